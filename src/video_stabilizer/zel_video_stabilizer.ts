/**
 * The bridge to the native video stabiliser on "zel_video_stabilizer": the job, its
 * progress reports to one listener, cancellation, and the detection clip the native side
 * needs as a file.
 */
import { print } from '../base/common/print';
import { MethodChannel } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import { onAppScopeReset } from '../platform/common/app_scope';
import { PluginClient } from '../platform/common/service_rpc';
import { STABILIZER, STABILIZER_CHANNEL, type StabilizerEvents, type StabilizerMethods } from '../native/video_stabilizer/video_stabilizer_channels';

export { STABILIZER_CHANNEL };
/**
 * Used both as the key to load from the asset bundle and in the error text when there is no
 * bundle.
 */
export const DETECT_VIDEO_ASSET = 'packages/zel_video_stabilizer/assets/detect.mp4';

/**
 * The job in this module is sent with the defaults: adaptive cropping on, a ratio of 0.2, no
 * undistortion and no matrices.
 */
export class VideoStabilizerConfig {
  constructor(
    readonly adaptiveCropFlag = true,
    readonly cropRatio = 0.2,
    readonly undistortFlag = false,
    readonly matK: number[] | null = null,
    readonly matDistort: number[] | null = null,
  ) {}

  /**
   * Unset matrices are sent as null and not left out, so the map has the same five keys in the
   * same order whatever the settings.
   */
  toMap(): Record<string, unknown> {
    return { adaptiveCropFlag: this.adaptiveCropFlag, cropRatio: this.cropRatio, undistortFlag: this.undistortFlag, matK: this.matK, matDistort: this.matDistort };
  }
}

export class VideoStabilizationErrorCode {
  static readonly success = new VideoStabilizationErrorCode('success', 0);
  static readonly fileNotFound = new VideoStabilizationErrorCode('fileNotFound', -1);
  static readonly unsupportedFormat = new VideoStabilizationErrorCode('unsupportedFormat', -2);
  static readonly readError = new VideoStabilizationErrorCode('readError', -3);
  static readonly processError = new VideoStabilizationErrorCode('processError', -4);
  static readonly outputNotWritable = new VideoStabilizationErrorCode('outputNotWritable', -5);
  static readonly cancelled = new VideoStabilizationErrorCode('cancelled', -6);
  static readonly unknown = new VideoStabilizationErrorCode('unknown', -999);
  /**
   * A new code has to be added here too, or fromCode will not find it. The list stands below the
   * instances because static fields are set in order.
   */
  static readonly values: readonly VideoStabilizationErrorCode[] = [
    VideoStabilizationErrorCode.success,
    VideoStabilizationErrorCode.fileNotFound,
    VideoStabilizationErrorCode.unsupportedFormat,
    VideoStabilizationErrorCode.readError,
    VideoStabilizationErrorCode.processError,
    VideoStabilizationErrorCode.outputNotWritable,
    VideoStabilizationErrorCode.cancelled,
    VideoStabilizationErrorCode.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  /**
   * -5 gives outputNotWritable; a number not in the list, such as 7, gives unknown and does not
   * throw.
   */
  static fromCode(code: number): VideoStabilizationErrorCode {
    return VideoStabilizationErrorCode.values.find((v) => v.code === code) ?? VideoStabilizationErrorCode.unknown;
  }

  toString(): string {
    return `VideoStabilizationErrorCode.${this.name}`;
  }
}

/**
 * Cuts towards zero, so 12.9 becomes 12 and -6.7 becomes -6. Text, NaN and infinities give null,
 * leaving the caller to pick a fallback.
 */
function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export class VideoStabilizationResult {
  constructor(
    readonly success: boolean,
    readonly errorCode: VideoStabilizationErrorCode,
    readonly errorMessage: string | null,
    readonly outputPath: string | null,
    readonly processingTimeMs: number | null,
  ) {}

  /**
   * Wrong or missing fields fall back one by one and do not throw, so {} gives a failure with the
   * unknown code and three nulls. Only a real true counts as success, not 1 or "true". Flag and
   * code are read independently and are not checked against each other.
   */
  static fromMap(map: Record<string, unknown>): VideoStabilizationResult {
    return new VideoStabilizationResult(
      map.success === true,
      VideoStabilizationErrorCode.fromCode(int(map.errorCode) ?? -999),
      typeof map.errorMessage === 'string' ? map.errorMessage : null,
      typeof map.outputPath === 'string' ? map.outputPath : null,
      int(map.processingTimeMs),
    );
  }
}

/** Where the app's bundled files come from (the shell installs it). */
export interface AssetBundle {
  load(key: string): Promise<Uint8Array>;
}

export class Util {
  /**
   * Needed only when the clip has to be copied; with the clip already on disk a null here does no
   * harm.
   */
  static assetBundle: AssetBundle | null = null;
  private static directory: string | null = null;

  /** The detection clip's path, copied from the app's assets when it is missing. */
  static async getDetectVideoPath(): Promise<string> {
    const files = platform().files;
    const path = `${await Util._getFileDirectory()}/detect.mp4`;
    // Only presence is checked: a clip already there is used as it is and not compared with the
    // asset.
    if (!(await files.exists(path))) {
      if (!Util.assetBundle) throw new Error(`asset not available: ${DETECT_VIDEO_ASSET}`);
      await files.writeFile(path, await Util.assetBundle.load(DETECT_VIDEO_ASSET));
    }
    // Existence is asked again so that the log shows the state after the copy.
    print(`detect path: ${path}, exists: ${await files.exists(path)}`);
    return path;
  }

  /**
   * Finds and creates the folder once, then answers from the static field. The field is set after
   * mkdir has succeeded, so a failed attempt is tried again on the next call.
   */
  static async _getFileDirectory(): Promise<string> {
    if (Util.directory) return Util.directory;
    const files = platform().files;
    const folder = `${files.locations.external}/ZEL`;
    await files.mkdir(folder, { recursive: true });
    Util.directory = folder;
    return folder;
  }

  /** Forgets the folder found earlier (a new platform, in tests). */
  static reset(): void {
    Util.directory = null;
  }
}

export abstract class ZelVideoStabilizerPlatform {
  static instance: ZelVideoStabilizerPlatform | null = null;

  /**
   * Created on first use, when a platform must already be installed, because the constructor of
   * the default class reads its messenger.
   */
  static get current(): ZelVideoStabilizerPlatform {
    ZelVideoStabilizerPlatform.instance ??= new MethodChannelZelVideoStabilizer();
    return ZelVideoStabilizerPlatform.instance;
  }

  abstract processVideo(inputPath: string, outputDir: string): Promise<VideoStabilizationResult>;
  abstract cancel(): Promise<void>;
  abstract setProgressListener(listener: ((progress: number) => void) | null): void;
}

export class MethodChannelZelVideoStabilizer extends ZelVideoStabilizerPlatform {
  progressListener: ((progress: number) => void) | null = null;
  /**
   * The percentage last printed; -1 means nothing has been logged for this job, which puts the
   * first line at 4%.
   */
  lastLoggedPercent = -1;
  private readonly channel: PluginClient<StabilizerMethods>;

  /**
   * Client and progress handler are both tied to the messenger of the platform installed now. An
   * instance keeps to that messenger even if another platform is installed later.
   */
  constructor() {
    super();
    this.channel = new PluginClient(platform().messenger, STABILIZER);
    new MethodChannel(STABILIZER_CHANNEL, platform().messenger).setMethodCallHandler((call) => {
      // The satisfies check makes a renamed event a compile error here. Other methods are ignored
      // and also answered with null.
      if (call.method === ('onProgress' satisfies keyof StabilizerEvents)) this.onProgress(Number(call.arguments));
      return null;
    });
  }

  /**
   * The listener gets every report; only the log is thinned out, to steps of at least 5 points.
   */
  onProgress(p: number): void {
    this.progressListener?.(p);
    // Bridge and memory outlive a job, so a report of 1% or less is taken as the start of a new
    // one. Without this, a second job would stay silent after the first had logged 100.
    if (p <= 0.01) this.lastLoggedPercent = -1;
    // Rounds to the nearest whole percent, so 0.996 already counts as 100.
    const n = Math.floor(p * 100 + 0.5);
    // The second half lets the end through when it is less than 5 points after the last line, as
    // 100 after 97, and only once.
    if (n - this.lastLoggedPercent >= 5 || (n >= 100 && this.lastLoggedPercent < 100)) {
      this.lastLoggedPercent = n;
      print(`稳像进度: ${n}%`);
    }
  }

  async processVideo(inputPath: string, outputDir: string): Promise<VideoStabilizationResult> {
    // The clip has to be on disk before the job is sent, as the native side gets its path. If it
    // cannot be provided, the call rejects and no job starts.
    const detectVideoPath = await Util.getDetectVideoPath();
    const reply: unknown = await this.channel.call('processVideo', {
      inputPath,
      outputDir,
      detectVideoPath,
      config: new VideoStabilizerConfig().toMap(),
    });
    // An empty or non-text reply is read as an empty object, which ends as a failure with the
    // unknown code. Text that is not valid JSON makes the parse throw.
    const text = typeof reply === 'string' && reply !== '' ? reply : '{}';
    const map: unknown = JSON.parse(text);
    // Null and arrays also have the type "object", so they are ruled out by name before the fields
    // are read.
    if (map === null || typeof map !== 'object' || Array.isArray(map)) throw new TypeError('processVideo: the reply is not a JSON object');
    return VideoStabilizationResult.fromMap(map as Record<string, unknown>);
  }

  /**
   * Waits only for the answer to the cancel message; how the job ended is told by the promise from
   * processVideo.
   */
  async cancel(): Promise<void> {
    await this.channel.call('cancel');
  }

  /**
   * There is one place for a listener, so a new one replaces the old. Null stops the reports,
   * while logging goes on.
   */
  setProgressListener(listener: ((progress: number) => void) | null): void {
    this.progressListener = listener;
  }
}

/**
 * Looks up the current implementation at each call, so replacing the instance takes effect without
 * changes for callers.
 */
export class ZelVideoStabilizer {
  static processVideo(inputPath: string, outputDir: string): Promise<VideoStabilizationResult> {
    return ZelVideoStabilizerPlatform.current.processVideo(inputPath, outputDir);
  }

  static cancel(): Promise<void> {
    return ZelVideoStabilizerPlatform.current.cancel();
  }

  static setProgressListener(listener: ((progress: number) => void) | null): void {
    ZelVideoStabilizerPlatform.current.setProgressListener(listener);
  }
}

// The remembered folder belongs to a platform's locations, so it is looked up again after a reset.
onAppScopeReset('video_stabilizer', () => Util.reset());
