/** Log lines packed for the one call that hands them to the native log. */
import { expect, it } from 'vitest';
import { packLogLines, unpackLogLines } from './log_line_packing';

// In the multi-byte case the buffer starts at 2023 bytes (2007 UTF-16 units plus 16) but the first
// line alone needs 6000, so encoding stops, grows the buffer and resumes. A lone surrogate has no
// UTF-8 form, hence the separate out.
it.each([
  { what: 'plain lines', lines: ['first', 'second'] },
  { what: 'an empty line among others', lines: ['', 'a', ''] },
  { what: 'line feeds inside a line', lines: ['one\ntwo', '\n', 'three'] },
  { what: 'characters of more than one byte, the buffer outgrown', lines: ['响应结果'.repeat(500), '\u{1F331}: \u{26A0}\u{FE0F}', 'é'] },
  { what: 'a lone surrogate', lines: ['a\uD800b'], out: ['a\uFFFDb'] },
  { what: 'no lines', lines: [] },
])('comes out as the lines that went in: $what', ({ lines, out }) => {
  const packed = packLogLines(lines);
  expect(packed.lengths).toHaveLength(lines.length);
  expect(unpackLogLines(packed.text, packed.lengths)).toEqual(out ?? lines);
});

it.each([
  { what: 'past the text', lengths: [2, 100] },
  { what: 'negative', lengths: [2, -1, 3] },
  { what: 'not a number', lengths: [2, '3'] },
])('ends the lines at a length that is $what', ({ lengths }) => {
  // Length 2 yields ab, then the bad length stops the loop: the 3 after -1 is not used, though it
  // would fit.
  expect(unpackLogLines(new TextEncoder().encode('abcdef'), lengths)).toEqual(['ab']);
});
