/**
 * Masks what identifies a user or opens an account before it reaches a log line:
 * accounts (phone numbers, e-mail addresses) keep a few characters, credentials none.
 */

export { maskAccount, redactLogLine } from '../../base/common/log_line_redaction';

/** A credential is never shown: only whether there is one. */
export function maskSecret(secret: string | null | undefined): string {
  if (secret === null || secret === undefined) return String(secret);
  return secret === '' ? '' : '***';
}

/**
 * An address as it may be logged or counted: the values of its query string (signatures,
 * expiry stamps, access keys of a signed address) masked, the names kept.
 */
export function maskUrlQuery(url: string | null | undefined): string {
  if (!url) return url ?? '';
  const at = url.indexOf('?');
  if (at < 0) return url;
  const hash = url.indexOf('#', at);
  const query = url.slice(at + 1, hash < 0 ? undefined : hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=***`;
    })
    .join('&');
  return `${url.slice(0, at)}?${masked}`;
}
