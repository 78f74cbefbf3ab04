import { describe, expect, it } from 'vitest';
import { redactLogLine } from '../../app/util/log_mask';
import { isSecretKey, redact } from '../../contact/utils/log_print';
import { isSecretName, redactSecrets, redactUrlSecrets } from './secret_redaction';

describe('secret names', () => {
  it.each([
    ['password', true],
    ['cfgWifiPwd', true],
    ['passwd', true],
    ['autoLoginToken', true],
    ['sessionId', true],
    ['encryptKey', true],
    ['key', true],
    ['keyCode', false],
    ['ssid', false],
    ['serial', false],
    ['', false],
    [undefined, false],
  ])('%j is secret: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('redactSecrets', () => {
  it.each([
    ['{password: two words, ssid: cam}', '{password: ******, ssid: cam}'],
    ["{'token': 'a\\'b'}", "{'token': '******'}"],
    ['http://192.168.42.1:8080/path@x', 'http://192.168.42.1:8080/path@x'],
    ['ftp://:onlypass@host/', 'ftp://:******@host/'],
    ['没有指定协议类型，请先调用 DashcamApi.connect()', '没有指定协议类型，请先调用 DashcamApi.connect()'],
    ['uri: http://192.168.1.254/?custom=1&cmd=8018&par=2&str=u/MW6N+lArwrT=', 'uri: http://192.168.1.254/?custom=1&cmd=8018&par=2&str=******'],
    ['uri: http://192.168.1.254/?custom=1&cmd=8018&par=1', 'uri: http://192.168.1.254/?custom=1&cmd=8018&par=1'],
    ['/?custom=1&cmd=3004&str=Secret-77 sent', '/?custom=1&cmd=3004&str=****** sent'],
    ['?action=get&property=ConnectionCodeVerify&value=abc/+=', '?action=get&property=ConnectionCodeVerify&value=******'],
    ['?action=set&property=Net.WIFI_AP.CryptoKey&value=pw-123&property=activationStatus&value=1', '?action=set&property=Net.WIFI_AP.CryptoKey&value=******&property=activationStatus&value=1'],
  ])('%s → %s', (text, redacted) => {
    expect(redactSecrets(text)).toBe(redacted);
  });
});

describe('a long record without quotes', () => {
  // A record printed in a log line: many named values, a few of them secret, in every layout
  // the text forms use. Such a text is read piece by piece; one with a quote in it is read in
  // one pass from its start. A lone quote after ",", on a line of its own, changes no match.
  const names = ['password', 'cfgWifiPwd', 'ssid', 'key', 'monkey', 'verificationCode', 'token', 'a.b', 'x_key', 'keyCode', 'name', 'Token2'];
  const seps = [': ', '=', ' : ', ':\n', ' = ', ':'];
  const values = ['v', 'two words', 'null', '', '******', 'x-1.5', 'D:', '[1, 2]', '{a: 1}', 'a token: b', 'my key'];
  const between = [', ', ';', '&', '}', ']', '{', '[', '\n', ' ', ', \n', 'Name{'];
  let seed = 41;
  const pick = <T,>(list: readonly T[]): T => list[(seed = (seed * 1103515245 + 12345) % 2147483648) % list.length]!;
  const records = Array.from({ length: 400 }, () => {
    let text = '';
    for (let i = 0, n = 1 + (seed % 9); i < n; i++) text += pick(names) + pick(seps) + pick(values) + pick(between);
    return text;
  });

  it('masks what one pass from the start masks', () => {
    for (const text of records) expect(redactSecrets(text), text).toBe(redactSecrets(`${text}\n,'`).slice(0, -3));
  });

  it('masks each secret of a page of records', () => {
    const page = `ZELDeviceFileListModel{total: 2, fileItemList: [${Array.from({ length: 20 }, (_, i) => `Item{device: Info{serial: S${i}, verificationCode: 4829${i}, cfgWifiPwd: pw ${i}}, ssid: cam}`).join(', ')}]}`;
    const masked = redactSecrets(page);
    expect(masked).not.toMatch(/4829|pw \d/);
    expect(masked.match(/verificationCode: \*{6}, cfgWifiPwd: \*{6}\}, ssid: cam/g)).toHaveLength(20);
  });
});

describe('redactUrlSecrets', () => {
  it.each([
    ['https://files.example/a.thm?expires=1&sign=abc123', 'https://files.example/a.thm?expires=1&sign=******'],
    ['http://h/x.mp4?signature=zz&token=t1#frag', 'http://h/x.mp4?signature=******&token=******#frag'],
    ['rtsp://u:pw@192.168.42.1/ch1?design=1', 'rtsp://u:******@192.168.42.1/ch1?design=1'],
    ['http://h/x?assign=1&channel=2', 'http://h/x?assign=1&channel=2'],
  ])('%s → %s', (text, redacted) => {
    expect(redactUrlSecrets(text)).toBe(redacted);
  });
});

describe('every masker hides what the one list names', () => {
  // The control channel's printer, the access core's redaction and the redaction of uploaded logs.
  const maskers: [string, (text: string) => string][] = [
    ['the control channel', redact],
    ['the access core', redactSecrets],
    ['the uploaded logs', redactLogLine],
  ];
  it.each([
    ["amba's identity reply", '{"rval":0,"msg_id":257,"verify_code":"482913"}'],
    ['a verification code in a text', 'verificationCode=482913, next'],
    ["the cloud's SMS code", '{"smsCode":"482913","phone":"1"}'],
    ['a verify code of a query', '/bind?verifyCode=482913&x=1'],
    ["novatek's new Wi-Fi password", 'GET /?custom=1&cmd=3004&str=482913 HTTP/1.1'],
    ["novatek's connection answer", 'GET /?custom=1&cmd=8018&par=2&str=482913'],
    ["oneed's new Wi-Fi password", '?action=set&property=Net.WIFI_AP.CryptoKey&value=482913&x=1'],
    ['a password', '{"password":"482913"}'],
  ])('%s', (_name, text) => {
    for (const [masker, mask] of maskers) {
      const masked = mask(text);
      expect(masked.includes('482913'), `${masker}: ${masked}`).toBe(false);
      expect(masked.length, masker).toBeGreaterThan(text.length - 10);
    }
  });

  it.each(['verify_code', 'verifyCode', 'verificationCode', 'validateCode', 'vcode', 'smsCode', 'cookie'])('%s is a secret name to both name tests', (name) => {
    expect(isSecretName(name)).toBe(true);
    expect(isSecretKey(name)).toBe(true);
  });
});
