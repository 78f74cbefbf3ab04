/**
 * The upload loop of picked files against the cloud stand-in: a large video is skipped, a large
 * photo is shrunk and uploaded under the cloud's name, and an empty list sends nothing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { usePlatformStandIn } from '../../sdk/interface/platform/platform_test_support';
import { AssetEntity, AssetType } from '../model/asset_entity';
import { PlatformUtil, type UploadFilesServices } from './platform_util';

const { standIn, env } = usePlatformStandIn();
/**
 * In bytes; a file of exactly this size still passes, since only larger ones are skipped or
 * shrunk.
 */
const LIMIT = 5_242_880;

/**
 * Sends requests straight through `PlatformApi` and collects toasts in the caller's array, so a
 * test can count them.
 */
function services(toasts: string[] = []): UploadFilesServices {
  return { request: (r) => PlatformApi.request(r), toast: (t) => void toasts.push(t ?? '') };
}

/**
 * The asset type follows the file extension alone; the bytes are not examined, so a test may store
 * any content under a picture's name.
 */
function place(name: string, bytes: Buffer): AssetEntity {
  const folder = path.join(env().platform.files.locations.documents, 'picked');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  return new AssetEntity({ path: file }, name.endsWith('.mp4') ? AssetType.video : AssetType.image);
}

/** Random pixels as an uncompressed PNG: over the limit at 4000 × 3000. */
async function largePhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  // A fixed seed gives the same pixels on each run.
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top 8 bits of the 32-bit state give a value from 0 to 255.
    pixels[i] = seed >>> 24;
  }
  // Without compression the file stays near its raw size, 4000 × 3000 × 3 = 36,000,000 bytes, far
  // over the limit, which forces the shrinking path.
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
}

describe('PlatformUtil.uploadFiles', () => {
  it('skips a video over the limit without a toast, and uploads a shrunk photo under the cloud name', async () => {
    standIn.control.setUploadMethod('POST');
    // 6,000,000 bytes exceed 5,242,880, and a video cannot be shrunk, so the loop moves on to the
    // photo.
    const video = place('clip.mp4', Buffer.alloc(6_000_000, 1));
    const photo = place('big.png', await largePhoto());
    const toasts: string[] = [];
    const result = await PlatformUtil.uploadFiles([video, photo], LIMIT, services(toasts));

    expect(result.has(video)).toBe(false);
    expect(toasts).toEqual([]);
    const name = result.get(photo);
    expect(name).toMatch(/^bookmark\//);
    const stored = standIn.control.uploads().find((u) => u.key === name);
    const meta = await sharp(stored!.bytes).metadata();
    // Both sides shrink by the same factor: 4000 × 0.36 = 1440 and 3000 × 0.36 = 1080.
    expect([meta.width, meta.height]).toEqual([1440, 1080]);
    expect(stored!.businessType).toBe(22);
  }, 60_000);

  it('a refused upload is toasted and left out of the map', async () => {
    standIn.control.setUploadMethod('PUT');
    // Far below the limit, so the file skips compression and need not be a decodable picture.
    const small = place('small.jpg', Buffer.from('not really a picture'));
    // The address request still succeeds; the 403 hits the upload itself, the step whose error is
    // toasted.
    standIn.control.fault({ path: '/oss/put', status: 403 });
    const toasts: string[] = [];
    const result = await PlatformUtil.uploadFiles([small], LIMIT, services(toasts));
    expect(result.size).toBe(0);
    expect(toasts).toHaveLength(1);
  });

  it('an empty list yields an empty map and sends nothing', async () => {
    const result = await PlatformUtil.uploadFiles([], LIMIT, services());
    expect(result.size).toBe(0);
    expect(standIn.control.received()).toEqual([]);
  });
});
