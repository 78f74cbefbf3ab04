/*
 * Exercises deep-link handling, version naming, new-version detection and the app upgrade against
 * a phone platform built for tests. The text catalogue is loaded once, while the platform,
 * preferences and navigator are set up before each test and reset after it, because the code under
 * test reaches them through module-wide state. Tests install the app services they need as stubs,
 * call the static methods of Tools or AppUtil, then check the stubs' calls, the stored
 * preferences, the installed packages or the current toast. A new test that needs a service or a
 * permission has to set it up itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { NavigatorState } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { AppPermission as Gate, AppPermissionManager } from '../../component/permission/app_permission';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { toastCenter } from '../../component/util/toast_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { appNavigatorKey } from '../base/app_navigator';
import { installAppServices, resetAppServices } from '../base/app_services';
import { AppPermission } from '../comm/app_permission';
import { AppUtil, normaliseVersionName, sha256Hex } from './app_util';
import { SpUtil } from './sp_util';
import { Tools, parseDeepLink } from './tools';

let env: TestPhonePlatform;
let context: BuildContext;
let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

// The catalogue goes into the context under NorL10ns.contextKey, so NorL10ns.of(context) finds the
// English texts during the upgrade tests. The navigator is also published under appNavigatorKey,
// for code that is handed no context.
beforeEach(async () => {
  env = await createTestPhonePlatform();
  await SpUtil.getInstance();
  const nav = new NavigatorState([], null, buildContextWith([[NorL10ns.contextKey, catalogue]]));
  appNavigatorKey().currentState = nav;
  context = nav.context;
});

// Permissions, services, preferences and toasts outlive a test unless cleared here: the gate set
// in the last upgrade test, for one, would let a later test reach the upgrade service. The
// platform closes last, after what was built on it is reset.
afterEach(async () => {
  appNavigatorKey().currentState = null;
  AppPermissionManager.init([]);
  resetAppServices();
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  toastCenter.dismissAll();
  await env.close();
});

describe('deep links', () => {
  // A non-empty service_url decides alone: when it is refused, an allowed global_url beside it is
  // no fallback, whichever key comes first. An empty service_url counts as absent and lets
  // global_url through. Percent-encoded addresses come out decoded, and an allowed name at the
  // start of a longer host is not enough.
  it.each([
    ['the base address on a cloud host', 'drivory://zel?service_url=https%3A%2F%2Fapi.norvale-cloud.example%2Fv1', { kind: 'serviceUrl', url: 'https://api.norvale-cloud.example/v1' }],
    ['both keys: the base address wins', 'drivory://zel?service_url=https://a.norvale-cloud.example&global_url=https://g.norvale-cloud.example', { kind: 'serviceUrl', url: 'https://a.norvale-cloud.example' }],
    ['an empty base address: the dispatch address', 'drivory://zel?service_url=&global_url=https://g.norvale-cloud.example/d', { kind: 'globalUrl', url: 'https://g.norvale-cloud.example/d' }],
    ['another path word', 'drivory://zed?service_url=https://api.norvale-cloud.example', null],
    ['plain HTTP', 'drivory://zel?service_url=http://api.norvale-cloud.example', null],
    ['a host off the list', 'drivory://zel?service_url=https://evil.example', null],
    ['a look-alike host', 'drivory://zel?service_url=https://norvale-cloud.example.evil.example', null],
    ['credentials in the address', 'drivory://zel?service_url=https://u:p@api.norvale-cloud.example', null],
    ['a refused base address beside an allowed dispatch address: nothing', 'drivory://zel?service_url=https://evil.example&global_url=https://g.norvale-cloud.example', null],
    ['a plain-HTTP base address beside an allowed dispatch address: nothing', 'drivory://zel?global_url=https://g.norvale-cloud.example&service_url=http://api.norvale-cloud.example', null],
    ['the empty link', '', null],
    ['no "://" content', 'x:', null],
  ])('%s', (_n, link, action) => {
    const p = capturePrints();
    expect(parseDeepLink(link)).toEqual(action);
    p.restore();
  });

  it('applies a link only after the user confirms', async () => {
    const configPlatformUrl = vi.fn();
    const setPlatformDispatchUrlScheme = vi.fn();
    installAppServices({ configPlatformUrl, setPlatformDispatchUrlScheme });
    const confirm = vi.spyOn(Tools, 'confirm');
    // Four answers are queued but three are used: no for the first link, yes for its repeat, yes
    // for the global_url link. The two links with a refused service_url must end before the
    // question; if one did ask, the spare yes would answer it and the call counts below would
    // fail.
    confirm.mockResolvedValueOnce(false).mockResolvedValueOnce(true).mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    const link = 'drivory://zel?service_url=https://api.norvale-cloud.example';
    expect(await Tools._onGetScheme(link)).toBeNull();
    expect(configPlatformUrl).not.toHaveBeenCalled();
    expect(await Tools._onGetScheme(link)).toEqual({ kind: 'serviceUrl', url: 'https://api.norvale-cloud.example' });
    expect(configPlatformUrl).toHaveBeenCalledWith('https://api.norvale-cloud.example');
    await Tools._onGetScheme('drivory://zel?global_url=https://g.norvale-cloud.example');
    expect(setPlatformDispatchUrlScheme).toHaveBeenCalledWith('https://g.norvale-cloud.example');
    await Tools._onGetScheme('drivory://zel?service_url=https://evil.example');
    await Tools._onGetScheme('drivory://zel?service_url=https://evil.example&global_url=https://g2.norvale-cloud.example');
    expect(confirm).toHaveBeenCalledTimes(3);
    expect(setPlatformDispatchUrlScheme.mock.calls).toEqual([['https://g.norvale-cloud.example']]);
    confirm.mockRestore();
  });

  // The path word alone decides: "zel" raises the log level once even when the link is declined,
  // refused or carries no address, while "zed" leaves it untouched.
  it.each([
    ['a link the user declines', 'drivory://zel?service_url=https://api.norvale-cloud.example', true],
    ['a link whose address is refused', 'drivory://zel?service_url=https://evil.example', true],
    ['a link without addresses', 'drivory://zel', true],
    ['a link of another path word', 'drivory://zed?service_url=https://api.norvale-cloud.example', false],
    ['the empty link', '', false],
  ])("%s switches the access core's log to its full level: %s", async (_n, link, full) => {
    installAppServices({ configPlatformUrl: vi.fn(), setPlatformDispatchUrlScheme: vi.fn() });
    const confirm = vi.spyOn(Tools, 'confirm').mockResolvedValue(false);
    // A plain spy would still run the real method, so its body is replaced.
    const level = vi.spyOn(DashcamApi, 'logInitWithLevel').mockImplementation(() => undefined);
    await Tools._onGetScheme(link);
    expect(level).toHaveBeenCalledTimes(full ? 1 : 0);
    level.mockRestore();
    confirm.mockRestore();
  });

  it('handles the start link, then listens for later ones; a failing start link is ignored', async () => {
    const seen: string[] = [];
    // Records each offered address and declines it, so this test needs no app services installed.
    const confirm = vi.spyOn(Tools, 'confirm').mockImplementation(async (_c, a) => {
      seen.push(a.url);
      return false;
    });
    env.links.setInitialLink('drivory://zel?service_url=https://first.norvale-cloud.example');
    await Tools.initPlatformScheme();
    // The listener may attach after initPlatformScheme resolves, and a link sent before that could
    // be lost.
    await vi.waitFor(() => expect(env.links.listeners).toBe(1));
    env.links.send('drivory://zel?service_url=https://later.norvale-cloud.example');
    await vi.waitFor(() => expect(seen).toEqual(['https://first.norvale-cloud.example', 'https://later.norvale-cloud.example']));
    // With this channel gone the start link cannot be read, yet the call must still resolve.
    env.platform.nativeRegistry.unregister('uni_links/messages');
    await expect(Tools.initPlatformScheme()).resolves.toBeUndefined();
    confirm.mockRestore();
  });
});

describe('the app version', () => {
  // "V1.VV2" loses all three letters and gives "1.2". "_2.0" stays whole because its underscore is
  // at index 0, where a cut would leave nothing.
  it.each([
    ['V2.3.1_build5', false, '2.3.1'],
    ['V2.3.1_build5', true, 'V2.3.1'],
    ['_2.0', false, '_2.0'],
    ['2.0', false, '2.0'],
    ['V1.VV2', false, '1.2'],
  ])('%s (V in front: %s) reads %s', (name, withV, text) => {
    expect(normaliseVersionName(name, withV)).toBe(text);
  });

  it('is new on a fresh install, acknowledged only with syncVersion, and seeds the last version once', async () => {
    env.phone.packageInfo.version = 'V3.0.0_b1';
    // Stored as false so that reading true below, through the default, proves that the key was
    // removed.
    await SpUtil.putBool('preview:showLiveTip', false);
    expect(await AppUtil.isNewVersion()).toBe(true);
    expect(SpUtil.getBool('preview:showLiveTip', { defValue: true })).toBe(true);
    // The acknowledging call still answers true; the change shows in the next call, which finds
    // "3.0.0" stored and answers false.
    expect(await AppUtil.isNewVersion({ syncVersion: true })).toBe(true);
    expect(await AppUtil.isNewVersion()).toBe(false);
    // The previous call already seeded this key from the acknowledged version. Removing it makes
    // the next call seed it again, even though that call finds no new version.
    await SpUtil.remove('last_version_of_app');
    await AppUtil.isNewVersion();
    expect(SpUtil.getString('last_version_of_app')).toBe('3.0.0');
  });
});

describe('the app upgrade', () => {
  const apk = new TextEncoder().encode('new app package');
  let path: string;
  // Runs after the outer setup, so env is ready. The package is written in advance and the
  // download stub merely reports its path, which leaves the digest check and the install as the
  // steps under test.
  beforeEach(async () => {
    path = `${env.platform.files.locations.external}/ZEL/firmware/app_2.0.apk`;
    await env.platform.files.mkdir(`${env.platform.files.locations.external}/ZEL/firmware`, { recursive: true });
    await env.platform.files.writeFile(path, apk);
    installAppServices({ startAppDownload: async () => [{ savePath: path }] });
  });

  // 'ab' repeated 32 times has the 64 digits of a real digest, so it passes the format check and
  // fails on comparison, while 'xyz' already fails the format. The upper-case row passes because
  // the expected digest is lower-cased before comparing.
  it.each([
    ['a matching digest (any case)', async () => (await sha256Hex(apk)).toUpperCase(), true],
    ['another digest', async () => 'ab'.repeat(32), false],
    ['no digest', async () => null, false],
    ['a digest that is no SHA-256', async () => 'xyz', false],
  ])('with %s installs: %s', async (_n, digest, installs) => {
    const info = { version: '2.0', url: 'https://dl.norvale-cloud.example/app.apk', sha256Hash: await digest() };
    expect(await AppUtil.performAppUpgrade(context, info, { showUpgradeConfirmDialog: false })).toBe(installs);
    // performAppUpgrade does not wait for the installer, so the count is read after a short pause;
    // in the refused cases the pause gives a wrong install time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(env.phone.installedPackages.length).toBe(installs ? 1 : 0);
    expect(toastCenter.current?.text ?? null).toBe(installs ? null : 'Download Failed');
  });

  // No gate is set at first, so checkAndUpgrade must return false without asking the service. Once
  // the appUpgrade gate is added the fetch goes through, and the single recorded call proves that
  // the earlier attempts never reached the service.
  it('asks nothing without an address, and nothing on a build whose policy lacks the upgrade', async () => {
    const checkAppUpgrade = vi.fn(async () => ({ version: '2', url: 'x' }));
    installAppServices({ checkAppUpgrade });
    expect(await AppUtil.performAppUpgrade(context, { version: '2', url: '' })).toBe(false);
    expect(await AppUtil.checkAndUpgrade(context, 'V1.0')).toBe(false);
    AppPermissionManager.init([new Gate(AppPermission.appUpgrade)]);
    expect(await AppUtil.fetchAppUpgradeInfo('1.0')).toEqual({ version: '2', url: 'x' });
    expect(checkAppUpgrade).toHaveBeenCalledTimes(1);
  });
});
