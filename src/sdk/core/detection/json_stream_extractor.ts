/**
 * The JSON stream reader of a TCP detection probe: bytes in any chunks, complete JSON
 * objects out. Each probe has its own reader, so the answers of two cameras never mix.
 */
import type { JsonMap } from '../base_request';

/** Most text held while waiting for an object to close. */
export const MAX_EXTRACTOR_BUFFER = 64 * 1024;

/**
 * The index of the "}" that closes the "{" at `start`: the first position where the counts
 * of "{" and "}" from `start` are equal (characters inside strings count like any others);
 * -1 for a negative start or when the text ends first.
 */
export function findMatchingClosingBracketIndex(text: string, start: number): number {
  if (start < 0) return -1;
  let open = 0;
  let close = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '{') open++;
    else if (c === '}') close++;
    if (open === close) return i;
  }
  return -1;
}

function parseObject(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : undefined;
  } catch {
    return undefined;
  }
}

export type ExtractorEvent =
  | { kind: 'object'; object: JsonMap }
  /** A block that failed to parse and is tried again after the repair. */
  | { kind: 'repairing'; text: string }
  /** Text dropped because no object closed within the bound. */
  | { kind: 'overflow'; dropped: number };

export class JsonStreamExtractor {
  private buffer = '';
  private readonly decoder = new TextDecoder('utf-8');

  constructor(private readonly limit = MAX_EXTRACTOR_BUFFER) {}

  clear(): void {
    this.buffer = '';
  }

  get buffered(): string {
    return this.buffer;
  }

  /** Appends one chunk and gives the objects it completes, in order. */
  push(chunk: Uint8Array): ExtractorEvent[] {
    this.buffer += this.decoder.decode(chunk, { stream: true });
    const events: ExtractorEvent[] = [];
    while (this.buffer.length > 0) {
      const open = this.buffer.indexOf('{');
      const close = findMatchingClosingBracketIndex(this.buffer, open);
      if (open < 0 || close < 0) break;
      const text = this.buffer.slice(open, close + 1);
      let object = parseObject(text);
      if (!object) {
        events.push({ kind: 'repairing', text });
        object = parseObject(text.replace(/,\s*]/g, ']').replace(/\\/g, '\\\\'));
        // An object that stays unreadable stays at the head of the buffer.
        if (!object) break;
      }
      events.push({ kind: 'object', object });
      this.buffer = this.buffer.slice(close + 1);
    }
    if (this.buffer.length > this.limit) {
      events.push({ kind: 'overflow', dropped: this.buffer.length });
      this.buffer = '';
    }
    return events;
  }
}
