/**
 * The universal camera's geofences: the list (msgId 926) and the change of one fence
 * (msgId 927, "mod" 1 deletes). The fence models, the wire form of a fence and the default
 * fence of the add page are shared with the consumer family, which differs only in its
 * envelope, its capability entry and its alarm-type values.
 *
 * Positions travel as non-negative counts of 1/360000 degree with hemisphere letters.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { Coordinate } from '../../../foundation/coordinate';
import { doubleFromVar, intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceGeofenceOperation } from '../../main/zel_device_enums';
import { ZELDeviceGeofenceListModel, ZELDeviceGeofenceModel, type Geocoder } from '../../main/zel_device_geofence_list_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import {
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
} from '../../main/zel_device_setting_model';
import { isJsonMap, listOrNone, requireMap, textOrNone, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';
import { FamilyRequests } from '../../../core/family_requests';

export const GEOFENCE_SECTION = 'norConnect';
/** Wire positions are counts of 1/360000 degree. */
export const GEOFENCE_UNITS_PER_DEGREE = 360_000;
export const GEOFENCE_FULL_WARNING = '围栏数已达到最大值';
export const GEOFENCE_UNNAMED = '未命名';
/** The radius a new fence starts with when its range holds it. */
const PREFERRED_RADIUS = 10;

/**
 * A new fence's name: the localised "unnamed" and its slot's number, the word cut so that the
 * whole fits the camera's longest name (four characters unless it says otherwise), so that the
 * camera takes it in a language whose word is longer than the Chinese one.
 */
export function defaultFenceName(unnamed: string, slot: number, maxLength: number): string {
  const number = String(slot + 1);
  const room = Math.max(0, maxLength - number.length);
  return `${[...unnamed].slice(0, room).join('')}${number}`;
}

/** The limits a camera announces for its fences. */
export interface GeofenceLimits {
  count: ZELRange;
  radius: ZELRange;
  nameLength: ZELRange;
}

/** What differs between the families in the fence models. */
export interface GeofenceFamily {
  limits: GeofenceLimits;
  /** The alarm type of a read fence (universal an integer, consumer a text). */
  readAlarmType(value: unknown): unknown;
  /** The alarm type of a new fence. */
  defaultAlarmType: unknown;
  alarmOptions(): unknown[];
  alarmText(value: unknown): string;
  /** How the free slots are logged. */
  logSlots(text: string): void;
}

function fenceTexts(setting: string) {
  return {
    sectionName: GEOFENCE_SECTION,
    functionOfGettingLocalizedStringOfSectionName: ({ sectionName }: { sectionName: string | undefined }) => LocalizedString.search(sectionName ?? ''),
    setting,
    functionOfGettingLocalizedStringOfSetting: ({ setting: key }: { setting: string | undefined }) => LocalizedString.search(key ?? ''),
  };
}

function alarmElement(family: GeofenceFamily, value: unknown): ZELDeviceSettingElementModel {
  return new ZELDeviceSettingElementModel({
    ...fenceTexts('alarmType'),
    value,
    functionOfGettingLocalizedStringOfValue: ({ value: v }) => family.alarmText(v),
  });
}

function alarmRadio(family: GeofenceFamily, value: unknown): ZELDeviceSettingRadioModel {
  return new ZELDeviceSettingRadioModel({
    ...fenceTexts('alarmType'),
    value: alarmElement(family, value),
    functionOfGettingOptionalSelections: async () => family.alarmOptions().map((v) => alarmElement(family, v)),
  });
}

/** A wire count of 1/360000 degree and its hemisphere letter as signed degrees (never −0). */
function degrees(count: unknown, letter: unknown, positive: string): number {
  const size = (doubleFromVar(count) ?? 0) / GEOFENCE_UNITS_PER_DEGREE;
  return (letter === positive ? size : -size) + 0;
}

function fenceParts(
  family: GeofenceFamily,
  geocoder: Geocoder | undefined,
  f: { index: number; name: string | undefined; enable: unknown; center: Coordinate; radius: unknown; alarmType: unknown },
): ZELDeviceGeofenceModel {
  return new ZELDeviceGeofenceModel({
    index: f.index,
    name: new ZELDeviceSettingTextEditModel({ ...fenceTexts('name'), value: f.name, rangeOfTextLength: family.limits.nameLength, editable: true }),
    enable: new ZELDeviceSettingSwitchModel({
      ...fenceTexts('enable'),
      value: f.enable,
      functionOfGettingBooleanOfValue: ({ value }) => value === 1,
      functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? 1 : 0),
    }),
    center: f.center,
    radius: new ZELDeviceSettingSliderModel({ ...fenceTexts('radius'), value: f.radius, range: family.limits.radius }),
    type: alarmRadio(family, f.alarmType),
    functionOfGeocoder: geocoder,
  });
}

/** A fence as the camera wrote it. A name that is not text fails the reading. */
export function readGeofence(family: GeofenceFamily, geocoder: Geocoder | undefined, wire: JsonMap): ZELDeviceGeofenceModel {
  return fenceParts(family, geocoder, {
    index: intFromVar(wire.index) ?? 0,
    name: textOrNone(wire.name, 'geofence "name"'),
    enable: wire.enable,
    center: new Coordinate(degrees(wire.latitude, wire.divisionNS, 'N'), degrees(wire.longitude, wire.divisionEW, 'E')),
    radius: wire.radius,
    alarmType: family.readAlarmType(wire.alarmType),
  });
}

/** The new fence of the add page in the first free slot; none when the list is full. */
export function defaultGeofence(
  family: GeofenceFamily,
  geocoder: Geocoder | undefined,
  center: Coordinate,
  list: ZELDeviceGeofenceModel[] | undefined,
): ZELDeviceGeofenceModel | undefined {
  const max = family.limits.count.max;
  const fences = list ?? [];
  if (fences.length >= max) {
    ZELLog.warning(`${GEOFENCE_FULL_WARNING}${max}`);
    return undefined;
  }
  const free = Array.from({ length: Math.max(max, 0) }, (_, i) => i);
  for (const fence of fences) {
    const at = free.indexOf(fence.index);
    if (at >= 0) free.splice(at, 1);
  }
  family.logSlots(`indexes can be set: [${free.join(', ')}]`);
  if (free.length === 0) return undefined;
  const slot = free[0];
  const r = family.limits.radius;
  const radius = r.min <= PREFERRED_RADIUS && PREFERRED_RADIUS <= r.max ? PREFERRED_RADIUS : r.min;
  return fenceParts(family, geocoder, {
    index: slot,
    name: defaultFenceName(LocalizedString.search(GEOFENCE_UNNAMED), slot, family.limits.nameLength.max),
    enable: 1,
    center,
    radius,
    alarmType: family.defaultAlarmType,
  });
}

/** The list model of a family's fences. */
export function geofenceList(family: GeofenceFamily, geocoder: Geocoder | undefined, wire: JsonMap[]): ZELDeviceGeofenceListModel {
  return new ZELDeviceGeofenceListModel({
    list: wire.map((f) => readGeofence(family, geocoder, f)),
    rangeOfFenceCount: family.limits.count,
    functionOfGeocoder: geocoder,
    functionOfGettingDefaultGeofence: (center, list) => defaultGeofence(family, geocoder, center, list),
  });
}

/** A fence on the wire, keys in the camera's order, followed by the operation under `modKey`. */
export function geofenceWire(fence: ZELDeviceGeofenceModel, operation: ZELDeviceGeofenceOperation, modKey: 'mod' | 'mode'): JsonMap {
  const latitude = fence.center?.latitude ?? 0;
  const longitude = fence.center?.longitude ?? 0;
  return {
    index: fence.index,
    name: fence.name?.value ?? null,
    enable: fence.enable?.value ?? null,
    radius: fence.radius?.value ?? null,
    alarmType: fence.type?.value?.value ?? null,
    divisionEW: longitude > 0 ? 'E' : 'W',
    divisionNS: latitude > 0 ? 'N' : 'S',
    longitude: intFromVar(Math.abs(longitude) * GEOFENCE_UNITS_PER_DEGREE) ?? 0,
    latitude: intFromVar(Math.abs(latitude) * GEOFENCE_UNITS_PER_DEGREE) ?? 0,
    [modKey]: operation === ZELDeviceGeofenceOperation.delete ? 1 : 0,
  };
}

function capabilityNumber(value: unknown, fallback: number): number {
  return intFromVar(value) ?? fallback;
}

/** A map entry of a map, or none (a capability level of another kind counts as missing). */
export function capabilityEntry(map: unknown, key: string): JsonMap | undefined {
  const value = isJsonMap(map) ? map[key] : undefined;
  return isJsonMap(value) ? value : undefined;
}

/** The universal limits: the capability "electronicBarrier", with the defaults 0..3 fences, radius 1..100, names of 1..4. */
export function universalGeofenceLimits(device: ZELDeviceInformationModel | undefined): GeofenceLimits {
  const cap = capabilityEntry(device?.mixedCapabilityModel?.mixedCapabilities, 'electronicBarrier');
  const radius = capabilityEntry(cap, 'electronicBarrierRadius');
  return {
    count: new ZELRange(0, capabilityNumber(capabilityEntry(cap, 'number')?.electronicBarrierNum, 3)),
    radius: new ZELRange(capabilityNumber(radius?.min, 1), capabilityNumber(radius?.max, 100)),
    nameLength: new ZELRange(1, capabilityNumber(cap?.electronicBarrierNameLength, 4)),
  };
}

function universalFamily(device: ZELDeviceInformationModel | undefined): GeofenceFamily {
  return {
    limits: universalGeofenceLimits(device),
    readAlarmType: (value) => intFromVar(value),
    defaultAlarmType: 1,
    alarmOptions: () => [1, 2, 3],
    alarmText: (value) => {
      const text = value === undefined || value === null ? '' : String(value);
      return LocalizedString.capabilityValueTable?.alarmType?.[text] ?? text;
    },
    logSlots: (text) => ZELLog.info(text),
  };
}

export class ZELDeviceUniversalSettingOfGeofenceRequest extends UniversalFamilyRequest<ZELDeviceGeofenceListModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly geocoder: Geocoder | undefined,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getGeofences, param: { index: 99 } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceGeofenceListModel {
    const param = requireMap(reply?.param, 'geofence "param"');
    const listing = listOrNone(param.listing, 'geofence "listing"');
    if (!listing) throw new TypeError('geofence "listing": missing');
    const fences = listing.map((f, i) => requireMap(f, `geofence "listing"[${i}]`));
    return geofenceList(universalFamily(this.device), this.geocoder, fences);
  }

  defaultFailureResponse(): ZELDeviceGeofenceListModel {
    return ZELDeviceGeofenceListModel.defaultModel();
  }
}

export class ZELDeviceUniversalOperateGeofenceRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(
    readonly operation: ZELDeviceGeofenceOperation,
    readonly geofence: ZELDeviceGeofenceModel,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.setGeofences, param: { listing: [geofenceWire(this.geofence, this.operation, 'mod')] } };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Makes the geofence classes available to the access core's facades. */
export function registerUniversalGeofenceRequests(): void {
  FamilyRequests.register({
    ZELDeviceUniversalSettingOfGeofenceRequest: (device, geocoder) => new ZELDeviceUniversalSettingOfGeofenceRequest(device, geocoder),
    ZELDeviceUniversalOperateGeofenceRequest: (operation, geofence) => new ZELDeviceUniversalOperateGeofenceRequest(operation, geofence),
  });
}
