/**
 * The world `npm start` (and `npm run emulator`) runs, so that a person reaches every screen
 * without a test harness: a camera of every family, each on its own Wi-Fi, among them ones
 * with newer firmware on offer (the consumer camera and the older families' cameras; the
 * universal camera has none), one whose recordings can be stabilised (oneed) and a charging
 * station; recordings as long as the cameras list them; and a cloud with an account that owns
 * the consumer camera, which the cloud reaches (its files, timeline and live picture), with more
 * system messages and alarms than a page of a message list holds; and a newer app on offer,
 * which the mainland build's About page finds and installs.
 */
import { createCloudStandIn, type CloudStandIn } from '../cloud';
import { sha256OfBytes } from '../cloud/world';
import { mapTileService } from '../map/tile_server';
import { createGroup } from '../cloud/group_world';
import { reachCamera } from '../cloud/remote_cameras';
import { chargingStationProfile, ConsumerCamera, firmwareImage, useRecordingLengths } from '../families';
import type { EmulatorService, RunningService } from '../service';
import { CameraNetworkService, FACTORY_WIFI_PASSWORD, factoryRecord } from './camera_network';
import { OlderCameraNetworkService } from './older_camera_network';
import { AMBA_SSID, consumerNetwork, industryNetwork, NOVATEK_SSID, ONEED_SSID, roadServices, universalNetwork } from './road';
import { addWorldMessages, WORLD_MESSAGES } from './world_messages';

export const CHARGING_STATION_SSID = 'DASHCAM-EV-0008';

/** The account of the world's cloud, which owns the consumer camera. */
export const WORLD_ACCOUNT = 'demo@example.com';
export const WORLD_PASSWORD = 'Demo-Passw0rd';

/** The firmware the cloud offers the consumer camera (model CS-S8, which runs S8.1.0.7). */
/** The group the world's account created, with the friends in it besides its creator. */
export const WORLD_GROUP = {
  name: 'Weekend Drive',
  friends: [
    { account: 'alex@example.com', nickname: 'Alex' },
    { account: 'sam@example.com', nickname: 'Sam' },
  ],
} as const;

export const OFFERED_FIRMWARE = { deviceModel: 'CS-S8', version: 'S8.2.0.0' } as const;

/**
 * The lengths of the recordings on the cards: loops of 60 s, events of 30 s and the loop
 * over midnight of 240 s (the cards' default plan).
 */
export const RECORDING_LENGTHS = [30, 60, 240];

/** The cloud offers the consumer camera its newer firmware (an image the camera installs). */
export function offerWorldFirmware(cloud: CloudStandIn): void {
  const { deviceModel, version } = OFFERED_FIRMWARE;
  cloud.control.addFirmware({ deviceModel, version, bytes: firmwareImage(deviceModel, version, 256_000), updateInfo: 'Sharper night recordings and a faster Wi-Fi link' });
}

/**
 * The firmware the cloud offers each older family's camera: its model, and a version newer than
 * the one it runs (amba A1.0.3, novatek N1.0.0, oneed V2.0.1).
 */
export const OLDER_FAMILY_FIRMWARE = {
  amba: { deviceModel: 'A1-DASH', version: 'A1.1.0' },
  novatek: { deviceModel: 'NVT-N1', version: 'N1.1.0' },
  oneed: { deviceModel: 'T48', version: 'V2.1.0' },
} as const;

/** The cloud offers the older families' cameras their newer firmware (images each camera installs). */
export function offerOlderFamilyFirmware(cloud: CloudStandIn): void {
  for (const { deviceModel, version } of Object.values(OLDER_FAMILY_FIRMWARE)) {
    cloud.control.addFirmware({ deviceModel, version, bytes: firmwareImage(deviceModel, version, 256_000), updateInfo: 'Steadier recordings and a faster Wi-Fi link' });
  }
}

/** The newer app the cloud offers (the simulated phone runs V1.0.0). */
export const OFFERED_APP = { version: '1.1.0' } as const;

/** The cloud offers the newer app, its package on the file host with its digest. */
export function offerWorldAppRelease(cloud: CloudStandIn): void {
  const { version } = OFFERED_APP;
  const bytes = Buffer.from(`Drivory ${version} installation package\n`.repeat(4096));
  const resourceUrl = cloud.control.putFile(`/app/drivory_${version}.apk`, bytes, 'application/vnd.android.package-archive');
  cloud.control.setAppRelease({
    version,
    resourceUrl,
    fileSize: bytes.length,
    sha256: sha256OfBytes(bytes),
    dialogHintVersion: version,
    updateInfo: 'Faster camera connections',
    description: 'Faster camera connections',
    remark: '',
    updateTime: '2024-06-01 10:00:00',
    isForceUpdate: 0,
  });
}

export interface StartWorld {
  services: EmulatorService[];
  cloud: CloudStandIn;
  cameras: {
    universal: CameraNetworkService;
    consumer: CameraNetworkService;
    industry: CameraNetworkService;
    chargingStation: CameraNetworkService;
    amba: OlderCameraNetworkService;
    novatek: OlderCameraNetworkService;
    oneed: OlderCameraNetworkService;
  };
}

/** A service that runs its step when the emulator starts it, in its place in the list. */
function step(name: string, run: () => Promise<string[]>): EmulatorService {
  return {
    name,
    async start(): Promise<RunningService> {
      const notes = await run();
      return { endpoints: [], notes, close: async () => undefined };
    },
  };
}

export function startWorld(): StartWorld {
  const station = chargingStationProfile();
  const cameras = {
    universal: universalNetwork(),
    consumer: consumerNetwork(),
    industry: industryNetwork(),
    chargingStation: consumerNetwork({ ...station, wifi: { ssid: CHARGING_STATION_SSID, password: FACTORY_WIFI_PASSWORD } }, { ssid: CHARGING_STATION_SSID }),
    amba: new OlderCameraNetworkService({ family: 'amba', ssid: AMBA_SSID }),
    novatek: new OlderCameraNetworkService({ family: 'novatek', ssid: NOVATEK_SSID }),
    oneed: new OlderCameraNetworkService({ family: 'oneed', ssid: ONEED_SSID, profile: { flags: { videoStabilizer: true } } }),
  };
  const cloud = createCloudStandIn();
  const { universal, consumer, industry, chargingStation, amba, novatek, oneed } = cameras;
  const road = roadServices([universal, consumer, industry, chargingStation, amba, novatek, oneed], cloud);
  // Before the cameras fill their cards.
  const lengths = step('recording-lengths', async () => {
    await useRecordingLengths(RECORDING_LENGTHS);
    return [];
  });
  // Once the cameras and the cloud run.
  const account = step('cloud-world', async () => {
    offerWorldFirmware(cloud);
    offerOlderFamilyFirmware(cloud);
    offerWorldAppRelease(cloud);
    const owner = cloud.world.createAccount({ account: WORLD_ACCOUNT, password: WORLD_PASSWORD, nickname: 'Demo' });
    const serial = consumer.started.profile.identity.serialNum ?? '';
    const factory = factoryRecord(serial, consumer.options.manufacturingSerial);
    if (factory) cloud.control.knowFactoryCameras([{ ...factory, ssid: consumer.ssid }]);
    const camera = consumer.started;
    reachCamera(cloud.world, serial, camera.card, owner, camera instanceof ConsumerCamera ? camera : undefined);
    if (camera instanceof ConsumerCamera) camera.reachableThroughCloud();
    addWorldMessages(cloud.world, owner, serial, cloud.world.now());
    // A group of the account's with two friends in it, whom its creator can remove.
    const group = createGroup(cloud.world, owner.id, WORLD_GROUP.name, Date.now());
    for (const friend of WORLD_GROUP.friends) {
      const member = cloud.world.createAccount({ account: friend.account, password: WORLD_PASSWORD, nickname: friend.nickname });
      group.members.set(member.id, { accountId: member.id, alias: friend.nickname, joinedAt: Date.now() });
    }
    return [
      `cloud account ${WORLD_ACCOUNT}, password ${WORLD_PASSWORD}: owns ${consumer.ssid}, which the cloud reaches (log in, then open its home off its Wi-Fi)`,
      `messages for the account: ${WORLD_MESSAGES.system} system messages and ${WORLD_MESSAGES.alarms} alarms of ${consumer.ssid}, in pages of 20`,
      `newer firmware on offer: ${OFFERED_FIRMWARE.deviceModel} ${OFFERED_FIRMWARE.version} for ${consumer.ssid}`,
      `newer firmware on offer for the older families: ${[amba, novatek, oneed].map((c) => `${OLDER_FAMILY_FIRMWARE[c.options.family].version} for ${c.options.ssid}`).join(', ')}`,
      `a newer app on offer: ${OFFERED_APP.version} (the About page of the mainland build, --build-channel CN)`,
    ];
  });
  return { services: [lengths, ...road.services, mapTileService(), account], cloud, cameras };
}
