/**
 * A scripted control channel for the industry settings' tests: replies by message number
 * (a "param" object, a reply map, or a return code the recorder refuses with), a log of every
 * body sent, and a connection that a test can replace to stand for a reconnect.
 */
import { Error as ContactError } from '../../contact/error';
import type { Request } from '../../contact/requests/request';
import type { JsonMap } from '../../contact/utils/json_repair';
import { setIndustryChannel, type IndustryChannel } from './industry_channel';

/** A reply: the "param" object, `{ rval }` to refuse, or a function of the sent body. */
export type ScriptedReply = JsonMap | readonly unknown[] | { rval: number } | ((body: JsonMap) => JsonMap | { rval: number });

export class ScriptedChannel implements IndustryChannel {
  readonly sent: JsonMap[] = [];
  private current: object = {};
  /** Replies held back until `release` (to let a test reconnect in between). */
  private held: (() => void)[] = [];
  holding = false;

  constructor(readonly replies: Map<number, ScriptedReply> = new Map()) {}

  install(): this {
    setIndustryChannel(this);
    return this;
  }

  reply(msgId: number, reply: ScriptedReply): this {
    this.replies.set(msgId, reply);
    return this;
  }

  /** A new connection, as after the channel connected again. */
  reconnect(): void {
    this.current = {};
  }

  connection(): object {
    return this.current;
  }

  release(): void {
    for (const go of this.held.splice(0)) go();
  }

  msgIds(): number[] {
    return this.sent.map((b) => b.msgId as number);
  }

  async send<T>(request: Request<T>): Promise<T> {
    const body = request.toJson();
    this.sent.push(body);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    const msgId = body.msgId as number;
    let reply = this.replies.get(msgId);
    if (typeof reply === 'function') reply = reply(body);
    if (reply === undefined) throw new ContactError({ rval: 305, msgId });
    if (!Array.isArray(reply) && typeof (reply as { rval?: unknown }).rval === 'number' && Object.keys(reply).length === 1) {
      const rval = (reply as { rval: number }).rval;
      if (rval !== 0) throw new ContactError({ rval, msgId });
    }
    return request.toResult({ rval: 0, msgId, param: reply as JsonMap });
  }
}

/** A write runner without a dialog: the outcome toasted as the pages do, failures handed on. */
export function directSave(toasts: string[], translate: (err: unknown) => string | null = (err) => String((err as { rval?: unknown }).rval)) {
  return async (_context: unknown, write: Promise<unknown>, options: { onFailure?: (err: unknown) => void } = {}): Promise<boolean> => {
    try {
      await write;
      toasts.push('saved');
      return true;
    } catch (err) {
      options.onFailure?.(err);
      const text = translate(err);
      if (text) toasts.push(text);
      return false;
    }
  };
}
