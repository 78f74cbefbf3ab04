import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_TEXTS, START_FACES_DIR, startFaces, startFacesCss, startFacesModule } from './gen_start_faces';

const faces = startFaces();

describe('the committed start faces', () => {
  it('carry the first screen texts of the catalogue as it is now (else run scripts/gen_start_faces.ts)', () => {
    expect(readFileSync(path.join(START_FACES_DIR, 'start_faces.css'), 'utf8')).toBe(startFacesCss(faces));
    expect(readFileSync(path.join(START_FACES_DIR, 'start_faces.ts'), 'utf8')).toBe(startFacesModule(faces));
    for (const url of readFileSync(path.join(START_FACES_DIR, 'start_faces.css'), 'utf8').matchAll(/url\('([^']+)'\)/g)) {
      expect(existsSync(path.join(START_FACES_DIR, url[1]!))).toBe(true);
    }
  });

  it('are cut for the texts the consent dialog shows, the bold one apart', () => {
    const source = readFileSync(path.resolve(import.meta.dirname, '../src/app/util/system_permission_util.tsx'), 'utf8');
    const dialog = source.slice(source.indexOf('function AgreeDialog'), source.indexOf('export class SystemUtil'));
    const shown = [...new Set([...dialog.matchAll(/\{l\.(\w+)\}/g)].map((m) => m[1]))].sort();
    expect(shown).toEqual([...FIRST_SCREEN_TEXTS.bold, ...FIRST_SCREEN_TEXTS.regular].sort());
    const bold = [...dialog.matchAll(/fontWeight: 700[^>]*>\{l\.(\w+)\}/g)].map((m) => m[1]);
    expect(bold).toEqual([...FIRST_SCREEN_TEXTS.bold]);
  });

  it('carry each CJK language its own first screen, the regular face its bold texts too', () => {
    const ja = faces.filter((f) => f.family === 'Noto Sans JP');
    const regular = new Set(ja.find((f) => f.weight === 400)!.unicodes);
    expect(ja.find((f) => f.weight === 700)!.unicodes.every((cp) => regular.has(cp))).toBe(true);
    // Kana of the Japanese consent text, no Latin letter (the Latin family draws those).
    expect(regular.has('の'.codePointAt(0)!)).toBe(true);
    expect(regular.has('a'.codePointAt(0)!)).toBe(false);
  });
});
