/** The daylight saving time rule: the switch, the start, the end and the offset; Save in the title bar. */
import { Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, ItemSingleSelectText } from '../../basic/basic_rows';
import { SummerTimeController } from './summer_time_controller';

/**
 * Save in the title bar and the rows in the body both go through this.controller. They must keep
 * sharing that one instance, or Save would miss what the rows changed.
 */
export class DeviceSummerTimeSettingPage extends DashcamBasePage<SummerTimeController> {
  static readonly typeName = 'DeviceSummerTimeSettingPage';

  initController(): SummerTimeController {
    return new SummerTimeController();
  }

  /**
   * The tap handler looks up the controller when it runs, not when the bar is built, so a tap
   * while there is none does nothing. The save's promise is dropped, so its result changes nothing
   * here.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.summer_time,
      actions: [
        <span key="save" role="button" data-testid="dst-save" onClick={() => void this.controller?.save(context)} style={{ color: ACCENT, padding: '0 12px', cursor: 'pointer' }}>
          {l.save}
        </span>,
      ],
    });
  }

  /**
   * The non-null assertion makes a controller a precondition of building the body, unlike the
   * title bar, which tolerates its absence.
   */
  build(_context: BuildContext): ReactNode {
    return <SummerTimeView controller={this.controller!} />;
  }
}

/**
 * A function component, because useBuildContext is a hook. It keeps no state: the Switch is
 * controlled and shows c.enabled, so a tap is visible only after the controller changed and the
 * view rendered again. An empty startText or endText falls back to l.not_set and an empty
 * offsetText to l.no_offset.
 */
function SummerTimeView(props: { controller: SummerTimeController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <div data-testid="summer-time-page" style={{ display: 'flex', flexDirection: 'column', gap: 2, background: '#f5f5f5', minHeight: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 50, padding: '0 16px', background: '#ffffff' }}>
        <span style={{ flex: 1, fontSize: 16 }}>{l.entry_summer_time}</span>
        <Switch checked={c.enabled} onChange={(e) => c.setEnabled(e.target.checked)} slotProps={{ input: { 'aria-label': l.entry_summer_time } }} />
      </div>
      <ItemSingleSelectText testId="dst-start" title={l.start_time} value={c.startText || l.not_set} onTap={() => void c.pick(context, 'start')} />
      <ItemSingleSelectText testId="dst-end" title={l.end_time} value={c.endText || l.not_set} onTap={() => void c.pick(context, 'end')} />
      <ItemSingleSelectText testId="dst-offset" title={l.off_time} value={c.offsetText || l.no_offset} onTap={() => void c.pick(context, 'offset')} />
    </div>
  );
}
