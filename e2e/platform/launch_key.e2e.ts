/**
 * `npm start -- --open` as a user runs it (the host's own start, its emulator and a Chromium
 * window; the window headless here), watched by another program of the machine: every
 * command line is readable (`/proc/<pid>/cmdline`), so the launch key must stand on none,
 * and an address the program comes by later must open nothing. And another program that
 * listens on a loopback port the user's browser visits: nothing the browser sends it opens
 * the host. And a browser that starts but never answers on its pipe: it is given up and ended,
 * and the address is printed as where no window opens; one that ends at once is told as that.
 * And the host's bare address, without a key: it says in the app's language that it opens no
 * window.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmod, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { loadNorL10ns, type NorLocale } from '../../src/app/generated/l10n/nor_l10ns';
import { WINDOW_OPEN_MS } from '../../src/host/app_window';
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

/** The errors a tab writes to its console from now on. */
function consoleErrors(tab: Page): string[] {
  const errors: string[] = [];
  tab.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  tab.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** A port of loopback that nothing listens on just now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

/** The host as `npm start` runs it, in a process of its own, with the lines it prints. */
interface StartedHost {
  process: ChildProcess;
  /** Every line printed so far. */
  readonly lines: string[];
  /** The `count`th address printed to open, once it is. */
  nextAddress(count: number): Promise<string>;
  /** The first line printed that `match` takes, once it is. */
  line(match: RegExp): Promise<string>;
  /** Stops it as Ctrl-C does, and waits for its end. */
  stop(): Promise<void>;
}

function startNpmStart(args: readonly string[]): StartedHost {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts', ...args], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  const lines: string[] = [];
  const waiting: (() => void)[] = [];
  const printed = () => new Promise<void>((r) => waiting.push(r));
  let out = '';
  child.stdout!.on('data', (d: Buffer) => {
    out += d.toString();
    for (let end = out.indexOf('\n'); end >= 0; end = out.indexOf('\n')) {
      lines.push(out.slice(0, end));
      out = out.slice(end + 1);
    }
    for (const w of waiting.splice(0)) w();
  });
  const line = async (match: RegExp): Promise<string> => {
    for (;;) {
      const found = lines.find((l) => match.test(l));
      if (found !== undefined) return found;
      await printed();
    }
  };
  return {
    process: child,
    lines,
    line,
    async nextAddress(count) {
      for (;;) {
        const addresses = lines.flatMap((l) => /^Dashcam app: (http\S+)/.exec(l)?.[1] ?? []);
        if (addresses.length >= count) return addresses[count - 1]!;
        await printed();
      }
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    },
  };
}

describe.skipIf(!hasChromium || process.platform !== 'linux')('the launch key of npm start --open', () => {
  let dir: string;
  let host: StartedHost;
  let argsFile: string;
  let logs: string;
  let port: number;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'dashcam-launch-'));
    argsFile = join(dir, 'chromium-args.txt');
    logs = join(dir, 'data', 'external', 'ZEL', 'logs');
    // The user's Chromium, headless here, noting the arguments the host gave it.
    const chromium = join(dir, 'chromium');
    await writeFile(chromium, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexec '${chromiumPath}' --headless "$@"\n`);
    await chmod(chromium, 0o700);
    port = await freePort();
    host = startNpmStart(['--port', String(port), '--data-root', join(dir, 'data'), '--open', '--chromium', chromium]);
  }, 60_000);

  afterAll(async () => {
    await host?.stop();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });

  it('opens the window with a key no command line holds, and prints no address to open', async () => {
    // The terminal says the window opened, and holds no address of the host, the window's or another one, to open later.
    await host.line(/^ {2}mode: /);
    expect(host.lines.filter((l) => l.includes('launch=') || l.includes(`:${port}`))).toEqual([]);
    expect(host.lines).toContain('Dashcam app: opened in its app window (with --open no address is printed)');
    // The window's app has started: its page joined the host and writes the app's log.
    await expect
      .poll(async () => {
        const files = await readdir(logs).catch(() => []);
        const texts = await Promise.all(files.map((f) => readFile(join(logs, f), 'utf8').catch(() => '')));
        return texts.some((t) => t.includes('SplashPage initState'));
      }, { timeout: 60_000, interval: 200 })
      .toBe(true);
    // Its key spent, no address followed.
    expect(host.lines.filter((l) => l.includes('launch=') || l.includes(`:${port}`))).toEqual([]);

    // The arguments Chromium was given, and every command line of the host's processes and of the machine.
    const given = await readFile(argsFile, 'utf8');
    expect(given).not.toContain('launch=');
    expect(given).not.toContain(`:${port}`);
    const all = await processes();
    const started = descendants(all, host.process.pid!);
    expect(started.some((p) => p.argv.includes('--remote-debugging-pipe'))).toBe(true);
    expect(started.filter((p) => p.argv.includes('launch='))).toEqual([]);
    expect(all.filter((p) => p.argv.includes(`127.0.0.1:${port}`))).toEqual([]);
    // No session key, no bridge.
    expect(await bridgeStatus(`ws://127.0.0.1:${port}/bridge`, { origin: `http://127.0.0.1:${port}` })).toBe(403);

    // Stopped, the host ends its window, whose profile of this run goes with it.
    const profile = /^--user-data-dir=(.+)$/m.exec(given)![1]!;
    await host.stop();
    const windowPids = started.filter((p) => p.argv.includes('--remote-debugging-pipe')).map((p) => p.pid);
    await expect.poll(async () => (await processes()).filter((p) => windowPids.includes(p.pid)).length, { timeout: 10_000 }).toBe(0);
    expect(await readdir(profile).catch(() => null)).toBeNull();
  }, 120_000);
});

/** Whether a process of this id still runs (a zombie counts as ended). */
async function running(pid: number): Promise<boolean> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
  return stat !== null && stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
}

describe.skipIf(process.platform !== 'linux')('npm start --open with a browser that does not open the app', () => {
  let dir: string;
  let host: StartedHost | undefined;
  /** The stand-in's ids (its own and its child's) and its arguments, once it runs. */
  let pids: string;
  let argsFile: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'dashcam-launch-'));
    pids = join(dir, 'pids');
    argsFile = join(dir, 'browser-args.txt');
    host = undefined;
  });

  afterEach(async () => {
    await host?.stop();
    // Where the launcher failed to, the test ends the stand-in's group itself.
    const ids = await startedIds().catch(() => []);
    if ((await Promise.all(ids.map(running))).some(Boolean)) process.kill(-ids[0]!, 'SIGKILL');
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });

  const startedIds = async () => (await readFile(pids, 'utf8')).trim().split(' ').map(Number);

  /** npm start --open with a browser that starts, holds its pipe through a child of its own, and never says a word on it. */
  async function startWithSilentBrowser(): Promise<StartedHost> {
    const browser = join(dir, 'browser');
    await writeFile(browser, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nsleep 600 &\necho "$$ $!" > '${pids}.part'\nmv '${pids}.part' '${pids}'\nwait\n`);
    await chmod(browser, 0o700);
    return startNpmStart(['--port', '0', '--data-root', join(dir, 'data'), '--open', '--chromium', browser]);
  }

  it('gives it up, says the window did not open and prints the address, and leaves none of it running', async () => {
    host = await startWithSilentBrowser();
    await host.line(/^The app window did not open /);
    const address = await host.nextAddress(1);
    await host.line(/^ {2}mode: /);
    expect(host.lines.slice(0, 4)).toEqual([
      `The app window did not open (Chromium did not open the app within ${WINDOW_OPEN_MS / 1000} s; it was stopped).`,
      `Dashcam app: ${address}`,
      '  (each address opens one window; a fresh one follows when it has)',
      `  data root: ${join(dir, 'data')}`,
    ]);
    // The address printed opens the app.
    expect(await bridgeWithKeyOf(address)).toBe('open');
    // The browser and what it started have ended, and the profile of this run is gone.
    const ids = await startedIds();
    await expect.poll(async () => (await Promise.all(ids.map(running))).some(Boolean), { timeout: 10_000 }).toBe(false);
    const profile = /^--user-data-dir=(.+)$/m.exec(await readFile(argsFile, 'utf8'))![1]!;
    expect(await readdir(profile).catch(() => null)).toBeNull();
  });

  it('says so of a browser that ends at once, and prints the address', async () => {
    const browser = join(dir, 'browser');
    await writeFile(browser, '#!/bin/sh\nexit 1\n');
    await chmod(browser, 0o700);
    host = startNpmStart(['--port', '0', '--data-root', join(dir, 'data'), '--open', '--chromium', browser]);
    const address = await host.nextAddress(1);
    await host.line(/^ {2}mode: /);
    expect(host.lines.slice(0, 2)).toEqual(['The app window did not open (Chromium ended before it opened the app).', `Dashcam app: ${address}`]);
    expect(await bridgeWithKeyOf(address)).toBe('open');
  });

  it('stopped while the window opens, ends the browser with it and prints no address', async () => {
    host = await startWithSilentBrowser();
    await expect.poll(() => startedIds().then((ids) => ids.length, () => 0), { timeout: 60_000 }).toBe(2);
    const ids = await startedIds();
    await host.stop();
    expect(host.process.exitCode).toBe(0);
    await expect.poll(async () => (await Promise.all(ids.map(running))).some(Boolean), { timeout: 10_000 }).toBe(false);
    expect(host.lines.filter((l) => l.startsWith('Dashcam app:') || l.startsWith('The app window'))).toEqual([]);
  });
});

describe.skipIf(!hasChromium)('the addresses npm start prints', () => {
  let dir: string;
  let host: StartedHost;
  let browser: Browser;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'dashcam-launch-'));
    host = startNpmStart(['--port', '0', '--data-root', join(dir, 'data')]);
    browser = await launchBrowser();
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  });

  it('each open one session, and the next is printed once one has', async () => {
    const printed = await host.nextAddress(1);
    const page = await get(printed);
    expect(page.status).toBe(200);
    expect(page.cookie).toBeUndefined();
    expect(await bridgeWithKeyOf(printed)).toBe('open');
    expect(await bridgeWithKeyOf(printed)).toBe(403);
    // The host printed the next address for the user, which opens its own session, once.
    const next = await host.nextAddress(2);
    expect(next).not.toBe(printed);
    expect(await bridgeWithKeyOf(next)).toBe('open');
    expect(await bridgeWithKeyOf(next)).toBe(403);
  });

  it('a spent one says so in the tab, where the fresh one then starts the app', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', hasTouch: true });
    try {
      const shown = await openedTwice(context.newPage.bind(context), await host.nextAddress(3), () => host.nextAddress(4), { languageCode: 'en', countryCode: 'US' }, false);
      expect(shown).toEqual({ lang: 'en-US', dir: 'ltr', errors: [] });
    } finally {
      await context.close();
    }
  });
});

/**
 * Opens `address` in a window, then in a second tab: the tab says, in the catalogue of `shown`,
 * that the address has opened its window; then the fresh address starts the app there
 * (`saysThenStarts`). Gives the tab's language and direction, and the errors its console saw.
 */
async function openedTwice(newPage: () => Promise<Page>, address: string, fresh: () => Promise<string>, shown: NorLocale, agreed: boolean) {
  const window = await newPage();
  await window.goto(address);
  await window.getByTestId(agreed ? 'main-tabs' : 'consent-dialog').waitFor();
  const tab = await newPage();
  const errors = consoleErrors(tab);
  await tab.goto(address);
  return { ...(await saysThenStarts(tab, 'launch_address_spent', shown, fresh, agreed)), errors };
}

/**
 * The tab says the text of `key` in the catalogue of `shown`; then the fresh address opened in
 * that same tab starts the app there, which a finger takes past its consent dialog unless the
 * user `agreed` before. Gives the tab's language and direction while it said so.
 */
async function saysThenStarts(tab: Page, key: 'launch_address_spent' | 'launch_address_keyless', shown: NorLocale, fresh: () => Promise<string>, agreed: boolean) {
  const text = (await loadNorL10ns(shown))[key];
  const said = () => tab.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null, key.replace(/_/g, '-'));
  await expect.poll(said, { timeout: 30_000 }).toBe(text);
  const [lang, dir] = await tab.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  // The fresh address changes only the tab's fragment.
  await tab.goto(await fresh());
  if (!agreed) await tab.getByTestId('consent-agree').tap();
  await tab.getByTestId('main-tabs').waitFor();
  return { lang, dir };
}

describe.skipIf(!hasChromium)('an address opened a second time', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // phone language, app settings -> the language shown, its tag and direction
  it.each<[string, Record<string, string | boolean>, NorLocale, string, string]>([
    ['en-US', {}, { languageCode: 'en', countryCode: 'US' }, 'en-US', 'ltr'],
    ['ar-EG', {}, { languageCode: 'ar', countryCode: 'EG' }, 'ar-EG', 'rtl'],
    ['ar-EG', { user_agree: true, country_code: 'EG' }, { languageCode: 'ar', countryCode: 'EG' }, 'ar-EG', 'rtl'],
    ['en-US', { user_agree: true, language_code: 'de', country_code: 'DE' }, { languageCode: 'de', countryCode: 'DE' }, 'de-DE', 'ltr'],
  ])('says so in the app\'s language (phone %s, settings %j)', async (phone, settings, shown, lang, dir) => {
    const env = await startTestHost();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: phone, hasTouch: true });
    try {
      await (await env.host.platform.preferences.open('app_preferences')).setAll(settings);
      const seen = await openedTwice(context.newPage.bind(context), env.host.pageUrl(), async () => env.host.pageUrl(), shown, settings.user_agree === true);
      expect(seen).toEqual({ lang, dir, errors: [] });
    } finally {
      await context.close();
      await env.close();
    }
  });
});

describe.skipIf(!hasChromium)('the host\'s bare address, without a key', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // phone language, app settings -> the language shown, its tag and direction
  it.each<[string, Record<string, string | boolean>, NorLocale, string, string]>([
    ['en-US', {}, { languageCode: 'en', countryCode: 'US' }, 'en-US', 'ltr'],
    ['ar-EG', {}, { languageCode: 'ar', countryCode: 'EG' }, 'ar-EG', 'rtl'],
    ['en-US', { user_agree: true, language_code: 'de', country_code: 'DE' }, { languageCode: 'de', countryCode: 'DE' }, 'de-DE', 'ltr'],
  ])('says in the app\'s language that it opens no window (phone %s, settings %j), and an address with a key opened there starts the app', async (phone, settings, shown, lang, dir) => {
    const env = await startTestHost();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: phone, hasTouch: true });
    try {
      await (await env.host.platform.preferences.open('app_preferences')).setAll(settings);
      const tab = await context.newPage();
      const errors = consoleErrors(tab);
      await tab.goto(env.host.base);
      const seen = await saysThenStarts(tab, 'launch_address_keyless', shown, async () => env.host.pageUrl(), settings.user_agree === true);
      expect({ ...seen, errors }).toEqual({ lang, dir, errors: [] });
    } finally {
      await context.close();
      await env.close();
    }
  });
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
