import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FlushBehind } from './flush_behind';

/** A handle whose flushes are noted and end only when the test lets them (or fail, when told). */
function heldHandle() {
  const seen: string[] = [];
  const pending: { resolve(): void; reject(err: Error): void }[] = [];
  const flush = (what: string) => () =>
    new Promise<void>((resolve, reject) => {
      seen.push(`${what} begins`);
      pending.push({
        resolve: () => {
          seen.push(`${what} ends`);
          resolve();
        },
        reject,
      });
    });
  return { seen, pending, handle: { datasync: flush('datasync'), sync: flush('sync') } };
}

const turn = () => new Promise<void>((r) => setImmediate(r));

describe('a file flushed behind its writes', () => {
  it('begins a flush once a step is written, one at a time, and the next once a step is written after it ended', async () => {
    const { seen, pending, handle } = heldHandle();
    const flush = new FlushBehind(handle, 100);
    flush.wrote(60);
    expect(seen).toEqual([]);
    flush.wrote(40);
    expect(seen).toEqual(['datasync begins']);
    // Steps written while it goes on start no second one.
    flush.wrote(250);
    expect(seen).toEqual(['datasync begins']);
    pending.shift()!.resolve();
    await turn();
    flush.wrote(1);
    expect(seen).toEqual(['datasync begins', 'datasync ends', 'datasync begins']);
  });

  it('makes the file durable only after the flush under way has ended, with a flush of the whole file', async () => {
    const { seen, pending, handle } = heldHandle();
    const flush = new FlushBehind(handle, 10);
    flush.wrote(10);
    let durable = false;
    const synced = flush.sync().then(() => (durable = true));
    await turn();
    expect(seen).toEqual(['datasync begins']);
    pending.shift()!.resolve();
    await turn();
    expect(seen).toEqual(['datasync begins', 'datasync ends', 'sync begins']);
    expect(durable).toBe(false);
    pending.shift()!.resolve();
    await synced;
    expect(durable).toBe(true);
  });

  it('fails the flush of the whole file when a flush behind failed, however long before, and begins no more of them', async () => {
    const { seen, pending, handle } = heldHandle();
    const flush = new FlushBehind(handle, 10);
    flush.wrote(10);
    pending.shift()!.reject(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
    await turn();
    flush.wrote(100);
    const synced = flush.sync();
    synced.catch(() => undefined);
    await turn();
    // Neither another flush behind nor the whole file's: the file is not made out to be durable.
    expect(seen).toEqual(['datasync begins']);
    await expect(synced).rejects.toThrow(/EIO/);
    // Waiting for it before a close never throws.
    await expect(flush.settled()).resolves.toBeUndefined();
  });

  it('flushes a real file that is written on while its flush behind goes on', async () => {
    const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'flush-behind-'));
    try {
      const handle = await fsp.open(path.join(dir, 'f.bin'), 'w');
      const flush = new FlushBehind(handle, 64 * 1024);
      const block = Buffer.alloc(48 * 1024, 7);
      for (let i = 0; i < 40; i++) {
        const { bytesWritten } = await handle.write(block);
        flush.wrote(bytesWritten);
      }
      await flush.sync();
      await handle.close();
      expect((await fsp.stat(path.join(dir, 'f.bin'))).size).toBe(40 * block.length);
    } finally {
      await fsp.rm(dir, { recursive: true, force: true });
    }
  });
});
