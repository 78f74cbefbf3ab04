/**
 * The redaction of log lines, in front of every log writer and over the logs a user uploads
 * (where those are zipped, in the host): accounts (phone numbers, e-mail addresses) keep a
 * few characters, credentials none.
 */
import { maskCommandArguments, SECRET_NAME_WORDS } from './secret_redaction';

/** An account with its middle hidden: "138****5678", "ab***@example.com". */
export function maskAccount(account: string | null | undefined): string {
  if (!account) return account ?? '';
  const at = account.indexOf('@');
  if (at > 0) {
    const name = account.slice(0, at);
    const keep = Math.min(2, Math.max(1, name.length - 1));
    return `${name.slice(0, keep)}***${account.slice(at)}`;
  }
  if (account.length <= 4) return '*'.repeat(account.length);
  const head = account.length >= 7 ? 3 : 1;
  const tail = account.length >= 7 ? 4 : 1;
  return `${account.slice(0, head)}${'*'.repeat(account.length - head - tail)}${account.slice(account.length - tail)}`;
}

// The one list of secret names, and what only a log line names so: a bare session and API keys.
const SECRET_KEYS = [...SECRET_NAME_WORDS, 'session', 'api_key', 'apikey', 'private_key'];
const ACCOUNT_KEYS = ['account', 'pre_account', 'phone', 'email', 'mobile'];

const keyAlternation = (keys: string[]) => keys.map((k) => k.replace(/[:_]/g, '[_:]?')).join('|');

const JSON_SECRET = new RegExp(`("(?:[A-Za-z_:]*?)(?:${keyAlternation(SECRET_KEYS)})"\\s*:\\s*)"[^"]*"`, 'gi');
const JSON_ACCOUNT = new RegExp(`("(?:${keyAlternation(ACCOUNT_KEYS)})"\\s*:\\s*)"([^"]*)"`, 'gi');
/** A secret key with its value, tried where a key can start (the sticky flag: at `lastIndex` only). */
const KV_SECRET_AT = new RegExp(`\\b((?:[A-Za-z_]*?)(?:${keyAlternation(SECRET_KEYS)})\\s*[=:]\\s*)((?:Bearer\\s+)?[^\\s,&;"}]+)`, 'iy');
/** What every such match holds: a secret key's ending right before its "=" or ":". */
const KV_SECRET_KEY = new RegExp(`(?:${keyAlternation(SECRET_KEYS)})\\s*[=:]`, 'gi');
const KV_ACCOUNT = new RegExp(`\\b((?:${keyAlternation(ACCOUNT_KEYS)})\\s*[=:]\\s*)([^\\s,&;"}]+)`, 'gi');
// Starts only where a scheme starts, never inside one, so a long dotted word is read once.
const URL_USERINFO = /(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*:\/\/)([^/\s:@]+):([^/\s@]+)@/gi;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

// What each masking needs to find in a line before it can match (a superset of its keys), so
// that a line with none of it, as most are, is not scanned six times. Any one part of a key
// will do; an account key gives its longest, as "pre" of "pre_account" stands in many a word
// ("preview", "Prompt") and "account" in every such key.
const hint = (keys: string[], part: (parts: string[]) => string) => new RegExp(keys.map((k) => part(k.split(/[:_]/))).join('|'), 'i');
const SECRET_HINT = hint(SECRET_KEYS, (parts) => parts[0]!);
const ACCOUNT_HINT = hint(ACCOUNT_KEYS, (parts) => parts.reduce((a, b) => (b.length > a.length ? b : a)));

/**
 * The line with credentials removed and accounts masked; applied before every log writer and
 * to the logs a user uploads.
 */
export function redactLogLine(line: string): string {
  let out = maskCommandArguments(line, '***');
  // An address's credentials end at an "@": a line without one has none to mask.
  if (out.includes('://') && out.includes('@')) out = out.replace(URL_USERINFO, (_m, scheme: string, user: string) => `${scheme}${maskAccount(user)}:***@`);
  if (out.includes('Bearer')) out = out.replace(BEARER, '$1***');
  // Each masking keeps the names it matched and only shortens values, so what the hints find
  // in the line holds for every step after it: they are looked for once.
  const secrets = SECRET_HINT.test(out);
  const accounts = ACCOUNT_HINT.test(out);
  if (secrets) out = out.replace(JSON_SECRET, '$1"***"');
  if (accounts) out = out.replace(JSON_ACCOUNT, (_m, head: string, value: string) => `${head}"${maskAccount(value)}"`);
  if (secrets) out = maskKeyValueSecrets(out);
  if (accounts) out = out.replace(KV_ACCOUNT, (m, head: string, value: string) => (value === 'null' || value === '...' ? m : `${head}${maskAccount(value)}`));
  return out;
}

/** What stands for a line the redaction failed on: the line itself is not handed over. */
export const UNREDACTED_LINE = 'log: a line could not be redacted and was left out';

/** The line with its secrets removed, or the stand-in when that fails (every log writer's form of a printed line). */
export function redactedLine(line: string): string {
  try {
    return redactLogLine(line);
  } catch {
    return UNREDACTED_LINE;
  }
}

/** Whether a character may stand in the name before a secret key ("[A-Za-z_]"). */
function isKeyNameChar(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

/**
 * "name=value" and "name: value" pairs whose name ends in a secret key, the value masked
 * ("null" kept). The same matches as one pass of the pattern over the whole line, but the
 * pattern is tried only in the word before each secret key that an "=" or ":" follows: a long
 * printed record names a secret once in a few thousand characters, and trying the key list at
 * every word of it cost more than the rest of the redaction together.
 */
function maskKeyValueSecrets(line: string): string {
  let out = '';
  let copied = 0;
  let from = 0;
  while (from < line.length) {
    KV_SECRET_KEY.lastIndex = from;
    const key = KV_SECRET_KEY.exec(line);
    if (!key) break;
    // A match starts at a word boundary from where only name characters lead up to the key.
    let start = key.index;
    while (start > from && isKeyNameChar(line.charCodeAt(start - 1))) start--;
    let m: RegExpExecArray | null = null;
    for (let at = start; at <= key.index && !m; at++) {
      KV_SECRET_AT.lastIndex = at;
      m = KV_SECRET_AT.exec(line);
    }
    if (!m) {
      from = key.index + 1;
      continue;
    }
    const [whole, head, value] = m;
    if (value !== 'null' && value !== '') {
      out += `${line.slice(copied, m.index)}${head}***`;
      copied = m.index + whole.length;
    }
    from = m.index + whole.length;
  }
  return copied === 0 ? line : out + line.slice(copied);
}
