/**
 * An amba camera end to end on loopback: found by detection, connected over its plain JSON
 * control channel, and used through the access core's facades.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AmbaCamera, firmwareImage } from '../../../../emulator/families';
import type { EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { platform } from '../../../platform/common/platform';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';
import { DashcamApi } from '../../core/dashcam_api';
import { ZELDeviceChannelRequest, ZELDeviceGetActivationStatusRequest, ZELDeviceGetDeviceInformationRequest } from '../main/request/zel_device_control_requests';
import { ZELDeviceFileType, ZELDeviceMemoryCardStatus, ZELDeviceProtocolType as P, ZELDeviceVideoCoding } from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceFileRequestModel } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import {
  ZELDeviceFirmwareUpload,
  ZELDeviceFormatStorageRequest,
  ZELDeviceSetTimeRequest,
  ZELDeviceStorageInformationRequest,
  ZELDeviceTimeRequest,
} from '../main/request/zel_device_maintenance_requests';
import { ZELDeviceAlbumRequest, ZELDeviceFileRequest } from '../main/request/zel_device_media_requests';
import { ZELDeviceSettingRadioModel, ZELDeviceSettingStandardModel, ZELDeviceSettingSwitchModel } from '../main/zel_device_setting_model';
import { ZELDeviceSettingListRequest, ZELDeviceSettingOfDSTRequest, ZELDeviceSettingOfWiFiRequest } from '../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';
import { ZELDeviceAmbaTimeRequest } from './request/zel_device_amba_control_requests';
import { ZELDeviceAmbaFirmwareUpload } from './request/zel_device_amba_firmware_upload';

holdAcrossTests('dashcam_api');

let run: FamilyCameraRun<AmbaCamera>;
let camera: AmbaCamera;
let env: EmulatorPlatform;
let device: ZELDeviceInformationModel;
let dir: string;

async function firmwareFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = `${dir}/${name}`;
  await platform().files.writeFile(file, bytes);
  return file;
}

const sent = (id: number) => camera.control.received.filter((m) => m.json.msg_id === id).map((m) => m.json);

beforeAll(async () => {
  run = await startFamilyCamera(() => AmbaCamera.create({ recordings: { firstDay: new Date(2024, 2, 1), days: 2 } }), 'DASHCAM-A-0001');
  ({ camera, env } = run);
  dir = platform().files.locations.temporary;
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

beforeEach(() => {
  camera.script.clear();
});

describe('an amba camera end to end', () => {
  it('is detected and connected', async () => {
    const detected = await DashcamApi.protocolDetection('DASHCAM-A-0001', 'CN', 3000);
    expect(detected.protocol).toBe(P.amba);
    expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  });

  it('tells who it is, reading its settings and folders first', async () => {
    device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    expect(device.error).toBeUndefined();
    expect(device).toMatchObject({ deviceType: 'A1-DASH', firmwareVersion: 'A1.0.3', serial: 'AMB000000001', protocol: P.amba });
    expect(device.mixedCapabilityModel?.videoCoding).toBe(ZELDeviceVideoCoding.h264);
    expect(device.mixedCapabilityModel?.enableHorizonCalibration).toBe(true);
    expect([sent(3).length, sent(1280).length, sent(11).length]).toEqual([1, 1, 1]);
    expect((await DashcamApi.request(new ZELDeviceGetActivationStatusRequest())).isActivated).toBe(true);
  });

  it('answers two requests of one msg_id sent at once, each with its own reply', async () => {
    const [a, b] = await Promise.all([DashcamApi.request(new ZELDeviceAmbaTimeRequest()), DashcamApi.request(new ZELDeviceAmbaTimeRequest())]);
    expect([a.error, b.error]).toEqual([undefined, undefined]);
    expect(a.localTime).toBeInstanceOf(Date);
    expect(b.localTime).toBeInstanceOf(Date);
  });

  it('gives its live address', async () => {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
    expect((await channels.connectedChannels![0].getLiveURL())?.streamURL?.url).toBe('rtsp://192.168.42.1/ch1/sub/av_stream');
  });

  it('has its clock set and read back', async () => {
    const time = new Date(2024, 2, 1, 20, 0, 0);
    expect((await DashcamApi.request(new ZELDeviceSetTimeRequest(time))).error).toBeUndefined();
    expect(sent(2).at(-1)).toMatchObject({ type: 'date_time', param: '2024-03-01 20:00:00' });
    const read = await DashcamApi.request(new ZELDeviceTimeRequest());
    expect(Math.abs(read.localTime!.getTime() - time.getTime())).toBeLessThan(5_000);
  });

  it('lists its loop recordings page by page, and serves each at its download address', async () => {
    const album = await DashcamApi.request(new ZELDeviceAlbumRequest(device, []));
    expect(album.albums!.map((a) => a.type)).toEqual([ZELDeviceFileType.picture, ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo]);
    const first = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ fileType: ZELDeviceFileType.loopVideo, index: 0 })));
    expect(first.error).toBeUndefined();
    expect(first.fileItemList).toHaveLength(camera.card.files.filter((f) => f.kind === 'loop').length);
    const item = first.fileItemList![0];
    expect(item.fileURL).toMatch(/^http:\/\/192\.168\.42\.1\/SMCAR\/DOWNLOAD\/tmp\/SD0\/NORMAL\/NOR_\d{8}_\d{6}_0001\.MP4$/);
    const got = await env.platform.http.request({ method: 'GET', url: (await item.getFileURL())!.url! });
    expect(got.status).toBe(200);
    expect(Buffer.from(got.body).equals(camera.card.bytesOf(`/tmp/SD0/NORMAL/${item.fileName}`)!)).toBe(true);
    const thumb = await env.platform.http.request({ method: 'GET', url: item.thmURL! });
    expect(thumb.status).toBe(200);
  });

  it('reports its card and formats it, the result coming by notice', async () => {
    const cards = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    expect(cards.itemList![0]).toMatchObject({ status: ZELDeviceMemoryCardStatus.normal, totalCapacity: '29.72GB', remainingCapacity: '1.00GB' });
    const format = await DashcamApi.request(new ZELDeviceFormatStorageRequest(cards.itemList![0]));
    expect(format.error).toBeUndefined();
    camera.profile.formatResult = 'failure';
    const failed = await DashcamApi.request(new ZELDeviceFormatStorageRequest(cards.itemList![0]));
    expect(failed.error?.code).toBe(ZELDeviceErrorCode.memoryCardFormatFailed);
    camera.profile.formatResult = 'success';
  });

  it('shows its settings and writes a changed value', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(list.error).toBeUndefined();
    const sound = list.plainSettings!.find((r) => r.setting === 'sound_switch') as ZELDeviceSettingSwitchModel;
    sound.isOn = false;
    expect((await sound.setSetting()).error).toBeUndefined();
    expect(camera.settings.sound_switch).toBe('off');
    const resolution = list.plainSettings!.find((r) => r.setting === 'video_resolution') as ZELDeviceSettingRadioModel;
    const options = await resolution.optionalSelections();
    expect(options!.map((o) => o.value)).toEqual(['1080P', '1440P']);
    resolution.value = options![0];
    expect((await resolution.setSetting()).error).toBeUndefined();
    expect(camera.settings.video_resolution).toBe('1080P');
  });

  it('answers its daylight-saving rule as unsupported rather than inventing one', async () => {
    const dst = await DashcamApi.request(new ZELDeviceSettingOfDSTRequest(new ZELDeviceSettingStandardModel({ setting: 'DST' })));
    expect(dst.error).toBeDefined();
    expect(dst.enable).toBeUndefined();
  });

  it('reads its Wi-Fi name; the password it writes never shows in a log line', async () => {
    const wifi = await DashcamApi.request(new ZELDeviceSettingOfWiFiRequest(device));
    expect(wifi.ssid?.value).toBe('DASHCAM-A-0003');
    wifi.password!.value = 'New-Pass-55231';
    expect((await wifi.password!.functionOfSetting!(wifi.password!)).error).toBeUndefined();
    expect(camera.profile.wifi.password).toBe('New-Pass-55231');
    expect(run.prints.lines.join('\n')).not.toContain('New-Pass-55231');
    // The access point restarts and the link with it; connect again.
    await new Promise((r) => setTimeout(r, 200));
    expect(await DashcamApi.connect(P.amba)).toBe(true);
  });

  it('fails an upload that the camera closes before its "OK"', async () => {
    const file = await firmwareFile('amba-early.bin', firmwareImage('A1-DASH', 'A1.0.4', 2_000));
    const original = camera.serveHttp.bind(camera);
    camera.serveHttp = async (req) => {
      req.socket.destroy();
    };
    try {
      const result = await DashcamApi.request(new ZELDeviceAmbaFirmwareUpload(file, () => undefined));
      expect(result.error?.code).toBe(ZELDeviceErrorCode.firmwareTransferFailed);
    } finally {
      camera.serveHttp = original;
    }
  });

  it('takes a firmware upgrade and comes back with the new version', async () => {
    const file = await firmwareFile('amba-fw.bin', firmwareImage('A1-DASH', 'A1.0.4', 600_000));
    const progress: [number, number][] = [];
    const restarted = camera.firmware.whenRestarted();
    const result = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: 'A1.0.4' }, file, (sent, total) => progress.push([sent, total])));
    expect(result.error).toBeUndefined();
    expect(progress).toEqual([
      [524_288, 600_000],
      [600_000, 600_000],
    ]);
    await restarted;
    expect(camera.profile.identity.firm_ver).toBe('A1.0.4');
    expect(camera.firmware.uploads.at(-1)?.complete).toBe(true);
  });
});
