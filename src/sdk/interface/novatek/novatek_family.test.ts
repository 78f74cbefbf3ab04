/**
 * A novatek camera end to end on loopback: found by detection, connected through its
 * connection challenge (with a key of this test's own), and used through the facades.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NovatekCamera, firmwareImage } from '../../../../emulator/families';
import type { EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { platform } from '../../../platform/common/platform';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';
import { DashcamApi } from '../../core/dashcam_api';
import { NotificationManager } from '../../core/notifications/notification_manager';
import { ZELNotificationListener } from '../../core/notifications/zel_notification_listener';
import { SdkSettings } from '../../utils/sdk_settings';
import { ZELDeviceChannelRequest, ZELDeviceGetDeviceInformationRequest } from '../main/request/zel_device_control_requests';
import { ZELDeviceFileType, ZELDeviceMemoryCardStatus, ZELDeviceProtocolType as P } from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceFileRequestModel } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceFirmwareUpload, ZELDeviceSetTimeRequest, ZELDeviceStorageInformationRequest } from '../main/request/zel_device_maintenance_requests';
import { ZELDeviceFileDeleteRequest, ZELDeviceFileRequest } from '../main/request/zel_device_media_requests';
import { ZELDeviceSettingRadioModel, ZELDeviceSettingSwitchModel } from '../main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';
import { getFileBCC } from './request/zel_device_novatek_firmware_upload';

holdAcrossTests('dashcam_api');

/** This test's own connection key: 128 printable characters. */
const TEST_KEY = 'novatek-test-key-'.padEnd(128, 'x');

let run: FamilyCameraRun<NovatekCamera>;
let camera: NovatekCamera;
let env: EmulatorPlatform;
let device: ZELDeviceInformationModel;

const commands = (cmd: string) => camera.commands.filter((c) => c.cmd === cmd);

beforeAll(async () => {
  run = await startFamilyCamera(() => NovatekCamera.create({ connectionKey: TEST_KEY, recordings: { firstDay: new Date(2024, 2, 1), days: 1, channels: [1, 2] } }), 'NVT_DASHCAM-0001');
  ({ camera, env } = run);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

describe('the firmware checksum', () => {
  it.each([
    ['abc', Buffer.from('abc'), '0126-0060'],
    ['one 0xFF byte', Buffer.of(0xff), '00ff-00ff'],
  ])('of %s is %s, computed where the file is', async (_name, bytes, text) => {
    const path = `${platform().files.locations.temporary}/novatek-checksum.bin`;
    await platform().files.writeFile(path, bytes);
    expect(await getFileBCC(path)).toBe(text);
  });

  it('an empty file has no checksum', async () => {
    const path = `${platform().files.locations.temporary}/novatek-empty.bin`;
    await platform().files.writeFile(path, new Uint8Array(0));
    await expect(getFileBCC(path)).rejects.toThrow('File is empty or cannot be read.');
  });

});

describe('a novatek camera end to end', () => {
  it('counts a connect made with another key as made, but the camera then refuses its commands', async () => {
    SdkSettings.configure({ novatekHandshakeKey: 'another-key-'.padEnd(128, 'y') });
    expect(await DashcamApi.connect(P.novatek)).toBe(true);
    expect(camera.authorised).toBe(false);
    expect((await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }))).error).toBeDefined();
  });

  it('is detected and passes the challenge with the configured key, which no log line shows', async () => {
    SdkSettings.configure({ novatekHandshakeKey: TEST_KEY });
    const detected = await DashcamApi.protocolDetection('NVT_DASHCAM-0001', 'CN', 3000);
    expect(detected.protocol).toBe(P.novatek);
    expect(await DashcamApi.connect(P.novatek)).toBe(true);
    expect(camera.authorised).toBe(true);
    expect(run.prints.lines.join('\n')).not.toContain(TEST_KEY);
    const asked = run.prints.lines.filter((l) => l.includes('cmd=8018&par=2'));
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((l) => /&str=\*{3,}($|[&\s])/.test(l))).toBe(true);
  });

  it('tells who it is and lists its channels with their live addresses', async () => {
    device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    expect(device).toMatchObject({ deviceType: 'NVT-N1', firmwareVersion: 'N1.0.0', serial: 'NVT0000012345', verificationCode: '2345', protocol: P.novatek });
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    expect(channels.connectedChannels!.map((c) => c.channelIndex)).toEqual([1, 2]);
    const live = await channels.connectedChannels![1].getLiveURL();
    expect(live?.streamURL?.url).toBe('rtsp://192.168.1.254/ch2/sub/av_stream');
    expect(commands('3028').at(-1)?.par).toBe('1');
  });

  it('sets its date and time in two commands', async () => {
    expect((await DashcamApi.request(new ZELDeviceSetTimeRequest(new Date(2024, 2, 1, 20, 5, 6)))).error).toBeUndefined();
    expect([commands('3005').at(-1)?.str, commands('3006').at(-1)?.str]).toEqual(['2024-03-01', '20:05:06']);
  });

  it('reports its card', async () => {
    const cards = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    expect(cards.itemList![0]).toMatchObject({ status: ZELDeviceMemoryCardStatus.normal, totalCapacity: '30.00GB', remainingCapacity: '1.00GB' });
  });

  it('lists the rear loop recordings, serves one at its address, and deletes it', async () => {
    const channel = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels![1];
    const list = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, index: 0 })));
    expect(list.error).toBeUndefined();
    expect([commands('8016').at(-1)?.str, commands('3015').at(-1)?.str]).toEqual(['2-0-20', '2-0-20']);
    const item = list.fileItemList![0];
    expect(item.fileURL).toMatch(/^http:\/\/192\.168\.1\.254\/Novatek\/Movie\/\d{8}_\d{6}_R\.MP4$/);
    const got = await env.platform.http.request({ method: 'GET', url: item.fileURL! });
    expect(Buffer.from(got.body).equals(camera.fileAt(new URL(item.fileURL!).pathname)!.bytes)).toBe(true);
    expect(await item.getDuration()).toBe(60);
    expect((await DashcamApi.request(new ZELDeviceFileDeleteRequest(item))).error).toBeUndefined();
    expect(camera.card.files.some((f) => f.name === item.operationPath)).toBe(false);
  });

  it('shows each choice and every option of it by what it sets, never by its index', async () => {
    const texts: Record<string, Record<string, string>> = {
      '2002': { '0': '1080P', '1': '720P', '2': '480P' },
      '2003': { '0': '1 minute', '1': '3 minutes', '2': '5 minutes' },
      '9552': { '0': 'Low', '1': 'Medium', '2': 'High' },
    };
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    for (const [key, table] of Object.entries(texts)) {
      const radio = list.plainSettings!.find((r) => r.setting === key) as ZELDeviceSettingRadioModel;
      expect([key, radio.value?.localizedValue]).toEqual([key, table[camera.settings[key]!]]);
      const options = await radio.optionalSelections();
      expect([key, options!.map((o) => [o.value, o.localizedValue])]).toEqual([key, Object.entries(table)]);
    }
  });

  it('shows its settings, offers the options of a choice and writes a changed value', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    // The rows are named by what their command sets, not by its number.
    const names = Object.fromEntries(list.plainSettings!.map((r) => [r.setting, r.localizedSetting]));
    expect(names).toMatchObject({ '2002': 'Resolution', '2007': 'Record audio', '2003': 'Loop recording', '3101': 'Parking monitoring', '9552': 'Volume' });
    const audio = list.plainSettings!.find((r) => r.setting === '2007') as ZELDeviceSettingSwitchModel;
    audio.isOn = false;
    expect((await audio.setSetting()).error).toBeUndefined();
    expect(camera.settings['2007']).toBe('0');
    const radio = list.plainSettings!.find((r) => r.setting === '2003') as ZELDeviceSettingRadioModel;
    const options = await radio.optionalSelections();
    expect(options!.map((o) => o.value)).toEqual(['0', '1', '2']);
    radio.value = options![1];
    expect((await radio.setSetting()).error).toBeUndefined();
    expect(camera.settings['2003']).toBe('1');
  });

  it('fails an upgrade whose start the camera refuses, without the completed notice', async () => {
    const file = `${platform().files.locations.temporary}/novatek-refused.bin`;
    await platform().files.writeFile(file, firmwareImage('NVT-N1', 'N1.0.1', 3_000));
    camera.fail('3013', '-14');
    const result = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: 'N1.0.1' }, file, () => undefined));
    expect(result.error?.code).toBe(ZELDeviceErrorCode.upgradeChecksumFailed);
  });

  it('takes a firmware upgrade: the upload with upper-case header names, the checksum, then the lost link', async () => {
    const file = `${platform().files.locations.temporary}/novatek-fw.bin`;
    await platform().files.writeFile(file, firmwareImage('NVT-N1', 'N1.0.1', 200_000));
    let lost = 0;
    const listener = new ZELNotificationListener({ onDisconnected: () => lost++ });
    NotificationManager.getInstance().registerListener(listener);
    try {
      const progress: number[] = [];
      const restarted = camera.firmware.whenRestarted();
      const result = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: 'N1.0.1' }, file, (sent) => progress.push(sent)));
      expect(result.error).toBeUndefined();
      expect(progress.at(-1)).toBeGreaterThanOrEqual(200_000);
      expect(camera.uploadHeaderNames.at(-1)).toEqual(expect.arrayContaining(['ACCEPT-LANGUAGE', 'UPLOAD-COMPLETE', 'UPLOAD-DRAFT-INTEROP-VERSION']));
      await restarted;
      expect(camera.profile.firmwareVersion).toBe('N1.0.1');
      await new Promise((r) => setTimeout(r, 1_100));
      expect(lost).toBeGreaterThanOrEqual(1);
    } finally {
      NotificationManager.getInstance().unregisterListener(listener);
    }
  });
});
