/**
 * A 200 MB recording from a camera's file channel into the app's video folder, on the page
 * path as the download service takes it (over the bridged platform: the transfer into the
 * cache's temporary file as one host operation, then the rename into the video folder),
 * over the universal family's 7881 and the consumer family's 9821, each beside a raw
 * socket-to-file copy of the same reply bytes from the same emulated camera. The memory
 * the host process gains during the download is shown beside the raw copy's. Then 60
 * thumbnails queued at once on the app's background worker (one camera connection each,
 * one after another) beside the same bytes fetched back to back on one connection.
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
import { consumerFileRequest, mediaFileRequest } from '../src/contact/common/side_packets';
import { createServer, type AddressInfo } from 'node:net';
import { SingleThreadPool } from '../src/app/download/single_thread_pool';
import { row, withMemoryGrowth, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

const SIZE = 200 * 1024 * 1024;
const PACKET = 64 * 1024;
const THUMBNAILS = 60;
const THUMBNAIL_SIZE = 24 * 1024;

export async function bench(): Promise<BenchRow[]> {
  const file = patternFile(SIZE, 3);
  const thumbnails = Object.fromEntries(Array.from({ length: THUMBNAILS }, (_, i) => [`T${i}.thm`, Buffer.from(patternFile(THUMBNAIL_SIZE, i + 1).slice(0, THUMBNAIL_SIZE))]));
  const universal = new CameraSideChannelService({ ports: [7881], files: { 'BIG.MP4': file, ...thumbnails }, packetSize: PACKET });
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
    rows.push(await thumbnailRow(page.platform.files, cache));
  } finally {
    await page.close();
  }
  return rows;
}

/** 60 thumbnails through the worker, each its own transfer, beside their bytes on one connection. */
async function thumbnailRow(files: { remove(path: string): Promise<void> }, cache: string): Promise<BenchRow> {
  const pool = SingleThreadPool.instance;
  let t = performance.now();
  const saved = await Promise.all(
    Array.from({ length: THUMBNAILS }, (_, i) =>
      pool.executeTask(([name]) => cameraFileDownload(`${cache}/${name as string}`, { family: 'universal', kind: 'media', name: name as string }), [`T${i}.thm`]),
    ),
  );
  const pooled = (performance.now() - t) / 1000;
  if (saved.some((s) => !s)) throw new Error('a thumbnail download failed');
  for (const s of saved) await files.remove(s!);

  const bytes = Buffer.from(patternFile(THUMBNAILS * THUMBNAIL_SIZE, 9).slice(0, THUMBNAILS * THUMBNAIL_SIZE));
  const server = createServer((s) => s.once('data', () => s.end(bytes)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const target = join(tmpdir(), `dashcam-thumbs-${process.pid}.bin`);
  t = performance.now();
  const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
  socket.write(Uint8Array.of(1));
  await pipeline(socket, createWriteStream(target));
  const raw = (performance.now() - t) / 1000;
  server.close();
  await rm(target, { force: true });
  // Shown beside its floor: each thumbnail is a connection, a request and a spool of its own.
  return row(`${THUMBNAILS} thumbnails through the background worker, from the page`, 'files/s', THUMBNAILS / pooled, 'same bytes back to back on one connection', THUMBNAILS / raw);
}
