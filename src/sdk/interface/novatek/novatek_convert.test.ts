/** The novatek family's pure parts: reply check, challenge answer, checksum, identity, files, settings. */
import { describe, expect, it } from 'vitest';
import { ZELDeviceChannelModel } from '../main/zel_device_channel_model';
import { ZELDeviceFileType, ZELDeviceVideoFormat } from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceFileRequestModel } from '../main/zel_device_file_item';
import { ZELDeviceSettingDialogModel, ZELDeviceSettingRadioModel, ZELDeviceSettingStandardModel, ZELDeviceSettingSwitchModel } from '../main/zel_device_setting_model';
import { NOVATEK_RETURN_CODE_ROWS, parseNovatekError } from './novatek_convert';
import { novatekAuthorizationAnswer } from './request/zel_device_novatek_auth_requests';
import { novatekDevice, novatekMemoryCard } from './request/zel_device_novatek_device_requests';
import { ZELDeviceNovatekFileRequest, novatekDurationOf, novatekPageText } from './request/zel_device_novatek_file_requests';
import { novatekPostTarget, upperCaseHeaders } from './request/zel_device_novatek_firmware_upload';
import { ZELDeviceNovatekSettingsListRequest } from './request/zel_device_novatek_settings_requests';

const fn = (inner: string) => `<?xml version="1.0" encoding="UTF-8" ?>\n<Function>${inner}</Function>`;

describe('novatek replies', () => {
  it.each([
    [fn('<Cmd>3016</Cmd><Status>0</Status>'), undefined, undefined],
    [fn('<Cmd>3016</Cmd>'), undefined, undefined],
    [fn('<Cmd>2002</Cmd><Status>1</Status><Cmd>2003</Cmd><Status>0</Status>'), undefined, undefined],
    [fn('<Cmd>4003</Cmd><Status>-6</Status>'), ZELDeviceErrorCode.fileDeletionFailed, '删除失败'],
    [fn('<Cmd>4003</Cmd><Status>-5</Status>'), ZELDeviceErrorCode.fileDeletionFailed, '文件删除发生错误'],
    [fn('<Cmd>2017</Cmd><Status>-11</Status>'), ZELDeviceErrorCode.memoryCardNoMoreSpace, '存储空间已满'],
    [fn('<Cmd>2017</Cmd><Status>-99</Status>'), ZELDeviceErrorCode.unknownError, undefined],
    ['<?xml version="1.0"?><LIST><totalFileNum>0</totalFileNum></LIST>', undefined, undefined],
    ['<html>busy</html>', ZELDeviceErrorCode.responseUnexpected, undefined],
    ['', ZELDeviceErrorCode.responseUnexpected, undefined],
  ])('%j', (reply, code, description) => {
    const error = parseNovatekError(reply);
    expect(error?.code).toBe(code);
    if (code && code !== ZELDeviceErrorCode.responseUnexpected) expect([error?.domain, error?.description]).toEqual(['novatek', description]);
  });
});

/** The family's "Status" codes as the camera's documentation gives them. */
const NOVATEK_TABLE: readonly (readonly [status: string, member: string, description: string])[] = [
  ['-1', 'fileIsNotExist', '无文件'],
  ['-2', 'fileErrorEXIF', '文件EXIF错误'],
  ['-3', 'systemOutOfMemory', '内存不足'],
  ['-4', 'fileReadOnly', '文件只读'],
  ['-5', 'fileDeletionFailed', '文件删除发生错误'],
  ['-6', 'fileDeletionFailed', '删除失败'],
  ['-7', 'memoryCardNoMoreSpace', '存储卡已满'],
  ['-8', 'memoryCardWriteException', '存储卡写入错误'],
  ['-9', 'memoryCardWriteSlow', '存储卡写入速度慢'],
  ['-10', 'deviceLowBattery', '电量低'],
  ['-11', 'memoryCardNoMoreSpace', '存储空间已满'],
  ['-12', 'fileDirectoryMaxedOut', '文件夹已满'],
  ['-13', 'commandExecutionFailed', '执行失败'],
  ['-14', 'upgradeChecksumFailed', '写入固件校验和失败'],
  ['-15', 'upgradeReadNANDFailed', '从NAND读取固件失败（写入校验）'],
  ['-16', 'upgradeWriteNANDFailed', '固件写入NAND发生错误'],
  ['-17', 'upgradeReadChecksumFailed', '读取固件校验和失败'],
  ['-18', 'upgradeFirmwareNotDetected', '固件不存在或读取发生错误'],
  ['-19', 'invalidSourceStorage', '源存储无效'],
  ['-20', 'upgradeFailed', '固件升级错误码偏移'],
  ['-21', 'commandParameterInvalid', '信令参数错误'],
  ['-256', 'commandUnsupported', '信令不支持'],
];

describe('the novatek return-code table, entry by entry', () => {
  it.each(NOVATEK_TABLE)('%s is %s, "%s"', (status, member, description) => {
    const error = parseNovatekError(fn(`<Cmd>2017</Cmd><Status>${status}</Status>`));
    expect([error?.code.name, error?.description, error?.failureReason]).toEqual([member, description, status]);
  });

  it('knows no other code', () => {
    expect(NOVATEK_RETURN_CODE_ROWS.map(([status]) => status)).toEqual(NOVATEK_TABLE.map(([status]) => status));
  });
});

describe('the connection challenge', () => {
  it('answers "Plaintext" under the key "Key" with its RC4 in Base64, the same each time', () => {
    expect(novatekAuthorizationAnswer('Plaintext', 'Key')).toBe('u/MW6NlArwrT');
    expect(novatekAuthorizationAnswer('Plaintext', 'Key')).toBe('u/MW6NlArwrT');
    expect(novatekAuthorizationAnswer('', 'Key')).toBe('');
  });
});

describe('the firmware upload', () => {
  it('writes header names in upper case and finds the file name in the upload address', () => {
    expect(upperCaseHeaders([['Accept-Language', 'zh'], ['Upload-Complete', '?1'], ['upload-complete', '?0']])).toEqual({ 'ACCEPT-LANGUAGE': 'zh', 'UPLOAD-COMPLETE': '?0' });
    expect(novatekPostTarget('http://192.168.1.254/FW96660A.bin')).toEqual({ fileName: 'FW96660A.bin', postUrl: 'http://192.168.1.254/' });
    expect(novatekPostTarget('')).toBeUndefined();
  });
});

describe('novatek identity and card', () => {
  it.each([
    ['A_B_C_D_E', { deviceType: 'A', firmwareVersion: 'B', firmwareDate: 'C', paramVersion: 'B', serial: 'D', verificationCode: undefined }, 'zhHans'],
    ['A', { deviceType: 'A', firmwareVersion: undefined, serial: '' }, 'zhHans'],
    ['N1_V2_2024_12345_2', { serial: '12345', verificationCode: '2345' }, 'en'],
    ['N1_V2_2024_1234_2', { serial: '1234', verificationCode: undefined }, 'en'],
  ])('%s', (text, fields, language) => {
    const device = novatekDevice(text, undefined);
    expect(device).toMatchObject(fields);
    expect(device.firmwareLanguage?.name).toBe(language);
  });

  it('a card of 30 GiB', () => {
    const bytes = 30 * 1024 * 1024 * 1024;
    expect(novatekMemoryCard(String(bytes), '1073741824')).toMatchObject({ totalCapacity: '30.00GB', totalCapacityValue: bytes, remainingCapacity: '1.00GB' });
    expect(novatekMemoryCard('x', '1')).toBeUndefined();
  });
});

describe('novatek files', () => {
  const request = (channel: number, type: ZELDeviceFileType, pageSize?: number) =>
    new ZELDeviceFileRequestModel({ channel: new ZELDeviceChannelModel({ channelIndex: channel }), fileType: type, index: 0, pageSize });

  it.each([
    [1, ZELDeviceFileType.loopVideo, 20, '1-0-20'],
    [2, ZELDeviceFileType.eventVideo, 20, '6-0-20'],
    [2, ZELDeviceFileType.picture, 20, '4-0-20'],
    [3, ZELDeviceFileType.loopVideo, 20, '-0-20'],
    [1, ZELDeviceFileType.allVideos, undefined, '-0-20'],
  ])('channel %i %s: %s', (channel, type, size, text) => {
    expect(novatekPageText(request(channel, type, size))).toBe(text);
  });

  it('makes an item of a single entry, with its addresses and the raw path for deletion', () => {
    const reply =
      '<?xml version="1.0"?><LIST><ALLFile><File><NAME>X.TS</NAME><FPATH>A:\\F\\X.TS</FPATH><SIZE>1024</SIZE><TIMECODE>1</TIMECODE><TIME>2024/01/31 23:59:59</TIME><ATTR>32</ATTR></File></ALLFile><totalFileNum>7</totalFileNum></LIST>';
    const list = new ZELDeviceNovatekFileRequest(undefined, request(1, ZELDeviceFileType.loopVideo)).fromNovatekResponse(reply);
    expect([list.total, list.nextIndex]).toEqual([7, 1]);
    const item = list.fileItemList![0];
    expect(item).toMatchObject({ fileURL: 'http://192.168.1.254/F/X.TS', thmName: 'X.thm', thmURL: 'http://192.168.1.254/F/X.TS?custom=1&cmd=4001', operationPath: 'A:\\F\\X.TS', fileSize: 1024, videoFormat: ZELDeviceVideoFormat.TS });
    expect(item.time).toEqual(new Date(2024, 0, 31, 23, 59, 59));
  });

  it.each([
    ['w:1920,h:1080,length:30', 30],
    ['length:x', -1],
    [undefined, -1],
  ])('the length in %j', (text, seconds) => {
    expect(novatekDurationOf(text)).toBe(seconds);
  });
});

describe('novatek settings', () => {
  it('keeps the reported numbers and the app rows; switches read "1" as on', () => {
    const reply = fn('<Cmd>2002</Cmd><Status>1</Status><Cmd>3101</Cmd><Status>1</Status><Cmd>9999</Cmd><Status>0</Status>');
    const list = new ZELDeviceNovatekSettingsListRequest().fromNovatekResponse(reply);
    expect(list.groupedSettings!.map((s) => s.sectionName)).toEqual(['videoSettings', 'parkingMonitoring', 'network', 'system']);
    expect(list.plainSettings!.map((r) => r.setting)).toEqual(['2002', '3101', 'Wi-Fi', 'about', 'storage', 'reset']);
    expect((list.plainSettings![1] as ZELDeviceSettingSwitchModel).isOn).toBe(true);
  });

  /** The family's whole settings list, in order, as the camera maker's documentation gives it: section, key, row kind. */
  const NOVATEK_TREE: readonly (readonly [section: string, key: string, kind: string])[] = [
    ['videoSettings', '2002', 'radio'],
    ['videoSettings', '2007', 'uiSwitch'],
    ['videoSettings', '2003', 'radio'],
    ['videoSettings', '2004', 'uiSwitch'],
    ['videoSettings', '2008', 'uiSwitch'],
    ['videoSettings', '3103', 'radio'],
    ['soundDisplay', '9552', 'radio'],
    ['parkingMonitoring', '3101', 'uiSwitch'],
    ['parkingMonitoring', '2011', 'uiSwitch'],
    ['parkingMonitoring', '9967', 'radio'],
    ['parkingMonitoring', '9968', 'radio'],
    ['network', 'Wi-Fi', 'standard'],
    ['system', 'about', 'standard'],
    ['system', 'storage', 'standard'],
    ['system', 'reset', 'dialog'],
  ];
  const KIND: [new (...args: never[]) => object, string][] = [
    [ZELDeviceSettingSwitchModel, 'uiSwitch'],
    [ZELDeviceSettingRadioModel, 'radio'],
    [ZELDeviceSettingDialogModel, 'dialog'],
    [ZELDeviceSettingStandardModel, 'standard'],
  ];
  const kindOf = (row: object) => KIND.find(([type]) => row instanceof type)?.[1] ?? row.constructor.name;

  it('a camera that reports every number gets every row, in order, each of its kind', () => {
    const numbers = NOVATEK_TREE.map(([, key]) => key).filter((key) => /^\d+$/.test(key));
    const list = new ZELDeviceNovatekSettingsListRequest().fromNovatekResponse(fn(numbers.map((n) => `<Cmd>${n}</Cmd><Status>1</Status>`).join('')));
    const rows = (list.groupedSettings ?? []).flatMap((section) => (section.settingModels ?? []).map((row) => [section.sectionName, row.setting, kindOf(row)]));
    expect(rows).toEqual(NOVATEK_TREE);
  });
});

