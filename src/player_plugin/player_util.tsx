/**
 * Operations screens use around a player: the content of its settings sheet for the
 * current camera, a picture of the current frame into the phone's album (and a small one
 * for thumbnails), a recording of up to about a minute under a countdown dialog, a frame
 * for licence-plate recognition, and turning a recording in a camera's own container
 * into MP4 before it leaves the app.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../component/base/core/build_context';
import { DialogRoute, Navigator } from '../component/base/core/navigator';
import { print } from '../base/common/print';
import { SettingOption, SettingText } from './setting/setting_option';
import { CustomSettingOption } from './setting/setting_widget';
import type { ZelPlayer } from './zel_player';
import { platform } from '../platform/common/platform';
import { ZELLog } from '../sdk/utils/zel_log';
import { ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../sdk/interface/main/zel_device_enums';
import { TransformHeaderType, TransformPlugin, VideoEncodeFormat } from '../transform_plugin/transform_plugin';
import { onAppScopeReset } from '../platform/common/app_scope';

export const FILE_TIME_PATTERN = 'yyyy_MM_dd_HH_mm_ss_SSS';
export const RECORD_SECONDS = 60;

/** The catalogue's texts these operations show, by their names in the app's catalogue. */
export interface PlayerTexts {
  brightness: string;
  hue: string;
  saturation: string;
  contrast: string;
  stop_record: string;
  sure: string;
  tips: string;
  license_require_login: string;
  cancel: string;
}

/** A row of the phone album for a file saved here, in the album table's own fields. */
export interface PlayerAlbumRow {
  fileName: string;
  filePath: string;
  thmPath: string;
  createTime: number;
  fileType: number;
  videoFormat?: number;
  isMultiTS: boolean;
  isStabilizedFile: boolean;
  stabilizerSupported: boolean;
}

/** What these operations take from the rest of the app; the app installs them at start. */
export interface PlayerUtilServices {
  /** Whether the current camera has the player-setting capability. */
  hasPlayerSetting(): boolean;
  /** The platform's image compression into a JPEG file; the written path or nothing. */
  compressToJpeg(source: string, target: string, options: { minWidth: number; minHeight: number; quality: number }): Promise<string | null>;
  cachePath(): string;
  now(): Date;
  /** The folders of the phone album's pictures and videos. */
  picPath(): string;
  videoPath(): string;
  /** The path of a file's thumbnail beside it. */
  thumbnailPath(path: string): string;
  /** A time in the app's format of the given pattern. */
  formatTime(time: Date, pattern: string): string;
  /** Copies `source` to `target` (creating the target's folder), deleting the source when asked. */
  copyFile(target: string, source: string, options: { deleteSourceFile?: boolean }): Promise<boolean>;
  /** Adds a row to the album table (not awaited by the callers). */
  insertAlbumRow(row: PlayerAlbumRow): Promise<number>;
  /** Moves a finished file to its place (creating the target's folder); whether it is there. */
  moveFile(source: string, target: string): Promise<boolean>;
  /** The container a file's own bytes show, or none. */
  videoFormatOfFile(path: string): Promise<ZELDeviceVideoFormat | null>;
  /** The texts of the app's catalogue in the context's language. */
  texts(context: BuildContext): PlayerTexts;
  /** Counts a picture taken from a player, in playback or in the live preview. */
  countCapture(fromPlayback: boolean): Promise<void>;
  /** Whether the context's user is logged in. */
  isLoggedIn(context: BuildContext): boolean;
  /** True at once when logged in; otherwise a silent or interactive login. */
  checkAndLogin(context: BuildContext): Promise<boolean>;
  /** The app's confirmation dialog; whether the user confirmed. */
  showConfirmDialog(context: BuildContext, confirmText: string, options: { title: string; content: string; cancelText: string }): Promise<boolean>;
  /** The app's loading dialog over the work; the work's value. */
  showLoadingDialog<T>(context: BuildContext, work: Promise<T>): Promise<T>;
  /** Opens the licence-plate recognition page for a picture. */
  openPlateRecognition(context: BuildContext, imagePath: string): Promise<void>;
  /**
   * The app's countdown ring of a recording with its stop button: `onStart` at its first tick,
   * `onEnd` once, when the countdown completes, the button is pressed or the app becomes inactive.
   */
  countdownRing(props: { size: number; seconds: number; buttonText: string; onStart: () => void; onEnd: () => void }): ReactNode;
}

/** Until the app has installed its services, an operation that needs one fails and says so. */
const notInstalled = new Proxy({} as PlayerUtilServices, {
  get: (_target, name) => () => {
    throw new Error(`the player operations' ${String(name)} is not installed`);
  },
});

/** Album codes of the rows written here. */
const FILE_TYPE_PICTURE = 0;
const FILE_TYPE_VIDEO = 1;
/** The recordings made here are MP4 files ("recorder_….mp4"), stored with the MP4 code. */
const VIDEO_FORMAT_MP4 = 0;

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function insertWithoutWaiting(row: PlayerAlbumRow): void {
  PlayerUtil.services.insertAlbumRow(row).catch((err: unknown) => print(`insert album row failed: ${String(err)}`));
}

/** The part of a file name up to its last ".". */
function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export class PlayerUtil {
  static services: PlayerUtilServices = notInstalled;

  static install(services: Partial<PlayerUtilServices>): void {
    this.services = { ...this.services, ...services };
  }

  static getSettingOption(
    context: BuildContext,
    options: { customWidget?: ReactNode | null; onPageDisplayChanged?: ((shown: boolean) => void) | null } = {},
  ): CustomSettingOption {
    let settingOption: SettingOption | null = null;
    if (this.services.hasPlayerSetting()) {
      const l10n = this.services.texts(context);
      const text = new SettingText(l10n.brightness, l10n.hue, l10n.saturation, l10n.contrast, 'Sharpness', 'Dilate', 'Whiten', 'Ruddy', 'Smooth');
      settingOption = new SettingOption(text);
    }
    return new CustomSettingOption(options.customWidget ?? null, settingOption, options.onPageDisplayChanged ?? null);
  }

  /** A small JPEG picture of the current frame; the empty text when no frame was captured. */
  static async captureThm(player: ZelPlayer): Promise<string> {
    const time = this.services.formatTime(this.services.now(), FILE_TIME_PATTERN);
    const name = `capture_${time}.jpg`;
    const cache = this.services.cachePath();
    const path = `${cache}/${name}`;
    if ((await player.capture(path)) !== true) return '';
    const thumbnail = `${cache}/${withoutExtension(name)}_compress.jpg`;
    const compressed = await this.services.compressToJpeg(path, thumbnail, { minWidth: 160, minHeight: 120, quality: 95 }).catch(() => null);
    return compressed ?? path;
  }

  /** Records the playing stream into an MP4 file under a countdown dialog; the native player's answer. */
  static async record(context: BuildContext, player: ZelPlayer): Promise<string> {
    const time = this.services.formatTime(this.services.now(), FILE_TIME_PATTERN);
    const path = `${this.services.cachePath()}/recorder_${time}.mp4`;
    print(`_startRecord, savePath: ${path}`);
    const label = this.services.texts(context).stop_record;
    let closed = false;
    let stopping = false;
    const route = new DialogRoute<string>(
      () => (
        <div style={{ position: 'fixed', inset: 0, background: 'rgba(128,128,128,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 250, height: 280, borderRadius: 20, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {this.services.countdownRing({ size: 200, seconds: RECORD_SECONDS, buttonText: label, onStart: () => void start(), onEnd: () => void stop() })}
          </div>
        </div>
      ),
      { barrierDismissible: false, barrierColor: null },
    );
    route.canPopBySystemBack = false;
    const close = (result: string) => {
      if (closed) return;
      closed = true;
      route.complete(result);
      route.navigator?.removeRoute(route);
    };
    const start = async () => {
      const ok = await player.startRecord(path).catch(() => false);
      if (ok !== true) close('');
    };
    const stop = async () => {
      if (stopping || closed) return;
      stopping = true;
      const text = await player.stopRecord().catch(() => null);
      close(text ?? '');
    };
    const result = await Navigator.of(context).push(route);
    return result ?? '';
  }

  /** Saves the player's picture into the phone's album with its thumbnail; the player's answer. */
  static async capture(player: ZelPlayer, options: { fromPlayback?: boolean } = {}): Promise<boolean> {
    void this.services.countCapture(options.fromPlayback ?? true);
    const now = this.services.now();
    const stamp = this.services.formatTime(now, FILE_TIME_PATTERN);
    const path = `${this.services.picPath()}/capture_${stamp}.jpg`;
    const ok = (await player.capture(path)) === true;
    if (ok) {
      const copy = await this.services
        .compressToJpeg(path, `${this.services.cachePath()}/capture_${stamp}.jpg`, { minWidth: 160, minHeight: 120, quality: 95 })
        .catch(() => null);
      if (!copy) return false;
      const thmPath = this.services.thumbnailPath(path);
      await this.services.copyFile(thmPath, copy, { deleteSourceFile: true });
      insertWithoutWaiting({
        fileName: fileName(path),
        filePath: path,
        thmPath,
        createTime: now.getTime(),
        fileType: FILE_TYPE_PICTURE,
        isMultiTS: false,
        isStabilizedFile: false,
        stabilizerSupported: false,
      });
    }
    return ok;
  }

  /** The camera tool page's record button: a recording with its thumbnail into the phone's album. */
  static async recordAndSave(context: BuildContext, player: ZelPlayer): Promise<boolean> {
    const thumbnail = await this.captureThm(player);
    const recording = await this.record(context, player);
    if (!recording || !(await platform().files.exists(recording).catch(() => false))) return false;
    const target = `${this.services.videoPath()}/${fileName(recording)}`;
    const thmTarget = this.services.thumbnailPath(target);
    print(`saveVideoPath: ${target}\nsaveThmPath: ${thmTarget}`);
    // The finished recording is moved, not copied, into the album's folder; the row follows
    // only a file that is there. A thumbnail that cannot be moved leaves the video without one.
    if (!(await this.services.moveFile(recording, target))) return false;
    if (thumbnail) await this.services.moveFile(thumbnail, thmTarget);
    insertWithoutWaiting({
      fileName: fileName(target),
      filePath: target,
      thmPath: thmTarget,
      createTime: this.services.now().getTime(),
      fileType: FILE_TYPE_VIDEO,
      videoFormat: VIDEO_FORMAT_MP4,
      isMultiTS: false,
      isStabilizedFile: false,
      stabilizerSupported: false,
    });
    return true;
  }

  /** A frame of the player for licence-plate recognition (logged-in users only). */
  static async plateRecognition(context: BuildContext, player: ZelPlayer): Promise<void> {
    if (!this.services.isLoggedIn(context)) {
      const l10n = this.services.texts(context);
      const confirmed = await this.services.showConfirmDialog(context, l10n.sure, {
        title: l10n.tips,
        content: l10n.license_require_login,
        cancelText: l10n.cancel,
      });
      if (!confirmed || !(await this.services.checkAndLogin(context))) return;
    }
    const wasPlaying = player.isPlaying;
    if (wasPlaying) await player.pause();
    const stamp = this.services.formatTime(this.services.now(), FILE_TIME_PATTERN);
    const path = `${this.services.cachePath()}/plate_recognition_${stamp}.jpg`;
    const saved = await this.services.showLoadingDialog(context, player.capture(path).catch(() => false));
    if (saved !== true) return;
    await this.services.openPlateRecognition(context, path);
    if (wasPlaying) await player.resume();
  }

  /**
   * The recording as MP4: the path itself for MP4 (also for a file that is MP4 whatever its
   * camera said), a converted copy in the cache for PS and TS; none when the conversion
   * failed, so that no caller is handed a path where nothing was written.
   */
  static async convertVideo2Mp4(path: string, format: ZELDeviceVideoFormat | null | undefined, coding: ZELDeviceVideoCoding | null | undefined): Promise<string | null> {
    print(`convertVideo2Mp4: path: ${path}, format: ${String(format)}, coding: ${String(coding)}`);
    if (format === ZELDeviceVideoFormat.MP4) return path;
    if ((format === ZELDeviceVideoFormat.PS || format === ZELDeviceVideoFormat.TS) && (await this.services.videoFormatOfFile(path)) === ZELDeviceVideoFormat.MP4) {
      print('convertVideo2Mp4: the file already is MP4');
      return path;
    }
    const target = `${this.services.cachePath()}/${this.services.formatTime(this.services.now(), FILE_TIME_PATTERN)}.mp4`;
    if (format === ZELDeviceVideoFormat.PS) {
      const result = await TransformPlugin.ps2mp4(path, target, TransformHeaderType.nor).catch(() => false);
      print(`convert result: ${result}`);
      if (result === true) return target;
      print('convert ps video by no header...');
      return (await TransformPlugin.ps2mp4(path, target, TransformHeaderType.fileNoHeader).catch(() => false)) === true ? target : null;
    }
    if (format === ZELDeviceVideoFormat.TS) {
      const result = await TransformPlugin.ts2mp4(path, target, coding === ZELDeviceVideoCoding.h265 ? VideoEncodeFormat.h265 : VideoEncodeFormat.h264).catch(() => false);
      return result === true ? target : null;
    }
    ZELLog.error(`Unsupported type: ${String(format)}`);
    return null;
  }
}

onAppScopeReset('player_util', () => {
  PlayerUtil.services = notInstalled;
});
