/*
 * Drives the ring by hand on two ten-byte slabs, with no socket: `filled` plays the landed bytes,
 * `release` the reader's progress, and `woken` notes the landed length at each wake-up.
 */
import { describe, expect, it } from 'vitest';
import { SlabRing } from './slab_spool';

describe('the slab ring the socket reads into', () => {
  const ring = () => {
    const r = new SlabRing([new Uint8Array(10), new Uint8Array(10)]);
    const woken: number[] = [];
    r.onRoom = () => woken.push(r.length);
    return { r, woken };
  };

  it('keeps the socket stopped while no slab is free, until the reader lets one go', () => {
    const { r, woken } = ring();
    expect(r.filled(4)).toBe(true);
    expect(r.filled(16)).toBe(false);
    expect(woken).toEqual([]);
    // Nine bytes leave slab 0 partly in use; the tenth frees it whole, so byte 20 has a place.
    r.release(9);
    expect(woken).toEqual([]);
    r.release(10);
    expect(woken).toEqual([20]);
    expect(r.buffer().length).toBe(10);
  });

  it('offers a read at most its step, and never past the end of a slab', () => {
    const r = new SlabRing([new Uint8Array(10), new Uint8Array(10)], 4);
    const offered: number[] = [];
    for (let i = 0; i < 4; i++) {
      offered.push(r.buffer().length);
      r.filled(r.buffer().length);
    }
    expect(offered).toEqual([4, 4, 2, 4]);
  });
});
