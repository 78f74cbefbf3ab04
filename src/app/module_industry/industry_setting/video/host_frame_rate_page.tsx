/** The output port type, its frame rate and its format, and Save. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, CenteredText, ItemSingleSelectText, ItemTextButton } from '../../basic/basic_rows';
import { rowsOfThree } from '../vehicle/vehicle_info_form';
import { FORMAT_TEXT, HostFrameRateController, PORT_TEXT, frameRateText } from './host_frame_rate_controller';
import { SettingsColumn } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

export class HostFrameRateSettingPage extends DashcamBasePage<HostFrameRateController> {
  static readonly typeName = 'HostFrameRateSettingPage';

  /**
   * Without an argument the controller falls back to screenUi for its choice dialog and for
   * saving.
   */
  initController(): HostFrameRateController {
    return new HostFrameRateController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).host_frame_rate_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <HostFrameRateView controller={this.controller!} />;
  }
}

/**
 * Draws the choices three to a row, for port types and frame rates alike. A gap in a row becomes
 * an empty cell with the same flex share, so a single item beside two gaps stays a third wide
 * instead of stretching over the row. When the selected value is null or not among the items, no
 * cell is marked.
 */
function Grid(props: { testId: string; items: { value: number; text: string }[]; selected: number | null; onTap: (v: number) => void }) {
  return (
    <>
      {rowsOfThree(props.items).map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          {row.map((item, j) =>
            item ? (
              <div
                key={j}
                role="button"
                data-testid={`${props.testId}-${item.value}`}
                aria-pressed={item.value === props.selected}
                onClick={() => props.onTap(item.value)}
                style={{ flex: '1 1 0', height: 46, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', background: item.value === props.selected ? ACCENT : '#F3F3F3', color: item.value === props.selected ? '#ffffff' : '#7C7C7C' }}
              >
                {item.text}
              </div>
            ) : (
              <div key={j} style={{ flex: '1 1 0' }} />
            ),
          )}
        </div>
      ))}
    </>
  );
}

function HostFrameRateView(props: { controller: HostFrameRateController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The comparison is with null because the controller stores an empty string when a failure has
  // no text to show; a plain truth test would take that for no error. Only the first load sets
  // this; a failed request after a port change is just logged.
  if (c.loadError !== null) return <CenteredText testId="frame-rate-load-error" text={c.loadError} />;
  const record = c.record;
  // There is no record until the first reply arrives, and none at all when the capability lists no
  // port entry. The page then stays blank, without a Save button.
  if (!record) return null;
  // The rates offered come from the capability entry of the selected port type and change with it
  // at once, while the marked rate is read from the record. Null hides the block; an empty list
  // leaves its heading.
  const rates = c.rates;
  // The format row shows a name only when the record's format is among those offered: 11 reads
  // HDMI_1080P_25Hz if the list holds 11, and stays empty if the list is 9 and 10.
  const formats = c.formats;
  // The port choice needs two distinct types: entries of types 1 and 1 count as one and hide it, 1
  // and 2 show HDMI and VGA. Picking a rate or a format changes only the record in memory; Save
  // sends that record to the recorder.
  return (
    <SettingsColumn testId="host-frame-rate-page">
      <ScrollFill>
        {c.types.length >= 2 ? (
          <div style={{ background: '#ffffff', padding: 16 }}>
            <div>{l.port_type}</div>
            <Grid testId="frame-rate-port" items={c.types.map((t) => ({ value: t, text: PORT_TEXT[t] ?? String(t) }))} selected={c.selectedType} onTap={(t) => void c.selectType(t)} />
          </div>
        ) : null}
        {rates ? (
          <div style={{ background: '#ffffff', padding: 16, marginTop: 1 }}>
            <div>{l.frameRate}</div>
            <Grid testId="frame-rate-rate" items={rates.map((r) => ({ value: r, text: frameRateText(r) }))} selected={record.get('frameRate')} onTap={(r) => c.setFrameRate(r)} />
          </div>
        ) : null}
        {formats ? (
          <ItemSingleSelectText
            testId="frame-rate-format"
            title={l.system_format}
            value={formats.includes(record.get('format') as number) ? (FORMAT_TEXT[record.get('format') as number] ?? '') : ''}
            onTap={() => void c.selectFormat(context)}
          />
        ) : null}
      </ScrollFill>
      <ItemTextButton testId="frame-rate-save" label={l.save} onPressed={() => void c.saveParam(context)} />
    </SettingsColumn>
  );
}
