/**
 * Which texts the start faces draw (start_faces.css, put in the page by loading this module
 * with a CJK or Arabic app language): a text needs its group's whole family when the start
 * face of the group lacks one of its characters at the weight it is drawn. Loaded on demand by
 * `app_fonts.ts`, so a page of another language carries none of it.
 */
import { charsOfScript, type AppFontScript } from './app_font_stack';
import { START_FACE_CHARS } from './fonts/start_faces';

const sets = new Map(Object.entries(START_FACE_CHARS).map(([family, c]) => [family, { regular: new Set(c.regular), bold: new Set(c.bold) }]));

const isBold = (el: Element) => Number(getComputedStyle(el).fontWeight) >= 600;

/** Whether some text in `el` (a text, a placeholder, a value) that `lacks` a character is drawn bold. */
function boldTextIn(el: Element, lacks: (text: string) => boolean): boolean {
  for (const field of [el, ...el.querySelectorAll('input, textarea')]) {
    if ((field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && lacks(field.placeholder + field.value) && isBold(field)) return true;
  }
  const texts = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = texts.nextNode(); n; n = texts.nextNode()) {
    if (n.parentElement && lacks(n.nodeValue ?? '') && isBold(n.parentElement)) return true;
  }
  return false;
}

/**
 * Whether a text drawn in `el` needs the whole family of a group (one whose characters it has):
 * the group has no start face, or its start face lacks one of the text's characters at the
 * weight it is drawn. `firstCjk`: the CJK family the app's language draws first.
 */
export function needsWholeFamily(script: AppFontScript, text: string, el: Element | null, firstCjk: string): boolean {
  const start = script === 'cjk' ? sets.get(firstCjk) : script === 'arabic' ? sets.get('Noto Sans Arabic') : undefined;
  if (!start) return true;
  const chars = charsOfScript(script, text);
  if (chars.some((ch) => !start.regular.has(ch))) return true;
  if (chars.every((ch) => start.bold.has(ch))) return false;
  return el !== null && boldTextIn(el, (t) => charsOfScript(script, t).some((ch) => !start.bold.has(ch)));
}
