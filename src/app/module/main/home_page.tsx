/**
 * The Device tab: the login page where the region demands a login and nobody is logged in;
 * otherwise, by the number of the user's cameras, the add-a-camera page, that camera's home
 * or the camera list. A camera home the tab shows stays while its camera is connected, even
 * when the list grows meanwhile (closing the home would end the connection under the pages
 * the user has open over it); once it is no longer connected the tab follows the list again.
 * Pulling the content down refreshes the list from the cloud.
 */
import { useRef, type ReactNode } from 'react';
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { print } from '../../../base/common/print';
import { ChangeNotifierProvider, maybeReadProvided, readProvided, useWatchProvided } from '../../../component/base/core/provider';
import { renderWidgetContent, type WidgetContent } from '../../../component/base/core/widget';
import { ZELPlatformContext } from '../../../sdk/interface/platform/platform_context';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { appServices } from '../../base/app_services';
import { usePullDownRefresh } from '../../base/refresh/pull_down_refresh';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { announcementManagerKey } from '../../main/drivory_app';
import { DeviceListModel, type DeviceRow } from '../../model/device_list_model';
import { DeviceTabHold } from '../../model/device_tab_hold';
import { UserModel } from '../../model/user_model';
import { DeviceRepository } from '../../repository/device_repository';
import { imageAsset } from '../../res/images';
import { WiFiUtil } from '../../util/network_util';
import type { AnnouncementManager } from './announcement_manager';
import { FillColumn } from '../../shared_views/layout_frames';

/** What the tab shows for a number of cameras. */
export type DeviceTabContent = 'add' | 'home' | 'list';

export function deviceTabContent(count: number): DeviceTabContent {
  return count === 0 ? 'add' : count === 1 ? 'home' : 'list';
}

/**
 * What the tab shows for the list: by the number of cameras, except that the home of a
 * connected camera the tab keeps (`held`) stays while that camera is listed.
 */
export function deviceTabChoice(list: readonly Pick<DeviceRow, 'serialNum'>[], held: string | null): { kind: DeviceTabContent; serial: string | null } {
  if (held !== null && list.some((d) => d.serialNum === held)) return { kind: 'home', serial: held };
  const kind = deviceTabContent(list.length);
  return { kind, serial: kind === 'home' ? list[0].serialNum : null };
}

/** Whether the tab shows the login page: nobody logged in and the region's policy demands it. */
export function showLoginPage(loggedIn: boolean, requireForceLogin: boolean | null | undefined): boolean {
  return !loggedIn && requireForceLogin === true;
}

export class HomeController extends BaseController {
  deviceListModel: DeviceListModel | null = null;
  announcementManager: AnnouncementManager | null = null;
  /** Starts the Wi-Fi watch; the app's own unless a test replaces it. */
  startCheckWiFi: () => void = () => WiFiUtil.startCheckWiFi();
  refreshFromCloud: (context: BuildContext) => Promise<unknown> = (context) => DeviceRepository.getDeviceList(context, false);

  get deviceList() {
    return this.deviceListModel?.deviceList ?? [];
  }

  isShowLoginPage(user: UserModel): boolean {
    return showLoginPage(user.isLogin, ZELPlatformContext.instance.regionAccessPolicy?.requireForceLogin);
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.deviceListModel = readProvided(context, DeviceListModel.providerKey);
    this.announcementManager = (maybeReadProvided(context, announcementManagerKey) as AnnouncementManager | null) ?? null;
    await this.deviceListModel.refresh(false);
    print('_startCheckWiFi');
    this.startCheckWiFi();
    void this.announcementManager?.checkUnreadAnnouncement?.();
    if (this.deviceList.length === 0) {
      setTimeout(() => {
        if (this.mounted) void this.refreshDeviceList(context).catch((err: unknown) => print(`refreshDeviceList: ${String(err)}`));
      }, 0);
    }
    return InitResult.ok();
  }

  async refreshDeviceList(context: BuildContext): Promise<void> {
    print('refreshDeviceList...');
    await this.refreshFromCloud(context);
    await this.deviceListModel?.refresh(true);
  }
}

export class HomePage extends DashcamBasePage<HomeController> {
  static readonly typeName = 'HomePage';

  initController(): HomeController {
    return new HomeController();
  }

  build(_context: BuildContext): ReactNode {
    return <HomeTabBody controller={this.controller!} />;
  }
}

function HomeTabBody(props: { controller: HomeController }) {
  const user = useWatchProvided(UserModel.providerKey);
  if (props.controller.isShowLoginPage(user)) {
    const login = appServices().buildPage('LoginPage', { showClose: false });
    // A build without the login page shows the tab's content rather than an empty tab.
    if (login) return <FillColumn testId="device-tab-login">{renderWidgetContent(login)}</FillColumn>;
  }
  return <HomeContentView controller={props.controller} />;
}

/** A camera page of the device management, or its stand-in while that module is not in the build. */
function devicePage(kind: DeviceTabContent, serial: string | null): WidgetContent | null {
  switch (kind) {
    case 'add':
      return appServices().buildPage('DeviceAddPage', { isTab: true });
    case 'home':
      return appServices().buildPage('DeviceHomePage', { serialNum: serial ?? '', isPushed: false });
    case 'list':
      return appServices().buildPage('DeviceListPage', {});
  }
}

function AddDeviceStandIn() {
  const context = useBuildContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100, gap: 16 }}>
      <img src={imageAsset('images/img_add_device.png')} alt="" style={{ width: 200, height: 200 }} />
      <div style={{ fontSize: 16 }}>{NorL10ns.of(context).add_device}</div>
    </div>
  );
}

export function HomeContentView(props: { controller: HomeController }) {
  const context = useBuildContext();
  const controller = props.controller;
  useListenable(controller.deviceListModel);
  const scroller = useRef<HTMLDivElement | null>(null);
  // A press alone redraws nothing: the camera's page is built in this tab's build, and a rebuild
  // at the press could move the tapped control away before its click.
  const pull = usePullDownRefresh(context, scroller, {
    refresh: async () => {
      try {
        await controller.refreshDeviceList(context);
        return 'success';
      } catch (err) {
        print(`refreshDeviceList: ${String(err)}`);
        return 'fail';
      }
    },
  });
  const hold = useRef<DeviceTabHold | null>(null);
  if (!hold.current) hold.current = new DeviceTabHold();
  const tabHold = hold.current;
  useListenable(tabHold);
  const { kind, serial } = deviceTabChoice(controller.deviceList, tabHold.heldSerial);
  const pageKey = `${kind}:${serial ?? ''}`;
  const cache = useRef<{ key: string; page: WidgetContent | null } | null>(null);
  if (!cache.current || cache.current.key !== pageKey) cache.current = { key: pageKey, page: devicePage(kind, serial) };
  const page = cache.current.page;
  return (
    <div ref={scroller} data-testid="device-tab" {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}>
      {pull.header}
      <ChangeNotifierProvider providerKey={DeviceTabHold.providerKey} create={() => tabHold}>
        <div data-testid={`device-tab-${kind}`} key={pageKey} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {page ? renderWidgetContent(page) : kind === 'add' ? <AddDeviceStandIn /> : <DeviceListStandIn />}
        </div>
      </ChangeNotifierProvider>
    </div>
  );
}

function DeviceListStandIn() {
  const model = useWatchProvided(DeviceListModel.providerKey);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {model.deviceList.map((d) => (
        <div key={d.serialNum} style={{ padding: 12, borderRadius: 8, background: '#fff' }}>
          {(d as { nickName?: string | null }).nickName || d.ssid || ''}
        </div>
      ))}
    </div>
  );
}
