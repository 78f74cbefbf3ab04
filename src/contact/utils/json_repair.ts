/**
 * Camera answers are not always valid JSON. These are the repairs the control channel
 * applies before it gives up on a text, and the reader of the amba family's plain JSON
 * objects sent back to back.
 */

import { parseJsonKeepingKinds } from '../../base/common/kind_json';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Decodes a JSON object; throws for invalid text or a value that is not an object. Numbers are
 * plain numbers, and each container remembers which were written as reals (`writtenAsReal`),
 * for the records that read integers strictly.
 */
export function decodeJsonObject(text: string): JsonMap {
  const value: unknown = parseJsonKeepingKinds(text);
  if (!isJsonMap(value)) throw new SyntaxError('JSON text is not an object');
  return value;
}

/** Removes each comma that only white space separates from a closing brace or bracket. */
export function removeTrailingCommas(text: string): string {
  return text.replace(/,\s*(?=[}\]])/g, '');
}

/** Removes each comma before a closing bracket (the amba reader's narrower repair). */
export function removeCommasBeforeBracket(text: string): string {
  return text.replace(/,\s*]/g, ']');
}

export function doubleBackslashes(text: string): string {
  return text.replace(/\\/g, '\\\\');
}

export type JsonReaderEvent =
  | { kind: 'object'; map: JsonMap }
  /** A balanced block that stayed unreadable after the repairs; it is dropped. */
  | { kind: 'unparsable'; block: string }
  /** A first parse failed and the block is being repaired. */
  | { kind: 'repairing'; block: string }
  /** Held text grew past the limit without closing its object; it was dropped. */
  | { kind: 'overflow'; dropped: number };

/** Largest text the plain reader holds while an object is still open. */
export const DEFAULT_MAX_JSON_TEXT = 1024 * 1024;

/**
 * Cuts UTF-8 bytes into the JSON objects they hold. A character split between chunks is
 * kept until its last byte arrives; text before an object's "{" is dropped; the brace
 * count resumes where the last chunk left it instead of rescanning from the start.
 */
export class JsonObjectReader {
  private readonly decoder = new TextDecoder('utf-8');
  private text = '';
  /** Brace counting state for the block that starts at text[0] (when text starts with "{"). */
  private scanned = 0;
  private depth = 0;
  private readonly maxText: number;

  constructor(options: { maxText?: number } = {}) {
    this.maxText = options.maxText ?? DEFAULT_MAX_JSON_TEXT;
  }

  get buffered(): number {
    return this.text.length;
  }

  clear(): void {
    this.text = '';
    this.scanned = 0;
    this.depth = 0;
    this.decoder.decode();
  }

  /** Appends bytes and returns every event they complete, in order. */
  push(bytes: Uint8Array): JsonReaderEvent[] {
    this.text += this.decoder.decode(bytes, { stream: true });
    return this.drain();
  }

  private drain(): JsonReaderEvent[] {
    const events: JsonReaderEvent[] = [];
    while (this.text.length > 0) {
      if (this.scanned === 0) {
        const open = this.text.indexOf('{');
        if (open < 0) {
          this.text = '';
          break;
        }
        this.text = this.text.slice(open);
      }
      const end = this.scan();
      if (end < 0) {
        if (this.text.length > this.maxText) {
          events.push({ kind: 'overflow', dropped: this.text.length });
          this.text = '';
          this.scanned = 0;
          this.depth = 0;
        }
        break;
      }
      const block = this.text.slice(0, end + 1);
      this.text = this.text.slice(end + 1);
      this.scanned = 0;
      this.depth = 0;
      events.push(...parseBlock(block));
    }
    return events;
  }

  /** Continues the brace count; the index of the closing "}" or -1. */
  private scan(): number {
    for (let i = this.scanned; i < this.text.length; i++) {
      const c = this.text.charCodeAt(i);
      if (c === 0x7b) this.depth++;
      else if (c === 0x7d) this.depth--;
      if (this.depth === 0) return i;
    }
    this.scanned = this.text.length;
    return -1;
  }
}

function parseBlock(block: string): JsonReaderEvent[] {
  try {
    return [{ kind: 'object', map: decodeJsonObject(block) }];
  } catch {
    // Repaired below.
  }
  const events: JsonReaderEvent[] = [{ kind: 'repairing', block }];
  try {
    events.push({ kind: 'object', map: decodeJsonObject(doubleBackslashes(removeCommasBeforeBracket(block))) });
  } catch {
    events.push({ kind: 'unparsable', block });
  }
  return events;
}
