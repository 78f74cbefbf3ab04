/*
 * Starts emulated cameras on real sockets to check the endpoints they stand on and the files their
 * side channel sends, then exercises the card contents and the fault script directly, with no
 * emulator. The socket tests each start an emulator of their own and close it in a finally block,
 * so a failed expectation leaves no listener behind. The card tests draw on the shared media
 * fixtures, and the first of them passes only where FFmpeg made those.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../emulator';
import type { EmulatorService } from '../service';
import { CardContents, FaultScript } from './camera_state';
import { mediaFixtures } from './fixtures';
import { FamilyCameraService } from './index';
import { IndustryRecorder } from './industry_recorder';

/** Asks 7891 for a file by the side channel's own request; the packets until the camera closes. */
function sideFile(emulator: Emulator, name: string): Promise<{ types: number[]; bytes: Buffer }> {
  // The camera's address and port serve only as the key; the connection goes to the target the
  // emulator lists for them.
  const target = emulator.endpoints.find((e) => e.host === '192.168.42.1' && e.port === 7891)!.target;
  const nameField = Buffer.alloc(128);
  nameField.write(name, 'latin1');
  // 164 bytes in all: 4 fixed, 4 zero, 28 ASCII zeros and the 128-byte name field, which stays
  // zero after the name.
  const request = Buffer.concat([Buffer.from([0xaa, 0xbb, 0xbb, 0x0b]), Buffer.alloc(4), Buffer.from('0'.repeat(28), 'latin1'), nameField]);
  return new Promise((resolve, reject) => {
    let held = Buffer.alloc(0);
    const socket = net.connect(target.port, target.host, () => socket.write(request));
    socket.on('data', (d: Buffer) => (held = Buffer.concat([held, d])));
    socket.on('error', reject);
    // Packets are taken apart only once the camera closes, since TCP chunks need not match packet
    // borders. A camera that keeps the connection open leaves the promise pending until the test
    // times out.
    socket.on('close', () => {
      const types: number[] = [];
      const parts: Buffer[] = [];
      // Each packet has a 16-byte header with its type at offset 4 and its payload length at
      // offset 8, both big-endian. A payload of 100 bytes in the first packet puts the next header
      // at 116. Fewer than 16 bytes left at the end are ignored.
      for (let at = 0; at + 16 <= held.length; at += 16 + held.readUInt32BE(at + 8)) {
        types.push(held.readUInt32BE(at + 4));
        parts.push(held.subarray(at + 16, at + 16 + held.readUInt32BE(at + 8)));
      }
      resolve({ types, bytes: Buffer.concat(parts) });
    });
  });
}

describe('a family camera as one service', () => {
  it.each([
    ['universal', [7878, 7881, 7891, 7981, 6789]],
    ['consumer', [7878, 7891, 9821, 6789]],
  ] as const)('stands for the %s camera\'s endpoints', async (family, ports) => {
    const service = new FamilyCameraService(family);
    const emulator = await startEmulator({ services: [service] });
    try {
      const tcp = emulator.endpoints.filter((e) => e.transport === 'tcp' && e.host === '192.168.42.1').map((e) => e.port);
      // The listed ports must be there, but further TCP ports on the same host are allowed.
      expect(tcp).toEqual(expect.arrayContaining([...ports]));
      expect(service.camera?.family).toBe(family);
    } finally {
      await emulator.close();
    }
  });
});

describe('the configuration and calibration files on 7891', () => {
  it.each([
    ['the universal camera', async () => new FamilyCameraService('universal') as EmulatorService],
    ['the industry recorder', async () => (await IndustryRecorder.create()).side as EmulatorService],
  ])('are served by %s as data packets alone', async (_name, service) => {
    const emulator = await startEmulator({ services: [await service()] });
    try {
      for (const name of ['config', 'calibration']) {
        const { types, bytes } = await sideFile(emulator, name);
        expect(bytes.length).toBeGreaterThan(0);
        // As a set, the types must be exactly 0: one packet of another type fails the test,
        // however many data packets there are.
        expect(new Set(types)).toEqual(new Set([0]));
      }
    } finally {
      await emulator.close();
    }
  });
});

describe('the card of an emulated camera', () => {
  it('holds FFmpeg recordings across several days, one reaching over midnight', async () => {
    const media = await mediaFixtures();
    expect(media.fromFfmpeg).toBe(true);
    expect(media.clip.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(media.clipTs[0]).toBe(0x47);
    const card = new CardContents(media, { name: (kind, channel, start) => `${kind}-${channel}-${start.getTime()}` });
    card.fill({ firstDay: new Date(2024, 2, 1), days: 2, loopsPerDay: 2, channels: [1] });
    expect(card.recordingDays(1).map((d) => d.getDate())).toEqual([1, 2]);
    // Months count from 0, so the window is the first five minutes of 2 March. Exactly one
    // recording may touch it, and it must last 240 seconds.
    expect(card.recordingsWithin(1, new Date(2024, 2, 2), new Date(2024, 2, 2, 0, 5)).map((f) => f.duration)).toEqual([240]);
  });

  it('lists what the card holds now: a kept listing follows every add, sort, removal and clearing', async () => {
    const card = new CardContents(await mediaFixtures(), { name: (kind, channel, start) => `${kind}-${channel}-${start.getTime()}` });
    // Every call passes the same key, in both orders, so a listing kept under that key and not
    // renewed after a change would show up here.
    const loops = (newestFirst: boolean) => card.listing('loops', (f) => f.kind === 'loop', newestFirst).map((f) => f.start.getDate());
    card.add('loop', 1, new Date(2024, 2, 2), 60);
    card.add('loop', 1, new Date(2024, 2, 1), 60);
    card.add('event', 1, new Date(2024, 2, 3), 60);
    // Until the card is sorted, the listing keeps the order of adding: 2 March went in before 1
    // March. The event of 3 March never passes the filter.
    expect(loops(false)).toEqual([2, 1]);
    card.sort();
    expect(loops(false)).toEqual([1, 2]);
    expect(loops(true)).toEqual([2, 1]);
    card.add('loop', 1, new Date(2024, 2, 4), 60);
    expect(loops(false)).toEqual([1, 2, 4]);
    card.remove(card.files.find((f) => f.start.getDate() === 2)!.name);
    expect(loops(true)).toEqual([4, 1]);
    card.clear();
    expect(loops(false)).toEqual([]);
  });

  it('answers scripted faults as often as they were given, first given first', () => {
    // The failure with 8 holds for one dateTime request; the silence has no count and takes any
    // request 2206.
    const script = new FaultScript().fail({ msgId: 2206, type: 'dateTime' }, 8, 1).silence({ msgId: 2206 });
    // WDR does not match the first entry, so the silence answers and the failure stays unspent for
    // the next line.
    expect(script.take({ msgId: 2206, param: { type: 'WDR' } })).toEqual({ silent: true });
    expect(script.take({ msgId: 2206, param: { type: 'dateTime' } })).toEqual({ rval: 8 });
    // The single failure is spent now, so the same request falls through to the silence, which
    // still holds after its earlier use.
    expect(script.take({ msgId: 2206, param: { type: 'dateTime' } })).toEqual({ silent: true });
    expect(script.take({ msgId: 1 })).toBeUndefined();
  });
});
