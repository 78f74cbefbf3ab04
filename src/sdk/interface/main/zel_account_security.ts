/**
 * How account passwords leave the phone: as the SHA-256 of the text and as PBKDF2 with
 * HMAC-SHA-256 and the account's salt, both in lower-case hexadecimal; and how a new
 * password is graded before it is set.
 */
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { ZELAccountPasswordSecurityLevel, securityLevelRank } from './zel_account_password_security_level';

export const PBKDF2_ITERATIONS = 10_000;
export const PBKDF2_KEY_BYTES = 32;

const utf8 = new TextEncoder();

/**
 * Common weak passwords, compared exactly: default passwords of network equipment and
 * consoles, keyboard runs, words followed by digits. Shorter ones need no entry (fewer than
 * eight characters already grade as risk).
 */
const DENY_LIST: ReadonlySet<string> = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  '11111111',
  '00000000',
  '88888888',
  '66666666',
  'password',
  'password1',
  'password123',
  'passw0rd',
  'Passw0rd',
  'P@ssw0rd',
  'P@ssword',
  'Password1',
  'admin123',
  'admin888',
  'Admin123',
  'admin@123',
  'Admin@123',
  'administrator',
  'root1234',
  'qwertyui',
  'qwerty123',
  'qwer1234',
  '1qaz2wsx',
  '1q2w3e4r',
  '1qaz@WSX',
  'q1w2e3r4',
  '12qwaszx',
  'asdfghjk',
  'asdf1234',
  'zxcv1234',
  'abc12345',
  'abcd1234',
  'a1234567',
  'aa123456',
  'iloveyou',
  'sunshine',
  'welcome1',
  'letmein1',
  'woaini1314',
]);

export class ZELAccountSecurity {
  private constructor() {}

  /** The number of entries of the built-in deny-list. */
  static readonly denyListSize = DENY_LIST.size;

  /** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
  static sha256FromText(text: string): string {
    return ZELAccountSecurity._bytesToHex(sha256(utf8.encode(text)));
  }

  /**
   * PBKDF2 with HMAC-SHA-256 over the password's UTF-8 bytes, the salt's UTF-8 bytes as salt
   * (an empty salt is allowed), 10,000 iterations and a 32-byte key, as 64 hexadecimal digits.
   */
  static pbkdf2Encrypt(password: string, salt: string): string {
    const key = pbkdf2(sha256, utf8.encode(password), utf8.encode(salt), { c: PBKDF2_ITERATIONS, dkLen: PBKDF2_KEY_BYTES });
    return ZELAccountSecurity._bytesToHex(key);
  }

  /** Each byte as two lower-case hexadecimal digits, in order, without separators. */
  static _bytesToHex(bytes: Uint8Array): string {
    let out = '';
    for (const b of bytes) out += b.toString(16).padStart(2, '0');
    return out;
  }

  /** Whether the password is one of the built-in weak passwords. */
  static _isRiskPwd(password: string): boolean {
    return DENY_LIST.has(password);
  }

  /** Grades a password; lengths count UTF-16 code units. */
  static securityLevel(password: string, account?: string | null): ZELAccountPasswordSecurityLevel {
    if (password.length === 0) return ZELAccountPasswordSecurityLevel.empty;
    if (password.length < 8) return ZELAccountPasswordSecurityLevel.risk;
    if (ZELAccountSecurity._isRiskPwd(password)) return ZELAccountPasswordSecurityLevel.risk;
    if (account) {
      const reversed = account.split('').reverse().join('');
      if (password === account || password === reversed) return ZELAccountPasswordSecurityLevel.risk;
    }
    let upper = false;
    let lower = false;
    let digit = false;
    let other = false;
    for (let i = 0; i < password.length; i++) {
      const c = password.charCodeAt(i);
      if (c >= 0x41 && c <= 0x5a) upper = true;
      else if (c >= 0x61 && c <= 0x7a) lower = true;
      else if (c >= 0x30 && c <= 0x39) digit = true;
      else other = true;
    }
    const kinds = Number(upper) + Number(lower) + Number(digit) + Number(other);
    if (kinds === 1) return ZELAccountPasswordSecurityLevel.risk;
    if (kinds >= 3) return ZELAccountPasswordSecurityLevel.strong;
    if (digit && (upper || lower)) return ZELAccountPasswordSecurityLevel.low;
    return ZELAccountPasswordSecurityLevel.mid;
  }

  /** The level as the platform's "lopsCode": empty and risk 0, low 1, mid 2, strong 3. */
  static lopsCode(level: ZELAccountPasswordSecurityLevel | null | undefined): number {
    return securityLevelRank(level);
  }
}
