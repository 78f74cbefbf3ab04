/**
 * The account's devices and the small services about one device: the device list and one
 * device's information; registering the phone's cameras for push messages; binding,
 * unbinding and renaming; the Wi-Fi name; capabilities; waking; live and parking
 * positions; the mobile-data box; EV charging records; manuals; language resources; the
 * manufacturing serial; the warranty; and recognising a vehicle in a photo.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import { FamilyRequests } from '../../core/family_requests';
import { NotificationManager } from '../../core/notifications/notification_manager';
import { ZELDeviceError } from '../../core/zel_device_error';
import { Coordinate } from '../../foundation/coordinate';
import { ZELList } from '../../foundation/zel_list';
import { ZELRange } from '../../foundation/zel_range';
import { LocalizedString } from '../../utils/localized_string';
import { bytesToBase64 } from '../../utils/zel_device_encryption';
import {
  ZELDeviceCellularSIMType,
  ZELDeviceClass,
  ZELDeviceConnectionPriority,
} from '../main/zel_device_enums';
import { ZELDeviceEVChargerChargingRecordsModel } from '../main/zel_device_ev_charger_model';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../main/zel_device_mixed_capability_model';
import { ZELTextEditModel } from '../main/zel_text_edit_model';
import { MAKER_WEBSITE_URL } from './platform_addresses';
import { PlatformApi } from './platform_api';
import { ZELPlatformRequest } from './platform_convert';
import {
  ZELPlatformDeviceInformation,
  ZELPlatformDeviceInstructions,
  ZELPlatformDeviceLocation,
  ZELPlatformDeviceParkingLocation,
  ZELPlatformDeviceRealSerial,
  ZELPlatformDeviceWarrantyExpirationDate,
  ZELPlatformOrganization,
  ZELPlatformOrganizationVehicle,
  ZELDeviceCellularBoxInfo,
  ZELDeviceL10nResource,
  ZELImageRect,
  ZELVehicleImageAnalysis,
  PlatformRecords,
  type Geocoder,
} from './platform_device_models';
import {
  connectionStatusFromValue,
  l10nResourceTypeValue,
  ZELDeviceUserRole,
  ZELOperatingSystem,
  ZELPlatformOrganizationType,
  type ZELDeviceL10nResourceType,
} from './platform_enums';
import {
  deviceInfoFailure,
  deviceLocationFailure,
  emptyCommFailure,
  emptyListFailure,
  l10nResourceFailure,
  parkingLocationFailure,
  warrantyFailure,
} from './platform_failure_responses';
import { parseDateTimeText, replyData, strict, tolerant, utcDateTimeText } from './platform_reply';
import { platformSessionId, ZELPlatformEmptyAnswerRequest } from './platform_request_kinds';
import { ZELPlatformDeviceFirmwareCheckUpdateByGroupRequest } from './platform_upgrade_requests';

/**
 * Describes cloud calls as request objects: a class gives a path and a parameter map, then either
 * parses the reply into a model here or leaves the answer to a shared base class. Parsers usually
 * unwrap the payload with replyData and read its fields through the strict or tolerant readers,
 * while defaultFailureResponse supplies an answer of the same type for a failed call. The device
 * list and the single-device request share stateOf, so both map the state fields alike. Loading
 * the module also has effects: it registers three builders with FamilyRequests and sets
 * PlatformRecords.port, so it must be loaded before either is relied on.
 */
type D = ZELDeviceInformationModel;

/**
 * Gives null rather than undefined for a missing serial: JSON.stringify keeps a null member but
 * leaves out an undefined one, so the key survives in the parameter maps.
 */
function deviceCode(device: D): string | null {
  return device.serial ?? null;
}

/** The device's firmware language code ("CN", "EN", ...); none when the language has no code. */
function languageCode(device: D): string | null {
  // The list report drops devices by comparing this result with null, so undefined must not get
  // through here; with undefined the filter would keep a device that has no language code.
  return ZELDeviceInformationModel.languageTextFromEnum(device.firmwareLanguage) ?? null;
}

/** A request whose answer holds the whole reply envelope. */
abstract class WholeReplyRequest extends ZELPlatformRequest<CommResponse> {
  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    // The reply is handed on unparsed, so the caller sees the envelope as well as the payload and
    // has to unwrap it itself; the other parsers call replyData or read one member first.
    return new CommResponse({ data: reply });
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

// ---------------------------------------------------------------------------- device list and information

/** "deviceClass": 1 industry recorder, 2 dash camera, 3 charging pile, 4 on-board unit; anything else a dash camera. */
export function deviceClassFromValue(value: number | undefined): ZELDeviceClass {
  // An absent value reaches the default branch too, so an entry without "deviceClass" counts as a
  // dash camera, and 2 needs no case of its own.
  switch (value) {
    case 1:
      return ZELDeviceClass.industryDashcam;
    case 3:
      return ZELDeviceClass.chargingPile;
    case 4:
      return ZELDeviceClass.onboardUnit;
    default:
      return ZELDeviceClass.dashcam;
  }
}

/** "owner": "0" or "1" a visitor; any other value (absent included) the owner. */
function userRoleFromValue(value: string | undefined): ZELDeviceUserRole {
  // The comparison is with text, so only these two exact strings give a visitor; "2" or an empty
  // string gives the owner.
  return value === '0' || value === '1' ? ZELDeviceUserRole.visitor : ZELDeviceUserRole.owner;
}

/**
 * Only 1 selects remoteFirst; an absent value, 0 and other numbers all give standard.
 */
function connectionPriorityFromValue(value: number | undefined): ZELDeviceConnectionPriority {
  return value === 1 ? ZELDeviceConnectionPriority.remoteFirst : ZELDeviceConnectionPriority.standard;
}

/**
 * A function rather than a constant, so each edit model gets a range object of its own and a
 * change to one cannot show up in another.
 */
const NAME_RANGE = (): ZELRange => new ZELRange(1, 100);

/** The organisation and vehicle of a list entry; none unless every part is present. */
function vehicleOf(entry: JsonMap): ZELPlatformOrganizationVehicle | undefined {
  // The four fields are read first and judged together at the end, so a missing one leads to no
  // vehicle at all and not to a half-filled record.
  const organizeType = strict.int(entry, 'organizeType');
  const organizeId = strict.int(entry, 'organizeId');
  const organizeName = strict.text(entry, 'organizeName');
  const vehicleName = strict.text(entry, 'vehicleName');
  // 1 gives permanent and any other number custom. An absent value stays undefined instead of
  // falling to custom, so that the check further down can reject the entry.
  const type =
    organizeType === undefined ? undefined : organizeType === 1 ? ZELPlatformOrganizationType.permanent : ZELPlatformOrganizationType.custom;
  const permanent = type === ZELPlatformOrganizationType.permanent;
  // A permanent organisation takes its name from the localized texts and ignores "organizeName".
  // An entry with type 1, an id and a vehicle name therefore needs no organisation name of its
  // own.
  const orgNameText = permanent ? LocalizedString.search('默认组织') : organizeName;
  // One flag serves both names: under a permanent organisation neither the organisation's name nor
  // the vehicle's is editable.
  const editable = !permanent;
  const orgName = orgNameText !== undefined ? new ZELTextEditModel(orgNameText, NAME_RANGE(), editable) : undefined;
  const vehicle = vehicleName !== undefined ? new ZELTextEditModel(vehicleName, NAME_RANGE(), editable) : undefined;
  // The id and type are compared with undefined, so an id of 0 still counts as present. The two
  // names are model objects by now, so the plain truth test only asks whether they were built, not
  // whether their text is empty.
  if (type === undefined || organizeId === undefined || !vehicle || !orgName) return undefined;
  const organization = new ZELPlatformOrganization({ organizationType: type, organizationID: organizeId, organizationName: orgName });
  return new ZELPlatformOrganizationVehicle(organization, vehicle);
}

/** The members a list entry and a device's own information both report. */
function stateOf(info: JsonMap | undefined) {
  // The result is spread into the options of ZELPlatformDeviceInformation by both parsers, so
  // these keys must match the option names there. "needDataRecharge" bypasses the readers and is
  // compared with the number 1 directly: a reply holding "1" or true gives false. The optional
  // access covers a reply that has no payload.
  return {
    firmwareLanguage: ZELDeviceInformationModel.languageEnumFromText(strict.text(info, 'language')),
    ssid: strict.text(info, 'ssid'),
    connectionStatus: connectionStatusFromValue(tolerant.int(info, 'onlineState')),
    parkingLocation: tolerant.int(info, 'hasLastLocation') === 1,
    shareEnabled: strict.int(info, 'shareEnable') === 1,
    userRole: userRoleFromValue(strict.text(info, 'owner')),
    connectionPriority: connectionPriorityFromValue(strict.int(info, 'connPriority')),
    needDataRecharge: info?.needDataRecharge === 1,
  };
}

/** One entry of the device list. */
export function deviceInformationFromEntry(entry: JsonMap): ZELPlatformDeviceInformation {
  // These four texts go into the device model and again into the record around it, so the two
  // agree when the entry is first read. Change both places together.
  const code = strict.text(entry, 'deviceCode');
  const deviceType = strict.text(entry, 'deviceModel');
  const firmwareVersion = strict.text(entry, 'softwareVersion');
  const verificationCode = strict.text(entry, 'validateCode');
  // The model starts with an unknown class and the default capabilities; the class read from the
  // entry goes to the record built below, not into this model.
  const device = new ZELDeviceInformationModel({
    deviceClass: ZELDeviceClass.unknown,
    mixedCapabilityModel: ZELDeviceMixedCapabilityModel.defaultModel(),
    serial: code,
    deviceType,
    firmwareVersion,
    verificationCode,
  });
  // An entry without "deviceCode" gives the record an empty text, while the device's serial stays
  // undefined. Being on the account's list is taken as proof of binding, so bound is fixed to true
  // and no field is read for it; the single-device request reads "binded" instead.
  return new ZELPlatformDeviceInformation(device, deviceClassFromValue(strict.int(entry, 'deviceClass')), code ?? '', {
    deviceType,
    firmwareVersion,
    verificationCode,
    ...stateOf(entry),
    deviceNickname: strict.text(entry, 'deviceName'),
    bound: true,
    vehicle: vehicleOf(entry),
  });
}

export class ZELPlatformDeviceListOfAccountRequest extends ZELPlatformRequest<ZELList<ZELPlatformDeviceInformation>> {
  getPlatformAppendingPath(): string {
    return '/app/device/getDeviceList';
  }

  override toPlatformRequest(): JsonMap {
    // The paging values are fixed, so one call asks for a single page of up to 1000 devices and
    // nothing here moves lastId on.
    return { sessionId: platformSessionId(), lastId: 0, pageSize: 1000, appType: null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformDeviceInformation> {
    // A reply without a list gives an empty ZELList and is not treated as a failure. Each raw
    // entry is passed with its index to the strict reader before any field is read from it.
    const list = strict.list(replyData(reply), 'list') ?? [];
    return new ZELList(list.map((raw, i) => deviceInformationFromEntry(strict.entry(raw, i))));
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELPlatformDeviceInformation> {
    return emptyListFailure();
  }
}

export class ZELPlatformDeviceInfoRequest extends ZELPlatformRequest<ZELPlatformDeviceInformation> {
  constructor(public device: D) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/getDeviceInfo';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceInformation {
    // The payload may be missing; the optional access in stateOf and the comparisons with 1 then
    // give plain defaults, such as not bound.
    const data = replyData(reply);
    const d = this.device;
    // The record wraps the very device object the request was made with. Type and verification
    // code are repeated from that device, while the firmware version comes from the reply and goes
    // into the record only; the device's own firmwareVersion is not written here.
    return new ZELPlatformDeviceInformation(d, deviceClassFromValue(strict.int(data, 'deviceClass')), d.serial ?? '', {
      deviceType: d.deviceType,
      verificationCode: d.verificationCode,
      firmwareVersion: strict.text(data, 'softwareVersion'),
      ...stateOf(data),
      bound: tolerant.int(data, 'binded') === 1,
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceInformation {
    // The failure record is built from the device asked about, so the caller can still tell which
    // device the answer belongs to.
    return deviceInfoFailure(this.device);
  }
}

// ---------------------------------------------------------------------------- push registration

abstract class PushRegistrationRequest extends ZELPlatformEmptyAnswerRequest {
  /**
   * Subclasses pass their optional operatingSystem straight on. A parameter default also applies
   * when undefined is passed explicitly, so leaving it out there still stores android here.
   */
  constructor(
    /** The phone's push-service registration id ("" when there is none). */
    public pushClientId: string,
    public operatingSystem: ZELOperatingSystem = ZELOperatingSystem.android,
  ) {
    super();
  }

  /**
   * Set once here for the three registration requests below, which have no override of their own.
   */
  override get requestSerializerJSONType(): boolean {
    return true;
  }
}

export class ZELPlatformDeviceBasicInfoReportRequest extends PushRegistrationRequest {
  constructor(
    public device: D,
    pushClientId: string,
    operatingSystem?: ZELOperatingSystem,
  ) {
    super(pushClientId, operatingSystem);
  }

  getPlatformAppendingPath(): string {
    return '/app/device/addDevice';
  }

  override toPlatformRequest(): JsonMap {
    // Missing details are sent as null and the device is still reported. The list variant below
    // differs: it leaves such devices out.
    return {
      gtid: this.pushClientId,
      phoneType: 'ANDROID',
      deviceCode: deviceCode(this.device),
      deviceType: this.device.deviceType ?? null,
      firmwareVersion: this.device.firmwareVersion ?? null,
      language: languageCode(this.device),
    };
  }
}

export class ZELPlatformDeviceBasicInfoReportListRequest extends PushRegistrationRequest {
  constructor(
    public devices: D[],
    pushClientId: string,
    operatingSystem?: ZELOperatingSystem,
  ) {
    super(pushClientId, operatingSystem);
  }

  getPlatformAppendingPath(): string {
    return '/app/device/uploadDeviceInfo';
  }

  override toPlatformRequest(): JsonMap {
    // Only devices with a serial, type, firmware version and language code are reported. An empty
    // serial is dropped, whereas an empty type or version passes, since those are compared with
    // null only. If every device is dropped, the request still carries an empty deviceList.
    const deviceList = this.devices
      .filter((d) => !!d.serial && d.deviceType != null && d.firmwareVersion != null && languageCode(d) !== null)
      .map((d) => ({ deviceCode: d.serial, deviceType: d.deviceType, firmwareVersion: d.firmwareVersion, language: languageCode(d) }));
    return { gtid: this.pushClientId, phoneType: 'ANDROID', deviceList };
  }
}

export class ZELPlatformDeviceBasicInfoRemoveRequest extends PushRegistrationRequest {
  constructor(
    public device: D,
    pushClientId: string,
    operatingSystem?: ZELOperatingSystem,
  ) {
    super(pushClientId, operatingSystem);
  }

  getPlatformAppendingPath(): string {
    return '/app/device/deleteDevice';
  }

  override toPlatformRequest(): JsonMap {
    // Only the registration id and the serial matter for removal, so a device whose type, version
    // or language is unknown can still be removed.
    return { gtid: this.pushClientId, phoneType: 'ANDROID', deviceCode: deviceCode(this.device) };
  }
}

// ---------------------------------------------------------------------------- binding and naming

export class ZELPlatformDeviceAccountBindRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(
    public device: D,
    public deviceName: string | undefined,
    public ssid: string | undefined,
    /** The phone was on the camera's Wi-Fi within the last 24 hours. */
    public bindingMark: boolean,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/bindDevice';
  }

  override toPlatformRequest(): JsonMap {
    // Each key is present whatever the caller knows, with null for unknown values. The
    // organisation and vehicle are fixed to null, so a device bound through this call is not
    // assigned to either here. The boolean mark is sent as 1 or 0.
    return {
      sessionId: platformSessionId(),
      deviceCode: deviceCode(this.device),
      deviceName: this.deviceName ?? null,
      verificationCode: this.device.verificationCode ?? null,
      ssid: this.ssid ?? null,
      appType: null,
      organizeId: null,
      vehicleName: null,
      bindingMark: this.bindingMark ? 1 : 0,
    };
  }
}

export class ZELPlatformDeviceAccountUnbindRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(public device: D) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/unBindDevice';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device), appType: null };
  }
}

export class ZELPlatformDeviceNicknameEditRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(
    public device: D,
    public nickname: string,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/editDevice';
  }

  override toPlatformRequest(): JsonMap {
    // The nickname goes out exactly as given: it is neither trimmed nor measured against the 1 to
    // 100 range that the edit models above receive.
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device), deviceName: this.nickname };
  }
}

export class ZELPlatformDeviceSsidUpdateRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(
    public ssid: string | undefined,
    public device: D,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/device/setDeviceSsid';
  }

  override toPlatformRequest(): JsonMap {
    // An undefined or empty name has nothing to send. The result type is a plain map and cannot
    // report that, so the reason is stored in this.error before the empty map is returned; keep
    // the two together, because the empty map alone says nothing about why.
    if (!this.ssid) {
      this.error = ZELDeviceError.getErrorOfFunctionUnsupported();
      return {};
    }
    return { ssid: this.ssid, deviceCode: deviceCode(this.device) };
  }
}

// ---------------------------------------------------------------------------- capability, waking, positions

export class ZELPlatformDeviceCapabilityRequest extends WholeReplyRequest {
  constructor(public device: D) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/getDeviceCapabilities';
  }

  override toPlatformRequest(): JsonMap {
    // The capabilities are not interpreted here: the base class returns the whole reply, and the
    // port at the end of the module passes it on to the device records in that form.
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device) };
  }
}

/**
 * The answer is the cloud's reply to the wake-up call. Nothing here polls the camera, so a caller
 * that needs it awake has to find that out separately.
 */
export class ZELPlatformDeviceWakeUpRequest extends WholeReplyRequest {
  constructor(public device: D) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/remoteWakeUpDevice';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device) };
  }
}

export class ZELPlatformDeviceLocationReportRequest extends WholeReplyRequest {
  constructor(
    public coordinate: Coordinate,
    public device: D,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/others/uploadDeviceGpsData';
  }

  override toPlatformRequest(): JsonMap {
    // collectTime is the phone's clock in UTC at the moment this map is built, not the moment the
    // coordinate was measured. A coordinate held for ten minutes before sending is therefore
    // stamped ten minutes late.
    return {
      deviceCode: deviceCode(this.device),
      longitude: this.coordinate.longitude,
      latitude: this.coordinate.latitude,
      collectTime: utcDateTimeText(new Date()),
    };
  }
}

export class ZELPlatformDeviceLocationRequest extends ZELPlatformRequest<ZELPlatformDeviceLocation> {
  /**
   * The geocoder is not used by the request itself. It is carried into the resulting location, on
   * success and on failure alike.
   */
  constructor(
    public device: D,
    public functionOfGeocoder?: Geocoder,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/getDeviceRealGps';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceLocation {
    const data = replyData(reply);
    const latitude = tolerant.real(data, 'latitude');
    const longitude = tolerant.real(data, 'longitude');
    const valid = tolerant.int(data, 'gpsValid');
    // Only an explicit gpsValid of 0 rejects the position, so a reply that leaves the flag out
    // still gives a coordinate. Comparing with undefined keeps latitude 0 and longitude 0 usable.
    // With no coordinate, a location record is still returned, only without one. The parking
    // request is stricter and wants exactly 1.
    const coordinate = latitude !== undefined && longitude !== undefined && valid !== 0 ? new Coordinate(latitude, longitude) : undefined;
    return new ZELPlatformDeviceLocation({ coordinate, functionOfGeocoder: this.functionOfGeocoder });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceLocation {
    return deviceLocationFailure(this.functionOfGeocoder);
  }
}

export class ZELPlatformDeviceParkingLocationDeleteRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/others/delLastLocation';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device) };
  }
}

/**
 * Given to each parking record as its deleting function, in the parser and in the failure answer,
 * so the record can start the deletion without knowing the request class.
 */
function deleteParkingData(device: D): Promise<CommResponse> {
  return PlatformApi.request(new ZELPlatformDeviceParkingLocationDeleteRequest(device));
}

/**
 * Date counts milliseconds, hence the factor: 60 seconds become 60000. An absent value stays
 * undefined, while 0 is a real value and gives the epoch.
 */
function secondsDate(seconds: number | undefined): Date | undefined {
  return seconds === undefined ? undefined : new Date(seconds * 1000);
}

export class ZELPlatformDeviceParkingLocationRequest extends ZELPlatformRequest<ZELPlatformDeviceParkingLocation> {
  constructor(
    public device: D,
    public functionOfGeocoder?: Geocoder,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/others/getLastLocation';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceParkingLocation {
    const data = replyData(reply);
    const latitude = tolerant.real(data, 'latitude');
    const longitude = tolerant.real(data, 'longitude');
    // Here the flag must be exactly 1; a missing gpsValid gives no coordinate, unlike in the live
    // position request.
    const coordinate =
      latitude !== undefined && longitude !== undefined && tolerant.int(data, 'gpsValid') === 1 ? new Coordinate(latitude, longitude) : undefined;
    // "createTime" is used as milliseconds, whereas "utcTime" and "collectTime" below are seconds
    // and go through secondsDate. Mixing them up shifts a date by a factor of 1000.
    const createMs = tolerant.int(data, 'createTime');
    const deviceTime = strict.text(data, 'deviceTime');
    // The order is deviceTime, then utcTime, then collectTime. The presence of the deviceTime text
    // alone decides: once it is there, the numeric fields are not consulted, whatever the parsing
    // gives. With utcTime absent and collectTime 60, the result is one minute after the epoch.
    const collectTime =
      deviceTime !== undefined
        ? parseDateTimeText(deviceTime)
        : (secondsDate(tolerant.int(data, 'utcTime')) ?? secondsDate(tolerant.int(data, 'collectTime')));
    // Read without a reader, so the type is tested below: anything but an array gives an empty
    // list, and the elements of an array are turned into text one by one.
    const images = data?.imageList;
    return new ZELPlatformDeviceParkingLocation({
      location: new ZELPlatformDeviceLocation({ coordinate, functionOfGeocoder: this.functionOfGeocoder }),
      collectTime,
      createTime: createMs === undefined ? undefined : new Date(createMs),
      imageUrlList: Array.isArray(images) ? images.map((e) => String(e)) : [],
      device: this.device,
      functionOfDeletingData: deleteParkingData,
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceParkingLocation {
    // A failed query still yields a record with its device and deleting function, so the caller
    // can handle it like a successful one.
    return parkingLocationFailure(this.device, deleteParkingData);
  }
}

// ---------------------------------------------------------------------------- data box and charging

/** "simType": 0 unlimited, 1 prepaid, 2 time-limited, 3 time-limited with data flow; anything else prepaid. */
function simTypeFromValue(value: number | undefined): ZELDeviceCellularSIMType {
  // An absent simType lands in the default branch together with 1 and is reported as prepaid.
  switch (value) {
    case 0:
      return ZELDeviceCellularSIMType.unlimited;
    case 2:
      return ZELDeviceCellularSIMType.timeLimited;
    case 3:
      return ZELDeviceCellularSIMType.timeLimitedWithDataFlowInfo;
    default:
      return ZELDeviceCellularSIMType.prepaid;
  }
}

export class ZELPlatformDeviceCellularBoxInfoRequest extends ZELPlatformRequest<ZELDeviceCellularBoxInfo> {
  constructor(public device: D) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/device/querySimFlow';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceCellularBoxInfo {
    const data = replyData(reply);
    // The amount is divided by 1024 and shown with two decimals: 1536 gives "1.50GB". A missing
    // value counts as 0 and gives "0.00GB", so this text alone cannot tell an empty balance from
    // an absent one.
    const freeMb = tolerant.real(data, 'free_flow') ?? 0;
    const expiration = strict.text(data, 'expirationTime');
    return new ZELDeviceCellularBoxInfo({
      remainingData: `${(freeMb / 1024).toFixed(2)}GB`,
      simDataLink: strict.text(data, 'h5Link'),
      simType: simTypeFromValue(strict.int(data, 'simType')),
      expirationDate: expiration === undefined ? undefined : parseDateTimeText(expiration),
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceCellularBoxInfo {
    // Built without any options, so after a failure the remaining data is not the "0.00GB" that a
    // reply without an amount would give.
    return new ZELDeviceCellularBoxInfo();
  }
}

export class ZELPlatformDeviceEVChargerChargingRecordsRequest extends ZELPlatformRequest<ZELList<ZELDeviceEVChargerChargingRecordsModel>> {
  constructor(
    public device: D,
    public lastId: number,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/charger/getAppChargerRecord';
  }

  override toPlatformRequest(): JsonMap {
    // Pages hold up to 20 records. The caller chooses the position by passing lastId, which is
    // sent unchanged; the request keeps no position between calls.
    return { sessionId: platformSessionId(), deviceCode: deviceCode(this.device), lastId: this.lastId, pageSize: 20 };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELDeviceEVChargerChargingRecordsModel> {
    const list = strict.list(replyData(reply), 'list') ?? [];
    return new ZELList(
      list.map((raw, i) => {
        const e = strict.entry(raw, i);
        // Both times are read twice: the text reading decides whether the time counts as present,
        // and the tolerant number supplies the seconds used in the arithmetic.
        const startText = strict.text(e, 'startTime');
        const endText = strict.text(e, 'endTime');
        const start = tolerant.int(e, 'startTime') ?? 0;
        const mode = strict.text(e, 'chargeMode');
        // The interval is in seconds: a start of 1000 and an end of 4600 give 3600. Without an end
        // it stays undefined, which keeps an unknown length apart from a length of 0. Without a
        // start the date falls back to the epoch, since startTime is always filled.
        return new ZELDeviceEVChargerChargingRecordsModel({
          index: strict.int(e, 'indexes') ?? 0,
          startTime: new Date((startText === undefined ? 0 : start) * 1000),
          chargedInterval: endText === undefined ? undefined : (tolerant.int(e, 'endTime') ?? 0) - start,
          chargedPower: strict.text(e, 'chargedAmount') ?? '',
          userName: strict.text(e, 'userName'),
          chargeMode: mode === undefined ? undefined : LocalizedString.search(mode),
        });
      }),
    );
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELDeviceEVChargerChargingRecordsModel> {
    return emptyListFailure();
  }
}

// ---------------------------------------------------------------------------- manuals, language resources, serials, warranty

/** The manual of a device model, from the maker's web site. */
export class ZELPlatformDeviceInstructionsRequest extends ZELPlatformRequest<ZELPlatformDeviceInstructions> {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  /**
   * The only request here that replaces the base address, so its path is resolved against the
   * maker's site and not the address the others inherit.
   */
  override getBaseUrl(): string {
    return MAKER_WEBSITE_URL;
  }

  getPlatformAppendingPath(): string {
    return '/app/instruction/getNewEnergySpecification';
  }

  override toPlatformRequest(): JsonMap {
    // The manual is looked up by device type alone; neither the serial nor the session id is sent
    // to that site.
    return { productName: this.device.deviceType ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceInstructions {
    // A reply without "url" still gives a record, only with no address in it, so callers must
    // check for the address and not just for a record.
    return new ZELPlatformDeviceInstructions(strict.text(replyData(reply), 'url'));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceInstructions {
    return new ZELPlatformDeviceInstructions();
  }
}

export class ZELPlatformDeviceL10nResourceRequest extends ZELPlatformRequest<ZELDeviceL10nResource> {
  constructor(
    public device: D,
    public sourceType: ZELDeviceL10nResourceType,
    public language: string,
    public version: string,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/others/getFontOrVoiceFile';
  }

  override toPlatformRequest(): JsonMap {
    return {
      type: l10nResourceTypeValue(this.sourceType),
      deviceModel: this.device.deviceType ?? null,
      language: this.language,
      version: this.version,
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceL10nResource {
    const data = replyData(reply);
    const url = strict.text(data, 'url');
    const sha256Hash = strict.text(data, 'sha256');
    // Unlike the parsers that accept gaps, this one throws when either value is missing, so a
    // resource record built from a reply always has both its address and its hash. An empty text
    // passes this test, as only undefined is refused.
    if (url === undefined || sha256Hash === undefined) throw new TypeError('the reply lacks "url" or "sha256" of the language resource');
    // Type, device, language and version are repeated from the request, not read from the reply,
    // so the record describes what was asked for.
    return new ZELDeviceL10nResource({
      sourceType: this.sourceType,
      device: this.device,
      languageCode: this.language,
      version: this.version,
      url,
      sha256Hash,
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceL10nResource {
    // The failure record keeps the four values of the request, so a caller fetching several
    // resources can tell which one failed.
    return l10nResourceFailure(this.sourceType, this.device, this.language, this.version);
  }
}

export class ZELPlatformDeviceL10nResourceSupportedLanguageRequest extends ZELPlatformRequest<ZELList<unknown>> {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/others/getFontOrVoiceLanguage';
  }

  override toPlatformRequest(): JsonMap {
    return { deviceModel: this.device.deviceType ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<unknown> {
    // Here "data" is itself the list, so it is read straight from the envelope instead of through
    // replyData and an inner "list". The elements are passed on as they come, hence the unknown
    // element type.
    return new ZELList(strict.list(reply, 'data') ?? []);
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<unknown> {
    return emptyListFailure();
  }
}

export class ZELPlatformDeviceRealSerialRequest extends ZELPlatformRequest<ZELPlatformDeviceRealSerial> {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/device/getOdmDeviceBindInfo';
  }

  override toPlatformRequest(): JsonMap {
    return { deviceSerialNum: deviceCode(this.device) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceRealSerial {
    // Two serials are in play: the request sends the one the device model holds, and the reply's
    // "sapSerialNum" is the other. When it is absent, the record is returned without a serial.
    return new ZELPlatformDeviceRealSerial(strict.text(replyData(reply), 'sapSerialNum'));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceRealSerial {
    return new ZELPlatformDeviceRealSerial();
  }
}

export class ZELPlatformDeviceRealSerialBindingRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(
    public device: D,
    public realSerial: string,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/device/setOdmDeviceBindInfo';
  }

  override toPlatformRequest(): JsonMap {
    // The same two keys as in the lookup above: the device's own serial goes under deviceSerialNum
    // and the caller's under sapSerialNum. Swapping them would bind the pair the wrong way round.
    return { deviceSerialNum: deviceCode(this.device), sapSerialNum: this.realSerial };
  }
}

export class ZELPlatformDeviceWarrantyExpirationDateRequest extends ZELPlatformRequest<ZELPlatformDeviceWarrantyExpirationDate> {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/device/getWarrantyTime';
  }

  override toPlatformRequest(): JsonMap {
    return { deviceCode: deviceCode(this.device) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceWarrantyExpirationDate {
    const expire = tolerant.int(replyData(reply), 'expire');
    // The value is in milliseconds. Anything below 1 means no date, so 0 does not turn into the
    // epoch, while 86400000 gives one day after it.
    return new ZELPlatformDeviceWarrantyExpirationDate(expire === undefined || expire < 1 ? undefined : new Date(expire));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceWarrantyExpirationDate {
    return warrantyFailure();
  }
}

// ---------------------------------------------------------------------------- vehicle recognition

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  return bytesToBase64(bytes);
}

export class ZELPlatformAnalyzeImageOfVehicleRequest extends ZELPlatformRequest<ZELList<ZELVehicleImageAnalysis>> {
  constructor(public image: Uint8Array) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return 'app/others/licensePlate';
  }

  override toPlatformRequest(): JsonMap {
    // Base64 writes four characters for every three bytes, so an image of 300000 bytes becomes
    // 400000 characters in the request. Callers should shrink large photos before building it.
    return { sessionId: platformSessionId(), base64Image: base64Of(this.image) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELVehicleImageAnalysis> {
    const list = strict.list(replyData(reply), 'list') ?? [];
    return new ZELList(
      list.map((raw, i) => {
        const e = strict.entry(raw, i);
        const width = strict.real(e, 'width');
        const height = strict.real(e, 'height');
        const x = strict.real(e, 'x');
        const y = strict.real(e, 'y');
        // The reply gives a corner and a size, while the rectangle takes two corners: x 10, y 20,
        // width 100 and height 40 become (10, 20, 110, 60). All four numbers are needed, and 0
        // counts as present. If one is missing, only the position is left out and the plate and
        // other details are kept.
        const position =
          width !== undefined && height !== undefined && x !== undefined && y !== undefined ? new ZELImageRect(x, y, x + width, y + height) : undefined;
        return new ZELVehicleImageAnalysis({
          licensePlate: strict.text(e, 'plateNumber'),
          color: strict.text(e, 'vehicleColor'),
          model: strict.text(e, 'vehicleType'),
          brand: strict.text(e, 'vehicleLogo'),
          position,
        });
      }),
    );
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELVehicleImageAnalysis> {
    return emptyListFailure();
  }
}

// The access core builds these cloud classes by name (cameras reached through the cloud).
FamilyRequests.register({
  // These keys are the names the classes are looked up by. They are plain property names, so
  // renaming a class does not rename its key, and changing a key breaks lookups that still use the
  // old name.
  ZELPlatformDeviceCapabilityRequest: (device) => new ZELPlatformDeviceCapabilityRequest(device),
  ZELPlatformDeviceInfoRequest: (device) => new ZELPlatformDeviceInfoRequest(device),
  // The general start index of the registry is handed over as lastId, so callers going through the
  // registry page by that value.
  ZELPlatformDeviceEVChargerChargingRecordsRequest: (device, startIndex) => new ZELPlatformDeviceEVChargerChargingRecordsRequest(device, startIndex),
});

/** The device records reach the cloud through this client and hear the camera through the hub. */
PlatformRecords.port = {
  capability: (device) => PlatformApi.request(new ZELPlatformDeviceCapabilityRequest(device)),
  // All the devices go into one group request, so the answer covers the whole set and not a single
  // device.
  firmwareOffers: (devices) => PlatformApi.request(new ZELPlatformDeviceFirmwareCheckUpdateByGroupRequest(devices)),
  listen(listener) {
    // The hub is fetched once and kept by the returned function, so the listener is removed from
    // the same hub it was added to. The caller must hold on to that function and call it when
    // done, or the listener stays registered.
    const hub = NotificationManager.getInstance();
    hub.registerListener(listener);
    return () => hub.unregisterListener(listener);
  },
};
