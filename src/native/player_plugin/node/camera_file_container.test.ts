/*
 * Checks when the container declared for a camera file is passed to FFmpeg with `-f`: the file's
 * first bytes can overrule a PS or TS declaration, in which case no argument is given.
 */
import { describe, expect, it } from 'vitest';
import { declaredContainerArgs } from './camera_sources';

const MP4_HEAD = Uint8Array.from([0x00, 0x00, 0x00, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
const PS_HEAD = Uint8Array.from([0x00, 0x00, 0x01, 0xba, 0x44, 0x00, 0x04, 0x00, 0x04, 0x01]);
const TS_HEAD = Uint8Array.from([0x47, 0x40, 0x00, 0x10, 0x00, 0x00, 0xb0, 0x0d]);
const [PS, MP4, TS] = [0, 1, 2];

describe('the container FFmpeg is told for a camera file', () => {
  // Six bytes of the MP4 head do not overrule the declaration, while the full twelve do.
  it.each([
    ['declared PS, PS bytes', PS, PS_HEAD, ['-f', 'mpeg']],
    ['declared TS, TS bytes', TS, TS_HEAD, ['-f', 'mpegts']],
    ['declared PS, an MP4 file', PS, MP4_HEAD, []],
    ['declared TS, an MP4 file', TS, MP4_HEAD, []],
    ['declared PS, too few bytes to tell', PS, MP4_HEAD.subarray(0, 6), ['-f', 'mpeg']],
    ['declared MP4 (left to FFmpeg)', MP4, PS_HEAD, []],
  ])('%s', (_name, format, head, args) => {
    expect(declaredContainerArgs(format, head)).toEqual(args);
  });
});
