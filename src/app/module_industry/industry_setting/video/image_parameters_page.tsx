/** The image parameters of one channel: the channel chips, then the mirror, distortion, WDR and video standard rows. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CenteredText } from '../../basic/basic_rows';
import { LoadingBox } from '../custom_dialog';
import { layout } from '../radio_button';
import { CustomDivider, ItemSwitch, OverScrollBehavior } from '../setting_item_views';
import { ViewState } from '../view_model';
import { ChannelWidget } from './channel_widget';
import { ImageParametersModel, mirrorChoices, videoFormatChoices } from './image_parameters_model';
import { ImageParametersController } from './image_parameters_controller';
import { SettingsColumn } from '../setting_frames';

export class ImageParametersPage extends DashcamBasePage<ImageParametersController> {
  static readonly typeName = 'ImageParametersPage';

  initController(): ImageParametersController {
    return new ImageParametersController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).image_parameters });
  }

  build(_context: BuildContext): ReactNode {
    return <ImageParametersView controller={this.controller!} />;
  }
}

function Title(props: { text: string }) {
  return <div style={{ background: '#ffffff', padding: '12px 16px 0', fontSize: 15 }}>{props.text}</div>;
}

/**
 * Draws one of three things from the model's view state: the loading box while it is empty, the
 * error text alone after a failed load, otherwise the rows. A write puts the model in the busy
 * state, which falls through to the rows, so they stay on screen while the recorder answers.
 */
function ImageParametersFragment(props: { model: ImageParametersModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const m = props.model;
  // Has to stay above the early returns: React needs the same hooks in the same order on each
  // render, and this subscription is what brings the fragment from the loading box to the rows.
  useListenable(m);
  if (m.viewState === ViewState.empty) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingBox />
      </div>
    );
  }
  if (m.viewState === ViewState.error) return <CenteredText testId="image-params-error" text={m.viewStateError?.message ?? ''} />;
  // Null means no block is drawn, as opposed to a block without choices. A first compression entry
  // whose "reverse" list is [1, 3] gives two choices, labelled by `none` and `left_right`.
  const mirrors = mirrorChoices(l, m.compressCapability);
  const formats = videoFormatChoices(m.pictureCapability);
  const rows: ReactNode[] = [];
  if (mirrors) {
    rows.push(<Title key="mirror-title" text={l.video_reverse_setting} />);
    rows.push(
      <div key="mirror" style={{ background: '#ffffff', padding: '0 12px' }}>
        {layout<number | null>(m.mirror, mirrors, (v) => v !== null && void m.updateReverseSetting(v, context), { childCountPerRow: 4, testId: 'image-mirror' })}
      </div>,
    );
  }
  // The capability decides whether the row exists, the setting whether it is on. The loose `!=
  // null` also catches undefined. A setting reply that held no integer was stored as 0 and so
  // shows as off. The switch follows the model, which takes the new value once the recorder
  // accepted the write, so a refused write leaves the old position.
  if (m.pictureCapability?.get('distortionCalibration') != null) {
    rows.push(<ItemSwitch key="distortion" testId="image-distortion" title={l.distortionCalibration} value={m.distortionCalibration === 1} onChanged={(on) => void m.updateSwitch('distortionCalibration', on, context)} />);
  }
  if (m.pictureCapability?.get('WDR') != null) {
    rows.push(<ItemSwitch key="wdr" testId="image-wdr" title={l.wDR} value={m.wdr === 1} onChanged={(on) => void m.updateSwitch('WDR', on, context)} />);
  }
  // Offered standards [0, 1] become NTSC and PAL. `m.videoFormat` can still be null here, because
  // its read comes after the others and a failure of it leaves the remaining rows in place.
  if (formats) {
    rows.push(<Title key="format-title" text={l.videoFormat} />);
    // The callback compares with null instead of testing for truth, since 0 is a real choice
    // (NTSC) and would otherwise never be written.
    rows.push(
      <div key="format" style={{ background: '#ffffff', padding: '0 12px' }}>
        {layout<number | null>(m.videoFormat, formats, (v) => v !== null && void m.updateVideoFormatSetting(v, context), { childCountPerRow: 3, testId: 'image-video-format' })}
      </div>,
    );
  }
  return (
    <OverScrollBehavior testId="image-params-rows" style={{ flex: 1, overflowY: 'auto' }}>
      {rows}
    </OverScrollBehavior>
  );
}

/**
 * The channel widget and the fragment share no props: a change of `c.channel` reaches the
 * controller's listener, which reloads `c.model`, and the fragment redraws from that model.
 */
function ImageParametersView(props: { controller: ImageParametersController }) {
  const c = props.controller;
  return (
    <SettingsColumn testId="image-parameters-page">
      <CustomDivider height={1} />
      <ChannelWidget channel={c.channel} status={c.status} testId="image-channel" />
      <ImageParametersFragment model={c.model} />
    </SettingsColumn>
  );
}
