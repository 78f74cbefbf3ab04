/**
 * The session's first answer: one plain JSON object without a frame header, which the
 * network may cut anywhere. Bytes before its "{" are dropped; the brace count resumes where
 * the last chunk left it, so every byte is looked at once however the answer is cut; an
 * answer longer than `maxText` is dropped whole, as soon as it grows past it.
 *
 * Each byte is one character of the text (Latin-1), so positions in the text are positions
 * in the bytes.
 */
import { bytesToLatin1 } from '../common/translate';

export type HeaderlessEvent =
  /** The answer's text, from its "{" to its "}", and the bytes after it in the same chunk. */
  | { kind: 'answer'; text: string; rest: Uint8Array }
  /** No whole answer yet; `held` characters are kept. */
  | { kind: 'partial'; held: number }
  /** The open answer grew past the limit and was dropped. */
  | { kind: 'overflow'; dropped: number };

const OPEN = 0x7b;
const CLOSE = 0x7d;

export class HeaderlessReplyReader {
  private parts: string[] = [];
  private held = 0;
  private depth = 0;
  /** Bytes looked at since the last reset, for the check that no byte is looked at twice. */
  scanned = 0;

  constructor(private readonly maxText: number) {}

  reset(): void {
    this.parts = [];
    this.held = 0;
    this.depth = 0;
    this.scanned = 0;
  }

  push(chunk: Uint8Array): HeaderlessEvent {
    let start = 0;
    if (this.held === 0) {
      start = chunk.indexOf(OPEN);
      if (start < 0) return { kind: 'partial', held: 0 };
      this.depth = 0;
    }
    let depth = this.depth;
    let close = -1;
    for (let i = start; i < chunk.length; i++) {
      const c = chunk[i];
      if (c === OPEN) depth++;
      else if (c === CLOSE && --depth === 0) {
        close = i;
        break;
      }
    }
    const end = close < 0 ? chunk.length : close + 1;
    this.scanned += end - start;
    const held = this.held + end - start;
    if (held > this.maxText) {
      this.parts = [];
      this.held = 0;
      this.depth = 0;
      return { kind: 'overflow', dropped: held };
    }
    if (close < 0) {
      this.parts.push(bytesToLatin1(chunk.subarray(start)));
      this.held = held;
      this.depth = depth;
      return { kind: 'partial', held };
    }
    const text = this.parts.join('') + bytesToLatin1(chunk.subarray(start, close + 1));
    this.parts = [];
    this.held = 0;
    this.depth = 0;
    return { kind: 'answer', text, rest: chunk.subarray(close + 1) };
  }
}
