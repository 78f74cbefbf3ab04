/**
 * A camera of an older family (amba, novatek, oneed) on its own Wi-Fi access point, as an
 * emulator service: the camera's services and its detection peers, whose endpoints count only
 * while the phone is joined to its Wi-Fi. It announces itself only to a phone on its network.
 */
import { CameraDetectionService, type DetectionProfile } from '../detection';
import type { CameraNetwork, EmulatorContext, EmulatorService, RunningService } from '../service';
import { AmbaCamera, NovatekCamera, ONeedCamera, type AmbaProfileInit, type NovatekProfileInit, type ONeedProfileInit, type OlderFamilyCamera } from '../families';
import { freeUdpPort } from '../testing/free_udp_port';
import { ANNOUNCE_EVERY_MS, FACTORY_WIFI_PASSWORD, factoryRecord } from './camera_network';

export type OlderCameraNetworkOptions = {
  ssid: string;
  password?: string;
  /** The manufacturing serial the factory registered with the cloud (default: made from the serial); null: none. */
  manufacturingSerial?: string | null;
} & (
  | { family: 'amba'; profile?: AmbaProfileInit }
  | { family: 'novatek'; profile?: NovatekProfileInit }
  | { family: 'oneed'; profile?: ONeedProfileInit }
);

/** The serial the camera reports of itself. */
function serialOf(camera: OlderFamilyCamera): string {
  if (camera instanceof AmbaCamera) return camera.profile.identity.serial_num;
  if (camera instanceof NovatekCamera) return camera.profile.serial;
  return camera.profile.uuid;
}

export class OlderCameraNetworkService implements EmulatorService {
  readonly name: string;
  camera: OlderFamilyCamera | undefined;
  phoneJoined = false;

  constructor(readonly options: OlderCameraNetworkOptions) {
    this.name = `camera-network:${options.ssid}`;
  }

  private async create(): Promise<OlderFamilyCamera> {
    const o = this.options;
    // The amba camera reports its Wi-Fi (message 1555): the access point it is on.
    if (o.family === 'amba') return AmbaCamera.create({ ...o.profile, wifi: { ssid: o.ssid, password: o.password ?? FACTORY_WIFI_PASSWORD, ...o.profile?.wifi } });
    if (o.family === 'novatek') return NovatekCamera.create(o.profile);
    return ONeedCamera.create(o.profile);
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    const o = this.options;
    const camera = await this.create();
    this.camera = camera;
    const host = o.family === 'amba' ? '192.168.42.1' : '192.168.1.1';
    const profile: DetectionProfile = { family: o.family, ssid: o.ssid };
    const detection = new CameraDetectionService({ responders: { [host]: { mode: 'answer', profile } }, announceFrom: host, announcement: profile });
    const running: RunningService[] = [];
    try {
      for (const service of [...camera.services(), detection]) running.push(await service.start(context));
    } catch (err) {
      for (const r of running.reverse()) await r.close().catch(() => undefined);
      throw err;
    }
    const phonePort = context.phoneAnnouncePort;
    // A oneed camera's notices go to the phone's UDP 49142, wherever the app really binds it.
    const noticePort = camera instanceof ONeedCamera ? await freeUdpPort() : undefined;
    if (camera instanceof ONeedCamera && noticePort !== undefined) camera.broadcast.setUdpTarget(noticePort);
    const network: CameraNetwork = {
      ssid: o.ssid,
      password: o.password ?? FACTORY_WIFI_PASSWORD,
      factory: factoryRecord(serialOf(camera), o.manufacturingSerial),
      endpoints: running.flatMap((r) => r.endpoints),
      joined: (on) => {
        if (on === this.phoneJoined) return;
        this.phoneJoined = on;
        if (on && phonePort !== undefined) detection.startAnnouncing(phonePort, ANNOUNCE_EVERY_MS);
        else detection.stopAnnouncing();
      },
      isOnAir: () => true,
      onAirChanged: () => () => undefined,
    };
    return {
      endpoints: [],
      network,
      settings: Object.assign({}, ...running.map((r) => r.settings ?? {})),
      appBindPorts: noticePort === undefined ? [] : [{ transport: 'udp', port: 49142, actual: noticePort }],
      close: async () => {
        detection.stopAnnouncing();
        for (const r of running.reverse()) await r.close().catch(() => undefined);
      },
    };
  }
}
