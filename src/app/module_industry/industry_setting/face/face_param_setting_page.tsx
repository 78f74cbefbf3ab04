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
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { LeftTitleRightContentCellType, LeftTitleRightInputTextCellType, LeftTitleRightSwitchCellType, faceParamCellKind } from '../custom_cell_type_for_capability';
import { GroupTableView, TagView, ViewStyle } from '../custom_list_view_group';
import { PullToRefresh } from '../pull_to_refresh';
import { INDUSTRY_PAGE_GREY } from '../setting_item_views';
import { FACE_ROWS, faceInputValue, FaceParamSettingController, type FaceRow } from './face_param_setting_controller';
import { Gap } from '../../../shared_views/layout_frames';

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
        // Every input row is one of the ranged rows, each with its field.
        const field = known?.field ?? null;
        const value = field === null ? undefined : setting?.get(field);
        return (
          <LeftTitleRightInputTextCellType
            testId={testId}
            title={title}
            fontSize={15}
            value={value === null || value === undefined ? '0' : String(value)}
            placeholder={r.placeholder}
            onChanged={(text) => field !== null && setting?.set(field, faceInputValue(text))}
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
          footerBuilder={() => <Gap height={10} />}
        />
      </PullToRefresh>
    </div>
  );
}
