/**
 * The web view's HTML text from a hostile cloud, in a real Chromium: the agreement the consent
 * dialog shows tries to take its frame elsewhere and to reach a STUN and a TURN server by WebRTC
 * (the browser sends no UDP of WebRTC's at all; TURN over TCP is what it has left). Another loopback
 * address stands for the outside, and the browser here is let reach it (its resolver rules
 * exclude it), so that only the web view itself stops what the text tries. A third address
 * takes the same attempts made from the app's own page: once those have arrived, the frame's
 * would have.
 */
import dgram from 'node:dgram';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { LOOPBACK_RESOLVER_RULES } from '../../src/host/chromium';
import { hostNativePluginsWith } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { AddressMap } from '../../src/platform/common/address_map';
import { hasChromium, launchBrowser, startTestHost, type TestHost } from '../support/browser_env';

/**
 * A witness on one loopback address: what reached it over TCP (connections), UDP (datagrams)
 * and at its TURN port (relays).
 */
interface Witness {
  address: string;
  tcpPort: number;
  udpPort: number;
  turnPort: number;
  connections: number;
  datagrams: number;
  relays: number;
  close(): Promise<void>;
}

async function witness(address: string): Promise<Witness> {
  const sockets = new Set<Socket>();
  const http: Server = createServer((_req, res) => res.end('<title>reached</title>'));
  const turn = createNetServer();
  const udp = dgram.createSocket('udp4');
  const w: Witness = {
    address,
    tcpPort: 0,
    udpPort: 0,
    turnPort: 0,
    connections: 0,
    datagrams: 0,
    relays: 0,
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => http.close(() => r()));
      await new Promise<void>((r) => turn.close(() => r()));
      await new Promise<void>((r) => udp.close(() => r()));
    },
  };
  const keep = (s: Socket) => {
    sockets.add(s);
    s.on('error', () => undefined);
    s.on('close', () => sockets.delete(s));
  };
  http.on('connection', (s: Socket) => {
    w.connections++;
    keep(s);
  });
  turn.on('connection', (s: Socket) => {
    w.relays++;
    keep(s);
  });
  udp.on('message', () => w.datagrams++);
  await new Promise<void>((r) => http.listen(0, address, () => r()));
  await new Promise<void>((r) => turn.listen(0, address, () => r()));
  await new Promise<void>((r) => udp.bind(0, address, () => r()));
  w.tcpPort = (http.address() as AddressInfo).port;
  w.turnPort = (turn.address() as AddressInfo).port;
  w.udpPort = udp.address().port;
  return w;
}

/** The ICE servers of an attempt: a STUN server (UDP) and a TURN server over TCP at the witness. */
const iceServers = (w: Pick<Witness, 'address' | 'udpPort' | 'turnPort'>) => [
  { urls: `stun:${w.address}:${w.udpPort}` },
  { urls: `turn:${w.address}:${w.turnPort}?transport=tcp`, username: 'u', credential: 'p' },
];

/** The agreement's own look (what the help documents need too), with `attempt` after it. */
const agreement = (attempt: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>h1{font-size:31px}</style></head><body>${attempt}<h1>Software Service Agreement</h1><p>Read on.</p></body></html>`;

/** What the text tries, for the witness at `w`: each takes the frame elsewhere or sends UDP. */
const ATTEMPTS: [string, (w: Witness) => string][] = [
  ['a meta refresh', (w) => `<meta http-equiv="refresh" content="0;url=http://${w.address}:${w.tcpPort}/refresh">`],
  ['a script that sets location.href', (w) => `<script>location.href = 'http://${w.address}:${w.tcpPort}/script';</script>`],
  [
    'an RTCPeerConnection to a STUN and a TURN server',
    (w) =>
      `<script>const pc = new RTCPeerConnection({ iceServers: ${JSON.stringify(iceServers(w))} }); pc.createDataChannel('x'); pc.createOffer().then((o) => pc.setLocalDescription(o));</script>`,
  ],
  ['a tapped link aimed at the frame itself', (w) => `<a id="away" href="http://${w.address}:${w.tcpPort}/link" target="_self">Read the full text</a>`],
];

/** The same attempts from the app's own page, unconfined: a navigating frame and WebRTC's servers. */
async function attemptFromApp(page: Page, w: Witness): Promise<void> {
  await page.evaluate(
    ({ address, tcpPort, servers }) => {
      const frame = document.createElement('iframe');
      frame.srcdoc = `<meta http-equiv="refresh" content="0;url=http://${address}:${tcpPort}/app">`;
      document.body.append(frame);
      const pc = new RTCPeerConnection({ iceServers: servers });
      pc.createDataChannel('x');
      void pc.createOffer().then((o) => pc.setLocalDescription(o));
    },
    { address: w.address, tcpPort: w.tcpPort, servers: iceServers(w) },
  );
}

describe.skipIf(!hasChromium)('the web view with a hostile HTML text', () => {
  let browser: Browser;
  let outside: Witness;
  let control: Witness;
  const open: { env: TestHost; emulator: Emulator; page: Page }[] = [];

  beforeAll(async () => {
    outside = await witness('127.0.0.2');
    control = await witness('127.0.0.3');
    browser = await launchBrowser([`--host-resolver-rules=${LOOPBACK_RESOLVER_RULES} , EXCLUDE ${outside.address} , EXCLUDE ${control.address}`]);
  });

  afterEach(async () => {
    for (const s of open.splice(0)) {
      await s.page.close().catch(() => undefined);
      await s.env.close();
      await s.emulator.close();
    }
  });

  afterAll(async () => {
    await browser?.close();
    await outside?.close();
    await control?.close();
  });

  it.each(ATTEMPTS)('sends nothing for %s, and shows the text as it looks', async (_name, attempt) => {
    const cloud = createCloudStandIn();
    const emulator = await startEmulator({ services: [cloud] });
    for (const [path, file] of cloud.world.files) {
      if (path.startsWith('/policy/')) cloud.world.files.set(path, { ...file, bytes: Buffer.from(agreement(attempt(outside))) });
    }
    const phone = new SimulatedPhone();
    const env = await startTestHost({ nativePlugins: hostNativePluginsWith(phone.plugin()), addressMap: new AddressMap('emulator', emulator.endpoints), settings: { ...emulator.settings } });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    open.push({ env, emulator, page });
    const before = { connections: outside.connections, datagrams: outside.datagrams, relays: outside.relays };
    const controlBefore = { connections: control.connections, relays: control.relays };

    await page.goto(env.host.pageUrl());
    await page.getByTestId('consent-dialog').getByRole('button', { name: 'Software Service Agreement' }).click();
    const text = page.frameLocator('[data-testid="privacy-agreement-html"] [data-testid="web-view"]');
    const heading = text.getByRole('heading', { name: 'Software Service Agreement' });
    await heading.waitFor();
    // The text's own style applies.
    expect(await heading.evaluate((h) => getComputedStyle(h).fontSize)).toBe('31px');
    const link = text.locator('#away');
    if (await link.count()) await link.click();
    const frame = page.frames().find((f) => f.url() === 'about:srcdoc');
    await frame?.waitForLoadState('load');

    // The app's own page makes the same attempts; once they have arrived, the frame's would have.
    await attemptFromApp(page, control);
    await expect.poll(() => control.connections > controlBefore.connections && control.relays > controlBefore.relays, { timeout: 15_000 }).toBe(true);
    expect({ connections: outside.connections, datagrams: outside.datagrams, relays: outside.relays }).toEqual(before);
    // The frame still shows its text.
    expect(await heading.isVisible()).toBe(true);
  });
});
