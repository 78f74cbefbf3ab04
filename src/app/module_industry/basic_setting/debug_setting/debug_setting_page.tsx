/** The hidden debug page: the SSH switch and the developer command, where the recorder offers them. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { settingRows, type SettingRow } from '../../industry_setting/setting_row_table';
import { CUSTOM_CMD_MAX_LENGTH, DebugSettingController } from './debug_setting_controller';
import { GreyPage } from '../../industry_setting/setting_frames';
import { Gap } from '../../../shared_views/layout_frames';

export class DebugSettingPage extends DashcamBasePage<DebugSettingController> {
  static readonly typeName = 'DebugSettingPage';

  initController(): DebugSettingController {
    return new DebugSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).debug_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <DebugSettingView controller={this.controller!} />;
  }
}

/** The SSH switch where the recorder offers it; the developer command is its own card. */
const ROWS: readonly SettingRow<DebugSettingController>[] = [{ key: 'ssh', kind: 'switch', label: 'enable_ssh', shows: (c) => c.offersSsh, on: (c) => c.sshValue === 1, write: (c, context, on) => c.setSSHSwitch(on ? 1 : 0, context) }];

function DebugSettingView(props: { controller: DebugSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <GreyPage testId="debug-setting-page" column>
      <Gap height={10} />
      {settingRows(ROWS, c, context, 'debug-')}
      {c.offersCustomCmd ? (
        <div style={{ background: '#ffffff', borderRadius: 8, margin: '10px 12px', padding: 12 }}>
          <div style={{ fontSize: 16 }}>{l.developer_mode}</div>
          <textarea
            data-testid="debug-custom-cmd"
            rows={10}
            maxLength={CUSTOM_CMD_MAX_LENGTH}
            value={c.customCmd ?? ''}
            onChange={(e) => c.setCustomCmdText(e.target.value)}
            style={{ width: '100%', border: 'none', resize: 'none', fontSize: 14, boxSizing: 'border-box', outline: 'none' }}
          />
          <button
            type="button"
            data-testid="debug-custom-save"
            onClick={(e) => {
              (e.currentTarget as HTMLButtonElement).focus();
              void c.setDeveloperCmd(context);
            }}
            style={{ width: '100%', height: 44, border: 'none', background: '#73C5F5', color: '#ffffff', borderRadius: 6 }}
          >
            {l.save_param}
          </button>
        </div>
      ) : null}
    </GreyPage>
  );
}
