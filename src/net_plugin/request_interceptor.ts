/** Interceptors of the request client and the logging one every client carries. */
import { print } from '../base/common/print';
import { redact } from '../contact/utils/log_print';
import type { RequestException } from './request_exception';
import { onAppScopeReset } from '../platform/common/app_scope';

export interface RequestInterceptor<E> {
  onRequest(uri: string, headers: Record<string, string>, data: unknown): void;
  onResponse(uri: string, statusCode: number, headers: Record<string, string>, data: unknown): void;
  onException(uri: string, exception: E): void;
}

const PREFIX = '⭐️️: ';
export const RESPONSE_LOG_LIMIT = 8192;

function textForm(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return `<${data.length} bytes>`;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function printLines(text: string): void {
  for (const piece of text.split('\n')) print(`${PREFIX}${piece}`);
}

/**
 * Logs every request, reply and failure. Secret parameters and fields are masked in the
 * address, the request data and the reply text; headers and status codes are not logged.
 */
export class ZelLogInterceptor implements RequestInterceptor<RequestException> {
  /** Process-wide switches; the SDK's log set-up turns both on. */
  static logRequestData = false;
  static logResponseText = false;

  onRequest(uri: string, _headers: Record<string, string>, data: unknown): void {
    print(`${PREFIX}🔵*** Request ***`);
    print(`${PREFIX}uri: ${redact(uri)}`);
    if (ZelLogInterceptor.logRequestData) {
      print(`${PREFIX}data:`);
      if (data !== null && data !== undefined) printLines(redact(textForm(data)));
    }
    print('');
  }

  onResponse(uri: string, _statusCode: number, _headers: Record<string, string>, data: unknown): void {
    print(`${PREFIX}🔴*** Response ***`);
    print(`${PREFIX}uri: ${redact(uri)}`);
    if (ZelLogInterceptor.logResponseText) {
      print(`${PREFIX}Response Text:`);
      let text = textForm(data);
      if (text.length > RESPONSE_LOG_LIMIT) text = text.slice(0, RESPONSE_LOG_LIMIT);
      printLines(redact(text));
    }
    print('');
  }

  onException(uri: string, exception: RequestException): void {
    print(`${PREFIX}*** Exception ***:`);
    print(`${PREFIX}uri: ${redact(uri)}`);
    print(`${PREFIX}${redact(String(exception))}`);
    print('');
  }
}

onAppScopeReset('zel_log_interceptor', () => {
  ZelLogInterceptor.logRequestData = false;
  ZelLogInterceptor.logResponseText = false;
});
