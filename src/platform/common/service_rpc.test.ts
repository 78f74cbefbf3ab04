/*
 * Runs both halves of the typed RPC layer against each other in one process, joined by a messenger
 * pair: handlers are registered on the native end and clients call from the app end. Two helpers
 * build a fresh pair for the tests that use them, one for a service contract and one for a plug-in
 * contract, so recorded titles, calls and lamp state do not leak between tests. Calls travel from
 * app to native, events the other way, and failures must arrive as the expected error class. The
 * compile-time tests rely on the type checker, since running them does not check types.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { PlatformError } from './bridge_errors';
import { NativeRegistry, createMessengerPair } from './channels';
import { FileAccessError } from './files';
import { TCP_SERVICE, type TcpService } from './service_channels';
import {
  PluginClient,
  PluginEventSender,
  ServiceClient,
  ServiceEventSender,
  defineService,
  definePluginChannel,
  listenServiceEvents,
  pluginChannelAt,
  servePlugin,
  serveService,
  type ServiceHandlers,
  type ServiceMethod,
} from './service_rpc';
import { MissingPluginException, PlatformException, type MethodCall } from './standard_codec';
import { TcpError } from './tcp';

interface NotesService {
  add: ServiceMethod<{ title: string; pinned: boolean }, number>;
  count: ServiceMethod<void, number>;
  fail: ServiceMethod<{ code: string }, void>;
}

interface NotesEvents {
  added: { id: number; title: string };
}

const NOTES = defineService<NotesService, NotesEvents>('test/notes', 'test/notes/events');

/**
 * Builds a served host and a client on the two ends of one pair. The titles array is the host's
 * whole state, shared by the add and count handlers.
 */
function setup() {
  const pair = createMessengerPair();
  const registry = new NativeRegistry(pair.native);
  const titles: string[] = [];
  const events = new ServiceEventSender(pair.native, NOTES);
  // Keyed by the `code` argument of `fail`, which is not the code the error itself carries: `node`
  // selects the error whose own code is ENOENT.
  const errors: Record<string, Error> = {
    node: Object.assign(new Error('no such file'), { code: 'ENOENT' }),
    file: new FileAccessError('notFound', 'gone'),
    socket: new TcpError('ECONNRESET', 'reset'),
  };
  const host: ServiceHandlers<NotesService> = {
    async add({ title }) {
      titles.push(title);
      // Sent before the reply is returned. The id is the list's length after the push, so the
      // first title gets 1 and the second 2, matching the numbers `add` answers with.
      await events.notify('added', { id: titles.length, title });
      return titles.length;
    },
    count: () => titles.length,
    fail: ({ code }) => {
      throw errors[code];
    },
  };
  serveService(registry, NOTES, host);
  return { pair, registry, client: new ServiceClient(pair.app, NOTES) };
}

describe('typed platform services', () => {
  it('carries a declared call, its reply and its events between the halves', async () => {
    const { pair, client } = setup();
    const heard: string[] = [];
    // Registered before the first `add`, so that a listener is in place when that event is sent.
    listenServiceEvents(pair.app, NOTES, { added: (e) => void heard.push(`${e.id}:${e.title}`) });
    await expect(client.call('add', { title: 'first', pinned: false })).resolves.toBe(1);
    await expect(client.call('add', { title: 'second', pinned: true })).resolves.toBe(2);
    await expect(client.call('count')).resolves.toBe(2);
    expect(heard).toEqual(['1:first', '2:second']);
  });

  // Columns: the test title, the key into the host's error table, the class expected on the page,
  // and the code that must survive the crossing.
  it.each([
    ['a coded Node error', 'node', PlatformError, 'ENOENT'],
    ['a file error', 'file', FileAccessError, 'notFound'],
    ['a socket error', 'socket', TcpError, 'ECONNRESET'],
  ])('brings %s back as its own class', async (_, code, type, errorCode) => {
    const { client } = setup();
    // Turns the rejection into a value so several checks can look at one error; if the call
    // resolved by mistake, `err` would be undefined and the class check would fail.
    const err = await client.call('fail', { code }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    expect(err).toMatchObject({ code: errorCode });
    // Guards against failures being rebuilt as socket errors regardless of their origin; the
    // socket row is exempt because there that class is the right answer.
    if (type !== TcpError) expect(err).not.toBeInstanceOf(TcpError);
  });

  // The lines marked @ts-expect-error are the proof: the type check fails if any of them compiles.
  it('rejects, at compile time, halves that disagree with the declaration', async () => {
    // The deliberately wrong hosts go on a registry of their own pair, so they do not touch the
    // host that `client` talks to. That host still runs at run time: the misspelled and mistyped
    // `add` calls each push an entry and answer 1, then 2.
    const { pair, client } = setup();
    const registry = new NativeRegistry(createMessengerPair().native);
    // @ts-expect-error a host that leaves a declared method out
    serveService(registry, NOTES, { add: () => 1, count: () => 0 });
    // The other handlers conform, so the marked line is the one source of the error; the marker
    // covers just the line after it.
    serveService(registry, NOTES, {
      // @ts-expect-error a host that reads an argument the declaration does not have
      add: (a) => a.name.length,
      count: () => 0,
      fail: () => undefined,
    });
    serveService(registry, NOTES, {
      add: () => 1,
      // @ts-expect-error a host that answers with another type
      count: () => 'none',
      fail: () => undefined,
    });
    serveService(registry, NOTES, {
      add: () => 1,
      count: () => 0,
      fail: () => undefined,
      // @ts-expect-error a host that answers a method nobody declared
      remove: () => undefined,
    });

    // @ts-expect-error a page that calls a method nobody declared
    await expect(client.call('delete', { title: 'x' })).rejects.toBeInstanceOf(MissingPluginException);
    // @ts-expect-error a page that misspells an argument
    await expect(client.call('add', { titel: 'x', pinned: false })).resolves.toBe(1);
    // @ts-expect-error a page that sends an argument of another type
    await expect(client.call('add', { title: 'x', pinned: 'yes' })).resolves.toBe(2);
    // @ts-expect-error a page that leaves an argument out of a method that takes some
    await expect(client.call('fail')).rejects.toBeInstanceOf(Error);
    listenServiceEvents(pair.app, NOTES, {
      // @ts-expect-error a page that reads an event field the host does not send
      added: (e) => void e.name,
    });

    // Nothing serves TCP on this pair. The method is named with its type argument but not called,
    // and `parameter(1)` is its second parameter, the request.
    const tcp = new ServiceClient(pair.app, TCP_SERVICE);
    expectTypeOf(tcp.call<'connect'>).parameter(1).toEqualTypeOf<TcpService['connect']['request']>();
    expectTypeOf(client.call('count')).resolves.toEqualTypeOf<number>();
  });
});

interface LampMethods {
  'method:switch': ServiceMethod<{ 'param:on': boolean }, boolean>;
  'method:state': ServiceMethod<void, string>;
  'method:break': ServiceMethod<{ code: string }, null>;
}

interface LampEvents {
  'status:changed': { 'param:on': boolean };
}

describe('typed plug-in channels', () => {
  function lamp(argumentForm: 'map' | 'json') {
    const pair = createMessengerPair();
    const registry = new NativeRegistry(pair.native);
    // The contract is declared under one name and then moved to an instance's channel; both halves
    // get the moved contract, so they meet on `test/lamp_7`.
    const contract = pluginChannelAt(definePluginChannel<LampMethods, LampEvents>('test/lamp', { argumentForm }), 'test/lamp_7');
    const calls: MethodCall[] = [];
    const events = new PluginEventSender(pair.native, contract);
    let on = false;
    servePlugin(registry, contract, {
      'method:switch': (a, call) => {
        calls.push(call);
        // Anything but a real `true`, a missing argument included, switches the lamp off.
        on = a['param:on'] === true;
        // Not awaited, so the reply does not wait for the event; the catch keeps a failed send
        // from surfacing as an unhandled rejection.
        events.send('status:changed', { 'param:on': on }).catch(() => undefined);
        return on;
      },
      'method:state': (_a, call) => {
        calls.push(call);
        return on ? 'on' : 'off';
      },
      'method:break': ({ code }) => {
        throw code === 'plain' ? new Error('the bulb went') : new PlatformException(code, 'the bulb went', { bulb: 1 });
      },
    });
    return { pair, calls, contract, client: new PluginClient(pair.app, contract) };
  }

  // `sent` is the raw form expected on the wire: an object for `map`, a string for `json`. `none`
  // is null in both rows, so a call without arguments is not sent as JSON text.
  it.each([
    ['a map', 'map', { 'param:on': true }, null],
    ['JSON text', 'json', '{"param:on":true}', null],
  ] as const)('carries arguments as %s on the channel of one instance, and no arguments as none', async (_, form, sent, none) => {
    const { pair, calls, client } = lamp(form);
    const heard: unknown[] = [];
    // A raw handler stands in for the typed listener, so the event's arguments are seen before any
    // decoding.
    new NativeRegistry(pair.app).registerMethodHandler('test/lamp_7', (call) => void heard.push([call.method, call.arguments]));
    await expect(client.call('method:switch', { 'param:on': true })).resolves.toBe(true);
    await expect(client.call('method:state')).resolves.toBe('on');
    expect(calls.map((c) => c.arguments)).toEqual([sent, none]);
    expect(heard).toEqual([['status:changed', sent]]);
  });

  it.each([
    ['a platform exception keeps its code and details', 'BULB', { code: 'BULB', details: { bulb: 1 } }],
    ['a plain error arrives as the channel\'s error', 'plain', { code: 'error', message: 'the bulb went' }],
  ])('brings a native failure back as the plug-in raised it: %s', async (_, code, expected) => {
    const { client } = lamp('map');
    const err = await client.call('method:break', { code }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject(expected);
  });

  it('answers a method nobody declared as not implemented', async () => {
    // The second contract is declared directly on the channel this lamp serves, so the failure
    // comes from the unknown method and not from an unserved channel.
    const { pair } = lamp('map');
    // @ts-expect-error a page that calls a method nobody declared
    const err = await new PluginClient(pair.app, definePluginChannel<LampMethods>('test/lamp_7')).call('method:dim').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MissingPluginException);
  });

  // The lines marked @ts-expect-error are the proof: the type check fails if any of them compiles.
  it('rejects, at compile time, halves that disagree with the declaration', () => {
    const { contract, client } = lamp('map');
    const registry = new NativeRegistry(createMessengerPair().native);
    // @ts-expect-error a native half that leaves a declared method out
    servePlugin(registry, contract, { 'method:switch': () => true, 'method:state': () => 'on' });
    servePlugin(registry, contract, {
      // @ts-expect-error a native half that answers with another type
      'method:switch': () => 'yes',
      'method:state': () => 'on',
      'method:break': () => null,
    });
    // @ts-expect-error a page that misspells an argument
    void client.call('method:switch', { 'param:onn': true }).catch(() => undefined);
    expectTypeOf(client.call('method:state')).resolves.toEqualTypeOf<string>();
  });
});
