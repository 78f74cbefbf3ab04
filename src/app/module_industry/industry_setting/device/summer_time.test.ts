/*
 * Checks the daylight saving rule at two levels: the plain conversions of a moment to wire values
 * and to text, then a `SummerTimeController` taken through load, pick and save. At the second
 * level a `ScriptedUi` stands for the screen and a `ScriptedChannel` for the recorder, and the
 * tests compare wheel starts, texts, toasts and the rule sent. The channel is installed before
 * `initPageData`, because the controller reaches it through `industryChannel()` and takes none as
 * an argument.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { SummerTimeController, dstColumns, loadedMoment, momentText, wireMoment, type DstMoment } from './summer_time_controller';

let en: BuildContext;
let l: NorL10ns;
// The `it.each` tables are built while tests are collected, before this hook runs, so their rows
// cannot use `l` or `en`; the test bodies can.
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

describe('the daylight saving moments', () => {
  // Month and week gain 1 on the way from a picked position to the wire, while weekday and hour
  // count from 0 in both forms. Position 4 becomes week 5, which goes out as 99.
  it.each<[string, DstMoment, { month: number; week: number; day: number; hour: number }]>([
    ['a loaded last week goes back as 99', loadedMoment(3, 99, 0, 2), { month: 3, week: 99, day: 0, hour: 2 }],
    ['a loaded first week as 1', loadedMoment(10, 1, 6, 23), { month: 10, week: 1, day: 6, hour: 23 }],
    ['the picked last week (position 4) as 99', { form: 'picked', positions: [0, 4, 0, 0] }, { month: 1, week: 99, day: 0, hour: 0 }],
    ['the picked first entries: January, 1st, Sunday, 00:00', { form: 'picked', positions: [0, 0, 0, 0] }, { month: 1, week: 1, day: 0, hour: 0 }],
    ['picked positions count from 0, loaded values do not', { form: 'picked', positions: [11, 2, 3, 15] }, { month: 12, week: 3, day: 3, hour: 15 }],
  ])('%s', (_name, moment, wire) => {
    expect(wireMoment(moment)).toEqual(wire);
  });

  // One value without an entry empties the whole text, not just its own column. The blank at the
  // end belongs to the expected text, as each entry brings its own.
  it.each<[string, DstMoment, string]>([
    ['the last week of March on Sunday at 2', loadedMoment(3, 99, 0, 2), '3 Month last Sun 02:00 '],
    ['a picked moment', { form: 'picked', positions: [9, 0, 6, 23] }, '10 Month 1st Sat 23:00 '],
    ['a month of 0 has no entry', loadedMoment(0, 1, 0, 0), ''],
    ['a weekday of 9 has no entry', loadedMoment(3, 1, 9, 0), ''],
  ])('shows %s', (_name, moment, text) => {
    expect(momentText(dstColumns(l), moment)).toBe(text);
  });
});

describe('the daylight saving page', () => {
  function recorder(rule: JsonMap) {
    return new ScriptedChannel().reply(505, rule).reply(506, {}).install();
  }
  // The months differ, so a save gets past the same-month check, and 60 is one of `OFFSETS`, so it
  // survives the trip through a position.
  const rule = { DST: 1, startMonth: 3, startIndex: 99, startDay: 0, startHour: 2, endMonth: 10, endIndex: 99, endDay: 0, endHour: 3, offset: 60 };
  const sent = (c: ScriptedChannel) => c.sent.filter((b) => b.msgId === 506).map((b) => b.param);

  it('sends an unchanged rule back as read', async () => {
    const channel = recorder(rule);
    const c = new SummerTimeController(new ScriptedUi());
    await c.initPageData(en);
    expect(c.offsetText).toBe('60 min');
    expect(await c.save(en)).toBe(true);
    // Comparing the whole list also proves that there was exactly one write.
    expect(sent(channel)).toEqual([rule]);
  });

  it('opens each wheel at the held rule, so a confirm without a turn sends the rule as read', async () => {
    const channel = recorder(rule);
    const ui = new ScriptedUi();
    const c = new SummerTimeController(ui);
    await c.initPageData(en);
    ui.picks = ['untouched', 'untouched', 'untouched'];
    await c.pick(en, 'start');
    await c.pick(en, 'end');
    await c.pick(en, 'offset');
    // March opens at 2 and October at 9, the last week at 4, and 60 minutes at row 1 of `OFFSETS`.
    // After the confirms both moments are held as positions, so the save below goes through the
    // picked form of `wireMoment`.
    expect(ui.wheelStarts).toEqual([[2, 4, 0, 2], [9, 4, 0, 3], [1]]);
    // The offset now ends in a blank, which `pick` adds and the load does not.
    expect([c.startText, c.endText, c.offsetText]).toEqual(['3 Month last Sun 02:00 ', '10 Month last Sun 03:00 ', '60 min ']);
    expect(await c.save(en)).toBe(true);
    expect(sent(channel)).toEqual([rule]);
  });

  it('opens at the first entries where the rule has no entry in a column', async () => {
    recorder({ ...rule, startMonth: 0, startDay: 9, offset: 45 });
    const ui = new ScriptedUi();
    const c = new SummerTimeController(ui);
    await c.initPageData(en);
    ui.picks = ['untouched', 'untouched'];
    await c.pick(en, 'start');
    await c.pick(en, 'offset');
    // Only the columns without an entry fall back: month 0 and weekday 9 open at 0, while the last
    // week stays at 4 and the hour at 2.
    expect(ui.wheelStarts).toEqual([[0, 4, 0, 2], [0]]);
  });

  it.each<[number, number, string]>([
    [150, 4, '150 min'],
    [180, 5, '180 min'],
  ])('shows a held offset of %i as the others read, opens its wheel there, and sends it back after a confirm without a turn', async (offset, row, text) => {
    const channel = recorder({ ...rule, offset });
    const ui = new ScriptedUi();
    const c = new SummerTimeController(ui);
    await c.initPageData(en);
    expect(c.offsetText).toBe(text);
    ui.picks = ['untouched'];
    await c.pick(en, 'offset');
    expect(ui.wheelStarts).toEqual([[row]]);
    expect(await c.save(en)).toBe(true);
    expect((sent(channel)[0] as JsonMap).offset).toBe(offset);
  });

  it.each<[string, number, number]>([
    ['an unmapped offset goes out as 0', 45, 0],
    ['150 is kept', 150, 150],
  ])('%s', async (_name, offset, wire) => {
    const channel = recorder({ ...rule, offset });
    const c = new SummerTimeController(new ScriptedUi());
    await c.initPageData(en);
    await c.save(en);
    expect((sent(channel)[0] as JsonMap).offset).toBe(wire);
  });

  it('refuses the same month for start and end, and a rule never read', async () => {
    const channel = recorder(rule);
    const ui = new ScriptedUi();
    const c = new SummerTimeController(ui);
    await c.initPageData(en);
    // Position 9 is October, the month in which the rule already ends.
    ui.picks = [[9, 0, 0, 0]];
    await c.pick(en, 'start');
    expect(await c.save(en)).toBe(false);
    // Makes the next read fail, so the fresh controller keeps a null start. The load only prints
    // its failure, which is why the toasts below hold nothing for it.
    channel.reply(505, { rval: 39321 });
    const fresh = new SummerTimeController(ui);
    await fresh.initPageData(en);
    await fresh.save(en);
    expect(ui.toasts).toEqual(['The start and end months of daylight saving time cannot be the same', 'Select Start Time']);
    expect(sent(channel)).toEqual([]);
  });

  it('picks the offset and the switch off', async () => {
    const channel = recorder(rule);
    const ui = new ScriptedUi();
    const c = new SummerTimeController(ui);
    await c.initPageData(en);
    ui.picks = [[3]];
    await c.pick(en, 'offset');
    c.setEnabled(false);
    await c.save(en);
    // Row 3 is 120 minutes. Switching off clears only `DST`; the picked offset is still sent.
    expect([c.offsetText, (sent(channel)[0] as JsonMap).offset, (sent(channel)[0] as JsonMap).DST]).toEqual(['120 min ', 120, 0]);
  });
});
