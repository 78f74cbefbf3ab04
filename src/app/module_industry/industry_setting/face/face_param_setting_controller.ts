/** The face parameters page's rows and controller: the sections a face capability offers, their range checks, and the per-channel setting and its write. */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { Rec, RecKey } from '../../../../contact/models';
import { GetFaceCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { SetFaceSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { FACE_COMPARISON_TYPE, FACE_STATISTICS_TYPE, ZELDeviceConnectionManager } from '../device_setting_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';

export interface FaceRow {
  title: string;
  cellType: string;
  placeholder?: string;
}

/** The rows' identifiers with their titles and the setting field they edit. */
/** A ranged value of a face kind: its range in the capability entry, its value in the setting. */
type RangedField = 'faceDetectInterval' | 'faceScore' | 'faceSimilarity';

export const FACE_ROWS: Readonly<Record<string, { key: NorL10nsTextKey; field: RangedField | 'enable' | null }>> = {
  face_comparison: { key: 'face_comparison', field: null },
  face_statistics: { key: 'face_statistics', field: null },
  enabled: { key: 'enable', field: 'enable' },
  face_detection_interval: { key: 'face_detection_interval', field: 'faceDetectInterval' },
  face_rating: { key: 'face_rating', field: 'faceScore' },
  face_similarity: { key: 'face_similarity', field: 'faceSimilarity' },
};

const RANGED: readonly [string, RangedField][] = [
  ['face_detection_interval', 'faceDetectInterval'],
  ['face_rating', 'faceScore'],
  ['face_similarity', 'faceSimilarity'],
];

const bounds = (range: Rec<'Range'> | null | undefined) => ({ min: range?.get('min') ?? 0, max: range?.get('max') ?? 0 });

/** The section of one kind: its title, then the rows its capability offers. */
export function faceSection(kindTitle: 'face_comparison' | 'face_statistics', capability: Rec<'FaceItemCapability'>, inputHint: string): FaceRow[] {
  const rows: FaceRow[] = [{ title: kindTitle, cellType: '1' }];
  const has = (k: RecKey<'FaceItemCapability'>) => capability.get(k) !== null && capability.get(k) !== undefined;
  if (has('enable')) rows.push({ title: 'enabled', cellType: '2' });
  for (const [title, field] of RANGED) {
    if (!has(field)) continue;
    const { min, max } = bounds(capability.get(field));
    rows.push({ title, cellType: '3', placeholder: `${inputHint}${min}~${max}` });
  }
  return rows;
}

/** The first value outside its range, tested in the order interval, score, similarity; empty counts as 0. */
export function faceRangeFailure(setting: Rec<'FaceSetting'>, capability: Rec<'FaceItemCapability'>): { min: number; max: number } | null {
  for (const [, field] of RANGED) {
    const range = capability.get(field);
    if (!range) continue;
    const { min, max } = bounds(range);
    const v = setting.get(field) ?? 0;
    if (v < min || v > max) return { min, max };
  }
  return null;
}

/** An input's text as the value written: a decimal integer, or empty. */
export function faceInputValue(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

export class FaceParamSettingController extends BaseController {
  sections: FaceRow[][] = [];
  tags: string[] = [];
  selectedTag = 0;
  entries: Rec<'FaceSettingCapability'>[] = [];
  comparisonCapability: Rec<'FaceItemCapability'> | null = null;
  statisticsCapability: Rec<'FaceItemCapability'> | null = null;
  comparison: Rec<'FaceSetting'> | null = null;
  statistics: Rec<'FaceSetting'> | null = null;
  entryChanNo: number | null = null;

  constructor(
    readonly chanNo: number,
    private readonly toast: (text: string) => void = (t) => ToastUtil.toast(t),
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.load(context);
    return InitResult.ok();
  }

  /** Reloads the capability and both settings; yields false when the capability could not be read. */
  async load(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    this.sections = [[{ title: 'uitabbarOSD', cellType: '0' }]];
    this.comparisonCapability = null;
    this.statisticsCapability = null;
    this.setState();
    let capability: Rec<'FaceCapability'>;
    try {
      capability = await industryChannel().send(new GetFaceCapabilityRequest({ chanNo: this.chanNo }));
    } catch (err) {
      print(failureText(err));
      const text = failureToast(context, err);
      if (text) this.toast(text);
      return false;
    }
    // A null entry the recorder sends is no entry.
    this.entries = (capability.get('faceSetting') ?? []).filter((e) => e !== null);
    this.tags = this.entries.map((e) => `CAM${e.get('chanNo') ?? ''}`);
    const entry = this.entries.find((e) => e.get('chanNo') === this.chanNo);
    if (!entry) {
      this.setState();
      return true;
    }
    this.entryChanNo = entry.get('chanNo');
    const manager = ZELDeviceConnectionManager._getInstance();
    await manager.getFaceSettingRequest(this.chanNo, FACE_COMPARISON_TYPE);
    await manager.getFaceSettingRequest(this.chanNo, FACE_STATISTICS_TYPE);
    for (const item of (entry.get('info') ?? []).filter((e) => e !== null)) {
      if (item.get('type') === FACE_COMPARISON_TYPE) this.comparisonCapability = item;
      if (item.get('type') === FACE_STATISTICS_TYPE) this.statisticsCapability = item;
    }
    this.comparison = manager.faceComparisonByChannel.get(String(this.chanNo)) ?? null;
    this.statistics = manager.faceStatisticsByChannel.get(String(this.chanNo)) ?? null;
    if (this.comparisonCapability) this.sections.push(faceSection('face_comparison', this.comparisonCapability, l.input_hint));
    if (this.statisticsCapability) this.sections.push(faceSection('face_statistics', this.statisticsCapability, l.input_hint));
    this.setState();
    return true;
  }

  /** The setting a section edits: the statistics section edits statistics, every other the comparison. */
  settingOf(section: readonly FaceRow[]): Rec<'FaceSetting'> | null {
    return section[0]?.title === 'face_statistics' ? this.statistics : this.comparison;
  }

  async selectTag(context: BuildContext, index: number): Promise<void> {
    this.selectedTag = index;
    await this.load(context);
  }

  private async saveKind(context: BuildContext, kind: number, setting: Rec<'FaceSetting'> | null, capability: Rec<'FaceItemCapability'> | null): Promise<boolean> {
    if (!setting) return false;
    const l = NorL10ns.of(context);
    if (capability) {
      const failure = faceRangeFailure(setting, capability);
      if (failure) {
        this.toast(l.range_format(failure.min, failure.max));
        return false;
      }
    }
    setting.set('type', kind);
    setting.set('chanNo', this.entryChanNo);
    try {
      await industryChannel().send(new SetFaceSettingRequest({ faceSetting: setting }));
      return true;
    } catch (err) {
      print(`setFaceSettingRequestError--->${failureText(err)}`);
      const text = failureToast(context, err);
      if (text) this.toast(text);
      return false;
    }
  }

  /** Saves comparison, then statistics (also after a failed comparison); reloads in every case. */
  async save(context: BuildContext): Promise<boolean> {
    const a = await this.saveKind(context, FACE_COMPARISON_TYPE, this.comparison, this.comparisonCapability);
    const b = await this.saveKind(context, FACE_STATISTICS_TYPE, this.statistics, this.statisticsCapability);
    if (a && b) this.toast(NorL10ns.of(context).setting_success);
    await this.load(context);
    return a && b;
  }
}
