/** The geometry of the self-drawn progress and decoration views (0 radians at 3 o'clock, clockwise). */

export interface Point {
  x: number;
  y: number;
}

/** The countdown ring of side `w`: swept degrees, radius and the knob at the arc's leading end. */
export function progressRingGeometry(progress: number, w: number): { sweepDeg: number; radius: number; knob: Point } {
  const sweepDeg = progress <= 360 ? progress : 360;
  const radius = w / 2 - 1.5 - 10;
  const theta = (sweepDeg * Math.PI) / 180;
  return { sweepDeg, radius, knob: { x: w / 2 + radius * Math.sin(theta), y: w / 2 - radius * Math.cos(theta) } };
}

/** Whole seconds elapsed of the countdown. */
export function pastSeconds(progressDeg: number, seconds: number): number {
  return Math.trunc((progressDeg / 360) * seconds);
}

/** The gradient ring of side `w`: its radius and the dot at the arc's end (none at 0). */
export function gradientRingGeometry(progress: number, w: number): { radius: number; dot: Point | null } {
  const radius = w / 2 - 2.5;
  if (!(progress > 0)) return { radius, dot: null };
  const phi = progress * 2 * Math.PI - Math.PI / 2;
  return { radius, dot: { x: w / 2 + radius * Math.cos(phi), y: w / 2 + radius * Math.sin(phi) } };
}

/** The left edges of the dashes of a rule `width` wide: one 10-wide dash per 20, spread from end to end. */
export function separatorDashes(width: number): number[] {
  const n = Math.floor(width / 20);
  if (n <= 0) return [];
  if (n === 1) return [0];
  const step = (width - 10) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * step);
}

/**
 * The drawn pieces (start and end distance along the line) of a guide line: 4 of every 8,
 * then the last (length mod 8) as one piece.
 */
export function guideLinePieces(length: number): [number, number][] {
  const out: [number, number][] = [];
  const whole = Math.trunc(length / 8);
  for (let k = 0; k < whole; k++) out.push([8 * k, 8 * k + 4]);
  const rest = length % 8;
  if (rest > 0) out.push([length - rest, length]);
  return out;
}

/** Whether the page dots need more room than the screen: each unselected dot 16, the selected 40, padding 32, a tenth for the fades. */
export function dotsNeedScrolling(count: number, screenWidth: number): boolean {
  return screenWidth < (count - 1) * 16 + 40 + 32 + 0.1 * screenWidth;
}

/** The row's scroll offset that keeps the current dot in view. */
export function dotsOffset(currentItem: number, count: number, maxScrollExtent: number | null): number {
  if (maxScrollExtent === null || count <= 0) return 0;
  return currentItem * (maxScrollExtent / count);
}

/** The dashed outline rectangle around a child with the border's padding. */
export function dottedOutline(child: { width: number; height: number }, padding = 2): { width: number; height: number } {
  return { width: child.width + 2 * padding, height: child.height + 2 * padding };
}
