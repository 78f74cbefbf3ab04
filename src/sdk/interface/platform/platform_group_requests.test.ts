/*
 * Checks the group requests in two ways. The first three suites need no network: they feed decoded
 * reply texts straight into fromPlatformResponse, or look at what toPlatformRequest builds. The
 * last suite sends requests through PlatformApi to an emulated cloud, where accounts, devices and
 * bindings are set up first and the session is then switched between two members to see the same
 * group from both sides. That session is shared state, so the order of logins and requests matters
 * within each of those tests. Replies are written as JSON text because the readers distinguish 5
 * from 5.0.
 */
import { describe, expect, it } from 'vitest';
import { groupStateOf } from '../../../../emulator/cloud/group_world';
import { Coordinate } from '../../foundation/coordinate';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import { ZELPlatformGroup, ZELPlatformGroupMember } from './platform_group_models';
import {
  groupMemberFromReply,
  ZELPlatformGroupActivityCreateRequest,
  ZELPlatformGroupAssistanceOpenRequest,
  ZELPlatformGroupDeviceSharingStartRequest,
  ZELPlatformGroupDeviceSharingStopRequest,
  ZELPlatformGroupActivityListRequest,
  ZELPlatformGroupAssistanceListRequest,
  ZELPlatformGroupCreateRequest,
  ZELPlatformGroupDeviceSharingListOfMineRequest,
  ZELPlatformGroupDeviceSharingListRequest,
  ZELPlatformGroupInvitationAcceptRequest,
  ZELPlatformGroupInvitationCodeRequest,
  ZELPlatformGroupInvitationDetailRequest,
  ZELPlatformGroupListRequest,
  ZELPlatformGroupLocationBookmarkAddRequest,
  ZELPlatformGroupLocationBookmarkListRequest,
  ZELPlatformGroupMemberDeleteRequest,
  ZELPlatformGroupMemberListRequest,
  ZELPlatformGroupMyMembershipRequest,
  ZELPlatformGroupNameEditRequest,
  ZELPlatformInvitationCodeByMagicCodeRequest,
} from './platform_group_requests';
import { decodePlatformJson } from './platform_reply';
import { usePlatformStandIn } from './platform_test_support';

/**
 * One emulated cloud serves the whole file, so accounts are given different names in different
 * tests to keep their groups apart.
 */
const { standIn } = usePlatformStandIn();

type JsonMap = Record<string, unknown>;
/** A reply as the pipeline hands it on: decoded from text, numbers keeping their written kind. */
const reply = (text: string): JsonMap => decodePlatformJson(`{"code":"success","data":${text}}`) as JsonMap;
/**
 * Only the id is filled in, since that is what the request bodies take from a group; 7 is the
 * value expected back as "homeId" below.
 */
const group = (groupID = 7) => new ZELPlatformGroup({ groupID });
/**
 * The extra fields are spliced in as raw JSON text so that a value such as 1.0 or "1" keeps the
 * way it was written. The comma is added only with extra text, because a trailing one would make
 * the JSON invalid.
 */
const sharingItem = (extra: string) =>
  `{"list":[{"shareDeviceCode":"SN-1","shareDeviceModel":"DC-100","shareUserId":4${extra ? `,${extra}` : ''}}]}`;

// Two flags with similar names follow different rules: "homeCreator" is read leniently,
// "isCreator" strictly. The two tables below keep them from being merged into one reader.
describe('the creator flags', () => {
  // The values are JSON source, so '1' is the number and '"1"' the text. The number 1, the text
  // "1" and true count as creator; other values, and a missing field, give false and never
  // undefined.
  it.each([
    ['1', true],
    ['"1"', true],
    ['true', true],
    ['1.0', true],
    ['0', false],
    ['2', false],
    ['"2"', false],
    ['"yes"', false],
    [undefined, false],
  ])('"homeCreator" %s of a member or a group makes it creator: %s', (value, expected) => {
    // The undefined row leaves the key out entirely, which is a different case from sending null.
    const member = value === undefined ? '{"userId":3}' : `{"userId":3,"homeCreator":${value}}`;
    expect(groupMemberFromReply(reply(member).data as JsonMap).isCreator).toBe(expected);
    // The same text is reused as a group by renaming its first key: `{"userId":3,"homeCreator":1}`
    // becomes `{"homeId":3,"homeCreator":1}`. Member and group are thus held to the same rule.
    const list = new ZELPlatformGroupListRequest().fromPlatformResponse(reply(`{"list":[${member.replace('userId', 'homeId')}]}`));
    expect(list.data[0].isCreator).toBe(expected);
  });

  // Here only the number 1 counts, whether written 1 or 1.0. The text "1" and true, both accepted
  // for "homeCreator" above, give false.
  it.each([
    ['1', true],
    ['1.0', true],
    ['"1"', false],
    ['true', false],
    ['0', false],
  ])('"isCreator" %s of a shared device, an activity or a call for help counts as the user\'s: %s', (value, expected) => {
    // Shared devices arrive inside a "list" object, whereas activities and calls for help are a
    // bare array under "data"; the replies built here follow that difference.
    const shared = new ZELPlatformGroupDeviceSharingListRequest(group()).fromPlatformResponse(reply(sharingItem(`"isCreator":${value}`)));
    expect(shared.data[0].isSharingCreator).toBe(expected);
    // Needed in both replies below: an activity without "homeUser" is refused, which a later test
    // checks.
    const user = '"homeUser":{"userId":4}';
    const activities = new ZELPlatformGroupActivityListRequest(group()).fromPlatformResponse(
      reply(`[{"id":1,"activityName":"Run","startTime":10,"endTime":20,"gpsInfo":{"lat":1.5,"lng":2.5},${user},"isCreator":${value}}]`),
    );
    expect(activities.data[0].isActivityCreator).toBe(expected);
    const helps = new ZELPlatformGroupAssistanceListRequest(group()).fromPlatformResponse(reply(`[{"id":1,"helpInfo":"Flat tyre",${user},"isCreator":${value}}]`));
    expect(helps.data[0].isCreator).toBe(expected);
  });

  // The reply says "isCreator" 0 and the result is still true, because this list holds only the
  // user's own sharings. "fleetNickname" becomes the name in the group, while "phone" is not taken
  // over.
  it('marks every own sharing as the user\'s whatever "isCreator" says, and no member as group creator', () => {
    const mine = new ZELPlatformGroupDeviceSharingListOfMineRequest(group()).fromPlatformResponse(reply(sharingItem('"isCreator":0,"fleetNickname":"Dad","phone":"123"')));
    expect([mine.data[0].isSharingCreator, mine.data[0].member?.nameInGroup, mine.data[0].member?.phoneNum, mine.data[0].member?.isCreator]).toEqual([true, 'Dad', undefined, undefined]);
  });

  // The flag must be undefined and not false: the reader leaves it alone even though the reply
  // states "homeCreator" 1.
  it('leaves the creator flag of an invitation\'s group unset even when the reply carries one', () => {
    const found = new ZELPlatformGroupInvitationDetailRequest('AB').fromPlatformResponse(reply('{"homeId":3,"homeName":"Home","homeCreator":1}'));
    expect([found.groupName, found.groupID, found.isCreator]).toEqual(['Home', 3, undefined]);
  });
});

describe('reading the group replies', () => {
  // A member count may come as text: "3" is read as 3, and "x" becomes undefined without failing
  // the list. The reply order B, A is kept and not sorted by id.
  it.each([
    ['no "data"', undefined, []],
    ['no "list"', '{}', []],
    ['two groups in reply order', '{"list":[{"homeId":2,"homeName":"B","homeTotalUserNum":"3"},{"homeId":1,"homeName":"A","homeTotalUserNum":"x"}]}', [['B', 2, 3], ['A', 1, undefined]]],
  ])('a group list with %s', (_label, data, expected) => {
    // The helper `reply` writes a "data" key each time, so the case without one has to be decoded
    // from a bare envelope.
    const r = data === undefined ? (decodePlatformJson('{"code":"success"}') as JsonMap) : reply(data);
    expect(new ZELPlatformGroupListRequest().fromPlatformResponse(r).data.map((g) => [g.groupName, g.groupID, g.memberCount])).toEqual(expected);
  });

  // In contrast to the member count, ids and names are not converted: a wrong kind fails the whole
  // list. The 5.0 row works only because the decoder remembers how a number was written; after a
  // plain JSON.parse it could not be told from 5.
  it.each([
    ['a list element that is no object', '{"list":[5]}'],
    ['"homeId" that is a text', '{"list":[{"homeId":"5"}]}'],
    ['"homeId" written as a real', '{"list":[{"homeId":5.0}]}'],
    ['"homeName" that is a number', '{"list":[{"homeName":5}]}'],
  ])('refuses %s', (_label, data) => {
    expect(() => new ZELPlatformGroupListRequest().fromPlatformResponse(reply(data))).toThrow(TypeError);
  });

  // The two fields are not treated alike: a missing code is tolerated and becomes an empty text, a
  // missing share text throws.
  it('reads an invitation without "inviteCode" as the empty code, and refuses one without "shareText"', () => {
    const request = new ZELPlatformGroupInvitationCodeRequest(group());
    expect(request.fromPlatformResponse(reply('{"shareText":"【DASHCAM X】"}'))).toMatchObject({ invitationCode: '', magicCode: '【DASHCAM X】' });
    expect(() => request.fromPlatformResponse(reply('{"inviteCode":"X"}'))).toThrow(TypeError);
  });

  // An empty object is a valid answer, so no error is set. The creator flag is false and not
  // undefined because a missing "homeCreator" reads as false.
  it('reads an empty own membership as a member with nothing set and no creator flag', () => {
    const me = new ZELPlatformGroupMyMembershipRequest(group()).fromPlatformResponse(reply('{}'));
    expect([me.id, me.name, me.nameInGroup, me.phoneNum, me.avatarURL, me.isCreator, me.error]).toEqual([undefined, undefined, undefined, undefined, undefined, false, undefined]);
  });

  // A position is taken over only if "gpsValid" is 1, as number or text, and both coordinates are
  // present. The last row makes sure that whole degrees, written without a decimal point, are
  // accepted as well.
  it.each([
    ['"gpsValid" 1 without "lng"', '"gpsValid":1,"lat":1.5', undefined],
    ['"gpsValid" "1" with both numbers', '"gpsValid":"1","lat":1.5,"lng":2.5', [1.5, 2.5]],
    ['"gpsValid" 0 with both numbers', '"gpsValid":0,"lat":1.5,"lng":2.5', undefined],
    ['a place on whole degrees', '"gpsValid":1,"lat":22,"lng":114', [22, 114]],
  ])('a shared device with %s', (_label, extra, expected) => {
    const info = new ZELPlatformGroupDeviceSharingListRequest(group()).fromPlatformResponse(reply(sharingItem(extra))).data[0];
    // The optional access lets a missing location and a location without a coordinate both count
    // as no position.
    const c = info.location?.coordinate;
    expect(c ? [c.latitude, c.longitude] : undefined).toEqual(expected);
  });

  // Absent fields get fixed values instead of undefined: the start time is the epoch, so its
  // getTime() is 0, and the topic is an empty text. The device class does not come from the reply
  // item, which only names the serial and the model.
  it('starts a shared device without "shareStartTime" at the epoch and reads the device as a dash camera', () => {
    const info = new ZELPlatformGroupDeviceSharingListRequest(group()).fromPlatformResponse(reply(sharingItem(''))).data[0];
    expect([info.startTime?.getTime(), info.device?.serial, info.device?.deviceType, info.device?.deviceClass === ZELDeviceClass.dashcam, info.topic]).toEqual([0, 'SN-1', 'DC-100', true, '']);
  });

  // The two lists differ in what they require. A bookmark without "homeUser" still gets a creator
  // object, with no id and a false flag, whereas an activity without it throws.
  it('reads a bookmark without "homeUser" with an empty creator, and fails an activity list with one missing', () => {
    const bookmarks = new ZELPlatformGroupLocationBookmarkListRequest(group()).fromPlatformResponse(reply('[{"id":1,"gpsInfo":{"lat":1.5,"lng":2.5}}]'));
    expect([bookmarks.data[0].creator?.id, bookmarks.data[0].creator?.isCreator, bookmarks.data[0].mediaList, bookmarks.data[0].title]).toEqual([undefined, false, [], '']);
    // Whole degrees again, because bookmarks carry their place in "gpsInfo" and not in fields of
    // the item itself.
    const onWholeDegrees = new ZELPlatformGroupLocationBookmarkListRequest(group()).fromPlatformResponse(reply('[{"id":1,"gpsInfo":{"lat":22,"lng":114}}]')).data[0];
    expect([onWholeDegrees.coordinate?.latitude, onWholeDegrees.coordinate?.longitude]).toEqual([22, 114]);
    expect(() =>
      new ZELPlatformGroupActivityListRequest(group()).fromPlatformResponse(reply('[{"id":1,"activityName":"Run","startTime":10,"endTime":20,"gpsInfo":{"lat":1.5,"lng":2.5}}]')),
    ).toThrow(TypeError);
  });

  // An empty code must not turn into a device with an empty serial, so the device stays undefined.
  it('reads a call for help with an empty "deviceCode" as one without a device', () => {
    const helps = new ZELPlatformGroupAssistanceListRequest(group()).fromPlatformResponse(reply('[{"id":1,"helpInfo":"Help","deviceCode":"","homeUser":{"userId":2}}]'));
    expect(helps.data[0].device).toBeUndefined();
  });
});

// No test in this suite logs in, so the session id is expected as null in the bodies.
describe('the bodies of the group requests', () => {
  // Members without an id are skipped and the others keep their order: 9, none, 3 gives [9, 3]. If
  // no member has an id, the list is sent empty and not left out.
  it.each([
    ['members of which none has an id', [new ZELPlatformGroupMember({ name: 'a' }), new ZELPlatformGroupMember({})], []],
    ['members with and without an id, in order', [new ZELPlatformGroupMember({ id: 9 }), new ZELPlatformGroupMember({}), new ZELPlatformGroupMember({ id: 3 })], [9, 3]],
  ])('a member removal of %s', (_label, members, ids) => {
    expect(new ZELPlatformGroupMemberDeleteRequest(group(7), members).toPlatformRequest()).toEqual({ sessionId: null, homeId: 7, userIdList: ids });
  });

  // The keys are compared as arrays because toEqual on two objects ignores key order, and the
  // order is what this test fixes. The end lies 28 800 000 ms, or 8 hours, after the start, and
  // the trailing 123 would be lost if times were cut to seconds.
  it('writes an activity\'s place "lng" first and its times in whole milliseconds, a bookmark\'s place "lat" first', () => {
    const at = new Coordinate(1.25, 103.75);
    const activity = new ZELPlatformGroupActivityCreateRequest(group(), 'Ride', at, new Date(1_700_000_000_123), new Date(1_700_028_800_123)).toPlatformRequest();
    expect(Object.keys(activity.gpsInfo as JsonMap)).toEqual(['lng', 'lat']);
    expect([activity.startTime, activity.endTime]).toEqual([1_700_000_000_123, 1_700_028_800_123]);
    const bookmark = new ZELPlatformGroupLocationBookmarkAddRequest(group(), at, ['k1'], 'T', 'R').toPlatformRequest();
    expect(Object.keys(bookmark.gpsInfo as JsonMap)).toEqual(['lat', 'lng']);
    expect(Object.keys(bookmark)).toEqual(['sessionId', 'homeId', 'gpsInfo', 'imageList', 'remark', 'title']);
  });

  // Null is compared on purpose: toEqual treats an undefined key like a missing one, so only null
  // proves that "homeId" is really in the body.
  it('sends a group without an id as a JSON null "homeId"', () => {
    expect(new ZELPlatformGroupNameEditRequest('New', new ZELPlatformGroup()).toPlatformRequest()).toEqual({ sessionId: null, homeId: null, homeName: 'New' });
  });
});

describe('groups against the cloud stand-in', () => {
  const a = 'group-a@example.com';
  const b = 'group-b@example.com';
  // Replaces the session PlatformApi uses, so each request after it runs as that account until the
  // next call. Every account logs in with a phone id of its own.
  const loginAs = (account: string) => PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${account}`).sessionId));
  // Asks the cloud anew on each call, so a result shows the state at that moment for whoever is
  // logged in.
  const groupsOf = async () => (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;

  // The steps build on each other: create, rename, invite, join, remove. A failure early on makes
  // the later checks meaningless.
  it('creates, renames and shares a group by its share text; the joiner sees both members; a removed member sees no group', async () => {
    // An account that is already known is left as it is, so this test does not depend on starting
    // with an empty cloud.
    for (const account of [a, b]) if (!standIn.world.findAccount(account)) standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    loginAs(a);
    expect((await PlatformApi.request(new ZELPlatformGroupCreateRequest('Family'))).error).toBeUndefined();
    const [created] = await groupsOf();
    expect([created.groupName, created.memberCount, created.isCreator]).toEqual(['Family', 1, true]);
    expect((await PlatformApi.request(new ZELPlatformGroupNameEditRequest('Our family', created))).error).toBeUndefined();
    const invitation = await PlatformApi.request(new ZELPlatformGroupInvitationCodeRequest(created));
    expect(invitation.magicCode?.startsWith('【DASHCAM')).toBe(true);

    loginAs(b);
    // The joining account starts from nothing but the share text. The code recovered from it must
    // equal the one the owner received, as the next steps rely on it.
    const code = await PlatformApi.request(new ZELPlatformInvitationCodeByMagicCodeRequest(invitation.magicCode!));
    expect(code.inviteCode).toBe(invitation.invitationCode);
    const detail = await PlatformApi.request(new ZELPlatformGroupInvitationDetailRequest(code.inviteCode!));
    // The new name shows that the rename took effect, and the count is still 1 because looking at
    // an invitation does not join the group. After accepting it is 2.
    expect([detail.groupName, detail.memberCount]).toEqual(['Our family', 1]);
    expect((await PlatformApi.request(new ZELPlatformGroupInvitationAcceptRequest(code.inviteCode!))).error).toBeUndefined();
    const [joined] = await groupsOf();
    expect([joined.groupID, joined.memberCount, joined.isCreator]).toEqual([created.groupID, 2, false]);
    const members = (await PlatformApi.request(new ZELPlatformGroupMemberListRequest(joined))).data;
    // Fixes the order as well as the flags: the creator comes first, so `members[1]` is the joined
    // account that is removed below.
    expect(members.map((m) => m.isCreator)).toEqual([true, false]);

    loginAs(a);
    const removal = await PlatformApi.request(new ZELPlatformGroupMemberDeleteRequest(created, [members[1]]));
    expect(removal.error).toBeUndefined();
    loginAs(b);
    // Checked from the removed member's side: the list is empty and not an error.
    expect(await groupsOf()).toEqual([]);
  });

  it('refuses an invitation code 12 hours after it was handed out', async () => {
    const c = 'group-c@example.com';
    standIn.control.createAccount({ account: c, password: 'Passw0rd!x' });
    loginAs(c);
    await PlatformApi.request(new ZELPlatformGroupCreateRequest('Old'));
    const [old] = await groupsOf();
    const invitation = await PlatformApi.request(new ZELPlatformGroupInvitationCodeRequest(old));
    // Instead of waiting, the test reaches into the emulated cloud's state and moves the end of
    // this one invitation to the present moment. By the time the next request arrives, that end
    // has been reached.
    const held = groupStateOf(standIn.world).invitations.get(invitation.invitationCode)!;
    held.expiresAt = Date.now();
    const detail = await PlatformApi.request(new ZELPlatformGroupInvitationDetailRequest(invitation.invitationCode));
    // The refusal comes back as an error on the returned group, not as a thrown exception, and the
    // group's id stays unset.
    expect([detail.error?.code, detail.groupID]).toEqual([C.fmHomeInviteCodeTimeout, undefined]);
  });

  // The owner fills the group and the guest reads it, so each flag about the current user is seen
  // from the side where it must be false.
  it('shares a device into a group with its position and live address, lists a bookmark, an activity and a call for help for both members', async () => {
    const [owner, guest] = ['share-a@example.com', 'share-b@example.com'];
    for (const account of [owner, guest]) standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    // The device must exist and be bound to the owner before it can be shared; its position is the
    // one the guest is expected to see later.
    standIn.control.addDevice({ deviceCode: 'GRP-CAM-1', deviceModel: 'DC-100', location: { latitude: 1.2903, longitude: 103.8519, gpsValid: 1 } });
    standIn.control.bindDevice(owner, 'GRP-CAM-1', 'owner');
    loginAs(owner);
    await PlatformApi.request(new ZELPlatformGroupCreateRequest('Convoy'));
    const [home] = await groupsOf();
    const invitation = await PlatformApi.request(new ZELPlatformGroupInvitationCodeRequest(home));
    loginAs(guest);
    await PlatformApi.request(new ZELPlatformGroupInvitationAcceptRequest(invitation.invitationCode));

    loginAs(owner);
    // A serial is enough to name the device in both the sharing and the call for help.
    const camera = new ZELDeviceInformationModel({ serial: 'GRP-CAM-1' });
    expect((await PlatformApi.request(new ZELPlatformGroupDeviceSharingStartRequest(home, camera, 'Front', true, true))).error).toBeUndefined();
    const at = new Coordinate(1.2801, 103.8502);
    await PlatformApi.request(new ZELPlatformGroupLocationBookmarkAddRequest(home, at, ['p1.jpg', 'p2.jpg'], 'Lunch', 'Meet here'));
    // The start is 1 second in the past and the end 8 hours ahead (28 800 000 ms), so the activity
    // is under way when the guest lists it.
    await PlatformApi.request(new ZELPlatformGroupActivityCreateRequest(home, 'Ride', at, new Date(Date.now() - 1000), new Date(Date.now() + 28_800_000)));
    await PlatformApi.request(new ZELPlatformGroupAssistanceOpenRequest(home, 'Flat tyre', camera));

    loginAs(guest);
    const [shared] = (await PlatformApi.request(new ZELPlatformGroupDeviceSharingListRequest(home))).data;
    // The guest sees the owner's chosen name for the device, and `isSharingCreator` is false
    // because the guest did not start the sharing.
    expect([shared.device?.serial, shared.deviceName, shared.liveEnabled, shared.isSharingCreator, shared.location?.coordinate?.latitude]).toEqual(['GRP-CAM-1', 'Front', true, false, 1.2903]);
    // The list request has attached this function to the record; it takes the record itself as its
    // argument.
    const live = await shared.functionOfGettingLiveURL!(shared);
    // Only the end of the address is compared, so the test does not depend on where the emulated
    // cloud is listening.
    expect([live.error, String(live.liveProtocol), live.streamURL?.url?.endsWith('/GRP-CAM-1/index.m3u8')]).toEqual([undefined, String(ZELDeviceDataStreamNetworkProtocol.hls), true]);
    // Asks for the position separately through the attached function instead of reading the one
    // that came with the list.
    expect((await shared.getLocation())?.coordinate?.longitude).toBe(103.8519);
    const [bookmark] = (await PlatformApi.request(new ZELPlatformGroupLocationBookmarkListRequest(home))).data;
    // `creator.isCreator` is true because the bookmark's author created the group; it says nothing
    // about the guest who reads it. The keys come back unchanged, with one address for each of the
    // two.
    expect([bookmark.title, bookmark.mediaList, bookmark.mediaUrlList.length, bookmark.creator?.isCreator]).toEqual(['Lunch', ['p1.jpg', 'p2.jpg'], 2, true]);
    const [activity] = (await PlatformApi.request(new ZELPlatformGroupActivityListRequest(home))).data;
    // False because this flag is about the reading user, and the activity was created by the
    // owner.
    expect([activity.theme, activity.isActivityCreator]).toEqual(['Ride', false]);
    const [help] = (await PlatformApi.request(new ZELPlatformGroupAssistanceListRequest(home))).data;
    expect([help.content, help.device?.serial, help.isCreator]).toEqual(['Flat tyre', 'GRP-CAM-1', false]);

    loginAs(owner);
    // Only the owner's session stops the sharing; the guest then logs in again to confirm that the
    // device is gone from the group's list.
    await PlatformApi.request(new ZELPlatformGroupDeviceSharingStopRequest(home, camera));
    loginAs(guest);
    expect((await PlatformApi.request(new ZELPlatformGroupDeviceSharingListRequest(home))).data).toEqual([]);
  });
});
