import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import type { Widget } from '../../../component/base/core/widget';
import { installAppServices, resetAppServices } from '../../base/app_services';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel, type DeviceRow } from '../../model/device_list_model';
import { HomeContentView, HomeController } from './home_page';

let catalogue: NorL10ns;
/** What the camera's page shows at its next build: a row that appears above its tile (a tip, say). */
let late: { shown: boolean };
let taps: number;
let refreshes: number;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

/** A camera home whose row above the tile comes with its next build, not when its flag changes. */
function homeStandIn(): Widget {
  // The flag is a plain variable that render reads, so setting it redraws nothing; the row in the
  // DOM betrays that the tab was rebuilt.
  return {
    typeName: 'DeviceHomePage',
    render: () => (
      <div data-testid="home-stand-in">
        {late.shown ? <div data-testid="late-row" style={{ height: 54 }} /> : null}
        <div role="button" data-testid="home-tile" onClick={() => taps++} />
      </div>
    ),
  };
}

beforeEach(() => {
  late = { shown: false };
  taps = 0;
  refreshes = 0;
  installAppServices({
    getDeviceInfoList: async () => [{ serialNum: 'SN-1', extra: {} }] as DeviceRow[],
    buildPage: (name) => (name === 'DeviceHomePage' ? homeStandIn() : null),
  });
});

afterEach(() => {
  cleanup();
  resetAppServices();
});

async function showTab(): Promise<void> {
  const controller = new HomeController();
  controller.deviceListModel = new DeviceListModel();
  // Loads the one row before rendering: with an empty list the tab would choose the add page, for
  // which buildPage returns null here.
  await controller.deviceListModel.refresh(false);
  // Counts cloud fetches in place of the real request; the controller's own refreshDeviceList
  // still runs around it.
  controller.refreshFromCloud = async () => void refreshes++;
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <HomeContentView controller={controller} />
    </ContextValueProvider>,
  );
  expect(screen.getByTestId('home-stand-in')).toBeTruthy();
}

describe("the Device tab's pull to refresh", () => {
  it("does not rebuild the camera's page on a press, so the tap lands on the control that was under the finger", async () => {
    await showTab();
    // The live view started meanwhile: its row shows at the page's next build.
    late.shown = true;
    const tile = screen.getByTestId('home-tile');
    // Awaiting act flushes any state update the press caused, so a rebuild would already show in
    // the next query.
    await act(async () => fireEvent.pointerDown(tile, { clientY: 300 }));
    expect(screen.queryByTestId('late-row')).toBeNull();
    await act(async () => fireEvent.pointerUp(tile, { clientY: 300 }));
    expect(screen.queryByTestId('late-row')).toBeNull();
    await act(async () => fireEvent.click(tile));
    expect(taps).toBe(1);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(refreshes).toBe(0);
  });

  it('shows its header while pulled and refreshes the list once pulled far enough', async () => {
    await showTab();
    const tab = screen.getByTestId('device-tab');
    // Travel is measured from this press: 30 pixels at 130 still asks to pull, 100 pixels at 200
    // asks to release.
    await act(async () => fireEvent.pointerDown(tab, { clientY: 100 }));
    await act(async () => fireEvent.pointerMove(tab, { clientY: 130 }));
    expect(screen.getByTestId('refresh-header').textContent).toBe(catalogue.pull_down_refresh);
    await act(async () => fireEvent.pointerMove(tab, { clientY: 200 }));
    expect(screen.getByTestId('refresh-header').textContent).toBe(catalogue.release_to_refresh);
    await act(async () => fireEvent.pointerUp(tab, { clientY: 200 }));
    expect(refreshes).toBe(1);
  });
});
