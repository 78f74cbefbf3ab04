/**
 * The universal camera's dedicated settings end to end on loopback: the daylight-saving rule,
 * the geofences and the horizon calibration, each read from the emulated camera, turned into
 * its model and written back through the access core's facades.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UniversalCamera, universalDashcamProfile } from '../../../../emulator/families';
import { LAST_WEEK } from '../../../../emulator/families/camera_daylight_saving';
import type { capturePrints } from '../../../base/common/print';
import { DashcamApi } from '../../core/dashcam_api';
import { Coordinate } from '../../foundation/coordinate';
import { LocalizedString } from '../../utils/localized_string';
import { ZELDeviceGetDeviceInformationRequest } from '../main/request/zel_device_control_requests';
import { ZELDeviceGeofenceOperation as Op } from '../main/zel_device_enums';
import { ZELDeviceErrorCode as E } from '../main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceSettingStandardModel } from '../main/zel_device_setting_model';
import {
  ZELDeviceOperateGeofenceRequest,
  ZELDeviceSetSettingOfDSTRequest,
  ZELDeviceSetSettingOfHorizonCalibrationRequest,
  ZELDeviceSettingOfDSTRequest,
  ZELDeviceSettingOfGeofenceRequest,
  ZELDeviceSettingOfHorizonCalibrationRequest,
} from '../main/request/zel_device_setting_requests';
import type { ZELDeviceDSTModel } from '../main/zel_device_time_model';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';
import { defaultFenceName } from './request/zel_device_universal_geofence_requests';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * Filled once in `beforeAll` and shared by every test below; `beforeEach` puts back only the
 * script, the daylight-saving rule and the fence slots.
 */
let run: FamilyCameraRun<UniversalCamera>;
let camera: UniversalCamera;
let prints: ReturnType<typeof capturePrints>;
let device: ZELDeviceInformationModel;

/**
 * Messages of earlier tests can still be in this list, so the tests look at its last entries or at
 * the growth of its length.
 */
const sent = (msgId: number) => camera.control.received.filter((m) => m.json.msgId === msgId).map((m) => m.json);
/** The last message of a number as the camera got it, without the session token, in wire order. */
const lastWire = (msgId: number) => {
  // `JSON.stringify` keeps the order of the keys, so comparing this text pins their order too,
  // which an object comparison would ignore. If no such message was sent, the destructuring throws
  // and the test fails.
  const { token: _token, ...rest } = sent(msgId).at(-1)!;
  return JSON.stringify(rest);
};
/**
 * The setting's name decides which messages carry the rule: "DST" is read with 501 and written
 * with 502, "DST_new" uses 505 and 506.
 */
const row = (setting: string) => new ZELDeviceSettingStandardModel({ sectionName: 'system', setting });

beforeAll(async () => {
  // A camera with geofences and both vanishing lines among its generic capabilities.
  const probes = universalDashcamProfile().probes;
  // These limits have to be in the profile before the camera is created from it. Later tests rely
  // on them: at most 3 fences, a radius of 50 to 2000, names of up to 8 characters, and the ranges
  // 40 to 80 and 45 to 55 for the two lines.
  probes[1921] = {
    ...probes[1921],
    electronicBarrier: { number: { electronicBarrierNum: 3 }, electronicBarrierRadius: { min: 50, max: 2000 }, electronicBarrierNameLength: 8 },
    horizonVanishLine: { min: 40, max: 80 },
    verticalVanishLine: { min: 45, max: 55 },
  };
  run = await startFamilyCamera(() => UniversalCamera.create({ probes }), 'DASHCAM-U-0003');
  ({ camera, prints } = run);
  // The order matters: detection yields the protocol that `connect` needs, and the device
  // information is asked for over that connection. The geofence and calibration requests are then
  // built from the resulting `device`.
  const detected = await DashcamApi.protocolDetection('DASHCAM-U-0003', 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  expect(device.error).toBeUndefined();
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

beforeEach(() => {
  camera.script.clear();
  // Built anew each time, because one test changes the week inside this object and successful
  // saves write to the camera's rule.
  camera.daylightSaving.rule = { enabled: true, start: { month: 3, week: 2, day: 7, hour: 2 }, end: { month: 11, week: 1, day: 7, hour: 2 } };
  camera.geofences.slots.clear();
});

/**
 * Gives two rows, start and end, each as month, week, day and hour. The first `value` is the
 * chosen option, the second its number.
 */
const numbers = (m: ZELDeviceDSTModel) =>
  [m.startTime, m.endTime].map((d) => [d!.monthOfTheYear, d!.weekOfTheMonth, d!.dayOfTheWeek, d!.hourOfTheDay].map((r) => r!.value!.value));

/**
 * For reads that must succeed: it fails the test on any error. Tests that expect a failing read
 * send the request themselves.
 */
async function readDst(setting: string): Promise<ZELDeviceDSTModel> {
  const facade = new ZELDeviceSettingOfDSTRequest(row(setting));
  const model = await DashcamApi.request(facade);
  expect(model.error).toBeUndefined();
  return model;
}

describe('the universal daylight-saving rule', () => {
  it('reads the text rule and writes it back unchanged in the camera form', async () => {
    camera.script.answer(
      { msgId: 501 },
      { reply: { rval: 0, msgId: 501, param: { DST: 1, startDate: 'M3.2.0', startTime: '02:00:00', endDate: 'M11.1.0', endTime: '02:00:00' } } },
      1,
    );
    const model = await readDst('DST');
    expect(model.enable).toBe(true);
    // The 0 at the end of "M3.2.0" is read as day 7, and only the hour is taken from "02:00:00".
    expect(numbers(model)).toEqual([
      [3, 2, 7, 2],
      [11, 1, 7, 2],
    ]);
    const saved = await DashcamApi.request(new ZELDeviceSetSettingOfDSTRequest(model));
    expect(saved.error).toBeUndefined();
    // The written form differs from the one read: a small "m", a month of two digits, day 7 in
    // place of 0 and a time without seconds.
    expect(lastWire(502)).toBe(
      '{"msgId":502,"param":{"DST":1,"startDate":"m03.2.7","startTime":"02:00","endDate":"m11.1.7","endTime":"02:00","DSTBias":"0"}}',
    );
    // This equals the rule set in `beforeEach`, so the camera understands the written text as the
    // same two moments.
    expect(camera.daylightSaving.rule).toEqual({ enabled: true, start: { month: 3, week: 2, day: 7, hour: 2 }, end: { month: 11, week: 1, day: 7, hour: 2 } });
  });

  it('keeps the last week of a numeric rule through an unchanged save', async () => {
    // Only the start is moved to the last week; the end stays in week 1, so the save has to keep
    // the two apart.
    camera.daylightSaving.rule.start.week = LAST_WEEK;
    const model = await readDst('DST_new');
    expect(sent(505).at(-1)).toMatchObject({ msgId: 505 });
    const week = model.startTime!.weekOfTheMonth!;
    expect(week.value!.localizedValue).toBe(LocalizedString.search('最后1个'));
    // The shown value is the page's own "last" option.
    expect((await week.optionalSelections())!.map((o) => o.value)).toContain(week.value!.value);
    expect((await DashcamApi.request(new ZELDeviceSetSettingOfDSTRequest(model))).error).toBeUndefined();
    // The last week goes out as 99, while the end's first week goes out as a plain 1.
    expect(sent(506).at(-1)).toMatchObject({ param: { startIndex: 99, endIndex: 1 } });
    expect(camera.daylightSaving.rule.start.week).toBe(LAST_WEEK);
  });

  it.each([
    ['"M00.0.0"', { startDate: 'M00.0.0' }, [1, 1, 7, 2]],
    ['a numeric rule without keys', undefined, [1, 1, 0, 0]],
  ])('reads %s with its defaults', async (_what, startDate, start) => {
    // Whether `startDate` is given picks both the scripted message and, further down, the setting
    // that is read. The two must match, or the scripted reply would not be the one used.
    if (startDate) {
      camera.script.answer({ msgId: 501 }, { reply: { rval: 0, msgId: 501, param: { DST: 0, ...startDate, startTime: '02:00:00', endDate: 'M11.1.0', endTime: '02:00:00' } } }, 1);
    } else {
      camera.script.answer({ msgId: 505 }, { reply: { rval: 0, msgId: 505, param: {} } }, 1);
    }
    const model = await readDst(startDate ? 'DST' : 'DST_new');
    expect(model.enable).toBe(false);
    // For "M00.0.0" month and week fall back to 1 and day 0 becomes 7, while hour 2 still comes
    // from the start time. With no keys at all the day and hour read as 0.
    expect(numbers(model)[0]).toEqual(start);
  });

  it.each([
    ['a start date in two parts', { startDate: 'M3.2' }],
    ['a week that is not a number', { startDate: 'M3.x.0' }],
    ['no start time', { startTime: undefined }],
  ])('fails the text rule on %s', async (_what, change) => {
    // `change` is spread last, so it replaces one good field. An undefined start time counts as
    // missing, since JSON leaves such a key out.
    const param = { DST: 1, startDate: 'M3.2.0', startTime: '02:00:00', endDate: 'M11.1.0', endTime: '02:00:00', ...change };
    camera.script.answer({ msgId: 501 }, { reply: { rval: 0, msgId: 501, param } }, 1);
    const model = await DashcamApi.request(new ZELDeviceSettingOfDSTRequest(row('DST')));
    // The reply carries "rval" 0, so this error comes from reading the rule and not from a return
    // code of the camera.
    expect(model.error).toMatchObject({ code: E.catchOtherException });
  });

  it.each([
    ['an end less than 30 days after the start', (m: ZELDeviceDSTModel) => (m.endTime!.monthOfTheYear!.value!.value = 3), E.actionFailedDSTGapLessThan30Days],
    ['a day the camera does not count', (m: ZELDeviceDSTModel) => (m.startTime!.dayOfTheWeek!.value!.value = 0), E.actionFailedDSTWeekdayError],
    ['a thirteenth month', (m: ZELDeviceDSTModel) => (m.startTime!.monthOfTheYear!.value!.value = 13), E.actionFailedDSTDateError],
  ])('is refused by the camera for %s', async (_what, change, code) => {
    const model = await readDst('DST_new');
    // A deep copy, because a plain reference would follow changes made inside the rule and the
    // last comparison could then not notice them.
    const before = structuredClone(camera.daylightSaving.rule);
    change(model);
    const saved = await DashcamApi.request(new ZELDeviceSetSettingOfDSTRequest(model));
    expect(saved.error).toMatchObject({ code });
    expect(camera.daylightSaving.rule).toEqual(before);
  });
});

/**
 * Asks the camera each time, so a call after a write shows what the camera kept and not what the
 * app remembers.
 */
async function readFences() {
  const list = await DashcamApi.request(new ZELDeviceSettingOfGeofenceRequest(device));
  expect(list.error).toBeUndefined();
  return list;
}

describe('a new fence\'s name', () => {
  it.each([
    ['未命名', 1, 4, '未命名2'],
    ['Unnamed', 1, 4, 'Unn2'],
    ['Unnamed', 1, 8, 'Unnamed2'],
    ['Unnamed', 9, 4, 'Un10'],
    ['Sans nom', 0, 32, 'Sans nom1'],
  ])('from %s in slot %i with at most %i characters is %s', (unnamed, slot, max, name) => {
    // The number is the slot plus one, and the base name is shortened until both fit. Slot 9 with
    // at most 4 characters needs two for "10", which leaves "Un"; with 8 characters "Unnamed2"
    // just fits.
    expect(defaultFenceName(unnamed, slot, max)).toBe(name);
  });
});

describe('the universal geofences', () => {
  it.each([
    [40.25, -73.5, { divisionEW: 'W', divisionNS: 'N', longitude: 26_460_000, latitude: 14_490_000 }],
    [22.5, 114.25, { divisionEW: 'E', divisionNS: 'N', longitude: 41_130_000, latitude: 8_100_000 }],
    [0, 10, { divisionEW: 'E', divisionNS: 'S', longitude: 3_600_000, latitude: 0 }],
  ])('writes a fence at %f, %f in 1/360000 degree and reads it back', async (latitude, longitude, wire) => {
    const list = await readFences();
    const fence = list.createDefaultGeofenceWithCenter(new Coordinate(latitude, longitude))!;
    const added = await DashcamApi.request(new ZELDeviceOperateGeofenceRequest(device, Op.create, fence));
    expect(added.error).toBeUndefined();
    const written = sent(927).at(-1)!.param as { listing: Record<string, unknown>[] };
    // Degrees are multiplied by 360000 and sent without a sign, which moves into the letters:
    // -73.5 becomes 26460000 with "W". Latitude 0 goes out as "S", so only a latitude above 0
    // counts as north.
    expect(written.listing[0]).toMatchObject({ ...wire, index: 0, enable: 1, alarmType: 1, mod: 0 });
    // `toMatchObject` lets extra keys pass and ignores order; this line fixes both.
    expect(Object.keys(written.listing[0])).toEqual(['index', 'name', 'enable', 'radius', 'alarmType', 'divisionEW', 'divisionNS', 'longitude', 'latitude', 'mod']);
    const back = (await readFences()).list![0].center!;
    // "W" has to turn back into a minus sign: 26460000 / 360000 = 73.5, read as -73.5.
    expect([back.latitude, back.longitude]).toEqual([latitude, longitude]);
  });

  it('gives a new fence the first free slot, named after it, and none when full', async () => {
    // Slots 0 and 2 are taken, so 1 is the first free one, and filling it reaches the maximum of
    // 3.
    for (const index of [0, 2]) {
      camera.geofences.slots.set(index, { index, name: `F${index}`, enable: 1, radius: 100, alarmType: 2, divisionEW: 'E', divisionNS: 'N', longitude: 0, latitude: 0 });
    }
    const list = await readFences();
    expect(list.rangeOfFenceCount).toMatchObject({ min: 0, max: 3 });
    const fence = list.createDefaultGeofenceWithCenter(new Coordinate(1, 1))!;
    expect(fence.index).toBe(1);
    // The name counts from 1 while slots count from 0, hence 2 for slot 1.
    expect(fence.name!.value).toBe(`${LocalizedString.search('未命名')}2`);
    expect(fence.name!.rangeOfTextLength).toMatchObject({ min: 1, max: 8 });
    expect(fence.radius!.range).toMatchObject({ min: 50, max: 2000 });
    expect((await DashcamApi.request(new ZELDeviceOperateGeofenceRequest(device, Op.create, fence))).error).toBeUndefined();

    const full = await readFences();
    expect(full.list!.map((f) => f.index)).toEqual([0, 1, 2]);
    // A full list gives no fence at all, and the reason appears only in the log, so a caller has
    // to handle undefined.
    expect(full.createDefaultGeofenceWithCenter(new Coordinate(1, 1))).toBeUndefined();
    expect(prints.lines.join('\n')).toContain('围栏数已达到最大值3');
  });

  it('deletes a fence by sending it whole with "mod" 1', async () => {
    camera.geofences.slots.set(1, { index: 1, name: 'Home', enable: '1', radius: 300, alarmType: '2', divisionEW: 'E', divisionNS: 'S', longitude: 100, latitude: 200 });
    const [fence] = (await readFences()).list!;
    // A text "1" is not on; a text alarm type reads as its number.
    expect(fence.enable!.isOn).toBe(false);
    expect(fence.type!.value!.value).toBe(2);
    expect((await DashcamApi.request(new ZELDeviceOperateGeofenceRequest(device, Op.delete, fence))).error).toBeUndefined();
    // The untouched "enable" goes back as the text it was read as, whereas the alarm type goes out
    // as the number 2. The fence is sent with all its values; "mod" is what tells a deletion from
    // a creation, which sends 0.
    expect(sent(927).at(-1)).toMatchObject({ param: { listing: [{ index: 1, name: 'Home', enable: '1', radius: 300, alarmType: 2, divisionNS: 'S', latitude: 200, mod: 1 }] } });
    expect(camera.geofences.slots.size).toBe(0);
    // Switching writes the integers the camera takes.
    fence.enable!.isOn = true;
    expect(fence.enable!.value).toBe(1);
  });

  it.each([
    ['no "listing"', { param: {} }],
    ['a fence that is not a map', { param: { listing: [3] } }],
    ['a name that is not text', { param: { listing: [{ index: 0, name: 7 }] } }],
  ])('fails the list on %s, with the default model', async (_what, body) => {
    camera.script.answer({ msgId: 926 }, { reply: { rval: 0, msgId: 926, ...body } }, 1);
    const list = await DashcamApi.request(new ZELDeviceSettingOfGeofenceRequest(device));
    expect(list.error).toMatchObject({ code: E.catchOtherException });
    // Even a failed read returns a usable model: an empty list and the limit of 3, which cannot
    // come from these replies and matches the camera's capabilities.
    expect(list.list).toEqual([]);
    expect(list.rangeOfFenceCount).toMatchObject({ min: 0, max: 3 });
  });

  it.each([
    ['a radius above the range', (f: { radius?: { value?: unknown } }) => (f.radius!.value = 2001), E.actionFailedValueTooHigh],
    ['a name longer than allowed', (f: { name?: { value?: unknown } }) => (f.name!.value = 'ninechars'), E.actionFailedInvalidValueOfParam],
  ])('is refused by the camera for %s, and keeps nothing', async (_what, change, code) => {
    const fence = (await readFences()).createDefaultGeofenceWithCenter(new Coordinate(1, 1))!;
    // Each value is one step past its limit: 2001 against 2000, and nine letters against eight.
    change(fence);
    const added = await DashcamApi.request(new ZELDeviceOperateGeofenceRequest(device, Op.create, fence));
    expect(added.error).toMatchObject({ code });
    // `beforeEach` emptied the slots, so a size of 0 means that the refused fence was not stored.
    expect(camera.geofences.slots.size).toBe(0);
  });
});

describe('the universal horizon calibration', () => {
  it('reads both vanishing lines from the settings list with their ranges', async () => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfHorizonCalibrationRequest(device));
    expect(model.error).toBeUndefined();
    // A horizontal line is placed by its height, hence y, and a vertical one by x. The values
    // arrive as texts, the ranges as numbers.
    expect(model.yPercent).toMatchObject({ sectionName: 'ADAS', setting: 'horizonVanishLine', value: '60' });
    expect(model.xPercent).toMatchObject({ setting: 'verticalVanishLine', value: '50' });
    expect([model.yRange, model.xRange]).toMatchObject([
      { min: 40, max: 80 },
      { min: 45, max: 55 },
    ]);
  });

  it('writes the vertical line first and stops at its failure', async () => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfHorizonCalibrationRequest(device));
    // The numbers set here go out as texts, 65 as "65". They stay in the camera, since
    // `beforeEach` does not restore `camera.settings`, so the reading test that expects 60 and 50
    // comes before this one.
    model.xPercent!.value = 52;
    model.yPercent!.value = 65;
    expect((await DashcamApi.request(new ZELDeviceSetSettingOfHorizonCalibrationRequest(model))).error).toBeUndefined();
    // The last two messages are taken in the order they were received, so this checks the order as
    // well as the values.
    expect(sent(2206).slice(-2).map((m) => m.param)).toEqual([
      { type: 'verticalVanishLine', value: '52', chanNo: 1 },
      { type: 'horizonVanishLine', value: '65', chanNo: 1 },
    ]);
    expect(camera.settings).toMatchObject({ verticalVanishLine: '52', horizonVanishLine: '65' });

    // Code 8 is the return code that the app reports as `systemBusy`.
    camera.script.fail({ msgId: 2206, type: 'verticalVanishLine' }, 8, 1);
    const before = sent(2206).length;
    const failed = await DashcamApi.request(new ZELDeviceSetSettingOfHorizonCalibrationRequest(model));
    expect(failed.error).toMatchObject({ code: E.systemBusy });
    // Just one message more than before: the vertical line was tried and failed, and the
    // horizontal one was not sent after it.
    expect(sent(2206)).toHaveLength(before + 1);
  });
});
