/** The time zone and the network time calibration, and Save. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CenteredText, ItemInputRow, ItemSingleSelectText, ItemTextButton } from '../../basic/basic_rows';
import { ItemSub, ItemSwitch } from '../setting_item_views';
import { TimeConfigController, timeZoneLabel } from './time_config_controller';
import { SettingsColumn } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

/**
 * Save is a button under the scrolling rows rather than a title bar action. The typed texts live
 * in the controller's fields, apart from the record, and enter the record only when saveParam
 * checks them.
 */
export class TimeConfigPage extends DashcamBasePage<TimeConfigController> {
  static readonly typeName = 'TimeConfigPage';

  initController(): TimeConfigController {
    return new TimeConfigController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).time_config });
  }

  /**
   * The controller has to exist by now, but its data need not: the view itself handles a read that
   * is still running or has failed.
   */
  build(_context: BuildContext): ReactNode {
    return <TimeConfigView controller={this.controller!} />;
  }
}

/**
 * One element serves all three places, which works because React elements are immutable and this
 * one has no state. The dividers are drawn even when the row beside them is hidden.
 */
const divider = <div style={{ height: 1, background: '#eeeeee' }} />;

/**
 * Each row appears only if c.shows finds its entry in the capability; with no capability the
 * heading, the dividers and Save remain. The zone row turns the record's number into a label by
 * position: 14 gives time_zone_0, while 34 or a missing value gives l.unknown.
 */
function TimeConfigView(props: { controller: TimeConfigController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Tested against null, not for truth: a failure without a text for the user is stored as an
  // empty string and must still take this branch.
  if (c.loadError !== null) return <CenteredText testId="time-load-error" text={c.loadError} />;
  // The record is null until the read succeeds. The controller awaits the capability before it
  // reads the record, so once a record is here c.shows can already answer.
  if (!c.record) return null;
  return (
    <SettingsColumn testId="time-config-page">
      <ScrollFill>
        {c.shows('timeZone') ? <ItemSingleSelectText testId="time-zone" title={l.timezone_select} value={timeZoneLabel(l, c.record.get('timezone'))} onTap={() => void c.selectTimeZone(context)} /> : null}
        <ItemSub text={l.ntp_timing} />
        {c.shows('enable') ? <ItemSwitch testId="time-enable" title={l.whether_enable} value={c.enabled} onChanged={(on) => c.setEnabled(on)} /> : null}
        {divider}
        {c.shows('ip') ? <ItemInputRow testId="time-ip" title={l.server_address} value={c.fields.ip} hint={l.input_hint} onChanged={(t) => c.edit('ip', t)} /> : null}
        {divider}
        {c.shows('port') ? <ItemInputRow testId="time-port" title={l.ntp_port} value={c.fields.port} hint={l.input_hint} inputMode="numeric" allow={/[0-9]/} onChanged={(t) => c.edit('port', t)} /> : null}
        {divider}
        {c.shows('duration') ? <ItemInputRow testId="time-duration" title={l.timing_interval} value={c.fields.duration} hint={l.input_hint} inputMode="numeric" allow={/[0-9]/} onChanged={(t) => c.edit('duration', t)} /> : null}
      </ScrollFill>
      <ItemTextButton testId="time-save" label={l.save} onPressed={() => void c.saveParam(context)} />
    </SettingsColumn>
  );
}
