/*
 * Runs the app's picture compression through the page's bridged platform into the host's real
 * image service, with both ends joined in one process by a messenger pair. Test pictures are made
 * with sharp and written straight to a temporary folder, and most results are read back from disk
 * the same way, so the checks do not rest on the calls being tested. The setup has to finish
 * before the first test, as CompressUtil finds its platform through the global one set there. The
 * tests share one folder and keep apart by file name.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NativeRegistry, createMessengerPair } from '../../platform/common/channels';
import { setPlatform, type Platform } from '../../platform/common/platform';
import { createBridgedPlatform } from '../../platform/browser/bridged_platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { registerPlatformServices } from '../../host/platform_services';
import { MAX_DECODED_PIXELS } from '../../platform/node/images';
import { COMPRESSION_QUALITIES, CompressUtil, MAX_PICTURE_BYTES, MAX_PICTURE_HEIGHT } from './compress_util';

// The page's compression against the host's image service, joined in one process.
let root: string;
/**
 * The host owns the files and the image service; the page is the bridged side that CompressUtil
 * reaches through platform().
 */
let host: NodePlatform;
let page: Platform;
let release: () => Promise<void>;
/**
 * Lies under the host's external location, because paths outside the app folders are refused.
 */
let dir: string;

/** Random pixels: a picture that JPEG cannot make small at high quality. */
async function noisePicture(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  // A fixed seed gives the same pixels on each run, so file sizes and byte comparisons are
  // repeatable. The first step leaves 3,554,416,254 in the seed, whose top byte, 211, becomes the
  // first colour value.
  let seed = 12345;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels[i] = seed >>> 24;
  }
  // Compression level 0 keeps the PNG about as long as its pixels: 1800 × 1000 × 3 is 5,400,000
  // bytes, well over the limit of 2,000,000.
  return sharp(pixels, { raw: { width, height, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
}

/**
 * The bytes are JPEG even where a test stores them under a .png name, so the host has to tell the
 * format from the content.
 */
async function plainPicture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
}

// The order matters: the services are registered on the native end before the page's platform is
// created on the app end, and the folder is made last, through the finished bridge.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'dashcam-images-'));
  host = await createNodePlatform({ dataRoot: root });
  const pair = createMessengerPair();
  release = registerPlatformServices(new NativeRegistry(pair.native), pair.native, host);
  page = await createBridgedPlatform(pair.app);
  setPlatform(page);
  dir = join(host.files.locations.external, 'pics');
  await page.files.mkdir(dir, { recursive: true });
});

// Undoes the setup: the global platform is cleared, the services are released before their host
// closes, and the folder goes last, when the host no longer uses it.
afterAll(async () => {
  setPlatform(null);
  await release();
  await host.close();
  await rm(root, { recursive: true, force: true });
});

describe('CompressUtil.compressImage', () => {
  it('tries 95 down to 10 in steps of 5, then 9 down to 1', () => {
    expect(COMPRESSION_QUALITIES).toEqual([95, 90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  // 1080 / 3000 is 0.36, and 4000 × 0.36 gives the width 1440. A height of exactly 1080 is not
  // above the bound, so no scaling happens.
  it.each([
    ['a 4000 × 3000 picture is stored 1440 × 1080', 4000, 3000, 1440, 1080],
    ['a picture exactly 1080 high keeps its size', 1500, 1080, 1500, 1080],
    ['a picture below 1080 keeps its size', 640, 480, 640, 480],
  ])('%s', async (_name, width, height, outWidth, outHeight) => {
    const source = join(dir, `plain_${width}x${height}.png`);
    await writeFile(source, await plainPicture(width, height));
    const target = join(dir, `plain_${width}x${height}.jpg`);
    expect(await CompressUtil.compressImage(source, target)).toBe(target);
    const meta = await sharp(await readFile(target)).metadata();
    expect([meta.format, meta.width, meta.height, meta.chromaSubsampling]).toEqual(['jpeg', outWidth, outHeight, '4:2:0']);
  });

  // The upload parks the picture as "<path>.tmp" and compresses it back into its own path.
  it('writes the target of a too-large picture that needs no scaling, and leaves the parked source alone', async () => {
    // The target keeps its .png name although JPEG is written into it. At 1000 high the picture
    // needs no scaling, so its length alone makes the quality loop run.
    const target = join(dir, 'upload.png');
    const source = `${target}.tmp`;
    const sourceBytes = await noisePicture(1800, 1000);
    await writeFile(source, sourceBytes);
    expect(await CompressUtil.compressImage(source, target)).toBe(target);
    const written = await readFile(target);
    expect(written.length).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    expect((await sharp(written).metadata()).format).toBe('jpeg');
    // A result of 0 means equal bytes: the loop replaces the target and must not touch the source.
    expect(Buffer.compare(await readFile(source), sourceBytes)).toBe(0);
  });

  // The source has to be read completely before its path is overwritten. At exactly 1080 high the
  // size must stay 1700 × 1080, so only the quality may bring the length down.
  it('compresses a picture into its own path when source and target are one file', async () => {
    const path = join(dir, 'profile.png');
    await writeFile(path, await noisePicture(1700, 1080));
    expect(await CompressUtil.compressImage(path, path)).toBe(path);
    const written = await readFile(path);
    expect(written.length).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    const meta = await sharp(written).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1700, 1080]);
  });

  it('answers null for a file that is not a picture and writes no target', async () => {
    const source = join(dir, 'notes.txt');
    await writeFile(source, 'not a picture');
    const target = join(dir, 'notes.jpg');
    expect(await CompressUtil.compressImage(source, target)).toBeNull();
    expect(await page.files.exists(target)).toBe(false);
  });

  // A forbidden path rejects, whereas an undecodable file answers null; callers have to handle the
  // two differently.
  it('refuses files outside the app folders', async () => {
    await expect(CompressUtil.compressImage('/etc/hostname', join(dir, 'x.jpg'))).rejects.toMatchObject({ name: 'FileAccessError' });
  });
});

describe('the compression facility', () => {
  // The arguments are height, then width: 1920 and 1080 halve the 2160 × 3840 picture. The 300 ×
  // 200 picture is already below the minimum size and keeps its pixels.
  it('scales towards the minimum size and never up', async () => {
    const source = join(dir, 'screen.png');
    await writeFile(source, await plainPicture(2160, 3840));
    const resized = await CompressUtil.compressWithSize(source, null, 1920, 1080);
    expect(resized).toBe(`${source}_resized.jpg`);
    const a = await sharp(await readFile(resized!)).metadata();
    expect([a.width, a.height]).toEqual([1080, 1920]);
    const small = join(dir, 'small.png');
    await writeFile(small, await plainPicture(300, 200));
    const b = await sharp(await readFile(await CompressUtil.transToJpg(small))).metadata();
    expect([b.format, b.width, b.height]).toEqual(['jpeg', 300, 200]);
  });
});

describe('a bounded compression', () => {
  // Scaled as the picture is read: the result gives the picture's upright size as read and the size it was stored at.
  it.each([
    ['a landscape photo', 4000, 3000, 1, { width: 4000, height: 3000 }, { width: 1440, height: 1080 }],
    ['a photo taken turned a quarter (orientation 6)', 4000, 3000, 6, { width: 3000, height: 4000 }, { width: 810, height: 1080 }],
    ['a photo below the bound', 900, 600, 1, { width: 900, height: 600 }, { width: 900, height: 600 }],
  ])('%s of %s × %s stands upright and is stored 1080 high at most', async (name, width, height, orientation, source, first) => {
    const path = join(dir, `bounded_${width}_${orientation}.jpg`);
    // Sets the orientation tag without turning the pixels. With 6, the stored 4000 × 3000 stands
    // upright as 3000 × 4000, and 1080 / 4000 = 0.27 makes it 810 × 1080.
    await writeFile(path, await sharp(await plainPicture(width, height)).withMetadata({ orientation }).jpeg().toBuffer());
    const target = join(dir, `bounded_${width}_${orientation}_out.jpg`);
    const outcome = await page.images.compressBounded(path, target, { maxHeight: MAX_PICTURE_HEIGHT, maxBytes: MAX_PICTURE_BYTES, qualities: COMPRESSION_QUALITIES });
    expect(outcome, name).toMatchObject({ source, first });
    const meta = await sharp(await readFile(target)).metadata();
    // A missing tag counts as 1. The output pixels are already upright, so a leftover 6 would make
    // viewers turn the picture a second time.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([first.width, first.height, 1]);
  });
});

describe('a bounded compression of a picture that needs no scaling', () => {
  /** Noise stored at quality 100 with full chroma: its 4:2:0 encoding at 100 would be half its length. */
  async function fullChromaNoise(width: number, height: number): Promise<Buffer> {
    const raw = Buffer.alloc(width * height * 3);
    let seed = 99;
    for (let i = 0; i < raw.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      raw[i] = seed >>> 24;
    }
    return sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toBuffer();
  }
  // Builds the bytes the host should write: the picture decoded to raw pixels, then encoded once
  // with 4:2:0 chroma. The raw size is fixed, so this works for 400 × 300 pictures alone, and the
  // match needs the host to encode with the same settings.
  const atQuality = async (bytes: Buffer, quality: number) => sharp(await sharp(bytes).rotate().raw().toBuffer(), { raw: { width: 400, height: 300, channels: 3 } }).jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();

  it.each<[string, number, readonly number[], number | 'as read', number[]]>([
    ['within the limit: kept as read, no pass', 1_000_000, [95, 90], 'as read', []],
    ['over the limit: the first pass is the first quality given, from the picture as read', 300_000, [95, 90], 95, [95]],
    ['over the limit at every quality: the bytes as read stay', 1_000, [95, 50], 'as read', [95, 50]],
  ])('%s', async (_name, maxBytes, qualities, stored, tried) => {
    const bytes = await fullChromaNoise(400, 300);
    // These three checks guard the table's premise: the file lies between 300,000 and 1,000,000
    // bytes, while its encoding at quality 100 is below 300,000. If the host measured such a
    // re-encoding instead of the bytes read, the second row would need no pass and fail.
    expect(bytes.length).toBeLessThan(1_000_000);
    expect((await atQuality(bytes, 100)).length).toBeLessThan(300_000);
    expect(bytes.length).toBeGreaterThan(300_000);
    const source = join(dir, `unscaled_${maxBytes}.jpg`);
    await writeFile(source, bytes);
    const target = join(dir, `unscaled_${maxBytes}_out.jpg`);
    const outcome = await page.images.compressBounded(source, target, { maxHeight: MAX_PICTURE_HEIGHT, maxBytes, qualities });
    // When no pass gets under the limit, the bytes as read are expected, not the smallest attempt.
    // With a limit of 1,000 both 95 and 50 are tried and the original is stored.
    const expected = stored === 'as read' ? bytes : await atQuality(bytes, stored);
    expect(outcome).toMatchObject({ first: { width: 400, height: 300, size: bytes.length }, size: expected.length });
    expect(outcome!.passes.map((p) => p.quality)).toEqual(tried);
    expect(Buffer.compare(await readFile(target), expected)).toBe(0);
    expect(Buffer.compare(await readFile(source), bytes)).toBe(0);
  });
});

describe('pictures rewritten in place', () => {
  // An answer remembered by path would still give a width of 400 at the second probe.
  it('are read afresh each time', async () => {
    const path = join(dir, 'again.png');
    await writeFile(path, await plainPicture(400, 300));
    expect((await page.images.probe(path))?.width).toBe(400);
    await writeFile(path, await plainPicture(200, 100));
    expect(await page.images.probe(path)).toMatchObject({ width: 200, height: 100, format: 'jpeg' });
  });
});

describe('a picture small on disk and huge in pixels', () => {
  it('is shrunk as it is read, its shape kept, where a usual photo keeps its pixels', async () => {
    const huge = join(dir, 'huge.png');
    // 144 megapixels of one colour: a few hundred kilobytes on disk.
    await writeFile(huge, await sharp({ create: { width: 12000, height: 12000, channels: 3, background: { r: 9, g: 9, b: 9 } } }).png().toBuffer());
    // Decoded in full, 12,000 × 12,000 pixels at three bytes would take 432,000,000 bytes of
    // memory. The flip therefore works on a reduced picture, which has to stay square.
    const flipped = await page.images.flipHorizontal(huge, join(dir, 'huge_flipped.jpg'));
    expect(flipped).not.toBeNull();
    expect(flipped!.width * flipped!.height).toBeLessThanOrEqual(MAX_DECODED_PIXELS);
    expect(flipped!.width).toBe(flipped!.height);
    // Probing still reports the stored size, not the reduced one.
    expect(await page.images.probe(huge)).toMatchObject({ width: 12000, height: 12000 });

    const photo = join(dir, 'photo.jpg');
    await writeFile(photo, await plainPicture(4000, 3000));
    // 12 megapixels are within the decoding bound, so the flip keeps the full size.
    expect(await page.images.flipHorizontal(photo, join(dir, 'photo_flipped.jpg'))).toMatchObject({ width: 4000, height: 3000 });
  });
});
