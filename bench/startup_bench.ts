/**
 * Start-up as `npm start` does it: the prebuilt host with its emulator, from its process's
 * start to its address printed, beside Node serving a trivial page (the least a Node server
 * takes to start here); then `npm start` itself, with a build of the web app as after a change
 * of the app's code (its main chunk compressed anew, the others' copies kept) and with nothing
 * to build. The host's bundle is made first when it is out of date.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, row, type BenchRow } from './bench_types';

const RUNS = 3;

export interface HostBuild {
  root: string;
  HOST_BUNDLE: string;
  buildHost(force?: boolean): Promise<void>;
}

/** What the host prints when it serves, followed by its address. */
export const HOST_READY = 'Dashcam app: ';

/** The prebuilt host's arguments as `npm start` gives them, with its emulator, on a free port. */
export function prebuiltHostArgs(build: HostBuild, dataRoot: string): string[] {
  return [build.HOST_BUNDLE, '--with-emulator', '--port', '0', '--data-root', dataRoot];
}

/** The prebuilt host `npm start` runs, made first when it is out of date. */
export async function prebuiltHost(): Promise<HostBuild> {
  const build = (await import(new URL('../scripts/build_host.mjs', import.meta.url).href)) as HostBuild;
  await build.buildHost();
  return build;
}

/** A process started until a line of its output held `ready`: how long that took, the rest of that line, and its stop. */
export interface StartedProcess {
  ms: number;
  /** What follows `ready` on its line (an address), trimmed. */
  rest: string;
  /** What follows `ready` on the next line that holds it (the host prints a fresh address once one has opened its window). */
  nextRest(): Promise<string>;
  /** Stops the process's whole group (npm start runs the host as a child of its own); resolves once it has ended. */
  stop(): Promise<void>;
}

/** Starts `args` and resolves once a whole line of its output holds `ready`; the process keeps running. */
export function startUntilLine(command: string, args: string[], ready: string, cwd: string): Promise<StartedProcess> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    const ended = new Promise<void>((r) => child.once('exit', () => r()));
    let out = '';
    let seen = false;
    /** The rests of the lines holding `ready` not taken yet, and the readers waiting for one. */
    const rests: string[] = [];
    const readers: ((rest: string) => void)[] = [];
    child.stdout.on('data', (d: Buffer) => {
      // Whole lines only, so that what follows `ready` on one is there.
      out += d.toString();
      for (let end = out.indexOf('\n'); end >= 0; end = out.indexOf('\n')) {
        const line = out.slice(0, end);
        out = out.slice(end + 1);
        const at = line.indexOf(ready);
        if (at < 0) continue;
        const rest = line.slice(at + ready.length).trim();
        if (!seen) {
          seen = true;
          resolve({
            ms: performance.now() - start,
            rest,
            nextRest: () => new Promise<string>((r) => (rests.length > 0 ? r(rests.shift()!) : readers.push(r))),
            stop: () => {
              try {
                process.kill(-child.pid!, 'SIGTERM');
              } catch {
                // Already gone.
              }
              return ended;
            },
          });
        } else if (readers.length > 0) readers.shift()!(rest);
        else rests.push(rest);
      }
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (!seen) reject(new Error(`${command} ${args.join(' ')} ended (${code}) before "${ready}": ${out.slice(-400)}`));
    });
  });
}

/** Milliseconds from the start of `args` until a line of its output holds `ready`; the process is then stopped. */
async function timeToLine(command: string, args: string[], ready: string, cwd: string): Promise<number> {
  const started = await startUntilLine(command, args, ready, cwd);
  await started.stop();
  return started.ms;
}

/** The goals the rows below are held to. */
export const goals = 3;

export async function bench(): Promise<BenchRow[]> {
  const build = await prebuiltHost();
  const dataRoot = await mkdtemp(join(tmpdir(), 'dashcam-bench-start-'));
  try {
    const hostArgs = prebuiltHostArgs(build, dataRoot);
    const trivial = ["require('node:http').createServer((q, s) => s.end('ok')).listen(0, '127.0.0.1', () => console.log('listening'))"];
    // A first start fills the emulator's key pool and the file caches; the figures are of later starts.
    await timeToLine(process.execPath, hostArgs, HOST_READY, build.root);
    const host: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      host.push(await timeToLine(process.execPath, hostArgs, HOST_READY, build.root));
      floor.push(await timeToLine(process.execPath, ['-e', ...trivial], 'listening', build.root));
    }
    const startArgs = [join(build.root, 'scripts', 'start.mjs'), '--port', '0', '--data-root', dataRoot];
    // With a build, as after a change of the app's code: the web build's stamp gone, and the
    // compressed copies of the main chunk (the one such a change makes anew) too.
    await rm(join(build.root, 'dist', '.built'), { force: true });
    // The app's entry chunk: a change of the app's code makes it anew (its imports name the other chunks by their hashes).
    const entry = /<script type="module"[^>]* src="\/(assets\/main-[^"]+\.js)"/.exec(await readFile(join(build.root, 'dist', 'index.html'), 'utf8'))?.[1];
    if (entry) {
      const key = createHash('sha256').update(await readFile(join(build.root, 'dist', entry))).digest('hex');
      for (const ext of ['br', 'gz']) await rm(join(build.root, 'node_modules', '.cache', 'dashcam-precompress', `${key}.${ext}`), { force: true });
    }
    const withBuild = await timeToLine(process.execPath, startArgs, HOST_READY, build.root);
    const unchanged: number[] = [];
    for (let i = 0; i < RUNS; i++) unchanged.push(await timeToLine(process.execPath, startArgs, HOST_READY, build.root));
    return [
      row('host with its emulator: start to its address, prebuilt', 'ms', median(host), 'Node serving a trivial page', median(floor), { kind: 'valueAtMost', amount: 1000 }),
      row('npm start with a build of the web app', 'ms', withBuild, 'budget', 8000, { kind: 'valueAtMost', amount: 8000 }),
      row('npm start with nothing to build', 'ms', median(unchanged), 'the prebuilt host alone', median(host), { kind: 'overAtMost', amount: 300 }),
    ];
  } finally {
    await rm(dataRoot, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}
