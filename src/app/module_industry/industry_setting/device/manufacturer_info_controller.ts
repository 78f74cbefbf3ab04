/**
 * The terminal's identity inside the vehicle record: province, city, manufacturer and model.
 * The record is read and written whole, so every other vehicle field goes back as read. A
 * refusal of a save in which the user changed one field names that field.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetDeviceBasicCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetVehicleInfoRequest, SetVehicleInfoRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { firstRefusal, rangeBounds, soleEdit, type FieldCheck } from '../field_checks';

export type ManufacturerField = 'provinceID' | 'cityID' | 'serial' | 'manufacturerID' | 'terminalType';

/**
 * The check of a province or city ID against its range: a range up to 5 bounds the digits of
 * the number, one of 6 or more bounds its value. Without a range the ID is an optional text,
 * sent empty when emptied; with one, an emptied ID is refused.
 */
export function idCheck(title: string, text: string, held: string, range: Rec<'Range'> | null): FieldCheck {
  if (!range) return { title, text, held, optional: true };
  const bounds = rangeBounds(range);
  return (range.get('max') ?? 0) <= 5 ? { title, text, held, digits: bounds } : { title, text, held, range: bounds };
}

export class ManufacturerInfoController extends BaseController {
  basicCapability: Rec<'DeviceBasicCapability'> | null = null;
  vehicleInfo: Rec<'VehicleInfo'> | null = null;
  fields: Record<ManufacturerField, string> = { provinceID: '', cityID: '', serial: '', manufacturerID: '', terminalType: '' };
  /** The fields as read, so that a field the user emptied is told from one that was empty. */
  private held: Record<ManufacturerField, string> = { ...this.fields };
  loadError: string | null = null;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      this.basicCapability = await industryChannel().send(new GetDeviceBasicCapabilityRequest());
    } catch (err) {
      print(failureText(err));
    }
    try {
      const record = await industryChannel().send(new GetVehicleInfoRequest());
      for (const key of Object.keys(this.fields) as ManufacturerField[]) this.fields[key] = record.get(key) ?? '';
      this.held = { ...this.fields };
      this.vehicleInfo = record;
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? '';
    }
    this.setState();
    return InitResult.ok();
  }

  edit(key: ManufacturerField, text: string): void {
    this.fields[key] = text;
    this.setState();
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const record = this.vehicleInfo;
    if (!record) {
      this.ui.toast(l.make_sure_param_correct);
      return false;
    }
    const detail = this.basicCapability?.get('vehicleDetail') ?? null;
    const f = this.fields;
    // The rows of the page; the serial number is not one of them.
    const titles: Record<Exclude<ManufacturerField, 'serial'>, string> = { provinceID: l.province_id, cityID: l.city_id, manufacturerID: l.manufacturer_id, terminalType: l.terminal_type };
    const refusal = firstRefusal(l, [
      idCheck(l.province_id, f.provinceID, this.held.provinceID, detail?.get('provinceID') ?? null),
      idCheck(l.city_id, f.cityID, this.held.cityID, detail?.get('cityID') ?? null),
      { title: l.manufacturer_id, text: f.manufacturerID, held: this.held.manufacturerID, optional: true },
      { title: l.terminal_type, text: f.terminalType, held: this.held.terminalType, optional: true },
    ]);
    if (refusal !== null) {
      this.ui.toast(refusal);
      return false;
    }
    record.set('provinceID', f.provinceID);
    record.set('cityID', f.cityID);
    record.set('manufacturerID', this.fields.manufacturerID);
    record.set('serial', this.fields.serial);
    record.set('terminalType', this.fields.terminalType);
    if (record.get('vehCharacter') === null || record.get('vehCharacter') === undefined) record.set('vehCharacter', '');
    const label = soleEdit((Object.keys(titles) as (keyof typeof titles)[]).map((key) => ({ title: titles[key], value: f[key], held: this.held[key] })));
    return this.ui.save(context, industryChannel().send(new SetVehicleInfoRequest({ vehicleInfo: record })), { label });
  }
}
