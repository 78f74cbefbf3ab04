/**
 * The app's start-up work in three steps, each run by a screen of the start-up at a fixed
 * moment:
 * - `initDashcamSdk`, early in the splash page and before any consent: the access core's
 *   logging, the cloud client's region and the language of the core's error texts (its
 *   network-switch callbacks are installed with the access core at start);
 * - `init`, after the user agreed: folders, plug-in assets, the device database, the
 *   region's permission table, the WeChat registration and a delayed clean-up of cached video;
 * - `initByContext`, from every build of the main page, working once per main page: the
 *   permission table again, the notification services and the capability menu tables.
 *
 * The WeChat SDK and the capability menu tables belong to other parts of the app; they are
 * reached through the small hooks below and install themselves there.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { platform } from '../../platform/common/platform';
import { PluginClient } from '../../platform/common/service_rpc';
import { APP_SETTINGS } from '../../native/app_settings/app_settings_channels';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { LocalizedLanguage } from '../../sdk/utils/localized_string';
import type { NorLocale } from '../generated/l10n/nor_l10ns';
import { DBManager } from '../module_general/db/db_manager';
import { appSettings } from '../res/app_settings';
import { BuildFlavor } from './build_flavor';
import { FileUtil } from '../util/file_util';
import { LanguageUtil } from '../util/language_util';
import { LocaleConfig } from '../util/locale_util';
import type { PluginAssetSource } from '../base/app_contracts';
import { PluginUtil } from '../util/plugin_util';
import { base64ToBytes } from '../util/crypto_util';
import { appAssets } from '../res/app_assets';
import { NotificationManager } from './notification_manager';
import type { WechatRegistrar } from '../base/app_contracts';
import { appServices } from '../base/app_services';
import { PermissionConfig } from './permission_config';
import { PlatformManager } from './platform_manager';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** Retired two-letter region codes and the codes that replaced them. */
export const RETIRED_REGION_CODES: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The current form of a region code (retired codes replaced; others unchanged). */
export function canonicalRegionCode(code: string | null | undefined): string {
  const c = code ?? '';
  return RETIRED_REGION_CODES[c] ?? c;
}

/** When the video files left in the cache folder are deleted after `init`. */
export const CACHE_CLEAN_DELAY_MS = 1000;

export type { WechatRegistrar };

/** Without the WeChat bridge in this build the registration is only logged. */
const noWechat: WechatRegistrar = {
  register: async () => {
    print('registerWxApi: no WeChat SDK in this build, skipped');
    return false;
  },
};

/**
 * The host's settings that the app may read, over our own channel. The host answers only the
 * names it allows; a host without the channel answers nothing.
 */
export { APP_SETTINGS_CHANNEL } from '../../native/app_settings/app_settings_channels';
/** The certificate authority of the cloud platform to trust (a PEM text). */
export const CLOUD_TRUSTED_CA_SETTING = 'cloud.trustedCa';

/**
 * The market this installation runs as, where the host names one ("CN", "foreign" or
 * "neutral"); without it the build's own channel stands.
 */
export const BUILD_CHANNEL_SETTING = 'build.channel';
const BUILD_CHANNELS = ['CN', 'FOREIGN', 'NEUTRAL'];

/** The prefix of the host settings that carry an installed plug-in asset (Base64 of its bytes). */
export const PLUGIN_ASSET_SETTING_PREFIX = 'pluginAsset.';

/**
 * The plug-in assets as this app is installed: the pictures from the app's own bundle; the
 * built-in certificate set, which is installation data, from the host's settings.
 */
export const installedPluginAssets: PluginAssetSource = {
  async load(asset: string): Promise<Uint8Array> {
    if (!asset.startsWith('assets/')) return appAssets.load(asset);
    const text: unknown = await new PluginClient(platform().messenger, APP_SETTINGS).call('getString', {
      key: `${PLUGIN_ASSET_SETTING_PREFIX}${asset}`,
    });
    const bytes = typeof text === 'string' && text !== '' ? base64ToBytes(text) : null;
    if (!bytes) throw new Error(`the host supplies no ${asset}`);
    return bytes;
  },
};

export class AppManager {
  /** Whether `initByContext` has done its work for the current main page. */
  static initByContextDone = false;
  /** The capability-gated menu tables (settings first, then industry settings), run once per main page. */
  static readonly menuTables: ((context: BuildContext) => void)[] = [];

  private constructor() {}

  /**
   * Trusts the certificate authority the host names for the cloud platform, when it names
   * one. Without it the platform's certificates are checked against the system roots.
   */
  static async initCloudTrust(): Promise<void> {
    let pem: unknown = null;
    try {
      pem = await new PluginClient(platform().messenger, APP_SETTINGS).call('getString', { key: CLOUD_TRUSTED_CA_SETTING });
    } catch (err) {
      print(`initCloudTrust: no host setting (${err instanceof Error ? err.name : 'error'})`);
    }
    if (typeof pem === 'string' && pem.includes('-----BEGIN CERTIFICATE-----')) PlatformApi.setTrustedCertificateAuthority(pem);
  }

  /** Takes the market the host names for this installation, when it names a known one. */
  static async initBuildChannel(): Promise<void> {
    let value: unknown = null;
    try {
      value = await new PluginClient(platform().messenger, APP_SETTINGS).call('getString', { key: BUILD_CHANNEL_SETTING });
    } catch (err) {
      print(`initBuildChannel: no host setting (${err instanceof Error ? err.name : 'error'})`);
    }
    if (typeof value === 'string' && BUILD_CHANNELS.includes(value.toUpperCase())) {
      BuildFlavor.channel = value;
      print(`build channel from the host: ${value}`);
    }
  }

  static initDashcamSdk(locale: NorLocale): void {
    DashcamApi.logInitWithLevel();
    this._initLocalized(locale);
  }

  static _initLocalized(locale: NorLocale): void {
    PlatformManager.init(canonicalRegionCode(locale.countryCode));
    const language = LanguageUtil.getLanguage(locale.languageCode, locale.scriptCode);
    DashcamApi.localizationInitWithLanguage(LocalizedLanguage.byName(language));
  }

  /**
   * Folders, plug-in assets and the database, each awaited in this order; then the permission
   * table, the WeChat registration and the delayed cache clean-up are started. A failing step
   * does not keep the later ones from running; the first failure is thrown at the end.
   */
  static async init(locale: NorLocale): Promise<void> {
    const steps: [string, () => Promise<unknown>][] = [
      ['FileUtil.init', () => FileUtil.init()],
      ['PluginUtil.init', () => PluginUtil.init()],
      ['DBManager.db', () => DBManager.instance.db],
    ];
    let firstError: unknown = null;
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (err) {
        print(`AppManager.init, ${name} failed: ${String(err)}`);
        firstError ??= err;
      }
    }
    try {
      PermissionConfig.init(canonicalRegionCode(locale.countryCode));
    } catch (err) {
      print(`AppManager.init, PermissionConfig.init failed: ${String(err)}`);
      firstError ??= err;
    }
    void (appServices().wechat ?? noWechat)
      .register({ appId: appSettings.wechatAppId, doOnAndroid: true, doOnIOS: true, universalLink: appSettings.wechatUniversalLink })
      .catch((err: unknown) => print(`registerWxApi failed: ${String(err)}`));
    this._clearCache();
    if (firstError !== null) throw firstError;
  }

  static _clearCache(): void {
    setTimeout(() => {
      FileUtil.clearCache({ onlyVideo: true }).catch((err: unknown) => print(`clearCache: ${String(err)}`));
    }, CACHE_CLEAN_DELAY_MS);
  }

  static initByContext(context: BuildContext): void {
    if (this.initByContextDone) return;
    try {
      PermissionConfig.init(canonicalRegionCode(LocaleConfig.getLocale(context).countryCode));
    } catch (err) {
      print(`initByContext, PermissionConfig.init failed: ${String(err)}`);
    }
    void NotificationManager.init(context).catch((err: unknown) => print(`NotificationManager.init: ${String(err)}`));
    for (const init of this.menuTables) {
      try {
        init(context);
      } catch (err) {
        print(`initByContext, menu table failed: ${String(err)}`);
      }
    }
    this.initByContextDone = true;
  }
}

onAppScopeReset('app_manager', () => {
  AppManager.initByContextDone = false;
});
