/*
 * Compares the generator's present output with the committed stylesheets and modules, and with the
 * source of the dialog they serve. The faces are computed once from the catalogues and the
 * installed font packages, then shared read-only by the tests. The later tests check which code
 * points land in which piece: Latin, lent between CJK families, or split by catalogue. Nothing is
 * cut here, so Python is not needed.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { catalogueText, FIRST_SCREEN_TEXTS, latinStartModule, START_FACES_DIR, startFaces, startFacesCss, startFacesModule } from './gen_start_faces';

/**
 * Runs while the file loads: a missing catalogue text or a character no CJK family draws throws
 * here, before any test starts.
 */
const faces = startFaces();

describe('the committed start faces', () => {
  it('carry the first screen texts of the catalogue as it is now (else run scripts/gen_start_faces.ts)', () => {
    const read = (name: string) => readFileSync(path.join(START_FACES_DIR, name), 'utf8');
    expect(read('start_faces.css')).toBe(startFacesCss(faces.filter((f) => !f.latin)));
    expect(read('start_faces_latin.css')).toBe(startFacesCss(faces.filter((f) => f.latin)));
    expect(read('start_faces.ts')).toBe(startFacesModule(faces));
    expect(read('latin_start_languages.ts')).toBe(latinStartModule());
    // The urls are relative to the stylesheets (`./start/…`), so they resolve against
    // START_FACES_DIR.
    for (const url of (read('start_faces.css') + read('start_faces_latin.css')).matchAll(/url\('([^']+)'\)/g)) {
      expect(existsSync(path.join(START_FACES_DIR, url[1]!))).toBe(true);
    }
  });

  it('are cut for the texts the consent dialog shows, the bold one apart', () => {
    const source = readFileSync(path.resolve(import.meta.dirname, '../src/app/util/system_permission_util.tsx'), 'utf8');
    // AgreeDialog must stay ahead of SystemUtil in the source, or this slice is empty and no keys
    // are found.
    const dialog = source.slice(source.indexOf('function AgreeDialog'), source.indexOf('export class SystemUtil'));
    const shown = [...new Set([...dialog.matchAll(/\{l\.(\w+)\}/g)].map((m) => m[1]))].sort();
    expect(shown).toEqual([...FIRST_SCREEN_TEXTS.bold, ...FIRST_SCREEN_TEXTS.regular].sort());
    // Matches only when the weight and the text belong to the same tag, with no other `>` between
    // them.
    const bold = [...dialog.matchAll(/fontWeight: 700[^>]*>\{l\.(\w+)\}/g)].map((m) => m[1]);
    expect(bold).toEqual([...FIRST_SCREEN_TEXTS.bold]);
  });

  it('carry the Latin letters of the rarer pieces only, for the languages that draw them', () => {
    const latin = faces.find((f) => f.latin && f.weight === 400)!;
    const has = (ch: string) => latin.unicodes.includes(ch.codePointAt(0)!);
    // Polish and Turkish letters of the latin-ext piece; not the letters every screen draws.
    expect([has('ł'), has('ş'), has('a'), has('é')]).toEqual([true, true, false, false]);
    // Catalogue languages are sorted and written on one line, so "pl" comes before "tr".
    expect(latinStartModule()).toMatch(/"pl".*"tr"/);
    expect(latinStartModule()).not.toMatch(/"(en|de|fr)"/);
  });

  it('name no character for a family that lacks it: the Simplified face lends a Traditional page those in a piece of its own', async () => {
    const { START_FACE_CHARS } = await import('../src/app/res/fonts/start_faces');
    const face = (family: string, weight: number, piece?: string) => new Set(faces.find((f) => f.family === family && f.weight === weight && f.piece === piece)!.unicodes);
    // Joins a family's own pieces and leaves out those it lends, which carry `forFamilies`.
    const everyPiece = (family: string, weight: number) => new Set(faces.filter((f) => f.family === family && f.weight === weight && !f.forFamilies).flatMap((f) => f.unicodes));
    const cp = (ch: string) => ch.codePointAt(0)!;
    // Simplified characters of the first screen that Noto Sans TC has no glyph for, and one it has.
    const [tc, sc, lent] = [everyPiece('Noto Sans TC', 400), face('Noto Sans SC', 400), face('Noto Sans SC', 400, 'tc')];
    // Each row reads TC, SC, lent. TC lacks 为, so SC lends it and it leaves SC's own piece; TC has
    // 私, so it stays there.
    expect(['为', '欢', '隐', '私'].map((ch) => [tc.has(cp(ch)), sc.has(cp(ch)), lent.has(cp(ch))])).toEqual([
      [false, false, true],
      [false, false, true],
      [false, false, true],
      [true, true, false],
    ]);
    expect([everyPiece('Noto Sans TC', 700).has(cp('隐')), face('Noto Sans SC', 700, 'tc').has(cp('隐'))]).toEqual([false, true]);
    // A page of either family is told that its start faces draw the whole Simplified first screen.
    const zh = [...FIRST_SCREEN_TEXTS.bold, ...FIRST_SCREEN_TEXTS.regular].map((k) => catalogueText('zh', k)).join('');
    const han = [...zh].filter((ch) => /\p{Script=Han}/u.test(ch));
    for (const family of ['Noto Sans SC', 'Noto Sans TC']) expect(han.filter((ch) => !START_FACE_CHARS[family]!.regular.includes(ch))).toEqual([]);
  });

  it('cut the face of a family drawn for two catalogues into what both draw and what each draws alone', () => {
    // An unnamed piece holds what both catalogues use; otherwise the name is the catalogue's, with
    // `_` turned into `-`.
    const pieces = (ch: string) => faces.filter((f) => f.family === 'Noto Sans TC' && f.weight === 400 && f.unicodes.includes(ch.codePointAt(0)!)).map((f) => f.piece ?? 'both');
    // 私 in both first screens; 个 only in the Simplified one (drawn the Traditional way on a page of Taiwan); 個 only in the Traditional one.
    expect([pieces('私'), pieces('个'), pieces('個')]).toEqual([['both'], ['zh'], ['zh-hant']]);
  });

  it('carry each CJK language its own first screen, the regular face its bold texts too', () => {
    const ja = faces.filter((f) => f.family === 'Noto Sans JP');
    const regular = new Set(ja.find((f) => f.weight === 400)!.unicodes);
    expect(ja.find((f) => f.weight === 700)!.unicodes.every((cp) => regular.has(cp))).toBe(true);
    // Kana of the Japanese consent text, no Latin letter (the Latin family draws those).
    expect(regular.has('の'.codePointAt(0)!)).toBe(true);
    // `a` lies in the ranges of the earlier families, which are filtered out before a CJK face is
    // cut.
    expect(regular.has('a'.codePointAt(0)!)).toBe(false);
  });
});
