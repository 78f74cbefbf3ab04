/**
 * The numbers of a calibration over the live picture: the positions in percent of the
 * picture box and in its pixels, the labels shown, the bounds of a drag and of a step, and
 * the values the camera receives.
 */
import type { ZELRange } from '../../../sdk/foundation/zel_range';

export interface Point {
  x: number;
  y: number;
}

/** The default position of a line the camera does not give. */
export const DEFAULT_PERCENT = 50;
/** How close to the box's start edges a drag may take the handle, in pixels; the end edges keep this plus nothing. */
export const HANDLE_MARGIN = 50;

/**
 * A camera value as a whole percent: an integer, or the text of a decimal integer; undefined
 * when the camera gives none. Any other value throws, so that the page's load fails.
 */
export function percentOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new Error(`not a whole percent: ${JSON.stringify(value)}`);
}

/** A percent rounded to 5 decimals first, so that 63.9999999 counts as 64. */
function settled(percent: number): number {
  return Math.round(percent * 1e5) / 1e5;
}

/** The label of the vertical line: its x position, truncated. */
export function xLabelOf(xPercent: number): string {
  return `${Math.trunc(settled(xPercent))}%`;
}

/** The label of the horizon line: its height above the bottom edge, truncated. */
export function yLabelOf(yPercent: number): string {
  return `${Math.trunc(100 - settled(yPercent))}%`;
}

/** What the camera receives from the two labels: x as shown, y back from the height. */
export function sentValues(xLabel: string, yLabel: string): { x: number; y: number } {
  return { x: Number.parseInt(xLabel.slice(0, -1), 10), y: 100 - Number.parseInt(yLabel.slice(0, -1), 10) };
}

export const toPixels = (p: Point, width: number, height: number): Point => ({ x: (p.x / 100) * width, y: (p.y / 100) * height });
export const toPercent = (p: Point, width: number, height: number): Point => ({ x: (p.x / width) * 100, y: (p.y / height) * 100 });

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

/**
 * Where a drag takes the handle: the start plus the finger's travel, kept 50 pixels from
 * the start edges and within the box less 50, then within each axis's range; an axis
 * without range does not move.
 */
export function dragTo(start: Point, travel: Point, box: { width: number; height: number }, xRange: ZELRange | undefined, yRange: ZELRange | undefined): Point {
  let x = clamp(start.x + travel.x, HANDLE_MARGIN, box.width - HANDLE_MARGIN);
  let y = clamp(start.y + travel.y, HANDLE_MARGIN, box.height - HANDLE_MARGIN);
  x = xRange ? clamp(x, (box.width * xRange.min) / 100, (box.width * xRange.max) / 100) : start.x;
  y = yRange ? clamp(y, (box.height * yRange.min) / 100, (box.height * yRange.max) / 100) : start.y;
  return { x, y };
}

/** One step of the buttons: a whole percent, within the axis's range when it has one. */
export function stepTo(current: Point, step: Point, box: { width: number; height: number }, xRange: ZELRange | undefined, yRange: ZELRange | undefined): Point {
  let x = current.x + (box.width * step.x) / 100;
  let y = current.y + (box.height * step.y) / 100;
  if (xRange) x = clamp(x, (box.width * xRange.min) / 100, (box.width * xRange.max) / 100);
  if (yRange) y = clamp(y, (box.height * yRange.min) / 100, (box.height * yRange.max) / 100);
  return { x, y };
}

/**
 * The handle over the picture: its position in the box's pixels, moved by drags and steps;
 * each move reports the position in percent.
 */
export class CalibrationHandle {
  position: Point;
  private dragStart: Point;
  private box: { width: number; height: number };

  constructor(
    percent: Point,
    box: { width: number; height: number },
    readonly xRange: ZELRange | undefined,
    readonly yRange: ZELRange | undefined,
    private readonly onMove: (percent: Point) => void,
  ) {
    this.box = box;
    this.position = toPixels(percent, box.width, box.height);
    this.dragStart = this.position;
  }

  get percent(): Point {
    return toPercent(this.position, this.box.width, this.box.height);
  }

  /** A new box size keeps the position in percent. */
  resize(box: { width: number; height: number }): void {
    if (box.width === this.box.width && box.height === this.box.height) return;
    const percent = this.percent;
    this.box = box;
    this.position = toPixels(percent, box.width, box.height);
    this.dragStart = this.position;
  }

  drag(travel: Point): void {
    this.move(dragTo(this.dragStart, travel, this.box, this.xRange, this.yRange));
  }

  endDrag(): void {
    this.dragStart = this.position;
    this.onMove(this.percent);
  }

  step(x: number, y: number): void {
    this.move(stepTo(this.position, { x, y }, this.box, this.xRange, this.yRange));
    this.dragStart = this.position;
  }

  private move(to: Point): void {
    this.position = to;
    this.onMove(this.percent);
  }
}
