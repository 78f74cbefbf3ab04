/**
 * The app window of `--open`: Chromium started on a blank app window and sent to the app's
 * address over its own debugging pipe. The address carries a launch key, and a command line
 * is readable by every user of the machine (`/proc/<pid>/cmdline`): the key goes only down the
 * pipe, which no other process holds. Chromium ends when the pipe closes, so the window lives
 * as long as the process that opened it.
 *
 * A Chromium that starts but never answers on its pipe (a wrapper that does not pass the pipe
 * on, a prompt of its first run) is given `WINDOW_OPEN_MS` to open the app; then it is given
 * up and stopped, its whole process group with it, since nothing would ever use it. One that
 * ends before it opened the app is told as that, not as the pipe's broken read or write.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { appWindowArgs } from './chromium';

/** How long Chromium may take from its start to the app's page opened in its window. */
export const WINDOW_OPEN_MS = 30_000;

/** How long a Chromium given up may take to end on its pipe's close and SIGTERM, before SIGKILL. */
const GIVEN_UP_END_MS = 3000;

export interface AppWindow {
  readonly pid: number;
  /** Settles when Chromium has ended. */
  readonly ended: Promise<void>;
  /** Ends Chromium (by closing its pipe). */
  close(): Promise<void>;
}

interface PipeMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message?: string };
  sessionId?: string;
}

/** Chromium's debugging protocol over its pipe: messages of JSON, each ended by a NUL byte. */
class DebuggingPipe {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Set<(m: PipeMessage) => void>();
  private held = '';
  private closedError: Error | null = null;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.held += chunk;
      for (let end = this.held.indexOf('\0'); end >= 0; end = this.held.indexOf('\0')) {
        const text = this.held.slice(0, end);
        this.held = this.held.slice(end + 1);
        let message: PipeMessage;
        try {
          message = JSON.parse(text) as PipeMessage;
        } catch {
          continue;
        }
        this.take(message);
      }
    });
    input.on('close', () => this.fail(new Error('Chromium closed its debugging pipe')));
    input.on('error', (e) => this.fail(e));
    out.on('error', (e) => this.fail(e));
  }

  private take(message: PipeMessage): void {
    if (message.id !== undefined) {
      const call = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message ?? 'Chromium refused the call'));
      else call?.resolve(message.result ?? {});
      return;
    }
    for (const l of this.listeners) l(message);
  }

  /** Whether the pipe has broken: closed, or a read or write on it failed. */
  get broken(): boolean {
    return this.closedError !== null;
  }

  private fail(e: Error): void {
    this.closedError ??= e;
    for (const call of this.waiting.values()) call.reject(e);
    this.waiting.clear();
  }

  call(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closedError) return Promise.reject(this.closedError);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  /** The next event named `method` whose parameters `accept` takes. */
  event(method: string, accept: (params: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    return new Promise((resolve) => {
      const listener = (m: PipeMessage) => {
        if (m.method !== method || !accept(m.params ?? {})) return;
        this.listeners.delete(listener);
        resolve(m.params ?? {});
      };
      this.listeners.add(listener);
    });
  }
}

interface TargetInfo {
  targetId: string;
  type: string;
}

/** The window's page: the one Chromium opened, or the first to appear. */
async function windowPage(pipe: DebuggingPipe): Promise<string> {
  const created = pipe.event('Target.targetCreated', (p) => (p.targetInfo as TargetInfo | undefined)?.type === 'page');
  await pipe.call('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = (await pipe.call('Target.getTargets')) as { targetInfos?: TargetInfo[] };
  const page = targetInfos?.find((t) => t.type === 'page');
  return page?.targetId ?? ((await created).targetInfo as TargetInfo).targetId;
}

export interface OpenOptions {
  /** After the window's own arguments (a test's `--headless`). */
  extraArgs?: readonly string[];
  /** How long Chromium may take to open the app (`WINDOW_OPEN_MS`). */
  openWithinMs?: number;
  /** Aborted while the window opens (the launcher stopping): Chromium is stopped and the open rejects. */
  signal?: AbortSignal;
}

/**
 * Starts Chromium's app window and sends it to `address`. Rejects when Chromium does not start,
 * does not take the address, does not open it within `openWithinMs`, or `signal` aborts; Chromium
 * has ended by then.
 */
export async function openAppWindow(chromium: string, address: string, profileDir: string, options: OpenOptions = {}): Promise<AppWindow> {
  const { extraArgs = [], openWithinMs = WINDOW_OPEN_MS, signal } = options;
  signal?.throwIfAborted();
  const child: ChildProcess = spawn(chromium, [...appWindowArgs(profileDir), ...extraArgs], {
    // Chromium reads the pipe's calls on descriptor 3 and writes its answers on 4.
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    // Its own process group: a Ctrl-C of the terminal reaches the launcher, which ends Chromium by its pipe.
    detached: true,
  });
  const ended = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
    // One that never started ends with no exit.
    child.once('error', () => {
      if (child.pid === undefined) resolve();
    });
  });
  const failedStart = new Promise<never>((_resolve, reject) => child.once('error', reject));
  const out = child.stdio[3] as Writable;
  const input = child.stdio[4] as Readable;
  const pipe = new DebuggingPipe(out, input);
  const close = async () => {
    out.end();
    input.destroy();
    await ended;
  };
  /** Every process of Chromium's group: a wrapper's Chromium and Chromium's own children alike. */
  const signalGroup = (name: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      // None is left.
    }
  };
  /** Ends a Chromium that did not open the app, whether or not it answers on its pipe. */
  const stopGivenUp = async () => {
    const closed = close();
    signalGroup('SIGTERM');
    let grace: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([closed, new Promise<void>((r) => (grace = setTimeout(r, GIVEN_UP_END_MS)))]);
    clearTimeout(grace);
    // What ignored SIGTERM, or outlived the process we started, goes too.
    signalGroup('SIGKILL');
    await closed;
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  try {
    await Promise.race([
      failedStart,
      (async () => {
        const targetId = await windowPage(pipe);
        const { sessionId } = (await pipe.call('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
        const { errorText } = (await pipe.call('Page.navigate', { url: address }, sessionId)) as { errorText?: string };
        if (errorText) throw new Error(`Chromium could not open the app: ${errorText}`);
        await pipe.call('Target.setDiscoverTargets', { discover: false });
      })().catch((err: unknown) => {
        // A broken pipe (its read reset, its write refused, its close) is Chromium ending, most
        // often: its end says so, or else the time-out.
        if (pipe.broken) return new Promise<never>(() => undefined);
        throw err;
      }),
      ended.then(() => {
        throw new Error('Chromium ended before it opened the app');
      }),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`Chromium did not open the app within ${Math.round(openWithinMs / 1000)} s; it was stopped`)), openWithinMs);
      }),
      new Promise<never>((_resolve, reject) => {
        onAbort = () => reject(new Error('the launcher stopped while the window opened'));
        signal?.addEventListener('abort', onAbort, { once: true });
      }),
    ]);
  } catch (err) {
    await stopGivenUp();
    throw err;
  } finally {
    clearTimeout(timer);
    if (onAbort) signal?.removeEventListener('abort', onAbort);
  }
  child.unref();
  return { pid: child.pid!, ended, close };
}
