/**
 * A member's live view of a camera another member shared into their family group, in Node
 * against the cloud stand-in and the emulator's media services: the member holds no role on
 * the camera, and the group's sharing with live video lets the remote connection, the channels
 * and the live address through; a sharing of the position only, none, or one whose sharer no
 * longer holds the camera lets nothing through, and the recordings stay closed to the member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, CLOUD_TRUSTED_CA_SETTING } from '../../emulator/cloud';
import { createGroup, type GroupRecord } from '../../emulator/cloud/group_world';
import { attachRemoteCamera } from '../../emulator/cloud/remote_cameras';
import { consumerCamera } from '../../emulator/families';
import { mediaServices } from '../../emulator/media/media_services';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../emulator/testing/emulator_platform_test_support';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { ZELDeviceChannelModel } from '../../src/sdk/interface/main/zel_device_channel_model';
import { ZELDeviceChannelRequest } from '../../src/sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType } from '../../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceFileRequestModel } from '../../src/sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../src/sdk/interface/main/zel_device_information_model';
import { ZELDeviceFileRequest } from '../../src/sdk/interface/main/request/zel_device_media_requests';
import { PlatformApi, ZELPlatformApiSession } from '../../src/sdk/interface/platform';

/**
 * The one device code that ties the pieces together: the cloud's device, the attached camera,
 * Anna's binding, the sharing and the SDK's device model must all carry it.
 */
const CODE = 'GROUP-LIVE-1';
const standIn = createCloudStandIn();
let env: EmulatorPlatform;
let group: GroupRecord;
let anna: number;
const device = new ZELDeviceInformationModel({ serial: CODE });

beforeAll(async () => {
  env = await startEmulatorPlatform([standIn, ...mediaServices]);
  const camera = await consumerCamera({ recordings: { days: 1 } });
  anna = standIn.control.createAccount({ account: 'anna@example.com', password: 'Anna-Passw0rd' }).id;
  const ben = standIn.control.createAccount({ account: 'ben@example.com', password: 'Ben-Passw0rd' }).id;
  standIn.control.addDevice({ deviceCode: CODE, onlineState: 1 });
  attachRemoteCamera(standIn.world, CODE, camera.card);
  group = createGroup(standIn.world, anna, 'Family', Date.now());
  // Ben goes straight into the member map, keyed by his account id. The camera is never bound to
  // him, so a sharing is the only ground this setup gives him for reaching it.
  group.members.set(ben, { accountId: ben, joinedAt: Date.now() });
});

afterAll(async () => {
  await DashcamApi.disconnect();
  // `env` is still undefined when the start-up failed; the optional call keeps the teardown from
  // adding a second error.
  await env?.close();
});

beforeEach(async () => {
  await DashcamApi.disconnect();
  standIn.world.bindings.delete(CODE);
  PlatformApi.reset();
  PlatformApi.setTrustedCertificateAuthority(env.emulator.settings[CLOUD_TRUSTED_CA_SETTING]);
  PlatformApi.initWithRegion('DE');
  PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login('ben@example.com', 'phone-ben').sessionId));
});

/**
 * Replaces the group's whole sharing list, so at most one sharing exists at a time. Leaving out
 * `sharerHoldsCamera` binds the camera to Anna; only an explicit false skips the binding, and the
 * sharing names her either way.
 */
function share(options: { video: boolean; position: boolean; sharerHoldsCamera?: boolean }): void {
  if (options.sharerHoldsCamera !== false) standIn.control.bindDevice('anna@example.com', CODE, 'owner');
  group.sharings = [{ deviceCode: CODE, deviceModel: '', deviceName: 'Dad car', accountId: anna, shareVideo: options.video, sharePosition: options.position, startedAt: Date.now() }];
}

/** The member's remote connection as the group map's sheet makes it, and the live address of channel 1. */
async function watch(): Promise<{ detected: boolean; live: string | undefined }> {
  const detection = await DashcamApi.platformDeviceProtocolDetection(device);
  // A refusal comes back as an error on the result, and returning here means no connection is
  // tried without a detected protocol.
  if (detection.error) return { detected: false, live: undefined };
  await DashcamApi.connect(detection.protocol, { device });
  const channels = await DashcamApi.request(new ZELDeviceChannelRequest(device));
  // A missing or empty channel list gives undefined instead of throwing, so the test fails on its
  // expectation of the address.
  const live = await channels.connectedChannels?.[0]?.getLiveURL();
  // An address of another protocol also counts as undefined; `detected` stays true, which tells
  // this apart from a refusal.
  return { detected: true, live: live?.streamURL?.streamProtocol === ZELDeviceDataStreamNetworkProtocol.rtsp ? live.streamURL.url : undefined };
}

describe("a group member's live view of a shared camera", () => {
  it('is let through by a sharing with live video, and shows the live address of the connected channel', async () => {
    share({ video: true, position: true });
    const seen = await watch();
    expect(seen.detected).toBe(true);
    expect(seen.live).toMatch(/^rtsp:\/\//);
  });

  // Each row takes away one condition: the first keeps Anna's binding but turns video off, the
  // second keeps both flags on but leaves the camera unbound.
  it.each([
    ['the position only', { video: false, position: true }],
    ['a sharer who no longer holds the camera', { video: true, position: true, sharerHoldsCamera: false }],
  ])('is refused for a sharing of %s', async (_name, options) => {
    share(options);
    expect((await watch()).detected).toBe(false);
  });

  it('is refused without a sharing, and the recordings stay closed to the member', async () => {
    share({ video: true, position: true });
    // Live access is proved first, and `watch` leaves its connection open, so the error on the
    // file request below cannot come from a refused detection.
    expect((await watch()).detected).toBe(true);
    const files = await DashcamApi.request(
      new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel({ channel: new ZELDeviceChannelModel({ device, channelIndex: 1 }), fileType: ZELDeviceFileType.loopVideo, pageSize: 20 })),
    );
    expect(files.error).toBeDefined();
    // Anna's binding stays, so the refusal below can only follow from the missing sharing.
    group.sharings = [];
    await DashcamApi.disconnect();
    expect((await watch()).detected).toBe(false);
  });
});
