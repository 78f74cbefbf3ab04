/**
 * Pictures: decoding, scaling and JPEG encoding, done where the files are (the host, with
 * a real image library). Each call is one operation on files inside the app's folders:
 * the page names a source and a target and gets the outcome back, the pixels never cross
 * the bridge.
 */

/** What a picture file holds; `size` is the file's length in bytes. */
export interface ImageInfo {
  width: number;
  height: number;
  /** The decoder's name of the format ("jpeg", "png", "webp", "heif", …). */
  format: string;
  size: number;
}

/** A JPEG that was written: its pixel size and its file length. */
export interface JpegWritten {
  width: number;
  height: number;
  size: number;
}

/** The compression facility's options: a picture larger than the minimum size is scaled down towards it. */
export interface JpegEncodeOptions {
  /** The smallest width the result may have; the picture is scaled down no further (default 1920). */
  minWidth?: number;
  /** The smallest height the result may have (default 1080). */
  minHeight?: number;
  /** JPEG quality, 1 to 100 (default 95). */
  quality?: number;
}

/** One encoding pass of a size-bounded compression. */
export interface CompressionPass {
  quality: number;
  size: number;
}

export interface BoundedCompressionOptions {
  /** A picture taller than this is scaled to this height, its width in proportion (whole pixels, rounded down). */
  maxHeight: number;
  /** The file length the result should not exceed. */
  maxBytes: number;
  /** The qualities to try, in order, while the result is larger than `maxBytes`. */
  qualities: readonly number[];
}

/** The outcome of a size-bounded compression; the target holds the last pass. */
export interface BoundedCompression {
  source: { width: number; height: number };
  /** The first form: the source as read when it needed no scaling, else its scaled JPEG (4:2:0 chroma). */
  first: JpegWritten;
  /** The passes of the quality loop, in order; empty when the first encoding was small enough. */
  passes: CompressionPass[];
  /** The target's final length. */
  size: number;
}

/**
 * A picture fitted into a box and held under a file limit: scaled (up or down) to fit
 * `width` × `height` with its aspect kept, encoded at quality 100, then that encoding is
 * recompressed at each of `qualities` in turn until it is within `maxKiB`.
 */
export interface FitCompressionOptions {
  /** The box; without both sides the picture keeps its size. */
  width: number | null;
  height: number | null;
  /** The largest file in whole KiB (a length counts as its whole KiB, see `wholeKiB`); none for no limit. */
  maxKiB: number | null;
  qualities: readonly number[];
}

/** The outcome of a fit-and-limit compression. */
export interface FitCompression {
  source: { width: number; height: number };
  /** The size the picture was encoded at. */
  width: number;
  height: number;
  /** The length of the quality-100 encoding. */
  first: number;
  /** The recompressions tried, in order; empty when the first encoding was within the limit. */
  passes: CompressionPass[];
  /**
   * The length written to the target, or null when no quality brought the picture within the
   * limit: then nothing is written and the target stays as it was.
   */
  written: number | null;
}

export interface ImageCodec {
  /** The picture's size and format; null when the file is not a picture the decoder reads. */
  probe(path: string): Promise<ImageInfo | null>;
  /**
   * Decodes `source` and writes it to `target` as JPEG through the compression facility.
   * Null when the source is not a decodable picture. `target` may equal `source`.
   */
  encodeJpeg(source: string, target: string, options?: JpegEncodeOptions): Promise<JpegWritten | null>;
  /**
   * Decodes `source` once and scales it to at most `maxHeight`. The target then holds the
   * scaled picture as JPEG, or the source's own bytes when no scaling was needed. While that
   * is larger than `maxBytes`, the picture is encoded at each of the given qualities in turn,
   * and the first result within the limit replaces the target; when none is, the target keeps
   * that first form. The source is only read. Null when the source is not a decodable
   * picture. `target` may equal `source`.
   */
  compressBounded(source: string, target: string, options: BoundedCompressionOptions): Promise<BoundedCompression | null>;
  /** See `FitCompressionOptions`; null when the source is not a decodable picture. */
  fitCompress(source: string, target: string, options: FitCompressionOptions): Promise<FitCompression | null>;
  /** The picture mirrored left to right, written to `target` as JPEG at the encoder's default quality; null when it does not decode. */
  flipHorizontal(source: string, target: string): Promise<JpegWritten | null>;
}

export class ImageCodecError extends Error {
  constructor(
    readonly code: 'badArgument' | 'writeFailed',
    message: string,
  ) {
    super(message);
    this.name = 'ImageCodecError';
  }
}

/** The compression facility's defaults. */
export const JPEG_DEFAULTS = { minWidth: 1920, minHeight: 1080, quality: 95 } as const;

/**
 * The size a picture is scaled to so that it is no smaller than the minimum size in
 * either direction; a picture already at or below it keeps its size.
 */
export function scaleTowardsMinimum(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const ratio = Math.max(minWidth / width, minHeight / height);
  if (!(ratio < 1)) return { width, height };
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** The size of a picture scaled to at most `maxHeight` high: width × maxHeight ÷ height, rounded down. */
export function scaleToMaxHeight(width: number, height: number, maxHeight: number): { width: number; height: number } {
  if (height <= maxHeight) return { width, height };
  return { width: Math.max(1, Math.floor((width * maxHeight) / height)), height: maxHeight };
}

/**
 * The size of a picture scaled to fit inside `boxWidth` × `boxHeight` with its aspect kept:
 * by the width's ratio when the picture is wider than the box, else by the height's; smaller
 * pictures are enlarged. Sides are rounded to the nearest whole pixel, halves away from zero.
 */
export function fitInside(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = width / height > boxWidth / boxHeight ? boxWidth / width : boxHeight / height;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A file length in whole KiB (the part below a full KiB is dropped), as limits in KiB compare it. */
export function wholeKiB(bytes: number): number {
  return Math.floor(bytes / 1024);
}

/** Checks a quality value the page sent. */
export function checkQuality(q: unknown): number {
  if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > 100) throw new ImageCodecError('badArgument', `JPEG quality must be a whole number from 1 to 100: ${String(q)}`);
  return q;
}
