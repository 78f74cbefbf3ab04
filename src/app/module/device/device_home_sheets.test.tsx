/** The camera home's sheets as drawn: the failure sheet's ways on, and the mode picker's tiles. */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { ZELDeviceSettingElementModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDevicePlatformConnectionStatus as S } from '../../../sdk/interface/platform/platform_enums';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { KeyValue } from '../../model/key_value';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DeviceModePickerSheet } from './device_mode_picker_sheet';
import { RemoteConnectFailSheet } from './remote_connect_fail_sheet';

let catalogue: NorL10ns;

// The assertions below compare with strings from this catalogue, so a reworded translation does
// not break them. Loading is asynchronous, hence a hook that runs before the first test.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

afterEach(cleanup);

/**
 * The mode picker looks its strings up with `NorL10ns.of(context)`, so a sheet is rendered inside
 * a provider of the catalogue.
 */
const withText = (node: ReactNode) =>
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      {node}
    </ContextValueProvider>,
  );

describe('the failure sheet', () => {
  it('offers top-up and Wi-Fi (never retry) to a camera whose plan ran out; each button runs its action', () => {
    const row = new DeviceInfoDbModel(1, 'SN-F', { connectionPriority: 1 });
    // The return value is not used: the row itself has to take the cloud state for the sheet to
    // show it.
    row.copyWithExtraData({ connectionStatus: S.online, needDataRecharge: true });
    const actions = { retry: vi.fn(), topUp: vi.fn(), wifi: vi.fn() };
    withText(<RemoteConnectFailSheet row={row} failures={1} actions={actions} />);
    expect(screen.queryByTestId('remote-fail-retry')).toBeNull();
    fireEvent.click(screen.getByTestId('remote-fail-top-up'));
    fireEvent.click(screen.getByTestId('remote-fail-wifi'));
    expect(actions.topUp).toHaveBeenCalledTimes(1);
    expect(actions.wifi).toHaveBeenCalledTimes(1);
    expect(screen.getByText(catalogue.service_expiration)).toBeTruthy();
  });

  it('shows "--" for a camera the cloud gave no state for', () => {
    // No extra data is written into this row, so its connection status is unset, which the sheet
    // has to show as `unknown` and not as offline.
    const row = new DeviceInfoDbModel(1, 'SN-F', { connectionPriority: 1 });
    withText(<RemoteConnectFailSheet row={row} failures={1} actions={{ retry: vi.fn(), topUp: vi.fn(), wifi: vi.fn() }} />);
    expect(screen.getByTestId('remote-fail-state').getAttribute('data-state')).toBe('unknown');
    expect(screen.getByText('--')).toBeTruthy();
  });
});

describe('the mode picker', () => {
  it('marks the current mode, names known modes with their description, and hands back the tapped one', () => {
    // The raw mode value doubles as the display name here, so a tile's text starts with exactly
    // this string.
    const choice = (value: string) => new KeyValue(new ZELDeviceSettingElementModel({ value }), value);
    const modes = [choice('CarMode'), choice('Sportmode'), choice('NightMode')];
    const onPick = vi.fn();
    withText(<DeviceModePickerSheet modes={modes} current="CarMode" onPick={onPick} />);
    const tiles = screen.getAllByTestId('device-mode-tile');
    expect(tiles.map((t) => t.getAttribute('data-selected'))).toEqual(['true', 'false', 'false']);
    // A tile puts the description suffix in corner brackets directly after the name. `NightMode`
    // has no suffix, so its tile must show no bracket at all, not an empty pair.
    expect(tiles[0]!.textContent).toContain(`CarMode「${catalogue.device_mode_car_desc}」`);
    expect(tiles[2]!.textContent).not.toContain('「');
    fireEvent.click(tiles[1]!);
    // The callback gets the whole pair, since the caller needs the setting element in its key and
    // not just the shown name.
    expect(onPick).toHaveBeenCalledWith(modes[1]);
  });
});
