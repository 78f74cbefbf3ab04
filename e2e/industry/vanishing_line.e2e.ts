/**
 * The ADAS vanishing-line screen of an industry recorder, by taps in Chromium: the lines stand
 * on the point the recorder holds (thousandths of the picture); Move then Save without a drag
 * leaves the recorder's values as they were; the handle takes a drag (also where the hint runs
 * over it, and when the held point lies outside the area a drag may reach), and the point it
 * was dragged to is what the recorder keeps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { swipe } from '../support/gestures';
import { roadPerTest, until } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

describe.skipIf(!hasChromium)("the recorder's vanishing-line screen", () => {
  const road = roadPerTest();

  it.each<[string, Record<string, string>, [string, string], (x: string, y: number) => boolean]>([
    // A drag straight down moves the ground line alone.
    ['the point the recorder holds from the factory', {}, ['500', '500'], (x, y) => x === '500' && y > 500 && y <= 600],
    // A drag starts from where the handle may go: the rod line comes to the area's left edge.
    ['a held point outside the area a drag reaches', { horizonVanishLine: '440', verticalVanishLine: '50' }, ['440', '50'], (x, y) => x === '451' && y >= 400 && y <= 600],
  ])('%s: shown, kept by an untouched save, and changed by a drag', async (_name, settings, held, dragged) => {
    const industry = industryNetwork({ channels: 4, settings });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const kept = () => [recorder.setting('horizonVanishLine'), recorder.setting('verticalVanishLine')];
    await (await connectRecorderHome(s, industry.ssid)).click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-intelligent').click({ timeout: 30_000 });
    await page.getByTestId('intelligence-setting-page').getByTestId('intelligence-row-adas').click({ timeout: 20_000 });
    await page.getByTestId('adas-config-page').getByTestId('adas-camera-entry').click({ timeout: 20_000 });
    await page.getByTestId('camera-param-page').getByTestId('hidden-line-entry').click({ timeout: 20_000 });
    const overlay = page.getByTestId('hidden-line-overlay');
    const shown = async () => [await overlay.getAttribute('data-x'), await overlay.getAttribute('data-y')];
    expect(await until(page, shown, (p) => p[0] === held[0] && p[1] === held[1], 20_000)).toEqual(held);

    // Move, then Save with nothing dragged: the recorder keeps what it held.
    const box = page.getByTestId('hidden-line-box');
    await page.getByTestId('hidden-line-move').click();
    await page.getByTestId('hidden-line-save').click();
    await toast(page, 'Setting Successful');
    expect(kept()).toEqual(held);
    await page.locator('[data-testid="hidden-line-box"][data-editing="false"]').waitFor({ timeout: 10_000 });

    // Move, and the handle dragged 30 pixels down by the finger.
    await page.getByTestId('hidden-line-move').click();
    await box.and(page.locator('[data-editing="true"]')).waitFor();
    const handle = page.getByTestId('hidden-line-handle');
    await handle.waitFor({ timeout: 10_000 });
    await swipe(page, handle, 0, 30, { steps: 5 });
    await until(page, shown, (p) => p[1] !== held[1], 10_000);
    await page.getByTestId('hidden-line-save').click();
    const [x, y] = await until(page, async () => kept(), (p) => p[1] !== held[1], 15_000);
    expect(dragged(x!, Number(y)), `kept ${x}, ${y}`).toBe(true);
  });
});
