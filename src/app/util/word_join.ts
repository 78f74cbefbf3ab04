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

/**
 * A message about one field, after the field's name: "Port: The input range is from 1 to 65535",
 * "端口：可输入范围为1到65535". A name that already ends with a colon keeps its own.
 */
export function labelled(label: string, message: string): string {
  if (label === '') return message;
  if (message === '') return label;
  const last = label.at(-1) ?? '';
  const unspaced = UNSPACED.test(last) || UNSPACED.test(message[0] ?? '');
  if (last === ':' || last === '：') return unspaced ? `${label}${message}` : `${label} ${message}`;
  return unspaced ? `${label}：${message}` : `${label}: ${message}`;
}

/**
 * A question that names what it is about: the question's sentence, the name, then the
 * catalogue's question ending ("Are you sure you want to format?", "Memory Card1", "?" reads
 * "Are you sure you want to format Memory Card1?"; "确定要格式化", "存储卡1", "吗？" stay as they are).
 */
export function questionAbout(question: string, name: string, ending: string): string {
  const mark = /[?？؟]$/u;
  const lead = mark.test(question) && mark.test(ending) ? question.replace(mark, '') : question;
  return joinWords(lead, name) + ending;
}
