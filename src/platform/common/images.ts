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
  /** The first encoding (4:2:0 chroma, the encoder's default quality). */
  first: JpegWritten;
  /** The passes of the quality loop, in order; empty when the first encoding was small enough. */
  passes: CompressionPass[];
  /** The target's final length. */
  size: number;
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
   * Decodes `source` once, scales it to at most `maxHeight`, writes it to `target` as
   * JPEG, then re-encodes it into `target` at the given qualities until the file is no
   * larger than `maxBytes` (or the qualities run out). The target is written in every
   * case and each pass replaces it; the source is only read. Null when the source is not
   * a decodable picture. `target` may equal `source`.
   */
  compressBounded(source: string, target: string, options: BoundedCompressionOptions): Promise<BoundedCompression | null>;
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

/** Checks a quality value the page sent. */
export function checkQuality(q: unknown): number {
  if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > 100) throw new ImageCodecError('badArgument', `JPEG quality must be a whole number from 1 to 100: ${String(q)}`);
  return q;
}
