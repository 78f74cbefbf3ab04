/**
 * The Wi-Fi and APN pages as the user sees them: the optional rows of the Wi-Fi page, the
 * APN password hidden until asked for, and a camera without a count range edited without a
 * list, an add button or a delete action.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import type { WidgetContent } from '../../../component/base/core/widget';
import type { BaseRequest } from '../../../sdk/core/base_request';
import type { BaseResponse } from '../../../sdk/core/base_response';
import { ZELDeviceAPNConfig, ZELDeviceAPNConfigurationModel } from '../../../sdk/interface/main/zel_device_apn_config';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel, ZELDeviceSettingTextEditModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSettingOfAPNRequest, ZELDeviceSettingOfWiFiRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { ZELDeviceWiFiModel } from '../../../sdk/interface/main/zel_device_wifi_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { ApnConfigManagerPage } from './apn_config_pages';
import { WIFIConfigPage } from './wifi_config_page';

let catalogue: NorL10ns;
let f: FakeSettings;
/**
 * Read when a request arrives, not when the stub is set up, so each test assigns it before showing
 * its page.
 */
let answer: BaseResponse;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
beforeEach(() => {
  f = fakeSettings(catalogue);
  // Replaces just the request function of a fresh fake, so the change does not carry over to the
  // next test. The cast checks nothing: a test must assign an answer that fits the request its
  // page sends. Any other request is rejected with its class name.
  f.services.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
    if (request instanceof ZELDeviceSettingOfWiFiRequest || request instanceof ZELDeviceSettingOfAPNRequest) return answer as T;
    throw new Error(`unexpected ${request.constructor.name}`);
  };
});
afterEach(() => cleanup());

/**
 * Pushes the page over a blank root route, inside act so that the updates it causes are applied
 * before the test goes on.
 */
function show(page: WidgetContent): void {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  act(() => {
    void key.currentState!.push(new PageRoute(() => page, { name: 'page' }));
  });
}

/**
 * Supplies the row title through the model's own text function, so the rows have titles without a
 * lookup in the catalogue.
 */
const titled = (title: string) => ({ setting: title, functionOfGettingLocalizedStringOfSetting: () => title });

describe('the Wi-Fi page', () => {
  // Each entry holds the title for %s, whether the optional settings exist, and the test ids
  // expected from top to bottom.
  it.each([
    ['only the name and password rows without band or switch', false, ['wifi-ssid', 'wifi-password']],
    ['the band and the switch when offered', true, ['wifi-ssid', 'wifi-password', 'wifi-frequency', 'wifi-switch']],
  ])('shows %s', async (_, optional, rows) => {
    // The row appears because the setting is present; the value 1 is just a filler option.
    const radio = (title: string) => new ZELDeviceSettingRadioModel({ ...titled(title), value: new ZELDeviceSettingElementModel({ value: 1 }) });
    answer = new ZELDeviceWiFiModel({
      ssid: new ZELDeviceSettingTextEditModel({ ...titled('Name'), value: 'DASHCAM-U-0001' }),
      password: new ZELDeviceSettingTextEditModel({ ...titled('Password'), value: 'secret12' }),
      frequency: optional ? radio('Band') : undefined,
      wifiSwitch: optional ? radio('Switch') : undefined,
    });
    show(new WIFIConfigPage(f.services));
    const page = await screen.findByTestId('wifi-config-page');
    // The name can appear only once the answer has reached the model. Counting the rows before
    // that could miss the optional ones.
    await waitFor(() => expect(page.textContent).toContain('DASHCAM-U-0001'));
    // The search covers descendants only, so the page's own id, which also starts with "wifi-", is
    // not in the result. Matches come in document order, so the comparison checks the order of the
    // rows too.
    expect([...page.querySelectorAll('[data-testid^="wifi-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(rows);
    // The password row is given a title and an arrow but no value, so the stored password must not
    // turn up in the text.
    expect(page.textContent).not.toContain('secret12');
  });
});

describe('the APN page', () => {
  it('edits the one configuration of a camera without a count range, its password hidden until asked for', async () => {
    // No count range is given, which is the case under test: a single configuration, active at
    // index 0.
    answer = new ZELDeviceAPNConfig({
      configurations: [
        new ZELDeviceAPNConfigurationModel({
          name: new ZELDeviceSettingTextEditModel({ ...titled('APN'), value: 'cmnet' }),
          password: new ZELDeviceSettingTextEditModel({ ...titled('Password'), value: 'apn-Secret' }),
        }),
      ],
      activeIndex: 0,
    });
    show(new ApnConfigManagerPage(f.services));
    const row = await screen.findByTestId('apn-password');
    const field = row.querySelector('input')!;
    // The input holds the real password even while hidden; it is the field's type that masks it,
    // so both are checked.
    expect(field.value).toBe('apn-Secret');
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByTestId('apn-password-eye'));
    // Looks the input up again on every try, since the repaint may have replaced the element found
    // earlier.
    await waitFor(() => expect(row.querySelector('input')!.type).not.toBe('password'));
    // These lookups return null where the getBy ones would throw. They come after the password row
    // has been found, so the absence isn't just a page still loading.
    expect(screen.queryByTestId('apn-list')).toBeNull();
    expect(screen.queryByTestId('apn-add')).toBeNull();
    expect(screen.queryByTestId('apn-delete')).toBeNull();
  });
});
