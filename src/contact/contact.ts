/**
 * The camera control channel: one TCP (optionally TLS) connection to the camera at
 * 192.168.42.1:7878, the session on it, requests matched to their replies, and the
 * camera's notifications passed to listeners.
 */
import { Mutex } from 'async-mutex';
import { print } from '../base/common/print';
import { loadAesCbc } from '../encry/aes_cbc';
import { Encrypt, type EncryptStringEncoding } from '../encry/encrypt';
import { platform } from '../platform/common/platform';
import type { TcpClient, TcpSocket, TlsOptions } from '../platform/common/tcp';
import { Error as ContactError, SyntheticCode } from './error';
import { AmbaMessage } from './messages/amba_messages';
import { UniversalMessage } from './messages/universal_messages';
import { PendingRequests } from './pending_requests';
import { RequestDeadlines } from './request_deadlines';
import { RequestWrapper } from './request_wrapper';
import type { Request } from './requests/request';
import { ConsumerStopSessionRequest } from './requests/session/session_requests';
import { ContactProtocol, Session, type SendOptions, type SessionHost } from './session';
import { encodeFrameHeader, FRAME_HEADER_SIZE, FrameReader } from './utils/frame';
import { JsonObjectReader, type JsonMap } from './utils/json_repair';
import { isSecretKey, logPrint, maskedJson, maskSecrets, SECRET_MASK, shownBlock } from './utils/log_print';
import { readRval } from './utils/rval';
import { HeaderlessReplyReader } from './utils/headerless_reply';
import { onAppScopeReset } from '../platform/common/app_scope';
import { atTurnEnd } from '../platform/common/turn_end';

export { ContactProtocol } from './session';

export const CONTACT_HOST = '192.168.42.1';
export const CONTACT_PORT = 7878;
export const CONTACT_CONNECT_TIMEOUT_MS = 15_000;
export const SEND_REQUEST_SYNC_TIMEOUT_MS = 15_000;
/** Largest start-session answer held while it arrives in pieces. */
const MAX_HEADERLESS_TEXT = 64 * 1024;

export type ContactListener = (message: JsonMap) => void;

/** A request that carries a ready message map; its result is the reply map itself. */
export class UniversalRequest implements Request<JsonMap> {
  constructor(readonly json: JsonMap) {}
  toJson(): JsonMap {
    return this.json;
  }
  toResult(reply: JsonMap): JsonMap {
    return reply;
  }
}

export interface ContactOptions {
  /** Where sockets come from; the installed platform's by default. */
  tcp?: () => TcpClient;
}

const utf8 = new TextEncoder();

function stackTrace(): string {
  return new globalThis.Error().stack?.split('\n').slice(2).join('\n') ?? '';
}

/** The request's message text: the token last, null values removed at every depth (list elements stay). */
export function buildRequestText(request: Request<unknown>, token: number | null): string {
  const json = request.toJson();
  // Most requests have nothing to leave out or convert: JSON without a replacer is much faster,
  // and a new token is written after the text instead of into a copy of the map.
  if (typeof token === 'number' && Number.isFinite(token) && !Array.isArray(json) && !Object.hasOwn(json, 'token') && writesAsItIs(json, false)) {
    const text = JSON.stringify(json);
    return text === '{}' ? `{"token":${token}}` : `${text.slice(0, -1)},"token":${token}}`;
  }
  const map: JsonMap = { ...json };
  map.token = token;
  return writesAsItIs(map, false) ? JSON.stringify(map) : JSON.stringify(map, requestValue);
}

/**
 * `maskSecrets` of a request's text. The token that `buildRequestText` writes last is masked
 * as it stands, and only the text before it is read for secrets: a token names a secret, so
 * every request would otherwise take the masker's pass over each of its members.
 */
export function maskedRequestText(text: string, token: number | null, extraKeys: readonly string[] = []): string {
  const tail = `"token":${token}}`;
  if (typeof token !== 'number' || !text.endsWith(tail)) return maskSecrets(text, extraKeys);
  const head = text.slice(0, -tail.length);
  // The text before the token ends at a member's boundary ("{" or ","), where a member the masker reads ends too.
  if (!head.endsWith(',') && head !== '{') return maskSecrets(text, extraKeys);
  const masked = isSecretKey('token') || extraKeys.includes('token') ? `"token":"${SECRET_MASK}"}` : tail;
  return `${maskSecrets(head, extraKeys)}${masked}`;
}

/** True when `requestValue` would change nothing below `value`. */
function writesAsItIs(value: unknown, inList: boolean): boolean {
  if (value === null || (typeof value === 'number' && !Number.isFinite(value))) return inList;
  if (typeof value !== 'object') return true;
  const model = value as { toJson?: unknown; toJSON?: unknown };
  if (typeof model.toJson === 'function' || typeof model.toJSON === 'function') return false;
  if (Array.isArray(value)) return value.every((v) => writesAsItIs(v, true));
  for (const key in value) if (!writesAsItIs((value as Record<string, unknown>)[key], false)) return false;
  return true;
}

/**
 * One pass of the request text: models are written as their maps, and a member whose
 * value is null (or a number JSON writes as null) is left out; list elements stay.
 */
function requestValue(this: unknown, _key: string, value: unknown): unknown {
  const model = value as { toJson?: () => unknown } | null;
  const v = model !== null && typeof model === 'object' && typeof model.toJson === 'function' ? model.toJson() : value;
  if (Array.isArray(this)) return v;
  if (v === null || (typeof v === 'number' && !Number.isFinite(v))) return undefined;
  return v;
}

export class Contact implements SessionHost {
  private static instance: Contact | null = null;

  static {
    // A new app run starts without a control channel; the last one's socket is its own to close.
    onAppScopeReset('dashcam_api.contact', () => {
      Contact.instance = null;
    });
  }

  socket: TcpSocket | null = null;
  private readonly frames = new FrameReader();
  readonly session: Session;
  readonly pendingRequests = new PendingRequests();
  /**
   * The time-outs of the requests waiting on this channel (those sent with `sendRequestSync`,
   * and those the access core sends with a time-out of its own), kept by one timer.
   */
  readonly deadlines = new RequestDeadlines();
  msgNo = 1;
  private listeners: ContactListener[] = [];
  private readonly listenerLock = new Mutex();
  lastConnectException: unknown = null;
  isDealing = false;
  private readonly jsonText = new JsonObjectReader();
  isDisconnecting = false;

  /** The start-session answer held until its object is complete. */
  private readonly headerless = new HeaderlessReplyReader(MAX_HEADERLESS_TEXT);
  /** The running pass of the framed reader, awaited before waiting requests are failed. */
  private dealing: Promise<void> = Promise.resolve();
  /** Keeps the plain reader's objects in arrival order. */
  private plainChain: Promise<void> = Promise.resolve();
  private readonly endedSockets = new WeakSet<TcpSocket>();
  private readonly closedSockets = new WeakSet<TcpSocket>();
  private readonly detach: (() => void)[] = [];
  private readonly tcp: () => TcpClient;

  constructor(options: ContactOptions = {}) {
    this.session = new Session(this);
    this.tcp = options.tcp ?? (() => platform().tcp);
  }

  static _getInstance(): Contact {
    Contact.instance ??= new Contact();
    return Contact.instance;
  }

  /** Connects and starts the session; true when the session started. */
  async connect(options: { getProtocol?: (protocol: ContactProtocol) => void; securityContext?: TlsOptions | null } = {}): Promise<boolean> {
    this.isDisconnecting = false;
    this.lastConnectException = null;
    this._reset();
    let socket: TcpSocket;
    try {
      if (options.securityContext) logPrint('建立SSL/TLS socket连接');
      // The session's cipher, loaded at the first connection.
      await loadAesCbc();
      socket = await this.tcp().connect({
        host: CONTACT_HOST,
        port: CONTACT_PORT,
        timeoutMs: CONTACT_CONNECT_TIMEOUT_MS,
        tls: options.securityContext ?? undefined,
        noDelay: true,
      });
      logPrint(`Contact Socket Connected. ${CONTACT_HOST}:${CONTACT_PORT}`);
    } catch (err) {
      logPrint(`Contact Exception:${err}`);
      this.lastConnectException = err;
      return false;
    }
    this.socket = socket;
    this.headerless.reset();
    for (const off of this.detach.splice(0)) off();
    this.detach.push(
      socket.events.on('data', (chunk) => this.onData(socket, chunk)),
      socket.events.on('error', (err) => {
        logPrint(`onError: ${err} and stackTrace: ${err.stack ?? ''}`);
        void this.endChannel(socket);
      }),
      socket.events.on('close', () => {
        this.closedSockets.add(socket);
        logPrint('------> onDone');
        void this.endChannel(socket);
      }),
    );
    try {
      return await this.session.startSession(options.getProtocol);
    } catch (err) {
      logPrint(`${err}`);
      this.lastConnectException = err;
      return false;
    }
  }

  private onData(socket: TcpSocket, chunk: Uint8Array): void {
    if (socket !== this.socket) return;
    const info = this.session.sessionInfo;
    if (!info) this.dealHeaderlessReply(chunk);
    else if (!info.aesCode) this.extractJSONFromData(chunk);
    else void this._dealOtherResponse(chunk);
  }

  /** The first answer after connecting: one plain JSON object without a header. */
  private dealHeaderlessReply(chunk: Uint8Array): void {
    // An answer cut by the network is kept until it is whole, within a bound.
    const event = this.headerless.push(chunk);
    if (event.kind === 'overflow') logPrint(`Contact: session answer of more than ${MAX_HEADERLESS_TEXT} bytes dropped`);
    if (event.kind !== 'answer') return;
    const object = event.text;
    logPrint(`🔴Response: ${maskSecrets(object, ['param'])}`);
    const wrapper = this.pendingRequests.take(1);
    try {
      wrapper?.dealWithMsg(object);
    } catch (err) {
      logPrint(`Contact: session answer unreadable, e is ${err}`);
      wrapper?.dealWithSynthetic(SyntheticCode.decipherFailed);
    }
    this.frames.clear();
    this.jsonText.clear();
    const rest = event.rest;
    if (rest.length === 0) return;
    const info = this.session.sessionInfo;
    if (info && !info.aesCode) this.extractJSONFromData(rest);
    else void this._dealOtherResponse(rest);
  }

  /** The framed reader: cuts frames out of the received bytes, deciphers and routes them. */
  async _dealOtherResponse(chunk: Uint8Array): Promise<void> {
    this.frames.push(chunk);
    if (this.isDealing) {
      logPrint('Contact: msg isDealing !!! ');
      return;
    }
    this.isDealing = true;
    let finish!: () => void;
    this.dealing = new Promise<void>((resolve) => (finish = resolve));
    try {
      if (this.frames.startsWithBluetoothNotice()) {
        const length = Math.trunc((chunk.length - 9) / 5);
        this.frames.clear();
        await this._notify({ msgId: UniversalMessage.notification, type: 'onBluetoothFile', length });
      }
      for (;;) {
        const event = this.frames.next();
        if (!event) break;
        if (event.kind === 'partial') {
          logPrint(`Contact: msgLen: ${event.length} + 12 > msgBytes length: ${event.held}`);
          break;
        }
        if (event.kind === 'oversize') {
          logPrint(`Contact: msgLen: ${event.length} exceeds the frame limit, frame skipped`);
          this.pendingRequests.take(event.msgNo)?.dealWithSynthetic(SyntheticCode.decipherFailed);
          continue;
        }
        await this.dealFrame(event.msgNo, event.payload);
      }
    } finally {
      this.isDealing = false;
      finish();
    }
  }

  private async dealFrame(msgNo: number, payload: Uint8Array): Promise<void> {
    const length = payload.length;
    let handing: RequestWrapper<unknown> | undefined;
    try {
      await this.session.keyReady;
      const key = this.session.sessionInfo?.aesCode;
      if (!key) throw new TypeError('no session key');
      const waiting = this.pendingRequests.first(msgNo);
      const text = Encrypt.decryptPayload(payload, key, waiting?.encoding ?? null);
      if (text === '') return;
      const map = RequestWrapper.jsonDec(text);
      const id = map.msgId;
      if (id === UniversalMessage.notification || id === UniversalMessage.broadcast) {
        logPrint(`📢<msgNo:${msgNo} msgLen:${length}> \nBroadcast: ${maskSecrets(text)}`);
        await this._notify(map);
        return;
      }
      logPrint(`🔴<msgNo:${msgNo} msgLen:${length}> \nResponse: ${maskSecrets(text, waiting?.request.logSecretKeys)}`);
      handing = this.pendingRequests.take(msgNo);
      handing?.dealWithMsg(text, map);
    } catch (err) {
      logPrint(`Contact: decrypt msg fail, delete this msg, e is ${err}`);
      const wrapper = handing ?? this.pendingRequests.take(msgNo);
      wrapper?.dealWithSynthetic(SyntheticCode.decipherFailed);
    }
  }

  /** The plain reader of the amba family. */
  extractJSONFromData(bytes: Uint8Array): void {
    const events = this.jsonText.push(bytes);
    for (const event of events) {
      // A block that does not parse is shown once, shortened, as its repair starts.
      if (event.kind === 'repairing') print(`JSON解析出错，尝试对字符串进行修复后再次解析：${shownBlock(maskSecrets(event.block))}`);
      else if (event.kind === 'unparsable') logPrint(`Contact: unreadable JSON block of ${event.block.length} characters dropped`);
      else if (event.kind === 'overflow') logPrint(`Contact: ${event.dropped} characters without a closing brace dropped`);
      else {
        const map = event.map;
        this.plainChain = this.plainChain.then(() => this.jsonHandleBlock(map));
      }
    }
  }

  /** Routes one plain object: "msg_id" 7 is a notification, anything else a reply. */
  async jsonHandleBlock(map: JsonMap): Promise<void> {
    const id = readRval(map.msg_id ?? map.msgId);
    if (id === AmbaMessage.notification) {
      logPrint(`📢Broadcast: ${maskedJson(map)}`);
      await this._notify(map);
      return;
    }
    const wrapper = id === null ? undefined : this.pendingRequests.take(id);
    try {
      wrapper?.dealWithMsg(JSON.stringify(map));
    } catch (err) {
      logPrint(`Contact: reply of msg_id ${id} unusable, e is ${err}`);
      wrapper?.dealWithSynthetic(SyntheticCode.decipherFailed);
    }
    logPrint(`🔴Response: ${maskedJson(map)}`);
  }

  /** The socket failed or ended: every waiting request fails with -9999, then the channel disconnects. */
  private async endChannel(socket: TcpSocket): Promise<void> {
    if (this.endedSockets.has(socket)) return;
    this.endedSockets.add(socket);
    if (socket !== this.socket) return;
    await this.dealing;
    await this.plainChain;
    logPrint('将错误回调给所有请求');
    const waiting = this.pendingRequests.list();
    this.pendingRequests.clear();
    for (const { key, wrapper } of waiting) {
      logPrint(`🔴<msgNo:${key} msgLen: ?> \nResponse: {"rval":${SyntheticCode.socketClosed}, "msgId": ${SyntheticCode.syntheticMsgId}}`);
      wrapper.dealWithSynthetic(SyntheticCode.socketClosed);
    }
    await this.disconnect({ socketDisable: true });
  }

  /**
   * Sends a request; its outcome arrives through the callbacks only. A request that names its
   * own time-out (`timeoutMs`) fails with the time-out error when no reply comes within it.
   */
  async sendRequest<T>(request: Request<T>, options: SendOptions<T> = {}): Promise<void> {
    if (request.timeoutMs === undefined) {
      await this.send(request, options);
      return;
    }
    this.sendRequestSync(request).then(
      (result) => options.onSuccess?.(result),
      (error: unknown) => options.onError?.(error instanceof ContactError ? error : ContactError.notSent(error)),
    );
  }

  /** Sends and registers; gives the registration (null when nothing was registered). */
  private async send<T>(
    request: Request<T>,
    options: SendOptions<T>,
    onRegistered?: (handle: number) => void,
  ): Promise<number | null> {
    const info = this.session.sessionInfo;
    if (!info) {
      options.onError?.(ContactError.synthetic(SyntheticCode.noReply, null));
      return null;
    }
    const wrapper = new RequestWrapper<T>(request, options.encoding ?? null, options.onSuccess ?? null, options.onError ?? null);
    let text: string;
    let map: JsonMap;
    try {
      map = request.toJson();
      text = buildRequestText(request, info.sessionToken);
    } catch (err) {
      // Nothing can be sent: the caller learns it now rather than by a time-out.
      logPrint(`Contact: request text failed, e is ${err}`);
      options.onError?.(ContactError.notSent(err));
      return null;
    }
    const asWaiting = wrapper as RequestWrapper<unknown>;
    if (options.noEncrypt) {
      logPrint(`🔵Request: ${maskSecrets(text, request.logSecretKeys)}`);
      const id = readRval(map.msg_id ?? map.msgId) ?? 0;
      this.msgNo = id;
      const handle = this.pendingRequests.add(id, asWaiting);
      onRegistered?.(handle);
      await this.write(utf8.encode(text), handle, asWaiting);
      return handle;
    }
    let frame: Uint8Array;
    let number: number;
    try {
      await this.session.keyReady;
      const key = this.session.sessionInfo?.aesCode;
      if (!key) throw new TypeError('no session key');
      // The ciphertext is written behind room for the header: the frame is one buffer.
      frame = Encrypt.encryptToPayload(text, key, options.encoding ?? null, FRAME_HEADER_SIZE);
      number = this.msgNo;
      frame.set(this._getMsgHeaderHex(frame.length - FRAME_HEADER_SIZE));
    } catch (err) {
      logPrint(`Contact: encrypt failed, e is ${err}`);
      return null;
    }
    logPrint(`🔵<msgNo:${number} msgLen:${frame.length - FRAME_HEADER_SIZE}> \nRequest: ${maskedRequestText(text, info.sessionToken, request.logSecretKeys)}`);
    const handle = this.pendingRequests.add(number, asWaiting);
    this.msgNo++;
    onRegistered?.(handle);
    await this.write(frame, handle, asWaiting);
    return handle;
  }

  /** The 12-byte frame header for the current message number and a ciphertext of `length` characters. */
  _getMsgHeaderHex(length: number): Uint8Array {
    return encodeFrameHeader(this.msgNo, length);
  }

  _getEncryptMsg(text: string, key: string, encoding: EncryptStringEncoding | null): Promise<string> {
    return Encrypt.encrypt(text, key, encoding);
  }

  private async write(bytes: Uint8Array, handle: number, wrapper: RequestWrapper<unknown>): Promise<void> {
    try {
      const socket = this.socket;
      if (!socket) throw new TypeError('no socket');
      await socket.write(bytes);
    } catch {
      print('发送数据发生异常');
      if (this.pendingRequests.remove(handle)) wrapper.dealWithSynthetic(SyntheticCode.socketClosed);
    }
  }

  /**
   * Sends and waits for the typed result. Fails with the camera's `Error`, or with
   * rval 39321 / msgId -1 when no reply comes within the time-out; a request that timed
   * out no longer waits for its reply. Without a time-out the request's own (`timeoutMs`)
   * applies, else the default of 15 s.
   */
  sendRequestSync<T>(request: Request<T>, timeout = request.timeoutMs ?? SEND_REQUEST_SYNC_TIMEOUT_MS): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // Starts once the caller holds the future.
      atTurnEnd(() => {
        let done = false;
        let handle: number | null = null;
        const stopWaiting = this.deadlines.add(timeout, () => {
          if (done) return;
          done = true;
          if (handle !== null) this.pendingRequests.remove(handle);
          reject(ContactError.synthetic(SyntheticCode.noReply, SyntheticCode.timeoutMsgId));
        });
        void this.send<T>(
          request,
          {
            onSuccess: (result) => {
              stopWaiting();
              if (done) return;
              done = true;
              resolve(result);
            },
            onError: (error) => {
              stopWaiting();
              if (done) return;
              done = true;
              reject(error);
            },
          },
          (h) => {
            handle = h;
            if (done) this.pendingRequests.remove(h);
          },
        );
      });
    });
  }

  /** The headerless send of the start-session request, under number 1. */
  sendRequestNoHeader<T>(request: Request<T>, onSuccess: (result: T) => void, onError: (error: ContactError) => void): void {
    this.msgNo = 1;
    const wrapper = new RequestWrapper<T>(request, null, onSuccess, onError) as RequestWrapper<unknown>;
    let text: string;
    try {
      text = JSON.stringify(request.toJson());
    } catch (err) {
      logPrint(`Contact: request text failed, e is ${err}`);
      return;
    }
    logPrint(`🔵Request: ${maskSecrets(text)}`);
    const handle = this.pendingRequests.add(1, wrapper);
    this.msgNo = 2;
    void this.write(utf8.encode(text), handle, wrapper);
  }

  listen(callback: ContactListener): Promise<void> {
    return this.listenerLock.runExclusive(() => {
      this.listeners.push(callback);
    });
  }

  unListen(callback: ContactListener): Promise<void> {
    return this.listenerLock.runExclusive(() => {
      const i = this.listeners.indexOf(callback);
      if (i >= 0) this.listeners.splice(i, 1);
    });
  }

  /** Hands a notification to every listener; one failing listener does not keep it from the others. */
  async _notify(map: JsonMap): Promise<void> {
    const copy = await this.listenerLock.runExclusive(() => [...this.listeners]);
    for (const listener of copy) {
      try {
        listener(map);
      } catch (err) {
        logPrint(`Contact: listener failed, e is ${err}`);
      }
    }
  }

  _reset(): void {
    this.isDealing = false;
    this.frames.clear();
    this.session.clear();
    this.pendingRequests.clear();
    this.msgNo = 1;
  }

  stopSession(): Promise<boolean> {
    return this.session.stopSession();
  }

  async disconnect(options: { socketDisable?: boolean } = {}): Promise<void> {
    const socketDisable = options.socketDisable ?? false;
    if (this.isDisconnecting) {
      print(`contact disconnecting，正在断开，无需重复调用，堆栈信息: ${stackTrace()}`);
      return;
    }
    print(`contact disconnect 开始，socketDisable: ${socketDisable}`);
    this.isDisconnecting = true;
    print(`contact disconnect，堆栈信息: ${stackTrace()}`);
    try {
      const protocol = this.session.protocol;
      if (protocol === ContactProtocol.universal || protocol === ContactProtocol.amba) {
        await this._notify({ type: 'socketDisconnect' });
      } else if (protocol === ContactProtocol.consumer) {
        if (!socketDisable) {
          print('消费类协议先发送断开请求');
          await this.sendRequest(new ConsumerStopSessionRequest());
        }
        await this._notify({ paramName: 'socketDisconnect' });
      }
      this.isDealing = false;
      this.session.clear();
      const socket = this.socket;
      if (socket && !this.closedSockets.has(socket)) {
        const closed = new Promise<void>((resolve) => {
          const off = socket.events.on('close', () => {
            off();
            resolve();
          });
        });
        await socket.end().catch(() => undefined);
        socket.destroy();
        await closed;
      }
      this.socket = null;
      print('contact socket destroyed');
    } finally {
      this.isDisconnecting = false;
    }
    print('contact disconnect 完成');
  }

  /** Connects once to learn the camera's family, then disconnects. */
  async detectProtocol(): Promise<ContactProtocol> {
    const ok = await this.connect();
    const protocol = ok ? (this.session.protocol ?? ContactProtocol.unknown) : ContactProtocol.unknown;
    await this.disconnect();
    return protocol;
  }
}
