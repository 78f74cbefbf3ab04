/**
 * The 24-hour time axis: an 80-pixel band painted on a canvas with the day's recorded stretches,
 * ticks and "HH:mm" labels, a fixed centre line, and in download mode a grey box around it.
 * One finger drags and flings the day under the centre line; two fingers pinch (in download
 * mode they pan). The canvas is repainted only when the offset or the data change.
 *
 * The owner recreates the widget (by its key) whenever the day's data or the scale change, and
 * reaches the live control through `onControl` to make the axis follow the player.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { print } from '../../../../base/common/print';
import { themeOf } from '../../../../component/base/core/theme_access';
import {
  TIME_AXIS_HEIGHT,
  TimeAxisControl,
  TimeAxisFling,
  type TimeAxisCallbacks,
  type TimeAxisData,
} from './time_axis_control';

export interface TimeAxisWidgetProps extends TimeAxisCallbacks {
  /** The second shown under the centre line at first. */
  progress: number;
  /** Seconds per pixel, 1 to 120. */
  scale: number;
  dataList: readonly TimeAxisData[];
  axisWidth: number;
  downloadMode?: boolean;
  downloadDuration?: number;
  /** Hands the live control to the owner (for `setProgress`). */
  onControl?: (control: TimeAxisControl) => void;
}

const BAND_COLOR = 'rgba(0,0,0,0.04)';
const LABEL_COLOR = '#555555';
const DOWNLOAD_BOX_COLOR = 'rgba(128,128,128,0.35)';
/** Only the moves of this last stretch of time count for the release velocity. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly time: number;
  readonly x: number;
}

function addSample(samples: Sample[], x: number): void {
  const time = performance.now();
  samples.push({ time, x });
  while (samples.length > 2 && time - samples[0].time > VELOCITY_WINDOW_MS) samples.shift();
}

/** Paints the axis at the control's current offset. */
export function paintTimeAxis(ctx: CanvasRenderingContext2D, control: TimeAxisControl, width: number, height: number): void {
  const dx = control.dxNotifier.value;
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.translate(dx, 0);
  ctx.lineWidth = height;
  // The kinds' paints are opaque, so a later kind covers an earlier one where they overlap.
  for (const stretch of control.visibleStretches(dx)) {
    ctx.strokeStyle = cssColor(stretch.color);
    ctx.beginPath();
    ctx.moveTo(stretch.fromX, height / 2);
    ctx.lineTo(stretch.toX, height / 2);
    ctx.stroke();
  }
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#000000';
  ctx.fillStyle = LABEL_COLOR;
  ctx.font = '12px sans-serif';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (const tick of control.visibleTicks(dx)) {
    ctx.beginPath();
    ctx.moveTo(tick.x, 0);
    ctx.lineTo(tick.x, tick.label ? height / 2.5 : height / 5);
    ctx.stroke();
    if (tick.label) ctx.fillText(tick.label, tick.x - 15, height / 1.77);
  }
  ctx.restore();
}

export function TimeAxisWidget(props: TimeAxisWidgetProps) {
  const { axisWidth } = props;
  const latest = useRef(props);
  latest.current = props;
  const [control] = useState(
    () =>
      new TimeAxisControl({
        progress: props.progress,
        scale: props.scale,
        axisWidth: props.axisWidth,
        dataList: props.dataList,
        downloadMode: props.downloadMode,
        downloadDuration: props.downloadDuration,
        // The owner may hand new call-backs on every build.
        onSeekStart: () => latest.current.onSeekStart(),
        onSeekStop: (second) => latest.current.onSeekStop(second),
        onSeekChanged: (second) => latest.current.onSeekChanged?.(second),
        onScaleChanged: (scale, previous) => latest.current.onScaleChanged?.(scale, previous),
        onDownloadRange: (start, end) => latest.current.onDownloadRange?.(start, end),
      }),
  );
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ startDistance: number; lastFocalX: number; samples: Sample[] } | null>(null);
  const flingFrame = useRef<number | null>(null);
  const primary = themeOf(useBuildContext())?.primary ?? '#1677FF';

  useEffect(() => {
    print('TimeAxisWidget init...');
    print(`minscale: ${control.scale}`);
    print(
      `_scale: ${control.scale * 60}, _minScale: ${control.scale}, totalPoints: ${control.totalPoints}, downloadLength: ${control.downloadLength}`,
    );
    latest.current.onControl?.(control);
    control.firstBuild();
  }, [control]);

  useEffect(() => {
    let frame: number | null = null;
    const paint = () => {
      frame = null;
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const ratio = globalThis.devicePixelRatio || 1;
      if (canvas.width !== Math.round(axisWidth * ratio)) {
        canvas.width = Math.round(axisWidth * ratio);
        canvas.height = Math.round(TIME_AXIS_HEIGHT * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintTimeAxis(ctx, control, axisWidth, TIME_AXIS_HEIGHT);
    };
    const schedule = () => {
      if (frame === null) frame = requestAnimationFrame(paint);
    };
    paint();
    control.dxNotifier.addListener(schedule);
    return () => {
      control.dxNotifier.removeListener(schedule);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [control, axisWidth]);

  useEffect(
    () => () => {
      if (flingFrame.current !== null) cancelAnimationFrame(flingFrame.current);
    },
    [],
  );

  const focal = () => {
    const list = [...pointers.current.values()];
    const x = list.reduce((sum, p) => sum + p.x, 0) / list.length;
    const distance = list.length >= 2 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 0;
    return { x, distance };
  };

  const restartGesture = (time: number) => {
    const f = focal();
    gesture.current = { startDistance: f.distance, lastFocalX: f.x, samples: [{ time, x: f.x }] };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    (e.currentTarget as { setPointerCapture?: (id: number) => void }).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) {
      if (flingFrame.current !== null) cancelAnimationFrame(flingFrame.current);
      flingFrame.current = null;
      control.scaleStart();
    }
    restartGesture(performance.now());
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const f = focal();
    const scale = pointers.current.size >= 2 && g.startDistance > 0 ? f.distance / g.startDistance : 1.0;
    const delta = f.x - g.lastFocalX;
    g.lastFocalX = f.x;
    addSample(g.samples, f.x);
    control.scaleUpdate(scale, delta);
  };

  const runFling = (fling: TimeAxisFling) => {
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.max(0, (now - started) / 1000);
      control.flingTick(fling.positionAt(t));
      if (fling.isDone(t)) {
        flingFrame.current = null;
        print('animationController status: AnimationStatus.completed');
        control.flingCompleted();
        return;
      }
      flingFrame.current = requestAnimationFrame(step);
    };
    flingFrame.current = requestAnimationFrame(step);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId) || !gesture.current) return;
    if (pointers.current.size > 0) {
      restartGesture(performance.now());
      return;
    }
    const samples = gesture.current.samples;
    gesture.current = null;
    // The finger may have rested before lifting: the release itself is the last sample.
    addSample(samples, samples[samples.length - 1].x);
    const first = samples[0];
    const last = samples[samples.length - 1];
    const elapsed = last.time - first.time;
    const velocity = elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
    const release = control.scaleEnd(velocity);
    if (release.kind === 'fling') runFling(new TimeAxisFling(release.from, release.velocity, release.min, release.max));
  };

  const downloadMode = props.downloadMode ?? false;
  return (
    <div
      data-testid="time-axis"
      style={{ position: 'relative', width: axisWidth, height: TIME_AXIS_HEIGHT, touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div style={{ position: 'absolute', inset: 0, background: BAND_COLOR }}>
        <canvas ref={canvasRef} style={{ width: axisWidth, height: TIME_AXIS_HEIGHT, display: 'block' }} />
      </div>
      <div
        data-testid="time-axis-centre"
        style={{ position: 'absolute', left: axisWidth / 2 - 1, top: 0, width: 2, height: TIME_AXIS_HEIGHT, background: primary }}
      />
      {downloadMode && (
        <div
          data-testid="time-axis-download-box"
          style={{
            position: 'absolute',
            left: control.downloadBoxLeft,
            top: 0,
            width: control.downloadLength,
            height: TIME_AXIS_HEIGHT,
            background: DOWNLOAD_BOX_COLOR,
            border: '1px solid rgba(128,128,128,0.8)',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
