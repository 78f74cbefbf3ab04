/** The amba family's message numbers ("msg_id"), sent as plain JSON. */
export const AmbaMessage = {
  /** Reads one setting by its "type" ("date_time" for the clock, which is also the heartbeat). */
  getSetting: 1,
  /** Writes one setting: "type" the key, "param" the value as text ("date_time" sets the clock). */
  setSetting: 2,
  /** Every current setting as a list of one-key objects. */
  getAllSettings: 3,
  /** Formats the card named by "param"; the result comes as a notification. */
  formatStorage: 4,
  /** A camera notification. */
  notification: 7,
  /** The options of the setting named by "param". */
  getSettingOptions: 9,
  /** Model, firmware, serial and verification code. */
  getDeviceInfo: 11,
  /** Back to factory settings. */
  resetSettings: 12,
  /** Restarts the camera. */
  reboot: 32,
  /** Space on the card named by "param" (MiB). */
  getStorageSpace: 100,
  /** The card's lock state ("sd_status"). */
  getStorageSecureInfo: 101,
  /** The daylight-saving rule. */
  getDaylightSaving: 105,
  /** The session start, shared with the universal family's number. */
  startSession: 257,
  /** Takes a picture. */
  capture: 769,
  /** The camera's folder of each kind of file. */
  getFileFolders: 1280,
  /** A page of loop recordings from the start index in "param". */
  getLoopVideoList: 1288,
  /** A page of event recordings. */
  getEventVideoList: 1289,
  /** A page of pictures. */
  getPictureList: 1290,
  /** Restarts the camera's access point. */
  restartWifi: 1537,
  /** Sets the access point's name and password ("ssid", "passwd"); also the activation. */
  setWifi: 1554,
  /** The access point's name. */
  getWifi: 1555,
  /** Whether the camera is activated ("type" "dev_active_status"). */
  getActivationStatus: 1556,
} as const;

export type AmbaMessage = (typeof AmbaMessage)[keyof typeof AmbaMessage];
