/**
 * The language page: "Follow System" and the twenty languages; "OK" stores the marked one,
 * switches the texts of the camera and cloud access, and resets the cloud session.
 */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { LocalizedLanguage } from '../../../sdk/utils/localized_string';
import { getPhoneLocale } from '../../base/app_locale';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { AppConfig } from '../../comm/app_config';
import { PlatformManager } from '../../comm/platform_manager';
import { canonicalNorLocale, NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ZelLocale } from '../../model/zel_locale';
import { ItemSelect } from '../../shared_views/item_rows';
import { LanguageUtil } from '../../util/language_util';
import { LocaleConfig } from '../../util/locale_util';

/** The choices in their order: "Follow System", eighteen languages, Traditional then Simplified Chinese. */
export const LANGUAGE_PAGE_CHOICES: readonly ZelLocale[] = [
  new ZelLocale({ language: '' }),
  ...['ar', 'de', 'en', 'es', 'et', 'fr', 'he', 'it', 'ja', 'ko', 'lt', 'lv', 'pl', 'pt', 'ru', 'th', 'tr', 'vi'].map((language) => new ZelLocale({ language })),
  new ZelLocale({ language: 'zh', script: 'Hant' }),
  new ZelLocale({ language: 'zh' }),
];

/**
 * What the controller needs from the app, split so that storing the choice, switching the access
 * language and clearing the session stay separate steps whose order setLanguage decides.
 */
export interface LanguageServices {
  isLanguageSet(context: BuildContext): boolean;
  savedLocale(context: BuildContext): ZelLocale;
  /** Stores the choice ("Follow System" removes the stored language) and redraws the app. */
  setLanguage(context: BuildContext, choice: ZelLocale): Promise<void>;
  /**
   * The phone's own language, needed because "Follow System" has an empty language that cannot be
   * handed to resetAccessLanguage.
   */
  phoneLocale(): ZelLocale;
  resetAccessLanguage(language: string, script: string): void;
  clearSession(): void;
}

/**
 * Both locale sources are converted to ZelLocale here, so the controller compares and forwards one
 * type whether the language was stored or comes from the phone.
 */
export function appLanguageServices(): LanguageServices {
  return {
    isLanguageSet: (context) => LocaleConfig.isLanguageSet(context),
    savedLocale: (context) => ZelLocale.fromLocale(LocaleConfig.getLocale(context)),
    setLanguage: (context, choice) => AppConfig.setLanguage(context, choice),
    phoneLocale: () => ZelLocale.fromLocale(canonicalNorLocale(getPhoneLocale())),
    // An empty script is passed on as null, so a language without a script is looked up by its
    // language alone.
    resetAccessLanguage: (language, script) => DashcamApi.localizationResetWithLanguage(LocalizedLanguage.byName(LanguageUtil.getLanguage(language, script || null))),
    clearSession: () => PlatformManager.clearSession(),
  };
}

/**
 * Keeps the mark apart from the stored language: tapping rows changes only the mark, and nothing
 * is stored or reset until setLanguage runs.
 */
export class LanguageController extends BaseController {
  readonly choices: ZelLocale[] = [];
  /**
   * An index into choices. 0 is "Follow System" and stays marked when no language is stored or the
   * stored one matches no row.
   */
  marked = 0;

  constructor(private readonly s: LanguageServices) {
    super();
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    // The choices must be filled before the search below, which would otherwise find nothing and
    // leave the mark at 0.
    this.initDate();
    if (this.s.isLanguageSet(context)) {
      const saved = this.s.savedLocale(context);
      // "Follow System" is left out of the search because its empty language is no stored
      // language. The script is compared too, as 'zh' is in the list twice: with Hant at index 19
      // and without a script at index 20.
      const index = this.choices.findIndex((c) => c.language !== '' && saved.isLanguageSame(c.language, c.script));
      if (index >= 0) this.marked = index;
    }
    return Promise.resolve(InitResult.ok());
  }

  initDate(): void {
    // Replaces the whole content in place, so a second call leaves 21 choices instead of doubling
    // them, and the readonly array stays the same object.
    this.choices.splice(0, this.choices.length, ...LANGUAGE_PAGE_CHOICES);
  }

  selectItem(index: number): void {
    this.marked = index;
    this.setState();
  }

  /**
   * The order matters. The choice is stored first, and if that rejects, the access language, the
   * session and the page stay as they were. Only after the access language and the session are
   * reset does the page close.
   */
  async setLanguage(context: BuildContext): Promise<void> {
    // A mark outside the list, as before the choices are filled, falls back to "Follow System".
    const choice = this.choices[this.marked] ?? LANGUAGE_PAGE_CHOICES[0];
    await this.s.setLanguage(context, choice);
    // With index 0 marked the language is empty and the phone's locale is used instead; with 'de'
    // marked the choice itself goes on.
    const access = choice.language === '' ? this.s.phoneLocale() : choice;
    this.s.resetAccessLanguage(access.language, access.script);
    this.s.clearSession();
    this.pop(context);
  }
}

export class LanguagePage extends DashcamBasePage<LanguageController> {
  static readonly typeName = 'LanguagePage';

  constructor(private readonly services: LanguageServices = appLanguageServices()) {
    super();
  }

  initController(): LanguageController {
    return new LanguageController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    // The "OK" button calls this controller, so it must have been created before the title bar is
    // built.
    const controller = this.controller!;
    return new TitleBar({
      title: NorL10ns.of(context).language,
      actions: [
        <Button key="ok" data-testid="language-ok" onClick={() => void controller.setLanguage(controller.getContext() ?? context)}>
          {NorL10ns.of(context).sure}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <LanguageList controller={this.controller!} />;
  }
}

/**
 * Draws one row per choice and compares its index with marked, so exactly one row is selected as
 * long as the mark is within the list. The page redraws through the setState in selectItem.
 */
function LanguageList(props: { controller: LanguageController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <div data-testid="language-page" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {c.choices.map((choice, index) => {
        const follow = choice.language === '';
        // The language's name in its own tongue goes under the title, which is in the app's
        // current language. An empty name becomes null, so the row gets no description.
        const own = choice.getLanguageNativeName();
        return (
          <ItemSelect
            key={`${choice.language}-${choice.script}`}
            title={follow ? l.language_follow_system : choice.getLanguageLocalization(context)}
            desc={own || null}
            selected={index === c.marked}
            onTap={() => c.selectItem(index)}
          />
        );
      })}
    </div>
  );
}
