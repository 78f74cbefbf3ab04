/**
 * The copies a universal camera's recording is fetched into for the clip editor and for
 * sharing, by touch in a left-to-right and a right-to-left language, where the user chose on
 * the general settings to copy downloads into the phone's Photos: none of them asks about the
 * Photos or goes there, and only the download itself puts the recording into the phone's
 * gallery. A copy for the editor that the camera breaks off says "Download Failed" and opens
 * no editor; one the user cancels says only that it was cancelled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UniversalCamera } from '../../emulator/families';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { universalNetwork } from '../../emulator/scenarios/road';
import { ffmpegBinary } from '../../src/host/page_ffmpeg_test_support';
import { hasChromium } from '../support/browser_env';
import { galleryFiles, playFirstListedRecording } from '../support/album_support';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, roadPerTest, until, type RoadSession } from '../device/road_session';

/** From now on, keeps the text of every toast the screen shows, in order; read them with `toastsSeen`. */
async function watchToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
      if (text && text !== last) seen.push(text);
      last = text;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])]);
}

/** Me → General Settings: the user switches on the copy of downloads into the phone's Photos, and goes back to the Device tab. */
async function chooseCopyToPhotos(s: RoadSession): Promise<void> {
  const { page, texts } = s;
  await page.getByTestId('main-tab-mine').tap();
  await page.getByTestId('mine-tab').getByText(texts.general_setting, { exact: true }).tap();
  const settings = page.getByTestId('general-setting-page');
  const sync = settings.getByTestId('sync-album-switch').locator('input');
  expect(await sync.isChecked()).toBe(false);
  await sync.tap();
  await expect.poll(() => sync.isChecked()).toBe(true);
  await page.getByTestId('title-back').last().tap();
  await settings.waitFor({ state: 'detached' });
  await page.getByTestId('main-tab-device').tap();
}

describe.skipIf(!hasChromium || !ffmpegBinary())("a universal camera's recording copied for the clip editor and for sharing, by touch", () => {
  const road = roadPerTest();

  it.each(['en-US', 'ar-EG'])('in %s keeps every working copy out of the Photos, which only the download reaches, and tells a failed copy for the editor', async (locale) => {
    const universal = universalNetwork();
    const s = await road.start([universal], { phoneScreens: true, touch: true, locale });
    const { page, texts } = s;
    await agreeIntoMainPage(s);
    await chooseCopyToPhotos(s);
    await addCameraOverWifi(s, universal.ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: true });
    await page.getByTestId('device-home').waitFor();
    await acceptWelcome(s, universal.ssid);
    await connectFromHome(s, { firstTime: true });

    // Recordings, past the time axis's tour, in their list (past its tour): a recording plays.
    const player = await playFirstListedRecording(s);
    await watchToasts(page);

    /** ⋮ on the player, then one of its tools. */
    const tool = async (name: 'videoEdit' | 'share') => {
      const panel = player.getByTestId('player-panel');
      if ((await panel.getAttribute('data-visible')) !== 'true') await panel.tap({ position: { x: 60, y: 60 } });
      await player.getByTestId('player-more').tap();
      await page.getByTestId(`playback-tool-${name}`).tap();
    };
    const dialog = page.getByTestId('download-dialog');
    const files = (universal.started as UniversalCamera).sideChannels;

    // Clip while the camera breaks off every transfer: "Download Failed", and no editor.
    files.configure({ faults: { closeAfterBytes: 2_000 } });
    await tool('videoEdit');
    await page.getByTestId('toast').getByText(texts.download_fail).waitFor({ timeout: 30_000 });
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('video-edit').count()).toBe(0);

    // Clip while the camera holds the transfer back, cancelled in the progress dialog: the dialog says it was cancelled, and no editor.
    files.configure({ faults: { stallAfterBytes: 2_000 } });
    await tool('videoEdit');
    await dialog.getByTestId('download-cancel').tap();
    await page.getByTestId('toast').getByText(texts.toast_failure_download_cancel).waitFor({ timeout: 15_000 });
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('video-edit').count()).toBe(0);
    files.configure({ faults: undefined });

    // Clip: the editor opens on its working copy, and nothing asks about the phone's Photos.
    const asked = ['video-edit', 'sync-album-dialog', 'phone-permission-prompt'];
    const shown = () => page.evaluate((ids) => ids.filter((id) => document.querySelector(`[data-testid="${id}"]`)), asked);
    await tool('videoEdit');
    await page.getByTestId('video-edit').or(page.getByTestId('sync-album-dialog')).or(page.getByTestId('phone-permission-prompt')).first().waitFor({ timeout: 60_000 });
    expect(await shown()).toEqual(['video-edit']);
    await page.getByTestId('title-back').last().tap();
    await page.getByTestId('video-edit').waitFor({ state: 'detached' });

    // Share: the copy is fetched, and the next question is the one about leaving the camera's
    // Wi-Fi for the share sheet, not one about the Photos; the user declines it.
    await tool('share');
    const leave = page.getByText(texts.network_switch_dialog_msg);
    await leave.or(page.getByTestId('sync-album-dialog')).or(page.getByTestId('phone-permission-prompt')).first().waitFor({ timeout: 60_000 });
    expect({ leave: await leave.isVisible(), asked: await shown() }).toEqual({ leave: true, asked: [] });
    await page.getByTestId('dialog-cancel').tap();
    await leave.waitFor({ state: 'detached' });
    expect(await galleryFiles(s.env.dataRoot)).toEqual([]);

    // Downloaded: the recording goes on into the Photos, as the user chose (the phone's own prompt allows it).
    await page.locator('[data-testid="file-list-download"]:visible').tap();
    await page.getByTestId('sync-album-dialog').waitFor({ timeout: 30_000 });
    await page.getByTestId('sync-sync').tap();
    await page.getByText(texts.dialog_title_permission_request_storage).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: texts.alert_sure }).tap();
    const prompt = page.getByTestId('phone-permission-prompt');
    await prompt.waitFor({ timeout: 30_000 });
    await prompt.getByTestId('phone-permission-allow').tap();
    await prompt.waitFor({ state: 'detached' });
    const saved = texts.toast_success_download_with_video_count(1);
    await page.getByTestId('toast').getByText(saved).waitFor({ timeout: 60_000 });
    expect(await until(page, () => galleryFiles(s.env.dataRoot), (list) => list.length > 0)).toHaveLength(1);

    // What the user read on the way: the failed copy, the cancelled one, and the download.
    expect(await toastsSeen(page)).toEqual([texts.download_fail, texts.toast_failure_download_cancel, saved]);
  });
});
