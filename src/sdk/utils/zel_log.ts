/**
 * The one log of the access core, the camera families and the cloud client. Lines print as
 * "🌱: " followed by a level mark (TEST, SEVERE, WARNING) or directly by the text, without a
 * time. Every line passes the secret redaction first, and a long one prints in slices of at
 * most `LOG_SLICE` characters, as the control channel's printer does.
 */
import { print } from '../../base/common/print';
import { logSlices } from '../../contact/utils/log_print';
import { LogLevel, Logger, type LogRecord } from './logging';
import { redactSecrets } from '../../base/common/secret_redaction';

/** The access core's own level, below INFO. */
export const TEST_LEVEL = new LogLevel('TEST', 750);

const PREFIX = '\u{1F331}: ';
const levelMarks: Record<string, string> = {
  TEST: `${PREFIX}\u{1F6E0}\u{FE0F}\u{FE0F}`,
  SEVERE: `${PREFIX}\u{274C}`,
  WARNING: `${PREFIX}\u{26A0}\u{FE0F}`,
};

export type LinePrinter = (line: string) => void;

export class ZELLog {
  static logger: Logger | undefined;

  /** Where printed lines go; the platform's console by default. */
  static printer: LinePrinter = (line) => print(line);

  private constructor() {}

  /** The line one record prints as. */
  static format(record: Pick<LogRecord, 'level' | 'message'>): string {
    return (levelMarks[record.level.name] ?? PREFIX) + redactSecrets(record.message);
  }

  /** Sets the root logger to ALL and leaves exactly one printer on its record stream. */
  static initWithLevel(): void {
    const root = Logger.root;
    root.level = LogLevel.ALL;
    root.clearListeners();
    root.onRecord((record) => {
      for (const slice of logSlices(ZELLog.format(record))) ZELLog.printer(slice);
    });
    ZELLog.logger = root;
  }

  static test(text: string): void {
    ZELLog.write(TEST_LEVEL, text);
  }

  static info(text: string): void {
    ZELLog.write(LogLevel.INFO, text);
  }

  static warning(text: string): void {
    ZELLog.write(LogLevel.WARNING, text);
  }

  static error(text: string): void {
    ZELLog.write(LogLevel.SEVERE, text);
  }

  private static write(level: LogLevel, text: string): void {
    (ZELLog.logger ?? Logger.root).log(level, String(text));
  }
}
