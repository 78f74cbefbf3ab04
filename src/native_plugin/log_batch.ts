/**
 * The app's printed lines on their way to the native log, held and handed over in batches: a
 * busy page prints many lines a millisecond, and one bridge call per line cost more than the
 * work that printed them. Lines are held for a short while, or until enough are held, and then
 * go in one call; a call reaches the native log only after the answer to the one before it, so
 * lines arrive in the order they were printed. A batch whose call fails is held again, with
 * those sent after it, ahead of the lines printed since, and sent again a little later. What is
 * held is bounded: past the bound the oldest lines give way, and the log says how many.
 */

export interface LogBatchOptions {
  /**
   * Hands one batch, the lines as printed, to the native log (redacting them on the way); a
   * rejection holds the batch again for a later try. `now` is set when the hand-over was asked
   * for (the page may not run again): the batch should leave in this task. `turn` is the call
   * before this one while that is on its way: this call may prepare its lines meanwhile, but
   * reaches the native log only once `turn` has settled, and fails without reaching it when
   * `turn` fails.
   */
  send(lines: string[], now: boolean, turn: Promise<void>): Promise<void>;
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
  /**
   * How many calls may be on their way at once (one when not given): a full batch starts on
   * its way while the calls before it are, its lines prepared while they are answered.
   */
  callsAhead?: number;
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

/** A batch on its way: its lines, where its held lines stood among all lines added, and how its call ended. */
interface Call {
  batch: string[];
  /** The place of its first held line. */
  from: number;
  /** Notes of lines left out at its head (held again as lines of their own if it fails). */
  notes: number;
  sent: Promise<void>;
  ended: 'on' | 'taken' | 'failed';
}

export class LogBatch {
  /** Lines not yet taken by the native log, oldest first. */
  private held: string[] = [];
  private heldChars = 0;
  /** Lines given up since the last batch that went. */
  private dropped = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Calls on their way, oldest first. */
  private calls: Call[] = [];
  /** A hand-over was asked for while a batch was on its way: the next one goes on its answer. */
  private urgent = false;
  private retryWait = 0;
  /** The hand-over is set for the next task. */
  private due = false;
  /** Lines added so far, and the place among them of the first line held. */
  private added = 0;
  private heldFrom = 0;
  /** Lines before this place go without waiting for their moment (a flush asked for them). */
  private forwardTo = 0;
  /** Flushes waiting for the lines before their place to be taken. */
  private flushes: { upTo: number; resolve(): void }[] = [];
  private readonly callsAhead: number;

  constructor(private readonly options: LogBatchOptions) {
    this.callsAhead = Math.max(1, options.callsAhead ?? 1);
  }

  /** Holds a line for the next batch; never fails and never waits. */
  add(line: string): void {
    this.added++;
    this.held.push(line);
    this.heldChars += line.length;
    this.keepWithinBound(this.retryWait === 0);
    // Enough lines go as soon as the printer's task is done (their redaction and hand-over are
    // no part of the work that printed them), but not ahead of the wait after a failed batch.
    if (this.retryWait === 0 && this.full()) this.soon();
    else this.arm(this.options.holdMs);
  }

  /** Hands what is held over now (the page is hidden or going away, or the app's scope ends). */
  handOver(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.calls.length > 0) {
      this.urgent = true;
      return;
    }
    this.sendNext(true);
  }

  /**
   * Hands what is held over without waiting for its moment, the way it goes while the page
   * stays, and settles once every line added before has been taken by the native log or given
   * up. A failed batch still waits for its next try.
   */
  flush(): Promise<void> {
    const upTo = this.added;
    if (this.settledTo() >= upTo) return Promise.resolve();
    this.forwardTo = Math.max(this.forwardTo, upTo);
    const settled = new Promise<void>((resolve) => this.flushes.push({ upTo, resolve }));
    // A hand-over asked for before goes first, as it was asked for.
    if (this.retryWait === 0 && !this.urgent && this.calls.length < this.callsAhead && this.held.length > 0) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.sendNext();
    }
    return settled;
  }

  /** Lines held, a batch on its way not counted. */
  get pending(): number {
    return this.held.length;
  }

  /** Brings the hand-over forward to the next task. */
  private soon(): void {
    if (this.calls.length >= this.callsAhead || this.due) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.due = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendNext();
    }, 0);
  }

  private arm(ms: number): void {
    if (this.timer !== null || this.calls.length > 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendNext();
    }, ms);
  }

  private sendNext(now = false): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.due = false;
    const from = this.heldFrom;
    const batch = this.takeBatch();
    if (batch.length === 0) return;
    this.urgent = false;
    const turn = this.calls.at(-1)?.sent ?? Promise.resolve();
    let sent: Promise<void>;
    try {
      sent = this.options.send(batch, now, turn);
    } catch (err) {
      sent = Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    const call: Call = { batch, from, notes: batch.length - (this.heldFrom - from), sent, ended: 'on' };
    this.calls.push(call);
    sent.then(
      () => {
        call.ended = 'taken';
        this.retryWait = 0;
        while (this.calls[0]?.ended === 'taken') this.calls.shift();
        this.settle();
        this.next();
      },
      () => {
        call.ended = 'failed';
        // The calls after a failed one fail too (they wait for it): once all have ended, their
        // lines are held again together, in order.
        if (this.calls.some((c) => c.ended === 'on')) return;
        const failed = this.calls.filter((c) => c.ended === 'failed');
        this.calls = [];
        this.heldFrom = failed[0]!.from - failed.reduce((n, c) => n + c.notes, 0);
        this.held = failed.flatMap((c) => c.batch).concat(this.held);
        this.heldChars = this.held.reduce((n, l) => n + l.length, 0);
        this.keepWithinBound(false);
        this.retryWait = Math.min(this.options.retryMaxMs, this.retryWait === 0 ? this.options.retryMs : this.retryWait * 2);
        this.arm(this.retryWait);
      },
    );
  }

  /** After an answer: what is held goes on as its moment, a flush or a hand-over asks. */
  private next(): void {
    if (this.held.length === 0 || this.retryWait > 0) return;
    if (this.urgent) {
      if (this.calls.length === 0) this.sendNext(true);
      return;
    }
    if (this.calls.length >= this.callsAhead) return;
    if (this.heldFrom < this.forwardTo) this.sendNext();
    else if (this.full()) this.soon();
    else this.arm(this.options.holdMs);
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
    this.heldFrom += count;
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
   * Keeps what is held within its bound. While the native log takes lines (`handOver`: no
   * failed batch waits for its next try) and a call may still start, the oldest lines start on
   * their way in this task: one long print (a camera's list of a thousand files) holds more than
   * the bound, and is handed over, not given up. Otherwise the oldest lines are given up (the
   * newest line is kept), down to nine tenths of the bound, so that a log that cannot keep up
   * gives up lines in runs, not one for each line printed.
   */
  private keepWithinBound(handOver: boolean): void {
    const { heldLines, heldChars } = this.options;
    const over = () => this.held.length > heldLines || this.heldChars > heldChars;
    if (!over()) return;
    while (handOver && over() && this.calls.length < this.callsAhead && !this.urgent) this.sendNext();
    if (!over()) return;
    const lines = Math.floor(heldLines * 0.9);
    const room = Math.floor(heldChars * 0.9);
    let n = 0;
    let chars = this.heldChars;
    while (n < this.held.length - 1 && (this.held.length - n > lines || chars > room)) chars -= this.held[n++]!.length;
    this.held.splice(0, n);
    this.heldChars = chars;
    this.dropped += n;
    this.heldFrom += n;
    this.settle();
  }

  /** The place before which every line has been taken by the native log or given up. */
  private settledTo(): number {
    return this.calls[0]?.from ?? this.heldFrom;
  }

  /** Settles the flushes whose lines are all taken or given up. */
  private settle(): void {
    if (this.flushes.length === 0) return;
    const to = this.settledTo();
    const waiting = this.flushes;
    this.flushes = waiting.filter((f) => f.upTo > to);
    for (const f of waiting) if (f.upTo <= to) f.resolve();
  }
}
