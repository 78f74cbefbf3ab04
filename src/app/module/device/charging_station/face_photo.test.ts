/**
 * The face photo's processing as the page runs it: through the host's image service over
 * the bridge, one operation per photo. Sizes, the strict limit, an undecodable file, and
 * the mirrored picture of the front camera.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerPlatformServices } from '../../../../host/platform_services';
import { createBridgedPlatform } from '../../../../platform/browser/bridged_platform';
import { NativeRegistry, createMessengerPair } from '../../../../platform/common/channels';
import { setPlatform, type Platform } from '../../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../../platform/node/node_platform';
import { PROCESSED_FACE_FILE, processFacePhoto } from './face_photo';

let root: string;
let host: NodePlatform;
let page: Platform;
let release: () => Promise<void>;
let dir: string;

// The host's services are registered on one end of the messenger pair before the bridged platform
// is created on the other end, which may need answers at once. Setting the bridged platform makes
// processFacePhoto send its work over the bridge.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'dashcam-face-photo-'));
  host = await createNodePlatform({ dataRoot: root });
  const pair = createMessengerPair();
  release = registerPlatformServices(new NativeRegistry(pair.native), pair.native, host);
  page = await createBridgedPlatform(pair.app);
  setPlatform(page);
  // The folder lies in the host's own temporary area, so the host and the tests' direct file
  // access see the same files.
  dir = join(host.files.locations.temporary, 'faces');
  await page.files.mkdir(dir, { recursive: true });
});

// Takes things down in reverse: the platform first, then the host's services, the host and at last
// its folder.
afterAll(async () => {
  setPlatform(null);
  await release();
  await host.close();
  await rm(root, { recursive: true, force: true });
});

/** Left half red, right half blue. */
async function halves(width: number, height: number): Promise<Buffer> {
  // Each half is width / 2 pixels wide, so the width must be even for a whole number of pixels.
  const half = (c: { r: number; g: number; b: number }) => sharp({ create: { width: width / 2, height, channels: 3, background: c } }).png().toBuffer();
  return sharp({ create: { width, height, channels: 3, background: { r: 0, g: 0, b: 0 } } })
    .composite([
      { input: await half({ r: 230, g: 20, b: 20 }), left: 0, top: 0 },
      { input: await half({ r: 20, g: 20, b: 230 }), left: width / 2, top: 0 },
    ])
    .jpeg()
    .toBuffer();
}

async function photo(name: string, bytes: Buffer): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, bytes);
  return path;
}

describe('the face photo through the host', () => {
  // In the first case the scale is the smaller of 720 / 200 = 3.6 and 1080 / 100 = 10.8, so 200 by
  // 100 becomes 720 by 360 and the box is not filled in height.
  it.each([
    ['fitted into the box, enlarged', 200, 100, { width: 720, height: 1080 }, [720, 360]],
    ['kept at its size without a box', 200, 100, null, [200, 100]],
  ] as const)('%s', async (_name, w, h, box, size) => {
    const source = await photo(`p_${w}.jpg`, await halves(w, h));
    const out = await processFacePhoto({ path: source, maxKiB: null, width: box?.width ?? null, height: box?.height ?? null, cacheFolder: dir });
    expect(out.kind).toBe('file');
    // Measures the file on disk and not the reported outcome, so the format and size are those
    // really written.
    const meta = await sharp(await readFile(join(dir, PROCESSED_FACE_FILE))).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...size]);
  });

  it('writes nothing when no quality brings the photo within the limit', async () => {
    const target = join(dir, PROCESSED_FACE_FILE);
    // The tests share one folder, and an earlier one may have left this file; it must go first, or
    // the check for its absence would say nothing.
    await rm(target, { force: true });
    const noise = Buffer.alloc(600 * 400 * 3);
    // Fills the picture with repeatable noise, which compresses badly. The shift by 24 keeps the
    // top byte of the 32-bit state: the first state is 3310558080, which gives 197.
    for (let i = 0, seed = 3; i < noise.length; i++) noise[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
    const source = await photo('noise.png', await sharp(noise, { raw: { width: 600, height: 400, channels: 3 } }).png().toBuffer());
    // With a limit of 0 KiB, even the lowest quality is too large.
    const out = await processFacePhoto({ path: source, maxKiB: 0, width: null, height: null, cacheFolder: dir });
    expect(out.kind).toBe('overLimit');
    expect(await page.files.exists(target)).toBe(false);
  });

  it('answers undecodable for a file that is no picture', async () => {
    // The name ends in .jpg but the content is plain text, so the answer must come from the bytes.
    const source = await photo('notes.jpg', Buffer.from('not a picture'));
    expect(await processFacePhoto({ path: source, maxKiB: 200, width: 720, height: 1080, cacheFolder: dir })).toEqual({ kind: 'undecodable' });
  });

  it('mirrors a picture left to right', async () => {
    const source = await photo('front.jpg', await halves(64, 32));
    const target = join(dir, 'front_flipped.jpg');
    expect(await page.images.flipHorizontal(source, target)).toMatchObject({ width: 64, height: 32 });
    const { data } = await sharp(await readFile(target)).raw().toBuffer({ resolveWithObject: true });
    // Reads row 16, pixel 2 at three bytes per pixel: offset 6 is its red value and offset 8 its
    // blue.
    const left = [data[16 * 64 * 3 + 6]!, data[16 * 64 * 3 + 8]!];
    // The source is red on the left, so blue must lead there after the flip. JPEG shifts colours
    // slightly, hence a comparison and no exact values.
    expect(left[1]! > left[0]!).toBe(true);
  });
});
