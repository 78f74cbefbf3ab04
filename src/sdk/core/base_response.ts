/**
 * The base of every response model of the access core, and the response of requests that
 * yield no model.
 */
import { textOf } from '../utils/text_form';
import type { ZELDeviceError } from './zel_device_error';

export class BaseResponse {
  /** Set when the request failed; a response is a success exactly when it has no error. */
  error?: ZELDeviceError;

  get success(): boolean {
    return this.error == null;
  }

  toString(): string {
    return `BaseResponse{error: ${textOf(this.error)}, success: ${this.success}}`;
  }
}

/** The response of requests that yield no model; `data` is the raw reply map where kept. */
export class CommResponse extends BaseResponse {
  data?: Record<string, unknown>;

  constructor(init: { data?: Record<string, unknown>; error?: ZELDeviceError } = {}) {
    super();
    this.data = init.data;
    this.error = init.error;
  }

  /** A response that carries only an error. */
  static withError(error: ZELDeviceError): CommResponse {
    return new CommResponse({ error });
  }
}
