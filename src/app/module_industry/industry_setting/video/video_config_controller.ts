/**
 * The video compression of one channel and stream: channel enable, bit-rate type, stream
 * type, format, resolution, image quality, frame rate and maximum bit rate, each row and each
 * choice as the channel's compression capability lists them.
 *
 * The channel is chosen on the channel selector, from the channel list the recorder gives
 * when the page opens; every choice of it, also of the chosen one, loads the page again.
 *
 * A choice of channel drops the shown capability and record at once, so nothing of the
 * channel left stays on screen or can be saved while the chosen one loads. Each record load is
 * tagged and only the latest one's reply is used; a record is written back under the channel
 * and stream it was read for. A record that failed to load leaves none, and Save stays off,
 * so a save never writes the previous channel's or stream's record under the new one; the
 * recorder's error, translated, stands where the rows would be.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { CameraStatus, type Rec } from '../../../../contact/models';
import { GetCompressCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetCameraStatusRequest, GetCompressSettingRequest, GetSettingRequest, SetCompressSettingRequest, SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { soleEdit } from '../field_checks';
import { joinWords } from '../../../util/word_join';
import { Channel } from './channel_preview';

const ALL_STREAMS = 65535;

export const RESOLUTIONS: readonly string[] = [
  '4096*2160', '2560*1440', '1920*1280', '1920*1080', '1280*720', '720*576', '640*480', '704*576', '960*576', '352*576', '352*288', '1280*960',
  '2944*1656', '3072*2048', '3072*1728', '320*240', '640*360', '2560*1600', '2304*1296', '3840*2160', '720*480', '2880*1620', '1024*576', '2304*1296',
  '1440*900', '1920*1200', '1280*1280', '2048*2048', '3072*2048', '960*480', '704*480', '704*288', '704*240', '352*240', '2560*1920', '3000*1688',
];

export const BIT_RATES: readonly (readonly [number, string])[] = [
  [32, '32Kbps'], [48, '48Kbps'], [64, '64Kbps'], [80, '80Kbps'], [96, '96Kbps'], [128, '128Kbps'], [160, '160Kbps'], [192, '192Kbps'], [224, '224Kbps'], [256, '256Kbps'], [320, '320Kbps'], [384, '384Kbps'], [448, '448Kbps'],
  [512, '512Kbps'], [640, '640Kbps'], [768, '768Kbps'], [896, '896Kbps'], [1024, '1Mbps'], [1280, '1.25M'], [1536, '1.5M'], [1792, '1.75M'], [2048, '2Mbps'], [2560, '2.5M'],
  [3072, '3Mbps'], [4096, '4Mbps'], [5120, '5Mbps'], [6144, '6Mbps'], [7168, '7Mbps'], [8192, '8Mbps'], [9216, '9Mbps'], [10240, '10Mbps'], [11264, '11Mbps'], [12288, '12Mbps'],
  [13312, '13Mbps'], [14336, '14Mbps'], [15360, '15Mbps'], [16384, '16Mbps'], [20480, '20Mbps'],
];

export interface Choice {
  value: number;
  text: string;
}

export type CompressRow = 'chanEnable' | 'bitRateType' | 'videoType' | 'encodeMode' | 'resolution' | 'imageQuality' | 'frameRate' | 'bitRate';

const ROW_ORDER: readonly CompressRow[] = ['chanEnable', 'bitRateType', 'videoType', 'encodeMode', 'resolution', 'imageQuality', 'frameRate', 'bitRate'];

/** The row titles. */
export const COMPRESS_TITLES: Record<CompressRow, (l: NorL10ns) => string> = {
  chanEnable: (l) => l.channel_enable,
  bitRateType: (l) => l.bitrate_type,
  videoType: (l) => l.stream_type,
  encodeMode: (l) => l.encode_mode,
  resolution: (l) => l.resolution,
  imageQuality: (l) => l.image_quality,
  frameRate: (l) => l.frameRate,
  bitRate: (l) => l.bitrate_upper_limit,
};

/** The rows Save writes (the channel's switch is written as soon as it is turned). */
const SAVED_ROWS = ROW_ORDER.filter((r): r is Exclude<CompressRow, 'chanEnable'> => r !== 'chanEnable');

/** The choices of a row, from the capability's list of allowed values. */
export function compressChoices(l: NorL10ns, row: Exclude<CompressRow, 'chanEnable'>, allowed: readonly number[]): Choice[] {
  switch (row) {
    case 'bitRateType': {
      const texts = [l.variable_bitrate, l.constant_bitrate, l.adaptive];
      return allowed.flatMap((v) => {
        if (texts[v] === undefined) {
          print(`error, unknown bitRateType:${v}`);
          return [];
        }
        return [{ value: v, text: texts[v] }];
      });
    }
    case 'videoType':
      return allowed.map((v) => ({ value: v, text: [l.video_stream, l.mixed_stream][v] ?? String(v) }));
    case 'encodeMode':
      return allowed.map((v) => ({ value: v, text: ['H264', 'H265', 'MJPEG'][v] ?? String(v) }));
    case 'resolution':
      return allowed.map((v) => ({ value: v, text: RESOLUTIONS[v] ?? String(v) }));
    case 'imageQuality':
      return allowed.map((v) => ({ value: v, text: joinWords(v, l.level) }));
    case 'frameRate':
      return allowed.map((v) => ({ value: v, text: String(v) }));
    case 'bitRate':
      return BIT_RATES.filter(([v]) => allowed.includes(v)).map(([value, text]) => ({ value, text }));
  }
}

export function streamText(l: NorL10ns, stream: number): string {
  return [l.main_code_stream, l.sub_code_stream, l.sub_stream_sub, l.main_stream_sub][stream] ?? String(stream);
}

export class VideoConfigController extends BaseController {
  /** The chosen channel, which the channel selector sets. */
  readonly selected: Channel;
  /** The recorder's channel list; none until it arrived, an empty list when it failed. */
  status: Rec<'CameraStatus'> | null = null;
  stream = 0;
  capability: Rec<'CompressCapability'> | null = null;
  capabilityError: string | null = null;
  private readonly capabilityCache = new Map<number, Rec<'CompressCapability'>>();
  record: Rec<'GetCompressSetting'> | null = null;
  /** Why the chosen stream's record could not be read, in the page's language; none while it loads or once it is here. */
  recordError: string | null = null;
  /** The channel and stream the record was read for. */
  private recordOf = { chanNo: 0, streamType: 0 };
  chanEnable: number | null = null;
  /** The chosen channel's capability or the chosen stream's record is still on its way. */
  loading = true;
  private loadTag = 0;
  /** The saved rows' values as the recorder gave them for the chosen channel and stream. */
  private held: Partial<Record<CompressRow, string>> = {};

  private openedWith: BuildContext | null = null;
  /** The load of the channel chosen last. */
  private channelLoad: Promise<void> = Promise.resolve();
  private readonly follow = () => {
    const context = this.getContext() ?? this.openedWith;
    if (context) this.channelLoad = this.loadChannel(context);
  };

  constructor(
    initialChannel: number,
    private readonly ui: SettingsUi = screenUi,
  ) {
    super();
    this.selected = new Channel(initialChannel);
    this.selected.addListener(this.follow);
  }

  get channel(): number {
    return this.selected.channel;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.openedWith = context;
    void this.loadChannels();
    await this.loadChannel(context);
    return InitResult.ok();
  }

  override dispose(): void {
    this.selected.removeListener(this.follow);
    super.dispose();
  }

  /** The channel list for the selector; without it the selector offers no channel. */
  private async loadChannels(): Promise<void> {
    try {
      this.status = await industryChannel().send(new GetCameraStatusRequest());
    } catch (err) {
      print(`CameraStatus error happen! ${failureText(err)}`);
      this.status = CameraStatus.fromJson({ listing: [] });
    }
    this.setState();
  }

  private async loadCapability(context: BuildContext): Promise<void> {
    const chanNo = this.channel;
    const cached = this.capabilityCache.get(chanNo);
    if (cached) {
      this.capability = cached;
    } else {
      try {
        const capability = await industryChannel().send(new GetCompressCapabilityRequest({ chanNo, stream: ALL_STREAMS }));
        this.capabilityCache.set(chanNo, capability);
        if (chanNo === this.channel) this.capability = capability;
      } catch (err) {
        print(failureText(err));
        this.capabilityError = failureToast(context, err) ?? failureText(err);
      }
    }
    this.setState();
  }

  /** Reads the record of the chosen channel and stream; a reply of an earlier read is dropped. */
  async loadSetting(): Promise<void> {
    const tag = ++this.loadTag;
    const chanNo = this.channel;
    const streamType = this.stream;
    this.record = null;
    this.recordError = null;
    this.loading = true;
    this.setState();
    try {
      const record = await industryChannel().send(new GetCompressSettingRequest({ chanNo, streamType }));
      let enable: number | null = null;
      try {
        const reply = await industryChannel().send(new GetSettingRequest({ chanNo, type: 'chanEnable' }));
        const parsed = Number.parseInt(String(reply.get('param')?.value ?? ''), 10);
        enable = Number.isNaN(parsed) ? null : parsed;
      } catch (err) {
        print(failureText(err));
      }
      if (tag !== this.loadTag) return;
      this.record = record;
      this.recordOf = { chanNo, streamType };
      this.held = this.savedValues();
      this.chanEnable = enable;
    } catch (err) {
      if (tag !== this.loadTag) return;
      print(failureText(err));
      const context = this.getContext() ?? this.openedWith;
      this.recordError = (context ? failureToast(context, err) : null) ?? failureText(err);
    }
    this.loading = false;
    this.setState();
  }

  /** Chooses a channel as the selector does; yields once the page has loaded for it. */
  selectChannel(channel: number): Promise<void> {
    this.selected.channel = channel;
    return this.channelLoad;
  }

  /** Loads the chosen channel: its capability, then the record of the chosen stream. */
  private async loadChannel(context: BuildContext): Promise<void> {
    const tag = ++this.loadTag;
    this.capability = null;
    this.record = null;
    this.recordError = null;
    this.chanEnable = null;
    this.loading = true;
    this.setState();
    await this.loadCapability(context);
    // A later choice loads for itself.
    if (tag !== this.loadTag) return;
    await this.loadSetting();
  }

  selectStream(stream: number): Promise<void> {
    this.stream = stream;
    return this.loadSetting();
  }

  private get entries(): Rec<'CompressInfoCapability'>[] {
    return (this.capability?.get('info') ?? []).filter((e) => e !== null);
  }

  /** The streams the selector offers: main and sub always, the event streams where an entry names them. */
  get streams(): number[] {
    const types = new Set(this.entries.map((e) => e.get('type')));
    return [0, 1, ...(types.has(3) ? [3] : []), ...(types.has(2) ? [2] : [])];
  }

  /** The rows of the chosen stream, in order, each with its allowed values. */
  rows(): { row: CompressRow; allowed: number[] }[] {
    const out: { row: CompressRow; allowed: number[] }[] = [];
    for (const entry of this.entries.filter((e) => e.get('type') === this.stream)) {
      for (const row of ROW_ORDER) {
        const listed = entry.get(row);
        if (!listed) continue;
        // A null entry the recorder sends is no value.
        const allowed = listed.filter((v) => v !== null);
        if (row === 'imageQuality' && this.record?.get('bitRateType') === 1) continue;
        out.push({ row, allowed });
      }
    }
    return out;
  }

  value(row: CompressRow): number {
    return row === 'chanEnable' ? (this.chanEnable ?? 0) : (this.record?.get(row) ?? 0);
  }

  update(row: Exclude<CompressRow, 'chanEnable'>, value: number): void {
    this.record?.set(row, value);
    this.setState();
  }

  async setChanEnable(context: BuildContext, on: boolean): Promise<void> {
    const value = on ? 1 : 0;
    this.chanEnable = value;
    this.setState();
    try {
      await industryChannel().send(new SetSettingRequest({ chanNo: this.channel, type: 'chanEnable', value: String(value) }));
      this.ui.toast(NorL10ns.of(context).setting_success);
    } catch (err) {
      print(`setSettingRequestError--->${failureText(err)}`);
      const text = failureToast(context, err, NorL10ns.of(context).channel_enable);
      if (text) this.ui.toast(text);
    }
  }

  private savedValues(): Partial<Record<CompressRow, string>> {
    return Object.fromEntries(SAVED_ROWS.map((row) => [row, String(this.record?.get(row) ?? '')]));
  }

  get canSave(): boolean {
    return this.record !== null;
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const record = this.record;
    if (!record) return false;
    record.set('cameraAccess', -1).set('aspectRatio', null);
    const l = NorL10ns.of(context);
    const now = this.savedValues();
    const label = soleEdit(SAVED_ROWS.map((row) => ({ title: COMPRESS_TITLES[row](l), value: now[row] ?? '', held: this.held[row] ?? '' })));
    const { chanNo, streamType } = this.recordOf;
    const saved = await this.ui.save(context, industryChannel().send(new SetCompressSettingRequest({ getCompressSetting: record, chanNo, streamType })), { label });
    if (saved && record === this.record) this.held = now;
    return saved;
  }
}
