/** The upgrade page of one camera: the new firmware, its notes, and the button that starts the upgrade. */
import Cloud from '@mui/icons-material/Cloud';
import Wifi from '@mui/icons-material/Wifi';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBaseStateLess } from '../../../component/base/core/base_widget';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { cssColor } from '../../../component/base/core/color';
import { ACCENT } from '../../res/app_theme';
import { NoDataWidget } from '../../shared_views/picture_views';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';
import { showRemoteUpgradeProgressDialog } from './remote_upgrade_progress_dialog';
import { UpgradeController, type UpgradeProgressDialogs } from './upgrade_controller';
import { showUpgradeProgressDialog } from './upgrade_progress_dialog';
import { Gap, ScrollFill } from '../../shared_views/layout_frames';

/**
 * Used when the page is built without dialogs of its own. The controller keeps the camera
 * connected, or the wakelock on, until the returned promise settles, so a replacement must resolve
 * only once its dialog has closed.
 */
const progressDialogs: UpgradeProgressDialogs = {
  local: showUpgradeProgressDialog,
  remote: showRemoteUpgradeProgressDialog,
};

function UpgradeDetailView() {
  const context = useBuildContext();
  const c = useBaseStateLess(UpgradeController).controller!;
  // buttonIcon() reads wifiConnected as a plain value, so without this subscription the icon would
  // not follow the phone joining or leaving the camera's Wi-Fi. The stored-package flag has no
  // notifier; the controller calls setState after a download to refresh the label.
  useListenable(c.wifiConnected);
  const l = NorL10ns.of(context);
  const info = c.updateInfo;
  // Computed once, so the data-icon attribute and the drawn icon agree. A camera that is not
  // cloud-first, with the phone elsewhere, gives 'none' and no icon.
  const icon = c.buttonIcon();
  return (
    <div data-testid="upgrade-detail" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '24px 16px' }}>
      <div style={{ fontSize: 17, fontWeight: 600 }}>
        {l.latest_version}
        {info.version ?? ''}
      </div>
      <div style={{ fontSize: 13, opacity: 0.7 }}>{`${info.time ?? ''}  |  ${c.firmwareSizeDesc}`}</div>
      <button
        type="button"
        data-testid="upgrade-action"
        data-icon={icon}
        onClick={() => void c.startUpgradeAction(c.getContext() ?? context)}
        style={{
          width: '50vw',
          height: 44,
          borderRadius: 22,
          border: 'none',
          background: cssColor(ACCENT),
          color: '#fff',
          fontSize: 15,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {icon === 'cloud' ? <Cloud fontSize="small" /> : icon === 'wifi' ? <Wifi fontSize="small" /> : null}
        <span>{c.buttonSaysUpgrade() ? l.upgrade_now : l.new_firmware_download}</span>
      </button>
      <div style={{ fontSize: 14 }}>{info.title ?? ''}</div>
    </div>
  );
}

/**
 * Shows the release notes with their own line breaks kept (pre-wrap). It subscribes to nothing,
 * since the notes do not depend on the Wi-Fi state.
 */
function UpgradeContentView() {
  const context = useBuildContext();
  const c = useBaseStateLess(UpgradeController).controller!;
  const l = NorL10ns.of(context);
  return (
    <div data-testid="upgrade-content" style={{ padding: '0 16px 24px' }}>
      <div style={{ fontSize: 16, fontWeight: 600, marginBottom: 8 }}>{l.new_firmware_function}</div>
      <div style={{ fontSize: 14, whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>{c.updateInfo.detail ?? ''}</div>
    </div>
  );
}

/**
 * Passes the offer, the row and the dialogs on to its controller, and chooses between the empty
 * state and the two views from what the controller holds.
 */
export class UpgradePage extends DashcamBasePage<UpgradeController> {
  static readonly typeName = 'UpgradePage';

  constructor(
    readonly updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    readonly device: DeviceInfoDbModel,
    private readonly dialogs: UpgradeProgressDialogs = progressDialogs,
  ) {
    super();
  }

  initController(): UpgradeController {
    return new UpgradeController(this.updateInfo, this.device, this.dialogs);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).device_upgrade });
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    // The offer is refreshed in place when the page loads, so a firmware withdrawn since it was
    // listed is noticed here. Version, date and size must all be missing: an offer that still has
    // a size, even 0, shows the normal page.
    if (c.withdrawn) {
      return (
        <div data-testid="upgrade-page" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <NoDataWidget text={NorL10ns.of(context).firmware_recycled} image="images/img_empty.png" />
        </div>
      );
    }
    // The two views take no props; each looks up this page's controller by its class, so they work
    // only beneath a page that owns an UpgradeController.
    return (
      <ScrollFill testId="upgrade-page">
        <UpgradeDetailView />
        <Gap height={10} />
        <UpgradeContentView />
      </ScrollFill>
    );
  }
}
