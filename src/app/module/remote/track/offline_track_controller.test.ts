/*
 * Checks which acceleration and braking markers get a label, and how the offline track controller
 * loads and draws one day. Most controller cases feed track records in through replaced services
 * and read back what a recording map received. Loading and drawing are separate steps:
 * initPageData fills the points, and onMapViewCreated then puts them on the map, so cases that
 * look at the map call both in that order. Picking another day does both in one call. The last
 * case takes its records from the simulated platform instead.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import type { MapController } from '../../../../map_plugin/map_controller';
import type { MarkerOption, TraceOption } from '../../../../map_plugin/map_data';
import { ZELDeviceDataStreamURLModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { OFFLINE_TRACK_PATH, ZELPlatformDeviceOfflineTrackRequest } from '../../../../sdk/interface/platform/platform_track_requests';
import { usePlatformStandIn } from '../../../../sdk/interface/platform/platform_test_support';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { labelledMarkers } from '../../../widget/track_map_widget';
import { OFFLINE_TRACE_COLOR, OFFLINE_TRACK_DAYS_MS, OfflineTrackController, type OfflineTrackServices } from './offline_track_controller';

const { standIn } = usePlatformStandIn();
const ctx = EMPTY_BUILD_CONTEXT;
const A = 'ExtAttr.accelerate';
const D = 'ExtAttr.decelerate';

// In these rows the first marker is labelled, and so is the last marker of the other kind. For A,
// D, D, A that gives acceleration at 0 and braking at 2; the final A gets nothing because its kind
// already has a label. A kind that does not occur has no entry.
describe('which markers of a track are labelled', () => {
  it.each([
    ['A, D, D, A', [A, D, D, A], { accelerate: 0, decelerate: 2 }],
    ['D, A, A', [D, A, A], { accelerate: 2, decelerate: 0 }],
    ['A, A only', [A, A], { accelerate: 0 }],
    ['D, D only', [D, D], { decelerate: 0 }],
    ['none', [], {}],
  ])('%s', (_label, descs, expected) => {
    expect(labelledMarkers(descs)).toEqual(expected);
  });
});

/**
 * Records what the controller sends to the map. Traces and marker lists are kept as passed, while
 * calls notes only the two clearing methods, so an expected calls list says nothing about drawing.
 */
function fakeMap() {
  const calls: string[] = [];
  const traces: TraceOption[] = [];
  const markers: MarkerOption[][] = [];
  const map = {
    addTrace: (t: TraceOption) => void traces.push(t),
    addMarkers: (m: MarkerOption[]) => void markers.push(m),
    clearTrace: () => void calls.push('clearTrace'),
    clearMarkers: () => void calls.push('clearMarkers'),
    dispose: () => undefined,
  };
  // The object has just the five methods the controller calls, so it must be cast through unknown.
  // A further map call in the controller would need its counterpart here.
  return { map: map as unknown as MapController, calls, traces, markers };
}

/**
 * Answers every track request with the given records as UTF-8 JSON bytes, the form the controller
 * decodes. Passing null leaves rawData undefined, which takes the path for a day without data.
 * Each request's start and end go into asked, so an empty list proves that no request was made.
 */
function services(track: unknown[] | null, over: Partial<OfflineTrackServices> = {}) {
  const events: string[] = [];
  const asked: [Date, Date][] = [];
  const s: OfflineTrackServices = {
    checkEnabled: async () => true,
    track: async (_id, start, end) => {
      asked.push([start, end]);
      return new ZELDeviceDataStreamURLModel({ rawData: track === null ? undefined : new TextEncoder().encode(JSON.stringify(track)) });
    },
    acceleratePath: '/plugin/icon_marker_accelerate.png',
    deceleratePath: '/plugin/icon_marker_decelerate.png',
    noTrackText: () => 'No track found.',
    toast: (t) => void events.push(`toast:${t}`),
    log: () => undefined,
    ...over,
  };
  return { s, events, asked };
}

const camera = () => new DeviceInfoDbModel(1, 'TRACK-1');
/**
 * A record with a valid position; extra is spread last, so it can add marks or override these
 * fields.
 */
const fix = (lat: number, lng: number, extra: Record<string, unknown> = {}) => ({ gpsValid: 1, latitude: lat, longitude: lng, ...extra });

describe('the offline track of a day', () => {
  // Months count from 0, so this is 1 May. The start drops 15:30 to local midnight, and the end is
  // 86,399,000 ms later, at 23:59:59.
  it('asks for the whole local day and draws the valid points in green with their markers', async () => {
    const now = new Date(2024, 4, 1, 15, 30);
    // The second record has gpsValid 0 and is dropped before the points are numbered, so the
    // braking record, third in the input, becomes marker_1. The last one carries both marks
    // through its gyro and speedMarker fields.
    const { s, asked } = services([fix(1.3, 103.8), { gpsValid: 0, latitude: 9, longitude: 9 }, fix(1.31, 103.81, { gyro: 'sudBrk' }), fix(1.32, 103.82, { gyro: 'x', speedMarker: 'deceleration' })]);
    const { map, traces, markers } = fakeMap();
    const c = new OfflineTrackController(s, camera(), map, now);
    const r = await c.initPageData(ctx);
    // initPageData only stores the points; this call draws them.
    c.onMapViewCreated();
    expect([r.success, c.title, asked[0].map((d) => d.getTime())]).toEqual([true, '2024-05-01', [new Date(2024, 4, 1).getTime(), new Date(2024, 4, 1, 23, 59, 59).getTime()]]);
    expect([traces[0].key, traces[0].positions.length, new Set(traces[0].colors)]).toEqual(['trace', 3, new Set([OFFLINE_TRACE_COLOR])]);
    // The third point is marked both ways: it shows the acceleration picture.
    expect(markers[0].map((m) => [m.key, m.markerCustomize?.foregroundImage.imagePath])).toEqual([
      ['marker_1', '/plugin/icon_marker_decelerate.png'],
      ['marker_2', '/plugin/icon_marker_accelerate.png'],
    ]);
  });

  // Both inputs end with no points and so share one message. The trace is still added, with no
  // positions, but addMarkers is not called at all, hence the empty outer list.
  it.each([
    ['only invalid records', [{ gpsValid: 0, latitude: 1, longitude: 1 }]],
    ['no data', null],
  ])('says "No track found." and draws an empty trace for %s', async (_label, track) => {
    const { s, events } = services(track);
    const { map, traces, markers } = fakeMap();
    const c = new OfflineTrackController(s, camera(), map);
    await c.initPageData(ctx);
    c.onMapViewCreated();
    expect([events, traces[0].positions, markers]).toEqual([['toast:No track found.'], [], []]);
  });

  // The switch is checked before the track is requested, so a refusal returns a failure and asked
  // stays empty.
  it('closes the page when the switch stays off', async () => {
    const { s, asked } = services([fix(1, 1)], { checkEnabled: async () => false });
    const r = await new OfflineTrackController(s, camera(), fakeMap().map).initPageData(ctx);
    expect([r.success, asked.length]).toEqual([false, 0]);
  });

  // The span is 90 × 86,400,000 = 7,776,000,000 ms back from today's midnight.
  it('offers the days from 90 days before today up to today and reloads a picked day', async () => {
    const now = new Date(2024, 4, 1, 15, 30);
    const { s, asked } = services([fix(1, 1)]);
    const { map, calls } = fakeMap();
    const c = new OfflineTrackController(s, camera(), map, now);
    const range = c.dayRange(now);
    expect([range.last.getTime(), range.last.getTime() - range.first.getTime()]).toEqual([new Date(2024, 4, 1).getTime(), OFFLINE_TRACK_DAYS_MS]);
    // Noon on 20 April is cut to midnight, so the title and the request use the same day. The old
    // trace and markers are cleared before the new track is requested.
    await c.changeDay(new Date(2024, 3, 20, 12));
    expect([c.title, asked[0][0].getTime(), calls]).toEqual(['2024-04-20', new Date(2024, 3, 20).getTime(), ['clearTrace', 'clearMarkers']]);
  });

  it('reads the track the platform answers', async () => {
    standIn.control.createAccount({ account: 'track@example.com', password: 'Passw0rd!x' });
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('track@example.com', 'phone-track').sessionId));
    // Sets the answer for the track path in advance. Only the second record has a speedMarker, and
    // marker keys use the point's index, so the single marker is marker_1.
    standIn.control.fault({ path: OFFLINE_TRACK_PATH, json: { code: 'success', data: [fix(1.3, 103.8), fix(1.4, 103.9, { speedMarker: 'acceleration' })] } });
    const { s } = services(null, { track: (id, start, end) => PlatformApi.request(new ZELPlatformDeviceOfflineTrackRequest(id, start, end)) });
    const c = new OfflineTrackController(s, camera(), fakeMap().map);
    await c.initPageData(ctx);
    expect(c.points.map((p) => [p.latitude, p.longitude])).toEqual([
      [1.3, 103.8],
      [1.4, 103.9],
    ]);
    expect(c.markers().map((m) => m.key)).toEqual(['marker_1']);
  });
});
