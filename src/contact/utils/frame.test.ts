import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FRAME_HEADER_SIZE, FrameReader, encodeFrame, encodeFrameHeader, type FrameEvent } from './frame';
import { bytesToLatin1 } from '../common/translate';

function drain(reader: FrameReader): FrameEvent[] {
  const out: FrameEvent[] = [];
  for (let e = reader.next(); e; e = reader.next()) {
    out.push(e);
    if (e.kind === 'partial') break;
  }
  return out;
}

function frames(events: FrameEvent[]): { msgNo: number; text: string }[] {
  return events.flatMap((e) => (e.kind === 'frame' ? [{ msgNo: e.msgNo, text: bytesToLatin1(e.payload) }] : []));
}

function feed(reader: FrameReader, chunks: Uint8Array[]): { msgNo: number; text: string }[] {
  const out: { msgNo: number; text: string }[] = [];
  for (const c of chunks) {
    reader.push(c);
    out.push(...frames(drain(reader)));
  }
  return out;
}

function cut(bytes: Uint8Array, points: number[]): Uint8Array[] {
  const sorted = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let last = 0;
  for (const p of [...sorted, bytes.length]) {
    chunks.push(bytes.subarray(last, p));
    last = p;
  }
  return chunks;
}

const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};

describe('frame header', () => {
  it('for msgNo 2 and a 5-character ciphertext', () => {
    expect([...encodeFrameHeader(2, 5)]).toEqual([0x41, 0x42, 0x42, 0x43, 0, 0, 0, 2, 0, 0, 0, 5]);
    expect([...encodeFrame(2, 'abcde')]).toEqual([0x41, 0x42, 0x42, 0x43, 0, 0, 0, 2, 0, 0, 0, 5, 0x61, 0x62, 0x63, 0x64, 0x65]);
  });

  it('carries the low 32 bits of the message number', () => {
    expect([...encodeFrameHeader(2 ** 32 + 7, 0).subarray(4, 8)]).toEqual([0, 0, 0, 7]);
  });
});

describe('FrameReader', () => {
  it('hands over two frames of one chunk in order', () => {
    const reader = new FrameReader();
    expect(feed(reader, [concat([encodeFrame(1, 'one'), encodeFrame(2, 'two')])])).toEqual([
      { msgNo: 1, text: 'one' },
      { msgNo: 2, text: 'two' },
    ]);
    expect(reader.buffered).toBe(0);
  });

  it('hands over a frame split over three chunks once, when its last byte arrives', () => {
    const reader = new FrameReader();
    const bytes = encodeFrame(9, 'QUJDRA==');
    const [a, b, c] = [bytes.subarray(0, 3), bytes.subarray(3, 14), bytes.subarray(14)];
    reader.push(a);
    expect(drain(reader)).toEqual([]);
    reader.push(b);
    expect(drain(reader)).toEqual([{ kind: 'partial', msgNo: 9, length: 8, held: 14 }]);
    reader.push(c);
    expect(frames(drain(reader))).toEqual([{ msgNo: 9, text: 'QUJDRA==' }]);
  });

  it('drops garbage before the magic and keeps the frame', () => {
    const reader = new FrameReader();
    const garbage = Uint8Array.of(0x00, 0x41, 0x42, 0x99, 0x41, 0x42, 0x42);
    expect(feed(reader, [garbage, encodeFrame(3, 'x')])).toEqual([{ msgNo: 3, text: 'x' }]);
  });

  it('skips a frame announcing more than the limit, also while its payload streams in', () => {
    const reader = new FrameReader({ maxPayload: 16 });
    const big = encodeFrame(5, 'y'.repeat(40));
    reader.push(big.subarray(0, 20));
    expect(drain(reader)).toEqual([{ kind: 'oversize', msgNo: 5, length: 40 }]);
    expect(feed(reader, [big.subarray(20), encodeFrame(6, 'ok')])).toEqual([{ msgNo: 6, text: 'ok' }]);
  });

  it.each([
    ['its header alone', 12],
    ['its header and part of the frame it holds', 24],
    ['its header and the whole frame it holds', 40],
  ])('reads nothing of an oversize frame whose payload holds a frame, the first chunk %s', (_first, cutAt) => {
    const reader = new FrameReader({ maxPayload: 16 });
    const big = encodeFrame(5, `yyyy${bytesToLatin1(encodeFrame(7, 'inner'))}${'y'.repeat(10)}`);
    expect(feed(reader, [big.subarray(0, cutAt), big.subarray(cutAt), encodeFrame(6, 'ok')])).toEqual([{ msgNo: 6, text: 'ok' }]);
  });

  it('recognises the Bluetooth-file notice at the start of the buffer', () => {
    const reader = new FrameReader();
    reader.push(Uint8Array.of(0x57, 0x78, 1, 2));
    expect(reader.startsWithBluetoothNotice()).toBe(true);
    reader.clear();
    reader.push(Uint8Array.of(0x41, 0x42));
    expect(reader.startsWithBluetoothNotice()).toBe(false);
  });

  const frameArb = fc.record({
    msgNo: fc.integer({ min: 0, max: 0xffffffff }),
    text: fc.string({ unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='), maxLength: 80 }),
  });

  it('gives the same messages for any chunking of a stream', () => {
    fc.assert(
      fc.property(fc.array(frameArb, { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 20 }), (list, points) => {
        const stream = concat(list.map((f) => encodeFrame(f.msgNo, f.text)));
        expect(feed(new FrameReader(), cut(stream, points))).toEqual(list);
      }),
    );
  });

  it('never throws on random bytes and stays within its bound', () => {
    const max = 64;
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 200 }), { maxLength: 30 }), (chunks) => {
        const reader = new FrameReader({ maxPayload: max });
        for (const c of chunks) {
          reader.push(c);
          drain(reader);
          expect(reader.buffered).toBeLessThanOrEqual(FRAME_HEADER_SIZE + max + c.length);
          // After a pass only an incomplete frame (or a possible magic start) remains.
          let e = reader.next();
          while (e && e.kind !== 'partial') e = reader.next();
          expect(reader.buffered).toBeLessThanOrEqual(FRAME_HEADER_SIZE + max);
        }
      }),
    );
  });

  it('finds frames again after random garbage between them', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(frameArb, fc.uint8Array({ maxLength: 30 }).filter((g) => !g.includes(0x41))), { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (list, points) => {
          const stream = concat(list.flatMap(([f, g]) => [g, encodeFrame(f.msgNo, f.text)]));
          expect(feed(new FrameReader(), cut(stream, points))).toEqual(list.map(([f]) => f));
        },
      ),
    );
  });
});
