/**
 * Shrinking pictures before they are uploaded or sent to a camera. The decoding, scaling
 * and encoding run in the host as one operation per picture (`Platform.images`); here
 * are the sizes the app asks for and the log lines it keeps.
 *
 * `compressImage` always writes its result to the target, whether or not the picture
 * needed scaling, and its quality loop measures and replaces the target, never the
 * source: callers that park a picture under another name and compress it back to its
 * own path find the final picture at that path in every case.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { platform } from '../../platform/common/platform';
import { ZELLog } from '../../sdk/utils/zel_log';

/** Pictures taller than this are scaled down to it. */
export const MAX_PICTURE_HEIGHT = 1080;
/** The file length a compressed picture should not exceed. */
export const MAX_PICTURE_BYTES = 2_000_000;

/** The qualities of the compression loop: 95, 90, …, 10, then 9, 8, …, 1. */
export const COMPRESSION_QUALITIES: readonly number[] = [
  ...Array.from({ length: 18 }, (_, i) => 95 - i * 5),
  ...Array.from({ length: 9 }, (_, i) => 9 - i),
];

export class CompressUtil {
  private constructor() {}

  /**
   * The picture at `sourcePath`, at most 1080 pixels high and, where the qualities allow,
   * at most 2,000,000 bytes, written to `targetPath` (which may be the same path). The
   * target's path, or null when the source is not a decodable picture.
   */
  static async compressImage(sourcePath: string, targetPath: string): Promise<string | null> {
    const result = await platform().images.compressBounded(sourcePath, targetPath, {
      maxHeight: MAX_PICTURE_HEIGHT,
      maxBytes: MAX_PICTURE_BYTES,
      qualities: COMPRESSION_QUALITIES,
    });
    if (!result) return null;
    print(`source height: ${result.source.height}, width: ${result.source.width}`);
    if (result.first.height !== result.source.height) print(`new width: ${result.first.width}, height: ${result.first.height}`);
    print(`file size: ${result.first.size}`);
    if (result.passes.length > 0) {
      ZELLog.info(`开始压缩，文件大小：${result.first.size}`);
      for (const pass of result.passes) ZELLog.info(`正在压缩，文件大小：${pass.size}，图片质量：${pass.quality}`);
      ZELLog.info(`压缩完成，文件大小：${result.size}`);
    }
    return targetPath;
  }

  /**
   * The picture scaled down towards `width` × `height` as its minimum size, written as
   * its path + "_resized.jpg" (an older such file is replaced). Null, with a toast, when
   * the file is not a picture or cannot be written.
   */
  static async compressWithSize(path: string, _context: BuildContext | null, height: number, width: number): Promise<string | null> {
    const images = platform().images;
    const target = `${path}_resized.jpg`;
    try {
      if (!(await images.probe(path))) throw new Error(`not a picture: ${path}`);
      await platform().files.remove(target, { recursive: false }).catch(() => undefined);
      const written = await images.encodeJpeg(path, target, { minWidth: Math.trunc(width), minHeight: Math.trunc(height) });
      if (!written) throw new Error(`not a picture: ${path}`);
      return target;
    } catch (err) {
      ToastUtil.toast(`Error: ${String(err)}`);
      return null;
    }
  }

  /** The picture as JPEG (minimum size 1080 × 1920, quality 90), written as its path + ".jpg". */
  static async transToJpg(path: string): Promise<string> {
    const target = `${path}.jpg`;
    const written = await platform().images.encodeJpeg(path, target, { minWidth: 1080, minHeight: 1920, quality: 90 });
    if (!written) throw new Error(`not a picture: ${path}`);
    return target;
  }

  /** Prints the picture's format, size and file length. */
  static async showDetail(path: string): Promise<void> {
    try {
      const info = await platform().images.probe(path);
      if (!info) throw new Error(`not a picture: ${path}`);
      const dot = path.lastIndexOf('.');
      print('Image Details:');
      print(`Format: ${(dot < 0 ? '' : path.slice(dot + 1)).toUpperCase()}`);
      print(`Width: ${info.width} pixels`);
      print(`Height: ${info.height} pixels`);
      print(`File Size: ${Math.trunc(info.size / 1024)} KB`);
    } catch (err) {
      print(`Error: ${String(err)}`);
    }
  }
}
