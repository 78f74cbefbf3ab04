/**
 * The request client's engine over the platform's HTTP transport: per-client time-outs,
 * an interceptor chain, a replaceable cancellation token, and the mapping of every
 * transport failure to a `RequestException` kind.
 */
import { print } from '../base/common/print';
import { CancelSignal, downloadDeadlineMs, downloadTimeouts, HttpTransportError, type HttpRequest, type HttpTransport } from '../platform/common/http';
import { platform } from '../platform/common/platform';
import type { TlsOptions } from '../platform/common/tcp';
import { ResponseData, type NetParams } from './base_net_request';
import { appendEncodedQuery, appendRawQuery, formEncode } from './query';
import { CancelException, NetworkException, RequestException, ServerException, TimeoutException } from './request_exception';
import type { RequestInterceptor } from './request_interceptor';

export const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * The whole of one request, from sending it to the reply's last byte, takes at most the
 * client's connect, send and receive time-outs together: the receive time-out is re-armed
 * by every chunk, so a reply that drips a byte at a time would otherwise hold the request
 * for ever, and a command with a short time-out fails within a few times that time-out.
 */
export function requestDeadlineMs(options: Pick<ClientOptions, 'connectTimeoutMs' | 'sendTimeoutMs' | 'receiveTimeoutMs'>): number {
  return (options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS) + (options.sendTimeoutMs ?? 0) + (options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS);
}
export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Kinds of failure of the platform client, numbered as the interceptors see them. */
export const FailureKind = {
  connectTimeout: 0,
  sendTimeout: 1,
  receiveTimeout: 2,
  badCertificate: 3,
  badResponse: 4,
  cancel: 5,
  connectionError: 6,
  unknown: 7,
} as const;
export type FailureKindName = keyof typeof FailureKind;

/** A failure of the platform client. */
export class ClientFailure extends Error {
  constructor(
    readonly kind: FailureKindName,
    message: string,
    readonly response?: { status: number; statusText: string },
    readonly inner?: unknown,
  ) {
    super(message);
    this.name = 'ClientFailure';
  }
}

export abstract class BaseNetClient {
  timeoutMs = DEFAULT_TIMEOUT_MS;
  contentType = DEFAULT_CONTENT_TYPE;
  interceptors: RequestInterceptor<RequestException>[] = [];

  copyWith(interceptors: RequestInterceptor<RequestException>[]): void {
    this.interceptors = interceptors;
    this.timeoutMs = DEFAULT_TIMEOUT_MS;
    this.contentType = DEFAULT_CONTENT_TYPE;
  }
}

interface ClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** Statuses outside 200..299 are failures (the platform default). */
  validateStatus: boolean;
}

function failureOf(err: unknown): ClientFailure {
  if (err instanceof ClientFailure) return err;
  if (err instanceof HttpTransportError) {
    const kind: FailureKindName =
      err.kind === 'connectTimeout' ? 'connectTimeout'
      : err.kind === 'receiveTimeout' ? 'receiveTimeout'
      : err.kind === 'cancel' ? 'cancel'
      : err.kind === 'tls' ? 'badCertificate'
      : 'connectionError';
    return new ClientFailure(kind, err.message, undefined, err);
  }
  return new ClientFailure('unknown', err instanceof Error ? err.message : String(err), undefined, err);
}

const SERVER_MESSAGES: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器异常',
  505: '不支持HTTP协议请求',
};

export interface EngineOptions {
  /** Percent-encode query names and values (the cloud); cameras get the raw form. */
  encodeQuery?: boolean;
  tls?: Pick<TlsOptions, 'ca' | 'cert' | 'key' | 'pfx' | 'passphrase'>;
  transport?: () => HttpTransport;
}

export class HttpEngineClient extends BaseNetClient {
  private token = new CancelSignal();
  private readonly options: ClientOptions;
  private readonly transport: () => HttpTransport;

  constructor(
    interceptors: RequestInterceptor<RequestException>[],
    private readonly engine: EngineOptions = {},
  ) {
    super();
    this.copyWith(interceptors);
    this.options = { connectTimeoutMs: this.timeoutMs, receiveTimeoutMs: this.timeoutMs, validateStatus: false };
    this.transport = engine.transport ?? (() => platform().http);
  }

  get(url: string, contentType: string, headers: Record<string, string>, params: NetParams, timeoutMs?: number): Promise<ResponseData> {
    return this._request(url, contentType, headers, 'GET', params, timeoutMs, undefined);
  }

  post(url: string, contentType: string, headers: Record<string, string>, params: NetParams, timeoutMs?: number): Promise<ResponseData> {
    const type = contentType.toLowerCase();
    const body = type.includes('json') ? JSON.stringify(params) : type.includes('xml') ? undefined : params;
    return this._request(url, contentType, headers, 'POST', params, timeoutMs, body);
  }

  private async _request(
    url: string,
    contentType: string,
    headers: Record<string, string>,
    method: 'GET' | 'POST',
    params: NetParams,
    timeoutMs: number | undefined,
    body: string | NetParams | undefined,
  ): Promise<ResponseData> {
    const type = contentType || this.contentType;
    if (timeoutMs !== undefined) {
      // A time-out given once stays with this client.
      this.options.connectTimeoutMs = timeoutMs;
      this.options.receiveTimeoutMs = timeoutMs;
      this.options.sendTimeoutMs = timeoutMs;
    }
    let address = url;
    if (method === 'GET' && address !== '') address = this.engine.encodeQuery ? appendEncodedQuery(address, params) : appendRawQuery(address, params);
    let text: string | undefined;
    if (typeof body === 'string') text = body;
    else if (body !== undefined) text = type.toLowerCase().includes('json') ? JSON.stringify(body) : formEncode(body);
    const response = await this.send(
      {
        method,
        url: address,
        headers: { ...headers, 'content-type': type },
        body: text === undefined ? undefined : { kind: 'text', data: text },
      },
      body,
      this.options,
    );
    if (response.status >= 200 && response.status <= 299) return new ResponseData(response.text);
    throw this._handleException(new ClientFailure('badResponse', `status ${response.status}`, response));
  }

  /** One exchange through the interceptor chain; failures come out as RequestException kinds. */
  private async send(
    request: HttpRequest,
    loggedBody: unknown,
    options: ClientOptions,
  ): Promise<{ status: number; statusText: string; text: string }> {
    const uri = request.url;
    for (const i of this.interceptors) i.onRequest(uri, request.headers ?? {}, loggedBody);
    try {
      const reply = await this.transport().request({
        ...request,
        connectTimeoutMs: options.connectTimeoutMs,
        receiveTimeoutMs: options.receiveTimeoutMs,
        deadlineMs: requestDeadlineMs(options),
        tls: this.engine.tls,
        signal: this.token,
      });
      const text = new TextDecoder().decode(reply.body);
      if (options.validateStatus && (reply.status < 200 || reply.status > 299)) {
        throw new ClientFailure('badResponse', `status ${reply.status}`, { status: reply.status, statusText: reply.statusText });
      }
      for (const i of this.interceptors) i.onResponse(uri, reply.status, reply.headers, text);
      return { status: reply.status, statusText: reply.statusText, text };
    } catch (err) {
      const failure = failureOf(err);
      for (const i of this.interceptors) i.onException(uri, new RequestException(FailureKind[failure.kind], failure.message));
      throw this._handleException(failure);
    }
  }

  /**
   * Downloads to a file, at most `maxBytes` of it; true when complete (or, without a length,
   * when the status is 200). A larger Content-Length is refused at once and a longer body
   * cut, a silent server ends at the download time-outs and one that drips at the whole
   * download's deadline; none of them leaves a file at `savePath`.
   */
  async download(
    url: string,
    savePath: string,
    headers: Record<string, string>,
    maxBytes: number,
    progressCallback?: (received: number, total: number) => void,
  ): Promise<boolean> {
    let total: number | undefined;
    let success = false;
    const uri = url;
    try {
      for (const i of this.interceptors) i.onRequest(uri, headers, null);
      let result;
      try {
        if (!Number.isSafeInteger(maxBytes) || maxBytes <= 0) throw new ClientFailure('unknown', `no valid maximum for the download: ${maxBytes}`);
        const { connectMs, stallMs } = downloadTimeouts;
        const request: HttpRequest = {
          method: 'GET',
          url,
          headers,
          connectTimeoutMs: connectMs,
          receiveTimeoutMs: stallMs,
          deadlineMs: downloadDeadlineMs(maxBytes),
          maxBodyBytes: maxBytes,
          tls: this.engine.tls,
          signal: this.token,
        };
        result = await this.transport().download(request, savePath, {
          onProgress: (received, all) => {
            if (total === undefined) total = all;
            progressCallback?.(received, all);
            if (received === all) success = true;
          },
        });
        if (result.status < 200 || result.status > 299) {
          throw new ClientFailure('badResponse', `status ${result.status}`, { status: result.status, statusText: '' });
        }
      } catch (err) {
        const failure = failureOf(err);
        for (const i of this.interceptors) i.onException(uri, new RequestException(FailureKind[failure.kind], failure.message));
        throw failure;
      }
      for (const i of this.interceptors) i.onResponse(uri, result.status, result.headers, null);
      if (total === undefined || total < 0) return result.status === 200;
      return success;
    } catch (err) {
      print(`download err: ${this._handleException(failureOf(err))}`);
      return success;
    }
  }

  /** Cancels everything pending on this client; later requests run normally. */
  cancel(): void {
    this.token.cancel();
    this.token = new CancelSignal();
  }

  _handleException(failure: ClientFailure): RequestException {
    switch (failure.kind) {
      case 'connectTimeout':
        return new TimeoutException(-1, '连接超时');
      case 'sendTimeout':
        return new TimeoutException(-1, '请求超时');
      case 'receiveTimeout':
        return new TimeoutException(-1, '响应超时');
      case 'cancel':
        return new CancelException(-1, '请求取消');
      case 'badResponse': {
        const status = failure.response?.status;
        if (status !== undefined && SERVER_MESSAGES[status]) return new ServerException(status, SERVER_MESSAGES[status]);
        return new RequestException(status ?? null, failure.response?.statusText || '未知错误');
      }
      default:
        if (failure.inner instanceof RequestException) return failure.inner;
        return new NetworkException(-1, failure.message ?? '');
    }
  }
}
