/*
 * Exercises the JT/T platform form without a recorder: a form is built from plain JSON, its texts
 * are changed as typing would change them, and onSave runs against a scripted channel. Toasts are
 * collected in an array and requests in the channel, so a test can tell a sent record from a form
 * that was merely skipped and from a save that stopped with an exception. The remaining tests need
 * no save: they cover the SIM card number conversion, the lock rules, copy-to-all over the shared
 * event bus, the mapping and extension choices, and the titles.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { AdasConnInfo, PlatformInfoCapability } from '../../../contact/models';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../industry_channel_test_support';
import { industryChannel } from '../industry_channel';
import { CopySlots, FormStop, JTPlatformForm, getUploadSerialNum, mappingTitle, type FormKind } from './jt_platform_form';

/**
 * The key under which the scripted channel holds its answer to the request that onSave sends.
 */
const SET_ADAS_CONN = 706;
/**
 * Both hosts are handed in through the form's environment, so the results do not depend on the
 * deployment settings.
 */
const ADAS_HOST = 'adas.example.test';
const MAINT_HOST = 'maint.example.test';

/**
 * Filled in beforeAll, so it can be read inside test bodies but not in the it.each tables, which
 * are built earlier, while tests are being collected.
 */
let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

const conn = (json: JsonMap) => AdasConnInfo.fromJson(json);
/**
 * The caller's JSON is spread last, so it can override the two defaults.
 */
const cap = (json: JsonMap) => PlatformInfoCapability.fromJson({ platformType: 1, platformCount: 1, ...json });
/**
 * Access protocol 0 matches the protocol in ENABLED, so the extension list is found. Having a
 * detail list at all is also what makes onSave pad the SIM card number.
 */
const DETAIL = { platformDetail: [{ accessProtocol: 0, extensionProtocol: [0, 3], videoTransform: [1, 2] }] };

/**
 * The flag means "locked" for an older form and "editable" for a newer one. The default is
 * therefore false for older and true for newer, which leaves both kinds open to edits.
 */
function form(kind: FormKind, connJson: JsonMap, capJson: JsonMap = DETAIL, index = 0, flag = kind === 'newer') {
  const toasts: string[] = [];
  const channel = new ScriptedChannel().reply(SET_ADAS_CONN, {}).install();
  const copies = new CopySlots();
  const f = new JTPlatformForm(kind, conn(connJson), cap(capJson), null, flag, index, { toast: (t) => toasts.push(t), send: (r) => industryChannel().send(r), copies, maintenanceHost: MAINT_HOST, adasHost: ADAS_HOST });
  return { f, toasts, channel, copies };
}

/**
 * Passes the checks of onSave as it stands, so a test that spoils one value sees that value's
 * message alone. It has no mapping and no location report, which keeps those checks quiet until a
 * test adds them.
 */
const ENABLED = { enable: 1, ip: '10.0.0.5', port: 7008, id: 'T1', serial: '13800000000', protocol: 0, platformOrder: 0 };

describe('the SIM card number a form sends', () => {
  // Meets the four conditions of the conversion together: the ADAS host, port 18884, order 4 and
  // no serial. The later rows break one condition each.
  const toAdas = { ip: ADAS_HOST, port: 18884, platformOrder: 4 };
  // Worked through: "123" in base 36 is 1*1296 + 2*36 + 3 = 1371, and the rest "45" is appended to
  // give 137145, then padded to 12. Likewise "ZZ1" is 35*1296 + 35*36 + 1 = 46621, followed by
  // "X".
  it.each<[string, string, JsonMap, string]>([
    ['an 11-digit number, no conversion: one zero in front', '13800138000', { ip: '10.0.0.1', port: 18884, platformOrder: 4 }, '013800138000'],
    ['a 12-digit number stays', '138001380001', {}, '138001380001'],
    ['a longer number stays', '13800138000123', {}, '13800138000123'],
    ['under the conversion 123 reads as 1371 in base 36, then padded', '12345', toAdas, '000000137145'],
    ['the conversion upper-cases letters first', 'zz1x', toAdas, '00000046621X'],
    ['a head that is not base 36 is sent upper-cased, unpadded', 'a-b12', toAdas, 'A-B12'],
    ['a short number has no head: sent as typed', '12', toAdas, '12'],
    ['a connection that has a serial is not converted', '12345', { ...toAdas, serial: '9' }, '000000012345'],
    ['another order is not converted', '12345', { ...toAdas, platformOrder: 3 }, '000000012345'],
    ['another port is not converted', '12345', { ...toAdas, port: 8444 }, '000000012345'],
  ])('%s', (_name, typed, connJson, sent) => {
    expect(getUploadSerialNum(typed, conn(connJson), ADAS_HOST)).toBe(sent);
  });
});

describe('saving one JT/T form', () => {
  const P = 'Ministry Standard Platform1:';
  // The rows follow the order of the checks in onSave. The 13-digit number gets as far as the
  // length check because padding to 12 leaves longer texts alone, and protocol 0 is the one with
  // the limit.
  it.each<[string, Partial<Record<'ip' | 'port' | 'terminalId' | 'serial', string>>, JsonMap, string]>([
    ['an empty IP', { ip: '' }, {}, `${P}IP is required.`],
    ['an empty port', { port: '' }, {}, `${P}Port is required.`],
    ['an empty terminal ID', { terminalId: '' }, {}, `${P}Terminal ID is required.`],
    ['an empty SIM card number', { serial: '' }, {}, `${P}SIM Card Number is required.`],
    ['port 70000', { port: '70000' }, {}, `Ministry Standard Platform1 Port: The input range is from 1 to 65535`],
    ['port 0', { port: '0' }, {}, `Ministry Standard Platform1 Port: The input range is from 1 to 65535`],
    ['a 13-digit number on 808-2011', { serial: '1380013800012' }, {}, 'Terminal phone number cannot exceed 12 digits.'],
  ])('%s is refused and stops the save before any request', async (_name, texts, over, message) => {
    const { f, toasts, channel } = form('older', { ...ENABLED, ...over });
    Object.assign(f.texts, texts);
    await expect(f.onSave(en)).rejects.toBeInstanceOf(FormStop);
    // Exactly one toast shows that the first failed check ended the save, and the empty list shows
    // that nothing reached the channel.
    expect([toasts, channel.sent]).toEqual([[message], []]);
  });

  it('accepts 65535 and a 13-digit number on 808-2019, and sends the record at its index', async () => {
    // The length limit applies to protocol 0 only, so protocol 2 lets 13 digits through. Index 3
    // differs from the platformOrder 0 in ENABLED, which proves that the order sent comes from the
    // form's index.
    const { f, channel } = form('older', { ...ENABLED, protocol: 2 }, { platformDetail: [{ accessProtocol: 2, extensionProtocol: [0], videoTransform: [] }] }, 3);
    Object.assign(f.texts, { port: '65535', serial: '1380013800012' });
    await f.onSave(en);
    expect(channel.sent[0].param).toMatchObject({ port: 65535, serial: '1380013800012', platformOrder: 3, enable: 1 });
  });

  // With only a platformOption list the details are null, and onSave then bypasses
  // getUploadSerialNum, so neither conversion nor padding happens.
  it.each<[string, JsonMap, string]>([
    ['with a detail list: padded to 12', DETAIL, '013800138000'],
    ['without a detail list: as typed', { platformOption: [0, 3] }, '13800138000'],
  ])('an 11-digit SIM card number %s', async (_name, capJson, serial) => {
    const { f, channel } = form('older', ENABLED, capJson);
    f.texts.serial = '13800138000';
    await f.onSave(en);
    expect(channel.sent[0].param).toMatchObject({ serial });
  });

  // onSave writes the typed IP and port into the record before it works out the serial, so it
  // keeps a snapshot of the loaded values. Reading the live record instead would miss the ADAS
  // host and give 000000012345.
  it('the SIM conversion follows the connection as loaded, not the address typed into this save', async () => {
    const { f, channel } = form('older', { ...ENABLED, ip: ADAS_HOST, port: 18884, platformOrder: 4, serial: '' }, DETAIL, 4);
    Object.assign(f.texts, { ip: '10.0.0.9', port: '7000', serial: '12345' });
    await f.onSave(en);
    expect(channel.sent[0].param).toMatchObject({ ip: '10.0.0.9', port: 7000, serial: '000000137145' });
  });

  it('a disabled connection is sent as loaded: the typed texts are neither checked nor taken', async () => {
    const { f, channel, toasts } = form('older', { ...ENABLED, enable: 0 });
    // Each of these texts would be refused or ignored on an enabled connection; here the block
    // that reads them is not entered.
    Object.assign(f.texts, { ip: '', port: 'x', serial: '' });
    await f.onSave(en);
    expect(toasts).toEqual([]);
    expect(channel.sent[0].param).toMatchObject({ enable: 0, ip: '10.0.0.5', port: 7008, serial: '13800000000' });
  });

  it.each<[FormKind, 'skipped' | 'stops']>([
    ['older', 'skipped'],
    ['newer', 'stops'],
  ])('a duplicate local channel: the %s form is %s', async (kind, outcome) => {
    // The second element repeats local channel 2. The third has no local channel, counts as -1 and
    // is exempt, so several unassigned channels may stand side by side.
    const { f, toasts, channel } = form(kind, { ...ENABLED, videoTransform: [{ platformChanNo: 1, localChanNo: 2 }, { platformChanNo: 2, localChanNo: 2 }, { platformChanNo: 3 }] });
    const save = f.onSave(en);
    if (outcome === 'stops') await expect(save).rejects.toBeInstanceOf(FormStop);
    else await save;
    // Toast and channel look the same for both kinds. The difference is whether the promise
    // rejects, which decides if the page's save goes on to the next form.
    expect([toasts, channel.sent]).toEqual([['Duplicate Channels'], []]);
  });

  it.each<[string, FormKind, string, JsonMap, string | null, 'sent' | 'skipped' | 'stops']>([
    ['no bounds given: 0 to 5000', 'newer', '6000', {}, 'Positioning Upload Interval: The input range is from 0 to 5000', 'stops'],
    ['the capability bounds', 'older', '0', { min: 1, max: 3600 }, 'Positioning Upload Interval: The input range is from 1 to 3600', 'skipped'],
    ['inside the bounds', 'newer', '30', { min: 1, max: 3600 }, null, 'sent'],
  ])('a positioning interval, %s', async (_name, kind, text, bounds, message, outcome) => {
    // The interval needs bounds in the capability to be checked, and a report in the connection to
    // be written to. The other two intervals have no bounds and are passed over.
    const { f, toasts, channel } = form(kind, { ...ENABLED, locationReport: { defaultReportTimeInterval: 10 } }, { ...DETAIL, locationReport: { defaultReportTimeInterval: bounds } });
    f.texts.defaultReportTimeInterval = text;
    const save = f.onSave(en);
    if (outcome === 'stops') await expect(save).rejects.toBeInstanceOf(FormStop);
    else await save;
    expect(toasts).toEqual(message ? [message] : []);
    expect(channel.sent.length).toBe(outcome === 'sent' ? 1 : 0);
    // The typed "30" replaces the loaded 10 as a number, not as text.
    if (outcome === 'sent') expect((channel.sent[0].param as JsonMap).locationReport).toMatchObject({ defaultReportTimeInterval: 30 });
  });

  // This is the one interval error that does not stop a newer form: the sleep interval with a text
  // that parseDecimal cannot read. A readable number outside 1 to 60 would still stop it.
  it('a sleep interval that is not a number only skips the newer form', async () => {
    const { f, toasts, channel } = form('newer', { ...ENABLED, locationReport: { sleepReportTimeInterval: 10 } }, { ...DETAIL, locationReport: { sleepReportTimeInterval: { min: 1, max: 60 } } });
    f.texts.sleepReportTimeInterval = '1a';
    await f.onSave(en);
    expect([toasts.length, channel.sent]).toEqual([1, []]);
  });

  it('a refusal toasts the form prefix and the translated error, and stops the save', async () => {
    const { f, toasts, channel } = form('older', ENABLED, DETAIL, 1);
    // Replaces the success answer installed by form(), so the checks pass and the failure comes
    // from sending.
    channel.reply(SET_ADAS_CONN, { rval: 39321 });
    // onSave rethrows the channel's own error here rather than a FormStop, hence the looser check.
    await expect(f.onSave(en)).rejects.toThrow();
    expect(toasts).toEqual(['Ministry Standard Platform2:Executing command timed out.']);
  });
});

describe('the lock rules and copy to all', () => {
  // The expected triple is address read-only, terminal ID read-only, takes copies. A locked older
  // form still lets its terminal ID be edited, while a newer one that is not editable blocks both.
  it.each<[string, FormKind, boolean, [boolean, boolean, boolean]]>([
    ['older, not locked', 'older', false, [false, false, true]],
    ['older, locked', 'older', true, [true, false, false]],
    ['newer, editable', 'newer', true, [false, false, true]],
    ['newer, not editable', 'newer', false, [true, true, false]],
  ])('%s: address read-only, terminal ID read-only, takes copies', (_name, kind, flag, expected) => {
    const { f } = form(kind, ENABLED, DETAIL, 0, flag);
    expect([f.addressReadOnly, f.terminalIdReadOnly, f.acceptsCopies]).toEqual(expected);
    // The constructor subscribes to a shared event bus, so a form left undisposed would go on
    // reacting to later copy events.
    f.dispose();
  });

  it('copies the SIM card number and terminal ID into the forms that take copies, and a disposed form no longer listens', async () => {
    const copies = new CopySlots();
    new ScriptedChannel().install();
    // The event carries only a name; the values travel in this one CopySlots, which the four forms
    // must share. Nothing is saved here, so send merely rejects.
    const env = { toast: () => undefined, send: () => Promise.reject(new Error('unused')), copies };
    const make = (flag: boolean, index: number) => new JTPlatformForm('older', conn(ENABLED), cap(DETAIL), null, flag, index, env);
    const [a, b, locked, gone] = [make(false, 0), make(false, 1), make(true, 2), make(false, 3)];
    // This form is unlocked and would take the copy, so only the ended subscription keeps its old
    // values.
    gone.dispose();
    b.texts.serial = '555';
    b.texts.terminalId = 'XY9';
    b.copyToAll();
    // Gives the event bus a turn of the event loop to deliver before the texts are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect([a, b, locked, gone].map((f) => [f.texts.serial, f.texts.terminalId])).toEqual([
      ['555', 'XY9'],
      ['555', 'XY9'],
      ['13800000000', 'T1'],
      ['13800000000', 'T1'],
    ]);
  });

  it('a connection without a mapping gets one element for the first platform channel', () => {
    const { f } = form('older', ENABLED);
    // Reading this getter writes to the record: channel 1 finds no mapping and creates one, and
    // channel 2 then finds that list with nothing of its own in it.
    const blocks = f.channelBlocks;
    expect(blocks.map((b) => [b.platformChanNo, b.elements.length])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    expect(f.connInfo.get('videoTransform')?.[0].get('localChanNo')).toBeNull();
  });

  it('extension codes without a name get no choice; a changed access protocol offers its own list', () => {
    const { f } = form('older', { ...ENABLED, protocol: 0 }, { platformDetail: [{ accessProtocol: 0, extensionProtocol: [0, 20, 3] }, { accessProtocol: 2, extensionProtocol: [99] }] });
    // Code 20 is dropped because the label table has no entry for it.
    expect(f.extensionChoices).toEqual([0, 3]);
    f.chooseAccess(2);
    // The type stays null because choosing an access protocol does not pick an extension from the
    // new list.
    expect([f.extensionChoices, f.connInfo.get('type')]).toEqual([[99], null]);
  });
});

describe('the form\'s titles', () => {
  it.each<[string, FormKind, number, boolean, string]>([
    ['the first older form', 'older', 0, false, 'Ministry Standard Platform1'],
    ['the third newer form', 'newer', 2, false, 'Ministry Standard Platform3'],
    ['the maker\'s cloud in the newer form', 'newer', 0, true, 'ZEL Cloud'],
    ['an older form flagged as the maker\'s cloud', 'older', 1, true, 'Ministry Standard Platform2'],
  ])('the header of %s reads "%s"', (_name, kind, index, nor, title) => {
    // The flag is true throughout, which locks the older forms, but titles depend only on the
    // kind, the index and the last argument.
    const f = new JTPlatformForm(kind, conn(ENABLED), cap(DETAIL), null, true, index, { toast: () => undefined, send: (r) => industryChannel().send(r), copies: new CopySlots() }, nor);
    expect(f.headerTitle(NorL10ns.of(en))).toBe(title);
    // The toast prefix keeps the number even where the header shows the cloud's own name.
    expect(f.prefix(NorL10ns.of(en))).toBe(`Ministry Standard Platform${index + 1}:`);
  });

  it('a platform channel\'s mapping title reads as words apart', () => {
    expect(mappingTitle(NorL10ns.of(en), 2)).toBe('Platform 2 Related Physical Channel');
  });
});
