/**
 * A bare page for the browser tests: it joins the host and exposes the platform and the
 * channel classes on `window.harness`, so a test can drive them with page.evaluate.
 */
import { connectBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { EventChannel, MethodChannel } from '../../src/platform/common/channels';
import { Database } from '../../src/platform/common/sqlite';
import { Float64, StandardMessageCodec } from '../../src/platform/common/standard_codec';
import type { Platform } from '../../src/platform/common/platform';

export interface Harness {
  platform: Platform;
  MethodChannel: typeof MethodChannel;
  EventChannel: typeof EventChannel;
  Database: typeof Database;
  Float64: typeof Float64;
  codec: typeof StandardMessageCodec;
}

declare global {
  interface Window {
    harness?: Harness;
    harnessError?: string;
  }
}

const status = document.getElementById('status')!;
connectBrowserPlatform().then(
  (platform) => {
    window.harness = { platform, MethodChannel, EventChannel, Database, Float64, codec: StandardMessageCodec };
    status.textContent = 'ready';
  },
  (err: unknown) => {
    window.harnessError = String(err);
    status.textContent = `failed: ${String(err)}`;
  },
);
