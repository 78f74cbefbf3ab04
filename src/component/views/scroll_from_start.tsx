/**
 * A sideways scroller's position measured from its start edge: the left edge in a
 * left-to-right page, the right edge in a right-to-left one. The browser reports `scrollLeft`
 * from 0 down to minus the extent in a right-to-left scroller; these read and set the same
 * position, 0 up to the extent, in either direction.
 */

/** Whether the element is laid out right to left. */
export function rightToLeft(el: Element): boolean {
  return getComputedStyle(el).direction === 'rtl';
}

/** How far the scroller has been scrolled from its start edge. */
export function scrollFromStart(el: Element): number {
  return Math.abs(el.scrollLeft);
}

/** How far the scroller can be scrolled from its start edge. */
export function scrollExtent(el: Element): number {
  return Math.max(0, el.scrollWidth - el.clientWidth);
}

/** Scrolls to `offset` from the start edge, at once or smoothly (the browser stops at the scroller's ends). */
export function scrollToFromStart(el: Element, offset: number, behavior?: 'smooth'): void {
  const left = rightToLeft(el) ? -offset : offset;
  if (behavior) el.scrollTo({ left, behavior });
  else el.scrollLeft = left;
}
