import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../../base/common/print';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { SpUtil as ComponentSpUtil } from '../../component/util/sp_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { installAppServices, resetAppServices } from '../base/app_services';
import { UserModel } from '../model/user_model';
import { ConfigUtil } from './config_util';
import { PersistenceManager } from './persistence_manager';
import { SpUtil } from './sp_util';

let env: TestPhonePlatform;

async function restart(): Promise<void> {
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  ComponentSpUtil.resetForTests();
  await SpUtil.getInstance();
}

beforeEach(async () => {
  env = await createTestPhonePlatform();
});

afterEach(async () => {
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  ComponentSpUtil.resetForTests();
  resetAppServices();
  await env.close();
});

describe('the preferences accessors', () => {
  it('give defaults and drop writes before the store is open', () => {
    expect(SpUtil.getString('x')).toBe('');
    expect(SpUtil.getString('x', { defValue: null })).toBeNull();
    expect(SpUtil.getBool('x', { defValue: true })).toBe(true);
    expect(SpUtil.getInt('x')).toBe(0);
    expect(SpUtil.getObject('x')).toBeNull();
    expect(SpUtil.putString('x', 'y')).toBeUndefined();
    expect(ConfigUtil.getNotificationId()).toBe('');
  });

  it('open the store once for concurrent first callers, and share it between the two accessors', async () => {
    const open = vi.spyOn(env.platform.preferences, 'open');
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    await ComponentSpUtil.getInstance();
    expect(open).toHaveBeenCalledTimes(1);
    await ComponentSpUtil.putString('region_access_policy_type', 'otherRegion');
    expect(SpUtil.getString('region_access_policy_type')).toBe('otherRegion');
    await SpUtil.putObjectList([{ a: 1 }, { b: 'x' }]);
    await restart();
    expect(SpUtil.getObjectList()).toEqual([{ a: 1 }, { b: 'x' }]);
    expect(SpUtil.getString('region_access_policy_type')).toBe('otherRegion');
  });
});

describe('the credentials', () => {
  it('live in the protected storage, never in the plain store, and move there from an old install', async () => {
    const plain = await env.platform.preferences.open('app_preferences');
    await plain.set('auto_login_token', 'legacy-token');
    await SpUtil.getInstance();
    expect(ConfigUtil.getAutoLoginToken()).toBe('legacy-token');
    await ConfigUtil.setSessionId('sess-123');
    expect(await plain.get('auto_login_token')).toBeUndefined();
    expect(await env.platform.preferences.secure().read('auto_login_token')).toBe('legacy-token');
    expect(await env.platform.preferences.secure().read('config:session_id')).toBe('sess-123');
    const onDisk = await readFile(join(env.dataRoot, 'shared_prefs', 'app_preferences.json'), 'utf8');
    expect(onDisk).not.toContain('legacy-token');
    expect(onDisk).not.toContain('sess-123');
    await restart();
    expect(ConfigUtil.getSessionId()).toBe('sess-123');
  });
});

describe('the account settings', () => {
  beforeEach(async () => {
    await SpUtil.getInstance();
  });

  it('mask the account in their log lines and read back the three members', async () => {
    const p = capturePrints();
    await ConfigUtil.setUserInfo({ nickName: 'Nick', account: '13812345678', avatarURL: 'https://a/b.png' });
    const info = ConfigUtil.getUserInfo();
    p.restore();
    expect(info).toMatchObject({ nickName: 'Nick', account: '13812345678', avatarURL: 'https://a/b.png', enableWechatNotification: false, oAuthAccounts: [] });
    const logged = p.lines.join('\n');
    expect(logged).not.toContain('13812345678');
    expect(logged).toContain('setUserInfo: ZELAccountUserInformation {');
    await ConfigUtil.setUserInfo(null);
    expect(ConfigUtil.getUserInfo()).toBeNull();
  });

  it('gives no user information for a text that is not a JSON object, and keeps the text', async () => {
    await SpUtil.putString('config:user_info', '[1,2]');
    const p = capturePrints();
    expect(ConfigUtil.getUserInfo()).toBeNull();
    p.restore();
    expect(p.lines.some((l) => l.startsWith('getUserInfo error: '))).toBe(true);
    expect(SpUtil.getString('config:user_info')).toBe('[1,2]');
  });

  it.each([
    ['nothing stored', null, 'a@x.io', 0],
    ['the same account', 'a@x.io', 'a@x.io', 0],
    ['another account', 'a@x.io', 'b@x.io', 1],
  ])('setPreAccount with %s deletes the local devices %d times', async (_n, before, account, deletions) => {
    const deleteDeviceAll = vi.fn(async () => 0);
    installAppServices({ deleteDeviceAll });
    if (before) await SpUtil.putString('pre_account', before);
    expect(await ConfigUtil.setPreAccount(account)).toBe(true);
    expect(deleteDeviceAll).toHaveBeenCalledTimes(deletions);
    expect(ConfigUtil.getPreAccount()).toBe(account);
  });

  it('reports the IPv4 address only after the agreement', async () => {
    const calls = () => env.phone.calls.filter((c) => c.method === 'networkInterfaces').length;
    expect(await ConfigUtil.getIPV4Address()).toBe('');
    expect(calls()).toBe(0);
    await ConfigUtil.setUserAgree(true);
    env.phone.networkInterfaces = [
      { name: 'wlan0', addresses: [{ address: '192.168.42.7', family: 'IPv4' }, { address: 'fe80::1%en0', family: 'IPv6' }] },
      { name: 'rmnet', addresses: [{ address: '10.1.1.1', family: 'IPv4' }] },
    ];
    expect(await ConfigUtil.getIPV4Address()).toBe('10.1.1.1');
  });

  it('logs the user out without touching the last account', async () => {
    const user = new UserModel();
    let notified = 0;
    user.addListener(() => notified++);
    user.setLogin(true, false, { account: 'a@x.io', loginToken: 'tok' });
    await vi.waitFor(() => expect(ConfigUtil.getAutoLoginToken()).toBe('tok'));
    user.logout();
    expect(notified).toBe(0);
    expect(user.isLogin).toBe(false);
    await vi.waitFor(() => expect(ConfigUtil.getAutoLoginToken()).toBe(''));
    expect(ConfigUtil.getPreAccount()).toBe('a@x.io');
  });
});

describe('PersistenceManager.isWithin24HoursOfLocalConnect', () => {
  const H = 3_600_000;
  it.each([
    ['never connected', null, false],
    ['23 h 59 min ago', -(23 * H + 59 * 60_000), true],
    ['exactly 24 h ago', -24 * H, false],
    ['24 h in the future less a minute', 24 * H - 60_000, true],
    ['25 h in the future', 25 * H, false],
  ])('%s: %s', async (_n, offset, within) => {
    await SpUtil.getInstance();
    const now = 1_700_000_000_000;
    if (offset !== null) await SpUtil.putInt('local_connect_ts/ZEL-1', now + offset);
    const p = capturePrints();
    expect(PersistenceManager.isWithin24HoursOfLocalConnect('ZEL-1', now)).toBe(within);
    p.restore();
    expect(p.lines[0]).toMatch(/^difference inHours: \d+$/);
  });
});
