/**
 * What an emulated industry recorder refuses in a record it is sent, as a recorder does: a
 * member of another JSON kind than the member it holds (a number sent as the text "1", a list
 * sent as an object) is an illegal parameter (307); a number below or above the bounds its
 * capability gives is too low (314) or too high (315). Members it does not hold yet, and
 * nulls, are taken as they come.
 */

import { acceptsWifiPassword } from './camera_state';

type JsonMap = Record<string, unknown>;

export const PARAM_ILLEGAL = 307;
export const PARAM_TOO_LOW = 314;
export const PARAM_TOO_HIGH = 315;

type Kind = 'null' | 'number' | 'string' | 'boolean' | 'array' | 'object';

function kindOf(value: unknown): Kind {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  const kind = typeof value;
  return kind === 'number' || kind === 'string' || kind === 'boolean' ? kind : 'object';
}

/** The refusal of a written value against the value held, or null when the kinds agree all the way down. */
function valueRefusal(held: unknown, written: unknown): number | null {
  const heldKind = kindOf(held);
  const writtenKind = kindOf(written);
  if (heldKind === 'null' || writtenKind === 'null') return null;
  if (heldKind !== writtenKind) return PARAM_ILLEGAL;
  if (heldKind === 'object') return kindRefusal(held as JsonMap, written as JsonMap);
  if (heldKind === 'array') {
    const sample = (held as unknown[]).find((e) => kindOf(e) !== 'null');
    if (sample === undefined) return null;
    for (const element of written as unknown[]) {
      const refusal = valueRefusal(sample, element);
      if (refusal !== null) return refusal;
    }
  }
  return null;
}

/** The refusal of a written record against the record held: 307 for the first member of another kind. */
export function kindRefusal(held: JsonMap, written: JsonMap): number | null {
  for (const [key, value] of Object.entries(written)) {
    const refusal = valueRefusal(held[key], value);
    if (refusal !== null) return refusal;
  }
  return null;
}

/** The refusal of a number against bounds ("min" and "max", either may be missing): 314 below, 315 above. */
export function rangeRefusal(value: unknown, bounds: { min?: unknown; max?: unknown } | null | undefined): number | null {
  if (typeof value !== 'number' || !bounds) return null;
  if (typeof bounds.min === 'number' && value < bounds.min) return PARAM_TOO_LOW;
  if (typeof bounds.max === 'number' && value > bounds.max) return PARAM_TOO_HIGH;
  return null;
}

/** A text of digits and dots that is no dotted address of four parts of 0 to 255; a name of letters is a host name and passes. */
function badAddress(value: unknown): boolean {
  if (typeof value !== 'string' || !/^[\d.]+$/.test(value)) return false;
  const parts = value.split('.');
  return parts.length !== 4 || parts.some((p) => p === '' || p.length > 3 || Number(p) > 255);
}

/**
 * The refusal of a text ID against its range: "max" 5 or less bounds its number of digits,
 * 6 or more its value; a text that is not all digits is an illegal parameter.
 */
function idRefusal(value: unknown, bounds: JsonMap | undefined): number | null {
  if (typeof value !== 'string' || value === '' || !bounds) return null;
  if (!/^\d+$/.test(value)) return PARAM_ILLEGAL;
  const max = typeof bounds.max === 'number' ? bounds.max : null;
  return rangeRefusal(max !== null && max <= 5 ? String(Number(value)).length : Number(value), bounds);
}

const asMap = (value: unknown): JsonMap | undefined => (value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : undefined);

/** The platform writes and the member that names their server's address. */
const ADDRESS_KEYS: Readonly<Record<number, string>> = { 702: 'ip', 704: 'ip', 706: 'ip', 710: 'ip', 716: 'serverAddress', 725: 'ip' };

/**
 * Whether the recorder can hold its own access point as written (305): a name of 1 to 32
 * characters, a password of printable ASCII within the lengths its network capability states
 * (8 to 32 without them). A member left out is not written.
 */
function accessPointRefusal(param: JsonMap, limit: JsonMap | undefined): number | null {
  const { ssid, passwd } = param;
  if (ssid !== undefined && ssid !== null && (typeof ssid !== 'string' || ssid === '' || ssid.length > 32)) return PARAM_ILLEGAL;
  if (passwd === undefined || passwd === null) return null;
  return acceptsWifiPassword(passwd, limit?.lenMin, limit?.lenMax) ? null : PARAM_ILLEGAL;
}

/**
 * The refusal of a written setting by the recorder's own limits, which its capability areas
 * (`area`, by message number) give: the alarm voltage of an IO input (929), the length of the
 * Bluetooth name (1025), the local SIP port (716), the vehicle's height and province ID (9),
 * the initial and accumulated mileage (2223), its own access point (305), and a server
 * address that is a dotted address out of bounds (the platform writes). Null: within the limits.
 */
export function limitRefusal(id: number, param: JsonMap, area: (msgId: number) => JsonMap | undefined): number | null {
  const addressKey = ADDRESS_KEYS[id];
  if (addressKey !== undefined && badAddress(param[addressKey])) return PARAM_ILLEGAL;
  switch (id) {
    case 929: {
      const inputs = area(1953)?.IOWarn;
      const input = Array.isArray(inputs) ? inputs.map(asMap).find((e) => e?.index === param.index) : undefined;
      return rangeRefusal(param.alarmVoltage, asMap(input?.voltage));
    }
    case 1025: {
      const maxLen = asMap(area(1991)?.name)?.maxLen;
      return typeof param.name === 'string' && typeof maxLen === 'number' && [...param.name].length > maxLen ? PARAM_ILLEGAL : null;
    }
    case 716: {
      const kinds = area(1931)?.platformInfo;
      const sip = Array.isArray(kinds) ? kinds.map(asMap).flatMap((k) => (Array.isArray(k?.platform28181) ? k.platform28181.map(asMap) : []))[0]?.localSIPPort : undefined;
      return rangeRefusal(param.localSIPPort, asMap(sip));
    }
    case 9: {
      const detail = asMap(area(1921)?.vehicleDetail);
      return rangeRefusal(param.height, asMap(detail?.height)) ?? idRefusal(param.provinceID, asMap(detail?.provinceID)) ?? idRefusal(param.cityID, asMap(detail?.cityID));
    }
    case 305:
      return accessPointRefusal(param, asMap(area(1931)?.wifiPasswordLimit));
    case 2223: {
      const mileage = asMap(area(1954)?.initialMileage);
      return rangeRefusal(param.initialMileage, asMap(mileage?.initialMileageRange)) ?? rangeRefusal(param.addUpMileage, asMap(mileage?.addUpMileageRange));
    }
  }
  return null;
}
