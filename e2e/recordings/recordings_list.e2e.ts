/**
 * The full list of a consumer camera's event recordings, opened from the strip under the
 * player, in Chromium from a fresh data root: it lists what the strip holds; pulled down from
 * its top it lists again from the camera and shows a recording made since; a recording deleted
 * in its edit mode leaves it; and the phone's back key returns to the strip with the list as it
 * now is (the new recording in, the deleted one out), nothing chosen. Three recordings ticked
 * in its edit mode and shared are downloaded while the phone is still on the camera's Wi-Fi,
 * and all three are on the phone's one share sheet once the user has moved to the home Wi-Fi.
 */
import { createHash } from 'node:crypto';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { consumerNetwork } from '../../emulator/scenarios/road';
import { hasChromium } from '../support/browser_env';
import { answerShareSheet, connectedRoad, openEventRecordings } from '../support/album_support';
import { HOME_WIFI, HOME_WIFI_PASSWORD, joinOnPhoneScreen, roadPerTest } from '../device/road_session';
import { pullDown } from '../support/gestures';

const namesOf = (items: Locator) => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

describe.skipIf(!hasChromium)('the full recordings list', () => {
  const road = roadPerTest();

  it('lists again when pulled down and hands its list back to the strip on the back key', async () => {
    const consumer = consumerNetwork();
    const s = await connectedRoad(road, consumer, { temperatureTip: true });
    const { page } = s;
    await openEventRecordings(page);
    const strip = page.getByTestId('video-strip-item');
    const before = await namesOf(strip);
    expect(before.length).toBeGreaterThan(1);

    await page.getByTestId('video-strip-more').click();
    const items = page.getByTestId('video-list-page').getByTestId('video-list-item');
    await items.first().waitFor({ timeout: 15_000 });
    await expect.poll(() => namesOf(items)).toEqual(before);

    // The camera records an event while the list is open: pulled down, the list shows it first.
    const card = consumer.started.card;
    const latest = Math.max(...card.files.filter((f) => f.kind === 'event' && f.channel === 1).map((f) => f.start.getTime()));
    const made = card.add('event', 1, new Date(latest + 10 * 60_000), 30);
    card.sort();
    const madeName = made.name.slice(made.name.lastIndexOf('/') + 1);
    // Pressed on the first recording and pulled down, the list comes down with the finger, which
    // lets go still on that recording.
    await pullDown(page, items.first(), 100);
    await expect.poll(() => namesOf(items), { timeout: 20_000 }).toEqual([madeName, ...before]);
    // The pull ended on a recording, which it did not choose: the list is still open.
    expect(await page.getByTestId('video-list-page').count()).toBe(1);

    // The oldest recording deleted in the edit mode leaves the list.
    const gone = before[before.length - 1]!;
    await page.getByTestId('video-list-edit').click();
    await page.locator(`[data-testid="video-list-item"][data-name="${gone}"]`).click();
    await page.getByTestId('video-list-delete').click();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('Deleted.').waitFor({ timeout: 15_000 });
    const now = [madeName, ...before.slice(0, -1)];
    await expect.poll(() => namesOf(items), { timeout: 20_000 }).toEqual(now);
    expect(card.files.some((f) => f.name === made.name)).toBe(true);
    expect(card.files.some((f) => f.name.endsWith(gone))).toBe(false);

    // The back key returns to the strip, which lists what the full list held, none chosen.
    await page.keyboard.press('Escape');
    await page.getByTestId('video-list-page').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => namesOf(strip), { timeout: 15_000 }).toEqual(now);
    expect(await page.locator('[data-testid="video-strip-item"][data-selected="true"]').count()).toBe(0);
  });

  it('shares three recordings ticked in its edit mode on one share sheet', async () => {
    const consumer = consumerNetwork();
    const s = await connectedRoad(road, consumer, { temperatureTip: true });
    const { page } = s;
    await openEventRecordings(page);
    await page.getByTestId('video-strip-more').click();
    const list = page.getByTestId('video-list-page');
    const items = list.getByTestId('video-list-item');
    await items.nth(2).waitFor({ timeout: 15_000 });
    const names = (await namesOf(items)).slice(0, 3) as string[];
    await page.getByTestId('video-list-edit').click();
    for (const name of names) await list.locator(`[data-testid="video-list-item"][data-name="${name}"]`).click();

    // Share: the three come from the camera first; then the app asks to move to a network with
    // internet, and the user joins the home Wi-Fi on the phone's own screen.
    await page.getByTestId('video-list-share').click();
    await page.getByText('This operation requires you to manually switch to a network', { exact: false }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await joinOnPhoneScreen(s, HOME_WIFI, HOME_WIFI_PASSWORD);
    // One sheet with all three, each the recording as the camera holds it.
    expect((await answerShareSheet(page, 'Messages')).sort()).toEqual([...names].sort());
    const recorded = (name: string) => consumer.started.card.files.find((f) => f.name === name || f.name.endsWith(`/${name}`))!.bytes;
    const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
    expect(s.phone.shareSheet.records.map((r) => r.files.map((f) => [f.name, f.sha256]).sort())).toEqual([names.map((n) => [n, digest(recorded(n))]).sort()]);
  });
});
