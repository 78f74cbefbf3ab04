/**
 * The converter mix-ins of the camera families and of the cloud. A request class carries
 * a family's converter by declaring the family's brand (`readonly [UNIVERSAL_CONVERT] = true`)
 * and its members; the pipeline accepts a request for a family only when the brand is true.
 * The wire builders, reply parsers and return-code tables belong to the families.
 */
import type { BaseResponse } from './base_response';
import type { BaseRequest, JsonMap } from './base_request';
import type { ZELDeviceError } from './zel_device_error';

export const UNIVERSAL_CONVERT: unique symbol = Symbol.for('dashcam.UniversalConvert');
export const CONSUMER_CONVERT: unique symbol = Symbol.for('dashcam.ConsumerConvert');
export const AMBA_CONVERT: unique symbol = Symbol.for('dashcam.AmbaConvert');
export const NOVATEK_CONVERT: unique symbol = Symbol.for('dashcam.NovatekConvert');
export const ONEED_CONVERT: unique symbol = Symbol.for('dashcam.ONeedConvert');
export const PLATFORM_CONVERT: unique symbol = Symbol.for('dashcam.PlatformConvert');

/** The universal family: framed, enciphered JSON {"msgId", "param"} over the control channel. */
export interface UniversalConvert<T extends BaseResponse> {
  readonly [UNIVERSAL_CONVERT]: boolean;
  toUniversalRequest(): JsonMap;
  /** None when the reply's "rval" is 0. */
  parseErrorWithUniversalResponse(reply: JsonMap): ZELDeviceError | undefined;
  /** Given none when the request answers itself. */
  fromUniversalResponse(reply: JsonMap | undefined): T;
  /** Read only after the error check found an error; false converts the reply as a success. */
  readonly needCheckRval: boolean;
}

/** The consumer family: {"msgId", "mainType", "paramName", "paramData"}, also through the cloud. */
export interface ConsumerConvert<T extends BaseResponse> {
  readonly [CONSUMER_CONVERT]: boolean;
  toConsumerRequest(): JsonMap;
  parseErrorWithConsumerResponse(reply: JsonMap | undefined): ZELDeviceError | undefined;
  fromConsumerResponse(reply: JsonMap | undefined): T;
}

/** The amba family: plain JSON {"msg_id", "type", "param"} over the control channel. */
export interface AmbaConvert<T extends BaseResponse> {
  readonly [AMBA_CONVERT]: boolean;
  toAmbaRequest(): JsonMap;
  parseErrorWithAmbaResponse(reply: JsonMap): ZELDeviceError | undefined;
  fromAmbaResponse(reply: JsonMap | undefined): T;
}

/** The novatek family: HTTP GET with query parameters (cmd, par, str), XML answers. */
export interface NovatekConvert<T extends BaseResponse> {
  readonly [NOVATEK_CONVERT]: boolean;
  toNovatekRequest(): JsonMap;
  /** The path under the camera's base address ("/?custom=1" unless the request has its own). */
  getNovatekAppendingPath(): string;
  parseErrorWithNovatekResponse(reply: string | undefined): ZELDeviceError | undefined;
  fromNovatekResponse(reply: string | undefined): T;
}

/** The oneed family: HTTP GET of "/cgi-bin/Config.cgi" with action, property and value. */
export interface ONeedConvert<T extends BaseResponse> {
  readonly [ONEED_CONVERT]: boolean;
  toONeedRequest(): JsonMap;
  getONeedAppendingPath(): string;
  /** True when the reply text contains "OK". */
  oNeedCheckOKWithResponse(reply: string): boolean;
  fromONeedResponse(reply: string | undefined): T;
  /** False: the pipeline skips the "OK" check. */
  readonly needsResultCheck: boolean;
}

/** What the access core needs of the cloud's converter; the cloud client owns the rest of it. */
export interface PlatformConvert<T extends BaseResponse> {
  readonly [PLATFORM_CONVERT]: boolean;
  fromPlatformResponse(reply: JsonMap | undefined): T;
}

type Branded = Partial<Record<symbol, unknown>>;

function carries(request: object, brand: symbol): boolean {
  return (request as Branded)[brand] === true;
}

export function isUniversalConvert<T extends BaseResponse>(r: BaseRequest<T>): r is BaseRequest<T> & UniversalConvert<T> {
  return carries(r, UNIVERSAL_CONVERT);
}

export function isConsumerConvert<T extends BaseResponse>(r: BaseRequest<T>): r is BaseRequest<T> & ConsumerConvert<T> {
  return carries(r, CONSUMER_CONVERT);
}

export function isAmbaConvert<T extends BaseResponse>(r: BaseRequest<T>): r is BaseRequest<T> & AmbaConvert<T> {
  return carries(r, AMBA_CONVERT);
}

export function isNovatekConvert<T extends BaseResponse>(r: BaseRequest<T>): r is BaseRequest<T> & NovatekConvert<T> {
  return carries(r, NOVATEK_CONVERT);
}

export function isONeedConvert<T extends BaseResponse>(r: BaseRequest<T>): r is BaseRequest<T> & ONeedConvert<T> {
  return carries(r, ONEED_CONVERT);
}

export function isPlatformConvert<T extends BaseResponse>(r: BaseRequest<T>): r is BaseRequest<T> & PlatformConvert<T> {
  return carries(r, PLATFORM_CONVERT);
}
