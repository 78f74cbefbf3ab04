/** The DSM settings page: the channel choice, the demo mode and the chosen channel's switches and links. */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import type { Rec } from '../../../../contact/models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { CommonAppBar, ItemSub, ItemSwitch, RoundItemButton } from '../setting_item_views';
import { layout } from '../radio_button';
import { DBAConfigController, dbaPickList, type DbaPickKind } from './dba_config_controller';
import { CentredNote, GreyPage, SettingsColumn } from '../setting_frames';
import { failureToast } from '../dialog';
import { SelectorPage, SelectorPageItem, SelectorPageMode } from '../selector_page';

export class DBAConfigPage extends DashcamBasePage<DBAConfigController> {
  static readonly typeName = 'DBAConfigPage';

  initController(): DBAConfigController {
    return new DBAConfigController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).dba_config_title });
  }

  build(_context: BuildContext): ReactNode {
    return <DBAConfigView controller={this.controller!} />;
  }
}

/**
 * A pick list of the channel: it reads the channel's DSM setting as it opens, then offers the
 * codes on the selector page with the recorder's one marked. A pick starts the save and
 * closes the page at once; the back arrow closes it with nothing written.
 */
function DbaPickListView(props: { controller: DBAConfigController; kind: DbaPickKind }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const title = props.kind === 'cameraPosition' ? l.cameraPosition : l.rudderType;
  const [loaded, setLoaded] = useState<{ setting: Rec<'DbaSetting'> } | { error: string } | null>(null);
  useEffect(() => {
    let live = true;
    c.loadPickSetting().then(
      (setting) => live && setLoaded({ setting }),
      (err: unknown) => live && setLoaded({ error: failureToast(context, err) ?? '' }),
    );
    return () => {
      live = false;
    };
    // Read once per opening of the list.
  }, [c]);
  const note = (testId: string, body: ReactNode) => (
    <SettingsColumn testId="dba-pick-list">
      {CommonAppBar.generate(context, title, [<span key="none" />])}
      <CentredNote testId={testId}>{body}</CentredNote>
    </SettingsColumn>
  );
  if (!loaded) return note('dba-pick-loading', <CircularProgress size={28} />);
  if ('error' in loaded) return note('dba-pick-error', loaded.error);
  const list = dbaPickList(l, props.kind, c.capability, loaded.setting);
  if (!list) return note('dba-pick-no-data', l.no_data);
  return (
    <SelectorPage
      title={title}
      mode={SelectorPageMode.pick}
      items={list.items.map((i) => new SelectorPageItem(i.text, i.value))}
      selectedIndex={list.selectedIndex}
      callback={(item) => c.saveOne(context, props.kind, item.value)}
    />
  );
}

function DBAConfigView(props: { controller: DBAConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  if (c.loadError !== null) {
    return (
      <CentredNote testId="dba-load-error">
        {c.loadError}
      </CentredNote>
    );
  }
  const positions = c.capability?.get('cameraPosition') ?? null;
  const rudders = c.capability?.get('rudderType') ?? null;
  const openPick = (kind: DbaPickKind) => void CommUtils.push(context, <DbaPickListView controller={c} kind={kind} />);
  return (
    <GreyPage testId="dba-config-page" column>
      <div style={{ height: 1, background: '#e5e5e5' }} />
      {layout(c.selectedChannel, new Map(c.channels.map((n) => [n, `${l.channel}${n}`])), (n) => void c.selectChannel(context, n), { childCountPerRow: 3, testId: 'dba-channels' })}
      {c.hasDemoMode ? <ItemSwitch testId="dba-demo-mode" title={l.demo_mode} value={c.demoMode === 1} onChanged={(v) => void c.setDemoMode(context, v ? 1 : 0)} /> : null}
      {c.channelEnableSupported ? <ItemSwitch testId="dba-channel-enable" title={l.channel_enable} value={c.channelEnable === 1} onChanged={(v) => void c.setChannelEnable(context, v)} /> : null}
      {c.showsChannelRows ? (
        <div style={{ overflowY: 'auto' }}>
          {c.setting ? <ItemSwitch testId="dba-alarm-switch" title={l.dba_alarm} value={c.dbaEnabled} onChanged={(v) => void c.setDbaEnable(context, v)} /> : null}
          <ItemSub text={l.dba_alarm_hint} />
          {c.dbaEnabled ? (
            <>
              <RoundItemButton testId="dba-param-entry" title={l.dba_param_setting} onTap={() => void c.openParamPage(context)} />
              {rudders ? <RoundItemButton testId="dba-rudder-entry" title={l.rudderType} onTap={() => openPick('rudderType')} /> : null}
              {positions ? <RoundItemButton testId="dba-position-entry" title={l.cameraPosition} onTap={() => openPick('cameraPosition')} /> : null}
            </>
          ) : null}
        </div>
      ) : null}
    </GreyPage>
  );
}
