import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBatch, decodeFrame, encodeFrame, FRAME_BATCH, FRAME_MESSAGE, FRAME_REPLY, type Frame } from '../common/bridge_protocol';
import { mediaUrlOf, openBridge, type EarlyBridge } from './browser_platform';

/** A browser WebSocket reduced to what joining the host uses; the test opens and closes it. */
class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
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
  send(bytes: Uint8Array): void {
    const frames = bytes[0] === FRAME_BATCH ? decodeBatch(bytes) : [bytes];
    this.sent.push(...frames.map((f) => decodeFrame(f)));
  }
  close(): void {
    this.readyState = FakeSocket.CLOSED;
  }
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
}

/** A request of the host's on a channel, as the host would frame it. */
function request(seq: number, channel: string): ArrayBuffer {
  const bytes = encodeFrame({ kind: FRAME_MESSAGE, seq, channel, payload: null });
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const scope = globalThis as { __earlyBridge?: EarlyBridge };

function early(readyState: number, received: unknown[] = []): FakeSocket {
  const socket = new FakeSocket('ws://127.0.0.1:1/bridge?token=early');
  socket.binaryType = 'arraybuffer';
  socket.readyState = readyState;
  scope.__earlyBridge = { socket: socket as unknown as WebSocket, received };
  return socket;
}

beforeEach(() => {
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.stubGlobal('location', { protocol: 'http:', host: '127.0.0.1:1' });
  vi.stubGlobal('document', { querySelector: () => ({ getAttribute: () => 'page-token' }) });
});

afterEach(() => {
  delete scope.__earlyBridge;
  vi.unstubAllGlobals();
});

describe('joining the host over the socket the page opened early', () => {
  it('takes an open socket over and reads first the frames it received before the app was there', async () => {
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
    const joined = openBridge().then(
      () => 'joined',
      (err: Error) => err.message,
    );
    if (state === FakeSocket.CONNECTING) socket.open();
    expect(await joined).toBe(outcome);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('opens a socket of its own when none was opened early, or when another address or token is asked for', async () => {
    const none = openBridge();
    FakeSocket.made[0]!.open();
    await none;
    expect(FakeSocket.made[0]!.url).toBe('ws://127.0.0.1:1/bridge?token=page-token');

    const kept = early(FakeSocket.OPEN);
    const other = openBridge({ url: 'ws://127.0.0.1:2/bridge', token: 'a b' });
    FakeSocket.made[2]!.open();
    await other;
    expect(FakeSocket.made[2]!.url).toBe('ws://127.0.0.1:2/bridge?token=a%20b');
    expect(scope.__earlyBridge?.socket).toBe(kept);
  });
});

describe('the host’s address for files by path', () => {
  it.each([
    ['the page’s own host and token', {}, 'http://127.0.0.1:1/media?path=%2Fdata%2FZEL%2Fpic%2FA%20%26%20B.thm&token=page-token'],
    ['the bridge asked for', { url: 'ws://127.0.0.1:2/bridge', token: 't/1' }, 'http://127.0.0.1:2/media?path=%2Fdata%2FZEL%2Fpic%2FA%20%26%20B.thm&token=t%2F1'],
    ['a secure bridge', { url: 'wss://127.0.0.1:3/bridge', token: 't' }, 'https://127.0.0.1:3/media?path=%2Fdata%2FZEL%2Fpic%2FA%20%26%20B.thm&token=t'],
  ])('%s', (_what, options, address) => {
    vi.stubGlobal('location', { protocol: 'http:', host: '127.0.0.1:1', href: 'http://127.0.0.1:1/' });
    expect(mediaUrlOf(options)('/data/ZEL/pic/A & B.thm')).toBe(address);
  });
});
