import { createCipheriv } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Encrypt, EncryptStringEncoding, RsaKey } from '../../../encry/encrypt';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { encryNativePlugin } from './encry_plugin';
import { loadOrCreateKeys } from './key_store';
import {
  CipherError,
  decipher,
  decipherCardPassword,
  decipherSessionKey,
  encipher,
  encipherSessionKey,
  generateRsaKeyPair,
  newSessionKey,
} from './session_cipher';
import { loadAesCbc } from '../../../encry/aes_cbc';

// The app loads its cipher before the first session; these tests use it directly.
beforeAll(() => loadAesCbc());

describe('session cipher', () => {
  const key = newSessionKey();

  it.each([
    ['utf8', '{"msgId":1,"name":"行车记录仪 ✓"}'],
    ['gb2312', '{"msgId":1,"name":"行车记录仪"}'],
  ] as const)('round-trips %s text as single-byte characters', (encoding, text) => {
    const cipher = encipher(text, key, encoding);
    expect(cipher).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(decipher(cipher, key, encoding)).toBe(text);
  });

  it('gives a fresh ciphertext for the same text, and GB2312 bytes differ from UTF-8 ones', () => {
    expect(encipher('x', key, 'utf8')).not.toBe(encipher('x', key, 'utf8'));
    expect(decipher(encipher('中', key, 'gb2312'), key, 'utf8')).not.toBe('中');
  });

  // Under a wrong key, CBC's padding check refuses most ciphertexts but not all (about one in
  // 256 opens to some text): the case is a fixed ciphertext that is known to be refused.
  const keyA = Buffer.alloc(32, 1).toString('base64');
  const keyB = Buffer.alloc(32, 2).toString('base64');
  const iv = Buffer.alloc(16, 3);
  const underA = (() => {
    const c = createCipheriv('aes-256-cbc', Buffer.from(keyA, 'base64'), iv);
    return Buffer.concat([iv, c.update('{"a":1}', 'utf8'), c.final()]).toString('base64');
  })();

  it('opens the fixed ciphertext under its own key', () => {
    expect(decipher(underA, keyA, 'utf8')).toBe('{"a":1}');
  });

  it.each([
    ['another key', () => decipher(underA, keyB, 'utf8')],
    ['a non-base64 text', () => decipher('ABBC!!', key, 'utf8')],
    ['a short key', () => encipher('x', 'c2hvcnQ=', 'utf8')],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow(CipherError);
  });

  it('opens a session key enciphered under the public key, in the fixed text forms', () => {
    const pair = generateRsaKeyPair(1024);
    expect(pair.publicKey.split('\n')).toHaveLength(6);
    expect(pair.publicKey.length).toBe(271);
    const lines = pair.privateKey.split('\n');
    expect(lines.slice(0, -1).every((l) => l.length === 64)).toBe(true);
    expect(decipherSessionKey(encipherSessionKey(key, pair.publicKey), pair.privateKey)).toBe(key);
    expect(() => decipherSessionKey(encipherSessionKey(key, generateRsaKeyPair(1024).publicKey), pair.privateKey)).toThrow(CipherError);
  });
});

describe('key store', () => {
  it('makes the keys once, in a file only its owner can read', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'encry-keys-'));
    const file = path.join(dir, 'sub', 'keys.json');
    const first = loadOrCreateKeys(file);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadOrCreateKeys(file)).toEqual(first);
    fs.rmSync(dir, { recursive: true });
  });
});

describe('"encry" channel', () => {
  let platform: NodePlatform;
  let dataRoot: string;
  beforeAll(async () => {
    dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'encry-'));
    platform = await createNodePlatform({ dataRoot, nativePlugins: [encryNativePlugin] });
    setPlatform(platform);
  });
  afterAll(async () => {
    setPlatform(null);
    await platform.close();
    fs.rmSync(dataRoot, { recursive: true });
  });

  it('enciphers with the method of the encoding: none and gb2312 use GB2312, utf8 uses UTF-8', async () => {
    const key = newSessionKey();
    const text = '{"name":"中文"}';
    for (const encoding of [undefined, EncryptStringEncoding.gb2312]) {
      expect(decipher(await Encrypt.encrypt(text, key, encoding), key, 'gb2312')).toBe(text);
    }
    expect(decipher(await Encrypt.encrypt(text, key, EncryptStringEncoding.utf8), key, 'utf8')).toBe(text);
    expect(await Encrypt.decrypt(encipher(text, key, 'gb2312'), key)).toBe(text);
    await expect(Encrypt.decrypt('garbage', key)).rejects.toThrow(/ciphertext/);
  });

  it('serves the default key pair from its settings file and opens session keys with it', async () => {
    RsaKey.RSA_PUBLIC_KEY = null;
    RsaKey.RSA_PRIVATE_KEY = null;
    await RsaKey.loadDefaults();
    const stored = JSON.parse(fs.readFileSync(path.join(dataRoot, 'native', 'encry', 'keys.json'), 'utf8'));
    expect(RsaKey.RSA_PUBLIC_KEY).toBe(stored.rsaPublicKey);
    const sessionKey = newSessionKey();
    expect(await Encrypt.decryptRSA(encipherSessionKey(sessionKey, RsaKey.RSA_PUBLIC_KEY!), RsaKey.RSA_PRIVATE_KEY!)).toBe(sessionKey);
  });

  it('enciphers a card password under the configured card key', async () => {
    const cipher = await Encrypt.memoryCardPasswordEncipherment('123456');
    const stored = JSON.parse(fs.readFileSync(path.join(dataRoot, 'native', 'encry', 'keys.json'), 'utf8'));
    expect(cipher).not.toContain('123456');
    expect(decipherCardPassword(cipher, stored.cardPasswordKey)).toBe('123456');
  });
});
