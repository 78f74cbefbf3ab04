/**
 * The fonts the app carries, so that every one of its languages and the region flags look
 * the same on any machine: the Noto families and Twemoji's colour emoji, served by our own
 * host with the web app. Each Noto family is split by character ranges, so the browser
 * fetches only the pieces of the scripts a screen really draws; which CJK family comes first
 * follows the app's language (a Han character is drawn the Chinese, Japanese or Korean way).
 *
 * The Latin family's face rules come with the first stylesheet. The rules of the other
 * scripts (CJK, Thai, Arabic, Hebrew, the emoji and flags) are stylesheets of their own,
 * loaded when the app's language is written in that script or when the page first shows
 * one of its characters (`watchAppFontScripts`); the first page stays small.
 *
 * Imported once by the browser entry, which puts `appFontRules` in the page; the theme names
 * the stack through `APP_FONT_FAMILY`.
 */
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import {
  APP_FONT_SCRIPTS,
  appFontStack,
  APP_FONT_VARIABLE,
  CJK_BY_LANGUAGE,
  fontScriptOfLanguage,
  fontScriptsOf,
  type AppFontScript,
} from './app_font_stack';

/** The face rules of each group, as stylesheets of their own. */
const SCRIPT_FACES: Readonly<Record<AppFontScript, () => Promise<unknown>>> = {
  cjk: () =>
    Promise.all([
      import('@fontsource/noto-sans-sc/400.css'),
      import('@fontsource/noto-sans-sc/700.css'),
      import('@fontsource/noto-sans-tc/400.css'),
      import('@fontsource/noto-sans-tc/700.css'),
      import('@fontsource/noto-sans-jp/400.css'),
      import('@fontsource/noto-sans-jp/700.css'),
      import('@fontsource/noto-sans-kr/400.css'),
      import('@fontsource/noto-sans-kr/700.css'),
    ]),
  thai: () => Promise.all([import('@fontsource/noto-sans-thai/400.css'), import('@fontsource/noto-sans-thai/700.css')]),
  arabic: () => Promise.all([import('@fontsource/noto-sans-arabic/400.css'), import('@fontsource/noto-sans-arabic/700.css')]),
  hebrew: () => Promise.all([import('@fontsource/noto-sans-hebrew/400.css'), import('@fontsource/noto-sans-hebrew/700.css')]),
  emoji: () => import('./emoji_face.css'),
};

/** Groups asked for so far (a stylesheet stays in the page once loaded). */
const asked = new Set<AppFontScript>();

function loadScripts(scripts: readonly AppFontScript[]): void {
  for (const s of scripts) {
    if (asked.has(s)) continue;
    asked.add(s);
    // A failed load leaves the group to be asked again by the next text that needs it.
    void SCRIPT_FACES[s]().catch(() => asked.delete(s));
  }
}

/** Loads the faces a language's texts are drawn with (nothing more for Latin-written ones). */
export function loadAppFontsForLanguage(tag: string): void {
  const script = fontScriptOfLanguage(tag);
  if (script) loadScripts([script]);
}

/**
 * Watches what the page shows (texts, placeholders, typed values) and loads the faces of a
 * script the first time one of its characters appears; stops once every group is loaded.
 */
export function watchAppFontScripts(root: HTMLElement): () => void {
  const scan = (text: string | null | undefined): void => {
    if (text) loadScripts(fontScriptsOf(text, asked));
  };
  const onInput = (e: Event): void => {
    const t = e.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) scan(t.value);
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') scan(r.target.nodeValue);
      else if (r.type === 'attributes') scan((r.target as Element).getAttribute(r.attributeName!));
      else for (const n of r.addedNodes) scan(n.nodeType === Node.ELEMENT_NODE ? placeholderAndText(n as Element) : n.nodeValue);
    }
    if (asked.size === APP_FONT_SCRIPTS.length) stop();
  });
  const stop = (): void => {
    observer.disconnect();
    root.removeEventListener('input', onInput, true);
  };
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['placeholder', 'value'] });
  root.addEventListener('input', onInput, true);
  scan(placeholderAndText(root));
  return stop;
}

/** The text an element draws, with the placeholders and values of the fields inside it. */
function placeholderAndText(el: Element): string {
  let text = el.textContent ?? '';
  for (const field of el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) text += field.placeholder + field.value;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) text += el.placeholder + el.value;
  return text;
}

/** The page's font rules: the default stack, and one per language whose CJK family comes first. */
export function appFontRules(): string {
  const rules = [`:root{${APP_FONT_VARIABLE}:${appFontStack(null)}}`, `html,body,button,input,textarea,select{font-family:var(${APP_FONT_VARIABLE})}`];
  for (const lang of Object.keys(CJK_BY_LANGUAGE)) rules.push(`:lang(${lang}){${APP_FONT_VARIABLE}:${appFontStack(lang)}}`);
  return rules.join('\n');
}
