/**
 * The album grids' thumbnail requests: a cell asks for its thumbnail when it comes into view
 * and withdraws the request when it leaves. The newest request is served first (what the user
 * scrolled to last is what the user looks at), a few at a time, and a request withdrawn before
 * its turn costs nothing. A request may say where its cell lies: cells in view come before the
 * cells drawn beyond it, whatever their age. A camera album serves one at a time: its
 * thumbnails then go on to the app's one background worker, which never holds more than the
 * grid's current request.
 */

/** Where a request's cell lies, as its grid last drew it. */
export interface ThumbnailPlace {
  readonly inView: boolean;
}

export class ThumbnailQueue {
  private readonly waiting: { run(): void; signal: AbortSignal; place: ThumbnailPlace | undefined }[] = [];
  private running = 0;
  private idle: (() => void)[] = [];

  constructor(private readonly concurrency: number) {}

  /**
   * Runs `work` once a place is free, newer requests before older ones and those whose
   * `place` is out of view after all others (read when a turn is given, so a cell scrolled
   * into view moves ahead); null when `signal` is aborted before its turn. Work already
   * started runs to its end: its caller, aborted, drops the result.
   */
  request<T>(work: () => Promise<T>, signal: AbortSignal, place?: ThumbnailPlace): Promise<T | null> {
    if (signal.aborted) return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      const entry = {
        signal,
        place,
        run: () => {
          signal.removeEventListener('abort', withdraw);
          this.running++;
          work()
            .then(resolve, () => resolve(null))
            .finally(() => {
              this.running--;
              this.next();
            });
        },
      };
      const withdraw = () => {
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        resolve(null);
        this.next();
      };
      signal.addEventListener('abort', withdraw, { once: true });
      this.waiting.push(entry);
      this.next();
    });
  }

  /** Resolves once no request waits or runs (at once when none does). */
  whenIdle(): Promise<void> {
    if (this.running === 0 && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Requests waiting for their turn (not those running). */
  get waitingCount(): number {
    return this.waiting.length;
  }

  private next(): void {
    while (this.running < this.concurrency && this.waiting.length > 0) {
      let at = this.waiting.length - 1;
      while (at >= 0 && this.waiting[at]!.place?.inView === false) at--;
      const [entry] = this.waiting.splice(at >= 0 ? at : this.waiting.length - 1, 1);
      entry!.run();
    }
    if (this.running === 0 && this.waiting.length === 0 && this.idle.length > 0) {
      const idle = this.idle;
      this.idle = [];
      for (const resolve of idle) resolve();
    }
  }
}
