/**
 * What one playback is: where the media is, how it arrives and how it is encoded. `play`
 * of `ZelPlayer` sends `toJson` to the native player; the stream and container kinds
 * travel as numbers.
 */

export enum StreamType {
  /**
   * These strings serve only inside the app; toJson sends the number from the table below, so rtsp
   * leaves as 2.
   */
  http = 'http',
  rtsp = 'rtsp',
  localFile = 'localFile',
  privateUniversal = 'privateUniversal',
  privateConsumer = 'privateConsumer',
  hls = 'hls',
}

/** Wire numbers of the stream kinds (1 belongs to none of them and is never sent). */
export const STREAM_TYPE_NUMBERS: Readonly<Record<StreamType, number>> = {
  [StreamType.http]: 0,
  [StreamType.rtsp]: 2,
  [StreamType.localFile]: 3,
  [StreamType.privateUniversal]: 4,
  [StreamType.privateConsumer]: 5,
  [StreamType.hls]: 6,
};

/**
 * These kinds have their own numbers, apart from the codes in album rows: MP4 is 1 for the player
 * but 0 in a row saved by PlayerUtil, so the two must not be exchanged.
 */
export enum VideoFormat {
  ps = 'ps',
  mp4 = 'mp4',
  ts = 'ts',
}

/**
 * The Record type demands an entry for each format, so adding a format without its number does not
 * compile.
 */
export const VIDEO_FORMAT_NUMBERS: Readonly<Record<VideoFormat, number>> = {
  [VideoFormat.ps]: 0,
  [VideoFormat.mp4]: 1,
  [VideoFormat.ts]: 2,
};

/** Removes the entries whose value is absent (null or undefined). */
function withoutAbsent(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only null and undefined are dropped; false, 0 and the empty text stay. For example { seekTime:
  // 0, secretKey: null } becomes { seekTime: 0 }. Nested maps are not searched.
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

/** Client certificate material of a secure stream. */
export class PlayerSecurityContext {
  p12Path?: string | null;
  keyPath?: string | null;
  certPath?: string | null;
  password?: string | null;

  constructor(init: { p12Path?: string | null; keyPath?: string | null; certPath?: string | null; password?: string | null } = {}) {
    // No defaults are filled in: null and undefined both mean that the item is absent, and toJson
    // leaves out either.
    this.p12Path = init.p12Path;
    this.keyPath = init.keyPath;
    this.certPath = init.certPath;
    this.password = init.password;
  }

  toJson(): Record<string, unknown> {
    // Unlike toString, this map carries the password itself, so use toString for text output.
    return withoutAbsent({ p12Path: this.p12Path, keyPath: this.keyPath, certPath: this.certPath, password: this.password });
  }

  toString(): string {
    // The password never appears in text forms.
    return `PlayerSecurityContext{p12Path: ${this.p12Path}, keyPath: ${this.keyPath}, certPath: ${this.certPath}, password: ${this.password ? '***' : this.password}}`;
  }
}

export interface PlayerOptionInit {
  /**
   * The members without a question mark have no default, so each caller must decide them; the
   * constructor fills in the others.
   */
  url: string;
  hardDecode: boolean;
  playSound: boolean;
  totalTime?: number;
  seekTime?: number;
  fileSize?: number;
  streamType: StreamType;
  isPlayback: boolean;
  secretKey?: string | null;
  buffSize?: number;
  videoFormat?: VideoFormat;
  syncGroup?: boolean;
  chanNo?: number;
  isMultiTS?: boolean;
  dataStatEnable?: boolean;
  isMultiTrack?: boolean;
  securityContext?: PlayerSecurityContext | null;
  serverIp?: string;
  serverPort?: number;
}

/**
 * Comes to 8388608, used when the caller names no buffer size.
 */
export const DEFAULT_BUFF_SIZE = 8 * 1024 * 1024;

export class PlayerOption {
  /**
   * The fields can be changed after construction. toJson reads them when it is called, so a change
   * made before that is sent, while a map already built keeps its old values.
   */
  url: string;
  hardDecode: boolean;
  playSound: boolean;
  totalTime: number;
  seekTime: number;
  fileSize: number;
  streamType: StreamType;
  isPlayback: boolean;
  secretKey: string | null;
  buffSize: number;
  videoFormat: VideoFormat;
  syncGroup: boolean;
  chanNo: number;
  isMultiTS: boolean;
  dataStatEnable: boolean;
  isMultiTrack: boolean;
  securityContext: PlayerSecurityContext | null;
  serverIp: string;
  serverPort: number;

  constructor(init: PlayerOptionInit) {
    this.url = init.url;
    this.hardDecode = init.hardDecode;
    this.playSound = init.playSound;
    // The defaults here and below replace only null and undefined, so an explicit 0, false or
    // empty text is kept; chanNo 0 stays 0 and does not become 1.
    this.totalTime = init.totalTime ?? 0;
    this.seekTime = init.seekTime ?? 0;
    this.fileSize = init.fileSize ?? 0;
    this.streamType = init.streamType;
    this.isPlayback = init.isPlayback;
    this.secretKey = init.secretKey ?? null;
    this.buffSize = init.buffSize ?? DEFAULT_BUFF_SIZE;
    // Media in another container must say so, because an omitted format is sent as 0, the number
    // of ps.
    this.videoFormat = init.videoFormat ?? VideoFormat.ps;
    this.syncGroup = init.syncGroup ?? false;
    this.chanNo = init.chanNo ?? 1;
    this.isMultiTS = init.isMultiTS ?? false;
    this.dataStatEnable = init.dataStatEnable ?? false;
    this.isMultiTrack = init.isMultiTrack ?? false;
    this.securityContext = init.securityContext ?? null;
    this.serverIp = init.serverIp ?? '192.168.42.1';
    this.serverPort = init.serverPort ?? 7881;
  }

  static convertStreamType(type: StreamType): number {
    return STREAM_TYPE_NUMBERS[type];
  }

  static convertVideoFormat(format: VideoFormat): number {
    return VIDEO_FORMAT_NUMBERS[format];
  }

  toJson(): Record<string, unknown> {
    // isPlayback is sent twice, the second time as useCacheFile, so cache use cannot be chosen
    // separately. A null secretKey or securityContext leaves its key out, but a
    // PlayerSecurityContext with nothing set still sends an empty map.
    return withoutAbsent({
      url: this.url,
      streamType: PlayerOption.convertStreamType(this.streamType),
      hardDecode: this.hardDecode,
      playSound: this.playSound,
      totalTime: this.totalTime,
      seekTime: this.seekTime,
      fileSize: this.fileSize,
      isPlayback: this.isPlayback,
      secretKey: this.secretKey,
      useCacheFile: this.isPlayback,
      buffSize: this.buffSize,
      serverIp: this.serverIp,
      serverPort: this.serverPort,
      videoFormat: PlayerOption.convertVideoFormat(this.videoFormat),
      syncGroup: this.syncGroup,
      chanNo: this.chanNo,
      isMultiTS: this.isMultiTS,
      dataStatEnable: this.dataStatEnable,
      isMultiTrack: this.isMultiTrack,
      securityContext: this.securityContext?.toJson(),
    });
  }
}
