/**
 * The cipher of the control channel, our own choice for the "encry" native half. The
 * camera emulator imports this module too: it is the one thing both sides must agree on.
 *
 * - Session key: 32 random bytes, carried as base64 text (44 characters).
 * - Session key transport: RSA-OAEP with SHA-256 under the app's public key, as base64.
 * - Message cipher: AES-256-CBC with PKCS#7 padding and a fresh random 16-byte IV per message;
 *   the text form is base64 of IV followed by the ciphertext, so every character is a
 *   single byte. The plain text is encoded as UTF-8 or GB2312 before enciphering.
 * - Card password: AES-256-CBC under a card key of the host's settings, same text form.
 */
import { createCipheriv, createDecipheriv, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, publicEncrypt, randomBytes, constants } from 'node:crypto';
import iconv from 'iconv-lite';

export type TextEncodingName = 'utf8' | 'gb2312';

const IV_SIZE = 16;
const KEY_SIZE = 32;

export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

export function encodeText(text: string, encoding: TextEncodingName): Buffer {
  return encoding === 'utf8' ? Buffer.from(text, 'utf8') : iconv.encode(text, 'gb2312');
}

export function decodeText(bytes: Buffer, encoding: TextEncodingName): string {
  return encoding === 'utf8' ? bytes.toString('utf8') : iconv.decode(bytes, 'gb2312');
}

/** Base64 text that decodes to exactly `size` bytes, else a CipherError. */
function strictBase64(text: string, what: string, size?: number): Buffer {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new CipherError(`${what} is not base64`);
  const bytes = Buffer.from(text, 'base64');
  if (size !== undefined && bytes.length !== size) throw new CipherError(`${what} must hold ${size} bytes`);
  return bytes;
}

export function newSessionKey(): string {
  return randomBytes(KEY_SIZE).toString('base64');
}

export function keyBytes(keyText: string): Buffer {
  return strictBase64(keyText, 'session key', KEY_SIZE);
}

/** IVs are cut from one draw of random bytes of this size, not drawn one by one. */
const IV_POOL_SIZE = 4096;
let ivPool = Buffer.alloc(0);
let ivAt = 0;

function nextIv(): Buffer {
  if (ivAt + IV_SIZE > ivPool.length) {
    ivPool = randomBytes(IV_POOL_SIZE);
    ivAt = 0;
  }
  const iv = ivPool.subarray(ivAt, ivAt + IV_SIZE);
  ivAt += IV_SIZE;
  return iv;
}

export function encipher(text: string, keyText: string, encoding: TextEncodingName): string {
  const key = keyBytes(keyText);
  const iv = nextIv();
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([iv, cipher.update(encodeText(text, encoding)), cipher.final()]).toString('base64');
}

export function decipher(cipherText: string, keyText: string, encoding: TextEncodingName): string {
  const key = keyBytes(keyText);
  const data = strictBase64(cipherText, 'ciphertext');
  if (data.length < 2 * IV_SIZE || data.length % IV_SIZE !== 0) throw new CipherError('ciphertext has a wrong length');
  const d = createDecipheriv('aes-256-cbc', key, data.subarray(0, IV_SIZE));
  try {
    return decodeText(Buffer.concat([d.update(data.subarray(IV_SIZE)), d.final()]), encoding);
  } catch {
    throw new CipherError('ciphertext does not open with this key');
  }
}

export interface RsaKeyPair {
  /** SPKI public key, PEM armour, lines joined by line feeds, no final line feed. */
  publicKey: string;
  /** Base64 body of the PKCS#8 private key: 64-character lines, each but the last ending in a line feed. */
  privateKey: string;
}

function pemBody(pem: string): string {
  return pem
    .split('\n')
    .filter((l) => l.length > 0 && !l.startsWith('-----'))
    .join('\n');
}

export function generateRsaKeyPair(bits = 1024): RsaKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  const pub = (publicKey.export({ type: 'spki', format: 'pem' }) as string).trimEnd();
  const priv = pemBody(privateKey.export({ type: 'pkcs8', format: 'pem' }) as string);
  return { publicKey: pub, privateKey: priv };
}

/** A private key given as a PEM text or as the bare base64 body of a PKCS#8 key. */
function privateKeyObject(key: string) {
  const pem = key.includes('-----BEGIN') ? key : `-----BEGIN PRIVATE KEY-----\n${key.trim()}\n-----END PRIVATE KEY-----\n`;
  try {
    return createPrivateKey(pem);
  } catch {
    throw new CipherError('private key is unreadable');
  }
}

/** The camera's side: the session key enciphered under the app's public key. */
export function encipherSessionKey(sessionKey: string, publicKeyPem: string): string {
  let pub;
  try {
    pub = createPublicKey(publicKeyPem);
  } catch {
    throw new CipherError('public key is unreadable');
  }
  return publicEncrypt({ key: pub, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, Buffer.from(sessionKey, 'utf8')).toString('base64');
}

export function decipherSessionKey(aesCode: string, privateKey: string): string {
  const data = strictBase64(aesCode, 'aesCode');
  try {
    return privateDecrypt({ key: privateKeyObject(privateKey), padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' }, data).toString('utf8');
  } catch (err) {
    if (err instanceof CipherError) throw err;
    throw new CipherError('aesCode does not open with this private key');
  }
}

/** The card password as the storage-card request sends it. */
export function encipherCardPassword(password: string, cardKey: string): string {
  return encipher(password, cardKey, 'utf8');
}

export function decipherCardPassword(cipherText: string, cardKey: string): string {
  return decipher(cipherText, cardKey, 'utf8');
}
