/** The app's font stack (the families `app_fonts.ts` carries), as the theme and the page name it. */

/** The CSS variable that holds the stack of the current language. */
export const APP_FONT_VARIABLE = '--zel-font-family';
/** What the theme's texts use. */
export const APP_FONT_FAMILY = `var(${APP_FONT_VARIABLE}), system-ui, sans-serif`;

/** The family of the colour emoji and region flags. */
export const EMOJI_FAMILY = 'Twemoji';

const CJK = ['Noto Sans SC', 'Noto Sans TC', 'Noto Sans JP', 'Noto Sans KR'];

/** The CJK family drawn first for a language tag (as CSS `:lang()` matches it). */
export const CJK_BY_LANGUAGE: Readonly<Record<string, string>> = {
  'zh-Hant': 'Noto Sans TC',
  'zh-TW': 'Noto Sans TC',
  'zh-HK': 'Noto Sans TC',
  ja: 'Noto Sans JP',
  ko: 'Noto Sans KR',
};

/**
 * The family that draws a family's characters before its stylesheet is loaded: a small face
 * with the characters of the first screen (start_faces.css). It stands just before the family,
 * which draws every character it lacks.
 */
export const startFamilyOf = (family: string) => `${family} Start`;

/** The stack for a language tag (none: Simplified Chinese first among the CJK families). */
export function appFontStack(lang: string | null): string {
  const first = (lang && CJK_BY_LANGUAGE[lang]) || CJK[0];
  const cjk = [first, ...CJK.filter((f) => f !== first)];
  return [startFamilyOf('Noto Sans'), 'Noto Sans', 'Noto Sans Thai', startFamilyOf('Noto Sans Arabic'), 'Noto Sans Arabic', 'Noto Sans Hebrew', ...cjk.flatMap((f) => [startFamilyOf(f), f]), EMOJI_FAMILY]
    .map((f) => `"${f}"`)
    .join(', ');
}

/**
 * The CJK family drawn first for an app language tag (`ja_JP`, `zh_Hant_TW`, `zh-TW`): the one
 * of the most specific `:lang()` rule the tag meets, else Simplified Chinese's.
 */
export function firstCjkFamilyOf(tag: string): string {
  const [language, ...rest] = tag.split(/[-_]/);
  for (const sub of rest) {
    const family = CJK_BY_LANGUAGE[`${language}-${sub}`];
    if (family) return family;
  }
  return CJK_BY_LANGUAGE[language!] ?? CJK[0]!;
}

/** The groups of faces the page loads apart from the Latin family, each when its script is drawn. */
export type AppFontScript = 'cjk' | 'thai' | 'arabic' | 'hebrew' | 'emoji';

/**
 * The characters that need each group. The CJK families are one group: which of them draws a
 * Han character follows the language, so they come together. The CJK families also carry the
 * symbols and full-width forms their texts use, and draw the text form of the miscellaneous
 * symbols (the warning sign of a failure toast) in outline, which every browser shows; the
 * emoji family carries the region flags.
 */
const SCRIPT_CHARS: Readonly<Record<AppFontScript, RegExp>> = {
  cjk: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}\u2460-\u24ff\u2500-\u26ff\u3000-\u33ff\ufe30-\ufe4f\uff00-\uffef]/u,
  thai: /\p{Script=Thai}/u,
  arabic: /\p{Script=Arabic}/u,
  hebrew: /\p{Script=Hebrew}/u,
  emoji: /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20e3\ufe0f]/u,
};

/** The groups a language's own texts are drawn with. */
const SCRIPT_BY_LANGUAGE: Readonly<Record<string, AppFontScript>> = {
  zh: 'cjk',
  ja: 'cjk',
  ko: 'cjk',
  th: 'thai',
  ar: 'arabic',
  fa: 'arabic',
  ur: 'arabic',
  he: 'hebrew',
  iw: 'hebrew',
};

export const APP_FONT_SCRIPTS = Object.keys(SCRIPT_CHARS) as readonly AppFontScript[];

/** The characters of a text that need a group. */
export function charsOfScript(script: AppFontScript, text: string): string[] {
  return [...text].filter((ch) => SCRIPT_CHARS[script].test(ch));
}

/** The groups a text needs, leaving out those in `skip`. */
export function fontScriptsOf(text: string, skip: ReadonlySet<AppFontScript> = new Set()): AppFontScript[] {
  return APP_FONT_SCRIPTS.filter((s) => !skip.has(s) && SCRIPT_CHARS[s].test(text));
}

/** The group a language tag (`zh-Hant`, `ar_SA`, …) is written with, if not the Latin family's. */
export function fontScriptOfLanguage(tag: string): AppFontScript | null {
  return SCRIPT_BY_LANGUAGE[tag.split(/[-_]/)[0]!.toLowerCase()] ?? null;
}
