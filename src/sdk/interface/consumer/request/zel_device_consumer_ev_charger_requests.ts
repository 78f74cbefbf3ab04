/**
 * The EV charging station's own requests, in the consumer wire form: its charging cards (read
 * msgId 1200 and write msgId 2000 "chargingCard"), its charging records (1200
 * "chargingRecord", eight at a time, newest first), its live status with the charging switch
 * (1200 "chargingSettings"; the switch is written as an ordinary setting) and its scheduled
 * charging (1200 and 2000 "scheduledCharging", the write as a "multipleParam").
 *
 * Limits and formats come from the station's capability map, each under a capability key at
 * "paramData" → "detail" → item → "content"; a missing level gives the default.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { FamilyRequests } from '../../../core/family_requests';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELList } from '../../../foundation/zel_list';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import {
  ZELDeviceEVChargerCardList,
  ZELDeviceEVChargerChargingRecordsModel,
  ZELDeviceEVChargerChargingStatusInfoModel,
  ZELDeviceEVChargerScheduleModel,
} from '../../main/zel_device_ev_charger_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import {
  ZELDeviceSettingCheckboxItemModel,
  ZELDeviceSettingCheckboxModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  ZELDeviceSettingTimeModel,
} from '../../main/zel_device_setting_model';
import { newChargingCard } from '../../main/request/zel_device_service_requests';
import { intOrNone, isJsonMap, listOrNone, mapList, mapOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { ZELDeviceConsumerSetSettingRequest } from './zel_device_consumer_settings_requests';

export const CHARGING_MANAGEMENT_SECTION = 'chargingManagement';
/**
 * Serves as the wire "paramName", the capability key and the section name of the schedule's rows,
 * so changing it affects all three.
 */
export const SCHEDULED_CHARGING = 'scheduledCharging';
const CHARGING_SECTION = 'charging';
/**
 * Used as both the lower and the upper limit, so without a capability a card number has exactly
 * eight characters.
 */
const DEFAULT_CARD_LENGTH = 8;
const DEFAULT_CARD_COUNT = 8;
const DEFAULT_TIME_FORMAT = 'HH:mm';
/**
 * Added to a period that runs over midnight to make it positive.
 */
const SECONDS_PER_DAY = 86_400;

/** The records window the station is asked over, and how many come per page. */
export const CHARGING_RECORDS_WINDOW = { startTime: '1970-01-01 00:00:00', endTime: '2037-12-30 00:00:00' } as const;
export const CHARGING_RECORDS_PAGE = 8;

/**
 * A missing or empty key gives an empty label without a lookup.
 */
const localised = (key: string | undefined): string => (key ? LocalizedString.search(key) : '');

/** The localisers of a row whose section and setting names are translated. */
export const translatedNames = {
  // Spread into the rows built in this module, so they share one way of translating their names.
  functionOfGettingLocalizedStringOfSectionName: ({ sectionName }: { sectionName: string | undefined }) => localised(sectionName),
  functionOfGettingLocalizedStringOfSetting: ({ setting }: { setting: string | undefined }) => localised(setting),
};

/**
 * The "content" of one item of a capability ("paramData" → "detail" → item → "content");
 * none when the model, the key or any level is missing.
 */
export function capabilityContent(device: ZELDeviceInformationModel | undefined, key: string, item: string): unknown {
  // The walk starts at the capability's own entry and goes down four levels. The result is unknown
  // and its shape unchecked, so each caller tests it before use.
  let level: unknown = device?.mixedCapabilityModel?.mixedCapabilities?.[key];
  for (const step of ['paramData', 'detail', item, 'content']) {
    // Checked before every step, so a text, number or missing value halfway down ends the walk
    // instead of throwing.
    if (!isJsonMap(level)) return undefined;
    level = level[step];
  }
  return level;
}

/** Two integers of a capability content read tolerantly, each with its default. */
export function capabilityRange(content: unknown, minKey: string, maxKey: string, min: number, max: number): ZELRange {
  // Anything but a map acts as an empty one, and each bound falls back on its own: {lengthMin: 4}
  // with defaults of 8 and 8 gives 4 to 8.
  const map = isJsonMap(content) ? content : {};
  return new ZELRange(intFromVar(map[minKey]) ?? min, intFromVar(map[maxKey]) ?? max);
}

/** The maps of "paramData" → "settings" merged in list order: a later key replaces an earlier one. */
function mergedSettings(reply: JsonMap | undefined): JsonMap {
  const merged: JsonMap = {};
  // The settings arrive as a list of small maps. [{a: 1}, {a: 2, b: 3}] merges to {a: 2, b: 3},
  // after which values can be read by name wherever they stood.
  for (const entry of mapList(mapOrNone(reply?.paramData, '"paramData"')?.settings, '"settings"')) Object.assign(merged, entry);
  return merged;
}

/**
 * Cards and records share this list form; the second argument only tells the two apart in the
 * readers' field names.
 */
function dataEntries(reply: JsonMap | undefined, what: string): JsonMap[] {
  return mapList(mapOrNone(reply?.paramData, `${what} "paramData"`)?.data, `${what} "data"`);
}

/**
 * Builds existing and new card rows alike, so both carry the same length limits; a new card simply
 * has no value yet.
 */
function cardElement(range: ZELRange, value?: string): ZELDeviceSettingTextEditModel {
  return new ZELDeviceSettingTextEditModel({
    ...translatedNames,
    value,
    rangeOfTextLength: range,
    editable: true,
    sectionName: CHARGING_MANAGEMENT_SECTION,
    setting: 'chargingCard',
  });
}

/**
 * The common head of the station's reads; the records request spreads it and adds its paging
 * parameters.
 */
function settingRead(paramName: string): JsonMap {
  return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName };
}

/**
 * Common to the station's writes: the reply's content is ignored, and a subclass only builds its
 * message.
 */
abstract class ConsumerEVChargerWrite extends ConsumerFamilyRequest<CommResponse> {
  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/**
 * Needs the device for the limits only; the card numbers come from the reply.
 */
export class ZELDeviceConsumerEVChargerCardsRequest extends ConsumerFamilyRequest<ZELDeviceEVChargerCardList> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return settingRead('chargingCard');
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceEVChargerCardList {
    // Two separate limits from one capability: "cardNumber" bounds the characters of a card and
    // "number" bounds how many cards there may be.
    const length = capabilityRange(capabilityContent(this.device, 'chargingCard', 'cardNumber'), 'lengthMin', 'lengthMax', DEFAULT_CARD_LENGTH, DEFAULT_CARD_LENGTH);
    const count = capabilityRange(capabilityContent(this.device, 'chargingCard', 'number'), 'minimum', 'maximum', DEFAULT_CARD_COUNT, DEFAULT_CARD_COUNT);
    const cards: ZELDeviceSettingTextEditModel[] = [];
    for (const entry of dataEntries(reply, 'charging cards')) {
      const number = textOrNone(entry.cardNumber, '"cardNumber"');
      // Entries without a number are skipped, so the list can be shorter than the station's.
      if (number !== undefined) cards.push(cardElement(length, number));
    }
    // The factory captures the length range, so a card added later obeys the limits read for this
    // station.
    return new ZELDeviceEVChargerCardList({ cards, countRange: count, functionOfCreatingNewCard: () => cardElement(length) });
  }

  defaultFailureResponse(): ZELDeviceEVChargerCardList {
    // The count range of 0 to 0 leaves no room for cards after a failed read. With no station
    // limits taken from a reply, new rows come from the general factory.
    return new ZELDeviceEVChargerCardList({ cards: [], countRange: new ZELRange(0, 0), functionOfCreatingNewCard: newChargingCard });
  }
}

/** Writes the whole card list in its order; a card row left empty is not a card and stays out. */
export class ZELDeviceConsumerEVChargerCardsSetRequest extends ConsumerEVChargerWrite {
  constructor(readonly cards: readonly ZELDeviceSettingTextEditModel[]) {
    super();
  }

  toConsumerRequest(): JsonMap {
    // Rows with the values "A1", "" and undefined are sent as a single entry for "A1". If every
    // row is empty, an empty list is written.
    const data = this.cards.filter((c) => c.value !== undefined && c.value !== null && c.value !== '').map((c) => ({ cardNumber: c.value }));
    return { msgId: ConsumerMessage.setSetting, mainType: 'setting', paramName: 'chargingCard', paramData: { data } };
  }
}

/** Seconds since 1970 in a text; 0 when absent or not numeric. */
function secondsOf(value: unknown, what: string): number {
  // Absent and non-numeric texts both end at the same 0, so a caller that must tell "absent" apart
  // has to check the field first, as the records request does for the stop time.
  const text = textOrNone(value, what);
  return (text === undefined ? undefined : intFromVar(text)) ?? 0;
}

/**
 * Fetches one page; the caller chooses where it begins through the start index.
 */
export class ZELDeviceConsumerEVChargerChargingRecordsRequest extends ConsumerFamilyRequest<ZELList<ZELDeviceEVChargerChargingRecordsModel>> {
  constructor(readonly startIndex: number) {
    super();
  }

  toConsumerRequest(): JsonMap {
    // The window is fixed and wide, so paging is done by index alone; "reverse" asks for the
    // newest records first.
    return {
      ...settingRead('chargingRecord'),
      paramData: { ...CHARGING_RECORDS_WINDOW, num: CHARGING_RECORDS_PAGE, startIndex: this.startIndex, reverse: true },
    };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELList<ZELDeviceEVChargerChargingRecordsModel> {
    return new ZELList(
      dataEntries(reply, 'charging records').map((entry) => {
        const start = secondsOf(entry.startTime, 'record "startTime"');
        // Kept apart from the number, because secondsOf turns a missing stop time into 0 and the
        // record would then get a meaningless interval.
        const hasStop = textOrNone(entry.stopTime, 'record "stopTime"') !== undefined;
        const mode = textOrNone(entry.chargeMode, 'record "chargeMode"');
        // The amount is accepted as text or number, so 5.2 becomes "5.2"; any other type gives an
        // empty text.
        const amount = entry.chargedAmount;
        // The station counts in seconds and Date in milliseconds, hence the factor of 1000. A
        // start of "1000" and a stop of "4600" give an interval of 3600 seconds; without a stop
        // time the interval stays undefined.
        return new ZELDeviceEVChargerChargingRecordsModel({
          index: intOrNone(entry.index, 'record "index"') ?? 0,
          startTime: new Date(start * 1000),
          chargedInterval: hasStop ? secondsOf(entry.stopTime, 'record "stopTime"') - start : undefined,
          chargedPower: typeof amount === 'string' ? amount : typeof amount === 'number' ? String(amount) : '',
          userName: textOrNone(entry.userName, 'record "userName"'),
          chargeMode: mode === undefined ? undefined : LocalizedString.search(mode),
        });
      }),
    );
  }

  defaultFailureResponse(): ZELList<ZELDeviceEVChargerChargingRecordsModel> {
    return new ZELList<ZELDeviceEVChargerChargingRecordsModel>([]);
  }
}

/**
 * One reply gives both the read-only status and a switch row that can act on the station by
 * itself.
 */
export class ZELDeviceConsumerEVChargerChargingStatusInfoRequest extends ConsumerFamilyRequest<ZELDeviceEVChargerChargingStatusInfoModel> {
  toConsumerRequest(): JsonMap {
    return settingRead('chargingSettings');
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceEVChargerChargingStatusInfoModel {
    // The status values are spread over several maps, so they are merged before any is read by
    // name.
    const s = mergedSettings(reply);
    const text = (key: string) => textOrNone(s[key], `status "${key}"`);
    const plugStatus = text('plugStatus');
    // A missing duration stays undefined, while one that is present but unreadable becomes 0.
    const duration = s.chargingDuration;
    // Status texts are kept as the station sent them, since they are compared as well as shown.
    // Only the exact text "chargerUnplugged" means unplugged, so a missing plug status counts as
    // plugged.
    return new ZELDeviceEVChargerChargingStatusInfoModel({
      isCharging: new ZELDeviceSettingSwitchModel({
        ...translatedNames,
        sectionName: CHARGING_SECTION,
        setting: 'chargingSwitch',
        value: s.chargingSwitch,
        // The station's value means on only when it reads as the integer 1; 0 or a missing value
        // is off.
        functionOfGettingBooleanOfValue: ({ value }) => intFromVar(value) === 1,
        // The chosen flag itself is the value the set-setting request writes.
        functionOfSettingBooleanOfValue: ({ isOn }) => isOn,
        // A new request is made for each change, from the row as passed in at that moment.
        functionOfSetting: (row) => DashcamApi.request(new ZELDeviceConsumerSetSettingRequest(row)),
      }),
      chargerStatus: text('chargingStatus'),
      plugStatus,
      ifPlugged: plugStatus !== 'chargerUnplugged',
      chargedPower: text('chargedAmount'),
      chargedDuration: duration === undefined || duration === null ? undefined : (intFromVar(duration) ?? 0),
      voltage: text('voltage'),
      current: text('currentIntensity'),
      errorType: text('errorType'),
      // Translation happens when a text is displayed, leaving the stored status untouched.
      functionOfGettingLocalizedString: ({ string }) => LocalizedString.search(string),
    });
  }

  defaultFailureResponse(): ZELDeviceEVChargerChargingStatusInfoModel {
    return ZELDeviceEVChargerChargingStatusInfoModel.defaultModel();
  }
}

/** Seconds of "H:mm" from midnight; none unless both parts are integers. */
function secondsOfDay(value: string): number | undefined {
  // "7:30" becomes 7 × 3600 + 30 × 60 = 27000. A text without a colon has no minutes and gives
  // undefined, and anything after a second colon is ignored.
  const [h, m] = value.split(':');
  const hours = h === undefined ? undefined : intFromVar(h);
  const minutes = m === undefined ? undefined : intFromVar(m);
  return hours === undefined || minutes === undefined ? undefined : hours * 3600 + minutes * 60;
}

/**
 * The charging period from a start to a stop time of day: a stop at or before the start runs
 * over midnight, so equal times are a whole day. None when a time is absent or unreadable.
 */
export function chargingPeriod(start: string | undefined, stop: string | undefined): number | undefined {
  if (start === undefined || stop === undefined) return undefined;
  const from = secondsOfDay(start);
  const to = secondsOfDay(stop);
  if (from === undefined || to === undefined) return undefined;
  // From 08:00 to 10:30 is 37800 − 28800 = 9000 seconds. From 22:00 to 06:00 is 21600 − 79200 +
  // 86400 = 28800. The strict comparison sends equal times to the second branch, which gives
  // 86400.
  return from < to ? to - from : to - from + SECONDS_PER_DAY;
}

/**
 * The reply holds the chosen times and days; the device's capability holds the time format and the
 * days on offer.
 */
export class ZELDeviceConsumerSettingOfEVChargerScheduleRequest extends ConsumerFamilyRequest<ZELDeviceEVChargerScheduleModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return settingRead(SCHEDULED_CHARGING);
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceEVChargerScheduleModel {
    const s = mergedSettings(reply);
    // Builds either time row. The format comes from the capability if it is a text, otherwise
    // "HH:mm"; the value stays the station's own text, unset if missing.
    const time = (setting: 'startChargingTime' | 'stopChargingTime') => {
      const content = capabilityContent(this.device, SCHEDULED_CHARGING, setting);
      const format = isJsonMap(content) && typeof content.format === 'string' ? content.format : DEFAULT_TIME_FORMAT;
      return new ZELDeviceSettingTimeModel({
        ...translatedNames,
        sectionName: SCHEDULED_CHARGING,
        setting,
        format,
        value: textOrNone(s[setting], `schedule "${setting}"`),
      });
    };
    const offered = capabilityContent(this.device, SCHEDULED_CHARGING, 'repeat');
    // Options that are not texts are left out; without a list there is nothing to tick.
    const options = Array.isArray(offered) ? offered.filter((o): o is string => typeof o === 'string') : [];
    // The choices only mark offered options. With "a" and "b" offered and "b" and "c" chosen, the
    // rows are "a" unticked and "b" ticked, and "c" does not appear.
    const chosen = listOrNone(s.repeat, 'schedule "repeat"') ?? [];
    const repeatNames = { ...translatedNames, sectionName: SCHEDULED_CHARGING, setting: 'repeat' };
    return new ZELDeviceEVChargerScheduleModel({
      startTime: time('startChargingTime'),
      endTime: time('stopChargingTime'),
      repeat: new ZELDeviceSettingCheckboxModel({
        ...repeatNames,
        items: options.map(
          (value) =>
            new ZELDeviceSettingCheckboxItemModel({
              ...repeatNames,
              value,
              selected: chosen.includes(value),
              functionOfGettingLocalizedStringOfValue: ({ value: v }) => localised(typeof v === 'string' ? v : undefined),
            }),
        ),
      }),
      // Computed from the times passed in, not from the reply, so the period can follow edits. It
      // is kept as text, so a period of 28800 seconds is "28800", and it is absent when either
      // time cannot be read.
      functionOfGettingDuration: ({ startTime, endTime }) => {
        const seconds = chargingPeriod(startTime.value, endTime.value);
        if (seconds === undefined) return undefined;
        return new ZELDeviceSettingDisplayModel({ ...translatedNames, sectionName: SCHEDULED_CHARGING, setting: 'chargingPeriod', value: String(seconds) });
      },
    });
  }

  defaultFailureResponse(): ZELDeviceEVChargerScheduleModel {
    return ZELDeviceEVChargerScheduleModel.defaultModel();
  }
}

/** Writes the schedule; without a readable period "chargingPeriod" goes as null and so stays off the wire. */
export class ZELDeviceConsumerSetSettingOfEVChargerScheduleRequest extends ConsumerEVChargerWrite {
  constructor(readonly model: ZELDeviceEVChargerScheduleModel) {
    super();
  }

  toConsumerRequest(): JsonMap {
    const m = this.model;
    // The period is seconds in text form here; it is turned back into an integer below.
    const period = m.duration?.value;
    // Times that are not set go as null. Only ticked options are sent for "repeat", in the order
    // of the rows, so with none ticked the list is empty.
    return {
      msgId: ConsumerMessage.setSetting,
      mainType: 'setting',
      paramName: SCHEDULED_CHARGING,
      paramType: 'multipleParam',
      paramData: {
        content: {
          startChargingTime: m.startTime?.value ?? null,
          stopChargingTime: m.endTime?.value ?? null,
          chargingPeriod: (period === undefined ? undefined : intFromVar(period)) ?? null,
          repeat: (m.repeat?.items ?? []).filter((i) => i.selected === true).map((i) => i.value ?? null),
        },
      },
    };
  }
}

/** Makes the charging station's classes available to the access core's facades. */
export function registerConsumerEVChargerRequests(): void {
  // Each factory passes on just what its request needs: the device where capability limits apply,
  // the start index for records, the edited data for writes, and nothing for the status.
  FamilyRequests.register({
    ZELDeviceConsumerEVChargerCardsRequest: (device) => new ZELDeviceConsumerEVChargerCardsRequest(device),
    ZELDeviceConsumerEVChargerCardsSetRequest: (cards) => new ZELDeviceConsumerEVChargerCardsSetRequest(cards),
    ZELDeviceConsumerEVChargerChargingRecordsRequest: (startIndex) => new ZELDeviceConsumerEVChargerChargingRecordsRequest(startIndex),
    ZELDeviceConsumerEVChargerChargingStatusInfoRequest: () => new ZELDeviceConsumerEVChargerChargingStatusInfoRequest(),
    ZELDeviceConsumerSettingOfEVChargerScheduleRequest: (device) => new ZELDeviceConsumerSettingOfEVChargerScheduleRequest(device),
    ZELDeviceConsumerSetSettingOfEVChargerScheduleRequest: (model) => new ZELDeviceConsumerSetSettingOfEVChargerScheduleRequest(model),
  });
}
