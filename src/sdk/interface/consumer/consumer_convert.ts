/**
 * The consumer family's converter: the envelope {"msgId", "mainType", "paramName",
 * "paramData"} and the reading of the return code (200 is success; a map's "subCode" wins
 * over its "code") into a `ZELDeviceError`. Every consumer request class derives from
 * `ConsumerFamilyRequest`; the same classes serve consumer cameras reached through the cloud.
 */
import { BaseRequest } from '../../core/base_request';
import type { BaseResponse } from '../../core/base_response';
import { CONSUMER_CONVERT, type ConsumerConvert } from '../../core/converters';
import { ZELDeviceError } from '../../core/zel_device_error';
import { intFromVar } from '../../foundation/number_readers';
import { ZELLog } from '../../utils/zel_log';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { isJsonMap, type JsonMap } from '../universal/support/json_values';
import { ReturnCodeTable } from '../universal/universal_return_codes';
import { CONSUMER_RETURN_CODE_ROWS } from './consumer_return_codes';

export const CONSUMER_DOMAIN = 'consumer';

/** The camera is held by a direct connection ("直连占用中"). */
export const DIRECT_CONNECTION_BUSY = 1111;

const table = new ReturnCodeTable(() => CONSUMER_RETURN_CODE_ROWS);

let directConnectedNotice: () => void = () => undefined;

/**
 * Installs what a busy-by-direct-connection answer tells the cloud client
 * (`PlatformApi.callDelegateDirectConnected`).
 */
export function setDirectConnectedNotice(notice: (() => void) | undefined): void {
  directConnectedNotice = notice ?? (() => undefined);
}

/** The consumer error of a code; unknown codes (and none) give `unknownError` with "未知错误". */
export function createErrorWithCode(code: number | undefined | null): ZELDeviceError {
  const known = code == null ? undefined : code;
  return new ZELDeviceError({
    code: (known === undefined ? undefined : table.codeOf(known)) ?? ZELDeviceErrorCode.unknownError,
    domain: CONSUMER_DOMAIN,
    failureReason: known === undefined ? 'null' : String(known),
    description: (known === undefined ? undefined : table.descriptionOf(known)) ?? '未知错误',
  });
}

/** The code of a reply's "rval": an integer, or a map's "subCode" (else "code") read tolerantly. */
export function consumerCodeOf(reply: JsonMap | undefined | null): number | undefined {
  const rval = reply?.rval;
  if (isJsonMap(rval)) {
    const sub = intFromVar(rval.subCode);
    if (sub !== undefined) {
      ZELLog.warning('>>>>>>SubCode');
      return sub;
    }
    return intFromVar(rval.code);
  }
  return typeof rval === 'number' && Number.isInteger(rval) ? rval : undefined;
}

/** The error of a consumer reply, none for 200. */
export function parseConsumerError(reply: JsonMap | undefined | null): ZELDeviceError | undefined {
  const code = consumerCodeOf(reply);
  if (code === 200) return undefined;
  if (code === DIRECT_CONNECTION_BUSY) directConnectedNotice();
  return createErrorWithCode(code);
}

export function consumerReturnCodeCount(): number {
  return table.size;
}

/** A request of the consumer family. */
export abstract class ConsumerFamilyRequest<T extends BaseResponse> extends BaseRequest<T> implements ConsumerConvert<T> {
  readonly [CONSUMER_CONVERT] = true;

  abstract toConsumerRequest(): JsonMap;

  abstract fromConsumerResponse(reply: JsonMap | undefined): T;

  parseErrorWithConsumerResponse(reply: JsonMap | undefined): ZELDeviceError | undefined {
    return parseConsumerError(reply);
  }

  protected recordUnexpectedResponse(): void {
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
  }
}

/** A request of the consumer family that the app answers itself: nothing is sent to the camera. */
export abstract class ConsumerLocalRequest<T extends BaseResponse> extends ConsumerFamilyRequest<T> {
  override get noSelfRequest(): boolean {
    return true;
  }

  toConsumerRequest(): JsonMap {
    return {};
  }
}
