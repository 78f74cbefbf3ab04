/** The video signal the recorder puts out on its ports: per port type, its frame rate and its format. */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetOutputFrameRateInfoRequest, SetOutputFrameRateInfoRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import type { BottomItem } from '../../basic/basic_rows';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { CapabilityProvider } from '../capability_provider';
import { failureToast } from '../dialog';
import { soleEdit } from '../field_checks';

export const PORT_TEXT: Readonly<Record<number, string>> = { 1: 'HDMI', 2: 'VGA', 3: 'CVBS', 4: 'DVI' };
const FRAME_RATES = new Set([1, 2, 5, 10, 15, 20, 25, 30, 50, 60]);
export const FORMAT_TEXT: Readonly<Record<number, string>> = {
  1: 'CVBS_PAL',
  2: 'CVBS_NTSC',
  3: 'TVI_720P_25Hz',
  4: 'AHD_720P_25Hz',
  5: 'TVI_720P_30Hz',
  6: 'AHD_720P_30Hz',
  7: 'AHD_1080P_25Hz',
  8: 'AHD_1080P_30Hz',
  9: 'TVI_1080P_25Hz',
  10: 'TVI_1080P_30Hz',
  11: 'HDMI_1080P_25Hz',
  12: 'HDMI_1080P_30Hz',
  13: 'DSI_1024*600_60Hz',
};

export function frameRateText(rate: number): string {
  return FRAME_RATES.has(rate) ? `${rate}FPS` : String(rate);
}

export class HostFrameRateController extends BaseController {
  capability: Rec<'DeviceBasicCapability'> | null = null;
  record: Rec<'OutputFrameRateInfo'> | null = null;
  selectedType = 1;
  loadError: string | null = null;
  private loadTag = 0;
  /** The frame rate and format as the recorder gave them for the shown type. */
  private held = { frameRate: '', format: '' };

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  get entries(): Rec<'OutputFrameRateCapability'>[] {
    return (this.capability?.get('outputFrameRate') ?? []).filter((e) => e !== null);
  }

  get types(): number[] {
    return [...new Set(this.entries.map((e) => e.get('type') ?? 0))];
  }

  /** The capability entry of the selected port type (the last one, where several match). */
  get entry(): Rec<'OutputFrameRateCapability'> | null {
    return this.entries.filter((e) => e.get('type') === this.selectedType).at(-1) ?? null;
  }

  /** The frame rates the entry offers; null when it lists none (a null entry the recorder sends is no rate). */
  get rates(): number[] | null {
    return this.entry?.get('frameRate')?.filter((v) => v !== null) ?? null;
  }

  /** The formats the entry offers; null when it lists none (a null entry the recorder sends is no format). */
  get formats(): number[] | null {
    return this.entry?.get('format')?.filter((v) => v !== null) ?? null;
  }

  formatChoices(): BottomItem[] {
    return (this.formats ?? []).map((f) => ({ label: FORMAT_TEXT[f] ?? String(f), value: f }));
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      this.capability = await CapabilityProvider.getDeviceBasicCapability();
      const first = this.entries[0];
      if (first) {
        this.selectedType = first.get('type') ?? 1;
        this.show(await industryChannel().send(new GetOutputFrameRateInfoRequest({ type: this.selectedType })));
      }
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? '';
    }
    this.setState();
    return InitResult.ok();
  }

  /** Another port type: its rows at once, its record when it arrives (only the latest request counts). */
  async selectType(type: number): Promise<void> {
    this.selectedType = type;
    this.setState();
    const tag = ++this.loadTag;
    try {
      const record = await industryChannel().send(new GetOutputFrameRateInfoRequest({ type }));
      if (tag !== this.loadTag) return;
      this.show(record);
      this.setState();
    } catch (err) {
      print(failureText(err));
    }
  }

  private show(record: Rec<'OutputFrameRateInfo'>): void {
    this.record = record;
    this.held = this.values();
  }

  private values(): { frameRate: string; format: string } {
    return { frameRate: String(this.record?.get('frameRate') ?? ''), format: String(this.record?.get('format') ?? '') };
  }

  setFrameRate(rate: number): void {
    this.record?.set('frameRate', rate);
    this.setState();
  }

  async selectFormat(context: BuildContext): Promise<void> {
    const chosen = await this.ui.choose(context, NorL10ns.of(context).system_format, this.formatChoices(), this.record?.get('format') ?? 0);
    if (chosen === null || !this.record) return;
    this.record.set('format', chosen);
    this.setState();
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    if (!this.record) return false;
    const l = NorL10ns.of(context);
    const now = this.values();
    const label = soleEdit([
      { title: l.frameRate, value: now.frameRate, held: this.held.frameRate },
      { title: l.system_format, value: now.format, held: this.held.format },
    ]);
    const saved = await this.ui.save(context, industryChannel().send(new SetOutputFrameRateInfoRequest({ outputFrameRateInfo: this.record })), { success: l.setting_success_and_reboot, label });
    if (saved) this.held = now;
    return saved;
  }
}
