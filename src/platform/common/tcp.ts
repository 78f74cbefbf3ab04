/** TCP client sockets, optionally TLS, as the app sees them. */
import type { Emitter } from './events';

/** What TLS verifies the server against, and what the client presents. PEM text or DER/PKCS#12 bytes. */
export interface TlsOptions {
  /** Trusted certificate authorities (PEM). Without it, the system's trust store is used. */
  ca?: string | string[];
  /** Client certificate and key (PEM). */
  cert?: string;
  key?: string;
  /** Client identity as a PKCS#12 file and its password. */
  pfx?: Uint8Array;
  passphrase?: string;
  /** Name the certificate must carry; defaults to the host the app asked for. */
  servername?: string;
  /** Accept a certificate whose name differs, while still verifying the chain (some cameras' certificates carry no name). */
  skipHostnameCheck?: boolean;
}

export interface TcpConnectOptions {
  host: string;
  port: number;
  /** Connect time-out in milliseconds; 0 means none. */
  timeoutMs?: number;
  /** Start TLS as soon as the connection is up. */
  tls?: TlsOptions;
  noDelay?: boolean;
}

export type TcpSocketEvents = {
  data: Uint8Array;
  close: { hadError: boolean };
  error: Error;
};

export interface ReceiveToFileOptions {
  /** Stop after this many bytes (the rest stays with the socket's data listeners); default: until the peer ends. */
  length?: number;
  append?: boolean;
  onProgress?: (received: number) => void;
}

export interface TcpSocket {
  readonly id: string;
  readonly events: Emitter<TcpSocketEvents>;
  readonly remote: { host: string; port: number };
  readonly encrypted: boolean;
  /**
   * Resolves once the bytes are handed on in order (back-pressure honoured): to the OS, or
   * from the page a small write to the host's socket, whose failure then arrives as an error event.
   */
  write(data: Uint8Array): Promise<void>;
  /** Upgrades an already connected socket to TLS. */
  startTls(options: TlsOptions): Promise<void>;
  /**
   * Diverts incoming bytes into a file inside the host instead of delivering them as
   * data events. Resolves with the byte count written.
   */
  receiveToFile(path: string, options?: ReceiveToFileOptions): Promise<number>;
  /** Sends a file's bytes (or a slice of it) from inside the host. */
  sendFile(path: string, options?: { offset?: number; length?: number; onProgress?: (sent: number) => void }): Promise<number>;
  /** Stops data events until resume() (flow control for slow consumers). */
  pause(): void;
  resume(): void;
  /** Half-closes: no more writes. */
  end(): Promise<void>;
  destroy(): void;
}

export interface TcpClient {
  connect(options: TcpConnectOptions): Promise<TcpSocket>;
}

export class TcpError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'TcpError';
  }
}
