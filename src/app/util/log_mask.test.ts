import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { maskAccount, redactLogLine } from './log_mask';

describe('the log redaction', () => {
  it.each([
    ['a token in a key-value line', 'login ok, token=abc.def-123 next', 'login ok, token=*** next'],
    ['a session header', 'headers: {"sessionId":"s3cr3t","tz":"+8"}', 'headers: {"sessionId":"***","tz":"+8"}'],
    ['the auto-login token key', '{"auto_login_token":"xyz"}', '{"auto_login_token":"***"}'],
    ['credentials inside a URL', 'GET https://bob:pw@cloud.example/x', 'GET https://***:***@cloud.example/x'],
    ['a bearer token', 'Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: ***'],
    ['a JSON account', '{"account":"13812345678","nick":"n"}', '{"account":"138****5678","nick":"n"}'],
    ['a text-form account', 'account: user@mail.example, id: 7', 'account: us***@mail.example, id: 7'],
    ['a plain line', 'Platform: Android', 'Platform: Android'],
    ['use keys of the permission table', 'actionKey: Camera.avatar, status: false', 'actionKey: Camera.avatar, status: false'],
    ['an empty value', 'token=null', 'token=null'],
    ['a key that ends a longer name', 'x, accessToken: a1b2, y', 'x, accessToken: ***, y'],
    ['a key inside a name, not at its end', 'tokenizer: on, pwd=x', 'tokenizer: on, pwd=***'],
    ['a name made of two keys', 'session_token=abc', 'session_token=***'],
    ['a key with a colon inside', 'session:id = 42;', 'session:id = ***;'],
    ['a key after a masked one', 'token=a&vcode=b', 'token=***&vcode=***'],
    ['a key after a kept null', 'token=null password=p', 'token=null password=***'],
    ['a bearer value', 'authorization=Bearer xyz', 'authorization=***'],
    ['a key followed by no value', 'token= ', 'token= '],
    ['a key far into a long record', `${'name: a, '.repeat(400)}verificationCode: 1234, z`, `${'name: a, '.repeat(400)}verificationCode: ***, z`],
    ['a word that only looks like an address with credentials', 'see http://h/x, pwd: 1', 'see http://h/x, pwd: ***'],
    ['a spaced key-value secret', 'password = hunter2 ok', 'password = *** ok'],
    ['a key-value secret in capitals after a masked JSON token', '{"token":"***","msgId":1} TOKEN: abc', '{"token":"***","msgId":1} TOKEN: ***'],
    ['a request line whose token is masked already', 'Request: {"token":"***"}', 'Request: {"token":"***"}'],
  ])('%s', (_n, line, out) => {
    expect(redactLogLine(line)).toBe(out);
  });

  it('masks the same name-value pairs as one pass of the key pattern over the line', () => {
    const keys = ['password', 'passwd', 'passwort', 'pwd', 'secret', 'token', 'session_id', 'credential', 'authorization', 'signature', 'cookie'];
    const more = ['verify_code', 'verification_code', 'validate_code', 'vcode', 'sms_code', 'session', 'api_key', 'apikey', 'private_key'];
    const alternation = [...keys, ...more].map((k) => k.replace(/[:_]/g, '[_:]?')).join('|');
    const onePass = new RegExp(`\\b((?:[A-Za-z_]*?)(?:${alternation})\\s*[=:]\\s*)((?:Bearer\\s+)?[^\\s,&;"}]+)`, 'gi');
    const pieces = ['a', 'Z', '_', ':', '=', ' ', '"', ',', '&', ';', '}', '1', '.', 'é', 'null', 'Bearer ', 'token', 'Token', 'session', 'id', 'pwd', 'api', 'key', 'verification', 'Code'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 30 }), (parts) => {
        const line = parts.join('');
        // Lines without accounts, addresses, bearer tokens or JSON secrets: only the name-value masking applies.
        fc.pre(!/"|@|Bearer|cmd=|property=/.test(line) && !/account|pre|phone|email|mobile/i.test(line));
        expect(redactLogLine(line)).toBe(line.replace(onePass, (m, head: string, value: string) => (value === 'null' ? m : `${head}***`)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['13812345678', '138****5678'],
    ['a@b.co', 'a***@b.co'],
    ['abcd', '****'],
    ['', ''],
  ])('masks the account %s as %s', (a, m) => {
    expect(maskAccount(a)).toBe(m);
  });
});
