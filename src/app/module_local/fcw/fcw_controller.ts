/**
 * The camera's forward-collision warning: its switch and its sensitivity, read once when the
 * page opens, edited on the page and sent back whole by the title bar's check-mark.
 *
 * Failure policy: settings that cannot be read leave the page empty (the check-mark then
 * does nothing); a refused save is toasted and the edited values stay on screen.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELDeviceFCWModel } from '../../../sdk/interface/main/zel_device_fcw_model';
import { ZELDeviceSettingRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSetSettingOfFCWRequest, ZELDeviceSettingOfFCWRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { failureText, type SettingServices } from '../setting/setting_services';

export class FCWController extends BaseController {
  /** The camera's settings, absent until read and when reading failed. */
  fcwModel: ZELDeviceFCWModel | undefined;

  constructor(readonly services: SettingServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await this.services.getDeviceInfo();
    const answer = await this.services.request(new ZELDeviceSettingOfFCWRequest(device));
    this.services.log(`forward-collision warning read: ${answer.error ? answer.error.toString() : 'ok'}`);
    if (!answer.error) this.fcwModel = answer;
    return InitResult.ok();
  }

  /** Changes the switch on the page only. */
  setEnabled(isOn: boolean): void {
    const enable = this.fcwModel?.enable;
    if (!enable) return;
    enable.isOn = isOn;
    this.setState();
  }

  /** The option page hands the chosen sensitivity back; nothing is sent. */
  async chooseSensitivity(context: BuildContext): Promise<void> {
    const sensitivity = this.fcwModel?.sensitivity;
    if (!sensitivity) return;
    const chosen = await this.services.open(context, 'SingleSelectPage', { model: sensitivity, returnOnSelect: true });
    if (!(chosen instanceof ZELDeviceSettingRadioModel) || !this.fcwModel) return;
    this.fcwModel.sensitivity = chosen;
    this.setState();
  }

  async save(context: BuildContext): Promise<void> {
    const model = this.fcwModel;
    if (!model) return;
    const answer = await this.services.underLoading(context, this.services.request(new ZELDeviceSetSettingOfFCWRequest(model)));
    if (!answer) return;
    this.services.log(`forward-collision warning saved: ${answer.error ? answer.error.toString() : 'ok'}`);
    const l = this.services.texts(context);
    this.services.toast(answer.error ? failureText(l, answer.error) : l.setting_success);
  }
}
