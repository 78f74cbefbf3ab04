/**
 * Decoding and reading the platform's replies.
 *
 * A reply body is decoded once into plain JSON values. Numbers keep the kind they were
 * written in: an integer literal ("12") is an integer, a literal with a point or an
 * exponent ("12.0", "1e3") a real number, as the platform's own typed readers tell them
 * apart. The kind is kept beside the value (an object remembers which of its members were
 * written as reals) so that the values themselves stay plain numbers for every caller.
 *
 * Readers come in two sorts, as each request says: strict readers, for which a member of
 * another kind makes the whole reply unreadable (they throw a `TypeError`, which the
 * pipeline reports as its other-error failure), and tolerant readers (numbers, numeric
 * texts and truth values are all accepted as numbers).
 */
import { parseKeepingKinds, writtenAsReal } from '../../../base/common/kind_json';
import type { JsonMap } from '../../core/base_request';
import { doubleFromVar, intFromVar } from '../../foundation/number_readers';

export { writtenAsReal };

/** Decodes a JSON text (a `SyntaxError` when it is not JSON); numbers keep their written kind. */
export function decodePlatformJson(text: string): unknown {
  return parseKeepingKinds(text);
}

/** A reply text that must be one JSON object; anything else is a `TypeError`. */
export function platformReplyMap(data: unknown): JsonMap {
  if (typeof data === 'string') {
    const value = decodePlatformJson(data);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`the reply is ${Array.isArray(value) ? 'a JSON list' : `the JSON value ${String(value)}`}, not an object`);
    }
    return value as JsonMap;
  }
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return data as JsonMap;
  return {};
}

/** A date-time text that cannot be read: the pipeline reports it as a data-parse failure. */
export class PlatformFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

function wrongKind(name: string, expected: string, value: unknown): never {
  throw new TypeError(`the reply member "${name}" is a ${kindOf(value)}, not ${expected}`);
}

/** Strict readers: absent and null give undefined; another kind throws. */
export const strict = {
  map(container: JsonMap | undefined, name: string): JsonMap | undefined {
    const v = container?.[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'object' || Array.isArray(v)) wrongKind(name, 'an object', v);
    return v as JsonMap;
  },

  list(container: JsonMap | undefined, name: string): unknown[] | undefined {
    const v = container?.[name];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) wrongKind(name, 'a list', v);
    return v;
  },

  text(container: JsonMap | undefined, name: string): string | undefined {
    const v = container?.[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') wrongKind(name, 'a text', v);
    return v;
  },

  /** An integer literal. */
  int(container: JsonMap | undefined, name: string): number | undefined {
    const v = container?.[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || writtenAsReal(container!, name)) wrongKind(name, 'an integer', v);
    return v;
  },

  /** A real-number literal (an integer literal is of another kind). */
  real(container: JsonMap | undefined, name: string): number | undefined {
    const v = container?.[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !writtenAsReal(container!, name)) wrongKind(name, 'a real number', v);
    return v;
  },

  /**
   * A real number written either way: a coordinate or a measure may come as a whole number
   * ("lat": 31) where a real is meant, and such a reply stays readable. Texts, truth values
   * and other kinds still throw.
   */
  realOrInt(container: JsonMap | undefined, name: string): number | undefined {
    const v = container?.[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) wrongKind(name, 'a number', v);
    return v;
  },

  bool(container: JsonMap | undefined, name: string): boolean | undefined {
    const v = container?.[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') wrongKind(name, 'a truth value', v);
    return v;
  },

  /** A list element that must be an object. */
  entry(value: unknown, index: number): JsonMap {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) wrongKind(`[${index}]`, 'an object', value);
    return value as JsonMap;
  },
};

/** Tolerant readers: a number, a numeric text or a truth value; anything else counts as absent. */
export const tolerant = {
  int(container: JsonMap | undefined, name: string): number | undefined {
    return intFromVar(container?.[name]);
  },
  real(container: JsonMap | undefined, name: string): number | undefined {
    return doubleFromVar(container?.[name]);
  },
};

/** The reply's "data" object (absent: undefined); another kind throws. */
export function replyData(reply: JsonMap | undefined): JsonMap | undefined {
  return strict.map(reply, 'data');
}

/** A date-time text as the platform writes it ("yyyy-MM-dd HH:mm:ss", ISO forms); unreadable text throws a `PlatformFormatError`. */
export function parseDateTimeText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(text.trim());
  if (!m) throw new PlatformFormatError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(frac.padEnd(6, '0')) / 1000) : 0;
  let date: Date;
  if (zone) {
    const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
    let offsetMin = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    }
    date = new Date(utc - offsetMin * 60_000);
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  }
  if (Number.isNaN(date.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) {
    throw new PlatformFormatError(`Invalid date format: ${text}`);
  }
  return date;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in UTC, with English digits. */
export function utcDateTimeText(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}
