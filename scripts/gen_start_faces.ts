/**
 * Generator of the start faces: small cuts of the Noto families that carry exactly the
 * characters the first screen (the consent dialog) draws in each language, so that the first
 * page fetches one small face per weight instead of the dozens of range pieces the whole
 * family is split into, and none of the family's stylesheets. The whole families stay the
 * fonts of every other text: their stylesheets load when a page first shows a character that
 * the start faces do not carry (`app_fonts.ts`).
 *
 * - CJK: one face per weight for the family each CJK language is drawn with, carrying the
 *   characters of that language's first screen that the families before it in the stack do
 *   not draw and that the family itself has; the bold face carries those of the bold texts
 *   (the title) only. A character the family lacks is drawn by the next CJK family in its
 *   stack that has it, as the whole families would: that family's start face carries it in a
 *   piece of its own (`-<piece>` after the weight), so that a page of the lacking family
 *   fetches that piece and not the whole start face of the other language.
 * - Arabic: the whole Arabic block in each weight: a word whose letters came from two faces
 *   would not join, so every letter of the block comes from the start face.
 * - Latin: the characters of every language's first screen that the Latin family's rarer
 *   pieces draw (latin-ext, vietnamese: tens of kilobytes each for a few letters of Polish,
 *   Turkish, Baltic or Vietnamese), in start_faces_latin.css, which the languages listed in
 *   latin_start_languages.ts bring with their catalogue.
 *
 * Writes src/app/res/fonts/start/*.woff2, start_faces.css (the faces, families named
 * `<family> Start`) and start_faces.ts (the characters each face carries, for the page to tell
 * when a text needs the whole family; loading it puts the faces in the page). The cutting is done by scripts/subset_faces.py, which
 * needs fontTools (Debian: python3-fonttools python3-brotli); the output is committed, so a
 * build needs neither. Run again when a first screen text changes:
 * `npx tsx scripts/gen_start_faces.ts` (gen_start_faces.test.ts tells when it is due).
 */
import { spawnSync } from 'node:child_process';
import { woffCharacters } from './woff_cmap';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const L10N = path.join(root, 'src/app/res/l10n');
const FONTSOURCE = path.join(root, 'node_modules/@fontsource');
export const START_FACES_DIR = path.join(root, 'src/app/res/fonts');

/** The texts of the first screen, the bold ones (drawn at weight 700) apart. */
export const FIRST_SCREEN_TEXTS = {
  bold: ['dialog_title_privacy_service'],
  regular: ['dialog_content_private_policy', 'user_agreement', 'user_privacy', 'dialog_button_agree', 'refuse'],
} as const;

/** The families before the CJK ones in the stack, which draw the characters of their ranges. */
const EARLIER_FAMILIES = ['noto-sans', 'noto-sans-thai', 'noto-sans-arabic', 'noto-sans-hebrew'];

/**
 * The catalogues each CJK family draws first. A phone set to Chinese of Taiwan or Hong Kong
 * without a script is shown the Simplified Chinese catalogue on a page of its region's
 * language, which draws Han the Traditional way: its start face carries both.
 */
const CJK_FACES: readonly { languages: readonly string[]; family: string; pkg: string }[] = [
  { languages: ['zh'], family: 'Noto Sans SC', pkg: 'noto-sans-sc' },
  { languages: ['zh_hant', 'zh'], family: 'Noto Sans TC', pkg: 'noto-sans-tc' },
  { languages: ['ja'], family: 'Noto Sans JP', pkg: 'noto-sans-jp' },
  { languages: ['ko'], family: 'Noto Sans KR', pkg: 'noto-sans-kr' },
];

const ARABIC_BLOCK: readonly [number, number] = [0x0600, 0x06ff];

/** The pieces of the Latin family whose characters a Latin start face carries (the latin piece is small and every screen draws it). */
const LATIN_START_PIECES = /^noto-sans-(latin-ext|vietnamese)-400-normal$/;

type Ranges = [number, number][];

/** The face rules of a stylesheet, in order: each one's name and ranges. */
function facesOfCss(css: string): { name: string; ranges: Ranges }[] {
  return [...css.matchAll(/\/\* ([\w-]+) \*\/[^}]*?unicode-range:([^;]+);/g)].map((m) => ({ name: m[1]!, ranges: rangesOfCss(`unicode-range:${m[2]};`) }));
}

function rangesOfCss(css: string): Ranges {
  const out: Ranges = [];
  for (const m of css.matchAll(/unicode-range:([^;]+);/g)) {
    for (const part of m[1]!.split(',')) {
      const [a, b] = part.trim().slice(2).split('-');
      out.push([parseInt(a!, 16), parseInt(b ?? a!, 16)]);
    }
  }
  return out;
}

const inRanges = (cp: number, ranges: Ranges) => ranges.some(([a, b]) => a <= cp && cp <= b);

/** A catalogue's text of a key, through the catalogue's fall-backs. */
export function catalogueText(language: string, key: string, res = L10N): string {
  for (let lang: string | undefined = language; lang; ) {
    const texts = JSON.parse(readFileSync(path.join(res, `${lang}.json`), 'utf8')) as Record<string, unknown>;
    const text = texts[key];
    if (typeof text === 'string') {
      if (/[{}]/.test(text)) throw new Error(`${language}.${key}: a first screen text with an argument or a setting cannot be cut for`);
      return text;
    }
    lang = texts['@@fallback'] as string | undefined;
  }
  throw new Error(`${language}: no text for ${key}`);
}

/** The code points of texts, once each, in order, without line breaks and spaces. */
function codePoints(texts: readonly string[]): number[] {
  const set = new Set<number>();
  for (const t of texts) for (const ch of t) if (!/\s/u.test(ch)) set.add(ch.codePointAt(0)!);
  return [...set].sort((a, b) => a - b);
}

/**
 * The faces to cut: family, weight, the code points it carries, the stylesheet it is cut from;
 * `latin`: a face of the Latin family's rarer pieces, in start_faces_latin.css (the browser
 * fetches the whole family's pieces by itself, the page need not watch for them).
 */
export interface StartFace {
  family: string;
  weight: 400 | 700;
  unicodes: number[];
  pkg: string;
  latin?: boolean;
  /** A piece of a CJK family's start face apart: the characters the start faces of `forFamilies` lack, which this family draws on their pages. */
  piece?: string;
  forFamilies?: readonly string[];
}

/** The families of the CJK stack after `family`, in the order a page of its language draws with them (`appFontStack`). */
function laterCjkFamilies(family: string): string[] {
  const order = CJK_FACES.map((f) => f.family);
  return order.filter((f) => f !== family);
}

/** Whether a family draws a character: the face its stylesheet draws it with (the last rule whose range holds it) maps it to a glyph. */
function familyDraws(pkg: string, weight: 400 | 700): (cp: number) => boolean {
  const css = path.join(FONTSOURCE, pkg, `${weight}.css`);
  const rules = [...readFileSync(css, 'utf8').matchAll(/url\(\.\/files\/([^)]+)\.woff2\)[^;]*;\s*unicode-range:([^;]+);/g)].map((m) => ({
    file: path.join(FONTSOURCE, pkg, 'files', `${m[1]!}.woff`),
    ranges: rangesOfCss(`unicode-range:${m[2]};`),
  }));
  const maps = new Map<string, Set<number>>();
  return (cp) => {
    const rule = [...rules].reverse().find((r) => inRanges(cp, r.ranges));
    if (!rule) return false;
    let map = maps.get(rule.file);
    if (!map) maps.set(rule.file, (map = woffCharacters(readFileSync(rule.file))));
    return map.has(cp);
  };
}

/** Every catalogue's language (file stem). */
function catalogueLanguages(res: string): string[] {
  return readdirSync(res)
    .filter((f) => f.endsWith('.json') && !['catalogue_meta.json', 'deployment_settings.json'].includes(f))
    .map((f) => f.slice(0, -'.json'.length))
    .sort();
}

/**
 * The first screen characters of every catalogue that the rarer pieces of the Latin family
 * (latin-ext, vietnamese) draw, with the languages that draw some of them.
 */
export function latinStart(res = L10N): { regular: number[]; bold: number[]; languages: string[] } {
  const faces = facesOfCss(readFileSync(path.join(FONTSOURCE, 'noto-sans', '400.css'), 'utf8'));
  const rare = (cp: number) => LATIN_START_PIECES.test([...faces].reverse().find((f) => inRanges(cp, f.ranges))?.name ?? '');
  const regular = new Set<number>();
  const bold = new Set<number>();
  const languages: string[] = [];
  for (const language of catalogueLanguages(res)) {
    const b = codePoints(FIRST_SCREEN_TEXTS.bold.map((k) => catalogueText(language, k, res))).filter(rare);
    const r = codePoints(FIRST_SCREEN_TEXTS.regular.map((k) => catalogueText(language, k, res))).filter(rare);
    for (const cp of [...b, ...r]) regular.add(cp);
    for (const cp of b) bold.add(cp);
    if (b.length + r.length > 0) languages.push(language);
  }
  const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);
  return { regular: sorted(regular), bold: sorted(bold), languages };
}

export function startFaces(res = L10N): StartFace[] {
  const earlier = rangesOfCss(EARLIER_FAMILIES.map((p) => readFileSync(path.join(FONTSOURCE, p, '400.css'), 'utf8')).join('\n'));
  const faces: StartFace[] = [];
  const pkgOf = new Map(CJK_FACES.map((f) => [f.family, f.pkg]));
  const draws = new Map<string, (cp: number) => boolean>();
  const drawsOf = (family: string, weight: 400 | 700) => {
    const key = `${family}/${weight}`;
    if (!draws.has(key)) draws.set(key, familyDraws(pkgOf.get(family)!, weight));
    return draws.get(key)!;
  };
  // The characters each family's start face draws for the pages of other families, by weight.
  const lent = new Map<string, { cps: Set<number>; forFamilies: Set<string> }>();
  for (const { languages, family, pkg } of CJK_FACES) {
    const own = (cps: number[]) => cps.filter((cp) => !inRanges(cp, earlier));
    // The regular face carries the bold texts too: a screen may draw them at either weight.
    const textsOf = (language: string, weight: 400 | 700) =>
      (weight === 700 ? FIRST_SCREEN_TEXTS.bold : [...FIRST_SCREEN_TEXTS.bold, ...FIRST_SCREEN_TEXTS.regular]).map((k) => catalogueText(language, k, res));
    for (const weight of [400, 700] as const) {
      const byLanguage = languages.map((language) => new Set(own(codePoints(textsOf(language, weight)))));
      const cps = own(codePoints(languages.flatMap((language) => textsOf(language, weight))));
      const drawn = cps.filter((cp) => drawsOf(family, weight)(cp));
      // A family drawn for several catalogues keeps what only some of them draw in pieces of
      // their own (named by those catalogues), so that each page fetches its own characters.
      const pieces = new Map<string, number[]>();
      for (const cp of drawn) {
        const users = languages.filter((_, i) => byLanguage[i]!.has(cp));
        const piece = users.length === languages.length ? '' : users.join('-').replace(/_/g, '-');
        pieces.set(piece, [...(pieces.get(piece) ?? []), cp]);
      }
      for (const [piece, unicodes] of [...pieces].sort(([a], [b]) => a.localeCompare(b))) faces.push({ family, weight, unicodes, pkg, ...(piece ? { piece } : {}) });
      for (const cp of cps.filter((c) => !drawn.includes(c))) {
        const by = laterCjkFamilies(family).find((f) => drawsOf(f, weight)(cp));
        if (!by) throw new Error(`U+${cp.toString(16).toUpperCase()} of the ${family} first screen is drawn by no CJK family`);
        const key = `${by}/${weight}`;
        const entry = lent.get(key) ?? { cps: new Set<number>(), forFamilies: new Set<string>() };
        entry.cps.add(cp);
        entry.forFamilies.add(family);
        lent.set(key, entry);
      }
    }
  }
  // A lent character leaves the family's own piece: the pages of both fetch the lent piece.
  for (const [key, { cps, forFamilies }] of lent) {
    const [family, weight] = [key.split('/')[0]!, Number(key.split('/')[1]) as 400 | 700];
    const own = faces.filter((f) => f.family === family && f.weight === weight && !f.forFamilies);
    for (const f of own) f.unicodes = f.unicodes.filter((cp) => !cps.has(cp));
    const main = own[own.length - 1]!;
    const pieceName = [...forFamilies].map((f) => f.replace(/^Noto Sans /, '').toLowerCase()).join('-');
    faces.splice(faces.indexOf(main) + 1, 0, { family, weight, unicodes: [...cps].sort((a, b) => a - b), pkg: main.pkg, piece: pieceName, forFamilies: [...forFamilies] });
  }
  const block = Array.from({ length: ARABIC_BLOCK[1] - ARABIC_BLOCK[0] + 1 }, (_, i) => ARABIC_BLOCK[0] + i);
  for (const weight of [400, 700] as const) faces.push({ family: 'Noto Sans Arabic', weight, unicodes: block, pkg: 'noto-sans-arabic' });
  const latin = latinStart(res);
  faces.push({ family: 'Noto Sans', weight: 400, unicodes: latin.regular, pkg: 'noto-sans', latin: true });
  if (latin.bold.length > 0) faces.push({ family: 'Noto Sans', weight: 700, unicodes: latin.bold, pkg: 'noto-sans', latin: true });
  return faces;
}

const fileOf = (f: StartFace) => `${f.family.toLowerCase().replace(/ /g, '-')}-start-${f.weight}${f.piece ? `-${f.piece}` : ''}.woff2`;

/** A unicode-range value: runs of consecutive code points as ranges. */
export function unicodeRange(cps: readonly number[]): string {
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < cps.length; ) {
    let j = i;
    while (j + 1 < cps.length && cps[j + 1] === cps[j]! + 1) j++;
    parts.push(j === i ? `U+${hex(cps[i]!)}` : `U+${hex(cps[i]!)}-${hex(cps[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

function faceRule(f: StartFace): string {
  return [
    '@font-face {',
    `  font-family: '${f.family} Start';`,
    '  font-style: normal;',
    '  font-display: swap;',
    `  font-weight: ${f.weight};`,
    `  src: url('./start/${fileOf(f)}') format('woff2');`,
    `  unicode-range: ${unicodeRange(f.unicodes)};`,
    '}',
  ].join('\n');
}

export function startFacesCss(faces: readonly StartFace[]): string {
  return `/* Generated by scripts/gen_start_faces.ts: do not edit. */\n${faces.map(faceRule).join('\n')}\n`;
}

/** The module that tells which app languages bring the Latin start faces. */
export function latinStartModule(res = L10N): string {
  return [
    '// Generated by scripts/gen_start_faces.ts: do not edit.',
    '/** The app languages (catalogue file stems) whose first screen draws a character of the Latin start faces (start_faces_latin.css). */',
    `export const LATIN_START_LANGUAGES: readonly string[] = ${JSON.stringify(latinStart(res).languages)};`,
    '',
  ].join('\n');
}

export function startFacesModule(faces: readonly StartFace[]): string {
  const families = [...new Set(faces.filter((f) => !f.latin).map((f) => f.family))];
  // What the start faces draw on a page of the family: its own faces, and the pieces other families lend it.
  const text = (family: string, weight: number) =>
    JSON.stringify(
      String.fromCodePoint(
        ...faces
          .filter((f) => f.weight === weight && (f.forFamilies ? f.family === family || f.forFamilies.includes(family) : f.family === family))
          .flatMap((f) => f.unicodes)
          .sort((a, b) => a - b),
      ),
    );
  const lines = families.map((family) => `  ${JSON.stringify(family)}: { regular: ${text(family, 400)}, bold: ${text(family, 700)} },`);
  return [
    '// Generated by scripts/gen_start_faces.ts: do not edit.',
    "import './start_faces.css';",
    '',
    '/** The characters the start faces (`<family> Start` in start_faces.css) draw on a page whose CJK family is the key (or in Arabic), at the regular and bold weight. */',
    'export const START_FACE_CHARS: Readonly<Record<string, { regular: string; bold: string }>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

function main(): void {
  const faces = startFaces();
  const dir = path.join(START_FACES_DIR, 'start');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const jobs = faces.map((f) => ({ css: path.join(FONTSOURCE, f.pkg, `${f.weight}.css`), unicodes: f.unicodes, out: path.join(dir, fileOf(f)) }));
  const python = process.env.PYTHON ?? 'python3';
  const cut = spawnSync(python, [path.join(root, 'scripts/subset_faces.py')], { input: JSON.stringify(jobs), stdio: ['pipe', 'inherit', 'inherit'] });
  if (cut.status !== 0) throw new Error(`${python} scripts/subset_faces.py failed (it needs fontTools with brotli)`);
  writeFileSync(path.join(START_FACES_DIR, 'start_faces.css'), startFacesCss(faces.filter((f) => !f.latin)));
  writeFileSync(path.join(START_FACES_DIR, 'start_faces_latin.css'), startFacesCss(faces.filter((f) => f.latin)));
  writeFileSync(path.join(START_FACES_DIR, 'start_faces.ts'), startFacesModule(faces));
  writeFileSync(path.join(START_FACES_DIR, 'latin_start_languages.ts'), latinStartModule());
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
