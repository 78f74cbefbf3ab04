/**
 * What the page may ask FFmpeg to do. The page's process service hands its argument
 * vectors to `checkProgramArgs` before anything starts: only the options the app's own
 * conversions use pass, each with a value of the shape it needs; every input and output
 * is a file inside the data root. The app's conversions only ever read files, so no
 * network input is taken at all (a stream's server could otherwise send FFmpeg on to a
 * host the address map never sees). What FFmpeg then opens by itself is bounded too: each
 * input gets a protocol and a demuxer whitelist, so a playlist or concat list planted in the
 * data root cannot make it read other files or reach any host (`ffmpeg_input.ts`, which the
 * host's own runs take as well).
 *
 * The host's own native halves (the player's relay, the recorder) build their arguments
 * themselves, with the same inputs, reach the network through their own mapped proxies, and
 * do not come here.
 */
import { ProcessError, checkArgs, type ProcessHandle, type ProcessRunner, type ProgramName, type SpawnOptions } from '../platform/common/process';
import { confinedInputArgs } from '../platform/node/ffmpeg_input';

export interface FfmpegPolicyContext {
  /** The real path of a path inside the data root; throws for anything outside. */
  resolveFile(path: string): Promise<string>;
}

/** Options without a value. */
const FLAGS = new Set(['-y', '-n', '-hide_banner', '-nostdin', '-nostats', '-version', '-an', '-vn', '-sn', '-dn', '-noaccurate_seek']);

/** A time in seconds; the clip editor's first seek may lie a second before the start. */
const SECONDS = /^-?\d{1,6}(\.\d{1,6})?$/;
const SMALL_INT = /^\d{1,2}$/;

/**
 * The one filter graph a page may ask for: the frame strip of a video (one frame per
 * interval, scaled small, the most representative of each pair). No other filter runs,
 * so no filter can open a file or an address.
 */
const STRIP_FILTER = /^fps=1\/\d{1,5}(\.\d{1,6})?,scale=\d{1,4}:-1:flags=fast_bilinear,thumbnail=\d{1,3}$/;

/** Options with a value, and the shape of that value. */
const VALUED: ReadonlyMap<string, RegExp> = new Map([
  ['-loglevel', /^(quiet|panic|fatal|error|warning|info|verbose)$/],
  ['-v', /^(quiet|panic|fatal|error|warning|info|verbose)$/],
  ['-c:v', /^[a-z0-9_]+$/],
  ['-c:a', /^[a-z0-9_]+$/],
  ['-vcodec', /^[a-z0-9_]+$/],
  ['-acodec', /^[a-z0-9_]+$/],
  ['-tag:v', /^[a-z0-9]{4}$/],
  // Containers only: no muxer or demuxer that opens further files (tee, hls, concat, image2, …).
  ['-f', /^(mpeg|mpegts|mp4|mov)$/],
  ['-skip_initial_bytes', /^\d{1,12}$/],
  ['-movflags', /^\+?faststart$/],
  ['-hwaccel', /^auto$/],
  ['-ss', SECONDS],
  ['-t', /^\d{1,6}(\.\d{1,6})?$/],
  ['-avioflags', /^direct$/],
  ['-compression_level', SMALL_INT],
  ['-q:v', SMALL_INT],
  ['-threads', SMALL_INT],
  ['-vframes', /^\d{1,4}$/],
  ['-vf', STRIP_FILTER],
]);

/** Output files by extension: each picks a muxer that writes exactly that one file. */
const OUTPUT_EXTENSIONS = /\.(mp4|mov|m4a|ts|aac|jpg)$/i;

/**
 * The one numbered output: the frames of a strip, "thumb_0001.jpg" onwards, in the folder
 * the path names. Any other "%" in an output could make the image muxer write elsewhere.
 */
const FRAME_PATTERN = /\/thumb_%04d\.jpg$/;

function refuse(message: string): never {
  throw new ProcessError('badArgument', message);
}

/**
 * The argument vector to run for the page's request, or a `ProcessError` ('badArgument')
 * naming the first argument that is not allowed. Files come back as their real paths.
 */
export async function checkProgramArgs(program: ProgramName, args: unknown, context: FfmpegPolicyContext): Promise<string[]> {
  const argv = checkArgs(args);
  if (program !== 'ffmpeg') {
    if (argv.length === 1 && argv[0] === '-version') return argv;
    return refuse(`${String(program)} runs only to report its version`);
  }
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (FLAGS.has(arg)) {
      out.push(arg);
      continue;
    }
    const shape = VALUED.get(arg);
    if (shape) {
      const value = argv[++i];
      if (value === undefined || !shape.test(value)) return refuse(`value not allowed for ${arg}: ${value ?? '(none)'}`);
      out.push(arg, value);
      continue;
    }
    if (arg === '-i') {
      const input = argv[++i];
      if (input === undefined) return refuse('-i needs an input');
      if (!input.startsWith('/')) return refuse(`inputs must be absolute paths inside the data root, not addresses: ${input}`);
      out.push(...confinedInputArgs(await inside(input, context)));
      continue;
    }
    if (arg.startsWith('-')) return refuse(`option not allowed: ${arg}`);
    if (!arg.startsWith('/')) return refuse(`outputs must be absolute paths inside the data root: ${arg}`);
    if (!OUTPUT_EXTENSIONS.test(arg)) return refuse(`output type not allowed: ${arg}`);
    if (arg.includes('%') && !(FRAME_PATTERN.test(arg) && arg.indexOf('%') === arg.lastIndexOf('%'))) return refuse(`output pattern not allowed: ${arg}`);
    out.push(await inside(arg, context));
  }
  return out;
}

async function inside(path: string, context: FfmpegPolicyContext): Promise<string> {
  try {
    return await context.resolveFile(path);
  } catch {
    return refuse(`path outside the data root: ${path}`);
  }
}

/** A process runner that runs only what `checkProgramArgs` allows. */
export class PolicedProcessRunner implements ProcessRunner {
  constructor(
    private readonly runner: ProcessRunner,
    private readonly context: FfmpegPolicyContext,
  ) {}

  available(program: ProgramName): Promise<boolean> {
    return this.runner.available(program);
  }

  async spawn(program: ProgramName, args: string[], options?: SpawnOptions): Promise<ProcessHandle> {
    return this.runner.spawn(program, await checkProgramArgs(program, args, this.context), options);
  }
}
