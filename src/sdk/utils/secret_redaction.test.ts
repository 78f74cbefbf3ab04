import { describe, expect, it } from 'vitest';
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
