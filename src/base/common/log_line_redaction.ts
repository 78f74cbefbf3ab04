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
const KV_SECRET = new RegExp(`\\b((?:[A-Za-z_]*?)(?:${keyAlternation(SECRET_KEYS)})\\s*[=:]\\s*)((?:Bearer\\s+)?[^\\s,&;"}]+)`, 'gi');
const KV_ACCOUNT = new RegExp(`\\b((?:${keyAlternation(ACCOUNT_KEYS)})\\s*[=:]\\s*)([^\\s,&;"}]+)`, 'gi');
// Starts only where a scheme starts, never inside one, so a long dotted word is read once.
const URL_USERINFO = /(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*:\/\/)([^/\s:@]+):([^/\s@]+)@/gi;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/g;

// What each masking needs to find in a line before it can match (a superset of its keys), so
// that a line with none of it, as most are, is not scanned six times.
const hint = (keys: string[]) => new RegExp(keys.map((k) => k.split(/[:_]/)[0]).join('|'), 'i');
const SECRET_HINT = hint(SECRET_KEYS);
const ACCOUNT_HINT = hint(ACCOUNT_KEYS);
// What KV_SECRET needs, without its name's prefix: a secret's name right before its "=" or ":".
// A line of JSON names its members before a quote, so this spares the costly pass over every
// word of a request line whose only secret is its (already masked) token.
const KV_SECRET_HINT = new RegExp(`(?:${keyAlternation(SECRET_KEYS)})\\s*[=:]`, 'i');

/**
 * The line with credentials removed and accounts masked; applied before every log writer and
 * to the logs a user uploads.
 */
export function redactLogLine(line: string): string {
  let out = maskCommandArguments(line, '***');
  if (out.includes('://')) out = out.replace(URL_USERINFO, (_m, scheme: string, user: string) => `${scheme}${maskAccount(user)}:***@`);
  if (out.includes('Bearer')) out = out.replace(BEARER, '$1***');
  // Each masking keeps the names it matched and only shortens values, so what the hints find
  // in the line holds for every step after it: they are looked for once.
  const secrets = SECRET_HINT.test(out);
  const accounts = ACCOUNT_HINT.test(out);
  if (secrets) out = out.replace(JSON_SECRET, '$1"***"');
  if (accounts) out = out.replace(JSON_ACCOUNT, (_m, head: string, value: string) => `${head}"${maskAccount(value)}"`);
  if (secrets && KV_SECRET_HINT.test(out)) out = out.replace(KV_SECRET, (m, head: string, value: string) => (value === 'null' || value === '' ? m : `${head}***`));
  if (accounts) out = out.replace(KV_ACCOUNT, (m, head: string, value: string) => (value === 'null' || value === '...' ? m : `${head}${maskAccount(value)}`));
  return out;
}
