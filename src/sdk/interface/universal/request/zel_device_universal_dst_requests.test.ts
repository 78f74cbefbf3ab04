/**
 * The daylight-saving pickers of both families, option by option against one written-out table:
 * each kind's options in order and the text each option shows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LocalizedLanguage, LocalizedString } from '../../../utils/localized_string';
import type { ZELDeviceSettingRadioModel } from '../../main/zel_device_setting_model';
import { CONSUMER_DST_TABLE, DstElements, UNIVERSAL_DST_TABLE, type DstFamilyTable } from './zel_device_universal_dst_requests';

const months = Array.from({ length: 12 }, (_, i) => [i + 1, `${i + 1}月`] as const);
const hours = Array.from({ length: 24 }, (_, i) => [i, `${String(i).padStart(2, '0')}:00`] as const);

type Kind = 'month' | 'week' | 'day' | 'hour';
const FAMILIES: readonly (readonly [family: string, table: DstFamilyTable, options: Record<Kind, readonly (readonly [number, string])[]>])[] = [
  [
    'universal',
    UNIVERSAL_DST_TABLE,
    {
      month: months,
      week: [[1, '第1个'], [2, '第2个'], [3, '第3个'], [99, '最后1个']],
      day: [[7, '周日'], [1, '周一'], [2, '周二'], [3, '周三'], [4, '周四'], [5, '周五'], [6, '周六']],
      hour: hours,
    },
  ],
  [
    'consumer',
    CONSUMER_DST_TABLE,
    {
      month: months,
      week: [[1, '第1个'], [2, '第2个'], [3, '第3个'], [4, '第4个'], [99, '最后1个']],
      day: [[0, '周日'], [1, '周一'], [2, '周二'], [3, '周三'], [4, '周四'], [5, '周五'], [6, '周六']],
      hour: hours,
    },
  ],
];

const KINDS: readonly Kind[] = ['month', 'week', 'day', 'hour'];

function radioOf(table: DstFamilyTable, kind: Kind): ZELDeviceSettingRadioModel {
  const date = new DstElements(table).date(1, 1, 1, 0);
  return { month: date.monthOfTheYear, week: date.weekOfTheMonth, day: date.dayOfTheWeek, hour: date.hourOfTheDay }[kind]!;
}

describe('the daylight-saving options', () => {
  beforeAll(async () => {
    await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
    expect(LocalizedString.search('周日')).not.toBe(LocalizedString.search('周一'));
  });

  it.each(FAMILIES.flatMap(([family, table, options]) => KINDS.map((kind) => [family, kind, table, options[kind]] as const)))(
    '%s %s: every option and its text',
    async (_family, kind, table, expected) => {
      const options = (await radioOf(table, kind).optionalSelections()) ?? [];
      expect(options.map((o) => [o.value, o.localizedValue])).toEqual(
        expected.map(([value, text]) => [value, kind === 'hour' ? text : LocalizedString.search(text)]),
      );
    },
  );

  it.each([
    ['universal', UNIVERSAL_DST_TABLE, 'week', 5, '最后1个'],
    ['universal', UNIVERSAL_DST_TABLE, 'day', 0, ''],
    ['universal', UNIVERSAL_DST_TABLE, 'day', 8, ''],
    ['consumer', CONSUMER_DST_TABLE, 'week', 5, '最后1个'],
    ['consumer', CONSUMER_DST_TABLE, 'day', 7, '周六'],
    ['consumer', CONSUMER_DST_TABLE, 'month', 0, '1月'],
  ] as const)('%s %s %i from the camera reads "%s"', (_family, table, kind, value, text) => {
    const read = kind === 'week' ? table.weekText(value) : kind === 'day' ? table.dayText(value) : table.monthText(value);
    expect(read).toBe(text === '' ? '' : LocalizedString.search(text));
  });
});
