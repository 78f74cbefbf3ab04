/**
 * The app's single entry for connecting the phone to one camera and for ending that
 * connection: locally over the camera's own Wi-Fi, remotely through the cloud, waking a
 * sleeping remote camera, disconnecting, and telling registered screens when the link drops.
 * Every attempt ends in one `ConnectResult`; a local attempt also yields the camera's row.
 *
 * The transport work is the access core's (`DashcamApi`); this class decides the order of
 * the steps, what is stored and which result each path yields.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { platform } from '../../platform/common/platform';
import type { TlsOptions } from '../../platform/common/tcp';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import type { ZELDeviceDetectionData } from '../../sdk/core/detection/zel_device_detection_data';
import { NotificationManager as DeviceNotificationHub } from '../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../sdk/core/notifications/zel_notification_listener';
import { ZELDeviceSecurityConnection } from '../../sdk/core/zel_device_security_connection';
import { defineEnum, type MemberOf } from '../../sdk/foundation/sdk_enum';
import { ZELDeviceGetActivationStatusRequest } from '../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceProtocolType, ZELDeviceSecurityConnectionType } from '../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceDataVersionAlignmentRequest } from '../../sdk/interface/main/request/zel_device_setting_requests';
import { ZELPlatformDeviceWakeUpRequest } from '../../sdk/interface/platform/platform_device_requests';
import { ZELDevicePlatformConnectionStatus } from '../../sdk/interface/platform/platform_enums';
import { DownloadUtil } from '../download/download_util';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { KeyValue } from '../model/key_value';
import { DbConvert, UNSETTLED_PROTOCOL } from '../module_general/db/db_convert';
import { DeviceInfoDbModel, DeviceInfoExtra } from '../module_general/db/device_info_db_model';
import { DbRepository } from '../repository/db_repository';
import { DeviceRepository } from '../repository/device_repository';
import { UpgradeRepository } from '../repository/upgrade_repository';
import { CommUtils } from '../util/comm_utils';
import { DialogUtil } from '../util/dialog_util';
import { LocaleConfig } from '../util/locale_util';
import { NetworkUtil } from '../util/network_util';
import { PersistenceManager } from '../util/persistence_manager';
import { SecurityContextUtil, type SecurityContextInfo } from '../util/security_context_util';
import { deviceListModelOf, isMounted } from './context_util';
import { GlobalManager } from './global_manager';
import { PlatformManager } from './platform_manager';
import { sleep } from '../../platform/common/sleep';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** The outcome of connecting a camera; the order of the members is part of the contract. */
export const ConnectResult = defineEnum('ConnectResult', [
  'success',
  'fail',
  'noWirelessDataPermission',
  'noLocalNetworkPermission',
  'notActive',
  'needUpgrade',
  'certCheckFailed',
  'certUpgradeFailed',
  'regionAuthorizedFailed',
  'needDataAlignment',
  'needDataRecharge',
]);
export type ConnectResult = MemberOf<typeof ConnectResult>;

/** A local attempt's outcome: the result and the camera's row (or none). */
export type LocalConnectOutcome = KeyValue<ConnectResult, DeviceInfoDbModel | null>;

/** Told `true` when the connection to the camera is lost. */
export type ConnectionListener = (lost: boolean) => void;

/** Pause between resetting the phone's network and binding traffic to the Wi-Fi again. */
export const RESET_PAUSE_MS = 300;
/** Time limit of protocol-family detection. */
export const DETECTION_TIMEOUT_MS = 5000;
/** Where the phone's traffic goes while the camera is reached; `module` of `goHome`. */
const GO_HOME_MODULE = 'connect api';
/**
 * The reason a failure toast gives when the camera access core holds none: the warning sign,
 * in its text form, which the app's own fonts draw (a colour emoji is not drawn by every
 * browser the app runs in).
 */
export const NO_FAILURE_REASON = '\u26a0';

function outcome(result: ConnectResult, row: DeviceInfoDbModel | null | undefined): LocalConnectOutcome {
  return new KeyValue<ConnectResult, DeviceInfoDbModel | null>(result, row ?? null);
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/** The family of a stored protocol code; none for an unsettled code (-1 or absent). */
function storedFamily(code: number | null | undefined): ZELDeviceProtocolType | null {
  if (code === null || code === undefined || code === UNSETTLED_PROTOCOL) return null;
  return DbConvert.protocolOf(code);
}

/** The secure-link descriptor of a stored row: only when both the type and the version are there. */
function storedSecurityConnection(row: DeviceInfoDbModel): ZELDeviceSecurityConnection | undefined {
  const type =
    row.securityConnectionType === 0
      ? ZELDeviceSecurityConnectionType.sslSocket
      : row.securityConnectionType === 1
        ? ZELDeviceSecurityConnectionType.https
        : undefined;
  const version = row.securityConnectionVersion;
  if (!type || version === null || version === undefined || version === '') return undefined;
  return new ZELDeviceSecurityConnection(type, version);
}

/** The TLS context and file description of a secure link. */
interface SecureLink {
  readonly tls: TlsOptions;
  readonly info: SecurityContextInfo;
}

/** The steps that talk to the access core. */
class ConnectApi {
  private constructor() {}

  /** The local connection's steps in their decision order. */
  static async localConnect(context: BuildContext, row: DeviceInfoDbModel | null, ssid: string): Promise<LocalConnectOutcome> {
    GlobalManager.clear();
    await this._reset();

    let family: ZELDeviceProtocolType;
    let securityConnection: ZELDeviceSecurityConnection | undefined;
    const stored = row ? storedFamily(row.protocol) : null;
    if (stored === null) {
      const data = await this.protocolDetection(context, ssid);
      if (data.regionAuthorized === false) return outcome(ConnectResult.regionAuthorizedFailed, null);
      if (data.webPage) {
        const placeholder = new DeviceInfoDbModel(0, '');
        placeholder.copyWithExtraData({ webPage: data.webPage });
        return outcome(ConnectResult.success, placeholder);
      }
      if (data.protocol === ZELDeviceProtocolType.unknown) return outcome(ConnectResult.fail, null);
      family = data.protocol;
      securityConnection = data.securityConnection;
      if (securityConnection?.type === ZELDeviceSecurityConnectionType.sslSocket) {
        if (await SecurityContextUtil.shouldDownloadCertificate(securityConnection.version)) {
          const failed = await this.fetchCertificates(securityConnection.version);
          if (failed) return outcome(failed, null);
        }
      }
    } else {
      family = stored;
      securityConnection = storedSecurityConnection(row!);
    }

    let link: SecureLink | null = null;
    if (securityConnection?.type === ZELDeviceSecurityConnectionType.sslSocket) {
      const built = await this.secureLink(securityConnection.version);
      if (!('tls' in built)) return outcome(built.result, stored === null ? null : row);
      link = built;
    }
    GlobalManager.securityContextInfo = link?.info ?? null;
    DownloadUtil.securityContextInfo = link?.info ?? null;

    const connected = await DashcamApi.connect(family, { securityContext: link?.tls, securityConnection });
    if (!connected) return outcome(ConnectResult.fail, row);

    const activation = await DashcamApi.request(new ZELDeviceGetActivationStatusRequest());
    if (activation.error) {
      // No answer (or a refused one) says nothing about activation; the identity read decides.
      print(`激活状态未确认: ${activation.error.toString()}`);
    } else if (activation.isActivated === false) {
      if (row) return outcome(ConnectResult.notActive, row);
      const identity = await GlobalManager.getDeviceInfo({ requireCapability: false });
      if (identity.error) {
        // Without an identity there is nothing to store: a row under the placeholder serial would be a ghost camera.
        print(`未激活设备的信息获取失败: ${identity.error.toString()}`);
        return outcome(ConnectResult.notActive, null);
      }
      return outcome(ConnectResult.notActive, await this._updateDeviceDbModel(null, identity, ssid, securityConnection));
    }

    const info = await GlobalManager.getDeviceInfo();
    if (info.error) {
      const reason = info.error.localizedDescription || NO_FAILURE_REASON;
      ToastUtil.toast(NorL10ns.of(context).connect_failed_try_later(reason));
      return outcome(ConnectResult.fail, row);
    }

    const saved = await this._updateDeviceDbModel(row, info, ssid, securityConnection);

    const capability = info.mixedCapabilityModel;
    if (capability?.l10nVoiceVersion || capability?.l10nCharacterVersion) {
      const alignment = await DashcamApi.request(new ZELDeviceDataVersionAlignmentRequest('language'));
      if (!alignment.error && alignment.data) return outcome(ConnectResult.needDataAlignment, saved);
    }
    return outcome(ConnectResult.success, saved);
  }

  /** Asks the cloud for a version's certificate set and downloads it; the failure's result, or none. */
  private static async fetchCertificates(version: string): Promise<ConnectResult | null> {
    const file = await SecurityContextUtil.requestCertificate(version);
    if (file.error) return ConnectResult.certCheckFailed;
    let complete = false;
    try {
      complete = await SecurityContextUtil.downloadCertificate(file);
    } catch (err) {
      print(`证书下载失败: ${errorText(err)}`);
    }
    // The cloud request moved the traffic to the mobile network.
    await NetworkUtil.switchToWiFi();
    return complete ? null : ConnectResult.certUpgradeFailed;
  }

  /**
   * The TLS context of a version's certificate set. A set that cannot be used (a file missing
   * or damaged) is removed and fetched again once; when that does not give a usable set the
   * attempt ends with the certificate result, or `fail` for a version that is no plain
   * version text (the row's secure-link settings are then forgotten by the outcome handling).
   */
  private static async secureLink(version: string): Promise<SecureLink | { result: ConnectResult }> {
    try {
      return await this.buildSecureLink(version);
    } catch (err) {
      print(`证书不可用: ${errorText(err)}`);
    }
    if (!SecurityContextUtil.isValidVersion(version)) return { result: ConnectResult.fail };
    await this.removeCertificateSet(version);
    const failed = await this.fetchCertificates(version);
    if (failed) return { result: failed };
    try {
      return await this.buildSecureLink(version);
    } catch (err) {
      print(`重新下载的证书不可用: ${errorText(err)}`);
      return { result: ConnectResult.certUpgradeFailed };
    }
  }

  private static async buildSecureLink(version: string): Promise<SecureLink> {
    const tls = await SecurityContextUtil.securityContextFromVersion(version);
    const info = SecurityContextUtil.securityContextInfoFromVersion(version);
    return { tls, info };
  }

  private static async removeCertificateSet(version: string): Promise<void> {
    const files = platform().files;
    for (const kind of ['pem', 'key', 'p12'] as const) {
      try {
        const path = SecurityContextUtil.certificateFile(version, kind);
        if (await files.exists(path)) await files.remove(path);
      } catch (err) {
        print(`删除证书失败: ${errorText(err)}`);
      }
    }
  }

  static async protocolDetection(context: BuildContext, ssid: string): Promise<ZELDeviceDetectionData> {
    const countryCode = LocaleConfig.getLocale(context).countryCode ?? '';
    const data = await DashcamApi.protocolDetection(ssid, countryCode, DETECTION_TIMEOUT_MS);
    if (!data.error) {
      print(`直连协议探测成功: ${String(data)}`);
    } else {
      print(`直连协议探测失败: ${data.error.toString()}`);
      data.protocol = ZELDeviceProtocolType.unknown;
    }
    return data;
  }

  /** Connects a camera through the cloud; its row when the connection is up. */
  static async remoteConnect(row: DeviceInfoDbModel): Promise<DeviceInfoDbModel | null> {
    GlobalManager.clear();
    const device = DbConvert.deviceInformationModelFromDbModel(row)!;
    const data = await DashcamApi.platformDeviceProtocolDetection(device);
    if (data.error) {
      ToastUtil.toast(data.error.localizedDescription ?? '');
      return null;
    }
    const connected = await DashcamApi.connect(data.protocol, { device });
    await GlobalManager.getDeviceInfo({ serial: row.serialNum });
    return connected ? row : null;
  }

  static async disconnectDevice(options: { context?: BuildContext | null; willPop?: boolean } = {}): Promise<void> {
    // A Wi-Fi restart the app asked for ends with this session, whether its drop came or not.
    GlobalManager.wifiRestartAsked = false;
    await DashcamApi.disconnect();
    if (options.context && options.willPop) CommUtils.goHome(options.context, { module: GO_HOME_MODULE });
  }

  static async _reset(): Promise<void> {
    await this.disconnectDevice();
    NetworkUtil.resetNetwork();
    await sleep(RESET_PAUSE_MS);
    await NetworkUtil.switchToWiFi();
  }

  /** The camera's row made from its identity, merged into the stored row, and saved. */
  static async _updateDeviceDbModel(
    row: DeviceInfoDbModel | null,
    info: ZELDeviceInformationModel,
    ssid: string,
    securityConnection: ZELDeviceSecurityConnection | undefined,
  ): Promise<DeviceInfoDbModel> {
    const fresh = DbConvert.deviceInformationModel2DbModel(ssid, info, securityConnection ?? null);
    const merged = row ? row.copyWith(fresh) : fresh;
    merged.updateTime = Date.now();
    await DbRepository.insertOrUpdateDevice(merged);
    return merged;
  }
}

export class ConnectManager {
  private static listeners: ConnectionListener[] | null = null;
  private static hubListener: ZELNotificationListener | null = null;

  private constructor() {}

  private static get connectionListeners(): ConnectionListener[] {
    if (!this.listeners) this.listeners = [];
    return this.listeners;
  }

  /** The one subscriber of the camera event hub: shut-down and lost link reach the listeners. */
  private static get deviceHubListener(): ZELNotificationListener {
    if (!this.hubListener) {
      this.hubListener = new ZELNotificationListener({
        onDeviceShutdown: () => this.dispatchLost(),
        onDisconnected: () => this.dispatchLost(),
      });
    }
    return this.hubListener;
  }

  private static dispatchLost(): void {
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(true);
      } catch (err) {
        print(`connection listener: ${errorText(err)}`);
      }
    }
  }

  /**
   * Connects the camera whose Wi-Fi the phone is on. `model` is the camera's stored row,
   * when there is one. The steps run under the loading dialog; every attempt ends in a pair.
   */
  static async localConnectDevice(
    context: BuildContext,
    ssid: string,
    options: { model?: DeviceInfoDbModel | null } = {},
  ): Promise<LocalConnectOutcome> {
    const row = options.model ?? null;
    if (await UpgradeRepository.checkForceUpgrade(context, row)) return outcome(ConnectResult.needUpgrade, row);
    let answer: LocalConnectOutcome | null | undefined;
    try {
      answer = await DialogUtil.showLoadingDialog(context, ConnectApi.localConnect(context, row, ssid));
    } catch (err) {
      print(`localConnectDevice: ${errorText(err)}`);
    }
    const pair = answer ?? outcome(ConnectResult.fail, null);
    print(`localConnectDevice: ${String(pair.key)}`);
    if (pair.key === ConnectResult.success || pair.key === ConnectResult.needDataAlignment) {
      DeviceNotificationHub.getInstance().registerListener(this.deviceHubListener);
      try {
        await PersistenceManager.setLocalConnectTimestamp(ssid);
      } catch (err) {
        print(`setLocalConnectTimestamp: ${errorText(err)}`);
      }
    }
    return pair;
  }

  /** Connects a camera through the cloud. */
  static async remoteConnectDevice(context: BuildContext, row: DeviceInfoDbModel): Promise<ConnectResult> {
    if (await UpgradeRepository.checkForceUpgrade(context, row)) return ConnectResult.needUpgrade;
    if (row.isIndustryDashcam) {
      const l10n = NorL10ns.of(context);
      const toStore = await DialogUtil.showConfirmDialog(context, l10n.text_confirm, {
        title: l10n.tips,
        content: l10n.device_bind_not_support_hint,
        cancelText: l10n.cancel,
      });
      if (toStore) {
        await DeviceRepository.openDrivoryEEAppStore();
        return ConnectResult.fail;
      }
    }
    let answer: ConnectResult | null | undefined;
    try {
      answer = await DialogUtil.showLoadingDialog(context, this.remoteSteps(context, row));
    } catch (err) {
      print(`remoteConnectDevice: ${errorText(err)}`);
    }
    return answer ?? ConnectResult.fail;
  }

  private static async remoteSteps(context: BuildContext, row: DeviceInfoDbModel): Promise<ConnectResult> {
    if (!(await PlatformManager.checkAndLogin(context))) return ConnectResult.fail;
    const info = await DeviceRepository.getPlatformDeviceInfo(context, row, { checkOnline: true });
    const connectionStatus = info.connectionStatus ?? null;
    const needDataRecharge = info.needDataRecharge ?? null;
    row.copyWithExtraData({ connectionStatus, needDataRecharge });
    if (isMounted(context)) {
      deviceListModelOf(context)?.setDeviceExtraInfo(row.serialNum, new DeviceInfoExtra({ connectionStatus, needDataRecharge }));
    }
    if (info.error) return ConnectResult.fail;
    if (info.needDataRecharge === true) return ConnectResult.needDataRecharge;
    if (info.connectionStatus === ZELDevicePlatformConnectionStatus.sleep) {
      await this.wakeUp(context, row);
      return ConnectResult.fail;
    }
    return (await ConnectApi.remoteConnect(row)) ? ConnectResult.success : ConnectResult.fail;
  }

  /** The cloud connection alone: no upgrade question, no login check, no dialogs. */
  static async remoteConnectDeviceSimple(row: DeviceInfoDbModel): Promise<ConnectResult> {
    return (await ConnectApi.remoteConnect(row)) ? ConnectResult.success : ConnectResult.fail;
  }

  /** Asks the user, then wakes a sleeping remote camera through the cloud. */
  static async wakeUp(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    const l10n = NorL10ns.of(context);
    const sure = await DialogUtil.showConfirmDialog(context, l10n.text_confirm, {
      title: l10n.dialog_title_sure,
      content: l10n.wake_up_hint,
      cancelText: l10n.cancel,
    });
    if (!sure) return;
    const device = DbConvert.deviceInformationModelFromDbModel(row)!;
    const answer = await PlatformManager.request(new ZELPlatformDeviceWakeUpRequest(device));
    ToastUtil.toast(answer.error?.localizedDescription);
  }

  /** Ends the connection; every connection listener is forgotten. */
  static async disconnectDevice(options: { context?: BuildContext | null; willPop?: boolean } = {}): Promise<void> {
    this.connectionListeners.length = 0;
    DeviceNotificationHub.getInstance().unregisterListener(this.deviceHubListener);
    await ConnectApi.disconnectDevice({ context: options.context, willPop: options.willPop ?? false });
  }

  static registerListener(listener: ConnectionListener): void {
    this.connectionListeners.push(listener);
  }

  static unregisterListener(listener: ConnectionListener): void {
    const list = this.connectionListeners;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }
}

onAppScopeReset('connect_manager_listeners', () => {
  const held = ConnectManager as unknown as { listeners: unknown; hubListener: unknown };
  held.listeners = null;
  held.hubListener = null;
});
