/**
 * The recorder's System Maintenance page at the phone's height (390×844), in English, Spanish
 * and Japanese: every card stands below the one before it with its rows inside it, its title
 * and the manufacturer page's are shown whole, every row's arrow stands at the row's end however
 * short its title, and the page scrolls to its last row, Reboot, which a tap then asks about.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest, switchLanguage } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

/** The user picks the app's language in Me → General Settings → Language and returns to the recorder's home. */
async function pickLanguage(page: Page, name: string): Promise<void> {
  await switchLanguage(page, name);
  await page.getByTestId('device-home').waitFor();
  // The home left the recorder meanwhile: connect again.
  const connect = page.getByTestId('connect-wifi');
  const gear = page.getByTestId('home-settings');
  await connect.or(gear).first().waitFor({ timeout: 30_000 });
  if (await connect.isVisible()) await connect.click();
  await gear.waitFor({ timeout: 30_000 });
  const skip = page.getByTestId('show-case-skip');
  if (await skip.isVisible().catch(() => false)) await skip.click();
}

/** The boxes of the page's cards and of each card's rows, top to bottom, with how far a row's arrow (if any) ends before the row does. */
function cardBoxes(page: Page) {
  return page.getByTestId('basic-setting-page').evaluate((el) =>
    [...el.children].map((card) => {
      const box = card.getBoundingClientRect();
      const rows = [...card.querySelectorAll('[data-testid^="basic-row-"]:not([data-testid$="-value"])')].map((r) => {
        const b = r.getBoundingClientRect();
        const arrow = [...r.querySelectorAll(':scope > svg')].at(-1)?.getBoundingClientRect();
        return { id: r.getAttribute('data-testid')!, top: b.top, bottom: b.bottom, arrowEnd: arrow ? Math.round(b.right - arrow.right) : null };
      });
      return { top: box.top, bottom: box.bottom, rows };
    }),
  );
}

describe.skipIf(!hasChromium)('the recorder maintenance page at phone height', () => {
  const road = roadPerTest();

  it.each([
    { language: 'English', title: 'System Maintenance', reboot: 'Reboot' },
    { language: 'Español', title: 'Mantenimiento del sistema', reboot: null },
    { language: '日本語', title: null, reboot: null },
  ])('lays out its cards apart and scrolls to Reboot in $language', async ({ language, title }) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const settings = await connectRecorderHome(s, industry.ssid);
    if (language !== 'English') await pickLanguage(page, language);
    await settings.click({ timeout: 30_000 });
    const root = page.getByTestId('industry-setting-page');
    await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 }, timeout: 30_000 });
    const hub = page.getByTestId('basic-setting-page');
    const reboot = hub.getByTestId('basic-row-reboot');
    await reboot.waitFor({ timeout: 30_000 });
    await hub.getByTestId('basic-row-gSensorEnable').waitFor({ timeout: 20_000 });

    const cards = await cardBoxes(page);
    expect(cards.length).toBeGreaterThanOrEqual(5);
    for (const [i, card] of cards.entries()) {
      if (i > 0) expect(card.top, `card ${i} starts below card ${i - 1}`).toBeGreaterThanOrEqual(cards[i - 1].bottom);
      for (const [j, row] of card.rows.entries()) {
        expect(row.top, `${row.id} inside its card`).toBeGreaterThanOrEqual(card.top - 0.5);
        expect(row.bottom, `${row.id} inside its card`).toBeLessThanOrEqual(card.bottom + 0.5);
        if (j > 0) expect(row.top, `${row.id} below ${card.rows[j - 1].id}`).toBeGreaterThanOrEqual(card.rows[j - 1].bottom - 0.5);
      }
    }
    // Every arrow stands where the row's padding begins, the short titles' ("Storage") as the long ones'.
    const arrows = cards.flatMap((c) => c.rows).filter((r) => r.arrowEnd !== null);
    expect(arrows.length).toBeGreaterThanOrEqual(10);
    expect(arrows.filter((r) => r.arrowEnd !== 16).map((r) => [r.id, r.arrowEnd])).toEqual([]);
    // The title is shown whole.
    const heading = page.getByTestId('title-bar').last();
    if (title) await heading.getByText(title, { exact: true }).waitFor();
    const titleBox = heading.locator('div').nth(1);
    expect(await titleBox.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // The manufacturer page's title is shown whole too.
    const hubTitle = await titleBox.textContent();
    await hub.getByTestId('basic-row-manufacturer').click();
    await expect.poll(() => titleBox.textContent()).not.toBe(hubTitle);
    expect(await titleBox.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await page.getByTestId('title-back').last().click();
    await expect.poll(() => titleBox.textContent()).toBe(hubTitle);

    // Reboot lies below the screen until the page is scrolled to it; a tap asks whether to restart.
    await reboot.scrollIntoViewIfNeeded();
    const box = (await reboot.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(56);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    await reboot.click();
    await page.getByTestId('dialog-confirm').waitFor({ timeout: 10_000 });
    await page.getByTestId('dialog-cancel').click();
  });
});
