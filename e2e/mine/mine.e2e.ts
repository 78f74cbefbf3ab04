/**
 * The Me tab's settings roads in a real Chromium, each from a fresh data root: switching the
 * app to Chinese and back, the About page's sandbox browser, and withdrawing consent.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadNorL10ns } from '../../src/app/generated/l10n/nor_l10ns';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest, type CloudSession } from '../support/cloud_session';
import { colouredPixelsOf, expectPicturesDrawn } from '../support/screen_checks';

describe.skipIf(!hasChromium)('the Me tab in Chromium', () => {
  const sessions = cloudSessionPerTest();

  /** A fresh app on its Me tab. */
  async function start(locale?: string): Promise<CloudSession> {
    const s = await sessions.start({ locale });
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-tab').waitFor();
    return s;
  }

  /** The lines of text on screen. */
  async function screenLines(page: Page): Promise<string[]> {
    // `innerText` follows the layout: it leaves out text that is not rendered and breaks lines
    // between blocks, so the result is close to what a user reads from top to bottom.
    const text = await page.locator('body').innerText();
    return text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }

  /**
   * A line's texts in another language: the catalogue's text of every key whose English text
   * the line is; a line the catalogue does not hold (a number, a version) stays as it is.
   */
  async function translator(language: string): Promise<(line: string) => string[]> {
    // The path is resolved against this module, so the catalogue is found whatever directory the
    // tests are started from.
    const english = JSON.parse(await readFile(new URL('../../src/app/res/l10n/en.json', import.meta.url), 'utf8')) as Record<string, unknown>;
    const other = (await loadNorL10ns(language)) as unknown as Record<string, unknown>;
    // Two keys can share one English text and still differ in the other language, so each English
    // text maps to a set. If two keys both read "Open" in English and have two different
    // translations, either one is accepted for the line "Open".
    const byText = new Map<string, Set<string>>();
    for (const [key, text] of Object.entries(english)) {
      const translated = other[key];
      // A key is skipped when either catalogue has no string for it; a line known only by such a
      // key then counts as unknown and is expected unchanged.
      if (key.startsWith('@@') || typeof text !== 'string' || typeof translated !== 'string') continue;
      byText.set(text, (byText.get(text) ?? new Set()).add(translated));
    }
    return (line) => [...(byText.get(line) ?? [line])];
  }

  /** Every line now on screen is the translation of the line at its place before. */
  function expectTranslated(before: string[], after: string[], translate: (line: string) => string[]): void {
    // The lengths are compared first because the loop runs over `before` alone: extra lines at the
    // end of `after` would otherwise go unnoticed.
    expect(after).toHaveLength(before.length);
    before.forEach((line, i) => expect(translate(line), `line ${i}: "${line}" became "${after[i]}"`).toContain(after[i]));
  }

  // Starts on the Me tab and ends there, so calls can follow one another. The rows are found by
  // test id and the language by its own name, which makes the steps work whatever language the app
  // is in at the time.
  async function chooseLanguage(page: Page, nativeName: string): Promise<void> {
    await page.getByTestId('mine-item-setting').click();
    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-page').getByText(nativeName, { exact: true }).first().click();
    await page.getByTestId('language-ok').click();
    await page.getByTestId('language-page').waitFor({ state: 'detached' });
    // With several pages stacked, more than one back button can be in the document, and a click on
    // a locator with several matches throws; `last()` takes the one latest in the document.
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('general-setting-page').waitFor({ state: 'detached' });
  }

  it('5: switches every visible text to Chinese and back', async () => {
    const s = await start();
    const toChinese = await translator('zh');
    const tab = await screenLines(s.page);
    expect(tab).toEqual(expect.arrayContaining(['Click to login', 'App Photos', 'General Settings', 'Help and Feedback']));
    await s.page.getByTestId('mine-item-setting').click();
    await s.page.getByTestId('general-setting-page').waitFor();
    const settings = await screenLines(s.page);
    // The special case for the language row below rests on this line being there before the
    // switch.
    expect(settings).toContain('Follow System');
    await s.page.getByTestId('title-back').last().click();
    await s.page.getByTestId('general-setting-page').waitFor({ state: 'detached' });

    await chooseLanguage(s.page, '简体中文');
    // The whole app is drawn again in the new language; the tab's rows come back as it settles.
    await expect.poll(async () => (await screenLines(s.page)).length, { timeout: 10_000 }).toBe(tab.length);
    expectTranslated(tab, await screenLines(s.page), toChinese);
    await s.page.getByTestId('mine-item-setting').click();
    // The language row is awaited before the lines are read, so that a half-drawn page is not
    // compared.
    await s.page.getByTestId('general-setting-page').getByText('简体中文').waitFor();
    const chineseSettings = await screenLines(s.page);
    // The language row names the chosen language in its own words instead of "Follow System".
    expectTranslated(settings, chineseSettings, (line) => (line === 'Follow System' ? ['简体中文'] : toChinese(line)));
    await s.page.getByTestId('title-back').last().click();
    await s.page.getByTestId('general-setting-page').waitFor({ state: 'detached' });

    await chooseLanguage(s.page, 'English');
    // The full list is polled against the one read at the start, which covers both the redrawing
    // and the return of every line, in the same order.
    await expect.poll(() => screenLines(s.page), { timeout: 10_000 }).toEqual(tab);
  });

  /** A one-page PDF document with one line of text, its cross-reference table counted out. */
  function onePagePdf(text: string): Buffer {
    // The text goes into a PDF string literal as it is, so it must hold no backslash and no
    // unbalanced parenthesis. The page object's `/Contents` points at this stream, and its
    // `/Length` is the stream's character count.
    const stream = `BT /F1 24 Tf 72 700 Td (${text}) Tj ET`;
    // An object's number is its place in this array plus one, and the references inside (`2 0 R`,
    // `5 0 R`) count on that: moving an entry means renumbering them.
    const objects = [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ];
    let body = '%PDF-1.4\n';
    const offsets: number[] = [];
    objects.forEach((o, i) => {
      // The offset is taken before the object is appended, so it points at the object's first
      // character. The header line is 9 characters long, which puts object 1 at 9; that object
      // takes 49 characters, which puts object 2 at 58.
      offsets.push(body.length);
      body += `${i + 1} 0 obj\n${o}\nendobj\n`;
    });
    const xref = body.length;
    // The table counts one entry more than there are objects, for the free entry 0. Each entry
    // must be exactly 20 bytes, hence the zero padding and the space before the line break: offset
    // 9 becomes `0000000009 00000 n` with those two characters after it.
    body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
    body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    // Latin-1 writes one byte per character, which is what makes the string lengths used above
    // valid as byte offsets; in UTF-8 a single accented letter would shift every later one.
    return Buffer.from(body, 'latin1');
  }

  it('shows a policy document published as a PDF through pdf.js, from the cache on a second opening', async () => {
    const s = await start();
    // A newer version of every document, published as a PDF behind a signed address.
    const world = s.cloud.world;
    world.files.set('/policy/latest/policy.v3.pdf', { bytes: onePagePdf('Policy in PDF'), contentType: 'application/pdf' });
    // The loop runs over a copy because its body appends to the same array; over the array itself
    // it would meet its own additions and not end.
    for (const doc of [...world.policyDocuments]) {
      world.policyDocuments.push({ ...doc, version: '3.0', updateTime: doc.updateTime + 200_000_000_000, url: `https://${s.cloud.hosts.files}/policy/latest/policy.v3.pdf?sig=1` });
    }
    await s.page.getByTestId('mine-item-setting').click();
    await s.page.getByTestId('general-setting-page').getByText('System Permissions').click();
    await s.page.getByTestId('privacy-row-protection').click();
    // Both rounds wait for the page's canvas and then for the view to go, so the second is a true
    // reopening. The single request counted afterwards shows that it needed no fetch.
    for (let opening = 0; opening < 2; opening++) {
      await s.page.getByTestId('privacy-protection-page').getByText('Privacy Policy', { exact: true }).click();
      await s.page.getByTestId('pdf-view').locator('canvas[data-page="1"]').waitFor({ timeout: 15_000 });
      expect(await s.page.getByTestId('pdf-view').getAttribute('data-pages')).toBe('1');
      await s.page.getByTestId('title-back').last().click();
      await s.page.getByTestId('pdf-view').waitFor({ state: 'detached' });
    }
    const fetched = s.cloud.control.received({ path: '/policy/latest/policy.v3.pdf' });
    expect(fetched).toHaveLength(1);
  });

  it('shows the error text when an HTML policy document cannot be fetched', async () => {
    const s = await start();
    // Only the files are removed: the cloud still lists the policy documents, so the row can be
    // opened and the failure comes when the document itself is fetched.
    for (const path of [...s.cloud.world.files.keys()]) if (path.startsWith('/policy/')) s.cloud.world.files.delete(path);
    await s.page.getByTestId('mine-item-setting').click();
    await s.page.getByTestId('general-setting-page').getByText('System Permissions').click();
    await s.page.getByTestId('privacy-row-protection').click();
    await s.page.getByTestId('privacy-protection-page').getByText('Privacy Policy', { exact: true }).click();
    await s.page.getByTestId('page-load-error').waitFor();
    expect(await s.page.getByTestId('privacy-agreement-html').count()).toBe(0);
  });

  /** Whether the first digit group of the number stands left of the last one on screen. */
  function readsLeftToRight(page: Page, testId: string): Promise<boolean> {
    return page.getByTestId(testId).evaluate((el) => {
      // A range needs offsets within a text node, and the element may hold other nodes too, so the
      // text node with a digit in it is picked out.
      const text = [...el.childNodes].find((n): n is Text => n instanceof Text && /\d/.test(n.data))!;
      // Measures where a part of the number is painted. The string alone cannot tell: in a
      // right-to-left paragraph `400-820-1688` may be painted with its groups reversed while
      // `textContent` stays the same.
      const leftOf = (part: string) => {
        const range = document.createRange();
        range.setStart(text, text.data.indexOf(part));
        range.setEnd(text, text.data.indexOf(part) + part.length);
        return range.getBoundingClientRect().left;
      };
      return leftOf('400') < leftOf('1688');
    });
  }

  it.each([['en-CN'], ['ar-CN']])("draws the tiles of its guides and dials the service hotline on the phone's dialer (%s)", async (locale) => {
    const s = await start(locale);
    // Switched on before the hotline is pressed, since the steps below expect the phone's dialer
    // on the page, with its number and its back button.
    s.phone.showSettingsScreens = true;
    await expectPicturesDrawn(s.page.getByTestId('mine-other'), 4);
    // The hotline is a phone number: its digit groups read left to right in every language.
    expect(await s.page.getByTestId('mine-hotline-number').textContent()).toBe('400-820-1688');
    expect(await readsLeftToRight(s.page, 'mine-hotline-number')).toBe(true);
    await s.page.getByTestId('mine-hotline').click();
    await s.page.getByTestId('phone-dialer-number').getByText('400-820-1688', { exact: true }).waitFor();
    // Comparing the whole list also proves that one press launched one address and nothing else.
    expect(s.phone.launchedUrls.map((u) => u.url)).toEqual(['tel:400-820-1688']);
    await s.page.getByTestId('phone-dialer-back').click();
    await s.page.getByTestId('phone-dialer').waitFor({ state: 'detached' });
    await s.page.getByTestId('mine-tab').waitFor();
  });

  it("finds a region by its name in the app's language as well as by its own, its flag drawn", async () => {
    const s = await start();
    await s.page.getByTestId('mine-item-setting').click();
    await s.page.getByTestId('general-setting-page').getByText('Region', { exact: true }).click();
    const dialog = s.page.getByTestId('country-dialog');
    await dialog.waitFor();
    await s.page.getByTestId('country-search').fill('China');
    await dialog.locator('[data-code="CN"]').waitFor();
    // Its flag is drawn in its colours.
    const flag = dialog.locator('[data-code="CN"] [data-testid="country-flag"]');
    // A picture can arrive after its element does, so the pixels are polled; a count of coloured
    // ones also rules out a flag drawn empty or in grey.
    await expect.poll(() => colouredPixelsOf(flag), { timeout: 10_000 }).toBeGreaterThan(100);
    await s.page.getByTestId('country-search').fill('Deutschland');
    await dialog.locator('[data-code="DE"]').waitFor();
    // A single entry left shows that the search filters the list and does not merely scroll to the
    // match.
    expect(await dialog.locator('[data-code]').count()).toBe(1);
  });

  it("draws the sync tile's title as the rows around it draw theirs, not dimmed", async () => {
    const s = await start();
    await s.page.getByTestId('mine-item-setting').click();
    const settings = s.page.getByTestId('general-setting-page');
    const look = (text: string) =>
      settings.getByText(text, { exact: true }).evaluate((el) => {
        const style = getComputedStyle(el);
        return { color: style.color, size: style.fontSize, opacity: style.opacity };
      });
    // The Region row serves as the yardstick, so the test holds no fixed colours or sizes and
    // survives a change of theme that touches all the rows alike.
    const region = await look('Region');
    expect(await look('Sync to System Album')).toEqual(region);
    expect(await look('Clear Cache')).toEqual(region);
  });

  it('shows each permission\'s state on one line at its own size, "Enabled" and "Go to Settings" alike', async () => {
    const s = await start();
    // Granted before the page is opened, so that the list has an "Enabled" row to set beside the
    // "Go to Settings" ones.
    s.phone.permissions.set('location', 'granted');
    await s.page.getByTestId('mine-item-setting').click();
    await s.page.getByTestId('general-setting-page').getByText('System Permissions').click();
    await s.page.getByText('App Permissions', { exact: true }).click();
    const values = s.page.getByTestId('permission-manager-page').locator('[data-testid="item-button-right"] > div');
    await values.first().waitFor();
    const shown = await values.evaluateAll((els) =>
      els.map((el) => ({ text: el.textContent, size: getComputedStyle(el).fontSize, height: el.getBoundingClientRect().height })),
    );
    expect(shown.map((v) => v.text)).toEqual(expect.arrayContaining(['Enabled', 'Go to Settings']));
    for (const v of shown) {
      expect(v.size, v.text ?? '').toBe('14px');
      // One line of 14px text at a line height of 1.25 is 17.5px high, and one pixel is allowed
      // for rounding: 18.5px. Text wrapped onto a second line would need about 35px.
      expect(v.height, v.text ?? '').toBeLessThanOrEqual(14 * 1.25 + 1);
    }
  });

  it("draws the Me tab's list behind its transparent title bar, the first row starting below the bar", async () => {
    const s = await start();
    const tab = s.page.getByTestId('mine-tab');
    // The title bar is not inside the tab but in the scaffold around both. On the ancestor axis
    // `[1]` means the nearest match, so an outer scaffold's bar is not measured by mistake.
    const bar = (await tab.locator('xpath=ancestor::*[@data-scaffold][1]').getByTestId('title-bar').boundingBox())!;
    const list = (await s.page.getByTestId('mine-list').boundingBox())!;
    const first = (await s.page.getByTestId('mine-list').locator(':scope > *').first().boundingBox())!;
    // Equal tops mean the list reaches up behind the bar; the next check shows that its first row
    // is nevertheless pushed down clear of it.
    expect(list.y).toBe(bar.y);
    expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  });

  it("five taps on the About page's logo open the sandbox browser on the app's external folder, its ZEL folder listed", async () => {
    const s = await start();
    await s.page.getByTestId('mine-item-setting').click();
    await s.page.getByTestId('general-setting-page').getByText('About Drivory', { exact: true }).click();
    const logo = s.page.getByTestId('about-logo');
    for (let i = 0; i < 5; i++) await logo.click();
    const entry = s.page.getByTestId('sandbox-entry').filter({ hasText: 'ZEL' });
    await entry.waitFor({ timeout: 15_000 });
    expect(await s.page.getByTestId('sandbox-empty').count()).toBe(0);
    // A folder opens one level down: the app's own folders.
    await entry.click();
    // `waitFor` throws when a locator matches several elements, so each name must fit exactly one
    // entry at this level.
    for (const folder of ['cache', 'logs', 'video']) await s.page.getByTestId('sandbox-entry').filter({ hasText: folder }).waitFor();
  });

  it('6: withdrawing consent returns the app to the agreement', async () => {
    const s = await start();
    await s.page.getByTestId('mine-item-setting').click();
    await s.page.getByTestId('general-setting-page').getByText('System Permissions').click();
    await s.page.getByTestId('privacy-row-protection').click();
    await s.page.getByTestId('privacy-withdraw').click();
    // Cancelling changes nothing.
    await s.page.getByTestId('dialog-cancel').click();
    // The page must still be there after the cancel, since the second withdrawal starts from it.
    await s.page.getByTestId('privacy-protection-page').waitFor();
    await s.page.getByTestId('privacy-withdraw').click();
    await s.page.getByTestId('dialog-confirm').click();

    // Browse mode alone on the stack, its home picture drawn, and a new start asks for consent again.
    await s.page.getByTestId('browse-page').waitFor();
    await expectPicturesDrawn(s.page.getByTestId('browse-home'));
    // Counts of zero mean that the pages are gone from the document, not merely covered by the
    // browse page.
    expect(await s.page.getByTestId('main-page').count()).toBe(0);
    expect(await s.page.getByTestId('privacy-protection-page').count()).toBe(0);
    // A reload drops everything the page held in memory, so the question coming back shows that
    // the withdrawal was stored.
    await s.page.reload();
    await s.page.getByTestId('consent-agree').waitFor();
  });
});
