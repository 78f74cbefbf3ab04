/**
 * A oneed camera end to end on loopback: found by detection, connected through its
 * connection-code challenge (with a key of this test's own), and used through the facades.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ONeedCamera, firmwareImage } from '../../../../emulator/families';
import { freeUdpPort } from '../../../../emulator/testing/free_udp_port';
import type { EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { platform } from '../../../platform/common/platform';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';
import { DashcamApi } from '../../core/dashcam_api';
import { SdkSettings } from '../../utils/sdk_settings';
import { ZELDeviceChannelModel } from '../main/zel_device_channel_model';
import { ZELDeviceChannelRequest, ZELDeviceGetDeviceInformationRequest } from '../main/request/zel_device_control_requests';
import { ZELDeviceFileType, ZELDeviceMemoryCardStatus, ZELDeviceProtocolType as P } from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceFileRequestModel } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceFirmwareUpload, ZELDeviceFormatStorageRequest, ZELDeviceSetTimeRequest, ZELDeviceStorageInformationRequest } from '../main/request/zel_device_maintenance_requests';
import { ZELDeviceCaptureRequest, ZELDeviceFileRequest, ZELDeviceLogsExport } from '../main/request/zel_device_media_requests';
import { ZELDeviceSettingRadioModel, ZELDeviceSettingSwitchModel } from '../main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';

holdAcrossTests('dashcam_api');

/** This test's own connection key: 128 printable characters. */
const TEST_KEY = 'oneed-test-key-'.padEnd(128, 'z');

let run: FamilyCameraRun<ONeedCamera>;
let camera: ONeedCamera;
let env: EmulatorPlatform;
let device: ZELDeviceInformationModel;

const sent = (property: string) => camera.requests.filter((r) => r.some(([k, v]) => k === 'property' && v === property));

beforeAll(async () => {
  run = await startFamilyCamera(() => ONeedCamera.create({ connectionKey: TEST_KEY, recordings: { firstDay: new Date(2024, 2, 1), days: 1, channels: [1, 2] } }), 'ONEED-DASHCAM-0001');
  ({ camera, env } = run);
  const port = await freeUdpPort();
  env.platform.addressMap.mapBindPort('udp', 49142, port);
  camera.broadcast.setUdpTarget(port);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

describe('a oneed camera end to end', () => {
  it('counts a connect made with another key as made, but the camera then refuses its commands', async () => {
    SdkSettings.configure({ oneedHandshakeKey: 'another-key-'.padEnd(128, 'y') });
    expect(await DashcamApi.connect(P.oNeed)).toBe(true);
    expect(camera.authorised).toBe(false);
    expect((await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }))).error).toBeDefined();
  });

  it('is detected and passes the challenge; the answer never shows in a log line', async () => {
    SdkSettings.configure({ oneedHandshakeKey: TEST_KEY });
    const detected = await DashcamApi.protocolDetection('ONEED-DASHCAM-0001', 'CN', 3000);
    expect(detected.protocol).toBe(P.oNeed);
    expect(await DashcamApi.connect(P.oNeed)).toBe(true);
    expect(camera.authorised).toBe(true);
    const asked = run.prints.lines.filter((l) => l.includes('property=ConnectionCodeVerify'));
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((l) => /ConnectionCodeVerify&value=\*{3,}($|[&\s])/.test(l))).toBe(true);
  });

  it('tells who it is from its capability, code and menu', async () => {
    device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    expect(device.error).toBeUndefined();
    expect(device).toMatchObject({ deviceType: 'T48', firmwareVersion: 'V2.0.1', firmwareDate: '20240105', serial: 'ONEED-UUID-7731', verificationCode: '7731', protocol: P.oNeed });
    expect(device.mixedCapabilityModel?.enableLogExport).toBe(true);
  });

  it('lists its two channels with their live addresses', async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    expect(channels.connectedChannels!.map((c) => c.channelIndex)).toEqual([1, 2]);
    expect((await channels.connectedChannels![1].getLiveURL())?.streamURL?.url).toBe('rtsp://192.168.1.1/liveRTSP/av5');
  });

  it('sets its clock', async () => {
    expect((await DashcamApi.request(new ZELDeviceSetTimeRequest(new Date(2024, 0, 31, 23, 59, 59)))).error).toBeUndefined();
    expect(sent('TimeSettings').at(-1)).toContainEqual(['value', '2024$01$31$23$59$59']);
  });

  it('reports its card and formats it, the result coming as a UDP notice', async () => {
    const cards = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    expect(cards.itemList![0]).toMatchObject({ status: ZELDeviceMemoryCardStatus.normal, totalCapacity: '29.7', totalCapacityValue: 29 * 1_073_741_824 });
    camera.profile.formatResult = 'failure';
    const failed = await DashcamApi.request(new ZELDeviceFormatStorageRequest(cards.itemList![0]));
    expect(failed.error?.code).toBe(ZELDeviceErrorCode.memoryCardFormatFailed);
  });

  it('lists the front loop recordings and serves one with its thumbnail', async () => {
    const channel = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels![0];
    const list = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, index: 0, pageSize: 5 })));
    expect(list.error).toBeUndefined();
    expect(list.fileItemList).toHaveLength(5);
    expect(sent('Normal').at(-1)).toEqual([['action', 'dir'], ['property', 'Normal'], ['format', 'all'], ['from', '0'], ['count', '5']]);
    const item = list.fileItemList![0];
    const got = await env.platform.http.request({ method: 'GET', url: item.fileURL! });
    expect(Buffer.from(got.body).equals(camera.card.bytesOf(item.operationPath!)!)).toBe(true);
    expect((await env.platform.http.request({ method: 'GET', url: item.thmURL! })).status).toBe(200);
    expect(await item.getDuration()).toBe(camera.card.files.find((f) => f.name === item.operationPath)!.duration);
  });

  it.each([
    ['newest first', true],
    ['oldest first', false],
  ])('lists the loop recordings %s as the page asks', async (_order, descending) => {
    const channel = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels![0];
    const list = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, index: 0, pageSize: 4, descending })));
    expect(sent('Normal').at(-1)?.at(-1)).toEqual(descending ? ['backward', ''] : ['count', '4']);
    const starts = list.fileItemList!.map((f) => camera.card.files.find((c) => c.name === f.operationPath)!.start.getTime());
    const fronts = camera.card.files.filter((f) => f.kind === 'loop' && f.channel === 1).map((f) => f.start.getTime());
    const newest = Math.max(...fronts);
    const oldest = Math.min(...fronts);
    expect(starts[0]).toBe(descending ? newest : oldest);
    expect([...starts].sort((a, b) => (descending ? b - a : a - b))).toEqual(starts);
  });

  it('exports its log: the file it names is served at its path', async () => {
    const [log] = (await DashcamApi.request(new ZELDeviceLogsExport(device))).data;
    expect([log.fileName, log.fileURL]).toEqual(['dvr.log', 'http://192.168.1.1/SD/log/dvr.log']);
    const got = await env.platform.http.request({ method: 'GET', url: log.fileURL! });
    expect([got.status, Buffer.from(got.body).toString()]).toEqual([200, camera.logBytes()!.toString()]);
  });

  it('fails a capture answered without "OK", even with a normal card', async () => {
    camera.refuse('Video');
    const capture = await DashcamApi.request(new ZELDeviceCaptureRequest(device, new ZELDeviceChannelModel({ channelIndex: 1 })));
    expect(capture.error?.code).toBe(ZELDeviceErrorCode.requestFailed);
    expect((await DashcamApi.request(new ZELDeviceCaptureRequest(device, new ZELDeviceChannelModel({ channelIndex: 1 })))).error).toBeUndefined();
  });

  it('shows its settings filtered by its capability and writes a changed value', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(list.error).toBeUndefined();
    const keys = list.plainSettings!.map((r) => r.setting);
    expect(keys).toContain('Camera.Menu.ParkingGuard');
    expect(keys).not.toContain('Camera.Menu.KeyMode');
    const sound = list.plainSettings!.find((r) => r.setting === 'Camera.Menu.SoundRecord') as ZELDeviceSettingSwitchModel;
    sound.isOn = false;
    expect((await sound.setSetting()).error).toBeUndefined();
    expect(camera.menu['Camera.Menu.SoundRecord']).toBe('OFF');
    const clip = list.plainSettings!.find((r) => r.setting === 'Camera.Menu.VideoClipTime') as ZELDeviceSettingRadioModel;
    const options = await clip.optionalSelections();
    expect(options!.map((o) => o.value)).toEqual(['1MIN', '3MIN', '5MIN']);
    clip.value = options![2];
    expect((await clip.setSetting()).error).toBeUndefined();
    expect(camera.menu['Camera.Menu.VideoClipTime']).toBe('5MIN');
  });

  it('takes a firmware upgrade: the announced version and size, the upload, the start', async () => {
    const file = `${platform().files.locations.temporary}/oneed-fw.bin`;
    const image = firmwareImage('T48', 'V2.0.2', 150_000);
    await platform().files.writeFile(file, image);
    const restarted = camera.firmware.whenRestarted();
    const result = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: 'V2.0.2' }, file, () => undefined));
    expect(result.error).toBeUndefined();
    expect(sent('OTAUpdate')[0]).toContainEqual(['value', `V2.0.2:${image.length}`]);
    await restarted;
    expect(camera.profile.version).toBe('V2.0.2');
  });
});
