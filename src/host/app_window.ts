/**
 * The app window of `--open`: Chromium started on a blank app window and sent to the app's
 * address over its own debugging pipe. The address carries a launch key, and a command line
 * is readable by every user of the machine (`/proc/<pid>/cmdline`): the key goes only down the
 * pipe, which no other process holds. Chromium ends when the pipe closes, so the window lives
 * as long as the process that opened it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { appWindowArgs } from './chromium';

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

/**
 * Starts Chromium's app window and sends it to `address`. `extraArgs` come after the window's
 * own (a test's `--headless`). Rejects when Chromium does not start or does not take the address.
 */
export async function openAppWindow(chromium: string, address: string, profileDir: string, extraArgs: readonly string[] = []): Promise<AppWindow> {
  const child: ChildProcess = spawn(chromium, [...appWindowArgs(profileDir), ...extraArgs], {
    // Chromium reads the pipe's calls on descriptor 3 and writes its answers on 4.
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    // Its own process group: a Ctrl-C of the terminal reaches the launcher, which ends Chromium by its pipe.
    detached: true,
  });
  const ended = new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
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
  try {
    await Promise.race([
      failedStart,
      (async () => {
        const targetId = await windowPage(pipe);
        const { sessionId } = (await pipe.call('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
        const { errorText } = (await pipe.call('Page.navigate', { url: address }, sessionId)) as { errorText?: string };
        if (errorText) throw new Error(`Chromium could not open the app: ${errorText}`);
        await pipe.call('Target.setDiscoverTargets', { discover: false });
      })(),
      ended.then(() => {
        throw new Error('Chromium ended before it opened the app');
      }),
    ]);
  } catch (err) {
    await close().catch(() => undefined);
    throw err;
  }
  child.unref();
  return { pid: child.pid!, ended, close };
}
