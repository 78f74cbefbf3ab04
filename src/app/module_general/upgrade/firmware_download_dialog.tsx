/**
 * The start-up offer, for a user with several cameras, to download the missing firmware
 * packages of all of them at once: one row per camera, "Download Now" and "Remind Me Later".
 */
import type { ReactNode } from 'react';
import { useBaseStateLess } from '../../../component/base/core/base_widget';
import { useBuildContext } from '../../../component/base/core/build_context';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppViewStyle } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { NorDialogButton } from '../../shared_views/nor_dialog';
import { FirmwareDownloadController, firmwareListHeight, firmwareRowText } from './firmware_download_controller';
import { registerUpgradeReminderAssets } from './upgrade_reminder_dialog';

/**
 * The view draws rows the controller fills in later: initPageData looks up each stored camera with
 * an await, so the first draw can have an empty modelList. The list's height does not wait for
 * that, as it comes from infos.length: 3 offers give 150 px at once, 6 give 300 cut to 250, and
 * the rest scrolls. An offer whose camera is not stored still counts for the height but gets no
 * row.
 */
function FirmwareDownloadView(props: { onDownload: () => void; onLater: () => void }) {
  const context = useBuildContext();
  // The assertion leaves no fallback, and c.infos is read in the same render, so this view can
  // only be used inside a page that supplies a FirmwareDownloadController, as the dialog below
  // does.
  const c = useBaseStateLess(FirmwareDownloadController).controller!;
  const l = NorL10ns.of(context);
  return (
    <div
      data-testid="firmware-download-dialog"
      style={{
        width: 'calc(100vw - 48px)',
        boxSizing: 'border-box',
        borderRadius: 16,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        background: 'rgba(255,255,255,0.75)',
        backdropFilter: 'blur(12px)',
        WebkitBackdropFilter: 'blur(12px)',
      }}
    >
      <img src={imageAsset('images/lm_img_down.png')} alt="" style={{ width: 80, height: 80 }} />
      <div style={AppViewStyle.heading}>{l.device_firmware_update}</div>
      <div style={{ fontSize: 13, color: '#666' }}>{l.new_firmware_download_hint}</div>
      <div data-testid="firmware-download-list" style={{ width: '100%', height: firmwareListHeight(c.infos.length), overflowY: 'scroll' }}>
        {c.modelList.map((row, i) => (
          <div key={`${row.device.serialNum}-${i}`} data-testid="firmware-download-row" style={{ height: 50, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <div style={{ fontSize: 14 }}>{row.device.ssid ?? ''}</div>
            <div style={{ fontSize: 12, color: '#666' }}>{firmwareRowText(l.latest_version, row.info)}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
        <div style={{ height: 50 }}>
          <NorDialogButton outlined testId="firmware-download-now" label={l.new_firmware_download} onPress={props.onDownload} />
        </div>
        <div style={{ height: 50 }}>
          <NorDialogButton testId="firmware-download-later" label={l.new_firmware_upgrade_later} onPress={props.onLater} />
        </div>
      </div>
    </div>
  );
}

/**
 * The offers go to the controller and the two callbacks go unchanged to the buttons. Nothing here
 * pops the route after a press, so a caller that wants the dialog gone has to see to it in
 * downloadAction and laterAction.
 */
export class FirmwareDownloadDialog extends DashcamBasePage<FirmwareDownloadController> {
  static readonly typeName = 'FirmwareDownloadDialog';

  constructor(
    readonly infos: readonly ZELPlatformDeviceFirmwareCheckUpdateInfo[],
    readonly downloadAction: () => void,
    readonly laterAction: () => void,
  ) {
    super();
    // Done in the constructor, so it comes before build can render the view, which looks its
    // picture up by asset name.
    registerUpgradeReminderAssets();
  }

  initController(): FirmwareDownloadController {
    // The controller keeps this same array: it walks it for the rows and the view takes its length
    // for the height.
    return new FirmwareDownloadController(this.infos);
  }

  build(): ReactNode {
    return <FirmwareDownloadView onDownload={this.downloadAction} onLater={this.laterAction} />;
  }
}
