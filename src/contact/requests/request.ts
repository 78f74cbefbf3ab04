/** The shape of every control-channel request: its message body and the reading of its reply. */
import type { JsonMap } from '../utils/json_repair';

export interface Request<T> {
  /** The message body {"msgId": N, "param": …}; the channel adds "token". */
  toJson(): JsonMap;
  /** The typed result of a decoded reply map. */
  toResult(reply: JsonMap): T;
  /**
   * How long this request waits for its reply when the caller names no time-out, for messages
   * that are slower than the channel's default (an export, a Bluetooth search).
   */
  readonly timeoutMs?: number;
  /**
   * Members of this request and of its reply whose values are secrets although their names
   * say nothing (a developer command's "value"); the channel masks them in its log lines.
   */
  readonly logSecretKeys?: readonly string[];
}
