/**
 * The memory card of an amba camera: its space (MiB) and lock state, and formatting, whose
 * result arrives as a notification (msg_id 7, "format_success" or "format_error").
 */
import { AmbaMessage } from '../../../../contact/messages/amba_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { NotificationManager } from '../../../core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../core/notifications/zel_notification_listener';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { sleep } from '../../../../platform/common/sleep';
import { ZELLog } from '../../../utils/zel_log';
import {
  ZELDeviceFileStorageMode,
  ZELDeviceMemoryCardEncryptionStatus,
  ZELDeviceMemoryCardStatus,
  ZELDeviceMemoryCardType,
} from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../../main/zel_device_memory_card_model';
import type { JsonMap } from '../../universal/support/json_values';
import { BYTES_PER_MEGABYTE, gigabyteText } from '../../universal/support/storage_size';
import { AMBA_DOMAIN, AmbaFamilyRequest } from '../amba_convert';

/** The only drive of an amba camera. */
export const AMBA_DRIVE = 'D:';
/** How long a format waits for its result notification. */
export const AMBA_FORMAT_RESULT_TIMEOUT_MS = 90_000;
/** Pause after the result, so that a storage query right after it finds the card ready. */
export const AMBA_FORMAT_SETTLE_MS = 1_000;

/** The card's lock state (msg_id 101): the whole reply is kept. */
export class ZELDeviceAmbaStorageSecureInformationRequest extends AmbaFamilyRequest<CommResponse> {
  /**
   * The drive is fixed, so the lock state asked for here belongs to the same drive that the space
   * query and the card model name.
   */
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getStorageSecureInfo, param: AMBA_DRIVE };
  }

  /**
   * The reply is wrapped without reading it. Its sd_status is picked out later, by ambaMemoryCard,
   * and a missing reply passes through as undefined data.
   */
  fromAmbaResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/**
 * Turns the camera's sd_status into the two encryption fields of the card model. Both known words
 * mean the card supports locking; any other value, undefined included, switches encryption off and
 * leaves encryptionStatus out of the object.
 */
function encryptionOf(sdStatus: unknown): { enableEncryption: boolean; encryptionStatus?: ZELDeviceMemoryCardEncryptionStatus } {
  if (sdStatus === 'unlocked') return { enableEncryption: true, encryptionStatus: ZELDeviceMemoryCardEncryptionStatus.unencrypted };
  if (sdStatus === 'locked') return { enableEncryption: true, encryptionStatus: ZELDeviceMemoryCardEncryptionStatus.encrypted };
  return { enableEncryption: false };
}

/** The card as one model: the space, its status, and the lock state read before. */
export function ambaMemoryCard(totalSpace: unknown, freeSpace: unknown, secure: JsonMap | undefined): ZELDeviceMemoryCardModel {
  const total = intFromVar(totalSpace);
  const free = intFromVar(freeSpace);
  let status: ZELDeviceMemoryCardStatus;
  // Formatting stays offered for an abnormal card; just the not-detected branch below takes it
  // away.
  let enableFormatting = true;
  // The order of these checks matters: unreadable numbers first, then -1, then anything lower. A
  // total of 30000 with a free space of -1 is "not detected", -5 with 10 is abnormal, and a free
  // space of 0 is still normal, so a full card is not reported as broken.
  if (total === undefined || free === undefined) status = ZELDeviceMemoryCardStatus.abnormal;
  else if (total === -1 || free === -1) {
    status = ZELDeviceMemoryCardStatus.notBeDetected;
    enableFormatting = false;
  } else if (total < -1 || free < -1) status = ZELDeviceMemoryCardStatus.abnormal;
  else status = ZELDeviceMemoryCardStatus.normal;
  // The capacity texts are filled for a normal card alone, while the byte values below depend only
  // on a number having been read. Callers should therefore look at the status before using the
  // byte values.
  const normal = status === ZELDeviceMemoryCardStatus.normal;
  // With no card detected, enableEncryption is undefined rather than false: the lock state is then
  // unknown, and whatever the secure reply said is ignored.
  const encryption = status === ZELDeviceMemoryCardStatus.notBeDetected ? { enableEncryption: undefined } : encryptionOf(secure?.sd_status);
  return new ZELDeviceMemoryCardModel({
    type: ZELDeviceMemoryCardType.expanded,
    storageMode: ZELDeviceFileStorageMode.file,
    driveName: AMBA_DRIVE,
    totalCapacity: normal && total !== undefined ? gigabyteText(total) : undefined,
    remainingCapacity: normal && free !== undefined ? gigabyteText(free) : undefined,
    totalCapacityValue: total !== undefined ? total * BYTES_PER_MEGABYTE : undefined,
    remainingCapacityValue: free !== undefined ? free * BYTES_PER_MEGABYTE : undefined,
    status,
    enableFormatting,
    ...encryption,
    driveIdentifier: AMBA_DRIVE,
  });
}

export class ZELDeviceAmbaStorageInformationRequest extends AmbaFamilyRequest<ZELDeviceMemoryCardListModel> {
  /**
   * Links the two queries of one request object: requestWillBeExecuted fills it and
   * fromAmbaResponse reads it, so the lock state has to be fetched before the space reply is
   * converted.
   */
  secure: JsonMap | undefined;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    // The lock state is a full request of its own. If it fails, its error is handed back and
    // secure keeps its earlier value.
    const secure = await DashcamApi.request(new ZELDeviceAmbaStorageSecureInformationRequest());
    if (secure.error) return secure.error;
    this.secure = secure.data;
    return undefined;
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getStorageSpace, param: AMBA_DRIVE };
  }

  /**
   * The list holds one card whatever the reply contains, because a missing or odd space becomes a
   * status of that card. An empty list is kept for defaultFailureResponse, so the two cases stay
   * distinguishable.
   */
  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceMemoryCardListModel {
    return new ZELDeviceMemoryCardListModel({ itemList: [ambaMemoryCard(reply?.total_space, reply?.free_space, this.secure)] });
  }

  defaultFailureResponse(): ZELDeviceMemoryCardListModel {
    return new ZELDeviceMemoryCardListModel({ itemList: [] });
  }
}

type FormatOutcome = { error?: ZELDeviceError };

/** Formats the card; the camera answers at once and reports the result by notification. */
export class ZELDeviceAmbaFormatStorageRequest extends AmbaFamilyRequest<CommResponse> {
  /**
   * The model's driveIdentifier becomes the param of the format message; a card built by
   * ambaMemoryCard carries AMBA_DRIVE there.
   */
  constructor(readonly memoryCardModel: ZELDeviceMemoryCardModel) {
    super();
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.formatStorage, param: this.memoryCardModel.driveIdentifier };
  }

  /**
   * This reply means no more than that the camera took the command. Success or failure of the
   * format itself is added to the response in responseWillCallback.
   */
  fromAmbaResponse(): CommResponse {
    ZELLog.warning('安霸协议设备格式化需要通过UDP广播来监听格式化结果');
    return new CommResponse();
  }

  /**
   * Holds the response back until the format is really over: it waits for the notification or the
   * timeout, cleans up, pauses, then writes the outcome into the same response object. A silent
   * camera thus keeps the caller waiting about 91 seconds, 90 for the result and 1 to settle.
   */
  override async responseWillCallback(error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    // A command that already failed brings no result to wait for, so it returns at once, without
    // listener or pause.
    if (error || response.error) return response;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let listener: ZELNotificationListener | undefined;
    // The promise resolves for failures too and carries the error as a value. The cleanup below
    // therefore runs on every outcome without a try/finally.
    const outcome = await new Promise<FormatOutcome>((resolve) => {
      let done = false;
      // The notification and the timer race for this function. The first one decides, and done
      // makes a later call return without effect.
      const complete = (o: FormatOutcome) => {
        if (done) return;
        done = true;
        resolve(o);
      };
      listener = new ZELNotificationListener({
        onStorageFormatResult: (success) =>
          complete(
            success
              ? {}
              : {
                  error: new ZELDeviceError({
                    code: ZELDeviceErrorCode.memoryCardFormatFailed,
                    domain: AMBA_DOMAIN,
                    failureReason: '设备通过通知返回了格式化失败的结果',
                    description: '格式化失败，请重试',
                  }),
                },
          ),
      });
      NotificationManager.getInstance().registerListener(listener);
      timer = setTimeout(
        () =>
          complete({
            error: new ZELDeviceError({
              code: ZELDeviceErrorCode.requestTimeout,
              domain: AMBA_DOMAIN,
              failureReason: '未收到格式化的结果的通知，请求超时',
              description: '格式化失败，请重试',
            }),
          }),
        AMBA_FORMAT_RESULT_TIMEOUT_MS,
      );
    });
    // The executor above runs synchronously, so listener and timer are both set by now. Without
    // this cleanup the listener would stay registered after the request, and the timer would keep
    // running for the rest of its 90 seconds.
    if (listener) NotificationManager.getInstance().unregisterListener(listener);
    clearTimeout(timer);
    ZELLog.info('延迟1s返回，避免外部立即获取存储卡信息而报错');
    await sleep(AMBA_FORMAT_SETTLE_MS);
    // On success the outcome has no error, so this leaves response.error undefined; a reported
    // failure or the timeout puts its error here.
    response.error = outcome.error;
    return response;
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}
