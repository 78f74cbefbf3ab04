/**
 * The geometry and gesture state of the 24-hour time axis, without any view.
 *
 * The axis has one scale s (1 to 120): s seconds of the day per pixel, so the whole day is
 * 86,400 ~/ s pixels wide. It is drawn shifted by an offset dx; second t lies on screen at
 * dx + t / s and the centre line stands at half the control's width w. The offset is kept within
 * −(totalPoints − w / 2) … w / 2, so the centre line never leaves the day.
 *
 * The view (the canvas painter and the gesture detector) feeds touches in and runs the fling
 * simulation; everything it shows is computed here, so the rules can be checked in Node.
 */
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import type { Range } from '../../../model/key_value';
import { DateUtil } from '../../../util/date_util';

export const SECONDS_PER_DAY = 86_400;
export const TIME_AXIS_HEIGHT = 80;
export const MIN_TIME_AXIS_SCALE = 1;
export const MAX_TIME_AXIS_SCALE = 120;
/** A release slower than this (pixels per second) seeks at once instead of flinging. */
export const FLING_MIN_VELOCITY = 50;
/** Pixels between two ticks. */
const TICK_PIXELS = 12;

/** One recording kind as the axis paints it. */
export interface TimeAxisData {
  /** Recorded stretches; `min` and `max` are seconds after the day's midnight. */
  readonly ranges: readonly Range<number>[];
  /** 32-bit ARGB paint of these stretches. */
  readonly color: number;
}

export interface TimeAxisCallbacks {
  /** A touch began. */
  onSeekStart: () => void;
  /** The axis came to rest, with the second under the centre line. */
  onSeekStop: (second: number) => void;
  /** The second under the centre line, on every move. */
  onSeekChanged?: (second: number) => void;
  /** One update of a pinch: the new gesture scale and the previous one. */
  onScaleChanged?: (scale: number, previous: number) => void;
  /** The download range after a move (download mode only). */
  onDownloadRange?: (start: number, end: number) => void;
}

export interface TimeAxisOptions extends TimeAxisCallbacks {
  /** The second to show under the centre line at first. */
  progress: number;
  /** Seconds per pixel, 1 to 120. */
  scale: number;
  /** The width of the control in pixels. */
  axisWidth: number;
  dataList?: readonly TimeAxisData[];
  downloadMode?: boolean;
  /** Length of the download range in seconds. */
  downloadDuration?: number;
}

/** What a release asks the view to do. */
export type TimeAxisRelease =
  | { readonly kind: 'pinchEnded' }
  | { readonly kind: 'seek'; readonly second: number }
  | { readonly kind: 'fling'; readonly from: number; readonly velocity: number; readonly min: number; readonly max: number };

export interface TimeAxisTick {
  readonly second: number;
  /** Position inside the day (before the offset is applied). */
  readonly x: number;
  /** "HH:mm", only on the ticks every 60 pixels. */
  readonly label?: string;
}

export interface TimeAxisStretch {
  readonly color: number;
  readonly fromX: number;
  readonly toX: number;
}

export class TimeAxisControl {
  /** The current offset dx, shared with the painter. */
  readonly dxNotifier = new ValueNotifier<number>(0);
  readonly axisWidth: number;
  readonly dataList: readonly TimeAxisData[];
  readonly downloadMode: boolean;
  readonly downloadDuration: number;
  private readonly callbacks: TimeAxisCallbacks;
  /** s × 60: seconds per 60 pixels, the distance between labelled ticks. */
  private labelSeconds: number;
  /** s: seconds per pixel. */
  private minScale: number;
  /** The offset being dragged. */
  private dx = 0;
  private previousGestureScale = 1.0;
  private rangeReported = false;

  constructor(options: TimeAxisOptions) {
    this.axisWidth = options.axisWidth;
    this.dataList = options.dataList ?? [];
    this.downloadMode = options.downloadMode ?? false;
    this.downloadDuration = options.downloadDuration ?? 10;
    this.callbacks = options;
    this.minScale = options.scale;
    this.labelSeconds = options.scale * 60;
    this.setProgress(options.progress);
    this.dx = this.dxNotifier.value;
  }

  get scale(): number {
    return this.minScale;
  }

  /** Width of the whole day in pixels. */
  get totalPoints(): number {
    return Math.trunc(SECONDS_PER_DAY / this.minScale);
  }

  /** Width of the download box in pixels. */
  get downloadLength(): number {
    return Math.trunc(this.downloadDuration / this.minScale);
  }

  /** Left edge of the download box, centred on the centre line. */
  get downloadBoxLeft(): number {
    return this.axisWidth / 2 - this.downloadLength / 2;
  }

  get minDx(): number {
    return -(this.totalPoints - this.axisWidth / 2);
  }

  get maxDx(): number {
    return this.axisWidth / 2;
  }

  /** The offset that puts `second` under the centre line. */
  secondToDx(second: number): number {
    return this.axisWidth / 2 - Math.trunc(second / this.minScale);
  }

  /** The second under the centre line at offset `dx`. */
  dxToSecond(dx: number): number {
    return this.minScale * Math.trunc(this.axisWidth / 2 - dx);
  }

  /** The second under the centre line now. */
  get currentSecond(): number {
    return this.dxToSecond(this.dxNotifier.value);
  }

  /** Makes the axis follow the player. */
  setProgress(second: number): void {
    this.dxNotifier.value = this.secondToDx(second);
    print(`TimeAxisWidget setProgress: ${this.dxNotifier.value} - ${second}`);
  }

  setScale(scale: number, second: number): void {
    this.labelSeconds = scale * 60;
    this.minScale = scale;
    this.setProgress(second);
  }

  /** The first build reports the range once. */
  firstBuild(): void {
    if (this.rangeReported) return;
    this.rangeReported = true;
    this.reportDownloadRange();
  }

  /** Touch down. */
  scaleStart(): void {
    this.dx = this.dxNotifier.value;
    this.previousGestureScale = 1.0;
    this.callbacks.onSeekStart();
  }

  /** Touch move: the gesture's scale and the focal point's horizontal movement since the last update. */
  scaleUpdate(gestureScale: number, focalDeltaX: number): void {
    if (gestureScale !== 1.0 && !this.downloadMode) {
      this.callbacks.onScaleChanged?.(gestureScale, this.previousGestureScale);
      this.previousGestureScale = gestureScale;
      return;
    }
    this.moveTo(this.dx + focalDeltaX);
  }

  /** Touch up with the horizontal release velocity in pixels per second. */
  scaleEnd(velocityX: number): TimeAxisRelease {
    if (this.previousGestureScale !== 1.0) {
      this.previousGestureScale = 1.0;
      return { kind: 'pinchEnded' };
    }
    if (Math.abs(velocityX) < FLING_MIN_VELOCITY) {
      const second = this.currentSecond;
      this.callbacks.onSeekStop(second);
      return { kind: 'seek', second };
    }
    return { kind: 'fling', from: this.dx, velocity: velocityX, min: this.minDx, max: this.maxDx };
  }

  /** One tick of the fling animation. */
  flingTick(value: number): void {
    this.moveTo(value);
  }

  /** The fling came to rest. */
  flingCompleted(): void {
    this.callbacks.onSeekStop(this.currentSecond);
  }

  private moveTo(dx: number): void {
    this.dx = Math.min(this.maxDx, Math.max(this.minDx, dx));
    this.dxNotifier.value = this.dx;
    this.callbacks.onSeekChanged?.(this.currentSecond);
    this.reportDownloadRange();
  }

  private reportDownloadRange(): void {
    if (!this.downloadMode || !this.callbacks.onDownloadRange) return;
    const t = this.currentSecond;
    const half = Math.trunc(this.downloadDuration / 2);
    // The end is not limited to the day: the controller cuts the window at the last recording.
    this.callbacks.onDownloadRange(Math.max(0, t - half), t + half);
  }

  /** The seconds in view: first … last. */
  visibleSeconds(dx = this.dxNotifier.value): { first: number; last: number } {
    const s = this.minScale;
    const first = dx < 0 ? s * Math.trunc(-dx) : 0;
    const last = Math.min(first + Math.trunc(this.axisWidth * s), SECONDS_PER_DAY);
    return { first, last };
  }

  /** The recorded stretches in view, in painting order (later kinds cover earlier ones). */
  visibleStretches(dx = this.dxNotifier.value): TimeAxisStretch[] {
    const { first, last } = this.visibleSeconds(dx);
    const s = this.minScale;
    const out: TimeAxisStretch[] = [];
    for (const data of this.dataList) {
      for (const range of data.ranges) {
        if (range.max < first || range.min > last) continue;
        const min = Math.max(range.min, first);
        const max = Math.min(range.max, last);
        out.push({ color: data.color, fromX: min / s, toX: max / s });
      }
    }
    return out;
  }

  /** Ticks in view: one every 12 pixels, labelled every 60; second 0 never gets one. */
  visibleTicks(dx = this.dxNotifier.value): TimeAxisTick[] {
    const { first, last } = this.visibleSeconds(dx);
    const s = this.minScale;
    const step = TICK_PIXELS * s;
    let k = first;
    while (k <= last && (k === 0 || k % step !== 0)) k += s;
    const out: TimeAxisTick[] = [];
    for (; k <= last; k += step) {
      const labelled = k % this.labelSeconds === 0;
      out.push({ second: k, x: k / s, label: labelled ? DateUtil.formatSecond2HHMM(k) : undefined });
    }
    return out;
  }

  dispose(): void {
    this.dxNotifier.dispose();
  }
}

/** Fraction of its velocity a fling keeps after one second. */
const FLING_DRAG = 0.135;
/** A fling stops once it is slower than this (pixels per second). */
const FLING_STOP_VELOCITY = 1.0;

/**
 * A fling that slows down by friction and stops at the day's edges; times are seconds since the
 * release.
 */
export class TimeAxisFling {
  private readonly lnDrag = Math.log(FLING_DRAG);

  constructor(
    readonly from: number,
    readonly velocity: number,
    readonly min: number,
    readonly max: number,
  ) {}

  /** The unclamped position at time t. */
  private rawAt(t: number): number {
    return this.from + (this.velocity * (Math.pow(FLING_DRAG, t) - 1)) / this.lnDrag;
  }

  /** When the fling comes to rest: it has slowed down below the stop velocity. */
  get duration(): number {
    const speed = Math.abs(this.velocity);
    if (speed <= FLING_STOP_VELOCITY) return 0;
    return Math.log(FLING_STOP_VELOCITY / speed) / this.lnDrag;
  }

  positionAt(t: number): number {
    const x = this.rawAt(Math.min(t, this.duration));
    return Math.min(this.max, Math.max(this.min, x));
  }

  /** Done at the end of the slow-down or once an edge of the day is reached. */
  isDone(t: number): boolean {
    if (t >= this.duration) return true;
    const x = this.rawAt(t);
    return x <= this.min || x >= this.max;
  }
}
