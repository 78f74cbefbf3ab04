/**
 * Where the access core finds the request classes of the camera families and of the cloud.
 * The facades, the HTTP handshake and the cloud detection build family requests by class
 * name through this registry; each family registers its classes when it is loaded
 * (`FamilyRequests.register`), the installation registers the control facade that the
 * novatek and oneed links send, and the cloud client installs its request function
 * (`FamilyRequests.platformGateway`). A class that is not registered yet makes its caller
 * answer with the function-unsupported error.
 */
import type { ZELList } from '../foundation/zel_list';
import type { LocalizedLanguage } from '../utils/localized_string';
import type { ZELDeviceAlbumModel } from '../interface/main/zel_device_album_model';
import type { ZELDeviceAPNConfig } from '../interface/main/zel_device_apn_config';
import type { ZELDeviceCellularInfoModel } from '../interface/main/zel_device_cellular_info_model';
import type { ZELDeviceChannelInformationModel, ZELDeviceChannelModel } from '../interface/main/zel_device_channel_model';
import type {
  ZELDeviceClass,
  ZELDeviceControlMode,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceGeofenceOperation,
} from '../interface/main/zel_device_enums';
import type {
  ZELDeviceEVChargerCardList,
  ZELDeviceEVChargerChargingRecordsModel,
  ZELDeviceEVChargerChargingStatusInfoModel,
  ZELDeviceEVChargerScheduleModel,
} from '../interface/main/zel_device_ev_charger_model';
import type { ZELDeviceFaceIDListModel, ZELDeviceFaceIDModel } from '../interface/main/zel_device_face_id_list_model';
import type { ZELDeviceDeviceModeModel, ZELDeviceFCWModel, ZELDeviceHorizonCalibrationModel } from '../interface/main/zel_device_fcw_model';
import type { ZELDeviceFileItem, ZELDeviceFileListModel, ZELDeviceFileRequestModel } from '../interface/main/zel_device_file_item';
import type { ZELDeviceFileTimelineDateModel, ZELDeviceTimelineCapability } from '../interface/main/zel_device_file_timeline_date_model';
import type { Geocoder, ZELDeviceGeofenceListModel, ZELDeviceGeofenceModel } from '../interface/main/zel_device_geofence_list_model';
import type {
  ZELDeviceActivationStatusModel,
  ZELDeviceInformationEntranceModel,
  ZELDeviceInformationModel,
} from '../interface/main/zel_device_information_model';
import type { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../interface/main/zel_device_memory_card_model';
import type { ZELDeviceMixedCapabilityModel } from '../interface/main/zel_device_mixed_capability_model';
import type { ZELDeviceSatelliteInfoModel } from '../interface/main/zel_device_satellite_info_model';
import type {
  ZELDeviceLanguageSettingsRadioModel,
  ZELDeviceSettingListModel,
  ZELDeviceSettingModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingTextEditModel,
} from '../interface/main/zel_device_setting_model';
import type { ZELDeviceDSTModel, ZELDeviceTimeModel } from '../interface/main/zel_device_time_model';
import type { ZELDeviceWiFiModel } from '../interface/main/zel_device_wifi_model';
import type { BaseRequest } from './base_request';
import type { BaseResponse, CommResponse } from './base_response';
import type { ZELDeviceError } from './zel_device_error';

/**
 * Short names for the two types that recur in the signatures below. Both are compile-time only, as
 * are the imports above, so loading this registry pulls in no model or family class.
 */
type D = ZELDeviceInformationModel;
type R<T extends BaseResponse> = BaseRequest<T>;
/**
 * Receives running byte counts, not a percentage: 512 of 2048 means a quarter is sent. A caller
 * that divides has to deal with a total of 0 itself.
 */
type Progress = (sentBytes: number, totalBytes: number) => void;

/** The code answer of the novatek and oneed authorisation handshake. */
export interface AuthorizationCodeModel extends BaseResponse {
  /**
   * Declared as present, yet the HTTP handshake reads it with a fallback, so an answer without an
   * error and without a code still leads on to the verify request.
   */
  authorizationCode: string;
}

/** What the access core reads of the cloud's record of a device. */
export interface PlatformDeviceInformationLike extends BaseResponse {
  /**
   * Each field here is optional, so a reader must handle a record that lacks any of them. The
   * interface is matched by shape, which lets a cloud class satisfy it without the access core
   * importing that class.
   */
  deviceClass?: ZELDeviceClass;
  serial?: string;
  verificationCode?: string;
  firmwareLanguage?: LocalizedLanguage;
  /**
   * Optional as a method and asynchronous as well: test that it exists before calling, then await
   * the result.
   */
  getCapability?(): Promise<ZELDeviceMixedCapabilityModel>;
}

/** The action of a consumer notification to the camera. */
export type ConsumerNotificationAction = 'settingsEnter' | 'settingsExit' | 'mediaEnter' | 'mediaExit';

/** The family and cloud request classes, by class name, with the inputs their callers pass. */
export interface FamilyRequestFactories {
  // the facade the novatek and oneed links send on disconnect
  ZELDeviceControlRequest(mode: ZELDeviceControlMode): R<CommResponse>;

  // universal family
  ZELDeviceUniversalActiveRequest(ssid: string, passwd: string): R<CommResponse>;
  /**
   * Takes the channels as a list, as the album entries of the other families and the cloud do, so
   * the caller needs the channel information before it can build this request.
   */
  ZELDeviceUniversalAlbumRequest(device: D, channels: ZELDeviceChannelModel[]): R<ZELDeviceAlbumModel>;
  ZELDeviceUniversalCaptureRequest(channel: ZELDeviceChannelModel): R<ZELDeviceFileItem>;
  ZELDeviceUniversalCellularInfoRequest(): R<ZELList<ZELDeviceCellularInfoModel>>;
  /**
   * The stream protocol is an input for this family alone; the channel entries of the other
   * families and the cloud take just the device.
   */
  ZELDeviceUniversalChannelRequest(device: D, protocol: ZELDeviceDataStreamNetworkProtocol): R<ZELDeviceChannelInformationModel>;
  ZELDeviceUniversalDeviceInformationEntranceRequest(device: D): R<ZELDeviceInformationEntranceModel>;
  ZELDeviceUniversalFileDeleteRequest(item: ZELDeviceFileItem): R<CommResponse>;
  ZELDeviceUniversalFileRequest(device: D, fileRequest: ZELDeviceFileRequestModel): R<ZELDeviceFileListModel>;
  ZELDeviceUniversalFileTimelineDateRequest(device: D, channel: ZELDeviceChannelModel): R<ZELList<ZELDeviceFileTimelineDateModel>>;
  /**
   * The name has no "Request" at its end, as with the other firmware uploads. Names are used as
   * exact keys, so the suffix must not be added when creating or registering it.
   */
  ZELDeviceUniversalFirmwareUpload(filePath: string, progress: Progress): R<CommResponse>;
  ZELDeviceUniversalFormatStorageRequest(card: ZELDeviceMemoryCardModel): R<CommResponse>;
  ZELDeviceUniversalGetActivationStatus(): R<ZELDeviceActivationStatusModel>;
  /**
   * The flag has no default, so each caller decides whether the capability is required. The same
   * request of the other families takes no input.
   */
  ZELDeviceUniversalGetDeviceInformationRequest(requireCapability: boolean): R<ZELDeviceInformationModel>;
  ZELDeviceUniversalLogsExportRequest(): R<ZELList<ZELDeviceFileItem>>;
  ZELDeviceUniversalOperateGeofenceRequest(operation: ZELDeviceGeofenceOperation, geofence: ZELDeviceGeofenceModel): R<CommResponse>;
  ZELDeviceUniversalSatelliteInfoRequest(): R<ZELDeviceSatelliteInfoModel>;
  ZELDeviceUniversalSetSettingOfAPNRequest(apnConfig: ZELDeviceAPNConfig): R<CommResponse>;
  ZELDeviceUniversalSetSettingOfDSTRequest(model: ZELDeviceDSTModel): R<CommResponse>;
  ZELDeviceUniversalSetSettingOfFCWRequest(model: ZELDeviceFCWModel): R<CommResponse>;
  ZELDeviceUniversalSetSettingOfHorizonCalibrationRequest(model: ZELDeviceHorizonCalibrationModel): R<CommResponse>;
  ZELDeviceUniversalSetSettingRequest(setting: ZELDeviceSettingModel): R<CommResponse>;
  /**
   * Time and time zone are separate requests that both take a Date. A Date stores an instant and
   * no zone of its own; the offset it reports is that of the system the code runs on.
   */
  ZELDeviceUniversalSetTimeRequest(time: Date): R<CommResponse>;
  ZELDeviceUniversalSetTimezoneRequest(time: Date): R<CommResponse>;
  ZELDeviceUniversalSettingOfAPNRequest(device: D): R<ZELDeviceAPNConfig>;
  /**
   * Needs the settings row it belongs to, so the settings list has to be read first. The consumer
   * and amba counterparts take no input.
   */
  ZELDeviceUniversalSettingOfDSTRequest(row: ZELDeviceSettingStandardModel): R<ZELDeviceDSTModel>;
  ZELDeviceUniversalSettingOfFCWRequest(device: D): R<ZELDeviceFCWModel>;
  /**
   * The geocoder may be undefined but its place in the argument list is not optional: a caller
   * without one must pass undefined explicitly.
   */
  ZELDeviceUniversalSettingOfGeofenceRequest(device: D, geocoder: Geocoder | undefined): R<ZELDeviceGeofenceListModel>;
  ZELDeviceUniversalSettingOfHorizonCalibrationRequest(): R<ZELDeviceHorizonCalibrationModel>;
  ZELDeviceUniversalSettingOfWifiRequest(device: D): R<ZELDeviceWiFiModel>;
  /**
   * Built without a device here and for novatek and oneed, whereas the consumer and amba lists
   * need the device model. A facade that switches on the family cannot share one argument list.
   */
  ZELDeviceUniversalSettingsListRequest(): R<ZELDeviceSettingListModel>;
  ZELDeviceUniversalStorageInformationRequest(): R<ZELDeviceMemoryCardListModel>;
  ZELDeviceUniversalTimeRequest(): R<ZELDeviceTimeModel>;
  ZELDeviceUniversalTimelineCapabilityRequest(device: D): R<ZELDeviceTimelineCapability>;

  // consumer family
  ConsumerNotificationToDeviceRequest(type: 'active', subType: 'info', action: ConsumerNotificationAction): R<CommResponse>;
  /**
   * Same inputs as the universal and amba entries; the oneed one takes a password alone, and
   * novatek has no activation entry, so a caller must treat activation as family-specific.
   */
  ZELDeviceConsumerActiveRequest(ssid: string, password: string): R<CommResponse>;
  ZELDeviceConsumerAlbumRequest(device: D, channels: ZELDeviceChannelModel[]): R<ZELDeviceAlbumModel>;
  ZELDeviceConsumerCaptureRequest(channel: ZELDeviceChannelModel): R<ZELDeviceFileItem>;
  ZELDeviceConsumerCellularInfoRequest(): R<ZELList<ZELDeviceCellularInfoModel>>;
  ZELDeviceConsumerChannelRequest(device: D): R<ZELDeviceChannelInformationModel>;
  /**
   * The kind is a plain string, so the compiler does not catch a misspelled value as it does for
   * the notification action above.
   */
  ZELDeviceConsumerDataVersionAlignmentRequest(kind: string): R<CommResponse>;
  ZELDeviceConsumerDeviceInformationEntranceRequest(device: D): R<ZELDeviceInformationEntranceModel>;
  ZELDeviceConsumerEVChargerCardsRequest(device: D): R<ZELDeviceEVChargerCardList>;
  /**
   * Takes an array of text-edit rows, not the card list model that the read request answers with,
   * so the caller has to pick the rows out of the model before sending them back.
   */
  ZELDeviceConsumerEVChargerCardsSetRequest(cards: ZELDeviceSettingTextEditModel[]): R<CommResponse>;
  /**
   * Only a start index is given and no page size, so a caller cannot state here how many records
   * it wants. The cloud counterpart takes the device before the index.
   */
  ZELDeviceConsumerEVChargerChargingRecordsRequest(startIndex: number): R<ZELList<ZELDeviceEVChargerChargingRecordsModel>>;
  ZELDeviceConsumerEVChargerChargingStatusInfoRequest(): R<ZELDeviceEVChargerChargingStatusInfoModel>;
  ZELDeviceConsumerFaceIDListRequest(device: D): R<ZELDeviceFaceIDListModel>;
  ZELDeviceConsumerFaceIDSetRequest(faces: ZELDeviceFaceIDModel[]): R<CommResponse>;
  ZELDeviceConsumerFileDeleteRequest(item: ZELDeviceFileItem): R<CommResponse>;
  ZELDeviceConsumerFileRequest(device: D, fileRequest: ZELDeviceFileRequestModel): R<ZELDeviceFileListModel>;
  ZELDeviceConsumerFileTimelineDateRequest(device: D, channel: ZELDeviceChannelModel): R<ZELList<ZELDeviceFileTimelineDateModel>>;
  ZELDeviceConsumerFirmwareUpload(filePath: string, progress: Progress): R<CommResponse>;
  ZELDeviceConsumerFormatStorageRequest(card: ZELDeviceMemoryCardModel): R<CommResponse>;
  ZELDeviceConsumerGetActivationStatus(): R<ZELDeviceActivationStatusModel>;
  ZELDeviceConsumerGetDeviceInformationRequest(): R<ZELDeviceInformationModel>;
  /**
   * Needs the device, while the universal and oneed log exports are built without inputs.
   */
  ZELDeviceConsumerLogsExport(device: D): R<ZELList<ZELDeviceFileItem>>;
  ZELDeviceConsumerOperateGeofenceRequest(operation: ZELDeviceGeofenceOperation, geofence: ZELDeviceGeofenceModel): R<CommResponse>;
  ZELDeviceConsumerSatelliteInfoRequest(): R<ZELDeviceSatelliteInfoModel>;
  ZELDeviceConsumerSetSettingOfAPNRequest(apnConfig: ZELDeviceAPNConfig): R<CommResponse>;
  ZELDeviceConsumerSetSettingOfDSTRequest(model: ZELDeviceDSTModel): R<CommResponse>;
  ZELDeviceConsumerSetSettingOfEVChargerScheduleRequest(model: ZELDeviceEVChargerScheduleModel): R<CommResponse>;
  /**
   * Hood and horizon calibration share one model type, so the compiler accepts a hood model handed
   * to the horizon request and the other way round. The name passed to create is what keeps them
   * apart.
   */
  ZELDeviceConsumerSetSettingOfHoodCalibrationRequest(model: ZELDeviceHorizonCalibrationModel): R<CommResponse>;
  ZELDeviceConsumerSetSettingOfHorizonCalibrationRequest(model: ZELDeviceHorizonCalibrationModel): R<CommResponse>;
  /**
   * The last two inputs are both optional strings in fixed positions. Swapping them compiles, and
   * a caller with only an upload URL must still pass undefined for the package path.
   */
  ZELDeviceConsumerSetSettingOfLanguageRequest(
    languageSettingsRadioModel: ZELDeviceLanguageSettingsRadioModel,
    packagePath: string | undefined,
    specifiedUploadUrl: string | undefined,
  ): R<CommResponse>;
  ZELDeviceConsumerSetSettingRequest(setting: ZELDeviceSettingModel): R<CommResponse>;
  ZELDeviceConsumerSetTimeRequest(time: Date): R<CommResponse>;
  ZELDeviceConsumerSetTimezoneRequest(time: Date): R<CommResponse>;
  ZELDeviceConsumerSettingListRequest(device: D): R<ZELDeviceSettingListModel>;
  ZELDeviceConsumerSettingOfAPNRequest(device: D): R<ZELDeviceAPNConfig>;
  ZELDeviceConsumerSettingOfDSTRequest(): R<ZELDeviceDSTModel>;
  ZELDeviceConsumerSettingOfEVChargerScheduleRequest(device: D): R<ZELDeviceEVChargerScheduleModel>;
  ZELDeviceConsumerSettingOfGeofenceRequest(device: D, geocoder: Geocoder | undefined): R<ZELDeviceGeofenceListModel>;
  ZELDeviceConsumerSettingOfHoodCalibrationRequest(device: D): R<ZELDeviceHorizonCalibrationModel>;
  ZELDeviceConsumerSettingOfHorizonCalibrationRequest(device: D): R<ZELDeviceHorizonCalibrationModel>;
  ZELDeviceConsumerSettingOfLanguageRequest(device: D): R<ZELDeviceLanguageSettingsRadioModel>;
  ZELDeviceConsumerSettingOfWifiRequest(device: D): R<ZELDeviceWiFiModel>;
  ZELDeviceConsumerStorageInformationRequest(): R<ZELDeviceMemoryCardListModel>;
  ZELDeviceConsumerTimeRequest(): R<ZELDeviceTimeModel>;
  ZELDeviceConsumerTimelineCapabilityRequest(device: D): R<ZELDeviceTimelineCapability>;

  // amba family
  ZELDeviceAmbaActiveRequest(ssid: string, passwd: string): R<CommResponse>;
  ZELDeviceAmbaAlbumRequest(device: D, channels: ZELDeviceChannelModel[]): R<ZELDeviceAlbumModel>;
  /**
   * No channel can be chosen, as with the novatek and oneed captures; the universal, consumer and
   * cloud captures name the channel to take the photo on.
   */
  ZELDeviceAmbaCaptureRequest(): R<ZELDeviceFileItem>;
  ZELDeviceAmbaChannelRequest(device: D): R<ZELDeviceChannelInformationModel>;
  ZELDeviceAmbaDeviceInformationEntranceRequest(device: D): R<ZELDeviceInformationEntranceModel>;
  /**
   * This family has entries for listing files but none for deleting them or for timeline dates, so
   * a caller needs its own answer for those operations.
   */
  ZELDeviceAmbaFileRequest(device: D, fileRequest: ZELDeviceFileRequestModel): R<ZELDeviceFileListModel>;
  ZELDeviceAmbaFirmwareUpload(filePath: string, progress: Progress): R<CommResponse>;
  ZELDeviceAmbaFormatStorageRequest(card: ZELDeviceMemoryCardModel): R<CommResponse>;
  ZELDeviceAmbaGetActivationStatus(): R<ZELDeviceActivationStatusModel>;
  ZELDeviceAmbaGetDeviceInformationRequest(): R<ZELDeviceInformationModel>;
  ZELDeviceAmbaSetSettingOfHorizonCalibrationRequest(model: ZELDeviceHorizonCalibrationModel): R<CommResponse>;
  ZELDeviceAmbaSetSettingRequest(setting: ZELDeviceSettingModel): R<CommResponse>;
  ZELDeviceAmbaSetTimeRequest(time: Date): R<CommResponse>;
  /**
   * Daylight saving can be read but has no matching set entry in this group, unlike the universal
   * and consumer families.
   */
  ZELDeviceAmbaSettingOfDSTRequest(): R<ZELDeviceDSTModel>;
  ZELDeviceAmbaSettingOfHorizonCalibrationRequest(): R<ZELDeviceHorizonCalibrationModel>;
  ZELDeviceAmbaSettingOfWifiRequest(): R<ZELDeviceWiFiModel>;
  ZELDeviceAmbaSettingsListRequest(device: D): R<ZELDeviceSettingListModel>;
  ZELDeviceAmbaStorageInformationRequest(): R<ZELDeviceMemoryCardListModel>;
  ZELDeviceAmbaTimeRequest(): R<ZELDeviceTimeModel>;

  // novatek family
  ZELDeviceNovatekAlbumRequest(device: D, channels: ZELDeviceChannelModel[]): R<ZELDeviceAlbumModel>;
  ZELDeviceNovatekCaptureRequest(): R<ZELDeviceFileItem>;
  ZELDeviceNovatekChannelRequest(device: D): R<ZELDeviceChannelInformationModel>;
  /**
   * First step of the novatek handshake: its answer supplies the code for the verify request
   * further down. An error in that answer ends the handshake early, and the connect still counts
   * as successful.
   */
  ZELDeviceNovatekConnectionAuthorizationCodeRequest(): R<AuthorizationCodeModel>;
  ZELDeviceNovatekDeviceInformationEntranceRequest(device: D): R<ZELDeviceInformationEntranceModel>;
  ZELDeviceNovatekFileDeleteRequest(item: ZELDeviceFileItem): R<CommResponse>;
  ZELDeviceNovatekFileRequest(device: D, fileRequest: ZELDeviceFileRequestModel): R<ZELDeviceFileListModel>;
  ZELDeviceNovatekFirmwareUpload(filePath: string, progress: Progress): R<CommResponse>;
  ZELDeviceNovatekFormatStorageRequest(card: ZELDeviceMemoryCardModel): R<CommResponse>;
  ZELDeviceNovatekGetDeviceInformationRequest(): R<ZELDeviceInformationModel>;
  /**
   * Only novatek and oneed have a heartbeat entry, and the disconnect of both links stops the
   * heartbeat handler.
   */
  ZELDeviceNovatekHeartbeatRequest(): R<CommResponse>;
  /**
   * Date and time are two requests taking text, where the other families send one Date. Setting
   * the whole clock needs both, matching the separate camera commands 3005 and 3006, and the
   * caller does the formatting.
   */
  ZELDeviceNovatekSetDateRequest(date: string): R<CommResponse>;
  ZELDeviceNovatekSetSettingRequest(setting: ZELDeviceSettingModel): R<CommResponse>;
  ZELDeviceNovatekSetTimeRequest(time: string): R<CommResponse>;
  ZELDeviceNovatekSettingOfWiFiRequest(): R<ZELDeviceWiFiModel>;
  ZELDeviceNovatekSettingsListRequest(): R<ZELDeviceSettingListModel>;
  ZELDeviceNovatekStorageInformationRequest(): R<ZELDeviceMemoryCardListModel>;
  /**
   * Both inputs are strings, so a swap would compile: the camera's code comes first and the
   * family's handshake key second. The link reads the key from the SDK settings when it builds
   * this request, not when the module loads.
   */
  ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest(code: string, handshakeKey: string): R<CommResponse>;

  // oneed family
  ZELDeviceONeedActiveRequest(password: string): R<CommResponse>;
  ZELDeviceONeedAlbumRequest(device: D, channels: ZELDeviceChannelModel[]): R<ZELDeviceAlbumModel>;
  ZELDeviceONeedChannelRequest(device: D): R<ZELDeviceChannelInformationModel>;
  /**
   * Plays the same part as its novatek counterpart and shares its answer type, which is what lets
   * one authorise function serve both families.
   */
  ZELDeviceONeedConnectionAuthorizationCodeRequest(): R<AuthorizationCodeModel>;
  ZELDeviceONeedDeviceInformationEntranceRequest(device: D): R<ZELDeviceInformationEntranceModel>;
  /**
   * Only this family has a device-mode entry.
   */
  ZELDeviceONeedDeviceModeRequest(): R<ZELDeviceDeviceModeModel>;
  ZELDeviceONeedFileDeleteRequest(item: ZELDeviceFileItem): R<CommResponse>;
  ZELDeviceONeedFileRequest(device: D, fileRequest: ZELDeviceFileRequestModel): R<ZELDeviceFileListModel>;
  ZELDeviceONeedFormatStorageRequest(card: ZELDeviceMemoryCardModel): R<CommResponse>;
  ZELDeviceONeedGetActivationStatusRequest(): R<ZELDeviceActivationStatusModel>;
  ZELDeviceONeedGetDeviceInformationRequest(): R<ZELDeviceInformationModel>;
  ZELDeviceONeedHeartbeatRequest(): R<CommResponse>;
  ZELDeviceONeedSetSettingRequest(setting: ZELDeviceSettingModel): R<CommResponse>;
  /**
   * Takes a Date like the universal, consumer and amba entries, not the preformatted text of
   * novatek.
   */
  ZELDeviceONeedSetTimeRequest(time: Date): R<CommResponse>;
  ZELDeviceONeedSettingListRequest(): R<ZELDeviceSettingListModel>;
  ZELDeviceONeedSettingOfWiFiRequest(): R<ZELDeviceWiFiModel>;
  ZELDeviceONeedStorageInformationRequest(): R<ZELDeviceMemoryCardListModel>;
  ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest(code: string, handshakeKey: string): R<CommResponse>;
  /**
   * From here to the end of the group the names spell "Oneed" with a small n, while the entries
   * above use "ONeed". Keys are case-sensitive, so a name put together from a common prefix would
   * miss these three.
   */
  ZELDeviceOneedCaptureRequest(): R<ZELDeviceFileItem>;
  /**
   * The version comes before the file path, unlike the other families' uploads, which start with
   * the path. Both are strings, so the compiler does not notice a wrong order.
   */
  ZELDeviceOneedFirmwareUpload(version: string, filePath: string, progress: Progress): R<CommResponse>;
  ZELDeviceOneedLogsExport(): R<ZELList<ZELDeviceFileItem>>;

  // the cloud
  ZELPlatformDeviceAlbumRequest(device: D, channels: ZELDeviceChannelModel[]): R<ZELDeviceAlbumModel>;
  /**
   * The answer is typed as a plain CommResponse, so the capability itself is not visible in this
   * signature; the device record further down offers getCapability instead.
   */
  ZELPlatformDeviceCapabilityRequest(device: D): R<CommResponse>;
  ZELPlatformDeviceCaptureRequest(device: D, channel: ZELDeviceChannelModel): R<ZELDeviceFileItem>;
  ZELPlatformDeviceChannelRequest(device: D): R<ZELDeviceChannelInformationModel>;
  ZELPlatformDeviceEVChargerChargingRecordsRequest(device: D, startIndex: number): R<ZELList<ZELDeviceEVChargerChargingRecordsModel>>;
  ZELPlatformDeviceFileRequest(device: D, fileRequest: ZELDeviceFileRequestModel): R<ZELDeviceFileListModel>;
  ZELPlatformDeviceFileTimelineDateRequest(device: D, channel: ZELDeviceChannelModel): R<ZELList<ZELDeviceFileTimelineDateModel>>;
  /**
   * Typed with the small interface above rather than a cloud class, so callers in the access core
   * can rely on just the fields listed there.
   */
  ZELPlatformDeviceInfoRequest(device: D): R<PlatformDeviceInformationLike>;
  ZELPlatformDeviceTimelineCapabilityRequest(device: D): R<ZELDeviceTimelineCapability>;
  /**
   * Carries a whole request of another kind inside a cloud request. The result is typed as
   * CommResponse whatever the inner request would answer, so its own response type is lost to the
   * caller.
   */
  ZELPlatformDeviceTransparentRequest(device: D, request: BaseRequest<BaseResponse>): R<CommResponse>;
  /**
   * The enterprise entries cover capture, channels, files and timeline dates. As in the rest of
   * the cloud group the device comes first, because the camera has to be named in the call.
   */
  ZELPlatformEnterpriseCaptureRequest(device: D, channel: ZELDeviceChannelModel): R<ZELDeviceFileItem>;
  ZELPlatformEnterpriseChannelRequest(device: D): R<ZELDeviceChannelInformationModel>;
  ZELPlatformEnterpriseFileRequest(device: D, fileRequest: ZELDeviceFileRequestModel): R<ZELDeviceFileListModel>;
  /**
   * Note the word order "FileRequestTimelineDateRequest", which differs from
   * "FileTimelineDateRequest" in the other groups; the name must be used exactly as it stands.
   */
  ZELPlatformEnterpriseFileRequestTimelineDateRequest(device: D, channel: ZELDeviceChannelModel): R<ZELList<ZELDeviceFileTimelineDateModel>>;
}

/**
 * Derived from the interface, so adding a member there is enough to let register and create accept
 * the new name, and a misspelled name fails the type check.
 */
export type FamilyRequestName = keyof FamilyRequestFactories;

/** The response type of a registered class. */
export type FamilyResponseOf<K extends FamilyRequestName> = ReturnType<FamilyRequestFactories[K]> extends BaseRequest<infer T> ? T : never;

/** The cloud's request pipeline (`PlatformApi.request`). It reports every failure in the response. */
export interface PlatformGateway {
  /**
   * The response type follows from the request passed in, just as with the facade's own request
   * method, so a cloud request built by create needs no cast here.
   */
  request<T extends BaseResponse>(request: BaseRequest<T>, options?: { baseURL?: string; timeout?: number }): Promise<T>;
}

/** Operations a family shares across its classes, which the access core calls directly. */
export interface FamilyConverterFunctions {
  /** The novatek reply check (XML "Function"."Status" and the family's return-code table). */
  parseErrorWithNovatekResponse?(reply: string | undefined): ZELDeviceError | undefined;
}

/**
 * State is static and shared by the whole program: family modules write their entries, facades and
 * links read them. The usual path is installLoader, then load, whose loader registers the classes,
 * then create with a name. Tests or modules that replace entries affect every later create.
 */
export class FamilyRequests {
  private static readonly factories: Partial<FamilyRequestFactories> = {};

  /** The cloud client's request function; none until the cloud client is loaded. */
  static platformGateway: PlatformGateway | undefined;

  /**
   * Starts empty and is filled member by member, since the object itself cannot be replaced. Its
   * function is optional, so a caller must handle its absence.
   */
  static readonly converters: FamilyConverterFunctions = {};

  /** Loads and registers the family classes that come in a module of their own; none until installed. */
  private static loader: (() => Promise<void>) | undefined;
  /**
   * Holds the running load and, once that succeeds, the settled promise, which is how later calls
   * know there is nothing to do. Undefined means the next load starts the loader.
   */
  private static loading: Promise<void> | undefined;

  /**
   * The name of the Wi-Fi network the phone is on (the phone's own service, which the app
   * installs; the access core cannot reach it itself). None until installed.
   */
  static phoneWifiName: (() => Promise<string | null>) | undefined;

  /**
   * Keeps other code from creating instances, which would carry no state of their own.
   */
  private constructor() {}

  /**
   * Installs how the classes loaded on first need are loaded; nothing is fetched until `load`
   * is called. A new loader replaces the one before and is loaded afresh.
   */
  static installLoader(load: () => Promise<void>): void {
    FamilyRequests.loader = load;
    // Dropping the stored promise is what makes the new loader run; otherwise load would keep
    // returning the old result. Classes already registered stay registered.
    FamilyRequests.loading = undefined;
  }

  /**
   * Loads the classes that come on first need, once; resolves at once without a loader or once
   * they are registered. A failed load is tried again by the next call. Every path that builds
   * a family or cloud class by name awaits it first.
   */
  static load(): Promise<void> {
    const loader = FamilyRequests.loader;
    if (!loader) return Promise.resolve();
    // Callers that arrive while a load is running share its promise, so three calls in a row run
    // the loader once. The callback can use the constant it helps to define because a rejection is
    // handled only after this statement has finished.
    const loading = (FamilyRequests.loading ??= loader().catch((err: unknown) => {
      // Clears the slot for a retry only if it still holds this very load. If loader A is pending,
      // B is installed and load is called, a late failure of A finds B's promise here and must
      // leave it alone.
      if (FamilyRequests.loading === loading) FamilyRequests.loading = undefined;
      // Thrown again so that those awaiting this attempt learn of the failure; swallowing it would
      // make the load look complete.
      throw err;
    }));
    return loading;
  }

  /** Registers (or replaces) classes by name. */
  static register(factories: Partial<FamilyRequestFactories>): void {
    // Copies into the one shared object, so families can register in turn without losing each
    // other's entries. For a repeated name the last registration wins, and a name given with the
    // value undefined counts as not registered.
    Object.assign(FamilyRequests.factories, factories);
  }

  /** Forgets classes by name (all when none are named). */
  static unregister(names?: readonly FamilyRequestName[]): void {
    // Leaving out the list clears everything, while an empty list removes nothing. The keys are
    // collected before the first delete, and names that are not registered are passed over. The
    // stored load promise is untouched, so load does not bring removed classes back.
    for (const name of names ?? (Object.keys(FamilyRequests.factories) as FamilyRequestName[])) delete FamilyRequests.factories[name];
  }

  /**
   * Hands back the function without calling it, so a caller can test whether a class is available
   * without building a request.
   */
  static factory<K extends FamilyRequestName>(name: K): FamilyRequestFactories[K] | undefined {
    return FamilyRequests.factories[name];
  }

  /** A new request of the named class, or none when the class is not registered. */
  static create<K extends FamilyRequestName>(name: K, ...args: Parameters<FamilyRequestFactories[K]>): BaseRequest<FamilyResponseOf<K>> | undefined {
    // The cast is needed because the compiler cannot match a generic argument list to the function
    // found under a generic name. Callers remain checked through the method's own signature.
    const factory = FamilyRequests.factories[name] as ((...a: unknown[]) => BaseRequest<FamilyResponseOf<K>>) | undefined;
    // Called as a bare function, without new and without a receiver. An entry must therefore be a
    // function that returns a new request, such as an arrow function: a class registered directly
    // would throw here. Nothing is loaded at this point, so a class that comes through the loader
    // gives undefined until load has finished.
    return factory ? factory(...args) : undefined;
  }
}
