/**
 * Redacts and packs batches of log lines for the native log: on a worker of its own where the
 * page can start one, so that the page's thread only posts the lines, and on the calling
 * thread where it cannot, or once the worker has failed or gone quiet.
 */
import type { PackedLogLines } from '../native/native_plugin/log_line_packing';
import { redactAndPack } from './log_batch_packing';

/** How long a batch waits for the worker before it is packed here and the worker is given up. */
export const WORKER_ANSWER_MS = 2000;

export type LogLinePacker = (lines: string[]) => Promise<PackedLogLines>;

interface Waiting {
  lines: string[];
  resolve(packed: PackedLogLines): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The worker the app's log redacts on, started as a module next to this one. */
function startRedactionWorker(): Worker {
  return new Worker(new URL('./log_redaction_worker.ts', import.meta.url), { type: 'module', name: 'log-redaction' });
}

/**
 * The packer of the app's log. `startWorker` is null where the platform has no workers; a
 * worker that cannot be started, reports an error or leaves a batch unanswered is given up, and
 * every batch from then on (the one waiting included) is packed on the calling thread. Up to
 * `workers` workers are started, each on first need: a batch posted while every worker started
 * has one waiting goes to a new one, so that a long print's batches are redacted side by side.
 */
export function logLinePacker(
  startWorker: (() => Worker) | null = typeof Worker === 'undefined' ? null : startRedactionWorker,
  { workers: most = 1 }: { workers?: number } = {},
): LogLinePacker {
  const started: { worker: Worker; waiting: number }[] = [];
  let broken = startWorker === null;
  let nextId = 1;
  const waiting = new Map<number, Waiting & { on: { waiting: number } }>();

  const giveUp = (): void => {
    broken = true;
    for (const s of started.splice(0)) s.worker.terminate();
    for (const [id, w] of waiting) {
      clearTimeout(w.timer);
      waiting.delete(id);
      w.resolve(redactAndPack(w.lines));
    }
  };

  const start = (): { worker: Worker; waiting: number } | null => {
    let worker: Worker;
    try {
      worker = startWorker!();
    } catch {
      if (started.length === 0) broken = true;
      return null;
    }
    const on = { worker, waiting: 0 };
    worker.onmessage = (e: MessageEvent<{ id: number; text: Uint8Array; lengths: number[]; deflated?: boolean }>) => {
      const w = waiting.get(e.data.id);
      if (!w) return;
      waiting.delete(e.data.id);
      clearTimeout(w.timer);
      w.on.waiting--;
      const { text, lengths, deflated } = e.data;
      w.resolve(deflated === true ? { text, lengths, deflated } : { text, lengths });
    };
    worker.onerror = () => giveUp();
    worker.onmessageerror = () => giveUp();
    started.push(on);
    return on;
  };

  /** An idle worker, else a new one while there may be more, else the least busy. */
  const workerFor = (): { worker: Worker; waiting: number } | null => {
    if (broken) return null;
    const idle = started.find((s) => s.waiting === 0);
    if (idle) return idle;
    if (started.length < most) {
      const fresh = start();
      if (fresh || broken) return fresh;
    }
    return started.reduce<{ worker: Worker; waiting: number } | null>((a, b) => (a === null || b.waiting < a.waiting ? b : a), null);
  };

  return (lines) => {
    const on = workerFor();
    if (!on) return Promise.resolve(redactAndPack(lines));
    return new Promise<PackedLogLines>((resolve) => {
      const id = nextId++;
      on.waiting++;
      waiting.set(id, { lines, resolve, timer: setTimeout(giveUp, WORKER_ANSWER_MS), on });
      on.worker.postMessage({ id, lines });
    });
  };
}
