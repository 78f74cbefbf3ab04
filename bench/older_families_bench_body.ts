/**
 * The older families from the page (the bridged platform over the host's WebSocket), each
 * against its emulated camera: a 200 MB firmware upload beside a raw loopback socket carrying
 * the same bytes (the amba upload beside its pacing ceiling, 512 KiB per 100 ms, as well), and
 * listing 1,000 files page by page beside one request carrying them all.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import net from 'node:net';
import { AmbaCamera, NovatekCamera, ONeedCamera, firmwareImage, type OlderFamilyCamera } from '../emulator/families';
import { DashcamApi } from '../src/sdk/core/dashcam_api';
import { registerAmbaFamily } from '../src/sdk/interface/amba/amba_family';
import { AMBA_UPGRADE_CHUNK_PAUSE_MS, AMBA_UPGRADE_CHUNK_SIZE } from '../src/sdk/interface/amba/request/zel_device_amba_firmware_upload';
import { ZELDeviceChannelModel } from '../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceGetDeviceInformationRequest } from '../src/sdk/interface/main/zel_device_control_requests';
import { ZELDeviceFileType, ZELDeviceProtocolType } from '../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../src/sdk/interface/main/zel_device_file_item';
import { ZELDeviceFirmwareUpload } from '../src/sdk/interface/main/zel_device_maintenance_requests';
import { ZELDeviceFileRequest } from '../src/sdk/interface/main/zel_device_media_requests';
import { registerNovatekFamily } from '../src/sdk/interface/novatek/novatek_family';
import { registerONeedFamily } from '../src/sdk/interface/oneed/oneed_family';
import { ZELLog } from '../src/sdk/utils/zel_log';
import { row, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

/**
 * In bytes. The factor is spelled out because MB is declared further down and can't be read yet at
 * this point.
 */
const SIZE = Number(process.env.BENCH_FIRMWARE_MB ?? 200) * 1024 * 1024;
/**
 * Must equal what PLAN makes, 10 days of 100 loops: listAll stops at this count and throws when
 * the camera gives fewer.
 */
const FILES = 1_000;
const PAGE = 20;
const MB = 1024 * 1024;

/** 1,000 loop recordings of channel 1: ten days of a hundred. */
const PLAN = { channels: [1], days: 10, loopsPerDay: 100, loopSeconds: 30, eventsPerDay: 0, picturesPerDay: 0, overMidnight: false };

/**
 * What differs from one family to the next, so that benchFamily can run the same steps for each.
 */
interface Family {
  name: string;
  protocol: ZELDeviceProtocolType;
  create(): Promise<OlderFamilyCamera>;
  /**
   * The model name read from the emulated camera's own profile; it goes into the head of the
   * firmware image.
   */
  model(camera: OlderFamilyCamera): string;
  /** One request carrying every file, as this family can ask for it. */
  allAtOnce(camera: OlderFamilyCamera): number;
}

const FAMILIES: Family[] = [
  {
    name: 'amba',
    protocol: ZELDeviceProtocolType.amba,
    create: () => AmbaCamera.create({ recordings: PLAN }),
    model: (c) => (c as AmbaCamera).profile.identity.camera_type,
    // The assignment both changes the camera's page size and returns FILES. The change stays on
    // the camera, so this has to run after the listing in small pages.
    allAtOnce: (c) => ((c as AmbaCamera).pageSize = FILES),
  },
  {
    name: 'novatek',
    protocol: ZELDeviceProtocolType.novatek,
    create: () => NovatekCamera.create({ recordings: PLAN }),
    model: (c) => (c as NovatekCamera).profile.deviceType,
    allAtOnce: () => FILES,
  },
  {
    name: 'oneed',
    protocol: ZELDeviceProtocolType.oNeed,
    create: () => ONeedCamera.create({ recordings: PLAN }),
    model: (c) => (c as ONeedCamera).profile.model,
    allAtOnce: () => FILES,
  },
];

/**
 * Writes a file of exactly SIZE bytes: the image head, then one 4 MB buffer of filler written over
 * and over, the last piece cut to fit. For 200 MB and a head of 4,096 bytes that is 49 full chunks
 * and a last one of 4,190,208 bytes.
 */
async function writeImage(path: string, model: string): Promise<void> {
  const head = firmwareImage(model, 'B9.9.9', 4096);
  const chunk = Buffer.alloc(4 * MB, 0x5a);
  const out = createWriteStream(path);
  out.write(head);
  for (let written = head.length; written < SIZE; written += chunk.length) {
    const part = chunk.subarray(0, Math.min(chunk.length, SIZE - written));
    // Waiting for drain keeps the unwritten chunks from piling up in memory.
    if (!out.write(part)) await new Promise<void>((r) => out.once('drain', r));
  }
  // Resolves only when the stream has flushed, so the upload that follows never reads a file still
  // being written.
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

/** The same bytes through a plain loopback socket: milliseconds. */
async function rawSocket(path: string): Promise<number> {
  // The empty data listener keeps the receiving side reading; without it the socket would stay
  // paused and the writer would stall once the buffers filled.
  const server = net.createServer((s) => s.on('data', () => undefined));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as net.AddressInfo).port;
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => createReadStream(path).pipe(socket));
    // Finish comes when the last bytes are handed to the system, not when the server has read
    // them. The time includes connecting and reading the file from disk.
    socket.on('finish', () => resolve());
    socket.on('error', reject);
  });
  const ms = performance.now() - t0;
  await new Promise<void>((r) => server.close(() => r()));
  return ms;
}

async function listAll(pageSize: number): Promise<number> {
  // Asked for before the clock starts, so the measured time holds the file requests alone.
  const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  const channel = new ZELDeviceChannelModel({ channelIndex: 1 });
  let index = 0;
  let seen = 0;
  const t0 = performance.now();
  for (;;) {
    const list = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, index, pageSize })));
    if (list.error) throw new Error(`listing failed: ${list.error.toString()}`);
    const n = list.fileItemList?.length ?? 0;
    seen += n;
    // The camera's own next index wins; otherwise the index moves on by the files received. Pages
    // of 20 over 1,000 files then start at 0, 20 and so on up to 980, 50 requests in all.
    index = list.nextIndex ?? index + n;
    // Stopping at the full count saves a closing empty request, so a page size of 1,000 can finish
    // in one. An empty page ends the loop too, which would otherwise ask forever.
    if (n === 0 || seen >= FILES) break;
  }
  const ms = performance.now() - t0;
  if (seen < FILES) throw new Error(`listed ${seen} of ${FILES} files`);
  return ms;
}

async function benchFamily(f: Family): Promise<BenchRow[]> {
  const camera = await f.create();
  const page = await startPagePath({ services: camera.services() });
  try {
    registerAmbaFamily();
    registerNovatekFamily();
    registerONeedFamily();
    ZELLog.initWithLevel();
    if (!(await DashcamApi.connect(f.protocol))) throw new Error(`${f.name}: no connect`);
    const files = page.host.platform.files;
    await files.mkdir(files.locations.temporary, { recursive: true });
    const file = `${page.platform.files.locations.temporary}/${f.name}-firmware.bin`;
    // The upload names the file by the page's path, while writeImage and rawSocket open it
    // directly through Node and need the host's resolved one.
    const real = await files.resolve(file);
    await writeImage(real, f.model(camera));

    // Taken before the upload starts, so a restart that comes while the upload or the raw copy is
    // still running is not missed.
    const restarted = camera.firmware.whenRestarted();
    const t0 = performance.now();
    const upload = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: 'B9.9.9' }, file, () => undefined));
    const uploadMs = performance.now() - t0;
    if (upload.error) throw new Error(`${f.name} upload: ${upload.error.toString()}`);
    // Needs only the image file and no camera, so it can run before the restart is over.
    const rawMs = await rawSocket(real);
    await restarted;
    if (!(await DashcamApi.connect(f.protocol))) throw new Error(`${f.name}: no connect after the upgrade`);

    const pagedMs = await listAll(PAGE);
    const size = f.allAtOnce(camera);
    const onceMs = await listAll(size);
    const mbps = (ms: number) => SIZE / MB / (ms / 1000);
    // The amba row carries no goal here, as its pauses set its speed; it is judged against the
    // ceiling below.
    const rows = [
      row(`${f.name} firmware upload of ${SIZE / MB} MB from the page`, 'MB/s', mbps(uploadMs), 'raw loopback socket', mbps(rawMs), f.name === 'amba' ? undefined : { kind: 'ratioAtLeast', ratio: 0.5 }),
    ];
    if (f.name === 'amba') {
      // With the 512 KiB and 100 ms of the row's label this is 0.5 / 0.1 = 5 MB/s, so the goal of
      // 0.8 asks for at least 4 MB/s.
      const ceiling = AMBA_UPGRADE_CHUNK_SIZE / MB / (AMBA_UPGRADE_CHUNK_PAUSE_MS / 1000);
      rows.push(row('amba firmware upload beside its pacing ceiling', 'MB/s', mbps(uploadMs), '512 KiB per 100 ms', ceiling, { kind: 'ratioAtLeast', ratio: 0.8 }));
    }
    rows.push(row(`${f.name} listing ${FILES} files in pages of ${PAGE}`, 'ms', pagedMs, 'one request carrying them all', onceMs, { kind: 'ratioAtMost', ratio: 2 }));
    return rows;
  } finally {
    // A failed disconnect is swallowed so that the page still closes and an earlier error is not
    // replaced.
    await DashcamApi.disconnect().catch(() => undefined);
    await page.close();
  }
}

export async function benchBody(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // One family at a time: they share DashcamApi's connection, and their timings would disturb each
  // other.
  for (const f of FAMILIES) rows.push(...(await benchFamily(f)));
  return rows;
}
