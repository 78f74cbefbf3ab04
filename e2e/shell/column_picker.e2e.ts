/**
 * The column picker in Chromium: a choice in the first column that leaves the second column
 * shorter than its selected row. With `changeToFirst` the second column goes to its first row
 * at once; without it, the selection past the new end is brought to the column's last row, also
 * where the wheel itself has nothing to scroll back (an empty column came in between).
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';
import { harnessPageStaticDir, openHarnessPage, type HarnessPage } from '../support/harness_page';
import { settledRows, shownRows } from '../support/picker_wheel';
import type {} from './picker_harness';

const spec: HarnessPage = {
  path: 'e2e/shell/picker_harness.html',
  name: 'picker',
  handle: 'pickerHarness',
  error: 'pickerHarnessError',
  chunkSizeWarningLimit: 4096,
  locale: 'en-US',
};

/** "Long" offers five rows below it, "Leaf" none, "Short" two. */
const TREE = [{ Long: ['L0', 'L1', 'L2', 'L3', 'L4'] }, 'Leaf', { Short: ['S0', 'S1'] }];

describe.skipIf(!hasChromium)('the column picker in Chromium', () => {
  let browser: Browser;
  let env: TestHost;
  let staticDir: { dir: string; cleanup(): Promise<void> };
  let page: Page;

  beforeAll(async () => {
    staticDir = await harnessPageStaticDir(spec);
    browser = await launchBrowser();
    env = await startTestHost({ staticDir: staticDir.dir });
    page = await openHarnessPage(browser, env.host, spec);
  });

  afterAll(async () => {
    await browser?.close();
    await env?.close();
    await staticDir?.cleanup();
  });

  it.each<[string, boolean, number[], string[], number[]]>([
    ['without changeToFirst, to its last row', false, [2], ['Short', 'S1'], [2, 1]],
    // An empty second column in between keeps the wheel at its top: only the picker brings the selection back in.
    ['without changeToFirst, after a first row with no second column, to its last row', false, [1, 2], ['Short', 'S1'], [2, 1]],
    ['with changeToFirst, to its first row', true, [2], ['Short', 'S0'], [2, 0]],
  ])('a second column shrinking under its selection goes, %s', async (_name, changeToFirst, taps, shown, selecteds) => {
    await page.evaluate(([tree, first]) => window.pickerHarness!.show(tree, [0, 4], first), [TREE, changeToFirst] as const);
    expect(await settledRows(page)).toEqual(['Long', 'L4']);
    for (const row of taps) {
      await page.getByTestId('picker-column-0').locator(`[data-row="${row}"]`).click();
      await expect.poll(() => shownRows(page)).toContain(row === 1 ? 'Leaf' : 'Short');
    }
    await expect.poll(() => settledRows(page)).toEqual(shown);
    expect(await page.evaluate(() => window.pickerHarness!.selecteds())).toEqual(selecteds);
  });
});
