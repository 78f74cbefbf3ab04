/**
 * The DSM camera position and rudder type of an industry recorder in Chromium: each opens as
 * a selector page with a back arrow and radio marks, reading the channel's setting from the
 * recorder as it opens; the back arrow leaves it with nothing written, a pick closes it and
 * the recorder keeps the pick, and the next opening marks it. The demo mode the recorder
 * accepts shows in its switch without a word.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { industryNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { roadPerTest } from '../device/road_session';
import { connectRecorderHome } from './recorder_home';

/** The rows of the open selector page: label and whether it carries the checked mark. */
async function selectorRows(page: Page): Promise<[string, boolean][]> {
  return page
    .getByTestId('selector-page')
    .locator('[role="radio"]')
    .evaluateAll((rows) => rows.map((r) => [r.textContent ?? '', r.getAttribute('aria-checked') === 'true'] as [string, boolean]));
}

describe.skipIf(!hasChromium)('industry recorder DSM pick lists', () => {
  const road = roadPerTest();

  it('picks the camera position and the rudder type on selector pages that read the recorder as they open', async () => {
    const industry = industryNetwork({ channels: 1 });
    const s = await road.start([industry]);
    const { page } = s;
    const recorder = industry.recorder!;
    const settingReads = () => recorder.control.received.filter((m) => m.json.msgId === 905 && (m.json.param as { type?: number }).type === 99).length;
    const writes = () => recorder.control.received.filter((m) => m.json.msgId === 906).map((m) => m.json.param);
    const settings = await connectRecorderHome(s, industry.ssid);
    await settings.click();
    await page.getByTestId('industry-setting-page').getByTestId('industry-row-intelligent').click();
    await page.getByTestId('intelligence-setting-page').getByTestId('intelligence-row-dsm').click({ timeout: 20_000 });
    const dsm = page.getByTestId('dba-config-page');
    await dsm.getByTestId('dba-position-entry').waitFor({ timeout: 20_000 });

    // The demo mode: the recorder takes it and the switch shows it, with no toast.
    await dsm.getByTestId('dba-demo-mode').getByText('Demo Mode', { exact: true }).click();
    await expect.poll(() => recorder.setting('demoMode')).toBe('1');
    await expect.poll(() => dsm.getByTestId('dba-demo-mode').locator('input').isChecked()).toBe(true);
    expect(await page.getByTestId('toast').count()).toBe(0);

    // The camera position: read again as it opens, left by the back arrow with nothing written.
    const selector = page.getByTestId('selector-page');
    let reads = settingReads();
    await dsm.getByTestId('dba-position-entry').click();
    await selector.getByTestId('common-app-bar').getByText('Camera Position', { exact: true }).waitFor({ timeout: 15_000 });
    expect(settingReads()).toBe(reads + 1);
    expect(await selectorRows(page)).toEqual([
      ['Front', true],
      ['Left', false],
    ]);
    await selector.getByTestId('common-app-bar-back').click();
    await selector.waitFor({ state: 'detached' });
    expect(writes()).toEqual([]);

    // Left, picked: the page closes at once and the recorder keeps it; the next opening reads and marks it.
    await dsm.getByTestId('dba-position-entry').click();
    await selector.getByTestId('selector-item-1').click({ timeout: 15_000 });
    await selector.waitFor({ state: 'detached' });
    await page.getByTestId('toast').getByText('Setting Successful').waitFor({ timeout: 15_000 });
    expect(recorder.channel(1)!.dba.cameraPosition).toBe(1);
    expect(writes()).toEqual([{ chanNo: 1, cameraPosition: 1 }]);
    reads = settingReads();
    await dsm.getByTestId('dba-position-entry').click();
    await expect.poll(() => selectorRows(page), { timeout: 15_000 }).toEqual([
      ['Front', false],
      ['Left', true],
    ]);
    expect(settingReads()).toBe(reads + 1);
    await selector.getByTestId('common-app-bar-back').click();
    await selector.waitFor({ state: 'detached' });

    // The rudder type: right-hand drive, picked.
    await dsm.getByTestId('dba-rudder-entry').click();
    await selector.getByTestId('common-app-bar').getByText('Rudder Type', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await selectorRows(page)).toEqual([
      ['Left-hand Drive', true],
      ['Right-Hand Drive', false],
    ]);
    await selector.getByTestId('selector-item-1').click();
    await selector.waitFor({ state: 'detached' });
    await expect.poll(() => recorder.channel(1)!.dba.rudderType, { timeout: 15_000 }).toBe(1);
    expect(writes().at(-1)).toEqual({ chanNo: 1, rudderType: 1 });
  });
});
