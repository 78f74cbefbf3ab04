/**
 * The address of a stretch of a remote camera's time axis: one file on the file host, the
 * recording of the part of the stretch the card covers, fetched whole as a download fetches
 * it and read by FFmpeg.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cameraTimeText } from '../families/camera_state';
import { consumerCamera } from '../families';
import { emulatorFfmpeg } from '../media/test_picture';
import { createCloudStandIn, type CloudRunning, type CloudStandIn } from './index';
import { attachRemoteCamera } from './remote_cameras';
import { StandInClient } from './test_client';

const CODE = 'REMOTE-SPAN-1';
const ACCOUNT = 'spans@example.org';
const PACK_START = Buffer.from([0x00, 0x00, 0x01, 0xba]);

let standIn: CloudStandIn;
let running: CloudRunning;
let client: StandInClient;
let sessionId = '';
let dir = '';
/** Local midnight of the card's one day. */
let day: Date;

beforeAll(async () => {
  standIn = createCloudStandIn();
  running = await standIn.start({ bindHost: '127.0.0.1', options: {} });
  client = new StandInClient(standIn, running);
  standIn.control.createAccount({ account: ACCOUNT, password: 'Passw0rd!' });
  standIn.control.addDevice({ deviceCode: CODE });
  standIn.control.bindDevice(ACCOUNT, CODE, 'owner');
  // Six loop recordings of a minute from 08:00 on channel 1, and the day's event at 08:02:30.
  const camera = await consumerCamera({ recordings: { days: 1, overMidnight: false } });
  attachRemoteCamera(standIn.world, CODE, camera.card);
  const first = camera.card.files[0].start;
  day = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  sessionId = standIn.control.login(ACCOUNT).sessionId;
  dir = mkdtempSync(join(tmpdir(), 'remote-spans-'));
}, 60_000);

afterAll(async () => {
  await running?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A time of the card's day as the platform's requests write it. */
const at = ([h, m, s]: readonly [number, number, number]) => cameraTimeText(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s));

function spanAddress(from: string, to: string) {
  const params = JSON.stringify({ channelNo: 1, startTime: from, endTime: to, streamType: 0 });
  return client.platformCall('/app/device/getVideoDownloadUrlByTime', { form: { sessionId, deviceCode: CODE, params } });
}

/** The seconds and the video stream FFmpeg reads from a file. */
function probe(bytes: Buffer, name: string): { seconds: number; video: boolean } {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  const out = spawnSync(emulatorFfmpeg()!, ['-hide_banner', '-i', file], { encoding: 'utf8' }).stderr;
  const m = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(out);
  return { seconds: m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN, video: /Stream #\d+:\d+.*: Video: h264/.test(out) };
}

describe("the address of a stretch of a remote camera's time axis", () => {
  it.each([
    ["the event's ten seconds", [8, 2, 30], [8, 2, 40], 10],
    ['across two loop recordings', [8, 0, 50], [8, 1, 20], 30],
    ['partly before the first recording: the part the card covers', [7, 59, 50], [8, 0, 10], 10],
    ["past the card's last recording: up to where the card ends", [8, 5, 50], [8, 6, 20], 10],
  ] as const)('%s is one program-stream file of that length on the file host', async (_name, from, to, seconds) => {
    const answer = await spanAddress(at(from), at(to));
    expect(answer.code).toBe('success');
    const url = new URL((answer.data as { url: string }).url);
    expect([url.protocol, url.host]).toEqual(['https:', standIn.hosts.files]);
    const file = await client.call(url.host, `${url.pathname}${url.search}`, { stamp: false });
    expect(file.status).toBe(200);
    expect(file.bytes.subarray(0, 4).equals(PACK_START)).toBe(true);
    const read = probe(file.bytes, `${seconds}.mpg`);
    expect(read.video).toBe(true);
    expect(Math.abs(read.seconds - seconds)).toBeLessThan(1.2);
  }, 60_000);

  it('is refused where the card recorded nothing', async () => {
    const answer = await spanAddress(at([6, 0, 0]), at([6, 0, 10]));
    expect(answer.code).toBe('param.error');
  });
});
