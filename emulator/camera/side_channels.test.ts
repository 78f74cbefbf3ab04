/**
 * The camera's file side channels as a peer reads them: data packets of type 0, then an end
 * packet of type 99 for the album's downloads, and no end packet for the side channel's own.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../emulator';
import { CameraSideChannelService, patternFile } from './side_channels';

/**
 * Kept at file level because the tests reconfigure the running service and read its recorded
 * requests.
 */
const side = new CameraSideChannelService();
let emulator: Emulator;

beforeAll(async () => {
  emulator = await startEmulator({ services: [side] });
});
afterAll(async () => {
  await emulator.close();
});

/**
 * Gives the loopback address that stands for a camera port. It works only once the emulator has
 * started, so call it from inside a test.
 */
function target(port: number): { host: string; port: number } {
  const e = emulator.endpoints.find((x) => x.host === '192.168.42.1' && x.port === port);
  if (!e) throw new Error(`no endpoint for ${port}`);
  return e.target;
}

/**
 * One packet after parsing. The header takes 16 bytes: magic, type, payload length and total, four
 * bytes each, the numbers big-endian. The total is the size of the whole file, not of this packet.
 */
interface Packet {
  magic: string;
  type: number;
  total: number;
  payload: Buffer;
}

/** Sends `request` and reads packets until an end or error packet (then sends `after`, if any), or until the camera closes. */
function exchange(port: number, request: Buffer, after?: Buffer): Promise<{ packets: Packet[]; closed: Promise<void> }> {
  return new Promise((resolve, reject) => {
    const { host, port: real } = target(port);
    const socket = net.connect(real, host, () => socket.write(request));
    const packets: Packet[] = [];
    // `closed` may name itself here because the close event fires after the assignment. It is
    // returned inside an object so that awaiting the exchange does not also wait for the close. If
    // an end packet has already resolved the exchange, the resolve on close does nothing.
    const closed = new Promise<void>((done) =>
      socket.on('close', () => {
        resolve({ packets, closed });
        done();
      }),
    );
    let held = Buffer.alloc(0);
    socket.on('error', reject);
    socket.on('data', (d: Buffer) => {
      held = Buffer.concat([held, d]);
      // TCP chunks need not match packets, so a partial one stays in `held`. With a length field
      // of 100, nothing is cut off until 116 bytes are there.
      while (held.length >= 16 && held.length >= 16 + held.readUInt32BE(8)) {
        const length = held.readUInt32BE(8);
        const packet = { magic: held.subarray(0, 4).toString('hex'), type: held.readUInt32BE(4), total: held.readUInt32BE(12), payload: held.subarray(16, 16 + length) };
        held = held.subarray(16 + length);
        packets.push(packet);
        // Types 0 and 1 keep the loop reading; another type, such as 99 or 112, ends the exchange.
        // Without one, only the close of the connection resolves it, and `after` is never sent.
        if (packet.type !== 0 && packet.type !== 1) {
          if (after) socket.write(after);
          resolve({ packets, closed });
          return;
        }
      }
    });
  });
}

/**
 * The command goes low byte first, so 0x0bb9 is sent as b9 0b, while the expected reply magic has
 * it as 0bb9. The name is padded with zeros to 128 bytes; with 12 bytes of fields the request is
 * 144 bytes long.
 */
function binaryRequest(command: number, fields: Buffer, name: string): Buffer {
  const nameField = Buffer.alloc(128);
  nameField.write(name, 'latin1');
  const head = Buffer.from([0xaa, 0xbb, command & 0xff, command >> 8]);
  return Buffer.concat([head, fields, nameField]);
}

/**
 * At 70,000 bytes the file is more than four times the configured packet size of 16,384, so its
 * transfer needs several packets. The log, 2000 lines of 30 bytes, makes 60,000.
 */
const file = Buffer.from(patternFile(70_000, 3).slice(0, 70_000));
const log = Buffer.from('2024-03-01 08:00:00 status ok\n'.repeat(2000));
const consumerHead = (name: string) => Buffer.from(JSON.stringify({ token: '', msgId: 1100, mainType: 'stream', paramName: 'log', paramData: { fileName: name } }));

describe('file side channels', () => {
  beforeAll(() => side.configure({ files: { '/mnt/sd/a.MP4': file }, config: Buffer.from('config-archive'), calibration: Buffer.from('calibration-archive'), logs: { log, 'system.log': log }, packetSize: 16 * 1024 }));

  // The last column tells whether an end packet follows the data. The first two rows ask for the
  // same file and differ only in the 12 bytes of fields, which decide it.
  it.each([
    ['an album file by path on 7881', 7881, binaryRequest(0x0bb9, Buffer.from([0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1]), '/mnt/sd/a.MP4'), 'bbaa0bb9', file, true],
    ['a device file by path on 7881, by the side channel\'s own request', 7881, binaryRequest(0x0bb9, Buffer.alloc(12), '/mnt/sd/a.MP4'), 'bbaa0bb9', file, false],
    ['the configuration file on 7891', 7891, binaryRequest(0x0bbb, Buffer.concat([Buffer.alloc(4), Buffer.from('0'.repeat(28), 'latin1')]), 'config'), 'bbaa0bbb', Buffer.from('config-archive'), false],
    ['the calibration file on 7891', 7891, binaryRequest(0x0bbb, Buffer.concat([Buffer.alloc(4), Buffer.from('0'.repeat(28), 'latin1')]), 'calibration'), 'bbaa0bbb', Buffer.from('calibration-archive'), false],
    ['a universal log file on 7891', 7891, binaryRequest(0x0bbb, Buffer.alloc(32), 'log'), 'bbaa0bbb', log, true],
    ['a consumer log file on 7891, asked for by a JSON head', 7891, consumerHead('system.log'), 'bbaa0bbb', log, true],
  ])('sends %s as data packets', async (_name, port, request, magic, expected, ends) => {
    const { packets } = await exchange(port, request, Buffer.from('{"token":"","msgId":2}'));
    const data = ends ? packets.slice(0, -1) : packets;
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((p) => p.type === 0 && p.magic === magic && p.total === expected.length)).toBe(true);
    if (ends) expect(packets.at(-1)).toMatchObject({ type: 99, magic });
    expect(Buffer.concat(data.map((p) => p.payload)).equals(expected)).toBe(true);
  });

  // These exchanges can resolve only through the camera closing the connection, so a refusal that
  // left it open would run into the test's time-out.
  it.each([
    ['by path, with other numbers', 7881, binaryRequest(0x0bb9, Buffer.from([0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 1]), '/mnt/sd/a.MP4')],
    ['for the configuration, with other digits', 7891, binaryRequest(0x0bbb, Buffer.concat([Buffer.alloc(4), Buffer.from('1'.repeat(28), 'latin1')]), 'config')],
  ])('answers nothing to a request %s', async (_name, port, request) => {
    const { packets } = await exchange(port, request);
    expect(packets).toEqual([]);
  });

  it('keeps a consumer log transfer open until the stop message', async () => {
    const stopped = await exchange(7891, consumerHead('system.log'), Buffer.from('{"token":"","msgId":2}'));
    // The exchange resolves at the end packet and sends the stop message; the close comes later
    // and has to be awaited on its own.
    await stopped.closed;
    expect(side.requests.at(-1)).toMatchObject({ port: 7891, name: 'system.log' });
  });

  it('breaks off an album transfer when the card is taken out, before the file is whole', async () => {
    // Stalling after 20,000 of the 70,000 bytes holds the transfer midway, so the card can be
    // taken out before the file is complete.
    side.configure({ faults: { stallAfterBytes: 20_000 } });
    try {
      const asked = side.requests.length;
      const transfer = exchange(7881, binaryRequest(0x0bb9, Buffer.from([0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1]), '/mnt/sd/a.MP4'));
      // The transfer is deliberately not awaited yet. Dropping before the request is recorded
      // could find no transfer to break off.
      await expect.poll(() => side.requests.length).toBe(asked + 1);
      side.dropCardTransfers();
      const { packets } = await transfer;
      const received = Buffer.concat(packets.map((p) => p.payload));
      expect(packets.every((p) => p.type === 0)).toBe(true);
      expect(received.length).toBeLessThan(file.length);
    } finally {
      // The service is shared, so a stall left in place would carry over into the next test.
      side.configure({ faults: undefined });
    }
  });

  it('answers a consumer log it does not have with an error packet', async () => {
    const { packets } = await exchange(7891, consumerHead('missing.log'));
    expect(packets).toHaveLength(1);
    expect(packets[0]).toMatchObject({ type: 112, payload: Buffer.alloc(0) });
  });
});
