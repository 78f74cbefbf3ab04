/**
 * The one redaction step in front of the access core's log printer and of the records' text
 * forms: passwords, tokens, session ids, keys and credentials inside addresses never reach a
 * log line.
 */

import { maskCommandArguments } from '../../contact/utils/log_print';

/** What a secret prints as. */
export const SECRET_MASK = '******';

/** Words that make a name a secret's wherever they stand in it; "key" only at its end. */
const SECRET_WORDS = 'password|passwd|passwort|pwd|secret|token|sessionid|session_id|credential|authorization|signature';

/** Names of fields, parameters and setting keys whose values are secrets. */
const secretName = new RegExp(`(?:${SECRET_WORDS}|[a-z0-9_]key$|^key$)`, 'i');

export function isSecretName(name: string | null | undefined): boolean {
  if (!name) return false;
  return secretName.test(name.trim());
}

// Both patterns start only where a scheme or a name starts (the lookbehinds), never inside
// one, so a long word is read once and not once per character.

/** scheme://user:password@host → scheme://user:******@host */
const urlCredentials = /(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*:\/\/)([^\s:@/?#]*):([^\s@/?#]+)@/gi;

// name: value, "name": "value", name=value (query strings and form bodies). The name is taken
// whole (the look-ahead and back-reference): a shorter name is always followed by a name
// character, which is no quote, space, ":" or "=", so giving characters back never matches.
const namedValue =
  /(["']?)(?<![A-Za-z0-9_.-])(?=([A-Za-z0-9_.-]+))\2\1(\s*(?::|=)\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\])"'][^,;&}\]\n]*)/g;

/** Some secret name occurs in the text (a quick test before the pass over its named values). */
const anySecretWord = new RegExp(`${SECRET_WORDS}|key`, 'i');

export function redactUrlCredentials(text: string): string {
  if (!text.includes('://')) return text;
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
  return maskSecretNamedValues(withoutUrlSecrets);
}

/**
 * The named values of the text with the secret ones masked. A long printed record holds many
 * named values and few secret ones, so only the masked ones are cut out and put back.
 */
function maskSecretNamedValues(text: string): string {
  if (!anySecretWord.test(text)) return text;
  let out = '';
  let copied = 0;
  namedValue.lastIndex = 0;
  for (let m = namedValue.exec(text); m; m = namedValue.exec(text)) {
    const [whole, quote, , sep, value] = m;
    const name = m[2];
    if (!isSecretName(name)) continue;
    if (value === 'null' || value === '""' || value === "''") continue;
    const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    out += `${text.slice(copied, m.index)}${quote}${name}${quote}${sep}${q}${SECRET_MASK}${q}`;
    copied = m.index + whole.length;
  }
  return copied === 0 ? text : out + text.slice(copied);
}
