/**
 * A file written in order and made durable before it is kept, flushed to the disk behind its
 * writes. Written to the page cache a file goes at the speed of memory; the flush that makes
 * it durable then writes all of it at the disk's speed, after the last byte came, and on a
 * large download that flush weighs more than the transfer. So while the writing goes on, each
 * time `step` bytes were written since the last flush behind began, the next one begins (one
 * at a time, on a thread of its own): the disk takes the file as it comes, and the last flush
 * finds only the end of it still to write.
 *
 * The file is durable only once `sync` has answered: it waits for the flush behind under way
 * and then flushes the whole file (its data and its metadata). A flush behind that failed
 * fails `sync`, since the pages it could not write may no longer be marked as unwritten and a
 * later flush would not see them.
 */
import type { FileHandle } from 'node:fs/promises';

/** Bytes written between two flushes behind. */
export const FLUSH_STEP = 8 * 1024 * 1024;

export class FlushBehind {
  /** Bytes written since the last flush behind began. */
  private since = 0;
  private running: Promise<void> | null = null;
  private failure: { error: unknown } | null = null;

  constructor(
    private readonly handle: Pick<FileHandle, 'datasync' | 'sync'>,
    private readonly step = FLUSH_STEP,
  ) {}

  /** `bytes` more were written: a flush behind begins when a step is full and none is under way. */
  wrote(bytes: number): void {
    this.since += bytes;
    if (this.since < this.step || this.running !== null || this.failure !== null) return;
    this.since = 0;
    this.running = this.handle.datasync().then(
      () => {
        this.running = null;
      },
      (error: unknown) => {
        this.running = null;
        this.failure ??= { error };
      },
    );
  }

  /** Waits for the flush behind under way, if any (before the file is closed, kept or not). */
  async settled(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  /** Makes every byte written so far durable; throws when that could not be made sure of. */
  async sync(): Promise<void> {
    await this.settled();
    if (this.failure !== null) throw this.failure.error;
    await this.handle.sync();
  }
}
