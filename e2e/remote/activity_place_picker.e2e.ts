/**
 * The place picker of a new group activity, in `npm start`'s world by taps in Chromium: the
 * account's group, Start Activity, Activity Address. Over the drawn map the picker's Cancel and,
 * once a place is ticked, its Confirm are drawn above the map, each readable on its own ground
 * (white on a dark veil, white on the app's blue); Cancel leaves the address empty, Confirm
 * brings the ticked place back to the activity.
 */
import type { Locator } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { WORLD_ACCOUNT, WORLD_PASSWORD, startWorld } from '../../emulator/scenarios/start_world';
import { continueLocationQuestions, hasChromium } from '../support/browser_env';
import { logInWithAccount } from '../support/cloud_session';
import { expectMapGround } from '../support/screen_checks';
import { agreeIntoMainPage, roadPerTest } from '../device/road_session';

/** The share of a button's pixels that are its white text, its ground darker than any map tile, and the app's blue. */
async function inkOf(button: Locator): Promise<{ white: number; dark: number; blue: number }> {
  const { data, info } = await sharp(await button.screenshot()).raw().toBuffer({ resolveWithObject: true });
  let white = 0;
  let dark = 0;
  let blue = 0;
  const n = data.length / info.channels;
  for (let i = 0; i + 2 < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (Math.min(r, g, b) > 235) white++;
    if (Math.max(r, g, b) < 175) dark++;
    if (Math.abs(r - 0x73) < 20 && Math.abs(g - 0xc5) < 20 && Math.abs(b - 0xf5) < 20) blue++;
  }
  return { white: white / n, dark: dark / n, blue: blue / n };
}

/** Whether the button's white text and its ground (a dark veil, or the app's blue) are drawn, each over its share. */
async function readable(button: Locator, ground: 'dark' | 'blue'): Promise<{ text: boolean; ground: boolean }> {
  const ink = await inkOf(button);
  return { text: ink.white > 0.01, ground: ink[ground] > 0.5 };
}

describe.skipIf(!hasChromium)("the activity place picker in npm start's world", () => {
  const road = roadPerTest();

  it('draws Cancel and Confirm readable above the map, and each does what it says', async () => {
    const world = startWorld();
    const s = await road.start([], { locale: 'en-SG', world, phoneScreens: true });
    const { page } = s;
    await agreeIntoMainPage(s);
    await logInWithAccount(page, WORLD_ACCOUNT, WORLD_PASSWORD);
    s.phone.permissions.set('location', 'granted');
    await continueLocationQuestions(page);
    await page.getByTestId('main-tab-group').click();
    await page.getByTestId('group-row').getByText('Weekend Drive').click();
    await page.getByTestId('group-map-page').waitFor();
    // The first visit's offer to share a camera is declined.
    const decline = page.getByTestId('dialog-cancel');
    await decline.or(page.getByTestId('group-map-activity')).first().waitFor();
    if (await decline.isVisible()) await decline.click();
    await page.getByTestId('group-map-activity').getByText('Start Activity').click();
    await page.getByTestId('create-activity-page').waitFor();

    const picker = page.getByTestId('find-location-page');
    const cancel = picker.getByRole('button', { name: 'Cancel', exact: true });
    const confirm = page.getByTestId('find-location-confirm');

    await page.getByTestId('create-activity-place').click();
    await picker.waitFor();
    await expectMapGround(page);
    // The picker asks for the phone's location a moment after its map opens: until that
    // question is answered (each screenshot is an action, which answers it first) its veil
    // may cover the button.
    await expect.poll(() => readable(cancel, 'dark'), { timeout: 10_000 }).toEqual({ text: true, ground: true });
    await cancel.click();
    await picker.waitFor({ state: 'detached' });
    expect((await page.getByTestId('create-activity-place').innerText()).trim()).toBe('Activity Address');

    await page.getByTestId('create-activity-place').click();
    await picker.waitFor();
    await page.getByTestId('find-location-search').fill('Riverside Hospital');
    await page.getByText('Riverside Hospital').first().click();
    await confirm.waitFor();
    await expectMapGround(page);
    await expect.poll(() => readable(confirm, 'blue'), { timeout: 10_000 }).toEqual({ text: true, ground: true });
    await confirm.click();
    await picker.waitFor({ state: 'detached' });
    await page.getByTestId('create-activity-place').getByText('Riverside Hospital').waitFor();
  }, 200_000);
});
