/** The convenient settings: tick channels, pick one compression format for them, and the audio-recording switch. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { LoadingType, Spinner } from '../../../../component/views/loading_util';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { MultLayout, layout } from '../radio_button';
import { INDUSTRY_ACCENT, ItemSwitch } from '../setting_item_views';
import { listedChannelsOf } from './channel_preview';
import { ConvenientSettingController, encodeModeText } from './convenient_setting_controller';

/**
 * Keeps no settings itself: the controller carries the state and sends the requests, and the view
 * only reads it and passes taps back.
 */
export class ConvenientSettingPage extends DashcamBasePage<ConvenientSettingController> {
  static readonly typeName = 'ConvenientSettingPage';

  initController(): ConvenientSettingController {
    return new ConvenientSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).convenient_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <ConvenientSettingView controller={this.controller!} />;
  }
}

function ConvenientSettingView(props: { controller: ConvenientSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // A null error text means the load has not failed, so the spinner shows. A tap on the error text
  // calls loadData again, which clears the error first and brings the spinner back. A failed
  // compression capability request does not lead here: it is only logged, and the page opens
  // without the format choice.
  if (!c.loaded) {
    return (
      <div data-testid="convenient-page" data-loaded="false" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        {c.loadError === null ? (
          <Spinner type={LoadingType.circle} color={INDUSTRY_ACCENT} size={32} />
        ) : (
          <div role="button" data-testid="convenient-error" onClick={() => void c.loadData(context)} style={{ padding: 24, textAlign: 'center', cursor: 'pointer' }}>
            {c.loadError}
          </div>
        )}
      </div>
    );
  }
  // The map is keyed by channel number, so a number listed twice gives one chip. With channels 1
  // and 3 listed it holds two entries, in list order.
  const channels = new Map(listedChannelsOf(c.status).map((n) => [n, `${l.channel}${n}`] as const));
  // Null, when the capability has no entry, hides the whole format block; an empty list still
  // shows its heading.
  const formats = c.formats;
  // Toggling a channel recomputes the common format, which marks the format chip. If channel 1 has
  // format 0 and channel 3 has format 1, ticking both gives -1, a marker for "mixed" and not a
  // format. Results of the save calls are dropped because the controller shows refusals itself.
  return (
    <div data-testid="convenient-page" data-loaded="true" style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', minHeight: '100%' }}>
      {c.status ? <div style={{ background: '#ffffff', padding: '4px 12px' }}>{MultLayout(c.selected, channels, (n) => c.toggle(n), { testId: 'convenient-channel' })}</div> : null}
      {formats ? (
        <>
          <div style={{ background: '#ffffff', padding: '12px 16px 0', fontSize: 15 }}>{l.set_encode_all}</div>
          <div style={{ background: '#ffffff', padding: '0 12px' }}>
            {layout<number | null>(c.format, new Map(formats.map((f) => [f, encodeModeText(f)] as const)), (f) => f !== null && void c.saveParam(context, f), { childCountPerRow: 3, testId: 'convenient-format' })}
          </div>
        </>
      ) : null}
      {c.showsMicrophone ? (
        <div style={{ marginTop: 10 }}>
          <ItemSwitch testId="convenient-microphone" title={l.microphone} value={c.microphone === 1} onChanged={(on) => void c.setMicrophone(context, on)} />
        </div>
      ) : null}
    </div>
  );
}
