/** The app's log lines as they leave the page: redacted, then packed for the native log. */
import { redactedLine } from '../base/common/log_line_redaction';
import { packLogLines, type PackedLogLines } from '../native/native_plugin/log_line_packing';

/** The printed lines redacted and packed. */
export function redactAndPack(lines: readonly string[]): PackedLogLines {
  return packLogLines(lines.map(redactedLine));
}
