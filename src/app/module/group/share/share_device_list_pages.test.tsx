/** The share list and its naming sheet rendered, over fake services. */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { GroupModule } from '../group_model';
import { DialogEnableShareDevice, ShareDeviceListPage, ShareDeviceModel, type ShareDeviceServices } from './share_device_list_page';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
afterEach(() => cleanup());

function show(first: () => ReactNode | object): void {
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={l}>
      <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(first as () => ReactNode, { name: '/' })} />
    </ContextValueProvider>,
  );
}

const services = (rows: DeviceInfoDbModel[]): ShareDeviceServices => ({
  storedDevices: async () => rows,
  mayShare: async () => true,
  openEnableSheet: async () => undefined,
});

describe('the naming sheet of a sharing', () => {
  it('keeps "Share Now" off until a name is typed, and refuses an eleventh character', async () => {
    show(() => new DialogEnableShareDevice(new ShareDeviceModel(new DeviceInfoDbModel(0, 'CAM'))));
    const done = await screen.findByTestId('enable-share-done');
    expect((done as HTMLButtonElement).disabled).toBe(true);
    const field = screen.getByTestId('enable-share-name') as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'A' } });
    expect((screen.getByTestId('enable-share-done') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.input(field, { target: { value: 'ABCDEFGHIJK' } });
    expect((screen.getByTestId('enable-share-name') as HTMLInputElement).value).toBe('ABCDEFGHIJ');
  });
});

describe('the share list', () => {
  it.each([
    ['the plain mode shows a switch per camera', null, 'share-device-switch', 'share-device-check'],
    ['the assistance mode shows a check box per camera', GroupModule.assistance, 'share-device-check', 'share-device-switch'],
  ])('%s', async (_label, module, shown, absent) => {
    show(() => new ShareDeviceListPage(module, services([new DeviceInfoDbModel(0, 'CAM', { remoteSupported: true, ssid: 'NORVALE-X1' })])));
    const row = await screen.findByTestId('share-device-row');
    expect(row.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
    expect(row.querySelector(`[data-testid="${absent}"]`)).toBeNull();
    expect([screen.getByTestId('share-device-title').textContent, screen.getByTestId('share-device-subtitle').textContent]).toEqual(['X1', 'Unshared']);
  });

  it('shows the empty view and the 4G box link without a shareable camera', async () => {
    show(() => new ShareDeviceListPage(null, services([new DeviceInfoDbModel(4, 'OBU', { remoteSupported: true })])));
    await screen.findByTestId('no-data');
    expect(screen.queryByTestId('share-device-row')).toBeNull();
    expect(screen.getByTestId('share-device-box-4g').textContent).toBe(l.device_no_cloud_box);
  });
});
