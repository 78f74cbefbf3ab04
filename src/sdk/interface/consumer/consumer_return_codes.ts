/** The consumer family's return codes: the universal rows, then those of its own (1101 to 1115). */
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { UNIVERSAL_RETURN_CODE_ROWS, type ReturnCodeRow } from '../universal/universal_return_codes';

const C = ZELDeviceErrorCode;

/**
 * Each row holds the number the camera returns, the error code it maps to and the Chinese message.
 * For example, 1106 becomes firmwareCheckFailed with the text for a failed firmware check.
 */
export const CONSUMER_OWN_RETURN_CODE_ROWS: readonly ReturnCodeRow[] = [
  [1101, C.chargeCardLimitExceeded, '充电卡数量已达可配置的上限'],
  [1102, C.chargeCardLimitExceeded, '插枪状态下充电桩不支持升级'],
  [1103, C.chargingAlreadyStopped, '设备已停止充电'],
  [1104, C.systemLowFreeMemory, '设备可用内存不足'],
  [1105, C.firmwareTransferFailed, '固件传输失败'],
  [1106, C.firmwareCheckFailed, '固件校验失败'],
  [1107, C.chargingTryAgainLater, '充电状态下不支持设置，请停止充电后重试'],
  [1108, C.chargerPluggedTryAgainLater, '充电枪插入状态下不支持此操作，请拔出充电枪后重试'],
  [1109, C.setFaceIDFirst, '请先录入面容信息'],
  [1110, C.faceIDSettingFailed, '面容录入失败，请正对屏幕确认面容清晰完整再保存'],
  [1111, C.directConnectionTryAgainLater, '直连占用中，请稍后尝试'],
  [1112, C.faceIDNameDuplicated, '面容名称重复，请重新输入'],
  [1113, C.languagePackageSaveNoMemoryCard, '下载的语言包将保存至设备存储卡。当前未检测到存储卡，请插入后重试。'],
  [1114, C.chargingLinkShortCircuit, '充电链路短路故障'],
  [1115, C.deviceSdFormatFail, '格式化失败，请重试'],
];

/**
 * The spread copies both lists once, at module load, with the universal rows first. Nothing here
 * removes duplicates, so a number present in both lists would appear twice.
 */
export const CONSUMER_RETURN_CODE_ROWS: readonly ReturnCodeRow[] = [...UNIVERSAL_RETURN_CODE_ROWS, ...CONSUMER_OWN_RETURN_CODE_ROWS];
