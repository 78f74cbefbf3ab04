/**
 * A video download whose address answers something else than a recording, and one whose name
 * a file on the phone holds already: the album road over file items of a camera reached
 * through the cloud (their addresses on the cloud's file host) and of a universal camera (its
 * file side channel in the emulator, through the host's side-channel operation), real
 * transfers, real files and the real album table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraSideChannelService } from '../../../emulator/camera/side_channels';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../../../emulator/cloud';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import type { BuildContext } from '../../component/base/core/build_context';
import { toastCenter } from '../../component/util/toast_util';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../native/side_channel/node/side_channel_native';
import { ZELDeviceDataStreamURLModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { bindUniversalFileOperations } from '../../sdk/interface/universal/support/file_addresses';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { installAppNavigator } from '../app_test_support';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';
import { DBManager } from '../module_general/db/db_manager';
import { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { FileUtil } from '../util/file_util';
import { SpUtil } from '../util/sp_util';
import { DownloadManager } from './download_manager';

const SERIAL = 'CS8000000042';
const NAME = 'ch1_20250101_080230_1735718550000.mp4';
/** The album table's codes of the video containers. */
const VIDEO_FORMAT_MP4 = 0;
const VIDEO_FORMAT_PS = 1;
const VIDEO_FORMAT_TS = 2;

const filler = (n: number) => Buffer.alloc(n, 0x5a);
/** `n` transport-stream packets of 188 bytes, each opening with the sync byte 0x47 (a PID and a counter behind it). */
const tsPackets = (n: number) => Buffer.concat(Array.from({ length: n }, (_, i) => Buffer.concat([Buffer.from([0x47, 0x40, 0x00, 0x10 | (i & 0x0f)]), Buffer.alloc(184, 0xff)])));
const BODIES: Record<string, { body: Buffer; type: string }> = {
  playlist: {
    body: Buffer.from(
      '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MAP:URI="init.mp4"\n' +
        '#EXTINF:2.000000,\nseg_000.m4s\n#EXTINF:2.000000,\nseg_001.m4s\n#EXTINF:2.000000,\nseg_002.m4s\n#EXT-X-ENDLIST\n',
    ),
    type: 'application/vnd.apple.mpegurl',
  },
  html: { body: Buffer.from('<!DOCTYPE html>\n<html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>\n'), type: 'text/html' },
  empty: { body: Buffer.alloc(0), type: 'video/mp4' },
  mp4: { body: Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), filler(4000)]), type: 'video/mp4' },
  ps: { body: Buffer.concat([Buffer.from([0, 0, 1, 0xba, 0x44, 0, 4, 0, 4, 1]), filler(4000)]), type: 'video/mpeg' },
  ts: { body: tsPackets(20), type: 'video/mp2t' },
  // The maker's header in front of a program stream, as the converter to MP4 reads it.
  psBehindHeader: { body: Buffer.concat([Buffer.from('NORHEADER'.padEnd(64, '\0')), Buffer.from([0, 0, 1, 0xba]), filler(4000)]), type: 'video/mpeg' },
};

/** A recording the user saved before: its bytes, and its GPS track beside it (NMEA lines). */
const SAVED_RECORDING = Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]), Buffer.alloc(6000, 0x33)]);
const SAVED_TRACK = Buffer.from('$GPRMC,080230.00,A,5230.1234,N,01322.5678,E,12.3,45.6,010125,,,A*6C\n$GPGGA,080230.00,5230.1234,N,01322.5678,E,1,08,0.9,34.5,M,,M,,*47\n');
/** What the camera serves under those names now: a recording of its own, other bytes. */
const CAMERA_RECORDING = Buffer.concat([Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), Buffer.alloc(9000, 0x44)]);

describe('a video download answered with the bytes of its address', () => {
  const cloud = createCloudStandIn();
  const side = new CameraSideChannelService({ ports: [7881] });
  let env: EmulatorPlatform;
  let context: BuildContext;
  let catalogue: NorL10ns;

  beforeAll(async () => {
    env = await startEmulatorPlatform([cloud, side], [new SimulatedPhone().plugin(), sideChannelNativePlugin]);
    catalogue = await loadNorL10ns('en');
  });
  afterAll(async () => {
    await env?.close();
  });
  beforeEach(async () => {
    await FileUtil.init();
    await SpUtil.getInstance();
    PlatformApi.setTrustedCertificateAuthority(env.emulator.settings[CLOUD_TRUSTED_CA_SETTING]);
    toastCenter.dismissAll();
    context = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true }).context;
    await env.platform.files.remove(videoFolder(), { recursive: true });
    side.configure({ files: { 'A.MP4': CAMERA_RECORDING, 'A.thm': Buffer.from('thumb A'), 'A.gps': CAMERA_RECORDING }, faults: undefined });
    side.requests.length = 0;
    cloud.control.clearReceived();
    for (const row of await AlbumFileProvider.getAlbumFileList(1)) await AlbumFileProvider.deleteById(row.id!);
  });
  afterEach(async () => {
    PlatformApi.reset();
    await DBManager.instance.close();
  });

  const videoFolder = () => `${FileUtil.getVideoPath()}/${SERIAL}`;

  /** A span of a remote camera's time axis whose address is the file host's `path`, declared PS as the cloud lists it. */
  function span(path: string, fileType: ZELDeviceFileType = ZELDeviceFileType.loopVideo, fileName = NAME, body = BODIES[path.slice(1)]): AlbumFileInfoModel {
    const url = cloud.control.putFile(path, body.body, body.type);
    return new AlbumFileInfoModel(
      new ZELDeviceFileItem({
        device: new ZELDeviceInformationModel({ serial: SERIAL }),
        fileType,
        isVideo: true,
        channel: 1,
        time: new Date(2025, 0, 1, 8, 2, 30),
        fileName,
        streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
        videoFormat: ZELDeviceVideoFormat.PS,
        duration: 10,
        functionOfGettingFileURL: async () => new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url }),
      }),
    );
  }

  it.each([
    ['an HLS playlist', 'playlist', null],
    ['an HTML page', 'html', null],
    ['nothing', 'empty', null],
    ['an MP4 file', 'mp4', VIDEO_FORMAT_MP4],
    ['a program stream', 'ps', VIDEO_FORMAT_PS],
    ["a program stream behind the maker's header", 'psBehindHeader', VIDEO_FORMAT_PS],
    ['a transport stream', 'ts', VIDEO_FORMAT_TS],
  ] as const)('%s', async (_name, body, format) => {
    const done = await DownloadManager.startDownloadAlbumFileInfoList(context, [span(`/${body}`)], true, { syncPhoneAlbum: false, showToast: true });
    const rows = await AlbumFileProvider.getAlbumFileList(1);
    const saved = await env.platform.files.exists(`${videoFolder()}/${NAME}`);
    if (format === null) {
      expect([toastCenter.current?.text, done?.length, rows.length, saved]).toEqual([catalogue.download_fail, 0, 0, false]);
    } else {
      expect([toastCenter.current?.text, done?.length, rows.map((r) => [r.fileName, r.videoFormat]), saved]).toEqual([catalogue.download_successful, 1, [[NAME, format]], true]);
      expect(Buffer.from(await env.platform.files.readFile(`${videoFolder()}/${NAME}`)).equals(BODIES[body].body)).toBe(true);
    }
  });
  // Every kind of video is checked, also the remote download task's (any video).
  it.each([
    ['a loop recording', ZELDeviceFileType.loopVideo],
    ['an event recording', ZELDeviceFileType.eventVideo],
    ['a time-lapse recording', ZELDeviceFileType.timelapseVideo],
    ["a remote camera's uploaded recording", ZELDeviceFileType.anyVideo],
  ] as const)('%s whose address answers an error page fails and leaves nothing', async (_name, fileType) => {
    const done = await DownloadManager.startDownloadAlbumFileInfoList(context, [span('/html', fileType)], true, { syncPhoneAlbum: false, showToast: true });
    expect([toastCenter.current?.text, done?.length, (await AlbumFileProvider.getAlbumFileList(1)).length]).toEqual([catalogue.download_fail, 0, 0]);
    expect(await env.platform.files.list(videoFolder()).catch(() => [])).toEqual([]);
  });

  /** A loop recording of the universal camera as its file list gives it, fetched over its file side channel. */
  const cameraItem = (name: string) => {
    const base = name.slice(0, name.lastIndexOf('.'));
    return new AlbumFileInfoModel(
      bindUniversalFileOperations(
        new ZELDeviceFileItem({
          device: new ZELDeviceInformationModel({ serial: SERIAL }),
          fileType: ZELDeviceFileType.loopVideo,
          isVideo: true,
          time: new Date(2025, 0, 1, 8, 2, 30),
          fileName: name,
          fileURL: name,
          thmURL: `${base}.thm`,
          streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
          videoFormat: ZELDeviceVideoFormat.MP4,
        }),
      ),
    );
  };
  /** The same by address: the cloud's file host answers a recording under the name. */
  const addressItem = (name: string) => span(`/listed/${name}`, ZELDeviceFileType.loopVideo, name, { body: CAMERA_RECORDING, type: 'video/mp4' });
  /** The names asked of the camera and of the file host. */
  const fetchedNames = () => [...side.requests.map((r) => r.name), ...cloud.control.received({ path: /^\/listed\// }).map((r) => r.path.slice('/listed/'.length))];

  // A camera may list a "video" under the name of a file the phone holds already: the download
  // takes what is there only when it is a video, and never removes it.
  describe.each([
    ["over the camera's file protocol", cameraItem],
    ['by address', addressItem],
  ] as const)('with a file under the listed name already, %s', (_transport, item) => {
    const saved = () => ({ 'A.MP4': SAVED_RECORDING, 'A.gps': SAVED_TRACK });
    const holdSaved = async () => {
      await env.platform.files.mkdir(videoFolder(), { recursive: true });
      for (const [name, bytes] of Object.entries(saved())) await env.platform.files.writeFile(`${videoFolder()}/${name}`, bytes);
    };
    const onThePhone = async () => {
      const out: Record<string, boolean> = {};
      for (const [name, bytes] of Object.entries(saved())) out[name] = Buffer.from(await env.platform.files.readFile(`${videoFolder()}/${name}`)).equals(bytes);
      return out;
    };

    it("a saved recording's GPS track listed as a video: the job fails, nothing is fetched, and the track stays byte for byte", async () => {
      await holdSaved();
      const done = await DownloadManager.startDownloadAlbumFileInfoList(context, [item('A.gps')], true, { syncPhoneAlbum: false, showToast: true });
      expect([toastCenter.current?.text, done?.length, (await AlbumFileProvider.getAlbumFileList(1)).length]).toEqual([catalogue.download_fail, 0, 0]);
      expect(await onThePhone()).toEqual({ 'A.MP4': true, 'A.gps': true });
      expect(fetchedNames()).toEqual([]);
    });

    it('the recording saved before under the listed name: it is the download, kept as it is', async () => {
      await holdSaved();
      const done = await DownloadManager.startDownloadAlbumFileInfoList(context, [item('A.MP4')], true, { syncPhoneAlbum: false, showToast: true });
      const rows = await AlbumFileProvider.getAlbumFileList(1);
      expect([toastCenter.current?.text, done?.length, rows.map((r) => [r.fileName, r.filePath, r.videoFormat])]).toEqual([
        catalogue.download_successful,
        1,
        [['A.MP4', `${videoFolder()}/A.MP4`, VIDEO_FORMAT_MP4]],
      ]);
      expect(await onThePhone()).toEqual({ 'A.MP4': true, 'A.gps': true });
      expect(fetchedNames()).not.toContain('A.MP4');
    });
  });
});
