/**
 * A JSON reader that keeps the kind each number was written in.
 *
 * Values come out as plain JSON values (numbers are plain numbers), so a caller that does not
 * care sees exactly what `JSON.parse` gives. Beside them, every object and array remembers
 * which of its members (or positions) were written as real numbers ("1.0", "2e3"), so that a
 * strict reader can tell the integer literal 1 from the real 1.0. The marks are kept beside
 * the values: spreading, copying or serialising a value drops them without changing it.
 */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';

/**
 * The members (or list positions) of each decoded container that were written as real numbers.
 * Beside the values, not in them: most texts hold no real at all, and asking for a container that
 * was never marked costs next to nothing, where a hidden member of its own was looked for on
 * every shape of object the readers meet.
 */
const REAL_MEMBERS = new WeakMap<object, Set<string>>();

const INTEGER_LITERAL = /^-?\d+$/;
/** A digit followed by a point or an exponent: the only way a real literal can appear. */
const MAY_HOLD_REAL = /\d[.eE]/;
/** A string literal of a JSON text (read from the left, each one starts at a quote outside the others). */
const STRING_LITERAL = /"[^"\\]*(?:\\.[^"\\]*)*"/g;

/**
 * The deepest nesting of objects and arrays read. Camera and cloud texts nest a few levels; a
 * reader that recursed through thousands of levels would end in a RangeError instead of its
 * SyntaxError.
 */
export const MAX_JSON_DEPTH = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** Refuses, with a SyntaxError, a text whose containers (outside its strings) nest deeper than MAX_JSON_DEPTH. */
function refuseDeepNesting(text: string): void {
  // Every level opens with a character of its own: a shorter text cannot nest that deep.
  if (text.length <= MAX_JSON_DEPTH) return;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > MAX_JSON_DEPTH) throw new SyntaxError(`JSON text nested deeper than ${MAX_JSON_DEPTH} levels at position ${i}`);
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
}

function mark(container: object, key: string): void {
  let set = REAL_MEMBERS.get(container);
  if (!set) {
    set = new Set();
    REAL_MEMBERS.set(container, set);
  }
  set.add(key);
}

function setMember(out: Record<string, unknown>, key: string, value: unknown): void {
  // As JSON.parse does, "__proto__" is an own member, never the prototype.
  if (key === '__proto__') Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  else out[key] = value;
}

function plain(value: unknown, parent?: object, key?: string): unknown {
  if (isLosslessNumber(value)) {
    const text = (value as LosslessNumber).value;
    if (!INTEGER_LITERAL.test(text) && parent !== undefined && key !== undefined) mark(parent, key);
    return Number(text);
  }
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    value.forEach((v, i) => out.push(plain(v, out, String(i))));
    return out;
  }
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) setMember(out, k, plain(v, out, k));
    return out;
  }
  return value;
}

/**
 * Whether a real literal may stand outside the strings of a JSON text: texts inside strings
 * ("1.0.3", "192.168.0.1") are no numbers. True when the strings cannot be told apart.
 */
function realOutsideStrings(text: string): boolean {
  try {
    return MAY_HOLD_REAL.test(text.replace(STRING_LITERAL, '""'));
  } catch {
    return true;
  }
}

/**
 * Decodes a JSON text (a `SyntaxError` when it is not JSON or nests deeper than
 * MAX_JSON_DEPTH); numbers keep their written kind.
 */
export function parseKeepingKinds(text: string): unknown {
  refuseDeepNesting(text);
  return plain(parse(text));
}

/**
 * As `parseKeepingKinds`, for texts that `JSON.parse` must read exactly as before: it reads
 * what `JSON.parse` reads (a repeated member keeps its last value, and then no marks are made),
 * and a text without any real literal takes the fast path. It refuses the same nesting.
 */
export function parseJsonKeepingKinds(text: string): unknown {
  const value: unknown = JSON.parse(text);
  refuseDeepNesting(text);
  if (!MAY_HOLD_REAL.test(text) || !realOutsideStrings(text)) return value;
  try {
    return parseKeepingKinds(text);
  } catch {
    // lossless-json refuses repeated member names that JSON.parse accepts.
    return value;
  }
}

/** The members of a decoded object (or list positions) written as real numbers; undefined when there are none. */
export function realMembersOf(container: object): ReadonlySet<string> | undefined {
  return REAL_MEMBERS.get(container);
}

/** Whether a member of a decoded object (or a list position) was written as a real number. */
export function writtenAsReal(container: object, key: string | number): boolean {
  return realMembersOf(container)?.has(String(key)) ?? false;
}
