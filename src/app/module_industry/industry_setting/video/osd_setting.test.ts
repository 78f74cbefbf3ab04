/*
 * Runs the on-screen text controller against a scripted recorder and checks what it shows, what it
 * refuses and what it sends. Most cases open a page on channel 1, type into rows or change
 * channel, and then read the row values or the body of message 2210, which carries a save. Replies
 * can be held back and released, which lets a test type or switch channel while a load is under
 * way. The labels and refusal texts are compared in English, so the catalogue is loaded once
 * before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { OSD_ROWS, OsdSettingController, stringResultCount } from './osd_setting_controller';

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

/**
 * Offers three rows: `trainNum`, `deviceNum` and `province_police`. The remaining rows are absent
 * from `rows()`, and the required check in `save` skips `trainSerial` and `carriageNum`.
 */
const OSD_CAP = { channelName: { min: 1, max: 20 }, trainNum: 1, deviceNum: 1, policeOSD: { province: { lenMin: 2, lenMax: 4 } } };

/**
 * `osd` is called for each record request with the channel asked for, so a test can answer per
 * channel or change its answer midway. The default texts carry the channel number (T1, T2), which
 * shows whose record was used.
 */
function recorder(osd: (chanNo: number) => JsonMap | { rval: number } = (chanNo) => ({ chanNo, enable: 1, channelName: `CH${chanNo}`, trainNum: `T${chanNo}`, deviceNum: '01' })) {
  return new ScriptedChannel()
    .reply(2205, { value: '0' })
    .reply(1971, { OSDCap: OSD_CAP })
    .reply(2209, (body) => osd((body.param as JsonMap).chanNo as number) as JsonMap)
    .reply(2210, {})
    .install();
}

/**
 * `initPageData` starts a load without waiting for it. The second, awaited load takes over the
 * tag, so the record is in place when this returns.
 */
async function page(ui = new ScriptedUi()) {
  const c = new OsdSettingController(ui);
  await c.initPageData(en);
  await c.load();
  return { c, ui };
}

describe('the on-screen display', () => {
  // The count is the text's length plus one for each ideograph: 粤123 has 4 code units and 1
  // ideograph, which makes 5.
  it.each<[string, number]>([
    ['粤123', 5],
    ['abcd', 4],
    ['', 0],
    ['粤粤', 4],
  ])('counts %s as %i', (text, count) => {
    expect(stringResultCount(text)).toBe(count);
  });

  it('uses only the latest load: a slow reply of the channel left behind is dropped', async () => {
    const channel = recorder();
    const { c } = await page();
    channel.holding = true;
    // `selectChannel` takes a zero-based index, so index 1 asks for channel 2 and index 2 for
    // channel 3.
    const toTwo = c.selectChannel(1);
    const toThree = c.selectChannel(2);
    channel.holding = false;
    channel.release();
    await Promise.all([toTwo, toThree]);
    expect(c.record?.get('chanNo')).toBe(3);
  });

  // In the first case there is no record to write into yet, so the text waits among the typed
  // ones. In the second it is already in the record, which the reload replaces. Both times `load`
  // lays the typed text over the record that arrives.
  it.each<[string, (c: OsdSettingController, channel: ScriptedChannel) => Promise<void>]>([
    ['typed while the chosen channel is still loading', async (c, channel) => {
      channel.holding = true;
      const loading = c.selectChannel(1);
      c.edit(c.rows().find((r) => r.key === 'trainNum')!, 'G7021');
      channel.holding = false;
      channel.release();
      await loading;
    }],
    ['typed before a reload finishes', async (c, channel) => {
      await c.selectChannel(1);
      channel.holding = true;
      const reloading = c.load();
      c.edit(c.rows().find((r) => r.key === 'trainNum')!, 'G7021');
      channel.holding = false;
      channel.release();
      await reloading;
    }],
  ])('a text %s is shown and saved, not the loaded one', async (_name, type) => {
    const channel = recorder();
    const { c } = await page();
    await type(c, channel);
    expect(c.value(c.rows().find((r) => r.key === 'trainNum')!)).toBe('G7021');
    expect(await c.save(en)).toBe(true);
    expect(channel.sent.find((b) => b.msgId === 2210)!.param).toMatchObject({ chanNo: 2, trainNum: 'G7021' });
  });

  it('a text typed on the channel left behind is not carried to the next one', async () => {
    const channel = recorder();
    const { c } = await page();
    c.edit(c.rows().find((r) => r.key === 'trainNum')!, 'G7021');
    await c.selectChannel(1);
    expect(await c.save(en)).toBe(true);
    expect(channel.sent.find((b) => b.msgId === 2210)!.param).toMatchObject({ chanNo: 2, trainNum: 'T2' });
  });

  it('a channel chosen whose record failed to load shows no texts, hides Save and writes nothing', async () => {
    // Channel 2 answers with an `rval`, which makes its load fail. Choosing the channel had
    // already cleared the record, so `save` returns before it sends anything.
    const channel = recorder((chanNo) => (chanNo === 2 ? { rval: 39321 } : { chanNo, trainNum: 'T1', deviceNum: '01' }));
    const { c } = await page();
    expect(c.saveShown).toBe(true);
    expect(await c.selectChannel(1)).toBe(false);
    expect([c.record, c.saveShown, await c.save(en)]).toEqual([null, false, false]);
    expect(channel.sent.filter((b) => b.msgId === 2210)).toEqual([]);
  });

  it.each<[string, (c: OsdSettingController) => Promise<boolean>]>([
    ['a reload', (c) => c.load()],
    ['a pull-down', (c) => c.refresh()],
  ])('%s that fails keeps the rows and the texts typed in them, and Save sends them', async (_name, reload) => {
    // Read inside the reply function at each request, so setting it later makes the next load fail
    // after a good first one.
    let failing = false;
    const channel = recorder((chanNo) => (failing ? { rval: 39321 } : { chanNo, enable: 1, trainNum: 'T1', deviceNum: '01' }));
    const { c } = await page();
    const shown = c.rows().map((r) => r.key);
    c.edit(c.rows().find((r) => r.key === 'trainNum')!, 'G7021');
    failing = true;
    expect(await reload(c)).toBe(false);
    expect([c.rows().map((r) => r.key), c.value(c.rows().find((r) => r.key === 'trainNum')!), c.saveShown]).toEqual([shown, 'G7021', true]);
    expect(await c.save(en)).toBe(true);
    expect(channel.sent.find((b) => b.msgId === 2210)!.param).toMatchObject({ chanNo: 1, trainNum: 'G7021', deviceNum: '01' });
  });

  // The pull-down remembers G7021 and 02 as typed before it. When the reply is in, G7021 is
  // unchanged and gives way to T9, while `deviceNum` has become 03, differs from the remembered 02
  // and stays.
  it('a pull-down shows the recorder\'s texts again in place of those typed before it, but keeps one typed while it runs', async () => {
    const channel = recorder((chanNo) => ({ chanNo, trainNum: 'T9', deviceNum: '07' }));
    const { c } = await page();
    const row = (key: string) => c.rows().find((r) => r.key === key)!;
    c.edit(row('trainNum'), 'G7021');
    c.edit(row('deviceNum'), '02');
    channel.holding = true;
    const pulled = c.refresh();
    c.edit(row('deviceNum'), '03');
    channel.holding = false;
    channel.release();
    expect(await pulled).toBe(true);
    expect([c.value(row('trainNum')), c.value(row('deviceNum'))]).toEqual(['T9', '03']);
  });

  // The range is 2 to 4: 粤123 counts 5 and is refused, 粤1 counts 3 and is sent. A null refusal
  // selects the branch that looks at the sent record instead of the toasts.
  it.each<[string, string, string, string | null]>([
    ['an empty train number', '', '', 'Please enterTrain Number'],
    ['a police text counted 5 against 2 to 4', 'T1', '粤123', 'Provincial (Police Vehicle)Input character length is2~4'],
    ['a police text within its range', 'T1', '粤1', null],
  ])('save checks %s', async (_name, train, province, refusal) => {
    const channel = recorder();
    const { c, ui } = await page();
    const rows = c.rows();
    c.edit(rows.find((r) => r.key === 'trainNum')!, train);
    c.edit(rows.find((r) => r.key === 'province_police')!, province);
    const saved = await c.save(en);
    if (refusal) expect([saved, ui.toasts]).toEqual([false, [refusal]]);
    else expect((channel.sent.find((b) => b.msgId === 2210)!.param as JsonMap).policeOSD).toMatchObject({ province: '粤1' });
  });

  it('keeps the name dialog open for a name outside its range', async () => {
    recorder();
    const { c, ui } = await page();
    // False keeps the dialog open. The empty name is shorter than the minimum of 1, so it is
    // refused before a request goes out.
    expect(await c.setChannelName(en, '')).toBe(false);
    expect(ui.toasts).toEqual(['Please enter1-20characters']);
  });
});

describe('the labels of the on-screen texts', () => {
  it('names every text field, the location and police texts included', () => {
    // A row without a title, or one whose catalogue text is empty, ends up as an empty label and
    // fails the check below. Keying by row keeps `province` and `province_police` apart.
    const labels = Object.fromEntries(OSD_ROWS.map((row) => [row.key, row.title ? l[row.title] : '']));
    expect(Object.values(labels).filter((label) => label === '')).toEqual([]);
    expect([labels.province, labels.country, labels.province_police]).toEqual(['Province', 'District', 'Provincial (Police Vehicle)']);
  });
});
