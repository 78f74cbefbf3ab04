/*
 * Drives the Wi-Fi password page through its rendered fields and buttons and checks what the
 * controller makes of them. The rendering tests hand the page a stub of the app services that
 * records copies, toasts and the way home in one array, so an assertion covers the order of
 * effects as well as the effects. The camera is a model whose write function the test supplies.
 * The page is pushed over a blank root route in a real navigator, with the English catalogue
 * around it for the texts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { Navigator, NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { CommResponse } from '../../../sdk/core/base_response';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceSettingTextEditModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceWiFiModel } from '../../../sdk/interface/main/zel_device_wifi_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import type { EditWifiPasswordServices } from './edit_wifi_password_controller';
import { EditWIFIPasswordPage, buildWifiSettingsPage } from './edit_wifi_password_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => cleanup());

/**
 * The defaults end the longer paths early: an empty Wi-Fi name makes an activation return false
 * before any request, and a camera that is not found ends the update of the stored row before
 * saving.
 */
function services(events: string[]): EditWifiPasswordServices {
  return {
    texts: (c) => NorL10ns.of(c),
    getDeviceInfo: async () => new ZELDeviceInformationModel({ serial: 'UW1' }),
    switchMatchingApplication: async () => null,
    currentWifiSsid: async () => '',
    findDevice: async () => null,
    saveDevice: async () => undefined,
    addToDeviceList: () => undefined,
    neverRemindAutoConnect: () => undefined,
    copyToClipboard: async () => void events.push('copy'),
    toast: (t) => void events.push(`toast:${t}`),
    // Hands the future straight back, so finish sees the true or false of the write without a
    // loading dialog.
    underLoading: (_c, f) => f,
    showActivationSuccess: async () => undefined,
    isMounted: () => true,
    pop: (c) => Navigator.of(c).pop(),
    goHome: () => void events.push('home'),
  };
}

/**
 * The range 8 to 12 differs from the default 8 to 32, so a field that stops at 12 shows that the
 * model's own range is in use.
 */
function wifiModel(setting: (row: ZELDeviceSettingTextEditModel) => Promise<CommResponse>) {
  return new ZELDeviceWiFiModel({
    ssid: new ZELDeviceSettingTextEditModel({ setting: 'ssid', value: 'CAM-1', editable: false }),
    password: new ZELDeviceSettingTextEditModel({ setting: 'password', rangeOfTextLength: new ZELRange(8, 12), editable: true, functionOfSetting: setting }),
  });
}

function show(page: EditWIFIPasswordPage) {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // Set while act runs its callback, so it holds the promise by the time it is returned; the
  // compiler can't follow that, hence the assertion below.
  let closed: Promise<unknown> | null = null;
  act(() => {
    closed = key.currentState!.push(new PageRoute(() => page, { name: 'EditWIFIPasswordPage' }));
  });
  return { key, closed: closed! };
}

describe('the Wi-Fi password page', () => {
  it('is handed out by name only, in activation mode for the activation route', () => {
    // @ts-expect-error: no page of that name
    expect(buildWifiSettingsPage('OtherPage', {})).toBeNull();
    // A null model is enough here because the page isn't rendered, so no controller starts reading
    // settings.
    const page = buildWifiSettingsPage('EditWIFIPasswordPage', { activation: true, wifiModel: null }) as EditWIFIPasswordPage;
    expect(page).toBeInstanceOf(EditWIFIPasswordPage);
    expect(page.isActivation).toBe(true);
  });

  it('shows the change texts, filters what can be typed, toggles the eyes, and applies the password', async () => {
    const events: string[] = [];
    const written: string[] = [];
    // The comma expression notes the written value first and then answers without an error, which
    // the controller takes as applied.
    const page = new EditWIFIPasswordPage(false, wifiModel(async (row) => (written.push(row.value ?? ''), new CommResponse())), services(events));
    show(page);
    await screen.findByText('Change Wi-Fi Password');
    expect(screen.queryByText('Experience full functionality after activation.')).toBeNull();
    expect(screen.getByTestId('wifi-password-rule').textContent).toBe(
      'The password consists of 8 - 12 characters, supports English and numbers, but does not support symbols',
    );
    const [first, second] = screen.getAllByTestId('item-input-field') as HTMLInputElement[];
    expect(first.type).toBe('password');
    // The space and the exclamation mark break the anchored pattern, so the whole edit is refused
    // and the field stays empty; the good letters are not kept.
    fireEvent.input(first, { target: { value: 'ab c!' } });
    expect(first.value).toBe('');
    // 14 characters go in and the upper bound of 12 cuts the last two off.
    fireEvent.input(first, { target: { value: 'abcdefgh123456' } });
    expect(first.value).toBe('abcdefgh1234');
    fireEvent.click(screen.getByTestId('wifi-new-password-eye'));
    await waitFor(() => expect((screen.getAllByTestId('item-input-field')[0] as HTMLInputElement).type).toBe('text'));
    // Repeats the shortened text, not the 14 characters typed, since the two entries are compared
    // as the fields hold them.
    fireEvent.input(second, { target: { value: 'abcdefgh1234' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('title-complete'));
    });
    await waitFor(() => expect(events).toContain('home'));
    expect(written).toEqual(['abcdefgh1234']);
    // The exact list also shows that change mode leaves the clipboard alone, as there is no copy
    // event between the toast and the way home.
    expect(events).toEqual(['toast:Wi-Fi password is changed. Rebooting the Wi-Fi module…', 'home']);
  });

  it('in activation mode shows its texts and keeps the page when the entries differ', async () => {
    const events: string[] = [];
    const page = new EditWIFIPasswordPage(true, wifiModel(async () => new CommResponse()), services(events));
    show(page);
    await screen.findByText('Activate Now');
    screen.getByText('Experience full functionality after activation.');
    const inputs = screen.getAllByTestId('item-input-field');
    // Both entries have 12 characters and differ in the last digit, so they pass the length check
    // and fail at the comparison that follows it.
    fireEvent.input(inputs[0], { target: { value: 'Activate2024' } });
    fireEvent.input(inputs[1], { target: { value: 'Activate2025' } });
    await act(async () => {
      fireEvent.click(screen.getByTestId('title-complete'));
    });
    expect(events).toEqual(['toast:Passwords do not match. Please try again.']);
    expect(screen.getByText('Activate Now')).toBeTruthy();
  });
});
