/**
 * The drawing of a calibration over the live picture, as numbers: where the horizon line
 * and the close button sit, the six perspective lines to the vanishing point, their dashes,
 * and the bars of the orange separator.
 */

export interface Point {
  x: number;
  y: number;
}

export const DASH_LENGTH = 4;
export const DASH_PERIOD = 8;
export const PERSPECTIVE_LINES = 6;
export const CLOSE_BUTTON_SIZE = 30;
/** The height of the player's bottom controls (play, full screen) over the picture's bottom edge. */
export const PLAYER_BOTTOM_BAR = 40;
export const VANISHING_POINT_RADIUS = 10;
export const SEPARATOR_BAR_WIDTH = 10;
export const SEPARATOR_STEP = 20;

export interface CoverLayout {
  /** Width and height of the 16:9 picture area. */
  width: number;
  height: number;
  /** Distance of the horizon line from the top. */
  lineY: number;
  vanishingPoint: Point;
  /** The close button's box, centred on the end of the line. */
  closeButton: { left: number; top: number; size: number };
}

/** The layout for a width and the two positions in percent (horizon down, vanishing point across). */
export function coverLayout(width: number, horizonPercent: number, vanishingPercent: number): CoverLayout {
  const height = Math.min(width, (width * 9) / 16);
  const lineY = (horizonPercent / 100) * height;
  const drawingWidth = (height * 16) / 9;
  return {
    width,
    height,
    lineY,
    vanishingPoint: { x: (vanishingPercent / 100) * drawingWidth, y: lineY },
    // Centred on the end of the line, but never down on the player's full-screen button.
    closeButton: { left: width - CLOSE_BUTTON_SIZE, top: Math.min(lineY - CLOSE_BUTTON_SIZE / 2, height - PLAYER_BOTTOM_BAR - CLOSE_BUTTON_SIZE), size: CLOSE_BUTTON_SIZE },
  };
}

/** The six lines from equal steps along the bottom edge (start to end) to the vanishing point. */
export function perspectiveLines(width: number, height: number, vanishingPoint: Point): [Point, Point][] {
  const lines: [Point, Point][] = [];
  for (let i = 0; i < PERSPECTIVE_LINES; i++) lines.push([{ x: (width / 5) * i, y: height }, vanishingPoint]);
  return lines;
}

/**
 * The dashes of a line: for a length L, L ÷ 8 dashes, dash k covering 8k to 8k + 4, then the
 * stretch from L − (L mod 8) to L.
 */
export function dashedSegments(start: Point, end: Point): [Point, Point][] {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return [];
  const at = (d: number): Point => ({ x: start.x + (dx * d) / length, y: start.y + (dy * d) / length });
  const out: [Point, Point][] = [];
  const n = Math.floor(length / DASH_PERIOD);
  for (let k = 0; k < n; k++) out.push([at(DASH_PERIOD * k), at(DASH_PERIOD * k + DASH_LENGTH)]);
  const rest = length % DASH_PERIOD;
  if (rest > 0) out.push([at(length - rest), at(length)]);
  return out;
}

/** The number of separator bars across a width: one per 20 px. */
export function separatorBarCount(width: number): number {
  return Math.max(0, Math.floor(width / SEPARATOR_STEP));
}
