/**
 * The amba family's converter: plain JSON {"msg_id", "type", "param"} on the control channel,
 * and the reading of the camera's return code "rval" (0 is success) into a `ZELDeviceError`
 * through the family's table. Every amba request class derives from `AmbaFamilyRequest`.
 */
import { BaseRequest } from '../../core/base_request';
import type { BaseResponse } from '../../core/base_response';
import { AMBA_CONVERT, type AmbaConvert } from '../../core/converters';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import type { JsonMap } from '../universal/support/json_values';

export const AMBA_DOMAIN = 'amba';

const C = ZELDeviceErrorCode;

/** Each camera "rval" with the error member it stands for and its description. */
export const AMBA_RETURN_CODE_ROWS: readonly (readonly [rval: number, code: ZELDeviceErrorCode, description: string])[] = [
  [-1, C.unknownError, '操作失败，未知错误'],
  [-3, C.connectionStartSessionFailed, '操作失败，建立连接错误'],
  [-4, C.connectionClosed, '操作失败，连接断开'],
  [-5, C.connectionReachedMaximumNumberOfClient, '操作失败，达到最大连接'],
  [-7, C.commandParameterInvalid, '操作失败，请求包错误'],
  [-8, C.requestTimeout, '操作失败，请求包超时'],
  [-9, C.commandParameterInvalid, '操作失败，请求包语法错误'],
  [-13, C.actionFailedInvalidOption, '操作失败，非法选项值'],
  [-14, C.actionFailedInvalidOperation, '操作失败，非法操作'],
  [-15, C.commandParameterInvalid, '操作失败，无效关键字'],
  [-16, C.peripheralHDMIPortBeOccupied, '操作失败，HDMI插入'],
  [-17, C.memoryCardNoMoreSpace, '操作失败，空间不足'],
  [-18, C.memoryCardWriteException, '操作失败，SD写保护'],
  [-19, C.systemOutOfMemory, '操作失败，内存不足'],
  [-20, C.actionCaptureWhileRecordingIsNotAllowed, '操作失败，Video模式不可以抓拍图片'],
  [-21, C.actionFailedWhileRecording, '操作失败，请先关闭录像'],
  [-22, C.systemInitializationNotCompleted, '操作失败，应用初始化未完成'],
  [-23, C.actionFailedInvalidOperation, '操作失败，操作不支持'],
  [-24, C.actionFailedInvalidValueOfType, '操作失败，无效类型字段'],
  [-25, C.actionFailedInvalidValueOfParam, '操作失败，无效参数字段'],
  [-26, C.actionFailedInvalidPath, '操作失败，非法路径'],
  [-28, C.statusDeviceNotActivated, '设备未激活，请重新连接设备修改Wi-Fi密码'],
  [-29, C.memoryCardNotBeDetected, '操作失败，未检测到存储卡'],
  [-30, C.memoryCardAbnormal, '操作失败，存储卡异常'],
  [-31, C.actionFailedDSTGapLessThan30Days, '夏令时起止时间间隔不能小于1个月'],
  [-32, C.statusDeviceIsEmergencyRecording, '正在进行紧急录像，请稍后设置'],
  [-40, C.memoryCardAbnormal, '存储卡尚不可用'],
  [-41, C.memoryCardFormatFailed, '存储卡格式化错误'],
  [-42, C.memoryCardNoMoreSpace, '存储卡已满'],
];

/** A description without an error member of its own: the camera is not showing its preview. */
const NOT_IN_PREVIEW: readonly [number, string] = [-56, '设备不在预览状态，请查看设备'];

let codes: Map<number, ZELDeviceErrorCode> | undefined;
let descriptions: Map<number, string> | undefined;

function tables(): { codes: Map<number, ZELDeviceErrorCode>; descriptions: Map<number, string> } {
  codes ??= new Map(AMBA_RETURN_CODE_ROWS.map(([rval, code]) => [rval, code]));
  descriptions ??= new Map([...AMBA_RETURN_CODE_ROWS.map(([rval, , text]) => [rval, text] as const), NOT_IN_PREVIEW]);
  return { codes, descriptions };
}

/**
 * The error of an amba reply, none for "rval" 0. A missing "rval" is an unknown error
 * (failure reason "null"); one that is present but not an integer is a malformed reply and throws.
 */
export function parseAmbaError(reply: JsonMap | undefined): ZELDeviceError | undefined {
  const rval = reply?.rval;
  if (rval !== undefined && rval !== null && (typeof rval !== 'number' || !Number.isInteger(rval))) {
    throw new TypeError(`amba reply: "rval" is not an integer (${JSON.stringify(rval)})`);
  }
  if (rval === 0) return undefined;
  const { codes: codeMap, descriptions: textMap } = tables();
  const known = typeof rval === 'number' ? rval : undefined;
  return new ZELDeviceError({
    code: (known !== undefined ? codeMap.get(known) : undefined) ?? ZELDeviceErrorCode.unknownError,
    domain: AMBA_DOMAIN,
    failureReason: String(known ?? null),
    description: known !== undefined ? textMap.get(known) : undefined,
  });
}

/** A request of the amba family. */
export abstract class AmbaFamilyRequest<T extends BaseResponse> extends BaseRequest<T> implements AmbaConvert<T> {
  readonly [AMBA_CONVERT] = true;

  /** The message, built afresh at each call; keys left undefined are not sent. */
  abstract toAmbaRequest(): JsonMap;

  /** The typed response; given none when the request answers itself. */
  abstract fromAmbaResponse(reply: JsonMap | undefined): T;

  parseErrorWithAmbaResponse(reply: JsonMap): ZELDeviceError | undefined {
    return parseAmbaError(reply);
  }

  /** Records that the reply lacked what the response needs. */
  protected recordUnexpectedResponse(): void {
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
  }
}

/** A request of the amba family that the app answers itself: nothing is sent to the camera. */
export abstract class AmbaLocalRequest<T extends BaseResponse> extends AmbaFamilyRequest<T> {
  override get noSelfRequest(): boolean {
    return true;
  }

  toAmbaRequest(): JsonMap {
    return {};
  }
}
