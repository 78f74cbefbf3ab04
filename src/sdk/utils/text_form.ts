/**
 * Text forms of the access core's records for the logs: a record prints as its class name and
 * label-and-value pairs in field order, in one of four layouts; values print in their own
 * text form (lists in brackets, maps in braces, absent values as "null").
 */
import { SECRET_MASK, redactUrlSecrets } from '../../base/common/secret_redaction';

export type Pair = readonly [label: string, value: unknown];

/** A label with a value that is printed as the fixed mask (passwords and keys). */
export function masked(label: string, value: unknown): Pair {
  return [label, value == null || value === '' ? value : new MaskedText()];
}

class MaskedText {
  toString(): string {
    return SECRET_MASK;
  }
}

/** A text that prints as itself (no further formatting). */
export class RawText {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A floating-point value keeps its point: 720 prints as "720.0". */
export function doubleText(value: number | null | undefined): string {
  if (value == null) return 'null';
  if (Number.isInteger(value) && !Object.is(value, -0)) return `${value}.0`;
  if (Object.is(value, -0)) return '-0.0';
  return String(value);
}

/** A double-typed field of a record, printed with `doubleText`. */
export function asDouble(value: number | null | undefined): RawText | undefined {
  return value == null ? undefined : new RawText(doubleText(value));
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The text form of one value. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'function':
      return 'Closure';
    case 'symbol':
      return value.toString();
  }
  if (value instanceof Date) return dateText(value);
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i ? ', ' : '') + textOf(value[i]);
    return `${out}]`;
  }
  if (ArrayBuffer.isView(value)) return `[${Array.from(value as unknown as ArrayLike<number>).join(', ')}]`;
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${Array.from(value, textOf).join(', ')}}`;
  if (isPlainObject(value)) {
    let out = '{';
    let first = true;
    for (const key in value) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      out += (first ? '' : ', ') + key + ': ' + textOf((value as Record<string, unknown>)[key]);
      first = false;
    }
    return `${out}}`;
  }
  return String(value);
}

/**
 * The same text held as one block. A text built piece by piece is a chain of its pieces until
 * it is first read; one that is copied into a longer text many times (a page's camera, once a
 * file) is read once first, so that each copy is one block and not a walk over the chain.
 */
export function flatText(text: string): string {
  text.charCodeAt(0);
  return text;
}

/** An address printed without the credentials it may carry. */
export function urlText(url: string | null | undefined): RawText | undefined {
  return url == null ? undefined : new RawText(redactUrlSecrets(url));
}

function pairsText(pairs: readonly Pair[], separator: string): string {
  let out = '';
  for (let i = 0; i < pairs.length; i++) out += (i ? separator : '') + pairs[i]![0] + ': ' + textOf(pairs[i]![1]);
  return out;
}

/** Layout A: Name{a: 1, b: 2} */
export function layoutA(className: string, pairs: readonly Pair[]): string {
  return `${className}{${pairsText(pairs, ', ')}}`;
}

/**
 * Layout A of named fields whose texts `text` gives, written as pieces into `out`: for a record
 * printed many times over inside one longer text (the files of a page, in each reply's log
 * line), so that the whole text is joined once and no record is a text of its own first.
 */
export function layoutAWriter<T extends object, L extends keyof T & string>(
  className: string,
  labels: readonly L[],
): (out: string[], record: T, text: (label: L, value: T[L]) => string) => void {
  const heads = labels.map((label, i) => `${i ? ', ' : `${className}{`}${label}: `);
  return (out, record, text) => {
    if (labels.length === 0) out.push(`${className}{`);
    for (let i = 0; i < labels.length; i++) {
      const label = labels[i]!;
      out.push(heads[i]!, text(label, record[label]));
    }
    out.push('}');
  };
}

/** Layout B: Name {a: 1, b: 2} */
export function layoutB(className: string, pairs: readonly Pair[]): string {
  return `${className} {${pairsText(pairs, ', ')}}`;
}

/** Layout C: "\nName {\na: 1, \nb: 2\n}" (optionally without the leading line feed). */
export function layoutC(className: string, pairs: readonly Pair[], leadingLineFeed = true): string {
  return `${leadingLineFeed ? '\n' : ''}${className} {\n${pairsText(pairs, ', \n')}\n}`;
}

/** Layout D: "Name: {\na: 1, \nb: 2\n}" (optionally opened by a line feed or closed by "}" alone). */
export function layoutD(
  className: string,
  pairs: readonly Pair[],
  options: { leadingLineFeed?: boolean; closeAlone?: boolean } = {},
): string {
  const open = `${options.leadingLineFeed ? '\n' : ''}${className}: {\n`;
  return `${open}${pairsText(pairs, ', \n')}${options.closeAlone ? '}' : '\n}'}`;
}

/** The pairs of the named fields of a record, in the given order. */
export function fieldPairs<T extends object>(record: T, fields: readonly (keyof T & string)[]): Pair[] {
  return fields.map((f) => [f, record[f]] as const);
}
