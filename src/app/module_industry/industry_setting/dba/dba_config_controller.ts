/**
 * The DSM (driver behaviour analysis) settings of an industry recorder, channel by channel:
 * the channels from the basic capability ("DBA", or channel 2 when the recorder names none),
 * the demo-mode switch where the recorder has one, and for the chosen channel its enable
 * switch, the DSM alarm switch and the links to the parameters, rudder type and camera
 * position.
 *
 * Failure policy: a failed channel list shows the recorder's error text in place of the
 * page; a switch the recorder refused goes back to its value before the change; the demo
 * mode changes only after the recorder accepted it.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { DbaSetting, type Rec } from '../../../../contact/models';
import { GetCompressCapabilityRequest, GetDBACapabilityRequest, GetDeviceBasicCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetDBASettingRequest, SetDBASettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { GetSettingRequest, SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { openIndustryPage, type PageOpener } from '../../industry_open';
import { EVERY_STREAM, WHOLE_CHANNEL_TYPE } from '../adas/adas_config_controller';
import { failureToast, saveWithLoading, type SaveOptions, type SaveRunner } from '../dialog';

/** The label of a camera position code. */
export function cameraPositionLabel(l: NorL10ns, code: number): string {
  return [l.camera_front, l.camera_left, l.camera_right, l.camera_rearview][code] ?? l.unknown;
}

/** The label of a rudder (driving side) code. */
export function rudderLabel(l: NorL10ns, code: number): string {
  return [l.left_rudder, l.right_rudder][code] ?? l.unknown;
}

export type DbaPickKind = 'cameraPosition' | 'rudderType';

/**
 * The rows of a pick list for the channel's capability and setting, and the marked row; null
 * when there is nothing to pick. The camera positions are the capability's codes, the first
 * row marked when the setting's code is none of them; the rudder types are marked by the
 * setting's code when it is one of the two known ones, no row otherwise.
 */
export function dbaPickList(l: NorL10ns, kind: DbaPickKind, capability: Rec<'DbaCapability'> | null, setting: Rec<'DbaSetting'>): { items: { text: string; value: number }[]; selectedIndex: number } | null {
  if (!capability) return null;
  const codes = capability.get(kind);
  if (kind === 'cameraPosition') {
    if (!codes) return null;
    const at = codes.indexOf(setting.get('cameraPosition') ?? Number.NaN);
    return { items: codes.map((code) => ({ text: cameraPositionLabel(l, code), value: code })), selectedIndex: at < 0 ? 0 : at };
  }
  const current = setting.get('rudderType');
  return { items: (codes ?? []).map((code) => ({ text: rudderLabel(l, code), value: code })), selectedIndex: current === 0 || current === 1 ? current : -1 };
}

const settingInt = (reply: Rec<'GetSetting'>): number | null => {
  const value = reply.get('param')?.value;
  const parsed = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(parsed) ? null : parsed;
};

export class DBAConfigController extends BaseController {
  channels: number[] = [];
  selectedChannel = 2;
  loadError: string | null = null;
  hasDemoMode = false;
  demoMode = 0;
  setting: Rec<'DbaSetting'> | null = null;
  capability: Rec<'DbaCapability'> | null = null;
  channelEnable: number | null = null;
  channelEnableSupported = false;

  constructor(
    private readonly open: PageOpener = openIndustryPage,
    private readonly saveOptions: Pick<SaveOptions, 'toast'> = {},
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
  }

  private toast(text: string): void {
    (this.saveOptions.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  /** A refused write: the recorder's error, after `label`, the row the write came from. */
  private fail(context: BuildContext, err: unknown, label: string): void {
    print(failureText(err));
    const text = failureToast(context, err, label);
    if (text) this.toast(text);
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.loadChannels(context);
    return InitResult.ok();
  }

  async loadChannels(context: BuildContext): Promise<void> {
    let basic: Rec<'DeviceBasicCapability'>;
    try {
      basic = await industryChannel().send(new GetDeviceBasicCapabilityRequest());
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? '';
      this.setState();
      return;
    }
    this.loadError = null;
    const cached = await IndustryCapabilityManager._getInstance().getBasicCapability();
    this.hasDemoMode = cached?.get('demoMode') !== null && cached?.get('demoMode') !== undefined;
    if (this.hasDemoMode) {
      try {
        this.demoMode = settingInt(await industryChannel().send(new GetSettingRequest({ type: 'demoMode' }))) ?? 0;
      } catch (err) {
        print(failureText(err));
      }
    }
    this.channels = basic.get('DBA') ?? [2];
    if (!this.channels.includes(this.selectedChannel) && this.channels.length > 0) this.selectedChannel = this.channels[0];
    this.setState();
    await this.loadChannel(this.selectedChannel);
  }

  /** A tap on a channel, the chosen one too, loads the page again for it. */
  async selectChannel(context: BuildContext, chanNo: number): Promise<void> {
    this.selectedChannel = chanNo;
    this.setting = null;
    this.capability = null;
    this.channelEnableSupported = false;
    this.setState();
    await this.loadChannels(context);
  }

  async loadChannel(chanNo: number): Promise<void> {
    const read = async <T>(send: () => Promise<T>): Promise<T | null> => {
      try {
        return await send();
      } catch (err) {
        print(failureText(err));
        return null;
      }
    };
    const setting = await read(() => industryChannel().send(new GetDBASettingRequest({ chanNo, type: WHOLE_CHANNEL_TYPE })));
    const compress = await read(() => industryChannel().send(new GetCompressCapabilityRequest({ chanNo, stream: EVERY_STREAM })));
    const enable = await read(() => industryChannel().send(new GetSettingRequest({ chanNo, type: 'chanEnable' })));
    const capability = await read(() => industryChannel().send(new GetDBACapabilityRequest({ chanNo })));
    if (chanNo !== this.selectedChannel) return;
    this.setting = setting;
    const first = compress?.get('info')?.[0];
    this.channelEnableSupported = first !== undefined && first !== null && first.get('chanEnable') !== null && first.get('chanEnable') !== undefined;
    this.channelEnable = enable ? settingInt(enable) : null;
    this.capability = capability;
    this.setState();
  }

  get showsChannelRows(): boolean {
    return !this.channelEnableSupported || this.channelEnable === 1;
  }

  get dbaEnabled(): boolean {
    return this.setting?.get('enable') === 1;
  }

  /** The demo mode changes only once the recorder accepted it; only a refusal is said. */
  async setDemoMode(context: BuildContext, value: number): Promise<boolean> {
    try {
      await industryChannel().send(new SetSettingRequest({ type: 'demoMode', value: String(value) }));
      this.demoMode = value;
    } catch (err) {
      this.fail(context, err, NorL10ns.of(context).demo_mode);
    }
    this.setState();
    return true;
  }

  async setChannelEnable(context: BuildContext, on: boolean): Promise<boolean> {
    const before = this.channelEnable;
    const chanNo = this.selectedChannel;
    this.channelEnable = on ? 1 : 0;
    this.setState();
    const write = industryChannel().send(new SetSettingRequest({ chanNo, type: 'chanEnable', value: String(this.channelEnable) }));
    return this.save(context, write, {
      ...this.saveOptions,
      label: NorL10ns.of(context).channel_enable,
      onFailure: () => {
        if (this.selectedChannel !== chanNo) return;
        this.channelEnable = before;
        this.setState();
      },
    });
  }

  async setDbaEnable(context: BuildContext, on: boolean): Promise<boolean> {
    const setting = this.setting;
    if (!setting) return false;
    const chanNo = this.selectedChannel;
    const before = { enable: setting.get('enable'), info: setting.get('info'), chanNo: setting.get('chanNo') };
    setting.set('enable', on ? 1 : 0).set('info', null).set('chanNo', chanNo);
    this.setState();
    const write = industryChannel().send(new SetDBASettingRequest({ dbaSetting: setting, chanNo }));
    const saved = await this.save(context, write, {
      ...this.saveOptions,
      label: NorL10ns.of(context).dba_alarm,
      onFailure: () => {
        setting.set('enable', before.enable).set('info', before.info).set('chanNo', before.chanNo);
        this.setState();
      },
    });
    this.setState();
    return saved;
  }

  /** The channel's DSM setting as the recorder holds it now, read for a pick list as it opens. */
  loadPickSetting(): Promise<Rec<'DbaSetting'>> {
    return industryChannel().send(new GetDBASettingRequest({ chanNo: this.selectedChannel, type: WHOLE_CHANNEL_TYPE }));
  }

  /** Writes one key of the channel's DSM setting (the camera position or the rudder type). */
  async saveOne(context: BuildContext, key: 'cameraPosition' | 'rudderType', code: number): Promise<boolean> {
    const chanNo = this.selectedChannel;
    try {
      await industryChannel().send(new SetDBASettingRequest({ dbaSetting: DbaSetting.create({ chanNo, [key]: code }), chanNo }));
      this.toast(NorL10ns.of(context).setting_success);
      this.setting?.set(key, code);
      this.setState();
      return true;
    } catch (err) {
      this.fail(context, err, NorL10ns.of(context)[key]);
      return false;
    }
  }

  openParamPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'DBAParamSettingPage', { channel: this.selectedChannel });
  }
}
