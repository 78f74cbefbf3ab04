/**
 * A camera reached through the cloud, through the app's own screens in Chromium from a fresh
 * data root: the camera added over its Wi-Fi is made the user's cloud account's on the
 * emulator's control page, which has the cloud reach its card; the user
 * logs in, the cloud's device list marks the camera as the account's, its home connects
 * through the cloud, and the recordings page opens the remote camera's time axis; a drag back
 * in time fetches the play window from the cloud's timeline and opens its first file from the
 * address the cloud signs (the emulator's media service behind it).
 */
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { WORLD_ACCOUNT, WORLD_PASSWORD, startWorld } from '../../emulator/scenarios/start_world';
import { continueLocationQuestions, hasChromium } from '../support/browser_env';
import { dragAxis, playbackVideo, playSecond } from '../support/album_support';
import { logInWithAccount } from '../support/cloud_session';
import { reachThroughCloud } from '../support/emulator_control';
import { addCameraToHome, agreeIntoMainPage, roadPerTest, skipFeatureTour, until, type RoadSession } from '../device/road_session';

/** The emulated consumer camera's serial, its device code on the cloud. */
const CODE = 'CS8000000042';
const ACCOUNT = 'road@example.com';
const PASSWORD = 'Road-Passw0rd';

/**
 * The user logs in with the account on the Me tab and connects the camera's home through the
 * cloud: the parking card of a camera online in the cloud asks before it uses the phone's
 * location, and the high-temperature tip is answered by `tipAnswer`. The recordings page then
 * shows Today, whose recordings start after 08:00.
 */
async function openTodayThroughCloud(s: RoadSession, account: string, password: string, tipAnswer: string): Promise<void> {
  const { page } = s;
  await logInWithAccount(page, account, password);

  s.phone.permissions.set('location', 'granted');
  await continueLocationQuestions(page);
  await page.getByTestId('main-tab-device').click();
  await page.getByTestId('device-home').waitFor();
  await page.getByTestId('connect-remote').click({ timeout: 30_000 });
  const tip = page.getByText('The device will enter protection mode when the cabin temperature is over 70°C', { exact: false });
  await tip.waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: tipAnswer }).click();
  await tip.waitFor({ state: 'detached' });
  await page.getByTestId('device-tool-recordings').last().click({ timeout: 30_000 });
  await page.getByTestId('time-axis').waitFor({ timeout: 30_000 });
  await skipFeatureTour(page);

  await page.locator('[data-testid="time-axis-day"]').getByText('Today').click({ timeout: 15_000 });
  await expect.poll(() => page.locator('[data-testid="time-axis-day"][data-selected="true"]').textContent(), { timeout: 15_000 }).toContain('Today');
  await expect.poll(async () => Number(await page.getByTestId('time-axis-holder').getAttribute('data-second')), { timeout: 15_000 }).toBeGreaterThan(8 * 3600);
}

describe.skipIf(!hasChromium)("a remote camera's recordings in Chromium", () => {
  const road = roadPerTest();

  it("npm start's world: logged in, the account's camera shows the firmware it runs with the newer one on offer, and its group has friends to remove", async () => {
    const world = startWorld();
    const s = await road.start([], { locale: 'en-SG', world });
    const { page } = s;
    await agreeIntoMainPage(s);
    await logInWithAccount(page, WORLD_ACCOUNT, WORLD_PASSWORD);
    s.phone.permissions.set('location', 'granted');
    await continueLocationQuestions(page);
    await page.getByTestId('main-tab-device').click();
    const firmware = page.getByTestId('device-home').last().getByTestId('status-firmware');
    await firmware.getByTestId('firmware-offered').waitFor({ timeout: 20_000 });
    expect(await firmware.textContent()).toBe('S8.1.0.7');

    // The account's group: its creator's "−" lists the two friends to remove, and the creator without a box.
    await page.getByTestId('main-tab-group').click();
    await page.getByTestId('group-row').getByText('Weekend Drive').click({ timeout: 20_000 });
    await page.getByTestId('group-map-page').waitFor();
    // The first visit's offer to share is declined.
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('group-map-more').click();
    await page.getByTestId('group-detail-page').waitFor();
    await expect.poll(() => page.getByTestId('group-member').count(), { timeout: 20_000 }).toBe(3);
    await page.getByTestId('group-member-remove').click();
    await page.getByTestId('member-delete-page').waitFor();
    expect(await page.getByTestId('member-delete-check').count()).toBe(2);
    const rows = await page.getByTestId('member-delete-row').allInnerTexts();
    expect([rows.length, rows.some((t) => t.includes('Alex')), rows.some((t) => t.includes('Sam'))]).toEqual([3, true, true]);
  });

  it("logs in, connects the account's camera through the cloud and plays the recording under its time axis", async () => {
    const consumer = consumerNetwork();
    // A region whose policy offers the cloud account.
    const s = await road.start([consumer], { locale: 'en-SG' });
    const { page } = s;
    await addCameraToHome(s, consumer.ssid);

    // On the emulator's control page the camera becomes the account's, and the cloud reaches its card.
    s.cloud.control.createAccount({ account: ACCOUNT, password: PASSWORD });
    await reachThroughCloud(page.context().browser()!, s.emulator.controlUrl, consumer.ssid, ACCOUNT);
    expect(s.cloud.control.boundDevices(ACCOUNT)).toEqual([CODE]);

    // A model that overheats easily is first introduced by the high-temperature tip.
    await openTodayThroughCloud(s, ACCOUNT, PASSWORD, 'OK');
    const end = Number(await page.getByTestId('time-axis-holder').getAttribute('data-second'));
    // Back by 30 px at 10 s a pixel: five minutes before the end of the day's last recording.
    await dragAxis(page, 30);
    // The window under the centre line came from the cloud: the axis jumped to the start of its
    // first file, and the player opened that file (it knows its picture size).
    await until(page, () => playSecond(page), (t) => t >= 8 * 3600 && t < end, 30_000);
    await until(page, () => playbackVideo(page), (v) => !!v && v.width > 0, 60_000);
    // The recording plays: its picture moves on.
    await until(page, () => playbackVideo(page), (v) => !!v && v.playing && v.time > 1, 30_000);
  });

  it("npm start's world: its account's consumer camera, added over its Wi-Fi, connects through the cloud and lists its days", async () => {
    const world = startWorld();
    const s = await road.start([], { locale: 'en-SG', world });
    const consumer = world.cameras.consumer;
    await addCameraToHome(s, consumer.ssid);

    // The world's cloud offers this camera newer firmware: the high-temperature tip offers it too,
    // which the user puts off. The days and the day's recordings are the card's, as the cloud reads them.
    await openTodayThroughCloud(s, WORLD_ACCOUNT, WORLD_PASSWORD, 'Do not remind me again recently');
    expect(s.cloud.control.received({ path: '/app/device/getVideoDate' }).length).toBeGreaterThan(0);

  });
});
