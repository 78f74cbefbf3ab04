/**
 * The charging schedule: its time texts, window length, picker results and option grid as
 * tables, and the page against the emulated station: it loads the station's window, edits a
 * working copy, and only Done writes the whole schedule (a refusal keeps the edits).
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumerCamera, chargingStationProfile, chargingStationState } from '../../../../../emulator/families';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { PageRoute, type NavigatorState } from '../../../../component/base/core/navigator';
import { capturePrints } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { registerConsumerEVChargerRequests } from '../../../../sdk/interface/consumer/request/zel_device_consumer_ev_charger_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../../../sdk/interface/family_test_support';
import { ZELDeviceProtocolType as P } from '../../../../sdk/interface/main/zel_device_enums';
import { appNavigatorKey } from '../../../base/app_navigator';
import { installAppNavigator } from '../../../app_test_support';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../../util/dialog_util';
import { GlobalManager } from '../../../comm/global_manager';
import { ZELDeviceSettingMultipleParamModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../../../../sdk/interface/main/request/zel_device_setting_requests';
import {
  ChargingScheduleController,
  format,
  minutesOf,
  pickedMinutes,
  repeatRows,
  scheduleHints,
  timeDesc,
  windowMinutes,
  type TimePicker,
} from './charging_schedule_controller';

describe('the schedule\'s times', () => {
  // Hour and minute are judged separately, so one bad part does not spoil the other: "ab:30" keeps
  // its 30 and "12:xy" its 720. "12" has no minute part and gives 12 * 60 = 720. "1.5" is not made
  // of digits only, so "1.5:30" gives 30 and not 120. Leading zeros are optional: "7:5" is 7 * 60
  // + 5 = 425.
  it.each<[string | null | undefined, number]>([
    ['22:00', 1320],
    ['07:05', 425],
    ['7:5', 425],
    ['00:00', 0],
    ['23:59', 1439],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['12', 720],
    ['ab:30', 30],
    ['12:xy', 720],
    ['1.5:30', 30],
  ])('reads %j as %i minutes', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });

  // 425 splits into 7 whole hours and a remainder of 5, each padded to two digits. 1439 is the
  // last minute of a day.
  it.each<[number, string]>([
    [0, '00:00'],
    [425, '07:05'],
    [600, '10:00'],
    [1439, '23:59'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(timeDesc(minutes)).toBe(text);
  });

  // 9 and 10 stand on the two sides of the padding limit.
  it.each<[number, string]>([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('formats %i as %s', (n, text) => {
    expect(format(n)).toBe(text);
  });

  // From 22:00 to 06:00 is 360 - 1320 + 1440 = 480. Equal times take the same branch, 510 - 510 +
  // 1440, which makes a whole day and not an empty window; an end one minute earlier gives 1439.
  it.each<[string, string, string, number]>([
    ['over midnight', '22:00', '06:00', 480],
    ['within the day', '06:00', '22:00', 960],
    ['equal times, a whole day', '08:30', '08:30', 1440],
    ['one minute before the start', '08:30', '08:29', 1439],
  ])('a window %s (%s to %s) lasts %i minutes', (_label, start, end, minutes) => {
    expect(windowMinutes(minutesOf(start), minutesOf(end))).toBe(minutes);
  });

  // Midnight gives 0 while a cancelled picker gives undefined, so callers have to compare with
  // undefined; a plain truth test would drop a picked midnight.
  it.each<[string, unknown, number | undefined]>([
    ['hour and minute', [7, 5], 425],
    ['midnight', [0, 0], 0],
    ['cancelled', undefined, undefined],
    ['one index', [7], undefined],
    ['three indexes', [7, 5, 1], undefined],
    ['not numbers', ['7', '5'], undefined],
    ['a tap outside', null, undefined],
  ])('a picker closed with %s gives %j', (_label, result, minutes) => {
    expect(pickedMinutes(result)).toBe(minutes);
  });

  // Seven options leave a remainder of 3 when divided by four, so one empty cell is added and
  // eight cells split into 3, 3 and 2. Four and eight options get no empty cell, five become six
  // cells, and no options give no rows.
  it.each<[number, number[]]>([
    [7, [3, 3, 2]],
    [4, [3, 1]],
    [8, [3, 3, 2]],
    [5, [3, 3]],
    [1, [2]],
    [0, []],
  ])('%i options stand in rows of %j cells', (count, cells) => {
    const rows = repeatRows(Array.from({ length: count }, (_, i) => i));
    expect(rows.map((r) => r.length)).toEqual(cells);
    // With the empty cells removed, the options must come back complete and in their first order.
    expect(rows.flat().filter((c) => c !== null)).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

// DashcamApi is connected once in `beforeAll` and used by the tests after it, so its state has to
// outlast a single test.
holdAcrossTests('dashcam_api');

/**
 * The run, the station and the catalogue are set up once for the suite. The navigator, context,
 * prints and toasts are renewed before each test.
 */
let run: FamilyCameraRun<ConsumerCamera>;
let station: ConsumerCamera;
let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let prints: ReturnType<typeof capturePrints>;
let toasts: string[];

describe('against the emulated station', () => {
  beforeAll(async () => {
    catalogue = await loadNorL10ns('en');
    run = await startFamilyCamera(() => ConsumerCamera.create(chargingStationProfile()), 'EVCHARGER-0018');
    station = run.camera;
    registerConsumerEVChargerRequests();
    // Checked here so that a failed connection stops the suite at its cause instead of showing up
    // in each later test.
    expect(await DashcamApi.connect(P.consumer)).toBe(true);
  });

  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  beforeEach(() => {
    prints = capturePrints();
    // The state is overwritten in place, so the station keeps the object it already holds.
    // `chargingSince` is named explicitly to undo the value the refusal test sets.
    Object.assign(station.charger!.state, chargingStationState(), { chargingSince: undefined });
    // Drops any scripted failure an earlier test left behind, so the next read is answered
    // normally.
    station.script.clear();
    nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
    void nav.push(new PageRoute(() => null, { name: 'SettingPage' }));
    context = nav.context;
    toasts = [];
    vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void toasts.push(String(text)));
    // Passes the request's own promise through, so the controller gets the station's real answer
    // without a dialog on screen.
    vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, future) => future);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    prints.restore();
    appNavigatorKey().currentState = null;
  });

  /** A mounted page whose picker closes with the given results, one per opening. */
  function page(...closings: unknown[]) {
    // Each opening takes the next result. Once the list is used up, `shift` gives undefined, which
    // the controller reads as a cancelled picker.
    const picker: TimePicker = async () => closings.shift();
    const c = new ChargingScheduleController(picker);
    c.state = { mounted: true, context, setState: (fn) => fn() };
    const popped: unknown[] = [];
    // Closing is only recorded, not carried out, so a test can tell from `popped` whether the page
    // closed and with what result.
    vi.spyOn(nav, 'pop').mockImplementation((result?: unknown) => void popped.push(result));
    return { c, popped };
  }

  const selected = (c: ChargingScheduleController) => c.repeatItems.filter((i) => i.selected).map((i) => i.value);

  it('loads the station\'s window, edits a copy, and writes the whole schedule on Done', async () => {
    // The first opening picks 07:05; the second is cancelled, so the end time must keep its loaded
    // value.
    const { c, popped } = page([7, 5], undefined);
    expect((await c.initPageData(context)).success).toBe(true);
    // 22:00 to 06:00 is 480 minutes, shown without seconds.
    expect([c.startTimeDesc, c.endTimeDesc, c.getChargingTime(context)]).toEqual(['22:00', '06:00', '8 Hour 0 min']);
    expect(c.repeatItems.map((i) => i.value)).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
    expect(selected(c)).toEqual(['monday', 'friday']);

    // Start goes before end because the picker results are handed out in order of opening.
    await c.selectedStartTime(context);
    await c.selectedEndTime(context);
    // Each call flips one flag: Monday, loaded as selected, goes off and Tuesday goes on, which
    // leaves Tuesday and Friday.
    c.setCheckItem(c.repeatItems[0]);
    c.setCheckItem(c.repeatItems[1]);
    // The station still answers 22:00 here, which shows that the edits live only in the controller
    // until `setting` runs.
    expect([c.startTimeDesc, c.endTimeDesc, station.charger!.state.schedule.startChargingTime]).toEqual(['07:05', '06:00', '22:00']);

    expect(await c.setting(context)).toBe(true);
    // From 07:05 to 06:00 is 360 - 425 + 1440 = 1375 minutes. The station keeps the period in
    // seconds, hence the factor of 60.
    expect(station.charger!.state.schedule).toEqual({ startChargingTime: '07:05', stopChargingTime: '06:00', chargingPeriod: 1375 * 60, repeat: ['tuesday', 'friday'] });
    expect([toasts, popped]).toEqual([[catalogue.setting_success], [true]]);
  });

  it('keeps the edits and the station\'s schedule when the station refuses the write', async () => {
    const { c, popped } = page([6, 0]);
    await c.initPageData(context);
    // The station started charging meanwhile: it takes no schedule while it charges.
    Object.assign(station.charger!.state, { plugged: true, charging: true, chargingSince: new Date() });
    await c.selectedStartTime(context);
    expect(await c.setting(context)).toBe(false);
    // After the refusal the picked time stands in the controller, the station keeps its own,
    // nothing was popped, and the user saw exactly one toast.
    expect([c.startTimeDesc, station.charger!.state.schedule.startChargingTime, popped, toasts.length]).toEqual(['06:00', '22:00', [], 1]);
  });

  it('fails the page with the station\'s message when the schedule cannot be read', async () => {
    station.script.fail({ msgId: 1200, paramName: 'scheduledCharging' }, 307, 1);
    const { c } = page();
    // The controller passes `InitResult.failure` only a message, so the `popOnFailure` expected
    // below is what a failure carries by default.
    const result = await c.initPageData(context);
    expect([result.success, result.popOnFailure]).toEqual([false, true]);
  });

  // The face line sits in the middle of the list, at position 3, so leaving it out moves the lines
  // after it up by one; -1 means it was not found.
  it.each<[string, boolean, number]>([
    ['with face IDs', true, 6],
    ['without face IDs', false, 5],
  ])('lists the hints of a station %s', (_label, face, count) => {
    const hints = scheduleHints(catalogue, face);
    expect(hints).toHaveLength(count);
    expect(hints.indexOf(catalogue.face_charge_setting_hint)).toBe(face ? 3 : -1);
  });

  it('is an entry of the station\'s settings list: a multiple-parameter element "scheduledCharging"', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(await GlobalManager.getDeviceInfo()));
    expect(list.error).toBeUndefined();
    const rows = (list.groupedSettings ?? []).flatMap((g) => g.settingModels ?? []);
    // Comparing the list of constructors checks two things at once: there is exactly one such row,
    // and it is of this very class and not a subclass.
    expect(rows.filter((r) => r.setting === 'scheduledCharging').map((r) => r.constructor)).toEqual([ZELDeviceSettingMultipleParamModel]);
  });

  it('reads the face capability of the connected station', async () => {
    const { c } = page();
    // Before this call the controller has no device and `enableFaceID` is false, so the capability
    // can be read only after loading.
    await c.initPageData(context);
    expect(c.enableFaceID).toBe(true);
  });
});
