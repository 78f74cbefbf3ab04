/**
 * A subtitle track beside a player's picture. The page's video element reads WebVTT itself;
 * what comes from the cloud may also be SubRip (".srt"), whose cues differ from WebVTT only
 * in the header and in the comma before the milliseconds, so it is rewritten to WebVTT here
 * instead of being parsed twice.
 */

/** A track the video view shows: the address of a WebVTT file, its label and language. */
export interface SubtitleTrack {
  src: string;
  label: string;
  language?: string;
}

/** The largest subtitle file taken. */
export const MAX_SUBTITLE_BYTES = 1024 * 1024;

const WEBVTT_HEADER = /^WEBVTT(?:[ \t]|\n|$)/;
const SRT_TIMING = /^(\d{2,}:\d{2}:\d{2})[,.](\d{3})([ \t]+-->[ \t]+)(\d{2,}:\d{2}:\d{2})[,.](\d{3})(.*)$/;

/** The text as WebVTT: WebVTT as it stands, SubRip rewritten; null for anything else. */
export function toWebVtt(text: string): string | null {
  const body = text.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  if (WEBVTT_HEADER.test(body)) return body;
  let cues = 0;
  const lines = body.split('\n').map((line) => {
    const m = SRT_TIMING.exec(line);
    if (!m) return line;
    cues++;
    return `${m[1]}.${m[2]}${m[3]}${m[4]}.${m[5]}${m[6]}`;
  });
  return cues > 0 ? `WEBVTT\n\n${lines.join('\n')}` : null;
}
