/*
 * Checks which features the app offers for a given channel, region and region policy, and how that
 * policy is stored and followed. Each test gets a fresh provider, reached through the navigator's
 * context, and a cloud policy that it controls through `cloud` and `listeners`. The channel and
 * edition are static fields shared by the tests, so they are set before `PermissionConfig.init`
 * runs and put back afterwards. The last group checks which Wi-Fi names each channel accepts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildContextWith } from '../../component/base/core/build_context';
import { NavigatorState } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { ProvidedValue } from '../../component/base/core/provider';
import { AppPermissionManager } from '../../component/permission/app_permission';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { SpUtil as ComponentSpUtil } from '../../component/util/sp_util';
import { appNavigatorKey } from '../base/app_navigator';
import { installAppServices, resetAppServices } from '../base/app_services';
import { PermissionProvider, type RegionAccessPolicyType } from '../model/permission_provider';
import { AppConfig } from './app_config';
import { APP_PERMISSIONS, AppPermission as P } from './app_permission';
import { PermissionConfig, hasPermission } from './permission_config';

let env: TestPhonePlatform;
let provider: PermissionProvider;
/**
 * Read when the policy is asked for or a listener fires, so a test can change it midway.
 */
let cloud: RegionAccessPolicyType | null;
let listeners: (() => void)[];

beforeEach(async () => {
  env = await createTestPhonePlatform();
  await ComponentSpUtil.getInstance();
  provider = new PermissionProvider();
  appNavigatorKey().currentState = new NavigatorState([], null, buildContextWith([[PermissionProvider.providerKey, new ProvidedValue(() => provider)]]));
  cloud = null;
  listeners = [];
  // Each stored entry passes on the value `cloud` has when it is called, so `listeners[0]()` acts
  // as a policy change from the cloud.
  installAppServices({ regionPolicy: { currentPolicyType: () => cloud, addListener: (l) => listeners.push(() => l(cloud)) } });
  // Without this, the listener registered by an earlier test would still count, and the test for a
  // single listener would depend on the order of the tests.
  PermissionConfig.resetForTests();
  AppConfig.channel = 'foreign';
  AppConfig.edition = 'master';
});

afterEach(async () => {
  appNavigatorKey().currentState = null;
  resetAppServices();
  SharedPreferences.resetForTests();
  ComponentSpUtil.resetForTests();
  AppConfig.channel = 'foreign';
  AppConfig.edition = 'master';
  await env.close();
});

/**
 * The result follows the order of `APP_PERMISSIONS`, and `toEqual` compares order, so the
 * written-out lists below must keep that order too.
 */
const granted = () => APP_PERMISSIONS.filter((p) => hasPermission(p));
const FOREIGN = [P.loginModule, P.accountLogin, P.groupModule, P.privacyPolicy, P.softwareServiceAgreement, P.systemPermissionManagement, P.remoteModule, P.offlineTrack, P.feedback, P.serviceGuild, P.messageCenter];
const DIRECT = [P.softwareServiceAgreement, P.systemPermissionManagement];
const CHINA_FOREIGN_BUILD = APP_PERMISSIONS.filter((p) => ![P.wxLogin, P.appUpgrade, P.remoteAddDevice].includes(p));
/**
 * Unlike the foreign build's list above, this one keeps `wxLogin` and `appUpgrade`.
 */
const CHINA_CN_BUILD = APP_PERMISSIONS.filter((p) => p !== P.remoteAddDevice);

describe('the feature list in force', () => {
  // With neither a cloud nor a stored policy the region decides: DE gives the direct list, HK the
  // Chinese one, JP the foreign one. A cloud or stored policy outweighs the region, so DE with
  // 'otherRegion' gets the foreign list. The neutral channel keeps its single entry whatever the
  // policies say.
  it.each([
    ['foreign', 'DE', null, null, DIRECT],
    ['foreign', 'UM', null, null, DIRECT],
    ['foreign', 'HK', null, null, CHINA_FOREIGN_BUILD],
    ['foreign', 'JP', null, null, FOREIGN],
    ['foreign', 'CN', 'restrictedRegion', null, DIRECT],
    ['foreign', 'DE', 'otherRegion', null, FOREIGN],
    ['foreign', 'JP', null, 'greaterChina', CHINA_FOREIGN_BUILD],
    ['CN', 'CN', null, null, CHINA_CN_BUILD],
    ['neutral', 'CN', 'greaterChina', 'greaterChina', [P.systemPermissionManagement]],
  ] as const)('channel %s, region %s, cloud %s, stored %s', async (channel, region, cloudType, stored, list) => {
    AppConfig.channel = channel;
    cloud = cloudType;
    if (stored) provider.regionPolicyType = stored;
    PermissionConfig.init(region);
    expect(granted()).toEqual(list);
    // A policy from the cloud is also kept in the provider.
    if (cloudType && channel !== 'neutral') expect(provider.regionPolicyType).toBe(cloudType);
  });

  // The channel is still 'foreign' from `beforeEach`; on the CN channel the app upgrade is part of
  // the list.
  it('never grants the app upgrade on this build, nor adding a camera remotely', () => {
    for (const type of ['greaterChina', 'restrictedRegion', 'otherRegion'] as const) {
      cloud = type;
      PermissionConfig.init('CN');
      expect(hasPermission(P.appUpgrade)).toBe(false);
      expect(hasPermission(P.remoteAddDevice)).toBe(false);
    }
  });

  it('listens to the cloud policy once, and refreshes with the last region', () => {
    PermissionConfig.init('JP');
    PermissionConfig.init('DE');
    expect(listeners).toHaveLength(1);
    // The policy changes after both calls to `init`, so only the listener can bring the new list
    // into force.
    cloud = 'greaterChina';
    const p = capturePrints();
    listeners[0]();
    p.restore();
    expect(p.lines).toContain('PermissionConfig, regionPolicyType changed to: greaterChina');
    expect(granted()).toEqual(CHINA_FOREIGN_BUILD);
  });

  it('an enterprise build never follows the policy', () => {
    AppConfig.edition = 'enterprise';
    PermissionConfig.init('JP');
    expect(listeners).toHaveLength(0);
  });

  it('counts one permission given twice once', () => {
    const p = capturePrints();
    // Two entries given twice make four, yet the printed length must be 2.
    AppPermissionManager.init([...PermissionConfig._getDirectPermissionList(), ...PermissionConfig._getDirectPermissionList()]);
    p.restore();
    expect(p.lines).toEqual(['init permission over, length: 2']);
  });
});

describe('the stored region policy', () => {
  it('survives a restart by its name; an unknown name gives none; the same policy does not notify', async () => {
    let notified = 0;
    provider.addListener(() => notified++);
    expect(await provider.setRegionAccessPolicyType('otherRegion')).toBe(true);
    expect(await provider.setRegionAccessPolicyType('otherRegion')).toBe(true);
    // The second call succeeds but changes nothing, so listeners hear only the first.
    expect(notified).toBe(1);
    // A new provider has only the stored text to go by, which is what a restart looks like.
    expect(new PermissionProvider().regionPolicyType).toBe('otherRegion');
    await ComponentSpUtil.putString('region_access_policy_type', 'mars');
    expect(new PermissionProvider().regionPolicyType).toBeNull();
  });
});

describe('AppConfig.allowSsid', () => {
  // Prefixes are matched with their case, so 'zel-1234' fails where 'ZEL-1234' passes. The neutral
  // channel has its own rule: it takes 'CARDV-9' and refuses the names with ZEL and DRIVORY.
  it.each([
    ['ZEL-1234', 'foreign', true],
    ['DASHCAM-abc', 'foreign', true],
    ['zel-1234', 'foreign', false],
    ['MyHome', 'foreign', false],
    ['', 'foreign', false],
    ['ZEL-1234', 'neutral', false],
    ['DRIVORY-9', 'neutral', false],
    ['CARDV-9', 'neutral', true],
  ])('%s on the %s channel: %s', (ssid, channel, ok) => {
    AppConfig.channel = channel;
    expect(AppConfig.allowSsid(ssid)).toBe(ok);
  });
});
