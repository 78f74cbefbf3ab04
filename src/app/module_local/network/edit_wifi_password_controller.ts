/**
 * The camera's Wi-Fi password page: a new access-point password for a camera in change
 * mode, or the first password (with the phone's Wi-Fi name) for a camera that is not
 * activated yet. The camera restarts its Wi-Fi after either write and drops the link, so
 * an answer that never comes counts as applied after 3 s. The password never reaches a
 * log line and goes to the clipboard only from the user's tap on done in activation mode.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { FocusNode, TextEditingController } from '../../../component/views/text_editing';
import { ZELDeviceClass } from '../../../sdk/interface/main/zel_device_enums';
import type { CommResponse } from '../../../sdk/core/base_response';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import { ZELDeviceActivationRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import type { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceSettingOfWiFiRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type { ZELDeviceWiFiModel } from '../../../sdk/interface/main/zel_device_wifi_model';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DashcamSdkUtil, UnconfirmedResponse } from '../../util/dashcam_sdk_util';
import { GlobalManager } from '../../comm/global_manager';
import { labelled } from '../../util/word_join';

/** The characters a Wi-Fi password may hold. */
export const WIFI_PASSWORD_CHARACTERS = /^[a-zA-Z0-9]+$/;
/** The length range when the camera states none. */
export const DEFAULT_WIFI_PASSWORD_RANGE = new ZELRange(8, 32);

/** What the page needs of the app around it; the camera itself is reached through the access core. */
export interface EditWifiPasswordServices {
  texts(context: BuildContext): NorL10ns;
  getDeviceInfo(): Promise<ZELDeviceInformationModel>;
  switchMatchingApplication(context: BuildContext, info: ZELDeviceInformationModel): Promise<CommResponse | null>;
  currentWifiSsid(): Promise<string>;
  findDevice(serial: string): Promise<DeviceInfoDbModel | null>;
  saveDevice(row: DeviceInfoDbModel): Promise<unknown>;
  addToDeviceList(context: BuildContext, row: DeviceInfoDbModel): void;
  neverRemindAutoConnect(serial: string): void;
  copyToClipboard(text: string): Promise<void>;
  toast(text: string | null | undefined): void;
  underLoading<T>(context: BuildContext, future: Promise<T>): Promise<T | undefined>;
  showActivationSuccess(context: BuildContext): Promise<unknown>;
  isMounted(context: BuildContext): boolean;
  pop(context: BuildContext): void;
  goHome(context: BuildContext): void;
}

export class EditWIFIPasswordController extends BaseController {
  readonly newPasswordController = new TextEditingController();
  readonly rePasswordController = new TextEditingController();
  readonly newPasswordFocus = new FocusNode();
  readonly rePasswordFocus = new FocusNode();
  wifiModel: ZELDeviceWiFiModel | undefined;
  readonly isActivation: boolean;
  showNewPassword = false;
  showRePassword = false;
  info: ZELDeviceInformationModel | undefined;

  private readonly repaint = () => this.setState();

  constructor(
    isActivation: boolean,
    wifiModel: ZELDeviceWiFiModel | null | undefined,
    private readonly services: EditWifiPasswordServices,
  ) {
    super();
    this.isActivation = isActivation;
    this.wifiModel = wifiModel ?? undefined;
    this.newPasswordController.addListener(this.repaint);
    this.rePasswordController.addListener(this.repaint);
  }

  /** The allowed password lengths. */
  get passwordRange(): ZELRange {
    return this.wifiModel?.password?.rangeOfTextLength ?? DEFAULT_WIFI_PASSWORD_RANGE;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    this.info = await this.services.getDeviceInfo();
    if (!this.wifiModel) this.wifiModel = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(this.info));
    if (this.wifiModel.error) {
      print(`获取WiFi信息失败，错误为${String(this.wifiModel.error)}`);
      return InitResult.failure(null, true);
    }
    return InitResult.ok();
  }

  toggleNewPassword(): void {
    this.setState(() => (this.showNewPassword = !this.showNewPassword));
  }

  toggleRePassword(): void {
    this.setState(() => (this.showRePassword = !this.showRePassword));
  }

  /** Takes the keyboard focus off both fields. */
  unfocus(): void {
    this.newPasswordFocus.unfocus();
    this.rePasswordFocus.unfocus();
  }

  /** The checks in order; the first one broken is toasted. */
  isPasswordValid(context: BuildContext | null = this.getContext()): boolean {
    if (!context) return false;
    const l = this.services.texts(context);
    const password = this.newPasswordController.text;
    const again = this.rePasswordController.text;
    const { min, max } = this.passwordRange;
    let problem: string | null = null;
    if (password === '') problem = l.new_password_hint;
    else if (again === '') problem = l.wifi_new_password_again_hint;
    else if (password.length < min || password.length > max) problem = labelled(l.password, l.range_format(min, max));
    else if (password !== again) problem = l.toast_warning_psd_different;
    if (problem !== null) {
      this.services.toast(problem);
      return false;
    }
    return this.checkIndustryPwdStrength(context);
  }

  /** Cameras of the industry classes may require a stronger password. */
  checkIndustryPwdStrength(context: BuildContext): boolean {
    const deviceClass = this.info?.deviceClass;
    const security = this.wifiModel?.passwordSecurity;
    if ((deviceClass !== ZELDeviceClass.industryDashcam && deviceClass !== ZELDeviceClass.onboardUnit) || !security) return true;
    if (security.isSecurityLevelValid(this.newPasswordController.text)) return true;
    this.services.toast(this.services.texts(context).toast_Pleasechangetoasaferone);
    return false;
  }

  /** The done button. */
  async finish(context: BuildContext): Promise<void> {
    if (!this.isPasswordValid(context)) return;
    this.unfocus();
    const applied = await this.services.underLoading(context, this._doFinish(context));
    if (applied !== true) return;
    if (this.isActivation) {
      // The user's tap on done hands the password over; the dialog tells them it was copied.
      await this.services.copyToClipboard(this.newPasswordController.text).catch((err: unknown) => {
        print(`copy Wi-Fi password: ${err instanceof Error ? err.name : 'failed'}`);
      });
      await this.services.showActivationSuccess(context);
      this.services.pop(context);
      return;
    }
    if (this.services.isMounted(context)) this.services.goHome(context);
  }

  /** Applies the password; true when the camera took it (or restarted its Wi-Fi without a word). */
  async _doFinish(context: BuildContext): Promise<boolean> {
    const password = this.newPasswordController.text.trim();
    const info = this.info;
    if (!info) return false;
    if (this.isActivation) {
      const matching = await this.services.switchMatchingApplication(context, info);
      if (matching?.error) {
        this.services.toast(matching.error.localizedDescription ?? '');
        return false;
      }
      const ssid = await this.services.currentWifiSsid();
      if (ssid === '') return false;
      const response = await DashcamSdkUtil.requestNoMustResponse(new ZELDeviceActivationRequest(ssid, password));
      if (response.error) {
        this.services.toast(response.error.localizedDescription ?? '');
        print(`激活设备失败: ${String(response.error)}`);
        return false;
      }
      print(`激活设备成功: ${describe(response)}`);
    } else {
      const element = this.wifiModel?.password;
      if (!element) return false;
      element.value = password;
      // The camera restarts its Wi-Fi once it has the password, which drops the link: the home
      // is told before the write, since the drop may come before any answer.
      GlobalManager.wifiRestartAsked = 'goHome';
      const response = await DashcamSdkUtil.requestNoMustResponse2(element.setSetting());
      if (response.error) {
        GlobalManager.wifiRestartAsked = false;
        this.services.toast(response.error.localizedDescription ?? '');
        print(`修改WiFi密码失败，错误为${String(response.error)}`);
        return false;
      }
      print(`修改WiFi密码: ${describe(response)}`);
      this.services.toast(this.services.texts(context).toast_success_modify_wifi_password);
    }
    await this._updateDeviceInfo(context, password);
    return true;
  }

  /** Keeps the new password with the stored camera and stops the auto-connect reminder. */
  async _updateDeviceInfo(context: BuildContext, password: string): Promise<void> {
    const serial = this.info?.serial ?? '';
    const row = await this.services.findDevice(serial);
    print(`find device, serial: ${row === null ? 'none' : row.toString()}`);
    if (!row) return;
    row.wifiPassword = password;
    await this.services.saveDevice(row);
    if (this.services.isMounted(context)) this.services.addToDeviceList(context, row);
    this.services.neverRemindAutoConnect(row.serialNum);
  }

  override dispose(): void {
    this.newPasswordController.removeListener(this.repaint);
    this.rePasswordController.removeListener(this.repaint);
    this.newPasswordController.dispose();
    this.rePasswordController.dispose();
    super.dispose();
  }
}

/** How an outcome reads in the log: a write the camera never confirmed says so. */
function describe(response: CommResponse): string {
  if (response instanceof UnconfirmedResponse) {
    return response.reason === 'noAnswer' ? 'no answer within 3 s (the camera restarts its Wi-Fi): it may not have been applied' : 'the camera dropped the link while restarting its Wi-Fi: it may not have been applied';
  }
  return 'confirmed by the camera';
}
