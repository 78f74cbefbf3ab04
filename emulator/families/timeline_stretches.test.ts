/**
 * The stretches of an industry recorder's time axis as a peer fetches them on 7881, by the
 * addresses the app makes of a time range ("ch1 <start> <end> video"): each is what the
 * recordings show over the seconds asked, read by FFmpeg, with the recordings of `npm start`'s
 * world (loops of 60 s from 08:00 to 08:06, back to back).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../emulator';
import { emulatorFfmpeg } from '../media/test_picture';
import { RECORDING_LENGTHS } from '../scenarios/start_world';
import { cameraTimeText } from './camera_state';
import { mediaFixtures, recordedStretches, useRecordingLengths } from './fixtures';
import { IndustryRecorder } from './industry_recorder';

const ffmpeg = emulatorFfmpeg();
/**
 * The start code that opens an MPEG program stream pack, so a reply that begins with it is at
 * least framed as a program stream.
 */
const PACK_START = Buffer.from([0x00, 0x00, 0x01, 0xba]);
const TYPE_DATA = 0;
const TYPE_END = 99;

let emulator: Emulator;
let recorder: IndustryRecorder;
let dir = '';
/** Local midnight of the card's last day (today). */
let day: Date;

beforeAll(async () => {
  await useRecordingLengths(RECORDING_LENGTHS);
  recorder = await IndustryRecorder.create({ channels: 1 });
  emulator = await startEmulator({ services: [recorder.side] });
  const today = new Date();
  day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'timeline-stretches-'));
}, 120_000);

// Setup may fail partway, leaving the emulator unset or the folder name empty; both are checked so
// that cleanup does not raise a second error.
afterAll(async () => {
  await emulator?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

type Clock = readonly [number, number, number];

/**
 * Built from local calendar parts, so [8, 0, 45] is 08:00:45 on the wall clock of the machine
 * running the tests.
 */
const at = ([h, m, s]: Clock) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
const address = (from: Clock, to: Clock) => `ch1 ${cameraTimeText(at(from))} ${cameraTimeText(at(to))} video`;

/** The album's download of a device file by path on 7881: the data packets' bytes up to the end packet; null when the recorder closes with none. */
function fetchByPath(name: string): Promise<Buffer | null> {
  const target = emulator.endpoints.find((e) => e.host === '192.168.42.1' && e.port === 7881)!.target;
  // The name travels in a fixed field of 128 bytes: a shorter one is padded with zeros, a longer
  // one would be cut off by the write.
  const field = Buffer.alloc(128);
  field.write(name, 'latin1');
  const request = Buffer.concat([Buffer.from([0xaa, 0xbb, 0xb9, 0x0b, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1]), field]);
  return new Promise((resolve, reject) => {
    const socket = net.connect(target.port, target.host, () => socket.write(request));
    const parts: Buffer[] = [];
    let held = Buffer.alloc(0);
    socket.on('error', reject);
    socket.on('data', (d: Buffer) => {
      held = Buffer.concat([held, d]);
      // TCP keeps no packet borders, so one chunk may hold part of a packet or several. A packet
      // is taken once its 16-byte header and whole payload are held: with a length of 1000,
      // nothing is read until 1016 bytes are there.
      while (held.length >= 16 && held.length >= 16 + held.readUInt32BE(8)) {
        const [type, length] = [held.readUInt32BE(4), held.readUInt32BE(8)];
        if (type === TYPE_DATA) parts.push(held.subarray(16, 16 + length));
        held = held.subarray(16 + length);
        if (type === TYPE_END) {
          // Destroying the socket leads to "close", whose resolve(null) then has no effect because
          // this promise is resolved first.
          socket.destroy();
          return resolve(Buffer.concat(parts));
        }
      }
    });
    // Without an end packet the result is null even if data packets came before it, so a
    // broken-off transfer never passes for a short file.
    socket.on('close', () => resolve(null));
  });
}

let probes = 0;

/** The seconds FFmpeg reads in a file, whether it holds H.264, and the digests of its frames. */
function probe(bytes: Buffer): { seconds: number; video: boolean; frames: string[] } {
  const file = path.join(dir, `${probes++}.mpg`);
  fs.writeFileSync(file, bytes);
  // Given no output file, FFmpeg exits with an error but still prints the stream details to
  // stderr, so the exit status is not checked.
  const info = spawnSync(ffmpeg!, ['-hide_banner', '-i', file], { encoding: 'utf8' }).stderr;
  const m = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(info);
  // One line per decoded video frame. The buffer limit is raised because spawnSync ends the child
  // when its output outgrows the default.
  const digests = spawnSync(ffmpeg!, ['-hide_banner', '-loglevel', 'error', '-i', file, '-map', '0:v', '-f', 'framemd5', '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).stdout;
  // A missing duration becomes NaN, which fails the comparisons below. Only the last field of each
  // frame line, the digest, is kept; timestamps are dropped so that the same picture matches at
  // different offsets.
  return {
    seconds: m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN,
    video: /Stream #\d+:\d+.*: Video: h264/.test(info),
    frames: digests.split('\n').filter((l) => /^\d/.test(l)).map((l) => l.split(',').at(-1)!.trim()),
  };
}

describe.skipIf(!ffmpeg || !fs.existsSync(ffmpeg))("the stretches of an industry recorder's time axis", () => {
  it.each([
    ['thirty seconds inside one recording', [8, 2, 30], [8, 3, 0], 30],
    ['across two recordings: the end of one and the start of the next', [8, 0, 45], [8, 1, 15], 30],
    ['past the last recording: what the card holds, up to its end', [8, 5, 50], [8, 6, 20], 10],
    ['a whole recording', [8, 4, 0], [8, 5, 0], 60],
  ] as const)('%s is a program stream of the seconds asked', async (_name, from, to, seconds) => {
    const bytes = (await fetchByPath(address(from, to)))!;
    expect(bytes.subarray(0, 4).equals(PACK_START)).toBe(true);
    const read = probe(bytes);
    expect(read.video).toBe(true);
    expect(Math.abs(read.seconds - seconds)).toBeLessThan(0.5);
  }, 60_000);

  it('gives the pieces of a three-minute window, different each, that together are the whole stretch', async () => {
    // The pieces the app makes of 08:00:30 to 08:03:30, one per recording it crosses.
    const pieces: Array<[Clock, Clock, number]> = [
      [[8, 0, 30], [8, 1, 0], 30],
      [[8, 1, 0], [8, 2, 0], 60],
      [[8, 2, 0], [8, 3, 0], 60],
      [[8, 3, 0], [8, 3, 30], 30],
    ];
    const files = await Promise.all(pieces.map(([from, to]) => fetchByPath(address(from, to))));
    const read = files.map((f) => probe(f!));
    expect(read.map((r) => Math.round(r.seconds))).toEqual(pieces.map(([, , s]) => s));
    // Compares all six pairs, which catches a recorder that answers different ranges with the same
    // bytes.
    for (let i = 0; i < files.length; i++) for (let j = i + 1; j < files.length; j++) expect(files[i]!.equals(files[j]!)).toBe(false);
    const whole = probe((await fetchByPath(address([8, 0, 30], [8, 3, 30])))!);
    expect(whole.frames.length).toBeGreaterThan(0);
    // Equal digests in equal order show that no frame is lost, repeated or swapped where two
    // pieces meet.
    expect(read.flatMap((r) => r.frames)).toEqual(whole.frames);
  }, 60_000);

  it('is nothing where the card recorded nothing, or for a stretch that ends before it starts', async () => {
    expect(await fetchByPath(address([7, 0, 0], [7, 0, 30]))).toBeNull();
    expect(await fetchByPath(address([8, 1, 0], [8, 0, 30]))).toBeNull();
  });

  it("runs on across the end of the long picture's run", async () => {
    const running = (await mediaFixtures()).running!;
    // The first multiple of the picture's length, counted from the epoch, at or after 08:00. With
    // a length of 7000 s and a start at 1,000,000 s, the quotient 142.86 rounds up to 143, giving
    // 1,001,000 s, then milliseconds.
    const turn = Math.ceil(at([8, 0, 0]).getTime() / 1000 / running.seconds) * running.seconds * 1000;
    // Ten seconds before the turn and twenty after it make the thirty expected below.
    const read = probe(await recordedStretches(await mediaFixtures(), [{ start: new Date(turn - 10_000), end: new Date(turn + 20_000) }]));
    expect(Math.abs(read.seconds - 30)).toBeLessThan(0.5);
  }, 60_000);
});
