/**
 * The app's one background worker: thumbnail and file fetches queued first in, first out
 * and run one at a time, so that bulk fetches never compete with each other or flood the
 * camera's file channels. The download dialog pauses it while a batch runs; the lists
 * empty its queue on a tab change; disconnecting from the camera disposes it.
 *
 * A task's work is a host operation (a transfer beside the socket and the file), so the
 * task itself runs here as one asynchronous step; like a worker's task, it gets its
 * parameters only and shares no cancel token or progress callback with the page.
 *
 * Safety: a task dropped by `clear` completes with no value (its submitter treats that as
 * a failure instead of waiting for ever), and the task still in flight keeps being counted
 * until it has finished, so that nothing queued after a `clear` overlaps it.
 */
import { print } from '../../base/common/print';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { sleep } from '../../platform/common/sleep';

export const TaskStatus = { prepare: 'prepare' } as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

type PoolStatus = 'idle' | 'pause' | 'running';

/** The checks `waitThreadComplete` makes, 500 ms apart. */
const WAIT_CHECKS = 20;
const WAIT_STEP_MS = 500;

export type TaskFunction<T> = (params: unknown[]) => T | Promise<T>;

/** One queued task and the completer its submitter waits on. */
export class TaskFuture<T> {
  readonly status: TaskStatus = TaskStatus.prepare;
  readonly result: Promise<T | null>;
  private settle!: (value: T | null) => void;
  private settled = false;

  constructor(
    readonly fn: TaskFunction<T>,
    readonly params: unknown[],
  ) {
    this.result = new Promise<T | null>((resolve) => (this.settle = resolve));
  }

  complete(value: T | null): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }

  toString(): string {
    return `TaskFuture{function: ${this.fn.name || 'anonymous'}, params: ${JSON.stringify(this.params)}, status: ${this.status}, result: ${this.settled ? 'completed' : 'pending'}}`;
  }
}

export class SingleThreadPool {
  private static _threadPool: SingleThreadPool | null = null;

  /** The one pool, made on first use. */
  static get instance(): SingleThreadPool {
    return (this._threadPool ??= new SingleThreadPool());
  }

  /** Disposes the one pool and forgets it (the app scope's reset). */
  static disposeInstance(): void {
    this._threadPool?.dispose();
    this._threadPool = null;
  }

  private queue: TaskFuture<unknown>[] = [];
  private runningCount = 0;
  private status: PoolStatus = 'idle';

  /** Queues the task; its future completes with the task's result, or null when it failed or was dropped. */
  executeTask<T>(fn: TaskFunction<T>, params: unknown[]): Promise<T | null> {
    const task = new TaskFuture<T>(fn, params);
    this.queue.push(task as TaskFuture<unknown>);
    print(`executeTask, task length: ${this.queue.length}`);
    void this.notifyTask();
    return task.result;
  }

  private async notifyTask(): Promise<void> {
    if (this.status === 'pause') return;
    this.status = 'running';
    if (this.queue.length === 0 || this.runningCount > 0) {
      if (this.queue.length === 0) this.status = 'idle';
      print(`no task or over max thread num, tasks: ${this.queue.length}, count: ${this.runningCount}, status: ${this.status}`);
      return;
    }
    const task = this.queue.shift()!;
    this.runningCount++;
    print('run task start...');
    let result: unknown = null;
    try {
      result = (await task.fn(task.params)) ?? null;
      print(`run task over...${String(result)}`);
    } catch (err) {
      print(`executeTask error: ${String(err)}`);
      result = null;
    } finally {
      if (this.runningCount > 0) this.runningCount--;
      task.complete(result);
      void this.notifyTask();
    }
  }

  pause(): void {
    print('pause pool');
    this.status = 'pause';
  }

  resume(): void {
    print('resume pool');
    this.status = 'running';
    void this.notifyTask();
  }

  /** Drops every queued task (each completes with null); the task in flight finishes and is still counted. */
  clear(): void {
    print('clear pool');
    const dropped = this.queue;
    this.queue = [];
    this.status = 'idle';
    // Completed with null rather than left pending: a dropped task's submitter (a thumbnail
    // row, a log fetch) would otherwise wait for ever and keep its page's state alive.
    for (const task of dropped) task.complete(null);
  }

  dispose(): void {
    this.clear();
  }

  /** Resolves when no task runs, or after 20 checks 500 ms apart; never fails. */
  async waitThreadComplete(): Promise<void> {
    let waits = 0;
    for (let i = 0; i < WAIT_CHECKS; i++) {
      print(`pool status: ${this.status}, running count: ${this.runningCount}`);
      if (this.runningCount < 1) break;
      await sleep(WAIT_STEP_MS);
      waits++;
    }
    print(`wait time: ${Math.floor((waits * WAIT_STEP_MS) / 1000)} seconds`);
  }

  /** Whether a task runs now (for tests and the dialog's logs). */
  get running(): number {
    return this.runningCount;
  }
}

onAppScopeReset('single_thread_pool', () => SingleThreadPool.disposeInstance());
