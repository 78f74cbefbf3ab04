import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutA } from '../../utils/text_form';
import type {
  ZELDeviceCellularSignalStrength,
  ZELDeviceCloudBoxStatus,
  ZELDeviceNetworkStandard,
  ZELDeviceSIMCardStatus,
} from './zel_device_enums';

const FIELDS = [
  'iccid',
  'imei',
  'localizedSlot',
  'signalStrength',
  'localizedNetworkStandard',
  'localizedSIMCardStatus',
  'localizedCloudBoxStatus',
  'moduleModel',
  'moduleVersion',
  'apn',
  'ip',
  'dns',
  'imsi',
  'networkStandard',
  'simCardStatus',
  'cloudBoxStatus',
] as const;

/** The cellular module and SIM card of one slot; the family fills the localised texts. */
export class ZELDeviceCellularInfoModel extends BaseResponse {
  iccid?: string;
  imei?: string;
  localizedSlot?: string;
  signalStrength?: ZELDeviceCellularSignalStrength;
  localizedNetworkStandard?: string;
  localizedSIMCardStatus?: string;
  localizedCloudBoxStatus?: string;
  moduleModel?: string;
  moduleVersion?: string;
  apn?: string;
  ip?: string;
  dns?: string;
  imsi?: string;
  networkStandard?: ZELDeviceNetworkStandard;
  simCardStatus?: ZELDeviceSIMCardStatus;
  cloudBoxStatus?: ZELDeviceCloudBoxStatus;

  constructor(init: Partial<Pick<ZELDeviceCellularInfoModel, (typeof FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELDeviceCellularInfoModel', fieldPairs(this, FIELDS));
  }
}
