/** The personal-information checklist over fake services: values, sources and where rows lead. */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { ZELAccountOAuthInformation } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountOAuthType } from '../../../sdk/interface/platform/platform_enums';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import type { AccountUserInformation } from '../../model/account_user_information';
import type { DeviceRow } from '../../model/device_row';
import { UserModel } from '../../model/user_model';
import { PersonalInfoListController, PLACEHOLDER, type PersonalInfoServices } from './personal_info_controllers';

/**
 * Checks what the checklist shows for different users by running the real controller over fake
 * services that log every page opened. Each case describes a user, has the controller load, then
 * looks rows up by their localised name and compares value, source and tap target. The user, the
 * log and the controller are built afresh for each checklist, so cases share only this context and
 * the English texts.
 */
const ctx = EMPTY_BUILD_CONTEXT;
/**
 * Filled in before the tests run but after the it.each tables have been evaluated. The tables
 * therefore cannot use it and carry words such as 'direct' or booleans, which each test body turns
 * into texts.
 */
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * Leaving out devices means no cameras, and leaving out group means no group, the same as null.
 */
interface Setup {
  login: boolean;
  info: AccountUserInformation | null;
  devices?: number;
  group?: string | null;
}

/**
 * Loads the controller before returning it, so callers can read rows at once.
 */
async function checklist(setup: Setup) {
  const user = new UserModel();
  // The login flag and the cached information are set independently, which allows the case of a
  // logged-out user whose information is still cached.
  user.isLogin = setup.login;
  user.setCacheUserInfo(setup.info);
  const opened: string[] = [];
  // Only the serial number is filled in, since the fakes read nothing else from a camera; the cast
  // covers the remaining fields. Two devices give SN0 and SN1.
  const devices = Array.from({ length: setup.devices ?? 0 }, (_, i) => ({ serialNum: `SN${i}` }) as unknown as DeviceRow);
  const s: PersonalInfoServices = {
    texts: () => l,
    userModel: () => user,
    localDevices: () => devices,
    // The comma expression logs the call before giving the group, so a test can tell whether the
    // groups were asked for at all.
    firstGroupName: async () => (opened.push('groups'), setup.group ?? null),
    openProfilePhoto: () => void opened.push('photo'),
    // The serial number goes into the log entry, so a test sees which camera was opened and not
    // just that a detail page was.
    openDeviceDetail: (_c, d) => void opened.push(`detail:${d.serialNum}`),
    openDeviceList: () => void opened.push('devices'),
    openMessages: () => void opened.push('messages'),
    openDetail: () => void opened.push('item'),
  };
  const c = new PersonalInfoListController(s);
  await c.initPageData(ctx);
  // Searches the account, camera and app rows in that order and returns the first match. A name
  // that is not found gives undefined despite the assertion, and the test then fails on reading a
  // property of it.
  const row = (name: string) => [...c.accountItems, ...c.cameraItems, ...c.appItems].find((i) => i.name === name)!;
  return { c, row, opened };
}

describe('the personal-information checklist', () => {
  // An account fills either the phone or the e-mail row, and the other shows the placeholder. The
  // third case keeps the cached number visible after logout, yet its source reads as not
  // collected: the value follows the cache and the source follows the login.
  it.each([
    ['logged in with an e-mail', true, 'me@x.co', [PLACEHOLDER, 'not'], ['me@x.co', 'direct']],
    ['logged in with a phone', true, '13812345678', ['13812345678', 'direct'], [PLACEHOLDER, 'not']],
    ['logged out with cached information', false, '13812345678', ['13812345678', 'not'], [PLACEHOLDER, 'not']],
  ])('%s: the phone and e-mail rows', async (_name, login, account, phone, email) => {
    const { row } = await checklist({ login, info: { account, nickName: 'n' } });
    const state = (s: string) => (s === 'direct' ? l.direct_collect : l.personal_info_not_collected);
    expect([row(l.phone_number).value, row(l.phone_number).source]).toEqual([phone[0], state(phone[1])]);
    expect([row(l.email_address).value, row(l.email_address).source]).toEqual([email[0], state(email[1])]);
  });

  it('without user information every account value is "--" and every source "Not Collected"', async () => {
    const { c } = await checklist({ login: false, info: null });
    // The expected list is mapped from the rows themselves, so the test holds for whatever number
    // of account rows there is.
    expect(c.accountItems.map((i) => [i.value, i.source])).toEqual(c.accountItems.map(() => [PLACEHOLDER, l.personal_info_not_collected]));
  });

  it.each([
    ['one camera opens its detail page', 1, 'detail:SN0'],
    ['two cameras open the device list', 2, 'devices'],
  ])('logged in, %s', async (_name, devices, target) => {
    const { row, opened } = await checklist({ login: true, info: { account: 'a@b.co' }, devices });
    const serial = row(l.device_serial_num);
    // The row invites a tap rather than showing a serial number, whether there is one camera or
    // two.
    expect([serial.value, serial.source]).toEqual([l.click_to_view, l.direct_collect]);
    serial.onTap!(ctx);
    // Checks for containment because the log may also hold 'groups' from loading.
    expect(opened).toContain(target);
    expect(row(l.driving_recorder_internal_pictures).onTap).toBeUndefined();
  });

  it('logged out, the camera rows read "--" and open nothing, and the groups are not asked', async () => {
    // One camera is supplied on purpose, so the missing values and taps come from the logout and
    // not from an empty device list.
    const { c, opened } = await checklist({ login: false, info: { account: 'a@b.co' }, devices: 1 });
    expect(c.cameraItems.every((i) => i.value === PLACEHOLDER && i.onTap === undefined)).toBe(true);
    expect(opened).not.toContain('groups');
  });

  // Only the first WeChat entry counts. With [false, true] the row stays at the placeholder
  // although the second entry is linked.
  it.each([
    ['the first WeChat entry is linked', [true, false], 'Wei', true],
    ['the first WeChat entry is not linked, a later one is', [false, true], PLACEHOLDER, false],
  ])('the WeChat row when %s', async (_name, linked, value, direct) => {
    // Every entry has the nickname 'Wei', so a placeholder can only mean that the link state was
    // respected, not that a name was lacking.
    const entries = linked.map((on) => new ZELAccountOAuthInformation(ZELAccountOAuthType.wechat, on, 'Wei'));
    const { row } = await checklist({ login: true, info: { account: 'a@b.co', oAuthAccounts: entries } });
    const w = row(l.wechat_nickname_and_avatar);
    expect([w.value, w.source]).toEqual([value, direct ? l.direct_collect : l.personal_info_not_collected]);
  });

  it.each([
    ['a group', 'Family', 'Family', true],
    ['no group', null, PLACEHOLDER, false],
  ])('the group row with %s', async (_name, group, value, direct) => {
    const { row } = await checklist({ login: true, info: { account: 'a@b.co' }, group });
    const g = row(l.create_family_name);
    expect([g.value, g.source]).toEqual([value, direct ? l.direct_collect : l.personal_info_not_collected]);
  });

  // Uses two separate checklists with the same account, so the login flag is the only difference
  // between them.
  it('the profile photo row opens the photo page only when logged in', async () => {
    const inside = await checklist({ login: true, info: { account: 'a@b.co' } });
    inside.row(l.user_head).onTap!(ctx);
    expect(inside.opened).toContain('photo');
    const outside = await checklist({ login: false, info: { account: 'a@b.co' } });
    expect(outside.row(l.user_head).onTap).toBeUndefined();
  });
});
