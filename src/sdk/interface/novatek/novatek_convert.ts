/**
 * The novatek family's converter: a numbered command as one HTTP GET of "/?custom=1" with
 * "cmd", "par" and "str" in that order, the XML answer read into a map (Parker convention,
 * root element kept), and the camera's "Status" read into a `ZELDeviceError` through the
 * family's table. Every novatek request class derives from `NovatekFamilyRequest`.
 */
import { BaseRequest } from '../../core/base_request';
import type { BaseResponse } from '../../core/base_response';
import { NOVATEK_CONVERT, type NovatekConvert } from '../../core/converters';
import { ZELDeviceError } from '../../core/zel_device_error';
import { textOf } from '../../utils/text_form';
import { ZELLog } from '../../utils/zel_log';
import { ZELXmlToJson } from '../../utils/zel_xml_to_json';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { isJsonMap, type JsonMap } from '../universal/support/json_values';

export const NOVATEK_DOMAIN = 'novatek';
export const NOVATEK_COMMAND_PATH = '/?custom=1';

const C = ZELDeviceErrorCode;

/** Each camera "Status" with the error member it stands for and its description. */
export const NOVATEK_RETURN_CODE_ROWS: readonly (readonly [status: string, code: ZELDeviceErrorCode, description: string])[] = [
  ['-1', C.fileIsNotExist, '无文件'],
  ['-2', C.fileErrorEXIF, '文件EXIF错误'],
  ['-3', C.systemOutOfMemory, '内存不足'],
  ['-4', C.fileReadOnly, '文件只读'],
  ['-5', C.fileDeletionFailed, '文件删除发生错误'],
  ['-6', C.fileDeletionFailed, '删除失败'],
  ['-7', C.memoryCardNoMoreSpace, '存储卡已满'],
  ['-8', C.memoryCardWriteException, '存储卡写入错误'],
  ['-9', C.memoryCardWriteSlow, '存储卡写入速度慢'],
  ['-10', C.deviceLowBattery, '电量低'],
  ['-11', C.memoryCardNoMoreSpace, '存储空间已满'],
  ['-12', C.fileDirectoryMaxedOut, '文件夹已满'],
  ['-13', C.commandExecutionFailed, '执行失败'],
  ['-14', C.upgradeChecksumFailed, '写入固件校验和失败'],
  ['-15', C.upgradeReadNANDFailed, '从NAND读取固件失败（写入校验）'],
  ['-16', C.upgradeWriteNANDFailed, '固件写入NAND发生错误'],
  ['-17', C.upgradeReadChecksumFailed, '读取固件校验和失败'],
  ['-18', C.upgradeFirmwareNotDetected, '固件不存在或读取发生错误'],
  ['-19', C.invalidSourceStorage, '源存储无效'],
  ['-20', C.upgradeFailed, '固件升级错误码偏移'],
  ['-21', C.commandParameterInvalid, '信令参数错误'],
  ['-256', C.commandUnsupported, '信令不支持'],
];

let table: Map<string, readonly [string, ZELDeviceErrorCode, string]> | undefined;

/** The reply as a map; none without a reply or when it is not XML (no "xml" in it). */
export function novatekMapFromString(reply: string | undefined): JsonMap | undefined {
  if (reply === undefined || !ZELXmlToJson.isXMLData(reply)) return undefined;
  const map = ZELXmlToJson.toJson(reply);
  ZELLog.info(`转换结果：${textOf(map)}`);
  return map;
}

/**
 * The error of a novatek reply: responseUnexpected when it is not XML; none for a "LIST"
 * answer, a "Status" that is not a single text, or "0"; otherwise the table's error.
 */
export function parseNovatekError(reply: string | undefined): ZELDeviceError | undefined {
  const map = novatekMapFromString(reply);
  if (!map) return ZELDeviceError.getErrorOfResponseUnexpected();
  const fn = map.Function;
  if (!isJsonMap(fn)) return undefined;
  const status = fn.Status;
  if (typeof status !== 'string' || status === '0') return undefined;
  table ??= new Map(NOVATEK_RETURN_CODE_ROWS.map((row) => [row[0], row]));
  const row = table.get(status);
  return new ZELDeviceError({ code: row?.[1] ?? ZELDeviceErrorCode.unknownError, domain: NOVATEK_DOMAIN, failureReason: status, description: row?.[2] });
}

/** The "Function" map of a reply; none when there is none. */
export function novatekFunction(reply: string | undefined): JsonMap | undefined {
  const fn = novatekMapFromString(reply)?.Function;
  return isJsonMap(fn) ? fn : undefined;
}

/** A text field of the "Function" map; none when absent or not a text. */
export function novatekFunctionText(reply: string | undefined, key: string): string | undefined {
  const value = novatekFunction(reply)?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** A request of the novatek family. */
export abstract class NovatekFamilyRequest<T extends BaseResponse> extends BaseRequest<T> implements NovatekConvert<T> {
  readonly [NOVATEK_CONVERT] = true;

  /** The query parameters in order (cmd, par, str), as far as the command uses them. */
  abstract toNovatekRequest(): JsonMap;

  abstract fromNovatekResponse(reply: string | undefined): T;

  getNovatekAppendingPath(): string {
    return NOVATEK_COMMAND_PATH;
  }

  parseErrorWithNovatekResponse(reply: string | undefined): ZELDeviceError | undefined {
    return parseNovatekError(reply);
  }

  protected recordUnexpectedResponse(): void {
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
  }
}

/** A request of the novatek family that the app answers itself: nothing is sent to the camera. */
export abstract class NovatekLocalRequest<T extends BaseResponse> extends NovatekFamilyRequest<T> {
  override get noSelfRequest(): boolean {
    return true;
  }

  toNovatekRequest(): JsonMap {
    return {};
  }
}
