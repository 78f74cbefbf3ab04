import { describe, expect, it } from 'vitest';
import { SlabRing } from './slab_spool';

describe('the slab ring the socket reads into', () => {
  const ring = () => {
    const r = new SlabRing([new Uint8Array(10), new Uint8Array(10)]);
    const woken: number[] = [];
    r.onRoom = () => woken.push(r.length);
    return { r, woken };
  };

  it('stops the socket while the reader writes, and lets it read again once the write is over', () => {
    const { r, woken } = ring();
    expect(r.filled(4)).toBe(true);
    r.hold();
    expect(r.filled(2)).toBe(false);
    expect(woken).toEqual([]);
    r.letRead();
    expect(woken).toEqual([6]);
    // A hold that stopped nothing wakes nothing.
    r.hold();
    r.letRead();
    expect(woken).toEqual([6]);
  });

  it('keeps the socket stopped after a write while no slab is free, until the reader lets one go', () => {
    const { r, woken } = ring();
    r.hold();
    expect(r.filled(20)).toBe(false);
    r.letRead();
    expect(woken).toEqual([]);
    r.release(9);
    expect(woken).toEqual([]);
    r.release(10);
    expect(woken).toEqual([20]);
    expect(r.buffer().length).toBe(10);
  });
});
