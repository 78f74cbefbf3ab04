/**
 * The cut-out shape of a feature-tour step, chosen from the measured width of its target:
 * wide targets get a rectangle with rounded corners (capped at the screen's width when they
 * nearly fill it), small ones a circle.
 */

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const CORNER_RADIUS = 10;

export type ShowCaseShape =
  | { kind: 'circle' }
  | { kind: 'roundedRect'; radius: number }
  | { kind: 'cappedRoundedRect'; maxWidth: number; radius: number };

/** The shape for a target `width` wide on a screen `screenWidth` wide. */
export function showCaseShapeFor(width: number, screenWidth: number): ShowCaseShape {
  if (width > screenWidth / 2) {
    if (width + 8 >= screenWidth) return { kind: 'cappedRoundedRect', maxWidth: screenWidth, radius: CORNER_RADIUS };
    return { kind: 'roundedRect', radius: CORNER_RADIUS };
  }
  return { kind: 'circle' };
}

/**
 * A rounded rectangle never wider than `maxWidth`: a wider one is replaced by one of the
 * maximum width and the same height, centred on it. Scaling scales the width and the radius.
 */
export class CappedRoundedRectBorder {
  constructor(
    readonly maxWidth: number,
    readonly radius: number,
  ) {}

  /** The outline for a rectangle (the inner outline is the same). */
  outline(rect: Rect): Rect & { radius: number } {
    if (rect.width <= this.maxWidth) return { ...rect, radius: this.radius };
    return { left: rect.left + (rect.width - this.maxWidth) / 2, top: rect.top, width: this.maxWidth, height: rect.height, radius: this.radius };
  }

  scale(t: number): CappedRoundedRectBorder {
    return new CappedRoundedRectBorder(this.maxWidth * t, this.radius * t);
  }
}
