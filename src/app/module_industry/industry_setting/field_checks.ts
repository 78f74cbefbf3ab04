/**
 * The check every industry settings form runs over its typed fields before it sends anything:
 * - a field the user emptied (it held a value when the page read it) is refused with the
 *   field's own "is required" text where an empty value would be wrong (a number, a value
 *   bounded by a range, a value the recorder needs): it is never sent as its old value, nor as
 *   an empty or zero value, nor reported as saved. An optional text (an identification text
 *   the recorder keeps empty as well) may be emptied, and goes out empty;
 * - a whole number outside the range the recorder's capability gives is refused naming the
 *   field and the range; a range may instead bound the number of digits;
 * - a text longer or shorter than the capability takes is refused naming the field and the
 *   lengths.
 * A form lists its fields as `FieldCheck`s and stops at the first refusal, before anything
 * goes into the record it sends. A save the recorder then refuses names the one value the user
 * changed (`soleEdit`), when there is one.
 */
import type { Rec } from '../../../contact/models';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { labelled } from '../../util/word_join';

/** Inclusive bounds; an absent bound does not bound. */
export interface Bounds {
  min?: number | null;
  max?: number | null;
}

export interface FieldCheck {
  /** The field's row title, as the refusal names it. */
  title: string;
  text: string;
  /**
   * What the field held when the page read it: an empty text is refused when this was not
   * empty. Without it the field may never be empty.
   */
  held?: string;
  /** An optional text: the recorder takes it empty, so an emptied field is sent empty. */
  optional?: boolean;
  /** Bounds of the value of a whole number typed (a text that is no whole number is not bounded). */
  range?: Bounds | null;
  /** Bounds of the number of digits of a whole number typed (leading zeros not counted). */
  digits?: Bounds | null;
  /** Bounds of the text's length in characters, blanks at either end not counted. */
  length?: Bounds | null;
}

/** A capability's `Range` record as bounds; null without one. */
export function rangeBounds(range: Rec<'Range'> | null | undefined): Bounds | null {
  return range ? { min: range.get('min'), max: range.get('max') } : null;
}

const outside = (n: number, b: Bounds): boolean => (b.min !== null && b.min !== undefined && n < b.min) || (b.max !== null && b.max !== undefined && n > b.max);
const lowText = (b: Bounds): number => b.min ?? 0;
const highText = (b: Bounds): number => b.max ?? Number.MAX_SAFE_INTEGER;

/** The refusal of one field, or null when it may be sent. */
export function fieldRefusal(l: NorL10ns, check: FieldCheck): string | null {
  const text = check.text.trim();
  if (text === '') {
    const mayStayEmpty = check.optional === true || (check.held !== undefined && check.held.trim() === '');
    return mayStayEmpty ? null : l.cannot_empty_format(check.title);
  }
  if (/^\d+$/.test(text)) {
    const value = Number.parseInt(text, 10);
    if (check.digits && outside(String(value).length, check.digits)) return labelled(check.title, l.range_format_length(String(lowText(check.digits)), String(highText(check.digits))));
    if (check.range && (!Number.isSafeInteger(value) || outside(value, check.range))) return labelled(check.title, l.range_format(lowText(check.range), highText(check.range)));
  }
  if (check.length && outside([...text].length, check.length)) return l.toast_range_format_length(check.title, lowText(check.length), highText(check.length));
  return null;
}

/** The first refusal among the fields, in their order; null when all may be sent. */
export function firstRefusal(l: NorL10ns, checks: readonly FieldCheck[]): string | null {
  for (const check of checks) {
    const refusal = fieldRefusal(l, check);
    if (refusal !== null) return refusal;
  }
  return null;
}

/** A value of a form as the user left it, beside what it was when the page read it. */
export interface FormValue {
  /** The value's row title. */
  title: string;
  value: string;
  held: string;
}

/**
 * The title of the one value of a form the user changed, which the recorder's refusal of the
 * save then names: the rest of the record goes back as the recorder gave it. Undefined when
 * the user changed none or several (the refusal cannot say which of them it is about).
 */
export function soleEdit(values: readonly FormValue[]): string | undefined {
  const edited = values.filter((v) => v.value.trim() !== v.held.trim());
  return edited.length === 1 ? edited[0].title : undefined;
}
