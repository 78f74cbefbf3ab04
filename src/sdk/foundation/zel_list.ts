import { BaseResponse } from '../core/base_response';
import type { ZELDeviceError } from '../core/zel_device_error';
import { textOf } from '../utils/text_form';

/** The access core's list response; `data` is empty, never absent, when the request failed. */
export class ZELList<T> extends BaseResponse {
  data: T[];

  constructor(data: T[] = [], error?: ZELDeviceError) {
    super();
    this.data = data;
    this.error = error;
  }

  /** The response of a failed request: an empty list and the error. */
  static failure<T>(error: ZELDeviceError): ZELList<T> {
    return new ZELList<T>([], error);
  }

  override toString(): string {
    return textOf(this.data);
  }
}
