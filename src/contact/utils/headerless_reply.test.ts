/*
 * Checks that a session answer comes out whole, and that the bytes behind it are handed on,
 * whatever the cuts in the stream. `cut` turns arbitrary numbers into chunks and `feed` pushes
 * them through one reader, giving one event per chunk in order. The remaining tests push by hand
 * to pin the scan count, the size bound and the dropping of leading bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToLatin1, latin1ToBytes } from '../common/translate';
import { HeaderlessReplyReader, type HeaderlessEvent } from './headerless_reply';

const ANSWER = '{"rval":0,"msgId":257,"param":{"a":{"b":"c"}},"aesCode":"x"}';

function feed(reader: HeaderlessReplyReader, chunks: Uint8Array[]): HeaderlessEvent[] {
  return chunks.map((c) => reader.push(c));
}

/**
 * The modulo maps any number to 0..length, so a point at either end yields an empty chunk, which
 * the reader must also take.
 */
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

describe('the session answer reader', () => {
  it('finds the answer behind leading bytes however the stream is cut, and hands on what follows it', () => {
    const stream = latin1ToBytes(`\r\n garbage ${ANSWER}ABBC-after`);
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 8 }), (points) => {
        const reader = new HeaderlessReplyReader(1024);
        const events = feed(reader, cut(stream, points));
        const answers = events.filter((e) => e.kind === 'answer');
        expect(answers.map((a) => a.text)).toEqual([ANSWER]);
        // The bytes after the answer: those of its own chunk, then the chunks after it.
        const at = events.findIndex((e) => e.kind === 'answer');
        // Cutting again with the same points gives the same chunks, so an event's index is also
        // its chunk's index.
        const after = cut(stream, points).slice(at + 1);
        expect(bytesToLatin1(answers[0]!.rest) + after.map(bytesToLatin1).join('')).toBe('ABBC-after');
      }),
    );
  });

  it('looks at each byte once when the answer comes a byte at a time', () => {
    const answer = latin1ToBytes(`{"param":"${' '.repeat(60_000)}"}`);
    const reader = new HeaderlessReplyReader(64 * 1024);
    let last: HeaderlessEvent | undefined;
    for (let i = 0; i < answer.length; i++) last = reader.push(answer.subarray(i, i + 1));
    expect(last?.kind).toBe('answer');
    expect(reader.scanned).toBe(answer.length);
  });

  // The opening `{"x":"` is 6 characters, so 6 + 90 = 96 fits in 100 and 10 more make 106. The
  // third push starts a fresh search, which passes over the dropped answer's tail `y"}`.
  it('drops an answer that grows past its bound, and reads the next one whole', () => {
    const reader = new HeaderlessReplyReader(100);
    expect(reader.push(latin1ToBytes(`{"x":"${'y'.repeat(90)}`))).toEqual({ kind: 'partial', held: 96 });
    expect(reader.push(latin1ToBytes('y'.repeat(10)))).toEqual({ kind: 'overflow', dropped: 106 });
    expect(reader.push(latin1ToBytes('y"}{"ok":1}'))).toMatchObject({ kind: 'answer', text: '{"ok":1}' });
  });

  it('holds nothing before the first brace', () => {
    const reader = new HeaderlessReplyReader(10);
    expect(reader.push(latin1ToBytes('x'.repeat(50)))).toEqual({ kind: 'partial', held: 0 });
  });
});
