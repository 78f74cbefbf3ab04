/**
 * The vehicle information of an industry recorder: the licence plate (also kept as the
 * recorder's "plateNumber" setting), its colour and type, doors, usage, identification
 * numbers and sizes, read and written whole. A recorder that does not answer the vehicle
 * record gets the plate-only form, whose save writes only the setting.
 *
 * Failure policy: a failing capability, plate or language read shows the recorder's error
 * in place of the form; a refused write shows its error and keeps the fields as edited; a
 * save whose loading dialog was left by Back is not reported as a success (its outcome is
 * reported when it arrives). A refusal of a save in which the user changed one field or one
 * choice names it.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { VehicleInfo, type Rec, type RecKey } from '../../../../contact/models';
import { GetDeviceBasicCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetSettingRequest, GetVehicleInfoRequest, SetSettingRequest, SetVehicleInfoRequest } from '../../../../contact/requests/system/system_requests';
import { logPrint } from '../../../../contact/utils/log_print';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { soleEdit } from '../field_checks';
import { applyVehicleForm, doorCountChoices, filterPlateInput, plateMaxLength, TANKS, tankRange, type TankKey, type TextField } from './vehicle_info_form';

const TEXT_KEYS = ['plateNum', 'VIN', 'engineNum', 'vehCharacter'] as const satisfies readonly TextField[];
const NUMBER_KEYS: readonly TextField[] = ['height', 'weight', ...TANKS.map(([key]) => key)];
const CHINESE = 1;
const PICKS = ['plateColor', 'plateType', 'doorCount'] as const;
type Pick = (typeof PICKS)[number];

/** The row title of each field and choice of the form. */
const TITLES: Readonly<Record<TextField | Pick, NorL10nsTextKey>> = {
  plateNum: 'plate_number',
  vehCharacter: 'veh_character',
  VIN: 'vehicle_identification_number',
  engineNum: 'engine_number',
  height: 'vehicle_height_1',
  weight: 'vehicle_weight_1',
  ...(Object.fromEntries(TANKS) as Record<TankKey, NorL10nsTextKey>),
  plateColor: 'plate_color',
  plateType: 'vehicle_type',
  doorCount: 'door_count',
};

function emptyFields(): Record<TextField, string> {
  return Object.fromEntries([...TEXT_KEYS, ...NUMBER_KEYS].map((k) => [k, ''])) as Record<TextField, string>;
}

export class VehicleInfoController extends BaseController {
  vehicleInfo: Rec<'VehicleInfo'> | null = null;
  basicCapability: Rec<'DeviceBasicCapability'> | null = null;
  plateCheck = false;
  plateOnly = false;
  blockChinese = true;
  fields: Record<TextField, string> = emptyFields();
  /** The fields and choices as read. */
  private held: Record<TextField | Pick, string> = { ...emptyFields(), plateColor: '', plateType: '', doorCount: '' };
  loadError: string | null = null;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      await this.loadData();
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? '';
    }
    this.setState();
    return InitResult.ok();
  }

  private async loadData(): Promise<void> {
    const channel = industryChannel();
    const basic = await channel.send(new GetDeviceBasicCapabilityRequest());
    let record: Rec<'VehicleInfo'>;
    try {
      record = await channel.send(new GetVehicleInfoRequest());
    } catch (err) {
      logPrint(`GetVehicleInfoRequest error: ${failureText(err)}`);
      this.plateOnly = true;
      record = VehicleInfo.create();
    }
    const plate = record.get('plateNum');
    if (plate === null || plate === undefined || plate === '') {
      record.set('plateNum', settingText(await channel.send(new GetSettingRequest({ chanNo: 1, type: 'plateNumber' }))));
    }
    const fields = emptyFields();
    for (const key of TEXT_KEYS) fields[key] = record.get(key) ?? '';
    for (const key of NUMBER_KEYS) {
      const value = record.get(key);
      fields[key] = value === null || value === undefined ? '' : String(value);
    }
    const language = Number.parseInt(settingText(await channel.send(new GetSettingRequest({ type: 'language' }))), 10);
    if (language === CHINESE) {
      logPrint('device is cn, allow cn input');
      this.blockChinese = false;
    }
    this.basicCapability = basic;
    this.fields = fields;
    this.vehicleInfo = record;
    this.held = this.values();
  }

  /** The fields and choices as they stand. */
  private values(): Record<TextField | Pick, string> {
    const picks = Object.fromEntries(PICKS.map((key) => [key, String(this.vehicleInfo?.get(key) ?? '')])) as Record<Pick, string>;
    return { ...this.fields, ...picks };
  }

  get plateMaxLength(): number {
    return plateMaxLength(this.basicCapability);
  }

  holds(key: RecKey<'VehicleInfo'>): boolean {
    const value = this.vehicleInfo?.get(key);
    return value !== null && value !== undefined;
  }

  offersRange(key: TankKey): boolean {
    return tankRange(this.basicCapability, key) !== null;
  }

  get doorCounts(): number[] | null {
    return doorCountChoices(this.basicCapability);
  }

  /** A user's edit of the plate field, through its filters. */
  editPlate(text: string): void {
    this.fields.plateNum = filterPlateInput(text, this.plateMaxLength, this.blockChinese);
    this.setState();
  }

  /** A user's edit of another field: its own filter, then the row limit of 30. */
  editField(key: Exclude<TextField, 'plateNum'>, text: string): void {
    const allowed = key === 'vehCharacter' ? text : key === 'VIN' || key === 'engineNum' ? text.replace(/[^0-9a-zA-Z]/g, '') : text.replace(/[^0-9]/g, '');
    this.fields[key] = [...allowed].slice(0, 30).join('');
    this.setState();
  }

  setPlateCheck(on: boolean): void {
    this.plateCheck = on;
    this.setState();
  }

  pick(key: Pick, code: number): void {
    this.vehicleInfo?.set(key, code);
    this.setState();
  }

  /** Checks and writes; true only when both writes succeeded while the dialog was up. */
  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const record = this.vehicleInfo;
    if (!record) return false;
    const now = this.values();
    const label = soleEdit((Object.keys(TITLES) as (keyof typeof TITLES)[]).map((key) => ({ title: l[TITLES[key]], value: now[key], held: this.held[key] })));
    const refusal = applyVehicleForm(l, record, this.basicCapability, this.fields, { plateCheck: this.plateCheck, plateOnly: this.plateOnly });
    this.setState();
    if (refusal !== null) {
      this.ui.toast(refusal);
      return false;
    }
    const plate = record.get('plateNum');
    const writes = async () => {
      if (plate !== '') await industryChannel().send(new SetSettingRequest({ chanNo: 1, type: 'plateNumber', value: plate }));
      if (!this.plateOnly) await industryChannel().send(new SetVehicleInfoRequest({ vehicleInfo: record }));
    };
    return this.ui.save(context, writes(), { label });
  }
}

function settingText(reply: Rec<'GetSetting'>): string {
  const value = reply.get('param')?.value;
  if (typeof value !== 'string') throw new TypeError('the setting reply has no "value" text');
  return value;
}
