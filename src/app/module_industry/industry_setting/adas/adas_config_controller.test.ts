/*
 * Drives ADASConfigController through loading and switching against a scripted recorder. A test
 * first installs its replies with recorder(), then calls page(), which builds the controller and
 * waits for the full initial load, so the assertions see settled state. Toasts land in an array
 * shared by the controller and the save runner, which lets a test check load and save messages
 * together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel, directSave } from '../../industry_channel_test_support';
import { ADASConfigController } from './adas_config_controller';

/**
 * Message ids: recorder() keys its replies by them, and sent messages carry them as msgId.
 */
const BASIC = 1921;
const GET_ADAS = 901;
const SET_ADAS = 902;
const COMPRESS = 1981;
const GET_SETTING = 2205;
const SET_SETTING = 2206;

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

/**
 * Scripts a recorder on which everything succeeds: alarm switch on, channel switch offered and on.
 * Entries in `over` are registered last and take the place of the default reply for the same id.
 */
function recorder(basic: JsonMap, over: Record<number, unknown> = {}) {
  const channel = new ScriptedChannel()
    .reply(BASIC, basic)
    .reply(GET_ADAS, { enable: 1, volume: 5, volumeEnable: 1, alarmRecording: 0, info: [{ type: 0, enable: 1 }] })
    .reply(COMPRESS, { info: [{ chanEnable: [0, 1] }] })
    .reply(GET_SETTING, { value: '1' })
    .reply(SET_SETTING, {})
    .reply(SET_ADAS, {});
  // Object.entries yields the keys as strings, so '1921' has to become the number 1921 again to
  // match.
  for (const [id, reply] of Object.entries(over)) channel.reply(Number(id), reply as never);
  return channel.install();
}

async function page(channel: number | null = null) {
  const toasts: string[] = [];
  // Opening a page is stubbed out, and directSave stands in for saveWithLoading, so no loading
  // dialog is involved.
  const c = new ADASConfigController(channel, async () => undefined, { toast: (t) => toasts.push(t) }, directSave(toasts));
  await c.initPageData(en);
  return { c, toasts };
}

describe('the ADAS settings', () => {
  // Without a given channel the controller starts at -1, which no list here contains, so the first
  // entry is taken. A given 4 is kept because [2, 3, 4, 5] has it; 7 is missing from [2, 3] and
  // gives way to 2.
  it.each<[string, JsonMap, number | null, number[], number]>([
    ['no ADAS list: channel 1', {}, null, [1], 1],
    ['four channels, none given: the first', { ADAS: [2, 3, 4, 5] }, null, [2, 3, 4, 5], 2],
    ['a channel given that the list has', { ADAS: [2, 3, 4, 5] }, 4, [2, 3, 4, 5], 4],
    ['a channel given that the list lacks', { ADAS: [2, 3] }, 7, [2, 3], 2],
  ])('%s', async (_name, basic, given, channels, selected) => {
    recorder(basic);
    const { c } = await page(given);
    expect([c.channels, c.selectedChannel]).toEqual([channels, selected]);
  });

  it('shows the error text of a refused channel list', async () => {
    recorder({}, { [BASIC]: { rval: 39321 } });
    const { c } = await page();
    expect(c.loadError).toBe('Executing command timed out.');
  });

  it('offers the channel switch from the compression capability, and hides the ADAS rows while it is off', async () => {
    // The reply '0' is parsed to the number 0. As COMPRESS still reports a chanEnable list, the
    // switch counts as supported, and supported but not 1 hides the rows.
    recorder({ ADAS: [1] }, { [GET_SETTING]: { value: '0' } });
    const { c } = await page();
    expect([c.channel.channelEnableSupported, c.channel.channelEnable, c.showsAdasRows]).toEqual([true, 0, false]);
  });

  it('writes the ADAS switch without the alarm entries', async () => {
    const channel = recorder({ ADAS: [3] });
    const { c, toasts } = await page();
    expect(await c.setAdasEnable(en, false)).toBe(true);
    const sent = channel.sent.find((b) => b.msgId === SET_ADAS)!;
    // The loaded setting had one alarm entry; setAdasEnable sets info to null before sending,
    // while volume and the other values go back as loaded.
    expect(sent.param).toEqual({ enable: 0, volume: 5, volumeEnable: 1, info: null, alarmRecording: 0, chanNo: 3 });
    expect([c.adasEnabled, toasts]).toEqual([false, ['saved']]);
  });

  it.each<[string, (c: ADASConfigController) => Promise<boolean>, (c: ADASConfigController) => unknown, unknown]>([
    ['the ADAS alarm switch', (c) => c.setAdasEnable(en, false), (c) => c.adasEnabled, true],
    ['the channel switch', (c) => c.setChannelEnable(en, false), (c) => c.channel.channelEnable, 1],
  ])('%s goes back when the recorder refuses it', async (_name, change, read, before) => {
    // Only the two write ids are refused, so the load itself succeeds and both switches start from
    // on. The single '401' toast therefore comes from the write.
    recorder({ ADAS: [1] }, { [SET_ADAS]: { rval: 401 }, [SET_SETTING]: { rval: 401 } });
    const { c, toasts } = await page();
    expect(await change(c)).toBe(false);
    expect(read(c)).toEqual(before);
    expect(toasts).toEqual(['401']);
  });
});
