/**
 * The upgrade page of one camera: the refreshed firmware offer, and the choice between a
 * local upgrade (the phone on the camera's own Wi-Fi) and a remote one through the cloud
 * (a camera that prefers the cloud, with the phone elsewhere).
 *
 * The local path keeps the camera connected only for its preparation and the progress
 * dialog: every end after a successful connection disconnects. The package is verified
 * against its SHA-256 before the camera gets a byte of it; the progress dialog's controller
 * does that check on every path (a stored package included).
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ValueNotifier } from '../../../base/common/change_notifier';
import { ToastUtil } from '../../../component/util/toast_util';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceMemoryCardStatus, ZELDeviceProtocolType, ZELDeviceSecurityConnectionType } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceEVChargerStatusInfoRequest } from '../../../sdk/interface/main/request/zel_device_service_requests';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { ZELDevicePlatformConnectionStatus } from '../../../sdk/interface/platform/platform_enums';
import { isMounted } from '../../comm/context_util';
import { NotificationManager } from '../../comm/notification_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DataRechargeCheckResult, SimRepository } from '../../repository/sim_repository';
import { UpgradeRepository } from '../../repository/upgrade_repository';
import { CommUtils } from '../../util/comm_utils';
import { DialogUtil } from '../../util/dialog_util';
import { FeatureUtil } from '../../util/feature_util';
import { LocaleConfig } from '../../util/locale_util';
import { NetworkUtil, WiFiUtil, type WiFiListener } from '../../util/network_util';
import { SecurityContextUtil } from '../../util/security_context_util';
import { SystemUtil } from '../../util/system_permission_util';
import { chargerFault } from '../../module/device/charging_station/charging_station_controller';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';

/** How long the camera's family detection may take on the local path. */
export const UPGRADE_DETECTION_TIMEOUT_MS = 3000;

/** The two progress dialogs the page opens; each resolves when its dialog has closed. */
export interface UpgradeProgressDialogs {
  local(context: BuildContext, info: ZELPlatformDeviceFirmwareCheckUpdateInfo, device: DeviceInfoDbModel): Promise<void>;
  remote(context: BuildContext, info: ZELPlatformDeviceFirmwareCheckUpdateInfo, device: DeviceInfoDbModel): Promise<void>;
}

/** The page shows the empty state once the cloud no longer offers a version, a date or a size. */
export function firmwareWithdrawn(info: ZELPlatformDeviceFirmwareCheckUpdateInfo): boolean {
  return !info.version && !info.time && (info.size === undefined || info.size === null);
}

export class UpgradeController extends BaseController {
  /** True while the phone is joined to the camera's Wi-Fi. */
  readonly wifiConnected = new ValueNotifier<boolean>(false);
  /** The package is on the phone (read at load and after a download). */
  downloaded = false;
  private wifiListener: WiFiListener | null = null;
  private busy = false;

  constructor(
    readonly updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    readonly device: DeviceInfoDbModel,
    private readonly dialogs: UpgradeProgressDialogs,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await NetworkUtil.switchTo4G();
    const refreshed = await this.updateInfo.refreshUpdateInfo();
    if (refreshed) print(`refreshUpdateInfo: ${refreshed.toString()}`);
    await this._refreshWiFiStatus();
    this.downloaded = await this.didDownload();
    const ssid = this.device.ssid;
    this.wifiListener = (name) => {
      this.wifiConnected.value = !!ssid && ssid === name;
    };
    WiFiUtil._wifiListeners.push(this.wifiListener);
    return InitResult.ok();
  }

  async _refreshWiFiStatus(): Promise<void> {
    this.wifiConnected.value = await WiFiUtil.isWiFiConnected(this.device.ssid);
  }

  get firmwareSizeDesc(): string {
    return CommUtils.formatBytes(this.updateInfo.size ?? 0);
  }

  get withdrawn(): boolean {
    return firmwareWithdrawn(this.updateInfo);
  }

  didDownload(): Promise<boolean> {
    return UpgradeRepository.didFirmwareDownload(this.updateInfo);
  }

  /** The button's label: "Upgrade Now" for a cloud-first camera or a stored package. */
  buttonSaysUpgrade(): boolean {
    return this.device.remoteFirst || this.downloaded;
  }

  /** Which icon the button shows: none, the cloud (cloud-first, away from its Wi-Fi) or the Wi-Fi. */
  buttonIcon(): 'none' | 'cloud' | 'wifi' {
    const onWifi = this.wifiConnected.value;
    if (!onWifi && !this.device.remoteFirst) return 'none';
    return this.device.remoteFirst && !onWifi ? 'cloud' : 'wifi';
  }

  /** The button's action; a second tap while a path runs is ignored. */
  async startUpgradeAction(context: BuildContext): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.device.remoteFirst) {
        await this._refreshWiFiStatus();
        if (this.wifiConnected.value) await this.startUpgrade(context);
        else await this.startRemoteUpgrade(context);
      } else {
        await this.startUpgrade(context);
      }
    } finally {
      this.busy = false;
    }
  }

  private async confirm(context: BuildContext): Promise<boolean> {
    const l10n = NorL10ns.of(context);
    const answer = await DialogUtil.showSimpleDialog<boolean>(context, (c) => Navigator.of(c, { rootNavigator: true }).pop(true), l10n.alert_sure, {
      title: l10n.device_upgrade,
      content: `${l10n.dialog_device_upgrade_title_1}\n${l10n.dialog_device_upgrade_title_2}`,
      cancelText: l10n.cancel,
      cancelFun: (c) => Navigator.of(c, { rootNavigator: true }).pop(false),
    });
    return answer === true;
  }

  /** The local path: confirm, download when needed, connect, check the camera, run the progress dialog. */
  async startUpgrade(context: BuildContext): Promise<void> {
    if (!(await this.confirm(context))) return;
    FeatureUtil.wakelockEnable();
    const l10n = NorL10ns.of(context);
    if (!(await this.didDownload())) {
      if ((await UpgradeRepository.downloadFirmwares(context, [this.updateInfo])) !== true) return;
      this.downloaded = true;
      this.setState(() => {});
    }
    if (!isMounted(context)) return;
    const connected = await DialogUtil.showLoadingDialog(context, this.doConnect(context));
    if (connected !== true) return;
    if (!this.device.isChargingStation) {
      const status = await this.updateInfo.checkStorageStatus();
      if (status === ZELDeviceMemoryCardStatus.notBeDetected) {
        ToastUtil.toast(l10n.toast_failure_firmware_no_card_to_upgrade);
        await DashcamApi.disconnect();
        return;
      }
      if (status === ZELDeviceMemoryCardStatus.abnormal) {
        ToastUtil.toast(l10n.storage_card_exceptionnplease_format_and_try);
        await DashcamApi.disconnect();
        return;
      }
    } else if (!(await this.chargerAllowsUpgrade(context))) {
      await DashcamApi.disconnect();
      return;
    }
    try {
      await this.dialogs.local(context, this.updateInfo, this.device);
    } finally {
      await DashcamApi.disconnect();
    }
  }

  /** A charging station is upgraded only without an error and with the gun unplugged. */
  private async chargerAllowsUpgrade(context: BuildContext): Promise<boolean> {
    const l10n = NorL10ns.of(context);
    const answer = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    if (answer.error) return false;
    const known = (c: BuildContext) => Navigator.of(c, { rootNavigator: true }).pop();
    if (chargerFault(answer) !== undefined) {
      void DialogUtil.showSimpleDialog(context, known, l10n.dialog_button_known, {
        title: answer.localizedErrorType,
        content: l10n.troubleshot_before_upgrade,
      });
      return false;
    }
    if (answer.ifPlugged === true) {
      void DialogUtil.showSimpleDialog(context, known, l10n.dialog_button_known, {
        title: answer.localizedChargerStatus,
        content: l10n.can_not_upgrade_whed_charging,
      });
      return false;
    }
    return true;
  }

  /** Connects the camera whose Wi-Fi the phone is on; false (with its message shown) otherwise. */
  async doConnect(context: BuildContext): Promise<boolean> {
    const l10n = NorL10ns.of(context);
    if ((await SystemUtil.checkLocationPermission(context)) !== true) return false;
    const ssid = await WiFiUtil.getWiFiSsid();
    if (ssid !== this.device.ssid) {
      ToastUtil.toast(l10n.select_device_wifi);
      void NotificationManager.showLocalNotification(l10n.connect_success_return_app(this.device.ssid ?? ''), l10n.connect_device_wifi).catch((err: unknown) =>
        print(`showLocalNotification: ${String(err)}`),
      );
      await NativePlugin.goToConnectWifi().catch((err: unknown) => print(`goToConnectWifi: ${String(err)}`));
      return false;
    }
    await NetworkUtil.switchToWiFi();
    const countryCode = LocaleConfig.getLocale(context).countryCode ?? '';
    const data = await DashcamApi.protocolDetection(ssid, countryCode, UPGRADE_DETECTION_TIMEOUT_MS);
    if (data.error || data.protocol === ZELDeviceProtocolType.unknown) {
      print(`protocolDetection: ${data.error?.toString() ?? 'unknown family'}`);
      ToastUtil.toast(l10n.connect_failed);
      return false;
    }
    const secure = data.securityConnection;
    let securityContext;
    if (secure?.type === ZELDeviceSecurityConnectionType.sslSocket) {
      if (await SecurityContextUtil.shouldDownloadCertificate(secure.version)) {
        const file = await SecurityContextUtil.requestCertificate(secure.version);
        if (file.error) {
          ToastUtil.toast(l10n.cer_update_failed);
          return false;
        }
        const complete = await SecurityContextUtil.downloadCertificate(file).catch(() => false);
        await NetworkUtil.switchToWiFi();
        if (complete !== true) {
          ToastUtil.toast(l10n.cer_download_failed);
          return false;
        }
      }
      try {
        securityContext = await SecurityContextUtil.securityContextFromVersion(secure.version);
      } catch (err) {
        print(`securityContextFromVersion: ${String(err)}`);
        ToastUtil.toast(l10n.cer_download_failed);
        return false;
      }
    }
    if (await DashcamApi.connect(data.protocol, { securityContext, securityConnection: secure })) return true;
    ToastUtil.toast(l10n.connect_failed);
    return false;
  }

  /** The remote path: confirm, the camera must be online or asleep, the SIM check, then the progress dialog. */
  async startRemoteUpgrade(context: BuildContext): Promise<void> {
    if (!(await this.confirm(context))) return;
    const status = this.device.extra.connectionStatus;
    if (status !== ZELDevicePlatformConnectionStatus.online && status !== ZELDevicePlatformConnectionStatus.sleep) {
      ToastUtil.toast(NorL10ns.of(context).device_offline_can_not_upgrade);
      return;
    }
    const sim = await SimRepository.checkNeedDataRecharge(context, this.device);
    if (sim !== DataRechargeCheckResult.proceed || !isMounted(context)) return;
    FeatureUtil.wakelockEnable();
    try {
      await this.dialogs.remote(context, this.updateInfo, this.device);
    } finally {
      FeatureUtil.wakelockDisable();
    }
  }

  override dispose(): void {
    FeatureUtil.wakelockDisable();
    WiFiUtil.unregisterListener(this.wifiListener);
    this.wifiListener = null;
    this.wifiConnected.dispose();
    super.dispose();
  }
}
