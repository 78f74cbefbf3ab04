/**
 * The start-up order of the splash page: the native side and the log, the first deep link,
 * the region, the camera access core, the consent, and then the app's data (silent login,
 * device list, uploads, firmware check). A 5 s fallback timer opens the main page even when
 * loading hangs; the loading then goes on without its results reaching the main page.
 *
 * The steps that reach other subsystems come in through `SplashSteps`, so that the order can
 * be driven in tests; the page installs the real ones.
 */
import { BaseController, type LoadResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import type { NorLocale } from '../../generated/l10n/nor_l10ns';
import { canonicalRegionCode } from '../../comm/app_manager';
import { AppConfig } from '../../comm/app_config';
import { deviceListModelOf, userModelOf } from '../../comm/context_util';
import type { DeviceRow, FirmwareOffer } from '../../model/device_list_model';
import { localeText } from '../../model/zel_locale';
import { ConfigUtil } from '../../util/config_util';
import { LocaleConfig } from '../../util/locale_util';
import { SpUtil } from '../../util/sp_util';
import { sleep } from '../../../platform/common/sleep';
import { loadAesCbc } from '../../../encry/aes_cbc';
import { loadXmlParser } from '../../../sdk/utils/zel_xml_to_json';
import { loadCameraFamilies } from '../../../sdk/install_sdk';

/** The one-shot fallback that opens the main page while loading still runs. */
export const SPLASH_FALLBACK_MS = 5000;
/** The pause before the region is taken from the phone, from the page's start. */
export const REGION_SETTLE_MS = 300;
/** The time-out of the firmware check of the start-up. */
export const FIRMWARE_CHECK_TIMEOUT_MS = 5000;

export type SplashTarget = 'main' | 'browse';

export interface SplashSteps {
  nativeInit(): Promise<void>;
  initPlatformScheme(): Promise<void>;
  phoneLocale(): NorLocale;
  /** How long ago the page started (ms). */
  pageAgeMs(): number;
  /** The region picker that cannot be closed without a choice; it stores the choice. */
  showRegionPicker(context: BuildContext): Promise<unknown>;
  initDashcamSdk(locale: NorLocale): void;
  showUserAgreeDialog(context: BuildContext): Promise<boolean>;
  appInit(locale: NorLocale): Promise<void>;
  /** The cloud's bound devices merged into the local ones. */
  refreshDeviceListFromCloud(context: BuildContext): Promise<unknown>;
  /** The cameras the user owns in the local database. */
  ownedLocalDevices(): Promise<DeviceRow[]>;
  uploadDeviceInfoList(devices: DeviceRow[]): Promise<unknown>;
  reportAnalytics(context: BuildContext): Promise<unknown>;
  checkFirmwareVersions(devices: DeviceRow[], timeoutMs: number): Promise<FirmwareOffer[] | null>;
  isNewVersion(): Promise<boolean>;
  showDeviceWelcome(serial: string): Promise<unknown>;
  /** Replaces the splash page by the main page or by browse mode. */
  replace(context: BuildContext, target: SplashTarget): void;
}

function logged(what: string): (err: unknown) => void {
  return (err) => print(`${what}: ${String(err)}`);
}

export class SplashController extends BaseController {
  /** Set by the fallback timer. */
  fallback = false;
  private started = false;
  private left = false;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly steps: SplashSteps) {
    super();
  }

  /** Starts the order with the page's first build; nothing is awaited by that frame. */
  override initPageData(context: BuildContext): LoadResult {
    if (this.started) return undefined;
    this.started = true;
    print('SplashPage initState');
    void this.check(context).catch(logged('SplashPage check'));
    return undefined;
  }

  async check(context: BuildContext): Promise<void> {
    try {
      await this.steps.nativeInit();
    } catch (err) {
      print(`NativeManager.init failed: ${String(err)}`);
    }
    void this.steps.initPlatformScheme().catch(logged('initPlatformScheme'));
    await this.initRegion(context);
    this.steps.initDashcamSdk(LocaleConfig.getLocale(context));
    const agreed = await this.initAgreementDialog(context);
    // Nothing before this point enciphers; the cipher loads while the next page starts.
    void loadAesCbc().catch(logged('loadAesCbc'));
    // Nor reads XML; the parser loads alike, and the access core's property lists are read then.
    void loadXmlParser().catch(logged('loadXmlParser'));
    // Nor asks a camera; the families' request classes load alike.
    void loadCameraFamilies().catch(logged('loadCameraFamilies'));
    if (agreed) await this.goMainPage(context);
    else this.leave(context, 'browse');
  }

  async initRegion(context: BuildContext): Promise<void> {
    if (LocaleConfig.isCountrySet(context)) return;
    // Counted from the page's start, as the page's own first screen counts it.
    await sleep(Math.max(0, REGION_SETTLE_MS - this.steps.pageAgeMs()));
    let country: string;
    if (AppConfig.isCNChannel()) {
      print('cn channel...');
      country = 'CN';
    } else {
      const phone = this.steps.phoneLocale();
      print(`initRegion, phone's locale: ${localeText(phone)}`);
      country = canonicalRegionCode(phone.countryCode);
    }
    if (country) await AppConfig.setCountry(context, country, true);
    else await this.steps.showRegionPicker(context);
  }

  async initAgreementDialog(context: BuildContext): Promise<boolean> {
    await SpUtil.getInstance();
    if (ConfigUtil.getUserAgree()) return true;
    const answer = AppConfig.isNeutralChannel() ? true : await this.steps.showUserAgreeDialog(context);
    void ConfigUtil.setUserAgree(answer)?.catch(logged('setUserAgree'));
    return answer;
  }

  async goMainPage(context: BuildContext): Promise<void> {
    this.fallbackTimer = setTimeout(() => {
      this.fallbackTimer = null;
      print('init data timeout, go home page');
      this.fallback = true;
      this.leave(context, 'main');
    }, SPLASH_FALLBACK_MS);
    const locale = LocaleConfig.getLocale(context);
    // A failed set-up step is logged; the data loading still runs, so that the main page does
    // not wait for the fallback and the stored login and cameras are still loaded.
    try {
      await this.steps.appInit(locale);
    } catch (err) {
      print(`AppManager.init failed: ${String(err)}`);
    }
    let infos: FirmwareOffer[] | null = null;
    try {
      infos = await this.initData(context);
    } catch (err) {
      print(`initData failed: ${String(err)}`);
    }
    if (this.fallbackTimer) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
    if (this.mounted && !this.fallback) {
      try {
        await this.applyLoadedData(context, infos);
      } catch (err) {
        print(`splash data: ${String(err)}`);
      }
    }
    if (!this.fallback) this.leave(context, 'main');
  }

  private async applyLoadedData(context: BuildContext, infos: FirmwareOffer[] | null): Promise<void> {
    const model = deviceListModelOf(context);
    if (!model) return;
    await model.refresh(false);
    if (infos && infos.length > 0) model.setUpgradeInfoList(infos);
    if (await this.steps.isNewVersion()) {
      for (const device of model.deviceList) {
        void this.steps.showDeviceWelcome(device.serialNum).catch(logged('showDeviceWelcome'));
      }
    }
  }

  async initData(context: BuildContext): Promise<FirmwareOffer[] | null> {
    await this._autoLogin(context);
    const list = await this.steps.ownedLocalDevices();
    print(`device local List: [${list.map(String).join(', ')}]`);
    void this.steps.uploadDeviceInfoList(list).catch(logged('uploadDeviceInfoList'));
    void this.steps.reportAnalytics(context).catch(logged('reportData'));
    return this.steps.checkFirmwareVersions(list, FIRMWARE_CHECK_TIMEOUT_MS);
  }

  async _autoLogin(context: BuildContext): Promise<void> {
    if (!ConfigUtil.getAutoLoginToken()) return;
    const user = userModelOf(context);
    user?.setLogin(true, false);
    user?.setCacheUserInfo(ConfigUtil.getUserInfo());
    if (this.mounted) await this.steps.refreshDeviceListFromCloud(context);
  }

  /** Leaves the page once: the later of the fallback and the normal end does nothing. */
  private leave(context: BuildContext, target: SplashTarget): void {
    if (this.left) return;
    this.left = true;
    this.steps.replace(context, target);
  }
}
