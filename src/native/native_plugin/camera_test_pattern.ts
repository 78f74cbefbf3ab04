/**
 * What the simulated phone's cameras see: a test pattern that moves, drawn the same way by the
 * viewfinder in the page and by the camera in the host when it takes a picture, so that the
 * picture taken is the frame the viewfinder showed at the shutter.
 *
 * A frame is the lens's two colours side by side (left and right halves differ, so a mirrored
 * picture can be told from an unmirrored one), a white square sweeping across the upper part
 * and, near the bottom, the frame's number as a row of black and white blocks (most significant
 * first). The frames follow the camera's clock: frame n is shown from n × FRAME_MS after the
 * camera started.
 */
import type { LensDirection } from './native_plugin_channels';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** One filled box of a frame, in pixels of the frame. */
export interface PatternBox {
  x: number;
  y: number;
  width: number;
  height: number;
  colour: Rgb;
}

/** How long each frame shows, in milliseconds. */
export const FRAME_MS = 100;
/** Frames the square takes to cross once. */
export const SWEEP_FRAMES = 20;
/** Blocks of the frame number; it counts on from zero after 2^FRAME_BITS frames. */
export const FRAME_BITS = 12;

/** The colours of a frame's left and right halves, by lens. */
export const DRAWN_HALVES: Readonly<Record<LensDirection, readonly [Rgb, Rgb]>> = {
  front: [
    { r: 220, g: 40, b: 40 },
    { r: 40, g: 60, b: 220 },
  ],
  back: [
    { r: 40, g: 180, b: 60 },
    { r: 230, g: 200, b: 40 },
  ],
  external: [
    { r: 120, g: 120, b: 120 },
    { r: 20, g: 20, b: 20 },
  ],
};

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/** The frame number at `now` of a camera started at `startedAt` (both in milliseconds). */
export function frameAt(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / FRAME_MS));
}

/** Where the frame number's blocks lie: the first block's left edge, the row's top, and a block's side. */
export function frameCodeLayout(width: number, height: number): { left: number; top: number; side: number } {
  const side = Math.max(1, Math.floor((width * 0.6) / FRAME_BITS));
  return { left: Math.round((width - side * FRAME_BITS) / 2), top: Math.round(height * 0.8), side };
}

/** The boxes of frame `frame` at `width` × `height`, in drawing order (later boxes over earlier ones). */
export function patternBoxes(lens: LensDirection, width: number, height: number, frame: number): PatternBox[] {
  const [left, right] = DRAWN_HALVES[lens];
  const half = Math.floor(width / 2);
  const boxes: PatternBox[] = [
    { x: 0, y: 0, width: half, height, colour: left },
    { x: half, y: 0, width: width - half, height, colour: right },
  ];
  const square = Math.max(1, Math.round(width * 0.16));
  const step = frame % SWEEP_FRAMES;
  boxes.push({ x: Math.round(((width - square) * step) / (SWEEP_FRAMES - 1)), y: Math.round(height * 0.12), width: square, height: square, colour: WHITE });
  const code = frameCodeLayout(width, height);
  const number = frame % 2 ** FRAME_BITS;
  for (let bit = 0; bit < FRAME_BITS; bit++) {
    const on = (number >> (FRAME_BITS - 1 - bit)) & 1;
    boxes.push({ x: code.left + bit * code.side, y: code.top, width: code.side, height: code.side, colour: on ? WHITE : BLACK });
  }
  return boxes;
}

/** Frame `frame` as packed RGB pixels, row by row. */
export function patternPixels(lens: LensDirection, width: number, height: number, frame: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 3);
  for (const box of patternBoxes(lens, width, height, frame)) {
    for (let y = Math.max(0, box.y); y < Math.min(height, box.y + box.height); y++) {
      for (let x = Math.max(0, box.x); x < Math.min(width, box.x + box.width); x++) {
        const at = (y * width + x) * 3;
        pixels[at] = box.colour.r;
        pixels[at + 1] = box.colour.g;
        pixels[at + 2] = box.colour.b;
      }
    }
  }
  return pixels;
}
