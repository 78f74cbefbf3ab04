/** The general settings page of the Me tab, and the language page it opens. */
import { Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { AppConfig } from '../../comm/app_config';
import { AppPermission } from '../../comm/app_permission';
import { hasPermission } from '../../comm/permission_config';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { useUserModelByWatch } from '../../model/user_model';
import { ZelLocale } from '../../model/zel_locale';
import { countryCodeFromCode } from '../../res/country_codes';
import { AppColor, AppTextTheme, textCss } from '../../res/app_theme';
import { ItemButton } from '../../shared_views/item_button';
import { CommUtils } from '../../util/comm_utils';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtil } from '../../util/file_util';
import { AppUtil } from '../../util/app_util';
import { LocaleConfig, LocaleUtil } from '../../util/locale_util';
import { showPageNotAvailable } from '../../util/page_availability';
import { SyncAlbumUtil } from '../../util/sync_album_util';
import { PlatformManager } from '../../comm/platform_manager';
import { sleep } from '../../../platform/common/sleep';
import { AppSettingController, cacheSizeText, type AppSettingServices } from './app_setting_controller';

/**
 * Binds the settings to the real app. The page gives this one object to both its controller and
 * its view, so the pages they open go through the same open().
 */
export function appSettingServices(): AppSettingServices {
  return {
    texts: (context) => NorL10ns.of(context),
    isSyncPhoneAlbum: () => SyncAlbumUtil.isSyncPhoneAlbum(),
    // The async wrapper gives the promise the interface asks for and turns a throw into a
    // rejection.
    setSyncPhoneAlbum: async (value) => SyncAlbumUtil.setSyncPhoneAlbum(value),
    cacheSize: () => FileUtil.getFolderSize(FileUtil.getCachePath()),
    // Starts the deletion and returns at once. The controller then waits CLEAR_CACHE_SETTLE_MS,
    // 500 ms, and measures the folder again, so the size shown is whatever is left at that moment.
    clearCache: () => void FileUtil.clearCache(),
    regionCode: (context) => LocaleConfig.getLocale(context).countryCode ?? '',
    // A code missing from the table leaves the right side of the region row blank.
    regionName: (code) => countryCodeFromCode(code)?.name ?? '',
    pickRegion: async (context) => {
      const picked = await LocaleUtil.showCountryCodePickerDialog(context, { canClose: true });
      // null tells chooseRegion that the picker was closed without a choice, and the shown name
      // then stays as it was.
      return picked ? { code: picked.code, name: picked.name ?? '' } : null;
    },
    appVersion: () => AppUtil.getAppVersion({ prefixWithV: true }),
    confirm: (context, o) => DialogUtil.showConfirmDialog(context, o.sure, { title: o.title, content: o.content, cancelText: o.cancel }),
    // The future is already running when it gets here: showClearDialog calls clearCache() to make
    // the argument, so the dialog covers the work but does not start it.
    underLoading: (context, future) => DialogUtil.showLoadingDialog(context, future),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
    // Reached through the controller's showDeleteDeviceDialog, which, whatever its name says, asks
    // the log-out question and calls this only after a yes.
    logout: () => PlatformManager.logout(),
    // When the page cannot be built the user sees a notice and the promise still resolves, so a
    // caller carries on as if the page had been closed; gotoAccountSetting then simply redraws.
    open: async (context, name, args) => {
      const page = appServices().buildPage(name, args);
      if (!page) {
        showPageNotAvailable(context, name);
        return undefined;
      }
      return CommUtils.push(context, page);
    },
    wait: (ms) => sleep(ms),
  };
}

export class AppSettingPage extends DashcamBasePage<AppSettingController> {
  static readonly typeName = 'AppSettingPage';

  /**
   * The default builds the real services for each page; passing others lets the page run without
   * the app behind it.
   */
  constructor(private readonly services: AppSettingServices = appSettingServices()) {
    super();
  }

  initController(): AppSettingController {
    return new AppSettingController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).general_setting });
  }

  build(_context: BuildContext): ReactNode {
    // The view needs the services besides the controller because some rows open their page
    // directly. The assertion relies on initController having run before the first build.
    return <AppSettingView controller={this.controller!} services={this.services} />;
  }
}

/** The language row's text: the saved language's own name ("Deutsch", "简体中文"), or "Follow System". */
function languageDesc(context: BuildContext): string {
  // Checked first so that a user who never chose a language reads "Follow System" and not the name
  // of the locale in use.
  if (!LocaleConfig.isLanguageSet(context)) return NorL10ns.of(context).language_follow_system;
  return ZelLocale.fromLocale(LocaleConfig.getLocale(context)).getLanguageNativeName();
}

/**
 * Shared by the rows so that the gaps between them match; the album row, which is not an
 * ItemButton, repeats the 8 in its own style.
 */
const ROW_MARGIN = { bottom: 8 };

/**
 * Draws the rows from the controller's fields. The region row is left out on the CN channel,
 * though initPageData loads the name regardless. The cache row formats the raw byte count at
 * render, so 3,145,728 bytes shows as 3.0 in the MB text. The album switch follows c.syncToAlbum,
 * which the controller moves before it stores the value, so it answers the tap without waiting.
 */
function AppSettingView(props: { controller: AppSettingController; services: AppSettingServices }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const user = useUserModelByWatch();
  const c = props.controller;
  // The language, system permission and version rows call open() directly and do nothing when
  // their page closes. The account row goes through the controller, which calls setState on
  // return.
  const s = props.services;
  // Decides on two rows. Log-out needs only a login; the account row also needs the loginModule
  // permission, so a logged-in user without that permission can still log out.
  const loggedIn = user.isLogin;
  return (
    <div data-testid="general-setting-page" style={{ display: 'flex', flexDirection: 'column', paddingTop: 8, overflowY: 'auto' }}>
      {!AppConfig.isCNChannel() && <ItemButton title={l.region} right={c.regionName} showArrow margin={ROW_MARGIN} onTap={() => void c.chooseRegion(context)} />}
      <div data-testid="setting-language">
        <ItemButton title={l.language} desc={l.change_app_language} right={languageDesc(context)} showArrow margin={ROW_MARGIN} onTap={() => void s.open(context, 'LanguagePage', {})} />
      </div>
      <div data-testid="sync-album-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 16px', marginBottom: 8, background: cssColor(AppColor.surface(context)) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="sync-album-title" style={textCss(AppTextTheme.title(context))}>{l.sync_to_album}</div>
          <div style={textCss(AppTextTheme.body(context), { fontSize: 12 })}>{l.file_manager_tip}</div>
        </div>
        <Switch data-testid="sync-album-switch" checked={c.syncToAlbum} onChange={(e) => c.setSyncAlbumEnable(e.target.checked)} />
      </div>
      {loggedIn && hasPermission(AppPermission.loginModule) && <ItemButton title={l.account_setting} showArrow margin={ROW_MARGIN} onTap={() => void c.gotoAccountSetting(context)} />}
      <ItemButton title={l.notification_setting} showArrow margin={ROW_MARGIN} onTap={() => void c.gotoAppNotificationSetting(context)} />
      <ItemButton title={l.system_permission} showArrow margin={ROW_MARGIN} onTap={() => void s.open(context, 'SettingPrivacyPage', {})} />
      <ItemButton title={l.clear_cache} right={cacheSizeText(c.cacheSize, l)} showArrow margin={ROW_MARGIN} onTap={() => void c.showClearDialog(context)} />
      <ItemButton title={l.version_info} right={c.appVersion} showArrow margin={ROW_MARGIN} onTap={() => void s.open(context, 'AboutAppInfoPage', {})} />
      {loggedIn && (
        <div style={{ padding: '8px 16px' }}>
          <button
            type="button"
            data-testid="logout-button"
            onClick={() => void c.showDeleteDeviceDialog(context)}
            style={{ width: '100%', height: 46, borderRadius: 23, border: `1px solid ${cssColor(AppColor.error(context))}`, background: 'transparent', color: cssColor(AppColor.error(context)), fontSize: 16 }}
          >
            {l.logout}
          </button>
        </div>
      )}
    </div>
  );
}
