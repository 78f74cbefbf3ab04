/**
 * The recorder's own Wi-Fi: the network it joins as a station, and the password of its access
 * point. Both changes end the control-channel connection, so each is reported only after the
 * recorder accepted it; the access point restarts its Wi-Fi only after the new password was
 * written, and a phone that is not on a Wi-Fi network (no name to send) is refused, since the
 * change would blank the access point's name.
 *
 * An accepted access point password is kept with the stored recorder, so that the app joins
 * the recorder's Wi-Fi with it next time. A refusal names the one value the save changed.
 *
 * Secrets: the station password is never loaded into the page; the typed passwords are never
 * logged.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { Contact } from '../../../contact/contact';
import { GetAPParam, GetSTAParam, type Rec } from '../../../contact/models';
import { GetSTAParamRequest, SetAPParamRequest, SetSTAParamRequest, WifiRestartRequest } from '../../../contact/requests/network/network_requests';
import { GetDeviceInfoRequest } from '../../../contact/requests/system/system_requests';
import { sleep } from '../../../platform/common/sleep';
import { GlobalManager } from '../../comm/global_manager';
import { DeviceInfoProvider } from '../../module_general/db/device_info_provider';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { WiFiUtil } from '../../util/network_util';
import { IndustryCapabilityManager } from '../industry_capability_manager';
import { failureText, industryChannel } from '../industry_channel';
import { saveWithLoading, type SaveRunner } from '../industry_setting/dialog';
import { soleEdit } from '../industry_setting/field_checks';
import { CustomPasswordLevel, IndustryUtil, ZELUserPasswordLevel } from '../industry_util';

/** The wait between a station change and the disconnect. */
export const STA_DISCONNECT_DELAY_MS = 500;
/** The wait before the access point page reads the phone's Wi-Fi name. */
export const SSID_DELAY_MS = 400;
/** The wait after an access point change before the app returns to its first page. */
export const AP_LEAVE_DELAY_MS = 8000;
const DEFAULT_MIN = 8;
const DEFAULT_MAX = 16;
/** The longest text the password fields take. */
export const AP_PASSWORD_FIELD_MAX = 16;
const PASSWORD_CHARACTERS = /^[a-zA-Z0-9_][a-zA-Z0-9_]*$/;

export interface WifiDeps {
  toast?: (text: string) => void;
  save?: SaveRunner;
  /** Closes the channel after the change (tests record it). */
  disconnect?: () => Promise<void>;
  /** Leaves for the app's first page (tests record it). */
  leave?: (context: BuildContext) => void;
  wait?: (ms: number) => Promise<void>;
  /** Keeps the new access point password with the stored recorder, for the next connection. */
  storePassword?: (password: string) => Promise<void>;
}

/** The stored row of the connected recorder takes its new Wi-Fi password (failures are only logged). */
async function storeRecorderPassword(password: string): Promise<void> {
  try {
    const info = await industryChannel().send(new GetDeviceInfoRequest());
    const serial = info.get('serialNum');
    const row = serial ? await DeviceInfoProvider._getDeviceInfo(serial) : null;
    if (!row) return;
    row.wifiPassword = password;
    await DeviceInfoProvider.update(row);
  } catch (err) {
    print(`storeRecorderPasswordError--->${failureText(err)}`);
  }
}

const disconnect = () => Contact._getInstance().disconnect();

export class WifiStaSettingController extends BaseController {
  ssid = '';
  password = '';
  staParam: Rec<'GetSTAParam'> | null = null;

  constructor(private readonly deps: WifiDeps = {}) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    try {
      this.staParam = await industryChannel().send(new GetSTAParamRequest());
      this.ssid = this.staParam.get('ssid') ?? '';
    } catch (err) {
      print(`getAPParamRequestError---> ${failureText(err)}}`);
    }
    this.setState();
    return InitResult.ok();
  }

  async saveStaInfo(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const toast = this.deps.toast ?? ((t: string) => ToastUtil.toast(t));
    if (this.ssid === '') {
      toast(l.ssid_not_empty);
      return false;
    }
    if (this.password === '') {
      toast(l.please_enter_password);
      return false;
    }
    const write = industryChannel().send(new SetSTAParamRequest({ getSTAParam: GetSTAParam.create({ ssid: this.ssid, passwd: this.password, frequency: 0 }) }));
    // The password is typed anew for every save; the network's name may be the one read.
    const label = soleEdit([
      { title: l.wifi_name, value: this.ssid, held: this.staParam?.get('ssid') ?? '' },
      { title: l.password, value: this.password, held: '' },
    ]);
    const accepted = await (this.deps.save ?? saveWithLoading)(context, write, { toast: this.deps.toast, label });
    if (!accepted) return false;
    await (this.deps.wait ?? sleep)(STA_DISCONNECT_DELAY_MS);
    await (this.deps.disconnect ?? disconnect)();
    return true;
  }
}

export const LEVEL_TEXTS: ReadonlyMap<ZELUserPasswordLevel, NorL10nsTextKey | null> = new Map<ZELUserPasswordLevel, NorL10nsTextKey | null>([
  [ZELUserPasswordLevel.ZELUserPasswordLevelRisk, 'risk'],
  [ZELUserPasswordLevel.ZELUserPasswordLevelLow, 'weak'],
  [ZELUserPasswordLevel.ZELUserPasswordLevelMid, 'medium'],
  [ZELUserPasswordLevel.ZELUserPasswordLevelStong, 'strong'],
  [ZELUserPasswordLevel.ZELUserPasswordLevelNone, null],
]);

/** The access point password rules in their order; the first that fails names its message. */
export function checkApPassword(password: string, confirmation: string, capability: Rec<'NetworkCapability'> | null): NorL10nsTextKey | null {
  const limit = capability?.get('wifiPasswordLimit');
  const min = limit?.get('lenMin') ?? DEFAULT_MIN;
  const max = limit?.get('lenMax') ?? DEFAULT_MAX;
  const length = [...password].length;
  if (password === '') return 'please_enter_password';
  if (length < min) return 'toast_PasswordMayNotBeLessThan8';
  if (length > max) return 'toast_PasswordCannotExceed32';
  if (new CustomPasswordLevel(password).passwordLevelWithAccount() === ZELUserPasswordLevel.ZELUserPasswordLevelRisk) return 'toast_Pleasechangetoasaferone';
  if (!PASSWORD_CHARACTERS.test(password)) return 'toast_PasswordCannotContainSpecailCharacters';
  if (confirmation === '') return 'input_password_again';
  if (confirmation !== password) return 'toast_EnterdPasswordsDiffer';
  const level = capability?.get('wifiPasswordLevel');
  if (level !== null && level !== undefined && IndustryUtil.checkPwdStrength(password) < level) return 'toast_Pleasechangetoasaferone';
  return null;
}

export class DeviceWifiConfigController {
  ssid = '';
  password = '';
  confirmation = '';
  level: ZELUserPasswordLevel | null = null;
  capability: Rec<'NetworkCapability'> | null = null;
  onChanged: () => void = () => undefined;

  constructor(private readonly deps: WifiDeps = {}) {}

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  /** Reads the phone's Wi-Fi name (the recorder's access point while the phone is on it) and the capability. */
  async initSSID(): Promise<void> {
    this.ssid = await WiFiUtil.getWiFiSsid();
    this.capability = await IndustryCapabilityManager._getInstance().getNetworkCapability();
    this.onChanged();
  }

  levelText(l: NorL10ns): string {
    const key = this.level === null ? null : LEVEL_TEXTS.get(this.level);
    return key ? l[key] : '--';
  }

  setPassword(text: string): void {
    this.password = text;
    this.level = new CustomPasswordLevel(text).passwordLevelWithAccount();
    this.onChanged();
  }

  setConfirmation(text: string): void {
    this.confirmation = text;
    this.onChanged();
  }

  /**
   * Writes the new password, then restarts the recorder's Wi-Fi, closes the channel and, 8 s
   * later, returns the app to its first page. Nothing after the write runs unless the
   * recorder accepted it.
   */
  async saveSetting(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const refusal = checkApPassword(this.password, this.confirmation, this.capability);
    if (refusal) {
      this.toast(l[refusal]);
      return false;
    }
    if (this.ssid === '') {
      // Without the access point's name the change would leave the recorder's network unnamed.
      this.toast(l.ssid_not_empty);
      return false;
    }
    const write = industryChannel().send(new SetAPParamRequest({ getAPParam: GetAPParam.create({ ssid: this.ssid, passwd: this.password, frequency: 0 }) }));
    // The new password is the one value this page writes.
    const accepted = await (this.deps.save ?? saveWithLoading)(context, write, { toast: this.deps.toast, success: l.wi_FipasswordeditedRebootingdeviceWi_Fi, label: l.password });
    if (!accepted) {
      print('setAPParamRequestError--->the recorder did not accept the change');
      return false;
    }
    await (this.deps.storePassword ?? storeRecorderPassword)(this.password);
    // The restart and this page end the connection on purpose: the recorder's home, told so,
    // ends its session without a word and leaves the screen to this page until it leaves.
    GlobalManager.wifiRestartAsked = 'askerLeaves';
    void this.rebootWiFiModule();
    await (this.deps.wait ?? sleep)(AP_LEAVE_DELAY_MS);
    await (this.deps.disconnect ?? disconnect)();
    (this.deps.leave ?? ((c: BuildContext) => Navigator.of(c).popUntil((route) => route.isFirst)))(context);
    return true;
  }

  async rebootWiFiModule(): Promise<boolean> {
    try {
      await industryChannel().send(new WifiRestartRequest());
      await (this.deps.disconnect ?? disconnect)();
      return true;
    } catch (err) {
      print(`rebootWiFiModuleError--->${failureText(err)}`);
      return false;
    }
  }
}

