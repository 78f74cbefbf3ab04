/**
 * The time-outs of the requests waiting on the control channel, kept by one timer. A request
 * sent every half millisecond would otherwise set and clear a timer of its own each time;
 * here a request only notes its deadline, and the one timer, set for the earliest deadline,
 * fails the requests whose time is up when it fires and is set again for the next.
 */
interface Deadline {
  at: number;
  expire: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/** The longest wait a timer holds. */
const TIMER_MAX = 0x7fffffff;

/** Where timers are objects (Node), one that only waits for requests no longer waiting stops holding the process. */
function hold(timer: Timer, held: boolean): void {
  if (typeof timer !== 'object' || timer === null) return;
  if (held) timer.ref?.();
  else timer.unref?.();
}

export class RequestDeadlines {
  private readonly waiting = new Set<Deadline>();
  private timer: Timer | null = null;
  /** When the timer is due (Infinity when none is set). */
  private timerAt = Number.POSITIVE_INFINITY;
  private held = false;

  /**
   * Calls `expire` once `ms` milliseconds have passed, unless the returned function is called
   * first. A timer fires no sooner than it was set for, so by then its own deadline has come
   * even where the clock reads a little earlier.
   */
  add(ms: number, expire: () => void): () => void {
    // As a timer takes it: a time it cannot hold (not a number, or past its range) is none.
    const wait = ms >= 0 && ms <= TIMER_MAX ? ms : 0;
    const deadline: Deadline = { at: Date.now() + wait, expire };
    this.waiting.add(deadline);
    if (deadline.at < this.timerAt) this.arm(deadline.at, wait);
    else if (!this.held && this.timer !== null) {
      this.held = true;
      hold(this.timer, true);
    }
    return () => {
      this.waiting.delete(deadline);
      if (this.waiting.size === 0 && this.held && this.timer !== null) {
        this.held = false;
        hold(this.timer, false);
      }
    };
  }

  private arm(at: number, delay: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timerAt = at;
    this.timer = setTimeout(this.fire, delay);
    this.held = true;
  }

  private readonly fire = (): void => {
    const now = Math.max(Date.now(), this.timerAt);
    this.timer = null;
    this.timerAt = Number.POSITIVE_INFINITY;
    this.held = false;
    let next = Number.POSITIVE_INFINITY;
    for (const d of [...this.waiting]) {
      if (d.at <= now) {
        this.waiting.delete(d);
        d.expire();
      } else if (d.at < next) next = d.at;
    }
    // A request the expired ones started may have set the timer meanwhile.
    if (next < this.timerAt) this.arm(next, next - now);
  };
}
