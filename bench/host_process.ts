/**
 * Starts the app's host for a bench in a child process (`host_process_main.ts`) and gives what
 * a page needs to join it, and the process's id for its memory.
 */
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { EmulatedEndpoint } from '../emulator/emulator';

export interface HostProcessSetUp {
  staticDir: string;
  endpoints: EmulatedEndpoint[];
  /** The benches' own native halves to add, by name ("echo": "bench/echo" answers with its arguments). */
  plugins?: 'echo'[];
}

export interface HostProcessReady {
  url: string;
  port: number;
  token: string;
}

export interface HostProcess extends HostProcessReady {
  pid: number;
  /** A page's address on the host. */
  pageUrl(page?: string): string;
  /** The process's resident memory, in bytes. */
  rss(): number;
  close(): Promise<void>;
}

export async function startHostProcess(setUp: HostProcessSetUp): Promise<HostProcess> {
  const child = fork(new URL('./host_process_main.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = await new Promise<HostProcessReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as HostProcessReady));
    child.once('exit', (code) => reject(new Error(`the bench's host process ended (${code})`)));
    child.send(setUp);
  });
  const pid = child.pid!;
  return {
    ...ready,
    pid,
    pageUrl: (page = '') => `${ready.url}${page}`,
    rss() {
      const pages = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
      return pages * 4096;
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}
