/** The log's lines redacted and packed on a worker, and on the calling thread when there is none. */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { unpackLogLines } from '../native/native_plugin/log_line_packing';
import { redactAndPack } from './log_batch_packing';
import { UNREDACTED_LINE } from '../base/common/log_line_redaction';
import { logLinePacker, WORKER_ANSWER_MS } from './log_redaction';

/** A worker as the page has one: what is posted to it, and its handlers, for the test to drive. */
class FakeWorker {
  /**
   * Null until the packer starts the worker, on the first batch that needs one, which is why the
   * tests call the handlers with `!` only after a `pack`.
   */
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: ((e: MessageEvent) => void) | null = null;
  /**
   * In the order posted. The tests pick a batch by its index here, while the packer knows it by
   * the `id` in the message.
   */
  posted: { id: number; lines: string[] }[] = [];
  terminated = false;
  postMessage(message: { id: number; lines: string[] }): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Answers a posted batch as the worker module does. */
  answer(i: number): void {
    // The id goes back as it came: the packer looks up the waiting batch by it and drops an answer
    // whose id it does not hold.
    const { id, lines } = this.posted[i]!;
    this.onmessage!({ data: { id, ...redactAndPack(lines) } } as MessageEvent);
  }
}

const unpacked = (p: { text: Uint8Array; lengths: number[] }) => unpackLogLines(p.text, p.lengths);
const secret = ['token=abc123', 'plain'];
const redacted = unpacked(redactAndPack(secret));

let worker: FakeWorker;
let starts: number;
/**
 * Hands out the same fake each time, so `starts` is what tells one start from several.
 */
const start = () => {
  starts++;
  return worker as unknown as Worker;
};

beforeEach(() => {
  worker = new FakeWorker();
  starts = 0;
});

afterEach(() => {
  // Some tests here fake the clock. Left faked, it would hold up whatever waits on a timer in the
  // tests after them.
  vi.useRealTimers();
});

it('posts the lines to one worker, started on first need, and gives back its answers', async () => {
  const pack = logLinePacker(start);
  expect(starts).toBe(0);
  const first = pack(secret);
  const second = pack(['other']);
  expect(worker.posted.map((p) => p.lines)).toEqual([secret, ['other']]);
  // Answered last first: each promise must still get its own lines, which it does only because
  // answers are matched by id and not by order.
  worker.answer(1);
  worker.answer(0);
  expect(unpacked(await first)).toEqual(redacted);
  expect(unpacked(await second)).toEqual(['other']);
  expect(starts).toBe(1);
  expect(redacted[0]).not.toContain('abc123');
});

it('hands on a deflated answer marked as deflated, and a plain one unmarked', async () => {
  const pack = logLinePacker(start);
  const deflated = pack(secret);
  const plain = pack(['other']);
  const { id } = worker.posted[0]!;
  // Three bytes that need not be a real deflated text, as the packer hands the text on without
  // inflating it.
  worker.onmessage!({ data: { id, text: new Uint8Array([1, 2, 3]), lengths: [3], deflated: true } } as MessageEvent);
  worker.answer(1);
  expect(await deflated).toEqual({ text: new Uint8Array([1, 2, 3]), lengths: [3], deflated: true });
  // The packer copies the mark only when it is true, so on a plain answer the key is absent, not
  // false.
  expect(await plain).not.toHaveProperty('deflated');
});

// All three ways end in the packer's `giveUp`: the two handlers call it directly, and the silent
// worker is caught by the timer set when the batch was posted, which runs out after 2000 ms.
it.each([
  { how: 'reports an error', fail: (w: FakeWorker) => w.onerror!(new Event('error')) },
  { how: 'cannot pass its answer', fail: (w: FakeWorker) => w.onmessageerror!(new MessageEvent('messageerror')) },
  { how: 'leaves a batch unanswered', fail: () => vi.advanceTimersByTime(WORKER_ANSWER_MS) },
])('packs here, the waiting batch and every later one, once the worker $how', async ({ fail }) => {
  // Faked before the batch is posted: a timer set on the real clock would not move with
  // `advanceTimersByTime`, and the unanswered case would not fail the worker.
  vi.useFakeTimers();
  const pack = logLinePacker(start);
  const waiting = pack(secret);
  fail(worker);
  expect(unpacked(await waiting)).toEqual(redacted);
  expect(worker.terminated).toBe(true);
  expect(unpacked(await pack(['later']))).toEqual(['later']);
  // Still the one batch from before the failure: the later one was not offered to the dead worker,
  // and no second worker was started for it.
  expect(worker.posted).toHaveLength(1);
  expect(starts).toBe(1);
});

it('packs on the calling thread where no worker can be started', async () => {
  const none = logLinePacker(null);
  expect(unpacked(await none(secret))).toEqual(redacted);
  // Null gives up workers from the outset. A start that throws is found out at the first batch,
  // and as no worker had been started before it, the packer does not try again.
  const failing = logLinePacker(() => {
    throw new Error('workers are not allowed here');
  });
  expect(unpacked(await failing(secret))).toEqual(redacted);
});

it('redacts each line on the way, and leaves out a line the redaction fails on', async () => {
  const pack = logLinePacker(null);
  expect(unpacked(await pack(['{"password":"hunter2"}', 'Authorization: Bearer abc.def', 'plain']))).toEqual(['{"password":"***"}', 'Authorization: ***', 'plain']);
  // An object posing as a line: it has none of a string's own methods, so the redaction fails on
  // it. The placeholder takes its place in the batch, and the line after it comes through as
  // usual.
  const failing = { toString: () => 'unused' } as unknown as string;
  expect(unpacked(await pack([failing, 'after']))).toEqual([UNREDACTED_LINE, 'after']);
});

it('posts a batch to another worker, up to the most given, while each started has one waiting, and gives all up when one fails', async () => {
  // The clock stands still, so no batch runs into its 2000 ms limit and fails the pool before the
  // test does so itself.
  vi.useFakeTimers();
  const pool: FakeWorker[] = [];
  const pack = logLinePacker(
    () => {
      pool.push(new FakeWorker());
      return pool.at(-1) as unknown as Worker;
    },
    { workers: 2 },
  );
  // `a` starts the first worker. `b` finds it busy and, one being fewer than two, starts the
  // second. `c` finds both with one waiting and no room for a third; on a tie the earlier worker
  // is kept, so it goes to the first.
  const first = pack(['a']);
  const second = pack(['b']);
  const third = pack(['c']);
  expect(pool.map((w) => w.posted.map((p) => p.lines))).toEqual([[['a'], ['c']], [['b']]]);
  pool[1]!.answer(0);
  expect(unpacked(await second)).toEqual(['b']);
  // An idle worker takes the next batch.
  const fourth = pack(['d']);
  expect(pool[1]!.posted.map((p) => p.lines)).toEqual([['b'], ['d']]);
  // Index 1 of the first worker is `c`; `a` stays unanswered there, so that a batch is waiting on
  // each worker when the second one fails.
  pool[0]!.answer(1);
  expect(unpacked(await third)).toEqual(['c']);
  // One failing worker ends the whole pool: `a`, waiting on the healthy one, is packed here just
  // as `d` is.
  pool[1]!.onerror!(new Event('error'));
  expect(pool.every((w) => w.terminated)).toBe(true);
  expect(unpacked(await first)).toEqual(['a']);
  expect(unpacked(await fourth)).toEqual(['d']);
  expect(unpacked(await pack(['later']))).toEqual(['later']);
  expect(pool).toHaveLength(2);
});
