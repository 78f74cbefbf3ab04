/** The printed lines held and handed to the native log in batches. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { droppedLinesNote, LogBatch, type LogBatchOptions } from './log_batch';

const base: Omit<LogBatchOptions, 'send'> = {
  holdMs: 50,
  batchLines: 4,
  batchChars: 1000,
  callLines: 4,
  callChars: 1000,
  heldLines: 10,
  heldChars: 10_000,
  retryMs: 100,
  retryMaxMs: 400,
};

/** A native log whose answers the test gives: each call waits until it is answered. */
function nativeLog() {
  const calls: { lines: string[]; answer(ok: boolean): Promise<void> }[] = [];
  const send = vi.fn(
    (lines: string[], _now: boolean) =>
      new Promise<void>((resolve, reject) => {
        calls.push({
          lines,
          answer: async (ok) => {
            if (ok) resolve();
            else reject(new Error('the host did not answer'));
            // Lets the batch's own reaction to the answer run.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  );
  return { calls, send };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a batch of printed lines', () => {
  it('goes in one call when its moment is up, in the order printed', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, send: log.send });
    for (const line of ['a', 'b', 'c']) batch.add(line);
    expect(log.send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(base.holdMs - 1);
    expect(log.send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.calls.map((c) => c.lines)).toEqual([['a', 'b', 'c']]);
    // Not asked for: the batch may take its time on the way (a worker's redaction).
    expect(log.send.mock.calls[0]![1]).toBe(false);
    await log.calls[0]!.answer(true);
    expect(batch.pending).toBe(0);
  });

  it.each([
    { bound: 'lines', lines: ['1', '2', '3', '4', '5', '6', '7', '8', '9'], batches: [['1', '2', '3', '4'], ['5', '6', '7', '8'], ['9']] },
    { bound: 'characters', lines: ['x'.repeat(400), 'y'.repeat(400), 'z'.repeat(400), 'w'], batches: [['x'.repeat(400), 'y'.repeat(400)], ['z'.repeat(400), 'w']] },
    { bound: 'characters, a line longer than a batch', lines: ['q'.repeat(1500), 'r'], batches: [['q'.repeat(1500)], ['r']] },
  ])('goes as soon as the printer is done when full ($bound), the next only on the answer to the one before', async ({ lines, batches }) => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, send: log.send });
    for (const line of lines) batch.add(line);
    // Nothing is sent in the printer's own task.
    expect(log.send).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Full before its moment: sent in the next task, and only one call on its way at a time.
    expect(log.calls).toHaveLength(1);
    for (let i = 0; i < batches.length; i++) {
      if (i > 0) vi.advanceTimersByTime(0);
      // Only the last batch, not full, waits for its moment.
      if (log.calls.length === i && i === batches.length - 1) vi.advanceTimersByTime(base.holdMs);
      expect(log.calls).toHaveLength(i + 1);
      await log.calls[i]!.answer(true);
    }
    expect(log.calls.map((c) => c.lines)).toEqual(batches);
    expect(batch.pending).toBe(0);
  });

  it('carries in one call what was held while the call before it was on its way', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, callLines: 100, callChars: 10_000, send: log.send });
    const lines = Array.from({ length: 10 }, (_, i) => `line ${i}`);
    for (const line of lines.slice(0, 4)) batch.add(line);
    vi.advanceTimersByTime(0);
    for (const line of lines.slice(4)) batch.add(line);
    vi.advanceTimersByTime(base.holdMs * 2);
    expect(log.calls).toHaveLength(1);
    await log.calls[0]!.answer(true);
    vi.advanceTimersByTime(0);
    expect(log.calls.map((c) => c.lines)).toEqual([lines.slice(0, 4), lines.slice(4)]);
  });

  it('keeps a batch whose call fails and sends it again, first and unchanged, after a growing wait', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, batchLines: 100, callLines: 100, send: log.send });
    batch.add('a');
    batch.add('b');
    vi.advanceTimersByTime(base.holdMs);
    await log.calls[0]!.answer(false);
    batch.add('c');
    vi.advanceTimersByTime(base.retryMs - 1);
    expect(log.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(log.calls[1]!.lines).toEqual(['a', 'b', 'c']);
    await log.calls[1]!.answer(false);
    // The second failure waits twice as long.
    vi.advanceTimersByTime(base.retryMs * 2 - 1);
    expect(log.calls).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await log.calls[2]!.answer(true);
    batch.add('d');
    // After a call that went through, a line waits only its moment again.
    vi.advanceTimersByTime(base.holdMs);
    await log.calls[3]!.answer(true);
    expect(log.calls.slice(2).map((c) => c.lines)).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('keeps a call that throws at once as a failed one', async () => {
    let fail = true;
    const sent: string[][] = [];
    const batch = new LogBatch({
      ...base,
      send: (lines) => {
        if (fail) throw new Error('no platform yet');
        sent.push(lines);
        return Promise.resolve();
      },
    });
    batch.add('early');
    vi.advanceTimersByTime(base.holdMs);
    await Promise.resolve();
    fail = false;
    await vi.advanceTimersByTimeAsync(base.retryMs);
    expect(sent).toEqual([['early']]);
  });

  it('holds no more than its bound while the native log cannot take lines, and says how many it left out', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, callLines: 100, heldLines: 10, send: log.send });
    batch.add('first');
    vi.advanceTimersByTime(base.holdMs);
    // The first call hangs; fifteen more lines are printed meanwhile: past the bound, the
    // oldest give way, down to nine tenths of it.
    for (let i = 1; i <= 15; i++) {
      batch.add(`line ${i}`);
      expect(batch.pending).toBeLessThanOrEqual(10);
    }
    expect(batch.pending).toBe(9);
    await log.calls[0]!.answer(false);
    expect(batch.pending).toBe(10);
    vi.advanceTimersByTime(base.retryMs);
    // The failed batch still goes first, after the count of what was left out; the newest are kept, in order.
    expect(log.calls[1]!.lines).toEqual([droppedLinesNote(6), 'first', ...Array.from({ length: 9 }, (_, i) => `line ${i + 7}`)]);
  });

  it('hands over at once when asked, and after the call on its way when one is', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, batchLines: 100, send: log.send });
    batch.add('a');
    batch.handOver();
    expect(log.calls.map((c) => c.lines)).toEqual([['a']]);
    batch.add('b');
    batch.handOver();
    expect(log.calls).toHaveLength(1);
    await log.calls[0]!.answer(true);
    expect(log.calls.map((c) => c.lines)).toEqual([['a'], ['b']]);
    // Both asked for: each is to leave in the task that sends it.
    expect(log.send.mock.calls.map((c) => c[1])).toEqual([true, true]);
    // Nothing held: nothing is sent.
    await log.calls[1]!.answer(true);
    batch.handOver();
    vi.advanceTimersByTime(base.holdMs);
    expect(log.calls).toHaveLength(2);
  });
});
