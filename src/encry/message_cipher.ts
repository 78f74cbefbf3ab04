/**
 * The control channel's message cipher, run where the app runs (the page, or Node), so a
 * request costs no bridge round trip for its cipher. It is the same cipher as the "encry"
 * native half's, byte for byte:
 *
 *   message text = base64( IV (16) | AES-256-CBC( text encoded as UTF-8 or GB2312, PKCS#7 ) )
 *
 * under the session key, a base64 text of 32 bytes. Enciphering yields the message text
 * as the bytes of a frame's payload (base64 is ASCII, one byte per character), and
 * deciphering reads a payload as it came, so no Latin-1 text is made on the way.
 *
 * AES is @noble/ciphers' (synchronous) rather than WebCrypto's: every WebCrypto call is an
 * asynchronous job whose dispatch costs several times the cipher of a short message.
 */
import { aesCbc } from './aes_cbc';
import { gb2312Decode, gb2312Encode } from './gb2312';

export type MessageEncoding = 'utf8' | 'gb2312';

const IV_SIZE = 16;
const KEY_SIZE = 32;
/** IVs are cut from one draw of random bytes of this size. */
const IV_POOL_SIZE = 4096;
/** Session keys kept decoded (a camera session keeps one key; a few sessions may overlap). */
const KEY_CACHE_SIZE = 4;

export class MessageCipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d;
const ENCODE = Uint8Array.from(BASE64, (c) => c.charCodeAt(0));
/** Byte → six-bit value; 0xff where the byte is not of the alphabet. */
const DECODE = (() => {
  const table = new Uint8Array(256).fill(0xff);
  for (let i = 0; i < ENCODE.length; i++) table[ENCODE[i]] = i;
  return table;
})();

export function base64Length(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4;
}

/** Writes the base64 text of `bytes` into `out` at `offset` (`base64Length` bytes). */
export function base64EncodeInto(bytes: Uint8Array, out: Uint8Array, offset = 0): void {
  let o = offset;
  let i = 0;
  for (; i + 3 <= bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[n >>> 18];
    out[o++] = ENCODE[(n >>> 12) & 63];
    out[o++] = ENCODE[(n >>> 6) & 63];
    out[o++] = ENCODE[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[n >>> 18];
    out[o++] = ENCODE[(n >>> 12) & 63];
    out[o++] = rest === 2 ? ENCODE[(n >>> 6) & 63] : PAD;
    out[o] = PAD;
  }
}

/** The bytes of a strict base64 text given as its ASCII bytes: padded, nothing outside the alphabet. */
export function base64Decode(text: Uint8Array, what = 'ciphertext'): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new MessageCipherError(`${what} is not base64`);
  let pad = 0;
  if (text.length > 0 && text[text.length - 1] === PAD) pad = text[text.length - 2] === PAD ? 2 : 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = DECODE[text[i]];
    const b = DECODE[text[i + 1]];
    const c = last && pad === 2 ? 0 : DECODE[text[i + 2]];
    const d = last && pad >= 1 ? 0 : DECODE[text[i + 3]];
    if ((a | b | c | d) === 0xff) throw new MessageCipherError(`${what} is not base64`);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >>> 16;
    if (o < out.length) out[o++] = (n >>> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8');

function encodeText(text: string, encoding: MessageEncoding): Uint8Array<ArrayBuffer> {
  return encoding === 'utf8' ? utf8Encoder.encode(text) : gb2312Encode(text);
}

function decodeText(bytes: Uint8Array, encoding: MessageEncoding): string {
  return encoding === 'utf8' ? utf8Decoder.decode(bytes) : gb2312Decode(bytes);
}

const keys = new Map<string, Uint8Array>();

function sessionKey(keyText: string): Uint8Array {
  let key = keys.get(keyText);
  if (!key) {
    key = base64Decode(utf8Encoder.encode(keyText), 'session key');
    if (key.length !== KEY_SIZE) throw new MessageCipherError(`session key must hold ${KEY_SIZE} bytes`);
    if (keys.size >= KEY_CACHE_SIZE) keys.delete(keys.keys().next().value!);
    keys.set(keyText, key);
  }
  return key;
}

let ivPool = new Uint8Array(new ArrayBuffer(0));
let ivAt = 0;

/** A fresh random IV, cut from a pool drawn in one go rather than drawn for each message. */
function nextIv(): Uint8Array<ArrayBuffer> {
  if (ivAt + IV_SIZE > ivPool.length) {
    ivPool = globalThis.crypto.getRandomValues(new Uint8Array(IV_POOL_SIZE));
    ivAt = 0;
  }
  const iv = ivPool.subarray(ivAt, ivAt + IV_SIZE);
  ivAt += IV_SIZE;
  return iv;
}

/**
 * Enciphers a message; gives its base64 text as bytes, written after `headroom` free bytes
 * at the front (where the caller puts a frame header) so the frame is made in one buffer.
 */
export function encipherMessage(text: string, keyText: string, encoding: MessageEncoding, headroom = 0): Uint8Array {
  const key = sessionKey(keyText);
  const iv = nextIv();
  const plain = encodeText(text, encoding);
  // IV and ciphertext are one byte run for base64 (16 bytes of IV leave a remainder of one).
  const joined = new Uint8Array(IV_SIZE + (Math.floor(plain.length / IV_SIZE) + 1) * IV_SIZE);
  joined.set(iv);
  aesCbc()(key, iv).encrypt(plain, joined.subarray(IV_SIZE));
  const out = new Uint8Array(headroom + base64Length(joined.length));
  base64EncodeInto(joined, out, headroom);
  return out;
}

/** Deciphers a message given as the bytes of its base64 text (a frame's payload). */
export function decipherMessage(payload: Uint8Array, keyText: string, encoding: MessageEncoding): string {
  const key = sessionKey(keyText);
  const data = base64Decode(payload);
  if (data.length < 2 * IV_SIZE || data.length % IV_SIZE !== 0) throw new MessageCipherError('ciphertext has a wrong length');
  const cbc = aesCbc();
  let plain: Uint8Array;
  try {
    plain = cbc(key, data.subarray(0, IV_SIZE)).decrypt(data.subarray(IV_SIZE));
  } catch {
    throw new MessageCipherError('ciphertext does not open with this key');
  }
  return decodeText(plain, encoding);
}
