/**
 * The page of one camera: pushed from the device list or after adding a camera, or shown
 * as the Device tab's content when the user has exactly one camera. It arranges the home's
 * views in one scrolling list over the camera's background picture, holds its route while it
 * is pushed so that leaving a connected camera asks first, and hears when a page above it
 * closes.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import { IconButton } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { Leading, TitleBar, TitleBarConfig, defaultBackIcon, TITLE_BAR_INSET } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../component/base/core/color';
import { Navigator, type RouteAware, type RouteObserver } from '../../../component/base/core/navigator';
import { maybeReadProvided, readProvided, type ProviderKey } from '../../../component/base/core/provider';
import { renderWidgetContent, type WidgetContent } from '../../../component/base/core/widget';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { isRemoteProtocol } from '../../../sdk/interface/main/zel_device_enums';
import { appServices } from '../../base/app_services';
import { DeviceCapability, hasCapability } from '../../comm/device_capability';
import { useDeviceListModelByWatch } from '../../model/device_list_model';
import { DeviceTabHold } from '../../model/device_tab_hold';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { AppColor } from '../../res/app_theme';
import { RouteUtil } from '../../util/route_util';
import { handleSystemBack, usePopScope } from '../main/pop_scope';
import { BaseDevicePage1 } from './base_device_page';
import { DeviceHomeController } from './device_home_controller';
import { DeviceHomeModel } from './device_home_model';
import { DeviceHomeBodyView } from './view/device_home_body_view';
import { DeviceHomeServicesView } from './view/device_home_services_view';
import { DeviceHomeStatusView } from './view/device_home_status_view';
import { DeviceHomeLocalAlbumView, DeviceHomeNotificationView, DeviceHomeOfflineTrackView } from './view/device_home_tile_views';
import { statusBand } from './view/device_home_view_logic';
import { fire, imageAsset, useDeviceHomeController } from './view/home_view_support';
import { pageBuilder, type PageFactories } from '../../base/page_routes';

/** The body's minimum height with and without a live view, and how fast it changes. */
export const BODY_MIN_HEIGHT_PREVIEW = 220;
/**
 * Used while the preview capability is absent. When that capability appears, the floor moves from
 * 100 to 220 pixels over 500 ms. Only the minimum is animated, so content already taller than 220
 * pixels sees no movement from it.
 */
export const BODY_MIN_HEIGHT = 100;
export const BODY_RESIZE_MS = 500;

/**
 * Ties the home's parts together: it creates the model and the controller, links the two, and
 * registers itself for route events. It keeps no camera row, only the serial number; the views ask
 * the controller for the current row each time they render.
 */
export class DeviceHomePage extends BaseDevicePage1<DeviceHomeController, DeviceHomeModel> implements RouteAware {
  static readonly typeName = 'DeviceHomePage';

  override get showScaffold(): boolean {
    return true;
  }

  /**
   * The background picture runs up under the title bar. The scrolling list makes up for this with
   * a top padding of `TITLE_BAR_INSET`, so the two belong together: without the padding the first
   * rows would start beneath the bar.
   */
  override get extendBodyBehindAppBar(): boolean {
    return true;
  }

  readonly newlyAdded: boolean;

  /** `isPushed`: the page is a route of its own (not the Device tab's content). */
  constructor(
    readonly serialNum: string,
    readonly isPushed: boolean,
    options: { newlyAdded?: boolean } = {},
  ) {
    super();
    this.newlyAdded = options.newlyAdded ?? false;
  }

  get modelKey(): ProviderKey<DeviceHomeModel> {
    return DeviceHomeModel.providerKey;
  }

  initModel(): DeviceHomeModel {
    return new DeviceHomeModel();
  }

  /**
   * The controller gets the serial number rather than a row, since rows can be read again and
   * replaced while the page is open.
   */
  initController(): DeviceHomeController {
    return new DeviceHomeController(this.serialNum, this.newlyAdded);
  }

  override initProviderModels(context: BuildContext): void {
    const controller = this.controller;
    // Without a controller there is nothing to link, so the step is skipped.
    if (!controller) return;
    // The controller gets the provided model itself, so what it changes there reaches the views
    // that listen to that model.
    controller.deviceHomeModel = readProvided(context, DeviceHomeModel.providerKey);
    // The Device tab keeps its own home while the camera is connected.
    controller.deviceTabHold = this.isPushed ? null : maybeReadProvided(context, DeviceTabHold.providerKey);
  }

  /**
   * Works as a pair with `routeListener`: this names the observer and that names who hears it. The
   * navigator must carry the same observer, otherwise `didPopNext` is not called and the card
   * state isn't checked on return.
   */
  override get initRouteObserver(): RouteObserver {
    return RouteUtil.routeObserver;
  }

  override get routeListener(): RouteAware {
    return this;
  }

  /** A page above the home was closed: the storage card may have changed meanwhile. */
  didPopNext(): void {
    const controller = this.controller;
    // The controller is captured in a constant first, so the callback works on the one that was
    // checked.
    if (controller) fire('checkStorageStatus', () => controller.checkStorageStatus());
  }

  /**
   * The bar is transparent and without elevation, also when content scrolls under it, so the
   * picture stays visible. The buttons are components of their own that read the controller and
   * the camera list themselves, so a change of connection or camera count needs no new `TitleBar`.
   */
  override initTitleBar(_context: BuildContext): TitleBar {
    return new TitleBar({
      leading: new Leading({ child: <HomeLeading /> }),
      actions: [<HomeActions key="actions" />],
      config: new TitleBarConfig({ backgroundColor: 0x00000000, elevation: 0, scrolledUnderElevation: 0, systemOverlayStyle: 'light' }),
    });
  }

  build(_context: BuildContext): ReactNode {
    return <DeviceHomeContent page={this} />;
  }
}

/** The close button while connected; the back button with several cameras; else nothing. */
function HomeLeading() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  const several = useDeviceListModelByWatch().getDeviceSize() >= 2;
  // The connection is tested before the camera count. With two cameras and a live connection the
  // close button wins over the back button, so the user disconnects first.
  if (controller.isCommunication()) {
    // Over a remote connection the icon takes the theme's surface text colour; otherwise the
    // colour stays undefined and the icon inherits the button's.
    const color = isRemoteProtocol(DashcamApi.protocolType) ? cssColor(AppColor.onSurface(context)) : undefined;
    return (
      <IconButton aria-label="disconnect" data-testid="home-close" size="large" onClick={() => fire('disconnect', () => controller.disconnect(context, true))}>
        <CloseIcon sx={{ color }} />
      </IconButton>
    );
  }
  // An empty span fills the leading slot when there is one camera or none and no connection.
  if (!several) return <span data-testid="home-no-leading" />;
  // Goes through the same handler as the system back, so a held route treats both alike.
  return (
    <IconButton aria-label="back" data-testid="title-back" size="large" onClick={() => handleSystemBack(Navigator.of(context))}>
      {defaultBackIcon(24, cssColor(withOpacity(AppColor.onSurface(context), 0.38)))}
    </IconButton>
  );
}

function HomeActions() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  const several = useDeviceListModelByWatch().getDeviceSize() >= 2;
  const row = controller.findDeviceInfoDb(context);
  const connected = controller.isCommunication();
  // Without a row there is no camera to share or set up, so all the actions vanish together. The
  // return stands after the hooks, which React needs to run in the same order on each render.
  if (!row) return null;
  // Sharing depends on its capability alone, connected or not. Settings need both the capability
  // and a connection. Adding needs fewer than two cameras and no connection: one idle camera shows
  // the add button, and connecting it swaps that for settings if the capability is there.
  return (
    <>
      {hasCapability(DeviceCapability.shareDeviceSupported) && (
        <IconButton aria-label="share" data-testid="home-share" onClick={() => fire('goSharePage', () => controller.goSharePage(context, row))}>
          <ShareOutlined />
        </IconButton>
      )}
      {connected && hasCapability(DeviceCapability.setting) && (
        <IconButton aria-label="settings" data-testid="home-settings" onClick={() => fire('goSettingPage', () => controller.goSettingPage(context, row.isIndustryDashcam))}>
          <SettingsOutlined />
        </IconButton>
      )}
      {!several && !connected && (
        <IconButton aria-label="add" data-testid="home-add" onClick={() => fire('addDevice', () => controller.addDevice(context))}>
          <AddIcon />
        </IconButton>
      )}
    </>
  );
}

function DeviceHomeContent(props: { page: DeviceHomePage }) {
  const { page } = props;
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  // The returned model isn't used; the call is there to subscribe. Without it, a changed row, such
  // as one that gained a firmware offer, would not redraw this content.
  useDeviceListModelByWatch();
  // As the Device tab's content the page leaves its route free to pop. When pushed it holds the
  // route, and the callback lets the controller decide what a back attempt does, using `didPop` to
  // tell whether the pop already happened.
  usePopScope(!page.isPushed, (didPop) => fire('onPopInvoked', () => controller.onPopInvoked(context, didPop, page.isPushed)));
  const scroll = controller.scrollController;
  // Keeps one function for as long as the scroll controller stays the same. React calls a changed
  // ref with null and then with the element, so an inline function would detach and attach the
  // list on each render. Unmounting also passes null, which lets the controller release the
  // element.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroll?.attach(el);
    },
    [scroll],
  );
  const row = controller.findDeviceInfoDb(context);
  // The row can be missing, for example once the camera has left the list; nothing is drawn then.
  // This check must stay below the hooks.
  if (!row) return null;
  // The picture and the status band sit outside the scrolling element, so they stay put while the
  // list moves. The list's content is at least one pixel taller than its full height, so it can be
  // scrolled even when there is little to show. The scroll position goes to the scroll controller,
  // and the band is drawn from the controller's `scrollOffset`.
  return (
    <div data-testid="device-home" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <img
        data-testid="device-home-background"
        src={imageAsset(controller.getBgImageName(row.model))}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }}
      />
      <div
        ref={attach}
        data-testid="device-home-list"
        onScroll={(e) => scroll?.didScroll(e.currentTarget.scrollTop)}
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', paddingTop: TITLE_BAR_INSET }}
      >
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <DeviceHomeStatusView />
          <div
            data-testid="device-home-body"
            style={{ minHeight: hasCapability(DeviceCapability.preview) ? BODY_MIN_HEIGHT_PREVIEW : BODY_MIN_HEIGHT, transition: `min-height ${BODY_RESIZE_MS}ms` }}
          >
            <DeviceHomeBodyView />
          </div>
          {controller.showMap(context, row) && <ParkingMap row={row} />}
          <div style={{ height: 16, flex: 'none' }} />
          {hasCapability(DeviceCapability.offlineTrack) && (
            <div style={{ padding: '0 16px 16px' }}>
              <DeviceHomeOfflineTrackView />
            </div>
          )}
          <div style={{ display: 'flex', padding: '0 16px' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <DeviceHomeLocalAlbumView />
            </div>
            {controller.remoteSupported(context) && (
              <>
                <div style={{ width: 16, flex: 'none' }} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <DeviceHomeNotificationView />
                </div>
              </>
            )}
          </div>
          <div style={{ height: 24, flex: 'none' }} />
          <DeviceHomeServicesView />
        </div>
      </div>
      <StatusBand offset={controller.scrollOffset} />
    </div>
  );
}

/** The band under the status bar that blurs and whitens what scrolls under it. */
function StatusBand(props: { offset: number }) {
  const band = statusBand(props.offset);
  // The CSS blur filter takes a single radius for both directions, so the larger value is used: 3
  // across and 5 down give `blur(5px)`. The data attributes still carry both.
  const blur = `blur(${Math.max(band.blurX, band.blurY)}px)`;
  // As tall as the device's top safe area, so it has no height where there is none. The white sets
  // in halfway up and grows to `topOpacity` at the top edge: with 0.8 it is 0.4 at three quarters
  // of the height. Touches pass through to what lies beneath.
  return (
    <div
      data-testid="device-home-band"
      data-blur-x={band.blurX}
      data-blur-y={band.blurY}
      data-top-opacity={band.topOpacity}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 'env(safe-area-inset-top, 0px)',
        pointerEvents: 'none',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        background: `linear-gradient(to top, rgba(0,0,0,0) 0%, rgba(255,255,255,0) 50%, rgba(255,255,255,${band.topOpacity}) 100%)`,
      }}
    />
  );
}

/** The parking card of a cloud-bound camera, when that feature is in the build. */
function ParkingMap(props: { row: DeviceInfoDbModel }) {
  // The page is built on the first render and kept in state, so redrawing the home doesn't create
  // a new one. It therefore keeps the row it was given at first; a newer row is used only when
  // this component is mounted again.
  const [page] = useState<WidgetContent | null>(() => appServices().buildPage('ParkingHomePage', { device: props.row }));
  // A null from the page builder means no such page is available, and the card then takes no room.
  return page ? <div data-testid="device-home-parking">{renderWidgetContent(page)}</div> : null;
}

/**
 * The camera home for the route openers: "DeviceHomePage" with `serialNum`, whether it is
 * pushed as a route of its own (`isPushed`) and whether the camera was just added
 * (`newlyAdded`); none without a serial number.
 */
export const deviceHomePages: PageFactories = {
  // The arguments are untyped, so each is checked. A missing, empty or non-string serial number
  // gives null instead of a page. The two flags count only when they are exactly `true`: `{
  // serialNum: 'SN-1' }` gives a home that is neither pushed nor newly added, and so would the
  // text 'true' in either flag.
  DeviceHomePage: ({ serialNum, isPushed, newlyAdded }) =>
    typeof serialNum === 'string' && serialNum !== '' ? new DeviceHomePage(serialNum, isPushed === true, { newlyAdded: newlyAdded === true }) : null,
};

/**
 * Turns the table into a function of page name and arguments, the form in which `buildPage` of the
 * app services is supplied.
 */
export const buildDeviceHomePage = pageBuilder([deviceHomePages]);
