/*
 * Checks the reading of stored passwords in the "V1:" form and the generation of SSID passwords
 * from label data. A helper builds "V1:" values with the same key stream that decrypt has to use,
 * so that stream is first checked by itself against known RC4 vectors. The remaining cases cover
 * plain values, damaged values and the wrap of the stream after 256 bytes.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CryptoUtil, bytesToBase64, cryptoSettings, generateSsidPassword, legacyKeyStream, rc4KeyStream } from './crypto_util';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/** A value in the form earlier app versions wrote (test fixture only; the app never writes it). */
function legacyValue(password: Uint8Array | string, seed: Uint8Array = randomBytes(16)): string {
  const body = typeof password === 'string' ? new TextEncoder().encode(password) : password;
  const stream = legacyKeyStream(seed);
  const out = new Uint8Array(16 + body.length);
  out.set(seed, 0);
  // XOR is its own inverse, so decrypt recovers the body with the same stream. The index wraps, so
  // byte 256 of the body meets stream byte 0 again.
  for (let i = 0; i < body.length; i++) out[16 + i] = body[i]! ^ stream[i % 256]!;
  return 'V1:' + bytesToBase64(out);
}

describe('RC4 key stream', () => {
  // Published test vectors: key, first key-stream bytes.
  it.each([
    ['Key', 'eb9f7781b734ca72a719'],
    ['Wiki', '6044db6d41b7'],
    ['Secret', '04d46b053ca87b59'],
  ])('key %s', (key, stream) => {
    // Two hex digits stand for one byte, so half the text's length is the number of stream bytes
    // asked for.
    expect(hex(rc4KeyStream(new TextEncoder().encode(key), stream.length / 2))).toBe(stream);
  });

  it('keys the legacy form with the 31-character key text and the seed (47 bytes)', () => {
    expect(cryptoSettings.storedPasswordKeyText).toHaveLength(31);
    const seed = new Uint8Array(16).fill(7);
    const key = new Uint8Array([...new TextEncoder().encode(cryptoSettings.storedPasswordKeyText), ...seed]);
    expect(key).toHaveLength(47);
    expect(hex(legacyKeyStream(seed))).toBe(hex(rc4KeyStream(key, 256)));
  });
});

describe('CryptoUtil.decrypt', () => {
  // 300 letters and a two-byte "é" make 302 bytes, so the text passes the 256-byte wrap and ends
  // in a multi-byte character.
  const long = 'p'.repeat(300) + 'é';
  // Values without the prefix at their very start come back unchanged, while damaged "V1:" values
  // give the empty text rather than an exception. For the impossible length, 33 bytes encode to 44
  // characters, and one more makes 45, which no Base64 text can have.
  it.each<[string, string | null | undefined, string]>([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a plain value', 'plain-Pass_12', 'plain-Pass_12'],
    ['a plain value that only contains V1:', 'xV1:abc', 'xV1:abc'],
    ['"V1:" alone', 'V1:', ''],
    ['"V1:" with 16 bytes (seed only)', 'V1:' + bytesToBase64(new Uint8Array(16)), ''],
    ['"V1:" with 10 bytes', 'V1:' + bytesToBase64(new Uint8Array(10)), ''],
    ['"V1:" with text that is not Base64', 'V1:@@not*base64!!', ''],
    ['"V1:" with a Base64 text of impossible length', 'V1:' + bytesToBase64(new Uint8Array(33)) + 'A', ''],
    ['an enciphered password', legacyValue('12345678'), '12345678'],
    ['an enciphered non-ASCII password', legacyValue('пароль密码'), 'пароль密码'],
    ['an enciphered password longer than 256 bytes', legacyValue(long), long],
    ['an enciphered body that is not UTF-8', legacyValue(new Uint8Array([0xff, 0xfe, 0x80])), ''],
  ])('%s', (_name, stored, expected) => {
    expect(CryptoUtil.decrypt(stored)).toBe(expected);
  });

  it('reuses the key stream from its start after 256 bytes', () => {
    const seed = new Uint8Array(16).fill(1);
    const stream = legacyKeyStream(seed);
    // 257 zero bytes enciphered are the stream followed by its first byte again.
    const raw = new Uint8Array(16 + 257);
    raw.set(seed, 0);
    raw.set(stream, 16);
    // The seed takes 16 bytes and the stream the next 256, so index 272 is the first byte after
    // the wrap.
    raw[16 + 256] = stream[0]!;
    expect(CryptoUtil.decrypt('V1:' + bytesToBase64(raw))).toBe('\u0000'.repeat(257));
  });
});

describe('generateSsidPassword', () => {
  it.each([
    ['', ''],
    ['SN0001', ''],
    ['', '1234'],
    ['ZEL2023A0001', 'A1B2C3'],
    ['序列号', '验证码'],
    ['x'.repeat(1000), 'y'],
  ])('serial %j, code %j gives 10 digits or ASCII letters', (sn, code) => {
    const pw = generateSsidPassword(sn, code);
    expect(pw).toMatch(/^[0-9A-Za-z]{10}$/);
    // The password must come out the same for the same label, since it is derived again rather
    // than drawn at random.
    expect(generateSsidPassword(sn, code)).toBe(pw);
  });

  it('depends on the label data', () => {
    expect(generateSsidPassword('SN0001', '1234')).not.toBe(generateSsidPassword('SN0002', '1234'));
  });

  it('uses an alphabet of the 62 digits and letters, each once', () => {
    const a = cryptoSettings.defaultPassword.alphabet;
    expect(a).toHaveLength(62);
    // Sorting by character code puts digits first, then capitals, then small letters; equality
    // with the full list shows that no character is missing or doubled.
    expect([...a].sort().join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz');
  });
});
