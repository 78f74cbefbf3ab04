/**
 * `npm start`'s world in Chromium, by the phone's region: the cloud's address lookup answers
 * each region's policy, and the app follows it. A phone in a restricted region (the US, the UK,
 * the EU, …) opens on a Device and a Me tab without the account; elsewhere outside China the
 * Group tab and the login are there.
 */
import { describe, expect, it } from 'vitest';
import { startWorld } from '../../emulator/scenarios/start_world';
import { hasChromium } from '../support/browser_env';
import { agreeIntoMainPage, roadPerTest } from '../device/road_session';

describe.skipIf(!hasChromium)("the region's policy in npm start's world", () => {
  const road = roadPerTest();

  it.each([
    ['en-US', false],
    ['de-DE', false],
    ['en-GB', false],
    ['en-SG', true],
    ['ja-JP', true],
  ])('a phone in %s: the account and the groups offered: %s', async (locale, offered) => {
    const s = await road.start([], { locale, world: startWorld() });
    const { page } = s;
    await agreeIntoMainPage(s);
    await page.getByTestId('main-tab-mine').click();
    const mine = page.getByTestId('mine-tab');
    await mine.waitFor();
    // The settings row stands on every list: the tab has drawn its rows.
    await mine.getByText(s.texts.general_setting, { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('mine-item-login').count(), { timeout: 10_000 }).toBe(offered ? 1 : 0);
    expect(await page.getByTestId('main-tab-group').count()).toBe(offered ? 1 : 0);
    expect(await page.getByTestId('main-tab-device').count()).toBe(1);
  });
});
