/**
 * Tolerant readers of the loosely typed values in camera replies: numbers sent as texts and
 * flags sent as numbers become numbers. Values parsed with lossless-json (LosslessNumber) and
 * bigints are read too. They never throw; callers supply their own default for undefined.
 */
import { isLosslessNumber } from 'lossless-json';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const integerText = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
// Each character has one way to match (no "\d+\.?\d*", whose two digit runs split a long
// number in every way before failing), so a long text is read once.
const doubleText = /^\s*[+-]?(?:NaN|Infinity|(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;
// The same one way for a plain decimal: digits with an optional fraction, or a fraction alone.
const signedDecimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const unsignedDecimalText = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The longest plain decimal text read: more digits than any coordinate, threshold or distance a
 * camera or a user gives, so that one field of a hostile file costs no more than this.
 */
export const PLAIN_DECIMAL_MAX_LENGTH = 32;

function fromBigInt(value: bigint): number | undefined {
  return value < INT64_MIN || value > INT64_MAX ? undefined : Number(value);
}

function parseIntegerText(text: string): number | undefined {
  const m = integerText.exec(text);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  return fromBigInt(m[1] === '-' ? -magnitude : magnitude);
}

function truncate(value: number): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  const t = Math.trunc(value);
  if (t >= 2 ** 63 || t < -(2 ** 63)) return undefined;
  return t === 0 ? 0 : t; // no negative zero
}

/**
 * An integer from a text (decimal, or "0x" and hexadecimal digits, with optional sign and
 * blanks around), an integer, a floating-point number (truncated toward zero) or a flag (1/0).
 * Anything else, a text of another form ("4.0" included), NaN, the infinities and values
 * outside the 64-bit range give undefined.
 */
export function intFromVar(value: unknown): number | undefined {
  switch (typeof value) {
    case 'string':
      return parseIntegerText(value);
    case 'number':
      return truncate(value);
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      return fromBigInt(value);
  }
  if (isLosslessNumber(value)) {
    return parseIntegerText(value.value) ?? truncate(Number(value.value));
  }
  return undefined;
}

/**
 * A floating-point number from a text (sign, digits with optional fraction and exponent, NaN,
 * Infinity; blanks around), a number or a flag (1.0/0.0). Anything else gives undefined.
 */
export function doubleFromVar(value: unknown): number | undefined {
  switch (typeof value) {
    case 'string':
      return doubleText.test(value) ? Number(value.trim()) : undefined;
    case 'number':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      return Number(value);
  }
  if (isLosslessNumber(value)) return Number(value.value);
  return undefined;
}

/**
 * A plain decimal number from a text exactly (digits with an optional fraction, or a fraction
 * alone; a sign where `signed`; no exponent, no blanks), else null. A text longer than
 * PLAIN_DECIMAL_MAX_LENGTH is no number here.
 */
export function plainDecimal(text: string, signed = true): number | null {
  if (text.length > PLAIN_DECIMAL_MAX_LENGTH) return null;
  return (signed ? signedDecimalText : unsignedDecimalText).test(text) ? Number(text) : null;
}
