/**
 * A group's map home: the map with its members' shared devices, the group's bookmarks, the
 * activity and the open call for help, the tool column, the location button and the bottom
 * button, and the drawer of shared devices. The page runs first in the group's own
 * navigator; its refresh pauses while a page of the group is above it. This module is
 * loaded only when a group is opened.
 */
import HelpOutline from '@mui/icons-material/HelpOutlined';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import GpsFixed from '@mui/icons-material/GpsFixed';
import GpsOff from '@mui/icons-material/GpsOff';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import MyLocation from '@mui/icons-material/MyLocation';
import { Button, IconButton } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { IconLeading, Leading, TitleBar, useScaffold } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator, PageRoute, type RouteAware, type RouteObserver } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { renderWidgetContent, type WidgetContent } from '../../../../component/base/core/widget';
import { MapController } from '../../../../map_plugin/map_controller';
import { MapView } from '../../../../map_plugin/map_view';
import type { PoiResultItem } from '../../../../map_plugin/map_data';
import { FindLocationMapPage } from '../../../../map_plugin/find_location/find_location_map_page';
import { platform } from '../../../../platform/common/platform';
import { appServices } from '../../../base/app_services';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { mapTypeOfBuild } from '../../../repository/device_repository';
import { NoDataWidget } from '../../../shared_views/picture_views';
import { DialogUtil } from '../../../util/dialog_util';
import { FileUtil } from '../../../util/file_util';
import { Location, SystemPermissionUtil } from '../../../util/system_permission_util';
import { GroupAssistancePage } from '../assistance/group_assistance_page';
import { GroupBookmarkDetailPage, GroupBookmarkPage } from '../bookmark/group_bookmark_pages';
import { GroupDetailPage } from '../group_detail_page';
import { GroupModule } from '../group_model';
import { downloadGroupFile, GroupAvatar } from '../group_pictures';
import { ShareDeviceListPage } from '../share/share_device_list_page';
import { CreateGroupActivityPage } from './create_group_activity_page';
import { GroupActivityHomeController, type GroupActivityHomeServices } from './group_activity_home_controller';
import { GroupActivityHomeSharingActivityDialog, GroupActivityHomeSharingDeviceDialog } from './group_activity_sharing_dialogs';
import { Overlay, ScrollFill } from '../../../shared_views/layout_frames';

/**
 * Joined directly onto the cache path, so it needs its leading slash. prepareFolder empties this
 * folder each time it runs, so nothing that has to outlive that belongs in it.
 */
const GROUP_FOLDER = '/group';

/**
 * Opens the map picker on the navigator nearest to the given context and resolves with the picked
 * place, or with undefined when the page closes without a result. Only the confirm label differs
 * between callers: the create-activity page passes text_confirm, the home page itself passes
 * favourite.
 */
function findLocation(context: BuildContext, confirmText: string): Promise<PoiResultItem | undefined> {
  const l = NorL10ns.of(context);
  return Navigator.of(context).push(
    new PageRoute<PoiResultItem>(
      () =>
        new FindLocationMapPage({
          mapType: mapTypeOfBuild(),
          // Runs only when the picker calls it, and then works with the context of the page that
          // opened the picker, not the picker's own.
          permissionCheck: () => SystemPermissionUtil.requireLocationPermission(Location.familyLocation, context),
          cancelText: l.cancel,
          confirmText,
          centerTitle: l.electronic_barrier_position,
        }),
      { name: 'FindLocationMapPage' },
    ),
  );
}

/**
 * The caller builds the page before the push, and the route's builder hands back that same object
 * however often it runs, so state kept on the page object survives a rebuild of the route.
 */
function push<T>(context: BuildContext, page: WidgetContent, name: string): Promise<T | undefined> {
  return Navigator.of(context).push(new PageRoute<T>(() => page, { name }));
}

/**
 * Goes to the root navigator, so the sheet lies over the whole app, not just over the group's
 * nested navigator. Code that closes such a sheet must pop the root navigator too, or it would pop
 * a page of the group instead.
 */
function sheet<T>(context: BuildContext, content: WidgetContent, dismissible: boolean): Promise<T | undefined> {
  return Navigator.of(context, { rootNavigator: true }).push(new ModalBottomSheetRoute<T>(() => content, { barrierDismissible: dismissible }));
}

/** The page's screens and files in the running app. */
export function appGroupActivityHomeServices(page: { scaffold: ReturnType<typeof useScaffold> }): GroupActivityHomeServices {
  return {
    // The folder is created before it is cleared, so the clearing also has a folder to work on in
    // a first run. Its path is returned only after both steps have finished; a caller that writes
    // before this resolves could have its files wiped.
    prepareFolder: async () => {
      const folder = `${FileUtil.getCachePath()}${GROUP_FOLDER}`;
      await platform().files.mkdir(folder, { recursive: true });
      await FileUtil.clearFolderFiles(folder);
      return folder;
    },
    copyAsset: async (asset, path) => {
      // The asset is fully loaded before writeFile is called, so a failed load rejects without
      // touching the target path.
      await platform().files.writeFile(path, await appServices().pluginAssets.load(asset));
    },
    downloadAvatar: (folder, fileName, url) => downloadGroupFile(folder, fileName, url),
    openCreateActivity: (context) => push(context, new CreateGroupActivityPage((c) => findLocation(c, NorL10ns.of(c).text_confirm)), 'CreateGroupActivityPage'),
    // Two pushes are nested here: the assistance page receives a function that opens the device
    // list from its own context and resolves with the device chosen there, or undefined if none
    // was.
    openAssistance: (context) =>
      push(context, new GroupAssistancePage((c) => push<DeviceInfoDbModel>(c, new ShareDeviceListPage(GroupModule.assistance), 'ShareDeviceListPage')), 'GroupAssistancePage'),
    openGroupDetail: (context) => push(context, new GroupDetailPage(), 'GroupDetailPage'),
    openShareList: (context) => push(context, new ShareDeviceListPage(), 'ShareDeviceListPage'),
    findLocation: (context) => findLocation(context, NorL10ns.of(context).favourite),
    locationPermission: (context) => SystemPermissionUtil.requireLocationPermission(Location.familyLocation, context),
    showBookmarkList: (context, bookmarks, onClick, onDelete) => {
      // Kept in a variable so that the close function given to onClick pops the very navigator the
      // list was pushed on. Unlike the other sheets, this one uses the nearest navigator instead
      // of the root.
      const nav = Navigator.of(context);
      // A click passes the bookmark together with a function that closes the list, which leaves
      // the moment of closing to the receiver. Deleting gets no such function, so the list stays
      // open unless something else closes it.
      return nav.push(new ModalBottomSheetRoute(() => new GroupBookmarkPage(bookmarks, (b) => onClick(b, () => nav.pop()), onDelete)));
    },
    showBookmarkDetail: (context, bookmark) => sheet(context, new GroupBookmarkDetailPage(bookmark), true),
    showActivitySheet: (context, activity) => sheet(context, new GroupActivityHomeSharingActivityDialog(activity), true),
    // The only sheet here with dismissible set to false: a tap on the barrier doesn't close it, so
    // it has to be closed by a pop.
    showDeviceSheet: (context, sharing, assistance) => sheet(context, new GroupActivityHomeSharingDeviceDialog(sharing, assistance), false),
    // The scaffold is read from the page at the time of the call, not when the services are built.
    // It is null until the content view has rendered, and the call then does nothing.
    openDrawer: () => page.scaffold?.openEndDrawer(),
    closeDrawer: () => page.scaffold?.closeEndDrawer(),
    askToShareOnFirstJoin: async (context) => {
      const l = NorL10ns.of(context);
      // Both buttons pop the root navigator with their answer: true for sharing, false for cancel.
      const answer = await DialogUtil.showSimpleDialog<boolean>(context, (c) => Navigator.of(c, { rootNavigator: true }).pop(true), l.share, {
        title: l.tips,
        content: `${l.first_join_group_hint}\n\n${l.later_join_group_hint}`,
        cancelText: l.cancel,
        cancelFun: (c) => Navigator.of(c, { rootNavigator: true }).pop(false),
      });
      // A dialog that closes without either button gives undefined; the strict comparison turns
      // that into false, so nothing is shared without an explicit yes.
      return answer === true;
    },
    // The zero delay puts fn in a later task, after the synchronous work now running has finished.
    afterFrame: (fn) => setTimeout(fn, 0),
  };
}

/**
 * Ties three parts together: the controller with the state and actions, the map handle, and the
 * React views that draw from the controller. The services point back to this page object, so the
 * drawer handle can arrive after the controller has been made.
 */
export class GroupActivityHomePage extends DashcamBasePage<GroupActivityHomeController> {
  static readonly typeName = '_GroupActivityHomePage';
  /** The frame's drawer handle, taken by the content view. */
  scaffold: ReturnType<typeof useScaffold> = null;
  /**
   * One instance goes both to the group controller and to the MapView, which is how the
   * controller's map commands reach the map on screen. Replacing it on one side only would cut
   * that link.
   */
  readonly map = new MapController();
  /**
   * Held in a field so that routeListener returns the same object on every read and a subscription
   * can be matched again when it is removed. The arrow functions keep `this` bound to the page,
   * and both do nothing while there is no controller.
   */
  private readonly routeAware: RouteAware = {
    didPushNext: () => {
      print('GroupActivityHomePage didPushNext');
      this.controller?.stopTimer();
    },
    didPopNext: () => {
      print('GroupActivityHomePage didPopNext');
      this.controller?.startTimer({ immediately: true });
    },
  };

  constructor(private readonly routeObserver: RouteObserver<PageRoute> | null = null) {
    super();
  }

  override get initRouteObserver(): RouteObserver | null {
    return this.routeObserver as RouteObserver | null;
  }

  override get routeListener(): RouteAware | null {
    return this.routeAware;
  }

  /**
   * Passes the page itself instead of its scaffold, because the scaffold's value changes once the
   * content view renders.
   */
  initController(): GroupActivityHomeController {
    return new GroupActivityHomeController(appGroupActivityHomeServices(this), this.map);
  }

  /**
   * This page is the first in the group's navigator and has nothing beneath it there, so the back
   * button pops the root navigator and leaves the group as a whole. The more button prefers the
   * controller's own context and falls back to the title bar's when there is none.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({
      title: c.titleDesc(context),
      leading: new Leading({ iconLeading: new IconLeading({ onPressed: () => Navigator.of(context, { rootNavigator: true }).pop() }) }),
      actions: [
        <IconButton key="more" data-testid="group-map-more" onClick={() => void c.goGroupDetailInfo(c.getContext() ?? context)}>
          <MoreVert />
        </IconButton>,
      ],
    });
  }

  override initEndDrawer(_context: BuildContext): ReactNode {
    return <GroupActivityHomeDeviceSharingListDrawer controller={this.controller!} />;
  }

  build(_context: BuildContext): ReactNode {
    return <GroupActivityHomeContentView page={this} />;
  }
}

/**
 * Reads its values from the controller during each render and keeps no copy, so a change in the
 * controller shows only after the page renders again.
 */
function GroupActivityHomeContentView(props: { page: GroupActivityHomePage }) {
  const context = useBuildContext();
  const scaffold = useScaffold();
  // Hooks work only inside a component, so the class page can't fetch the drawer handle itself.
  // Storing it on every render keeps openDrawer and closeDrawer on the current one.
  props.page.scaffold = scaffold;
  const c = props.page.controller!;
  const l = NorL10ns.of(context);
  const assistance = c.assistance;
  // Keeping the same element lets React skip the map when the page renders again for other
  // reasons; otherwise the inline callback would be new each time. The map type is therefore read
  // once per map and controller, not on every render.
  const mapView = useMemo(() => {
    const mapType = mapTypeOfBuild();
    return <MapView controller={props.page.map} zoomUiEnable={false} mapType={mapType} onMapViewCreated={() => void c.onMapCreated()} />;
  }, [props.page.map, c]);
  // The overlays share z-index 500 to sit above the map. With a 48px avatar and 8px padding the
  // help banner is 64px high, so from top 8 it ends at 72 and the tools at 80 clear it by 8px; a
  // taller banner needs a larger offset. At the bottom, stopping the assistance takes precedence
  // over the activity button, and with neither the slot stays empty.
  return (
    // A stacking context of its own: the map's panes and the overlays stay below the pages pushed above.
    <div data-testid="group-map-page" style={{ position: 'relative', flex: 1, minHeight: 0, isolation: 'isolate' }}>
      <Overlay>{mapView}</Overlay>
      {assistance ? (
        <div
          data-testid="group-map-assistance"
          role="button"
          onClick={() => c.showAssistance()}
          style={{ position: 'absolute', top: 8, left: 12, right: 12, display: 'flex', alignItems: 'center', gap: 8, padding: 8, borderRadius: 12, background: 'rgba(255,255,255,0.85)', zIndex: 500 }}
        >
          <GroupAvatar url={c.assistanceAvatarUrl} size={48} />
          <div style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>{assistance.content ?? ''}</div>
        </div>
      ) : null}
      <GroupActivityHomeToolsView controller={c} top={assistance ? 80 : 8} />
      <IconButton data-testid="group-map-locate" onClick={() => void c.doLocation(context)} style={{ position: 'absolute', right: 8, bottom: 80, width: 48, height: 48, background: '#fff', zIndex: 500 }}>
        <MyLocation />
      </IconButton>
      <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, zIndex: 500 }}>
        {c.isStopAssistanceVisible ? (
          <Button data-testid="group-map-stop-assistance" variant="contained" fullWidth onClick={() => void c.stopAssistance(context)}>
            {l.stop_assistance}
          </Button>
        ) : c.isActivityBtnEnable() ? (
          <Button data-testid="group-map-activity" variant="contained" fullWidth onClick={() => void c.clickActivityBtn(context)}>
            {c.activityBtnDesc(context)}
          </Button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Stays mounted while the banner comes and goes, so the change of `top` between 8 and 80 slides
 * over 500ms instead of jumping. The help button is left out while an assistance is open, so a
 * second one can't be started from here.
 */
function GroupActivityHomeToolsView(props: { controller: GroupActivityHomeController; top: number }) {
  const context = useBuildContext();
  const c = props.controller;
  const icon = { fontSize: 32, color: '#9e9e9e' } as const;
  return (
    <div
      data-testid="group-map-tools"
      style={{ position: 'absolute', right: 8, top: props.top, transition: 'top 500ms', display: 'flex', flexDirection: 'column', background: 'rgba(255,255,255,0.85)', borderRadius: 12, zIndex: 500 }}
    >
      {!c.assistance && (
        <IconButton data-testid="group-map-help" onClick={() => void c.startAssistance(context)}>
          <HelpOutline sx={icon} />
        </IconButton>
      )}
      <IconButton data-testid="group-map-devices" onClick={() => c.showDeviceShareListDrawer(context)}>
        <FormatListBulleted sx={icon} />
      </IconButton>
      <IconButton data-testid="group-map-bookmarks" onClick={() => void c.showBookmarkPage(context)}>
        <BookmarkBorder sx={icon} />
      </IconButton>
      <IconButton data-testid="group-map-search" onClick={() => void c.goFindLocation(context)}>
        <Search sx={icon} />
      </IconButton>
    </div>
  );
}

/**
 * Leaves an 80px strip of the page uncovered: a 390px window gives a 310px drawer. Row keys join
 * serial and index, so the same device listed twice, or devices without a serial (x-0, x-1), still
 * get distinct keys. Titles and names fall through with ||, so an empty name is skipped just like
 * a missing one.
 */
function GroupActivityHomeDeviceSharingListDrawer(props: { controller: GroupActivityHomeController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const list = c.shareDevices;
  return (
    <div data-testid="group-map-drawer" style={{ width: window.innerWidth - 80, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ marginTop: 48, padding: '0 16px 8px', fontSize: 18 }}>{l.device_list}</div>
      <ScrollFill>
        {list.length === 0 ? (
          <NoDataWidget text={l.no_shared_device} />
        ) : (
          list.map((s, i) => (
            <div
              key={`${s.device?.serial ?? 'x'}-${i}`}
              data-testid="group-map-drawer-row"
              role="button"
              onClick={() => c.onClickSharingDevice(context, s)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', borderTop: i === 0 ? 'none' : '1px solid #eeeeee' }}
            >
              <GroupAvatar url={s.member?.avatarURL} size={40} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="group-map-drawer-title">{s.deviceName || s.device?.deviceTypeForDisplay || s.device?.deviceType || ''}</div>
                <div style={{ fontSize: 12, opacity: 0.6 }}>{s.member?.nameInGroup || s.member?.name || ''}</div>
              </div>
              {s.location?.coordinate ? <GpsFixed style={{ color: 'rgba(0,0,0,0.38)' }} /> : <GpsOff style={{ color: 'rgba(0,0,0,0.38)' }} />}
            </div>
          ))
        )}
      </ScrollFill>
    </div>
  );
}

/** The map page as the first page of a group's navigator. */
export function GroupActivityHomeRoot(props: { routeObserver: RouteObserver<PageRoute> }) {
  // The page object holds the controller and the map, so it must survive renders of this
  // component; creating it inline would start over each time. A different observer does produce a
  // new page.
  const page = useMemo(() => new GroupActivityHomePage(props.routeObserver), [props.routeObserver]);
  return <>{renderWidgetContent(page)}</>;
}
