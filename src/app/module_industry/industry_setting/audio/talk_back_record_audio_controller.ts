/**
 * The audio coding of a recorder channel, per use: the sound recorded with the video
 * (type 1) and the talkback (any other type). The recorder's audio capability decides which
 * channels, uses and codings are offered; Save writes the whole audio record back.
 *
 * The record is read again whenever the channel or the use changes, and each read is tagged
 * so that only the latest one's reply is kept. A read that failed leaves no record and Save
 * off, so a save never writes one channel's (or use's) record under another.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { AudioInfo, type Rec } from '../../../../contact/models';
import { GetAudioInfoRequest, GetDeviceInfoRequest, SetAudioInfoRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { soleEdit } from '../field_checks';

/** The use of recording audio; every other type is talkback. */
export const AUDIO_USE_RECORD = 1;
/** The talkback use on which one recorder model offers no automatic coding. */
const TALKBACK_USE = 2;
const NO_AUTO_MODELS = ['QX-LM7206', 'QX_LM7206'];

const CODING_NAMES: readonly string[] = ['', 'G722', 'G711U', 'G711A', 'MP2L2', 'G726', 'AAC', 'PCM', 'G723'];

/** The name of an audio coding: 0 automatic, 1..8 their names, any other value invalid. */
export function encodeModeString(l: NorL10ns, value: number): string {
  if (value === 0) return l.auto;
  return Number.isInteger(value) && value > 0 && value < CODING_NAMES.length ? CODING_NAMES[value]! : l.invalid;
}

const records = <R>(list: readonly (R | null)[] | null | undefined): R[] => (list ?? []).filter((r): r is R => r !== null);

export class TalkBackRecordAudioController extends BaseController {
  channel = 1;
  use = AUDIO_USE_RECORD;
  /** The record of the selected channel and use, with the user's coding; none until read (or after a failed read). */
  audioInfo: Rec<'AudioInfo'> | null = null;
  deviceInfo: Rec<'DeviceInfo'> | null = null;
  private loadTag = 0;
  /** The coding as the recorder gave it for the selected channel and use. */
  private heldMode: number | null = null;

  constructor(
    readonly audioCapability: Rec<'AudioCapability'>,
    private readonly ui: SettingsUi = screenUi,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await this.loadData();
    return InitResult.ok();
  }

  private get chanInfo(): Rec<'AudioChanInfoCapability'>[] {
    return records(this.audioCapability.get('chanInfo'));
  }

  private infosOf(channel: number): Rec<'AudioTypeInfoCapability'>[] {
    return this.chanInfo.filter((c) => c.get('chanNo') === channel).flatMap((c) => records(c.get('info')));
  }

  /** Reads the record of the selected channel and use (and the device information); an older read's reply is dropped. */
  async loadData(): Promise<void> {
    const tag = ++this.loadTag;
    const chanNo = this.channel;
    const type = this.use;
    this.audioInfo = null;
    this.setState();
    try {
      const info = await industryChannel().send(new GetAudioInfoRequest({ chanNo, type }));
      if (tag !== this.loadTag) return;
      this.audioInfo = info;
      this.heldMode = this.encodeMode;
    } catch (err) {
      if (tag !== this.loadTag) return;
      print(`getAudioInfoRequest error--->${failureText(err)}`);
    }
    this.setState();
    try {
      this.deviceInfo = await industryChannel().send(new GetDeviceInfoRequest());
    } catch (err) {
      print(`getDeviceInfoRequest error--->${failureText(err)}`);
    }
  }

  /** The channel choices; shown only when the capability names two channels or more. */
  channelItems(l: NorL10ns): Map<number, string> {
    return new Map(
      this.chanInfo.flatMap((c) => {
        const chanNo = c.get('chanNo');
        return typeof chanNo === 'number' ? [[chanNo, `${l.channel}${chanNo}`] as const] : [];
      }),
    );
  }

  get showsChannels(): boolean {
    return this.chanInfo.length >= 2;
  }

  typeItems(l: NorL10ns): Map<number, string> {
    return new Map(
      this.infosOf(this.channel).flatMap((i) => {
        const type = i.get('type');
        return typeof type === 'number' ? [[type, type === AUDIO_USE_RECORD ? l.record : l.intercom] as const] : [];
      }),
    );
  }

  audioEncodeModeItems(l: NorL10ns): Map<number, string> {
    const deviceType = this.deviceInfo?.get('deviceType') ?? '';
    const noAuto = this.use === TALKBACK_USE && NO_AUTO_MODELS.some((m) => deviceType.includes(m));
    const out = new Map<number, string>();
    for (const info of this.infosOf(this.channel).filter((i) => i.get('type') === this.use)) {
      // The modes as the recorder listed them; a null entry is none.
      for (const value of info.get('audioEncodeMode') ?? []) {
        if (value === null || (noAuto && value === 0)) continue;
        if (!out.has(value)) out.set(value, encodeModeString(l, value));
      }
    }
    return out;
  }

  get encodeMode(): number | null {
    return this.audioInfo?.get('audioEncodeMode') ?? null;
  }

  selectChannel(channel: number): Promise<void> {
    if (channel === this.channel) return Promise.resolve();
    this.channel = channel;
    return this.loadData();
  }

  selectUse(use: number): Promise<void> {
    if (use === this.use) return Promise.resolve();
    this.use = use;
    return this.loadData();
  }

  selectEncodeMode(value: number): void {
    if (!this.audioInfo || value === this.encodeMode) return;
    this.audioInfo = AudioInfo.create({ ...this.audioInfo.values, audioEncodeMode: value });
    this.setState();
  }

  get canSave(): boolean {
    return this.audioInfo !== null;
  }

  /** Writes the whole record for the selected channel and use; true only when the recorder took it while the dialog was up. */
  async saveParam(context: BuildContext): Promise<boolean> {
    const audioInfo = this.audioInfo;
    if (!audioInfo) return false;
    const write = industryChannel().send(new SetAudioInfoRequest({ audioInfo, chanNo: this.channel, type: this.use }));
    const l = NorL10ns.of(context);
    const mode = this.encodeMode;
    const saved = await this.ui.save(context, write, {
      success: l.restart_the_device_to_take_effect,
      onFailure: (err) => print(`setAudioInfoRequest error--->${failureText(err)}`),
      // The coding is the one value the page edits.
      label: soleEdit([{ title: l.audio_coding, value: String(mode ?? ''), held: String(this.heldMode ?? '') }]),
    });
    if (saved) this.heldMode = mode;
    return saved;
  }
}
