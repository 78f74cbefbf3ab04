/**
 * The two rows of status items above the camera home's body: the title with the cloud and
 * Wi-Fi items, then the firmware, storage-card and device-mode items. Both rows fade out as
 * the list scrolls.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import DirectionsBike from '@mui/icons-material/DirectionsBike';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsRun from '@mui/icons-material/DirectionsRun';
import Memory from '@mui/icons-material/Memory';
import SdCardAlert from '@mui/icons-material/SdCardAlert';
import SdStorage from '@mui/icons-material/SdStorage';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Upload from '@mui/icons-material/Upload';
import Wifi from '@mui/icons-material/Wifi';
import WifiOff from '@mui/icons-material/WifiOff';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../../component/base/core/color';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { UpgradeRepository } from '../../../repository/upgrade_repository';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { DeviceUtil } from '../../../util/device_util';
import { RouteUtil } from '../../../util/route_util';
import type { DeviceHomeController } from '../device_home_controller';
import { ShowCaseType } from '../show_case/device_home_show_case';
import { FIRST_ROW_FADE_DISTANCE, SECOND_ROW_FADE_DISTANCE, deviceModeKind, homeTitle, statusRowOpacity } from './device_home_view_logic';
import { Tappable, fire, useDeviceHomeController } from './home_view_support';

/**
 * Wraps a control as one step of the home's guided tour. Callers return null before they get here
 * when their item is hidden, so a hidden item never asks for a step.
 */
function guideStep(controller: DeviceHomeController, context: BuildContext, control: ReactNode, step: ShowCaseType): ReactNode {
  return controller.homeShowCase.getShowCase(context, control, step);
}

/**
 * The surface colour at 60 percent lets what lies behind shine through. The cloud icon and the
 * readable device mode use this tile; the unread mode icon is drawn without it.
 */
function SmallTile(props: { children: ReactNode }) {
  const context = useBuildContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 4, borderRadius: 8, background: cssColor(withOpacity(AppColor.surface(context), 0.6)) }}>
      {props.children}
    </div>
  );
}

/**
 * Both rows take their opacity from the same scroll offset but over different distances, so the
 * upper one goes first. At offset 18 the first row stands at 1 - 18/36 = 0.5 and the second at 1 -
 * 18/70, about 0.74; at 36 the first is gone, and the second follows at 70.
 */
export function DeviceHomeStatusView() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  // Fetched once and handed down, so the title, Wi-Fi, firmware and storage items of one render
  // all describe the same device row.
  const row = controller.getDeviceInfoDbByWatch(context);
  return (
    <div data-testid="device-home-status">
      <div data-testid="status-row-1" style={{ display: 'flex', alignItems: 'center', padding: '0 16px', minHeight: 44, opacity: statusRowOpacity(controller.scrollOffset, FIRST_ROW_FADE_DISTANCE) }}>
        <Title controller={controller} context={context} row={row} />
        <div style={{ flex: 1 }} />
        <div style={{ width: 32, flex: 'none' }} />
        <PhoneStatus controller={controller} context={context} row={row} />
      </div>
      <div data-testid="status-row-2" style={{ display: 'flex', alignItems: 'center', padding: '0 16px', minHeight: 36, gap: 8, opacity: statusRowOpacity(controller.scrollOffset, SECOND_ROW_FADE_DISTANCE) }}>
        <Firmware controller={controller} context={context} row={row} />
        <Storage controller={controller} context={context} row={row} />
        <div style={{ flex: 1 }} />
        <DeviceModeSwitch controller={controller} context={context} />
      </div>
    </div>
  );
}

/**
 * The items get the context as a prop and call no hook directly. That is why `CloudItem`,
 * `Firmware` and `Storage` may return null early; a hook added to one of them must go above its
 * first return.
 */
interface ItemProps {
  controller: DeviceHomeController;
  context: BuildContext;
  row: DeviceInfoDbModel;
}

/**
 * The text comes from `homeTitle`, so a camera without a nickname and with the Wi-Fi name
 * NORVALE-C6-A1B2 reads C6-A1B2. `minWidth: 0` lets a long name shrink to an ellipsis, while the
 * phone items on the right keep their width. The arrow is mirrored in right-to-left layouts.
 */
function Title(props: ItemProps) {
  const style = AppTextTheme.titleLarge(props.context);
  return (
    <Tappable
      testId="device-home-title"
      onTap={() => fire('goDeviceDetailPage', () => RouteUtil.goDeviceDetailPage(props.context, props.row))}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <span data-testid="device-home-title-text" style={{ ...textCss(style), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {homeTitle(props.row)}
      </span>
      <ChevronRight sx={{ fontSize: 18, flex: 'none', '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
    </Tappable>
  );
}

/**
 * The Wi-Fi icon tells whether the phone is on this row's own camera network, not on just any
 * Wi-Fi. When it is, a tap shows the network's dialog; otherwise a tap starts `localConnect`
 * through `fire`, so a failed attempt ends as a log line.
 */
function PhoneStatus(props: ItemProps) {
  const { controller, context, row } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
      <CloudItem {...props} />
      {controller.isWiFiConnected(row.ssid) ? (
        <Tappable testId="status-wifi-on" label="wifi" onTap={() => controller.showWiFiInfoDialog(context)}>
          <Wifi sx={{ color: cssColor(AppColor.primary(context)) }} />
        </Tappable>
      ) : (
        <Tappable testId="status-wifi-off" label="wifi" onTap={() => fire('localConnect', () => controller.localConnect(context))}>
          <WifiOff sx={{ color: cssColor(AppColor.disable(context)) }} />
        </Tappable>
      )}
    </div>
  );
}

/**
 * Shown only for devices with the remote capability; without it the Wi-Fi item stands alone.
 */
function CloudItem(props: ItemProps) {
  const { controller, context, row } = props;
  if (!hasCapability(DeviceCapability.remoteSupported)) return null;
  // The icon takes the title's font size, so the two keep matching when the text theme changes.
  const size = AppTextTheme.titleLarge(context).fontSize;
  const item = (
    <Tappable testId="status-4g" onTap={() => fire('goPageBySimStatus', () => controller.goPageBySimStatus(context, row))}>
      <SmallTile>{DeviceUtil.getConnectStatusIcon(context, row, { size })}</SmallTile>
    </Tappable>
  );
  // Only devices that can recharge their SIM get the tour step. For the others the same item is
  // returned bare, with its tap unchanged.
  return hasCapability(DeviceCapability.simRecharge) ? <>{guideStep(controller, context, item, ShowCaseType.sim)}</> : item;
}

function Firmware(props: ItemProps) {
  const { controller, context, row } = props;
  // A missing or empty version hides the whole item, and with it the upgrade step of the tour.
  if (!row.version) return null;
  // This one answer picks both the icon and the tap, so they cannot disagree. When no new version
  // is offered, `onTap` is null and `Tappable` drops the button role, the tab stop and the pointer
  // cursor.
  const offered = UpgradeRepository.checkNewVersion(row.extra.updateInfo, row);
  const item = (
    <Tappable
      testId="status-firmware"
      onTap={offered ? () => fire('goUpgradePage', () => controller.goUpgradePage(context, row)) : null}
      style={{ display: 'flex', alignItems: 'center', gap: 4, width: 80, minWidth: 0 }}
    >
      {offered ? (
        <Upload data-testid="firmware-offered" sx={{ fontSize: 20, color: cssColor(AppColor.primary(context)) }} />
      ) : (
        <Memory data-testid="firmware-current" sx={{ fontSize: 20, color: cssColor(AppColor.onSurface(context)) }} />
      )}
      <span style={{ ...textCss(AppTextTheme.bodySmall(context)), opacity: 0.6, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.version || '--'}</span>
    </Tappable>
  );
  return <>{guideStep(controller, context, item, ShowCaseType.upgrade)}</>;
}

/**
 * The normal and abnormal states differ in icon, colour and text, all derived from one boolean. A
 * tap opens the storage settings in either state, so an abnormal card can be looked into from
 * here.
 */
function Storage(props: ItemProps) {
  const { controller, context, row } = props;
  if (!controller.isShowStorageView()) return null;
  const l10n = NorL10ns.of(context);
  // Strictly true: a state not yet known, null or undefined, counts as abnormal and is drawn in
  // the error colour.
  const normal = controller.storageNormal === true;
  // A text style may carry no colour, hence the fallback to the surface's text colour.
  const color = normal ? (AppTextTheme.label(context).color ?? AppColor.onSurface(context)) : AppColor.error(context);
  // The capital letter matters: JSX would take a lower-case name for an HTML element.
  const Icon = normal ? SdStorage : SdCardAlert;
  const item = (
    <Tappable
      testId="status-storage"
      onTap={() => fire('goSettingStorageInfoPage', () => controller.goSettingStorageInfoPage(context, row.isIndustryDashcam))}
      style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}
    >
      <Icon sx={{ fontSize: 20, color: cssColor(color) }} />
      <span data-testid="status-storage-text" style={{ ...textCss(AppTextTheme.bodySmall(context), { color }), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {normal ? l10n.normal : l10n.status_abnormal}
      </span>
    </Tappable>
  );
  return <>{guideStep(controller, context, item, ShowCaseType.storage)}</>;
}

/**
 * The comparison is left to `deviceModeKind`, which ignores case, so CarMode and carmode both give
 * the car. A value it does not know, such as parkmode, and null fall through to the neutral swap
 * icon. `color` is a ready CSS string, not a theme colour.
 */
function modeIcon(value: string | null, color: string): ReactNode {
  const sx = { fontSize: 22, color };
  switch (deviceModeKind(value)) {
    case 'car':
      return <DirectionsCar data-testid="mode-car" sx={sx} />;
    case 'cycling':
      return <DirectionsBike data-testid="mode-cycling" sx={sx} />;
    case 'sport':
      return <DirectionsRun data-testid="mode-sport" sx={sx} />;
    default:
      return <SwapHoriz data-testid="mode-other" sx={sx} />;
  }
}

function DeviceModeSwitch(props: { controller: DeviceHomeController; context: BuildContext }) {
  const { controller, context } = props;
  // Both are needed: a device that has modes at all, and a running connection to it. If either is
  // missing, neither the item nor its tour step appears.
  if (!hasCapability(DeviceCapability.deviceMode) || !controller.isCommunication()) return null;
  // With a connection there are still two cases. Once the controller says the mode can be shown,
  // the item is tappable; until then a dimmed icon without a tap holds its place, under its own
  // test id.
  const item = controller.isShowDeviceModeView() ? (
    <Tappable testId="status-device-mode" onTap={() => fire('switchDeviceMode', () => controller.switchDeviceMode(context))}>
      <SmallTile>{modeIcon(controller.currentDeviceModeValue, cssColor(AppColor.primary(context)))}</SmallTile>
    </Tappable>
  ) : (
    <div data-testid="status-device-mode-unread" style={{ opacity: 0.4, display: 'flex' }}>
      <SwapHoriz sx={{ fontSize: 24 }} />
    </div>
  );
  // The step wraps whichever of the two was drawn, so the tour has something to point at while the
  // mode is unread.
  return <>{guideStep(controller, context, item, ShowCaseType.deviceMode)}</>;
}
