/**
 * The parking card inside the camera home of a cloud-bound camera: a 100-point map with the
 * address label, the find-car button and a full-screen button. The refresh runs while the
 * camera home is the top page: it stops when a page covers the home and starts again, with
 * one immediate refresh, when the home is on top again.
 */
import Fullscreen from '@mui/icons-material/Fullscreen';
import { useEffect, type ReactNode } from 'react';
import { BaseWidget } from '../../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../../component/base/core/color';
import type { RouteAware, RouteObserver } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { MapView } from '../../../../map_plugin/map_view';
import type { Coordinate } from '../../../../sdk/foundation/coordinate';
import {
  ZELPlatformDeviceInfoRequest,
  ZELPlatformDeviceLocationRequest,
  ZELPlatformDeviceParkingLocationRequest,
} from '../../../../sdk/interface/platform/platform_device_requests';
import { appServices } from '../../../base/app_services';
import type { PageFactories } from '../../../base/page_routes';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { SimRepository } from '../../../repository/sim_repository';
import { AppColor } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { CommUtils } from '../../../util/comm_utils';
import { NetworkUtil } from '../../../util/network_util';
import { showPageNotAvailable } from '../../../util/page_availability';
import { PluginUtil } from '../../../util/plugin_util';
import { RouteUtil } from '../../../util/route_util';
import { Location, SystemPermissionUtil } from '../../../util/system_permission_util';
import { ShowCaseType } from '../show_case/find_car_show_case';
import { ParkingHomeController, type ParkingHomeServices } from './parking_home_controller';
import { Overlay } from '../../../shared_views/layout_frames';

/**
 * The card's box has exactly this height and clips what goes past it. The address label and the
 * find-car button start 8 px from the top, so together they have 92 px.
 */
export const PARKING_CARD_HEIGHT = 100;

/** The card wired to the cloud, the phone and the find-car page. */
export function appParkingHomeServices(): ParkingHomeServices {
  // Shared by the two position requests. It only supplies the address text; the coordinates come
  // with the cloud's answer.
  const geocoder = (c: Coordinate) => CommUtils.functionOfGeocoder(c, { onlyRoad: true });
  return {
    switchTo4G: () => NetworkUtil.switchTo4G(),
    // The controller awaits this request without a catch and reads a failure from the answer's
    // `error` field. The next refresh asks again anyway, 30 s later at most while the timer runs.
    deviceInfo: (identity) => PlatformManager.request(new ZELPlatformDeviceInfoRequest(identity), { showErrorMsg: false, retryByResetNet: false }),
    deviceLocation: (identity) => PlatformManager.request(new ZELPlatformDeviceLocationRequest(identity, geocoder), { showErrorMsg: false }),
    parkingRecord: (identity) => PlatformManager.request(new ZELPlatformDeviceParkingLocationRequest(identity, geocoder), { showErrorMsg: false }),
    // Both the refresh, before it shows the phone's position, and a tap on find-car come through
    // here. A refusal during the refresh also stops the timer; a refusal after a tap only ends
    // that tap.
    requireLocation: (context) => SystemPermissionUtil.requireLocationPermission(Location.onlineNavigation, context),
    checkDataRecharge: (context, row) => SimRepository.checkNeedDataRecharge(context, row),
    openFindCar: async (context, row) => {
      // The page is looked up by name. Without a page for that name the user gets a notice and the
      // promise still resolves, so the caller can't tell the two outcomes apart.
      const page = appServices().buildPage('FindCarPage', { device: row });
      if (!page) {
        showPageNotAvailable(context, 'FindCarPage');
        return;
      }
      await CommUtils.push(context, page);
    },
    // A getter, so the path is read anew for every marker the controller adds and not once when
    // the services are built.
    get carMarkerPath() {
      return PluginUtil.getCarLocationPath;
    },
    log: (line) => print(line),
  };
}

export class ParkingHomePage extends BaseWidget<ParkingHomeController> {
  static readonly typeName = 'ParkingHomePage';

  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly services: ParkingHomeServices = appParkingHomeServices(),
  ) {
    super();
  }

  initController(): ParkingHomeController {
    // Constructing the controller already starts the 30 s timer and a first refresh, so each call
    // here begins its own polling, which lasts until `stopTimer` or `dispose`.
    return new ParkingHomeController(this.services, this.device);
  }

  override get initRouteObserver(): RouteObserver {
    return RouteUtil.routeObserver;
  }

  override get routeListener(): RouteAware {
    return {
      // Stopping clears the interval only. A refresh already waiting for the cloud goes on and may
      // still update the card.
      didPushNext: () => this.controller?.stopTimer(),
      // `startTimer` clears the old interval first, so repeated calls leave a single timer. It
      // also resumes polling that a refused permission had stopped; `stopPhoneLocation` stays set,
      // so the refresh doesn't ask for the permission again.
      didPopNext: () => this.controller?.startTimer(),
    };
  }

  build(_context: BuildContext): ReactNode {
    // The assertion needs `initController` to have run before the first build.
    return <ParkingHomeContentView controller={this.controller!} />;
  }
}

export function ParkingHomeContentView(props: { controller: ParkingHomeController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  const primary = AppColor.primary(context);
  useEffect(() => {
    // The guide is set up after the card's first frame.
    const frame = requestAnimationFrame(() => c.setUpFindCarGuide(context));
    // Cancels a frame still pending when the view goes away or gets another controller, so the
    // guide isn't set up for a card that is gone.
    return () => cancelAnimationFrame(frame);
  }, [c]);
  // Shared by the find-car and full-screen buttons: both lead to the find-car page, after the
  // permission and data plan checks.
  const open = () => void c.findCar(c.getContext() ?? context);
  const findCarButton = (
    <button
      type="button"
      data-testid="parking-home-find-car"
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        marginTop: 6,
        padding: '2px 8px',
        borderRadius: 6,
        border: `2px solid ${cssColor(primary)}`,
        background: '#fff',
        color: cssColor(primary),
        cursor: 'pointer',
      }}
    >
      <img src={imageAsset('images/img_map_point.png')} alt="" style={{ width: 20 }} />
      <span>{l.search_car}</span>
    </button>
  );
  // The map lies at the back and the controls over it. The label's column ignores the pointer so
  // that the map beneath can still be dragged; the find-car button turns touches on again for
  // itself. The column ends 48 px before the edge because the full-screen button takes 36 there: 8
  // of distance, 24 of icon and 2 of padding on both sides.
  return (
    <div
      data-testid="parking-home"
      style={{ position: 'relative', height: PARKING_CARD_HEIGHT, margin: '16px 16px 0', borderRadius: 8, overflow: 'hidden', flex: 'none' }}
    >
      <Overlay>
        <MapView controller={c.mapController} zoomUiEnable={false} mapType={PluginUtil.getMapType()} />
      </Overlay>
      {c.showFindCar && (
        <button
          type="button"
          aria-label="full screen"
          data-testid="parking-home-full-screen"
          onClick={open}
          style={{ position: 'absolute', top: 8, insetInlineEnd: 8, padding: 2, border: 'none', borderRadius: 4, background: cssColor(AppColor.surface(context)), cursor: 'pointer', lineHeight: 0 }}
        >
          <Fullscreen sx={{ fontSize: 24, color: cssColor(primary) }} />
        </button>
      )}
      <div style={{ position: 'absolute', top: 8, insetInlineStart: 8, insetInlineEnd: 48, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', pointerEvents: 'none' }}>
        <div
          data-testid="parking-home-address"
          style={{
            maxWidth: '100%',
            padding: '2px 6px',
            borderRadius: 4,
            background: cssColor(withOpacity(primary, 0.5)),
            color: '#fff',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {c.getAddressDesc({ locating: l.locating, locationFailed: l.location_failed })}
        </div>
        {c.showFindCar && <div style={{ pointerEvents: 'auto' }}>{c.findCarShowCase.getShowCase(context, findCarButton, ShowCaseType.findCar)}</div>}
      </div>
    </div>
  );
}

/**
 * Only the device is handed on, so a page built from this table runs on the app's own services.
 */
export const parkingHomePages: PageFactories = {
  ParkingHomePage: ({ device }) => new ParkingHomePage(device),
};
