/**
 * The cloud's records about one device: its state as the account sees it, its organisation
 * and vehicle, firmware offers and the remote upgrade's task state, positions, the mobile-data
 * box, language packs, manuals, serials, warranty, secure-connection files and vehicle
 * recognition.
 */
import { BaseResponse, CommResponse } from '../../core/base_response';
import { DASHCAM_API_DOMAIN, ZELDeviceError } from '../../core/zel_device_error';
import { ZELNotificationListener } from '../../core/notifications/zel_notification_listener';
import type { Coordinate } from '../../foundation/coordinate';
import { intFromVar } from '../../foundation/number_readers';
import type { ZELList } from '../../foundation/zel_list';
import { fieldPairs, layoutA, layoutB, masked, urlText, type Pair } from '../../utils/text_form';
import type { LocalizedLanguage } from '../../utils/localized_string';
import type {
  ZELDeviceCellularSIMType,
  ZELDeviceClass,
  ZELDeviceConnectionPriority,
  ZELDeviceMemoryCardStatus,
} from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../main/zel_device_mixed_capability_model';
import type { ZELTextEditModel } from '../main/zel_text_edit_model';
import { ZELLog } from '../../utils/zel_log';
import { PLATFORM_API_DOMAIN } from './platform_error_table';
import { discardFile, downloadPlatformFile, fileExists, firmwareMaxBytes, moveFile, PLATFORM_DOWNLOAD_CAPS, sha256OfFile, temporaryPathBeside } from './platform_file_transfer';
import {
  PlatformDeviceUpgradeTask,
  upgradeTaskFromValue,
  ZELDeviceUserRole,
  type ZELDeviceL10nResourceType,
  type ZELDevicePlatformConnectionStatus,
  type ZELPlatformOrganizationType,
} from './platform_enums';
import { onAppScopeReset } from '../../../platform/common/app_scope';

const URL_LABEL = /url$/i;

/**
 * What the device records ask of the cloud and hear of the connected camera. The cloud
 * client installs it when it loads (as it installs `FamilyRequests.platformGateway`), so the
 * records stand below the requests that make them.
 */
export interface PlatformRecordPort {
  /** The whole reply of the cloud's capability request for the device. */
  capability(device: ZELDeviceInformationModel): Promise<CommResponse>;
  /** The cloud's firmware offers for the devices. */
  firmwareOffers(devices: ZELDeviceInformationModel[]): Promise<ZELList<ZELPlatformDeviceFirmwareCheckUpdateInfo>>;
  /** Registers a listener of the camera's notifications; the function returned removes it. */
  listen(listener: ZELNotificationListener): () => void;
}

/** The port of the device records; none until the cloud client is loaded. */
export const PlatformRecords: { port: PlatformRecordPort | undefined } = { port: undefined };

/** Pairs with every address printed without the credentials it may carry. */
function withUrls(pairs: readonly Pair[]): Pair[] {
  return pairs.map(([l, v]): Pair => (URL_LABEL.test(l) && (typeof v === 'string' || v == null) ? [l, urlText(v)] : [l, v]));
}

/** The organisation a fleet device belongs to. */
export class ZELPlatformOrganization extends BaseResponse {
  organizationType?: ZELPlatformOrganizationType;
  organizationID?: number;
  organizationName?: ZELTextEditModel;
  /** Never filled by this client. */
  devices: unknown[] = [];

  constructor(
    init: { organizationType?: ZELPlatformOrganizationType; organizationID?: number; organizationName?: ZELTextEditModel } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA(
      'ZELPlatformOrganization',
      fieldPairs(this, ['organizationType', 'organizationID', 'organizationName', 'devices']),
    );
  }
}

/** The organisation and vehicle of a fleet device. */
export class ZELPlatformOrganizationVehicle extends BaseResponse {
  constructor(
    public organization?: ZELPlatformOrganization,
    public name?: ZELTextEditModel,
  ) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformOrganizationVehicle', fieldPairs(this, ['organization', 'name']));
  }
}

const INFO_FIELDS = [
  'device',
  'deviceClass',
  'deviceType',
  'firmwareVersion',
  'serial',
  'verificationCode',
  'firmwareLanguage',
  'ssid',
  'connectionStatus',
  'parkingLocation',
  'deviceNickname',
  'bound',
  'shareEnabled',
  'userRole',
  'vehicle',
  'connectionPriority',
  'needDataRecharge',
] as const;

export interface ZELPlatformDeviceInformationOptions {
  deviceType?: string;
  firmwareVersion?: string;
  verificationCode?: string;
  firmwareLanguage?: LocalizedLanguage;
  ssid?: string;
  connectionStatus?: ZELDevicePlatformConnectionStatus;
  parkingLocation?: boolean;
  deviceNickname?: string;
  bound?: boolean;
  shareEnabled?: boolean;
  userRole?: ZELDeviceUserRole;
  vehicle?: ZELPlatformOrganizationVehicle;
  connectionPriority?: ZELDeviceConnectionPriority;
  needDataRecharge?: boolean;
}

/** The cloud's view of one device of the account. */
export class ZELPlatformDeviceInformation extends BaseResponse {
  deviceType?: string;
  firmwareVersion?: string;
  verificationCode = '';
  firmwareLanguage?: LocalizedLanguage;
  ssid?: string;
  connectionStatus?: ZELDevicePlatformConnectionStatus;
  parkingLocation?: boolean;
  deviceNickname?: string;
  bound?: boolean;
  shareEnabled = false;
  userRole: ZELDeviceUserRole = ZELDeviceUserRole.owner;
  vehicle?: ZELPlatformOrganizationVehicle;
  connectionPriority?: ZELDeviceConnectionPriority;
  needDataRecharge?: boolean;

  constructor(
    /** The identity used for all further requests to this device. */
    public device: ZELDeviceInformationModel,
    public deviceClass: ZELDeviceClass,
    /** The device code. */
    public serial: string,
    options: ZELPlatformDeviceInformationOptions = {},
  ) {
    super();
    for (const [k, v] of Object.entries(options)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** What the device supports, as the cloud tells; on a failure the fallback set carrying the error. */
  async getCapability(): Promise<ZELDeviceMixedCapabilityModel> {
    const port = PlatformRecords.port;
    if (!port) return mixedCapabilityFromCapabilityReply(undefined, ZELDeviceError.getErrorOfFunctionUnsupported());
    const reply = await port.capability(this.device);
    return mixedCapabilityFromCapabilityReply(reply.data, reply.error);
  }

  override toString(): string {
    return layoutA(
      'ZELPlatformDeviceInformation',
      fieldPairs(this, INFO_FIELDS).map(([l, v]): Pair => (l === 'verificationCode' ? masked(l, v) : [l, v])),
    );
  }
}

function listOrUndefined(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/**
 * The capabilities of a camera reached through the cloud, from the whole reply of the
 * capability request; on an error, the fallback set carrying that error.
 */
export function mixedCapabilityFromCapabilityReply(
  reply: Record<string, unknown> | null | undefined,
  error?: ZELDeviceError,
): ZELDeviceMixedCapabilityModel {
  const model = ZELDeviceMixedCapabilityModel.defaultModel();
  if (error) {
    model.error = error;
    return model;
  }
  const raw = reply?.data;
  const data = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const timeline = listOrUndefined(data.timeline);
  const replayType = listOrUndefined(data.replayType);
  if (timeline) model.enableTimeline = timeline.length > 0;
  else if (!replayType || replayType.length === 0) model.enableTimeline = true;
  else model.enableTimeline = !(replayType.length === 1 && replayType[0] === 1);
  model.enableDocumentList = data.documentList === undefined || (listOrUndefined(data.documentList)?.length ?? 0) > 0;
  model.enableSatelliteLocate = intFromVar(data.supportedPosition) === 1;
  model.enableCapture = data.snap === undefined || data.snap === 1;
  model.enableLive = true;
  model.enableRemoteControl = true;
  return model;
}

/** The camera side of an upgrade, run through the camera pipeline. */
export interface FirmwareDeviceSide {
  uploadFirmware(
    info: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    filePath: string,
    progress: (sent: number, total: number) => void,
  ): Promise<CommResponse>;
  storageStatus(): Promise<ZELDeviceMemoryCardStatus | undefined>;
}

function invalidPathError(): ZELDeviceError {
  return new ZELDeviceError({
    code: ZELDeviceErrorCode.actionFailedInvalidPath,
    domain: DASHCAM_API_DOMAIN,
    failureReason: '请求文件或目录不存在',
    description: '请求文件或目录不存在',
  });
}

function upgradeFailed(failureReason: string, description: string): ZELDeviceError {
  return new ZELDeviceError({ code: ZELDeviceErrorCode.upgradeFailed, domain: DASHCAM_API_DOMAIN, failureReason, description });
}

const FIRMWARE_FIELDS = [
  'device',
  'title',
  'detail',
  'time',
  'currentVersion',
  'version',
  'deviceVersion',
  'url',
  'sha256Hash',
  'size',
  'isForceUpdate',
  'id',
  'status',
  'lastUpgradeTime',
] as const;

/** One firmware update offered for one device. */
export class ZELPlatformDeviceFirmwareCheckUpdateInfo extends BaseResponse {
  device?: ZELDeviceInformationModel;
  title?: string;
  detail?: string;
  time?: string;
  currentVersion?: string;
  version?: string;
  deviceVersion?: string;
  /** The download address of the firmware file. */
  url?: string;
  /** The expected SHA-256 of the file, lower-case hexadecimal. */
  sha256Hash?: string;
  size?: number;
  isForceUpdate?: boolean;
  id?: unknown;
  status?: unknown;
  lastUpgradeTime?: unknown;

  constructor(init: Partial<Pick<ZELPlatformDeviceFirmwareCheckUpdateInfo, (typeof FIRMWARE_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * The camera side of an upgrade (the upload to the connected camera and its storage-card
   * status), run through the camera pipeline; installed by the access core.
   */
  static deviceSide: FirmwareDeviceSide | undefined;

  /** How long `listenUpgradeProgress` waits for the camera at most. */
  static upgradeWaitMs = 300_000;

  /** Asks the cloud again for this device's update. */
  async refreshUpdateInfo(): Promise<ZELDeviceError | undefined> {
    ZELLog.info('刷新固件更新信息');
    if (!this.device) return undefined;
    const port = PlatformRecords.port;
    if (!port) return ZELDeviceError.getErrorOfFunctionUnsupported();
    const answer = await port.firmwareOffers([this.device]);
    if (answer.error) return answer.error;
    const first = answer.data[0];
    if (first) {
      this.title = first.title;
      this.detail = first.detail;
      this.time = first.time;
      this.version = first.version;
      this.url = first.url;
      this.sha256Hash = first.sha256Hash;
      this.size = first.size;
      this.isForceUpdate = first.isForceUpdate;
      this.id = first.id;
      return undefined;
    }
    this.title = undefined;
    this.detail = undefined;
    this.time = undefined;
    this.version = undefined;
    this.url = undefined;
    this.sha256Hash = undefined;
    this.size = undefined;
    this.isForceUpdate = undefined;
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.firmwareHasBeenRemoved,
      domain: 'platform',
      failureReason: '设备固件可能已被回收',
      description: '设备固件可能已被回收',
    });
  }

  /** Fetches the firmware file into `savePath`; the progress function hears bytes received and the total. */
  async download(progress: ((received: number, total: number) => void) | undefined, savePath: string): Promise<ZELDeviceError | undefined> {
    if (!this.url) {
      return new ZELDeviceError({
        code: ZELDeviceErrorCode.fileUrlEmpty,
        domain: PLATFORM_API_DOMAIN,
        failureReason: '固件下载地址为空',
        description: '文件URL不能为空',
      });
    }
    const failed = (reason: string): ZELDeviceError =>
      new ZELDeviceError({
        code: ZELDeviceErrorCode.firmwareDownloadFailed,
        domain: PLATFORM_API_DOMAIN,
        failureReason: `固件下载失败: ${reason}`,
        description: '固件下载失败',
      });
    try {
      const result = await downloadPlatformFile(
        this.url,
        savePath,
        (received, total) => {
          if (total === -1) return;
          ZELLog.info(`固件下载进度: ${total > 0 ? Math.round((received / total) * 100) : 100}%`);
          try {
            progress?.(received, total);
          } catch (err) {
            ZELLog.error(`固件下载进度回调出错: ${String(err)}`);
          }
        },
        // The caller checks the package's digest before it is used.
        { maxBytes: firmwareMaxBytes(this.size), digestChecked: true },
      );
      if (result.status === 200) {
        ZELLog.info(`固件下载完成，保存路径: ${savePath}`);
        return undefined;
      }
      return failed(`${result.status}, ${result.statusMessage}`);
    } catch (err) {
      return failed(String(err));
    }
  }

  /** Compares the file's SHA-256 with `sha256Hash` (exactly, lower-case hexadecimal). */
  async checkSHA256Hash(filePath: string): Promise<ZELDeviceError | undefined> {
    const checkFailed = (): ZELDeviceError =>
      new ZELDeviceError({
        code: ZELDeviceErrorCode.firmwareCheckFailed,
        domain: DASHCAM_API_DOMAIN,
        failureReason: '固件校验失败',
        description: '固件校验失败',
      });
    if (!(await fileExists(filePath))) return invalidPathError();
    let digest: string;
    try {
      digest = await sha256OfFile(filePath);
    } catch (err) {
      ZELLog.error(`SHA256计算发生错误: ${String(err)}`);
      return checkFailed();
    }
    ZELLog.info(`固件SHA256校验，计算结果: ${digest}, 预期结果: ${this.sha256Hash ?? 'null'}`);
    if (digest === this.sha256Hash) return undefined;
    ZELLog.error(`固件校验失败，sha256Hash: ${digest}, sha256Hash: ${this.sha256Hash ?? 'null'}`);
    return checkFailed();
  }

  /** Pushes the file to the connected camera. */
  async uploadFirmware(filePath: string, progress: (sent: number, total: number) => void): Promise<ZELDeviceError | undefined> {
    if (!(await fileExists(filePath))) return invalidPathError();
    const side = ZELPlatformDeviceFirmwareCheckUpdateInfo.deviceSide;
    if (!side) return ZELDeviceError.getErrorOfFunctionUnsupported();
    const answer = await side.uploadFirmware(this, filePath, progress);
    return answer.error;
  }

  /**
   * Waits until the camera has installed the firmware, failed, disconnected or the wait
   * has run out; the callback hears each upgrade event. A disconnect before any result
   * counts as the end of the upgrade (progress 100).
   */
  listenUpgradeProgress(callback: (result: boolean | undefined, progress: number) => void): Promise<ZELDeviceError | undefined> {
    const port = PlatformRecords.port;
    if (!port) return Promise.resolve(ZELDeviceError.getErrorOfFunctionUnsupported());
    return new Promise((resolve) => {
      let reported = false;
      let done = false;
      const tell = (result: boolean | undefined, progress: number): void => {
        try {
          callback(result, progress);
        } catch (err) {
          ZELLog.error(`固件升级进度回调出错: ${String(err)}`);
        }
      };
      const listener = new ZELNotificationListener({
        onUpgradeProgress: (result, progress) => {
          if (done) return;
          tell(result, progress);
          if (result === undefined || result === null) return;
          if (result) {
            reported = true;
            finish(undefined);
          } else {
            finish(upgradeFailed('固件升级失败', '固件升级失败: 设备返回失败'));
          }
        },
        onDisconnected: () => {
          if (done) return;
          if (!reported) {
            reported = true;
            tell(this.error == null, 100.0);
          }
          finish(undefined);
        },
      });
      const timer = setTimeout(() => finish(upgradeFailed('固件升级失败', '固件升级失败')), ZELPlatformDeviceFirmwareCheckUpdateInfo.upgradeWaitMs);
      function finish(error: ZELDeviceError | undefined): void {
        if (done) return;
        done = true;
        stopListening();
        clearTimeout(timer);
        resolve(error);
      }
      const stopListening = port.listen(listener);
    });
  }

  /** The storage-card status of the connected camera. */
  async checkStorageStatus(): Promise<ZELDeviceMemoryCardStatus | undefined> {
    return ZELPlatformDeviceFirmwareCheckUpdateInfo.deviceSide?.storageStatus();
  }

  override toString(): string {
    return layoutB('ZELPlatformDeviceFirmwareCheckUpdateInfo', withUrls(fieldPairs(this, FIRMWARE_FIELDS)));
  }
}

/** Failure codes of a remote upgrade with their error code and description. */
const UPGRADE_ERRORS: ReadonlyMap<number, readonly [ZELDeviceErrorCode, string]> = new Map<
  number,
  readonly [ZELDeviceErrorCode, string]
>([
  [101, [ZELDeviceErrorCode.memoryCardUnknownError, '存储卡未知错误']],
  [102, [ZELDeviceErrorCode.memoryCardNotBeDetected, '未检测到存储卡']],
  [109, [ZELDeviceErrorCode.memoryCardNoMoreSpace, '存储卡剩余空间不足']],
  [110, [ZELDeviceErrorCode.memoryCardWriteException, '存储卡写保护']],
  [1105, [ZELDeviceErrorCode.firmwareTransferFailed, '固件传输失败']],
  [1106, [ZELDeviceErrorCode.firmwareCheckFailed, '固件校验失败']],
]);

/** The state of a remote upgrade task. */
export class PlatformDeviceUpgradeTaskInfo extends BaseResponse {
  task: PlatformDeviceUpgradeTask = PlatformDeviceUpgradeTask.downloading;
  running = false;
  taskError?: ZELDeviceError;

  constructor(init: { task?: PlatformDeviceUpgradeTask; running?: boolean; taskError?: ZELDeviceError } = {}) {
    super();
    Object.assign(this, init);
  }

  /** The error of a failed upgrade's result code (the result read as an integer, or absent). */
  static createUpgradeError(result: number | undefined): ZELDeviceError {
    const known = result === undefined ? undefined : UPGRADE_ERRORS.get(result);
    return new ZELDeviceError({
      code: known?.[0] ?? ZELDeviceErrorCode.unknownError,
      domain: 'upgrade',
      failureReason: result === undefined ? 'null' : String(result),
      description: known?.[1] ?? '未知错误',
    });
  }

  /** The task state of "upgradeStatus" and "result" (both read tolerantly). */
  static fromValues(upgradeStatus: unknown, result: unknown): PlatformDeviceUpgradeTaskInfo {
    const code = intFromVar(result);
    const info = new PlatformDeviceUpgradeTaskInfo({ task: upgradeTaskFromValue(intFromVar(upgradeStatus)) });
    if (code === 0) info.running = true;
    else if (code !== 1) info.taskError = PlatformDeviceUpgradeTaskInfo.createUpgradeError(code);
    return info;
  }

  override toString(): string {
    return layoutA('PlatformDeviceUpgradeTaskInfo', fieldPairs(this, ['task', 'running', 'taskError']));
  }
}

/** The address of a device's manual. */
export class ZELPlatformDeviceInstructions extends BaseResponse {
  constructor(public url?: string) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformDeviceInstructions', [['url', urlText(this.url)]]);
  }
}

/** The manufacturing serial of a device. */
export class ZELPlatformDeviceRealSerial extends BaseResponse {
  constructor(public realSerial?: string) {
    super();
  }

  override toString(): string {
    return layoutB('ZELPlatformDeviceRealSerial', [['realSerial', this.realSerial]]);
  }
}

/** The certificate, key and PKCS#12 files of a secure camera connection. */
export class ZELPlatformDeviceSecurityConnectionConfigFile extends BaseResponse {
  pemUrl?: string;
  keyUrl?: string;
  p12Url?: string;
  version?: string;

  constructor(init: { pemUrl?: string; keyUrl?: string; p12Url?: string; version?: string } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA(
      'ZELPlatformDeviceSecurityConnectionConfigFile',
      withUrls(fieldPairs(this, ['pemUrl', 'keyUrl', 'p12Url', 'version'])),
    );
  }
}

/** When a device's warranty ends. */
export class ZELPlatformDeviceWarrantyExpirationDate extends BaseResponse {
  constructor(public date?: Date) {
    super();
  }

  override toString(): string {
    return layoutB('ZELPlatformDeviceWarrantyExpirationDate', [['date', this.date]]);
  }
}

/** The mobile-data box of a device. */
export class ZELDeviceCellularBoxInfo extends BaseResponse {
  /** Such as "1.50GB". */
  remainingData?: string;
  /** A web page for the SIM card. */
  simDataLink?: string;
  simType?: ZELDeviceCellularSIMType;
  expirationDate?: Date;

  constructor(init: { remainingData?: string; simDataLink?: string; simType?: ZELDeviceCellularSIMType; expirationDate?: Date } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutB('ZELDeviceCellularBoxInfo', [
      ['remainingData', this.remainingData],
      ['simDataLink', urlText(this.simDataLink)],
      ['simType', this.simType],
      ['expirationDate', this.expirationDate],
    ]);
  }
}

/** A font or voice pack of a camera model and language. */
export class ZELDeviceL10nResource extends BaseResponse {
  sourceType?: ZELDeviceL10nResourceType;
  device?: ZELDeviceInformationModel;
  languageCode?: string;
  version?: string;
  url?: string;
  sha256Hash?: string;

  constructor(
    init: {
      sourceType?: ZELDeviceL10nResourceType;
      device?: ZELDeviceInformationModel;
      languageCode?: string;
      version?: string;
      url?: string;
      sha256Hash?: string;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /**
   * Fetches the resource into `savePath`; the progress function is called only when the
   * total is known. The bytes land under a temporary name first and take the name
   * `savePath` only after a complete answer (status 200) whose SHA-256 equals `sha256Hash`;
   * anything else is deleted, so a file found under `savePath` is always a checked pack.
   */
  async download(progress: ((received: number, total: number) => void) | undefined, savePath: string): Promise<ZELDeviceError | undefined> {
    const failed = (reason: string, code: ZELDeviceErrorCode = ZELDeviceErrorCode.firmwareDownloadFailed): ZELDeviceError =>
      new ZELDeviceError({
        code,
        domain: PLATFORM_API_DOMAIN,
        failureReason: `设备国际化资源下载失败: ${reason}`,
        description: '下载失败',
      });
    const part = temporaryPathBeside(savePath);
    try {
      const result = await downloadPlatformFile(
        this.url ?? '',
        part,
        (received, total) => {
          if (total === -1) return;
          ZELLog.info(`设备国际化资源下载进度: ${total > 0 ? Math.round((received / total) * 100) : 100}%`);
          try {
            progress?.(received, total);
          } catch (err) {
            ZELLog.error(`设备国际化资源下载进度回调出错: ${String(err)}`);
          }
        },
        { maxBytes: PLATFORM_DOWNLOAD_CAPS.languageResource, digestChecked: true },
      );
      if (result.status !== 200) {
        await discardFile(part);
        return failed(`${result.status}, ${result.statusMessage}`);
      }
      const digest = await sha256OfFile(part);
      if (!this.sha256Hash || digest !== this.sha256Hash.toLowerCase()) {
        await discardFile(part);
        ZELLog.error(`设备国际化资源校验失败，sha256Hash: ${digest}, 预期结果: ${this.sha256Hash ?? 'null'}`);
        return failed('SHA-256 校验失败', ZELDeviceErrorCode.firmwareCheckFailed);
      }
      await moveFile(part, savePath);
      ZELLog.info(`设备国际化资源下载完成，保存路径: ${savePath}`);
      return undefined;
    } catch (err) {
      await discardFile(part);
      return failed(String(err));
    }
  }

  override toString(): string {
    return layoutA(
      'ZELDeviceL10nSource',
      withUrls(fieldPairs(this, ['sourceType', 'device', 'languageCode', 'version', 'url', 'sha256Hash'])),
    );
  }
}

export type Geocoder = (coordinate: Coordinate) => Promise<string | undefined>;

/** A device's position. */
export class ZELPlatformDeviceLocation extends BaseResponse {
  /** Absent when the platform gave no valid position. */
  coordinate?: Coordinate;
  time?: Date;
  functionOfGeocoder?: Geocoder;
  _address?: string;

  constructor(init: { coordinate?: Coordinate; time?: Date; functionOfGeocoder?: Geocoder } = {}) {
    super();
    Object.assign(this, init);
  }

  /** Geocodes the position once asked, keeps the address and answers it (none without a position or a geocoder). */
  async loadAddress(): Promise<string | undefined> {
    if (!this.coordinate || !this.functionOfGeocoder) return undefined;
    this._address = await this.functionOfGeocoder(this.coordinate);
    return this._address;
  }

  override toString(): string {
    return layoutA('ZELPlatformDeviceLocation', fieldPairs(this, ['coordinate', 'time', 'functionOfGeocoder', '_address']));
  }
}

/** The last parking position of a device. */
export class ZELPlatformDeviceParkingLocation extends BaseResponse {
  location?: ZELPlatformDeviceLocation;
  /** When the position was taken. */
  collectTime?: Date;
  /** When the cloud stored it. */
  createTime?: Date;
  imageUrlList: string[] = [];
  device?: ZELDeviceInformationModel;
  functionOfDeletingData?: (device: ZELDeviceInformationModel) => Promise<CommResponse>;

  constructor(
    init: {
      location?: ZELPlatformDeviceLocation;
      collectTime?: Date;
      createTime?: Date;
      imageUrlList?: string[];
      device?: ZELDeviceInformationModel;
      functionOfDeletingData?: (device: ZELDeviceInformationModel) => Promise<CommResponse>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** Deletes the parking record in the cloud. */
  async deleteData(): Promise<CommResponse> {
    if (!this.functionOfDeletingData || !this.device) return CommResponse.withError(ZELDeviceError.getErrorOfFunctionUnsupported());
    return this.functionOfDeletingData(this.device);
  }

  override toString(): string {
    return layoutA('ZELPlatformDeviceParkingLocation', [
      ...fieldPairs(this, ['location', 'collectTime', 'createTime']),
      ['imageUrlList', this.imageUrlList.map((u) => urlText(u))],
      ...fieldPairs(this, ['device', 'functionOfDeletingData']),
    ]);
  }
}

/** Whether a device records its track while offline, and how to change it. */
export class ZELPlatformDeviceOfflineTrackSwitch extends BaseResponse {
  constructor(
    public switchEnable = false,
    public functionOfSetting?: (record: ZELPlatformDeviceOfflineTrackSwitch) => Promise<CommResponse>,
  ) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformDeviceOfflineTrackSwitch', fieldPairs(this, ['switchEnable', 'functionOfSetting']));
  }
}

/** A rectangle in a picture's pixels. */
export class ZELImageRect {
  constructor(
    public left: number,
    public top: number,
    public right: number,
    public bottom: number,
  ) {}

  toString(): string {
    return `ZELImageRect{left: ${this.left}, top: ${this.top}, right: ${this.right}, bottom: ${this.bottom}}`;
  }
}

/** A vehicle recognised in a picture. */
export class ZELVehicleImageAnalysis extends BaseResponse {
  licensePlate?: string;
  color?: string;
  model?: string;
  brand?: string;
  position?: ZELImageRect;

  constructor(init: { licensePlate?: string; color?: string; model?: string; brand?: string; position?: ZELImageRect } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELVehicleImageAnalysis', fieldPairs(this, ['licensePlate', 'color', 'model', 'brand', 'position']));
  }
}

/** Kept beside the camera's model, which makes one when it has no enterprise record of its own. */
export { ZELEnterpriseDeviceInfo } from '../main/zel_device_information_model';

// The camera side (`deviceSide`) is installed with the access core at start and stays.
onAppScopeReset('platform_device_models', () => {
  ZELPlatformDeviceFirmwareCheckUpdateInfo.upgradeWaitMs = 300_000;
});
