/*
 * Checks the committed QR picture by decoding the stored JPEG instead of drawing it anew, so size,
 * format and encoded text are compared with the generator's exported constants.
 */
import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { OFFICIAL_ACCOUNT_QR_ASSET, OFFICIAL_ACCOUNT_QR_PIXELS, OFFICIAL_ACCOUNT_TEXT } from './gen_official_account_qr';

async function decode(jpeg: Buffer): Promise<{ text: string | null; width: number; height: number; format: string | undefined }> {
  const image = sharp(jpeg);
  const meta = await image.metadata();
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // jsQR reads four bytes per pixel, hence ensureAlpha above. A Node Buffer can be a window on a
  // larger ArrayBuffer, so offset and length must be passed.
  const found = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
  return { text: found?.data ?? null, width: info.width, height: info.height, format: meta.format };
}

describe('the official account’s QR picture of the WeChat push sheet', () => {
  it('is the committed JPEG, square, and a scanner reads the account’s name from it', async () => {
    expect(await decode(readFileSync(OFFICIAL_ACCOUNT_QR_ASSET))).toEqual({
      text: OFFICIAL_ACCOUNT_TEXT,
      width: OFFICIAL_ACCOUNT_QR_PIXELS,
      height: OFFICIAL_ACCOUNT_QR_PIXELS,
      format: 'jpeg',
    });
  });
});
