/*
 * Runs `ConnectionGuard` against plain recording objects under fake timers, so no socket is opened
 * and no real time passes. Each test admits connections, lets them speak, close or run out of
 * time, then checks which were destroyed and what the guard counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionGuard } from './connection_guard';

/** A connection that records its closing, and may say it has spoken. */
class Stand {
  destroyed = false;
  spoke = false;
  private onClose: (() => void) | null = null;
  constructor(readonly name: string) {}
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Runs the guard's listener before `destroy` returns, so a closed connection has left the
    // queue by the next line of a test.
    this.onClose?.();
  }
  once(_event: 'close', listener: () => void): void {
    this.onClose = listener;
  }
}

describe('the bound on connections not yet proven', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const closedOf = (all: Stand[]) => all.filter((c) => c.destroyed).map((c) => c.name);

  it('closes a connection not proven in its time, and leaves one proven, or one that has spoken, open', () => {
    const guard = new ConnectionGuard({ firstRequestMs: 1000, maxWaiting: 10 });
    const [idle, proven, spoken, late] = ['idle', 'proven', 'spoken', 'late'].map((n) => new Stand(n));
    guard.admit(idle);
    guard.admit(proven);
    guard.admit(spoken, () => spoken.spoke);
    vi.advanceTimersByTime(500);
    guard.admit(late);
    guard.proven(proven);
    spoken.spoke = true;
    vi.advanceTimersByTime(499);
    // 500 + 499 = 999 ms, one short of the limit for the first three.
    expect(closedOf([idle, proven, spoken, late])).toEqual([]);
    vi.advanceTimersByTime(1);
    // At 1000 ms `spoken` is also looked at, but its callback now gives true, so it leaves the
    // queue unclosed.
    expect(closedOf([idle, proven, spoken, late])).toEqual(['idle']);
    // Each has its own time, from when it came.
    vi.advanceTimersByTime(500);
    expect(closedOf([idle, proven, spoken, late])).toEqual(['idle', 'late']);
    expect(guard.waitingCount).toBe(0);
    expect(guard.closedUnproven).toBe(2);
  });

  it('keeps at most so many waiting in all: one more closes the longest waiting that has not spoken', () => {
    const guard = new ConnectionGuard({ firstRequestMs: 60_000, maxWaiting: 3 });
    const all = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => new Stand(n));
    const [a, b, c, d, e, f] = all;
    guard.admit(a, () => a.spoke);
    guard.admit(b);
    guard.admit(c);
    expect(closedOf(all)).toEqual([]);
    // "a" has spoken by the time the fourth comes: it leaves the queue, and "b" is closed.
    a.spoke = true;
    guard.admit(d);
    // The fourth exceeds three: the walk drops "a", closes "b" and stops, leaving "c" and "d".
    expect(closedOf(all)).toEqual(['b']);
    expect(guard.waitingCount).toBe(2);
    guard.admit(e);
    guard.admit(f);
    // "e" only fills the third place; "f" makes four, so "c" goes.
    expect(closedOf(all)).toEqual(['b', 'c']);
    expect(guard.waitingCount).toBe(3);
    // One that closes on its own leaves room.
    d.destroy();
    guard.admit(new Stand('g'));
    expect(closedOf(all)).toEqual(['b', 'c', 'd']);
    // "d" closed itself, so it is in the list of destroyed but not in this count.
    expect(guard.closedUnproven).toBe(2);
  });

  it('counts a connection admitted twice once, and forgets a closed one before its time', () => {
    const guard = new ConnectionGuard({ firstRequestMs: 1000, maxWaiting: 1 });
    const one = new Stand('one');
    guard.admit(one);
    // With room for one, a second entry would have closed the connection here.
    guard.admit(one);
    expect(one.destroyed).toBe(false);
    one.destroy();
    expect(guard.waitingCount).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(guard.closedUnproven).toBe(0);
  });
});
