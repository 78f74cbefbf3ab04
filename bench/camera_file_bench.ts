/**
 * A 200 MB recording from a camera's file channel into the app's video folder, on the page
 * path as the download service takes it (over the bridged platform: the transfer into the
 * cache's temporary file as one host operation, then the rename into the video folder),
 * over the universal family's 7881 and the consumer family's 9821, each beside a raw
 * socket-to-file copy of the same reply bytes from the same emulated camera. The memory
 * the host process gains during the download is shown beside the raw copy's.
 */
import { createWriteStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { CameraSideChannelService, patternFile } from '../emulator/camera/side_channels';
import { ConsumerFileService } from '../emulator/families/consumer_file_service';
import { cameraFileDownload, type CameraFileRequest } from '../src/contact/others/private_protocol';
import { consumerFileRequest, mediaFileRequest } from '../src/contact/others/side_packets';
import { row, withMemoryGrowth, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

const SIZE = 200 * 1024 * 1024;
const PACKET = 64 * 1024;

export async function bench(): Promise<BenchRow[]> {
  const file = patternFile(SIZE, 3);
  const universal = new CameraSideChannelService({ ports: [7881], files: { 'BIG.MP4': file }, packetSize: PACKET });
  const consumer = new ConsumerFileService((name) => (name === 'BIG_1.MP4' ? file : undefined), { packetSize: PACKET });
  const page = await startPagePath({ services: [universal, consumer] });
  const rows: BenchRow[] = [];
  try {
    const files = page.platform.files;
    const video = `${files.locations.external}/ZEL/video`;
    const cache = `${files.locations.external}/ZEL/cache`;
    await files.mkdir(video, { recursive: true });
    await files.mkdir(cache, { recursive: true });
    const cases: { port: number; file: CameraFileRequest; request: Uint8Array }[] = [
      { port: 7881, file: { family: 'universal', kind: 'media', name: 'BIG.MP4' }, request: mediaFileRequest('BIG.MP4') },
      { port: 9821, file: { family: 'consumer', kind: 'media', name: 'BIG_1.MP4' }, request: consumerFileRequest('media', 'BIG_1.MP4') },
    ];
    for (const c of cases) {
      const endpoint = page.emulator!.endpoints.find((e) => e.port === c.port)!;
      // The raw copy: the same request, every reply byte piped into a file.
      const rawTarget = join(tmpdir(), `dashcam-raw-${process.pid}-${c.port}.bin`);
      const raw = await withMemoryGrowth(async () => {
        const t = performance.now();
        const socket = connect(endpoint.target.port, endpoint.target.host);
        socket.write(c.request);
        const copying = pipeline(socket, createWriteStream(rawTarget));
        // The consumer camera keeps the link open for the stop message: close once the bytes are in.
        const expected = SIZE + 16 * (Math.ceil(SIZE / PACKET) + 1);
        let received = 0;
        socket.on('data', (d: Buffer) => {
          received += d.length;
          if (received >= expected) socket.end();
        });
        await copying;
        return (performance.now() - t) / 1000;
      });
      await rm(rawTarget, { force: true });

      const app = await withMemoryGrowth(async () => {
        const t = performance.now();
        const temp = `${cache}/${c.file.name}.tmp`;
        if (!(await cameraFileDownload(temp, c.file))) throw new Error(`the download over ${c.port} failed`);
        const saved = `${video}/${c.file.name}`;
        await files.rename(temp, saved);
        if ((await stat(saved)).size !== SIZE) throw new Error(`the download over ${c.port} is incomplete`);
        return (performance.now() - t) / 1000;
      });
      const mb = SIZE / (1024 * 1024);
      rows.push(row(`200 MB recording over ${c.port} into the video folder, from the page`, 'MB/s', mb / app.result, 'raw socket-to-file copy', mb / raw.result, { kind: 'ratioAtLeast', ratio: 0.9 }));
      rows.push(row(`memory gained during the download over ${c.port}`, 'MB', app.growthMb, 'raw copy', raw.growthMb, { kind: 'valueAtMost', amount: 64 }));
    }
  } finally {
    await page.close();
  }
  return rows;
}
