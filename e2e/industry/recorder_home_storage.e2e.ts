/**
 * The recorder's home by taps, in Chromium from a fresh data root: with both of its cards good,
 * the home asks after each card and shows the storage as normal, and its storage entry opens
 * the page of both cards; at 390 wide that page's title reads whole beside "Format All" in
 * English, German, Japanese and Arabic, clear of the back button and of the action.
 */
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest, until } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

describe.skipIf(!hasChromium)('the recorder home\'s storage', () => {
  const road = roadPerTest();

  it('shows both good cards as normal storage', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    expect(recorder.profile.cards.map((c) => [c.drive, c.present])).toEqual([
      ['SD1', true],
      ['SD2', true],
    ]);
    const drivesAsked = () => [...new Set(recorder.control.received.map((m) => (m.json.param as { driver?: unknown } | undefined)?.driver).filter((d) => typeof d === 'string'))].sort();
    await connectRecorderHome(s, industry.ssid);

    const status = page.getByTestId('status-storage-text');
    await status.waitFor({ timeout: 30_000 });
    await until(page, async () => drivesAsked(), (d) => d.length === 2, 15_000);
    expect(drivesAsked()).toEqual(['SD1', 'SD2']);
    await until(page, () => status.textContent(), (t) => t === 'Normal', 15_000);
    // Still normal once the home has read both answers.
    expect(await status.textContent()).toBe('Normal');
    expect(await page.getByText('Abnormal', { exact: true }).count()).toBe(0);

    await page.getByTestId('status-storage').click();
    const cards = page.getByTestId('storage-list-page');
    await cards.getByTestId('storage-card-SD1').waitFor({ timeout: 20_000 });
    await cards.getByTestId('storage-card-SD2').waitFor();
    // At 390 wide the page's title is whole beside "Format All", and clear of it.
    const title = page.getByTestId('title-bar-title').last();
    await title.getByText('Storage Medium', { exact: true }).waitFor();
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const titleBox = (await title.boundingBox())!;
    const action = (await page.getByTestId('storage-format-all').boundingBox())!;
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(action.x + 0.5);
  });

  it.each(['de-DE', 'ja-JP', 'ar-EG'])('draws the storage title whole beside its action in %s at 390 wide', async (locale) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { locale });
    const { page } = s;
    await page.setViewportSize({ width: 390, height: 640 });
    await connectRecorderHome(s, industry.ssid);
    await page.getByTestId('status-storage').click({ timeout: 30_000 });
    await page.getByTestId('storage-list-page').getByTestId('storage-card-SD2').waitFor({ timeout: 20_000 });
    const title = page.getByTestId('title-bar-title').last();
    await title.getByText(s.texts.storage_medium, { exact: true }).waitFor();
    // The words as drawn, beside the back arrow and the action, measured in one go.
    const drawn = await page.getByTestId('title-bar').last().evaluate((bar, id) => {
      const t = bar.querySelector('[data-testid="title-bar-title"]')!;
      const range = document.createRange();
      range.selectNodeContents(t);
      const edges = (r: DOMRect) => ({ left: r.left, right: r.right });
      return {
        whole: t.scrollWidth <= t.clientWidth,
        size: parseFloat(getComputedStyle(t).fontSize),
        words: edges(range.getBoundingClientRect()),
        back: edges(bar.querySelector('[data-testid="title-back"]')!.getBoundingClientRect()),
        action: edges(bar.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect()),
      };
    }, 'storage-format-all');
    const apart = (a: { left: number; right: number }, b: { left: number; right: number }) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5;
    expect([drawn.whole, drawn.size >= 14, apart(drawn.words, drawn.back), apart(drawn.words, drawn.action)]).toEqual([true, true, true, true]);
  });
});
