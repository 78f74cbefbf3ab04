/*
 * Checks the maintenance hub, the debug page and the parking page at controller level, without
 * rendering anything. A scripted channel answers each message id with a fixed reply and records
 * what was sent, while a scripted UI supplies the answers, choices and inputs a user would give
 * and collects toasts and questions. A test installs the channel first, lets `initPageData` read
 * from it, then acts and compares the controller's state with the sent parameters. Replies can be
 * replaced in the middle of a test, which is how a refusal (a reply with an `rval`) is followed by
 * a success.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../industry_channel_test_support';
import { IndustryFactors } from '../industry_factors';
import { DvrCapability } from '../../../contact/models';
import { LanguageUtils } from '../industry_util';
import { BasicSettingController, parseShutdownDelay, sensitivityChoices, shutdownDelayBounds, type BasicRow } from './basic_setting_controller';
import { DebugSettingController } from './debug_setting/debug_setting_controller';
import { ParkingSurveillanceSettingController, parkingModeChoices } from './parking_surveillance_setting/parking_surveillance_setting_controller';
import { ScriptedUi } from './settings_ui_test_support';

/**
 * These ids key the scripted replies and pick out sent messages by their `msgId`. Take care when
 * changing one: an expectation that nothing was sent also holds for an id that nobody uses.
 */
const ALL = 1901;
const BASIC = 1921;
const SENSOR = 1954;
const ALERT = 1953;
const STORAGE = 1941;
const TIME = 1961;
const DVR = 4001;
const GET_SETTING = 2205;
const SET_SETTING = 2206;
const GET_POWER = 1116;
const SET_POWER = 1117;
const RESET = 2201;
const REBOOT = 2202;
const GET_CUSTOM = 2401;
const SET_CUSTOM = 2402;
const GET_PARKING = 47;
const SET_PARKING = 48;

/**
 * Both are filled in `beforeAll`, so they can be read inside test bodies but not while the
 * `it.each` tables are being built, which happens earlier.
 */
let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

/**
 * What the recorder holds at the start, as strings. Writes don't change this table, so a new value
 * seen after a save comes from the controller's own state and not from a fresh read.
 */
const settings: Record<string, string> = { language: '1', gSensorEnable: '1', gSensorSensitity: '2', SSHSwitch: '0' };

/**
 * Builds and installs a recorder that accepts every command scripted here. A capability left out
 * is answered with an empty record, not with an error; this matters for storage, whose row appears
 * for an empty record. A later `reply` for the same id takes the place of the one given here.
 */
function recorder(caps: { basic?: JsonMap; sensor?: JsonMap; dvr?: JsonMap; storage?: JsonMap; time?: JsonMap } = {}) {
  return new ScriptedChannel()
    .reply(ALL, { generic: 1 })
    .reply(BASIC, caps.basic ?? {})
    .reply(SENSOR, caps.sensor ?? {})
    .reply(ALERT, {})
    .reply(STORAGE, caps.storage ?? {})
    .reply(TIME, caps.time ?? {})
    .reply(DVR, caps.dvr ?? {})
    .reply(GET_SETTING, (body) => ({ value: settings[(body.param as JsonMap).type as string] }))
    .reply(SET_SETTING, {})
    .reply(GET_POWER, { lowVoltage: 1, lowVoltageThresHold: 110, shutdownType: 0, shutdownDelayTime: 30 })
    .reply(SET_POWER, {})
    .reply(RESET, {})
    .reply(REBOOT, {})
    .install();
}

/**
 * Parameters of the sent messages with this id, in sending order, so a test can check the number
 * of saves as well as their content.
 */
const sentParam = (channel: ScriptedChannel, msgId: number): JsonMap[] => channel.sent.filter((b) => b.msgId === msgId).map((b) => b.param as JsonMap);

/**
 * The channel must be installed before this call, since `initPageData` already reads from it. A
 * fresh UI per call keeps toasts and scripted answers from leaking between tests.
 */
async function hub(ui = new ScriptedUi()) {
  IndustryFactors.init(en);
  const c = new BasicSettingController(async () => undefined, ui);
  await c.initPageData(en);
  return { c, ui };
}

describe('the system maintenance hub', () => {
  // Apart from the first case, `storage` appears throughout because its default reply is an empty
  // record; only the refusal with `rval` 305 removes it. In the last case `calibration` is present
  // with `disk` and `phone` both 0, and its row stays hidden.
  it.each<[string, JsonMap, BasicRow[]]>([
    ['nothing offered', { storage: { rval: 305 } }, []],
    ['a storage record alone', {}, ['storage']],
    ['language and vehicle detail', { basic: { language: [0, 1, 19], vehicleDetail: {} } }, ['language', 'storage', 'manufacturer', 'vehicle']],
    ['the sensor switches', { sensor: { gSensorEnable: [0, 1], gSensorSensitity: [0, 1, 2] } }, ['storage', 'gSensorEnable', 'gSensorSensitivity']],
    ['resets and reboot', { basic: { paramRestore: 1, paramPartlyRestore: 1, restart: 1 } }, ['storage', 'partReset', 'fullReset', 'reboot']],
    ['the delay from the DVR power range', { dvr: { power: { shutdownDelayTime: { min: 10, max: 300 } } } }, ['storage', 'shutdownDelay']],
    ['the file rows from the storage exchange', { storage: { exportConfig: [1], fileExchange: { log: { phone: 1 }, calibration: { disk: 0, phone: 0 } } } }, ['storage', 'logExport', 'paramImportExport']],
  ])('shows the rows offered: %s', async (_name, caps, rows) => {
    recorder(caps as never);
    const { c } = await hub();
    // The filter keeps this list's order, so the expected rows must follow it too. A new row has
    // to be added here, or its appearing by mistake goes unnoticed.
    const all: BasicRow[] = ['language', 'storage', 'manufacturer', 'shutdownDelay', 'vehicle', 'mileage', 'ioWarn', 'parking', 'logExport', 'paramImportExport', 'calibration', 'dst', 'ntp', 'partReset', 'fullReset', 'reboot', 'gSensorEnable', 'gSensorSensitivity'];
    expect(all.filter((r) => c.shows(r))).toEqual(rows);
  });

  // Index 40 has no name of its own but stays in the list as "default", unlike unknown sensitivity
  // levels, which are dropped. The current name follows from the held language '1'.
  it('lists the languages in capability order with their own names', async () => {
    recorder({ basic: { language: [0, 1, 19, 40] } });
    const { c } = await hub();
    expect(c.languageChoices).toEqual([
      { label: 'English', value: 0 },
      { label: '中文', value: 1 },
      { label: 'Deutsch', value: 19 },
      { label: 'default', value: 40 },
    ]);
    expect(c.languageName).toBe('中文');
  });

  it('names every recorder language in its own words, and any other index "default"', () => {
    const names = [
      'English', '中文', '日本語', 'Tiếng Việt', 'Español', 'Русский', 'Italiano', 'Polski', '繁體中文', 'Português',
      '한국어', 'العربية', 'Français', 'Türkçe', 'Čeština', 'Eesti keel', 'Lietuvių kalba', 'Latviešu valoda', 'Português brasileiro', 'Deutsch',
    ];
    // A name's position is its language index, so the order of the array is part of the check. The
    // 20 names cover 0 to 19, which makes 20 the first index past the end.
    expect(names.map((_, i) => LanguageUtils.getLanguage(i))).toEqual(names);
    expect([-1, 20, 1.5].map((i) => LanguageUtils.getLanguage(i))).toEqual(['default', 'default', 'default']);
  });

  it.each<[string, JsonMap | null, { min: number; max: number }]>([
    ['no DVR record: 0 to 21600', null, { min: 0, max: 21600 }],
    ['a power record without the range: 0 to 21600', { power: {} }, { min: 0, max: 21600 }],
    ['only a minimum: up to 21600', { power: { shutdownDelayTime: { min: 10 } } }, { min: 10, max: 21600 }],
    ['only a maximum: from 0', { power: { shutdownDelayTime: { max: 300 } } }, { min: 0, max: 300 }],
    ['the recorder\'s range', { power: { shutdownDelayTime: { min: 10, max: 300 } } }, { min: 10, max: 300 }],
  ])('bounds the delayed shutdown with %s', (_name, dvr, bounds) => {
    // A missing record is passed on as null, not parsed from an empty one, so both cases are
    // covered. Each end falls back separately: a lone minimum of 10 gives 10 to 21600.
    expect(shutdownDelayBounds(dvr ? DvrCapability.fromJson(dvr) : null)).toEqual(bounds);
  });

  it('maps the sensitivity levels and skips unknown ones', () => {
    // Order follows the input, so 2 comes before 0, and 5 is left out.
    expect(sensitivityChoices(l, [2, 0, 5])).toEqual([
      { label: 'High', value: 2 },
      { label: 'Low', value: 0 },
    ]);
  });

  it('hides the sensitivity row once the switch went off, and only after the recorder took it', async () => {
    const channel = recorder({ sensor: { gSensorEnable: [0, 1], gSensorSensitity: [0, 1, 2] } });
    const { c } = await hub();
    // Refuses the first save, so the switch keeps its held '1' and the sensitivity row stays; the
    // accepted save further down then hides it.
    channel.reply(SET_SETTING, { rval: 401 });
    await c.setGSensorEnalbe(en, 0);
    expect(c.shows('gSensorSensitivity')).toBe(true);
    channel.reply(SET_SETTING, {});
    await c.setGSensorEnalbe(en, 0);
    expect(c.shows('gSensorSensitivity')).toBe(false);
  });

  it('keeps the language when the recorder refuses it and shows its error', async () => {
    const channel = recorder({ basic: { language: [0, 1] } });
    const ui = new ScriptedUi();
    const { c } = await hub(ui);
    channel.reply(SET_SETTING, { rval: 39321 });
    // The scripted pick is index 0 while the recorder holds 1. After the refusal both the index
    // and the name must still be those of 1.
    ui.choices = [0];
    await c.selectLanguage(en);
    expect([c.languageIndex, c.languageName, ui.toasts]).toEqual([1, '中文', ['Executing command timed out.']]);
  });

  // Both bounds are inclusive. Empty text gives null even where 0 is allowed; a plain number
  // conversion would turn it into 0.
  it.each<[string, string, { min: number; max: number }, number | null]>([
    ['the lower bound', '10', { min: 10, max: 300 }, 10],
    ['the upper bound', '300', { min: 10, max: 300 }, 300],
    ['below', '9', { min: 10, max: 300 }, null],
    ['empty', '', { min: 0, max: 21600 }, null],
    ['above the default', '21601', { min: 0, max: 21600 }, null],
  ])('reads the delay: %s', (_name, text, bounds, expected) => {
    expect(parseShutdownDelay(text, bounds)).toBe(expected);
  });

  it('saves only the delay when the power setting could not be read, and keeps the dialog on a refused range', async () => {
    // Replaces the power reply before the hub loads, so no power values are known and the text
    // starts at '0'. The saved record therefore carries null for the three unread fields and a
    // value only for the delay.
    const channel = recorder({ dvr: { power: { shutdownDelayTime: { min: 10, max: 300 } } } }).reply(GET_POWER, { rval: 11 });
    const ui = new ScriptedUi();
    const { c } = await hub(ui);
    expect(c.shutdownDelayText).toBe('0');
    // Two attempts in one dialog: '9' is below 10, yields false and leaves the dialog open, then
    // '120' yields true and is the only one sent.
    ui.inputs = ['9', '120'];
    await c.setShutdownDelay(en);
    expect(ui.inputVerdicts).toEqual([false, true]);
    expect(ui.toasts[0]).toBe('Delayed Shutdown: Please enter a value between 10 and 300');
    expect(sentParam(channel, SET_POWER)).toEqual([{ lowVoltage: null, lowVoltageThresHold: null, shutdownType: null, shutdownDelayTime: 120, model: 1 }]);
    expect(c.shutdownDelayText).toBe('120');
  });

  it('does not take a delay whose loading dialog was left by Back', async () => {
    // An empty power record gives the range 0 to 21600, so '60' is valid and the false result
    // comes from leaving the loading dialog, not from the range check.
    recorder({ dvr: { power: {} } });
    const ui = new ScriptedUi();
    const { c } = await hub(ui);
    ui.leaveSaveByBack = true;
    expect(await c.confirmShutdownDelay(en, '60')).toBe(false);
    expect(c.shutdownDelayText).toBe('30');
  });

  // The actions are functions so that `en` is read when the test runs; at the time the table is
  // built it is still unset. Reboot carries no parameter, hence the expected `undefined`, which
  // still counts as one sent message.
  it.each<[string, (c: BasicSettingController) => Promise<void>, number, JsonMap | undefined]>([
    ['partial reset', (c) => c.partReset(en), RESET, { type: 1 }],
    ['full reset', (c) => c.fullReset(en), RESET, { type: 0 }],
    ['reboot', (c) => c.reboot(en), REBOOT, undefined],
  ])('%s: nothing without the confirmation, the command after it', async (_name, act, msgId, param) => {
    const channel = recorder();
    const ui = new ScriptedUi();
    const { c } = await hub(ui);
    ui.answers = [false, true];
    await act(c);
    expect(channel.msgIds().filter((id) => id === msgId)).toEqual([]);
    await act(c);
    expect(channel.sent.filter((b) => b.msgId === msgId).map((b) => b.param)).toEqual([param]);
  });
});

describe('the debug page', () => {
  function debugRecorder(basic: JsonMap) {
    return recorder({ basic }).reply(GET_CUSTOM, { chanNo: 1 }).reply(SET_CUSTOM, {});
  }

  // These cases load the debug controller directly, without the hub, so a `GET_SETTING` message
  // can only come from its own read. An unoffered feature must not be read either, and `customCmd`
  // has to be 1: merely being present, as with 2, is not enough.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['SSHSwitch alone offers the switch', { SSHSwitch: [0, 1] }, true, false],
    ['neither: no switch, no read', {}, false, false],
    ['customCmd 2 offers no command', { customCmd: 2 }, false, false],
    ['customCmd 1 offers the command', { customCmd: 1 }, false, true],
  ])('%s', async (_name, basic, ssh, cmd) => {
    const channel = debugRecorder(basic);
    const c = new DebugSettingController(new ScriptedUi());
    await c.initPageData(en);
    expect([c.offersSsh, c.offersCustomCmd]).toEqual([ssh, cmd]);
    expect(channel.msgIds().includes(GET_SETTING)).toBe(ssh);
    expect(channel.msgIds().includes(GET_CUSTOM)).toBe(cmd);
  });

  // Two attempts to switch on ask twice, and switching off adds no third question. The declined
  // attempt leaves the value at 0 and sends nothing, so only '1' and '0' go out.
  it('turns SSH on only after the question, and off without one', async () => {
    const channel = debugRecorder({ sshSwitch: [1] });
    const ui = new ScriptedUi();
    const c = new DebugSettingController(ui);
    await c.initPageData(en);
    ui.answers = [false];
    await c.setSSHSwitch(1, en);
    expect([c.sshValue, sentParam(channel, SET_SETTING)]).toEqual([0, []]);
    ui.answers = [true];
    await c.setSSHSwitch(1, en);
    await c.setSSHSwitch(0, en);
    expect(ui.questions).toHaveLength(2);
    expect(sentParam(channel, SET_SETTING).map((p) => p.value)).toEqual(['1', '0']);
  });

  // The empty command is turned down with a toast before any answer is scripted. Two blanks do
  // count as a command and go out untrimmed, but only on the second try, after the first question
  // is declined. Text of 1500 characters is cut when it is set, not when it is sent.
  it('refuses an empty command, sends blanks unchanged after the question, and cuts at 1024', async () => {
    const channel = debugRecorder({ customCmd: 1 });
    const ui = new ScriptedUi();
    const c = new DebugSettingController(ui);
    await c.initPageData(en);
    await c.setDeveloperCmd(en);
    expect(ui.toasts).toEqual(['Transparent transmission information is required.']);
    c.setCustomCmdText('  ');
    ui.answers = [false, true];
    await c.setDeveloperCmd(en);
    expect(sentParam(channel, SET_CUSTOM)).toEqual([]);
    await c.setDeveloperCmd(en);
    expect(sentParam(channel, SET_CUSTOM)).toEqual([{ chanNo: 1, value: '  ', type: 1 }]);
    c.setCustomCmdText('x'.repeat(1500));
    expect(c.customCmd).toHaveLength(1024);
  });
});

describe('the parking surveillance page', () => {
  const sensor = { surveillanceRecordMode: { radioMode: [3, 1, 4], checkMode: { sentryMode: 1, collisionWakeUp: 1, remoteTime: { enable: 1 } } } };
  // The record the recorder holds at the start, with every switch on, so that any switch turned
  // off as a side effect shows up in the sent record.
  const held = { enable: 1, radioMode: 1, sentryMode: 1, collisionWakeUp: 1, remoteAwake: 1, remoteAwakeTime: 30, parkRecord: 1 };

  // Sets up the page with its own read and write replies. Pass a changed copy of `held` to start
  // from another state.
  async function parking(record: JsonMap = held) {
    const channel = recorder({ sensor }).reply(GET_PARKING, record).reply(SET_PARKING, {});
    const ui = new ScriptedUi();
    const c = new ParkingSurveillanceSettingController(ui);
    await c.initPageData(en);
    return { c, ui, channel };
  }

  // Mode 4 is offered by the recorder but gets no entry, and 3 stays ahead of 1 as the capability
  // lists them.
  it('maps the offered modes in capability order and skips values of 4 and up', () => {
    expect(parkingModeChoices(l, [3, 1, 4])).toEqual([
      { label: 'Owl Night Vision (Black and White)', value: 3 },
      { label: 'Parking Video Recording', value: 1 },
    ]);
  });

  // Each save sends the whole record, not just the changed field. The second one still has the
  // three wake-up switches at 0, because it starts from the state left by the first save and not
  // from the record first read.
  it('switching off sends the wake-up switches off and the rest as read; on again keeps them off', async () => {
    const { c, channel } = await parking();
    await c.setParkEnable(0, en);
    await c.setParkEnable(1, en);
    expect(sentParam(channel, SET_PARKING)).toEqual([
      { enable: 0, radioMode: 1, sentryMode: 0, collisionWakeUp: 0, remoteAwake: 0, remoteAwakeTime: 30, parkRecord: 1 },
      { enable: 1, radioMode: 1, sentryMode: 0, collisionWakeUp: 0, remoteAwake: 0, remoteAwakeTime: 30, parkRecord: 1 },
    ]);
  });

  it('says that a change was saved', async () => {
    const { c, ui } = await parking();
    await c.setSentryMode(0, en);
    expect([c.value('sentryMode'), ui.toasts]).toEqual([0, ['Setting Successful']]);
  });

  it('keeps every row when a save is refused', async () => {
    const { c, channel, ui } = await parking();
    // Replaced only after loading, so the read succeeds and the save alone fails. The value must
    // stay at 1, with exactly one toast.
    channel.reply(SET_PARKING, { rval: 401 });
    await c.setSentryMode(0, en);
    expect([c.value('sentryMode'), ui.toasts.length]).toEqual([1, 1]);
  });

  it('shows the new mode after a save, and none for a mode not offered', async () => {
    // Mode 2 is held by the recorder but missing from the offered 3, 1 and 4, so the name is empty
    // until the scripted choice of 3 is saved.
    const { c, ui } = await parking({ ...held, radioMode: 2 });
    expect(c.modeName).toBe('');
    ui.choices = [3];
    await c.setRaidoMode(en);
    expect(c.modeName).toBe('Owl Night Vision (Black and White)');
  });
});
