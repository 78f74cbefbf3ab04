/**
 * A trace of what the host asks of the disk, for tests of a file kept for good: every file or
 * folder flushed and every rename, in order, from the real code path (the fs layer is watched,
 * not replaced), with a flush that can be made to fail.
 */
import fsp, { type FileHandle } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, vi } from 'vitest';

export interface DiskTrace {
  /** "flush <path>" and "rename <from> -> <to>", in the order they were asked. */
  readonly steps: string[];
  /** Flushes of paths that `fails` matches answer EIO from now on. */
  failFlushes(fails: (file: string) => boolean): void;
  restore(): void;
}

export async function traceDisk(): Promise<DiskTrace> {
  const steps: string[] = [];
  const opened = new WeakMap<FileHandle, string>();
  let fails: (file: string) => boolean = () => false;
  const probe = await fsp.open(os.devNull, 'r');
  const handleProto = Object.getPrototypeOf(probe) as { sync: (this: FileHandle) => Promise<void>; datasync: (this: FileHandle) => Promise<void> };
  await probe.close();
  const open = fsp.open.bind(fsp);
  const rename = fsp.rename.bind(fsp);
  const sync = handleProto.sync;
  const datasync = handleProto.datasync;
  const flushed = (kind: 'sync' | 'datasync') =>
    async function (this: FileHandle): Promise<void> {
      const file = opened.get(this) ?? `fd ${this.fd}`;
      steps.push(`flush ${file}`);
      if (fails(file)) throw Object.assign(new Error(`EIO: i/o error, fsync '${file}'`), { code: 'EIO' });
      return (kind === 'sync' ? sync : datasync).call(this);
    };
  const spies = [
    vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await open(...args);
      opened.set(handle, path.resolve(String(args[0])));
      return handle;
    }),
    vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      steps.push(`rename ${path.resolve(String(from))} -> ${path.resolve(String(to))}`);
      return rename(from, to);
    }),
    vi.spyOn(handleProto, 'sync').mockImplementation(flushed('sync')),
    vi.spyOn(handleProto, 'datasync').mockImplementation(flushed('datasync')),
  ];
  return {
    steps,
    failFlushes(f) {
      fails = f;
    },
    restore() {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/**
 * Checks that `target` took its name from a file flushed before the rename, and that its folder
 * was flushed after it.
 */
export function expectKeptDurably(trace: DiskTrace, target: string): void {
  const steps = trace.steps;
  const renamed = steps.findIndex((s) => s.endsWith(` -> ${target}`));
  expect(renamed, `a rename onto ${target} in ${steps.join('; ')}`).toBeGreaterThanOrEqual(0);
  const from = steps[renamed].slice('rename '.length, -` -> ${target}`.length);
  expect(steps.slice(0, renamed), 'the file flushed before it took its name').toContain(`flush ${from}`);
  expect(steps.slice(renamed + 1), 'its folder flushed after the rename').toContain(`flush ${path.dirname(target)}`);
}
