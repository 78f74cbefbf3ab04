/**
 * The novatek family's command numbers: the "cmd" of an HTTP query, and the <Cmd> of the XML
 * a camera sends or answers with. Kept as the text they travel as.
 */
export const NovatekCommand = {
  /** The settings mode: "par" 0 enters, 1 leaves. */
  settingsMode: '2001',
  /** Takes a photo. */
  capture: '2017',
  /** The live stream's address. */
  liveViewUrl: '2019',
  /** The playback mode: "par" 2 enters, 1 leaves. */
  playbackMode: '3001',
  /** A new Wi-Fi password in "str". */
  setWifiPassword: '3004',
  /** The date "yyyy-MM-dd" in "str". */
  setDate: '3005',
  /** The time "HH:mm:ss" in "str". */
  setTime: '3006',
  /** Formats the card named by "par". */
  formatStorage: '3010',
  /** Factory settings. */
  reset: '3011',
  /** The identity text (type_version_date_serial_language). */
  deviceInfo: '3012',
  /** Starts the upgrade; "str" the file's checksum. */
  upgradeStart: '3013',
  /** The current settings: lists of numbers and values. */
  settingsList: '3014',
  /** A page of files; "str" type-start-count. */
  fileList: '3015',
  heartbeat: '3016',
  /** Total and free bytes of the card. */
  storageSpace: '3017',
  /** Restarts the camera's access point. */
  restartWifi: '3018',
  /** A camera notification; its <Status> says what happened. */
  notification: '3020',
  /** Whether a card is in. */
  storageStatus: '3024',
  /** Where the camera takes a firmware file. */
  firmwareUploadPath: '3026',
  /** The live channel: "par" the channel index − 1. */
  liveChannel: '3028',
  /** The options of setting 2002. */
  resolutionOptions: '3030',
  /** The options of the setting in "str". */
  settingOptions: '3031',
  appEnter: '3035',
  appExit: '3036',
  /** The thumbnail of the file whose path the query is sent on. */
  thumbnail: '4001',
  /** Deletes the file whose camera path is in "str". */
  deleteFile: '4003',
  /** The length of the file whose path the query is sent on. */
  videoInfo: '4005',
  /** Prepares a page of files; "str" as for 3015. */
  filePrepare: '8016',
  /** Connected and total channels. */
  channels: '8017',
  /** The connection challenge: "par" 1 asks for the code, 2 answers it in "str". */
  authorization: '8018',
  /** The video coding ("H264", "H265"). */
  videoCoding: '8019',
} as const;

export type NovatekCommand = (typeof NovatekCommand)[keyof typeof NovatekCommand];
