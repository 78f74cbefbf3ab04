/**
 * The parking card: what it shows for each cloud state, its 30 s refresh while the camera
 * home is on top, numbered answers (a slow old answer never overwrites a newer state), the
 * find-car gate, and one run against the cloud stand-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import type { MapController } from '../../../../map_plugin/map_controller';
import type { MarkerOption, Position } from '../../../../map_plugin/map_data';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { Coordinate } from '../../../../sdk/foundation/coordinate';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import {
  ZELPlatformDeviceInformation,
  ZELPlatformDeviceLocation,
  ZELPlatformDeviceParkingLocation,
} from '../../../../sdk/interface/platform/platform_device_models';
import {
  ZELPlatformDeviceInfoRequest,
  ZELPlatformDeviceLocationRequest,
  ZELPlatformDeviceParkingLocationRequest,
} from '../../../../sdk/interface/platform/platform_device_requests';
import { ZELDeviceClass } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDevicePlatformConnectionStatus as S } from '../../../../sdk/interface/platform/platform_enums';
import { usePlatformStandIn } from '../../../../sdk/interface/platform/platform_test_support';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DataRechargeCheckResult } from '../../../repository/sim_repository';
import { PARKING_REFRESH_MS, ParkingHomeController, type ParkingHomeServices } from './parking_home_controller';

/**
 * Drives ParkingHomeController with replaceable services, a map that records its calls and a
 * mounted state, so that a refresh can be read back as a label, the find-car flag and an ordered
 * list of map calls. A test overrides single services to choose the answers and then builds a card
 * on them. The groups that depend on the refresh period run on fake time and step it by hand; the
 * find-car tests and the platform run use real time. Each test disposes its controller, which ends
 * the refresh.
 */
const { standIn } = usePlatformStandIn();
const ctx = EMPTY_BUILD_CONTEXT;
const texts = { locating: 'Locating', locationFailed: 'Weak GPS signal' };

/**
 * Records map calls as strings in the order they arrive, for example "marker:CAR-1:31.5,121.5", so
 * one array comparison checks the calls, their order and that nothing extra happened. Only these
 * five methods exist behind the cast; a controller that calls another map method fails here until
 * the fake gains it.
 */
function fakeMap() {
  const calls: string[] = [];
  const map = {
    addListener: () => undefined,
    location: () => void calls.push('phone'),
    moveMarker: (m: MarkerOption) => void calls.push(`marker:${m.key}:${m.position.latitude},${m.position.longitude}`),
    // Keeps the first position alone; a move that frames several points would look the same as a
    // move to the first one.
    moveCamera: (p: Position[]) => void calls.push(`camera:${p[0].latitude},${p[0].longitude}`),
    dispose: () => undefined,
  };
  return { map: map as unknown as MapController, calls };
}

/**
 * A null status leaves the key out of the record instead of passing null. With error set, the
 * answer still carries its status, which lets a test check that a failed answer is not believed
 * even when it says online.
 */
function info(status: S | null, parking = false, error = false): ZELPlatformDeviceInformation {
  const answer = new ZELPlatformDeviceInformation(new ZELDeviceInformationModel({ serial: 'CAR-1' }), ZELDeviceClass.dashcam, 'CAR-1', {
    ...(status ? { connectionStatus: status } : {}),
    parkingLocation: parking,
  });
  if (error) answer.error = ZELDeviceError.getErrorOfResponseUnexpected();
  return answer;
}

/**
 * The geocoder ignores the coordinate and answers the given address, so a label tells which answer
 * it came from.
 */
const at = (lat: number, lng: number, address = 'Main Street 1') =>
  new ZELPlatformDeviceLocation({ coordinate: new Coordinate(lat, lng), functionOfGeocoder: async () => address });
const parkedAt = (lat: number, lng: number, address = 'Car Park 2') => new ZELPlatformDeviceParkingLocation({ location: at(lat, lng, address) });
/**
 * Writes the error onto the object passed in and returns that same object, keeping its type.
 */
const failed = <T extends { error?: ZELDeviceError }>(answer: T): T => Object.assign(answer, { error: ZELDeviceError.getErrorOfResponseUnexpected() });

/**
 * Builds services whose defaults describe an offline camera without a parking record, with the
 * permission granted and the recharge check passed. The asked list is filled by the defaults
 * themselves: an override replaces the logging along with the answer, so a test that counts an
 * overridden call has to push its own entry.
 */
function services(over: Partial<ParkingHomeServices> = {}) {
  const asked: string[] = [];
  const s: ParkingHomeServices = {
    switchTo4G: async () => true,
    // The comma expression logs the call first and then yields the answer, both within one arrow
    // function.
    deviceInfo: async () => (asked.push('info'), info(S.offline)),
    deviceLocation: async () => (asked.push('location'), new ZELPlatformDeviceLocation()),
    parkingRecord: async () => (asked.push('parking'), new ZELPlatformDeviceParkingLocation()),
    requireLocation: async () => true,
    checkDataRecharge: async () => DataRechargeCheckResult.proceed,
    openFindCar: async () => void asked.push('findCar'),
    carMarkerPath: '/plugin/location_icon_location_car.png',
    log: () => undefined,
    ...over,
  };
  return { s, asked };
}

function camera(serial = 'CAR-1'): DeviceInfoDbModel {
  return new DeviceInfoDbModel(1, serial, { remoteSupported: true, banded: true });
}

/** A mounted card over the fake map. */
function card(s: ParkingHomeServices, row = camera()) {
  const { map, calls } = fakeMap();
  const c = new ParkingHomeController(s, row, map);
  // setState runs its callback at once, so changes are visible without a rendering step. Nothing
  // here starts the refresh by hand; building the card is enough to get the first request out.
  c.state = { mounted: true, context: ctx, setState: (fn) => fn() };
  return { c, calls, row };
}

/** A promise the test settles. */
function deferred<T>() {
  // The executor runs during construction, so resolve is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('what the card shows', () => {
  // The fake clock must be in place before a card is built, otherwise its refresh timer would run
  // on real time and advancing the clock would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns are the case, the camera's info answer, the service overrides, and the expected
  // label, find-car flag and map calls. A coordinate with 0 in either part counts as no position:
  // latitude 0 with longitude 121.5 gives the weak-signal text and sends the map to the phone, yet
  // find car stays offered because the camera is online.
  it.each<[string, ZELPlatformDeviceInformation, Partial<ParkingHomeServices>, string, boolean, string[]]>([
    ['an online camera with a position', info(S.online), { deviceLocation: async () => at(31.5, 121.5) }, 'Main Street 1', true, ['marker:CAR-1:31.5,121.5', 'camera:31.5,121.5']],
    ['an asleep camera, treated as online', info(S.sleep), { deviceLocation: async () => at(31.5, 121.5) }, 'Main Street 1', true, ['marker:CAR-1:31.5,121.5', 'camera:31.5,121.5']],
    ['an online camera at latitude 0', info(S.online), { deviceLocation: async () => at(0, 121.5) }, 'Weak GPS signal', true, ['phone']],
    ['an online camera at longitude 0', info(S.online), { deviceLocation: async () => at(31.5, 0) }, 'Weak GPS signal', true, ['phone']],
    ['an online camera whose position fails', info(S.online), { deviceLocation: async () => failed(new ZELPlatformDeviceLocation()) }, 'Weak GPS signal', true, ['phone']],
    ['an offline camera without a parking record', info(S.offline), {}, '', false, ['phone']],
    ['an offline camera with a parking record', info(S.offline, true), { parkingRecord: async () => parkedAt(22.5, 114.1) }, 'Car Park 2', true, ['marker:CAR-1:22.5,114.1', 'camera:22.5,114.1']],
    ['a failed answer that says online', info(S.online, false, true), {}, '', false, ['phone']],
  ])('%s', async (_label, answer, over, label, findCar, mapCalls) => {
    const { c, calls, row } = card(services({ deviceInfo: async () => answer, ...over }).s);
    // Advancing by 0 ms lets the pending promises finish without reaching the next refresh, so the
    // expected calls belong to a single round.
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    expect([c.getAddressDesc(texts), c.showFindCar, calls]).toEqual([label, findCar, mapCalls]);
    // The row takes over the status and the parking flag from a good answer. For the failed answer
    // nothing is checked about the row.
    if (!answer.error) expect([row.extra.connectionStatus, row.extra.hasLastParking]).toEqual([answer.connectionStatus, answer.parkingLocation]);
  });

  it('says it is locating while an online camera has not answered its position', async () => {
    // Holding the position open freezes the card between the info answer and the position answer,
    // the one moment in which the locating text is due.
    const position = deferred<ZELPlatformDeviceLocation>();
    const { c } = card(services({ deviceInfo: async () => info(S.online), deviceLocation: () => position.promise }).s);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.getAddressDesc(texts)).toBe('Locating');
    position.resolve(at(1, 2));
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    expect(c.getAddressDesc(texts)).toBe('Main Street 1');
  });

  it('stops following the phone once the map showed its position, but not for (0, 0)', async () => {
    const { c, calls } = card(services().s);
    await vi.advanceTimersByTimeAsync(0);
    // (0, 0) must not count as a shown position, so it moves nothing. The next report, (1.5,
    // 103.5), moves the camera once, and the refresh one period later no longer asks for the
    // phone: "phone" appears once in the list although two refreshes ran.
    c.onLocationChanged({ latitude: 0, longitude: 0 } as Position);
    c.onLocationChanged({ latitude: 1.5, longitude: 103.5 } as Position);
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS);
    c.dispose();
    expect(calls).toEqual(['phone', 'camera:1.5,103.5']);
  });
});

describe('the refresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks at once and every 30 s; a page over the home stops it, coming back asks at once again', async () => {
    const { s, asked } = services();
    const { c } = card(s);
    const count = () => asked.filter((a) => a === 'info').length;
    await vi.advanceTimersByTimeAsync(0);
    const atStart = count();
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS);
    const after30 = count();
    c.stopTimer();
    // Three whole periods pass while the timer is stopped; a timer left running would add three
    // requests here.
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS * 3);
    const covered = count();
    c.startTimer();
    await vi.advanceTimersByTimeAsync(0);
    const back = count();
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS);
    c.dispose();
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS * 3);
    // Traced: 1 request at the start, 2 after one period, still 2 while covered, 3 at once on
    // return, and 4 a full period later. The last count is taken three periods after dispose and
    // stays at 4.
    expect([atStart, after30, covered, back, count()]).toEqual([1, 2, 2, 3, 4]);
  });

  it('stops when the location permission is refused, until it is started again', async () => {
    const { s, asked } = services({ requireLocation: async () => false });
    const { c, calls } = card(s);
    // Three periods would allow three more requests, but the refusal ends the refresh after the
    // first. Starting again asks once more, hence 1 and then 2, and the map is left untouched both
    // times.
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS * 3);
    const refused = asked.length;
    c.startTimer();
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    expect([refused, asked.length, c.stopPhoneLocation, calls]).toEqual([1, 2, true, []]);
  });

  it('fetches a parking record once, and again after a failed answer', async () => {
    // The answers are used up in order: the failed one is retried on the second refresh, which
    // gets Car Park 2. The third must stay unused; if the record were fetched again, the label
    // would read "Never" and the count would be 3.
    const answers = [failed(new ZELPlatformDeviceParkingLocation()), parkedAt(22.5, 114.1), parkedAt(9, 9, 'Never')];
    const { s, asked } = services({ deviceInfo: async () => info(S.offline, true), parkingRecord: async () => (asked.push('parking'), answers.shift()!) });
    const { c, row } = card(s);
    await vi.advanceTimersByTimeAsync(0);
    const first = row.extra.lastParkingPosition;
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS * 2);
    c.dispose();
    expect([first, asked.filter((a) => a === 'parking').length, c.getAddressDesc(texts)]).toEqual(['', 2, 'Car Park 2']);
  });
});

describe('numbered answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Two refreshes whose answers the test releases in the given order. */
  async function overlapping(first: ZELPlatformDeviceInformation, second: ZELPlatformDeviceInformation, order: ('first' | 'second')[]) {
    const pending = { first: deferred<ZELPlatformDeviceInformation>(), second: deferred<ZELPlatformDeviceInformation>() };
    // Requests take their promise in the order they are made, so the first refresh always holds
    // pending.first, whatever order the answers are released in.
    const queue = [pending.first, pending.second];
    const { s } = services({
      deviceInfo: () => queue.shift()!.promise,
      deviceLocation: async () => at(31.5, 121.5),
      parkingRecord: async () => parkedAt(22.5, 114.1),
    });
    const { c, calls } = card(s);
    // The first refresh starts with the card and is still waiting when this period elapses and
    // starts the second, so both are open at once.
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS);
    for (const which of order) {
      pending[which].resolve(which === 'first' ? first : second);
      // Lets one answer run through completely, including the position or parking request that
      // follows it, before the next one is released.
      await vi.advanceTimersByTimeAsync(0);
    }
    c.dispose();
    return { c, calls };
  }

  // Both orders must end in the same state. The first refresh says online and would show Main
  // Street 1; the second says offline with a parking record and has to win even when it arrives
  // first.
  it.each<[string, ('first' | 'second')[], boolean, string]>([
    ['in order, the newer answer is shown', ['first', 'second'], false, 'Car Park 2'],
    ['an older answer arriving last is dropped', ['second', 'first'], false, 'Car Park 2'],
  ])('%s', async (_label, order, awake, label) => {
    const { c } = await overlapping(info(S.online), info(S.offline, true), order);
    expect([c.platformInfo?.connectionStatus === S.online, c.getAddressDesc(texts)]).toEqual([awake, label]);
  });

  // Here the older info answer arrives in time and is accepted; it is the position requested after
  // it that comes late. The number therefore has to be checked again after each later wait, not
  // just when the info answer arrives.
  it('an older refresh\'s position arriving after a newer state never moves the car', async () => {
    const position = deferred<ZELPlatformDeviceLocation>();
    const infos = [info(S.online), info(S.offline, true)];
    const { s } = services({
      deviceInfo: async () => infos.shift()!,
      deviceLocation: () => position.promise,
      parkingRecord: async () => parkedAt(22.5, 114.1),
    });
    const { c, calls } = card(s);
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS);
    // By now the second refresh has placed the car at its parking record. Releasing the old
    // position must add no map call and leave location null.
    position.resolve(at(31.5, 121.5));
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    expect([calls, c.location, c.getAddressDesc(texts)]).toEqual([['marker:CAR-1:22.5,114.1', 'camera:22.5,114.1'], null, 'Car Park 2']);
  });

  it('an older refresh whose permission was granted late does not move the map to the phone over a newer state', async () => {
    const permission = deferred<boolean>();
    const infos = [info(S.offline), info(S.online)];
    // The first permission request gets the open promise; later ones find the list empty and are
    // granted at once. The second refresh thus overtakes the first, whose offline answer would
    // otherwise send the map to the phone.
    const asks = [permission.promise];
    const { s } = services({ deviceInfo: async () => infos.shift()!, deviceLocation: async () => at(31.5, 121.5), requireLocation: () => asks.shift() ?? Promise.resolve(true) });
    const { c, calls } = card(s);
    await vi.advanceTimersByTimeAsync(PARKING_REFRESH_MS);
    permission.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    expect([calls, c.getAddressDesc(texts)]).toEqual([['marker:CAR-1:31.5,121.5', 'camera:31.5,121.5'], 'Main Street 1']);
  });
});

describe('find car', () => {
  // Find car opens for a granted permission together with proceed. Confirmed and dismissed both
  // leave the page closed, since going to recharge does not yet mean there is a data plan.
  it.each<[string, boolean, DataRechargeCheckResult, string[]]>([
    ['opens with the permission and a data plan', true, DataRechargeCheckResult.proceed, ['findCar']],
    ['stays without the permission', false, DataRechargeCheckResult.proceed, []],
    ['stays when the recharge offer was dismissed', true, DataRechargeCheckResult.dismissed, []],
    ['stays when the user went to recharge', true, DataRechargeCheckResult.confirmed, []],
  ])('%s', async (_label, granted, recharge, expected) => {
    const opened: string[] = [];
    // openFindCar is overridden and so logs into its own list, which keeps the requests of the
    // card's own refresh out of the comparison.
    const { s } = services({ requireLocation: async () => granted, checkDataRecharge: async () => recharge, openFindCar: async () => void opened.push('findCar') });
    const { c } = card(s);
    await c.findCar(ctx);
    c.dispose();
    expect(opened).toEqual(expected);
  });
});

describe('against the platform', () => {
  it.each<[string, number, boolean, string, string]>([
    ['an online camera: its current position', 1, false, '1.3 N', 'marker:CAR-CLOUD:1.3,103.8'],
    ['an offline camera: its parking record', 0, true, '1.31 N', 'marker:CAR-CLOUD:1.31,103.81'],
  ])('%s', async (_label, onlineState, parked, label, marker) => {
    // The online state is part of the account name, so the two cases do not share an account.
    const account = `parking${onlineState}@example.com`;
    standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    const record = standIn.control.addDevice({ deviceCode: 'CAR-CLOUD', validateCode: 'V' });
    standIn.control.bindDevice(account, 'CAR-CLOUD');
    record.onlineState = onlineState;
    // The current location is set in both cases. The offline case must pass over it and show the
    // parking record, which is why the two differ slightly: 1.3 against 1.31.
    record.location = { latitude: 1.3, longitude: 103.8, gpsValid: 1 };
    if (parked) record.parking = { latitude: 1.31, longitude: 103.81, gpsValid: 1, utcTime: 1_700_000_000, imageList: [] };
    // The session has to be set before the card is built, because the card sends its first request
    // straight away.
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, 'phone-parking').sessionId));
    // Builds the label from the coordinate, so "1.31 N" shows that the parking coordinate itself
    // reached the card.
    const geocoder = async (c: Coordinate) => `${c.latitude} N`;
    const { s } = services({
      deviceInfo: (identity) => PlatformApi.request(new ZELPlatformDeviceInfoRequest(identity)),
      deviceLocation: (identity) => PlatformApi.request(new ZELPlatformDeviceLocationRequest(identity, geocoder)),
      parkingRecord: (identity) => PlatformApi.request(new ZELPlatformDeviceParkingLocationRequest(identity, geocoder)),
    });
    const { c, calls } = card(s, camera('CAR-CLOUD'));
    // Polls in real time, because this group has no fake clock and the requests go through
    // PlatformApi instead of ready-made answers.
    await vi.waitFor(() => expect(c.getAddressDesc(texts)).toBe(label));
    c.dispose();
    // Compares the first map call alone: the marker must carry the device code and the right
    // position. Later calls are left open.
    expect([c.showFindCar, calls[0]]).toEqual([true, marker]);
  });
});
