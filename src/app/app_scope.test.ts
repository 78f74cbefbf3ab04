/**
 * Each case leaves one piece of the app's shared state changed at the end of a test and
 * does not reset it; the next test finds it as at start, because the test set-up ends the
 * app scope after every test.
 */
import { describe, expect, it } from 'vitest';
import { BaseController, ControllerManager } from '../component/base/core/base_controller';
import { NavigatorState } from '../component/base/core/navigator';
import { print, setPrintHandler } from '../base/common/print';
import { DashcamApi } from '../sdk/core/dashcam_api';
import { ZELDeviceProtocolType } from '../sdk/interface/main/zel_device_enums';
import { SdkSettings } from '../sdk/utils/sdk_settings';
import { appNavigatorKey } from './base/app_navigator';
import { appServices, installAppServices } from './base/app_services';
import { GlobalManager } from './comm/global_manager';
import { WiFiUtil } from './util/network_util';
import { RouteUtil } from './util/route_util';

/**
 * Private to this file, so a lookup by this class can only find the instance that the controller
 * case below registered.
 */
class LeakedController extends BaseController {}

/**
 * Held at module level, outside the app scope, so lines caught by a leaked handler survive into
 * the next test and can be checked there.
 */
const printed: unknown[] = [];
/**
 * Spread into a new object while the module loads, before any case runs, so replacing a setting
 * later cannot alter the expected values.
 */
const settingsAtStart = { ...SdkSettings.values };
let observerBefore: unknown = null;

interface LeakCase {
  /** Changes the state and leaves it so. */
  leave(): void;
  /** Asserts the state is as at start. */
  expectClean(): void;
}

const cases: [string, LeakCase][] = [
  [
    'an installed app service',
    {
      leave: () => installAppServices({ allowedCloudHosts: () => ['cloud.leaked.example'], buildPage: () => 'leaked page' }),
      // The expected answers are the fall-backs of `defaults()`: an empty host list and a
      // `buildPage` that returns null.
      expectClean: () => {
        expect(appServices().allowedCloudHosts()).toEqual([]);
        expect(appServices().buildPage('DeviceListPage', {})).toBeNull();
      },
    },
  ],
  [
    "the app navigator's state",
    {
      leave: () => {
        appNavigatorKey().currentState = new NavigatorState([]);
      },
      // The key itself is kept for the process; only its `currentState` goes back to null.
      expectClean: () => expect(appNavigatorKey().currentState).toBeNull(),
    },
  ],
  [
    "the connected camera's caches and flags",
    {
      leave: () => {
        GlobalManager.securityContextInfo = {} as never;
        GlobalManager.setCheckWiFi(false);
      },
      expectClean: () => {
        expect(GlobalManager.securityContextInfo).toBeNull();
        expect(GlobalManager.checkWiFi).toBe(true);
      },
    },
  ],
  [
    'the Wi-Fi name last read',
    {
      leave: () => {
        WiFiUtil.connectedWiFi = 'LEAKED-SSID';
      },
      expectClean: () => expect(WiFiUtil.connectedWiFi).toBeNull(),
    },
  ],
  [
    "the access core's settings",
    {
      leave: () => SdkSettings.configure({ novatekHandshakeKey: 'k'.repeat(128) }),
      expectClean: () => expect(SdkSettings.values).toEqual(settingsAtStart),
    },
  ],
  [
    'a registered controller',
    {
      leave: () => ControllerManager.add(new LeakedController()),
      expectClean: () => expect(ControllerManager.getController(LeakedController)).toBeNull(),
    },
  ],
  [
    'the route observer with its subscribers',
    {
      // Nothing is changed here: the case only remembers the current observer. The check is by
      // identity, so it passes only if the reset puts another object in place, which leaves the
      // old one's subscribers behind.
      leave: () => {
        observerBefore = RouteUtil.routeObserver;
      },
      expectClean: () => expect(RouteUtil.routeObserver).not.toBe(observerBefore),
    },
  ],
  [
    "the access core's link state",
    {
      leave: () => {
        DashcamApi.protocolType = ZELDeviceProtocolType.universal;
        DashcamApi.oNeedBaseUrl = 'https://192.168.1.1';
      },
      expectClean: () => {
        expect(DashcamApi.protocolType).toBeUndefined();
        expect(DashcamApi.oNeedBaseUrl).toBe('http://192.168.1.1');
      },
    },
  ],
  [
    'a print handler',
    {
      leave: () => setPrintHandler((line) => printed.push(line)),
      // Printing is part of the check: were the handler still installed, `printed` would hold
      // 'after the test' and the comparison with an empty list would fail.
      expectClean: () => {
        print('after the test');
        expect(printed).toEqual([]);
      },
    },
  ],
];

// Each case becomes two tests that depend on their order. The reset runs between them, so joining
// them into one test would check the state before it was put back, and running the second alone
// would prove nothing about the reset.
describe.each(cases)('%s', (_name, leak) => {
  it('is left changed by a test that forgets to reset it', () => {
    leak.leave();
  });

  it('is back as at start in the next test', () => {
    leak.expectClean();
  });
});
