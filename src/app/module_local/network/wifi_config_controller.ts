/**
 * The camera's Wi-Fi page: the access point's name, the way to its password page, and the
 * frequency band and Wi-Fi switch when the camera offers them.
 *
 * Failure policy: settings that cannot be read leave the rows empty; the password row
 * still opens the password page, which reads them again itself.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELDeviceSettingRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSettingOfWiFiRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type { ZELDeviceWiFiModel } from '../../../sdk/interface/main/zel_device_wifi_model';
import type { SettingServices } from '../setting/setting_services';

export class WIFIConfigController extends BaseController {
  /** The camera's Wi-Fi settings, absent until read and when reading failed. */
  wifiModel: ZELDeviceWiFiModel | undefined;

  constructor(readonly services: SettingServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await this.services.getDeviceInfo();
    const answer = await this.services.request(new ZELDeviceSettingOfWiFiRequest(device));
    if (answer.error) {
      this.services.log(`Wi-Fi settings not read: ${answer.error.toString()}`);
    } else {
      // The model's text form masks the password.
      this.services.log(`Wi-Fi settings read: ${answer.toString()}`);
      this.wifiModel = answer;
    }
    return InitResult.ok();
  }

  /** The option page sends the chosen option itself; this page only repaints. */
  async gotoSelectItemPage(context: BuildContext, element: ZELDeviceSettingRadioModel): Promise<void> {
    const result = await this.services.open(context, 'SingleSelectPage', { model: element, returnOnSelect: false });
    if (result) this.setState();
  }

  gotoEditPassword(context: BuildContext): void {
    void this.services.open(context, 'EditWIFIPasswordPage', { activation: false, wifiModel: this.wifiModel ?? null });
  }
}
