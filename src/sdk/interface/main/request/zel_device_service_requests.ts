/** Facades of the camera's services: EV charger, face identities, satellites and cellular modules. */
import { CommResponse, type BaseResponse } from '../../../core/base_response';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELList } from '../../../foundation/zel_list';
import { ZELRange } from '../../../foundation/zel_range';
import type { ZELDeviceCellularInfoModel } from '../zel_device_cellular_info_model';
import { ZELDeviceFileTransferDirection, ZELDeviceProtocolType as P } from '../zel_device_enums';
import {
  ZELDeviceEVChargerCardList,
  ZELDeviceEVChargerChargingStatusInfoModel,
  ZELDeviceEVChargerScheduleModel,
  type ZELDeviceEVChargerChargingRecordsModel,
} from '../zel_device_ev_charger_model';
import { ZELDeviceFacadeRequest, LOCAL_MIXINS, type FacadeMixin, type FamilyAnswer } from './zel_device_facade_request';
import { ZELDeviceFaceIDListModel, ZELDeviceFaceIDModel, ZELDeviceFileTransferInfo } from '../zel_device_face_id_list_model';
import type { ZELDeviceInformationModel } from '../zel_device_information_model';
import { ZELDeviceSatelliteInfoModel } from '../zel_device_satellite_info_model';
import { ZELDeviceSettingTextEditModel } from '../zel_device_setting_model';

/**
 * Shared by the facades below that name only the consumer mixin. It is one array for the whole
 * module, and the readonly type stops a class from adding an entry that every other class would
 * then see.
 */
const CONSUMER_ONLY: readonly FacadeMixin[] = ['consumer'];

/**
 * Both consumer families count as one here, because askConsumer takes no family and so sends the
 * same request for either. An undefined family matches neither comparison and gives false, so
 * callers need no separate check for it.
 */
function isConsumerFamily(family: P | undefined): boolean {
  return family === P.consumer || family === P.consumerRemote;
}

/**
 * A facade only a consumer camera serves (directly or through the cloud): it sends the consumer
 * class of the same meaning and stores its answer; other families answer the empty model, with no
 * error of their own.
 */
abstract class ConsumerOnlyFacade<T extends BaseResponse> extends ZELDeviceFacadeRequest<T> {
  /**
   * A field initializer runs after the base constructor has returned, so that constructor cannot
   * read this list yet. The explicit array type, wider than the constant's own use here, lets a
   * subclass replace the list with a longer one.
   */
  protected readonly mixins: readonly FacadeMixin[] = CONSUMER_ONLY;

  /**
   * Written as a getter, so it lives on the prototype and can be read even while the base
   * constructor is still running, unlike the mixins field.
   */
  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  /** The consumer class's answer. */
  protected abstract askConsumer(): Promise<FamilyAnswer<T>>;

  /**
   * Subclasses normally supply only askConsumer and emptyModel, and this method decides whether
   * the first is used. The family check has to come first: with P.amba, for example, askConsumer
   * is never called, so no consumer request goes out, and undefined reports no error.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (!isConsumerFamily(this.currentFamily())) return undefined;
    return this.storedFirst(await this.askConsumer());
  }
}

/** A consumer-only change: its answer is a bare acknowledgement. */
abstract class ConsumerOnlyChange extends ConsumerOnlyFacade<CommResponse> {
  protected emptyModel(): CommResponse {
    return new CommResponse();
  }
}

/** Texts shown as they are, without translation. */
const unchangedSectionName = ({ sectionName }: { sectionName: string | undefined }) => sectionName ?? '';
/**
 * Setting keys pass through untouched, and a missing key becomes an empty string, so the caller
 * gets a string in both cases.
 */
const unchangedSetting = ({ setting }: { setting: string | undefined }) => setting ?? '';

/** A new, empty card row of the charging-card list. */
export function newChargingCard(): ZELDeviceSettingTextEditModel {
  // Each call builds a separate model, so editing one new card cannot change another. The two
  // unchanged functions make the row show its raw keys instead of looking them up in the
  // translations.
  return new ZELDeviceSettingTextEditModel({
    rangeOfTextLength: new ZELRange(0, 0),
    editable: true,
    sectionName: 'chargingManagement',
    setting: 'chargingCard',
    functionOfGettingLocalizedStringOfSectionName: unchangedSectionName,
    functionOfGettingLocalizedStringOfSetting: unchangedSetting,
  });
}

/** A new face identity of the empty face list: its transfer functions send nothing. */
export function newFaceID(): ZELDeviceFaceIDModel {
  return new ZELDeviceFaceIDModel({
    name: new ZELDeviceSettingTextEditModel({
      editable: true,
      sectionName: 'chargingManagement',
      setting: 'face',
      functionOfGettingLocalizedStringOfSectionName: unchangedSectionName,
      functionOfGettingLocalizedStringOfSetting: unchangedSetting,
    }),
    // This satisfies the model's transfer interface without any traffic: the info is an already
    // resolved promise with an empty file name, size 0 and accepted false. A caller can await it
    // like the real one.
    functionOfGettingTransferInfo: () =>
      Promise.resolve(new ZELDeviceFileTransferInfo({ direction: ZELDeviceFileTransferDirection.send, fileName: '', size: 0, accepted: false })),
    // Resolves at once with a fresh acknowledgement, so awaiting the transfer of such a face
    // succeeds without contacting the camera.
    functionOfTransfer: () => Promise.resolve(new CommResponse()),
  });
}

export class ZELDeviceSettingOfEVChargerScheduleRequest extends ConsumerOnlyFacade<ZELDeviceEVChargerScheduleModel> {
  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * The default schedule comes from the model's own factory, which keeps the fallback values in
   * one place. The sibling write request takes the same model type, so a schedule read here can be
   * edited and passed on to it.
   */
  protected emptyModel(): ZELDeviceEVChargerScheduleModel {
    return ZELDeviceEVChargerScheduleModel.defaultModel();
  }

  protected askConsumer(): Promise<FamilyAnswer<ZELDeviceEVChargerScheduleModel>> {
    return this.ask('ZELDeviceConsumerSettingOfEVChargerScheduleRequest', [this.device]);
  }
}

/**
 * The whole schedule model is sent, not a single changed field. The inherited family check still
 * applies, so on a non-consumer camera nothing is sent and no error is returned.
 */
export class ZELDeviceSetSettingOfEVChargerScheduleRequest extends ConsumerOnlyChange {
  constructor(readonly model: ZELDeviceEVChargerScheduleModel) {
    super();
  }

  protected askConsumer(): Promise<FamilyAnswer<CommResponse>> {
    return this.ask('ZELDeviceConsumerSetSettingOfEVChargerScheduleRequest', [this.model]);
  }
}

/** The charging cards; a failure always answers a new default card list. */
export class ZELDeviceEVChargerCardsRequest extends ConsumerOnlyFacade<ZELDeviceEVChargerCardList> {
  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * The list carries newChargingCard as a function, not a ready row, so each added card is created
   * on demand. Both the cards and the count range start afresh in every empty model.
   */
  protected emptyModel(): ZELDeviceEVChargerCardList {
    return new ZELDeviceEVChargerCardList({ cards: [], countRange: new ZELRange(0, 0), functionOfCreatingNewCard: newChargingCard });
  }

  /**
   * A failure discards whatever was stored before and rebuilds the empty list. The charging
   * records request below does the opposite and prefers an answer it already holds.
   */
  override defaultFailureResponse(): ZELDeviceEVChargerCardList {
    return this.emptyModel();
  }

  protected askConsumer(): Promise<FamilyAnswer<ZELDeviceEVChargerCardList>> {
    return this.ask('ZELDeviceConsumerEVChargerCardsRequest', [this.device]);
  }
}

/**
 * Takes the complete array of rows and hands it over as one argument, hence the nested brackets
 * around cards. Spreading it would turn each card into a separate constructor argument.
 */
export class ZELDeviceEVChargerCardsSetRequest extends ConsumerOnlyChange {
  constructor(readonly cards: ZELDeviceSettingTextEditModel[]) {
    super();
  }

  protected askConsumer(): Promise<FamilyAnswer<CommResponse>> {
    return this.ask('ZELDeviceConsumerEVChargerCardsSetRequest', [this.cards]);
  }
}

/** One page of charging records; a camera reached through the cloud is asked through the cloud. */
export class ZELDeviceEVChargerChargingRecordsRequest extends ZELDeviceFacadeRequest<ZELList<ZELDeviceEVChargerChargingRecordsModel>> {
  protected readonly mixins = CONSUMER_ONLY;

  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly startIndex: number,
  ) {
    super();
  }

  protected emptyModel(): ZELList<ZELDeviceEVChargerChargingRecordsModel> {
    return new ZELList<ZELDeviceEVChargerChargingRecordsModel>([]);
  }

  /**
   * An answer that was already stored wins over the local fallback. Since ?? replaces only null
   * and undefined, a stored list with no records is still kept and returned.
   */
  override defaultFailureResponse(): ZELList<ZELDeviceEVChargerChargingRecordsModel> {
    return this.answer ?? this.localAnswer();
  }

  /**
   * This class does not extend ConsumerOnlyFacade because that base sends both consumer families
   * down one path, while here they need different transports. Families outside the two cases end
   * with undefined and send nothing.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerEVChargerChargingRecordsRequest', [this.startIndex]));
      case P.consumerRemote:
        // The cloud request needs the device as well as the start index, and in that order. The
        // direct request above takes only the index.
        return this.storedFirst(await this.askCloud('ZELPlatformDeviceEVChargerChargingRecordsRequest', [this.device, this.startIndex]));
      default:
        return undefined;
    }
  }
}

/** The charging status; families without a charger answer the default model. */
export class ZELDeviceEVChargerStatusInfoRequest extends ConsumerOnlyFacade<ZELDeviceEVChargerChargingStatusInfoModel> {
  /**
   * Replaces the consumer-only list with the shared local one. The inherited family check does not
   * look at this field, so the status request is still sent only for the two consumer families.
   */
  protected override readonly mixins = LOCAL_MIXINS;

  protected emptyModel(): ZELDeviceEVChargerChargingStatusInfoModel {
    return ZELDeviceEVChargerChargingStatusInfoModel.defaultModel();
  }

  protected askConsumer(): Promise<FamilyAnswer<ZELDeviceEVChargerChargingStatusInfoModel>> {
    return this.ask('ZELDeviceConsumerEVChargerChargingStatusInfoRequest', []);
  }
}

/** The face identities; a failure always answers a new empty list. */
export class ZELDeviceFaceIDListRequest extends ConsumerOnlyFacade<ZELDeviceFaceIDListModel> {
  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * Passes the factory newFaceID along with the empty array, so a face can be added even when none
   * was read. Failures reuse this method, so they also end with a list that can be extended.
   */
  protected emptyModel(): ZELDeviceFaceIDListModel {
    return new ZELDeviceFaceIDListModel({ faceIDList: [], functionOfCreatingNewFaceID: newFaceID });
  }

  override defaultFailureResponse(): ZELDeviceFaceIDListModel {
    return this.emptyModel();
  }

  protected askConsumer(): Promise<FamilyAnswer<ZELDeviceFaceIDListModel>> {
    return this.ask('ZELDeviceConsumerFaceIDListRequest', [this.device]);
  }
}

/**
 * Sends the full array of faces as a single argument, in the same way as the charging cards. The
 * result is an acknowledgement, so the stored faces must be read again with the list request.
 */
export class ZELDeviceFaceIDSetRequest extends ConsumerOnlyChange {
  constructor(readonly faces: ZELDeviceFaceIDModel[]) {
    super();
  }

  protected askConsumer(): Promise<FamilyAnswer<CommResponse>> {
    return this.ask('ZELDeviceConsumerFaceIDSetRequest', [this.faces]);
  }
}

/**
 * Extends the general facade, not the consumer-only one, because universal cameras answer too. It
 * also hands its result to errorFirst where the consumer-only classes use storedFirst, so the two
 * helpers should not be swapped casually.
 */
export class ZELDeviceSatelliteInfoRequest extends ZELDeviceFacadeRequest<ZELDeviceSatelliteInfoModel> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer'];

  protected emptyModel(): ZELDeviceSatelliteInfoModel {
    return new ZELDeviceSatelliteInfoModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalSatelliteInfoRequest', []));
      // Both consumer cases share one branch, so a remote consumer camera is asked with the same
      // consumer class as a direct one and not through askCloud.
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerSatelliteInfoRequest', []));
      default:
        return undefined;
    }
  }
}

/**
 * Follows the same routing as the satellite request but answers a list, so a camera may report
 * several modules. When nothing was read, the fallback is a list of length zero, which callers can
 * iterate without a null check.
 */
export class ZELDeviceCellularInfoRequest extends ZELDeviceFacadeRequest<ZELList<ZELDeviceCellularInfoModel>> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer'];

  protected emptyModel(): ZELList<ZELDeviceCellularInfoModel> {
    return new ZELList<ZELDeviceCellularInfoModel>([]);
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalCellularInfoRequest', []));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerCellularInfoRequest', []));
      default:
        return undefined;
    }
  }
}
