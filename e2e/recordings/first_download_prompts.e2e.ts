/**
 * The first download from a camera whose recordings can be stabilised (the oneed camera of
 * `npm start`'s world), walked by taps in Chromium with the phone drawing its own screens: each
 * question comes alone and in its turn — whether downloads go to Photos, the app's reason for
 * the photo library, the download's progress, the offer to stabilise and its progress, and last
 * the phone's own photo question, which shares the screen with no dialog of the app's. The
 * stabilised copy is then in the phone's gallery.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ONEED_SSID } from '../../emulator/scenarios/road';
import { startWorld } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { answerPhotoPrompt, galleryFiles } from '../support/album_support';
import { addCameraToHome, connectFromHome, roadPerTest, skipFeatureTour, until, type RoadSession } from '../device/road_session';

/** Records, at every change of the page, the dialogs on the screen (the app's and the phone's), each by its first words. */
async function recordDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialogs: string[][] };
    w.__dialogs = [];
    let last = '';
    new MutationObserver(() => {
      const shown = [...document.querySelectorAll<HTMLElement>('[role=dialog],[role=alertdialog]')].map((d) => `${d.getAttribute('role')}:${d.innerText.replace(/\s+/g, ' ').trim()}`);
      const key = JSON.stringify(shown);
      if (key === last) return;
      last = key;
      w.__dialogs.push(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** Each recorded screen's dialogs, named by what they ask. */
async function screens(s: RoadSession): Promise<string[][]> {
  const t = s.texts;
  const name = (d: string) => {
    if (d.startsWith('alertdialog:') && d.includes('access your photos')) return 'phone photos';
    if (d.includes(t.file_manager_tip)) return 'sync to Photos';
    if (d.includes(t.dialog_title_permission_request_storage)) return 'photo library reason';
    if (/\d+ \/ \d+/.test(d)) return 'download';
    if (d.includes(t.video_stabilization_dialog_content)) return 'stabilise?';
    if (d.includes(t.video_stabilization_title)) return 'stabilising';
    return d === 'dialog:' ? 'spinner' : d;
  };
  return ((await s.page.evaluate(() => (window as unknown as { __dialogs: string[][] }).__dialogs)) ?? []).map((shown) => shown.map(name));
}

describe.skipIf(!hasChromium)("the first download from npm start's oneed camera", () => {
  const road = roadPerTest();

  it('asks its questions one at a time, the phone\'s photo question last and alone', async () => {
    const world = startWorld();
    const s = await road.start([], { world, phoneScreens: true });
    const { page, texts } = s;
    await addCameraToHome(s, ONEED_SSID, { onPhoneScreen: true });
    await connectFromHome(s, { firstTime: true });
    await page.getByTestId('device-tool-recordings').last().click();
    await skipFeatureTour(page);
    const items = page.getByTestId('video-strip-item');
    await items.first().waitFor({ timeout: 20_000 });
    await items.first().click();
    await expect.poll(() => page.getByTestId('video-download').getAttribute('data-enabled'), { timeout: 20_000 }).toBe('true');
    const name = (await items.first().getAttribute('data-name'))!;

    await recordDialogs(page);
    await page.getByTestId('video-download').click();
    await page.getByTestId('sync-sync').click();
    await page.getByText(texts.dialog_title_permission_request_storage).waitFor();
    await page.getByRole('button', { name: texts.alert_sure }).click();
    await page.getByText(texts.video_stabilization_dialog_content).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: texts.text_confirm }).click();
    await answerPhotoPrompt(page, true);
    const base = name.replace(/\.[^.]+$/, '');
    await until(page, () => galleryFiles(s.env.dataRoot), (files) => files.some((f) => f.includes(base)), 30_000);

    const seen = await screens(s);
    // Never two at once.
    expect(seen.filter((shown) => shown.length > 1)).toEqual([]);
    const order = seen.flat().filter((d, i, all) => d !== all[i - 1]);
    expect(order).toEqual(['sync to Photos', 'photo library reason', 'download', 'stabilise?', 'stabilising', 'phone photos']);
  }, 240_000);
});
