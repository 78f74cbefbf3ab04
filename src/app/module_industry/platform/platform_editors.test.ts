/*
 * Runs three platform editor controllers against scripted recorder replies: GB/T 28181, FTP and
 * the editor chosen by platform type. Each group has its own page helper, which installs a
 * ScriptedChannel first, then builds the controller and awaits its load, because the load already
 * reads the capability and the stored record through that channel. A test then edits texts or
 * choices, saves, and looks at what the channel was sent and which toasts appeared. A refused save
 * shows as a missing set request plus a toast. The last FTP test and the last platform-type test
 * check only which rows are shown.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../industry_channel_test_support';
import { DevicePlatFTPController, OtherPlatformEditController } from './ftp_other_platform_controllers';
import { DevicePlatform28181Controller, checkVideoPorts, videoPortBounds } from './gb28181_platform_controller';

/**
 * These ids serve twice: replies are scripted under them, and the tests use them to pick a request
 * out of channel.sent.
 */
const NETWORK = 1931;
const GET_GB = 715;
const SET_GB = 716;
const GET_FTP = 724;
const SET_FTP = 725;
const GET_CONN = 701;
const SET_CONN = 702;
const REBOOT = 2202;

/**
 * One English context is shared by all groups, as the expected toasts and choice titles are
 * compared with English texts. It is filled in beforeAll because the texts load asynchronously.
 */
let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

/**
 * askRestart answers true, so a successful save runs on through the restart and reaches
 * leaveAfterRestart, which only records the destination. A caller that omits left simply drops
 * that record.
 */
const deps = (toasts: string[], left: string[] = []) => ({ toast: (t: string) => toasts.push(t), askRestart: async () => true, leaveAfterRestart: async (_c: unknown, where: string) => void left.push(where) });

describe('the GB/T 28181 platform page', () => {
  // A complete record: every text field is filled, because a missing one makes Save refuse. Tests
  // take single keys away or add videoPort by spreading it.
  const GB: JsonMap = {
    localSIPPort: 5060,
    transportProtocol: 1,
    enable: 1,
    protocolVersion: 2,
    serverID: '34020000002000000001',
    serverDomain: '3402000000',
    serverAddress: '10.0.0.9',
    serverPort: 5060,
    userName: 'u',
    authorizationID: 'a',
    password: 'sip-secret',
    regValidity: 3600,
    heartbeatCycle: 60,
    streamType: 1,
    maxHeartbeatTimeout: 3,
  };

  // The reply is cloned on each request, so an edit the controller makes to its record cannot leak
  // into GB and from there into the next test. The default capability allows transport 2 while the
  // record holds 1, which keeps the offered choices and the stored value apart.
  async function page(reply: JsonMap = GB, network: JsonMap = { platformInfo: [{ platformType: 19, platform28181: [{ transportProtocol: [2] }] }] }) {
    const channel = new ScriptedChannel().reply(NETWORK, network).reply(GET_GB, () => structuredClone(reply)).reply(SET_GB, {}).reply(REBOOT, {}).install();
    const toasts: string[] = [];
    const left: string[] = [];
    const c = new DevicePlatform28181Controller(deps(toasts, left));
    await c.load(en);
    return { c, channel, toasts, left };
  }

  // Reading and writing use different platform orders: 19 in the request that loads, 0 in the one
  // that saves.
  it('loads with order 19, saves the whole set with order 0 in key order, then leaves for the root', async () => {
    const { c, channel, left } = await page();
    await c.saveSetting(en);
    expect((channel.sent.find((b) => b.msgId === GET_GB)!.param as JsonMap).platformOrder).toBe(19);
    const sent = channel.sent.find((b) => b.msgId === SET_GB)!.param as JsonMap;
    // Comparing the key list as an array fixes the order of the keys as well as their presence.
    // Sorting or regrouping the fields in the save request would fail here.
    expect(Object.keys(sent)).toEqual(['localSIPPort', 'transportProtocol', 'enable', 'protocolVersion', 'platformOrder', 'serverID', 'serverDomain', 'serverAddress', 'serverPort', 'userName', 'authorizationID', 'password', 'regValidity', 'heartbeatCycle', 'streamType', 'maxHeartbeatTimeout', 'videoPort', 'videoChannelIDS']);
    // The record has neither videoPort nor videoChannelIDS, yet both keys are sent, with null as
    // their value.
    expect(sent).toMatchObject({ platformOrder: 0, protocolVersion: 2, streamType: 1, videoPort: null, videoChannelIDS: null });
    expect(left).toEqual(['root']);
  });

  // The server port range includes both ends: 0 and 65535 are sent, -1 and 65536 are not. A number
  // followed by letters, such as 12a, is refused as a whole and not cut down to 12.
  it.each<[string, string, string, boolean]>([
    ['server port 65536', 'serverPort', '65536', false],
    ['server port -1', 'serverPort', '-1', false],
    ['server port 12a', 'serverPort', '12a', false],
    ['server port 0', 'serverPort', '0', true],
    ['server port 65535', 'serverPort', '65535', true],
    ['heartbeat cycle 12a', 'heartbeatCycle', '12a', false],
    ['local SIP port 50x', 'localSIPPort', '50x', false],
    ['heartbeat cycle 12a, then a choice', 'heartbeatCycle', '12a', false],
    ['an empty user name', 'userName', '', false],
  ])('%s: saved %s', async (name, key, text, saved) => {
    const { c, channel, toasts } = await page();
    c.setText(key as never, text);
    // The row whose name ends in "a choice" makes a selection after the bad text was typed. The
    // bad text has to survive that, or Save would go out with the old value.
    if (name.endsWith('a choice')) c.choose('transportProtocol', '2');
    await c.saveSetting(en);
    expect(channel.sent.some((b) => b.msgId === SET_GB)).toBe(saved);
    // A refusal gives exactly one toast, so the checks do not pile up messages for a single bad
    // field.
    if (!saved) expect(toasts).toHaveLength(1);
  });

  // The typed text must outlive a choice: texts still holds the string 90 after streamType
  // changes, and the request carries it as the number 90, not the 60 of the record.
  it('a typed number is sent as typed, also after a choice redrew the rows', async () => {
    const { c, channel } = await page();
    c.setText('heartbeatCycle', '90');
    c.choose('streamType', '2');
    expect(c.texts.heartbeatCycle).toBe('90');
    await c.saveSetting(en);
    expect((channel.sent.find((b) => b.msgId === SET_GB)!.param as JsonMap).heartbeatCycle).toBe(90);
  });

  // Missing choices fall back to fixed values: transportProtocol and protocolVersion to 1, enable
  // and streamType to 0. A missing text has no such fallback and stops the save.
  it('a reply without the choices saves 1, 1, 0 and 0; a missing text key refuses Save', async () => {
    // The destructuring drops the four choice keys from a copy and leaves GB itself whole for the
    // other tests.
    const { transportProtocol: _t, protocolVersion: _p, enable: _e, streamType: _s, ...rest } = GB;
    const a = await page(rest);
    await a.c.saveSetting(en);
    expect(a.channel.sent.find((b) => b.msgId === SET_GB)!.param).toMatchObject({ transportProtocol: 1, protocolVersion: 1, enable: 0, streamType: 0 });
    const { userName: _u, ...noUser } = GB;
    const b = await page(noUser);
    await b.c.saveSetting(en);
    expect(b.toasts).toEqual(['Please enter the correct information']);
  });

  it('offers only the transport the capability allows, and shows the stream by its number', async () => {
    const { c } = await page();
    // The capability lists only 2, so the single option is UDP although the record holds 1. It
    // says nothing about protocolVersion, and both versions are then offered.
    expect(c.choices('transportProtocol', NorL10ns.of(en)).map((o) => o.title)).toEqual(['UDP']);
    expect(c.choices('protocolVersion', NorL10ns.of(en)).map((o) => o.title)).toEqual(['GB/T28181-2011', 'GB/T28181-2016']);
    expect(c.choiceDetail('streamType')).toBe('1');
  });

  it('video ports offered by the capability are sent as index and text', async () => {
    const { c, channel } = await page({ ...GB, videoPort: [{ index: 1, port: 'A' }] }, { platformInfo: [{ platformType: 19, videoPort: [{ index: 1, port: { min: 1, max: 20 } }] }] });
    // The ID has 4 characters and so fits the bounds of 1 to 20. It is sent as the text 3402 and
    // not turned into a number, unlike the real port fields.
    c.setVideoPorts([{ index: 1, port: '3402' }]);
    await c.saveSetting(en);
    expect((channel.sent.find((b) => b.msgId === SET_GB)!.param as JsonMap).videoPort).toEqual([{ index: 1, port: '3402' }]);
  });

  // The bounds count characters and include both ends: with 20 to 20, lengths 19 and 21 fail and
  // 20 passes. Without a capability the minimum is 0 and an empty ID passes. In the last row the
  // second entry sets 5 to 5, so 12345 passes; under the first entry's maximum of 2 it would be
  // too long.
  it.each<[string, JsonMap | null, number, string, boolean]>([
    ['bounds 20 to 20: 19 characters', { platformInfo: [{ videoPort: [{ port: { min: 20, max: 20 } }] }] }, 20, 'x'.repeat(19), false],
    ['bounds 20 to 20: 20 characters', { platformInfo: [{ videoPort: [{ port: { min: 20, max: 20 } }] }] }, 20, 'x'.repeat(20), true],
    ['bounds 20 to 20: 21 characters', { platformInfo: [{ videoPort: [{ port: { min: 20, max: 20 } }] }] }, 20, 'x'.repeat(21), false],
    ['no platform list: only empty IDs', null, 0, '', true],
    ['the last entry naming video ports wins', { platformInfo: [{ videoPort: [{ port: { min: 1, max: 2 } }] }, { videoPort: [{ port: { min: 5, max: 5 } }] }] }, 5, '12345', true],
  ])('video port IDs, %s', (_name, capability, min, id, passes) => {
    const bounds = videoPortBounds(capability);
    expect(bounds.min).toBe(min);
    // checkVideoPorts returns a list of messages, and an empty list means that the IDs pass. The
    // message text is handed in by the caller.
    expect(checkVideoPorts([{ index: 1, port: id }], bounds, 'm')).toEqual(passes ? [] : ['m']);
  });
});

describe('the FTP platform page', () => {
  // The capability carries the limits that Save applies, so tests change a rule by spreading this
  // object: ip 0 removes the address row, and an undefined password removes its length rule.
  const CAP = { index: 0, ip: 1, port: { rangeMin: 1, rangeMax: 65535 }, userName: { lenMin: 1, lenMax: 32 }, password: { lenMin: 1, lenMax: 32 } };
  // Passing an info with rval in place of a record plays a recorder that refuses the read.
  async function page(ftp: JsonMap | null = CAP, info: JsonMap | { rval: number } = { platformOrder: 0, ip: 'ftp.test', port: 21, username: 'u', password: 'ftp-secret' }) {
    const channel = new ScriptedChannel()
      .reply(NETWORK, ftp ? { ftpPlatform: [ftp] } : {})
      .reply(GET_FTP, () => structuredClone(info))
      .reply(SET_FTP, {})
      .reply(REBOOT, {})
      .install();
    const toasts: string[] = [];
    const c = new DevicePlatFTPController(deps(toasts));
    await c.load();
    return { c, channel, toasts };
  }

  // The limits come from CAP.port and include both ends, so 1 and 65535 are sent. Text that is no
  // number, such as 21a, gets the same range message as a number outside the range.
  it.each<[string, string, string | null]>([
    ['0', '0', 'The range of port numbers is1~65535'],
    ['65536', '65536', 'The range of port numbers is1~65535'],
    ['21a', '21a', 'The range of port numbers is1~65535'],
    ['1', '1', null],
    ['65535', '65535', null],
  ])('port %s', async (_name, port, refusal) => {
    const { c, channel, toasts } = await page();
    c.setText('port', port);
    await c.saveSetting(en);
    expect(channel.sent.some((b) => b.msgId === SET_FTP)).toBe(refusal === null);
    if (refusal) expect(toasts).toEqual([refusal]);
  });

  it('an empty password field sends the password the recorder reported', async () => {
    const { c, channel } = await page();
    c.setText('password', '');
    c.setText('userName', 'v');
    // The length rule of the password applies to the field as typed.
    await c.saveSetting(en);
    // With lenMin 1 the empty field is refused before the reported password could stand in for it.
    expect(channel.sent.some((b) => b.msgId === SET_FTP)).toBe(false);
    // Without a length rule the empty field passes, and the save falls back to the password from
    // the reply. This needs a fresh page, because the first one still carries its edits.
    const noLength = await page({ ...CAP, password: undefined } as JsonMap);
    noLength.c.setText('password', '');
    await noLength.c.saveSetting(en);
    expect(noLength.channel.sent.find((b) => b.msgId === SET_FTP)!.param).toMatchObject({ password: 'ftp-secret', username: 'u', platformOrder: 0 });
  });

  it('a failed load shows nothing and refuses Save for the missing address', async () => {
    const { c, toasts } = await page(CAP, { rval: 307 });
    await c.saveSetting(en);
    // The address is the only complaint even though the other fields have no values either, so
    // Save stops at the first missing one.
    expect([c.rows, toasts]).toEqual([[], ['Please enter the platform IP address']]);
  });

  it('the address row follows the capability', async () => {
    const { c } = await page({ ...CAP, ip: 0 });
    // Leaving out the address row does not disturb the order of the remaining rows.
    expect(c.rows).toEqual(['port', 'userName', 'password']);
  });
});

describe('the other platform editor', () => {
  const CONN: JsonMap = { enable: 1, ip: 'kestro.test', port: 443, id: 'K1', securityKey: 'key-secret', parlo5EnableChannels: 2, locationReport: { sleepReportTimeInterval: 30 } };
  // The type goes into both the capability entry and the controller, so the controller finds its
  // own entry. No reboot is scripted, because a save on this page ends with the toast that asks
  // for a restart.
  async function page(type: number, cap: JsonMap = {}, conn: JsonMap = CONN) {
    const channel = new ScriptedChannel()
      .reply(NETWORK, { platformInfo: [{ platformType: type, ...cap }] })
      .reply(GET_CONN, () => structuredClone(conn))
      .reply(SET_CONN, {})
      .install();
    const toasts: string[] = [];
    const c = new OtherPlatformEditController(type, { toast: (t) => toasts.push(t) });
    await c.load(en);
    return { c, channel, toasts };
  }

  // An empty port counts as out of range here; it is neither sent as 0 nor replaced by the
  // reported 443. The toast starts with the platform and field name, so the texts differ by type.
  it.each<[string, string, string | null]>([
    ['port 0', '0', 'RMLP5.0 Platform1 Port: The input range is from 1 to 65535'],
    ['port 65536', '65536', 'RMLP5.0 Platform1 Port: The input range is from 1 to 65535'],
    ['an empty port', '', 'RMLP5.0 Platform1 Port: The input range is from 1 to 65535'],
    ['port 65535', '65535', null],
  ])('%s', async (_name, port, refusal) => {
    const { c, channel, toasts } = await page(17);
    c.setText('port', port);
    await c.onSave(en);
    expect(channel.sent.some((b) => b.msgId === SET_CONN)).toBe(refusal === null);
    // One toast appears in either case: the refusal, or the restart notice after a successful
    // save.
    expect(toasts).toEqual([refusal ?? 'Restart the Device to Take Effect']);
  });

  // Three separate pages are opened so that one edit cannot affect the next save. With only min 10
  // given there is no upper limit, so 5000 goes out as a number. An empty interval sends the 30
  // that the record reported.
  it('an empty secret key is refused; an interval without max accepts 5000; an empty interval keeps the reported value', async () => {
    const a = await page(18, { locationReport: { sleepReportTimeInterval: { min: 10 } } });
    a.c.setText('securityKey', '');
    await a.c.onSave(en);
    expect(a.toasts).toEqual(['Kestro1:Secret Key is required.']);
    const b = await page(18, { locationReport: { sleepReportTimeInterval: { min: 10 } } });
    b.c.setText('sleepReportTimeInterval', '5000');
    await b.c.onSave(en);
    expect((b.channel.sent.find((x) => x.msgId === SET_CONN)!.param as JsonMap).locationReport).toMatchObject({ sleepReportTimeInterval: 5000 });
    const c = await page(18, { locationReport: { sleepReportTimeInterval: { min: 10 } } });
    c.c.setText('sleepReportTimeInterval', '');
    await c.c.onSave(en);
    expect((c.channel.sent.find((x) => x.msgId === SET_CONN)!.param as JsonMap).locationReport).toMatchObject({ sleepReportTimeInterval: 30 });
  });

  // The channel range is enforced for type 17 only: 9 lies outside 1 to 4 and stops the save
  // there, while type 18 sends its save with the same capability and the same text.
  it.each<[number, string, boolean]>([
    [17, '9', false],
    [17, '4', true],
    [18, '9', true],
  ])('type %i with %s channels of 1 to 4: saved %s', async (type, channels, saved) => {
    const { c, channel } = await page(type, { parlo5EnableChannels: { rangeMin: 1, rangeMax: 4 } });
    c.setText('channels', channels);
    await c.onSave(en);
    expect(channel.sent.some((b) => b.msgId === SET_CONN)).toBe(saved);
    if (saved) expect(channel.sent.find((b) => b.msgId === SET_CONN)!.param).toMatchObject({ type, platformOrder: 0 });
  });

  // An interval row needs both sides: the capability offers the interval here, but the record has
  // no locationReport, and the row stays away.
  it('a record without a location report shows no interval rows', async () => {
    const { locationReport: _r, ...conn } = CONN;
    const { c } = await page(17, { locationReport: { sleepReportTimeInterval: { min: 1 } } }, conn);
    expect(c.rows).toEqual(['ip', 'port', 'id', 'securityKey']);
  });
});
