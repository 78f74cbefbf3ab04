/**
 * A camera's geofences, from the camera's side: up to `maxFences` circular fences kept by slot
 * ("index" 0 to the maximum minus 1), each with a name, a switch, a radius, an alarm type and a
 * centre in 1/360000 degree with hemisphere letters.
 *
 * - universal: msgId 926 lists every slot ({"index": 99}) as "param" "listing"; 927 takes
 *   "listing" fences, "mod" 1 deleting the slot and 0 adding or replacing it.
 * - consumer: 1200 "electricFence" lists them as "paramData" "data"; 2000 "electricFence" takes
 *   "paramData" "data" fences with "mode".
 *
 * Rejections: a slot outside the range or a new fence beyond the maximum (27, the boundary), a
 * radius below or above the range (314, 315), a name that is empty or longer than allowed, or a
 * fence with a wrong kind of field (307). A rejected list is taken as a whole or not at all.
 */
type JsonMap = Record<string, unknown>;

export interface FenceLimits {
  maxFences: number;
  radiusMin: number;
  radiusMax: number;
  nameMin: number;
  nameMax: number;
}

const RVAL_BOUNDARY = 27;
const RVAL_BAD_PARAM = 307;
const RVAL_TOO_LOW = 314;
const RVAL_TOO_HIGH = 315;

export class CameraGeofences {
  /** Fences by slot, as the camera keeps them (their wire form without the operation). */
  readonly slots = new Map<number, JsonMap>();

  constructor(
    readonly family: 'universal' | 'consumer',
    readonly limits: FenceLimits,
    fences: JsonMap[] = [],
  ) {
    for (const f of fences) this.slots.set(f.index as number, { ...f });
  }

  /** The fences in slot order. */
  list(): JsonMap[] {
    return [...this.slots.entries()].sort(([a], [b]) => a - b).map(([, f]) => ({ ...f }));
  }

  answerUniversal(id: number, param: JsonMap): JsonMap | undefined {
    if (id === 926) return { rval: 0, msgId: id, param: { listing: this.list() } };
    if (id === 927) return { rval: this.apply(param.listing, 'mod'), msgId: id };
    return undefined;
  }

  answerConsumer(id: number, name: unknown, data: JsonMap): JsonMap | undefined {
    if (name !== 'electricFence') return undefined;
    if (id === 1200) return { rval: 200, msgId: id, paramData: { data: this.list() } };
    if (id === 2000) {
      const rval = this.apply(data.data, 'mode');
      return { rval: rval === 0 ? 200 : rval, msgId: id };
    }
    return undefined;
  }

  /** 0 when every fence of the list was taken, else the rejection code (and nothing changes). */
  private apply(list: unknown, modKey: 'mod' | 'mode'): number {
    if (!Array.isArray(list) || list.length === 0) return RVAL_BAD_PARAM;
    const next = new Map(this.slots);
    for (const fence of list) {
      if (fence === null || typeof fence !== 'object' || Array.isArray(fence)) return RVAL_BAD_PARAM;
      const f = fence as JsonMap;
      const index = f.index;
      if (typeof index !== 'number' || !Number.isInteger(index)) return RVAL_BAD_PARAM;
      if (index < 0 || index >= this.limits.maxFences) return RVAL_BOUNDARY;
      const mod = f[modKey];
      if (mod === 1) {
        next.delete(index);
        continue;
      }
      if (mod !== 0) return RVAL_BAD_PARAM;
      const checked = this.check(f);
      if (typeof checked === 'number') return checked;
      next.set(index, checked);
    }
    if (next.size > this.limits.maxFences) return RVAL_BOUNDARY;
    this.slots.clear();
    for (const [k, v] of next) this.slots.set(k, v);
    return 0;
  }

  private check(f: JsonMap): JsonMap | number {
    const { name, enable, radius, alarmType, divisionEW, divisionNS, longitude, latitude } = f;
    const l = this.limits;
    if (typeof name !== 'string' || [...name].length < l.nameMin || [...name].length > l.nameMax) return RVAL_BAD_PARAM;
    if (enable !== 0 && enable !== 1) return RVAL_BAD_PARAM;
    if (typeof radius !== 'number') return RVAL_BAD_PARAM;
    if (radius < l.radiusMin) return RVAL_TOO_LOW;
    if (radius > l.radiusMax) return RVAL_TOO_HIGH;
    if (this.family === 'universal' ? ![1, 2, 3].includes(alarmType as number) : typeof alarmType !== 'string') return RVAL_BAD_PARAM;
    if ((divisionEW !== 'E' && divisionEW !== 'W') || (divisionNS !== 'N' && divisionNS !== 'S')) return RVAL_BAD_PARAM;
    const count = (v: unknown, max: number) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max * 360_000;
    if (!count(longitude, 180) || !count(latitude, 90)) return RVAL_BAD_PARAM;
    return { index: f.index, name, enable, radius, alarmType, divisionEW, divisionNS, longitude, latitude };
  }
}
