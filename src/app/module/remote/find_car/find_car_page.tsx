/** The find-car page: the camera's live position on a map, and its last parking record in a second tab. */
import { Button } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { renderWidgetContent } from '../../../../component/base/core/widget';
import { MapController } from '../../../../map_plugin/map_controller';
import { MapView } from '../../../../map_plugin/map_view';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { PluginUtil } from '../../../util/plugin_util';
import { appRemoteServices, ParkingPage } from '../parking/parking_page';
import { FindCarController, FindCarTitleTab, type FindCarServices } from './find_car_controller';
import { Overlay } from '../../../shared_views/layout_frames';

export class FindCarPage extends DashcamBasePage<FindCarController> {
  static readonly typeName = 'FindCarPage';
  private parking: ParkingPage | null = null;

  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly services: FindCarServices = appRemoteServices(),
  ) {
    super();
  }

  initController(): FindCarController {
    return new FindCarController(this.services, this.device);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ titleWidget: <FindCarTitleTabView controller={this.controller!} context={context} /> });
  }

  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    if (c.showsMap) return <FindCarContentView controller={c} />;
    this.parking ??= new ParkingPage(this.device, false, this.services);
    return renderWidgetContent(this.parking);
  }
}

function FindCarTitleTabView(props: { controller: FindCarController; context: BuildContext }) {
  const c = props.controller;
  const l = NorL10ns.of(props.context);
  const tabs: [FindCarTitleTab, string][] = [];
  if (c.showFindCar) tabs.push([FindCarTitleTab.findCar, l.search_car]);
  if (c.showParking) tabs.push([FindCarTitleTab.parking, l.parking]);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {tabs.map(([tab, title]) => {
        const current = tab === c.tab;
        return (
          <div key={tab} role="tab" aria-selected={current} data-testid={`find-car-tab-${tab}`} onClick={() => c.changeTab(tab)} style={{ width: 80, height: 56, display: 'flex', flexDirection: 'column', justifyContent: 'center', cursor: 'pointer' }}>
            <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: current ? '#1976d2' : undefined }}>{title}</div>
            <div style={{ height: 2, margin: '4px 24px 0', background: current ? '#1976d2' : 'transparent' }} />
          </div>
        );
      })}
    </div>
  );
}

function FindCarContentView(props: { controller: FindCarController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const [map] = useState(() => new MapController());
  useEffect(() => () => map.dispose(), [map]);
  return (
    <div data-testid="find-car" style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      <Overlay>
        <MapView controller={map} zoomUiEnable={false} mapType={PluginUtil.getMapType()} onMapViewCreated={() => c.onMapViewCreated(map)} />
      </Overlay>
      <div style={{ position: 'absolute', top: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <div data-testid="find-car-address" style={{ background: '#1976d2', color: '#fff', borderRadius: 16, padding: '6px 12px', maxWidth: '90%' }}>
          {c.getAddressDesc({ locating: l.locating, locationFailed: l.location_failed })}
        </div>
      </div>
      {c.positionValid && (
        <div style={{ position: 'absolute', left: 40, right: 40, bottom: 60 }}>
          <Button data-testid="find-car-navigate" fullWidth variant="contained" onClick={() => void c.startNavi(c.getContext() ?? context)}>
            {l.start_navigation}
          </Button>
        </div>
      )}
    </div>
  );
}
