/**
 * Typed reads of camera replies. A value of the wrong kind is a malformed reply: the read
 * throws a `TypeError`, which the request pipeline reports as its error for unexpected
 * exceptions. A missing key and a JSON null both read as none.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

function wrongKind(what: string, expected: string, value: unknown): TypeError {
  const kind = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`${what}: expected ${expected}, got ${kind}`);
}

/** A map, or none for a missing value; anything else throws. */
export function mapOrNone(value: unknown, what: string): JsonMap | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw wrongKind(what, 'a map', value);
  return value;
}

export function requireMap(value: unknown, what: string): JsonMap {
  const map = mapOrNone(value, what);
  if (!map) throw new TypeError(`${what}: missing`);
  return map;
}

/** A list, or none for a missing value; anything else throws. */
export function listOrNone(value: unknown, what: string): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongKind(what, 'a list', value);
  return value;
}

/** A list of maps (a missing list reads as empty). */
export function mapList(value: unknown, what: string): JsonMap[] {
  return (listOrNone(value, what) ?? []).map((entry, i) => requireMap(entry, `${what}[${i}]`));
}

/** A text, or none for a missing value; anything else throws. */
export function textOrNone(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongKind(what, 'a text', value);
  return value;
}

/** An integer, or none for a missing value; texts and fractions throw. */
export function intOrNone(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(what, 'an integer', value);
  return value;
}

export function requireInt(value: unknown, what: string): number {
  const n = intOrNone(value, what);
  if (n === undefined) throw new TypeError(`${what}: missing`);
  return n;
}

/** True when the value is the number 1 (a numeric text does not count). */
export function isNumberOne(value: unknown): boolean {
  return value === 1;
}

/** Present with a value other than null. */
export function isNotNull(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value as the camera wire writes it in a text field: texts as they are, others in their plain form, none as "null". */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (isJsonMap(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${plainText(v)}`).join(', ')}}`;
  return String(value);
}
