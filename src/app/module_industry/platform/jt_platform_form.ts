/**
 * One JT/T 808 / 905 platform connection on the platform list: the values the form edits (in
 * its connection record, or as texts until Save), its choices, its copy-to-all and its save.
 *
 * Two kinds exist. The older form serves recorders whose platform entry has no "isNorPlatform"
 * key; its maintenance slot is `locked` (address, port and SIM card number read-only). The
 * newer form serves entries that have the key; a non-`editable` one is read-only but for its
 * extension protocol. The form writes every choice straight into its record; the texts go
 * into it on Save, which validates them and sends the record.
 *
 * Save outcome: `onSave` completes when the record was sent, or after a message that only
 * skips this form; it throws (`FormStop`) when the page's save must stop at this form.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { Error as ContactError } from '../../../contact/error';
import { VideoTransfromInfo, type Rec } from '../../../contact/models';
import { SetADASConnInfoRequest } from '../../../contact/requests/network/network_requests';
import type { Request } from '../../../contact/requests/request';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { deploymentSettings } from '../../res/l10n/deployment_settings';
import { ErrorCodeTranslate } from '../industry_setting/error_code_translate';
import { GlobalEvent, NorEvent, type EventSubscription } from '../industry_setting/setting_events';
import { IndustryUtil } from '../industry_util';
import { joinWords, labelled } from '../../util/word_join';

/** The port that goes with the maker's default maintenance platform. */
export const MAINTENANCE_PORT = 18884;
/** The connection index of the maintenance slot on older recorders. */
export const MAINTENANCE_INDEX = 4;
/** The event a form sends after copying its SIM card number and terminal ID. */
export const SEND_PARAM = 'SendParam';
export const PORT_MIN = 1;
export const PORT_MAX = 65535;
/** The longest SIM card number the 808-2011 access protocol takes. */
const SERIAL_MAX_2011 = 12;
const SERIAL_PAD = 12;
/** Interval bounds when the capability gives none. */
const INTERVAL_MIN = 0;
const INTERVAL_MAX = 5000;

/** The access protocols: code → label. */
export const ACCESS_PROTOCOLS: ReadonlyMap<number, string> = new Map([
  [0, '808_2011'],
  [1, '905'],
  [2, '808_2019'],
  [3, '808_2013'],
]);

/** The extension protocols: code → text key, or a fixed label. */
export const EXTENSION_PROTOCOLS: ReadonlyMap<number, NorL10nsTextKey | { fixed: string }> = new Map<number, NorL10nsTextKey | { fixed: string }>([
  [0, 'no_use'],
  [3, 'platform_jt'],
  [4, 'platform_su'],
  [5, 'platform_zhe'],
  [6, 'platform_shan'],
  [7, 'platform_yu'],
  [8, 'platform_chuan'],
  [9, { fixed: 'VOM' }],
  [10, { fixed: 'ZELC' }],
  [11, 'platform_ytvplus'],
  [12, 'platform_hu'],
  [13, 'platform_yue'],
  [14, 'platform_hei'],
  [15, 'platform_jin'],
  [54, 'platform_xiang'],
  [55, 'platform_zhonglian'],
  [56, 'protocol_LB'],
  [57, 'platform_zhongqi'],
  [58, 'platform_beijing'],
  [63, { fixed: 'STX' }],
  [64, { fixed: 'NRV' }],
  [65, { fixed: 'TMS' }],
  [99, 'other'],
]);

export function extensionLabel(l: NorL10ns, code: number): string | null {
  const label = EXTENSION_PROTOCOLS.get(code);
  if (label === undefined) return null;
  return typeof label === 'string' ? l[label] : label.fixed;
}

/** What the platform list asks of each of its forms. */
export interface AsyncSavable {
  onSave(context: BuildContext): Promise<void>;
  readonly isMaintain: boolean;
  readonly isMaintainDefault: boolean;
}

/** The page-wide copy slots of copy-to-all. */
export class CopySlots {
  serial: string | null = '';
  terminalId: string | null = '';
}

/** A save stopped at a form (its message was shown). */
export class FormStop extends globalThis.Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'FormStop';
  }
}

export interface FormEnv {
  toast(text: string): void;
  send<T>(request: Request<T>): Promise<T>;
  readonly copies: CopySlots;
  readonly maintenanceHost?: string;
  readonly adasHost?: string;
}

/** Reads a decimal integer the way the form's numeric fields mean it; null when the text is not one. */
export function parseDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** Reads the first three characters in base 36; null when they are not three base-36 digits. */
function base36Head(text: string): number | null {
  const head = text.slice(0, 3);
  return /^[0-9A-Z]{3}$/.test(head) ? Number.parseInt(head, 36) : null;
}

/**
 * The SIM card number a form sends: for a connection to the maker's ADAS platform on the
 * maintenance port at order 4 without a serial, the first three characters are read in base
 * 36; the result is left-padded with "0" to 12 characters.
 */
export function getUploadSerialNum(typed: string, conn: { get<T>(key: string): T }, adasHost: string = deploymentSettings.adasPlatformHost): string {
  const serial = conn.get('serial');
  const converts = conn.get('ip') === adasHost && (conn.get('port') ?? 0) === MAINTENANCE_PORT && conn.get('platformOrder') === MAINTENANCE_INDEX && !serial;
  let result = typed;
  if (converts) {
    const upper = typed.toUpperCase();
    const head = base36Head(upper);
    // A number without a three-character base-36 head is sent as typed (upper case), unpadded.
    if (head === null) return upper;
    result = `${head}${upper.slice(3)}`;
  }
  return result.padStart(SERIAL_PAD, '0');
}

export type IntervalKey = 'sleepReportTimeInterval' | 'emergencyReportTimeInterval' | 'defaultReportTimeInterval';
export const INTERVAL_KEYS: readonly IntervalKey[] = ['sleepReportTimeInterval', 'emergencyReportTimeInterval', 'defaultReportTimeInterval'];

export interface FormTexts {
  ip: string;
  port: string;
  serial: string;
  terminalId: string;
  sleepReportTimeInterval: string;
  emergencyReportTimeInterval: string;
  defaultReportTimeInterval: string;
}

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

function detailsOf(capability: Rec<'PlatformInfoCapability'>): Rec<'PlatformDetailCapability'>[] | null {
  const list = capability.get('platformDetail');
  return list === null || list === undefined ? null : list.filter((d) => d !== null);
}

/** The access protocol choices (codes that have a name), or null when the entry has no detail list. */
export function accessChoicesOf(capability: Rec<'PlatformInfoCapability'>): number[] | null {
  const details = detailsOf(capability);
  if (details === null) return null;
  return details.map((d) => d.get('accessProtocol')).filter((code): code is number => code !== null && ACCESS_PROTOCOLS.has(code));
}

/** The extension codes on offer (only those with a name): the option list, or the list of the detail of the current access protocol. */
export function extensionChoicesOf(capability: Rec<'PlatformInfoCapability'>, conn: Rec<'AdasConnInfo'>): number[] | null {
  const details = detailsOf(capability);
  const codes = details === null ? capability.get('platformOption') : details.find((d) => d.get('accessProtocol') === conn.get('protocol'))?.get('extensionProtocol');
  if (codes === null || codes === undefined) return null;
  return codes.filter((code) => EXTENSION_PROTOCOLS.has(code));
}

export interface ChannelBlock {
  platformChanNo: number;
  elements: Rec<'VideoTransfromInfo'>[];
}

/**
 * The platform channels of the mapping block, each with the mapping elements drawn under it.
 * A connection without a mapping gets one element for the first platform channel.
 */
export function channelBlocksOf(capability: Rec<'PlatformInfoCapability'>, conn: Rec<'AdasConnInfo'>): ChannelBlock[] {
  const first = detailsOf(capability)?.[0];
  if (!first) return [];
  const channels = first.get('videoTransform') ?? [];
  return channels.map((p) => {
    let list = conn.get('videoTransform');
    if (list === null || list === undefined) {
      list = [VideoTransfromInfo.create({ platformChanNo: p })];
      conn.set('videoTransform', list);
    }
    return { platformChanNo: p, elements: list.filter((e) => e.get('platformChanNo') === p) };
  });
}

/** A platform channel's mapping title: "Platform", the channel, "Related" and "Physical Channel" as one label ("Platform 1 Related Physical Channel"). */
export function mappingTitle(l: NorL10ns, platformChanNo: number): string {
  return joinWords(l.platform, platformChanNo, l.related, l.physical_channel);
}

/** The local channels of the mapping grids: the first detail's platform channels. */
export function localChannelsOf(capability: Rec<'PlatformInfoCapability'>): number[] {
  return detailsOf(capability)?.[0]?.get('videoTransform') ?? [];
}

/** The interval rows: those that both the capability and the connection have. */
export function intervalRowsOf(capability: Rec<'PlatformInfoCapability'>, conn: Rec<'AdasConnInfo'>): IntervalKey[] {
  const cap = capability.get('locationReport');
  const report = conn.get('locationReport');
  if (!cap || !report) return [];
  return INTERVAL_KEYS.filter((k) => cap.get(k) !== null && cap.get(k) !== undefined && report.get(k) !== null && report.get(k) !== undefined);
}

export type FormKind = 'older' | 'newer';

export class JTPlatformForm implements AsyncSavable {
  readonly texts: FormTexts;
  expanded = false;
  /** The last save ended after a message without sending (the page's save went on). */
  skipped = false;
  /** Redraws the form's view. */
  onChanged: () => void = () => undefined;
  private subscription: EventSubscription | null;

  constructor(
    readonly kind: FormKind,
    readonly connInfo: Rec<'AdasConnInfo'>,
    readonly capability: Rec<'PlatformInfoCapability'>,
    deviceInfo: Rec<'DeviceInfo'> | null,
    /** Older form: the maintenance slot. Newer form: editable. */
    private readonly flag: boolean,
    readonly index: number,
    private readonly env: FormEnv,
    readonly isNorPlatform = false,
  ) {
    const report = connInfo.get('locationReport');
    this.texts = {
      ip: textOf(connInfo.get('ip')),
      port: textOf(connInfo.get('port')),
      serial: deviceInfo ? IndustryUtil.getSerialNum(connInfo, deviceInfo) : textOf(connInfo.get('serial')),
      terminalId: textOf(connInfo.get('id')),
      sleepReportTimeInterval: textOf(report?.get('sleepReportTimeInterval')),
      emergencyReportTimeInterval: textOf(report?.get('emergencyReportTimeInterval')),
      defaultReportTimeInterval: textOf(report?.get('defaultReportTimeInterval')),
    };
    this.subscription = GlobalEvent._getInstance().eventBus.on(NorEvent, (event) => {
      if (event.name !== SEND_PARAM || !this.acceptsCopies) return;
      this.texts.serial = env.copies.serial ?? '';
      this.texts.terminalId = env.copies.terminalId ?? '';
      this.onChanged();
    });
  }

  /** Ends the copy-to-all subscription (the page went away). */
  dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  get locked(): boolean {
    return this.kind === 'older' && this.flag;
  }

  get editable(): boolean {
    return this.kind === 'older' || this.flag;
  }

  /** IP, port and SIM card number are read-only. */
  get addressReadOnly(): boolean {
    return this.kind === 'older' ? this.locked : !this.editable;
  }

  get terminalIdReadOnly(): boolean {
    return this.kind === 'newer' && !this.editable;
  }

  get acceptsCopies(): boolean {
    return this.kind === 'older' ? !this.locked : this.editable;
  }

  private get maintenanceHost(): string {
    return this.env.maintenanceHost ?? deploymentSettings.maintenancePlatformHost;
  }

  // --- What the view shows -------------------------------------------------------------

  get headerOn(): boolean {
    if (this.kind === 'older' && this.locked) return true;
    if (this.kind === 'newer' && this.isNorPlatform) return true;
    return this.connInfo.get('enable') === 1;
  }

  get accessChoices(): number[] | null {
    return accessChoicesOf(this.capability);
  }

  get extensionChoices(): number[] | null {
    return extensionChoicesOf(this.capability, this.connInfo);
  }

  private get details(): Rec<'PlatformDetailCapability'>[] | null {
    return detailsOf(this.capability);
  }

  get channelBlocks(): ChannelBlock[] {
    return channelBlocksOf(this.capability, this.connInfo);
  }

  get localChannels(): number[] {
    return localChannelsOf(this.capability);
  }

  get intervalRows(): IntervalKey[] {
    return intervalRowsOf(this.capability, this.connInfo);
  }

  // --- Edits -------------------------------------------------------------------------------

  toggleHeader(on: boolean): void {
    if (this.kind === 'newer' && (this.isNorPlatform || !this.editable)) return;
    // The maintenance slot of an older recorder stays on: its switch shows on and is not written.
    if (this.locked) return;
    this.connInfo.set('enable', on ? 1 : 0);
    this.onChanged();
  }

  setUploadEnable(on: boolean): void {
    this.connInfo.set('uploadEnable', on ? 1 : 0);
    this.onChanged();
  }

  chooseAccess(code: number): void {
    if (this.editable) this.connInfo.set('protocol', code);
    this.onChanged();
  }

  chooseExtension(code: number): void {
    this.connInfo.set('type', code);
    this.onChanged();
  }

  chooseLocalChannel(element: Rec<'VideoTransfromInfo'>, chanNo: number): void {
    element.set('localChanNo', chanNo);
    this.onChanged();
  }

  setText(key: keyof FormTexts, text: string): void {
    this.texts[key] = text;
    this.onChanged();
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.onChanged();
  }

  copyToAll(): void {
    this.env.copies.serial = this.texts.serial;
    this.env.copies.terminalId = this.texts.terminalId;
    GlobalEvent._getInstance().eventBus.fire(new NorEvent(SEND_PARAM));
  }

  // --- Save ----------------------------------------------------------------------------------

  get isMaintain(): boolean {
    return this.texts.ip === this.maintenanceHost;
  }

  get isMaintainDefault(): boolean {
    return this.connInfo.get('platformProperty') === 1;
  }

  /** "Ministry Standard Platform" and the connection's number, with no blank between. */
  private numberedName(l: NorL10ns): string {
    return `${l.jt_platform}${this.index + 1}`;
  }

  /** The header switch's title: the numbered name; in the newer form the maker's cloud goes by its own name. */
  headerTitle(l: NorL10ns): string {
    return this.kind === 'newer' && this.isNorPlatform ? l.nor_platform : this.numberedName(l);
  }

  /** What the form's toasts start with. */
  prefix(l: NorL10ns): string {
    return `${this.numberedName(l)}:`;
  }

  private stop(text: string): never {
    this.env.toast(text);
    throw new FormStop(text);
  }

  async onSave(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const prefix = this.prefix(l);
    const conn = this.connInfo;
    this.skipped = false;
    // The SIM conversion looks at the connection as it was loaded, before this save writes into it.
    const loaded = new Map<string, unknown>((['ip', 'port', 'serial', 'platformOrder'] as const).map((k) => [k, conn.get(k)]));
    const asLoaded = { get: <T>(key: string) => loaded.get(key) as T };
    if (conn.get('enable') === 1) {
      const { ip, port, terminalId, serial } = this.texts;
      if (ip === '') this.stop(prefix + l.ip_cannot_empty);
      conn.set('ip', ip);
      if (port === '') this.stop(prefix + l.port_cannot_empty);
      const portValue = parseDecimal(port);
      if (portValue !== null) conn.set('port', portValue);
      if (terminalId === '') this.stop(prefix + l.terminal_id_cannot_empty);
      conn.set('id', terminalId);
      if (serial === '') this.stop(prefix + l.not_empty_format(l.sim_card_number));
      const upload = this.details === null ? serial : getUploadSerialNum(serial, asLoaded, this.env.adasHost);
      conn.set('serial', upload);
      if (upload === '') this.stop(l.teminal_phone_empty);
      if (upload.length > SERIAL_MAX_2011 && conn.get('protocol') === 0) this.stop(l.teminal_phone_length_max_12);
      // A port that did not read as a number keeps the old one, which is checked as well.
      const sent = conn.get('port');
      if (sent === null || sent < PORT_MIN || sent > PORT_MAX) this.stop(labelled(joinWords(this.numberedName(l), l.port), l.range_format(String(PORT_MIN), String(PORT_MAX))));
      print(`_terminalID text = ${terminalId}`);
    }
    const skipOrStop = (text: string, skip: boolean): boolean => {
      if (!skip) this.stop(text);
      this.env.toast(text);
      this.skipped = true;
      return false;
    };
    const mapping = conn.get('videoTransform');
    if (mapping) {
      const seen = new Set<number>();
      for (const element of mapping) {
        const local = element.get('localChanNo') ?? -1;
        if (local !== -1 && seen.has(local)) {
          if (!skipOrStop(l.duplicate_channe, this.kind === 'older')) return;
        }
        seen.add(local);
      }
    }
    const capReport = this.capability.get('locationReport');
    const report = conn.get('locationReport');
    for (const key of INTERVAL_KEYS) {
      const bounds = capReport?.get(key);
      const text = this.texts[key];
      if (!bounds || text === '') continue;
      const min = bounds.get('min') ?? INTERVAL_MIN;
      const max = bounds.get('max') ?? INTERVAL_MAX;
      const value = parseDecimal(text);
      if (value === null || value < min || value > max) {
        const message = labelled(l[key], l.range_format(String(min), String(max)));
        const skip = this.kind === 'older' || (key === 'sleepReportTimeInterval' && value === null);
        if (!skipOrStop(message, skip)) return;
      }
      report?.set(key, value);
    }
    try {
      await this.env.send(new SetADASConnInfoRequest({ adasConnInfo: conn, platformOrder: this.index }));
    } catch (err) {
      if (err instanceof ContactError) this.env.toast(prefix + ErrorCodeTranslate.translate(err, context));
      throw err;
    }
  }
}
