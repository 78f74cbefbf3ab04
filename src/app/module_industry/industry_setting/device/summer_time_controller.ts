/**
 * The recorder's daylight saving time rule: on or off, a start and an end (month, week of the
 * month, weekday, hour) and the clock offset. A start or end is held either as the recorder
 * gave it (wire values, the last week as 5) or as the picker's positions, and is turned into
 * wire values only when saved. A rule the columns cannot show (a month of 0, a weekday of 9,
 * an offset of 45) is shown as not configured and goes back unchanged unless picked anew. Every
 * wheel opens at the value held, so a confirm without a turn keeps it.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { DstInfo, type RecKey } from '../../../../contact/models';
import { GetDstInfoRequest, SetDstInfoRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { Navigator } from '../../../../component/base/core/navigator';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { joinWords } from '../../../util/word_join';

/** The recorder's "last week of the month". */
export const LAST_WEEK_WIRE = 99;
const LAST_WEEK_POSITION = 5;
/** The offsets the recorder keeps, in minutes; the picker offers each of them. */
export const OFFSETS = [30, 60, 90, 120, 150, 180] as const;

/** A start or end: as the recorder gave it, or as picked (positions from 0). */
export type DstMoment = { form: 'loaded'; month: number; week: number; day: number; hour: number } | { form: 'picked'; positions: readonly [number, number, number, number] };

export interface DstColumns {
  month: string[];
  week: string[];
  day: string[];
  hour: string[];
}

export function dstColumns(l: NorL10ns): DstColumns {
  return {
    month: Array.from({ length: 12 }, (_, i) => joinWords(i + 1, l.month)),
    week: [l.text_1st, l.text_2nd, l.text_3rd, l.text_4th, l.last_one],
    day: [l.sunday, l.monday, l.tuesday, l.wednesday, l.thursday, l.friday, l.saturday],
    hour: Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
  };
}

export function offsetChoices(l: NorL10ns): string[] {
  return OFFSETS.map((m) => joinWords(m, l.min));
}

/** The moment read from the wire; the last week (99) held as 5. */
export function loadedMoment(month: number, week: number, day: number, hour: number): DstMoment {
  return { form: 'loaded', month, week: week === LAST_WEEK_WIRE ? LAST_WEEK_POSITION : week, day, hour };
}

/** The wire values of a moment: month, week (the last one as 99), weekday, hour. */
export function wireMoment(m: DstMoment): { month: number; week: number; day: number; hour: number } {
  const [month, week, day, hour] = m.form === 'loaded' ? [m.month, m.week, m.day, m.hour] : [m.positions[0] + 1, m.positions[1] + 1, m.positions[2], m.positions[3]];
  return { month, week: week === LAST_WEEK_POSITION ? LAST_WEEK_WIRE : week, day, hour };
}

/** The picker positions of a moment (month, week, weekday, hour, from 0); a value a column has no entry for gives -1. */
function momentPositions(columns: DstColumns, m: DstMoment): number[] {
  const positions = m.form === 'loaded' ? [m.month - 1, m.week - 1, m.day, m.hour] : [...m.positions];
  const lists = [columns.month, columns.week, columns.day, columns.hour];
  return positions.map((p, i) => (Number.isInteger(p) && p >= 0 && p < lists[i].length ? p : -1));
}

/** The text a moment shows (each entry followed by a blank), or '' when a column has no entry for it. */
export function momentText(columns: DstColumns, m: DstMoment): string {
  const positions = momentPositions(columns, m);
  if (positions.includes(-1)) return '';
  const lists = [columns.month, columns.week, columns.day, columns.hour];
  return positions.map((p, i) => `${lists[i][p]} `).join('');
}

/**
 * Where the wheel opens for a moment: at the moment itself, so that a confirm without a turn
 * keeps it; a column with no entry for its value (or no moment yet) opens at its first entry.
 */
export function wheelStart(columns: DstColumns, m: DstMoment | null): number[] {
  return m === null ? [0, 0, 0, 0] : momentPositions(columns, m).map((p) => Math.max(p, 0));
}

export type DstRow = 'start' | 'end' | 'offset';

export class SummerTimeController extends BaseController {
  start: DstMoment | null = null;
  end: DstMoment | null = null;
  startText = '';
  endText = '';
  /** A position in `OFFSETS`; null for none. */
  offset: number | null = null;
  offsetText = '';
  enabled = false;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const columns = dstColumns(NorL10ns.of(context));
    try {
      const info = await industryChannel().send(new GetDstInfoRequest());
      print(`getDstInfoRequest: ${info}`);
      const n = (key: RecKey<'DstInfo'>) => info.get(key) ?? 0;
      this.start = loadedMoment(n('startMonth'), n('startIndex'), n('startDay'), n('startHour'));
      this.end = loadedMoment(n('endMonth'), n('endIndex'), n('endDay'), n('endHour'));
      print(`startTimeList--->${JSON.stringify(this.start)}${JSON.stringify(this.end)}`);
      this.startText = momentText(columns, this.start);
      this.endText = momentText(columns, this.end);
      this.enabled = info.get('DST') === 1;
      const at = (OFFSETS as readonly number[]).indexOf(n('offset'));
      this.offset = at < 0 ? null : at;
      this.offsetText = this.offset === null ? '' : offsetChoices(NorL10ns.of(context))[this.offset];
      this.setState();
    } catch (err) {
      print(`getDstInfoRequestError--->${failureText(err)}`);
    }
    return InitResult.ok();
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    this.setState();
  }

  async pick(context: BuildContext, row: DstRow): Promise<void> {
    const l = NorL10ns.of(context);
    if (row === 'offset') {
      const choices = offsetChoices(l);
      const picked = await this.ui.pickColumns(context, [choices], [this.offset ?? 0]);
      if (!picked) return;
      print(`${picked}`);
      this.offset = picked[0] ?? 0;
      this.offsetText = `${choices[this.offset]} `;
    } else {
      const columns = dstColumns(l);
      const held = wheelStart(columns, row === 'start' ? this.start : this.end);
      const picked = await this.ui.pickColumns(context, [columns.month, columns.week, columns.day, columns.hour], held);
      if (!picked) return;
      print(`${picked}`);
      const positions = [0, 1, 2, 3].map((i) => picked[i] ?? 0) as unknown as [number, number, number, number];
      const moment: DstMoment = { form: 'picked', positions };
      if (row === 'start') {
        this.start = moment;
        this.startText = momentText(columns, moment);
      } else {
        this.end = moment;
        this.endText = momentText(columns, moment);
      }
    }
    this.setState();
  }

  /** Writes the rule; a success closes the page. */
  async save(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    print('点击保存');
    if (!this.start) return this.refuse(l.select_start_time);
    if (!this.end) return this.refuse(l.select_end_time);
    const start = wireMoment(this.start);
    const end = wireMoment(this.end);
    if (start.month === end.month) return this.refuse(l.dST_month_tip);
    const info = DstInfo.create({
      DST: this.enabled ? 1 : 0,
      startMonth: start.month,
      startIndex: start.week,
      startDay: start.day,
      startHour: start.hour,
      endMonth: end.month,
      endIndex: end.week,
      endDay: end.day,
      endHour: end.hour,
      offset: this.offset === null ? 0 : OFFSETS[this.offset],
    });
    try {
      await industryChannel().send(new SetDstInfoRequest({ dstInfo: info }));
    } catch (err) {
      print(`SetDstInfoRequest--->${failureText(err)}`);
      const text = failureToast(context, err);
      if (text) this.ui.toast(text);
      return false;
    }
    print('setDstInfoRequest: true');
    this.ui.toast(l.setting_success);
    if (this.state?.mounted) Navigator.of(context).pop();
    return true;
  }

  private refuse(text: string): false {
    this.ui.toast(text);
    return false;
  }
}
