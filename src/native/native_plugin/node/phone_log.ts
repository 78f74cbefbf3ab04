/**
 * The app's log file as the utility plug-in writes it ("native_plugin/log"): lines taken
 * before the file is configured wait for it, and lines go to the open file in batches.
 * What a camera or the cloud can make the app print is bounded: a line is cut at
 * `MAX_LINE_CHARS`, a day's file stops at `MAX_FILE_BYTES` (with one line saying so), a new
 * day starts a new file, and only the newest `KEEP_DAYS` days' files are kept.
 */
import type { NativeContext } from '../../native_plugin';
import { PlatformException } from '../../../platform/common/standard_codec';
import { joinPath, type FileWriter } from '../../../platform/common/files';
import type { LogPluginMethods } from '../native_plugin_channels';
import { inflateRawSync } from 'node:zlib';
import { encodeLines as encodeLinesWithEnds, MAX_INFLATED_LOG_BYTES, unpackLogLines } from '../log_line_packing';
import type { RequestOf } from '../../../platform/common/service_rpc';

export interface LogWriterState {
  folder: string | null;
  file: string | null;
}

const MAX_EARLY_LINES = 2000;
/** How long a log line may wait for others to share its append, and how many may wait. */
const LOG_BATCH_MS = 50;
const LOG_BATCH_LINES = 1000;

/** A longer line is cut here, with the count of what was cut. */
export const MAX_LINE_CHARS = 16 * 1024;
/** A day's file is not written past this size. */
export const MAX_FILE_BYTES = 32 * 1024 * 1024;
/** Days of files kept in the log folder; older ones are removed. */
export const KEEP_DAYS = 7;

const DAY_FILE = /^app_\d{4}-\d{2}-\d{2}\.log$/;


/** The line, cut at `MAX_LINE_CHARS` with the number of characters left out. */
export function boundedLine(line: string): string {
  if (line.length <= MAX_LINE_CHARS) return line;
  return `${line.slice(0, MAX_LINE_CHARS)}… (${line.length - MAX_LINE_CHARS} more characters)`;
}

/** The end of the last whole line within the first `room` bytes of encoded lines. */
function wholeLinesWithin(bytes: Uint8Array, room: number): number {
  if (room >= bytes.length) return bytes.length;
  const cut = bytes.lastIndexOf(0x0a, room - 1);
  return cut < 0 ? 0 : cut + 1;
}

/** The lines as UTF-8, each ended by a line feed. */
function encodeLines(lines: readonly string[]): Uint8Array {
  return encodeLinesWithEnds(lines, 0x0a).bytes;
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

/**
 * Characters taken for the file and not yet written: past this, an app's next batch of lines
 * is answered only once the file has caught up, so a log written faster than the disk takes it
 * waits on the app's side, under the bound the app keeps there, not in the host's memory.
 */
export const MAX_BACKLOG_CHARS = 8 * 1024 * 1024;

export class PhoneLog {
  readonly state: LogWriterState = { folder: null, file: null };
  private earlyLines: string[] = [];
  private writing: Promise<void> = Promise.resolve();
  /** Characters of the lines taken for the file and not yet written (gathered or being appended). */
  private backlogChars = 0;
  /** Callers waiting for the backlog to come down to its bound. */
  private backlogWaiters: (() => void)[] = [];
  /** Lines waiting for the next append; all of them go to the file in one write. */
  private pendingLines: string[] = [];
  /** The append the pending lines wait for, and the file they go to. */
  private logBatch: { file: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The log file, kept open between appends, with its size and whether it reached its bound. */
  private logWriter: { file: string; writer: FileWriter; size: number; full: boolean } | null = null;
  /** The day the current file is named after. */
  private fileDay = '';
  /** The local day of `fileDay`, as the times it starts and ends at: a line is checked against them, not formatted. */
  private dayStartsAt = 0;
  private dayEndsAt = 0;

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
    this.setDay(new Date());
    this.state.file = a.writeLog === false ? null : joinPath(folder, `app_${this.fileDay}.log`);
    if (this.state.file) this.pruneDays(folder);
    const early = this.earlyLines;
    this.earlyLines = [];
    for (const line of early) this.write(line);
    this.appendBatch();
    await this.writing;
    return null;
  }

  collectLine(a: Partial<RequestOf<LogPluginMethods, 'method:log_collect'>>): void {
    this.take(`${isoNow()} [${String(a.tag ?? '')}] `, String(a.log ?? ''));
  }

  /**
   * A batch of lines the app held and handed over together: each stamped and bounded as a line
   * of its own, and all of them given to the file in one append, after every append before.
   */
  collectLines(a: Partial<RequestOf<LogPluginMethods, 'method:log_collect_lines'>>): void {
    const packed: unknown = a.text;
    const lengths: unknown = a.lengths;
    if (!(packed instanceof Uint8Array) || !Array.isArray(lengths)) throw new PlatformException('INVALID_ARGUMENT', 'text (bytes) and lengths (a list) are required');
    let text = packed;
    if (a.deflated === true) {
      try {
        text = inflateRawSync(packed, { maxOutputLength: MAX_INFLATED_LOG_BYTES });
      } catch {
        throw new PlatformException('INVALID_ARGUMENT', `text is not raw-deflated lines of at most ${MAX_INFLATED_LOG_BYTES} bytes`);
      }
    }
    const head = `${isoNow()} [${String(a.tag ?? '')}] `;
    for (const line of unpackLogLines(text, lengths)) this.take(head, line, false);
    if (this.state.folder) this.appendBatch();
  }

  /**
   * Lines the host itself printed (redacted already), stamped and tagged as the app's lines
   * are, and given to the file in one append.
   */
  collectPrinted(tag: string, lines: readonly string[]): void {
    const head = `${isoNow()} [${tag}] `;
    for (const line of lines) this.take(head, line, false);
    if (this.state.folder) this.appendBatch();
  }

  /** One line for the file, or for the lines kept until the file is configured. */
  private take(head: string, text: string, batched = true): void {
    const line = boundedLine(head + text);
    if (!this.state.folder) {
      if (this.earlyLines.length < MAX_EARLY_LINES) this.earlyLines.push(line);
      return;
    }
    this.write(line, batched);
  }

  /**
   * Nothing while the lines not yet written hold at most MAX_BACKLOG_CHARS; past that, a promise
   * that settles once they are down to it.
   */
  backlogWait(): Promise<void> | null {
    if (this.backlogChars <= MAX_BACKLOG_CHARS) return null;
    return new Promise<void>((resolve) => this.backlogWaiters.push(resolve));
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
  private write(line: string, batched = true): void {
    this.rollOver();
    const file = this.state.file;
    if (!file || !this.context()) return;
    this.remember(line);
    this.pendingLines.push(line);
    this.backlogChars += line.length;
    if (!batched) return;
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
    let chars = 0;
    for (const line of lines) chars += line.length;
    this.writing = this.writing
      .then(() => this.appendLines(file, lines))
      .catch(() => undefined)
      .finally(() => {
        this.backlogChars -= chars;
        if (this.backlogChars > MAX_BACKLOG_CHARS || this.backlogWaiters.length === 0) return;
        const waiters = this.backlogWaiters;
        this.backlogWaiters = [];
        for (const wake of waiters) wake();
      });
  }

  private setDay(now: Date): void {
    this.fileDay = day(now);
    this.dayStartsAt = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    this.dayEndsAt = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  }

  /** A line of a new day opens that day's file, and the oldest days' files go. */
  private rollOver(): void {
    const folder = this.state.folder;
    if (!folder || !this.state.file) return;
    const now = Date.now();
    if (now >= this.dayStartsAt && now < this.dayEndsAt) return;
    this.appendBatch();
    this.setDay(new Date(now));
    this.state.file = joinPath(folder, `app_${this.fileDay}.log`);
    this.pruneDays(folder);
  }

  /** Keeps today's file and the newest day files before it, `KEEP_DAYS` in all; runs after the appends before. */
  private pruneDays(folder: string): void {
    const context = this.context();
    if (!context) return;
    const files = context.platform.files;
    const today = this.state.file;
    this.writing = this.writing
      .then(async () => {
        const days = (await files.list(folder)).filter((e) => e.type === 'file' && DAY_FILE.test(e.name) && e.path !== today).map((e) => e.path);
        days.sort().reverse();
        for (const old of days.slice(KEEP_DAYS - 1)) await files.remove(old);
      })
      .catch(() => undefined);
  }

  private async appendLines(file: string, lines: string[]): Promise<void> {
    const context = this.context();
    if (!context) return;
    if (this.logWriter?.file !== file) {
      await this.closeLogFile();
      const size = (await context.platform.files.stat(file))?.size ?? 0;
      this.logWriter = { file, writer: await context.platform.files.openWrite(file, { append: true }), size, full: size >= MAX_FILE_BYTES };
    }
    const open = this.logWriter;
    if (open.full) return;
    const bytes = encodeLines(lines);
    const fits = wholeLinesWithin(bytes, MAX_FILE_BYTES - open.size);
    if (fits > 0) await open.writer.write(bytes.subarray(0, fits));
    open.size += fits;
    if (fits < bytes.length) {
      open.full = true;
      const note = encodeLines([`${isoNow()} [log] this file reached ${MAX_FILE_BYTES} bytes: the rest of the day's lines are not written`]);
      await open.writer.write(note);
      open.size += note.length;
    }
  }

  private async closeLogFile(): Promise<void> {
    const open = this.logWriter;
    this.logWriter = null;
    await open?.writer.close().catch(() => undefined);
  }
}
