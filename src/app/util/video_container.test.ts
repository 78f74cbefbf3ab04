import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { MAKER_HEADER_MAX_BYTES, videoFormatOfHead, videoHeadOf, videoHeadOfFile } from './video_container';

const tsPackets = () => {
  const bytes = new Uint8Array(189);
  bytes[0] = 0x47;
  bytes[188] = 0x47;
  return bytes;
};
const PACK = [0x00, 0x00, 0x01, 0xba];
const MP4_HEAD = [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d];
const text = (t: string) => new TextEncoder().encode(t);
/** `lead` bytes of a maker's header, then a pack header and a little of the stream. */
const behindHeader = (lead: number) => {
  const bytes = new Uint8Array(lead + 64).fill(0x4e);
  bytes.set(PACK, lead);
  return bytes;
};

describe('the container of a file by its first bytes', () => {
  it.each([
    ['an "ftyp" box at offset 4', new Uint8Array(MP4_HEAD), ZELDeviceVideoFormat.MP4],
    ['a pack header', new Uint8Array([...PACK, 0x44, 0, 4, 0, 4, 1]), ZELDeviceVideoFormat.PS],
    ['two packets with their sync bytes', tsPackets(), ZELDeviceVideoFormat.TS],
    ['one sync byte only', new Uint8Array([0x47, 1, 2, 3]), null],
    ['a maker’s header in front', new Uint8Array([0x4e, 0x4f, 0x52, 0, 0, 0, 1, 0xba]), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, head, format) => {
    expect(videoFormatOfHead(head)).toBe(format);
  });
});

describe('whether the first bytes begin a video', () => {
  it.each([
    ['an MP4 file', new Uint8Array(MP4_HEAD), ZELDeviceVideoFormat.MP4, true],
    ['a program stream', new Uint8Array([...PACK, 0x44]), ZELDeviceVideoFormat.PS, true],
    ['a transport stream', tsPackets(), ZELDeviceVideoFormat.TS, true],
    ['a program stream behind the maker’s header', behindHeader(64), null, true],
    ['a pack header at the far end of the bound', behindHeader(MAKER_HEADER_MAX_BYTES - PACK.length), null, true],
    ['a pack header past the bound', behindHeader(MAKER_HEADER_MAX_BYTES), null, false],
    ['an HLS playlist', text('#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.000000,\nseg_000.m4s\n#EXT-X-ENDLIST\n'), null, false],
    ['an HTML page', text('<!DOCTYPE html>\n<html><body><h1>404 Not Found</h1></body></html>\n'), null, false],
    ['nothing', new Uint8Array(0), null, false],
  ])('%s', (_name, head, format, isVideo) => {
    expect(videoHeadOf(head)).toEqual({ format, isVideo });
  });
});

describe('what a file on the phone holds', () => {
  let dataRoot: string;
  let platform: NodePlatform;
  let dir: string;

  beforeAll(async () => {
    dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'video-head-'));
    platform = await createNodePlatform({ dataRoot });
    setPlatform(platform);
    dir = platform.files.locations.documents;
    fs.mkdirSync(dir, { recursive: true });
  });
  afterAll(async () => {
    setPlatform(null);
    await platform.close();
    fs.rmSync(dataRoot, { recursive: true, force: true });
  });

  // The file is read a chunk at a time (64 KiB): a pack header may lie across two of them.
  it.each([
    ['an MP4 file', new Uint8Array([...MP4_HEAD, 1, 2, 3]), { format: ZELDeviceVideoFormat.MP4, isVideo: true }],
    ['a maker’s header of 64 bytes', behindHeader(64), { format: null, isVideo: true }],
    ['a pack header across two chunks', behindHeader(64 * 1024 - 2), { format: null, isVideo: true }],
    ['a maker’s header of 900 KiB', behindHeader(900 * 1024), { format: null, isVideo: true }],
    ['a pack header past the first MiB', behindHeader(MAKER_HEADER_MAX_BYTES + 10), { format: null, isVideo: false }],
    ['a playlist', text('#EXTM3U\n#EXTINF:2.0,\nseg_000.ts\n'), { format: null, isVideo: false }],
  ])('%s', async (name, bytes, head) => {
    const file = path.join(dir, `${name}.bin`);
    fs.writeFileSync(file, bytes);
    expect(await videoHeadOfFile(file)).toEqual(head);
  });

  it('answers nothing for a file that is not there', async () => {
    expect(await videoHeadOfFile(path.join(dir, 'missing.mp4'))).toBeNull();
  });
});
