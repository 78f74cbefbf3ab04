/*
 * Runs the simulated phone and the page's screens in one process, joined by a pair of messengers.
 * A call on the phone sends an event that `registerPhoneScreens` turns into a drawn screen; taps
 * on that screen travel back over the same pair and change the phone. The tests therefore check
 * both ends: what the document shows and what the phone recorded. Each test gets a new phone,
 * while the lifecycle state, the platform and the settings screen are shared by the module and
 * have to be put back.
 */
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

// The order matters: the phone registers its channels on the native end before the page starts
// listening, and the platform is set before `registerPhoneScreens`, which reads its messenger.
beforeEach(async () => {
  const pair = createMessengerPair();
  phone = new SimulatedPhone({ wifiSsid: 'Home', networks: { Home: 'home-pass', 'DASHCAM-U-0001': '5820461739', Cafe: '' }, showSettingsScreens: true });
  // A cast stands in for a full context: `platform` has no members, so native code calling one of
  // them throws here.
  const context = { platform: {}, addressMap: new AddressMap(), dataRoot: '/data', settings: {} } as unknown as NativeContext;
  phone.plugin().register(new NativeRegistry(pair.native), context);
  setPlatform({ messenger: pair.app } as unknown as Platform);
  await registerPhoneScreens();
});

// `cleanup` removes only what Testing Library rendered, whereas the phone's screens make their own
// roots. A test that opens the Wi-Fi settings must therefore leave by the back button; otherwise
// the shared screen still counts as shown and the next test's request draws nothing.
afterEach(() => {
  cleanup();
  AppLifecycleBinding.goForeground();
  setPlatform(null);
});

/**
 * `act` flushes the React updates that the phone's event sets off; the wait after it covers an
 * event that arrives later.
 */
async function openSettings(): Promise<void> {
  await act(async () => {
    await phone.handleNativePlugin('connectWifi', null);
  });
  await screen.findByTestId('phone-wifi-settings');
}

/**
 * Needs the list to be loaded already: `getAllByTestId` throws while there are no rows.
 */
const network = (ssid: string) => screen.getAllByTestId('phone-wifi-network').find((n) => n.dataset.ssid === ssid)!;

describe("the phone's Wi-Fi settings screen", () => {
  it('lists the networks in range while the app is in the background, and joins only with the right password', async () => {
    await openSettings();
    expect(AppLifecycleBinding.state).toBe('paused');
    // The screen is drawn before its networks arrive, since they come from a separate call to the
    // phone.
    await screen.findAllByTestId('phone-wifi-network');
    expect(screen.getAllByTestId('phone-wifi-network').map((n) => n.dataset.ssid)).toEqual(['Home', 'DASHCAM-U-0001', 'Cafe']);
    // A secured network shows a drawn padlock (no glyph a font may lack); an open one none.
    expect(screen.getAllByTestId('phone-wifi-network').map((n) => n.querySelector('svg[data-testid="phone-wifi-lock"]') !== null)).toEqual([true, true, false]);
    expect(screen.getAllByTestId('phone-wifi-network').some((n) => n.textContent?.includes('\u{1F512}'))).toBe(false);

    // The first tap on a secured network only opens its password field; the join is sent by the
    // button below.
    fireEvent.click(network('DASHCAM-U-0001'));
    fireEvent.change(await screen.findByTestId('phone-wifi-password'), { target: { value: 'wrong' } });
    fireEvent.click(screen.getByTestId('phone-wifi-join'));
    expect((await screen.findByTestId('phone-wifi-note')).textContent).toContain('wrong password');
    expect(phone.wifiSsid).toBe('Home');

    // The field is still open after the refusal, because only a successful join clears the chosen
    // network.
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
    // An open network skips the password step, so this one tap sends the join.
    fireEvent.click(network('Cafe'));
    await screen.findByText('Connected to Cafe');
    expect(phone.wifiSsid).toBe('Cafe');
    fireEvent.click(screen.getByTestId('phone-wifi-back'));

    // With its screens off the phone still records the request but draws nothing, hence two
    // entries below: one from `openSettings`, one from here.
    phone.showSettingsScreens = false;
    await act(async () => {
      await phone.handleNativePlugin('connectWifi', null);
    });
    expect(screen.queryByTestId('phone-wifi-settings')).toBeNull();
    expect(phone.openedSettings).toEqual(['wifiSettings', 'wifiSettings']);
  });
});

describe("the phone's sheets", () => {
  it.each([
    ['allows', 'phone-permission-allow', 'granted'],
    ["doesn't allow", 'phone-permission-deny', 'denied'],
  ])('asks for the photos the first time the app saves into the gallery; the user %s', async (_name, button, status) => {
    // Not awaited yet: the save settles only after the prompt is answered, so waiting here would
    // block the test.
    const saving = phone.handlePhone('saveToGallery', { path: '/data/external/ZEL/video/a.mp4', isVideo: true });
    // Handlers are attached before the tap, so a rejection becomes a plain value to compare and is
    // never left unhandled.
    const outcome = saving.then(
      () => 'saved',
      (err: { code?: string }) => err.code,
    );
    const prompt = await screen.findByTestId('phone-permission-prompt');
    expect(prompt.textContent).toContain('Allow “Drivory” to access your photos?');
    fireEvent.click(screen.getByTestId(button));
    // Allowed, the save goes on (and finds no file here); refused, it is refused for want of the permission.
    expect((await outcome) === 'PERMISSION_DENIED').toBe(status !== 'granted');
    expect(phone.permissions.get('photos')).toBe(status);
    expect(screen.queryByTestId('phone-permission-prompt')).toBeNull();
  });

  it.each([
    ['picks a target: a success, with the target kept', 'Messages', 'success'],
    ['closes it: dismissed', null, 'dismissed'],
  ])('shows the share sheet with what the app shares; the user %s', async (_name, target, status) => {
    // Left pending for the same reason as the save: the share ends with the user's answer.
    const sharing = phone.handlePhone('shareText', { text: 'a clip to see' });
    const sheet = await screen.findByTestId('phone-share-sheet');
    expect(screen.getByTestId('phone-share-text').textContent).toBe('a clip to see');
    expect(screen.getAllByTestId('phone-share-target').map((t) => t.dataset.target)).toEqual(['Messages', 'Email', 'Files']);
    fireEvent.click(target ? screen.getAllByTestId('phone-share-target').find((t) => t.dataset.target === target)! : screen.getByTestId('phone-share-close'));
    expect(await sharing).toBe(status);
    // The element was kept from before the tap, so this shows that the sheet itself has left the
    // document.
    expect(sheet.isConnected).toBe(false);
    // A dismissed share is recorded too, with null as its target.
    expect(phone.shareSheet.records.map((r) => [r.text, r.status, r.target])).toEqual([['a clip to see', status, target]]);
  });
});
