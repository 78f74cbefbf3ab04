/**
 * The media an emulated camera keeps on its card, made at run time with FFmpeg: a short
 * H.264 recording per channel, a thumbnail of it, a picture, and a GPS side file in NMEA
 * sentences. Made once per process into a temporary folder and shared by every camera.
 */
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { emulatorFfmpeg } from '../media/test_picture';

export interface MediaFixtures {
  /** A recording of `clipSeconds` seconds (MP4). */
  clip: Buffer;
  clipSeconds: number;
  /** The same recording as MPEG-TS, for cameras that record TS. */
  clipTs: Buffer;
  /** The same recording as MPEG-PS: what a universal camera streams for a stretch of its timeline. */
  clipPs: Buffer;
  /** A small JPEG frame of the recording. */
  thumbnail: Buffer;
  /** A full-size JPEG picture. */
  picture: Buffer;
  /** One minute of NMEA sentences: the side file of a camera without a track format of its own. */
  gps: Buffer;
  /** False when FFmpeg was missing and the media are stand-in bytes. */
  fromFfmpeg: boolean;
  /**
   * Recordings as long as the files a card lists, by their seconds (MP4 and MPEG-PS), where
   * `useRecordingLengths` made them; a file of another length gets `clip`.
   */
  lengths?: Map<number, { mp4: Buffer; ps: Buffer }>;
  /**
   * The long picture the recordings are cut from, as one MP4 file of `seconds` (the longest
   * recording's length), where `useRecordingLengths` made it: the stretches of a card's time
   * axis are cut from it.
   */
  running?: { path: string; seconds: number };
}

function run(ffmpeg: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed (${code}): ${errors.slice(0, 500)}`))));
  });
}

function nmeaChecksum(body: string): string {
  let x = 0;
  for (const c of body) x ^= c.charCodeAt(0);
  return x.toString(16).toUpperCase().padStart(2, '0');
}

/** One sentence per second along a short drive to the north-east. */
export function nmeaTrack(seconds = 60, start = new Date(Date.UTC(2024, 2, 1, 2, 0, 0))): Buffer {
  const lines: string[] = [];
  for (let i = 0; i < seconds; i++) {
    const t = new Date(start.getTime() + i * 1000);
    const hh = String(t.getUTCHours()).padStart(2, '0');
    const mm = String(t.getUTCMinutes()).padStart(2, '0');
    const ss = String(t.getUTCSeconds()).padStart(2, '0');
    const day = `${String(t.getUTCDate()).padStart(2, '0')}${String(t.getUTCMonth() + 1).padStart(2, '0')}${String(t.getUTCFullYear() % 100).padStart(2, '0')}`;
    const lat = (2232.1234 + i * 0.01).toFixed(4);
    const lon = (11403.5678 + i * 0.01).toFixed(4);
    const body = `GPRMC,${hh}${mm}${ss}.00,A,${lat},N,${lon},E,30.5,45.0,${day},,,A`;
    lines.push(`$${body}*${nmeaChecksum(body)}`);
  }
  return Buffer.from(`${lines.join('\r\n')}\r\n`, 'ascii');
}

async function make(): Promise<MediaFixtures> {
  const clipSeconds = 2;
  const gps = nmeaTrack();
  const ffmpeg = emulatorFfmpeg();
  if (!ffmpeg || !fs.existsSync(ffmpeg)) {
    return {
      clip: Buffer.from('stand-in recording'),
      clipSeconds,
      clipTs: Buffer.from('stand-in recording'),
      clipPs: Buffer.from('stand-in recording'),
      thumbnail: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      picture: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      gps,
      fromFfmpeg: false,
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'camera-media-'));
  try {
    const source = ['-f', 'lavfi', '-i', `testsrc=size=320x180:rate=15:duration=${clipSeconds}`];
    const h264 = ['-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '15'];
    const clip = path.join(dir, 'clip.mp4');
    const clipTs = path.join(dir, 'clip.ts');
    const clipPs = path.join(dir, 'clip.mpg');
    const thumb = path.join(dir, 'thumb.jpg');
    const picture = path.join(dir, 'picture.jpg');
    await run(ffmpeg, [...source, ...h264, '-movflags', '+faststart', clip]);
    await run(ffmpeg, ['-i', clip, '-c', 'copy', '-f', 'mpegts', clipTs]);
    await run(ffmpeg, ['-i', clip, '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'vob', clipPs]);
    await run(ffmpeg, ['-i', clip, '-frames:v', '1', '-vf', 'scale=160:90', thumb]);
    await run(ffmpeg, ['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=1', '-frames:v', '1', picture]);
    return {
      clip: fs.readFileSync(clip),
      clipSeconds,
      clipTs: fs.readFileSync(clipTs),
      clipPs: fs.readFileSync(clipPs),
      thumbnail: fs.readFileSync(thumb),
      picture: fs.readFileSync(picture),
      gps,
      fromFfmpeg: true,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let made: Promise<MediaFixtures> | null = null;

/** The process's media fixtures, made on first use. */
export function mediaFixtures(): Promise<MediaFixtures> {
  made ??= make().catch((err) => {
    made = null;
    throw err;
  });
  return made;
}

/** Where the emulator keeps media it made, across runs: `$XDG_CACHE_HOME/dashcam-emulator`, else `~/.cache/…`. */
export function emulatorCacheDir(): string {
  return path.join(process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache'), 'dashcam-emulator');
}

/** The picture of the long recordings: the short clip's moving pattern, smaller and slower (cheap to make and to send). */
const LONG_PICTURE = { size: '320x180', rate: 10, version: 1 };

/**
 * Makes `target` with FFmpeg's `args` (output last), unless it is there already: into a
 * temporary file of this call's own, renamed into place whole, so that processes making the
 * same file at once each write their own and a reader only ever finds a complete one.
 */
async function cachedFile(ffmpeg: string, target: string, format: string, args: string[]): Promise<string> {
  if (fs.existsSync(target)) return target;
  const temporary = `${target}.${process.pid}-${randomUUID()}.tmp`;
  try {
    await run(ffmpeg, [...args, '-f', format, temporary]);
    fs.renameSync(temporary, target);
  } finally {
    fs.rmSync(temporary, { force: true });
  }
  return target;
}

/** The bytes of `cachedFile`'s file. */
async function cached(ffmpeg: string, target: string, format: string, args: string[]): Promise<Buffer> {
  return fs.readFileSync(await cachedFile(ffmpeg, target, format, args));
}

/** The cache folder of the long recordings' picture, made where missing. */
function longPictureDir(cacheDir: string): string {
  const dir = path.join(cacheDir, `recordings-v${LONG_PICTURE.version}-${LONG_PICTURE.size}-${LONG_PICTURE.rate}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** FFmpeg's arguments for `seconds` of the long recordings' picture in H.264, a key frame every second. */
function longPictureArgs(seconds: number): string[] {
  const { size, rate } = LONG_PICTURE;
  return ['-f', 'lavfi', '-i', `testsrc=size=${size}:rate=${rate}:duration=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', String(rate)];
}

/**
 * Gives the process's cameras recordings as long as the files they list, so that a 60-s loop
 * plays for 60 s and can be trimmed: one recording of the longest length is made (at a low
 * size and rate, a second or two) and the others are cut from it; all are kept in the cache
 * folder and read from there on later runs. Without FFmpeg the cameras keep the short clip.
 */
export async function useRecordingLengths(seconds: readonly number[], cacheDir = emulatorCacheDir()): Promise<void> {
  const media = await mediaFixtures();
  const ffmpeg = emulatorFfmpeg();
  if (!media.fromFfmpeg || !ffmpeg || seconds.length === 0) return;
  const dir = longPictureDir(cacheDir);
  const longest = Math.max(...seconds);
  const source = path.join(dir, `rec_${longest}.mp4`);
  await cachedFile(ffmpeg, source, 'mp4', [...longPictureArgs(longest), '-movflags', '+faststart']);
  const lengths = (media.lengths ??= new Map());
  for (const s of new Set(seconds)) {
    // A key frame every second: a cut at a whole second copies the stream as it is.
    const cut = ['-i', source, '-t', String(s), '-c', 'copy'];
    const mp4 = await cached(ffmpeg, path.join(dir, `rec_${s}_cut.mp4`), 'mp4', [...cut, '-movflags', '+faststart']);
    const ps = await cached(ffmpeg, path.join(dir, `rec_${s}.mpg`), 'vob', [...cut, '-bsf:v', 'h264_mp4toannexb']);
    lengths.set(s, { mp4, ps });
  }
  if (longest >= (media.running?.seconds ?? 0)) media.running = { path: source, seconds: longest };
}

/** A camera's log file: a few hundred lines of text, enough for several reply packets. */
export function cameraLog(name: string, model: string, lines = 400): Buffer {
  const out: string[] = [];
  const start = Date.UTC(2024, 2, 1, 8, 0, 0);
  for (let i = 0; i < lines; i++) {
    const at = new Date(start + i * 1000).toISOString().replace('T', ' ').slice(0, 19);
    out.push(`${at} [${model}] ${name} line ${i}: ${i % 7 === 0 ? 'record segment closed' : 'status ok'}`);
  }
  return Buffer.from(`${out.join('\n')}\n`, 'utf8');
}

const spans = new Map<number, Promise<Buffer>>();

/**
 * A recording of `seconds` whole seconds as MPEG-PS, the way a remote camera's stretch of its
 * timeline is fetched through the cloud: the long recordings' picture with a key frame every
 * second, made once per length (a moment of FFmpeg) and kept in the cache folder. Without
 * FFmpeg, the short clip's stand-in.
 */
export function recordingOfSeconds(seconds: number, cacheDir = emulatorCacheDir()): Promise<Buffer> {
  const whole = Math.max(1, Math.round(seconds));
  let made = spans.get(whole);
  if (!made) {
    made = makeRecordingOfSeconds(whole, cacheDir);
    spans.set(whole, made);
    made.catch(() => spans.delete(whole));
  }
  return made;
}

async function makeRecordingOfSeconds(seconds: number, cacheDir: string): Promise<Buffer> {
  const media = await mediaFixtures();
  const ffmpeg = emulatorFfmpeg();
  if (!media.fromFfmpeg || !ffmpeg) return media.clipPs;
  return cached(ffmpeg, path.join(longPictureDir(cacheDir), `span_${seconds}.mpg`), 'vob', longPictureArgs(seconds));
}

/** One stretch of a card's time axis that its recordings cover. */
export interface RecordedPart {
  start: Date;
  end: Date;
}

/** How many cut stretches are kept: a download and the player ask for the same few again. */
const KEPT_STRETCHES = 8;
const stretches = new Map<string, Promise<Buffer>>();

/**
 * What a card's recordings show over stretches of its time axis, joined in order as one
 * MPEG-PS, the way a recorder cuts a stretch out of its recordings: the picture of a moment is
 * the long picture at the moment's place in its run (whole seconds since the epoch, modulo the
 * run's length), so that a recording shows the same whichever stretch it is cut in, a stretch
 * across two recordings runs on from one into the other, and neighbouring stretches differ.
 * One FFmpeg run cuts and joins them (the stream copied at whole seconds, where the picture has
 * its key frames); the last few stretches are kept. Where the cards keep the short clip (no
 * `useRecordingLengths`), its MPEG-PS for any stretch.
 */
export function recordedStretches(media: MediaFixtures, parts: readonly RecordedPart[]): Promise<Buffer> {
  const running = media.running;
  const ffmpeg = emulatorFfmpeg();
  if (!running || !ffmpeg) return Promise.resolve(media.clipPs);
  const cuts: Array<[number, number]> = [];
  for (const part of parts) {
    let at = Math.floor(part.start.getTime() / 1000);
    const end = Math.floor(part.end.getTime() / 1000);
    while (at < end) {
      const from = at % running.seconds;
      const to = Math.min(running.seconds, from + end - at);
      cuts.push([from, to]);
      at += to - from;
    }
  }
  const key = `${running.path}|${cuts.map(([from, to]) => `${from}-${to}`).join(',')}`;
  let made = stretches.get(key);
  if (made) {
    // The newest use goes last, so that the oldest is let go first.
    stretches.delete(key);
  } else {
    made = cutStretches(ffmpeg, running.path, cuts);
    made.catch(() => stretches.delete(key));
    if (stretches.size >= KEPT_STRETCHES) stretches.delete(stretches.keys().next().value!);
  }
  stretches.set(key, made);
  return made;
}

async function cutStretches(ffmpeg: string, source: string, cuts: ReadonlyArray<[number, number]>): Promise<Buffer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'camera-stretch-'));
  try {
    const quoted = `'${source.replaceAll("'", "'\\''")}'`;
    const list = path.join(dir, 'parts.txt');
    fs.writeFileSync(list, cuts.map(([from, to]) => `file ${quoted}\ninpoint ${from}\noutpoint ${to}\n`).join(''));
    const out = path.join(dir, 'stretch.mpg');
    await run(ffmpeg, ['-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', '-bsf:v', 'h264_mp4toannexb', '-f', 'vob', out]);
    return fs.readFileSync(out);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
