/** The failure with which the control-channel transport ends a request that got no answer in time. */
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';

export class ApiException extends Error {
  constructor(
    readonly code: ZELDeviceErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  static requestTimeout(): ApiException {
    return new ApiException(ZELDeviceErrorCode.requestTimeout, '请求超时');
  }

  override toString(): string {
    return `ApiException{code: ${this.code}, message: ${this.message}}`;
  }
}
