/*
 * Exercises the controllers behind the find-car page and the parking page: which tabs and which
 * view a camera's state leads to, how a position answer turns into an address line, a marker and
 * map movements, and how a parking record is shown, navigated to and cleared. Most cases feed the
 * controllers prepared answers through replaced services and read the result from a map that
 * records its calls. The last block sends real platform requests through the same controllers.
 * Each FindCarController is disposed within its test, because it goes on asking for the position
 * on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import type { MapController } from '../../../../map_plugin/map_controller';
import type { MarkerOption, Position } from '../../../../map_plugin/map_data';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { Coordinate } from '../../../../sdk/foundation/coordinate';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { ZELPlatformDeviceLocation, ZELPlatformDeviceParkingLocation } from '../../../../sdk/interface/platform/platform_device_models';
import { ZELPlatformDeviceLocationRequest, ZELPlatformDeviceParkingLocationRequest } from '../../../../sdk/interface/platform/platform_device_requests';
import { ZELDevicePlatformConnectionStatus as S } from '../../../../sdk/interface/platform/platform_enums';
import { usePlatformStandIn } from '../../../../sdk/interface/platform/platform_test_support';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import type { LocationPosition } from '../../../util/map_util';
import { ParkingController } from '../parking/parking_controller';
import { FIND_CAR_REFRESH_MS, FindCarController, FindCarTitleTab, type FindCarServices } from './find_car_controller';

const { standIn } = usePlatformStandIn();
const ctx = EMPTY_BUILD_CONTEXT;
const texts = { locating: 'Locating', locationFailed: 'Weak GPS signal' };

/** A map that records what it was asked. */
function fakeMap() {
  const calls: string[] = [];
  const map = {
    addListener: () => undefined,
    location: () => void calls.push('location'),
    moveMarker: (m: MarkerOption) => void calls.push(`moveMarker:${m.key}:${m.position.latitude},${m.position.longitude}`),
    addMarker: (m: MarkerOption) => void calls.push(`addMarker:${m.key}:${m.position.latitude},${m.position.longitude}`),
    moveCamera: (p: Position[]) => void calls.push(`camera:${p[0].latitude},${p[0].longitude}`),
    dispose: () => undefined,
  };
  // Only the methods listed above exist on this object, hence the cast through unknown; a
  // controller that starts to use another map method needs it added here.
  return { map: map as unknown as MapController, calls };
}

/**
 * By default the cloud answers with empty objects and the clearing is refused, so a case overrides
 * just the service it is about. Each navigation is stored as its whole list of points, which lets
 * a test check the number of destinations too.
 */
function services(over: Partial<FindCarServices> = {}) {
  const navigations: LocationPosition[][] = [];
  const s: FindCarServices = {
    parkingRecord: async () => new ZELPlatformDeviceParkingLocation(),
    deviceLocation: async () => new ZELPlatformDeviceLocation(),
    switchTo4G: async () => true,
    confirmClear: async () => false,
    navigate: async (_c, points) => void navigations.push(points),
    carMarkerPath: '/plugin/location_icon_location_car.png',
    pop: () => undefined,
    log: () => undefined,
    ...over,
  };
  return { s, navigations };
}

/**
 * Null for status or parking means that the camera's extra data was not filled yet. The serial
 * matters beyond identity: it is the key of the marker on the map, as in
 * 'moveMarker:CAR-1:31.5,121.5'.
 */
function camera(status: S | null, parking: boolean | null, serial = 'CAR-1'): DeviceInfoDbModel {
  const d = new DeviceInfoDbModel(1, serial);
  d.extra.connectionStatus = status;
  d.extra.hasLastParking = parking;
  return d;
}

/**
 * The address comes from the geocoder function and not from the coordinate, so seeing 'Main Street
 * 1' on a page proves that the geocoder was asked and its answer awaited.
 */
const at = (lat: number, lng: number) => new ZELPlatformDeviceLocation({ coordinate: new Coordinate(lat, lng), functionOfGeocoder: async () => 'Main Street 1' });

describe('the find-car tabs', () => {
  // After the status and the parking flag come the visible tabs as [find car, parking], the
  // selected tab and whether the map shows. Online and asleep both allow the find-car tab, and a
  // parking record allows the other. A tab is selected only when both are there. Offline with a
  // record gives [false, true], no selection, and the parking page instead of the map; with
  // neither tab the map still shows.
  it.each([
    ['online with a parking record', S.online, true, [true, true], FindCarTitleTab.findCar, true],
    ['offline with a parking record', S.offline, true, [false, true], null, false],
    ['asleep without a parking record', S.sleep, false, [true, false], null, true],
    ['offline without a parking record', S.offline, false, [false, false], null, true],
    ['never filled', null, null, [false, false], null, true],
  ])('a camera %s', async (_label, status, parking, shown, tab, map) => {
    const c = new FindCarController(services().s, camera(status, parking));
    await c.initPageData(ctx);
    c.dispose();
    expect([[c.showFindCar, c.showParking], c.tab, c.showsMap]).toEqual([shown, tab, map]);
  });

  it('shows the parking page once the parking tab is chosen', async () => {
    const c = new FindCarController(services().s, camera(S.online, true));
    await c.initPageData(ctx);
    c.changeTab(FindCarTitleTab.parking);
    c.dispose();
    expect(c.showsMap).toBe(false);
  });
});

describe('the camera\'s position', () => {
  // Fake timers let the refresh periods pass without real waiting and make the number of requests
  // exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last two columns say whether the position can be navigated to and whether the map then
  // follows the phone. (0, 0) and a failed answer count as no position, so the phone is followed.
  // With only the latitude at 0 the position is rejected as well, yet the map does not follow the
  // phone.
  it.each([
    ['a valid position', at(31.5, 121.5), 'Main Street 1', ['moveMarker:CAR-1:31.5,121.5', 'camera:31.5,121.5'], true, false],
    ['(0, 0)', at(0, 0), 'Weak GPS signal', [], false, true],
    ['latitude 0 only', at(0, 121.5), 'Weak GPS signal', [], false, false],
    ['a failed answer', Object.assign(new ZELPlatformDeviceLocation(), { error: ZELDeviceError.getErrorOfResponseUnexpected() }), 'Weak GPS signal', [], false, true],
  ])('with %s', async (_label, answer, line, marks, navigable, followsPhone) => {
    const c = new FindCarController(services({ deviceLocation: async () => answer }).s, camera(S.online, false));
    const { map, calls } = fakeMap();
    const before = c.getAddressDesc(texts);
    c.onMapViewCreated(map);
    // Advancing by 0 ms lets the first answer and its geocoding settle without reaching the next
    // refresh.
    await vi.advanceTimersByTimeAsync(0);
    // Taking the calls out empties the array, so whatever is in it at the end was caused by the
    // phone's position in the next step.
    const after = calls.splice(0);
    c.onLocationChanged({ latitude: 1, longitude: 2 } as Position);
    c.dispose();
    expect([before, c.getAddressDesc(texts), after, c.positionValid, calls.length > 0]).toEqual([texts.locating, line, marks, navigable, followsPhone]);
  });

  it('asks again every 10 s, shows the phone after 1 s, and stops when the page goes', async () => {
    let asked = 0;
    const c = new FindCarController(services({ deviceLocation: async () => (asked++, at(31.5, 121.5)) }).s, camera(S.online, false));
    const { map, calls } = fakeMap();
    await c.initPageData(ctx);
    c.onMapViewCreated(map);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toContain('location');
    await vi.advanceTimersByTimeAsync(FIND_CAR_REFRESH_MS * 2);
    c.dispose();
    await vi.advanceTimersByTimeAsync(FIND_CAR_REFRESH_MS * 3);
    // The first request goes out at the start and the next ones at 10 s and 20 s, within the 21 s
    // that pass before dispose. The further 30 s add none, which shows that the timer was stopped.
    expect(asked).toBe(3);
  });

  it('navigates to the camera as the single destination', async () => {
    const { s, navigations } = services({ deviceLocation: async () => at(31.5, 121.5) });
    const c = new FindCarController(s, camera(S.online, false));
    c.onMapViewCreated(fakeMap().map);
    await vi.advanceTimersByTimeAsync(0);
    await c.startNavi(ctx);
    c.dispose();
    expect(navigations.map((p) => p.map((x) => [x.position.latitude, x.position.longitude]))).toEqual([[[31.5, 121.5]]]);
  });
});

describe('the parking record', () => {
  const record = (init: ConstructorParameters<typeof ZELPlatformDeviceParkingLocation>[0]) => new ZELPlatformDeviceParkingLocation(init);

  // The address tells the empty cases apart: '--' when the record has no location at all, and an
  // empty text when there is a location without a coordinate. In both, the map moves to the
  // phone's position, whereas a real place gets a marker of its own.
  it.each([
    ['no location', record({}), '--', ['camera:1,2'], [0, 0, undefined]],
    ['a location without a coordinate', record({ location: new ZELPlatformDeviceLocation() }), '', ['camera:1,2'], [0, 0, '']],
    ['a place', record({ location: at(31.5, 121.5) }), 'Main Street 1', ['location', 'addMarker:parking:31.5,121.5'], [31.5, 121.5, 'Main Street 1']],
  ])('with %s', async (_label, answer, address, marks, destination) => {
    const { s, navigations } = services({ parkingRecord: async () => answer });
    const { map, calls } = fakeMap();
    const c = new ParkingController(s, camera(S.online, true), map);
    await c.initPageData(ctx);
    // A record with a coordinate is drawn once the map is ready. Without one, the phone's position
    // is what moves the map, so that event is sent instead.
    if (answer.location?.coordinate) c.onMapViewCreated();
    else c.onLocationChanged({ latitude: 1, longitude: 2 } as Position);
    await c.navi(ctx);
    const d = navigations[0][0];
    // The camera move to the parking place is filtered out, so the comparison covers the marker
    // and the location call only.
    expect([c.addressText, calls.filter((x) => x !== 'camera:31.5,121.5'), [d.position.latitude, d.position.longitude, d.address]]).toEqual([address, marks, destination]);
  });

  it.each([
    ['confirmed and deleted', true, ['pop']],
    ['cancelled or refused', false, []],
  ])('closes the page only when the record was %s', async (_label, deleted, expected) => {
    const events: string[] = [];
    // confirmClear resolves to whether the record was really deleted, not merely whether the user
    // agreed. The page may close on true alone, otherwise a failed deletion would look like a
    // success.
    const { s } = services({ parkingRecord: async () => record({ location: at(1, 1) }), confirmClear: async () => deleted, pop: () => void events.push('pop') });
    const c = new ParkingController(s, camera(S.online, true), fakeMap().map);
    await c.initPageData(ctx);
    await c.clearRecord(ctx);
    expect(events).toEqual(expected);
  });

  it('fails the page with the cloud\'s message when the record cannot be read', async () => {
    const failed = record({});
    // The failure travels in the error field of a normally resolved answer, so initPageData has to
    // look at that field; a catch alone would miss it.
    failed.error = ZELDeviceError.getErrorOfResponseUnexpected();
    const result = await new ParkingController(services({ parkingRecord: async () => failed }).s, camera(S.online, true), fakeMap().map).initPageData(ctx);
    expect(result.success).toBe(false);
  });
});

describe('against the platform', () => {
  it('shows the camera\'s live position and its parking record, and clears the record', async () => {
    const account = 'findcar@example.com';
    standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    const record = standIn.control.addDevice({ deviceCode: 'CAR-CLOUD', validateCode: 'V' });
    standIn.control.bindDevice(account, 'CAR-CLOUD');
    record.onlineState = 1;
    record.location = { latitude: 1.3, longitude: 103.8, gpsValid: 1 };
    record.parking = { latitude: 1.31, longitude: 103.81, gpsValid: 1, utcTime: 1_700_000_000, imageList: [] };
    // The session has to be set before the controllers send their first request, and the login
    // needs the account created above.
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, 'phone-car').sessionId));
    // Putting the latitude into the address shows which coordinate was geocoded: '1.3 N' belongs
    // to the live position and '1.31 N' to the parking place.
    const geocoder = async (c: Coordinate) => `${c.latitude} N`;
    const { s } = services({
      deviceLocation: (identity) => PlatformApi.request(new ZELPlatformDeviceLocationRequest(identity, geocoder)),
      parkingRecord: (identity) => PlatformApi.request(new ZELPlatformDeviceParkingLocationRequest(identity, geocoder)),
      // The controller hands in the deletion as a callback. It counts as done when its answer
      // carries no error, which replaces the dialog's part here.
      confirmClear: async (_c, remove) => !(await remove()).error,
    });
    const device = camera(S.online, true, 'CAR-CLOUD');
    const find = new FindCarController(s, device);
    find.onMapViewCreated(fakeMap().map);
    // This block runs on real timers, so the test polls until the request and the geocoding have
    // come back.
    await vi.waitFor(() => expect(find.getAddressDesc(texts)).toBe('1.3 N'));
    find.dispose();
    const parking = new ParkingController(s, device, fakeMap().map);
    await parking.initPageData(ctx);
    await parking.clearRecord(ctx);
    // The platform gives the time in seconds and the model holds a date, so 1,700,000,000 becomes
    // 1,700,000,000,000 ms. After the clearing the record is gone from the platform, while the
    // controller still holds the address and location it loaded before.
    expect([parking.addressText, parking.parkingLocation?.collectTime?.getTime(), standIn.control.device('CAR-CLOUD').parking]).toEqual(['1.31 N', 1_700_000_000_000, undefined]);
    expect(standIn.control.received({ path: '/app/device/getDeviceRealGps' })[0].params).toMatchObject({ deviceCode: 'CAR-CLOUD' });
  });
});
