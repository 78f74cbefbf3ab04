/**
 * A zip of app files, streamed in the host: each file is read in pieces, deflated and written
 * to a temporary file beside the target, which takes the target's name once complete. Memory
 * stays at a few pieces whatever the files' sizes. With `redactLogLines` every line of every
 * file passes the log redaction on its way into the archive, so the logs a user uploads carry
 * no secret, and nothing unredacted is written anywhere.
 */
import { createReadStream } from 'node:fs';
import fsp, { type FileHandle } from 'node:fs/promises';
import { Zip, ZipDeflate } from 'fflate';
import { redactLogLine } from '../../base/common/log_line_redaction';
import { zipEntryNames } from '../common/files';
import { tempPathFor } from './atomic_file';

const READ_CHUNK = 64 * 1024;
/** A log line longer than this is cut there: what follows up to its end is left out of the archive. */
export const MAX_REDACTED_LINE = 1024 * 1024;
const ZIP_OS_UNIX = 3;
const ZIP_ENTRY_MODE = 0o644;

/** Turns the pieces of a UTF-8 text into its redacted pieces, line by line. */
class LineRedactor {
  private readonly decoder = new TextDecoder();
  private readonly encoder = new TextEncoder();
  private pending = '';
  private cut = false;

  push(chunk: Uint8Array | null): Uint8Array {
    const text = chunk ? this.decoder.decode(chunk, { stream: true }) : this.decoder.decode();
    let out = '';
    let from = 0;
    for (let nl = text.indexOf('\n', from); nl >= 0; nl = text.indexOf('\n', from)) {
      out += `${this.line(text.slice(from, nl))}\n`;
      from = nl + 1;
      this.cut = false;
    }
    this.take(text.slice(from));
    if (!chunk) {
      out += this.line('');
    }
    return this.encoder.encode(out);
  }

  /** The redacted line made of what is pending and `tail`, and nothing pending after it. */
  private line(tail: string): string {
    this.take(tail);
    const line = this.pending;
    this.pending = '';
    return this.cut && line === '' ? '' : redactLogLine(line);
  }

  private take(text: string): void {
    if (this.cut) return;
    this.pending += text;
    if (this.pending.length > MAX_REDACTED_LINE) {
      this.pending = `${this.pending.slice(0, MAX_REDACTED_LINE)} … (line cut)`;
      this.cut = true;
    }
  }
}

/** Writes the zip of `sources` (real paths) to `target` (a real path); the entry names, kept apart. */
export async function writeZip(target: string, sources: readonly string[], options: { redactLogLines?: boolean } = {}): Promise<string[]> {
  const names = zipEntryNames(sources);
  const temp = tempPathFor(target);
  let handle: FileHandle | undefined;
  const queued: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, data) => {
    if (err) failure = err;
    else queued.push(data);
  });
  const drain = async (): Promise<void> => {
    if (failure) throw failure;
    while (queued.length > 0) {
      const piece = queued.shift()!;
      let done = 0;
      while (done < piece.length) done += (await handle!.write(piece, done, piece.length - done)).bytesWritten;
    }
  };
  try {
    handle = await fsp.open(temp, 'wx');
    for (const [i, source] of sources.entries()) {
      const entry = new ZipDeflate(names[i], { level: 6 });
      entry.mtime = new Date();
      entry.os = ZIP_OS_UNIX;
      entry.attrs = ZIP_ENTRY_MODE << 16;
      zip.add(entry);
      const redactor = options.redactLogLines ? new LineRedactor() : null;
      for await (const chunk of createReadStream(source, { highWaterMark: READ_CHUNK })) {
        const bytes = chunk as Buffer;
        entry.push(redactor ? redactor.push(bytes) : bytes, false);
        await drain();
      }
      entry.push(redactor ? redactor.push(null) : new Uint8Array(0), true);
      await drain();
    }
    zip.end();
    await drain();
    await handle.sync();
    await handle.close();
    handle = undefined;
    await fsp.rename(temp, target);
    return names;
  } catch (err) {
    zip.terminate();
    await handle?.close().catch(() => undefined);
    await fsp.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
}
