/*
 * Checks the alarm setting's sensitivity and type/level rules directly, and its models and
 * controllers against a scripted channel. A channel test registers replies by message id and
 * installs the channel before it creates or loads anything, because the models send through the
 * installed channel. It then reads either the resulting state or the requests kept in
 * channel.sent. Loads that a constructor starts cannot be awaited, so those tests wait with flush
 * instead.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { directSave, ScriptedChannel } from '../../industry_channel_test_support';
import { PlatformUtil } from '../../platform/platform_util';
import { VADConfigController } from './vad_config_controller';
import { VADSettingModel, newVadTypeLevelModel, vadSensitivity } from './vad_models';
import { VADParamSettingController } from './vad_param_setting_controller';

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

/**
 * A zero timeout resolves only after the promise callbacks already queued have run, which lets a
 * scripted reply reach the model.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VSD sensitivity', () => {
  // For 0 to 100 the levels are 16, 50 and 83, and the cuts at 33 and 66 both belong to medium.
  // Division truncates, so 1 to 5 gives levels 1, 3 and 4 with cuts at 2 and 3. A null current
  // value counts as the middle of the range.
  it.each<[number, number, number | null, number]>([
    [0, 100, 32, 16],
    [0, 100, 33, 50],
    [0, 100, 66, 50],
    [0, 100, 67, 83],
    [0, 100, null, 50],
    [1, 5, 1, 1],
    [1, 5, 2, 3],
    [1, 5, 3, 3],
    [1, 5, 4, 4],
    [1, 5, 5, 4],
  ])('range %d to %d: current %s is shown as %d', (min, max, current, shown) => {
    const c = vadSensitivity(min, max, current);
    expect(c.kind === 'levels' ? c.value : NaN).toBe(shown);
  });

  it('a range of 3 or less is a slider', () => {
    expect(vadSensitivity(0, 3, null)).toEqual({ kind: 'slider', min: 0, max: 3, value: 0 });
  });

  // The level table has only odd keys, so type 2 at level 2 finds nothing and the result is null,
  // not 3 or 4.
  it('Class II of each alarm is the next even type; Class II of an even type does not exist', () => {
    const m = newVadTypeLevelModel();
    m.updateType(1);
    m.updateLevel(2);
    expect(m.getActualType()).toBe(2);
    m.updateType(2);
    m.updateLevel(2);
    expect(m.getActualType()).toBeNull();
  });
});

describe('VSD setting', () => {
  // The good reply is registered only after the first load has failed, so the second assertion
  // pair sees an error that was really set and then removed.
  it('a later successful load clears an earlier failure', async () => {
    const channel = new ScriptedChannel().reply(989, { rval: 39321 }).install();
    const m = new VADSettingModel();
    await m._loadData(1);
    expect(m.error).not.toBeNull();
    channel.reply(989, { enable: 1, info: [{ type: 3, enable: 1 }] });
    await m._loadData(3);
    expect(m.error).toBeNull();
    expect(m.info?.get('type')).toBe(3);
  });

  // One flush lets the capability arrive and the next lets the setting load it starts finish. Type
  // 3 comes before type 1 in the list, so list order decides and not the lowest number.
  it('the parameter page opens on the first type of the capability and asks for it on channel 0', async () => {
    const channel = new ScriptedChannel().reply(1972, { info: [{ type: 3, enable: [0, 1] }, { type: 1 }] }).reply(989, { enable: 1, info: [{ type: 3, enable: 1 }] }).install();
    const c = new VADParamSettingController();
    await flush();
    await flush();
    expect(c.typeLevel.type).toBe(3);
    expect(channel.sent.filter((b) => b.msgId === 989).map((b) => b.param)).toEqual([{ chanNo: 0, type: 3 }]);
  });

  // The setting has enable 0 in both cases, so only the presence of enable in the capability makes
  // the difference.
  it.each<[string, JsonMap, boolean]>([
    ['with a master switch, the alarms off', { enable: [0, 1] }, false],
    ['without a master switch', {}, true],
  ])('the entry page %s: parameter entry shown %s', async (_name, capability, shown) => {
    new ScriptedChannel().reply(1921, {}).reply(1972, capability).reply(989, { enable: 0, info: [{ type: 1 }] }).install();
    const c = new VADConfigController();
    await c.initPageData(en);
    expect(c.showsParamEntry).toBe(shown);
  });

  // The position is a static field shared between tests, hence the reset to null. initPageData
  // does not await that request, so a flush is needed before reading it.
  it("opening asks the recorder's network capability (1931) and records the cloud platform's position from it", async () => {
    PlatformUtil.maintainOrder = null;
    const platformInfo = [{ platformType: 2 }, { platformType: 1, isNorPlatform: 1 }];
    const channel = new ScriptedChannel().reply(1931, { platformInfo }).reply(1921, {}).reply(1972, {}).reply(989, { enable: 0, info: [] }).install();
    await new VADConfigController().initPageData(en);
    await flush();
    expect(channel.sent.map((b) => b.msgId)).toContain(1931);
    expect(PlatformUtil.maintainOrder).not.toBeNull();
  });

  // The volume of 3 must survive, because the loaded record itself is changed and sent with only
  // its info set to null. The same change in place makes showsParamEntry true without another
  // load.
  it('the master switch goes out without the per-type entries', async () => {
    const channel = new ScriptedChannel().reply(1921, {}).reply(1972, { enable: [0, 1] }).reply(989, { enable: 0, volume: 3, info: [{ type: 1, enable: 1 }] }).reply(990, {}).install();
    const toasts: string[] = [];
    const c = new VADConfigController({}, directSave(toasts));
    await c.initPageData(en);
    expect(await c.setEnable(en, 1)).toBe(true);
    const sent = channel.sent.find((b) => b.msgId === 990)!.param as JsonMap;
    expect(sent).toMatchObject({ enable: 1, volume: 3, chanNo: 0 });
    expect(sent.info ?? null).toBeNull();
    expect([c.showsParamEntry, toasts]).toEqual([true, ['saved']]);
  });
});
