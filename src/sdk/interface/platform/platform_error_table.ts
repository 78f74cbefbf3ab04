/**
 * The verdict on a platform reply. Every reply is an envelope {"code", "msg", "data"}; only
 * the code text "success" means success, every other code becomes a `ZELDeviceError` of the
 * domain "platform" with the platform's message as failure reason and the code text as
 * description (which is also the key of its translated text).
 */
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { PLATFORM_ERROR_ENTRIES } from './platform_error_entries';

/** The domain of errors the platform answered. */
export const PLATFORM_DOMAIN = 'platform';
/** The domain of the cloud client's own errors. */
export const PLATFORM_API_DOMAIN = 'platform_api';

/** The reply code of success. */
export const PLATFORM_SUCCESS_CODE = 'success';

let errorCodeMap: ReadonlyMap<string, ZELDeviceErrorCode> | undefined;

/** The table of code texts, built once on first use. */
export function platformErrorCodeMap(): ReadonlyMap<string, ZELDeviceErrorCode> {
  if (!errorCodeMap) {
    const map = new Map<string, ZELDeviceErrorCode>();
    for (const [code, member] of PLATFORM_ERROR_ENTRIES) {
      const value = ZELDeviceErrorCode.byName(member);
      if (!value) throw new Error(`platform code ${code} names no error code member "${member}"`);
      map.set(code, value);
    }
    errorCodeMap = map;
  }
  return errorCodeMap;
}

/** The error code a platform code text stands for; `unknownError` for a text not in the table. */
export function platformErrorCodeOf(code: string): ZELDeviceErrorCode {
  return platformErrorCodeMap().get(code) ?? ZELDeviceErrorCode.unknownError;
}

function optionalText(reply: Record<string, unknown>, member: string): string | undefined {
  const value = reply[member];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`the reply member "${member}" is a ${Array.isArray(value) ? 'list' : typeof value}, not a text`);
  }
  return value;
}

/**
 * The error of a reply envelope, or undefined on success. A "code" or "msg" that is present
 * but not a text throws a `TypeError` (the pipeline reports it as its own failure).
 */
export function parseErrorWithPlatformResponse(reply: Record<string, unknown> | null | undefined): ZELDeviceError | undefined {
  const code = reply ? optionalText(reply, 'code') : undefined;
  if (code === PLATFORM_SUCCESS_CODE) return undefined;
  if (code === undefined) return new ZELDeviceError({ code: ZELDeviceErrorCode.responseUnexpected });
  const msg = optionalText(reply!, 'msg');
  return new ZELDeviceError({
    code: platformErrorCodeOf(code),
    domain: PLATFORM_DOMAIN,
    failureReason: msg,
    description: code,
  });
}
