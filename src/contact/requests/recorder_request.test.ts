import { describe, expect, it } from 'vitest';
import { buildRequestText } from '../contact';
import { DbaSetting, NtpPlatformInfo, PlatformConnInfo, VadSetting, rtspAddressWithAccount, RtspInfo, BTSearchSetting, BTPair } from '../models';
import { RequestWrapper } from '../request_wrapper';
import { maskSecrets, SECRET_MASK } from '../utils/log_print';
import { GetAllCapabilityRequest, GetCompressCapabilityRequest, GetFaceCapabilityRequest } from './capability/capability_requests';
import {
  GetADASSettingRequest,
  GetFaceSettingRequest,
  GetFaceSettingWithTypeRequest,
  SetDBASettingRequest,
  SetFaceInfoRequest,
  SetVadSettingRequest,
} from './intelligence/intelligence_requests';
import {
  AddBluetoothRequest,
  BTPairRequest,
  BTSearchRequest,
  GetAddedBluetoothListRequest,
  GetPairingListRequest,
  Set28181PlatformInfoRequest,
  SetNTPPlatformInfoRequest,
  SetPlatformConnInfoRequest,
} from './network/network_requests';
import { RequestBuildError, type RecorderRequest } from './recorder_request';
import { BLUETOOTH_MARGIN_MS, EXPORT_IMPORT_TIMEOUT_MS } from './recorder_waits';
import { ExportConfigRequest, ExportLogRequest, FormatRequest, GetSDDriverRequest, ImportConfigRequest, SetSDLockStatusRequest } from './storage/storage_requests';
import {
  GetSettingRequest,
  RebootSystemRequest,
  ResetDefaultRequest,
  SetCompressSettingRequest,
  SetCustomCompressSettingRequest,
  SetOSDInfoRequest,
  SetSettingRequest,
  SetVehicleInfoRequest,
  SetVideoEncryptRequest,
} from './system/system_requests';

/** The message text as the channel writes it, with the token 7. */
const wire = (request: RecorderRequest<unknown>): string => buildRequestText(request, 7);
const reply = (text: string) => RequestWrapper.jsonDec(text);

describe('message bodies', () => {
  it.each<[string, RecorderRequest<unknown>, string]>([
    ['no parameters', new GetAllCapabilityRequest(), '{"msgId":1901,"token":7}'],
    ['an empty "param" stays', new GetFaceCapabilityRequest(), '{"msgId":1959,"param":{},"token":7}'],
    ['fields in order', new GetCompressCapabilityRequest({ chanNo: 2, stream: 65535 }), '{"msgId":1981,"param":{"chanNo":2,"stream":65535},"token":7}'],
    ['a setting key without channel', new GetSettingRequest({ type: 'language' }), '{"msgId":2205,"param":{"type":"language"},"token":7}'],
    ['a setting written', new SetSettingRequest({ chanNo: 1, type: 'volume', value: '5' }), '{"msgId":2206,"param":{"chanNo":1,"type":"volume","value":"5"},"token":7}'],
    ['an optional model left out', new SetCompressSettingRequest(), '{"msgId":189,"token":7}'],
    ['a caller-chosen key', new SetCustomCompressSettingRequest({ chanNo: 1, streamType: 0, key: 'audioEncodeMode', value: '1' }), '{"msgId":189,"param":{"chanNo":1,"streamType":0,"audioEncodeMode":"1"},"token":7}'],
    ['a chosen key before "enable"', new SetOSDInfoRequest({ chanNo: 2, key: 'channelName', value: 'Rear', enable: 1 }), '{"msgId":2210,"param":{"chanNo":2,"channelName":"Rear","enable":1},"token":7}'],
    ['a reset', new ResetDefaultRequest({ type: 0 }), '{"msgId":2201,"param":{"type":0},"token":7}'],
    ['a reboot', new RebootSystemRequest(), '{"msgId":2202,"token":7}'],
    ['a format without password', new FormatRequest({ driver: 'SD1' }), '{"msgId":405,"param":{"driver":"SD1"},"token":7}'],
    ['an unlock as the app sends it', new SetSDLockStatusRequest({ SDEncrypt: 'unlocked', reset: '1', driver: 'SD1' }), '{"msgId":403,"param":{"SDEncrypt":"unlocked","reset":"1","driver":"SD1"},"token":7}'],
    ['a log export', new ExportLogRequest({ exportDevice: 'G' }), '{"msgId":411,"param":{"exportDevice":"G"},"token":7}'],
    ['the added Bluetooth list', new GetAddedBluetoothListRequest({ type: 0 }), '{"msgId":1029,"param":{"type":0},"token":7}'],
    ['a new Bluetooth device has no "id"', new AddBluetoothRequest({ bda: 'AA:BB', name: 'tag', type: 1 }), '{"msgId":1030,"param":{"bda":"AA:BB","name":"tag","type":1},"token":7}'],
    ['an ADAS setting of channel 2', new GetADASSettingRequest({ chanNo: 2, type: 99 }), '{"msgId":901,"param":{"chanNo":2,"type":99},"token":7}'],
    ['a face removed', new SetFaceInfoRequest({ mod: 2, chanNo: 1, faceID: 4, name: 'A', identityID: 'x' }), '{"msgId":923,"param":{"chanNo":1,"faceID":4,"identityID":"x","mod":2,"name":"A"},"token":7}'],
    ['the face setting without parameters', new GetFaceSettingRequest(), '{"msgId":971,"token":7}'],
    ['the face setting of a type', new GetFaceSettingWithTypeRequest({ chanNo: 1, type: 3 }), '{"msgId":971,"param":{"chanNo":1,"type":3},"token":7}'],
    [
      'the 28181 platform, five keys given',
      new Set28181PlatformInfoRequest({ streamType: 1, platformOrder: 0, protocolVersion: 2, transportProtocol: 1, enable: 1 }),
      '{"msgId":716,"param":{"transportProtocol":1,"enable":1,"protocolVersion":2,"platformOrder":0,"streamType":1},"token":7}',
    ],
  ])('%s', (_name, request, text) => {
    expect(wire(request)).toBe(text);
  });
});

describe('keys written into a model', () => {
  it('702: "type" and "platformOrder" take the model\'s places', () => {
    const model = PlatformConnInfo.create({ type: 1, ip: 'a', platformOrder: 3 });
    const param = JSON.parse(wire(new SetPlatformConnInfoRequest({ platformConnInfo: model, type: 2, platformOrder: 0 }))).param;
    expect(JSON.stringify(param)).toBe('{"type":2,"ip":"a","platformOrder":0}');
  });

  it('702 without its own "platformOrder" sends none, even where the model holds one', () => {
    const model = PlatformConnInfo.create({ type: 1, platformOrder: 3 });
    expect(JSON.parse(wire(new SetPlatformConnInfoRequest({ platformConnInfo: model, type: 2 }))).param).toEqual({ type: 2 });
  });

  it('906: "chanNo" 1 replaces the setting\'s 3 as the second key', () => {
    const setting = DbaSetting.create({ enable: 1, chanNo: 3 });
    expect(JSON.stringify(JSON.parse(wire(new SetDBASettingRequest({ dbaSetting: setting, chanNo: 1 }))).param)).toBe('{"enable":1,"chanNo":1}');
  });

  it.each([
    ['990 appends "chanNo"', new SetVadSettingRequest({ vadSetting: VadSetting.create({ enable: 1 }), chanNo: 0 }), '{"enable":1,"chanNo":0}'],
    ['710 appends "type" then "platformOrder"', new SetNTPPlatformInfoRequest({ ntpPlatformInfo: NtpPlatformInfo.create({ enable: 1 }), platformOrder: 0, type: 1 }), '{"enable":1,"type":1,"platformOrder":0}'],
  ])('%s', (_name, request, param) => {
    expect(JSON.stringify(JSON.parse(wire(request)).param)).toBe(param);
  });
});

describe('a required part that is absent is refused before anything is sent', () => {
  it.each<[RecorderRequest<unknown>, string]>([
    [new SetVehicleInfoRequest(), 'vehicleInfo must not be null'],
    [new SetVideoEncryptRequest(), 'videoEncryptSetting must not be null'],
    [new SetDBASettingRequest({ chanNo: 1 }), 'dbaSetting must not be null'],
    [new GetAddedBluetoothListRequest(), 'type must not be null'],
  ])('%#: %s', (request, message) => {
    expect(() => request.toJson()).toThrow(new RequestBuildError('', message).message);
    expect(() => request.toJson()).toThrow(RequestBuildError);
  });
});

describe('replies', () => {
  it.each([
    ['two texts', '{"rval":0,"param":{"list":["SD1","USB"]}}', ['SD1', 'USB']],
    ['an empty list', '{"rval":0,"param":{"list":[]}}', []],
  ])('the card list: %s', (_name, text, list) => {
    expect(new GetSDDriverRequest().toResult(reply(text))).toEqual(list);
  });

  it.each([
    ['no "list"', '{"rval":0,"param":{}}'],
    ['no "param"', '{"rval":0}'],
    ['a number in the list', '{"rval":0,"param":{"list":["SD1",2]}}'],
  ])('the card list fails with %s', (_name, text) => {
    expect(() => new GetSDDriverRequest().toResult(reply(text))).toThrow();
  });

  it('a Bluetooth search without "list" finds nothing; without "param" it fails', () => {
    expect(new BTSearchRequest().toResult(reply('{"rval":0,"param":{}}'))).toEqual([]);
    expect(() => new BTSearchRequest().toResult(reply('{"rval":0}'))).toThrow();
    const paired = new GetPairingListRequest().toResult(reply('{"rval":0,"param":{"list":[{"name":"tag","bda":"AA","type":1}]}}'));
    expect(paired.map((d) => d.values)).toEqual([{ name: 'tag', bda: 'AA', type: 1 }]);
  });

  it('a compression capability comes as one object or as a per-channel list', () => {
    expect(new GetCompressCapabilityRequest().toResult(reply('{"rval":0,"param":[{"chanNo":1},null]}')).get('info')).toHaveLength(2);
    expect(new GetCompressCapabilityRequest().toResult(reply('{"rval":0,"param":{"info":[]}}')).get('info')).toEqual([]);
  });

  it('a set-setting reply without "param" fails; a get-setting one keeps it absent', () => {
    expect(() => new SetSettingRequest({ type: 'volume', value: '1' }).toResult(reply('{"rval":0,"msgId":2206}'))).toThrow();
    expect(new GetSettingRequest({ type: 'volume' }).toResult(reply('{"rval":0,"msgId":2205}')).get('param')).toBeNull();
  });
});

describe('waits', () => {
  it.each<[string, RecorderRequest<unknown>, number | undefined]>([
    ['a log export is bounded', new ExportLogRequest({ exportDevice: 'G' }), EXPORT_IMPORT_TIMEOUT_MS],
    ['a configuration export is bounded', new ExportConfigRequest({ type: 1, exportDevice: 'G' }), EXPORT_IMPORT_TIMEOUT_MS],
    ['an import is bounded', new ImportConfigRequest({ type: 1, importDevice: 'G' }), EXPORT_IMPORT_TIMEOUT_MS],
    ['a search waits its chosen time', new BTSearchRequest({ btSearchSetting: BTSearchSetting.create({ time: 30, type: 0 }) }), 30_000 + BLUETOOTH_MARGIN_MS],
    ['a pairing waits its time-out', new BTPairRequest({ btPair: BTPair.create({ timeout: 20 }) }), 20_000 + BLUETOOTH_MARGIN_MS],
    ['a plain request keeps the default', new GetAllCapabilityRequest(), undefined],
  ])('%s', (_name, request, wait) => {
    expect(request.timeoutMs).toBe(wait);
  });
});

describe('secrets', () => {
  it.each(['password', 'passwd', 'securityKey', 'key', 'sdPasswd', 'verifyCode', 'authorizationID'])('"%s" is masked in log lines', (key) => {
    expect(maskSecrets(`{"${key}":"s3cr3t","ip":"a"}`)).toBe(`{"${key}":"${SECRET_MASK}","ip":"a"}`);
  });

  it('RTSP credentials are percent-encoded in the live address', () => {
    const info = RtspInfo.create({ userName: 'ad@min', password: 'p:w/#1' });
    expect(rtspAddressWithAccount('rtsp://192.168.42.1:554/live/ch1', info)).toBe('rtsp://ad%40min:p%3Aw%2F%231@192.168.42.1:554/live/ch1');
    expect(new URL(rtspAddressWithAccount('rtsp://192.168.42.1/live', info)).hostname).toBe('192.168.42.1');
  });
});
