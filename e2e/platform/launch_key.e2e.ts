/**
 * `npm start -- --open` as a user runs it (the host's own start, its emulator and a Chromium
 * window; the window headless here), watched by another program of the machine: every
 * command line is readable (`/proc/<pid>/cmdline`), so the launch key must stand on none,
 * and an address the program comes by later must open nothing. And another program that
 * listens on a loopback port the user's browser visits: nothing the browser sends it opens
 * the host.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { chromiumPath, hasChromium, launchBrowser, startTestHost } from '../support/browser_env';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; cookie: string | undefined; body: string }> {
  return new Promise((resolveGet, reject) => {
    const req = request(url, { headers }, (res) => {
      let body = '';
      res.on('data', (d: Buffer) => (body += d.toString()));
      res.on('end', () => resolveGet({ status: res.statusCode ?? 0, cookie: res.headers['set-cookie']?.join(';'), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** What the host answers a bridge upgrade with: 'open', or the refusal's status. */
function bridgeStatus(url: string, headers: Record<string, string> = {}): Promise<number | 'open'> {
  return new Promise((resolveStatus) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolveStatus('open');
    });
    ws.on('unexpected-response', (_req, res) => resolveStatus(res.statusCode ?? 0));
    ws.on('error', () => undefined);
  });
}

/** The launch key of an address the host handed out. */
const launchKeyOf = (address: string) => new URLSearchParams(new URL(address).hash.slice(1)).get('launch')!;

/** A bridge of the host at `address` opened with its launch key and a session key of the page's kind, from the host's own origin. */
function bridgeWithKeyOf(address: string): Promise<number | 'open'> {
  const { origin } = new URL(address);
  return bridgeStatus(`ws://${new URL(address).host}/bridge?launch=${launchKeyOf(address)}&session=${randomBytes(32).toString('base64url')}`, { origin });
}

/** Every process of the machine: its id, its parent's and its command line. */
async function processes(): Promise<{ pid: number; ppid: number; argv: string }[]> {
  const found: { pid: number; ppid: number; argv: string }[] = [];
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = await readFile(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const argv = (await readFile(`/proc/${name}/cmdline`, 'utf8')).split('\0').join(' ');
      found.push({ pid: Number(name), ppid, argv });
    } catch {
      // Ended meanwhile.
    }
  }
  return found;
}

/** The processes started, directly or not, by `root`. */
function descendants(all: { pid: number; ppid: number; argv: string }[], root: number) {
  const ids = new Set([root]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all) if (!ids.has(p.pid) && ids.has(p.ppid)) grew = ids.add(p.pid).size > 0;
  }
  return all.filter((p) => p.pid !== root && ids.has(p.pid));
}

describe.skipIf(!hasChromium || process.platform !== 'linux')('the launch key of npm start --open', () => {
  let dir: string;
  let host: ChildProcess;
  let argsFile: string;
  let logs: string;
  /** The lines the host printed holding an address to open, in order, and whoever waits for the next. */
  const addresses: string[] = [];
  let addressSeen: (() => void) | null = null;
  const nextAddress = async (count: number): Promise<string> => {
    while (addresses.length < count) await new Promise<void>((r) => (addressSeen = r));
    return addresses[count - 1]!;
  };

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'dashcam-launch-'));
    argsFile = join(dir, 'chromium-args.txt');
    logs = join(dir, 'data', 'external', 'ZEL', 'logs');
    // The user's Chromium, headless here, noting the arguments the host gave it.
    const chromium = join(dir, 'chromium');
    await writeFile(chromium, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexec '${chromiumPath}' --headless "$@"\n`);
    await chmod(chromium, 0o700);
    host = spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts', '--port', '0', '--data-root', join(dir, 'data'), '--open', '--chromium', chromium], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    host.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      for (let end = out.indexOf('\n'); end >= 0; end = out.indexOf('\n')) {
        const m = /^Dashcam app: (\S+)/.exec(out.slice(0, end));
        out = out.slice(end + 1);
        if (!m) continue;
        addresses.push(m[1]!);
        addressSeen?.();
      }
    });
  }, 60_000);

  afterAll(async () => {
    if (host && host.exitCode === null) {
      const ended = new Promise((r) => host.once('exit', r));
      host.kill('SIGTERM');
      await ended;
    }
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });

  it('opens the window with a key no command line holds, and a printed address opens one session', async () => {
    const printed = await nextAddress(1);
    const port = new URL(printed).port;
    // The window's app has started: its page joined the host and writes the app's log.
    await expect
      .poll(async () => {
        const files = await readdir(logs).catch(() => []);
        const texts = await Promise.all(files.map((f) => readFile(join(logs, f), 'utf8').catch(() => '')));
        return texts.some((t) => t.includes('SplashPage initState'));
      }, { timeout: 60_000, interval: 200 })
      .toBe(true);

    // The arguments Chromium was given, and every command line of the host's processes and of the machine.
    const given = await readFile(argsFile, 'utf8');
    expect(given).not.toContain('launch=');
    expect(given).not.toContain(`:${port}`);
    const all = await processes();
    const started = descendants(all, host.pid!);
    expect(started.some((p) => p.argv.includes('--remote-debugging-pipe'))).toBe(true);
    expect(started.filter((p) => p.argv.includes('launch='))).toEqual([]);
    expect(all.filter((p) => p.argv.includes(`127.0.0.1:${port}`) || p.argv.includes(launchKeyOf(printed)))).toEqual([]);

    // The printed address opens one session; the program that comes by it afterwards gets none.
    const page = await get(printed);
    expect(page.status).toBe(200);
    expect(page.cookie).toBeUndefined();
    expect(await bridgeWithKeyOf(printed)).toBe('open');
    expect(await bridgeWithKeyOf(printed)).toBe(403);
    // The host printed the next address for the user, which opens its own session, once.
    const next = await nextAddress(2);
    expect(next).not.toBe(printed);
    expect(await bridgeWithKeyOf(next)).toBe('open');
    expect(await bridgeWithKeyOf(next)).toBe(403);
    // No session key, no bridge.
    expect(await bridgeStatus(`ws://127.0.0.1:${port}/bridge`, { origin: `http://127.0.0.1:${port}` })).toBe(403);

    // Stopped, the host ends its window, whose profile of this run goes with it.
    const profile = /^--user-data-dir=(.+)$/m.exec(given)![1]!;
    const ended = new Promise((r) => host.once('exit', r));
    host.kill('SIGTERM');
    await ended;
    const windowPids = started.filter((p) => p.argv.includes('--remote-debugging-pipe')).map((p) => p.pid);
    await expect.poll(async () => (await processes()).filter((p) => windowPids.includes(p.pid)).length, { timeout: 10_000 }).toBe(0);
    expect(await readdir(profile).catch(() => null)).toBeNull();
  }, 120_000);
});

/** What a request brought: its address and headers. */
interface Received {
  url: string;
  headers: IncomingHttpHeaders;
}

describe.skipIf(!hasChromium)('a program on another loopback port that the user\'s browser visits', () => {
  it('receives nothing that opens the page or the bridge', async () => {
    const env = await startTestHost();
    const browser = await launchBrowser();
    const received: Received[] = [];
    const other = createServer((req, res) => {
      received.push({ url: req.url ?? '', headers: req.headers });
      res.end('<title>another program</title>');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    const elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(env.host.pageUrl());
      // The app has joined its host.
      await page.getByTestId('consent-dialog').waitFor();
      // The app's page sends a frame and a request there; the user types the address in another tab.
      await page.evaluate((address) => {
        const frame = document.createElement('iframe');
        frame.src = `${address}frame`;
        document.body.append(frame);
        void fetch(`${address}fetch`, { mode: 'no-cors', credentials: 'include' }).catch(() => undefined);
      }, elsewhere);
      const typed = await context.newPage();
      await typed.goto(`${elsewhere}typed`);
      await expect.poll(() => received.map((r) => r.url)).toEqual(expect.arrayContaining(['/frame', '/fetch', '/typed']));

      const host = `127.0.0.1:${env.host.port}`;
      for (const r of received) {
        // With what it received, the program asks for the page and its token, then for the bridge.
        const cookie = r.headers.cookie ?? '';
        const served = await get(env.host.base, cookie ? { cookie } : {});
        const token = /name="bridge-token" content="([^"]*)"/.exec(served.body)?.[1] ?? '';
        const params = new URLSearchParams({ token, session: token });
        for (const [name, value] of new URL(r.headers.referer ?? elsewhere).searchParams) params.set(name, value);
        expect(await bridgeStatus(`ws://${host}/bridge?${params}`, { origin: `http://${host}`, ...(cookie ? { cookie } : {}) })).toBe(403);
      }
      // The page's own session key is in nothing the program received.
      const kept = JSON.parse((await page.evaluate(() => sessionStorage.getItem('dashcam.session'))) ?? '{}') as { session?: string };
      expect(kept.session).toMatch(/^[\w-]{43}$/);
      expect(JSON.stringify(received)).not.toContain(kept.session);
    } finally {
      await browser.close();
      await new Promise<void>((r) => other.close(() => r()));
      await env.close();
    }
  });
});
