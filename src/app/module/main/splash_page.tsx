/**
 * The first screen of every run: one still picture while the start-up order runs, then the
 * main page (agreed) or browse mode (refused).
 */
import type { ReactNode } from 'react';
import { reportUncaughtError } from '../../../component/base/core/guarded_zone';
import type { BuildContext } from '../../../component/base/core/build_context';
import { getPhoneLocale } from '../../base/app_locale';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { preloadLazyPages } from '../../base/lazy_pages';
import type { PageName } from '../../base/page_routes';
import { AppManager } from '../../comm/app_manager';
import { reportData } from '../../comm/analytics_report';
import { NativeManager } from '../../comm/native_manager';
import { PlatformManager } from '../../comm/platform_manager';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { UpgradeRepository } from '../../repository/upgrade_repository';
import { imageAsset } from '../../res/images';
import { AppUtil } from '../../util/app_util';
import { CommUtils } from '../../util/comm_utils';
import { LocaleUtil } from '../../util/locale_util';
import { SystemPermissionUtil } from '../../util/system_permission_util';
import { Tools } from '../../util/tools';
import { dropDrawnFirstScreen } from '../../main/drawn_first_screen';
import { registerMainAssets } from './res/main_assets';
import { SplashController, type SplashSteps } from './splash_controller';

/** The camera pages the main page and the camera flows open, fetched with the main page. */
const CAMERA_PAGES: readonly PageName[] = ['DeviceAddPage', 'DeviceListPage', 'DeviceHomePage', 'ChargingStationPage', 'UpgradePage', 'EditWIFIPasswordPage'];

/** The real steps of the start-up order. */
export function appSplashSteps(): SplashSteps {
  return {
    nativeInit: () => NativeManager.init(),
    initPlatformScheme: () => Tools.initPlatformScheme(),
    phoneLocale: () => getPhoneLocale(),
    pageAgeMs: () => performance.now(),
    // The first screen the host drew is the consent dialog: it goes when another screen comes.
    showRegionPicker: (context) => {
      dropDrawnFirstScreen();
      return LocaleUtil.showCountryCodePickerDialog(context, { onlyInit: true });
    },
    initDashcamSdk: (locale) => AppManager.initDashcamSdk(locale),
    showUserAgreeDialog: (context) => SystemPermissionUtil.showUserAgreeDialog(context),
    appInit: (locale) => AppManager.init(locale),
    refreshDeviceListFromCloud: (context) => DeviceRepository.getDeviceList(context, false),
    ownedLocalDevices: () => DbRepository.getDeviceInfoList({ filterSharedDevice: true }),
    uploadDeviceInfoList: (devices) => PlatformManager.uploadDeviceInfoList(devices as DeviceInfoDbModel[]),
    reportAnalytics: (context) => reportData(context),
    checkFirmwareVersions: (devices, timeout) => UpgradeRepository.checkFirmwareVersions(devices as DeviceInfoDbModel[], { timeout }),
    isNewVersion: () => AppUtil.isNewVersion(),
    showDeviceWelcome: (serial) => DbRepository.showDeviceWelcome(serial),
    // The page after the splash comes with its module, fetched while the splash is still shown,
    // and with the camera pages the main page opens, so that they open at once as before.
    replace: (context, target) => {
      dropDrawnFirstScreen();
      void (
        target === 'main'
          ? Promise.all([import('./main_page'), preloadLazyPages(CAMERA_PAGES)]).then(([m]) => new m.MainPage())
          : import('../browse_mode/browse_main_page').then((m) => new m.BrowseMainPage())
      )
        .then((page) => CommUtils.replace(context, page))
        .catch(reportUncaughtError);
    },
  };
}

export class SplashPage extends DashcamBasePage<SplashController> {
  static readonly typeName = 'SplashPage';

  constructor(private readonly steps: SplashSteps = appSplashSteps()) {
    super();
    registerMainAssets();
  }

  initController(): SplashController {
    return new SplashController(this.steps);
  }

  build(_context: BuildContext): ReactNode {
    return (
      <div data-testid="splash" style={{ flex: 1, position: 'relative', background: '#fff', minHeight: '100%' }}>
        <img
          src={imageAsset('images/splash.png')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }}
        />
      </div>
    );
  }
}
