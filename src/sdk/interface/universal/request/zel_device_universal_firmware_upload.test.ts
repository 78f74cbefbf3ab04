/**
 * Firmware upload to an emulated universal camera through the access core's firmware
 * facade: the three procedures with their wire forms, the paced blocks, and the failures.
 * The packages here are images for another model, so the camera takes them but refuses to
 * install them and stays connected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firmwareImage, UniversalCamera } from '../../../../../emulator/families';
import { platform } from '../../../../platform/common/platform';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceMemoryCardStatus } from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceFirmwareUpload } from '../../main/request/zel_device_maintenance_requests';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../platform/platform_device_models';
import { installFirmwareDeviceSide } from '../../platform/platform_firmware_device_side';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../family_test_support';
import { registerUniversalFirmwareRequests } from './zel_device_universal_firmware_upload';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * Assigned once in `beforeAll` and shared by the tests. The camera's record of messages, uploads
 * and installs keeps growing from test to test, so each test takes a count first or looks only at
 * the newest entry.
 */
let run: FamilyCameraRun<UniversalCamera>;
let camera: UniversalCamera;
let folder: string;

/**
 * Searches everything received since the connection was made, so callers use `.at(-1)` or compare
 * lengths, not absolute counts.
 */
const sent = (msgId: number) => camera.control.received.filter((m) => m.json.msgId === msgId).map((m) => m.json);

/** The upload the camera took after `count` earlier ones (it records one when the app has closed the connection). */
async function uploadAfter(count: number) {
  // The upload request can resolve before the camera has made its record, hence the poll. The
  // match is exact: a second, unexpected upload would fail it too.
  await expect.poll(() => camera.firmware.uploads.length).toBe(count + 1);
  return camera.firmware.uploads[count]!;
}

/**
 * Runs one upload through the facade and hands back its error with the progress pairs in order.
 * Passing null leaves no file at the path, which is how the missing-file case is made.
 */
async function upload(bytes: Buffer | null): Promise<{ error: unknown; progress: [number, number][] }> {
  const path = `${folder}/package.bin`;
  // All calls share one path, so a package left by an earlier test would otherwise stand in for
  // the missing one.
  await platform().files.remove(path);
  if (bytes) await platform().files.writeFile(path, bytes);
  const progress: [number, number][] = [];
  const answer = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: '9.9.9' }, path, (s, t) => progress.push([s, t])));
  return { error: answer.error, progress };
}

beforeAll(async () => {
  run = await startFamilyCamera(() => UniversalCamera.create(), 'DASHCAM-U-0001');
  camera = run.camera;
  // Must run before the first upload, since the facade reaches the universal upload class through
  // this registration.
  registerUniversalFirmwareRequests();
  installFirmwareDeviceSide();
  folder = platform().files.locations.temporary;
  await platform().files.mkdir(folder, { recursive: true });
  expect(await DashcamApi.connect((await DashcamApi.protocolDetection('DASHCAM-U-0001', 'CN', 3000)).protocol)).toBe(true);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

beforeEach(() => {
  // Undoes what a test changed on the shared camera. Without this, a scripted failure or a U5
  // identity would carry over into the next test. The model and the probe answer together select
  // the socket procedure: no "-U5" in the name, and a playback protocol other than the 2 that the
  // HTTP tests set.
  camera.script.clear();
  camera.firmware.faults = {};
  camera.profile.identity.deviceType = 'DC-W6';
  camera.profile.probes[1911] = { previewProtocol: [2], playbackProtocol: [1] };
});

describe('the socket procedure', () => {
  it('announces the size, then writes the file in 64 KiB blocks on 7879', async () => {
    const image = firmwareImage('OTHER-MODEL', '9.9.9', 150_000);
    const count = camera.firmware.uploads.length;
    const { error, progress } = await upload(image);
    expect(error).toBeUndefined();
    // The request class supplies only `msgId` and `param`; the token is added on the way out and
    // its value varies, so just its type is checked.
    expect(sent(2204).at(-1)).toEqual({ msgId: 2204, param: { totalLength: 150_000 }, token: expect.any(Number) });
    // Progress reports running totals, not block sizes: 150,000 bytes go as 65,536 + 65,536 +
    // 18,928.
    expect(progress).toEqual([
      [65_536, 150_000],
      [131_072, 150_000],
      [150_000, 150_000],
    ]);
    const received = await uploadAfter(count);
    expect(received).toMatchObject({ route: 'socket', announced: 150_000, complete: true });
    expect(received.bytes.equals(image)).toBe(true);
    // The camera checked the package and refused another model's image.
    await expect.poll(() => camera.firmware.installs.at(-1)).toMatchObject({ outcome: 'rejected', reason: 'the image is for OTHER-MODEL' });
  });

  it('goes on when the camera refuses the size', async () => {
    // A failed announcement is only logged by the upload, which then opens the data connection
    // anyway.
    camera.script.fail({ msgId: 2204 }, 1, 1);
    const count = camera.firmware.uploads.length;
    const { error } = await upload(firmwareImage('OTHER-MODEL', '9.9.9', 1_000));
    expect(error).toBeUndefined();
    expect((await uploadAfter(count)).bytes.length).toBe(1_000);
  });

  it('fails, not succeeds, when the camera closes the connection before the last byte', async () => {
    // The drop falls inside the second block (65,536 < 70,000 < 131,072). The 400,000 bytes need
    // seven blocks with a pause after each, so plenty is still unwritten when the connection goes.
    camera.firmware.faults = { dropUploadAfterBytes: 70_000 };
    const count = camera.firmware.uploads.length;
    const { error } = await upload(firmwareImage('OTHER-MODEL', '9.9.9', 400_000));
    expect(error).toMatchObject({ code: ZELDeviceErrorCode.firmwareTransferFailed, domain: 'universal' });
    expect(await uploadAfter(count)).toMatchObject({ complete: false });
  });

  it('sends nothing to the camera for a missing file', async () => {
    // Counts messages of every kind: the file is checked before the identity request, so not even
    // that may go out.
    const before = camera.control.received.length;
    const { error } = await upload(null);
    expect(error).toMatchObject({ code: ZELDeviceErrorCode.actionFailedInvalidPath });
    expect(camera.control.received.length).toBe(before);
  });

  it('ends with the identity error when the camera cannot say who it is', async () => {
    // The identity request is answered with code 5, which comes back as the text '5' in
    // `failureReason`. The upload returns there, before a procedure is chosen.
    camera.script.fail({ msgId: 6 }, 5, 1);
    const uploads = camera.firmware.uploads.length;
    const { error } = await upload(firmwareImage('OTHER-MODEL', '9.9.9', 1_000));
    expect(error).toMatchObject({ domain: 'universal', failureReason: '5' });
    expect(camera.firmware.uploads.length).toBe(uploads);
  });
});

describe('the procedures chosen by the camera', () => {
  it('a camera with HTTP file streams takes a raw POST on port 80, the body after its "OK"', async () => {
    // Protocol 2 for playback turns the file streams to HTTP; the model still lacks "-U5", so the
    // raw POST is chosen.
    camera.profile.probes[1911] = { previewProtocol: [2], playbackProtocol: [2] };
    const image = firmwareImage('OTHER-MODEL', '9.9.9', 70_000);
    const count = camera.firmware.uploads.length;
    const { error, progress } = await upload(image);
    expect(error).toBeUndefined();
    // The two empty strings at the end make the join finish with CR LF CR LF, the blank line that
    // closes the headers. The length is that of the bare file, as no multipart framing is sent
    // despite the content type.
    expect(camera.firmware.corvelHeaders.at(-1)).toBe(
      [
        'POST /SMCAR/UPGRADE HTTP/1.1',
        'Accept: image/gif, image/jpeg, image/pjpeg, image/pjpeg, application/x-shockwave-flash, application/xaml+xml, application/vnd.ms-xpsdocument, application/x-ms-xbap, application/x-ms-application, application/vnd.ms-excel, application/vnd.ms-powerpoint, application/msword, */*',
        'Accept-Language: zh-CN',
        'Content-Type: multipart/form-data; boundary=---------------------------7da2137580612',
        'Content-Length: 70000',
        'Connection: Keep-Alive',
        'Host: 192.168.42.1:80',
        '',
        '',
      ].join('\r\n'),
    );
    // 70,000 bytes make one full block and a rest of 4,464.
    expect(progress.map(([s]) => s)).toEqual([65_536, 70_000]);
    expect((await uploadAfter(count)).bytes.equals(image)).toBe(true);
  });

  it('the U5 series posts one multipart part to the address it names, then is rebooted even after a failure', async () => {
    camera.profile.identity.deviceType = 'DC-U5';
    // Same HTTP probe answer as in the raw POST test, which shows that the model is tested first
    // and wins.
    camera.profile.probes[1911] = { previewProtocol: [2], playbackProtocol: [2] };
    const image = firmwareImage('OTHER-MODEL', '9.9.9', 20_000);
    const reboots = sent(2202).length;
    const { error, progress } = await upload(image);
    expect(error).toBeUndefined();
    expect(sent(2207).at(-1)).toEqual({ msgId: 2207, token: expect.any(Number) });
    const post = camera.firmware.u5Posts.at(-1)!;
    expect(post).toMatchObject({ field: 'fileupload', fileName: 'digicap.dav', contentType: 'application/octet-stream' });
    // Only the prefix is matched, because the boundary is not set by the upload code.
    expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(post.headers.accept).toContain('application/octet-stream, text/plain');
    expect(camera.firmware.uploads.at(-1)!.bytes.equals(image)).toBe(true);
    expect(progress.at(-1)![0]).toBe(progress.at(-1)![1]);
    // The reboot is sent without being awaited, so it may arrive after the upload has returned.
    await expect.poll(() => sent(2202).length).toBe(reboots + 1);

    camera.firmware.faults = { refuseHttpUpload: true };
    expect((await upload(image)).error).toMatchObject({ code: ZELDeviceErrorCode.firmwareTransferFailed, description: '传输过程中发生错误' });
    await expect.poll(() => sent(2202).length).toBe(reboots + 2);

    // Without an address the upload returns before both the POST and the reboot, so the reboot
    // count stays where the poll above left it. The refusal fault is still set but is never
    // reached.
    camera.script.fail({ msgId: 2207 }, 1, 1);
    expect((await upload(image)).error).toMatchObject({ domain: 'universal', failureReason: '1' });
    expect(sent(2202).length).toBe(reboots + 2);
  });
});

describe('the camera half of a firmware offer', () => {
  it('uploads through the facade and reads the storage card', async () => {
    const info = new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version: '9.9.9' });
    expect(await info.checkStorageStatus()).toBe(ZELDeviceMemoryCardStatus.normal);
    const path = `${folder}/offer.bin`;
    await platform().files.writeFile(path, firmwareImage('OTHER-MODEL', '9.9.9', 3_000));
    const count = camera.firmware.uploads.length;
    expect(await info.uploadFirmware(path, () => undefined)).toBeUndefined();
    expect((await uploadAfter(count)).bytes.length).toBe(3_000);
    // The failure is returned as a value, not thrown; success above is undefined.
    expect(await info.uploadFirmware(`${folder}/none.bin`, () => undefined)).toMatchObject({ code: ZELDeviceErrorCode.actionFailedInvalidPath });
  });
});
