/** The audio coding page: the channel and use choices, the codings the capability offers for them, and Save. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import type { Rec } from '../../../../contact/models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ItemTextButton } from '../../basic/basic_rows';
import { layout } from '../radio_button';
import { CustomDivider, OverScrollBehavior } from '../setting_item_views';
import { TalkBackRecordAudioController } from './talk_back_record_audio_controller';

/**
 * Joins a capability record handed in by the opener to a controller and a view that draws from it.
 * The record goes unchanged into the controller, which then supplies the view with the current
 * choices, the option lists and the flags for what to show. Taps travel back as calls on that same
 * controller, so the page and its view keep no copy of the settings.
 */
export class TalkBackRecordAudioConfigPage extends DashcamBasePage<TalkBackRecordAudioController> {
  static readonly typeName = 'TalkBackRecordAudioConfigPage';

  constructor(private readonly audioCapability: Rec<'AudioCapability'>) {
    super();
  }

  initController(): TalkBackRecordAudioController {
    return new TalkBackRecordAudioController(this.audioCapability);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).intercom_video_audio_configuration });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion is not checked at run time: the controller must be set before the first build,
    // or the view fails on its first read.
    return <TalkBackRecordAudioView controller={this.controller!} />;
  }
}

function Block(props: { children: ReactNode }) {
  return <div style={{ background: '#ffffff', padding: '0 12px' }}>{props.children}</div>;
}

/**
 * Holds no state of its own: a changed choice shows only once this renders again and rereads the
 * controller.
 */
function TalkBackRecordAudioView(props: { controller: TalkBackRecordAudioController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The coding callback drops null, so selectEncodeMode receives numbers only; the test is against
  // null, not truthiness, so a coding of 0 still gets through.
  return (
    <div data-testid="talkback-audio-page" data-loaded={c.audioInfo ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', height: '100%' }}>
      <OverScrollBehavior style={{ flex: 1, overflowY: 'auto' }}>
        <CustomDivider height={1} />
        {c.showsChannels ? <Block>{layout(c.channel, c.channelItems(l), (n) => void c.selectChannel(n), { testId: 'talkback-channel' })}</Block> : null}
        <Block>{layout(c.use, c.typeItems(l), (u) => void c.selectUse(u), { testId: 'talkback-use' })}</Block>
        <div style={{ background: '#ffffff', padding: '12px 16px 0', fontSize: 15 }}>{l.audio_coding}</div>
        <Block>{layout<number | null>(c.encodeMode, c.audioEncodeModeItems(l), (v) => v !== null && c.selectEncodeMode(v), { testId: 'talkback-coding' })}</Block>
      </OverScrollBehavior>
      {c.canSave ? <ItemTextButton testId="talkback-save" label={l.save} onPressed={() => void c.saveParam(context)} /> : null}
    </div>
  );
}
