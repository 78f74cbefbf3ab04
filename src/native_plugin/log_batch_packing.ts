/** The app's log lines as they leave the page: redacted, then packed for the native log. */
import { redactLogLine } from '../base/common/log_line_redaction';
import { packLogLines, type PackedLogLines } from '../native/native_plugin/log_line_packing';

/** What stands for a line the redaction failed on: the line itself is not handed over. */
export const UNREDACTED_LINE = 'log: a line could not be redacted and was left out';

/** The line with its secrets removed, or the stand-in when that fails. */
export function redactedLine(line: string): string {
  try {
    return redactLogLine(line);
  } catch {
    return UNREDACTED_LINE;
  }
}

/** The printed lines redacted and packed. */
export function redactAndPack(lines: readonly string[]): PackedLogLines {
  return packLogLines(lines.map(redactedLine));
}
