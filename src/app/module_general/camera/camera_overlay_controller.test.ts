/**
 * The in-app camera page against the simulated phone's cameras: the lens it opens, the
 * mirrored front picture, one picture for two quick taps, and a camera that never starts.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../native/native_plugin/node/phone_platform_test_support';
import { DRAWN_HALVES } from '../../../native/native_plugin/node/phone_camera';
import { platform } from '../../../platform/common/platform';
import { CameraOverlayController, chooseCamera, flippedPath, type PreviewOpener } from './camera_overlay_controller';

let env: TestPhonePlatform;
/**
 * Start failures show up only in the printed log, so the failure cases read them from here.
 */
let prints: ReturnType<typeof capturePrints>;
const context = {} as BuildContext;

beforeEach(async () => {
  env = await createTestPhonePlatform();
  prints = capturePrints();
});

afterEach(async () => {
  // Printing is restored first, so it is back to normal even if closing the platform fails.
  prints.restore();
  await env.close();
});

/** A mounted page whose preview confirms at once; what it closed with is kept. */
function page(confirm = true) {
  const shown: string[] = [];
  const closed: unknown[] = [];
  // Takes the place of the real preview page: it records the file it is given and, unless confirm
  // is false, calls the confirm action before it resolves.
  const preview: PreviewOpener = async (_c, _camera, file, _retake, ok) => {
    shown.push(file);
    if (confirm) ok();
  };
  const c = new CameraOverlayController(preview);
  // The controller needs a mounted state: startCamera stops before setting ready without one, and
  // the confirm action would not pop. setState simply runs the change.
  c.state = { mounted: true, context, setState: (fn) => fn() };
  // No navigator exists here, so pop is replaced and only the result it was called with is
  // recorded.
  vi.spyOn(c, 'pop').mockImplementation((_ctx, result) => void closed.push(result));
  return { c, shown, closed };
}

/**
 * initPageData and switchCamera both start the camera without awaiting it, so a test has to poll
 * for ready before it uses the camera.
 */
async function started(c: CameraOverlayController): Promise<void> {
  await vi.waitFor(() => expect(c.ready).toBe(true));
}

/** The colour of the picture's left edge, middle row. */
async function leftColour(path: string): Promise<{ r: number; g: number; b: number }> {
  const { data, info } = await sharp(await platform().files.readFile(path)).raw().toBuffer({ resolveWithObject: true });
  // Byte offset of the third pixel in the middle row, a little inside the edge. For a 720 by 480
  // picture with 3 channels that is (240 * 720 + 2) * 3 = 518406.
  const at = (Math.floor(info.height / 2) * info.width + 2) * info.channels;
  return { r: data[at]!, g: data[at + 1]!, b: data[at + 2]! };
}

/**
 * JPEG is lossy, so colours are compared with a tolerance on the summed channel differences: (250,
 * 5, 5) against (255, 0, 0) gives 15 and passes, a total of 40 does not.
 */
const near = (a: { r: number; g: number; b: number }, b: { r: number; g: number; b: number }) => Math.abs(a.r - b.r) + Math.abs(a.g - b.g) + Math.abs(a.b - b.b) < 40;

describe('choosing a camera and naming the mirrored picture', () => {
  const back = { name: '0', lensDirection: 'back' as const, sensorOrientation: 90 };
  const front = { name: '1', lensDirection: 'front' as const, sensorOrientation: 270 };
  // The wanted direction is a preference: a phone with just a front camera still gets it when the
  // back one is asked for, and only an empty list gives undefined.
  it.each([
    ['the front camera when asked for', [back, front], 'front', '1'],
    ['the first listed without a front camera', [back], 'front', '0'],
    ['the one camera on a switch', [front], 'back', '1'],
    ['none on a phone without cameras', [], 'front', undefined],
  ] as const)('%s', (_name, cameras, direction, picked) => {
    expect(chooseCamera(cameras, direction)?.name).toBe(picked);
  });

  // The replacement touches each ".jpg" in the path, folder names included. A ".jpeg" path has no
  // match and comes back unchanged; takePicture compares the two paths for this case, so that it
  // does not delete its own result.
  it.each([
    ['/t/camera/CAP_1.jpg', '/t/camera/CAP_1_flipped.jpg'],
    ['/t/a.jpg/b.jpg', '/t/a_flipped.jpg/b_flipped.jpg'],
    ['/t/camera/CAP_1.jpeg', '/t/camera/CAP_1.jpeg'],
  ])('%s is mirrored into %s', (path, flipped) => {
    expect(flippedPath(path)).toBe(flipped);
  });
});

describe('the camera page', () => {
  it('opens the front camera and returns its picture mirrored, without keeping the unmirrored one', async () => {
    const { c, shown, closed } = page();
    await c.initPageData(context);
    await started(c);
    expect(c.cameraController?.description.lensDirection).toBe('front');
    expect(c.cameraController?.previewSize).toEqual({ width: 720, height: 480 });
    await c.takePicture(context);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/_flipped\.jpg$/);
    // The page closes with the very file the preview showed, not with the path the camera wrote
    // first.
    expect(closed).toEqual([shown[0]]);
    // The drawn front picture is red on the left; mirrored, its left is blue.
    expect(near(await leftColour(shown[0]!), DRAWN_HALVES.front[1])).toBe(true);
    expect(await platform().files.exists(shown[0]!.replace('_flipped.jpg', '.jpg'))).toBe(false);
  });

  it('after a switch takes the back camera picture as it is', async () => {
    const { c, shown } = page();
    await c.initPageData(context);
    await started(c);
    c.switchCamera();
    // switchCamera clears ready before its first asynchronous step, so this holds at once and the
    // next wait cannot be satisfied by the old lens.
    expect(c.ready).toBe(false);
    await started(c);
    expect(c.cameraController?.description.lensDirection).toBe('back');
    // One open camera after the switch shows that the front one was released.
    expect(env.phone.camera.openCount).toBe(1);
    await c.takePicture(context);
    expect(shown[0]).not.toMatch(/_flipped/);
    expect(near(await leftColour(shown[0]!), DRAWN_HALVES.back[0])).toBe(true);
  });

  it('hands over a test picture, and takes one picture for two quick taps', async () => {
    // The preview is left unconfirmed, as the test only looks at what was shown.
    const { c, shown } = page(false);
    await c.initPageData(context);
    await started(c);
    // The size of 64 by 48 differs from the 720 by 480 preview, so the metadata check below proves
    // that this picture was used; mirroring does not change the size.
    env.phone.camera.handOver(await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 0, g: 0, b: 0 } } }).jpeg().toBuffer());
    // Both calls start before either finishes; the second finds isTakingPicture set and returns
    // without a picture.
    await Promise.all([c.takePicture(context), c.takePicture(context)]);
    expect(shown).toHaveLength(1);
    expect(await sharp(await platform().files.readFile(shown[0]!)).metadata()).toMatchObject({ width: 64, height: 48 });
  });

  it.each([
    ['the phone lists no camera', (e: TestPhonePlatform) => void (e.phone.camera.cameras = [])],
    ['the camera fails to start', (e: TestPhonePlatform) => void (e.phone.camera.failStart = true)],
  ])('keeps the spinner when %s, and nothing reaches the user', async (_name, arrange) => {
    // Must come before initPageData, which already lists and starts the camera.
    arrange(env);
    const { c } = page();
    // The load succeeds although the start fails, because the start is not awaited; its error
    // arrives later as a log line.
    expect((await c.initPageData(context)).success).toBe(true);
    await vi.waitFor(() => expect(prints.lines.some((l) => l.startsWith('camera start failed'))).toBe(true));
    expect(c.ready).toBe(false);
    // Must resolve quietly: without a listed camera the controller is null, and after a failed
    // start it is not initialized, so takePicture returns at its first check.
    await c.takePicture(context);
  });

  it('releases the camera when the page goes', async () => {
    const { c } = page();
    await c.initPageData(context);
    await started(c);
    expect(env.phone.camera.openCount).toBe(1);
    c.dispose();
    // dispose does not wait for the camera's release, so the count is polled until it drops to 0.
    await vi.waitFor(() => expect(env.phone.camera.openCount).toBe(0));
  });
});
