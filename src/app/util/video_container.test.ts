import { describe, expect, it } from 'vitest';
import { ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { videoFormatOfHead } from './video_container';

const tsPackets = () => {
  const bytes = new Uint8Array(189);
  bytes[0] = 0x47;
  bytes[188] = 0x47;
  return bytes;
};

describe('the container of a file by its first bytes', () => {
  it.each([
    ['an "ftyp" box at offset 4', new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), ZELDeviceVideoFormat.MP4],
    ['a pack header', new Uint8Array([0, 0, 1, 0xba, 0x44, 0, 4, 0, 4, 1]), ZELDeviceVideoFormat.PS],
    ['two packets with their sync bytes', tsPackets(), ZELDeviceVideoFormat.TS],
    ['one sync byte only', new Uint8Array([0x47, 1, 2, 3]), null],
    ['a maker’s header in front', new Uint8Array([0x4e, 0x4f, 0x52, 0, 0, 0, 1, 0xba]), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, head, format) => {
    expect(videoFormatOfHead(head)).toBe(format);
  });
});
