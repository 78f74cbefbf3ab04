/**
 * The progress dialog of a local firmware upgrade: the warning title, one row per step with
 * its mark, and the final button that disconnects and goes back to the camera home.
 */
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import type { BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { DialogRoute, Navigator } from '../../../component/base/core/navigator';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ACCENT, AppViewStyle } from '../../res/app_theme';
import { imageAsset, registerImageAssets } from '../../res/images';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';
import { UpgradeProgressController, UpgradeStep } from './upgrade_progress_controller';

/**
 * Both marks are resolved against this module's own URL, so they do not depend on the address of
 * the page that shows them.
 */
const doneMark = new URL('./res/images/lm_icon_selected.svg', import.meta.url).href;
const pendingMark = new URL('./res/images/public_icon_check_bottom_n.svg', import.meta.url).href;

/**
 * The keys must match the names Mark passes to imageAsset, including their .png ending, although
 * the files behind them are SVG.
 */
export function registerUpgradeAssets(): void {
  registerImageAssets({ 'images/lm_icon_selected.png': doneMark, 'images/public_icon_check_bottom_n.png': pendingMark });
}

/** The panel both progress dialogs share: screen width minus 40, on a blurred translucent ground. */
export function UpgradePanel(props: { testId: string; children: ReactNode }) {
  // The width is capped at 560: a 400 px wide screen gives a 360 px panel, and from 600 px on it
  // stops growing. With border-box the padding counts inside that width.
  return (
    <div
      data-testid={props.testId}
      style={{
        width: 'calc(100vw - 40px)',
        maxWidth: 560,
        boxSizing: 'border-box',
        borderRadius: 16,
        padding: '24px 20px 20px',
        background: 'rgba(40, 44, 52, 0.72)',
        backdropFilter: 'blur(14px)',
        WebkitBackdropFilter: 'blur(14px)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      {props.children}
    </div>
  );
}

/** The dialog's one button; drawn dimmed and inert while disabled. */
export function UpgradeSureButton(props: { enabled: boolean; label: string; onPress: () => void; testId: string }) {
  // The handler tests enabled again besides the disabled attribute, so onPress depends on the prop
  // itself.
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={() => props.enabled && props.onPress()}
      style={{
        height: 44,
        marginTop: 6,
        border: 'none',
        borderRadius: 22,
        background: cssColor(ACCENT),
        color: '#fff',
        fontSize: 16,
        opacity: props.enabled ? 1 : 0.4,
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Keyed by step name. A step added to UpgradeStep needs an entry here, since the view calls the
 * result without checking that it exists. The values are functions so that the text comes from the
 * catalogue in use at render time.
 */
const STEP_TEXT: Record<string, (l: NorL10ns) => string> = {
  download: (l) => l.dialog_device_upgrade_step_1,
  upload: (l) => l.dialog_device_upgrade_step_2,
  install: (l) => l.dialog_device_upgrade_step_3,
  complete: (l) => l.wait_for_reboot,
};

export type StepMark = 'done' | 'spinner' | 'pending';

/** The mark of a row for the current step. */
export function stepMark(row: UpgradeStep, current: UpgradeStep, watchEndedSilently = false): StepMark {
  // At install (index 2), download (0) and upload (1) are done. The second test is for the last
  // row: at complete its index is not below the current one, so without it that row would show a
  // spinner for ever.
  if (row.index < current.index || current === UpgradeStep.complete) return 'done';
  // Once the watch has run out nothing is in progress, so the current row drops its spinner and
  // looks pending while the earlier rows stay done.
  if (row === current) return watchEndedSilently ? 'pending' : 'spinner';
  return 'pending';
}

function Mark(props: { mark: StepMark }) {
  if (props.mark === 'spinner') return <CircularProgress size={16} thickness={5} sx={{ color: '#fff', flex: 'none' }} />;
  // For the pending image, brightness(0) turns every visible pixel black and invert(1) then turns
  // it white, so it shows on the dark panel whatever its own colour.
  const done = props.mark === 'done';
  return (
    <img
      alt=""
      src={imageAsset(done ? 'images/lm_icon_selected.png' : 'images/public_icon_check_bottom_n.png')}
      style={{ width: 16, height: 16, flex: 'none', opacity: done ? 0.8 : 1, filter: done ? undefined : 'brightness(0) invert(1)' }}
    />
  );
}

/**
 * These work only together: the line clamp needs the -webkit-box display and vertical orientation,
 * and the hidden overflow cuts off the text after the third line.
 */
const threeLines = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
};

export function UpgradeProgressView() {
  const state = useBaseState(UpgradeProgressController);
  return <>{state.build((context) => <UpgradeProgressContent context={context} controller={state.controller} />)}</>;
}

/**
 * Draws everything from the controller's current fields and keeps no state of its own, so a change
 * shows only when the controller goes through setState. Without a controller it draws nothing.
 */
function UpgradeProgressContent(props: { context: BuildContext; controller: UpgradeProgressController | null }) {
  const c = props.controller;
  const l = NorL10ns.of(props.context);
  if (!c) return null;
  return (
    <UpgradePanel testId="upgrade-progress-dialog">
      {c.device.isChargingStation ? (
        <div style={AppViewStyle.dialogTitle}>设备升级</div>
      ) : (
        <div style={{ textAlign: 'center', fontSize: 15, lineHeight: 1.4 }}>
          <div>{l.dialog_device_upgrade_title_1}</div>
          <div>{l.dialog_device_upgrade_title_2}</div>
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 'calc(100vw - 80px)' }}>
        {UpgradeStep.values.map((row) => {
          // Both inputs are needed: the step alone cannot tell an install still being watched from
          // one whose watch ended in silence.
          const mark = stepMark(row, c.step, c.watchEndedSilently);
          return (
            <div key={row.name} data-testid={`upgrade-step-${row.name}`} data-mark={mark} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Mark mark={mark} />
              <span style={{ fontSize: 14, ...threeLines }}>{STEP_TEXT[row.name]!(l)}</span>
            </div>
          );
        })}
      </div>
      <UpgradeSureButton testId="upgrade-progress-sure" enabled={c.canFinish} label={l.sure} onPress={() => c.completeUpgrade(props.context)} />
    </UpgradePanel>
  );
}

/**
 * Carries the offer and the camera from the caller to the controller, which runs the upgrade; the
 * page itself only supplies the view.
 */
export class UpgradeProgressDialog extends DashcamBasePage<UpgradeProgressController> {
  /**
   * Also the route name under which showUpgradeProgressDialog pushes the dialog.
   */
  static readonly typeName = 'UpgradeProgressDialog';

  constructor(
    readonly updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    readonly device: DeviceInfoDbModel,
  ) {
    super();
    // Done in the constructor so that the images are registered before the first row asks for
    // them.
    registerUpgradeAssets();
  }

  initController(): UpgradeProgressController {
    // Starts at the first step even if the package is already stored; the controller then moves on
    // to upload once the digest has been checked.
    return new UpgradeProgressController(this.updateInfo, this.device, UpgradeStep.download);
  }

  build(): ReactNode {
    return <UpgradeProgressView />;
  }
}

/** Opens the dialog over the current page; a tap outside or the back key does not close it. */
export async function showUpgradeProgressDialog(
  context: BuildContext,
  updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo,
  device: DeviceInfoDbModel,
): Promise<void> {
  const route = new DialogRoute<void>(() => new UpgradeProgressDialog(updateInfo, device), {
    barrierDismissible: false,
    settings: { name: UpgradeProgressDialog.typeName },
  });
  // Set before the push, so the dialog is never open with the back key active. Closing is left to
  // the controller: a failure pops the route, and the final button goes home.
  route.canPopBySystemBack = false;
  await Navigator.of(context).push(route);
}
