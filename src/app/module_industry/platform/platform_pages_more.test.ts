/*
 * Checks the cloud platform controller and the dash-camera platform controller against scripted
 * replies. In both groups the channel is installed before the controller loads, since loading
 * already sends requests. The tests then change a value, save, and compare the requests sent, the
 * toasts and the place the page leaves for. Several scripted reads echo the platform order they
 * were asked for, so a test can follow which connection is read and then written.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../industry_channel_test_support';
import { DashcamPlatformConfigController } from './dashcam_platform_controller';
import { NorCloudPlatformSettingController } from './nor_cloud_platform_controller';

const NETWORK = 1931;
const DEVICE_INFO = 6;
const GET_ADAS_CONN = 705;
const SET_ADAS_CONN = 706;
const GET_SETTING = 2205;
const GET_CLOUD = 728;
const SET_CLOUD = 729;
const REBOOT = 2202;
const GET_DASHCAM = 703;
const SET_DASHCAM = 704;

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

describe('the cloud platform page', () => {
  // Installs the channel for one test. The arguments vary what decides the page's behaviour: the
  // platform list, the language setting and the current connection target.
  function recorder(platformInfo: JsonMap[], language: unknown = '0', cloud: JsonMap = { platformType: 1 }) {
    return new ScriptedChannel()
      .reply(NETWORK, { platformInfo })
      .reply(DEVICE_INFO, { serialNum: 'IR4' })
      .reply(GET_ADAS_CONN, (b) => ({ enable: 1, ip: 'cloud.test', port: 7000, id: 'T', serial: '1', platformOrder: (b.param as JsonMap).platformOrder as number }))
      .reply(GET_SETTING, { value: language } as JsonMap)
      .reply(GET_CLOUD, cloud)
      .reply(SET_CLOUD, {})
      .reply(SET_ADAS_CONN, {})
      .reply(REBOOT, {})
      .install();
  }
  // An entry counts as the cloud platform when it has type 1 and the isNorPlatform mark together.
  // Overrides come last, so a test can add switchPlatform or replace either value.
  const flagged = (over: JsonMap = {}): JsonMap => ({ platformType: 1, isNorPlatform: 1, ...over });

  // The test's own dependencies are spread last and win over the defaults. The channel must
  // already be installed by the test, because initPageData reads from it.
  async function page(deps: ConstructorParameters<typeof NorCloudPlatformSettingController>[0] = {}) {
    const toasts: string[] = [];
    const left: string[] = [];
    const c = new NorCloudPlatformSettingController({ toast: (t) => toasts.push(t), askRestart: async () => true, leaveAfterRestart: async (_c, where) => void left.push(where), ...deps });
    await c.initPageData(en);
    return { c, toasts, left };
  }

  it('reads and writes the last flagged JT/T entry', async () => {
    const channel = recorder([flagged(), { platformType: 19 }, flagged()]);
    const { c } = await page();
    await c.savePlatformInfo(false, en);
    // The platform order is the position in the whole list, not among the flagged entries. Entries
    // 0 and 2 are flagged, so the last one gives 2, once for the read and once for the write.
    expect(channel.sent.filter((b) => b.msgId === GET_ADAS_CONN || b.msgId === SET_ADAS_CONN).map((b) => (b.param as JsonMap).platformOrder)).toEqual([2, 2]);
  });

  // Only the value 1 counts as Chinese. Text that is no number is treated like another language
  // and does not stop the page from loading.
  it.each<[string, unknown, boolean]>([
    ['Chinese', '1', true],
    ['another language', '0', false],
    ['a value that is not a number', 'x', false],
  ])('the language setting %s hides the switch: %s', async (_name, value, chinese) => {
    recorder([flagged()], value);
    const { c } = await page();
    expect(c.isChineseLanguage).toBe(chinese);
  });

  // The labels follow the listed values: 0 and 1 have names, while 2 and -1 are dropped without an
  // empty entry. When the capability has no list, the current target is not even requested.
  it.each<[string, number[] | undefined, string[], boolean]>([
    ['both targets', [0, 1], ['Operation and Maintenance Platform', 'Drivory'], true],
    ['unknown values are skipped', [1, 2, -1], ['Drivory'], true],
    ['no list: no chooser and no cloud request', undefined, [], false],
  ])('connection targets, %s', async (_name, targets, labels, asksCloud) => {
    const channel = recorder([flagged(targets ? { switchPlatform: targets } : {})]);
    const { c } = await page();
    expect(c.switchPlatformItems.map((i) => i.label)).toEqual(labels);
    expect(channel.msgIds().includes(GET_CLOUD)).toBe(asksCloud);
  });

  it('a refused switch toasts the platform name and puts the value back', async () => {
    // This second script for the same id takes the place of the empty success reply set up by
    // recorder, so the write fails.
    recorder([flagged()]).reply(SET_ADAS_CONN, { rval: 39321 });
    const { c, toasts } = await page();
    expect(await c.savePlatformInfo(false, en)).toBe(false);
    // After the failure enable is back at the 1 that was read, so the switch shows what the
    // recorder still holds and not what the user tried.
    expect([c.connInfo!.get('enable'), toasts]).toEqual([1, ['ZEL Cloud:Executing command timed out.']]);
  });

  it('a target change is written, then the restart is offered and the page leaves for home', async () => {
    // The empty cloud reply leaves the current target unknown, which the page treats as 0; that is
    // why the chooser opens with 0 selected.
    const channel = recorder([flagged({ switchPlatform: [0, 1] })], '0', {});
    let preselected: number | null = null;
    const { c, toasts, left } = await page({
      chooseTarget: async (_ctx, _items, selected) => {
        preselected = selected;
        return 1;
      },
    });
    await c.setConnPlatformType(en);
    expect(preselected).toBe(0);
    // The chooser returned 1, which differs from the preselected 0, and that value is what gets
    // written.
    expect(channel.sent.find((b) => b.msgId === SET_CLOUD)!.param).toEqual({ platformType: 1 });
    expect([toasts, left, channel.msgIds().includes(REBOOT)]).toEqual([['Restart the Device to Take Effect'], ['home'], true]);
  });
});

describe('the dash-camera platform page', () => {
  // The overrides are spread after the defaults and the echoed order, so a test can replace any
  // field of the connection.
  function recorder(conn: JsonMap = {}) {
    return new ScriptedChannel()
      .reply(GET_DASHCAM, (b) => ({ enable: 1, ip: '10.1.1.1', port: 6608, serial: '139', id: 'D1', protocol: 0, platformOrder: (b.param as JsonMap).platformOrder as number, ...conn }))
      .reply(SET_DASHCAM, {})
      .reply(REBOOT, {})
      .install();
  }

  async function page(conn: JsonMap = {}) {
    const channel = recorder(conn);
    const toasts: string[] = [];
    const left: string[] = [];
    const c = new DashcamPlatformConfigController({ toast: (t) => toasts.push(t), askRestart: async () => true, leaveAfterRestart: async (_c, where) => void left.push(where) });
    await c.setUp(en);
    return { c, channel, toasts, left };
  }

  // The options are found by their visible label, then chosen by code. What counts is the protocol
  // number in the save request, so a label tied to the wrong code would show up here.
  it.each<[string, number]>([
    ['jT808', 0],
    ['JT905', 1],
    ['jT808_VOM', 12],
    ['JT808_Jiangsu Province Standard', 11],
    ['Private Protocol', 99],
  ])('choosing %s stores protocol %i', async (label, stored) => {
    const { c, channel } = await page();
    c.chooseProtocol(c.protocolChoices.find((o) => o.label === label)!.code);
    await c.saveSetting(en);
    expect((channel.sent.find((b) => b.msgId === SET_DASHCAM)!.param as JsonMap).protocol).toBe(stored);
  });

  // The range starts at 0, and an empty field is sent as 0 instead of being refused. A null in the
  // last column means that no save request may go out.
  it.each<[string, string, number | null]>([
    ['an empty port is sent as 0', '', 0],
    ['65535 is accepted', '65535', 65535],
    ['65536 is refused', '65536', null],
    ['-1 is refused', '-1', null],
    ['80a is refused', '80a', null],
  ])('%s', async (_name, port, sent) => {
    const { c, channel, toasts } = await page();
    c.setText('portText', port);
    await c.saveSetting(en);
    const body = channel.sent.find((b) => b.msgId === SET_DASHCAM);
    if (sent === null) expect([body, toasts]).toEqual([undefined, ['The input range is from 0 to 65535']]);
    else expect((body!.param as JsonMap).port).toBe(sent);
  });

  // platformProperty 1 makes the connection read-only: the typed address and the switch change
  // have no effect. Save still sends a request, which carries the address and the enable value as
  // they were read.
  it('the maintenance connection is read-only, refuses the protocol chooser, and still saves as read', async () => {
    const { c, channel, toasts } = await page({ platformProperty: 1 });
    c.setText('ipText', '1.2.3.4');
    c.toggleEnable(false);
    expect(c.canChooseProtocol(en)).toBe(false);
    await c.saveSetting(en);
    expect(channel.sent.find((b) => b.msgId === SET_DASHCAM)!.param).toMatchObject({ ip: '10.1.1.1', enable: 1 });
    expect(toasts[0]).toBe('The operation and maintenance platform does not support modifying configurations');
  });

  it('another index is read and saved with its own platform order, then the restart leaves for the root', async () => {
    const { c, channel, left } = await page();
    await c.chooseIndex(1);
    await c.saveSetting(en);
    // The three orders are the first read of connection 0, the read after chooseIndex(1), and the
    // write. A write with 0 would put the second connection's values over the first.
    expect(channel.sent.filter((b) => b.msgId === GET_DASHCAM || b.msgId === SET_DASHCAM).map((b) => (b.param as JsonMap).platformOrder)).toEqual([0, 1, 1]);
    expect(left).toEqual(['root']);
  });

  // A name can be shown for a protocol that is not on offer: 54 has a text but no option is
  // checked. For 20 no name is known, and the text stays empty.
  it('a recorder protocol it does not offer shows its name; an unknown one shows nothing', async () => {
    const a = await page({ protocol: 54 });
    expect([a.c.protocolText, a.c.protocolChoices.some((o) => o.checked)]).toEqual(['Hunan Standard', false]);
    const b = await page({ protocol: 20 });
    expect(b.c.protocolText).toBe('');
  });
});
