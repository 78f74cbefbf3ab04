/**
 * The start-up pages this build shows until the real splash, main and browse-mode pages
 * are installed: the splash runs the native set-up, deep links and the consent step, then
 * opens a plain main page (agreed) or a plain browse-mode page (refused). The main page
 * offers the language and the region choice.
 */
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../component/base/core/base_controller';
import { Leading, TitleBar } from '../../component/base/core/base_page';
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { getPhoneLocale } from '../base/app_locale';
import { DashcamBasePage } from '../base/dashcam_base_page';
import { AppConfig } from '../comm/app_config';
import { NativeManager } from '../comm/native_manager';
import { PermissionConfig } from '../comm/permission_config';
import { ZelLocale } from '../model/zel_locale';
import { ItemButton } from '../shared_views/item_button';
import { ItemSelect } from '../shared_views/item_rows';
import { CommUtils } from '../util/comm_utils';
import { ConfigUtil } from '../util/config_util';
import { LocaleConfig, LocaleUtil } from '../util/locale_util';
import { SystemPermissionUtil } from '../util/system_permission_util';
import { Tools } from '../util/tools';

class SplashController extends BaseController {
  override initPageData(context: BuildContext): Promise<InitResult> {
    return this.start(context);
  }

  /**
   * The steps depend on their order: the country is settled before the region is read, the
   * permission set-up gets that region before the consent dialog may open, and the next page is
   * chosen only once the consent is known.
   */
  private async start(context: BuildContext): Promise<InitResult> {
    try {
      // A failure here is printed and start-up goes on, so the steps below can run after a native
      // set-up that did not finish.
      await NativeManager.init();
    } catch (err) {
      print(`NativeManager.init failed: ${String(err)}`);
    }
    // Not awaited, so a slow link set-up does not hold the splash. It has its own catch because a
    // rejection of this detached promise would otherwise go unhandled.
    void Tools.initPlatformScheme().catch((e: unknown) => print(`initPlatformScheme: ${String(e)}`));
    // Runs only while no country is stored. The phone's region is taken without asking; a phone
    // locale without one opens the picker, and start-up waits for it.
    if (!LocaleConfig.isCountrySet(context)) {
      const region = getPhoneLocale().countryCode;
      if (region) await AppConfig.setCountry(context, region, true);
      else await LocaleUtil.showCountryCodePickerDialog(context, { onlyInit: true });
    }
    // Read afresh because the branch above may just have set the country. It can still be empty,
    // and then the permission set-up is skipped.
    const region = LocaleConfig.getLocale(context).countryCode ?? '';
    if (region) PermissionConfig.init(region);
    // A stored consent or the neutral channel skips the dialog. In the neutral channel nothing is
    // written, so there the pass comes from the channel and not from a saved answer.
    let agreed = ConfigUtil.getUserAgree() || AppConfig.isNeutralChannel();
    if (!agreed) {
      agreed = await SystemPermissionUtil.showUserAgreeDialog(context);
      // The answer is stored either way, a refusal included, before the next page is picked.
      await ConfigUtil.setUserAgree(agreed);
    }
    const next = agreed ? new PlaceholderMainPage() : new PlaceholderBrowsePage();
    // Replaces the splash instead of pushing over it, so going back does not lead to it. The call
    // is not awaited: the controller reports ok without waiting for the navigation.
    void CommUtils.replace(context, next);
    return InitResult.ok();
  }
}

export class PlaceholderSplashPage extends DashcamBasePage<SplashController> {
  static readonly typeName = 'SplashPage';

  initController(): SplashController {
    return new SplashController();
  }

  build(context: BuildContext): ReactNode {
    return (
      <div data-testid="splash" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, fontWeight: 600, color: '#73C5F5' }}>
        {NorL10ns.of(context).app_name}
      </div>
    );
  }
}

class MainController extends BaseController {}

export class PlaceholderMainPage extends DashcamBasePage<MainController> {
  static readonly typeName = 'MainPage';

  initController(): MainController {
    return new MainController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // An empty span fills the leading slot, so this root page shows nothing there. The language
    // page passes no leading of its own.
    return new TitleBar({ title: NorL10ns.of(context).home, leading: new Leading({ child: <span /> }) });
  }

  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    const controller = this.controller!;
    const locale = LocaleConfig.getLocale(context);
    const zel = ZelLocale.fromLocale(locale);
    // The push resolves with whatever the language page hands to `pop`. Leaving without a choice
    // gives nothing, and the setting stays as it was. "Follow System" is still an object, only
    // with an empty language, so it passes the check and is stored like the others.
    const chooseLanguage = async () => {
      const chosen = await controller.push<ZelLocale>(context, new LanguageChoicePage());
      if (chosen) await AppConfig.setLanguage(context, chosen);
    };
    return (
      <div data-testid="main-page" style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}>
        <ItemButton title={l.language} right={LocaleConfig.isLanguageSet(context) ? zel.getLanguageNativeName() : l.language_follow_system} onTap={() => void chooseLanguage()} />
        <ItemButton title={l.region} right={locale.countryCode ?? ''} onTap={() => void LocaleUtil.showCountryCodePickerDialog(context, { canClose: true })} />
      </div>
    );
  }
}

class BrowseController extends BaseController {}

export class PlaceholderBrowsePage extends DashcamBasePage<BrowseController> {
  static readonly typeName = 'BrowseModePage';

  initController(): BrowseController {
    return new BrowseController();
  }

  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    // Asks for the consent again and stores the answer. A refusal leaves the reader on this page.
    const agree = async () => {
      const agreed = await SystemPermissionUtil.showUserAgreeDialog(context);
      await ConfigUtil.setUserAgree(agreed);
      // Agreement goes back through the splash rather than straight to the main page, so the whole
      // start sequence runs again, this time with the consent already stored.
      if (agreed) void CommUtils.pushUtil(context, new PlaceholderSplashPage());
    };
    return (
      <div data-testid="browse-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
        <div style={{ textAlign: 'center' }}>{l.browser_mode_hint}</div>
        <button type="button" data-testid="browse-start" onClick={() => void agree()} style={{ padding: '12px 32px', borderRadius: 8, border: 'none', background: '#73C5F5', color: '#fff', fontSize: 16 }}>
          {l.browser_mode_exit}
        </button>
      </div>
    );
  }
}

/** "Follow System" and the catalogue's 20 locales. */
export const LANGUAGE_CHOICES: readonly ZelLocale[] = [
  new ZelLocale({ language: '' }),
  ...NorL10ns.supportedLocales.map((l) => new ZelLocale({ language: l.languageCode, script: l.scriptCode ?? '' })),
];

class LanguageChoiceController extends BaseController {}

/**
 * Stores nothing itself: a tap pops the page with the chosen entry, and the page that pushed it
 * saves the language.
 */
export class LanguageChoicePage extends DashcamBasePage<LanguageChoiceController> {
  static readonly typeName = 'LanguagePage';

  initController(): LanguageChoiceController {
    return new LanguageChoiceController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).language });
  }

  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    // Null means that no language was chosen. The current locale must not be used in that case, or
    // the language the phone happens to have would be ticked instead of "Follow System".
    const saved = LocaleConfig.isLanguageSet(context) ? ZelLocale.fromLocale(LocaleConfig.getLocale(context)) : null;
    return (
      <div data-testid="language-page" style={{ display: 'flex', flexDirection: 'column' }}>
        {LANGUAGE_CHOICES.map((choice) => {
          // The first entry of LANGUAGE_CHOICES has an empty language, and that alone marks it as
          // "Follow System".
          const follow = choice.language === '';
          // "Follow System" is ticked only when nothing is saved. Other entries are compared by
          // language and script, so two entries of one language in different scripts are not both
          // ticked.
          const selected = follow ? saved === null : !!saved && saved.isLanguageSame(choice.language, choice.script);
          const named = follow ? new ZelLocale({ name: l.language_follow_system }) : choice;
          return (
            <ItemSelect
              key={`${choice.language}-${choice.script}`}
              title={follow ? l.language_follow_system : choice.getLanguageNativeName()}
              desc={follow ? null : named.getLanguageLocalization(context)}
              selected={selected}
              onTap={() => this.controller!.pop(context, choice)}
            />
          );
        })}
      </div>
    );
  }
}
