/**
 * The app's own wiring, as `installApp` installs it (no service of a test's): against the cloud
 * stand-in and an emulated consumer camera, the cloud's region policy changes the feature
 * list in force, opening and leaving the camera's settings tells the camera, and a push of a
 * page that counts a view records it in the analytics store; a thumbnail its camera family
 * asks to scale is shrunk; the native player's log is set up.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../../emulator/cloud';
import { ConsumerCamera, familyCameraServices } from '../../../emulator/families';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { capturePrints } from '../../base/common/print';
import { buildContextWith } from '../../component/base/core/build_context';
import { NavigatorState, PageRoute } from '../../component/base/core/navigator';
import { ProvidedValue } from '../../component/base/core/provider';
import { SpUtil as ComponentSpUtil } from '../../component/util/sp_util';
import { encryNativePlugin } from '../../native/encry/node/encry_plugin';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../native/side_channel/node/side_channel_native';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { registerConsumerFamily } from '../../sdk/interface/consumer/consumer_family';
import { ZELDeviceProtocolType as P } from '../../sdk/interface/main/zel_device_enums';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { appNavigatorKey } from '../base/app_navigator';
import { appServices } from '../base/app_services';
import { startCloudClient } from '../app_test_support';
import { AppPermission } from '../comm/app_permission';
import { PermissionConfig, hasPermission } from '../comm/permission_config';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { PermissionProvider } from '../model/permission_provider';
import { ANALYTICS_DATA_TABLE, AnalyticsDbManager } from '../module/analytics/analytics_db_manager';
import { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { FileUtil } from '../util/file_util';
import { RouteUtil } from '../util/route_util';
import { installApp } from './app_composition';

/**
 * Used both for the phone's Wi-Fi and for the camera's services, so that the simulated phone is on
 * the emulated camera's network.
 */
const SSID = 'DASHCAM-C-0001';

let standIn: CloudStandIn;
let camera: ConsumerCamera;
let env: EmulatorPlatform;
let catalogue: NorL10ns;
let prints: ReturnType<typeof capturePrints>;

// The cloud, camera and platform are created once and shared by the tests, so a test must undo
// what it changes on them. The phone joins the camera's network before the platform starts with
// its plugin.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  standIn = createCloudStandIn();
  camera = await ConsumerCamera.create();
  const phone = new SimulatedPhone();
  phone.setWifi(SSID);
  env = await startEmulatorPlatform([...familyCameraServices(camera, { ssid: SSID }).services, standIn], [encryNativePlugin, sideChannelNativePlugin, phone.plugin()]);
  registerConsumerFamily();
});

afterAll(async () => {
  await env.close();
});

beforeEach(async () => {
  // Capturing starts before the client and the app are set up, so lines printed during the setup
  // are recorded too.
  prints = capturePrints();
  await startCloudClient(standIn, { files: true });
  await ComponentSpUtil.getInstance();
  installApp({ closeApp: () => undefined });
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test. It ends the
  // camera connection and closes the analytics store, so that the next test begins without them.
  return async () => {
    prints.restore();
    await DashcamApi.disconnect();
    await AnalyticsDbManager.instance.close();
    PlatformApi.reset();
  };
});

/** The app's navigator with the catalogue and the region policy's notifier, as the root view gives them. */
function appNavigator(provider = new PermissionProvider()): NavigatorState {
  // The observer factory may return null, which the filter drops. These observers are told of each
  // push and pop, and the tests below rely on that for camera notices and page views.
  const nav = new NavigatorState(
    [appServices().createCoreNavigatorObserver(), RouteUtil.routeObserver].filter((o) => o !== null),
    null,
    buildContextWith([
      [NorL10ns.contextKey, catalogue],
      [PermissionProvider.providerKey, new ProvidedValue(() => provider)],
    ]),
  );
  // App code finds its navigator through this global key, so the new one has to be registered
  // before a test triggers any navigation.
  appNavigatorKey().currentState = nav;
  return nav;
}

describe('the app as installApp wires it', () => {
  it("takes the cloud's region policy over the region's list: a user in a direct region the cloud marks as another region may log in", async () => {
    const provider = new PermissionProvider();
    appNavigator(provider);
    PermissionConfig.init('DE');
    // Confirms the starting point: the region's own list denies the login, so the later `true`
    // must come from the cloud's policy.
    expect(hasPermission(AppPermission.loginModule)).toBe(false);
    // The cloud's address lookup of the region reports its policy: this cloud counts the region as another region.
    const hosts = standIn.hosts.zones.intl;
    standIn.control.setDispatch('DE', { url: `https://${hosts.platform}`, loginUrl: `https://${hosts.login}`, appFuncUrl: `https://${hosts.func}`, remote: 2, coerceLogin: 0 });
    await PlatformApi.resetWithRegion('DE');
    // The new policy is applied in the background after the reset, so the test polls instead of
    // checking once.
    await expect.poll(() => hasPermission(AppPermission.loginModule)).toBe(true);
    expect(hasPermission(AppPermission.remoteModule)).toBe(true);
    expect(provider.regionPolicyType).toBe('otherRegion');
    standIn.control.setDispatch('DE', null);
  });

  it("tells the camera when the user opens its settings and when the user leaves them", async () => {
    expect(await DashcamApi.connect(P.consumer)).toBe(true);
    const nav = appNavigator();
    // Not awaited, because the promise of a push settles when the page is left. This page lies
    // underneath, so there is something to return to when the settings are popped.
    void nav.push(new PageRoute(() => null, { name: 'DeviceHomePage' }));
    // The camera keeps its notices across tests, so only those after this count belong to this
    // one.
    const before = camera.notices.length;
    // The promise is kept and awaited after the pop; waiting for it here would block, since it
    // completes when the settings page has closed.
    const open = RouteUtil.goSettingPage(nav.context, false);
    await expect.poll(() => camera.notices.slice(before)).toEqual(['settingsEnter']);
    await expect.poll(() => nav.current?.settings.name).toBe('SettingPage');
    nav.pop();
    await open;
    // The full list is compared, so entering and leaving must each be reported once and in this
    // order.
    await expect.poll(() => camera.notices.slice(before)).toEqual(['settingsEnter', 'settingsExit']);
  });

  it('records the view of a page that counts one, from its push to its pop', async () => {
    const nav = appNavigator();
    void nav.push(new PageRoute(() => null, { name: 'MainPage', arguments: '500' }));
    void nav.push(new PageRoute(() => null, { name: 'FindCarPage', arguments: '1000' }));
    void nav.push(new PageRoute(() => null, { name: 'SettingPage', arguments: '2000' }));
    // The first pop leaves `SettingPage` and the second leaves `FindCarPage`, which ends the view
    // being recorded. `MainPage` stays on the stack.
    nav.pop();
    nav.pop();
    const stored = async () => (await (await AnalyticsDbManager.instance.db).query(ANALYTICS_DATA_TABLE)).map((r) => r.sub_type);
    // Storing happens in the background, hence the poll. The exact match shows that the other two
    // pages add no row of their own.
    await expect.poll(stored).toEqual(['pi_car_location']);
    // Other lines may be printed as well, so the check asks just for these two, in any order.
    expect(prints.lines).toEqual(expect.arrayContaining(['Navigator Did Push: FindCarPage, 1000', 'Navigator Did Pop: FindCarPage, 1000']));
  });

  it('shrinks a thumbnail in place to no less than 300 on its shorter side', async () => {
    const file = `${FileUtil.getCachePath()}/wide.thm`;
    await env.platform.files.mkdir(FileUtil.getCachePath(), { recursive: true });
    await env.platform.files.writeFile(file, await sharp({ create: { width: 1280, height: 720, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer());
    // Getting the same path back shows that the file was overwritten and no second one was made.
    expect(await AlbumFileInfoModel.scaleImage(file)).toBe(file);
    // The shorter side sets the scale: 720 goes down to 300, and 1280 × 300 / 720 = 533.3, which
    // is stored as 533.
    expect(await env.platform.images.probe(file)).toMatchObject({ width: 533, height: 300 });
  });

  it("sets up the native player's log: its own lines on, its SDK's, its debug lines and its data off", async () => {
    const calls: [string, unknown][] = [];
    // Stands in for the native player and keeps each method name with its arguments; it must be
    // registered before `configPlayer` makes its call.
    env.platform.nativeRegistry.registerMethodHandler('player_plugin', (call) => {
      calls.push([call.method, call.arguments]);
      return 0;
    });
    try {
      await appServices().configPlayer();
    } finally {
      // The platform outlives this test, so the handler is removed even when the call fails.
      env.platform.nativeRegistry.unregister('player_plugin');
    }
    // Comparing the whole list also shows that the player is configured with a single call.
    expect(calls).toEqual([['configPlayer', { playerLogEnable: true, sdkLogEnable: false, debugOnlyLogEnable: false, writeDataEnable: false }]]);
  });
});
