/** The amba family's pure parts: the return-code reading, the card, the file items, settings rows. */
import { describe, expect, it } from 'vitest';
import { ZELDeviceChannelModel } from '../main/zel_device_channel_model';
import { ZELDeviceFileType, ZELDeviceMemoryCardEncryptionStatus, ZELDeviceMemoryCardStatus, ZELDeviceProtocolType } from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceFileRequestModel } from '../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
} from '../main/zel_device_setting_model';
import { AMBA_RETURN_CODE_ROWS, parseAmbaError } from './amba_convert';
import { answersOk } from './request/zel_device_amba_firmware_upload';
import { ZELDeviceAmbaFileDocumentModel, ZELDeviceAmbaFileDocumentRequest, ZELDeviceAmbaFileRequest, ambaFileTime } from './request/zel_device_amba_file_requests';
import { ZELDeviceAmbaChannelRequest, ZELDeviceAmbaGetActivationStatus } from './request/zel_device_amba_identity_requests';
import { ZELDeviceAmbaOptionalSelectionsRequest, ZELDeviceAmbaSetSettingRequest, ZELDeviceAmbaSettingsListRequest } from './request/zel_device_amba_settings_requests';
import { ambaMemoryCard } from './request/zel_device_amba_storage_requests';

describe('amba return codes', () => {
  it.each([
    [{ rval: -17 }, ZELDeviceErrorCode.memoryCardNoMoreSpace, '-17', '操作失败，空间不足'],
    [{}, ZELDeviceErrorCode.unknownError, 'null', undefined],
    [{ rval: -56 }, ZELDeviceErrorCode.unknownError, '-56', '设备不在预览状态，请查看设备'],
    [{ rval: 39321 }, ZELDeviceErrorCode.unknownError, '39321', undefined],
    [{ rval: -41 }, ZELDeviceErrorCode.memoryCardFormatFailed, '-41', '存储卡格式化错误'],
  ])('%j gives its error', (reply, code, reason, description) => {
    const error = parseAmbaError(reply);
    // A reply without rval still yields an error, with unknownError and the reason "null"; it is
    // not taken for success.
    expect(error?.code).toBe(code);
    expect(error?.domain).toBe('amba');
    // The reason is the raw code as text. It keeps apart codes that share a member, such as -7, -9
    // and -15, which all give commandParameterInvalid.
    expect(error?.failureReason).toBe(reason);
    // A code that the family does not know, such as 39321, has no description, while -56 has one
    // although its member is unknownError.
    expect(error?.description).toBe(description);
  });

  it('rval 0 is no error; an rval that is not an integer is a malformed reply', () => {
    expect(parseAmbaError({ rval: 0 })).toBeUndefined();
    // The text "0" is not accepted as success. A wrong type throws, unlike a missing rval, which
    // comes back as an error value.
    expect(() => parseAmbaError({ rval: '0' })).toThrow(TypeError);
  });
});

/** The family's return codes as the camera's documentation gives them; -56 has a text and no member of its own. */
const AMBA_TABLE: readonly (readonly [rval: number, member: string, description: string])[] = [
  [-1, 'unknownError', '操作失败，未知错误'], 
  [-3, 'connectionStartSessionFailed', '操作失败，建立连接错误'], 
  [-4, 'connectionClosed', '操作失败，连接断开'], 
  [-5, 'connectionReachedMaximumNumberOfClient', '操作失败，达到最大连接'], 
  [-7, 'commandParameterInvalid', '操作失败，请求包错误'], 
  [-8, 'requestTimeout', '操作失败，请求包超时'], 
  [-9, 'commandParameterInvalid', '操作失败，请求包语法错误'], 
  [-13, 'actionFailedInvalidOption', '操作失败，非法选项值'], 
  [-14, 'actionFailedInvalidOperation', '操作失败，非法操作'], 
  [-15, 'commandParameterInvalid', '操作失败，无效关键字'], 
  [-16, 'peripheralHDMIPortBeOccupied', '操作失败，HDMI插入'], 
  [-17, 'memoryCardNoMoreSpace', '操作失败，空间不足'], 
  [-18, 'memoryCardWriteException', '操作失败，SD写保护'], 
  [-19, 'systemOutOfMemory', '操作失败，内存不足'], 
  [-20, 'actionCaptureWhileRecordingIsNotAllowed', '操作失败，Video模式不可以抓拍图片'], 
  [-21, 'actionFailedWhileRecording', '操作失败，请先关闭录像'], 
  [-22, 'systemInitializationNotCompleted', '操作失败，应用初始化未完成'], 
  [-23, 'actionFailedInvalidOperation', '操作失败，操作不支持'], 
  [-24, 'actionFailedInvalidValueOfType', '操作失败，无效类型字段'], 
  [-25, 'actionFailedInvalidValueOfParam', '操作失败，无效参数字段'], 
  [-26, 'actionFailedInvalidPath', '操作失败，非法路径'], 
  [-28, 'statusDeviceNotActivated', '设备未激活，请重新连接设备修改Wi-Fi密码'], 
  [-29, 'memoryCardNotBeDetected', '操作失败，未检测到存储卡'], 
  [-30, 'memoryCardAbnormal', '操作失败，存储卡异常'], 
  [-31, 'actionFailedDSTGapLessThan30Days', '夏令时起止时间间隔不能小于1个月'], 
  [-32, 'statusDeviceIsEmergencyRecording', '正在进行紧急录像，请稍后设置'], 
  [-40, 'memoryCardAbnormal', '存储卡尚不可用'], 
  [-41, 'memoryCardFormatFailed', '存储卡格式化错误'], 
  [-42, 'memoryCardNoMoreSpace', '存储卡已满'], 
  [-56, 'unknownError', '设备不在预览状态，请查看设备'],
];

describe('the amba return-code table, entry by entry', () => {
  it.each(AMBA_TABLE)('%i is %s, "%s"', (rval, member, description) => {
    // Each row goes through the parser itself, so a wrong pairing of code, member and text shows
    // up under its own rval.
    const error = parseAmbaError({ msg_id: 2, rval });
    expect([error?.code.name, error?.description, error?.failureReason]).toEqual([member, description, String(rval)]);
  });

  it('has a member for no other code', () => {
    // Both lists are compared in order, so a row added, dropped or moved in AMBA_RETURN_CODE_ROWS
    // fails here. -56 is taken out of the expected side because those rows do not carry it, though
    // the parser still gives it a text.
    expect(AMBA_RETURN_CODE_ROWS.map(([rval]) => rval)).toEqual(AMBA_TABLE.map(([rval]) => rval).filter((rval) => rval !== -56));
  });
});

describe('amba memory card', () => {
  it('30436 and 1024 MiB give 29.72GB and 1.00GB', () => {
    // The arguments are total and free space in MiB. 30436 / 1024 is 29.722..., shown with two
    // decimals as 29.72GB.
    const card = ambaMemoryCard(30436, 1024, { sd_status: 'locked' });
    expect([card.totalCapacity, card.remainingCapacity]).toEqual(['29.72GB', '1.00GB']);
    // The value fields hold bytes, at 1048576 to the MiB, unlike the texts above.
    expect([card.totalCapacityValue, card.remainingCapacityValue]).toEqual([30436 * 1048576, 1024 * 1048576]);
    expect(card.status).toBe(ZELDeviceMemoryCardStatus.normal);
    // A "locked" card counts as one that supports encryption and is encrypted now.
    expect([card.enableEncryption, card.encryptionStatus]).toEqual([true, ZELDeviceMemoryCardEncryptionStatus.encrypted]);
  });

  it.each([
    [-1, 10, ZELDeviceMemoryCardStatus.notBeDetected, false],
    [-2, 10, ZELDeviceMemoryCardStatus.abnormal, true],
    ['x', 10, ZELDeviceMemoryCardStatus.abnormal, true],
    ['2048', '512', ZELDeviceMemoryCardStatus.normal, true],
  ])('total %j free %j: %s', (total, free, status, formatting) => {
    const card = ambaMemoryCard(total, free, { sd_status: 'unlocked' });
    expect(card.status).toBe(status);
    // Only the row with total -1, no card found, forbids formatting. An abnormal card may still be
    // formatted, whether the camera sent -2 or a total that is no number. Numbers sent as texts,
    // such as "2048", are read as usual.
    expect(card.enableFormatting).toBe(formatting);
    // The capacity text is left undefined unless the card is normal, so a code such as -2 is not
    // shown as a size.
    if (status !== ZELDeviceMemoryCardStatus.normal) expect(card.totalCapacity).toBeUndefined();
  });

  it('a missing card carries no encryption data and a total of -1 MiB in bytes', () => {
    const card = ambaMemoryCard(-1, -1, { sd_status: 'locked' });
    // The reply says "locked", yet without a card that state is not passed on.
    expect(card.enableEncryption).toBeUndefined();
    expect(card.encryptionStatus).toBeUndefined();
    // The byte value is still computed from the raw total, -1 * 1048576, so it can be negative;
    // the status is what tells that no card is there.
    expect(card.totalCapacityValue).toBe(-1048576);
  });
});

describe('amba files', () => {
  // The folders are parsed from a reply rather than set by hand. The listing has no picture entry
  // and one entry of an unknown type, which the next test relies on.
  const folders = new ZELDeviceAmbaFileDocumentRequest().fromAmbaResponse({
    listing: [
      { type: 'nor_video', path: '/tmp/SD0/NORMAL' },
      { type: 'event_video', path: '/tmp/SD0/EVENT' },
      { type: 'other', path: '/x' },
    ],
  });
  const device = new ZELDeviceInformationModel({ protocol: ZELDeviceProtocolType.amba });
  // The file request receives the folders model through the device's extensions, so this has to be
  // set before a request is made.
  device.extensions = [folders];
  // Builds a file request for channel 1; the index is where the listing starts, 0 unless a test
  // pages further.
  const request = (type: ZELDeviceFileType, index = 0) =>
    new ZELDeviceAmbaFileRequest(device, new ZELDeviceFileRequestModel({ fileType: type, index, channel: new ZELDeviceChannelModel({ channelIndex: 1 }) }));

  it('reads the folders; a kind without an entry keeps an empty folder', () => {
    // The picture folder is an empty string, not undefined, and the path of the "other" entry
    // lands in none of the three.
    expect([folders.loopVideoDocument, folders.eventVideoDocument, folders.pictureDocument]).toEqual(['/tmp/SD0/NORMAL', '/tmp/SD0/EVENT', '']);
  });

  it('makes the item of a loop recording with its time and addresses', async () => {
    // The camera sends the full path as the name; the item has to split it into the bare file name
    // and the addresses checked below.
    const list = request(ZELDeviceFileType.loopVideo).fromAmbaResponse({ totalFileNum: 1, listing: [{ name: '/tmp/SD0/NORMAL/NOR_20240131_235959_0001.MP4' }] });
    const item = list.fileItemList![0];
    expect(item.fileName).toBe('NOR_20240131_235959_0001.MP4');
    // Months count from 0 in Date, so the 01 in the name becomes 0. The time is built in the
    // phone's local zone, as the name carries no zone.
    expect(item.time).toEqual(new Date(2024, 0, 31, 23, 59, 59));
    expect(item.thmName).toBe('NOR_20240131_235959_0001.thm');
    expect(item.fileURL).toBe('http://192.168.42.1/SMCAR/DOWNLOAD/tmp/SD0/NORMAL/NOR_20240131_235959_0001.MP4');
    expect(item.thmURL).toBe('http://192.168.42.1/SMCAR/DOWNLOAD//tmp/SD0/NORMAL/NOR_20240131_235959_0001.thm');
    expect((await item.getFileURL())?.url).toBe(item.fileURL);
    // The listing gives no duration, and the item answers -1 for it rather than undefined.
    expect(await item.getDuration()).toBe(-1);
    expect(item.isVideo).toBe(true);
  });

  it('sends the kind\'s message from the start index, and counts the next index from the items', () => {
    // The start index is sent as param, and the message number depends on the file kind: 1290 for
    // pictures, 1289 for event videos in the next check.
    expect(request(ZELDeviceFileType.picture, 40).toAmbaRequest()).toEqual({ msg_id: 1290, param: 40 });
    expect(request(ZELDeviceFileType.eventVideo).toAmbaRequest().msg_id).toBe(1289);
    const listing = Array.from({ length: 20 }, (_, i) => ({ name: `EVT_20240101_0000${String(i).padStart(2, '0')}_0001.MP4` }));
    // The next index is the start plus the items received, 40 + 20 = 60. The reported total of 999
    // plays no part, so paging follows what really arrived.
    expect(request(ZELDeviceFileType.eventVideo, 40).fromAmbaResponse({ totalFileNum: 999, listing }).nextIndex).toBe(60);
  });

  it.each([
    ['NOR_20240131_235959_0001.MP4', new Date(2024, 0, 31, 23, 59, 59)],
    ['IMG_20231201_080000.JPG', new Date(2023, 11, 1, 8, 0, 0)],
    ['clip.MP4', undefined],
  ])('the time in %s', (name, time) => {
    // A name without a date and time gives undefined instead of an invalid Date. The running
    // number at the end is optional, as the picture name shows.
    expect(ambaFileTime(name)).toEqual(time);
  });

  it('keeps the folders model of the device as the one that the items use', () => {
    expect(device.extensions?.[0]).toBeInstanceOf(ZELDeviceAmbaFileDocumentModel);
  });
});

describe('amba identity and channel', () => {
  it.each([
    [{ param: 'Nonactivated' }, false],
    [{ param: 'Activated' }, true],
    [{}, true],
  ])('activation %j is %s', (reply, activated) => {
    // A reply without param counts as activated, so a camera that does not report the state is not
    // held back as unactivated.
    expect(new ZELDeviceAmbaGetActivationStatus().fromAmbaResponse(reply).isActivated).toBe(activated);
  });

  it('the live address of channel 1', async () => {
    // The channels are built without any reply from the camera, hence the call with no argument.
    const channels = new ZELDeviceAmbaChannelRequest(undefined).fromAmbaResponse();
    expect((await channels.connectedChannels![0].getLiveURL())?.streamURL?.url).toBe('rtsp://192.168.42.1/ch1/sub/av_stream');
  });
});

describe('amba settings', () => {
  // The camera reports settings as a list of objects with one key each, and this helper wraps such
  // a list the way the reply does.
  const list = (param: Record<string, unknown>[]) => new ZELDeviceAmbaSettingsListRequest(undefined).fromAmbaResponse({ param });

  it('keeps the always-shown rows and only what the camera reported', () => {
    const model = list([{ sound_switch: 'on' }]);
    // Only sound_switch was reported. The five rows after it appear without being reported, and
    // every other row has to stay out.
    expect(model.plainSettings!.map((r) => r.setting)).toEqual(['sound_switch', 'Wi-Fi', 'about', 'storage', 'reset', 'restart']);
    // Sections left without a row, here soundDisplay and norIntelligence, are dropped rather than
    // shown empty.
    expect(model.groupedSettings!.map((s) => s.sectionName)).toEqual(['videoSettings', 'network', 'system']);
    expect((model.plainSettings![0] as ZELDeviceSettingSwitchModel).isOn).toBe(true);
  });

  it('one ADAS key gives the ADAS row with that sub-row and its disclaimer guide', () => {
    const model = list([{ horizonline: '60' }]);
    const adas = model.plainSettings!.find((r) => r.setting === 'ADAS') as ZELDeviceSettingSubclassModel;
    // Comparing the constructor demands the exact class, where instanceof would also accept a
    // subclass. The other four ADAS sub-rows must be absent, as their keys were not reported.
    expect(adas.subSettings!.map((r) => [r.setting, r.constructor])).toEqual([['horizonline', ZELDeviceSettingStandardModel]]);
    expect(adas.guide).toBeInstanceOf(ZELDeviceSettingDialogModel);
    expect(adas.guide?.message).toBe('ADAS Disclaimer');
  });

  it('a beep volume above the range is clamped; reset and restart have their actions', () => {
    const model = list([{ beep_volume: '90' }]);
    const slider = model.plainSettings!.find((r) => r.setting === 'beep_volume') as ZELDeviceSettingSliderModel;
    // 90 lies above the upper bound of 70 and is cut to it. The value stays a text while the
    // bounds are numbers.
    expect([slider.value, slider.range?.min, slider.range?.max]).toEqual(['70', 0, 70]);
    const reset = model.plainSettings!.find((r) => r.setting === 'reset') as ZELDeviceSettingDialogModel;
    expect([reset.returnHomeAfterConfirm, typeof reset.confirmAction]).toEqual([true, 'function']);
  });

  it('writes a switch as "on" and a radio as its element value', () => {
    const model = list([{ linkage_rec: 'off' }, { video_resolution: '1080P' }]);
    const sw = model.plainSettings!.find((r) => r.setting === 'linkage_rec') as ZELDeviceSettingSwitchModel;
    // The switch was read as "off", so the "on" in the request can only come from the model's
    // present state, not from the camera's reply.
    sw.isOn = true;
    expect(new ZELDeviceAmbaSetSettingRequest(sw).toAmbaRequest()).toEqual({ msg_id: 2, type: 'linkage_rec', param: 'on' });
    const radio = model.plainSettings!.find((r) => r.setting === 'video_resolution') as ZELDeviceSettingRadioModel;
    expect(new ZELDeviceAmbaSetSettingRequest(radio).toAmbaRequest()).toEqual({ msg_id: 2, type: 'video_resolution', param: '1080P' });
  });

  it('a "-F" camera never offers "5minute"; no options marks the reply unexpected', () => {
    const model = list([{ video_log_duration: '1minute' }]);
    const radio = model.plainSettings!.find((r) => r.setting === 'video_log_duration') as ZELDeviceSettingRadioModel;
    // The ending "-F" of the device type is what removes "5minute" from the three options offered
    // below.
    const f = new ZELDeviceInformationModel({ deviceType: 'A1-F' });
    const options = new ZELDeviceAmbaOptionalSelectionsRequest(f, radio).fromAmbaResponse({ options: ['1minute', '3minute', '5minute'] });
    expect(options.data.map((o) => o.value)).toEqual(['1minute', '3minute']);
    // A fresh request is used so that its error can only come from the empty reply.
    const empty = new ZELDeviceAmbaOptionalSelectionsRequest(f, radio);
    expect(empty.fromAmbaResponse({ options: [] }).data).toEqual([]);
    // The error is set on the request, while the returned list is merely empty, so a caller that
    // looks only at data would miss it.
    expect(empty.error?.code).toBe(ZELDeviceErrorCode.responseUnexpected);
  });
});

/** The family's whole settings tree, in order, as the camera maker's documentation gives it: section, key (a sub-row under its parent), row kind. */
const AMBA_TREE: readonly (readonly [section: string, key: string, kind: string])[] = [
  ['videoSettings', 'video_resolution', 'radio'],
  ['videoSettings', 'linkage_rec', 'uiSwitch'],
  ['videoSettings', 'sound_switch', 'uiSwitch'],
  ['videoSettings', 'video_log_duration', 'radio'],
  ['videoSettings', 'g_sensor_sensitity', 'radio'],
  ['soundDisplay', 'beep_volume', 'slider'],
  ['norIntelligence', 'ADAS', 'subClass'],
  ['norIntelligence', 'ADAS/front_start_remind', 'uiSwitch'],
  ['norIntelligence', 'ADAS/traffic_light_remind', 'uiSwitch'],
  ['norIntelligence', 'ADAS/speed_limit_recognition', 'uiSwitch'],
  ['norIntelligence', 'ADAS/fatigue_driving_tip', 'uiSwitch'],
  ['norIntelligence', 'ADAS/horizonline', 'standard'],
  ['network', 'gps', 'uiSwitch'],
  ['network', 'Wi-Fi', 'standard'],
  ['system', 'about', 'standard'],
  ['system', 'storage', 'standard'],
  ['system', 'reset', 'dialog'],
  ['system', 'restart', 'dialog'],
];

describe('the amba settings tree, row by row', () => {
  // The first matching class wins, so a class has to stand before any class it extends, or its
  // rows would be given the wrong kind.
  const KIND: [new (...args: never[]) => object, string][] = [
    [ZELDeviceSettingSubclassModel, 'subClass'],
    [ZELDeviceSettingSwitchModel, 'uiSwitch'],
    [ZELDeviceSettingRadioModel, 'radio'],
    [ZELDeviceSettingSliderModel, 'slider'],
    [ZELDeviceSettingDialogModel, 'dialog'],
    [ZELDeviceSettingStandardModel, 'standard'],
  ];
  // A row of a class not listed above yields its class name, which then shows in the failed
  // comparison.
  const kindOf = (row: object) => KIND.find(([type]) => row instanceof type)?.[1] ?? row.constructor.name;

  it('a camera that reports every key gets every row, in order, each of its kind', () => {
    // Twelve keys are reported. With the ADAS parent and the five rows that are shown without a
    // report they make the 18 rows of AMBA_TREE. The keys must be spelled exactly as there,
    // g_sensor_sensitity included.
    const values: Record<string, string> = { video_resolution: '1080P', linkage_rec: 'on', sound_switch: 'on', video_log_duration: '1minute', g_sensor_sensitity: 'low', beep_volume: '30', front_start_remind: 'on', traffic_light_remind: 'on', speed_limit_recognition: 'off', fatigue_driving_tip: 'on', horizonline: '60', gps: 'on' };
    const model = new ZELDeviceAmbaSettingsListRequest(undefined).fromAmbaResponse({ param: Object.entries(values).map(([k, v]) => ({ [k]: v })) });
    // Flattens the sections into rows of section, key and kind. A sub-row follows its parent
    // directly and is named like "ADAS/horizonline", so both order and nesting are compared.
    const rows = (model.groupedSettings ?? []).flatMap((section) =>
      (section.settingModels ?? []).flatMap((row) => [
        [section.sectionName, row.setting, kindOf(row)],
        ...(row instanceof ZELDeviceSettingSubclassModel ? (row.subSettings ?? []).map((sub) => [section.sectionName, `${row.setting}/${sub.setting}`, kindOf(sub)]) : []),
      ]),
    );
    expect(rows).toEqual(AMBA_TREE);
  });
});

describe('"OK" from the camera', () => {
  it.each([
    ['OK\r\n', true],
    ['HTTP/1.1 200 OK\r\n\r\n', true],
    ['NOT OK\r\n', false],
    ['BOOKMARK', false],
    ['', false],
  ])('%j starts the upload: %s', (text, ok) => {
    // The refused rows rule out simpler tests: "BOOKMARK" contains the letters OK, and "NOT OK"
    // even ends with them as a separate word. Line breaks after the OK are allowed, and an empty
    // answer does not start the upload.
    expect(answersOk(text)).toBe(ok);
  });
});
