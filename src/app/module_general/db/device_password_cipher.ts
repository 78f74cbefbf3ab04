/**
 * How the device table keeps a camera's Wi-Fi password: sealed with AES-256-GCM under a key
 * that lives in the platform's protected store, never in the clear. The stored form is
 * "V2:" followed by the Base64 of a 12-byte nonce and the ciphertext with its tag.
 *
 * Older forms (a plain value, or the legacy "V1:" form of `CryptoUtil`) are still read, and
 * are written back sealed the next time the row is saved.
 */
import { platform } from '../../../platform/common/platform';
import { base64ToBytes, bytesToBase64 } from '../../util/crypto_util';
import { onAppScopeReset } from '../../../platform/common/app_scope';

export const SEALED_PASSWORD_PREFIX = 'V2:';
/** Name of the key in the protected store. */
export const DEVICE_PASSWORD_KEY_NAME = 'device_wifi_password_key';

const NONCE_LENGTH = 12;
const KEY_LENGTH = 32;
const TAG_LENGTH = 16;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available');
  return s;
}

export class DevicePasswordCipher {
  /** The key once found or made; the look-up under way, so that only one runs at a time. */
  private static key: CryptoKey | null = null;
  private static pending: Promise<CryptoKey | null> | null = null;

  private constructor() {}

  /** Whether the stored text is in the sealed form. */
  static isSealed(stored: string | null | undefined): boolean {
    return typeof stored === 'string' && stored.startsWith(SEALED_PASSWORD_PREFIX);
  }

  /** The stored form of a password: "" for nothing or the empty text, else the sealed text. */
  static async seal(password: string | null | undefined): Promise<string> {
    if (password === null || password === undefined || password === '') return '';
    const key = await this.loadKey(true);
    if (!key) throw new Error('no key for the device passwords');
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    const sealed = new Uint8Array(
      await subtle().encrypt({ name: 'AES-GCM', iv: nonce, tagLength: TAG_LENGTH * 8 }, key, new TextEncoder().encode(password)),
    );
    const out = new Uint8Array(NONCE_LENGTH + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, NONCE_LENGTH);
    return SEALED_PASSWORD_PREFIX + bytesToBase64(out);
  }

  /**
   * The password of a sealed text; "" when it cannot be opened (no key, another key, a
   * damaged value). Never throws.
   */
  static async open(stored: string | null | undefined): Promise<string> {
    if (!this.isSealed(stored)) return '';
    try {
      const data = base64ToBytes(stored!.slice(SEALED_PASSWORD_PREFIX.length));
      if (!data || data.length < NONCE_LENGTH + TAG_LENGTH) return '';
      const key = await this.loadKey(false);
      if (!key) return '';
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: data.subarray(0, NONCE_LENGTH), tagLength: TAG_LENGTH * 8 },
        key,
        data.subarray(NONCE_LENGTH),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return '';
    }
  }

  /** Forgets the cached key (tests; a platform that is replaced). */
  static resetForTests(): void {
    this.key = null;
    this.pending = null;
  }

  private static async loadKey(create: boolean): Promise<CryptoKey | null> {
    if (this.key) return this.key;
    while (this.pending) {
      await this.pending.catch(() => null);
      if (this.key) return this.key;
    }
    const lookup = this.findOrMakeKey(create);
    this.pending = lookup;
    try {
      const key = await lookup;
      if (key) this.key = key;
      return key;
    } finally {
      if (this.pending === lookup) this.pending = null;
    }
  }

  private static async findOrMakeKey(create: boolean): Promise<CryptoKey | null> {
    const store = platform().preferences.secure();
    let raw = base64ToBytes((await store.read(DEVICE_PASSWORD_KEY_NAME)) ?? '');
    if (!raw || raw.length !== KEY_LENGTH) {
      if (!create) return null;
      raw = globalThis.crypto.getRandomValues(new Uint8Array(KEY_LENGTH));
      await store.write(DEVICE_PASSWORD_KEY_NAME, bytesToBase64(raw));
    }
    return subtle().importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }
}

onAppScopeReset('device_password_cipher', () => DevicePasswordCipher.resetForTests());
