/**
 * In Chromium, the upload timed in the page (`page/cloud_page.ts`): a 25 MB and a 100 MB file
 * (so that the rows show how the upload's cost grows), each uploaded to the cloud's storage as
 * the app does it (the upload information from the cloud stand-in, then the host streaming the
 * file as a multipart POST), the storage's address sent by the host's address map to a bare
 * HTTPS receiver on loopback that only counts the bytes; beside a plain writer sending the same
 * form of the same file to the same receiver over TLS (the same certificate, the same fields),
 * timed from its first byte to the answer's line. The stand-in's own store parses and keeps
 * every upload, and would be the limit of both.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { createCloudStandIn } from '../emulator/cloud';
import { hasChromium, openAppPage } from './app_page';
import { median, row, type BenchRow } from './bench_types';
import { startTlsReceiver, writeUploadTls, type TlsReceiver } from './floors';

const MB = 1024 * 1024;
/** Two sizes, a quarter of the larger and the larger. */
const SIZES = [25 * MB, 100 * MB];
const RUNS = 5;
/** The app's upload at least this share of the plain writer's rate. */
const GOAL = 0.8;

async function writeData(path: string, size: number): Promise<void> {
  const chunk = randomBytes(4 * MB);
  const out = createWriteStream(path);
  for (let written = 0; written < size; written += chunk.length) {
    if (!out.write(chunk.subarray(0, Math.min(chunk.length, size - written)))) await new Promise<void>((r) => out.once('drain', r));
  }
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

/** The POST of "key", the file, then the storage's fields, as a multipart form: the head up to the file's bytes, and the tail after them. */
function uploadForm(info: { host: string; fileName: string; paramMap: Record<string, string> }, size: number): { head: Buffer; tail: Buffer } {
  const target = new URL(info.host);
  const boundary = '----bench-upload-boundary';
  const field = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const fileHead = `${field('key', info.fileName)}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="upload.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const tail = `\r\n${Object.entries(info.paramMap)
    .map(([k, v]) => field(k, v))
    .join('')}--${boundary}--\r\n`;
  const length = Buffer.byteLength(fileHead) + size + Buffer.byteLength(tail);
  const head = `POST ${target.pathname}${target.search} HTTP/1.1\r\nHost: ${target.host}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n${fileHead}`;
  return { head: Buffer.from(head), tail: Buffer.from(tail) };
}

/** The goals the rows below are held to. */
export const goals = SIZES.length;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the cloud upload bench cannot run: it needs Chromium');
  }
  const standIn = createCloudStandIn();
  let receiver: TlsReceiver | undefined;
  const filesHost = standIn.hosts.files;
  try {
    const chromium = await openAppPage([standIn], {
      // The storage's host goes to the bare receiver; every other host to the stand-in.
      endpoints: async (emulated) => {
        const bare = await startTlsReceiver(standIn.control.serverIdentity);
        receiver = bare;
        return emulated.map((e) => (e.host === filesHost ? { ...e, target: { host: '127.0.0.1', port: bare.port } } : e));
      },
    });
    const { page } = chromium;
    try {
      const files = chromium.host.platform.files;
      await files.mkdir(files.locations.temporary, { recursive: true });
      const file = `${files.locations.temporary}/upload.bin`;
      const real = await files.resolve(file);
      const ca = standIn.control.ca;
      await page.evaluate((c) => window.benchPage!.apps.cloud.uploadSetUp(c), ca);
      const bare = receiver!;
      const rows: BenchRow[] = [];
      for (const size of SIZES) {
        await writeData(real, size);
        const ours: number[] = [];
        const theirs: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          // In turns, each side first every other run: a change in the machine's pace falls on both.
          const sides = [
            async () => {
              const before = bare.bodies.length;
              ours.push(await page.evaluate((path) => window.benchPage!.apps.cloud.upload(path), file));
              if (bare.bodies.length !== before + 1 || bare.bodies[before]! < size) throw new Error(`the receiver took no whole upload from the app (${bare.bodies.slice(before).join(', ')} bytes)`);
            },
            async () => {
              const info = await page.evaluate((path) => window.benchPage!.apps.cloud.uploadInformation(path), file);
              const { head, tail } = uploadForm(info, size);
              const sent = await writeUploadTls(bare.port, { ca, servername: filesHost }, [head, { path: real }, tail]);
              if (!sent.answer.startsWith('HTTP/1.1 200')) throw new Error(`the plain upload was answered "${sent.answer}"`);
              theirs.push(sent.ms);
            },
          ];
          for (const side of run % 2 === 0 ? sides : [...sides].reverse()) await side();
        }
        const mbps = (ms: number) => size / MB / (ms / 1000);
        rows.push(row(`cloud upload of ${size / MB} MB from the page (multipart POST) to a bare HTTPS receiver`, 'MB/s', mbps(median(ours)), 'a plain TLS writer of the same form to the same receiver', mbps(median(theirs)), { kind: 'ratioAtLeast', ratio: GOAL }));
      }
      return rows;
    } finally {
      await page.evaluate(() => window.benchPage!.apps.cloud.reset()).catch(() => undefined);
      await chromium.close();
    }
  } finally {
    await receiver?.close();
  }
}
