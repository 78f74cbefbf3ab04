/** The charging schedule page of an EV charging station: the daily window, its repeat options and the charging-mode hints. */
import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { print } from '../../../../base/common/print';
import type { ZELDeviceSettingCheckboxItemModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { TextTextIcon } from '../../../shared_views/base_text_button';
import { Picker } from '../../../shared_views/picker/picker';
import { DateTimePickerAdapter } from '../../../shared_views/picker/picker_adapters';
import { ChargingScheduleController, repeatRows, scheduleHints, type TimePicker } from './charging_schedule_controller';
import './charging_schedule_assets';
import { ScrollFill } from '../../../shared_views/layout_frames';

/** The hour-and-minute kind of the date-time adapter. */
const HOUR_MINUTE = 1;

/**
 * The picker the page uses when its constructor gets no other. It returns the result of
 * `showModal` as it comes, so what a chosen time changes is decided by the controller that called
 * it.
 */
const showTimePicker: TimePicker = (context, initial) => {
  const l = NorL10ns.of(context);
  const picker = new Picker<Date>({
    adapter: new DateTimePickerAdapter(initial, HOUR_MINUTE),
    cancelText: l.cancel,
    confirmText: l.sure,
    cancelTextStyle: { color: 'grey' },
    confirmTextStyle: { color: 'green' },
    // Selecting only prints the text here. The caller gets its answer from the `showModal` result
    // returned below, so dropping this print would not change the schedule.
    onSelect: (p) => print(`onSelect time: ${p.adapter.text}`),
  });
  return picker.showModal(context);
};

function Row(props: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ borderBottom: '1px solid #eee' }}>
      {props.children}
    </div>
  );
}

/**
 * Draws the checkbox from the item alone and keeps no state, so a tap shows only after the handler
 * has changed `item.selected` and the page renders again. Only an exact `true` counts as checked;
 * null or undefined gives the unselected image, and a missing label or value becomes an empty
 * string.
 */
function RepeatCell(props: { item: ZELDeviceSettingCheckboxItemModel; onTap: () => void }) {
  const { item } = props;
  return (
    <div
      role="checkbox"
      aria-checked={item.selected === true}
      data-testid="charging-schedule-repeat"
      data-value={String(item.value ?? '')}
      onClick={props.onTap}
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <img src={imageAsset(item.selected === true ? 'images/charging_checkbox_selected.png' : 'images/charging_checkbox_unselected.png')} alt="" style={{ width: 20, height: 20, flex: 'none' }} />
      <span style={{ fontSize: 'clamp(10px, 3.6vw, 14px)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.localizedValue ?? ''}</span>
    </div>
  );
}

/**
 * An empty place in a row becomes a blank box with the same `flex: 1` as a cell, so the other
 * cells keep their width and column. In a row of three with one empty place, each of the two cells
 * still takes a third of the space left by the gaps.
 */
function ChargingScheduleRepeatView(props: { controller: ChargingScheduleController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <div data-testid="charging-schedule-repeat-block" style={{ background: '#fff', padding: '12px 16px' }}>
      <div style={{ fontSize: 16, marginBottom: 16 }}>{NorL10ns.of(context).repeat}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {repeatRows(c.repeatItems).map((row, r) => (
          <div key={r} style={{ display: 'flex', gap: 8 }}>
            {row.map((item, i) => (item ? <RepeatCell key={i} item={item} onTap={() => c.setCheckItem(item)} /> : <div key={i} style={{ flex: 1 }} />))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Every text is read from the controller during render, so a change appears only when the page is
 * rendered again. The two time rows start a controller call without waiting for it; the length row
 * has no press handler and only displays.
 */
function ChargingScheduleView(props: { controller: ChargingScheduleController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  // Resolved at the moment of the tap rather than at render. The controller's own context comes
  // first, and this component's context serves when the controller has none.
  const at = () => c.getContext() ?? context;
  return (
    <ScrollFill testId="charging-schedule-page">
      <div style={{ background: '#fff' }}>
        <Row testId="charging-schedule-start">
          <TextTextIcon title={l.startChargingTime} value={c.startTimeDesc} onPress={() => void c.selectedStartTime(at())} />
        </Row>
        <Row testId="charging-schedule-end">
          <TextTextIcon title={l.stopChargingTime} value={c.endTimeDesc} onPress={() => void c.selectedEndTime(at())} />
        </Row>
        <Row testId="charging-schedule-length">
          <TextTextIcon title={l.text_charge_time} value={c.getChargingTime(context)} showIcon={false} />
        </Row>
      </div>
      <ChargingScheduleRepeatView controller={c} />
      <div data-testid="charging-schedule-hints" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 16, fontSize: 12, opacity: 0.5 }}>
        {scheduleHints(l, c.enableFaceID).map((hint, i) => (
          <div key={i} data-testid="charging-schedule-hint">{`-${hint}`}</div>
        ))}
      </div>
    </ScrollFill>
  );
}

/**
 * `initTitleBar` and `build` read `this.controller` with a non-null assertion, so the controller
 * made by `initController` must be in place before either of them runs.
 */
export class ChargingSchedulePage extends DashcamBasePage<ChargingScheduleController> {
  static readonly typeName = 'ChargingSchedulePage';

  /**
   * Taking the picker as a parameter lets a caller supply times without opening the modal.
   */
  constructor(private readonly picker: TimePicker = showTimePicker) {
    super();
  }

  initController(): ChargingScheduleController {
    return new ChargingScheduleController(this.picker);
  }

  /**
   * The done button hands over to the controller's `setting` and does not wait for it, so any
   * message about the outcome has to come from there. The context is looked up on click, with the
   * one given here as the fallback.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.scheduledCharging,
      actions: [
        <Button key="done" data-testid="charging-schedule-done" onClick={() => void c.setting(c.getContext() ?? context)} sx={{ color: cssColor(ACCENT) }}>
          {l.done}
        </Button>,
      ],
    });
  }

  build(): ReactNode {
    return <ChargingScheduleView controller={this.controller!} />;
  }
}

/**
 * Each call builds a new page, so no page object is shared between two visits. The key is the same
 * text as `typeName` but written out by hand; renaming one does not rename the other.
 */
export const chargingSchedulePages: PageFactories = {
  ChargingSchedulePage: () => new ChargingSchedulePage(),
};
