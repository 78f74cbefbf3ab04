/**
 * The app's printed lines on their way to the native log, held and handed over in batches: a
 * busy page prints many lines a millisecond, and one bridge call per line cost more than the
 * work that printed them. Lines are held for a short while, or until a batch is full, and then
 * go in one call; the next batch waits for that call's answer, so lines arrive in the order
 * they were printed. A batch whose call fails is kept and sent again, first, a little later.
 * What is held is bounded: past the bound the oldest lines give way, and the log says how many.
 */

export interface LogBatchOptions {
  /** Hands one batch to the native log; a rejection keeps the batch for a later try. */
  send(lines: string[]): Promise<void>;
  /** What a held line is made into when it is handed over (its redaction), once per line. */
  prepare(line: string): string;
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
  /** Lines as printed, not yet prepared, oldest first. */
  private held: string[] = [];
  private heldChars = 0;
  /** Prepared lines of a failed batch, sent again before anything held. */
  private again: string[] = [];
  private againChars = 0;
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
    // A full batch goes as soon as the printer's task is done (its redaction and hand-over are
    // no part of the work that printed it), but not ahead of the wait after a failed one.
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
    this.sendNext();
  }

  /** Lines held or on their way. */
  get pending(): number {
    return this.held.length + this.again.length;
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

  private sendNext(): void {
    this.due = false;
    const batch = this.takeBatch();
    if (batch.length === 0) return;
    this.sending = true;
    this.urgent = false;
    let sent: Promise<void>;
    try {
      sent = this.options.send(batch);
    } catch (err) {
      sent = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    sent.then(
      () => {
        this.sending = false;
        this.retryWait = 0;
        if (this.pending === 0) return;
        if (this.urgent) this.sendNext();
        else if (this.full()) this.soon();
        else this.arm(this.options.holdMs);
      },
      () => {
        this.sending = false;
        this.again = batch.concat(this.again);
        this.againChars = this.again.reduce((n, l) => n + l.length, 0);
        this.keepWithinBound();
        this.retryWait = Math.min(this.options.retryMaxMs, this.retryWait === 0 ? this.options.retryMs : this.retryWait * 2);
        this.arm(this.retryWait);
      },
    );
  }

  private full(): boolean {
    return this.pending >= this.options.batchLines || this.heldChars + this.againChars >= this.options.batchChars;
  }

  /** The next batch, oldest lines first: a failed batch's lines, then held lines prepared now. */
  private takeBatch(): string[] {
    const batch: string[] = [];
    if (this.dropped > 0) {
      batch.push(droppedLinesNote(this.dropped));
      this.dropped = 0;
    }
    const room = { lines: this.options.callLines - batch.length, chars: this.options.callChars, empty: batch.length === 0 };
    const again = takeWithin(this.again, room);
    if (again.count > 0) {
      for (const line of this.again.splice(0, again.count)) batch.push(line);
      this.againChars -= again.chars;
    }
    const held = takeWithin(this.held, room);
    if (held.count > 0) {
      const lines = this.held.splice(0, held.count);
      this.heldChars -= held.chars;
      for (const line of lines) batch.push(this.prepare(line));
    }
    return batch;
  }

  private prepare(line: string): string {
    try {
      return this.options.prepare(line);
    } catch {
      // A line that cannot be prepared is not handed over as it was printed.
      return 'log: a line could not be redacted and was left out';
    }
  }

  /**
   * Gives up the oldest lines when more is held than the bound allows (the newest line is
   * kept), down to nine tenths of it, so that a log that cannot keep up gives up lines in
   * runs, not one for each line printed.
   */
  private keepWithinBound(): void {
    const { heldLines, heldChars } = this.options;
    if (this.pending <= heldLines && this.heldChars + this.againChars <= heldChars) return;
    let over = this.pending - Math.floor(heldLines * 0.9);
    let overChars = this.heldChars + this.againChars - Math.floor(heldChars * 0.9);
    const drop = (list: string[]): [number, number] => {
      let n = 0;
      let chars = 0;
      while (n < list.length && this.pending - n > 1 && (over > 0 || overChars > 0)) {
        chars += list[n]!.length;
        overChars -= list[n]!.length;
        over--;
        n++;
      }
      list.splice(0, n);
      this.dropped += n;
      return [n, chars];
    };
    this.againChars -= drop(this.again)[1];
    this.heldChars -= drop(this.held)[1];
  }
}

/**
 * How many of the first lines fit the room left in a batch, and their characters, taken from
 * the room; a line longer than a whole batch goes alone in a batch of its own.
 */
function takeWithin(lines: readonly string[], room: { lines: number; chars: number; empty: boolean }): { count: number; chars: number } {
  let count = 0;
  let chars = 0;
  while (count < lines.length && count < room.lines) {
    const size = lines[count]!.length;
    if (chars + size > room.chars && !(room.empty && count === 0)) break;
    chars += size;
    count++;
  }
  room.lines -= count;
  room.chars -= chars;
  if (count > 0) room.empty = false;
  return { count, chars };
}
