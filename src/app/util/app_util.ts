/**
 * What the app and the phone are, whether this run is the first after an upgrade, and the
 * check, download and install of a newer app.
 */
import { PAGE_STATE_CONTEXT_KEY } from '../../component/base/core/base_widget';
import type { BuildContext } from '../../component/base/core/build_context';
import { ToastUtil } from '../../component/util/toast_util';
import { NativePlugin } from '../../native_plugin/native_plugin';
import { PhoneServices } from '../../native_plugin/phone_services';
import { platform } from '../../platform/common/platform';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { appServices, type AppUpdateInfo } from '../base/app_services';
import { AppConfig } from '../comm/app_config';
import { AppPermission } from '../comm/app_permission';
import { hasPermission } from '../comm/permission_config';
import { DialogUtil } from './dialog_util';
import { SpUtil } from './sp_util';

/**
 * Holds the normalised version, such as "2.3.1". A change to how normaliseVersionName cuts names
 * can make an unchanged app look new.
 */
export const KEY_APP_VERSION = 'app_version';
/**
 * isNewVersion fills this only while it is empty and does not overwrite it when the version
 * changes.
 */
export const KEY_LAST_VERSION_OF_APP = 'last_version_of_app';
export const KEY_PREVIEW_SHOW_LIVE_TIP = 'preview:showLiveTip';

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

/** The version name without "V", cut before the first "_" that follows a character. */
export function normaliseVersionName(versionName: string, prefixWithV = false): string {
  // Removes each "V", not just a leading one: "V2.3.1_build5" becomes "2.3.1_build5", then "2.3.1"
  // after the cut at index 5.
  let v = versionName.split('V').join('');
  const cut = v.indexOf('_');
  // Only the first "_" counts; at index 0 the name stays whole rather than becoming empty.
  if (cut > 0) v = v.slice(0, cut);
  return prefixWithV ? `V${v}` : v;
}

export async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>);
  // Padding keeps the leading zero of small bytes (10 gives "0a"), so the 32 bytes always give 64
  // digits.
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The upgrade runs from checkAndUpgrade through fetchAppUpgradeInfo and hasValidUpdate to
 * performAppUpgrade, which can also be called directly with information already fetched.
 */
export class AppUtil {
  static get appName(): string {
    if (AppConfig.isEnterpriseEdition()) return 'DrivoryEE';
    if (AppConfig.isNeutralChannel()) return 'quenvo';
    return 'Drivory';
  }

  static async getAppVersion(options: { prefixWithV?: boolean } = {}): Promise<string> {
    const info = await PhoneServices.packageInfo();
    return normaliseVersionName(info.version, options.prefixWithV ?? false);
  }

  static async getAppBuildNumber(): Promise<string> {
    return (await PhoneServices.packageInfo()).buildNumber;
  }

  static async getAppDetailDesc(): Promise<string> {
    const p = await PhoneServices.packageInfo();
    return (
      `PackageInfo(appName: ${p.appName}, buildNumber: ${p.buildNumber}, packageName: ${p.packageName}, ` +
      `version: ${p.version}, buildSignature: ${p.buildSignature}, installerStore: ${p.installerStore}, ` +
      `installTime: ${p.installTime}, updateTime: ${p.updateTime})`
    );
  }

  static async getPhoneBrand(): Promise<string> {
    return (await PhoneServices.deviceInfo()).brand;
  }

  static async getPhoneModel(): Promise<string> {
    return (await PhoneServices.deviceInfo()).model;
  }

  static async systemVersion(): Promise<string> {
    return (await PhoneServices.deviceInfo()).release;
  }

  /** Whether this version differs from the acknowledged one; `syncVersion` acknowledges it. */
  static async isNewVersion(options: { syncVersion?: boolean } = {}): Promise<boolean> {
    const acknowledged = SpUtil.getString(KEY_APP_VERSION) ?? '';
    const lastSeen = SpUtil.getString(KEY_LAST_VERSION_OF_APP) ?? '';
    // Must come before the comparison below, which returns early when the version is unchanged;
    // otherwise an acknowledged version would not be carried over on an ordinary run.
    if (lastSeen === '' && acknowledged !== '') await SpUtil.putString(KEY_LAST_VERSION_OF_APP, acknowledged);
    const current = await this.getAppVersion();
    if (current === acknowledged) return false;
    // Without syncVersion nothing is acknowledged, so later calls keep answering true and keep
    // removing the tip's stored state.
    if (options.syncVersion) await SpUtil.putString(KEY_APP_VERSION, current);
    await SpUtil.remove(KEY_PREVIEW_SHOW_LIVE_TIP);
    return true;
  }

  /**
   * Only the address is checked; a version that is not newer is not filtered out here.
   */
  static hasValidUpdate(info: AppUpdateInfo | null | undefined): info is AppUpdateInfo {
    return !!info && !!info.url;
  }

  static async fetchAppUpgradeInfo(version: string): Promise<AppUpdateInfo | null> {
    if (!hasPermission(AppPermission.appUpgrade)) return null;
    return appServices().checkAppUpgrade(version);
  }

  static async checkAndUpgrade(context: BuildContext, version: string): Promise<boolean> {
    // fetchAppUpgradeInfo tests the permission too, but testing it first avoids showing a loading
    // dialog for a request that would not be made.
    if (!hasPermission(AppPermission.appUpgrade)) return false;
    const info = await DialogUtil.showLoadingDialog(context, this.fetchAppUpgradeInfo(version));
    if (!this.hasValidUpdate(info)) return false;
    // Goes straight to the download, without the confirmation that performAppUpgrade asks for by
    // default.
    return this.performAppUpgrade(context, info, { showUpgradeConfirmDialog: false });
  }

  /**
   * Downloads the new app and hands it to the installer, only when its SHA-256 matches the
   * digest the cloud gave: a package without a valid digest, or with another one, is
   * never installed.
   */
  static async performAppUpgrade(
    context: BuildContext,
    info: AppUpdateInfo | null,
    options: { showUpgradeConfirmDialog?: boolean } = {},
  ): Promise<boolean> {
    if (!this.hasValidUpdate(info)) return false;
    const l10n = NorL10ns.of(context);
    if (options.showUpgradeConfirmDialog ?? true) {
      const answer = await DialogUtil.showConfirmDialog(context, l10n.upgrade_now, {
        content: l10n.new_firmware_download_hint + info.version,
        cancelText: l10n.cancel,
      });
      if (!answer) return false;
    }
    const jobs = await appServices().startAppDownload(context, info.url, `app_${info.version}.apk`);
    // A missing job list ends quietly, whereas an empty list goes on and ends in the failure
    // toast.
    if (!jobs) return false;
    let verified: string | null = null;
    // Only the first job is considered, and the format test comes before any file is read, so a
    // missing or malformed digest leaves verified null.
    if (jobs.length > 0 && info.sha256Hash && SHA256_HEX.test(info.sha256Hash)) {
      const path = jobs[0].savePath;
      const digest = await platform().files.digest(path, 'sha256');
      // The cloud's digest may be in either case; the computed one is compared as lower-case
      // hexadecimal.
      if (digest === info.sha256Hash.toLowerCase()) verified = path;
    }
    if (verified) {
      // The call is not awaited: true means the package was handed to the installer, not that it
      // was installed.
      NativePlugin.installApk(verified);
      return true;
    }
    // The page may have closed during the download, in which case the failure is reported only by
    // the return value.
    if (stillShown(context)) ToastUtil.toast(l10n.download_fail);
    return false;
  }
}

/** Whether the view of the context is still shown. */
function stillShown(context: BuildContext): boolean {
  // A context without a page state counts as shown, so callers outside a page still get the toast.
  return context.lookup(PAGE_STATE_CONTEXT_KEY)?.mounted ?? true;
}
