/** Joins the page to its host: one WebSocket carrying the bridge, authorised by the page's session. */
import { BridgeMessenger } from '../common/bridge_protocol';
import type { Platform } from '../common/platform';
import { createBridgedPlatform } from './bridged_platform';
import { pageSession, sessionQuery, type PageSession } from './page_session';

export interface BrowserPlatformOptions {
  /** Defaults to the page's own host, path /bridge. */
  url?: string;
  /** Defaults to the page's own session (`pageSession`). */
  session?: PageSession;
}

/** The page has no session: it was opened without the launch key of an address the host handed out (the host's bare address). */
export class NoSession extends Error {
  constructor() {
    super('the page has no session: open the app at the address npm start printed');
  }
}

function sessionOf(options: BrowserPlatformOptions): PageSession {
  const session = options.session ?? pageSession();
  if (!session) throw new NoSession();
  return session;
}

/**
 * The bridge socket the app's page opens before its code has loaded, with what it has received
 * since. The page asks the host first whether its keys open a bridge: the socket settles to null
 * when the host said they open none.
 */
export interface EarlyBridge {
  socket: Promise<WebSocket | null>;
  received: unknown[];
}

/** The host knows neither the page's session nor its launch key: the address has opened its window already, or the host is another one. */
export class SessionRefused extends Error {
  constructor() {
    super('the host opens no bridge for this page\'s keys');
  }
}

/** The page's early bridge socket, taken once: a second join opens a socket of its own. */
function takeEarlyBridge(): EarlyBridge | undefined {
  const scope = globalThis as { __earlyBridge?: EarlyBridge };
  const early = scope.__earlyBridge;
  delete scope.__earlyBridge;
  return early;
}

/**
 * Joins the host: over the socket the page opened early when there is one and no other
 * address or session is asked for, else over a new one. Rejects with `SessionRefused` when the
 * host said before the early socket that the page's keys open no bridge.
 */
export async function openBridge(options: BrowserPlatformOptions = {}): Promise<BridgeMessenger> {
  const early = options.url === undefined && options.session === undefined ? takeEarlyBridge() : undefined;
  let ws: WebSocket;
  if (early) {
    const socket = await early.socket;
    if (!socket) throw new SessionRefused();
    ws = socket;
  } else {
    const session = sessionOf(options);
    const base = options.url ?? `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/bridge`;
    ws = new WebSocket(`${base}?${sessionQuery(session)}`);
    ws.binaryType = 'arraybuffer';
  }
  return new Promise((resolve, reject) => {
    const messenger = new BridgeMessenger({
      send: (frame) => ws.send(frame),
      bufferedAmount: () => ws.bufferedAmount,
      close: () => ws.close(),
    });
    const deliver = (data: unknown) => {
      if (data instanceof ArrayBuffer) messenger.receive(new Uint8Array(data));
    };
    // The event's data is read once: each read of it is a call into the browser.
    ws.onmessage = (ev) => deliver(ev.data);
    const failed = () => reject(new Error('cannot open the host bridge'));
    ws.onopen = () => resolve(messenger);
    ws.onerror = failed;
    ws.onclose = () => messenger.closed_();
    if (!early) return;
    for (const data of early.received) deliver(data);
    early.received.length = 0;
    if (ws.readyState === WebSocket.OPEN) resolve(messenger);
    else if (ws.readyState !== WebSocket.CONNECTING) failed();
  });
}

/** The host's address for files by path, with the page's session: where image elements load them from. */
export function mediaUrlOf(options: BrowserPlatformOptions = {}): (path: string) => string {
  const session = encodeURIComponent(sessionOf(options).session);
  const base = options.url ? new URL(options.url) : new URL(location.href);
  const origin = `${base.protocol === 'wss:' || base.protocol === 'https:' ? 'https:' : 'http:'}//${base.host}`;
  return (path) => `${origin}/media?path=${encodeURIComponent(path)}&session=${session}`;
}

export async function connectBrowserPlatform(options: BrowserPlatformOptions = {}): Promise<Platform> {
  const messenger = await openBridge(options);
  return createBridgedPlatform(messenger, async () => messenger.close(), { mediaUrl: mediaUrlOf(options) });
}
