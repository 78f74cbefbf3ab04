/**
 * What an FFmpeg run of the host may read, in one place: the page's runs (through the
 * argument policy of `src/host/ffmpeg_policy.ts`) and the host's own (the player's relay,
 * the recorder, the stabiliser, the conversions) all build their inputs here. An input is
 * one file inside the data root, read with the file protocol alone, or the bytes the host
 * feeds to FFmpeg's standard input; either is read by a demuxer that opens no other file and
 * no address (no playlist, concat list or image sequence). A playlist planted as a video, or
 * sent by a camera as one, cannot make FFmpeg read another file or reach any host.
 */

/** The demuxers an input may be read with: containers and elementary streams only. */
export const INPUT_FORMATS = 'mpeg,mpegts,mov,h264,hevc,aac';

/** FFmpeg's standard input, which the host writes. */
export const PIPE_INPUT = 'pipe:0';

export interface InputOptions {
  /** The demuxer to use (one of `INPUT_FORMATS`'s), else FFmpeg chooses one among them. */
  format?: string;
  /** The input's own options (probing, buffering, a first skip). */
  options?: readonly string[];
}

/**
 * FFmpeg's arguments that read `input`: `PIPE_INPUT`, or the real path of a file inside the
 * data root (resolved by the caller, so that no link leads out of it).
 */
export function confinedInputArgs(input: string, how: InputOptions = {}): string[] {
  const pipe = input === PIPE_INPUT;
  if (!pipe && !input.startsWith('/')) throw new Error(`an FFmpeg input is a real path or the standard input: ${input}`);
  return [
    '-protocol_whitelist', pipe ? 'pipe' : 'file',
    '-format_whitelist', INPUT_FORMATS,
    ...(how.format ? ['-f', how.format] : []),
    ...(how.options ?? []),
    '-i', input,
  ];
}
