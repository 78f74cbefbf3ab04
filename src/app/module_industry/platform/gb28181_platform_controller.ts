/**
 * The recorder's GB/T 28181 platform: the values the recorder reports, edited in place in its
 * reply map and written back whole, then the restart question. The channel encoding IDs are
 * edited on their own page and travel with the next Save.
 *
 * Number fields hold their texts; a text that does not read as a whole number refuses Save
 * with its field's message (it is never sent as the last number that did read).
 *
 * Failure policy: a failed load leaves the page empty and toasts a recorder error; a failed
 * save toasts the recorder's error, after the name of the one row the user changed when there
 * is one, and keeps every value for another try.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { Error as ContactError } from '../../../contact/error';
import { Get28181PlatformInfoRequest, Set28181PlatformInfoRequest } from '../../../contact/requests/network/network_requests';
import { isJsonMap, type JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../industry_channel';
import { ZELDeviceConnectionManager } from '../industry_setting/device_setting_manager';
import { ErrorCodeTranslate } from '../industry_setting/error_code_translate';
import { failureToast } from '../industry_setting/dialog';
import { soleEdit } from '../industry_setting/field_checks';
import { eventBus, eventSavePlatformSettingResult } from '../industry_setting/setting_events';
import { parseDecimal } from './jt_platform_form';
import { restartAfterChange, type RestartDeps } from './platform_restart';

/** The GB/T 28181 platform kind; the load asks for it as its order. */
export const GB28181_TYPE = 19;
const SERVER_PORT_MAX = 65535;

export type GbTextKey = 'localSIPPort' | 'serverID' | 'serverDomain' | 'serverAddress' | 'serverPort' | 'userName' | 'authorizationID' | 'password' | 'regValidity' | 'heartbeatCycle' | 'maxHeartbeatTimeout';
export type GbChoiceKey = 'transportProtocol' | 'protocolVersion' | 'streamType';

/** The rows in order: the key, its title, and what it is. */
export const GB_ROWS: readonly { key: GbTextKey | GbChoiceKey | 'enable'; title: NorL10nsTextKey; kind: 'number' | 'text' | 'secret' | 'choice' | 'switch' }[] = [
  { key: 'localSIPPort', title: 'local_SIP_port', kind: 'number' },
  { key: 'transportProtocol', title: 'protocol_type', kind: 'choice' },
  { key: 'enable', title: 'platform_enabled', kind: 'switch' },
  { key: 'protocolVersion', title: 'protocol_version', kind: 'choice' },
  { key: 'serverID', title: 'sip_server_ID', kind: 'text' },
  { key: 'serverDomain', title: 'sip_server_domain', kind: 'text' },
  { key: 'serverAddress', title: 'sip_server_address', kind: 'text' },
  { key: 'serverPort', title: 'sip_server_port', kind: 'number' },
  { key: 'userName', title: 'sip_userName', kind: 'text' },
  { key: 'authorizationID', title: 'sip_user_authentication_ID', kind: 'text' },
  { key: 'password', title: 'sip_password', kind: 'secret' },
  { key: 'regValidity', title: 'registration_validity', kind: 'number' },
  { key: 'heartbeatCycle', title: 'heartbeat_cycle', kind: 'number' },
  { key: 'streamType', title: 'stream_type', kind: 'choice' },
  { key: 'maxHeartbeatTimeout', title: 'maximum_heartbeat_timeout', kind: 'number' },
];

const TEXT_KEYS: readonly GbTextKey[] = ['localSIPPort', 'serverID', 'serverDomain', 'serverAddress', 'serverPort', 'userName', 'authorizationID', 'password', 'regValidity', 'heartbeatCycle', 'maxHeartbeatTimeout'];
const NUMBER_KEYS: ReadonlySet<GbTextKey> = new Set(['localSIPPort', 'serverPort', 'regValidity', 'heartbeatCycle', 'maxHeartbeatTimeout']);

export interface VideoPortEntry {
  index: unknown;
  port: string;
}

export interface GbDeps extends RestartDeps {
  toast?: (text: string) => void;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export class DevicePlatform28181Controller {
  param: JsonMap | null = null;
  readonly texts: Record<GbTextKey, string> = Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as Record<GbTextKey, string>;
  enable = '0';
  transportProtocol = '1';
  protocolVersion = '1';
  streamType = '0';
  videoPortsOffered = false;
  videoPort: VideoPortEntry[] = [];
  onChanged: () => void = () => undefined;
  /** Every row's value as the recorder reported it. */
  private held: Record<string, string> = {};

  constructor(private readonly deps: GbDeps = {}) {}

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  private get capability(): JsonMap | null {
    return ZELDeviceConnectionManager._getInstance().networkCapabilityParam;
  }

  async load(context: BuildContext): Promise<void> {
    await ZELDeviceConnectionManager._getInstance().getNetworkCapabilityRequest();
    try {
      const reply = await industryChannel().send(new Get28181PlatformInfoRequest({ platformOrder: GB28181_TYPE }));
      if (reply.rval === 0 && isJsonMap(reply.param)) {
        this.param = reply.param;
        this.dealWithPlatformInfo();
      }
    } catch (err) {
      print(`get28181PlatformInfoRequestError--->${failureText(err)}`);
      if (err instanceof ContactError) this.toast(ErrorCodeTranslate.translate(err, context));
    }
  }

  /** The rows the recorder's values offer (a key it leaves out has no row). */
  get rows(): typeof GB_ROWS {
    const p = this.param;
    if (!p) return [];
    return GB_ROWS.filter((r) => p[r.key] !== null && p[r.key] !== undefined);
  }

  dealWithPlatformInfo(): void {
    const p = this.param;
    if (!p) return;
    for (const key of TEXT_KEYS) if (p[key] !== null && p[key] !== undefined) this.texts[key] = textOf(p[key]);
    if (p.enable !== null && p.enable !== undefined) this.enable = textOf(p.enable);
    for (const key of ['transportProtocol', 'protocolVersion', 'streamType'] as const) if (p[key] !== null && p[key] !== undefined) this[key] = textOf(p[key]);
    const platformInfo = this.capability?.platformInfo;
    if (Array.isArray(platformInfo)) {
      if (platformInfo.some((e) => isJsonMap(e) && e.videoPort !== null && e.videoPort !== undefined)) this.videoPortsOffered = true;
      const ports = Array.isArray(p.videoPort) ? p.videoPort : [];
      this.videoPort = ports.filter(isJsonMap).map((e) => ({ index: e.index, port: textOf(e.port) }));
    }
    this.held = this.rowValues();
    this.onChanged();
  }

  /** Every row's value as it stands, the channel encoding IDs as one. */
  private rowValues(): Record<string, string> {
    const values: Record<string, string> = { ...this.texts, enable: this.enable, transportProtocol: this.transportProtocol, protocolVersion: this.protocolVersion, streamType: this.streamType };
    values.videoPort = JSON.stringify(this.videoPort);
    return values;
  }

  /** The title of the one row the user changed, which a refusal of the save names. */
  private changedRow(l: NorL10ns): string | undefined {
    const now = this.rowValues();
    const titles: [string, string][] = [...GB_ROWS.map((r): [string, string] => [r.key, l[r.title]]), ['videoPort', l.video_port]];
    return soleEdit(titles.map(([key, title]) => ({ title, value: now[key] ?? '', held: this.held[key] ?? '' })));
  }

  /** The detail text of a choice row. */
  choiceDetail(key: GbChoiceKey): string {
    if (key === 'transportProtocol') return this.transportProtocol === '2' ? 'UDP' : 'TCP';
    if (key === 'protocolVersion') return this.protocolVersion === '2' ? 'GB/T28181-2016' : 'GB/T28181-2011';
    return this.streamType;
  }

  /** The options of a choice row, filtered by what the GB/T 28181 capability allows. */
  choices(key: GbChoiceKey, l: NorL10ns): { title: string; value: string }[] {
    if (key === 'streamType') {
      return [
        { title: l.main_code_stream, value: '0' },
        { title: l.sub_code_stream, value: '1' },
        { title: l.third_code_stream, value: '2' },
      ];
    }
    const all = key === 'transportProtocol' ? [{ title: 'TCP', value: '1' }, { title: 'UDP', value: '2' }] : [{ title: 'GB/T28181-2011', value: '1' }, { title: 'GB/T28181-2016', value: '2' }];
    const entries = Array.isArray(this.capability?.platformInfo) ? (this.capability!.platformInfo as unknown[]).filter(isJsonMap) : [];
    const gb = entries.filter((e) => e.platformType === GB28181_TYPE).at(-1);
    const first = Array.isArray(gb?.platform28181) ? gb.platform28181[0] : undefined;
    const allowed = isJsonMap(first) && Array.isArray(first[key]) ? (first[key] as unknown[]) : [];
    print(`${key}---> ${JSON.stringify(allowed)}`);
    return allowed.length === 0 ? all : all.filter((o) => allowed.includes(Number(o.value)));
  }

  /** A choice goes into its value and the record; the fields keep what was typed (also a number that does not read). */
  choose(key: GbChoiceKey, value: string): void {
    this[key] = value;
    if (this.param) this.param[key] = Number(value);
    this.onChanged();
  }

  setEnable(on: boolean): void {
    this.enable = on ? '1' : '0';
    if (this.param) this.param.enable = on ? 1 : 0;
    this.onChanged();
  }

  setText(key: GbTextKey, text: string): void {
    this.texts[key] = text;
    if (this.param) {
      if (!NUMBER_KEYS.has(key)) this.param[key] = text;
      else {
        // A number that reads goes into the record; one that does not stays in its field and refuses Save.
        const value = parseDecimal(text);
        if (value !== null) this.param[key] = value;
      }
    }
    this.onChanged();
  }

  setVideoPorts(list: readonly VideoPortEntry[]): void {
    this.videoPort = list.map((e) => ({ index: e.index, port: e.port }));
    this.onChanged();
  }

  /** Validates, writes the whole set, then offers the restart. */
  async saveSetting(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    if (TEXT_KEYS.some((k) => this.texts[k] === '') || !this.param) {
      eventBus.fire(new eventSavePlatformSettingResult());
      this.toast(l.please_enter_the_correct_information);
      return false;
    }
    const port = this.texts.serverPort;
    if (!/^\d+$/.test(port) || Number(port) > SERVER_PORT_MAX) {
      this.toast(l.range_format('0', String(SERVER_PORT_MAX)));
      return false;
    }
    const numbers: Partial<Record<GbTextKey, number>> = {};
    for (const key of NUMBER_KEYS) {
      const value = parseDecimal(this.texts[key]);
      if (value === null) {
        const title = GB_ROWS.find((r) => r.key === key)!.title;
        this.toast(`${l[title]}:${l.please_enter_the_correct_information}`);
        return false;
      }
      numbers[key] = value;
    }
    const p = this.param;
    const int = (text: string) => Number.parseInt(text, 10);
    const request = new Set28181PlatformInfoRequest({
      localSIPPort: numbers.localSIPPort,
      transportProtocol: int(this.transportProtocol),
      enable: int(this.enable),
      protocolVersion: int(this.protocolVersion),
      platformOrder: 0,
      serverID: p.serverID as string,
      serverDomain: p.serverDomain as string,
      serverAddress: p.serverAddress as string,
      serverPort: numbers.serverPort,
      userName: p.userName as string,
      authorizationID: p.authorizationID as string,
      password: p.password as string,
      regValidity: numbers.regValidity,
      heartbeatCycle: numbers.heartbeatCycle,
      streamType: int(this.streamType),
      maxHeartbeatTimeout: numbers.maxHeartbeatTimeout,
      videoPort: this.videoPortsOffered ? this.videoPort.map((e) => ({ index: e.index, port: String(e.port) }) as JsonMap) : null,
      videoChannelIDS: null,
    });
    try {
      await industryChannel().send(request);
    } catch (err) {
      eventBus.fire(new eventSavePlatformSettingResult());
      print(`set28181PlatformInfoRequestError--->${failureText(err)}`);
      const text = failureToast(context, err, this.changedRow(l));
      if (text) this.toast(text);
      return false;
    }
    eventBus.fire(new eventSavePlatformSettingResult());
    this.toast(l.setting_success);
    await restartAfterChange(context, { confirmLabel: l.reboot, leave: 'root', ...this.deps });
    return true;
  }
}

/** The allowed length of a channel encoding ID: the bounds of the last platform entry that names video ports. */
export function videoPortBounds(capability: JsonMap | null): { min: number; max: number } {
  let list: unknown[] | null = null;
  const entries = Array.isArray(capability?.platformInfo) ? (capability!.platformInfo as unknown[]) : [];
  for (const e of entries) if (isJsonMap(e) && Array.isArray(e.videoPort)) list = e.videoPort;
  print(`videoPortRangeList--->${JSON.stringify(list)}`);
  const first = list?.[0];
  const port = isJsonMap(first) && isJsonMap(first.port) ? first.port : null;
  // Without a bounded first entry only empty IDs pass.
  return { min: typeof port?.min === 'number' ? port.min : 0, max: typeof port?.max === 'number' ? port.max : 0 };
}

/** The IDs that break the bounds (their message each); empty when every ID passes. */
export function checkVideoPorts(rows: readonly VideoPortEntry[], bounds: { min: number; max: number }, message: string): string[] {
  return rows.filter((r) => [...r.port].length < bounds.min || [...r.port].length > bounds.max).map(() => message);
}
