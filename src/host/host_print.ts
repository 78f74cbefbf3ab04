/**
 * The lines the host itself prints (the side channel's transfers, and any shared code the host
 * runs), on their way to the app's log file: redacted as the page's lines are, and gathered so
 * that a busy transfer, which prints a line each read, costs one append per batch, not one per
 * line. A line waits at most `HOST_PRINT_HOLD_MS` for others; `HOST_PRINT_BATCH_LINES` lines or
 * `HOST_PRINT_BATCH_CHARS` characters go at once, so what is held stays bounded.
 */
import { setPrintHandler, type PrintHandler } from '../base/common/print';
import { redactedLine } from '../base/common/log_line_redaction';
import type { HostLog } from '../native/native_plugin';

export const HOST_PRINT_HOLD_MS = 50;
export const HOST_PRINT_BATCH_LINES = 1000;
export const HOST_PRINT_BATCH_CHARS = 64 * 1024;

/** The host's printed lines, held for their batch. */
export class HostPrintLog {
  private held: string[] = [];
  private heldChars = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly logs: readonly HostLog[]) {}

  /** Holds a line for the next batch; never fails and never waits. */
  add(line: string): void {
    this.held.push(line);
    this.heldChars += line.length;
    if (this.held.length >= HOST_PRINT_BATCH_LINES || this.heldChars >= HOST_PRINT_BATCH_CHARS) this.handOver();
    else if (this.timer === null) {
      this.timer = setTimeout(() => this.handOver(), HOST_PRINT_HOLD_MS);
      this.timer.unref?.();
    }
  }

  /** Redacts what is held and hands it to the logs, in the order printed. */
  handOver(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.held.length === 0) return;
    const lines = this.held.map(redactedLine);
    this.held = [];
    this.heldChars = 0;
    for (const log of this.logs) {
      try {
        log.take(lines);
      } catch {
        // A log that cannot take lines never fails the code that printed them.
      }
    }
  }

  /** Hands over what is held and waits until the logs have written it and let go of their files. */
  async close(): Promise<void> {
    this.handOver();
    await Promise.all(this.logs.map((log) => log.close().catch(() => undefined)));
  }
}

/** The hosts running in this process, newest last: the newest one's log takes the lines printed. */
const live: HostPrintLog[] = [];
/** The handler before the first host's, still handed every line (a test that captures them). */
let before: PrintHandler | null = null;
const hostPrint: PrintHandler = (line) => {
  live.at(-1)?.add(line);
  before?.(line);
};

/**
 * Routes the lines printed in this process to `logs` until the answer's `close`, which hands
 * over what is held, waits for it to be written, and routes lines as before.
 */
export function installHostPrint(logs: readonly HostLog[]): { log: HostPrintLog; close(): Promise<void> } {
  const log = new HostPrintLog(logs);
  if (live.length === 0) before = setPrintHandler(hostPrint);
  live.push(log);
  return {
    log,
    async close() {
      const at = live.indexOf(log);
      if (at >= 0) live.splice(at, 1);
      if (live.length === 0) {
        // Someone who set a handler since keeps it.
        const current = setPrintHandler(before);
        if (current !== hostPrint) setPrintHandler(current);
        before = null;
      }
      await log.close();
    },
  };
}
