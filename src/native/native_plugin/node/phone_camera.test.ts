/**
 * The simulated phone's cameras: the pattern they see moves with each camera's clock, and a
 * picture holds the frame at its shutter, the one the viewfinder shows at that moment.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DRAWN_HALVES, FRAME_MS, SWEEP_FRAMES, frameAt, patternBoxes, patternPixels } from '../camera_test_pattern';
import { createTestPhonePlatform, type TestPhonePlatform } from './phone_platform_test_support';
import { readFrameNumber } from './camera_pattern_test_support';
import { PhoneCamera } from './phone_camera';
import { platform } from '../../../platform/common/platform';
import type { NativeContext } from '../../native_plugin';

/**
 * A new platform for each test: takePicture writes its files into the platform's temporary folder,
 * and the camera test reads them back from there.
 */
let env: TestPhonePlatform;
beforeEach(async () => {
  env = await createTestPhonePlatform();
});
afterEach(async () => {
  await env.close();
});

describe('the test pattern', () => {
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [1234, 12],
    [-50, 0],
  ])('%i ms after the start shows frame %i', (elapsed, frame) => {
    // Elapsed time is rounded down to a frame: 99 ms is still frame 0, 100 ms is frame 1, and 1234
    // ms is frame 12. A clock reading before the start counts as frame 0, not a negative one.
    expect(frameAt(10_000, 10_000 + elapsed)).toBe(frame);
  });

  it('sweeps its square across and back to the start', () => {
    // The square is picked by its position, so this relies on it staying third in the list of
    // boxes.
    const squareX = (frame: number) => patternBoxes('back', 480, 720, frame)[2]!.x;
    expect(squareX(0)).toBe(0);
    // The last frame of a sweep touches the right edge: 480 * 0.16 = 76.8 rounds to a width of 77,
    // so x has to be 403.
    expect(squareX(SWEEP_FRAMES - 1) + Math.round(480 * 0.16)).toBe(480);
    expect(squareX(5)).toBeGreaterThan(squareX(4));
    expect(squareX(SWEEP_FRAMES)).toBe(squareX(0));
  });

  it.each([0, 1, 7, 1234, 4095])('writes frame %i in blocks that read back, also mirrored', async (frame) => {
    const raw = { raw: { width: 480, height: 720, channels: 3 as const } };
    const jpeg = await sharp(patternPixels('front', 480, 720, frame), raw).jpeg({ quality: 70 }).toBuffer();
    expect(await readFrameNumber(jpeg)).toBe(frame);
    // The reader has to survive mirroring, scaling to 427 × 640 and a second lossy JPEG pass, and
    // is told that the blocks run the other way.
    expect(await readFrameNumber(await sharp(jpeg).flop().resize(427, 640).jpeg({ quality: 50 }).toBuffer(), { mirrored: true })).toBe(frame);
  });

  it('keeps its halves in the lens\'s colours at the middle row', () => {
    const pixels = patternPixels('front', 480, 720, 33);
    // Three bytes a pixel, row after row: x = 2 in row 360 starts at byte (360 * 480 + 2) * 3 =
    // 518406.
    const at = (x: number) => [...pixels.subarray((360 * 480 + x) * 3, (360 * 480 + x) * 3 + 3)];
    const [left, right] = DRAWN_HALVES.front;
    expect([at(2), at(477)]).toEqual([
      [left.r, left.g, left.b],
      [right.r, right.g, right.b],
    ]);
  });
});

describe('a camera of the phone', () => {
  it('takes the frame of its own clock at the shutter, in portrait', async () => {
    let now = 50_000;
    const camera = new PhoneCamera(() => now);
    const context = { platform: platform() } as unknown as NativeContext;
    const { id } = camera.create({ name: '0', preset: 'medium' });
    await expect(camera.takePicture(context, { id })).rejects.toThrow('not started');
    expect(camera.start({ id })).toEqual({ startedAt: 50_000 });
    // The extra 40 ms falls inside frame 37, so the shutter need not hit a frame boundary.
    now += 37 * FRAME_MS + 40;
    const first = await camera.takePicture(context, { id });
    now += 5 * FRAME_MS;
    const second = await camera.takePicture(context, { id });
    expect(camera.shots.map((s) => [s.file, s.lens, s.frame])).toEqual([
      [first, 'back', 37],
      [second, 'back', 42],
    ]);
    const bytes = await platform().files.readFile(first);
    // The medium preset is 720 × 480 in landscape; takePicture swaps the sides for a portrait
    // picture.
    expect(await sharp(Buffer.from(bytes)).metadata()).toMatchObject({ width: 480, height: 720, format: 'jpeg' });
    expect(await readFrameNumber(Buffer.from(bytes))).toBe(37);
    expect(await readFrameNumber(Buffer.from(await platform().files.readFile(second)))).toBe(42);
  });
});
