/**
 * In Chromium, the upload timed in the page (`page/cloud_page.ts`), the cloud stand-in behind
 * the host's address map: a 100 MB file uploaded to the cloud's storage as the app does it (the
 * host streams the file as a multipart POST), beside curl posting the same form of the same
 * file to the same storage address (its TLS to the stand-in's certificate, the same fields).
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCloudStandIn } from '../emulator/cloud';
import { hasChromium, openAppPage } from './app_page';
import { median, row, type BenchRow } from './bench_types';

const MB = 1024 * 1024;
const SIZE = 100 * MB;
const RUNS = 3;

async function writeData(path: string): Promise<void> {
  const chunk = randomBytes(4 * MB);
  const out = createWriteStream(path);
  for (let written = 0; written < SIZE; written += chunk.length) {
    if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', r));
  }
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

/** curl posting "key", the file, then the storage's fields: milliseconds, and the answer's status. */
async function curlUpload(info: { host: string; fileName: string; paramMap: Record<string, string> }, file: string, port: number, caFile: string): Promise<{ ms: number; status: number }> {
  const target = new URL(info.host);
  const fields = [`key=${info.fileName}`, ...Object.entries(info.paramMap).map(([k, v]) => `${k}=${v}`)];
  const args = [
    '-s',
    '-o',
    '/dev/null',
    '-w',
    '%{http_code}',
    '--cacert',
    caFile,
    '--connect-to',
    `${target.hostname}:${target.port || 443}:127.0.0.1:${port}`,
    '-H',
    'Expect:',
    '--form-string',
    fields[0]!,
    '-F',
    `file=@${file};filename=upload.bin;type=application/octet-stream`,
    ...fields.slice(1).flatMap((f) => ['--form-string', f]),
    target.href,
  ];
  const start = performance.now();
  const out = await new Promise<string>((resolve, reject) => {
    const child = spawn('curl', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (d: Buffer) => (text += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`curl exit ${code}`))));
  });
  return { ms: performance.now() - start, status: Number(out) };
}

/** The goals the rows below are held to. */
export const goals = 1;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the cloud upload bench cannot run: it needs Chromium');
  }
  const standIn = createCloudStandIn();
  const chromium = await openAppPage([standIn]);
  const { page } = chromium;
  const caFile = join(tmpdir(), `dashcam-bench-ca-${process.pid}.pem`);
  try {
    const files = chromium.host.platform.files;
    await files.mkdir(files.locations.temporary, { recursive: true });
    const file = `${files.locations.temporary}/upload.bin`;
    const real = await files.resolve(file);
    await writeData(real);
    await writeFile(caFile, standIn.control.ca);
    await page.evaluate((ca) => window.benchPage!.apps.cloud.uploadSetUp(ca), standIn.control.ca);
    const endpoint = chromium.emulator.endpoints.find((e) => e.host === standIn.control.hosts.files)!;

    const ours: number[] = [];
    const theirs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      ours.push(await page.evaluate((path) => window.benchPage!.apps.cloud.upload(path), file));
      const info = await page.evaluate((path) => window.benchPage!.apps.cloud.uploadInformation(path), file);
      const curl = await curlUpload(info, real, endpoint.target.port, caFile);
      if (curl.status < 200 || curl.status > 299) throw new Error(`curl upload: HTTP ${curl.status}`);
      theirs.push(curl.ms);
      standIn.world.uploads.received.length = 0;
      standIn.world.files.clear();
    }
    const mbps = (ms: number) => SIZE / MB / (ms / 1000);
    return [
      row('cloud upload of 100 MB from the page (multipart POST)', 'MB/s', mbps(median(ours)), 'curl posting the same form to the same storage', mbps(median(theirs)), { kind: 'ratioAtLeast', ratio: 0.8 }),
    ];
  } finally {
    await rm(caFile, { force: true });
    await page.evaluate(() => window.benchPage!.apps.cloud.reset()).catch(() => undefined);
    await chromium.close();
  }
}
