/**
 * Who a oneed camera is: the connection challenge ("ConnectionCode", then its RC4 answer under
 * the connection key of the access core's settings), activation with the access point's
 * restart, the device code, the capability flag string and the device information; also the
 * device page's entries.
 */
import { BaseResponse, CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { AuthorizationCodeModel } from '../../../core/family_requests';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELDeviceClass, ZELDeviceProtocolType, ZELDeviceStringEncoding, ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../main/zel_device_enums';
import { ZELDeviceActivationStatusModel, ZELDeviceInformationEntranceModel, ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import type { JsonMap } from '../../universal/support/json_values';
import { novatekAuthorizationAnswer } from '../../novatek/request/zel_device_novatek_auth_requests';
import { requestCloudRealSerial } from '../../novatek/support/cloud_real_serial';
import { ONEED_DOMAIN, ONeedCommRequest, ONeedFamilyRequest, ONeedMapRequest, firstValue, oNeedMapFromString, refuseQueryText, ONeedLocalRequest } from '../oneed_convert';

export class ZELDeviceONeedConnectionAuthorizationCodeModel extends BaseResponse implements AuthorizationCodeModel {
  constructor(public authorizationCode = '') {
    super();
  }

  override toString(): string {
    return `ZELDeviceONeedConnectionAuthorizationCodeModel{authorizationCode: ${this.authorizationCode}}`;
  }
}

export class ZELDeviceONeedConnectionAuthorizationCodeRequest extends ONeedFamilyRequest<ZELDeviceONeedConnectionAuthorizationCodeModel> {
  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'ConnectionCode' };
  }

  fromONeedResponse(reply: string | undefined): ZELDeviceONeedConnectionAuthorizationCodeModel {
    const map = oNeedMapFromString(reply);
    if (!map) {
      this.recordUnexpectedResponse();
      return new ZELDeviceONeedConnectionAuthorizationCodeModel('');
    }
    return new ZELDeviceONeedConnectionAuthorizationCodeModel(typeof map.ConnectionCode === 'string' ? map.ConnectionCode : '');
  }

  defaultFailureResponse(): ZELDeviceONeedConnectionAuthorizationCodeModel {
    return new ZELDeviceONeedConnectionAuthorizationCodeModel('');
  }
}

export class ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest extends ONeedCommRequest {
  constructor(
    readonly authorizationCode: string,
    private readonly key: string,
  ) {
    super();
  }

  /** The code's RC4 under the key, in Base64, sent raw. */
  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'ConnectionCodeVerify', value: novatekAuthorizationAnswer(this.authorizationCode, this.key) };
  }

  override toString(): string {
    return 'ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest{authorizationCode: ******, key: ******}';
  }
}

export class ZELDeviceONeedGetActivationStatusRequest extends ONeedFamilyRequest<ZELDeviceActivationStatusModel> {
  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'activationStatus' };
  }

  /** Only a readable number other than 1 means not activated. */
  fromONeedResponse(reply: string | undefined): ZELDeviceActivationStatusModel {
    const value = oNeedMapFromString(reply)?.activationStatus;
    const n = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Math.trunc(Number(value)) : undefined;
    return new ZELDeviceActivationStatusModel({ isActivated: n === undefined || n === 1 });
  }

  defaultFailureResponse(): ZELDeviceActivationStatusModel {
    return new ZELDeviceActivationStatusModel({ isActivated: true });
  }
}

/**
 * Restarts the access point: two further parameters ride in the property. Activation and the
 * Wi-Fi page's new password both send it.
 */
export class ZELDeviceONeedWiFiRebootRequest extends ONeedCommRequest {
  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'Net.Dev.1.Type&value=AP&property=Net&value=reset' };
  }
}

/** Activation with a new Wi-Fi password, in one query; the access point restarts afterwards. */
export class ZELDeviceONeedActiveRequest extends ONeedCommRequest {
  constructor(private readonly password: string) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    return refuseQueryText(this.password, ONEED_DOMAIN);
  }

  toONeedRequest(): JsonMap {
    return { action: 'set', property: `Net.WIFI_AP.CryptoKey&value=${this.password}&property=activationStatus&value=1` };
  }

  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    void DashcamApi.request(new ZELDeviceONeedWiFiRebootRequest());
    return response;
  }

  override toString(): string {
    return 'ZELDeviceONeedActiveRequest{password: ******}';
  }
}

export class ZELDeviceONeedDeviceCodeRequest extends ONeedMapRequest {
  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'Camera.menu.UUID' };
  }
}

const BOOLEAN_POSITIONS = {
  enableCapture: 0,
  enableEDog: 1,
  disableWiFiConfig: 5,
  disableGPS: 6,
  enableFlicker: 11,
  enableVolumeSetting: 13,
  disable2160P: 19,
  disableHeartbeat: 20,
  enableOTAUpdate: 22,
  shouldUseChannelSwitch: 26,
  isH264: 27,
  mixedVideoCoding: 28,
  enableSwitchResolution: 29,
  enableRidingMode: 30,
  enableLogExport: 31,
  enableDeviceMode: 32,
  enableButtonCustom: 33,
  enableDriveModeGSensor: 34,
  enableRideModeMirrorFlip: 35,
  enableSportModeMirrorFlip: 36,
  enableVideoStabilizer: 37,
  enableLanguageSetting: 38,
  enablePowerSound: 39,
} as const;

type CapabilityFlag = keyof typeof BOOLEAN_POSITIONS;

/** What a oneed camera can do, read from its capability flag string. */
export class ZELDeviceONeedCapabilityModel extends BaseResponse {
  isQ7M = false;
  isT48 = false;
  enableCapture = false;
  enableEDog = false;
  resFlag = 0;
  disableResolution = false;
  timelapseFlag = 0;
  disableWiFiConfig = false;
  disableGPS = false;
  recStampFlag = 0;
  parkingSettingFlag = 0;
  recTimeLengthFlag = 0;
  enableFlicker = false;
  enableVolumeSetting = false;
  disable2160P = false;
  disableHeartbeat = false;
  enableOTAUpdate = false;
  shouldUseChannelSwitch = false;
  isH264 = false;
  mixedVideoCoding = false;
  enableSwitchResolution = true;
  enableRidingMode = false;
  enableLogExport = false;
  enableDeviceMode = false;
  enableButtonCustom = false;
  enableDriveModeGSensor = false;
  enableSportModeMirrorFlip = false;
  enableRideModeMirrorFlip = false;
  enableVideoStabilizer = false;
  enableLanguageSetting = false;
  enablePowerSound = false;
  rowData: JsonMap | undefined;

  /** The capability of a reply value such as "T48_V2.0.1_20240105@10060". */
  static fromValue(value: string, rowData?: JsonMap): ZELDeviceONeedCapabilityModel {
    const m = new ZELDeviceONeedCapabilityModel();
    m.rowData = rowData;
    m.isQ7M = value.includes('J9_');
    m.isT48 = value.includes('T48');
    const flags = value.split(/[@$]/).at(-1) ?? '';
    const digit = (at: number) => {
      const c = flags[at];
      if (!/^\d$/.test(c)) throw new TypeError(`oneed capability: position ${at} is not a digit ("${flags}")`);
      return Number(c);
    };
    for (const [name, at] of Object.entries(BOOLEAN_POSITIONS) as [CapabilityFlag, number][]) {
      if (flags.length > at) m[name] = flags[at] !== '0';
    }
    if (flags.length >= 4) {
      m.resFlag = digit(2) * 10 + digit(3);
      m.disableResolution = m.resFlag === 6;
    }
    if (flags.length > 14) m.disableResolution = flags[14] !== '0';
    if (flags.length > 4) m.timelapseFlag = digit(4);
    if (flags.length > 7) m.recStampFlag = digit(7);
    if (flags.length > 8) m.parkingSettingFlag = digit(8);
    if (flags.length >= 10) m.recTimeLengthFlag = digit(9);
    return m;
  }

  override toString(): string {
    const names = Object.keys(this).filter((k) => k !== 'error' && k !== 'enableLanguageSetting' && k !== 'enablePowerSound');
    return `ZELDeviceONeedCapabilityModel{${names.map((k) => `${k}: ${String((this as unknown as JsonMap)[k] ?? 'null')}`).join(', ')}}`;
  }
}

export class ZELDeviceONeedCapabilityRequest extends ONeedFamilyRequest<ZELDeviceONeedCapabilityModel> {
  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'Camera.menu.FWVersion' };
  }

  fromONeedResponse(reply: string | undefined): ZELDeviceONeedCapabilityModel {
    const map = oNeedMapFromString(reply);
    const value = firstValue(map);
    if (value === undefined) {
      this.recordUnexpectedResponse();
      return new ZELDeviceONeedCapabilityModel();
    }
    return ZELDeviceONeedCapabilityModel.fromValue(value, map);
  }

  defaultFailureResponse(): ZELDeviceONeedCapabilityModel {
    return new ZELDeviceONeedCapabilityModel();
  }
}

export function oneedMixedCapability(c: ZELDeviceONeedCapabilityModel): ZELDeviceMixedCapabilityModel {
  return new ZELDeviceMixedCapabilityModel({
    mixedCapabilities: {},
    enableSatelliteLocate: !c.disableGPS,
    videoCoding: c.isH264 ? ZELDeviceVideoCoding.h264 : ZELDeviceVideoCoding.h265,
    videoFormat: ZELDeviceVideoFormat.TS,
    stringEncoding: ZELDeviceStringEncoding.utf8,
    enableLogExport: c.enableLogExport,
    enableRemoteControl: false,
    enableTimeline: false,
    enableDocumentList: true,
    enableDocumentPhotoList: true,
    enableHorizonCalibration: false,
    enableSettings: true,
    enableLive: true,
    enableCapture: true,
    mixedVideoCoding: c.mixedVideoCoding,
    enableDeviceMode: c.enableDeviceMode,
    enableVideoStabilizer: c.enableVideoStabilizer,
  });
}

/** The first piece that starts with "V" and holds a dot. */
export function firmwareVersionFromVersionString(text: string): string | undefined {
  return text.split(/[_$@]/).find((p) => p.startsWith('V') && p.includes('.'));
}

/** The second-to-last piece. */
export function firmwareDateFromVersionString(text: string): string | undefined {
  const pieces = text.split(/[_$@]/);
  return pieces.length >= 2 ? pieces[pieces.length - 2] : undefined;
}

export function serialFromDeviceCode(code: string): string | undefined {
  return code.length >= 4 ? code.slice(-4) : undefined;
}

/** Model codes whose recordings mix two codings, and those with a stabiliser of their own. */
const MIXED_CODING_MODELS = ['T48', 'J9'];
const STABILISER_MODELS = ['S1', 'S2', 'S3'];

export class ZELDeviceONeedGetDeviceInformationRequest extends ONeedFamilyRequest<ZELDeviceInformationModel> {
  deviceCode = '';
  versionText = '';
  capability: ZELDeviceMixedCapabilityModel | undefined;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const code = await DashcamApi.request(new ZELDeviceONeedDeviceCodeRequest());
    if (code.error) return code.error;
    if (!code.data) return (this.recordUnexpectedResponse(), this.error);
    this.deviceCode = firstValue(code.data) ?? '';
    const capability = await DashcamApi.request(new ZELDeviceONeedCapabilityRequest());
    if (capability.error) return capability.error;
    if (!capability.rowData) return (this.recordUnexpectedResponse(), this.error);
    this.capability = oneedMixedCapability(capability);
    this.versionText = firstValue(capability.rowData) ?? '';
    return undefined;
  }

  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'Camera.Menu.*', value: '' };
  }

  fromONeedResponse(reply: string | undefined): ZELDeviceInformationModel {
    const map = oNeedMapFromString(reply);
    if (!map) {
      this.recordUnexpectedResponse();
      return ZELDeviceInformationModel.defaultDevice();
    }
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
    const deviceType = text('Camera.Menu.DeviceType') ?? '';
    const capability = this.capability;
    if (capability) {
      if (MIXED_CODING_MODELS.some((m) => deviceType.includes(m))) capability.mixedVideoCoding = true;
      if (!capability.enableVideoStabilizer) capability.enableVideoStabilizer = STABILISER_MODELS.includes(deviceType);
    }
    const version = firmwareVersionFromVersionString(this.versionText);
    const model = new ZELDeviceInformationModel({
      deviceClass: ZELDeviceClass.dashcam,
      deviceType,
      deviceTypeForDisplay: text('Camera.Menu.DeviceTypeForDisplay'),
      firmwareVersion: version,
      firmwareDate: firmwareDateFromVersionString(this.versionText),
      paramVersion: version,
      serial: this.deviceCode,
      verificationCode: serialFromDeviceCode(this.deviceCode),
      firmwareLanguage: ZELDeviceInformationModel.languageEnumFromText(text('Camera.Menu.FWLanguage') ?? 'CN'),
      protocol: ZELDeviceProtocolType.oNeed,
    });
    model.mixedCapabilityModel = capability;
    model.functionOfRequestRealSerial = requestCloudRealSerial;
    return model;
  }

  defaultFailureResponse(): ZELDeviceInformationModel {
    return ZELDeviceInformationModel.defaultDevice();
  }
}

export class ZELDeviceONeedDeviceInformationEntranceRequest extends ONeedLocalRequest<ZELDeviceInformationEntranceModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  fromONeedResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.ofCamera(this.device);
  }

  defaultFailureResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.none();
  }
}

