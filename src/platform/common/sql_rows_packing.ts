/**
 * The values of many rows of one statement text, given by column, packed for the bridge as
 * two runs of bytes: the bytes, not the values, are what a large batch costs on the way, and
 * the packing must cost less than the bytes it saves. Rows of a batch are alike (many of an
 * album's columns hold one value for all its rows, its times step, its paths differ from the
 * row before in a few characters), so the values go by column:
 *
 * - a column of one value gives it once;
 * - a column of safe integers (or nulls) gives each as its step from the previous one;
 * - a column of texts (or nulls) gives each as how many of its UTF-8 bytes it begins and ends
 *   with alike with the previous text (the last one that is not empty), and the bytes between;
 * - any other column of texts, finite numbers and nulls gives its values one by one.
 *
 * `packed` holds a version, the number of rows and of columns, then each column's kind and its
 * values: integers as unsigned LEB128 (at most 53 bits), a step zigzagged, any other number as
 * a little-endian float64. `texts` holds the UTF-8 bytes of the texts (or of the parts between
 * shared beginnings and ends), one after another in column order, each as long as `packed`
 * says. A column of texts is made into one run of bytes and decoded once, then cut up, not
 * decoded value by value. Every value comes back exactly as it was. Columns that hold a value
 * this does not carry (bytes, a bigint, a non-finite number, -0, a text with a lone surrogate,
 * which UTF-8 cannot carry), or that differ in length, are not packed.
 */

const VERSION = 1;
const SAME = 1;
const STEPS = 2;
const TEXTS = 3;
const CELLS = 4;

const CELL_NULL = 0;
const CELL_NUMBER = 1;
const CELL_TEXT = 2;

/**
 * Rows, and values, one packing carries at most: a column of one value costs a few bytes
 * whatever the count, so the count is what bounds the columns made of a packing.
 */
export const PACKED_ROWS_MAX = 1 << 20;
const PACKED_CELLS_MAX = 1 << 22;
/**
 * And bytes of texts made whole, all columns together: a text that shares most of the one
 * before is a few bytes on the way however long it is, so this, not the message's size,
 * bounds what the texts come to (as much as one bridge message may carry).
 */
export const PACKED_TEXT_BYTES_MAX = 64 * 1024 * 1024;
/** Steps are at most this large, so that a zigzagged step (plus one, for null) stays a safe integer. */
const STEP_MAX = 2 ** 51;
/** Bytes of a column's texts decoded at a time, at the least (a text is never cut). */
const DECODED_BYTES = 32 * 1024;
/** Texts of a column joined at a time, to be encoded as one. */
const JOINED_TEXTS = 2048;
const TWO_7 = 128;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

type Cell = string | number | null;

export interface PackedColumns {
  /** The columns' kinds and values, as described above. */
  packed: Uint8Array;
  /** The UTF-8 bytes of the texts, one after another. */
  texts: Uint8Array;
}

export class PackedRowsError extends TypeError {
  constructor(message: string) {
    super(`packed rows refused: ${message}`);
    this.name = 'PackedRowsError';
  }
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && !Object.is(v, -0);
}

/** Whether a text holds no lone surrogate (its UTF-8 gives it back as it is). */
function wellFormed(text: string): boolean {
  return (text as string & { isWellFormed(): boolean }).isWellFormed();
}

/** The kind a column is packed as; null when a value cannot be packed at all. */
function kindOf(column: readonly unknown[]): number | null {
  let steps = true;
  let texts = true;
  let same = true;
  let previous = 0;
  const first = column[0];
  for (let r = 0; r < column.length; r++) {
    const v = column[r];
    if (same && v !== first) same = false;
    if (v === null) continue;
    if (typeof v === 'string') {
      steps = false;
      continue;
    }
    if (!isNumber(v)) return null;
    texts = false;
    if (steps) {
      const step = v - previous;
      if (!Number.isSafeInteger(v) || !(step <= STEP_MAX && step >= -STEP_MAX)) steps = false;
      previous = v;
    }
  }
  return same ? SAME : steps ? STEPS : texts ? TEXTS : CELLS;
}

/** Bytes written front to back, grown by doubling. */
class Writer {
  buf: Uint8Array;
  at = 0;
  private view: DataView | null = null;

  /** A view of the bytes as they are now (a write may move them). */
  get data(): DataView {
    return (this.view ??= new DataView(this.buf.buffer));
  }

  constructor(size: number) {
    this.buf = new Uint8Array(Math.max(size, 64));
  }

  room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.at + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.at));
    this.buf = next;
    this.view = null;
  }

  /** An unsigned integer of at most 53 bits, seven bits a byte, low first. */
  uint(v: number): void {
    this.room(8);
    this.at = putUint(this.buf, this.at, v);
  }

  f64(v: number): void {
    this.room(8);
    this.data.setFloat64(this.at, v, true);
    this.at += 8;
  }

  u8(v: number): void {
    this.room(1);
    this.buf[this.at++] = v;
  }

  /** A text's UTF-8 bytes; how many. */
  utf8(text: string): number {
    this.room(text.length * 3);
    const written = encoder.encodeInto(text, this.buf.subarray(this.at)).written;
    this.at += written;
    return written;
  }

  /** Bytes of `from`, from `start` to `end`. */
  copy(from: Uint8Array, start: number, end: number): void {
    const n = end - start;
    this.room(n);
    const buf = this.buf;
    const at = this.at;
    // A few bytes cost less by hand than by a call into the engine.
    if (n < 32) for (let i = 0; i < n; i++) buf[at + i] = from[start + i]!;
    else buf.set(from.subarray(start, end), at);
    this.at = at + n;
  }
}

/** Returns false for a text that cannot be packed. */
function writeCell(w: Writer, t: Writer, v: Cell): boolean {
  if (v === null) {
    w.u8(CELL_NULL);
  } else if (typeof v === 'number') {
    w.u8(CELL_NUMBER);
    w.f64(v);
  } else {
    if (!wellFormed(v)) return false;
    w.u8(CELL_TEXT);
    w.uint(t.utf8(v));
  }
  return true;
}

/** The UTF-8 of a column's texts, one after another, and where each ends (-1 for null); null for a text that cannot be packed. */
function columnBytes(column: readonly (string | null)[], scratch: Writer): Int32Array | null {
  const ends = new Int32Array(column.length);
  scratch.at = 0;
  // The texts joined a run of them at a time: the engine joins and encodes a few thousand
  // texts faster than all of a large column at once.
  let ascii = true;
  for (let from = 0; from < column.length && ascii; from += JOINED_TEXTS) {
    const joined = column.slice(from, from + JOINED_TEXTS).join('');
    if (scratch.utf8(joined) !== joined.length) ascii = false;
  }
  if (ascii) {
    // Every character is one byte: each text ends where its characters do.
    let at = 0;
    for (let r = 0; r < column.length; r++) {
      const v = column[r]!;
      if (v === null) {
        ends[r] = -1;
        continue;
      }
      at += v.length;
      ends[r] = at;
    }
    return ends;
  }
  scratch.at = 0;
  for (let r = 0; r < column.length; r++) {
    const v = column[r]!;
    if (v === null) {
      ends[r] = -1;
      continue;
    }
    if (!wellFormed(v)) return null;
    scratch.utf8(v);
    ends[r] = scratch.at;
  }
  return ends;
}

/** Writes an unsigned integer of at most 53 bits into `buf` at `at`, where there is room; where it ends. */
function putUint(buf: Uint8Array, at: number, v: number): number {
  while (v >= 0x8000_0000) {
    buf[at++] = (v % TWO_7) | 0x80;
    v = Math.floor(v / TWO_7);
  }
  while (v >= 0x80) {
    buf[at++] = (v & 0x7f) | 0x80;
    v >>>= 7;
  }
  buf[at++] = v;
  return at;
}

/** A column of texts and nulls: each as what its bytes share with the previous text's, and the rest. */
function writeTexts(w: Writer, t: Writer, column: readonly (string | null)[], scratch: Writer): boolean {
  const ends = columnBytes(column, scratch);
  if (ends === null) return false;
  const b = scratch.buf;
  // Four bytes at a time while they are alike, then one by one.
  const d = scratch.data;
  let ps = 0;
  let pe = 0;
  let start = 0;
  for (let r = 0; r < column.length; r++) {
    const end = ends[r]!;
    // Room for three integers of at most 53 bits.
    w.room(24);
    if (end < 0) {
      w.buf[w.at++] = 0;
      continue;
    }
    const most = Math.min(end - start, pe - ps);
    let head = 0;
    while (head + 4 <= most && d.getUint32(start + head) === d.getUint32(ps + head)) head += 4;
    while (head < most && b[start + head] === b[ps + head]) head++;
    let tail = 0;
    const tailMost = most - head;
    while (tail + 4 <= tailMost && d.getUint32(end - 4 - tail) === d.getUint32(pe - 4 - tail)) tail += 4;
    while (tail < tailMost && b[end - 1 - tail] === b[pe - 1 - tail]) tail++;
    const buf = w.buf;
    let at = putUint(buf, w.at, head + 1);
    at = putUint(buf, at, tail);
    w.at = putUint(buf, at, end - start - head - tail);
    t.copy(b, start + head, end - tail);
    // An empty text shares nothing: the next one is set against the last text that is not empty.
    if (end > start) {
      ps = start;
      pe = end;
    }
    start = end;
  }
  return true;
}

/** The columns packed; null when they cannot be (see above), differ in length, or hold no row or too many. */
export function packColumns(columns: readonly (readonly unknown[])[]): PackedColumns | null {
  const count = columns[0]?.length ?? 0;
  if (count === 0 || count > PACKED_ROWS_MAX || count * columns.length > PACKED_CELLS_MAX) return null;
  const kinds: number[] = [];
  for (const column of columns) {
    if (column.length !== count) return null;
    const kind = kindOf(column);
    if (kind === null) return null;
    kinds.push(kind);
  }
  const w = new Writer(16 + count * columns.length * 2);
  const t = new Writer(count * 8);
  let scratch: Writer | null = null;
  let textBytes = 0;
  w.u8(VERSION);
  w.uint(count);
  w.uint(columns.length);
  for (let c = 0; c < columns.length; c++) {
    const column = columns[c]!;
    const kind = kinds[c]!;
    w.u8(kind);
    if (kind === SAME) {
      if (!writeCell(w, t, column[0] as Cell)) return null;
    } else if (kind === STEPS) {
      // Room for every step at its longest, eight bytes.
      w.room(count * 8);
      const buf = w.buf;
      let at = w.at;
      let previous = 0;
      for (let r = 0; r < count; r++) {
        const v = column[r] as number | null;
        if (v === null) {
          buf[at++] = 0;
          continue;
        }
        const step = v - previous;
        at = putUint(buf, at, (step >= 0 ? step * 2 : -step * 2 - 1) + 1);
        previous = v;
      }
      w.at = at;
    } else if (kind === TEXTS) {
      scratch ??= new Writer(count * 32);
      if (!writeTexts(w, t, column as readonly (string | null)[], scratch)) return null;
      textBytes += scratch.at;
      if (textBytes > PACKED_TEXT_BYTES_MAX) return null;
    } else {
      for (let r = 0; r < count; r++) if (!writeCell(w, t, column[r] as Cell)) return null;
    }
  }
  return { packed: w.buf.subarray(0, w.at), texts: t.buf.subarray(0, t.at) };
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new PackedRowsError('a text is not UTF-8');
  }
}

/** Reads a packing, every length and count checked against what is there. */
class Reader {
  at = 0;
  /** Where the next bytes of `texts` begin. */
  textAt = 0;
  /** Bytes of texts made whole so far. */
  madeWhole = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    readonly texts: Uint8Array,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get left(): number {
    return this.bytes.length - this.at;
  }

  u8(): number {
    if (this.at >= this.bytes.length) throw new PackedRowsError('the bytes end inside a value');
    return this.bytes[this.at++]!;
  }

  uint(): number {
    // Most integers of a packing are one byte.
    const at = this.at;
    const bytes = this.bytes;
    if (at < bytes.length) {
      const b = bytes[at]!;
      if (b < 0x80) {
        this.at = at + 1;
        return b;
      }
    }
    return this.longUint();
  }

  private longUint(): number {
    const bytes = this.bytes;
    let at = this.at;
    let v = 0;
    let scale = 1;
    for (let i = 0; i < 8; i++) {
      if (at >= bytes.length) throw new PackedRowsError('the bytes end inside a value');
      const b = bytes[at++]!;
      v += (b & 0x7f) * scale;
      if (b < 0x80) {
        if (v > Number.MAX_SAFE_INTEGER) break;
        this.at = at;
        return v;
      }
      scale *= TWO_7;
    }
    throw new PackedRowsError('an integer is longer than 53 bits');
  }

  f64(): number {
    if (this.left < 8) throw new PackedRowsError('the bytes end inside a value');
    const v = this.view.getFloat64(this.at, true);
    this.at += 8;
    if (!isNumber(v)) throw new PackedRowsError('a number is not finite');
    return v;
  }

  /** Where the next `n` bytes of `texts` begin. */
  textBytes(n: number): number {
    const start = this.textAt;
    if (n > this.texts.length - start) throw new PackedRowsError('the texts are shorter than the bytes say');
    this.textAt = start + n;
    return start;
  }

  cell(): Cell {
    const tag = this.u8();
    if (tag === CELL_NULL) return null;
    if (tag === CELL_NUMBER) return this.f64();
    if (tag === CELL_TEXT) {
      const n = this.uint();
      const start = this.textBytes(n);
      return utf8Text(this.texts.subarray(start, start + n));
    }
    throw new PackedRowsError(`a value has the unknown kind ${tag}`);
  }
}

/**
 * The values of one column of many rows, read from a packing without a value of its own per
 * row: numbers stay in one typed array, a column's texts are one decoded text with where each
 * begins and ends, and a value is made only as it is asked for.
 */
export interface PackedColumn {
  /** Whether every row holds one value, `value(0)`. */
  readonly shared: boolean;
  /** The value of row `r`. */
  value(r: number): Cell;
  /** Writes the values of rows `from` to `to` (not included) into `out`, from `at`, one every `stride`. */
  write(out: unknown[], at: number, stride: number, from: number, to: number): void;
}

class SharedColumn implements PackedColumn {
  readonly shared = true;
  constructor(private readonly only: Cell) {}
  value(): Cell {
    return this.only;
  }
  write(out: unknown[], at: number, stride: number, from: number, to: number): void {
    for (let r = from; r < to; r++, at += stride) out[at] = this.only;
  }
}

/** Integers, NaN standing for null (a packing carries no NaN). */
class NumberColumn implements PackedColumn {
  readonly shared = false;
  constructor(private readonly values: Float64Array) {}
  value(r: number): Cell {
    const v = this.values[r]!;
    return v === v ? v : null;
  }
  write(out: unknown[], at: number, stride: number, from: number, to: number): void {
    const values = this.values;
    for (let r = from; r < to; r++, at += stride) {
      const v = values[r]!;
      out[at] = v === v ? v : null;
    }
  }
}

/**
 * Texts as cuts of a few decoded texts: row `r` from `starts[r]` to `ends[r]` of
 * `pieces[pieceOf[r]]`, or null where `starts[r]` is -1.
 */
class TextColumn implements PackedColumn {
  readonly shared = false;
  constructor(
    private readonly pieces: readonly string[],
    private readonly pieceOf: Int32Array,
    private readonly starts: Int32Array,
    private readonly ends: Int32Array,
  ) {}
  value(r: number): Cell {
    const start = this.starts[r]!;
    return start < 0 ? null : this.pieces[this.pieceOf[r]!]!.substring(start, this.ends[r]!);
  }
  write(out: unknown[], at: number, stride: number, from: number, to: number): void {
    const { pieces, pieceOf, starts, ends } = this;
    for (let r = from; r < to; r++, at += stride) {
      const start = starts[r]!;
      out[at] = start < 0 ? null : pieces[pieceOf[r]!]!.substring(start, ends[r]!);
    }
  }
}

class CellColumn implements PackedColumn {
  readonly shared = false;
  constructor(private readonly values: Cell[]) {}
  value(r: number): Cell {
    return this.values[r]!;
  }
  write(out: unknown[], at: number, stride: number, from: number, to: number): void {
    const values = this.values;
    for (let r = from; r < to; r++, at += stride) out[at] = values[r];
  }
}

/** Whether a byte begins a character of UTF-8 (is not one of its continuation bytes). */
function beginsCharacter(b: number | undefined): boolean {
  return b === undefined || (b & 0xc0) !== 0x80;
}

/** A column of texts: its bytes made whole again in one run, decoded once, each text a cut of it. */
function readTexts(r: Reader, count: number, out: Writer): TextColumn {
  const byteEnds = new Int32Array(count);
  // Each loop in a function of its own: the engine optimizes a long loop while it runs, and
  // what follows it, not yet run, would undo that at its first step.
  rebuildTexts(r, count, out, byteEnds);
  return cutTexts(out.buf.subarray(0, out.at), count, byteEnds);
}

/** The bytes of a column's texts made whole in `out`, where each ends in `byteEnds` (-1 for null). */
function rebuildTexts(r: Reader, count: number, out: Writer, byteEnds: Int32Array): void {
  const texts = r.texts;
  out.at = 0;
  let ps = 0;
  let pe = 0;
  for (let i = 0; i < count; i++) {
    const head = r.uint();
    if (head === 0) {
      byteEnds[i] = -1;
      continue;
    }
    const tail = r.uint();
    const middle = r.uint();
    if (head - 1 + tail > pe - ps) throw new PackedRowsError('a text shares more than the text before it holds');
    const from = r.textBytes(middle);
    const start = out.at;
    const end = start + head - 1 + middle + tail;
    r.madeWhole += end - start;
    if (r.madeWhole > PACKED_TEXT_BYTES_MAX) throw new PackedRowsError('the texts come to more than one packing carries');
    out.room(end - start);
    const b = out.buf;
    // The text before lies wholly before this one: its beginning and end are copied four bytes at a time.
    const d = out.data;
    let at = start;
    let k = ps;
    for (const until = ps + head - 1; k + 4 <= until; k += 4, at += 4) d.setUint32(at, d.getUint32(k));
    for (const until = ps + head - 1; k < until; k++) b[at++] = b[k]!;
    if (middle < 32) for (let j = from, until = from + middle; j < until; j++) b[at++] = texts[j]!;
    else b.set(texts.subarray(from, from + middle), at);
    at += middle < 32 ? 0 : middle;
    for (k = pe - tail; k + 4 <= pe; k += 4, at += 4) d.setUint32(at, d.getUint32(k));
    for (; k < pe; k++) b[at++] = b[k]!;
    out.at = end;
    byteEnds[i] = end;
    if (end > start) {
      ps = start;
      pe = end;
    }
  }
}

/** The texts of a column from their bytes made whole, as cuts of pieces decoded a few at a time. */
function cutTexts(bytes: Uint8Array, count: number, byteEnds: Int32Array): TextColumn {
  const pieces: string[] = [];
  const pieceOf = new Int32Array(count);
  const starts = new Int32Array(count);
  const ends = new Int32Array(count);
  // The bytes are decoded a piece of whole texts at a time: the engine decodes a few pieces
  // faster than one large run.
  let first = 0;
  let from = 0;
  while (first < count) {
    let last = first;
    let to = from;
    for (; last < count && (last === first || to - from < DECODED_BYTES); last++) if (byteEnds[last]! >= 0) to = byteEnds[last]!;
    const text = utf8Text(bytes.subarray(from, to));
    placeTexts(bytes, from, to, text.length === to - from, byteEnds, first, last, pieces.length, pieceOf, starts, ends);
    pieces.push(text);
    first = last;
    from = to;
  }
  return new TextColumn(pieces, pieceOf, starts, ends);
}

/**
 * Where the texts of rows `first` to `last` (not included) begin and end in the decoded
 * bytes `from` to `to`, the piece `piece`. Each text must be UTF-8 by itself: the bytes as a
 * whole are (their decoding checked them), so no text may begin (nor, so, end) inside a
 * character. Where a text ends in the decoded piece is counted from its bytes: one byte a
 * character where all are ASCII, else a character of four bytes is two code units, of fewer one.
 */
function placeTexts(
  bytes: Uint8Array,
  from: number,
  to: number,
  ascii: boolean,
  byteEnds: Int32Array,
  first: number,
  last: number,
  piece: number,
  pieceOf: Int32Array,
  starts: Int32Array,
  ends: Int32Array,
): void {
  let start = from;
  let units = 0;
  for (let i = first; i < last; i++) {
    const end = byteEnds[i]!;
    if (end < 0) {
      starts[i] = -1;
      continue;
    }
    pieceOf[i] = piece;
    if (ascii) {
      starts[i] = start - from;
      ends[i] = end - from;
      start = end;
      continue;
    }
    if (!beginsCharacter(bytes[start]) || !beginsCharacter(bytes[end])) throw new PackedRowsError('a text is not UTF-8');
    starts[i] = units;
    for (let k = start; k < end; k++) {
      const b = bytes[k]!;
      if ((b & 0xc0) !== 0x80) units += b >= 0xf0 ? 2 : 1;
    }
    ends[i] = units;
    start = end;
  }
}

/** A column of integers given by their steps, NaN for null. */
function readSteps(r: Reader, count: number): Float64Array {
  const values = new Float64Array(count);
  let previous = 0;
  for (let i = 0; i < count; i++) {
    const v = r.uint();
    if (v === 0) {
      values[i] = Number.NaN;
      continue;
    }
    const z = v - 1;
    const value = previous + (z % 2 === 0 ? z / 2 : -(z + 1) / 2);
    if (!Number.isSafeInteger(value)) throw new PackedRowsError('a step leaves the safe integers');
    previous = values[i] = value;
  }
  return values;
}

function readCells(r: Reader, count: number): Cell[] {
  const values = new Array<Cell>(count);
  for (let i = 0; i < count; i++) values[i] = r.cell();
  return values;
}

/**
 * The columns of a packing, each read as it is asked for. A packing that is not one (of
 * another version, cut short, with a length past its end, a text that is not UTF-8, or with
 * bytes left over) throws a `PackedRowsError`, before any value is asked for.
 */
export function readPackedColumns(packed: unknown, texts: unknown): { count: number; columns: PackedColumn[] } {
  if (!(packed instanceof Uint8Array) || !(texts instanceof Uint8Array)) throw new PackedRowsError('the rows and their texts must come as bytes');
  const r = new Reader(packed, texts);
  const version = r.u8();
  if (version !== VERSION) throw new PackedRowsError(`version ${version} is not known`);
  const count = r.uint();
  const width = r.uint();
  if (count < 1 || count > PACKED_ROWS_MAX) throw new PackedRowsError(`a count of ${count} rows`);
  // Every column takes two bytes at least: a count of columns past that is cut short.
  if (width < 1 || width * 2 > r.left) throw new PackedRowsError(`a count of ${width} columns`);
  if (count * width > PACKED_CELLS_MAX) throw new PackedRowsError(`${count} rows of ${width} columns are more than one packing carries`);
  const columns: PackedColumn[] = [];
  let out: Writer | null = null;
  for (let c = 0; c < width; c++) {
    const kind = r.u8();
    // Every value of a column of many takes a byte at least.
    if (kind !== SAME && count > r.left) throw new PackedRowsError('the bytes end inside a column');
    if (kind === SAME) {
      columns.push(new SharedColumn(r.cell()));
    } else if (kind === STEPS) {
      columns.push(new NumberColumn(readSteps(r, count)));
    } else if (kind === TEXTS) {
      out ??= new Writer(count * 32);
      columns.push(readTexts(r, count, out));
    } else if (kind === CELLS) {
      columns.push(new CellColumn(readCells(r, count)));
    } else {
      throw new PackedRowsError(`a column has the unknown kind ${kind}`);
    }
  }
  if (r.left !== 0) throw new PackedRowsError('bytes are left over after the columns');
  if (r.textAt !== texts.length) throw new PackedRowsError('bytes are left over after the texts');
  return { count, columns };
}

/** The columns of a packing, each the list of its values in row order; refused as `readPackedColumns` refuses. */
export function unpackColumns(packed: unknown, texts: unknown): Cell[][] {
  const { count, columns } = readPackedColumns(packed, texts);
  return columns.map((column) => {
    const values = new Array<Cell>(count);
    column.write(values, 0, 1, 0, count);
    return values;
  });
}
