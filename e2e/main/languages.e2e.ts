/**
 * The app in other languages, in Chromium: a user adds a camera, picks a language on the
 * general settings' language page, and then sees the general settings page, the main page
 * and the camera's home in that language. On each screen no text of the English catalogue is
 * left (beyond the texts the language keeps in English on purpose: names, units, codes),
 * Arabic runs right to left, and no text is clipped or drawn over another one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { universalNetwork } from '../../emulator/scenarios/road';
import { DEFAULT_RES_DIR, loadResources, parseTemplate, resolveText, validateResources, type Resources } from '../../scripts/gen_l10n';
import { hasChromium } from '../support/browser_env';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, roadPerTest } from '../device/road_session';

const resources = loadResources(DEFAULT_RES_DIR);

const LANGUAGES: { locale: string; name: string; dir: 'ltr' | 'rtl' }[] = [
  { locale: 'de', name: 'Deutsch', dir: 'ltr' },
  { locale: 'ja', name: '日本語', dir: 'ltr' },
  { locale: 'ar', name: 'العربية', dir: 'rtl' },
  { locale: 'zh_Hant', name: '繁體中文', dir: 'ltr' },
];

function languageOf(res: Resources, locale: string) {
  return res.languages.find((l) => l.locale === locale)!;
}

/** The languages whose texts a locale shows: itself and its fall-backs short of English. */
function chainOf(res: Resources, locale: string): string[] {
  const chain: string[] = [];
  for (let l: string | null = locale; l !== null && l !== 'en'; l = languageOf(res, l).fallback) chain.push(l);
  return chain;
}

/** The validator's gaps of translation in the languages a locale shows. */
function translationGaps(locale: string): string[] {
  const chain = chainOf(resources, locale);
  return validateResources(resources).filter((p) => chain.some((l) => p.startsWith(`${l}.`) || p.startsWith(`${l}:`)));
}

/**
 * What an English text left on a screen of the locale looks like: the English texts of the
 * keys the locale does not keep in English, as whole-text patterns (an argument or a setting
 * matches any text), leaving out those the locale itself shows for some key.
 */
function englishPatterns(locale: string): { key: string; source: string }[] {
  const en = languageOf(resources, 'en').texts;
  const chain = chainOf(resources, locale).map((l) => languageOf(resources, l));
  const { meta } = resources;
  const keptInEnglish = (key: string) =>
    meta.sameInAllLanguages.includes(key) ||
    chain.some((l) => (meta.sameAsEnglishIn[key] ?? []).includes(l.locale) || l.sameAsEnglish.includes(key));
  const own = new Set(chain.flatMap((l) => Object.values(l.texts)));
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const out: { key: string; source: string }[] = [];
  for (const [key, text] of Object.entries(en)) {
    if (keptInEnglish(key) || own.has(text)) continue;
    const segments = parseTemplate(text).segments;
    const literal = segments.map((s) => (s.kind === 'text' ? s.text : '')).join('');
    // A text without a word of its own (a number with its unit) is no English text.
    if (!/[A-Za-z]{2}/.test(literal)) continue;
    const body = segments.map((s) => (s.kind === 'text' ? escape(s.text.trim().replace(/\s+/g, ' ')) : '.+?')).join('\\s*');
    out.push({ key, source: `^${body}$` });
  }
  return out;
}

interface ScreenReport {
  english: string[];
  clipped: string[];
  overlapping: string[];
}

/** Reads the screen: the English texts left on it, the clipped texts and the overlapping ones. */
function readScreen(page: Page, patterns: { key: string; source: string }[]): Promise<ScreenReport> {
  return page.evaluate((patterns) => {
    const compiled = patterns.map((p) => ({ key: p.key, re: new RegExp(p.source, 's') }));
    const viewW = window.innerWidth;
    const viewH = window.innerHeight;
    const describe = (el: Element, text: string) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} ${JSON.stringify(text)}`;
    /** A text is on the screen where it is drawn in the window and not covered by another layer. */
    const onScreen = (el: Element, r: DOMRect) => {
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= viewW || r.top >= viewH) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
      const y = Math.min(Math.max(r.top + r.height / 2, 0), viewH - 1);
      return [r.left + 2, r.left + r.width / 2, r.right - 2].some((x) => {
        const hit = document.elementFromPoint(Math.min(Math.max(x, 0), viewW - 1), y);
        return hit !== null && (el.contains(hit) || hit.contains(el));
      });
    };
    const texts: { el: Element; text: string; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ');
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (onScreen(el, rect)) texts.push({ el, text, rect });
    }
    const shown = texts.map((t) => t.text);
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (onScreen(input, input.getBoundingClientRect()) && input.value === '') shown.push(input.placeholder.trim());
    }
    const english = [...new Set(shown)].flatMap((text) => {
      const hit = compiled.find((p) => p.re.test(text));
      return hit ? [`${JSON.stringify(text)} (${hit.key})`] : [];
    });

    // Clipped: an element with its own text that hides what overflows it, without an ellipsis
    // or a line clamp meant to show the cut.
    const clipped: string[] = [];
    for (const el of new Set(texts.map((t) => t.el))) {
      let box: Element | null = el;
      for (let depth = 0; box && depth < 3; depth++, box = box.parentElement) {
        const style = getComputedStyle(box);
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') break;
        const html = box as HTMLElement;
        if ((hides(style.overflowX) && html.scrollWidth > html.clientWidth + 1) || (hides(style.overflowY) && html.scrollHeight > html.clientHeight + 1)) {
          clipped.push(describe(el, el.textContent?.trim() ?? ''));
          break;
        }
      }
    }

    // Overlapping: two texts drawn over each other (by more than a hairline each way).
    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el === b.el) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 2 && h > 2) overlapping.push(`${describe(a.el, a.text)} / ${describe(b.el, b.text)}`);
      }
    }
    return { english, clipped, overlapping };
  }, patterns);
}

/** Fails unless the screen settles with no English text left, nothing clipped and nothing overlapping. */
async function expectTranslatedScreen(page: Page, patterns: { key: string; source: string }[], screen: string): Promise<void> {
  await expect
    .poll(() => readScreen(page, patterns), { timeout: 10_000, message: `the ${screen}` })
    .toEqual({ english: [], clipped: [], overlapping: [] });
}

describe.skipIf(!hasChromium)('the app in other languages', () => {
  const road = roadPerTest();

  it.each(LANGUAGES)('shows the settings page, the main page and the camera home in $locale', async ({ locale, name, dir }) => {
    const gaps = translationGaps(locale);
    if (gaps.length > 0) {
      throw new Error(`${locale} is not translated yet: ${gaps.length} gaps, first ${gaps.slice(0, 3).join('; ')}`);
    }
    const patterns = englishPatterns(locale);
    const camera = universalNetwork();
    const s = await road.start([camera]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, camera.ssid, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, camera.ssid);

    // The user picks the language on the general settings' language page.
    const en = languageOf(resources, 'en').texts;
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-tab').getByText(en.general_setting, { exact: true }).click();
    const settings = page.getByTestId('general-setting-page');
    await settings.getByText(en.language, { exact: true }).click();
    // The page marks the language; "OK" stores it.
    await page.getByTestId('language-page').getByText(name, { exact: true }).click();
    await page.getByTestId('language-ok').click();
    await page.getByTestId('language-page').waitFor({ state: 'detached' });
    await settings.getByText(resolveText(resources, locale, 'language')!, { exact: true }).waitFor();

    const root = page.getByTestId('app-root');
    expect(await root.getAttribute('dir')).toBe(dir);
    expect(await settings.evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
    expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe(dir);
    // The back arrow points the way back: to the right, right to left.
    const backArrow = page.getByTestId('title-back').last().locator('svg');
    expect(await backArrow.evaluate((el) => getComputedStyle(el).transform.startsWith('matrix(-1'))).toBe(dir === 'rtl');
    await expectTranslatedScreen(page, patterns, 'general settings page');

    await page.getByTestId('title-back').last().click();
    await settings.waitFor({ state: 'detached' });
    await page.getByTestId('mine-tab').waitFor();
    await expectTranslatedScreen(page, patterns, 'main page with the Me tab');

    await page.getByTestId('main-tab-device').click();
    await page.getByTestId('device-home').waitFor();
    expect(await page.getByTestId('device-home').evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
    await expectTranslatedScreen(page, patterns, 'camera home');
  });
});
