/*
 * Runs one limiter of five graphemes over a table of edits, checking the text kept and where the
 * cursor lands.
 */
import { describe, expect, it } from 'vitest';
import { ComposingLengthLimitingTextInputFormatter, EMPTY_RANGE, textValue, type TextEditingValue } from './text_editing';

/**
 * Equal `start` and `end` count as no composition, so (3, 3) is cut while (0, 8) passes whole.
 */
const composing = (text: string, start: number, end: number): TextEditingValue => ({ text, selection: { start: text.length, end: text.length }, composing: { start, end } });

describe('the grapheme-limiting formatter', () => {
  const five = new ComposingLengthLimitingTextInputFormatter(5);
  // The last column is the cursor in UTF-16 units, not graphemes: four 😀 of 2 units plus a family
  // of 8 give 16.
  it.each([
    ['a sixth letter is cut, cursor after the fifth', textValue('abcdef'), 'abcde', 5],
    ['exactly five pass unchanged', textValue('abcde'), 'abcde', 5],
    ['five emoji count as five', textValue('😀👍🏽👨‍👩‍👧🇨🇳é'), '😀👍🏽👨‍👩‍👧🇨🇳é', '😀👍🏽👨‍👩‍👧🇨🇳é'.length],
    ['a sixth emoji is cut at a grapheme boundary', textValue('😀😀😀😀👨‍👩‍👧😀'), '😀😀😀😀👨‍👩‍👧', 16],
    ['a letter with combining marks counts once', textValue('abcde\u0301f'), 'abcde\u0301', 6],
    ['a composition is never cut', composing('ninhaoma', 0, 8), 'ninhaoma', 8],
    ['a committed composition is cut', composing('ninhaoma', 3, 3), 'ninha', 5],
  ])('%s', (_n, value, text, cursor) => {
    const out = five.formatEditUpdate(textValue(''), value);
    expect(out.text).toBe(text);
    expect(out.selection.end).toBe(cursor);
    // An uncut value is returned as it came, so its composing range may still be set.
    if (out.text !== value.text) expect(out.composing).toEqual(EMPTY_RANGE);
  });
});
