/** The DSM settings page: the channel choice, the demo mode and the chosen channel's switches and links. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { Navigator } from '../../../../component/base/core/navigator';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { ItemSub, ItemSwitch, RadioGrid, RoundItemButton } from '../setting_item_views';
import { DBAConfigController, cameraPositionLabel, rudderLabel } from './dba_config_controller';
import { CentredNote, GreyPage } from '../setting_frames';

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

/** A pick list: the rows of the codes, the marked one first found; a tap saves and closes. */
function PickList(props: { title: string; items: { code: number; label: string }[]; marked: number; onPick: (code: number) => void }) {
  const context = useBuildContext();
  return (
    <GreyPage testId="dba-pick-list" column>
      <div style={{ padding: 16, fontSize: 18, fontWeight: 600, background: '#ffffff' }}>{props.title}</div>
      {props.items.map((item, i) => (
        <RoundItemButton
          key={item.code}
          title={item.label}
          right={i === props.marked ? '✓' : ''}
          onTap={() => {
            props.onPick(item.code);
            Navigator.of(context).pop();
          }}
        />
      ))}
    </GreyPage>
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
  const openPick = (key: 'cameraPosition' | 'rudderType', codes: number[]) => {
    const current = c.setting?.get(key) ?? null;
    const items = codes.map((code) => ({ code, label: key === 'cameraPosition' ? cameraPositionLabel(l, code) : rudderLabel(l, code) }));
    const marked = key === 'cameraPosition' ? Math.max(0, codes.indexOf(current ?? -1)) : current === 0 || current === 1 ? current : -1;
    void CommUtils.push(context, <PickList title={key === 'cameraPosition' ? l.cameraPosition : l.rudderType} items={items} marked={marked} onPick={(code) => void c.saveOne(context, key, code)} />);
  };
  return (
    <GreyPage testId="dba-config-page" column>
      <div style={{ height: 1, background: '#e5e5e5' }} />
      <RadioGrid testId="dba-channels" options={c.channels.map((n) => ({ value: n, label: `${l.channel}${n}` }))} groupValue={c.selectedChannel} onChanged={(n) => void c.selectChannel(context, n)} />
      {c.hasDemoMode ? <ItemSwitch testId="dba-demo-mode" title={l.demo_mode} value={c.demoMode === 1} onChanged={(v) => void c.setDemoMode(context, v ? 1 : 0)} /> : null}
      {c.channelEnableSupported ? <ItemSwitch testId="dba-channel-enable" title={l.channel_enable} value={c.channelEnable === 1} onChanged={(v) => void c.setChannelEnable(context, v)} /> : null}
      {c.showsChannelRows ? (
        <div style={{ overflowY: 'auto' }}>
          {c.setting ? <ItemSwitch testId="dba-alarm-switch" title={l.dba_alarm} value={c.dbaEnabled} onChanged={(v) => void c.setDbaEnable(context, v)} /> : null}
          <ItemSub text={l.dba_alarm_hint} />
          {c.dbaEnabled ? (
            <>
              <RoundItemButton testId="dba-param-entry" title={l.dba_param_setting} onTap={() => void c.openParamPage(context)} />
              {rudders ? <RoundItemButton testId="dba-rudder-entry" title={l.rudderType} onTap={() => openPick('rudderType', rudders)} /> : null}
              {positions ? <RoundItemButton testId="dba-position-entry" title={l.cameraPosition} onTap={() => openPick('cameraPosition', positions)} /> : null}
            </>
          ) : null}
        </div>
      ) : null}
    </GreyPage>
  );
}
