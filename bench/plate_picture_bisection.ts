/** The plate picture bench's floor: the same bound as the app's quality list, by bisection over the quality. */
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { MAX_PICTURE_BYTES, MAX_PICTURE_HEIGHT } from '../src/app/util/compress_util';

/** The same bound by bisection over the quality: the highest quality whose file fits. */
export async function binarySearch(source: string, target: string): Promise<void> {
  const scaled = await sharp(source).rotate().resize({ height: MAX_PICTURE_HEIGHT, withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
  const encode = (q: number) => sharp(scaled.data, { raw: scaled.info }).jpeg({ quality: q, chromaSubsampling: '4:2:0' }).toBuffer();
  let best = await encode(100);
  if (best.length > MAX_PICTURE_BYTES) {
    let lo = 1;
    let hi = 99;
    let fit: Buffer | null = null;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const out = await encode(mid);
      if (out.length <= MAX_PICTURE_BYTES) {
        fit = out;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    best = fit ?? (await encode(1));
  }
  await writeFile(target, best);
}
