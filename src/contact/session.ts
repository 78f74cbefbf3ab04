/**
 * The session of a control-channel connection: the start with the key exchange, the stop
 * message, and the heartbeat that keeps the session alive.
 */
import { Encrypt, RsaKey, type EncryptStringEncoding } from '../encry/encrypt';
import { print } from '../base/common/print';
import type { Error as ContactError } from './error';
import type { Request } from './requests/request';
import {
  AmbaHeartbeatRequest,
  ConsumerHeartbeatRequest,
  ConsumerStopSessionRequest,
  StartSessionRequest,
  StopSessionRequest,
  UniversalHeartbeatRequest,
} from './requests/session/session_requests';
import type { SessionInfo } from './session_info';
import { logPrint } from './utils/log_print';

export const SESSION_TIMEOUT_MS = 4000;

export class ContactProtocol {
  static readonly universal = new ContactProtocol('universal', 0);
  static readonly consumer = new ContactProtocol('consumer', 1);
  static readonly amba = new ContactProtocol('amba', 2);
  static readonly unknown = new ContactProtocol('unknown', 3);
  static readonly values: readonly ContactProtocol[] = [
    ContactProtocol.universal,
    ContactProtocol.consumer,
    ContactProtocol.amba,
    ContactProtocol.unknown,
  ];

  private constructor(
    readonly name: 'universal' | 'consumer' | 'amba' | 'unknown',
    readonly index: number,
  ) {}

  toString(): string {
    return `ContactProtocol.${this.name}`;
  }
}

export interface SendOptions<T> {
  encoding?: EncryptStringEncoding | null;
  noEncrypt?: boolean;
  onSuccess?: ((result: T) => void) | null;
  onError?: ((error: ContactError) => void) | null;
}

/** What the session needs of its client. */
export interface SessionHost {
  sendRequest<T>(request: Request<T>, options?: SendOptions<T>): Promise<void>;
  sendRequestNoHeader<T>(request: Request<T>, onSuccess: (result: T) => void, onError: (error: ContactError) => void): void;
  disconnect(options?: { socketDisable?: boolean }): Promise<void>;
}

export class TimeoutException extends globalThis.Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** Settles with the promise, or fails with a time-out after `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(`${what}: no answer within ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class HeartBeat {
  readonly maxTryTimes = 5;
  /** Seconds between beats. */
  heartbeatInterval = 4;
  /** Ticks since the camera last answered. */
  tryTimes = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Advances whenever the heartbeat stops, so late answers of an earlier run change nothing. */
  private generation = 0;

  constructor(private readonly host: SessionHost) {}

  get running(): boolean {
    return this.timer !== null;
  }

  startHeartbeatToUniversalDevice(): void {
    this.start(() => this._universalHeartbeat());
  }

  /** Beats every session time-out less one second (at least one second), or every 4 s. */
  startHeartbeatToConsumerDevice(heartbeatInterval: number | null): void {
    if (this.timer) {
      logPrint('HeartBeat already exist!');
      return;
    }
    this.heartbeatInterval = heartbeatInterval === null ? 4 : Math.max(1, heartbeatInterval - 1);
    this.start(() => this._consumerHeartbeat());
  }

  startHeartbeatToAmbaDevice(): void {
    this.start(() => this._ambaHeartbeat());
  }

  stopHeartBeat(): void {
    logPrint('contact-> stop heart beat! ');
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.generation++;
  }

  private start(beat: () => void): void {
    if (this.timer) {
      logPrint('HeartBeat already exist!');
      return;
    }
    this.tryTimes = 0;
    const generation = ++this.generation;
    this.timer = setInterval(() => {
      this._heartBeatOverTimes();
      if (this.generation === generation) beat();
    }, this.heartbeatInterval * 1000);
    setTimeout(() => {
      if (this.generation === generation) beat();
    }, 0);
  }

  private sendBeat<T>(request: Request<T>, noEncrypt = false): void {
    const generation = this.generation;
    void this.host.sendRequest(request, {
      noEncrypt,
      onSuccess: () => {
        if (this.generation === generation) this.tryTimes = 0;
      },
      onError: (error) => {
        if (this.generation === generation) this._heartBeatOverTimes(error);
      },
    });
  }

  _universalHeartbeat(): void {
    this.sendBeat(new UniversalHeartbeatRequest());
  }

  _consumerHeartbeat(): void {
    this.sendBeat(new ConsumerHeartbeatRequest());
  }

  _ambaHeartbeat(): void {
    this.sendBeat(new AmbaHeartbeatRequest(), true);
  }

  /**
   * Counts one miss; the sixth tick after the camera's last answer disconnects. An error
   * reply of the camera's own is an answer and clears the count; a failure the channel
   * made itself (no session, time-out, closed socket, unreadable frame) is not.
   */
  _heartBeatOverTimes(error?: ContactError): void {
    if (error && error.rval !== null && !error.synthetic) {
      this.tryTimes = 0;
      return;
    }
    // A tick after an answered beat is no miss worth a line (the count starts from 0 again);
    // a failure, or a tick whose previous beat went unanswered, is.
    if (error || this.tryTimes > 0) {
      print(
        `_heartBeatOverTimes error: ${error ?? null}, tryTimes:${this.tryTimes}, max_try_times:${this.maxTryTimes}, ` +
          `heartbeatInterval:${this.heartbeatInterval}`,
      );
    }
    const before = this.tryTimes;
    this.tryTimes++;
    if (before >= this.maxTryTimes) {
      this.stopHeartBeat();
      void this.host.disconnect();
    }
  }
}

export class Session {
  sessionInfo: SessionInfo | null = null;
  protocol: ContactProtocol | null = null;
  readonly heartBeat: HeartBeat;
  /** Settles once the session key of the running session is open (or failed to open). */
  keyReady: Promise<void> = Promise.resolve();

  constructor(private readonly host: SessionHost) {
    this.heartBeat = new HeartBeat(host);
  }

  /** True when the session started; fails with a time-out after 4 s. */
  async startSession(getProtocol?: ((protocol: ContactProtocol) => void) | null): Promise<boolean> {
    await RsaKey.loadDefaults();
    let expired = false;
    const outcome = new Promise<boolean>((resolve, reject) => {
      this.host.sendRequestNoHeader(
        new StartSessionRequest(),
        (info) => {
          // An answer after the time-out starts nothing: the connect has already failed.
          if (expired) return;
          this.sessionInfo = info;
          logPrint(`sessionInfo->>>>${info}`);
          const opened = this.openKey(info);
          this.keyReady = opened.then(
            () => undefined,
            () => undefined,
          );
          opened
            .then(() => {
              if (expired) return;
              const protocol = !info.aesCode
                ? ContactProtocol.amba
                : info.protocol === null
                  ? ContactProtocol.universal
                  : ContactProtocol.consumer;
              logPrint(protocol === ContactProtocol.amba ? '安霸协议' : protocol === ContactProtocol.universal ? '通用协议' : '消费类协议');
              this.protocol = protocol;
              getProtocol?.(protocol);
              if (protocol === ContactProtocol.amba) this.heartBeat.startHeartbeatToAmbaDevice();
              else if (protocol === ContactProtocol.universal) this.heartBeat.startHeartbeatToUniversalDevice();
              else this.heartBeat.startHeartbeatToConsumerDevice(info.heartbeatInterval);
              resolve(true);
            })
            .catch(reject);
        },
        (error) => {
          logPrint(`session error: ${error}`);
          resolve(false);
        },
      );
    });
    try {
      return await withTimeout(outcome, SESSION_TIMEOUT_MS, 'session start');
    } catch (err) {
      expired = true;
      throw err;
    }
  }

  private async openKey(info: SessionInfo): Promise<void> {
    if (!info.aesCode) return;
    const privateKey = RsaKey.RSA_PRIVATE_KEY;
    if (privateKey === null) throw new TypeError('no RSA private key');
    info.aesCode = await Encrypt.decryptRSA(info.aesCode, privateKey);
  }

  /** Sends the family's stop message; true when the camera accepted it. Fails after 4 s. */
  stopSession(): Promise<boolean> {
    const outcome = new Promise<boolean>((resolve) => {
      const request =
        this.protocol === ContactProtocol.universal
          ? new StopSessionRequest()
          : this.protocol === ContactProtocol.consumer
            ? new ConsumerStopSessionRequest()
            : null;
      if (!request) return;
      void this.host.sendRequest<unknown>(request, {
        onSuccess: () => resolve(true),
        onError: (error) => {
          logPrint(`session error: ${error}`);
          resolve(false);
        },
      });
    });
    return withTimeout(outcome, SESSION_TIMEOUT_MS, 'session stop');
  }

  clear(): void {
    this.sessionInfo = null;
    this.keyReady = Promise.resolve();
    this.heartBeat.stopHeartBeat();
  }
}
