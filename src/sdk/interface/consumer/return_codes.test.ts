/*
 * Pins down how replies of the two camera families turn into errors. The first suite feeds
 * hand-picked replies to parseUniversalError and parseConsumerError, covering success, nested
 * codes and malformed input, and checks the notice sent when a direct connection holds the camera.
 * The second suite walks through two tables of codes and then compares their lengths with the
 * counts the converters report. The notice callback is shared module state, so it is cleared after
 * each test of the first suite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { parseUniversalError, universalReturnCodeCount } from '../universal/universal_convert';
import { consumerReturnCodeCount, parseConsumerError, setDirectConnectedNotice } from './consumer_convert';

/**
 * A null code means success, for which the parser must return undefined. The last two fields are
 * left out in such rows.
 */
type Row = [family: 'universal' | 'consumer', reply: Record<string, unknown> | undefined, code: ZELDeviceErrorCode | null, failureReason?: string, description?: string];

const C = ZELDeviceErrorCode;

describe('return codes of both families', () => {
  // The callback outlives a single test; without this reset, a later reply with code 1111 would
  // still call an old mock.
  afterEach(() => setDirectConnectedNotice(undefined));

  // Consumer success is 200, bare or as "code" in a map, where text is accepted too; a bare '200'
  // as text is an unknown error. A subCode outranks the code, so { code: 200, subCode: 1110 }
  // fails with 1110. Universal success is 0, and 200 is unknown there. Universal -1 still yields
  // an error object, although its text speaks of success.
  it.each<Row>([
    ['consumer', { rval: 200, msgId: 2100 }, null],
    ['consumer', { rval: { code: 200 } }, null],
    ['consumer', { rval: { code: '200' } }, null],
    ['consumer', { rval: { code: 200, subCode: 1110 } }, C.faceIDSettingFailed, '1110', '面容录入失败，请正对屏幕确认面容清晰完整再保存'],
    ['consumer', { rval: { code: 1, subCode: '1107' } }, C.chargingTryAgainLater, '1107', '充电状态下不支持设置，请停止充电后重试'],
    ['consumer', { rval: '200' }, C.unknownError, 'null', '未知错误'],
    ['consumer', { rval: 0, msgId: 2100 }, C.unknownError, '0', '未知错误'],
    ['consumer', { rval: 1102 }, C.chargeCardLimitExceeded, '1102', '插枪状态下充电桩不支持升级'],
    ['consumer', { rval: -9999, msgId: 9999 }, C.unknownError, '-9999', '未知错误'],
    ['consumer', { msgId: 3 }, C.unknownError, 'null', '未知错误'],
    ['consumer', undefined, C.unknownError, 'null', '未知错误'],
    ['universal', { rval: 0, msgId: 2205, param: {} }, null],
    ['universal', { rval: 104, msgId: 3 }, C.memoryCardNotBeDetected, '104', '存储卡挂载失败'],
    ['universal', { rval: -1, msgId: 2205 }, C.warningUnknown, '-1', '请求成功，未知警告'],
    ['universal', { rval: 999, msgId: 3 }, C.unknownError, '999', undefined],
    ['universal', { rval: 200, msgId: 3 }, C.unknownError, '200', undefined],
  ])('%s %j', (family, reply, code, failureReason, description) => {
    // The family also serves as the expected error domain below, so a parser that labels its
    // errors with the other family fails here.
    const error = family === 'universal' ? parseUniversalError(reply) : parseConsumerError(reply);
    if (code === null) {
      expect(error).toBeUndefined();
      return;
    }
    expect(error).toMatchObject({ code, domain: family, failureReason, description });
  });

  // The families differ here: a consumer reply without "rval" becomes an unknown error with the
  // reason 'null', while the universal parser throws. Text, fractions and null are refused alike,
  // so '0' does not pass as success.
  it.each([[{ msgId: 3 }], [{ rval: '0' }], [{ rval: 1.5 }], [{ rval: null }]])('a universal reply whose rval is no integer is malformed: %j', (reply) => {
    expect(() => parseUniversalError(reply)).toThrow(TypeError);
  });

  it('tells the cloud client once when the camera is held by a direct connection', () => {
    // Code 1111 must both return its error and call the notice once. The following reply with code
    // 8 shows that other errors leave the count at 1.
    const notice = vi.fn();
    setDirectConnectedNotice(notice);
    expect(parseConsumerError({ rval: 1111 })?.code).toBe(C.directConnectionTryAgainLater);
    expect(notice).toHaveBeenCalledTimes(1);
    parseConsumerError({ rval: 8 });
    expect(notice).toHaveBeenCalledTimes(1);
  });

});

/** The universal table, row by row as the camera's documentation gives it; the consumer table is these rows and its own. */
const UNIVERSAL_TABLE: readonly (readonly [rval: number, member: string, description: string])[] = [
  [-101, 'warningSystemHighVoltage', '功能执行成功，保护电压高于当前电压可能导致停车监控失效'],
  [-1, 'warningUnknown', '请求成功，未知警告'],
  [1, 'unknownError', '未知错误'],
  [2, 'connectionStartSessionFailed', '建立连接失败'],
  [3, 'connectionInvalidToken', '请求信令无效'],
  [4, 'connectionReachedMaximumNumberOfClient', '客户端连接数已达到上限'],
  [5, 'peripheralHDMIPortBeOccupied', '设备HDMI端口被占用'],
  [6, 'systemOutOfMemory', '设备内存耗尽'],
  [7, 'actionCaptureWhileRecordingIsNotAllowed', '不支持在录像过程中抓拍图片'],
  [8, 'systemBusy', '系统繁忙'],
  [9, 'systemInitializationNotCompleted', '设备初始化未完成'],
  [10, 'actionFailedReset', '设备复位失败'],
  [11, 'actionFailedGetFileList', '获取文件列表失败'],
  [12, 'statusDeviceNotActivated', '设备未激活'],
  [13, 'statusDeviceInDemoMode', '设备处于演示模式'],
  [14, 'deviceNotLoadWithBatteries', '设备未装载电池'],
  [15, 'peripheralNoExternalDevicesConnected', '未连接外部设备'],
  [16, 'statusDeviceIsChargingAndCannotTakePictures', '设备正在充电，无法抓图'],
  [17, 'statusDeviceIsEmergencyRecording', '设备正在紧急录像，请稍后重试'],
  [18, 'statusDeviceIsChargingAndCannotEmergencyRecording', '设备正在充电，无法紧急录像'],
  [21, 'actionFailedNoCustomPicture', '未设置自定义图片'],
  [22, 'actionFailedCurrentFrameRateDoesNotSupportThisSetting', '当前帧率不支持此设置'],
  [27, 'actionFailedReachedTheBoundaryValue', '参数已到达边界值'],
  [30, 'actionFailedUnsupportedOptionForConnectedRearCamera', '检测到后视相机接入，当前选项不支持'],
  [101, 'memoryCardUnknownError', '存储卡未知错误'],
  [102, 'memoryCardNotBeDetected', '未检测到存储卡'],
  [103, 'memoryCardAbnormal', '存储卡已损坏'],
  [104, 'memoryCardNotBeDetected', '存储卡挂载失败'],
  [105, 'memoryCardAbnormal', '存储卡加解锁固件未知错误'],
  [106, 'fileSystemError', '存储卡文件系统错误'],
  [107, 'fileSystemError', '存储卡文件系统创建失败'],
  [108, 'fileSystemError', '存储卡创建分区失败'],
  [109, 'memoryCardNoMoreSpace', '存储卡剩余空间不足'],
  [110, 'memoryCardWriteException', '存储卡写保护'],
  [111, 'memoryCardUnlockFailed', '存储卡解锁失败，请重试'],
  [112, 'fileIsNotExist', '文件不存在'],
  [120, 'actionFailedDeleteFileWhileGeneration', '当前文件生成中，无法删除，请稍后重试'],
  [304, 'actionFailedInvalidOption', '请求选项不支持'],
  [305, 'actionFailedInvalidOperation', '请求不支持'],
  [306, 'actionFailedInvalidValueOfType', '请求类型值错误'],
  [307, 'actionFailedInvalidValueOfParam', '请求参数值错误'],
  [308, 'actionFailedInvalidPath', '请求文件或目录不存在'],
  [309, 'actionFailedDSTGapLessThan30Days', '夏令时间隔小于30天'],
  [310, 'actionFailedDSTWeekdayError', '夏令时星期错误'],
  [311, 'actionFailedDSTDateError', '夏令时日期错误'],
  [312, 'actionFailedVoltageBelowSetting', '设置失败，当前电压小于设置电压'],
  [313, 'actionFailedVoltageDownlineNotConnected', '设置失败，未连接降压线'],
  [314, 'actionFailedValueTooLow', '设置参数过低'],
  [315, 'actionFailedValueTooHigh', '设置参数过高'],
  [316, 'actionFailedVoltageSettingUnavailableInParkingMode', '设置失败，停车监控下无法设置电压'],
  [1000, 'actionFailedDataSizeExceedsDeviceProcessingCapacity', '数据大小超出设备处理能力'],
];

/**
 * Codes known to the consumer family alone. Members may repeat, as 1101 and 1102 do, so the
 * description has to be compared as well to tell such rows apart.
 */
const CONSUMER_OWN_TABLE: readonly (readonly [rval: number, member: string, description: string])[] = [
  [1101, 'chargeCardLimitExceeded', '充电卡数量已达可配置的上限'],
  [1102, 'chargeCardLimitExceeded', '插枪状态下充电桩不支持升级'],
  [1103, 'chargingAlreadyStopped', '设备已停止充电'],
  [1104, 'systemLowFreeMemory', '设备可用内存不足'],
  [1105, 'firmwareTransferFailed', '固件传输失败'],
  [1106, 'firmwareCheckFailed', '固件校验失败'],
  [1107, 'chargingTryAgainLater', '充电状态下不支持设置，请停止充电后重试'],
  [1108, 'chargerPluggedTryAgainLater', '充电枪插入状态下不支持此操作，请拔出充电枪后重试'],
  [1109, 'setFaceIDFirst', '请先录入面容信息'],
  [1110, 'faceIDSettingFailed', '面容录入失败，请正对屏幕确认面容清晰完整再保存'],
  [1111, 'directConnectionTryAgainLater', '直连占用中，请稍后尝试'],
  [1112, 'faceIDNameDuplicated', '面容名称重复，请重新输入'],
  [1113, 'languagePackageSaveNoMemoryCard', '下载的语言包将保存至设备存储卡。当前未检测到存储卡，请插入后重试。'],
  [1114, 'chargingLinkShortCircuit', '充电链路短路故障'],
  [1115, 'deviceSdFormatFail', '格式化失败，请重试'],
];

/**
 * Consumer cameras share the universal codes, so those rows are run through both parsers. The
 * combined length is also the expected consumer count, which holds as long as no code appears in
 * both tables.
 */
const CONSUMER_TABLE = [...UNIVERSAL_TABLE, ...CONSUMER_OWN_TABLE];

describe('the return-code tables, entry by entry', () => {
  it.each(UNIVERSAL_TABLE)('universal %i is %s, "%s"', (rval, member, description) => {
    // The reason is expected to be the code as decimal text, so 104 gives '104' and -101 gives
    // '-101'.
    const error = parseUniversalError({ rval, msgId: 3 });
    expect([error?.code.name, error?.description, error?.failureReason]).toEqual([member, description, String(rval)]);
  });

  it.each(CONSUMER_TABLE)('consumer %i is %s, "%s"', (rval, member, description) => {
    const error = parseConsumerError({ rval, msgId: 3 });
    expect([error?.code.name, error?.description, error?.failureReason]).toEqual([member, description, String(rval)]);
  });

  // The row tests prove that each listed code is known; comparing the counts proves that the
  // converters hold no further ones. A code added to a converter therefore needs a row here too.
  it('know no code besides those of their tables', () => {
    expect([universalReturnCodeCount(), consumerReturnCodeCount()]).toEqual([UNIVERSAL_TABLE.length, CONSUMER_TABLE.length]);
  });
});
