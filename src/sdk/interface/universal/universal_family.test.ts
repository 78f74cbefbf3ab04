/**
 * A universal camera end to end on loopback: found by detection, connected, and used through
 * the access core's facades, which build this family's requests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { UniversalCamera } from '../../../../emulator/families';
import type { capturePrints } from '../../../base/common/print';
import { privateProtocolDownload } from '../../../contact/others/private_protocol';
import { DashcamApi } from '../../core/dashcam_api';
import { LocalizedString } from '../../utils/localized_string';
import {
  ZELDeviceActivationRequest,
  ZELDeviceChannelRequest,
  ZELDeviceGetActivationStatusRequest,
  ZELDeviceGetDeviceInformationRequest,
} from '../main/request/zel_device_control_requests';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol as S, ZELDeviceFileType, ZELDeviceProtocolType as P } from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceFileRequestModel, type ZELDeviceFileItem } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceFormatStorageRequest, ZELDeviceSetTimeRequest, ZELDeviceStorageInformationRequest, ZELDeviceTimeRequest } from '../main/request/zel_device_maintenance_requests';
import { ZELDeviceAlbumRequest, ZELDeviceFileDeleteRequest, ZELDeviceFileRequest, ZELDeviceFileTimelineDateRequest } from '../main/request/zel_device_media_requests';
import { ZELDeviceMemoryCardEncryptionStatus, ZELDeviceMemoryCardStatus, ZELDeviceStorageSecureAction, ZELDeviceStringEncoding } from '../main/zel_device_enums';
import { ZELDeviceSettingSwitchModel, ZELDeviceSettingRadioWithFileModel, type ZELDeviceSettingModel } from '../main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';
import { ZELDeviceUniversalChannelRequest } from './request/zel_device_universal_channel_requests';
import { ZELDeviceUniversalGetActivationStatus } from './request/zel_device_universal_identity_requests';
import { ZELDeviceUniversalResetRequest } from './request/zel_device_universal_setting_requests';
import { ZELDeviceUniversalFileRequest } from './request/zel_device_universal_file_requests';
import { ZELDeviceUniversalCapabilityRequest } from './request/zel_device_universal_capability_requests';
import { ZELDeviceUniversalFormatStorageRequest, ZELDeviceUniversalStorageSecureActionRequest } from './request/zel_device_universal_storage_requests';
import { ZELDeviceUniversalSetTimeRequest } from './request/zel_device_universal_time_requests';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

const PASSWORD = 'Wifi-Pass-7731';
const CARD_PASSWORD = 'card-Secret-4410';

let run: FamilyCameraRun<UniversalCamera>;
let camera: UniversalCamera;
let env: EmulatorPlatform;
let prints: ReturnType<typeof capturePrints>;
let device: ZELDeviceInformationModel;

const sent = (msgId: number) => camera.control.received.filter((m) => m.json.msgId === msgId).map((m) => m.json);

beforeAll(async () => {
  run = await startFamilyCamera(() => UniversalCamera.create({ recordings: { channels: [1, 2], firstDay: new Date(2024, 2, 1), days: 3 } }), 'DASHCAM-U-0001');
  ({ camera, env, prints } = run);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

beforeEach(() => {
  camera.script.clear();
});

describe('a universal camera end to end', () => {
  it('is detected and connected', async () => {
    const detected = await DashcamApi.protocolDetection('DASHCAM-U-0001', 'CN', 3000);
    expect(detected.protocol).toBe(P.universal);
    expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  });

  it('tells who it is, with its capabilities', async () => {
    const request = new ZELDeviceGetDeviceInformationRequest({ requireCapability: true });
    device = await DashcamApi.request(request);
    expect(device.error).toBeUndefined();
    expect(device).toMatchObject({ deviceClass: ZELDeviceClass.dashcam, deviceType: 'DC-W6', serial: 'UW6000000001', firmwareVersion: 'V1.2.3', protocol: P.universal });
    // The verification code is read, and the logged reply shows it masked.
    expect(device.verificationCode).toBe('834921');
    expect(prints.lines.join('\n')).toContain('"verifyCode"');
    expect(prints.lines.join('\n')).not.toContain('834921');
    const caps = device.mixedCapabilityModel!;
    expect(caps.enableTimeline).toBe(true);
    expect(caps.enableLogExport).toBe(true);
    expect(caps.enableRemoteControl).toBe(true);
    expect(caps.fileDataStreamNetworkProtocol).toBe(S.zelUniversalFile);
    expect(caps.mixedCapabilities).toMatchObject({ APN: 1, timeZone: 1, adas: { info: expect.any(Array) }, frontVehicleStartingPrompt: 1 });
    expect(sent(1901)).toHaveLength(1);
    expect(sent(1991)).toHaveLength(0);
  });

  it('is activated with a Wi-Fi name and a password that no log line shows', async () => {
    const before = await DashcamApi.request(new ZELDeviceGetActivationStatusRequest());
    expect(before.isActivated).toBe(false);
    const activation = await DashcamApi.request(new ZELDeviceActivationRequest('Home-WiFi', PASSWORD));
    expect(activation.error).toBeUndefined();
    expect(sent(305).at(-1)).toMatchObject({ param: { ssid: 'Home-WiFi', passwd: PASSWORD, activate: 1 } });
    expect((await DashcamApi.request(new ZELDeviceGetActivationStatusRequest())).isActivated).toBe(true);
    expect(camera.activationSsid).toBe('Home-WiFi');
    expect(prints.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('has its UTC clock set and then its zone, and reads it back', async () => {
    const time = new Date(2024, 2, 1, 20, 0, 0);
    const set = await DashcamApi.request(new ZELDeviceSetTimeRequest(time));
    expect(set.error).toBeUndefined();
    expect(sent(2206).at(-1)).toEqual(expect.objectContaining({ param: { type: 'dateTime', value: '2024-03-01 12:00:00', chanNo: 1 } }));
    expect(sent(504).at(-1)).toMatchObject({ param: { timeZone: 'GMT+08:00' } });
    const read = await DashcamApi.request(new ZELDeviceTimeRequest());
    expect(Math.abs(read.localTime!.getTime() - time.getTime())).toBeLessThan(5_000);
  });

  it('keeps the clock error when the zone is set after a failed clock setting', async () => {
    camera.script.fail({ msgId: 2206, type: 'dateTime' }, 8, 1);
    const before = sent(504).length;
    const set = await DashcamApi.request(new ZELDeviceUniversalSetTimeRequest(new Date()));
    expect(sent(504)).toHaveLength(before + 1);
    expect(set.error).toMatchObject({ code: ZELDeviceErrorCode.systemBusy, failureReason: '8' });
  });

  it('lists its channels and the live address of each, without the RTSP password in the log', async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    expect(channels.error).toBeUndefined();
    expect(channels.compatibleChannels!.map((c) => [c.channelIndex, c.channelName, c.connected, c.protocol])).toEqual([
      [1, LocalizedString.search('前视'), true, S.rtspRequireAuthentication],
      [2, LocalizedString.search('后视'), true, S.rtspRequireAuthentication],
    ]);
    const live = await channels.connectedChannels![1].getLiveURL();
    expect(live?.streamURL?.url).toBe('rtsp://admin:rtsp-Secret-91@192.168.42.1/ch2/sub/av_stream');
    expect(live?.liveProtocol).toBe(S.rtspRequireAuthentication);
    expect(prints.lines.join('\n')).not.toContain('rtsp-Secret-91');
  });

  it.each([
    [[-9999, 9999]],
    [[39321, -1]],
  ])('fails its channel list when the link itself fails (%j)', async ([rval, msgId]) => {
    camera.script.answer({ msgId: 3 }, { reply: { rval, msgId } }, 1);
    const channels = await DashcamApi.request(new ZELDeviceUniversalChannelRequest(device));
    expect(channels.error).toMatchObject({ code: ZELDeviceErrorCode.unknownError, failureReason: String(rval) });
    expect(channels.compatibleChannels).toEqual([]);
  });

  it('answers a camera failure of the channel list with the default channel', async () => {
    camera.script.fail({ msgId: 3 }, 1, 1);
    const channels = await DashcamApi.request(new ZELDeviceUniversalChannelRequest(device));
    expect(channels.error).toBeUndefined();
    expect(channels.compatibleChannels!.map((c) => [c.channelIndex, c.connected, c.channelName])).toEqual([[1, true, undefined]]);
  });

  let day: ZELDeviceFileItem[] = [];

  it("lists a day's recordings and pictures, whose files it serves", async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    const channel = channels.connectedChannels![0];
    const request = (fileType: ZELDeviceFileType) =>
      new ZELDeviceFileRequestModel({ channel, fileType, startTime: new Date(2024, 2, 2), endTime: new Date(2024, 2, 2, 23, 59, 59), pageSize: 20, index: 0, descending: true });
    const loops = await DashcamApi.request(new ZELDeviceFileRequest(device, request(ZELDeviceFileType.loopVideo)));
    expect(loops.error).toBeUndefined();
    expect(loops.total).toBe(6);
    expect(loops.nextIndex).toBe(6);
    day = loops.fileItemList!;
    expect(day[0]).toMatchObject({ fileName: '20240302_080500_F.MP4', fileURL: '/mnt/sd/Normal/F/20240302_080500_F.MP4', duration: 60, isVideo: true, channel: 1 });
    expect(day[0].endTime!.getTime() - day[0].startTime!.getTime()).toBe(60_000);
    expect(sent(2301).at(-1)).toMatchObject({ param: { index: 0, type: 0, startTime: '2024-03-02 00:00:00', stopTime: '2024-03-02 23:59:59', pageSize: 20, order: 0, chanNo: 1 } });

    const pictures = await DashcamApi.request(new ZELDeviceFileRequest(device, request(ZELDeviceFileType.picture)));
    expect(pictures.fileItemList!.map((p) => p.isVideo)).toEqual([false, false]);
    expect(sent(2302).at(-1)).toMatchObject({ param: { type: 9 } });

    const address = await day[0].getFileURL();
    expect(address).toMatchObject({ ip: '192.168.42.1', port: 7881, url: day[0].fileURL, streamProtocol: S.zelUniversalFile });
    const target = (name: string) => path.join(env.platform.files.locations.temporary, name);
    fs.mkdirSync(env.platform.files.locations.temporary, { recursive: true });
    expect(await privateProtocolDownload(target(day[0].fileName!), day[0].fileURL!)).not.toBeNull();
    expect(fs.readFileSync(target(day[0].fileName!)).subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(await privateProtocolDownload(target(day[0].thmName!), day[0].thmURL!)).not.toBeNull();
    expect([...fs.readFileSync(target(day[0].thmName!)).subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await privateProtocolDownload(target(day[0].gpsName!), day[0].gpsURL!)).not.toBeNull();
    expect(fs.readFileSync(target(day[0].gpsName!), 'latin1')).toMatch(/^\{uTime:\d+,uLongitude:/);
  });

  it('deletes one of them', async () => {
    const victim = day[0];
    const deleted = await DashcamApi.request(new ZELDeviceFileDeleteRequest(victim));
    expect(deleted.error).toBeUndefined();
    expect(sent(2304).at(-1)).toMatchObject({ param: { list: [victim.operationPath] } });
    expect(camera.card.byName(victim.fileURL!)).toBeUndefined();
    const again = await DashcamApi.request(new ZELDeviceFileDeleteRequest(victim));
    expect(again.error).toMatchObject({ code: ZELDeviceErrorCode.fileIsNotExist });
  });

  it('lays out its album and its time axis', async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    const album = await DashcamApi.request(new ZELDeviceAlbumRequest(device, channels.connectedChannels!));
    expect(album.albums!.map((a) => a.type)).toEqual([ZELDeviceFileType.picture, ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo]);
    expect(album.operations!.map((o) => o.name)).toEqual(['deleteFromDevice', 'download', 'share']);
    const dates = await DashcamApi.request(new ZELDeviceFileTimelineDateRequest(device, channels.connectedChannels![0]));
    expect(dates.data.map((d) => d.date!.getDate())).toEqual([1, 2, 3]);
    const segments = await dates.data[1].getSegments();
    // The recording from 23:58 on the 1st is clamped to the 2nd's midnight.
    expect(segments.data[0]).toMatchObject({ startTimeIntervalFrom00OClock: 0, duration: 120, type: ZELDeviceFileType.loopVideo });
    const files = await dates.data[1].getFileListWithinTimeRange(new Date(2024, 2, 2, 8, 0, 30), new Date(2024, 2, 2, 8, 2, 0));
    expect(files.data.map((f) => [f.fileURL, f.thmURL, f.duration])).toEqual([
      ['ch1 2024-03-02 08:00:30 2024-03-02 08:01:00 video', 'ch1 2024-03-02 08:00:30 2024-03-02 08:00:30 picture', 30],
      ['ch1 2024-03-02 08:01:00 2024-03-02 08:02:00 video', 'ch1 2024-03-02 08:01:00 2024-03-02 08:01:00 picture', 60],
    ]);
    expect(files.data[0].fileName).toMatch(/^ch1_20240302_080030_\d+\.mp4$/);
  });

  it('reads its settings list and changes one setting', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(list.error).toBeUndefined();
    const sections = list.groupedSettings!.map((s) => s.sectionName);
    expect(sections).toEqual(['videoSettings', 'soundDisplay', 'parkingMonitoring', 'norIntelligence', 'network', 'system']);
    const byKey = (key: string) => list.plainSettings!.find((s: ZELDeviceSettingModel) => s.setting === key);
    const mic = byKey('microphone') as ZELDeviceSettingSwitchModel;
    expect(mic.isOn).toBe(true);
    mic.isOn = false;
    expect((await mic.setSetting()).error).toBeUndefined();
    expect(sent(2206).at(-1)).toMatchObject({ param: { type: 'microphone', value: '0', chanNo: 1 } });
    expect(camera.settings.microphone).toBe('0');
    const refreshed = (await mic.reloadData()) as ZELDeviceSettingSwitchModel;
    expect(refreshed.isOn).toBe(false);
    expect(byKey('standbyScreen')).toBeInstanceOf(ZELDeviceSettingRadioWithFileModel);
  });

  it('uploads the standby picture on the side channel', async () => {
    const row = (await DashcamApi.request(new ZELDeviceSettingListRequest(device))).plainSettings!.find(
      (s) => s.setting === 'standbyScreen',
    ) as ZELDeviceSettingRadioWithFileModel;
    const file = path.join(env.platform.files.locations.temporary, 'standby.jpeg');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, Buffer.alloc(5000, 7));
    const progress: number[] = [];
    const ended = await new Promise<boolean>((resolve) => {
      void row.fileUpload({ file, progressBlock: (sentBytes) => progress.push(sentBytes), endBlock: resolve });
    });
    expect(ended).toBe(true);
    expect(progress.at(-1)).toBe(5000);
    expect(camera.sideChannels.uploads.at(-1)).toMatchObject({ type: 201, length: 5000 });
  });

  it('gives up an upload whose reply never comes', async () => {
    const row = (await DashcamApi.request(new ZELDeviceSettingListRequest(device))).plainSettings!.find(
      (s) => s.setting === 'standbyScreen',
    ) as ZELDeviceSettingRadioWithFileModel;
    const file = path.join(env.platform.files.locations.temporary, 'standby.jpeg');
    camera.sideChannels.configure({ faults: { closeBeforeAck: true } });
    try {
      const ended = await new Promise<boolean>((resolve) => void row.fileUpload({ file, endBlock: resolve }));
      expect(ended).toBe(false);
    } finally {
      camera.sideChannels.configure({ faults: undefined });
    }
  });

  it('locks its card with an enciphered password, refuses to format it locked, and unlocks it', async () => {
    const card = (await DashcamApi.request(new ZELDeviceStorageInformationRequest())).itemList![0];
    const lock = await DashcamApi.request(new ZELDeviceUniversalStorageSecureActionRequest(card, ZELDeviceStorageSecureAction.encryption, CARD_PASSWORD));
    expect(lock.error).toBeUndefined();
    const wire = sent(403).at(-1)!.param as Record<string, unknown>;
    expect(wire).toMatchObject({ sdStatus: 'locked', SDEncrypt: 'locked', reset: 'false', driver: 'D:' });
    expect(wire.sdPasswd).toEqual(expect.any(String));
    expect(wire.sdPasswd).not.toBe(CARD_PASSWORD);
    camera.cardPasswordKey = (JSON.parse(fs.readFileSync(path.join(env.dataRoot, 'native', 'encry', 'keys.json'), 'utf8')) as { cardPasswordKey: string }).cardPasswordKey;
    const locked = (await DashcamApi.request(new ZELDeviceStorageInformationRequest())).itemList![0];
    expect(locked.encryptionStatus).toBe(ZELDeviceMemoryCardEncryptionStatus.encrypted);
    const before = sent(405).length;
    const refused = await DashcamApi.request(new ZELDeviceFormatStorageRequest(locked));
    expect(refused.error).toMatchObject({ code: ZELDeviceErrorCode.memoryCardEncrypted, description: '存储卡已被加密，请先解锁' });
    expect(sent(405)).toHaveLength(before);
    const wrong = await DashcamApi.request(new ZELDeviceUniversalStorageSecureActionRequest(locked, ZELDeviceStorageSecureAction.decryption, 'not-the-password'));
    expect(wrong.error).toMatchObject({ code: ZELDeviceErrorCode.memoryCardUnlockFailed });
    const unlock = await DashcamApi.request(new ZELDeviceUniversalStorageSecureActionRequest(locked, ZELDeviceStorageSecureAction.decryption, CARD_PASSWORD));
    expect(unlock.error).toBeUndefined();
    expect(sent(403).at(-1)).toMatchObject({ param: { sdStatus: 'unlocked', reset: 'false' } });
    const log = prints.lines.join('\n');
    expect(log).not.toContain(CARD_PASSWORD);
    expect(log).not.toContain(String(wire.sdPasswd));
  });

  it('gathers its capability classes as they are reported', async () => {
    const saved = structuredClone({ mainClass: camera.profile.mainClass, probes: camera.profile.probes });
    try {
      camera.profile.mainClass = { generic: 1, time: '1' as unknown as number, network: 1, intelliDrive: 1 };
      camera.profile.probes[1921] = { shared: 'basic', characterSet: 0 };
      camera.profile.probes[1931] = { internet: [{ apn: '1' }], shared: 'network' };
      camera.profile.probes[1951] = { DBA: 1 };
      camera.profile.probes[1956] = { enable: 1 };
      const from = camera.control.received.length;
      const caps = await DashcamApi.request(new ZELDeviceUniversalCapabilityRequest());
      expect(caps.mixedCapabilities).toEqual({ shared: 'network', characterSet: 0, internet: [{ apn: '1' }], dba: { enable: 1 } });
      expect(caps.stringEncoding).toBe(ZELDeviceStringEncoding.gb2312);
      expect(camera.control.received.slice(from).map((m) => m.json.msgId)).toEqual([1901, 1921, 1931, 1951, 1956]);
    } finally {
      Object.assign(camera.profile, saved);
    }
  });

  it('formats its card and receives the result', async () => {
    const storage = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    expect(storage.error).toBeUndefined();
    const card = storage.itemList![0];
    expect(card).toMatchObject({ totalCapacity: '29.72GB', remainingCapacity: '12.00GB', status: ZELDeviceMemoryCardStatus.normal, driveIdentifier: 'D:', enableEncryption: true });
    const formatted = await DashcamApi.request(new ZELDeviceFormatStorageRequest(card));
    expect(formatted.error).toBeUndefined();
    expect(sent(405).at(-1)).toMatchObject({ param: { driver: 'D:' } });
    expect(camera.card.files).toHaveLength(0);
  });

  it('counts a format result that arrives before the reply, and reports a failed one', async () => {
    const storage = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    const card = storage.itemList![0];
    camera.profile.formatResult = 'beforeReply';
    expect((await DashcamApi.request(new ZELDeviceUniversalFormatStorageRequest(card), { timeout: 5000 })).error).toBeUndefined();
    camera.profile.formatResult = 'failure';
    expect((await DashcamApi.request(new ZELDeviceUniversalFormatStorageRequest(card))).error).toMatchObject({
      code: ZELDeviceErrorCode.memoryCardFormatFailed,
      description: '格式化失败，请重试',
    });
    camera.profile.formatResult = 'success';
  });

  it('reboots after a reset, also after a failed one', async () => {
    camera.script.fail({ msgId: 2201 }, 10, 1);
    const reboots = camera.rebootCount;
    const reset = await DashcamApi.request(new ZELDeviceUniversalResetRequest());
    expect(reset.error).toMatchObject({ code: ZELDeviceErrorCode.actionFailedReset });
    await camera.control.waitForMessage((m) => m.json.msgId === 2202 && sent(2202).length > 0);
    await expect.poll(() => camera.rebootCount).toBe(reboots + 1);
  });

  it('times out a request the camera never answers', async () => {
    camera.script.silence({ msgId: 2208 }, 1);
    const status = await DashcamApi.request(new ZELDeviceUniversalGetActivationStatus(), { timeout: 300 });
    expect(status.error).toMatchObject({ code: ZELDeviceErrorCode.requestTimeout });
    expect(status.isActivated).toBe(true);
  });

  it('sends the file list message and type by model suffix', async () => {
    const channel = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels![0];
    const cases: [string | undefined, ZELDeviceFileType, number, number][] = [
      ['AB-1234-U5', ZELDeviceFileType.picture, 2302, 9],
      ['AB-1234', ZELDeviceFileType.picture, 2302, -1],
      [undefined, ZELDeviceFileType.picture, 2302, 9],
      ['AB-1234', ZELDeviceFileType.eventVideo, 2301, -1],
      ['AB-1234', ZELDeviceFileType.sentry, 2301, 11],
    ];
    for (const [deviceType, fileType, msgId, type] of cases) {
      const r = new ZELDeviceUniversalFileRequest({ ...device, deviceType } as ZELDeviceInformationModel, new ZELDeviceFileRequestModel({ channel, fileType, index: 40 }));
      expect(r.toUniversalRequest()).toMatchObject({ msgId, param: { type, index: 40, startTime: '1970-01-02 08:00:00', stopTime: '2037-12-29 08:00:00', pageSize: null, order: 1 } });
    }
  });
});
