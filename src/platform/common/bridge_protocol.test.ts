/*
 * Covers the bridge from its bytes up to whole calls. The first tests encode and decode single
 * frames and batches directly. The later ones join two messengers in memory, put channels on one
 * side and handlers on the other, and check both the answers and the number of socket messages
 * used. That number is how batching is observed, since a batch counts as one send. Timing matters
 * throughout: microtasks, the end of a turn and timers decide which frames travel together.
 */
import { describe, expect, it } from 'vitest';
import {
  BATCH_FRAME_LIMIT,
  BridgeClosedError,
  BridgeMessenger,
  decodeBatch,
  decodeFrame,
  encodeBatch,
  encodeFrame,
  FRAME_MESSAGE,
  FRAME_REPLY,
} from './bridge_protocol';
import { EventChannel, MethodChannel, NativeRegistry } from './channels';
import { PlatformException } from './standard_codec';

/** Two bridge messengers joined by an in-memory "socket"; B's transport tells the end of a turn's work where asked. */
function joined(options: { afterTurnB?: boolean } = {}) {
  // One entry is one socket send, so a batch of many frames adds a single element.
  const sentByA: Uint8Array[] = [];
  const sentByB: Uint8Array[] = [];
  const a: BridgeMessenger = new BridgeMessenger({
    send: (f) => {
      sentByA.push(f);
      // Delivery waits for a microtask, so the receiver never runs inside the sender's own `send`.
      // `b` is declared further down, which works because this callback runs only once both
      // messengers exist.
      queueMicrotask(() => b.receive(f));
    },
    bufferedAmount: () => 0,
    // Closing one side is reported to the other, as a remote end would learn of it.
    close: () => b.closed_(),
  });
  // With `afterTurnB`, tasks handed to `afterTurn` go through `setImmediate`, which runs after the
  // pending promise reactions, so replies that need only a few of those are ready by then.
  const b: BridgeMessenger = new BridgeMessenger({
    send: (f) => {
      sentByB.push(f);
      queueMicrotask(() => a.receive(f));
    },
    bufferedAmount: () => 0,
    close: () => a.closed_(),
    ...(options.afterTurnB ? { afterTurn: (task: () => void) => void setImmediate(task) } : {}),
  });
  return { a, b, sentByA, sentByB };
}

describe('bridge frames', () => {
  it('lays out a message frame as kind, sequence, name length, name, payload', () => {
    const f = encodeFrame({ kind: FRAME_MESSAGE, seq: 0x01020304, channel: 'ab', payload: new Uint8Array([9]) });
    // Kind 1, the sequence in four bytes with the highest first, the name length 2 as two bytes,
    // then `a`, `b` and the payload byte 9.
    expect(Array.from(f)).toEqual([1, 1, 2, 3, 4, 0, 2, 97, 98, 9]);
    expect(decodeFrame(f)).toEqual({ kind: FRAME_MESSAGE, seq: 0x01020304, channel: 'ab', payload: new Uint8Array([9]) });
  });

  // These rows sit at the edges of the fields. Both large sequences have the top bit set and would
  // turn negative if read as signed, and 300 needs both bytes of the name length. In UTF-8 the
  // name `café/ü😀` takes 12 bytes but only 8 string units, so a length counted in string units
  // would misplace what follows.
  it.each([
    ['a message with a high sequence and a long name', { kind: FRAME_MESSAGE, seq: 0xfedcba98, channel: 'c'.repeat(300), payload: new Uint8Array([1, 2]) }],
    ['a reply with the top sequence', { kind: FRAME_REPLY, seq: 0xffffffff, payload: new Uint8Array([3]) }],
    ['a message on a channel of non-ASCII name', { kind: FRAME_MESSAGE, seq: 7, channel: 'café/ü😀', payload: null }],
    ['a message whose name ends in a non-ASCII character', { kind: FRAME_MESSAGE, seq: 8, channel: 'plugin/é', payload: new Uint8Array([4]) }],
  ] as const)('reads back %s', (_n, frame) => {
    expect(decodeFrame(encodeFrame(frame))).toEqual(frame);
  });

  it('gives each frame bytes of its own, however many are made', () => {
    // Small frames share larger buffers: none may overlap another or be written over later.
    const frames = Array.from({ length: 3000 }, (_, i) =>
      encodeFrame({ kind: FRAME_MESSAGE, seq: i + 1, channel: `ch${i % 7}`, payload: new Uint8Array(i % 50).fill(i & 0xff) }),
    );
    // Decoding starts only after all 3000 frames exist, so a late overwrite would show. A message
    // whose payload is empty (every fiftieth) reads back as null.
    frames.forEach((f, i) => {
      expect(decodeFrame(f)).toEqual({ kind: FRAME_MESSAGE, seq: i + 1, channel: `ch${i % 7}`, payload: i % 50 ? new Uint8Array(i % 50).fill(i & 0xff) : null });
    });
  });

  // Replies need this distinction because null is also what a caller gets when a raw handler
  // fails, while an empty payload is a real answer. Messages do not keep it.
  it('tells a null reply from an empty one', () => {
    expect(decodeFrame(encodeFrame({ kind: FRAME_REPLY, seq: 5, payload: null }))).toMatchObject({ payload: null });
    const empty = decodeFrame(encodeFrame({ kind: FRAME_REPLY, seq: 5, payload: new Uint8Array(0) }));
    expect(empty.payload).toEqual(new Uint8Array(0));
  });

  // The last row announces a name of 9 bytes but only one byte follows.
  it.each([
    ['too short', [1, 0, 0]],
    ['unknown kind', [7, 0, 0, 0, 1, 0]],
    ['name longer than frame', [1, 0, 0, 0, 1, 0, 9, 97]],
  ])('rejects a frame that is %s', (_n, bytes) => {
    expect(() => decodeFrame(new Uint8Array(bytes))).toThrow();
  });
});

describe('bridge batches', () => {
  it('lays out a batch as kind 3 and length-prefixed frames', () => {
    const batch = encodeBatch([new Uint8Array([2, 0, 0, 0, 1, 0]), new Uint8Array([2, 0, 0, 0, 2, 1, 7])]);
    // After the kind byte come length 6 and six bytes, then length 7 and seven bytes. No count of
    // frames is stored, so the reader goes on until the bytes run out.
    expect(Array.from(batch)).toEqual([3, 0, 0, 0, 6, 2, 0, 0, 0, 1, 0, 0, 0, 0, 7, 2, 0, 0, 0, 2, 1, 7]);
    expect(decodeBatch(batch).map((f) => Array.from(f))).toEqual([
      [2, 0, 0, 0, 1, 0],
      [2, 0, 0, 0, 2, 1, 7],
    ]);
  });

  // In the first row the length says 9 but three bytes remain; in the second only two of the four
  // length bytes are there; in the third the single inner byte is itself the batch kind.
  it.each([
    ['a length running past the end', [3, 0, 0, 0, 9, 2, 0, 0]],
    ['a cut length', [3, 0, 0]],
    ['a batch inside a batch', [3, 0, 0, 0, 1, 3]],
  ])('drops the connection on a batch with %s', (_n, bytes) => {
    let closed = false;
    const m = new BridgeMessenger({ send: () => undefined, bufferedAmount: () => 0, close: () => (closed = true) });
    // A throw from `receive` would fail the test here, so bad input has to end in the `close`
    // callback instead.
    m.receive(new Uint8Array(bytes));
    expect(closed).toBe(true);
  });

  it('sends a burst of small calls as one socket message, and their replies as one', async () => {
    const { a, b, sentByA, sentByB } = joined();
    new NativeRegistry(b).registerMethodHandler('log', (call) => call.arguments);
    const ch = new MethodChannel('log', a);
    const lines = Array.from({ length: 50 }, (_, i) => `line ${i}`);
    // `map` makes all 50 calls before any microtask can run, which is what lets them leave
    // together. The handler answers synchronously, so the replies are ready together too.
    await expect(Promise.all(lines.map((l) => ch.invokeMethod('method:log_collect', l)))).resolves.toEqual(lines);
    expect(sentByA).toHaveLength(1);
    expect(sentByB).toHaveLength(1);
  });

  /** A handler that answers after `hops` promise reactions, or after `ms` on a timer. */
  async function answerAfter(value: unknown, wait: { hops?: number; ms?: number }): Promise<unknown> {
    if (wait.ms !== undefined) await new Promise((r) => setTimeout(r, wait.ms));
    // Each hop costs one promise reaction and stays within the same turn, whereas the timer above
    // moves the answer into a later one.
    for (let i = 0; i < (wait.hops ?? 0); i++) await Promise.resolve();
    return value;
  }

  // One hop against eight: without a signal for the end of the turn the quick reply leaves before
  // the slower one is ready, giving two frames. With it, both are ready when the task runs and
  // share one.
  it.each([
    ['a transport that tells the end of the turn', true, 1],
    ['a transport that does not', false, 2],
  ] as const)('answers the calls of one batch that are answered in the same turn in one frame, with %s', async (_n, afterTurnB, frames) => {
    const { a, b, sentByB } = joined({ afterTurnB });
    new NativeRegistry(b).registerMethodHandler('quick', () => answerAfter('quick', { hops: 1 }));
    new NativeRegistry(b).registerMethodHandler('slower', () => answerAfter('slower', { hops: 8 }));
    const answers = await Promise.all([new MethodChannel('quick', a).invokeMethod('m'), new MethodChannel('slower', a).invokeMethod('m')]);
    expect(answers).toEqual(['quick', 'slower']);
    expect(sentByB).toHaveLength(frames);
  });

  it('holds no reply of a batch past the end of its turn for a call still being answered', async () => {
    const { a, b, sentByB } = joined({ afterTurnB: true });
    new NativeRegistry(b).registerMethodHandler('quick', () => answerAfter('quick', { hops: 1 }));
    new NativeRegistry(b).registerMethodHandler('late', () => answerAfter('late', { ms: 30 }));
    const late = new MethodChannel('late', a).invokeMethod('m');
    await expect(new MethodChannel('quick', a).invokeMethod('m')).resolves.toBe('quick');
    // The late handler still has most of its 30 ms to go, so this single send can only hold the
    // quick reply.
    expect(sentByB).toHaveLength(1);
    await expect(late).resolves.toBe('late');
    expect(sentByB).toHaveLength(2);
    // Calls after the batch are answered as before, each as it comes.
    await expect(new MethodChannel('quick', a).invokeMethod('m')).resolves.toBe('quick');
    expect(sentByB).toHaveLength(3);
  });

  it('keeps the order of small and large frames sent in one turn', async () => {
    const { a, b, sentByA } = joined();
    const heard: number[] = [];
    new NativeRegistry(b).registerMethodHandler('order', (call) => {
      const value = call.arguments as Uint8Array | number;
      heard.push(typeof value === 'number' ? value : value.length);
      return null;
    });
    const ch = new MethodChannel('order', a);
    const big = new Uint8Array(BATCH_FRAME_LIMIT * 2);
    await Promise.all([ch.invokeMethod('m', 1), ch.invokeMethod('m', 2), ch.invokeMethod('m', big), ch.invokeMethod('m', 3)]);
    expect(heard).toEqual([1, 2, big.length, 3]);
    // Three sends for four calls: 1 and 2 share one, the large frame goes by itself, and 3
    // follows. Sending the large frame ahead of the small ones still waiting would break the order
    // checked above.
    expect(sentByA).toHaveLength(3);
  });

  it('carries one-way lines with the next call, in order, and sends no reply for them', async () => {
    const { a, b, sentByA, sentByB } = joined();
    const heard: unknown[] = [];
    new NativeRegistry(b).registerMethodHandler('log', (call) => {
      heard.push(call.arguments);
      return 'ok';
    });
    const ch = new MethodChannel('log', a);
    ch.notifyMethod('method:log_collect', 'before');
    // A line alone waits past this turn; the call that follows takes it along.
    await Promise.resolve();
    expect(sentByA).toHaveLength(0);
    await expect(ch.invokeMethod('method:log_collect', 'call')).resolves.toBe('ok');
    expect(sentByA).toHaveLength(1);
    // The handler returns `ok` for the line as well, yet only the call is answered.
    expect(sentByB).toHaveLength(1);
    expect(decodeBatch(sentByA[0]!)).toHaveLength(2);
    expect(decodeFrame(sentByB[0]!)).toMatchObject({ kind: FRAME_REPLY });
    // A line with nothing after it still goes out on its own, a turn later.
    ch.notifyMethod('method:log_collect', 'after');
    await new Promise((r) => setTimeout(r, 5));
    expect(sentByA).toHaveLength(2);
    expect(sentByB).toHaveLength(1);
    expect(heard).toEqual(['before', 'call', 'after']);
  });

  it('sends a one-way message that is due soon at the end of its turn, with the lines before it, and no reply', async () => {
    const { a, b, sentByA, sentByB } = joined();
    const heard: unknown[] = [];
    new NativeRegistry(b).registerMethodHandler('tcp', (call) => void heard.push(call.arguments));
    const ch = new MethodChannel('tcp', a);
    ch.notifyMethod('line', 'before');
    // The third argument marks the message as due soon, so it does not wait for a following call
    // as the plain line before it would.
    ch.notifyMethod('send', 'bytes', true);
    await new Promise((r) => setTimeout(r, 0));
    expect(sentByA).toHaveLength(1);
    expect(decodeBatch(sentByA[0]!)).toHaveLength(2);
    // The extra wait gives a wrongly sent reply time to appear before the count is checked.
    await new Promise((r) => setTimeout(r, 5));
    expect(heard).toEqual(['before', 'bytes']);
    expect(sentByB).toHaveLength(0);
  });
});

describe('bridge messenger', () => {
  it('matches replies to calls made concurrently in both directions', async () => {
    const { a, b } = joined();
    const registry = new NativeRegistry(b);
    registry.registerMethodHandler('slow', async (call) => {
      await new Promise((r) => setTimeout(r, Number(call.arguments)));
      return call.arguments;
    });
    new MethodChannel('app', a).setMethodCallHandler((call) => `app:${call.method}`);
    const ch = new MethodChannel('slow', a);
    // The delays make the answers arrive in the order 1, 15, 30, so results in call order show
    // that replies are matched to their calls and not to their arrival.
    const results = await Promise.all([ch.invokeMethod('x', 30), ch.invokeMethod('x', 1), ch.invokeMethod('x', 15)]);
    expect(results).toEqual([30, 1, 15]);
    await expect(new MethodChannel('app', b).invokeMethod('hello')).resolves.toBe('app:hello');
  });

  it('fails waiting calls when the socket closes, and later calls at once', async () => {
    const { a, b } = joined();
    new NativeRegistry(b).registerMethodHandler('never', () => new Promise(() => undefined));
    const pending = new MethodChannel('never', a).invokeMethod('x');
    // Gives the call time to reach its handler, so that the close finds it waiting for a reply.
    await new Promise((r) => setTimeout(r, 5));
    a.closed_();
    await expect(pending).rejects.toBeInstanceOf(BridgeClosedError);
    await expect(new MethodChannel('never', a).invokeMethod('x')).rejects.toBeInstanceOf(BridgeClosedError);
  });

  it('drops an event meant for a page whose bridge has closed, without an unhandled rejection', async () => {
    const { a, b } = joined();
    let sink: { success(event: unknown): void } | null = null;
    new NativeRegistry(b).registerStreamHandler('ticks', { onListen: (_args, s) => void (sink = s), onCancel: () => undefined });
    const heard: unknown[] = [];
    // `listen` is awaited so that `onListen` has stored the sink before it is used below.
    await new EventChannel('ticks', a).listen(null, { onData: (e) => void heard.push(e) });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // Only the sending side is closed. The listener's messenger stays open, so an event that was
      // still sent would show up in `heard`.
      b.closed_();
      sink!.success(1);
      // Node reports an unhandled rejection only after the promise reactions have run, so the
      // check has to wait before looking.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
      expect(heard).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it.each([
    ['answers at once', () => new Uint8Array([1, 2])],
    ['answers later', async () => new Uint8Array([1, 2])],
  ])('gives the reply of a handler that %s', async (_n, handler) => {
    const { a, b } = joined();
    b.setMessageHandler('raw', handler);
    await expect(a.send('raw', new Uint8Array([0]))).resolves.toEqual(new Uint8Array([1, 2]));
  });

  it.each([
    ['throws at once', () => {
      throw new Error('boom');
    }],
    ['fails later', () => Promise.reject(new Error('boom'))],
  ])('answers a raw handler that %s as unhandled, and stays open', async (_n, handler) => {
    const { a, b } = joined();
    b.setMessageHandler('raw', handler);
    b.setMessageHandler('ok', () => new Uint8Array([9]));
    // The caller of a raw handler sees null rather than the error. The second call then shows that
    // the failure cost only its own message, unlike a malformed frame, which closes the
    // connection.
    await expect(a.send('raw', null)).resolves.toBeNull();
    await expect(a.send('ok', null)).resolves.toEqual(new Uint8Array([9]));
    expect(b.isClosed).toBe(false);
  });

  // In the third row the handler itself succeeds and the failure comes when its `Date` is encoded,
  // so encoding has to be covered by the same error path or the caller would wait for a reply that
  // never comes.
  it.each([
    ['throws at once', () => {
      throw new PlatformException('E_NOW', 'at once');
    }],
    ['fails later', async () => {
      throw new PlatformException('E_NOW', 'at once');
    }],
    ['returns what cannot be encoded', () => new Date(0)],
  ])('answers a method handler that %s with an error', async (_n, handler) => {
    const { a, b } = joined();
    new NativeRegistry(b).registerMethodHandler('m', handler);
    await expect(new MethodChannel('m', a).invokeMethod('x')).rejects.toBeInstanceOf(PlatformException);
  });

  it('drops the connection on a malformed frame', () => {
    let closed = false;
    const m = new BridgeMessenger({ send: () => undefined, bufferedAmount: () => 0, close: () => (closed = true) });
    // A single byte leaves no room for a sequence number, so there is no call to send an error
    // back to.
    m.receive(new Uint8Array([42]));
    expect(closed).toBe(true);
  });
});
