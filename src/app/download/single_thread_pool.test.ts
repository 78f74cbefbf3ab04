/*
 * Checks the order, pausing, failure and clearing of the one-at-a-time queue, and the cancel
 * token's effects. Gated tasks stay in flight until a test opens them, so it can look at the pool
 * while its single slot is taken. The pool comes from the shared instance, so a gate left closed
 * could hold up whatever is queued on that instance afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrintHandler } from '../../base/common/print';
import { CancelToken } from './cancel_token';
import { SingleThreadPool } from './single_thread_pool';

/** A task that finishes when the test says so, recording its start. */
function gate<T>(started: string[], name: string, value: T) {
  // The Promise executor runs synchronously, so open is already set when the gate object is
  // returned.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    open,
    fn: async () => {
      // Recorded before the wait, so the list shows which tasks have begun, not which have
      // finished.
      started.push(name);
      await opened;
      return value;
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks have drained, which gives the pool time
 * to start whatever it is going to start.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SingleThreadPool', () => {
  let pool: SingleThreadPool;
  beforeEach(() => {
    pool = SingleThreadPool.instance;
  });

  it('runs queued tasks one at a time, in order, each submitter getting its own result', async () => {
    const started: string[] = [];
    const [a, b, c] = [gate(started, 'a', 1), gate(started, 'b', 2), gate(started, 'c', 3)];
    const results = [pool.executeTask(a.fn, []), pool.executeTask(b.fn, []), pool.executeTask(c.fn, [])];
    await flush();
    expect(started).toEqual(['a']);
    a.open();
    // Opening b and c before they start is harmless: their promises are already resolved when the
    // pool reaches them.
    b.open();
    c.open();
    expect(await Promise.all(results)).toEqual([1, 2, 3]);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('a pause lets the running task finish and starts the others only after resume, in order', async () => {
    const started: string[] = [];
    const [a, b, c] = [gate(started, 'a', 'A'), gate(started, 'b', 'B'), gate(started, 'c', 'C')];
    const first = pool.executeTask(a.fn, []);
    const rest = [pool.executeTask(b.fn, []), pool.executeTask(c.fn, [])];
    await flush();
    pool.pause();
    a.open();
    expect(await first).toBe('A');
    await flush();
    // The end of a calls notifyTask, which returns at once in the pause state and leaves b and c
    // queued.
    expect(started).toEqual(['a']);
    b.open();
    c.open();
    pool.resume();
    expect(await Promise.all(rest)).toEqual(['B', 'C']);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('a task that throws completes with nothing and the next one runs', async () => {
    // The throw is synchronous, but it happens inside notifyTask's try, so it becomes a null
    // result instead of escaping from executeTask.
    const failing = pool.executeTask(() => {
      throw new Error('boom');
    }, []);
    const next = pool.executeTask(async ([x]) => (x as number) * 2, [21]);
    expect(await failing).toBeNull();
    expect(await next).toBe(42);
  });

  it('clear completes the dropped tasks with nothing and keeps counting the one in flight', async () => {
    const started: string[] = [];
    const [a, b] = [gate(started, 'a', 'A'), gate(started, 'b', 'B')];
    const first = pool.executeTask(a.fn, []);
    const dropped = pool.executeTask(b.fn, []);
    await flush();
    pool.clear();
    // Gate b is still closed, so this null can come only from the clear, not from a run.
    expect(await dropped).toBeNull();
    // Queued after the clear: it waits for the task still in flight.
    const later = pool.executeTask(async () => 'later', []);
    await flush();
    // The clear sets the status to idle but leaves the count at 1, and that count is what holds
    // the later task back.
    expect(pool.running).toBe(1);
    a.open();
    expect(await first).toBe('A');
    expect(await later).toBe('later');
    expect(started).toEqual(['a']);
  });

  describe('waitThreadComplete', () => {
    let lines: string[];
    let previous: ReturnType<typeof setPrintHandler>;
    beforeEach(() => {
      lines = [];
      previous = setPrintHandler((l) => lines.push(l));
    });
    afterEach(() => {
      setPrintHandler(previous);
      vi.useRealTimers();
    });

    it('returns at once when nothing runs', async () => {
      await pool.waitThreadComplete();
      expect(lines.filter((l) => l.startsWith('pool status'))).toHaveLength(1);
      expect(lines).toContain('wait time: 0 seconds');
    });

    it('gives up after 20 checks 500 ms apart while a task runs on', async () => {
      vi.useFakeTimers();
      const started: string[] = [];
      const long = gate(started, 'long', 0);
      void pool.executeTask(long.fn, []);
      await vi.advanceTimersByTimeAsync(0);
      const waiting = pool.waitThreadComplete();
      // The async form lets the code between two sleeps run and arm the next timer. Twenty sleeps
      // of 500 ms make 10000 ms, logged as 10 seconds.
      await vi.advanceTimersByTimeAsync(20 * 500);
      await waiting;
      expect(lines.filter((l) => l.startsWith('pool status'))).toHaveLength(20);
      expect(lines).toContain('wait time: 10 seconds');
      // Lets the task end, so the pool can bring its running count back to 0.
      long.open();
    });
  });
});

describe('CancelToken', () => {
  it('sets the flag and aborts its signal; a request client attached is cancelled with it', () => {
    const token = new CancelToken();
    const client = { cancel: vi.fn() };
    token.requestClient = client as never;
    token.cancel();
    expect([token.isCancelled, token.signal.aborted, client.cancel.mock.calls.length]).toEqual([true, true, 1]);
  });

  it('without a request client only the flag and the signal change', () => {
    const token = new CancelToken();
    token.cancel();
    expect([token.isCancelled, token.signal.aborted]).toEqual([true, true]);
  });
});
