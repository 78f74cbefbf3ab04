import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { ScriptedChannel } from './industry_channel_test_support';
import { IndustryFactorProvider, IndustryFactors } from './industry_factors';

const ALL = 1901;
const BASIC = 1921;
const NETWORK = 1931;
const STORAGE = 1941;
const SENSOR = 1954;
const COMPRESS = 1981;
const IPC = 1993;
const TYRES = 6018;

let en: BuildContext;
let et: BuildContext;

beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  et = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('et')]]);
});

type Replies = Record<number, unknown>;

async function search(title: string, replies: Replies, channelCount = 0) {
  const channel = new ScriptedChannel();
  for (const [msgId, reply] of Object.entries(replies)) channel.reply(Number(msgId), reply as never);
  channel.install();
  IndustryFactors.init(en);
  if (channelCount > 0) {
    // The channel count comes from the basic set the root page loads first.
    channel.reply(ALL, { generic: 1 }).reply(BASIC, { chanNum: channelCount });
    await IndustryCapabilityManager._getInstance().getAllCapabilityRequest();
    channel.sent.length = 0;
  }
  const found = await IndustryFactorProvider.getFactorByKeyword([title]);
  return { found, sent: channel.msgIds() };
}

describe('the menu table', () => {
  it('holds every entry', () => {
    expect(IndustryFactors.init(en)).toHaveLength(116);
  });

  it.each<[string, string, Replies, boolean]>([
    ['an always-true row, with a recorder that answers nothing', 'System Maintenance', {}, true],
    ['a never-true row', 'Monitor Status', { [BASIC]: {} }, false],
    ['DST with the time record lacking it', 'DST', { 1961: { timeZone: 1 } }, false],
    ['DST with it', 'DST', { 1961: { DST_new: 1 } }, true],
    ['Wi-Fi settings with cfgWifiPwd', 'Wi-Fi Settings', { [NETWORK]: { cfgWifiPwd: 1 } }, true],
    ['Wi-Fi settings without', 'Wi-Fi Settings', { [NETWORK]: { cfgAPN: 1 } }, false],
    ['JT platform of type 1', 'JT Platform', { [NETWORK]: { platformInfo: [{ platformType: 4 }, { platformType: 1 }] } }, true],
    ['JT platform of other types', 'JT Platform', { [NETWORK]: { platformInfo: [{ platformType: 4 }] } }, false],
    ['MQTT by its fixed title', 'MQTT', { [NETWORK]: { platformInfo: [{ platformType: 5 }] } }, true],
    ['IPC by its fixed title', 'IPC', { [IPC]: {} }, true],
    ['IPC refused', 'IPC', { [IPC]: { rval: 305 } }, false],
    ['ADAS with no basic record', 'ADAS Settings', {}, true],
    ['ADAS with an empty list', 'ADAS Settings', { [ALL]: { generic: 1 }, [BASIC]: { ADAS: [] } }, false],
    ['ADAS with channels', 'ADAS Settings', { [ALL]: { generic: 1 }, [BASIC]: { ADAS: [1] } }, true],
    ['PFS with no basic record', 'PFS Settings', {}, false],
    ['PFS with the list absent', 'PFS Settings', { [BASIC]: {} }, true],
    ['log export to the phone', 'Log Export', { [STORAGE]: { fileExchange: { log: { phone: 1, disk: 0 } } } }, true],
    ['log export nowhere', 'Log Export', { [STORAGE]: { fileExchange: { log: { phone: 0, disk: 0 } } } }, false],
    ['event recording with schedule type 2', 'Event Recording Settings', { [STORAGE]: { recordSchedule: { recordScheduleType: [1, 2] } } }, true],
    ['event recording without', 'Event Recording Settings', { [STORAGE]: { recordSchedule: { recordScheduleType: [1] } } }, false],
  ])('%s', async (_name, title, replies, shown) => {
    const { found } = await search(title, replies);
    expect(found.length > 0).toBe(shown);
  });

  it('finds nothing, and runs no test, for a title of another language', async () => {
    const other = NorL10ns.of(et).device_language;
    expect(other).not.toBe(NorL10ns.of(en).device_language);
    const { found, sent } = await search(other, { [ALL]: { generic: 1 }, [BASIC]: { language: [0] } });
    expect(found).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('yields only the second of the two split-screen rows for an empty event display list', async () => {
    const { found } = await search('Split Screen Settings', { [SENSOR]: { eventDisplay: [] } });
    expect(found).toHaveLength(1);
    expect(found[0]).toBe(IndustryFactors.factors[57]);
  });

  it.each<[string, Replies, number, boolean, number[]]>([
    ['compression of a channel: the storage record is not read', { [COMPRESS]: {} }, 1, true, [COMPRESS]],
    ['no channels: the storage microphone decides', { [STORAGE]: { microphone: [1] } }, 0, true, [STORAGE]],
    ['no channels, no microphone', { [STORAGE]: {} }, 0, false, [STORAGE]],
  ])('convenient settings: %s', async (_name, replies, channels, shown, sent) => {
    const result = await search('Convenient Settings', replies, channels);
    expect(result.found.length > 0).toBe(shown);
    expect(result.sent).toEqual(sent);
  });

  it('loads the tyre positions before the tyre sensor row answers', async () => {
    const { found, sent } = await search('Tyre Pressure Sensor Setting', { [SENSOR]: { tyrePressureMonting: {} }, [TYRES]: {} });
    expect(found).toHaveLength(1);
    expect(sent).toEqual([SENSOR, TYRES]);
  });

  it('sends no face request for a recorder without channels', async () => {
    const { found, sent } = await search('Face Settings', { 1959: { faceLimit: 10 } }, 0);
    expect([found, sent]).toEqual([[], []]);
  });
});
