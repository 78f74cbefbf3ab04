/**
 * The values of many rows of one statement text, given by column, packed into one short JSON
 * text for the bridge: the bytes, not the values, are what a large batch costs on the way,
 * and the packing must cost less than the bytes it saves (a text's every character is sent,
 * as JSON gives it). Rows of a batch are alike (many of an album's columns hold one value for
 * all its rows, its times step), so the values go by column:
 *
 * - a column of one value gives it once;
 * - a column of safe integers (or nulls) gives each as its step from the previous one;
 * - any other column of texts, finite numbers and nulls gives its values as they are.
 *
 * The text is one flat list: the columns' kinds as one string ("c", "i", "r" each), the number
 * of rows, then the columns one after another. Every value comes back exactly as it was;
 * columns that hold a value JSON cannot carry (bytes, a bigint, a non-finite number, -0) or
 * that differ in length are not packed.
 */

const STEP = 'i';
const RAW = 'r';
const SAME = 'c';

type Cell = string | number | null;

function jsonSafe(v: unknown): v is Cell {
  return v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v) && !Object.is(v, -0));
}

/** The kind a column is packed as; null when a value cannot be packed at all. */
function kindOf(column: readonly unknown[]): string | null {
  let steps = true;
  let same = true;
  let previous = 0;
  const first = column[0];
  for (const v of column) {
    if (v !== first) same = false;
    if (!jsonSafe(v)) return null;
    if (v === null) continue;
    if (typeof v === 'string') {
      steps = false;
      continue;
    }
    if (steps && (!Number.isSafeInteger(v) || !Number.isSafeInteger(v - previous))) steps = false;
    previous = v;
  }
  return same ? SAME : steps ? STEP : RAW;
}

/** The columns packed; null when they cannot be (see above), or differ in length, or hold no row. */
export function packColumns(columns: readonly (readonly unknown[])[]): string | null {
  const count = columns[0]?.length ?? 0;
  if (count === 0) return null;
  let kinds = '';
  let cells = 2;
  for (const column of columns) {
    if (column.length !== count) return null;
    const kind = kindOf(column);
    if (kind === null) return null;
    kinds += kind;
    cells += kind === SAME ? 1 : count;
  }
  const out = new Array<Cell>(cells);
  out[0] = kinds;
  out[1] = count;
  let at = 2;
  for (let c = 0; c < columns.length; c++) {
    const column = columns[c]!;
    const kind = kinds[c];
    if (kind === SAME) {
      out[at++] = column[0] as Cell;
    } else if (kind === STEP) {
      let previous = 0;
      for (let r = 0; r < count; r++) {
        const v = column[r] as number | null;
        if (v === null) {
          out[at++] = null;
          continue;
        }
        out[at++] = v - previous;
        previous = v;
      }
    } else {
      for (let r = 0; r < count; r++) out[at++] = column[r] as Cell;
    }
  }
  return JSON.stringify(out);
}

/** The columns of a packed text, each the list of its values in row order; a text that is not a packing throws. */
export function unpackColumns(text: string): (string | number | null)[][] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || typeof parsed[0] !== 'string') throw new TypeError('packed rows must be a list that starts with the columns’ kinds');
  const kinds = parsed[0];
  const width = kinds.length;
  const count: unknown = parsed[1];
  if (width === 0 || typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1) throw new TypeError('packed rows must give their columns’ kinds and their count');
  const columns: Cell[][] = [];
  let at = 2;
  for (let c = 0; c < width; c++) {
    const kind = kinds[c];
    const column = new Array<Cell>(count);
    columns.push(column);
    if (kind === SAME) {
      const v: unknown = parsed[at++];
      if (v !== null && typeof v !== 'string' && typeof v !== 'number') throw new TypeError('a packed value cannot be bound');
      for (let r = 0; r < count; r++) column[r] = v;
    } else if (kind === STEP) {
      let previous = 0;
      for (let r = 0; r < count; r++) {
        const v: unknown = parsed[at++];
        if (v === null) {
          column[r] = null;
          continue;
        }
        if (typeof v !== 'number' || !Number.isSafeInteger(v) || !Number.isSafeInteger(previous + v)) throw new TypeError('a packed step is not a safe integer');
        previous = column[r] = previous + v;
      }
    } else if (kind === RAW) {
      for (let r = 0; r < count; r++) {
        const v: unknown = parsed[at++];
        if (v !== null && typeof v !== 'string' && typeof v !== 'number') throw new TypeError('a packed value cannot be bound');
        column[r] = v;
      }
    } else {
      throw new TypeError(`packed rows name an unknown column kind "${kind}"`);
    }
  }
  if (at !== parsed.length) throw new TypeError('packed rows do not fill their columns');
  return columns;
}
