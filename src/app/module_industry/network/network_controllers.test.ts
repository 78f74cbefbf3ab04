/*
 * Runs the network, Wi-Fi, cellular and dial controllers against a scripted recorder channel and
 * checks what they send, show and toast. Most sections have a small builder that installs the
 * channel first, then creates the controller with recording callbacks and brings it to its
 * starting state. A test then acts on the controller and compares the sent messages, the toasts
 * and, for the Wi-Fi pages, the logged steps. The English catalogue and its context are loaded
 * once and shared, so expected texts are the English ones.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { NetworkCapability } from '../../../contact/models';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { GlobalManager } from '../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel, directSave } from '../industry_channel_test_support';
import { IndustryFactors } from '../industry_factors';
import { CellularConfigModel, DialParamController } from './cellular_controllers';
import { NetworkSettingController } from './network_setting_controller';
import { DeviceWifiConfigController, WifiStaSettingController, checkApPassword } from './wifi_controllers';

/**
 * Message ids: replies are scripted under them, and sent requests are found by them.
 */
const ALL = 1901;
const BASIC = 1921;
const NETWORK = 1931;
const PERIPHERAL = 1992;
const GET_GPS = 34;
const SET_GPS = 35;
const GET_STA = 302;
const SET_STA = 303;
const SET_AP = 305;
const WIFI_RESTART = 301;
const GET_CELL = 306;
const SET_CELL = 307;

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  // The context wraps the same catalogue as l, so texts a controller looks up match those the
  // tests ask for directly.
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

describe('the network settings root', () => {
  // basic and network are the capability replies under test, chosen is what the mode picker
  // answers, and over replaces single replies, for instance to make a write fail.
  async function root(basic: JsonMap, network: JsonMap, chosen: number | null = null, over: Record<number, unknown> = {}) {
    const channel = new ScriptedChannel()
      .reply(ALL, { generic: 1, bluetooth: 1 })
      .reply(BASIC, basic)
      .reply(NETWORK, network)
      .reply(PERIPHERAL, { bluetooth: 1 })
      .reply(GET_GPS, () => ({ combinePositionMode: 1, compensationMode: 0, positionMode: 2, GMouse: 0 }))
      .reply(SET_GPS, {});
    // Runs after the default replies so that an override wins. Object keys are strings, hence the
    // conversion back to a number.
    for (const [id, reply] of Object.entries(over)) channel.reply(Number(id), reply as never);
    channel.install();
    IndustryFactors.init(en);
    const toasts: string[] = [];
    const c = new NetworkSettingController(async () => undefined, { toast: (t) => toasts.push(t), choose: async () => chosen });
    await c.initPageData(en);
    return { c, channel, toasts };
  }

  it('shows the entries the capabilities allow', async () => {
    const { c } = await root({ satellite: 1, GPSCompensation: { Gmouse: [1, 2] } }, { cfgWifiPwd: 1, cfgAPN: 1 });
    const entries = ['wifi', 'sta', 'apn', 'bluetooth', 'bluetoothList', 'gmouse', 'satellite', 'ins', 'combine'] as const;
    // filter keeps the order of entries, so this pins the absent ones as well: sta, ins and
    // combine must not show for these capabilities.
    expect(entries.filter((e) => c.shows(en, e))).toEqual(['wifi', 'apn', 'bluetooth', 'bluetoothList', 'gmouse', 'satellite']);
  });

  it('offers the positioning modes in the listed order, skips unknown values, and a 0 setting leaves the text empty', async () => {
    const { c } = await root({ GPSCompensation: { Gmouse: [2, 3, 1] } }, {});
    // Of [2, 3, 1], 2 and 1 have labels and 3 is left out. The scripted GMouse setting is 0, which
    // matches no option, so its text is empty.
    expect([c.options.gmouse.map((o) => o.label), c.modeText.gmouse]).toEqual([['External GMouse', 'Internal Positioning'], '']);
  });

  it('a chosen mode writes the whole setting and shows its label', async () => {
    const { c, channel } = await root({ GPSCompensation: { Gmouse: [1, 2], combinePositionMode: [0, 1] } }, {}, 2);
    // This text comes from the combinePositionMode of 1 that was read, before anything is chosen.
    expect(c.modeText.combine).toBe('GPS+Inertial Navigation');
    await c.setMode(en, 'gmouse');
    // Only GMouse changes, from 0 to the chosen 2; the other three values must go back exactly as
    // they were read.
    expect(channel.sent.find((b) => b.msgId === SET_GPS)!.param).toEqual({ combinePositionMode: 1, compensationMode: 0, positionMode: 2, GMouse: 2 });
    expect(c.modeText.gmouse).toBe('External GMouse');
  });

  it('a refused mode keeps the text and the held value, and toasts the error', async () => {
    const { c, toasts } = await root({ GPSCompensation: { Gmouse: [1, 2] } }, {}, 1, { [SET_GPS]: { rval: 39321 } });
    await c.setMode(en, 'gmouse');
    // The picker answered 1, yet the held setting must still be 0, because the write was refused.
    expect([c.modeText.gmouse, c.gpsCompensate!.get('GMouse'), toasts]).toEqual(['', 0, ['Executing command timed out.']]);
  });

  it('a failed GPS compensation read fails the page', async () => {
    // The builder awaits initPageData, so a rejected page load surfaces as a rejection of root
    // itself.
    await expect(root({}, {}, null, { [GET_GPS]: { rval: 307 } })).rejects.toThrow();
  });
});

describe('the Wi-Fi station page', () => {
  // Either reply can be data or an rval error; the default {} accepts the write. The controller
  // and its save runner toast into the same list, so one comparison covers both.
  async function page(sta: JsonMap | { rval: number }, set: JsonMap | { rval: number } = {}) {
    const channel = new ScriptedChannel().reply(GET_STA, sta).reply(SET_STA, set).install();
    const toasts: string[] = [];
    const closed: string[] = [];
    // wait returns at once, so no test sits through a real delay, and disconnect only logs that it
    // was called.
    const c = new WifiStaSettingController({ toast: (t) => toasts.push(t), save: directSave(toasts), wait: async () => undefined, disconnect: async () => void closed.push('closed') });
    await c.initPageData(en);
    return { c, channel, toasts, closed };
  }

  it('shows the name but never the stored password', async () => {
    const { c } = await page({ ssid: 'Depot', passwd: 'stored-secret', frequency: 0 });
    // The reply does carry a password; the field must stay empty all the same.
    expect([c.ssid, c.password]).toEqual(['Depot', '']);
  });

  it('a failed query still opens the page with empty fields', async () => {
    const { c } = await page({ rval: 307 });
    expect([c.ssid, c.password]).toEqual(['', '']);
  });

  it.each<[string, string, string, string[]]>([
    ['an empty name', '', 'pw', ['SSID cannot be empty']],
    ['an empty password', 'Depot', '', ['Please enter the password']],
  ])('%s is refused', async (_name, ssid, password, toasts) => {
    const p = await page({});
    // Sets the fields directly, in place of typing into the page.
    Object.assign(p.c, { ssid, password });
    expect(await p.c.saveStaInfo(en)).toBe(false);
    // The refusal has to come before the request: a toast alone would not show that nothing was
    // written.
    expect([p.toasts, p.channel.msgIds().includes(SET_STA)]).toEqual([toasts, false]);
  });

  it.each<[string, JsonMap | { rval: number }, string[], string[]]>([
    ['accepted: success, then the channel closes', {}, ['saved'], ['closed']],
    ['refused: the error, and the channel stays', { rval: 401 }, ['401'], []],
  ])('%s', async (_name, reply, toasts, closed) => {
    const p = await page({ ssid: '' }, reply);
    // Two spaces count as a name. Only an empty one is refused, and the next check expects the
    // spaces to be sent untrimmed.
    Object.assign(p.c, { ssid: '  ', password: 'pw' });
    await p.c.saveStaInfo(en);
    expect(p.channel.sent.find((b) => b.msgId === SET_STA)!.param).toEqual({ ssid: '  ', passwd: 'pw', frequency: 0 });
    // A refused write must leave closed empty, as the page still needs its connection.
    expect([p.toasts, p.closed]).toEqual([toasts, closed]);
  });
});

describe('the access point password', () => {
  const cap = (json: JsonMap) => NetworkCapability.fromJson(json);
  // The rows pin the limits and the order of the checks. Nine characters fail a minimum of 10 and
  // seventeen fail the default maximum of 16, while eight pass by default. The expected values are
  // translation keys, so the 8 and 32 in their names do not tell the limit in force. "abcd1234x"
  // gets as far as the confirmation check without a capability but is refused under level 1.
  it.each<[string, string, string, JsonMap | null, string | null]>([
    ['empty', '', '', null, 'please_enter_password'],
    ['min - 1 with min 10', 'Abc12345x', 'Abc12345x', { wifiPasswordLimit: { lenMin: 10, lenMax: 20 } }, 'toast_PasswordMayNotBeLessThan8'],
    ['max + 1 with the default 16', 'Abcdefgh12345678x', 'Abcdefgh12345678x', null, 'toast_PasswordCannotExceed32'],
    ['lower-case letters only (risk)', 'abcdefghij', 'abcdefghij', null, 'toast_Pleasechangetoasaferone'],
    ['a deny-listed password', 'password1', 'password1', null, 'toast_Pleasechangetoasaferone'],
    ['a special character', 'Abcd-1234', 'Abcd-1234', null, 'toast_PasswordCannotContainSpecailCharacters'],
    ['no confirmation', 'abcd1234x', '', null, 'input_password_again'],
    ['a different confirmation', 'abcd1234x', 'abcd1234y', null, 'toast_EnterdPasswordsDiffer'],
    ['a weak password under level 1', 'abcd1234x', 'abcd1234x', { wifiPasswordLevel: 1 }, 'toast_Pleasechangetoasaferone'],
    ['a medium password under level 1', 'AbcdEfghij', 'AbcdEfghij', { wifiPasswordLevel: 1 }, null],
    ['exactly min characters', 'Abcd1234', 'Abcd1234', null, null],
  ])('%s', (_name, password, confirmation, capability, refusal) => {
    expect(checkApPassword(password, confirmation, capability ? cap(capability) : null)).toBe(refusal);
  });

  // Starts with a matching pair of passwords that passes the checks, so a test varies only the
  // network name or the reply. The callbacks log into one list, which lets a test compare their
  // order.
  async function page(ssid: string, set: JsonMap | { rval: number } = {}) {
    const channel = new ScriptedChannel().reply(SET_AP, set).reply(WIFI_RESTART, {}).install();
    const toasts: string[] = [];
    const events: string[] = [];
    const c = new DeviceWifiConfigController({
      toast: (t) => toasts.push(t),
      save: directSave(toasts),
      wait: async (ms) => void events.push(`waited ${ms} ms`),
      disconnect: async () => void events.push('closed'),
      leave: () => void events.push('left'),
      storePassword: async (p) => void events.push(`stored:${p}`),
    });
    // Assigned directly, as this builder runs no page query to fill it.
    c.ssid = ssid;
    c.setPassword('Abcd1234');
    c.setConfirmation('Abcd1234');
    return { c, channel, toasts, events };
  }

  it('an empty network name (the phone off Wi-Fi) is refused before anything is sent', async () => {
    const { c, channel, toasts } = await page('');
    expect(await c.saveSetting(en)).toBe(false);
    // Neither the password write nor the restart may have gone out.
    expect([channel.sent, toasts]).toEqual([[], ['SSID cannot be empty']]);
  });

  it('an accepted password restarts the Wi-Fi, closes the channel, and leaves 8 s later; the home is told the restart is asked and the page leaves itself', async () => {
    // The restart mark is held globally, so one left by an earlier test would spoil the check
    // below.
    GlobalManager.clear();
    const { c, channel, events } = await page('MDVR-I-0005');
    // Not awaited yet: the restart mark has to be read while the save is still in progress.
    const save = c.saveSetting(en);
    // The restart's reply closes the channel while the page waits.
    await vi.waitFor(() => expect(events).toContain('closed'));
    expect(GlobalManager.takeWifiRestartAsked()).toBe('askerLeaves');
    await save;
    // The order matters: the password has to be written before the Wi-Fi restarts.
    expect(channel.msgIds()).toEqual([SET_AP, WIFI_RESTART]);
    expect(channel.sent[0].param).toEqual({ ssid: 'MDVR-I-0005', passwd: 'Abcd1234', frequency: 0 });
    // The wait is logged when it is called, not when it ends, so it stands ahead of both closes.
    // Leaving comes last.
    expect(events).toEqual(['stored:Abcd1234', 'waited 8000 ms', 'closed', 'closed', 'left']);
  });

  it('a refused password does not restart the Wi-Fi, keeps the connection, and leaves its loss a failure', async () => {
    GlobalManager.clear();
    const { c, channel, toasts, events } = await page('MDVR-I-0005', { rval: 401 });
    expect(await c.saveSetting(en)).toBe(false);
    // An empty event list means the new password was not stored, the channel was not closed and
    // the page did not leave. The final false says no restart was asked.
    expect([channel.msgIds(), toasts, events, GlobalManager.takeWifiRestartAsked()]).toEqual([[SET_AP], ['401'], [], false]);
  });

  it('rates the password as it is typed', async () => {
    const { c } = await page('x');
    // The builder has already set "Abcd1234", which mixes both cases with digits. The next
    // password has both cases but no digits and rates one step lower.
    expect(c.levelText(l)).toBe('Strong');
    c.setPassword('AbcdEfghij');
    expect(c.levelText(l)).toBe('Medium');
  });
});

describe('the cellular status', () => {
  // Each row gives one reply and the single status row it should change. The netStatus row shows
  // that a record read through the key netstatus also finds that spelling.
  it.each<[string, JsonMap, Record<string, string>]>([
    ['SIM 3 shows nothing, 255 unknown', { simStatus: 3 }, { 'SIM Card Status': '' }],
    ['SIM 255', { simStatus: 255 }, { 'SIM Card Status': 'Unknown' }],
    ['signal strength without signal', { signalStrength: 25 }, { 'Signal Strength': '25' }],
    ['neither signal', {}, { 'Signal Strength': '' }],
    ['the other spelling of the network status', { netStatus: 2 }, { 'Network Status': 'Normal' }],
    ['dialling failed', { dialingStatus: 3 }, { 'Dialing Status': 'Dialing failed.' }],
  ])('%s', async (_name, reply, expected) => {
    new ScriptedChannel().reply(NETWORK, { internet: [{ index: 1 }, { index: 2 }] }).reply(GET_CELL, reply).install();
    const m = new CellularConfigModel();
    await m.start();
    // Turns the title and value pairs into an object, so each expected row is found by its English
    // title.
    const rows = Object.fromEntries(m.rows(l));
    for (const [title, value] of Object.entries(expected)) expect(rows[title]).toBe(value);
    expect(m.modules).toEqual([1, 2]);
  });

  it('the first query asks for the default module, a choice for its own', async () => {
    const channel = new ScriptedChannel().reply(NETWORK, {}).reply(GET_CELL, {}).install();
    const m = new CellularConfigModel();
    await m.start();
    await m.chooseModule(2);
    // The scripted capability lists no modules, yet module 2 is still queried, as a choice is not
    // checked against the list.
    expect(channel.sent.filter((b) => b.msgId === GET_CELL).map((b) => b.param)).toEqual([{ index: null }, { index: 2 }]);
  });
});

describe('the dial parameters', () => {
  // The reply has enable 0 and no mtu, so a save has to show that it sets the one and fills in the
  // other. It is cloned for each request because the controller edits the record it receives.
  async function page(internet: JsonMap, reply: JsonMap = { index: 1, enable: 0, apn: 'internet', password: 'dial-secret', verify: 0 }) {
    const channel = new ScriptedChannel().reply(GET_CELL, () => structuredClone(reply)).reply(SET_CELL, {}).install();
    const toasts: string[] = [];
    const c = new DialParamController(NetworkCapability.fromJson({ internet: [internet] }), 1, { toast: (t) => toasts.push(t), save: directSave(toasts) });
    await c.load(en);
    return { c, channel, toasts };
  }

  // An empty capability tests the built-in range of 1 to 10080, at its upper limit and just
  // outside both ends. The last row shows that the maximum from the capability is itself allowed.
  it.each<[string, JsonMap, string, boolean]>([
    ['no range: 10080 passes', {}, '10080', true],
    ['no range: 10081 is refused', {}, '10081', false],
    ['no range: 0 is refused', {}, '0', false],
    ['an empty field is refused', {}, '', false],
    ['the capability range', { mtu: { min: 576, max: 1500 } }, '1500', true],
  ])('MTU, %s', async (_name, internet, mtu, saved) => {
    const { c, channel, toasts } = await page(internet);
    c.setText('mtu', mtu);
    await c.saveParam(en);
    expect(channel.msgIds().includes(SET_CELL)).toBe(saved);
    // Checked only for refusals, since an accepted save puts its own message in the same list.
    if (!saved) expect(toasts[0]).toMatch(/^MTU: The input range is from \d+ to \d+$/);
  });

  it('a reply without an MTU starts at 1400, and the record goes back whole with enable 1', async () => {
    const { c, channel, toasts } = await page({ apn: 1, password: 1 });
    expect(c.texts.mtu).toBe('1400');
    c.setText('password', 'new-secret');
    await c.saveParam(en);
    // mtu must go out as the number 1400, not as the text in the field. apn and verify were not
    // edited and still have to be in the message.
    expect(channel.sent.find((b) => b.msgId === SET_CELL)!.param).toMatchObject({ index: 1, enable: 1, apn: 'internet', mtu: 1400, password: 'new-secret', verify: 0 });
    expect(toasts).toEqual(['saved']);
  });

  // The same unknown value 9 is kept for a band but dropped for a dial mode. A repeated value
  // appears once, at its first position.
  it.each<[string, JsonMap, 'verify' | 'band' | 'dialMode', string[]]>([
    ['a band list with an unknown value', { band: [4, 9] }, 'band', ['4G', 'Unknown']],
    ['a dial list with an unknown value and a gap', { dialMode: [1, 9, null] }, 'dialMode', ['Auto']],
    ['a value listed twice', { verify: [1, 1, 2] }, 'verify', ['CHAP', 'PAP']],
  ])('%s', async (_name, internet, group, labels) => {
    const { c } = await page(internet);
    expect(c.options(group, l).map((o) => o.label)).toEqual(labels);
  });
});
