/*
 * Checks the strip's geometry with plain numbers and no rendering. One layout for a 390-pixel
 * strip is shared by all the cases, which test handle hits, the selection at a scroll position and
 * the cursor's sweep in turn.
 */
import { describe, expect, it } from 'vitest';
import { cursorX, hitsHandle, selectionAt, trackLayout } from './video_track_layout';

// A 390-pixel phone: frames of 390 / 9, the frame's left handle two frames in.
const layout = trackLayout(390, 390 / 9);

describe('the strip layout', () => {
  it('places the handles two frames in from each side, inside the 6-pixel insets', () => {
    // 390 less two insets of 6 is 378. The left handle stands at 2 × 43.333, the right one at 390
    // − 6 − 86.667.
    expect(layout.trackWidth).toBe(378);
    expect(layout.leftEarX).toBeCloseTo(86.667, 3);
    expect(layout.rightEarX).toBeCloseTo(297.333, 3);
  });

  it.each([
    ['on the left handle', layout.leftEarX + 1, 25, true],
    ['on the left handle’s right edge', layout.leftEarX + 6, 25, true],
    ['one pixel left of the left handle', layout.leftEarX - 1, 25, false],
    ['one pixel right of the left handle', layout.leftEarX + 7, 25, false],
    ['on the right handle', layout.rightEarX + 3, 49, true],
    ['inside the frame', 200, 25, false],
    ['below the strip', layout.leftEarX + 1, 51, false],
  ])('a touch %s is the handle’s: %s', (_where, x, y, handle) => {
    // Both edges count as hits: the left handle takes x from 86.667 to 92.667.
    expect(hitsHandle(layout, x, y)).toBe(handle);
  });
});

describe('the selection', () => {
  it.each([
    // The frame's lead (two frames left of it) is 6.35 s at 15 s a frame span; the editor subtracts 6.
    ['a video as long as the clip cannot scroll: the lead, and the lead plus the clip', { offset: 0, maxExtent: 0 }, 15, 15, { start: 6, end: 21 }],
    ['unscrolled', { offset: 0, maxExtent: 300 }, 45, 15, { start: 6, end: 21 }],
    ['scrolled halfway: 300 px for 30 s', { offset: 150, maxExtent: 300 }, 45, 15, { start: 21, end: 36 }],
    ['scrolled to the end', { offset: 300, maxExtent: 300 }, 45, 15, { start: 36, end: 51 }],
    ['a 30 s clip of a 60 s video, a third of the way', { offset: 100, maxExtent: 300 }, 60, 30, { start: 22, end: 52 }],
  ])('%s', (_what, scroll, total, clip, expected) => {
    // Halfway: 300 px over 30 s is 10 px per second, so 150 px adds 15 s to the 6.35 s lead. 21.35
    // and 36.35 are then cut to 21 and 36.
    expect(selectionAt(layout, scroll, total, clip)).toEqual(expected);
  });
});

describe('the cursor', () => {
  it.each([
    ['at the start of a sweep: just inside the frame', 0, layout.leftEarX + 6],
    ['halfway through a 15 s sweep', 7500, (layout.leftEarX + 6 + layout.rightEarX) / 2],
    ['after a whole sweep: back at the start', 15000, layout.leftEarX + 6],
  ])('%s', (_what, elapsed, x) => {
    // The cursor runs from 92.667 to 297.333, so half a sweep lands on 195. At 15000 ms the
    // remainder is 0, which restarts it.
    expect(cursorX(layout, 15, elapsed)).toBeCloseTo(x, 6);
  });
});
