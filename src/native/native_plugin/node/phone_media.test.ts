/*
 * Runs the simulated phone's gallery, share sheet and picker against real files in a test platform
 * that is created and closed around each test. Saving and sharing go through PhoneServices and are
 * checked by what they return, reject with or leave behind in the gallery and the share records.
 * The picker is called directly, with a callback in the place of the screen: it receives the items
 * on offer and answers with the names picked.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PhoneServices } from '../../../native_plugin/phone_services';
import type { NativeContext } from '../../native_plugin';
import { GALLERY_FOLDER, PhoneGallery } from './phone_media';
import { createTestPhonePlatform, type TestPhonePlatform } from './phone_platform_test_support';

let env: TestPhonePlatform;

beforeEach(async () => {
  env = await createTestPhonePlatform();
  env.phone.permissions.set('photos', 'granted');
});

afterEach(async () => {
  await env.close();
});

describe('the simulated phone’s gallery and share sheet', () => {
  it('keeps what was saved across a restart of the phone', async () => {
    const pic = join(env.platform.files.locations.external, 'a.jpg');
    // Four bytes, which the listing below reports as the size.
    await writeFile(pic, 'jpeg');
    expect(await PhoneServices.saveToGallery(pic, false)).toBe(true);
    // A phone started again on the same data root finds the same gallery.
    const restarted = new PhoneGallery();
    // This gallery object took no part in the save, so the item can only come from what is stored
    // under the data root.
    const items = await restarted.list({ dataRoot: env.dataRoot } as NativeContext);
    expect(items.map((i) => [i.name, i.isVideo, i.size])).toEqual([['a.jpg', false, 4]]);
  });

  // The paths are functions because this table is built before beforeEach has set env.
  it.each([
    ['a file outside the app’s folders', () => '/etc/hostname'],
    ['the gallery itself', () => join(env.dataRoot, GALLERY_FOLDER, 'a.jpg')],
    ['a way out through ..', () => join(env.platform.files.locations.external, '..', '..', 'x.jpg')],
    ['a link out of the app’s folders', () => join(env.platform.files.locations.external, 'link.jpg')],
  ])('refuses %s for saving and sharing', async (_name, pathOf) => {
    // The gallery's file really exists here, so its refusal is not just that of a missing file.
    await mkdir(join(env.dataRoot, GALLERY_FOLDER), { recursive: true });
    await writeFile(join(env.dataRoot, GALLERY_FOLDER, 'a.jpg'), 'jpeg');
    // The link's own path lies inside an allowed folder; only following it shows that it leads
    // out.
    await symlink('/etc/hostname', join(env.platform.files.locations.external, 'link.jpg'));
    await expect(PhoneServices.saveToGallery(pathOf(), false)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    await expect(PhoneServices.shareFiles([pathOf()])).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    expect(env.phone.shareSheet.records).toEqual([]);
  });

  it('records a shared text', async () => {
    expect(await PhoneServices.shareText('invite code 1234')).toBe('success');
    expect(env.phone.shareSheet.records.map((r) => [r.files, r.text])).toEqual([[[], 'invite code 1234']]);
  });
});

describe("the simulated phone's picker", () => {
  it('shows the gallery newest first, pictures only with their small pictures, and hands over what the user picked', async () => {
    const sharp = (await import('sharp')).default;
    const folder = join(env.dataRoot, GALLERY_FOLDER);
    await mkdir(folder, { recursive: true });
    const picture = (r: number) => sharp({ create: { width: 40, height: 30, channels: 3, background: { r, g: 0, b: 0 } } }).jpeg().toBuffer();
    await writeFile(join(folder, 'old.jpg'), await picture(10));
    await writeFile(join(folder, 'clip.mp4'), 'video');
    await writeFile(join(folder, 'new.jpg'), await picture(250));
    const now = Date.now() / 1000;
    const { utimes } = await import('node:fs/promises');
    // utimes takes seconds, hence the division by 1000. The old picture is dated 30 s back and the
    // clip 20 s back, while the new picture keeps its time of writing. The clip would come between
    // the two if the image kind did not leave it out.
    await utimes(join(folder, 'old.jpg'), now - 30, now - 30);
    await utimes(join(folder, 'clip.mp4'), now - 20, now - 20);
    const seen: { items: { name: string; isVideo: boolean; thumbnail: string | null }[]; limit: number }[] = [];
    // The callback answers with two names although the limit is 1, so the picker itself has to cut
    // the answer: only the first, new.jpg, comes back.
    const picked = await env.phone.picker.pick(env.phone.attached(), env.phone.gallery, { source: 'gallery', kinds: 'image', limit: 1, maxWidth: null, maxHeight: null }, (shown) => {
      seen.push(shown);
      return Promise.resolve(['new.jpg', 'old.jpg']);
    });
    expect(seen.map((s) => [s.limit, s.items.map((i) => [i.name, i.isVideo, i.thumbnail?.startsWith('data:image/jpeg;base64,')])])).toEqual([
      [1, [['new.jpg', false, true], ['old.jpg', false, true]]],
    ]);
    expect(picked.map((p) => p.name)).toEqual(['new.jpg']);
  });

  // Two ways to get no answer: a promise of null from a screen that was closed, and a plain null
  // where no screen took the request.
  it.each([
    ['closed by the user', () => Promise.resolve(null)],
    ['seen by nobody', () => null],
  ])('hands nothing when %s', async (_case, screen) => {
    const folder = join(env.dataRoot, GALLERY_FOLDER);
    await mkdir(folder, { recursive: true });
    // The gallery holds a file, so the empty result comes from the screen's answer and not from an
    // empty gallery.
    await writeFile(join(folder, 'a.jpg'), 'jpeg');
    expect(await env.phone.picker.pick(env.phone.attached(), env.phone.gallery, { source: 'gallery', kinds: 'image', limit: 1, maxWidth: null, maxHeight: null }, screen)).toEqual([]);
  });
});
