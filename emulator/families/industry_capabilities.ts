/**
 * What an emulated industry recorder reports about itself: the index of its capability areas
 * (msgId 1901) and each area's answer, written from the recorder's side. Recorders come with
 * 1, 4 or 8 video channels; the channel-bound areas (picture, compression, driving assistance,
 * driver behaviour) are answered per channel, and a channel the recorder lacks is refused.
 */
type JsonMap = Record<string, unknown>;

export type IndustryChannelCount = 1 | 4 | 8;

const range = (min: number, max: number) => ({ min, max });
const rangeModel = (rangeMin: number, rangeMax: number) => ({ rangeMin, rangeMax });
const lengths = (lenMin: number, lenMax: number) => ({ lenMin, lenMax });
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The platform kinds of the recorder's connections, as its network capability names them. */
export const PLATFORM_TYPE = {
  /** A gateway platform; the maker's own cloud when its entry says "isNorPlatform" 1. */
  standard: 1,
  mqtt: 5,
  rmlp5: 17,
  kestro: 18,
  gb28181: 19,
} as const;

/**
 * The recorder's platform entries in the order its network capability lists them: the maker's
 * cloud (one gateway connection), two ministry-standard JT/T gateway connections, then one of
 * each other kind. Gateway connections are numbered across their entries: the cloud holds
 * order 0, the JT/T platforms orders 1 and 2.
 */
export const PLATFORM_ENTRIES: readonly { type: number; count: number; norPlatform?: boolean }[] = [
  { type: PLATFORM_TYPE.standard, count: 1, norPlatform: true },
  { type: PLATFORM_TYPE.standard, count: 2 },
  { type: PLATFORM_TYPE.mqtt, count: 1 },
  { type: PLATFORM_TYPE.rmlp5, count: 1 },
  { type: PLATFORM_TYPE.kestro, count: 1 },
  { type: PLATFORM_TYPE.gb28181, count: 1 },
];

/** How many connections of each platform kind the recorder has. */
export const PLATFORM_SLOTS: Record<number, number> = PLATFORM_ENTRIES.reduce<Record<number, number>>((slots, e) => ({ ...slots, [e.type]: (slots[e.type] ?? 0) + e.count }), {});

export interface IndustryCapabilities {
  /** The capability index (msgId 1901). */
  all: JsonMap;
  /** The areas that do not depend on a channel, by message number. */
  areas: Record<number, JsonMap>;
  /** The channel-bound areas: the answer for one channel (counted from 1). */
  perChannel: Record<number, (chanNo: number) => JsonMap | unknown[]>;
}

function clip(): JsonMap {
  return { time: range(5, 30), upload: [0, 1], save: [0, 1], linkChannel: [1], perRecord: range(0, 10), afterRecord: range(0, 10) };
}

function snapshot(): JsonMap {
  return { number: range(1, 5), interval: [1, 5, 10], upload: [0, 1], save: [0, 1] };
}

function adasInfo(type: number): JsonMap {
  return {
    type,
    customArea: 0,
    enable: [0, 1],
    sensitivityLevel: [1, 2, 3],
    volumeEnable: [0, 1],
    speed: range(0, 120),
    sensitivity: range(0, 100),
    volume: range(0, 10),
    ttc: range(1, 5),
    snapshot: snapshot(),
    clip: clip(),
    uploadEventPlatform: [1, 2],
    inhibitionTime: rangeModel(0, 600),
    // Headway monitoring (HMW) names a warning distance.
    ...(type === 2 ? { warnDistance: range(5, 50) } : {}),
  };
}

/** The driver-behaviour sensitivity levels ("newSensitivity"). */
export const DBA_LEVEL = { low: 0, medium: 1, high: 2 } as const;

function dbaInfo(type: number): JsonMap {
  return {
    type,
    customArea: 0,
    enable: [0, 1],
    volumeEnable: [0, 1],
    // Smoking (type 2) is watched at any speed: it has no speed threshold.
    ...(type === 2 ? {} : { speed: range(0, 120) }),
    sensitivity: range(1, 3),
    volume: range(0, 10),
    duration: range(1, 10),
    snapshot: snapshot(),
    clip: clip(),
    uploadEventPlatform: [1, 2],
    inhibitionTime: range(0, 600),
    newSensitivity: [DBA_LEVEL.low, DBA_LEVEL.medium, DBA_LEVEL.high],
  };
}

function compressEntry(chanNo: number, type: number): JsonMap {
  return {
    chanNo,
    type,
    resolution: [1, 2, 3],
    bitRate: [512, 1024, 2048],
    frameRate: [15, 25, 30],
    encodeMode: [0, 1],
    audioEncodeMode: [0, 1],
    bitRateType: [0, 1],
    imageQuality: [1, 2, 3],
    chanEnable: [0, 1],
    iFrameInterval: range(1, 100),
    // Mirror modes: none, vertical flip, centre.
    reverse: [1, 2, 4],
  };
}

function platformInfo(type: number, count: number, norPlatform: boolean): JsonMap {
  const entry: JsonMap = {
    platformCount: count,
    platformType: type,
    isNorPlatform: norPlatform ? 1 : 0,
    editable: 1,
    platformOption: [0, 1],
    accessProtocol: [1, 2],
    uploadEnable: [0, 1],
    videoPort: [{ index: 0, port: range(1, 65535) }],
    platformDetail: [{ accessProtocol: 1, extensionProtocol: [0, 1], videoTransform: [1, 2] }],
    switchPlatform: [0, 1],
  };
  if (type === PLATFORM_TYPE.rmlp5) entry.parlo5EnableChannels = rangeModel(1, 8);
  if (type === PLATFORM_TYPE.gb28181) {
    entry.platform28181 = [{ index: 0, localSIPPort: range(1024, 65535), transportProtocol: [0, 1], enable: [0, 1], protocolVersion: [0, 1], videoPort: [] }];
  }
  if (type === PLATFORM_TYPE.standard) {
    entry.locationReport = { reportStrategy: [0, 1, 2], reportPlan: [0, 1], inflectionAngle: range(0, 180), defaultReportTimeInterval: range(1, 3600) };
  }
  return entry;
}

export function industryCapabilities(channels: IndustryChannelCount): IndustryCapabilities {
  const channelList = upTo(channels);
  const algorithmChannels = channels === 1 ? [1] : [1, 2];
  const all = { generic: 1, image: 1, network: 1, storage: 1, intelliDrive: 1, time: 1, picture: 1, compress: 1, audio: 1, bluetooth: 1, peripheral: 1 };
  const areas: Record<number, JsonMap> = {
    // The basic device area.
    1921: {
      chanNum: channels,
      voiceChanNum: 1,
      streamNum: 2,
      cfgChan: channelList,
      mainStreamPreview: [0, 1],
      language: [0, 1, 2],
      speakerSwitch: [0, 1],
      units: [0, 1],
      demoMode: [0, 1],
      ADAS: algorithmChannels,
      DBA: algorithmChannels,
      BSD: [],
      GPS: 1,
      satellite: 1,
      remoteUpgrade: 1,
      firmwareUpgrade: 1,
      restart: 1,
      deviceInfo: 1,
      paramRestore: 1,
      pramRestore: 1,
      paramPartlyRestore: 1,
      customCmd: 1,
      timeAxis: 1,
      deleteFile: 1,
      SSHSwitch: [0, 1],
      alarmFollowSystem: [0, 1],
      volume: range(0, 10),
      plateNumber: range(1, 16),
      vehicleDetail: {
        plateColor: [1, 2, 3, 4, 5, 99],
        plateType: [1, 2, 3, 6, 10],
        plateNum: range(1, 10),
        doorCount: [2, 3, 4],
        provinceID: range(11, 65),
        cityID: range(0, 9999),
        height: range(500, 5000),
        fuelTankLength: range(100, 2000),
        fuelTankWidth: range(100, 2000),
        fuelTankHeight: range(100, 2000),
      },
      transportTaskName: lengths(1, 32),
      GPSCompensation: { combinePositionMode: [0, 1], compensationMode: [0, 1], positionMode: [0, 1, 2], Gmouse: [0, 1] },
      outputFrameRate: [
        { type: 1, frameRate: [25, 30], format: [11, 12] },
        { type: 3, frameRate: [25, 30], format: [1, 2] },
      ],
      videoEncrypt: { enable: [0, 1], key: lengths(16, 32), encryptType: [{ type: 1, key: lengths(16, 16) }, { type: 2, key: lengths(32, 32) }] },
      ins: { enable: [0, 1], reset: 1 },
    },
    1931: {
      mobileData: [0, 1],
      cfgWifiPwd: 1,
      cfgWifiSta: 1,
      cfgAPN: 1,
      platformVersion: 2,
      supportServerControl: 1,
      platformInfo: PLATFORM_ENTRIES.map((e) => platformInfo(e.type, e.count, e.norPlatform === true)),
      internet: [{ verify: [0, 1, 2], band: [0, 1, 2], dialMode: [0, 1], apn: 1, telephone: 1, username: 1, password: 1, mtu: range(576, 1500), index: 1 }],
      ethernet: [{ index: 0, cardType: [0], '1stDNS': 1, '2ndDNS': 1 }],
      wifiPasswordLevel: 2,
      wifiPasswordLimit: lengths(8, 32),
      ftpPlatform: [{ index: 0, ip: 1, port: rangeModel(1, 65535), userName: lengths(1, 32), password: lengths(1, 32) }],
    },
    1941: {
      SDStatus: [0, 1],
      exportConfig: [1],
      importConfig: [1],
      drivers: ['SD1', 'SD2'],
      formatting: 1,
      SDEncrypt: 1,
      SDInfo: 1,
      reset: 1,
      exportLog: 1,
      fileExchange: { config: { disk: 1, phone: 1, type: [302] }, calibration: { disk: 0, phone: 1, type: [301] }, log: { disk: 1, phone: 1, type: [0] } },
      microphone: [0, 1],
      clipDuration: [1, 3, 5, 10],
      preRecordTime: range(0, 30),
      postRecordTime: range(0, 30),
    },
    1951: {
      prompt: 1,
      alert: 1,
      sensor: 1,
      ADAS: 1,
      DBA: 1,
      face: 1,
      VAD: 1,
      ADASChannelConfig: { type: 1, channels: algorithmChannels },
      DBAChannelConfig: { type: 1, channels: algorithmChannels },
    },
    1953: {
      overSpeed: { speed: range(0, 200) },
      IOWarn: [
        // Pictures and recordings on any of its channels.
        { index: 1, type: 1, enable: [0, 1], image: upTo(channels), video: upTo(channels), out: [1], voltage: range(0, 36), triggerType: [0] },
        { index: 2, type: 0, enable: [0, 1], image: upTo(channels), video: upTo(channels), out: [], triggerType: [0] },
      ],
    },
    1954: {
      gSensorEnable: [0, 1],
      // 0 low, 1 medium, 2 high.
      gSensorSensitity: [0, 1, 2],
      parkingSurveillance: [0, 1],
      initialMileage: { initialMileage: 1, mileageRadio: range(80, 120), addUpMileageRange: range(0, 99_999_999), initialMileageRange: range(0, 99_999_999) },
      eventDisplay: [
        { type: 99, splitType: [1, 4, 6, 101], splitChans: upTo(channels), enable: [0, 1] },
        { type: 1, splitType: [1, 2, 4], splitChans: upTo(channels), enable: [0, 1], reverseSignal: [0, 1] },
      ],
      surveillanceRecordMode: { radioMode: [0, 1, 2, 3], checkMode: { sentryMode: 1, collisionWakeUp: 1, parkRecord: 1, remoteTime: { enable: 1 } }, enable: 1 },
    },
    1959: {
      faceLimit: 100,
      add: 1,
      update: 1,
      delete: 1,
      faceDetect: [0, 1],
      faceSimilarity: range(50, 100),
      faceScore: range(0, 100),
      // Sign-in, dynamic post checking, ignition and inspection comparison.
      faceContrastMode: [1, 2, 3, 4],
      // The 8-channel recorder keeps face comparison and statistics per channel.
      ...(channels === 8
        ? {
            faceSetting: algorithmChannels.map((chanNo) => ({
              chanNo,
              info: [
                { type: 3, enable: [0, 1], faceDetectInterval: range(1, 60), faceScore: range(0, 100), faceSimilarity: range(50, 100) },
                { type: 4, enable: [0, 1], faceDetectInterval: range(1, 60), faceScore: range(0, 100) },
              ],
            })),
          }
        : {}),
    },
    1961: { dateTime: 1, dateTimeUtc: 1, timeZone: 1, DST_new: 1, NTP: [{ index: 0, type: 1, timeZone: 1, enable: [0, 1], NTPEnable: [0, 1], ip: 1, port: 1, duration: range(1, 86400) }], duration: range(1, 24) },
    1972: { enable: [0, 1], info: [{ type: 1, enable: [0, 1], volumeEnable: [0, 1], sensitivity: range(1, 3), volume: range(0, 10) }] },
    1982: {
      // Recording audio (type 1) and talkback (type 2) of channel 1.
      chanInfo: [{ chanNo: 1, info: [1, 2].map((type) => ({ type, audioEncodeMode: [0, 1, 3, 6], audioBitRate: [0, 1], audioSamplingRate: [0, 1], quantizeBit: [16], soundTrack: [1] })) }],
      audioRec: [0, 1],
    },
    1991: { enable: [0, 1], name: { num: 1, maxLen: 20 }, searchBT: { time: rangeModel(5, 60), type: [0, 1] }, devicePairing: { pairing: 1, unpairing: 1, pairTimeOut: 20 } },
    1992: { bluetooth: 1, IPC: 1, CAN: 1 },
    1993: { enable: [0, 1] },
    1994: { enable: [0, 1] },
    1996: { alarmOutput: [{ chanNo: 1, enable: 1, deviceList: [] }, { chanNo: 2, enable: 0, deviceList: [] }] },
    1997: { enable: [0, 1] },
    4001: { power: { powerMode: [0, 1], shutdownDelayTime: range(0, 3600) } },
    4101: { autoCalibration: 1 },
  };
  const perChannel: Record<number, (chanNo: number) => JsonMap | unknown[]> = {
    1955: () => ({ enable: [0, 1], supportType: [0, 1, 2], volumeEnable: [0, 1], volume: range(0, 10), info: [adasInfo(0), adasInfo(4), adasInfo(1), adasInfo(2)], alarmRecording: [0, 1] }),
    1956: () => ({ enable: [0, 1], supportType: [1, 2, 3], volumeEnable: [0, 1], cameraPosition: [0, 1], volume: range(0, 10), info: [dbaInfo(1), dbaInfo(2), dbaInfo(3)], rudderType: [0, 1], installPosition: [0, 1], alarmRecording: [0, 1] }),
    1971: () => ({ previewProtocol: [2], OSDName: { num: 1, maxLen: 20 }, enable: [0, 1], OSDtimeFormat: [0, 1], WDR: [0, 1], distortionCalibration: [0, 1], videoFormat: [0, 1], ghtness: range(0, 100), contrast: range(0, 100), horizonVanishLine: range(0, 1000), verticalVanishLine: range(0, 1000), OSDCap: { channelName: range(1, 20), trainNum: 1, deviceNum: 1, province: 1, policeOSD: { province: lengths(2, 8) } } }),
    // Eight-channel recorders answer with the per-channel list form.
    1981: (chanNo) => (channels === 8 ? [compressEntry(chanNo, 0), compressEntry(chanNo, 1)] : { info: [compressEntry(chanNo, 0), compressEntry(chanNo, 1)] }),
  };
  return { all, areas, perChannel };
}
