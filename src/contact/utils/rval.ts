/**
 * The return code of a camera reply: a number, a numeric text, or a map whose "subCode"
 * (else "code") holds it. Anything else gives null.
 */
export function readRval(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : null;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const map = value as Record<string, unknown>;
    const inner = map.subCode ?? map.code;
    if (inner === undefined || inner === null || typeof inner === 'object') return null;
    return readRval(inner);
  }
  return null;
}

/** 0 and 200 are the success codes of the control channel's families. */
export function isSuccessCode(code: number | null): boolean {
  return code === 0 || code === 200;
}
