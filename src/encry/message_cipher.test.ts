/*
 * Holds the page's message cipher against the host's in both directions, then covers headroom,
 * IVs, refused input and the base64 helpers. Each message gets a random IV, so the cases compare
 * deciphered text, not ciphertext. AES-CBC has to be loaded first, since both cipher functions are
 * synchronous and throw without it.
 */
import { createCipheriv } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { decipher, encipher, newSessionKey } from '../native/encry/node/session_cipher';
import { base64Decode, base64EncodeInto, base64Length, decipherMessage, encipherMessage } from './message_cipher';
import { loadAesCbc } from './aes_cbc';

const ascii = new TextEncoder();
const KEY = Buffer.alloc(32, 7).toString('base64');
/** A fixed message under another key (a fixed IV, so the wrong key's padding check fails the same way every run). */
const underOtherKey = (() => {
  const iv = Buffer.alloc(16, 1);
  const c = createCipheriv('aes-256-cbc', Buffer.alloc(32, 9), iv);
  // The 14 bytes of text pad to one block, so with the IV the data is 32 bytes: it passes the
  // length check and fails only at the opening.
  return Buffer.concat([iv, c.update('secret message'), c.final()]).toString('base64');
})();
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

// The app loads its cipher before the first session; these tests use it directly.
beforeAll(() => loadAesCbc());

describe('the message cipher of the page', () => {
  // The host's cipher (the one the cameras' side uses) is the reference in both directions.
  it.each([
    ['an ASCII request', '{"msgId":2400,"param":{"chanNo":1},"token":42}', 'gb2312'],
    ['Chinese text in GB2312', '{"name":"行车记录仪","ssid":"中文"}', 'gb2312'],
    ['the euro sign and full-width marks in GB2312', '€，。「」', 'gb2312'],
    ['a character GB2312 cannot write', 'a😀b\ue000', 'gb2312'],
    ['Chinese text in UTF-8', '{"name":"行车记录仪😀"}', 'utf8'],
    ['an empty text', '', 'gb2312'],
    ['a text of exactly one block', '0123456789abcdef', 'utf8'],
  ] as const)('agrees with the host both ways: %s', (_name, message, encoding) => {
    const key = newSessionKey();
    const ours = text(encipherMessage(message, key, encoding));
    expect(ours).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decipher(ours, key, encoding)).toBe(decipher(encipher(message, key, encoding), key, encoding));
    expect(decipherMessage(ascii.encode(encipher(message, key, encoding)), key, encoding)).toBe(decipher(encipher(message, key, encoding), key, encoding));
  });

  it('leaves the asked headroom free and gives every message its own IV', () => {
    const key = newSessionKey();
    // One draw of 4096 random bytes gives 256 IVs of 16 bytes, so 300 messages also cross into a
    // second draw.
    const frames = Array.from({ length: 300 }, () => encipherMessage('same', key, 'utf8', 12));
    expect(frames.every((f) => f.subarray(0, 12).every((b) => b === 0))).toBe(true);
    const ivs = new Set(frames.map((f) => text(f.subarray(12, 12 + 24))));
    expect(ivs.size).toBe(300);
    expect(decipher(text(frames[299].subarray(12)), key, 'utf8')).toBe('same');
  });

  // The cases reach the checks in turn: base64 form, then length (16 bytes is under the minimum of
  // 32, and 40 is not a multiple of 16), then the padding.
  it.each([
    ['not base64', 'abc!'],
    ['a length that is not a multiple of four', 'QUJD' + 'A'],
    ['padding inside the text', 'QQ==QUJD'],
    ['too short for IV and one block', Buffer.alloc(16).toString('base64')],
    ['not whole blocks', Buffer.alloc(40).toString('base64')],
    ['another key', underOtherKey],
  ])('refuses a ciphertext that is %s', (_name, cipher) => {
    expect(() => decipherMessage(ascii.encode(cipher), KEY, 'utf8')).toThrow(expect.objectContaining({ name: 'CipherError', message: expect.stringMatching(/ciphertext/) }));
  });

  it('refuses a session key that is not 32 bytes of base64', () => {
    // This text is valid base64, so it is the size check on the decoded key that refuses it.
    expect(() => encipherMessage('x', Buffer.alloc(16).toString('base64'), 'utf8')).toThrow(/session key/);
  });

  // The lengths cover the empty input and each remainder of three: 31 leaves one byte (two pad
  // characters), 32 leaves two (one pad), 33 leaves none.
  it.each([0, 1, 2, 3, 31, 32, 33])('writes and reads base64 as the runtime does, %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 73 + 11) & 0xff);
    const out = new Uint8Array(base64Length(length));
    base64EncodeInto(bytes, out);
    expect(text(out)).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(base64Decode(out))).toEqual(Array.from(bytes));
  });
});
