/*
 * Checks the plate overlay geometry with plain numbers and the controller's load step with
 * replaceable services. The geometry cases build results by hand and pass them to the pure
 * functions, so they need no controller. The controller cases each construct one on a fresh set of
 * services, run initPageData once and then read the results and picture size it left behind. The
 * last case sends its request through PlatformApi to the simulated platform, so it needs an
 * account and a session first.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELList } from '../../../../sdk/foundation/zel_list';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { ZELImageRect, ZELVehicleImageAnalysis } from '../../../../sdk/interface/platform/platform_device_models';
import { ZELPlatformAnalyzeImageOfVehicleRequest } from '../../../../sdk/interface/platform/platform_device_requests';
import { usePlatformStandIn } from '../../../../sdk/interface/platform/platform_test_support';
import { imageHeightRatio, imageWidthRatio, plateOverlays, PlateRecognitionController, type PlateRecognitionServices } from './plate_recognition_controller';

const { standIn } = usePlatformStandIn();
const ctx = EMPTY_BUILD_CONTEXT;
const result = (plate: string | undefined, rect?: [number, number, number, number]) =>
  new ZELVehicleImageAnalysis({ licensePlate: plate, position: rect ? new ZELImageRect(...rect) : undefined });
/**
 * Three decimals are enough to compare values scaled by the height ratio: 219 / 1080 has no finite
 * decimal form, while 390 / 1920 is exactly 0.203125 and its products can be compared unrounded.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

describe('placing the plates over the picture', () => {
  // The width ratio is 390 / 1920 = 0.203125, so left 100 becomes 20.3125 and the 200-pixel width
  // 40.625. The box height is 390 × 9 / 16 = 219.375, cut to 219, so top 200 becomes 200 × 219 /
  // 1080 = 40.556. The label sits 30 above that, at 10.556, and its height of 30 is not scaled.
  it('scales a 1920 × 1080 picture into a 390-wide 16:9 box', () => {
    const [o] = plateOverlays([result('A12345', [100, 200, 300, 260])], 390, { width: 1920, height: 1080 });
    expect([o.frame.left, round(o.frame.top), o.frame.width, round(o.frame.height)]).toEqual([20.3125, 40.556, 40.625, 12.167]);
    expect(o.label).toMatchObject({ left: 20.3125, width: 40.625, height: 30, text: 'A12345' });
    expect(round(o.label!.top)).toBe(10.556);
  });

  // The label depends on the plate text being truthy, so an empty string counts the same as
  // undefined. A result without a position is skipped before its text is looked at, which is why
  // 'A12345' yields no overlay in the last row.
  it.each([
    ['an empty plate text gives the frame but no label', result('', [100, 200, 300, 260]), 1, false],
    ['no plate text gives the frame but no label', result(undefined, [100, 200, 300, 260]), 1, false],
    ['no position gives neither', result('A12345'), 0, false],
  ])('%s', (_label, r, frames, labelled) => {
    const overlays = plateOverlays([r], 390, { width: 1920, height: 1080 });
    expect([overlays.length, overlays.some((o) => o.label !== null)]).toEqual([frames, labelled]);
  });

  // With a null picture both ratios are 1, so the rectangle 10, 0, 20, 5 becomes a frame 10 wide
  // and 5 high. Its top is 0, which puts the label at -30, outside the box; the value is not
  // clamped.
  it('places frames at their pixel values when the picture did not decode', () => {
    expect([imageWidthRatio(390, null), imageHeightRatio(390, null)]).toEqual([1, 1]);
    expect(plateOverlays([result('X', [10, 0, 20, 5])], 390, null)[0]).toEqual({ frame: { left: 10, top: 0, width: 10, height: 5 }, label: { left: 10, top: -30, width: 10, height: 30, text: 'X' } });
  });

  // The box stays 16:9 whatever the picture's shape, so the two ratios differ: 390 / 1440 is about
  // 0.271 and 219 / 1080 about 0.203. Using one ratio for both axes would move the frames off the
  // stretched picture.
  it('stretches a 4:3 picture: both ratios follow the 16:9 box', () => {
    expect([imageWidthRatio(390, { width: 1440, height: 1080 }), imageHeightRatio(390, { width: 1440, height: 1080 })]).toEqual([390 / 1440, 219 / 1080]);
  });
});

/**
 * Builds services for a picture that loads and yields one plate. The overrides are spread last so
 * that they replace these defaults, and only toasts are recorded in events, so its length is the
 * number of messages shown.
 */
function services(over: Partial<PlateRecognitionServices> = {}) {
  const events: string[] = [];
  const s: PlateRecognitionServices = {
    prepare: async () => ({ width: 1440, height: 1080 }),
    readFile: async () => new Uint8Array([0xff, 0xd8, 0xff]),
    analyse: async () => new ZELList([result('A1', [1, 2, 3, 4])]),
    toast: (t) => void events.push(`toast:${t}`),
    log: () => undefined,
    ...over,
  };
  return { s, events };
}

describe('recognising a picture', () => {
  // A null from prepare ends initPageData before the file is read or analysed. The load still
  // succeeds, so the page opens with an empty list. The comma expression sets the flag as soon as
  // analyse is called.
  it('sends nothing for a file that is not a picture', async () => {
    let sent = false;
    const { s } = services({ prepare: async () => null, analyse: async () => ((sent = true), new ZELList([])) });
    const c = new PlateRecognitionController(s, '/cache/a.jpg');
    const r = await c.initPageData(ctx);
    expect([r.success, sent, c.image, c.results]).toEqual([true, false, null, []]);
  });

  // A failed answer is still a list: the controller adds its data, here nothing, and then shows
  // one toast for its error.
  it('shows the cloud\'s message and no plates after a failed analysis', async () => {
    const failed = ZELList.failure<ZELVehicleImageAnalysis>(ZELDeviceError.getErrorOfResponseUnexpected());
    const { s, events } = services({ analyse: async () => failed });
    const c = new PlateRecognitionController(s, '/cache/a.jpg');
    await c.initPageData(ctx);
    expect([c.results, events.length]).toEqual([[], 1]);
  });

  it('keeps the analysed size and the platform\'s plates', async () => {
    standIn.control.createAccount({ account: 'plate@example.com', password: 'Passw0rd!x' });
    // The account must exist before login, and the session must be set before initPageData sends
    // its request through PlatformApi.
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('plate@example.com', 'phone-plate').sessionId));
    const { s } = services({ analyse: (bytes) => PlatformApi.request(new ZELPlatformAnalyzeImageOfVehicleRequest(bytes)) });
    const c = new PlateRecognitionController(s, '/cache/a.jpg');
    await c.initPageData(ctx);
    // The platform's records hold a corner plus width and height, while the results hold four
    // edges, so right is x + width and bottom is y + height. The order is compared too.
    const expected = standIn.world.vehicleAnalyses.map((v) => [v.plateNumber, v.vehicleColor, v.x, v.y, v.x + v.width, v.y + v.height]);
    expect(c.results.map((r) => [r.licensePlate, r.color, r.position?.left, r.position?.top, r.position?.right, r.position?.bottom])).toEqual(expected);
    expect(c.image).toEqual({ width: 1440, height: 1080 });
  });
});
