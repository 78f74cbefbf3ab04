/** UDP sockets with address reuse. */
import type { Emitter } from './events';

export interface UdpBindOptions {
  port?: number;
  address?: string;
  reuseAddress?: boolean;
  broadcast?: boolean;
}

export interface UdpMessage {
  data: Uint8Array;
  address: string;
  port: number;
  /** Datagrams dropped just before this one because they came faster than they were taken. */
  dropped?: number;
}

export type UdpSocketEvents = {
  message: UdpMessage;
  error: Error;
  close: undefined;
};

export interface UdpSocket {
  readonly id: string;
  readonly events: Emitter<UdpSocketEvents>;
  /** The port the app asked for and the one really bound (they differ when the address map moves it). */
  readonly port: number;
  readonly localPort: number;
  setTTL(ttl: number): Promise<void>;
  send(data: Uint8Array, port: number, address: string): Promise<void>;
  close(): Promise<void>;
}

export interface UdpClient {
  bind(options: UdpBindOptions): Promise<UdpSocket>;
}
