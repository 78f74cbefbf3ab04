/**
 * A resource opened once and then kept: the first `get()` starts the open, calls that arrive
 * while it runs wait for the same open, and every later call gets the same result. A failed
 * open is not kept, so the next call tries again.
 */
export class SharedOpen<T> {
  /** The opened resource, or its opening while that runs; cleared again when an open fails. */
  private opening: Promise<T> | null = null;

  constructor(private readonly open: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /**
   * Forgets the resource and hands back what the open gave: `null` when nothing was opened
   * or the open failed. The next `get()` opens again.
   */
  async forget(): Promise<T | null> {
    const opening = this.opening;
    this.opening = null;
    if (!opening) return null;
    return opening.catch(() => null);
  }
}
