/**
 * Helper programs on Node. Only programs the host configured can run; each is started
 * directly with an argument array (never through a shell), in a folder of the app's.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fsp from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import { ProcessError, checkArgs, type ProcessHandle, type ProcessRunner, type ProgramName, type SpawnOptions } from '../common/process';
import type { NodeFileSystem } from './files';

const PROGRAMS: readonly ProgramName[] = ['ffmpeg', 'ffprobe'];

/** Time a cancelled process gets between SIGTERM and SIGKILL. */
export const KILL_GRACE_MS = 2000;

let nextProcessId = 0;

/** The packaged static FFmpeg, or null where the package has no build for this machine. */
function packagedFfmpeg(): string | null {
  try {
    const require = createRequire(import.meta.url);
    const pkg = require('@ffmpeg-installer/ffmpeg') as { path?: string };
    return pkg.path ?? null;
  } catch {
    return null;
  }
}

/**
 * Binaries by program: FFmpeg from DASHCAM_FFMPEG or the packaged static build;
 * ffprobe only when DASHCAM_FFPROBE names one.
 */
/**
 * The environment without proxy settings: a proxy named there would take FFmpeg's requests
 * to another host, and "no_proxy" would let it pass by the relay it is given.
 */
export function withoutProxySettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !/^(?:https?|ftp|all|no)_proxy$/i.test(name)));
}

export function defaultPrograms(env: NodeJS.ProcessEnv = process.env): Partial<Record<ProgramName, string>> {
  const programs: Partial<Record<ProgramName, string>> = {};
  const ffmpeg = env.DASHCAM_FFMPEG || packagedFfmpeg();
  if (ffmpeg) programs.ffmpeg = ffmpeg;
  if (env.DASHCAM_FFPROBE) programs.ffprobe = env.DASHCAM_FFPROBE;
  return programs;
}

function exitCode(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  if (signal) return -(os.constants.signals[signal] ?? 1);
  return -1;
}

class NodeProcessHandle implements ProcessHandle {
  readonly id = `proc-${++nextProcessId}`;
  readonly exit: Promise<number>;
  private exited = false;

  constructor(private readonly child: ChildProcess) {
    this.exit = new Promise<number>((resolve) => {
      child.once('close', (code, signal) => {
        this.exited = true;
        resolve(exitCode(code, signal));
      });
    });
  }

  async cancel(): Promise<void> {
    if (this.exited) return;
    this.child.kill('SIGTERM');
    const killer = setTimeout(() => {
      if (!this.exited) this.child.kill('SIGKILL');
    }, KILL_GRACE_MS);
    try {
      await this.exit;
    } finally {
      clearTimeout(killer);
    }
  }
}

export class NodeProcessRunner implements ProcessRunner {
  private readonly running = new Set<NodeProcessHandle>();

  constructor(
    private readonly programs: Partial<Record<ProgramName, string>>,
    private readonly files: NodeFileSystem,
  ) {}

  private binary(program: ProgramName): string {
    const binary = PROGRAMS.includes(program) ? this.programs[program] : undefined;
    if (!binary) throw new ProcessError('unknownProgram', `program not available: ${String(program)}`);
    return binary;
  }

  async available(program: ProgramName): Promise<boolean> {
    let binary: string;
    try {
      binary = this.binary(program);
    } catch {
      return false;
    }
    try {
      await fsp.access(binary, fsp.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  }

  async spawn(program: ProgramName, args: string[], options: SpawnOptions = {}): Promise<ProcessHandle> {
    const binary = this.binary(program);
    const argv = checkArgs(args);
    const cwd = await this.files.resolve(options.cwd ?? this.files.locations.temporary);
    const child = spawn(binary, argv, { cwd, env: withoutProxySettings(process.env), shell: false, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    await new Promise<void>((resolve, reject) => {
      const onError = (err: Error): void => {
        reject(new ProcessError('spawnFailed', `cannot start ${program}: ${err.message}`));
      };
      child.once('error', onError);
      child.once('spawn', () => {
        child.off('error', onError);
        resolve();
      });
    });
    child.on('error', () => undefined);
    // Both pipes are always drained: a full pipe would stall the program.
    child.stdout?.on('data', (chunk: Buffer) => options.onStdout?.(chunk));
    child.stderr?.on('data', (chunk: Buffer) => options.onStderr?.(chunk));
    const handle = new NodeProcessHandle(child);
    this.running.add(handle);
    void handle.exit.then(() => this.running.delete(handle));
    return handle;
  }

  async cancelAll(): Promise<void> {
    await Promise.allSettled([...this.running].map((h) => h.cancel()));
  }
}
