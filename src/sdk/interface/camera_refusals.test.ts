/**
 * What the emulated cameras of every family refuse, written through the app's own requests: a
 * value outside the options the camera lists, a number outside its range, a text where the
 * camera keeps a number, and an empty access-point name. Each is refused with the family's
 * code (a oneed camera answers without "OK"), and the camera keeps what it held.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AmbaCamera, ConsumerCamera, NovatekCamera, ONeedCamera, UniversalCamera } from '../../../emulator/families';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { DashcamApi } from '../core/dashcam_api';
import { ZELDeviceGetDeviceInformationRequest } from './main/request/zel_device_control_requests';
import { ZELDeviceSetSettingOfAPNRequest, ZELDeviceSetSettingRequest, ZELDeviceSettingListRequest, ZELDeviceSettingOfAPNRequest } from './main/request/zel_device_setting_requests';
import type { ZELDeviceInformationModel } from './main/zel_device_information_model';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel, ZELDeviceSettingSubclassModel, type ZELDeviceSettingModel } from './main/zel_device_setting_model';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from './family_test_support';

holdAcrossTests('dashcam_api');

async function connect(ssid: string): Promise<ZELDeviceInformationModel> {
  const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  expect(device.error).toBeUndefined();
  return device;
}

/** The camera's settings row of a key, as the settings page has it. */
async function rowOf(device: ZELDeviceInformationModel, key: string): Promise<ZELDeviceSettingModel> {
  const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
  expect(list.error).toBeUndefined();
  const flat = (rows: readonly ZELDeviceSettingModel[]): ZELDeviceSettingModel[] =>
    rows.flatMap((r) => [r, ...(r instanceof ZELDeviceSettingSubclassModel ? flat(r.subSettings ?? []) : [])]);
  const rows = flat([...(list.groupedSettings ?? []).flatMap((s) => s.settingModels ?? []), ...(list.plainSettings ?? [])]);
  const row = rows.find((r) => r.setting === key);
  expect(row, key).toBeDefined();
  return row!;
}

/** The row holding another value: a radio's element, any other row's value. */
function withValue(row: ZELDeviceSettingModel, value: unknown): ZELDeviceSettingModel {
  if (row instanceof ZELDeviceSettingRadioModel) row.value = new ZELDeviceSettingElementModel({ ...row.value, setting: row.setting, value });
  else (row as unknown as { value: unknown }).value = value;
  return row;
}

type Row = [name: string, key: string, value: unknown, code: string];
type OlderCamera = AmbaCamera | NovatekCamera | ONeedCamera;

describe('a universal camera refuses', () => {
  let run: FamilyCameraRun<UniversalCamera>;
  let device: ZELDeviceInformationModel;
  beforeAll(async () => {
    run = await startFamilyCamera(() => UniversalCamera.create({ activated: true }), 'DASHCAM-U-0001');
    device = await connect('DASHCAM-U-0001');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  it.each<Row>([
    ['a resolution it does not list', 'resolution', '4K', '304'],
    ['a clip length it does not list', 'clipDuration', '2min', '304'],
    ['a switch set to 2', 'microphone', '2', '304'],
    ['a volume above its range', 'volume', 9, '315'],
    ['a brightness below its range', 'brightness', -1, '314'],
    ['a text that is no number where it keeps one', 'volume', 'loud', '307'],
  ])('%s with its code', async (_name, key, value, code) => {
    const held = run.camera.settings[key];
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), value)));
    expect(answer.error?.failureReason).toBe(code);
    expect(run.camera.settings[key]).toEqual(held);
  });

  it('takes a value it lists', async () => {
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, 'resolution'), '2160P')));
    expect(answer.error).toBeUndefined();
    expect(run.camera.settings.resolution).toBe('2160P');
  });

  it('an empty access-point name while the module is on, with 307', async () => {
    const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
    config.configurations![0]!.name!.value = '';
    const answer = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(answer.error?.failureReason).toBe('307');
    expect(run.camera.cellular.state.apn.apn).toBe('cmnet');
  });
});

describe('a consumer camera refuses', () => {
  let run: FamilyCameraRun<ConsumerCamera>;
  let device: ZELDeviceInformationModel;
  beforeAll(async () => {
    run = await startFamilyCamera(() => ConsumerCamera.create({ activated: true }), 'DASHCAM-C-0002');
    device = await connect('DASHCAM-C-0002');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  it.each<Row>([
    ['a resolution it does not list', 'resolution', '4K', '304'],
    ['a volume above its range', 'volume', 11, '315'],
    ['a speed limit below its range', 'speedLimit', 10, '314'],
    ['a device name longer than it takes', 'deviceName', 'n'.repeat(21), '307'],
    ['a text that is no number for a slider', 'volume', 'loud', '307'],
  ])('%s with its code', async (_name, key, value, code) => {
    const held = run.camera.settingValue(key);
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), value)));
    expect(answer.error?.failureReason).toBe(code);
    expect(run.camera.settingValue(key)).toEqual(held);
  });

  it('takes a volume within its range, sent as the text the family carries', async () => {
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, 'volume'), 7)));
    expect(answer.error).toBeUndefined();
    expect(run.camera.settingValue('volume')).toBe('7');
  });

  it('an empty access-point name, with 307', async () => {
    const config = await DashcamApi.request(new ZELDeviceSettingOfAPNRequest(device));
    const before = structuredClone(run.camera.cellular.state.configurations);
    config.configurations![0]!.name!.value = '';
    const answer = await DashcamApi.request(new ZELDeviceSetSettingOfAPNRequest({ apnConfig: config }));
    expect(answer.error?.failureReason).toBe('307');
    expect(run.camera.cellular.state.configurations).toEqual(before);
  });
});

describe.each([
  ['an amba camera', (): Promise<OlderCamera> => AmbaCamera.create(), 'DASHCAM-A-0001', 'video_resolution', '1440P', '-13', (c: OlderCamera) => (c as AmbaCamera).settings.video_resolution],
  ['a novatek camera', (): Promise<OlderCamera> => NovatekCamera.create(), 'DASHCAM-N-0001', '2002', '2', '-21', (c: OlderCamera) => (c as NovatekCamera).settings['2002']],
  ['a oneed camera', (): Promise<OlderCamera> => ONeedCamera.create(), 'DASHCAM-O-0001', 'Camera.Menu.VideoRes', '1080P30fps', '请求失败（通用错误）', (c: OlderCamera) => (c as ONeedCamera).menu['Camera.Menu.VideoRes']],
] as const)('%s refuses', (_name, create, ssid, key, listed, code, held) => {
  let run: FamilyCameraRun<OlderCamera>;
  let device: ZELDeviceInformationModel;
  beforeAll(async () => {
    run = await startFamilyCamera(create, ssid);
    device = await connect(ssid);
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  it('a value outside the options it lists, and keeps its own', async () => {
    const before = held(run.camera);
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), '4K')));
    expect(answer.error?.failureReason).toBe(code);
    expect(held(run.camera)).toBe(before);
  });

  it('and takes one it lists', async () => {
    const answer = await DashcamApi.request(new ZELDeviceSetSettingRequest(withValue(await rowOf(device, key), listed)));
    expect(answer.error).toBeUndefined();
    expect(held(run.camera)).toBe(listed);
  });
});
