/** The oneed family's pure parts: the reply parser, the "OK" line, capability flags, wire texts. */
import { describe, expect, it } from 'vitest';
import { ZELDeviceFileItem } from '../main/zel_device_file_item';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel } from '../main/zel_device_setting_model';
import { oNeedMapFromString, oneedRepliedOk } from './oneed_convert';
import { oneedLiveUrl, oneedMemoryCard, oneedTimeText } from './request/zel_device_oneed_control_requests';
import { ZELDeviceONeedFileDeleteRequest } from './request/zel_device_oneed_file_requests';
import { ZELDeviceONeedCapabilityModel, firmwareDateFromVersionString, firmwareVersionFromVersionString, serialFromDeviceCode } from './request/zel_device_oneed_identity_requests';
import { correctSetting, optionsByCapability } from './request/zel_device_oneed_settings_requests';

describe('oneed replies', () => {
  it.each([
    ['0\nOK\nCamera.Menu.SDInfo=ON\n', { 'Camera.Menu.SDInfo': 'ON' }],
    ['a=b=c\nk=\n', { k: '' }],
    ['k=1\r\nk=2\r\n', { k: '1' }],
    ['', undefined],
    ['OK', undefined],
  ])('%j parses to %j', (reply, map) => {
    expect(oNeedMapFromString(reply)).toEqual(map);
  });

  it.each([
    ['0\nOK\n', true],
    ['OK', true],
    ['0\r\nOK\r\nx=1', true],
    ['NOT OK', false],
    ['BOOKMARK', false],
    ['Camera.Menu.Note=OK!', false],
    ['', false],
  ])('%j acknowledges: %s', (reply, ok) => {
    expect(oneedRepliedOk(reply)).toBe(ok);
  });
});

describe('oneed capability', () => {
  it('reads the flags of "T48_V2.0.1_20240105@10060"', () => {
    const c = ZELDeviceONeedCapabilityModel.fromValue('T48_V2.0.1_20240105@10060');
    expect(c).toMatchObject({ isT48: true, isQ7M: false, enableCapture: true, enableEDog: false, resFlag: 6, disableResolution: true, timelapseFlag: 0, recTimeLengthFlag: 0, enableSwitchResolution: true });
    expect(firmwareVersionFromVersionString('T48_V2.0.1_20240105@10060')).toBe('V2.0.1');
    expect(firmwareDateFromVersionString('T48_V2.0.1_20240105@10060')).toBe('20240105');
  });

  it.each([
    ['101', { enableCapture: true, enableEDog: false, resFlag: 0 }],
    ['1113000000', { resFlag: 13, timelapseFlag: 0, recTimeLengthFlag: 0 }],
    ['1113000002', { recTimeLengthFlag: 2 }],
    ['110600000000000', { resFlag: 6, disableResolution: false }],
  ])('flag string %s', (flags, fields) => {
    expect(ZELDeviceONeedCapabilityModel.fromValue(flags)).toMatchObject(fields);
  });

  it('a device code of three characters has no verification code', () => {
    expect(serialFromDeviceCode('ABC')).toBeUndefined();
    expect(serialFromDeviceCode('UUID-1234')).toBe('1234');
  });
});

describe('oneed wire texts', () => {
  it('writes the time with dollar signs and a delete path with "$" for "/"', () => {
    expect(oneedTimeText(new Date(2024, 0, 31, 23, 59, 59))).toBe('2024$01$31$23$59$59');
    const item = new ZELDeviceFileItem({ operationPath: '/SD/Normal/a.MP4' });
    expect(new ZELDeviceONeedFileDeleteRequest(item).toONeedRequest()).toEqual({ action: 'del', property: '$SD$Normal$a.MP4' });
  });

  it.each([
    ['Camera.Menu.VideoRes', 'Videores'],
    ['Camera.Menu.SoundRecord', 'SoundRecord'],
    ['Camera.Menu.MirrorFlip', 'Camera.Menu.MirrorFlip'],
  ])('%s is written as %s', (key, property) => {
    expect(correctSetting(key)).toBe(property);
  });

  it.each([
    [1, false, 'rtsp://192.168.1.1/liveRTSP/av4'],
    [2, false, 'rtsp://192.168.1.1/liveRTSP/av5'],
    [2, true, 'rtsp://192.168.1.1/liveRTSP/v1'],
  ])('channel %i (switched %s) streams from %s', (channel, switched, url) => {
    expect(oneedLiveUrl(channel, switched)).toBe(url);
  });

  it('offers the options its capability number chooses', () => {
    const row = (setting: string, value: string) => new ZELDeviceSettingRadioModel({ setting, value: new ZELDeviceSettingElementModel({ setting, value }) });
    const c = ZELDeviceONeedCapabilityModel.fromValue('1163700001');
    expect(optionsByCapability(row('Camera.Menu.VideoRes', '1440P30fps'), c)).toEqual(['1440P30fps_HDR', '1440P60fps', '2160P25fps']);
    expect(optionsByCapability(row('Camera.Menu.Timelapse', 'OFF'), c)).toEqual([]);
    expect(optionsByCapability(row('Camera.Menu.TimelapsePowerOff', 'OFF'), c)).toEqual(['OFF', '12H', '24H', '48H']);
    expect(optionsByCapability(row('Camera.Menu.Flicker', '50HZ'), c)).toEqual(['50HZ', '60HZ']);
  });
});

describe('the card sizes shown', () => {
  it.each<[string, string, string]>([
    ['a size in GiB gets its unit', '29.7', '29.7GB'],
    ['a whole number too', '12', '12GB'],
    ['a text that is no number stays as it came', 'n/a', 'n/a'],
    ['an empty text stays empty', '', ''],
  ])('%s', (_name, text, shown) => {
    const card = oneedMemoryCard(text, text);
    expect([card.totalCapacity, card.remainingCapacity]).toEqual([shown, shown]);
  });
});
