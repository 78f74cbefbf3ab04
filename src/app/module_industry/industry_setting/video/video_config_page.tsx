/** The stream compression of one channel: the channel selector, the stream choice, the rows of that stream, and Save. */
import { Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { LoadingType, Spinner } from '../../../../component/views/loading_util';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, CenteredText, ItemTextButton } from '../../basic/basic_rows';
import { INDUSTRY_ACCENT } from '../setting_item_views';
import { ChannelWidget } from './channel_widget';
import { COMPRESS_TITLES, VideoConfigController, compressChoices, streamText, type Choice } from './video_config_controller';
import { ScrollFill } from '../../../shared_views/layout_frames';
import { ValueText } from '../../../shared_views/value_text';

/**
 * Holds just the channel to start with. Later choices live in the controller's selected channel,
 * so the field here keeps its first value and must not be read as the current one.
 */
export class VideoConfigPage extends DashcamBasePage<VideoConfigController> {
  static readonly typeName = 'VideoConfigPage';

  constructor(private readonly channel: number) {
    super();
  }

  initController(): VideoConfigController {
    // No second argument is given, so the controller talks to the user through its default,
    // screenUi.
    return new VideoConfigController(this.channel);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).video_config });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on the controller having been created before the first build.
    return <VideoConfigView controller={this.controller!} />;
  }
}

/**
 * A grid of choices with at most one highlighted. A selected value missing from the choices
 * highlights none: a record without a frame rate reads as 0, which matches neither 15 nor 25.
 * Values serve as React keys, so they must differ within one grid. Tapping the highlighted pill
 * still calls onTap, which for the stream grid reads the record again.
 */
function Pills(props: { testId: string; choices: Choice[]; selected: number; perRow: number; onTap: (v: number) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${props.perRow}, 1fr)`, gap: 8, marginTop: 8 }}>
      {props.choices.map((c) => (
        <div
          key={c.value}
          role="button"
          data-testid={`${props.testId}-${c.value}`}
          aria-pressed={c.value === props.selected}
          onClick={() => props.onTap(c.value)}
          style={{ height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, background: c.value === props.selected ? ACCENT : '#F3F3F3', color: c.value === props.selected ? '#ffffff' : '#7C7C7C', cursor: 'pointer' }}
        >
          <ValueText text={c.text} />
        </div>
      ))}
    </div>
  );
}

/** Shown while the chosen channel's capability or record is on its way. */
function Loading() {
  return (
    <div data-testid="compress-loading" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <Spinner type={LoadingType.circle} color={INDUSTRY_ACCENT} size={32} />
    </div>
  );
}

/**
 * Keeps no state of its own and reads the controller's fields at each render, so a change appears
 * only once the controller's setState leads to a new render.
 */
function VideoConfigView(props: { controller: VideoConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The order of the checks matters. A failed capability request leaves the capability null too,
  // so the error is tested first, or the spinner would stay. Once the capability is there, the
  // stream pills remain while a record loads or has failed, so another stream can be chosen; only
  // the rows below give way to the spinner or error. The channel switch is sent to the recorder as
  // soon as it is turned, while the pills merely edit the record until Save.
  const body = (): ReactNode => {
    if (c.capabilityError !== null) return <CenteredText testId="compress-error" text={c.capabilityError} />;
    if (!c.capability) return <Loading />;
    return (
      <>
        <div style={{ background: '#ffffff', padding: 16 }}>
          <Pills testId="compress-stream" choices={c.streams.map((s) => ({ value: s, text: streamText(l, s) }))} selected={c.stream} perRow={2} onTap={(s) => void c.selectStream(s)} />
        </div>
        {c.loading ? <Loading /> : c.recordError !== null ? <CenteredText testId="compress-record-error" text={c.recordError} /> : c.rows().map(({ row, allowed }) =>
          row === 'chanEnable' ? (
            <div key={row} data-testid="compress-chanEnable" style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff', marginTop: 1 }}>
              <span style={{ flex: 1 }}>{COMPRESS_TITLES[row](l)}</span>
              <Switch checked={c.value(row) === 1} onChange={(e) => void c.setChanEnable(context, e.target.checked)} slotProps={{ input: { 'aria-label': COMPRESS_TITLES[row](l) } }} />
            </div>
          ) : (
            <div key={row} style={{ background: '#ffffff', padding: 16, marginTop: 1 }}>
              <div>{COMPRESS_TITLES[row](l)}</div>
              <Pills testId={`compress-${row}`} choices={compressChoices(l, row, allowed)} selected={c.value(row)} perRow={row === 'imageQuality' || row === 'frameRate' ? 4 : 3} onTap={(v) => c.update(row, v)} />
            </div>
          ),
        )}
      </>
    );
  };
  // The channel selector sits outside body(), so another channel can be chosen while one loads or
  // after it failed. Save follows the record: it disappears when a load starts and returns only if
  // that load succeeds, and data-loaded changes with it. Standing after the scroll area, the
  // button does not scroll with the rows.
  return (
    <div data-testid="video-config-page" data-loaded={c.record ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', height: '100%' }}>
      <ScrollFill>
        <ChannelWidget channel={c.selected} status={c.status} testId="compress-channel" />
        {body()}
      </ScrollFill>
      {c.canSave ? <ItemTextButton testId="compress-save" label={l.save} onPressed={() => void c.saveParam(context)} /> : null}
    </div>
  );
}
