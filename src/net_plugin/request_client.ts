/** The one facade over the platform HTTP client: requests, downloads and cancellation. */
import type { BaseNetRequest, DataConverter } from './base_net_request';
import { RequestMethod } from './base_net_request';
import { HttpEngineClient, type EngineOptions } from './http_engine_client';
import { ZelLogInterceptor } from './request_interceptor';

/**
 * Everything from the engine's options can be given here as well, since the whole object is handed
 * on to it.
 */
export interface RequestClientOptions<T> extends EngineOptions {
  baseUrl?: string;
  dataConverter?: DataConverter<T>;
}

/**
 * One engine client serves requests and downloads alike, which is why a single cancel() reaches
 * both.
 */
export class RequestClient<T = string> {
  readonly baseUrl?: string;
  readonly dataConverter?: DataConverter<T>;
  private readonly client: HttpEngineClient;

  constructor(options: RequestClientOptions<T> = {}) {
    this.baseUrl = options.baseUrl;
    this.dataConverter = options.dataConverter;
    this.client = new HttpEngineClient([new ZelLogInterceptor()], options);
  }

  /** Sends the request; fails with a RequestException kind. */
  async request(request: BaseNetRequest, timeoutMs?: number): Promise<T> {
    const path = request.path;
    const base = this.baseUrl ?? '';
    const url = path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
    const headers = request.getHeaders();
    const params = request.getParams;
    const reply =
      request.method === RequestMethod.post
        ? await this.client.post(url, request.contentType, headers, params, timeoutMs)
        : await this.client.get(url, request.contentType, headers, params, timeoutMs);
    // Without a converter the reply is only cast to T, not checked, so T should then stay the
    // default string.
    return this.dataConverter ? this.dataConverter.onConvert(reply.data) : (reply.data as T);
  }

  /** Downloads `url` to `savePath`, at most `maxBytes` of it; never fails, gives false instead. */
  download(
    headers: Record<string, string>,
    savePath: string,
    url: string,
    maxBytes: number,
    progressCallback?: (received: number, total: number) => void,
  ): Promise<boolean> {
    return this.client.download(url, savePath, headers, maxBytes, progressCallback);
  }

  /**
   * Pending calls fail as cancelled; the client stays usable for later ones.
   */
  cancel(): void {
    this.client.cancel();
  }
}
