/**
 * The waiting requests of the control channel, by message number, in the order they
 * were registered. Several requests may wait under one number (amba requests that share
 * a "msg_id"): each reply goes to the one that has waited longest, so none overwrites
 * another's waiter.
 */
import type { RequestWrapper } from './request_wrapper';

export interface PendingEntry {
  readonly key: number;
  readonly wrapper: RequestWrapper<unknown>;
}

export class PendingRequests {
  private readonly entries = new Map<number, PendingEntry>();
  private readonly byKey = new Map<number, number[]>();
  private serial = 0;

  get size(): number {
    return this.entries.size;
  }

  /** Registers a waiter; the handle removes exactly this one. */
  add(key: number, wrapper: RequestWrapper<unknown>): number {
    const handle = ++this.serial;
    this.entries.set(handle, { key, wrapper });
    const list = this.byKey.get(key);
    if (list) list.push(handle);
    else this.byKey.set(key, [handle]);
    return handle;
  }

  has(key: number): boolean {
    return this.byKey.has(key);
  }

  /** The longest-waiting request under `key`, left in place. */
  first(key: number): RequestWrapper<unknown> | undefined {
    const handle = this.byKey.get(key)?.[0];
    return handle === undefined ? undefined : this.entries.get(handle)?.wrapper;
  }

  /** Removes and gives the longest-waiting request under `key`. */
  take(key: number): RequestWrapper<unknown> | undefined {
    const list = this.byKey.get(key);
    if (!list) return undefined;
    const handle = list.shift()!;
    if (list.length === 0) this.byKey.delete(key);
    const entry = this.entries.get(handle);
    this.entries.delete(handle);
    return entry?.wrapper;
  }

  /** Removes one registration; false when it was already gone. */
  remove(handle: number): boolean {
    const entry = this.entries.get(handle);
    if (!entry) return false;
    this.entries.delete(handle);
    const list = this.byKey.get(entry.key);
    if (list) {
      const i = list.indexOf(handle);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.byKey.delete(entry.key);
    }
    return true;
  }

  /** Every waiter in registration order. */
  list(): PendingEntry[] {
    return [...this.entries.values()];
  }

  clear(): void {
    this.entries.clear();
    this.byKey.clear();
  }
}
