/**
 * The control channel as the industry settings reach it: one seam that sends a request and
 * names the connection it goes over. The caches key what they hold to that connection, so a
 * new connection (another recorder, or the same one after a reconnect) never sees records of
 * the previous one. Tests put a scripted channel in its place.
 */
import { Contact } from '../../contact/contact';
import type { Request } from '../../contact/requests/request';
import { onAppScopeReset } from '../../platform/common/app_scope';

export interface IndustryChannel {
  /** Sends one request and yields its typed result; fails with the channel's `Error`. */
  send<T>(request: Request<T>): Promise<T>;
  /** The current connection: a value that changes with every connect; null when there is none. */
  connection(): object | null;
}

const contactChannel: IndustryChannel = {
  send: (request) => Contact._getInstance().sendRequestSync(request),
  connection: () => Contact._getInstance().socket,
};

let current: IndustryChannel = contactChannel;

export function industryChannel(): IndustryChannel {
  return current;
}

/** Replaces the channel (tests); null puts the control channel back. */
export function setIndustryChannel(channel: IndustryChannel | null): void {
  current = channel ?? contactChannel;
}

onAppScopeReset('industry_channel', () => {
  current = contactChannel;
});

/** The text of a thrown value for the log line after a failure label. */
export function failureText(err: unknown): string {
  return err instanceof globalThis.Error ? err.toString() : String(err);
}
