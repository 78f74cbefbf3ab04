/**
 * The platform's side of the password forms. A client sends a password as the SHA-256 of
 * its text and as PBKDF2-HMAC-SHA-256 (10,000 iterations, 32 bytes) with the account's
 * salt, both as lower-case hexadecimal. The platform keeps neither form itself: it stores
 * a SHA-256 of each received form, so its records are not login credentials, and compares
 * in constant time.
 */
import { createHash, pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

export const PBKDF2_ITERATIONS = 10_000;
export const PBKDF2_KEY_BYTES = 32;

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function pbkdf2Hex(password: string, salt: string): string {
  return pbkdf2Sync(Buffer.from(password, 'utf8'), Buffer.from(salt, 'utf8'), PBKDF2_ITERATIONS, PBKDF2_KEY_BYTES, 'sha256').toString(
    'hex',
  );
}

/** What the platform keeps of a received digest. */
export function seal(digest: string): Buffer {
  return createHash('sha256').update(digest, 'utf8').digest();
}

/** Whether a received digest is the one sealed earlier. */
export function matches(sealed: Buffer | undefined, presented: string | undefined): boolean {
  if (!sealed || presented === undefined || presented === '') return false;
  return timingSafeEqual(sealed, seal(presented));
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function randomDigits(count: number): string {
  let out = '';
  const bytes = randomBytes(count);
  for (let i = 0; i < count; i++) out += String(bytes[i] % 10);
  return out;
}

/** A 64-digit lower-case hexadecimal digest text. */
export function isHexDigest(text: string | undefined): text is string {
  return text !== undefined && /^[0-9a-f]{64}$/.test(text);
}
