/**
 * The geofence pages against a fake app, map and camera: the name and radius inputs, the
 * list's switch, delete and add limit, and the map editor's centre, radius, alarm choice and
 * the copy it saves.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { Position } from '../../../map_plugin/map_data';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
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
import { ZELDeviceOperateGeofenceRequest, ZELDeviceSettingOfGeofenceRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { cameraError, fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { acceptedName, acceptedRadius } from './barrier_input_controllers';
import type { BarrierMap, BarrierServices } from './barrier_services';
import { AddElectronicBarrierListController, EditElectronicBarrierController } from './electronic_barrier_editor_controllers';
import { ElectronicBarrierListController } from './electronic_barrier_list_controller';

const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
let f: FakeSettings;
let s: BarrierServices;
let camera: ZELDeviceGeofenceListModel;
/** What the camera was sent: "operation:name:on:radius:type". */
let sent: string[];
/**
 * Radius of each circle drawn on the fake map, in metres: 37 km on the page arrives here as 37000.
 */
let circles: number[];

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * The alarm choices each fence offers, with values 1 to 3. The array is shared by all fences, so
 * tests must not change it.
 */
const options = [1, 2, 3].map((v) => new ZELDeviceSettingElementModel({ value: v }));

/**
 * Builds a fence as the camera would report it, centred at 31.2, 121.5 with radius 5. `type`
 * counts from 1 and picks from `options`, so 3 gives the element at position 2. `index` is the
 * fence's slot, by which a delete finds it; fences that must be told apart there need different
 * ones.
 */
function fence(name: string, on: boolean, type = 2, index = 0): ZELDeviceGeofenceModel {
  return new ZELDeviceGeofenceModel({
    index,
    name: new ZELDeviceSettingTextEditModel({ setting: 'name', value: name, rangeOfTextLength: new ZELRange(1, 8) }),
    enable: new ZELDeviceSettingSwitchModel({ setting: 'enable', value: on ? 1 : 0, functionOfGettingBooleanOfValue: ({ value }) => value === 1, functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? 1 : 0) }),
    center: new Coordinate(31.2, 121.5),
    radius: new ZELDeviceSettingSliderModel({ setting: 'radius', value: 5 }),
    type: new ZELDeviceSettingRadioModel({ setting: 'type', value: options[type - 1], functionOfGettingOptionalSelections: async () => options }),
  });
}

beforeEach(() => {
  f = fakeSettings(l);
  sent = [];
  circles = [];
  camera = new ZELDeviceGeofenceListModel({ list: [fence('Home', true), fence('Work', true, 3, 1)], rangeOfFenceCount: new ZELRange(0, 3) });
  // Replaced before `s` is built below, since the spread copies whatever `request` is at that
  // moment. `camera` is read at each call, so a test can assign a new list and the next read
  // returns it.
  f.services.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
    if (request instanceof ZELDeviceSettingOfGeofenceRequest) {
      // The access core hands the page's geocoder to each geofence.
      for (const g of camera.list ?? []) g.functionOfGeocoder = request.geocoder;
      // The camera's own objects go out, not copies, so what a page changes on a fence shows in
      // `camera` too.
      return camera as unknown as T;
    }
    if (request instanceof ZELDeviceOperateGeofenceRequest) {
      const g = request.geofence;
      // Noted before the answer is chosen, so a refused request is in `sent` as well. A missing
      // name leaves its field empty, while other missing values are written as "undefined".
      sent.push(`${String(request.operation).replace("ZELDeviceGeofenceOperation.", "")}:${g.name?.value ?? ''}:${String(g.enable?.isOn)}:${String(g.radius?.value)}:${String((g.type?.value as ZELDeviceSettingElementModel | undefined)?.value)}`);
      return (f.setError ? CommResponse.withError(f.setError) : new CommResponse()) as unknown as T;
    }
    // A request the fake does not know fails loudly instead of giving a page an empty answer.
    throw new Error(`unexpected ${request.constructor.name}`);
  };
  const map: BarrierMap = {
    addListener: () => undefined,
    addCircle: (circle) => void circles.push(circle.radius),
    removeShape: () => undefined,
    addMarker: () => undefined,
    removeMarker: () => undefined,
    location: () => undefined,
    moveCamera: () => undefined,
    searchPois: () => undefined,
    dispose: () => undefined,
  };
  // A new object for every test: replacing `s.geocode` or `s.request` in one leaves `f.services`
  // and the other tests alone.
  s = {
    ...f.services,
    switchTo4G: async () => void f.events.push('4G'),
    switchToWifiNow: () => undefined,
    // Gives the same address for any place, so a test that must tell two lookups apart puts in its
    // own geocoder.
    geocode: async () => ['Bund 1'],
    requireLocationPermission: async () => true,
    createMap: () => map,
  };
});

describe('the name and radius inputs', () => {
  it.each([
    ['0', undefined],
    ['101', undefined],
    ['000', undefined],
    ['007', 7],
    ['100', 100],
    ['1', 1],
    ['', undefined],
  ])('the radius %j is %j', (text, radius) => {
    // With limits 1 and 100, leading zeros are allowed and the number decides: "007" gives 7,
    // while "000" is 0 and falls below the minimum.
    expect(acceptedRadius(text, 1, 100)).toBe(radius);
  });

  it.each([
    ['家庭', '家庭'],
    ['Home2', 'Home2'],
    ['  ', undefined],
    ['a-b', undefined],
    ['a_b', undefined],
    ['car🚗', undefined],
    ['', undefined],
  ])('the name %j is %j', (text, name) => {
    // Letters, Chinese characters and digits pass; blanks alone, a hyphen, an underscore or an
    // emoji make the whole name unacceptable rather than being cut out of it.
    expect(acceptedName(text)).toBe(name);
  });
});

describe('the geofence list', () => {
  async function opened(): Promise<ElectronicBarrierListController> {
    const c = new ElectronicBarrierListController(s);
    await c.initPageData(ctx);
    return c;
  }

  it('looks the addresses up over the mobile network; an empty list does not switch', async () => {
    const c = await opened();
    // Opening the page does not wait for the addresses, so the lookup has to be awaited before
    // they are compared.
    await c.addressLookup;
    expect(c.geofences.map((g) => g.address)).toEqual(['Bund 1', 'Bund 1']);
    camera = new ZELDeviceGeofenceListModel({ list: [], rangeOfFenceCount: new ZELRange(0, 3) });
    // Forgets what the first read did, so that a "4G" entry found below could come only from
    // reading the empty list.
    f.events.length = 0;
    await c.getBarrierData();
    expect(f.events).toEqual([]);
  });

  it('a fence read again keeps its address while the lookup runs, unless its centre moved', async () => {
    const c = await opened();
    await c.addressLookup;
    let answer!: (addresses: string[]) => void;
    // `answer` is the resolver of the latest lookup, and until it is called no address arrives.
    // The last expectation therefore relies on the pending lookup being the one for Home.
    s.geocode = () => new Promise((resolve) => (answer = resolve));
    camera = new ZELDeviceGeofenceListModel({ list: [fence('Home', true), fence('Work', true, 3, 1)], rangeOfFenceCount: new ZELRange(0, 3) });
    // Moves Work from latitude 31.2 to 31.3, so its old address no longer fits; Home stays where
    // it was and keeps "Bund 1".
    camera.list![1].center = new Coordinate(31.3, 121.5);
    await c.getBarrierData();
    expect(c.geofences.map((g) => g.address)).toEqual(['Bund 1', undefined]);
    answer(['Bund 2']);
    // A timer runs after the promise callbacks already queued, which gives the answer time to
    // reach the row.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.geofences[0].address).toBe('Bund 2');
  });

  it('shows the list although the geocoder never answers', async () => {
    // If opening the page waited for the lookup, `opened()` would never return and the test would
    // time out.
    s.geocode = () => new Promise(() => undefined);
    const c = await opened();
    expect(c.geofences.map((g) => g.name?.value)).toEqual(['Home', 'Work']);
    expect(c.geofences[0].address).toBeUndefined();
  });

  // The toast is given as a function because the table is built while tests are collected, before
  // `beforeAll` has loaded the strings. `after` is the switch's state once the camera has
  // answered.
  it.each([
    ['accepted: the new state is told', undefined, false, (l: NorL10ns) => l.toast_success_electronic_barrier_off],
    ['refused: the switch goes back and the failure is told', cameraError('refused'), true, () => 'refused'],
  ])('switching off, %s', async (_, error, after, toast) => {
    const c = await opened();
    f.setError = error;
    await c.onFenceValid(ctx, c.geofences[0]);
    // The same in both cases: the request carries the new state, and a refusal only turns the row
    // back afterwards.
    expect(sent).toEqual(['update:Home:false:5:2']);
    expect(c.geofences[0].enable?.isOn).toBe(after);
    expect(f.events.at(-1)).toBe(`toast:${toast(l)}`);
  });

  it('a refused delete keeps the row; an accepted one drops it without reading again', async () => {
    const c = await opened();
    f.setError = cameraError('no');
    expect(await c.deleteBarrier(ctx, c.geofences[0])).toBe(false);
    expect(c.geofences.length).toBe(2);
    f.setError = undefined;
    f.events.length = 0;
    expect(await c.deleteBarrier(ctx, c.geofences[0])).toBe(true);
    expect(c.geofences.map((g) => g.name?.value)).toEqual(['Work']);
    expect(f.events.filter((e) => e === 'list')).toEqual([]);
  });

  // Order of events: the first read copies both fences and is held; the delete removes Home from
  // the camera and lets that outdated read answer; only then is the delete itself answered. The
  // list must not bring Home back, so it reads a second time.
  it('a read answered before a delete reached the camera is read again; the delete finds its row by slot', async () => {
    const c = await opened();
    // Taken before the reload, whose answers are new objects, so comparing by identity would not
    // find this row; its slot, 0, still does.
    const drawn = c.geofences[0];
    const plain = s.request;
    let reads = 0;
    let answerRead!: () => void;
    const readHeld = new Promise<void>((resolve) => (answerRead = resolve));
    s.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
      if (request instanceof ZELDeviceSettingOfGeofenceRequest) {
        // Each read gives new objects, as the access core does.
        const copy = (camera.list ?? []).map((g) => fence(String(g.name?.value), g.enable?.isOn === true, 2, g.index));
        // The copy above is made before this wait, so a read sent ahead of the delete still
        // answers with Home in it.
        if (++reads === 1) await readHeld;
        return new ZELDeviceGeofenceListModel({ list: copy, rangeOfFenceCount: new ZELRange(0, 3) }) as unknown as T;
      }
      if (request instanceof ZELDeviceOperateGeofenceRequest) {
        camera.list = (camera.list ?? []).filter((g) => g.index !== request.geofence.index);
        // The read sent before the delete is answered first.
        answerRead();
        // Lets the outdated answer reach the page while the delete is still unanswered.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      return plain(request);
    };
    const reload = c.getBarrierData();
    expect(await c.deleteBarrier(ctx, drawn)).toBe(true);
    await reload;
    expect(reads).toBe(2);
    expect(c.geofences.map((g) => g.name?.value)).toEqual(['Work']);
  });

  it('a full camera only tells the maximum', async () => {
    camera = new ZELDeviceGeofenceListModel({ list: [fence('a', true), fence('b', true)], rangeOfFenceCount: new ZELRange(0, 2) });
    const c = await opened();
    // Drops the events of opening the page, since the check below expects the toast to be the only
    // one.
    f.events.length = 0;
    await c.addBarrier(ctx);
    expect(f.events).toEqual([`toast:${l.toast_warning_add_electronic_barrier_with_maximum_number(2)}`]);
  });

  it('a geofence page closed with a saved copy replaces the row; closed without one, the row stays', async () => {
    const c = await opened();
    const original = c.geofences[0];
    // `pageResult` is what the opened page hands back when it closes; undefined means it closed
    // without saving.
    f.pageResult = undefined;
    await c.pushEditBarrier(ctx, original);
    expect(c.geofences[0]).toBe(original);
    const saved = fence('Renamed', true);
    f.pageResult = saved;
    await c.pushEditBarrier(ctx, original);
    // Compared by identity: the row has to be the saved object itself, not the old fence with a
    // new name.
    expect(c.geofences[0]).toBe(saved);
  });
});

describe('the map editor', () => {
  it('the add page: no centre, no save; the slider at 37.8 gives 37 km and drops the next position', async () => {
    const c = new AddElectronicBarrierListController(fence('F1', false), s);
    await c.save(ctx);
    expect(sent).toEqual([]);
    c.onChangeLocation(new Position(31, 121));
    // The fraction is cut off, not rounded: 37.8 becomes 37, and the circle is drawn at 37 * 1000
    // metres.
    c.changeRadiusEnd(37.8);
    expect([c.barrierRadius, circles.at(-1)]).toEqual([37, 37000]);
    // The first position after the slider is let go is ignored, so the centre stays at 31; the
    // same position given again is taken.
    c.onChangeLocation(new Position(40, 116));
    expect(c.centerLatitude).toBe(31);
    c.onChangeLocation(new Position(40, 116));
    expect(c.centerLatitude).toBe(40);
  });

  it('the add page keeps the default name, switches the fence on and sends the alarm by position', async () => {
    const c = new AddElectronicBarrierListController(fence('F1', false, 1), s);
    c.onChangeLocation(new Position(31, 121));
    c.setArrivedInStatus();
    await c.save(ctx);
    // The fence came in switched off, with radius 5 and type 1. It goes out switched on, with the
    // page's own starting radius of 10 and type 3, which stands for arriving and leaving together:
    // the page starts with leaving chosen, and the call above added arriving.
    expect(sent).toEqual(['create:F1:true:10:3']);
    expect(f.events.at(-1)).toBe('pop');
  });

  it('both chips cleared: the alarm toast and nothing sent', async () => {
    const c = new AddElectronicBarrierListController(fence('F1', false), s);
    c.onChangeLocation(new Position(31, 121));
    // Leaving is the one choice set at the start, so this call clears it and no alarm is left.
    c.setArrivedOutStatus();
    await c.save(ctx);
    expect([sent, f.events.at(-1)]).toEqual([[], `toast:${l.toast_warning_select_electronic_barrier_type}`]);
  });

  it('the geofence page starts read-only, takes the alarm from the camera, and saves a copy', async () => {
    const original = fence('Home', false, 3);
    const c = new EditElectronicBarrierController(original, true, s);
    // The choices come from an asynchronous function of the fence, so both flags are known only
    // after this wait. Type 3 sets the two of them.
    await c.initAlarmType();
    expect([c.arrivedIn, c.arrivedOut, c.barrierRadius]).toEqual([true, true, 5]);
    // While the page is read-only, moving the map leaves the centre at the fence's 31.2.
    c.onCameraMoveEnd(new Position(10, 10), true);
    expect(c.barrierCenter?.latitude).toBe(31.2);
    // The first press only makes the page editable; the later ones save.
    await c.onButton(ctx);
    expect(c.readOnly).toBe(false);
    c.barrierName = '';
    f.setError = cameraError('refused');
    await c.onButton(ctx);
    // The emptied name leaves nothing between the two colons, and the fence goes out switched on
    // although the original was off.
    expect(sent).toEqual(['update::true:5:3']);
    // Refused: the list's geofence is as it was.
    expect([original.name?.value, original.enable?.isOn]).toEqual(['Home', false]);
    expect(f.events.includes('pop:result')).toBe(false);
    f.setError = undefined;
    // The page stayed open after the refusal, so the same button sends again; once accepted, it
    // closes with a result.
    await c.onButton(ctx);
    expect(f.events.at(-1)).toBe('pop:result');
  });
});
