/**
 * The account's cloud services in a real Chromium against the cloud stand-in: an alarm of
 * the user's camera arrives as a push message, and its detail, opened from the notification,
 * plays the alarm's video from the cloud's file host and reports the message read; a
 * recording the industry recorder sent to the cloud is downloaded from the download tasks
 * into the app's album, once however often it is tapped, and plays there, and one it sent
 * since is listed once a finger pulls the tasks down; the Me tab's help
 * and a guide tile show the packaged help documents, and the help page leads to the
 * feedback form.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { downloadTasksOf } from '../../emulator/cloud/remote_cameras';
import { addMessage } from '../../emulator/cloud/routes_message';
import { mediaFixtures } from '../../emulator/families/fixtures';
import { defaultPushSource } from '../../src/native/push_plugin/node/push_source';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest, type CloudSession } from '../support/cloud_session';
import { pullDown } from '../support/gestures';

const ACCOUNT = 'services@example.com';
const PASSWORD = 'Svc-Passw0rd';
const CAMERA = 'CS8000000777';

async function until<T>(page: Page, read: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(v)}`);
    await page.waitForTimeout(200);
  }
}

/** The video inside the element of `testId`: whether it has a picture and how far it played. */
function videoIn(page: Page, testId: string): Promise<{ width: number; time: number } | null> {
  return page.evaluate((id) => {
    const v = document.querySelector<HTMLVideoElement>(`[data-testid="${id}"] video`);
    return v ? { width: v.videoWidth, time: v.currentTime } : null;
  }, testId);
}

describe.skipIf(!hasChromium)('cloud services in Chromium', () => {
  const sessions = cloudSessionPerTest();

  /** Signed in as the owner of one camera; the push client registers once notifications are allowed. */
  async function signedIn(camera: { deviceClass?: number; ssid?: string } = {}): Promise<CloudSession & { accountId: number }> {
    const s = await sessions.start({ allowNotifications: true });
    const { id } = s.cloud.control.createAccount({ account: ACCOUNT, password: PASSWORD });
    s.cloud.control.addDevice({ deviceCode: CAMERA, ...camera });
    s.cloud.control.bindDevice(ACCOUNT, CAMERA, 'owner');
    await s.page.getByTestId('main-tab-mine').click();
    await s.page.getByTestId('mine-item-login').click();
    await s.page.getByTestId('login-page').waitFor();
    await s.page.getByTestId('login-button').click();
    await s.page.getByTestId('login-account').fill(ACCOUNT);
    await s.page.getByTestId('login-password').fill(PASSWORD);
    await s.page.getByTestId('login-submit').click();
    await s.page.getByTestId('agreement-sheet-agree').click();
    await s.page.getByTestId('login-page').waitFor({ state: 'detached', timeout: 15_000 });
    return { ...s, accountId: id };
  }

  it('opens an alarm from its push notification and plays the alarm video', async () => {
    const s = await signedIn();
    const { clip, clipSeconds, fromFfmpeg } = await mediaFixtures();
    expect(fromFfmpeg).toBe(true);
    const videoUrl = s.cloud.control.putFile('/alarm/collision.mp4', clip, 'video/mp4');
    const now = Date.now();
    const alarm = addMessage(s.cloud.world, {
      messageType: 2,
      eventType: 1,
      deviceCode: CAMERA,
      title: 'Collision detected',
      messages: 'A collision was detected while parked',
      deviceTime: '2026-01-02 03:04:05',
      videoList: [{ time: now, name: 'collision.mp4', sourceUrl: videoUrl, timeLen: clipSeconds }],
    });

    defaultPushSource.sendMessage({ messageType: 2, eventType: 1, messageId: alarm.messageId, deviceCode: CAMERA, title: alarm.title, content: alarm.messages });
    const banner = s.page.locator('[data-testid^="local-notification-"]').filter({ hasText: 'Collision detected' });
    await banner.waitFor({ timeout: 15_000 });
    await banner.click();

    await s.page.getByTestId('message-alarm').waitFor({ timeout: 15_000 });
    await until(s.page, () => videoIn(s.page, 'message-video-0'), (v) => !!v && v.width > 0 && v.time > 0.2);
    await expect.poll(() => alarm.readBy.size, { timeout: 10_000 }).toBe(1);
  });

  it('downloads a cloud task into the album once and plays it there', async () => {
    // An industry recorder (cloud class 1) gives the account its download tasks.
    const s = await signedIn({ deviceClass: 1, ssid: 'RECORDER-0777' });
    const { page } = s;
    const { clip, clipSeconds } = await mediaFixtures();
    const now = Date.now();
    const sendTask = (name: string) =>
      downloadTasksOf(s.cloud.world, s.accountId).push({
        deviceCode: CAMERA,
        chanNum: 1,
        fileName: `/DCIM/Movie/${name}`,
        fileStartTime: '2026-01-02 03:04:05',
        fileEndTime: '2026-01-02 03:04:07',
        fileSize: clip.length,
        fileTotalTime: clipSeconds,
        createTime: now,
        uploadEndTime: now,
        downStatus: 1,
        downloadUrl: s.cloud.control.putFile(`/tasks/${name}`, clip, 'video/mp4'),
      });
    sendTask('20260102_030405_F.mp4');

    // The Me tab shows the download tasks once the account's recorder is in the device list.
    await page.getByTestId('main-tab-device').click();
    await page.getByText('RECORDER-0777').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('main-tab-mine').click();
    const entry = page.getByTestId('mine-item-downloadTask');
    await entry.waitFor({ timeout: 15_000 });
    await entry.click();
    const task = page.getByTestId('download-task-0');
    await task.waitFor({ timeout: 15_000 });
    for (let tap = 0; tap < 2; tap++) {
      await task.click();
      await page.getByTestId('toast').getByText('File downloaded successfully and saved to Photos.').waitFor({ timeout: 30_000 });
      await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
    }
    // A task the recorder sent since is listed once a finger pulls the list down.
    sendTask('20260102_040405_F.mp4');
    await pullDown(page, page.getByTestId('download-task-list'), 120);
    await page.getByTestId('download-task-1').waitFor({ timeout: 15_000 });
    await page.getByTestId('title-back').last().click();

    await page.getByTestId('mine-item-localAlbum').click();
    await page.getByTestId('album-local-tab-video').click();
    const item = page.locator('[data-testid="album-local-item"][data-file="20260102_030405_F.mp4"]');
    await item.waitFor({ timeout: 15_000 });
    // Downloaded twice, listed once.
    expect(await page.getByTestId('album-local-item').count()).toBe(1);
    expect((await readFile((await item.getAttribute('data-path'))!)).equals(clip)).toBe(true);

    await item.click();
    await page.locator('[data-testid="album-playback"][data-kind="video"]').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="album-playback"] [data-testid="player-play"]').first().click();
    await until(page, () => videoIn(page, 'album-playback'), (v) => !!v && v.width > 0 && v.time > 0.2, 45_000);
  });

  it('shows the help documents and leads from the help page to the feedback form', async () => {
    const s = await sessions.start();
    const { page } = s;
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-item-feedback').click();
    const document = page.getByTestId('help-document');
    await document.waitFor({ timeout: 15_000 });
    await page.frameLocator('[data-testid="help-document"] iframe').getByRole('heading', { name: 'Still need help?' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('help-feedback').click();
    await page.getByTestId('feedback-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('title-back').last().click();
    await page.getByTestId('feedback-page').waitFor({ state: 'detached' });
    await page.getByTestId('title-back').last().click();
    await document.waitFor({ state: 'detached' });

    await page.getByTestId('mine-help-wifi').click();
    await page.frameLocator('[data-testid="help-document"] iframe').getByRole('heading', { name: 'Connect the phone to the camera' }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('title-bar').last().innerText()).toContain('Connect');
  });
});
