/** The ADAS settings page: the channel choice and the chosen channel's ADAS switches and entries. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemSub, ItemSwitch, RoundItemButton } from '../setting_item_views';
import { layout } from '../radio_button';
import { ADASConfigController } from './adas_config_controller';
import { CentredNote, GreyPage } from '../setting_frames';

/**
 * Binds the ADAS controller to the page frame. A null channel means the opener named none, and the
 * controller then picks one from the recorder's list.
 */
export class ADASConfigPage extends DashcamBasePage<ADASConfigController> {
  static readonly typeName = 'ADASConfigPage';

  constructor(private readonly channel: number | null = null) {
    super();
  }

  initController(): ADASConfigController {
    // Only the channel is passed, so the controller keeps its defaults: pages open through
    // openIndustryPage and writes run through saveWithLoading.
    return new ADASConfigController(this.channel);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).adas_config_title });
  }

  build(_context: BuildContext): ReactNode {
    // The `!` relies on the controller having been created before build runs.
    return <ADASConfigView controller={this.controller!} />;
  }
}

function ADASConfigView(props: { controller: ADASConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Compared with null rather than tested for truth, because loadChannels stores '' when the
  // failure has no text to show. An empty note must still replace the page then, as there is no
  // channel list to draw.
  if (c.loadError !== null) {
    return (
      <CentredNote testId="adas-load-error">
        {c.loadError}
      </CentredNote>
    );
  }
  // Read afresh on each render: selectChannel and loadChannel replace the controller's channel
  // object, so one kept from earlier would show the previous channel.
  const ch = c.channel;
  // Visibility is nested. A supported channel switch that is off hides all ADAS rows. Within them,
  // the alarm switch waits for a loaded setting and the parameter entry for the alarm being on,
  // while the camera entry needs neither.
  return (
    <GreyPage testId="adas-config-page" column>
      <div style={{ height: 1, background: '#e5e5e5' }} />
      {layout(c.selectedChannel, new Map(c.channels.map((n) => [n, `${l.channel}${n}`])), (n) => void c.selectChannel(context, n), { childCountPerRow: 3, testId: 'adas-channels' })}
      {ch.channelEnableSupported ? <ItemSwitch testId="adas-channel-enable" title={l.channel_enable} value={ch.channelEnable === 1} onChanged={(v) => void c.setChannelEnable(context, v)} /> : null}
      {c.showsAdasRows ? (
        <div style={{ overflowY: 'auto' }}>
          {ch.setting ? <ItemSwitch testId="adas-alarm-switch" title={l.adas} value={c.adasEnabled} onChanged={(v) => void c.setAdasEnable(context, v)} /> : null}
          <ItemSub text={l.adas_alarm_hint} />
          {c.adasEnabled ? <RoundItemButton testId="adas-param-entry" title={l.aDAS_param_setting} onTap={() => void c.openParamPage(context)} /> : null}
          <RoundItemButton testId="adas-camera-entry" title={l.camera_param_setting} onTap={() => void c.openCameraPage(context)} />
          <div style={{ height: 1, background: '#e5e5e5' }} />
        </div>
      ) : null}
    </GreyPage>
  );
}
