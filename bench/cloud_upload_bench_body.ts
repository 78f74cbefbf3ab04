/**
 * A 100 MB file uploaded to the cloud's storage from the page (the bridged platform over the
 * host's WebSocket; the host streams the file as a multipart POST), beside a direct Node
 * multipart upload of the same file to the same stand-in address (node:https, the file piped
 * into the request).
 * Loaded by `cloud_upload_bench.ts` through Vite's module runner (the access core reads its
 * bundled assets through the bundler's file globs).
 */
import { createReadStream, createWriteStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import https from 'node:https';
import { randomBytes } from 'node:crypto';
import { createCloudStandIn } from '../emulator/cloud';
import { PlatformApi } from '../src/sdk/interface/platform/platform_api';
import { ZELPlatformFileUploadType } from '../src/sdk/interface/platform/platform_enums';
import { ZELPlatformFileUploadInformationRequest } from '../src/sdk/interface/platform/platform_file_upload';
import type { ZELPlatformFileUploadInformation } from '../src/sdk/interface/platform/platform_models';
import { median, row, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

const MB = 1024 * 1024;
const SIZE = 100 * MB;
const RUNS = 3;

/**
 * Writes one random 4 MB chunk over and over: 25 writes make exactly 100 MB. The loop only writes
 * whole chunks, so a size that is no multiple of 4 MB would come out larger than asked.
 */
async function writeFile(path: string): Promise<void> {
  const chunk = randomBytes(4 * MB);
  const out = createWriteStream(path);
  for (let written = 0; written < SIZE; written += chunk.length) {
    // A false return means the stream's buffer is full; waiting for the drain keeps the file from
    // piling up in memory.
    if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', r));
  }
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

/** The same form by hand: "key", the file, then the storage's fields. */
async function directUpload(info: ZELPlatformFileUploadInformation, file: string, port: number, ca: string): Promise<number> {
  const target = new URL(info.host!);
  const boundary = `----bench${randomBytes(8).toString('hex')}`;
  // Each field ends with its own line break, so the next delimiter can follow it directly.
  const field = (name: string, value: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Buffer.from(
    field('key', info.fileName ?? '') + `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="upload.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  // The file's bytes bring no line break of their own, so the tail opens with one before the next
  // delimiter. With no parameters, only the closing delimiter follows.
  const tail = Buffer.from(
    '\r\n' +
      Object.entries(info.paramMap ?? {})
        .map(([k, v]) => field(k, String(v)))
        .join('') +
      `--${boundary}--\r\n`,
  );
  // The length is declared up front, so it must equal head, file and tail to the byte; the file
  // must not change between this stat and the end of the read.
  const length = head.length + (await stat(file)).size + tail.length;
  return new Promise((resolve, reject) => {
    // The socket goes to the loopback port, while the server name and the host header keep the
    // name from the upload address, so the certificate is checked against that name and not
    // against 127.0.0.1.
    const req = https.request(
      {
        host: '127.0.0.1',
        port,
        servername: target.hostname,
        ca,
        method: 'POST',
        path: target.pathname,
        headers: { host: target.host, 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(length) },
      },
      (res) => {
        // The body is thrown away, but it has to be read: an unread response never reaches its
        // end, and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.write(head);
    const body = createReadStream(file);
    body.on('error', reject);
    body.on('end', () => req.end(tail));
    // By default the pipe would end the request with the file, leaving no room for the tail; the
    // file's end event sends the tail and closes the request instead.
    body.pipe(req, { end: false });
  });
}

export async function benchBody(): Promise<BenchRow[]> {
  const cloud = createCloudStandIn();
  const page = await startPagePath({ services: [cloud] });
  try {
    const files = page.host.platform.files;
    await files.mkdir(files.locations.temporary, { recursive: true });
    const file = `${page.platform.files.locations.temporary}/upload.bin`;
    // The page names the file by its own path; the host resolves that to the path on disk, which
    // the writer above and the direct upload both use.
    const real = await files.resolve(file);
    await writeFile(real);
    PlatformApi.setTrustedCertificateAuthority(cloud.control.ca);
    PlatformApi.initWithRegion('DE');
    // The direct upload needs the loopback port behind the storage's host name, which the
    // emulator's endpoint list holds.
    const endpoint = page.emulator!.endpoints.find((e) => e.host === cloud.control.hosts.files)!;

    const ours: number[] = [];
    const direct: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Asked for before the clock starts, so that only the upload itself is timed.
      const info = await PlatformApi.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.analyticalVideo, file));
      if (info.error) throw new Error(`upload information: ${String(info.error)}`);
      const t0 = performance.now();
      const error = await info.upload();
      ours.push(performance.now() - t0);
      if (error) throw new Error(`upload: ${String(error)}`);

      const again = await PlatformApi.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.analyticalVideo, file));
      const t1 = performance.now();
      const status = await directUpload(again, real, endpoint.target.port, cloud.control.ca);
      direct.push(performance.now() - t1);
      if (status < 200 || status > 299) throw new Error(`direct upload: HTTP ${status}`);
      // Emptied in place between runs, so that a run does not start with the uploads of the one
      // before.
      cloud.world.uploads.received.length = 0;
      cloud.world.files.clear();
    }
    // With 100 MB, a median of 2000 ms gives 50 MB/s.
    const mbps = (ms: number) => SIZE / MB / (ms / 1000);
    return [
      row('cloud upload of 100 MB from the page (multipart POST)', 'MB/s', mbps(median(ours)), 'direct Node multipart upload', mbps(median(direct)), { kind: 'ratioAtLeast', ratio: 0.8 }),
    ];
  } finally {
    // The platform's settings are shared by the whole process, so they are reset even when a run
    // throws.
    PlatformApi.reset();
    await page.close();
  }
}
