/**
 * Operations screens use around a player: the content of its settings sheet for the
 * current camera, a small picture of the current frame, and a recording of up to about a
 * minute under a countdown dialog.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../component/base/core/build_context';
import { DialogRoute, Navigator } from '../component/base/core/navigator';
import { print } from '../component/base/core/print';
import { NorL10ns } from '../app/generated/l10n/nor_l10ns';
import { DateUtil } from '../app/util/date_util';
import { FileUtil } from '../app/util/file_util';
import { CircleProgressBarWidget } from './circle_progress_bar_widget';
import { SettingOption, SettingText } from './setting/setting_option';
import { CustomSettingOption } from './setting/setting_widget';
import type { ZelPlayer } from './zel_player';

export const FILE_TIME_PATTERN = 'yyyy_MM_dd_HH_mm_ss_SSS';
export const RECORD_SECONDS = 60;

/** What these operations take from the rest of the app; the managers install the real ones. */
export interface PlayerUtilServices {
  /** Whether the current camera has the player-setting capability. */
  hasPlayerSetting(): boolean;
  /** The platform's image compression into a JPEG file; the written path or nothing. */
  compressToJpeg(source: string, target: string, options: { minWidth: number; minHeight: number; quality: number }): Promise<string | null>;
  cachePath(): string;
  now(): Date;
}

const defaultServices: PlayerUtilServices = {
  hasPlayerSetting: () => false,
  compressToJpeg: async () => null,
  cachePath: () => FileUtil.getCachePath(),
  now: () => new Date(),
};

/** The part of a file name up to its last ".". */
function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export class PlayerUtil {
  static services: PlayerUtilServices = defaultServices;

  static install(services: Partial<PlayerUtilServices>): void {
    this.services = { ...this.services, ...services };
  }

  static getSettingOption(
    context: BuildContext,
    options: { customWidget?: ReactNode | null; onPageDisplayChanged?: ((shown: boolean) => void) | null } = {},
  ): CustomSettingOption {
    let settingOption: SettingOption | null = null;
    if (this.services.hasPlayerSetting()) {
      const l10n = NorL10ns.of(context);
      const text = new SettingText(l10n.brightness, l10n.hue, l10n.saturation, l10n.contrast, 'Sharpness', 'Dilate', 'Whiten', 'Ruddy', 'Smooth');
      settingOption = new SettingOption(text);
    }
    return new CustomSettingOption(options.customWidget ?? null, settingOption, options.onPageDisplayChanged ?? null);
  }

  /** A small JPEG picture of the current frame; the empty text when no frame was captured. */
  static async captureThm(player: ZelPlayer): Promise<string> {
    const time = DateUtil.format(this.services.now(), { format: FILE_TIME_PATTERN });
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
    const time = DateUtil.format(this.services.now(), { format: FILE_TIME_PATTERN });
    const path = `${this.services.cachePath()}/recorder_${time}.mp4`;
    print(`_startRecord, savePath: ${path}`);
    const label = NorL10ns.of(context).stop_record;
    let closed = false;
    let stopping = false;
    const route = new DialogRoute<string>(
      () => (
        <div style={{ position: 'fixed', inset: 0, background: 'rgba(128,128,128,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: 250, height: 280, borderRadius: 20, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircleProgressBarWidget
              size={200}
              duration={RECORD_SECONDS}
              label={label}
              onStart={() => void start()}
              onEnd={() => void stop()}
            />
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
}
