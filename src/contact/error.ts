/**
 * The control channel's failure value: the camera's return code and the message it
 * named, or one of the channel's own codes. `sendRequestSync` throws it; `sendRequest`
 * hands it to the error callback.
 */
import { readRval } from './utils/rval';

/** Codes the channel makes itself, for failures the camera did not report. */
export const SyntheticCode = {
  /** Writing the frame failed, or the connection ended while the request waited. */
  socketClosed: -9999,
  /** The reply frame failed to decipher or decode, or its typed result could not be built. */
  decipherFailed: -2,
  /** No session when sending, or no reply within the time-out. */
  noReply: 39321,
  /** The message number the synthetic replies name. */
  syntheticMsgId: 9999,
  /** The request's message could not be built (a required part is missing); nothing was sent. */
  notSent: -3,
  /** The message number of a time-out. */
  timeoutMsgId: -1,
} as const;

// The channel's failure keeps its protocol name; the built-in Error stays reachable as globalThis.Error.
export class Error extends globalThis.Error {
  readonly rval: number | null;
  readonly msgId: number | null;
  /** True when the channel made this failure itself; the camera sent nothing that caused it. */
  readonly synthetic: boolean;

  constructor(fields: { rval?: number | null; msgId?: number | null } = {}, synthetic = false) {
    const rval = fields.rval ?? null;
    const msgId = fields.msgId ?? null;
    super(`Error{rval: ${rval}, msgId: ${msgId}}`);
    this.name = 'Error';
    this.rval = rval;
    this.msgId = msgId;
    this.synthetic = synthetic;
  }

  /** The failure a reply map describes: "rval" read tolerantly, "msgId" else "msg_id". */
  static fromJson(map: Record<string, unknown>): Error {
    const id = map.msgId ?? map.msg_id;
    return new Error({ rval: readRval(map.rval), msgId: typeof id === 'number' ? Math.trunc(id) : readRval(id) });
  }

  static synthetic(rval: number, msgId: number | null = SyntheticCode.syntheticMsgId): Error {
    return new Error({ rval, msgId }, true);
  }

  /** The failure of a request whose message could not be built; `cause` says why. */
  static notSent(cause: unknown): Error {
    const error = new Error({ rval: SyntheticCode.notSent, msgId: SyntheticCode.syntheticMsgId }, true);
    Object.defineProperty(error, 'cause', { value: cause, enumerable: false });
    return error;
  }

  override toString(): string {
    return `Error{rval: ${this.rval}, msgId: ${this.msgId}}`;
  }
}

export { Error as ContactError };
