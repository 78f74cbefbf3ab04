/**
 * The consumer camera's media file channel on 192.168.42.1:9821: the app sends one compact
 * JSON request {"token", "msgId": 1100, "mainType": "stream", "paramName": "videoData",
 * "paramData": {"fileName"}}; the camera answers with packets (a 16-byte header BB AA 0B BB,
 * type, payload length, total size; then the payload) and an end packet of type 99.
 */
import net from 'node:net';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { firstJsonObject } from '../live/live_wire';

export const CONSUMER_MEDIA_PORT = 9821;

const PACKET = 32 * 1024;
const TYPE_DATA = 0;
const TYPE_END = 99;

function header(type: number, length: number, total: number): Buffer {
  const h = Buffer.alloc(16);
  Buffer.from([0xbb, 0xaa, 0x0b, 0xbb]).copy(h, 0);
  h.writeUInt32BE(type, 4);
  h.writeUInt32BE(length, 8);
  h.writeUInt32BE(total >>> 0, 12);
  return h;
}

export class ConsumerFileService implements EmulatorService {
  readonly name = 'camera-consumer-files';
  /** The file names asked for, in order. */
  readonly requests: string[] = [];
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();

  constructor(private readonly lookup: (name: string) => Buffer | undefined) {}

  async start(context: EmulatorContext): Promise<RunningService> {
    this.server = net.createServer((socket) => this.serve(socket));
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(0, context.bindHost, () => resolve());
    });
    const port = (this.server.address() as net.AddressInfo).port;
    const endpoints: EmulatedEndpoint[] = [
      { transport: 'tcp', host: '192.168.42.1', port: CONSUMER_MEDIA_PORT, target: { host: context.bindHost, port } },
    ];
    return {
      endpoints,
      close: async () => {
        for (const s of this.sockets) s.destroy();
        await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
      },
    };
  }

  private serve(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    let text = '';
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      if (answered) return;
      text += chunk.toString('latin1');
      if (text.length > 64 * 1024) return void socket.destroy();
      const object = firstJsonObject(text);
      if (!object) return;
      answered = true;
      void this.answer(socket, object);
    });
  }

  private async answer(socket: net.Socket, object: string): Promise<void> {
    let name: unknown;
    try {
      const json = JSON.parse(Buffer.from(object, 'latin1').toString('utf8')) as { msgId?: unknown; paramData?: { fileName?: unknown } };
      if (json.msgId !== 1100) return void socket.destroy();
      name = json.paramData?.fileName;
    } catch {
      return void socket.destroy();
    }
    const bytes = typeof name === 'string' ? this.lookup(name) : undefined;
    if (typeof name === 'string') this.requests.push(name);
    if (!bytes) {
      // An unknown file: an error packet.
      socket.write(header(112, 0, 0));
      return;
    }
    for (let at = 0; at < bytes.length; at += PACKET) {
      const body = bytes.subarray(at, Math.min(bytes.length, at + PACKET));
      if (!socket.write(Buffer.concat([header(TYPE_DATA, body.length, bytes.length), body]))) {
        await new Promise<void>((resolve) => socket.once('drain', resolve));
      }
      if (socket.destroyed) return;
    }
    socket.write(header(TYPE_END, 0, bytes.length));
  }
}
