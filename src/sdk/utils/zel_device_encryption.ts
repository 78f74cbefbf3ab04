/**
 * The access core's own ciphers, apart from the control channel's cipher bridge:
 * RC4 (the answer to a camera's connection authorisation code) and AES-256-CBC with PKCS#7
 * padding (the secure-connection configuration and the self-contained enciphered texts).
 */
import { aesCbc } from '../../encry/aes_cbc';
import { ZELLog } from './zel_log';

const AES_BLOCK = 16;
const AES_256_KEY_BYTES = 32;
const SECURE_TEXT_IV_END = 16; // bytes 0..15: initialisation vector
const SECURE_TEXT_KEY_END = 48; // bytes 16..47: key; the ciphertext follows

const utf8Encoder = new TextEncoder();

/** A block cipher mode set up for one direction. */
export interface BlockModeCipher {
  /** Enciphers or deciphers a whole number of blocks, as the mode was set up. */
  process(bytes: Uint8Array): Uint8Array;
}

/** Standard base64 (with padding) of bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Bytes of a standard base64 text; throws on text that is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export class ZELDeviceEncryption {
  /** The S-box, 256 bytes. */
  readonly sBox = new Uint8Array(256);
  private i = 0;
  private j = 0;

  /** RC4 of the data under the key; enciphering and deciphering are the same operation. */
  rc4EncryptData(data: Uint8Array, key: string): Uint8Array {
    this.initSBoxWithKey(key);
    return this.processData(data);
  }

  /**
   * The RC4 key schedule. Key bytes are the key's UTF-16 code units cut to their low 8 bits.
   * The indices are not reset here.
   */
  initSBoxWithKey(key: string): void {
    const length = key.length;
    if (length === 0) throw new RangeError('RC4 key must not be empty');
    const s = this.sBox;
    for (let k = 0; k < 256; k++) s[k] = k;
    let j = 0;
    for (let k = 0; k < 256; k++) {
      j = (j + s[k] + (key.charCodeAt(k % length) & 0xff)) & 0xff;
      const t = s[k];
      s[k] = s[j];
      s[j] = t;
    }
  }

  /** XORs the data with the key stream; the indices carry over to the next call. */
  processData(data: Uint8Array): Uint8Array {
    const s = this.sBox;
    const out = new Uint8Array(data.length);
    let { i, j } = this;
    for (let n = 0; n < data.length; n++) {
      i = (i + 1) & 0xff;
      j = (j + s[i]) & 0xff;
      const t = s[i];
      s[i] = s[j];
      s[j] = t;
      out[n] = data[n] ^ s[(s[i] + s[j]) & 0xff];
    }
    this.i = i;
    this.j = j;
    return out;
  }

  /**
   * AES-256-CBC with PKCS#7 padding of the UTF-8 plain text; the result is base64.
   * Throws a RangeError when the key is not 32 bytes or the IV not 16 bytes (key checked first).
   */
  static aes256Encrypt(plainText: string, key: string, iv: string): string {
    const keyBytes = utf8Encoder.encode(key);
    const ivBytes = utf8Encoder.encode(iv);
    if (keyBytes.length !== AES_256_KEY_BYTES) {
      throw new RangeError(`密钥需32字节，实际为${keyBytes.length}字节`);
    }
    if (ivBytes.length !== AES_BLOCK) {
      throw new RangeError(`IV需16字节，实际为${ivBytes.length}字节`);
    }
    const padded = ZELDeviceEncryption._pkcs7Pad(utf8Encoder.encode(plainText));
    const mode = aesCbc()(keyBytes, ivBytes, { disablePadding: true });
    const cipher: BlockModeCipher = { process: (bytes) => mode.encrypt(bytes) };
    return bytesToBase64(ZELDeviceEncryption._processBlocks(cipher, padded));
  }

  /** Deciphers AES-CBC with PKCS#7 padding to UTF-8 text; undefined (and a log line) on any failure. */
  static aes256Decrypt(ciphertext: Uint8Array, iv: Uint8Array, key: Uint8Array): string | undefined {
    const cbc = aesCbc();
    try {
      const plain = cbc(key, iv).decrypt(ciphertext);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (e) {
      ZELLog.error(`解密失败: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      return undefined;
    }
  }

  /**
   * Opens a self-contained enciphered text: base64 of IV (16 bytes), key (32 bytes) and
   * ciphertext. Missing "=" padding is added; a text that is not base64 at all throws.
   */
  static secureCommunicationKeyDecrypt(text: string): string | undefined {
    let padded = text;
    while (padded.length % 4 !== 0) padded += '=';
    const bytes = base64ToBytes(padded);
    if (bytes.length < SECURE_TEXT_KEY_END) {
      ZELLog.error('原始数据错误');
      return undefined;
    }
    const iv = bytes.subarray(0, SECURE_TEXT_IV_END);
    const key = bytes.subarray(SECURE_TEXT_IV_END, SECURE_TEXT_KEY_END);
    const ciphertext = bytes.subarray(SECURE_TEXT_KEY_END);
    return ZELDeviceEncryption.aes256Decrypt(ciphertext, iv, key);
  }

  /** Appends n bytes of value n, n = 16 − (length mod 16): 1 to 16 bytes. */
  static _pkcs7Pad(bytes: Uint8Array): Uint8Array {
    const n = AES_BLOCK - (bytes.length % AES_BLOCK);
    const out = new Uint8Array(bytes.length + n);
    out.set(bytes);
    out.fill(n, bytes.length);
    return out;
  }

  /** Runs whole blocks through the cipher into an output of the same length. */
  static _processBlocks(cipher: BlockModeCipher, bytes: Uint8Array): Uint8Array {
    if (bytes.length % AES_BLOCK !== 0) throw new RangeError('input is not a whole number of blocks');
    const out = cipher.process(bytes);
    if (out.length !== bytes.length) throw new RangeError('block cipher changed the data length');
    return out;
  }
}
