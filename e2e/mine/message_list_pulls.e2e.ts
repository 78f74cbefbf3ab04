/**
 * The system messages of `npm start`'s account under a finger, in English and Arabic, in Chromium
 * from a fresh data root: the first page of 20 rows; flicked to its end while the cloud fails the
 * next page, the list keeps its rows and its footer says the load failed; once the cloud answers
 * again, a pull up past the end asks for the same page (the 20 already asked for, not 40) and
 * shows each of the 26 messages once; at the end a flick finds no more, and a pull up then asks
 * the cloud for nothing.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startWorld, WORLD_ACCOUNT, WORLD_PASSWORD } from '../../emulator/scenarios/start_world';
import { WORLD_MESSAGES } from '../../emulator/scenarios/world_messages';
import { agreeIntoMainPage, roadPerTest } from '../device/road_session';
import { hasChromium } from '../support/browser_env';
import { logInWithAccount } from '../support/cloud_session';
import { pullDown, pullUp, swipeAcross } from '../support/gestures';
import { press } from '../support/press';

const LIST_PATH = '/app/message/getMessageList';

/** How far the list's end lies below what it shows. */
const toEnd = (list: Locator) => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

describe.skipIf(!hasChromium)("npm start's system messages pulled up by a finger", () => {
  const road = roadPerTest();

  // A region that offers the account and its messages (the US is not one), in English and in Arabic.
  it.each([['en-SG'], ['ar-EG']])('in %s say a failed page in the footer, load it on the next pull, and ask nothing at the end', async (locale) => {
    const world = startWorld();
    const s = await road.start([], { world, locale, touch: true });
    const { page, texts } = s;
    // The pages the cloud was asked for: the number of messages already asked for, 20 at a time.
    const asked = () =>
      s.cloud.control.received({ path: LIST_PATH }).map((r) => {
        const form = new URLSearchParams(r.body);
        expect([form.get('messageType'), form.get('pageSize')]).toEqual(['1', '20']);
        return Number(form.get('lastId'));
      });

    // System messages are addressed to the phone's push client, which notifications register.
    await agreeIntoMainPage(s, { allowNotifications: true });
    await logInWithAccount(page, WORLD_ACCOUNT, WORLD_PASSWORD);
    await press(page.getByTestId('mine-messages'));

    const list = page.getByTestId('refresh-list');
    const rows = list.locator('[data-testid^="message-row-"]');
    const footer = list.getByTestId('refresh-footer');
    const shownIds = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
    await rows.first().waitFor({ timeout: 15_000 });
    await expect.poll(() => rows.count()).toBe(20);
    await list.getByTestId('refresh-header').waitFor({ state: 'detached' });
    expect(asked()).toEqual([0]);

    // The cloud fails the next page for a while: flicked to its end, the list asks for it by itself and says it failed.
    s.cloud.control.fault({ path: LIST_PATH, code: 'system.error', times: Infinity });
    await swipeAcross(page, list, 'up');
    await expect.poll(() => toEnd(list), { timeout: 15_000 }).toBeLessThanOrEqual(1);
    await footer.getByText(texts.pull_up_load_fail, { exact: true }).waitFor({ timeout: 15_000 });
    const failed = asked();
    // However often the flick reached the end meanwhile, it asked for the 20 after the first page each time.
    expect([failed[0], failed.length >= 2, new Set(failed.slice(1))]).toEqual([0, true, new Set([20])]);
    expect(await rows.count()).toBe(20);

    // The cloud answers again; a pull up past the end asks for the same page once, and shows each message once.
    s.cloud.control.clearFaults();
    await pullUp(page, list, 140);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(WORLD_MESSAGES.system);
    await footer.getByText(texts.pull_up_load_succeed, { exact: true }).waitFor();
    expect(asked()).toEqual([...failed, 20]);
    expect(new Set(await shownIds()).size).toBe(WORLD_MESSAGES.system);

    // Flicked to its end, the list asks for the page after and finds no more.
    await swipeAcross(page, list, 'up');
    await footer.getByText(texts.load_no_more_data, { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => toEnd(list)).toBeLessThanOrEqual(1);
    expect(asked()).toEqual([...failed, 20, 40]);

    // At no more, a pull up asks for nothing: the refresh that follows is the next thing the cloud is asked.
    await pullUp(page, list, 140);
    await swipeAcross(page, list, 'down');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await pullDown(page, list, 140);
    await expect.poll(asked, { timeout: 15_000 }).toHaveLength(failed.length + 3);
    expect(asked()).toEqual([...failed, 20, 40, 0]);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(20);
  });
});
