/**
 * The one log of the access core, the camera families and the cloud client. Lines print as
 * "🌱: " followed by a level mark (TEST, SEVERE, WARNING) or directly by the text, without a
 * time. Every line passes the secret redaction first, and a long one prints in slices of at
 * most `LOG_SLICE` characters, as the control channel's printer does.
 */
import { print } from '../../base/common/print';
import { logSlicesAfter } from '../../contact/utils/log_print';
import { LogLevel, Logger, type LogRecord } from './logging';
import { mentionsSecretWord, redactSecrets } from '../../base/common/secret_redaction';

/** The access core's own level, below INFO. */
export const TEST_LEVEL = new LogLevel('TEST', 750);

const PREFIX = '\u{1F331}: ';
const levelMarks: Record<string, string> = {
  TEST: `${PREFIX}\u{1F6E0}\u{FE0F}\u{FE0F}`,
  SEVERE: `${PREFIX}\u{274C}`,
  WARNING: `${PREFIX}\u{26A0}\u{FE0F}`,
};

/**
 * The opening of a reply's line: "响应结果: ", the request's type name and " -> ", the reply's
 * text form after it. Nothing in such an opening can be or start a secret, and it ends in a
 * blank, so the text after it redacts alike with it and without it.
 */
const REPLY_HEAD = /^响应结果: [A-Za-z0-9_]+ -> /;
/** Replies this long are redacted once however often they print. */
const KEPT_REPLY_CHARS = 4096;
/**
 * The last long reply text redacted and its redaction: a facade prints the reply of the family
 * request it ran again, under its own name, and a page of files prints tens of kilobytes.
 */
let keptReply = '';
let keptRedaction = '';

/**
 * The message with its secrets masked (`redactSecrets`), as its opening and the rest (a reply's
 * opening and its text, or nothing and the whole); a reply printed again is redacted once. A
 * reply given as its opening and its text (`ZELLog.reply`) is read as those two: its text is
 * not copied into one line with the opening first, whose wide characters would make every
 * slice of the text take two bytes a character.
 */
function redactedMessage(message: string, parts?: readonly [head: string, rest: string]): [opening: string, rest: string] {
  if (parts !== undefined && REPLY_HEAD.exec(parts[0])?.[0] === parts[0] && !mentionsSecretWord(parts[0])) return [parts[0], redactedReply(parts[1])];
  if (message.length < KEPT_REPLY_CHARS) return ['', redactSecrets(message)];
  const head = REPLY_HEAD.exec(message)?.[0];
  if (head === undefined || mentionsSecretWord(head)) return ['', redactSecrets(message)];
  return [head, redactedReply(message.slice(head.length))];
}

/** A reply's text redacted; a long one printed again is redacted once. */
function redactedReply(reply: string): string {
  if (reply.length < KEPT_REPLY_CHARS) return redactSecrets(reply);
  if (reply !== keptReply) {
    keptRedaction = redactSecrets(reply);
    keptReply = reply;
  }
  return keptRedaction;
}

export type LinePrinter = (line: string) => void;

export class ZELLog {
  static logger: Logger | undefined;

  /** Where printed lines go; the platform's console by default. */
  static printer: LinePrinter = (line) => print(line);

  private constructor() {}

  /** The line one record prints as. */
  static format(record: Pick<LogRecord, 'level' | 'message'>): string {
    const [opening, rest] = ZELLog.formatted(record);
    return opening + rest;
  }

  /** The line one record prints as, in two parts: its mark (and a reply's opening), and the rest. */
  private static formatted(record: Pick<LogRecord, 'level' | 'message' | 'parts'>): [opening: string, rest: string] {
    const [head, rest] = redactedMessage(record.message, record.parts);
    return [(levelMarks[record.level.name] ?? PREFIX) + head, rest];
  }

  /** Sets the root logger to ALL and leaves exactly one printer on its record stream. */
  static initWithLevel(): void {
    const root = Logger.root;
    root.level = LogLevel.ALL;
    root.clearListeners();
    root.onRecord((record) => {
      for (const slice of logSlicesAfter(...ZELLog.formatted(record))) ZELLog.printer(slice);
    });
    ZELLog.logger = root;
  }

  static test(text: string): void {
    ZELLog.write(TEST_LEVEL, text);
  }

  static info(text: string): void {
    ZELLog.write(LogLevel.INFO, text);
  }

  /**
   * A reply's line: "响应结果: ", the request's type name, " -> " and the reply's text form,
   * printed as an info line of that text, from its two texts.
   */
  static reply(typeName: string, text: string): void {
    const head = `响应结果: ${typeName} -> `;
    (ZELLog.logger ?? Logger.root).log(LogLevel.INFO, head + text, [head, text]);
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
