import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints, print } from '../base/common/print';
import { SimulatedPhone } from '../native/native_plugin/node/simulated_phone';
import { startHost, type Host } from './host_server';
import { HOST_PRINT_BATCH_LINES } from './host_print';

describe("the host's printed lines", () => {
  let root: string;
  let phone: SimulatedPhone;
  let host: Host;
  let ws: WebSocket;
  let folder: string;
  let closed = false;

  const closeHost = async () => {
    ws.close();
    if (!closed) await host.close();
    closed = true;
  };

  /** The log file's lines. */
  const fileLines = async () => (await readFile(await host.platform.files.resolve(phone.log.file!), 'utf8')).trimEnd().split('\n');
  const textOf = (line: string) => line.replace(/^\d{4}-\d\d-\d\dT[\d:.]+Z \[ZEL_APP_UI\] /, '');

  beforeEach(async () => {
    closed = false;
    root = await mkdtemp(join(tmpdir(), 'dashcam-host-print-'));
    phone = new SimulatedPhone();
    host = await startHost({ dataRoot: join(root, 'data'), staticDir: root, nativePlugins: [phone.plugin()] });
    // A page connects (the phone is attached to the host then) and sets up the log file, as the app does at start.
    const bridge = new URL('/bridge', host.base);
    const { origin, session } = host.launcherSession();
    bridge.searchParams.set('session', session);
    ws = new WebSocket(bridge.href.replace(/^http/, 'ws'), { headers: { origin } });
    await new Promise<void>((resolve, reject) => {
      ws.on('open', () => resolve());
      ws.on('error', reject);
    });
    folder = `${host.platform.files.locations.external}/ZEL/logs`;
    await phone.handleLog('method:config_log', { logPath: folder, writeLog: true });
  });

  afterEach(async () => {
    await closeHost();
    await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  });

  it("reach the app's log file redacted, stamped and tagged as the page's lines are, without being flushed", async () => {
    print('socket err: connect refused, url: ftp://driver:hunter2@192.168.42.1/, password=s3cret phone=13812345678');
    await vi.waitFor(async () => expect(phone.log.file && (await fileLines()).some((l) => l.includes('socket err'))).toBe(true), { timeout: 2000 });
    const [line] = (await fileLines()).filter((l) => l.includes('socket err'));
    expect(line).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z \[ZEL_APP_UI\] socket err: /);
    expect(line).not.toMatch(/hunter2|s3cret|12345678/);
    expect(textOf(line!)).toBe('socket err: connect refused, url: ftp://d****r:***@192.168.42.1/, password=*** phone=138****5678');
  });

  it('land in order, a burst in a few appends, with what is held bounded while the printer keeps going', async () => {
    const openWrite = host.platform.files.openWrite.bind(host.platform.files);
    let appends = 0;
    vi.spyOn(host.platform.files, 'openWrite').mockImplementation(async (path, options) => {
      const writer = await openWrite(path, options);
      return { ...writer, write: (data: Uint8Array) => (appends++, writer.write(data)) };
    });
    const count = HOST_PRINT_BATCH_LINES * 5 + 7;
    for (let i = 0; i < count; i += 1) print(`readLength: ${i}, saveLength: ${i * 4096}, remainLength: 0`);
    // Handed to the log while the printer has not yet let go of the thread: the host holds at most a batch.
    const handed = Number(/readLength: (\d+),/.exec(phone.logLines.at(-1) ?? '')?.[1] ?? -1);
    expect(handed).toBeGreaterThanOrEqual(count - HOST_PRINT_BATCH_LINES - 1);
    await vi.waitFor(async () => expect(textOf((await fileLines()).at(-1)!)).toBe(`readLength: ${count - 1}, saveLength: ${(count - 1) * 4096}, remainLength: 0`), { timeout: 2000 });
    const texts = (await fileLines()).map(textOf).filter((t) => t.startsWith('readLength: '));
    expect(texts).toEqual(Array.from({ length: count }, (_, i) => `readLength: ${i}, saveLength: ${i * 4096}, remainLength: 0`));
    expect(appends).toBeGreaterThan(0);
    expect(appends).toBeLessThanOrEqual(8);
  });

  it('are all in the file once the host has shut down, without waiting for their moment', async () => {
    print('download file over...');
    print('onDone.');
    await closeHost();
    const lines = (await fileLines()).map(textOf);
    expect(lines.slice(-2)).toEqual(['download file over...', 'onDone.']);
  });

  it('still reach a handler set before the host, and only it once the host has shut down', async () => {
    await closeHost();
    const captured = capturePrints();
    try {
      host = await startHost({ dataRoot: join(root, 'data'), staticDir: root, nativePlugins: [phone.plugin()] });
      closed = false;
      print('while the host runs');
      await closeHost();
      print('after the host');
      expect(captured.lines).toEqual(['while the host runs', 'after the host']);
      expect(phone.logLines.map(textOf).filter((t) => t.includes('the host'))).toEqual(['while the host runs']);
    } finally {
      captured.restore();
    }
  });
});
