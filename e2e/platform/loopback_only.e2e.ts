import { spawn, spawnSync } from 'node:child_process';
import dgram from 'node:dgram';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasChromium, launchBrowser } from '../support/browser_env';

const requestsSeen = new WeakMap<Server, number>();

async function listen(address: string): Promise<Server> {
  const server = createServer((_req, res) => {
    requestsSeen.set(server, (requestsSeen.get(server) ?? 0) + 1);
    res.end('<title>reached</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, address, () => resolve()));
  return server;
}

const portOf = (s: Server) => (s.address() as AddressInfo).port;

// The resolver rules are the fence: a name outside them never reaches DNS. Another loopback
// address stands for every outside one, so that the test itself keeps to loopback.
describe.skipIf(!hasChromium)('Chromium started by the tests', () => {
  let browser: Browser;
  let page: Page;
  let own: Server;
  let other: Server;

  beforeAll(async () => {
    own = await listen('127.0.0.1');
    other = await listen('127.0.0.2');
    browser = await launchBrowser();
    page = await browser.newPage();
  });

  afterAll(async () => {
    await browser?.close();
    own?.close();
    other?.close();
  });

  it.each(['127.0.0.1', 'localhost'])('reaches the host at %s', async (name) => {
    await page.goto(`http://${name}:${portOf(own)}/`);
    expect(await page.title()).toBe('reached');
  });

  // Refused, not unresolved: the error page of a failed lookup would diagnose it on DNS servers.
  it('reaches no other address, not even an IP literal', async () => {
    await expect(page.goto(`http://127.0.0.2:${portOf(other)}/`)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
    await expect(page.goto('http://camera.example/')).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
    expect(requestsSeen.get(other) ?? 0).toBe(0);
  });

  // A host candidate would bind an interface off loopback and announce its address by multicast
  // DNS; a STUN request would go from it to any address the page names.
  it('gathers no WebRTC candidate and sends no STUN request', async () => {
    const stun = dgram.createSocket('udp4');
    let datagrams = 0;
    stun.on('message', () => datagrams++);
    await new Promise<void>((resolve) => stun.bind(0, '127.0.0.2', () => resolve()));
    const tab = await browser.newPage();
    try {
      await tab.goto(`http://127.0.0.1:${portOf(own)}/`);
      const gathered = await tab.evaluate(async (port) => {
        const pc = new RTCPeerConnection({ iceServers: [{ urls: `stun:127.0.0.2:${port}` }] });
        pc.createDataChannel('x');
        const candidates: string[] = [];
        pc.addEventListener('icecandidate', (e) => {
          if (e.candidate?.candidate) candidates.push(e.candidate.candidate);
        });
        const complete = new Promise<void>((resolve) => pc.addEventListener('icegatheringstatechange', () => pc.iceGatheringState === 'complete' && resolve()));
        await pc.setLocalDescription(await pc.createOffer());
        await complete;
        pc.close();
        return candidates;
      }, stun.address().port);
      expect(gathered).toEqual([]);
      expect(datagrams).toBe(0);
    } finally {
      await tab.close();
      await new Promise<void>((resolve) => stun.close(() => resolve()));
    }
  });
});

/** Whether Chromium can be run in a network namespace of its own under a system-call tracer. */
function canTraceInOwnNetwork(): boolean {
  if (!hasChromium || process.getuid?.() !== 0) return false;
  const probe = spawnSync('unshare', ['-n', 'strace', '-o', '/dev/null', 'true'], { stdio: 'ignore' });
  return probe.status === 0;
}

// Run where nothing but loopback exists, every socket call of Chromium and its helpers is seen:
// an error page that diagnosed a lookup would connect to port 53 of the system's and public
// resolvers (the attempt fails there, as no route leads out; elsewhere it would leave).
describe.skipIf(!canTraceInOwnNetwork())('Chromium with nothing but loopback, traced', () => {
  it('sends no DNS query while it shows the error pages of outside addresses', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'dashcam-trace-'));
    const trace = join(dir, 'trace.txt');
    try {
      const visit = 'e2e/support/error_page_visit.ts';
      const command = `ip link set lo up && exec strace -f -qq -e trace=connect,sendto,sendmsg,sendmmsg -o ${trace} node --import tsx ${visit}`;
      const child = spawn('unshare', ['-n', 'sh', '-c', command], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
      expect(status).toBe(0);
      // Neither page diagnosed a failed lookup: both show the refused connection.
      expect(out.trim().split('\n')).toEqual(['ERR_CONNECTION_REFUSED', 'ERR_CONNECTION_REFUSED']);
      const toPort53 = (await readFile(trace, 'utf8')).split('\n').filter((line) => line.includes('htons(53)'));
      expect(toPort53).toEqual([]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
