/**
 * Two read-only status reports of a consumer camera (msgId 1400, "system"): its cellular
 * modules and SIM cards ("cellular": one entry, or one per SIM slot under "data") and its
 * satellite reception ("satelliteInfo"). The camera names its states in texts, which are
 * shown through the SDK's text table.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { doubleFromVar, intFromVar } from '../../../foundation/number_readers';
import { ZELList } from '../../../foundation/zel_list';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceCellularInfoModel } from '../../main/zel_device_cellular_info_model';
import { ZELDeviceCloudBoxStatus, ZELDeviceNetworkStandard, ZELDeviceSatelliteType, ZELDeviceSIMCardStatus } from '../../main/zel_device_enums';
import { ZELDeviceSatelliteInfoModel, ZELDeviceSatelliteModel } from '../../main/zel_device_satellite_info_model';
import { listOrNone, mapList, requireMap, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { SIGNAL_LEVELS, UNKNOWN_STATUS_TEXT, satelliteReport } from '../../universal/request/zel_device_universal_cellular_requests';
import { ConsumerFamilyRequest } from '../consumer_convert';

/**
 * Keys are the camera's exact texts; cellularEntry turns any text missing here into the abnormal
 * standard.
 */
const STANDARDS = new Map<string, ZELDeviceNetworkStandard>([
  ['2G', ZELDeviceNetworkStandard.g2],
  ['3G', ZELDeviceNetworkStandard.g3],
  ['4G', ZELDeviceNetworkStandard.g4],
]);

/**
 * Unlike the network standards, a system missing here has no fallback, so its satellite is kept
 * with an undefined type.
 */
const SATELLITE_TYPES = new Map<string, ZELDeviceSatelliteType>([
  ['BDS', ZELDeviceSatelliteType.BDS],
  ['GPS', ZELDeviceSatelliteType.GPS],
  ['GLONASS', ZELDeviceSatelliteType.GLONASS],
]);

/** "signal_0" to "signal_5" are the levels; any other text, or none, is level 0. */
const SIGNAL_TEXT = /^signal_([0-5])$/;

/**
 * An empty text stays empty and is not looked up in the text table.
 */
function localized(text: string): string {
  return text === '' ? '' : LocalizedString.search(text);
}

/**
 * Turns one module's map into a model. The state texts are used twice, once localised for display
 * and once mapped to an enum for logic, so an unfamiliar text can still be shown while its enum
 * falls to abnormal.
 */
function cellularEntry(entry: JsonMap): ZELDeviceCellularInfoModel {
  const text = (key: string) => textOrNone(entry[key], `cellular "${key}"`);
  const slot = text('slot');
  // The pattern covers the whole text and its captured digit is the index: "signal_4" picks
  // SIGNAL_LEVELS[4], while "signal_6" or no text picks SIGNAL_LEVELS[0].
  const signal = SIGNAL_TEXT.exec(text('signal') ?? '');
  // The substitute is applied before both uses, so a missing standard or SIM state still has a
  // text to show.
  const standard = text('standard') ?? UNKNOWN_STATUS_TEXT;
  const sim = text('SIMStatus') ?? UNKNOWN_STATUS_TEXT;
  // The module status gets no substitute: when missing, its text and enum both stay undefined,
  // which keeps "not reported" apart from an unfamiliar status, which is abnormal.
  const status = text('status');
  return new ZELDeviceCellularInfoModel({
    iccid: text('ICCID'),
    imei: text('IMEI'),
    localizedSlot: slot === undefined ? undefined : localized(slot),
    signalStrength: SIGNAL_LEVELS[signal ? Number(signal[1]) : 0],
    localizedNetworkStandard: localized(standard),
    localizedSIMCardStatus: localized(sim),
    localizedCloudBoxStatus: status === undefined ? undefined : localized(status),
    moduleModel: text('boxModel'),
    moduleVersion: text('boxVersion'),
    apn: text('APN'),
    ip: text('IP'),
    dns: text('DNS'),
    imsi: text('IMSI'),
    networkStandard: STANDARDS.get(standard) ?? ZELDeviceNetworkStandard.abnormal,
    simCardStatus: sim === 'normal' ? ZELDeviceSIMCardStatus.normal : ZELDeviceSIMCardStatus.abnormal,
    cloudBoxStatus:
      status === undefined
        ? undefined
        : status === 'normal'
          ? ZELDeviceCloudBoxStatus.normal
          : status === 'notDetected'
            ? ZELDeviceCloudBoxStatus.notDetected
            : ZELDeviceCloudBoxStatus.abnormal,
  });
}

/**
 * Callers get a list in either reply form, so a camera with a single module needs no special
 * handling.
 */
export class ZELDeviceConsumerCellularInfoRequest extends ConsumerFamilyRequest<ZELList<ZELDeviceCellularInfoModel>> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSystem, mainType: 'system', paramName: 'cellular' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELList<ZELDeviceCellularInfoModel> {
    // A reply without "paramData" is treated as malformed here, not as a camera with no modules.
    const data = requireMap(reply?.paramData, 'cellular "paramData"');
    const list = listOrNone(data.data, 'cellular "data"');
    // Without a "data" list, "paramData" itself is the one entry. An empty list is still a list,
    // so it gives no entries and does not fall back to the single form.
    const entries = list ? mapList(list, 'cellular "data"') : [data];
    return new ZELList(entries.map(cellularEntry));
  }

  defaultFailureResponse(): ZELList<ZELDeviceCellularInfoModel> {
    return new ZELList<ZELDeviceCellularInfoModel>([]);
  }
}

/**
 * Reads the overall fix and the individual satellites from one reply; satelliteReport then
 * assembles the model.
 */
export class ZELDeviceConsumerSatelliteInfoRequest extends ConsumerFamilyRequest<ZELDeviceSatelliteInfoModel> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSystem, mainType: 'system', paramName: 'satelliteInfo' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceSatelliteInfoModel {
    const data = requireMap(reply?.paramData, 'satellite "paramData"');
    const list = listOrNone(data.data, 'satellite "data"');
    // Satellites stay undefined when the camera sends no list, which differs from an empty list of
    // satellites.
    const satellites = list
      ? mapList(list, 'satellite "data"').map((entry) => {
          const gnss = textOrNone(entry.GNSS, 'satellite "GNSS"');
          // A satellite counts towards the position only when "locate" reads as 1; a missing value
          // means it does not.
          return new ZELDeviceSatelliteModel({
            index: intFromVar(entry.index),
            SNR: intFromVar(entry.SNR),
            type: gnss === undefined ? undefined : SATELLITE_TYPES.get(gnss),
            isPositioning: intFromVar(entry.locate) === 1,
          });
        })
      : undefined;
    // The fix is valid only for the exact text "normal". The searched count is the camera's own
    // "satelliteNum" and is not taken from the length of the list, so the two may differ.
    return satelliteReport({
      pdop: doubleFromVar(data.PDOP),
      accuracy: doubleFromVar(data.positionAccuracy),
      isValid: data.positionStatus === 'normal',
      searchedCount: intFromVar(data.satelliteNum),
      satellites,
    });
  }

  /**
   * A failed request gives a model with nothing filled in.
   */
  defaultFailureResponse(): ZELDeviceSatelliteInfoModel {
    return new ZELDeviceSatelliteInfoModel();
  }
}
