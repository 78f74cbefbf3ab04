/*
 * Checks how a video is recognised from its leading bytes, at three levels: the container format
 * alone, the format together with whether the bytes are a video at all, and the same answer for a
 * stored file. The two parts of that answer can differ, because a pack header behind a maker's
 * header makes a video whose format stays null. The first two groups work on byte arrays in
 * memory. The last one installs a Node platform over a temporary folder, since the file is read
 * through the platform in chunks, and removes both afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { MAKER_HEADER_MAX_BYTES, videoFormatOfHead, videoHeadOf, videoHeadOfFile } from './video_container';

/**
 * A transport stream packet is 188 bytes long and starts with 0x47. The array is one byte longer
 * than a packet, just enough to hold the sync byte of the second one at index 188.
 */
const tsPackets = () => {
  const bytes = new Uint8Array(189);
  bytes[0] = 0x47;
  bytes[188] = 0x47;
  return bytes;
};
/**
 * The start code that opens a pack in an MPEG program stream.
 */
const PACK = [0x00, 0x00, 0x01, 0xba];
const MP4_HEAD = [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d];
const text = (t: string) => new TextEncoder().encode(t);
/** The piece a file on the phone is read in. */
const CHUNK = 64 * 1024;
/** `lead` bytes of a maker's header, then a pack header and a little of the stream. */
const behindHeader = (lead: number) => {
  // The filler is not zero, so it can neither form part of a pack header ahead of time nor look
  // like the size of a small box. The pack header then lies at lead to lead + 3, with 60 bytes
  // behind it.
  const bytes = new Uint8Array(lead + 64).fill(0x4e);
  bytes.set(PACK, lead);
  return bytes;
};

describe('the container of a file by its first bytes', () => {
  // An ISO media file begins with any of its top-level boxes: a 4-byte size, then the type.
  it.each([
    ['an "ftyp" box at offset 4', new Uint8Array(MP4_HEAD), ZELDeviceVideoFormat.MP4],
    ['a "free" box first', new Uint8Array([0, 0, 0, 0x08, 0x66, 0x72, 0x65, 0x65, 0, 0, 0, 0x10, 0x6d, 0x64, 0x61, 0x74]), ZELDeviceVideoFormat.MP4],
    ['a "skip" box first', new Uint8Array([0, 0, 0, 0x10, 0x73, 0x6b, 0x69, 0x70, 0, 0, 0, 0, 0, 0, 0, 0]), ZELDeviceVideoFormat.MP4],
    ['a "wide" box first (QuickTime)', new Uint8Array([0, 0, 0, 0x08, 0x77, 0x69, 0x64, 0x65, 0x00, 0x2f, 0x4c, 0x20, 0x6d, 0x64, 0x61, 0x74]), ZELDeviceVideoFormat.MP4],
    ['an "mdat" box first', new Uint8Array([0x00, 0x2f, 0x4c, 0x20, 0x6d, 0x64, 0x61, 0x74, 0x00, 0x00, 0x00, 0x01]), ZELDeviceVideoFormat.MP4],
    ['an "mdat" box to the end of the file (size 0)', new Uint8Array([0, 0, 0, 0, 0x6d, 0x64, 0x61, 0x74, 0x00, 0x00, 0x00, 0x01]), ZELDeviceVideoFormat.MP4],
    ['an "mdat" box with a 64-bit size (size 1)', new Uint8Array([0, 0, 0, 0x01, 0x6d, 0x64, 0x61, 0x74, 0, 0, 0, 0x01, 0x00, 0x00, 0x00, 0x10]), ZELDeviceVideoFormat.MP4],
    ['a "moov" box first', new Uint8Array([0, 0, 0x03, 0xe8, 0x6d, 0x6f, 0x6f, 0x76, 0, 0, 0, 0x6c, 0x6d, 0x76, 0x68, 0x64]), ZELDeviceVideoFormat.MP4],
    ['a "pdin" box first', new Uint8Array([0, 0, 0, 0x14, 0x70, 0x64, 0x69, 0x6e, 0, 0, 0, 0]), ZELDeviceVideoFormat.MP4],
    ['a segment\'s "styp" box first', new Uint8Array([0, 0, 0, 0x18, 0x73, 0x74, 0x79, 0x70, 0x6d, 0x73, 0x64, 0x68]), ZELDeviceVideoFormat.MP4],
    ['a fragment\'s "moof" box first', new Uint8Array([0, 0, 0x01, 0x00, 0x6d, 0x6f, 0x6f, 0x66, 0, 0, 0, 0x10, 0x6d, 0x66, 0x68, 0x64]), ZELDeviceVideoFormat.MP4],
    ['a "sidx" box first', new Uint8Array([0, 0, 0, 0x2c, 0x73, 0x69, 0x64, 0x78, 0x01, 0, 0, 0]), ZELDeviceVideoFormat.MP4],
    ['a "uuid" box first', new Uint8Array([0, 0, 0, 0x20, 0x75, 0x75, 0x69, 0x64, 0xbe, 0x7a, 0xcf, 0xcb]), ZELDeviceVideoFormat.MP4],
    ['a known type behind a size no box has (4)', new Uint8Array([0, 0, 0, 0x04, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), null],
    ['a type no top-level box has ("trak")', new Uint8Array([0, 0, 0, 0x20, 0x74, 0x72, 0x61, 0x6b, 0, 0, 0, 0x5c]), null],
    ['a box type in capitals ("FREE")', new Uint8Array([0, 0, 0, 0x08, 0x46, 0x52, 0x45, 0x45]), null],
    ['a box header cut short', new Uint8Array([0, 0, 0, 0x08, 0x66, 0x72, 0x65]), null],
    ['a pack header', new Uint8Array([...PACK, 0x44, 0, 4, 0, 4, 1]), ZELDeviceVideoFormat.PS],
    ['two packets with their sync bytes', tsPackets(), ZELDeviceVideoFormat.TS],
    ['one sync byte only', new Uint8Array([0x47, 1, 2, 3]), null],
    ['a maker’s header in front', new Uint8Array([0x4e, 0x4f, 0x52, 0, 0, 0, 1, 0xba]), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, head, format) => {
    // A box counts its own 8-byte header in its size, so a size of 4 is impossible and gives null.
    // Sizes 0 and 1 are the exceptions, as they stand for "to the end of the file" and "a 64-bit
    // size follows".
    expect(videoFormatOfHead(head)).toBe(format);
  });
});

describe('whether the first bytes begin a video', () => {
  // The search for a pack header is bounded. One that ends exactly at MAKER_HEADER_MAX_BYTES is
  // found, while one that starts there is not.
  it.each([
    ['an MP4 file', new Uint8Array(MP4_HEAD), ZELDeviceVideoFormat.MP4, true],
    ['a program stream', new Uint8Array([...PACK, 0x44]), ZELDeviceVideoFormat.PS, true],
    ['a transport stream', tsPackets(), ZELDeviceVideoFormat.TS, true],
    ['a program stream behind the maker’s header', behindHeader(64), null, true],
    ['a pack header at the far end of the bound', behindHeader(MAKER_HEADER_MAX_BYTES - PACK.length), null, true],
    ['a pack header past the bound', behindHeader(MAKER_HEADER_MAX_BYTES), null, false],
    ['an HLS playlist', text('#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.000000,\nseg_000.m4s\n#EXT-X-ENDLIST\n'), null, false],
    ['an HTML page', text('<!DOCTYPE html>\n<html><body><h1>404 Not Found</h1></body></html>\n'), null, false],
    ['a JSON error', text('{"code":"404","msg":"file not found"}'), null, false],
    ['plain text', text('File not found\n'), null, false],
    ['nothing', new Uint8Array(0), null, false],
  ])('%s', (_name, head, format, isVideo) => {
    // A null format does not settle the second answer: the playlist and the stream behind a
    // maker's header both have one, and only the latter is a video.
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
    // videoHeadOfFile is given nothing but a path, so the platform has to be in place before the
    // first case runs.
    setPlatform(platform);
    dir = platform.files.locations.documents;
    fs.mkdirSync(dir, { recursive: true });
  });
  afterAll(async () => {
    // The shared platform is cleared before it is closed, so nothing can pick up a closed one, and
    // the folder goes last, when the platform has finished with it.
    setPlatform(null);
    await platform.close();
    fs.rmSync(dataRoot, { recursive: true, force: true });
  });

  // The file is read a chunk at a time (64 KiB): a pack header may lie across two of them.
  it('reads a file in chunks of 64 KiB', async () => {
    const file = path.join(dir, 'chunks.bin');
    // 65,546 bytes come back as 65,536 and 10. The split cases below rely on this chunk size; with
    // another one their pack headers would no longer lie across a boundary.
    fs.writeFileSync(file, new Uint8Array(CHUNK + 10));
    const lengths: number[] = [];
    for await (const chunk of platform.files.openRead(file)) lengths.push(chunk.length);
    expect(lengths).toEqual([CHUNK, 10]);
  });

  // With a lead of CHUNK - 1 the first byte of the pack header is the last of one chunk and the
  // other three open the next. The reader must therefore carry up to three bytes over. The header
  // of 900 KiB puts the match in the fifteenth chunk.
  it.each([
    ['an MP4 file', new Uint8Array([...MP4_HEAD, 1, 2, 3]), { format: ZELDeviceVideoFormat.MP4, isVideo: true }],
    ['a maker’s header of 64 bytes', behindHeader(64), { format: null, isVideo: true }],
    ['a pack header split 1 | 3 across two chunks', behindHeader(CHUNK - 1), { format: null, isVideo: true }],
    ['a pack header split 2 | 2 across two chunks', behindHeader(CHUNK - 2), { format: null, isVideo: true }],
    ['a pack header split 3 | 1 across two chunks', behindHeader(CHUNK - 3), { format: null, isVideo: true }],
    ['a pack header that ends a chunk', behindHeader(CHUNK - 4), { format: null, isVideo: true }],
    ['a pack header that begins a chunk', behindHeader(CHUNK), { format: null, isVideo: true }],
    ['a maker’s header of 900 KiB', behindHeader(900 * 1024), { format: null, isVideo: true }],
    ['a pack header past the first MiB', behindHeader(MAKER_HEADER_MAX_BYTES + 10), { format: null, isVideo: false }],
    ['a playlist', text('#EXTM3U\n#EXTINF:2.0,\nseg_000.ts\n'), { format: null, isVideo: false }],
  ])('%s', async (name, bytes, head) => {
    // The case name serves as the file name, so each case writes a file of its own.
    const file = path.join(dir, `${name}.bin`);
    fs.writeFileSync(file, bytes);
    expect(await videoHeadOfFile(file)).toEqual(head);
  });

  it('answers nothing for a file that is not there', async () => {
    // A missing file gives null and no error, which keeps it apart from a file that was read and
    // holds no video.
    expect(await videoHeadOfFile(path.join(dir, 'missing.mp4'))).toBeNull();
  });
});
