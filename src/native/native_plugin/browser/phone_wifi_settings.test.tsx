import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleBinding } from '../../../component/base/core/app_lifecycle';
import { AddressMap } from '../../../platform/common/address_map';
import { createMessengerPair, NativeRegistry } from '../../../platform/common/channels';
import { setPlatform, type Platform } from '../../../platform/common/platform';
import type { NativeContext } from '../../native_plugin';
import { SimulatedPhone } from '../node/simulated_phone';
import { registerPhoneScreens } from './phone_wifi_settings';

let phone: SimulatedPhone;

beforeEach(async () => {
  const pair = createMessengerPair();
  phone = new SimulatedPhone({ wifiSsid: 'Home', networks: { Home: 'home-pass', 'DASHCAM-U-0001': '5820461739', Cafe: '' }, showSettingsScreens: true });
  const context = { platform: {}, addressMap: new AddressMap(), dataRoot: '/data', settings: {} } as unknown as NativeContext;
  phone.plugin().register(new NativeRegistry(pair.native), context);
  setPlatform({ messenger: pair.app } as unknown as Platform);
  await registerPhoneScreens();
});

afterEach(() => {
  cleanup();
  AppLifecycleBinding.goForeground();
  setPlatform(null);
});

async function openSettings(): Promise<void> {
  await act(async () => {
    await phone.handleNativePlugin('connectWifi', null);
  });
  await screen.findByTestId('phone-wifi-settings');
}

const network = (ssid: string) => screen.getAllByTestId('phone-wifi-network').find((n) => n.dataset.ssid === ssid)!;

describe("the phone's Wi-Fi settings screen", () => {
  it('lists the networks in range while the app is in the background, and joins only with the right password', async () => {
    await openSettings();
    expect(AppLifecycleBinding.state).toBe('paused');
    await screen.findAllByTestId('phone-wifi-network');
    expect(screen.getAllByTestId('phone-wifi-network').map((n) => n.dataset.ssid)).toEqual(['Home', 'DASHCAM-U-0001', 'Cafe']);

    fireEvent.click(network('DASHCAM-U-0001'));
    fireEvent.change(await screen.findByTestId('phone-wifi-password'), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByTestId('phone-wifi-join'));
    expect((await screen.findByTestId('phone-wifi-note')).textContent).toContain('wrong password');
    expect(phone.wifiSsid).toBe('Home');

    fireEvent.change(screen.getByTestId('phone-wifi-password'), { target: { value: '5820461739' } });
    fireEvent.click(screen.getByTestId('phone-wifi-join'));
    await screen.findByText('Connected to DASHCAM-U-0001');
    expect(phone.wifiSsid).toBe('DASHCAM-U-0001');

    fireEvent.click(screen.getByTestId('phone-wifi-back'));
    expect(screen.queryByTestId('phone-wifi-settings')).toBeNull();
    expect(AppLifecycleBinding.state).toBe('resumed');
  });

  it('joins an open network at a tap, and stays hidden for a phone that does not show its screens', async () => {
    await openSettings();
    await screen.findAllByTestId('phone-wifi-network');
    fireEvent.click(network('Cafe'));
    await screen.findByText('Connected to Cafe');
    expect(phone.wifiSsid).toBe('Cafe');
    fireEvent.click(screen.getByTestId('phone-wifi-back'));

    phone.showSettingsScreens = false;
    await act(async () => {
      await phone.handleNativePlugin('connectWifi', null);
    });
    expect(screen.queryByTestId('phone-wifi-settings')).toBeNull();
    expect(phone.openedSettings).toEqual(['wifiSettings', 'wifiSettings']);
  });
});
