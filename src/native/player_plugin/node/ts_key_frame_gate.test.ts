/*
 * Feeds hand-built MPEG-TS packets to the key-frame gate and compares the bytes it lets through
 * with the packets expected. Streams are joined into one array, then pushed through a fresh gate
 * in pieces, so results must not depend on chunk borders. A separate table checks when a camera's
 * description counts as declaring its codecs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { declaresCodecs } from './camera_sources';
import { TS_PACKET_SIZE, TsKeyFrameGate } from './ts_key_frame_gate';

const PMT_PID = 0x1000;
const VIDEO_PID = 0x100;

/** A transport packet of `pid`, its body filled with `fill`; `start` and `key` set the flags. */
function packet(pid: number, fill: number, options: { start?: boolean; key?: boolean } = {}): Uint8Array {
  const p = new Uint8Array(TS_PACKET_SIZE).fill(fill);
  p[0] = 0x47;
  // A PID has 13 bits, so it must stay below 0x2000 or it would spill into the flags: 0x1000 with
  // `start` gives 0x50, then 0x00.
  p[1] = (options.start ? 0x40 : 0) | (pid >> 8);
  p[2] = pid & 0xff;
  if (options.key) {
    p[3] = 0x30; // adaptation field and payload
    // Covers bytes 5 to 11, so the payload begins at 12; with length 0 the gate would ignore the
    // random-access flag.
    p[4] = 7;
    p[5] = 0x40; // random access
  } else p[3] = 0x10;
  return p;
}

/** A PAT naming one program whose PMT is on PMT_PID. */
function pat(): Uint8Array {
  // Without the start flag the gate would not read the table. The section begins at byte 5, so its
  // entries end at 5 + 3 + 13 - 4 = 17: exactly one, at 13 to 16. The CRC bytes are arbitrary, as
  // the gate does not verify them.
  const p = packet(0, 0xff, { start: true });
  // pointer 0 | table 00 | length 13 | ts id, version, section numbers | program 1 → PMT_PID | CRC
  p.set([0x00, 0x00, 0xb0, 0x0d, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff, 1, 2, 3, 4], 4);
  return p;
}

const join = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

function run(stream: Uint8Array, cuts: number[]): Uint8Array {
  const gate = new TsKeyFrameGate();
  const out: Uint8Array[] = [];
  let last = 0;
  // Any number becomes a valid offset: for 1692 bytes, 1700 % 1693 = 7. Equal cuts push an empty
  // chunk.
  for (const c of [...cuts.map((x) => x % (stream.length + 1)).sort((a, b) => a - b), stream.length]) {
    if (c < last) continue;
    // Each run is copied at once: the gate may hand out views of bytes it reuses.
    for (const r of gate.push(stream.subarray(last, c))) out.push(r.slice());
    last = c;
  }
  return join(out);
}

describe('the key-frame gate of a live MPEG-TS stream', () => {
  // The PAT must come first: the PMT packet passes only once its PID has been learned.
  const tables = [pat(), packet(PMT_PID, 0x22, { start: true })];
  const beforeKey = [packet(VIDEO_PID, 1, { start: true }), packet(VIDEO_PID, 2), packet(0x101, 3, { start: true })];
  const fromKey = [packet(VIDEO_PID, 4, { start: true, key: true }), packet(VIDEO_PID, 5), packet(PMT_PID, 6, { start: true }), packet(VIDEO_PID, 7, { start: true })];

  it('passes the tables, drops what comes before the first key frame and passes everything from it, however the stream is cut', () => {
    const stream = join([...tables, ...beforeKey, ...fromKey]);
    const expected = join([...tables, ...fromKey]);
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 12 }), (cuts) => {
        expect(run(stream, cuts)).toEqual(expected);
      }),
    );
  });

  it.each([
    ['a random-access flag without a payload start', packet(VIDEO_PID, 9, { key: true }).map((b, i) => (i === 1 ? b & ~0x40 : b))],
    ['a PMT packet that starts a payload', packet(PMT_PID, 9, { start: true })],
  ])('does not open at %s', (_name, p) => {
    const gate = new TsKeyFrameGate();
    gate.push(join([pat(), p]));
    expect(gate.opened).toBe(false);
  });

  it('passes a stream as it is from where it loses packet sync', () => {
    const broken = join([pat(), packet(VIDEO_PID, 1, { start: true }), Uint8Array.of(0x00, 0x47, 0x10), packet(VIDEO_PID, 2)]);
    // The cut leaves two bytes of the video packet held as a partial; sync is then lost at 376,
    // and output resumes there, stray bytes included.
    const out = run(broken, [190]);
    expect(out).toEqual(join([pat(), broken.subarray(2 * TS_PACKET_SIZE)]));
  });
});

describe('a camera live stream that declares its codecs', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  // In the first case neither piece holds the whole container name.
  it.each([
    ['container and video, in two pieces', [text('{"channel":1,"container":"mpeg'), text('ts","video":"h264","width":640}')], true],
    ['no description', [], false],
    ['no video codec', [text('{"container":"mpegts"}')], false],
    ['another container', [text('{"container":"ps","video":"h264"}')], false],
    ['a description that is not JSON', [text('<head/>')], false],
  ])('%s', (_name, head, declared) => {
    expect(declaresCodecs(head)).toBe(declared);
  });
});
