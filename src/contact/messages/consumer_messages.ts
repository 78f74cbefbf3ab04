/**
 * The consumer family's message numbers ("msgId"). One number serves a group of messages of
 * one "mainType"; "paramName" tells them apart.
 */
export const ConsumerMessage = {
  /** The detection probe ("communication"). */
  probe: 0,
  /** Ends a session, a stream or a side-channel transfer; the camera answers a transfer with it. */
  stop: 2,
  /** The camera's status; its answer carries the camera time, and it is also the heartbeat. */
  getCameraStatus: 3,
  getCapability: 100,
  getSettingCapability: 200,
  /** Videos and pictures: channels, lists, deletion, snapshots, timelines ("video"). */
  video: 1000,
  /** Streams and transfers: firmware packages, file data, playback and live video ("stream"). */
  stream: 1100,
  /** Reads settings ("setting"). */
  getSetting: 1200,
  /** Reads system state: identity, activation, storage ("system"). */
  getSystem: 1400,
  setSetting: 2000,
  /** Sets the camera time and zone ("timing"). */
  setTiming: 2100,
  /** Writes system state: platform, activation ("system"). */
  setSystem: 2200,
  /** Tells the camera what the app is doing. */
  notifyDevice: 3100,
  /** Data-version alignment ("checking"). */
  checking: 5000,

  // Daylight saving time.
  /** Reads timing state: the daylight-saving rule ("timing" "dst"). */
  getTiming: 1300,
} as const;

export type ConsumerMessage = (typeof ConsumerMessage)[keyof typeof ConsumerMessage];
