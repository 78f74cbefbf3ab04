/** The video, audio and display hub: the convenient settings, the video entries and the audio rows. */
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Slider } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemGroup, ItemSingleSelectText } from '../basic/basic_rows';
import { ItemSwitch, RoundItemButton, SLIDER_ON_WHITE_ROW } from '../industry_setting/setting_item_views';
import { AudioVideoSettingController, volumeBounds, type AvGate } from './audio_video_setting_controller';

/**
 * Supplies the title and the body for the base page and leaves all state to the controller. The
 * body is a function component of its own rather than JSX inside `build`, because
 * `useBuildContext` is a hook and may not be called from a class method.
 */
export class AudioVideoSettingPage extends DashcamBasePage<AudioVideoSettingController> {
  static readonly typeName = 'AudioVideoSettingPage';

  initController(): AudioVideoSettingController {
    return new AudioVideoSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).image_video });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion makes an existing controller a precondition: the body reads it on its first
    // render.
    return <AudioVideoSettingView controller={this.controller!} />;
  }
}

function AudioVideoSettingView(props: { controller: AudioVideoSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The controller's methods arrive here unbound, as in `entry('video', c.goCompressPage)`, so
  // `go.call(c, context)` gives them back their `this`; a plain `go(context)` would run without
  // it. A gate that isn't shown yields null, which `ItemGroup` drops, so a group with no rows left
  // draws no card.
  const entry = (gate: AvGate, go: (context: BuildContext) => Promise<unknown>) =>
    c.shows(gate) ? <ItemSingleSelectText key={gate} testId={`av-row-${gate}`} title={c.title(gate)} value="" onTap={() => void go.call(c, context)} /> : null;
  const { min, max } = volumeBounds(c.basicCapability);
  // Keeps the slider's value inside its bounds, whatever the controller holds: with bounds 0 to
  // 10, a volume of 12 gives 10. The number beside the slider shows this clamped value too, not
  // the raw one.
  const position = Math.min(max, Math.max(min, c.volume));
  // Both switches count only 1 as on and hand back 1 or 0. The slider reports through `onChange`,
  // so `setVolume` runs during a drag and not just on release. Where both bounds are equal there
  // is nothing to slide, and a plain bar takes its place.
  return (
    <div data-testid="audio-video-setting-page" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', background: '#f5f5f5', minHeight: '100%' }}>
      {c.shows('convenient') ? <RoundItemButton testId="av-row-convenient" title={c.title('convenient')} onTap={() => void c.goConvenientPage(context)} /> : null}
      <ItemGroup>
        {entry('video', c.goCompressPage)}
        {entry('image', c.goImagePage)}
        {entry('frameRate', c.goHostFrameRate)}
        {entry('display', c.goOutputDisplay)}
        {entry('encrypt', c.goVideoEncrypt)}
        {entry('osd', c.goOSDPage)}
      </ItemGroup>
      <ItemGroup>
        {entry('intercom', c.goIntercomPage)}
        {c.shows('speaker') ? <ItemSwitch testId="av-row-speaker" title={l.speakerSwitch} value={c.speakerSwitch === 1} onChanged={(on) => void c.setSpeak(on ? 1 : 0, context)} /> : null}
        {c.shows('alarmFollow') ? <ItemSwitch testId="av-row-alarmFollow" title={c.title('alarmFollow')} value={c.alarmFollowSystem === 1} onChanged={(on) => void c.setAlarmFollowSystem(on ? 1 : 0, context)} /> : null}
        {c.shows('volume') ? (
          <div data-testid="av-row-volume" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 60, padding: '0 16px', background: '#ffffff' }}>
            <VolumeUp style={{ color: '#999999' }} />
            {min === max ? (
              <div style={{ flex: 1, height: 4, background: '#cccccc', borderRadius: 2 }} />
            ) : (
              <Slider value={position} min={min} max={max} step={1} onChange={(_e, v) => void c.setVolume(context, v as number)} slotProps={{ input: { 'aria-label': c.title('volume') } }} sx={SLIDER_ON_WHITE_ROW} style={{ flex: 1 }} />
            )}
            <span data-testid="av-volume-value">{Math.trunc(position)}</span>
          </div>
        ) : null}
      </ItemGroup>
    </div>
  );
}
