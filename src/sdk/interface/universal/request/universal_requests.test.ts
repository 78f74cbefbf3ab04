import { afterEach, describe, expect, it } from 'vitest';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import {
  ZELDeviceClass,
  ZELDeviceDataStreamNetworkProtocol as S,
  ZELDeviceFileType,
  ZELDeviceMemoryCardEncryptionStatus as E,
  ZELDeviceMemoryCardStatus,
  ZELDeviceMemoryCardType,
  ZELDeviceProtocolType,
  ZELDeviceStringEncoding,
} from '../../main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import {
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
} from '../../main/zel_device_setting_model';
import { ZELDeviceUniversalChannelRequest, ZELDeviceUniversalGetLiveURLRequest, universalLiveProtocol, universalRtspUrl } from './zel_device_universal_channel_requests';
import { universalMixedCapability } from './zel_device_universal_capability_requests';
import { ZELDeviceUniversalFileRequest } from './zel_device_universal_file_requests';
import { ZELDeviceUniversalGetActivationStatus, ZELDeviceUniversalGetDeviceInformationRequest, universalDeviceClass } from './zel_device_universal_identity_requests';
import { ZELDeviceUniversalSetSettingRequest } from './zel_device_universal_setting_requests';
import { ZELDeviceUniversalSettingsListRequest, deriveUniversalSettingCapability } from './zel_device_universal_settings_list_request';
import { maxSettingListOfUniversalDevice } from './universal_settings_table';
import { ZELDeviceUniversalStorageInformationSingleDriveRequest } from './zel_device_universal_storage_requests';

const withCaps = (mixedCapabilities: Record<string, unknown>, init: Partial<ZELDeviceInformationModel> = {}) =>
  new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.dashcam, mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ mixedCapabilities }), ...init });

describe('live addresses', () => {
  it.each([
    [[2, 1], S.zelUniversalLive],
    [['2'], S.rtspRequireAuthentication],
    [[3], S.rtsp],
    [[], S.rtsp],
    [[1, 'x'], S.rtsp],
    [undefined, S.rtsp],
  ])('"previewProtocol" %j chooses %s', (list, protocol) => {
    expect(universalLiveProtocol(withCaps(list === undefined ? {} : { previewProtocol: list }))).toBe(protocol);
  });

  it.each([
    [S.zelUniversalLive, 2, { streamProtocol: S.zelUniversalLive, ip: '192.168.42.1', port: 9802, channel: 2, url: undefined }],
    [S.zelUniversalLive, 1, { port: 9801 }],
    [S.rtsp, 2, { streamProtocol: S.rtsp, url: 'rtsp://192.168.42.1/ch2/sub/av_stream', channel: 2 }],
  ])('%s on channel %i', async (protocol, channel, expected) => {
    const request = new ZELDeviceUniversalGetLiveURLRequest(withCaps({}), channel, protocol);
    expect(await request.requestWillBeExecuted()).toBeUndefined();
    const live = request.fromUniversalResponse();
    expect(live.streamURL).toMatchObject(expected);
    expect(live.liveProtocol).toBe(protocol);
  });

  it('puts credentials into the RTSP address so that they cannot change its host', () => {
    expect(universalRtspUrl(1, { userName: 'admin', password: 'p@ss:w/rd' })).toBe('rtsp://admin:p%40ss%3Aw%2Frd@192.168.42.1/ch1/sub/av_stream');
    expect(new URL(universalRtspUrl(1, { userName: 'a', password: 'x@evil.example' })).hostname).toBe('192.168.42.1');
  });
});

describe('channel lists', () => {
  const listing = (entries: unknown[], deviceClass: ZELDeviceClass = ZELDeviceClass.dashcam) => {
    const request = new ZELDeviceUniversalChannelRequest(withCaps({}, { deviceClass }), S.rtsp);
    return request.fromUniversalResponse({ rval: 0, msgId: 3, param: { listing: entries } });
  };

  it('keeps only the delivering channels of a dash camera, and every channel of an AVM', () => {
    const two = [
      { chanNo: 1, connStat: 0 },
      { chanNo: 2, connStat: 1 },
    ];
    expect(listing(two).connectedChannels!.map((c) => c.channelIndex)).toEqual([1]);
    expect(listing(two).compatibleChannels!.map((c) => c.channelIndex)).toEqual([1, 2]);
    expect(listing(two, ZELDeviceClass.avm).connectedChannels!.map((c) => c.channelIndex)).toEqual([1, 2]);
  });

  it('fails on a channel number that is no integer', () => {
    expect(() => listing([{ chanNo: '1', connStat: 0 }])).toThrow(TypeError);
  });
});

describe('the set message of a universal setting', () => {
  const common = { setting: 'key' };
  it.each([
    ['a switch turned on', () => Object.assign(new ZELDeviceSettingSwitchModel({ ...common, value: '0', functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? '1' : '0') }), { isOn: true }), '1'],
    ['a switch without a value', () => new ZELDeviceSettingSwitchModel(common), 'null'],
    ['a standard row', () => new ZELDeviceSettingStandardModel({ ...common, value: 12 }), '12'],
    ['a radio', () => new ZELDeviceSettingRadioModel({ ...common, value: new ZELDeviceSettingElementModel({ value: '1080P' }) }), '1080P'],
    ['a slider holding a number', () => new ZELDeviceSettingSliderModel({ ...common, value: 5 }), '5'],
    ['a text entry', () => new ZELDeviceSettingTextEditModel({ ...common, value: 'x' }), null],
    ['a digit entry', () => new ZELDeviceSettingDigitEditModel({ ...common, value: 3 }), null],
  ])('%s sends %j', (_label, make, value) => {
    expect(new ZELDeviceUniversalSetSettingRequest(make()).toUniversalRequest()).toEqual({ msgId: 2206, param: { type: 'key', value, chanNo: 1 } });
  });
});

describe('the settings list', () => {
  afterEach(() => {
    DashcamApi.protocolType = undefined;
  });

  function everyKey(): Record<string, unknown> {
    const caps: Record<string, unknown> = {};
    const walk = (rows: Record<string, { paramData?: { settings?: Record<string, unknown>[] } }>[]) => {
      for (const row of rows) {
        const [key, d] = Object.entries(row)[0];
        caps[key] = ['resolution', 'res', 'frameRate', 'standbyScreen'].includes(key) ? { level: ['a', 'b'] } : 1;
        if (d.paramData?.settings) walk(d.paramData.settings as never);
      }
    };
    for (const section of maxSettingListOfUniversalDevice()) walk(section.settings as never);
    caps.horizonVanishLine = 1;
    caps.verticalVanishLine = 1;
    delete caps.horizonVanishLine_verticalVanishLine;
    return caps;
  }

  function read(caps: Record<string, unknown>, values: Record<string, unknown> = {}) {
    const request = new ZELDeviceUniversalSettingsListRequest();
    request.capability = caps;
    request.originalCapability = { ...caps };
    deriveUniversalSettingCapability(caps);
    return request.fromUniversalResponse({ rval: 0, msgId: 1, param: values });
  }

  it('gives 8 sections and 60 top-level elements for a camera that reports every key', () => {
    const list = read(everyKey());
    expect(list.groupedSettings).toHaveLength(8);
    expect(list.plainSettings).toHaveLength(60);
    const adas = list.plainSettings!.find((s) => s.setting === 'ADAS') as ZELDeviceSettingSubclassModel;
    expect(adas.subSettings).toHaveLength(10);
    expect(adas.guide?.title).toBe('ADAS Disclaimer Title');
  });

  it('derives groups from their triggers, but not from an expanded "adas" list', () => {
    const caps: Record<string, unknown> = { adas: { info: [{ type: 0 }, { type: 4 }, { type: '1' }] }, voiceControl: 1, GPS: 1 };
    const list = read(caps);
    expect(caps).toMatchObject({ fcw: { type: 0 }, ldw: { type: '1' }, kwsControl: 1, about: 1, storage: 1 });
    expect(caps).not.toHaveProperty('ADAS');
    expect(list.plainSettings!.map((s) => s.setting)).toEqual(['kwsControl', 'GPS', 'about', 'storage']);
    expect((list.plainSettings![1] as ZELDeviceSettingSubclassModel).subSettings).toEqual([]);
  });

  it('reads a switch as on only for the text "1", a slider range from "range", and options from "level"', async () => {
    const list = read({ WDR: 1, microphone: 1, volume: { range: { min: 1, max: 7 }, level: ['x'] }, resolution: { level: ['720P', 1080] } }, { WDR: 1, microphone: '1', resolution: '720P' });
    const row = (key: string) => list.plainSettings!.find((s) => s.setting === key);
    expect((row('WDR') as ZELDeviceSettingSwitchModel).isOn).toBe(false);
    expect((row('microphone') as ZELDeviceSettingSwitchModel).isOn).toBe(true);
    expect((row('volume') as ZELDeviceSettingSliderModel).range).toMatchObject({ min: 1, max: 7 });
    const options = await (row('resolution') as ZELDeviceSettingRadioModel).optionalSelections();
    expect(options!.map((o) => o.value)).toEqual(['720P', '1080']);
  });

  it('has no model when the reply lacks its values', () => {
    const request = new ZELDeviceUniversalSettingsListRequest();
    request.capability = {};
    const list = request.fromUniversalResponse({ rval: 0, msgId: 1 });
    expect(list.plainSettings).toBeUndefined();
    expect(list.error).toBeUndefined();
    expect(request.error?.code.name).toBe('responseUnexpected');
  });
});

describe('one drive of the card', () => {
  const drive = (param: Record<string, unknown>, capability?: Record<string, unknown>, name = 'D:') =>
    new ZELDeviceUniversalStorageInformationSingleDriveRequest(capability, name).fromUniversalResponse({ rval: 0, msgId: 402, param });

  it('reads sizes in gigabytes and bytes', () => {
    expect(drive({ totalSpace: 30432, freeSpace: 0, sdStatus: 'unlocked' })).toMatchObject({
      totalCapacity: '29.72GB',
      totalCapacityValue: 31_910_264_832,
      remainingCapacity: '0.00GB',
      remainingCapacityValue: 0,
      status: ZELDeviceMemoryCardStatus.normal,
      enableFormatting: true,
      enableEncryption: false,
      type: ZELDeviceMemoryCardType.expanded,
    });
  });

  it.each([
    ['no card', { totalSpace: -1, freeSpace: 100 }, ZELDeviceMemoryCardStatus.notBeDetected],
    ['an error', { totalSpace: -2, freeSpace: 100 }, ZELDeviceMemoryCardStatus.abnormal],
    ['an error', { freeSpace: 100 }, ZELDeviceMemoryCardStatus.abnormal],
  ])('gives %s for %j', (_label, param, status) => {
    expect(drive(param, undefined, 'eMMC0')).toMatchObject({ status, totalCapacity: '-', driveIdentifier: 'eMMC0', type: ZELDeviceMemoryCardType.internal });
  });

  it.each([
    ['nonsupport', '1', false, undefined],
    ['locked', '1', true, E.encrypted],
    ['unlocked', '1', true, E.unencrypted],
    ['locked', '0', false, undefined],
    // An industry recorder announces the flag as a number.
    ['locked', 1, true, E.encrypted],
    ['unlocked', 0, false, undefined],
  ])('reads "sdStatus" %s with "SDEncrypt" %j', (sdStatus, SDEncrypt, enableEncryption, encryptionStatus) => {
    const card = drive({ totalSpace: 10, freeSpace: 5, sdStatus }, { SDEncrypt, storageType: 0 });
    expect({ enableEncryption: card.enableEncryption, encryptionStatus: card.encryptionStatus, mode: card.storageMode?.name }).toEqual({
      enableEncryption,
      encryptionStatus,
      mode: 'preallocation',
    });
  });
});

describe('identity', () => {
  it.each([
    [1, ZELDeviceClass.industryDashcam],
    [3, ZELDeviceClass.onboardUnit],
    [6, ZELDeviceClass.onboardUnit],
    ['5', ZELDeviceClass.avm],
    [0, ZELDeviceClass.dashcam],
    [8, ZELDeviceClass.dashcam],
    [undefined, ZELDeviceClass.dashcam],
  ])('"deviceClassify" %j is %s', (value, deviceClass) => {
    expect(universalDeviceClass(value)).toBe(deviceClass);
  });

  it.each([
    ['DC-Q9', true],
    ['DC-Q9X', false],
  ])('device type %s sets remote control: %s', (deviceType, remote) => {
    const request = new ZELDeviceUniversalGetDeviceInformationRequest(true);
    const caps = universalMixedCapability({});
    (request as unknown as { capability: ZELDeviceMixedCapabilityModel }).capability = caps;
    const model = request.fromUniversalResponse({ rval: 0, msgId: 6, param: { deviceType } });
    expect(model.serial).toBe('');
    expect(caps.enableRemoteControl).toBe(remote);
  });

  it.each([
    [{}, true],
    [{ active: 'x' }, true],
    [{ active: '0' }, false],
    [{ active: 0 }, false],
    [{ active: 1 }, true],
  ])('activation %j reads as %s', (param, activated) => {
    expect(new ZELDeviceUniversalGetActivationStatus().fromUniversalResponse({ rval: 0, msgId: 2208, param }).isActivated).toBe(activated);
  });

  it('derives the capability model', () => {
    expect(universalMixedCapability({ characterSet: 0, playbackProtocol: [0, 1], horizonVanishLine: null, verticalVanishLine: 5 })).toMatchObject({
      stringEncoding: ZELDeviceStringEncoding.gb2312,
      fileDataStreamNetworkProtocol: S.zelUniversalFile,
      enableHorizonCalibration: true,
    });
    expect(universalMixedCapability({ characterSet: 'x', playbackProtocol: [2] })).toMatchObject({
      stringEncoding: ZELDeviceStringEncoding.utf8,
      fileDataStreamNetworkProtocol: S.http,
      enableHorizonCalibration: false,
    });
  });
});

describe('file lists', () => {
  const channel = new ZELDeviceChannelModel({ channelIndex: 1 });

  it('reduce camera file names to safe base names before they name local files', () => {
    const request = new ZELDeviceUniversalFileRequest(undefined, new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, index: 40 }));
    const list = request.fromUniversalResponse({
      rval: 0,
      msgId: 2301,
      param: {
        index: '40',
        listing: [
          { name: '/mnt/sd/Normal/a.MP4', thumbnail: '../../../../etc/passwd', gps: '..\\..\\boot.ini', startTime: '2024-03-01 10:00:00', triggerType: '1' },
          { name: 'http://cam/x/..', start: '2024-03-01 10:01:00', duration: 60 },
        ],
      },
    });
    const [a, b] = list.fileItemList!;
    expect([a.fileName, a.fileURL, a.operationPath, a.thmName, a.gpsName]).toEqual(['a.MP4', '/mnt/sd/Normal/a.MP4', '/mnt/sd/Normal/a.MP4', 'passwd', 'boot.ini']);
    expect(a.thmURL).toBe('../../../../etc/passwd');
    expect(a.triggerSource?.name).toBe('pedestrianDetection');
    expect(a.endTime).toBeUndefined();
    expect(b.fileName).toBeUndefined();
    expect(b.streamProtocol).toBe(S.http);
    expect(list.nextIndex).toBe(42);
    expect(a.protocolType).toBe(ZELDeviceProtocolType.universal);
  });
});
