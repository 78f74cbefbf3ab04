/**
 * The feedback form's photos in Chromium, picked on the phone's own picker: the add cell reads
 * "..." while the picker is open; a picture shows its thumbnail, a video its still with a play
 * button, and a video over 100 MiB the red ">100MB" mark; a tap on a thumbnail opens the
 * full-screen gallery at that item, where a video plays from its play button and the counter
 * follows a swipe; a removed item leaves the grid. By finger, left to right and right to left,
 * the gallery opened at the second of three pictures shows that picture, and a swipe towards
 * the end brings the third.
 */
import { mkdir, open, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mediaFixtures } from '../../emulator/families/fixtures';
import { GALLERY_FOLDER } from '../../src/native/native_plugin/node/phone_media';
import { hasChromium } from '../support/browser_env';
import { swipeAcross } from '../support/gestures';
import { press } from '../support/press';
import { agreeIntoMainPage, roadPerTest, type RoadSession } from '../device/road_session';

const HUNDRED_MIB = 104_857_600;

/** From the first start through the Me tab and Help and Feedback to the feedback form. */
async function openFeedbackForm(s: RoadSession): Promise<Locator> {
  const { page } = s;
  await agreeIntoMainPage(s);
  await press(page.getByTestId('main-tab-mine'));
  await press(page.getByTestId('mine-item-feedback'));
  await press(page.getByTestId('help-feedback'), { timeout: 15_000 });
  const form = page.getByTestId('feedback-page');
  await form.waitFor({ timeout: 15_000 });
  return form;
}

/** Opens the phone's picker from the form's add cell, answering the app's question before it. */
async function openPicker(s: RoadSession, form: Locator): Promise<Locator> {
  await press(form.getByTestId('feedback-media-add'));
  const consent = s.page.getByTestId('dialog-confirm');
  const picker = s.page.getByTestId('phone-media-picker');
  await picker.or(consent).first().waitFor({ timeout: 15_000 });
  if (await consent.isVisible()) await press(consent);
  await picker.waitFor();
  return picker;
}

describe.skipIf(!hasChromium)('feedback photos in Chromium', () => {
  const road = roadPerTest();

  it('shows picture and video thumbnails, the >100MB mark and the gallery, and "..." while picking', async () => {
    const s = await road.start([], { phoneScreens: true, locale: 'en-SG' });
    const { page, phone } = s;
    const media = await mediaFixtures();
    // The phone's gallery, oldest first: a picture, a short video and a video one byte over 100 MiB
    // (its length set, its bytes left unwritten).
    const phoneGallery = join(s.env.dataRoot, GALLERY_FOLDER);
    await mkdir(phoneGallery, { recursive: true });
    await writeFile(join(phoneGallery, 'street.jpg'), media.picture);
    await writeFile(join(phoneGallery, 'clip.mp4'), media.clip);
    const big = await open(join(phoneGallery, 'long_drive.mp4'), 'w');
    await big.truncate(HUNDRED_MIB + 1);
    await big.close();
    phone.permissions.set('photos', 'granted');

    const form = await openFeedbackForm(s);
    const picker = await openPicker(s, form);
    // While the phone's picker is open the add cell says "...".
    expect(await form.getByTestId('feedback-media-picking').textContent()).toBe('...');
    for (const name of ['street.jpg', 'clip.mp4', 'long_drive.mp4']) await picker.locator(`[data-name="${name}"]`).click();
    await picker.getByTestId('phone-picker-add').click();
    await picker.waitFor({ state: 'detached' });

    const items = form.getByTestId('feedback-media');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(3);
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['image', 'video', 'video']);
    await form.getByTestId('feedback-media-add').waitFor();
    // The picture's thumbnail, the video's still and its play button, the mark on the long one only.
    await items.nth(0).locator('[data-testid="feedback-item-image"][data-loaded="yes"]').waitFor({ timeout: 15_000 });
    expect(await items.nth(0).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await items.nth(1).locator('[data-testid="feedback-item-still"][data-loaded="yes"]').waitFor({ timeout: 30_000 });
    await items.nth(1).getByTestId('feedback-item-video-play').waitFor();
    await items.nth(2).locator('[data-testid="feedback-item-video"][data-too-large="true"]').waitFor({ timeout: 15_000 });
    expect(await items.nth(2).getByTestId('feedback-item-video-band').textContent()).toBe('>100MB');
    expect(await items.nth(1).getByTestId('feedback-item-video-band').textContent()).toBe('');

    // The gallery at the tapped item; a swipe to the next turns the counter.
    await items.nth(1).getByTestId('feedback-media-open').click();
    const gallery = page.getByTestId('photo-gallery');
    await gallery.getByTestId('photo-gallery-counter').getByText('2/3', { exact: true }).waitFor({ timeout: 10_000 });
    // The video plays in the gallery from its play button.
    await gallery.getByTestId('photo-gallery-page').nth(1).getByTestId('feedback-item-video-play').click();
    await expect
      .poll(() => gallery.locator('video').evaluateAll((els) => els.map((v) => ({ width: (v as HTMLVideoElement).videoWidth, time: (v as HTMLVideoElement).currentTime }))), { timeout: 45_000 })
      .toEqual([{ width: expect.any(Number), time: expect.toSatisfy((t: number) => t > 0.2) }]);
    await swipeAcross(page, gallery, 'left');
    await gallery.getByTestId('photo-gallery-counter').getByText('3/3', { exact: true }).waitFor({ timeout: 10_000 });
    await gallery.getByTestId('photo-gallery-close').click();
    await gallery.waitFor({ state: 'detached' });

    // Removing the picture leaves the two videos.
    await items.nth(0).getByTestId('feedback-media-remove').click();
    await expect.poll(() => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['video', 'video']);
  });

  // Help and Feedback is on the Me tab in the regions of these locales (not in the United States').
  it.each(['en-SG', 'ar-EG'])('in %s, opened at the second of three pictures, shows the second and swipes on to the third', async (locale) => {
    const s = await road.start([], { phoneScreens: true, locale, touch: true });
    const { page, phone } = s;
    const media = await mediaFixtures();
    const phoneGallery = join(s.env.dataRoot, GALLERY_FOLDER);
    await mkdir(phoneGallery, { recursive: true });
    const names = ['first.jpg', 'second.jpg', 'third.jpg'];
    for (const name of names) await writeFile(join(phoneGallery, name), media.picture);
    phone.permissions.set('photos', 'granted');

    const form = await openFeedbackForm(s);
    const picker = await openPicker(s, form);
    for (const name of names) await press(picker.locator(`[data-name="${name}"]`));
    await press(picker.getByTestId('phone-picker-add'));
    await picker.waitFor({ state: 'detached' });
    const items = form.getByTestId('feedback-media');
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(3);

    await press(items.nth(1).getByTestId('feedback-media-open'));
    const gallery = page.getByTestId('photo-gallery');
    const counter = gallery.getByTestId('photo-gallery-counter');
    // The page that fills the screen, and what the counter reads.
    const shown = async () => [
      await gallery.getByTestId('photo-gallery-page').evaluateAll((pages) => pages.findIndex((p) => Math.abs(p.getBoundingClientRect().left) < 1)),
      await counter.textContent(),
    ];
    await expect.poll(shown, { timeout: 10_000 }).toEqual([1, '2/3']);

    // The next picture lies on the end side: a finger moves towards the start side.
    const pager = gallery.getByTestId('photo-gallery-pager');
    const rtl = (await pager.evaluate((el) => getComputedStyle(el).direction)) === 'rtl';
    expect(rtl).toBe(locale === 'ar-EG');
    await swipeAcross(page, pager, rtl ? 'right' : 'left');
    await expect.poll(shown, { timeout: 10_000 }).toEqual([2, '3/3']);
  });
});
