import { afterEach, describe, expect, it } from 'vitest';
import { setIndustryChannel } from '../../industry_channel';
import { DBAInfoCapability } from '../../../../contact/models/other/other_records';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { DBACapabilityModel, DBASettingModel, newDbaTypeLevelModel, offeredClasses } from './dba_param_models';

afterEach(() => setIndustryChannel(null));

async function capability(types: number[]) {
  new ScriptedChannel().reply(1956, { info: types.map((type) => ({ type })) }).install();
  const m = new DBACapabilityModel(1);
  await new Promise((r) => setTimeout(r, 0));
  return m;
}

describe('DSM alarm types and classes', () => {
  it.each([
    [34, [34, 35, 36]],
    [3, [3, 8, 40]],
  ])('type %d is sent at Class I, II and III as %j', (type, sent) => {
    const m = newDbaTypeLevelModel();
    m.updateType(type);
    const seen = [1, 2, 3].map((level) => (m.updateLevel(level), m.getActualType()));
    expect(seen).toEqual(sent);
  });

  it.each<[number[], number, { two: boolean; three: boolean }]>([
    [[34, 35, 36], 34, { two: true, three: true }],
    [[34, 36], 34, { two: false, three: true }],
    [[0, 7], 0, { two: true, three: false }],
  ])('a capability of %j offers for type %d: %j', async (types, type, classes) => {
    const cap = await capability(types);
    const m = newDbaTypeLevelModel();
    m.updateType(type);
    expect(offeredClasses(cap, m)).toEqual(classes);
  });

  it.each([
    [[28, 7, 1, 1, 34], [1, 34]],
    [[7], []],
  ])('a capability of %j offers the named level-one types %j, each once', async (types, offered) => {
    expect((await capability(types)).offeredTypes()).toEqual(offered);
  });
});

describe('DSM setting', () => {
  it('sends a copy on the page\'s channel, without the speed where the capability entry names none', async () => {
    const channel = new ScriptedChannel().reply(905, { enable: 1, chanNo: 1, info: [{ type: 34, speed: 40, enable: 1 }] }).install();
    const m = new DBASettingModel(3);
    await m._loadData(34);
    m.updateInfoSpeed(55);
    const withSpeed = m.settingToSave(DBAInfoCapability.fromJson({ type: 34, speed: { min: 0, max: 120 } }))!;
    expect(withSpeed.toJson()).toMatchObject({ chanNo: 3, info: [{ type: 34, speed: 55 }] });
    m.updateInfoSpeed(60);
    expect(withSpeed.get('info')![0].get('speed')).toBe(55);
    expect(m.settingToSave(DBAInfoCapability.fromJson({ type: 34 }))!.toJson()).toMatchObject({ info: [{ type: 34, speed: null }] });
    expect(channel.sent[0].param).toEqual({ chanNo: 3, type: 34 });
  });
});
