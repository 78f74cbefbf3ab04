/**
 * The native half of "zel_video_stabilizer": FFmpeg's two-pass vid.stab. Pass one
 * (vidstabdetect) measures the camera's motion, pass two (vidstabtransform) smooths it
 * and writes "<name>_stabilized.mp4" into the output folder. Progress goes to the app
 * as "onProgress" with a fraction from 0 to 1 (each pass is one half); "cancel" stops the
 * running job, which then ends as cancelled.
 */
import { randomBytes } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { renameDurably, tempPathFor } from '../../../platform/node/atomic_file';
import { confinedInputArgs } from '../../../platform/node/ffmpeg_input';
import type { NodeFileSystem } from '../../../platform/node/files';
import type { ProcessHandle } from '../../../platform/common/process';
import { PluginEventSender, servePlugin } from '../../../platform/common/service_rpc';
import type { NativeContext, NativePlugin } from '../../native_plugin';
import { STABILIZER, STABILIZER_CHANNEL, type StabilizerEvents } from '../video_stabilizer_channels';

export { STABILIZER_CHANNEL };

/**
 * Sent to the page as numbers inside the job's JSON, so a changed value changes what the page
 * receives.
 */
const ErrorCode = {
  success: 0,
  fileNotFound: -1,
  unsupportedFormat: -2,
  readError: -3,
  processError: -4,
  outputNotWritable: -5,
  cancelled: -6,
} as const;

export const STABILIZER_UNAVAILABLE = 'stabiliser unavailable';

/**
 * How a job ended, failures included; fields left undefined drop out of the JSON text.
 */
interface JobResult {
  success: boolean;
  errorCode: number;
  errorMessage?: string;
  outputPath?: string;
  processingTimeMs?: number;
}

/**
 * Turns FFmpeg's clock text into seconds: "00:01:02.50" gives 62.5. Text without a clock gives
 * NaN, which fails the `duration > 0` test in `report`.
 */
function seconds(text: string): number {
  const m = /(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : NaN;
}

/** The vidstabtransform options of a job's crop settings. */
export function transformFilter(config: Record<string, unknown>): string {
  // Only an explicit `false` turns the adaptive zoom off; a missing flag leaves it on.
  const adaptive = config.adaptiveCropFlag !== false;
  // Takes 0 up to, but not including, 1; anything else becomes 0.2. It counts only for the fixed
  // zoom, where 0.2 is written as `zoom=20.0`.
  const ratio = typeof config.cropRatio === 'number' && config.cropRatio >= 0 && config.cropRatio < 1 ? config.cropRatio : 0.2;
  // Adaptive: the zoom follows the motion frame by frame (optzoom=2); fixed: a constant zoom of the crop ratio.
  const zoom = adaptive ? 'optzoom=2:zoomspeed=0.25' : `optzoom=0:zoom=${(ratio * 100).toFixed(1)}`;
  // `transforms.trf` is a relative name, found in FFmpeg's working folder. It must stay the same
  // name that pass one writes in `runJob`.
  return `vidstabtransform=input=transforms.trf:smoothing=15:${zoom}:interpol=bilinear,unsharp=5:5:0.8:3:3:0.4`;
}

/**
 * Shared by the `cancel` handler and `runJob`: the handler sets the flag and stops the process,
 * `runJob` reads the flag after each pass. Each job gets a new one, as the flag is never reset.
 */
class Job {
  cancelled = false;
  current: ProcessHandle | null = null;

  async cancel(): Promise<void> {
    // Set before the process is stopped, so that `runJob`, woken by the exit, already sees a
    // cancellation and not a failed pass.
    this.cancelled = true;
    await this.current?.cancel();
  }
}

/**
 * Looks for both filter names in FFmpeg's own list, since a build may lack vid.stab. An FFmpeg
 * that cannot be started counts as lacking it.
 */
async function hasVidStab(context: NativeContext): Promise<boolean> {
  try {
    let out = '';
    const handle = await context.platform.process.spawn('ffmpeg', ['-hide_banner', '-filters'], {
      onStdout: (c) => (out += new TextDecoder().decode(c)),
    });
    await handle.exit;
    return out.includes('vidstabdetect') && out.includes('vidstabtransform');
  } catch {
    return false;
  }
}

/**
 * Checks input, settings, output folder and FFmpeg in turn, and creates the work folder only after
 * them. Then the two passes run one after the other, as the second reads the motion file of the
 * first.
 */
async function runJob(context: NativeContext, channel: PluginEventSender<StabilizerEvents>, job: Job, args: Record<string, unknown>): Promise<JobResult> {
  const started = Date.now();
  const input = typeof args.inputPath === 'string' ? args.inputPath : '';
  const outputDir = typeof args.outputDir === 'string' ? args.outputDir : '';
  const config = (args.config ?? {}) as Record<string, unknown>;
  let inputReal: string;
  let outputReal: string;
  try {
    // Both inside the app's folders, every link on the way followed.
    const files = context.platform.files as NodeFileSystem;
    inputReal = await files.resolve(input);
    outputReal = await files.resolve(outputDir);
  } catch (err) {
    return { success: false, errorCode: ErrorCode.fileNotFound, errorMessage: (err as Error).message };
  }
  try {
    // A missing path makes `stat` throw and a folder throws here, so both end as `fileNotFound`.
    if (!(await fsp.stat(inputReal)).isFile()) throw new Error('not a file');
  } catch {
    return { success: false, errorCode: ErrorCode.fileNotFound, errorMessage: `no video at ${input}` };
  }
  // Refused outright, so that the caller does not take a video for undistorted when it is not.
  if (config.undistortFlag === true) return { success: false, errorCode: ErrorCode.processError, errorMessage: 'undistortion is not available' };
  try {
    await fsp.mkdir(outputReal, { recursive: true });
    await fsp.access(outputReal, fsp.constants.W_OK);
  } catch {
    return { success: false, errorCode: ErrorCode.outputNotWritable, errorMessage: `cannot write to ${outputDir}` };
  }
  if (!(await hasVidStab(context))) return { success: false, errorCode: ErrorCode.processError, errorMessage: STABILIZER_UNAVAILABLE };

  // A random folder for each job keeps its `transforms.trf` apart from any other job's.
  const work = path.join(context.platform.files.locations.temporary, 'stabilizer', randomBytes(6).toString('hex'));
  await fsp.mkdir(work, { recursive: true });
  const output = path.join(outputReal, `${path.parse(inputReal).name}_stabilized.mp4`);
  // FFmpeg writes a temporary file beside the output, renamed over it only once it is whole and flushed.
  const part = tempPathFor(output);
  // NaN until FFmpeg prints the input's length; no fraction is reported before that.
  let duration = NaN;
  // Reads a piece of FFmpeg's log and sends the overall progress from the last `time=` in it. With
  // a duration of 40 s, `time=00:00:10.00` in pass 1 gives (1 + 0.25) / 2 = 0.625.
  const report = (pass: number, text: string) => {
    const d = /Duration: (\d+:\d+:\d+(?:\.\d+)?)/.exec(text);
    if (d) duration = seconds(d[1]);
    const times = [...text.matchAll(/time=(\d+:\d+:\d+(?:\.\d+)?)/g)];
    if (times.length === 0 || !(duration > 0)) return;
    const fraction = Math.min(1, seconds(times[times.length - 1][1]) / duration);
    // Not awaited, and a failed send is dropped: progress must neither hold up nor fail the job.
    void channel.send('onProgress', Math.min(1, (pass + fraction) / 2)).catch(() => undefined);
  };
  const run = async (pass: number, ffArgs: string[]): Promise<{ code: number; log: string }> => {
    let log = '';
    const handle = await context.platform.process.spawn('ffmpeg', ffArgs, {
      cwd: work,
      onStderr: (c) => {
        const text = new TextDecoder().decode(c);
        // Only the tail is kept, so a long run does not grow the log; the error text is taken from
        // its last line.
        log = (log + text).slice(-8192);
        report(pass, text);
      },
    });
    // Lets `Job.cancel` reach the process now running; it is cleared after the exit so that no
    // ended process is cancelled.
    job.current = handle;
    const code = await handle.exit;
    job.current = null;
    return { code, log };
  };
  try {
    void channel.send('onProgress', 0).catch(() => undefined);
    // Pass one has no video output (`-f null -`); its result is the motion file in the work
    // folder.
    const detect = await run(0, ['-hide_banner', '-y', ...confinedInputArgs(inputReal), '-vf', 'vidstabdetect=shakiness=5:accuracy=15:result=transforms.trf', '-f', 'null', '-']);
    // Asked before the exit code, as a stopped FFmpeg may exit with an error and would pass for an
    // unreadable file.
    if (job.cancelled) return { success: false, errorCode: ErrorCode.cancelled, errorMessage: 'cancelled' };
    if (detect.code !== 0) {
      // A file that only a demuxer which opens other files could read (a playlist) is no video the stabiliser takes.
      const unsupported = /Invalid data found|could not find codec|Unknown format|does not contain any stream|not on whitelist/i.test(detect.log);
      return { success: false, errorCode: unsupported ? ErrorCode.unsupportedFormat : ErrorCode.readError, errorMessage: detect.log.trim().split('\n').pop() };
    }
    // Filtered frames must be encoded anew, so the video cannot be copied. `-f mp4` names the
    // format outright, whatever the extension of `part`.
    const transform = await run(1, ['-hide_banner', '-y', ...confinedInputArgs(inputReal), '-vf', transformFilter(config), '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '20', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-movflags', '+faststart', '-f', 'mp4', part]);
    // Returns before the rename, so an earlier output of the same name stays as it was.
    if (job.cancelled) return { success: false, errorCode: ErrorCode.cancelled, errorMessage: 'cancelled' };
    if (transform.code !== 0) return { success: false, errorCode: ErrorCode.processError, errorMessage: transform.log.trim().split('\n').pop() };
    await renameDurably(part, output);
    void channel.send('onProgress', 1).catch(() => undefined);
    return { success: true, errorCode: ErrorCode.success, outputPath: output, processingTimeMs: Date.now() - started };
  } catch (err) {
    return { success: false, errorCode: ErrorCode.processError, errorMessage: (err as Error).message };
  } finally {
    // Runs on every way out of the passes. After the rename `part` is gone, which `force` accepts.
    await fsp.rm(part, { force: true });
    await fsp.rm(work, { recursive: true, force: true });
  }
}

export const videoStabilizerNativePlugin: NativePlugin = {
  name: 'video_stabilizer',
  register(registry, context) {
    let job: Job | null = null;
    const channel = new PluginEventSender(registry.messenger, STABILIZER);
    servePlugin(registry, STABILIZER, {
      cancel: async () => {
        await job?.cancel();
        return null;
      },
      processVideo: async (_request, call) => {
        // A second request gets a failure as its result and leaves the running job alone. No
        // `await` lies between this test and the assignment of `job`, so two calls cannot both get
        // through.
        if (job) return JSON.stringify({ success: false, errorCode: ErrorCode.processError, errorMessage: 'a stabilisation is already running' });
        const own = new Job();
        job = own;
        try {
          return JSON.stringify(await runJob(context, channel, own, (call.arguments ?? {}) as Record<string, unknown>));
        } finally {
          // Frees the place even when `runJob` throws; otherwise each later request would be
          // turned away.
          job = null;
        }
      },
    });
    return async () => {
      // A job still running is stopped before the channel goes.
      await job?.cancel();
      registry.unregister(STABILIZER_CHANNEL);
    };
  },
};
