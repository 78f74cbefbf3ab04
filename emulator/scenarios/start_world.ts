/**
 * The world `npm start` (and `npm run emulator`) runs, so that a person reaches every screen
 * without a test harness: a camera of every family, each on its own Wi-Fi, among them one
 * with newer firmware on offer (the consumer camera; the universal camera has none), one
 * whose recordings can be stabilised (oneed) and a charging station; recordings as long as
 * the cameras list them; and a cloud with an account that owns the consumer camera, which
 * the cloud reaches (its files, timeline and live picture).
 */
import { createCloudStandIn, type CloudStandIn } from '../cloud';
import { mapTileService } from '../map/tile_server';
import { reachCamera } from '../cloud/remote_cameras';
import { chargingStationProfile, firmwareImage, useRecordingLengths } from '../families';
import type { EmulatorService, RunningService } from '../service';
import { CameraNetworkService, FACTORY_WIFI_PASSWORD, factoryRecord } from './camera_network';
import { OlderCameraNetworkService } from './older_camera_network';
import { AMBA_SSID, consumerNetwork, industryNetwork, NOVATEK_SSID, ONEED_SSID, roadServices, universalNetwork } from './road';

export const CHARGING_STATION_SSID = 'DASHCAM-EV-0008';

/** The account of the world's cloud, which owns the consumer camera. */
export const WORLD_ACCOUNT = 'demo@example.com';
export const WORLD_PASSWORD = 'Demo-Passw0rd';

/** The firmware the cloud offers the consumer camera (model CS-S8, which runs S8.1.0.7). */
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
    const owner = cloud.world.createAccount({ account: WORLD_ACCOUNT, password: WORLD_PASSWORD, nickname: 'Demo' });
    const serial = consumer.started.profile.identity.serialNum ?? '';
    const factory = factoryRecord(serial, consumer.options.manufacturingSerial);
    if (factory) cloud.control.knowFactoryCameras([{ ...factory, ssid: consumer.ssid }]);
    reachCamera(cloud.world, serial, consumer.started.card, owner);
    return [
      `cloud account ${WORLD_ACCOUNT}, password ${WORLD_PASSWORD}: owns ${consumer.ssid}, which the cloud reaches (log in, then open its home off its Wi-Fi)`,
      `newer firmware on offer: ${OFFERED_FIRMWARE.deviceModel} ${OFFERED_FIRMWARE.version} for ${consumer.ssid}`,
    ];
  });
  return { services: [lengths, ...road.services, mapTileService(), account], cloud, cameras };
}
