/**
 * The pulls of a consumer camera's event recordings, in Chromium, as a finger makes them: the
 * strip under the player pulled sideways past its start lists again from the camera (and shows
 * a recording made since, without playing the one the finger let go on); the full list, flicked
 * to its end, loads the camera's next page through its footer, which says "No more data" once
 * the camera has no more, and a pull up past that end asks nothing more.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { connectedRoad, openEventRecordings } from '../support/album_support';
import { swipe, swipeAcross } from '../support/gestures';
import { roadPerTest } from '../device/road_session';

const namesOf = (items: Locator) => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

describe.skipIf(!hasChromium)('pulling the recordings', () => {
  const road = roadPerTest();

  it('the strip lists again when pulled past its start; the full list loads its next page at its end until there is no more', async () => {
    const consumer = consumerNetwork();
    const s = await connectedRoad(road, consumer, { temperatureTip: true });
    const { page } = s;
    const card = consumer.started.card;
    // More event recordings on channel 1 than one page of the list (20) holds.
    const events = () => card.files.filter((f) => f.kind === 'event' && f.channel === 1);
    const oldest = Math.min(...events().map((f) => f.start.getTime()));
    for (let i = 1; events().length < 26; i++) card.add('event', 1, new Date(oldest - i * 5 * 60_000), 30);
    card.sort();
    const nameOf = (f: { name: string }) => f.name.slice(f.name.lastIndexOf('/') + 1);
    const oldestName = nameOf(events().reduce((a, b) => (a.start.getTime() <= b.start.getTime() ? a : b)));

    await openEventRecordings(page);
    const strip = page.getByTestId('video-strip-item');
    // The strip draws the recordings in view; it counts all it holds.
    const held = () => page.getByTestId('video-strip').getAttribute('data-count');
    await expect.poll(held).toBe('20');
    const before = await namesOf(strip);

    // A recording made while the strip is shown: pulled past its start, the strip lists it first.
    const latest = Math.max(...events().map((f) => f.start.getTime()));
    const made = card.add('event', 1, new Date(latest + 10 * 60_000), 30);
    card.sort();
    const madeName = nameOf(made);
    await swipe(page, strip.first(), 140, 0);
    // The strip draws only what is in view (and a few beside it), so the two lists are compared
    // over the items both draw: the new recording first, then those shown before, in order.
    const expected = [madeName, ...before];
    const listedAgain = async () => {
      const now = await namesOf(strip);
      const both = Math.min(now.length, before.length);
      return both >= 3 && now.slice(0, both).every((name, i) => name === expected[i]) ? 'listed again' : JSON.stringify(now);
    };
    await expect.poll(listedAgain, { timeout: 20_000 }).toBe('listed again');
    expect(await held()).toBe('20');
    // The finger let go on a recording, which the pull did not choose.
    expect(await page.locator('[data-testid="video-strip-item"][data-selected="true"]').count()).toBe(0);

    // The full list: one page, its footer offering more; scrolled to its end it loads the rest.
    await page.getByTestId('video-strip-more').click();
    const list = page.getByTestId('video-list-page');
    const items = list.getByTestId('video-list-item');
    await items.first().waitFor({ timeout: 15_000 });
    const footer = list.getByTestId('video-list-footer');
    await footer.getByText('Pull up to load more').waitFor();
    // The finger flicks the list on down, as often as it takes.
    const scroller = list.getByTestId('video-list-scroller');
    const flickedUntil = (shown: Locator) =>
      expect
        .poll(
          async () => {
            if (!(await shown.isVisible())) await swipeAcross(page, scroller, 'up');
            return shown.isVisible();
          },
          { timeout: 20_000, interval: 250 },
        )
        .toBe(true);
    await flickedUntil(footer.getByText('No more data'));
    // The oldest recording, on the camera's second page, is at the end of the list now.
    await flickedUntil(list.locator(`[data-testid="video-list-item"][data-name="${oldestName}"]`));
    // Past the last recording a pull up changes nothing: the footer still says there is no more.
    // (The grid's height holds every row it lists, drawn or not.)
    const height = () => scroller.evaluate((el) => el.scrollHeight);
    const tall = await height();
    await swipe(page, footer, 0, -120);
    expect(await footer.getAttribute('data-state')).toBe('noMore');
    expect(await height()).toBe(tall);
  });
});
