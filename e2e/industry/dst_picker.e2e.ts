/**
 * The industry recorder's daylight-saving wheel in Chromium: the sheet is a white box with
 * round top corners, its header lies on a light grey fill, every column's selection band is a
 * light grey bar one row high, and a grey block stands after the last column, for the four date
 * columns as for the single offset column. The wheel opens at the held rule, so a confirm without
 * a turn keeps it; a picked start reaches its row, and Save gives the recorder what the rows show.
 * An offset of 150 or 180 minutes reads as the others do, and its wheel opens there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { settledRows, shownRows } from '../support/picker_wheel';
import { roadPerTest } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

/** What the open wheel sheet looks like: its corners, header fill, bands and separator, each measured on screen. */
async function sheetLook(page: Page) {
  return page.getByTestId('industry-picker-sheet').evaluate((sheet) => {
    const box = (e: Element) => e.getBoundingClientRect();
    const style = (e: Element) => getComputedStyle(e);
    const columns = [...sheet.querySelectorAll('[data-testid^="picker-column-"]')];
    const separator = sheet.querySelector('[data-testid="industry-picker-separator"]')!;
    const last = box(columns.at(-1)!);
    return {
      sheet: { background: style(sheet).backgroundColor, corners: [style(sheet).borderTopLeftRadius, style(sheet).borderTopRightRadius] },
      header: style(sheet.querySelector('[data-testid="picker-header"]')!).backgroundColor,
      bands: [...sheet.querySelectorAll('[data-testid="industry-picker-band"]')].map((b) => [Math.round(box(b).height), style(b).backgroundColor]),
      columns: columns.length,
      separator: { width: Math.round(box(separator).width), height: Math.round(box(separator).height), background: style(separator).backgroundColor, afterLast: box(separator).left >= last.right - 0.5 },
    };
  });
}

describe.skipIf(!hasChromium)("the industry recorder's daylight-saving wheel in Chromium", () => {
  const road = roadPerTest();

  it('shows its header fill, selection bands and the separator after the last column', async () => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    const root = page.getByTestId('industry-setting-page');
    await root.getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 }, timeout: 30_000 });
    await page.getByTestId('basic-setting-page').getByTestId('basic-row-dst').click({ timeout: 30_000 });
    const dst = page.getByTestId('summer-time-page');
    await dst.waitFor();

    const grey = 'rgb(158, 158, 158)';
    const light = 'rgba(0, 0, 0, 0.05)';
    for (const [row, columns] of [
      ['dst-start', 4],
      ['dst-offset', 1],
    ] as const) {
      await dst.getByTestId(row).click();
      await page.getByTestId('industry-picker-sheet').waitFor();
      expect(await sheetLook(page)).toEqual({
        sheet: { background: 'rgb(255, 255, 255)', corners: ['10px', '10px'] },
        header: light,
        bands: Array.from({ length: columns }, () => [44, light]),
        columns,
        separator: { width: 50, height: 44, background: grey, afterLast: true },
      });
      await page.getByTestId('picker-cancel').click();
      await page.getByTestId('industry-picker-sheet').waitFor({ state: 'detached' });
    }

    // The wheel opens at the held rule: confirmed without a turn, the start row still reads it.
    await dst.getByTestId('dst-start').getByText('3 Month last Sun 02:00').waitFor();
    await dst.getByTestId('dst-start').click();
    await expect.poll(() => settledRows(page)).toEqual(['3 Month', 'last', 'Sun', '02:00']);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('industry-picker-sheet').waitFor({ state: 'detached' });
    expect(await dst.getByTestId('dst-start').textContent()).toContain('3 Month last Sun 02:00');

    // The second month, picked on the wheel, is what the start row shows; the other columns keep the rule's.
    await dst.getByTestId('dst-start').click();
    const months = page.getByTestId('picker-column-0');
    await months.locator('[data-row="1"]').click();
    await expect.poll(() => shownRows(page)).toEqual(['2 Month', 'last', 'Sun', '02:00']);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('industry-picker-sheet').waitFor({ state: 'detached' });
    expect(await dst.getByTestId('dst-start').textContent()).toContain('2 Month last Sun 02:00');

    // The end, confirmed untouched, and the offset go back to the recorder as it held them.
    await dst.getByTestId('dst-end').click();
    await expect.poll(() => settledRows(page)).toEqual(['10 Month', 'last', 'Sun', '03:00']);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('industry-picker-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('dst-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect(industry.recorder!.records.get('dst')).toMatchObject({ startMonth: 2, startIndex: 99, startDay: 0, startHour: 2, endMonth: 10, endIndex: 99, endDay: 0, endHour: 3, offset: 60 });
  });

  it.each([
    [150, '150 min'],
    [180, '180 min'],
  ])('shows a held offset of %i minutes as the other offsets read, opens its wheel there and sends it back untouched', async (offset, text) => {
    const industry = industryNetwork({ channels: 4 });
    const s = await road.start([industry]);
    const { page } = s;
    const settings = await connectRecorderHome(s, industry.ssid);
    const records = industry.recorder!.records;
    records.set('dst', { ...records.get('dst')!, offset });
    await settings.click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-maintain').click({ position: { x: 320, y: 20 }, timeout: 30_000 });
    await page.getByTestId('basic-setting-page').getByTestId('basic-row-dst').click({ timeout: 30_000 });
    const dst = page.getByTestId('summer-time-page');
    await dst.getByTestId('dst-offset').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

    await dst.getByTestId('dst-offset').click();
    await page.getByTestId('industry-picker-sheet').waitFor();
    await expect.poll(() => settledRows(page)).toEqual([text]);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('industry-picker-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('dst-save').click();
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect(records.get('dst')).toMatchObject({ offset });
  });
});
