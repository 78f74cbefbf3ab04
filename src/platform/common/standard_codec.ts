/**
 * The standard message codec shared by every method and event channel.
 *
 * Values: null, booleans, integers (int32 / int64), doubles, strings, byte arrays,
 * lists and maps (any encodable key). Integers that do not fit in a safe JS number
 * are carried as bigint. A JS number that is an integer is written as an integer, any
 * other number as a double; `Float64` forces a double for whole-number values.
 *
 * Byte layout: one type byte, then the value. Sizes are written as one byte below
 * 254, 254 followed by a uint16, or 255 followed by a uint32 (all little-endian).
 */
import { freshBytes } from './byte_slab';

export type CodecValue =
  | null
  | undefined
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Float64
  | CodecValue[]
  | CodecMap
  | { [key: string]: CodecValue };

export type CodecMap = Map<CodecValue, CodecValue>;

/** Wrapper that forces a number to be encoded as a double. */
export class Float64 {
  constructor(readonly value: number) {}
}

export const enum ValueType {
  Null = 0,
  True = 1,
  False = 2,
  Int32 = 3,
  Int64 = 4,
  Float64 = 6,
  String = 7,
  Bytes = 8,
  List = 12,
  Map = 13,
}

const SIZE_U16_MARK = 254;
/** Byte arrays from this size on are decoded without a copy. */
const IN_PLACE_BYTES = 64 * 1024;
const SIZE_U32_MARK = 255;
const MAX_DEPTH = 64;
/**
 * Strings up to this many characters are tried as ASCII first, byte by byte: for a short
 * string that costs less than a call into the platform's UTF-8 encoder (in the page a call
 * into the browser, several times the loop's cost for a string of a hundred characters).
 * Anything else (or a string with one non-ASCII character) takes the platform's path. The
 * size prefix of such a string is its one-byte length, which bounds the length.
 */
const SHORT_STRING = SIZE_U16_MARK - 1;
/**
 * Strings of up to this many bytes are decoded as ASCII first (they are most map keys,
 * method names and short values), through a small cache of those met lately: the same
 * keys come in nearly every message. Longer ones are cheaper through the decoder.
 */
const SHORT_DECODED = 16;
/**
 * Strings of up to this many bytes are still read as ASCII here, eight characters a step,
 * without the cache: in the page the platform's decoder is a call into the browser that
 * costs more than that for a string this short.
 */
const ASCII_DECODED = 96;
const STRING_CACHE_SIZE = 512;
const stringCache: (string | undefined)[] = new Array<string | undefined>(STRING_CACHE_SIZE).fill(undefined);
/**
 * The bytes from `start` to `end` as a string when all are ASCII, else null; a string met
 * lately (map keys, method and channel names) comes from the cache instead of being built.
 */
export function cachedAscii(b: Uint8Array, start: number, end: number): string | null {
  const n = end - start;
  let hash = n;
  for (let i = start; i < end; i++) {
    const c = b[i];
    if (c >= 0x80) return null;
    hash = (Math.imul(hash, 31) + c) | 0;
  }
  const slot = hash & (STRING_CACHE_SIZE - 1);
  const cached = stringCache[slot];
  if (cached !== undefined && cached.length === n) {
    let i = 0;
    while (i < n && cached.charCodeAt(i) === b[start + i]) i++;
    if (i === n) return cached;
  }
  let out = '';
  for (let i = start; i < end; i++) out += String.fromCharCode(b[i]);
  stringCache[slot] = out;
  return out;
}

/** The bytes from `start` to `end` as a string when all are ASCII, else null; not cached. */
function plainAscii(b: Uint8Array, start: number, end: number): string | null {
  let out = '';
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const c0 = b[i], c1 = b[i + 1], c2 = b[i + 2], c3 = b[i + 3], c4 = b[i + 4], c5 = b[i + 5], c6 = b[i + 6], c7 = b[i + 7];
    if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) >= 0x80) return null;
    out += String.fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7);
  }
  for (; i < end; i++) {
    const c = b[i];
    if (c >= 0x80) return null;
    out += String.fromCharCode(c);
  }
  return out;
}

/** Strings above this many characters are encoded without reserving three bytes for each. */
const LONG_STRING = 16 * 1024;

export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder('utf-8', { fatal: true });

/** Bytes a size prefix takes for a length. */
function sizeWidth(n: number): number {
  return n < SIZE_U16_MARK ? 1 : n <= 0xffff ? 3 : 5;
}

/** A buffer above this size is not kept for the next message. */
const KEEP_BUFFER_BYTES = 1 << 20;

export class ByteWriter {
  private buf: Uint8Array;
  private view: DataView;
  private len = 0;

  constructor(initial = 256) {
    this.buf = new Uint8Array(initial);
    this.view = new DataView(this.buf.buffer);
  }

  /** Starts a new message in the same buffer. */
  reset(): void {
    this.len = 0;
  }

  /** Whether the buffer is worth keeping for the next message. */
  get reusable(): boolean {
    return this.buf.length <= KEEP_BUFFER_BYTES;
  }

  private ensure(extra: number): void {
    const need = this.len + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.len++] = v;
  }
  u16(v: number): void {
    this.ensure(2);
    this.view.setUint16(this.len, v, true);
    this.len += 2;
  }
  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.len, v, true);
    this.len += 4;
  }
  i32(v: number): void {
    this.ensure(4);
    this.view.setInt32(this.len, v, true);
    this.len += 4;
  }
  i64(v: bigint): void {
    this.ensure(8);
    this.view.setBigInt64(this.len, v, true);
    this.len += 8;
  }
  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.len, v, true);
    this.len += 8;
  }
  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.len);
    this.len += b.length;
  }
  size(n: number): void {
    if (n < SIZE_U16_MARK) this.u8(n);
    else if (n <= 0xffff) {
      this.u8(SIZE_U16_MARK);
      this.u16(n);
    } else {
      this.u8(SIZE_U32_MARK);
      this.u32(n);
    }
  }
  /**
   * A string as its size and UTF-8 bytes, encoded straight into the buffer: the size
   * prefix is reserved for the longest encoding, and the bytes move back when it was shorter.
   */
  utf8(text: string): void {
    const n = text.length;
    if (n <= SHORT_STRING) {
      // The size prefix of a short ASCII string is its one-byte length.
      this.ensure(1 + n);
      const buf = this.buf;
      const at = this.len + 1;
      let i = 0;
      while (i < n) {
        const c = text.charCodeAt(i);
        if (c >= 0x80) break;
        buf[at + i++] = c;
      }
      if (i === n) {
        buf[this.len] = n;
        this.len = at + n;
        return;
      }
    }
    if (n > LONG_STRING) {
      this.longUtf8(text);
      return;
    }
    const most = n * 3;
    const reserved = sizeWidth(most);
    this.ensure(reserved + most);
    const start = this.len + reserved;
    const written = textEncoder.encodeInto(text, this.buf.subarray(start)).written;
    const width = sizeWidth(written);
    if (width !== reserved) this.buf.copyWithin(this.len + width, start, start + written);
    this.size(written);
    this.len += written;
  }
  /**
   * A long string (a batch's JSON text, say): room for its length as ASCII first, and more
   * only for what did not fit, so that a mostly-ASCII text does not reserve three bytes a
   * character. The encoder stops before a character that does not fit, never inside it.
   */
  private longUtf8(text: string): void {
    const n = text.length;
    const reserved = 5;
    this.ensure(reserved + n);
    const start = this.len + reserved;
    const first = textEncoder.encodeInto(text, this.buf.subarray(start));
    const read = first.read;
    let written = first.written;
    if (read < n) {
      this.ensure(reserved + written + (n - read) * 3);
      written += textEncoder.encodeInto(text.substring(read), this.buf.subarray(start + written)).written;
    }
    const width = sizeWidth(written);
    if (width !== reserved) this.buf.copyWithin(this.len + width, start, start + written);
    this.size(written);
    this.len += written;
  }
  /** Keeps one byte for a size written later with `sizeAt`; where it is. */
  keepSize(): number {
    this.u8(0);
    return this.len - 1;
  }
  /** Writes a size in the byte kept at `at`, moving what follows when it needs more. */
  sizeAt(at: number, n: number): void {
    const width = sizeWidth(n);
    if (width > 1) {
      this.ensure(width - 1);
      this.buf.copyWithin(at + width, at + 1, this.len);
      const end = this.len + width - 1;
      this.len = at;
      this.size(n);
      this.len = end;
      return;
    }
    this.buf[at] = n;
  }
  /** The message so far, as bytes of its own. */
  result(): Uint8Array {
    const out = freshBytes(this.len);
    out.set(this.buf.subarray(0, this.len));
    return out;
  }
  /** The message so far, handing over the buffer: the writer must not be used again. */
  take(): Uint8Array {
    return this.buf.subarray(0, this.len);
  }
}

/**
 * One writer reused by every encoding: messages are encoded synchronously, so it is never
 * shared; an encoding that starts while another runs (a getter that encodes) gets its own.
 */
let spareWriter: ByteWriter | null = new ByteWriter();

function encodeWith(write: (w: ByteWriter) => void): Uint8Array {
  const w = spareWriter ?? new ByteWriter();
  spareWriter = null;
  w.reset();
  try {
    write(w);
  } catch (err) {
    if (w.reusable) spareWriter = w;
    throw err;
  }
  if (!w.reusable) return w.take();
  const out = w.result();
  spareWriter = w;
  return out;
}

export class ByteReader {
  private pos = 0;
  /** Made on the first 64-bit read: most messages have none. */
  private dataView: DataView | null = null;

  constructor(private readonly buf: Uint8Array) {}

  private get view(): DataView {
    return (this.dataView ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength));
  }

  get remaining(): number {
    return this.buf.length - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.buf.length) throw new CodecError('message truncated');
  }
  u8(): number {
    this.need(1);
    return this.buf[this.pos++];
  }
  u16(): number {
    this.need(2);
    const b = this.buf;
    const p = this.pos;
    this.pos += 2;
    return b[p] | (b[p + 1] << 8);
  }
  u32(): number {
    return this.i32() >>> 0;
  }
  i32(): number {
    this.need(4);
    const b = this.buf;
    const p = this.pos;
    this.pos += 4;
    return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }
  i64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }
  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }
  bytes(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  /** True when the next `n` bytes are at least half of the buffer the message lies in. */
  mostOfBuffer(n: number): boolean {
    return n * 2 >= this.buf.buffer.byteLength;
  }
  /** The next bytes without a copy, for reading in place. */
  inPlace(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }
  /**
   * The next `n` (at most ASCII_DECODED) bytes as a string when all are ASCII (the reader
   * moves on); null otherwise (it stays). A short string met lately comes from the cache.
   */
  ascii(n: number): string | null {
    this.need(n);
    const s = n <= SHORT_DECODED ? cachedAscii(this.buf, this.pos, this.pos + n) : plainAscii(this.buf, this.pos, this.pos + n);
    if (s !== null) this.pos += n;
    return s;
  }
  /** Where the reader is, to read a value again from there. */
  get offset(): number {
    return this.pos;
  }
  set offset(at: number) {
    this.pos = at;
  }
  size(): number {
    const first = this.u8();
    if (first < SIZE_U16_MARK) return first;
    if (first === SIZE_U16_MARK) return this.u16();
    return this.u32();
  }
}

const TWO_32 = 0x1_0000_0000;

function writeValue(w: ByteWriter, value: unknown, depth: number): void {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  switch (typeof value) {
    case 'string':
      w.u8(ValueType.String);
      w.utf8(value);
      return;
    case 'number':
      if ((value | 0) === value) {
        w.u8(ValueType.Int32);
        w.i32(value);
      } else if (Number.isSafeInteger(value)) {
        // A safe integer's two 32-bit halves, without a bigint: the low one as the integer
        // modulo 2^32, the high one (signed) as what is left.
        w.u8(ValueType.Int64);
        w.i32(value >>> 0);
        w.i32(Math.floor(value / TWO_32));
      } else {
        w.u8(ValueType.Float64);
        w.f64(value);
      }
      return;
    case 'boolean':
      w.u8(value ? ValueType.True : ValueType.False);
      return;
    case 'undefined':
      w.u8(ValueType.Null);
      return;
    case 'bigint':
      if (value < -(1n << 63n) || value >= 1n << 63n) throw new CodecError('integer out of 64-bit range');
      w.u8(ValueType.Int64);
      w.i64(value);
      return;
    case 'object':
      break;
    default:
      throw new CodecError(`value of type ${typeof value} cannot be encoded`);
  }
  if (value === null) {
    w.u8(ValueType.Null);
    return;
  }
  if (Array.isArray(value)) {
    w.u8(ValueType.List);
    w.size(value.length);
    for (const item of value) writeValue(w, item, depth + 1);
    return;
  }
  // A plain object (most values: every map of arguments) is known by its prototype before
  // the class checks, none of which it can pass.
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    writePlainObject(w, value as Record<string, unknown>, depth);
  } else if (value instanceof Uint8Array) {
    w.u8(ValueType.Bytes);
    w.size(value.length);
    w.bytes(value);
  } else if (value instanceof Float64) {
    w.u8(ValueType.Float64);
    w.f64(value.value);
  } else if (value instanceof Map) {
    w.u8(ValueType.Map);
    w.size(value.size);
    for (const [k, v] of value) {
      writeValue(w, k, depth + 1);
      writeValue(w, v, depth + 1);
    }
  } else if (value instanceof ArrayBuffer) {
    writeValue(w, new Uint8Array(value), depth);
  } else {
    throw new CodecError(`value of type ${typeof value} cannot be encoded`);
  }
}

/**
 * A plain object as a map of its own enumerable fields, in their order; fields that are
 * undefined are left out, as if absent. One pass: the count is written in the place kept
 * for it once the fields are. `Object.keys` is the fields a `for…in` with an own-property
 * check visits, without that check per field (and cheaper on the null-prototype objects
 * that decoding makes).
 */
function writePlainObject(w: ByteWriter, value: Record<string, unknown>, depth: number): void {
  w.u8(ValueType.Map);
  const at = w.keepSize();
  const keys = Object.keys(value);
  let n = 0;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const v = value[k];
    if (v === undefined) continue;
    w.u8(ValueType.String);
    w.utf8(k);
    writeValue(w, v, depth + 1);
    n++;
  }
  w.sizeAt(at, n);
}

function readValue(r: ByteReader, depth: number): unknown {
  if (depth > MAX_DEPTH) throw new CodecError('value nested too deeply');
  const type = r.u8();
  switch (type) {
    case ValueType.Null:
      return null;
    case ValueType.True:
      return true;
    case ValueType.False:
      return false;
    case ValueType.Int32:
      return r.i32();
    case ValueType.Int64: {
      // Most 64-bit integers are safe numbers (times in ms): read from the two halves.
      const at = r.offset;
      const low = r.u32();
      const high = r.i32();
      if (high > -0x20_0000 && high < 0x20_0000) return high * TWO_32 + low;
      r.offset = at;
      const v = r.i64();
      return v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
    }
    case ValueType.Float64:
      return r.f64();
    case ValueType.String: {
      const n = r.size();
      if (n <= ASCII_DECODED) {
        const s = r.ascii(n);
        if (s !== null) return s;
      }
      try {
        return textDecoder.decode(r.inPlace(n));
      } catch {
        throw new CodecError('string is not valid UTF-8');
      }
    }
    case ValueType.Bytes: {
      // A large byte array is read in place (a message is bytes of its own), and so is one
      // that is most of the bytes it lies in (a socket's data in its event); another small
      // one is copied, so that keeping it does not keep a much larger message alive.
      const n = r.size();
      return n >= IN_PLACE_BYTES || r.mostOfBuffer(n) ? r.inPlace(n) : r.bytes(n);
    }
    case ValueType.List: {
      const n = r.size();
      if (n > r.remaining) throw new CodecError('message truncated');
      const out: unknown[] = new Array(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r, depth + 1);
      return out;
    }
    case ValueType.Map: {
      const n = r.size();
      if (n * 2 > r.remaining) throw new CodecError('message truncated');
      // Maps with only string keys decode to plain objects, which is what callers use;
      // any other key type keeps a Map (the entries are then read again, in their order).
      const start = r.offset;
      const obj: Record<string, unknown> = Object.create(null);
      for (let i = 0; i < n; i++) {
        const k = readValue(r, depth + 1);
        const v = readValue(r, depth + 1);
        if (typeof k !== 'string') {
          r.offset = start;
          return readMap(r, n, depth);
        }
        obj[k] = v;
      }
      return obj;
    }
    default:
      throw new CodecError(`unknown value type ${type}`);
  }
}

function readMap(r: ByteReader, n: number, depth: number): Map<unknown, unknown> {
  const out = new Map<unknown, unknown>();
  for (let i = 0; i < n; i++) {
    const k = readValue(r, depth + 1);
    out.set(k, readValue(r, depth + 1));
  }
  return out;
}

export const StandardMessageCodec = {
  encode(value: unknown): Uint8Array {
    return encodeWith((w) => writeValue(w, value, 0));
  },
  decode(bytes: Uint8Array): unknown {
    if (bytes.length === 0) return null;
    const r = new ByteReader(bytes);
    const v = readValue(r, 0);
    if (r.remaining !== 0) throw new CodecError('trailing bytes after value');
    return v;
  },
};

/** A method call as it travels on a channel. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(readonly channel: string, readonly method?: string) {
    super(method ? `no implementation for method ${method} on channel ${channel}` : `no handler on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const ENVELOPE_SUCCESS = 0;
const ENVELOPE_ERROR = 1;

/** Method calls and their result envelopes on top of the standard codec. */
export const StandardMethodCodec = {
  encodeMethodCall(call: MethodCall): Uint8Array {
    return encodeWith((w) => {
      writeValue(w, call.method, 0);
      writeValue(w, call.arguments, 0);
    });
  },
  decodeMethodCall(bytes: Uint8Array): MethodCall {
    const r = new ByteReader(bytes);
    const method = readValue(r, 0);
    const args = r.remaining > 0 ? readValue(r, 0) : null;
    if (typeof method !== 'string') throw new CodecError('method name must be a string');
    if (r.remaining !== 0) throw new CodecError('trailing bytes after method call');
    return { method, arguments: args };
  },
  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return encodeWith((w) => {
      w.u8(ENVELOPE_SUCCESS);
      writeValue(w, result, 0);
    });
  },
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return encodeWith((w) => {
      w.u8(ENVELOPE_ERROR);
      writeValue(w, code, 0);
      writeValue(w, message ?? null, 0);
      writeValue(w, details ?? null, 0);
    });
  },
  /** Returns the result, or throws the PlatformException the envelope carries. */
  decodeEnvelope(bytes: Uint8Array): unknown {
    const r = new ByteReader(bytes);
    const kind = r.u8();
    if (kind === ENVELOPE_SUCCESS) return readValue(r, 0);
    if (kind === ENVELOPE_ERROR) {
      const code = readValue(r, 0);
      const message = readValue(r, 0);
      const details = readValue(r, 0);
      throw new PlatformException(String(code), message == null ? undefined : String(message), details);
    }
    throw new CodecError(`unknown envelope kind ${kind}`);
  },
};
