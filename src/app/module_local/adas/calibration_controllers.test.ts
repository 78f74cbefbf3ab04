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
import { ZELDeviceSetSettingOfHorizonCalibrationRequest, ZELDeviceSettingOfHorizonCalibrationRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { cameraError, fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { CalibrationHandle, dragTo, percentOf, sentValues, xLabelOf, yLabelOf } from './calibration_geometry';
import { CalibrationController } from './calibration_controllers';

const ctx = EMPTY_BUILD_CONTEXT;
const box = { width: 400, height: 225 };
let l: NorL10ns;
let f: FakeSettings;
let camera: ZELDeviceHorizonCalibrationModel;
let sent: { x: unknown; y: unknown }[];

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

const calibration = (x: unknown, y: unknown, yRange?: ZELRange) =>
  new ZELDeviceHorizonCalibrationModel({
    xPercent: new ZELDeviceSettingStandardModel({ setting: 'vertical', value: x }),
    yPercent: new ZELDeviceSettingStandardModel({ setting: 'horizontal', value: y }),
    xRange: new ZELRange(30, 70),
    yRange,
  });

beforeEach(() => {
  f = fakeSettings(l);
  sent = [];
  camera = calibration(50, 60, new ZELRange(50, 70));
  f.services.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
    if (request instanceof ZELDeviceSettingOfHorizonCalibrationRequest) return camera as unknown as T;
    if (request instanceof ZELDeviceSetSettingOfHorizonCalibrationRequest) {
      sent.push({ x: request.model.xPercent?.value, y: request.model.yPercent?.value });
      return (f.setError ? CommResponse.withError(f.setError) : new CommResponse()) as unknown as T;
    }
    throw new Error(`unexpected ${request.constructor.name}`);
  };
});

describe('the calibration maths', () => {
  it.each([
    ['x = 50', xLabelOf(50), '50%'],
    ['y = 60 is 40 % above the bottom', yLabelOf(60), '40%'],
    ['y = 59 after a y-plus step', yLabelOf(59), '41%'],
    ['x = 63.9999999 settles at 64', xLabelOf(63.9999999), '64%'],
    ['y = 36.0000001 settles at 64 % height', yLabelOf(36.0000001), '64%'],
  ])('%s', (_, label, expected) => {
    expect(label).toBe(expected);
  });

  it.each([
    [50, 50],
    ['61', 61],
    [' 7 ', 7],
    [50.5, undefined],
    ['50.5', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('the camera value %j is the percent %j', (value, percent) => {
    expect(percentOf(value)).toBe(percent);
  });

  it('the labels 64% and 41% send x 64 and y 59', () => {
    expect(sentValues('64%', '41%')).toEqual({ x: 64, y: 59 });
  });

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
    handle.drag({ x: 0, y: -2.25 });
    expect(moves.at(-1)!.y).toBeCloseTo(58, 5);
  });
});

describe('the hidden-line page', () => {
  async function opened(): Promise<CalibrationController> {
    const c = new CalibrationController('horizon', new ZELDeviceChannelModel(), f.services);
    await c.initPageData(ctx);
    return c;
  }

  it('x = 50, y = 60 shows 50% and 40%; a y-plus step sends horizontal 59', async () => {
    const c = await opened();
    expect([c.xLabel, c.yLabel]).toEqual(['50%', '40%']);
    c.onChanged(50, 59);
    await c.save(ctx);
    expect(sent).toEqual([{ x: '50', y: '59' }]);
    expect(f.events).toEqual([`toast:${l.setting_success}`, 'pop']);
  });

  it('a value that is not a whole number counts as not given: 50 %', async () => {
    camera = calibration('12.5', 'high');
    const c = await opened();
    expect([c.horizontalLineModel.horizontalLine, c.verticalLineModel.verticalLine, c.xLabel, c.yLabel]).toEqual([50, 50, '50%', '50%']);
  });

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
    f.services.wait = async (ms) => void steps.push(`wait:${ms}`);
    const c = new CalibrationController(kind, new ZELDeviceChannelModel(), f.services, async () => void steps.push('guide'));
    c.state = { mounted, context: ctx, setState: (fn) => fn() };
    await c.showGuide(ctx);
    expect(steps).toEqual(expected);
  });

  it('a setting that cannot be read draws 50 % and done sends nothing', async () => {
    camera = { error: cameraError('no') } as unknown as ZELDeviceHorizonCalibrationModel;
    const c = await opened();
    expect([c.xLabel, c.yLabel, c.calibration]).toEqual(['50%', '50%', null]);
    await c.save(ctx);
    expect([sent, f.events]).toEqual([[], []]);
  });
});
