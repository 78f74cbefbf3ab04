/** The plate page's picture on the real image service: what is sent, and what is left in the file. */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { setPlatform } from '../../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../../platform/node/node_platform';
import { ZELList } from '../../../../sdk/foundation/zel_list';
import type { ZELVehicleImageAnalysis } from '../../../../sdk/interface/platform/platform_device_models';
import { MAX_PICTURE_BYTES } from '../../../util/compress_util';
import { PlateRecognitionController } from './plate_recognition_controller';
import { appPlateRecognitionServices } from './plate_recognition_page';

let root: string;
let p: NodePlatform;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'plate-'));
  p = await createNodePlatform({ dataRoot: root });
  setPlatform(p);
});

afterAll(async () => {
  setPlatform(null);
  await p.close();
  await rm(root, { recursive: true, force: true });
});

/** Random pixels as JPEG at the quality given: JPEG cannot make them small. */
async function noiseJpeg(width: number, height: number, quality: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels[i] = seed >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality }).toBuffer();
}

/** Opens the page's controller on the picture; the bytes it sent and the picture it shows. */
async function recognise(bytes: Buffer, name: string) {
  const path = join(p.files.locations.external, name);
  await writeFile(path, bytes);
  const sent: Uint8Array[] = [];
  const services = { ...appPlateRecognitionServices(), analyse: async (b: Uint8Array) => (sent.push(b), new ZELList<ZELVehicleImageAnalysis>([])), log: () => undefined };
  const c = new PlateRecognitionController(services, path);
  await c.initPageData(EMPTY_BUILD_CONTEXT);
  return { sent, image: c.image, onDisk: await readFile(path) };
}

describe('the plate picture', () => {
  it('of 1920 × 1080 and about 1,500,000 bytes is sent as read, the file untouched', async () => {
    const bytes = await noiseJpeg(1920, 1080, 85);
    expect(bytes.length).toBeGreaterThan(1_400_000);
    expect(bytes.length).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    const { sent, image, onDisk } = await recognise(bytes, 'frame.jpg');
    expect(image).toEqual({ width: 1920, height: 1080 });
    expect(sent).toHaveLength(1);
    expect(Buffer.compare(Buffer.from(sent[0]), bytes)).toBe(0);
    expect(Buffer.compare(onDisk, bytes)).toBe(0);
  });

  it('of 1700 × 1080 past 2,000,000 bytes is compressed to fit before it is sent, the file holding what was sent', async () => {
    const bytes = await noiseJpeg(1700, 1080, 100);
    expect(bytes.length).toBeGreaterThan(MAX_PICTURE_BYTES);
    const { sent, image, onDisk } = await recognise(bytes, 'large.jpg');
    expect(image).toEqual({ width: 1700, height: 1080 });
    expect(sent[0].length).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    expect(Buffer.compare(Buffer.from(sent[0]), onDisk)).toBe(0);
  });

  it('of 1000 × 1080 past 2,000,000 bytes is first tried at quality 95 from the picture as read, not re-encoded at 100', async () => {
    const pixels = await sharp(await noiseJpeg(1000, 1080, 100)).raw().toBuffer();
    const bytes = await sharp(pixels, { raw: { width: 1000, height: 1080, channels: 3 } }).jpeg({ quality: 100, chromaSubsampling: '4:4:4' }).toBuffer();
    expect(bytes.length).toBeGreaterThan(MAX_PICTURE_BYTES);
    const decoded = await sharp(bytes).raw().toBuffer();
    const at = (quality: number) => sharp(decoded, { raw: { width: 1000, height: 1080, channels: 3 } }).jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
    // Its encoding at 100 would already fit: a loop that starts there never reaches 95.
    expect((await at(100)).length).toBeLessThanOrEqual(MAX_PICTURE_BYTES);
    const { sent, onDisk } = await recognise(bytes, 'full_chroma.jpg');
    const q95 = await at(95);
    expect(Buffer.compare(Buffer.from(sent[0]), q95)).toBe(0);
    expect(Buffer.compare(onDisk, q95)).toBe(0);
  });

  it('of 4000 × 3000 is scaled to 1440 × 1080 and written back before it is sent', async () => {
    const bytes = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
    const { sent, image, onDisk } = await recognise(bytes, 'photo.jpg');
    expect(image).toEqual({ width: 1440, height: 1080 });
    expect(await sharp(onDisk).metadata()).toMatchObject({ width: 1440, height: 1080, format: 'jpeg' });
    expect(Buffer.compare(Buffer.from(sent[0]), onDisk)).toBe(0);
  });
});
