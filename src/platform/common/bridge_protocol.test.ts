import { describe, expect, it } from 'vitest';
import { BridgeClosedError, BridgeMessenger, decodeFrame, encodeFrame, FRAME_MESSAGE, FRAME_REPLY } from './bridge_protocol';
import { EventChannel, MethodChannel, NativeRegistry } from './channels';

/** Two bridge messengers joined by an in-memory "socket". */
function joined() {
  const sentByA: Uint8Array[] = [];
  const a: BridgeMessenger = new BridgeMessenger({
    send: (f) => {
      sentByA.push(f);
      queueMicrotask(() => b.receive(f));
    },
    bufferedAmount: () => 0,
    close: () => b.closed_(),
  });
  const b: BridgeMessenger = new BridgeMessenger({
    send: (f) => queueMicrotask(() => a.receive(f)),
    bufferedAmount: () => 0,
    close: () => a.closed_(),
  });
  return { a, b, sentByA };
}

describe('bridge frames', () => {
  it('lays out a message frame as kind, sequence, name length, name, payload', () => {
    const f = encodeFrame({ kind: FRAME_MESSAGE, seq: 0x01020304, channel: 'ab', payload: new Uint8Array([9]) });
    expect(Array.from(f)).toEqual([1, 1, 2, 3, 4, 0, 2, 97, 98, 9]);
    expect(decodeFrame(f)).toEqual({ kind: FRAME_MESSAGE, seq: 0x01020304, channel: 'ab', payload: new Uint8Array([9]) });
  });

  it('tells a null reply from an empty one', () => {
    expect(decodeFrame(encodeFrame({ kind: FRAME_REPLY, seq: 5, payload: null }))).toMatchObject({ payload: null });
    const empty = decodeFrame(encodeFrame({ kind: FRAME_REPLY, seq: 5, payload: new Uint8Array(0) }));
    expect(empty.payload).toEqual(new Uint8Array(0));
  });

  it.each([
    ['too short', [1, 0, 0]],
    ['unknown kind', [7, 0, 0, 0, 1, 0]],
    ['name longer than frame', [1, 0, 0, 0, 1, 0, 9, 97]],
  ])('rejects a frame that is %s', (_n, bytes) => {
    expect(() => decodeFrame(new Uint8Array(bytes))).toThrow();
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
    const results = await Promise.all([ch.invokeMethod('x', 30), ch.invokeMethod('x', 1), ch.invokeMethod('x', 15)]);
    expect(results).toEqual([30, 1, 15]);
    await expect(new MethodChannel('app', b).invokeMethod('hello')).resolves.toBe('app:hello');
  });

  it('fails waiting calls when the socket closes, and later calls at once', async () => {
    const { a, b } = joined();
    new NativeRegistry(b).registerMethodHandler('never', () => new Promise(() => undefined));
    const pending = new MethodChannel('never', a).invokeMethod('x');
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
    await new EventChannel('ticks', a).listen(null, { onData: (e) => void heard.push(e) });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      b.closed_();
      sink!.success(1);
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).toEqual([]);
      expect(heard).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('drops the connection on a malformed frame', () => {
    let closed = false;
    const m = new BridgeMessenger({ send: () => undefined, bufferedAmount: () => 0, close: () => (closed = true) });
    m.receive(new Uint8Array([42]));
    expect(closed).toBe(true);
  });
});
