/*
 * Checks the start-up steps of AppManager with the services they call replaced by spies, so that
 * only the order, the arguments and the handling of failures are judged. Region codes are tested
 * alone and then as passed on to the cloud client and the permission table. Spies and fake timers
 * are undone after each case, and printed lines are captured where a step may log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../../base/common/print';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { installAppServices } from '../base/app_services';
import { DBManager } from '../module_general/db/db_manager';
import { appSettings } from '../res/app_settings';
import { FileUtil } from '../util/file_util';
import { PluginUtil } from '../util/plugin_util';
import { AppManager, CACHE_CLEAN_DELAY_MS, canonicalRegionCode, type WechatRegistrar } from './app_manager';
import { PermissionConfig } from './permission_config';
import { PlatformManager } from './platform_manager';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AppManager', () => {
  // The last two rows have no entry in the table of retired codes and come back unchanged, the
  // empty code included.
  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['DE', 'DE'],
    ['', ''],
  ])('region %s is used as %s', (code, canonical) => {
    expect(canonicalRegionCode(code)).toBe(canonical);
  });

  it('sets up the access core and the cloud client for the canonical region before any consent', () => {
    const init = vi.spyOn(PlatformManager, 'init').mockImplementation(() => undefined);
    const language = vi.spyOn(DashcamApi, 'localizationInitWithLanguage').mockImplementation(() => undefined);
    const p = capturePrints();
    AppManager.initDashcamSdk({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'BU' });
    p.restore();
    expect(init).toHaveBeenCalledWith('MM');
    expect(String(language.mock.calls[0][0])).toBe('LocalizedLanguage.zhHant');
  });

  it('runs every step of init even when one fails, reports the first failure, and cleans the cache 1 s later', async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    vi.spyOn(FileUtil, 'init').mockImplementation(async () => void order.push('folders'));
    // The second of three awaited steps fails, so the database and permission entries that follow
    // in order prove that init went on.
    vi.spyOn(PluginUtil, 'init').mockImplementation(async () => {
      order.push('plug-in assets');
      throw new Error('no plug-in asset source');
    });
    // db is a getter that init reads to open the database, so the spy replaces the getter, not a
    // method.
    vi.spyOn(DBManager.instance, 'db', 'get').mockImplementation(() => {
      order.push('database');
      return Promise.resolve({} as never);
    });
    vi.spyOn(PermissionConfig, 'init').mockImplementation((region) => void order.push(`permissions ${region}`));
    const clean = vi.spyOn(FileUtil, 'clearCache').mockResolvedValue(true);
    const registrations: unknown[] = [];
    const wechat: WechatRegistrar = { register: async (o) => void registrations.push(o) };
    // Installed before init, which looks the registrar up while it runs and would otherwise use
    // its logging substitute.
    installAppServices({ wechat });
    const p = capturePrints();
    // The error is thrown only after the remaining steps, so the registration and the clean-up
    // timer exist although init rejects.
    await expect(AppManager.init({ languageCode: 'en', scriptCode: null, countryCode: 'ZR' })).rejects.toThrow('no plug-in asset source');
    expect(order).toEqual(['folders', 'plug-in assets', 'database', 'permissions CD']);
    expect(registrations).toEqual([{ appId: appSettings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: appSettings.wechatUniversalLink }]);
    // At 999 ms nothing is cleaned yet; the one further millisecond below fires the timer.
    await vi.advanceTimersByTimeAsync(CACHE_CLEAN_DELAY_MS - 1);
    expect(clean).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    p.restore();
    expect(clean).toHaveBeenCalledWith({ onlyVideo: true });
    expect(p.lines).toContain('AppManager.init, PluginUtil.init failed: Error: no plug-in asset source');
  });
});
