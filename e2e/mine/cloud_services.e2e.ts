/**
 * The account's cloud services in a real Chromium against the cloud stand-in: an alarm of
 * the user's camera arrives as a push message, and its detail, opened from the notification,
 * plays the alarm's video from the cloud's file host and reports the message read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMessage } from '../../emulator/cloud/routes_message';
import { mediaFixtures } from '../../emulator/families/fixtures';
import { defaultPushSource } from '../../src/native/push_plugin/node/push_source';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest, type CloudSession } from '../support/cloud_session';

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
  async function signedIn(): Promise<CloudSession> {
    const s = await sessions.start({ allowNotifications: true });
    s.cloud.control.createAccount({ account: ACCOUNT, password: PASSWORD });
    s.cloud.control.addDevice({ deviceCode: CAMERA });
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
    return s;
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
});
