/** How a caller describes one HTTP request to the request client. */

export class RequestMethod {
  static readonly get = new RequestMethod('get', 0);
  static readonly post = new RequestMethod('post', 1);
  static readonly values: readonly RequestMethod[] = [RequestMethod.get, RequestMethod.post];

  private constructor(
    readonly name: 'get' | 'post',
    readonly index: number,
  ) {}

  toString(): string {
    return `RequestMethod.${this.name}`;
  }
}

export type NetParams = Record<string, unknown>;

export abstract class BaseNetRequest {
  /** Appended to the client's base address. */
  abstract get path(): string;
  abstract get method(): RequestMethod;
  /** Empty for the client's default. */
  get contentType(): string {
    return '';
  }
  getHeaders(): Record<string, string> {
    return {};
  }
  abstract get getParams(): NetParams;
}

/** Turns the reply text into the caller's result. */
export interface DataConverter<T = unknown> {
  onConvert(data: string): T;
}

export class ResponseData {
  constructor(readonly data: string) {}
}
