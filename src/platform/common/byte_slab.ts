/**
 * Fresh byte arrays for small messages, carved from shared slabs.
 *
 * A typed array with a buffer of its own costs an allocation outside the JS heap (about a
 * microsecond and a half on Node, more than encoding a small message); a view into a slab
 * costs one small object. Every carved array's bytes are its own: a slab is only ever
 * handed out forward, never rewritten. A carved array keeps its whole slab alive, so this
 * is for messages that are sent and dropped, not for bytes kept for long; larger arrays
 * get a buffer of their own.
 */

const SLAB_BYTES = 16 * 1024;
/** Arrays above this size get a buffer of their own. */
export const SLAB_PIECE_MAX = 4 * 1024;

let slab: ArrayBuffer | null = null;
let used = 0;

/** A zero-filled array of `n` bytes that nothing else writes to. */
export function freshBytes(n: number): Uint8Array {
  if (n > SLAB_PIECE_MAX) return new Uint8Array(n);
  if (slab === null || used + n > SLAB_BYTES) {
    slab = new ArrayBuffer(SLAB_BYTES);
    used = 0;
  }
  const out = new Uint8Array(slab, used, n);
  // Pieces start on 8-byte boundaries, so a piece may be read through any typed view.
  used += (n + 7) & ~7;
  return out;
}
