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
    ['a spaced key-value secret', 'password = hunter2 ok', 'password = *** ok'],
    ['a key-value secret in capitals after a masked JSON token', '{"token":"***","msgId":1} TOKEN: abc', '{"token":"***","msgId":1} TOKEN: ***'],
    ['a request line whose token is masked already', 'Request: {"token":"***"}', 'Request: {"token":"***"}'],
  ])('%s', (_n, line, out) => {
    expect(redactLogLine(line)).toBe(out);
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
