/**
 * Log lines as they cross to the native log in one call: their texts as UTF-8, one after
 * another, and each line's length in bytes. A line may hold any character, a line feed
 * included, and still comes out as the one line it was. The texts may cross raw-deflated: a
 * page of a camera's files prints each file with its whole camera, over a hundred kilobytes of
 * the same few texts, and every byte the page hands to its socket costs the page's thread.
 */

export interface PackedLogLines {
  /** The lines' UTF-8, or that raw-deflated when `deflated` is set. */
  text: Uint8Array;
  lengths: number[];
  deflated?: boolean;
}

/** The most bytes of lines one call may carry once inflated: a call carries at most 512 Ki characters, each of at most three bytes. */
export const MAX_INFLATED_LOG_BYTES = 2 * 1024 * 1024;

const utf8 = new TextEncoder();

/**
 * The lines as UTF-8, encoded one by one into one buffer (a batch of a thousand long lines is
 * not joined into one text first and then encoded again), each followed by `end` when given,
 * with each line's own length in bytes (its end left out).
 */
export function encodeLines(lines: readonly string[], end?: number): { bytes: Uint8Array; lengths: number[] } {
  const extra = end === undefined ? 0 : 1;
  let size = 0;
  for (const line of lines) size += line.length + extra;
  // Most lines are ASCII; a buffer that comes short grows.
  let out = new Uint8Array(size + 16);
  let at = 0;
  const room = (more: number): void => {
    if (at + more <= out.length) return;
    const grown = new Uint8Array(Math.max(out.length * 2, at + more));
    grown.set(out.subarray(0, at));
    out = grown;
  };
  const lengths = new Array<number>(lines.length);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const start = at;
    // The encoder stops before a character that does not fit, never inside one.
    let read = 0;
    for (;;) {
      const done = utf8.encodeInto(read === 0 ? line : line.slice(read), out.subarray(at));
      read += done.read;
      at += done.written;
      if (read >= line.length) break;
      room((line.length - read) * 3);
    }
    lengths[i] = at - start;
    if (end !== undefined) {
      room(1);
      out[at++] = end;
    }
  }
  return { bytes: out.subarray(0, at), lengths };
}

/** The lines packed, encoded one by one into one buffer. */
export function packLogLines(redacted: readonly string[]): PackedLogLines {
  const { bytes, lengths } = encodeLines(redacted);
  return { text: bytes, lengths };
}

const decoder = new TextDecoder();

/** The lines of a packing; a length that reaches past the text ends the lines there. */
export function unpackLogLines(text: Uint8Array, lengths: readonly unknown[]): string[] {
  const lines: string[] = [];
  let at = 0;
  for (const length of lengths) {
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || at + length > text.length) break;
    lines.push(decoder.decode(text.subarray(at, at + length)));
    at += length;
  }
  return lines;
}
