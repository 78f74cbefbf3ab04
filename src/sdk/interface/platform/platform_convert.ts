/**
 * The hooks every cloud request carries, and the base class that gives them their common
 * defaults. The cloud pipeline (`PlatformApi.request`) calls these hooks, and only these:
 * preparation, the method and body kind, extra headers, the base address and path, the
 * parameter map, the verdict on the reply envelope, the reply reader and the last step.
 */
import { BaseRequest, type JsonMap } from '../../core/base_request';
import type { BaseResponse } from '../../core/base_response';
import { PLATFORM_CONVERT, type PlatformConvert } from '../../core/converters';
import type { ZELDeviceError } from '../../core/zel_device_error';
import { parseErrorWithPlatformResponse } from './platform_error_table';

export type PlatformMethod = 'POST' | 'GET';

/** Every hook of a cloud request besides those of `BaseRequest`. */
export interface PlatformRequestHooks<T extends BaseResponse> extends PlatformConvert<T> {
  /** True: a JSON body ("application/json"); false: a form body (the HTTP layer's default type). */
  readonly requestSerializerJSONType: boolean;
  readonly requestMethod: string;
  /** Extra HTTP headers; most requests have none. */
  toRequestHeaders(): Record<string, unknown> | undefined;
  /** The parameters, in the order they go out. */
  toPlatformRequest(): JsonMap;
  /** A base address of the request's own (such as the function address); none: the platform's. */
  getBaseUrl(): string | undefined;
  /** The path under the base address. */
  getPlatformAppendingPath(): string;
  /** The verdict on the reply envelope; the same for every request. */
  parseErrorWithPlatformResponse(reply: JsonMap | undefined): ZELDeviceError | undefined;
}

/** Whether a request carries every cloud hook (the facades carry only the brand and the reply reader). */
export function hasPlatformHooks<T extends BaseResponse>(request: BaseRequest<T>): request is BaseRequest<T> & PlatformRequestHooks<T> {
  const r = request as unknown as Partial<PlatformRequestHooks<T>> & Partial<Record<symbol, unknown>>;
  return (
    r[PLATFORM_CONVERT] === true &&
    typeof r.fromPlatformResponse === 'function' &&
    typeof r.toPlatformRequest === 'function' &&
    typeof r.getPlatformAppendingPath === 'function'
  );
}

/** The base of the cloud request classes. */
export abstract class ZELPlatformRequest<T extends BaseResponse> extends BaseRequest<T> implements PlatformRequestHooks<T> {
  readonly [PLATFORM_CONVERT] = true;

  get requestSerializerJSONType(): boolean {
    return false;
  }

  get requestMethod(): PlatformMethod {
    return 'POST';
  }

  toRequestHeaders(): Record<string, unknown> | undefined {
    return undefined;
  }

  toPlatformRequest(): JsonMap {
    return {};
  }

  getBaseUrl(): string | undefined {
    return undefined;
  }

  abstract getPlatformAppendingPath(): string;

  parseErrorWithPlatformResponse(reply: JsonMap | undefined): ZELDeviceError | undefined {
    return parseErrorWithPlatformResponse(reply);
  }

  abstract fromPlatformResponse(reply: JsonMap | undefined): T;
}
