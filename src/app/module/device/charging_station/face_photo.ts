/**
 * A face photo made ready for a charging station: fitted into the picture size the station
 * wants (its aspect kept, smaller photos enlarged) and brought under its file limit. The
 * decoding, scaling and every recompression run in the host as one operation; the pixels
 * never reach the page.
 *
 * The limit is kept strictly: when even the lowest quality stays over it, nothing is
 * written and the outcome says so, so that no file larger than the station takes is sent.
 */
import { print } from '../../../../base/common/print';
import { platform } from '../../../../platform/common/platform';
import { wholeKiB } from '../../../../platform/common/images';

/** The recompression qualities: 90, 80, … 10, then 9, 8, … 1 (18 attempts at most). */
export const FACE_QUALITIES: readonly number[] = [...Array.from({ length: 9 }, (_, i) => 90 - i * 10), ...Array.from({ length: 9 }, (_, i) => 9 - i)];

/** Every face is processed into this one file of the cache folder. */
export const PROCESSED_FACE_FILE = 'processed_face_image.jpg';

export interface FacePhotoArgs {
  path: string;
  /** The station's file limit in whole KiB, or none. */
  maxKiB: number | null;
  width: number | null;
  height: number | null;
  cacheFolder: string;
}

export type FacePhotoOutcome =
  | { kind: 'file'; path: string; size: number }
  /** The photo is not a picture the codec reads. */
  | { kind: 'undecodable' }
  /** Even the lowest quality stays over the limit. */
  | { kind: 'overLimit'; smallest: number };

/** The processing arguments of a station's limits: the limit in whole KiB and the picture size as whole numbers. */
export function facePhotoLimits(fileSizeMax: number | undefined, resolution: { width: number; height: number } | undefined): Pick<FacePhotoArgs, 'maxKiB' | 'width' | 'height'> {
  return {
    maxKiB: fileSizeMax === undefined ? null : wholeKiB(fileSizeMax),
    width: resolution ? Math.trunc(resolution.width) : null,
    height: resolution ? Math.trunc(resolution.height) : null,
  };
}

export async function processFacePhoto(args: FacePhotoArgs): Promise<FacePhotoOutcome> {
  const size = (await platform().files.stat(args.path))?.size ?? 0;
  print(`fileSize->${wholeKiB(size)} KB`);
  const target = `${args.cacheFolder}/${PROCESSED_FACE_FILE}`;
  const result = await platform().images.fitCompress(args.path, target, {
    width: args.width,
    height: args.height,
    maxKiB: args.maxKiB,
    qualities: FACE_QUALITIES,
  });
  if (!result) {
    print('图片解析失败，可能不是有效的图片格式');
    return { kind: 'undecodable' };
  }
  if (args.width !== null && args.height !== null && result.source.width > 0 && result.source.height > 0) {
    print(`sourceWidth: ${result.source.width}, sourceHeight: ${result.source.height}`);
    print(`newWidth: ${result.width}, newHeight: ${result.height}`);
  }
  if (args.maxKiB !== null) {
    print(`开始压缩，文件大小：${wholeKiB(result.first)} KB`);
    for (const pass of result.passes) print(`正在压缩，文件大小：${wholeKiB(pass.size)} KB，图片质量：${pass.quality}`);
  }
  if (result.written === null) {
    const sizes = [result.first, ...result.passes.map((p) => p.size)];
    return { kind: 'overLimit', smallest: Math.min(...sizes) };
  }
  if (result.passes.length > 0) print(`压缩完成，文件大小：${wholeKiB(result.written)} KB`);
  return { kind: 'file', path: target, size: result.written };
}
