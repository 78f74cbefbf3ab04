/**
 * For tests: reads the frame number a picture of the simulated cameras' test pattern holds,
 * also after the picture was mirrored, scaled or compressed.
 */
import sharp from 'sharp';
import { FRAME_BITS, frameCodeLayout } from '../camera_test_pattern';

export async function readFrameNumber(picture: Buffer, options: { mirrored?: boolean } = {}): Promise<number> {
  const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const code = frameCodeLayout(info.width, info.height);
  const y = Math.round(code.top + code.side / 2);
  let frame = 0;
  for (let bit = 0; bit < FRAME_BITS; bit++) {
    const centre = Math.round(code.left + (bit + 0.5) * code.side);
    const x = options.mirrored ? info.width - 1 - centre : centre;
    const at = (y * info.width + x) * info.channels;
    const light = (data[at]! + data[at + 1]! + data[at + 2]!) / 3;
    frame = frame * 2 + (light > 128 ? 1 : 0);
  }
  return frame;
}
