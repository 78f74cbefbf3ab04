/** The camera's clock and its daylight-saving setting. */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutA, textOf } from '../../utils/text_form';
import type { ZELDeviceSettingRadioModel } from './zel_device_setting_model';

export class ZELDeviceTimeModel extends BaseResponse {
  /** The device's local time. */
  localTime?: Date;

  constructor(localTime?: Date) {
    super();
    this.localTime = localTime;
  }

  override toString(): string {
    return layoutA('ZELDeviceTimeModel', [['localTime', this.localTime]]);
  }
}

/** A daylight-saving start or end as four choices. */
export class ZELDeviceDSTDateModel {
  monthOfTheYear?: ZELDeviceSettingRadioModel;
  weekOfTheMonth?: ZELDeviceSettingRadioModel;
  dayOfTheWeek?: ZELDeviceSettingRadioModel;
  hourOfTheDay?: ZELDeviceSettingRadioModel;

  constructor(
    init: {
      monthOfTheYear?: ZELDeviceSettingRadioModel;
      weekOfTheMonth?: ZELDeviceSettingRadioModel;
      dayOfTheWeek?: ZELDeviceSettingRadioModel;
      hourOfTheDay?: ZELDeviceSettingRadioModel;
    } = {},
  ) {
    Object.assign(this, init);
  }

  toString(): string {
    return (
      `ZELDeviceDSTDateModel: {\nmonthOfTheYear: ${textOf(this.monthOfTheYear)}, ` +
      `\nweekOfTheMonth: ${textOf(this.weekOfTheMonth)}, \ndayOfTheWeek: ${textOf(this.dayOfTheWeek)}` +
      `\n, \nhourOfTheDay: ${textOf(this.hourOfTheDay)}\n}`
    );
  }
}

export class ZELDeviceDSTModel extends BaseResponse {
  enable?: boolean;
  startTime?: ZELDeviceDSTDateModel;
  endTime?: ZELDeviceDSTDateModel;
  /** The setting key the record belongs to. */
  setting?: string;

  constructor(
    init: { enable?: boolean; startTime?: ZELDeviceDSTDateModel; endTime?: ZELDeviceDSTDateModel; setting?: string } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELDeviceDSTModel', fieldPairs(this, ['enable', 'startTime', 'endTime', 'setting']));
  }
}
