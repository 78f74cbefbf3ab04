/**
 * A camera of the universal family, from the camera's side: it answers the control-channel
 * messages {"msgId", "param"} (success "rval" 0) from a state of its own — capability
 * classes, identity and activation, clock and zone, channels and RTSP credentials, the
 * settings values, the files on its card across several days, its storage cards with the
 * format result sent as a notification — and serves its files on the side channel.
 */
import { decipherCardPassword } from '../../src/native/encry/node/session_cipher';
import { CameraControlService, type CameraControlOptions, type ReceivedMessage } from '../camera/control_server';
import { CameraSideChannelService, type DeviceFile, type SideChannelOptions } from '../camera/side_channels';
import type { EmulatorService } from '../service';
import {
  CameraClock,
  CardContents,
  FaultScript,
  acceptsWifiPassword,
  answerBeforeCamera,
  cameraTimeText,
  cameraUtcText,
  compactText,
  msgIdOf,
  parseCameraText,
  type RecordingKind,
  type RecordingPlan,
  type StorageCard,
} from './camera_state';
import { CameraFirmware } from './camera_firmware';
import { CardMedia } from './camera_card_media';
import { CameraDaylightSaving } from './camera_daylight_saving';
import { CameraGeofences } from './camera_geofences';
import { UniversalCellular, defaultUniversalCellular } from './universal_cellular';
import { UniversalFcw, defaultAdasRecords } from './universal_fcw';
import { cameraLog, mediaFixtures } from './fixtures';
import { driveOfRecording, universalTrack } from '../media/gps_tracks';
import { universalSettingRefusal } from './camera_setting_checks';

type JsonMap = Record<string, unknown>;


/** The screen-saver picture: its upload kind and the name it is fetched by. */
const STANDBY_PICTURE_KIND = 201;
const STANDBY_PICTURE_NAME = 'wallpaper.jpeg';
export interface UniversalIdentity {
  deviceClassify?: number;
  deviceType?: string;
  displayDeviceType?: string;
  firmVer?: string;
  firmDate?: string;
  paramVersion?: string;
  serialNum?: string;
  verifyCode?: string;
  MCUVer?: string;
  dspVersion?: string;
  '4GModuleVersion'?: string;
  GPSVersion?: string;
  customID?: string;
  encryptionInfo?: string;
  language?: number;
}

export interface UniversalChannel {
  chanNo: number;
  /** 0: a camera is attached and delivering. */
  connStat: number;
}

export type FormatOutcome = 'success' | 'failure' | 'none' | 'beforeReply';

/** The camera's own access point. */
export interface UniversalWifi {
  ssid: string;
  password: string;
  /** The band: 0 automatic, 1 2.4 GHz, 2 5 GHz. */
  frequency: number;
}

export interface UniversalCameraProfile {
  identity: UniversalIdentity;
  activated: boolean;
  /** The access point it opens (read with msgId 304, written with 305, restarted with 301). */
  wifi: UniversalWifi;
  /** The main-class answer (msgId 1901). */
  mainClass: Record<string, number>;
  /** The other capability answers by message number: the "param" of each. */
  probes: Record<number, JsonMap>;
  channels: UniversalChannel[];
  /** The value of each setting (the answer to msgId 1). */
  settings: JsonMap;
  rtsp: { userName: string; password: string };
  cards: StorageCard[];
  recordings: RecordingPlan;
  /** What the camera reports after formatting (a notification of type "sdFormat"). */
  formatResult: FormatOutcome;
  formatDelayMs: number;
  /** Formatting empties the card. */
  formatErasesFiles: boolean;
}

export type UniversalProfileInit = Partial<Omit<UniversalCameraProfile, 'identity'>> & { identity?: UniversalIdentity };

/** A dash camera with a front and a rear channel, a card, a UTC clock and a typical settings page. */
export function universalDashcamProfile(): UniversalCameraProfile {
  return {
    identity: {
      deviceClassify: 2,
      deviceType: 'DC-W6',
      displayDeviceType: 'Dashcam W6',
      firmVer: 'V1.2.3',
      firmDate: '2024-01-15',
      paramVersion: 'P10',
      serialNum: 'UW6000000001',
      verifyCode: '834921',
      MCUVer: 'M1.0',
      dspVersion: 'D2.1',
      GPSVersion: 'G1.0',
      customID: 'C01',
      language: 2,
    },
    activated: false,
    wifi: { ssid: 'DASHCAM-U-0001', password: '5820461739', frequency: 1 },
    mainClass: { generic: 1, image: 1, picture: 1, network: 1, storage: 1, intelliDrive: 1, time: 1 },
    probes: {
      1921: {
        characterSet: 1,
        timeAxis: 1,
        deleteFile: 1,
        supportNormalSR: 1,
        resolution: { level: ['1080P', '1440P', '2160P'] },
        frameRate: ['25', '30'],
        microphone: 1,
        WDR: 1,
        gSensorEnable: 1,
        gSensorSensitity: { level: ['low', 'middle', 'high'] },
        clipDuration: ['1min', '3min', '5min'],
        volume: { range: { min: 0, max: 5 } },
        speakerSwitch: 1,
        standbyScreen: ['0', '1', '2'],
        customScreenSaver: { maxSize: 204_800, width: 320, height: 240 },
        parkingSurveillance: 1,
        units: ['metric', 'imperial'],
        DST: 1,
        paramRestore: 1,
        restart: 1,
      },
      1911: { previewProtocol: [2], playbackProtocol: [1] },
      1971: { brightness: { range: { min: 0, max: 10 } }, contrast: { min: 0, max: 10 } },
      1931: { supportServerControl: 1, mobileData: 1, cfgWifiPwd: 1, APN: 1, internet: [{ apn: 1, mtu: { min: 576, max: 1500 }, band: [0, 1, 2, 3, 4], verify: [0, 1, 2] }], frequency: [0, 1, 2], wifiPasswordLimit: { lenMin: 8, lenMax: 32 } },
      1941: {
        drivers: ['D:'],
        storageType: 1,
        SDEncrypt: '1',
        exportLogToPhone: 1,
        mediaStore: [{ image: 1, normal: 1, event: 1, park: 0 }],
      },
      1951: { prompt: 1, alert: 1, ADAS: 1 },
      1952: { frontVehicleStartingPrompt: 1, greenLightPrompt: 1 },
      1953: { fatiguedDrivingAlert: 1, laneDeviationWarning: 1 },
      1955: { info: [{ type: 0, enable: 1, sensitivityLevel: [1, 2, 3] }, { type: 1, enable: 0 }] },
      1961: { timeZone: 1 },
    },
    channels: [
      { chanNo: 1, connStat: 0 },
      { chanNo: 2, connStat: 0 },
    ],
    settings: {
      resolution: '1440P',
      frameRate: '30',
      microphone: '1',
      WDR: '0',
      gSensorEnable: '1',
      gSensorSensitity: 'middle',
      clipDuration: '1min',
      volume: '3',
      speakerSwitch: '1',
      standbyScreen: '0',
      parkingSurveillance: '0',
      units: 'metric',
      brightness: 5,
      contrast: '6',
      frontVehicleStartingPrompt: '1',
      greenLightPrompt: '0',
      fatiguedDrivingAlert: '1',
      laneDeviationWarning: '0',
      mobileData: '1',
      // Entries that open the app's own pages: the Wi-Fi page and the APN page.
      cfgWifiPwd: '',
      APN: '',
      about: '',
      storage: '',
      DST: '',
      horizonVanishLine: '60',
      verticalVanishLine: '50',
    },
    rtsp: { userName: 'admin', password: 'rtsp-Secret-91' },
    cards: [{ drive: 'D:', index: 1, type: 'SD', present: true, totalMB: 30_432, freeMB: 12_288, supportsEncryption: true }],
    recordings: { channels: [1, 2] },
    formatResult: 'success',
    formatDelayMs: 200,
    formatErasesFiles: true,
  };
}

const KIND_FOLDER: Record<RecordingKind, string> = {
  loop: 'Normal',
  event: 'Event',
  timelapse: 'Timelapse',
  park: 'Park',
  picture: 'Photo',
};

export interface UniversalCameraOptions {
  control?: Omit<CameraControlOptions, 'family' | 'handler'>;
  sideChannels?: Omit<SideChannelOptions, 'files'>;
}

export class UniversalCamera {
  readonly family = 'universal' as const;
  readonly profile: UniversalCameraProfile;
  readonly script = new FaultScript();
  readonly clock = new CameraClock();
  readonly card: CardContents;
  /** The card's lists, time axis, deletion and capture. */
  readonly media: CardMedia;
  readonly control: CameraControlService;
  readonly sideChannels: CameraSideChannelService;
  /** Firmware upgrades: the upload routes, the package check, the install and the restart. */
  readonly firmware: CameraFirmware;
  /** The daylight-saving rule, in its text and numeric forms. */
  readonly daylightSaving = new CameraDaylightSaving();
  /** Its geofences by slot, within the limits of its capability "electronicBarrier". */
  readonly geofences: CameraGeofences;
  /** The driving-assistance records (msgIds 901, 902), the forward-collision warning among them. */
  readonly fcw = new UniversalFcw(defaultAdasRecords(), () => this.profile.probes[1955]?.info);
  /** The cellular module's APN settings and status (msgIds 306, 307) and the satellites (msgId 19). */
  readonly cellular = new UniversalCellular(defaultUniversalCellular(), () => this.profile.probes[1931]);
  /** Settings as the camera holds them now. */
  settings: JsonMap;
  /** The Wi-Fi name of the last activation. */
  activationSsid: string | undefined;
  /** Commands received by proxy (msgId 2402). */
  readonly proxyCommands: { channel: unknown; commands: unknown }[] = [];
  rebootCount = 0;
  resetCount = 0;
  /** Restarts of the access point (msgId 301); each drops every connection. */
  wifiRestartCount = 0;
  /**
   * Told, once its connections are down, that the camera restarts its Wi-Fi (message 301): its
   * access point goes off the air and comes back with the password last written (305).
   */
  onWifiRestart: (wifi: { ssid: string; password: string }) => void = () => undefined;
  /**
   * The key the card passwords are enciphered with (the app's "encry" key). Without it the
   * camera cannot read a password and takes any unlock as correct.
   */
  cardPasswordKey: string | undefined;

  private constructor(profile: UniversalCameraProfile, card: CardContents, options: UniversalCameraOptions) {
    this.profile = profile;
    this.card = card;
    this.media = new CardMedia(card, this.clock, () => this.profile.cards[0]?.present ?? false);
    this.settings = structuredClone(profile.settings);
    this.control = new CameraControlService({ ...options.control, family: 'universal', handler: (m) => this.handle(m) });
    const files = new Proxy({} as Record<string, DeviceFile | undefined>, {
      get: (_target, key) => (typeof key === 'string' ? (this.standbyPictureAt(key) ?? this.media.fileAt(key)) : undefined),
    });
    // The camera's log file, by the name the app asks for it ("log").
    const logs = { log: cameraLog('log', profile.identity.deviceType ?? 'camera') };
    // Its configuration (the settings it holds) and its calibration, as it hands them out on 7891.
    const archive = (name: string) =>
      name === 'config' ? Buffer.from(JSON.stringify({ settings: this.settings })) : name === 'calibration' ? Buffer.from(JSON.stringify({ horizon: this.profile.identity.deviceType ?? '' })) : undefined;
    this.sideChannels = new CameraSideChannelService({ logs, archive, ...options.sideChannels, files });
    this.firmware = new CameraFirmware({
      family: 'universal',
      model: () => this.profile.identity.deviceType ?? '',
      version: () => this.profile.identity.firmVer ?? '',
      setVersion: (version) => (this.profile.identity.firmVer = version),
      notify: (message) => this.control.notify(message),
      dropConnections: () => this.control.dropConnections(),
    });
    const barrier = (profile.probes[1921]?.electronicBarrier ?? {}) as { number?: { electronicBarrierNum?: number }; electronicBarrierRadius?: { min?: number; max?: number }; electronicBarrierNameLength?: number };
    this.geofences = new CameraGeofences('universal', {
      maxFences: barrier.number?.electronicBarrierNum ?? 3,
      radiusMin: barrier.electronicBarrierRadius?.min ?? 1,
      radiusMax: barrier.electronicBarrierRadius?.max ?? 100,
      nameMin: 1,
      nameMax: barrier.electronicBarrierNameLength ?? 4,
    });
  }

  static async create(init: UniversalProfileInit = {}, options: UniversalCameraOptions = {}): Promise<UniversalCamera> {
    const base = universalDashcamProfile();
    const profile: UniversalCameraProfile = { ...base, ...init, identity: { ...base.identity, ...init.identity }, wifi: { ...base.wifi, ...init.wifi } };
    const media = await mediaFixtures();
    const card = new CardContents(media, {
      name: (kind, channel, start) => {
        const side = channel === 1 ? 'F' : 'R';
        const ext = kind === 'picture' ? 'JPG' : 'MP4';
        return `/mnt/sd/${KIND_FOLDER[kind]}/${side}/${compactText(start)}_${side}.${ext}`;
      },
      thumbnail: (name) => name.replace(/\/([^/]+)\.(MP4|JPG)$/, '/.thm/$1.jpg'),
      gps: (name) => name.replace(/\.MP4$/, '.gps'),
      gpsTrack: (file) => universalTrack(driveOfRecording(file.start, file.duration), file.start),
    });
    card.isInserted = () => profile.cards[0]?.present ?? true;
    card.fill(profile.recordings);
    return new UniversalCamera(profile, card, options);
  }

  /** The last screen-saver picture uploaded on 7981 (file kind 201), served back under its name on 7881. */
  private standbyPictureAt(path: string): Uint8Array | undefined {
    return path.replace(/^\/+/, '') === STANDBY_PICTURE_NAME ? this.standbyPicture() : undefined;
  }

  /** The screen-saver picture the camera holds: the last one uploaded. */
  standbyPicture(): Uint8Array | undefined {
    const upload = this.sideChannels.uploads.filter((u) => u.type === STANDBY_PICTURE_KIND).at(-1);
    return upload ? new Uint8Array(upload.data) : undefined;
  }

  /** The control channel, the side channels, the firmware upload channels. */
  services(): EmulatorService[] {
    return [this.control, this.sideChannels, this.firmware.service()];
  }

  private handle(m: ReceivedMessage): JsonMap | null | undefined {
    const before = answerBeforeCamera(m, this.firmware.restarting, this.script);
    if (before) return before.reply;
    const json = m.json;
    const id = msgIdOf(json);
    const param = (json.param && typeof json.param === 'object' ? json.param : {}) as JsonMap;
    return this.answer(id, param);
  }

  private ok(msgId: number, param?: unknown): JsonMap {
    return param === undefined ? { rval: 0, msgId } : { rval: 0, msgId, param };
  }

  private answer(id: number, param: JsonMap): JsonMap | null | undefined {
    const p = this.profile;
    const upgrade = this.firmware.answerUniversal(id, param);
    if (upgrade) return upgrade;
    const dst = this.daylightSaving.answerUniversal(id, param);
    if (dst) return dst;
    const fences = this.geofences.answerUniversal(id, param);
    if (fences) return fences;
    const assisted = this.fcw.answerUniversal(id, param) ?? this.cellular.answerUniversal(id, param) ?? this.media.answer(id, param);
    if (assisted) return assisted;
    switch (id) {
      case 1901:
        return this.ok(id, p.mainClass);
      case 6:
        return this.ok(id, p.identity);
      case 2208:
        return this.ok(id, { active: p.activated ? 1 : 0 });
      case 304:
        return this.ok(id, { ssid: p.wifi.ssid, frequency: p.wifi.frequency });
      case 305:
        return this.writeWifi(id, param);
      case 301:
        return this.restartWifi();
      case 2205:
        if (param.type !== 'dateTime') return this.settingValue(id, param);
        return this.ok(id, { type: 'dateTime', value: this.clockText(), chanNo: 1 });
      case 2206:
        return this.setValue(id, param);
      case 504:
        if (typeof param.timeZone !== 'string') return { rval: 307, msgId: id };
        this.clock.zoneText = param.timeZone;
        return this.ok(id);
      case 1:
        return this.ok(id, this.settings);
      case 2201:
        this.resetCount++;
        this.settings = structuredClone(p.settings);
        return this.ok(id);
      case 2202:
        this.rebootCount++;
        return this.ok(id);
      case 2402:
        this.proxyCommands.push({ channel: param.chaNo, commands: param.value });
        return this.ok(id);
      case 3:
        return this.ok(id, { listing: p.channels.map((c) => ({ chanNo: c.chanNo, connStat: c.connStat })) });
      case 2509:
        return this.ok(id, { userName: p.rtsp.userName, password: p.rtsp.password });
      case 402:
        return this.storageInfo(id, param);
      case 405:
        return this.format(id, param);
      case 403:
        return this.secureAction(id, param);
    }
    const probe = p.probes[id];
    if (probe !== undefined) return this.ok(id, probe);
    if (id >= 1900 && id < 2000) return { rval: 305, msgId: id };
    return undefined;
  }

  /**
   * Activation (with "activate" 1) or a change of the access point. Activation takes the
   * phone's Wi-Fi name and the first password; a change takes what it is given.
   */
  private writeWifi(id: number, param: JsonMap): JsonMap {
    const p = this.profile;
    const { ssid, passwd, frequency } = param;
    if (ssid !== undefined && (typeof ssid !== 'string' || ssid === '' || ssid.length > 32)) return { rval: 307, msgId: id };
    if (passwd !== undefined && !this.acceptsPassword(passwd)) return { rval: 307, msgId: id };
    if (frequency !== undefined && ![0, 1, 2].includes(frequency as number)) return { rval: 307, msgId: id };
    if (param.activate === 1) {
      if (typeof ssid !== 'string' || typeof passwd !== 'string') return { rval: 307, msgId: id };
      p.activated = true;
      this.activationSsid = ssid;
    }
    if (typeof ssid === 'string') p.wifi.ssid = ssid;
    if (typeof passwd === 'string') p.wifi.password = passwd;
    if (typeof frequency === 'number') p.wifi.frequency = frequency;
    return this.ok(id);
  }

  private acceptsPassword(value: unknown): boolean {
    // The lengths it announces in its capability "wifiPasswordLimit" (8 to 32 without it).
    const limit = (this.profile.probes[1931]?.wifiPasswordLimit ?? {}) as JsonMap;
    return acceptsWifiPassword(value, limit.lenMin, limit.lenMax);
  }

  /** The access point goes down at once: no answer, and every connection drops. */
  private restartWifi(): null {
    this.wifiRestartCount++;
    setTimeout(() => {
      this.control.dropConnections();
      this.onWifiRestart({ ssid: this.profile.wifi.ssid, password: this.profile.wifi.password });
    }, 20);
    return null;
  }

  private clockText(): string {
    const now = this.clock.now();
    return this.utcClock ? cameraUtcText(now) : cameraTimeText(now);
  }

  /** The camera keeps its clock in UTC when its time class says "timeZone": 1. */
  get utcClock(): boolean {
    return this.profile.mainClass.time === 1 && this.profile.probes[1961]?.timeZone === 1;
  }

  private settingValue(id: number, param: JsonMap): JsonMap {
    const key = String(param.type);
    if (!(key in this.settings)) return { rval: 304, msgId: id };
    return this.ok(id, { type: key, value: this.settings[key], chanNo: 1 });
  }

  private setValue(id: number, param: JsonMap): JsonMap {
    const key = param.type;
    if (key === 'dateTime') {
      const date = parseCameraText(param.value, this.utcClock);
      if (!date) return { rval: 307, msgId: id };
      this.clock.set(date);
      return this.ok(id);
    }
    if (typeof key !== 'string' || !(key in this.settings)) return { rval: 304, msgId: id };
    const refusal = universalSettingRefusal(this.capabilityEntry(key), this.settings[key], param.value);
    if (refusal !== null) return { rval: refusal, msgId: id };
    this.settings[key] = param.value;
    return this.ok(id);
  }

  /** What the capability probes state for a setting: the first probe that names it. */
  private capabilityEntry(key: string): unknown {
    for (const probe of Object.values(this.profile.probes)) {
      if (probe && typeof probe === 'object' && key in probe) return (probe as JsonMap)[key];
    }
    return undefined;
  }

  private cardOf(param: JsonMap): StorageCard | undefined {
    return this.profile.cards.find((c) => c.drive === param.driver);
  }

  private storageInfo(id: number, param: JsonMap): JsonMap {
    const card = this.cardOf(param);
    if (!card) return { rval: 308, msgId: id };
    const sdStatus = card.supportsEncryption ? (card.locked ? 'locked' : 'unlocked') : 'nonsupport';
    if (!card.present) return this.ok(id, { totalSpace: -1, freeSpace: -1, sdStatus });
    if (card.faulty) return this.ok(id, { totalSpace: -2, freeSpace: -2, sdStatus });
    return this.ok(id, { totalSpace: card.totalMB, freeSpace: card.freeMB, sdStatus });
  }

  private format(id: number, param: JsonMap): JsonMap {
    const card = this.cardOf(param);
    if (!card || !card.present) return { rval: 102, msgId: id };
    const outcome = this.profile.formatResult;
    const status = outcome === 'failure' ? 1 : 0;
    if (outcome !== 'failure') {
      card.freeMB = card.totalMB;
      card.faulty = false;
      if (this.profile.formatErasesFiles && card === this.profile.cards[0]) this.card.clear();
    }
    const notice = { msgId: 601, type: 'sdFormat', param: [{ status }] };
    if (outcome === 'beforeReply') void this.control.notify(notice);
    else if (outcome !== 'none') setTimeout(() => void this.control.notify(notice), this.profile.formatDelayMs);
    return this.ok(id);
  }

  private secureAction(id: number, param: JsonMap): JsonMap {
    const card = this.cardOf(param);
    if (!card || !card.present) return { rval: 102, msgId: id };
    if (!card.supportsEncryption) return { rval: 305, msgId: id };
    const cipher = typeof param.sdPasswd === 'string' ? param.sdPasswd : '';
    if (param.reset === 'true') {
      card.locked = false;
      card.passwordCipher = undefined;
      return this.ok(id);
    }
    if (param.sdStatus === 'locked') {
      if (cipher === '') return { rval: 307, msgId: id };
      card.locked = true;
      card.passwordCipher = cipher;
      return this.ok(id);
    }
    if (param.sdStatus === 'unlocked') {
      if (card.locked && !this.samePassword(card.passwordCipher, cipher)) return { rval: 111, msgId: id };
      card.locked = false;
      card.passwordCipher = undefined;
      return this.ok(id);
    }
    return { rval: 307, msgId: id };
  }

  private samePassword(stored: string | undefined, given: string): boolean {
    if (!this.cardPasswordKey) return true;
    try {
      return stored !== undefined && decipherCardPassword(stored, this.cardPasswordKey) === decipherCardPassword(given, this.cardPasswordKey);
    } catch {
      return false;
    }
  }
}
