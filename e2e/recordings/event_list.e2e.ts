/**
 * Recordings of a consumer camera from its event list, in Chromium from a fresh data root: the
 * Event tab lists the event recordings in the strip, each with its time under its picture and the
 * day above; a tap plays one (the picture takes room and plays on) and the day stays shown; the
 * one downloaded then carries the download mark, and only it; a swipe turns the pager to the second channel, whose strip lists that
 * channel's recordings (it recorded no event), and back; a recording chosen in the full list
 * opened from the strip plays on the strip's page. A card ejected on the emulator while the list is open empties the list with
 * the card notice, and the empty list says there is no memory card; inserted again, the recordings come back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { playbackVideo } from '../support/album_support';
import { swipe } from '../support/gestures';
import { roadPerTest, until } from '../device/road_session';
import { openEventList } from './event_list_road';

function swipePager(page: Page, dx: number): Promise<void> {
  return swipe(page, page.getByTestId('playback-pager'), dx, 0);
}

describe.skipIf(!hasChromium)('event-list playback', () => {
  const road = roadPerTest();

  it('plays a tapped event recording and turns to the second channel', async () => {
    const s = await road.start([consumerNetwork()]);
    const { page } = s;
    await openEventList(s);
    const items = page.getByTestId('video-strip-item');
    // Each item of the strip is the list's own: its picture over its time (and its download mark), its day above it.
    await expect.poll(() => items.first().getByTestId('video-list-item-time').textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const day = /^(Today|\d{4}-\d{2}-\d{2})$/;
    const dayLabel = page.getByTestId('video-strip-day');
    await expect.poll(() => dayLabel.textContent()).toMatch(day);
    const marks = () => items.evaluateAll((els) => els.map((el) => el.querySelector('[data-testid="video-list-item-downloaded"]') !== null));
    expect(await marks()).not.toContain(true);
    await items.first().click();
    await expect.poll(() => items.first().getAttribute('data-selected')).toBe('true');
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.3 && v.width > 0 && v.shownWidth > 100 && v.shownHeight > 50, 45_000);
    // The pick keeps the day over the strip, shown on the screen.
    await expect.poll(() => dayLabel.textContent()).toMatch(day);
    expect(await dayLabel.isVisible()).toBe(true);

    // Downloaded, the picked recording carries the download mark in the strip, and only it.
    await expect.poll(() => page.getByTestId('video-download').getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');
    await page.getByTestId('video-download').click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();
    await page.getByTestId('toast').getByText('Download Successful').waitFor({ timeout: 60_000 });
    await expect.poll(() => marks(), { timeout: 15_000 }).toEqual(Array.from({ length: await items.count() }, (_, i) => i === 0));
    await expect.poll(() => dayLabel.textContent()).toMatch(day);

    // The second channel: the pager turns and the strip is that channel's, which recorded no event.
    await swipePager(page, -150);
    await expect.poll(() => page.getByTestId('playback-pager').getAttribute('data-index')).toBe('1');
    await expect.poll(() => page.getByTestId('playback-channel-name').first().textContent()).not.toBe('Front');
    await page.getByTestId('video-strip-empty').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('video-strip-item').count()).toBe(0);
    // Back on the first channel its events are listed again, none chosen.
    await swipePager(page, 150);
    await expect.poll(() => page.getByTestId('playback-pager').getAttribute('data-index')).toBe('0');
    await page.getByTestId('video-strip-item').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-testid="video-strip-item"][data-selected="true"]').count()).toBe(0);

    // The full list of the strip: a recording chosen there is played back on the strip's page.
    await page.getByTestId('video-strip-more').click();
    await page.getByTestId('video-list-page').getByTestId('video-list-day').first().waitFor({ timeout: 15_000 });
    const chosen = await page.getByTestId('video-list-item').first().getAttribute('data-name');
    await page.getByTestId('video-list-item').first().click();
    await page.getByTestId('video-list-page').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.locator('[data-testid="video-strip-item"][data-selected="true"]').getAttribute('data-name')).toBe(chosen);
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 0.3 && v.width > 0, 45_000);
  });

  it('empties the list while the card is out and lists again once it is back', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer]);
    const { page } = s;
    await openEventList(s);
    const before = await page.getByTestId('video-strip-item').count();
    expect(before).toBeGreaterThan(0);

    consumer.ejectCard();
    await page.getByTestId('toast').getByText('Memory card is unplugged.').waitFor({ timeout: 15_000 });
    await page.getByTestId('video-strip-empty').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('video-strip-item').count()).toBe(0);
    // The camera says its card is not there, and so does the empty list.
    await page.getByTestId('video-strip-empty').getByText('No memory card.').waitFor({ timeout: 15_000 });

    consumer.insertCard();
    await page.getByTestId('toast').getByText('Memory card inserted').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('video-strip-item').count(), { timeout: 20_000 }).toBe(before);
  });
});
