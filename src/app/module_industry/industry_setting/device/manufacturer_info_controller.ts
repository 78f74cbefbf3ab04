/**
 * The terminal's identity inside the vehicle record: province, city, manufacturer and model.
 * The record is read and written whole, so every other vehicle field goes back as read.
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

export type ManufacturerField = 'provinceID' | 'cityID' | 'serial' | 'manufacturerID' | 'terminalType';

/**
 * The check of a province or city ID against its range: a range up to 5 bounds the digits of
 * the number, one of 6 or more bounds its value. Null when it passes (or is no whole number).
 */
export function idRangeRefusal(l: NorL10ns, title: string, text: string, range: Rec<'Range'>): string | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  const min = range.get('min')!;
  const max = range.get('max')!;
  if (max <= 5) {
    const digits = String(value).length;
    return digits < min || digits > max ? `${title}${l.range_format_length(String(min), String(max))}` : null;
  }
  return value < min || value > max ? `${title}${l.range_format(min, max)}` : null;
}

export class ManufacturerInfoController extends BaseController {
  basicCapability: Rec<'DeviceBasicCapability'> | null = null;
  vehicleInfo: Rec<'VehicleInfo'> | null = null;
  fields: Record<ManufacturerField, string> = { provinceID: '', cityID: '', serial: '', manufacturerID: '', terminalType: '' };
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
    for (const [key, title] of [
      ['provinceID', l.province_id],
      ['cityID', l.city_id],
    ] as const) {
      const range = detail?.get(key) ?? null;
      const text = this.fields[key];
      if (!range) {
        record.set(key, text);
        continue;
      }
      if (text.length === 0) continue;
      const refusal = idRangeRefusal(l, title, text, range);
      if (refusal) {
        this.ui.toast(refusal);
        return false;
      }
      record.set(key, text);
    }
    record.set('manufacturerID', this.fields.manufacturerID);
    record.set('serial', this.fields.serial);
    record.set('terminalType', this.fields.terminalType);
    if (record.get('vehCharacter') === null || record.get('vehCharacter') === undefined) record.set('vehCharacter', '');
    return this.ui.save(context, industryChannel().send(new SetVehicleInfoRequest({ vehicleInfo: record })));
  }
}
