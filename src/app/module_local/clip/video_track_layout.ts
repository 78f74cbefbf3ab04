/**
 * The video track strip's geometry, apart from its view: where the two handles stand, which
 * touches they take, and which stretch of the video the fixed frame covers at a scroll
 * position. The handles are fixed at the first layout; the frame always spans the clip length.
 */

/** The handles' size and the strip's height. */
export const EAR_WIDTH = 6;
export const TRACK_HEIGHT = 50;

export interface TrackLayout {
  /** The strip's width. */
  readonly viewWidth: number;
  /** The thumbnails' viewport: the strip less the two insets of 6. */
  readonly trackWidth: number;
  readonly imageWidth: number;
  readonly leftEarX: number;
  readonly rightEarX: number;
}

export function trackLayout(viewWidth: number, imageWidth: number): TrackLayout {
  return {
    viewWidth,
    trackWidth: viewWidth - 2 * EAR_WIDTH,
    imageWidth,
    leftEarX: 2 * imageWidth,
    rightEarX: viewWidth - EAR_WIDTH - 2 * imageWidth,
  };
}

/** Whether a touch lies on one of the handles (6 × 50 each); elsewhere the thumbnails take it. */
export function hitsHandle(layout: TrackLayout, x: number, y: number): boolean {
  if (y < 0 || y > TRACK_HEIGHT) return false;
  const on = (left: number) => x >= left && x <= left + EAR_WIDTH;
  return on(layout.leftEarX) || on(layout.rightEarX);
}

/**
 * The selection at a scroll position, in whole seconds: the seconds scrolled plus the frame's
 * lead (the two thumbnail widths left of it), and the start plus the frame's span. The
 * editor subtracts the lead and clamps the result to the video.
 */
export function selectionAt(
  layout: TrackLayout,
  scroll: { offset: number; maxExtent: number },
  totalSeconds: number,
  selectSeconds: number,
): { start: number; end: number } {
  const total = Math.trunc(totalSeconds);
  const span = Math.trunc(selectSeconds);
  const speed = total === span ? 0 : scroll.maxExtent / (total - span);
  const scrolled = speed === 0 ? 0 : scroll.offset / speed;
  const frameSpeed = (layout.trackWidth - 4 * layout.imageWidth) / span;
  const lead = layout.leftEarX / frameSpeed + scrolled;
  return {
    start: Math.trunc(lead),
    end: Math.trunc(lead + (layout.rightEarX - layout.leftEarX - EAR_WIDTH) / frameSpeed),
  };
}

/** The sweeping cursor's x after `elapsedMs` of a sweep that crosses the frame once per clip length. */
export function cursorX(layout: TrackLayout, selectSeconds: number, elapsedMs: number): number {
  const period = Math.trunc(selectSeconds * 1000);
  if (period <= 0) return layout.leftEarX + EAR_WIDTH;
  const t = (elapsedMs % period) / period;
  const from = layout.leftEarX + EAR_WIDTH;
  return from + (layout.rightEarX - from) * t;
}
