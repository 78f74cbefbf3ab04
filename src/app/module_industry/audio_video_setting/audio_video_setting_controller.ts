/**
 * The hub of an industry recorder's video, audio and display settings: the entries to their
 * pages and the speaker, alarm-volume and volume controls, each only where the menu table's
 * test for its title passed.
 *
 * Volume writes are coalesced: while one is on its way, a newer position only replaces the
 * one waiting, and after the recorder answered, the latest waiting position is sent if it
 * differs from what the recorder last took. A drag thus never floods the channel, and the
 * recorder ends on the position the slider ended on.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { AudioCapability, type Rec } from '../../../contact/models';
import { GetSettingRequest, SetSettingRequest } from '../../../contact/requests/system/system_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../basic_setting/settings_ui';
import { IndustryCapabilityManager } from '../industry_capability_manager';
import { failureText, industryChannel } from '../industry_channel';
import { IndustryFactorProvider, type CapabilityFactor } from '../industry_factors';
import { openIndustryPage, type PageOpener } from '../industry_open';
import { failureToast } from '../industry_setting/dialog';

export type AvGate = 'convenient' | 'video' | 'image' | 'frameRate' | 'display' | 'encrypt' | 'osd' | 'intercom' | 'speaker' | 'alarmFollow' | 'volume';

export const AV_GATES: readonly (readonly [AvGate, NorL10nsTextKey])[] = [
  ['convenient', 'convenient_setting'],
  ['video', 'video_config'],
  ['image', 'image_config'],
  ['frameRate', 'host_frame_rate_setting'],
  ['display', 'display_output_settings'],
  ['encrypt', 'video_encrypt_setting'],
  ['osd', 'osd_setting'],
  ['intercom', 'intercom_video_audio_configuration'],
  ['speaker', 'speaker_volume'],
  ['alarmFollow', 'alarm_volume_follows_system_volume'],
  ['volume', 'volume'],
];

/** The slider's bounds from the basic capability's "volume" range: 1 to 10 where it names none. */
export function volumeBounds(basic: Rec<'DeviceBasicCapability'> | null): { min: number; max: number } {
  const range = basic?.get('volume') ?? null;
  return { min: range?.get('min') ?? 1, max: range?.get('max') ?? 10 };
}

export class AudioVideoSettingController extends BaseController {
  titleList: string[] = [];
  readonly factorMap = new Map<string, CapabilityFactor | null>();
  private titles = new Map<AvGate, string>();
  speakerSwitch = 0;
  alarmFollowSystem = 0;
  volume = 0;
  basicCapability: Rec<'DeviceBasicCapability'> | null = null;
  /** The volume the recorder last took; the one on its way; the newest one waiting. */
  private volumeSending: number | null = null;
  private volumeWaiting: number | null = null;
  private volumeAcknowledged = 0;

  constructor(
    private readonly open: PageOpener = openIndustryPage,
    private readonly ui: SettingsUi = screenUi,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const l = NorL10ns.of(context);
    this.titles = new Map(AV_GATES.map(([gate, key]) => [gate, l[key]]));
    this.titleList = AV_GATES.map(([, key]) => l[key]);
    for (const title of this.titleList) this.factorMap.set(title, (await IndustryFactorProvider.getFactorByKeyword([title]))[0] ?? null);
    const read = async (type: string, parse: (text: string) => number): Promise<number> => {
      try {
        const reply = await industryChannel().send(new GetSettingRequest({ chanNo: 1, type }));
        const value = parse(String(reply.get('param')?.value ?? ''));
        return Number.isNaN(value) ? 0 : value;
      } catch (err) {
        print(failureText(err));
        return 0;
      }
    };
    this.speakerSwitch = await read('speakerSwitch', (t) => Number.parseInt(t, 10));
    this.alarmFollowSystem = await read('alarmFollowSystem', (t) => Number.parseInt(t, 10));
    this.volume = await read('volume', (t) => Number.parseFloat(t));
    this.volumeAcknowledged = Math.trunc(this.volume);
    this.basicCapability = await IndustryCapabilityManager._getInstance().getBasicCapability();
    this.setState();
    return InitResult.ok();
  }

  shows(gate: AvGate): boolean {
    const title = this.titles.get(gate);
    return title !== undefined && !!this.factorMap.get(title);
  }

  title(gate: AvGate): string {
    return this.titles.get(gate) ?? '';
  }

  /** Logs a refused write and toasts the recorder's answer after the title of the row it wrote. */
  private fail(context: BuildContext, err: unknown, gate: AvGate): void {
    print(failureText(err));
    const text = failureToast(context, err, this.title(gate));
    if (text) this.ui.toast(text);
  }

  private async writeSwitch(context: BuildContext, type: 'speakerSwitch' | 'alarmFollowSystem', value: number): Promise<void> {
    try {
      await industryChannel().send(new SetSettingRequest({ chanNo: 1, type, value: String(value) }));
    } catch (err) {
      this.fail(context, err, type === 'speakerSwitch' ? 'speaker' : 'alarmFollow');
      return;
    }
    if (type === 'speakerSwitch') this.speakerSwitch = value;
    else this.alarmFollowSystem = value;
    this.setState();
  }

  setSpeak(value: number, context: BuildContext): Promise<void> {
    return this.writeSwitch(context, 'speakerSwitch', value);
  }

  setAlarmFollowSystem(value: number, context: BuildContext): Promise<void> {
    return this.writeSwitch(context, 'alarmFollowSystem', value);
  }

  /** A slider position: shown at once; written as a whole number, one write at a time. */
  setVolume(context: BuildContext, position: number): Promise<void> {
    const whole = Math.trunc(position);
    if (whole === Math.trunc(this.volume) && this.volumeSending === null) return Promise.resolve();
    this.volume = position;
    this.setState();
    if (this.volumeSending !== null) {
      this.volumeWaiting = whole;
      return Promise.resolve();
    }
    return this.sendVolume(context, whole);
  }

  private async sendVolume(context: BuildContext, whole: number): Promise<void> {
    for (let next: number | null = whole; next !== null; ) {
      this.volumeSending = next;
      try {
        await industryChannel().send(new SetSettingRequest({ chanNo: 1, type: 'volume', value: String(next) }));
        this.volumeAcknowledged = next;
      } catch (err) {
        this.fail(context, err, 'volume');
      }
      const waiting: number | null = this.volumeWaiting;
      this.volumeWaiting = null;
      next = waiting !== null && waiting !== this.volumeAcknowledged ? waiting : null;
    }
    this.volumeSending = null;
    // The slider shows what the recorder holds once the writes are over.
    this.volume = this.volumeAcknowledged;
    this.setState();
  }

  goConvenientPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'ConvenientSettingPage', {});
  }

  goCompressPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'VideoConfigPage', { channel: 1 });
  }

  goImagePage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'ImageParametersPage', {});
  }

  goHostFrameRate(context: BuildContext): Promise<unknown> {
    return this.open(context, 'HostFrameRateSettingPage', {});
  }

  goOutputDisplay(context: BuildContext): Promise<unknown> {
    return this.open(context, 'OutputDisplayConfigPage', {});
  }

  goVideoEncrypt(context: BuildContext): Promise<unknown> {
    return this.open(context, 'VideoEncryptSettingPage', {});
  }

  goOSDPage(context: BuildContext): Promise<unknown> {
    return this.open(context, 'DeviceOSDSettingPage', {});
  }

  /** Opens the talkback page with the audio capability as the cache holds it now; an empty one when it has none. */
  async goIntercomPage(context: BuildContext): Promise<unknown> {
    const audioCapability = (await IndustryCapabilityManager._getInstance().getAudioCapability()) ?? AudioCapability.create({ chanInfo: [], audioRec: [] });
    return this.open(context, 'TalkBackRecordAudioConfigPage', { audioCapability });
  }
}
