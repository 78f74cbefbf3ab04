import { describe, expect, it } from 'vitest';
import { PICTURE_SETTLE_MS, PictureGate } from './picture_gate';

/** A gate on a clock and frames of the test's own. */
function gate() {
  let now = 1_000;
  const frames: (() => void)[] = [];
  const shown: string[] = [];
  const g = new PictureGate((run) => frames.push(run), () => now);
  return {
    g,
    shown,
    advance: (ms: number) => (now += ms),
    /** Runs the frame asked for, if any; how many were asked for. */
    frame: () => {
      const asked = frames.splice(0);
      for (const run of asked) run();
      return asked.length;
    },
    show: (name: string, signal = new AbortController().signal) => g.show(() => shown.push(name), signal),
  };
}

describe('the pictures of a scrolling grid', () => {
  it('shows a picture at once while its grid rests', () => {
    const t = gate();
    t.show('a');
    expect(t.shown).toEqual(['a']);
    // Long after a scroll, the grid rests again.
    t.g.scrolled();
    t.advance(PICTURE_SETTLE_MS);
    t.show('b');
    expect(t.shown).toEqual(['a', 'b']);
    expect(t.frame()).toBe(0);
  });

  it('while it scrolls, shows one a frame, the newest first, and the rest once the scroll rests', () => {
    const t = gate();
    t.g.scrolled();
    const gone = new AbortController();
    t.show('a');
    t.show('b', gone.signal);
    t.show('c');
    t.show('d');
    expect(t.shown).toEqual([]);
    t.advance(16);
    t.g.scrolled();
    expect(t.frame()).toBe(1);
    expect(t.shown).toEqual(['d']);
    // A picture whose cell has gone is still run (to release what it holds), without taking the frame's turn.
    gone.abort();
    t.frame();
    expect(t.shown).toEqual(['d', 'c']);
    t.frame();
    expect(t.shown).toEqual(['d', 'c', 'b', 'a']);
    expect(t.frame()).toBe(0);

    t.g.scrolled();
    for (const name of ['e', 'f', 'g']) t.show(name);
    t.frame();
    expect(t.shown.slice(4)).toEqual(['g']);
    // A picture that comes while others are held waits its turn behind them, even once the grid rests.
    t.advance(PICTURE_SETTLE_MS);
    t.show('h');
    expect(t.shown.slice(4)).toEqual(['g']);
    t.frame();
    expect(t.shown.slice(4)).toEqual(['g', 'h', 'f', 'e']);
    expect(t.frame()).toBe(0);
  });
});
