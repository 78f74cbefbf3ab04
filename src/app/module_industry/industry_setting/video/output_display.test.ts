import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { OutputDisplayController, duplicateChannel, eventTypeName, reverseSignalChoices, splitLayout } from './output_display_controller';

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

const r = (n: number) => Math.round(n * 1000) / 1000;
const shape = (splitType: number) => splitLayout(splitType).map((t) => [t.position, r(t.x), r(t.y), r(t.w), r(t.h), t.aroundView ?? false]);

describe('the split layouts', () => {
  it.each<[number, unknown[]]>([
    [1, [[0, 0, 0, 1, 1, false]]],
    [2, [[0, 0, 0, 0.5, 1, false], [1, 0.5, 0, 0.5, 1, false]]],
    [4, [[0, 0, 0, 0.5, 0.5, false], [1, 0.5, 0, 0.5, 0.5, false], [2, 0, 0.5, 0.5, 0.5, false], [3, 0.5, 0.5, 0.5, 0.5, false]]],
    [6, [[0, 0, 0, 0.667, 0.667, false], [1, 0.667, 0, 0.333, 0.333, false], [2, 0.667, 0.333, 0.333, 0.333, false], [5, 0, 0.667, 0.333, 0.333, false], [4, 0.333, 0.667, 0.333, 0.333, false], [3, 0.667, 0.667, 0.333, 0.333, false]]],
    [101, [[0, 0, 0, 0.333, 1, true], [1, 0.333, 0, 0.667, 1, false]]],
    [102, [[0, 0, 0, 0.667, 1, false], [1, 0.667, 0, 0.333, 1, true]]],
    [3, []],
  ])('layout %i', (splitType, tiles) => {
    expect(shape(splitType)).toEqual(tiles);
  });

  it.each<[number, number]>([
    [9, 9],
    [16, 16],
  ])('layout %i has %i tiles in reading order', (splitType, count) => {
    const tiles = splitLayout(splitType);
    expect(tiles.map((t) => t.position)).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(new Set(tiles.map((t) => `${t.x},${t.y}`)).size).toBe(count);
  });

  it.each<[string, [number, number][], number | null]>([
    ['distinct channels', [[0, 1], [1, 2], [2, 3]], null],
    ['the same channel twice', [[0, 1], [1, 3], [2, 3]], 3],
    ['the around view and channel 0 elsewhere', [[0, 0], [1, 0]], 0],
  ])('duplicates: %s', (_name, bindings, duplicate) => {
    expect(duplicateChannel(new Map(bindings))).toBe(duplicate);
  });

  it('names the events and the reversing signals', () => {
    expect([eventTypeName(l, 1), eventTypeName(l, 99), eventTypeName(l, 42)]).toEqual(['Reverse', 'Default', 'Type42']);
    expect(reverseSignalChoices(l, [0, 1]).map((c) => [c.value, c.text])).toEqual([
      [1, 'IN2'],
      [2, 'Low Beam'],
    ]);
  });
});

describe('the output display page', () => {
  const record = (type: number) => ({ type, splitType: 4, enable: 1, displayTime: 10, splitChanBinds: [{ chanNo: 3, bindIndex: 0 }] });
  function recorder(display: (type: number) => JsonMap | { rval: number } = record) {
    return new ScriptedChannel()
      .reply(1901, {})
      .reply(1954, { eventDisplay: [{ type: 99, splitType: [1, 4, 101], splitChans: [1, 2, 3, 4], enable: [0, 1] }, { type: 1, splitType: [4], splitChans: [1, 2], reverseSignal: [0, 1] }] })
      .reply(950, (body) => display((body.param as JsonMap).type as number) as JsonMap)
      .reply(951, {})
      .install();
  }

  it('shows the record\'s binds only in its own layout, and refuses a duplicate', async () => {
    const channel = recorder();
    const ui = new ScriptedUi();
    const c = new OutputDisplayController(ui);
    await c.initPageData(en);
    expect([0, 1, 2, 3].map((p) => c.channelAt(p))).toEqual([3, 2, 3, 4]);
    expect(await c.saveParam(en)).toBe(false);
    expect(ui.toasts).toEqual(['Duplicate Channels']);
    c.selectSplitType(1);
    expect(c.channelAt(0)).toBe(1);
    c.selectSplitType(4);
    ui.choices = [1];
    await c.selectChannel(en, 0);
    expect(await c.saveParam(en)).toBe(true);
    expect((channel.sent.find((b) => b.msgId === 951)!.param as JsonMap).splitChanBinds).toEqual([
      { chanNo: 1, bindIndex: 0 },
      { chanNo: 2, bindIndex: 1 },
      { chanNo: 3, bindIndex: 2 },
      { chanNo: 4, bindIndex: 3 },
    ]);
  });

  it('keeps the around view on channel 0 in layout 101', async () => {
    const channel = recorder();
    const c = new OutputDisplayController(new ScriptedUi());
    await c.initPageData(en);
    c.selectSplitType(101);
    await c.selectChannel(en, 0);
    await c.saveParam(en);
    expect((channel.sent.find((b) => b.msgId === 951)!.param as JsonMap).splitChanBinds).toEqual([
      { chanNo: 0, bindIndex: 0 },
      { chanNo: 2, bindIndex: 1 },
    ]);
  });

  it('a record that failed to load for the chosen event writes nothing', async () => {
    const channel = recorder((type) => (type === 1 ? { rval: 39321 } : record(type)));
    const c = new OutputDisplayController(new ScriptedUi());
    await c.initPageData(en);
    await c.selectEventType(en, 1);
    expect(await c.saveParam(en)).toBe(false);
    expect(channel.msgIds()).not.toContain(951);
  });
});
