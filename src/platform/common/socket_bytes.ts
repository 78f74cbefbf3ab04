/**
 * A TCP socket's bytes between the page and the host: one-way messages on a channel of their
 * own each way, the page's writes on `send` and the socket's data on `data`. They are most of
 * what the bridge carries while a camera is being talked to, so they skip the method codec's
 * envelope: a message is the socket's id (its length in one byte, then its characters, all
 * printable ASCII) and then the bytes. Everything else about a socket (connecting, waited-for
 * writes, errors, the close) goes through the TCP service as before, on the same bridge and
 * so in order with these.
 */
import { freshBytes } from './byte_slab';
import { SERVICE_CHANNEL } from './service_channels';
import { cachedAscii } from './standard_codec';

export const SOCKET_BYTES_CHANNEL = {
  /** Page to host: bytes to write to the socket. */
  send: `${SERVICE_CHANNEL.tcp}/send`,
  /** Host to page: bytes the socket received. */
  data: `${SERVICE_CHANNEL.tcp}/data`,
} as const;

/** What can name a socket: 1 to 255 printable ASCII characters. */
const SOCKET_ID = /^[\x21-\x7e]{1,255}$/;

/** The head of every message of the socket `id`: its length and its characters. */
export function socketIdHead(id: string): Uint8Array {
  if (!SOCKET_ID.test(id)) throw new Error(`not a socket id: ${JSON.stringify(id)}`);
  const head = new Uint8Array(1 + id.length);
  head[0] = id.length;
  for (let i = 0; i < id.length; i++) head[1 + i] = id.charCodeAt(i);
  return head;
}

/** One message: the socket's head (`socketIdHead`), then `data`. */
export function encodeSocketBytes(head: Uint8Array, data: Uint8Array): Uint8Array {
  const out = freshBytes(head.length + data.length);
  out.set(head, 0);
  out.set(data, head.length);
  return out;
}

/**
 * Hands the socket id and the bytes of one message to `take`; the bytes are a view of the
 * message. A message that is not of this form hands nothing on.
 */
export function readSocketBytes(message: Uint8Array | null, take: (id: string, data: Uint8Array) => void): void {
  if (message === null || message.length === 0) return;
  const end = 1 + message[0]!;
  if (message[0] === 0 || end > message.length) return;
  for (let i = 1; i < end; i++) if (message[i]! < 0x21 || message[i]! > 0x7e) return;
  take(cachedAscii(message, 1, end)!, message.subarray(end));
}
