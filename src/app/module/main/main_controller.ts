/**
 * The main page's work: the tab list by the region's permission table, the once-per-run
 * start-up that needs a context, the back key (press twice to leave), foreground and
 * background reports to the usage analytics, the clipboard check on return, and the
 * firmware upgrade reminder shortly after the page opens.
 */
import type { AppLifecycleObserver, AppLifecycleState } from '../../../component/base/core/app_lifecycle';
import { AppLifecycleBinding } from '../../../component/base/core/app_lifecycle';
import { BaseController, type LoadResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { appServices } from '../../base/app_services';
import { ToastUtil } from '../../../component/util/toast_util';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppManager } from '../../comm/app_manager';
import { AppPermission } from '../../comm/app_permission';
import { deviceListModelOf } from '../../comm/context_util';
import { hasPermission } from '../../comm/permission_config';
import type { FirmwareOffer } from '../../model/device_list_model';
import { AnalyticsUtil } from '../../module/analytics/analytics_util';
import { UpgradeReminder } from '../../module_general/upgrade/upgrade_reminder';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { SystemNavigator } from './pop_scope';

/** Two back presses closer than this close the app. */
export const EXIT_INTERVAL_MS = 1500;
/** The upgrade reminder's delay after the page opens. */
export const UPGRADE_REMINDER_DELAY_MS = 300;
/** The clipboard check's delay after the app returns to the foreground. */
export const MAGIC_CODE_DELAY_MS = 500;

export type MainBackAction = 'ignore' | 'toast' | 'exit';

/**
 * What one back gesture on the main page does: nothing while a camera session is open (the
 * camera home answers it), a toast when the last press (or the page's creation) is at least
 * 1,500 ms ago, otherwise close the app.
 */
export function mainBackAction(nowMs: number, lastPressMs: number, sessionOpen: boolean): MainBackAction {
  if (sessionOpen) return 'ignore';
  if (nowMs - lastPressMs >= EXIT_INTERVAL_MS) return 'toast';
  return 'exit';
}

export type MainTabKey = 'device' | 'group' | 'mine';

export interface MainTab {
  key: MainTabKey;
  icon: string;
  selectedIcon: string;
}

const DEVICE_TAB: MainTab = { key: 'device', icon: 'images/icon_home_normal.png', selectedIcon: 'images/icon_home_sel.png' };
const GROUP_TAB: MainTab = { key: 'group', icon: 'images/icon_group_normal.png', selectedIcon: 'images/icon_group_sel.png' };
const MINE_TAB: MainTab = { key: 'mine', icon: 'images/icon_mine_nor.png', selectedIcon: 'images/icon_mine_sel.png' };

/** The tabs in display order; Group only where the region allows groups. */
export function mainTabs(groupAllowed: boolean): MainTab[] {
  return groupAllowed ? [DEVICE_TAB, GROUP_TAB, MINE_TAB] : [DEVICE_TAB, MINE_TAB];
}

/** What the main page calls of other parts of the app. */
export interface MainPageHooks {
  now(): number;
  groupAllowed(): boolean;
  /** Whether a camera session is open (the access core has a current family). */
  sessionOpen(): boolean;
  foregroundSwitch(start: boolean): Promise<unknown>;
  showUpgradeDialog(appLaunching: boolean, infos: FirmwareOffer[], context: BuildContext, deviceCount: number): Promise<unknown>;
  checkMagicCode(context: BuildContext): Promise<unknown>;
  initByContext(context: BuildContext): void;
  toast(text: string): void;
  exitApp(): void;
}

export function appMainPageHooks(): MainPageHooks {
  return {
    now: () => Date.now(),
    groupAllowed: () => hasPermission(AppPermission.groupModule),
    sessionOpen: () => DashcamApi.protocolType !== undefined,
    foregroundSwitch: (start) => AnalyticsUtil.foregroundSwitch(start),
    showUpgradeDialog: (appLaunching, infos, context, count) =>
      UpgradeReminder.showUpgradeDialog(appLaunching, infos as ZELPlatformDeviceFirmwareCheckUpdateInfo[], context, count),
    checkMagicCode: async (context) => {
      const check = appServices().checkMagicCode;
      if (!check) {
        print('checkMagicCode: no invitation-code check in this build');
        return;
      }
      await check(context);
    },
    initByContext: (context) => AppManager.initByContext(context),
    toast: (text) => ToastUtil.toast(text),
    exitApp: () => SystemNavigator.pop(),
  };
}

export class MainController extends BaseController implements AppLifecycleObserver {
  lastBackPress: number;
  currentIndex = 0;
  groupPermission = false;
  private started = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly hooks: MainPageHooks = appMainPageHooks()) {
    super();
    this.lastBackPress = hooks.now();
  }

  get tabs(): MainTab[] {
    return mainTabs(this.groupPermission);
  }

  get currentTab(): MainTab {
    const tabs = this.tabs;
    return tabs[Math.min(this.currentIndex, tabs.length - 1)];
  }

  /** The page's creation: runs once with the first build. */
  override initPageData(context: BuildContext): LoadResult {
    if (this.started) return undefined;
    this.started = true;
    AppLifecycleBinding.addObserver(this);
    void this.hooks.foregroundSwitch(true).catch((err: unknown) => print(`foregroundSwitch: ${String(err)}`));
    this.later(UPGRADE_REMINDER_DELAY_MS, () => this.showUpgradeReminder(context));
    this.groupPermission = this.hooks.groupAllowed();
    return undefined;
  }

  /** Every build: the once-per-run start-up and the permission check. */
  onBuild(context: BuildContext): void {
    try {
      this.hooks.initByContext(context);
    } catch (err) {
      print(`initByContext: ${String(err)}`);
    }
    this.checkPermission();
  }

  /** A change of the group permission while Group or Me is shown selects the last tab (Me). */
  checkPermission(): void {
    const allowed = this.hooks.groupAllowed();
    const changed = allowed !== this.groupPermission;
    this.groupPermission = allowed;
    if (changed && this.currentIndex > 0) this.currentIndex = this.tabs.length - 1;
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  onPopInvoked(context: BuildContext, didPop: boolean, result: unknown): void {
    print(`main page onPopInvoked: ${didPop}, result: ${String(result)}`);
    const now = this.hooks.now();
    const action = mainBackAction(now, this.lastBackPress, this.hooks.sessionOpen());
    if (action === 'ignore') return;
    if (action === 'toast') {
      this.lastBackPress = now;
      this.hooks.toast(NorL10ns.of(context).toast_warning_click_exit_app);
      return;
    }
    this.hooks.exitApp();
  }

  private async showUpgradeReminder(context: BuildContext): Promise<void> {
    if (!this.mounted) return;
    const model = deviceListModelOf(context);
    if (!model) return;
    try {
      await this.hooks.showUpgradeDialog(true, model.getUpgradeInfoList(), context, model.getDeviceSize());
    } catch (err) {
      print(`showUpgradeDialog: ${String(err)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    print(`main page AppLifecycleState: AppLifecycleState.${state}`);
    if (state === 'resumed') {
      void this.hooks.foregroundSwitch(true).catch((err: unknown) => print(`foregroundSwitch: ${String(err)}`));
      const context = this.getContext();
      this.later(MAGIC_CODE_DELAY_MS, () => {
        if (context && this.mounted) return this.hooks.checkMagicCode(context);
        return undefined;
      });
    } else if (state === 'paused') {
      void this.hooks.foregroundSwitch(false).catch((err: unknown) => print(`foregroundSwitch: ${String(err)}`));
    }
  }

  private later(ms: number, fn: () => Promise<unknown> | unknown): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      Promise.resolve()
        .then(fn)
        .catch((err: unknown) => print(`main page: ${String(err)}`));
    }, ms);
    this.timers.add(t);
  }

  override dispose(): void {
    AppLifecycleBinding.removeObserver(this);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    AppManager.initByContextDone = false;
    super.dispose();
  }
}
