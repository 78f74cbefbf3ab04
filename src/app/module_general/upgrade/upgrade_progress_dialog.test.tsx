/*
 * Renders the local upgrade dialog in a navigator and checks its row marks, title and button, then
 * builds the upgrade pages by name. The flow that would fetch and send a package is replaced by
 * one that resolves at once, so a test moves the dialog by calling updateStatus on the controller
 * the page made. Marks are read from each row's data-mark attribute rather than from its image.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../db/device_info_db_model';
import { RemoteUpgradeProgressDialog } from './remote_upgrade_progress_dialog';
import { buildUpgradeProgressPage } from './upgrade_pages';
import { UpgradePage } from './upgrade_page';
import { UpgradeProgressController, UpgradeStep } from './upgrade_progress_controller';
import { UpgradeProgressDialog } from './upgrade_progress_dialog';

let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The dialog with its upgrade flow held back, so that the test sets the steps. */
class HeldDialog extends UpgradeProgressDialog {
  /**
   * Stays null until initController has run, so a test reads it only after the dialog's button has
   * been found on screen.
   */
  controllerMade: UpgradeProgressController | null = null;

  override initController(): UpgradeProgressController {
    const c = super.initController();
    // The controller's initPageData calls startUpgrade, so the replacement must be in place before
    // the controller is returned. It has to return a promise, because initPageData chains a catch
    // onto the result.
    c.startUpgrade = () => Promise.resolve();
    this.controllerMade = c;
    return c;
  }
}

function show(page: HeldDialog): void {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => page, { name: '/' })} />
    </ContextValueProvider>,
  );
}

/**
 * Follows the enum's order, so the array reads download, upload, install, complete.
 */
const marks = () => UpgradeStep.values.map((s) => screen.getByTestId(`upgrade-step-${s.name}`).dataset.mark);

describe('the local upgrade dialog', () => {
  it('marks done, current and pending rows and enables its button only at the end', async () => {
    const page = new HeldDialog(new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version: '2.0.0' }), new DeviceInfoDbModel(1, 'SN-1'));
    show(page);
    const sure = (await screen.findByTestId('upgrade-progress-sure')) as HTMLButtonElement;
    const c = page.controllerMade!;
    expect(marks()).toEqual(['spinner', 'pending', 'pending', 'pending']);
    expect(screen.getByText(catalogue.dialog_device_upgrade_title_1)).toBeTruthy();
    for (const step of [UpgradeStep.upload, UpgradeStep.install]) {
      // Wrapped in act so that the render caused by the controller's setState is finished before
      // the button is checked.
      act(() => c.updateStatus(step));
      expect(sure.disabled).toBe(true);
    }
    expect(marks()).toEqual(['done', 'done', 'spinner', 'pending']);
    // The real method would disconnect the camera and leave for the home page; here only the calls
    // count.
    const finish = vi.spyOn(c, 'completeUpgrade').mockImplementation(() => undefined);
    fireEvent.click(sure);
    expect(finish).not.toHaveBeenCalled();
    act(() => c.updateStatus(UpgradeStep.complete));
    // A step behind the current one is ignored: upload has index 1 and complete has 3, so the
    // marks below all stay done.
    act(() => c.updateStatus(UpgradeStep.upload));
    expect(marks()).toEqual(['done', 'done', 'done', 'done']);
    expect(screen.getByTestId('upgrade-step-complete').textContent).toBe(catalogue.wait_for_reboot);
    fireEvent.click(sure);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('gives a charging station the fixed title instead of the warning lines', async () => {
    const station = new DeviceInfoDbModel(2, 'SN-EV');
    // Precondition of this case: the view picks its title by this flag, and the fixed title is a
    // literal, not a catalogue entry.
    expect(station.isChargingStation).toBe(true);
    show(new HeldDialog(new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version: '2.0.0' }), station));
    expect(await screen.findByText('设备升级')).toBeTruthy();
    expect(screen.queryByText(catalogue.dialog_device_upgrade_title_1)).toBeNull();
  });

  it('is built by name with its offer and camera, and not without them; so is the upgrade page', () => {
    const args = { updateInfo: new ZELPlatformDeviceFirmwareCheckUpdateInfo(), device: new DeviceInfoDbModel(1, 'SN-1') };
    expect(buildUpgradeProgressPage('UpgradeProgressDialog', args)).toBeInstanceOf(UpgradeProgressDialog);
    expect(buildUpgradeProgressPage('RemoteUpgradeProgressDialog', args)).toBeInstanceOf(RemoteUpgradeProgressDialog);
    // @ts-expect-error: the offer is missing
    expect(buildUpgradeProgressPage('UpgradeProgressDialog', { device: args.device })).toBeNull();
    expect(buildUpgradeProgressPage('UpgradePage', args)).toBeInstanceOf(UpgradePage);
  });
});
