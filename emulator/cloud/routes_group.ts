/**
 * The platform's family-group paths ("/app/home/*"): groups and their members, one's own
 * alias and phone in a group, invitations by code and share text (valid 12 hours), devices
 * shared into a group with their live address and position, bookmarked places, activities
 * and calls for help. Only members reach a group; only its creator renames it, disbands it
 * or removes members. Groups, members and shares go out as "data"."list"; bookmarks,
 * activities and calls for help as "data" itself.
 */
import { fail } from './platform_codes';
import {
  createGroup,
  groupStateOf,
  groupsOf,
  invitationByShareText,
  issueInvitation,
  nextGroupId,
  type GroupMembership,
  type GroupRecord,
} from './group_world';
import type { Route, RouteContext } from './server';
import type { AccountRecord } from './world';

/** A member may belong to this many groups at most. */
export const MAX_GROUPS_PER_ACCOUNT = 5;
/**
 * Counted in code points, not UTF-16 units, and shared by group names, member aliases and the
 * names of shared devices.
 */
const MAX_NAME_LENGTH = 30;

/**
 * Every route of this map is built here, so each one is a POST with a JSON body and the handlers
 * can read typed values such as numbers and booleans from it.
 */
function json(handle: Route['handle']): Route {
  return { method: 'POST', body: 'json', handle };
}

/**
 * The gate of the handlers that name a group by "homeId". It checks in a fixed order: session,
 * form of the id, existence of the group, membership. What it returns are the stored records, not
 * copies, so a handler changes the world by assigning to them.
 */
function member(ctx: RouteContext): { account: AccountRecord; group: GroupRecord; membership: GroupMembership } {
  const { account } = ctx.session();
  const raw = ctx.params.raw('homeId');
  // The raw value must already be a JSON number; the text "12" is refused. As `fail` never
  // returns, the code below can use `raw` as a number.
  if (typeof raw !== 'number' || !Number.isInteger(raw)) fail('fm.home.homeId.error');
  const group = groupStateOf(ctx.world).groups.get(raw);
  if (!group) fail('fm.home.homeDoesNotExist');
  // Members are keyed by account id, so this one lookup both proves membership and yields the
  // caller's alias and phone.
  const membership = group.members.get(account.id);
  if (!membership) fail('user.noPermission');
  return { account, group, membership };
}

/**
 * Builds on `member`, so the creator has to be a member as well. An outsider and an ordinary
 * member get the same "user.noPermission".
 */
function creator(ctx: RouteContext): { account: AccountRecord; group: GroupRecord } {
  const found = member(ctx);
  if (found.group.creatorId !== found.account.id) fail('user.noPermission');
  return found;
}

/**
 * Trims before it measures, so a name of blanks fails and outer blanks don't count. Spreading the
 * text counts code points: 30 emoji of two UTF-16 units each have a `length` of 60 and still pass.
 */
function groupName(ctx: RouteContext): string {
  const name = ctx.params.text('homeName')?.trim();
  if (!name || [...name].length > MAX_NAME_LENGTH) fail('fm.home.homeName.error');
  return name;
}

/**
 * Joins the membership (alias, phone) with the account (nickname, picture). An account missing
 * from the world gives empty texts, while an alias or phone that was never set goes out as null.
 */
function memberView(ctx: RouteContext, group: GroupRecord, m: GroupMembership): Record<string, unknown> {
  const account = ctx.world.accounts.get(m.accountId);
  return {
    userId: m.accountId,
    nickname: account?.nickname ?? '',
    fleetNickname: m.alias ?? null,
    phone: m.phone ?? null,
    headImageUrl: account?.headImageUrl ?? '',
    homeCreator: group.creatorId === m.accountId ? 1 : 0,
  };
}

/**
 * `accountId` is the reader the view is made for. Without it "homeCreator" is left out altogether,
 * as in the preview by invitation code, where the reader need not be a member.
 */
function groupView(ctx: RouteContext, group: GroupRecord, accountId?: number): Record<string, unknown> {
  const view: Record<string, unknown> = {
    homeName: group.name,
    homeId: group.id,
    homeTotalUserNum: group.members.size,
    homeCreatorNickName: ctx.world.accounts.get(group.creatorId)?.nickname ?? '',
  };
  if (accountId !== undefined) view.homeCreator = group.creatorId === accountId ? 1 : 0;
  return view;
}

/**
 * Resolves a code to its invitation and group without consuming it, so one code can admit several
 * accounts until it expires.
 */
function liveInvitation(ctx: RouteContext, code: string | undefined) {
  const invitation = code ? groupStateOf(ctx.world).invitations.get(code) : undefined;
  if (!invitation) fail('fm.home.inviteCode.error');
  // The end is exclusive: at the very moment of `expiresAt` the code has already timed out.
  if (invitation.expiresAt <= ctx.now) fail('fm.home.inviteCode.timeout');
  const group = groupStateOf(ctx.world).groups.get(invitation.groupId);
  if (!group) fail('fm.home.homeDoesNotExist');
  return { invitation, group };
}

/**
 * Both coordinates must be numbers, with the limits included: 90 and -180 pass, 90.1 as a latitude
 * fails. A missing "gpsInfo" leaves both undefined and fails the same way.
 */
function gps(ctx: RouteContext): { lat: number; lng: number } {
  const raw = ctx.params.raw('gpsInfo') as Record<string, unknown> | null | undefined;
  const lat = raw?.lat;
  const lng = raw?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) fail('param.error', 'gpsInfo must hold lat and lng');
  return { lat, lng };
}

/**
 * An absent list becomes an empty one, so images are optional; a single entry that is not a text
 * refuses the whole list.
 */
function textList(ctx: RouteContext, name: string): string[] {
  const list = ctx.params.list(name) ?? [];
  if (!list.every((v) => typeof v === 'string')) fail('param.error', `${name} must hold texts`);
  return list as string[];
}

/**
 * The handlers keep nothing between requests. They take everything from the world in `ctx`, so one
 * map can serve separate worlds. A handler that returns undefined has changed something and has no
 * data to give back.
 */
export function groupRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  const state = (ctx: RouteContext) => groupStateOf(ctx.world);

  routes.set(
    '/app/home/getHomeList',
    json((ctx) => {
      const { account } = ctx.session();
      // Passing the caller's id adds "homeCreator" to each row, telling the phone which groups the
      // caller may manage.
      return { list: groupsOf(ctx.world, account.id).map((g) => groupView(ctx, g, account.id)) };
    }),
  );

  routes.set(
    '/app/home/addHome',
    json((ctx) => {
      const { account } = ctx.session();
      const name = groupName(ctx);
      // Checked before the group is made: with four groups the fifth is created, with five the
      // request fails. The name has been checked by then, so a bad name is reported first.
      if (groupsOf(ctx.world, account.id).length >= MAX_GROUPS_PER_ACCOUNT) fail('fm.home.maximumhome.error');
      const group = createGroup(ctx.world, account.id, name, ctx.now);
      return { homeId: group.id };
    }),
  );

  routes.set(
    '/app/home/updateHome',
    json((ctx) => {
      // The permission is settled before the name is read, so a member who is not the creator
      // learns nothing about the name's validity.
      const { group } = creator(ctx);
      group.name = groupName(ctx);
      return undefined;
    }),
  );

  routes.set(
    '/app/home/delHome',
    json((ctx) => {
      const { group } = creator(ctx);
      state(ctx).groups.delete(group.id);
      // The group's invitations go with it; otherwise an old code would still be found and fail
      // with a different error. Deleting the current entry while iterating a Map is well defined,
      // so no copy of the entries is needed.
      for (const [code, inv] of state(ctx).invitations) if (inv.groupId === group.id) state(ctx).invitations.delete(code);
      return undefined;
    }),
  );

  routes.set(
    '/app/home/quitHome',
    json((ctx) => {
      const { account, group } = member(ctx);
      // If the creator could leave, `creator` would refuse everyone from then on, and nobody could
      // rename or disband the group.
      if (group.creatorId === account.id) fail('user.noPermission', 'the creator disbands the group instead');
      leave(group, account.id);
      return undefined;
    }),
  );

  routes.set(
    '/app/home/getHomeUserList',
    json((ctx) => {
      const { group } = member(ctx);
      // A Map iterates in insertion order, so members appear in the order they were put in; one
      // who left and joined again comes last.
      return { list: [...group.members.values()].map((m) => memberView(ctx, group, m)) };
    }),
  );

  routes.set(
    '/app/home/delHomeUser',
    json((ctx) => {
      const { account, group } = creator(ctx);
      const ids = ctx.params.list('userIdList');
      if (!ids) fail('fm.home.userId.error');
      // The whole list is checked before anyone is removed, so one bad id leaves the group as it
      // was. An empty list passes and removes nobody.
      for (const id of ids) {
        if (typeof id !== 'number' || !Number.isInteger(id)) fail('fm.home.userId.error');
        if (!group.members.has(id)) fail('fm.home.userId.nonExist');
        if (id === account.id) fail('user.noPermission', 'the creator cannot remove itself');
      }
      // An id given twice passes the checks above, since nobody has been removed yet; the second
      // `leave` then finds nothing to do.
      for (const id of ids as number[]) leave(group, id);
      return undefined;
    }),
  );

  routes.set(
    '/app/home/getHomeMyInfo',
    json((ctx) => {
      const { group, membership } = member(ctx);
      return memberView(ctx, group, membership);
    }),
  );

  routes.set(
    '/app/home/setHomeMyInfo',
    json((ctx) => {
      const { membership } = member(ctx);
      const alias = ctx.params.raw('fleetNickname');
      const phone = ctx.params.raw('phone');
      // Null or absent means no alias. A text may hold up to 30 code points, and the empty text is
      // accepted too.
      if ((alias !== null && alias !== undefined && typeof alias !== 'string') || (typeof alias === 'string' && [...alias].length > MAX_NAME_LENGTH)) {
        fail('param.error', 'fleetNickname must be a text of at most 30 characters');
      }
      // The pattern allows zero to 30 characters, so an empty phone passes; "+" may stand
      // anywhere, but blanks and dashes are refused.
      if (phone !== null && phone !== undefined && (typeof phone !== 'string' || !/^[0-9+]{0,30}$/.test(phone))) fail('param.error', 'phone must hold digits and "+"');
      // Both fields are written on each call, so leaving one out clears it: a request with only
      // "phone" removes the alias. Both were checked first, so a refused request changes neither.
      membership.alias = (alias as string | null | undefined) ?? undefined;
      membership.phone = (phone as string | null | undefined) ?? undefined;
      return undefined;
    }),
  );

  routes.set(
    '/app/home/getInviteCode',
    json((ctx) => {
      const { group } = member(ctx);
      // Any member may invite, not only the creator.
      const invitation = issueInvitation(ctx.world, group, ctx.now);
      return { inviteCode: invitation.code, shareText: invitation.shareText };
    }),
  );

  routes.set(
    '/app/home/getHomeInfoByInviteCode',
    json((ctx) => {
      // Called only for its check: the caller must be signed in, but need not belong to the group
      // being previewed.
      ctx.session();
      const { group } = liveInvitation(ctx, ctx.params.text('inviteCode'));
      return groupView(ctx, group);
    }),
  );

  routes.set(
    '/app/home/joinHome',
    json((ctx) => {
      const { account } = ctx.session();
      const { group } = liveInvitation(ctx, ctx.params.text('inviteCode'));
      // Tested before the limit, so an account already in this group gets this answer even when it
      // has reached its five groups.
      if (group.members.has(account.id)) fail('fm.home.userInFleet.error');
      if (groupsOf(ctx.world, account.id).length >= MAX_GROUPS_PER_ACCOUNT) fail('fm.home.maximumhome.error');
      // The new member starts without alias and phone, which `memberView` shows as null until
      // setHomeMyInfo fills them.
      group.members.set(account.id, { accountId: account.id, joinedAt: ctx.now });
      return undefined;
    }),
  );

  routes.set(
    '/app/home/getInviteCodeByShareText',
    json((ctx) => {
      ctx.session();
      const invitation = invitationByShareText(ctx.world, ctx.params.text('shareText') ?? '');
      if (!invitation) fail('fm.home.inviteCode.error');
      // The same exclusive end as in `liveInvitation`. The group is not looked up here; that
      // happens when the phone uses the returned code.
      if (invitation.expiresAt <= ctx.now) fail('fm.home.inviteCode.timeout');
      return { inviteCode: invitation.code };
    }),
  );

  // ---- Sharing devices in a group ----------------------------------------------------------

  const sharingView = (ctx: RouteContext, group: GroupRecord, accountId: number, mine: boolean) => (s: GroupRecord['sharings'][number]) => {
    // The outer call fixes the reader and the inner function serves `map`. Owner, alias and device
    // are looked up on each request, so changes to them show at once, while the model and name are
    // those stored with the sharing.
    const owner = ctx.world.accounts.get(s.accountId);
    const m = group.members.get(s.accountId);
    const device = ctx.world.devices.get(s.deviceCode);
    // Without the position right the location is dropped here, so "gpsValid" becomes 0 and both
    // coordinates null, exactly as for a device that has no location.
    const location = s.sharePosition ? device?.location : undefined;
    const view: Record<string, unknown> = {
      shareDeviceCode: s.deviceCode,
      shareDeviceModel: s.deviceModel,
      shareDeviceName: s.deviceName,
      gpsValid: location?.gpsValid ?? 0,
      lat: location ? location.latitude : null,
      lng: location ? location.longitude : null,
      shareStartTime: s.startedAt,
      shareVideo: s.shareVideo ? 1 : 0,
      sharePosition: s.sharePosition ? 1 : 0,
      shareUserId: s.accountId,
      nickname: owner?.nickname ?? '',
      shareUserHeadImg: owner?.headImageUrl ?? '',
    };
    // One's own list carries the alias as "fleetNickname"; the group's list names it
    // "shareUserNickName" and adds the phone and whether the sharing is the reader's own.
    if (mine) view.fleetNickname = m?.alias ?? null;
    else Object.assign(view, { shareUserNickName: m?.alias ?? null, phone: m?.phone ?? null, isCreator: s.accountId === accountId ? 1 : 0 });
    return view;
  };

  routes.set(
    '/app/home/getShareList',
    json((ctx) => {
      const { account, group } = member(ctx);
      return { list: group.sharings.map(sharingView(ctx, group, account.id, false)) };
    }),
  );

  routes.set(
    '/app/home/getMyShareList',
    json((ctx) => {
      const { account, group } = member(ctx);
      return { list: group.sharings.filter((s) => s.accountId === account.id).map(sharingView(ctx, group, account.id, true)) };
    }),
  );

  routes.set(
    '/app/home/openShare',
    json((ctx) => {
      const { account, group } = member(ctx);
      const code = ctx.params.text('deviceCode');
      if (!code) fail('device.deviceCodeIsBlank');
      // Only the owner may share a device; any other role on it is not enough.
      if (ctx.world.roleOf(account, code) !== 'owner') fail('user.noPermission');
      const name = ctx.params.text('deviceName') ?? '';
      if ([...name].length > MAX_NAME_LENGTH) fail('fm.home.shareName.error');
      // Only a JSON true switches a right on; "true", 1 or a missing value leave it off.
      const shareVideo = ctx.params.raw('shareVideo') === true;
      const sharePosition = ctx.params.raw('sharePosition') === true;
      const device = ctx.world.devices.get(code);
      // Dropping the earlier entry keeps at most one sharing per device code in a group. Opening
      // again therefore replaces name, rights and start time, and moves the entry to the end;
      // other groups are untouched.
      group.sharings = group.sharings.filter((s) => s.deviceCode !== code);
      group.sharings.push({ deviceCode: code, deviceModel: device?.deviceModel ?? '', deviceName: name, accountId: account.id, shareVideo, sharePosition, startedAt: ctx.now });
      return undefined;
    }),
  );

  routes.set(
    '/app/home/closeShare',
    json((ctx) => {
      const { account, group } = member(ctx);
      const code = ctx.params.text('deviceCode');
      const before = group.sharings.length;
      // Both code and account must match, so a member can close only their own sharing. The length
      // compared below tells whether anything was removed.
      group.sharings = group.sharings.filter((s) => !(s.deviceCode === code && s.accountId === account.id));
      if (group.sharings.length === before) fail('fm.home.noShare');
      return undefined;
    }),
  );

  /** The sharing of a device code in a group the caller belongs to. */
  const sharedToCaller = (ctx: RouteContext) => {
    // The request names a device but no group, so the caller's groups are searched in order and
    // the first sharing found is returned. The callers still have to test the right they need.
    const { account } = ctx.session();
    const code = ctx.params.text('deviceCode');
    for (const group of groupsOf(ctx.world, account.id)) {
      const sharing = group.sharings.find((s) => s.deviceCode === code);
      if (sharing) return sharing;
    }
    fail('fm.home.noShare');
  };

  routes.set(
    '/app/home/getShareVideoUrl',
    json((ctx) => {
      const sharing = sharedToCaller(ctx);
      // A sharing without live picture answers like no sharing at all.
      if (!sharing.shareVideo) fail('fm.home.noShare');
      // Encoding keeps a code with a slash or blank within one path segment.
      return { url: `https://${ctx.host}/live/${encodeURIComponent(sharing.deviceCode)}/index.m3u8` };
    }),
  );

  routes.set(
    '/app/home/getSharePosition',
    json((ctx) => {
      const sharing = sharedToCaller(ctx);
      if (!sharing.sharePosition) fail('fm.home.noShare');
      const device = ctx.world.devices.get(sharing.deviceCode);
      // The position is shared here but the device has none yet, which gets its own error, apart
      // from "fm.home.noShare".
      if (!device?.location) fail('device.noGps');
      return { lat: device.location.latitude, lng: device.location.longitude, gpsValid: device.location.gpsValid };
    }),
  );

  // ---- Bookmarks, activities and calls for help --------------------------------------------

  const userOf = (ctx: RouteContext, group: GroupRecord, accountId: number) => {
    // Bookmarks and activities stay when their author leaves the group, so the author may no
    // longer be a member; then only id and nickname are given.
    const m = group.members.get(accountId);
    return m ? memberView(ctx, group, m) : { userId: accountId, nickname: ctx.world.accounts.get(accountId)?.nickname ?? '' };
  };

  // Serves requests that carry an item's id but no "homeId": only the caller's own groups are
  // searched, which doubles as the membership check. An undefined id matches nothing, and
  // undefined is returned so that each caller can fail with its own code.
  const inGroupOf = <T extends { id: number }>(ctx: RouteContext, pick: (g: GroupRecord) => T[], id: number | undefined) => {
    const { account } = ctx.session();
    for (const group of groupsOf(ctx.world, account.id)) {
      const item = pick(group).find((x) => x.id === id);
      if (item) return { account, group, item };
    }
    return undefined;
  };

  routes.set(
    '/app/home/getCollectionPointList',
    json((ctx) => {
      const { group } = member(ctx);
      // Each part of an image key is encoded separately so the slashes stay separators: "a
      // b/c.jpg" becomes "a%20b/c.jpg".
      return group.bookmarks.map((b) => ({
        id: b.id,
        gpsInfo: { lat: b.lat, lng: b.lng },
        title: b.title,
        remark: b.remark,
        imageList: b.imageList,
        imageUrlList: b.imageList.map((key) => `https://${ctx.hosts.files}/oss/${key.split('/').map(encodeURIComponent).join('/')}`),
        homeUser: userOf(ctx, group, b.accountId),
      }));
    }),
  );

  routes.set(
    '/app/home/addCollectionPoint',
    json((ctx) => {
      const { account, group } = member(ctx);
      const { lat, lng } = gps(ctx);
      // The object is built before the push, so an "imageList" that fails its check leaves no
      // half-made bookmark.
      group.bookmarks.push({ id: nextGroupId(ctx.world), accountId: account.id, lat, lng, title: ctx.params.text('title') ?? '', remark: ctx.params.text('remark') ?? '', imageList: textList(ctx, 'imageList') });
      return undefined;
    }),
  );

  routes.set(
    '/app/home/updateCollectionPoint',
    json((ctx) => {
      // Any member of the group may edit a bookmark, not only its author.
      const found = inGroupOf(ctx, (g) => g.bookmarks, ctx.params.int('id'));
      if (!found) fail('fm.home.point.nonExist');
      // Replaces all three fields, so a text left out becomes empty instead of keeping its old
      // value. Id, author and position stay.
      Object.assign(found.item, { title: ctx.params.text('title') ?? '', remark: ctx.params.text('remark') ?? '', imageList: textList(ctx, 'imageList') });
      return undefined;
    }),
  );

  routes.set(
    '/app/home/delCollectionPoint',
    json((ctx) => {
      const found = inGroupOf(ctx, (g) => g.bookmarks, ctx.params.int('id'));
      if (!found) fail('fm.home.point.nonExist');
      // Compares by identity, so exactly the item found above goes.
      found.group.bookmarks = found.group.bookmarks.filter((b) => b !== found.item);
      return undefined;
    }),
  );

  routes.set(
    '/app/home/getActivityList',
    json((ctx) => {
      const { account, group } = member(ctx);
      // Reading the list also removes activities whose end has been reached. Until someone lists
      // them, ended ones remain stored. Those that have not started yet are listed too.
      group.activities = group.activities.filter((a) => a.endTime > ctx.now);
      return group.activities.map((a) => ({
        id: a.id,
        activityName: a.name,
        gpsInfo: { lat: a.lat, lng: a.lng },
        startTime: a.startTime,
        endTime: a.endTime,
        homeUser: userOf(ctx, group, a.accountId),
        isCreator: a.accountId === account.id ? 1 : 0,
      }));
    }),
  );

  routes.set(
    '/app/home/startActivity',
    json((ctx) => {
      const { account, group } = member(ctx);
      const name = ctx.params.text('activityName');
      const startTime = ctx.params.int('startTime');
      const endTime = ctx.params.int('endTime');
      // Comparing with undefined lets a start of 0 pass; the end must lie strictly after the
      // start.
      if (!name || startTime === undefined || endTime === undefined || endTime <= startTime) fail('param.error', 'activityName, startTime and endTime are required');
      const { lat, lng } = gps(ctx);
      group.activities.push({ id: nextGroupId(ctx.world), accountId: account.id, name, lat, lng, startTime, endTime });
      return undefined;
    }),
  );

  routes.set(
    '/app/home/endActivity',
    json((ctx) => {
      const { account, group } = member(ctx);
      const activity = group.activities.find((a) => a.id === ctx.params.int('activityId'));
      if (!activity) fail('fm.home.activity.nonExist');
      // Only the member who started it may end it; the group's creator has no special right here.
      if (activity.accountId !== account.id) fail('fm.home.activity.nonPermissions');
      group.activities = group.activities.filter((a) => a !== activity);
      return undefined;
    }),
  );

  routes.set(
    '/app/home/getHelpList',
    json((ctx) => {
      const { account, group } = member(ctx);
      // Calls for help have no end time: they stay until their author ends them or leaves the
      // group.
      return group.helps.map((h) => ({ id: h.id, helpInfo: h.info, deviceCode: h.deviceCode, homeUser: userOf(ctx, group, h.accountId), isCreator: h.accountId === account.id ? 1 : 0 }));
    }),
  );

  routes.set(
    '/app/home/startHelp',
    json((ctx) => {
      const { account, group } = member(ctx);
      const info = ctx.params.text('helpInfo');
      const code = ctx.params.text('deviceCode');
      if (!info) fail('param.error', 'helpInfo is required');
      if (!code) fail('device.deviceCodeIsBlank');
      group.helps.push({ id: nextGroupId(ctx.world), accountId: account.id, info, deviceCode: code });
      return undefined;
    }),
  );

  routes.set(
    '/app/home/endHelp',
    json((ctx) => {
      const found = inGroupOf(ctx, (g) => g.helps, ctx.params.int('helpId'));
      if (!found) fail('fm.home.help.nonExist');
      // Being in the group is enough to find the call, but only its author may end it.
      if (found.item.accountId !== found.account.id) fail('fm.home.help.nonPermissions');
      found.group.helps = found.group.helps.filter((h) => h !== found.item);
      return undefined;
    }),
  );

  return routes;
}

/** A member leaves a group: its shares, its open calls for help go with it. */
function leave(group: GroupRecord, accountId: number): void {
  // Bookmarks and activities are left in place. Nothing here protects the creator, so both callers
  // exclude that account first.
  group.members.delete(accountId);
  group.sharings = group.sharings.filter((s) => s.accountId !== accountId);
  group.helps = group.helps.filter((h) => h.accountId !== accountId);
}
