/**
 * One FFmpeg run of the relay: it reads a source and writes fragmented MP4 to its standard
 * output, which is split into the init segment and fragments. FFmpeg is started directly
 * with an argument array, never through a shell. Its diagnostic output is kept only as a
 * short tail, with any credentials masked.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Writable } from 'node:stream';
import { defaultPrograms, withoutProxySettings } from '../../../platform/node/process';
import { redactSecrets } from '../../../base/common/secret_redaction';
import { Fmp4Reader, type Fmp4Segment } from './fmp4';

export const STDERR_TAIL_BYTES = 8 * 1024;
export const KILL_GRACE_MS = 1500;

/** The FFmpeg binary: the one the host's settings name, else the platform's default. */
export function ffmpegBinary(settings: Readonly<Record<string, string | undefined>> = {}): string | null {
  return settings.ffmpeg || defaultPrograms().ffmpeg || null;
}

export interface OutputOptions {
  /** Keep the audio track (coded as AAC). */
  audio: boolean;
  /** Re-encode the video as H.264 (for codecs the page cannot decode). */
  transcodeVideo: boolean;
  /**
   * A live picture: every frame is a fragment of its own, so a frame goes out as soon as the
   * camera has sent it (the first picture does not wait for a fragment's worth of frames).
   */
  live?: boolean;
}

/**
 * The output half of the remux: fragments that start at key frames, small enough for a quick
 * start; one per frame for a live picture.
 */
export function fragmentedMp4Output(options: OutputOptions): string[] {
  const video = options.transcodeVideo
    ? ['-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '25']
    : ['-c:v', 'copy'];
  const audio = options.audio ? ['-map', '0:a:0?', '-c:a', 'aac', '-b:a', '128k'] : ['-an'];
  return [
    '-map',
    '0:v:0',
    ...audio,
    ...video,
    '-f',
    'mp4',
    '-movflags',
    options.live ? 'frag_keyframe+empty_moov+default_base_moof+frag_every_frame' : 'frag_keyframe+empty_moov+default_base_moof',
    ...(options.live ? [] : ['-frag_duration', '200000']),
    'pipe:1',
  ];
}

/**
 * Lines that say nothing of a failure: FFmpeg's note that it folded repeats of the line before
 * it into one, and the stream mapping it prints even after a failure to start its output.
 */
const NOT_A_REASON = /^(?:Last message repeated \d+ times?|Stream mapping:|Stream #\d+:\d+ -> #\d+:\d+ .*)$/;

/**
 * What an FFmpeg that failed has to say: the last line of its output that is not a note of
 * repeats or the stream mapping (the line before a note of repeats is the one that
 * repeated); null when there is none.
 */
export function failureLine(stderrTail: string): string | null {
  const lines = stderrTail.split('\n');
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i]!.trim();
    if (line && !NOT_A_REASON.test(line)) return line;
  }
  return null;
}

/** The "Duration: 00:01:40.00" FFmpeg prints for an input of known length, in seconds. */
export function parseDuration(stderr: string): number | null {
  const m = /Duration: (\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(stderr);
  if (!m) return null;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

export interface SessionEvents {
  onSegment(segment: Fmp4Segment): void;
  onDuration(seconds: number): void;
  onExit(code: number, stderrTail: string): void;
}

export class FfmpegSession {
  private child: ChildProcess | null = null;
  private stderr = '';
  private durationSeen = false;
  private killed = false;
  readonly exited: Promise<number>;
  private resolveExit!: (code: number) => void;
  private readonly reader = new Fmp4Reader();
  outputBytes = 0;

  constructor(
    private readonly binary: string,
    readonly args: string[],
    private readonly events: SessionEvents,
    private readonly feed?: (stdin: Writable) => Promise<void>,
    /** Variables besides the host's (the environment is readable by this user alone, the arguments by everyone). */
    private readonly env: Record<string, string> = {},
  ) {
    this.exited = new Promise((resolve) => (this.resolveExit = resolve));
  }

  start(): void {
    const child = spawn(this.binary, ['-hide_banner', ...(this.feed ? [] : ['-nostdin']), '-loglevel', 'info', ...this.args], {
      env: { ...withoutProxySettings(process.env), ...this.env },
      shell: false,
      stdio: [this.feed ? 'pipe' : 'ignore', 'pipe', 'pipe'],
      windowsHide: true,
    });
    this.child = child;
    if (this.feed && child.stdin) {
      child.stdin.on('error', () => undefined);
      void this.feed(child.stdin).catch(() => undefined);
    }
    child.on('error', (err) => {
      this.appendStderr(`cannot start FFmpeg: ${err.message}\n`);
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      this.outputBytes += chunk.length;
      let segments: Fmp4Segment[];
      try {
        segments = this.reader.push(chunk);
      } catch (err) {
        this.appendStderr(`${(err as Error).message}\n`);
        this.kill();
        return;
      }
      for (const s of segments) this.events.onSegment(s);
    });
    child.stderr!.on('data', (chunk: Buffer) => this.appendStderr(chunk.toString('utf8')));
    child.on('close', (code, signal) => {
      const exit = code ?? (signal ? -1 : -1);
      this.resolveExit(exit);
      this.events.onExit(this.killed ? -15 : exit, this.tail());
    });
  }

  private appendStderr(text: string): void {
    this.stderr = (this.stderr + text).slice(-STDERR_TAIL_BYTES);
    if (!this.durationSeen) {
      const d = parseDuration(this.stderr);
      if (d !== null) {
        this.durationSeen = true;
        this.events.onDuration(d);
      }
    }
  }

  /** The last lines FFmpeg printed, with credentials masked. */
  tail(): string {
    return redactSecrets(this.stderr.trim().split('\n').slice(-6).join('\n'));
  }

  get wasKilled(): boolean {
    return this.killed;
  }

  pauseOutput(): void {
    this.child?.stdout?.pause();
  }

  resumeOutput(): void {
    this.child?.stdout?.resume();
  }

  kill(): void {
    const child = this.child;
    if (!child || child.exitCode !== null || this.killed) return;
    this.killed = true;
    child.kill('SIGTERM');
    const timer = setTimeout(() => {
      if (child.exitCode === null) child.kill('SIGKILL');
    }, KILL_GRACE_MS);
    void this.exited.then(() => clearTimeout(timer));
  }
}

/** Runs FFmpeg once to its end with bytes fed to its standard input; the exit code. */
export function runWithInput(binary: string, args: string[], input: Uint8Array[], options: { timeoutMs?: number } = {}): Promise<{ code: number; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(binary, ['-hide_banner', '-nostdin', '-loglevel', 'error', ...args], { env: withoutProxySettings(process.env), shell: false, stdio: ['pipe', 'ignore', 'pipe'] });
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs ?? 20_000);
    child.stderr!.on('data', (c: Buffer) => (stderr = (stderr + c.toString('utf8')).slice(-STDERR_TAIL_BYTES)));
    child.on('error', (err) => (stderr += err.message));
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? -1, stderr: redactSecrets(stderr) });
    });
    child.stdin!.on('error', () => undefined);
    (async () => {
      for (const part of input) {
        if (!child.stdin!.write(part)) await new Promise((r) => child.stdin!.once('drain', r));
      }
      child.stdin!.end();
    })().catch(() => undefined);
  });
}

/** An FFmpeg that takes bytes on its standard input until `finish` (the recorder). */
export class FfmpegWriter {
  private readonly child: ChildProcess;
  private stderr = '';
  private readonly exit: Promise<number>;
  private closed = false;

  constructor(binary: string, args: string[]) {
    this.child = spawn(binary, ['-hide_banner', '-nostdin', '-loglevel', 'error', ...args], { env: withoutProxySettings(process.env), shell: false, stdio: ['pipe', 'ignore', 'pipe'] });
    this.child.stderr!.on('data', (c: Buffer) => (this.stderr = (this.stderr + c.toString('utf8')).slice(-STDERR_TAIL_BYTES)));
    this.child.stdin!.on('error', () => undefined);
    this.exit = new Promise((resolve) => {
      this.child.on('error', () => resolve(-1));
      this.child.on('close', (code) => resolve(code ?? -1));
    });
  }

  write(bytes: Uint8Array): void {
    if (!this.closed) this.child.stdin!.write(bytes);
  }

  async finish(): Promise<{ code: number; stderr: string }> {
    if (!this.closed) {
      this.closed = true;
      this.child.stdin!.end();
    }
    const code = await this.exit;
    return { code, stderr: redactSecrets(this.stderr) };
  }

  abort(): void {
    this.closed = true;
    this.child.kill('SIGKILL');
  }
}
