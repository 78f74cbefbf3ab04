/**
 * The storage cards of a universal camera: one query per drive the storage class names,
 * formatting (whose result arrives as a notification after the reply), and locking or
 * unlocking a card with a password (sent only enciphered).
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { NotificationManager } from '../../../core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../core/notifications/zel_notification_listener';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { Encrypt } from '../../../../encry/encrypt';
import { ZELLog } from '../../../utils/zel_log';
import {
  ZELDeviceFileStorageMode,
  ZELDeviceMemoryCardEncryptionStatus,
  ZELDeviceMemoryCardStatus,
  ZELDeviceMemoryCardType,
  ZELDeviceStorageSecureAction,
} from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../../main/zel_device_memory_card_model';
import { intOrNone, listOrNone, mapOrNone, textOrNone, type JsonMap } from '../support/json_values';
import { gigabyteText, megabytesToBytes } from '../support/storage_size';
import { UNIVERSAL_DOMAIN, UniversalFamilyRequest } from '../universal_convert';
import { ZELDeviceUniversalCapabilityOfMainClassRequest, ZELDeviceUniversalCapabilityOfStorageRequest } from './zel_device_universal_capability_requests';

/** The drive asked for when the camera names none. */
export const DEFAULT_DRIVE = 'D:';
/** How long a format waits for its result notification. */
export const FORMAT_RESULT_TIMEOUT_MS = 90_000;
/** Pause after the result, so that a storage query right after it finds the card ready. */
export const FORMAT_SETTLE_MS = 1_000;

/**
 * The match is case-sensitive: a drive text containing "eMMC" is internal memory, anything else is
 * expanded, so "D:" and an undefined text both give expanded.
 */
export function cardTypeOf(text: string | undefined): ZELDeviceMemoryCardType {
  return text?.includes('eMMC') ? ZELDeviceMemoryCardType.internal : ZELDeviceMemoryCardType.expanded;
}

/**
 * The pattern must cover the whole text, because parseInt alone would read "1abc" as 1. Here " 1 "
 * gives 1, while "1abc" and "1.5" give undefined.
 */
function integerText(value: string | undefined): number | undefined {
  return value !== undefined && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;
}

/**
 * The storage class's encryption flag: a dash camera writes it as a text holding an integer,
 * an industry recorder answering the same class as an integer. Any other kind is malformed.
 */
function encryptionFlag(value: unknown): number | undefined {
  return typeof value === 'number' ? intOrNone(value, 'storage "SDEncrypt"') : integerText(textOrNone(value, 'storage "SDEncrypt"'));
}

/**
 * Queries one drive and builds its card from two sources: the reply gives lock status and space,
 * the capability passed in gives the encryption flag and storage type. Without a capability the
 * card counts as having no encryption and storing plain files.
 */
export class ZELDeviceUniversalStorageInformationSingleDriveRequest extends UniversalFamilyRequest<ZELDeviceMemoryCardModel> {
  constructor(
    readonly storageCapabilityParam: JsonMap | undefined,
    readonly drive: string,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getSdInfo, param: { driver: this.drive } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceMemoryCardModel {
    // A reply without "param" is read as an empty object, so both sizes stay undefined and the
    // result is the error card below.
    const p = mapOrNone(reply?.param, 'storage "param"') ?? {};
    const cap = this.storageCapabilityParam;
    const sdStatus = textOrNone(p.sdStatus, 'storage "sdStatus"');
    // A status of "nonsupport" overrides the capability: even with "SDEncrypt" at 1 the card has
    // no encryption. With any other status the flag alone decides.
    const enableEncryption = sdStatus === 'nonsupport' ? false : encryptionFlag(cap?.SDEncrypt) === 1;
    // Only "locked" counts as encrypted; any other status, or none, is unencrypted. The status
    // stays undefined when encryption is off, so undefined means "does not apply", not "unlocked".
    const encryptionStatus = enableEncryption
      ? sdStatus === 'locked'
        ? ZELDeviceMemoryCardEncryptionStatus.encrypted
        : ZELDeviceMemoryCardEncryptionStatus.unencrypted
      : undefined;
    const type = cardTypeOf(this.drive);
    // Only 0 means preallocation; any other number, or no value, falls to file mode.
    const storageMode = intOrNone(cap?.storageType, 'storage "storageType"') === 0 ? ZELDeviceFileStorageMode.preallocation : ZELDeviceFileStorageMode.file;
    const total = intOrNone(p.totalSpace, 'storage "totalSpace"');
    const free = intOrNone(p.freeSpace, 'storage "freeSpace"');
    // This check has to come before the one for negative sizes, which would also catch -1. A total
    // of -1 with 500 free is a missing card, whereas a total of -2 is a faulty one.
    if (total === -1 || free === -1) {
      const card = ZELDeviceMemoryCardModel.noMemoryCardModel();
      card.driveIdentifier = this.drive;
      card.type = type;
      return card;
    }
    // A size of 0 is allowed, so a full card with nothing free is still normal. Unlike the card
    // for an empty slot, the error card also keeps storage mode and encryption.
    if (total === undefined || free === undefined || total < 0 || free < 0) {
      const card = ZELDeviceMemoryCardModel.errorMemoryCardModel();
      Object.assign(card, { driveIdentifier: this.drive, type, storageMode, enableEncryption, encryptionStatus });
      return card;
    }
    return new ZELDeviceMemoryCardModel({
      type,
      storageMode,
      totalCapacity: gigabyteText(total),
      totalCapacityValue: megabytesToBytes(total),
      remainingCapacity: gigabyteText(free),
      remainingCapacityValue: megabytesToBytes(free),
      status: ZELDeviceMemoryCardStatus.normal,
      enableFormatting: true,
      enableEncryption,
      encryptionStatus,
      disableCapacityDisplay: false,
      driveIdentifier: this.drive,
    });
  }

  defaultFailureResponse(): ZELDeviceMemoryCardModel {
    return new ZELDeviceMemoryCardModel();
  }
}

/**
 * Builds the list out of other requests: requestWillBeExecuted asks for the capabilities, queries
 * the drives and stores the result in memoryCardListModel, and fromUniversalResponse only hands it
 * out. Its own message is empty.
 */
export class ZELDeviceUniversalStorageInformationRequest extends UniversalFamilyRequest<ZELDeviceMemoryCardListModel> {
  memoryCardListModel: ZELDeviceMemoryCardListModel | undefined;

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<undefined> {
    // These defaults stand when the main class fails or does not enable storage, so "D:" is still
    // queried, without a capability.
    let drives = [DEFAULT_DRIVE];
    let capability: JsonMap | undefined;
    const main = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfMainClassRequest());
    if (!main.error && main.enableStorage) {
      const storage = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfStorageRequest());
      // The parameters are read before the error check and passed on to the drive queries either
      // way; the drive list is taken only from an answer without an error.
      capability = mapOrNone(storage.data?.param, 'storage capability "param"');
      if (!storage.error) {
        const list = (listOrNone(capability?.drivers, '"drivers"') ?? []).map((d, i) => textOrNone(d, `"drivers"[${i}]`) ?? '');
        // A missing list and an empty one both lead back to the default drive, so at least one
        // query is made.
        drives = list.length > 0 ? list : [DEFAULT_DRIVE];
      }
    }
    this.memoryCardListModel = new ZELDeviceMemoryCardListModel({ itemList: await this._requestMemoryCardInfoWithDriveIdentifiers(drives, capability) });
    return undefined;
  }

  /** One query per drive, one after the other. */
  async _requestMemoryCardInfoWithDriveIdentifiers(drives: string[], capability: JsonMap | undefined): Promise<ZELDeviceMemoryCardModel[]> {
    const cards: ZELDeviceMemoryCardModel[] = [];
    for (const drive of drives) {
      const answer = await DashcamApi.request(new ZELDeviceUniversalStorageInformationSingleDriveRequest(capability, drive));
      if (!answer.error) {
        cards.push(answer);
        continue;
      }
      // An error answer becomes a substitute card instead of ending the loop, so the list holds
      // one card per drive in the order asked. If the second of two drives reports
      // memoryCardNotBeDetected, the result is the first drive's card followed by a "no card"
      // entry.
      const card =
        answer.error.code === ZELDeviceErrorCode.memoryCardNotBeDetected
          ? ZELDeviceMemoryCardModel.noMemoryCardModel()
          : ZELDeviceMemoryCardModel.errorMemoryCardModel();
      // The substitute models are created without being told the drive, so type and identifier are
      // filled in here, by the same rule as for an answered query.
      card.type = cardTypeOf(drive);
      card.driveIdentifier = drive;
      cards.push(card);
    }
    return cards;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }

  fromUniversalResponse(): ZELDeviceMemoryCardListModel {
    // An undefined list means the preparation did not finish; that is recorded and answered with a
    // new, empty model.
    if (this.memoryCardListModel) return this.memoryCardListModel;
    this.recordUnexpectedResponse();
    return new ZELDeviceMemoryCardListModel();
  }

  defaultFailureResponse(): ZELDeviceMemoryCardListModel {
    return new ZELDeviceMemoryCardListModel();
  }
}

/** The format result of the camera's notification: none for success, else the error. */
type FormatOutcome = { error?: ZELDeviceError };

/**
 * Formats in two stages: the reply only ends the sending, and responseWillCallback then waits for
 * the listener's result or the time-out. The outcome is kept for good and never cleared, so each
 * format needs a new instance.
 */
export class ZELDeviceUniversalFormatStorageRequest extends UniversalFamilyRequest<CommResponse> {
  /**
   * Stays undefined when a locked card is refused, which tells responseWillCallback that there is
   * nothing to wait for or unregister.
   */
  private listener: ZELNotificationListener | undefined;
  /**
   * Holds a result that arrives before the wait has begun.
   */
  private outcome: FormatOutcome | undefined;
  /**
   * Resolves the wait in responseWillCallback; undefined until that wait starts.
   */
  private settle: ((outcome: FormatOutcome) => void) | undefined;

  constructor(readonly memoryCardModel: ZELDeviceMemoryCardModel) {
    super();
  }

  /**
   * Refuses a locked card. Otherwise the result listener is registered before the format
   * message is sent, so that a result the camera announces quickly is not missed.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const card = this.memoryCardModel;
    // Both conditions must hold, so a card without encryption passes whatever its status. The
    // check uses the model handed in, not a new query, and is as current as that model.
    if (card.enableEncryption === true && card.encryptionStatus === ZELDeviceMemoryCardEncryptionStatus.encrypted) {
      return new ZELDeviceError({
        code: ZELDeviceErrorCode.memoryCardEncrypted,
        domain: UNIVERSAL_DOMAIN,
        failureReason: '存储卡已被加密，请先解锁',
        description: '存储卡已被加密，请先解锁',
      });
    }
    this.listener = new ZELNotificationListener({
      onStorageFormatResult: (success) =>
        this.complete(
          success
            ? {}
            : {
                error: new ZELDeviceError({
                  code: ZELDeviceErrorCode.memoryCardFormatFailed,
                  domain: UNIVERSAL_DOMAIN,
                  failureReason: '设备通过通知返回了格式化失败的结果',
                  description: '格式化失败，请重试',
                }),
              },
        ),
    });
    NotificationManager.getInstance().registerListener(this.listener);
    return undefined;
  }

  /** Only the first outcome counts. */
  private complete(outcome: FormatOutcome): void {
    // Success is stored as an empty object, which is truthy, so this check holds for it too. If
    // the time-out has already been recorded, a success arriving later changes nothing.
    if (this.outcome) return;
    this.outcome = outcome;
    // When the result comes before the reply there is no resolver yet; the stored outcome is then
    // picked up when the wait begins.
    this.settle?.(outcome);
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.formatStorage, param: { driver: this.memoryCardModel.driveIdentifier } };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    const listener = this.listener;
    if (!listener) return response;
    // After a failed reply no result is awaited, but the listener must still be removed or it
    // would stay registered.
    if (response.error) {
      NotificationManager.getInstance().unregisterListener(listener);
      return response;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = await new Promise<FormatOutcome>((resolve) => {
      // The result is already here, so no timer is started; that is why the timer can be undefined
      // further down.
      if (this.outcome) return resolve(this.outcome);
      this.settle = resolve;
      // The time-out goes through complete() like a notification, so whichever comes first
      // decides. The 90 seconds run from the reply, not from the sending.
      timer = setTimeout(
        () =>
          this.complete({
            error: new ZELDeviceError({
              code: ZELDeviceErrorCode.requestTimeout,
              domain: UNIVERSAL_DOMAIN,
              failureReason: '未收到格式化的结果的通知，请求超时',
              description: '格式化失败，请重试',
            }),
          }),
        FORMAT_RESULT_TIMEOUT_MS,
      );
    });
    // Reached after success, failure and time-out alike, so the listener is removed in each case.
    NotificationManager.getInstance().unregisterListener(listener);
    if (timer !== undefined) clearTimeout(timer);
    ZELLog.test('延迟1s返回，避免外部立即获取存储卡信息而报错');
    // The pause also follows a failure or a time-out, so the caller waits at most about 91 seconds
    // after the reply.
    await new Promise<void>((resolve) => setTimeout(resolve, FORMAT_SETTLE_MS));
    // On success this is undefined, which leaves the response without an error.
    response.error = outcome.error;
    return response;
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/**
 * The wire values are texts, "true" and "false" included. Decryption and reset both send
 * "unlocked"; only the reset text tells them apart.
 */
const SECURE_WIRE = new Map<ZELDeviceStorageSecureAction, { state: string; reset: string }>([
  [ZELDeviceStorageSecureAction.encryption, { state: 'locked', reset: 'false' }],
  [ZELDeviceStorageSecureAction.decryption, { state: 'unlocked', reset: 'false' }],
  [ZELDeviceStorageSecureAction.reset, { state: 'unlocked', reset: 'true' }],
]);

/** Locks or unlocks a card. The password leaves the phone only enciphered, and is never logged. */
export class ZELDeviceUniversalStorageSecureActionRequest extends UniversalFamilyRequest<CommResponse> {
  /**
   * Filled by requestWillBeExecuted and undefined before it, so the message must not be built
   * earlier.
   */
  encipheredPassword: string | undefined;

  constructor(
    readonly memoryCardModel: ZELDeviceMemoryCardModel,
    readonly action: ZELDeviceStorageSecureAction,
    private readonly password: string,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    // Enciphering is asynchronous while toUniversalRequest is not, so it has to be finished before
    // the message is built.
    this.encipheredPassword = await Encrypt.memoryCardPasswordEncipherment(this.password);
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    // An action missing from the table is sent as a plain unlock without reset.
    const wire = SECURE_WIRE.get(this.action) ?? { state: 'unlocked', reset: 'false' };
    // The same state goes out under two keys: encryption sends "locked" as both sdStatus and
    // SDEncrypt, with reset "false".
    return {
      msgId: UniversalMessage.setSdLockStatus,
      param: { sdStatus: wire.state, SDEncrypt: wire.state, reset: wire.reset, driver: this.memoryCardModel.driveIdentifier, sdPasswd: this.encipheredPassword },
    };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  /**
   * The mask has a fixed length, so not even the password's length shows.
   */
  override toString(): string {
    return `ZELDeviceUniversalStorageSecureActionRequest{action: ${this.action}, password: ******}`;
  }
}
