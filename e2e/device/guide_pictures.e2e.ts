/**
 * The pictures of the add page's Wi-Fi guide, swiped by a finger in a left-to-right and a
 * right-to-left language: the indicator below them marks the picture in view, first the first
 * and, once a swipe has brought the second in, the second; swipes past either end leave the
 * tab where it is.
 */
import { describe, expect, it } from 'vitest';
import { universalNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { centreOf, touchDrag } from '../support/gestures';
import { agreeIntoMainPage, allowLocationOnce, roadPerTest } from './road_session';

describe.skipIf(!hasChromium)("the Wi-Fi guide's pictures", () => {
  const road = roadPerTest();

  it.each(['en-US', 'de-DE', 'ar-EG'])('in %s mark the picture a finger has swiped into view', async (locale) => {
    const s = await road.start([universalNetwork()], { touch: true, locale });
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.locator('[data-testid="device-add-page"]').last().getByText(s.texts.add_local_device_hint).tap();
    await allowLocationOnce(s);
    const guide = page.getByTestId('guide-page');
    await guide.waitFor();
    // The widths of the indicator's marks: the picture in view has the long one.
    const marks = () => guide.getByTestId('guide-indicator').locator('span').evaluateAll((spans) => spans.map((m) => Math.round(m.getBoundingClientRect().width)));
    await expect.poll(marks).toEqual([32, 8]);

    // The next picture comes in from the end side: a finger moves towards the start side.
    const pictures = guide.getByTestId('guide-pictures');
    const rtl = (await pictures.evaluate((el) => getComputedStyle(el).direction)) === 'rtl';
    // Once the page has slid in and holds still.
    await pictures.evaluate(
      (el) =>
        new Promise<void>((done) => {
          let last = '';
          let still = 0;
          const look = () => {
            const r = el.getBoundingClientRect();
            const now = `${r.x},${r.y}`;
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 10) done();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    const centre = await centreOf(pictures);
    const reach = 150;
    // A finger's swipe towards the end of the pictures (1) or back towards their start (-1).
    const swipe = (towards: 1 | -1) => {
      const along = (rtl ? -reach : reach) * towards;
      return touchDrag(page, { x: centre.x + along, y: centre.y }, { x: centre.x - along, y: centre.y });
    };
    await swipe(1);
    await expect.poll(marks, { timeout: 10_000 }).toEqual([8, 32]);

    // Swipes past the last picture and back past the first stay in the app: the browser's own
    // overscroll gesture never takes the tab back through its history.
    const address = page.url();
    await swipe(1);
    await swipe(-1);
    await expect.poll(marks, { timeout: 10_000 }).toEqual([32, 8]);
    await swipe(-1);
    await swipe(1);
    await expect.poll(marks, { timeout: 10_000 }).toEqual([8, 32]);
    expect(page.url()).toBe(address);
  });
});
