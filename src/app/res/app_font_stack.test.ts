/*
 * Checks how text and language tags map to the font groups to load, and that the emoji family
 * named in the stack matches its stylesheet. The text cases use real characters of each script, so
 * a change to the character ranges shows up here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appFontStack, EMOJI_FAMILY, fontScriptOfLanguage, fontScriptsOf, type AppFontScript } from './app_font_stack';
import { flagOf } from './country_codes';

describe('fontScriptsOf', () => {
  // Expected groups follow the declaration order of the script table, not their order in the text.
  // The warning sign U+26A0 falls in both the cjk range 2500-26ff and the pictographic class,
  // hence two groups.
  it.each<[string, string, AppFontScript[]]>([
    ['Latin, Cyrillic and Greek text', 'Dashcam Привет Γειά', []],
    ['Simplified Chinese', '简体中文', ['cjk']],
    ['Japanese kana only', 'カメラ', ['cjk']],
    ['Korean', '한국어', ['cjk']],
    ['full-width punctuation', 'OK！', ['cjk']],
    ['Thai', 'ไทย', ['thai']],
    ['Arabic', 'العربية', ['arabic']],
    ['Hebrew', 'עברית', ['hebrew']],
    ['a region flag', `Japan ${flagOf('JP')}`, ['emoji']],
    ['the warning sign of a failure toast', 'Connection failed (\u26a0)', ['cjk', 'emoji']],
    ['several scripts at once', '日本語 · ไทย · עברית', ['cjk', 'thai', 'hebrew']],
  ])('%s', (_name, text, scripts) => {
    expect(fontScriptsOf(text)).toEqual(scripts);
  });

  it('leaves out the groups already loaded', () => {
    expect(fontScriptsOf('日本語 ไทย', new Set<AppFontScript>(['cjk']))).toEqual(['thai']);
  });
});

describe('fontScriptOfLanguage', () => {
  it.each<[string, AppFontScript | null]>([
    ['en_US', null],
    ['zh_Hant', 'cjk'],
    ['ja', 'cjk'],
    ['ko-KR', 'cjk'],
    ['th', 'thai'],
    ['ar_SA', 'arabic'],
    ['he', 'hebrew'],
    ['ru', null],
  ])('%s', (tag, script) => {
    expect(fontScriptOfLanguage(tag)).toBe(script);
  });
});

describe('the emoji face', () => {
  // Reads the stylesheet itself, since the family name is written separately there and in
  // EMOJI_FAMILY.
  it('is the family the stack ends with, over the region letters of the flags', () => {
    const css = readFileSync(new URL('./emoji_face.css', import.meta.url), 'utf8');
    expect(css).toContain(`font-family: '${EMOJI_FAMILY}'`);
    expect(appFontStack(null).endsWith(`"${EMOJI_FAMILY}"`)).toBe(true);
    expect(css).toMatch(/unicode-range:[^;]*U\+1F000-1FAFF/);
  });
});
