/**
 * The screen-saver editor against a fake app and camera: the size it shrinks to, one upload
 * for a double press, the crop that replaces the picture, and an upload that fails.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { ZELSize } from '../../../sdk/foundation/zel_size';
import { ZELDeviceSettingRadioWithFileModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { IDENTITY, ImageCropController, ROTATE_STEP } from './crop_controller';
import { croppedPicturePath, EditScreensaverController, type ScreensaverServices } from './edit_screensaver_controller';

const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
let f: FakeSettings;
let s: ScreensaverServices;
/**
 * Files handed to the fake upload, in order, recorded before its outcome is known, so failed
 * uploads count too.
 */
let uploads: string[];
/**
 * What the fake camera answers: true or false is passed to endBlock, while undefined means
 * endBlock is not called at all.
 */
let uploadResult: boolean | undefined;
let written: Map<string, Uint8Array>;
let sizes: string[];

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

// Everything is rebuilt before each test, because some tests overwrite members of s or f and those
// changes must not carry over.
beforeEach(() => {
  f = fakeSettings(l);
  uploads = [];
  uploadResult = true;
  written = new Map();
  sizes = [];
  s = {
    ...f.services,
    requireCameraPermission: async () => true,
    requireAlbumPermission: async () => true,
    takePhoto: async () => '/cache/photo.jpg',
    pickImage: async () => '/cache/gallery.png',
    cachePath: () => '/cache',
    // The void operator drops the Map that set returns, so the promise resolves to nothing, as the
    // interface asks.
    writeFile: async (path, bytes) => void written.set(path, bytes),
    // The height arrives before the width, yet the size is recorded as width x height, so
    // '320x240' also shows that the two were not swapped. The suffix makes the step visible in the
    // uploaded path.
    compressWithSize: async (path, _c, height, width) => (sizes.push(`${width}x${height}`), `${path}_resized.jpg`),
    transToJpg: async (path) => `${path}.jpg`,
  };
});

/**
 * Builds a setting element whose upload is replaced by the fake; without a dimension the
 * controller falls back to DEFAULT_SCREEN_SIDE for both sides.
 */
function element(dimension?: ZELSize): ZELDeviceSettingRadioWithFileModel {
  const model = new ZELDeviceSettingRadioWithFileModel({ setting: 'standbyScreen' });
  model.fileDimension = dimension;
  model.functionOfUploading = async ({ file, endBlock }) => {
    uploads.push(file);
    // Another press arrives while this one is on the wire.
    await Promise.resolve();
    if (uploadResult !== undefined) endBlock?.(uploadResult);
  };
  return model;
}

describe('the screen-saver editor', () => {
  it.each([
    ['the camera screen', new ZELSize(320, 240), '320x240'],
    ['100 by 100 without one', undefined, '100x100'],
  ])('shrinks for %s, uploads the JPEG and closes with it', async (_, dimension, size) => {
    const c = new EditScreensaverController(element(dimension), '/pics/1.thm', s);
    await c.onFinish(ctx);
    expect(sizes).toEqual([size]);
    // The path traces the order of the steps: '/pics/1.thm' gains '_resized.jpg' from the
    // shrinking, then '.jpg' from the JPEG encoding.
    expect(uploads).toEqual(['/pics/1.thm_resized.jpg.jpg']);
    expect(f.events).toEqual(['pop:result']);
    expect(c.pictureFile).toBe('/pics/1.thm_resized.jpg.jpg');
  });

  it('a double press uploads once', async () => {
    const c = new EditScreensaverController(element(), '/pics/1.thm', s);
    // The first call sets uploading before its first await, so the second call, started in the
    // same turn, returns at once.
    await Promise.all([c.onFinish(ctx), c.onFinish(ctx)]);
    expect(uploads.length).toBe(1);
  });

  it.each([
    ['the camera refuses it', false],
    ['the family ends without a word', undefined],
  ])('a failed upload (%s) keeps the editor open, says so, and done works again', async (_, result) => {
    uploadResult = result;
    const c = new EditScreensaverController(element(), '/pics/1.thm', s);
    await c.onFinish(ctx);
    // Exactly one toast and no pop. With false, endBlock reports the failure and sets ended, which
    // stops onFinish from reporting it again; with undefined, onFinish reports it itself.
    expect(f.events).toEqual([`toast:${l.toast_failure_set_param}`]);
    expect(c.uploading).toBe(false);
    uploadResult = true;
    await c.onFinish(ctx);
    expect(uploads.length).toBe(2);
  });

  it('done without a picture does nothing and stays usable', async () => {
    const c = new EditScreensaverController(element(), undefined, s);
    await c.onFinish(ctx);
    // onFinish raises the uploading flag before it looks for a picture, so this also checks that
    // the early return lowers it again.
    expect([uploads, f.events, c.uploading]).toEqual([[], [], false]);
  });

  it('a crop replaces the picture with a new file, and done uploads that one', async () => {
    const crop = new Uint8Array([1, 2, 3]);
    f.pageResult = crop;
    // The injected clock makes the file name predictable. Date counts months from 0, so 11 is
    // December and appears as 12 in the path.
    const c = new EditScreensaverController(element(), '/pics/1.thm', s, () => new Date(2026, 11, 27, 9, 5, 7, 42));
    await c.getPhotoFromAlbum(ctx);
    const path = '/cache/dashcam2026-12-27 09:05:07.042.png';
    expect(c.pictureFile).toBe(path);
    expect(written.get(path)).toEqual(crop);
    await c.onFinish(ctx);
    expect(uploads).toEqual([`${path}_resized.jpg.jpg`]);
  });

  it.each([
    ['a refused permission', () => (s.requireCameraPermission = async () => false)],
    ['a cancelled photo', () => (s.takePhoto = async () => null)],
    ['a crop page left with back', () => (f.pageResult = undefined)],
  ])('%s changes nothing', async (_, arrange) => {
    // The change is made inside the test because s and f do not exist yet when the table is built;
    // the arrows delay the access until beforeEach has filled them.
    arrange();
    const c = new EditScreensaverController(element(), '/pics/1.thm', s);
    await c.takePhoto(ctx);
    expect([c.pictureFile, written.size]).toEqual(['/pics/1.thm', 0]);
  });

  it('names the crop file by the local time', () => {
    // Single digits are padded to two places and milliseconds to three, so 6 becomes 006.
    expect(croppedPicturePath('/c', new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('/c/dashcam2026-01-02 03:04:05.006.png');
  });
});

describe('the crop view state', () => {
  it('rotating left then right, and zooming in then resetting, leave the picture as it was', () => {
    const crop = new ImageCropController();
    crop.rotateBy(-ROTATE_STEP);
    crop.rotateBy(ROTATE_STEP);
    expect(crop.transform).toEqual(IDENTITY);
    crop.scaleBy(1.33);
    crop.moveBy(0.1, 0.2);
    // Reset replaces the whole transform, so the offset from moveBy goes back to 0 along with the
    // scale.
    crop.reset();
    expect(crop.transform).toEqual(IDENTITY);
  });
});
