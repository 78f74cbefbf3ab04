/*
 * Checks how files are fetched from a camera over its side channels, from single bytes up to whole
 * transfers. The first group pins the exact bytes of the requests, the second feeds hand-built
 * reply packets to SidePacketReader, and the last runs real downloads against two emulated camera
 * services on one platform. Those services are shared by the tests of the last group, so their
 * settings and recorded requests are reset before each one. Most download cases check both the
 * answer and what is left on disk: the target, its .tmp spool and, where given, the final name.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraSideChannelService, patternFile } from '../../../emulator/camera/side_channels';
import { securityVersionPki, secureCameraTls } from '../../../emulator/cloud/security_sets';
import { ConsumerFileService } from '../../../emulator/families/consumer_file_service';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { setPrintHandler } from '../../base/common/print';
import { cameraFileDownload, cameraFileSave, guardedCameraFileSave, type CameraFileRequest, type SideChannelOptions } from './private_protocol';
import {
  FILE_REPLY_RULES,
  MAGIC_FILE_REPLIES,
  SideChannelError,
  SidePacketReader,
  consumerFileRequest,
  consumerStopMessage,
  logFileRequest,
  mediaFileRequest,
} from '../common/side_packets';

/**
 * Renders bytes as spaced upper-case pairs, so 0x0B 0xAA becomes "0B AA". The padding keeps small
 * values at two digits, which the expected strings rely on.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Default magic of the reply packets built here. Requests carry their magic with the bytes of each
 * pair swapped: a log request opens with AA BB BB 0B.
 */
const BB = [0xbb, 0xaa, 0x0b, 0xbb];
/**
 * The second magic the reader accepts. A last byte of BC instead is refused as badMagic in the
 * cases below.
 */
const B9 = [0xbb, 0xaa, 0x0b, 0xb9];

/** One reply packet: magic, type, payload length, total, then the payload. */
function packet(type: number, payload: number[], total: number, magic = BB): number[] {
  // A DataView writes big-endian unless told otherwise, which is the order the reader expects. For
  // example, packet(0, bytes(3), 3) gives BB AA 0B BB, then 00 00 00 00, 00 00 00 03, 00 00 00 03
  // and the payload 01 02 03: 19 bytes in all.
  const h = new Uint8Array(16);
  h.set(magic);
  const view = new DataView(h.buffer);
  view.setUint32(4, type);
  view.setUint32(8, payload.length);
  // Kept as an unsigned 32-bit value, so 0xffffffff goes out as FF FF FF FF, the mark for a total
  // that is not given.
  view.setUint32(12, total >>> 0);
  return [...h, ...payload];
}

/**
 * Counts upwards and wraps after 255, so bytes(3, 254) is 254, 255, 0. Distinct neighbouring
 * values make lost or reordered bytes visible, and bytes(5) followed by bytes(5, 6) equals
 * bytes(10).
 */
const bytes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => (from + i) & 0xff);

describe('the download service requests', () => {
  // The length is a 16-byte header plus a 128-byte name field. This name has 21 characters, so it
  // ends at 16 + 21 = 37 and the rest must be zero.
  it('a media file: 144 bytes, 1 in bytes 4-7 and 12-15, the name zero-filled', () => {
    const request = mediaFileRequest('/tmp/SD0/NORMAL/a.MP4');
    expect(request).toHaveLength(144);
    expect(hex(request.subarray(0, 16))).toBe('AA BB B9 0B 00 00 00 01 00 00 00 00 00 00 00 01');
    expect(new TextDecoder().decode(request.subarray(16, 37))).toBe('/tmp/SD0/NORMAL/a.MP4');
    expect(request.subarray(37).every((b) => b === 0)).toBe(true);
  });

  // Here the header is 8 bytes of magic and zeros plus 28 more zeros, which puts the name at 36.
  // With the 128-byte name field that makes 164.
  it('a log file: 164 bytes, 28 zero bytes before the name at 36', () => {
    const request = logFileRequest('log');
    expect(request).toHaveLength(164);
    expect(hex(request.subarray(0, 8))).toBe('AA BB BB 0B 00 00 00 00');
    expect(request.subarray(8, 36).every((b) => b === 0)).toBe(true);
    expect(hex(request.subarray(36, 40))).toBe('6C 6F 67 00');
  });

  // The 128 bytes are a minimum, not a limit: a 140-character name gives 16 + 140 = 156 bytes for
  // media and 36 + 140 = 176 for a log. Nothing is cut off and no padding follows.
  it.each([
    ['media', mediaFileRequest, 16],
    ['log', logFileRequest, 36],
  ])('a %s name longer than 128 is sent whole and the request grows', (_kind, make, at) => {
    const name = 'n'.repeat(140);
    const request = make(name);
    expect(request).toHaveLength(at + 140);
    expect(new TextDecoder().decode(request.subarray(at))).toBe(name);
  });

  // Compared as text, not as parsed JSON, so that a change in key order or spacing fails the test.
  it('the consumer request and stop message, compact, keys in order', () => {
    expect(new TextDecoder().decode(consumerFileRequest('media', '20250101_1_4096.MP4'))).toBe(
      '{"token":"","msgId":1100,"mainType":"stream","paramName":"videoData","paramData":{"fileName":"20250101_1_4096.MP4"}}',
    );
    expect(new TextDecoder().decode(consumerFileRequest('log', 'sys.log'))).toContain('"paramName":"log"');
    expect(new TextDecoder().decode(consumerStopMessage())).toBe('{"token":"","msgId":2}');
  });

  // The name field holds one byte per character, so a character that does not fit is rejected
  // while the request is built, before anything could be sent.
  it('refuses a name that is not one byte per character', () => {
    expect(() => mediaFileRequest('录像.MP4')).toThrow(SideChannelError);
  });
});

describe('the file reply reader', () => {
  // Pushes a stream in pieces and collects what comes out. Cuts may be any numbers: they are taken
  // modulo the stream length plus one and sorted, and the end of the stream is added last. For 20
  // bytes, cuts of 24 and 5 become 3 and 5, giving pieces 0-3, 3-5 and 5-20.
  const read = (stream: number[], knownSize: number | null = null, cuts: number[] = []) => {
    const reader = new SidePacketReader(MAGIC_FILE_REPLIES, { ...FILE_REPLY_RULES, knownSize });
    const out: number[] = [];
    const progress: [number, number | null][] = [];
    let last = 0;
    // An empty push provides a starting result without using any input, and checks that the reader
    // accepts it.
    let result = reader.push(new Uint8Array(0)).result;
    for (const at of [...cuts.map((c) => c % (stream.length + 1)).sort((a, b) => a - b), stream.length]) {
      // Once the reader is done, the remaining pieces are not pushed. Two equal cuts do pass and
      // push an empty piece.
      if (at < last || reader.done) continue;
      const step = reader.push(Uint8Array.from(stream.slice(last, at)));
      for (const p of step.payloads) out.push(...p);
      // Recorded only when a push delivered payload, so a piece holding nothing but header bytes
      // adds no entry.
      if (step.payloads.length) progress.push([reader.saved, reader.total]);
      result = step.result;
      last = at;
    }
    // A failure is flattened to its reason, so a case can name the outcome with one string, such
    // as 'badMagic' or 'complete'.
    return { out, result: result.state === 'failed' ? result.reason : result.state, total: reader.total, saved: reader.saved, owed: reader.owed, progress };
  };

  // Packet types as used here: 0 is data, 1 head info, 2 an error and 99 the end. How a transfer
  // ends depends on the total: a known one completes it as soon as it is reached, an unknown one
  // needs the end packet. With a total of 0 the caller's size steps in, so 4000 + 96 bytes
  // complete a file of 4096.
  it.each([
    ['data only: complete at the total, without an end packet', packet(0, bytes(10), 10), null, { result: 'complete', out: bytes(10), saved: 10, total: 10, owed: 0 }],
    ['a file half sent owes the rest of its total, head info aside', [...packet(1, bytes(32, 100), 0), ...packet(0, bytes(4), 10)], null, { result: 'reading', saved: 4, owed: 6 }],
    [
      'head info first: its bytes lead the file, uncounted; the total comes from the data packet',
      [...packet(1, bytes(32, 100), 0), ...packet(0, bytes(6), 6)],
      null,
      { result: 'complete', out: [...bytes(32, 100), ...bytes(6)], saved: 6, total: 6 },
    ],
    ['total FF FF FF FF: not given, the end packet completes', [...packet(0, bytes(5), 0xffffffff), ...packet(0, bytes(5, 6), 0xffffffff), ...packet(99, [], 0)], null, { result: 'complete', out: bytes(10), total: null }],
    ['total FF FF FF FF without an end packet: still reading, owing an unknown rest', packet(0, bytes(5), 0xffffffff), null, { result: 'reading', out: bytes(5), owed: null }],
    ['total 0 with the size the caller knows', [...packet(0, bytes(4000), 0), ...packet(0, bytes(96), 0)], 4096, { result: 'complete', total: 4096, saved: 4096, owed: 0 }],
    ['total 0 without a known size: open, the end packet completes', [...packet(0, bytes(3), 0), ...packet(99, [], 0)], null, { result: 'complete', out: bytes(3), total: null }],
    ['magic BB AA 0B B9 is taken as well', packet(0, bytes(3), 3, B9), null, { result: 'complete' }],
    ['type 2 is an error', packet(2, [], 0), null, { result: 'badPacketType', out: [] }],
    ['a foreign magic', packet(0, bytes(3), 3, [0xbb, 0xaa, 0x0b, 0xbc]), null, { result: 'badMagic', out: [] }],
    ['an end packet short of the known total fails', [...packet(0, bytes(4), 10), ...packet(99, [], 10)], null, { result: 'endBeforeTotal' }],
    ['bytes past the total are not written', packet(0, bytes(12), 10), null, { result: 'complete', out: bytes(10), saved: 10 }],
  ])('%s', (_name, stream, knownSize, expected) => {
    // Only the keys a case lists are compared, so a case that leaves out owed or total says
    // nothing about it.
    expect(read(stream, knownSize)).toMatchObject(expected);
  });

  // Guards against counting head info towards the total. With 20 of 30 data bytes and 10 bytes of
  // head info, a plain sum would reach 30 and pass a cut file as whole; 40 bytes would overshoot.
  // The saved count has to stay at 20 in each case.
  it.each([
    ['head info shorter than the missing part', 4, 10],
    ['head info as long as the missing part', 10, 10],
    ['head info longer than the missing part', 40, 10],
  ])('a data packet short of its total after %s is cut, never whole', (_name, headLength, missing) => {
    const head = packet(1, bytes(headLength, 200), 0);
    const short = packet(0, bytes(30 - missing), 30);
    expect(read([...head, ...short, ...packet(99, [], 30)])).toMatchObject({ result: 'endBeforeTotal', saved: 30 - missing });
    // Without the end packet the same stream is not a failure yet: the reader waits and still owes
    // the 10 missing bytes.
    expect(read([...head, ...short])).toMatchObject({ result: 'reading', saved: 30 - missing, owed: missing });
  });

  // The cuts fall after the head-info packet (16 + 8 = 24) and after the data packet's header (24
  // + 16 = 40). The first piece delivers head info and reports 0, the second only a header and
  // reports nothing, the third the 4 data bytes.
  it('reports only counted bytes as progress, with no total while none is given', () => {
    const { progress } = read([...packet(1, bytes(8), 0), ...packet(0, bytes(4), 0xffffffff), ...packet(99, [], 0)], null, [24, 40]);
    expect(progress).toEqual([
      [0, null],
      [4, null],
    ]);
  });

  // Covers files of 1 to 300 bytes in packets of 1 to 70, with or without head info and with a
  // stated or open total, cut at up to 12 arbitrary places, including inside headers.
  it('reads the same file from any chunking of head info, data and end packets', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 300 }), fc.uint8Array({ maxLength: 40 }), fc.integer({ min: 1, max: 70 }), fc.array(fc.nat(), { maxLength: 12 }), fc.boolean(), (file, head, size, cuts, open) => {
        const total = open ? 0xffffffff : file.length;
        const stream = [...(head.length ? packet(1, [...head], 0) : [])];
        // Each data packet states the total of the whole file, not its own size. The last one may
        // be shorter than the others.
        for (let at = 0; at < file.length; at += size) stream.push(...packet(0, [...file.subarray(at, at + size)], total));
        // An open total can only complete through this packet. With a stated total the file is
        // already complete before it.
        stream.push(...packet(99, [], total));
        const got = read(stream, null, cuts);
        expect(got.result).toBe('complete');
        expect(got.out).toEqual([...head, ...file]);
      }),
    );
  });

  // Unlike the read helper, this goes on pushing after the reader has failed, so a finished reader
  // must accept further input too.
  it('never throws on random bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 64 }), { maxLength: 10 }), (chunks) => {
        const reader = new SidePacketReader(MAGIC_FILE_REPLIES, FILE_REPLY_RULES);
        for (const c of chunks) reader.push(c);
      }),
    );
  });
});

// Runs over real connections. The first service answers universal media requests on 7881 and the
// log requests of both families on 7891, the other answers consumer media requests.
describe('camera file downloads against the emulator', () => {
  // Far larger than either service's packet size, so each full transfer takes many packets and a
  // fault can strike in the middle.
  const file = Buffer.from(patternFile(200_000, 5).slice(0, 200_000));
  const log = Buffer.from('line 1\nline 2\n'.repeat(500));
  const side = new CameraSideChannelService({ ports: [7881, 7891] });
  // Finds files by the start of their name only; any other name is unknown to this service. The
  // consumer request below therefore has to begin with 20250101.
  const media = new ConsumerFileService((name) => (name.startsWith('20250101') ? file : undefined));
  let env: EmulatorPlatform;
  let dir: string;
  // A 5 ms poll and a limit of 30 empty polls give up on a quiet camera after roughly 150 ms,
  // which keeps the failure cases short.
  const fast: SideChannelOptions = { pollIntervalMs: 5, idleLimit: 30 };
  const version = 'V7.1.0';
  // The app's certificate and the authority it accepts come from the same set, so a camera only
  // passes if its certificate belongs to this version's set as well.
  const pki = securityVersionPki(version);
  const appTls = { cert: pki.client.cert, key: pki.client.key, ca: [pki.ca] };

  // The folder path depends on the platform's document location, which is known only once the
  // platform has started.
  beforeAll(async () => {
    env = await startEmulatorPlatform([side, media], []);
    dir = `${env.platform.files.locations.documents}/camera-files`;
  });
  afterAll(async () => {
    await env.close();
  });
  // Tests often configure a single setting and rely on the others staying as set here, so faults
  // and secureLink are cleared explicitly. Stored files are not removed, which is why tests mostly
  // use target names of their own.
  beforeEach(() => {
    side.configure({ files: { '/tmp/SD0/NORMAL/a.MP4': file }, logs: { log }, packetSize: 7000, faults: undefined });
    media.configure({ packetSize: 9000, faults: undefined, secureLink: undefined });
    side.requests.length = 0;
    media.transfers.length = 0;
  });

  const stored = async (path: string) => Buffer.from(await env.platform.files.readFile(path));
  const exists = (p: string) => env.platform.files.exists(p);
  // The universal family asks by full path, the consumer family by bare file name.
  const universal: CameraFileRequest = { family: 'universal', kind: 'media', name: '/tmp/SD0/NORMAL/a.MP4' };
  const consumer: CameraFileRequest = { family: 'consumer', kind: 'media', name: '20250101120000_1.MP4' };

  // Besides the content, this checks that the camera received exactly the bytes of
  // mediaFileRequest, that the last progress report equals the full size, and that the spool is
  // gone.
  it('a universal media file on 7881: the 144-byte request, many packets and an end packet', async () => {
    const target = `${dir}/u.MP4`;
    const progress: [number, number | null][] = [];
    expect(await cameraFileDownload(target, universal, { ...fast, onProgress: (s, t) => progress.push([s, t]) })).toBe(target);
    expect((await stored(target)).equals(file)).toBe(true);
    expect(side.requests[0].raw.equals(Buffer.from(mediaFileRequest(universal.name)))).toBe(true);
    expect(progress.at(-1)).toEqual([200_000, 200_000]);
    expect(await exists(`${target}.tmp`)).toBe(false);
  });

  it.each([
    ['a whole file is renamed to its final name, in a folder made for it, and its length told', undefined, true],
    ['a drop mid-file leaves nothing at the target, the spool or the final name', { closeAfterBytes: 70_000 }, false],
  ])('given a final name: %s', async (_name, faults, whole) => {
    side.configure({ faults });
    const target = `${dir}/p.MP4`;
    // The outcome is part of the folder name, so the failing case cannot find the file that the
    // successful one placed.
    const placeAt = `${dir}/placed-${whole}/p.MP4`;
    expect(await cameraFileSave(target, universal, { ...fast, placeAt })).toEqual(whole ? { path: placeAt, size: file.length } : null);
    expect([await exists(target), await exists(`${target}.tmp`), await exists(placeAt)]).toEqual([false, false, whole]);
    if (whole) expect((await stored(placeAt)).equals(file)).toBe(true);
  });

  // A file at the final name stops the run only if it holds bytes; an empty one does not count as
  // saved. Free space is fixed at 1000, so a bound of 1001 stops the run while a bound of exactly
  // 1000 lets it through.
  it.each([
    ['a file with bytes at the final name', 'saved', null, { stop: 'saved', size: 5 }],
    ['an empty file at the final name and fewer free bytes than the bound', 'empty', 1001, { stop: 'noSpace', free: 1000 }],
    ['neither', 'missing', 1000, null],
  ] as const)('a guarded camera file run on the page checks %s before it connects', async (_name, saved, minFreeBytes, stop) => {
    await env.platform.files.mkdir(dir, { recursive: true });
    await env.platform.files.writeFile(`${dir}/saved.MP4`, Buffer.from('bytes'));
    await env.platform.files.writeFile(`${dir}/empty.MP4`, new Uint8Array(0));
    const target = `${dir}/g.MP4`;
    // Takes the number of requests the camera had seen when onStarted fired. The value 0 shows it
    // fires before the request arrives, and null that a stopped run never calls it.
    let heardAtStart: number | null = null;
    const answer = await guardedCameraFileSave(target, universal, { savedAt: `${dir}/${saved}.MP4`, minFreeBytes }, { ...fast, freeSpace: async () => 1000, onStarted: () => (heardAtStart = side.requests.length) });
    expect(answer).toEqual(stop ?? { path: target, size: file.length });
    expect([side.requests.length, heardAtStart]).toEqual(stop ? [0, null] : [1, 0]);
  });

  // The stopped flag shows that the service received the stop message as well as the file request.
  it('a consumer media file on 9821: the JSON request, then the stop message', async () => {
    const target = `${dir}/c.MP4`;
    expect(await cameraFileDownload(target, consumer, fast)).toBe(target);
    expect((await stored(target)).equals(file)).toBe(true);
    expect(media.transfers).toEqual([{ raw: new TextDecoder().decode(consumerFileRequest('media', consumer.name)), stopped: true, secure: false }]);
  });

  // Both families reach the same log service on 7891, under the same name; only media files
  // separate them.
  it.each([
    ['universal', { family: 'universal', kind: 'log', name: 'log' }, 'log'],
    ['consumer', { family: 'consumer', kind: 'log', name: 'log' }, 'log'],
  ] as const)('a %s log file on 7891', async (_family, request, name) => {
    const target = `${dir}/${request.family}.log`;
    expect(await cameraFileDownload(target, request, fast)).toBe(target);
    expect((await stored(target)).equals(log)).toBe(true);
    expect(side.requests.map((r) => [r.port, r.name])).toEqual([[7891, name]]);
  });

  // The reported size includes the head info, as it describes the stored file, while progress
  // never learns a total.
  it('a head-info packet leads the file; a total not given ends with the end packet', async () => {
    const head = Buffer.from('HEAD-INFO-32-BYTES..............');
    side.configure({ faults: { headInfo: head, totalNotGiven: true } });
    const target = `${dir}/h.MP4`;
    const totals = new Set<number | null>();
    expect(await cameraFileSave(target, universal, { ...fast, onProgress: (_s, t) => totals.add(t) })).toEqual({ path: target, size: head.length + file.length });
    expect((await stored(target)).equals(Buffer.concat([head, file]))).toBe(true);
    expect([...totals]).toEqual([null]);
  });

  // The camera sends the whole file and then stalls, so no end packet helps. Only realFileSize
  // lets the download finish instead of running into the idle limit.
  it('a total of 0 takes the size the caller knows', async () => {
    side.configure({ faults: { totalZero: true, stallAfterBytes: file.length } });
    const target = `${dir}/z.MP4`;
    expect(await cameraFileDownload(target, { ...universal, realFileSize: file.length }, fast)).toBe(target);
    expect((await stored(target)).equals(file)).toBe(true);
  });

  it('a secure consumer camera: TLS on 9821, the camera verified against the set authority', async () => {
    media.configure({ secureLink: { cert: secureCameraTls(version).cert, key: secureCameraTls(version).key, clientAuthorities: () => [pki.ca] } });
    const target = `${dir}/s.MP4`;
    expect(await cameraFileDownload(target, { ...consumer, tls: appTls }, fast)).toBe(target);
    expect((await stored(target)).equals(file)).toBe(true);
    expect(media.transfers[0].secure).toBe(true);
  });

  // The camera still accepts the app's authority, so the refusal can only come from the app's
  // check of the camera's certificate. The empty transfer list shows that no file request got
  // through.
  it('a secure consumer camera whose certificate another authority signed is refused', async () => {
    const other = securityVersionPki('V7.2.0');
    media.configure({ secureLink: { cert: other.camera.cert, key: other.camera.key, clientAuthorities: () => [pki.ca] } });
    const target = `${dir}/s2.MP4`;
    expect(await cameraFileDownload(target, { ...consumer, tls: appTls }, fast)).toBeNull();
    expect(media.transfers).toHaveLength(0);
    expect(await exists(target)).toBe(false);
  });

  // The same fault is set on both services, so each one is tried for both families. The byte
  // limits of 50,000 lie well inside the 200,000-byte file.
  it.each([
    ['an error type', { errorType: 2 }],
    ['a bad magic', { wrongMagic: true }],
    ['a drop mid-file', { closeAfterBytes: 50_000 }],
    ['a stall mid-file', { stallAfterBytes: 50_000 }],
    ['silence', { silent: true }],
    ['an end packet short of the total', { endAfterBytes: 50_000 }],
  ])('fails on %s and leaves neither the target nor its spool', async (_name, faults) => {
    side.configure({ faults });
    media.configure({ faults });
    for (const request of [universal, consumer]) {
      const target = `${dir}/broken-${request.family}.MP4`;
      expect(await cameraFileDownload(target, request, fast)).toBeNull();
      expect(await exists(target)).toBe(false);
      expect(await exists(`${target}.tmp`)).toBe(false);
    }
  });

  // Repeats the head-info rule on whole transfers. With 199,000 bytes sent, 4096 bytes of head
  // info would lift a plain sum to 203,096, past the total, while 64 bytes would not.
  it.each([
    ['an end packet', 64, { endAfterBytes: file.length - 1000 }],
    ['an end packet', 4096, { endAfterBytes: file.length - 1000 }],
    ['a drop', 64, { closeAfterBytes: file.length - 1000 }],
    ['a drop', 4096, { closeAfterBytes: file.length - 1000 }],
  ])('fails on %s 1,000 bytes short of the total after %i bytes of head info', async (_cut, headLength, faults) => {
    side.configure({ faults: { ...faults, headInfo: Buffer.alloc(headLength, 0x48) } });
    const target = `${dir}/cut-${headLength}.MP4`;
    expect(await cameraFileDownload(target, universal, fast)).toBeNull();
    expect(await exists(target)).toBe(false);
    expect(await exists(`${target}.tmp`)).toBe(false);
  });

  // As long as bytes keep arriving, the idle limit cannot end a transfer, so maxBytes has to. In
  // the last case the maximum is 199,999 and the stated total 200,000, one byte too many.
  it.each([
    ['goes on sending data past a total it does not give', { totalNotGiven: true, endless: 'data' }, 0],
    ['sends head info without end before the file', { endless: 'headInfo' }, 0],
    ['states a total past the file\'s maximum', {}, -1],
  ] as const)('fails when the camera %s, and leaves nothing', async (_name, faults, over) => {
    side.configure({ faults });
    media.configure({ faults });
    for (const request of [universal, consumer]) {
      const target = `${dir}/unbounded-${request.family}.MP4`;
      expect(await cameraFileDownload(target, { ...request, maxBytes: file.length + over }, fast)).toBeNull();
      expect(await exists(target)).toBe(false);
      expect(await exists(`${target}.tmp`)).toBe(false);
    }
  });

  // Counterpart of the case above: a total equal to the maximum is still allowed.
  it('takes a file of exactly its maximum whole', async () => {
    const target = `${dir}/max.MP4`;
    expect(await cameraFileDownload(target, { ...universal, maxBytes: file.length }, fast)).toBe(target);
    expect((await stored(target)).equals(file)).toBe(true);
  });

  // With idleLimit at 30, the last count printed is 30 and the timeout line appears as well.
  it('times out after the 31st poll in a row that finds nothing', async () => {
    side.configure({ faults: { silent: true } });
    const lines: string[] = [];
    const previous = setPrintHandler((line) => lines.push(line));
    try {
      expect(await cameraFileDownload(`${dir}/t.MP4`, universal, fast)).toBeNull();
    } finally {
      // The handler is put back even if the expectation fails, so later tests do not print into
      // this list.
      setPrintHandler(previous);
    }
    expect(lines.filter((l) => l.startsWith('readlength is empty...')).at(-1)).toBe('readlength is empty...30');
    expect(lines).toContain('read timeout...');
  });

  // An idle limit of 10,000 polls at 50 ms would take over eight minutes, so the null can only
  // come from the abort. It is triggered by the first progress report, and the stall at 20,000
  // bytes keeps the file from finishing first.
  it('a cancel ends the transfer at its next poll, as a failure without files', async () => {
    side.configure({ faults: { stallAfterBytes: 20_000 } });
    const abort = new AbortController();
    const target = `${dir}/cancel.MP4`;
    const running = cameraFileDownload(target, universal, { pollIntervalMs: 50, idleLimit: 10_000, signal: abort.signal, onProgress: () => abort.abort() });
    expect(await running).toBeNull();
    expect(await exists(target)).toBe(false);
  });
});
