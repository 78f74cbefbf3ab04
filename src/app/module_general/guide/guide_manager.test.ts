/*
 * Checks what buildGuideModel chooses for each kind of guide, which language the picture names end
 * in, and that kinds without pages never reach the navigator. Titles, contents and buttons are
 * named by their text key and compared with the loaded English texts, so rewording them breaks no
 * case. Loading those texts is asynchronous, so it has to finish in `beforeAll` before a case
 * reads `l`.
 */
import { deploymentSettings } from '../../res/l10n/deployment_settings';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith } from '../../../component/base/core/build_context';
import { NavigatorState } from '../../../component/base/core/navigator';
import { ProvidedValue } from '../../../component/base/core/provider';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { LocaleProvider } from '../../model/locale_provider';
import { ButtonConfig, GuideManager, buildGuideModel, guideLanguageSuffix, type GuidePageType } from './guide_manager';
import { guideAssetNames } from './res/guide_assets';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

const action = () => undefined;

describe('picture guides', () => {
  it.each([
    ['zh', 'Hans', 'zh'],
    ['zh', 'Hant', 'zh'],
    ['zh', null, 'zh'],
    ['de', null, 'en'],
    ['ja', null, 'en'],
  ] as const)('the pictures of language %s (script %s) end in "%s"', (language, script, suffix) => {
    expect(guideLanguageSuffix(language, script)).toBe(suffix);
  });

  it.each([
    ['permissionOfSystemLocation', {}, 4, null, 'check_location_service', 'to_open', null],
    ['permissionOfAppLocation', {}, 3, null, 'please_check_location_permission', 'to_open', null],
    ['connectDeviceWiFi', {}, 2, 'add_device', 'connect_hint1', 'connect_wifi', null],
    ['connectDeviceWiFi', { ssid: 'HOME-WIFI' }, 2, 'add_device', 'connect_hint1', 'connect_wifi', null],
    ['connectDeviceWiFi', { ssid: 'ZEL-CS8-0001' }, 2, 'add_device', 'connected_wifi', 'enter_device', 'switch_device'],
  ] as const)('%s %j', (type, extra, pictures, title, content, button, sub) => {
    const banner = new ButtonConfig('Video tutorial');
    // The sub action and the banner are passed for every kind, so the location cases also prove
    // that those guides leave them out.
    const model = buildGuideModel(l, 'en', type, action, { ...extra, subActionButtonOnPressed: action, bannerBottomButton: banner })!;
    expect(model.guideImagePathList).toHaveLength(pictures);
    expect(model.title).toBe(title ? l[title] : null);
    expect(model.content).toBe(l[content]);
    expect(model.actionButton.title).toBe(l[button]);
    expect(model.actionButton.onPressed).toBe(action);
    expect(model.subActionButton?.title ?? null).toBe(sub ? l[sub] : null);
    expect(model.bannerBottomButton).toBe(type === 'connectDeviceWiFi' ? banner : null);
    // An ssid alone does not decide: HOME-WIFI has one too, but is not taken for a camera and gets
    // the connect hint. Only the recognised name appears as the description.
    if ('ssid' in extra && sub) expect(model.description).toBe(extra.ssid);
    // Off the camera's Wi-Fi: the initial password, a line break and the note that it is copied.
    if (type === 'connectDeviceWiFi' && !sub) {
      expect(model.description).toBe(`Initial Password: ${deploymentSettings.initialWifiPassword}\nThe initial Wi-Fi password has been automatically copied to clipboard.`);
    }
    // Every picture exists in both languages.
    for (const suffix of ['en', 'zh'] as const) {
      // Both languages are built whatever the case, since a wrong count or prefix would otherwise
      // only show as a missing picture.
      for (const path of buildGuideModel(l, suffix, type, action, extra)!.guideImagePathList) expect(guideAssetNames()).toContain(path);
    }
  });

  it.each(['permissionOfAppLocalNetwork', 'permissionOfAppWirelessData'] as GuidePageType[])('%s shows nothing and yields false', async (type) => {
    // The locale provider is needed even here, because `present` reads the language before it
    // learns that there is no guide.
    const nav = new NavigatorState([], null, buildContextWith([[NorL10ns.contextKey, l], [LocaleProvider.providerKey, new ProvidedValue(() => new LocaleProvider())]]));
    expect(await GuideManager.present(nav.context, type, action)).toBe(false);
    // The navigator began empty, so this shows that no page was pushed.
    expect(nav.routes).toEqual([]);
  });
});
