/**
 * The camera's file side channels on 192.168.42.1: 7881 serves a device file by path,
 * 7891 the configuration, calibration and log files, 7981 takes uploads and acknowledges
 * them. Written from the camera's side; a fault script per connection for tests.
 *
 * A file goes out as data packets (type 0). An album download (the 144-byte request with 1 at
 * offsets 4 and 12, or the 164-byte one with zero bytes at 8 to 35) ends with an end packet
 * (type 99); the side channel's own downloads (zeros at 4 to 15; the fourteen "0" digits
 * twice at 8 to 35) know no end packet and end with the file's last byte. On 7891
 * the first byte tells the request apart: AA opens the binary request (a 164-byte packet
 * naming "config", "calibration" or a log file), "{" the consumer's JSON head for a log
 * file ({"msgId": 1100, "mainType": "stream", "paramName": "log", "paramData": {"fileName"}}) or
 * for a file sent to the camera ("paramName" "fileData", "paramData" {"request": "send",
 * "fileName", "size", "response"}, then the file's bytes, answered in JSON).
 */
import net from 'node:net';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { firstJsonObject } from '../live/live_wire';
import { boundIdleConnections } from '../connection_bound';

/** A file the camera serves: its bytes, or a size and a way to make any slice of it. */
export type FileSource = Uint8Array | { size: number; slice(offset: number, length: number): Uint8Array };

/** A device file on 7881: there, or made when asked for (a stretch of the time axis) and sent once made. */
export type DeviceFile = FileSource | Promise<FileSource>;

export interface SideFaults {
  /** Send a packet with no payload before the file's first packet. */
  emptyPacketFirst?: boolean;
  /** Stop sending (and close) after this many file bytes. */
  closeAfterBytes?: number;
  /** Stop sending after this many file bytes but keep the connection open. */
  stallAfterBytes?: number;
  /** Announce a total length of 0. */
  totalZero?: boolean;
  wrongMagic?: boolean;
  badPacketType?: boolean;
  /** Upload: answer with this non-zero result. */
  refuseUpload?: number;
  /** Upload: close without acknowledging. */
  closeBeforeAck?: boolean;
  /** Upload: keep the connection open and never answer. */
  silentAfterUpload?: boolean;
  /** Upload: answer with bytes that are not an acknowledgement header. */
  foreignAnswer?: boolean;
  /** Download: never answer. */
  silent?: boolean;
  /** Download: a head-info packet (type 1) with these bytes before the file's first packet. */
  headInfo?: Uint8Array;
  /** Download: announce the total as not given (FF FF FF FF); the file ends with its end packet. */
  totalNotGiven?: boolean;
  /** Download: answer with one packet of this error type instead of the file. */
  errorType?: number;
  /** Download: send the end packet after this many file bytes, short of the total. */
  endAfterBytes?: number;
  /**
   * Download: a camera that does not stop: head-info packets without end before the file
   * ("headInfo"), or data packets without end after it ("data"), until the app hangs up.
   */
  endless?: 'headInfo' | 'data';
}

export interface ReceivedUpload {
  type: number;
  param: number;
  length: number;
  data: Buffer;
}

export interface SideChannelOptions {
  /** Device files by path (port 7881). */
  files?: Record<string, DeviceFile | undefined>;
  config?: FileSource;
  calibration?: FileSource;
  /** Log files by name (port 7891). */
  logs?: Record<string, FileSource>;
  /** The ports this camera serves (default all three). */
  ports?: readonly SidePort[];
  /** Payload bytes per reply packet (default 32 KiB). */
  packetSize?: number;
  faults?: SideFaults | ((port: number, connection: number) => SideFaults | undefined);
  /**
   * A consumer camera's file intake on 7891: given the JSON head of a "fileData" transfer and
   * the file's bytes, it gives the camera's JSON answer. Without it such a head is refused.
   */
  fileIntake?: (head: Record<string, unknown>, data: Buffer) => Record<string, unknown>;
  /** Files on 7891 made when asked for (a recorder's current configuration, its log archive), by name. */
  archive?: (name: string) => FileSource | undefined;
  /** Hears every upload taken on 7981, after it was acknowledged. */
  onUpload?: (upload: ReceivedUpload) => void;
}

export type SidePort = 7881 | 7891 | 7981;

const MAGIC_BY_PATH = [0xbb, 0xaa, 0x0b, 0xb9];
const MAGIC_CONFIG = [0xbb, 0xaa, 0x0b, 0xbb];
const TYPE_DATA = 0;
const TYPE_HEAD = 1;
const TYPE_END = 99;
const TOTAL_NOT_GIVEN = 0xffffffff;
/** The consumer's answer to a log file it does not have: the universal table's "file does not exist". */
const TYPE_NO_FILE = 112;
const CONSUMER_FILE_MSG_ID = 1100;
const MAX_JSON_HEAD = 64 * 1024;
/** The largest file a consumer camera takes on 7891; a head announcing more is answered with "data too large" (rval 1000). */
export const MAX_CONSUMER_INTAKE = 64 * 1024 * 1024;
const RVAL_TOO_LARGE = 1000;
const RVAL_BAD_PARAM = 307;

function sizeOf(source: FileSource): number {
  return source instanceof Uint8Array ? source.length : source.size;
}

function sliceOf(source: FileSource, offset: number, length: number): Uint8Array {
  return source instanceof Uint8Array ? source.subarray(offset, offset + length) : source.slice(offset, length);
}

/** A file of `size` bytes made by repeating one block of pseudo-random bytes (for large transfers). */
export function patternFile(size: number, seed = 1): { size: number; slice(offset: number, length: number): Uint8Array } {
  const block = Buffer.alloc(64 * 1024 + 7);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < block.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    block[i] = x & 0xff;
  }
  // The block twice over: a slice no longer than the block is a view into it, no copy.
  const twice = Buffer.concat([block, block]);
  return {
    size,
    slice(offset, length) {
      const n = Math.max(0, Math.min(length, size - offset));
      if (n <= block.length) {
        const from = offset % block.length;
        return twice.subarray(from, from + n);
      }
      const out = Buffer.allocUnsafe(Math.max(0, Math.min(length, size - offset)));
      let at = 0;
      while (at < out.length) {
        const from = (offset + at) % block.length;
        at += block.copy(out, at, from, Math.min(block.length, from + out.length - at));
      }
      return out;
    },
  };
}

function header(magic: number[], type: number, length: number, total: number): Buffer {
  const h = Buffer.alloc(16);
  Buffer.from(magic).copy(h, 0);
  h.writeUInt32BE(type, 4);
  h.writeUInt32BE(length, 8);
  h.writeUInt32BE(total >>> 0, 12);
  return h;
}

function write(socket: net.Socket, bytes: Uint8Array): Promise<void> {
  if (socket.destroyed) return Promise.resolve();
  socket.write(bytes);
  return drained(socket);
}

/** Resolves once the socket takes more writes (at once when it does already, or is gone). */
function drained(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed || !socket.writableNeedDrain) return resolve();
    const done = () => {
      socket.off('drain', done);
      socket.off('close', done);
      resolve();
    };
    socket.once('drain', done);
    socket.once('close', done);
  });
}

/** Reads exactly `n` bytes from the connection (null when it ends first). */
function reader(socket: net.Socket): (n: number) => Promise<Buffer | null> {
  return bytesReader(socket).read;
}

interface BytesReader {
  read(n: number): Promise<Buffer | null>;
  /** The next byte, left unread (null when the connection ends first). */
  peek(): Promise<number | null>;
  /** The consumer's JSON head: bytes up to the first whole object (null when the connection ends first or it is too long). */
  readJsonObject(): Promise<string | null>;
}

function bytesReader(socket: net.Socket): BytesReader {
  let held = Buffer.alloc(0);
  let ended = false;
  let wake: (() => void) | null = null;
  socket.on('data', (d: Buffer) => {
    held = Buffer.concat([held, d]);
    wake?.();
  });
  socket.on('close', () => {
    ended = true;
    wake?.();
  });
  const more = async (): Promise<boolean> => {
    if (ended) return false;
    await new Promise<void>((resolve) => (wake = resolve));
    wake = null;
    return true;
  };
  return {
    read: async (n) => {
      while (held.length < n) if (!(await more())) return null;
      const out = held.subarray(0, n);
      held = held.subarray(n);
      return out;
    },
    peek: async () => {
      while (held.length < 1) if (!(await more())) return null;
      return held[0];
    },
    readJsonObject: async () => {
      for (;;) {
        const object = firstJsonObject(held.toString('latin1'));
        if (object !== null) {
          held = held.subarray(held.indexOf('{') + object.length);
          return Buffer.from(object, 'latin1').toString('utf8');
        }
        if (held.length > MAX_JSON_HEAD || !(await more())) return null;
      }
    },
  };
}

const uint32At = (bytes: Buffer, offset: number): number => bytes.readUInt32BE(offset);

/** The form of a 144-byte request by path: the album's media (1 at 4 and at 12), the side channel's own (zeros), or none. */
function byPathForm(request: Buffer): 'album' | 'side' | null {
  const [a, b, c] = [uint32At(request, 4), uint32At(request, 8), uint32At(request, 12)];
  if (a === 1 && b === 0 && c === 1) return 'album';
  if (a === 0 && b === 0 && c === 0) return 'side';
  return null;
}

/** The form of a 164-byte file request: the album's log (zero bytes at 8 to 35), the side channel's own ("0" digits), or none. */
function fileForm(request: Buffer): 'album' | 'side' | null {
  if (uint32At(request, 4) !== 0) return null;
  const field = request.subarray(8, 36);
  if (field.every((b) => b === 0)) return 'album';
  if (field.every((b) => b === 0x30)) return 'side';
  return null;
}

function nameField(bytes: Buffer): string {
  const end = bytes.indexOf(0);
  return bytes.subarray(0, end < 0 ? bytes.length : end).toString('utf8');
}

/**
 * A file as the camera sends it: data packets of type 0, then an end packet (type 99), with
 * the faults a test asks for. A universal camera closes after the end packet; a consumer
 * camera keeps the connection for the app's stop message (`keepOpen`).
 */
export async function sendFilePackets(
  socket: net.Socket,
  file: FileSource,
  magic: readonly number[],
  faults: SideFaults,
  how: { packetSize?: number; keepOpen?: boolean; endPacket?: boolean } = {},
): Promise<void> {
  const size = sizeOf(file);
  const total = faults.totalNotGiven ? TOTAL_NOT_GIVEN : faults.totalZero ? 0 : size;
  const packet = how.packetSize ?? 32 * 1024;
  const m = faults.wrongMagic ? [0xde, 0xad, 0xbe, 0xef] : [...magic];
  if (faults.errorType !== undefined) {
    await write(socket, header(m, faults.errorType, 0, total));
    if (!how.keepOpen) socket.end();
    return;
  }
  const type = faults.badPacketType ? 7 : TYPE_DATA;
  if (faults.emptyPacketFirst) await write(socket, header(m, TYPE_HEAD, 0, total));
  if (faults.headInfo) await write(socket, Buffer.concat([header(m, TYPE_HEAD, faults.headInfo.length, 0), faults.headInfo]));
  const filler = Buffer.alloc(packet, 0x5a);
  const endlessly = async (type: number) => {
    while (!socket.destroyed) {
      socket.write(Buffer.concat([header(m, type, filler.length, total), filler]));
      if (socket.writableNeedDrain) await drained(socket);
    }
  };
  if (faults.endless === 'headInfo') return endlessly(TYPE_HEAD);
  const limit = Math.min(size, faults.closeAfterBytes ?? faults.stallAfterBytes ?? faults.endAfterBytes ?? size);
  for (let offset = 0; offset < limit; offset += packet) {
    if (socket.destroyed) return;
    const body = sliceOf(file, offset, Math.min(packet, limit - offset));
    // Head and body go out in one write of the socket's, without a copy of the body; the
    // sender waits only when the socket asks it to.
    socket.cork();
    socket.write(header(m, type, body.length, total));
    socket.write(body);
    socket.uncork();
    if (socket.writableNeedDrain) await drained(socket);
    if (socket.destroyed) return;
  }
  if (faults.stallAfterBytes !== undefined) return;
  if (faults.closeAfterBytes !== undefined) return void socket.destroy();
  if (faults.endless === 'data') return endlessly(type);
  if (how.endPacket ?? true) await write(socket, header(m, TYPE_END, 0, total));
  if (!how.keepOpen) socket.end();
}

export class CameraSideChannelService implements EmulatorService {
  readonly name = 'camera-side-channels';
  readonly uploads: ReceivedUpload[] = [];
  /** Every request of a download: port and the path or name it asked for. */
  readonly requests: { port: number; name: string; raw: Buffer }[] = [];
  private readonly servers: net.Server[] = [];
  private readonly sockets = new Set<net.Socket>();
  /** The connections of the media file port, which read from the card. */
  private readonly mediaSockets = new Set<net.Socket>();
  private counts = new Map<number, number>();

  constructor(private options: SideChannelOptions = {}) {}

  /** The card has gone: the file transfers from it break off, as the camera can read no more of them. */
  dropCardTransfers(): void {
    for (const s of this.mediaSockets) s.destroy();
  }

  /** Changes the options; new faults count their connections from 0 again. */
  configure(options: Partial<SideChannelOptions>): void {
    this.options = { ...this.options, ...options };
    if ('faults' in options) this.counts.clear();
  }

  private faults(port: number): SideFaults {
    const n = this.counts.get(port) ?? 0;
    this.counts.set(port, n + 1);
    const f = this.options.faults;
    return (typeof f === 'function' ? f(port, n) : f) ?? {};
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    const endpoints: EmulatedEndpoint[] = [];
    const ports = this.options.ports ?? [7881, 7891, 7981];
    for (const [port, handler] of [
      [7881, (s: net.Socket) => this.serveByPath(s)],
      [7891, (s: net.Socket) => this.serveConfig(s)],
      [7981, (s: net.Socket) => this.takeUpload(s)],
    ] as const) {
      if (!ports.includes(port)) continue;
      const server = net.createServer((socket) => {
        this.sockets.add(socket);
        if (port === 7881) this.mediaSockets.add(socket);
        socket.on('close', () => {
          this.sockets.delete(socket);
          this.mediaSockets.delete(socket);
        });
        socket.on('error', () => undefined);
        handler(socket).catch(() => socket.destroy());
      });
      boundIdleConnections(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, context.bindHost, () => resolve());
      });
      this.servers.push(server);
      endpoints.push({ transport: 'tcp', host: '192.168.42.1', port, target: { host: context.bindHost, port: (server.address() as net.AddressInfo).port } });
    }
    return {
      endpoints,
      close: async () => {
        for (const s of this.sockets) s.destroy();
        await Promise.all(this.servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
      },
    };
  }

  private async serveByPath(socket: net.Socket): Promise<void> {
    const faults = this.faults(7881);
    const read = reader(socket);
    const request = await read(144);
    if (!request || request[0] !== 0xaa || request[1] !== 0xbb || request[2] !== 0xb9 || request[3] !== 0x0b) return void socket.destroy();
    const form = byPathForm(request);
    if (!form) return void socket.destroy();
    const path = nameField(request.subarray(16, 144));
    this.requests.push({ port: 7881, name: path, raw: Buffer.from(request) });
    const found = this.options.files?.[path];
    const file = found instanceof Promise ? await found.catch(() => undefined) : found;
    if (socket.destroyed) return;
    if (!file || faults.silent) {
      if (!file) socket.end();
      return;
    }
    await this.sendFile(socket, file, MAGIC_BY_PATH, faults, { endPacket: form === 'album' });
  }

  private async serveConfig(socket: net.Socket): Promise<void> {
    const faults = this.faults(7891);
    const input = bytesReader(socket);
    const first = await input.peek();
    if (first === null) return;
    if (first === 0x7b) return this.serveConsumerLog(socket, input, faults);
    const request = await input.read(164);
    if (!request) return;
    if (request[0] !== 0xaa || request[1] !== 0xbb || request[2] !== 0xbb || request[3] !== 0x0b) return void socket.destroy();
    const form = fileForm(request);
    if (!form) return void socket.destroy();
    const name = nameField(request.subarray(36, 164));
    this.requests.push({ port: 7891, name, raw: Buffer.from(request) });
    const file = (name === 'config' ? this.options.config : name === 'calibration' ? this.options.calibration : this.options.logs?.[name]) ?? this.options.archive?.(name);
    if (!file || faults.silent) {
      if (!file) socket.end();
      return;
    }
    await this.sendFile(socket, file, MAGIC_CONFIG, faults, { endPacket: form === 'album' });
  }

  /** The consumer's log download: a JSON head, the file's packets, then its stop message (msgId 2). */
  private async serveConsumerLog(socket: net.Socket, input: BytesReader, faults: SideFaults): Promise<void> {
    const text = await input.readJsonObject();
    if (text === null) return void socket.destroy();
    let head: { msgId?: unknown; mainType?: unknown; paramName?: unknown; paramData?: { fileName?: unknown } };
    try {
      head = JSON.parse(text) as typeof head;
    } catch {
      return void socket.destroy();
    }
    if (head.msgId === CONSUMER_FILE_MSG_ID && head.mainType === 'stream' && head.paramName === 'fileData') return this.takeConsumerFile(socket, input, head, faults);
    if (head.msgId !== CONSUMER_FILE_MSG_ID || head.mainType !== 'stream' || head.paramName !== 'log') return void socket.destroy();
    const name = typeof head.paramData?.fileName === 'string' ? head.paramData.fileName : '';
    this.requests.push({ port: 7891, name, raw: Buffer.from(text, 'utf8') });
    const file = this.options.logs?.[name];
    if (faults.silent) return;
    if (!file) {
      await write(socket, header(MAGIC_CONFIG, TYPE_NO_FILE, 0, 0));
      return;
    }
    await this.sendFile(socket, file, MAGIC_CONFIG, faults, { keepOpen: true });
    // The app's stop message ends the transfer; so does its close.
    if (!socket.destroyed) await input.readJsonObject();
    socket.end();
  }

  /**
   * A file sent to a consumer camera behind its JSON head: exactly the "size" bytes the head
   * announces are read (never more, and never more than the camera takes), then the camera
   * answers in JSON and closes.
   */
  private async takeConsumerFile(socket: net.Socket, input: BytesReader, head: { paramData?: Record<string, unknown> }, faults: SideFaults): Promise<void> {
    const answer = async (reply: Record<string, unknown>) => {
      await write(socket, Buffer.from(JSON.stringify(reply), 'utf8'));
      socket.end();
    };
    const size = head.paramData?.size;
    if (!this.options.fileIntake || head.paramData?.request !== 'send' || typeof size !== 'number' || !Number.isInteger(size) || size < 0) {
      return answer({ rval: RVAL_BAD_PARAM, msgId: CONSUMER_FILE_MSG_ID });
    }
    if (size > MAX_CONSUMER_INTAKE) return answer({ rval: RVAL_TOO_LARGE, msgId: CONSUMER_FILE_MSG_ID });
    const data = await input.read(size);
    if (!data) return;
    this.uploads.push({ type: 0, param: 0, length: size, data: Buffer.from(data) });
    if (faults.closeBeforeAck) return void socket.destroy();
    if (faults.silentAfterUpload) return;
    if (faults.refuseUpload !== undefined) return answer({ rval: faults.refuseUpload, msgId: CONSUMER_FILE_MSG_ID });
    return answer(this.options.fileIntake(head as Record<string, unknown>, Buffer.from(data)));
  }

  private sendFile(socket: net.Socket, file: FileSource, magic: number[], faults: SideFaults, how: { keepOpen?: boolean; endPacket?: boolean } = {}): Promise<void> {
    return sendFilePackets(socket, file, magic, faults, { packetSize: this.options.packetSize, keepOpen: how.keepOpen, endPacket: how.endPacket });
  }

  private async takeUpload(socket: net.Socket): Promise<void> {
    const faults = this.faults(7981);
    const read = reader(socket);
    const head = await read(16);
    if (!head) return;
    if (head[0] !== 0xaa || head[1] !== 0xbb || head[2] !== 0x0b || head[3] !== 0xc2) {
      await write(socket, Buffer.from([0xaa, 0xbb, 0x0b, 0xc2, 0, 0, 0, 1]));
      return void socket.end();
    }
    const length = head.readUInt32BE(12);
    const data = await read(length);
    if (!data) return;
    this.uploads.push({ type: head.readUInt32BE(4), param: head.readUInt32BE(8), length, data: Buffer.from(data) });
    if (faults.closeBeforeAck) return void socket.destroy();
    if (faults.silentAfterUpload) return;
    if (faults.foreignAnswer) {
      await write(socket, Buffer.from('{"rval":0}'));
      return void socket.end();
    }
    const ack = Buffer.from([0xaa, 0xbb, 0x0b, 0xc2, 0, 0, 0, 0]);
    ack.writeUInt32BE(faults.refuseUpload ?? 0, 4);
    await write(socket, ack);
    socket.end();
    if (!faults.refuseUpload) this.options.onUpload?.(this.uploads[this.uploads.length - 1]);
  }
}
