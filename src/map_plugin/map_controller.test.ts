import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNative, settle } from '../player_plugin/channels_test_support';
import { MapController, MapPlugin, MapType, ZoomLevel, type MapListener } from './map_controller';
import {
  Address,
  CircleOption,
  MarkerOption,
  MarkerType,
  PoiQuery,
  PoiResult,
  Position,
  PositionUtil,
  TraceOption,
  Util,
} from './map_data';

let native: RecordingNative;
let controller: MapController;

beforeEach(() => {
  native = new RecordingNative();
  controller = new MapController();
  // The channel name has a random part, so the recorder can listen only once the controller exists
  // and its name can be read.
  native.listen(controller.methodChannelName);
});

/**
 * Reduces the records to method and arguments, so that toEqual compares nothing else.
 */
const calls = () => native.calls.map((c) => ({ method: c.method, args: c.args }));

describe('map commands', () => {
  it('moveCamera with no positions sends nothing, and with a zoom level only the zoom', async () => {
    controller.moveCamera([]);
    await settle();
    expect(calls()).toEqual([]);
    // The early return comes before the flag is set; otherwise the user's next camera move would
    // be reported as the app's.
    expect(controller.cameraMovedByApp).toBe(false);
    controller.moveCamera([], { zoomLevel: ZoomLevel.town });
    await settle();
    expect(calls()).toEqual([
      { method: 'method:move_camera', args: { 'param:padding': 0, 'param:animation_enable': true, 'param:position_convert': true, 'param:zoom_level': 'town' } },
    ]);
    expect(controller.cameraMovedByApp).toBe(true);
  });

  it('a three-point trace is drawn and the camera fitted to it with padding 100', async () => {
    // Only the middle point carries speed, direction and time, which shows that the other two are
    // written without those keys instead of with nulls.
    const points = [new Position(22.5, 114.05), new Position(22.51, 114.06, { speed: 12.5, direction: 90, time: 1700000000 }), new Position(22.52, 114.07)];
    // The last colour has a leading zero digit, which must survive as "0fabcdef" to keep all eight
    // hex digits.
    controller.addTrace(new TraceOption(points, 'track_map', [0xff73c5f5, 0xff73c5f5, 0x0fabcdef]));
    await settle();
    const positions =
      '[{"latitude":22.5,"longitude":114.05},{"latitude":22.51,"longitude":114.06,"speed":12.5,"direction":90,"time":1700000000},{"latitude":22.52,"longitude":114.07}]';
    // The JSON is compared as text, so the order of the keys counts as well as their values. Three
    // positions give padding 100.
    expect(calls()).toEqual([
      {
        method: 'method:add_trace',
        args: { 'param:json': `{"positions":${positions},"key":"track_map","width":10,"correctTrace":false,"colors":["ff73c5f5","ff73c5f5","0fabcdef"],"enableSmoothMove":false}` },
      },
      { method: 'method:move_camera', args: { 'param:padding': 100, 'param:animation_enable': true, 'param:position_convert': true, 'param:json': positions } },
    ]);
  });

  it('an empty trace is drawn without a camera move', async () => {
    controller.addTrace(new TraceOption([], 't', []));
    await settle();
    expect(native.methods()).toEqual(['method:add_trace']);
  });

  it('a 100 m circle fits the camera to its four range points', async () => {
    controller.addCircle(new CircleOption(new Position(0, 10), 100), true);
    await settle();
    expect(calls()[0]).toEqual({
      method: 'method:add_circle',
      args: { 'param:json': '{"key":"circle","center":{"latitude":0,"longitude":10},"radius":100,"fillColor":"260eb4ff","strokeColor":"ff73c5f5","strokeWidth":10,"needConvert":true}' },
    });
    const moved = JSON.parse((calls()[1].args as Record<string, string>)['param:json']) as { latitude: number; longitude: number }[];
    // The factor turns the radius into degrees: 100 times it is about 0.000899. At latitude 0 the
    // same offset holds for longitude and latitude, so all four points, in the order west, east,
    // north, south, use it.
    const offset = 100 * 8.993216059187306e-6;
    expect(moved).toEqual([
      { latitude: 0, longitude: 10 - offset },
      { latitude: 0, longitude: 10 + offset },
      { latitude: offset, longitude: 10 },
      { latitude: -offset, longitude: 10 },
    ]);
    expect(offset).toBeCloseTo(0.000899, 6);
    expect((calls()[1].args as Record<string, unknown>)['param:padding']).toBe(100);
  });

  it('doubles the longitude offset of a circle at latitude 60', () => {
    const [west] = PositionUtil.calculateCircleRange(new Position(60, 10), 100);
    // The cosine of 60 degrees is 0.5, so the same distance spans twice as many degrees of
    // longitude, about 0.0018 here. The first point returned is the western one.
    expect(10 - west.longitude).toBeCloseTo(2 * 100 * 8.993216059187306e-6, 9);
  });

  it('a marker with a camera move goes to street level with padding 0; an empty key list sends nothing', async () => {
    controller.addMarker(new MarkerOption('car', MarkerType.car, new Position(1, 2)), { moveCamera: true });
    controller.removeMarkers([]);
    await settle();
    // A single position gets padding 0, where the three trace points and the four circle points
    // above get 100.
    expect(calls()[1]).toEqual({
      method: 'method:move_camera',
      args: { 'param:padding': 0, 'param:animation_enable': true, 'param:position_convert': true, 'param:json': '[{"latitude":1,"longitude":2}]', 'param:zoom_level': 'street' },
    });
    expect(native.methods()).toEqual(['method:add_marker', 'method:move_camera']);
  });

  it('release drops the handler, so late events reach nobody', async () => {
    const listener = { onLocationChanged: vi.fn() };
    controller.addListener(listener);
    controller.dispose();
    await settle();
    expect(native.methods()).toEqual(['method:release']);
    // With its handler removed the channel has nobody to answer, so delivering the event rejects
    // instead of returning null.
    await expect(native.event(controller.methodChannelName, 'event:location_change', '{"latitude":1,"longitude":2}')).rejects.toThrow();
    expect(listener.onLocationChanged).not.toHaveBeenCalled();
  });
});

describe('map events', () => {
  it('tell camera moves of the user from those of the app', async () => {
    const seen: string[] = [];
    const listener: MapListener = {
      onCameraMove: (_p, byUser) => seen.push(`move ${byUser}`),
      onCameraMoveEnd: (_p, byUser) => seen.push(`end ${byUser}`),
    };
    controller.addListener(listener);
    const ch = controller.methodChannelName;
    // The latitude arrives as a string on purpose: positions in events accept numeric text. No app
    // move has happened yet, so this one counts as the user's.
    await native.event(ch, 'event:camera_change', '{"latitude":"22.5","longitude":114}');
    // Sets the flag at once, before anything is delivered, so no settle() is needed. The change
    // and the end that follow both report false, and the end clears the flag, which makes the last
    // change the user's again.
    controller.moveCamera([new Position(1, 1)]);
    await native.event(ch, 'event:camera_change', '{"latitude":1,"longitude":1}');
    await native.event(ch, 'event:camera_change_end', '{"latitude":1,"longitude":1}');
    await native.event(ch, 'event:camera_change', '{"latitude":2,"longitude":2}');
    expect(seen).toEqual(['move true', 'move false', 'end false', 'move true']);
  });

  it('read markers, selections, trace ends and unknown events', async () => {
    const listener = { onMarkerClick: vi.fn(), onTraceProgress: vi.fn(), onTraceFinished: vi.fn() };
    controller.addListener(listener);
    const ch = controller.methodChannelName;
    // Marker type 99 is not in the table and must fall back to car. The marker is JSON text nested
    // inside the event's own JSON, hence the two stringify calls.
    const marker = JSON.stringify({ position: { latitude: 1, longitude: 2 }, markerType: 99, key: 'k', title: 'T' });
    await native.event(ch, 'event:marker_click', JSON.stringify({ 'param:json': marker, 'param:selected': 'TRUE' }));
    // Only the word true, in upper or lower case, counts as selected; 'yes' reads as false.
    await native.event(ch, 'event:marker_click', JSON.stringify({ 'param:json': marker, 'param:selected': 'yes' }));
    // Distance 0 is the end of the trace, so this one event must trigger both the progress and the
    // finished callback.
    await native.event(ch, 'event:trace_progress', '{"param:index":3,"param:distance":0}');
    // An unknown event is answered with null and raises no error.
    expect(await native.event(ch, 'event:nobody_knows', '{}')).toBeNull();
    const [[first, selected], [, notSelected]] = listener.onMarkerClick.mock.calls as [MarkerOption, boolean][];
    expect([first.markerType, first.key, first.title, selected, notSelected]).toEqual([MarkerType.car, 'k', 'T', true, false]);
    expect(listener.onTraceProgress).toHaveBeenCalledWith(3, 0);
    expect(listener.onTraceFinished).toHaveBeenCalledOnce();
  });
});

describe('the global map channel', () => {
  // Runs after the outer setup, so it adds the global channel to the recorder that was just
  // created.
  beforeEach(() => native.listen('map_plugin'));

  it('gives no location for a reply without a longitude', async () => {
    // For a location the inner value is a plain object, whereas the address reply below carries
    // JSON text in the same key.
    native.replies['method:get_location'] = JSON.stringify({ 'param:json': { 'param:latitude': 22.5 } });
    expect(await MapPlugin.getLocation(MapType.google)).toBeNull();
    expect(native.calls[0].args).toEqual({ 'param:json': '{"param:location_accuracy":4,"param:map_type":2}' });
    native.replies['method:get_location'] = JSON.stringify({ 'param:json': { 'param:latitude': 22.5, 'param:longitude': 114.1 } });
    expect(await MapPlugin.getLocation(MapType.amap)).toEqual(new Position(22.5, 114.1));
  });

  it.each([
    [MapType.google, 'method:get_address'],
    [MapType.amap, 'method:get_address_amap'],
  ])('reverse-geocodes for %s with %s', async (type, method) => {
    native.replies[method] = JSON.stringify({ 'param:json': JSON.stringify([{ formatAddress: 'Harbour Road 1', city: 'Bayview' }]) });
    const [address] = await MapPlugin.getGeocodeAddressByType([new Position(1, 2)], type);
    expect(native.calls[0]).toMatchObject({ method, args: { 'param:json': '[{"latitude":1,"longitude":2}]' } });
    // A field absent from the reply, here the country, reads as null.
    expect([address.formatAddress, address.city, address.country]).toEqual(['Harbour Road 1', 'Bayview', null]);
  });
});

describe('map data', () => {
  it('writes a marker in its key order and reads back codes outside the table as car', () => {
    const m = new MarkerOption('p', MarkerType.customize, new Position(1, 2), { title: 'x' });
    // Object.keys returns string keys in insertion order, so this pins the order in which the
    // marker's JSON is written.
    expect(Object.keys(m.toJson())).toEqual(['position', 'markerType', 'key', 'extData', 'title', 'needConvert', 'clickable', 'anchorY', 'anchorX']);
    expect(m.toJson()).toMatchObject({ markerType: 12, needConvert: true, anchorX: 0.5, anchorY: 0.5 });
  });

  it('reads positions, results and addresses leniently where the bridge says so', () => {
    expect(Position.fromJson({ latitude: '22.5', longitude: 114 })).toEqual(new Position(22.5, 114));
    // Missing coordinates become 0 here, unlike getLocation, which gives null when one is missing.
    expect(Position.fromJson({})).toEqual(new Position(0, 0));
    expect(new Position(1, 2, {}).toJson()).toEqual({ latitude: 1, longitude: 2 });
    // The success flag may come as text in mixed case, and a missing list becomes an empty one.
    expect(PoiResult.fromJson({ success: 'True' })).toEqual(new PoiResult(true, []));
    const a = Address.fromJson({});
    expect([a.country, a.formatAddress, a.streetInfo.name, a.roadInfoList, a.poiInfoList]).toEqual([null, null, null, [], []]);
    expect(Util.convertColorHex(0x0f123456)).toBe('0f123456');
    expect(new PoiQuery('gas', null).toJson()).toEqual({ key: 'gas', range: 3000, isDistanceSort: true, pageSize: 20, pageIndex: 1 });
  });
});
