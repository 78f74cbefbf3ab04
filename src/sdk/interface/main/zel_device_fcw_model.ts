/** Forward-collision warning, horizon calibration and the device's use mode. */
import { BaseResponse } from '../../core/base_response';
import type { ZELRange } from '../../foundation/zel_range';
import { fieldPairs, layoutA, layoutD } from '../../utils/text_form';
import type {
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSwitchModel,
} from './zel_device_setting_model';

export class ZELDeviceFCWModel extends BaseResponse {
  enable?: ZELDeviceSettingSwitchModel;
  sensitivity?: ZELDeviceSettingRadioModel;
  /** The camera's first "info" record as read; a write sets the new values in it and sends it whole (not printed). */
  infoRecord?: Record<string, unknown>;

  constructor(
    init: { enable?: ZELDeviceSettingSwitchModel; sensitivity?: ZELDeviceSettingRadioModel; infoRecord?: Record<string, unknown> } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutD('ZELDeviceFCWModel', fieldPairs(this, ['enable', 'sensitivity']));
  }
}

export class ZELDeviceHorizonCalibrationModel extends BaseResponse {
  /** Position of the vertical line. */
  xPercent?: ZELDeviceSettingStandardModel;
  /** Position of the horizontal line. */
  yPercent?: ZELDeviceSettingStandardModel;
  xRange?: ZELRange;
  yRange?: ZELRange;

  constructor(
    init: {
      xPercent?: ZELDeviceSettingStandardModel;
      yPercent?: ZELDeviceSettingStandardModel;
      xRange?: ZELRange;
      yRange?: ZELRange;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutD('ZELDeviceHorizonCalibrationModel', fieldPairs(this, ['xPercent', 'yPercent', 'xRange', 'yRange']), {
      leadingLineFeed: true,
    });
  }
}

export class ZELDeviceDeviceModeModel extends BaseResponse {
  constructor(public deviceMode?: ZELDeviceSettingRadioModel) {
    super();
  }

  override toString(): string {
    return layoutA('ZELDeviceDeviceModeModel', [['deviceMode', this.deviceMode]]);
  }
}
