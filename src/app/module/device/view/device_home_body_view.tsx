/**
 * The camera home's main card: while the app talks to the camera, its entry page (live view
 * above the tools) or, for a charging station, the station's page; otherwise the camera's
 * picture with the connect buttons.
 */
import { Button } from '@mui/material';
import { useState } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { renderWidgetContent, type WidgetContent } from '../../../../component/base/core/widget';
import { appServices } from '../../../base/app_services';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { AppColor } from '../../../res/app_theme';
import { DeviceUtil } from '../../../util/device_util';
import { DashcamPage } from '../dashcam/dashcam_page';
import type { DeviceHomeController } from '../device_home_controller';
import { fire, homeCard, imageAsset, useDeviceHomeController } from './home_view_support';

/**
 * Chooses between three bodies, and the order of the checks matters. The connection is tested
 * first, so a charging station that is not connected also gets the picture with the connect
 * buttons, and its own page only once communication is up.
 */
export function DeviceHomeBodyView() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  const row = controller.getDeviceInfoDb(context);
  if (!controller.isCommunication()) return <DeviceHomeOperationView />;
  if (row.isChargingStation) return <ChargingStationBody row={row} />;
  return (
    <div data-testid="device-home-live" style={homeCard(context, { margin: '0 16px', overflow: 'hidden' })}>
      <ConnectedEntry controller={controller} />
    </div>
  );
}

/** One entry page per connection: made when the connection is shown, dropped when it ends. */
function ConnectedEntry(props: { controller: DeviceHomeController }) {
  // The initializer runs once per mount, so rerenders keep the same DashcamPage. When
  // communication ends, DeviceHomeBodyView returns another component and this one unmounts; the
  // next connection therefore starts with a new page.
  const [page] = useState(
    () =>
      new DashcamPage(() => {
        // The page may report that it has loaded after the home view has gone. The context is
        // fetched at that moment, not captured earlier, and the report is dropped if there is none
        // or the controller is no longer mounted.
        const context = props.controller.getContext();
        if (context && props.controller.mounted) fire('onDevicePageLoadOver', () => props.controller.onDevicePageLoadOver(context));
      }),
  );
  // The page renders as part of this component, so hooks used in its render are tied to the life
  // of the connection.
  return <>{page.render()}</>;
}

/**
 * Builds the station's page by name through the app services and keeps it while mounted. The row
 * is read only on that first build, so a later row does not reach the page through this argument.
 * If the services return null, nothing is drawn.
 */
function ChargingStationBody(props: { row: DeviceInfoDbModel }) {
  const [page] = useState<WidgetContent | null>(() => appServices().buildPage('ChargingStationPage', { device: props.row }));
  return page ? <div data-testid="device-home-charging">{renderWidgetContent(page)}</div> : null;
}

/** The picture of the camera's model; our generic camera while the model's picture is not in the build. */
function devicePicture(model: string | null | undefined): string {
  const name = DeviceUtil.getDevicePic(model);
  const url = imageAsset(name);
  // An asset name with no registered picture comes back unchanged, so getting the same string
  // means that there is no picture for this model. The default is looked up only in that case.
  return url !== name ? url : imageAsset(DEFAULT_DEVICE_PICTURE);
}

/**
 * The .png ending is part of the asset name, not the file type: registerDeviceHomeAssets registers
 * each SVG of its folder under such a name, so images/x.svg becomes images/x.png.
 */
export const DEFAULT_DEVICE_PICTURE = 'images/home_device_default.png';

/** The camera's picture above a card with the remote and the Wi-Fi connect buttons. */
export function DeviceHomeOperationView() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  const row = controller.getDeviceInfoDb(context);
  // The two ways to connect are decided separately, remote by capability and Wi-Fi by the
  // controller from the row, so the card can show both buttons, one or none.
  const remote = hasCapability(DeviceCapability.remoteSupported);
  const local = controller.showLocalConnect(row);
  const primary = cssColor(AppColor.primary(context));
  // With flex 1, two buttons share the width equally and a single one fills it.
  const button = { flex: 1, borderRadius: 2, borderColor: primary, color: primary, textTransform: 'none' as const };
  // The picture overlaps the card on purpose of layout: it spans 16 to 166 px from the top, while
  // a card at least 180 px high at the bottom of a 300 px box starts at 120 px or above. It comes
  // later in the markup and so paints over the card, and pointerEvents none lets clicks in the
  // overlap through to what lies beneath.
  return (
    <div data-testid="device-home-operation" style={{ position: 'relative', height: 300, boxSizing: 'border-box', padding: '16px 16px 0' }}>
      <div
        style={homeCard(context, {
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 0,
          height: 180,
          padding: '0 26px 26px',
          display: 'flex',
          alignItems: 'flex-end',
        })}
      >
        <div style={{ display: 'flex', width: '100%' }}>
          {remote && (
            <Button data-testid="connect-remote" variant="outlined" sx={button} onClick={() => fire('remoteConnect', () => controller.remoteConnect(context))}>
              {controller.getOperateButtonText(context, true, row.extra.connectionStatus)}
            </Button>
          )}
          {remote && row.isDeviceOwner && <div style={{ width: 16, flex: 'none' }} />}
          {local && (
            <Button data-testid="connect-wifi" variant="outlined" sx={button} onClick={() => fire('localConnect', () => controller.localConnect(context))}>
              {controller.getOperateButtonText(context, false, row.extra.connectionStatus)}
            </Button>
          )}
        </div>
      </div>
      <img
        data-testid="device-home-picture"
        src={devicePicture(row.model)}
        alt=""
        style={{ position: 'absolute', top: 16, left: '50%', transform: 'translateX(-50%)', height: 150, maxWidth: 'calc(100% - 32px)', objectFit: 'contain', pointerEvents: 'none' }}
      />
    </div>
  );
}
