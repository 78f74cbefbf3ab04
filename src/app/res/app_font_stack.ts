/** The app's font stack (the families `app_fonts.ts` carries), as the theme and the page name it. */

/** The CSS variable that holds the stack of the current language. */
export const APP_FONT_VARIABLE = '--zel-font-family';
/** What the theme's texts use. */
export const APP_FONT_FAMILY = `var(${APP_FONT_VARIABLE}), system-ui, sans-serif`;

const CJK = ['Noto Sans SC', 'Noto Sans TC', 'Noto Sans JP', 'Noto Sans KR'];

/** The CJK family drawn first for a language tag (as CSS `:lang()` matches it). */
export const CJK_BY_LANGUAGE: Readonly<Record<string, string>> = {
  'zh-Hant': 'Noto Sans TC',
  'zh-TW': 'Noto Sans TC',
  'zh-HK': 'Noto Sans TC',
  ja: 'Noto Sans JP',
  ko: 'Noto Sans KR',
};

/** The stack for a language tag (none: Simplified Chinese first among the CJK families). */
export function appFontStack(lang: string | null): string {
  const first = (lang && CJK_BY_LANGUAGE[lang]) || CJK[0];
  const cjk = [first, ...CJK.filter((f) => f !== first)];
  return ['Noto Sans', 'Noto Sans Thai', 'Noto Sans Arabic', 'Noto Sans Hebrew', ...cjk, 'Noto Color Emoji'].map((f) => `"${f}"`).join(', ');
}
