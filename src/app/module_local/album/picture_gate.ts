/**
 * How an album grid shows the thumbnails that arrive while it scrolls: at most one new picture
 * a frame, the newest first, the others held for later frames, and all that are left at once
 * when the scroll has rested for `PICTURE_SETTLE_MS`. Each picture shown costs its frame the
 * picture's loading, decoding and painting; a fling brings several thumbnails in a frame, and
 * showing them all together drops frames. Outside a scroll, a picture shows as soon as it comes.
 */

/** How long after its last scroll event a grid counts as resting. */
export const PICTURE_SETTLE_MS = 100;

export class PictureGate {
  private scrolledAt = Number.NEGATIVE_INFINITY;
  private readonly held: { show(): void; signal: AbortSignal }[] = [];
  private framePending = false;

  /** `nextFrame` runs its function in the next frame; `now` is the clock of the scroll's events. */
  constructor(
    private readonly nextFrame: (run: () => void) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The grid has scrolled. */
  scrolled(): void {
    this.scrolledAt = this.now();
  }

  /**
   * Runs `show` now, or in a later frame while the grid scrolls. A held picture whose request
   * was withdrawn meanwhile still has `show` run (so that it can release what it holds), without
   * taking its frame's turn.
   */
  show(show: () => void, signal: AbortSignal): void {
    if (this.resting) {
      show();
      return;
    }
    this.held.push({ show, signal });
    this.schedule();
  }

  /** Whether a picture given now would show at once: the grid rests and holds none. */
  get resting(): boolean {
    return !this.scrolling() && this.held.length === 0;
  }

  private scrolling(): boolean {
    return this.now() - this.scrolledAt < PICTURE_SETTLE_MS;
  }

  private schedule(): void {
    if (this.framePending) return;
    this.framePending = true;
    this.nextFrame(() => this.release());
  }

  private release(): void {
    this.framePending = false;
    const all = !this.scrolling();
    while (this.held.length > 0) {
      const next = this.held.pop()!;
      const counts = !next.signal.aborted;
      next.show();
      if (counts && !all) break;
    }
    if (this.held.length > 0) this.schedule();
  }
}
