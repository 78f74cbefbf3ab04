/**
 * A recording of a oneed camera whose videos can be stabilised, in Chromium from a fresh data
 * root: downloaded from its recordings list, the app offers to stabilise it; the copy is
 * linked to its source in the local album (listed once, with the stabiliser badge); deleting
 * the source there deletes the copy (file and row) with it.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { OlderCameraNetworkService } from '../../emulator/scenarios/older_camera_network';
import { ONEED_SSID } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { filesUnder } from '../support/album_support';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest, skipFeatureTour, until } from '../device/road_session';

describe.skipIf(!hasChromium)('a stabilised recording in the local album', () => {
  const road = roadPerTest();

  it('stabilises a downloaded recording beside its source and deletes both with the source', async () => {
    const camera = new OlderCameraNetworkService({ family: 'oneed', ssid: ONEED_SSID, profile: { flags: { videoStabilizer: true } } });
    const s = await road.start([camera]);
    const { page } = s;
    await agreeIntoMainPage(s);
    await addCameraOverWifi(s, ONEED_SSID, FACTORY_WIFI_PASSWORD);
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, ONEED_SSID);
    await connectFromHome(s, { firstTime: true });
    // The live tip comes in under the picture once it plays; tap after the row below has moved.
    await page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });
    await page.getByTestId('device-tool-recordings').last().click();
    await skipFeatureTour(page);
    const first = page.getByTestId('video-strip-item').first();
    await first.waitFor({ timeout: 20_000 });
    const name = (await first.getAttribute('data-name'))!;
    await first.click();
    await expect.poll(() => first.getAttribute('data-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('video-download').getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');
    await page.getByTestId('video-download').click();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-async').click();
    // Offered the stabiliser once the download is saved; the copy is made beside it.
    await page.getByText('Video Stabilization').first().waitFor({ timeout: 60_000 });
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('video-stabilizer').waitFor({ timeout: 10_000 });
    const videos = join(s.env.host.platform.files.locations.external, 'ZEL', 'video');
    const base = name.replace(/\.[^.]+$/, '');
    const copies = await until(page, async () => (await filesUnder(videos)).filter((f) => f.endsWith(`/${base}_stabilized.mp4`)), (l) => l.length > 0, 120_000);
    await page.getByTestId('video-stabilizer').waitFor({ state: 'detached', timeout: 30_000 });
    const source = (await filesUnder(videos)).find((f) => f.endsWith(`/${name}`))!;
    expect(source).toBeDefined();

    // The local album lists the source once, with the badge.
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('device-home').last().waitFor();
    await page.getByTestId('tile-local-album').last().click();
    await page.getByTestId('album-local-tab-video').click();
    const item = page.locator(`[data-testid="album-local-item"][data-file="${name}"]`);
    await item.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('album-local-item').count()).toBe(1);
    await item.getByTestId('stabilized-badge').waitFor();

    // Deleting the source takes the copy with it.
    await page.getByTestId('album-local-operate').click();
    await item.click();
    await page.getByTestId('album-local-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('album-local-empty').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await filesUnder(videos)).filter((f) => f === source || f === copies[0])).toEqual([]);
  });
});
