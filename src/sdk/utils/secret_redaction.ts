/**
 * The one redaction step in front of the access core's log printer and of the records' text
 * forms: passwords, tokens, session ids, keys and credentials inside addresses never reach a
 * log line.
 */

import { maskCommandArguments } from '../../contact/utils/log_print';

/** What a secret prints as. */
export const SECRET_MASK = '******';

/** Names of fields, parameters and setting keys whose values are secrets. */
const secretName =
  /(?:password|passwd|passwort|pwd|secret|token|sessionid|session_id|credential|authorization|signature|[a-z0-9_]key$|^key$)/i;

export function isSecretName(name: string | null | undefined): boolean {
  if (!name) return false;
  return secretName.test(name.trim());
}

// Both patterns start only where a scheme or a name starts (the lookbehinds), never inside
// one, so a long word is read once and not once per character.

/** scheme://user:password@host → scheme://user:******@host */
const urlCredentials = /(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*:\/\/)([^\s:@/?#]*):([^\s@/?#]+)@/gi;

// name: value, "name": "value", name=value (query strings and form bodies).
const namedValue =
  /(["']?)(?<![A-Za-z0-9_.-])([A-Za-z0-9_.-]+)\1(\s*(?::|=)\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\])"'][^,;&}\]\n]*)/g;

export function redactUrlCredentials(text: string): string {
  return text.replace(urlCredentials, (_m, scheme: string, user: string) => `${scheme}${user}:${SECRET_MASK}@`);
}

// A signature or token in an address's query: ?sign=…, &signature=…, &token=…
const signedQueryMember = /([?&])([A-Za-z0-9_.-]+)=([^&#\s"']*)/g;

/** Masks credentials and the values of secret query members (signatures, tokens) of addresses. */
export function redactUrlSecrets(text: string): string {
  return redactUrlCredentials(text).replace(signedQueryMember, (whole, sep: string, name: string) =>
    isSecretName(name) || /^sign$/i.test(name) ? `${sep}${name}=${SECRET_MASK}` : whole,
  );
}

/** Masks every secret inside a free text (a log line, a printed map, a query string). */
export function redactSecrets(text: string): string {
  if (!text) return text;
  const withoutUrlSecrets = maskCommandArguments(redactUrlCredentials(text), SECRET_MASK);
  return withoutUrlSecrets.replace(namedValue, (whole, quote: string, name: string, sep: string, value: string) => {
    if (!isSecretName(name)) return whole;
    if (value === 'null' || value === '""' || value === "''") return whole;
    const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${quote}${name}${quote}${sep}${q}${SECRET_MASK}${q}`;
  });
}
