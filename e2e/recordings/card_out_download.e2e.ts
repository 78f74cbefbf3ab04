/**
 * The recordings page's own download with the card out, in Chromium: a consumer camera's
 * recording is chosen, then the card is taken out on the emulator. The list empties, says there is
 * no memory card, and the title bar's download goes grey: the user is never asked where to save,
 * or told that a recording was downloaded, when nothing can be saved. Once the card is put back,
 * a recording chosen again downloads.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { filesUnder } from '../support/album_support';
import { hasChromium } from '../support/browser_env';
import { roadPerTest, until } from '../device/road_session';
import { openEventList } from './event_list_road';

describe.skipIf(!hasChromium)('the recordings download with the card out', () => {
  const road = roadPerTest();

  it('offers no download of a recording whose card is gone, and says so', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer]);
    const { page } = s;
    await openEventList(s);
    const items = page.getByTestId('video-strip-item');
    await items.first().click();
    const download = page.getByTestId('video-download');
    await expect.poll(() => download.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');

    consumer.ejectCard();
    await page.getByTestId('toast').getByText(s.texts.toast_warning_sd_remove).waitFor({ timeout: 15_000 });
    await page.getByTestId('video-strip-empty').getByText(s.texts.no_sd_card).waitFor({ timeout: 15_000 });
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15_000 });

    // The chosen recording went with the card: the title bar's download is grey, and a tap on it
    // neither asks where to save nor says that anything was downloaded.
    await expect.poll(() => download.getAttribute('data-enabled'), { timeout: 10_000 }).toBe('false');
    expect(await page.locator('[data-testid="video-strip-item"][data-selected="true"]').count()).toBe(0);
    await download.click();
    expect(await page.getByTestId('sync-album-dialog').count()).toBe(0);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.getByTestId('video-strip-empty').getByText(s.texts.no_sd_card).waitFor();
  });

  it('downloads a recording once the card is put back', async () => {
    const consumer = consumerNetwork();
    const s = await road.start([consumer]);
    const { page } = s;
    await openEventList(s);
    consumer.ejectCard();
    await page.getByTestId('video-strip-empty').getByText(s.texts.no_sd_card).waitFor({ timeout: 15_000 });

    consumer.insertCard();
    await page.getByTestId('toast').getByText(s.texts.memory_card_insert).waitFor({ timeout: 15_000 });
    const first = page.getByTestId('video-strip-item').first();
    await first.waitFor({ timeout: 20_000 });
    const name = (await first.getAttribute('data-name'))!;
    await first.click();
    const download = page.getByTestId('video-download');
    await expect.poll(() => download.getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');
    await download.click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();
    // The recording is saved in the app's video folder.
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    await until(page, async () => (await filesUnder(videos)).filter((f) => f.endsWith(`/${name}`)), (found) => found.length === 1, 60_000);
  });
});
