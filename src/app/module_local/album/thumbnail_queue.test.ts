/*
 * Checks the order in which the queue starts work: newest first, cells in view ahead of the
 * others, withdrawn requests not at all. Gated works note their name when they start and finish
 * when the test opens them, so `started` shows the order of turns while the awaited results show
 * what each caller got. A finished work resolves its caller just before its place is freed, so the
 * tests let one more microtask pass before they look at `started` again.
 */
import { describe, expect, it } from 'vitest';
import { ThumbnailQueue } from './thumbnail_queue';

/** Work that finishes when the test says so, noting when it started. */
function gate(started: string[], name: string) {
  let open: () => void = () => undefined;
  // The executor runs at once, so `open` is the real resolver before the function returns. A gate
  // opened before its work starts stays open, and that work finishes as soon as it gets its turn.
  const done = new Promise<void>((r) => (open = r));
  return { work: () => (started.push(name), done.then(() => name)), open: () => open() };
}

describe('the thumbnail queue', () => {
  it('serves the newest waiting request first and skips those withdrawn before their turn', async () => {
    const queue = new ThumbnailQueue(1);
    const started: string[] = [];
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => gate(started, n));
    const cancelB = new AbortController();
    const results = [
      queue.request(a!.work, new AbortController().signal),
      queue.request(b!.work, cancelB.signal),
      queue.request(c!.work, new AbortController().signal),
      queue.request(d!.work, new AbortController().signal),
    ];
    expect(started).toEqual(['a']);
    cancelB.abort();
    expect(await results[1]).toBeNull();
    // Leaves c and d: a is running, and the abort took b out of the line.
    expect(queue.waitingCount).toBe(2);
    a!.open();
    await results[0];
    await Promise.resolve();
    expect(started).toEqual(['a', 'd']);
    d!.open();
    c!.open();
    expect(await Promise.all(results)).toEqual(['a', null, 'c', 'd']);
    expect(started).toEqual(['a', 'd', 'c']);
  });

  it('serves the cells in view before those drawn beyond it, as they lie when a turn is given', async () => {
    const queue = new ThumbnailQueue(1);
    const started: string[] = [];
    const gates = ['first', 'shown', 'below1', 'below2', 'shown2'].map((n) => gate(started, n));
    const place = (inView: boolean) => ({ inView });
    // Kept in a variable because the queue holds this same object and reads `inView` whenever it
    // gives a turn.
    const below1 = place(false);
    const results = [
      queue.request(gates[0]!.work, new AbortController().signal),
      queue.request(gates[1]!.work, new AbortController().signal, place(true)),
      queue.request(gates[2]!.work, new AbortController().signal, below1),
      queue.request(gates[3]!.work, new AbortController().signal, place(false)),
      queue.request(gates[4]!.work, new AbortController().signal, place(true)),
    ];
    const step = async (at: number) => {
      gates[at]!.open();
      await results[at];
      await Promise.resolve();
    };
    await step(0);
    expect(started).toEqual(['first', 'shown2']);
    await step(4);
    expect(started).toEqual(['first', 'shown2', 'shown']);
    // Scrolled: the older of the two cells below comes into view.
    below1.inView = true;
    // Unchanged, below2 would start here as the newest; now the scan from the newest end passes it
    // and stops at below1.
    await step(1);
    expect(started).toEqual(['first', 'shown2', 'shown', 'below1']);
    await step(2);
    expect(started).toEqual(['first', 'shown2', 'shown', 'below1', 'below2']);
    gates[3]!.open();
    expect(await Promise.all(results)).toEqual(['first', 'shown', 'below1', 'below2', 'shown2']);
  });

  it('runs as many at once as it is given, and a failed work frees its place', async () => {
    const queue = new ThumbnailQueue(2);
    const started: string[] = [];
    const fails = queue.request(() => (started.push('x'), Promise.reject(new Error('unreadable'))), new AbortController().signal);
    const [y, z] = ['y', 'z'].map((n) => gate(started, n));
    const ry = queue.request(y!.work, new AbortController().signal);
    const rz = queue.request(z!.work, new AbortController().signal);
    expect(started).toEqual(['x', 'y']);
    // The caller sees a rejected work as null, the same answer as for a withdrawn request.
    expect(await fails).toBeNull();
    await Promise.resolve();
    expect(started).toEqual(['x', 'y', 'z']);
    y!.open();
    z!.open();
    expect(await Promise.all([ry, rz])).toEqual(['y', 'z']);
  });
});
