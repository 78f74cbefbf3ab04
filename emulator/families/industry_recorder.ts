/**
 * An industry recorder (a vehicle video recorder of 1, 4 or 8 channels), from the recorder's
 * side. It speaks the control channel of the universal family ({"msgId", "param"}, success
 * "rval" 0) but answers with the industry messages of its own: the capability index and its
 * areas (industry_capabilities.ts), a settings store behind 2205/2206, the storage cards by
 * drive name (401/402/403/405), exports and imports that report their progress in notices,
 * the platform connections by kind and order (industry_platforms.ts), Bluetooth search and
 * pairing (industry_bluetooth.ts), and per-channel records (driving assistance, driver
 * behaviour, on-screen display, compression, audio) kept for each channel by its "chanNo",
 * and on its first card the recordings and pictures of every channel, listed, laid on the time
 * axis, captured and served as the universal family's cards are (camera_card_media.ts).
 * A channel it lacks, a drive it lacks or a value of the wrong kind is refused (rval 307); a
 * message it does not know is "request not supported" (rval 305).
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { CameraControlService, type CameraControlOptions, type ReceivedMessage } from '../camera/control_server';
import { CameraSideChannelService, type DeviceFile, type FileSource } from '../camera/side_channels';
import type { EmulatorService } from '../service';
import { CameraClock, CardContents, FaultScript, answerBeforeCamera, cameraTimeText, compactText, msgIdOf, parseCameraText, type RecordingKind, type RecordingPlan, type StorageCard } from './camera_state';
import { CARD_MESSAGES, CardMedia } from './camera_card_media';
import { DBA_LEVEL, PLATFORM_TYPE, industryCapabilities, type IndustryCapabilities, type IndustryChannelCount } from './industry_capabilities';
import { IndustryBluetooth } from './industry_bluetooth';
import { IndustryGnss } from './industry_gnss';
import { IndustryPlatforms } from './industry_platforms';
import { PARAM_ILLEGAL, kindRefusal, limitRefusal, rangeRefusal } from './industry_write_checks';
import { mediaFixtures } from './fixtures';
import { cameraRtspService } from './camera_rtsp';
import { emulatorFfmpeg, liveFrame } from '../media/test_picture';

type JsonMap = Record<string, unknown>;

const REFUSED = 307;
const UNSUPPORTED = 305;
const NOTICE = 601;
/** Asking for every alarm type of a channel at once. */
const ALL_TYPES = 99;
/** The recorder's USB drive, where exports go and imports come from. */
const USB_DRIVE = 'G';
/** File kinds of the export and import notices. */
const FILE_KIND = { log: 2, config: 3 } as const;
/** File types of uploads on 7981. */
const UPLOAD = { configOlder: 300, calibration: 301, config: 302 } as const;
/** The pause between two notices of a format. */
const FORMAT_STEP_MS = 60;
/** Job states of the notices. */
const JOB = { running: 1, finished: 2, failed: 3 } as const;

/** The recorder's address on its own Wi-Fi. */
const RECORDER_HOST = '192.168.42.1';

/** The records a partial factory reset keeps. */
const PARTIAL_RESET_KEEPS: ReadonlySet<string> = new Set(['vehicle', 'sta', 'cellular']);

/** Setting keys that belong to one channel; the others are the recorder's own. */
const CHANNEL_KEYS = new Set(['chanEnable', 'videoFormat', 'WDR', 'distortionCalibration', 'reverse']);

export interface IndustryRecorderProfile {
  channels: IndustryChannelCount;
  /** The device information (msgId 6). */
  identity: JsonMap;
  wifi: { ssid: string; password: string };
  /** The settings values as texts, by key (msgIds 2205, 2206). */
  settings: Record<string, string>;
  cards: StorageCard[];
  rtsp: { userName: string; password: string };
  /** Whether a USB drive is in the recorder (exports and imports need it). */
  usbDrive: boolean;
  /** Files an export writes; each is reported in the notices. */
  exportFiles: number;
  /** The job fails at the last file. */
  failJobs: boolean;
  /**
   * Capability areas changed from the standard answer, by message number: each key replaces
   * the area's own, and a key given as null is taken out (a feature switched off).
   */
  capabilityOverrides?: Record<number, JsonMap>;
  /** A format ends with a failed card. */
  failFormat: boolean;
  /** The recordings and pictures on the first card (SD1). */
  recordings: RecordingPlan;
}

export type IndustryProfileInit = Partial<IndustryRecorderProfile>;

export function industryRecorderProfile(channels: IndustryChannelCount = 4): IndustryRecorderProfile {
  return {
    channels,
    identity: {
      deviceType: `MDVR-${channels}CH`,
      displayDeviceType: `Fleet Recorder ${channels}`,
      firmVer: 'V3.1.0',
      firmDate: '2024-03-01',
      paramVersion: 'P31',
      serialNum: `IR${channels}00000000005`,
      verifyCode: '604177',
      hardwareVer: 'H2',
      language: 0,
      MCUVer: 'M2.0',
      chanCount: channels,
      diskCount: 2,
      alarmInCount: 4,
      alarmOutCount: 2,
      // An industry dash camera: its channels are named by number.
      deviceClassify: 1,
    },
    wifi: { ssid: 'MDVR-I-0005', password: '5820461739' },
    settings: {
      // It speaks English (language 0) to its driver, as the app's user does.
      language: '0',
      gSensorEnable: '1',
      gSensorSensitity: '2',
      SSHSwitch: '0',
      demoMode: '0',
      speakerSwitch: '1',
      volume: '5',
      alarmFollowSystem: '0',
      microphone: '1',
      clipDuration: '3',
      faceDetect: '0',
      faceSimilarity: '80',
      faceScore: '60',
      faceDetectInterval: '5',
      faceSpeedThreshold: '10',
      faceSuccessDuration: '3',
      faceFailedDuration: '3',
      plateNumber: 'B-FL 1024',
      // The vanishing point of the ADAS calibration, in thousandths of the picture: its middle.
      horizonVanishLine: '500',
      verticalVanishLine: '500',
      chanEnable: '1',
      videoFormat: '0',
      WDR: '0',
      distortionCalibration: '0',
      reverse: '0',
    },
    cards: [
      { drive: 'SD1', index: 1, type: 'SD', present: true, totalMB: 122_000, freeMB: 64_000, supportsEncryption: true },
      { drive: 'SD2', index: 2, type: 'SD', present: true, totalMB: 61_000, freeMB: 61_000, supportsEncryption: false },
    ],
    rtsp: { userName: 'admin', password: 'fleet@Rtsp:1' },
    usbDrive: true,
    exportFiles: 2,
    failJobs: false,
    failFormat: false,
    // Every channel records, with its events and pictures.
    recordings: { channels: upTo(channels), eventChannels: upTo(channels) },
  };
}

const upTo = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

/** The first card's folder of each kind of file. */
const KIND_FOLDER: Record<RecordingKind, string> = { loop: 'normal', event: 'event', timelapse: 'timelapse', park: 'park', picture: 'picture' };

function ok(msgId: number, param?: unknown): JsonMap {
  return param === undefined ? { rval: 0, msgId } : { rval: 0, msgId, param };
}

const refused = (msgId: number): JsonMap => ({ rval: REFUSED, msgId });

function clipSetting(): JsonMap {
  return { upload: 1, save: 1, time: 10, perRecord: 5, afterRecord: 5, linkChannel: [1] };
}

function snapshotSetting(): JsonMap {
  return { number: 3, interval: 5, upload: 1, save: 1 };
}

/** What the recorder keeps for one video channel. */
class RecorderChannel {
  adas: JsonMap;
  dba: JsonMap;
  vad: JsonMap;
  osd: JsonMap;
  faceSetting: JsonMap;
  faceStatistics: JsonMap;
  readonly compress = new Map<number, JsonMap>();
  readonly audio = new Map<number, JsonMap>();
  readonly settings = new Map<string, string>();

  constructor(readonly chanNo: number) {
    // FCW is kept at both levels (Class II is type 4).
    const adasInfo = [0, 4, 1, 2].map((type) => ({ type, enable: 1, speed: 30, sensitivity: 50, ttc: 3, volume: 5, volumeEnable: 1, uploadEvent: 1, snapshot: snapshotSetting(), clip: clipSetting(), uploadEventPlatform: [1] }));
    this.adas = { enable: 1, volume: 5, volumeEnable: 1, info: adasInfo, alarmRecording: 1 };
    const dbaInfo = [1, 2, 3].map((type) => ({ type, enable: 1, speed: 20, sensitivity: 2, duration: 3, newSensitivity: DBA_LEVEL.medium, volume: 5, volumeEnable: 1, inhibitionTime: 60, snapshot: snapshotSetting(), clip: clipSetting(), uploadEventPlatform: [1] }));
    this.dba = { enable: 1, chanNo, volume: 5, volumeEnable: 1, cameraPosition: 0, rudderType: 0, installPosition: 0, info: dbaInfo, uploadEvent: 1, alarmRecording: 1 };
    this.vad = { enable: 0, volume: 5, volumeEnable: 1, info: [{ type: 1, enable: 0, volume: 5, volumeEnable: 1, sensitivity: 2 }], alarmRecording: 0 };
    this.osd = { chanNo, name: `CH${chanNo}`, enable: 1, timeSwitch: 1, timeFormat: 0, gpsSwitch: 1, speedSwitch: 1, channelName: `CH${chanNo}`, channelNameSwitch: 1, trainNum: `T${chanNo}00`, deviceNum: '01', province: '', policeOSD: { province: '' } };
    this.faceSetting = { chanNo, type: 3, enable: 0, faceSimilarity: 80, faceScore: 60, faceContrastMode: 1 };
    this.faceStatistics = { chanNo, type: 4, enable: 0, faceDetectInterval: 5, faceScore: 60 };
    for (const stream of [0, 1, 2, 3]) {
      this.compress.set(stream, {
        resolution: 2,
        aspectRatio: 0,
        encodeMode: 0,
        bitRate: 1024,
        audioEncodeMode: 0,
        audioBitRate: 1,
        frameRate: 25,
        videoQuality: 2,
        audioSamplingRate: 1,
        sense: 0,
        imageQuality: 2,
        bitRateType: 0,
        videoType: 0,
        cameraAccess: 1,
        lanzEncode: 0,
        recordType: 0,
      });
    }
    for (const type of [0, 1, 2]) this.audio.set(type, { audioEncodeMode: 0, audioBitRate: 1, audioSamplingRage: 1, quantizeBit: 16, soundTrack: 1 });
  }
}

export interface IndustryRecorderOptions {
  control?: Omit<CameraControlOptions, 'family' | 'handler'>;
}

/** How long after its answer to a Wi-Fi restart the recorder's access point goes off the air. */
const WIFI_RESTART_AFTER_MS = 50;

export class IndustryRecorder {
  /** On the control channel the recorder is a camera of the universal family. */
  readonly family = 'universal' as const;
  readonly profile: IndustryRecorderProfile;
  readonly capabilities: IndustryCapabilities;
  readonly script = new FaultScript();
  readonly clock = new CameraClock();
  /** The recordings and pictures of its first card: lists, time axis, deletion and capture. */
  readonly media: CardMedia;
  readonly control: CameraControlService;
  /** The file side channels: face pictures by path, face uploads. */
  readonly side = new CameraSideChannelService({ ports: [7881, 7891, 7981] });
  readonly platforms = new IndustryPlatforms();
  readonly bluetooth = new IndustryBluetooth();
  readonly gnss = new IndustryGnss();
  /** The recorder's channels by "chanNo". */
  readonly channels = new Map<number, RecorderChannel>();
  /** The recorder's own settings (the keys not bound to a channel). */
  readonly settings = new Map<string, string>();
  /** Records read and written whole, by message pair. */
  readonly records = new Map<string, JsonMap>();
  /** The face pictures served on the download channel, by their paths. */
  readonly faceFiles: Record<string, FileSource> = {};
  /** The IO alarm inputs: input 1 judged by a voltage, input 2 by a logic level. */
  readonly ioInputs: JsonMap[] = [
    { index: 1, type: 1, enable: 1, triggerVoltage: 1, alarmVoltage: 12, IOImage: [1], IOVideo: [1, 2], IOOut: [1], useName: 0, name: 'IN1', triggerType: 0 },
    { index: 2, type: 0, enable: 0, triggerVoltage: 0, IOImage: [], IOVideo: [], useName: 1, name: 'Door', triggerType: 0 },
  ];
  readonly faces: JsonMap[] = [{ faceID: 1, name: 'Driver A', identityID: 'D-001', faceUrl: '/face/1.jpg', platformNum: -1 }];
  readonly jobs: { kind: 'export' | 'import'; fileKind: number }[] = [];
  /** The archives uploaded and whether their import succeeded. */
  readonly imports: { type: number; ok: boolean }[] = [];
  /** The log archives asked for on 7891, by name. */
  readonly logRequests: string[] = [];
  /** The drives formatted, in order. */
  readonly formats: string[] = [];
  rebootCount = 0;
  resetCount = 0;
  calibrationRuns = 0;
  /**
   * Told, once the answer is out, that the recorder restarts its Wi-Fi (message 301): its
   * access point goes off the air and comes back with the password last written (305).
   */
  onWifiRestart: (wifi: { ssid: string; password: string }) => void = () => undefined;
  wifiRestarts = 0;
  /** The messages whose answers a test holds back, each until its release. */
  private readonly holds = new Map<number, Promise<void>>();

  private constructor(profile: IndustryRecorderProfile, card: CardContents, options: IndustryRecorderOptions) {
    this.profile = profile;
    card.isInserted = () => profile.cards[0]?.present ?? false;
    this.media = new CardMedia(card, this.clock, card.isInserted);
    this.capabilities = industryCapabilities(profile.channels);
    for (const [id, changes] of Object.entries(profile.capabilityOverrides ?? {})) {
      const area: JsonMap = { ...this.capabilities.areas[Number(id)] };
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) delete area[key];
        else area[key] = value;
      }
      this.capabilities.areas[Number(id)] = area;
    }
    this.restoreFactory(new Set());
    this.control = new CameraControlService({ ...options.control, family: 'universal', handler: (m) => this.handle(m) });
  }

  /**
   * The recorder's factory state: its settings, its channels' records and its whole records as
   * they left the factory; the records named in `keep` stay as they are.
   */
  private restoreFactory(keep: ReadonlySet<string>): void {
    this.channels.clear();
    this.settings.clear();
    for (const name of [...this.records.keys()]) if (!keep.has(name)) this.records.delete(name);
    const set = (name: string, record: JsonMap) => {
      if (!this.records.has(name)) this.records.set(name, record);
    };
    for (let chanNo = 1; chanNo <= this.profile.channels; chanNo++) this.channels.set(chanNo, new RecorderChannel(chanNo));
    for (const [key, value] of Object.entries(this.profile.settings)) {
      if (CHANNEL_KEYS.has(key)) for (const channel of this.channels.values()) channel.settings.set(key, value);
      else this.settings.set(key, value);
    }
    set('vehicle', { plateNum: 'B-FL 1024', plateColor: 1, plateType: 2, VIN: 'WDB9066331S123456', engineNum: 'OM471LA', vehCharacter: 'freight', height: 3800, weight: 18000, doorCount: 2, provinceID: '44', cityID: '300', manufacturerID: 'ZEL01', terminalType: 'MDVR-4', terminalID: 'T0005', serial: 'S0005', fuelTankLength: 1200 });
    set('gps', { combinePositionMode: 1, compensationMode: 0, positionMode: 2, GMouse: 0 });
    set('encrypt', { enable: 0, key: '', encryptType: 1 });
    set('parking', { enable: 1, radioMode: 1, sentryMode: 0, collisionWakeUp: 1, remoteAwake: 0, remoteAwakeTime: 30, parkRecord: 1 });
    set('dst', { DST: 0, startMonth: 3, startIndex: 99, startDay: 0, startHour: 2, endMonth: 10, endIndex: 99, endDay: 0, endHour: 3, offset: 60 });
    set('power', { lowVoltage: 1, lowVoltageThresHold: 110, shutdownType: 0, shutdownDelayTime: 30 });
    set('mileage', { initialMileage: 1200, initialMileageRadio: 1.0, mileageRadio: 1.0, addUpMileage: 35_000 });
    set('ins', { enable: 1 });
    set('custom', { chanNo: 1, value: '' });
    // The ADAS camera's mounting: lens height, distances to the vehicle head and the wheels (cm), the head's share of the picture (%).
    set('adasCalibration', { verticalDistance: 135, headerDistance: 180, headerLinePercent: 20, leftWheelDistance: 90, rightWheelDistance: 95, status: 0 });
    set('sta', { ssid: '', passwd: '', frequency: 0 });
    // Its cellular module as a recorder reports it: the dial settings, then the module, SIM card,
    // network (2: normal) and dialling (2: done) states, the signal and the data connection's addresses.
    set('cellular', {
      index: 1,
      enable: 1,
      apn: 'internet',
      telephone: '*99#',
      username: '',
      password: '',
      mtu: 1500,
      verify: 0,
      band: 0,
      dialMode: 0,
      modelStatus: 1,
      simStatus: 1,
      netstatus: 2,
      signal: 25,
      dialingStatus: 2,
      IPAddress: '10.64.1.9',
      mask: '255.255.255.0',
      gateway: '10.64.1.1',
      DNS: '10.64.0.53',
      IMEI: '861234050012345',
    });
    set('ioWarn', { list: [{ index: 1, enable: 0, alarmType: 0 }] });
  }

  static async create(init: IndustryProfileInit = {}, options: IndustryRecorderOptions = {}): Promise<IndustryRecorder> {
    const base = industryRecorderProfile(init.channels ?? 4);
    const profile: IndustryRecorderProfile = {
      ...base,
      ...init,
      identity: { ...base.identity, ...init.identity },
      wifi: { ...base.wifi, ...init.wifi },
      settings: { ...base.settings, ...init.settings },
    };
    const media = await mediaFixtures();
    const card = new CardContents(media, {
      name: (kind, channel, start) => `/mnt/SD1/${KIND_FOLDER[kind]}/CH${channel}/${compactText(start)}_CH${channel}.${kind === 'picture' ? 'jpg' : 'mp4'}`,
      thumbnail: (name) => name.replace(/\/([^/]+)\.(mp4|jpg)$/, '/.thm/$1.jpg'),
    });
    card.fill(profile.recordings);
    const recorder = new IndustryRecorder(profile, card, options);
    // The face library's pictures by their paths, and the card's files, on the file download channel.
    for (const f of recorder.faces) recorder.faceFiles[String(f.faceUrl)] = media.thumbnail;
    const files = new Proxy({} as Record<string, DeviceFile | undefined>, {
      get: (_target, key) => (typeof key === 'string' ? (recorder.faceFiles[key] ?? recorder.media.fileAt(key)) : undefined),
    });
    recorder.side.configure({
      files,
      archive: (name) => recorder.archive(name),
      onUpload: (upload) => recorder.takeArchive(upload.type, upload.data),
    });
    return recorder;
  }

  services(): EmulatorService[] {
    // Its live pictures: every channel over RTSP, behind the login GetRTSPInfo hands out.
    const login = { user: this.profile.rtsp.userName, password: this.profile.rtsp.password };
    return [this.control, this.side, cameraRtspService(RECORDER_HOST, this.profile.channels, login)];
  }

  /** A setting as the recorder holds it; `chanNo` for the keys bound to a channel. */
  setting(key: string, chanNo = 1): string | undefined {
    return CHANNEL_KEYS.has(key) ? this.channels.get(chanNo)?.settings.get(key) : this.settings.get(key);
  }

  channel(chanNo: number): RecorderChannel | undefined {
    return this.channels.get(chanNo);
  }

  /**
   * The recorder's archives on 7891: its configuration (its settings and whole records, as
   * gzipped JSON), its calibration, and its log archive under any log name asked for.
   */
  archive(name: string): Uint8Array | undefined {
    if (name === 'config') return gzipSync(JSON.stringify({ settings: Object.fromEntries(this.settings), records: Object.fromEntries(this.records) }));
    if (name === 'calibration') return gzipSync(JSON.stringify({ adasCalibration: this.records.get('adasCalibration') }));
    if (name.length === 0) return undefined;
    this.logRequests.push(name);
    return gzipSync(`${cameraTimeText(this.clock.now())} recorder log of ${this.profile.identity.serialNum}\n`.repeat(200));
  }

  /**
   * An archive uploaded on 7981 (configuration 300 or 302, calibration 301): it is imported and
   * the import reported as a "fileImport" notice (finished, or failed for an unreadable one).
   */
  takeArchive(type: number, data: Buffer): void {
    if (type !== UPLOAD.configOlder && type !== UPLOAD.config && type !== UPLOAD.calibration) return;
    let ok: boolean;
    try {
      const archive = JSON.parse(gunzipSync(data).toString('utf8')) as { settings?: Record<string, string>; records?: Record<string, JsonMap>; adasCalibration?: JsonMap };
      if (type === UPLOAD.calibration) {
        if (archive.adasCalibration) this.records.set('adasCalibration', archive.adasCalibration);
      } else {
        for (const [key, value] of Object.entries(archive.settings ?? {})) if (typeof value === 'string') this.settings.set(key, value);
        for (const [key, value] of Object.entries(archive.records ?? {})) this.records.set(key, value);
      }
      ok = true;
    } catch {
      ok = false;
    }
    this.imports.push({ type, ok });
    const step = { total: 1, fileIndex: 1, progress: 1, type: FILE_KIND.config, status: ok ? JOB.finished : JOB.failed };
    setTimeout(() => void this.control.notify({ msgId: NOTICE, type: 'fileImport', param: [step] }).catch(() => undefined), 20);
  }

  /**
   * Holds the answers to `msgId` back until the returned release is called; each is then what
   * the recorder answers at that moment. The connection's later messages wait behind it, as on
   * a recorder that answers in order.
   */
  holdAnswers(msgId: number): () => void {
    let release: () => void = () => undefined;
    this.holds.set(msgId, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this.holds.delete(msgId);
      release();
    };
  }

  private handle(m: ReceivedMessage): JsonMap | null | undefined | Promise<JsonMap | null> {
    const before = answerBeforeCamera(m, false, this.script);
    if (before) return before.reply;
    const id = msgIdOf(m.json);
    const param = (m.json.param && typeof m.json.param === 'object' && !Array.isArray(m.json.param) ? m.json.param : {}) as JsonMap;
    const held = this.holds.get(id);
    if (held) return held.then(() => this.reply(id, param) ?? null);
    return this.reply(id, param);
  }

  private reply(id: number, param: JsonMap): JsonMap | null | undefined | Promise<JsonMap | null> {
    if (id === CARD_MESSAGES.capture && this.writeRefusal(id, param) === null) return this.capture(id, param);
    return this.answer(id, param);
  }

  /** A picture of a channel: the frame its live picture shows now, answered once it is on the card. */
  private async capture(id: number, param: JsonMap): Promise<JsonMap> {
    const ffmpeg = emulatorFfmpeg();
    const channel = typeof param.chanNo === 'number' ? param.chanNo : 1;
    const frame = ffmpeg && this.media.card.isInserted() ? await liveFrame(ffmpeg, `CH${channel}`) : null;
    return this.media.capture(id, param, frame ?? undefined);
  }

  private answer(id: number, param: JsonMap): JsonMap | null | undefined {
    const refusal = this.writeRefusal(id, param);
    if (refusal !== null) return { rval: refusal, msgId: id };
    const topic =
      this.platforms.answer(id, param) ?? this.bluetooth.answer(id, param) ?? this.gnss.answer(id, param) ?? this.capabilityAnswer(id, param) ?? this.channelAnswer(id, param) ?? this.media.answer(id, param);
    if (topic) return topic;
    switch (id) {
      case 1:
        return this.currentSettings(id, param);
      case 3:
        return ok(id, { listing: [...this.channels.keys()].map((chanNo) => ({ chanNo, connStat: 0, recordStatus: 1, subRecStatus: 1, name: `CH${chanNo}` })) });
      case 6:
        return ok(id, this.profile.identity);
      case 36:
      case 37:
        return this.outputFrameRate(id, param);
      case 2205:
        return this.readSetting(id, param);
      case 2206:
        return this.writeSetting(id, param);
      case 2201:
        // Type 1 keeps the vehicle's own information and the network settings; type 0 restores everything.
        if (param.type !== 0 && param.type !== 1) return refused(id);
        this.resetCount++;
        this.restoreFactory(param.type === 1 ? PARTIAL_RESET_KEEPS : new Set());
        return ok(id);
      case 2202:
        // It answers, then restarts: every connection drops and its access point leaves the
        // air, to come back a moment later with everything it held.
        this.rebootCount++;
        setTimeout(() => {
          this.control.dropConnections();
          this.onWifiRestart({ ...this.profile.wifi });
        }, WIFI_RESTART_AFTER_MS);
        return ok(id);
      case 2231:
        return ok(id);
      case 2509:
        return ok(id, { userName: this.profile.rtsp.userName, password: this.profile.rtsp.password });
      case 6018:
        return ok(id, { tyreInfo: [{ row: 1, list: [{ index: 1, position: 1 }, { index: 2, position: 2 }] }] });
      case 401:
        return ok(id, { list: this.profile.cards.filter((c) => c.present).map((c) => c.drive) });
      case 402:
        return this.cardInfo(id, param);
      case 403:
        return this.unlockCard(id, param);
      case 405:
        return this.formatCard(id, param);
      case 411:
        return this.startJob(id, 'export', FILE_KIND.log, param.exportDevice);
      case 414:
        return this.startJob(id, 'export', FILE_KIND.config, param.exportDevice);
      case 415:
        return this.startJob(id, 'import', FILE_KIND.config, param.importDevice);
      case 301:
        this.wifiRestarts++;
        setTimeout(() => this.onWifiRestart({ ...this.profile.wifi }), WIFI_RESTART_AFTER_MS);
        return ok(id);
      case 305:
        if (typeof param.ssid === 'string') this.profile.wifi.ssid = param.ssid;
        if (typeof param.passwd === 'string') this.profile.wifi.password = param.passwd;
        return ok(id);
      case 914:
        if (!this.channels.has(Number(param.chanNo))) return refused(id);
        this.calibrationRuns++;
        return ok(id);
      case 928:
        return ok(id, { list: param.index === undefined || param.index === 99 ? this.ioInputs : this.ioInputs.filter((i) => i.index === param.index) });
      case 929: {
        const at = this.ioInputs.findIndex((i) => i.index === param.index);
        if (at < 0) return refused(id);
        this.ioInputs[at] = { ...this.ioInputs[at], ...param };
        return ok(id);
      }
      case 922:
        return ok(id, { totalFileNum: this.faces.length, index: 0, listing: this.faces.slice(Number(param.index ?? 0), Number(param.index ?? 0) + Number(param.pageSize ?? 10)) });
      case 923:
        return this.writeFace(id, param);
      case 950:
      case 951: {
        // The display of each event type, kept by its "type".
        const type = typeof param.type === 'number' ? param.type : 1;
        const key = `eventDisplay:${type}`;
        if (!this.records.has(key)) this.records.set(key, { type, splitType: 4, enable: 1, reverseAssistLine: 1, reverseSignal: 5, displayTime: 10, splitChanBinds: [{ chanNo: 1, bindIndex: 0 }] });
        if (id === 950) return ok(id, this.records.get(key));
        this.records.set(key, { ...this.records.get(key), ...param, type });
        return ok(id);
      }
    }
    const pair = RECORD_PAIRS[id];
    if (pair) return this.record(id, pair.name, param, pair.write);
    return undefined;
  }

  private capabilityAnswer(id: number, param: JsonMap): JsonMap | undefined {
    if (id === 1901) return ok(id, this.capabilities.all);
    const perChannel = this.capabilities.perChannel[id];
    if (perChannel) {
      const chanNo = typeof param.chanNo === 'number' ? param.chanNo : 1;
      return this.channels.has(chanNo) ? ok(id, perChannel(chanNo)) : refused(id);
    }
    const area = this.capabilities.areas[id];
    if (area) return ok(id, area);
    if (id >= 1900 && id < 2000) return { rval: UNSUPPORTED, msgId: id };
    return undefined;
  }

  /** The per-channel records: a channel the recorder lacks is refused. */
  private channelAnswer(id: number, param: JsonMap): JsonMap | undefined {
    if (!CHANNEL_MESSAGES.has(id)) return undefined;
    // The VAD messages name channel 0 (the whole recorder); they are kept with channel 1.
    const chanNo = id === 989 || id === 990 ? 1 : typeof param.chanNo === 'number' ? param.chanNo : 1;
    const channel = this.channels.get(chanNo);
    if (!channel) return refused(id);
    switch (id) {
      case 901:
        return ok(id, withTypes(channel.adas, param.type));
      case 902:
        channel.adas = mergeInfo(channel.adas, param);
        return ok(id);
      case 905:
        return ok(id, withTypes(channel.dba, param.type));
      case 906:
        channel.dba = { ...mergeInfo(channel.dba, param), chanNo };
        return ok(id);
      case 989:
        return ok(id, withTypes(channel.vad, param.type));
      case 990:
        channel.vad = mergeInfo(channel.vad, param);
        return ok(id);
      case 2209:
        return ok(id, channel.osd);
      case 2210:
        channel.osd = { ...channel.osd, ...param, chanNo };
        return ok(id);
      // Face comparison (type 3, also when no type is named) and face statistics (type 4).
      case 971:
        return ok(id, param.type === 4 ? channel.faceStatistics : channel.faceSetting);
      case 972:
        if (param.type === 4) channel.faceStatistics = { ...channel.faceStatistics, ...param };
        else channel.faceSetting = { ...channel.faceSetting, ...param };
        return ok(id);
      case 188:
      case 189: {
        const stream = typeof param.streamType === 'number' ? param.streamType : 0;
        const held = channel.compress.get(stream);
        if (!held) return refused(id);
        if (id === 188) return ok(id, held);
        const { chanNo: _c, streamType: _s, ...values } = param;
        channel.compress.set(stream, { ...held, ...values });
        return ok(id);
      }
      case 2510:
      case 2511: {
        const type = typeof param.type === 'number' ? param.type : 0;
        const held = channel.audio.get(type);
        if (!held) return refused(id);
        if (id === 2510) return ok(id, held);
        const { chanNo: _c, type: _t, ...values } = param;
        channel.audio.set(type, { ...held, ...values });
        return ok(id);
      }
    }
    return undefined;
  }

  /** A record read (and, for `write`, replaced by the "param" given) whole. */
  private record(id: number, name: string, param: JsonMap, write: boolean, initial: JsonMap = {}): JsonMap {
    if (!this.records.has(name)) this.records.set(name, initial);
    if (!write) return ok(id, this.records.get(name));
    const refusal = kindRefusal(this.records.get(name)!, param);
    if (refusal !== null) return { rval: refusal, msgId: id };
    this.records.set(name, { ...this.records.get(name), ...param });
    return ok(id);
  }

  /**
   * The refusal of a written setting by what the recorder holds and what its capability
   * bounds (null: taken): members of another kind than those held, numbers outside their
   * ranges. The GB/T 28181 connection is read only by its platform type (19) as its order.
   */
  private writeRefusal(id: number, param: JsonMap): number | null {
    const limit = limitRefusal(id, param, (msgId) => this.capabilities.areas[msgId]);
    if (limit !== null) return limit;
    const channelOf = () => this.channels.get(typeof param.chanNo === 'number' ? param.chanNo : 1);
    switch (id) {
      case 715:
        return param.platformOrder === PLATFORM_TYPE.gb28181 ? null : PARAM_ILLEGAL;
      case 710: {
        const held = this.platforms.ntp.get(`${String(param.type)}:${typeof param.platformOrder === 'number' ? param.platformOrder : 0}`);
        const ntp = (this.capabilities.areas[1961]?.NTP as JsonMap[] | undefined)?.[0];
        return (held ? kindRefusal(held, param) : null) ?? rangeRefusal(param.duration, ntp?.duration as JsonMap | undefined);
      }
      case 1117: {
        const power = this.capabilities.areas[4001]?.power as JsonMap | undefined;
        return kindRefusal(this.records.get('power') ?? {}, param) ?? rangeRefusal(param.shutdownDelayTime, power?.shutdownDelayTime as JsonMap | undefined);
      }
      case 902:
      case 906: {
        const channel = channelOf();
        if (!channel) return null;
        const capability = this.capabilities.perChannel[id === 902 ? 1955 : 1956]?.(channel.chanNo) as JsonMap | undefined;
        return settingRefusal(id === 902 ? channel.adas : channel.dba, param, capability);
      }
      case 2210: {
        const channel = channelOf();
        return channel ? kindRefusal(channel.osd, param) : null;
      }
    }
    return null;
  }

  /** The output of one port type (msgIds 36 and 37), kept by its "type". */
  private outputFrameRate(id: number, param: JsonMap): JsonMap {
    const type = typeof param.type === 'number' ? param.type : 1;
    const key = `outputFrameRate:${type}`;
    if (!this.records.has(key)) this.records.set(key, { type, frameRate: 25, format: type === 3 ? 1 : 11 });
    if (id === 36) return ok(id, this.records.get(key));
    this.records.set(key, { ...this.records.get(key), ...param, type });
    return ok(id);
  }

  private currentSettings(id: number, param: JsonMap): JsonMap {
    const chanNo = typeof param.chanNo === 'number' ? param.chanNo : 1;
    const channel = this.channels.get(chanNo);
    if (!channel) return refused(id);
    return ok(id, { ...Object.fromEntries(this.settings), ...Object.fromEntries(channel.settings) });
  }

  private readSetting(id: number, param: JsonMap): JsonMap {
    const key = param.type;
    const chanNo = typeof param.chanNo === 'number' ? param.chanNo : 1;
    if (key === 'dateTime') return ok(id, { type: key, value: cameraTimeText(this.clock.now()), chanNo });
    if (typeof key !== 'string') return refused(id);
    const value = this.setting(key, chanNo);
    if (value === undefined) return { rval: 304, msgId: id };
    return ok(id, { type: key, value, chanNo });
  }

  /** Setting values travel as texts; a value of another kind is refused. */
  private writeSetting(id: number, param: JsonMap): JsonMap {
    const key = param.type;
    const chanNo = typeof param.chanNo === 'number' ? param.chanNo : 1;
    if (key === 'dateTime') {
      const date = parseCameraText(param.value);
      if (!date) return refused(id);
      this.clock.set(date);
      return ok(id, {});
    }
    if (typeof key !== 'string' || typeof param.value !== 'string') return refused(id);
    if (CHANNEL_KEYS.has(key)) {
      const channel = this.channels.get(chanNo);
      if (!channel) return refused(id);
      channel.settings.set(key, param.value);
    } else {
      this.settings.set(key, param.value);
    }
    return ok(id, { type: key, value: param.value });
  }

  private card(param: JsonMap): StorageCard | undefined {
    return this.profile.cards.find((c) => c.present && c.drive === param.driver);
  }

  private cardInfo(id: number, param: JsonMap): JsonMap {
    const card = this.card(param);
    if (!card) return refused(id);
    const sdStatus = card.supportsEncryption ? (card.locked ? 'locked' : 'unlocked') : 'nonsupport';
    return ok(id, { totalSpace: card.totalMB, freeSpace: card.freeMB, residualLife: '95%', healthStatus: card.faulty ? 'bad' : 'good', sdStatus });
  }

  /** The industry unlock: {"sdPasswd", "SDEncrypt", "reset", "driver"}. */
  private unlockCard(id: number, param: JsonMap): JsonMap {
    const card = this.card(param);
    if (!card) return refused(id);
    if (!card.supportsEncryption) return { rval: UNSUPPORTED, msgId: id };
    if (param.SDEncrypt !== 'unlocked' && param.SDEncrypt !== 'locked') return refused(id);
    card.locked = param.SDEncrypt === 'locked';
    if (param.reset === '1') card.passwordCipher = undefined;
    return ok(id);
  }

  /** The industry format: {"driver", "sdPasswd"}. */
  private formatCard(id: number, param: JsonMap): JsonMap {
    const card = this.card(param);
    if (!card) return refused(id);
    if (card.locked && typeof param.sdPasswd !== 'string') return { rval: 111, msgId: id };
    this.formats.push(card.drive);
    // Accepted at once; the progress and the end follow as notices.
    const steps: [string, JsonMap][] = [
      ['formatStatus', { status: 30, driver: card.drive }],
      ['formatStatus', { status: 70, driver: card.drive }],
      ['formatStatus', { status: 100, driver: card.drive }],
      ['sdFormat', { status: this.profile.failFormat ? 1 : 0, driver: card.drive }],
    ];
    let delay = FORMAT_STEP_MS;
    for (const [type, step] of steps) {
      setTimeout(() => {
        if (type === 'sdFormat' && !this.profile.failFormat) {
          card.freeMB = card.totalMB;
          card.faulty = false;
          if (card === this.profile.cards[0]) this.media.card.clear();
        }
        void this.control.notify({ msgId: NOTICE, type, param: [step] }).catch(() => undefined);
      }, delay);
      delay += FORMAT_STEP_MS;
    }
    return ok(id);
  }

  /**
   * An export or import to or from the USB drive: answered at once, then one notice per file
   * with its progress, ending with the job finished (or failed at the last file).
   */
  private startJob(id: number, kind: 'export' | 'import', fileKind: number, device: unknown): JsonMap {
    if (device !== USB_DRIVE || !this.profile.usbDrive) return refused(id);
    this.jobs.push({ kind, fileKind });
    const total = kind === 'import' ? 1 : this.profile.exportFiles;
    const type = kind === 'export' ? 'fileExport' : 'fileImport';
    const steps: JsonMap[] = [];
    for (let fileIndex = 1; fileIndex <= total; fileIndex++) {
      steps.push({ total, fileIndex, progress: 0.5, type: fileKind, status: JOB.running });
      const last = fileIndex === total;
      const status = last ? (this.profile.failJobs ? JOB.failed : JOB.finished) : JOB.running;
      steps.push({ total, fileIndex, progress: 1, type: fileKind, status });
    }
    let delay = 10;
    for (const step of steps) {
      setTimeout(() => void this.control.notify({ msgId: NOTICE, type, param: [step] }).catch(() => undefined), delay);
      delay += 10;
    }
    if (id === 411) return ok(id, { fileList: Array.from({ length: total }, (_, i) => ({ name: `log_${i + 1}.txt`, result: 0 })) });
    return ok(id);
  }

  private writeFace(id: number, param: JsonMap): JsonMap {
    if (param.mod === 2) {
      const at = this.faces.findIndex((f) => f.faceID === param.faceID);
      if (at < 0) return refused(id);
      this.faces.splice(at, 1);
      return ok(id);
    }
    if (typeof param.name !== 'string') return refused(id);
    const faceID = typeof param.faceID === 'number' ? param.faceID : this.faces.length + 1;
    // The picture uploaded last for this face ID (the app uploads before it writes the record).
    const upload = [...this.side.uploads].reverse().find((u) => u.param === faceID);
    const held = this.faces.find((f) => f.faceID === faceID);
    const face: JsonMap = held ?? { faceID, platformNum: -1 };
    face.name = param.name;
    face.identityID = param.identityID ?? '';
    if (upload) {
      const url = `/mnt/face/${faceID}.jpg`;
      this.faceFiles[url] = Buffer.from(upload.data);
      face.faceUrl = url;
    }
    if (!held) this.faces.push(face);
    return ok(id);
  }
}

/** Messages of whole records: the name they are kept under, and whether the message writes. */
const RECORD_PAIRS: Record<number, { name: string; write: boolean }> = {
  8: { name: 'vehicle', write: false },
  9: { name: 'vehicle', write: true },
  34: { name: 'gps', write: false },
  35: { name: 'gps', write: true },
  45: { name: 'encrypt', write: false },
  46: { name: 'encrypt', write: true },
  47: { name: 'parking', write: false },
  48: { name: 'parking', write: true },
  505: { name: 'dst', write: false },
  506: { name: 'dst', write: true },
  1116: { name: 'power', write: false },
  1117: { name: 'power', write: true },
  2222: { name: 'mileage', write: false },
  2223: { name: 'mileage', write: true },
  2232: { name: 'ins', write: false },
  2233: { name: 'ins', write: true },
  2401: { name: 'custom', write: false },
  2402: { name: 'custom', write: true },
  903: { name: 'adasCalibration', write: false },
  904: { name: 'adasCalibration', write: true },
  302: { name: 'sta', write: false },
  303: { name: 'sta', write: true },
  306: { name: 'cellular', write: false },
  307: { name: 'cellular', write: true },
};

const CHANNEL_MESSAGES = new Set([901, 902, 905, 906, 989, 990, 2209, 2210, 971, 972, 188, 189, 2510, 2511]);

/**
 * The refusal of a written alarm setting: its members and entries against those held (an
 * entry against the held entry of its type), its numbers against the capability's ranges
 * (an entry's against the capability entry of its type).
 */
function settingRefusal(held: JsonMap, written: JsonMap, capability: JsonMap | undefined): number | null {
  const { info, ...switches } = written;
  const refusal = kindRefusal(held, switches) ?? numbersRefusal(switches, capability);
  if (refusal !== null || !Array.isArray(info)) return refusal;
  for (const entry of info as JsonMap[]) {
    if (!entry || typeof entry !== 'object') return PARAM_ILLEGAL;
    const heldEntry = (held.info as JsonMap[] | undefined)?.find((e) => e.type === entry.type);
    const capabilityEntry = (capability?.info as JsonMap[] | undefined)?.find((e) => e.type === entry.type);
    const entryRefusal = (heldEntry ? kindRefusal(heldEntry, entry) : null) ?? numbersRefusal(entry, capabilityEntry);
    if (entryRefusal !== null) return entryRefusal;
  }
  return null;
}

/** The first number of `written` outside the range its capability names for it ("min"/"max"). */
function numbersRefusal(written: JsonMap, capability: JsonMap | undefined): number | null {
  if (!capability) return null;
  for (const [key, value] of Object.entries(written)) {
    const bounds = capability[key];
    if (!bounds || typeof bounds !== 'object' || Array.isArray(bounds)) continue;
    const refusal = rangeRefusal(value, bounds as JsonMap);
    if (refusal !== null) return refusal;
  }
  return null;
}

/** A setting with every alarm type ("type" 99 or none), or only the one asked for. */
function withTypes(setting: JsonMap, type: unknown): JsonMap {
  if (type === undefined || type === ALL_TYPES) return setting;
  const info = (setting.info as JsonMap[]).filter((i) => i.type === type);
  return { ...setting, info };
}

/** A written setting: its switches replace the held ones; its entries replace those of their types. */
function mergeInfo(held: JsonMap, written: JsonMap): JsonMap {
  const { info, chanNo: _chanNo, ...switches } = written;
  const next: JsonMap = { ...held, ...switches };
  if (Array.isArray(info)) {
    const entries = [...(held.info as JsonMap[])];
    for (const entry of info as JsonMap[]) {
      const at = entries.findIndex((e) => e.type === entry.type);
      if (at >= 0) entries[at] = { ...entries[at], ...entry };
      else entries.push(entry);
    }
    next.info = entries;
  }
  return next;
}
