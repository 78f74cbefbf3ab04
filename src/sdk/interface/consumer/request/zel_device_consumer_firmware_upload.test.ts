/**
 * Firmware upload to an emulated consumer camera through the firmware facade: the size
 * announced, the socket or the package mode the camera picks, and the start of the install.
 * The packages are images for another model: the camera takes them and refuses to start.
 */
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsumerCamera, firmwareImage } from '../../../../../emulator/families';
import { platform } from '../../../../platform/common/platform';
import { DashcamApi } from '../../../core/dashcam_api';
import { NotificationManager } from '../../../core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../core/notifications/zel_notification_listener';
import { ZELDeviceFileTransferDirection } from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceFileTransferInfo } from '../../main/zel_device_face_id_list_model';
import { ZELDeviceFirmwareUpload } from '../../main/request/zel_device_maintenance_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../family_test_support';
import { ZELDeviceConsumerFileUpload, ZELDeviceConsumerFirmwareUploadByPackage, registerConsumerFirmwareRequests } from './zel_device_consumer_firmware_upload';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';
import { OWN_LOOPBACK, closeServer, listen } from '../../../../platform/node/servers_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * Filled once in `beforeAll` and shared by each test below, so a test that changes the camera's
 * faults or behaviour relies on `beforeEach` to undo it.
 */
let run: FamilyCameraRun<ConsumerCamera>;
let camera: ConsumerCamera;
let folder: string;

/**
 * Reads the camera's own log in arrival order, so resent packages appear as often as they were
 * sent. The name is checked besides msgId 1100 because the file upload's head uses the same id
 * with "fileData".
 */
const upgradeMessages = () =>
  camera.control.received.filter((m) => m.json.msgId === 1100 && m.json.paramName === 'upgradePackage').map((m) => m.json.paramData as Record<string, unknown>);

/**
 * Goes through the facade request, not the consumer class, so the registration in `beforeAll` is
 * exercised too. Each call overwrites the same file, and a failure comes back as `error` instead
 * of being thrown.
 */
async function upload(bytes: Buffer): Promise<{ error: unknown; progress: [number, number][] }> {
  const path = `${folder}/package.bin`;
  await platform().files.writeFile(path, bytes);
  const progress: [number, number][] = [];
  const answer = await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: '9.9.9' }, path, (s, t) => progress.push([s, t])));
  return { error: answer.error, progress };
}

beforeAll(async () => {
  run = await startFamilyCamera(() => ConsumerCamera.create(), 'DASHCAM-C-0001');
  camera = run.camera;
  registerConsumerFirmwareRequests();
  folder = platform().files.locations.temporary;
  await platform().files.mkdir(folder, { recursive: true });
  expect(await DashcamApi.connect((await DashcamApi.protocolDetection('DASHCAM-C-0001', 'CN', 3000)).protocol)).toBe(true);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

beforeEach(() => {
  camera.script.clear();
  camera.firmware.faults = {};
  // The spread builds a fresh object, so a test may assign to a field directly. Fields not named
  // here keep whatever the previous test set.
  camera.firmware.behaviour = { ...camera.firmware.behaviour, consumerMode: 'socket', packageSize: undefined };
  // Empties the array in place, so the camera goes on logging into the same one and messages from
  // connecting or earlier tests are not counted.
  camera.control.received.length = 0;
});

describe('the socket mode', () => {
  it('announces the size, writes 256 KiB blocks on 7879 and asks to start; the camera refuses another model', async () => {
    // 300,000 bytes is one full block of 262,144 and a rest of 37,856, which gives the two
    // progress calls expected below.
    const image = firmwareImage('OTHER-MODEL', '9.9.9', 300_000);
    const { error, progress } = await upload(image);
    expect(upgradeMessages()).toEqual([
      { request: 'transfer', fileSize: 300_000 },
      { request: 'upgrade', fileSize: 300_000 },
    ]);
    // The socket mode reports the bytes sent so far, so the last call reaches the full size.
    expect(progress).toEqual([
      [262_144, 300_000],
      [300_000, 300_000],
    ]);
    // `uploads` is not emptied between tests, hence the last entry.
    expect(camera.firmware.uploads.at(-1)!.bytes.equals(image)).toBe(true);
    // The transfer itself succeeded: this error is the camera's answer to "upgrade", with its code
    // kept as text in `failureReason`.
    expect(error).toMatchObject({ code: ZELDeviceErrorCode.firmwareCheckFailed, domain: 'consumer', failureReason: '1106' });
  });

  it('sends no start after a broken transfer', async () => {
    // 600,000 bytes need three blocks, so the connection ends with much of the file still
    // unwritten.
    camera.firmware.faults = { dropUploadAfterBytes: 1_000 };
    const { error } = await upload(firmwareImage('OTHER-MODEL', '9.9.9', 600_000));
    expect(error).toMatchObject({ code: ZELDeviceErrorCode.firmwareTransferFailed, domain: 'consumer' });
    expect(upgradeMessages().map((m) => m.request)).toEqual(['transfer']);
  });
});

describe('the package mode', () => {
  it('sends hexadecimal packages of 256 bytes by default, again on request, the last one shorter', async () => {
    camera.firmware.behaviour.consumerMode = 'package';
    // Package 1 goes out three times: once normally and twice on request. A requested resend keeps
    // the index and does not count towards the failure limit.
    camera.firmware.faults = { resendPackage: { index: 1, times: 2 } };
    const image = firmwareImage('OTHER-MODEL', '9.9.9', 600);
    const { error, progress } = await upload(image);
    const packages = upgradeMessages().filter((m) => m.request === 'package');
    // 600 bytes split into 256 + 256 + 88. In these messages `fileSize` is the length of the
    // package, whereas "transfer" and "upgrade" carry that of the whole file.
    expect(packages.map((m) => [m.index, m.fileSize])).toEqual([
      [0, 256],
      [1, 256],
      [1, 256],
      [1, 256],
      [2, 88],
    ]);
    expect(packages[0]!.data).toBe(image.subarray(0, 256).toString('hex'));
    // The package mode reports the offset before each send, so a resend repeats its value and the
    // last call says 512, not 600.
    expect(progress).toEqual([
      [0, 600],
      [256, 600],
      [256, 600],
      [256, 600],
      [512, 600],
    ]);
    expect(camera.firmware.uploads.at(-1)).toMatchObject({ route: 'package', complete: true });
    expect(upgradeMessages().at(-1)).toEqual({ request: 'upgrade', fileSize: 600 });
    expect(error).toMatchObject({ code: ZELDeviceErrorCode.firmwareCheckFailed });
  });

  // Columns: failing package, failures for each, indexes sent, final code. 1106 answers the start,
  // so those uploads got through; 1105 is the package error itself, returned at the third failure
  // in a row. In the last row the count returns to 0 once package 0 is accepted; without that, the
  // first failure of package 1 would be the third and end the upload.
  it.each([
    ['two errors in a row are resent', 1, 2, [0, 1, 1, 1, 2], 1106],
    ['the third error in a row ends the upload with it', 1, 3, [0, 1, 1, 1], 1105],
    ['two packages that each fail twice are counted apart and go through', [0, 1], 2, [0, 0, 0, 1, 1, 1, 2], 1106],
  ])('%s', async (_name, index, times, sent, rval) => {
    // 250 bytes in packages of 100 make 100, 100 and 50, so the indexes run from 0 to 2.
    camera.firmware.behaviour = { ...camera.firmware.behaviour, consumerMode: 'package', packageSize: 100 };
    camera.firmware.faults = { failPackage: { index, times } };
    const { error } = await upload(firmwareImage('OTHER-MODEL', '9.9.9', 250));
    const packages = upgradeMessages().filter((m) => m.request === 'package');
    expect(packages.map((m) => m.index)).toEqual(sent);
    expect(error).toMatchObject({ failureReason: String(rval) });
  });

  // The bytes below 0x10 check the padding: without it 00 0f a0 ff would become "0fa0ff", which no
  // longer has two digits per byte.
  it.each([
    [[], ''],
    [[0x00, 0x0f, 0xa0, 0xff], '000fa0ff'],
  ])('writes bytes %j as "%s"', (bytes, text) => {
    expect(ZELDeviceConsumerFirmwareUploadByPackage.hexStringFromData(new Uint8Array(bytes))).toBe(text);
  });
});

describe('the file upload on 7891', () => {
  it.each([
    ['an answer without error completes it', { rval: 200, msgId: 1100 }, undefined],
    ['an answer with an error code fails it with that code', { rval: 1105, msgId: 1100 }, ZELDeviceErrorCode.firmwareTransferFailed],
  ])('%s', async (_name, answer, code) => {
    // 19 characters repeated 20 times make 380 bytes, the `size` written out in the expected head.
    const file = Buffer.from('face picture bytes '.repeat(20));
    let received = Buffer.alloc(0);
    const server = net.createServer((socket) => {
      // TCP may deliver the head and the file in any split, so the chunks are joined and the
      // answer waits for the sum of both lengths. `head` is declared further down, which works
      // because this handler first runs once the upload has connected.
      socket.on('data', (d: Buffer) => {
        received = Buffer.concat([received, d]);
        if (received.length >= head.length + file.length) socket.end(JSON.stringify(answer));
      });
    });
    const info = new ZELDeviceFileTransferInfo({ direction: ZELDeviceFileTransferDirection.send, fileName: 'face_01.jpg', size: file.length, accepted: true });
    // Written out as text instead of built with `consumerFileUploadHead`, so the byte comparison
    // also pins the order of the keys.
    const head = Buffer.from('{"token":0,"msgId":1100,"mainType":"stream","paramName":"fileData","paramData":{"request":"send","fileName":"face_01.jpg","size":380,"response":1}}');
    // On an address of its own: what reaches it is the app's upload, nobody else's connection.
    const port = await listen(server, OWN_LOOPBACK);
    const map = run.env.platform.addressMap;
    // Looked up before the new entry is added, so the camera's own mapping can be put back in
    // `finally`.
    const camerasOwn = map.list().find((e) => e.transport === 'tcp' && e.host === '192.168.42.1' && e.port === 7891);
    map.add({ transport: 'tcp', host: '192.168.42.1', port: 7891, target: { host: OWN_LOOPBACK, port } });
    try {
      const path = `${folder}/face.jpg`;
      await platform().files.writeFile(path, file);
      const result = await DashcamApi.request(new ZELDeviceConsumerFileUpload(path, info));
      // The file must follow the head directly, with no separator or length prefix between them.
      expect(received.equals(Buffer.concat([head, file]))).toBe(true);
      expect(result.error?.code).toBe(code);
    } finally {
      // The camera's own 7891 again, for what follows.
      map.remove('tcp', '192.168.42.1', 7891);
      if (camerasOwn) map.add(camerasOwn);
      await closeServer(server);
    }
  });
});

describe('a package for this camera', () => {
  it('is installed with progress notices, and the camera comes back from its restart with the new version', async () => {
    // Short install steps and a short restart keep the test quick.
    camera.firmware.behaviour = { ...camera.firmware.behaviour, stepMs: 20, restartMs: 50 };
    const heard: unknown[][] = [];
    const listener = new ZELNotificationListener({
      onUpgradeProgress: (result, progress) => heard.push([result, progress]),
      onDisconnected: () => heard.push(['disconnected']),
    });
    // Registered before the upload starts, so the first progress notice is not missed.
    NotificationManager.getInstance().registerListener(listener);
    try {
      // The promise is taken before the upload, so a restart that follows quickly is still caught.
      const restarted = camera.firmware.whenRestarted();
      const { error } = await upload(firmwareImage('CS-S8', 'S8.2.0.0', 5_000));
      expect(error).toBeUndefined();
      await restarted;
      expect(camera.profile.identity.firmwareVersion).toBe('S8.2.0.0');
      // The app may notice the lost connection later than the camera finishes restarting, so this
      // polls before the whole sequence is compared.
      await expect.poll(() => heard.at(-1)).toEqual(['disconnected']);
      // The result stays undefined while the install is running and turns true together with
      // progress 1; the disconnect must come last.
      expect(heard).toEqual([[undefined, 0.2], [undefined, 0.6], [true, 1], ['disconnected']]);
    } finally {
      // The manager is a shared instance, so the listener has to go even when an expectation
      // fails.
      NotificationManager.getInstance().unregisterListener(listener);
    }
  });
});
