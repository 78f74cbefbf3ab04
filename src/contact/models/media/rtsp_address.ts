/**
 * The live address of a recorder's RTSP stream with the account of its RTSP record. The user
 * name and password go in percent-encoded, so that "@", ":", "/" or "#" in them cannot change
 * the host, port or path the address names.
 */
import type { ModelRecord } from '../record_model';

export function rtspAddressWithAccount(address: string, rtspInfo: ModelRecord | null): string {
  const userName = rtspInfo?.get<string | null>('userName') ?? null;
  const password = rtspInfo?.get<string | null>('password') ?? null;
  const m = /^(rtsp:\/\/)(?:[^@/?#]*@)?(.*)$/i.exec(address);
  if (!m || (userName === null && password === null)) return address;
  return `${m[1]}${encodeURIComponent(userName ?? '')}:${encodeURIComponent(password ?? '')}@${m[2]}`;
}
