/**
 * The Me tab's logic: which entries it shows and in which order, what a tap on each opens,
 * and the values the page derives from the list's scroll offset.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { PageArgs, PageName } from '../../base/page_routes';
import { AppPermission } from '../../comm/app_permission';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { HelpType } from '../service/help/help_controllers';

export enum MineModule {
  login = 'login',
  localAlbum = 'localAlbum',
  setting = 'setting',
  downloadTask = 'downloadTask',
  feedback = 'feedback',
}

export const MINE_MODULES: readonly MineModule[] = Object.values(MineModule);

export function mineModuleText(module: MineModule): string {
  return `MineModule.${module}`;
}

export interface MineItem {
  readonly title: string;
  /** A picture asset under "images/". */
  readonly icon: string;
  readonly module: MineModule;
}

export type { HelpType } from '../service/help/help_controllers';

/** The signed-in state as the tab reads it. */
export interface MineUser {
  isLogin: boolean;
  nickName?: string | null;
  avatarURL?: string | null;
}

/** What the tab needs of the app. */
export interface MineServices {
  texts(context: BuildContext): NorL10ns;
  hasPermission(permission: AppPermission): boolean;
  /** The user model's state and its account record (fetched, else cached). */
  user(context: BuildContext): MineUser;
  /** Whether the app-wide device list holds an industry recorder. */
  hasIndustryDevice(context: BuildContext): boolean;
  switchTo4G(): Promise<unknown>;
  /** Fetches the account information silently when logged in without it. */
  fetchUserInfo(context: BuildContext): Promise<unknown>;
  open<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<unknown>;
  /** A page this build does not have yet. */
  notAvailable(context: BuildContext, name: string, title?: string): void;
  /** Hands a "tel:" address to the phone. */
  dial(number: string): Promise<unknown>;
  readonly hotline: string;
  log(line: string): void;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The account cell's opacity: it fades out over the first 70 pixels of scrolling. */
export function loginCellOpacity(offset: number): number {
  return clamp(1 - offset / 70, 0, 1);
}

export function blurSigmaX(offset: number): number {
  return clamp(offset / 30, 0, 10);
}

export function blurSigmaY(offset: number): number {
  return clamp(offset / 4, 0, 10);
}

/** The alpha of the status-bar strip's top colour. */
export function stripAlpha(offset: number): number {
  return clamp(offset / 80, 0, 1);
}

export class MineController extends BaseController {
  /** The list's last scroll offset in logical pixels. */
  offset = 0;

  constructor(readonly s: MineServices) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      await this.s.switchTo4G();
    } catch (err) {
      this.s.log(`switchTo4G: ${err instanceof Error ? err.message : String(err)}`);
    }
    // Not awaited: the tab shows at once, and a fetched record redraws it through the user model.
    void this.s.fetchUserInfo(context).catch((err: unknown) => this.s.log(`getUserInfo: ${err instanceof Error ? err.name : 'error'}`));
    return InitResult.ok();
  }

  /** The scroll listener's step. */
  onScroll(offset: number | null | undefined): void {
    this.setState(() => {
      this.offset = offset ?? 0;
    });
  }

  getItemList(context: BuildContext): MineItem[] {
    const l = this.s.texts(context);
    const user = this.s.user(context);
    const items: MineItem[] = [];
    if (this.s.hasPermission(AppPermission.loginModule)) items.push({ title: l.please_login, icon: 'images/my_image_head.png', module: MineModule.login });
    items.push({ title: l.album_local, icon: 'images/img_album.png', module: MineModule.localAlbum });
    items.push({ title: l.general_setting, icon: 'images/img_settting_mine.png', module: MineModule.setting });
    if (user.isLogin && this.s.hasIndustryDevice(context)) items.push({ title: l.download_task, icon: 'images/img_download_mine.png', module: MineModule.downloadTask });
    if (this.s.hasPermission(AppPermission.feedback)) items.push({ title: l.help_and_feedback, icon: 'images/img_feedback_mine.png', module: MineModule.feedback });
    return items;
  }

  /** The account cell's title: the login prompt, or the nickname ("" without one) while logged in. */
  getNickName(context: BuildContext, title: string): string {
    const user = this.s.user(context);
    if (!user.isLogin) return title;
    return user.nickName ?? '';
  }

  /** The avatar address of the account record, logged in or not; "" without one. */
  getHeadImageUrl(context: BuildContext): string {
    return this.s.user(context).avatarURL ?? '';
  }

  async onItemClick(context: BuildContext, module: MineModule): Promise<void> {
    switch (module) {
      case MineModule.login:
        if (this.s.user(context).isLogin) {
          await this.s.open(context, 'UserinfoPage', { showClose: true });
          this.setState();
        } else {
          // Nothing waits for the login page: its after-login steps redraw the tab.
          void this.s.open(context, 'LoginPage', { showClose: true, flag2: true, flag3: true });
        }
        return;
      case MineModule.localAlbum:
        await this.s.open(context, 'AlbumLocalPage', {});
        return;
      case MineModule.setting:
        await this.s.open(context, 'AppSettingPage', {});
        this.setState();
        return;
      case MineModule.downloadTask:
        await this.s.open(context, 'DownloadTaskPage', {});
        this.setState();
        return;
      case MineModule.feedback:
        await this.s.open(context, 'HelpAndSuggestionPage', {});
        return;
    }
  }

  /** The bell: the system messages (no device). */
  gotoMessagePage(context: BuildContext): void {
    void this.s.open(context, 'MessageListPage', { title: this.s.texts(context).system_message });
  }

  /** A guide tile: the help page of its topic. */
  gotoHelp(context: BuildContext, type: HelpType): void {
    void this.s.open(context, 'HelpPage', { type });
  }

  async callHotline(): Promise<void> {
    try {
      await this.s.dial(this.s.hotline);
    } catch (err) {
      this.s.log(`launchUrl error: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
