/**
 * Draws the picture of the WeChat push sheet that leads to the maker's official account: a
 * QR code of the account's name (the name the sheet's first method tells the user to search
 * for), written as the JPEG asset the sheet shows at 150 × 150 points, at three pixels a point.
 * Run with `npx tsx scripts/gen_official_account_qr.ts` after changing the text.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import sharp from 'sharp';

export const OFFICIAL_ACCOUNT_TEXT = 'Norvale Automotive Electronics';
export const OFFICIAL_ACCOUNT_QR_ASSET = fileURLToPath(new URL('../src/app/module/mine/images/officialAccountQRCode.jpg', import.meta.url));
export const OFFICIAL_ACCOUNT_QR_PIXELS = 450;

export async function officialAccountQrJpeg(text: string = OFFICIAL_ACCOUNT_TEXT): Promise<Buffer> {
  const png = await QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: OFFICIAL_ACCOUNT_QR_PIXELS, color: { dark: '#000000', light: '#ffffff' } });
  return sharp(png).flatten({ background: '#ffffff' }).jpeg({ quality: 92 }).toBuffer();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OFFICIAL_ACCOUNT_QR_ASSET, await officialAccountQrJpeg());
  console.log(`wrote ${OFFICIAL_ACCOUNT_QR_ASSET}`);
}
