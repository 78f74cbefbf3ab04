/**
 * The cameras a new user meets on the road to a connected camera, each on its own Wi-Fi:
 * a universal camera, a consumer camera, a universal camera that accepts the app only over
 * TLS with the client certificate of its security version's set, a universal camera that is
 * not activated yet, and an industry recorder. `roadServices` runs any of them at once with the shared live and
 * media services and the cloud stand-in.
 */
import { createCloudStandIn, type CloudStandIn } from '../cloud';
import type { EmulatorService } from '../service';
import type { ConsumerProfileInit, UniversalProfileInit } from '../families';
import type { IndustryProfileInit } from '../families/industry_recorder';
import { liveStreamServices } from '../live';
import { mediaServices } from '../media/media_services';
import { secureCameraTls } from '../cloud/security_sets';
import { CameraNetworkService, type CameraNetworkOptions } from './camera_network';
import { OlderCameraNetworkService } from './older_camera_network';

export const UNIVERSAL_SSID = 'DASHCAM-U-0001';
export const CONSUMER_SSID = 'DASHCAM-C-0002';
export const SECURE_SSID = 'DASHCAM-U-0003';
export const INACTIVE_SSID = 'DASHCAM-U-0004';
export const INDUSTRY_SSID = 'MDVR-I-0005';
export const AMBA_SSID = 'DASHCAM-A-0005';
export const NOVATEK_SSID = 'DASHCAM-N-0006';
export const ONEED_SSID = 'DASHCAM-O-0007';

/** The security version the secure camera asks for (not the set the app ships with). */
export const SECURE_VERSION = 'V2.0.0';

type Extra = Partial<Pick<CameraNetworkOptions, 'ssid' | 'password' | 'announceEveryMs' | 'manufacturingSerial'>>;

/** An activated universal camera (serial UW6000000001). */
export function universalNetwork(profile: UniversalProfileInit = {}, extra: Extra = {}): CameraNetworkService {
  return new CameraNetworkService({ family: 'universal', ssid: UNIVERSAL_SSID, ...extra, profile: { activated: true, ...profile } });
}

/** An activated consumer camera (serial CS8000000042). */
export function consumerNetwork(profile: ConsumerProfileInit = {}, extra: Extra = {}): CameraNetworkService {
  return new CameraNetworkService({ family: 'consumer', ssid: CONSUMER_SSID, ...extra, profile: { activated: true, ...profile } });
}

/** An industry recorder (four channels unless the profile says 1 or 8; serial IR400000000005). */
export function industryNetwork(profile: IndustryProfileInit = {}, extra: Extra = {}): CameraNetworkService {
  return new CameraNetworkService({ family: 'industry', ssid: INDUSTRY_SSID, ...extra, profile: { ...profile, wifi: { ssid: extra.ssid ?? INDUSTRY_SSID, password: extra.password ?? '5820461739', ...profile.wifi } } });
}

/**
 * A universal camera that asks for a TLS link of `version` and takes only the client
 * certificate of that version's set, the one the cloud hands out for it.
 */
export function secureUniversalNetwork(profile: UniversalProfileInit = {}, extra: Extra & { version?: string } = {}): CameraNetworkService {
  const { version = SECURE_VERSION, ...rest } = extra;
  const server = secureCameraTls(version);
  return new CameraNetworkService({
    family: 'universal',
    ssid: SECURE_SSID,
    ...rest,
    detection: { secure: { type: 'e1', version } },
    secureLink: { cert: server.cert, key: server.key, clientAuthorities: () => [secureCameraTls(version).ca] },
    profile: {
      activated: true,
      ...profile,
      identity: { serialNum: 'UW6000000003', displayDeviceType: 'Dashcam W6 Secure', ...profile.identity },
    },
  });
}

/** A universal camera that has not been activated (serial UW6000000004). */
export function inactiveUniversalNetwork(profile: UniversalProfileInit = {}, extra: Extra = {}): CameraNetworkService {
  return new CameraNetworkService({
    family: 'universal',
    ssid: INACTIVE_SSID,
    ...extra,
    profile: { ...profile, activated: false, identity: { serialNum: 'UW6000000004', ...profile.identity } },
  });
}

export interface RoadServices {
  services: EmulatorService[];
  cloud: CloudStandIn;
  cameras: CameraNetworkService[];
}

/** The cameras with the shared live picture, recordings and the cloud stand-in. */
export function roadServices(cameras: (CameraNetworkService | OlderCameraNetworkService)[], cloud: CloudStandIn = createCloudStandIn()): RoadServices {
  const own = cameras.filter((c): c is CameraNetworkService => c instanceof CameraNetworkService);
  return { services: [...cameras, ...mediaServices, ...liveStreamServices(), cloud], cloud, cameras: own };
}
