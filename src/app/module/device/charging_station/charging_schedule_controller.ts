/**
 * The charging schedule of an EV charging station: one daily window, a start and an end
 * time, and the repeat options it applies to. The page edits a working copy (the two times
 * in minutes after midnight, the options' flags in the loaded model) and writes the whole
 * schedule only when Done is pressed; leaving without Done leaves the station untouched.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ToastUtil } from '../../../../component/util/toast_util';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceEVChargerScheduleModel } from '../../../../sdk/interface/main/zel_device_ev_charger_model';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import type { ZELDeviceSettingCheckboxItemModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import {
  ZELDeviceSetSettingOfEVChargerScheduleRequest,
  ZELDeviceSettingOfEVChargerScheduleRequest,
} from '../../../../sdk/interface/main/request/zel_device_service_requests';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DateUtil } from '../../../util/date_util';
import { DialogUtil } from '../../../util/dialog_util';

export const MINUTES_PER_DAY = 1440;

/**
 * Shows the hour-and-minute picker set to `minutes` after today's midnight and answers what
 * its sheet closed with: the picked hour and minute indexes, or anything else when it was
 * cancelled or dismissed.
 */
export type TimePicker = (context: BuildContext, initial: Date) => Promise<unknown>;

/** A number as two digits when it is 9 or less, else as it is. */
export function format(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/** Minutes after midnight as "HH:mm". */
export function timeDesc(minutes: number): string {
  return `${format(Math.trunc(minutes / 60))}:${format(minutes % 60)}`;
}

/** Minutes after midnight of an "HH:mm" text; a part that is missing or not a whole number counts as 0, a missing text as midnight. */
export function minutesOf(value: string | null | undefined): number {
  const [h, m] = (value ?? '00:00').split(':');
  const part = (text: string | undefined) => (text !== undefined && /^\d+$/.test(text) ? Number(text) : 0);
  return part(h) * 60 + part(m);
}

/** The window's length in minutes: an end at or before the start runs over midnight, equal times are a whole day. */
export function windowMinutes(start: number, end: number): number {
  return start < end ? end - start : end - start + MINUTES_PER_DAY;
}

/** The minutes a closed picker sheet chose: only a list of exactly two numbers (hour, minute) counts. */
export function pickedMinutes(result: unknown): number | undefined {
  if (!Array.isArray(result) || result.length !== 2 || !result.every((n) => typeof n === 'number' && Number.isInteger(n))) return undefined;
  return (result[0] as number) * 60 + (result[1] as number);
}

/**
 * The repeat options in rows of at most three. One empty cell follows the last option when
 * the number of options is not a multiple of four, so that a lone last option takes half of
 * its row.
 */
export function repeatRows<T>(items: readonly T[]): (T | null)[][] {
  const cells: (T | null)[] = [...items];
  if (items.length % 4 !== 0) cells.push(null);
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += 3) rows.push(cells.slice(i, i + 3));
  return rows;
}

/** The hint lines under the options, in their order; the face line only for a station with face IDs. */
export function scheduleHints(l: NorL10ns, enableFaceID: boolean): string[] {
  return [
    l.default_charge_mode_hint,
    l.plugin_and_charge_setting_hint,
    l.wifi_charge_setting_hint,
    ...(enableFaceID ? [l.face_charge_setting_hint] : []),
    l.power_off_charge_hint,
    l.reserve_charge_hint,
  ];
}

export class ChargingScheduleController extends BaseController {
  device: ZELDeviceInformationModel | null = null;
  chargerScheduleModel = ZELDeviceEVChargerScheduleModel.defaultModel();
  /** The working copy of the two times, in minutes after midnight. */
  startTime = 0;
  endTime = 0;

  constructor(private readonly picker: TimePicker) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await GlobalManager.getDeviceInfo();
    this.device = device;
    const answer = await DashcamApi.request(new ZELDeviceSettingOfEVChargerScheduleRequest(device));
    this.chargerScheduleModel = answer;
    this._initDateTime();
    return answer.error ? InitResult.failure(answer.error.localizedDescription ?? '') : InitResult.ok();
  }

  _initDateTime(): void {
    this.startTime = minutesOf(this.chargerScheduleModel.startTime?.value);
    this.endTime = minutesOf(this.chargerScheduleModel.endTime?.value);
  }

  get startTimeDesc(): string {
    return timeDesc(this.startTime);
  }

  get endTimeDesc(): string {
    return timeDesc(this.endTime);
  }

  /** The face line among the hints shows only for a station with face IDs. */
  get enableFaceID(): boolean {
    return this.device?.mixedCapabilityModel?.enableFaceID === true;
  }

  get repeatItems(): ZELDeviceSettingCheckboxItemModel[] {
    return this.chargerScheduleModel.repeat?.items ?? [];
  }

  getChargingTime(context: BuildContext): string {
    return DateUtil.formatSeconds(context, windowMinutes(this.startTime, this.endTime) * 60, { showSecond: false });
  }

  async selectedStartTime(context: BuildContext): Promise<void> {
    const picked = await this._selectTime(context, this.startTime);
    if (picked === undefined || !this.mounted) return;
    this.startTime = picked;
    this.setState();
  }

  async selectedEndTime(context: BuildContext): Promise<void> {
    const picked = await this._selectTime(context, this.endTime);
    if (picked === undefined || !this.mounted) return;
    this.endTime = picked;
    this.setState();
  }

  async _selectTime(context: BuildContext, minutes: number): Promise<number | undefined> {
    const today = DateUtil.getToday();
    const initial = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 0, minutes);
    return pickedMinutes(await this.picker(context, initial));
  }

  setCheckItem(item: ZELDeviceSettingCheckboxItemModel): void {
    item.selected = !item.selected;
    this.setState();
  }

  /** Writes the whole schedule; closes the page with true once the station took it, else stays with the edits. */
  async setting(context: BuildContext): Promise<boolean> {
    const model = this.chargerScheduleModel;
    if (model.startTime) model.startTime.value = this.startTimeDesc;
    if (model.endTime) model.endTime.value = this.endTimeDesc;
    const answer = await DialogUtil.showLoadingDialog(context, DashcamApi.request(new ZELDeviceSetSettingOfEVChargerScheduleRequest(model)));
    if (!answer || answer.error) {
      const text = answer?.error?.localizedDescription ?? '';
      if (text) ToastUtil.toast(text);
      return false;
    }
    ToastUtil.toast(NorL10ns.of(context).setting_success);
    if (this.mounted) this.pop(context, true);
    return true;
  }
}
