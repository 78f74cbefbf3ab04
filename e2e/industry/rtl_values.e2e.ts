/**
 * Values on the recorder's pages in Arabic, in Chromium: the page is laid out right to left,
 * and every value made of numbers and signs (the stream resolutions, the IO alarm's voltage and
 * channel lists, the storage sizes) is drawn left to right as it reads, not with its numbers
 * turned around the signs between them. The order drawn is read from where each character
 * lands on the screen.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { addCameraToHome, connectFromHome, roadPerTest } from '../device/road_session';
import { back } from './recorder_home';

/** The element's characters in the order they are drawn, left to right (one line). */
function drawnText(element: Locator): Promise<string> {
  return element.evaluate((root) => {
    const glyphs: { x: number; c: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) glyphs.push({ x: box.left + box.width / 2, c: text[i] });
      }
    }
    return glyphs
      .sort((a, b) => a.x - b.x)
      .map((g) => g.c)
      .join('');
  });
}

describe.skipIf(!hasChromium)("the recorder's values in a right-to-left language", () => {
  const road = roadPerTest();

  it('draws resolutions, voltages, channel lists and sizes left to right in Arabic', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry], { locale: 'ar-EG' });
    const { page } = s;
    await addCameraToHome(s, industry.ssid);
    await connectFromHome(s, { firstTime: true });
    await page.getByTestId('home-settings').last().click({ timeout: 30_000 });
    const root = page.getByTestId('industry-setting-page');
    await root.waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    /** Each value where the user reads it: the element, and the text it must be drawn as. */
    const seen: [string, string][] = [];
    const expected: [string, string][] = [];
    const expectDrawn = async (where: string, element: Locator, text: string) => {
      const value = element.getByText(text, { exact: true }).first();
      await value.waitFor({ timeout: 20_000 });
      seen.push([where, await drawnText(value)]);
      expected.push([where, text]);
    };

    // Media → Video Settings: the resolution chips.
    await root.getByTestId('industry-row-image-video').click({ timeout: 30_000 });
    const av = page.getByTestId('audio-video-setting-page');
    await av.getByTestId('av-row-video').click({ timeout: 30_000 });
    const compress = page.getByTestId('video-config-page');
    for (const [value, text] of [
      [1, '2560*1440'],
      [2, '1920*1280'],
      [3, '1920*1080'],
    ] as const) {
      await expectDrawn('video settings', compress.getByTestId(`compress-resolution-${value}`), text);
    }
    await back(page, compress);
    await back(page, av);

    // System Maintenance → IO Alarm Settings: the first input's voltage and linked channels.
    await root.getByTestId('industry-row-maintain').click({ timeout: 30_000 });
    const hub = page.getByTestId('basic-setting-page');
    await hub.getByTestId('basic-row-ioWarn').click({ timeout: 30_000 });
    const inputs = page.getByTestId('io-warn-page');
    await expectDrawn('IO alarm', inputs.getByTestId('io-1-voltage'), '12.0V');
    await expectDrawn('IO alarm', inputs.getByTestId('io-1-video'), '1、2');
    await back(page, inputs);

    // System Maintenance → Storage: a card's sizes.
    await hub.getByTestId('basic-row-storage').click({ timeout: 30_000 });
    const storage = page.getByTestId('storage-list-page');
    await expectDrawn('storage', storage, '119.14GB');

    expect(seen).toEqual(expected);
  });
});
