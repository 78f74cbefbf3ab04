/**
 * The consumer camera's geofences: the list (msgId 1200 "setting" "electricFence") and the
 * change of one fence (msgId 2000, "mode" 1 deletes). Alarm types are the texts of the
 * capability "electricFence"; the rest is shared with the universal family.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELLog } from '../../../utils/zel_log';
import type { ZELDeviceGeofenceOperation } from '../../main/zel_device_enums';
import { ZELDeviceGeofenceListModel, type Geocoder, type ZELDeviceGeofenceModel } from '../../main/zel_device_geofence_list_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { mapList, mapOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import {
  capabilityEntry,
  geofenceList,
  geofenceWire,
  type GeofenceFamily,
  type GeofenceLimits,
} from '../../universal/request/zel_device_universal_geofence_requests';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { FamilyRequests } from '../../../core/family_requests';

/**
 * Descends "electricFence", "paramData", "detail". The result may be undefined, for instance
 * without a device, and the callers then use their defaults or an empty list.
 */
function detail(device: ZELDeviceInformationModel | undefined): JsonMap | undefined {
  return capabilityEntry(capabilityEntry(capabilityEntry(device?.mixedCapabilityModel?.mixedCapabilities, 'electricFence'), 'paramData'), 'detail');
}

/**
 * Each limit sits one level deeper, as in `detail.radius.content.maximum`.
 */
function content(d: JsonMap | undefined, key: string): JsonMap | undefined {
  return capabilityEntry(capabilityEntry(d, key), 'content');
}

/**
 * The fallback applies only when no integer can be read; a reported 0 is a value and stays.
 */
const n = (value: unknown, fallback: number) => intFromVar(value) ?? fallback;

/** The consumer limits: the capability "electricFence", with the defaults 0..3 fences, radius 1..100, names of 1..4. */
export function consumerGeofenceLimits(device: ZELDeviceInformationModel | undefined): GeofenceLimits {
  // Each bound falls back on its own: a camera that gives only `maximum` 5 for "number" gets the
  // range 0..5.
  const d = detail(device);
  const count = content(d, 'number');
  const radius = content(d, 'radius');
  const name = content(d, 'name');
  return {
    count: new ZELRange(n(count?.minimum, 0), n(count?.maximum, 3)),
    radius: new ZELRange(n(radius?.minimum, 1), n(radius?.maximum, 100)),
    nameLength: new ZELRange(n(name?.lengthMin, 1), n(name?.lengthMax, 4)),
  };
}

/**
 * Adapts the shared geofence code to this camera. The limits are computed when the object is
 * built, while the alarm options are read from the capability at each call.
 */
function consumerFamily(device: ZELDeviceInformationModel | undefined): GeofenceFamily {
  return {
    limits: consumerGeofenceLimits(device),
    // Alarm types stay the camera's own texts, with no mapping to numbers or an enum.
    readAlarmType: (value) => textOrNone(value, 'geofence "alarmType"'),
    defaultAlarmType: 'driveIn',
    // Here "content" is an array, not a map of bounds, so `content()` is not used. Entries that
    // are not text are dropped: ["driveIn", 5] gives ["driveIn"]; a missing list gives an empty
    // one.
    alarmOptions: () => {
      const list = capabilityEntry(detail(device), 'alarmType')?.content;
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
    },
    alarmText: (value) => LocalizedString.search(typeof value === 'string' ? value : ''),
    logSlots: (text) => ZELLog.test(text),
  };
}

/**
 * `device` and `geocoder` do not go into the message; they are kept for reading the reply, where
 * the device's capability supplies the limits and alarm options.
 */
export class ZELDeviceConsumerSettingOfGeofenceRequest extends ConsumerFamilyRequest<ZELDeviceGeofenceListModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly geocoder: Geocoder | undefined,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName: 'electricFence' };
  }

  /**
   * The fences are in "data" inside "paramData". When `mapOrNone` yields nothing, the empty map
   * lets the reading go on with an undefined list.
   */
  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceGeofenceListModel {
    const data = mapOrNone(reply?.paramData, 'geofence "paramData"') ?? {};
    return geofenceList(consumerFamily(this.device), this.geocoder, mapList(data.data, 'geofence "data"'));
  }

  /**
   * A failed request still hands the caller a model, so it need not handle undefined.
   */
  defaultFailureResponse(): ZELDeviceGeofenceListModel {
    return ZELDeviceGeofenceListModel.defaultModel();
  }
}

/**
 * Takes no device, so the fence is not compared with the consumer limits here; that has to happen
 * before the request is made.
 */
export class ZELDeviceConsumerOperateGeofenceRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(
    readonly operation: ZELDeviceGeofenceOperation,
    readonly geofence: ZELDeviceGeofenceModel,
  ) {
    super();
  }

  /**
   * The same "electricFence" name as in the list request, told apart by the msgId. One fence goes
   * out as a list of one, and the operation travels inside that item under the key "mode", not
   * beside the list.
   */
  toConsumerRequest(): JsonMap {
    return {
      msgId: ConsumerMessage.setSetting,
      mainType: 'setting',
      paramName: 'electricFence',
      paramData: { data: [geofenceWire(this.geofence, this.operation, 'mode')] },
    };
  }

  /**
   * The reply's content is not read: a change returns no fences, so a caller that needs the new
   * state has to request the list.
   */
  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Makes the geofence classes available to the access core's facades. */
export function registerConsumerGeofenceRequests(): void {
  // Must run before a facade asks for either class. Each factory builds a new request per call and
  // passes its arguments on in the constructor's order, so the two have to change together.
  FamilyRequests.register({
    ZELDeviceConsumerSettingOfGeofenceRequest: (device, geocoder) => new ZELDeviceConsumerSettingOfGeofenceRequest(device, geocoder),
    ZELDeviceConsumerOperateGeofenceRequest: (operation, geofence) => new ZELDeviceConsumerOperateGeofenceRequest(operation, geofence),
  });
}
