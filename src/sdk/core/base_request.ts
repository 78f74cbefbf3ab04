/**
 * The base of every camera and cloud request: typed by the response it yields, with the
 * hooks the request pipeline calls in order (see `DashcamApi.request`).
 */
import type { BaseResponse } from './base_response';
import type { ZELDeviceError } from './zel_device_error';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export abstract class BaseRequest<T extends BaseResponse = BaseResponse> {
  /**
   * The request's own error: a converter sets it when a reply lacks what the response
   * needs. The pipeline never copies it into the response; it hands it to
   * `responseWillCallback` in place of its own error.
   */
  error?: ZELDeviceError;

  /** Prepares the request or answers it in advance; an error ends it before anything is sent. */
  requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    return Promise.resolve(undefined);
  }

  /** True: the request answers itself and nothing is sent. */
  get noSelfRequest(): boolean {
    return false;
  }

  /** The response object that carries a failure; the pipeline passes an empty map. */
  abstract defaultFailureResponse(map: JsonMap): T;

  /** The last step of every run; its result is what the caller receives. */
  responseWillCallback(_error: ZELDeviceError | undefined, response: T): Promise<T> {
    return Promise.resolve(response);
  }

  toJson(): JsonMap {
    return {};
  }

  /** The request's type name, as the log lines show it. */
  get typeName(): string {
    return this.constructor.name;
  }

  toString(): string {
    return `Instance of '${this.typeName}'`;
  }
}
