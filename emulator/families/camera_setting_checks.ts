/**
 * What an emulated universal or consumer camera refuses in a setting it is sent, by what its
 * capability states for the setting: a value outside the listed options (304), a number
 * outside the range (314 below, 315 above), and a value that is no text, or a text that is
 * no number where the setting is one (307). Both families carry setting values as texts. A
 * setting the capability states nothing about is taken as it comes.
 *
 * The older families state no ranges to the app; their cameras bound a number by their own
 * firmware and check it with `wholeNumberCheck`, each answering in its own codes.
 */

type JsonMap = Record<string, unknown>;

export const OPTION_UNSUPPORTED = 304;
export const VALUE_ILLEGAL = 307;
export const VALUE_TOO_LOW = 314;
export const VALUE_TOO_HIGH = 315;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number against bounds ("min" and "max", either may be missing). */
function boundsRefusal(n: number, bounds: JsonMap): number | null {
  if (typeof bounds.min === 'number' && n < bounds.min) return VALUE_TOO_LOW;
  if (typeof bounds.max === 'number' && n > bounds.max) return VALUE_TOO_HIGH;
  return null;
}

/** The number a setting's text stands for; none when it is not one. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * A universal setting (msgId 2206): the camera keeps every value as a text; its capability
 * entry for the key is an option list (itself or under "level"), a range (under "range", or
 * "min" and "max" directly), or 1 for a switch, whose held value is "0" or "1".
 */
export function universalSettingRefusal(entry: unknown, held: unknown, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return VALUE_ILLEGAL;
  const options = Array.isArray(entry) ? entry : isMap(entry) && Array.isArray(entry.level) ? entry.level : null;
  if (options) return options.map(String).includes(value) ? null : OPTION_UNSUPPORTED;
  const bounds = isMap(entry) ? (isMap(entry.range) ? entry.range : 'min' in entry || 'max' in entry ? entry : null) : null;
  if (bounds) {
    const n = numberOf(value);
    return n === null ? VALUE_ILLEGAL : boundsRefusal(n, bounds);
  }
  if (entry === 1 && (held === '0' || held === '1')) return value === '0' || value === '1' ? null : OPTION_UNSUPPORTED;
  return null;
}

/**
 * A consumer setting (msgId 2000): "content" comes as a text, and the descriptor of its
 * capability ("paramType" and "paramData" or "content") bounds it: a radio's listed options,
 * a slider's or number field's range, a text field's lengths, a switch's 0 or 1.
 */
export function consumerSettingRefusal(descriptor: JsonMap, value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return VALUE_ILLEGAL;
  const data = isMap(descriptor.paramData) ? descriptor.paramData : {};
  const content = isMap(descriptor.content) ? descriptor.content : isMap(data.content) ? data.content : {};
  switch (descriptor.paramType) {
    case 'radio': {
      const options = Array.isArray(data.content) ? data.content : null;
      return options && !options.map(String).includes(String(value)) ? OPTION_UNSUPPORTED : null;
    }
    case 'switch': {
      return String(value) === '0' || String(value) === '1' ? null : OPTION_UNSUPPORTED;
    }
    case 'slider': {
      const n = numberOf(value);
      return n === null ? VALUE_ILLEGAL : boundsRefusal(n, content);
    }
    case 'numberEdit': {
      const n = numberOf(value);
      return n === null ? VALUE_ILLEGAL : boundsRefusal(n, { min: content.minimum, max: content.maximum });
    }
    case 'stringEdit': {
      if (typeof value !== 'string') return VALUE_ILLEGAL;
      const length = [...value].length;
      if (typeof content.lengthMin === 'number' && length < content.lengthMin) return VALUE_ILLEGAL;
      if (typeof content.lengthMax === 'number' && length > content.lengthMax) return VALUE_ILLEGAL;
      return null;
    }
  }
  return null;
}

/** The bounds a camera's firmware holds for a setting that is a whole number. */
export interface WholeNumberRange {
  min: number;
  max: number;
}

/**
 * A value for a setting that is a whole number, sent as a number or as its decimal text:
 * "notNumber" when it is neither (a word, a fraction, an empty text), "outside" when it is one
 * beyond the bounds, none when the camera takes it.
 */
export function wholeNumberCheck(value: unknown, range: WholeNumberRange): 'notNumber' | 'outside' | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n)) return 'notNumber';
  return n < range.min || n > range.max ? 'outside' : null;
}
