/**
 * A camera of the consumer family, from the camera's side: it answers the control-channel
 * messages {"msgId", "mainType", "paramName", "paramData"} (success "rval" 200) from a state
 * of its own — its two capability tables, identity and activation, clock and zone, channels,
 * its configuration table (the settings page it describes), the files on its card across
 * several days, its storage cards — and serves its media files on port 9821.
 */
import { CameraControlService, RVAL_UNSUPPORTED, type CameraControlOptions, type ReceivedMessage } from '../camera/control_server';
import { CameraSideChannelService } from '../camera/side_channels';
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
  dayText,
  msgIdOf,
  parseCameraText,
  type CardFile,
  type RecordingKind,
  type RecordingPlan,
  type StorageCard,
} from './camera_state';
import { CameraFirmware } from './camera_firmware';
import { CameraCalibration } from './camera_calibration';
import { CameraDaylightSaving } from './camera_daylight_saving';
import { CameraGeofences } from './camera_geofences';
import { CameraLanguages } from './camera_languages';
import { ConsumerCellular, consumerApnCapability, defaultConsumerCellular } from './consumer_cellular';
import { ConsumerFileService } from './consumer_file_service';
import { ConsumerEVCharger, type ChargingStationState } from './consumer_ev_charger';
import { ConsumerFaceLibrary } from './consumer_faces';
import { cameraLog, mediaFixtures } from './fixtures';
import { consumerRecordTrack, driveOfRecording } from '../media/gps_tracks';
import { consumerSettingRefusal } from './camera_setting_checks';

/**
 * Values stay unknown so that a handler has to check or cast each field of a message before using
 * it.
 */
type JsonMap = Record<string, unknown>;

export interface ConsumerIdentity {
  productType?: string;
  /**
   * Also the model text: the firmware handler and the log fixtures read it, with fallbacks for a
   * profile that leaves it out.
   */
  deviceType?: string;
  displayDeviceType?: string;
  /**
   * A firmware upgrade writes the new version here, so the identity answers and what the platform
   * is told change with it.
   */
  firmwareVersion?: string;
  firmwareDate?: string;
  serialNum?: string;
  verifyCode?: string;
  MCUVer?: string;
  dspVersion?: string;
  firmwareLanguage?: string;
  /**
   * Rewritten by msgId 2200 "platform" while the camera runs.
   */
  platform?: string;
}

/** One section of the configuration table: its name and its entries, each {key: value}. */
export interface ConfigureSection {
  sectionName: string;
  /**
   * Each entry holds one key, and its value may itself be an array of such entries, as with
   * "advanced" holding "wdr". Lookups have to descend into those arrays.
   */
  settings: JsonMap[];
}

/** The camera's own access point; band and switch mode are texts of its capability "Wi-Fi". */
export interface ConsumerWifi {
  ssid: string;
  password: string;
  band?: string;
  wifiSwitch?: string;
}

/**
 * Live state as well as a description: activation, Wi-Fi changes, card formatting, firmware
 * upgrades and the cloud link write into this object while the camera runs. The configuration
 * table is the exception, since the camera works on a copy of it.
 */
export interface ConsumerCameraProfile {
  identity: ConsumerIdentity;
  activated: boolean;
  /** The access point it opens (msgId 1200 and 2000 "Wi-Fi"). */
  wifi: ConsumerWifi;
  /** The answer to the capability message (msgId 100): its "paramData". */
  capability: JsonMap;
  /** The settings capability table (msgId 200): its "paramData". */
  settingsCapability: JsonMap;
  /** The configuration table (msgId 1200). */
  configureTable: ConfigureSection[];
  /** Channels delivering video now. */
  deliveringChannels: number[];
  /**
   * The first entry stands for the card whose files `CardContents` holds; its `present` flag
   * decides whether files can be listed and pictures taken.
   */
  cards: StorageCard[];
  recordings: RecordingPlan;
  /** The language data the camera asks to align (msgId 5000); none: nothing to align. */
  dataAlignment?: JsonMap;
  /** Formatting empties the card. */
  formatErasesFiles: boolean;
  /** A charging station's cards, records, status and schedule (`consumer_ev_charger.ts`). */
  charger?: ChargingStationState;
}

/**
 * Each part is optional because `create` fills the gaps from the dashcam profile; `identity` is
 * loosened separately so that a caller may give just some of its fields.
 */
export type ConsumerProfileInit = Partial<Omit<ConsumerCameraProfile, 'identity'>> & { identity?: ConsumerIdentity };

/**
 * Builds a new object tree on each call, so what one camera changes in its profile does not show
 * up in another. It is also the base `create` uses for other models: whatever their init leaves
 * out comes from here.
 */
export function consumerDashcamProfile(): ConsumerCameraProfile {
  return {
    identity: {
      productType: 'dashcam',
      deviceType: 'CS-S8',
      displayDeviceType: 'Dashcam S8',
      firmwareVersion: 'S8.1.0.7',
      firmwareDate: '2024-02-02',
      serialNum: 'CS8000000042',
      verifyCode: '552014',
      MCUVer: 'M2.0',
      dspVersion: 'D3.3',
      firmwareLanguage: 'EN',
      platform: '',
    },
    activated: false,
    wifi: { ssid: 'DASHCAM-C-0002', password: '5820461739', band: '2.4G', wifiSwitch: 'alwaysOn' },
    capability: {
      GPS: { enable: 1 },
      AVC: { videoCoding: 'H264' },
      videoPackageFormat: 'mp4',
      log: ['system.log', 'error.log'],
      network: { supported: 0 },
      timeline: 1,
      documentList: ['pictures', 'loopVideos', 'eventVideos'],
      mediaOperations: { documentList: ['download', 'delete'], timeline: ['playback', 'download', 'delete', 'HSR'] },
      previewType: ['zelConsumerLive'],
      previewOperations: ['screenshot', 'screenRecording'],
      channelNum: 2,
      channelInfo: [
        { channel: 1, name: '前视' },
        { channel: 2, name: '后视' },
      ],
      videoQuality: { timeline: { playback: ['720P', '1080P'] } },
      connPriority: 'standard',
      horizon: { paramData: { detail: { vertical: { content: { minimum: 40, maximum: 60 } }, horizontal: { content: { minimum: 30, maximum: 80 } } } } },
      hoodCalibration: { paramData: { detail: { vertical: { paramType: 'fixed', content: { num: 30 } }, horizontal: { paramType: 'range', content: { minimum: 60, maximum: 95 } } } } },
      electricFence: {
        paramData: {
          detail: {
            number: { content: { minimum: 0, maximum: 3 } },
            radius: { content: { minimum: 100, maximum: 5000 } },
            name: { content: { lengthMin: 1, lengthMax: 10 } },
            alarmType: { content: ['driveIn', 'driveOut', 'driveInOut'] },
          },
        },
      },
      'Wi-Fi': {
        paramData: {
          detail: {
            password: { content: { lengthMin: 8, lengthMax: 32 } },
            band: { content: ['2.4G', '5G'] },
            wifiSwitch: { content: ['alwaysOn', 'offWhenParked'] },
          },
        },
      },
      APN: consumerApnCapability(),
    },
    settingsCapability: {
      resolution: { paramType: 'radio', paramData: { content: ['1080P', '1440P', '2160P'], optionTips: { '2160P': 'highResolutionTips' } } },
      microphone: { paramType: 'switch', paramData: { tips: 'microphoneTips' } },
      parkingMode: {
        paramType: 'switch',
        paramData: { valueGuide: { '1': { before: { paramData: { content: { title: 'parkingMode', message: 'parkingModeTips', confirm: 'confirm', cancel: 'cancel' } } } } } },
      },
      volume: { paramType: 'slider', paramData: { content: { min: 0, max: 10 } } },
      firmwareInfo: { paramType: 'display' },
      deviceName: { paramType: 'stringEdit', content: { lengthMin: 1, lengthMax: 20 } },
      speedLimit: { paramType: 'numberEdit', content: { minimum: 30, maximum: 160 } },
      storage: { paramType: 'standard' },
      advanced: { paramType: 'subClass' },
      wdr: { paramType: 'switch' },
      reboot: { paramType: 'dialog', paramData: { content: { title: 'reboot', message: 'reboot?', confirm: 'confirm', cancel: 'cancel' } } },
      reset: { paramType: 'dialog', paramData: { content: { title: 'reset', message: 'resetReboot', confirm: 'confirm', cancel: 'cancel' } } },
      channelNum: 4,
    },
    configureTable: [
      {
        sectionName: 'videoSettings',
        settings: [{ resolution: '1440P' }, { microphone: '1' }, { parkingMode: '0' }, { volume: 6 }, { advanced: [{ wdr: '0' }] }],
      },
      { sectionName: 'system', settings: [{ deviceName: 'My car' }, { speedLimit: '120' }, { firmwareInfo: 'S8.1.0.7' }, { storage: '' }, { reboot: '' }, { reset: '' }] },
    ],
    deliveringChannels: [1, 2],
    cards: [{ drive: '1', index: 1, type: 'SD', present: true, totalMB: 61_056, freeMB: 30_000 }],
    recordings: { channels: [1, 2] },
    formatErasesFiles: true,
  };
}

/** The actions of the app's notices (msgId 3100) a camera takes. */
const APP_NOTICES: readonly string[] = ['settingsEnter', 'settingsExit', 'mediaEnter', 'mediaExit'];

/**
 * The type text a file carries in list answers. Being a Record over `RecordingKind`, it makes the
 * compiler demand an entry when a kind is added.
 */
const KIND_TYPE: Record<RecordingKind, string> = {
  loop: 'loopVideos',
  event: 'eventVideos',
  timelapse: 'timelapseVideos',
  park: 'parkingVideos',
  picture: 'pictures',
};

/**
 * The list types a client may ask for and the kinds each one gathers. Parking recordings have no
 * list of their own here and come up under "allVideos" and "allItems"; a type that is not a key is
 * refused with 306.
 */
const LIST_KINDS: Record<string, RecordingKind[]> = {
  loopVideos: ['loop'],
  eventVideos: ['event'],
  pictures: ['picture'],
  timelapseVideos: ['timelapse'],
  allVideos: ['loop', 'event', 'timelapse', 'park'],
  allItems: ['loop', 'event', 'timelapse', 'park', 'picture'],
};

/**
 * `family` and `handler` are left out because the camera sets both itself, and its own handler is
 * what ties the control channel to this state.
 */
export interface ConsumerCameraOptions {
  control?: Omit<CameraControlOptions, 'family' | 'handler'>;
}

/**
 * One emulated camera. Messages from the control channel and from the cloud's relay meet in
 * `handle`, which lets the fault script and a running restart act first and then passes them to
 * `answer`. That offers each message to the topic helpers (charger, faces, firmware, languages and
 * so on) and then falls back to its own switch over msgId. The helpers read the profile and clock
 * through functions, so they see later changes. Instances come from `create`, because the media
 * fixtures load asynchronously.
 */
export class ConsumerCamera {
  readonly family = 'consumer' as const;
  readonly profile: ConsumerCameraProfile;
  /**
   * Consulted before a message reaches the camera's own logic, so a scripted reply leaves the
   * camera's state as it was.
   */
  readonly script = new FaultScript();
  /**
   * Shared by the time messages, the start time of snapped pictures and the charging station, so
   * setting it with msgId 2100 moves all three.
   */
  readonly clock = new CameraClock();
  /**
   * The files themselves; capacity, presence and faults are kept apart from them, in
   * `profile.cards`.
   */
  readonly card: CardContents;
  readonly control: CameraControlService;
  readonly files: ConsumerFileService;
  /** Its log files on 7891, one per name of its "log" capability. */
  readonly logFiles: CameraSideChannelService;
  /** Firmware upgrades: the upload, the package check, the install and the restart. */
  readonly firmware: CameraFirmware;
  /** Its languages; a pack it asks for comes on 7891. */
  readonly languages = new CameraLanguages([['en', 'English'], ['zh-Hans', '简体中文']], 'en');
  /** The daylight-saving rule ("timing" "dst"). */
  readonly daylightSaving = new CameraDaylightSaving();
  /** Its geofences by slot, within the limits of its capability "electricFence". */
  readonly geofences = new CameraGeofences('consumer', { maxFences: 3, radiusMin: 100, radiusMax: 5000, nameMin: 1, nameMax: 10 });
  /** The horizon and hood lines, within the ranges of its capability. */
  readonly calibration = new CameraCalibration(
    { horizon: { vertical: 50, horizontal: 55 }, hoodCalibration: { vertical: 30, horizontal: 80 } },
    { horizon: { vertical: { min: 40, max: 60 }, horizontal: { min: 30, max: 80 } }, hoodCalibration: { vertical: { fixed: 30 }, horizontal: { min: 60, max: 95 } } },
  );
  /** The cellular module's APN configurations and SIM slots, and the satellites. */
  readonly cellular = new ConsumerCellular(defaultConsumerCellular(), () => this.profile.capability.APN);
  /**
   * The working copy that settings are written to; the profile's table keeps its starting values.
   */
  configureTable: ConfigureSection[];
  /**
   * The name given at activation; undefined until an activation is accepted. A later Wi-Fi change
   * leaves it alone, while `profile.wifi.ssid` moves on.
   */
  activationSsid: string | undefined;
  /** Restarts of the access point after a change of its name or password; each drops every connection. */
  wifiRestartCount = 0;
  /** Notices the app sent (msgId 3100) and the camera took: their actions, in order. */
  readonly notices: string[] = [];
  /** A charging station's own topics: charging, and its face library with the pictures sent on 7891. */
  readonly charger: ConsumerEVCharger | undefined;
  /**
   * Set together with `charger`, when the profile has charging state; undefined on a plain camera,
   * hence the optional calls in `handle` and `answer`.
   */
  readonly faces: ConsumerFaceLibrary | undefined;

  /**
   * The field initialisers have already run when this body starts, before `profile` is set. That
   * is why the cellular module takes its APN capability through a function and not as a value.
   */
  private constructor(profile: ConsumerCameraProfile, card: CardContents, options: ConsumerCameraOptions) {
    this.profile = profile;
    this.card = card;
    // A deep copy, because `setSetting` writes into the entries themselves, nested ones included;
    // a shallow copy would carry those writes back into the profile.
    this.configureTable = structuredClone(profile.configureTable);
    // The caller's options are spread first so that they cannot replace `family` or `handler`.
    this.control = new CameraControlService({ ...options.control, family: 'consumer', handler: (m) => this.handle(m) });
    // A camera that asks for a secure link serves its media files over TLS as well.
    this.files = new ConsumerFileService((name) => this.card.bytesOf(name), { secureLink: options.control?.secureLink });
    // The capability is untyped, so anything that is not an array of texts is dropped. A charging
    // station's profile without "log" simply gets no log files.
    const names = Array.isArray(profile.capability.log) ? profile.capability.log.filter((n): n is string => typeof n === 'string') : [];
    this.logFiles = new CameraSideChannelService({
      ports: [7891],
      logs: Object.fromEntries(names.map((n) => [n, cameraLog(n, profile.identity.deviceType ?? 'camera')])),
      fileIntake: (head, data) => this.languages.takeFile(head, data),
    });
    // The firmware helper owns the upgrade but no state of the camera: it reads and writes the
    // version in the profile and uses the control channel to send notices and drop connections.
    // `handle` in turn asks it whether a restart is under way.
    this.firmware = new CameraFirmware({
      family: 'consumer',
      model: () => this.profile.identity.deviceType ?? '',
      version: () => this.profile.identity.firmwareVersion ?? '',
      setVersion: (version) => (this.profile.identity.firmwareVersion = version),
      notify: (message) => this.control.notify(message),
      dropConnections: () => this.control.dropConnections(),
    });
    // These depend on `profile.charger`, while `reportedIdentity` looks at the product type. A
    // station's profile therefore needs both, or it would answer charging topics without reporting
    // itself as a station.
    if (profile.charger) this.charger = new ConsumerEVCharger(profile.charger, () => this.profile.capability, () => this.clock.now());
    if (profile.charger) this.faces = new ConsumerFaceLibrary(() => this.profile.capability);
    // On a station, files arriving on 7891 go to the face library, in place of the language intake
    // set just above. This has to follow the creation of both `logFiles` and `faces`.
    if (this.faces) this.logFiles.configure({ fileIntake: (head, bytes) => this.faces!.intake(head, bytes) });
  }

  /**
   * The camera as one the cloud reaches (its cellular link on and bound to the platform): its
   * capability says so from the next time it is asked, as such a camera's does ("network" supported 1).
   */
  /**
   * What the camera tells the platform of itself once online: its model and firmware; a
   * charging station also its kind (3) and that the platform relays its own messages to it
   * ("protocol" among its capabilities).
   */
  reportedIdentity(): { deviceModel?: string; softwareVersion?: string; deviceClass?: number; capabilities?: Record<string, unknown> } {
    const { deviceType, firmwareVersion, productType } = this.profile.identity;
    const station = productType === 'chargingPile' ? { deviceClass: 3, capabilities: { protocol: 'consumer' } } : {};
    return { deviceModel: deviceType, softwareVersion: firmwareVersion, ...station };
  }

  reachableThroughCloud(): void {
    // Changes the capability object in place, so the msgId 100 answer and the helpers that read
    // the capability through a function pick it up without being told.
    this.profile.capability.network = { supported: 1 };
  }

  /**
   * Loads the media, fills the card and only then builds the camera, so a caller never holds one
   * whose files are still missing.
   */
  static async create(init: ConsumerProfileInit = {}, options: ConsumerCameraOptions = {}): Promise<ConsumerCamera> {
    const base = consumerDashcamProfile();
    // Only `identity` and `wifi` are merged field by field; any other part given in `init`
    // replaces the base part whole. An init with a `capability` thus keeps none of the dashcam's,
    // whereas one whose `wifi` has just a name and password still gets the band "2.4G" and the
    // switch mode "alwaysOn".
    const profile: ConsumerCameraProfile = { ...base, ...init, identity: { ...base.identity, ...init.identity }, wifi: { ...base.wifi, ...init.wifi } };
    const media = await mediaFixtures();
    const card = new CardContents(media, {
      // A file's name is its start time, its channel and an extension by kind, so a loop video on
      // channel 2 ends in "_2.MP4". The thumbnail and GPS names below are derived by swapping that
      // ".MP4", so the extensions must change together.
      name: (kind, channel, start) => `${compactText(start)}_${channel}${kind === 'picture' ? '.JPG' : '.MP4'}`,
      thumbnail: (name, kind) => (kind === 'picture' ? undefined : name.replace(/\.MP4$/, '.thm')),
      gps: (name) => name.replace(/\.MP4$/, '.gps'),
      gpsTrack: (file) => consumerRecordTrack(driveOfRecording(file.start, file.duration)),
    });
    // Asked afresh each time, so changing `present` on the first card takes effect at the next
    // listing. A profile with no cards at all counts as inserted here.
    card.isInserted = () => profile.cards[0]?.present ?? true;
    card.fill(profile.recordings);
    return new ConsumerCamera(profile, card, options);
  }

  services(): EmulatorService[] {
    return [this.control, this.files, this.logFiles, this.firmware.service()];
  }

  /**
   * A control message that reaches the camera through the cloud's relay: answered by the
   * same handler as the control channel, the family's "request not supported" for a
   * message the camera does not know, none while it is silent.
   */
  relay(command: JsonMap): JsonMap | null | Promise<JsonMap | null> {
    // No control connection stands behind a relayed command, so it gets connection -1 and no
    // message number. `tokenValid` is true because the command carries no control-channel token of
    // its own to check.
    const message: ReceivedMessage = { connection: -1, msgNo: null, text: JSON.stringify(command), json: command, encoding: null, secure: false, tokenValid: true };
    const reply = this.handle(message, true);
    // Undefined means the camera does not know the message, while null means it stays silent. Only
    // the first is turned into an error; null, a normal reply or a pending promise goes back as it
    // is.
    if (reply === undefined) return { rval: RVAL_UNSUPPORTED, msgId: msgIdOf(command) };
    return reply;
  }

  /** `relayed`: the message came through the cloud, where a station told to fetch a face picture answers once it has it. */
  private handle(m: ReceivedMessage, relayed: true): JsonMap | null | undefined | Promise<JsonMap | null>;
  private handle(m: ReceivedMessage): JsonMap | null | undefined;
  private handle(m: ReceivedMessage, relayed = false): JsonMap | null | undefined | Promise<JsonMap | null> {
    // The result wraps the reply, so a decision to stay silent still counts as a decision and ends
    // the handling here. Testing the reply itself would let a silenced message run on and change
    // state.
    const before = answerBeforeCamera(m, this.firmware.restarting, this.script);
    if (before) return before.reply;
    const json = m.json;
    const id = msgIdOf(json);
    // A missing or non-object "paramData" becomes an empty map, so the handlers can read fields
    // without checking for it first.
    const data = (json.paramData && typeof json.paramData === 'object' ? json.paramData : {}) as JsonMap;
    // The one asynchronous path. It is limited to relayed messages; on the control channel the
    // same message goes to `answer`, whose reply is immediate, as the second overload promises.
    if (relayed && this.faces?.fetches(id, json)) return this.faces.fetchAndTake(id, data);
    return this.answer(id, json, data);
  }

  /**
   * Leaves "paramData" out when there is none but keeps an empty object: msgId 5000 with nothing
   * to align answers with `{}`, not with the field missing.
   */
  private ok(msgId: number, paramData?: unknown): JsonMap {
    return paramData === undefined ? { rval: 200, msgId } : { rval: 200, msgId, paramData };
  }

  /**
   * Returns undefined for a message nobody here knows. Among the refusals, 304 marks an unknown
   * "paramName" and 307 a value that cannot be taken.
   */
  private answer(id: number, json: JsonMap, data: JsonMap): JsonMap | null | undefined {
    const p = this.profile;
    const name = json.paramName;
    // The helpers come before the switch and each returns nothing for a message that is not its
    // own. Several share msgIds with the switch, such as 2100 for "timing" topics and 2000 for
    // settings, so a helper placed after it would be cut off by the switch's own refusals.
    const station = this.charger?.answerConsumer(id, json, data) ?? this.faces?.answerConsumer(id, json, data);
    if (station) return station;
    const upgrade = this.firmware.answerConsumer(id, name, data);
    if (upgrade) return upgrade;
    const topic = this.languages.answerConsumer(id, name, data) ?? this.daylightSaving.answerConsumer(id, name, data) ?? this.geofences.answerConsumer(id, name, data);
    if (topic) return topic;
    const calibration = this.calibration.answerConsumer(id, name, data);
    if (calibration) return calibration;
    const cellular = this.cellular.answerConsumer(id, name, data);
    if (cellular) return cellular;
    switch (id) {
      case 100:
        return this.ok(id, p.capability);
      case 200:
        return this.ok(id, p.settingsCapability);
      case 3:
        return { rval: 200, msgId: id, utcTime: cameraUtcText(this.clock.now()) };
      case 2100:
        return this.setTime(id, name, data);
      case 1400:
        if (name === 'deviceInfo') return this.ok(id, p.identity);
        if (name === 'active') return this.ok(id, { activeState: p.activated ? 1 : 0 });
        // One name serves two requests: with a "format" object in the data the card is formatted,
        // without it the state of the cards is read.
        if (name === 'storageMedium') return data.format ? this.format(id, data.format as JsonMap) : this.storage(id);
        return { rval: 304, msgId: id };
      case 2200:
        if (name === 'platform') {
          // A missing or non-text value clears the stored platform, and the message still
          // succeeds.
          p.identity.platform = typeof data.platform === 'string' ? data.platform : '';
          return this.ok(id);
        }
        if (name === 'active') {
          // Any other state is acknowledged without changing anything; this message cannot undo an
          // activation.
          if (data.setState !== 1) return this.ok(id);
          // Both the name and the password are checked before the first write, so a refused
          // activation leaves the camera unactivated with its old access point.
          if (typeof data.ssid !== 'string' || !this.acceptsPassword(data.password)) return { rval: 307, msgId: id };
          p.activated = true;
          this.activationSsid = data.ssid;
          p.wifi.ssid = data.ssid;
          p.wifi.password = data.password as string;
          return this.ok(id);
        }
        return { rval: 304, msgId: id };
      case 5000:
        return this.ok(id, p.dataAlignment ?? {});
      case 3100:
        // What the app is doing (settings or media pages entered or left), as "active" "info" notices.
        if (json.mainType !== 'active' || json.subType !== 'info' || typeof name !== 'string' || !APP_NOTICES.includes(name)) return { rval: 304, msgId: id };
        this.notices.push(name);
        return this.ok(id);
      case 1000:
        return this.video(id, name, data);
      case 1200:
        if (name === 'Wi-Fi') {
          const w = p.wifi;
          // Band and switch mode are left out when the profile has none, so the app does not
          // receive empty fields. The password is not part of this answer.
          return this.ok(id, { ssid: w.ssid, ...(w.band === undefined ? {} : { band: w.band }), ...(w.wifiSwitch === undefined ? {} : { wifiSwitch: w.wifiSwitch }) });
        }
        return this.ok(id, { data: this.configureTable });
      case 2000:
        if (name === 'Wi-Fi') return this.writeWifi(id, data);
        return this.setSetting(id, json, data);
    }
    // Tells `relay` that the message is unknown, as distinct from a known message refused with a
    // code.
    return undefined;
  }

  /** Changes the access point; a new name or password restarts it shortly after the answer. */
  private writeWifi(id: number, data: JsonMap): JsonMap {
    const w = this.profile.wifi;
    const { ssid, password, band, wifiSwitch } = data;
    const detail = ((this.profile.capability['Wi-Fi'] as JsonMap | undefined)?.paramData as JsonMap | undefined)?.detail as JsonMap | undefined;
    // The texts the capability allows for a key. Without a "Wi-Fi" capability the list is empty,
    // so any band or switch mode sent is refused with 307.
    const options = (key: string) => ((detail?.[key] as JsonMap | undefined)?.content ?? []) as unknown[];
    // All four fields are checked before any is written, so a message with one bad field changes
    // nothing. A field that is absent is left as it is.
    if (ssid !== undefined && (typeof ssid !== 'string' || ssid === '' || ssid.length > 32)) return { rval: 307, msgId: id };
    if (password !== undefined && !this.acceptsPassword(password)) return { rval: 307, msgId: id };
    if (band !== undefined && !options('band').includes(band)) return { rval: 307, msgId: id };
    if (wifiSwitch !== undefined && !options('wifiSwitch').includes(wifiSwitch)) return { rval: 307, msgId: id };
    // Sending the current name again does not restart the access point, but any password does,
    // since it is not compared with the old one. A message with just a band, say "5G", keeps the
    // connections.
    const restart = (typeof ssid === 'string' && ssid !== w.ssid) || typeof password === 'string';
    if (typeof ssid === 'string') w.ssid = ssid;
    if (typeof password === 'string') w.password = password;
    if (typeof band === 'string') w.band = band;
    if (typeof wifiSwitch === 'string') w.wifiSwitch = wifiSwitch;
    if (restart) {
      this.wifiRestartCount++;
      // The delay lets the answer go out over the connection that is about to be dropped.
      setTimeout(() => this.control.dropConnections(), 100);
    }
    return this.ok(id);
  }

  private acceptsPassword(value: unknown): boolean {
    // The length limits come from the camera's own capability, 8 to 32 for the dashcam. With no
    // such capability they are passed on as undefined.
    const detail = ((this.profile.capability['Wi-Fi'] as JsonMap | undefined)?.paramData as JsonMap | undefined)?.detail as JsonMap | undefined;
    const content = ((detail?.password as JsonMap | undefined)?.content ?? {}) as JsonMap;
    return acceptsWifiPassword(value, content.lengthMin, content.lengthMax);
  }

  private setTime(id: number, name: unknown, data: JsonMap): JsonMap {
    if (name !== 'time') return { rval: 304, msgId: id };
    // Time and zone may come together or alone. The time is checked first, so an unreadable one is
    // refused before the zone is touched.
    if (data.utcTime !== undefined) {
      const date = parseCameraText(data.utcTime, true);
      if (!date) return { rval: 307, msgId: id };
      this.clock.set(date);
    }
    if (typeof data.timeZone === 'string') this.clock.zoneText = data.timeZone;
    return this.ok(id);
  }

  private video(id: number, name: unknown, data: JsonMap): JsonMap {
    switch (name) {
      case 'channel':
        return this.ok(id, { data: this.profile.deliveringChannels.map((channel) => ({ channel })) });
      case 'timeDateList':
        return this.ok(id, { data: this.card.recordingDays(Number(data.channel ?? 1)).map((d) => ({ date: dayText(d) })) });
      case 'snapPictures': {
        const card = this.profile.cards[0];
        if (!card?.present) return { rval: 102, msgId: id };
        // A picture has no length, hence the duration 0. The sort afterwards puts the new file in
        // its place among the older ones before anything is listed.
        const file = this.card.add('picture', typeof data.channel === 'number' ? data.channel : 1, this.clock.now(), 0);
        this.card.sort();
        return this.ok(id, { data: [{ name: file.name }] });
      }
      // One name with four uses told apart by "mode": deleting, the timeline's display, streaming
      // and, for any other or missing mode, the file list. Deleting answers 112 when the name is
      // missing or the card has no such file.
      case 'timeSegment':
        if (data.mode === 'delete') {
          return typeof data.fileName === 'string' && this.card.remove(data.fileName) ? this.ok(id) : { rval: 112, msgId: id };
        }
        if (data.mode === 'display') return this.display(id, data);
        if (data.mode === 'stream') return this.stream(id, data);
        return this.fileList(id, data);
    }
    return { rval: 304, msgId: id };
  }

  /**
   * Cuts one page out of a full result. With 11 items, startIndex 8 and num 8, the slice runs from
   * 8 to 16 and yields the last 3 items, with `first` 9. Without "num" the page runs to the end,
   * and a start past the end gives an empty page.
   */
  private page<T>(items: readonly T[], data: JsonMap): { page: T[]; first: number } {
    const startIndex = typeof data.startIndex === 'number' ? data.startIndex : 0;
    const num = typeof data.num === 'number' ? data.num : items.length;
    // Entries are numbered from 1; a page starts after the index asked for.
    return { page: items.slice(startIndex, startIndex + num), first: startIndex + 1 };
  }

  private fileList(id: number, data: JsonMap): JsonMap {
    const kinds = typeof data.type === 'string' ? LIST_KINDS[data.type] : undefined;
    if (!kinds) return { rval: 306, msgId: id };
    // Without its card the camera has no list to give: "storage card not detected".
    if (!this.card.isInserted()) return { rval: 102, msgId: id };
    const channel = Number(data.channel ?? 1);
    // A missing or unreadable limit leaves that side open: the start falls back to 1970 and the
    // end to 8.64e15 ms, the latest instant a Date can hold.
    const from = parseCameraText(data.startTime) ?? new Date(0);
    const to = parseCameraText(data.endTime) ?? new Date(8.64e15);
    const [fromMs, toMs] = [from.getTime(), to.getTime()];
    // The first argument names each input of the filter, so equal keys mean equal filters. A
    // condition added to the filter must go into the key too. Both limits are inclusive and apply
    // to a file's start: one that began before "startTime" and runs into the period is not listed.
    const matching = this.card.listing(
      `${kinds.join(',')}|${channel}|${fromMs}|${toMs}`,
      (f) => kinds.includes(f.kind) && f.channel === channel && f.start.getTime() >= fromMs && f.start.getTime() <= toMs,
      data.reverse === 0,
    );
    const { page, first } = this.page(matching, data);
    // "total" counts all matches and not just this page, which lets the app tell whether more
    // pages follow.
    return this.ok(id, { data: page.map((f, i) => this.entry(f, first + i)), total: matching.length });
  }

  private entry(f: CardFile, index: number): JsonMap {
    // Durations are in seconds and Date works in milliseconds. A snapped picture, with duration 0,
    // ends at the moment it starts.
    const end = new Date(f.start.getTime() + f.duration * 1000);
    const e: JsonMap = { index, name: f.name, type: KIND_TYPE[f.kind], startTime: cameraTimeText(f.start), endTime: cameraTimeText(end), fileSize: f.size };
    if (f.kind !== 'picture') e.duration = f.duration;
    if (f.thumbnail) e.thumbnail = f.thumbnail;
    if (f.gps) e.gps = f.gps;
    return e;
  }

  /**
   * Unlike the file list, the timeline needs both limits; undefined tells `display` and `stream`
   * to refuse with 307.
   */
  private range(data: JsonMap): { channel: number; from: Date; to: Date } | undefined {
    const from = parseCameraText(data.startTime);
    const to = parseCameraText(data.endTime);
    if (!from || !to) return undefined;
    return { channel: Number(data.channel ?? 1), from, to };
  }

  /**
   * Gives the spans to draw on a timeline, without file names or sizes; `stream` picks the same
   * recordings for the same range and page but returns full entries.
   */
  private display(id: number, data: JsonMap): JsonMap {
    const r = this.range(data);
    if (!r) return { rval: 307, msgId: id };
    const recordings = this.card.recordingsWithin(r.channel, r.from, r.to);
    const { page, first } = this.page(recordings, data);
    return this.ok(id, {
      data: page.map((f, i) => ({
        type: KIND_TYPE[f.kind],
        startTime: cameraTimeText(f.start),
        endTime: cameraTimeText(new Date(f.start.getTime() + f.duration * 1000)),
        index: first + i,
      })),
    });
  }

  private stream(id: number, data: JsonMap): JsonMap {
    const r = this.range(data);
    if (!r) return { rval: 307, msgId: id };
    const recordings = this.card.recordingsWithin(r.channel, r.from, r.to);
    const { page, first } = this.page(recordings, data);
    return this.ok(id, { data: page.map((f, i) => this.entry(f, first + i)) });
  }

  private storage(id: number): JsonMap {
    return this.ok(id, {
      data: this.profile.cards.map((c) => {
        // Absence is tested before faults, so an empty slot never reports an error. Capacities are
        // given for a working card alone.
        if (!c.present) return { index: c.index, type: c.type, status: 'sdNotExist' };
        if (c.faulty) return { index: c.index, type: c.type, status: 'sdError' };
        return { index: c.index, type: c.type, status: 'sdNormal', totalCapacity: c.totalMB, remainingCapacity: c.freeMB };
      }),
    });
  }

  private format(id: number, format: JsonMap): JsonMap {
    // The card is found by its own "index" field, not by its position in the array.
    const card = this.profile.cards.find((c) => c.index === format.index);
    if (!card || !card.present) return { rval: 102, msgId: id };
    card.freeMB = card.totalMB;
    card.faulty = false;
    // The emulated files belong to the first card, so formatting another one resets its free space
    // and fault but leaves the files in place.
    if (this.profile.formatErasesFiles && card === this.profile.cards[0]) this.card.clear();
    // The notice that the card is ready follows the answer after 100 ms, as a message of its own
    // with msgId 3000.
    setTimeout(() => void this.control.notify({ msgId: 3000, mainType: 'notification', paramName: 'sdNormal' }), 100);
    return this.ok(id);
  }

  /**
   * The checks run from the message's form to its value: key, known setting, matching "paramType",
   * entry in the table, then the content itself. Nothing is stored until all have passed.
   */
  private setSetting(id: number, json: JsonMap, data: JsonMap): JsonMap {
    const key = json.paramName;
    if (typeof key !== 'string') return { rval: 307, msgId: id };
    const descriptor = this.profile.settingsCapability[key] as JsonMap | undefined;
    if (!descriptor) return { rval: 304, msgId: id };
    if (descriptor.paramType !== json.paramType) return { rval: 306, msgId: id };
    // A dialog such as "reboot" is an action with no value to keep, so it is acknowledged before
    // the table is searched or the content checked.
    if (descriptor.paramType === 'dialog') return this.ok(id);
    const entry = this.findEntry(this.configureTable.flatMap((s) => s.settings), key);
    if (!entry) return { rval: 304, msgId: id };
    const refusal = consumerSettingRefusal(descriptor, data.content);
    if (refusal !== null) return { rval: refusal, msgId: id };
    // `entry` is the object inside the table, so this write shows at once in the msgId 1200 answer
    // and in `settingValue`.
    entry[key] = data.content;
    return this.ok(id);
  }

  /**
   * Searches depth first and returns the entry itself, not a copy, which is what allows
   * `setSetting` to write through it. For "wdr" it passes the entry "advanced", finds an array as
   * its value and returns the inner `{ wdr: '0' }`.
   */
  private findEntry(entries: JsonMap[], key: string): JsonMap | undefined {
    for (const e of entries) {
      // Tests for the key and not its value, because entries such as "storage" hold an empty text.
      if (key in e) return e;
      for (const v of Object.values(e)) {
        if (Array.isArray(v)) {
          const inner = this.findEntry(v.filter((x): x is JsonMap => !!x && typeof x === 'object'), key);
          if (inner) return inner;
        }
      }
    }
    return undefined;
  }

  /** The value of a setting now. */
  settingValue(key: string): unknown {
    // Undefined when no section has the setting.
    return this.findEntry(this.configureTable.flatMap((s) => s.settings), key)?.[key];
  }
}
