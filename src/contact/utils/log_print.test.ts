/*
 * Covers how log text is cut into slices, stamped with the time and masked. Slicing is compared
 * with plain slicing of the whole text, and the two-part variant with slicing the joined text, so
 * neither may lose or move a character. Masking is checked by exact output, which also pins what
 * must stay readable. The time flag is shared by the whole process, so the printing tests set it
 * themselves and it is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../../base/common/print';
import { contactLogConfig, LOG_SLICE, logPrint, logSlices, logSlicesAfter, logTimestamp, maskQuery, maskSecrets, maskedJson } from './log_print';

describe('logPrint', () => {
  let capture: ReturnType<typeof capturePrints>;
  beforeEach(() => {
    capture = capturePrints();
  });
  afterEach(() => {
    capture.restore();
    contactLogConfig.logShowTime = true;
  });

  // With the flag on, the line feed, 26-character time and `: ` would add 29 characters and make
  // the last slice 481.
  it('prints 2,500 characters as slices of 1,024, 1,024 and 452', () => {
    contactLogConfig.logShowTime = false;
    logPrint('x'.repeat(2500));
    expect(capture.lines.map((l) => l.length)).toEqual([1024, 1024, 452]);
  });

  // In the surrogate row, 1,023 line feeds put the first half of the pair at index 1023 and the
  // second at 1024, so the cut falls between them; slices count UTF-16 units and do not keep pairs
  // together.
  it.each([
    ['an empty text', ''],
    ['a short one', 'abc'],
    ['exactly one slice', 'y'.repeat(LOG_SLICE)],
    ['one more than a slice, with line feeds and a pair of surrogates across the cut', `${'\n'.repeat(LOG_SLICE - 1)}😀tail`],
    ['a long text joined from pieces', Array.from({ length: 3000 }, (_, i) => `item ${i}`).join(', ')],
  ])('cuts %s exactly where slicing would', (_name, text) => {
    const expected: string[] = [];
    // The `i === 0` clause lets the loop run once for an empty text, which must give one empty
    // slice and not none.
    for (let i = 0; i === 0 || i < text.length; i += LOG_SLICE) expected.push(text.slice(i, i + LOG_SLICE));
    expect(logSlices(text)).toEqual(expected);
  });

  // The mark is 4 units long (a surrogate pair, a colon and a space), leaving 1,020 in the first
  // slice. A rest of 1,020 therefore gives one slice, and 1,021 gives a second slice of one
  // character. Openings of 1,024 or more leave no room for the rest and are joined to it before
  // cutting.
  it.each([
    ['nothing before a long text', '', 'x'.repeat(3 * LOG_SLICE + 5)],
    ['a mark before a short text', '\u{1F331}: ', 'abc'],
    ['a mark before a text that fills the first slice exactly', '\u{1F331}: ', 'y'.repeat(LOG_SLICE - 4)],
    ['a mark before a text one longer than that', '\u{1F331}: ', 'y'.repeat(LOG_SLICE - 3)],
    ['an opening as long as a slice', 'o'.repeat(LOG_SLICE), 'rest'],
    ['an opening longer than a slice', 'o'.repeat(LOG_SLICE + 7), 'r'.repeat(2 * LOG_SLICE)],
    ['an opening before a reply of pieces with a pair of surrogates across a cut', '\u{1F331}: 响应结果: X -> ', `${'z'.repeat(2 * LOG_SLICE - 1 - '\u{1F331}: 响应结果: X -> '.length)}😀${Array.from({ length: 900 }, (_, i) => `item ${i}`).join(', ')}`],
  ])('cuts %s as the joined text is cut', (_name, opening, rest) => {
    expect(logSlicesAfter(opening, rest)).toEqual(logSlices(opening + rest));
  });

  it('prefixes a line feed and the local time when the flag is set', () => {
    contactLogConfig.logShowTime = true;
    logPrint('hello');
    expect(capture.lines[0]).toMatch(/^\n\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}: hello$/);
  });

  // The text up to the seconds is kept for the last second written, so the order of these calls
  // matters: the same second, the next one, a jump back in time, then the first second again after
  // others have replaced it.
  it('writes each time its own second and milliseconds, also for times of the same second', () => {
    const at = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) => logTimestamp(new Date(y, mo - 1, d, h, mi, s, ms));
    expect(at(2024, 3, 9, 7, 5, 4, 3)).toBe('2024-03-09 07:05:04.003000');
    expect(at(2024, 3, 9, 7, 5, 4, 999)).toBe('2024-03-09 07:05:04.999000');
    expect(at(2024, 3, 9, 7, 5, 5, 0)).toBe('2024-03-09 07:05:05.000000');
    expect(at(2023, 12, 31, 23, 59, 59, 120)).toBe('2023-12-31 23:59:59.120000');
    expect(at(2024, 3, 9, 7, 5, 4, 10)).toBe('2024-03-09 07:05:04.010000');
  });
});

describe('masking', () => {
  // A masked number becomes a quoted string, so the result is still valid JSON. The escaped quote
  // in `a\"b` must not end the value early, and a value cut before its closing quote gets one
  // along with the mask.
  it.each([
    ['{"msgId":1,"token":12345}', '{"msgId":1,"token":"***"}'],
    ['{"param":{"ssid":"cam","passwd":"secret1"}}', '{"param":{"ssid":"cam","passwd":"***"}}'],
    ['{"Password" : "a\\"b","key":"k","aesCode":"zz"}', '{"Password" : "***","key":"***","aesCode":"***"}'],
    ['{"videoEncryptSetting":{"enable":1,"key":"12345678"}}', '{"videoEncryptSetting":{"enable":1,"key":"***"}}'],
    // A text cut in the middle of a secret value still loses the value.
    ['{"msgId":2,"token":"abc', '{"msgId":2,"token":"***"'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  // Each name has to match two patterns: the quick hint that lets a text through to the masker,
  // and the full test of the name. A kind added to the full test alone would be returned unmasked.
  it('masks a member under every kind of secret name, and leaves a text without one as it is', () => {
    // One name for each kind the masker knows, in the case a camera or the cloud may write it.
    const names = ['accessToken', 'wifiPassword', 'passwd', 'PWD', 'pass', 'psk', 'apiKey', 'clientSecret', 'aesCode', 'SessionId', 'session_id', 'userCredential', 'Authorization', 'authorizationId', 'cookie', 'verifyCode', 'vcode', 'verificationCode', 'user_name', 'UserName', 'urlSignature', 'sig', 'accessKeyId'];
    for (const name of names) expect(maskSecrets(`{"a":1,"${name}":"v1"}`), name).toBe(`{"a":1,"${name}":"***"}`);
    const plain = '{"rval":0,"msgId":2400,"param":{"chanNo":1,"dateTime":"2024-01-01 00:00:00"}}';
    expect(maskSecrets(plain)).toBe(plain);
  });

  // Nothing in the first text hints at a secret, so the extra key must also turn off the early
  // return. Extra keys are compared exactly, including case.
  it('masks extra members named for one message, such as the session token in "param"', () => {
    expect(maskSecrets('{"rval":0,"param":777}', ['param'])).toBe('{"rval":0,"param":"***"}');
    expect(maskedJson({ rval: 0, token: 5 })).toBe('{"rval":0,"token":"***"}');
  });

  // The encoded `%26` belongs to the password, so the mask has to cover `p%26q` up to the real
  // `&`. The name `user` is not a secret one and keeps its value.
  it('masks secret query parameters', () => {
    expect(maskQuery('http://h/x?user=a&password=p%26q&sessionId=s1&v=1')).toBe('http://h/x?user=a&password=***&sessionId=***&v=1');
  });
});
