import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from './logging';
import { ZELLog } from './zel_log';

let lines: string[];
const savedPrinter = ZELLog.printer;
beforeEach(() => {
  lines = [];
  ZELLog.printer = (line) => lines.push(line);
});
afterEach(() => {
  ZELLog.printer = savedPrinter;
});

describe('ZELLog', () => {
  it('prints the level mark directly followed by the text, with no time or level name', () => {
    ZELLog.initWithLevel();
    ZELLog.test('probe');
    ZELLog.info('执行请求: ZELDeviceTimeRequest');
    ZELLog.warning('careful');
    ZELLog.error('failed');
    expect(lines).toEqual([
      '\u{1F331}: \u{1F6E0}\u{FE0F}\u{FE0F}probe',
      '\u{1F331}: 执行请求: ZELDeviceTimeRequest',
      '\u{1F331}: \u{26A0}\u{FE0F}careful',
      '\u{1F331}: \u{274C}failed',
    ]);
  });

  it('leaves exactly one printer after repeated initialisation, also removing foreign listeners', () => {
    Logger.root.onRecord(() => lines.push('foreign'));
    ZELLog.initWithLevel();
    ZELLog.initWithLevel();
    ZELLog.info('once');
    expect(lines).toEqual(['\u{1F331}: once']);
    expect(Logger.root.listenerCount).toBe(1);
  });

  it('prints a long line in slices of 1,024 characters, its secret masked before it is cut', () => {
    ZELLog.initWithLevel();
    const secret = 's'.repeat(1500);
    ZELLog.info(`${'x'.repeat(1015)}token=${secret}, end`);
    expect(lines.map((l) => l.length)).toEqual([1024, 12]);
    expect(lines.join('')).toBe(`\u{1F331}: ${'x'.repeat(1015)}token=******, end`);
    expect(lines.join('')).not.toContain('sss');
  });

  it('passes every level after initialisation, TEST (750) included', () => {
    ZELLog.initWithLevel();
    expect(Logger.root.level.value).toBe(0);
    ZELLog.test('below info');
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['{"userName": "bob", "password": "hunter2"}', '{"userName": "bob", "password": "******"}'],
    ['token=abc123&deviceCode=X1', 'token=******&deviceCode=X1'],
    ['rtsp://admin:s3cret@192.168.42.1/ch0/sub/av_stream', 'rtsp://admin:******@192.168.42.1/ch0/sub/av_stream'],
    ['{sessionId: 9f8e7d, serial: ABC}', '{sessionId: ******, serial: ABC}'],
    ['autoLoginToken: eyJhbGciOi', 'autoLoginToken: ******'],
    ['"passwd":"p@ss","ssid":"cam"', '"passwd":"******","ssid":"cam"'],
    ['{"key": "0123456789abcdef"}', '{"key": "******"}'],
    ['"password": null', '"password": null'],
    ['http://192.168.1.254/?custom=1&cmd=3014', 'http://192.168.1.254/?custom=1&cmd=3014'],
  ])('masks secrets before printing: %s', (message, printed) => {
    ZELLog.initWithLevel();
    ZELLog.info(message);
    expect(lines).toEqual([`\u{1F331}: ${printed}`]);
  });
});
