/**
 * The universal family's converter: the request envelope {"msgId", "param"} and the reading
 * of the camera's return code "rval" (0 is success) into a `ZELDeviceError` through the
 * family's table. Every universal request class derives from `UniversalFamilyRequest`.
 */
import { BaseRequest } from '../../core/base_request';
import type { BaseResponse } from '../../core/base_response';
import { UNIVERSAL_CONVERT, type UniversalConvert } from '../../core/converters';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import type { JsonMap } from './support/json_values';
import { ReturnCodeTable, UNIVERSAL_RETURN_CODE_ROWS } from './universal_return_codes';

export const UNIVERSAL_DOMAIN = 'universal';

const table = new ReturnCodeTable(() => UNIVERSAL_RETURN_CODE_ROWS);

/**
 * The error of a universal reply, none for "rval" 0. An "rval" that is not an integer
 * (missing, null, text, fraction) is a malformed reply and throws.
 */
export function parseUniversalError(reply: JsonMap | undefined): ZELDeviceError | undefined {
  const rval = reply?.rval;
  if (typeof rval !== 'number' || !Number.isInteger(rval)) {
    throw new TypeError(`universal reply: "rval" is not an integer (${rval === undefined ? 'missing' : JSON.stringify(rval)})`);
  }
  if (rval === 0) return undefined;
  return new ZELDeviceError({
    code: table.codeOf(rval) ?? ZELDeviceErrorCode.unknownError,
    domain: UNIVERSAL_DOMAIN,
    failureReason: String(rval),
    description: table.descriptionOf(rval),
  });
}

/** The number of codes the universal table knows (51). */
export function universalReturnCodeCount(): number {
  return table.size;
}

/** A request of the universal family. */
export abstract class UniversalFamilyRequest<T extends BaseResponse> extends BaseRequest<T> implements UniversalConvert<T> {
  readonly [UNIVERSAL_CONVERT] = true;

  /** The envelope, built afresh at each call. */
  abstract toUniversalRequest(): JsonMap;

  /** The typed response; given none when the request answers itself. */
  abstract fromUniversalResponse(reply: JsonMap | undefined): T;

  parseErrorWithUniversalResponse(reply: JsonMap): ZELDeviceError | undefined {
    return parseUniversalError(reply);
  }

  /** True: a failure code in the reply fails the request. */
  get needCheckRval(): boolean {
    return true;
  }

  /** Records that the reply lacked what the response needs; the pipeline hands it to the response hook only. */
  protected recordUnexpectedResponse(): void {
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
  }
}

/** A request of the universal family that the app answers itself: nothing is sent to the camera. */
export abstract class UniversalLocalRequest<T extends BaseResponse> extends UniversalFamilyRequest<T> {
  override get noSelfRequest(): boolean {
    return true;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }
}
