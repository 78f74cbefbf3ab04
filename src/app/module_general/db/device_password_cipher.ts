/**
 * The sealed form in which an earlier version of the app kept a camera's Wi-Fi password in
 * the device table: AES-256-GCM under a key in the platform's protected store, stored as
 * "V2:" followed by the Base64 of a 12-byte nonce and the ciphertext with its tag.
 *
 * The table is now always written with an empty password; such a stored value is only read,
 * so that a row of that version still gives its password back.
 */
import { platform } from '../../../platform/common/platform';
import { base64ToBytes } from '../../util/crypto_util';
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
  /** The key once found; the look-up under way, so that only one runs at a time. */
  private static key: CryptoKey | null = null;
  private static pending: Promise<CryptoKey | null> | null = null;

  private constructor() {}

  /** Whether the stored text is in the sealed form. */
  static isSealed(stored: string | null | undefined): boolean {
    return typeof stored === 'string' && stored.startsWith(SEALED_PASSWORD_PREFIX);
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
      const key = await this.loadKey();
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

  private static async loadKey(): Promise<CryptoKey | null> {
    if (this.key) return this.key;
    while (this.pending) {
      await this.pending.catch(() => null);
      if (this.key) return this.key;
    }
    const lookup = this.findKey();
    this.pending = lookup;
    try {
      const key = await lookup;
      if (key) this.key = key;
      return key;
    } finally {
      if (this.pending === lookup) this.pending = null;
    }
  }

  private static async findKey(): Promise<CryptoKey | null> {
    const raw = base64ToBytes((await platform().preferences.secure().read(DEVICE_PASSWORD_KEY_NAME)) ?? '');
    if (!raw || raw.length !== KEY_LENGTH) return null;
    return subtle().importKey('raw', raw, { name: 'AES-GCM' }, false, ['decrypt']);
  }
}

onAppScopeReset('device_password_cipher', () => DevicePasswordCipher.resetForTests());
