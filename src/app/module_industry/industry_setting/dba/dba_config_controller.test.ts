import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel, directSave } from '../../industry_channel_test_support';
import { DbaCapability, DbaSetting } from '../../../../contact/models';
import { DBAConfigController, cameraPositionLabel, dbaPickList, rudderLabel } from './dba_config_controller';

const ALL = 1901;
const BASIC = 1921;
const DBA_CAP = 1956;
const GET_DBA = 905;
const SET_DBA = 906;
const COMPRESS = 1981;
const GET_SETTING = 2205;
const SET_SETTING = 2206;

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

function recorder(basic: JsonMap, over: Record<number, unknown> = {}) {
  const channel = new ScriptedChannel()
    .reply(ALL, { generic: 1 })
    .reply(BASIC, basic)
    .reply(GET_DBA, { enable: 1, chanNo: 2, volume: 3, cameraPosition: 1, rudderType: 0, info: [{ type: 0, enable: 1 }] })
    .reply(DBA_CAP, { cameraPosition: [0, 1, 5], rudderType: [0, 1] })
    .reply(COMPRESS, { info: [{}] })
    .reply(GET_SETTING, (body) => ((body.param as JsonMap).type === 'demoMode' ? { value: 'x' } : { value: '1' }))
    .reply(SET_SETTING, {})
    .reply(SET_DBA, {});
  for (const [id, reply] of Object.entries(over)) channel.reply(Number(id), reply as never);
  return channel.install();
}

async function page() {
  const toasts: string[] = [];
  const c = new DBAConfigController(async () => undefined, { toast: (t) => toasts.push(t) }, directSave(toasts));
  await c.initPageData(en);
  return { c, toasts };
}

describe('the DSM settings', () => {
  it.each<[string, JsonMap, number[], number]>([
    ['no DBA list: channel 2', {}, [2], 2],
    ['channel 2 missing from the list: the first', { DBA: [1, 3, 4, 5] }, [1, 3, 4, 5], 1],
  ])('%s', async (_name, basic, channels, selected) => {
    recorder(basic);
    const { c } = await page();
    expect([c.channels, c.selectedChannel]).toEqual([channels, selected]);
  });

  it('shows the demo switch off for a value that is no number', async () => {
    recorder({ demoMode: [0, 1] });
    const { c } = await page();
    expect([c.hasDemoMode, c.demoMode]).toEqual([true, 0]);
  });

  it('takes the demo mode the recorder accepted without a word', async () => {
    recorder({ demoMode: [0, 1] });
    const { c, toasts } = await page();
    await c.setDemoMode(en, 1);
    expect([c.demoMode, toasts]).toEqual([1, []]);
  });

  it('keeps the demo mode when the recorder refuses it', async () => {
    recorder({ demoMode: [0, 1] }, { [SET_SETTING]: { rval: 39321 } });
    const { c, toasts } = await page();
    await c.setDemoMode(en, 1);
    expect([c.demoMode, toasts]).toEqual([0, ['Executing command timed out.']]);
  });

  it('writes the DSM switch without the alarm entries and with its own channel', async () => {
    const channel = recorder({ DBA: [3] });
    const { c } = await page();
    expect(await c.setDbaEnable(en, false)).toBe(true);
    const param = channel.sent.find((b) => b.msgId === SET_DBA)!.param as JsonMap;
    expect([param.enable, param.chanNo, param.volume, param.info]).toEqual([0, 3, 3, null]);
  });

  it('puts a refused DSM switch back', async () => {
    recorder({ DBA: [2] }, { [SET_DBA]: { rval: 401 } });
    const { c, toasts } = await page();
    expect(await c.setDbaEnable(en, false)).toBe(false);
    expect([c.dbaEnabled, toasts]).toEqual([true, ['401']]);
  });

  it('writes only the channel and the picked key of a camera position', async () => {
    const channel = recorder({});
    const { c } = await page();
    await c.saveOne(en, 'cameraPosition', 3);
    const param = channel.sent.find((b) => b.msgId === SET_DBA)!.param as JsonMap;
    expect(Object.fromEntries(Object.entries(param).filter(([, v]) => v !== null))).toEqual({ chanNo: 2, cameraPosition: 3 });
  });

  it.each<[number, string, string]>([
    [0, 'Front', 'Left-hand Drive'],
    [3, 'Rearview', 'Unknown'],
    [5, 'Unknown', 'Unknown'],
  ])('code %i reads %s / %s', (code, position, rudder) => {
    expect([cameraPositionLabel(l, code), rudderLabel(l, code)]).toEqual([position, rudder]);
  });

  it('reads the setting again for a pick list, with type 99 on the chosen channel', async () => {
    const channel = recorder({ DBA: [3] });
    const { c } = await page();
    const before = channel.sent.filter((b) => b.msgId === GET_DBA).length;
    expect((await c.loadPickSetting()).get('cameraPosition')).toBe(1);
    const reads = channel.sent.filter((b) => b.msgId === GET_DBA);
    expect([reads.length - before, reads.at(-1)!.param]).toEqual([1, { chanNo: 3, type: 99 }]);
  });

  const capability = (over: JsonMap) => DbaCapability.fromJson(over);
  it.each<[string, 'cameraPosition' | 'rudderType', JsonMap | null, JsonMap, [string, number][] | null, number]>([
    ['a position among the codes', 'cameraPosition', { cameraPosition: [0, 1, 5] }, { cameraPosition: 1 }, [['Front', 0], ['Left', 1], ['Unknown', 5]], 1],
    ['a position outside the codes: the first row', 'cameraPosition', { cameraPosition: [0, 1, 5] }, { cameraPosition: 3 }, [['Front', 0], ['Left', 1], ['Unknown', 5]], 0],
    ['no position in the setting: the first row', 'cameraPosition', { cameraPosition: [2, 3] }, {}, [['Right', 2], ['Rearview', 3]], 0],
    ['no position list: nothing to pick', 'cameraPosition', { rudderType: [0, 1] }, { cameraPosition: 0 }, null, 0],
    ['no capability: nothing to pick', 'cameraPosition', null, { cameraPosition: 0 }, null, 0],
    ['the right-hand rudder', 'rudderType', { rudderType: [0, 1] }, { rudderType: 1 }, [['Left-hand Drive', 0], ['Right-Hand Drive', 1]], 1],
    ['the left-hand rudder', 'rudderType', { rudderType: [0, 1] }, { rudderType: 0 }, [['Left-hand Drive', 0], ['Right-Hand Drive', 1]], 0],
    ['an unknown rudder: no row', 'rudderType', { rudderType: [0, 1] }, { rudderType: 2 }, [['Left-hand Drive', 0], ['Right-Hand Drive', 1]], -1],
    ['no rudder in the setting: no row', 'rudderType', { rudderType: [0, 1] }, {}, [['Left-hand Drive', 0], ['Right-Hand Drive', 1]], -1],
    ['no rudder list: an empty list', 'rudderType', { cameraPosition: [0] }, { rudderType: 0 }, [], 0],
    ['no capability: nothing to pick', 'rudderType', null, { rudderType: 0 }, null, 0],
  ])('the pick list of %s', (_name, kind, cap, setting, rows, marked) => {
    const list = dbaPickList(l, kind, cap ? capability(cap) : null, DbaSetting.fromJson(setting));
    expect(list && list.items.map((i) => [i.text, i.value])).toEqual(rows);
    if (list && rows && rows.length > 0) expect(list.selectedIndex).toBe(marked);
  });
});
