import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAppWindow } from './app_window';

/** Whether a process of this id still runs (a zombie counts as ended). */
async function running(pid: number): Promise<boolean> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => null);
  return stat !== null && stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
}

describe.skipIf(process.platform !== 'linux')('an app window whose Chromium never answers on its pipe', () => {
  let dir: string;
  let pids: string;

  const startedIds = async () => (await readFile(pids, 'utf8')).trim().split(' ').map(Number);

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'dashcam-window-'));
    pids = join(dir, 'pids');
  });

  afterEach(async () => {
    // Where the launcher failed to, the test ends the stand-in's group itself.
    const ids = await startedIds().catch(() => []);
    if ((await Promise.all(ids.map(running))).some(Boolean)) {
      try {
        process.kill(-ids[0]!, 'SIGKILL');
      } catch {
        // Ended.
      }
    }
    await rm(dir, { recursive: true, force: true });
  });

  /**
   * A stand-in browser that starts, holds the pipe through a child of its own and never says a
   * word on it, noting its own id and its child's once both run.
   */
  async function silentBrowser(shellFirst = ''): Promise<string> {
    const path = join(dir, 'browser');
    await writeFile(path, `#!/bin/sh\n${shellFirst}\nsleep 600 &\nchild=$!\necho "$$ $child" > '${pids}.part'\nmv '${pids}.part' '${pids}'\nwait\n`);
    await chmod(path, 0o700);
    return path;
  }

  // how the stand-in takes the end of its pipe and SIGTERM
  it.each([
    ['ends on SIGTERM', ''],
    ['ignores SIGTERM', "trap '' TERM"],
  ])('is given up after its time, and its processes end (a browser that %s)', async (_name, shellFirst) => {
    const browser = await silentBrowser(shellFirst);
    const openWithinMs = 1500;
    const started = Date.now();
    await expect(openAppWindow(browser, 'http://127.0.0.1:9/#launch=k', join(dir, 'profile'), { openWithinMs })).rejects.toThrow(
      'Chromium did not open the app within 2 s; it was stopped',
    );
    // Not before its time; and not held much past it by a browser that ignores its end.
    expect(Date.now() - started).toBeGreaterThanOrEqual(openWithinMs);
    expect(Date.now() - started).toBeLessThan(openWithinMs + 15_000);
    const ids = await startedIds();
    expect(ids).toHaveLength(2);
    await expect.poll(async () => (await Promise.all(ids.map(running))).some(Boolean), { timeout: 5000 }).toBe(false);
  });

  it('is stopped at once when the launcher stops while it opens', async () => {
    const browser = await silentBrowser();
    const stopping = new AbortController();
    const opened = openAppWindow(browser, 'http://127.0.0.1:9/#launch=k', join(dir, 'profile'), { openWithinMs: 600_000, signal: stopping.signal });
    const settled = opened.catch((e: unknown) => e);
    await expect.poll(() => readFile(pids, 'utf8').then(() => true, () => false), { timeout: 10_000 }).toBe(true);
    stopping.abort();
    expect(await settled).toEqual(new Error('the launcher stopped while the window opened'));
    const ids = await startedIds();
    await expect.poll(async () => (await Promise.all(ids.map(running))).some(Boolean), { timeout: 5000 }).toBe(false);
  });
});

describe.skipIf(process.platform !== 'linux')('an app window whose Chromium ends at once', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'dashcam-window-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // how the stand-in ends
  it.each([
    ['exits with an error', 'exit 1'],
    ['exits cleanly', 'exit 0'],
    ['is killed', 'kill -KILL $$'],
  ])('says Chromium ended before it opened the app (a browser that %s)', async (_name, end) => {
    const path = join(dir, 'browser');
    await writeFile(path, `#!/bin/sh\n${end}\n`);
    await chmod(path, 0o700);
    await expect(openAppWindow(path, 'http://127.0.0.1:9/#launch=k', join(dir, 'profile'))).rejects.toEqual(new Error('Chromium ended before it opened the app'));
  });
});
