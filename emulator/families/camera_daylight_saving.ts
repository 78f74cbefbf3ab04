/**
 * A camera's daylight-saving rule, from the camera's side: one rule (a switch, a start and an
 * end, each a month, a week of the month, a day of the week and an hour) that both families
 * read and write in their own forms.
 *
 * - universal text rule: read with msgId 501 as POSIX dates "Mm.w.d" (Sunday 0, week 5 the
 *   last) and times "HH:MM:SS"; written with 502 as "mMM.w.d" (Monday 1 to Sunday 7, week 99
 *   or 5 the last) and "HH:MM".
 * - universal numeric rule: read with 505 and written with 506 as numbers; the last week reads
 *   as index 5 and is taken as 5 or 99.
 * - consumer: "timing" "dst" with msgId 1300 and 2100, days Sunday 0 to Saturday 6.
 *
 * A written rule is checked (both families, whose code tables share these codes): a month, week or hour out of range answers 311 (date error), a day
 * out of range 310 (weekday error), and a start and end less than 30 days apart 309.
 */
type JsonMap = Record<string, unknown>;

/** Week number the camera keeps for the last week of a month. */
export const LAST_WEEK = 99;

export interface DstPoint {
  month: number;
  /** 1 to 4, or `LAST_WEEK`. */
  week: number;
  /** Monday 1 to Sunday 7. */
  day: number;
  hour: number;
}

export interface DstRule {
  enabled: boolean;
  start: DstPoint;
  end: DstPoint;
}

export const RVAL_DST_GAP = 309;
export const RVAL_DST_WEEKDAY = 310;
export const RVAL_DST_DATE = 311;

/** The US rule: second Sunday of March to the first Sunday of November, at 2 o'clock. */
export function usDstRule(): DstRule {
  return { enabled: true, start: { month: 3, week: 2, day: 7, hour: 2 }, end: { month: 11, week: 1, day: 7, hour: 2 } };
}

const two = (n: number) => String(n).padStart(2, '0');

/** An approximate day of the year of a rule point (30-day months, 7-day weeks; the last week as the fifth). */
function dayOfYear(p: DstPoint): number {
  const week = p.week === LAST_WEEK ? 5 : p.week;
  return (p.month - 1) * 30 + (week - 1) * 7 + (p.day % 7);
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

export class CameraDaylightSaving {
  rule: DstRule;
  /** Every rule written, as the camera took it. */
  readonly writes: DstRule[] = [];

  constructor(rule: DstRule = usDstRule()) {
    this.rule = structuredClone(rule);
  }

  /** The universal messages of the rule; none for other messages. */
  answerUniversal(id: number, param: JsonMap): JsonMap | undefined {
    switch (id) {
      case 501:
        return { rval: 0, msgId: id, param: this.textRule() };
      case 505:
        return { rval: 0, msgId: id, param: this.numericRule() };
      case 502:
        return this.take(id, 0, param.DST, this.fromText(param.startDate, param.startTime), this.fromText(param.endDate, param.endTime));
      case 506:
        return this.take(
          id,
          0,
          param.DST,
          this.point(param.startMonth, param.startIndex, param.startDay, param.startHour, 'universal'),
          this.point(param.endMonth, param.endIndex, param.endDay, param.endHour, 'universal'),
        );
    }
    return undefined;
  }

  /** The consumer messages of the rule ("timing" "dst"); none for other messages. */
  answerConsumer(id: number, name: unknown, data: JsonMap): JsonMap | undefined {
    if (name !== 'dst') return undefined;
    if (id === 1300) {
      const r = this.rule;
      const out = (p: DstPoint, prefix: 'start' | 'end') => ({
        [`${prefix}Month`]: p.month,
        [`${prefix}WeekNo`]: p.week,
        [`${prefix}Day`]: p.day % 7,
        [`${prefix}Hour`]: p.hour,
      });
      return { rval: 200, msgId: id, paramData: { dstEnable: r.enabled ? 1 : 0, ...out(r.start, 'start'), ...out(r.end, 'end') } };
    }
    if (id === 2100) {
      const start = this.point(data.startMonth, data.startWeekNo, data.startDay, data.startHour, 'consumer');
      const end = this.point(data.endMonth, data.endWeekNo, data.endDay, data.endHour, 'consumer');
      return this.take(id, 200, data.dstEnable, start, end);
    }
    return undefined;
  }

  private textRule(): JsonMap {
    const r = this.rule;
    const date = (p: DstPoint) => `M${p.month}.${p.week === LAST_WEEK ? 5 : p.week}.${p.day % 7}`;
    return { DST: r.enabled ? 1 : 0, startDate: date(r.start), startTime: `${two(r.start.hour)}:00:00`, endDate: date(r.end), endTime: `${two(r.end.hour)}:00:00` };
  }

  private numericRule(): JsonMap {
    const r = this.rule;
    const week = (p: DstPoint) => (p.week === LAST_WEEK ? 5 : p.week);
    return {
      DST: r.enabled ? 1 : 0,
      startMonth: r.start.month,
      startIndex: week(r.start),
      startDay: r.start.day,
      startHour: r.start.hour,
      endMonth: r.end.month,
      endIndex: week(r.end),
      endDay: r.end.day,
      endHour: r.end.hour,
    };
  }

  /** "mMM.w.d" with "HH:MM"; a rule it cannot read is a date error. */
  private fromText(date: unknown, time: unknown): DstPoint | number {
    if (typeof date !== 'string' || typeof time !== 'string') return RVAL_DST_DATE;
    const m = /^m(\d{2})\.(\d{1,2})\.(\d)$/.exec(date);
    const t = /^(\d{2}):(\d{2})$/.exec(time);
    if (!m || !t) return RVAL_DST_DATE;
    return this.point(Number(m[1]), Number(m[2]), Number(m[3]), Number(t[1]), 'universal');
  }

  /** A point from the wire, or the rejection code. Universal days count Monday 1 to Sunday 7, consumer days Sunday 0 to Saturday 6. */
  private point(month: unknown, week: unknown, day: unknown, hour: unknown, family: 'universal' | 'consumer'): DstPoint | number {
    const [mo, w, d, h] = [month, week, day, hour].map(wholeNumber);
    if (mo === undefined || mo < 1 || mo > 12) return RVAL_DST_DATE;
    if (w === undefined || !(w >= 1 && w <= 5) && w !== LAST_WEEK) return RVAL_DST_DATE;
    if (h === undefined || h > 23) return RVAL_DST_DATE;
    if (d === undefined) return RVAL_DST_WEEKDAY;
    if (family === 'universal' ? d < 1 || d > 7 : d > 6) return RVAL_DST_WEEKDAY;
    return { month: mo, week: w === 5 ? LAST_WEEK : w, day: family === 'consumer' && d === 0 ? 7 : d, hour: h };
  }

  private take(id: number, ok: number, enabled: unknown, start: DstPoint | number, end: DstPoint | number): JsonMap {
    const reject = (rval: number) => ({ rval, msgId: id });
    if (enabled !== 0 && enabled !== 1) return reject(RVAL_DST_DATE);
    if (typeof start === 'number') return reject(start);
    if (typeof end === 'number') return reject(end);
    const gap = (dayOfYear(end) - dayOfYear(start) + 360) % 360;
    if (Math.min(gap, 360 - gap) < 30) return reject(RVAL_DST_GAP);
    this.rule = { enabled: enabled === 1, start, end };
    this.writes.push(structuredClone(this.rule));
    return { rval: ok, msgId: id };
  }
}
