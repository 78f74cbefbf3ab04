/** The vehicle information page: the plate rows, the pickers, the door count, the numbers and sizes, and Save. */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../../../component/base/core/navigator';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, ItemText } from '../../basic/basic_rows';
import { VehicleInfoController } from './vehicle_info_controller';
import { PLATE_COLOUR_STYLE, plateColourChoices, plateTypeChoices, rowsOfThree, type PlateChoice, type TextField } from './vehicle_info_form';
import { CentredNote } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

/**
 * Draws the vehicle form directly from the controller's state and sends every edit back to it, so
 * the view keeps no copy of its own. Typed text waits in the controller's fields until Save, while
 * a tapped colour, type or door count goes into the record at once. The load must finish first:
 * until then nothing is drawn, and a failed load puts a note in place of the form. Which rows
 * appear depends partly on the values the record holds and partly on the recorder's capability.
 */
export class VehicleInfoPage extends DashcamBasePage<VehicleInfoController> {
  static readonly typeName = 'VehicleInfoPage';

  initController(): VehicleInfoController {
    return new VehicleInfoController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).vehicle_info });
  }

  build(_context: BuildContext): ReactNode {
    return <VehicleInfoView controller={this.controller!} />;
  }
}

/**
 * Draws one choice as a button, or an empty box of the same flex width for null so that a short
 * last row keeps its columns aligned. Colour cells keep their own fill when picked and show the
 * pick by a red border; the other cells show it by the ACCENT fill.
 */
function Cell(props: { choice: PlateChoice | null; picked: boolean; colour: boolean; onTap: () => void }) {
  if (!props.choice) return <div style={{ flex: '1 1 0', marginRight: 8 }} />;
  // A colour code absent from PLATE_COLOUR_STYLE gives undefined here and falls back to the plain
  // ACCENT or grey look.
  const style = props.colour ? PLATE_COLOUR_STYLE[props.choice.code] : undefined;
  const fill = style ? style.fill : props.picked ? ACCENT : '#ECECEC';
  const text = style ? style.text : props.picked ? '#FFFFFF' : '#7C7C7C';
  // The picked border replaces the style's own one. Code 4, for example, goes from a 1px grey
  // edge, which sets its white fill off from the white panel, to 3px red; border-box sizing keeps
  // the cell 46 high in both cases.
  const border = props.colour ? (props.picked ? '3px solid #F44336' : style?.border ? `1px solid ${style.border}` : 'none') : 'none';
  return (
    <div
      role="button"
      data-testid={`${props.colour ? 'plate-colour' : 'plate-type'}-${props.choice.code}`}
      aria-pressed={props.picked}
      onClick={props.onTap}
      style={{ flex: '1 1 0', marginRight: 8, height: 46, borderRadius: 8, background: style?.gradient ?? fill, color: text, border, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 15, overflow: 'hidden' }}
    >
      {props.choice.label}
    </div>
  );
}

/**
 * Lays the choices out in threes: five choices give one full row, then two cells and an empty one.
 * A null value, or a code that is not among the choices, leaves no cell pressed.
 */
function Picker(props: { title: ReactNode; choices: PlateChoice[]; value: number | null; colour: boolean; onPick: (code: number) => void }) {
  return (
    <div style={{ background: '#ffffff', minHeight: 210, padding: '22px 16px', marginTop: props.colour ? 0 : 10, boxSizing: 'border-box' }}>
      {props.title}
      {rowsOfThree(props.choices).map((row, i) => (
        <div key={i} style={{ display: 'flex', marginTop: i === 0 ? 20 : 10 }}>
          {row.map((choice, j) => (
            <Cell key={j} choice={choice} colour={props.colour} picked={choice !== null && choice.code === props.value} onTap={() => choice && props.onPick(choice.code)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the explanation of the vehicle types over the page. The button's handler refers to the
 * route constant from inside its own builder, which works because the handler runs only on a later
 * click, when the constant is assigned. Removing that exact route closes this dialog whatever else
 * is on the navigator.
 */
function showVehicleTypeHint(context: BuildContext): void {
  const l = NorL10ns.of(context);
  const route = new DialogRoute<void>(
    () => (
      <div style={{ width: 'calc(100vw - 40px)', height: 600, maxHeight: '90vh', background: '#ffffff', borderRadius: 6, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', padding: '10px 16px', fontSize: 13, whiteSpace: 'pre-wrap', color: '#000000' }}>{l.vehicle_type_hint}</div>
        <button type="button" onClick={() => Navigator.of(context).removeRoute(route)} style={{ margin: '10px 16px', height: 40, background: ACCENT, color: '#ffffff', border: 'none', borderRadius: 8, fontSize: 15 }}>
          {l.known}
        </button>
      </div>
    ),
    { barrierDismissible: true },
  );
  void Navigator.of(context).push(route);
}

/**
 * The key must be unique among the entries of the rows array, since React tells siblings apart by
 * it.
 */
const divider = (key: string) => <div key={key} style={{ height: 1, background: '#eeeeee' }} />;

function VehicleInfoView(props: { controller: VehicleInfoController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Tested before the record, because a failed load leaves the record null and the page would
  // otherwise stay blank. The comparison is with null because an error without a text is stored as
  // an empty string and still has to replace the form.
  if (c.loadError !== null) {
    return (
      <CentredNote testId="vehicle-load-error">
        {c.loadError}
      </CentredNote>
    );
  }
  const record = c.vehicleInfo;
  if (!record) return null;
  // Builds a controlled input: it shows what editField kept, not what was typed, so "12a" typed as
  // a height appears as "12". The plate is excluded by type because its filters are in editPlate.
  const input = (key: Exclude<TextField, 'plateNum'>, title: string) => (
    <label key={key} style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff' }}>
      <span style={{ fontSize: 16 }}>{title}</span>
      <input data-testid={`vehicle-${key}`} value={c.fields[key]} placeholder={l.input_hint} onChange={(e) => c.editField(key, e.target.value)} style={{ flex: 1, textAlign: 'right', border: 'none', outline: 'none', fontSize: 15 }} />
    </label>
  );
  const rows: ReactNode[] = [];
  // In the plate-only form the record is a freshly created one rather than the recorder's answer,
  // so none of these rows is drawn and the save sends just the plate setting.
  if (!c.plateOnly) {
    rows.push(divider('d1'));
    // Only null or undefined hides the picker; a held code 0 is a real choice and keeps it.
    if (c.holds('plateColor')) {
      rows.push(
        <Picker key="colour" colour title={<div style={{ color: '#000000' }}>{l.plate_color}</div>} choices={plateColourChoices(l, c.basicCapability)} value={record.get('plateColor')} onPick={(code) => c.pick('plateColor', code)} />,
      );
    }
    if (c.holds('plateType')) {
      const title = (
        <div style={{ display: 'flex', alignItems: 'center', color: '#000000' }}>
          {l.vehicle_type}
          <InfoOutlined data-testid="vehicle-type-hint" fontSize="small" style={{ marginLeft: 6, cursor: 'pointer' }} onClick={() => showVehicleTypeHint(context)} />
        </div>
      );
      rows.push(<Picker key="type" colour={false} title={title} choices={plateTypeChoices(l, c.basicCapability)} value={record.get('plateType')} onPick={(code) => c.pick('plateType', code)} />);
    }
    // Unlike the two pickers, this block depends on the capability's list and not on the record,
    // so it also appears when no door count is stored yet; then no cell is pressed.
    const doors = c.doorCounts;
    if (doors) {
      const grid: (number | null)[][] = [];
      // Cuts the counts into rows of four padded with null: 2, 3, 4, 5, 6 become [2, 3, 4, 5] and
      // [6, null, null, null]. The minimum of 1 gives an empty list one blank row, and ?? keeps a
      // count of 0, which || would drop.
      for (let i = 0; i < Math.max(doors.length, 1); i += 4) grid.push([0, 1, 2, 3].map((j) => doors[i + j] ?? null));
      rows.push(
        <div key="doors" style={{ background: '#ffffff' }}>
          <ItemText title={l.door_count} value="" />
          {grid.map((row, i) => (
            <div key={i} style={{ display: 'flex', height: 54, padding: '0 16px', alignItems: 'center' }}>
              {row.map((n, j) =>
                n === null ? (
                  <div key={j} style={{ flex: '1 1 0', marginRight: 8 }} />
                ) : (
                  <Cell key={j} choice={{ code: n, label: String(n) }} colour={false} picked={record.get('doorCount') === n} onTap={() => c.pick('doorCount', n)} />
                ),
              )}
            </div>
          ))}
        </div>,
      );
    }
    rows.push(divider('d2'));
    // Drawn without a holds test, as a missing value was loaded as empty text and the save writes
    // this field in any case.
    rows.push(input('vehCharacter', l.veh_character));
    // An empty string counts as held, so the row stays after the user clears the number and saves.
    if (c.holds('VIN')) rows.push(input('VIN', l.vehicle_identification_number));
    // Each divider is pushed together with its input, so an absent field leaves no stray line.
    if (c.holds('engineNum')) rows.push(divider('d3'), input('engineNum', l.engine_number));
    if (c.holds('height')) rows.push(divider('d4'), input('height', l.vehicle_height_1));
    if (c.holds('weight')) rows.push(divider('d5'), input('weight', l.vehicle_weight_1));
    const tankTitles = { fuelTankHeight: l.fuel_tank_height, fuelTankLength: l.fuel_tank_length, fuelTankWidth: l.fuel_tank_width, waterTankHeight: l.water_tank_height, waterTankLength: l.water_tank_length, waterTankWidth: l.water_tank_width };
    // This order affects only the drawing; the save checks the sizes in the order of TANKS.
    for (const key of ['fuelTankHeight', 'fuelTankLength', 'fuelTankWidth', 'waterTankHeight', 'waterTankLength', 'waterTankWidth'] as const) {
      // The save picks the tank sizes to check by the same range test, so the rows drawn and the
      // sizes checked agree. A size with a range but no stored value shows as an empty input.
      if (c.offersRange(key)) rows.push(divider(`t-${key}`), input(key, tankTitles[key]));
    }
    rows.push(<div key="space" style={{ height: 120 }} />);
  }
  // The plate row and its switch stand outside the rows array, so the plate-only form keeps them.
  // The switch only turns on the pattern check and the asterisk; its state is not sent to the
  // recorder. Save discards the returned boolean, since saveParam shows refusals itself and the
  // page stays open either way.
  return (
    <div data-testid="vehicle-info-page" style={{ display: 'flex', flexDirection: 'column', background: '#D8D8D8', height: '100%' }}>
      <ScrollFill>
        <label style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff' }}>
          {c.plateCheck ? <span style={{ color: ACCENT }}>*</span> : null}
          <span style={{ fontSize: 16 }}>{l.plate_number}</span>
          <input data-testid="vehicle-plateNum" value={c.fields.plateNum} placeholder={l.input_hint} onChange={(e) => c.editPlate(e.target.value)} style={{ flex: 1, textAlign: 'right', border: 'none', outline: 'none', fontSize: 15 }} />
        </label>
        <div style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff' }}>
          <span style={{ flex: 1, fontSize: 16 }}>{l.verify_plate_number}</span>
          <Switch checked={c.plateCheck} onChange={(e) => c.setPlateCheck(e.target.checked)} slotProps={{ input: { 'aria-label': l.verify_plate_number } }} />
        </div>
        {rows}
      </ScrollFill>
      <button type="button" data-testid="vehicle-save" onClick={() => void c.saveParam(context)} style={{ height: 60, border: 'none', background: '#ffffff', fontSize: 16, color: '#000000' }}>
        {l.save}
      </button>
    </div>
  );
}
