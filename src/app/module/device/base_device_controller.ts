/**
 * The base controller of the device list, the add-camera page and the camera home: it
 * follows the phone's Wi-Fi name, waits for the app to come back to the foreground, offers
 * the shared camera-page operations and turns the outcome of a connection attempt into what
 * the user sees next.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDevicePlatformConnectionStatus, ZELGuideVideoFileType } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformGuideVideoRequest } from '../../../sdk/interface/platform/platform_function_requests';
import type { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import { LocalizedLanguage } from '../../../sdk/utils/localized_string';
import { appServices } from '../../base/app_services';
import { localeOf } from '../../base/app_locale';
import { ConnectManager, ConnectResult, NO_FAILURE_REASON } from '../../comm/connect_manager';
import { deviceListModelOf, isMounted, navigatorContext } from '../../comm/context_util';
import { DeviceCapabilityConfig } from '../../comm/device_capability';
import { GlobalManager } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { canonicalNorLocale, NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { GuideManager, type GuidePageType } from '../../module_general/guide/guide_manager';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { CommUtils } from '../../util/comm_utils';
import { DevicePicBg, DeviceUtil } from '../../util/device_util';
import { DialogUtil } from '../../util/dialog_util';
import { LanguageUtil } from '../../util/language_util';
import { LocaleConfig } from '../../util/locale_util';
import { RouteUtil } from '../../util/route_util';
import { WiFiUtil, type WiFiListener } from '../../util/network_util';
import { DeviceL10nResourceRepository } from '../../module_local/language/device_l10n_resource_repository';
import type { BaseShowCase, ShowCaseStepType } from './show_case/base_show_case';
import { resumeGate, type ResumeGate } from './resume_gate';

/** The caller's continuation after a connection that the user may go on with. */
export type ConnectSuccessCallback = (context: BuildContext, result: ConnectResult, row: DeviceInfoDbModel | null) => Promise<boolean>;

export const BG_WARM_IMAGE = 'images/bg_warm.png';
export const BG_COOL_IMAGE = 'images/bg_cool.png';

/** The text of a failure for the log: an error's name and message, anything else as text. */
export function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

export class BaseDeviceController extends BaseController {
  private readonly _wifiListener: WiFiListener;
  /** The page's guide overlay; set once by a subclass. */
  showCase: BaseShowCase<ShowCaseStepType> | null = null;
  private _resumeCompleter: ResumeGate | null = null;

  constructor() {
    super();
    this._wifiListener = (ssid: string) => this.wifiChanged(ssid);
    WiFiUtil._wifiListeners.push(this._wifiListener);
  }

  override dispose(): void {
    super.dispose();
    WiFiUtil.unregisterListener(this._wifiListener);
  }

  /**
   * The phone's Wi-Fi changed. The base rule of `onWiFiChanged` is empty and only the camera
   * home gives it a body, so on the device list and add pages this only rebuilds the page.
   */
  private wifiChanged(ssid: string): void {
    const context = this.getContext();
    if (!context || !this.mounted) return;
    this.onWiFiChanged(context, ssid);
    this.setState();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    print(`base_device_controller _connectedWiFi: ${WiFiUtil.connectedWiFi}`);
    return InitResult.ok();
  }

  /** Called with the phone's new Wi-Fi name; only the camera home gives it a body. */
  onWiFiChanged(_context: BuildContext, _ssid: string): void {}

  /** Called when the app goes to the background; only the camera home gives it a body. */
  onAppPaused(): void {}

  isWiFiConnected(ssid: string | null | undefined): boolean {
    return (WiFiUtil.connectedWiFi ?? '') === ssid;
  }

  deviceSize(context: BuildContext): number {
    return deviceListModelOf(context)?.getDeviceSize() ?? 0;
  }

  getBgImageName(model: string | null | undefined): string {
    return DeviceUtil.getDevicePicBg(model) === DevicePicBg.warn ? BG_WARM_IMAGE : BG_COOL_IMAGE;
  }

  getOperateButtonText(context: BuildContext, remote: boolean, status: ZELDevicePlatformConnectionStatus | null | undefined): string {
    const l10n = NorL10ns.of(context);
    if (!remote) return l10n.connect_wifi;
    return status === ZELDevicePlatformConnectionStatus.sleep ? l10n.remote_awaken : l10n.connect_remote;
  }

  /** Opens the add-camera page; a camera added there gets its home opened. */
  async addDevice(context: BuildContext): Promise<void> {
    const page = appServices().buildPage('DeviceAddPage', { isTab: false });
    if (!page) {
      print('addDevice: DeviceAddPage is not available');
      return;
    }
    const row = await this.push<unknown>(context, page);
    if (!(row instanceof DeviceInfoDbModel)) return;
    // A second camera turns the Device tab from the first camera's home into the device list
    // while the add page is open, which unmounts that home: the new home then opens from the
    // app's navigator, so that the new camera still gets its home and its welcome.
    const opener = isMounted(context) ? context : navigatorContext();
    if (!opener) return;
    void this.goDeviceHomePage(opener, row, true).catch((err: unknown) => print(`goDeviceHomePage: ${errorText(err)}`));
    await deviceListModelOf(opener)?.refresh(true);
  }

  /** Pushes the camera's home and waits until it is closed. */
  async goDeviceHomePage(context: BuildContext, row: DeviceInfoDbModel, isNewAdd: boolean): Promise<void> {
    print('goDeviceHomePage');
    const page = appServices().buildPage('DeviceHomePage', { serialNum: row.serialNum, isPushed: true, newlyAdded: isNewAdd });
    if (!page) {
      print('goDeviceHomePage: DeviceHomePage is not available');
      return;
    }
    await this.push(context, page);
  }

  /** Waits until the app is back in the foreground (after a visit to the phone's settings). */
  waitForAppResumed(): Promise<void> {
    const gate = resumeGate(this._resumeCompleter);
    this._resumeCompleter = gate;
    return gate.promise;
  }

  onAppResumed(): void {
    const gate = this._resumeCompleter;
    if (!gate || gate.done) return;
    this._resumeCompleter = null;
    gate.open();
  }

  /** The cloud's tutorial video for connecting a camera, in the phone's language; none on any failure. */
  async requestConnectGuideVideo(context: BuildContext): Promise<ZELGuideVideo | null> {
    try {
      if (!isMounted(context)) return null;
      const locale = canonicalNorLocale(localeOf(context));
      const language = LocalizedLanguage.byName(LanguageUtil.getLanguage(locale.languageCode, locale.scriptCode));
      const area = canonicalNorLocale(LocaleConfig.getLocale(context)).countryCode;
      if (!area) {
        print('areaCode is null');
        return null;
      }
      const request = new ZELPlatformGuideVideoRequest(area, ZELGuideVideoFileType.connection, undefined, language);
      const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(request, { showErrorMsg: false }));
      return !answer.error && answer.videoUrl ? answer : null;
    } catch (err) {
      print(`requestConnectGuideVideo: ${errorText(err)}`);
      return null;
    }
  }

  /** Turns the outcome of a connection attempt into what the user sees next. */
  async handleConnectResult(
    onSuccess: ConnectSuccessCallback,
    context: BuildContext,
    remote: boolean,
    row: DeviceInfoDbModel | null | undefined,
    result: ConnectResult,
  ): Promise<void> {
    print(`handleConnectResult: ${String(result)}, remote: ${remote}`);
    const l10n = NorL10ns.of(context);
    switch (result) {
      case ConnectResult.success:
        await this._connectSuccess(onSuccess, context, result, { model: row ?? null });
        return;
      case ConnectResult.fail:
        if (remote) return;
        ToastUtil.toast(l10n.connect_failed_try_later(DashcamApi.lastConnectError?.localizedDescription || NO_FAILURE_REASON));
        if (row) {
          // A stale family or certificate choice must not block the next attempt: it detects again.
          row.protocol = null;
          row.securityConnectionVersion = null;
          row.securityConnectionType = null;
          await DbRepository.updateDevice(context, row);
        }
        return;
      case ConnectResult.noWirelessDataPermission:
        if (!remote) this.presentPermissionGuide(context, 'permissionOfAppWirelessData');
        return;
      case ConnectResult.noLocalNetworkPermission:
        if (!remote) this.presentPermissionGuide(context, 'permissionOfAppLocalNetwork');
        return;
      case ConnectResult.notActive:
        void DeviceRepository.setTime(context, { showTipDialog: false }).catch((err: unknown) => print(`setTime: ${errorText(err)}`));
        await RouteUtil.goActivePage(context);
        await ConnectManager.disconnectDevice({ context, willPop: false });
        return;
      case ConnectResult.needUpgrade:
        if (!row) return;
        try {
          await RouteUtil.goUpgradePage(context, row);
        } catch (err) {
          print(`goUpgradePage: ${errorText(err)}`);
        }
        return;
      case ConnectResult.certCheckFailed:
        ToastUtil.toast(l10n.cer_update_failed);
        return;
      case ConnectResult.certUpgradeFailed:
        ToastUtil.toast(l10n.cer_download_failed);
        return;
      case ConnectResult.regionAuthorizedFailed:
        void DialogUtil.showSimpleDialog(context, (c) => Navigator.of(c, { rootNavigator: true }).pop(), l10n.text_okay, {
          title: l10n.tip,
          content: l10n.verify_device_toast,
        });
        return;
      case ConnectResult.needDataAlignment: {
        const serial = row?.serialNum ?? '';
        if (serial !== '' && DbRepository.hasShownDeviceWelcome(serial) !== true) {
          await this._connectSuccess(onSuccess, context, result, { model: null });
        } else {
          await this.needDataAlignment(onSuccess, context, result);
        }
        return;
      }
      case ConnectResult.needDataRecharge:
        void onSuccess(context, result, row ?? null).catch((err: unknown) => print(`needDataRecharge: ${errorText(err)}`));
        return;
      default:
        return;
    }
  }

  /** Offers the camera's language resources first, then goes on as after a success. */
  async needDataAlignment(onSuccess: ConnectSuccessCallback, context: BuildContext, result: ConnectResult): Promise<void> {
    await DeviceL10nResourceRepository.updateResources(context);
    await this._connectSuccess(onSuccess, context, result, { model: null });
  }

  protected async _connectSuccess(
    onSuccess: ConnectSuccessCallback,
    context: BuildContext,
    result: ConnectResult,
    options: { model?: DeviceInfoDbModel | null } = {},
  ): Promise<void> {
    const info = await GlobalManager.getDeviceInfo();
    DeviceCapabilityConfig.config({ setting: info.mixedCapabilityModel?.enableSettings ?? false });
    await onSuccess(context, result, options.model ?? null);
  }

  private presentPermissionGuide(context: BuildContext, type: GuidePageType): void {
    const action = () => {
      CommUtils.pop(context);
      void NativePlugin.openAppSettings().catch((err: unknown) => print(`openAppSettings: ${errorText(err)}`));
    };
    void GuideManager.present(context, type, action).catch((err: unknown) => print(`GuideManager.present: ${errorText(err)}`));
  }
}
