/**
 * The ADAS settings of an industry recorder, channel by channel: the channel list from the
 * basic capability ("ADAS", or channel 1 when the recorder names none), and for the chosen
 * channel its enable switch (where its compression capability offers one), the ADAS alarm
 * switch and the entries to the parameter and camera pages.
 *
 * Failure policy: a failed channel list shows the recorder's error text in place of the
 * page; a failed setting load is toasted; a switch the recorder refused goes back to its
 * value before the change (also when the refusal arrives after the loading dialog was left).
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { ModelRecord } from '../../../../contact/models';
import { GetCompressCapabilityRequest, GetDeviceBasicCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetADASSettingRequest, SetADASSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { GetSettingRequest, SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { failureText, industryChannel } from '../../industry_channel';
import { openIndustryPage, type PageOpener } from '../../industry_open';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureToast, saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';

/** The ADAS setting of a channel as a whole (not one alarm type). */
export const WHOLE_CHANNEL_TYPE = 99;
/** The compression capability's stream selector for every stream. */
export const EVERY_STREAM = 65535;

export interface ChannelState {
  setting: ModelRecord | null;
  channelEnable: number | null;
  channelEnableSupported: boolean;
}

export class ADASConfigController extends BaseController {
  channels: number[] = [];
  selectedChannel: number;
  /** The text shown in place of the page when the channel list failed. */
  loadError: string | null = null;
  channel: ChannelState = { setting: null, channelEnable: null, channelEnableSupported: false };

  constructor(
    channel: number | null = null,
    private readonly open: PageOpener = openIndustryPage,
    private readonly saveOptions: Pick<SaveOptions, 'toast'> = {},
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
    this.selectedChannel = channel ?? -1;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.loadChannels(context);
    return InitResult.ok();
  }

  async loadChannels(context: BuildContext): Promise<void> {
    try {
      const basic = await industryChannel().send(new GetDeviceBasicCapabilityRequest());
      this.channels = basic.get('ADAS') ?? [1];
      this.loadError = null;
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? '';
      this.setState();
      return;
    }
    if (!this.channels.includes(this.selectedChannel) && this.channels.length > 0) this.selectedChannel = this.channels[0];
    this.setState();
    await this.loadChannel(context, this.selectedChannel);
  }

  /** A tap on a channel, the chosen one too, loads the page again for it. */
  async selectChannel(context: BuildContext, chanNo: number): Promise<void> {
    this.selectedChannel = chanNo;
    this.channel = { setting: null, channelEnable: null, channelEnableSupported: false };
    this.setState();
    await this.loadChannels(context);
  }

  private toast(text: string): void {
    (this.saveOptions.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  async loadChannel(context: BuildContext, chanNo: number): Promise<void> {
    const state: ChannelState = { setting: null, channelEnable: null, channelEnableSupported: false };
    this.channel = state;
    try {
      state.setting = await industryChannel().send(new GetADASSettingRequest({ chanNo, type: WHOLE_CHANNEL_TYPE }));
    } catch (err) {
      print(failureText(err));
      const text = failureToast(context, err);
      if (text) this.toast(text);
    }
    try {
      const compress = await industryChannel().send(new GetCompressCapabilityRequest({ chanNo, stream: EVERY_STREAM }));
      const first = compress.get('info')?.[0];
      state.channelEnableSupported = first !== undefined && first !== null && first.get('chanEnable') !== null && first.get('chanEnable') !== undefined;
    } catch (err) {
      print(failureText(err));
    }
    try {
      const reply = await industryChannel().send(new GetSettingRequest({ chanNo, type: 'chanEnable' }));
      const value = reply.get('param')?.value;
      const parsed = Number.parseInt(String(value ?? ''), 10);
      state.channelEnable = Number.isNaN(parsed) ? null : parsed;
    } catch (err) {
      print(failureText(err));
    }
    if (this.channel === state) this.setState();
  }

  /** Whether the ADAS rows show: no channel switch, or the channel on. */
  get showsAdasRows(): boolean {
    return !this.channel.channelEnableSupported || this.channel.channelEnable === 1;
  }

  get adasEnabled(): boolean {
    return this.channel.setting?.get('enable') === 1;
  }

  async setChannelEnable(context: BuildContext, on: boolean): Promise<boolean> {
    const state = this.channel;
    const before = state.channelEnable;
    const chanNo = this.selectedChannel;
    state.channelEnable = on ? 1 : 0;
    this.setState();
    const write = industryChannel().send(new SetSettingRequest({ chanNo, type: 'chanEnable', value: String(state.channelEnable) }));
    return this.save(context, write, {
      ...this.saveOptions,
      label: NorL10ns.of(context).channel_enable,
      onFailure: () => {
        state.channelEnable = before;
        this.setState();
      },
    });
  }

  async setAdasEnable(context: BuildContext, on: boolean): Promise<boolean> {
    const setting = this.channel.setting;
    if (!setting) return false;
    const before = { enable: setting.get('enable'), info: setting.get('info') };
    setting.set('enable', on ? 1 : 0).set('info', null);
    this.setState();
    const write = industryChannel().send(new SetADASSettingRequest({ adasSetting: setting, chanNo: this.selectedChannel }));
    const saved = await this.save(context, write, {
      ...this.saveOptions,
      label: NorL10ns.of(context).adas,
      onFailure: () => {
        setting.set('enable', before.enable).set('info', before.info);
        this.setState();
      },
    });
    this.setState();
    return saved;
  }

  openParamPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'ADASParamSettingPage', { channel: this.selectedChannel });
  }

  openCameraPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'CameraParamSettingPage', { channel: this.selectedChannel });
  }
}
