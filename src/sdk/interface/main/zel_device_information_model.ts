/**
 * The identity of one camera, shared by nearly every request of the system, and the small
 * records about it (activation, the entries of its information page).
 */
import { BaseResponse, CommResponse } from '../../core/base_response';
import { DASHCAM_API_DOMAIN, ZELDeviceError } from '../../core/zel_device_error';
import { LocalizedLanguage } from '../../utils/localized_string';
import { fieldPairs, layoutA, layoutB, masked, type Pair } from '../../utils/text_form';
import { ZELLog } from '../../utils/zel_log';
import { ZELDeviceErrorCode } from './zel_device_error_code';
import {
  ZELDeviceClass,
  ZELDeviceMatchingApplication,
  type ZELDeviceProtocolType,
} from './zel_device_enums';
import { ZELDeviceMixedCapabilityModel } from './zel_device_mixed_capability_model';

/** The cloud's answer with a device's real serial. */
export type RealSerialResponse = BaseResponse & { realSerial?: string };
/** The cloud's enterprise record of a device. */
export type EnterpriseDeviceInfoResponse = BaseResponse & { device?: ZELDeviceInformationModel };

const FIELDS = [
  'deviceClass',
  'deviceType',
  'deviceTypeForDisplay',
  'firmwareVersion',
  'firmwareDate',
  'paramVersion',
  'serial',
  'originalSerial',
  'verificationCode',
  'mcuVersion',
  'dspVersion',
  'cellularModuleVersion',
  'gpsVersion',
  'customOrderID',
  'encryptedInformation',
  'firmwareLanguage',
  'protocol',
  'mixedCapabilityModel',
  'extensions',
  'matchingApplication',
  'functionOfMatchingApplicationSet',
  'functionOfRequestRealSerial',
  'functionOfGetEnterpriseDeviceInfo',
] as const;

/** Fields that hold a secret of the device and print as a mask. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['verificationCode']);

export type ZELDeviceInformationInit = Partial<Pick<ZELDeviceInformationModel, (typeof FIELDS)[number]>>;

/** Device firmware language codes, compared exactly (case matters). */
const deviceLanguageCodes: readonly (readonly [string, LocalizedLanguage])[] = [
  ['AR', LocalizedLanguage.ar],
  ['CZ', LocalizedLanguage.cz],
  ['DE', LocalizedLanguage.de],
  ['EN', LocalizedLanguage.en],
  ['ES', LocalizedLanguage.es],
  ['FR', LocalizedLanguage.fr],
  ['HE', LocalizedLanguage.he],
  ['IT', LocalizedLanguage.it],
  ['JA', LocalizedLanguage.ja],
  ['KO', LocalizedLanguage.ko],
  ['PL', LocalizedLanguage.pl],
  ['PT', LocalizedLanguage.pt],
  ['RU', LocalizedLanguage.ru],
  ['TR', LocalizedLanguage.tr],
  ['VI', LocalizedLanguage.vi],
  ['CN', LocalizedLanguage.zhHans],
  ['CNT', LocalizedLanguage.zhHant],
];

export class ZELDeviceInformationModel extends BaseResponse {
  /** Kind of product. */
  deviceClass?: ZELDeviceClass;
  /** Model name as the device reports it; the cloud's product name. */
  deviceType?: string;
  deviceTypeForDisplay?: string;
  firmwareVersion?: string;
  firmwareDate?: string;
  paramVersion?: string;
  /** The device code: the key of the device in every request. */
  serial?: string;
  /** The serial as the device first reported it, where a family keeps it. */
  originalSerial?: string;
  verificationCode?: string;
  mcuVersion?: string;
  dspVersion?: string;
  cellularModuleVersion?: string;
  gpsVersion?: string;
  customOrderID?: string;
  encryptedInformation?: string;
  firmwareLanguage?: LocalizedLanguage;
  protocol?: ZELDeviceProtocolType;
  mixedCapabilityModel?: ZELDeviceMixedCapabilityModel;
  /** Family extras. */
  extensions?: unknown[];
  matchingApplication?: ZELDeviceMatchingApplication;
  /** Tells the device which app it is paired with (consumer family). */
  functionOfMatchingApplicationSet?: (application: ZELDeviceMatchingApplication) => Promise<CommResponse>;
  /** The device's real serial (the cloud is asked for the novatek and oneed families). */
  functionOfRequestRealSerial?: (device: ZELDeviceInformationModel) => Promise<RealSerialResponse>;
  /** The enterprise device record (enterprise remote kind). */
  functionOfGetEnterpriseDeviceInfo?: () => Promise<EnterpriseDeviceInfoResponse>;

  constructor(init: ZELDeviceInformationInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** The placeholder device used where a request has no answer. */
  static defaultDevice(): ZELDeviceInformationModel {
    return new ZELDeviceInformationModel({
      deviceClass: ZELDeviceClass.unknown,
      serial: 'defaultDevice',
      mixedCapabilityModel: ZELDeviceMixedCapabilityModel.defaultModel(),
    });
  }

  /** The language of a device language code ("CN", "CNT", "EN", ...), exact case. */
  static languageEnumFromText(text: string | null | undefined): LocalizedLanguage | undefined {
    ZELLog.info(`ZELDeviceFirmwareLanguage languageEnumFromText(${text ?? 'null'})`);
    return deviceLanguageCodes.find(([code]) => code === text)?.[1];
  }

  /** The device language code of a language; undefined for those without one. */
  static languageTextFromEnum(language: LocalizedLanguage | null | undefined): string | undefined {
    return deviceLanguageCodes.find(([, l]) => l === language)?.[0];
  }

  /** Tells the device that it belongs to the enterprise app. */
  async matchingApplicationSet(): Promise<CommResponse> {
    if (this.functionOfMatchingApplicationSet) {
      return this.functionOfMatchingApplicationSet(ZELDeviceMatchingApplication.drivoryEE);
    }
    return CommResponse.withError(
      new ZELDeviceError({
        code: ZELDeviceErrorCode.unimplementedRequiredProtocolInterface,
        domain: DASHCAM_API_DOMAIN,
        failureReason: '未实现请求向设备下发目标匹配应用接口，functionOfMatchingApplicationSet == null',
        description: '未实现必须的协议接口',
      }),
    );
  }

  /** The enterprise record of the device: its own function's answer, else one that says it has none. */
  async getEnterpriseDeviceInfo(): Promise<EnterpriseDeviceInfoResponse> {
    if (this.functionOfGetEnterpriseDeviceInfo) return this.functionOfGetEnterpriseDeviceInfo();
    const info = new ZELEnterpriseDeviceInfo();
    info.error = new ZELDeviceError({
      code: ZELDeviceErrorCode.unimplementedRequiredProtocolInterface,
      domain: DASHCAM_API_DOMAIN,
      failureReason: '未实现请求企业的设备信息接口，functionOfGetEnterpriseDeviceInfo == null',
      description: '未实现必须的协议接口',
    });
    return info;
  }

  override toString(): string {
    const pairs: Pair[] = fieldPairs(this, FIELDS).map(([label, value]) =>
      SECRET_FIELDS.has(label) ? masked(label, value) : [label, value],
    );
    return layoutA('ZELDeviceInformationModel', pairs);
  }
}

const ENTERPRISE_FIELDS = [
  'device',
  'canProtocol',
  'sequence',
  'deviceId',
  'deviceName',
  'connectionStatus',
  'deviceCategory',
  'deviceType',
  'equipmentManufacturer',
  'productKey',
  'simCard',
  'videoChanNum',
  'timeZone',
  'randomCode',
  'coordinate',
  'accState',
] as const;

/**
 * The enterprise platform's record of a device; each value as the platform gives it. A new
 * one holds a placeholder camera (serial "unimplemented") whose enterprise function answers
 * this same record, until the real camera is set.
 */
export class ZELEnterpriseDeviceInfo extends BaseResponse {
  device: ZELDeviceInformationModel;
  canProtocol?: unknown;
  sequence?: unknown;
  deviceId?: unknown;
  deviceName?: unknown;
  connectionStatus?: unknown;
  deviceCategory?: unknown;
  deviceType?: unknown;
  equipmentManufacturer?: unknown;
  productKey?: unknown;
  simCard?: unknown;
  videoChanNum?: unknown;
  timeZone?: unknown;
  randomCode?: unknown;
  coordinate?: unknown;
  accState?: unknown;

  constructor(init: Partial<Pick<ZELEnterpriseDeviceInfo, (typeof ENTERPRISE_FIELDS)[number]>> = {}) {
    super();
    this.device = new ZELDeviceInformationModel({
      mixedCapabilityModel: ZELDeviceMixedCapabilityModel.defaultModel(),
      serial: 'unimplemented',
      deviceClass: ZELDeviceClass.industryDashcam,
      originalSerial: '',
      deviceType: '',
      verificationCode: '',
      firmwareVersion: '',
      functionOfGetEnterpriseDeviceInfo: async () => this,
    });
    Object.assign(this, init);
  }

  /** The record as the platform reads it, in its order; the camera gives its code and verification code. */
  toJson(): Record<string, unknown> {
    return {
      productKey: this.productKey,
      sequence: this.sequence,
      videoChanNum: this.videoChanNum,
      deviceCode: this.device.serial,
      verCode: this.device.verificationCode,
      canProtocol: this.canProtocol,
      deviceType: 1,
      deviceCategory: 1,
      equipmentManufacturer: this.equipmentManufacturer,
      timeZone: this.timeZone,
      randomCode: this.randomCode,
      simCard: this.simCard,
    };
  }

  override toString(): string {
    return layoutA('ZELEnterpriseDeviceInfo', fieldPairs(this, ENTERPRISE_FIELDS));
  }
}

/** Whether the device is activated. */
export class ZELDeviceActivationStatusModel extends BaseResponse {
  isActivated?: boolean;

  constructor(init: { isActivated?: boolean } = {}) {
    super();
    this.isActivated = init.isActivated;
  }

  override toString(): string {
    return `ZELDeviceActivationStatusModel: {isActivated: ${this.isActivated ?? 'null'}}`;
  }
}

const ENTRANCE_FIELDS = [
  'enableDeviceImage',
  'enableDeviceName',
  'enableUpgrade',
  'enableDeviceInfo',
  'enableLogUpload',
] as const;

/** Which entries the device-information page offers. */
export class ZELDeviceInformationEntranceModel extends BaseResponse {
  enableDeviceImage?: boolean;
  enableDeviceName?: boolean;
  enableUpgrade?: boolean;
  enableDeviceInfo?: boolean;
  enableLogUpload?: boolean;

  constructor(init: Partial<Pick<ZELDeviceInformationEntranceModel, (typeof ENTRANCE_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Every entry off: what a page gets when the camera offers none. */
  static none(): ZELDeviceInformationEntranceModel {
    return new ZELDeviceInformationEntranceModel({
      enableDeviceImage: false,
      enableDeviceName: false,
      enableUpgrade: false,
      enableDeviceInfo: false,
      enableLogUpload: false,
    });
  }

  /** A camera's entries, answered locally: all on, the log upload where the camera exports logs. */
  static ofCamera(device: ZELDeviceInformationModel | undefined, enableUpgrade = true): ZELDeviceInformationEntranceModel {
    return new ZELDeviceInformationEntranceModel({
      enableDeviceImage: true,
      enableDeviceName: true,
      enableUpgrade,
      enableDeviceInfo: true,
      enableLogUpload: device?.mixedCapabilityModel?.enableLogExport ?? false,
    });
  }

  override toString(): string {
    return layoutB('ZELDeviceInformationEntranceModel', fieldPairs(this, ENTRANCE_FIELDS));
  }
}
