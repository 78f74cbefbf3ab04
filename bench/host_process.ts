/**
 * Starts the app's host for a bench in a child process (`host_process_main.ts`, prebuilt as the
 * app's host is) and gives what a page needs to join it, and the process's id for its memory.
 */
import { fork } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EmulatedEndpoint } from '../emulator/emulator';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface HostProcessSetUp {
  staticDir: string;
  endpoints: EmulatedEndpoint[];
  /** The benches' own native halves to add, by name ("echo": "bench/echo" answers with its arguments). */
  plugins?: 'echo'[];
}

export interface HostProcessReady {
  /** The host's address with a launch key, which opens one page. */
  url: string;
  port: number;
  /** The host's data root: a bench writes a large set-up file straight into the app's folders under it. */
  dataRoot: string;
}

export interface HostProcess extends HostProcessReady {
  pid: number;
  /** A page's address on the host, with the launch key of `url`: it opens one page. */
  pageUrl(page?: string): string;
  /** The process's resident memory, in bytes. */
  rss(): number;
  close(): Promise<void>;
}

let bundled: Promise<string> | null = null;

/**
 * `host_process_main.ts` bundled as the app's host is (`scripts/build_host.mjs`: its packages
 * from node_modules, nothing transpiled at run time), once per bench process and removed when
 * it ends. Run through tsx instead, every closure the host makes would also be named by the
 * transpiler's helper, work the app's host never does.
 */
function hostBundle(): Promise<string> {
  bundled ??= (async () => {
    const { build } = await import('esbuild');
    const outfile = join(ROOT, 'build', 'bench', `host_process_main.${process.pid}.mjs`);
    await build({ absWorkingDir: ROOT, entryPoints: ['bench/host_process_main.ts'], bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning', outfile });
    process.once('exit', () => rmSync(outfile, { force: true }));
    return outfile;
  })();
  return bundled;
}

export async function startHostProcess(setUp: HostProcessSetUp): Promise<HostProcess> {
  const child = fork(await hostBundle(), [], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const ready = await new Promise<HostProcessReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as HostProcessReady));
    child.once('exit', (code) => reject(new Error(`the bench's host process ended (${code})`)));
    child.send(setUp);
  });
  const pid = child.pid!;
  return {
    ...ready,
    pid,
    pageUrl: (page = '') => {
      // The page's address on the host, with the launch key of the host's own address.
      const launch = new URL(ready.url);
      const address = new URL(page, launch.origin);
      address.hash = launch.hash;
      return address.href;
    },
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
