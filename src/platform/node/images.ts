/**
 * Pictures on Node with sharp (libvips): files are read and written inside the app's
 * folders only, each result is written atomically (a failed encoding leaves the target as
 * it was), and metadata is dropped on the way (the picture is turned upright first, as its
 * orientation tag asks).
 */
import fsp from 'node:fs/promises';
import {
  ImageCodecError,
  JPEG_DEFAULTS,
  checkQuality,
  fitInside,
  scaleToMaxHeight,
  scaleTowardsMinimum,
  type BoundedCompression,
  type BoundedCompressionOptions,
  type CompressionPass,
  type FitCompression,
  type FitCompressionOptions,
  type ImageCodec,
  type ImageInfo,
  type JpegEncodeOptions,
  type JpegWritten,
  wholeKiB,
} from '../common/images';
import { writeFileAtomic } from './atomic_file';
import { fileError, type NodeFileSystem } from './files';
import { loadSharp } from './sharp_module';

/** Decoded pixels of one picture, upright. */
interface Decoded {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
}

/** The first encoding of a scaled (bounded) or fitted picture uses the encoder's best quality. */
export const FIRST_ENCODING_QUALITY = 100;

function sideOrNone(v: unknown, key: string): number | null {
  return v === null || v === undefined ? null : positiveInt(v, key);
}

function positiveInt(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1) throw new ImageCodecError('badArgument', `${key} must be a whole number above 0: ${String(v)}`);
  return v;
}

/** The most pixels a picture is decoded at; a larger one is shrunk as it is read (a 48-megapixel photo to half its sides' area). */
export const MAX_DECODED_PIXELS = 24_000_000;
/** Past this the decoder does not open a picture at all. */
export const MAX_INPUT_PIXELS = 16384 * 16384;

/** The box a picture of more than `MAX_DECODED_PIXELS` is shrunk into as it is read (upright sides), or null. */
export function shrunkBox(width: number, height: number, turned: boolean): { width: number; height: number } | null {
  if (width * height <= MAX_DECODED_PIXELS) return null;
  const f = Math.sqrt(MAX_DECODED_PIXELS / (width * height));
  const w = Math.max(1, Math.floor(width * f));
  const h = Math.max(1, Math.floor(height * f));
  return turned ? { width: h, height: w } : { width: w, height: h };
}

export class NodeImageCodec implements ImageCodec {
  constructor(private readonly files: NodeFileSystem) {}

  /** The checked real path of a picture to read, with its length; the decoder reads the file itself. */
  private async source(path: string): Promise<{ real: string; size: number }> {
    const real = await this.files.resolve(path);
    try {
      const st = await fsp.stat(real);
      if (!st.isFile()) throw Object.assign(new Error(`not a file: ${path}`), { code: 'EISDIR' });
      return { real, size: st.size };
    } catch (err) {
      throw fileError(err, path);
    }
  }

  private async write(path: string, data: Buffer): Promise<void> {
    const real = await this.files.resolve(path);
    try {
      await writeFileAtomic(real, data);
    } catch (err) {
      throw fileError(err, path);
    }
  }

  /**
   * The upright pixels, or null for a file the decoder does not take for a picture. A
   * picture of more than `MAX_DECODED_PIXELS` is shrunk as it is read, so a file small on
   * disk and huge in pixels never becomes a huge buffer; one past the decoder's own input
   * limit is not taken for a picture.
   */
  private async decode(
    file: string,
    scaleTo?: (width: number, height: number) => { width: number; height: number },
  ): Promise<(Decoded & { unscaled: { width: number; height: number }; resized: boolean }) | null> {
    try {
      const sharp = await loadSharp();
      const meta = await sharp(file, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS }).metadata();
      let pipeline = sharp(file, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true }).rotate();
      const turned = (meta.orientation ?? 1) >= 5;
      const box = shrunkBox(meta.width ?? 0, meta.height ?? 0, turned);
      const unscaled = box ?? (turned ? { width: meta.height ?? 0, height: meta.width ?? 0 } : { width: meta.width ?? 0, height: meta.height ?? 0 });
      const wanted = scaleTo ? scaleTo(unscaled.width, unscaled.height) : unscaled;
      const resized = !!box || wanted.width !== unscaled.width || wanted.height !== unscaled.height;
      if (resized) pipeline = pipeline.resize(wanted.width, wanted.height, { fit: box && !scaleTo ? 'inside' : 'fill' });
      const { data, info } = await pipeline.raw().toBuffer({ resolveWithObject: true });
      return { data, width: info.width, height: info.height, channels: info.channels, unscaled: scaleTo ? unscaled : { width: info.width, height: info.height }, resized };
    } catch {
      return null;
    }
  }

  private async jpeg(picture: Decoded, size: { width: number; height: number }, quality: number): Promise<Buffer> {
    const sharp = await loadSharp();
    let pipeline = sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: picture.channels } });
    if (size.width !== picture.width || size.height !== picture.height) pipeline = pipeline.resize(size.width, size.height, { fit: 'fill' });
    return pipeline.jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
  }

  async probe(path: string): Promise<ImageInfo | null> {
    const { real, size } = await this.source(path);
    try {
      const meta = await (await loadSharp())(real, { failOn: 'error' }).metadata();
      if (!meta.width || !meta.height || !meta.format) return null;
      // Orientations 5 to 8 turn the picture a quarter: it stands the other way round.
      const turned = (meta.orientation ?? 1) >= 5;
      return { width: turned ? meta.height : meta.width, height: turned ? meta.width : meta.height, format: meta.format, size };
    } catch {
      return null;
    }
  }

  async encodeJpeg(source: string, target: string, options: JpegEncodeOptions = {}): Promise<JpegWritten | null> {
    const minWidth = positiveInt(options.minWidth ?? JPEG_DEFAULTS.minWidth, 'minWidth');
    const minHeight = positiveInt(options.minHeight ?? JPEG_DEFAULTS.minHeight, 'minHeight');
    const quality = checkQuality(options.quality ?? JPEG_DEFAULTS.quality);
    const picture = await this.decode((await this.source(source)).real);
    if (!picture) return null;
    const size = scaleTowardsMinimum(picture.width, picture.height, minWidth, minHeight);
    const out = await this.jpeg(picture, size, quality);
    await this.write(target, out);
    return { ...size, size: out.length };
  }

  async compressBounded(source: string, target: string, options: BoundedCompressionOptions): Promise<BoundedCompression | null> {
    const maxHeight = positiveInt(options.maxHeight, 'maxHeight');
    const maxBytes = positiveInt(options.maxBytes, 'maxBytes');
    if (!Array.isArray(options.qualities)) throw new ImageCodecError('badArgument', 'qualities must be a list');
    const qualities = options.qualities.map(checkQuality);
    // Scaled as it is read: every pass encodes the scaled pixels, and the picture's full size
    // is never held (a 12-megapixel photo is 36 MB of pixels, its 1080 lines a ninth of that).
    const from = await this.source(source);
    const picture = await this.decode(from.real, (width, height) => scaleToMaxHeight(width, height, maxHeight));
    if (!picture) return null;
    const size = { width: picture.width, height: picture.height };
    // A picture that needs no scaling stays the bytes it was read as; a scaled one is encoded
    // once. Either is the target's content (so the target always holds the final picture) and
    // stays so when no quality below brings it within the limit.
    let first: Buffer;
    if (picture.resized) first = await this.jpeg(picture, size, FIRST_ENCODING_QUALITY);
    else {
      try {
        first = await fsp.readFile(from.real);
      } catch (err) {
        throw fileError(err, source);
      }
    }
    if (picture.resized || (await this.files.resolve(target)) !== from.real) await this.write(target, first);
    const passes: CompressionPass[] = [];
    let written = first.length;
    if (first.length > maxBytes) {
      // Each pass encodes the pixels of that first form afresh, never a previous pass's result.
      for (const quality of qualities) {
        const out = await this.jpeg(picture, size, quality);
        passes.push({ quality, size: out.length });
        if (out.length <= maxBytes) {
          await this.write(target, out);
          written = out.length;
          break;
        }
      }
    }
    return { source: picture.unscaled, first: { ...size, size: first.length }, passes, size: written };
  }

  async fitCompress(source: string, target: string, options: FitCompressionOptions): Promise<FitCompression | null> {
    const boxWidth = sideOrNone(options.width, 'width');
    const boxHeight = sideOrNone(options.height, 'height');
    const limit = options.maxKiB;
    if (limit !== null && limit !== undefined && (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0)) {
      throw new ImageCodecError('badArgument', `maxKiB must be a whole number from 0: ${String(limit)}`);
    }
    if (!Array.isArray(options.qualities)) throw new ImageCodecError('badArgument', 'qualities must be a list');
    const qualities = options.qualities.map(checkQuality);
    const picture = await this.decode((await this.source(source)).real);
    if (!picture) return null;
    const size = boxWidth !== null && boxHeight !== null ? fitInside(picture.width, picture.height, boxWidth, boxHeight) : { width: picture.width, height: picture.height };
    const first = await this.jpeg(picture, size, FIRST_ENCODING_QUALITY);
    const outcome = { source: { width: picture.width, height: picture.height }, ...size, first: first.length, passes: [] as CompressionPass[] };
    const fits = (bytes: Buffer) => limit === null || limit === undefined || wholeKiB(bytes.length) <= limit;
    let chosen: Buffer | null = fits(first) ? first : null;
    for (const quality of qualities) {
      if (chosen) break;
      // Each pass recompresses the quality-100 encoding, as a phone's JPEG compressor would.
      const out = await (await loadSharp())(first).jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
      outcome.passes.push({ quality, size: out.length });
      if (fits(out)) chosen = out;
    }
    if (!chosen) return { ...outcome, written: null };
    await this.write(target, chosen);
    return { ...outcome, written: chosen.length };
  }

  async flipHorizontal(source: string, target: string): Promise<JpegWritten | null> {
    const picture = await this.decode((await this.source(source)).real);
    if (!picture) return null;
    const sharp = await loadSharp();
    const out = await sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: picture.channels } }).flop().jpeg().toBuffer();
    await this.write(target, out);
    return { width: picture.width, height: picture.height, size: out.length };
  }
}
