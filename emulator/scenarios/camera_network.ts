/**
 * One camera on its own Wi-Fi access point, as an emulator service: the camera of its
 * family (control channel, file channels), its detection peers, and the access point's
 * name and password. Cameras share the real addresses, so its endpoints count only while
 * the phone is joined to its Wi-Fi (`RunningService.network`); it announces itself only to
 * a phone on its network.
 *
 * Tests and the emulator's control take its link down and bring it back (`dropLink`,
 * `restoreLink`), as a camera that hangs or leaves the phone's range does; switch it off and
 * on (`switchOff`, `switchOn`: its Wi-Fi leaves the air and comes back); and take its card out
 * and put it back (`ejectCard`, `insertCard`); a charging station's gun is plugged in and
 * pulled out (`plugGun`, `unplugGun`), and the station reports a fault and is normal again
 * (`raiseStationFault`, `clearStationFault`).
 */
import type { LinkDownMode } from '../camera/control_server';
import type { SecureLinkOptions } from '../camera/wire';
import { CameraDetectionService, type DetectionProfile } from '../detection';
import { defaultManufacturingSerial, type CameraNetwork, type EmulatorContext, type EmulatorService, type FactoryRecord, type RunningService } from '../service';
import { ConsumerCamera, UniversalCamera, type ConsumerProfileInit, type FamilyCamera, type UniversalProfileInit } from '../families';
import { IndustryRecorder, type IndustryProfileInit } from '../families/industry_recorder';
import type { CameraControlService } from '../camera/control_server';
import type { StorageCard } from '../families/camera_state';

/** A file channel of a camera whose transfers read from its card. */
interface CardFileChannel {
  dropCardTransfers(): void;
}

function readsCard(service: object): service is CardFileChannel {
  return typeof (service as Partial<CardFileChannel>).dropCardTransfers === 'function';
}

/** What the network needs of the camera on it. */
interface NetworkCamera {
  readonly control: CameraControlService;
  readonly profile: { cards: StorageCard[] };
  services(): EmulatorService[];
}

/** The factory's registration of a camera with the serial; none for a camera without one. */
export function factoryRecord(serial: string, manufacturingSerial: string | null | undefined): FactoryRecord | undefined {
  if (!serial) return undefined;
  if (manufacturingSerial === null) return { serial };
  return { serial, manufacturingSerial: manufacturingSerial ?? defaultManufacturingSerial(serial) };
}

/** The cameras' factory Wi-Fi password (the one the app's add guide shows and copies). */
export const FACTORY_WIFI_PASSWORD = '5820461739';

/** The message ids of the families' camera notifications. */
const UNIVERSAL_NOTICE_ID = 601;
const CONSUMER_NOTICE_ID = 3000;

/** How long a camera's access point stays off the air while its Wi-Fi restarts. */
export const WIFI_RESTART_MS = 1500;

/** How often a camera announces itself to a phone on its Wi-Fi. */
export const ANNOUNCE_EVERY_MS = 1000;

interface NetworkBase {
  /** The access point's name (the camera's Wi-Fi name, also in its detection answers). */
  ssid: string;
  /** Default: the factory password; '' for an open network. */
  password?: string;
  /** What detection reports besides family and name: a secure link, region, web page. */
  detection?: Omit<DetectionProfile, 'family' | 'ssid'>;
  /** The camera accepts the app only over TLS with a client certificate. */
  secureLink?: SecureLinkOptions;
  /** Default 1000 ms; 0: no announcements. */
  announceEveryMs?: number;
  /** The manufacturing serial the factory registered with the cloud (default: made from the serial); null: none. */
  manufacturingSerial?: string | null;
}

export type CameraNetworkOptions =
  | (NetworkBase & { family: 'universal'; profile?: UniversalProfileInit })
  | (NetworkBase & { family: 'consumer'; profile?: ConsumerProfileInit })
  | (NetworkBase & { family: 'industry'; profile?: IndustryProfileInit });

export class CameraNetworkService implements EmulatorService {
  readonly name: string;
  readonly ssid: string;
  /** The access point's password now (a recorder takes a new one when it restarts its Wi-Fi). */
  password: string;
  camera: FamilyCamera | undefined;
  /** The industry recorder, once started (for the network of family "industry"). */
  recorder: IndustryRecorder | undefined;
  private running: NetworkCamera | undefined;
  detection: CameraDetectionService | undefined;
  /** Whether the phone is on this camera's Wi-Fi now. */
  phoneJoined = false;
  private onAir = true;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly airListeners = new Set<(on: boolean) => void>();

  constructor(readonly options: CameraNetworkOptions) {
    this.ssid = options.ssid;
    this.password = options.password ?? FACTORY_WIFI_PASSWORD;
    this.name = `camera-network:${options.ssid}`;
  }

  /** The camera, once started. */
  get started(): FamilyCamera {
    if (!this.camera) throw new Error(`emulator: the camera of ${this.ssid} has not started`);
    return this.camera;
  }

  /** Whether the camera (of any family) has started. */
  get isStarted(): boolean {
    return this.running !== undefined;
  }

  private get on(): NetworkCamera {
    if (!this.running) throw new Error(`emulator: the camera of ${this.ssid} has not started`);
    return this.running;
  }

  /** Takes the camera's control link down: 'close' closes it (and every new one), 'silent' stops answering. */
  dropLink(mode: LinkDownMode = 'close'): void {
    this.on.control.setLinkDown(mode);
  }

  /** Brings the link back: new connections are answered again. */
  restoreLink(): void {
    this.on.control.setLinkDown(null);
  }

  /** Whether the camera is switched on (its Wi-Fi on the air). */
  get poweredOn(): boolean {
    return this.onAir;
  }

  /**
   * Switches the camera off: its Wi-Fi leaves the air (a phone on it loses the network), its
   * connections close and nothing answers until it is switched on again.
   */
  switchOff(): void {
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    if (!this.onAir) return;
    this.on.control.setLinkDown('close');
    this.detection?.stopAnnouncing();
    this.setOnAir(false);
  }

  /** Switches the camera on again: its Wi-Fi is back on the air and it answers as before. */
  switchOn(): void {
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    if (this.onAir) return;
    this.on.control.setLinkDown(null);
    this.setOnAir(true);
  }

  /** Whether the camera's first storage card is in its slot. */
  get cardInserted(): boolean {
    return this.on.profile.cards[0]?.present ?? false;
  }

  /** Takes the first storage card out, and tells a connected app as the camera does. */
  ejectCard(): void {
    this.setCard(false);
  }

  /** Puts the first storage card back, and tells a connected app as the camera does. */
  insertCard(): void {
    this.setCard(true);
  }

  private setCard(present: boolean): void {
    const camera = this.on;
    const card = camera.profile.cards[0];
    if (!card || card.present === present) return;
    card.present = present;
    // A card taken out breaks off the transfers that read from it.
    if (!present) for (const service of camera.services()) if (readsCard(service)) service.dropCardTransfers();
    const notice =
      this.options.family !== 'consumer'
        ? { msgId: UNIVERSAL_NOTICE_ID, type: present ? 'SDInsert' : 'SDRemove', param: [{}] }
        : { msgId: CONSUMER_NOTICE_ID, mainType: 'notification', paramName: present ? 'sdInsert' : 'sdPullout' };
    void camera.control.notify(notice).catch(() => undefined);
  }

  /** Whether a charging station's gun is plugged in; null for a camera without one. */
  get gunPlugged(): boolean | null {
    const charger = this.camera instanceof ConsumerCamera ? this.camera.charger : undefined;
    return charger ? charger.state.plugged : null;
  }

  /** The driver plugs the gun into the car. */
  plugGun(): void {
    if (this.camera instanceof ConsumerCamera) this.camera.charger?.plug();
  }

  /** The driver pulls the gun out; a running charge ends. */
  unplugGun(): void {
    if (this.camera instanceof ConsumerCamera) this.camera.charger?.unplug();
  }

  /** Whether a charging station reports a fault; null for a camera that is none. */
  get stationFaulted(): boolean | null {
    const charger = this.camera instanceof ConsumerCamera ? this.camera.charger : undefined;
    return charger ? charger.state.errorType !== 'noError' : null;
  }

  /** The station reports a short circuit; a running charge stops. */
  raiseStationFault(): void {
    if (this.camera instanceof ConsumerCamera) this.camera.charger?.raiseFault('shortCircuit');
  }

  /** The station is normal again. */
  clearStationFault(): void {
    if (this.camera instanceof ConsumerCamera) this.camera.charger?.clearFault();
  }

  /**
   * The camera restarts its Wi-Fi: the access point leaves the air (a phone on it loses the
   * network and the camera's connections with it) and comes back a moment later with the
   * password given. A phone rejoins only with the password it knows.
   */
  restartWifi(password: string): void {
    if (!this.onAir) return;
    this.setOnAir(false);
    this.password = password;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.setOnAir(true);
    }, WIFI_RESTART_MS);
  }

  private setOnAir(on: boolean): void {
    this.onAir = on;
    for (const l of [...this.airListeners]) l(on);
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    const o = this.options;
    const control = o.secureLink ? { secureLink: o.secureLink } : undefined;
    let camera: NetworkCamera;
    if (o.family === 'industry') {
      const recorder = await IndustryRecorder.create(o.profile, { control });
      this.recorder = recorder;
      camera = recorder;
    } else {
      const family = o.family === 'universal' ? await UniversalCamera.create(o.profile, { control }) : await ConsumerCamera.create(o.profile, { control });
      if (family instanceof ConsumerCamera && family.faces) family.faces.fetchFile = context.fetchFile;
      this.camera = family;
      camera = family;
    }
    this.running = camera;
    if (this.recorder) this.recorder.onWifiRestart = (wifi) => this.restartWifi(wifi.password);
    if (camera instanceof UniversalCamera) camera.onWifiRestart = (wifi) => this.restartWifi(wifi.password);
    // An industry recorder answers detection as a camera of the universal family.
    const profile: DetectionProfile = { ...o.detection, family: o.family === 'industry' ? 'universal' : o.family, ssid: o.ssid };
    const detection = new CameraDetectionService({ responders: { '192.168.42.1': { mode: 'answer', profile } }, announcement: profile });
    this.detection = detection;
    const running: RunningService[] = [];
    try {
      for (const service of [...camera.services(), detection]) running.push(await service.start(context));
    } catch (err) {
      for (const r of running.reverse()) await r.close().catch(() => undefined);
      throw err;
    }
    const phonePort = context.phoneAnnouncePort;
    const every = phonePort === undefined ? 0 : (o.announceEveryMs ?? ANNOUNCE_EVERY_MS);
    const reported: unknown = o.family === 'industry' ? this.recorder?.profile.identity.serialNum : this.camera?.profile.identity.serialNum;
    const serial = typeof reported === 'string' ? reported : '';
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const service = this;
    const network: CameraNetwork = {
      ssid: this.ssid,
      get password() {
        return service.password;
      },
      factory: factoryRecord(serial, o.manufacturingSerial),
      endpoints: running.flatMap((r) => r.endpoints),
      joined: (on) => {
        if (on === this.phoneJoined) return;
        this.phoneJoined = on;
        if (on && phonePort !== undefined && every > 0) detection.startAnnouncing(phonePort, every);
        else detection.stopAnnouncing();
        // A phone that leaves the camera's Wi-Fi takes its connections with it.
        if (!on) camera.control.dropConnections();
      },
      isOnAir: () => this.onAir,
      onAirChanged: (listener) => {
        this.airListeners.add(listener);
        return () => this.airListeners.delete(listener);
      },
    };
    return {
      endpoints: [],
      network,
      settings: Object.assign({}, ...running.map((r) => r.settings ?? {})),
      appBindPorts: phonePort === undefined ? [] : [{ transport: 'udp', port: 7900, actual: phonePort }],
      close: async () => {
        clearTimeout(this.restartTimer);
        detection.stopAnnouncing();
        for (const r of running.reverse()) await r.close().catch(() => undefined);
      },
    };
  }
}
