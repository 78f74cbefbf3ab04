/**
 * The cloud request for the addresses of a security version's client-certificate set. It
 * carries a fresh proof: a random key text, and the phone's time between random digits,
 * enciphered with a key and initialisation vector taken from that key text.
 */
import { loadAesCbc } from '../../../encry/aes_cbc';
import type { JsonMap } from '../../core/base_request';
import type { ZELDeviceError } from '../../core/zel_device_error';
import { ZELDeviceEncryption } from '../../utils/zel_device_encryption';
import { ZELPlatformDeviceSecurityConnectionConfigFile } from './platform_device_models';
import { ZELPlatformRequest } from './platform_convert';
import { replyData, strict } from './platform_reply';

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const KEY_TEXT_LENGTH = 40;
/** Positions inside the 8-character middle of the key text that decide the proof's key layout. */
const IV_CHOICE_AT = 2;
const ORDER_CHOICE_AT = 5;

function randomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  globalThis.crypto.getRandomValues(out);
  return out;
}

export class ZELPlatformDeviceSecurityConnectionConfigFileRequest extends ZELPlatformRequest<ZELPlatformDeviceSecurityConnectionConfigFile> {
  constructor(public version: string) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/others/getDeviceConfig';
  }

  /** 40 letters and digits, each drawn uniformly; drawn again until it holds a letter and a digit. */
  static generateSecureRandomString(): string {
    for (;;) {
      let text = '';
      while (text.length < KEY_TEXT_LENGTH) {
        for (const b of randomBytes(KEY_TEXT_LENGTH)) {
          // 248 = 4 × 62: bytes above it are dropped, so every character is equally likely.
          if (b < 248 && text.length < KEY_TEXT_LENGTH) text += ALPHANUMERIC[b % 62];
        }
      }
      if (/[A-Za-z]/.test(text) && /[0-9]/.test(text)) return text;
    }
  }

  /** `count` decimal digits, each equally likely. */
  static generateRandomDigitString(count: number): string {
    let digits = '';
    while (digits.length < count) {
      for (const b of randomBytes(count)) {
        if (b < 250 && digits.length < count) digits += String(b % 10);
      }
    }
    return digits;
  }

  /** 11 random digits, the time in milliseconds padded to 13 digits, 8 random digits. */
  static secretData(now: number = Date.now()): string {
    return `${this.generateRandomDigitString(11)}${String(Math.trunc(now)).padStart(13, '0')}${this.generateRandomDigitString(8)}`;
  }

  /** The proof enciphered with the key and initialisation vector taken from the key text (Base64). */
  static encrypt(plain: string, keyText: string): string {
    const head = keyText.slice(0, 16);
    const middle = keyText.slice(16, 24).toLowerCase();
    const tail = keyText.slice(24, 40);
    const ivFromHead = middle.charCodeAt(IV_CHOICE_AT) % 2 === 0;
    const headFirst = middle.charCodeAt(ORDER_CHOICE_AT) % 2 === 0;
    const iv = ivFromHead ? head : tail;
    const key = headFirst ? head + tail : tail + head;
    return ZELDeviceEncryption.aes256Encrypt(plain, key, iv);
  }

  /** The proof is enciphered as the request is made; the cipher is loaded first. */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    await loadAesCbc();
    return undefined;
  }

  override toPlatformRequest(): JsonMap {
    const keyText = ZELPlatformDeviceSecurityConnectionConfigFileRequest.generateSecureRandomString();
    const proof = ZELPlatformDeviceSecurityConnectionConfigFileRequest.encrypt(ZELPlatformDeviceSecurityConnectionConfigFileRequest.secretData(), keyText);
    return { param1: keyText, param2: proof, param3: this.version };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceSecurityConnectionConfigFile {
    const data = replyData(reply);
    return new ZELPlatformDeviceSecurityConnectionConfigFile({
      pemUrl: strict.text(data, 'param1'),
      p12Url: strict.text(data, 'param2'),
      keyUrl: strict.text(data, 'param3'),
      version: strict.text(data, 'version'),
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceSecurityConnectionConfigFile {
    return new ZELPlatformDeviceSecurityConnectionConfigFile();
  }
}
