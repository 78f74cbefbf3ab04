/**
 * The on-screen texts of one channel: the channel chips and name, the offered texts, and Save
 * in the title bar; pulled down, the page reads the channel's texts again.
 */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, ChannelChips, ItemInputRow, ItemSingleSelectText, showInputDialog } from '../../basic/basic_rows';
import { PullToRefresh } from '../pull_to_refresh';
import { CHANNEL_TITLE_WORD, OsdSettingController } from './osd_setting_controller';

export class DeviceOSDSettingPage extends DashcamBasePage<OsdSettingController> {
  static readonly typeName = 'DeviceOSDSettingPage';

  initController(): OsdSettingController {
    return new OsdSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    return new TitleBar({ title: l.osd_setting, actions: [<OsdSaveAction key="save" page={this} label={l.save} />] });
  }

  build(_context: BuildContext): ReactNode {
    return <OsdSettingView controller={this.controller!} />;
  }
}

function OsdSaveAction(props: { page: DeviceOSDSettingPage; label: string }) {
  const context = useBuildContext();
  const c = props.page.controller;
  if (!c?.saveShown) return null;
  return (
    <span role="button" data-testid="osd-save" onClick={() => void c.save(context)} style={{ color: ACCENT, padding: '0 12px', cursor: 'pointer' }}>
      {props.label}
    </span>
  );
}

function OsdSettingView(props: { controller: OsdSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const nameRange = c.osdCap?.get('channelName') ?? null;
  const openNameDialog = () =>
    void showInputDialog(context, {
      title: l.channelName,
      text: c.record?.get('channelName') ?? '',
      allow: c.latinOnly ? /[a-zA-Z0-9\s]/ : /[\u4e00-\u9fa5a-zA-Z0-9\s]/,
      maxLength: nameRange?.get('max') ?? 0,
      onConfirm: (text) => c.setChannelName(context, text),
    });
  return (
    <div data-testid="osd-setting-page" data-loaded={c.record ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', height: '100%' }}>
      <PullToRefresh testId="osd-refresh" style={{ flex: 1, minHeight: 0 }} onRefresh={() => c.refresh()}>
        {c.showsChannelName ? (
          <div style={{ marginTop: 10, background: '#ffffff' }}>
            <ChannelChips testId="osd-channels" chipTestId="osd-channel" word={CHANNEL_TITLE_WORD} count={c.channelCount} selected={c.selected} onTap={(i) => void c.selectChannel(i)} />
            <ItemSingleSelectText testId="osd-channel-name" title={l.channelName} value={c.record?.get('channelName') ?? ''} onTap={openNameDialog} />
          </div>
        ) : null}
        {/* The texts show once the chosen channel's record is here: a field drawn before would change under the user's typing. */}
        {(c.record ? c.rows() : []).map((row) => (
          <ItemInputRow key={row.key} testId={`osd-${row.key}`} marginTop={10} title={row.title ? l[row.title as NorL10nsTextKey] : ''} value={c.value(row)} hint={l.input_hint} maxLength={row.maxLength} onChanged={(t) => c.edit(row, t)} />
        ))}
      </PullToRefresh>
    </div>
  );
}
