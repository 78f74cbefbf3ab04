/**
 * The cloud's object store as the stand-in plays it: the upload information hands out a
 * one-time ticket for a fresh storage key, and the store takes the file once, by a raw PUT to
 * the signed address or by a multipart POST carrying the key and the ticket's policy. What it
 * took is kept (`UploadStore.received`) and served back on the file host under the key.
 */
import { randomBytes } from 'node:crypto';

export type UploadMethod = 'PUT' | 'POST';

/** The cloud's purposes ("businessType") and the key prefix of each. */
export const UPLOAD_PURPOSES: Readonly<Record<number, string>> = {
  1: 'avatar',
  2: 'analysis/picture',
  3: 'analysis/video',
  10: 'face',
  12: 'analysis/file',
  18: 'applogs',
  22: 'bookmark',
};

export interface UploadTicket {
  key: string;
  businessType: number;
  method: UploadMethod;
  /** The policy a POST must carry, or the signature of a PUT address. */
  secret: string;
  expiresAt: number;
}

export interface ReceivedUpload {
  key: string;
  businessType: number;
  method: UploadMethod;
  bytes: Buffer;
  /** The form fields of a POST, in order, beside the file; empty for a PUT. */
  fields: [string, string][];
  /** The file name of the POST's file part, or the PUT's content type. */
  fileName?: string;
  contentType: string;
}

export class UploadStore {
  /** The method the next tickets name; `undefined` leaves "method" out of the answer (a POST). */
  method: UploadMethod | undefined = 'POST';
  /** The text the answer names as the method instead of `method` (its tickets stay of `method`). */
  namedAs: string | undefined = undefined;
  readonly tickets = new Map<string, UploadTicket>();
  readonly received: ReceivedUpload[] = [];

  issue(businessType: number, now: number, lifetimeMs: number): UploadTicket {
    const prefix = UPLOAD_PURPOSES[businessType];
    if (prefix === undefined) throw new RangeError(`unknown businessType ${businessType}`);
    const ticket: UploadTicket = {
      key: `${prefix}/${randomBytes(12).toString('hex')}`,
      businessType,
      method: this.method ?? 'POST',
      secret: randomBytes(16).toString('hex'),
      expiresAt: now + lifetimeMs,
    };
    this.tickets.set(ticket.key, ticket);
    return ticket;
  }

  /** The ticket of a key, taken (single use) when it is valid for this method and secret. */
  take(key: string, method: UploadMethod, secret: string, now: number): UploadTicket | undefined {
    const ticket = this.tickets.get(key);
    if (!ticket || ticket.method !== method || ticket.secret !== secret || ticket.expiresAt < now) return undefined;
    this.tickets.delete(key);
    return ticket;
  }
}
