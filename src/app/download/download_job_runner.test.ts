/**
 * A video download whose address answers something else than a recording: the album road
 * over a file item of a camera reached through the cloud, its address on the cloud's file
 * host, real transfers through the host, real files and the real album table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../../../emulator/cloud';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import type { BuildContext } from '../../component/base/core/build_context';
import { toastCenter } from '../../component/util/toast_util';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { ZELDeviceDataStreamURLModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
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

const filler = (n: number) => Buffer.alloc(n, 0x5a);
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
  // The maker's header in front of a program stream, as the converter to MP4 reads it.
  psBehindHeader: { body: Buffer.concat([Buffer.from('NORHEADER'.padEnd(64, '\0')), Buffer.from([0, 0, 1, 0xba]), filler(4000)]), type: 'video/mpeg' },
};

describe('a video download answered with the bytes of its address', () => {
  const cloud = createCloudStandIn();
  let env: EmulatorPlatform;
  let context: BuildContext;
  let catalogue: NorL10ns;

  beforeAll(async () => {
    env = await startEmulatorPlatform([cloud], [new SimulatedPhone().plugin()]);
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
    for (const row of await AlbumFileProvider.getAlbumFileList(1)) await AlbumFileProvider.deleteById(row.id!);
  });
  afterEach(async () => {
    PlatformApi.reset();
    await DBManager.instance.close();
  });

  const videoFolder = () => `${FileUtil.getVideoPath()}/${SERIAL}`;

  /** A span of a remote camera's time axis whose address is the file host's `path`, declared PS as the cloud lists it. */
  function span(path: string): AlbumFileInfoModel {
    const url = cloud.control.putFile(path, BODIES[path.slice(1)].body, BODIES[path.slice(1)].type);
    return new AlbumFileInfoModel(
      new ZELDeviceFileItem({
        device: new ZELDeviceInformationModel({ serial: SERIAL }),
        fileType: ZELDeviceFileType.loopVideo,
        isVideo: true,
        channel: 1,
        time: new Date(2025, 0, 1, 8, 2, 30),
        fileName: NAME,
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
});
