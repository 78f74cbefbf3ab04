/*
 * Tests the general settings controller and the language page's controller, each on fake services
 * that log their effects into an events array. The order of entries is part of what is checked,
 * for example that the cache is cleared before the wait and the toast. Texts come from the real
 * English table, loaded once before the tests, so expected strings are taken from it instead of
 * being written out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ZelLocale } from '../../model/zel_locale';
import { AppSettingController, cacheSizeText, type AppSettingServices } from './app_setting_controller';
import { LanguageController, type LanguageServices } from './language_page';

const ctx = EMPTY_BUILD_CONTEXT;
/**
 * Still undefined while the describe blocks are collected, so it may be read only inside test
 * bodies; the fake texts() is a function for the same reason.
 */
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

function settings(over: Partial<AppSettingServices> = {}) {
  const events: string[] = [];
  // 3 MiB until clearCache sets it to 0, so a second measurement can be told from the first.
  let size = 3 * 1_048_576;
  const s: AppSettingServices = {
    texts: () => l,
    isSyncPhoneAlbum: () => true,
    setSyncPhoneAlbum: async (v) => void events.push(`sync:${v}`),
    cacheSize: async () => size,
    clearCache: () => {
      events.push('clear');
      size = 0;
    },
    // The name table below has CD but no ZR, so the region name is found only if the controller
    // first maps the retired code to its successor.
    regionCode: () => 'ZR',
    regionName: (code) => ({ CD: 'Congo - Kinshasa', DE: 'Germany' })[code] ?? '',
    pickRegion: async () => ({ code: 'DE', name: 'Germany' }),
    appVersion: async () => 'V2.3.0',
    confirm: async (_c, o) => (events.push(`confirm:${o.content}`), true),
    underLoading: async (_c, f) => f,
    toast: (t) => void events.push(`toast:${t}`),
    log: (t) => void events.push(`log:${t}`),
    logout: async () => void events.push('logout'),
    open: async (_c, name) => void events.push(`open:${name}`),
    // Records the settle time without spending it, which keeps the test fast and shows the length
    // asked for.
    wait: async (ms) => void events.push(`wait:${ms}`),
    ...over,
  };
  return { s, events };
}

describe('the general settings', () => {
  // The unit is 1,048,576 bytes: 13,107,200 / 1,048,576 = 12.5. Zero keeps its decimal.
  it.each([
    [0, '0.0MB'],
    [1_572_864, '1.5MB'],
    [13_107_200, '12.5MB'],
  ])('shows %i cache bytes as %s', (bytes, text) => {
    expect(cacheSizeText(bytes, l)).toBe(text);
  });

  it('loads the switch, the cache size, the region of a retired code by its successor, and the version', async () => {
    const { s } = settings();
    const c = new AppSettingController(s);
    await c.initPageData(ctx);
    expect([c.syncToAlbum, c.cacheSize, c.regionName, c.appVersion]).toEqual([true, 3 * 1_048_576, 'Congo - Kinshasa', 'V2.3.0']);
  });

  it('clears the cache after its confirmation and measures it again after the settle time; a cancel does nothing', async () => {
    const { s, events } = settings();
    const c = new AppSettingController(s);
    await c.initPageData(ctx);
    await c.showClearDialog(ctx);
    expect(events).toEqual([`confirm:${l.dialog_clear_cache_content}`, 'clear', 'wait:500', `toast:${l.toast_clear_cache_success}`]);
    expect(c.cacheSize).toBe(0);

    // This replacement for confirm records nothing, so an empty events array proves that neither
    // the clean-up, the wait nor the toast ran.
    const cancelled = settings({ confirm: async () => false });
    const d = new AppSettingController(cancelled.s);
    await d.showClearDialog(ctx);
    expect(cancelled.events).toEqual([]);
  });

  it('logs out only after its confirmation, and moves the switch before storing it', async () => {
    const { s, events } = settings();
    const c = new AppSettingController(s);
    await c.showDeleteDeviceDialog(ctx);
    expect(events).toEqual([`confirm:${l.dialog_content_logout}`, 'logout']);
    c.setSyncAlbumEnable(false);
    // setSyncAlbumEnable is synchronous and does not wait for the store; the last entry is read
    // because the log-out entries are still in the array.
    expect([c.syncToAlbum, events.at(-1)]).toEqual([false, 'sync:false']);
  });
});

describe('the language page', () => {
  // null stands for a user who never chose a language: isLanguageSet is then false and savedLocale
  // gives a bare locale.
  function languages(saved: ZelLocale | null) {
    const events: string[] = [];
    const s: LanguageServices = {
      isLanguageSet: () => saved !== null,
      savedLocale: () => saved ?? new ZelLocale(),
      setLanguage: async (_c, choice) => void events.push(`set:${choice.language}-${choice.script}`),
      phoneLocale: () => new ZelLocale({ language: 'de' }),
      resetAccessLanguage: (language, script) => void events.push(`access:${language}-${script}`),
      clearSession: () => void events.push('clearSession'),
    };
    return { c: new LanguageController(s), events };
  }

  // Row 0 is "Follow System" and the last of the 21 rows is 20. A zh locale without a script has
  // to land on the Simplified row, not on the Traditional one.
  it.each([
    ['no stored language', null, 0],
    ['Traditional Chinese', new ZelLocale({ language: 'zh', script: 'Hant' }), 19],
    ['Simplified Chinese', new ZelLocale({ language: 'zh' }), 20],
    ['German', new ZelLocale({ language: 'de' }), 2],
  ])('marks the row of %s', async (_, saved, row) => {
    const { c } = languages(saved);
    await c.initPageData(ctx);
    expect(c.choices).toHaveLength(21);
    expect(c.marked).toBe(row);
  });

  it('on OK stores the marked choice; "Follow System" gives the camera and cloud texts the phone language', async () => {
    const { c, events } = languages(new ZelLocale({ language: 'ja' }));
    await c.initPageData(ctx);
    c.selectItem(0);
    // Replaced on the instance, so that leaving the page shows up in the same array, after the
    // other steps.
    c.pop = () => void events.push('pop');
    await c.setLanguage(ctx);
    // The stored choice carries no language, which keeps it following the system, while the access
    // language gets the phone's actual de. The session is cleared after that, and the page closes
    // last.
    expect(events).toEqual(['set:-', 'access:de-', 'clearSession', 'pop']);
  });
});
