import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { PlatformInfoCapability } from '../../../contact/models';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel, directSave } from '../industry_channel_test_support';
import { IndustryPlatformConfigController } from './platform_config_controller';
import { installApp } from '../../main/app_composition';
import { CapabilityProvider } from '../industry_setting/capability_provider';
import { CellularConfigModel } from '../network/cellular_controllers';
import { PlatformUtil } from './platform_util';

/**
 * Message ids by which the scripted channel picks its reply and by which the tests filter the sent
 * requests.
 */
const DEVICE_INFO = 6;
const TIME_CAP = 1961;
const STATUS = 3;
const NETWORK_CAP = 1931;
const GET_ADAS_CONN = 705;
const SET_ADAS_CONN = 706;
const RESET = 2201;
/**
 * Given to the controller as its maintenance host, so a slot with this address is treated as a
 * maintenance connection.
 */
const MAINT_HOST = 'maint.example.test';

/**
 * The toast and error assertions compare English texts, so the controller is loaded and saved with
 * this context.
 */
let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

const DETAIL = [{ accessProtocol: 0, extensionProtocol: [0, 3], videoTransform: [] }];
/**
 * The count is the number of connection slots the entry claims. Fields in over win over the
 * defaults, which leave isNorPlatform out altogether; that differs from setting it to 0.
 */
const jtEntry = (count: number, over: JsonMap = {}): JsonMap => ({ platformType: 1, platformCount: count, platformDetail: DETAIL, ...over });
const slot = (order: number, over: JsonMap = {}): JsonMap => ({ enable: 1, ip: `10.0.0.${order}`, port: 7000 + order, id: `T${order}`, serial: `1380000000${order}`, protocol: 0, platformOrder: order, ...over });

/**
 * Must be called before page(), because loading sends requests at once. By default each connection
 * request is answered with the slot of the order it asks for; a test can pass its own function to
 * alter or fail single slots, or call reply again for the same id to override an answer.
 */
function recorder(platformInfo: JsonMap[], slots: (body: JsonMap) => JsonMap | { rval: number } = (b) => slot((b.param as JsonMap).platformOrder as number)) {
  return new ScriptedChannel()
    .reply(DEVICE_INFO, { serialNum: 'IR400000000005' })
    .reply(TIME_CAP, { rval: 305 })
    .reply(STATUS, {})
    .reply(NETWORK_CAP, { platformInfo })
    .reply(GET_ADAS_CONN, slots)
    .reply(SET_ADAS_CONN, {})
    .reply(RESET, {})
    .install();
}

async function page(confirmReset = false) {
  const toasts: string[] = [];
  const asked: string[] = [];
  const c = new IndustryPlatformConfigController({
    toast: (t) => toasts.push(t),
    save: directSave(toasts),
    // Runs the work directly without any loading display, so awaiting the controller's method is
    // enough.
    withLoading: (_ctx, work) => work,
    // Logs the question before answering, so a test can tell a declined reset from one that was
    // never offered.
    confirmReset: async () => {
      asked.push('reset');
      return confirmReset;
    },
    maintenanceHost: MAINT_HOST,
  });
  await c.load(en);
  return { c, toasts, asked };
}

/**
 * Flattens the rows to texts such as older:0 or placeholder:1, so kind, index and sequence are
 * checked in one comparison.
 */
const rowsOf = (c: IndustryPlatformConfigController) => c.rows.map((r) => (r.kind === 'form' ? `${r.form.kind}:${r.form.index}` : `placeholder:${r.index}`));
/**
 * Keeps repeats and sending order, which is what makes a retry visible.
 */
const ordersAsked = (channel: ScriptedChannel) => channel.sent.filter((b) => b.msgId === GET_ADAS_CONN).map((b) => (b.param as JsonMap).platformOrder);

describe('the platform list body', () => {
  // The body follows the first entry: an option list leads to the dashcam body only when there is
  // no detail list, and an entry with neither list still gets the JT/T body.
  it.each<[string, JsonMap[], string]>([
    ['an empty platform list', [], 'empty'],
    ['a first entry with an option list and no detail list', [{ platformType: 1, platformCount: 3, platformOption: [3, 4] }], 'dashcam'],
    ['a first entry with a detail list', [jtEntry(1, { platformOption: [3] })], 'jt'],
    ['a first entry without either list', [{ platformType: 1, platformCount: 1 }], 'jt'],
  ])('%s', async (_name, platformInfo, body) => {
    recorder(platformInfo);
    const { c } = await page();
    expect(c.body).toBe(body);
  });

  it('shows the translated error when the device information fails', async () => {
    // Overrides the device information reply after the recorder is set up; the failure must end in
    // the error body with a translated text.
    recorder([jtEntry(1)]).reply(DEVICE_INFO, { rval: 39321 });
    const { c } = await page();
    expect([c.body, c.loadError]).toEqual(['error', 'Executing command timed out.']);
  });
});

describe('the JT/T rows', () => {
  it('the recorder\'s own maintenance connection holds a placeholder and moves the index on, so later slots stay editable', async () => {
    // Slot 1 marks itself through platformProperty. It yields no form, yet the next form keeps
    // index 2 instead of closing the gap, so a save still reaches the right slot.
    recorder([jtEntry(5)], (b) => {
      const order = (b.param as JsonMap).platformOrder as number;
      return slot(order, order === 1 ? { platformProperty: 1 } : {});
    });
    const { c } = await page();
    // The replace turns the expected names into older, the form kind for an entry that has no
    // isNorPlatform field at all.
    expect(rowsOf(c)).toEqual(['newer:0', 'placeholder:1', 'newer:2', 'newer:3', 'newer:4'].map((r) => r.replace('newer', 'older')));
    // forms leaves the placeholder out, so from here on a position in forms is not the slot's
    // order: position 1 holds T2.
    expect(c.forms.map((f) => f.connInfo.get('id'))).toEqual(['T0', 'T2', 'T3', 'T4']);
  });

  // The entry's count limits the requests, not the successes. With a count of 5 and one failure at
  // order 2, the five requests go to 0, 1, 2, 2 and 3, so order 4 gets no turn and four forms
  // remain.
  it('a failed slot is asked again at the same order; the last order is never asked', async () => {
    let failed = false;
    const channel = recorder([jtEntry(5)], (b) => {
      const order = (b.param as JsonMap).platformOrder as number;
      // Fails a single time; the flag lets the second request for order 2 succeed.
      if (order === 2 && !failed) {
        failed = true;
        return { rval: 307 };
      }
      return slot(order);
    });
    const { c } = await page();
    expect(ordersAsked(channel)).toEqual([0, 1, 2, 2, 3]);
    expect(rowsOf(c)).toEqual(['older:0', 'older:1', 'older:2', 'older:3']);
  });

  it.each<[string, JsonMap, string[], string[]]>([
    // The cloud's connection was read at order 0: the JT/T form after it edits order 1, not the cloud's.
    ['the cloud platform entry adds no form, and the form after it keeps its own order', { isNorPlatform: 1 }, ['newer:1'], ['T1']],
    ['an entry with the flag 0 makes newer forms', { isNorPlatform: 0 }, ['newer:0', 'newer:1'], ['T0', 'T1']],
  ])('%s', async (_name, firstFlag, rows, ids) => {
    // Two entries with one slot each, so the second entry's slot is order 1 across the whole list,
    // whatever the first entry turns into.
    recorder([jtEntry(1, firstFlag), jtEntry(1, { isNorPlatform: 0 })]);
    const { c } = await page();
    expect(rowsOf(c)).toEqual(rows);
    expect(c.forms.map((f) => f.connInfo.get('id'))).toEqual(ids);
  });

  // Both cases use the same address and port; the index alone decides. The fifth slot, index 4, is
  // locked, while the fourth stays editable.
  it.each<[number, boolean]>([
    [4, true],
    [3, false],
  ])('a maintenance connection at index %i is locked: %s', async (at, locked) => {
    recorder([jtEntry(5)], (b) => {
      const order = (b.param as JsonMap).platformOrder as number;
      return slot(order, order === at ? { ip: MAINT_HOST, port: 18884 } : {});
    });
    const { c } = await page();
    expect(c.forms[at].locked).toBe(locked);
  });

  it('records the cloud platform position of the reloaded capability', async () => {
    // The flagged entry is second in the list, after one of another kind, so the recorded position
    // is 1.
    recorder([{ platformType: 19, platformCount: 1 }, jtEntry(1, { isNorPlatform: 1 })]);
    await page();
    expect(PlatformUtil.maintainOrder).toBe(1);
  });
});

describe('saving the list', () => {
  // The check covers the whole list before the first request: forms 0 and 2 clash, and even the
  // unaffected form 1 is not sent.
  it('refuses two maintenance addresses and sends nothing', async () => {
    const channel = recorder([jtEntry(3)]);
    const { c, toasts } = await page();
    c.forms[0].texts.ip = MAINT_HOST;
    c.forms[2].texts.ip = MAINT_HOST;
    await c.saveParam(en);
    expect(channel.sent.filter((b) => b.msgId === SET_ADAS_CONN)).toEqual([]);
    expect(toasts[0]).toMatch(/^Currently, there is more than one operation and maintenance platform set\./);
  });

  it('a refusal at the second form leaves the first saved, does not send the third, and its message is not replaced by the restart', async () => {
    const channel = recorder([jtEntry(3)]);
    // Refuses the save of order 1 alone, which puts the refusal in the middle of three forms.
    channel.reply(SET_ADAS_CONN, (b) => ((b.param as JsonMap).platformOrder === 1 ? { rval: 401 } : {}));
    const { c, toasts } = await page();
    await c.saveParam(en);
    // Forms are saved one after another in order, and a refusal ends the run. Order 0 has already
    // been sent and is not rolled back.
    expect(channel.sent.filter((b) => b.msgId === SET_ADAS_CONN).map((b) => (b.param as JsonMap).platformOrder)).toEqual([0, 1]);
    expect(toasts).toHaveLength(1);
    // The title in the message counts from one, so the form with order 1 is named Platform2.
    expect(toasts[0]).toMatch(/^Ministry Standard Platform2:/);
  });

  // Unlike a refusal by the recorder, a form that fails its own check is passed over and the run
  // goes on. Slot 0 maps platform channels 1 and 2 both to local channel 1, so order 1 alone is
  // sent, and the duplicate message is not followed by the restart text.
  it('a form skipped after its message lets the next one save, and its message stays', async () => {
    const channel = recorder([jtEntry(2)], (b) => {
      const order = (b.param as JsonMap).platformOrder as number;
      return slot(order, order === 0 ? { videoTransform: [{ platformChanNo: 1, localChanNo: 1 }, { platformChanNo: 2, localChanNo: 1 }] } : {});
    });
    const { c, toasts } = await page();
    await c.saveParam(en);
    expect(channel.sent.filter((b) => b.msgId === SET_ADAS_CONN).map((b) => (b.param as JsonMap).platformOrder)).toEqual([1]);
    expect(toasts).toEqual(['Duplicate Channels']);
  });

  it('sends each form with its own platform order, then asks for the restart', async () => {
    const channel = recorder([jtEntry(2)]);
    const { c, toasts } = await page();
    // Form fields hold text; the expected request below carries 9001 as a number, so the save
    // converts it.
    c.forms[1].texts.port = '9001';
    await c.saveParam(en);
    expect(toasts).toEqual(['Restart the Device to Take Effect']);
    const sent = channel.sent.filter((b) => b.msgId === SET_ADAS_CONN).map((b) => b.param as JsonMap);
    expect(sent.map((p) => [p.platformOrder, p.port])).toEqual([
      [0, 7000],
      [1, 9001],
    ]);
  });
});

describe('the SIM check', () => {
  // The last column is the number of reset requests expected. A reset needs both a missing serial
  // on the maintenance connection and the user's consent.
  it.each<[string, JsonMap, boolean, number]>([
    ['a maintenance connection without a serial, confirmed: partial reset', { ip: MAINT_HOST, port: 18884, serial: '' }, true, 1],
    ['the same, cancelled: nothing sent', { ip: MAINT_HOST, port: 18884, serial: '' }, false, 0],
    ['a maintenance connection with its serial: no question', { ip: MAINT_HOST, port: 18884 }, true, 0],
  ])('%s', async (_name, over, confirm, resets) => {
    const channel = recorder([jtEntry(1)], () => slot(0, over));
    const { c, asked } = await page(confirm);
    // The check has its own promise, which load does not hand back; waiting for it makes sure the
    // question and any reset have happened before they are counted.
    await c.simCheck;
    expect(asked.length).toBe(c.faultForSIM ? 1 : 0);
    const sent = channel.sent.filter((b) => b.msgId === RESET);
    // An expected count of 0 gives an empty array, so the same line also proves that nothing was
    // sent.
    expect(sent.map((b) => b.param)).toEqual(Array(resets).fill({ type: 1 }));
    c.dispose();
  });
});

describe('the cloud platform position', () => {
  // Keeps null entries as null, because an empty slot still takes up a position.
  const list = (...entries: (JsonMap | null)[]) => entries.map((e) => (e === null ? null : PlatformInfoCapability.fromJson(e)));
  // Leaves the field out when no flag is given, as an absent flag and a flag of 0 lead to
  // different results below.
  const T1 = (flag?: number): JsonMap => (flag === undefined ? { platformType: 1 } : { platformType: 1, isNorPlatform: flag });

  // The two numbers are the position after a reload and the one found from no known position. They
  // differ for an entry without a flag followed by a flagged one: the reload leaves null, the
  // other way gives -1.
  it.each<[string, (JsonMap | null)[], number | null, number | null]>([
    ['flag false, then flag true: its position both ways', [T1(0), T1(1)], 1, 1],
    ['an empty slot is passed over like another kind', [null, T1(0), null, T1(1)], 3, 3],
    ['no flag, then flag true', [T1(), T1(1)], null, -1],
    ['another kind first', [{ platformType: 19 }, T1(1)], 1, 1],
    ['the first entry flagged', [T1(1), T1(0)], 0, 0],
    ['no JT/T entry flagged', [T1(0), { platformType: 19 }], null, null],
    ['an empty list', [], null, null],
  ])('%s: from a reload, then from none', async (_name, entries, reordered, byPlatform) => {
    const l = list(...entries);
    // The same array must come back, not a copy; the position is set as a side effect. Cases that
    // expect null also need the reload to clear a position left by the case before.
    expect(PlatformUtil.reorderPlatformInfo(l)).toBe(l);
    expect(PlatformUtil.maintainOrder).toBe(reordered);
    // Without this reset the next call would keep the position found by the reload and the second
    // column would test nothing.
    PlatformUtil.maintainOrder = null;
    await PlatformUtil.setMaintainOrderByPlatform(l);
    expect(PlatformUtil.maintainOrder).toBe(byPlatform);
  });

  // Every reader of the network capability counts the recorder's slots as it sends them, empty ones included.
  it.each<[string, () => Promise<unknown>]>([
    ['the capability cache, as the app installs it', async () => {
      installApp({ closeApp: () => undefined });
      await CapabilityProvider.loadNetworkCapability();
    }],
    ['the platform list page', () => page()],
    ['the cellular page', () => new CellularConfigModel().getNetworkCapability()],
  ])('an empty first slot counts as a position: %s', async (_name, load) => {
    // The cast lets an empty slot into the list. The flagged entry is at position 2 counting that
    // slot; a reader that dropped empty slots first would arrive at 1.
    recorder([null as unknown as JsonMap, jtEntry(1, { isNorPlatform: 0 }), jtEntry(1, { isNorPlatform: 1 })]);
    // Clears what earlier tests left, so the 2 must come from the load under test.
    PlatformUtil.maintainOrder = null;
    await load();
    expect(PlatformUtil.maintainOrder).toBe(2);
  });

  it('a known order is kept, a missing list sets -1, a failed request sets -1', async () => {
    PlatformUtil.maintainOrder = 2;
    // The flagged entry is at position 0, so a result of 2 shows that the known order was kept and
    // the list not searched.
    await PlatformUtil.setMaintainOrderByPlatform(list(T1(1)));
    expect(PlatformUtil.maintainOrder).toBe(2);
    // A missing list overrides even a known order, unlike a list that is present.
    await PlatformUtil.setMaintainOrderByPlatform(null);
    expect(PlatformUtil.maintainOrder).toBe(-1);
    // Puts a known order back so that the -1 below must come from the failed request and not from
    // the step before.
    PlatformUtil.maintainOrder = 2;
    new ScriptedChannel().reply(NETWORK_CAP, { rval: 39321 }).install();
    await PlatformUtil.setMaintainOrder();
    expect(PlatformUtil.maintainOrder).toBe(-1);
  });
});
