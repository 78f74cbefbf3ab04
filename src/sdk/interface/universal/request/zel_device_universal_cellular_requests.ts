/**
 * Two read-only status reports of a universal camera: its cellular module and SIM card (the
 * status keys of msgId 306, the message that also carries the APN settings) and its
 * satellite reception (msgId 19). The position accuracy is formatted the same way in both
 * families.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { doubleFromVar, intFromVar } from '../../../foundation/number_readers';
import { ZELList } from '../../../foundation/zel_list';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceCellularInfoModel } from '../../main/zel_device_cellular_info_model';
import {
  ZELDeviceCellularSignalStrength,
  ZELDeviceCloudBoxStatus,
  ZELDeviceNetworkStandard,
  ZELDeviceSatelliteType,
  ZELDeviceSIMCardStatus,
} from '../../main/zel_device_enums';
import { ZELDeviceSatelliteInfoModel, ZELDeviceSatelliteModel } from '../../main/zel_device_satellite_info_model';
import { listOrNone, mapList, requireMap, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';

/** What a status shows when the camera's value is not one the app knows. */
export const UNKNOWN_STATUS_TEXT = '--';

/** The signal levels by their number, 0 to 5. */
export const SIGNAL_LEVELS = [
  ZELDeviceCellularSignalStrength.level0,
  ZELDeviceCellularSignalStrength.level1,
  ZELDeviceCellularSignalStrength.level2,
  ZELDeviceCellularSignalStrength.level3,
  ZELDeviceCellularSignalStrength.level4,
  ZELDeviceCellularSignalStrength.level5,
] as const;

const STANDARDS: Record<number, [ZELDeviceNetworkStandard, string]> = {
  2: [ZELDeviceNetworkStandard.g2, '2G'],
  3: [ZELDeviceNetworkStandard.g3, '3G'],
  4: [ZELDeviceNetworkStandard.g4, '4G'],
};

/** The SIM status values that mean a SIM card in trouble (others are unknown). */
const SIM_ABNORMAL = new Set([0, 2, 255]);

const UNIVERSAL_SATELLITE_TYPES: Record<number, ZELDeviceSatelliteType> = {
  1: ZELDeviceSatelliteType.BDS,
  2: ZELDeviceSatelliteType.GPS,
  3: ZELDeviceSatelliteType.GLONASS,
};

/** The dilution of precision with one decimal, else the accuracy in metres, else "--". */
export function positionAccuracyText(pdop: number | undefined, accuracy: number | undefined): string {
  if (pdop !== undefined) return pdop.toFixed(1);
  if (accuracy !== undefined) return `${accuracy.toFixed(1)}m`;
  return UNKNOWN_STATUS_TEXT;
}

/** The report with the count of satellites used for the fix taken from the list itself. */
export function satelliteReport(init: {
  pdop: number | undefined;
  accuracy: number | undefined;
  isValid: boolean;
  searchedCount: number | undefined;
  satellites: ZELDeviceSatelliteModel[] | undefined;
}): ZELDeviceSatelliteInfoModel {
  return new ZELDeviceSatelliteInfoModel({
    positionAccuracy: positionAccuracyText(init.pdop, init.accuracy),
    isValid: init.isValid,
    searchedCount: init.searchedCount,
    enableCount: (init.satellites ?? []).filter((s) => s.isPositioning).length,
    satellites: init.satellites,
  });
}

export class ZELDeviceUniversalCellularInfoRequest extends UniversalFamilyRequest<ZELList<ZELDeviceCellularInfoModel>> {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getCellularParams };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELList<ZELDeviceCellularInfoModel> {
    const param = requireMap(reply?.param, 'cellular "param"');
    const signal = intFromVar(param.signal);
    const standard = intFromVar(param.standardStatus);
    const sim = intFromVar(param.simStatus);
    const module = intFromVar(param.modelStatus);
    const model = new ZELDeviceCellularInfoModel({ signalStrength: signal === undefined ? undefined : SIGNAL_LEVELS[signal] });

    if (sim !== 1 || module !== 1) {
      model.networkStandard = ZELDeviceNetworkStandard.abnormal;
      model.localizedNetworkStandard = LocalizedString.search('abnormal');
    } else {
      const known = standard === undefined ? undefined : STANDARDS[standard];
      model.networkStandard = known?.[0] ?? ZELDeviceNetworkStandard.abnormal;
      model.localizedNetworkStandard = known?.[1] ?? UNKNOWN_STATUS_TEXT;
    }

    model.simCardStatus = sim === 1 ? ZELDeviceSIMCardStatus.normal : ZELDeviceSIMCardStatus.abnormal;
    model.localizedSIMCardStatus =
      sim === 1 ? LocalizedString.search('normal') : sim !== undefined && SIM_ABNORMAL.has(sim) ? LocalizedString.search('abnormal') : UNKNOWN_STATUS_TEXT;

    if (module === 1) {
      model.cloudBoxStatus = ZELDeviceCloudBoxStatus.normal;
      model.localizedCloudBoxStatus = LocalizedString.search('normal');
    } else if (module === 2) {
      model.cloudBoxStatus = ZELDeviceCloudBoxStatus.notDetected;
      model.localizedCloudBoxStatus = LocalizedString.search('notDetected');
    } else {
      model.cloudBoxStatus = ZELDeviceCloudBoxStatus.abnormal;
      model.localizedCloudBoxStatus = module === 3 ? LocalizedString.search('abnormal') : UNKNOWN_STATUS_TEXT;
    }
    return new ZELList([model]);
  }

  defaultFailureResponse(): ZELList<ZELDeviceCellularInfoModel> {
    return new ZELList<ZELDeviceCellularInfoModel>([]);
  }
}

export class ZELDeviceUniversalSatelliteInfoRequest extends UniversalFamilyRequest<ZELDeviceSatelliteInfoModel> {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getSatelliteInfo, param: { type: 0 } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceSatelliteInfoModel {
    const param = requireMap(reply?.param, 'satellite "param"');
    const list = listOrNone(param.infos, 'satellite "infos"');
    const satellites = list
      ? mapList(list, 'satellite "infos"').map((entry) => {
          const type = intFromVar(entry.type);
          return new ZELDeviceSatelliteModel({
            index: intFromVar(entry.index),
            SNR: intFromVar(entry.radio),
            type: type === undefined ? undefined : UNIVERSAL_SATELLITE_TYPES[type],
            isPositioning: intFromVar(entry.isPosition) === 1,
          });
        })
      : undefined;
    return satelliteReport({
      pdop: doubleFromVar(param.PDOP),
      accuracy: doubleFromVar(param.positionalAccuracy) ?? doubleFromVar(param.positionAccuracy),
      isValid: intFromVar(param.valid) === 1,
      searchedCount: intFromVar(param.satelliteCount),
      satellites,
    });
  }

  defaultFailureResponse(): ZELDeviceSatelliteInfoModel {
    return new ZELDeviceSatelliteInfoModel();
  }
}
