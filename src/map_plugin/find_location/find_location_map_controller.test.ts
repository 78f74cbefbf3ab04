import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNative } from '../../player_plugin/channels_test_support';
import { MapType } from '../map_controller';
import { PoiResult, Position } from '../map_data';
import { FindLocationMapController } from './find_location_map_controller';

let native: RecordingNative;
let selected: unknown[];

/**
 * Needs the `native` that beforeEach creates, and must run before anything reads `selected`, which
 * it replaces with an empty list.
 */
function make(): FindLocationMapController {
  selected = [];
  const c = new FindLocationMapController({ mounted: true, rebuild: () => undefined, unfocus: () => undefined }, async () => true, (i) => selected.push(i), 'Fence position', MapType.google);
  native.listen(c.mapController.methodChannelName);
  return c;
}

/**
 * Filters the recorded calls afresh each time, so it reflects everything sent so far in the test.
 */
const queries = () => native.calls.filter((c) => c.method === 'method:poi_query').map((c) => JSON.parse((c.args as Record<string, string>)['param:json']) as unknown);

beforeEach(() => {
  vi.useFakeTimers();
  native = new RecordingNative();
  native.listen('map_plugin');
  // The address list is JSON inside JSON, and holds exactly one entry because `_geoAddress`
  // ignores a reply of any other length.
  native.replies['method:get_address'] = JSON.stringify({ 'param:json': JSON.stringify([{ formatAddress: '1 Harbour Road' }]) });
});
afterEach(() => vi.useRealTimers());

describe('the location picker', () => {
  it('searches once, 500 ms after the last keystroke, without a centre', async () => {
    const c = make();
    for (const text of ['g', 'ga', 'gas']) c.keyEditingController.value = text;
    await vi.advanceTimersByTimeAsync(499);
    expect(queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries()).toEqual([{ key: 'gas', range: 3000, isDistanceSort: true, pageSize: 20, pageIndex: 1 }]);
    expect(c.searching).toBe(true);
    expect(selected.at(-1)).toBeNull();
  });

  it('searches around a known centre when the field is emptied, and stops when there is none', async () => {
    const c = make();
    c.keyEditingController.value = 'x';
    c.clearInput();
    expect(c.searching).toBe(false);
    c.center = new Position(22.5, 114);
    c.keyEditingController.value = 'y';
    c.clearInput();
    // Only one query is left: each search that can run cancels the pending timer, so 'x' and 'y'
    // are never sent.
    await vi.advanceTimersByTimeAsync(500);
    expect(queries()).toEqual([{ key: '', center: { latitude: 22.5, longitude: 114 }, range: 3000, isDistanceSort: true, pageSize: 20, pageIndex: 1 }]);
  });

  it("after a user's pan lists the centre's address first, once however often it is geocoded", async () => {
    const c = make();
    const centre = new Position(22.54, 114.05);
    c.onCameraMoveEnd(centre, true);
    await vi.advanceTimersByTimeAsync(10);
    // Geocodes the same centre again; the earlier row with an empty id and equal coordinates is
    // removed before the new one goes on top.
    await c._geoAddress(centre);
    expect(c.items.filter((i) => i.id === '')).toHaveLength(1);
    expect(c.items[0]).toMatchObject({ id: '', title: 'Fence position', desc: '1 Harbour Road', latitude: 22.54, longitude: 114.05 });
  });

  it('only remembers the centre after a camera move made by the app', async () => {
    const c = make();
    c.onCameraMoveEnd(new Position(1, 2), false);
    // 600 ms outlasts the 500 ms debounce, so a search started by the move would have shown up.
    await vi.advanceTimersByTimeAsync(600);
    expect(c.center).toEqual(new Position(1, 2));
    expect(queries()).toEqual([]);
  });

  it.each([
    { asked: 'when the page opened', byUser: false, typed: 'mall', picked: true, keeps: true },
    { asked: 'when the page opened', byUser: false, typed: 'mall', picked: false, keeps: true },
    { asked: 'when the page opened', byUser: false, typed: '', picked: false, keeps: false },
    { asked: 'by the my-location button', byUser: true, typed: 'mall', picked: true, keeps: false },
  ])('a position asked $asked, with $typed typed and a pick: $picked, keeps them: $keeps', async ({ byUser, typed, picked, keeps }) => {
    const c = make();
    c.location(byUser);
    // Lets the 200 ms location delay and the permission promise finish, which is when `byUser` is
    // remembered for the coming position.
    await vi.advanceTimersByTimeAsync(200);
    expect(native.calls.some((call) => call.method === 'method:location')).toBe(true);
    if (typed) c.keyEditingController.value = typed;
    await vi.advanceTimersByTimeAsync(500);
    c.onPoiResult(PoiResult.fromJson({ success: true, items: [{ id: 'p1', title: 'Market Hill Mall', latitude: 22.5, longitude: 114.1 }] }));
    if (picked) c.selectItem(0, 0);
    const pick = selected.at(-1);

    c.onLocationChanged(new Position(22.54, 114.05));
    await vi.advanceTimersByTimeAsync(600);
    expect(c.center).toEqual(new Position(22.54, 114.05));
    if (keeps) {
      expect([c.text, c.items.map((i) => i.title), c.selectedIndex, selected.at(-1)]).toEqual([typed, ['Market Hill Mall'], picked ? 0 : -1, pick]);
      // The one query is the typed 'mall'; a search around the new position would have made it
      // two.
      expect(queries()).toHaveLength(1);
    } else {
      expect([c.text, c.selectedIndex, selected.at(-1)]).toEqual(['', -1, null]);
      // In the my-location row, clearing 'mall' triggers a search before the centre is stored; the
      // explicit search that follows carries 22.54, 114.05.
      expect(queries().at(-1)).toMatchObject({ key: '', center: { latitude: 22.54, longitude: 114.05 } });
    }
  });
});
