/**
 * A consumer camera end to end on loopback: found by detection, connected, and used through
 * the access core's facades, which build this family's requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsumerCamera } from '../../../../emulator/families';
import type { EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import type { capturePrints } from '../../../base/common/print';
import { DashcamApi } from '../../core/dashcam_api';
import { LocalizedString } from '../../utils/localized_string';
import {
  ZELDeviceActivationRequest,
  ZELDeviceChannelRequest,
  ZELDeviceGetActivationStatusRequest,
  ZELDeviceGetDeviceInformationRequest,
} from '../main/request/zel_device_control_requests';
import {
  ZELDeviceClass,
  ZELDeviceDataStreamNetworkProtocol as S,
  ZELDeviceFileType,
  ZELDeviceMatchingApplication,
  ZELDeviceMemoryCardStatus,
  ZELDeviceProtocolType as P,
  ZELDeviceVideoCoding,
} from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceFileRequestModel, type ZELDeviceFileItem } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceFormatStorageRequest, ZELDeviceSetTimeRequest, ZELDeviceStorageInformationRequest, ZELDeviceTimeRequest } from '../main/request/zel_device_maintenance_requests';
import { ZELDeviceAlbumRequest, ZELDeviceFileDeleteRequest, ZELDeviceFileRequest, ZELDeviceFileTimelineDateRequest, ZELDeviceTimelineCapabilityRequest } from '../main/request/zel_device_media_requests';
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  type ZELDeviceSettingModel,
} from '../main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';
import { ConsumerNotificationToDeviceRequest } from './request/zel_device_consumer_identity_requests';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * Kept in one constant because the activation test looks for the same text twice: it must be in
 * the message to the camera and absent from the printed lines.
 */
const PASSWORD = 'Consumer-Pass-5521';

/**
 * The tests below form one sequence over this shared camera and cannot be run in any order. The
 * first connects, the second fills `device`, the listing fills `day` for the deletion, and
 * formatting empties the card, so whatever reads recordings has to come before it.
 */
let run: FamilyCameraRun<ConsumerCamera>;
let camera: ConsumerCamera;
let env: EmulatorPlatform;
let prints: ReturnType<typeof capturePrints>;
let device: ZELDeviceInformationModel;

/** One media file over the camera's consumer file channel: the JSON request, then packets up to the end packet. */
async function fetchConsumerMedia(name: string): Promise<Buffer> {
  const socket = await env.platform.tcp.connect({ host: '192.168.42.1', port: 9821, timeoutMs: 3000 });
  // Holds the bytes received but not yet used. TCP chunks do not follow packet borders, so one
  // chunk may end inside a packet or hold several.
  let held = Buffer.alloc(0);
  // The listener is attached before the request is written, so the first packets of the answer
  // cannot be missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    const parts: Buffer[] = [];
    socket.events.on('data', (chunk) => {
      held = Buffer.concat([held, Buffer.from(chunk)]);
      // A packet starts with a 16-byte header, with its type at byte 4 and its payload length at
      // byte 8, both big-endian. Fewer than 16 bytes cannot be judged yet and wait for the next
      // chunk.
      while (held.length >= 16) {
        const type = held.readUInt32BE(4);
        const length = held.readUInt32BE(8);
        // The end packet is recognised by its header alone, before any length check, and gives
        // back the payloads joined in the order they came.
        if (type === 99) return resolve(Buffer.concat(parts));
        if (type !== 0) return reject(new Error(`packet type ${type}`));
        // The payload is still incomplete. With a length of 1,000, nothing is taken until 1,016
        // bytes are held; the header stays in `held` and is read again with the next chunk.
        if (held.length < 16 + length) break;
        parts.push(held.subarray(16, 16 + length));
        held = held.subarray(16 + length);
      }
    });
  });
  await socket.write(new TextEncoder().encode(JSON.stringify({ token: '', msgId: 1100, mainType: 'stream', paramName: 'videoData', paramData: { fileName: name } })));
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and destroy the
    // socket before the file has arrived.
    return await done;
  } finally {
    socket.destroy();
  }
}

/**
 * Without a `paramName` all messages of the id match. The settings test uses this to prove that
 * the very last setting message is the expected one, not merely the last under that name.
 */
const sent = (msgId: number, paramName?: string) =>
  camera.control.received.filter((m) => m.json.msgId === msgId && (paramName === undefined || m.json.paramName === paramName)).map((m) => m.json);

beforeAll(async () => {
  // Months count from 0 in `Date`, so the recordings cover 1 to 3 March 2024 on both channels. The
  // listing and time axis tests depend on these days.
  run = await startFamilyCamera(() => ConsumerCamera.create({ recordings: { channels: [1, 2], firstDay: new Date(2024, 2, 1), days: 3 } }), 'DASHCAM-C-0001');
  ({ camera, env, prints } = run);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

// Only scripted answers are dropped. Settings, activation and the card's files keep what earlier
// tests did to them.
beforeEach(() => {
  camera.script.clear();
});

describe('a consumer camera end to end', () => {
  it('is detected and connected', async () => {
    const detected = await DashcamApi.protocolDetection('DASHCAM-C-0001', 'CN', 3000);
    expect(detected.protocol).toBe(P.consumer);
    expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  });

  it('tells who it is, and its capabilities are asked next', async () => {
    // This fills the shared model that the later channel, file and settings requests are built
    // with.
    device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest());
    expect(device.error).toBeUndefined();
    expect(device).toMatchObject({
      deviceClass: ZELDeviceClass.dashcam,
      deviceType: 'CS-S8',
      serial: 'CS8000000042',
      protocol: P.consumer,
      matchingApplication: ZELDeviceMatchingApplication.toBeConfigured,
    });
    // The verification code is read, and the logged reply shows it masked.
    expect(device.verificationCode).toBe('552014');
    // Two checks belong together here: the field's name must be in the printed lines, which proves
    // that the reply was logged, and its value must not. The second check alone would also pass if
    // nothing had been printed.
    expect(prints.lines.join('\n')).toContain('"verifyCode"');
    expect(prints.lines.join('\n')).not.toContain('552014');
    const caps = device.mixedCapabilityModel!;
    expect(caps).toMatchObject({ videoCoding: ZELDeviceVideoCoding.h264, enableTimeline: true, enableLiveCapture: true, enableHorizonCalibration: true });
    // The capability answer's channel count wins over the settings table's.
    expect(caps.mixedCapabilities).toMatchObject({ channelNum: 2, resolution: { paramType: 'radio' } });
    // Until this call the model says `toBeConfigured`. Setting the application writes to the
    // camera, which is why the result is checked in the camera's own profile.
    expect((await device.matchingApplicationSet()).error).toBeUndefined();
    expect(camera.profile.identity.platform).toBe('DrivoryEE');
  });

  it('is activated, and the password reaches no log line', async () => {
    expect((await DashcamApi.request(new ZELDeviceGetActivationStatusRequest())).isActivated).toBe(false);
    expect((await DashcamApi.request(new ZELDeviceActivationRequest('Home-WiFi', PASSWORD))).error).toBeUndefined();
    expect(sent(2200, 'active').at(-1)).toMatchObject({ paramData: { setState: 1, ssid: 'Home-WiFi', password: PASSWORD } });
    expect((await DashcamApi.request(new ZELDeviceGetActivationStatusRequest())).isActivated).toBe(true);
    // The printed lines are gathered from the start of the run, so this covers the activation
    // request as well as both status readings.
    expect(prints.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('has its clock set in UTC with its zone in one message, and reads it back', async () => {
    // This is local time, and the expected message holds only if the tests run in a zone eight
    // hours ahead of UTC: 20:00 less 8 hours is the 12:00:00 sent as `utcTime`.
    const time = new Date(2024, 2, 1, 20, 0, 0);
    expect((await DashcamApi.request(new ZELDeviceSetTimeRequest(time))).error).toBeUndefined();
    expect(sent(2100).at(-1)).toEqual(
      expect.objectContaining({ mainType: 'timing', paramName: 'time', paramData: { utcTime: '2024-03-01 12:00:00', timeZone: 'GMT+08:00' } }),
    );
    const read = await DashcamApi.request(new ZELDeviceTimeRequest());
    // The camera's clock runs on between setting and reading, so the two times may differ by up to
    // five seconds.
    expect(Math.abs(read.localTime!.getTime() - time.getTime())).toBeLessThan(5_000);
  });

  it('lists its channels and their live addresses', async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    expect(channels.compatibleChannels!.map((c) => [c.channelIndex, c.channelName, c.connected, c.protocol])).toEqual([
      [1, LocalizedString.search('前视'), true, S.zelConsumerLive],
      [2, LocalizedString.search('后视'), true, S.zelConsumerLive],
    ]);
    // Entry 1 of the array is the second channel, whose own index is 2, because channel numbers
    // start at 1. Live streams use port 9801, files 9821.
    const live = await channels.compatibleChannels![1].getLiveURL();
    expect(live?.streamURL).toMatchObject({ streamProtocol: S.zelConsumerLive, ip: '192.168.42.1', port: 9801, channel: 2, enableSecurityConnection: false });
  });

  // Filled by the listing test with its first page and used by the deletion test after it.
  let day: ZELDeviceFileItem[] = [];

  it("lists a day's recordings and pictures, and serves their files on 9821", async () => {
    const channel = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels![0];
    const request = (fileType: ZELDeviceFileType) =>
      new ZELDeviceFileRequestModel({ channel, fileType, startTime: new Date(2024, 2, 2), endTime: new Date(2024, 2, 2, 23, 59, 59), pageSize: 4, index: 0, descending: true });
    const loops = await DashcamApi.request(new ZELDeviceFileRequest(device, request(ZELDeviceFileType.loopVideo)));
    expect(loops.error).toBeUndefined();
    // Six recordings match, but a page holds four, so `nextIndex` is 4. The second request starts
    // there and gets the remaining two, the oldest of the day, because the order is newest first.
    expect([loops.total, loops.fileItemList!.length, loops.nextIndex]).toEqual([6, 4, 4]);
    // The model's `descending: true` goes out as `reverse` 0, not 1.
    expect(sent(1000, 'timeSegment').at(-1)).toMatchObject({
      paramData: { channel: 1, type: 'loopVideos', startTime: '2024-03-02 00:00:00', endTime: '2024-03-02 23:59:59', num: 4, startIndex: 0, reverse: 0 },
    });
    const next = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ ...request(ZELDeviceFileType.loopVideo), index: loops.nextIndex })));
    expect(next.fileItemList!.map((f) => f.fileName)).toEqual(['20240302_080100_1.MP4', '20240302_080000_1.MP4']);
    day = loops.fileItemList!;
    const pictures = await DashcamApi.request(new ZELDeviceFileRequest(device, request(ZELDeviceFileType.picture)));
    const picture = pictures.fileItemList![0];
    // The thumbnail address is the picture itself, which is why the item asks for the thumbnail to
    // be scaled.
    expect(picture).toMatchObject({ fileName: '20240302_120100_1.JPG', thmURL: '20240302_120100_1.JPG', thmName: '20240302_120100_1.thm' });
    expect(picture.shouldScaleThumbnail()).toBe(true);
    expect(await day[0].getFileURL()).toMatchObject({ streamProtocol: S.zelConsumerFile, url: day[0].fileURL, ip: '192.168.42.1', port: 9821 });
    const bytes = await fetchConsumerMedia(day[0].fileURL!);
    // An MP4 file starts with a four-byte box size followed by the box type `ftyp`, so this shows
    // that the packet headers were cut off at the right place. The length check after it shows
    // that no payload was lost or added.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(bytes.length).toBe(day[0].fileSize);
  });

  it('deletes one of them', async () => {
    const victim = day[0];
    expect((await DashcamApi.request(new ZELDeviceFileDeleteRequest(victim))).error).toBeUndefined();
    // Deleting uses the same message as listing, `timeSegment` under id 1000, and only `mode`
    // tells them apart. The file is named by its `operationPath`.
    expect(sent(1000, 'timeSegment').at(-1)).toMatchObject({ paramData: { fileName: victim.operationPath, mode: 'delete' } });
    expect(camera.card.byName(victim.fileURL!)).toBeUndefined();
  });

  it('lays out its album and its time axis', async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    const album = await DashcamApi.request(new ZELDeviceAlbumRequest(device, channels.connectedChannels!));
    expect(album.albums!.map((a) => a.type)).toEqual([ZELDeviceFileType.picture, ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo]);
    expect(album.operations!.map((o) => o.name)).toEqual(['deleteFromDevice', 'download', 'share']);
    const capability = await DashcamApi.request(new ZELDeviceTimelineCapabilityRequest(device));
    expect(capability).toMatchObject({ enableHSR: true, enableFileDelete: true, enableChannelSwitch: true, enableTrackDisplay: true });
    expect(capability.videoQualities!.map((q) => q.videoQuality)).toEqual(['720P', '1080P']);
    const dates = await DashcamApi.request(new ZELDeviceFileTimelineDateRequest(device, channels.connectedChannels![0]));
    expect(dates.data.map((d) => d.date!.getDate())).toEqual([1, 2, 3]);
    const segments = await dates.data[1].getSegments();
    expect(segments.data[0]).toMatchObject({ startTimeIntervalFrom00OClock: 0, duration: 120, index: 1 });
    // The range starts at 08:01:30, yet the file begun at 08:01:00 is included because it is still
    // running then. Unlike the day's listing above, the files come oldest first.
    const files = await dates.data[1].getFileListWithinTimeRange(new Date(2024, 2, 2, 8, 1, 30), new Date(2024, 2, 2, 8, 3, 0));
    expect(files.data.map((f) => f.fileName)).toEqual(['20240302_080100_1.MP4', '20240302_080200_1.MP4', '20240302_080230_1.MP4']);
  });

  it('reads its settings list and changes settings', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(list.error).toBeUndefined();
    expect(list.groupedSettings!.map((s) => [s.sectionName, s.settingModels!.length])).toEqual([
      ['videoSettings', 5],
      ['system', 6],
    ]);
    const byKey = (key: string) => list.plainSettings!.find((s: ZELDeviceSettingModel) => s.setting === key);
    const mic = byKey('microphone') as ZELDeviceSettingSwitchModel;
    expect(mic.isOn).toBe(true);
    // Changing the model sends nothing by itself; `setSetting` does, and it turns `false` into the
    // text "0".
    mic.isOn = false;
    expect((await mic.setSetting()).error).toBeUndefined();
    expect(sent(2000).at(-1)).toMatchObject({ paramName: 'microphone', paramType: 'switch', paramData: { content: '0' } });
    expect(camera.settingValue('microphone')).toBe('0');
    const resolution = byKey('resolution') as ZELDeviceSettingRadioModel;
    const options = await resolution.optionalSelections();
    expect(options!.map((o) => [o.value, o.descriptionMessage])).toEqual([
      ['1080P', undefined],
      ['1440P', undefined],
      ['2160P', 'highResolutionTips'],
    ]);
    const parking = byKey('parkingMode') as ZELDeviceSettingSwitchModel;
    // Dialogs hang on the value being chosen: going to "1" asks first, going to "0" does not.
    expect(parking.valueDialogMap?.get('1')?.dialog?.title).toBe('parkingMode');
    expect(parking.valueDialogMap?.get('0')?.dialog).toBeUndefined();
    expect((byKey('advanced') as ZELDeviceSettingSubclassModel).subSettings!.map((s) => s.setting)).toEqual(['wdr']);
    expect(byKey('firmwareInfo')).toBeInstanceOf(ZELDeviceSettingDisplayModel);
    const reboot = byKey('reboot') as ZELDeviceSettingDialogModel;
    expect(reboot.returnHomeAfterConfirm).toBe(true);
    // Cancelling is not handled in the app alone. It sends its own message, with `cancel` as the
    // content.
    expect((await reboot.cancel()).error).toBeUndefined();
    expect(sent(2000).at(-1)).toEqual(expect.objectContaining({ paramName: 'reboot', paramType: 'dialog', paramData: { content: 'cancel' } }));
  });

  it('formats its card', async () => {
    const storage = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    expect(storage.error).toBeUndefined();
    const card = storage.itemList![0];
    expect(card).toMatchObject({ totalCapacity: '59.63GB', status: ZELDeviceMemoryCardStatus.normal, driveIdentifier: 1, enableEncryption: false });
    expect((await DashcamApi.request(new ZELDeviceFormatStorageRequest(card))).error).toBeUndefined();
    // The index in the format message is the card's `driveIdentifier`, 1, and not its place in the
    // list, which is 0.
    expect(sent(1400, 'storageMedium').at(-1)).toMatchObject({ paramData: { format: { index: 1 } } });
    expect(camera.card.files).toHaveLength(0);
  });

  it('takes the settings capability of a charging pile from the app, not from the camera', async () => {
    // The profile is replaced for this test only and put back in `finally`, since the tests after
    // it use the same camera. The new reading goes to `pile`, so the shared `device` stays a
    // dashcam.
    const saved = { ...camera.profile.identity };
    const capability = camera.profile.capability;
    camera.profile.identity = { ...saved, productType: 'chargingPile', deviceType: 'EVC-7KW-W2' };
    camera.profile.capability = { channelNum: 1, log: ['charger.log'] };
    try {
      const asked = sent(200).length;
      const pile = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest());
      expect(pile.error).toBeUndefined();
      expect(pile.deviceClass).toBe(ZELDeviceClass.chargingPile);
      // An unchanged count of id 200 messages proves that the camera was not asked. The charging
      // settings checked next are also missing from the capability set above, so they can only
      // come from the app.
      expect(sent(200)).toHaveLength(asked);
      expect(pile.mixedCapabilityModel!.mixedCapabilities).toMatchObject({ channelNum: 1, chargingMode: { paramType: 'radio' }, groundingDetection: { paramType: 'switch' } });
      expect(pile.mixedCapabilityModel).toMatchObject({ enableCapture: false, enableDocumentList: false, enableLogExport: true });
    } finally {
      camera.profile.identity = saved;
      camera.profile.capability = capability;
    }
  });

  it('reports a refused request with the family error', async () => {
    // The refusal carries two codes, and `consumerCodeOf` takes the `subCode`: 1115 becomes
    // `deviceSdFormatFail`. The outer 500 would count only if the `subCode` could not be read.
    camera.script.answer({ msgId: 1400, paramName: 'storageMedium' }, { reply: { rval: { code: 500, subCode: 1115 }, msgId: 1400 } }, 1);
    const storage = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    expect(storage.error).toMatchObject({ code: ZELDeviceErrorCode.deviceSdFormatFail, domain: 'consumer' });
  });

  it.each([
    ['settings entered', 'settingsEnter', true],
    ['settings left', 'settingsExit', true],
    ['media entered', 'mediaEnter', true],
    ['media left', 'mediaExit', true],
    ['an action it does not know', 'settingsOpen', false],
  ])("takes the app's notice of %s, and refuses another", async (_n, action, taken) => {
    const before = camera.notices.length;
    const answer = await DashcamApi.request(new ConsumerNotificationToDeviceRequest('active', 'info', action));
    expect(answer.error === undefined || answer.error === null).toBe(taken);
    // A notice that is taken adds exactly one entry, and a refused one leaves no trace. Slicing
    // from the earlier count keeps the notices of previous cases out.
    expect(camera.notices.slice(before)).toEqual(taken ? [action] : []);
  });
});
