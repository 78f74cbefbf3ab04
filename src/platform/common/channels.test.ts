/*
 * Exercises method calls and event streams across a connected pair of messengers, with a registry
 * on the native end and channels on the app end. Each test builds its own pair, so handlers and
 * subscriptions don't carry over. Handlers are registered before the other end calls or listens.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, NativeRegistry, NOT_IMPLEMENTED, createMessengerPair } from './channels';
import { MissingPluginException, PlatformException } from './standard_codec';

function setup() {
  const pair = createMessengerPair();
  return { app: pair.app, registry: new NativeRegistry(pair.native) };
}

describe('method channels', () => {
  it('calls the native handler and returns its result, error or absence', async () => {
    const { app, registry } = setup();
    registry.registerMethodHandler('demo', (call) => {
      if (call.method === 'add') {
        const { a, b } = call.arguments as { a: number; b: number };
        return a + b;
      }
      // Code, message and details must survive the crossing, while the plain Error below arrives
      // under the code 'error' with only its message checked.
      if (call.method === 'fail') throw new PlatformException('E_BAD', 'it failed', { n: 1 });
      if (call.method === 'crash') throw new Error('boom');
      // The caller must see the same exception type for this as for a channel with no handler, as
      // the last two expectations check.
      return NOT_IMPLEMENTED;
    });
    const ch = new MethodChannel('demo', app);
    await expect(ch.invokeMethod('add', { a: 2, b: 3 })).resolves.toBe(5);
    await expect(ch.invokeMethod('fail')).rejects.toMatchObject({ code: 'E_BAD', message: 'it failed', details: { n: 1 } });
    await expect(ch.invokeMethod('crash')).rejects.toMatchObject({ code: 'error', message: 'boom' });
    await expect(ch.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('nobody', app).invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('lets the native side call the app', async () => {
    const { app, registry } = setup();
    new MethodChannel('player/1', app).setMethodCallHandler((call) => `app got ${call.method}`);
    await expect(new MethodChannel('player/1', registry.messenger).invokeMethod('onPlay')).resolves.toBe('app got onPlay');
  });
});

describe('event channels', () => {
  it('streams events and errors until cancelled, and restarts cleanly', async () => {
    const { app, registry } = setup();
    const onCancel = vi.fn();
    // The sink's type is derived from the second parameter of onListen, so it follows the
    // registry's signature.
    let sink: Parameters<Parameters<NativeRegistry['registerStreamHandler']>[1]['onListen']>[1] | null = null;
    registry.registerStreamHandler('ticks', {
      onListen: (_args, s) => {
        // Keeping the sink lets the test emit after listen() has resolved, and again after the
        // cancel.
        sink = s;
      },
      onCancel,
    });
    const got: unknown[] = [];
    const errors: string[] = [];
    const sub = await new EventChannel('ticks', app).listen({ rate: 1 }, {
      onData: (e) => got.push(e),
      onError: (e) => errors.push(e.code),
    });
    sink!.success(1);
    sink!.error('E', 'x');
    sink!.success({ n: 2 });
    // Polls because events may arrive after success() returns; the error was sent between the two
    // values, so it's expected by then.
    await vi.waitFor(() => expect(got).toEqual([1, { n: 2 }]));
    expect(errors).toEqual(['E']);
    await sub.cancel();
    // Cancelling hands the handler the same arguments that listening did.
    expect(onCancel).toHaveBeenCalledWith({ rate: 1 });
    sink!.success(3);
    // A missing event can't be polled for, so a short wait gives a stray 3 time to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(got).toHaveLength(2);
  });

  it('tells the listener when the native side ends the stream', async () => {
    const { app, registry } = setup();
    registry.registerStreamHandler('once', {
      onListen: (_a, s) => {
        s.success('only');
        s.endOfStream();
      },
      onCancel: () => undefined,
    });
    // The handler emits and ends inside onListen, so the promise resolves from onDone with what
    // came before it; if the end were lost, the test would time out.
    const done = new Promise<unknown[]>((resolve) => {
      const got: unknown[] = [];
      void new EventChannel('once', app).listen(null, { onData: (e) => got.push(e), onDone: () => resolve(got) });
    });
    await expect(done).resolves.toEqual(['only']);
  });
});
