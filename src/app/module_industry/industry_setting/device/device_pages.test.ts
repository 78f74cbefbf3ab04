/*
 * Drives the controllers of four device pages without rendering them: basic information,
 * manufacturer, initial mileage and time configuration. A scripted channel answers by message
 * number and records what was sent, while a scripted UI collects toasts and supplies choices. Most
 * save tests follow one path: load the page, edit fields, save, then compare the toast or the
 * exact record that went out. The small check and label functions are tested directly with tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { NtpPlatformInfo, Range } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { BasicInfoController } from './basic_info_controller';
import { InitialMileageController, coefficientField } from './initial_mileage_controller';
import { ManufacturerInfoController, idCheck } from './manufacturer_info_controller';
import { fieldRefusal } from '../field_checks';
import { TimeConfigController, checkNtpForm, timeZoneLabel } from './time_config_controller';

/**
 * One context serves all the tests; it carries only the English catalogue, which the controllers
 * use for their messages.
 */
let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

/**
 * The parameters of every message with this number, in sending order. An empty list proves that
 * nothing was sent.
 */
const sent = (channel: ScriptedChannel, msgId: number) => channel.sent.filter((b) => b.msgId === msgId).map((b) => b.param as JsonMap);

describe('the basic information page', () => {
  it('shows English for a missing language and the version with one blank for a missing date', async () => {
    new ScriptedChannel().reply(6, { firmVer: 'V3.1.0', deviceType: 'MDVR' }).install();
    // The opener is replaced by a stub, so no navigation is needed.
    const c = new BasicInfoController(async () => undefined);
    c.initPageData(en);
    // `initPageData` returns before the answer arrives, so there is no promise to await; the timer
    // lets the reply reach `deviceInfo`.
    await new Promise((r) => setTimeout(r, 0));
    const rows = c.rows(l).flat();
    expect(rows.find(([t]) => t === l.firmware_language)![1]).toBe('English');
    // The version row joins version and date with a blank. A missing date becomes an empty text,
    // which leaves the blank at the end.
    expect(rows.find(([t]) => t === l.firm_ver)![1]).toBe('V3.1.0 ');
  });

  it('opens the debug page on the fifth tap, and needs five more after that', async () => {
    new ScriptedChannel().install();
    const opened: string[] = [];
    const c = new BasicInfoController(async (_c, name) => opened.push(name));
    // The fifth tap opens the page and sets the count back to 0; taps six to nine bring it to 4,
    // so only one page has opened.
    for (let i = 0; i < 9; i++) await c.tapTitle(en);
    expect(opened).toEqual(['DebugSettingPage']);
    // The tenth tap is the fifth of the second round.
    await c.tapTitle(en);
    expect(opened).toHaveLength(2);
  });
});

describe('the manufacturer information page', () => {
  // The same kind of range is read in two ways. With 2..2 it limits the number of digits, and 07
  // counts as one digit; with 11..65 it limits the value, so 66 fails and 65 passes. A text with
  // letters, such as A1, is not checked against the range at all.
  it.each<[string, string, JsonMap, string | null]>([
    ['a digit count range refuses 07 (one digit)', '07', { min: 2, max: 2 }, 'Province ID: Please enter a value between 2 and 2'],
    ['a value range refuses 66', '66', { min: 11, max: 65 }, 'Province ID: The input range is from 11 to 65'],
    ['a value range takes 65', '65', { min: 11, max: 65 }, null],
    ['letters skip the check', 'A1', { min: 11, max: 65 }, null],
  ])('%s', (_name, text, range, refusal) => {
    expect(fieldRefusal(l, idCheck(l.province_id, text, '44', Range.fromJson(range)))).toBe(refusal);
  });

  // Message 1921 answers with the capability, 8 with the stored record and 9 with the result of
  // the save. Only the province ID has a range, which is what makes it a required field in the
  // tests below.
  function manufacturer(record: JsonMap) {
    return new ScriptedChannel()
      .reply(1921, { vehicleDetail: { provinceID: { min: 11, max: 65 } } })
      .reply(8, record)
      .reply(9, {})
      .install();
  }

  // The save sends a whole record, so keys the page does not edit must survive: plate and weight
  // return as read. Text keys absent from the record, here `serial` and `vehCharacter`, go out as
  // empty texts.
  it('sends the fields typed, and the other vehicle keys as read', async () => {
    const channel = manufacturer({ provinceID: '44', cityID: '3', manufacturerID: 'ZEL01', terminalType: 'MDVR-4', plateNum: 'ZX12345', weight: 9000 });
    const c = new ManufacturerInfoController(new ScriptedUi());
    await c.initPageData(en);
    c.edit('provinceID', '45');
    expect(await c.saveParam(en)).toBe(true);
    const record = sent(channel, 9)[0];
    expect([record.provinceID, record.plateNum, record.weight, record.serial, record.vehCharacter]).toEqual(['45', 'ZX12345', 9000, '', '']);
  });

  // The last column is the refusal toast; null means the save must go through.
  it.each<[string, 'provinceID' | 'cityID' | 'manufacturerID' | 'terminalType', string | null]>([
    ['the province ID, which has a range: refused', 'provinceID', 'Province ID is required.'],
    ['the city ID, which has none: sent empty', 'cityID', null],
    ['the manufacturer ID: sent empty', 'manufacturerID', null],
    ['the device model: sent empty', 'terminalType', null],
  ])('emptied, %s', async (_name, key, toast) => {
    const channel = manufacturer({ provinceID: '44', cityID: '3', manufacturerID: 'ZEL01', terminalType: 'MDVR-4' });
    const ui = new ScriptedUi();
    const c = new ManufacturerInfoController(ui);
    await c.initPageData(en);
    c.edit(key, '');
    expect(await c.saveParam(en)).toBe(toast === null);
    if (toast !== null) {
      // A refusal shows exactly one toast and stops before message 9.
      expect([ui.toasts, sent(channel, 9)]).toEqual([[toast], []]);
    } else {
      // The emptied key must go out as an empty text, not be replaced by the value read, and the
      // province ID beside it stays 44.
      const record = sent(channel, 9)[0];
      expect([record[key], record.provinceID, ui.toasts]).toEqual(['', '44', ['saved']]);
    }
  });

  it('a field the recorder left empty may stay empty', async () => {
    const channel = manufacturer({ provinceID: '44', cityID: '3', manufacturerID: '', terminalType: 'MDVR-4' });
    const c = new ManufacturerInfoController(new ScriptedUi());
    await c.initPageData(en);
    expect(await c.saveParam(en)).toBe(true);
    expect(sent(channel, 9)[0].manufacturerID).toBe('');
  });
});

describe('the initial mileage page', () => {
  // Values strictly between 0.8 and 1.2 are shown times 100, while 0.8, 1.2 and 100 keep their own
  // scale. The result needs rounding for display: in floating point 1.15 * 100 gives
  // 114.99999999999999, yet the field must read 115.0. Null gives an empty field.
  it.each<[number | null, string]>([
    [1.1, '110.0'],
    [1.15, '115.0'],
    [0.81, '81.0'],
    [1.055, '105.5'],
    [1.2, '1.2'],
    [0.8, '0.8'],
    [100, '100.0'],
    [null, ''],
  ])('shows the coefficient %s as %s', (c, text) => {
    expect(coefficientField(c)).toBe(text);
  });

  // Message 1954 answers with the capability, 2222 with the stored record and 2223 with the result
  // of the save.
  function recorder(cap: JsonMap, record: JsonMap) {
    return new ScriptedChannel().reply(1954, { initialMileage: cap }).reply(2222, record).reply(2223, {}).install();
  }

  it('saves a coefficient shown ×100 on the scale it was read', async () => {
    const channel = recorder({ initialMileage: 1, mileageRadio: { min: 80, max: 120 } }, { initialMileage: 1200, mileageRadio: 1.05, addUpMileage: 35000 });
    const ui = new ScriptedUi();
    const c = new InitialMileageController(ui);
    await c.initPageData(en);
    expect(c.fields.coefficient).toBe('105.0');
    c.edit('coefficient', '110');
    expect(await c.saveParam(en)).toBe(true);
    // 110 typed on the shown scale is divided back to 1.1, because the record held 1.05, and it
    // goes out under both coefficient keys.
    expect(sent(channel, 2223)[0]).toEqual({ initialMileage: 1200, initialMileageRadio: 1.1, mileageRadio: 1.1, addUpMileage: 35000 });
  });

  // The comparison is exact, so a value such as 0.8002 may not pick up any rounding on its way
  // through the text field. Without an edit, the number read must return unchanged.
  it.each<[number]>([[1.1], [1.15], [0.8002], [0.801], [1.055], [1.2], [100]])('sends an untouched coefficient %s back as it was read', async (read) => {
    const channel = recorder({ mileageRadio: { min: 0, max: 200 } }, { mileageRadio: read });
    const c = new InitialMileageController(new ScriptedUi());
    await c.initPageData(en);
    expect(await c.saveParam(en)).toBe(true);
    expect(sent(channel, 2223)[0].mileageRadio).toBe(read);
  });

  // The scale follows the record: it held 1.1, so the typed 115 is sent as 1.15.
  it('a coefficient typed over the one shown goes back on the recorder\'s scale', async () => {
    const channel = recorder({ mileageRadio: { min: 80, max: 120 } }, { mileageRadio: 1.1 });
    const c = new InitialMileageController(new ScriptedUi());
    await c.initPageData(en);
    c.edit('coefficient', '115');
    expect(await c.saveParam(en)).toBe(true);
    expect(sent(channel, 2223)[0].mileageRadio).toBe(1.15);
  });

  // The limits apply to the number as typed, on the 80 to 120 scale. A text that is no number gets
  // the shorter message without the range.
  it.each<[string, string, string]>([
    ['above the range', '121', 'Mileage compensation coefficient exceeds limit: The input range is from 80 to 120'],
    ['not a number', '1.2.3', 'Mileage compensation coefficient exceeds limit'],
  ])('refuses a coefficient %s', async (_name, text, toast) => {
    const channel = recorder({ mileageRadio: { min: 80, max: 120 } }, { mileageRadio: 100 });
    const ui = new ScriptedUi();
    const c = new InitialMileageController(ui);
    await c.initPageData(en);
    c.edit('coefficient', text);
    expect(await c.saveParam(en)).toBe(false);
    expect([ui.toasts, sent(channel, 2223)]).toEqual([[toast], []]);
  });

  // This capability shows the accumulated mileage alone: `initialMileage` is 0 and there is no
  // `mileageRadio`.
  it('checks only the rows shown: a hidden coefficient and initial mileage go back as read', async () => {
    const channel = recorder({ initialMileage: 0, addUpMileageRange: { min: 0, max: 99999 } }, { initialMileage: 700, addUpMileage: 5 });
    const ui = new ScriptedUi();
    const c = new InitialMileageController(ui);
    await c.initPageData(en);
    c.edit('accumulated', '');
    expect(await c.saveParam(en)).toBe(false);
    expect(ui.toasts).toEqual(['Accumulated Mileage (0.1 km) is required.']);
    c.edit('accumulated', '42');
    // Clearing a hidden field must neither block the save nor reach the record; 700 still goes
    // out.
    c.edit('initial', '');
    expect(await c.saveParam(en)).toBe(true);
    // Index 0 also shows that the refused attempt sent nothing, as its message would have come
    // first. A coefficient missing from the record stays null under both keys.
    expect(sent(channel, 2223)[0]).toEqual({ initialMileage: 700, initialMileageRadio: null, mileageRadio: null, addUpMileage: 42 });
  });

  // The empty text is refused as missing before any range applies; the 13-digit number is refused
  // for exceeding 99999999.
  it.each<[string, string, string]>([
    ['emptied', '', 'Initial Mileage (0.1 km) is required.'],
    ['of 13 digits', '1234567890123', 'Initial Mileage (0.1 km): The input range is from 0 to 99999999'],
  ])('refuses an initial mileage %s, and sends nothing', async (_name, text, toast) => {
    const channel = recorder({ initialMileage: 1, mileageRadio: { min: 80, max: 120 }, initialMileageRange: { min: 0, max: 99999999 } }, { initialMileage: 1200, mileageRadio: 1.05, addUpMileage: 35000 });
    const ui = new ScriptedUi();
    const c = new InitialMileageController(ui);
    await c.initPageData(en);
    c.edit('initial', text);
    expect(await c.saveParam(en)).toBe(false);
    expect([ui.toasts, sent(channel, 2223)]).toEqual([[toast], []]);
  });

  it('shows that the recorder does not support it and reads no record without the capability', async () => {
    const channel = new ScriptedChannel().reply(1954, {}).install();
    const c = new InitialMileageController(new ScriptedUi());
    await c.initPageData(en);
    // Only the capability request may appear in the list; message 2222 must not follow it.
    expect([c.supported, channel.msgIds()]).toEqual([false, [1954]]);
  });
});

describe('the time configuration page', () => {
  // Values without a zone name, such as 34, -1 and null, read Unknown instead of failing.
  it.each<[number | null, string]>([
    [14, '(GMT+00:00) Dublin, Edinburgh, London'],
    [27, '(GMT+08:00) Beijing, Urumqi, Singapore'],
    [34, 'Unknown'],
    [-1, 'Unknown'],
    [null, 'Unknown'],
  ])('zone %s reads %s', (value, label) => {
    expect(timeZoneLabel(l, value)).toBe(label);
  });

  const PORT = 'Port: The input range is from 1 to 65535';
  // Address and port are checked for presence together and share one message. The interval limits
  // are passed in by the caller: 59 fails against 60..86400, while 10080 passes against 0..10080
  // because the upper bound is inclusive.
  it.each<[string, { ip: string; port: string; duration: string }, { min: number; max: number }, string | null]>([
    ['port 0', { ip: 'a', port: '0', duration: '60' }, { min: 0, max: 10080 }, PORT],
    ['port 65536', { ip: 'a', port: '65536', duration: '60' }, { min: 0, max: 10080 }, PORT],
    ['ports 1 and 65535', { ip: 'a', port: '65535', duration: '60' }, { min: 0, max: 10080 }, null],
    ['an empty address', { ip: '', port: '123', duration: '60' }, { min: 0, max: 10080 }, 'IP or port is required.'],
    ['an empty port', { ip: 'a', port: '', duration: '60' }, { min: 0, max: 10080 }, 'IP or port is required.'],
    ['interval 10080 by default', { ip: 'a', port: '1', duration: '10080' }, { min: 0, max: 10080 }, null],
    ['interval 10081', { ip: 'a', port: '1', duration: '10081' }, { min: 0, max: 10080 }, 'Time Calibration Interval (s): The input range is from 0 to 10080'],
    ['interval 59 below its range', { ip: 'a', port: '1', duration: '59' }, { min: 60, max: 86400 }, 'Time Calibration Interval (s): The input range is from 60 to 86400'],
    ['an empty interval', { ip: 'a', port: '1', duration: '' }, { min: 0, max: 10080 }, 'Time Calibration Interval (s): Required.'],
  ])('checks %s', (_name, fields, interval, refusal) => {
    // The capability passed here is a newly created, unfilled record, so these checks must apply
    // without any row being declared in it.
    expect(checkNtpForm(l, NtpPlatformInfo.create(), fields, interval)).toBe(refusal);
  });

  // Hidden rows are still checked, because their texts go out with the save too. In the last row
  // the capability read fails and the record has no duration, so the interval text is empty and is
  // refused as required.
  it.each<[string, JsonMap | { rval: number }, JsonMap, string]>([
    ['every row hidden, an empty address', { NTP: [{}] }, { enable: 1, ip: '', port: 123, duration: 60 }, 'IP or port is required.'],
    ['every row hidden, port 0', { NTP: [{ timeZone: 1 }] }, { enable: 1, ip: 'pool.ntp.org', port: 0, duration: 60 }, 'Port: The input range is from 1 to 65535'],
    ['a failed capability read, no interval', { rval: 5 }, { enable: 1, ip: 'pool.ntp.org', port: 123 }, 'Time Calibration Interval (s): Required.'],
  ])('with %s read, Save checks the texts filled from the record and sends nothing', async (_name, capability, record, refusal) => {
    const channel = new ScriptedChannel().reply(1901, { time: 1 }).reply(1961, capability).reply(709, record).reply(710, {}).install();
    const ui = new ScriptedUi();
    const c = new TimeConfigController(ui);
    await c.initPageData(en);
    expect(await c.saveParam(en)).toBe(false);
    expect(ui.toasts).toEqual([refusal]);
    expect(sent(channel, 710)).toEqual([]);
  });

  it('switching off and choosing zone 27 goes out with the save, with type 1 and order 0', async () => {
    const channel = new ScriptedChannel()
      .reply(1901, { time: 1 })
      .reply(1961, { NTP: [{ timeZone: 1, enable: [0, 1], ip: 1, port: 1, duration: { min: 60, max: 86400 } }] })
      .reply(709, { enable: 1, ip: 'pool.ntp.org', port: 123, duration: 3600, NTPEnable: 1, timezone: 14 })
      .reply(710, {})
      .install();
    const ui = new ScriptedUi();
    const c = new TimeConfigController(ui);
    await c.initPageData(en);
    c.setEnabled(false);
    // The choice has to be queued before the picker opens, since the scripted UI answers from this
    // list.
    ui.choices = [27];
    await c.selectTimeZone(en);
    // Switching and choosing change only the controller's state; nothing goes out until Save.
    expect(sent(channel, 710)).toEqual([]);
    expect(await c.saveParam(en)).toBe(true);
    // The read request already names the platform by order 0 and type 1.
    expect(sent(channel, 709)[0]).toEqual({ platformOrder: 0, type: 1 });
    // Switching off sets both `enable` and `NTPEnable` to 0. Address, port and interval return as
    // read, with the numbers still numbers. The record read had no `type` or `platformOrder`, so
    // the page adds them.
    expect(sent(channel, 710)[0]).toEqual({ enable: 0, ip: 'pool.ntp.org', port: 123, duration: 3600, NTPEnable: 0, timezone: 27, type: 1, platformOrder: 0 });
  });
});
