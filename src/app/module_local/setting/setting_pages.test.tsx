/**
 * The settings list and the editors as the user sees them: sections whose entries the
 * capability flags refuse keep their header, a slider of equal bounds is a flat bar, and
 * the number field lets no letter in and greys Save outside the range; a switch flips from a tap
 * anywhere on its row.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import type { WidgetContent } from '../../../component/base/core/widget';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import {
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSwitchModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DigitEditSettingPage, SettingPage, buildSettingPage } from './setting_pages';
import { fakeSettings, sectionsOf, type FakeSettings } from './setting_test_support';

let catalogue: NorL10ns;
let f: FakeSettings;

// The catalogue is loaded once, before the first test, and shared by all of them: the fake
// services are built on it and show() provides it to the widgets. Expected texts such as the range
// line are therefore the English ones.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
// Each test gets its own fake, because the tests set its list and refused keys and read its
// events; a shared one would carry those over to the next test.
beforeEach(() => {
  f = fakeSettings(catalogue);
});
afterEach(() => cleanup());

/**
 * Mounts a navigator whose bottom route is an empty div, then pushes the page over it, so the page
 * is shown as a pushed route and not as the root. The provider stands around the navigator, so
 * pushed pages find the catalogue as well.
 */
function show(page: WidgetContent): void {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // The push has to come after render, because the key's currentState is read with a non-null
  // assertion and needs the mounted navigator. Inside act, React applies the resulting updates
  // before the test goes on.
  act(() => {
    void key.currentState!.push(new PageRoute(() => page, { name: 'page' }));
  });
}

describe('the settings list', () => {
  it('keeps the header of a section whose entries are all refused, and draws each kind', async () => {
    // 'storage' is the only entry of the System section, so refusing it leaves that section
    // without rows while its title must still be drawn.
    f.refused = new Set(['storage']);
    // The title is the key in capitals, so a missing 'STORAGE' text later proves that the refused
    // row was not drawn.
    const titled = (setting: string) => ({ setting, functionOfGettingLocalizedStringOfSetting: () => setting.toUpperCase() });
    f.list = () =>
      sectionsOf(
        ['System', [new ZELDeviceSettingStandardModel(titled('storage'))]],
        [
          'Sound',
          [
            new ZELDeviceSettingSliderModel({ ...titled('volume'), value: '4', range: new ZELRange(4, 4) }),
            new ZELDeviceSettingDisplayModel({ ...titled('firmwareInfo') }),
          ],
        ],
      );
    show(new SettingPage(f.services));
    // Waiting for a header here lets the queries below be synchronous: they run once the list is
    // on the screen.
    await screen.findByText('Sound');
    expect(screen.getAllByTestId('setting-section').map((e) => e.textContent)).toEqual(['System', 'Sound']);
    expect(screen.queryByText('STORAGE')).toBeNull();
    const slider = screen.getByTestId('setting-page').querySelector('[data-setting="volume"]')!;
    // With a range of 4 to 4 there is nothing to drag, so no slider may be drawn, yet the value 4
    // must still be readable in the row.
    expect(slider.querySelector('.MuiSlider-root')).toBeNull();
    expect(slider.textContent).toContain('4');
    expect(screen.getByTestId('setting-page').querySelector('[data-setting="firmwareInfo"]')!.getAttribute('data-kind')).toBe('display');
  });

  it('flips a switch once from a tap on its title or its note, and draws a slider\'s title in its own row', async () => {
    // The two functions are each other's reverse for '1' and '0': '1' reads as on, and switching
    // off writes '0'. A flip of the microphone from '1' is thus expected as 'set:microphone=0'.
    const flips = { functionOfGettingBooleanOfValue: ({ value }: { value: unknown }) => value === '1', functionOfSettingBooleanOfValue: ({ isOn }: { isOn: boolean }) => (isOn ? '1' : '0') };
    const named = (setting: string, title: string, note: string) => ({ setting, functionOfGettingLocalizedStringOfSetting: () => title, descriptionMessage: note, functionOfGettingLocalizedStringOfDescriptionMessage: () => note, ...flips });
    f.list = () =>
      sectionsOf([
        'Video',
        [
          new ZELDeviceSettingSwitchModel({ ...named('microphone', 'Record audio', 'Records the sound'), value: '1' }),
          new ZELDeviceSettingSwitchModel({ ...named('wdr', 'WDR', 'Evens out bright and dark'), value: '0' }),
          new ZELDeviceSettingSliderModel({ setting: 'volume', value: '6', range: new ZELRange(0, 10), functionOfGettingLocalizedStringOfSetting: () => 'Volume' }),
        ],
      ]);
    show(new SettingPage(f.services));
    // A function rather than a stored array, so that each retry of waitFor reads the events
    // recorded up to that moment.
    const sets = () => f.events.filter((e) => e.startsWith('set:'));
    fireEvent.click(await screen.findByText('Record audio', undefined, { timeout: 10_000 }));
    // Comparing the whole list, not just its last entry, also catches a tap that sets the value
    // twice.
    await waitFor(() => expect(sets()).toEqual(['set:microphone=0']), { timeout: 10_000 });
    // The second tap goes to the note instead of the title, on a switch that starts at '0'; its
    // event must be appended after the first one.
    fireEvent.click(await screen.findByText('Evens out bright and dark', undefined, { timeout: 10_000 }));
    await waitFor(() => expect(sets()).toEqual(['set:microphone=0', 'set:wdr=1']), { timeout: 10_000 });
    const slider = screen.getByTestId('setting-slider-row');
    // textContent joins the title and the value without a space, so 'Volume6' shows that both
    // stand inside the slider's row.
    expect(slider.textContent).toBe('Volume6');
    expect(slider.querySelector('.MuiSlider-root')).not.toBeNull();
  });

  it('is handed out by name', () => {
    // No services are handed over, so the page takes the default ones of the app; only its class
    // is checked here and nothing is rendered.
    expect(buildSettingPage('SettingPage', {})).toBeInstanceOf(SettingPage);
  });
});

describe('the number editor', () => {
  it('lets no letter in and greys Save outside the range', async () => {
    const element = new ZELDeviceSettingDigitEditModel({ setting: 'speedLimit', value: 50, range: new ZELRange(0, 100) });
    show(new DigitEditSettingPage(element, f.services));
    const field = (await screen.findByTestId('setting-editor-field')) as HTMLInputElement;
    expect(field.value).toBe('50');
    // Without its letter '5a0' is '50', the text that stood there before, so the field must show
    // 50 again.
    fireEvent.input(field, { target: { value: '5a0' } });
    await waitFor(() => expect(field.value).toBe('50'));
    // The camera's range stands under the field, marked while the entry breaks it.
    const range = screen.getByTestId('setting-editor-range');
    expect([range.textContent, range.dataset.outside]).toEqual(['The input range is from 0 to 100', 'false']);
    // 101 consists of digits only, so the formatter lets it through; it is the range, one step
    // above its upper bound, that must turn Save off.
    fireEvent.input(field, { target: { value: '101' } });
    await waitFor(() => expect(screen.getByTestId('setting-save').getAttribute('data-enabled')).toBe('false'));
    expect(screen.getByTestId('setting-editor-range').dataset.outside).toBe('true');
    // The upper bound itself is still allowed: 100 turns Save on again and takes the mark off the
    // range line.
    fireEvent.input(field, { target: { value: '100' } });
    await waitFor(() => expect(screen.getByTestId('setting-save').getAttribute('data-enabled')).toBe('true'));
    expect(screen.getByTestId('setting-editor-range').dataset.outside).toBe('false');
  });
});
