/**
 * The recorder's satellite positioning status (polled once a second while its page is open)
 * and its inertial navigation switch and reset.
 *
 * Failure policy: a failed poll changes nothing; a failed INS read leaves the switch off; a
 * refused switch or reset toasts the recorder's error.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { InsModel, type ModelRecord, type Rec } from '../../../contact/models';
import { GetInsRequest, GetSatelliteInfoRequest, ResetInsRequest, SetInsRequest } from '../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../industry_channel';
import { saveWithLoading, showAlertDialog, type SaveRunner } from '../industry_setting/dialog';

export const POLL_MS = 1000;

export interface Satellite {
  index: number | null;
  radio: number;
  isPosition: number | null;
}

/** The satellites of a reply; an entry without a ratio counts as 0. */
export function satellitesOf(info: Rec<'SatelliteInfo'> | null): Satellite[] {
  return (info?.get('infos') ?? [])
    .filter((s) => s !== null)
    .map((s) => ({ index: s.get('index'), radio: s.get('radio') ?? 0, isPosition: s.get('isPosition') }));
}

/** Strongest first. */
export const byRadio = (list: readonly Satellite[]): Satellite[] => [...list].sort((a, b) => b.radio - a.radio);

/** The HDOP grade and its value, such as "Good(1.5)". */
export function accuracyText(l: NorL10ns, hdop: number | null | undefined): string {
  if (hdop === null || hdop === undefined) return l.unknown;
  const h = Math.trunc(hdop * 1000);
  const grade = h <= 999 ? l.excellent : h <= 1999 ? l.good : h <= 4999 ? l.medium : l.poor;
  return `${grade}(${Number.isInteger(hdop) ? hdop.toFixed(1) : String(hdop)})`;
}

/** The signal grade: the sum of the four strongest ratios. */
export function signalSum(list: readonly Satellite[]): number {
  return byRadio(list)
    .slice(0, 4)
    .reduce((sum, s) => sum + s.radio, 0);
}

export function signalText(l: NorL10ns, list: readonly Satellite[]): string {
  const sum = signalSum(list);
  return sum < 120 ? l.poor : sum >= 150 ? l.good : l.medium;
}

export const GREY = 'rgb(199, 199, 199)';
export const RED = 'rgb(231, 64, 70)';
export const AMBER = 'rgb(247, 181, 0)';
export const GREEN = 'rgb(39, 176, 135)';

export function radioColor(radio: number, isPosition: number | null): string {
  if (isPosition === 0) return GREY;
  if (radio < 30) return RED;
  if (radio < 40) return AMBER;
  return GREEN;
}

/** The bar shares of each satellite against a scale 10 above the strongest. */
export function barShares(list: readonly Satellite[]): { satellite: Satellite; bar: number; rest: number }[] {
  const sorted = byRadio(list);
  if (sorted.length === 0) return [];
  const top = sorted[0].radio + 10;
  return sorted.map((s) => ({ satellite: s, bar: s.radio === 0 ? 1 : s.radio, rest: top - s.radio }));
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

export class LocationStatusModel {
  satelliteInfo: Rec<'SatelliteInfo'> | null = null;
  onChanged: () => void = () => undefined;
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.poll(), POLL_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One request; the replies are applied in the order they arrive, none after the page closed. */
  poll(): void {
    industryChannel()
      .send(new GetSatelliteInfoRequest({ type: 0 }))
      .then(
        (info) => {
          if (this.timer === null) return;
          this.satelliteInfo = info;
          this.onChanged();
        },
        () => undefined,
      );
  }

  get located(): boolean {
    return this.satelliteInfo?.get('valid') === 0;
  }

  get satellites(): Satellite[] {
    return satellitesOf(this.satelliteInfo);
  }
}

export interface InsDeps {
  toast?: (text: string) => void;
  save?: SaveRunner;
  confirm?: (context: BuildContext) => Promise<boolean>;
}

export class InsSettingModel {
  insEnable = 0;
  onChanged: () => void = () => undefined;

  constructor(
    readonly capability: ModelRecord | null,
    private readonly deps: InsDeps = {},
  ) {}

  get showsSwitch(): boolean {
    const enable = this.capability?.get('enable');
    return enable !== null && enable !== undefined;
  }

  get showsReset(): boolean {
    return this.capability?.get('reset') === 1;
  }

  async getInsEnable(): Promise<void> {
    try {
      const ins = await industryChannel().send(new GetInsRequest());
      this.insEnable = ins.get('enable') ?? 0;
    } catch (err) {
      print(failureText(err));
    }
    this.onChanged();
  }

  async setInsEnable(value: number, context: BuildContext): Promise<boolean> {
    const write = industryChannel().send(new SetInsRequest({ insModel: InsModel.create({ enable: value }) }));
    const ok = await (this.deps.save ?? saveWithLoading)(context, write, { toast: this.deps.toast, label: NorL10ns.of(context).enable });
    if (ok) this.insEnable = value;
    this.onChanged();
    return ok;
  }

  async resetIns(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const confirmed = await (this.deps.confirm ?? ((c: BuildContext) => showAlertDialog(true, c, l.reset_ins_setting).then((v) => v === true)))(context);
    if (!confirmed) return false;
    return (this.deps.save ?? saveWithLoading)(context, industryChannel().send(new ResetInsRequest()), { toast: this.deps.toast });
  }
}

