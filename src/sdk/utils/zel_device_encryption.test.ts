import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ZELDeviceEncryption, base64ToBytes, bytesToBase64 } from './zel_device_encryption';
import { ZELLog } from './zel_log';
import { loadAesCbc } from '../../encry/aes_cbc';

const ascii = (s: string) => new TextEncoder().encode(s);
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').toUpperCase();

let lines: string[];
const savedPrinter = ZELLog.printer;
// The app loads its cipher before the first session; these tests use it directly.
beforeAll(() => loadAesCbc());

beforeEach(() => {
  lines = [];
  ZELLog.printer = (line) => lines.push(line);
  ZELLog.initWithLevel();
});
afterEach(() => {
  ZELLog.printer = savedPrinter;
});

describe('RC4', () => {
  it.each([
    ['Key', 'Plaintext', 'BBF316E8D940AF0AD3'],
    ['Wiki', 'pedia', '1021BF0420'],
    ['Secret', 'Attack at dawn', '45A01F645FC35B383552544B9BF5'],
  ])('key %s enciphers %s to the published vector', (key, plain, expected) => {
    const out = new ZELDeviceEncryption().rc4EncryptData(ascii(plain), key);
    expect(hex(out)).toBe(expected);
    expect(new TextDecoder().decode(new ZELDeviceEncryption().rc4EncryptData(out, key))).toBe(plain);
  });

  it('uses only the low 8 bits of each key code unit', () => {
    const data = ascii('authorisation code 0042');
    const wide = new ZELDeviceEncryption().rc4EncryptData(data, '\u0141\u0265y'); // low bytes 0x41, 0x65, 'y'
    const narrow = new ZELDeviceEncryption().rc4EncryptData(data, 'Aey');
    expect(hex(wide)).toBe(hex(narrow));
  });

  it('keeps its indices between calls but drops no key-stream bytes', () => {
    const once = new ZELDeviceEncryption().rc4EncryptData(ascii('Plaintext'), 'Key');
    const cipher = new ZELDeviceEncryption();
    cipher.initSBoxWithKey('Key');
    const split = [...cipher.processData(ascii('Plain')), ...cipher.processData(ascii('text'))];
    expect(hex(Uint8Array.from(split))).toBe(hex(once));
  });

  it('refuses an empty key', () => {
    expect(() => new ZELDeviceEncryption().rc4EncryptData(ascii('x'), '')).toThrow();
  });
});

describe('AES-256-CBC', () => {
  const key = '0123456789abcdef0123456789abcdef';
  const iv = 'fedcba9876543210';

  it.each([[0], [15], [16], [17]])('pads %i bytes to a whole block of PKCS#7 bytes', (n) => {
    const padded = ZELDeviceEncryption._pkcs7Pad(new Uint8Array(n).fill(7));
    const pad = 16 - (n % 16);
    expect(padded.length).toBe(n + pad);
    expect([...padded.subarray(n)]).toEqual(new Array(pad).fill(pad));
  });

  it.each([['hello'], [''], ['exactly sixteen!'], ['証明書のパスワード 🔐']])(
    'enciphers %j as the standard cipher does and opens it again',
    (plain) => {
      const ours = ZELDeviceEncryption.aes256Encrypt(plain, key, iv);
      const node = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
      const reference = Buffer.concat([node.update(plain, 'utf8'), node.final()]).toString('base64');
      expect(ours).toBe(reference);
      expect(ZELDeviceEncryption.aes256Decrypt(base64ToBytes(ours), ascii(iv), ascii(key))).toBe(plain);
    },
  );

  it('checks the key length first, then the IV length', () => {
    expect(() => ZELDeviceEncryption.aes256Encrypt('x', 'k'.repeat(31), 'short')).toThrow('密钥需32字节，实际为31字节');
    expect(() => ZELDeviceEncryption.aes256Encrypt('x', key, 'v'.repeat(15))).toThrow('IV需16字节，实际为15字节');
    expect(() => ZELDeviceEncryption.aes256Encrypt('x', 'ä'.repeat(16), iv)).not.toThrow(); // 32 UTF-8 bytes
  });

  it('gives undefined and logs why on a wrong padding or a wrong key', () => {
    const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv)).setAutoPadding(false);
    const unpadded = Buffer.concat([cipher.update(Buffer.alloc(16, 0)), cipher.final()]);
    expect(ZELDeviceEncryption.aes256Decrypt(unpadded, ascii(iv), ascii(key))).toBeUndefined();
    expect(ZELDeviceEncryption.aes256Decrypt(unpadded, ascii(iv), ascii('short key'))).toBeUndefined();
    expect(lines.filter((l) => l.includes('解密失败: '))).toHaveLength(2);
  });
});

describe('secureCommunicationKeyDecrypt', () => {
  function sealed(plain: string): string {
    const iv = randomBytes(16);
    const k = randomBytes(32);
    const c = createCipheriv('aes-256-cbc', k, iv);
    return Buffer.concat([iv, k, c.update(plain, 'utf8'), c.final()]).toString('base64');
  }

  it('opens IV, key and ciphertext from one base64 text, also without its final padding', () => {
    const text = sealed('client-cert-password'); // 16 + 32 + 32 bytes: one "=" of padding
    expect(text.endsWith('=')).toBe(true);
    expect(ZELDeviceEncryption.secureCommunicationKeyDecrypt(text)).toBe('client-cert-password');
    expect(ZELDeviceEncryption.secureCommunicationKeyDecrypt(text.replace(/=+$/, ''))).toBe('client-cert-password');
  });

  it('refuses fewer than 48 bytes and logs it', () => {
    const short = bytesToBase64(new Uint8Array(47));
    expect(ZELDeviceEncryption.secureCommunicationKeyDecrypt(short)).toBeUndefined();
    expect(lines.some((l) => l.endsWith('原始数据错误'))).toBe(true);
  });

  it('lets a text that is no base64 at all fail to the caller', () => {
    expect(() => ZELDeviceEncryption.secureCommunicationKeyDecrypt('not*base64!')).toThrow();
  });
});
