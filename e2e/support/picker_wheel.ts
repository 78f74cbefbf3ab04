/** The column picker as a user sees it: the row each wheel shows as chosen, after the wheel has settled. */
import type { Page } from 'playwright-core';

/** The text of the chosen row of every column, left to right. */
export async function shownRows(page: Page): Promise<string[]> {
  return page
    .getByTestId('picker-columns')
    .locator('[data-testid^="picker-column-"]')
    .evaluateAll((columns) => columns.map((c) => c.querySelector('[data-selected="true"]')?.textContent ?? ''));
}

/**
 * Waits on the page's own clock until every timer the picker set when it opened has run and
 * the scrolls they caused have been handled (two frames later), then reads the chosen rows.
 */
export async function settledRows(page: Page): Promise<string[]> {
  await page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), 500)));
  return shownRows(page);
}
