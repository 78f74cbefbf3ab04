/**
 * The benches' page: built from the app's own modules like the browser tests' harness pages,
 * it joins the host and puts on `window.benchPage` what the benches time, so that each timed
 * loop runs here, in Chromium, where the app runs.
 */
import { startHarnessPage } from '../../e2e/harness/harness_page_start';
import { NativeManager } from '../../src/app/comm/native_manager';
import { AlbumFileDbModel } from '../../src/app/module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../../src/app/module_general/db/album_file_provider';
import { ALBUM_FILE_TABLE, DBManager } from '../../src/app/module_general/db/db_manager';
import { Range } from '../../src/app/model/key_value';
import { TimeAxisControl } from '../../src/app/module/device/video/time_axis_control';
import { paintTimeAxis } from '../../src/app/module/device/video/time_axis_widget';
import { DOWNLOAD_CAPS, DownloadUtil } from '../../src/app/download/download_util';
import { SingleThreadPool } from '../../src/app/download/single_thread_pool';
import { sha256File } from '../../src/app/util/cloud_file_util';
import { FileUtil } from '../../src/app/util/file_util';
import { setPrintHandler } from '../../src/base/common/print';
import { Contact, UniversalRequest } from '../../src/contact/contact';
import { cameraFileDownload, privateProtocolDownload } from '../../src/contact/others/private_protocol';
import { FRAME_HEADER_SIZE, encodeFrameHeader } from '../../src/contact/utils/frame';
import { decipherMessage, encipherMessage } from '../../src/encry/message_cipher';
import { LogPlugin } from '../../src/native_plugin/native_plugin';
import { registerMapNativeHalf } from '../../src/native/map_plugin/browser/map_view_registration';
import { MethodChannel } from '../../src/platform/common/channels';
import type { Platform } from '../../src/platform/common/platform';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { ZELDeviceChannelModel } from '../../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceGetDeviceInformationRequest } from '../../src/sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../src/sdk/interface/main/zel_device_file_item';
import { ZELDeviceFileRequest } from '../../src/sdk/interface/main/request/zel_device_media_requests';
import { ZELDeviceUniversalFileRequest } from '../../src/sdk/interface/universal/request/zel_device_universal_file_requests';
import { registerUniversalFamily } from '../../src/sdk/interface/universal/universal_family';
import { median, microsPerRunInTurns } from '../bench_types';
import { appBenches } from './app_benches';
import { benchScreens, type BenchScreens } from './bench_screens';
import * as wireClock from './wire_clock';
import { recordingContext, replay } from './canvas_replay';

export interface BenchPage {
  platform: Platform;
  median: typeof median;
  microsPerRunInTurns: typeof microsPerRunInTurns;
  MethodChannel: typeof MethodChannel;
  /** A WebSocket of Chromium's own to `url`, and one round trip of `bytes` through it. */
  webSocketEcho(url: string): Promise<{ roundTrip(bytes: Uint8Array): Promise<void>; close(): void }>;
  /**
   * A bare request over the app's path: `request` (with a token) enciphered here, one frame
   * written to the bridged socket to the bare camera at `port`, its reply deciphered and its
   * JSON read; none of the app's own work.
   */
  bareRequests(port: number, key: string): Promise<{ send(request: object): Promise<void>; close(): void }>;
  /** The app's folders and its log file, its log lines going there as the app sets them up. */
  appSetUp(): Promise<void>;
  /** The page's wait on the camera, to take out of a run's time (`wire_clock.ts`). */
  wireClock: typeof wireClock;
  Contact: typeof Contact;
  UniversalRequest: typeof UniversalRequest;
  FRAME_HEADER_SIZE: number;
  encodeFrameHeader: typeof encodeFrameHeader;
  encipherMessage: typeof encipherMessage;
  decipherMessage: typeof decipherMessage;
  privateProtocolDownload: typeof privateProtocolDownload;
  cameraFileDownload: typeof cameraFileDownload;
  FileUtil: typeof FileUtil;
  sha256File: typeof sha256File;
  SingleThreadPool: typeof SingleThreadPool;
  /** The download service's transfer of one file into its folder. */
  DownloadUtil: typeof DownloadUtil;
  DOWNLOAD_CAPS: typeof DOWNLOAD_CAPS;
  AlbumFileDbModel: typeof AlbumFileDbModel;
  AlbumFileProvider: typeof AlbumFileProvider;
  DBManager: typeof DBManager;
  ALBUM_FILE_TABLE: string;
  Range: typeof Range;
  TimeAxisControl: typeof TimeAxisControl;
  paintTimeAxis: typeof paintTimeAxis;
  canvas(): HTMLCanvasElement;
  /** A canvas's drawing taken down, and drawn again by itself (`canvas_replay.ts`). */
  recordingContext: typeof recordingContext;
  replay: typeof replay;
  /** The timed loops of the app's screens and requests (`app_benches.ts`). */
  apps: typeof appBenches;
  /** The app's screens, opened on a navigator of their own. */
  screens: BenchScreens;
  sdk: {
    DashcamApi: typeof DashcamApi;
    registerUniversalFamily: typeof registerUniversalFamily;
    ZELDeviceGetDeviceInformationRequest: typeof ZELDeviceGetDeviceInformationRequest;
    ZELDeviceProtocolType: typeof ZELDeviceProtocolType;
    ZELDeviceFileType: typeof ZELDeviceFileType;
    ZELDeviceDataStreamNetworkProtocol: typeof ZELDeviceDataStreamNetworkProtocol;
    ZELDeviceFileRequestModel: typeof ZELDeviceFileRequestModel;
    ZELDeviceFileRequest: typeof ZELDeviceFileRequest;
    ZELDeviceUniversalFileRequest: typeof ZELDeviceUniversalFileRequest;
    ZELDeviceChannelModel: typeof ZELDeviceChannelModel;
  };
}

declare global {
  interface Window {
    benchPage?: BenchPage;
    benchPageError?: string;
  }
}

function webSocketEcho(url: string): Promise<{ roundTrip(bytes: Uint8Array): Promise<void>; close(): void }> {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  // What came back is read and checked, as any receiver must: the browser makes a message's
  // bytes only when they are asked for, and a floor that never asks leaves out part of every
  // round trip.
  let wake: (data: unknown) => void = () => undefined;
  ws.onmessage = (ev) => wake(ev.data);
  return new Promise((resolve, reject) => {
    ws.onerror = () => reject(new Error(`no WebSocket to ${url}`));
    ws.onopen = () =>
      resolve({
        roundTrip(bytes) {
          const done = new Promise<void>((echoed, wrong) => {
            wake = (data) => (data instanceof ArrayBuffer && data.byteLength === bytes.length ? echoed() : wrong(new Error(`${url} echoed other bytes`)));
          });
          ws.send(bytes);
          return done;
        },
        close: () => ws.close(),
      });
  });
}

// The benches' code reaches the page from tsx, whose transpiler names each function it
// declares through a helper of its own: the page gives that helper.
(globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;

async function bareRequests(platform: Platform, port: number, key: string): Promise<{ send(request: object): Promise<void>; close(): void }> {
  const camera = await platform.tcp.connect({ host: '127.0.0.1', port, noDelay: true });
  let wake: (reply: Uint8Array) => void = () => undefined;
  camera.events.on('data', (d) => wake(d));
  return {
    async send(request) {
      const sealed = encipherMessage(JSON.stringify({ ...request, token: 123456 }), key, 'gb2312', FRAME_HEADER_SIZE);
      sealed.set(encodeFrameHeader(1, sealed.length - FRAME_HEADER_SIZE));
      const reply = new Promise<Uint8Array>((r) => (wake = r));
      await camera.write(sealed);
      JSON.parse(decipherMessage((await reply).subarray(FRAME_HEADER_SIZE), key, 'gb2312'));
    },
    close: () => camera.destroy(),
  };
}

startHarnessPage('benchPageError', (platform) => {
  registerMapNativeHalf();
  window.benchPage = {
    platform,
    median,
    microsPerRunInTurns,
    MethodChannel,
    webSocketEcho,
    bareRequests: (port, key) => bareRequests(platform, port, key),
    async appSetUp() {
      setPrintHandler((line) => void NativeManager.handleLog(line));
      await FileUtil.init();
      await LogPlugin.configLog(FileUtil.getLogsDirectory());
    },
    wireClock,
    Contact,
    UniversalRequest,
    FRAME_HEADER_SIZE,
    encodeFrameHeader,
    encipherMessage,
    decipherMessage,
    privateProtocolDownload,
    cameraFileDownload,
    FileUtil,
    sha256File,
    SingleThreadPool,
    DownloadUtil,
    DOWNLOAD_CAPS,
    AlbumFileDbModel,
    AlbumFileProvider,
    DBManager,
    ALBUM_FILE_TABLE,
    Range,
    TimeAxisControl,
    paintTimeAxis,
    canvas: () => document.getElementById('canvas') as HTMLCanvasElement,
    recordingContext,
    replay,
    apps: appBenches,
    screens: benchScreens,
    sdk: {
      DashcamApi,
      registerUniversalFamily,
      ZELDeviceGetDeviceInformationRequest,
      ZELDeviceProtocolType,
      ZELDeviceFileType,
      ZELDeviceDataStreamNetworkProtocol,
      ZELDeviceFileRequestModel,
      ZELDeviceFileRequest,
      ZELDeviceUniversalFileRequest,
      ZELDeviceChannelModel,
    },
  };
});
