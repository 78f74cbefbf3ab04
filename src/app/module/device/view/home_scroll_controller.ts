/**
 * The scroll position of the camera home's list: the list view reports each scroll, the
 * controller reads the offset and can move it.
 */

/** What the controller needs of the scrolling element. */
export interface ScrollTarget {
  scrollTop: number;
}

export class HomeScrollController {
  private target: ScrollTarget | null = null;
  private listeners: (() => void)[] = [];
  private current = 0;

  /** The list's offset in logical pixels. */
  get offset(): number {
    return this.current;
  }

  /** The list view hands over its scrolling element (none when it goes). */
  attach(target: ScrollTarget | null): void {
    this.target = target;
    if (target) this.current = target.scrollTop;
  }

  /** The list view reports a scroll. */
  didScroll(offset: number): void {
    if (offset === this.current) return;
    this.current = offset;
    for (const l of this.listeners.slice()) l();
  }

  /** Moves the list; the element clamps the offset to its range. Nothing while no list is shown. */
  jumpTo(offset: number): void {
    if (!this.target) return;
    this.target.scrollTop = offset;
    this.didScroll(this.target.scrollTop);
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  dispose(): void {
    this.listeners = [];
    this.target = null;
  }
}
