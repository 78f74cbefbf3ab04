/*
 * Checks which packaged HTML document the two help controllers load for a locale and how topics
 * are titled. The controllers run on stub services that fix the locale and record each requested
 * key, while the text itself comes from the real `htmlAssets`, so a wrong name fails here as well
 * as a wrong choice. Further cases hold the shipped set complete, the lookup strict about names,
 * and a failed read passed on as a rejection.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns, type NorLocale } from '../../../generated/l10n/nor_l10ns';
import { HtmlAssetNotFoundError, htmlAssets } from '../../../res/html_assets';
import { HELP_TYPES, HelpAndSuggestionController, HelpController, helpAndFeedbackAsset, helpTopicAsset, helpTypeText, type HelpServices, type HelpType } from './help_controllers';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

const locale = (languageCode: string, scriptCode: string | null = null, countryCode: string | null = null): NorLocale => ({ languageCode, scriptCode, countryCode });

/**
 * The caller owns `loaded`, so two controllers given the same array record into one sequence. A
 * key is pushed before its load starts, so even a load that rejects leaves its key there.
 */
function services(at: NorLocale, loaded: string[]): HelpServices {
  return {
    locale: () => at,
    loadAsset: async (key) => (loaded.push(key), htmlAssets.loadString(key)),
    pushFeedback: async () => undefined,
    log: () => undefined,
  };
}

describe('the help documents by the app language', () => {
  // Each row gives a locale, its main document, a topic and that topic's document. The two choices
  // fall back separately: Japanese has its own main document but reads English topics, and
  // traditional Chinese reads help_hk yet shares the zh topics with simplified.
  it.each<[string, NorLocale, string, HelpType, string]>([
    ['traditional Chinese', locale('zh', 'Hant', 'TW'), 'assets/help_hk.html', 'install', 'assets/help/help_install_zh.html'],
    ['simplified Chinese', locale('zh', 'Hans', 'CN'), 'assets/help_zh.html', 'wifi', 'assets/help/help_wifi_zh.html'],
    ['Chinese without a script', locale('zh'), 'assets/help_zh.html', 'app', 'assets/help/help_app_zh.html'],
    ['German', locale('de', null, 'DE'), 'assets/help_en.html', 'firmware', 'assets/help/help_firmware_en.html'],
    ['Japanese (jp, not ja)', locale('ja'), 'assets/help_jp.html', 'app', 'assets/help/help_app_en.html'],
    ['Arabic', locale('ar', null, 'SA'), 'assets/help_ar.html', 'wifi', 'assets/help/help_wifi_ar.html'],
    ['Vietnamese', locale('vi'), 'assets/help_vi.html', 'install', 'assets/help/help_install_vi.html'],
    ['Italian', locale('it'), 'assets/help_it.html', 'install', 'assets/help/help_install_en.html'],
    ['Russian', locale('ru'), 'assets/help_ru.html', 'firmware', 'assets/help/help_firmware_en.html'],
    ['Spanish', locale('es', null, 'MX'), 'assets/help_es.html', 'wifi', 'assets/help/help_wifi_en.html'],
    ['Hebrew by its retired code', locale('iw'), 'assets/help_en.html', 'wifi', 'assets/help/help_wifi_en.html'],
  ])('%s reads %s and, for a topic, its own document', async (_label, at, main, topic, topicAsset) => {
    const loaded: string[] = [];
    const page = new HelpAndSuggestionController(services(at, loaded));
    expect(await page.initPageData(EMPTY_BUILD_CONTEXT)).toMatchObject({ success: true });
    const help = new HelpController(services(at, loaded), topic);
    expect(await help.initPageData(EMPTY_BUILD_CONTEXT)).toMatchObject({ success: true });
    // Exact equality holds the order and the count: one load per page, the main document first
    // because its `initPageData` was awaited before the topic's.
    expect(loaded).toEqual([main, topicAsset]);
    expect(page.fileHtmlContents).toBe(await htmlAssets.loadString(main));
    expect(help.html).toBe(await htmlAssets.loadString(topicAsset));
  });

  it('ships every document the pages can ask for, and an HTML page under each name', async () => {
    const languages = ['en', 'zh', 'ja', 'it', 'ru', 'es', 'vi', 'ar', 'de', 'fr', 'ko'];
    // Seeded by hand because the loop's locales carry no script, so "zh" there gives only help_zh.
    const asked = new Set<string>(['assets/help_hk.html']);
    for (const code of languages) {
      asked.add(helpAndFeedbackAsset(locale(code)));
      for (const type of HELP_TYPES) asked.add(helpTopicAsset(type, locale(code)));
    }
    // Main documents: en (also for de, fr and ko), zh, ja, it, ru, es, vi and ar make 8, and the
    // seeded help_hk makes 9. Topics: 4 types in zh, ar, vi and en make 16.
    expect(asked.size).toBe(9 + 16);
    for (const key of asked) expect(await htmlAssets.loadString(key)).toMatch(/^<!doctype html>[\s\S]*<\/html>\s*$/i);
    expect(htmlAssets.keys()).toEqual(expect.arrayContaining([...asked, 'assets/app_feedback_guide_zh.html']));
  });

  // Names must match exactly: the last two would resolve to the existing assets/help_en.html if
  // paths were normalised, and still have to be refused.
  it.each(['assets/help_de.html', 'help_en.html', 'assets/../html_assets.ts', 'assets/help/../help_en.html', 'assets//help_en.html'])('refuses %s', async (key) => {
    await expect(htmlAssets.loadString(key)).rejects.toBeInstanceOf(HtmlAssetNotFoundError);
  });

  it('fails the page load when the document cannot be read', async () => {
    // The override must follow the spread to win. It ignores the key the controller asks for and
    // requests an absent one, so the rejection is the real loader's own.
    const s: HelpServices = { ...services(locale('en'), []), loadAsset: () => htmlAssets.loadString('assets/help/help_none_en.html') };
    await expect(new HelpController(s, 'wifi').initPageData(EMPTY_BUILD_CONTEXT)).rejects.toBeInstanceOf(HtmlAssetNotFoundError);
  });
});

describe('the help pages', () => {
  it.each<[HelpType, string, string]>([
    ['wifi', 'Connect', 'HelpType.wifi'],
    ['firmware', 'Firmware Upgrade', 'HelpType.firmware'],
    ['install', 'Install', 'HelpType.install'],
    ['app', 'Help', 'HelpType.app'],
  ])('titles topic %s "%s" (%s)', (type, title, text) => {
    expect([new HelpController(services(locale('en'), []), type).getTitle(l), helpTypeText(type)]).toEqual([title, text]);
  });
});
