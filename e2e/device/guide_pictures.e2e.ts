/**
 * The pictures of the add page's Wi-Fi guide, swiped by a finger in a left-to-right and a
 * right-to-left language: the indicator below them marks the picture in view, first the first
 * and, once a swipe has brought the second in, the second.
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
    await touchDrag(page, { x: centre.x + (rtl ? -reach : reach), y: centre.y }, { x: centre.x + (rtl ? reach : -reach), y: centre.y });
    await expect.poll(marks, { timeout: 10_000 }).toEqual([8, 32]);
  });
});
