/**
 * The image parameters of one recorder channel: mirror mode, distortion correction, wide
 * dynamic range and the video standard, each offered only where the channel's capabilities
 * name it. The model follows the page's `Channel`: each change reloads the new channel.
 *
 * Each load is tagged and only the latest one stores what it read, so a slow reply of the
 * previous channel never shows (or is written back) under the new one. A load that failed
 * shows its error and offers no rows, so nothing is written for a channel whose values are
 * not known.
 */
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetCompressCapabilityRequest, GetPictureCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetSettingRequest, RebootSystemRequest, SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { ViewModel, ViewState } from '../view_model';

const ALL_STREAMS = 65535;

/** The mirror choices in display order, each with its label. */
export const MIRROR_CHOICES: readonly (readonly [number, NorL10nsTextKey])[] = [
  [1, 'none'],
  [2, 'vertical_reverse'],
  [3, 'left_right'],
  [4, 'center_reverse'],
];

/** A video standard's name: 0 NTSC, 1 PAL, any other its number. */
export function videoFormatText(value: number): string {
  return ['NTSC', 'PAL'][value] ?? String(value);
}

/** The mirror choices the first compression entry's "reverse" list offers; null when no mirror rows show. */
export function mirrorChoices(l: NorL10ns, compress: Rec<'CompressCapability'> | null): Map<number, string> | null {
  const first = compress?.get('info')?.[0] ?? null;
  const offered = first?.get('reverse');
  if (!offered) return null;
  return new Map(MIRROR_CHOICES.filter(([v]) => offered.includes(v)).map(([v, key]) => [v, l[key]] as const));
}

/** The video standards the picture capability offers, in its order; null when the row does not show. */
export function videoFormatChoices(picture: Rec<'PictureCapability'> | null): Map<number, string> | null {
  const offered = picture?.get('videoFormat');
  return offered ? new Map(offered.filter((v) => v !== null).map((v) => [v, videoFormatText(v)] as const)) : null;
}

/** The integer a setting reply's "value" text holds; null when it does not read as one. */
function settingNumber(reply: Rec<'GetSetting'>): number | null {
  const parsed = Number.parseInt(String(reply.get('param')?.value ?? ''), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

type SwitchKey = 'distortionCalibration' | 'WDR';

export class ImageParametersModel extends ViewModel {
  channel = 1;
  compressCapability: Rec<'CompressCapability'> | null = null;
  pictureCapability: Rec<'PictureCapability'> | null = null;
  mirror: number | null = null;
  distortionCalibration: number | null = null;
  wdr: number | null = null;
  videoFormat: number | null = null;
  private loadTag = 0;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  private async setting(chanNo: number, type: string): Promise<number | null> {
    return settingNumber(await industryChannel().send(new GetSettingRequest({ chanNo, type })));
  }

  /** Reads everything of `channel`; a newer load makes this one drop what it read. */
  async loadData(channel: number, context: BuildContext): Promise<void> {
    const tag = ++this.loadTag;
    const current = () => tag === this.loadTag;
    this.channel = channel;
    this.compressCapability = null;
    this.pictureCapability = null;
    this.mirror = this.distortionCalibration = this.wdr = this.videoFormat = null;
    this.setEmpty();
    try {
      const compress = await industryChannel().send(new GetCompressCapabilityRequest({ chanNo: channel, stream: ALL_STREAMS }));
      const mirror = await this.setting(channel, 'reverse');
      const picture = await industryChannel().send(new GetPictureCapabilityRequest({ chanNo: channel }));
      const distortion = (await this.setting(channel, 'distortionCalibration')) ?? 0;
      const wdr = (await this.setting(channel, 'WDR')) ?? 0;
      if (!current()) return;
      this.compressCapability = compress;
      this.mirror = mirror;
      this.pictureCapability = picture;
      this.distortionCalibration = distortion;
      this.wdr = wdr;
    } catch (err) {
      if (!current()) return;
      print(`loadData error--->${failureText(err)}`);
      this.setError(context, err);
      return;
    }
    await this.loadVideoFormatSetting(context, tag);
    if (current()) this.setIdle();
  }

  private async loadVideoFormatSetting(context: BuildContext, tag: number): Promise<void> {
    const channel = this.channel;
    try {
      const value = (await this.setting(channel, 'videoFormat')) ?? 0;
      if (tag === this.loadTag) this.videoFormat = value;
    } catch (err) {
      if (tag !== this.loadTag) return;
      print(`loadVideoFormatSetting error--->${failureText(err)}`);
      const text = failureToast(context, err);
      if (text) this.ui.toast(text);
    }
  }

  /** Whether the rows stand for the loaded channel (not while a load runs or after it failed). */
  get shown(): boolean {
    return this.viewState === ViewState.idle || this.viewState === ViewState.busy;
  }

  /**
   * Writes one setting of the shown channel under the loading dialog; stores the value when
   * the recorder took it. Yields whether it did while the dialog was up. A refusal names
   * `title`, the row the setting is shown under.
   */
  private async write(context: BuildContext, type: string, value: number, title: string, success: string, onFailure?: () => void): Promise<boolean> {
    if (!this.shown) return false;
    const chanNo = this.channel;
    const tag = this.loadTag;
    this.setBusy();
    const sent = industryChannel()
      .send(new SetSettingRequest({ chanNo, type, value: String(value) }))
      .then(() => {
        if (tag !== this.loadTag) return;
        if (type === 'reverse') this.mirror = value;
        else if (type === 'distortionCalibration') this.distortionCalibration = value;
        else if (type === 'WDR') this.wdr = value;
        else this.videoFormat = value;
      });
    const settled = () => {
      if (tag === this.loadTag) this.setIdle();
    };
    sent.then(settled, settled);
    return this.ui.save(context, sent, {
      success,
      label: title,
      onFailure: (err) => {
        print(`setSettingRequest ${type} error--->${failureText(err)}`);
        onFailure?.();
      },
    });
  }

  updateReverseSetting(value: number, context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    return this.write(context, 'reverse', value, l.video_reverse_setting, l.setting_success_and_reboot);
  }

  updateSwitch(key: SwitchKey, on: boolean, context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    return this.write(context, key, on ? 1 : 0, key === 'WDR' ? l.wDR : l.distortionCalibration, '');
  }

  /** Writes the video standard; once the recorder took it, offers to restart it. */
  async updateVideoFormatSetting(value: number, context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const ok = await this.write(context, 'videoFormat', value, l.videoFormat, l.setting_success, () => this.ui.toast(l.setting_fail));
    if (ok && (await this.ui.confirm(context, l.reboot))) {
      industryChannel()
        .send(new RebootSystemRequest())
        .catch((err: unknown) => print(`rebootSystemRequest error--->${failureText(err)}`));
    }
    return ok;
  }
}
