/**
 * The app's printed lines on their way to the native log, held and handed over in batches: a
 * busy page prints many lines a millisecond, and one bridge call per line cost more than the
 * work that printed them. Lines are held for a short while, or until enough are held, and then
 * go in one call; the next batch waits for that call's answer, so lines arrive in the order
 * they were printed. A batch whose call fails is held again, ahead of the lines printed since,
 * and sent again a little later. What is held is bounded: past the bound the oldest lines give
 * way, and the log says how many.
 */

export interface LogBatchOptions {
  /**
   * Hands one batch, the lines as printed, to the native log (redacting them on the way); a
   * rejection holds the batch again for a later try. `now` is set when the hand-over was asked
   * for (the page may not run again): the batch should leave in this task.
   */
  send(lines: string[], now: boolean): Promise<void>;
  /** How long a line waits for others to join its batch. */
  holdMs: number;
  /** Held lines of this many lines, or of this many characters, go without waiting for their moment. */
  batchLines: number;
  batchChars: number;
  /**
   * The most lines, and characters, one call carries: a call takes what was held while the one
   * before it was on its way, so the hand-over keeps up with the printing however long the
   * native side takes to answer.
   */
  callLines: number;
  callChars: number;
  /** The most lines, and characters, held while the native log cannot take them. */
  heldLines: number;
  heldChars: number;
  /** The wait before a failed batch is sent again, doubled on each failure up to `retryMaxMs`. */
  retryMs: number;
  retryMaxMs: number;
}

/** The line that stands for lines given up to keep the held lines within their bound. */
export function droppedLinesNote(count: number): string {
  return `log: ${count} earlier line${count === 1 ? ' was' : 's were'} left out: the native log could not take them in time`;
}

export class LogBatch {
  /** Lines not yet taken by the native log, oldest first. */
  private held: string[] = [];
  private heldChars = 0;
  /** Lines given up since the last batch that went. */
  private dropped = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sending = false;
  /** A hand-over was asked for while a batch was on its way: the next one goes on its answer. */
  private urgent = false;
  private retryWait = 0;
  /** The hand-over is set for the next task. */
  private due = false;

  constructor(private readonly options: LogBatchOptions) {}

  /** Holds a line for the next batch; never fails and never waits. */
  add(line: string): void {
    this.held.push(line);
    this.heldChars += line.length;
    this.keepWithinBound();
    // Enough lines go as soon as the printer's task is done (their redaction and hand-over are
    // no part of the work that printed them), but not ahead of the wait after a failed batch.
    if (this.retryWait === 0 && this.full()) this.soon();
    else this.arm(this.options.holdMs);
  }

  /** Hands what is held over now (the page is hidden or going away, or the app's scope ends). */
  handOver(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.sending) {
      this.urgent = true;
      return;
    }
    this.sendNext(true);
  }

  /** Lines held, a batch on its way not counted. */
  get pending(): number {
    return this.held.length;
  }

  /** Brings the hand-over forward to the next task. */
  private soon(): void {
    if (this.sending || this.due) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.due = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendNext();
    }, 0);
  }

  private arm(ms: number): void {
    if (this.timer !== null || this.sending) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendNext();
    }, ms);
  }

  private sendNext(now = false): void {
    this.due = false;
    const batch = this.takeBatch();
    if (batch.length === 0) return;
    this.sending = true;
    this.urgent = false;
    let sent: Promise<void>;
    try {
      sent = this.options.send(batch, now);
    } catch (err) {
      sent = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    sent.then(
      () => {
        this.sending = false;
        this.retryWait = 0;
        if (this.held.length === 0) return;
        if (this.urgent) this.sendNext(true);
        else if (this.full()) this.soon();
        else this.arm(this.options.holdMs);
      },
      () => {
        this.sending = false;
        this.held = batch.concat(this.held);
        this.heldChars = this.held.reduce((n, l) => n + l.length, 0);
        this.keepWithinBound();
        this.retryWait = Math.min(this.options.retryMaxMs, this.retryWait === 0 ? this.options.retryMs : this.retryWait * 2);
        this.arm(this.retryWait);
      },
    );
  }

  private full(): boolean {
    return this.held.length >= this.options.batchLines || this.heldChars >= this.options.batchChars;
  }

  /**
   * The next batch, oldest lines first, within a call's bound; a line longer than a whole call
   * goes alone. Lines given up before it are counted in a line of their own at its head.
   */
  private takeBatch(): string[] {
    const { callLines, callChars } = this.options;
    const batch: string[] = [];
    if (this.dropped > 0) {
      batch.push(droppedLinesNote(this.dropped));
      this.dropped = 0;
    }
    let count = 0;
    let chars = 0;
    while (count < this.held.length && batch.length + count < callLines) {
      const size = this.held[count]!.length;
      if (chars + size > callChars && batch.length + count > 0) break;
      chars += size;
      count++;
    }
    if (count === 0) return batch;
    if (count === this.held.length) {
      const all = this.held;
      this.held = [];
      this.heldChars = 0;
      return batch.length === 0 ? all : batch.concat(all);
    }
    this.heldChars -= chars;
    return batch.concat(this.held.splice(0, count));
  }

  /**
   * Gives up the oldest lines when more is held than the bound allows (the newest line is
   * kept), down to nine tenths of it, so that a log that cannot keep up gives up lines in
   * runs, not one for each line printed.
   */
  private keepWithinBound(): void {
    const { heldLines, heldChars } = this.options;
    if (this.held.length <= heldLines && this.heldChars <= heldChars) return;
    const lines = Math.floor(heldLines * 0.9);
    const room = Math.floor(heldChars * 0.9);
    let n = 0;
    let chars = this.heldChars;
    while (n < this.held.length - 1 && (this.held.length - n > lines || chars > room)) chars -= this.held[n++]!.length;
    this.held.splice(0, n);
    this.heldChars = chars;
    this.dropped += n;
  }
}
