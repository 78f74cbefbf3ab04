/**
 * Feeds one <video> element from the relay's fragmented MP4 through Media Source
 * Extensions: an init segment opens a new media source, fragments are appended in order,
 * a live picture is kept close to its newest frame, and old media is dropped from the
 * buffer. It reports the first frame it shows of each stream and what it cannot show.
 */

import type { ImageState, RendererMessage } from '../renderer_protocol';

export type { ImageState };
export type SinkMessage = RendererMessage;

/**
 * `generation` names the stream the event belongs to, so a late report can be told from one about
 * the current stream; `message` comes with errors only.
 */
export type SinkReport = (event: 'first_frame' | 'error', generation: number, message?: string) => void;

/** Seconds of played media kept behind the current position. */
export const KEEP_BEHIND_S = 10;
/** A live picture further behind its newest frame than this jumps ahead. */
export const LIVE_MAX_LAG_S = 1.5;
/**
 * Must stay below LIVE_MAX_LAG_S: after a jump the lag is 0.3 s and has to grow by another 1.2 s
 * before the next one, which keeps the picture from seeking constantly.
 */
export const LIVE_TARGET_LAG_S = 0.3;

/** CSS filter and transform of the image parameters and flips. */
export function imageStyle(image: ImageState): { filter: string; transform: string } {
  // Parameters are read by index and 0 is neutral, adding no filter. For example p[1] = 20 gives
  // brightness(1.20), p[4] = -50 gives contrast(0.50), and p[2] = 50 gives hue-rotate(180.0deg).
  const p = image.params;
  const parts: string[] = [];
  if (p[1]) parts.push(`brightness(${(1 + p[1] / 100).toFixed(2)})`);
  if (p[4]) parts.push(`contrast(${(1 + p[4] / 100).toFixed(2)})`);
  if (p[3]) parts.push(`saturate(${(1 + p[3] / 100).toFixed(2)})`);
  if (p[2]) parts.push(`hue-rotate(${(p[2] * 3.6).toFixed(1)}deg)`);
  const sx = image.hflip ? -1 : 1;
  const sy = image.vflip ? -1 : 1;
  return { filter: parts.join(' ') || 'none', transform: sx === 1 && sy === 1 ? 'none' : `scale(${sx}, ${sy})` };
}

/**
 * Bytes go through one queue: `handle` adds to it and `pump` appends a single piece at a time,
 * called again by each `updateend`. `open` and `close` replace the media source, so callbacks that
 * outlive a stream compare it or the generation before acting.
 */
export class MseSink {
  private mediaSource: MediaSource | null = null;
  private buffer: SourceBuffer | null = null;
  private objectUrl: string | null = null;
  private queue: Uint8Array[] = [];
  private generation = -1;
  private live = false;
  private paused = false;
  private rate = 1;
  private reportedFirst = -1;
  /**
   * Set by the first error of a stream and cleared only by the next init; until then fragments are
   * dropped and nothing more is appended.
   */
  private failed = false;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly report: SinkReport,
  ) {}

  handle(message: SinkMessage): void {
    if (this.disposed) return;
    switch (message.type) {
      case 'init':
        this.open(message.generation, message.mime, message.data, message.live);
        break;
      case 'fragment':
        // Fragments of another generation belong to a different init segment and must not reach
        // this buffer.
        if (message.generation !== this.generation || this.failed) return;
        this.queue.push(message.data);
        this.pump();
        break;
      case 'state':
        this.applyState(message);
        break;
      case 'reset':
        this.close();
        break;
    }
  }

  private applyState(state: { paused: boolean; rate: number; image: ImageState; live: boolean }): void {
    const wasPaused = this.paused;
    this.paused = state.paused;
    this.rate = state.rate;
    const style = imageStyle(state.image);
    this.video.style.filter = style.filter;
    this.video.style.transform = style.transform;
    this.video.playbackRate = this.live ? 1 : state.rate;
    if (this.paused) this.video.pause();
    else {
      // Resuming a live picture seeks first, whatever the lag, so that playback does not start
      // from the moment of the pause.
      if (wasPaused && this.live) this.catchUp(true);
      this.play();
    }
  }

  private open(generation: number, mime: string, init: Uint8Array, live: boolean): void {
    this.close();
    this.generation = generation;
    this.live = live;
    this.failed = false;
    if (typeof MediaSource === 'undefined' || !MediaSource.isTypeSupported(mime)) {
      this.failed = true;
      this.report('error', generation, `unsupported media type ${mime}`);
      return;
    }
    const ms = new MediaSource();
    this.mediaSource = ms;
    this.objectUrl = URL.createObjectURL(ms);
    // The init segment must be appended first; fragments that arrive before `sourceopen` wait
    // behind it.
    this.queue = [init];
    ms.addEventListener(
      'sourceopen',
      () => {
        // A later open or close may have replaced this source before the event fired.
        if (this.mediaSource !== ms) return;
        try {
          const sb = ms.addSourceBuffer(mime);
          sb.mode = 'segments';
          sb.addEventListener('updateend', () => this.pump());
          sb.addEventListener('error', () => this.fail('the media buffer failed'));
          this.buffer = sb;
          this.pump();
        } catch (err) {
          this.fail(String(err));
        }
      },
      { once: true },
    );
    this.video.src = this.objectUrl;
    // Assigning `src` resets the element's playback rate, so it is set again afterwards. Live
    // always plays at 1, as it cannot run ahead of its newest frame.
    this.video.playbackRate = live ? 1 : this.rate;
    this.watchFirstFrame(generation);
  }

  private watchFirstFrame(generation: number): void {
    const video = this.video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    const done = () => {
      // Skips a callback left over from an earlier stream and a second report for the same one.
      if (this.generation !== generation || this.reportedFirst === generation) return;
      this.reportedFirst = generation;
      this.report('first_frame', generation);
    };
    // The frame callback fires when a frame is really presented; `playing` is the nearest event
    // where the browser lacks it.
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(done);
    else video.addEventListener('playing', done, { once: true });
  }

  private fail(message: string): void {
    if (this.failed) return;
    this.failed = true;
    this.report('error', this.generation, message);
  }

  private pump(): void {
    const sb = this.buffer;
    if (!sb || sb.updating || this.failed) return;
    this.trim(sb);
    // `trim` may have just started an asynchronous removal, and appending during it would throw.
    // Its `updateend` calls `pump` again, so the queue is left untouched here.
    if (sb.updating) return;
    const next = this.queue.shift();
    if (!next) {
      this.catchUp(false);
      return;
    }
    try {
      sb.appendBuffer(next as BufferSource);
    } catch (err) {
      if ((err as DOMException).name === 'QuotaExceededError') {
        // The piece goes back to the head to keep the order; the next `pump` trims again and
        // retries it.
        this.queue.unshift(next);
        return;
      }
      this.fail(String(err));
      return;
    }
    if (!this.paused) this.play();
  }

  /** Drops media far behind the current position. */
  private trim(sb: SourceBuffer): void {
    const ranges = sb.buffered;
    if (ranges.length === 0) return;
    const start = ranges.start(0);
    const limit = this.video.currentTime - KEEP_BEHIND_S;
    // Removes only when more than a second can go, sparing a removal per fragment. With media from
    // 5 s and the position at 30 s, the limit is 20 and 5 to 20 s is dropped.
    if (limit - start > 1) {
      try {
        sb.remove(start, limit);
      } catch {
        // removing is an optimisation; a refusal leaves the media in place
      }
    }
  }

  /** Keeps a live picture near its newest frame, and steps over gaps. */
  private catchUp(force: boolean): void {
    const ranges = this.buffer?.buffered;
    if (!ranges || ranges.length === 0) return;
    const last = ranges.length - 1;
    const end = ranges.end(last);
    const t = this.video.currentTime;
    let inside = false;
    for (let i = 0; i < ranges.length; i++) if (t >= ranges.start(i) && t <= ranges.end(i)) inside = true;
    // A position outside all ranges and before the last one would wait for media that may not
    // come, so it moves to that range's start, for recordings too. Otherwise live may jump: with
    // the end at 100 s and the position at 98 s, the lag of 2 s exceeds 1.5 and playback moves to
    // 99.7 s.
    if (!inside && t < ranges.start(last)) this.video.currentTime = ranges.start(last);
    else if (this.live && (force || end - t > LIVE_MAX_LAG_S)) this.video.currentTime = Math.max(ranges.start(last), end - LIVE_TARGET_LAG_S);
  }

  private play(): void {
    if (!this.video.paused) return;
    this.video.play().catch((err: unknown) => {
      // Without a gesture the page may only play without sound.
      if ((err as DOMException)?.name === 'NotAllowedError' && !this.video.muted) {
        this.video.muted = true;
        void this.video.play().catch(() => undefined);
      }
    });
  }

  private close(): void {
    this.queue = [];
    this.buffer = null;
    const ms = this.mediaSource;
    // Cleared before the source is ended, so a pending `sourceopen` finds a mismatch and does
    // nothing.
    this.mediaSource = null;
    if (ms && ms.readyState === 'open') {
      try {
        ms.endOfStream();
      } catch {
        // already ended
      }
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.video.removeAttribute('src');
    // Removing `src` alone does not unload the media; `load()` makes the element let go of it.
    this.video.load();
  }

  dispose(): void {
    this.close();
    this.disposed = true;
  }
}
