import { describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { ProvidedValue } from '../../../component/base/core/provider';
import { ZELPlatformApiSession } from '../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../sdk/interface/platform/platform_api';
import {
  ZELPlatformGroupCreateRequest,
  ZELPlatformGroupInvitationAcceptRequest,
  ZELPlatformGroupInvitationCodeRequest,
  ZELPlatformGroupListRequest,
} from '../../../sdk/interface/platform/platform_group_requests';
import { cloudStandInPerTest } from '../../app_test_support';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { GroupDetailController } from './group_detail_page';
import { GroupModel } from './group_model';

const cloud = cloudStandInPerTest();
const standIn = cloud.standIn;

/**
 * Numbers the accounts, so a further call of memberPage does not meet the addresses of an earlier
 * one.
 */
let next = 0;
const loginAs = (account: string) => PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${account}`).sessionId));

/** A group of two: its creator and a member, the member logged in; the member's page controller. */
async function memberPage(): Promise<{ c: GroupDetailController; model: GroupModel; context: BuildContext }> {
  next++;
  const [creator, member] = [`detail-a${next}@example.com`, `detail-b${next}@example.com`];
  for (const account of [creator, member]) standIn.control.createAccount({ account, password: 'Passw0rd!x' });
  loginAs(creator);
  await PlatformApi.request(new ZELPlatformGroupCreateRequest('Home'));
  const [created] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
  const invitation = await PlatformApi.request(new ZELPlatformGroupInvitationCodeRequest(created));
  // From here on the member acts. The list is fetched again afterwards, so the model gets the
  // group as the member's session sees it.
  loginAs(member);
  await PlatformApi.request(new ZELPlatformGroupInvitationAcceptRequest(invitation.invitationCode));
  const [group] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
  const model = new GroupModel(group);
  const context = buildContextWith([
    [NorL10ns.contextKey, cloud.catalogue],
    [GroupModel.providerKey, new ProvidedValue(() => model)],
  ]);
  const c = new GroupDetailController();
  // Replaces the state a rendered page would supply. mounted has to be true, or the controller
  // would drop its answers; setState just runs the function it is given.
  c.state = { mounted: true, context, setState: (fn) => fn() };
  return { c, model, context };
}

describe('the group information page', () => {
  it('loads the members and the own membership: a member leaves, the creator disbands', async () => {
    const { c, context } = await memberPage();
    expect((await c.initPageData(context)).success).toBe(true);
    expect(c.members.map((m) => m.isCreator)).toEqual([true, false]);
    // The 2 in the title comes from the group's memberCount, not from the length of the loaded
    // members.
    expect([c.isAdmin, c.quitGroupDesc(context), c.getTitleDesc(context)]).toEqual([false, 'Leave Group', 'Group Info(2)']);
  });

  it('drops the answers that come after the user left the group', async () => {
    const { c, model, context } = await memberPage();
    const loading = c.initPageData(context);
    // initPageData is still waiting for the member list here, so its first check after that answer
    // already sees the group as left.
    model.left = true;
    const result = await loading;
    expect([result.success, c.members, c.myInfo]).toEqual([false, [], null]);
    // Loading ends before the own membership is asked for, so that request never reaches the
    // cloud.
    expect(standIn.control.received({ path: '/app/home/getHomeMyInfo' })).toHaveLength(0);
  });

  it.each([
    ['takes the new alias into its grid row when the cloud accepts it', undefined, 'Dad', 'Dad'],
    ['puts the old alias back when the cloud refuses it', { json: { code: 'param.error', msg: 'no' } }, undefined, undefined],
  ])('%s, sending the phone number unchanged', async (_label, fault, alias, rowAlias) => {
    const { c, context } = await memberPage();
    await c.initPageData(context);
    // Gives the membership a phone number first, so that the alias edit has a second field to
    // carry along.
    await c.editUserInfo({ phoneNum: '+65123' });
    // Forgets the phone edit, which makes entry [0] below the alias edit.
    standIn.control.clearReceived();
    // Set after the preparations, so the refusal hits the alias edit and not the phone edit before
    // it.
    if (fault) standIn.control.fault({ path: '/app/home/setHomeMyInfo', ...fault });
    const ok = await c.editUserInfo({ name: 'Dad' });
    expect(ok).toBe(fault === undefined);
    if (!fault) expect(standIn.control.received({ path: '/app/home/setHomeMyInfo' })[0].params).toMatchObject({ fleetNickname: 'Dad', phone: '+65123' });
    // "?? undefined" folds null into undefined, so a missing alias compares equal in either form.
    expect([c.myInfo?.nameInGroup ?? undefined, c.myInfo?.phoneNum]).toEqual([alias, '+65123']);
    expect(c.members.find((m) => m.id === c.myInfo?.id)?.nameInGroup ?? undefined).toBe(rowAlias);
  });
});
