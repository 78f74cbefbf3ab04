/**
 * The recorder's cellular modules: the status of the chosen module (read only) and the dial
 * parameters of one module, edited in the reply record and sent back whole.
 *
 * Failure policy: a failed status query hides the status rows and keeps the choice and the
 * refresh; a failed dial load shows its translated error in place of the form; a refused dial
 * save toasts the recorder's error. The dial password is shown masked with a reveal toggle
 * and never logged.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import type { Rec, RecKey } from '../../../contact/models';
import { GetNetworkCapabilityRequest } from '../../../contact/requests/capability/capability_requests';
import { GetCellularParamRequest, SetCellularParamRequest } from '../../../contact/requests/network/network_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../industry_channel';
import { failureToast, saveWithLoading, type SaveRunner } from '../industry_setting/dialog';
import { soleEdit } from '../industry_setting/field_checks';
import { parseDecimal } from '../platform/jt_platform_form';
import { PlatformUtil } from '../platform/platform_util';
import { labelled } from '../../util/word_join';

type Key = NorL10nsTextKey | { empty: true };
/**
 * Builds a code-to-text lookup. A null or undefined code is looked up as -1, a code the table
 * lacks takes the fallback, and an { empty: true } entry gives '' instead of a translated text.
 */
const status = (table: Record<number, Key>, fallback: Key) => (l: NorL10ns, code: number | null | undefined): string => {
  const key = table[code ?? -1] ?? fallback;
  return typeof key === 'string' ? l[key] : '';
};

export const modelStatusText = status({ [-1]: 'unknown', 1: 'normal', 2: 'status_abnormal' }, 'unknown');
/**
 * 0 is a real code here and stays apart from a missing one, because only null and undefined turn
 * into -1. An unlisted code such as 3 shows nothing, while 255 shows the unknown text.
 */
export const simStatusText = status({ [-1]: 'unknown', 0: 'sim_not_insert', 1: 'sim_already_insert', 2: 'sim_abnormal', 255: 'unknown' }, { empty: true });
export const netStatusText = status({ [-1]: 'unknown', 2: 'normal', 3: 'status_abnormal' }, 'unknown');
export const dialStatusText = status({ [-1]: 'unknown', 1: 'dial_waiting', 2: 'dial_success', 3: 'dial_fail' }, 'unknown');

/**
 * Holds what the status page shows: start() fills both records, chooseModule() reloads the second,
 * and rows() turns it into text. Changes are announced through onChanged, which does nothing until
 * an owner sets it.
 */
export class CellularConfigModel {
  state: 'idle' | 'busy' | 'error' = 'idle';
  networkCapability: Rec<'NetworkCapability'> | null = null;
  cellularParam: Rec<'GetCellularParam'> | null = null;
  moduleIndex = 1;
  onChanged: () => void = () => undefined;

  private set(state: 'idle' | 'busy' | 'error'): void {
    this.state = state;
    this.onChanged();
  }

  /**
   * Sends both queries at once. Each one turns its own failed request into the error state, so a
   * failure of one neither rejects the pair nor stops the other.
   */
  start(): Promise<void[]> {
    // Null names no module, since the list of modules is not known yet; moduleIndex keeps its
    // initial 1.
    return Promise.all([this.getNetworkCapability(), this.getCellularParam(null)]);
  }

  async getNetworkCapability(): Promise<void> {
    this.set('busy');
    try {
      this.networkCapability = await industryChannel().send(new GetNetworkCapabilityRequest());
      PlatformUtil.recordNetworkCapability(this.networkCapability);
      this.set('idle');
    } catch (err) {
      print(failureText(err));
      this.set('error');
    }
  }

  /**
   * On failure cellularParam keeps the earlier reply, which may belong to another module, so state
   * has to be checked before the rows are shown.
   */
  async getCellularParam(index: number | null): Promise<void> {
    this.set('busy');
    try {
      this.cellularParam = await industryChannel().send(new GetCellularParamRequest({ index }));
      print(`cellularParam netstatus is ${String(this.cellularParam.get('netstatus'))}`);
      this.set('idle');
    } catch (err) {
      print(failureText(err));
      this.set('error');
    }
  }

  /** The module choices: each "internet" entry's index. */
  get modules(): number[] {
    // Empty until the capability has arrived. A null entry, or one without an index, is listed as
    // 0.
    return (this.networkCapability?.get('internet') ?? []).map((e) => e?.get('index') ?? 0);
  }

  /**
   * The choice is stored and announced before the query goes out, so the page can mark it while
   * the reply is pending. The index is not checked against modules.
   */
  chooseModule(index: number): Promise<void> {
    this.moduleIndex = index;
    this.onChanged();
    return this.getCellularParam(index);
  }

  /** The status rows: title and value. */
  rows(l: NorL10ns): [string, string][] {
    const p = this.cellularParam;
    const text = (key: RecKey<'GetCellularParam'>) => {
      const v = p?.get(key);
      return v === null || v === undefined ? '' : String(v);
    };
    // signal wins when both are present, even when it is 0, because ?? passes over only null and
    // undefined. A reply of { signalStrength: 25 } gives "25".
    const signal = p?.get('signal') ?? p?.get('signalStrength');
    return [
      [l.module_status, modelStatusText(l, p?.get('modelStatus'))],
      [l.sim_card_status, simStatusText(l, p?.get('simStatus'))],
      [l.network_status, netStatusText(l, p?.get('netstatus'))],
      [l.sim_signal_strength, signal === null || signal === undefined ? '' : String(signal)],
      [l.dial_status, dialStatusText(l, p?.get('dialingStatus'))],
      [l.ip_address, text('IPAddress')],
      [l.mask_address, text('mask')],
      [l.gateway_address, text('gateway')],
      [l.dns_address, text('DNS')],
      ['IMEI', text('IMEI')],
    ];
  }
}

const DEFAULT_MTU = '1400';
/**
 * These bounds apply only where the capability gives none; both ends are allowed.
 */
const MTU_MIN = 1;
const MTU_MAX = 10080;

export type DialGroup = 'verify' | 'band' | 'dialMode';

/**
 * A plain string is a translation key, while { fixed } is shown as it stands in any language. The
 * dial modes start at 1, so a listed 0 has no label there.
 */
const GROUP_LABELS: Record<DialGroup, ReadonlyMap<number, NorL10nsTextKey | { fixed: string }>> = {
  verify: new Map<number, NorL10nsTextKey | { fixed: string }>([
    [0, 'auto_choice'],
    [1, { fixed: 'CHAP' }],
    [2, { fixed: 'PAP' }],
  ]),
  band: new Map<number, NorL10nsTextKey | { fixed: string }>([
    [0, 'auto'],
    [1, 'adjust_change'],
    [2, { fixed: '2G' }],
    [3, { fixed: '3G' }],
    [4, { fixed: '4G' }],
    [5, { fixed: '5G' }],
  ]),
  dialMode: new Map<number, NorL10nsTextKey | { fixed: string }>([
    [1, 'auto'],
    [2, 'manual'],
    [3, 'text_PPP'],
    [4, 'text_RNDIS'],
    [5, 'text_QMI'],
  ]),
};

export type DialField = 'apn' | 'telephone' | 'username' | 'password' | 'mtu';

/** The row titles of the dial form's fields and option groups. */
export function dialTitles(l: NorL10ns): Record<DialField | DialGroup, string> {
  return { apn: l.apn, telephone: l.dial_number, username: l.dial_user_name, password: l.dial_password, mtu: l.mtu, verify: l.verify_type, band: l.frequency_range, dialMode: l.dial_type };
}

/**
 * Both are optional: without them messages go to ToastUtil and saves run through saveWithLoading.
 */
export interface DialDeps {
  toast?: (text: string) => void;
  save?: SaveRunner;
}

/**
 * Loads one module's dial parameters, takes the edits and writes them back. Typed text waits in
 * texts until saveParam() copies it into the record, whereas a chosen option goes into the record
 * at once.
 */
export class DialParamController {
  record: Rec<'GetCellularParam'> | null = null;
  loadError: string | null = null;
  readonly texts: Record<DialField, string> = { apn: '', telephone: '', username: '', password: '', mtu: '' };
  /** The fields and option groups as the recorder gave them, against which a save finds the one edited. */
  private held: Partial<Record<DialField | DialGroup, string>> = {};
  onChanged: () => void = () => undefined;

  constructor(
    readonly networkCapability: Rec<'NetworkCapability'> | null,
    readonly index: number,
    private readonly deps: DialDeps = {},
  ) {}

  /**
   * Decides which rows and options the form offers. It is null when the capability or its list is
   * missing, and then fields and groups are empty.
   */
  get internet(): Rec<'InternetCapability'> | null {
    return this.networkCapability?.get('internet')?.[0] ?? null;
  }

  async load(context: BuildContext): Promise<void> {
    try {
      const r = await industryChannel().send(new GetCellularParamRequest({ index: this.index }));
      this.record = r;
      for (const key of ['apn', 'telephone', 'username', 'password'] as const) this.texts[key] = r.get(key) ?? '';
      this.texts.mtu = r.get('mtu') === null ? DEFAULT_MTU : String(r.get('mtu'));
      // Taken after the texts are filled, so a default MTU counts as held and not as an edit by
      // the user.
      this.held = { ...this.texts, ...this.groupValues() };
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    this.onChanged();
  }

  /** The rows the module's capability offers, in order. */
  get fields(): DialField[] {
    const cap = this.internet;
    if (!cap) return [];
    // Only presence counts: a capability value of 0 still offers the row.
    return (['apn', 'telephone', 'username', 'password', 'mtu'] as const).filter((k) => cap.get(k) !== null && cap.get(k) !== undefined);
  }

  get groups(): DialGroup[] {
    const cap = this.internet;
    if (!cap) return [];
    return (['verify', 'band', 'dialMode'] as const).filter((k) => cap.get(k) !== null && cap.get(k) !== undefined);
  }

  /** The options of a group, in the capability's order, each value once. */
  options(group: DialGroup, l: NorL10ns): { value: number; label: string }[] {
    const listed = this.internet?.get(group) ?? [];
    const seen = new Set<number>();
    const out: { value: number; label: string }[] = [];
    for (const v of listed) {
      if (v === null || seen.has(v)) continue;
      const label = GROUP_LABELS[group].get(v);
      if (!label) {
        print(`--->error,not contain ${group}:${v}`);
        // An unlabelled dial mode is dropped, but an unlabelled verify or band value stays
        // selectable under the unknown text. Band [4, 9] gives "4G" and the unknown text; dialMode
        // [1, 9, null] gives only the text for 1.
        if (group === 'dialMode') continue;
      }
      seen.add(v);
      out.push({ value: v, label: label === undefined ? l.unknown : typeof label === 'string' ? l[label] : label.fixed });
    }
    return out;
  }

  /**
   * Reads the groups from the record as strings, with '' for a missing value, so they compare
   * directly with the held texts.
   */
  private groupValues(): Record<DialGroup, string> {
    const value = (group: DialGroup) => String(this.record?.get(group) ?? '');
    return { verify: value('verify'), band: value('band'), dialMode: value('dialMode') };
  }

  /**
   * Before a successful load there is no record, so the choice is not kept and only the
   * notification happens.
   */
  choose(group: DialGroup, value: number): void {
    this.record?.set(group, value);
    this.onChanged();
  }

  setText(field: DialField, text: string): void {
    this.texts[field] = text;
    this.onChanged();
  }

  /**
   * Resolves to true only when the recorder accepted the write. It gives false without sending
   * anything if no record was loaded or the MTU is refused.
   */
  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const r = this.record;
    if (!r) return false;
    // Goes out as 1 whatever the recorder reported, so saving dial parameters also sets enable.
    r.set('enable', 1);
    r.set('apn', this.texts.apn);
    const range = this.internet?.get('mtu');
    // Each bound falls back separately, so a capability that gives only max is still checked
    // against 1 at the low end.
    const min = range?.get('min') ?? MTU_MIN;
    const max = range?.get('max') ?? MTU_MAX;
    const mtu = parseDecimal(this.texts.mtu);
    // With no capability range, "10080" passes, while "0" and "10081" are refused with a message
    // naming 1 and 10080. Text that does not parse, such as an empty field, is refused the same
    // way.
    if (mtu === null || mtu < min || mtu > max) {
      (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(labelled('MTU', l.range_format(String(min), String(max))));
      return false;
    }
    r.set('mtu', mtu);
    r.set('telephone', this.texts.telephone);
    r.set('username', this.texts.username);
    r.set('password', this.texts.password);
    // Captured before the write is awaited, so text typed while the save runs is not later taken
    // as held.
    const now = { ...this.texts, ...this.groupValues() };
    const titles = dialTitles(l);
    // Compares each current value with the held one; the result goes to the save runner as its
    // label.
    const label = soleEdit((Object.keys(titles) as (keyof typeof titles)[]).map((key) => ({ title: titles[key], value: now[key], held: this.held[key] ?? '' })));
    // The request is already under way when the save runner receives its promise; the runner only
    // follows the outcome.
    const write = industryChannel().send(new SetCellularParamRequest({ getCellularParam: r }));
    const saved = await (this.deps.save ?? saveWithLoading)(context, write, { toast: this.deps.toast, success: `${l.setting_success} ${l.restart_the_device_to_take_effect}`, label });
    // After a refusal the old values stay held, so the next attempt still sees the same edit.
    if (saved) this.held = now;
    return saved;
  }
}
