/** The camera's APN configurations for its cellular module. */
import { BaseResponse } from '../../core/base_response';
import type { ZELRange } from '../../foundation/zel_range';
import { fieldPairs, layoutA, masked, type Pair } from '../../utils/text_form';
import type {
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
} from './zel_device_setting_model';

const CONFIGURATION_FIELDS = [
  'enable',
  'name',
  'dialNumber',
  'userName',
  'password',
  'IP',
  'MTU',
  'frequency',
  'authenticationMode',
] as const;

export class ZELDeviceAPNConfigurationModel extends BaseResponse {
  enable?: ZELDeviceSettingSwitchModel;
  name?: ZELDeviceSettingTextEditModel;
  dialNumber?: ZELDeviceSettingTextEditModel;
  userName?: ZELDeviceSettingTextEditModel;
  password?: ZELDeviceSettingTextEditModel;
  IP?: ZELDeviceSettingTextEditModel;
  MTU?: ZELDeviceSettingDigitEditModel;
  frequency?: ZELDeviceSettingRadioModel;
  authenticationMode?: ZELDeviceSettingRadioModel;

  constructor(init: Partial<Pick<ZELDeviceAPNConfigurationModel, (typeof CONFIGURATION_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    const pairs: Pair[] = fieldPairs(this, CONFIGURATION_FIELDS).map(([label, value]) =>
      label === 'password' || label === 'userName' ? masked(label, value) : [label, value],
    );
    return layoutA('ZELDeviceAPNConfigurationModel', pairs);
  }
}

export class ZELDeviceAPNConfig extends BaseResponse {
  configurations?: ZELDeviceAPNConfigurationModel[];
  activeIndex?: number;
  /** How many configurations the device holds. */
  rangeOfCount?: ZELRange;
  functionOfDefaultConfiguration?: () => ZELDeviceAPNConfigurationModel;

  constructor(
    init: {
      configurations?: ZELDeviceAPNConfigurationModel[];
      activeIndex?: number;
      rangeOfCount?: ZELRange;
      functionOfDefaultConfiguration?: () => ZELDeviceAPNConfigurationModel;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** A new configuration within the device's limits, from the family; undefined without one. */
  defaultConfiguration(): ZELDeviceAPNConfigurationModel | undefined {
    return this.functionOfDefaultConfiguration?.();
  }

  override toString(): string {
    return layoutA(
      'ZELDeviceAPNConfig',
      fieldPairs(this, ['configurations', 'activeIndex', 'rangeOfCount', 'functionOfDefaultConfiguration']),
    );
  }
}
