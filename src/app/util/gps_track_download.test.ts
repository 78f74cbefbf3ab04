/**
 * A recording's GPS side file as the app gets it: listed by a universal camera, downloaded
 * over the camera's file channel and read by path into the track of that recording.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { UniversalCamera } from '../../../emulator/families';
import { driveOfRecording } from '../../../emulator/media/gps_tracks';
import { privateProtocolDownload } from '../../contact/others/private_protocol';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../sdk/interface/family_test_support';
import { ZELDeviceChannelRequest, ZELDeviceGetDeviceInformationRequest } from '../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceFileType } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceFileRequest } from '../../sdk/interface/main/request/zel_device_media_requests';
import { GpsUtil } from './gps_util';

/**
 * Shared by the whole file: the camera object gives the expected values, and its environment gives
 * the platform's folders.
 */
let run: FamilyCameraRun<UniversalCamera>;

// Months count from 0, so this is 1 March 2024, the same day the list request asks for.
beforeAll(async () => {
  run = await startFamilyCamera(() => UniversalCamera.create({ recordings: { firstDay: new Date(2024, 2, 1), days: 1, loopsPerDay: 2 } }), 'DASHCAM-U-0001');
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

it('downloads a recording’s GPS side file and reads one position a second of it', async () => {
  // Each step feeds the next: the detected protocol opens the connection, the device information
  // goes into the channel request, and device and channel together address the file list.
  const detected = await DashcamApi.protocolDetection('DASHCAM-U-0001', 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  const channel = (await DashcamApi.request(new ZELDeviceChannelRequest(device))).connectedChannels![0];
  const list = await DashcamApi.request(
    new ZELDeviceFileRequest(
      device,
      new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo, startTime: new Date(2024, 2, 1), endTime: new Date(2024, 2, 1, 23, 59, 59), pageSize: 20, index: 0, descending: false }),
    ),
  );
  const item = list.fileItemList![0];
  const temporary = run.env.platform.files.locations.temporary;
  // The download writes straight to a path in this folder, so the folder is made first.
  fs.mkdirSync(temporary, { recursive: true });
  const target = path.join(temporary, item.gpsName!);
  expect(await privateProtocolDownload(target, item.gpsURL!)).not.toBeNull();

  const track = await GpsUtil.parseGpsByPath(target);
  // The listed item is matched to the camera's own card entry by its GPS address; start and
  // duration from there rebuild the drive that was recorded.
  const recorded = run.camera.card.files.find((f) => f.gps === item.gpsURL)!;
  const points = driveOfRecording(recorded.start, recorded.duration);
  const firstFix = points.find((p) => p.fix)!;
  expect(track).toHaveLength(points.length);
  track.forEach((p, i) => {
    // Seconds without a fix are expected at the first fix, which holds as long as they all come
    // before it. A later gap would take the fix before it instead.
    const wanted = points[i].fix ? points[i] : firstFix;
    // Coordinates are stored in steps of 1/360,000 degree, so rounding may shift one by half a
    // step, about 0.0000014 degree; the tiny addition absorbs floating-point error.
    expect(Math.abs(p.latitude - wanted.latitude)).toBeLessThanOrEqual(0.5 / 360_000 + 1e-12);
    expect(Math.abs(p.longitude - wanted.longitude)).toBeLessThanOrEqual(0.5 / 360_000 + 1e-12);
  });
});
