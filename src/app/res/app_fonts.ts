/**
 * The fonts the app carries, so that every one of its languages and the region flags look
 * the same on any machine: the Noto families, served by our own host with the web app. Each
 * family is split by character ranges, so the browser fetches only the pieces of the scripts
 * a screen really draws; which CJK family comes first follows the app's language (a Han
 * character is drawn the Chinese, Japanese or Korean way).
 *
 * Imported once by the browser entry, which puts `appFontRules` in the page; the theme names
 * the stack through `APP_FONT_FAMILY`.
 */
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
import '@fontsource/noto-sans-jp/400.css';
import '@fontsource/noto-sans-jp/700.css';
import '@fontsource/noto-sans-kr/400.css';
import '@fontsource/noto-sans-kr/700.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/noto-sans-hebrew/400.css';
import '@fontsource/noto-sans-hebrew/700.css';
import '@fontsource/noto-color-emoji/400.css';
import { appFontStack, APP_FONT_VARIABLE, CJK_BY_LANGUAGE } from './app_font_stack';

/** The page's font rules: the default stack, and one per language whose CJK family comes first. */
export function appFontRules(): string {
  const rules = [`:root{${APP_FONT_VARIABLE}:${appFontStack(null)}}`, `html,body,button,input,textarea,select{font-family:var(${APP_FONT_VARIABLE})}`];
  for (const lang of Object.keys(CJK_BY_LANGUAGE)) rules.push(`:lang(${lang}){${APP_FONT_VARIABLE}:${appFontStack(lang)}}`);
  return rules.join('\n');
}
