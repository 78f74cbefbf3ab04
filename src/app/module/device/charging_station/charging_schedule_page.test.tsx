/**
 * The charging schedule page as the user sees it: the two times and the window's length, the
 * repeat options in rows of three with their marks, the hint lines, and Done sending the
 * edited window with the chosen options only.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { CommResponse } from '../../../../sdk/core/base_response';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceEVChargerScheduleModel } from '../../../../sdk/interface/main/zel_device_ev_charger_model';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../../../sdk/interface/main/zel_device_mixed_capability_model';
import { ZELDeviceSetSettingOfEVChargerScheduleRequest } from '../../../../sdk/interface/main/request/zel_device_service_requests';
import { ZELDeviceSettingCheckboxItemModel, ZELDeviceSettingCheckboxModel, ZELDeviceSettingTimeModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../../util/dialog_util';
import { ChargingSchedulePage } from './charging_schedule_page';

let catalogue: NorL10ns;
/**
 * Collects the model of each schedule write, so a test can check both what was sent and how often.
 */
let sent: ZELDeviceEVChargerScheduleModel[];

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Builds a new model on each call, because the page flips flags and writes times in the model it
 * loaded; a shared one would carry edits into the next test. Each option's display text is set to
 * the first three letters of its value, which keeps the cell texts independent of the catalogue.
 */
function schedule(): ZELDeviceEVChargerScheduleModel {
  return new ZELDeviceEVChargerScheduleModel({
    startTime: new ZELDeviceSettingTimeModel({ setting: 'startChargingTime', value: '22:00' }),
    endTime: new ZELDeviceSettingTimeModel({ setting: 'stopChargingTime', value: '06:00' }),
    repeat: new ZELDeviceSettingCheckboxModel({
      setting: 'repeat',
      items: DAYS.map((value) => Object.assign(new ZELDeviceSettingCheckboxItemModel({ value, selected: value === 'friday' }), { _localizedValue: value.slice(0, 3) })),
    }),
    // No duration is needed from the model: the length on the page is worked out from the two
    // times.
    functionOfGettingDuration: () => undefined,
  });
}

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(() => {
  sent = [];
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, future) => future);
  // A schedule write is recorded and answered without an error, which counts as success. Any other
  // request gets the schedule; the device information does not come this way but from its own stub
  // in `show`.
  vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: unknown) => {
    if (request instanceof ZELDeviceSetSettingOfEVChargerScheduleRequest) {
      // The model is kept by reference, so a later change to it would also show in `sent`.
      sent.push(request.model);
      return new CommResponse();
    }
    return schedule();
  }) as never);
});

afterEach(() => {
  // The page is unmounted while the stubs are still in place, so nothing it does on the way out
  // reaches the real ones.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the page over a placeholder route, so that Done has something to return to. `picks` holds
 * the picker's results in order of opening, and running out of them acts like a cancelled picker.
 */
async function show(options: { face: boolean; picks?: unknown[] }) {
  const device = new ZELDeviceInformationModel({ serial: 'EVC-1', mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableFaceID: options.face }) });
  // Stubbed before the page is pushed, because the page reads the device while it loads.
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(device);
  const picks = options.picks ?? [];
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  await act(async () => {
    void key.currentState!.push(new PageRoute(() => new ChargingSchedulePage(async () => picks.shift()), { name: 'ChargingSchedulePage' }));
    // The short wait inside `act` lets the stubbed load finish and its redraw be applied before
    // the page is looked up.
    await new Promise((r) => setTimeout(r, 20));
  });
  await screen.findByTestId('charging-schedule-page');
}

describe('the charging schedule page', () => {
  it('shows the window, the options in rows of three and the six hints of a station with face IDs', async () => {
    await show({ face: true });
    expect(screen.getByTestId('charging-schedule-start').textContent).toContain('22:00');
    expect(screen.getByTestId('charging-schedule-end').textContent).toContain('06:00');
    expect(screen.getByTestId('charging-schedule-length').textContent).toContain('8 Hour 0 min');
    const cells = screen.getAllByTestId('charging-schedule-repeat');
    // Seven cells come back and not eight: the padding cell does not carry the option's test id.
    expect(cells.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual(DAYS.map((d) => [d.slice(0, 3), String(d === 'friday')]));
    // Sunday is the seventh option, so it follows two full rows of three and shares the last row
    // with the empty cell: two children.
    expect([...(cells[6].parentElement?.children ?? [])]).toHaveLength(2);
    const hints = screen.getAllByTestId('charging-schedule-hint').map((h) => h.textContent);
    expect(hints).toHaveLength(6);
    // The page puts a dash before each hint, and the face line is the fourth of the six.
    expect(hints[3]).toBe(`-${catalogue.face_charge_setting_hint}`);
  });

  it('leaves the face line out for a station without face IDs', async () => {
    await show({ face: false });
    expect(screen.getAllByTestId('charging-schedule-hint').map((h) => h.textContent)).not.toContain(`-${catalogue.face_charge_setting_hint}`);
    // The count is checked as well, so that only the face line may be missing and not its
    // neighbours.
    expect(screen.getAllByTestId('charging-schedule-hint')).toHaveLength(5);
  });

  it('sends the picked start, the kept end and the options chosen on Done', async () => {
    // The first result sets 07:05; the undefined one cancels the end picker, so 06:00 must be sent
    // unchanged.
    await show({ face: false, picks: [[7, 5], undefined] });
    await act(async () => {
      fireEvent.click(screen.getByTestId('charging-schedule-start').querySelector('[role="button"]')!);
      // The picker answers through a promise, so the new time is set only after the click handler
      // has returned; this gives it a turn before `act` ends.
      await Promise.resolve();
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('charging-schedule-end').querySelector('[role="button"]')!);
      await Promise.resolve();
    });
    expect(screen.getByTestId('charging-schedule-start').textContent).toContain('07:05');
    // Monday goes on here and Friday, selected when loaded, goes off on the next line, which
    // leaves Monday as the only choice.
    fireEvent.click(screen.getAllByTestId('charging-schedule-repeat')[0]);
    fireEvent.click(screen.getAllByTestId('charging-schedule-repeat')[4]);
    expect(screen.getAllByTestId('charging-schedule-repeat')[0].getAttribute('aria-checked')).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByTestId('charging-schedule-done'));
      // Leaves time for the write and for the page to close before the recorded requests are read.
      await new Promise((r) => setTimeout(r, 20));
    });
    // One inner list means exactly one write was made. The model still holds all seven options, so
    // the filter picks out those flagged as selected.
    expect(sent.map((m) => [m.startTime?.value, m.endTime?.value, m.repeat?.items?.filter((i) => i.selected).map((i) => i.value)])).toEqual([['07:05', '06:00', ['monday']]]);
  });
});
