/**
 * A face ID for a charging station reached through the cloud: the station agrees to take a
 * picture, the picture goes to the cloud's storage (upload parameters for "faceImage", then
 * the upload), and the station, told the download address, fetches it over the emulator's
 * address map. A failed upload ends it before anything reaches the station.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLOUD_TRUSTED_CA_SETTING } from '../../../../emulator/cloud';
import { attachRelayedCamera, relayedCommands } from '../../../../emulator/cloud/routes_relay';
import { FetchRefusedError, mappedFetcher } from '../../../../emulator/camera/mapped_fetch';
import { NetworkGuardError } from '../../../platform/common/address_map';
import { ConsumerCamera, chargingStationProfile } from '../../../../emulator/families';
import { platform } from '../../../platform/common/platform';
import { DashcamApi } from '../../core/dashcam_api';
import { ZELDeviceError } from '../../core/zel_device_error';
import { installDashcamSdk } from '../../install_sdk';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELDeviceProtocolType as P } from '../main/zel_device_enums';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceEVChargerStatusInfoRequest, ZELDeviceFaceIDListRequest, ZELDeviceFaceIDSetRequest } from '../main/request/zel_device_service_requests';
import { ZELAccountToken, ZELPlatformApiSession } from '../platform/platform_account_models';
import { PlatformApi } from '../platform/platform_api';
import { usePlatformStandIn } from '../platform/platform_test_support';
import { registerConsumerFaceRequests } from './request/zel_device_consumer_face_requests';

const { standIn, env } = usePlatformStandIn();

let station: ConsumerCamera;
let count = 0;

/** A small JPEG-framed picture (start and end markers). */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(size - 4, 0x5a), Buffer.from([0xff, 0xd9])]);

beforeAll(async () => {
  installDashcamSdk();
  registerConsumerFaceRequests();
  station = await ConsumerCamera.create(chargingStationProfile());
  station.faces!.fetchFile = mappedFetcher(
    () => env().emulator.endpoints,
    () => env().emulator.settings[CLOUD_TRUSTED_CA_SETTING],
  );
}, 60_000);

beforeEach(() => {
  const faces = station.faces!;
  faces.faces = [];
  faces.pictures.clear();
  faces.pending.clear();
});

afterEach(async () => {
  await DashcamApi.disconnect();
});

/** The station bound to a logged-in owner, behind the cloud's relay, and connected through the cloud. */
async function reach(): Promise<{ code: string; device: ZELDeviceInformationModel }> {
  count += 1;
  const code = `EVC-CLOUD-${count}`;
  const owner = `station-owner-${count}@example.com`;
  standIn.control.createAccount({ account: owner, password: 'Passw0rd!x' });
  standIn.control.addDevice({ deviceCode: code, deviceModel: 'EVC-11KW-F1', onlineState: 1 });
  standIn.control.bindDevice(owner, code, 'owner');
  attachRelayedCamera(standIn.world, code, station);
  const { sessionId, autoLoginToken } = standIn.control.login(owner, 'station-phone');
  PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
  PlatformApi.configAutoLoginContext('10.0.0.2', 'push-1', new ZELAccountToken(owner, autoLoginToken));
  const device = new ZELDeviceInformationModel({ serial: code, deviceType: 'EVC-11KW-F1' });
  expect(await DashcamApi.connect(P.consumerRemote, { device })).toBe(true);
  return { code, device };
}

async function pictureFile(name: string, bytes: Buffer): Promise<string> {
  const folder = platform().files.locations.temporary;
  await platform().files.mkdir(folder, { recursive: true });
  const path = `${folder}/${name}`;
  await platform().files.writeFile(path, bytes);
  return path;
}

describe('a face ID for a station reached through the cloud', () => {
  it('uploads the picture for "faceImage", tells the station the address, and the station fetches it before the list is written', async () => {
    const { code, device } = await reach();
    const list = await DashcamApi.request(new ZELDeviceFaceIDListRequest(device));
    expect(list.error).toBeUndefined();
    const face = list.createFaceID()!;
    const picture = jpeg(5_000);
    const info = (await face.getTransferInfo('Anna', picture.length))!;
    expect([info.fileName, info.accepted]).toEqual(['face_001.jpg', true]);

    const sent = await face.transfer(await pictureFile('processed_face_image.jpg', picture), info);
    expect(sent?.error).toBeUndefined();
    // The cloud's storage took the picture for its purpose, and the station took it from there.
    const upload = standIn.world.uploads.received.at(-1)!;
    expect([upload.businessType, upload.bytes.equals(picture)]).toEqual([10, true]);
    expect(station.faces!.pictures.get('face_001.jpg')?.equals(picture)).toBe(true);
    const transfer = relayedCommands(standIn.world, code).find((c) => c.paramName === 'fileTransfer')!;
    expect(transfer).toMatchObject({ msgId: 1100, mainType: 'stream', paramData: { request: 'send', fileName: 'face_001.jpg', size: 5_000, response: 1 } });
    expect((transfer.paramData as { url: string }).url).toMatch(new RegExp(`^https://files\\.[^/]+/oss/${upload.key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

    face.name!.value = 'Anna';
    face.fileName = info.fileName;
    expect((await DashcamApi.request(new ZELDeviceFaceIDSetRequest([face]))).error).toBeUndefined();
    expect(station.faces!.faces).toEqual([{ name: 'Anna', fileName: 'face_001.jpg' }]);
  });

  it.each([
    ['the upload parameters are refused', { path: '/app/others/getFileUploadInfo', json: { code: 'system.error', msg: 'no' } }],
    ['the storage refuses the upload', { path: /^\/oss/, status: 403 }],
    ['the storage hangs up', { path: /^\/oss/, hangUp: true }],
  ])('ends when %s, before anything reaches the station', async (_case, fault) => {
    const { code, device } = await reach();
    const face = (await DashcamApi.request(new ZELDeviceFaceIDListRequest(device))).createFaceID()!;
    const picture = jpeg(2_000);
    const info = (await face.getTransferInfo('Ben', picture.length))!;
    const before = relayedCommands(standIn.world, code).length;
    standIn.control.fault(fault);
    const sent = await face.transfer(await pictureFile('processed_face_image.jpg', picture), info);
    // The cloud's failure, not a road that is not there.
    expect(sent?.error).toBeDefined();
    expect(sent?.error?.code).not.toBe(ZELDeviceError.getErrorOfFunctionUnsupported().code);
    expect(relayedCommands(standIn.world, code).slice(before)).toEqual([]);
    expect(station.faces!.pictures.size).toBe(0);
  });

  it('answers the station\'s error when the address gives no picture of the agreed size', async () => {
    const { device } = await reach();
    const face = (await DashcamApi.request(new ZELDeviceFaceIDListRequest(device))).createFaceID()!;
    // The station agreed to 4,000 bytes; the file uploaded is shorter.
    const info = (await face.getTransferInfo('Cleo', 4_000))!;
    const sent = await face.transfer(await pictureFile('processed_face_image.jpg', jpeg(1_000)), info);
    expect(sent?.error?.code).toBe(ZELDeviceErrorCode.actionFailedInvalidValueOfParam);
    expect(station.faces!.pictures.size).toBe(0);
  });
});

describe("the station's own downloads", () => {
  it.each([
    ['a host the address map does not send to the emulator', 'https://pictures.example.net/a.jpg', NetworkGuardError],
    ['an address that is not https', 'http://127.0.0.1:9/a.jpg', FetchRefusedError],
    ['an address with credentials', 'https://user:secret@127.0.0.1:9/a.jpg', FetchRefusedError],
  ])('refuse %s before a socket exists', async (_case, url, kind) => {
    const fetch = mappedFetcher(() => env().emulator.endpoints, () => undefined);
    await expect(fetch(url, 100)).rejects.toBeInstanceOf(kind);
  });
});

describe('a station reached through the cloud', () => {
  it('answers its charging status through the relay', async () => {
    await reach();
    const status = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    expect(status.error).toBeUndefined();
    expect([status.chargerStatus, status.plugStatus, status.errorType, status.isCharging?.isOn]).toEqual(['chargerIdle', 'chargerUnplugged', 'noError', false]);
  });
});
