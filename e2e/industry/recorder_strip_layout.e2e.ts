/**
 * The industry recorder's recordings and pictures at 390 by 640: the event strip's menu button
 * stands clear of every thumbnail, and the day over the first thumbnail reads once, also
 * scrolled; the pictures list's thumbnails stand in from the screen's sides as far as its day
 * headers' words do; the time axis' scale word reads whole on one line in English, German and
 * Japanese; the four channel chips of the on-screen texts stand on one row, each a quarter of
 * it and whole; and every channel chip of the video settings and of the on-screen texts shows
 * its channel's number whole, in Japanese and Arabic too.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest } from '../device/road_session';
import { back, connectRecorderHome } from './recorder_home';
import { offsFromDayWords } from '../support/album_support';

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The texts "Today" a user sees in the strip. */
async function todaysShown(strip: Locator, today: string): Promise<number> {
  let shown = 0;
  for (const t of await strip.getByText(today, { exact: true }).all()) if (await t.isVisible()) shown++;
  return shown;
}

/** A screen's feature tour, in any language: the user skips it. */
async function skipTour(page: Page): Promise<void> {
  const skip = page.getByTestId('show-case-skip');
  await skip.waitFor({ timeout: 15_000 });
  await skip.click();
  await skip.waitFor({ state: 'detached' });
}

describe.skipIf(!hasChromium)('industry recorder recordings and pictures at 390 by 640', () => {
  const road = roadPerTest();

  // Left to right and right to left: the menu button at the strip's end, each day over its own first thumbnail.
  it.each(['en-US', 'ar-EG'])('keeps the menu button off the thumbnails and names today once over its thumbnail in %s', async (locale) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { locale });
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    await connectRecorderHome(s, industry.ssid);
    const rtl = locale === 'ar-EG';
    await page.getByTestId('device-tool-recordings').last().click();
    await page.getByTestId('time-axis').waitFor({ timeout: 20_000 });
    await skipTour(page);
    await page.getByTestId('video-tab-urgent').click();
    await skipTour(page);
    const strip = page.getByTestId('video-strip');
    const cells = strip.getByTestId('video-strip-cell');
    await cells.nth(2).waitFor({ timeout: 20_000 });
    const more = (await strip.getByTestId('video-strip-more').boundingBox())!;
    // The menu button stands at the strip's end: the right, or the left in Arabic.
    expect(rtl ? more.x : more.x + more.width).toBeCloseTo(rtl ? 0 : 390, 0);
    // Each thumbnail as drawn: the part of it inside the strip's scrolling list.
    const thumbs = await cells.evaluateAll((all) =>
      all.map((c) => {
        const t = c.querySelector('img')!.getBoundingClientRect();
        const list = c.closest('[data-testid="video-strip"]')!.firstElementChild!.getBoundingClientRect();
        const x = Math.max(t.left, list.left);
        return { x, y: t.top, width: Math.max(0, Math.min(t.right, list.right) - x), height: t.height };
      }),
    );
    expect(thumbs.filter((t) => t.width > 0).length).toBeGreaterThanOrEqual(3);
    expect(thumbs.filter((t) => t.width > 0 && overlaps(t, more))).toEqual([]);
    expect(await todaysShown(strip, s.texts.today)).toBe(1);
    // Today's label stands over the first thumbnail, at its start.
    const label = (await strip.getByTestId('video-strip-day').boundingBox())!;
    const first = (await strip.getByTestId('video-strip-item').first().boundingBox())!;
    expect(rtl ? first.x + first.width - (label.x + label.width) : label.x - first.x).toBeCloseTo(0, 0);
    // Scrolled into the first item, today's label is pushed out as one.
    await strip.locator('div').first().evaluate((list, left) => list.scrollTo({ left }), rtl ? -40 : 40);
    await expect
      .poll(() => strip.getByTestId('video-strip-day').evaluate((d, rtl) => (rtl ? 390 - d.getBoundingClientRect().right : d.getBoundingClientRect().x), rtl))
      .toBeLessThan(0);
    expect(await todaysShown(strip, s.texts.today)).toBe(1);
  });

  // The scale button's picture and word share at most 64 at the axis' end.
  it.each(['en-US', 'de-DE', 'ja-JP'])("draws the time axis' scale word whole on one line inside the screen in %s", async (locale) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { locale });
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    await connectRecorderHome(s, industry.ssid);
    await page.getByTestId('device-tool-recordings').last().click();
    await page.getByTestId('time-axis').waitFor({ timeout: 20_000 });
    await skipTour(page);
    const scale = page.getByTestId('time-axis-scale');
    await scale.getByText(s.texts.scale, { exact: true }).waitFor();
    // Measured until it settles: a face that arrives late is fitted again when it does.
    const measure = () => scale.evaluate((button, word) => {
      const el = [...button.querySelectorAll('span')].find((e) => e.textContent === word && e.children.length === 0)!;
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = range.getClientRects().length;
      const words = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return { whole: el.scrollWidth <= el.clientWidth, lines, inside: words.right <= Math.min(box.right, 390) + 0.5, width: box.width };
    }, s.texts.scale);
    await expect.poll(async () => { const d = await measure(); return { ...d, width: d.width <= 64 }; }, { timeout: 5_000 }).toEqual({ whole: true, lines: 1, inside: true, width: true });
  });

  it("lines the pictures list's thumbnails up with its day headers", async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    await connectRecorderHome(s, industry.ssid);
    await page.getByTestId('device-tool-pictures').last().click();
    const list = page.getByTestId('pic-list-page');
    await list.getByTestId('album-list-thumbnail').first().waitFor({ timeout: 20_000 });
    const shown = await offsFromDayWords(list, { day: 'album-list-day', row: 'album-list-grid-row', thumbnail: 'album-list-thumbnail' });
    expect([shown.headers, shown.rows].every((n) => n > 0)).toBe(true);
    expect(shown.left).toBeGreaterThan(0);
    // Every header and every row of thumbnails starts and ends where the first header's words do.
    expect(shown.offs).toEqual([]);
  });

  it('draws the four channel chips of the on-screen texts in one row of whole chips across the page', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.last().click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-image-video').click({ timeout: 30_000 });
    await page.getByTestId('audio-video-setting-page').getByTestId('av-row-osd').click({ timeout: 30_000 });
    const opened = page.getByTestId('osd-setting-page');
    const chipId = 'osd-channel';
    await opened.getByTestId(`${chipId}-4`).waitFor({ timeout: 20_000 });
    // Measured in one go against the page, as a page sliding in moves them all alike.
    const { width, drawn } = await opened.evaluate((p, id) => {
      const edge = p.getBoundingClientRect().left;
      const chips = [1, 2, 3, 4].map((n) => p.querySelector(`[data-testid="${id}-${n}"]`)!);
      return {
        width: p.getBoundingClientRect().width,
        drawn: chips.map((c) => {
          const r = c.getBoundingClientRect();
          return { text: c.textContent, top: r.top, left: r.left - edge, right: r.right - edge, whole: c.scrollWidth <= c.clientWidth };
        }),
      };
    }, chipId);
    expect(width).toBe(390);
    expect(drawn.map((c) => c.text)).toEqual(['CAM1', 'CAM2', 'CAM3', 'CAM4']);
    expect(drawn.map((c) => [c.top, c.whole])).toEqual(drawn.map(() => [drawn[0]!.top, true]));
    // Four equal chips from the page's left inset to its right one.
    const share = (390 - 2 * 16 - 3 * 8) / 4;
    const off = drawn.map((c, i) => [c.left - (16 + i * (share + 8)), c.right - (16 + i * (share + 8) + share)]);
    expect(off.filter((o) => o.some((d) => Math.abs(d) > 1))).toEqual([]);
  });

  // Each chip as the user reads it: its channel's number drawn whole inside the chip, not cut
  // off or left under an ellipsis, by the media page's row that opens the chips.
  it.each([
    ['ja-JP', 'チャンネル'],
    ['ar-EG', 'القناة '],
  ])('shows every channel chip of the video settings and the on-screen texts with its number whole in %s', async (locale, word) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { locale });
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.last().click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-image-video').click({ timeout: 30_000 });
    const media = page.getByTestId('audio-video-setting-page');
    for (const [row, pageId, chipId, label] of [
      ['av-row-video', 'video-config-page', 'compress-channel', word],
      ['av-row-osd', 'osd-setting-page', 'osd-channel', 'CAM'],
    ] as const) {
      await media.getByTestId(row).click({ timeout: 30_000 });
      const opened = page.getByTestId(pageId);
      await opened.getByTestId(`${chipId}-4`).waitFor({ timeout: 20_000 });
      const shown = await opened.evaluate((p, id) => {
        return [1, 2, 3, 4].map((n) => {
          const chip = p.querySelector(`[data-testid="${id}-${n}"]`)!;
          const digits = String(n);
          // The last text that holds the number, and the box it is drawn in.
          let at: [Text, number] | null = null;
          const walk = document.createTreeWalker(chip, NodeFilter.SHOW_TEXT);
          for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
            const i = node.data.lastIndexOf(digits);
            if (i >= 0) at = [node, i];
          }
          if (!at) return { text: chip.textContent, whole: false };
          const range = document.createRange();
          range.setStart(at[0], at[1]);
          range.setEnd(at[0], at[1] + digits.length);
          const r = range.getBoundingClientRect();
          // Inside every box between the number and the chip that cuts what overflows it.
          let whole = r.width > 0;
          for (let el = at[0].parentElement; el && whole; el = el === chip ? null : el.parentElement) {
            const style = getComputedStyle(el);
            if (el !== chip && style.overflow === 'visible' && style.textOverflow !== 'ellipsis') continue;
            const b = el.getBoundingClientRect();
            whole = r.left >= b.left - 0.5 && r.right <= b.right + 0.5 && r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5;
          }
          return { text: chip.textContent, whole };
        });
      }, chipId);
      expect(shown).toEqual([1, 2, 3, 4].map((n) => ({ text: `${label}${n}`, whole: true })));
      await back(page, opened);
    }
  });
});
