/**
 * The app's log file as the utility plug-in writes it ("native_plugin/log"): lines taken
 * before the file is configured wait for it, and lines go to the open file in batches.
 */
import type { NativeContext } from '../../native_plugin';
import { PlatformException } from '../../../platform/common/standard_codec';
import { joinPath, type FileWriter } from '../../../platform/common/files';
import type { LogPluginMethods } from '../native_plugin_channels';
import type { RequestOf } from '../../../platform/common/service_rpc';

export interface LogWriterState {
  folder: string | null;
  file: string | null;
}

const MAX_EARLY_LINES = 2000;
/** How long a log line may wait for others to share its append, and how many may wait. */
const LOG_BATCH_MS = 50;
const LOG_BATCH_LINES = 1000;

const utf8 = new TextEncoder();

/**
 * The lines as UTF-8, each ended by a line feed, encoded one by one into one buffer: a batch of
 * a thousand long lines is not joined into one text first and then encoded again.
 */
export function encodeLines(lines: readonly string[]): Uint8Array {
  let size = 0;
  for (const line of lines) size += line.length + 1;
  let out = new Uint8Array(size);
  let at = 0;
  const room = (more: number): void => {
    if (at + more <= out.length) return;
    const grown = new Uint8Array(Math.max(out.length * 2, at + more));
    grown.set(out.subarray(0, at));
    out = grown;
  };
  for (const line of lines) {
    // The encoder stops before a character that does not fit, never inside one.
    let read = 0;
    for (;;) {
      const done = utf8.encodeInto(read === 0 ? line : line.slice(read), out.subarray(at));
      read += done.read;
      at += done.written;
      if (read >= line.length) break;
      room((line.length - read) * 3);
    }
    room(1);
    out[at++] = 0x0a;
  }
  return out.subarray(0, at);
}

function day(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** The last millisecond a line was stamped in, and its stamp: an app prints many lines a millisecond. */
let stampedAt = Number.NaN;
let stamp = '';

/** The time now as `Date.prototype.toISOString` writes it. */
function isoNow(): string {
  const now = Date.now();
  if (now !== stampedAt) {
    stampedAt = now;
    stamp = new Date(now).toISOString();
  }
  return stamp;
}

export class PhoneLog {
  readonly state: LogWriterState = { folder: null, file: null };
  private earlyLines: string[] = [];
  private writing: Promise<void> = Promise.resolve();
  /** Lines waiting for the next append; all of them go to the file in one write. */
  private pendingLines: string[] = [];
  /** The append the pending lines wait for, and the file they go to. */
  private logBatch: { file: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The log file, kept open between appends. */
  private logWriter: { file: string; writer: FileWriter } | null = null;

  /**
   * `context` is the host the phone is attached to, if any; `remember` keeps each line written
   * to the file for tests and tools.
   */
  constructor(
    private readonly context: () => NativeContext | null,
    private readonly remember: (line: string) => void,
  ) {}

  async configure(a: Partial<RequestOf<LogPluginMethods, 'method:config_log'>>): Promise<null> {
    const folder = String(a.logPath ?? '');
    const context = this.context();
    if (!folder || !context) throw new PlatformException('INVALID_ARGUMENT', 'logPath is required');
    const files = context.platform.files;
    await files.mkdir(folder, { recursive: true });
    // Lines taken for the file before go there first.
    this.appendBatch();
    this.state.folder = folder;
    this.state.file = a.writeLog === false ? null : joinPath(folder, `app_${day(new Date())}.log`);
    const early = this.earlyLines;
    this.earlyLines = [];
    for (const line of early) this.write(line);
    this.appendBatch();
    await this.writing;
    return null;
  }

  collectLine(a: Partial<RequestOf<LogPluginMethods, 'method:log_collect'>>): void {
    const line = `${isoNow()} [${String(a.tag ?? '')}] ${String(a.log ?? '')}`;
    if (!this.state.folder) {
      if (this.earlyLines.length < MAX_EARLY_LINES) this.earlyLines.push(line);
      return;
    }
    this.write(line);
  }

  /** Waits until every line handed over so far is in the file. */
  flush(): Promise<void> {
    this.appendBatch();
    return this.writing;
  }

  /** Hands over what is gathered and closes the file; the next line opens it again. */
  release(): void {
    this.appendBatch();
    this.writing = this.writing.then(() => this.closeLogFile());
  }

  /**
   * Keeps a line for the file. Lines are gathered for a short while (or up to a count) and
   * then go to the open file in one append: a busy app prints many lines a millisecond.
   */
  private write(line: string): void {
    const file = this.state.file;
    if (!file || !this.context()) return;
    this.remember(line);
    this.pendingLines.push(line);
    if (this.pendingLines.length >= LOG_BATCH_LINES) this.appendBatch();
    else if (!this.logBatch) this.logBatch = { file, timer: setTimeout(() => this.appendBatch(), LOG_BATCH_MS) };
  }

  /** Hands the gathered lines to the file, after every append handed over before them. */
  private appendBatch(): void {
    const batch = this.logBatch;
    this.logBatch = null;
    if (batch) clearTimeout(batch.timer);
    const lines = this.pendingLines;
    const file = batch?.file ?? this.state.file;
    if (lines.length === 0 || !file) return;
    this.pendingLines = [];
    this.writing = this.writing.then(() => this.appendLines(file, lines)).catch(() => undefined);
  }

  private async appendLines(file: string, lines: string[]): Promise<void> {
    const context = this.context();
    if (!context) return;
    if (this.logWriter?.file !== file) {
      await this.closeLogFile();
      this.logWriter = { file, writer: await context.platform.files.openWrite(file, { append: true }) };
    }
    await this.logWriter.writer.write(encodeLines(lines));
  }

  private async closeLogFile(): Promise<void> {
    const open = this.logWriter;
    this.logWriter = null;
    await open?.writer.close().catch(() => undefined);
  }
}
