import { describe, expect, expectTypeOf, it } from 'vitest';
import { PlatformError } from './bridge_errors';
import { NativeRegistry, createMessengerPair } from './channels';
import { FileAccessError } from './files';
import { TCP_SERVICE, type TcpService } from './service_channels';
import {
  ServiceClient,
  ServiceEventSender,
  defineService,
  listenServiceEvents,
  serveService,
  type ServiceHandlers,
  type ServiceMethod,
} from './service_rpc';
import { MissingPluginException } from './standard_codec';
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

function setup() {
  const pair = createMessengerPair();
  const registry = new NativeRegistry(pair.native);
  const titles: string[] = [];
  const events = new ServiceEventSender(pair.native, NOTES);
  const errors: Record<string, Error> = {
    node: Object.assign(new Error('no such file'), { code: 'ENOENT' }),
    file: new FileAccessError('notFound', 'gone'),
    socket: new TcpError('ECONNRESET', 'reset'),
  };
  const host: ServiceHandlers<NotesService> = {
    async add({ title }) {
      titles.push(title);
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
    listenServiceEvents(pair.app, NOTES, { added: (e) => void heard.push(`${e.id}:${e.title}`) });
    await expect(client.call('add', { title: 'first', pinned: false })).resolves.toBe(1);
    await expect(client.call('add', { title: 'second', pinned: true })).resolves.toBe(2);
    await expect(client.call('count')).resolves.toBe(2);
    expect(heard).toEqual(['1:first', '2:second']);
  });

  it.each([
    ['a coded Node error', 'node', PlatformError, 'ENOENT'],
    ['a file error', 'file', FileAccessError, 'notFound'],
    ['a socket error', 'socket', TcpError, 'ECONNRESET'],
  ])('brings %s back as its own class', async (_, code, type, errorCode) => {
    const { client } = setup();
    const err = await client.call('fail', { code }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    expect(err).toMatchObject({ code: errorCode });
    if (type !== TcpError) expect(err).not.toBeInstanceOf(TcpError);
  });

  // The lines marked @ts-expect-error are the proof: the type check fails if any of them compiles.
  it('rejects, at compile time, halves that disagree with the declaration', async () => {
    const { pair, client } = setup();
    const registry = new NativeRegistry(createMessengerPair().native);
    // @ts-expect-error a host that leaves a declared method out
    serveService(registry, NOTES, { add: () => 1, count: () => 0 });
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

    const tcp = new ServiceClient(pair.app, TCP_SERVICE);
    expectTypeOf(tcp.call<'connect'>).parameter(1).toEqualTypeOf<TcpService['connect']['request']>();
    expectTypeOf(client.call('count')).resolves.toEqualTypeOf<number>();
  });
});
