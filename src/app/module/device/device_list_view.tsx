/** The device list's scrolling content and its camera cards. */
import { TITLE_BAR_INSET } from '../../../component/base/core/base_page';
import LinkIcon from '@mui/icons-material/Link';
import Wifi from '@mui/icons-material/Wifi';
import WifiOff from '@mui/icons-material/WifiOff';
import { ButtonBase, Card } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { AppPermission } from '../../comm/app_permission';
import { isLoggedIn } from '../../comm/context_util';
import { hasPermission } from '../../comm/permission_config';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { AppColor, AppTextTheme, textCss } from '../../res/app_theme';
import { DeviceUtil } from '../../util/device_util';
import { LocaleUtil } from '../../util/locale_util';
import { BANNER_ASSET, BANNER_GREATER_CHINA_ASSET, imageAsset } from './device_list_assets';
import type { DeviceListController } from './device_list_controller';

/** The name a card shows: the nickname, else the Wi-Fi name, from after its first "-". */
export function deviceDisplayName(device: Pick<DeviceInfoDbModel, 'nickName' | 'ssid'>): string {
  // `||` rather than `??`, so an empty nickname also falls through to the Wi-Fi name. With
  // neither, the name is empty.
  const name = device.nickName || device.ssid || '';
  const dash = name.indexOf('-');
  // Text after the first dash is kept whole, including further dashes: "DASHCAM-B" becomes "B" and
  // "Car-Left-2" becomes "Left-2". The cut applies to nicknames as well as Wi-Fi names.
  return dash < 0 ? name : name.slice(dash + 1);
}

/** Whether the card of a camera carries the link mark: shared with the user, not owned. */
export function isSharedDevice(device: DeviceInfoDbModel): boolean {
  // The comparison with `true` makes an unset flag count as not shareable.
  return device.shareSupported === true && !device.isDeviceOwner;
}

/** The scrolling list: the banner, then the grid of the cameras. */
export function DeviceListView(props: { controller: DeviceListController }) {
  const context = useBuildContext();
  const controller = props.controller;
  const banner = LocaleUtil.isGreaterChina(context) ? BANNER_GREATER_CHINA_ASSET : BANNER_ASSET;
  const count = controller.deviceSize(context);
  const cells: ReactNode[] = [];
  // Cells are keyed by position, not by serial number. After a reload a cell stays mounted and
  // shows whichever camera now has its index; when the list gets shorter, the cells at the end
  // unmount.
  for (let i = 0; i < count; i++) cells.push(<DeviceGridCell key={i} controller={controller} index={i} />);
  // `onScroll` is where the offset enters the controller. The optional call covers a scroll before
  // `initPageData` has created the scroll controller.
  return (
    <div
      data-testid="device-list-scroll"
      onScroll={(e) => controller.scrollController?.jumpTo(e.currentTarget.scrollTop)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingTop: TITLE_BAR_INSET }}
    >
      <Card elevation={0} sx={{ mx: 2, borderRadius: '8px', overflow: 'hidden', boxShadow: '0 0.5px 1px rgba(0,0,0,0.2)' }}>
        <img data-testid="device-list-banner" src={imageAsset(banner)} data-asset={banner} alt="" style={{ display: 'block', width: '100%' }} />
      </Card>
      <div
        data-testid="device-list-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', rowGap: 8, columnGap: 6, padding: '16px 16px 0 16px' }}
      >
        {cells}
      </div>
    </div>
  );
}

function DeviceGridCell(props: { controller: DeviceListController; index: number }) {
  const context = useBuildContext();
  // A ref and not state: `open` has to read the current value after a long wait, and a change
  // needs no redraw.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value, because React may run an effect again
    // after its cleanup, as strict mode does in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const controller = props.controller;
  // The camera is looked up on each render, so the card follows the reloaded list. `open` keeps
  // the camera of the render it was created in.
  const device = controller.getDeviceModel(context, props.index);
  const open = async () => {
    // This wait lasts until the home is closed. The camera may have been renamed or removed there,
    // so the list is read again afterwards.
    await controller.goDeviceHomePage(context, device, false);
    // Both sides can be gone by then: the cell, if its index no longer exists, and the controller,
    // if the page was closed. In either case there is nothing left to redraw and the reload is
    // skipped.
    if (mounted.current && controller.mounted) await controller.refreshList(context);
  };
  // The button renders as a `div` because the card holds block content and a second clickable
  // element, the link mark, which a real `button` element may not contain.
  return (
    <Card data-testid="device-list-cell" data-serial={device.serialNum} sx={{ aspectRatio: '1.1', borderRadius: '8px', display: 'flex' }}>
      <ButtonBase component="div" onClick={() => void open()} sx={{ flex: 1, p: 1, display: 'flex', alignItems: 'stretch', textAlign: 'start' }}>
        <DeviceListItemView controller={controller} device={device} />
      </ButtonBase>
    </Card>
  );
}

/** One camera's card: its picture (and the link mark of a shared camera), its name and its state. */
export function DeviceListItemView(props: { controller: DeviceListController; device: DeviceInfoDbModel }) {
  const context = useBuildContext();
  // `minWidth: 0` lets the column become narrower than its text; without it the name would widen
  // the card instead of ending in an ellipsis.
  return (
    <div data-testid="device-list-item" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      {getHeaderView(context, props.controller, props.device)}
      {getDeviceName(context, props.device)}
      {getDeviceStatus(context, props.controller, props.device)}
    </div>
  );
}

function getHeaderView(context: BuildContext, controller: DeviceListController, device: DeviceInfoDbModel): ReactNode {
  // The fixed height keeps the names of neighbouring cards on one line, whatever size their
  // pictures have. The stretching spacer pushes the link mark to the far edge.
  return (
    <div style={{ height: 80, display: 'flex', alignItems: 'flex-start' }}>
      {getDevicePic(device)}
      <div style={{ flex: 1 }} />
      {getSharedDevice(context, controller, device)}
    </div>
  );
}

function getDevicePic(device: DeviceInfoDbModel): ReactNode {
  // A camera without a model is looked up under an empty name, so the helper is never given null
  // or undefined.
  const asset = DeviceUtil.getDevicePic(device.model ?? '');
  return (
    <img
      data-testid="device-list-pic"
      data-asset={asset}
      src={imageAsset(asset)}
      alt=""
      onError={(e) => {
        // A picture that fails to load is made invisible, not removed, so no broken-image symbol
        // shows and the header keeps its layout.
        e.currentTarget.style.visibility = 'hidden';
      }}
      style={{ maxWidth: 80, maxHeight: 80, objectFit: 'contain' }}
    />
  );
}

function getSharedDevice(context: BuildContext, controller: DeviceListController, device: DeviceInfoDbModel): ReactNode {
  if (!isSharedDevice(device)) return null;
  return (
    <span
      role="button"
      aria-label="device details"
      data-testid="device-list-shared"
      onClick={(e) => {
        // Without this the click would bubble to the card's button and open the camera's home as
        // well as its details.
        e.stopPropagation();
        // Not awaited, which is fine here because the controller's method catches and logs its own
        // failures.
        void controller.goDeviceDetailPage(context, device);
      }}
      style={{ display: 'inline-flex', cursor: 'pointer' }}
    >
      <LinkIcon sx={{ fontSize: 22, color: cssColor(AppColor.primary(context)) }} />
    </span>
  );
}

function getDeviceName(context: BuildContext, device: DeviceInfoDbModel): ReactNode {
  return (
    <div
      data-testid="device-list-name"
      style={{ ...textCss(AppTextTheme.title(context)), textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      {deviceDisplayName(device)}
    </div>
  );
}

/** Whether a card shows its cloud state. */
function showCloudStatus(context: BuildContext, device: DeviceInfoDbModel): boolean {
  // Every condition must hold. The flags are compared with `true`, so one that was never set hides
  // the state, and so does a camera without a known connection status.
  return (
    hasPermission(AppPermission.remoteModule) &&
    device.remoteSupported === true &&
    !!DeviceUtil.getConnectStatus(context, device) &&
    device.banded === true &&
    isLoggedIn(context)
  );
}

function getDeviceStatus(context: BuildContext, controller: DeviceListController, device: DeviceInfoDbModel): ReactNode {
  // The Wi-Fi mark is independent of the cloud state: it tells whether the phone is on this
  // camera's own network. With the phone on "Z6EVE", the camera of that name shows the joined icon
  // and the others the crossed one.
  const joined = controller.isWiFiConnected(device.ssid ?? '');
  // `marginTop: 'auto'` pushes the row to the bottom of the card. The stretching inner box keeps
  // the Wi-Fi mark at the far end even when no cloud state precedes it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 'auto' }}>
      {showCloudStatus(context, device) ? (
        <span data-testid="device-list-cloud" style={{ display: 'inline-flex', padding: '0 4px' }}>
          {DeviceUtil.getConnectStatusIcon(context, device, { size: 22 })}
        </span>
      ) : null}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        {joined ? (
          <Wifi data-testid="device-list-wifi-on" sx={{ fontSize: 22, color: cssColor(AppColor.primary(context)) }} />
        ) : (
          <WifiOff data-testid="device-list-wifi-off" sx={{ fontSize: 22, color: cssColor(AppColor.disable(context)) }} />
        )}
      </div>
    </div>
  );
}
