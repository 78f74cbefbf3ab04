/**
 * The app side of the "encry" channel: the session cipher of framed messages, the opening
 * of the session key a camera sends, and the encipherment of a storage card's password.
 * The message cipher runs here (one per request and reply would otherwise be a bridge
 * round trip); the RSA keys and the card key stay in the native half.
 */
import { ENCRY, type EncryMethods } from '../platform/common/encry_channel';
import { platform } from '../platform/common/platform';
import { PluginClient } from '../platform/common/service_rpc';
import { decipherMessage, encipherMessage, type MessageEncoding } from './message_cipher';
import { onAppScopeReset } from '../platform/common/app_scope';

export { ENCRY_CHANNEL } from '../platform/common/encry_channel';

export class EncryptStringEncoding {
  static readonly utf8 = new EncryptStringEncoding('utf8', 0);
  static readonly gb2312 = new EncryptStringEncoding('gb2312', 1);
  static readonly values: readonly EncryptStringEncoding[] = [EncryptStringEncoding.utf8, EncryptStringEncoding.gb2312];

  private constructor(
    readonly name: 'utf8' | 'gb2312',
    readonly index: number,
  ) {}

  toString(): string {
    return `EncryptStringEncoding.${this.name}`;
  }
}

/**
 * The RSA key pair of the session start. Both fields may be replaced at run time (the
 * access core installs its own pair before a connect). The defaults are a setting of the
 * native half, generated there on first use; `loadDefaults` fetches them.
 */
export class RsaKey {
  /** PEM public key sent as "rsaKey". */
  static RSA_PUBLIC_KEY: string | null = null;
  /** Base64 body of the PKCS#8 private key, given to the native side as "key". */
  static RSA_PRIVATE_KEY: string | null = null;

  /** Fills the fields that are still empty with the configured default pair. */
  static async loadDefaults(): Promise<void> {
    if (RsaKey.RSA_PUBLIC_KEY !== null && RsaKey.RSA_PRIVATE_KEY !== null) return;
    const pair: Partial<Record<string, unknown>> | null = await channel().call('defaultRsaKeyPair');
    const pub = pair?.publicKey;
    const priv = pair?.privateKey;
    if (typeof pub !== 'string' || typeof priv !== 'string') throw new TypeError('encry: no default RSA key pair');
    RsaKey.RSA_PUBLIC_KEY ??= pub;
    RsaKey.RSA_PRIVATE_KEY ??= priv;
  }
}

function channel(): PluginClient<EncryMethods> {
  return new PluginClient(platform().messenger, ENCRY);
}

async function invokeText(call: () => Promise<string>, method: string): Promise<string> {
  const result: unknown = await call();
  if (typeof result !== 'string') throw new TypeError(`encry: ${method} gave no text`);
  return result;
}

function messageEncoding(encoding: EncryptStringEncoding | null | undefined): MessageEncoding {
  return encoding === EncryptStringEncoding.utf8 ? 'utf8' : 'gb2312';
}

const asciiDecoder = new TextDecoder('utf-8');
const asciiEncoder = new TextEncoder();

export class Encrypt {
  /** Enciphers a message text with the session key; GB2312 unless `utf8` is given. */
  static async encrypt(text: string, key: string, encoding?: EncryptStringEncoding | null): Promise<string> {
    return asciiDecoder.decode(encipherMessage(text, key, messageEncoding(encoding)));
  }

  static async decrypt(cipher: string, key: string, encoding?: EncryptStringEncoding | null): Promise<string> {
    return decipherMessage(asciiEncoder.encode(cipher), key, messageEncoding(encoding));
  }

  /**
   * `encrypt` for a frame: the message text as payload bytes, after `headroom` free bytes
   * for the frame's header.
   */
  static encryptToPayload(text: string, key: string, encoding: EncryptStringEncoding | null | undefined, headroom: number): Uint8Array {
    return encipherMessage(text, key, messageEncoding(encoding), headroom);
  }

  /** `decrypt` of a frame's payload as it came. */
  static decryptPayload(payload: Uint8Array, key: string, encoding?: EncryptStringEncoding | null): string {
    return decipherMessage(payload, key, messageEncoding(encoding));
  }

  /** Opens the session key a camera sent ("aesCode") with the app's private key. */
  static decryptRSA(cipher: string, key: string): Promise<string> {
    return invokeText(() => channel().call('decryptRSA', { cipher, key }), 'decryptRSA');
  }

  static memoryCardPasswordEncipherment(password: string): Promise<string> {
    return invokeText(() => channel().call('memoryCardPasswordEncipherment', { password }), 'memoryCardPasswordEncipherment');
  }
}

// The session start fetches the native half's default pair again when the fields are empty.
onAppScopeReset('rsa_key', () => {
  RsaKey.RSA_PUBLIC_KEY = null;
  RsaKey.RSA_PRIVATE_KEY = null;
});
