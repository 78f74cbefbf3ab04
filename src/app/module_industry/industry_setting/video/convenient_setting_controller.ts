/**
 * The convenient settings: one compression format for several channels at once (every
 * stream type of each ticked channel), and whether the recorder records audio with its video.
 *
 * A format choice writes one request per stream type and ticked channel, one after another;
 * each refusal is shown, the writes that succeeded stay, and only a run without a refusal
 * shows the success text. The run goes under the loading dialog: one left by Back is not
 * reported as a success while its writes still run.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { Error as ContactError } from '../../../../contact/error';
import { GetCompressSetting, type Rec } from '../../../../contact/models';
import { GetCompressCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetCameraStatusRequest, GetCompressSettingRequest, GetSettingRequest, SetCompressSettingRequest, SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { listedChannelsOf } from './channel_preview';
import { labelled } from '../../../util/word_join';

const ALL_STREAMS = 65535;
const MAIN_STREAM = 0;
/** The common format when no channel is ticked. */
export const NO_CHANNEL = -99;
/** The common format when the ticked channels differ (or one has no format). */
export const MIXED_FORMATS = -1;

/** A compression format's name: 0 H264, 1 H265, 2 MJPEG, any other its number. */
export function encodeModeText(value: number): string {
  return ['H264', 'H265', 'MJPEG'][value] ?? String(value);
}

/**
 * The format the ticked channels share, taken over the main stream settings in channel-list
 * order: `NO_CHANNEL` when none is ticked, `MIXED_FORMATS` when they differ or one has none.
 */
export function commonFormat(order: readonly number[], selected: readonly number[], mainStreams: ReadonlyMap<number, Rec<'GetCompressSetting'>>): number {
  let format = NO_CHANNEL;
  let differ = false;
  let first = true;
  for (const chanNo of order) {
    const setting = mainStreams.get(chanNo);
    if (!setting || !selected.includes(chanNo)) continue;
    const mode = setting.get('encodeMode') ?? null;
    if (first) {
      format = mode ?? MIXED_FORMATS;
      first = false;
    } else if (mode !== format) {
      differ = true;
    }
  }
  return differ ? MIXED_FORMATS : format;
}

/** A format run in which the recorder refused a write (each refusal was shown already). */
class RefusedWrites extends globalThis.Error {}

export class ConvenientSettingController extends BaseController {
  loaded = false;
  loadError: string | null = null;
  compressCapability: Rec<'CompressCapability'> | null = null;
  status: Rec<'CameraStatus'> | null = null;
  selected: number[] = [];
  streamTypes: number[] = [];
  format: number | null = null;
  storageCapability: Rec<'StorageCapability'> | null = null;
  microphone = 1;
  readonly mainStreams = new Map<number, Rec<'GetCompressSetting'>>();
  private loading = false;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.loadData(context);
    return InitResult.ok();
  }

  /** The first load; runs again (from the error text) until one has finished. */
  async loadData(context: BuildContext): Promise<void> {
    if (this.loaded || this.loading) return;
    this.loading = true;
    this.loadError = null;
    this.setState();
    try {
      try {
        this.compressCapability = await industryChannel().send(new GetCompressCapabilityRequest({ chanNo: 1, stream: ALL_STREAMS }));
        const types: number[] = [];
        for (const entry of this.infos) {
          const type = entry.get('type');
          if (typeof type === 'number' && !types.includes(type)) types.push(type);
        }
        this.streamTypes = types;
      } catch (err) {
        print(`getCompressCapabilityRequest error--->${failureText(err)}`);
      }
      this.storageCapability = await IndustryCapabilityManager._getInstance().getStorageCapability();
      try {
        this.status = await industryChannel().send(new GetCameraStatusRequest());
      } catch (err) {
        print(`getCameraStatusRequest error--->${failureText(err)}`);
        throw err;
      }
      for (const chanNo of listedChannelsOf(this.status)) {
        this.mainStreams.set(chanNo, await industryChannel().send(new GetCompressSettingRequest({ chanNo, streamType: MAIN_STREAM })));
      }
      const reply = await industryChannel().send(new GetSettingRequest({ chanNo: 1, type: 'microphone' }));
      const value = Number.parseInt(String(reply.get('param')?.value ?? ''), 10);
      this.microphone = Number.isNaN(value) ? 0 : value;
      this.loaded = true;
    } catch (err) {
      print(`convenient setting load error--->${failureText(err)}`);
      this.loadError = failureToast(context, err) ?? failureText(err);
    } finally {
      this.loading = false;
    }
    this.setState();
  }

  private get infos(): Rec<'CompressInfoCapability'>[] {
    return (this.compressCapability?.get('info') ?? []).filter((e) => e !== null);
  }

  /** The formats offered: the first entry's "encodeMode" list; none without an entry. */
  get formats(): number[] | null {
    const first = this.infos[0];
    return first ? (first.get('encodeMode') ?? []).filter((v) => v !== null) : null;
  }

  get showsMicrophone(): boolean {
    return (this.storageCapability?.get('microphone') ?? []).length > 0;
  }

  toggle(chanNo: number): void {
    this.selected = this.selected.includes(chanNo) ? this.selected.filter((c) => c !== chanNo) : [...this.selected, chanNo];
    this.format = commonFormat(listedChannelsOf(this.status), this.selected, this.mainStreams);
    this.setState();
  }

  /** Writes format `f` to every stream type of every ticked channel; true when all were taken while the dialog was up. */
  async saveParam(context: BuildContext, f: number): Promise<boolean> {
    const l = NorL10ns.of(context);
    if (this.selected.length === 0) {
      this.ui.toast(labelled(l.channel, l.cannot_empty));
      return false;
    }
    const run = this.doSaveParam(context, f).then((refused) => {
      this.setState();
      if (refused) throw new RefusedWrites('a channel refused the format');
      this.format = f;
      this.setState();
    });
    return this.ui.save(context, run);
  }

  /** The writes, one after another; yields whether the recorder refused one. */
  private async doSaveParam(context: BuildContext, f: number): Promise<boolean> {
    let refused = false;
    const channels = [...this.selected];
    for (const streamType of this.streamTypes) {
      for (const chanNo of channels) {
        try {
          const param = GetCompressSetting.create({ encodeMode: f });
          await industryChannel().send(new SetCompressSettingRequest({ getCompressSetting: param, chanNo, streamType }));
          this.mainStreams.get(chanNo)?.set('encodeMode', f);
        } catch (err) {
          print(`setCompressSettingRequest error--->${failureText(err)}`);
          if (err instanceof ContactError) {
            refused = true;
            const text = failureToast(context, err, NorL10ns.of(context).encode_mode);
            if (text) this.ui.toast(text);
          }
        }
      }
    }
    return refused;
  }

  async setMicrophone(context: BuildContext, on: boolean): Promise<void> {
    const value = on ? 1 : 0;
    try {
      await industryChannel().send(new SetSettingRequest({ chanNo: 1, type: 'microphone', value: String(value) }));
      this.microphone = value;
    } catch (err) {
      print(`setSettingRequest microphone error--->${failureText(err)}`);
      const text = failureToast(context, err, NorL10ns.of(context).microphone);
      if (text) this.ui.toast(text);
    }
    this.setState();
  }
}
