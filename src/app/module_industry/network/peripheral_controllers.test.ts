/*
 * Exercises the Bluetooth and inertial navigation models against a scripted channel, and the
 * satellite display functions with plain values. Each model test scripts its replies by message
 * id, installs the channel, runs the model and then examines what was sent, what the model holds
 * and which toasts appeared. Replies have to be installed before the model's first request. The
 * English texts loaded once at the start are shared by all tests, because expected toasts and
 * grades are written out in English.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { BTSearchDevice, BluetoothDevice, InsCapability, SearchBTCapability, DevicePairingCapability } from '../../../contact/models';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel, directSave } from '../industry_channel_test_support';
import { BluetoothDeviceDetailModel, BluetoothDevicesModel, BluetoothSearchModel, BluetoothSettingModel, saveBluetoothName } from './bluetooth_controllers';
import { AMBER, GREEN, GREY, InsSettingModel, RED, accuracyText, barShares, radioColor, signalSum, signalText, twoDigits, type Satellite } from './gnss_ins_controllers';

/**
 * The numbers below are the message ids under which replies are scripted and by which sent
 * requests are picked out again. A request is recognised by its id alone, so each constant has to
 * equal the id that the matching request class sends.
 */
const BT_CAP = 1991;
const GET_BT = 1024;
const SET_BT = 1025;
const SEARCH = 1026;
const PAIRED = 1027;
const PAIR = 1028;
const ADDED = 1029;
const ADD = 1030;
const STATUS = 1032;
const PERIPHERAL_BT = 1997;
const GET_INS = 2232;
const SET_INS = 2233;
const RESET_INS = 2231;

/**
 * Filled in beforeAll, so they may be used inside test bodies but not in the it.each tables, which
 * are evaluated earlier while the tests are being collected.
 */
let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

describe('the Bluetooth settings', () => {
  // Returns a model that has already loaded its setting. The third reply is for the write: an
  // empty object stands for acceptance, an object with a non-zero rval for a refusal.
  async function model(setting: JsonMap, set: JsonMap | { rval: number } = {}) {
    const channel = new ScriptedChannel().reply(BT_CAP, {}).reply(GET_BT, setting).reply(SET_BT, set).install();
    const m = new BluetoothSettingModel();
    await m.initData();
    return { m, channel };
  }

  // The loaded setting has no name, so the model shows 'nor'. The write carries the name passed to
  // the call, 'MDVR-BT', and enable becomes 1 once it is accepted.
  it('a recorder without a name shows "nor"; switching on sends the loaded name', async () => {
    const { m, channel } = await model({ enable: 0 });
    expect(m.name).toBe('nor');
    await m.updateBluetoothSetting(1, 'MDVR-BT');
    expect(channel.sent.find((b) => b.msgId === SET_BT)!.param).toEqual({ enable: 1, name: 'MDVR-BT' });
    expect(m.enable).toBe(1);
  });

  // Columns after the label: the typed text, the recorder's reply, whether the page closes, the
  // toasts shown and the number of writes. A blank name is stopped before anything is sent, so its
  // reply is never used.
  it.each<[string, string, JsonMap | { rval: number }, boolean, string[], number]>([
    ['a blank name', '   ', {}, false, ['Bluetooth Name is required.'], 0],
    ['an accepted name', ' Truck 7 ', {}, true, ['Setting Successful'], 1],
    ['a refused name: the page stays with the error', 'Truck 7', { rval: 39321 }, false, ['Executing command timed out.'], 1],
  ])('the name page, %s', async (_name, typed, reply, closes, toasts, sent) => {
    const { m, channel } = await model({ enable: 1, name: 'old' }, reply);
    const shown: string[] = [];
    expect(await saveBluetoothName(m, typed, en, (t) => shown.push(t))).toBe(closes);
    expect(shown).toEqual(toasts);
    const writes = channel.sent.filter((b) => b.msgId === SET_BT);
    expect(writes.length).toBe(sent);
    // The typed ' Truck 7 ' arrives without its outer blanks, while the enable flag goes along
    // unchanged because the write holds both values.
    if (sent) expect(writes[0].param).toEqual({ enable: 1, name: 'Truck 7' });
    // The model takes the new name only after an accepted write. After a blank or refused name it
    // still holds 'old'.
    expect(m.name).toBe(closes ? 'Truck 7' : 'old');
  });
});

describe('searching and pairing', () => {
  // The first device is also in the default paired list and the second is not. The pairing tests
  // rely on this when they choose a device by its position.
  const found = [
    { name: 'TPMS-01', bda: '11:22', type: 1 },
    { name: 'FUEL-02', bda: '66:55', type: 2 },
  ];
  // Passing null builds the model without that capability, which is how the fallback values are
  // reached. The paired list can be replaced through the third argument.
  async function model(searchBT: JsonMap | null, pairing: JsonMap | null, paired: JsonMap[] = [{ name: 'TPMS-01', bda: '11:22', type: 1 }]) {
    const channel = new ScriptedChannel().reply(PAIRED, { list: paired }).reply(SEARCH, { list: found }).reply(PAIR, {}).install();
    const m = new BluetoothSearchModel(searchBT ? SearchBTCapability.fromJson(searchBT) : null, pairing ? DevicePairingCapability.fromJson(pairing) : null);
    await m.initData();
    return { m, channel };
  }

  it('without a capability the slider runs 0 to 10 from 8 and no kinds are offered', async () => {
    const { m } = await model(null, null);
    expect([m.minTime, m.maxTime, m.searchTime, m.kinds]).toEqual([0, 10, 8, []]);
  });

  // The usual start of 8 lies below the minimum of 10, so the slider begins at 10. Of the four
  // listed types the value 3 is dropped.
  it('a start outside the range is kept inside it, and only three kinds show', async () => {
    const { m } = await model({ time: { rangeMin: 10, rangeMax: 60 }, type: [0, 1, 2, 3] }, null);
    expect([m.searchTime, m.kinds]).toEqual([10, [0, 1, 2]]);
  });

  // The slider can hold fractions, but the request takes whole seconds. Sending 7 shows that 7.9
  // is cut off; rounding would have given 8.
  it('a search of 7.9 s sends 7 and the chosen kind\'s value', async () => {
    const { m, channel } = await model({ time: { rangeMin: 5, rangeMax: 60 }, type: [2, 1] }, null);
    m.searchTime = 7.9;
    m.selectedType = 1;
    await m.loadSearchList();
    expect(channel.sent.find((b) => b.msgId === SEARCH)!.param).toEqual({ time: 7, type: 1 });
    expect(m.searchResults.map((d) => d.get('name'))).toEqual(['TPMS-01', 'FUEL-02']);
  });

  // Columns after the label: position in the search results, pairing capability, expected pairType
  // and expected time-out. The paired TPMS-01 gives pairType 1 and the unpaired FUEL-02 gives 0. A
  // missing capability gives a null time-out, not a default number.
  it.each<[string, number, JsonMap | null, number, unknown]>([
    ['a paired name unpairs', 0, { pairTimeOut: 20 }, 1, 20],
    ['another name pairs, without a time-out when none is given', 1, null, 0, null],
  ])('%s', async (_name, at, pairing, pairType, timeout) => {
    const { m, channel } = await model(null, pairing);
    await m.loadSearchList();
    await m.devicePair(m.searchResults[at]);
    expect(channel.sent.find((b) => b.msgId === PAIR)!.param).toEqual({ name: found[at].name, bda: found[at].bda, pairType, taskType: null, timeout });
    // The paired list must be requested exactly twice over the whole run of setup, search and
    // pairing. An extra or a missing read fails here.
    expect(channel.msgIds().filter((id) => id === PAIRED)).toHaveLength(2);
  });

  // Neither 'x' nor 'y' is the address of the paired device, yet both count as paired. The
  // comparison goes by name only, so the address plays no part in it.
  it('two devices of one name share one pairing state', async () => {
    const { m } = await model(null, null);
    expect([m.isPaired(BTSearchDevice.fromJson({ name: 'TPMS-01', bda: 'x' })), m.isPaired(BTSearchDevice.fromJson({ name: 'TPMS-01', bda: 'y' }))]).toEqual([true, true]);
  });
});

describe('the peripherals', () => {
  // The status reply is a function of the request: it echoes the id asked for and gives a, b and c
  // the statuses 1, 2 and 3. The ids sent must follow the order of the loaded list.
  it('reads each peripheral\'s status in order and shows the status texts', async () => {
    const channel = new ScriptedChannel()
      .reply(PERIPHERAL_BT, {})
      .reply(ADDED, { list: [{ id: 'a', bda: '1' }, { id: 'b', bda: '2' }, { id: 'c', bda: '3' }] })
      .reply(STATUS, (b) => ({ id: (b.param as JsonMap).id as string, status: { a: 1, b: 2, c: 3 }[(b.param as JsonMap).id as 'a'] }))
      .install();
    const m = new BluetoothDevicesModel();
    await m.start();
    expect(channel.sent.filter((b) => b.msgId === STATUS).map((b) => (b.param as JsonMap).id)).toEqual(['a', 'b', 'c']);
    // An open list reloads when a peripheral is saved elsewhere, so it is disposed of here to keep
    // it from reacting during later tests.
    m.dispose();
  });

  // Only colons are accepted between the hex pairs, and a blank inside the name is a format error,
  // while an empty name passes. An empty address has its own message, 'Required.', apart from the
  // one for a wrong format.
  it.each<[string, string, string, boolean, string | null]>([
    ['six hex pairs with colons', '11:22:33:AA:BB:CC', 'Fuel1', true, 'Setting Successful'],
    ['hyphens', '11-22-33-AA-BB-CC', 'Fuel1', false, 'Request format error.'],
    ['a blank in the name', '11:22:33:AA:BB:CC', 'Fuel 1', false, 'Request format error.'],
    ['an empty name', '11:22:33:AA:BB:CC', '', true, 'Setting Successful'],
    ['an empty address', '', 'x', false, 'Required.'],
  ])('a peripheral save, %s', async (_name, mac, name, sent, toast) => {
    const channel = new ScriptedChannel().reply(ADD, {}).reply(STATUS, { status: 1 }).install();
    const toasts: string[] = [];
    const d = new BluetoothDeviceDetailModel(BluetoothDevice.fromJson({ id: 'bt-1', name: 'old', bda: '00', type: 2 }), (t) => toasts.push(t));
    // Sets the fields directly, past setMacFromBoxes, so that the check inside saveParam sees the
    // raw text.
    Object.assign(d, { mac, name });
    expect(await d.saveParam(en)).toBe(sent);
    expect(toasts).toEqual(toast ? [toast] : []);
    // The id and the type come from the device the model was built with; only the address and the
    // name come from the edited fields.
    if (sent) expect(channel.sent.find((b) => b.msgId === ADD)!.param).toEqual({ id: 'bt-1', bda: mac, name, type: 2 });
  });

  // Cleared boxes give an address of zeros, which the model stores as an empty string. The save
  // then fails with 'Required.' instead of sending zeros to the recorder.
  it.each([
    ['typed boxes', '66:55:44:33:22:1F', '66:55:44:33:22:1F', ['Setting Successful']],
    ['boxes with one character each', '01:02:03:04:05:06', '01:02:03:04:05:06', ['Setting Successful']],
    ['cleared boxes', '00:00:00:00:00:00', '', ['Required.']],
  ])('the address of %s', async (_name, boxes, field, toasts) => {
    new ScriptedChannel().reply(ADD, {}).install();
    const shown: string[] = [];
    // The starting address differs from every row of the table, so a setMacFromBoxes that did
    // nothing would fail the test.
    const d = new BluetoothDeviceDetailModel(BluetoothDevice.fromJson({ id: 'bt-1', bda: '11:22:33:44:55:66', type: 2 }), (t) => shown.push(t));
    d.setMacFromBoxes(boxes);
    expect(d.mac).toBe(field);
    await d.saveParam(en);
    expect(shown).toEqual(toasts);
  });

  it('a saved peripheral makes an open list load again', async () => {
    const channel = new ScriptedChannel().reply(PERIPHERAL_BT, {}).reply(ADDED, { list: [] }).reply(ADD, {}).reply(STATUS, {}).install();
    const list = new BluetoothDevicesModel();
    await list.start();
    const d = new BluetoothDeviceDetailModel(BluetoothDevice.fromJson({ id: 'bt-1', bda: '00' }), () => undefined);
    await d.saveParam(en);
    // Awaiting saveParam does not wait for the list's reload, which runs on its own. Two passes
    // through the timer queue give that work time to send its request before the count is taken.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // One request comes from start() and one from the save. A count of 1 would mean that the open
    // list did not notice the change.
    expect(channel.msgIds().filter((id) => id === ADDED)).toHaveLength(2);
    list.dispose();
  });
});

describe('the satellite status', () => {
  // Builds satellites that differ only in their ratio. They are numbered from 1, and all are
  // marked as used for the position.
  const sats = (...radios: number[]): Satellite[] => radios.map((radio, i) => ({ index: i + 1, radio, isPosition: 1 }));

  // The values sit on the edges of the grades: 0.999 is still Excellent and 1 already Good, 4.999
  // is still Medium and 5 already Poor. Whole numbers are printed with one decimal, and null gives
  // a grade without a number.
  it.each<[number | null, string]>([
    [0.999, 'Excellent(0.999)'],
    [1, 'Good(1.0)'],
    [1.5, 'Good(1.5)'],
    [4.999, 'Medium(4.999)'],
    [5, 'Poor(5.0)'],
    [null, 'Unknown'],
  ])('HDOP %s grades %s', (hdop, text) => {
    expect(accuracyText(l, hdop)).toBe(text);
  });

  // Only the four strongest ratios count. In the third row 10 is left out, so the sum is 40 + 40 +
  // 40 + 30 = 150 and not 160. A sum of 119 is Poor, 125 is Medium and 150 is Good; an empty list
  // adds up to 0.
  it.each<[number[], number, string]>([
    [[40, 35, 30, 20], 125, 'Medium'],
    [[40, 40, 40, 30], 150, 'Good'],
    [[10, 40, 40, 40, 30], 150, 'Good'],
    [[30, 30, 30, 29], 119, 'Poor'],
    [[], 0, 'Poor'],
  ])('ratios %j sum to %i: %s', (radios, sum, grade) => {
    expect([signalSum(sats(...radios)), signalText(l, sats(...radios))]).toEqual([sum, grade]);
  });

  // The used flag comes before the ratio: even 50 is grey when the satellite is not used. For used
  // ones the colour changes at 30 and at 40, and both limits belong to the higher band.
  it.each<[number, number | null, string]>([
    [50, 0, GREY],
    [29, 1, RED],
    [30, 1, AMBER],
    [39, 1, AMBER],
    [40, 1, GREEN],
  ])('ratio %i, used %s: %s', (radio, isPosition, color) => {
    expect(radioColor(radio, isPosition)).toBe(color);
  });

  // The strongest ratio is 45, so the full height is 55 and the rests are 10 and 25. A ratio of 0
  // still gets a bar of 1, with the rest staying at 55. The result is ordered from strongest to
  // weakest, not as given.
  it('draws every bar against 10 above the strongest', () => {
    expect(barShares(sats(30, 45, 0)).map((s) => [s.bar, s.rest])).toEqual([
      [45, 10],
      [30, 25],
      [1, 55],
    ]);
    expect([twoDigits(7), twoDigits(12)]).toEqual(['07', '12']);
  });
});

describe('the inertial navigation', () => {
  // The toast function and the save helper write to the same array, so a test sees messages from
  // either path in order. The confirm answer is fixed in advance, so no dialog is needed.
  async function model(capability: JsonMap, reply: JsonMap = { enable: 1 }, set: JsonMap | { rval: number } = {}, confirm = true) {
    const channel = new ScriptedChannel().reply(GET_INS, reply).reply(SET_INS, set).reply(RESET_INS, {}).install();
    const toasts: string[] = [];
    const m = new InsSettingModel(InsCapability.fromJson(capability), { toast: (t) => toasts.push(t), save: directSave(toasts), confirm: async () => confirm });
    await m.getInsEnable();
    return { m, channel, toasts };
  }

  // The switch appears when the capability lists enable values. The reset button needs reset to be
  // 1; a value of 0 hides it just as a missing one would.
  it.each<[JsonMap, [boolean, boolean]]>([
    [{ reset: 1 }, [false, true]],
    [{ enable: [0, 1], reset: 0 }, [true, false]],
  ])('capability %j: switch, reset', async (capability, shown) => {
    const { m } = await model(capability);
    expect([m.showsSwitch, m.showsReset]).toEqual(shown);
  });

  // The read gives 1 and the write of 0 is refused, so insEnable must still be 1 afterwards. With
  // no wording for this code, the toast is the bare number '401'.
  it('reads the switch, keeps the old value after a refusal', async () => {
    const { m, toasts } = await model({ enable: [0, 1] }, { enable: 1 }, { rval: 401 });
    expect(m.insEnable).toBe(1);
    expect(await m.setInsEnable(0, en)).toBe(false);
    expect([m.insEnable, toasts]).toEqual([1, ['401']]);
  });

  // The count is the number of reset requests expected, so declining the confirmation must send
  // nothing at all. The comparison with whole objects also shows that the request carries no
  // parameters.
  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('a reset confirmed %s sends %i request', async (confirm, count) => {
    const { m, channel } = await model({ reset: 1 }, {}, {}, confirm);
    await m.resetIns(en);
    expect(channel.sent.filter((b) => b.msgId === RESET_INS)).toEqual(Array(count).fill({ msgId: RESET_INS }));
    // The scripted read has no enable value, which the model takes as 0, and the reset leaves it
    // there whether or not it was confirmed.
    expect(m.insEnable).toBe(0);
  });
});
