/**
 * Clock and zone texts on the camera wire: "yyyy-MM-dd HH:mm:ss" (24-hour clock, no zone
 * mark), days as "yyyy-MM-dd", and zones as "GMT" with a sign, two-digit hours, ":" and
 * two-digit minutes.
 */
import { parseISO } from 'date-fns';
import { ZELLog } from '../../../utils/zel_log';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function four(n: number): string {
  return String(n).padStart(4, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in the phone's local time. */
export function formatCameraTime(date: Date): string {
  return `${formatCameraDay(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function formatCameraTimeUtc(date: Date): string {
  return (
    `${four(date.getUTCFullYear())}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

/** "yyyy-MM-dd" of the local calendar day. */
export function formatCameraDay(date: Date): string {
  return `${four(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "yyyyMMdd_HHmmss" in local time (names of the time-axis pieces). */
export function formatCompactTime(date: Date): string {
  return (
    `${four(date.getFullYear())}${two(date.getMonth() + 1)}${two(date.getDate())}_` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}

const CAMERA_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A "yyyy-MM-dd HH:mm:ss" text as local time. A text of another form, or one naming no
 * real moment (month 13, February 30), throws.
 */
export function parseCameraTime(text: string): Date {
  const m = CAMERA_TIME.exec(text);
  if (!m) throw new TypeError(`not a camera time: "${text}"`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new TypeError(`not a camera time: "${text}"`);
  }
  return date;
}

/** An ISO-8601 date or date-time; one without a zone is local time. None when it does not parse. */
export function parseIsoDateTime(text: string): Date | undefined {
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Like `parseIsoDateTime`, but a text that does not parse throws. */
export function requireIsoDateTime(text: string): Date {
  const date = parseIsoDateTime(text);
  if (!date) throw new TypeError(`not a date-time: "${text}"`);
  return date;
}

/** Midnight of the local calendar day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** 23:59:59 of the local calendar day of `date`. */
export function endOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 0);
}

/** Whole seconds from `from` to `to`, truncated toward zero. */
export function secondsBetween(from: Date, to: Date): number {
  const s = Math.trunc((to.getTime() - from.getTime()) / 1000);
  return s === 0 ? 0 : s;
}

/** The zone text of an offset east of UTC in seconds: +5 h 45 min is GMT+05:45, zero is GMT-00:00. */
export function zoneTextForOffset(offsetSeconds: number): string {
  const hoursReal = Math.trunc(offsetSeconds) / 3600;
  const absolute = Math.abs(hoursReal);
  const hours = Math.trunc(absolute);
  const minutes = Math.trunc((absolute - hours) * 60);
  const sign = hoursReal > 0 ? '+' : '-';
  return `GMT${sign}${two(hours)}:${two(minutes)}`;
}

/** The phone's short name of its zone at that moment ("CST", "GMT+8", ...). */
export function localZoneName(date: Date): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(date);
    return parts.find((p) => p.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

/**
 * The zone text of a date-time: the phone's zone at that moment, or the given offset (in
 * seconds east of UTC; 0 for a UTC value). Logs the zone's name.
 */
export function zoneTextOf(date: Date, offsetSeconds?: number): string {
  const name = offsetSeconds === 0 ? 'UTC' : localZoneName(date);
  ZELLog.info(`时区名称:${name}`);
  const offset = offsetSeconds ?? -date.getTimezoneOffset() * 60;
  return zoneTextForOffset(offset);
}
