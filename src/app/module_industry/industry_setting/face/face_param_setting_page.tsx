/**
 * The face recognition parameters of one channel: for face comparison (kind 3) and face
 * statistics (kind 4) the switch, detection interval, rating and similarity the recorder's
 * face capability names, edited in the setting objects the device setting manager keeps, and
 * Save, which checks each kind against its ranges and writes it.
 *
 * Failure policy: a value outside its range toasts the range and that kind is not sent (the
 * other kind still is); a refused write shows the recorder's error text; every save ends
 * with a reload.
 */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../component/base/core/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { ModelRecord } from '../../../../contact/models';
import { GetFaceCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { SetFaceSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { FACE_COMPARISON_TYPE, FACE_STATISTICS_TYPE, ZELDeviceConnectionManager } from '../device_setting_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { LeftTitleRightContentCellType, LeftTitleRightInputTextCellType, LeftTitleRightSwitchCellType, faceParamCellKind } from '../custom_cell_type_for_capability';
import { GroupTableView, TagView, ViewStyle } from '../custom_list_view_group';
import { failureToast } from '../dialog';
import { PullToRefresh } from '../pull_to_refresh';
import { INDUSTRY_PAGE_GREY } from '../setting_item_views';

export interface FaceRow {
  title: string;
  cellType: string;
  placeholder?: string;
}

/** The rows' identifiers with their titles and the setting field they edit. */
export const FACE_ROWS: Readonly<Record<string, { key: NorL10nsTextKey; field: string | null }>> = {
  face_comparison: { key: 'face_comparison', field: null },
  face_statistics: { key: 'face_statistics', field: null },
  enabled: { key: 'enable', field: 'enable' },
  face_detection_interval: { key: 'face_detection_interval', field: 'faceDetectInterval' },
  face_rating: { key: 'face_rating', field: 'faceScore' },
  face_similarity: { key: 'face_similarity', field: 'faceSimilarity' },
};

const RANGED: readonly [string, string][] = [
  ['face_detection_interval', 'faceDetectInterval'],
  ['face_rating', 'faceScore'],
  ['face_similarity', 'faceSimilarity'],
];

const bounds = (range: ModelRecord | null | undefined) => ({ min: range?.get<number | null>('min') ?? 0, max: range?.get<number | null>('max') ?? 0 });

/** The section of one kind: its title, then the rows its capability offers. */
export function faceSection(kindTitle: 'face_comparison' | 'face_statistics', capability: ModelRecord, inputHint: string): FaceRow[] {
  const rows: FaceRow[] = [{ title: kindTitle, cellType: '1' }];
  const has = (k: string) => capability.get(k) !== null && capability.get(k) !== undefined;
  if (has('enable')) rows.push({ title: 'enabled', cellType: '2' });
  for (const [title, field] of RANGED) {
    if (!has(field)) continue;
    const { min, max } = bounds(capability.get<ModelRecord | null>(field));
    rows.push({ title, cellType: '3', placeholder: `${inputHint}${min}~${max}` });
  }
  return rows;
}

/** The first value outside its range, tested in the order interval, score, similarity; empty counts as 0. */
export function faceRangeFailure(setting: ModelRecord, capability: ModelRecord): { min: number; max: number } | null {
  for (const [, field] of RANGED) {
    const range = capability.get<ModelRecord | null>(field);
    if (!range) continue;
    const { min, max } = bounds(range);
    const v = setting.get<number | null>(field) ?? 0;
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
  entries: ModelRecord[] = [];
  comparisonCapability: ModelRecord | null = null;
  statisticsCapability: ModelRecord | null = null;
  comparison: ModelRecord | null = null;
  statistics: ModelRecord | null = null;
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
    let capability: ModelRecord;
    try {
      capability = await industryChannel().send(new GetFaceCapabilityRequest({ chanNo: this.chanNo }));
    } catch (err) {
      print(failureText(err));
      const text = failureToast(context, err);
      if (text) this.toast(text);
      return false;
    }
    this.entries = capability.get<ModelRecord[] | null>('faceSetting') ?? [];
    this.tags = this.entries.map((e) => `CAM${e.get<number | null>('chanNo') ?? ''}`);
    const entry = this.entries.find((e) => e.get('chanNo') === this.chanNo);
    if (!entry) {
      this.setState();
      return true;
    }
    this.entryChanNo = entry.get<number>('chanNo');
    const manager = ZELDeviceConnectionManager._getInstance();
    await manager.getFaceSettingRequest(this.chanNo, FACE_COMPARISON_TYPE);
    await manager.getFaceSettingRequest(this.chanNo, FACE_STATISTICS_TYPE);
    for (const item of entry.get<ModelRecord[] | null>('info') ?? []) {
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
  settingOf(section: readonly FaceRow[]): ModelRecord | null {
    return section[0]?.title === 'face_statistics' ? this.statistics : this.comparison;
  }

  async selectTag(context: BuildContext, index: number): Promise<void> {
    this.selectedTag = index;
    await this.load(context);
  }

  private async saveKind(context: BuildContext, kind: number, setting: ModelRecord | null, capability: ModelRecord | null): Promise<boolean> {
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

export class FaceParamSettingPage extends DashcamBasePage<FaceParamSettingController> {
  static readonly typeName = 'FaceParamSettingPage';

  constructor(private readonly chanNo: number) {
    super();
  }

  initController(): FaceParamSettingController {
    return new FaceParamSettingController(this.chanNo);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    const c = this.controller;
    return new TitleBar({
      title: l.face_param_settings,
      actions: [
        <button key="save" type="button" data-testid="face-param-save" onClick={() => void c?.save(context)} style={{ border: 'none', background: 'transparent', color: '#4fa3f7', fontSize: 16, cursor: 'pointer' }}>
          {l.save}
        </button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <FaceParamView controller={this.controller!} />;
  }
}

export function FaceParamView(props: { controller: FaceParamSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  if (c.sections.length === 0) return <div data-testid="face-param-page" />;
  const row = (section: readonly FaceRow[], r: FaceRow): ReactNode => {
    const setting = c.settingOf(section);
    const known = FACE_ROWS[r.title];
    const title = known ? l[known.key] : '';
    const testId = `face-param-${section[0]?.title ?? 'tags'}-${r.title}`;
    switch (faceParamCellKind(r.cellType)) {
      case 'tags':
        return <TagView testId="face-param-tags" tags={c.tags} currentIndex={c.selectedTag} onTap={(i) => void c.selectTag(context, i)} />;
      case 'content':
        return <LeftTitleRightContentCellType testId={testId} title={title} />;
      case 'switch':
        return (
          <LeftTitleRightSwitchCellType
            testId={testId}
            title={title}
            value={setting?.get('enable') === 1}
            enabled
            onChanged={(v) => {
              setting?.set('enable', v ? 1 : 0);
            }}
          />
        );
      case 'input': {
        const field = known?.field ?? '';
        const value = setting?.get<number | null>(field);
        return (
          <LeftTitleRightInputTextCellType
            testId={testId}
            title={title}
            fontSize={15}
            value={value === null || value === undefined ? '0' : String(value)}
            placeholder={r.placeholder}
            onChanged={(text) => setting?.set(field, faceInputValue(text))}
          />
        );
      }
      default:
        return null;
    }
  };
  return (
    <div data-testid="face-param-page" style={{ height: '100%', background: INDUSTRY_PAGE_GREY, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh testId="face-param-refresh" style={{ flex: 1, minHeight: 0 }} onRefresh={() => c.load(context)}>
        <GroupTableView
          style={ViewStyle.plain}
          sectionCount={c.sections.length}
          rowsInSection={(s) => c.sections[s].length}
          rowBuilder={(_ctx, path) => row(c.sections[path.section], c.sections[path.section][path.row])}
          footerBuilder={() => <div style={{ height: 10 }} />}
        />
      </PullToRefresh>
    </div>
  );
}
