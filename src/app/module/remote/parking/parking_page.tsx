/** The parking page: the camera's last parking record on a map, with its address, time and pictures. */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { MapView } from '../../../../map_plugin/map_view';
import { ZELPlatformDeviceParkingLocationRequest } from '../../../../sdk/interface/platform/platform_device_requests';
import { ZELPlatformDeviceLocationRequest } from '../../../../sdk/interface/platform/platform_device_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { ImageFullScreenView } from '../../../shared_views/picture_views';
import { CommUtils } from '../../../util/comm_utils';
import { DateUtil } from '../../../util/date_util';
import { DialogUtil } from '../../../util/dialog_util';
import { MapUtil } from '../../../util/map_util';
import { appNaviServices } from '../../../util/navi_services';
import { NetworkUtil } from '../../../util/network_util';
import { PluginUtil } from '../../../util/plugin_util';
import type { FindCarServices } from '../find_car/find_car_controller';
import { ParkingController } from './parking_controller';
import { FillColumn } from '../../../shared_views/layout_frames';

/** The remote vehicle pages wired to the cloud, the phone and the app's dialogs. */
export function appRemoteServices(): FindCarServices {
  return {
    parkingRecord: (identity) => PlatformManager.request(new ZELPlatformDeviceParkingLocationRequest(identity, (c) => CommUtils.getAddress(c.latitude, c.longitude))),
    deviceLocation: (identity) =>
      PlatformManager.request(new ZELPlatformDeviceLocationRequest(identity, (c) => CommUtils.getAddress(c.latitude, c.longitude)), { showErrorMsg: false }),
    switchTo4G: () => NetworkUtil.switchTo4G(),
    confirmClear: async (context, remove) => {
      const l = NorL10ns.of(context);
      const answer = await DialogUtil.showSimpleDialog<boolean>(
        context,
        async (dialogContext) => {
          const result = await remove();
          if (result.error) ToastUtil.toast(result.error.localizedDescription ?? '');
          Navigator.of(dialogContext, { rootNavigator: true }).pop(!result.error);
        },
        l.sure,
        { content: l.clear_location_records, cancelText: l.cancel, cancelFun: (dialogContext) => Navigator.of(dialogContext, { rootNavigator: true }).pop(false) },
      );
      return answer === true;
    },
    navigate: (context, points) => MapUtil.ready2Navi(context, points, appNaviServices()),
    get carMarkerPath() {
      return PluginUtil.getCarLocationPath;
    },
    pop: (context, result) => CommUtils.pop(context, result),
    log: (line) => print(line),
  };
}

export class ParkingPage extends DashcamBasePage<ParkingController> {
  static readonly typeName = 'ParkingPage';

  constructor(
    readonly device: DeviceInfoDbModel,
    readonly showTitle: boolean,
    private readonly services: FindCarServices = appRemoteServices(),
  ) {
    super();
  }

  initController(): ParkingController {
    return new ParkingController(this.services, this.device);
  }

  override initTitleBar(context: BuildContext): TitleBar | null {
    return this.showTitle ? new TitleBar({ title: NorL10ns.of(context).parking_info }) : null;
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    const record = c.parkingLocation;
    const images = record?.imageUrlList ?? [];
    return (
      <FillColumn testId="parking-page" shrinks>
        <div style={{ flex: 1, minHeight: 160 }}>
          <MapView controller={c.mapController} zoomUiEnable={false} mapType={PluginUtil.getMapType()} onMapViewCreated={() => c.onMapViewCreated()} />
        </div>
        <div style={{ background: '#fff', padding: '8px 16px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
            <span>{l.offline_vehicle_location}</span>
            <span data-testid="parking-address">{c.addressText}</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 0' }}>
            <span>{l.offline_vehicle_time}</span>
            <span data-testid="parking-time">{DateUtil.format(record?.collectTime)}</span>
          </div>
          {images.length > 0 && (
            <>
              <div style={{ padding: '6px 0' }}>{l.offline_vehicle_image}</div>
              <div data-testid="parking-images" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4 }}>
                {images.map((url, i) => (
                  <img
                    key={i}
                    src={url}
                    alt=""
                    data-testid={`parking-image-${i}`}
                    onClick={() => void CommUtils.push(c.getContext() ?? context, new ImageFullScreenView(images, i))}
                    style={{ width: '100%', aspectRatio: '1', objectFit: 'cover' }}
                  />
                ))}
              </div>
            </>
          )}
        </div>
        <div style={{ display: 'flex', gap: 12, padding: 16, background: '#fff' }}>
          <Button data-testid="parking-clear" variant="outlined" style={{ flex: 1 }} onClick={() => void c.clearRecord(c.getContext() ?? context)}>
            {l.offline_record_clear}
          </Button>
          <Button data-testid="parking-navigate" variant="contained" style={{ flex: 2, background: '#73C5F5', color: '#fff' }} onClick={() => void c.navi(c.getContext() ?? context)}>
            {l.offline_map_navigation}
          </Button>
        </div>
      </FillColumn>
    );
  }
}
