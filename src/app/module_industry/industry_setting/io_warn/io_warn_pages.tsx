/**
 * The recorder's IO alarm inputs: the list with each input's present configuration and its
 * switch, and the editor of one input (enable, alarm voltage or trigger level, linked capture,
 * recording and alarm-output channels). The editor works on a copy and writes it back into
 * the list's record only once the recorder accepted it; a switch in the list writes its input
 * at once in the same way.
 *
 * Failure policy: a failed load shows the recorder's error text as the page; a voltage that
 * is not a number is refused with a toast and nothing is sent; a refused save shows the
 * recorder's error text and keeps the edits; a refused switch stays as it was.
 */
import { useState, type ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import type { Rec } from '../../../../contact/models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { CheckBox, RadioButton } from '../radio_button';
import { CustomDivider, INDUSTRY_ACCENT, INDUSTRY_PAGE_GREY, ItemInput, ItemProjectButton, ItemSwitch, ItemText, OverScrollBehavior, ProjectDivider } from '../setting_item_views';
import { CharacterAllowFormatter } from '../text_inputs';
import { blurFocused } from '../../../../component/views/focus_release';
import { LEVEL_INPUT, VOLTAGE_INPUT, channelRows, channelText, ioDisplayName, realText } from './io_warn_models';
import { IOWarnSettingController, IOWarnEditController } from './io_warn_controllers';
import { CentredNote, SettingsColumn } from '../setting_frames';
import { Gap } from '../../../shared_views/layout_frames';

/**
 * The controller loads the inputs once and this page hands its record objects on to the rows.
 * Those same objects are later changed in place by the switch and by the editor, so the list needs
 * no second load to show a saved change.
 */
export class IOWarnSettingPage extends DashcamBasePage<IOWarnSettingController> {
  static readonly typeName = 'IOWarnSettingPage';

  initController(): IOWarnSettingController {
    return new IOWarnSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).io_warn_setting });
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    if (c.loadError !== null) {
      return (
        <CentredNote testId="io-warn-error">
          {c.loadError}
        </CentredNote>
      );
    }
    // Rows are keyed by position, which works because `inputs` is neither reordered nor extended
    // after the load. Each switch passes its own record to `setEnable`, which writes a copy and
    // updates that record only on success.
    return (
      <OverScrollBehavior testId="io-warn-page" style={{ height: '100%', background: INDUSTRY_PAGE_GREY }}>
        {c.inputs.map((record, i) => (
          <SingleIOWarn key={i} record={record} onSwitch={(enable) => c.setEnable(context, record, enable)} />
        ))}
      </OverScrollBehavior>
    );
  }
}

/** One input's block, drawn from the list's record (which its switch and the editor update after a save). */
export function SingleIOWarn(props: { record: Rec<'SingleIOWarnInfo'>; onSwitch: (enable: number) => Promise<boolean> }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Saves change the record in place, so its reference stays the same and React has no changed
  // prop to react to. Raising this counter forces the redraw, and the updater form keeps it
  // correct when two writes finish close together.
  const [, redraw] = useState(0);
  const r = props.record;
  const index = r.get('index');
  const rows: ReactNode[] = [];
  // Only a voltage input gets this row: 12 shows as "12.0V", and a record without a voltage shows
  // just "V".
  if (r.get('type') === VOLTAGE_INPUT) rows.push(<ItemText key="voltage" testId={`io-${index}-voltage`} title={l.warn_voltage} value={`${realText(r.get('alarmVoltage'))}V`} />, <ProjectDivider key="d-voltage" />);
  // Each tuple holds the record's field, the row's title and the suffix of its test id, in display
  // order.
  const lists: ['IOImage' | 'IOVideo' | 'IOOut', string, string][] = [
    ['IOImage', l.relevance_capture_channel, 'image'],
    ['IOVideo', l.relevance_record_channel, 'video'],
    ['IOOut', l.warn_out_channel, 'out'],
  ];
  // A missing list leaves out its row, whereas an empty list keeps the row with an empty text. The
  // divider depends on the place in `lists`, not on which rows were drawn: the first two bring one
  // along, the third does not.
  lists.forEach(([key, title, id], i) => {
    const list = r.get(key);
    if (list === null || list === undefined) return;
    rows.push(<ItemText key={key} testId={`io-${index}-${id}`} title={title} value={channelText(list)} />);
    if (i < 2) rows.push(<ProjectDivider key={`d-${key}`} />);
  });
  // The switch redraws after either result: the row shows the new value if the recorder accepted
  // it and the old one if not, since it reads the record both times. The edit page receives `r`
  // itself rather than a copy, so an accepted save lands in this record, and the redraw after the
  // push promise resolves picks it up.
  return (
    <div data-testid={`io-${index}`}>
      <ItemSwitch testId={`io-${index}-enable`} margin={{ left: 0, top: 1, right: 0, bottom: 0 }} text={ioDisplayName(r, l.io_warn)} value={r.get('enable')} onChanged={(v) => void props.onSwitch(v).then(() => redraw((n) => n + 1))} />
      <ProjectDivider />
      {rows}
      <ItemProjectButton
        testId={`io-${index}-edit`}
        text={l.modify}
        margin={{ left: 16, top: 0, right: 16, bottom: 0 }}
        onPressed={() => void CommUtils.push(context, new IOWarnEditPage(r)).then(() => redraw((n) => n + 1))}
      />
      <Gap height={10} />
    </div>
  );
}

export class IOWarnEditPage extends DashcamBasePage<IOWarnEditController> {
  static readonly typeName = 'IOWarnEditPage';

  /**
   * Must be the list's own record object, because an accepted save is written back into it; given
   * a copy, the list would go on showing the old values.
   */
  constructor(private readonly record: Rec<'SingleIOWarnInfo'>) {
    super();
  }

  /**
   * The controller takes its working copy in its constructor, so every controller made here starts
   * from what the record holds at that moment, and edits that were never saved are gone with the
   * old one.
   */
  initController(): IOWarnEditController {
    return new IOWarnEditController(this.record);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).io_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <IOWarnEditView controller={this.controller!} />;
  }
}

/**
 * Filters single characters only, so '.' and '1.2.3' can still be typed; `parseVoltage` rejects
 * those at the save. A minus sign is not let through.
 */
const VOLTAGE_CHARS = [new CharacterAllowFormatter(/[0-9.]/)];

/**
 * Draws the offered channels four to a row and keeps no selection of its own: a tap only reports
 * the channel, and the ticks come back through `selected`. Padding cells stay as empty flex boxes,
 * so with five channels the fifth keeps a quarter of the width instead of filling its row.
 */
function ChannelGrid(props: { channels: readonly number[]; selected: readonly number[] | null | undefined; onTap: (channel: number) => void; testId: string }) {
  const l = NorL10ns.of(useBuildContext());
  return (
    <div data-testid={props.testId} style={{ background: '#ffffff', padding: '0 8px' }}>
      {channelRows(props.channels).map((row, r) => (
        <div key={r} style={{ display: 'flex', marginBottom: 5 }}>
          {row.map((ch, i) => (
            <div key={i} style={{ flex: 1 }}>
              {ch === null ? null : <CheckBox testId={`${props.testId}-${ch}`} checked={props.selected} value={ch} text={`${l.channel}${ch}`} onTap={() => props.onTap(ch)} margin={{ horizontal: 4 }} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps no state of its own. Switch, level and channel edits go through `set` and `toggle`, which
 * change the controller's working copy and call `setState`. The voltage is different: it stays as
 * text in `c.voltage` and enters the working copy only when `save` has parsed it.
 */
export function IOWarnEditView(props: { controller: IOWarnEditController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The load fetches the capability that the channel grids are built from, so after a failure the
  // whole editor gives way to the error, including the parts that need only the record.
  if (c.loadError !== null) {
    return (
      <CentredNote testId="io-edit-error">
        {c.loadError}
      </CentredNote>
    );
  }
  const w = c.working;
  // Null when the recorder lists no entry for this input's index. The grids then disappear, but
  // the switch and the voltage or level can still be edited and saved.
  const cap = c.ioWarnCapability;
  // The capability and the record use different keys for the same channels ('image' against
  // 'IOImage'), so each tuple pairs them with the title they share.
  const grids: ['image' | 'video' | 'out', 'IOImage' | 'IOVideo' | 'IOOut', string][] = [
    ['image', 'IOImage', l.relevance_capture_channel],
    ['video', 'IOVideo', l.relevance_record_channel],
    ['out', 'IOOut', l.warn_out_channel],
  ];
  // The upper part scrolls while the button bar stays put; `minHeight: 0` is what lets the flex
  // child shrink below its content's height. An input whose type is neither voltage nor level gets
  // neither of the two middle blocks. Cancel just pops the page, and the record is untouched
  // because the edits are in the working copy.
  return (
    <SettingsColumn testId="io-edit-page">
      <OverScrollBehavior style={{ flex: 1, minHeight: 0 }}>
        <CustomDivider margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />
        <ItemSwitch testId="io-edit-enable" margin={{ left: 0, top: 1, right: 0, bottom: 0 }} text={c.displayName(l)} value={w.get('enable')} onChanged={(v) => c.set('enable', v)} />
        <ProjectDivider />
        <ItemText title={l.warn_type} value="" />
        <ProjectDivider />
        {w.get('type') === VOLTAGE_INPUT ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center', background: '#ffffff' }}>
              <div style={{ flex: 1 }}>
                <ItemInput testId="io-edit-voltage" controller={c.voltage} title={l.warn_voltage} textInputType="number" inputFormatters={VOLTAGE_CHARS} />
              </div>
              <span style={{ paddingRight: 16 }}>V</span>
            </div>
            <ProjectDivider />
          </>
        ) : null}
        <Gap height={9} />
        {w.get('type') === LEVEL_INPUT ? (
          <div data-testid="io-edit-level" style={{ display: 'flex', alignItems: 'center', height: 48, background: '#ffffff' }}>
            {(
              [
                [0, l.io_level_low],
                [1, l.io_level_high],
              ] as const
            ).map(([value, text]) => (
              <div key={value} style={{ flex: 1 }}>
                <RadioButton testId={`io-edit-level-${value}`} groupValue={w.get('triggerVoltage')} value={value} text={text} onTap={() => c.set('triggerVoltage', value)} margin={{ horizontal: 4 }} />
              </div>
            ))}
          </div>
        ) : null}
        {grids.map(([id, key, title], i) => {
          // Null entries are dropped so that each cell has a real channel number. The boxes come
          // from the capability and the ticks from the working copy: if [2, 9] is selected but
          // only 1 to 5 are offered, 9 has no box, yet it stays in the list and is sent with the
          // save.
          const channels = (cap?.get(id) ?? []).filter((n): n is number => n !== null);
          // Without channels the title goes as well as the grid. The spacing above a block depends
          // on its index in `grids`, so a later block keeps it even when those before it were
          // skipped.
          if (channels.length === 0) return null;
          return (
            <div key={id}>
              {i > 0 ? (
                <>
                  <Gap height={12} />
                  <ProjectDivider />
                </>
              ) : null}
              <ItemText title={title} value="" />
              <ChannelGrid testId={`io-edit-${id}`} channels={channels} selected={w.get(key)} onTap={(ch) => c.toggle(key, ch)} />
            </div>
          );
        })}
      </OverScrollBehavior>
      <div style={{ display: 'flex', gap: 12, padding: 12, background: '#ffffff' }}>
        <button type="button" data-testid="io-edit-cancel" onClick={() => CommUtils.pop(context)} style={{ flex: 1, height: 44, borderRadius: 22, border: `1px solid ${INDUSTRY_ACCENT}`, background: '#ffffff', color: INDUSTRY_ACCENT, fontSize: 16 }}>
          {l.cancel}
        </button>
        <button
          type="button"
          data-testid="io-edit-save"
          onClick={() => {
            // Comes first because `save` reads the voltage text as soon as it is called; whatever
            // the focused field does on losing focus should be done by then.
            blurFocused();
            // The result is not needed: the controller shows the toast itself, and the page stays
            // open after success and refusal alike. After a success the record matches the working
            // copy, so a later refusal names only what was changed since.
            void c.save(context);
          }}
          style={{ flex: 1, height: 44, borderRadius: 22, border: 'none', background: INDUSTRY_ACCENT, color: '#ffffff', fontSize: 16 }}
        >
          {l.save}
        </button>
      </div>
    </SettingsColumn>
  );
}
