/**
 * The oneed family's converter: a GET of "/cgi-bin/Config.cgi" with action, property and value
 * in that order, nothing escaped; replies of key=value lines (or XML for file lists) read into
 * a map; the family's one result check is an "OK" line in the reply.
 */
import { BaseRequest } from '../../core/base_request';
import { CommResponse, type BaseResponse } from '../../core/base_response';
import { ONEED_CONVERT, type ONeedConvert } from '../../core/converters';
import { ZELDeviceError } from '../../core/zel_device_error';
import { textOf } from '../../utils/text_form';
import { ZELLog } from '../../utils/zel_log';
import { ZELXmlToJson } from '../../utils/zel_xml_to_json';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import type { JsonMap } from '../universal/support/json_values';

export const ONEED_DOMAIN = 'oneed';
export const ONEED_CGI_PATH = '/cgi-bin/Config.cgi';

/**
 * Whether the reply carries "OK" as a line of its own: "NOT OK" or "BOOKMARK" in a value do
 * not count as the camera's acknowledgement.
 */
export function oneedRepliedOk(reply: string): boolean {
  return reply.split(/\r\n|\r|\n/).some((line) => line.trim() === 'OK');
}

/** The reply as a map: XML when it mentions "xml", else its key=value lines (the first of a key wins). */
export function oNeedMapFromString(reply: string | undefined | null): JsonMap | undefined {
  if (reply === undefined || reply === null) return undefined;
  if (ZELXmlToJson.isXMLData(reply)) return ZELXmlToJson.toJson(reply);
  let map: JsonMap | undefined;
  for (const line of reply.split(/[\n\r]/)) {
    if (line === '') continue;
    const parts = line.split('=');
    if (parts.length !== 2) {
      ZELLog.warning(`特殊数据：${line}`);
      continue;
    }
    const [key, value] = parts;
    ZELLog.info(`提取：${key} : ${value}`);
    map ??= {};
    if (!(key in map)) map[key] = value;
  }
  if (map) ZELLog.info(`转换结果：${textOf(map)}`);
  return map;
}

/** The first value of the reply's map, when it is a text. */
export function firstValue(map: JsonMap | undefined): string | undefined {
  const value = map ? Object.values(map)[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Characters that would break the query a user's text travels in. */
const QUERY_BREAKERS = /[&=?#\s]/;

/** The refusal of a user's text that cannot go into a query unescaped; none when it can. */
export function refuseQueryText(text: string | undefined, domain: string): ZELDeviceError | undefined {
  if (!QUERY_BREAKERS.test(text ?? '')) return undefined;
  return new ZELDeviceError({ code: ZELDeviceErrorCode.commandParameterInvalid, domain, failureReason: '参数含有不能发送的字符', description: '信令参数错误' });
}

/** A request of the oneed family. */
export abstract class ONeedFamilyRequest<T extends BaseResponse> extends BaseRequest<T> implements ONeedConvert<T> {
  readonly [ONEED_CONVERT] = true;

  abstract toONeedRequest(): JsonMap;

  abstract fromONeedResponse(reply: string | undefined): T;

  getONeedAppendingPath(): string {
    return ONEED_CGI_PATH;
  }

  oNeedCheckOKWithResponse(reply: string): boolean {
    return oneedRepliedOk(reply);
  }

  get needsResultCheck(): boolean {
    return true;
  }

  protected recordUnexpectedResponse(): void {
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
  }
}

/** A request of the oneed family that the app answers itself: nothing is sent to the camera. */
export abstract class ONeedLocalRequest<T extends BaseResponse> extends ONeedFamilyRequest<T> {
  override get noSelfRequest(): boolean {
    return true;
  }

  toONeedRequest(): JsonMap {
    return {};
  }
}

/** A set-type request: its success carries nothing. */
export abstract class ONeedCommRequest extends ONeedFamilyRequest<CommResponse> {
  fromONeedResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** A request whose parsed reply is kept as the response's data. */
export abstract class ONeedMapRequest extends ONeedFamilyRequest<CommResponse> {
  fromONeedResponse(reply: string | undefined): CommResponse {
    return new CommResponse({ data: oNeedMapFromString(reply) });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}
