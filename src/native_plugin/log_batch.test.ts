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
  const calls: { lines: string[]; answered: boolean; answer(ok: boolean): Promise<void> }[] = [];
  const send = vi.fn(
    (lines: string[], _now: boolean, _turn?: Promise<void>) =>
      new Promise<void>((resolve, reject) => {
        const call = {
          lines,
          answered: false,
          answer: async (ok: boolean) => {
            call.answered = true;
            if (ok) resolve();
            else reject(new Error('the host did not answer'));
            // Lets the batch's own reaction to the answer run.
            await Promise.resolve();
            await Promise.resolve();
          },
        };
        calls.push(call);
      }),
  );
  return { calls, send };
}

/** Every line the native log is handed, its calls answered as they come until nothing is held. */
async function drained(log: ReturnType<typeof nativeLog>, batch: LogBatch): Promise<string[]> {
  for (let i = 0; i < 40 && (log.calls.some((c) => !c.answered) || batch.pending > 0); i++) {
    for (const call of log.calls.filter((c) => !c.answered)) await call.answer(true);
    vi.advanceTimersByTime(base.holdMs);
  }
  return log.calls.flatMap((c) => c.lines);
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

describe('a flush of the printed lines', () => {
  it('hands them over without waiting for their moment, and settles once the native log has taken them all', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, batchLines: 100, callLines: 3, send: log.send });
    for (const line of ['a', 'b', 'c', 'd']) batch.add(line);
    let settled = false;
    void batch.flush().then(() => (settled = true));
    // Asked for while the page stays: the batch may take its time on the way.
    expect(log.send.mock.calls.map((c) => c[1])).toEqual([false]);
    batch.add('after');
    await log.calls[0]!.answer(true);
    // The rest of what the flush asked for goes on the answer, not at its moment.
    expect(log.calls.map((c) => c.lines)).toEqual([['a', 'b', 'c'], ['d', 'after']]);
    expect(settled).toBe(false);
    await log.calls[1]!.answer(true);
    expect(settled).toBe(true);
    // Nothing held: settled at once.
    await expect(batch.flush()).resolves.toBeUndefined();
  });

  it('waits for a failed batch to be taken on its next try, and for lines given up meanwhile to be counted', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, batchLines: 100, callLines: 100, heldLines: 4, send: log.send });
    batch.add('a');
    let settled = false;
    void batch.flush().then(() => (settled = true));
    await log.calls[0]!.answer(false);
    for (const line of ['b', 'c', 'd', 'e']) batch.add(line);
    vi.advanceTimersByTime(base.retryMs);
    expect(settled).toBe(false);
    await log.calls[1]!.answer(true);
    expect(log.calls[1]!.lines).toEqual([droppedLinesNote(2), 'c', 'd', 'e']);
    expect(settled).toBe(true);
  });
});

describe('a flush and a hand-over together', () => {
  it('leaves the hand-over asked for first to go as it was asked for', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, batchLines: 100, callsAhead: 2, send: log.send });
    batch.add('a');
    batch.handOver();
    batch.add('b');
    batch.handOver();
    let settled = false;
    void batch.flush().then(() => (settled = true));
    expect(log.calls).toHaveLength(1);
    await log.calls[0]!.answer(true);
    expect(log.send.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [['a'], true],
      [['b'], true],
    ]);
    await log.calls[1]!.answer(true);
    expect(settled).toBe(true);
  });
});

describe('calls on their way together', () => {
  const ahead = { ...base, batchLines: 2, callLines: 2, callsAhead: 2 };

  it('start while the one before is on its way, each to reach the native log after it', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...ahead, send: log.send });
    for (const line of ['a', 'b']) batch.add(line);
    vi.advanceTimersByTime(0);
    for (const line of ['c', 'd', 'e', 'f']) batch.add(line);
    vi.advanceTimersByTime(0);
    // Two on their way at most; the second is to wait for the first.
    expect(log.calls.map((c) => c.lines)).toEqual([['a', 'b'], ['c', 'd']]);
    expect(log.send.mock.calls[1]![2]).toBe(log.send.mock.results[0]!.value);
    await log.calls[0]!.answer(true);
    vi.advanceTimersByTime(0);
    expect(log.calls.map((c) => c.lines)).toEqual([['a', 'b'], ['c', 'd'], ['e', 'f']]);
  });

  it('are held again together, in order, ahead of the lines printed since, when one fails', async () => {
    const log = nativeLog();
    const batch = new LogBatch({ ...ahead, callLines: 3, send: log.send });
    for (const line of ['a', 'b']) batch.add(line);
    vi.advanceTimersByTime(0);
    for (const line of ['c', 'd']) batch.add(line);
    vi.advanceTimersByTime(0);
    expect(log.calls).toHaveLength(2);
    await log.calls[0]!.answer(false);
    batch.add('e');
    // The call after the failed one fails as it waited for it.
    await log.calls[1]!.answer(false);
    vi.advanceTimersByTime(base.retryMs);
    expect(log.calls[2]!.lines).toEqual(['a', 'b', 'c']);
    await log.calls[2]!.answer(true);
    vi.advanceTimersByTime(0);
    expect(log.calls[3]!.lines).toEqual(['d', 'e']);
  });
});

describe('one print longer than the bound', () => {
  it.each([
    { case: 'while the native log takes lines: handed over, nothing given up', hangs: false, notes: 0 },
    { case: 'while every call is on its way and unanswered: the oldest give way', hangs: true, notes: 1 },
  ])('$case', async ({ hangs, notes }) => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, batchLines: 1000, callLines: 4, callsAhead: 3, heldLines: 10, send: log.send });
    if (hangs) {
      for (let i = 0; i < 12; i++) batch.add(`early ${i}`);
      vi.advanceTimersByTime(0);
    } else {
      batch.add('early');
    }
    // Twice the bound: three calls of four lines may start on their way in the printer's task.
    const printed = Array.from({ length: 20 }, (_, i) => `slice ${i}`);
    // One print, in the printer's task.
    for (const line of printed) batch.add(line);
    const lines = await drained(log, batch);
    expect(lines.filter((l) => l.startsWith('log: '))).toHaveLength(notes);
    if (!hangs) expect(lines).toEqual(['early', ...printed]);
    // The newest nine tenths of the bound are kept, in order.
    else expect(lines.slice(-9)).toEqual(printed.slice(-9));
  });
});

describe('one print within the bound', () => {
  it.each([
    { case: 'the native log busy, as many lines held as the bound', options: { heldLines: 10 }, busy: true, printed: Array.from({ length: 10 }, (_, i) => `line ${i}`) },
    { case: 'the native log busy, as much text held as the bound', options: { heldLines: 10, heldChars: 100 }, busy: true, printed: Array.from({ length: 4 }, (_, i) => `${i}`.padEnd(25, '.')) },
    { case: 'the native log taking lines, one to a call', options: { heldLines: 10, callLines: 1, callsAhead: 5 }, busy: false, printed: Array.from({ length: 13 }, (_, i) => `line ${i}`) },
    {
      case: 'the text held bounded, the native log taking lines one to a call',
      options: { heldChars: 100, callLines: 1, callsAhead: 5 },
      busy: false,
      printed: Array.from({ length: 8 }, (_, i) => `${i}`.padEnd(25, '.')),
    },
    {
      case: 'the first call unanswered, the text held bounded, the native log taking lines one to a call',
      options: { heldChars: 100, callLines: 1, callsAhead: 5 },
      busy: true,
      printed: Array.from({ length: 8 }, (_, i) => `${i}`.padEnd(25, '.')),
    },
  ])('gives nothing up: $case', async ({ options, busy, printed }) => {
    const log = nativeLog();
    const batch = new LogBatch({ ...base, batchLines: 1000, ...options, send: log.send });
    batch.add('early');
    // A busy log has the first line on its way, unanswered, while the print runs.
    if (busy) vi.advanceTimersByTime(base.holdMs);
    // One print, in the printer's task.
    for (const line of printed) batch.add(line);
    expect(await drained(log, batch)).toEqual(['early', ...printed]);
  });
});
