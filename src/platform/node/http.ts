/**
 * The HTTP transport on Node (node:http and node:https).
 *
 * The URL's endpoint goes through the address map before any socket exists. The
 * connection goes to the mapped (loopback) endpoint, while the Host header and the TLS
 * name check use the host the app asked for, so a stand-in with a certificate made for
 * the real name is verified like the real server.
 */
import { randomBytes } from 'node:crypto';
import fsp, { type FileHandle } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import tls from 'node:tls';
import type { Duplex } from 'node:stream';
import { NetworkGuardError, formatEndpoint, urlEndpoint, type AddressMap, type Endpoint } from '../common/address_map';
import {
  DEFAULT_MAX_BODY_BYTES,
  HttpTransportError,
  type DownloadOptions,
  type DownloadResult,
  type HttpBody,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type MultipartPart,
} from '../common/http';
import { tempPathFor } from './atomic_file';
import { fileError, type NodeFileSystem } from './files';
import { FlushBehind } from './flush_behind';
import { checkedName, clientTlsOptions, isTlsError } from './tls_options';

type Segment = Uint8Array | { path: string; size: number };

interface PreparedBody {
  length: number;
  contentType?: string;
  segments: Segment[];
}

const encoder = new TextEncoder();
/** A file body is read in pieces this large: each read and each write onto the socket has a cost of its own, whatever its size. */
const UPLOAD_READ_CHUNK = 1024 * 1024;

/** Quotes a name for a Content-Disposition parameter the way browsers do. */
function quoteParam(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function checkHeaderValue(value: string, what: string): string {
  if (/[\r\n\0]/.test(value)) throw new HttpTransportError('network', `${what} contains a line break`);
  return value;
}

function flattenHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function withCause<E extends Error>(err: E, cause: unknown): E {
  Object.defineProperty(err, 'cause', { value: cause, enumerable: false, configurable: true, writable: true });
  return err;
}

function tooLarge(res: http.IncomingMessage, limit: number, url: string): HttpTransportError {
  res.destroy();
  return new HttpTransportError('tooLarge', `${redactedUrl(url)}: response body longer than ${limit} bytes`);
}

/** A body whose declared length is over the bound is refused before any of it is read. */
function refuseDeclaredOverLimit(res: http.IncomingMessage, limit: number, url: string): void {
  const declared = Number(res.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(res, limit, url);
}

/** The address without its query and credentials, for an error message. */
function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return 'the address';
  }
}

/** How long a plain-HTTP connection may wait, unused, for the next request to the same endpoint. */
export const IDLE_CONNECTION_MS = 1000;

/** Whether a request may go again as it is: a body-less GET or HEAD (HTTP's idempotent reads). */
function repeatable(request: HttpRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && request.body === undefined;
}

/** Request options with the name the peer's certificate is checked against (null: not checked). */
type NamedRequestOptions = https.RequestOptions & { checkedName?: string | null };

/** How many TLS sessions are kept at most, the runtime's own default. */
const MAX_KEPT_SESSIONS = 100;

/**
 * TLS sessions kept per endpoint, trust and checked name, each with the certificate it was made
 * with. The runtime keys its own cache by endpoint and trust alone (an IP name sends no SNI, so
 * two IP names mapped to one server would share one key) and checks no name on a resumed
 * handshake, where the peer's certificate is not even at hand. Here a session is taken up only
 * under the name it was checked for, and on resumption its certificate is checked against the
 * name again; a session is kept only from a connection whose check passed.
 */
class TlsSessionCache extends https.Agent {
  private readonly kept = new Map<string, { session: Buffer; cert: tls.PeerCertificate }>();

  constructor() {
    super({ keepAlive: false, maxCachedSessions: 0 });
  }

  override getName(options?: NamedRequestOptions): string {
    const name = options?.checkedName;
    return `${super.getName(options)}:${name === null ? '(unchecked)' : name ?? ''}`;
  }

  override createConnection(options: NamedRequestOptions, callback?: (err: Error | null, stream: Duplex) => void): Duplex | null | undefined {
    const key = this.getName(options);
    const name = options.checkedName ?? null;
    const kept = this.kept.get(key);
    // The session goes through to the connection as the runtime's own cache passes it.
    const offered: NamedRequestOptions = kept ? Object.assign({ ...options }, { session: kept.session }) : options;
    const socket = super.createConnection(offered, callback) as tls.TLSSocket;
    let cert: tls.PeerCertificate | undefined;
    let early: Buffer | undefined;
    const keep = (session: Buffer, checked: tls.PeerCertificate): void => {
      this.kept.delete(key);
      this.kept.set(key, { session, cert: checked });
      if (this.kept.size > MAX_KEPT_SESSIONS) this.kept.delete(this.kept.keys().next().value as string);
    };
    socket.on('session', (session: Buffer) => {
      if (cert) keep(session, cert);
      else early = session;
    });
    socket.once('secureConnect', () => {
      if (socket.isSessionReused()) {
        let err: Error | undefined;
        if (kept === undefined) err = Object.assign(new Error('resumed a session not offered'), { code: 'CERT_REJECTED' });
        else if (name !== null) err = tls.checkServerIdentity(name, kept.cert);
        if (err) {
          this.kept.delete(key);
          socket.destroy(err);
          return;
        }
        cert = kept?.cert;
      } else {
        cert = socket.getPeerCertificate();
      }
      if (cert && early) keep(early, cert);
    });
    socket.once('close', (hadError: boolean) => {
      if (hadError) this.kept.delete(key);
    });
    return socket;
  }
}

export class NodeHttpTransport implements HttpTransport {
  private readonly active = new Set<(err: HttpTransportError) => void>();
  /**
   * Plain-HTTP connections kept for the next body-less GET to the same endpoint: a camera's
   * paged list asks twice a page, and a connection of its own for each request cost more than
   * the exchange. Requests with a body and every TLS request have a connection of their own.
   */
  private readonly keptConnections = new http.Agent({ keepAlive: true, timeout: IDLE_CONNECTION_MS });
  /**
   * TLS sessions kept for the next connection to the same server under the same name and trust
   * (each still a connection of its own): its handshake is resumed, without the certificate's
   * signature made and checked again, a cost of every upload that weighs most on a small file.
   * A session is taken up only under the name and the trust it was checked against.
   */
  private readonly tlsSessions = new TlsSessionCache();

  constructor(
    private readonly addressMap: AddressMap,
    private readonly files: NodeFileSystem,
  ) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const limit = request.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    return this.exchange(request, {}, async (res, touch) => {
      refuseDeclaredOverLimit(res, limit, request.url);
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of res as AsyncIterable<Buffer>) {
        touch();
        size += chunk.length;
        if (size > limit) throw tooLarge(res, limit, request.url);
        chunks.push(chunk);
      }
      return {
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        headers: flattenHeaders(res.headers),
        body: Buffer.concat(chunks),
      };
    });
  }

  /**
   * Streams the body to a temporary file beside `path` and renames it into place once
   * complete, so a failed or cancelled download leaves no partial file. With `resume`
   * the file itself is continued from its current size (a Range request); a server that
   * answers with the whole body starts it again. A status outside 2xx leaves the file as it was.
   */
  async download(request: HttpRequest, path: string, options: DownloadOptions = {}): Promise<DownloadResult> {
    const target = await this.files.resolve(path);
    const resume = options.resume ?? false;
    let offset = 0;
    if (resume) {
      try {
        const s = await fsp.stat(target);
        if (s.isFile()) offset = s.size;
      } catch {
        offset = 0;
      }
    }
    const extra: Record<string, string> = offset > 0 ? { range: `bytes=${offset}-` } : {};
    return this.exchange(request, extra, async (res, touch) => {
      const status = res.statusCode ?? 0;
      const headers = flattenHeaders(res.headers);
      if (status < 200 || status >= 300) {
        // The body of a refusal is not kept; it is read off only up to the bound of an answer in memory.
        const skipLimit = request.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
        let skipped = 0;
        for await (const chunk of res as AsyncIterable<Buffer>) {
          touch();
          skipped += chunk.length;
          if (skipped > skipLimit) throw tooLarge(res, skipLimit, request.url);
        }
        return { status, headers, bytes: 0 };
      }
      const limit = request.maxBodyBytes;
      if (limit !== undefined) refuseDeclaredOverLimit(res, limit, request.url);
      if (request.requireFramedBody && headers['content-length'] === undefined && !/\bchunked\b/i.test(headers['transfer-encoding'] ?? '')) {
        res.destroy();
        throw new HttpTransportError('network', `${redactedUrl(request.url)}: the response has neither a length nor a chunked end, so a cut-off could not be told from its end`);
      }
      let base = 0;
      if (offset > 0 && status === 206) {
        const m = /^bytes\s+(\d+)-/.exec(headers['content-range'] ?? '');
        if (!m || Number(m[1]) !== offset) {
          res.destroy();
          throw new HttpTransportError('network', `server resumed at ${m ? m[1] : 'an unknown offset'} instead of ${offset}`);
        }
        base = offset;
      }
      const declared = headers['content-length'] !== undefined ? Number(headers['content-length']) : NaN;
      const total = Number.isFinite(declared) ? base + declared : -1;
      const writeTo = resume ? target : tempPathFor(target);
      let handle: FileHandle | undefined;
      let flush: FlushBehind | undefined;
      let received = base;
      try {
        try {
          handle = await fsp.open(writeTo, resume ? (base > 0 ? 'a' : 'w') : 'wx');
        } catch (err) {
          res.destroy();
          throw fileError(err, path);
        }
        flush = new FlushBehind(handle);
        for await (const chunk of res as AsyncIterable<Buffer>) {
          touch();
          let done = 0;
          while (done < chunk.length) done += (await handle.write(chunk, done, chunk.length - done)).bytesWritten;
          flush.wrote(chunk.length);
          received += chunk.length;
          if (limit !== undefined && received - base > limit) throw tooLarge(res, limit, request.url);
          options.onProgress?.(received, total);
        }
        if (Number.isFinite(declared) && received - base !== declared) {
          throw new HttpTransportError('network', `response ended after ${received - base} of ${declared} bytes`);
        }
        await flush.sync();
        await handle.close();
        handle = undefined;
        if (!resume) await fsp.rename(writeTo, target);
      } catch (err) {
        await flush?.settled();
        await handle?.close().catch(() => undefined);
        if (!resume) await fsp.rm(writeTo, { force: true }).catch(() => undefined);
        throw err;
      }
      return { status, headers, bytes: received - base };
    });
  }

  /** Cancels every request in flight. */
  async cancelAll(): Promise<void> {
    for (const fail of [...this.active]) fail(new HttpTransportError('cancel', 'request cancelled'));
  }

  private async prepareBody(body: HttpBody | undefined): Promise<PreparedBody | null> {
    if (!body) return null;
    switch (body.kind) {
      case 'bytes':
        return { length: body.data.length, segments: [body.data] };
      case 'text': {
        const data = encoder.encode(body.data);
        return { length: data.length, segments: [data] };
      }
      case 'file': {
        const size = await this.fileSize(body.path);
        return { length: size, segments: [{ path: body.path, size }] };
      }
      case 'multipart':
        return this.prepareMultipart(body.parts);
    }
  }

  private async fileSize(path: string): Promise<number> {
    const s = await this.files.stat(path);
    if (!s) throw fileError(Object.assign(new Error('no such file'), { code: 'ENOENT' }), path);
    if (s.type !== 'file') throw fileError(Object.assign(new Error('not a file'), { code: 'EISDIR' }), path);
    return s.size;
  }

  private async prepareMultipart(parts: MultipartPart[]): Promise<PreparedBody> {
    const boundary = `----dashcam${randomBytes(12).toString('hex')}`;
    const segments: Segment[] = [];
    for (const part of parts) {
      let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoteParam(part.name)}"`;
      if ('path' in part) {
        const size = await this.fileSize(part.path);
        const filename = part.filename ?? part.path.slice(part.path.lastIndexOf('/') + 1);
        head += `; filename="${quoteParam(filename)}"\r\n`;
        head += `Content-Type: ${checkHeaderValue(part.contentType ?? 'application/octet-stream', 'content type')}\r\n\r\n`;
        segments.push(encoder.encode(head), { path: part.path, size }, encoder.encode('\r\n'));
      } else {
        segments.push(encoder.encode(`${head}\r\n\r\n`), encoder.encode(part.value), encoder.encode('\r\n'));
      }
    }
    segments.push(encoder.encode(`--${boundary}--\r\n`));
    const length = segments.reduce((n, s) => n + (s instanceof Uint8Array ? s.length : s.size), 0);
    return { length, segments, contentType: `multipart/form-data; boundary=${boundary}` };
  }

  private async exchange<T>(
    request: HttpRequest,
    extraHeaders: Record<string, string>,
    onResponse: (res: http.IncomingMessage, touch: () => void) => Promise<T>,
  ): Promise<T> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      throw new HttpTransportError('network', `invalid URL: ${request.url}`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new HttpTransportError('network', `unsupported URL scheme: ${url.protocol}`);
    }
    const original = urlEndpoint(url);
    let target: Endpoint;
    try {
      target = this.addressMap.resolve('tcp', original.host, original.port);
    } catch (err) {
      if (err instanceof NetworkGuardError) throw withCause(new HttpTransportError('guard', err.message), err);
      throw err;
    }
    if (request.signal?.cancelled) throw new HttpTransportError('cancel', 'request cancelled');
    const body = await this.prepareBody(request.body);
    if (request.signal?.cancelled) throw new HttpTransportError('cancel', 'request cancelled');

    const secure = url.protocol === 'https:';
    const where = `${request.method} ${url.origin}${url.pathname}`;
    const headers: Record<string, string> = {};
    // Names are compared without case; on the wire each keeps the spelling its caller gave.
    const spelling = new Map<string, string>();
    for (const [k, v] of Object.entries(request.headers ?? {})) {
      headers[k.toLowerCase()] = v;
      spelling.set(k.toLowerCase(), k);
    }
    if (headers.host === undefined) headers.host = url.host;
    if (body) {
      headers['content-length'] = String(body.length);
      if (body.contentType) headers['content-type'] = body.contentType;
    } else if (request.method === 'POST' || request.method === 'PUT') {
      headers['content-length'] = '0';
    }
    Object.assign(headers, extraHeaders);

    const keep = !secure && repeatable(request);
    const options: NamedRequestOptions = {
      host: target.host,
      port: target.port,
      method: request.method,
      path: `${url.pathname}${url.search}`,
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [spelling.get(k) ?? k, v])),
      setHost: false,
      agent: keep ? this.keptConnections : secure ? this.tlsSessions : false,
    };
    if (secure) Object.assign(options, clientTlsOptions(request.tls ?? {}, original.host), { checkedName: checkedName(request.tls ?? {}, original.host) });

    /**
     * One try. A kept connection the camera closed meanwhile fails before any byte of a reply:
     * the request then goes once more, on a connection of its own.
     */
    const attempt = (fresh: boolean): Promise<T> => new Promise<T>((resolve, reject) => {
      let settled = false;
      /** Our own reason to stop (cancel, time-out), which wins over what it causes. */
      let failure: HttpTransportError | Error | null = null;
      /** While the response handler runs, errors wait for it to clean up (e.g. remove a partial file). */
      let handling = false;
      let connectTimer: ReturnType<typeof setTimeout> | undefined;
      let receiveTimer: ReturnType<typeof setTimeout> | undefined;
      let deadlineTimer: ReturnType<typeof setTimeout> | undefined;
      let response: http.IncomingMessage | undefined;
      const state: { req?: http.ClientRequest; offCancel?: () => void } = {};

      const mapError = (err: unknown): Error => {
        if (failure) return failure;
        if (err instanceof HttpTransportError) return err;
        if (err instanceof Error && err.name === 'FileAccessError') return err;
        if (isTlsError(err)) {
          return withCause(new HttpTransportError('tls', `${where}: TLS failed: ${(err as Error).message}`), err);
        }
        const message = err instanceof Error ? err.message : String(err);
        return withCause(new HttpTransportError('network', `${where} (${formatEndpoint(original)}): ${message}`), err);
      };
      const cleanup = (): void => {
        settled = true;
        if (connectTimer) clearTimeout(connectTimer);
        if (receiveTimer) clearTimeout(receiveTimer);
        if (deadlineTimer) clearTimeout(deadlineTimer);
        this.active.delete(fail);
        state.offCancel?.();
      };
      const finishWith = (err: unknown): void => {
        if (settled) return;
        const e = mapError(err);
        if (handling) {
          // Ends the handler's reading; it settles the request once it has cleaned up.
          response?.destroy(e);
          return;
        }
        cleanup();
        reject(e);
      };
      function fail(err: HttpTransportError | Error): void {
        if (settled) return;
        failure ??= err;
        response?.destroy(err);
        state.req?.destroy(err);
        finishWith(err);
      }
      const touch = (): void => {
        if (settled || !request.receiveTimeoutMs || request.receiveTimeoutMs <= 0) return;
        if (receiveTimer) clearTimeout(receiveTimer);
        const ms = request.receiveTimeoutMs;
        receiveTimer = setTimeout(
          () => fail(new HttpTransportError('receiveTimeout', `${where}: no data for ${ms} ms`)),
          ms,
        );
      };

      this.active.add(fail);
      state.offCancel = request.signal?.onCancel(() => fail(new HttpTransportError('cancel', 'request cancelled')));
      if (settled) return;
      if (request.deadlineMs && request.deadlineMs > 0) {
        const ms = request.deadlineMs;
        deadlineTimer = setTimeout(() => fail(new HttpTransportError('receiveTimeout', `${where}: not complete within ${ms} ms`)), ms);
      }

      let r: http.ClientRequest;
      try {
        r = (secure ? https : http).request(fresh ? { ...options, agent: false } : options);
      } catch (err) {
        finishWith(err);
        return;
      }
      state.req = r;
      // A request goes out as several writes (its head, each part of a form, the file's pieces):
      // waiting to gather a small last write behind an unanswered one held every upload back
      // by the peer's delayed acknowledgement, some 40 ms.
      r.once('socket', (socket: Socket) => socket.setNoDelay(true));
      r.on('error', (err) => {
        if (!settled && !fresh && failure === null && response === undefined && r.reusedSocket) {
          cleanup();
          resolve(attempt(true));
          return;
        }
        finishWith(err);
      });

      if (request.connectTimeoutMs && request.connectTimeoutMs > 0) {
        const ms = request.connectTimeoutMs;
        connectTimer = setTimeout(
          () => fail(new HttpTransportError('connectTimeout', `${where}: no connection to ${formatEndpoint(original)} within ${ms} ms`)),
          ms,
        );
        r.once('socket', (socket: Socket) => {
          const connected = (): void => {
            if (connectTimer) clearTimeout(connectTimer);
            connectTimer = undefined;
          };
          // A kept connection is connected already.
          if (!socket.connecting && !secure) connected();
          else socket.once(secure ? 'secureConnect' : 'connect', connected);
        });
      }

      r.once('finish', touch);
      r.once('response', (res) => {
        response = res;
        handling = true;
        touch();
        onResponse(res, touch).then(
          (result) => {
            handling = false;
            if (settled) return;
            cleanup();
            resolve(result);
          },
          (err: unknown) => {
            handling = false;
            res.destroy();
            finishWith(failure ?? err);
          },
        );
      });

      void this.sendBody(r, body, request.onUploadProgress).catch((err) => {
        if (!settled && !r.destroyed) fail(err instanceof Error ? err : new Error(String(err)));
      });
    });
    return attempt(false);
  }

  private async sendBody(
    req: http.ClientRequest,
    body: PreparedBody | null,
    onProgress: ((sent: number, total: number) => void) | undefined,
  ): Promise<void> {
    if (!body) {
      req.end();
      return;
    }
    let sent = 0;
    const send = async (chunk: Uint8Array): Promise<void> => {
      if (chunk.length === 0) return;
      await writeChunk(req, chunk);
      sent += chunk.length;
      onProgress?.(sent, body.length);
    };
    for (const segment of body.segments) {
      if (segment instanceof Uint8Array) {
        await send(segment);
        continue;
      }
      if (segment.size === 0) continue;
      await sendReadingAhead(this.files.openRead(segment.path, { start: 0, end: segment.size - 1, chunkSize: UPLOAD_READ_CHUNK }), send);
    }
    if (sent !== body.length) throw new HttpTransportError('network', `request body changed while it was sent (${sent} of ${body.length} bytes)`);
    req.end();
  }
}

/**
 * Sends each chunk of `chunks`, the next one read while the one before is sent: read only once
 * the connection had taken the last, the connection would stand idle for every read.
 */
async function sendReadingAhead(chunks: AsyncIterable<Uint8Array>, send: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  const reader = chunks[Symbol.asyncIterator]();
  let next = reader.next();
  try {
    for (;;) {
      const read = await next;
      if (read.done) return;
      next = reader.next();
      await send(read.value);
    }
  } catch (err) {
    // The read ahead is not waited for; the file is closed once it is done.
    next.catch(() => undefined);
    void reader.return?.().catch(() => undefined);
    throw err;
  }
}

function writeChunk(req: http.ClientRequest, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    if (req.destroyed) {
      reject(new Error('request closed'));
      return;
    }
    if (req.write(chunk)) {
      resolve();
      return;
    }
    const onDrain = (): void => {
      req.off('close', onClose);
      resolve();
    };
    const onClose = (): void => {
      req.off('drain', onDrain);
      reject(new Error('request closed'));
    };
    req.once('drain', onDrain);
    req.once('close', onClose);
  });
}
