/**
 * The universal family's message numbers ("msgId"). They are the control channel's own: the
 * channel's session, heartbeat and notification messages and the family's request classes
 * use the same numbers.
 */
export const UniversalMessage = {
  /** The current value of every setting. */
  getAllCurrentSettings: 1,
  /** The camera's status, with its channels. */
  getCameraStatus: 3,
  getDeviceInfo: 6,
  /** Sent headerless and plain, with the app's public key; the amba family reads it as "msg_id". */
  startSession: 257,
  stopSession: 258,
  /** Restarts the camera's access point. */
  restartWifi: 301,
  /** The camera's access point: name, password and band. */
  getApParams: 304,
  /** Writes the access point; with "activate" it also activates the camera. */
  setApParams: 305,
  // The cellular module, the satellite report and the forward-collision warning.
  /** The module's APN settings together with its SIM, network and signal status. */
  getCellularParams: 306,
  /** Writes the module's APN settings. */
  setCellularParams: 307,
  /** The satellites the positioning receiver sees, with the fix. */
  getSatelliteInfo: 19,
  /** The driving-assistance records by "type"; type 0 is the forward-collision warning. */
  getAdasParams: 901,
  setAdasParams: 902,
  getSdInfo: 402,
  setSdLockStatus: 403,
  formatStorage: 405,
  setTimeZone: 504,
  /** A camera notification, by its "type"; also the channel's own Bluetooth-file notice. */
  notification: 601,
  getAllCapability: 1901,
  getImageMixedCapability: 1911,
  getBasicCapability: 1921,
  getNetworkCapability: 1931,
  getStorageCapability: 1941,
  getIntelligentDriveCapability: 1951,
  getIntelligencePromptCapability: 1952,
  getAlertCapability: 1953,
  getSensorCapability: 1954,
  getAdasCapability: 1955,
  getDbaCapability: 1956,
  getVsdCapability: 1957,
  getBsdCapability: 1958,
  getTimeCapability: 1961,
  getVoiceControlCapability: 1964,
  getPictureCapability: 1971,
  getCompressCapability: 1981,
  getBluetoothCapability: 1991,
  resetDefault: 2201,
  rebootSystem: 2202,
  /** Announces the size of a firmware upload. */
  firmwareUpgradePrepare: 2204,
  /** Reads one setting by its key ("dateTime" for the clock, which is also the heartbeat). */
  getSetting: 2205,
  setSetting: 2206,
  /** Where the camera takes the firmware file. */
  firmwareUploadPath: 2207,
  getActivationStatus: 2208,
  getVideoList: 2301,
  getPictureList: 2302,
  deleteFiles: 2304,
  getTimelineSegments: 2310,
  getTimelineDates: 2311,
  /** Commands passed through to a channel. */
  setCustom: 2402,
  capture: 2507,
  getRtspInfo: 2509,
  /** A camera broadcast; it reaches the listeners even when a request waits on its frame number. */
  broadcast: 3000,
  getCalibrationCapability: 4101,

  // Daylight saving time and geofences.
  /** The daylight-saving rule in text form ("Mm.w.d"). */
  getDstRule: 501,
  setDstRule: 502,
  /** The daylight-saving rule in numeric form (month, week index, day, hour). */
  getDstNumericRule: 505,
  setDstNumericRule: 506,
  /** The geofences ("index" 99 asks for every slot). */
  getGeofences: 926,
  /** Adds, changes ("mod" 0) or deletes ("mod" 1) the fences it is given. */
  setGeofences: 927,
} as const;

export type UniversalMessage = (typeof UniversalMessage)[keyof typeof UniversalMessage];
