/*
 * Checks the camera side channel at three levels: the exact bytes of requests and headers, the
 * reader that cuts reply packets back into file bytes, and whole transfers against an emulated
 * camera. The first two groups work on plain byte arrays, with `packets` building the reply
 * streams fed to the reader. The last group shares one emulator service and platform, started
 * once, so its recorded requests, uploads and injected faults are reset before each test. A test
 * there sets its fault first, then runs the client, then looks at the result, the files left
 * behind and what the camera recorded.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraSideChannelService, patternFile } from '../../../emulator/camera/side_channels';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import {
  privateCalibrationDownload,
  privateConfigDownload,
  privateProtocolDownload,
  uploadFaceFile,
  uploadStandardConfigFile,
  type SideChannelOptions,
} from './private_protocol';
import {
  MAGIC_CONFIG_REPLIES,
  MAGIC_DOWNLOAD_REPLY,
  SideChannelError,
  SidePacketReader,
  configRequest,
  downloadRequest,
  uploadHeader,
} from '../common/side_packets';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * Frames `file` as reply packets, cycling through `sizes` for the payload lengths; an empty
 * `sizes` puts the whole file in one packet. For 5 bytes and sizes [0, 2, 0, 3] it makes four
 * packets, 4 × 16 + 5 = 69 bytes. Each header repeats `total`, which a caller may set apart from
 * the real length.
 */
function packets(file: Uint8Array, sizes: number[], magic = MAGIC_DOWNLOAD_REPLY, total = file.length): Uint8Array {
  const parts: number[] = [];
  let at = 0;
  let i = 0;
  // The `i === 0` part gives an empty file one packet too, a bare header.
  while (at < file.length || i === 0) {
    const n = Math.min(file.length - at, Math.max(0, sizes[i % Math.max(1, sizes.length)] ?? file.length));
    const h = new Uint8Array(16);
    h.set(magic);
    new DataView(h.buffer).setUint32(4, i === 0 ? 0 : 1);
    new DataView(h.buffer).setUint32(8, n);
    new DataView(h.buffer).setUint32(12, total);
    parts.push(...h, ...file.subarray(at, at + n));
    at += n;
    i++;
    // Sizes that are all 0 would never advance `at`, so the packet count is capped.
    if (i > 4 * file.length + 4) break;
  }
  return Uint8Array.from(parts);
}

describe('side-channel byte layouts', () => {
  it('the download request is 144 bytes with the path zero-filled to 128', () => {
    const request = downloadRequest('/mnt/sd/face/1.jpg');
    expect(request).toHaveLength(144);
    expect(hex(request.subarray(0, 16))).toBe('AA BB B9 0B 00 00 00 00 00 00 00 00 00 00 00 00');
    expect(new TextDecoder().decode(request.subarray(16, 34))).toBe('/mnt/sd/face/1.jpg');
    expect(request.subarray(34).every((b) => b === 0)).toBe(true);
  });

  it('a path of exactly 128 bytes fills the field; a longer one, in UTF-8 bytes, is refused', () => {
    expect(downloadRequest('p'.repeat(128)).subarray(16).every((b) => b === 0x70)).toBe(true);
    expect(() => downloadRequest('p'.repeat(129))).toThrow(SideChannelError);
    // 43 characters would pass a count of characters, but each takes 3 bytes in UTF-8: 43 × 3 =
    // 129, one over the field.
    expect(() => downloadRequest('图'.repeat(43))).toThrow(/129 bytes/);
    // The field is padded with zeros, so a zero byte inside the path could not be told from the
    // padding.
    expect(() => downloadRequest('a\0b')).toThrow(SideChannelError);
  });

  it('the configuration request is 164 bytes', () => {
    const request = configRequest('calibration');
    expect(request).toHaveLength(164);
    expect(hex(request.subarray(0, 8))).toBe('AA BB BB 0B 00 00 00 00');
    // Two runs of 14 digits, at 8 and 22, meet without a gap and end where the name starts, at 36.
    // They are the character '0', not zero bytes.
    expect(new TextDecoder().decode(request.subarray(8, 36))).toBe('0'.repeat(28));
    expect(new TextDecoder().decode(request.subarray(36, 47))).toBe('calibration');
  });

  it('the face upload header', () => {
    expect(hex(uploadHeader(100, 7, 1000))).toBe('AA BB 0B C2 00 00 00 64 00 00 00 07 00 00 03 E8');
  });
});

describe('SidePacketReader', () => {
  // Feeds `stream` to the reader cut at the given positions and joins the payloads. The modulo
  // brings any number into 0 to the stream's length, the sort puts the cuts in order, and the
  // appended length delivers the tail. Equal cuts push an empty chunk, which must change nothing.
  const run = (reader: SidePacketReader, stream: Uint8Array, cuts: number[]) => {
    const out: number[] = [];
    let last = 0;
    let result = reader.push(new Uint8Array(0)).result;
    for (const p of [...cuts.map((c) => c % (stream.length + 1)).sort((a, b) => a - b), stream.length]) {
      if (p < last) continue;
      const step = reader.push(stream.subarray(last, p));
      for (const payload of step.payloads) out.push(...payload);
      result = step.result;
      last = p;
    }
    return { bytes: Uint8Array.from(out), result };
  };

  it('reassembles a file from packets of any size in chunks of any size', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 400 }), fc.array(fc.integer({ min: 0, max: 90 }), { minLength: 1, maxLength: 8 }), fc.array(fc.nat(), { maxLength: 15 }), (file, sizes, cuts) => {
        // Drawn zeros become 1 and a single 0 is appended, so each cycle holds an empty packet yet
        // still advances. The worst case is two packets per byte, well inside the cap in
        // `packets`.
        const { bytes, result } = run(new SidePacketReader([MAGIC_DOWNLOAD_REPLY]), packets(file, sizes.map((s) => s || 1).concat(0)), cuts);
        expect(result.state).toBe('complete');
        expect(bytes).toEqual(file);
      }),
    );
  });

  it('consumes a packet without payload and ignores bytes past the total', () => {
    const file = Uint8Array.of(1, 2, 3, 4, 5);
    const stream = packets(file, [0, 2, 0, 3]);
    // The first packet is a bare 16-byte header, so a cut at 17 leaves one byte of the second
    // header for the reader to hold between pushes. The three 9s follow the fifth and last file
    // byte.
    const { bytes, result } = run(new SidePacketReader([MAGIC_DOWNLOAD_REPLY]), Uint8Array.from([...stream, 9, 9, 9]), [17]);
    expect([result.state, [...bytes]]).toEqual(['complete', [1, 2, 3, 4, 5]]);
  });

  it.each([
    ['a wrong magic', packets(Uint8Array.of(1), [1], MAGIC_CONFIG_REPLIES[0]), 'badMagic'],
    ['a packet type other than 0 and 1', (() => { const p = packets(Uint8Array.of(1), [1]); p[7] = 2; return p; })(), 'badPacketType'],
  ])('fails on %s', (_name, stream, reason) => {
    expect(run(new SidePacketReader([MAGIC_DOWNLOAD_REPLY]), stream, []).result).toMatchObject({ state: 'failed', reason });
  });

  it('never throws on random bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 10 }), (chunks) => {
        // Bad input is reported through `result`, not by an exception; once failed, the reader
        // returns the same result for later chunks without reading them.
        const reader = new SidePacketReader(MAGIC_CONFIG_REPLIES);
        for (const c of chunks) reader.push(c);
      }),
    );
  });
});

describe('side channel against the emulator', () => {
  const side = new CameraSideChannelService();
  let env: EmulatorPlatform;
  let dir: string;
  // No sockets, files or spool access are given here, so a download first tries the host's
  // operation and runs in the page if that plugin is missing.
  const fast: SideChannelOptions = { pollIntervalMs: 10, idleLimit: 10 };
  const faceBytes = patternFile(100_000, 7).slice(0, 100_000);

  beforeAll(async () => {
    env = await startEmulatorPlatform([side], []);
    dir = `${env.platform.files.locations.documents}/side`;
  });
  afterAll(async () => {
    await env.close();
  });
  beforeEach(() => {
    // `faults: undefined` clears the fault of the test before. Tests that later pass only `faults`
    // rely on the files and archives set here staying in place.
    side.configure({ files: { '/mnt/sd/face/1.jpg': faceBytes }, config: Buffer.from('config-archive'), calibration: Buffer.from('calib'), packetSize: 1000, faults: undefined });
    side.uploads.length = 0;
    side.requests.length = 0;
  });

  const exists = (p: string) => env.platform.files.exists(p);

  it('downloads a device file by path, sending the 144-byte request, and removes the spool', async () => {
    const target = `${dir}/face1.jpg`;
    expect(await privateProtocolDownload(target, '/mnt/sd/face/1.jpg', fast)).toBe(target);
    expect(Buffer.from(await env.platform.files.readFile(target)).equals(Buffer.from(faceBytes))).toBe(true);
    expect(side.requests[0].raw.equals(Buffer.from(downloadRequest('/mnt/sd/face/1.jpg')))).toBe(true);
    expect(await exists(`${target}.tmp`)).toBe(false);
  });

  it('reads a reply whose first packet carries nothing', async () => {
    side.configure({ faults: { emptyPacketFirst: true } });
    const target = `${dir}/face2.jpg`;
    expect(await privateProtocolDownload(target, '/mnt/sd/face/1.jpg', fast)).toBe(target);
    expect((await env.platform.files.stat(target))?.size).toBe(100_000);
  });

  // These failures resolve to null instead of rejecting. A total of 0 is a special case in
  // `SidePacketReader`: it neither completes nor fails there, but stays in the reading state.
  it.each([
    ['a total length of 0', { totalZero: true }],
    ['a wrong magic', { wrongMagic: true }],
    ['a wrong packet type', { badPacketType: true }],
    ['a connection closed half way', { closeAfterBytes: 30_000 }],
    ['a camera that stalls half way', { stallAfterBytes: 30_000 }],
    ['a camera that never answers', { silent: true }],
  ])('fails on %s and leaves no file', async (_name, faults) => {
    side.configure({ faults });
    const target = `${dir}/broken.jpg`;
    expect(await privateProtocolDownload(target, '/mnt/sd/face/1.jpg', fast)).toBeNull();
    expect(await exists(target)).toBe(false);
    expect(await exists(`${target}.tmp`)).toBe(false);
  });

  it('gives up at its deadline even while the idle count would allow more', async () => {
    side.configure({ faults: { stallAfterBytes: 5000 } });
    const started = Date.now();
    // 10,000 idle polls at 20 ms would come to about 200 s, so ending within 3 s shows that the
    // 300 ms deadline stopped it.
    expect(await privateProtocolDownload(`${dir}/slow.jpg`, '/mnt/sd/face/1.jpg', { pollIntervalMs: 20, idleLimit: 10_000, deadlineMs: 300 })).toBeNull();
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('refuses an over-long path before connecting', async () => {
    // The path is 201 bytes. `downloadRequest` runs before any connection and outside any catch,
    // so this rejects where a failed transfer would give null.
    await expect(privateProtocolDownload(`${dir}/x`, `/${'d'.repeat(200)}`, fast)).rejects.toThrow(SideChannelError);
    expect(side.requests).toHaveLength(0);
  });

  it('downloads the configuration and the calibration files', async () => {
    expect(await privateConfigDownload(`${dir}/config.tar.gz`, fast)).toBe(`${dir}/config.tar.gz`);
    expect(await privateCalibrationDownload(`${dir}/calibration.bin`, fast)).toBe(`${dir}/calibration.bin`);
    expect(await env.platform.files.readText(`${dir}/config.tar.gz`)).toBe('config-archive');
    expect(await env.platform.files.readText(`${dir}/calibration.bin`)).toBe('calib');
    expect(side.requests.map((r) => r.name)).toEqual(['config', 'calibration']);
  });

  it('bounds a configuration download whose camera never sends a byte', async () => {
    side.configure({ faults: { silent: true } });
    expect(await privateConfigDownload(`${dir}/never.tar.gz`, { ...fast, deadlineMs: 300 })).toBeNull();
  });

  it('uploads a face picture twice on two connections, 300 ms apart, with types 100 and 200', async () => {
    const file = `${dir}/face.jpg`;
    await env.platform.files.writeFile(file, faceBytes);
    const started = Date.now();
    await uploadFaceFile(7, file);
    // Three pauses of 300 ms add up: one between header and file in each pass, and one between the
    // passes. Passing `headerPauseMs` would change all three.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    expect(side.uploads.map((u) => [u.type, u.param, u.length])).toEqual([
      [100, 7, 100_000],
      [200, 7, 100_000],
    ]);
    expect(side.uploads.every((u) => u.data.equals(Buffer.from(faceBytes)))).toBe(true);
  });

  it('an upload fails when the camera refuses it', async () => {
    side.configure({ faults: { refuseUpload: 3 } });
    const file = `${dir}/config.bin`;
    await env.platform.files.writeFile(file, 'params');
    // A nonzero result in the acknowledgement is what turns a fully sent file into an error.
    await expect(uploadStandardConfigFile(file, { headerPauseMs: 0 })).rejects.toMatchObject({ code: 'refused' });
    expect(side.uploads[0]).toMatchObject({ type: 300, param: 0, length: 6 });
  });

  it.each([
    ['closes without an answer', { closeBeforeAck: true }],
    ['stays silent', { silentAfterUpload: true }],
    ['answers in a form of its own', { foreignAnswer: true }],
  ])('an upload succeeds when, after every byte, the camera %s', async (_name, faults) => {
    side.configure({ faults });
    const file = `${dir}/config.bin`;
    await env.platform.files.writeFile(file, 'params');
    // The short `ackTimeoutMs` bounds the wait for a silent camera, which would otherwise last the
    // default time.
    await expect(uploadStandardConfigFile(file, { headerPauseMs: 0, ackTimeoutMs: 200 })).resolves.toBeUndefined();
    expect(side.uploads[0]).toMatchObject({ type: 300, param: 0, length: 6, data: Buffer.from('params') });
  });
});
