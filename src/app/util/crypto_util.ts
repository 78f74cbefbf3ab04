/**
 * The Wi-Fi password forms of the device table and the default password of a camera.
 *
 * Earlier versions of the app stored a camera's Wi-Fi password as "V1:" followed by the
 * Base64 of a 16-byte seed and the password combined with an RC4 key stream (keyed with the
 * build's key text followed by the seed). That form is read here and never written again:
 * the device table now keeps passwords sealed with the protected store's key (see
 * `DevicePasswordCipher`). Neither form nor a derived default password is ever logged.
 *
 * The key text and the constants of the default password are build settings
 * (crypto_util_settings.json); values stored by earlier versions can only be read with the
 * same key text.
 */
import settings from './crypto_util_settings.json';

export interface CryptoSettings {
  /** Key text of the legacy stored-password form (ASCII). */
  readonly storedPasswordKeyText: string;
  readonly defaultPassword: {
    /** Left rotation, in bits, of the running byte. */
    readonly rotation: number;
    /** Multiplier and addend of the 8-bit sequence. */
    readonly multiplier: number;
    readonly addend: number;
    /** The 62 digits and ASCII letters, in the order the sequence picks them. */
    readonly alphabet: string;
  };
}

export const cryptoSettings: CryptoSettings = settings;

const LEGACY_PREFIX = 'V1:';
const SEED_LENGTH = 16;
const KEY_STREAM_LENGTH = 256;
const DEFAULT_PASSWORD_LENGTH = 10;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/** Standard Base64 of the bytes, with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Bytes of a standard Base64 text (padding optional); null when the text is not Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (!BASE64.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The first `length` output bytes of RC4 keyed with `key` (no bytes dropped). */
export function rc4KeyStream(key: Uint8Array, length: number): Uint8Array {
  if (key.length === 0 || key.length > 256) throw new RangeError('RC4 key must be 1 to 256 bytes');
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 0xff;
    const t = s[i]!;
    s[i] = s[j]!;
    s[j] = t;
  }
  const out = new Uint8Array(length);
  for (let n = 0, i = 0, j = 0; n < length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    const t = s[i]!;
    s[i] = s[j]!;
    s[j] = t;
    out[n] = s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}

/** The key stream of one legacy value: RC4 keyed with the key text followed by the seed. */
export function legacyKeyStream(seed: Uint8Array, keyText: string = cryptoSettings.storedPasswordKeyText): Uint8Array {
  const text = new TextEncoder().encode(keyText);
  const key = new Uint8Array(text.length + seed.length);
  key.set(text, 0);
  key.set(seed, text.length);
  return rc4KeyStream(key, KEY_STREAM_LENGTH);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class CryptoUtil {
  private constructor() {}

  /**
   * The plain password of a stored value: "" for nothing; a value without the "V1:" prefix
   * unchanged; a "V1:" value deciphered, or "" when it cannot be. Never throws.
   */
  static decrypt(stored?: string | null): string {
    if (stored === null || stored === undefined || stored === '') return '';
    if (!stored.startsWith(LEGACY_PREFIX)) return stored;
    try {
      const data = base64ToBytes(stored.slice(LEGACY_PREFIX.length));
      if (!data || data.length <= SEED_LENGTH) return '';
      const stream = legacyKeyStream(data.subarray(0, SEED_LENGTH));
      const body = data.subarray(SEED_LENGTH);
      const plain = new Uint8Array(body.length);
      for (let i = 0; i < body.length; i++) plain[i] = body[i]! ^ stream[i % KEY_STREAM_LENGTH]!;
      return strictUtf8.decode(plain);
    } catch {
      return '';
    }
  }
}

/**
 * A camera's default Wi-Fi password from the serial number and verification code on its QR
 * label: 10 digits and ASCII letters. Built when needed and never stored or logged.
 */
export function generateSsidPassword(serialNumber: string, verificationCode: string): string {
  const { rotation, multiplier, addend, alphabet } = cryptoSettings.defaultPassword;
  const r = ((rotation % 8) + 8) % 8;
  const joined = `${serialNumber}${verificationCode}`;
  let v = 0;
  for (let i = 0; i < joined.length; i++) {
    v = (v + joined.charCodeAt(i)) & 0xff;
    v = ((v << r) | (v >>> (8 - r))) & 0xff;
  }
  let out = '';
  for (let n = 0; n < DEFAULT_PASSWORD_LENGTH; n++) {
    v = (v * multiplier + addend) & 0xff;
    out += alphabet[v % alphabet.length];
  }
  return out;
}
