/*
 * Drives TrackMap without any view, against a fake controller that logs the traces, markers,
 * clears and cursor positions it is handed. Each case sets the controller by hand at the moment
 * the map is meant to come into being, since what happens before and after that point is where the
 * two styles differ. The album style keeps a track given early and replaces it on each call; the
 * recordings style drops early points and adds later ones. Each test runs on a Node platform with
 * its own temporary data directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { FileUtil } from '../util/file_util';
import type { MapController } from '../../map_plugin/map_controller';
import { ExtAttr, Position, type MarkerOption, type TraceOption } from '../../map_plugin/map_data';
import { ALBUM_TRACK_STYLE, RECORDING_TRACK_STYLE, TrackMap } from './track_map_widget';

let dir: string;
let p: NodePlatform;
// A fresh directory for each test keeps files from one case out of the next. The platform is
// registered before FileUtil.init runs.
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-track-map-'));
  p = await createNodePlatform({ dataRoot: dir });
  setPlatform(p);
  await FileUtil.init();
});
// Runs in the reverse order of the setup: the platform is closed while its data root still exists,
// and the directory goes last.
afterEach(async () => {
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

/** The map's stand-in: what the track map asked it to draw. */
function fakeMap() {
  const log: { traces: TraceOption[]; markers: MarkerOption[][]; cleared: number; cursor: Position[] } = { traces: [], markers: [], cleared: 0, cursor: [] };
  // Holds just the methods TrackMap calls on its controller. The cast hides gaps from the type
  // checker, so a new controller call in TrackMap fails here at run time until it is added.
  const controller = {
    addTrace: (t: TraceOption) => log.traces.push(t),
    addMarkers: (m: MarkerOption[]) => log.markers.push(m),
    clearTrace: () => (log.cleared += 1),
    clearMarkers: () => undefined,
    setTracePosition: (p: Position) => log.cursor.push(p),
  } as unknown as MapController;
  return { controller, log };
}

/**
 * Makes n points, each 0.0001 further in both coordinates than the one before, so no two are equal
 * and a cursor check can tell neighbours apart. The keys of marks are indexes into this one track.
 */
function track(n: number, marks: Record<number, ExtAttr> = {}): Position[] {
  return Array.from({ length: n }, (_, i) => {
    const p = new Position(22.5 + i / 1e4, 113.9 + i / 1e4);
    if (marks[i]) p._extData.set(marks[i], true);
    return p;
  });
}

describe('the album track map', () => {
  it('holds a track given before the map exists and draws it, key "track" in 0xFF73C5F5, when the map is made', () => {
    const map = new TrackMap(ALBUM_TRACK_STYLE);
    map.addTrace(track(3));
    expect(map.points).toHaveLength(3);
    const { controller, log } = fakeMap();
    map.controller = controller;
    // Setting the controller draws nothing by itself; in the widget, the map view's creation
    // callback makes this call. The single trace expected below also shows that the earlier
    // addTrace sent nothing.
    map.drawHeld();
    expect(log.traces.map((t) => [t.key, t.positions.length, t.colors])).toEqual([['track', 3, [0xff73c5f5, 0xff73c5f5, 0xff73c5f5]]]);
  });

  it('replaces the held track on each addTrace instead of adding to it', () => {
    const map = new TrackMap(ALBUM_TRACK_STYLE);
    const { controller, log } = fakeMap();
    map.controller = controller;
    map.addTrace(track(5));
    map.addTrace(track(2));
    expect(map.points).toHaveLength(2);
    expect(log.traces.at(-1)!.positions).toHaveLength(2);
    // The first addTrace clears as well, although nothing was held yet, so two calls give two
    // clears.
    expect(log.cleared).toBe(2);
  });

  it.each([
    ['no marks: a trace without markers', {}, []],
    ['one braking point at 7', { 7: ExtAttr.decelerate }, [['marker_7', '/icon_marker_decelerate.png']]],
    ['acceleration at 2 and braking at 9', { 2: ExtAttr.accelerate, 9: ExtAttr.decelerate }, [['marker_2', '/icon_marker_accelerate.png'], ['marker_9', '/icon_marker_decelerate.png']]],
  ] as const)('%s', (_what, marks, expected) => {
    const map = new TrackMap(ALBUM_TRACK_STYLE);
    const { controller, log } = fakeMap();
    map.controller = controller;
    map.addTrace(track(12, marks as Record<number, ExtAttr>));
    // With no marks, addMarkers is still called, with an empty list; flattening turns that into
    // the empty result expected. Marker keys carry the point's index in the track, not its place
    // among the markers, hence marker_7 for a lone mark.
    const markers = log.markers.flat();
    expect(markers.map((m) => [m.key, `/${m.markerCustomize!.foregroundImage.imagePath.split('/').pop()!}`])).toEqual(expected);
    // Centred on the point, and without the recordings' labels.
    expect(markers.every((m) => m.anchorY === 0.5 && m.content === null)).toBe(true);
  });

  it('leaves the cursor at the last position reached when the video plays past the track', () => {
    const map = new TrackMap(ALBUM_TRACK_STYLE);
    const { controller, log } = fakeMap();
    map.controller = controller;
    const points = track(120);
    map.addTrace(points);
    // A track of 120 points has indexes 0 to 119, so 118 and 119 move the cursor, while 120 and
    // 130 are ignored rather than clamped to the end.
    for (const second of [118, 119, 120, 130]) map.moveMark(second);
    expect(log.cursor).toEqual([points[118], points[119]]);
  });
});

describe('the recordings track map', () => {
  it('keeps nothing before the map exists and adds later points to those shown', () => {
    const map = new TrackMap(RECORDING_TRACK_STYLE);
    map.addTrace(track(3));
    expect(map.points).toHaveLength(0);
    const { controller, log } = fakeMap();
    map.controller = controller;
    map.addTrace(track(3));
    // These two points follow the three already held and take indexes 3 and 4, so the mark at 1 in
    // this batch becomes track_marker_4.
    map.addTrace(track(2, { 1: ExtAttr.accelerate }));
    expect(map.points).toHaveLength(5);
    expect(log.traces.map((t) => t.key)).toEqual(['track_map', 'track_map']);
    // The markers are rebuilt from all held points on each draw, so the last list is the complete
    // one. A lone acceleration is labelled even with no deceleration to pair it with, using
    // TrackMap's default text, as no widget has set a translated one.
    expect(log.markers.at(-1)!.map((m) => [m.key, m.anchorY, m.content])).toEqual([['track_marker_4', 1, 'Rapid Acceleration']]);
  });
});
