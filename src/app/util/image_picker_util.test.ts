/*
 * Exercises ImagePickerUtil against a test phone and reads the copies back from disk. A case
 * usually puts files into the phone's gallery, queues the names the picker is to hand back, then
 * calls a pick method and checks the resulting asset. The phone in `env` and the folders held by
 * FileUtil are shared by all cases, so both are set up afresh before each case and torn down after
 * it.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { GlobalManager } from '../comm/global_manager';
import { AssetType } from '../model/asset_entity';
import { FileUtil } from './file_util';
import { ImagePickerUtil } from './image_picker_util';

let env: TestPhonePlatform;

beforeEach(async () => {
  env = await createTestPhonePlatform();
  // Runs once the test platform exists, because the cache path the cases compare against comes
  // from FileUtil.
  await FileUtil.init();
  env.phone.permissions.set('photos', 'granted');
});

afterEach(async () => {
  FileUtil.resetForTests();
  await env.close();
});

/** Puts a file into the phone's gallery as the user's own photo or video. */
async function inGallery(name: string, bytes: Buffer | string, isVideo = false): Promise<void> {
  // The base name of this path is what a case later queues in `picker.choices`, so the two must
  // match exactly, including the case of the extension.
  const path = join(env.platform.files.locations.temporary, name);
  await writeFile(path, bytes);
  await env.phone.addToGallery(path, isVideo);
}

const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: { r: 1, g: 2, b: 3 } } }).jpeg().toBuffer();

describe('the image picker', () => {
  it('copies the picked picture into the cache, scaled to the size asked for, and keeps the camera linked meanwhile', async () => {
    await inGallery('IMG_1.jpg', await picture(4000, 3000));
    env.phone.picker.choices.push(['IMG_1.jpg']);
    let during: boolean | null = null;
    env.phone.script('pickMedia', async (a) => {
      // Samples the flag while the picker is open, the only moment it should be false; after the
      // call it is already true again.
      during = GlobalManager.disconnectOnPause;
      // Removing the script first lets the call below reach the phone's ordinary handling instead
      // of this function again.
      env.phone.unscript('pickMedia');
      return env.phone.handlePhone('pickMedia', a);
    });
    const asset = await ImagePickerUtil.pickImage({ maxWidth: 1080, maxHeight: 1080 });
    expect(asset?.file.path).toMatch(new RegExp(`^${FileUtil.getCachePath()}/\\d+\\.jpg$`));
    expect(asset?.type).toBe(AssetType.image);
    const meta = await sharp(await readFile(asset!.file.path)).metadata();
    // The 4:3 picture is limited by its width: 4000 becomes 1080, and 3000 * 1080 / 4000 gives
    // 810.
    expect([meta.width, meta.height]).toEqual([1080, 810]);
    expect([during, GlobalManager.disconnectOnPause]).toEqual([false, true]);
  });

  it('answers nothing when the user closes the picker', async () => {
    // No choice is queued here, which stands for a closed picker: one pick gives null, several
    // give an empty list, and the flag is restored all the same.
    expect(await ImagePickerUtil.pickImage()).toBeNull();
    expect(await ImagePickerUtil.pickImages(3)).toEqual([]);
    expect(GlobalManager.disconnectOnPause).toBe(true);
  });

  it('copies several picks in the picker’s order, each under its own name, up to the limit', async () => {
    for (const n of ['a.jpg', 'b.png', 'c.jpg']) await inGallery(n, await picture(10, 10));
    env.phone.picker.choices.push(['b.png', 'a.jpg', 'c.jpg']);
    const assets = await ImagePickerUtil.pickImages(2);
    // Three names are queued but the limit is 2, so "c.jpg" is dropped and the PNG stays first, as
    // picked.
    expect(assets.map((a) => a.file.path.slice(a.file.path.lastIndexOf('.')))).toEqual(['.png', '.jpg']);
    expect(new Set(assets.map((a) => a.file.path)).size).toBe(2);
    expect(env.phone.picker.requests.at(-1)).toMatchObject({ kinds: 'image', limit: 2 });
  });

  it.each([
    ['a picture picker skips a video', 'image', null],
    ['a media picker takes a video', 'media', AssetType.video],
  ])('%s', async (_name, kinds, type) => {
    await inGallery('clip.mp4', 'video bytes', true);
    env.phone.picker.choices.push(['clip.mp4']);
    const asset = kinds === 'media' ? await ImagePickerUtil.pickMedia() : await ImagePickerUtil.pickImage();
    // A skipped video leaves no asset at all, so `?? null` lets both rows compare against one
    // expected value.
    expect(asset?.type ?? null).toBe(type);
  });

  it('keeps the extension of a HEIC photo', async () => {
    // Plain text is enough as content, since no size is asked for and the copy's name depends only
    // on the picked name.
    await inGallery('IMG_2.HEIC', 'heic bytes');
    env.phone.picker.choices.push(['IMG_2.HEIC']);
    expect((await ImagePickerUtil.pickImage())?.file.path).toMatch(/\/\d+\.HEIC$/);
  });

  it('takes a photo with the phone’s camera', async () => {
    const asset = await ImagePickerUtil.takePhoto({ maxWidth: 1080, maxHeight: 1080 });
    const meta = await sharp(await readFile(asset!.file.path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1080, 810]);
  });
});
