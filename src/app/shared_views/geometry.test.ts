/*
 * Checks pure layout arithmetic with plain numbers, without rendering a component. The first group
 * covers rings, elapsed seconds, dashes and page dots; the second feeds anchor rectangles to
 * placePopup on a fixed 400 by 800 screen. The tables concentrate on boundaries, where a changed
 * comparison or rounding would show first. Positions that come out of trigonometry or division are
 * mostly compared with toBeCloseTo, since they carry rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { BrnPopupDirection, placePopup } from './brn_popup_window';
import { dotsNeedScrolling, dotsOffset, dottedOutline, gradientRingGeometry, guideLinePieces, pastSeconds, progressRingGeometry, separatorDashes } from './progress_geometry';

describe('the progress and decoration geometry', () => {
  it('puts the countdown knob at the arc end and fills at most one turn', () => {
    // Angles run clockwise from 12 o'clock around the centre (100, 100): 90 degrees puts the knob
    // at x = 100 + 88.5. The 400 degrees below are cut to 360, which brings it back to the top at
    // y = 100 - 88.5.
    const a = progressRingGeometry(90, 200);
    expect([a.sweepDeg, a.radius]).toEqual([90, 88.5]);
    expect(a.knob.x).toBeCloseTo(188.5);
    expect(a.knob.y).toBeCloseTo(100);
    const b = progressRingGeometry(400, 200);
    expect(b.sweepDeg).toBe(360);
    expect(b.knob.x).toBeCloseTo(100);
    expect(b.knob.y).toBeCloseTo(11.5);
  });

  // With 60 seconds to a turn each second takes 6 degrees, and a second counts only once complete:
  // 359 / 6 is 59.8 and gives 59.
  it.each([
    [0, 0],
    [5, 0],
    [6, 1],
    [359, 59],
    [360, 60],
  ])('at %d degrees %d seconds have passed', (deg, s) => {
    expect(pastSeconds(deg, 60)).toBe(s);
  });

  it('draws no dot at 0 and the dot at 3 o’clock at a quarter', () => {
    expect(gradientRingGeometry(0, 100).dot).toBeNull();
    const q = gradientRingGeometry(0.25, 100);
    expect(q.radius).toBe(47.5);
    expect(q.dot!.x).toBeCloseTo(97.5);
    expect(q.dot!.y).toBeCloseTo(50);
  });

  it('spreads separator dashes end to end and cuts guide lines into pieces', () => {
    // Ten dashes of length 10 start at 0 and the last starts at 195, so that it ends exactly at
    // 205; the gaps stretch to fit.
    const d = separatorDashes(205);
    expect(d).toHaveLength(10);
    expect(d[0]).toBe(0);
    expect(d[9] + 10).toBeCloseTo(205);
    expect(separatorDashes(19)).toEqual([]);
    // Pieces of 4 start every 8, but the last runs on to the end of the line, from 16 to 21.
    expect(guideLinePieces(21)).toEqual([
      [0, 4],
      [8, 12],
      [16, 21],
    ]);
    expect(dottedOutline({ width: 100, height: 40 })).toEqual({ width: 104, height: 44 });
  });

  it.each([
    [3, 360, false],
    [30, 360, true],
  ])('%d page dots on a %d screen scroll: %s', (count, width, scrolls) => {
    expect(dotsNeedScrolling(count, width)).toBe(scrolls);
  });

  it('slides the dots by a share of the largest offset', () => {
    // Half of the 30 dots gives half of 212. A null largest offset gives 0.
    expect(dotsOffset(15, 30, 212)).toBeCloseTo(106);
    expect(dotsOffset(3, 30, null)).toBe(0);
  });
});

describe('the popup placement', () => {
  const W = 400;
  const H = 800;
  it.each([
    ['left of the centre: left-aligned below', { left: 10, top: 100, right: 110, bottom: 130 }, true, 'bottom', { left: 10, top: 130 }],
    ['the centre exactly at W/2: right-aligned', { left: 150, top: 100, right: 250, bottom: 130 }, false, 'bottom', { right: 170, top: 130 }],
    ['49 above the bottom edge: above', { left: 10, top: 700, right: 110, bottom: 751 }, true, 'top', { bottom: 100 }],
    ['50 above the bottom edge: below', { left: 10, top: 700, right: 110, bottom: 750 }, true, 'bottom', { top: 750 }],
    ['an anchor that cannot be measured: the top-left corner', { left: 0, top: 0, right: 0, bottom: 0 }, true, 'bottom', { left: 0, top: 0 }],
  ])('%s', (_n, anchor, onLeft, direction, insets) => {
    const p = placePopup(anchor, W, H);
    expect(p.arrowOnLeft).toBe(onLeft);
    expect(p.direction).toBe(direction === 'top' ? BrnPopupDirection.top : BrnPopupDirection.bottom);
    // Only the insets in use are compared, because the others may hold leftovers, such as top 751
    // after the flip.
    expect(p).toMatchObject(insets);
  });

  it('puts the arrow relative to the anchor even left of a narrow anchor’s bubble, and makes the colours opaque', () => {
    const p = placePopup({ left: 100, top: 100, right: 120, bottom: 120 }, W, H);
    // Comes to 81, left of the bubble's edge at 100.
    expect(p.arrowX).toBe(100 + (20 - 18) / 2 - 20);
    expect(p.arrowY).toBe(120 - 6);
    expect(p.borderColor).toBe(0xff000000);
    expect(p.backgroundColor).toBe(0xffd8d8d8);
  });
});
