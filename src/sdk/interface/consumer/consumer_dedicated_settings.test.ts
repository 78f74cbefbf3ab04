/**
 * The consumer camera's dedicated settings end to end on loopback: its language with the pack
 * upload on 7891, the daylight-saving rule, the geofences and the horizon and hood lines, each
 * read from the emulated camera, turned into its model and written back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsumerCamera } from '../../../../emulator/families';
import { platform } from '../../../platform/common/platform';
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
  ZELDeviceSetSettingOfHoodCalibrationRequest,
  ZELDeviceSetSettingOfHorizonCalibrationRequest,
  ZELDeviceSetSettingOfLanguageRequest,
  ZELDeviceSettingOfDSTRequest,
  ZELDeviceSettingOfGeofenceRequest,
  ZELDeviceSettingOfHoodCalibrationRequest,
  ZELDeviceSettingOfHorizonCalibrationRequest,
} from '../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';
import { ConsumerFileAnswer, CONSUMER_FILE_ANSWER_MAX_BYTES } from './request/zel_device_consumer_firmware_upload';
import { ZELDeviceConsumerSettingOfLanguageRequest } from './request/zel_device_consumer_language_requests';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * One camera run serves the whole file, so what a test changes on the camera stays for the next
 * one. The selected language, the stored packs, the calibration lines and the list of received
 * messages all carry over, and the tests' order matters: the first language test expects `en` to
 * be selected, which a later one changes to `ja`.
 */
let run: FamilyCameraRun<ConsumerCamera>;
let camera: ConsumerCamera;
let device: ZELDeviceInformationModel;
let archive: string;

/**
 * Nothing here empties `received`, so the result holds the messages of earlier tests too, oldest
 * first. Callers therefore take the last entry or compare the count before and after a request.
 */
const sent = (msgId: number, paramName: string) =>
  camera.control.received.filter((m) => m.json.msgId === msgId && m.json.paramName === paramName).map((m) => m.json);
/** The last message as the camera got it, without the session token, in wire order. */
const lastWire = (msgId: number, paramName: string) => {
  // The token is taken out so that the rest can be compared as one exact string. `JSON.stringify`
  // keeps the order in which the keys arrived, so a reordered key fails the test as well. With no
  // matching message the destructuring throws.
  const { token: _token, ...rest } = sent(msgId, paramName).at(-1)!;
  return JSON.stringify(rest);
};

beforeAll(async () => {
  run = await startFamilyCamera(() => ConsumerCamera.create(), 'DASHCAM-C-0003');
  ({ camera } = run);
  const detected = await DashcamApi.protocolDetection('DASHCAM-C-0003', 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  // The settings requests below take this model as their argument, so it has to be read after
  // connecting and before any test runs.
  device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest());
  expect(device.error).toBeUndefined();
  archive = `${platform().files.locations.temporary}/language_pack.zip`;
  // The bytes count from 0 to 250 and start again, so this is no real zip archive. The upload test
  // relies on its length alone, 70,000 bytes.
  await platform().files.writeFile(archive, new Uint8Array(70_000).map((_, i) => i % 251));
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

// Only these three are reset: leftover scripted answers, a language still waiting for its pack,
// and stored fences. Without the last, a fence left by a failed test would take a slot and upset
// the index 0 expected of a new one.
beforeEach(() => {
  camera.script.clear();
  camera.languages.pending = undefined;
  camera.geofences.slots.clear();
});

describe('the consumer language', () => {
  /** Reads the camera's languages with these cloud languages beside them. */
  async function readLanguages(cloud: Record<string, string>[]) {
    const request = new ZELDeviceConsumerSettingOfLanguageRequest(device);
    // The cloud languages have to be on the request before it is sent, because the model it
    // returns already holds the merged list. Each entry maps one code to one name.
    request.cloudLanguages.push(...cloud);
    const model = await DashcamApi.request(request);
    expect(model.error).toBeUndefined();
    return model;
  }

  it('offers the installed languages first, then the cloud-only ones', async () => {
    const model = await readLanguages([{ 'zh-Hans': 'Chinese (cloud)' }, { ja: '日本語' }]);
    expect(model.value).toMatchObject({ value: 'en', isOnDevice: true });
    const choices = await model.optionalSelections();
    // `zh-Hans` comes from both the camera and the cloud but is listed once and still counts as
    // installed. `ja` comes from the cloud alone, so it is last and not on the device.
    expect(choices!.map((c) => [c.value, c.isOnDevice])).toEqual([
      ['en', true],
      ['zh-Hans', true],
      ['ja', false],
    ]);
    // The cloud's name wins for a code both list.
    expect(model.languageHash).toEqual({ en: 'English', 'zh-Hans': 'Chinese (cloud)', ja: '日本語' });
  });

  it('sends the pack the camera asks for, behind its head, and the camera then speaks it', async () => {
    const model = await readLanguages([{ ja: '日本語' }]);
    // Choosing a language that is not on the device is what leads to the upload: the setting
    // message names `ja`, and the pack follows within the same request.
    model.value = (await model.optionalSelections())!.find((c) => c.value === 'ja');
    const set = await DashcamApi.request(new ZELDeviceSetSettingOfLanguageRequest({ languageSettingsRadioModel: model }, archive));
    expect(set.error).toBeUndefined();
    expect(lastWire(2000, 'language')).toBe('{"msgId":2000,"mainType":"setting","paramName":"language","paramData":{"key":"ja","name":"日本語"}}');
    // The test gives no file name, so `lang_ja.pkg` is the name the camera asked for. The size
    // equals the archive's length, so the head sent before it is not counted.
    expect(camera.languages.packs.at(-1)).toEqual({ fileName: 'lang_ja.pkg', size: 70_000, response: 1 });
    expect(camera.languages.selected).toBe('ja');
  });

  it('sends the pack straight under the name the app gives, with no setting message', async () => {
    // No setting message will announce this pack, so the emulated camera has to be told of the
    // file name and language before the upload starts.
    camera.languages.expect('voice_fr.pkg', 'fr', 'Français');
    const model = await readLanguages([]);
    // The previous test already sent a language message, so the proof that none is sent now is an
    // unchanged count, not an empty list.
    const before = sent(2000, 'language').length;
    const set = await DashcamApi.request(new ZELDeviceSetSettingOfLanguageRequest({ languageSettingsRadioModel: model, specifiedUploadUrl: 'voice_fr.pkg' }, archive));
    expect(set.error).toBeUndefined();
    expect(sent(2000, 'language')).toHaveLength(before);
    expect(camera.languages.packs.at(-1)).toMatchObject({ fileName: 'voice_fr.pkg' });
  });

  // In none of the three cases may a pack reach the camera. The first has an archive at hand but
  // needs no upload; the other two choose a language the camera lacks, once with no path and once
  // with a path to no file.
  it.each([
    ['an installed language uploads nothing', 'zh-Hans', 'archive', undefined],
    ['a pack asked for without an archive ends unexpected', 'ko', 'none', E.responseUnexpected],
    ['an archive that is not there ends with the invalid path', 'ko', 'missing', E.actionFailedInvalidPath],
  ] as const)('%s', async (_what, code, which, error) => {
    const path = { archive, none: undefined, missing: `${platform().files.locations.temporary}/missing_pack.zip` }[which];
    const model = await readLanguages([{ ko: '한국어' }]);
    model.value = (await model.optionalSelections())!.find((c) => c.value === code);
    const packs = camera.languages.packs.length;
    const set = await DashcamApi.request(new ZELDeviceSetSettingOfLanguageRequest({ languageSettingsRadioModel: model }, path));
    if (error) expect(set.error).toMatchObject({ code: error });
    else expect(set.error).toBeUndefined();
    expect(camera.languages.packs).toHaveLength(packs);
  });
});

describe("the consumer file upload's answer", () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // This character takes two bytes in UTF-8, so cutting it after the first leaves a chunk that
  // cannot be decoded alone.
  const e = bytes('\u00e9');

  // `[1]` is valid JSON but not a map, so it counts as `notJson`. The endless case sends 8 bytes
  // and then as many spaces as the limit allows, 8 over it in total; spaces after the colon keep
  // the text unfinished rather than malformed, so only the length can end it.
  it.each([
    ['whole', [bytes('{"rval":200,"msgId":1100}')], 'map'],
    ['in pieces, a character split between them', [bytes('{"rval":200,"name":"'), e.subarray(0, 1), e.subarray(1), bytes('"}')], 'map'],
    ['not JSON', [bytes('OK')], 'notJson'],
    ['a list', [bytes('[1]')], 'notJson'],
    ['endless', [bytes('{"rval":'), bytes(' '.repeat(CONSUMER_FILE_ANSWER_MAX_BYTES))], 'tooLong'],
  ])('is read %s', (_what, chunks, kind) => {
    const answer = new ConsumerFileAnswer();
    const reads = chunks.map((c) => answer.push(c));
    const last = reads.at(-1)!;
    expect(last.kind).toBe(kind);
    // Each read before the last must ask for more. For a single chunk the slice is empty and the
    // check holds by itself.
    expect(reads.slice(0, -1).every((r) => r.kind === 'partial')).toBe(true);
    if (last.kind === 'map') expect(last.map.rval).toBe(200);
    if (last.kind === 'map' && 'name' in last.map) expect(last.map.name).toBe('\u00e9');
  });
});

describe('the consumer daylight-saving rule', () => {
  it('reads the timing rule and writes it back unchanged', async () => {
    camera.daylightSaving.rule = { enabled: true, start: { month: 3, week: 99, day: 7, hour: 2 }, end: { month: 10, week: 99, day: 7, hour: 3 } };
    const model = await DashcamApi.request(new ZELDeviceSettingOfDSTRequest(new ZELDeviceSettingStandardModel({ setting: 'DST' })));
    expect(model.error).toBeUndefined();
    expect(model.startTime!.dayOfTheWeek!.value!.localizedValue).toBe(LocalizedString.search('周日'));
    expect((await DashcamApi.request(new ZELDeviceSetSettingOfDSTRequest(model))).error).toBeUndefined();
    // Sunday is 0 on the wire, while the emulated camera's own rule calls it 7. Week 99 goes
    // through unchanged in both directions.
    expect(lastWire(2100, 'dst')).toBe(
      '{"msgId":2100,"mainType":"timing","paramName":"dst","paramData":{"dstEnable":1,"startMonth":3,"startWeekNo":99,"startDay":0,"startHour":2,"endMonth":10,"endWeekNo":99,"endDay":0,"endHour":3}}',
    );
    expect(camera.daylightSaving.rule.end).toEqual({ month: 10, week: 99, day: 7, hour: 3 });
  });

  // These answers lie partly outside the usual values. Days run from 0 for Sunday to 6 for
  // Saturday, so 7 is read as the last one, Saturday; month 0 is read as the first, January. The
  // switch comes as text, where "1" is on and "2" is off.
  it.each([
    [{ dstEnable: '1', startDay: 7, startMonth: 0 }, true, '周六', '1月'],
    [{ dstEnable: '2', startDay: 3, startMonth: 4 }, false, '周三', '4月'],
  ])('reads %j', async (paramData, on, day, month) => {
    camera.script.answer({ msgId: 1300, paramName: 'dst' }, { reply: { rval: 200, msgId: 1300, paramData } }, 1);
    const model = await DashcamApi.request(new ZELDeviceSettingOfDSTRequest(new ZELDeviceSettingStandardModel({ setting: 'DST' })));
    expect(model.enable).toBe(on);
    expect(model.startTime!.dayOfTheWeek!.value!.localizedValue).toBe(LocalizedString.search(day));
    expect(model.startTime!.monthOfTheYear!.value!.localizedValue).toBe(LocalizedString.search(month));
  });
});

describe('the consumer geofences', () => {
  it('writes a fence with "mode", in 1/360000 degree, with the alarm types of its capability', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingOfGeofenceRequest(device));
    expect(list.error).toBeUndefined();
    const fence = list.createDefaultGeofenceWithCenter(new Coordinate(40.25, -73.5))!;
    expect(fence.type!.value!.value).toBe('driveIn');
    expect((await fence.type!.optionalSelections())!.map((o) => o.value)).toEqual(['driveIn', 'driveOut', 'driveInOut']);
    expect(fence.radius).toMatchObject({ value: 100, range: { min: 100, max: 5000 } });
    expect((await DashcamApi.request(new ZELDeviceOperateGeofenceRequest(device, Op.create, fence))).error).toBeUndefined();
    const data = (sent(2000, 'electricFence').at(-1)!.paramData as { data: Record<string, unknown>[] }).data;
    // Degrees are sent without a sign: 73.5 × 360,000 = 26,460,000 and 40.25 × 360,000 =
    // 14,490,000, with the west and north letters carrying the direction. Reading back must turn W
    // into a minus again. Mode 0 stands for `driveIn`, the default type.
    expect(data[0]).toMatchObject({ index: 0, divisionEW: 'W', divisionNS: 'N', longitude: 26_460_000, latitude: 14_490_000, mode: 0 });
    const back = (await DashcamApi.request(new ZELDeviceSettingOfGeofenceRequest(device))).list![0];
    expect([back.center!.latitude, back.center!.longitude]).toEqual([40.25, -73.5]);
    expect((await DashcamApi.request(new ZELDeviceOperateGeofenceRequest(device, Op.delete, back))).error).toBeUndefined();
    expect(camera.geofences.slots.size).toBe(0);
  });

  it('fails the list when a fence has an alarm type that is not text', async () => {
    // The number 1 stands where text is expected. One such fence fails the whole reading, and the
    // list stays empty instead of holding the fences that could be read.
    camera.script.answer({ msgId: 1200, paramName: 'electricFence' }, { reply: { rval: 200, msgId: 1200, paramData: { data: [{ index: 0, name: 'A', alarmType: 1 }] } } }, 1);
    const list = await DashcamApi.request(new ZELDeviceSettingOfGeofenceRequest(device));
    expect(list.error).toMatchObject({ code: E.catchOtherException });
    expect(list.list).toEqual([]);
  });
});

describe('the consumer horizon and hood lines', () => {
  it('reads the horizon with its ranges and writes it as integers', async () => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfHorizonCalibrationRequest(device));
    expect(model.error).toBeUndefined();
    expect([model.xPercent!.value, model.yPercent!.value]).toEqual([50, 55]);
    expect([model.xRange, model.yRange]).toMatchObject([
      { min: 40, max: 60 },
      { min: 30, max: 80 },
    ]);
    // The value is given as text, and the message below must still carry the number 55 without
    // quotes.
    model.xPercent!.value = '55';
    expect((await DashcamApi.request(new ZELDeviceSetSettingOfHorizonCalibrationRequest(model))).error).toBeUndefined();
    expect(lastWire(2000, 'horizon')).toBe('{"msgId":2000,"mainType":"setting","paramName":"horizon","paramData":{"horizontal":55,"vertical":55}}');
    expect(camera.calibration.lines.horizon).toEqual({ vertical: 55, horizontal: 55 });

    model.xPercent = undefined;
    const refused = await DashcamApi.request(new ZELDeviceSetSettingOfHorizonCalibrationRequest(model));
    expect(refused.error).toMatchObject({ code: E.actionFailedInvalidValueOfParam });
    // The refused request did reach the camera, without its `vertical` value. This shows how the
    // axes cross: `xPercent` is sent as `vertical` and `yPercent` as `horizontal`, so the 55 left
    // here is the y value.
    expect(sent(2000, 'horizon').at(-1)!.paramData).toEqual({ horizontal: 55 });
  });

  // A fixed axis gives a range with equal ends, 22 when no number is named; a range without limits
  // falls back to 50 to 70. An unknown kind gives no range at all, yet the reading succeeds.
  it.each([
    ['fixed', { num: 30 }, { min: 30, max: 30 }],
    ['fixed', {}, { min: 22, max: 22 }],
    ['range', { minimum: 60, maximum: 95 }, { min: 60, max: 95 }],
    ['range', {}, { min: 50, max: 70 }],
    ['slider', { minimum: 1, maximum: 2 }, undefined],
  ])('reads a hood axis of kind %s with %j', async (paramType, content, range) => {
    const caps = device.mixedCapabilityModel!.mixedCapabilities!;
    // `device` is shared with the other tests, so the replaced capability is put back in `finally`
    // even when a check fails. The next test needs the horizontal axis that this one leaves out.
    const saved = caps.hoodCalibration;
    caps.hoodCalibration = { paramData: { detail: { vertical: { paramType, content } } } };
    try {
      const model = await DashcamApi.request(new ZELDeviceSettingOfHoodCalibrationRequest(device));
      expect(model.error).toBeUndefined();
      // The position comes from the camera and is not pulled into the range: it stays 30 even
      // where the range is 60 to 95.
      expect(model.xPercent!.value).toBe(30);
      expect(model.xRange).toEqual(range && expect.objectContaining(range));
      expect(model.yPercent).toBeUndefined();
    } finally {
      caps.hoodCalibration = saved;
    }
  });

  it('writes the hood line within the camera\'s fixed position', async () => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfHoodCalibrationRequest(device));
    model.yPercent!.value = 90;
    expect((await DashcamApi.request(new ZELDeviceSetSettingOfHoodCalibrationRequest(model))).error).toBeUndefined();
    // Only y was changed, and it arrives as `horizontal`; the untouched x keeps `vertical` at 30.
    expect(camera.calibration.lines.hoodCalibration).toEqual({ vertical: 30, horizontal: 90 });
  });
});
