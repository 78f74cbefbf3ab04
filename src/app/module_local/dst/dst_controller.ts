/**
 * The camera's daylight saving time: its switch and its start and end rules (a month, a
 * week of the month, a day of the week and an hour each), read once when the page opens,
 * edited on the page and sent back whole by the title bar's check-mark.
 *
 * Failure policy: rules that cannot be read leave the switch off and the times empty, and
 * nothing on the page acts; a refused save is toasted and the edits stay for another try.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel, ZELDeviceSettingStandardModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSetSettingOfDSTRequest, ZELDeviceSettingOfDSTRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type { ZELDeviceDSTDateModel, ZELDeviceDSTModel } from '../../../sdk/interface/main/zel_device_time_model';
import type { SettingServices } from '../setting/setting_services';

/** Which rule a choice is for. */
export const DST_START = 1;
export const DST_END = 2;

/** The four parts of a rule, in the order they are shown and picked. */
function partsOf(date: ZELDeviceDSTDateModel): (ZELDeviceSettingRadioModel | undefined)[] {
  return [date.monthOfTheYear, date.weekOfTheMonth, date.dayOfTheWeek, date.hourOfTheDay];
}

/** The rule as text: the current options' texts joined by blanks; empty without a rule. */
export function ruleText(date: ZELDeviceDSTDateModel | undefined): string {
  if (!date) return '';
  return partsOf(date)
    .map((part) => part?.value?.localizedValue ?? '')
    .join(' ');
}

/** The wheel's first position: the last option of the current value, else the first. */
export function initialPosition(options: readonly ZELDeviceSettingElementModel[], current: ZELDeviceSettingElementModel | undefined): number {
  for (let i = options.length - 1; i >= 0; i--) if (options[i].value === current?.value) return i;
  return 0;
}

export class DSTController extends BaseController {
  dstModel: ZELDeviceDSTModel | undefined;

  constructor(
    readonly standardModel: ZELDeviceSettingStandardModel,
    readonly services: SettingServices,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const answer = await this.services.request(new ZELDeviceSettingOfDSTRequest(this.standardModel));
    this.services.log(`daylight saving rules read: ${answer.error ? answer.error.toString() : 'ok'}`);
    if (!answer.error) this.dstModel = answer;
    return InitResult.ok();
  }

  get enabled(): boolean {
    return this.dstModel?.enable === true;
  }

  switchDSTEnable(): void {
    if (!this.dstModel) return;
    this.dstModel.enable = !this.dstModel.enable;
    this.setState();
  }

  getFormatStartTime(): string {
    return ruleText(this.dstModel?.startTime);
  }

  getFormatEndTime(): string {
    return ruleText(this.dstModel?.endTime);
  }

  selectStartTime(context: BuildContext): Promise<void> {
    return this.selectTime(context, DST_START);
  }

  selectEndTime(context: BuildContext): Promise<void> {
    return this.selectTime(context, DST_END);
  }

  async selectTime(context: BuildContext, kind: number): Promise<void> {
    const date = kind === DST_START ? this.dstModel?.startTime : this.dstModel?.endTime;
    if (!this.dstModel || !date) return;
    const parts = partsOf(date);
    const options: ZELDeviceSettingElementModel[][] = [];
    for (const part of parts) options.push((await part?.optionalSelections()) ?? []);
    const picked = await this.services.pickWheel(
      context,
      options.map((list) => list.map((o) => o.localizedValue ?? '')),
      options.map((list, i) => initialPosition(list, parts[i]?.value)),
    );
    if (!picked) return;
    parts.forEach((part, i) => {
      const option = options[i][picked[i]];
      if (part && option) part.value = option;
    });
    this.setState();
  }

  async save(context: BuildContext): Promise<void> {
    const model = this.dstModel;
    if (!model) return;
    const answer = await this.services.underLoading(context, this.services.request(new ZELDeviceSetSettingOfDSTRequest(model)));
    const l = this.services.texts(context);
    if (!answer) {
      this.services.toast(l.toast_failure_set_param);
      return;
    }
    this.services.log(`daylight saving rules saved: ${answer.error ? answer.error.toString() : 'ok'}`);
    if (!answer.error) this.services.toast(l.setting_success);
    else {
      const text = answer.error.localizedDescription;
      this.services.toast(text ? `${l.toast_failure_set_param}\n${text}` : l.toast_failure_set_param);
    }
  }
}
