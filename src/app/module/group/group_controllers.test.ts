/*
 * Checks the Group tab's controller, the group model, invitation codes on the clipboard and the
 * phone filter, without a cloud or a rendered page. The fakes append an entry to an array whenever
 * they are called, so comparing the whole array proves the order of the calls and also which calls
 * did not happen. The tab tests get their controller and trace from one helper; the clipboard
 * tests swap a static services object, which is shared state and is therefore put back after each
 * of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { ZELPlatformMagicCodeType } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformGroup } from '../../../sdk/interface/platform/platform_group_models';
import { Result } from '../../module_general/user/account_services';
import { CharacterFilterFormatter } from './group_fields';
import { GroupHomeController, type GroupHomeServices } from './group_home_page';
import { GroupModel, Operations } from './group_model';
import { magicCodeOf, MagicCodeUtil, appMagicCodeServices, type MagicCodeServices } from './magic_code_util';
import { textValue } from '../../../component/views/text_editing';

const ctx = EMPTY_BUILD_CONTEXT;
/**
 * Ids and names count from 1, so groups(3) holds G1, G2 and G3 with the ids 1, 2 and 3.
 */
const groups = (n: number) => Array.from({ length: n }, (_, i) => new ZELPlatformGroup({ groupID: i + 1, groupName: `G${i + 1}` }));

/**
 * Builds the tab's controller on recording fakes. answers.open is what a page yields when it
 * closes, answers.group what an opened group yields, and the camera permission is granted unless a
 * test passes false. The returned calls array keeps growing as the controller works.
 */
function home(list: ZELPlatformGroup[], answers: { open?: unknown; group?: unknown; permission?: boolean } = {}) {
  const calls: string[] = [];
  const services: GroupHomeServices = {
    listGroups: async () => list,
    open: async (_c, page) => {
      calls.push(`open:${page}`);
      return answers.open;
    },
    openGroup: async (_c, g) => {
      calls.push(`group:${g.groupID}`);
      return answers.group;
    },
    cameraPermission: async () => {
      calls.push('permission');
      return answers.permission ?? true;
    },
  };
  // The counts in the first test, 4 to 7, lie on both sides of this 5.
  const c = new GroupHomeController(services, 5);
  // The cast lets an object with nothing but callRefresh stand for the whole refresh controller; a
  // "refresh" entry shows that a reload was requested.
  c.refreshController = { callRefresh: () => calls.push('refresh') } as unknown as GroupHomeController['refreshController'];
  return { c, calls };
}

describe('the Group tab', () => {
  it.each([
    [4, false],
    [5, true],
    [6, true],
    [7, true],
  ])('with %i groups creating and joining are off: %s', async (count, limited) => {
    const { c, calls } = home(groups(count), { open: Result.success });
    await c.loadList();
    expect(c.isGroupCountLimit).toBe(limited);
    await c.createGroup(ctx);
    await c.joinGroup(ctx);
    // Below the limit, a page that closes with success is followed by a refresh, and joining asks
    // for the permission before its page opens. At the limit the trace must be empty, so not even
    // the permission is asked for.
    expect(calls).toEqual(limited ? [] : ['open:create', 'refresh', 'permission', 'open:join', 'refresh']);
  });

  it.each([
    ['the create page closes without success', 'create', undefined, ['open:create']],
    ['the camera permission is refused', 'join', undefined, ['permission']],
  ] as const)('reloads nothing when %s', async (_label, action, open, expected) => {
    // In the join case the refused permission is the sole reason to stop, which is why its trace
    // ends before an "open:join".
    const { c, calls } = home(groups(1), { open, permission: action === 'join' ? false : true });
    await c.loadList();
    await (action === 'create' ? c.createGroup(ctx) : c.joinGroup(ctx));
    expect(calls).toEqual(expected);
  });

  it.each([
    ['left or disbanded', Operations.delete, ['G1', 'G3']],
    ['closed otherwise', undefined, ['G1', 'G2', 'G3']],
  ])('drops the group from the list only when it was %s, even after the list was reloaded behind it', async (_label, result, names) => {
    const list = groups(3);
    const { c } = home(list, { group: result });
    await c.loadList();
    // Not awaited yet: an async method runs up to its first unfinished await and then returns, so
    // the list can be replaced below while the group at index 1, G2, still counts as open.
    const open = c.goGroupDetail(ctx, 1);
    // A reload while the group is open puts its row elsewhere.
    c.dataList = [list[2], list[1], list[0]];
    await open;
    // Sorted because the reload changed the order; the test cares about which groups remain, not
    // where they stand.
    expect(c.dataList.map((g) => g.groupName).sort()).toEqual(names);
  });
});

describe('the group model', () => {
  it('renames the very group object of the list and tells its listeners', () => {
    const group = new ZELPlatformGroup({ groupID: 1, groupName: 'Old' });
    const model = new GroupModel(group);
    let heard = 0;
    model.addListener(() => heard++);
    model.setGroupName('New');
    // Reads the name from group and not from the model: the list holds this same object, so a
    // model that replaced it with a copy would leave the old name in the list.
    expect([group.groupName, heard]).toEqual(['New', 1]);
  });
});

describe('invitation codes on the clipboard', () => {
  afterEach(() => {
    // The services are static, so a fake left in place would leak into the tests that follow.
    MagicCodeUtil.services = appMagicCodeServices();
  });

  // A code has to open the text and ends at the first closing bracket: "【DASHCAM X】】 more】" gives
  // "【DASHCAM X】", while "Fwd: " in front of a code gives null.
  it.each([
    ['a share text with its hint', '【DASHCAM AB12CD34 · Family】Copy the link and open Drivory, then join the group.', '【DASHCAM AB12CD34 · Family】'],
    ['a code with two closing brackets', '【DASHCAM X】】 more】', '【DASHCAM X】'],
    ['"【DASHCAM" without "】"', '【DASHCAM AB12', null],
    ['a forwarded message with a prefix', 'Fwd: 【DASHCAM AB12】', null],
    ['another bracketed text', '【SHOP 123】', null],
    ['an empty clipboard', '', null],
  ])('reads %s', (_label, text, code) => {
    expect(magicCodeOf(text)).toBe(code);
  });

  // Installs fake services and returns their trace. Leaving out linkType plays a cloud that gives
  // no answer, and leaving out join plays a user who declines.
  function fake(clipboard: string, answers: { linkType?: ZELPlatformMagicCodeType; join?: boolean }) {
    const events: string[] = [];
    const s: MagicCodeServices = {
      readClipboard: async () => clipboard,
      // push returns the new length; void discards it so that the promise resolves with nothing.
      clearClipboard: async () => void events.push('clear'),
      linkTypeOf: async (code) => {
        events.push(`ask:${code}`);
        return answers.linkType;
      },
      askToJoin: async () => {
        events.push('dialog');
        return answers.join ?? false;
      },
      openJoinPage: async (text) => void events.push(`join:${text}`),
    };
    MagicCodeUtil.services = s;
    return events;
  }

  const text = '【DASHCAM AB12】 open the app';
  // The order in these traces is the rule under test. The clipboard is emptied after the cloud has
  // named the kind of link but before the dialog, so declining leaves it empty as well, while a
  // cloud without an answer leaves the text in place.
  it.each([
    ['asks the cloud nothing for a text without a code', '【DASHCAM AB12', {}, []],
    ['keeps the clipboard when the cloud does not answer', text, { linkType: undefined }, ['ask:【DASHCAM AB12】']],
    ['only empties the clipboard for another kind of link', text, { linkType: ZELPlatformMagicCodeType.unknown }, ['ask:【DASHCAM AB12】', 'clear']],
    ['empties the clipboard also when the user declines', text, { linkType: ZELPlatformMagicCodeType.groupInvitation, join: false }, ['ask:【DASHCAM AB12】', 'clear', 'dialog']],
    [
      'opens the second step of joining with the code on Confirm',
      text,
      { linkType: ZELPlatformMagicCodeType.groupInvitation, join: true },
      ['ask:【DASHCAM AB12】', 'clear', 'dialog', 'join:【DASHCAM AB12】'],
    ],
  ] as const)('%s', async (_label, clipboard, answers, expected) => {
    const events = fake(clipboard, answers);
    await MagicCodeUtil.checkMagicCode();
    expect(events).toEqual(expected);
  });

  it('never writes what the clipboard holds into the log', async () => {
    fake('【DASHCAM SECRET-CODE】 and the password 1234', { linkType: ZELPlatformMagicCodeType.unknown });
    const p = capturePrints();
    try {
      await MagicCodeUtil.checkMagicCode();
    } finally {
      // Runs even when the check throws; otherwise print would stay captured for later tests.
      p.restore();
    }
    expect(p.lines.join('\n')).not.toMatch(/SECRET|1234/);
    // The log may say that a code was found, but not which one. This line also shows that
    // something was printed, as the negative check above would pass on an empty log.
    expect(p.lines).toContain('Clipboard holds an invitation code: true');
  });

  it('gives no share text for an absent code', () => {
    // null and "" both count as absent, so no share text is built around a missing code.
    expect(MagicCodeUtil.getGroupInvitationText(ctx, null)).toBe('');
    expect(MagicCodeUtil.getGroupInvitationText(ctx, '')).toBe('');
  });
});

describe('the phone field of a membership', () => {
  it.each([
    ['+65 1234-5678', '+6512345678'],
    ['(0)30 123', '030123'],
    ['+491701234567', '+491701234567'],
  ])('keeps only digits and "+" of %s', (typed, kept) => {
    // The pattern describes one permitted character and the rest are dropped where they stand:
    // "(0)30 123" loses its brackets and the space and becomes "030123".
    expect(new CharacterFilterFormatter(/[0-9+]/).formatEditUpdate(textValue(''), textValue(typed)).text).toBe(kept);
  });
});
