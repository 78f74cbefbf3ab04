/**
 * The home of the camera that `npm start`'s cloud account owns, walked by taps in Chromium: the
 * user logs in (a region that offers the account), the home offers both ways, 4G and Wi-Fi; the
 * user connects over the camera's Wi-Fi (joined on the phone's own Wi-Fi screen) and closes the
 * connection with ✕: the home still offers the cloud way with its cloud mark, the trip history
 * and the alarms, since the camera reports itself as one the cloud reaches. The same holds
 * after the camera, connected again, is switched off on the emulator's control page, and after
 * a switch of the app's language.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { WORLD_ACCOUNT, WORLD_PASSWORD, startWorld } from '../../emulator/scenarios/start_world';
import { continueLocationQuestions, hasChromium } from '../support/browser_env';
import { logInWithAccount } from '../support/cloud_session';
import { agreeIntoMainPage, allowLocationOnce, joinOnPhoneScreen, roadPerTest, switchLanguage, waitForLivePicture, type RoadSession } from '../device/road_session';

/** The home's cloud road: the 4G button, the cloud mark in the status row, the trip history and the alarms. */
async function offersCloudRoad(page: Page): Promise<void> {
  const home = page.getByTestId('device-home').last();
  for (const id of ['connect-remote', 'connect-wifi', 'status-4g', 'tile-offline-track', 'tile-alarms']) {
    await home.getByTestId(id).waitFor({ timeout: 20_000 });
  }
}

/** From the disconnected home: Wi-Fi, the phone's Wi-Fi screen, back to the app, connected with its live picture. */
async function connectOverWifi(s: RoadSession, ssid: string): Promise<void> {
  const { page } = s;
  await page.getByTestId('connect-wifi').last().click();
  await allowLocationOnce(s).catch(() => undefined);
  await page.getByRole('dialog').getByRole('button', { name: 'Connect' }).click();
  await joinOnPhoneScreen(s, ssid, FACTORY_WIFI_PASSWORD);
  await page.getByTestId('dashcam-live-view').waitFor({ timeout: 30_000 });
  await waitForLivePicture(page);
}

describe.skipIf(!hasChromium)("the home of npm start's cloud camera", () => {
  const road = roadPerTest();

  it('keeps offering the cloud way after a session over the camera\'s Wi-Fi', async () => {
    const world = startWorld();
    const s = await road.start([], { locale: 'en-SG', world, phoneScreens: true });
    const { page } = s;
    const consumer = world.cameras.consumer;
    await agreeIntoMainPage(s);
    await logInWithAccount(page, WORLD_ACCOUNT, WORLD_PASSWORD);
    s.phone.permissions.set('location', 'granted');
    await continueLocationQuestions(page);
    // The camera's first connection shows its tips and tour; the user closes each. Each step's
    // description shows its lines whole, inside the step's card.
    const steps: { text: string | null; whole: boolean; inside: boolean }[] = [];
    await page.addLocatorHandler(page.getByText('Tap to continue'), async () => {
      steps.push(
        await page.getByTestId('show-case-description').evaluate((el) => {
          const card = el.closest('[data-testid="show-case-card"]')!.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return { text: el.textContent, whole: el.scrollHeight <= el.clientHeight + 1 && box.height >= 2 * 19, inside: box.bottom <= card.bottom };
        }),
      );
      await page.getByText('Skip', { exact: true }).click();
    });
    // The high-temperature tip offers the newer firmware too the first time, which the user puts off.
    await page.addLocatorHandler(page.getByText('The device will enter protection mode when the cabin temperature is over 70°C', { exact: false }), async () => {
      const later = page.getByRole('button', { name: 'Do not remind me again recently' });
      await ((await later.isVisible()) ? later : page.getByRole('button', { name: 'OK', exact: true })).click();
    });
    await page.getByTestId('main-tab-device').click();
    await offersCloudRoad(page);
    // The world's cloud has nothing to announce: the main page shows no announcement banner.
    await expect.poll(() => s.cloud.control.received({ path: '/app/message/getLatest' }).length).toBeGreaterThan(0);
    await page.getByTestId('device-home-services').last().getByText('Installation Guide').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('announcement-banner').count()).toBe(0);

    await connectOverWifi(s, consumer.ssid);
    await expect.poll(() => steps.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(steps[0]).toEqual({ text: 'Click here to view firmware upgrade information.', whole: true, inside: true });
    await page.getByTestId('home-close').last().click();
    await page.getByTestId('dashcam-live-view').waitFor({ state: 'detached', timeout: 20_000 });
    await offersCloudRoad(page);
    expect(s.phone.wifiSsid).toBe(consumer.ssid);

    // Connected again, the camera is switched off on the control page: the home offers both ways again.
    await page.getByTestId('connect-wifi').last().click();
    await page.getByTestId('dashcam-live-view').waitFor({ timeout: 30_000 });
    const control = await page.context().browser()!.newPage();
    try {
      await control.goto(s.emulator.controlUrl);
      const box = control.locator(`.camera[data-ssid="${consumer.ssid}"]`);
      await box.locator('button[data-action="off"]').click();
      await box.getByText('off, card inserted').waitFor();
    } finally {
      await control.close();
    }
    await page.getByTestId('dashcam-live-view').waitFor({ state: 'detached', timeout: 45_000 });
    await offersCloudRoad(page);

    // In another language the home offers the same, each service's label inside its own share of the row.
    await switchLanguage(page, 'Deutsch');
    await offersCloudRoad(page);
    const install = page.getByTestId('device-home-services').last().getByText('Installationsanleitung');
    await install.waitFor({ timeout: 20_000 });
    const labels = await page
      .getByTestId('device-home-services')
      .last()
      .locator('[data-testid^="service-"]:not([data-testid="service-empty"])')
      .evaluateAll((tiles) =>
        tiles.map((tile) => {
          const own = tile.getBoundingClientRect();
          const label = tile.querySelector('span')!;
          const box = label.getBoundingClientRect();
          // Each word stands on one line: a word broken in the middle has a box on each of its lines.
          const text = label.firstChild!;
          const words: boolean[] = [];
          for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, m.index);
            range.setEnd(text, m.index + m[0].length);
            words.push(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size === 1);
          }
          return {
            text: label.textContent,
            inside: box.left >= own.left - 0.5 && box.right <= own.right + 0.5,
            whole: label.scrollWidth <= label.clientWidth + 1,
            wordsWhole: words.every((w) => w),
          };
        }),
      );
    expect(labels.map((l) => l.text)).toContain('Installationsanleitung');
    for (const l of labels) expect(l, l.text ?? '').toMatchObject({ inside: true, whole: true, wordsWhole: true });
  });
});
