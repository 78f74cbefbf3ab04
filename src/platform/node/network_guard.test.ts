/*
 * Checks that a platform created without an address map refuses destinations off loopback before
 * any socket is used, and that a mapped destination is reached at its loopback target instead.
 * Before each test a new platform is built on a temporary folder, and spies are put on the Node
 * calls through which TCP, TLS and UDP traffic leaves. The refusal tests expect those spies to
 * stay silent, while the last test makes real connections and reads from the same spies where they
 * went.
 */
import dgram from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NetworkGuardError } from '../common/address_map';
import { HttpTransportError } from '../common/http';
import { createNodePlatform, type NodePlatform } from './node_platform';
import { closeServer, listen } from './servers_test_support';

let root: string;
let platform: NodePlatform;
let spies: MockInstance[];
/**
 * Run in reverse order after the platform has closed; `splice(0)` empties the list, so nothing
 * carries over to the next test.
 */
const cleanups: (() => unknown)[] = [];

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'guard-'));
  platform = await createNodePlatform({ dataRoot: root });
  // A spy still calls the real method, so the mapped test can exchange data. That test also relies
  // on the order here: index 0 is TCP connect and index 2 is UDP send.
  spies = [
    vi.spyOn(net.Socket.prototype, 'connect'),
    vi.spyOn(tls, 'connect'),
    vi.spyOn(dgram.Socket.prototype, 'send'),
  ];
});

afterEach(async () => {
  // The real methods come back first, then the platform closes its clients, and the servers they
  // were connected to go last.
  vi.restoreAllMocks();
  await platform.close();
  for (const c of cleanups.splice(0).reverse()) await c();
  rmSync(root, { recursive: true, force: true });
});

function socketsOpened(): number {
  // Meant for comparing with zero: one TLS connection may count twice, as `tls.connect` itself
  // connects a `net.Socket`.
  return spies.reduce((n, s) => n + s.mock.calls.length, 0);
}

/**
 * `shown` is the text the error must contain. An IPv6 host stands in brackets there, which keeps
 * its own colons apart from the one before the port.
 */
const destinations = [
  { label: 'the camera control port', host: '192.168.42.1', port: 7878, shown: '192.168.42.1:7878' },
  { label: 'an older camera family', host: '192.168.1.254', port: 80, shown: '192.168.1.254:80' },
  { label: 'a public address', host: '8.8.8.8', port: 53, shown: '8.8.8.8:53' },
  { label: 'the broadcast address', host: '255.255.255.255', port: 7900, shown: '255.255.255.255:7900' },
  { label: 'an IPv6 address', host: '2001:db8::1', port: 443, shown: '[2001:db8::1]:443' },
];

describe('network guard in the default mode', () => {
  it.each(destinations)('refuses TCP to $label before a socket exists', async ({ host, port, shown }) => {
    // The `catch` turns the rejection into a value; had the connection succeeded, `err` would be a
    // socket and the type check below would fail.
    const err = await platform.tcp.connect({ host, port, tls: {} }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkGuardError);
    expect((err as Error).message).toContain(shown);
    expect(socketsOpened()).toBe(0);
  });

  it.each(destinations)('refuses a UDP datagram to $label before it is sent', async ({ host, port, shown }) => {
    // Binding is allowed and is not counted by the spies; the refusal comes at `send`. Broadcast
    // is switched on so that the system has no reason of its own to reject 255.255.255.255.
    const s = await platform.udp.bind({ broadcast: true });
    const err = await s.send(new Uint8Array([1]), port, host).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkGuardError);
    expect((err as Error).message).toContain(shown);
    expect(socketsOpened()).toBe(0);
  });

  it.each([
    ['http://192.168.1.254/?custom=1&cmd=3001', '192.168.1.254:80'],
    ['https://192.168.1.1/cgi-bin/Config.cgi?action=get', '192.168.1.1:443'],
    ['https://api.example-cloud.test/v1/region', 'api.example-cloud.test:443'],
    ['http://8.8.8.8:53/', '8.8.8.8:53'],
  ])('refuses HTTP to %s before a socket exists', async (url, shown) => {
    // A path inside the app's documents folder, so the download has a valid target and the
    // destination is what gets refused.
    const target = path.join(platform.files.locations.documents, 'x.bin');
    for (const attempt of [
      platform.http.request({ method: 'GET', url }),
      platform.http.download({ method: 'GET', url }, target),
    ]) {
      const err = await attempt.catch((e: unknown) => e);
      // Unlike TCP and UDP, HTTP reports the refusal as its own error type, with the kind `guard`.
      expect(err).toBeInstanceOf(HttpTransportError);
      expect(err).toMatchObject({ kind: 'guard' });
      expect((err as Error).message).toContain(shown);
    }
    expect(socketsOpened()).toBe(0);
  });

  it.each([undefined, '0.0.0.0', '192.168.42.100', '127.0.0.5'])('binds UDP for address %s to loopback only', async (address) => {
    const bind = vi.spyOn(dgram.Socket.prototype, 'bind');
    const s = await platform.udp.bind({ address });
    // The first recorded call is the platform's own bind; the probe below binds implicitly when it
    // sends, which comes later in the list.
    const asked = bind.mock.calls[0][0] as { address: string };
    expect(asked.address).toBe(address === '127.0.0.5' ? '127.0.0.5' : '127.0.0.1');
    const probe = dgram.createSocket('udp4');
    cleanups.push(() => probe.close());
    const got = new Promise((r) => s.events.once('message', r));
    probe.send('x', s.localPort, asked.address);
    // A socket not really listening on the asked address would leave this pending until the test
    // times out.
    await got;
  });

  it('lets every transport through once the destination is mapped to loopback', async () => {
    const tcpServer = net.createServer((c) => c.pipe(c));
    const tcpPort = await listen(tcpServer);
    cleanups.push(() => closeServer(tcpServer));
    const httpServer = http.createServer((req, res) => res.end(`host=${req.headers.host}`));
    const httpPort = await listen(httpServer);
    cleanups.push(() => closeServer(httpServer));
    const receiver = dgram.createSocket('udp4');
    cleanups.push(() => receiver.close());
    await new Promise<void>((r) => receiver.bind(0, '127.0.0.1', r));

    // The clients hold this same map object, so entries added after the platform was created take
    // effect.
    const map = platform.addressMap;
    map.add({ transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: '127.0.0.1', port: tcpPort } });
    map.add({ transport: 'tcp', host: '192.168.1.254', port: 80, target: { host: '127.0.0.1', port: httpPort } });
    map.add({ transport: 'udp', host: '8.8.8.8', port: 53, target: { host: '127.0.0.1', port: receiver.address().port } });

    const socket = await platform.tcp.connect({ host: '192.168.42.1', port: 7878 });
    const echoed = new Promise<Uint8Array>((r) => socket.events.once('data', r));
    await socket.write(new TextEncoder().encode('hi'));
    expect(Buffer.from(await echoed).toString()).toBe('hi');

    const res = await platform.http.request({ method: 'GET', url: 'http://192.168.1.254/?custom=1' });
    // The Host header keeps the address from the URL although the connection went to `httpPort`;
    // port 80 is left out as http's default.
    expect(Buffer.from(res.body).toString()).toBe('host=192.168.1.254');

    const u = await platform.udp.bind({});
    const arrived = new Promise<Buffer>((r) => receiver.once('message', r));
    await u.send(new TextEncoder().encode('dns?'), 53, '8.8.8.8');
    expect((await arrived).toString()).toBe('dns?');

    // Every socket went to loopback.
    const tcpTargets = (spies[0].mock.calls as unknown[][]).map((c) => JSON.stringify(c[0]));
    // The spies see real connections (so their silence above means something).
    expect(tcpTargets.length).toBeGreaterThanOrEqual(2);
    // Searched as text, so the check does not depend on how deep in the arguments the address
    // sits.
    expect(tcpTargets.every((t) => t.includes('127.0.0.1'))).toBe(true);
    // `send` can be called with different argument lists; the payload is bytes, so the string
    // among them is the address.
    const udpTargets = (spies[2].mock.calls as unknown[][]).map((c) => c.find((a) => typeof a === 'string'));
    expect(udpTargets).toEqual(['127.0.0.1']);
  });
});
