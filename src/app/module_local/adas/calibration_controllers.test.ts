/**
 * The calibration maths and pages against a fake camera: labels from the camera's values,
 * the bounds of drags and steps, what done sends, and a value that is not a whole number.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import { ZELDeviceChannelModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceHorizonCalibrationModel } from '../../../sdk/interface/main/zel_device_fcw_model';
import { ZELDeviceSettingStandardModel } from '../../../sdk/interface/main/zel_device_setting_model';
import {
  ZELDeviceSetSettingOfHoodCalibrationRequest,
  ZELDeviceSetSettingOfHorizonCalibrationRequest,
  ZELDeviceSettingOfHoodCalibrationRequest,
  ZELDeviceSettingOfHorizonCalibrationRequest,
} from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { cameraError, fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { CalibrationHandle, dragTo, percentOf, sentValues, toPercent, toPixels, xLabelOf, yLabelOf } from './calibration_geometry';
import { CalibrationController } from './calibration_controllers';

/**
 * Runs the geometry functions and the controller against a stubbed request service, with no
 * rendered page. Each test may replace `camera`, the model both reads answer with, before it opens
 * a controller, or set `f.setError` before it saves. What the controller then writes collects in
 * `sent`, while its toasts and pops collect in `f.events`. The order in a test is therefore
 * prepare the camera, open, move, save, compare.
 */
const ctx = EMPTY_BUILD_CONTEXT;
const box = { width: 400, height: 225 };
let l: NorL10ns;
let f: FakeSettings;
let camera: ZELDeviceHorizonCalibrationModel;
let sent: { x: unknown; y: unknown }[];

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * Takes `unknown` values so that a test can pass what `percentOf` must refuse. The x position
 * carries the setting name `vertical` and y carries `horizontal`, after the line each one moves.
 * Left out, `yRange` stays undefined.
 */
const calibration = (x: unknown, y: unknown, yRange?: ZELRange) =>
  new ZELDeviceHorizonCalibrationModel({
    xPercent: new ZELDeviceSettingStandardModel({ setting: 'vertical', value: x }),
    yPercent: new ZELDeviceSettingStandardModel({ setting: 'horizontal', value: y }),
    xRange: new ZELRange(30, 70),
    yRange,
  });

// The model has to be rebuilt for each test, because `save` writes its values into the very object
// that the read returned.
beforeEach(() => {
  f = fakeSettings(l);
  sent = [];
  camera = calibration(50, 60, new ZELRange(50, 70));
  // Reads `camera` and `f.setError` at the time of the call, so a test can still change them after
  // this setup, even between opening and saving.
  f.services.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
    if (request instanceof ZELDeviceSettingOfHorizonCalibrationRequest) return camera as unknown as T;
    if (request instanceof ZELDeviceSettingOfHoodCalibrationRequest) return camera as unknown as T;
    if (request instanceof ZELDeviceSetSettingOfHorizonCalibrationRequest || request instanceof ZELDeviceSetSettingOfHoodCalibrationRequest) {
      // Copies the two values out of the model when the write arrives, so a later change to the
      // model cannot alter what was recorded.
      sent.push({ x: request.model.xPercent?.value, y: request.model.yPercent?.value });
      return (f.setError ? CommResponse.withError(f.setError) : new CommResponse()) as unknown as T;
    }
    throw new Error(`unexpected ${request.constructor.name}`);
  };
});

describe('the calibration maths', () => {
  // The last two rows need the rounding to 5 decimals before the truncation: 63.9999999 would
  // otherwise show 63%, and 100 - 36.0000001 = 63.9999999 would too.
  it.each([
    ['x = 50', xLabelOf(50), '50%'],
    ['y = 60 is 40 % above the bottom', yLabelOf(60), '40%'],
    ['y = 59 after a y-plus step', yLabelOf(59), '41%'],
    ['x = 63.9999999 settles at 64', xLabelOf(63.9999999), '64%'],
    ['y = 36.0000001 settles at 64 % height', yLabelOf(36.0000001), '64%'],
  ])('%s', (_, label, expected) => {
    expect(label).toBe(expected);
  });

  // Null and undefined both come back as undefined, which is what lets `initPageData` fall back to
  // 50 for a position the camera leaves out.
  it.each([
    [50, 50],
    ['61', 61],
    [' 7 ', 7],
    [undefined, undefined],
    [null, undefined],
  ])('the camera value %j is the percent %j', (value, percent) => {
    expect(percentOf(value)).toBe(percent);
  });

  // An empty text throws instead of counting as absent, since the pattern wants at least one
  // digit; `true` is neither a number nor a text.
  it.each([[50.5], ['50.5'], ['abc'], [''], [true]])('the camera value %j is no percent', (value) => {
    expect(() => percentOf(value)).toThrow();
  });

  // The y label is a height above the bottom edge, so it is turned back: 100 - 41 = 59.
  it('the labels 64% and 41% send x 64 and y 59', () => {
    expect(sentValues('64%', '41%')).toEqual({ x: 64, y: 59 });
  });

  // In the first row y goes to 135 - 120 = 15, the margin lifts it to 50, and the range start, 50
  // % of 225, lifts it to 112.5. In the second the range starts at 0, so the margin's 50 stands.
  // In the third y keeps its start of 135 although the finger travelled -30.
  it.each([
    ['upwards stops at the range start', { x: 200, y: 135 }, { x: 0, y: -120 }, new ZELRange(50, 70), { x: 200, y: 112.5 }],
    ['the 50-pixel margin applies before the range', { x: 200, y: 135 }, { x: 0, y: -120 }, new ZELRange(0, 100), { x: 200, y: 50 }],
    ['without a y range only x moves', { x: 200, y: 135 }, { x: 40, y: -30 }, undefined, { x: 240, y: 135 }],
  ])('a drag %s', (_, start, travel, yRange, to) => {
    expect(dragTo(start, travel, box, new ZELRange(0, 100), yRange)).toEqual(to);
  });

  it('a step moves a whole percent, and a drag goes on from the stepped place', () => {
    const moves: { x: number; y: number }[] = [];
    const handle = new CalibrationHandle({ x: 50, y: 60 }, box, new ZELRange(0, 100), new ZELRange(50, 70), (p) => moves.push(p));
    handle.step(0, -1);
    expect(yLabelOf(moves.at(-1)!.y)).toBe('41%');
    // One percent of 225 pixels is 2.25. The step moved y from 135 to 132.75 and made that the new
    // drag start, so this drag ends at 130.5, which is 58 %. From the old start it would end at 59
    // %.
    handle.drag({ x: 0, y: -2.25 });
    expect(moves.at(-1)!.y).toBeCloseTo(58, 5);
  });
});

describe('the calibration point between percent and pixels', () => {
  // The pixels follow from the point 37, 64: 37 % of 400 is 148 and 64 % of 225 is 144. Unequal
  // coordinates and unequal sides make swapped axes show up.
  const sizes = [
    ['the page\'s box', { width: 400, height: 225 }, { x: 148, y: 144 }],
    ['a full-screen box', { width: 1920, height: 1080 }, { x: 710.4, y: 691.2 }],
  ] as const;
  const point = { x: 37, y: 64 };

  it.each(sizes)('%s: x and y go to their pixels and come back', (_name, size, pixels) => {
    const there = toPixels(point, size.width, size.height);
    expect([there.x, there.y]).toEqual([expect.closeTo(pixels.x, 9), expect.closeTo(pixels.y, 9)]);
    const back = toPercent(there, size.width, size.height);
    expect([back.x, back.y]).toEqual([expect.closeTo(point.x, 9), expect.closeTo(point.y, 9)]);
  });

  it.each(sizes)('%s: the handle keeps both axes in percent, steps one percent on each, and keeps them through a resize', (_name, size) => {
    const moves: { x: number; y: number }[] = [];
    const handle = new CalibrationHandle(point, size, new ZELRange(0, 100), new ZELRange(0, 100), (p) => moves.push(p));
    expect([handle.percent.x, handle.percent.y]).toEqual([expect.closeTo(37, 9), expect.closeTo(64, 9)]);
    handle.step(1, -1);
    expect([xLabelOf(moves.at(-1)!.x), yLabelOf(moves.at(-1)!.y)]).toEqual(['38%', '37%']);
    // `resize` does not report a move, so the position is read from the handle here and not from
    // `moves`.
    handle.resize({ width: size.width / 2, height: size.height / 2 });
    expect([handle.percent.x, handle.percent.y]).toEqual([expect.closeTo(38, 9), expect.closeTo(63, 9)]);
  });
});

describe('the hidden-line page', () => {
  // Loads the page data first, because `save` sends nothing until a calibration has been read.
  async function opened(): Promise<CalibrationController> {
    const c = new CalibrationController('horizon', new ZELDeviceChannelModel(), f.services);
    await c.initPageData(ctx);
    return c;
  }

  it('x = 50, y = 60 shows 50% and 40%; a y-plus step sends horizontal 59', async () => {
    const c = await opened();
    expect([c.xLabel, c.yLabel]).toEqual(['50%', '40%']);
    // Stands for the overlay's report after a step. Only the labels change here; `save` derives
    // the numbers from them, 41% giving 59.
    c.onChanged(50, 59);
    await c.save(ctx);
    expect(sent).toEqual([{ x: '50', y: '59' }]);
    expect(f.events).toEqual([`toast:${l.setting_success}`, 'pop']);
  });

  // `percentOf` throws before the controller keeps the calibration, so `save` finds null and
  // returns without a request.
  it.each([
    ['x', '12.5', 60],
    ['y', 50, 'high'],
  ])('a %s value that is not a whole number fails the load, and done then sends nothing', async (_, x, y) => {
    camera = calibration(x, y);
    const c = new CalibrationController('horizon', new ZELDeviceChannelModel(), f.services);
    await expect(c.initPageData(ctx)).rejects.toThrow('not a whole percent');
    await c.save(ctx).catch(() => undefined);
    expect(sent).toEqual([]);
  });

  // The exact event list also proves that no `pop` followed the toast.
  it('a refused write is told and the page stays', async () => {
    const c = await opened();
    f.setError = cameraError('busy');
    await c.save(ctx);
    expect(f.events).toEqual(['toast:busy']);
  });

  it.each([
    ['the hidden-line page, open', 'horizon', true, ['wait:100', 'guide']],
    ['the hidden-line page, closed before the pause ended', 'horizon', false, ['wait:100']],
    ['the hood page', 'hood', true, []],
  ] as const)('the guide on opening %s', async (_, kind, mounted, expected) => {
    const steps: string[] = [];
    // Records the pause and resolves at once, so the test shows the order of wait and guide
    // without real time passing.
    f.services.wait = async (ms) => void steps.push(`wait:${ms}`);
    const c = new CalibrationController(kind, new ZELDeviceChannelModel(), f.services, async () => void steps.push('guide'));
    c.state = { mounted, context: ctx, setState: (fn) => fn() };
    await c.showGuide(ctx);
    expect(steps).toEqual(expected);
  });

  // With no calibration kept, `save` returns before the request, so there is neither a write nor a
  // toast.
  it('a setting that cannot be read draws 50 % and done sends nothing', async () => {
    camera = { error: cameraError('no') } as unknown as ZELDeviceHorizonCalibrationModel;
    const c = await opened();
    expect([c.xLabel, c.yLabel, c.calibration]).toEqual(['50%', '50%', null]);
    await c.save(ctx);
    expect([sent, f.events]).toEqual([[], []]);
  });
});

describe('the hood page', () => {
  // The y value passes through its label and back: 80 shows as 20%, and 100 - 20 gives 80 again.
  // Both rows end as text because `save` converts with `String`.
  it.each([
    ['texts', '30', '80'],
    ['integers', 30, 80],
  ])('saves exactly the values it read (%s), in text form', async (_, x, y) => {
    camera = new ZELDeviceHorizonCalibrationModel({
      xPercent: new ZELDeviceSettingStandardModel({ setting: 'vertical', value: x }),
      yPercent: new ZELDeviceSettingStandardModel({ setting: 'horizontal', value: y }),
      xRange: new ZELRange(30, 30),
      yRange: new ZELRange(60, 95),
    });
    const c = new CalibrationController('hood', new ZELDeviceChannelModel(), f.services);
    await c.initPageData(ctx);
    await c.save(ctx);
    expect(sent).toEqual([{ x: '30', y: '80' }]);
  });

  // The x value is valid here, yet nothing is kept: both positions must parse before the
  // controller stores the calibration.
  it('fails its load on a value that is not a whole number, so done cannot write 50 over the camera', async () => {
    camera = calibration('30', '80.5');
    const c = new CalibrationController('hood', new ZELDeviceChannelModel(), f.services);
    await expect(c.initPageData(ctx)).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
