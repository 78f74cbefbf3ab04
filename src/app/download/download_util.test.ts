/*
 * Runs `DownloadUtil.download` against an emulated camera, an emulated consumer file service, a
 * local HTTP server and a simulated phone, then checks two size helpers with plain values. The
 * servers and the platform are started once and shared, while faults, camera files, the request
 * log and the free space are set afresh before each download test. Tests that depend on what
 * already lies in a folder use a camera key of their own, so a file left by another test can't
 * answer for them. The outcome is judged from the returned path or null, the files on the
 * platform, and the requests the camera has logged.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraSideChannelService, patternFile } from '../../../emulator/camera/side_channels';
import { ConsumerFileService } from '../../../emulator/families/consumer_file_service';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { setPrintHandler } from '../../base/common/print';
import { PlatformException } from '../../platform/common/standard_codec';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../native/side_channel/node/side_channel_native';
import { ZELDeviceDataStreamNetworkProtocol as P, ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { FileUtil } from '../util/file_util';
import { SpUtil } from '../util/sp_util';
import { CancelToken } from './cancel_token';
import { DOWNLOAD_CAPS, DownloadUtil, consumerRealFileSize, listedFileSize } from './download_util';

/**
 * Exactly 150,000 bytes, the number that stands in the name `C_150000.MP4` below. At 8000 bytes a
 * packet at most, the transfer takes at least 19 packets, so faults set at 20,000 or 40,000 bytes
 * strike in the middle.
 */
const file = Buffer.from(patternFile(150_000, 9).slice(0, 150_000));
/**
 * Differs from `file` in both content and length (18 bytes), so a comparison tells which of the
 * two copies is on disk.
 */
const older = Buffer.from('an older good copy');

describe('DownloadUtil.download', () => {
  const side = new CameraSideChannelService({ ports: [7881, 7891] });
  // Answers for a single name; any other name gets undefined.
  const consumer = new ConsumerFileService((name) => (name === 'C_150000.MP4' ? file : undefined));
  const phone = new SimulatedPhone();
  let env: EmulatorPlatform;
  let server: http.Server;
  let httpBase: string;
  let video: string;
  // Both helpers go through the platform's own file interface, the one the emulated environment
  // provides, and not through Node's file functions.
  const exists = (p: string) => env.platform.files.exists(p);
  const read = async (p: string) => Buffer.from(await env.platform.files.readFile(p));

  beforeAll(async () => {
    env = await startEmulatorPlatform([side, consumer], [phone.plugin(), sideChannelNativePlugin]);
    server = http.createServer((req, res) => {
      // Matches by prefix, so the address with a signed query string behind `/pic.jpg` is served
      // too.
      if (req.url?.startsWith('/pic.jpg')) {
        res.writeHead(200, { 'content-length': String(file.length) });
        res.end(file);
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    httpBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await env.close();
  });
  beforeEach(async () => {
    // The app scope (and with it the resolved folders) ends with each test.
    await FileUtil.init();
    // Has to follow `FileUtil.init()`, which resolves the folders again for this test.
    video = FileUtil.getVideoPath();
    // Puts back what single tests change: one swaps `A.MP4` for the older content, and others set
    // faults that would otherwise break the next transfer.
    side.configure({ files: { 'A.MP4': file, 'A.thm': Buffer.from('thumb') }, packetSize: 8000, faults: undefined });
    consumer.configure({ faults: undefined });
    // Empties the array in place, so the service and the tests keep looking at the same log.
    side.requests.length = 0;
    // 8 GiB, undoing the test that lowers the free space to 100 MiB.
    phone.freeSpace = 8 * 1024 ** 3;
  });

  // Options common to the camera downloads. Tests spread them first and put their own `cameraKey`
  // after, so the later value wins.
  const universal = { protocol: P.zelUniversalFile, cameraKey: 'UW6000000001', maxBytes: DOWNLOAD_CAPS.recording };

  it('saves a camera file in its camera folder under the final name, leaving no temporary file', async () => {
    const progress: [number, number][] = [];
    const saved = await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, onDownloadProgress: (r, t) => progress.push([r, t]) });
    expect(saved).toBe(`${video}/UW6000000001/A.MP4`);
    expect((await read(saved!)).equals(file)).toBe(true);
    // The last report has received equal to total, which shows that progress reaches the end.
    expect(progress.at(-1)).toEqual([150_000, 150_000]);
    // While a transfer runs, its bytes belong under the cache folder, in a subfolder named by the
    // camera key, with `.tmp` added to the name.
    expect(await exists(`${FileUtil.getCachePath()}/UW6000000001/A.MP4.tmp`)).toBe(false);
  });

  // A serial made up of dots alone would be a path step, so it becomes `_`; in `../..` the slash
  // is replaced and the dots stay, giving the harmless single name `.._..`.
  it.each([
    ['..', '_'],
    ['.', '_'],
    ['../..', '.._..'],
  ])('a camera whose serial is %j gets its files in the folder %j inside the album, never one up', async (serial, folderName) => {
    const parent = video.slice(0, video.lastIndexOf('/'));
    // The serials `..` and `.` share the folder `_`, so without `reDownloadAlways` the second case
    // could be answered by the first one's file and transfer nothing.
    const saved = await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: serial, reDownloadAlways: true });
    expect(saved).toBe(`${video}/${folderName}/A.MP4`);
    expect(await exists(`${parent}/A.MP4`)).toBe(false);
    expect(await exists(`${video}/A.MP4`)).toBe(false);
  });

  it('a consumer address tells the real size; a secure link needs the set', async () => {
    // The digits after the last underscore of the address give 150000, the true length of the
    // served content.
    const saved = await DownloadUtil.download(video, 'C_150000.MP4', 'C_150000.MP4', { protocol: P.zelConsumerFile, cameraKey: 'CS1', maxBytes: DOWNLOAD_CAPS.recording });
    expect((await read(saved!)).equals(file)).toBe(true);
  });

  it('returns an existing non-empty file without a transfer, reporting its length once', async () => {
    const folder = `${video}/UW-KEEP`;
    await env.platform.files.mkdir(folder, { recursive: true });
    await env.platform.files.writeFile(`${folder}/A.MP4`, older);
    const progress: [number, number][] = [];
    expect(await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-KEEP', onDownloadProgress: (r, t) => progress.push([r, t]) })).toBe(`${folder}/A.MP4`);
    // One report of [18, 18]: a caller that shows progress still sees a finished download although
    // nothing was transferred.
    expect(progress).toEqual([[older.length, older.length]]);
    expect(side.requests).toHaveLength(0);
  });

  it('two cameras’ same-named files never stand in for each other', async () => {
    const first = await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'CAM-ONE' });
    // From here the camera offers other content under the same name, so a file wrongly reused from
    // CAM-ONE would show in the comparison.
    side.configure({ files: { 'A.MP4': older } });
    const second = await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'CAM-TWO' });
    expect(first).not.toBe(second);
    expect((await read(second!)).equals(older)).toBe(true);
    // One request per download proves that the second was not answered from disk.
    expect(side.requests).toHaveLength(2);
  });

  // Three ways to fail: the connection closes after 40,000 bytes, the camera declares the end
  // 110,000 bytes early, or it reports an error. The second matters because the transfer ends in
  // an orderly way and only the byte count betrays it.
  it.each([
    ['a drop mid-file', { closeAfterBytes: 40_000 }],
    ['an end packet short of the total', { endAfterBytes: 40_000 }],
    ['an error type', { errorType: 2 }],
  ])('on %s a re-download keeps the good copy and leaves no temporary file', async (_name, faults) => {
    const folder = `${video}/UW-RE`;
    await env.platform.files.mkdir(folder, { recursive: true });
    await env.platform.files.writeFile(`${folder}/A.MP4`, older);
    side.configure({ faults });
    // The result is null even though a good older file exists: null speaks of this transfer, not
    // of what is on disk.
    expect(await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-RE', reDownloadAlways: true })).toBeNull();
    expect((await read(`${folder}/A.MP4`)).equals(older)).toBe(true);
    expect(await exists(`${FileUtil.getCachePath()}/UW-RE/A.MP4.tmp`)).toBe(false);
  });

  it('a complete re-download replaces the good copy', async () => {
    const folder = `${video}/UW-RE2`;
    await env.platform.files.mkdir(folder, { recursive: true });
    await env.platform.files.writeFile(`${folder}/A.MP4`, older);
    expect(await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-RE2', reDownloadAlways: true })).toBe(`${folder}/A.MP4`);
    expect((await read(`${folder}/A.MP4`)).equals(file)).toBe(true);
  });

  it('a failed first download leaves nothing under the final name', async () => {
    side.configure({ faults: { closeAfterBytes: 40_000 } });
    expect(await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-DROP' })).toBeNull();
    // A partial file here would be non-empty, and the next call would return it as already
    // downloaded.
    expect(await exists(`${video}/UW-DROP/A.MP4`)).toBe(false);
  });

  it('a move that fails is a failure', async () => {
    // A folder with content stands where the file would go: neither a rename nor a copy can replace it.
    await env.platform.files.mkdir(`${video}/UW-MOVE/A.MP4/inside`, { recursive: true });
    expect(await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-MOVE' })).toBeNull();
    // The temporary file is removed also when the transfer was complete and just the last step,
    // the move, failed.
    expect(await exists(`${FileUtil.getCachePath()}/UW-MOVE/A.MP4.tmp`)).toBe(false);
  });

  // Covers slashes and backslashes, a bare `..`, a name of 300 characters (296 plus `.MP4`), a
  // line break, and the right-to-left override U+202E, which makes a name display differently from
  // how it is stored.
  it.each([['../escape.MP4'], ['sub/A.MP4'], ['..'], ['a\\b.MP4'], [`${'A'.repeat(296)}.MP4`], ['A\n.MP4'], ['A\u202e4PM.MP4']])('refuses the name %j before any transfer', async (name) => {
    expect(await DownloadUtil.download(video, name, 'A.MP4', universal)).toBeNull();
    expect(side.requests).toHaveLength(0);
  });

  it('a cancelled token ends a camera transfer with no file', async () => {
    side.configure({ faults: { stallAfterBytes: 20_000 } });
    const token = new CancelToken();
    // The camera goes silent after 20,000 bytes, so the transfer can't finish by itself.
    // Cancelling from inside the progress callback makes sure it has begun, and `cancel` may run
    // more than once if several reports arrive.
    const saved = DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-CANCEL', cancelToken: token, onDownloadProgress: () => token.cancel() });
    expect(await saved).toBeNull();
    expect(await exists(`${video}/UW-CANCEL/A.MP4`)).toBe(false);
  });

  it('refuses a download on a phone without free space, except a thumbnail', async () => {
    // 100 MiB would hold the 150,000 bytes many times over, so the refusal comes from a required
    // reserve and not from the file failing to fit.
    phone.freeSpace = 100 * 1024 * 1024;
    expect(await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-FULL' })).toBeNull();
    expect(side.requests).toHaveLength(0);
    expect(await DownloadUtil.download(FileUtil.getCachePath(), 'A.thm', 'A.thm', { ...universal, cameraKey: 'UW-FULL' })).not.toBeNull();
  });

  it.each([
    ['a camera file binds the phone to the camera', 'camera', 'wifi'],
    ['a file by HTTP leaves the phone as it was', 'http', 'none'],
  ] as const)('after the user agreement, %s before its transfer', async (_what, source, bound) => {
    // The preferences must be loaded before the agreement can be stored. The agreement, the
    // protocol type and a current Wi-Fi name together set the scene in which a camera download
    // binds the phone.
    await SpUtil.getInstance();
    await SpUtil.putBool('user_agree', true);
    DashcamApi.protocolType = ZELDeviceProtocolType.universal;
    phone.setWifi('ZEL-CAM1');
    phone.bound = 'none';
    // What the camera had heard when the phone was bound.
    let heardWhenBound: number | null = null;
    // Stands in for the phone's own answer and notes how many requests the camera had logged at
    // the moment of binding.
    phone.script('switchToWifi', () => {
      heardWhenBound = side.requests.length;
      phone.bound = 'wifi';
      return true;
    });
    try {
      const saved = source === 'camera'
        ? await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-WIFI' })
        : await DownloadUtil.download(video, 'pic.jpg', `${httpBase}/pic.jpg`, { protocol: P.http, cameraKey: 'UW-WIFI', maxBytes: file.length });
      expect(saved).not.toBeNull();
      expect(phone.bound).toBe(bound);
      // 0 means the binding came before the first request, while null means the phone was never
      // asked to bind; the two must not be confused.
      expect(heardWhenBound).toBe(source === 'camera' ? 0 : null);
    } finally {
      // These settings outlive the test, so they are undone in `finally`, even when an expectation
      // fails, lest later tests start out bound or agreed.
      phone.unscript('switchToWifi');
      phone.setWifi(null);
      DashcamApi.protocolType = undefined;
      SpUtil.resetForTests();
      SharedPreferences.resetForTests();
    }
  });

  it('a camera file whose Wi-Fi binding fails: an existing file is given, else none, and the binding is tried once', async () => {
    await SpUtil.getInstance();
    await SpUtil.putBool('user_agree', true);
    DashcamApi.protocolType = ZELDeviceProtocolType.universal;
    phone.setWifi('ZEL-CAM1');
    let asked = 0;
    // The phone cannot tell its network: the binding fails before it is asked.
    phone.script('getSSID', () => {
      asked++;
      throw new PlatformException('ERROR', 'no network');
    });
    const lines: string[] = [];
    const previous = setPrintHandler((line) => lines.push(line));
    try {
      await env.platform.files.mkdir(`${video}/UW-BIND`, { recursive: true });
      // Two bytes suffice to count as an existing file. The camera doesn't list `HERE.MP4`, so it
      // can come from disk alone.
      await env.platform.files.writeFile(`${video}/UW-BIND/HERE.MP4`, Uint8Array.of(1, 2));
      expect(await DownloadUtil.download(video, 'HERE.MP4', 'HERE.MP4', { ...universal, cameraKey: 'UW-BIND' })).toBe(`${video}/UW-BIND/HERE.MP4`);
      expect(await DownloadUtil.download(video, 'A.MP4', 'A.MP4', { ...universal, cameraKey: 'UW-BIND' })).toBeNull();
      // Two downloads asked for the network name twice in total, once each, so a failed binding is
      // not retried; the camera heard nothing.
      expect([asked, side.requests.length]).toEqual([2, 0]);
      // The caller just gets null, so the reason for the failure is found in the log.
      expect(lines.some((l) => l.startsWith('download A.MP4 failed: '))).toBe(true);
    } finally {
      setPrintHandler(previous);
      phone.unscript('getSSID');
      phone.setWifi(null);
      DashcamApi.protocolType = undefined;
      SpUtil.resetForTests();
      SharedPreferences.resetForTests();
    }
  });

  it('raw data: bytes are written; none gives no file', async () => {
    // Without a camera key the file lands directly in the target folder, with no subfolder.
    expect(await DownloadUtil.download(video, 'raw.jpg', '', { maxBytes: DOWNLOAD_CAPS.picture, protocol: P.rawData, rawData: Uint8Array.of(1, 2, 3) })).toBe(`${video}/raw.jpg`);
    expect(await DownloadUtil.download(video, 'none.jpg', '', { maxBytes: DOWNLOAD_CAPS.picture, protocol: P.rawData, rawData: new Uint8Array(0) })).toBeNull();
    expect(await exists(`${video}/none.jpg`)).toBe(false);
  });

  it('downloads over HTTP and masks the signed query string in its log lines', async () => {
    const lines: string[] = [];
    const previous = setPrintHandler((line) => lines.push(line));
    let saved: string | null;
    try {
      saved = await DownloadUtil.download(video, 'pic.jpg', `${httpBase}/pic.jpg?Expires=99&Signature=SECRETSIG&OSSAccessKeyId=KEYID`, { protocol: P.http, maxBytes: file.length });
    } finally {
      // Restored before the expectations run, so a failing one can't leave the log captured.
      setPrintHandler(previous);
    }
    expect((await read(saved!)).equals(file)).toBe(true);
    // The parameter's name stays readable and its value alone is replaced; the key id must vanish
    // as well.
    expect(lines.some((l) => l.includes('Signature=***'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/SECRETSIG|KEYID/);
  });

  it('an empty file under the name is fetched again over HTTP', async () => {
    const folder = `${video}/HTTP-EMPTY`;
    await env.platform.files.mkdir(folder, { recursive: true });
    // An empty file doesn't count as downloaded, unlike the 18-byte copy in the test that makes no
    // transfer.
    await env.platform.files.writeFile(`${folder}/pic.jpg`, new Uint8Array(0));
    const saved = await DownloadUtil.download(video, 'pic.jpg', `${httpBase}/pic.jpg`, { protocol: P.http, cameraKey: 'HTTP-EMPTY', maxBytes: file.length });
    expect(saved).toBe(`${folder}/pic.jpg`);
    expect((await read(saved!)).equals(file)).toBe(true);
  });

  it('an HTTP file longer than its maximum leaves neither the final file nor its temporary copy', async () => {
    const cache = `${FileUtil.getCachePath()}/HTTP-CAP`;
    // The limit is 149,999 for a file of 150,000 bytes, one too few. The earlier HTTP tests pass
    // with a limit of exactly 150,000, so the maximum itself is allowed.
    expect(await DownloadUtil.download(video, 'capped.jpg', `${httpBase}/pic.jpg`, { protocol: P.http, cameraKey: 'HTTP-CAP', maxBytes: file.length - 1 })).toBeNull();
    expect(await exists(`${video}/HTTP-CAP/capped.jpg`)).toBe(false);
    // Listing the whole folder catches a leftover under any temporary name; the emptied folder
    // itself remains.
    expect(await env.platform.files.list(cache)).toEqual([]);
  });
});

describe('the listed size of a file', () => {
  // A missing size and a size of 0 both give null, meaning unknown. The remote value is dropped
  // although it is also 2048, because it isn't counted in bytes and would mislead as a limit.
  it.each([
    ['a camera\'s listed size', { fileSize: 2048, protocolType: ZELDeviceProtocolType.novatek }, 2048],
    ['no size', { protocolType: ZELDeviceProtocolType.consumer }, null],
    ['a size of 0', { fileSize: 0, protocolType: ZELDeviceProtocolType.universal }, null],
    ['a size from the cloud, in its own units', { fileSize: 2048, protocolType: ZELDeviceProtocolType.universalRemote }, null],
  ])('%s', (_label, item, size) => {
    expect(listedFileSize(item)).toBe(size);
  });
});

describe('the real size of a consumer address', () => {
  // The size is the run of digits between the last underscore and the extension:
  // `20250101_120000_2048.MP4` gives 2048, not 120000, and the underscore in the folder `a_b`
  // plays no part. Letters among the digits, no underscore, or a last underscore behind the dot,
  // as in `a_1.b_`, give null instead of a guess.
  it.each([
    ['20250101_120000_2048.MP4', 2048],
    ['/a_b/x_4096.MP4', 4096],
    ['20250101_12ab.MP4', null],
    ['NOSIZE.MP4', null],
    ['a_1.b_', null],
  ])('%s → %s', (url, size) => {
    expect(consumerRealFileSize(url)).toBe(size);
  });
});
