/**
 * The app-wide route observers, the named-route table of the app's navigator, and one
 * opener per frequently opened page.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import {
  ModalRouteOf,
  ModalRoute,
  PageRoute,
  RouteObserver,
  type Route,
  type RouteAware,
  type RouteBuilder,
} from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { onAppScopeReset } from '../../platform/common/app_scope';
import type { WidgetContent } from '../../component/base/core/widget';
import { appServices } from '../base/app_services';
import type { PageArgs, PageName } from '../base/page_routes';
import type { DeviceRow } from '../model/device_list_model';
import { CommUtils } from './comm_utils';
import { showPageNotAvailable } from './page_availability';

const isModalOrPage = (r: Route): r is Route => r instanceof PageRoute || r instanceof ModalRoute;

export class PageNotAvailableError extends Error {
  constructor(name: string) {
    super(`the page ${name} is not available in this build`);
    this.name = 'PageNotAvailableError';
  }
}

/** The names of the pages opened without arguments. */
type PlainPageName = { [N in PageName]: PageArgs[N] extends Record<string, never> ? N : never }[PageName];

function page<N extends PageName>(name: N, args: PageArgs[N]): WidgetContent {
  const built = appServices().buildPage(name, args);
  if (built === null || built === undefined) throw new PageNotAvailableError(name);
  return built;
}

/** Opens the page, or says that it is not available yet. */
async function open<N extends PageName>(context: BuildContext, ...[name, args]: N extends PlainPageName ? [N] | [N, PageArgs[N]] : [N, PageArgs[N]]): Promise<void> {
  let built: WidgetContent;
  try {
    built = page(name, (args ?? {}) as PageArgs[N]);
  } catch (err) {
    if (!(err instanceof PageNotAvailableError)) throw err;
    showPageNotAvailable(context, name);
    return;
  }
  await CommUtils.push(context, built);
}

export class RouteUtil {
  private static routeObs: RouteObserver | null = null;
  private static pageRouteObs: RouteObserver<PageRoute> | null = null;

  static {
    onAppScopeReset('route_util', () => {
      RouteUtil.routeObs = null;
      RouteUtil.pageRouteObs = null;
    });
  }

  /** Over every kind of route (pages, dialogs, sheets, popups). */
  static get routeObserver(): RouteObserver {
    if (!this.routeObs) this.routeObs = new RouteObserver(isModalOrPage);
    return this.routeObs;
  }

  /** Over page routes only. */
  static get pageRouteObserver(): RouteObserver<PageRoute> {
    if (!this.pageRouteObs) this.pageRouteObs = new RouteObserver<PageRoute>((r): r is PageRoute => r instanceof PageRoute);
    return this.pageRouteObs;
  }

  /** Named routes: empty, every page is opened by pushing a page object. */
  static readonly routes: Readonly<Record<string, RouteBuilder>> = {};

  static subscribe(listener: RouteAware, context: BuildContext): void {
    const route = ModalRouteOf.of(context);
    if (!route) throw new Error('RouteUtil.subscribe: the context lies inside no route');
    this.routeObserver.subscribe(listener, route);
  }

  static unsubscribe(listener: RouteAware): void {
    this.routeObserver.unsubscribe(listener);
  }

  static goDeviceDetailPage(context: BuildContext, device: DeviceRow): Promise<void> {
    return open(context, 'DeviceDetailPage', { device });
  }

  static goPlaybackPage(context: BuildContext, video: boolean): Promise<void> {
    return open(context, video ? 'VideoPage' : 'PicListPage');
  }

  static goPlateRecognitionPage(context: BuildContext, imagePath: string): Promise<void> {
    return open(context, 'PlateRecognitionPage', { imagePath });
  }

  static goBox4GPage(context: BuildContext): Promise<void> {
    return open(context, 'Box4GPage');
  }

  static goDeviceFlowPage(context: BuildContext): Promise<void> {
    return open(context, 'DashcamFlowPage');
  }

  static goCloudBoxInfoPage(context: BuildContext, device: DeviceRow, simInfo: unknown): Promise<void> {
    return open(context, 'CloudBoxInfoPage', { device, simInfo });
  }

  static goBindDevicePage(context: BuildContext, device: DeviceRow): Promise<void> {
    return open(context, 'BindDevicePage', { device });
  }

  static goLoginPage(context: BuildContext): Promise<void> {
    return open(context, 'LoginPage', { showClose: true, flag2: true, flag3: true });
  }

  /** The device's firmware update offer must be present. */
  static goUpgradePage(context: BuildContext, device: DeviceRow): Promise<void> {
    const updateInfo = device.extra.updateInfo;
    if (!updateInfo) return Promise.reject(new Error('goUpgradePage: the device has no firmware update offer'));
    return open(context, 'UpgradePage', { updateInfo, device });
  }

  static goActivePage(context: BuildContext): Promise<void> {
    return open(context, 'EditWIFIPasswordPage', { activation: true, wifiModel: null });
  }

  static async goSettingPage(context: BuildContext, industry: boolean): Promise<void> {
    await appServices().switchToWiFi();
    appServices().sendSettingsControl('settingsEnter');
    try {
      if (industry) await open(context, 'IndustrySettingPage', { flag: true, padding: { left: 0, top: 2, right: 0, bottom: 10 } });
      else await open(context, 'SettingPage');
    } finally {
      await appServices().switchToWiFi();
      appServices().sendSettingsControl('settingsExit');
    }
  }

  static goDeviceSharePage(context: BuildContext, device: DeviceRow): Promise<void> {
    return open(context, 'DeviceSharePage', { device });
  }

  static async goOfflineTracePage(context: BuildContext, device: DeviceRow): Promise<void> {
    print('goOfflineTracePage');
    if (await appServices().checkAndLogin(context)) await open(context, 'OfflineTrackPage', { device });
  }

  static async goSettingStorageInfoPage(context: BuildContext, list: boolean): Promise<void> {
    appServices().sendSettingsControl('settingsEnter');
    try {
      await open(context, list ? 'DeviceStorageListViewPage' : 'SDCardInfoPage');
    } finally {
      appServices().sendSettingsControl('settingsExit');
    }
  }
}
