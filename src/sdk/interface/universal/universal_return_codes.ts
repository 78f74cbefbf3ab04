/**
 * The universal family's return codes: each camera "rval" with the error member it stands
 * for and its Chinese description. The consumer family shares these rows and adds its own.
 */
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';

/**
 * Rows are read by position: the table build destructures the rval first, the error member second
 * and the text last, so changing the order breaks both lookups.
 */
export type ReturnCodeRow = readonly [rval: number, code: ZELDeviceErrorCode, description: string];

const C = ZELDeviceErrorCode;

/**
 * The mapping runs one way only. Several rvals share a member, for example 102 and 104 both give
 * memoryCardNotBeDetected, and only the description tells "not detected" from "mount failed". The
 * numbering has gaps, such as 19 and 20, which simply have no row.
 */
export const UNIVERSAL_RETURN_CODE_ROWS: readonly ReturnCodeRow[] = [
  [-101, C.warningSystemHighVoltage, '功能执行成功，保护电压高于当前电压可能导致停车监控失效'],
  [-1, C.warningUnknown, '请求成功，未知警告'],
  [1, C.unknownError, '未知错误'],
  [2, C.connectionStartSessionFailed, '建立连接失败'],
  [3, C.connectionInvalidToken, '请求信令无效'],
  [4, C.connectionReachedMaximumNumberOfClient, '客户端连接数已达到上限'],
  [5, C.peripheralHDMIPortBeOccupied, '设备HDMI端口被占用'],
  [6, C.systemOutOfMemory, '设备内存耗尽'],
  [7, C.actionCaptureWhileRecordingIsNotAllowed, '不支持在录像过程中抓拍图片'],
  [8, C.systemBusy, '系统繁忙'],
  [9, C.systemInitializationNotCompleted, '设备初始化未完成'],
  [10, C.actionFailedReset, '设备复位失败'],
  [11, C.actionFailedGetFileList, '获取文件列表失败'],
  [12, C.statusDeviceNotActivated, '设备未激活'],
  [13, C.statusDeviceInDemoMode, '设备处于演示模式'],
  [14, C.deviceNotLoadWithBatteries, '设备未装载电池'],
  [15, C.peripheralNoExternalDevicesConnected, '未连接外部设备'],
  [16, C.statusDeviceIsChargingAndCannotTakePictures, '设备正在充电，无法抓图'],
  [17, C.statusDeviceIsEmergencyRecording, '设备正在紧急录像，请稍后重试'],
  [18, C.statusDeviceIsChargingAndCannotEmergencyRecording, '设备正在充电，无法紧急录像'],
  [21, C.actionFailedNoCustomPicture, '未设置自定义图片'],
  [22, C.actionFailedCurrentFrameRateDoesNotSupportThisSetting, '当前帧率不支持此设置'],
  [27, C.actionFailedReachedTheBoundaryValue, '参数已到达边界值'],
  [30, C.actionFailedUnsupportedOptionForConnectedRearCamera, '检测到后视相机接入，当前选项不支持'],
  [101, C.memoryCardUnknownError, '存储卡未知错误'],
  [102, C.memoryCardNotBeDetected, '未检测到存储卡'],
  [103, C.memoryCardAbnormal, '存储卡已损坏'],
  [104, C.memoryCardNotBeDetected, '存储卡挂载失败'],
  [105, C.memoryCardAbnormal, '存储卡加解锁固件未知错误'],
  [106, C.fileSystemError, '存储卡文件系统错误'],
  [107, C.fileSystemError, '存储卡文件系统创建失败'],
  [108, C.fileSystemError, '存储卡创建分区失败'],
  [109, C.memoryCardNoMoreSpace, '存储卡剩余空间不足'],
  [110, C.memoryCardWriteException, '存储卡写保护'],
  [111, C.memoryCardUnlockFailed, '存储卡解锁失败，请重试'],
  [112, C.fileIsNotExist, '文件不存在'],
  [120, C.actionFailedDeleteFileWhileGeneration, '当前文件生成中，无法删除，请稍后重试'],
  [304, C.actionFailedInvalidOption, '请求选项不支持'],
  [305, C.actionFailedInvalidOperation, '请求不支持'],
  [306, C.actionFailedInvalidValueOfType, '请求类型值错误'],
  [307, C.actionFailedInvalidValueOfParam, '请求参数值错误'],
  [308, C.actionFailedInvalidPath, '请求文件或目录不存在'],
  [309, C.actionFailedDSTGapLessThan30Days, '夏令时间隔小于30天'],
  [310, C.actionFailedDSTWeekdayError, '夏令时星期错误'],
  [311, C.actionFailedDSTDateError, '夏令时日期错误'],
  [312, C.actionFailedVoltageBelowSetting, '设置失败，当前电压小于设置电压'],
  [313, C.actionFailedVoltageDownlineNotConnected, '设置失败，未连接降压线'],
  [314, C.actionFailedValueTooLow, '设置参数过低'],
  [315, C.actionFailedValueTooHigh, '设置参数过高'],
  [316, C.actionFailedVoltageSettingUnavailableInParkingMode, '设置失败，停车监控下无法设置电压'],
  [1000, C.actionFailedDataSizeExceedsDeviceProcessingCapacity, '数据大小超出设备处理能力'],
];

/** A return-code table built once on first use. */
export class ReturnCodeTable {
  /**
   * Both maps stay undefined until the first lookup or size query, and one build fills them
   * together.
   */
  private codes: Map<number, ZELDeviceErrorCode> | undefined;
  private descriptions: Map<number, string> | undefined;

  /**
   * Takes a function instead of the rows, so nothing is read at construction. The build calls it
   * twice, once for each map, so it must return the same rows both times.
   */
  constructor(private readonly rows: () => readonly ReturnCodeRow[]) {}

  private build(): void {
    // The codes map doubles as the "already built" mark, so later calls return here without
    // calling the rows function again.
    if (this.codes) return;
    // A Map keeps the last entry for a repeated key, so a later row with the same rval replaces an
    // earlier one, here and in the descriptions.
    this.codes = new Map(this.rows().map(([rval, code]) => [rval, code]));
    this.descriptions = new Map(this.rows().map(([rval, , text]) => [rval, text]));
  }

  /**
   * An rval without a row gives undefined and no fallback member. With the universal rows, 104
   * gives memoryCardNotBeDetected and 19 gives undefined, which the caller has to handle.
   */
  codeOf(rval: number): ZELDeviceErrorCode | undefined {
    this.build();
    return this.codes!.get(rval);
  }

  descriptionOf(rval: number): string | undefined {
    this.build();
    return this.descriptions!.get(rval);
  }

  /**
   * Counts distinct rvals, which is lower than the number of rows when an rval repeats. Asking for
   * the size also triggers the build.
   */
  get size(): number {
    this.build();
    return this.codes!.size;
  }
}
