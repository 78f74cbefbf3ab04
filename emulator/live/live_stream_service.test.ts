/*
 * Runs the live-stream service inside a started emulator and checks, over real TCP sockets, what a
 * viewer receives. Each streaming case sends a request in the universal (binary) or consumer
 * (JSON) form, then polls a reply object that the socket handlers keep filling in the background.
 * One emulator and one service are shared by all the cases, so encoder and connection counts carry
 * over from one case to the next. The whole suite is skipped when no ffmpeg is found.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emulatorFfmpeg } from '../media/test_picture';
import { startEmulator, type Emulator } from '../emulator';
import { LiveStreamService } from './live_stream_service';
import { isRandomAccess, packetPid } from './ts_channel_encoder';

const ffmpeg = emulatorFfmpeg();

interface Reply {
  packets: { magic: string; type: number; payload: Buffer }[];
  closed: boolean;
}

/** Connects to an emulated port, sends the request and collects the reply packets. */
function connect(port: number, request: Buffer): { reply: Reply; socket: net.Socket } {
  // This object is returned at once, still empty, and filled as data arrives, so callers must poll
  // it rather than read it straight away.
  const reply: Reply = { packets: [], closed: false };
  const socket = net.connect({ host: '127.0.0.1', port });
  let held = Buffer.alloc(0);
  socket.on('data', (d: Buffer) => {
    held = Buffer.concat([held, d]);
    // TCP keeps no packet borders, so a chunk may hold part of a packet or several. A packet with
    // a 376-byte payload is taken only once 392 bytes are held: 16 of header, whose length field
    // counts the payload alone, plus 376.
    while (held.length >= 16) {
      const length = held.readUInt32BE(8);
      if (held.length < 16 + length) break;
      reply.packets.push({ magic: held.subarray(0, 4).toString('hex'), type: held.readUInt32BE(4), payload: held.subarray(16, 16 + length) });
      held = held.subarray(16 + length);
    }
  });
  socket.on('close', () => (reply.closed = true));
  // Node throws when a socket emits an error nobody listens to; the close event that follows still
  // marks the reply as closed.
  socket.on('error', () => undefined);
  socket.write(request);
  return { reply, socket };
}

function universalRequest(channel: number): Buffer {
  const b = Buffer.alloc(144);
  Buffer.from([0xaa, 0xbb, 0xba, 0x0b]).copy(b, 0);
  b.writeUInt32BE(channel, 4);
  b.writeUInt32BE(1, 8);
  return b;
}

describe.skipIf(!ffmpeg)('the emulated cameras’ own live streams', () => {
  let emulator: Emulator;
  let service: LiveStreamService;
  // Maps a camera port to the local port that really listens, so it works only after beforeAll has
  // set the emulator.
  const portOf = (cameraPort: number) => emulator.endpoints.find((e) => e.port === cameraPort)!.target.port;

  beforeAll(async () => {
    service = new LiveStreamService({ channels: 2 });
    emulator = await startEmulator({ services: [service] });
  });

  afterAll(async () => {
    await emulator?.close();
  });

  it('stands for 9800 + n of every channel at the camera’s address', () => {
    expect(emulator.endpoints.map((e) => `${e.host}:${e.port}`)).toEqual(['192.168.42.1:9801', '192.168.42.1:9802']);
  });

  it('describes the stream first, then sends whole transport packets; a late viewer starts at a key frame of the running encoder', async () => {
    const first = connect(portOf(9802), universalRequest(2));
    // Waiting for more than 30 media packets makes sure the encoder is well under way before the
    // second viewer joins.
    await expect.poll(() => first.reply.packets.filter((p) => p.type === 0).length, { timeout: 15_000 }).toBeGreaterThan(30);
    const late = connect(portOf(9802), universalRequest(2));
    await expect.poll(() => late.reply.packets.filter((p) => p.type === 0).length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const { reply } of [first, late]) {
      expect(reply.packets[0].magic).toBe('bbaa0bba');
      expect(reply.packets[0].type).toBe(1);
      expect(JSON.parse(reply.packets[0].payload.toString())).toEqual({ channel: 2, container: 'mpegts', video: 'h264', width: 640, height: 360, fps: 25 });
      for (const p of reply.packets.slice(1)) {
        expect(p.type).toBe(0);
        expect(p.payload.length % 188).toBe(0);
      }
    }
    // The late viewer's stream opens with the tables, then a random-access point before any other media.
    const start = late.reply.packets[1].payload;
    expect(packetPid(start, 0)).toBe(0);
    const media = [];
    // Starts at 376, which is 2 × 188, to step over the two table packets.
    for (let at = 376; at < start.length; at += 188) media.push(at);
    expect(isRandomAccess(start, media[0])).toBe(true);
    // A count of 1 after two viewers shows that the second joined the running encoder.
    expect(service.encoder(2)!.starts).toBe(1);
    first.socket.destroy();
    late.socket.destroy();
  });

  it.each([
    ['another channel than the port’s own', universalRequest(1), 'bbaa0bba', 2],
    ['a channel the camera lacks (consumer)', Buffer.from('{"token":"","msgId":1101,"mainType":"stream","paramName":"liveData","paramData":{"channel":9}}'), 'bbaa0bbb', 2],
    ['a request of another kind', Buffer.from('{"token":"","msgId":1100,"mainType":"stream","paramName":"videoData","paramData":{"fileName":"x"}}'), 'bbaa0bbb', 4],
  ])('answers %s with an error packet and closes', async (_name, request, magic, code) => {
    const { reply } = connect(portOf(9802), request);
    await expect.poll(() => reply.closed, { timeout: 5000 }).toBe(true);
    // All three requests go to the same port, so the expected magic follows the form of the
    // request, and the error code stands in the type field.
    expect(reply.packets).toEqual([{ magic, type: code, payload: Buffer.alloc(0) }]);
  });

  it('ends a consumer stream on the stop message', async () => {
    const { reply, socket } = connect(portOf(9801), Buffer.from('{"token":"","msgId":1101,"mainType":"stream","paramName":"liveData","paramData":{"channel":1}}'));
    await expect.poll(() => reply.packets.length, { timeout: 15_000 }).toBeGreaterThan(1);
    socket.write('{"token":"","msgId":2}');
    await expect.poll(() => reply.closed, { timeout: 5000 }).toBe(true);
    expect(service.connections.filter((c) => c.family === 'consumer' && c.stops === 1)).toHaveLength(1);
  });
});
