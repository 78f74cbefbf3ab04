/**
 * What an emulated industry recorder refuses in a record it is sent, as a recorder does: a
 * member of another JSON kind than the member it holds (a number sent as the text "1", a list
 * sent as an object) is an illegal parameter (307); a number below or above the bounds its
 * capability gives is too low (314) or too high (315). Members it does not hold yet, and
 * nulls, are taken as they come.
 */

type JsonMap = Record<string, unknown>;

export const PARAM_ILLEGAL = 307;
export const PARAM_TOO_LOW = 314;
export const PARAM_TOO_HIGH = 315;

type Kind = 'null' | 'number' | 'string' | 'boolean' | 'array' | 'object';

function kindOf(value: unknown): Kind {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  const kind = typeof value;
  return kind === 'number' || kind === 'string' || kind === 'boolean' ? kind : 'object';
}

/** The refusal of a written value against the value held, or null when the kinds agree all the way down. */
function valueRefusal(held: unknown, written: unknown): number | null {
  const heldKind = kindOf(held);
  const writtenKind = kindOf(written);
  if (heldKind === 'null' || writtenKind === 'null') return null;
  if (heldKind !== writtenKind) return PARAM_ILLEGAL;
  if (heldKind === 'object') return kindRefusal(held as JsonMap, written as JsonMap);
  if (heldKind === 'array') {
    const sample = (held as unknown[]).find((e) => kindOf(e) !== 'null');
    if (sample === undefined) return null;
    for (const element of written as unknown[]) {
      const refusal = valueRefusal(sample, element);
      if (refusal !== null) return refusal;
    }
  }
  return null;
}

/** The refusal of a written record against the record held: 307 for the first member of another kind. */
export function kindRefusal(held: JsonMap, written: JsonMap): number | null {
  for (const [key, value] of Object.entries(written)) {
    const refusal = valueRefusal(held[key], value);
    if (refusal !== null) return refusal;
  }
  return null;
}

/** The refusal of a number against bounds ("min" and "max", either may be missing): 314 below, 315 above. */
export function rangeRefusal(value: unknown, bounds: { min?: unknown; max?: unknown } | null | undefined): number | null {
  if (typeof value !== 'number' || !bounds) return null;
  if (typeof bounds.min === 'number' && value < bounds.min) return PARAM_TOO_LOW;
  if (typeof bounds.max === 'number' && value > bounds.max) return PARAM_TOO_HIGH;
  return null;
}
