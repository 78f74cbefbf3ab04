import { afterEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { generateSsidPassword } from '../../util/crypto_util';
import { GuideWifiController, type GuideWifiServices } from './guide_wifi_controller';
import { PhoneQrScanner } from './qr_scanner';
import { qrTextForLog, readQrCard } from './qr_payload';

const CARD = { sn: 'SN20240001', model: 'CS-S8', vcode: 'V7Q2K9', ssid: 'ZEL-CS8-0001' };
const cardText = (over: Record<string, unknown> = {}) => JSON.stringify({ ...CARD, ...over });
const PASSWORD = generateSsidPassword(CARD.sn, CARD.vcode);

interface Fake {
  services: GuideWifiServices;
  events: string[];
  join: boolean;
  manual: boolean;
  copies: boolean;
  ssidAfterSettings: string;
  mounted: boolean;
  scanners: PhoneQrScanner[];
}

function fake(): Fake {
  const f = { events: [] as string[], join: true, manual: false, copies: true, ssidAfterSettings: '', mounted: true, scanners: [] as PhoneQrScanner[] } as Fake;
  f.services = {
    requireLocationPermission: async () => true,
    requireCameraPermission: async () => true,
    createScanner: (onDetect) => {
      const s = new PhoneQrScanner(onDetect);
      f.scanners.push(s);
      return s;
    },
    derivePassword: (sn, code) => generateSsidPassword(sn, code),
    connectUnderLoading: async (_c, ssid, password) => {
      f.events.push(`join:${ssid}:${password === PASSWORD ? 'derived' : password}`);
      return f.join;
    },
    showNotACardDialog: async () => void f.events.push('tips'),
    copyToClipboard: async (text) => {
      f.events.push(`copy:${text === PASSWORD ? 'derived' : text}`);
      return f.copies;
    },
    showConnectFailDialog: async (_c, password, ssid, copied) => {
      f.events.push(`failDialog:${ssid}:${password === PASSWORD ? 'derived' : password}:${copied ? 'copied' : 'not copied'}`);
      return f.manual;
    },
    showLocalNotification: async () => void f.events.push('notification'),
    openWifiSettings: async () => void f.events.push('settings'),
    currentWifiSsid: async () => f.ssidAfterSettings,
    isMounted: () => f.mounted,
    close: () => void f.events.push('close'),
  };
  return f;
}

async function opened(f: Fake): Promise<{ c: GuideWifiController; callbacks: boolean[] }> {
  const callbacks: boolean[] = [];
  const c = new GuideWifiController((v) => callbacks.push(v), f.services);
  const result = await c.initPageData(EMPTY_BUILD_CONTEXT);
  expect(result.success).toBe(true);
  return { c, callbacks };
}

afterEach(() => {
  for (let i = 0; i < 10 && PhoneQrScanner.runningCount() > 0; i++) PhoneQrScanner.detect(null);
});

describe('reading the QR card', () => {
  it.each([
    ['a complete card', cardText(), 'card'],
    ['an empty model', cardText({ model: '' }), 'incomplete'],
    ['a missing verification code', JSON.stringify({ sn: 'a', model: 'b', ssid: 'c' }), 'incomplete'],
    ['a numeric serial number', cardText({ sn: 20240001 }), 'unreadable'],
    ['a JSON array', '[1,2]', 'unreadable'],
    ['a web address', 'https://example.com/x', 'unreadable'],
  ])('%s', (_n, text, kind) => {
    expect(readQrCard(text).kind).toBe(kind);
  });

  it('logs a card with its verification code masked, and other texts only by their length', () => {
    expect(qrTextForLog(cardText())).not.toContain(CARD.vcode);
    expect(qrTextForLog(cardText())).toContain('"vcode":"<hidden>"');
    expect(qrTextForLog(`{"vcode":"${CARD.vcode}",}`)).toBe('<19 characters>');
  });
});

describe('GuideWifiController', () => {
  it('joins the camera Wi-Fi with the derived password, closes and hands back to the camera home', async () => {
    const f = fake();
    const { c, callbacks } = await opened(f);
    const p = capturePrints();
    c.setTorch();
    expect(f.scanners[0].torchOn).toBe(true);
    await c.onScanResult(EMPTY_BUILD_CONTEXT, cardText());
    p.restore();
    expect(f.events).toEqual([`join:${CARD.ssid}:derived`, 'close']);
    expect(callbacks).toEqual([false]);
    expect(c.isTorchOn).toBe(false);
    // Neither the verification code nor the password reaches the log.
    expect(p.lines.join('\n')).not.toContain(CARD.vcode);
    expect(p.lines.join('\n')).not.toContain(PASSWORD);
  });

  it.each([
    ['an empty scan restarts the scanner', '', []],
    ['a code that is not a card shows the tips', 'hello', ['tips']],
    ['a card with an empty member shows the tips', cardText({ model: '' }), ['tips']],
    ['a numeric serial shows the tips', cardText({ sn: 1 }), ['tips']],
  ])('%s, and scans again', async (_n, text, events) => {
    const f = fake();
    const { c, callbacks } = await opened(f);
    const p = capturePrints();
    await c.onScanResult(EMPTY_BUILD_CONTEXT, text);
    p.restore();
    expect(f.events).toEqual(events);
    expect(callbacks).toEqual([]);
    expect(f.scanners[0].running).toBe(true);
    expect(p.lines.join('\n')).not.toContain('hello');
  });

  it('after a failed join sends the user to the settings and goes home when the phone came back on the camera Wi-Fi', async () => {
    const f = fake();
    f.join = false;
    f.manual = true;
    f.ssidAfterSettings = CARD.ssid;
    const { c, callbacks } = await opened(f);
    const p = capturePrints();
    const done = c.onScanResult(EMPTY_BUILD_CONTEXT, cardText());
    await new Promise((r) => setTimeout(r, 0));
    expect(f.events).toEqual([`join:${CARD.ssid}:derived`, `copy:derived`, `failDialog:${CARD.ssid}:derived:copied`, 'notification', 'settings']);
    c.onAppResumed();
    await done;
    p.restore();
    expect(f.events.slice(-1)).toEqual(['close']);
    expect(callbacks).toEqual([false]);
    expect(p.lines).toContain(`goToConnectWifi, connectWiFi: ${CARD.ssid}, ssid: ${CARD.ssid}`);
  });

  it.each([
    ['cancelled', false, ''],
    ['returned on another network', true, 'HOME-WIFI'],
  ])('after a failed join that the user %s, scans again', async (_n, manual, ssid) => {
    const f = fake();
    f.join = false;
    f.manual = manual;
    f.ssidAfterSettings = ssid;
    const { c, callbacks } = await opened(f);
    const done = c.onScanResult(EMPTY_BUILD_CONTEXT, cardText());
    await new Promise((r) => setTimeout(r, 0));
    c.onAppResumed();
    await done;
    expect(f.events).not.toContain('close');
    expect(callbacks).toEqual([]);
    expect(f.scanners[0].running).toBe(true);
  });

  it('shows no failure dialog once the page is gone', async () => {
    const f = fake();
    f.join = false;
    f.mounted = false;
    const { c } = await opened(f);
    await c.onScanResult(EMPTY_BUILD_CONTEXT, cardText());
    expect(f.events).toEqual([`join:${CARD.ssid}:derived`, 'copy:derived']);
  });

  it('tells the failure dialog when the phone did not take the password', async () => {
    const f = fake();
    f.join = false;
    f.copies = false;
    const { c } = await opened(f);
    await c.onScanResult(EMPTY_BUILD_CONTEXT, cardText());
    expect(f.events).toEqual([`join:${CARD.ssid}:derived`, 'copy:derived', `failDialog:${CARD.ssid}:derived:not copied`]);
  });

  it('closes itself without a message when a permission is refused, and asks for the camera only after the location', async () => {
    const f = fake();
    const asked: string[] = [];
    f.services.requireLocationPermission = async () => {
      asked.push('location');
      return false;
    };
    f.services.requireCameraPermission = async () => {
      asked.push('camera');
      return true;
    };
    const c = new GuideWifiController(() => undefined, f.services);
    const result = await c.initPageData(EMPTY_BUILD_CONTEXT);
    expect([result.success, result.popOnFailure, result.message]).toEqual([false, true, null]);
    expect(asked).toEqual(['location']);
    expect(f.scanners).toEqual([]);
  });
});
