/*
 * These tests check the IO alarm texts and channel helpers directly, then drive the editor and
 * list controllers against a scripted channel in place of a recorder. A controller test builds a
 * record, scripts the answer to the write, acts on the controller, and then compares three things:
 * the parameters sent, the record afterwards and the toasts collected. Accepted and refused writes
 * are both covered, because the record may change only after an accepted one. The expected texts
 * are the English ones, so the localisation is loaded before any test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { SingleIOWarnInfo } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { IOWarnEditController, IOWarnSettingController } from './io_warn_controllers';
import { channelRows, channelText, ioDisplayName, parseVoltage, realText, toggleChannel } from './io_warn_models';

/**
 * Filled asynchronously before the tests, so it can be used inside test bodies but not in the
 * `it.each` tables, which are evaluated earlier, while the tests are being collected.
 */
let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

describe('IO alarm input texts', () => {
  // The name needs both a nonzero `useName` and a name that is present. The last row has the flag
  // but no name and falls back to the prefix and index, joined without a space.
  it.each([
    [{ index: 3, useName: 1, name: 'Door' }, 'Door'],
    [{ index: 3, useName: 0, name: 'Door' }, 'IO Alarm3'],
    [{ index: 3, name: 'Door' }, 'IO Alarm3'],
    [{ index: 1, useName: 1 }, 'IO Alarm1'],
  ])('%j is titled %s', (values, title) => {
    expect(ioDisplayName(SingleIOWarnInfo.create(values), 'IO Alarm')).toBe(title);
  });

  it.each([
    [[1, 2, 4], '1、2、4'],
    [[], ''],
  ])('channels %j read %s', (list, text) => {
    expect(channelText(list)).toBe(text);
  });

  // Whole numbers gain one decimal, other values keep their own digits, and null gives an empty
  // text rather than a zero.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [null, ''],
  ])('a voltage of %s shows %s', (v, text) => {
    expect(realText(v)).toBe(text);
  });

  // A leading point is accepted, so '.5' reads 0.5, while a text without digits or with two points
  // gives null, which the editor's save treats as a missing voltage.
  it.each([
    ['12.0', 12],
    ['.5', 0.5],
    ['.', null],
    ['1.2.3', null],
    ['', null],
  ])('a typed voltage %j reads %s', (text, v) => {
    expect(parseVoltage(text)).toBe(v);
  });

  // Adding 1 to [2] gives [1, 2] and not [2, 1], a null list counts as empty, and toggling a
  // channel already present removes it.
  it('a channel toggle keeps the list sorted; five channels make a row of four and a padded row', () => {
    expect(toggleChannel([2], 1)).toEqual([1, 2]);
    expect(toggleChannel(null, 1)).toEqual([1]);
    expect(toggleChannel([1, 2], 2)).toEqual([1]);
    expect(channelRows([1, 2, 3, 4, 5])).toEqual([
      [1, 2, 3, 4],
      [5, null, null, null],
    ]);
  });
});

describe('the IO alarm input editor', () => {
  // Builds an editor that has already loaded its capability. Message 1953 answers that load with
  // an entry for the record's own index, and 929 answers the save: the default empty object
  // accepts it, a nonzero `rval` refuses it. The channel must be installed before `initPageData`
  // sends its request. `sent` is a function so that it reads the writes made up to the moment it
  // is called.
  async function editor(record: JsonMap, set: JsonMap | { rval: number } = {}) {
    const channel = new ScriptedChannel().reply(1953, { IOWarn: [{ index: record.index, image: [1, 2, 3, 4, 5], out: [1] }] }).reply(929, set).install();
    const toasts: string[] = [];
    const r = SingleIOWarnInfo.create(record);
    const c = new IOWarnEditController(r, (t) => toasts.push(t));
    await c.initPageData(en);
    return { c, r, channel, toasts, sent: () => channel.sent.filter((b) => b.msgId === 929).map((b) => b.param as JsonMap) };
  }

  // Toggling 1 turns [2] into [1, 2], and the absent `IOOut` becomes [1]. The typed 13.5 reaches
  // the working copy only inside `save`, which then sends that copy and writes it back into `r`.
  it('a voltage input sends the voltage typed; the record takes the channels and the voltage the recorder accepted', async () => {
    const { c, r, sent, toasts } = await editor({ index: 1, type: 1, enable: 1, alarmVoltage: 12, IOImage: [2], useName: 1, name: 'A', triggerType: 0 });
    expect(c.voltage.text).toBe('12.0');
    c.toggle('IOImage', 1);
    c.toggle('IOOut', 1);
    c.voltage.text = '13.5';
    expect(await c.save(en)).toBe(true);
    expect(sent()[0]).toMatchObject({ index: 1, alarmVoltage: 13.5, IOImage: [1, 2], IOOut: [1] });
    // The working copy never takes over `useName`; the `?? null` lets the check pass whether the
    // key is left out or sent as null.
    expect(sent()[0].useName ?? null).toBeNull();
    expect([r.get('IOImage'), r.get('IOOut'), r.get('alarmVoltage'), toasts]).toEqual([[1, 2], [1], 13.5, ['Setting Successful']]);
  });

  // Parsing fails before the request is built, so the only trace is the toast and the list of
  // writes stays empty.
  it.each(['.', '1.2.3', ''])('a voltage of %j is refused and nothing is sent', async (text) => {
    const { c, sent, toasts } = await editor({ index: 1, type: 1, alarmVoltage: 12 });
    c.voltage.text = text;
    expect(await c.save(en)).toBe(false);
    expect([sent(), toasts]).toEqual([[], ['Alarm Voltage is required.']]);
  });

  // The switch is the only edit here, yet the text for this answer carries no input name, unlike
  // the `rval` of 1 in the next test.
  it('a refused save keeps the record as it was and shows the recorder error', async () => {
    const { c, r, toasts } = await editor({ index: 2, type: 0, enable: 0 }, { rval: 39321 });
    c.set('enable', 1);
    expect(await c.save(en)).toBe(false);
    expect([r.get('enable'), toasts]).toEqual([0, ['Executing command timed out.']]);
  });

  // Only `enable` differs between working copy and record (1 against 0), so its title, which is
  // the input's display name, goes in front of the error text.
  it('is titled with the name the list gives the input, which names it in a refusal of its switch', async () => {
    const { c, toasts } = await editor({ index: 2, type: 0, enable: 0, useName: 1, name: 'Door' }, { rval: 1 });
    c.set('enable', 1);
    expect(await c.save(en)).toBe(false);
    expect([c.displayName(NorL10ns.of(en)), toasts]).toEqual(['Door', ['Door: Operation exception because of unknown reasons.']]);
  });

  // By the time of the refusal the working copy already holds 24; the record keeps 12 because the
  // write-back comes only after a successful send.
  it('a refused voltage leaves the record at the voltage it held', async () => {
    const { c, r } = await editor({ index: 1, type: 1, alarmVoltage: 12 }, { rval: 39321 });
    c.voltage.text = '24';
    expect(await c.save(en)).toBe(false);
    expect(r.get('alarmVoltage')).toBe(12);
  });

  // The working copy starts without a voltage and `save` fills one in only for type 1, so a type 0
  // input has none to send.
  it('a level input sends no voltage', async () => {
    const { c, sent } = await editor({ index: 2, type: 0, triggerVoltage: 0 });
    c.set('triggerVoltage', 1);
    await c.save(en);
    expect(sent()[0]).toMatchObject({ index: 2, triggerVoltage: 1 });
    expect(sent()[0].alarmVoltage ?? null).toBeNull();
  });
});

describe("the IO alarm list's switch", () => {
  // With `useName` 0 the toast must say 'IO Alarm1', although the stored name 'IN1' still has to
  // be sent along.
  const RECORD: JsonMap = { index: 1, type: 1, enable: 1, triggerVoltage: 1, alarmVoltage: 12, IOImage: [1], IOVideo: [1, 2], IOOut: [1], useName: 0, name: 'IN1', triggerType: 0 };

  // The columns after the title are the scripted reply, the `enable` value the record must hold
  // afterwards, and the toast. Both rows ask for 0, so an expected 1 means the record was left
  // alone.
  it.each<[string, JsonMap | { rval: number }, number, string]>([
    ['accepted: the record follows', {}, 0, 'Setting Successful'],
    ['refused: the record stays and the input is named', { rval: 1 }, 1, 'IO Alarm1: Operation exception because of unknown reasons.'],
  ])('sends the input as held with the new switch; %s', async (_name, reply, enable, toast) => {
    const channel = new ScriptedChannel().reply(929, reply).install();
    const toasts: string[] = [];
    const r = SingleIOWarnInfo.create(RECORD);
    const c = new IOWarnSettingController((t) => toasts.push(t));
    await c.setEnable(en, r, 0);
    expect(channel.sent).toHaveLength(1);
    // The voltage is the field most easily lost here: copying a record leaves it out, and
    // `setEnable` adds it again for a voltage input so that switching does not send the input
    // without its 12.
    expect(channel.sent[0].param).toMatchObject({ index: 1, type: 1, enable: 0, triggerVoltage: 1, alarmVoltage: 12, IOImage: [1], IOVideo: [1, 2], IOOut: [1], name: 'IN1' });
    expect([r.get('enable'), toasts]).toEqual([enable, [toast]]);
  });
});
