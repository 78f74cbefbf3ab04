/**
 * The camera's side of the control channel's wire forms, written from the camera's point
 * of view: the "ABBC" frame, the plain JSON objects of the amba family, and the listener
 * that accepts plain TCP and TLS on one port (a TLS client speaks first with a handshake
 * record, 0x16; a plain client with "{").
 */
import net from 'node:net';
import { Duplex } from 'node:stream';
import tls from 'node:tls';
import { testCertificates } from '../certs';
import { boundIdleConnections } from '../connection_bound';

export const MAGIC = Buffer.from('ABBC', 'latin1');
export const HEADER = 12;

export function frame(msgNo: number, ciphertext: string): Buffer {
  const body = Buffer.from(ciphertext, 'latin1');
  const head = Buffer.alloc(HEADER);
  MAGIC.copy(head, 0);
  head.writeUInt32BE(msgNo >>> 0, 4);
  head.writeUInt32BE(body.length, 8);
  return Buffer.concat([head, body]);
}

/** Pulls whole frames out of a byte stream. */
export class FrameParser {
  private buf = Buffer.alloc(0);

  push(chunk: Buffer): { msgNo: number; payload: string }[] {
    this.buf = Buffer.concat([this.buf, chunk]);
    const out: { msgNo: number; payload: string }[] = [];
    for (;;) {
      const at = this.buf.indexOf(MAGIC);
      if (at < 0) {
        this.buf = this.buf.subarray(Math.max(0, this.buf.length - 3));
        break;
      }
      this.buf = this.buf.subarray(at);
      if (this.buf.length < HEADER) break;
      const length = this.buf.readUInt32BE(8);
      if (this.buf.length < HEADER + length) break;
      out.push({ msgNo: this.buf.readUInt32BE(4), payload: this.buf.subarray(HEADER, HEADER + length).toString('latin1') });
      this.buf = this.buf.subarray(HEADER + length);
    }
    return out;
  }
}

/** Pulls whole JSON objects (by brace count) out of a text stream. */
export class ObjectParser {
  private text = '';

  push(chunk: string): string[] {
    this.text += chunk;
    const out: string[] = [];
    for (;;) {
      const open = this.text.indexOf('{');
      if (open < 0) {
        this.text = '';
        break;
      }
      let depth = 0;
      let end = -1;
      for (let i = open; i < this.text.length; i++) {
        if (this.text[i] === '{') depth++;
        else if (this.text[i] === '}' && --depth === 0) {
          end = i;
          break;
        }
      }
      if (end < 0) {
        this.text = this.text.slice(open);
        break;
      }
      out.push(this.text.slice(open, end + 1));
      this.text = this.text.slice(end + 1);
    }
    return out;
  }
}

/** A socket the way the camera's logic sees it, plain or TLS. */
export interface Wire {
  readonly secure: boolean;
  /** The common name of the client certificate a secure link was opened with, if any. */
  readonly peerName?: string;
  write(bytes: Buffer): Promise<void>;
  onData(listener: (chunk: Buffer) => void): void;
  onClose(listener: () => void): void;
  close(): void;
  destroy(): void;
}

function wrap(stream: net.Socket | tls.TLSSocket, secure: boolean, first?: Buffer, peerName?: string): Wire {
  stream.on('error', () => undefined);
  return {
    secure,
    peerName,
    write: (bytes) =>
      new Promise((resolve) => {
        if (stream.destroyed || !stream.writable) {
          resolve();
          return;
        }
        stream.write(bytes, () => resolve());
      }),
    onData: (listener) => {
      if (first) listener(first);
      stream.on('data', listener);
    },
    onClose: (listener) => stream.once('close', listener),
    close: () => stream.end(),
    destroy: () => stream.destroy(),
  };
}

/** A duplex over a raw socket that first replays the bytes already read from it. */
function replaying(socket: net.Socket, first: Buffer): Duplex {
  const duplex = new Duplex({
    read() {
      socket.resume();
    },
    write(chunk: Buffer, _enc, cb) {
      socket.write(chunk, cb);
    },
    final(cb) {
      socket.end();
      cb();
    },
    destroy(err, cb) {
      socket.destroy();
      cb(err);
    },
  });
  duplex.push(first);
  socket.on('data', (d) => {
    if (!duplex.push(d)) socket.pause();
  });
  socket.on('end', () => duplex.push(null));
  socket.on('close', () => duplex.destroy());
  socket.on('error', () => undefined);
  return duplex;
}

/**
 * A camera that accepts the app only over TLS with a client certificate: its own server
 * certificate, and the authorities a client certificate must chain to (read at each
 * handshake, so a camera follows the sets its maker hands out).
 */
export interface SecureLinkOptions {
  cert: string;
  key: string;
  clientAuthorities: () => string[];
}

export interface ListenOptions {
  /** false: plain TCP only (default: TLS when the client starts a handshake). */
  tls?: boolean;
  /** TLS only, with a verified client certificate; plain clients are refused. */
  secureLink?: SecureLinkOptions;
}

function commonName(cert: tls.PeerCertificate | undefined): string | undefined {
  const cn = cert?.subject?.CN;
  return Array.isArray(cn) ? cn[0] : cn || undefined;
}

/** Listens on the loopback port; each connection becomes a Wire, TLS when the client starts a handshake. */
export async function listenWires(host: string, onWire: (wire: Wire) => void, options: ListenOptions = {}): Promise<net.Server> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.setNoDelay(true);
    socket.on('error', () => undefined);
    socket.once('data', (first: Buffer) => {
      const link = options.secureLink;
      if (link) {
        if (first[0] !== 0x16) {
          socket.destroy();
          return;
        }
        socket.pause();
        socket.unshift(first);
        // A server per handshake: the camera checks against the authorities of this moment,
        // and a client without a certificate of one of them never gets a session.
        const server = tls.createServer({ cert: link.cert, key: link.key, ca: link.clientAuthorities(), requestCert: true, rejectUnauthorized: true });
        server.on('tlsClientError', () => socket.destroy());
        server.once('secureConnection', (secure: tls.TLSSocket) => {
          if (!secure.authorized) {
            secure.destroy();
            return;
          }
          onWire(wrap(secure, true, undefined, commonName(secure.getPeerCertificate())));
        });
        server.emit('connection', socket);
        return;
      }
      if (first[0] === 0x16 && options.tls !== false) {
        socket.pause();
        const certs = testCertificates();
        const secure = new tls.TLSSocket(replaying(socket, first), { isServer: true, cert: certs.cert, key: certs.key });
        secure.on('error', () => socket.destroy());
        secure.once('secure', () => onWire(wrap(secure as tls.TLSSocket, true)));
        return;
      }
      onWire(wrap(socket, false, first));
    });
  });
  boundIdleConnections(server);
  const close = server.close.bind(server);
  server.close = (cb?: (err?: Error) => void) => {
    for (const s of sockets) s.destroy();
    return close(cb);
  };
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve());
  });
  return server;
}

export function portOf(server: net.Server): number {
  return (server.address() as net.AddressInfo).port;
}
