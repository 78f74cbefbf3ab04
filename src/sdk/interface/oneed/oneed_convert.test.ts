/** The oneed family's pure parts: the reply parser, the "OK" line, capability flags, wire texts. */
import { describe, expect, it } from 'vitest';
import { ZELDeviceFileItem } from '../main/zel_device_file_item';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel } from '../main/zel_device_setting_model';
import { oNeedMapFromString, oneedRepliedOk } from './oneed_convert';
import { oneedLiveUrl, oneedMemoryCard, oneedTimeText } from './request/zel_device_oneed_control_requests';
import { ZELDeviceONeedFileDeleteRequest } from './request/zel_device_oneed_file_requests';
import { ZELDeviceONeedCapabilityModel, firmwareDateFromVersionString, firmwareVersionFromVersionString, serialFromDeviceCode } from './request/zel_device_oneed_identity_requests';
import { correctSetting, optionsByCapability } from './request/zel_device_oneed_settings_requests';
import { ONEED_CHOSEN_OPTIONS, ONEED_FIXED_OPTIONS } from './request/zel_device_oneed_option_tables';

describe('oneed replies', () => {
  // The map is created at the first key=value line, so a reply without one gives undefined and not
  // an empty map. "a=b=c" splits into three parts and is skipped, "k=" keeps an empty text, and
  // the second "k" in "k=1", "k=2" is ignored. The empty pieces that "\r\n" leaves after the split
  // are skipped too.
  it.each([
    ['0\nOK\nCamera.Menu.SDInfo=ON\n', { 'Camera.Menu.SDInfo': 'ON' }],
    ['a=b=c\nk=\n', { k: '' }],
    ['k=1\r\nk=2\r\n', { k: '1' }],
    ['', undefined],
    ['OK', undefined],
  ])('%j parses to %j', (reply, map) => {
    expect(oNeedMapFromString(reply)).toEqual(map);
  });

  // The acknowledgement may stand on any line and with any line ending, as in "0\r\nOK\r\nx=1",
  // but the trimmed line has to equal "OK" exactly, so "Camera.Menu.Note=OK!" does not count.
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
    // The flags are the "10060" after the "@": position 0 turns capture on, position 1 leaves
    // enableEDog off, and positions 2 and 3, "06", are read together as resFlag 6. Five characters
    // do not reach position 14 or 29, yet disableResolution and enableSwitchResolution are
    // expected to be true here.
    expect(c).toMatchObject({ isT48: true, isQ7M: false, enableCapture: true, enableEDog: false, resFlag: 6, disableResolution: true, timelapseFlag: 0, recTimeLengthFlag: 0, enableSwitchResolution: true });
    expect(firmwareVersionFromVersionString('T48_V2.0.1_20240105@10060')).toBe('V2.0.1');
    expect(firmwareDateFromVersionString('T48_V2.0.1_20240105@10060')).toBe('20240105');
  });

  // A string too short for a field must still give a usable number: "101" has no position 3, and
  // resFlag is 0. The last row has fifteen characters, so position 14 exists and its "0" keeps
  // disableResolution false although resFlag is 6, the same number as in the "10060" case above.
  it.each([
    ['101', { enableCapture: true, enableEDog: false, resFlag: 0 }],
    ['1113000000', { resFlag: 13, timelapseFlag: 0, recTimeLengthFlag: 0 }],
    ['1113000002', { recTimeLengthFlag: 2 }],
    ['110600000000000', { resFlag: 6, disableResolution: false }],
  ])('flag string %s', (flags, fields) => {
    expect(ZELDeviceONeedCapabilityModel.fromValue(flags)).toMatchObject(fields);
  });

  // Every boolean flag by its position, written out here: the two mirror-flip flags stand at 35
  // (ride) and 36 (sport), the other way round from their names' order.
  const FLAG_AT: [number, keyof ZELDeviceONeedCapabilityModel][] = [
    [0, 'enableCapture'], [1, 'enableEDog'], [5, 'disableWiFiConfig'], [6, 'disableGPS'], [11, 'enableFlicker'],
    [13, 'enableVolumeSetting'], [14, 'disableResolution'], [19, 'disable2160P'], [20, 'disableHeartbeat'], [22, 'enableOTAUpdate'],
    [26, 'shouldUseChannelSwitch'], [27, 'isH264'], [28, 'mixedVideoCoding'], [29, 'enableSwitchResolution'], [30, 'enableRidingMode'],
    [31, 'enableLogExport'], [32, 'enableDeviceMode'], [33, 'enableButtonCustom'], [34, 'enableDriveModeGSensor'],
    [35, 'enableRideModeMirrorFlip'], [36, 'enableSportModeMirrorFlip'], [37, 'enableVideoStabilizer'], [38, 'enableLanguageSetting'],
    [39, 'enablePowerSound'],
  ];
  it.each(FLAG_AT)('a "1" at position %i of forty sets %s alone', (position, field) => {
    // Forty characters reach position 39, the last one in FLAG_AT. The full length matters because
    // an absent position is not the same as a "0": the short "10060" above leaves
    // disableResolution true.
    const flags = '0'.repeat(40).split('');
    flags[position] = '1';
    const c = ZELDeviceONeedCapabilityModel.fromValue(flags.join(''));
    // Collects the name of each listed flag that came out true, so a flag read from a neighbouring
    // position shows up as an extra or a wrong name. Comparing with true makes an undefined field
    // count as off.
    const on = FLAG_AT.map(([, f]) => f).filter((f) => c[f] === true);
    expect(on).toEqual([field]);
  });

  it('a "1" at a position no flag reads sets nothing', () => {
    // Positions 2 to 4 are not in this list because they are read as numbers. A position that
    // gains a boolean flag has to move from here into FLAG_AT, or the new flag stays unchecked.
    for (const position of [10, 12, 15, 16, 17, 18, 21, 23, 24, 25]) {
      const flags = '0'.repeat(40).split('');
      flags[position] = '1';
      const c = ZELDeviceONeedCapabilityModel.fromValue(flags.join(''));
      expect(FLAG_AT.filter(([, f]) => c[f] === true)).toEqual([]);
    }
  });

  it('a device code of three characters has no verification code', () => {
    // A code that is too short gives undefined and not a shortened text, so a caller can tell a
    // missing verification code from a real one.
    expect(serialFromDeviceCode('ABC')).toBeUndefined();
    expect(serialFromDeviceCode('UUID-1234')).toBe('1234');
  });
});

describe('oneed wire texts', () => {
  it('writes the time with dollar signs and a delete path with "$" for "/"', () => {
    // The Date is built from local parts, so the text must be read from local parts as well.
    // Reading it in UTC on a machine west of Greenwich would turn this last second of January into
    // February. Month 0 is written as "01", with two digits for each part after the year.
    expect(oneedTimeText(new Date(2024, 0, 31, 23, 59, 59))).toBe('2024$01$31$23$59$59');
    const item = new ZELDeviceFileItem({ operationPath: '/SD/Normal/a.MP4' });
    // The leading slash is replaced like the others, so the property starts with "$". The request
    // map carries no value entry, just the action and the property.
    expect(new ZELDeviceONeedFileDeleteRequest(item).toONeedRequest()).toEqual({ action: 'del', property: '$SD$Normal$a.MP4' });
  });

  // The name used for writing cannot be derived by cutting off "Camera.Menu.": VideoRes also
  // changes its capital letter, and MirrorFlip keeps the whole key.
  it.each([
    ['Camera.Menu.VideoRes', 'Videores'],
    ['Camera.Menu.SoundRecord', 'SoundRecord'],
    ['Camera.Menu.MirrorFlip', 'Camera.Menu.MirrorFlip'],
  ])('%s is written as %s', (key, property) => {
    expect(correctSetting(key)).toBe(property);
  });

  // For channel 2 the second argument decides the stream: av5 without the switch, v1 with it.
  it.each([
    [1, false, 'rtsp://192.168.1.1/liveRTSP/av4'],
    [2, false, 'rtsp://192.168.1.1/liveRTSP/av5'],
    [2, true, 'rtsp://192.168.1.1/liveRTSP/v1'],
  ])('channel %i (switched %s) streams from %s', (channel, switched, url) => {
    expect(oneedLiveUrl(channel, switched)).toBe(url);
  });

  it('offers the options its capability number chooses', () => {
    const row = (setting: string, value: string) => new ZELDeviceSettingRadioModel({ setting, value: new ZELDeviceSettingElementModel({ setting, value }) });
    // Positions 2 and 3, "63", give resFlag 63, and position 4, "7", gives timelapseFlag 7. The
    // expectations below follow from these two numbers, except the one for Flicker, which depends
    // on no capability number.
    const c = ZELDeviceONeedCapabilityModel.fromValue('1163700001');
    expect(optionsByCapability(row('Camera.Menu.VideoRes', '1440P30fps'), c)).toEqual(['1440P30fps_HDR', '1440P60fps', '2160P25fps']);
    // The same timelapseFlag 7 serves two settings: it has no row for Timelapse, which therefore
    // gets an empty list, but it has one for TimelapsePowerOff, which gets four options.
    expect(optionsByCapability(row('Camera.Menu.Timelapse', 'OFF'), c)).toEqual([]);
    expect(optionsByCapability(row('Camera.Menu.TimelapsePowerOff', 'OFF'), c)).toEqual(['OFF', '12H', '24H', '48H']);
    // The list comes back in the spelling of the current value, "50HZ", while the table itself
    // holds "50Hz" and "60Hz". Without this the current value would match none of the options
    // offered.
    expect(optionsByCapability(row('Camera.Menu.Flicker', '50HZ'), c)).toEqual(['50HZ', '60HZ']);
  });
});

/** The option tables as the camera maker's documentation gives them, row by row. */
const RESOLUTIONS: readonly (readonly [resFlag: number, options: readonly string[]])[] = [
  [0, ['1080P30fps', '720P30fps']],
  [1, ['1080P30fps', '720P30fps', '1080P25fps', '720P25fps']],
  [2, ['1080P30fps', '720P30fps', '1296P30fps']],
  [3, ['1080P30fps', '720P30fps', '1080P27.5fps', '720P27.5fps']],
  [4, ['1080P29.1fps', '720P29.1fps']],
  [5, ['1080P30fps', '720P30fps']],
  [7, ['1080P27.5fps', '720P27.5fps']],
  [8, ['1080P30fps', '720P30fps']],
  [9, ['2160P30fps', '1440P30fps', '1080P30fps']],
  [10, ['1080P30fps', '720P30fps']],
  [11, ['1080P30fps', '720P30fps', '1080P27.5fps', '720P27.5fps']],
  [12, ['1440P30fps', '1296P30fps', '1080P30fps', '720P30fps']],
  [13, ['2160P30fps', '1440P30fps', '1080P30fps']],
  [14, ['1600P30fps', '1080P30fps', '720P30fps']],
  [15, ['2160P30fps', '1440P30fps', '1080P30fps', '2160P25fps', '1440P25fps', '1080P25fps']],
  [16, ['1600P30fps', '1440P30fps', '1080P30fps', '720P30fps']],
  [17, ['1440P30fps', '1080P30fps', '720P30fps']],
  [18, ['1296P', '1080P']],
  [19, ['2160P30fps', '1600P30fps', '1440P30fps', '1080P30fps']],
  [20, ['1080P', '720P']],
  [21, ['2160P25fps', '1440P25fps', '1080P25fps']],
  [22, ['1944P30fps', '1600P30fps', '1440P30fps']],
  [23, ['1440P30fps', '1080P60fps', '1080P30fps']],
  [24, ['1440P30fps', '1080P30fps']],
  [25, ['1440P30fps', '1080P30fps']],
  [26, ['1080P30fps', '1080P25fps', '720P30fps', '720P25fps']],
  [27, ['1440P30fps', '1440P25fps', '1080P30fps', '1080P25fps']],
  [30, ['1296P25fps', '1080P30fps']],
  [37, ['1440P25fps', '1080P30fps']],
  [42, ['1620P30fps', '1440P30fps', '1080P30fps']],
  [44, ['2160P30fps', '1620P30fps', '1440P30fps', '1080P30fps']],
  [49, ['1620P30fps', '1440P30fps']],
  [52, ['2160P25fps', '1440P25fps']],
  [53, ['2160P25fps', '1440P30fps', '1080P30fps']],
  [54, ['2160P30fps', '1440P60fps', '1080P120fps']],
  [55, ['1440P30fps']],
  [56, ['2160P25fps', '1440P30fps']],
  [58, ['1080P30fps']],
  [59, ['1296P30fps']],
  [60, ['1440P30fps']],
  [61, ['1440P25fps', '1440P30fps']],
  [63, ['1440P30fps_HDR', '1440P60fps', '2160P25fps']],
  [64, ['1620P30fps']],
];

/**
 * The second column names the capability field whose number picks the row. The rows of one setting
 * must share that field, because the check for unlisted numbers takes it from the first of them.
 * The order in which settings first appear must match the key order of ONEED_CHOSEN_OPTIONS.
 */
const CHOSEN: readonly (readonly [setting: string, by: string, flag: number, options: readonly string[]])[] = [
  ['Camera.Menu.VideoClipTime', 'recTimeLengthFlag', 0, ['30SEC', '1MIN', '3MIN']],
  ['Camera.Menu.VideoClipTime', 'recTimeLengthFlag', 1, ['1MIN', '2MIN', '3MIN']],
  ['Camera.Menu.VideoClipTime', 'recTimeLengthFlag', 2, ['1MIN', '3MIN', '5MIN']],
  ['Camera.Menu.Timelapse', 'timelapseFlag', 1, ['1fps/s', '2fps/s', '5fps/s']],
  ['Camera.Menu.Timelapse', 'timelapseFlag', 2, ['OFF', '1fps/s', '2fps/s', '5fps/s']],
  ['Camera.Menu.Timelapse', 'timelapseFlag', 3, ['1fps/s', '2fps/s', '5fps/s']],
  ['Camera.Menu.Timelapse', 'timelapseFlag', 4, ['1fps/s', '2fps/s', '5fps/s']],
  ['Camera.Menu.TimelapsePowerOff', 'timelapseFlag', 1, ['OFF', '12H', '24H']],
  ['Camera.Menu.TimelapsePowerOff', 'timelapseFlag', 2, ['OFF', '12H', '24H']],
  ['Camera.Menu.TimelapsePowerOff', 'timelapseFlag', 3, ['OFF', '8H', '12H']],
  ['Camera.Menu.TimelapsePowerOff', 'timelapseFlag', 4, ['OFF', '12H', '24H', '48H']],
  ['Camera.Menu.TimelapsePowerOff', 'timelapseFlag', 7, ['OFF', '12H', '24H', '48H']],
  ['Camera.Menu.RecStamp', 'recStampFlag', 0, ['OFF', 'DATE', 'DATELOGO']],
  ['Camera.Menu.RecStamp', 'recStampFlag', 1, ['OFF', 'ON']],
  ['Camera.Menu.RecStamp', 'recStampFlag', 2, ['OFF', 'DATE']],
];

/**
 * These lists depend on no capability number. Their order is compared with the key order of
 * ONEED_FIXED_OPTIONS, so a new setting has to be added at the same place in both.
 */
const FIXED: readonly (readonly [setting: string, options: readonly string[]])[] = [
  ['Camera.Menu.MirrorFlip', ['00', '01', '10', '11']],
  ['Camera.Menu.GSensor', ['OFF', 'LEVEL0', 'LEVEL2', 'LEVEL4']],
  ['Camera.Menu.Flicker', ['50Hz', '60Hz']],
  ['Camera.Menu.DeviceMode', ['Carmode', 'Cyclingmode', 'Sportmode']],
  ['Camera.Menu.KeyMode', ['ModeSwitch', 'ImageCap', 'RecordToggle']],
  ['Camera.Menu.DriverGsensor', ['LOW', 'MID', 'HIGH']],
  ['Camera.Menu.SportMirrorFlip', ['OFF', 'Mirror', 'Flip', 'MirrorFlip']],
  ['Camera.Menu.RideMirror', ['OFF', 'Mirror']],
];


describe('the option tables, entry by entry', () => {
  const row = (setting: string, value = '') => new ZELDeviceSettingRadioModel({ setting, value: new ZELDeviceSettingElementModel({ setting, value }) });
  // Sets the numbers directly on a fresh model instead of going through a flag string. This allows
  // values that a string could not carry, such as a timelapseFlag of 19 where fromValue reads one
  // digit.
  const capability = (flags: Partial<Record<'resFlag' | 'recTimeLengthFlag' | 'timelapseFlag' | 'recStampFlag', number>>) =>
    Object.assign(new ZELDeviceONeedCapabilityModel(), flags);

  // toEqual compares arrays in order, so the sequence of the options is fixed here as well as
  // their content.
  it.each(RESOLUTIONS)('resFlag %i offers %j', (resFlag, options) => {
    expect(optionsByCapability(row('Camera.Menu.VideoRes'), capability({ resFlag }))).toEqual(options);
  });

  it('offers no resolution for a resFlag without a row', () => {
    const listed = new Set(RESOLUTIONS.map(([flag]) => flag));
    // 0 to 99 is the whole range that the two digits of resFlag can express. Numbers missing from
    // RESOLUTIONS, such as 6 and 28, remain after the filter.
    const unlisted = Array.from({ length: 100 }, (_, flag) => flag).filter((flag) => !listed.has(flag));
    // Collecting the offending numbers and comparing them with an empty list makes a failure show
    // which resFlag wrongly has options.
    expect(unlisted.filter((resFlag) => optionsByCapability(row('Camera.Menu.VideoRes'), capability({ resFlag })).length > 0)).toEqual([]);
  });

  it.each(CHOSEN)('%s with %s %i offers %j', (setting, by, flag, options) => {
    expect(optionsByCapability(row(setting), capability({ [by]: flag }))).toEqual(options);
  });

  // The Set reduces the rows to one run per setting, since CHOSEN repeats a setting for each of
  // its numbers.
  it.each([...new Set(CHOSEN.map(([setting]) => setting))])('%s offers nothing for a number without a row', (setting) => {
    const rows = CHOSEN.filter(([key]) => key === setting);
    const by = rows[0]![1];
    // For Timelapse, with rows for 1 to 4, this leaves 0 and 5 to 19. For TimelapsePowerOff, 7 is
    // also taken out because it has a row.
    const unlisted = Array.from({ length: 20 }, (_, flag) => flag).filter((flag) => !rows.some(([, , listed]) => listed === flag));
    expect(unlisted.filter((flag) => optionsByCapability(row(setting), capability({ [by]: flag })).length > 0)).toEqual([]);
  });

  it.each(FIXED)('%s offers %j', (setting, options) => {
    expect(optionsByCapability(row(setting), capability({}))).toEqual(options);
  });

  // The checks above ask just for settings they already know, so an extra entry in either table
  // would go unnoticed without this one. VideoRes is put first by hand because its rows stand in
  // RESOLUTIONS and not in CHOSEN.
  it('has lists for no other setting', () => {
    expect(Object.keys(ONEED_FIXED_OPTIONS)).toEqual(FIXED.map(([setting]) => setting));
    expect(Object.keys(ONEED_CHOSEN_OPTIONS)).toEqual(['Camera.Menu.VideoRes', ...new Set(CHOSEN.map(([setting]) => setting))]);
  });
});

describe('the card sizes kept', () => {
  // The fraction is dropped before multiplying: "29.7" becomes 29 GiB, or 31,138,512,896 bytes. An
  // empty text must give undefined and not 0, which a plain Number('') would return and which
  // would look like a full card.
  it.each<[string, string, number | undefined]>([
    ['a size in GiB', '29.7', 29 * 1_073_741_824],
    ['a whole number', '12', 12 * 1_073_741_824],
    ['a text that is no number', 'n/a', undefined],
    ['an empty text', '', undefined],
  ])('%s keeps the reply text %j, in bytes %j', (_name, text, bytes) => {
    // The same text goes in as total and as remaining size, so both are held to the same
    // conversion, and both original texts must be kept even when no byte value can be read from
    // them.
    const card = oneedMemoryCard(text, text);
    expect([card.totalCapacity, card.remainingCapacity, card.totalCapacityValue, card.remainingCapacityValue]).toEqual([text, text, bytes, bytes]);
  });
});
