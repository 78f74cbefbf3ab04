/**
 * The universal camera's daylight-saving rule. The row that opens the page picks the rule's
 * encoding: the row "DST" reads and writes the text rule (msgIds 501 and 502, dates "Mm.w.d"
 * in, "mMM.w.d" out), every other row the numeric rule (msgIds 505 and 506). The eight parts
 * of the rule are radio elements whose numbers go back to the camera as they are held; the
 * option lists and value texts of both families live here.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { intFromVar } from '../../../foundation/number_readers';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel, type ZELDeviceSettingStandardModel } from '../../main/zel_device_setting_model';
import { ZELDeviceDSTDateModel, ZELDeviceDSTModel } from '../../main/zel_device_time_model';
import { mapOrNone, textOrNone, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';
import { FamilyRequests } from '../../../core/family_requests';

export const DST_SECTION = 'DST';
/** The row whose page uses the text rule. */
export const DST_TEXT_RULE_SETTING = 'DST';
/** The week number both families use for the last week of a month. */
export const DST_LAST_WEEK = 99;

type DstKind = 'monthsOfTheYear' | 'weeksOfTheMonth' | 'daysOfTheWeek' | 'hoursOfTheDay';

/** A family's option lists and value texts for the four kinds of element. */
export interface DstFamilyTable {
  weeks: readonly number[];
  days: readonly number[];
  weekText(n: number): string;
  dayText(n: number): string;
  monthText(n: number): string;
}

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const WEEK_KEYS: Record<number, string> = { 1: '第1个', 2: '第2个', 3: '第3个', 4: '第4个' };
const DAY_KEYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Monday 1 to Sunday 7; weeks 1, 2, 3 and the last. */
export const UNIVERSAL_DST_TABLE: DstFamilyTable = {
  weeks: [1, 2, 3, DST_LAST_WEEK],
  days: [7, 1, 2, 3, 4, 5, 6],
  weekText: (n) => (n > 3 ? LocalizedString.search('最后1个') : WEEK_KEYS[n] === undefined ? '' : LocalizedString.search(WEEK_KEYS[n])),
  dayText: (n) => (n >= 1 && n <= 7 ? LocalizedString.search(DAY_KEYS[n % 7]) : ''),
  monthText: (n) => LocalizedString.search(`${n}月`),
};

/** Sunday 0 to Saturday 6; weeks 1 to 4 and the last. */
export const CONSUMER_DST_TABLE: DstFamilyTable = {
  weeks: [1, 2, 3, 4, DST_LAST_WEEK],
  days: [0, 1, 2, 3, 4, 5, 6],
  weekText: (n) => (n > 4 ? LocalizedString.search('最后1个') : WEEK_KEYS[n] === undefined ? '' : LocalizedString.search(WEEK_KEYS[n])),
  dayText: (n) => (n < 0 ? '' : LocalizedString.search(DAY_KEYS[Math.min(n, 6)])),
  monthText: (n) => LocalizedString.search(`${Math.max(n, 1)}月`),
};

/** Builds the eight radio elements of a rule for one family. */
export class DstElements {
  constructor(private readonly table: DstFamilyTable) {}

  date(month: number, week: number, day: number, hour: number): ZELDeviceDSTDateModel {
    return new ZELDeviceDSTDateModel({
      monthOfTheYear: this.radio('monthsOfTheYear', month, MONTHS),
      weekOfTheMonth: this.radio('weeksOfTheMonth', week, this.table.weeks),
      dayOfTheWeek: this.radio('daysOfTheWeek', day, this.table.days),
      hourOfTheDay: this.radio('hoursOfTheDay', hour, HOURS),
    });
  }

  private valueText(kind: DstKind, value: unknown): string {
    const n = typeof value === 'number' ? value : Number.NaN;
    switch (kind) {
      case 'monthsOfTheYear':
        return this.table.monthText(n);
      case 'weeksOfTheMonth':
        return this.table.weekText(n);
      case 'daysOfTheWeek':
        return this.table.dayText(n);
      case 'hoursOfTheDay':
        return `${twoDigits(n)}:00`;
    }
  }

  private element(kind: DstKind, value: number): ZELDeviceSettingElementModel {
    return new ZELDeviceSettingElementModel({
      ...dstTexts(kind),
      value,
      functionOfGettingLocalizedStringOfValue: ({ value: v }) => this.valueText(kind, v),
    });
  }

  private radio(kind: DstKind, value: number, options: readonly number[]): ZELDeviceSettingRadioModel {
    return new ZELDeviceSettingRadioModel({
      ...dstTexts(kind),
      value: this.element(kind, value),
      functionOfGettingOptionalSelections: async () => options.map((o) => this.element(kind, o)),
    });
  }
}

function dstTexts(setting: DstKind) {
  return {
    sectionName: DST_SECTION,
    functionOfGettingLocalizedStringOfSectionName: ({ sectionName }: { sectionName: string | undefined }) => LocalizedString.search(sectionName ?? ''),
    setting,
    functionOfGettingLocalizedStringOfSetting: ({ setting: key }: { setting: string | undefined }) => LocalizedString.search(key ?? ''),
  };
}

/** The number an element holds (none for a missing element or a value that is not a number). */
export function dstNumber(radio: ZELDeviceSettingRadioModel | undefined): number | null {
  return intFromVar(radio?.value?.value) ?? null;
}

/** The four numbers of a date model: month, week, day, hour. */
export function dstNumbers(date: ZELDeviceDSTDateModel | undefined): [number | null, number | null, number | null, number | null] {
  return [dstNumber(date?.monthOfTheYear), dstNumber(date?.weekOfTheMonth), dstNumber(date?.dayOfTheWeek), dstNumber(date?.hourOfTheDay)];
}

function decimal(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new TypeError(`daylight-saving rule: ${what} "${text}" is not a decimal integer`);
  return Number.parseInt(text, 10);
}

/** A text-rule date "Mm.w.d" with its time "HH:…": month ("00" reads as 1), week ("0" as 1), day ("0" as 7), hour. */
export function parseDstTextDate(date: string, time: string | undefined): [number, number, number, number] {
  const parts = date.slice(1).split('.');
  if (date === '' || parts.length < 3) throw new TypeError(`daylight-saving rule: date "${date}" has fewer than three parts`);
  if (time === undefined) throw new TypeError('daylight-saving rule: the time is missing');
  const month = parts[0] === '00' ? 1 : decimal(parts[0], 'month');
  const week = parts[1] === '0' ? 1 : decimal(parts[1], 'week');
  const day = parts[2] === '0' ? 7 : decimal(parts[2], 'day');
  const hour = decimal(time.split(':')[0], 'hour');
  return [month, week, day, hour];
}

/** "m", the month with two digits, the week and the day: month 3, week 2, day 7 give "m03.2.7". */
export function dstTextDate(month: number | null, week: number | null, day: number | null): string {
  return `m${month === null ? 'null' : twoDigits(month)}.${week}.${day}`;
}

export function dstHourText(hour: number | null): string {
  return `${hour === null ? 'null' : twoDigits(hour)}:00`;
}

/**
 * A numeric rule's week index. The camera reports its last week as an index above 4; it
 * reads as the last-week value, so that the option shown is the one the page offers and an
 * unchanged save writes "last" back instead of moving the date to the fourth week.
 */
export function numericRuleWeek(value: unknown): number {
  const n = intFromVar(value) ?? 1;
  return n > 4 ? DST_LAST_WEEK : n;
}

const universalElements = new DstElements(UNIVERSAL_DST_TABLE);

export class ZELDeviceUniversalSettingOfDSTRequest extends UniversalFamilyRequest<ZELDeviceDSTModel> {
  constructor(readonly settingModel: ZELDeviceSettingStandardModel | undefined) {
    super();
  }

  private get textRule(): boolean {
    return this.settingModel?.setting === DST_TEXT_RULE_SETTING;
  }

  toUniversalRequest(): JsonMap {
    return { msgId: this.textRule ? UniversalMessage.getDstRule : UniversalMessage.getDstNumericRule };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceDSTModel {
    const param = mapOrNone(reply?.param, 'daylight-saving "param"') ?? {};
    const enable = intFromVar(param.DST) === 1;
    let start: ZELDeviceDSTDateModel;
    let end: ZELDeviceDSTDateModel;
    if (this.textRule) {
      const text = (key: string) => textOrNone(param[key], `daylight-saving "${key}"`);
      start = universalElements.date(...parseDstTextDate(text('startDate') ?? '', text('startTime')));
      end = universalElements.date(...parseDstTextDate(text('endDate') ?? '', text('endTime')));
    } else {
      const n = (key: string, fallback: number) => intFromVar(param[key]) ?? fallback;
      start = universalElements.date(n('startMonth', 1), numericRuleWeek(param.startIndex), n('startDay', 0), n('startHour', 0));
      end = universalElements.date(n('endMonth', 1), numericRuleWeek(param.endIndex), n('endDay', 0), n('endHour', 0));
    }
    return new ZELDeviceDSTModel({ enable, startTime: start, endTime: end, setting: this.settingModel?.setting });
  }

  defaultFailureResponse(): ZELDeviceDSTModel {
    return new ZELDeviceDSTModel();
  }
}

export class ZELDeviceUniversalSetSettingOfDSTRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(readonly dstModel: ZELDeviceDSTModel) {
    super();
  }

  toUniversalRequest(): JsonMap {
    const m = this.dstModel;
    const on = m.enable === true ? 1 : 0;
    const [sm, sw, sd, sh] = dstNumbers(m.startTime);
    const [em, ew, ed, eh] = dstNumbers(m.endTime);
    if (m.setting === DST_TEXT_RULE_SETTING) {
      return {
        msgId: UniversalMessage.setDstRule,
        param: { DST: on, startDate: dstTextDate(sm, sw, sd), startTime: dstHourText(sh), endDate: dstTextDate(em, ew, ed), endTime: dstHourText(eh), DSTBias: '0' },
      };
    }
    return {
      msgId: UniversalMessage.setDstNumericRule,
      param: { DST: on, startMonth: sm, startIndex: sw, startDay: sd, startHour: sh, endMonth: em, endIndex: ew, endDay: ed, endHour: eh },
    };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Makes the daylight-saving classes available to the access core's facades. */
export function registerUniversalDstRequests(): void {
  FamilyRequests.register({
    ZELDeviceUniversalSettingOfDSTRequest: (row) => new ZELDeviceUniversalSettingOfDSTRequest(row),
    ZELDeviceUniversalSetSettingOfDSTRequest: (model) => new ZELDeviceUniversalSetSettingOfDSTRequest(model),
  });
}
