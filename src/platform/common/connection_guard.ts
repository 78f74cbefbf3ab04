/**
 * A bound on the connections that have not yet shown they are anyone's: every loopback port
 * of a process is open to every local user, and each connection accepted holds one of the
 * process's file descriptors, the same table the process opens its files, databases and
 * FFmpeg's pipes from. Another user who opens thousands and sends nothing would hold them all.
 *
 * So a connection waits from the moment it is accepted until its listener says it is proven
 * (its first request has come whole, a session shown) or it shows it has spoken; one that has
 * not within `firstRequestMs` is closed, and at most `maxWaiting` wait in all, across every
 * listener the guard watches: one more closes the one that has waited longest. A connection
 * proven is the listener's own to bound from then on.
 *
 * It knows no socket: a connection is anything that can be destroyed and says when it closed.
 */

/** What the guard needs of a connection. */
export interface GuardedConnection {
  destroy(): void;
  once(event: 'close', listener: () => void): unknown;
}

export interface ConnectionGuardOptions {
  /** How long a connection may take to be proven. */
  firstRequestMs: number;
  /** How many may wait at once, all listeners together. */
  maxWaiting: number;
}

interface Waiting {
  timer: ReturnType<typeof setTimeout>;
  /** Whether the connection has shown it is in use by now (checked when it would be closed). */
  spoke: (() => boolean) | null;
}

export class ConnectionGuard {
  /** The connections waiting, the longest waiting first. */
  private readonly waiting = new Map<GuardedConnection, Waiting>();
  /** Connections closed for taking too long or for one too many waiting, since the guard began. */
  closedUnproven = 0;

  constructor(readonly options: ConnectionGuardOptions) {}

  /** How many wait now. */
  get waitingCount(): number {
    return this.waiting.size;
  }

  /**
   * A connection just accepted: it waits until `proven`, or until `spoke` says (when it is
   * looked at: at its time, or when too many wait) that it has spoken.
   */
  admit(connection: GuardedConnection, spoke: (() => boolean) | null = null): void {
    if (this.waiting.has(connection)) return;
    const timer = setTimeout(() => this.expire(connection), this.options.firstRequestMs);
    (timer as { unref?: () => void }).unref?.();
    this.waiting.set(connection, { timer, spoke });
    connection.once('close', () => this.proven(connection));
    if (this.waiting.size > this.options.maxWaiting) this.closeLongestWaiting();
  }

  /** The connection is the listener's own: the guard lets it be. */
  proven(connection: GuardedConnection): void {
    const entry = this.waiting.get(connection);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.waiting.delete(connection);
  }

  private expire(connection: GuardedConnection): void {
    const entry = this.waiting.get(connection);
    if (!entry) return;
    this.proven(connection);
    if (!entry.spoke?.()) this.close(connection);
  }

  /** Those that have spoken by now leave the queue; the longest waiting of the rest is closed. */
  private closeLongestWaiting(): void {
    for (const [connection, entry] of this.waiting) {
      this.proven(connection);
      if (entry.spoke?.()) continue;
      this.close(connection);
      return;
    }
  }

  private close(connection: GuardedConnection): void {
    this.closedUnproven += 1;
    connection.destroy();
  }
}
