/**
 * The cloud's HTTP layer: a thin adapter over the app's HTTP engine. Every call builds a
 * fresh client with the base address, sends the parameters (GET: percent-encoded in the
 * query; POST: a form or JSON body), and turns the reply text into a map.
 *
 * The server certificate is always verified (chain and host name). Outside device mode the
 * cloud is the local stand-in, whose authority the app hands over as the one to trust;
 * there is no setting that switches the check off. Its log lines mask the cloud's secrets
 * (passwords and their digests, tokens, session ids, nonces, authorisation and
 * verification codes); headers are never logged.
 */
import { print } from '../../../base/common/print';
import { maskSecrets, maskQuery } from '../../../contact/utils/log_print';
import type { NetParams } from '../../../net_plugin/base_net_request';
import { DEFAULT_CONTENT_TYPE, HttpEngineClient } from '../../../net_plugin/http_engine_client';
import type { RequestException } from '../../../net_plugin/request_exception';
import { ZelLogInterceptor, type RequestInterceptor } from '../../../net_plugin/request_interceptor';
import type { JsonMap } from '../../core/base_request';
import { platformReplyMap } from './platform_reply';
import { onAppScopeReset } from '../../../platform/common/app_scope';

/** Members of cloud request bodies whose values never reach a log line. */
const REQUEST_SECRETS = [
  'password',
  'passwordV2',
  'oldPassword',
  'newPassword',
  'autoLoginToken',
  'identityToken',
  'sessionId',
  'code',
  'smsVerificationCode',
  'imageCode',
  'verificationCode',
  'nonce',
  'sid',
  // The relayed sender of a camera command, masked already, is still no log text.
  'userName',
];

/** Members of cloud replies whose values never reach a log line ("code" there is the result code). */
const REPLY_SECRETS = ['autoLoginToken', 'sessionId', 'nonce', 'sid', 'validateCode', 'verificationCode'];

const PREFIX = '⭐️️: ';
const RESPONSE_LOG_LIMIT = 8192;

function maskQueryMembers(uri: string): string {
  const masked = maskQuery(uri);
  // A name ends at the next separator, so each attempt reads only up to the next one.
  return masked.replace(/([?&])([^=&#?]+)=([^&#]*)/g, (whole: string, sep: string, name: string) =>
    REQUEST_SECRETS.includes(name) ? `${sep}${name}=***` : whole,
  );
}

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

// The query of an address the cloud hands out carries its signature: it is never printed. An
// address and its query lie within one run of characters that are no blank, quote or "#"; in a
// run, the first address followed by a "?" takes the rest of the run as its query. Each run is
// searched only up to its last "?", so an address without a query after it is not read to the
// end of the run again for every scheme in it.
const ADDRESS_RUN = /[^\s"'#]+/g;
const ADDRESS_BEFORE_QUERY = /\b((?:https?|rtsps?|rtmps?):\/\/[^\s"'?#]*)\?/i;

/** Every address in the text with its query masked (signed media addresses). */
export function maskAddressQueries(text: string): string {
  return text.replace(ADDRESS_RUN, (run: string) => {
    const lastQuestion = run.lastIndexOf('?');
    if (lastQuestion < 0) return run;
    const m = ADDRESS_BEFORE_QUERY.exec(run.slice(0, lastQuestion + 1));
    return m ? `${run.slice(0, m.index)}${m[1]}?***` : run;
  });
}

/** The cloud's log of requests, replies and failures, with the cloud's secrets masked. */
export class PlatformLogInterceptor implements RequestInterceptor<RequestException> {
  onRequest(uri: string, _headers: Record<string, string>, data: unknown): void {
    print(`${PREFIX}🔵*** Request ***`);
    print(`${PREFIX}uri: ${maskQueryMembers(uri)}`);
    if (ZelLogInterceptor.logRequestData) {
      print(`${PREFIX}data:`);
      const text = bodyText(data);
      if (text) for (const line of maskAddressQueries(maskSecrets(text, REQUEST_SECRETS)).split('\n')) print(`${PREFIX}${line}`);
    }
    print('');
  }

  onResponse(uri: string, _statusCode: number, _headers: Record<string, string>, data: unknown): void {
    print(`${PREFIX}🔴*** Response ***`);
    print(`${PREFIX}uri: ${maskQueryMembers(uri)}`);
    if (ZelLogInterceptor.logResponseText) {
      print(`${PREFIX}Response Text:`);
      const text = bodyText(data).slice(0, RESPONSE_LOG_LIMIT);
      for (const line of maskAddressQueries(maskSecrets(text, REPLY_SECRETS)).split('\n')) print(`${PREFIX}${line}`);
    }
    print('');
  }

  onException(uri: string, exception: RequestException): void {
    print(`${PREFIX}*** Exception ***:`);
    print(`${PREFIX}uri: ${maskQueryMembers(uri)}`);
    print(`${PREFIX}${maskQueryMembers(String(exception))}`);
    print('');
  }
}

/** Turns the reply text into the envelope map. */
export const _PlatformDataConverter = {
  onConvert(data: unknown): JsonMap {
    return platformReplyMap(data);
  },
};

/**
 * Members of a query or a form are texts: one without a value is sent empty, never as the
 * text "null", which the cloud would store as a value.
 */
function textMembers(params: NetParams): NetParams {
  const out: NetParams = {};
  for (const [k, v] of Object.entries(params)) out[k] = v === null || v === undefined ? '' : v;
  return out;
}

export interface PlatformHttpCall {
  /** Empty or absent: the instance's base address. */
  baseUrl?: string;
  /** Absent: the HTTP layer's default ("application/x-www-form-urlencoded"). */
  contentType?: string;
  headers?: Record<string, unknown>;
  params: NetParams;
  path: string;
  /** Milliseconds for connect, send and receive; absent: the HTTP layer's 10 s. */
  timeout?: number;
}

export class PlatformHttpRequest {
  private static single: PlatformHttpRequest | undefined;

  /** The platform base address of the region; empty until the dispatch or `setBaseURL` sets it. */
  baseUrl = '';

  /** The authority (PEM) to trust for the cloud's certificate; none: the system's roots. */
  trustedCa: string | undefined;

  static getInstance(): PlatformHttpRequest {
    PlatformHttpRequest.single ??= new PlatformHttpRequest();
    return PlatformHttpRequest.single;
  }

  static get instance(): PlatformHttpRequest {
    return PlatformHttpRequest.getInstance();
  }

  /** Back to the state at creation (tests). */
  static reset(): void {
    PlatformHttpRequest.single = new PlatformHttpRequest();
  }

  cleanBaseUrl(): void {
    this.baseUrl = '';
  }

  get(call: PlatformHttpCall): Promise<JsonMap> {
    return this.send('GET', call);
  }

  post(call: PlatformHttpCall): Promise<JsonMap> {
    return this.send('POST', call);
  }

  /** The full address of a path under a base address. */
  static urlOf(base: string, path: string): string {
    return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
  }

  private async send(method: 'GET' | 'POST', call: PlatformHttpCall): Promise<JsonMap> {
    const base = call.baseUrl ? call.baseUrl : this.baseUrl;
    const client = new HttpEngineClient([new PlatformLogInterceptor()], {
      encodeQuery: true,
      tls: this.trustedCa ? { ca: this.trustedCa } : undefined,
    });
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(call.headers ?? {})) if (v !== undefined && v !== null) headers[k] = String(v);
    const url = PlatformHttpRequest.urlOf(base, call.path);
    const contentType = call.contentType ?? DEFAULT_CONTENT_TYPE;
    const params = method === 'POST' && contentType.toLowerCase().includes('json') ? call.params : textMembers(call.params);
    const reply =
      method === 'POST'
        ? await client.post(url, contentType, headers, params, call.timeout)
        : await client.get(url, contentType, headers, params, call.timeout);
    return _PlatformDataConverter.onConvert(reply.data);
  }
}

onAppScopeReset('platform_http_request', () => PlatformHttpRequest.reset());
