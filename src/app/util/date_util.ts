/** Date and duration formatting; every pattern in use is numeric. */
import { format as formatDate } from 'date-fns';
import type { BuildContext } from '../../component/base/core/build_context';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { joinWords } from './word_join';

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

export class DateUtil {
  static format(time: Date | null | undefined, options: { format?: string } = {}): string {
    if (!time) return '';
    return formatDate(time, options.format ?? DEFAULT_PATTERN);
  }

  static formatMilliseconds(ms: number | null | undefined, pattern: string): string {
    if (ms === null || ms === undefined) return '';
    return formatDate(new Date(ms), pattern);
  }

  /** "HH:mm" (hours not bounded by 24), or "HH:mm:ss". */
  static formatSecond2HHMM(seconds: number, options: { showSecond?: boolean } = {}): string {
    const total = Math.trunc(seconds);
    const h = Math.trunc(total / 3600);
    const m = Math.trunc((total % 3600) / 60);
    const s = total % 60;
    const hm = `${two(h)}:${two(m)}`;
    return options.showSecond ? `${hm}:${two(s)}` : hm;
  }

  /**
   * Days, hours, minutes and seconds, each written as the catalogue writes a duration: the
   * number and its unit apart where the language puts blanks between words ("3 Hour 10 min 0 s",
   * "3小时10分0秒"), the seconds by the catalogue's own text of a length in seconds.
   */
  static formatSeconds(context: BuildContext, seconds: number | null | undefined, options: { showSecond?: boolean } = {}): string {
    if (seconds === null || seconds === undefined) return '';
    const l = NorL10ns.of(context);
    const showSecond = options.showSecond ?? true;
    const total = Math.trunc(seconds);
    const days = Math.trunc(total / 86400);
    const rest = total % 86400;
    const h = Math.trunc(rest / 3600);
    const m = Math.trunc((rest % 3600) / 60);
    const s = rest % 60;
    const dayPart = days >= 1 ? joinWords(days, l.day_unit) : '';
    const hourPart = h >= 1 ? joinWords(h, l.hour_unit) : '';
    const minutePart = h < 1 && m < 1 && showSecond ? '' : joinWords(m, l.min);
    const secondPart = showSecond ? l.time_second(s) : '';
    return joinWords(dayPart, hourPart, minutePart, secondPart);
  }

  static getToday(now: Date = new Date()): Date {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  static isSameDay(a: Date, b: Date | null | undefined): boolean {
    if (!b) return false;
    return formatDate(a, 'yyyyMMdd') === formatDate(b, 'yyyyMMdd');
  }

  static getHHmmssTotalSeconds(time: Date): number {
    return time.getHours() * 3600 + time.getMinutes() * 60 + time.getSeconds();
  }
}
