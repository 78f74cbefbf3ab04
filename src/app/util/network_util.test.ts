import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../../base/common/print';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { GlobalManager } from '../comm/global_manager';
import { DeviceUtil } from './device_util';
import { AppWifiConnector, NetworkUtil, WiFiUtil, WIFI_JOIN_TIMEOUT_MS } from './network_util';
import { SpUtil } from './sp_util';

let env: TestPhonePlatform;
let prints: ReturnType<typeof capturePrints>;

beforeEach(async () => {
  prints = capturePrints();
  env = await createTestPhonePlatform();
  await SpUtil.getInstance();
  await SpUtil.putBool('user_agree', true);
  GlobalManager.clear();
  DashcamApi.protocolType = undefined;
});

afterEach(async () => {
  vi.useRealTimers();
  WiFiUtil.stopCheckWiFi();
  WiFiUtil._wifiListeners.length = 0;
  WiFiUtil.connectedWiFi = null;
  DashcamApi.protocolType = undefined;
  prints.restore();
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  await env.close();
});

const nativeCalls = (method: string) => env.phone.calls.filter((c) => c.method === method).length;

describe('binding traffic', () => {
  it.each([
    ['a remote camera needs no binding', ZELDeviceProtocolType.universalRemote, 'ZEL-CAM1', true, 'none'],
    ['a camera on its Wi-Fi binds to it', ZELDeviceProtocolType.universal, 'ZEL-CAM1', true, 'wifi'],
    ['an HTTP family binds too', ZELDeviceProtocolType.novatek, 'ZEL-CAM1', true, 'wifi'],
    ['no Wi-Fi name: nothing to bind', ZELDeviceProtocolType.universal, null, true, 'none'],
  ] as const)('switchToWiFi: %s', async (_name, family, ssid, answer, bound) => {
    DashcamApi.protocolType = family;
    env.phone.setWifi(ssid);
    if (ssid === null) env.phone.script('getSSID', () => '');
    expect(await NetworkUtil.switchToWiFi()).toBe(answer);
    expect(env.phone.bound).toBe(bound);
    if (family === ZELDeviceProtocolType.universalRemote) expect(nativeCalls('switchToWifi')).toBe(0);
  });

  it.each([
    ['an ordinary home Wi-Fi reaches the internet itself', 'HomeNet', 'none'],
    ["a camera's Wi-Fi has no route to the internet", 'ZEL-CAM1', 'cellular'],
    ['a hidden name (no location access) binds to be safe', '<unknown ssid>', 'cellular'],
    ['no Wi-Fi at all', null, 'cellular'],
  ] as const)('switchTo4G: %s', async (_name, ssid, bound) => {
    env.phone.setWifi(ssid);
    expect(await NetworkUtil.switchTo4G()).toBe(true);
    expect(env.phone.bound).toBe(bound);
  });

  it('counts a native side that does not answer within 3 s as false, and drops its later answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    DashcamApi.protocolType = ZELDeviceProtocolType.universal;
    env.phone.setWifi('ZEL-CAM1');
    let release!: () => void;
    env.phone.script('switchToWifi', () => new Promise((r) => (release = () => r(true))));
    const pending = NetworkUtil.switchToWiFi();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBe(false);
    release();
  });

  it('before the user agreement never reads the Wi-Fi name: no camera binding, always mobile data', async () => {
    await SpUtil.putBool('user_agree', false);
    DashcamApi.protocolType = ZELDeviceProtocolType.universal;
    env.phone.setWifi('HomeNet');
    expect(await NetworkUtil.switchToWiFi()).toBe(true);
    expect(await NetworkUtil.switchTo4G()).toBe(true);
    expect(nativeCalls('getSSID')).toBe(0);
    expect(env.phone.bound).toBe('cellular');
    expect(WiFiUtil.connectedWiFi).toBeNull();
  });

  it('a camera Wi-Fi test with the camera\'s own name ignores the name patterns', () => {
    expect(DeviceUtil.isDeviceWiFi('MyCar')).toBe(false);
    expect(DeviceUtil.isDeviceWiFi('MyCar', { deviceSsid: 'MyCar' })).toBe(true);
    expect(DeviceUtil.isDeviceWiFi('ZEL-CAM1', { deviceSsid: 'ZEL-CAM2' })).toBe(false);
  });
});

describe('the Wi-Fi watch', () => {
  const heard: [string, string][] = [];
  const listener = (ssid: string, previous: string) => heard.push([ssid, previous]);

  beforeEach(() => {
    heard.length = 0;
    WiFiUtil._wifiListeners.push(listener);
  });

  it('tells the listeners the first name, each change, and leaving the Wi-Fi', async () => {
    env.phone.setWifi('ZEL-CAM1');
    WiFiUtil.startCheckWiFi();
    await new Promise((r) => setTimeout(r, 30));
    env.phone.emitConnectivity();
    await vi.waitFor(() => expect(heard).toEqual([['ZEL-CAM1', '']]));
    env.phone.setWifi('ZEL-CAM2');
    await vi.waitFor(() => expect(heard).toEqual([['ZEL-CAM1', ''], ['ZEL-CAM2', 'ZEL-CAM1']]));
    env.phone.script('getSSID', () => '');
    env.phone.setWifi(null);
    await vi.waitFor(() => expect(heard.at(-1)).toEqual(['', 'ZEL-CAM2']));
  });

  it('restarting begins again with a first evaluation; a suspended watch hears nothing', async () => {
    env.phone.setWifi('ZEL-CAM1');
    WiFiUtil.startCheckWiFi();
    await new Promise((r) => setTimeout(r, 30));
    env.phone.emitConnectivity();
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    WiFiUtil.startCheckWiFi();
    await new Promise((r) => setTimeout(r, 30));
    env.phone.emitConnectivity();
    await vi.waitFor(() => expect(heard).toEqual([['ZEL-CAM1', ''], ['ZEL-CAM1', '']]));
    GlobalManager.setCheckWiFi(false);
    env.phone.setWifi('ZEL-CAM9');
    await new Promise((r) => setTimeout(r, 50));
    expect(heard).toHaveLength(2);
    expect(GlobalManager.disconnectOnPause).toBe(false);
  });

  it('polls every 3 s when no change event comes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    env.phone.setWifi('ZEL-CAM1');
    WiFiUtil.startCheckWiFi();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(heard).toEqual([['ZEL-CAM1', '']]));
  });

  it('a listener may remove itself while it is being called', async () => {
    const once = () => WiFiUtil.unregisterListener(once);
    WiFiUtil._wifiListeners.unshift(once);
    await WiFiUtil.evaluate({ wifi: true, mobile: true });
    expect(WiFiUtil._wifiListeners).toEqual([listener]);
    expect(heard).toHaveLength(1);
  });
});

describe("joining a camera's Wi-Fi", () => {
  it.each([
    ['the right password', 'ZEL-QR', 'secret-1', 'secret-1', true],
    ['a wrong password', 'ZEL-QR', 'secret-1', 'nope', false],
    ['an open network', 'ZEL-OPEN', '', '', true],
    ['an empty name', '', '', '', false],
  ] as const)('%s', async (_name, ssid, real, given, ok) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (ssid) env.phone.addNetwork(ssid, real);
    env.phone.setWifi('HomeNet');
    const pending = AppWifiConnector.connect(ssid, given);
    await vi.advanceTimersByTimeAsync(1500);
    expect(await pending).toBe(ok);
    expect(env.phone.wifiSsid).toBe(ok ? ssid : env.phone.wifiSsid);
    expect(prints.lines.join('\n')).not.toContain('secret-1');
  });

  it('fails when the phone stays on its previous network although the join reported success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.phone.addNetwork('ZEL-QR', 'pw');
    env.phone.setWifi('HomeNet');
    env.phone.script('wifiJoin', () => true);
    env.phone.script('wifiDisconnect', () => true);
    const pending = AppWifiConnector.connect('ZEL-QR', 'pw');
    await vi.advanceTimersByTimeAsync(1500);
    expect(await pending).toBe(false);
    expect(prints.lines).toContain('[WiFi] switch failed (system kept previous wifi)');
  });

  it('gives up after 30 s when the join neither succeeds nor fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.phone.script('wifiJoin', () => new Promise(() => undefined));
    const pending = AppWifiConnector.connect('ZEL-QR', 'pw');
    await vi.advanceTimersByTimeAsync(WIFI_JOIN_TIMEOUT_MS - 1);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(false);
  });

  it('a failing joining facility yields false, never an exception', async () => {
    env.phone.fail('wifiJoin');
    expect(await AppWifiConnector.connect('ZEL-QR', 'pw')).toBe(false);
  });
});
