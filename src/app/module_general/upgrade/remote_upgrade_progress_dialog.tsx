/**
 * The progress dialog of a remote firmware upgrade: the title, four rows of marks for the
 * command, the download, the install and the end, the warning lines and the final button.
 */
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import type { BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../../component/base/core/navigator';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';
import { RemoteUpgradeProgressController, remoteRows, rowMark, type RowMark } from './remote_upgrade_progress_controller';
import { UpgradePanel, UpgradeSureButton } from './upgrade_progress_dialog';
import { AppViewStyle } from '../../res/app_theme';

/**
 * Each mark takes up the same 20 px, so the row texts stay aligned when a mark changes, for
 * example from the spinner to the check.
 */
function RowIcon(props: { mark: RowMark }) {
  // Without flex none, a long text beside it could squeeze the icon.
  const size = { fontSize: 20, flex: 'none' } as const;
  switch (props.mark) {
    case 'failed':
      return <Cancel sx={{ ...size, color: '#ff9800' }} />;
    case 'done':
      return <CheckCircle sx={{ ...size, color: '#fff' }} />;
    case 'spinner':
      return <CircularProgress size={20} thickness={5} sx={{ color: '#fff', flex: 'none' }} />;
    case 'idle':
      return <RadioButtonUnchecked sx={{ ...size, color: 'rgba(255,255,255,0.4)' }} />;
    // Draws the dot, an 8 px circle centred in a 20 px box. A mark added to RowMark later would
    // also end up here, without a compile error.
    default:
      return (
        <span style={{ width: 20, height: 20, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: '#fff' }} />
        </span>
      );
  }
}

/**
 * The context and the controller are passed on to a separate component, which can then return
 * early when there is no controller yet.
 */
export function RemoteUpgradeProgressView() {
  const state = useBaseState(RemoteUpgradeProgressController);
  return <>{state.build((context) => <RemoteUpgradeProgressContent context={context} controller={state.controller} />)}</>;
}

function RemoteUpgradeProgressContent(props: { context: BuildContext; controller: RemoteUpgradeProgressController | null }) {
  const c = props.controller;
  const l = NorL10ns.of(props.context);
  // The controller is typed as possibly null, and everything below reads it, so nothing is drawn
  // until it is there.
  if (!c) return null;
  return (
    <UpgradePanel testId="remote-upgrade-progress-dialog">
      <div style={AppViewStyle.dialogTitle}>{l.device_upgrade}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 'calc(100vw - 80px)' }}>
        {remoteRows(c).map((row, i) => {
          // Worked out once per row and used for both the icon and the data-mark attribute, so a
          // test that reads the attribute sees the mark that is drawn. The rows keep their number
          // and order, which is why the index will do as their key.
          const mark = rowMark(row);
          return (
            <div key={i} data-testid={`remote-upgrade-row-${i + 1}`} data-mark={mark} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <RowIcon mark={mark} />
              <span
                style={{
                  fontSize: 14,
                  fontWeight: row.active ? 700 : 400,
                  display: '-webkit-box',
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {l[row.text]}
              </span>
            </div>
          );
        })}
      </div>
      <div style={{ textAlign: 'center', fontSize: 13, lineHeight: 1.4, opacity: 0.85 }}>
        <div>{l.dialog_device_upgrade_title_1}</div>
        <div>{l.dialog_device_upgrade_title_2}</div>
      </div>
      <UpgradeSureButton testId="remote-upgrade-sure" enabled={c.finished} label={l.sure} onPress={() => Navigator.of(props.context).pop()} />
    </UpgradePanel>
  );
}

/**
 * Ties the upgrade to the dialog's life: the page creates the controller that sends the command,
 * and the view only shows its state. Opening this dialog therefore starts a real upgrade, without
 * a further question to the user.
 */
export class RemoteUpgradeProgressDialog extends DashcamBasePage<RemoteUpgradeProgressController> {
  /**
   * Also the name of the route that showRemoteUpgradeProgressDialog pushes.
   */
  static readonly typeName = 'RemoteUpgradeProgressDialog';

  constructor(
    readonly updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    readonly device: DeviceInfoDbModel,
  ) {
    super();
  }

  initController(): RemoteUpgradeProgressController {
    // The controller gets the caller's own row object, not a copy, and writes the new version into
    // it when the upgrade succeeds.
    return new RemoteUpgradeProgressController(this.updateInfo, this.device);
  }

  build(): ReactNode {
    return <RemoteUpgradeProgressView />;
  }
}

/** Opens the dialog over the current page; a tap outside does not close it. */
export async function showRemoteUpgradeProgressDialog(
  context: BuildContext,
  updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
  device: DeviceInfoDbModel,
): Promise<void> {
  // With the tap outside turned off here and system back turned off below, the way out that the
  // dialog offers is its button, which is enabled only once the watch has finished. If the dialog
  // could be left earlier, its controller would be disposed and the result of the upgrade would be
  // neither shown nor recorded.
  const route = new DialogRoute<void>(() => new RemoteUpgradeProgressDialog(updateInfo, device), {
    barrierDismissible: false,
    settings: { name: RemoteUpgradeProgressDialog.typeName },
  });
  // Set before the push, so the route is never on screen with system back still allowed.
  route.canPopBySystemBack = false;
  await Navigator.of(context).push(route);
}
