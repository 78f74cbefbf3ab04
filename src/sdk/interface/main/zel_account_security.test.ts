import { createHash, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ZELAccountPasswordSecurityLevel as Level } from './zel_account_password_security_level';
import { ZELAccountSecurity } from './zel_account_security';

const nodeSha256 = (t: string) => createHash('sha256').update(Buffer.from(t, 'utf8')).digest('hex');
const nodePbkdf2 = (p: string, s: string) =>
  pbkdf2Sync(Buffer.from(p, 'utf8'), Buffer.from(s, 'utf8'), 10_000, 32, 'sha256').toString('hex');

describe('password digests', () => {
  it.each(['Passw0rd!', '', 'пароль-密码-🔑', 'a'.repeat(200)])('SHA-256 of %j matches an independent digest', (text) => {
    const digest = ZELAccountSecurity.sha256FromText(text);
    expect(digest).toBe(nodeSha256(text));
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['Passw0rd!', 'salt123'],
    ['Passw0rd!', ''],
    ['密码Pass1', 'соль'],
  ])('PBKDF2 of %j with salt %j matches an independent derivation', (password, salt) => {
    const digest = ZELAccountSecurity.pbkdf2Encrypt(password, salt);
    expect(digest).toBe(nodePbkdf2(password, salt));
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is stable for one salt and differs for another', () => {
    const a = ZELAccountSecurity.pbkdf2Encrypt('Passw0rd!', 'salt123');
    expect(ZELAccountSecurity.pbkdf2Encrypt('Passw0rd!', 'salt123')).toBe(a);
    expect(ZELAccountSecurity.pbkdf2Encrypt('Passw0rd!', 'salt124')).not.toBe(a);
    expect(ZELAccountSecurity.pbkdf2Encrypt('Passw0rd!', '')).not.toBe(a);
  });

  it('writes bytes as two lower-case digits each', () => {
    expect(ZELAccountSecurity._bytesToHex(new Uint8Array([0, 1, 0x0f, 0xa0, 0xff]))).toBe('00010fa0ff');
  });
});

describe('password grading', () => {
  it.each([
    ['', undefined, Level.empty],
    ['aB3$xyz', undefined, Level.risk],
    ['12345670', undefined, Level.risk],
    ['abcdefgh', undefined, Level.risk],
    ['ABCDefgh', undefined, Level.mid],
    ['abcd1234x', undefined, Level.low],
    ['ABCD1234', undefined, Level.low],
    ['abcd!@#$', undefined, Level.mid],
    ['1234!@#$', undefined, Level.mid],
    ['Abcd1234', undefined, Level.strong],
    ['abc123!@', undefined, Level.strong],
    ['Ab1!Ab1!', undefined, Level.strong],
    ['éèàü1234', undefined, Level.mid],
    ['P@ssw0rd', undefined, Level.risk],
    ['1qaz@WSX', undefined, Level.risk],
    ['1QAZ@wsx', undefined, Level.strong],
    ['Zx9!driver', 'Zx9!driver', Level.risk],
    ['revird!9xZ', 'Zx9!driver', Level.risk],
    ['revird!9xZ', '', Level.strong],
    ['revird!9xZ', null, Level.strong],
  ])('%j (account %j) grades %s', (password, account, level) => {
    expect(ZELAccountSecurity.securityLevel(password, account)).toBe(level);
  });

  it('counts length in UTF-16 code units', () => {
    // four emoji are eight code units: long enough, and of the "other" kind only.
    expect(ZELAccountSecurity.securityLevel('🔑🔑🔑🔑')).toBe(Level.risk);
    expect(ZELAccountSecurity.securityLevel('🔑🔑🔑a1')).toBe(Level.strong);
  });

  it('keeps a deny-list of 43 passwords of eight or more characters', () => {
    expect(ZELAccountSecurity.denyListSize).toBe(43);
  });

  it.each([
    [Level.empty, 0],
    [Level.risk, 0],
    [Level.low, 1],
    [Level.mid, 2],
    [Level.strong, 3],
  ])('sends %s as lopsCode %i', (level, code) => {
    expect(ZELAccountSecurity.lopsCode(level)).toBe(code);
  });
});
