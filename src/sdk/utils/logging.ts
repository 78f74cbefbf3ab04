/**
 * A small logging facility: named numeric levels, one root logger and a stream of records.
 * A record passes when its level's value is at least the logger's level.
 */

export class LogLevel {
  constructor(
    readonly name: string,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  static readonly ALL = new LogLevel('ALL', 0);
  static readonly INFO = new LogLevel('INFO', 800);
  static readonly WARNING = new LogLevel('WARNING', 900);
  static readonly SEVERE = new LogLevel('SEVERE', 1000);
  static readonly OFF = new LogLevel('OFF', 2000);

  toString(): string {
    return this.name;
  }
}

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  /** The message as two texts, when it was given so: `message` is the two joined. */
  readonly parts?: readonly [head: string, rest: string];
  readonly loggerName: string;
  readonly time: Date;
}

export type LogRecordListener = (record: LogRecord) => void;

export class Logger {
  private static rootLogger: Logger | undefined;

  level: LogLevel = LogLevel.INFO;
  private readonly listeners: LogRecordListener[] = [];

  private constructor(readonly name: string) {}

  static get root(): Logger {
    Logger.rootLogger ??= new Logger('');
    return Logger.rootLogger;
  }

  /** Listens to the record stream; the result removes the listener. */
  onRecord(listener: LogRecordListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Removes every listener of the record stream. */
  clearListeners(): void {
    this.listeners.length = 0;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  isLoggable(level: LogLevel): boolean {
    return level.value >= this.level.value;
  }

  /** Logs `message`; `parts`, when given, is the message as two texts whose join it is. */
  log(level: LogLevel, message: string, parts?: readonly [head: string, rest: string]): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = parts ? { level, message, parts, loggerName: this.name, time: new Date() } : { level, message, loggerName: this.name, time: new Date() };
    for (const listener of [...this.listeners]) {
      try {
        listener(record);
      } catch {
        // A failing printer never reaches the code that logs.
      }
    }
  }
}
