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
 * every batch from then on (the one waiting included) is packed on the calling thread.
 */
export function logLinePacker(startWorker: (() => Worker) | null = typeof Worker === 'undefined' ? null : startRedactionWorker): LogLinePacker {
  let worker: Worker | null = null;
  let broken = startWorker === null;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const giveUp = (): void => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const [id, w] of waiting) {
      clearTimeout(w.timer);
      waiting.delete(id);
      w.resolve(redactAndPack(w.lines));
    }
  };

  const started = (): Worker | null => {
    if (broken) return null;
    if (worker) return worker;
    try {
      worker = startWorker!();
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = (e: MessageEvent<{ id: number; text: Uint8Array; lengths: number[]; deflated?: boolean }>) => {
      const w = waiting.get(e.data.id);
      if (!w) return;
      waiting.delete(e.data.id);
      clearTimeout(w.timer);
      const { text, lengths, deflated } = e.data;
      w.resolve(deflated === true ? { text, lengths, deflated } : { text, lengths });
    };
    worker.onerror = () => giveUp();
    worker.onmessageerror = () => giveUp();
    return worker;
  };

  return (lines) => {
    const w = started();
    if (!w) return Promise.resolve(redactAndPack(lines));
    return new Promise<PackedLogLines>((resolve) => {
      const id = nextId++;
      waiting.set(id, { lines, resolve, timer: setTimeout(giveUp, WORKER_ANSWER_MS) });
      w.postMessage({ id, lines });
    });
  };
}
