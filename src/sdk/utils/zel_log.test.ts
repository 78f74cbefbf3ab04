import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { redactSecrets } from '../../base/common/secret_redaction';
import { logSlices } from '../../contact/utils/log_print';
import { ZELDeviceFileItem, ZELDeviceFileListModel } from '../interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../interface/main/zel_device_information_model';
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

  describe('a reply printed by the family request and again by its facade', () => {
    /** What a line prints as when the whole of it is redacted at once. */
    const wholly = (message: string) => logSlices(`\u{1F331}: ${redactSecrets(message)}`);
    const long = (text: string) => `${text}, ${'filler: plain, '.repeat(400)}end`;

    /** A page of 20 files of one camera, each file's text holding the camera's text and secrets of its own entry. */
    function pageOfFiles(): string {
      const device = new ZELDeviceInformationModel({ deviceType: 'DC-W6', serial: 'UW6000000001', firmwareVersion: 'V1.2.3' });
      const items = Array.from({ length: 20 }, (_, i) => {
        const name = `/mnt/sd/Normal/F/20261231_1529${String(i).padStart(2, '0')}_F.MP4`;
        return new ZELDeviceFileItem({
          device,
          rawData: { name, token: `tok-${i}`, cfgWifiPwd: `pw-${i}`, url: `rtsp://admin:s3cret${i}@192.168.42.1/x`, fileSize: 32956 },
          fileName: name.slice(name.lastIndexOf('/') + 1),
          fileURL: name,
          fileSize: 32956,
          duration: 30,
        });
      });
      return String(new ZELDeviceFileListModel({ total: 50_000, fileItemList: items, nextIndex: 120 }));
    }

    it('prints a page of 20 files under both names as the whole line redacted at once, no secret of it left', () => {
      ZELLog.initWithLevel();
      const page = pageOfFiles();
      const family = `响应结果: ZELDeviceUniversalFileRequest -> ${page}`;
      const facade = `响应结果: ZELDeviceFileRequest -> ${page}`;
      ZELLog.info(family);
      ZELLog.info(facade);
      expect(lines).toEqual([...wholly(family), ...wholly(facade)]);
      const text = lines.join('');
      for (const secret of ['tok-', 'pw-', 's3cret']) expect(text).not.toContain(secret);
      expect(text.split('token: ******')).toHaveLength(41);
    });

    it.each([
      ['a JSON reply with secrets', long('{"rval":0,"param":{"password":"hunter2","token":"abc","ssid":"cam"}}')],
      ['pairs with secrets', long('Model{sessionId: 9f8e7d, serial: ABC, wifiPassword: p4ss}')],
      ['an address with credentials at its start', long('rtsp://admin:s3cret@192.168.42.1/ch0')],
      ['a command argument', long('http://192.168.1.254/?custom=1&cmd=3004&str=newpass')],
      ['a reply opening with a separator', long(': token=abc; key: 0123')],
      ['a reply opening with an equals sign', long('=secret, password=x')],
      ['a reply opening with a quote', long('"token": "abc"')],
      ['a reply opening with a name', long('token: abc, other: 1')],
    ])('prints %s alike under two names, and again after another reply', (_case, reply) => {
      ZELLog.initWithLevel();
      const messages = [
        `响应结果: ZELDeviceUniversalFileRequest -> ${reply}`,
        `响应结果: ZELDeviceFileRequest -> ${reply}`,
        `响应结果: ZELDeviceOtherRequest -> ${long('other: 1')}`,
        `响应结果: ZELDeviceFileRequest -> ${reply}`,
      ];
      for (const m of messages) ZELLog.info(m);
      expect(lines).toEqual(messages.flatMap(wholly));
    });

    it.each([
      ['a name holding a secret word', '响应结果: ZELDeviceSetTokenRequest -> '],
      ['an opening of another shape', 'token: abc -> '],
      ['a line without the arrow', '响应结果: ZELDeviceFileRequest '],
    ])('redacts the whole of a line with %s', (_case, head) => {
      ZELLog.initWithLevel();
      const message = `${head}${long('token: abc')}`;
      ZELLog.info(message);
      ZELLog.info(message);
      expect(lines).toEqual([...wholly(message), ...wholly(message)]);
    });
  });
});

describe('a reply printed from its two texts', () => {
  it.each([
    { case: 'a short reply', type: 'ZELDeviceTimeRequest', text: 'ZELDeviceTimeModel{time: 2026-01-01 00:00:00.000}' },
    { case: 'a short reply with a secret', type: 'ZELDeviceWifiRequest', text: 'ZELDeviceWifiModel{ssid: cam, password: hunter2}' },
    { case: 'a long reply with a secret across a slice', type: 'ZELDeviceFileRequest', text: `${'f'.repeat(990)}, verificationCode: 123456, ${'g'.repeat(6000)}` },
    { case: 'a type name that names a secret', type: 'ZELDeviceTokenRequest', text: `token: abc, ${'h'.repeat(5000)}` },
    { case: 'a type name outside the opening form', type: 'Odd Name', text: 'password=abc' },
  ])('prints the lines of the same line given whole ($case)', ({ type, text }) => {
    ZELLog.initWithLevel();
    ZELLog.info(`响应结果: ${type} -> ${text}`);
    const whole = lines;
    lines = [];
    ZELLog.reply(type, text);
    expect(lines).toEqual(whole);
    expect(lines.join('')).not.toMatch(/hunter2|123456|abc,/);
  });

  it('hands other listeners the whole message', () => {
    const messages: string[] = [];
    ZELLog.initWithLevel();
    Logger.root.onRecord((r) => messages.push(r.message));
    ZELLog.reply('ZELDeviceTimeRequest', 'ZELDeviceTimeModel{}');
    expect(messages).toEqual(['响应结果: ZELDeviceTimeRequest -> ZELDeviceTimeModel{}']);
  });
});
