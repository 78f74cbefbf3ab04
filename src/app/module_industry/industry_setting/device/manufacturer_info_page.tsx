/** The manufacturer information: province, city, manufacturer and model of the terminal, and Save. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CenteredText, ItemInputRow, ItemTextButton } from '../../basic/basic_rows';
import { ManufacturerInfoController } from './manufacturer_info_controller';
import { SettingsColumn } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

/**
 * Only the load and the save talk to the recorder; typing changes the controller's `fields` and
 * leaves the vehicle record alone until the save has passed its checks.
 */
export class DeviceInfoPage extends DashcamBasePage<ManufacturerInfoController> {
  static readonly typeName = 'DeviceInfoPage';

  initController(): ManufacturerInfoController {
    return new ManufacturerInfoController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).manufacturer_info });
  }

  build(_context: BuildContext): ReactNode {
    return <ManufacturerInfoView controller={this.controller!} />;
  }
}

/**
 * Matches a single character and has no anchors, so it suits testing characters one by one; tested
 * against a whole text, `AB-1` would match too.
 */
const CHAR_ONLY = /[0-9a-zA-Z]/;

function ManufacturerInfoView(props: { controller: ManufacturerInfoController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Set only when the vehicle record could not be read. A failed capability read is just printed,
  // and the form still opens, with the province and city IDs then taken as optional texts without
  // a range.
  if (c.loadError !== null) return <CenteredText testId="manufacturer-load-error" text={c.loadError} />;
  // The controller sets `vehicleInfo` last, after `fields` and `held` are filled, so the form
  // never shows the blank starting values as if they had been read.
  if (!c.vehicleInfo) return null;
  // The serial number has no row, yet the controller loads it into `fields` and writes it back, so
  // it returns as read. The terminal type has its own pattern because it also admits `-` and `/`.
  return (
    <SettingsColumn testId="manufacturer-info-page">
      <ScrollFill>
        <ItemInputRow testId="manufacturer-provinceID" title={l.province_id} value={c.fields.provinceID} hint={l.input_hint} allow={CHAR_ONLY} onChanged={(t) => c.edit('provinceID', t)} />
        <div style={{ height: 1, background: '#eeeeee' }} />
        <ItemInputRow testId="manufacturer-cityID" title={l.city_id} value={c.fields.cityID} hint={l.input_hint} allow={CHAR_ONLY} onChanged={(t) => c.edit('cityID', t)} />
        <ItemInputRow testId="manufacturer-manufacturerID" title={l.manufacturer_id} value={c.fields.manufacturerID} hint={l.input_hint} allow={CHAR_ONLY} onChanged={(t) => c.edit('manufacturerID', t)} />
        <div style={{ height: 1, background: '#eeeeee' }} />
        <ItemInputRow testId="manufacturer-terminalType" title={l.terminal_type} value={c.fields.terminalType} hint={l.input_hint} allow={/[a-zA-Z0-9\-/]/} onChanged={(t) => c.edit('terminalType', t)} />
      </ScrollFill>
      <ItemTextButton testId="manufacturer-save" label={l.save} onPressed={() => void c.saveParam(context)} />
    </SettingsColumn>
  );
}
