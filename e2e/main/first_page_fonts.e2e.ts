/**
 * The fonts of the first page in the languages whose scripts have start faces: the first
 * screen is drawn with the app's own fonts only (no character left to a system font), from the
 * start faces and the Latin family, without a piece or a stylesheet of the whole CJK or Arabic
 * families or the Latin family's latin-ext piece; a later text the start faces lack (at its weight) brings the whole family, which
 * then draws it.
 */
import type { Browser, CDPSession, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

/** The families of every font Chromium drew a subtree's texts with. */
async function fontsDrawing(cdp: CDPSession, selector: string): Promise<string[]> {
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `${selector}, ${selector} *` });
  const families = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of fonts) families.add(f.familyName);
  }
  return [...families].sort();
}

const WHOLE_FAMILY_FILE = /noto-sans-(sc|tc|jp|kr)-\d+-|noto-sans-arabic-arabic-|noto-sans-latin-ext-|\/assets\/(400|700)-[^/]*\.css$/;

/** The start faces of the Simplified Chinese page; a page of Taiwan takes the piece of them for what Noto Sans TC lacks, and the pieces of its own that draw the Simplified texts. */
const SC_FACES = ['sc-start-400', 'sc-start-400-tc', 'sc-start-700', 'sc-start-700-tc'];
const TC_FACES = ['sc-start-400-tc', 'sc-start-700-tc', 'tc-start-400', 'tc-start-400-zh', 'tc-start-700', 'tc-start-700-zh'];

const CASES = [
  // A later text in the language: a word the first screen does not have, regular and bold.
  { locale: 'ja-JP', later: '録画ファイルを削除しますか', family: /^Noto Sans JP/, faces: ['jp-start-400', 'jp-start-700'] },
  { locale: 'zh-CN', later: '删除录像文件', family: /^Noto Sans SC/, faces: SC_FACES },
  { locale: 'ar-EG', later: 'ﷲ', family: /^Noto Sans Arabic/, faces: ['arabic-start-400', 'arabic-start-700'] },
  // A phone of Taiwan without a script: Simplified texts on a page drawn the Traditional way.
  { locale: 'zh-TW', later: '刪除錄影檔案', family: /^Noto Sans TC/, faces: TC_FACES },
  { locale: 'zh-Hant-TW', later: '刪除錄影檔案', family: /^Noto Sans TC/, faces: TC_FACES },
  // A letter of the Latin family's latin-ext piece the Polish first screen does not have.
  { locale: 'pl-PL', later: 'Ŵ Ŧ', family: /^Noto Sans$/, faces: ['start-400', 'start-700'] },
];

describe.skipIf(!hasChromium)('the fonts of the first page', () => {
  let env: TestHost;
  let browser: Browser;

  beforeAll(async () => {
    env = await startTestHost();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await env?.close();
  });

  it.each(CASES)('$locale: the start faces draw the first screen, the whole family what they lack', async ({ locale, later, family, faces }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale });
    try {
      const fetched: string[] = [];
      page.on('response', (r: Response) => void fetched.push(r.url()));
      await page.goto(env.host.pageUrl(), { waitUntil: 'networkidle' });
      await page.getByTestId('consent-agree').waitFor();
      await page.evaluate(() => document.fonts.ready);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');

      // The start faces of its own page, and no other language's.
      const startFaces = fetched.map((u) => /\/noto-sans-((?:[a-z]+-)?start-(?:400|700)(?:-[a-z]+)*)-[\w-]{8}\.woff2$/.exec(u)?.[1]).filter(Boolean);
      expect(startFaces.sort()).toEqual(faces);
      expect(fetched.filter((u) => WHOLE_FAMILY_FILE.test(u))).toEqual([]);
      for (const f of await fontsDrawing(cdp, '[data-testid="consent-dialog"]')) expect(f).toMatch(/^Noto Sans/);

      // A later screen's text, in a bold line and a regular one.
      await page.evaluate((text) => {
        const box = document.createElement('div');
        box.id = 'later-text';
        box.innerHTML = `<b></b><span></span>`;
        box.querySelector('b')!.textContent = text;
        box.querySelector('span')!.textContent = text;
        document.body.appendChild(box);
      }, later);
      // The fallback font draws it while the whole family's pieces load.
      await expect.poll(() => fontsDrawing(cdp, '#later-text'), { timeout: 15_000 }).toSatisfy((fonts: string[]) => fonts.length > 0 && fonts.every((f) => f.startsWith('Noto Sans')));
      expect((await fontsDrawing(cdp, '#later-text')).filter((f) => family.test(f))).not.toEqual([]);
      expect(fetched.filter((u) => WHOLE_FAMILY_FILE.test(u)).length).toBeGreaterThan(0);
    } finally {
      await page.context().close();
    }
  });

  it('a bold text of characters only the regular start face has brings the whole family', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ja-JP' });
    try {
      const fetched: string[] = [];
      page.on('response', (r: Response) => void fetched.push(r.url()));
      await page.goto(env.host.pageUrl(), { waitUntil: 'networkidle' });
      await page.getByTestId('consent-agree').waitFor();
      // The agree button's text, drawn regular on the first screen, now drawn bold.
      await page.evaluate(() => {
        const b = document.createElement('b');
        b.textContent = document.querySelector('[data-testid="consent-agree"]')!.textContent;
        document.body.appendChild(b);
      });
      await expect.poll(() => fetched.filter((u) => /noto-sans-jp-\d+-700-/.test(u)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    } finally {
      await page.context().close();
    }
  });
});
