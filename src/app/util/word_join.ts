/**
 * Labels built from catalogue texts and numbers ("1" and "Level", "Platform", "1" and
 * "Related"): the pieces are joined with a blank in languages that put blanks between words,
 * and directly where either side of a join is written in a script without them (Chinese,
 * Japanese, Thai and their neighbours), so that "1 Level" reads as "1级" does.
 */

/** Scripts and punctuation written without blanks between words. */
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}\u3000-\u303f\uff00-\uffef]/u;

function needsBlank(before: string, after: string): boolean {
  const last = before.at(-1) ?? '';
  const first = after[0] ?? '';
  if (/\s/u.test(last) || /\s/u.test(first)) return false;
  return !UNSPACED.test(last) && !UNSPACED.test(first);
}

/** The pieces as one label; empty pieces are left out. */
export function joinWords(...pieces: readonly (string | number)[]): string {
  let out = '';
  for (const piece of pieces) {
    const text = String(piece);
    if (text === '') continue;
    out = out === '' ? text : needsBlank(out, text) ? `${out} ${text}` : `${out}${text}`;
  }
  return out;
}
