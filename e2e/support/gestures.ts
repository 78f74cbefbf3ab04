/** Gestures a finger makes on the page, in steps the page's pointer handlers see one by one. */
import type { Locator, Page } from 'playwright-core';

/** Presses on `at` and pulls the page down by `distance` points, as a finger does, then lets go. */
export async function pullDown(page: Page, at: Locator, distance: number): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to press on');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (distance * i) / 10);
  await page.mouse.up();
}
