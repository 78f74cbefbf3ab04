/**
 * One native player instance of the relay. It runs FFmpeg on the option's source, paces
 * the fragments it yields by the player's clock (recordings) or passes them on as they
 * come (live), hands them to the page's renderers of its texture, and sends the player's
 * events on its channel: play start, progress, data rate, end and failure. Snapshots and
 * recordings are made from the fragments it holds, without reading the source again.
 */
import { dirname } from 'node:path';
import { confinedInputArgs, PIPE_INPUT } from '../../../platform/node/ffmpeg_input';
import type { NodeFileSystem } from '../../../platform/node/files';
import type { AddressMap } from '../../../platform/common/address_map';
import type { HttpTransport } from '../../../platform/common/http';
import { FfmpegSession, failureLine, fragmentedMp4Output, runWithInput } from './ffmpeg_session';
import type { InitSegment, MediaFragment } from './fmp4';
import type { MediaProxy } from './http_proxy';
import { Mp4Recorder } from './mp4_recorder';
import type { ImageState, RendererMessage } from '../renderer_protocol';
import type { PlayerEventName, PlayerEvents } from '../player_plugin_channels';
import { sourceFor } from './sources';
import { OptionError, readPlayerOption, type NativePlayerOption, type SourceInput, type StreamSource } from './stream_source';
// The cameras' own file and live protocols register their stream kinds.
import './camera_sources';

/** Recordings are handed to the page this far ahead of the clock. */
export const RELEASE_LEAD_S = 2;
/**
 * Reading of a recording pauses once the unreleased queue exceeds 16 MiB and resumes once it is
 * below 4 MiB. The gap between the two marks keeps FFmpeg from being paused and resumed on each
 * fragment.
 */
export const QUEUE_HIGH_BYTES = 16 * 1024 * 1024;
export const QUEUE_LOW_BYTES = 4 * 1024 * 1024;
export const PROGRESS_INTERVAL_MS = 1000;
/**
 * The pump also notices the end of a recording, so this interval bounds how late "status:play_end"
 * can follow the clock while timers run on time.
 */
export const PUMP_INTERVAL_MS = 50;
/** How long the first frame may take to show in the page before the start is reported anyway. */
export const FIRST_FRAME_WAIT_MS = 4000;
/** A stream that yields no picture within this time has failed. */
export const START_TIMEOUT_MS = 15_000;
/** Fragments kept from the last key frame on (for snapshots, recordings and late renderers). */
export const MAX_GOP_FRAGMENTS = 600;

/**
 * Speeds are looked up by their exact text, so "0.5" is refused while "1/2" gives 0.5. None is
 * above 1, so the clock does not run faster than real time.
 */
export const PLAY_SPEEDS: Readonly<Record<string, number>> = { '1': 1, '1/2': 0.5, '1/4': 0.25, '1/8': 0.125, '1/16': 0.0625 };

/** Failure codes of "status:play_fail". */
export const FAIL_OPTION = -1;
/**
 * Covers a missing FFmpeg binary, a source that does not open, a failing FFmpeg exit and a
 * recording that ended without an init segment.
 */
export const FAIL_SOURCE = -2;
export const FAIL_RENDER = -3;
export const FAIL_TIMEOUT = -4;

export type { ImageState, RendererMessage };

/**
 * The id is the key in the player's map of renderers, so adding a second link with the same id
 * replaces the first.
 */
export interface RendererLink {
  readonly id: string;
  send(message: RendererMessage): void;
}

/**
 * What the player needs from its surroundings. With a null binary, play reports a failure, and
 * capture and startRecord return false.
 */
export interface PlayerHost {
  readonly binary: string | null;
  readonly files: NodeFileSystem;
  readonly addressMap: AddressMap;
  readonly http: HttpTransport;
  /** The authority the emulator's cloud chains to, trusted for HTTPS sources in emulator mode only. */
  readonly trustedCa?: string;
  proxy(): MediaProxy;
  /** Sends an event on the player's channel; the argument is JSON text or nothing. */
  emit<K extends PlayerEventName>(method: K, args?: PlayerEvents[K]): void;
  log(line: string): void;
}

/** The player's media clock: seconds since the start position, at the play speed. */
export class MediaClock {
  /**
   * Position in seconds up to the last change of state or rate. The time since then is added from
   * "since", which is in milliseconds.
   */
  private base = 0;
  private since = 0;
  running = false;
  rate = 1;

  /**
   * The time source must count in milliseconds. The default is monotonic, so a change of the
   * system time does not move the picture.
   */
  constructor(private readonly now: () => number = () => performance.now()) {}

  position(): number {
    // With base 10, rate 0.5 and 4000 ms since the last change, the position is 10 + 4 * 0.5 = 12.
    return this.running ? this.base + ((this.now() - this.since) / 1000) * this.rate : this.base;
  }

  start(at = 0): void {
    this.base = at;
    this.since = this.now();
    this.running = true;
  }

  pause(): void {
    // The position must be taken while the clock still counts as running; with the flag cleared
    // first, the time since the last change would be lost.
    this.base = this.position();
    this.running = false;
  }

  resume(): void {
    // Resuming a running clock must change nothing: moving "since" without folding the elapsed
    // time into the base would throw the position back.
    if (this.running) return;
    this.since = this.now();
    this.running = true;
  }

  setRate(rate: number): void {
    // The time so far is counted at the old rate before the new one applies. After 10 s at rate 1,
    // a change to 0.5 keeps 10 and adds half a second per second from there.
    this.base = this.position();
    this.since = this.now();
    this.rate = rate;
  }

  reset(): void {
    // The rate survives a reset, so a chosen speed still holds after a seek.
    this.base = 0;
    this.running = false;
  }
}

/** FFmpeg filters for the image parameters and flips of a snapshot. */
export function imageFilters(image: ImageState): string[] {
  // A parameter that is 0 or absent adds no filter. Brightness 20 becomes "brightness=0.20",
  // contrast -50 becomes "contrast=0.50", and a hue of 50 becomes 50 * 3.6 = 180.0 degrees.
  const filters: string[] = [];
  const p = image.params;
  const eq: string[] = [];
  if (p[1]) eq.push(`brightness=${(p[1] / 100).toFixed(2)}`);
  if (p[4]) eq.push(`contrast=${(1 + p[4] / 100).toFixed(2)}`);
  if (p[3]) eq.push(`saturation=${(1 + p[3] / 100).toFixed(2)}`);
  if (eq.length) filters.push(`eq=${eq.join(':')}`);
  if (p[2]) filters.push(`hue=h=${(p[2] * 3.6).toFixed(1)}`);
  if (image.hflip) filters.push('hflip');
  if (image.vflip) filters.push('vflip');
  // An empty list can be spread into the command line as it is, without a "-vf" that has no value.
  return filters.length ? ['-vf', filters.join(',')] : [];
}

/**
 * Allowed keys with their inclusive limits. A key without an entry makes the whole list malformed.
 */
const PARAM_RANGES: Readonly<Record<number, [number, number]>> = {
  1: [-100, 100],
  2: [0, 100],
  3: [-100, 100],
  4: [-100, 100],
  5: [0, 100],
  6: [0, 100],
  7: [0, 100],
  8: [0, 100],
  9: [0, 100],
};

/** Reads the "param:json" list of image parameters; null when any entry is malformed. */
export function readImageParams(json: unknown): { key: number; value: number }[] | null {
  if (typeof json !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  // Nothing is applied while reading, so a bad entry late in the list cannot leave the earlier
  // ones half set. An empty list is valid and yields no changes.
  const out: { key: number; value: number }[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') return null;
    const m = item as Record<string, unknown>;
    const key = m['param:key'];
    const value = m['param:value'];
    // The integer test also refuses fractions, NaN and infinities, so the range check below deals
    // with whole numbers only.
    if (m['param:type'] !== 0 || typeof key !== 'number' || typeof value !== 'number' || !Number.isInteger(value)) return null;
    const range = PARAM_RANGES[key];
    if (!range || value < range[0] || value > range[1]) return null;
    out.push({ key, value });
  }
  return out;
}

/**
 * Fragments travel from the FFmpeg session through onFragment into the queue, and pump releases
 * them to the renderers, the recorder and the key frame group. A play may use several sessions,
 * one after another: a seek or a switch to re-encoding starts a new one while the play itself goes
 * on.
 */
export class NativePlayer {
  private option: NativePlayerOption | null = null;
  private source: StreamSource | null = null;
  private input: SourceInput | null = null;
  private session: FfmpegSession | null = null;
  /**
   * Raised whenever a session starts or stops. Callbacks and timers remember the value they began
   * with and do nothing once it differs, and renderers send it back in their reports.
   */
  private generation = 0;
  private init: InitSegment | null = null;
  /**
   * The released fragments since the last key frame, in order. This is what a snapshot decodes, a
   * recording begins with and a new renderer receives first.
   */
  private gop: MediaFragment[] = [];
  private queue: MediaFragment[] = [];
  /**
   * Must equal the summed size of the queue's fragments, since reading is paused and resumed by
   * it. Each push, shift and clearing of the queue has to adjust it.
   */
  private queuedBytes = 0;
  /**
   * Start time of the first fragment queued in this session; the clock's zero stands for this
   * moment. Null until that fragment arrives.
   */
  private origin: number | null = null;
  /**
   * End of the last released fragment in seconds after the origin, comparable with the clock's
   * position.
   */
  private releasedEnd = 0;
  private liveNeedsSync = false;
  /** While a start position inside the first media is skipped to: its offset, and the fragments since the last key frame. */
  private skipTo: { offset: number; first: number | null; held: MediaFragment[] } | null = null;
  private readonly clock = new MediaClock();
  /**
   * Stays true across a seek, so "status:play_start" is sent once for each play and not again for
   * each session.
   */
  private started = false;
  private startPending = false;
  private firstFrameTimer: ReturnType<typeof setTimeout> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  private rate = 1;
  private transcode = false;
  private total: number | null = null;
  /**
   * Null while the session runs. Only an exit code of 0 lets a recording end normally.
   */
  private sessionExit: number | null = null;
  private ended = false;
  /**
   * Set by the first failure or end, and keeps a later one from being reported for the same play.
   * A seek or a teardown clears it.
   */
  private failedOrEnded = false;
  private sourceError: string | null = null;
  private bytesIn = 0;
  private lastStatBytes = 0;
  /**
   * A recording's fragments handed to the page and not yet counted in a data rate: where each
   * starts on the clock and its size. Recordings are read ahead of the clock, so their rate is
   * the bytes of the picture played in the last interval, not what was read in a burst.
   */
  private uncounted: { at: number; bytes: number }[] = [];
  private readonly image: ImageState = { params: {}, hflip: false, vflip: false };
  private readonly renderers = new Map<string, RendererLink>();
  private recorder: { mp4: Mp4Recorder; path: string } | null = null;
  /** A recording that the end of its stream finished before it was asked to stop: its outcome. */
  private endedRecording: Promise<string | null> | null = null;
  private pumpTimer: ReturnType<typeof setInterval> | null = null;
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  private statTimer: ReturnType<typeof setInterval> | null = null;
  private released = false;

  constructor(
    readonly channelName: string,
    readonly playerId: number,
    private readonly host: PlayerHost,
  ) {}

  get isLive(): boolean {
    return this.option ? !this.option.isPlayback : false;
  }

  /** A stream is being played (FFmpeg may already have read all of a short recording). */
  get active(): boolean {
    return this.option !== null && !this.failedOrEnded;
  }

  // --- commands -------------------------------------------------------------------

  async play(optionValue: unknown): Promise<boolean> {
    // The old stream is torn down before the option is read, so a malformed option stops it too.
    // The teardown also clears the failure flag, without which the failure below could go
    // unreported.
    await this.teardown();
    let option: NativePlayerOption;
    let source: StreamSource;
    try {
      option = readPlayerOption(optionValue);
      source = sourceFor(option, { http: this.host.http, trustedCa: this.host.trustedCa });
    } catch (err) {
      this.fail(FAIL_OPTION, (err as Error).message);
      return false;
    }
    this.option = option;
    this.source = source;
    // A total time of 0 or less counts as unknown. A duration learned from the source or from
    // FFmpeg later replaces this value.
    this.total = option.totalTime > 0 ? option.totalTime : null;
    this.host.log(`play ${source.description} (stream type ${option.streamType}, ${option.isPlayback ? 'recording' : 'live'})`);
    if (!this.host.binary) {
      this.fail(FAIL_SOURCE, 'FFmpeg is not available');
      return false;
    }
    // This must come before startSession: it clears all timers first, among them the start timeout
    // that startSession sets.
    this.startTimers();
    await this.startSession(option.seekTime);
    // True means that the play was accepted, not that a picture came. A source that fails to open
    // is reported by "status:play_fail".
    return true;
  }

  async stop(listener: boolean): Promise<boolean> {
    await this.teardown();
    if (listener) this.host.emit('status:stop_success');
    return true;
  }

  pause(listener: boolean): boolean {
    // FFmpeg keeps running during a pause. Live fragments are dropped by the pump, while a
    // recording's queue grows against the halted clock until the high mark pauses the output.
    if (!this.active) return false;
    this.paused = true;
    this.clock.pause();
    this.sendState();
    if (listener) this.host.emit('status:paused_success');
    return true;
  }

  resume(listener: boolean): boolean {
    if (!this.active) return false;
    const wasPaused = this.paused;
    this.paused = false;
    // Before the first frame is shown the clock must stay still; markStarted starts it then, as
    // the pause flag is now cleared.
    if (this.started) this.clock.resume();
    // A live picture goes on from the next key frame, not from where it was paused.
    if (wasPaused && this.isLive) this.liveNeedsSync = true;
    this.sendState();
    if (listener) this.host.emit('status:resume_success');
    this.pump();
    return true;
  }

  async seek(seconds: unknown): Promise<boolean> {
    if (!this.option || !this.source?.seekable || this.isLive || typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return false;
    }
    // With an unknown total there is no upper limit, and FFmpeg or the source has to deal with a
    // position past the end.
    if (this.total !== null && seconds > this.total) return false;
    await this.stopSession();
    // Clearing these flags lets a recording that has played to its end, or failed, be played again
    // from the new position. A pause is kept.
    this.ended = false;
    this.failedOrEnded = false;
    this.option.seekTime = seconds;
    await this.startSession(seconds);
    return true;
  }

  setSpeed(text: unknown): boolean {
    const rate = typeof text === 'string' ? PLAY_SPEEDS[text] : undefined;
    // With no option set the player does not count as live, so a speed can be chosen before play
    // and is applied when the picture starts.
    if (rate === undefined || this.isLive) return false;
    this.rate = rate;
    this.clock.setRate(rate);
    this.sendState();
    return true;
  }

  setParams(json: unknown): boolean {
    const params = readImageParams(json);
    if (!params) return false;
    // When a key occurs twice in the list, the later value wins; keys not in the list keep their
    // values.
    for (const p of params) this.image.params[p.key] = p.value;
    this.sendState();
    return true;
  }

  setFlip(axis: 'horizontal' | 'vertical', flip: unknown): boolean {
    if (typeof flip !== 'boolean') return false;
    if (axis === 'horizontal') this.image.hflip = flip;
    else this.image.vflip = flip;
    this.sendState();
    return true;
  }

  /** Writes the picture now shown as a JPEG file. */
  async capture(path: unknown): Promise<boolean> {
    if (typeof path !== 'string' || !this.init || this.gop.length === 0 || !this.host.binary) return false;
    let resolved: string;
    try {
      resolved = await this.writablePath(path);
    } catch (err) {
      this.host.log(`capture refused: ${(err as Error).message}`);
      return false;
    }
    const gopStart = this.gop[0].start;
    const last = this.gop[this.gop.length - 1];
    const gopEnd = last.start + last.duration;
    // A live picture is taken at the end of the group, a recording at the clock. With origin 2,
    // clock 11.5 and a group from 12 to 14, the shown time is 13.5 and the offset 1.5.
    const shown = this.isLive || this.origin === null ? gopEnd : this.origin + this.clock.position();
    // Recordings are released ahead of the clock, so the group may begin after the shown time; the
    // offset is then 0. The upper limit stays 0.05 s short of the end, because a seek to the very
    // end would find no frame.
    const offset = Math.max(0, Math.min(shown - gopStart, gopEnd - gopStart - 0.05));
    // A JPEG whatever the file is named (a cover is first written to "cover.tmp").
    const args = [...confinedInputArgs(PIPE_INPUT, { format: 'mp4' }), '-ss', offset.toFixed(3), '-frames:v', '1', ...imageFilters(this.image), '-c:v', 'mjpeg', '-q:v', '2', '-f', 'mjpeg', '-y', `file:${resolved}`];
    // The init segment followed by the fragments from the key frame on forms a complete fragmented
    // MP4, so it can be piped in as one file.
    const result = await runWithInput(this.host.binary, args, [this.init.bytes, ...this.gop.map((f) => f.bytes)]);
    const info = await this.host.files.stat(path).catch(() => null);
    // FFmpeg can exit with 0 without having written a frame, so the file must also exist and have
    // content.
    const ok = result.code === 0 && !!info && info.size > 0;
    if (!ok) this.host.log(`capture failed: ${result.stderr.split('\n').slice(-2).join(' ')}`);
    return ok;
  }

  async startRecord(path: unknown): Promise<boolean> {
    if (typeof path !== 'string' || this.recorder || !this.init || !this.active || !this.host.binary) return false;
    let resolved: string;
    try {
      resolved = await this.writablePath(path);
    } catch (err) {
      this.host.log(`recording refused: ${(err as Error).message}`);
      return false;
    }
    // The outcome of an earlier recording is dropped here, or a later stopRecord could answer with
    // the wrong file.
    this.endedRecording = null;
    const mp4 = new Mp4Recorder(this.host.binary, resolved, this.init);
    // The recording starts at the key frame of the picture now shown.
    for (const f of this.gop) mp4.add(f);
    this.recorder = { mp4, path };
    return true;
  }

  /**
   * Ends the recording; the path of the finished file, or nothing (and then no file there).
   * A recording that a stop of the stream already ended (the app went to the background
   * while the countdown ran) is answered with that file.
   */
  async stopRecord(): Promise<string | null> {
    const ended = this.endedRecording;
    // The outcome is handed out once; a second call without a new recording gets null.
    this.endedRecording = null;
    if (!this.recorder) return ended ? await ended : null;
    return this.finishRecording();
  }

  private async finishRecording(): Promise<string | null> {
    const rec = this.recorder;
    if (!rec) return null;
    // Cleared before the wait, so fragments released meanwhile are not added to a file being
    // finished, and a second call finds nothing to finish.
    this.recorder = null;
    const outcome = await rec.mp4.finish();
    if (outcome.ok) return rec.path;
    this.host.log(`recording failed: ${outcome.reason}`);
    return null;
  }

  async release(): Promise<void> {
    // Set before the teardown so that a startSession still waiting for its source closes the input
    // instead of starting FFmpeg.
    this.released = true;
    await this.teardown();
    for (const r of this.renderers.values()) r.send({ type: 'reset' });
    this.renderers.clear();
  }

  // --- renderers ------------------------------------------------------------------

  addRenderer(link: RendererLink): void {
    this.renderers.set(link.id, link);
    link.send(this.stateMessage());
    // A renderer that joins late gets the init segment and the group from its key frame, in that
    // order, so it can decode at once. Before the init segment is known, onInit will send it.
    if (this.init) {
      link.send({ type: 'init', generation: this.generation, mime: this.init.mime, data: this.init.bytes, live: this.isLive });
      for (const f of this.gop) link.send({ type: 'fragment', generation: this.generation, data: f.bytes, sync: f.sync, live: this.isLive });
    }
  }

  removeRenderer(id: string): void {
    this.renderers.delete(id);
  }

  get rendererCount(): number {
    return this.renderers.size;
  }

  /** A renderer's report: its first frame of a stream is shown, or it cannot show the stream. */
  onRendererReport(event: string, generation: number, message?: string): void {
    // Reports about an earlier session can arrive after a seek or a new play; they must not start
    // or fail the present one.
    if (generation !== this.generation) return;
    if (event === 'first_frame' && this.startPending) this.markStarted();
    if (event === 'error' && this.active) {
      this.fail(FAIL_RENDER, message ? `the page cannot show the stream: ${message}` : 'the page cannot show the stream');
      void this.stopSession();
    }
  }

  // --- internals ------------------------------------------------------------------

  private async writablePath(path: string): Promise<string> {
    // The path is resolved before the folder is made, so a path that the file system refuses
    // leaves no folder behind.
    const resolved = await this.host.files.resolve(path);
    await this.host.files.mkdir(dirname(path), { recursive: true });
    return resolved;
  }

  private stateMessage(): RendererMessage {
    // The parameters are copied separately because the spread copies only the outer object, and a
    // later setParams would otherwise alter a message already handed out.
    return { type: 'state', paused: this.paused, rate: this.rate, image: { ...this.image, params: { ...this.image.params } }, live: this.isLive };
  }

  private sendState(): void {
    const m = this.stateMessage();
    for (const r of this.renderers.values()) r.send(m);
  }

  private async startSession(seekSeconds: number): Promise<void> {
    const option = this.option!;
    const source = this.source!;
    const generation = ++this.generation;
    this.init = null;
    this.gop = [];
    this.queue = [];
    this.uncounted = [];
    this.queuedBytes = 0;
    this.origin = null;
    this.releasedEnd = 0;
    this.sessionExit = null;
    // A live picture shows from its first key frame.
    this.liveNeedsSync = this.isLive;
    this.sourceError = null;
    // Back at position 0 and stopped, the clock is started again by the first fragment that the
    // new session releases.
    if (this.started) this.clock.reset();
    let input: SourceInput;
    try {
      input = await source.open({
        addressMap: this.host.addressMap,
        http: this.host.http,
        files: this.host.files,
        proxy: this.host.proxy(),
        onBytes: (n) => (this.bytesIn += n),
        onError: (m) => {
          this.sourceError = m;
          this.host.log(`source: ${m}`);
        },
        log: (m) => this.host.log(`source: ${m}`),
      });
    } catch (err) {
      if (generation === this.generation) this.fail(err instanceof OptionError ? FAIL_OPTION : FAIL_SOURCE, (err as Error).message);
      return;
    }
    // A stop, seek or new play came while the source was opening. The input was not yet stored in
    // the player, so nothing else would close it.
    if (generation !== this.generation || this.released) {
      await input.close();
      return;
    }
    this.input = input;
    this.skipTo = input.startOffset && input.startOffset > 0 ? { offset: input.startOffset, first: null, held: [] } : null;
    if (input.duration !== undefined && option.isPlayback) this.total = Math.round(input.duration);
    // Placed before the input arguments, "-ss" makes FFmpeg seek in the input rather than decode
    // and discard up to the position. It is left out when the source has already applied the seek.
    const seek = seekSeconds > 0 && !input.consumesSeek ? ['-ss', String(seekSeconds)] : [];
    const args = [...seek, ...input.args, ...fragmentedMp4Output({ audio: option.playSound, transcodeVideo: this.transcode, live: input.live })];
    const session = new FfmpegSession(this.host.binary!, args, {
      onSegment: (segment) => {
        if (generation !== this.generation) return;
        if (segment.kind === 'init') this.onInit(segment, seekSeconds);
        else this.onFragment(segment);
      },
      onDuration: (d) => {
        // A duration given by the source itself takes precedence over the one FFmpeg reports.
        if (generation === this.generation && option.isPlayback && input.duration === undefined) this.total = Math.round(d);
      },
      onExit: (code, tail) => {
        if (generation !== this.generation) return;
        this.onSessionExit(code, tail);
      },
    }, input.feed, input.env);
    this.session = session;
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      if (generation !== this.generation || this.init) return;
      this.fail(FAIL_TIMEOUT, `no picture within ${START_TIMEOUT_MS / 1000} s`);
      void this.stopSession();
    }, START_TIMEOUT_MS);
    session.start();
  }

  private onInit(init: InitSegment, seekSeconds: number): void {
    const video = init.tracks.find((t) => t.kind === 'video');
    // A stream without video or with another codec is tried once more with re-encoding. The flag
    // is then set, so a second init segment is accepted and this cannot loop.
    if (!video?.codec?.startsWith('avc') && !this.transcode) {
      // The page decodes H.264 only: the same source is read again and re-encoded.
      this.transcode = true;
      this.host.log(`video codec ${video?.codec ?? 'unknown'}: re-encoding as H.264`);
      void this.stopSession().then(() => this.startSession(seekSeconds));
      return;
    }
    if (this.startTimer) clearTimeout(this.startTimer);
    this.init = init;
    for (const r of this.renderers.values()) r.send({ type: 'init', generation: this.generation, mime: init.mime, data: init.bytes, live: this.isLive });
  }

  private onFragment(fragment: MediaFragment): void {
    const skip = this.skipTo;
    if (skip) {
      skip.first ??= fragment.start;
      if (fragment.sync) skip.held = [];
      skip.held.push(fragment);
      // With an offset of 5 and fragments of 1 s from 100 on, the one at 104 still ends at 5 and
      // is held; the one at 105 ends at 6 and passes the mark. With a key frame at 104, playing
      // starts there.
      if (fragment.start - skip.first + fragment.duration <= skip.offset) return;
      // The start position is reached: play on from its key frame.
      this.skipTo = null;
      // The skip state must be cleared before this, or each call would put its fragment back into
      // the held list.
      for (const f of skip.held) this.onFragment(f);
      return;
    }
    if (this.origin === null) this.origin = fragment.start;
    this.queue.push(fragment);
    this.queuedBytes += fragment.bytes.length;
    this.pump();
  }

  private pump(): void {
    if (!this.session && this.queue.length === 0) {
      this.checkEnd();
      return;
    }
    if (this.isLive) {
      while (this.queue.length) {
        const f = this.queue.shift()!;
        this.queuedBytes -= f.bytes.length;
        if (this.paused) {
          this.liveNeedsSync = true;
          continue;
        }
        // Frames after a gap refer to ones that were dropped, so nothing is released until the
        // next key frame.
        if (this.liveNeedsSync && !f.sync) continue;
        this.liveNeedsSync = false;
        this.releaseFragment(f);
      }
    } else if (this.origin !== null) {
      const position = this.clock.position();
      // With origin 100 and the clock at 3, fragments that start up to 105 go out. Before the
      // clock starts it reads 0, so the first two seconds go out and the page can show its first
      // frame.
      while (this.queue.length && this.queue[0].start - this.origin <= position + RELEASE_LEAD_S) {
        const f = this.queue.shift()!;
        this.queuedBytes -= f.bytes.length;
        this.releaseFragment(f);
      }
      if (this.queuedBytes > QUEUE_HIGH_BYTES) this.session?.pauseOutput();
      else if (this.queuedBytes < QUEUE_LOW_BYTES) this.session?.resumeOutput();
    }
    this.checkEnd();
  }

  private releaseFragment(f: MediaFragment): void {
    // Past the limit a fragment is no longer kept in the group, but it still goes to the renderers
    // and the recorder below.
    if (f.sync || this.gop.length === 0) this.gop = [f];
    else if (this.gop.length < MAX_GOP_FRAGMENTS) this.gop.push(f);
    this.releasedEnd = f.start + f.duration - (this.origin ?? f.start);
    if (!this.isLive && this.option?.dataStatEnable) this.uncounted.push({ at: f.start - (this.origin ?? f.start), bytes: f.bytes.length });
    for (const r of this.renderers.values()) r.send({ type: 'fragment', generation: this.generation, data: f.bytes, sync: f.sync, live: this.isLive });
    this.recorder?.mp4.add(f);
    // The first fragment of a play begins the start. After a seek the play has already started, so
    // the clock alone is set going here, unless the player is paused.
    if (!this.started && !this.startPending) this.beginStart();
    else if (this.started && !this.clock.running && !this.paused && this.origin !== null && this.clock.position() === 0) this.clock.start(0);
  }

  private beginStart(): void {
    // Without a renderer no first frame would be reported, so the start is announced at once.
    if (this.renderers.size === 0) {
      this.markStarted();
      return;
    }
    this.startPending = true;
    const generation = this.generation;
    this.firstFrameTimer = setTimeout(() => {
      if (generation === this.generation && this.startPending) this.markStarted();
    }, FIRST_FRAME_WAIT_MS);
  }

  private markStarted(): void {
    this.startPending = false;
    if (this.firstFrameTimer) clearTimeout(this.firstFrameTimer);
    this.firstFrameTimer = null;
    if (this.started) return;
    this.started = true;
    this.clock.setRate(this.rate);
    // If the player was paused during the start, the clock stays at 0 and resume sets it going.
    if (!this.paused) this.clock.start(0);
    this.host.emit('status:play_start');
  }

  private checkEnd(): void {
    // A recording ends only when FFmpeg has finished cleanly, all fragments are released and the
    // clock has reached their end.
    if (this.isLive || this.ended || this.sessionExit !== 0 || this.queue.length > 0 || !this.started) return;
    if (this.clock.position() < this.releasedEnd - 0.05) return;
    this.ended = true;
    this.failedOrEnded = true;
    this.clock.pause();
    // The added 0.05 keeps rounding from losing the last second: an end at 59.97 gives 60.02 and
    // is reported as 60, not 59.
    this.emitProgress(this.releasedEnd + 0.05);
    this.host.emit('status:play_end');
  }

  private onSessionExit(code: number, tail: string): void {
    this.sessionExit = code;
    this.session = null;
    const input = this.input;
    this.input = null;
    void input?.close();
    if (code === -15) return;
    if (code !== 0) {
      // An error told by the source comes first, then the line found in FFmpeg's output, and the
      // bare exit code last.
      const reason = this.sourceError ?? failureLine(tail) ?? `FFmpeg ended with code ${code}`;
      this.fail(FAIL_SOURCE, reason, code);
      return;
    }
    if (this.isLive) {
      if (!this.failedOrEnded) {
        this.failedOrEnded = true;
        this.host.emit('status:play_end');
      }
      return;
    }
    if (!this.init) {
      this.fail(FAIL_SOURCE, this.sourceError ?? 'the source has no picture');
      return;
    }
    // FFmpeg reads ahead, so fragments may still be queued when it exits. The pump timer goes on
    // releasing them, and checkEnd reports the end later.
    this.pump();
  }

  private fail(code: number, message: string, exitCode?: number): void {
    if (this.failedOrEnded) return;
    this.failedOrEnded = true;
    this.host.log(`play failed (${code}${exitCode === undefined ? '' : `, exit ${exitCode}`}): ${message}`);
    this.host.emit('status:play_fail', { 'param:code': code, 'param:msg': message });
  }

  private emitProgress(position: number): void {
    const args: PlayerEvents['status:play_progress'] = { 'param:play_progress': Math.max(0, Math.floor(position)) };
    if (this.total !== null) args['param:total_time'] = this.total;
    this.host.emit('status:play_progress', args);
  }

  private startTimers(): void {
    this.stopTimers();
    this.pumpTimer = setInterval(() => this.pump(), PUMP_INTERVAL_MS);
    if (this.option?.isPlayback) {
      this.progressTimer = setInterval(() => {
        // If the source is slow the clock can run past what was released, so the smaller of the
        // two is reported.
        if (this.started && !this.paused && !this.ended && !this.failedOrEnded) this.emitProgress(Math.min(this.clock.position(), this.releasedEnd));
      }, PROGRESS_INTERVAL_MS);
    }
    if (this.option?.dataStatEnable) {
      this.lastStatBytes = 0;
      this.bytesIn = 0;
      this.uncounted = [];
      this.statTimer = setInterval(() => {
        // When the source has counted no bytes itself, the size of FFmpeg's output is used
        // instead.
        const total = this.bytesIn || this.session?.outputBytes || 0;
        // A live rate is the growth since the last interval, for example 500000 - 300000 = 200000.
        // It is held at 0 or more because the output count may start anew with another session.
        const size = this.isLive ? Math.max(0, total - this.lastStatBytes) : this.playedBytes();
        this.lastStatBytes = total;
        this.host.emit('status:receive_data_stat', { 'param:size': size });
        this.host.emit('status:receive_data_total', { 'param:size': total });
      }, PROGRESS_INTERVAL_MS);
    }
  }

  /** The bytes of the recording's picture that the clock passed since the last count. */
  private playedBytes(): number {
    const position = this.started ? this.clock.position() : 0;
    let bytes = 0;
    // Entries are in playing order, so the count can stop at the first one ahead of the clock.
    // With entries at 0, 1 and 2 and the clock at 1.4, the first two are counted and removed.
    while (this.uncounted.length && this.uncounted[0].at <= position) bytes += this.uncounted.shift()!.bytes;
    return bytes;
  }

  private stopTimers(): void {
    for (const t of [this.pumpTimer, this.progressTimer, this.statTimer]) if (t) clearInterval(t);
    this.pumpTimer = this.progressTimer = this.statTimer = null;
    if (this.firstFrameTimer) clearTimeout(this.firstFrameTimer);
    if (this.startTimer) clearTimeout(this.startTimer);
    this.firstFrameTimer = this.startTimer = null;
  }

  private async stopSession(): Promise<void> {
    // Raised before the kill, so that the exit of the old session is ignored by its callbacks.
    // That is why the input is closed here and not left to onSessionExit.
    this.generation++;
    const session = this.session;
    const input = this.input;
    // The fields are emptied before the first wait, so an overlapping call does not kill the same
    // session or close the same input again.
    this.session = null;
    this.input = null;
    this.queue = [];
    this.uncounted = [];
    this.queuedBytes = 0;
    if (session) {
      session.kill();
      await session.exited;
    }
    await input?.close();
  }

  private async teardown(): Promise<void> {
    this.stopTimers();
    await this.stopSession();
    if (this.recorder) {
      const ended = this.finishRecording();
      // Stored before the wait, so a stopRecord that comes while the file is being finished gets
      // the same outcome.
      this.endedRecording = ended;
      await ended;
    }
    // The speed, the image settings and the renderers are not reset here and carry over to the
    // next play.
    this.init = null;
    this.gop = [];
    this.origin = null;
    this.clock.reset();
    this.started = false;
    this.startPending = false;
    this.paused = false;
    this.ended = false;
    this.failedOrEnded = false;
    this.transcode = false;
    this.option = null;
    this.source = null;
    for (const r of this.renderers.values()) r.send({ type: 'reset' });
  }
}
