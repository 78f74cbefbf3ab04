/** The charging pile's status, schedule, cards and records. */
import { BaseResponse } from '../../core/base_response';
import type { ZELRange } from '../../foundation/zel_range';
import { fieldPairs, layoutA } from '../../utils/text_form';
import type {
  ZELDeviceSettingCheckboxModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  ZELDeviceSettingTimeModel,
} from './zel_device_setting_model';

const STATUS_FIELDS = [
  'isCharging',
  'chargerStatus',
  'plugStatus',
  'ifPlugged',
  'chargedPower',
  'chargedDuration',
  'voltage',
  'current',
  'errorType',
  'functionOfGettingLocalizedString',
] as const;

export class ZELDeviceEVChargerChargingStatusInfoModel extends BaseResponse {
  /** The charging switch. */
  isCharging?: ZELDeviceSettingSwitchModel;
  /** Status word of the pile. */
  chargerStatus?: string;
  private cachedChargerStatus?: string;
  /** Status word of the plug. */
  plugStatus?: string;
  private cachedPlugStatus?: string;
  /** The plug status is other than unplugged. */
  ifPlugged?: boolean;
  /** Energy charged, as the device writes it. */
  chargedPower?: string;
  /** Seconds. */
  chargedDuration?: number;
  voltage?: string;
  current?: string;
  /** Error word of the pile. */
  errorType?: string;
  private cachedErrorType?: string;
  /** Localiser of the three status words. */
  functionOfGettingLocalizedString?: (args: { string: string }) => string;

  constructor(init: Partial<Pick<ZELDeviceEVChargerChargingStatusInfoModel, (typeof STATUS_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** A record whose localiser answers "" for every word. */
  static defaultModel(): ZELDeviceEVChargerChargingStatusInfoModel {
    return new ZELDeviceEVChargerChargingStatusInfoModel({ functionOfGettingLocalizedString: () => '' });
  }

  private localise(word: string | undefined): string {
    return this.functionOfGettingLocalizedString?.({ string: word ?? '' }) ?? '';
  }

  get localizedChargerStatus(): string {
    this.cachedChargerStatus ??= this.localise(this.chargerStatus);
    return this.cachedChargerStatus;
  }

  get localizedPlugStatus(): string {
    this.cachedPlugStatus ??= this.localise(this.plugStatus);
    return this.cachedPlugStatus;
  }

  get localizedErrorType(): string {
    this.cachedErrorType ??= this.localise(this.errorType);
    return this.cachedErrorType;
  }

  override toString(): string {
    return layoutA('ZELDeviceEVChargerChargingStatusInfoModel', fieldPairs(this, STATUS_FIELDS));
  }
}

export class ZELDeviceEVChargerScheduleModel extends BaseResponse {
  startTime?: ZELDeviceSettingTimeModel;
  endTime?: ZELDeviceSettingTimeModel;
  functionOfGettingDuration?: (args: {
    startTime: ZELDeviceSettingTimeModel;
    endTime: ZELDeviceSettingTimeModel;
  }) => ZELDeviceSettingDisplayModel | undefined;
  /** On which days the schedule repeats, as the device offers them. */
  repeat?: ZELDeviceSettingCheckboxModel;

  constructor(
    init: Partial<Pick<ZELDeviceEVChargerScheduleModel, 'startTime' | 'endTime' | 'functionOfGettingDuration' | 'repeat'>> = {},
  ) {
    super();
    Object.assign(this, init);
  }

  static defaultModel(): ZELDeviceEVChargerScheduleModel {
    return new ZELDeviceEVChargerScheduleModel({ functionOfGettingDuration: () => undefined });
  }

  /** Undefined unless both times are set. */
  get duration(): ZELDeviceSettingDisplayModel | undefined {
    if (!this.startTime || !this.endTime) return undefined;
    return this.functionOfGettingDuration?.({ startTime: this.startTime, endTime: this.endTime });
  }

  override toString(): string {
    return layoutA(
      'ZELDeviceEVChargerScheduleModel',
      fieldPairs(this, ['startTime', 'endTime', 'functionOfGettingDuration', 'repeat']),
    );
  }
}

export class ZELDeviceEVChargerCardList extends BaseResponse {
  /** One card number each. */
  cards?: ZELDeviceSettingTextEditModel[];
  countRange?: ZELRange;
  functionOfCreatingNewCard?: () => ZELDeviceSettingTextEditModel;

  constructor(
    init: {
      cards?: ZELDeviceSettingTextEditModel[];
      countRange?: ZELRange;
      functionOfCreatingNewCard?: () => ZELDeviceSettingTextEditModel;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  createNewCard(): ZELDeviceSettingTextEditModel | undefined {
    return this.functionOfCreatingNewCard?.();
  }

  override toString(): string {
    return layoutA('ZELDeviceEVChargerCardList', fieldPairs(this, ['cards', 'countRange']));
  }
}

const RECORD_FIELDS = ['startTime', 'chargedPower', 'chargedInterval', 'index', 'userName', 'chargeMode'] as const;

export class ZELDeviceEVChargerChargingRecordsModel extends BaseResponse {
  startTime?: Date;
  chargedPower?: string;
  /** Seconds. */
  chargedInterval?: number;
  index = 0;
  userName?: string;
  chargeMode?: string;

  constructor(init: Partial<Pick<ZELDeviceEVChargerChargingRecordsModel, (typeof RECORD_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELDeviceEVChargerChargingRecordsModel', fieldPairs(this, RECORD_FIELDS));
  }
}
