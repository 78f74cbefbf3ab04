/**
 * The EV charging station's own state, from the station's side: the charging cards it
 * accepts, the records of past charges, the live status with the charging switch, and the
 * scheduled charging. It answers, in the consumer wire form,
 *  - msgId 1200 "chargingCard", "chargingRecord", "chargingSettings", "scheduledCharging";
 *  - msgId 2000 "chargingCard", "scheduledCharging" (a "multipleParam") and the setting
 *    "chargingSwitch" (a "switch" whose content is "true"/"false" or "1"/"0").
 * Its limits are its own capability entries ("paramData" → "detail" → item → "content").
 * Tests plug and unplug the charger and raise or clear a fault; errors and silences of single
 * messages go through the camera's fault script.
 */
import { parseCameraText } from './camera_state';

type JsonMap = Record<string, unknown>;

/** One finished (or running) charge. Times are the station's clock. */
export interface ChargingRecord {
  index: number;
  start: Date;
  stop?: Date;
  /** kWh as the station writes it. */
  chargedAmount: string;
  userName?: string;
  chargeMode?: string;
}

export interface ChargingSchedule {
  startChargingTime: string;
  stopChargingTime: string;
  chargingPeriod: number;
  repeat: string[];
}

export interface ChargingStationState {
  cards: string[];
  records: ChargingRecord[];
  plugged: boolean;
  charging: boolean;
  /** Since when the running charge runs. */
  chargingSince?: Date;
  /** "noError", or the word of the fault the station reports. */
  errorType: string;
  schedule: ChargingSchedule;
}

/** Rejections the station answers with (its family's table). */
export const CHARGER_RVAL = {
  unknownOption: 304,
  wrongType: 306,
  badValue: 307,
  cardLimit: 1101,
  alreadyStopped: 1103,
  busyCharging: 1107,
  shortCircuit: 1114,
} as const;

/** Charging power of the 7 kW station, in kW. */
const POWER_KW = 7;
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const RECORD_PAGE_MAX = 50;
const SECONDS_PER_DAY = 86_400;

export function chargingStationState(): ChargingStationState {
  return {
    cards: ['20240001', '20240002'],
    records: [],
    plugged: false,
    charging: false,
    errorType: 'noError',
    schedule: { startChargingTime: '22:00', stopChargingTime: '06:00', chargingPeriod: 28_800, repeat: ['monday', 'friday'] },
  };
}

/** The station's capability answer entries for its own topics. */
export function chargingStationCapability(): JsonMap {
  return {
    chargingCard: {
      paramData: { detail: { cardNumber: { content: { lengthMin: 8, lengthMax: 16 } }, number: { content: { minimum: 0, maximum: 4 } } } },
    },
    scheduledCharging: {
      paramData: {
        detail: {
          startChargingTime: { content: { format: 'HH:mm' } },
          stopChargingTime: { content: { format: 'HH:mm' } },
          repeat: { content: WEEKDAYS },
        },
      },
    },
    face: {
      paramData: {
        detail: {
          number: { content: { minimum: 0, maximum: 3 } },
          name: { content: { lengthMin: 1, lengthMax: 12 } },
          resolution: { content: { width: 480, height: 640 } },
          fileSize: { content: { minimum: 1, maximum: 102_400 } },
        },
      },
    },
  };
}


function detailContent(capability: JsonMap, key: string, item: string): unknown {
  let level: unknown = capability[key];
  for (const step of ['paramData', 'detail', item, 'content']) {
    if (!level || typeof level !== 'object' || Array.isArray(level)) return undefined;
    level = (level as JsonMap)[step];
  }
  return level;
}

function bounds(content: unknown, minKey: string, maxKey: string): [number, number] {
  const c = (content && typeof content === 'object' ? content : {}) as JsonMap;
  return [typeof c[minKey] === 'number' ? c[minKey] : 0, typeof c[maxKey] === 'number' ? c[maxKey] : Number.MAX_SAFE_INTEGER];
}

function isMap(value: unknown): value is JsonMap {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Minutes of an "HH:mm" time of day; none for anything else. */
function minutesOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h < 24 && min < 60 ? h * 60 + min : undefined;
}

const seconds = (date: Date) => String(Math.floor(date.getTime() / 1000));

export class ConsumerEVCharger {
  constructor(
    readonly state: ChargingStationState,
    private readonly capability: () => JsonMap,
    private readonly now: () => Date,
  ) {}

  /** The charging cable goes in. */
  plug(): void {
    this.state.plugged = true;
  }

  /** The cable comes out; a running charge ends and is recorded. */
  unplug(): void {
    if (this.state.charging) this.stopCharging();
    this.state.plugged = false;
  }

  /** The station reports a fault (its "errorType" word); a running charge stops. */
  raiseFault(errorType: string): void {
    this.state.errorType = errorType;
    if (this.state.charging) this.stopCharging();
  }

  clearFault(): void {
    this.state.errorType = 'noError';
  }

  /** The answer to a message of the station's own topics; none for any other message. */
  answerConsumer(id: number, json: JsonMap, data: JsonMap): JsonMap | undefined {
    const name = json.paramName;
    if (id === 1200) {
      if (name === 'chargingCard') return this.ok(id, { data: this.state.cards.map((cardNumber) => ({ cardNumber })) });
      if (name === 'chargingRecord') return this.records(id, data);
      if (name === 'chargingSettings') return this.ok(id, { settings: this.status() });
      if (name === 'scheduledCharging') return this.ok(id, { settings: this.scheduleSettings() });
    }
    if (id === 2000) {
      if (name === 'chargingCard') return this.writeCards(id, data);
      if (name === 'chargingSwitch') return this.switchCharging(id, json, data);
      if (name === 'scheduledCharging') return this.writeSchedule(id, json, data);
    }
    return undefined;
  }

  private ok(msgId: number, paramData?: JsonMap): JsonMap {
    return paramData === undefined ? { rval: 200, msgId } : { rval: 200, msgId, paramData };
  }

  private fail(msgId: number, rval: number): JsonMap {
    return { rval, msgId };
  }

  private writeCards(id: number, data: JsonMap): JsonMap {
    const list = data.data;
    if (!Array.isArray(list)) return this.fail(id, CHARGER_RVAL.badValue);
    const [minLength, maxLength] = bounds(detailContent(this.capability(), 'chargingCard', 'cardNumber'), 'lengthMin', 'lengthMax');
    const [, maxCount] = bounds(detailContent(this.capability(), 'chargingCard', 'number'), 'minimum', 'maximum');
    const cards: string[] = [];
    for (const entry of list) {
      const number = isMap(entry) ? entry.cardNumber : undefined;
      if (typeof number !== 'string' || !/^[0-9A-Za-z]+$/.test(number) || number.length < minLength || number.length > maxLength) {
        return this.fail(id, CHARGER_RVAL.badValue);
      }
      if (cards.includes(number)) return this.fail(id, CHARGER_RVAL.badValue);
      cards.push(number);
    }
    if (cards.length > maxCount) return this.fail(id, CHARGER_RVAL.cardLimit);
    this.state.cards = cards;
    return this.ok(id);
  }

  private records(id: number, data: JsonMap): JsonMap {
    const from = parseCameraText(data.startTime);
    const to = parseCameraText(data.endTime);
    const { num, startIndex } = data;
    if (!from || !to || typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > RECORD_PAGE_MAX) return this.fail(id, CHARGER_RVAL.badValue);
    if (typeof startIndex !== 'number' || !Number.isInteger(startIndex) || startIndex < 0) return this.fail(id, CHARGER_RVAL.badValue);
    const within = this.state.records.filter((r) => r.start >= from && r.start <= to).sort((a, b) => a.start.getTime() - b.start.getTime());
    if (data.reverse === true) within.reverse();
    return this.ok(id, {
      data: within.slice(startIndex, startIndex + num).map((r) => ({
        index: r.index,
        startTime: seconds(r.start),
        ...(r.stop ? { stopTime: seconds(r.stop) } : {}),
        chargedAmount: r.chargedAmount,
        ...(r.userName === undefined ? {} : { userName: r.userName }),
        ...(r.chargeMode === undefined ? {} : { chargeMode: r.chargeMode }),
      })),
    });
  }

  private runningSeconds(): number {
    const since = this.state.chargingSince;
    return since ? Math.max(0, Math.floor((this.now().getTime() - since.getTime()) / 1000)) : 0;
  }

  private amount(secondsCharged: number): string {
    return ((POWER_KW * secondsCharged) / 3600).toFixed(2);
  }

  /** The live status, in several maps as the station sends it. */
  private status(): JsonMap[] {
    const s = this.state;
    const fault = s.errorType !== 'noError';
    const word = fault ? 'chargerFault' : s.charging ? 'charging' : s.plugged ? 'chargerReady' : 'chargerIdle';
    const running = this.runningSeconds();
    return [
      { chargingSwitch: s.charging ? 1 : 0, chargingStatus: word },
      { plugStatus: s.plugged ? 'chargerPlugged' : 'chargerUnplugged' },
      s.charging ? { chargingDuration: running, chargedAmount: this.amount(running) } : { chargedAmount: '0.00' },
      { voltage: s.charging ? '229.8' : '0.0', currentIntensity: s.charging ? '30.4' : '0.0', errorType: s.errorType },
    ];
  }

  private switchCharging(id: number, json: JsonMap, data: JsonMap): JsonMap {
    if (json.paramType !== 'switch') return this.fail(id, CHARGER_RVAL.wrongType);
    const content = data.content;
    const on = content === 'true' || content === '1' ? true : content === 'false' || content === '0' ? false : undefined;
    if (on === undefined) return this.fail(id, CHARGER_RVAL.badValue);
    const s = this.state;
    if (!on) {
      if (!s.charging) return this.fail(id, CHARGER_RVAL.alreadyStopped);
      this.stopCharging();
      return this.ok(id);
    }
    if (s.errorType !== 'noError') return this.fail(id, s.errorType === 'shortCircuit' ? CHARGER_RVAL.shortCircuit : CHARGER_RVAL.badValue);
    if (!s.plugged) return this.fail(id, CHARGER_RVAL.badValue);
    if (!s.charging) {
      s.charging = true;
      s.chargingSince = this.now();
    }
    return this.ok(id);
  }

  private stopCharging(): void {
    const s = this.state;
    const start = s.chargingSince ?? this.now();
    const index = s.records.reduce((n, r) => Math.max(n, r.index), 0) + 1;
    s.records.push({ index, start, stop: this.now(), chargedAmount: this.amount(this.runningSeconds()), userName: 'app', chargeMode: 'appAuthentication' });
    s.charging = false;
    s.chargingSince = undefined;
  }

  private scheduleSettings(): JsonMap[] {
    const c = this.state.schedule;
    return [{ startChargingTime: c.startChargingTime, stopChargingTime: c.stopChargingTime }, { chargingPeriod: c.chargingPeriod }, { repeat: [...c.repeat] }];
  }

  /** A schedule whose period does not match its two times is refused, as is one written while charging. */
  private writeSchedule(id: number, json: JsonMap, data: JsonMap): JsonMap {
    if (json.paramType !== 'multipleParam') return this.fail(id, CHARGER_RVAL.wrongType);
    const content = data.content;
    if (!isMap(content)) return this.fail(id, CHARGER_RVAL.badValue);
    if (this.state.charging) return this.fail(id, CHARGER_RVAL.busyCharging);
    const start = minutesOf(content.startChargingTime);
    const stop = minutesOf(content.stopChargingTime);
    if (start === undefined || stop === undefined) return this.fail(id, CHARGER_RVAL.badValue);
    const period = start < stop ? (stop - start) * 60 : (stop - start) * 60 + SECONDS_PER_DAY;
    if (content.chargingPeriod !== period) return this.fail(id, CHARGER_RVAL.badValue);
    const offered = detailContent(this.capability(), 'scheduledCharging', 'repeat');
    const options = Array.isArray(offered) ? offered : [];
    const repeat = content.repeat;
    if (!Array.isArray(repeat) || repeat.some((d) => typeof d !== 'string' || !options.includes(d))) return this.fail(id, CHARGER_RVAL.badValue);
    this.state.schedule = {
      startChargingTime: content.startChargingTime as string,
      stopChargingTime: content.stopChargingTime as string,
      chargingPeriod: period,
      repeat: repeat as string[],
    };
    return this.ok(id);
  }
}
