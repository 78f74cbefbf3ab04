/**
 * The fonts the app carries, so that every one of its languages and the region flags look
 * the same on any machine: the Noto families and Twemoji's colour emoji, served by our own
 * host with the web app. Each Noto family is split by character ranges, so the browser
 * fetches only the pieces of the scripts a screen really draws; which CJK family comes first
 * follows the app's language (a Han character is drawn the Chinese, Japanese or Korean way).
 *
 * The Latin family's face rules come with the first stylesheet; a language whose first screen
 * draws a few letters of its rarer pieces (latin-ext, vietnamese) brings a start face of those
 * letters (start_faces_latin.css) with its catalogue. A CJK or Arabic app language
 * brings the start faces (start_faces.css) with its catalogue: one small face per weight for
 * each CJK language's family with just the characters of its first screen that the family has
 * (what it lacks comes from a piece of the next family's start face), and one with the
 * Arabic block, each fetched only when a screen draws one of its characters. The rules of the whole families of the other scripts
 * (CJK, Thai, Arabic, Hebrew, the emoji and flags) are stylesheets of their own, loaded when
 * the app's language is written in a script without a start face or when the page first
 * shows a character that no start face draws (`watchAppFontScripts`); the first page fetches
 * the glyphs its screen shows and little more.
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
  firstCjkFamilyOf,
  fontScriptOfLanguage,
  fontScriptsOf,
  type AppFontScript,
} from './app_font_stack';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { LATIN_START_LANGUAGES } from './fonts/latin_start_languages';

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

/** The CJK family the app's language draws first (`:lang()` rules of `appFontRules`). */
let firstCjk = firstCjkFamilyOf('en');

onAppScopeReset('app_fonts', () => {
  firstCjk = firstCjkFamilyOf('en');
});

/** The groups with start faces. */
const START_SCRIPTS: ReadonlySet<AppFontScript> = new Set(['cjk', 'arabic']);

type StartCheck = typeof import('./start_face_check').needsWholeFamily;

/** The check of the texts the start faces draw, once loaded with them (code, loaded once). */
const start: { check: StartCheck | null; loading: Promise<StartCheck> | null } = { check: null, loading: null };

function loadStartFaces(): Promise<StartCheck> {
  start.loading ??= import('./start_face_check').then((m) => (start.check = m.needsWholeFamily));
  // A failed load is asked again by the next language that needs it.
  start.loading.catch(() => (start.loading = null));
  return start.loading;
}

/**
 * Loads the faces a language's texts are drawn with (nothing more for Latin-written ones): the
 * start faces for a script that has them, which leave its whole family to the first text they
 * lack, else the whole family. Settles once the start faces are in the page (never rejects).
 */
export async function loadAppFontsForLanguage(tag: string): Promise<void> {
  firstCjk = firstCjkFamilyOf(tag);
  const script = fontScriptOfLanguage(tag);
  await Promise.all([
    // The Latin start faces: the few letters of the Latin family's rarer pieces its first screen draws.
    LATIN_START_LANGUAGES.includes(tag.split(/[-_]/)[0]!.toLowerCase()) ? import('./fonts/start_faces_latin.css').catch(() => undefined) : undefined,
    script ? loadFacesOf(script) : undefined,
  ]);
}

async function loadFacesOf(script: AppFontScript): Promise<void> {
  if (START_SCRIPTS.has(script)) {
    try {
      await loadStartFaces();
      return;
    } catch {
      // The whole family draws the texts then.
    }
  }
  loadScripts([script]);
}

/**
 * Watches what the page shows (texts, placeholders, typed values) and loads the faces of a
 * script the first time one of its characters appears that no start face draws; stops once
 * every group is loaded. What `ignored` holds is left out (the first screen the host drew: the
 * app draws the same texts itself, with their language's faces).
 */
export function watchAppFontScripts(root: HTMLElement, ignored: (node: Node) => boolean = () => false): () => void {
  /** `text` is drawn within `el`. */
  const scan = (text: string | null | undefined, el: Element | null): void => {
    // Without the start faces in the page, every group a text has needs its whole family.
    if (text) loadScripts(fontScriptsOf(text, asked).filter((s) => !start.check || start.check(s, text, el, firstCjk)));
  };
  const onInput = (e: Event): void => {
    const t = e.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) scan(t.value, t);
  };
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (ignored(r.target)) continue;
      if (r.type === 'characterData') scan(r.target.nodeValue, r.target.parentElement);
      else if (r.type === 'attributes') scan((r.target as Element).getAttribute(r.attributeName!), r.target as Element);
      else for (const n of r.addedNodes) if (!ignored(n)) scan(n.nodeType === Node.ELEMENT_NODE ? placeholderAndText(n as Element) : n.nodeValue, n.nodeType === Node.ELEMENT_NODE ? (n as Element) : n.parentElement);
    }
    if (asked.size === APP_FONT_SCRIPTS.length) stop();
  });
  const stop = (): void => {
    observer.disconnect();
    root.removeEventListener('input', onInput, true);
  };
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['placeholder', 'value'] });
  root.addEventListener('input', onInput, true);
  for (const n of root.childNodes) if (!ignored(n)) scan(n.nodeType === Node.ELEMENT_NODE ? placeholderAndText(n as Element) : n.nodeValue, n.nodeType === Node.ELEMENT_NODE ? (n as Element) : root);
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
