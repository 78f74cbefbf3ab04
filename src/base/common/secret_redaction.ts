/**
 * The one redaction step in front of the access core's log printer and of the records' text
 * forms: passwords, tokens, session ids, keys and credentials inside addresses never reach a
 * log line.
 */

/** What a secret prints as. */
export const SECRET_MASK = '******';

/**
 * The one list of words that make a name a secret's (compared without regard to case, "_"
 * optional): passwords, tokens, session ids, signatures, cookies and the verification codes a
 * camera or the cloud sends (a camera's "verify_code", the cloud's SMS and e-mail codes). Every
 * masker builds its names from it: this redaction, the control channel's log printer and the
 * redaction of the logs a user uploads.
 */
export const SECRET_NAME_WORDS: readonly string[] = [
  'password',
  'passwd',
  'passwort',
  'pwd',
  'secret',
  'token',
  'session_id',
  'credential',
  'authorization',
  'signature',
  'cookie',
  'verify_code',
  'verification_code',
  'validate_code',
  'vcode',
  'sms_code',
];

/** The words of `SECRET_NAME_WORDS` as a pattern alternation, each "_" optional. */
export const SECRET_NAME_ALTERNATION = SECRET_NAME_WORDS.map((word) => word.replace(/_/g, '_?')).join('|');

/**
 * Camera commands whose argument is a secret although its name says nothing: the partner
 * families' answer to the connection challenge and a new Wi-Fi password (novatek "str" of
 * 8018 par 2 and of 3004; oneed "value" of "ConnectionCodeVerify" and "Net.WIFI_AP.CryptoKey").
 */
const SECRET_COMMAND_ARGUMENT = /((?:cmd=8018&par=2|cmd=3004)&str=|property=(?:ConnectionCodeVerify|Net\.WIFI_AP\.CryptoKey)&value=)[^&#\s"']*/g;

/** Masks the secret arguments of the partner families' commands. */
export function maskCommandArguments(text: string, mask: string = SECRET_MASK): string {
  if (!text.includes('cmd=') && !text.includes('property=')) return text;
  return text.replace(SECRET_COMMAND_ARGUMENT, (_m, head: string) => `${head}${mask}`);
}

/** Words that make a name a secret's wherever they stand in it; "key" only at its end. */
const SECRET_WORDS = SECRET_NAME_ALTERNATION;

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
/** Where a secret name may stand: every secret name holds one of these words. */
const secretWordAt = new RegExp(anySecretWord.source, 'gi');

/** Whether the text holds a word that secret names are made of: a text without one has no named value to mask. */
export function mentionsSecretWord(text: string): boolean {
  return anySecretWord.test(text);
}

export function redactUrlCredentials(text: string): string {
  if (!text.includes('://') || !text.includes('@')) return text;
  return text.replace(urlCredentials, (_m, scheme: string, user: string) => `${scheme}${user}:${SECRET_MASK}@`);
}

// A signature or token in an address's query: ?sign=…, &signature=…, &token=…
const signedQueryMember = /([?&])([A-Za-z0-9_.-]+)=([^&#\s"']*)/g;

/** Masks credentials and the values of secret query members (signatures, tokens) of addresses. */
export function redactUrlSecrets(text: string): string {
  const plain = redactUrlCredentials(text);
  if (!plain.includes('?') && !plain.includes('&')) return plain;
  return plain.replace(signedQueryMember, (whole, sep: string, name: string) =>
    isSecretName(name) || /^sign$/i.test(name) ? `${sep}${name}=${SECRET_MASK}` : whole,
  );
}

/** Masks every secret inside a free text (a log line, a printed map, a query string). */
export function redactSecrets(text: string): string {
  if (!text) return text;
  const withoutUrlSecrets = maskCommandArguments(redactUrlCredentials(text), SECRET_MASK);
  return maskSecretNamedValues(withoutUrlSecrets);
}

/** Whether the character ends a named value that is not quoted (",;&}]"). */
function endsPlainValue(c: number): boolean {
  return c === 44 || c === 59 || c === 38 || c === 125 || c === 93;
}

/**
 * The named values of the text with the secret ones masked. A long printed record holds many
 * named values and few secret ones, so only the masked ones are cut out and put back.
 *
 * In a text without quotes no named value reaches over one of ",;&}]" (names, separators and
 * plain values hold none), so the pass reads each piece between them alike on its own; only
 * the pieces that hold a secret word are read, and a page of files printed in one log line
 * is not gone through name by name. A text with quotes is read in one pass from its start.
 */
function maskSecretNamedValues(text: string): string {
  if (!anySecretWord.test(text)) return text;
  const masking = { out: '', copied: 0 };
  if (text.includes('"') || text.includes("'")) maskNamedValuesIn(text, 0, text.length, masking);
  else {
    secretWordAt.lastIndex = 0;
    for (let word = secretWordAt.exec(text); word; word = secretWordAt.exec(text)) {
      let start = word.index;
      while (start > 0 && !endsPlainValue(text.charCodeAt(start - 1))) start--;
      let end = word.index + word[0].length;
      while (end < text.length && !endsPlainValue(text.charCodeAt(end))) end++;
      maskNamedValuesIn(text, start, end, masking);
      secretWordAt.lastIndex = end;
    }
  }
  return masking.copied === 0 ? text : masking.out + text.slice(masking.copied);
}

/** The pass over the named values that start in `from`…`to`, the masked ones added to `masking`. */
function maskNamedValuesIn(text: string, from: number, to: number, masking: { out: string; copied: number }): void {
  namedValue.lastIndex = from;
  for (let m = namedValue.exec(text); m && m.index < to; m = namedValue.exec(text)) {
    const [whole, quote, , sep, value] = m;
    const name = m[2];
    if (!isSecretName(name)) continue;
    if (value === 'null' || value === '""' || value === "''") continue;
    const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    masking.out += `${text.slice(masking.copied, m.index)}${quote}${name}${quote}${sep}${q}${SECRET_MASK}${q}`;
    masking.copied = m.index + whole.length;
  }
}
