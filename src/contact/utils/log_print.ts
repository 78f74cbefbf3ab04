/**
 * The control channel's log printer and the redaction in front of it.
 *
 * Every message text the channel logs passes `maskSecrets` first: the values of tokens,
 * passwords, keys and session identifiers are replaced by a fixed mask. What is sent and
 * handed to callers is never changed.
 */
import { print } from '../../base/common/print';
import { maskCommandArguments, SECRET_NAME_ALTERNATION } from '../../base/common/secret_redaction';

export const LOG_SLICE = 1024;
export const SECRET_MASK = '***';

/** Process-wide: prefix every line with the local date and time. The SDK's log set-up clears it. */
export const contactLogConfig = { logShowTime: true };

/**
 * Key names whose values are secrets (compared without regard to case): those ending in a word
 * of the one list of secret names, keys, and user names, which are credentials too, as are the
 * signature and access-key id of a signed address.
 */
const SECRET_KEY = new RegExp(`^(?:.*(?:${SECRET_NAME_ALTERNATION})|pass|psk|.*key|aescode|authorizationid|user_?name|sig|.*keyid)$`, 'i');

/**
 * What a secret name holds somewhere in it, whatever else it holds (a superset of `SECRET_KEY`):
 * a text without any of these has no member to mask.
 */
const SECRET_KEY_HINT = new RegExp(`${SECRET_NAME_ALTERNATION}|pass|psk|key|aescode|user_?name|sig`, 'i');

/** Answers by name, kept: a channel logs the same few dozen member names over and over. */
const secretKeyAnswers = new Map<string, boolean>();
const SECRET_KEY_ANSWERS_MAX = 4096;

export function isSecretKey(name: string): boolean {
  let secret = secretKeyAnswers.get(name);
  if (secret === undefined) {
    secret = SECRET_KEY.test(name);
    if (secretKeyAnswers.size >= SECRET_KEY_ANSWERS_MAX) secretKeyAnswers.clear();
    if (name.length <= MAX_MASKED_NAME) secretKeyAnswers.set(name, secret);
  }
  return secret;
}

/**
 * Longest member name the maskers read. Each attempt at a quote reads at most this far for
 * the name, so a text of stray quotes and backslashes costs time in proportion to its length.
 */
export const MAX_MASKED_NAME = 256;

const JSON_MEMBER = new RegExp(
  `"((?:[^"\\\\]|\\\\.){0,${MAX_MASKED_NAME}})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false)`,
  'g',
);

/**
 * Masks the secret members of a JSON text (also of a broken or cut one). `extraKeys`
 * names further members that are secrets in this message, such as the session token a
 * start-session answer carries as "param".
 */
export function maskSecrets(text: string, extraKeys: readonly string[] = []): string {
  // Most replies name no secret at all: one quick look spares the pass over every member.
  if (extraKeys.length === 0 && !SECRET_KEY_HINT.test(text)) return text;
  return text.replace(JSON_MEMBER, (whole: string, name: string, colon: string) =>
    isSecretKey(name) || extraKeys.includes(name) ? `"${name}"${colon}"${SECRET_MASK}"` : whole,
  );
}

// A name ends at the next separator, so each attempt reads only up to the next one.
const QUERY_PAIR = /([?&;]|^)([^=&?#;\s]+)=([^&#\s]*)/g;

/** Masks secret parameters of an address's query (name=value pairs). */
export function maskQuery(text: string): string {
  return maskCommandArguments(text, SECRET_MASK).replace(QUERY_PAIR, (whole: string, sep: string, name: string) =>
    isSecretKey(safeDecode(name)) ? `${sep}${name}=${SECRET_MASK}` : whole,
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Attributes end at the next "<" or ">", and names are bounded: each attempt reads only up to the next tag.
const XML_ELEMENT = new RegExp(`<([A-Za-z_][\\w.-]{0,${MAX_MASKED_NAME}})(\\s[^<>]*)?>([^<]*)<\\/\\1>`, 'g');

/** Masks the text of XML elements whose names are secrets. */
export function maskXml(text: string): string {
  return text.replace(XML_ELEMENT, (whole: string, name: string, attrs: string | undefined) =>
    isSecretKey(name) ? `<${name}${attrs ?? ''}>${SECRET_MASK}</${name}>` : whole,
  );
}

/** Every masking at once, for texts of unknown form (addresses, bodies, replies). */
export function redact(text: string): string {
  return maskSecrets(maskXml(maskQuery(text)));
}

/** A JSON value's text with its secrets masked, for log lines. */
export function maskedJson(value: unknown, extraKeys: readonly string[] = []): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return maskSecrets(text, extraKeys);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The last second a timestamp was written for, and its text up to the milliseconds: lines come many to a second. */
let stampedSecond = Number.NaN;
let stampedPrefix = '';

/** "yyyy-MM-dd HH:mm:ss.SSSSSS" in local time. */
export function logTimestamp(date = new Date()): string {
  const ms = date.getTime();
  const second = Math.floor(ms / 1000);
  if (second !== stampedSecond) {
    stampedSecond = second;
    stampedPrefix =
      `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
      `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.`;
  }
  return `${stampedPrefix}${String(date.getMilliseconds()).padStart(3, '0')}000`;
}

/** Prints a value in slices of at most 1,024 characters. */
export function logPrint(value: unknown): void {
  let text = typeof value === 'string' ? value : String(value);
  if (contactLogConfig.logShowTime) text = `\n${logTimestamp()}: ${text}`;
  for (const slice of logSlices(text)) print(slice);
}

/**
 * A text in slices of at most `LOG_SLICE` characters (one slice for a short or empty text). The
 * first slice lays out a text joined piece by piece (a list of a thousand files) once; the
 * others are cut from that.
 */
export function logSlices(text: string): string[] {
  if (text.length <= LOG_SLICE) return [text];
  const slices: string[] = [];
  for (let at = 0; at < text.length; at += LOG_SLICE) slices.push(text.slice(at, at + LOG_SLICE));
  return slices;
}

/**
 * The slices of `opening` followed by `rest`, the same as `logSlices` of the two joined; those
 * wholly within `rest` are cut from `rest` itself. A slice keeps the width of the text it is
 * cut from: cut from a line that opens with a mark or a word of wide characters, a slice of
 * plain text takes two bytes a character wherever it goes, to the log's worker included.
 */
export function logSlicesAfter(opening: string, rest: string): string[] {
  const first = LOG_SLICE - opening.length;
  if (first <= 0 || rest.length <= first) return logSlices(opening + rest);
  const slices = [opening + rest.slice(0, first)];
  for (let at = first; at < rest.length; at += LOG_SLICE) slices.push(rest.slice(at, at + LOG_SLICE));
  return slices;
}

/** The most of a block the camera sent that a log line shows when the block cannot be read. */
export const MAX_SHOWN_BLOCK = 512;

/** A text as a log line shows it: at most `MAX_SHOWN_BLOCK` characters, and how many it had. */
export function shownBlock(text: string): string {
  return text.length <= MAX_SHOWN_BLOCK ? text : `${text.slice(0, MAX_SHOWN_BLOCK)}… (${text.length} characters)`;
}
