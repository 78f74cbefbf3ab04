/**
 * The map of a recording's GPS track: the points drawn as one trace in the primary colour,
 * markers where the car accelerated or braked hard (the pair farthest apart labelled), and a
 * cursor that follows the played second.
 *
 * The creator holds a `TrackMap` and calls `addTrace`, `clearTrace` and `moveMark` on it; the
 * `TrackMapWidget` view attaches the map controller while it lives. The recordings' panel and
 * the album's track panel share it with their own look (`TrackMapStyle`): for the recordings,
 * points accumulate across `addTrace` calls until `clearTrace` and nothing is kept before the
 * map exists; for the album, each `addTrace` replaces the held track, which is drawn again
 * whenever a new map view is made.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { MapController } from '../../map_plugin/map_controller';
import { ExtAttr, MarkerCustomize, MarkerCustomizeImage, MarkerOption, MarkerType, TraceOption, type Position } from '../../map_plugin/map_data';
import { MapView } from '../../map_plugin/map_view';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { mapTypeOfBuild } from '../repository/device_repository';
import { AppColor } from '../res/app_theme';
import { PluginUtil } from '../util/plugin_util';

export const TRACK_MAP_TRACE_KEY = 'track_map';
export const TRACK_MARKER_KEY_PREFIX = 'track_marker_';
const MARKER_SIZE = 24;
const ACCELERATE_DESC = 'ExtAttr.accelerate';
const DECELERATE_DESC = 'ExtAttr.decelerate';

function isMarked(p: Position): boolean {
  return p._extData.has(ExtAttr.accelerate) || p._extData.has(ExtAttr.decelerate);
}

/**
 * Which markers get a label: at most one acceleration and one deceleration marker, the pair
 * farther apart in the list. Answers [acceleration index, deceleration index], either absent.
 */
export function labelledMarkers(descs: readonly (string | null)[]): { accelerate?: number; decelerate?: number } {
  let firstAcc = -1;
  let lastAcc = -1;
  let firstDec = -1;
  let lastDec = -1;
  descs.forEach((d, i) => {
    if (d === ACCELERATE_DESC) {
      if (firstAcc < 0) firstAcc = i;
      lastAcc = i;
    } else if (d === DECELERATE_DESC) {
      if (firstDec < 0) firstDec = i;
      lastDec = i;
    }
  });
  if (firstAcc < 0 && firstDec < 0) return {};
  if (firstAcc < 0) return { decelerate: firstDec };
  if (firstDec < 0) return { accelerate: firstAcc };
  const d1 = Math.abs(lastDec - firstAcc);
  const d2 = Math.abs(lastAcc - firstDec);
  return d2 > d1 ? { accelerate: lastAcc, decelerate: firstDec } : { accelerate: firstAcc, decelerate: lastDec };
}

/** How a creator's track map looks and keeps its points. */
export interface TrackMapStyle {
  readonly traceKey: string;
  readonly markerKeyPrefix: string;
  /** A fixed trace colour; none: the theme's primary colour. */
  readonly traceColor: number | null;
  /** The markers' vertical anchor (1: the picture stands on the point). */
  readonly markerAnchorY: number;
  /** Label one acceleration and one deceleration marker, the pair farthest apart. */
  readonly labelMarkers: boolean;
  /** Each `addTrace` replaces the held track, kept (and drawn by `drawHeld`) before the map exists. */
  readonly replace: boolean;
}

/** The recordings' track panel. */
export const RECORDING_TRACK_STYLE: TrackMapStyle = {
  traceKey: TRACK_MAP_TRACE_KEY,
  markerKeyPrefix: TRACK_MARKER_KEY_PREFIX,
  traceColor: null,
  markerAnchorY: 1,
  labelMarkers: true,
  replace: false,
};

/** The album's track panel. */
export const ALBUM_TRACK_STYLE: TrackMapStyle = {
  traceKey: 'track',
  markerKeyPrefix: 'marker_',
  traceColor: 0xff73c5f5,
  markerAnchorY: 0.5,
  labelMarkers: false,
  replace: true,
};

export class TrackMap {
  controller: MapController | null = null;
  readonly points: Position[] = [];
  /** The theme's primary colour, taken by the view. */
  traceColor = 0xff2196f3;
  labels: { accelerate: string; decelerate: string } = { accelerate: 'Rapid Acceleration', decelerate: 'Rapid Deceleration' };

  constructor(readonly style: TrackMapStyle = RECORDING_TRACK_STYLE) {}

  /**
   * Draws the points: after those already shown (recordings; nothing before the map exists or
   * for no points), or in place of the held track (album).
   */
  addTrace(positions: readonly Position[]): void {
    if (this.style.replace) {
      this.clearTrace();
      this.points.push(...positions);
      this.drawHeld();
      return;
    }
    const controller = this.controller;
    if (!controller || positions.length === 0) return;
    this.points.push(...positions);
    this.draw(controller, positions);
  }

  /** Draws the held track on a map just made (album style). */
  drawHeld(): void {
    if (this.controller) this.draw(this.controller, this.points);
  }

  private draw(controller: MapController, positions: readonly Position[]): void {
    const style = this.style;
    const color = style.traceColor ?? this.traceColor;
    controller.addTrace(new TraceOption([...positions], style.traceKey, positions.map(() => color)));
    if (this.points.length === 0) return;
    const markers: MarkerOption[] = [];
    this.points.forEach((p, i) => {
      if (!isMarked(p)) return;
      const accelerate = p._extData.has(ExtAttr.accelerate);
      const image = accelerate ? PluginUtil.getAcceleratePath : PluginUtil.getDeceleratePath;
      markers.push(
        new MarkerOption(`${style.markerKeyPrefix}${i}`, MarkerType.customize, p, {
          clickable: true,
          anchorY: style.markerAnchorY,
          desc: accelerate ? ACCELERATE_DESC : DECELERATE_DESC,
          markerCustomize: new MarkerCustomize(new MarkerCustomizeImage(image, MARKER_SIZE, MARKER_SIZE)),
        }),
      );
    });
    if (style.labelMarkers) {
      const labelled = labelledMarkers(markers.map((m) => m.desc));
      if (labelled.accelerate !== undefined) markers[labelled.accelerate].content = this.labels.accelerate;
      if (labelled.decelerate !== undefined) markers[labelled.decelerate].content = this.labels.decelerate;
    }
    controller.addMarkers(markers);
  }

  clearTrace(): void {
    this.points.length = 0;
    this.controller?.clearTrace();
    this.controller?.clearMarkers();
  }

  moveMark(index: number): void {
    print(`move track index: ${index}`);
    if (!this.controller || index < 0 || index >= this.points.length) return;
    this.controller.setTracePosition(this.points[index]);
  }
}

export function TrackMapWidget(props: { track: TrackMap; onMapCreated?: (viewId: number) => void; zoomUiEnable?: boolean }) {
  const context = useBuildContext();
  const [controller] = useState(() => new MapController());
  const track = props.track;
  track.traceColor = AppColor.primary(context);
  const l10n = NorL10ns.of(context);
  track.labels = { accelerate: l10n.rapid_accelerate, decelerate: l10n.rapid_decelerate };
  if (track.controller !== controller) track.controller = controller;
  useEffect(() => {
    track.controller = controller;
    return () => {
      if (track.controller === controller) track.controller = null;
      controller.dispose();
    };
  }, [track, controller]);
  return (
    <MapView
      controller={controller}
      zoomUiEnable={props.zoomUiEnable ?? false}
      mapType={mapTypeOfBuild()}
      onMapViewCreated={(id) => {
        if (track.style.replace) track.drawHeld();
        props.onMapCreated?.(id);
      }}
    />
  );
}
