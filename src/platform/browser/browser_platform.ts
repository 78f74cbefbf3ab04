/** Joins the page to its host: one WebSocket carrying the bridge, authorised by the page's token. */
import { BridgeMessenger } from '../common/bridge_protocol';
import type { Platform } from '../common/platform';
import { createBridgedPlatform } from './bridged_platform';

export interface BrowserPlatformOptions {
  /** Defaults to the page's own host, path /bridge. */
  url?: string;
  /** Defaults to the token the host wrote into the page. */
  token?: string;
}

function pageToken(): string {
  const meta = document.querySelector('meta[name="bridge-token"]');
  const token = meta?.getAttribute('content') ?? '';
  if (!token || token.startsWith('%')) throw new Error('this page was not served by the app host');
  return token;
}

export function openBridge(options: BrowserPlatformOptions = {}): Promise<BridgeMessenger> {
  const token = options.token ?? pageToken();
  const base = options.url ?? `${location.protocol === 'https:' ? 'wss:' : 'ws:'}//${location.host}/bridge`;
  const url = `${base}?token=${encodeURIComponent(token)}`;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.binaryType = 'arraybuffer';
    const messenger = new BridgeMessenger({
      send: (frame) => ws.send(frame),
      bufferedAmount: () => ws.bufferedAmount,
      close: () => ws.close(),
    });
    ws.onmessage = (ev) => {
      // The event's data is read once: each read of it is a call into the browser.
      const data: unknown = ev.data;
      if (data instanceof ArrayBuffer) messenger.receive(new Uint8Array(data));
    };
    ws.onopen = () => resolve(messenger);
    ws.onerror = () => reject(new Error('cannot open the host bridge'));
    ws.onclose = () => messenger.closed_();
  });
}

export async function connectBrowserPlatform(options: BrowserPlatformOptions = {}): Promise<Platform> {
  const messenger = await openBridge(options);
  return createBridgedPlatform(messenger, async () => messenger.close());
}
