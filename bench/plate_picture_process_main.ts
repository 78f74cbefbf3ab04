/**
 * One side of the plate picture bench's memory figure, in a process of its own: the app's
 * bounded compression through the host's picture codec, or the quality bisection. Both sides
 * set up alike (sharp loaded and used once on a tiny picture, the host's platform made), then
 * the resident memory is sampled from that baseline while the side's work runs; prints the
 * growth and the time as JSON. Started by `plate_picture_bench.ts`.
 */
import { COMPRESSION_QUALITIES, MAX_PICTURE_BYTES, MAX_PICTURE_HEIGHT } from '../src/app/util/compress_util';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { loadSharp } from '../src/platform/node/sharp_module';
import { withMemoryGrowth } from './bench_types';
import { binarySearch } from './plate_picture_bisection';

const [side, root, file] = process.argv.slice(2);
if ((side !== 'app' && side !== 'bisection') || !root || !file) throw new Error('usage: plate_picture_process_main.ts app|bisection <data root> <picture>');

const sharp = await loadSharp();
await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } }).jpeg().toBuffer();
const host = await createNodePlatform({ dataRoot: root });
const work =
  side === 'app'
    ? () => host.images.compressBounded(file, file, { maxHeight: MAX_PICTURE_HEIGHT, maxBytes: MAX_PICTURE_BYTES, qualities: COMPRESSION_QUALITIES })
    : () => binarySearch(file, file);
const { result: ms, growthMb } = await withMemoryGrowth(async () => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
});
await host.close();
process.stdout.write(`${JSON.stringify({ ms, growthMb })}\n`);
