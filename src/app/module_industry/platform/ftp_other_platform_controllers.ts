/**
 * Two small platform editors: the recorder's FTP platform (address, port, user name and
 * password, each bounded by the FTP capability; then the restart question), and the generic
 * platform connection of the RMLP 5.0 and Kestro platforms (address, port, terminal ID, secret
 * key, report intervals and, for RMLP 5.0, its channel count).
 *
 * Failure policy: a failed FTP load leaves the page empty (logged only); a failed generic load
 * shows its translated error in place of the editor; a refused save toasts the recorder's error
 * and keeps the typed values.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { Error as ContactError } from '../../../contact/error';
import type { Rec } from '../../../contact/models';
import { GetNetworkCapabilityRequest } from '../../../contact/requests/capability/capability_requests';
import { GetFTPPlatformInfoRequest, GetPlatformConnInfoRequest, SetFTPPlatformInfoRequest, SetPlatformConnInfoRequest } from '../../../contact/requests/network/network_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from '../industry_capability_manager';
import { failureText, industryChannel } from '../industry_channel';
import { ErrorCodeTranslate } from '../industry_setting/error_code_translate';
import { failureToast } from '../industry_setting/dialog';
import { INTERVAL_KEYS, PORT_MAX, PORT_MIN, parseDecimal, type IntervalKey } from './jt_platform_form';
import { restartAfterChange, type RestartDeps } from './platform_restart';
import { joinWords, labelled } from '../../util/word_join';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const present = (value: unknown): boolean => value !== null && value !== undefined;

export interface EditorDeps extends RestartDeps {
  toast?: (text: string) => void;
}

export type FtpField = 'address' | 'port' | 'userName' | 'password';

export class DevicePlatFTPController {
  info: Rec<'FTPPlatformInfo'> | null = null;
  capability: Rec<'FTPCapability'> | null = null;
  readonly texts: Record<FtpField, string> = { address: '', port: '', userName: '', password: '' };
  onChanged: () => void = () => undefined;

  constructor(private readonly deps: EditorDeps = {}) {}

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  private get order(): number {
    return this.capability?.get('index') ?? 0;
  }

  async load(): Promise<void> {
    const network = await IndustryCapabilityManager._getInstance().getNetworkCapability();
    this.capability = network?.get('ftpPlatform')?.[0] ?? null;
    try {
      const info = await industryChannel().send(new GetFTPPlatformInfoRequest({ platformOrder: this.order }));
      this.info = info;
      this.texts.address = textOf(info.get('ip'));
      this.texts.port = textOf(info.get('port'));
      this.texts.userName = textOf(info.get('username'));
      this.texts.password = textOf(info.get('password'));
    } catch (err) {
      print(`getFTPPlatformInfoRequestError--->${failureText(err)}`);
    }
    this.onChanged();
  }

  /** The rows the capability offers, in order. */
  get rows(): FtpField[] {
    const cap = this.capability;
    if (!cap || !this.info) return [];
    const rows: FtpField[] = [];
    if (cap.get('ip') === 1) rows.push('address');
    if (present(cap.get('port'))) rows.push('port');
    if (present(cap.get('userName'))) rows.push('userName');
    if (present(cap.get('password'))) rows.push('password');
    return rows;
  }

  setText(field: FtpField, text: string): void {
    this.texts[field] = text;
    this.onChanged();
  }

  async saveSetting(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const t = this.texts;
    const refuse = (text: string) => {
      this.toast(text);
      return false;
    };
    if (t.address === '') return refuse(l.please_enter_the_platform_ip_address);
    if (t.port === '') return refuse(l.please_enter_the_platform_port_number);
    const cap = this.capability;
    const port = cap?.get('port');
    const portValue = /^\d+$/.test(t.port) ? Number(t.port) : null;
    if (port) {
      const min = port.get('rangeMin') ?? 0;
      const max = port.get('rangeMax') ?? PORT_MAX;
      if (portValue === null || portValue < min || portValue > max) return refuse(`${l.port_input_range}${min}~${max}`);
    }
    const lengthOk = (range: Rec<'LengthRange'> | null | undefined, text: string, message: string): boolean => {
      if (!range) return true;
      const min = range.get('lenMin') ?? 0;
      const max = range.get('lenMax') ?? Number.MAX_SAFE_INTEGER;
      const n = [...text].length;
      if (n >= min && n <= max) return true;
      this.toast(`${message}${min}~${max}`);
      return false;
    };
    if (!lengthOk(cap?.get('userName'), t.userName, l.username_input_length)) return false;
    if (!lengthOk(cap?.get('password'), t.password, l.password_input_length)) return false;
    const info = this.info;
    if (!info || portValue === null) {
      print('setFTPPlatformInfoRequestError--->no record or no port number');
      return refuse(l.setting_fail);
    }
    info.set('ip', t.address);
    info.set('port', portValue);
    if (t.userName !== '') info.set('username', t.userName);
    if (t.password !== '') info.set('password', t.password);
    info.set('platformOrder', this.order);
    try {
      await industryChannel().send(new SetFTPPlatformInfoRequest({ ftpPlatformInfo: info }));
    } catch (err) {
      print(`setFTPPlatformInfoRequestError--->${failureText(err)}`);
      return refuse(err instanceof ContactError ? ErrorCodeTranslate.translate(err, context) : l.setting_fail);
    }
    this.toast(l.setting_success);
    await restartAfterChange(context, { confirmLabel: l.reboot, leave: 'root', ...this.deps });
    return true;
  }
}

export const RMLP5_TYPE = 17;
export const KESTRO_TYPE = 18;

/** The page title by platform type. */
export function otherPlatformTitle(l: NorL10ns, type: number): string {
  const keys: Record<number, NorL10nsTextKey | { fixed: string }> = { 1: 'gateway_platform', 2: 'private_platform', 3: { fixed: 'MQTT' }, 17: 'rMLP50_platform', 18: 'kestro_platform', 19: 'platform_28181' };
  const key = keys[type] ?? 'other_platform';
  return typeof key === 'string' ? l[key] : key.fixed;
}

/** The switch row's title by platform type. */
export function otherPlatformSwitchTitle(l: NorL10ns, type: number): string {
  const keys: Record<number, NorL10nsTextKey> = { 17: 'rMLP50_platform', 18: 'kestro_platform', 19: 'platform_28181' };
  return l[keys[type] ?? 'other_platform'];
}

export type OtherField = 'ip' | 'port' | 'id' | 'securityKey' | IntervalKey | 'channels';

export class OtherPlatformEditController {
  connInfo: Rec<'PlatformConnInfo'> | null = null;
  capability: Rec<'PlatformInfoCapability'> | null = null;
  loadError: string | null = null;
  readonly texts: Record<OtherField, string> = { ip: '', port: '', id: '', securityKey: '', sleepReportTimeInterval: '', emergencyReportTimeInterval: '', defaultReportTimeInterval: '', channels: '' };
  onChanged: () => void = () => undefined;

  constructor(
    readonly platformType: number,
    private readonly deps: EditorDeps = {},
  ) {}

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  async load(context: BuildContext): Promise<void> {
    try {
      const network = await industryChannel().send(new GetNetworkCapabilityRequest());
      const entries = network.get('platformInfo') ?? [];
      this.capability = entries.filter((e): e is NonNullable<typeof e> => e !== null && e.get('platformType') === this.platformType).at(-1) ?? null;
      const conn = await industryChannel().send(new GetPlatformConnInfoRequest({ type: this.platformType, platformOrder: 0 }));
      this.connInfo = conn;
      const report = conn.get('locationReport');
      this.texts.ip = textOf(conn.get('ip'));
      this.texts.port = textOf(conn.get('port'));
      this.texts.id = textOf(conn.get('id'));
      this.texts.securityKey = textOf(conn.get('securityKey'));
      this.texts.channels = textOf(conn.get('parlo5EnableChannels'));
      for (const key of INTERVAL_KEYS) this.texts[key] = textOf(report?.get(key));
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    this.onChanged();
  }

  /** The field rows shown, in order. */
  get rows(): OtherField[] {
    const conn = this.connInfo;
    if (!conn) return [];
    const rows: OtherField[] = [];
    for (const key of ['ip', 'port', 'id', 'securityKey'] as const) if (present(conn.get(key))) rows.push(key);
    const capReport = this.capability?.get('locationReport');
    const report = conn.get('locationReport');
    for (const key of INTERVAL_KEYS) if (present(capReport?.get(key)) && present(report?.get(key))) rows.push(key);
    if (present(this.capability?.get('parlo5EnableChannels'))) rows.push('channels');
    return rows;
  }

  setEnable(on: boolean): void {
    this.connInfo?.set('enable', on ? 1 : 0);
    this.onChanged();
  }

  setText(field: OtherField, text: string): void {
    this.texts[field] = text;
    this.onChanged();
  }

  async onSave(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const conn = this.connInfo;
    if (!conn) return false;
    const name = this.platformType === KESTRO_TYPE ? l.kestro_platform : l.rMLP50_platform;
    const prefix = `${name}1:`;
    const refuse = (text: string) => {
      this.toast(text);
      return false;
    };
    const t = this.texts;
    if (present(conn.get('ip'))) {
      if (t.ip === '') return refuse(prefix + l.not_empty_format(l.ip_address));
      conn.set('ip', t.ip);
    }
    if (present(conn.get('port'))) {
      const port = /^\d+$/.test(t.port) ? Number(t.port) : null;
      if (port === null || port < PORT_MIN || port > PORT_MAX) return refuse(labelled(joinWords(`${name}1`, l.port), l.range_format(String(PORT_MIN), String(PORT_MAX))));
      conn.set('port', port);
    }
    if (present(conn.get('securityKey'))) {
      if (t.securityKey === '') return refuse(prefix + l.not_empty_format(l.securityKey));
      conn.set('securityKey', t.securityKey);
    }
    const capReport = this.capability?.get('locationReport');
    const report = conn.get('locationReport');
    for (const key of INTERVAL_KEYS) {
      const range = capReport?.get(key);
      if (!range || t[key] === '') continue;
      const min = range.get('min') ?? 0;
      const max = range.get('max') ?? 5000;
      const value = parseDecimal(t[key]);
      if (value === null || value < min || value > max) return refuse(labelled(l[key], l.range_format(String(min), String(max))));
      report?.set(key, value);
    }
    const channels = this.capability?.get('parlo5EnableChannels');
    if (this.platformType === RMLP5_TYPE && channels) {
      const value = parseDecimal(t.channels);
      if (value === null) return refuse(labelled(joinWords(`${name}1`, l.channel_number), l.cannot_empty_format(l.channel_number)));
      const min = channels.get('rangeMin') ?? 0;
      const max = channels.get('rangeMax') ?? 0;
      if (value < min || value > max) return refuse(labelled(joinWords(`${name}1`, l.channel_number), l.range_format(String(min), String(max))));
      conn.set('parlo5EnableChannels', value);
    }
    if (present(conn.get('id'))) conn.set('id', t.id);
    try {
      await industryChannel().send(new SetPlatformConnInfoRequest({ platformConnInfo: conn, type: this.platformType, platformOrder: 0 }));
    } catch (err) {
      print(failureText(err));
      if (err instanceof ContactError) this.toast(prefix + ErrorCodeTranslate.translate(err, context));
      return false;
    }
    this.toast(l.restart_the_device_to_take_effect);
    return true;
  }
}
