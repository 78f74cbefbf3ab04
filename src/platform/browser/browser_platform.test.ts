/*
 * Checks how a page joins its host: which socket the bridge uses, which session and launch keys go
 * into its address, and how file addresses are derived from the same options. A fake WebSocket,
 * tab storage, location and history replace the browser's globals before each test, so the code
 * under test runs without a network. Sockets land in one shared list in the order they are made,
 * and tests pick them by index and open them by hand. An early socket travels through a global
 * that `openBridge` reads, so it has to be set before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBatch, decodeFrame, encodeFrame, FRAME_BATCH, FRAME_MESSAGE, FRAME_REPLY, type Frame } from '../common/bridge_protocol';
import { NoSession, SessionRefused, mediaUrlOf, openBridge, type EarlyBridge } from './browser_platform';
import { pageSession, SESSION_STORAGE_KEY } from './page_session';

/** A browser WebSocket reduced to what joining the host uses; the test opens and closes it. */
class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Holds every socket constructed, whether by `early` or by the code under test, so an early
   * socket counts in lengths and shifts later indexes.
   */
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  binaryType = 'blob';
  bufferedAmount = 0;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  sent: Frame[] = [];
  /**
   * Unpacks a batch into its frames, so `sent` lists single decoded frames in order however the
   * sender grouped them.
   */
  send(bytes: Uint8Array): void {
    const frames = bytes[0] === FRAME_BATCH ? decodeBatch(bytes) : [bytes];
    this.sent.push(...frames.map((f) => decodeFrame(f)));
  }
  /**
   * Changes the state only; `onclose` is not called.
   */
  close(): void {
    this.readyState = FakeSocket.CLOSED;
  }
  /**
   * The state changes before the handler runs, so a handler that reads `readyState` sees OPEN.
   */
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
}

/** A request of the host's on a channel, as the host would frame it. */
function request(seq: number, channel: string): ArrayBuffer {
  const bytes = encodeFrame({ kind: FRAME_MESSAGE, seq, channel, payload: null });
  // The encoded bytes may be a view into a larger buffer, so just their range is copied out;
  // passing `bytes.buffer` itself could carry extra bytes.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const scope = globalThis as { __earlyBridge?: EarlyBridge };

/**
 * Publishes a socket in the given state as the page's early one, along with whatever it has
 * already received.
 */
function early(readyState: number, received: unknown[] = []): FakeSocket {
  const socket = new FakeSocket('ws://127.0.0.1:1/bridge?session=early');
  socket.binaryType = 'arraybuffer';
  socket.readyState = readyState;
  scope.__earlyBridge = { socket: Promise.resolve(socket as unknown as WebSocket), received };
  return socket;
}

/** The tab's session storage. */
function fakeStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

/** The page's address, as the browser keeps it: `replaceState` changes it. */
function stubAddress(href: string): { history: string[] } {
  // The getters below read through this holder, so replacing `url` changes all parts of the
  // address at once.
  const address = { url: new URL(href) };
  const seen: string[] = [];
  vi.stubGlobal('location', {
    get protocol() {
      return address.url.protocol;
    },
    get host() {
      return address.url.host;
    },
    get href() {
      return address.url.href;
    },
    get pathname() {
      return address.url.pathname;
    },
    get search() {
      return address.url.search;
    },
    get hash() {
      return address.url.hash;
    },
  });
  vi.stubGlobal('history', {
    state: null,
    replaceState: (_state: unknown, _title: string, url: string) => {
      // A relative address resolves against the current one, as in a browser, and `seen` records
      // the absolute result.
      address.url = new URL(url, address.url);
      seen.push(address.url.href);
    },
  });
  return { history: seen };
}

beforeEach(() => {
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  stubAddress('http://127.0.0.1:1/');
  vi.stubGlobal('sessionStorage', fakeStorage());
  sessionStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ session: 'page-session', launch: null }));
});

afterEach(() => {
  // This global is assigned directly rather than through `vi.stubGlobal`, so unstubbing would
  // leave it for the next test.
  delete scope.__earlyBridge;
  vi.unstubAllGlobals();
});

describe('joining the host over the socket the page opened early', () => {
  it('takes an open socket over and reads first the frames it received before the app was there', async () => {
    // The string between the two requests must be passed over: it gets no reply and does not stop
    // request 6 from being answered.
    const socket = early(FakeSocket.OPEN, [request(5, 'nobody/here'), 'not a frame', request(6, 'nobody/here')]);
    await openBridge();
    expect(FakeSocket.made).toHaveLength(1);
    expect(scope.__earlyBridge).toBeUndefined();
    // A later frame comes through the app's own reader, after the early ones.
    socket.onmessage!({ data: request(7, 'nobody/here') });
    await vi.waitFor(() => expect(socket.sent).toHaveLength(3));
    // Requests nobody handles are answered empty, in the order they came.
    expect(socket.sent.map((f) => [f.kind, f.seq, f.payload])).toEqual([
      [FRAME_REPLY, 5, null],
      [FRAME_REPLY, 6, null],
      [FRAME_REPLY, 7, null],
    ]);
  });

  it.each([
    ['still connecting, joined when it opens', FakeSocket.CONNECTING, 'joined'],
    ['already closed', FakeSocket.CLOSED, 'cannot open the host bridge'],
    ['closing', FakeSocket.CLOSING, 'cannot open the host bridge'],
  ])('a socket %s', async (_what, state, outcome) => {
    const socket = early(state);
    // Success and failure both become a string, so one assertion covers all three rows.
    const joined = openBridge().then(
      () => 'joined',
      (err: Error) => err.message,
    );
    if (state === FakeSocket.CONNECTING) socket.open();
    expect(await joined).toBe(outcome);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('opens none when the host said the page\'s keys open no bridge, and says so', async () => {
    scope.__earlyBridge = { socket: Promise.resolve(null), received: [] };
    await expect(openBridge()).rejects.toBeInstanceOf(SessionRefused);
    expect(FakeSocket.made).toHaveLength(0);
  });

  it('opens a socket of its own when none was opened early, or when another address or session is asked for', async () => {
    const none = openBridge();
    // The socket must already exist when `openBridge` returns its promise, and the join waits
    // until the test opens it.
    FakeSocket.made[0]!.open();
    await none;
    expect(FakeSocket.made[0]!.url).toBe('ws://127.0.0.1:1/bridge?session=page-session');

    const kept = early(FakeSocket.OPEN);
    const other = openBridge({ url: 'ws://127.0.0.1:2/bridge', session: { session: 'a b', launch: 'k/1' } });
    // Index 0 is the first join's socket and 1 the early one, so 2 is the socket made for the
    // other address.
    FakeSocket.made[2]!.open();
    await other;
    expect(FakeSocket.made[2]!.url).toBe('ws://127.0.0.1:2/bridge?session=a+b&launch=k%2F1');
    // An early socket that doesn't match the request stays in place, not consumed.
    expect(await scope.__earlyBridge?.socket).toBe(kept);
  });
});

describe('the page\'s session', () => {
  it('takes the launch key out of the address, keeps it with a session key of its own, and sends both on the bridge', async () => {
    // Drops the session stored by `beforeEach`, so the keys can come only from the address.
    sessionStorage.clear();
    const address = stubAddress('http://127.0.0.1:1/some/route?x=1#launch=the-key');
    const made = pageSession()!;
    expect(made.launch).toBe('the-key');
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(made.session).toMatch(/^[\w-]{43}$/);
    // Out of the address, so out of the page's history; a reload finds it in the tab's storage.
    expect(address.history).toEqual(['http://127.0.0.1:1/some/route?x=1']);
    expect(pageSession()).toEqual(made);
    const joined = openBridge();
    FakeSocket.made[0]!.open();
    await joined;
    expect(FakeSocket.made[0]!.url).toBe(`ws://127.0.0.1:1/bridge?session=${made.session}&launch=the-key`);
    // Each launch key gets a session key of its own.
    stubAddress('http://127.0.0.1:1/#launch=another');
    // Storage still holds the first key's session here, so a launch key in the address must win
    // over it.
    expect(pageSession()!.session).not.toBe(made.session);
  });

  it('is none in a page opened without a launch key, and joins nothing', async () => {
    sessionStorage.clear();
    expect(pageSession()).toBeNull();
    await expect(openBridge()).rejects.toBeInstanceOf(NoSession);
    expect(FakeSocket.made).toHaveLength(0);
  });
});

describe('the host’s address for files by path', () => {
  // The scheme follows the bridge's, ws to http and wss to https, and `/media` replaces its path.
  // A space in the file path becomes %20 and a slash %2F. The launch key stays out of the address
  // even when one is given, as in the second row.
  it.each([
    ['the page’s own host and session', {}, 'http://127.0.0.1:1/media?path=%2Fdata%2FZEL%2Fpic%2FA%20%26%20B.thm&session=page-session'],
    ['the bridge asked for', { url: 'ws://127.0.0.1:2/bridge', session: { session: 't/1', launch: 'k' } }, 'http://127.0.0.1:2/media?path=%2Fdata%2FZEL%2Fpic%2FA%20%26%20B.thm&session=t%2F1'],
    ['a secure bridge', { url: 'wss://127.0.0.1:3/bridge', session: { session: 't', launch: null } }, 'https://127.0.0.1:3/media?path=%2Fdata%2FZEL%2Fpic%2FA%20%26%20B.thm&session=t'],
  ])('%s', (_what, options, address) => {
    expect(mediaUrlOf(options)('/data/ZEL/pic/A & B.thm')).toBe(address);
  });
});
