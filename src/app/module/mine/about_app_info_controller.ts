/**
 * The About page's logic (version, build number, the update offer, the legal links, the
 * hidden road to the sandbox browser) and the sandbox browser's folder listing.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { DirEntry, FileStat } from '../../../platform/common/files';
import type { AppUpdateInfo } from '../../base/app_services';
import type { PageArgs, PageName } from '../../base/page_routes';
import { ProtocolType } from '../../module_general/compliance/protocol_type';

/** The national ICP filing site the filing line links to. */
export const ICP_FILING_SITE = 'https://beian.miit.gov.cn/';

/** Logo taps that open the sandbox browser. */
export const SANDBOX_TAPS = 5;

export interface AboutServices {
  appVersion(): Promise<string>;
  buildNumber(): Promise<string>;
  /** The cloud's update for this version; null where the region has no upgrades or on failure. */
  fetchUpgrade(version: string): Promise<AppUpdateInfo | null>;
  performUpgrade(context: BuildContext, info: AppUpdateInfo): Promise<unknown>;
  switchTo4G(): Promise<unknown>;
  icpText(context: BuildContext): string;
  open<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<unknown>;
  openSandboxBrowser(context: BuildContext): Promise<unknown>;
  log(line: string): void;
}

export class AboutAppInfoController extends BaseController {
  version = '';
  buildNumber = '';
  updateInfo: AppUpdateInfo | null = null;
  tapCount = 0;
  showBuildNumber = false;

  constructor(private readonly s: AboutServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    this.version = await this.s.appVersion();
    this.buildNumber = await this.s.buildNumber();
    void this.checkAppUpgrade();
    return InitResult.ok();
  }

  async checkAppUpgrade(): Promise<void> {
    try {
      this.updateInfo = await this.s.fetchUpgrade(this.version);
    } catch (err) {
      this.s.log(`app upgrade check: ${err instanceof Error ? err.name : 'error'}`);
      this.updateInfo = null;
    }
    this.setState();
  }

  get hasNewVersion(): boolean {
    return !!this.updateInfo && typeof this.updateInfo.url === 'string' && this.updateInfo.url !== '';
  }

  /** One tap on the logo; the fifth opens the sandbox browser and starts the count again. */
  onLogoTap(context: BuildContext): void {
    this.tapCount += 1;
    if (this.tapCount < SANDBOX_TAPS) return;
    this.tapCount = 0;
    void this.s.openSandboxBrowser(context);
  }

  toggleBuildNumber(): void {
    this.showBuildNumber = !this.showBuildNumber;
    this.setState();
  }

  async showAppUpgradeDialog(context: BuildContext): Promise<void> {
    if (this.hasNewVersion) await this.s.performUpgrade(context, this.updateInfo!);
  }

  async clickICP(context: BuildContext): Promise<void> {
    await this.s.switchTo4G();
    await this.s.open(context, 'WebViewPage', { title: this.s.icpText(context), url: ICP_FILING_SITE });
  }

  async clickPrivacy(context: BuildContext): Promise<void> {
    await this.s.open(context, 'PrivacyAgreementPage', { type: ProtocolType.privacy });
  }

  async clickAgreement(context: BuildContext): Promise<void> {
    await this.s.open(context, 'PrivacyAgreementPage', { type: ProtocolType.agreement });
  }
}

/** A listed entry with its modification time. */
export interface SandboxEntry extends DirEntry {
  modified: number;
}

/** The folder's entries: folders first by path, then everything else newest first. */
export async function listSandboxFolder(
  files: { list(path: string): Promise<DirEntry[]>; stat(path: string): Promise<FileStat | null> },
  folder: string,
): Promise<SandboxEntry[]> {
  const entries = await files.list(folder);
  const withTimes = await Promise.all(entries.map(async (e) => ({ ...e, modified: (await files.stat(e.path))?.modified ?? 0 })));
  const folders = withTimes.filter((e) => e.type === 'directory').sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const others = withTimes.filter((e) => e.type !== 'directory').sort((a, b) => b.modified - a.modified);
  return [...folders, ...others];
}

/**
 * The sandbox browser's start: two levels above the app's file root (one above its external
 * folder), or, where the file system admits no listing there, the nearest folder below it on the
 * way to the file root that it does list.
 */
export async function sandboxStartFolder(files: { list(path: string): Promise<unknown> }, zelDirectory: string): Promise<string> {
  const parts = zelDirectory.replace(/[\\/]+$/, '').split(/[\\/]/);
  for (let up = 2; up > 0; up--) {
    const folder = parts.slice(0, Math.max(1, parts.length - up)).join('/') || '/';
    try {
      await files.list(folder);
      return folder;
    } catch {
      // Refused or unreadable: try one level further down.
    }
  }
  return zelDirectory;
}
