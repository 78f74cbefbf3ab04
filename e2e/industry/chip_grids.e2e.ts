/**
 * The chip grids of an industry recorder's settings in Chromium: the ADAS and DSM channels
 * three to a row, the video settings' channels as the recorder lists them three to a row (a
 * spinner until the list comes), the face comparison modes three to a row and the cellular
 * modules four to a row, each a row of equal chips with the chosen one filled; a tap on the
 * chosen chip is heard as a tap on any other (the channel pages load again, the cellular page
 * reads the module again). The device language opens the radio sheet, where the current language stays open
 * and Cancel leaves it with nothing written.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

/** The chips of a grid by row: label and whether it is the chosen one; with each row's cells as wide as a full row's. */
async function chipRows(grid: Locator): Promise<{ rows: [string, boolean][][]; widths: number[] }> {
  return grid.evaluate((g) => {
    const rows: [string, boolean][][] = [];
    const widths: number[] = [];
    for (const row of [...g.children]) {
      const chips = [...row.querySelectorAll('[role="radio"]')];
      rows.push(chips.map((c) => [c.textContent ?? '', c.getAttribute('aria-checked') === 'true']));
      for (const cell of [...row.children].filter((c) => c.querySelector('[role="radio"]'))) widths.push(Math.round(cell.getBoundingClientRect().width));
    }
    return { rows, widths: [...new Set(widths)] };
  });
}

async function back(page: Page, opened: Locator): Promise<void> {
  await page.getByTestId('title-back').last().click();
  await opened.waitFor({ state: 'detached' });
}

describe.skipIf(!hasChromium)('industry recorder chip grids', () => {
  const road = roadPerTest();

  it('lays the channels, face modes and cellular modules out as chip grids that hear a tap on the chosen chip', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const sent = (msgId: number) => recorder.control.received.filter((m) => m.json.msgId === msgId).length;
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    const root = page.getByTestId('industry-setting-page');
    await root.getByTestId('industry-row-intelligent').click({ timeout: 30_000 });
    const intelligent = page.getByTestId('intelligence-setting-page');

    // The DSM and ADAS channels: three cells to a row, the page's channel chosen (DSM starts on
    // channel 2, ADAS on channel 1); its chip again loads the page again, and the other chip chooses the other.
    for (const [row, pageId, grid, first] of [
      ['intelligence-row-dsm', 'dba-config-page', 'dba-channels', 2],
      ['intelligence-row-adas', 'adas-config-page', 'adas-channels', 1],
    ] as const) {
      await intelligent.getByTestId(row).click({ timeout: 20_000 });
      const opened = page.getByTestId(pageId);
      const chips = opened.getByTestId(grid);
      await chips.getByTestId(`${grid}-1`).waitFor({ timeout: 20_000 });
      const shown = await chipRows(chips);
      expect(shown.rows).toEqual([
        [
          ['Channel1', first === 1],
          ['Channel2', first === 2],
        ],
      ]);
      expect(shown.widths).toHaveLength(1);
      expect(shown.widths[0]).toBeLessThan(390 / 3 + 1);
      const loads = sent(1921);
      await chips.getByTestId(`${grid}-${first}`).click();
      await expect.poll(() => sent(1921), { timeout: 15_000 }).toBe(loads + 1);
      await chips.getByTestId(`${grid}-${3 - first}`).click();
      await expect.poll(async () => (await chipRows(chips)).rows[0], { timeout: 15_000 }).toEqual([
        ['Channel1', first === 2],
        ['Channel2', first === 1],
      ]);
      await back(page, opened);
    }

    // The face comparison modes: three to a row, the recorder's mode chosen; another chip is chosen by a tap.
    await intelligent.getByTestId('intelligence-row-face').click();
    await page.getByTestId('face-config-page').getByTestId('face-param-entry').click({ timeout: 20_000 });
    const comparison = page.getByTestId('face-contrast-setting-page');
    const modes = comparison.getByTestId('face-contrast-modes');
    await modes.getByTestId('face-contrast-modes-1').waitFor({ timeout: 20_000 });
    const chosen = (await chipRows(modes)).rows.map((r) => r.map(([, on]) => on));
    expect(chosen).toEqual([
      [true, false, false],
      [false],
    ]);
    await modes.getByTestId('face-contrast-modes-3').click();
    await expect.poll(async () => (await chipRows(modes)).rows.map((r) => r.map(([, on]) => on))).toEqual([
      [false, false, true],
      [false],
    ]);
    await modes.getByTestId('face-contrast-modes-3').click();
    expect((await chipRows(modes)).rows[0]![2]![1]).toBe(true);
    await back(page, comparison);
    await back(page, page.getByTestId('face-config-page'));
    await back(page, intelligent);

    // The cellular modules: four cells to a row; a tap on the chosen module reads it again.
    await root.getByTestId('industry-row-network').click();
    const network = page.getByTestId('network-setting-page');
    await network.getByTestId('network-entry-apn').click({ timeout: 20_000 });
    const cellular = page.getByTestId('cellular-page');
    const modules = cellular.getByTestId('cellular-modules');
    await modules.getByTestId('cellular-modules-1').waitFor({ timeout: 20_000 });
    await cellular.getByTestId('cellular-dial').waitFor({ timeout: 20_000 });
    const reads = sent(306);
    await modules.getByTestId('cellular-modules-1').click();
    await expect.poll(() => sent(306), { timeout: 15_000 }).toBe(reads + 1);
    const cells = await chipRows(modules);
    expect(cells.rows).toEqual([[['SIM1', true]]]);
    expect(cells.widths[0]).toBeLessThan(390 / 4 + 1);
    await back(page, cellular);
    await back(page, network);

    // The device language: the radio sheet under its title; the current language keeps it open, Cancel closes it.
    await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 } });
    const basic = page.getByTestId('basic-setting-page');
    await basic.getByTestId('basic-row-language').getByText('English').click({ timeout: 20_000 });
    const sheet = page.getByTestId('bottom-radio-sheet');
    await sheet.getByTestId('bottom-radio-title').getByText('Device Language', { exact: true }).waitFor();
    const current = sheet.locator('[role="radio"][aria-checked="true"]');
    expect(await current.textContent()).toBe('English');
    const writes = sent(2206);
    await current.click();
    await sheet.getByTestId('bottom-radio-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    expect(sent(2206)).toBe(writes);
    expect(await basic.getByTestId('basic-row-language').textContent()).toContain('English');
  });

  it("offers the video settings' channels as the recorder lists them, three to a row after a spinner, and hears a tap on the chosen one", async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    // The channels of the records read, in turn.
    const records = () => recorder.control.received.filter((m) => m.json.msgId === 188).map((m) => (m.json.param as { chanNo?: number }).chanNo);
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-image-video').click({ timeout: 30_000 });
    const media = page.getByTestId('audio-video-setting-page');
    const opened = page.getByTestId('video-config-page');
    const chips = opened.getByTestId('compress-channel');

    // The channel list not come yet: a spinner where the channels go, while the stream's rows are there.
    recorder.script.silence({ msgId: 3 }, 1);
    await media.getByTestId('av-row-video').click({ timeout: 30_000 });
    await opened.getByTestId('compress-channel-loading').waitFor({ timeout: 20_000 });
    await opened.getByTestId('compress-stream-0').waitFor({ timeout: 20_000 });
    expect(await chips.count()).toBe(0);
    await back(page, opened);

    // The recorder lists its channels in its own order: one chip each, in that order, three to a row, channel 1 chosen.
    const listing = [1, 3, 4, 2].map((chanNo) => ({ chanNo, connStat: 0, recordStatus: 1, subRecStatus: 1, name: `CH${chanNo}` }));
    recorder.script.answer({ msgId: 3 }, { reply: { rval: 0, msgId: 3, param: { listing } } }, 1);
    const before = records().length;
    await media.getByTestId('av-row-video').click({ timeout: 30_000 });
    await chips.getByTestId('compress-channel-2').waitFor({ timeout: 20_000 });
    const shown = await chipRows(chips);
    expect(shown.rows).toEqual([
      [
        ['Channel1', true],
        ['Channel3', false],
        ['Channel4', false],
      ],
      [['Channel2', false]],
    ]);
    expect(shown.widths).toHaveLength(1);
    expect(shown.widths[0]).toBeLessThan(390 / 3 + 1);
    // The chosen channel again reads its record again; another channel is chosen and read.
    await expect.poll(() => records().slice(before), { timeout: 15_000 }).toEqual([1]);
    await chips.getByTestId('compress-channel-1').click();
    await expect.poll(() => records().slice(before), { timeout: 15_000 }).toEqual([1, 1]);
    await chips.getByTestId('compress-channel-3').click();
    await expect.poll(() => records().slice(before), { timeout: 15_000 }).toEqual([1, 1, 3]);
    expect((await chipRows(chips)).rows.flat().filter(([, on]) => on)).toEqual([['Channel3', true]]);
  });
});
