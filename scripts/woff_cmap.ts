/**
 * The characters a WOFF (1.0) font maps to a glyph, read from its character map: the
 * Unicode subtable of format 12, else of format 4. The start faces' generator asks it which
 * characters a family's piece really draws; a piece's unicode-range may name more.
 */
import { inflateSync } from 'node:zlib';

/** WOFF header: signature, then the table count at byte 12; the table directory follows at 44. */
const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const NUM_TABLES_OFFSET = 12;
const TABLE_DIRECTORY_OFFSET = 44;
/** One directory entry: tag, offset, compressed length, original length, checksum. */
const TABLE_ENTRY_SIZE = 20;

/** The bytes of one table, inflated when stored compressed. */
function woffTable(font: Buffer, tag: string): Buffer | null {
  if (font.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF font');
  const tables = font.readUInt16BE(NUM_TABLES_OFFSET);
  for (let i = 0; i < tables; i++) {
    const at = TABLE_DIRECTORY_OFFSET + i * TABLE_ENTRY_SIZE;
    if (font.toString('latin1', at, at + 4) !== tag) continue;
    const offset = font.readUInt32BE(at + 4);
    const compressed = font.readUInt32BE(at + 8);
    const original = font.readUInt32BE(at + 12);
    const data = font.subarray(offset, offset + compressed);
    return compressed < original ? inflateSync(data) : data;
  }
  return null;
}

/** Format 12: groups of (first, last, first glyph) from byte 16, 12 bytes each. */
function format12(sub: Buffer, into: Set<number>): void {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const at = 16 + g * 12;
    const first = sub.readUInt32BE(at);
    const last = sub.readUInt32BE(at + 4);
    const glyph = sub.readUInt32BE(at + 8);
    for (let cp = first; cp <= last; cp++) if (glyph + (cp - first) !== 0) into.add(cp);
  }
}

/** Format 4: segments of end codes, start codes, deltas and range offsets, then the glyph ids. */
function format4(sub: Buffer, into: Set<number>): void {
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
    for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
      else {
        const id = sub.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (cp - start) * 2);
        glyph = id === 0 ? 0 : (id + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(cp);
    }
  }
}

/** The code points the font draws. */
export function woffCharacters(font: Buffer): Set<number> {
  const cmap = woffTable(font, 'cmap');
  if (!cmap) throw new Error('the font has no character map');
  const records = cmap.readUInt16BE(2);
  const subtables = new Map<string, Buffer>();
  for (let r = 0; r < records; r++) {
    const at = 4 + r * 8;
    const offset = cmap.readUInt32BE(at + 4);
    subtables.set(`${cmap.readUInt16BE(at)}/${cmap.readUInt16BE(at + 2)}/${cmap.readUInt16BE(offset)}`, cmap.subarray(offset));
  }
  const out = new Set<number>();
  const full = subtables.get('3/10/12') ?? subtables.get('0/4/12');
  if (full) format12(full, out);
  else {
    const bmp = subtables.get('3/1/4') ?? subtables.get('0/3/4');
    if (!bmp) throw new Error('the font has no Unicode character map');
    format4(bmp, out);
  }
  return out;
}
