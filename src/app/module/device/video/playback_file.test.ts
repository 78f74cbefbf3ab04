/**
 * The recordings lists' items fetch their GPS side files through the download service for
 * both maker families, into the camera's own cache folder, and only once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConsumerCamera, UniversalCamera, familyCameraServices } from '../../../../../emulator/families';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../../emulator/testing/emulator_platform_test_support';
import { freeUdpPort } from '../../../../../emulator/testing/free_udp_port';
import { capturePrints } from '../../../../base/common/print';
import { encryNativePlugin } from '../../../../native/encry/node/encry_plugin';
import { SimulatedPhone } from '../../../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../../../native/side_channel/node/side_channel_native';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { registerConsumerFamily } from '../../../../sdk/interface/consumer/consumer_family';
import { ZELDeviceChannelRequest, ZELDeviceGetDeviceInformationRequest } from '../../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceFileType } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceFileRequest } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import { registerUniversalFamily } from '../../../../sdk/interface/universal/universal_family';
import { cameraFolderName } from '../../../download/download_util';
import { FileUtil } from '../../../util/file_util';
import { playbackFileOf } from './playback_file';

/**
 * Kept outside the test so that afterEach can close the platform even when an expectation fails
 * halfway.
 */
let env: EmulatorPlatform | null = null;
afterEach(async () => {
  // The camera session runs over the emulated platform, so it is ended before that platform is
  // closed.
  await DashcamApi.disconnect();
  await env?.close();
  env = null;
});

describe('a listed recording’s GPS side file', () => {
  // Each row passes a function, so its camera is created inside the test that uses it. The card
  // holds one day, 1 March 2024 (months count from 0), with two loop recordings and no pictures.
  it.each([
    ['universal', 'DASHCAM-U-TRACK', () => UniversalCamera.create({ recordings: { firstDay: new Date(2024, 2, 1), days: 1, loopsPerDay: 2, picturesPerDay: 0 } })],
    ['consumer', 'DASHCAM-C-TRACK', () => ConsumerCamera.create({ recordings: { firstDay: new Date(2024, 2, 1), days: 1, loopsPerDay: 2, picturesPerDay: 0 } })],
  ])('of a %s camera comes from the camera once, into its own cache folder', async (_family, ssid, create) => {
    // Undone in the finally block, so a failing expectation does not leave printing captured for
    // later tests.
    const prints = capturePrints();
    try {
      const camera = await create();
      const phone = new SimulatedPhone();
      // 8 GiB, that is 8,589,934,592 bytes, so free space on the simulated phone is no obstacle to
      // the download.
      phone.freeSpace = 8 * 1024 ** 3;
      env = await startEmulatorPlatform(familyCameraServices(camera, { ssid }).services, [encryNativePlugin, sideChannelNativePlugin, phone.plugin()]);
      // Binding UDP port 7900 is redirected to a port that is free on this machine, so the test
      // does not depend on 7900 being unused.
      env.platform.addressMap.mapBindPort('udp', 7900, await freeUdpPort());
      // Both families are registered for either row, so detection has to find the right one and is
      // not left with a single candidate.
      registerUniversalFamily();
      registerConsumerFamily();
      await FileUtil.init();
      const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
      expect(await DashcamApi.connect(detected.protocol)).toBe(true);
      const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
      const channel = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels![0];
      const list = await DashcamApi.request(
        new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, pageSize: 20, index: 0, descending: true })),
      );
      // A listed item may name its GPS file by address or by name; either one marks a recording
      // that has a track to fetch.
      const item = list.fileItemList!.find((f) => f.gpsURL || f.gpsName)!;
      expect(item).toBeDefined();

      const file = playbackFileOf(item);
      const gps = await file.getGpsFile();
      expect(gps).not.toBeNull();
      // The second to last path segment is the folder that directly holds the file: for
      // 'a/b/c.gps' it is 'b'. It must be the folder derived from this camera's serial.
      expect(gps!.split('/').at(-2)).toBe(cameraFolderName(device.serial!));
      // The check that gpsURL is set matters: without it, an item lacking an address would match
      // the first card file that also lacks one, since undefined equals undefined.
      const recorded = camera.card.files.find((f) => f.name === item.fileName || (!!item.gpsURL && f.gps === item.gpsURL))!;
      expect(Buffer.from(await env.platform.files.readFile(gps!)).equals(recorded.gpsBytes!)).toBe(true);

      // The second time the cached copy serves, even with the camera gone.
      await DashcamApi.disconnect();
      // playbackFileOf builds a new model here, so the answer cannot come from fields the first
      // model filled in.
      expect(await playbackFileOf(item).getGpsFile()).toBe(gps);
    } finally {
      prints.restore();
    }
  });
});
