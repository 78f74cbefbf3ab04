/**
 * Query strings. Toward cameras the request client keeps the raw form the camera
 * families need (unescaped Base64, several parameters joined in one value), so a value a
 * user typed must not be able to change the query: `checkUserQueryValue` refuses one
 * holding & = ? # a space or a line break. Toward the cloud names and values are
 * percent-encoded.
 */

export class QueryValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueryValueError';
  }
}

const USER_VALUE_FORBIDDEN = /[&=?#\s]/;
/** What breaks a raw address whatever the family means: white space, control characters, "#". */
function rawForbidden(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x23 || /\s/.test(text[i])) return true;
  }
  return false;
}

/** A value typed by the user, for a raw camera query: refused when it would change the query. */
export function checkUserQueryValue(value: string, name = 'value'): string {
  if (USER_VALUE_FORBIDDEN.test(value)) throw new QueryValueError(`${name} contains a character that would change the request (& = ? # space or line break)`);
  return value;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Appends parameters the way the camera families expect them: name=value, nothing escaped. */
export function appendRawQuery(url: string, params: Record<string, unknown>): string {
  let out = url.includes('?') ? url : `${url}?`;
  for (const [name, value] of Object.entries(params)) {
    const text = textOf(value);
    if (rawForbidden(name) || rawForbidden(text)) {
      throw new QueryValueError(`query parameter ${name} holds a space, a line break or "#"`);
    }
    out += `${out.endsWith('?') ? '' : '&'}${name}=${text}`;
  }
  return out;
}

/** Appends parameters percent-encoded (for the cloud). */
export function appendEncodedQuery(url: string, params: Record<string, unknown>): string {
  let out = url.includes('?') ? url : `${url}?`;
  for (const [name, value] of Object.entries(params)) {
    out += `${out.endsWith('?') ? '' : '&'}${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}`;
  }
  return out;
}

/** A parameter map as an x-www-form-urlencoded body. */
export function formEncode(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`)
    .join('&');
}
