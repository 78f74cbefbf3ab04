import { describe, expect, it } from 'vitest';
import { toWebVtt } from './subtitle_track';

describe('subtitles as WebVTT', () => {
  it.each([
    ['SubRip, its commas made points', '1\n00:00:00,000 --> 00:00:02,500\nInstall the camera\n', 'WEBVTT\n\n1\n00:00:00.000 --> 00:00:02.500\nInstall the camera\n'],
    [
      'SubRip with a byte-order mark and CRLF lines, two cues',
      '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nOne\r\n\r\n2\r\n00:01:02,345 --> 01:00:00,000\r\nTwo, three\r\n',
      'WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.000\nOne\n\n2\n00:01:02.345 --> 01:00:00.000\nTwo, three\n',
    ],
    ['WebVTT, as it stands', 'WEBVTT\n\n00:00.000 --> 00:02.000\nHello, world\n', 'WEBVTT\n\n00:00.000 --> 00:02.000\nHello, world\n'],
    ['WebVTT with a title on its header line', 'WEBVTT Guide\n\n00:00.000 --> 00:02.000\nHi\n', 'WEBVTT Guide\n\n00:00.000 --> 00:02.000\nHi\n'],
    ['text without a single cue', 'Install the camera, 00:00:01,000\n', null],
    ['a header that only starts like WebVTT', 'WEBVTTX\n\n', null],
  ])('%s', (_name, text, expected) => {
    expect(toWebVtt(text)).toBe(expected);
  });
});
