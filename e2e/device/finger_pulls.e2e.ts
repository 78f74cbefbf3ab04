/**
 * The pulls of a consumer camera's pages under a finger, in English, Arabic and German, in
 * Chromium from a fresh data root: the Device tab, held pulled down past its trigger, says in the
 * app's language to let go, and let go it refreshes; the event recordings' strip, pulled past its
 * start (to the right, or to the left in right-to-left), lists again and shows a recording made
 * since, and swiped the other way it scrolls on; the full list, pulled down, lists again as well,
 * and a flick up scrolls it.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { notePullStates, pullDown, pullPoint, putFinger, swipe, swipeAcross } from '../support/gestures';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest, type RoadSession } from './road_session';

const namesOf = (items: Locator) => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

/** A screen's feature tour, in the app's language: the user skips it. */
async function skipTour(s: RoadSession): Promise<void> {
  const tour = s.page.getByText(s.texts.tap_to_continue);
  await tour.waitFor({ timeout: 15_000 });
  await s.page.getByText(s.texts.skip, { exact: true }).click();
  await tour.waitFor({ state: 'detached' });
}

describe.skipIf(!hasChromium)('pulls under a finger', () => {
  const road = roadPerTest();

  it.each([['en-US'], ['ar-EG'], ['de-DE']])('in %s refresh the Device tab and the recordings, while a finger still scrolls them', async (locale) => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer], { locale, phoneScreens: true, touch: true });
    const { page, texts } = s;
    const rtl = locale.startsWith('ar');
    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, consumer.ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, consumer.ssid);

    // The Device tab held pulled 240 points down: its header says to let go; let go, it refreshes.
    const tab = page.getByTestId('device-tab');
    const header = tab.getByTestId('refresh-header');
    const states = await notePullStates(page, 'refresh-header');
    const from = await pullPoint(tab);
    const finger = await putFinger(page, from);
    await finger.moveTo({ x: from.x, y: from.y + 240 }, { steps: 24 });
    await expect.poll(() => header.textContent()).toBe(texts.release_to_refresh);
    await finger.lift();
    await expect.poll(states, { timeout: 15_000 }).toContain('done');
    expect(await states()).toEqual(['pulling', 'armed', 'refreshing', 'done']);

    // The event recordings' strip, of more recordings than the screen shows.
    const card = consumer.started.card;
    const events = () => card.files.filter((f) => f.kind === 'event' && f.channel === 1);
    const oldest = Math.min(...events().map((f) => f.start.getTime()));
    for (let i = 1; events().length < 20; i++) card.add('event', 1, new Date(oldest - i * 5 * 60_000), 30);
    card.sort();
    const record = () => {
      const made = card.add('event', 1, new Date(Math.max(...events().map((f) => f.start.getTime())) + 10 * 60_000), 30);
      card.sort();
      return made.name.slice(made.name.lastIndexOf('/') + 1);
    };
    await connectFromHome(s, { firstTime: true, temperatureTip: true });
    await page.getByTestId('device-tool-recordings').last().click();
    await skipTour(s);
    await page.getByTestId('video-tab-urgent').click();
    await skipTour(s);
    const strip = page.getByTestId('video-strip-item');
    await strip.first().waitFor({ timeout: 20_000 });

    // Pulled past its start, towards its end, the strip lists a recording made since first.
    const madeForStrip = record();
    await swipe(page, strip.first(), rtl ? -140 : 140, 0);
    await expect.poll(async () => (await namesOf(strip))[0], { timeout: 20_000 }).toBe(madeForStrip);
    // Swiped the other way, it scrolls on from its start.
    const stripScroller = page.getByTestId('video-strip').locator('div').first();
    await swipeAcross(page, stripScroller, rtl ? 'right' : 'left');
    await expect.poll(() => stripScroller.evaluate((el) => Math.abs(el.scrollLeft))).toBeGreaterThan(0);

    // The full list, pulled down from its top, lists a recording made since first; flicked up, it scrolls.
    await page.getByTestId('video-strip-more').click();
    const list = page.getByTestId('video-list-page');
    const items = list.getByTestId('video-list-item');
    await items.first().waitFor({ timeout: 15_000 });
    const madeForList = record();
    await pullDown(page, items.first(), 120);
    await expect.poll(async () => (await namesOf(items))[0], { timeout: 20_000 }).toBe(madeForList);
    const listScroller = list.getByTestId('video-list-scroller');
    await swipeAcross(page, listScroller, 'up');
    await expect.poll(() => listScroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});
