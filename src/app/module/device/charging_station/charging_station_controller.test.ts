/**
 * The charging station home against the emulated station: start charging, the measurements
 * follow the station, stop; the charging state reaches the camera home. Status answers are
 * numbered: an older answer never overwrites a newer state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumerCamera, chargingStationProfile, chargingStationState, type ChargingRecord } from '../../../../../emulator/families';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { PageRoute, type NavigatorState } from '../../../../component/base/core/navigator';
import { capturePrints } from '../../../../base/common/print';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { registerConsumerEVChargerRequests } from '../../../../sdk/interface/consumer/request/zel_device_consumer_ev_charger_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../../../sdk/interface/family_test_support';
import { ZELDeviceProtocolType as P } from '../../../../sdk/interface/main/zel_device_enums';
import { appNavigatorKey } from '../../../base/app_navigator';
import { installAppNavigator, pressDialogButton } from '../../../app_test_support';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DialogUtil } from '../../../util/dialog_util';
import { DeviceCapabilityConfig } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { PlatformManager } from '../../../comm/platform_manager';
import { ZELDeviceMixedCapabilityModel } from '../../../../sdk/interface/main/zel_device_mixed_capability_model';
import { ChargingAddCardController, ChargingCardController, normaliseCardNumber } from './charging_card_controllers';
import { AnswerSequence, ChargingStationController, withUnit } from './charging_station_controller';
import { ChargingRecordsController } from './charging_records_page';
import { ZELDeviceEVChargerChargingRecordsModel } from '../../../../sdk/interface/main/zel_device_ev_charger_model';

holdAcrossTests('dashcam_api');

/**
 * One emulated station and one connection serve every case here, while the navigator, its context
 * and the print capture are made anew before each. The cases compare two sides: the controller's
 * fields for what a page would show, and `station.charger.state` for what the station really did.
 */
let run: FamilyCameraRun<ConsumerCamera>;
let station: ConsumerCamera;
let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let prints: ReturnType<typeof capturePrints>;

// The emulated station has to be running before `connect` can succeed. A failed connection stops
// the suite here, instead of surfacing as a different failure in each case.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  run = await startFamilyCamera(() => ConsumerCamera.create(chargingStationProfile()), 'EVCHARGER-0017');
  station = run.camera;
  registerConsumerEVChargerRequests();
  expect(await DashcamApi.connect(P.consumer)).toBe(true);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

beforeEach(() => {
  prints = capturePrints();
  // Copies a fresh state over the existing object, so the emulator keeps its own reference. Only
  // keys present in the fresh state are reset; a new key added by a case would stay.
  Object.assign(station.charger!.state, chargingStationState());
  nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
  void nav.push(new PageRoute(() => null, { name: 'DeviceHomePage' }));
  context = nav.context;
  // Replaces the dialog by the future it was given. The controller still waits for the real
  // `_setting` and gets its boolean, with no dialog to draw or close.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, future) => future);
});

afterEach(() => {
  vi.restoreAllMocks();
  prints.restore();
  appNavigatorKey().currentState = null;
});

/**
 * Builds a controller with the parts a mounted page would give it; `setState` runs its callback at
 * once. `home` plays the camera home, so a case can read what `_setCharging` wrote. Whoever calls
 * this must dispose the controller, because `initPageData` starts a repeating timer that runs on
 * until then.
 */
function page() {
  const home = { charging: false };
  const c = new ChargingStationController(new DeviceInfoDbModel(2, 'EVCHARGER-0017', { model: 'EVC-7KW-W2' }), () => home);
  c.state = { mounted: true, context, setState: (fn) => fn() };
  return { c, home };
}

describe('the charging station home', () => {
  it.each([
    ['a station that can show live video gets its live picture and tool bar', true, true],
    ['a station without live video shows its picture', false, false],
  ])('%s', async (_name, enableLive, live) => {
    const info = await GlobalManager.getDeviceInfo();
    // Copies the info together with its prototype, so inherited methods still work, and sets
    // `enableLive` in the copy only. The original object stays as it was for later cases.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(info) as object) as typeof info, info, {
      mixedCapabilityModel: Object.assign(ZELDeviceMixedCapabilityModel.defaultModel(), info.mixedCapabilityModel, { enableLive }),
    });
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(copy);
    // Starts the capability at the opposite of the expected value, so the check passes only if
    // `initPageData` writes the station's own setting. With live video on, preview begins as false
    // and must end as true.
    DeviceCapabilityConfig.config({ preview: !enableLive });
    const { c } = page();
    await c.initPageData(context);
    expect(c.canPreview).toBe(live);
    expect(c.deviceInfo).toBe(copy);
    c.dispose();
  });


  it('starts charging, shows the measurements the station reports, and stops after asking', async () => {
    station.charger!.plug();
    const { c, home } = page();
    expect((await c.initPageData(context)).success).toBe(true);
    expect(c.isPlugged).toBe(true);
    expect(c.isCharging).toBe(false);
    expect(c.getChargingButtonDesc(context)).toBe(catalogue.start_charging);

    // This includes the one-second settle pause and the read-back, so the fields checked next
    // already come from the station's answer and not just from the switch set locally.
    await c.changeChargingStatus(context);
    expect(station.charger!.state.charging).toBe(true);
    expect(c.isCharging).toBe(true);
    expect(home.charging).toBe(true);
    // Checks the form and not a value: a number, one space and the unit, as `withUnit` makes it
    // from a bare number. The "--" of an absent reading would fail.
    expect(c.voltage).toMatch(/^\d+(\.\d+)? V$/);
    expect(c.electricCurrent).toMatch(/^\d+(\.\d+)? A$/);
    expect(c.chargedPower).toMatch(/^\d+(\.\d+)? kWh$/);
    expect(c.chargedSeconds).not.toBeNull();
    const first = c.chargedSeconds!;
    // Refreshes directly, because the controller's own poll comes only every 5 s, as long as the
    // whole timeout here. The seconds are cut to whole numbers, so several quick refreshes may
    // return the same value before it rises.
    await expect.poll(async () => (await c._refreshData(), c.chargedSeconds!), { timeout: 5_000 }).toBeGreaterThan(first);

    // Not awaited yet: the call is held up by its confirmation dialog, so the button must be
    // pressed while the promise is pending. Awaiting it here would hang the case.
    const stopping = c.changeChargingStatus(context);
    await pressDialogButton(nav, 'dialog-confirm');
    await stopping;
    expect(station.charger!.state.charging).toBe(false);
    expect(home.charging).toBe(false);
    expect(c.getChargingButtonDesc(context)).toBe(catalogue.start_charging);
    c.dispose();
  });

  it('asks for the gun before starting an unplugged station, and sends nothing', async () => {
    station.charger!.unplug();
    const { c } = page();
    await c.initPageData(context);
    const { toastCenter } = await import('../../../../component/util/toast_util');
    // With no gun plugged in, `_startCharging` returns before it touches the switch, so the toast
    // is its only effect. The same toast also answers a status that carries no switch at all.
    await c.changeChargingStatus(context);
    expect(toastCenter.current?.text).toBe(catalogue.please_insert_gun_first);
    expect(station.charger!.state.charging).toBe(false);
    c.dispose();
  });

  it.each([
    ['takes away the camera home’s direct-connection notice when it goes', false, 'none'],
    ['leaves a notice another camera home put in place since', true, 'later'],
  ])('%s', (_name, replaced, left) => {
    const delegate = PlatformManager.cloudDelegate();
    const home = () => undefined;
    const later = () => undefined;
    // Must come before `page()`, because the controller remembers the notice in place while it is
    // being constructed and passes that one on for clearing in `dispose`.
    PlatformManager.setDelegateFunctionOfDirectConnected(home);
    const { c } = page();
    if (replaced) PlatformManager.setDelegateFunctionOfDirectConnected(later);
    c.dispose();
    // Turns function identity into a word, so a failed expectation names the notice that was left
    // instead of printing an anonymous function.
    const names = new Map<unknown, string>([[undefined, 'none'], [home, 'home'], [later, 'later']]);
    expect(names.get(delegate.directConnected)).toBe(left);
  });
});

describe('the charging cards', () => {
  function mounted<T extends ChargingCardController | ChargingAddCardController>(c: T): T {
    c.state = { mounted: true, context, setState: (fn) => fn() };
    return c;
  }

  it('adds a card to the whole list, refuses a bound one, and deletes a selection', async () => {
    station.charger!.state.cards = ['20240001'];
    const list = mounted(new ChargingCardController(async () => undefined));
    expect((await list.initPageData(context)).success).toBe(true);
    expect(list.cards.map((c) => c.value)).toEqual(['20240001']);
    expect(list.canAdd).toBe(true);

    // The new controller works on the list page's own card model, so adding sends the existing
    // cards along with the new one. That is why the station ends with both numbers and not only
    // the last.
    const add = mounted(new ChargingAddCardController(list.chargerCardList));
    add.cardNumController.text = '20240001';
    expect(await add.addCard(context)).toBe(false);
    expect(station.charger!.state.cards).toEqual(['20240001']);
    // Assigning the text already normalises it: letters are raised to capitals, and the dash and
    // the space are dropped.
    add.cardNumController.text = 'ab-12 34cd';
    expect(add.cardNumController.text).toBe('AB1234CD');
    // Stubbed so that a pop during `addCard` leaves the navigator's stack as `beforeEach` built
    // it.
    vi.spyOn(nav, 'pop').mockImplementation(() => undefined);
    expect(await add.addCard(context)).toBe(true);
    expect(station.charger!.state.cards).toEqual(['20240001', 'AB1234CD']);

    // Loads again so the list knows the second card before one is picked. Selection goes by
    // position: index 0 is 20240001, so AB1234CD is the card that remains.
    await list.initPageData(context);
    list.changeMode();
    list.selectedItem(0);
    await list.deleteCards(context);
    expect(station.charger!.state.cards).toEqual(['AB1234CD']);
    expect(list.cards.map((c) => c.value)).toEqual(['AB1234CD']);
    expect(list.selectMode).toBe(false);
  });

  it.each<[string, string]>([
    ['ab12', 'AB12'],
    ['a b-c_1', 'ABC1'],
  ])('stores %j as %j', (typed, stored) => {
    expect(normaliseCardNumber(typed)).toBe(stored);
  });
});

describe('the charging records', () => {
  it('pages a station on its Wi-Fi by the records shown: 8, then 16, until an empty page', async () => {
    const now = Date.now();
    // Nineteen records make two full pages of 8 and a rest of 3. Record 1 started two hours ago
    // and each further one an hour earlier; record 1 has no stop time, the others stop 1 h 2 min 5
    // s after their start.
    station.charger!.state.records = Array.from({ length: 19 }, (_v, i): ChargingRecord => ({
      index: i + 1,
      start: new Date(now - (i + 2) * 3_600_000),
      stop: i === 0 ? undefined : new Date(now - (i + 2) * 3_600_000 + 3_725_000),
      chargedAmount: '7.2',
    }));
    const c = new ChargingRecordsController();
    c.state = { mounted: true, context, setState: (fn) => fn() };
    const asked: number[] = [];
    const original = c.getDataList.bind(c);
    // Notes `pageIndex` at the moment of each request, then runs the real method. The `bind` above
    // is needed because `original` is called without its object.
    c.getDataList = () => (asked.push(c.pageIndex), original());
    // The station's log also holds messages from earlier cases, so its present length marks where
    // this case begins.
    const before = station.control.received.length;
    await c.loadList();
    expect(c.dataList).toHaveLength(8);
    await c.loadMoreList();
    await c.loadMoreList();
    await c.loadMoreList();
    // The index counts records already shown, not pages: 0, 8, 16, then 16 + 3 = 19. The short
    // third page does not end the list; the empty answer at 19 does.
    expect(asked).toEqual([0, 8, 16, 19]);
    expect(c.dataList).toHaveLength(19);
    expect(c.noMore).toBe(true);
    // What the station was asked: eight records at a time from the number already shown, newest first.
    const sent = station.control.received
      .slice(before)
      .filter((m) => m.json.msgId === 1200 && m.json.paramName === 'chargingRecord')
      .map((m) => m.json.paramData as Record<string, unknown>);
    expect(sent.map((d) => [d.num, d.startIndex, d.reverse])).toEqual([
      [8, 0, true],
      [8, 8, true],
      [8, 16, true],
      [8, 19, true],
    ]);
    // Newest first: record 1 started last.
    expect(c.dataList.map((r) => r.index)).toEqual(Array.from({ length: 19 }, (_v, i) => i + 1));
  });

  it('shows a first page the station refuses as an empty history, and fails a later one, keeping the records and asking for it again', async () => {
    const now = Date.now();
    station.charger!.state.records = Array.from({ length: 11 }, (_v, i): ChargingRecord => ({
      index: i + 1,
      start: new Date(now - (i + 2) * 3_600_000),
      stop: new Date(now - (i + 2) * 3_600_000 + 1_800_000),
      chargedAmount: '3.5',
    }));
    const c = new ChargingRecordsController();
    c.state = { mounted: true, context, setState: (fn) => fn() };
    const asked: number[] = [];
    const original = c.getDataList.bind(c);
    c.getDataList = () => (asked.push(c.pageIndex), original());
    // Arms one refusal for the next record request. It is used up by that request, which is why
    // the load after it succeeds.
    const refuseNext = () => void station.script.fail({ msgId: 1200, paramName: 'chargingRecord' }, 307, 1);

    refuseNext();
    // A refused first page still counts as loaded, with no records and nothing more to fetch.
    // Loading from the start again must clear that end mark, or the remaining records could not be
    // reached.
    expect([await c.loadList(), c.dataList.length, c.noMore]).toEqual([true, 0, true]);
    expect([await c.loadList(), c.dataList.length, c.noMore]).toEqual([true, 8, false]);
    refuseNext();
    // A refused later page answers false but leaves the 8 records and the end mark alone. The
    // index therefore stays at 8, and the retry asks for the same page and reaches 8 + 3 = 11.
    expect([await c.loadMoreList(), c.dataList.length, c.noMore]).toEqual([false, 8, false]);
    expect([await c.loadMoreList(), c.dataList.length, c.noMore]).toEqual([true, 11, false]);
    expect(asked).toEqual([0, 0, 8, 8]);
  });

  it.each([
    ['on its Wi-Fi', P.consumer],
    ['through the cloud', P.consumerRemote],
  ])('asks a station %s for the next page by the number of records shown, whatever their own numbers', async (_where, protocol) => {
    // The protocol type is shared by the whole suite, so it is saved here and put back in
    // `finally`, even when an expectation fails.
    const family = DashcamApi.protocolType;
    DashcamApi.protocolType = protocol;
    try {
      const c = new ChargingRecordsController();
      c.state = { mounted: true, context, setState: (fn) => fn() };
      // The record numbers have a gap so that counting and numbering give different answers. By
      // count the next requests start at 3 and 5; taken from the last record's own number they
      // would start at 29 and 11.
      const pages = [[31, 30, 29], [12, 11], []];
      const asked: number[] = [];
      c.getDataList = async () => (asked.push(c.pageIndex), (pages.shift() ?? []).map((index) => new ZELDeviceEVChargerChargingRecordsModel({ index })));
      await c.loadList();
      await c.loadMoreList();
      await c.loadMoreList();
      expect(asked).toEqual([0, 3, 5]);
      expect(c.dataList.map((r) => r.index)).toEqual([31, 30, 29, 12, 11]);
    } finally {
      DashcamApi.protocolType = family;
    }
  });
});

describe('numbered status answers', () => {
  it.each<[string, number[], boolean[]]>([
    ['answers in order are all shown', [1, 2, 3], [true, true, true]],
    ['an older answer after a newer one is dropped', [2, 1, 3], [true, false, true]],
    ['the newest wins over every late one', [3, 1, 2], [true, false, false]],
  ])('%s', (_case, order, shown) => {
    // Takes three tickets up front, like three requests under way at once; `order` gives their
    // arrival, counted from 1. For 2, 1, 3 the first answer raises the shown ticket to 2, so 1 is
    // refused and 3 passes.
    const seq = new AnswerSequence();
    const tickets = [seq.next(), seq.next(), seq.next()];
    expect(order.map((i) => seq.take(tickets[i - 1]!))).toEqual(shown);
  });
});

describe('a measurement of the station', () => {
  // Only a bare number gains a unit. " 16.5 " is trimmed first, "220V" is not a bare number and
  // comes back unchanged, and null reads "--". Zero is a reading and not an absence, so "0.0"
  // keeps its digits and gets its unit.
  it.each<[string | null, string, string]>([
    ['0.0', 'V', '0.0 V'],
    ['230', 'V', '230 V'],
    [' 16.5 ', 'A', '16.5 A'],
    ['0.00', 'kWh', '0.00 kWh'],
    ['220V', 'V', '220V'],
    [null, 'V', '--'],
  ])('%s with its unit %s reads %s', (text, unit, shown) => {
    expect(withUnit(text, unit)).toBe(shown);
  });
});
