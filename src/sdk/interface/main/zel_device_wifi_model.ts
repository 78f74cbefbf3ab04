/** The camera's Wi-Fi access point settings. */
import { BaseResponse } from '../../core/base_response';
import { layoutA, masked } from '../../utils/text_form';
import {
  securityLevelRank,
  type ZELAccountPasswordSecurityLevel,
} from './zel_account_password_security_level';
import { ZELAccountSecurity } from './zel_account_security';
import type { ZELDeviceSettingRadioModel, ZELDeviceSettingTextEditModel } from './zel_device_setting_model';

/** The strength a new Wi-Fi password must reach. */
export class ZELDevicePasswordSecurity extends BaseResponse {
  constructor(public requiredSecurityLevel?: ZELAccountPasswordSecurityLevel) {
    super();
  }

  /** Whether the password's strength ranks at least as high as the required level. */
  isSecurityLevelValid(password: string): boolean {
    return securityLevelRank(ZELAccountSecurity.securityLevel(password)) >= securityLevelRank(this.requiredSecurityLevel);
  }
}

export class ZELDeviceWiFiModel extends BaseResponse {
  ssid?: ZELDeviceSettingTextEditModel;
  password?: ZELDeviceSettingTextEditModel;
  frequency?: ZELDeviceSettingRadioModel;
  passwordSecurity?: ZELDevicePasswordSecurity;
  wifiSwitch?: ZELDeviceSettingRadioModel;

  constructor(
    init: {
      ssid?: ZELDeviceSettingTextEditModel;
      password?: ZELDeviceSettingTextEditModel;
      frequency?: ZELDeviceSettingRadioModel;
      passwordSecurity?: ZELDevicePasswordSecurity;
      wifiSwitch?: ZELDeviceSettingRadioModel;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELDeviceWiFiModel', [
      ['ssid', this.ssid],
      masked('password', this.password),
      ['frequency', this.frequency],
      ['passwordSecurity', this.passwordSecurity],
      ['wifiSwitch', this.wifiSwitch],
    ]);
  }
}
