/** The HTTP transport under the app's request clients. */
import type { TlsOptions } from './tcp';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

export type HttpBody =
  | { kind: 'bytes'; data: Uint8Array }
  | { kind: 'text'; data: string }
  /** Streamed from a file inside the host. */
  | { kind: 'file'; path: string }
  /** multipart/form-data; file parts are streamed from the host's files. */
  | { kind: 'multipart'; parts: MultipartPart[] };

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; path: string; filename?: string; contentType?: string };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Milliseconds to wait for the connection; 0 or absent means none. */
  connectTimeoutMs?: number;
  /** Milliseconds of silence allowed while waiting for or reading the response. */
  receiveTimeoutMs?: number;
  /**
   * Milliseconds the whole exchange may take, from the request to the body's last byte; 0 or
   * absent means none. A reply that sends a byte now and then re-arms the receive time-out
   * for ever; this ends it (as a "receiveTimeout").
   */
  deadlineMs?: number;
  /**
   * For `download`: a body that ends only where its connection closes (no Content-Length,
   * not chunked) is refused, since a cut-off could not be told from its end. Set where
   * nothing checks the file afterwards (no digest).
   */
  requireFramedBody?: boolean;
  /**
   * The longest response body taken. `request` holds the body in memory and takes at most
   * `DEFAULT_MAX_BODY_BYTES` without this; `download` streams to its file and is bounded
   * only when this is given. A longer body fails with the kind "tooLarge".
   */
  maxBodyBytes?: number;
  onUploadProgress?: (sent: number, total: number) => void;
  tls?: Pick<TlsOptions, 'ca' | 'cert' | 'key' | 'pfx' | 'passphrase'>;
  /** Cancels the request. */
  signal?: CancelSignal;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  bytes: number;
}

export interface DownloadOptions {
  onProgress?: (received: number, total: number) => void;
  /** Continue a partial file (sends a Range header). */
  resume?: boolean;
}

/** What a response body held in memory may reach when the request names no bound of its own. */
export const DEFAULT_MAX_BODY_BYTES = 16 * 1024 * 1024;

/**
 * How long a file download waits for its connection, and for the next bytes of the answer once
 * connected: a stalled server fails the download instead of holding it for ever. A server
 * that sends a byte now and then is ended by the whole download's deadline: `baseMs` and
 * the time its maximum takes at `minBytesPerSecond`.
 */
export const downloadTimeouts = { connectMs: 15_000, stallMs: 30_000, baseMs: 60_000, minBytesPerSecond: 32 * 1024 };

/** The whole download's deadline for a maximum of `maxBytes`. */
export function downloadDeadlineMs(maxBytes: number): number {
  const { connectMs, baseMs, minBytesPerSecond } = downloadTimeouts;
  return connectMs + baseMs + Math.ceil((maxBytes / minBytesPerSecond) * 1000);
}

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'network' | 'cancel' | 'guard' | 'tls' | 'tooLarge';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/** A cancellation token that works the same across the bridge. */
export class CancelSignal {
  private cancelledFlag = false;
  private readonly listeners = new Set<() => void>();

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  onCancel(listener: () => void): () => void {
    if (this.cancelledFlag) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }
}

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Streams the response body into a file inside the host. */
  download(request: HttpRequest, path: string, options?: DownloadOptions): Promise<DownloadResult>;
}
