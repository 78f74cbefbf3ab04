/**
 * The pulls of a consumer camera's event recordings, in Chromium, as a finger makes them: the
 * strip under the player pulled sideways past its start lists again from the camera (and shows
 * a recording made since, without playing the one the finger let go on); the full list, scrolled
 * to its end, loads the camera's next page through its footer, which says "No more data" once
 * the camera has no more, and a pull up past that end asks nothing more.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { connectedRoad, openEventRecordings } from '../support/album_support';
import { roadPerTest } from '../device/road_session';

const namesOf = (items: Locator) => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

/** Presses on `at` and drags by (dx, dy) points in ten steps, as a finger does, then lets go. */
async function drag(page: Page, at: Locator, dx: number, dy: number): Promise<void> {
  const box = await at.boundingBox();
  if (!box) throw new Error('nothing to press on');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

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
    await drag(page, strip.first(), 140, 0);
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
    const scroller = list.getByTestId('video-list-scroller');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await footer.getByText('No more data').waitFor({ timeout: 20_000 });
    // The oldest recording, on the camera's second page, is at the end of the list now.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await list.locator(`[data-testid="video-list-item"][data-name="${oldestName}"]`).waitFor({ timeout: 10_000 });
    // Past the last recording a pull up changes nothing: the footer still says there is no more.
    // (The grid's height holds every row it lists, drawn or not.)
    const height = () => scroller.evaluate((el) => el.scrollHeight);
    const tall = await height();
    await drag(page, footer, 0, -120);
    expect(await footer.getAttribute('data-state')).toBe('noMore');
    expect(await height()).toBe(tall);
  });
});
