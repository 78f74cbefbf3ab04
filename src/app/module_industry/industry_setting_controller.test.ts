/*
 * Runs the settings root and the intelligent settings controllers against scripted recorder
 * replies, keyed by message number, and checks which rows they offer. Both controllers read one
 * shared capability cache, so the root's load, which empties and refills it, has to come before
 * the intelligent page's load. Pages are not really opened: a substitute opener records their
 * names in a list shared by the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { ScriptedChannel } from './industry_channel_test_support';
import { IndustrySettingController } from './industry_setting_controller';
import { IntelligenceSettingController } from './intelligence_setting/intelligence_setting_controller';

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

const opened: string[] = [];
/**
 * The void operator discards the new length that push returns, so the opener resolves to
 * undefined.
 */
const open = async (_c: BuildContext, name: string) => void opened.push(name);

describe('the industry settings root', () => {
  // Only the exact value 1 shows the row. A value of 0 or 2, an absent field and a refused request
  // all hide it.
  it.each<[string, Record<string, unknown> | { rval: number }, boolean]>([
    ['intelliDrive 1', { intelliDrive: 1 }, true],
    ['intelliDrive 0', { intelliDrive: 0 }, false],
    ['intelliDrive 2', { intelliDrive: 2 }, false],
    ['no intelliDrive', {}, false],
    ['a refused all-capability request', { rval: 39321 }, false],
  ])('shows the intelligent row for %s: %s', async (_name, all, shown) => {
    new ScriptedChannel().reply(1901, all).reply(1951, {}).install();
    const c = new IndustrySettingController(open);
    // The load reports success in the refused case too, so a recorder that refuses the request
    // still gets its settings root, without the intelligent row.
    expect((await c.initPageData(en)).success).toBe(true);
    expect(c.showsIntelligent).toBe(shown);
  });

  it('empties the cache of an earlier recorder before its first request', async () => {
    new ScriptedChannel().reply(1901, { generic: 1, intelliDrive: 1 }).reply(1921, { chanNum: 8 }).reply(1951, {}).install();
    await new IndustrySettingController(open).initPageData(en);
    expect(IndustryCapabilityManager._getInstance().channelCount).toBe(8);

    // The second recorder is scripted with 1901 alone, and no other request is expected. Without
    // the clearing, the channel count of 8 and the basic record of the first recorder would still
    // be in the cache.
    const second = new ScriptedChannel().reply(1901, { generic: 2 }).install();
    const c = new IndustrySettingController(open);
    await c.initPageData(en);
    expect(second.msgIds()).toEqual([1901]);
    expect([c.showsIntelligent, IndustryCapabilityManager._getInstance().deviceBasicCapability, IndustryCapabilityManager._getInstance().channelCount]).toEqual([false, null, 0]);
  });
});

describe('the intelligent settings', () => {
  // A record that failed and a record with empty lists give different results: the first shows the
  // adas and dsm entries, the second hides them. For VAD the presence of the field decides, so 0
  // still shows vsd.
  it.each<[string, Record<number, unknown>, string[]]>([
    ['empty ADAS and DBA lists, no VAD, no faces', { 1901: { generic: 1, intelliDrive: 1 }, 1921: { chanNum: 1, ADAS: [], DBA: [] }, 1951: {} }, []],
    ['a basic record that failed', { 1901: { rval: 39321 }, 1951: { rval: 39321 } }, ['adas', 'dsm']],
    ['VAD 0 counts by presence', { 1901: { generic: 1 }, 1921: { chanNum: 0, ADAS: [], DBA: [] }, 1951: { VAD: 0 } }, ['vsd']],
    ['a face capability of channel 1', { 1901: { generic: 1 }, 1921: { chanNum: 1, ADAS: [1], DBA: [] }, 1951: {}, 1959: { faceLimit: 10 } }, ['adas', 'face']],
  ])('%s', async (_name, replies, shown) => {
    const channel = new ScriptedChannel();
    // Object keys come back as strings, so each message number is converted before it is scripted.
    for (const [id, reply] of Object.entries(replies)) channel.reply(Number(id), reply as never);
    channel.install();
    // The root load comes first because it empties the cache, which keeps the records of the
    // previous case out of this one.
    await new IndustrySettingController(open).initPageData(en);
    const c = new IntelligenceSettingController(open);
    await c.initPageData(en);
    expect(c.shownEntries().map((e) => e.entry)).toEqual(shown);
  });

  it('opens the page of each entry', async () => {
    const c = new IntelligenceSettingController(open);
    // The list outlives each test, so it is emptied here to count only the four openings below.
    opened.length = 0;
    // Each opening is awaited before the next, which fixes the order compared below. The entry
    // names differ from the page names: dsm opens the DBA page and vsd the VAD page.
    for (const entry of ['adas', 'dsm', 'vsd', 'face'] as const) await c.go(en, entry);
    expect(opened).toEqual(['ADASConfigPage', 'DBAConfigPage', 'VADConfigPage', 'FaceConfigPage']);
  });
});
