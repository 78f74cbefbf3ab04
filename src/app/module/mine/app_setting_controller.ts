/**
 * The general settings of the Me tab: the region's name, the album sync switch, the size of
 * the cache and its clean-up, the app version, and the log-out.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { PageArgs, PageName } from '../../base/page_routes';
import { canonicalRegionCode } from '../../comm/app_manager';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';

/** What the page needs of the app. */
export interface AppSettingServices {
  texts(context: BuildContext): NorL10ns;
  isSyncPhoneAlbum(): boolean;
  setSyncPhoneAlbum(value: boolean): Promise<unknown>;
  /** Bytes below the app's cache folder; 0 when it does not exist. */
  cacheSize(): Promise<number>;
  /** Starts deleting the cache folder's files. */
  clearCache(): void;
  /** The app locale's region code. */
  regionCode(context: BuildContext): string;
  /** The name of a region in the region picker's table; "" when it has none. */
  regionName(code: string): string;
  /** The region picker: the chosen region, stored, or nothing when closed. */
  pickRegion(context: BuildContext): Promise<{ code: string; name: string } | null>;
  appVersion(): Promise<string>;
  confirm(context: BuildContext, options: { title: string; content: string; cancel: string; sure: string }): Promise<boolean>;
  underLoading<T>(context: BuildContext, future: Promise<T>): Promise<T>;
  toast(text: string): void;
  log(line: string): void;
  logout(): Promise<void>;
  open<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<unknown>;
  wait(ms: number): Promise<void>;
}

/** The cache size as the row shows it: MiB with one decimal, as "12.5MB". */
export function cacheSizeText(bytes: number, l: Pick<NorL10ns, 'mb_with_unit'>): string {
  return l.mb_with_unit((bytes / 1_048_576).toFixed(1));
}

/** How long the clean-up runs before the size is measured again. */
export const CLEAR_CACHE_SETTLE_MS = 500;

export class AppSettingController extends BaseController {
  cacheSize = 0;
  regionName = '';
  syncToAlbum = false;
  appVersion = '';

  constructor(private readonly s: AppSettingServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.syncToAlbum = this.s.isSyncPhoneAlbum();
    await this.getCacheSize();
    this.regionName = this.s.regionName(canonicalRegionCode(this.s.regionCode(context)));
    this.appVersion = await this.s.appVersion();
    return InitResult.ok();
  }

  setRegionName(name: string): void {
    this.regionName = name;
    this.setState();
  }

  async chooseRegion(context: BuildContext): Promise<void> {
    const picked = await this.s.pickRegion(context);
    if (!picked) return;
    this.s.log(`code is ${picked.code} `);
    this.setRegionName(picked.name);
  }

  setSyncAlbumEnable(value: boolean): void {
    this.syncToAlbum = value;
    this.setState();
    void this.s.setSyncPhoneAlbum(value);
  }

  async getCacheSize(): Promise<boolean> {
    this.cacheSize = await this.s.cacheSize();
    return true;
  }

  async clearCache(): Promise<boolean> {
    this.s.clearCache();
    await this.s.wait(CLEAR_CACHE_SETTLE_MS);
    return this.getCacheSize();
  }

  async showClearDialog(context: BuildContext): Promise<void> {
    const l = this.s.texts(context);
    if (!(await this.s.confirm(context, { title: l.clear_cache, content: l.dialog_clear_cache_content, cancel: l.cancel, sure: l.sure }))) return;
    await this.s.underLoading(context, this.clearCache());
    this.s.toast(l.toast_clear_cache_success);
    this.setState();
  }

  async showDeleteDeviceDialog(context: BuildContext): Promise<void> {
    const l = this.s.texts(context);
    if (!(await this.s.confirm(context, { title: l.tip, content: l.dialog_content_logout, cancel: l.cancel, sure: l.sure }))) return;
    await this.s.logout();
    this.setState();
  }

  async gotoAccountSetting(context: BuildContext): Promise<void> {
    await this.s.open(context, 'AccountSettingPage', {});
    this.setState();
  }

  async gotoAppNotificationSetting(context: BuildContext): Promise<void> {
    await this.s.open(context, 'AppNotificationSettingPage', {});
  }
}
