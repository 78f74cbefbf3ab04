import { afterEach, describe, expect, it } from 'vitest';
import { scrollFromStart, scrollToFromStart } from './scroll_from_start';

const PAGE = 390;
const PAGES = 3;
const EXTENT = PAGE * (PAGES - 1);

/**
 * A pager of three pages laid out in `dir` (on the pager itself: jsdom inherits no direction),
 * scrolling as Chromium scrolls it, since jsdom lays out nothing: `scrollLeft` runs from 0 to
 * the extent left to right and from 0 down to minus the extent right to left, a value outside
 * that range stopping at the nearer end; `scrollTo` lands where setting `scrollLeft` does, a
 * smooth scroll at its end.
 */
function pager(dir: 'ltr' | 'rtl'): HTMLElement {
  const el = document.createElement('div');
  el.style.direction = dir;
  document.body.append(el);
  const [min, max] = dir === 'rtl' ? [-EXTENT, 0] : [0, EXTENT];
  let left = 0;
  Object.defineProperties(el, {
    clientWidth: { get: () => PAGE },
    scrollWidth: { get: () => PAGE * PAGES },
    scrollLeft: {
      get: () => left,
      set: (v: number) => {
        left = Math.min(max, Math.max(min, v));
      },
    },
  });
  el.scrollTo = ((options: ScrollToOptions) => {
    el.scrollLeft = options.left ?? left;
  }) as typeof el.scrollTo;
  return el;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('a sideways scroller set from its start edge', () => {
  it.each<['ltr' | 'rtl', 'at once' | 'smooth', number, number]>([
    ['ltr', 'at once', PAGE, PAGE],
    ['rtl', 'at once', PAGE, PAGE],
    ['ltr', 'smooth', EXTENT, EXTENT],
    ['rtl', 'smooth', EXTENT, EXTENT],
    // The day row asks for its whole width to reach its end.
    ['ltr', 'at once', PAGE * PAGES, EXTENT],
    ['rtl', 'at once', PAGE * PAGES, EXTENT],
  ])('%s, %s, to %i stands that far from its start edge (%i)', (dir, how, offset, from) => {
    const el = pager(dir);
    scrollToFromStart(el, offset, how === 'smooth' ? 'smooth' : undefined);
    expect([el.scrollLeft, scrollFromStart(el)]).toEqual([dir === 'rtl' ? -from : from, from]);
  });
});
