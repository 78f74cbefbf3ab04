/**
 * The recorder's time zone and network time calibration, kept in one NTP record that is read
 * once, edited in place and written back whole. Only the rows the time capability offers are
 * shown, but Save checks and takes all three field texts, shown or not (a hidden one holds
 * what was read). A refusal of a save in which the user changed one value names that value's row.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec, RecKey } from '../../../../contact/models';
import { GetNTPPlatformInfoRequest, SetNTPPlatformInfoRequest } from '../../../../contact/requests/network/network_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { soleEdit } from '../field_checks';
import { labelled } from '../../../util/word_join';

const NTP_TYPE = 1;
const PLATFORM_ORDER = 0;
const DEFAULT_INTERVAL = { min: 0, max: 10080 };
const PORT_RANGE = { min: 1, max: 65535 };

/** The zone labels by the recorder's "timezone" value (0 to 33). */
export const TIME_ZONE_KEYS: readonly NorL10nsTextKey[] = [
  'time_zone__12', 'time_zone__11', 'time_zone__10', 'time_zone__9', 'time_zone__8', 'time_zone__7', 'time_zone__6', 'time_zone__5',
  'time_zone__4_30', 'time_zone__4', 'time_zone__3_30', 'time_zone__3', 'time_zone__2', 'time_zone__1', 'time_zone_0', 'time_zone_1',
  'time_zone_2', 'time_zone_3', 'time_zone_3_30', 'time_zone_4', 'time_zone_4_30', 'time_zone_5', 'time_zone_5_30', 'time_zone_5_45',
  'time_zone_6', 'time_zone_6_30', 'time_zone_7', 'time_zone_8', 'time_zone_9', 'time_zone_9_30', 'time_zone_10', 'time_zone_11',
  'time_zone_12', 'time_zone_13',
];

export function timeZoneLabel(l: NorL10ns, value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isInteger(value) || value < 0 || value >= TIME_ZONE_KEYS.length) return l.unknown;
  return l[TIME_ZONE_KEYS[value]];
}

export type NtpRow = 'timeZone' | 'enable' | 'ip' | 'port' | 'duration';
export type NtpField = 'ip' | 'port' | 'duration';

const whole = (text: string): number | null => (/^\d+$/.test(text) ? Number.parseInt(text, 10) : null);

/**
 * The save's checks over the three field texts, in order; null when the record may be sent.
 * The record takes each field as it passes. Hidden rows are checked too: their texts were
 * filled from the record, so a recorder that offers no row still gets a whole, valid record.
 */
export function checkNtpForm(l: NorL10ns, record: Rec<'NtpPlatformInfo'>, fields: Readonly<Record<NtpField, string>>, interval: { min: number; max: number }): string | null {
  if (fields.ip.length === 0 || fields.port.length === 0) return l.ip_port_cannot_empty;
  record.set('ip', fields.ip);
  const port = whole(fields.port);
  if (port === null || port < PORT_RANGE.min || port > PORT_RANGE.max) return labelled(l.port, l.range_format('1', '65535'));
  record.set('port', port);
  if (fields.duration.length === 0) return labelled(l.timing_interval, l.cannot_empty);
  const duration = whole(fields.duration);
  if (duration === null || duration < interval.min || duration > interval.max) return labelled(l.timing_interval, l.range_format(interval.min, interval.max));
  record.set('duration', duration);
  return null;
}

export class TimeConfigController extends BaseController {
  record: Rec<'NtpPlatformInfo'> | null = null;
  timeCapability: Rec<'TimeCapability'> | null = null;
  fields: Record<NtpField, string> = { ip: '', port: '', duration: '' };
  /** The three field texts, the zone and the switch as read. */
  private held: Record<NtpField | 'timeZone' | 'enable', string> = { ip: '', port: '', duration: '', timeZone: '', enable: '' };
  loadError: string | null = null;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  /** The first entry of the capability's "NTP" list, when it holds anything. */
  get ntpCapability(): Rec<'NTPCapability'> | null {
    const first = this.timeCapability?.get('NTP')?.[0] ?? null;
    return first && Object.values(first.values).some((v) => v !== null && v !== undefined) ? first : null;
  }

  shows(row: NtpRow): boolean {
    const v = this.ntpCapability?.get(row);
    return v !== null && v !== undefined;
  }

  get intervalBounds(): { min: number; max: number } {
    const range = this.ntpCapability?.get('duration');
    return range ? { min: range.get('min') ?? DEFAULT_INTERVAL.min, max: range.get('max') ?? DEFAULT_INTERVAL.max } : DEFAULT_INTERVAL;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.timeCapability = await IndustryCapabilityManager._getInstance().getTimeCapability();
    try {
      const record = await industryChannel().send(new GetNTPPlatformInfoRequest({ platformOrder: PLATFORM_ORDER, type: NTP_TYPE }));
      const num = (key: RecKey<'NtpPlatformInfo'>) => {
        const v = record.get(key);
        return v === null || v === undefined ? '' : String(v);
      };
      this.fields = { ip: record.get('ip') ?? '', port: num('port'), duration: num('duration') };
      this.record = record;
      this.held = { ...this.fields, ...this.choices() };
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? '';
    }
    this.setState();
    return InitResult.ok();
  }

  get enabled(): boolean {
    const enable = this.record?.get('enable');
    return (enable ?? this.record?.get('NTPEnable')) === 1;
  }

  setEnabled(on: boolean): void {
    this.record?.set('enable', on ? 1 : 0).set('NTPEnable', on ? 1 : 0);
    this.setState();
  }

  edit(field: NtpField, text: string): void {
    this.fields[field] = text;
    this.setState();
  }

  async selectTimeZone(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const items = TIME_ZONE_KEYS.map((key, value) => ({ label: l[key], value }));
    const chosen = await this.ui.choose(context, '', items, null);
    if (chosen === null || !this.record) return;
    this.record.set('timezone', chosen);
    this.setState();
  }

  /** The zone and the switch as the record holds them now. */
  private choices(): { timeZone: string; enable: string } {
    return { timeZone: String(this.record?.get('timezone') ?? ''), enable: String(this.enabled) };
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const record = this.record;
    if (!record) return false;
    const refusal = checkNtpForm(l, record, this.fields, this.intervalBounds);
    if (refusal !== null) {
      this.ui.toast(refusal);
      return false;
    }
    const now = { ...this.fields, ...this.choices() };
    const titles: Record<keyof typeof now, string> = { timeZone: l.timezone_select, enable: l.whether_enable, ip: l.server_address, port: l.ntp_port, duration: l.timing_interval };
    const label = soleEdit((Object.keys(titles) as (keyof typeof now)[]).map((key) => ({ title: titles[key], value: now[key], held: this.held[key] })));
    return this.ui.save(context, industryChannel().send(new SetNTPPlatformInfoRequest({ ntpPlatformInfo: record, type: NTP_TYPE, platformOrder: PLATFORM_ORDER })), { label });
  }
}
