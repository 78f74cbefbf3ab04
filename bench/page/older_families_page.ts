/**
 * The older families' timed loops, run in the bench page: a firmware upload as the app makes
 * it (one request of the access core: the address, the POST, the checksum, the start) and
 * listing a camera's files page by page.
 */
import { NativeManager } from '../../src/app/comm/native_manager';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { registerAmbaFamily } from '../../src/sdk/interface/amba/amba_family';
import { ZELDeviceChannelModel } from '../../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceGetDeviceInformationRequest } from '../../src/sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceFileType, ZELDeviceProtocolType } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../src/sdk/interface/main/zel_device_file_item';
import { ZELDeviceFirmwareUpload } from '../../src/sdk/interface/main/request/zel_device_maintenance_requests';
import { ZELDeviceFileRequest } from '../../src/sdk/interface/main/request/zel_device_media_requests';
import { registerNovatekFamily } from '../../src/sdk/interface/novatek/novatek_family';
import { registerONeedFamily } from '../../src/sdk/interface/oneed/oneed_family';
import { ZELLog } from '../../src/sdk/utils/zel_log';

export type OlderFamily = 'amba' | 'novatek' | 'oneed';

const PROTOCOL: Record<OlderFamily, ZELDeviceProtocolType> = {
  amba: ZELDeviceProtocolType.amba,
  novatek: ZELDeviceProtocolType.novatek,
  oneed: ZELDeviceProtocolType.oNeed,
};

export const olderFamilies = {
  async connect(family: OlderFamily): Promise<void> {
    registerAmbaFamily();
    registerNovatekFamily();
    registerONeedFamily();
    ZELLog.initWithLevel();
    if (!(await DashcamApi.connect(PROTOCOL[family]))) throw new Error(`${family}: no session with the emulated camera`);
  },

  /** Milliseconds of the firmware upload of the file at `path`, from the request to its answer. */
  async upload(path: string, version: string): Promise<number> {
    const t0 = performance.now();
    const upload = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version }, path, () => undefined));
    const ms = performance.now() - t0;
    if (upload.error) throw new Error(`upload: ${upload.error.toString()}`);
    return ms;
  },

  /** Milliseconds of listing `files` loop recordings of channel 1 in requests of `pageSize`. */
  async listAll(files: number, pageSize: number): Promise<number> {
    const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    const channel = new ZELDeviceChannelModel({ channelIndex: 1 });
    let index = 0;
    let seen = 0;
    // Each turn starts with nothing of the turns before still on its way to the native log.
    await NativeManager.flushLog();
    const t0 = performance.now();
    for (;;) {
      const list = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, index, pageSize })));
      if (list.error) throw new Error(`listing failed: ${list.error.toString()}`);
      const n = list.fileItemList?.length ?? 0;
      seen += n;
      index = list.nextIndex ?? index + n;
      if (n === 0 || seen >= files) break;
    }
    // The listing's log lines are part of its work: the clock stops once the native log has
    // taken every line the listing printed, the last ones handed over as the earlier pages'
    // were, not left to a moment after it (nor to the next turn's time).
    await NativeManager.flushLog();
    const ms = performance.now() - t0;
    if (seen < files) throw new Error(`listed ${seen} of ${files} files`);
    return ms;
  },

  disconnect: () => DashcamApi.disconnect(),
};
