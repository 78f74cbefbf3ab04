/**
 * The geofence list as the user sees it: the empty view of a camera without geofences, and
 * a card with its name, centre, alarm type and radius whose switch shows the camera's state.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import type { WidgetContent } from '../../../component/base/core/widget';
import type { BaseRequest } from '../../../sdk/core/base_request';
import type { BaseResponse } from '../../../sdk/core/base_response';
import { Coordinate } from '../../../sdk/foundation/coordinate';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import { ZELDeviceGeofenceListModel, ZELDeviceGeofenceModel } from '../../../sdk/interface/main/zel_device_geofence_list_model';
import {
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { ElectronicBarrierListPage } from './barrier_pages';
import type { BarrierServices } from './barrier_services';

/**
 * The tests compare against entries of this catalogue rather than against literal English, so a
 * changed translation does not break them.
 */
let catalogue: NorL10ns;
let f: FakeSettings;
let s: BarrierServices;
/**
 * What the stubbed request answers with. A test has to assign it before `show`, since the list may
 * ask as soon as its page is up.
 */
let camera: ZELDeviceGeofenceListModel;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
// Built anew for each test, so a stub replaced in one test cannot leak into the next.
beforeEach(() => {
  f = fakeSettings(catalogue);
  // Every request gets the same answer, whatever its type. The function reads `camera` when it is
  // called, not when it is defined, which is why a test can still set it after this hook has run.
  f.services.request = async <T extends BaseResponse>(_r: BaseRequest<T>): Promise<T> => camera as unknown as T;
  s = {
    ...f.services,
    switchTo4G: async () => true,
    switchToWifiNow: () => undefined,
    geocode: async () => ['Bund 1'],
    requireLocationPermission: async () => false,
    // Throws so that a list which started to open a map would fail here instead of passing
    // unnoticed.
    createMap: () => {
      throw new Error('the list has no map');
    },
  };
});
afterEach(() => cleanup());

/**
 * Mounts a page above a bare root route, as a pushed page rather than the first one. The catalogue
 * is provided around the navigator because the pages look their texts up through the build
 * context.
 */
function show(page: WidgetContent): void {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // The push has to follow `render`: the key has no state until the navigator is mounted. `act`
  // applies the resulting updates before the test goes on.
  act(() => {
    void key.currentState!.push(new PageRoute(() => page, { name: 'page' }));
  });
}

describe('the geofence list', () => {
  it('shows the empty view without geofences', async () => {
    camera = new ZELDeviceGeofenceListModel({ list: [], rangeOfFenceCount: new ZELRange(0, 3) });
    show(new ElectronicBarrierListPage(s));
    const empty = await screen.findByTestId('barrier-empty');
    expect(empty.textContent).toContain(catalogue.status_empty_button);
  });

  it('draws a card with the centre, the alarm type and the radius', async () => {
    // A switched-off geofence: the switch holds 0 and its function accepts only 1 as on, so the
    // card's switch has to come out unchecked.
    const fence = new ZELDeviceGeofenceModel({
      name: new ZELDeviceSettingTextEditModel({ setting: 'name', value: '家庭' }),
      enable: new ZELDeviceSettingSwitchModel({ setting: 'enable', value: 0, functionOfGettingBooleanOfValue: ({ value }) => value === 1 }),
      center: new Coordinate(31.2, 121.5),
      radius: new ZELDeviceSettingSliderModel({ setting: 'radius', value: 12 }),
      type: new ZELDeviceSettingRadioModel({ setting: 'type', value: new ZELDeviceSettingElementModel({ value: 2, functionOfGettingLocalizedStringOfValue: () => 'Exit' }) }),
      functionOfGeocoder: async () => 'Bund 1',
    });
    camera = new ZELDeviceGeofenceListModel({ list: [fence], rangeOfFenceCount: new ZELRange(0, 3) });
    show(new ElectronicBarrierListPage(s));
    const card = await screen.findByTestId('barrier-card');
    // The address comes from an asynchronous geocoder and can arrive after the card is drawn,
    // hence the wait. Label and address are expected with nothing between them.
    await waitFor(() => expect(card.textContent).toContain(`${catalogue.electronic_barrier_center_position}Bund 1`));
    expect(card.getAttribute('data-name')).toBe('家庭');
    expect(card.textContent).toContain('Exit');
    // An exact match: the value 12 and the fixed unit give `12 km`, with no decimals added.
    expect(card.querySelector('[data-testid="barrier-radius"]')!.textContent).toBe('12 km');
    expect((card.querySelector('[data-testid="barrier-switch"] input') as HTMLInputElement).checked).toBe(false);
  });
});
