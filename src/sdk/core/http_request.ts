/**
 * The HTTP client of the novatek and oneed families: one GET to the camera's base address
 * plus a path, with the query parameters written as the camera expects them (raw, in map
 * order). The reply body comes back as text; an HTTP status outside 200..299 or a transport
 * failure is raised as the request client's exception for the pipeline to map.
 */
import { BaseNetRequest, RequestMethod, type NetParams } from '../../net_plugin/base_net_request';
import { RequestClient } from '../../net_plugin/request_client';
import { onAppScopeReset } from '../../platform/common/app_scope';

class _HttpParams extends BaseNetRequest {
  constructor(
    private readonly requestPath: string,
    private readonly query: NetParams,
  ) {
    super();
  }

  get path(): string {
    return this.requestPath;
  }

  get method(): RequestMethod {
    return RequestMethod.get;
  }

  get getParams(): NetParams {
    return this.query;
  }
}

export class HttpRequest {
  private static single: HttpRequest | undefined;

  static {
    onAppScopeReset('dashcam_api.http_request', () => {
      HttpRequest.single = undefined;
    });
  }

  /** Unset until `init`. */
  client: RequestClient<string> | undefined;

  private constructor() {}

  static get instance(): HttpRequest {
    HttpRequest.single ??= new HttpRequest();
    return HttpRequest.single;
  }

  /** A new client for this base address. */
  init(baseUrl: string): void {
    this.client = new RequestClient<string>({ baseUrl });
  }

  get baseUrl(): string | undefined {
    return this.client?.baseUrl;
  }

  /** The reply body; `timeoutMs` is the connect, send and receive time-out. */
  async get(query: NetParams, path: string, timeoutMs: number): Promise<string | undefined> {
    const client = this.client;
    if (!client) throw new TypeError('HttpRequest: no client, call init first');
    return client.request(new _HttpParams(path, query), timeoutMs);
  }
}
