/**
 * The editing state of a text field (text, selection, the range an input method is still
 * composing), its controller and focus, and the formatters applied to every edit.
 */
import { ChangeNotifier, ValueNotifier } from '../../base/common/change_notifier';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const EMPTY_RANGE: TextRange = { start: -1, end: -1 };

export interface TextEditingValue {
  readonly text: string;
  /** The cursor or selection, in UTF-16 code units. */
  readonly selection: TextRange;
  /** The range an input method is composing; (-1, -1) when none. */
  readonly composing: TextRange;
}

export function textValue(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor }, composing: EMPTY_RANGE };
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text's user-perceived characters (extended grapheme clusters). */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Limits the text to `maxLength` user-perceived characters, and never cuts text that an
 * input method is still composing.
 */
export class ComposingLengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const c = newValue.composing;
    if (c.start >= 0 && c.end >= 0 && c.start !== c.end) return newValue;
    const chars = graphemes(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    const kept = chars.slice(0, this.maxLength).join('');
    return { text: kept, selection: { start: kept.length, end: kept.length }, composing: EMPTY_RANGE };
  }
}

/** The standard length limiter: the same rule. */
export class LengthLimitingTextInputFormatter extends ComposingLengthLimitingTextInputFormatter {}

/** Accepts an edit only when the whole new text matches the pattern (or is empty). */
export class AllowTextInputFormatter implements TextInputFormatter {
  constructor(readonly pattern: RegExp) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '' || this.pattern.test(newValue.text)) return newValue;
    return oldValue;
  }
}

/** Lets through only the characters that match `character` (one character's pattern); the rest are dropped. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(readonly character: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = (upTo: number) => Array.from(newValue.text.slice(0, Math.max(0, upTo))).filter((ch) => this.character.test(ch)).join('').length;
    const text = Array.from(newValue.text).filter((ch) => this.character.test(ch)).join('');
    if (text === newValue.text) return newValue;
    const { start, end } = newValue.selection;
    return { text, selection: { start: start < 0 ? start : kept(start), end: end < 0 ? end : kept(end) }, composing: EMPTY_RANGE };
  }
}

/** Runs `inner` and calls `onRefused` when it kept back some of what was typed (a character dropped, a text cut). */
export class NoticingTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly inner: TextInputFormatter,
    readonly onRefused: () => void,
  ) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const value = this.inner.formatEditUpdate(oldValue, newValue);
    if (value.text !== newValue.text) this.onRefused();
    return value;
  }
}

export function applyFormatters(formatters: readonly TextInputFormatter[] | null | undefined, oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  let v = newValue;
  for (const f of formatters ?? []) v = f.formatEditUpdate(oldValue, v);
  return v;
}

export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = '') {
    super(textValue(text));
  }

  get text(): string {
    return this.value.text;
  }

  set text(text: string) {
    this.value = textValue(text);
  }

  clear(): void {
    this.value = textValue('');
  }
}

export class FocusNode extends ChangeNotifier {
  private focused = false;
  /** Set by the field that uses the node. */
  requestFocusHandler: (() => void) | null = null;
  unfocusHandler: (() => void) | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** @internal the field reports its focus. */
  setFocused(value: boolean): void {
    if (this.focused === value) return;
    this.focused = value;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.requestFocusHandler?.();
  }

  unfocus(): void {
    this.unfocusHandler?.();
  }
}
