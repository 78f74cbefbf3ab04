/*
 * Runs the start-up controller against real preferences, credentials and models on a test phone
 * platform, while its outward steps are replaced by recording stubs. Each test builds a `harness`,
 * calls one stage of the controller or the whole `check`, and then looks at the recorded calls,
 * the pages opened and the stored values. Preferences and app services are global, so they are set
 * up before each test and reset after it. Timing cases use fake timers and advance them to the
 * edges of the waits.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { ProvidedValue } from '../../../component/base/core/provider';
import { SharedPreferences } from '../../../component/util/shared_preferences';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../native/native_plugin/node/phone_platform_test_support';
import { NorL10ns, loadNorL10ns, type NorLocale } from '../../generated/l10n/nor_l10ns';
import { installAppServices, resetAppServices } from '../../base/app_services';
import { AppConfig, BUILD_CHANNEL } from '../../comm/app_config';
import { DeviceListModel, type DeviceRow, type FirmwareOffer } from '../../model/device_list_model';
import { LocaleProvider } from '../../model/locale_provider';
import { UserModel } from '../../model/user_model';
import { ConfigUtil, KEY_USER_AGREE } from '../../util/config_util';
import { SecureCredentials } from '../../util/secure_credentials';
import { SpUtil } from '../../util/sp_util';
import { REGION_SETTLE_MS, SPLASH_FALLBACK_MS, SplashController, type SplashSteps, type SplashTarget } from './splash_controller';

let catalogue: NorL10ns;
let env: TestPhonePlatform;
let devices: DeviceListModel;
let user: UserModel;
let locale: LocaleProvider;
let context: BuildContext;
let rows: DeviceRow[];

const row = (serialNum: string): DeviceRow => ({ serialNum, ssid: `ZEL-${serialNum}`, extra: {} });

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

// The phone platform is created before `SpUtil`, whose preferences are loaded on top of it.
beforeEach(async () => {
  env = await createTestPhonePlatform();
  await SpUtil.getInstance();
  rows = [];
  // The closure reads `rows` when it is called, so a test can assign its own list after this
  // set-up.
  installAppServices({ getDeviceInfoList: async () => rows });
  devices = new DeviceListModel();
  user = new UserModel();
  locale = new LocaleProvider();
  context = buildContextWith([
    [NorL10ns.contextKey, catalogue],
    [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
    [UserModel.providerKey, new ProvidedValue(() => user)],
    [LocaleProvider.providerKey, new ProvidedValue(() => locale)],
  ]);
});

afterEach(async () => {
  // Real timers return first, so that a test that leaves fake ones on cannot stall the
  // asynchronous closing of the platform below.
  vi.useRealTimers();
  AppConfig.channel = BUILD_CHANNEL;
  resetAppServices();
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  SecureCredentials.resetForTests();
  await env.close();
});

interface Harness {
  controller: SplashController;
  steps: SplashSteps;
  left: SplashTarget[];
  calls: string[];
}

/**
 * `calls` keeps the order of the recorded steps and `left` the pages opened. An override replaces
 * the whole stub including its recording, so an overridden `appInit` no longer appears in `calls`.
 */
function harness(overrides: Partial<SplashSteps> = {}): Harness {
  const left: SplashTarget[] = [];
  const calls: string[] = [];
  const steps: SplashSteps = {
    nativeInit: async () => void calls.push('nativeInit'),
    initPlatformScheme: async () => void calls.push('initPlatformScheme'),
    phoneLocale: (): NorLocale => ({ languageCode: 'de', scriptCode: null, countryCode: 'DE' }),
    // A page exactly as old as the settling time needs no wait, so tests that are not about the
    // delay run through with real timers.
    pageAgeMs: () => REGION_SETTLE_MS,
    showRegionPicker: async () => void calls.push('regionPicker'),
    initDashcamSdk: (l) => void calls.push(`initDashcamSdk:${l.countryCode ?? ''}`),
    showUserAgreeDialog: async () => {
      calls.push('consentDialog');
      return true;
    },
    appInit: async () => void calls.push('appInit'),
    refreshDeviceListFromCloud: async () => void calls.push('cloudDevices'),
    ownedLocalDevices: async () => rows,
    uploadDeviceInfoList: async () => void calls.push('upload'),
    reportAnalytics: async () => void calls.push('report'),
    checkFirmwareVersions: async () => [],
    isNewVersion: async () => false,
    showDeviceWelcome: async (serial) => void calls.push(`welcome:${serial}`),
    replace: (_c, target) => void left.push(target),
    ...overrides,
  };
  const controller = new SplashController(steps);
  // Stands in for the mounted page: `setState` applies the change at once, without rendering.
  controller.state = { mounted: true, context, setState: (fn) => fn() };
  return { controller, steps, left, calls };
}

describe('the start-up order', () => {
  it('takes the region from the phone, asks for consent, loads and opens the main page once', async () => {
    const offers: FirmwareOffer[] = [{ device: { serial: 'A1' }, version: '2.0', url: 'https://files.example/a1.bin' }];
    rows = [row('A1'), row('B2')];
    const h = harness({ checkFirmwareVersions: async () => offers, isNewVersion: async () => true });
    await h.controller.check(context);
    expect(SpUtil.getString('country_code')).toBe('DE');
    // The exact order is the point of this test. `cloudDevices` is absent because no login token
    // is stored, and both cameras are welcomed although only A1 has a firmware offer.
    expect(h.calls).toEqual(['nativeInit', 'initPlatformScheme', 'initDashcamSdk:DE', 'consentDialog', 'appInit', 'upload', 'report', 'welcome:A1', 'welcome:B2']);
    expect(h.left).toEqual(['main']);
    expect(ConfigUtil.getUserAgree()).toBe(true);
    expect(devices.deviceList.map((d) => d.serialNum)).toEqual(['A1', 'B2']);
    expect(devices.getUpgradeInfoList()).toEqual(offers);
  });

  it.each([
    ['a retired code is stored as its successor', 'BU', 'MM', false],
    ['a phone locale without a country opens the picker', null, null, true],
  ])('region: %s', async (_n, phoneCountry, stored, picker) => {
    const h = harness({ phoneLocale: () => ({ languageCode: 'en', scriptCode: null, countryCode: phoneCountry }) });
    await h.controller.initRegion(context);
    // A null default tells "nothing stored" apart from a stored code. In the picker case it stays
    // null because the stubbed picker records its call but chooses no region.
    expect(SpUtil.getString('country_code', { defValue: null })).toBe(stored);
    expect(h.calls.includes('regionPicker')).toBe(picker);
  });

  // The expected wait is what remains of the settling time: a page 120 ms old waits another 180
  // ms, while one at or past that time waits 0.
  it.each([
    ['120 ms', 120, 180],
    ['the settling time', REGION_SETTLE_MS, 0],
    ['longer', 2000, 0],
  ])('takes the region from the phone the settling time after the page started, the page %s old', async (_n, age, wait) => {
    vi.useFakeTimers();
    try {
      const h = harness({ pageAgeMs: () => age });
      // Not awaited yet, because the wait inside ends only when the fake clock is advanced.
      const done = h.controller.initRegion(context);
      if (wait > 0) {
        // Stops 1 ms short, at 179 of the 180 ms, to prove that the phone's region is not taken
        // early.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(SpUtil.getString('country_code', { defValue: null })).toBe(null);
      }
      // Completes the wait in the first case; in the others it merely lets pending work run.
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(SpUtil.getString('country_code')).toBe('DE');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a configured region and takes "CN" in the mainland-China build', async () => {
    AppConfig.channel = 'cn';
    const h = harness();
    await h.controller.initRegion(context);
    expect(SpUtil.getString('country_code')).toBe('CN');
    AppConfig.channel = BUILD_CHANNEL;
    // The phone stub reports DE, so a code still at CN after this second run shows that a
    // configured region is not overwritten.
    await h.controller.initRegion(context);
    expect(SpUtil.getString('country_code')).toBe('CN');
  });

  it('refusing opens browse mode, stores the refusal and loads nothing', async () => {
    const h = harness({ showUserAgreeDialog: async () => false });
    await h.controller.check(context);
    expect(h.left).toEqual(['browse']);
    expect(h.calls).not.toContain('appInit');
    // The default is true here, so reading false proves that the refusal was really written.
    expect(SpUtil.getBool(KEY_USER_AGREE, { defValue: true })).toBe(false);
  });

  it.each([
    ['an earlier agreement', true, 'foreign'],
    ['the neutral build', false, 'neutral'],
  ])('asks no consent after %s, and stores the agreement', async (_n, agreedBefore, channel) => {
    // The second case skips this, so there the agreement checked at the end can only have been
    // stored by the controller.
    if (agreedBefore) await ConfigUtil.setUserAgree(true);
    AppConfig.channel = channel;
    const h = harness();
    expect(await h.controller.initAgreementDialog(context)).toBe(true);
    expect(h.calls).not.toContain('consentDialog');
    expect(ConfigUtil.getUserAgree()).toBe(true);
  });
});

describe('the 5 s fallback', () => {
  it('opens the main page at 5 s exactly once, and the late loading no longer reaches it', async () => {
    vi.useFakeTimers();
    rows = [row('A1')];
    const offers: FirmwareOffer[] = [{ device: { serial: 'A1' }, version: '2.0', url: 'https://files.example/a1.bin' }];
    const h = harness({
      // Loading takes 6 s, one second longer than the fallback, so the fallback has to win.
      appInit: () => new Promise((r) => setTimeout(r, 6000)),
      checkFirmwareVersions: async () => offers,
      isNewVersion: async () => true,
    });
    const p = capturePrints();
    const done = h.controller.goMainPage(context);
    // One millisecond before the limit nothing may have opened; the next step crosses it.
    await vi.advanceTimersByTimeAsync(SPLASH_FALLBACK_MS - 1);
    expect(h.left).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.left).toEqual(['main']);
    // The page is gone once the main page replaced it.
    h.controller.state = { mounted: false, context, setState: () => undefined };
    // Brings the clock to 7 s, past the end of the loading at 6 s, so the late continuation really
    // runs, now against an unmounted page.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    p.restore();
    expect(h.left).toEqual(['main']);
    expect(p.lines).toContain('init data timeout, go home page');
    // The stub did have an offer and a new version to report; the empty list and the absent
    // welcomes show that the late results were dropped.
    expect(devices.getUpgradeInfoList()).toEqual([]);
    expect(h.calls.filter((c) => c.startsWith('welcome'))).toEqual([]);
  });

  it('is cancelled when loading ends first', async () => {
    vi.useFakeTimers();
    const h = harness({ appInit: () => new Promise((r) => setTimeout(r, 4000)) });
    const done = h.controller.goMainPage(context);
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    // Moves the clock to 14 s, far beyond the fallback. A timer left running would fire in this
    // stretch and set the flag or open the page a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.left).toEqual(['main']);
    expect(h.controller.fallback).toBe(false);
  });

  it('goes on after a failed set-up: the stored login and cameras still load and the main page opens at once', async () => {
    vi.useFakeTimers();
    rows = [row('A1')];
    const h = harness({ appInit: () => Promise.reject(new Error('no plug-in assets')) });
    const p = capturePrints();
    const done = h.controller.goMainPage(context);
    // Advancing by 0 ms flushes the promise chain without reaching the fallback, so the main page
    // seen below was opened by the normal path.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    p.restore();
    expect(h.left).toEqual(['main']);
    expect(h.calls).toContain('upload');
    expect(p.lines.some((l) => l.startsWith('AppManager.init failed: Error: no plug-in assets'))).toBe(true);
  });
});

describe('the silent login', () => {
  it('counts a stored token as logged in, shows the cached user and merges the cloud devices', async () => {
    // The token lives in the secure store and the cached profile in the ordinary preferences; the
    // login is restored from these two alone.
    await SecureCredentials.write('auto_login_token', 'token-1');
    await SpUtil.putString('config:user_info', JSON.stringify({ nickName: 'Ann', account: 'ann@example.com', avatarURL: '' }));
    const h = harness();
    await h.controller._autoLogin(context);
    expect(user.isLogin).toBe(true);
    expect(user.cacheUserInfo?.nickName).toBe('Ann');
    // An exact match: the silent login refreshes the cloud devices and runs no other recorded
    // step.
    expect(h.calls).toEqual(['cloudDevices']);
  });

  it('with a stored token and an unreachable cloud still opens the main page with the local list', async () => {
    await SecureCredentials.write('auto_login_token', 'token-1');
    rows = [row('A1')];
    const h = harness({
      // Models the unreachable cloud: the refresh hands back the local rows and the version check
      // yields null, not an empty list, which the controller must tolerate.
      refreshDeviceListFromCloud: async () => rows,
      checkFirmwareVersions: async () => null,
    });
    await h.controller.goMainPage(context);
    expect(h.left).toEqual(['main']);
    expect(user.isLogin).toBe(true);
    expect(devices.deviceList.map((d) => d.serialNum)).toEqual(['A1']);
  });

  it('sends nothing on the account\'s behalf without a token', async () => {
    const h = harness();
    await h.controller._autoLogin(context);
    expect(user.isLogin).toBe(false);
    // Without a token the cloud refresh is not even tried.
    expect(h.calls).toEqual([]);
  });
});
