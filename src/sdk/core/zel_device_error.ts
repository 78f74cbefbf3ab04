/**
 * The one error value of the access core, shared with the cloud client and the camera
 * families. Its description is a short Chinese text that is also the key of its translation.
 */
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';
import { LocalizedString } from '../utils/localized_string';
import { currentStackTrace } from '../utils/stack_trace';
import { textOf } from '../utils/text_form';

export interface ZELDeviceErrorInit {
  code: ZELDeviceErrorCode;
  domain?: string;
  failureReason?: string;
  description?: string;
  /** The exception the error was made from, for callers that must tell failures apart; never printed. */
  cause?: unknown;
}

/** The domain of the pipeline's own errors. */
export const DASHCAM_API_DOMAIN = 'dashcam_api';

export class ZELDeviceError {
  code: ZELDeviceErrorCode;
  /** Who raised it: "dashcam_api", a family ("universal", "consumer", ...) or the cloud. */
  domain?: string;
  /** Technical detail for the log. */
  failureReason?: string;
  /** A short Chinese text; also the key under which it is translated. */
  description?: string;

  /** The exception the error was made from, when it was made from one; not part of the text form. */
  readonly cause?: unknown;

  private cachedLocalizedDescription: string | undefined;

  constructor(init: ZELDeviceErrorInit) {
    this.code = init.code;
    this.domain = init.domain;
    this.failureReason = init.failureReason;
    this.description = init.description;
    if (init.cause !== undefined) this.cause = init.cause;
  }

  /** The translated description, looked up once per error in the language loaded then. */
  get localizedDescription(): string | undefined {
    if (this.cachedLocalizedDescription !== undefined) return this.cachedLocalizedDescription;
    if (this.description == null) return undefined;
    this.cachedLocalizedDescription = LocalizedString.search(this.description);
    return this.cachedLocalizedDescription;
  }

  toString(): string {
    return (
      `ZELDeviceError: {code: ${this.code}, domain: ${textOf(this.domain)}, ` +
      `failureReason: ${textOf(this.failureReason)}, description: ${textOf(this.description)}, ` +
      `localizedDescription: ${textOf(this.localizedDescription)}}`
    );
  }

  /** A device answer that lacks what the response needs. */
  static getErrorOfResponseUnexpected(): ZELDeviceError {
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.responseUnexpected,
      failureReason: `设备未按照预期返回参数，堆栈信息：${currentStackTrace()}`,
      description: '返回值异常，一般用于设备响应没有按照预期返回',
    });
  }

  /** An operation that the device or family does not offer. */
  static getErrorOfFunctionUnsupported(): ZELDeviceError {
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.functionUnsupported,
      failureReason: `调用的方法不支持，堆栈信息：${currentStackTrace()}`,
      description: '调用的方法不支持',
    });
  }
}
