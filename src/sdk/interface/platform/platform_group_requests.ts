/**
 * Family groups ("homes" on the wire): the groups themselves, their members, one's own
 * membership and the invitations; and inside a group the shared devices, the bookmarked
 * places, the activities and the calls for help. Every request is a JSON POST under the
 * region's base address and carries the session id first.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse, type BaseResponse } from '../../core/base_response';
import { Coordinate } from '../../foundation/coordinate';
import { ZELList } from '../../foundation/zel_list';
import { ZELDeviceLiveURLModel, ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { PlatformApi } from './platform_api';
import { ZELPlatformRequest } from './platform_convert';
import { ZELPlatformDeviceLocation } from './platform_device_models';
import {
  emptyCommFailure,
  emptyListFailure,
  groupInvitationCodeFailure,
  groupSharingLiveUrlFailure,
  groupSharingLocationFailure,
} from './platform_failure_responses';
import {
  ZELPlatformGroup,
  ZELPlatformGroupActivity,
  ZELPlatformGroupAssistance,
  ZELPlatformGroupDeviceSharingInfo,
  ZELPlatformGroupInvitation,
  ZELPlatformGroupLocationBookmark,
  ZELPlatformGroupMember,
  ZELPlatformInviteCode,
} from './platform_group_models';
import { replyData, strict, tolerant } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';

/** "homeCreator" and the other flags read tolerantly: 1, "1", 1.0 and true count. */
function tolerantOne(container: JsonMap | undefined, name: string): boolean {
  // Whatever does not read as 1 gives false, so a flag of 0 or 2 is simply unset and this
  // comparison needs no branch of its own for it.
  return tolerant.int(container, name) === 1;
}

/** "isCreator" of the group map's lists: only the number 1 (written 1 or 1.0) counts. */
function numberOne(container: JsonMap | undefined, name: string): boolean {
  // Optional chaining makes an absent container read as false. The strict comparison is deliberate
  // in effect: using tolerantOne here would also let the text "1" and true mark somebody as
  // creator.
  return container?.[name] === 1;
}

/**
 * Gives null rather than undefined because JSON drops members whose value is undefined. A group
 * without an id therefore still sends the key, as "homeId": null.
 */
function homeId(group: ZELPlatformGroup | undefined): number | null {
  return group?.groupID ?? null;
}

/** One member as the platform writes it (list items, one's own membership, "homeUser"). */
export function groupMemberFromReply(e: JsonMap | undefined): ZELPlatformGroupMember {
  // Shared by the member list, one's own membership and the "homeUser" of bookmarks, activities
  // and calls for help. Nothing passes through required(), so this function does not itself insist
  // on an id; code that needs one has to check, as the member removal does.
  return new ZELPlatformGroupMember({
    id: strict.int(e, 'userId'),
    name: strict.text(e, 'nickname'),
    nameInGroup: strict.text(e, 'fleetNickname'),
    phoneNum: strict.text(e, 'phone'),
    avatarURL: strict.text(e, 'headImageUrl'),
    isCreator: tolerantOne(e, 'homeCreator'),
  });
}

/** One group; the invitation detail leaves the creator flag unset. */
export function groupFromReply(e: JsonMap | undefined, withCreatorFlag: boolean): ZELPlatformGroup {
  // The count is read through the tolerant reader while the id and the texts go through the strict
  // one, so the two kinds of member do not accept the same spellings.
  const group = new ZELPlatformGroup({
    groupName: strict.text(e, 'homeName'),
    groupID: strict.int(e, 'homeId'),
    memberCount: tolerant.int(e, 'homeTotalUserNum'),
    creatorName: strict.text(e, 'homeCreatorNickName'),
  });
  // Set after construction so that, without the flag, the model keeps its own default. Calling
  // tolerantOne regardless would turn "the reply does not say" into a definite false.
  if (withCreatorFlag) group.isCreator = tolerantOne(e, 'homeCreator');
  return group;
}

/** "data"."list" as objects; a missing "data" or "list" is an empty list. */
function dataListEntries(reply: JsonMap | undefined): JsonMap[] {
  // The items are converted in one pass with nothing caught here, so an exception from a single
  // entry abandons the whole list instead of skipping that entry.
  return (strict.list(replyData(reply), 'list') ?? []).map((raw, i) => strict.entry(raw, i));
}

/** "data" as the array itself; missing: an empty list. */
function dataArrayEntries(reply: JsonMap | undefined): JsonMap[] {
  // Bookmarks, activities and calls for help use this form, with the array directly under "data";
  // groups, members and shared devices nest it one level deeper and need dataListEntries.
  return (strict.list(reply, 'data') ?? []).map((raw, i) => strict.entry(raw, i));
}

/**
 * Refuses undefined only. A latitude of 0 or an empty text passes through unchanged, which a plain
 * truthiness test would wrongly reject. The name serves only the error message.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new TypeError(`the reply member "${name}" is missing`);
  return value;
}

function gpsCoordinate(e: JsonMap): Coordinate {
  // Reads both numbers from the nested object: {"gpsInfo": {"lat": 22.5, "lng": 114}} becomes
  // Coordinate(22.5, 114). A missing object or number throws, and since the callers convert whole
  // lists, that fails the list and not just the one place.
  const gps = required(strict.map(e, 'gpsInfo'), 'gpsInfo');
  // A place on a whole degree comes as an integer ("lng": 114): it is still a place.
  return new Coordinate(required(strict.realOrInt(gps, 'lat'), 'lat'), required(strict.realOrInt(gps, 'lng'), 'lng'));
}

/**
 * An absent list gives an empty array, but one item of another type throws. The index in the
 * message counts from zero: a number in third position of "imageList" is reported as
 * "imageList[2]".
 */
function texts(e: JsonMap, name: string): string[] {
  const list = strict.list(e, name) ?? [];
  return list.map((v, i) => {
    if (typeof v !== 'string') throw new TypeError(`the reply member "${name}[${i}]" is not a text`);
    return v;
  });
}

/**
 * Common base of the requests here; it fixes the body format to JSON. The bodies depend on that:
 * they hold nested objects, arrays, booleans and real nulls, whereas PlatformHttpRequest replaces
 * null with an empty text in anything it does not send as JSON.
 */
abstract class GroupRequest<T extends BaseResponse> extends ZELPlatformRequest<T> {
  override get requestSerializerJSONType(): boolean {
    return true;
  }
}

/** A request answered by a `CommResponse`; `keepsReply` says whether it holds the reply. */
abstract class GroupCommRequest extends GroupRequest<CommResponse> {
  /**
   * Subclasses override this as a field, and their value is assigned only after super() has
   * returned. It must therefore not be read in a base constructor, where it would still be true;
   * fromPlatformResponse reads it later, when the final value is in place.
   */
  protected readonly keepsReply: boolean = true;

  fromPlatformResponse(reply: JsonMap | undefined): CommResponse {
    // The reply is kept as it was passed in, envelope included, not just its "data" member. With
    // keepsReply off, the caller gets a response with no data handed to it.
    return this.keepsReply ? new CommResponse({ data: reply }) : new CommResponse();
  }

  /**
   * The failure map is not consulted, so nothing from it reaches the returned value through this
   * method.
   */
  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

/**
 * Base of the requests that answer with a list. They share one failure value and differ in path,
 * body and item conversion, so a new list request has only those three to supply.
 */
abstract class GroupListRequest<T> extends GroupRequest<ZELList<T>> {
  override defaultFailureResponse(_map: JsonMap): ZELList<T> {
    return emptyListFailure();
  }
}

// ---- Groups and members --------------------------------------------------------------------

export class ZELPlatformGroupListRequest extends GroupListRequest<ZELPlatformGroup> {
  getPlatformAppendingPath(): string {
    return '/app/home/getHomeList';
  }

  override toPlatformRequest(): JsonMap {
    // The session id is fetched when the body is built, not when the request object is
    // constructed, so a request created early goes out with the id that applies at that later
    // moment.
    return { sessionId: platformSessionId() };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformGroup> {
    // Passing true reads "homeCreator" into the creator flag: an item with "homeCreator": "1"
    // yields a group whose isCreator is true.
    return new ZELList(dataListEntries(reply).map((e) => groupFromReply(e, true)));
  }
}

export class ZELPlatformGroupCreateRequest extends GroupCommRequest {
  constructor(public name: string) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/addHome';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeName: this.name };
  }
}

export class ZELPlatformGroupNameEditRequest extends GroupCommRequest {
  constructor(
    public name: string,
    public group: ZELPlatformGroup,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/updateHome';
  }

  override toPlatformRequest(): JsonMap {
    // The group supplies only the id; the new name comes from the separate field. This class does
    // not write the name back to the group object, so a caller that displays it has to refresh it.
    return { sessionId: platformSessionId(), homeId: homeId(this.group), homeName: this.name };
  }
}

/**
 * Body for operations that need nothing but the group. Subclasses add only a path, and since
 * keepsReply is not overridden, their responses hold the reply.
 */
abstract class OneGroupCommRequest extends GroupCommRequest {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }
}

/** Disbands a group (its creator). */
export class ZELPlatformGroupDeleteRequest extends OneGroupCommRequest {
  getPlatformAppendingPath(): string {
    return '/app/home/delHome';
  }
}

/**
 * Sends exactly the same body as the disbanding request; the path alone decides whether one member
 * leaves or the group is dissolved, so the two must not be mixed up.
 */
export class ZELPlatformGroupLeaveRequest extends OneGroupCommRequest {
  getPlatformAppendingPath(): string {
    return '/app/home/quitHome';
  }
}

export class ZELPlatformGroupMemberListRequest extends GroupListRequest<ZELPlatformGroupMember> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getHomeUserList';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformGroupMember> {
    return new ZELList(dataListEntries(reply).map((e) => groupMemberFromReply(e)));
  }
}

/** Removes members (the creator); members without an id are left out of "userIdList". */
export class ZELPlatformGroupMemberDeleteRequest extends GroupCommRequest {
  constructor(
    public group: ZELPlatformGroup,
    public members: ZELPlatformGroupMember[],
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/delHomeUser';
  }

  override toPlatformRequest(): JsonMap {
    // The test is for undefined and null, not for truthiness, so an id of 0 survives: members with
    // ids 7, undefined and 0 give [7, 0]. If no member has an id, an empty array is still sent.
    const ids = this.members.map((m) => m.id).filter((id): id is number => id !== undefined && id !== null);
    return { sessionId: platformSessionId(), homeId: homeId(this.group), userIdList: ids };
  }
}

export class ZELPlatformGroupMyMembershipRequest extends GroupRequest<ZELPlatformGroupMember> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getHomeMyInfo';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformGroupMember {
    // Here "data" is the member object itself, with the same keys as an item of the member list,
    // so the same conversion serves both.
    return groupMemberFromReply(replyData(reply));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformGroupMember {
    return new ZELPlatformGroupMember();
  }
}

/** Sets one's own alias and phone number in a group; both are always sent. */
export class ZELPlatformGroupMyMembershipEditRequest extends GroupCommRequest {
  /**
   * The response to this edit carries no reply data; a caller that wants the stored values has to
   * request the membership again.
   */
  protected override readonly keepsReply = false;

  constructor(
    public group: ZELPlatformGroup,
    public member: ZELPlatformGroupMember,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/setHomeMyInfo';
  }

  override toPlatformRequest(): JsonMap {
    // There is no partial update: a member holding only an alias sends "phone": null along with
    // it. To change one of the two, fill the member with the current value of the other first.
    return { sessionId: platformSessionId(), homeId: homeId(this.group), fleetNickname: this.member.nameInGroup ?? null, phone: this.member.phoneNum ?? null };
  }
}

// ---- Invitations ---------------------------------------------------------------------------

export class ZELPlatformGroupInvitationCodeRequest extends GroupRequest<ZELPlatformGroupInvitation> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getInviteCode';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformGroupInvitation {
    const data = replyData(reply);
    // The two texts are treated differently: a missing code becomes an empty text, so callers
    // should check for that, while a missing share text throws.
    return new ZELPlatformGroupInvitation(strict.text(data, 'inviteCode') ?? '', required(strict.text(data, 'shareText'), 'shareText'));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformGroupInvitation {
    return groupInvitationCodeFailure();
  }
}

/** The group an invitation code leads to. */
export class ZELPlatformGroupInvitationDetailRequest extends GroupRequest<ZELPlatformGroup> {
  constructor(public inviteCode: string) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getHomeInfoByInviteCode';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), inviteCode: this.inviteCode };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformGroup {
    return groupFromReply(replyData(reply), false);
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformGroup {
    return new ZELPlatformGroup();
  }
}

/**
 * Expects the bare invitation code. A copied share text first has to go through
 * ZELPlatformInvitationCodeByMagicCodeRequest; the code it returns can then be used for the group
 * detail and for joining here.
 */
export class ZELPlatformGroupInvitationAcceptRequest extends GroupCommRequest {
  constructor(public inviteCode: string) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/joinHome';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), inviteCode: this.inviteCode };
  }
}

/** The invitation code a copied share text carries. */
export class ZELPlatformInvitationCodeByMagicCodeRequest extends GroupRequest<ZELPlatformInviteCode> {
  constructor(public magicCode: string) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getInviteCodeByShareText';
  }

  override toPlatformRequest(): JsonMap {
    // The text is forwarded unparsed under "shareText"; finding the code inside it is left to the
    // platform.
    return { sessionId: platformSessionId(), shareText: this.magicCode };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformInviteCode {
    // The code is not required: if none is read, the result is built from undefined, exactly like
    // the failure value below. Callers must check for a code before using it.
    return new ZELPlatformInviteCode(strict.text(replyData(reply), 'inviteCode'));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformInviteCode {
    return new ZELPlatformInviteCode();
  }
}

// ---- Devices shared in a group -------------------------------------------------------------

type D = ZELDeviceInformationModel;

function sharedDevice(serial: string, model?: string): D {
  // The class is fixed to dashcam and not read from the reply. A call without a model leaves
  // deviceType undefined.
  return new ZELDeviceInformationModel({ serial, deviceType: model, deviceClass: ZELDeviceClass.dashcam });
}

function sharingLocation(e: JsonMap): ZELPlatformDeviceLocation | undefined {
  // A camera on a whole degree is sent as an integer ("lng": 114): read as a place, not as a
  // reply gone wrong that would empty the whole group's list.
  const lat = strict.realOrInt(e, 'lat');
  const lng = strict.realOrInt(e, 'lng');
  // All three conditions must hold, and the numbers are compared with undefined so that 0 stays a
  // valid degree: gpsValid 1 with lat 0 and lng 114 is a place, gpsValid 0 with the same numbers
  // is not. A missing number costs the item only its location, whereas gpsCoordinate would throw.
  if (tolerant.int(e, 'gpsValid') !== 1 || lat === undefined || lng === undefined) return undefined;
  return new ZELPlatformDeviceLocation({ coordinate: new Coordinate(lat, lng) });
}

/** One shared device; `ofMine` reads the own-sharings form of the item. */
export function groupSharingFromReply(e: JsonMap, ofMine: boolean): ZELPlatformGroupDeviceSharingInfo {
  // A missing or non-finite time falls back to 0 below, which is the start of 1970 in UTC, so it
  // does not cost the item. Fractions of a millisecond are cut off: 1700000000000.9 becomes
  // 1700000000000.
  const start = tolerant.real(e, 'shareStartTime');
  // The sharer's alias sits under a different key in each form, hence the switch on ofMine. The id
  // is required here, unlike in groupMemberFromReply, so an item without "shareUserId" throws.
  const member = new ZELPlatformGroupMember({
    id: required(strict.int(e, 'shareUserId'), 'shareUserId'),
    name: strict.text(e, 'nickname'),
    avatarURL: strict.text(e, 'shareUserHeadImg'),
    nameInGroup: strict.text(e, ofMine ? 'fleetNickname' : 'shareUserNickName'),
  });
  // Only the group-wide form has its phone number read; for one's own sharings the member keeps
  // the model's default.
  if (!ofMine) member.phoneNum = strict.text(e, 'phone');
  return new ZELPlatformGroupDeviceSharingInfo({
    device: sharedDevice(required(strict.text(e, 'shareDeviceCode'), 'shareDeviceCode'), required(strict.text(e, 'shareDeviceModel'), 'shareDeviceModel')),
    deviceName: strict.text(e, 'shareDeviceName'),
    location: sharingLocation(e),
    startTime: new Date(start === undefined || !Number.isFinite(start) ? 0 : Math.trunc(start)),
    topic: strict.text(e, 'shareName') ?? '',
    liveEnabled: tolerantOne(e, 'shareVideo'),
    locationEnabled: tolerantOne(e, 'sharePosition'),
    member,
    isSharingCreator: ofMine ? true : numberOne(e, 'isCreator'),
    // Nothing is sent while the list is being read: each call of the function builds a new request
    // for the info it is given. The arrow also allows naming request classes declared further
    // down, because its body runs only after the module has loaded.
    functionOfGettingLocation: (info) => PlatformApi.request(new ZELPlatformGroupDeviceSharingInfoLocationRequest(info)),
    functionOfGettingLiveURL: (info) => PlatformApi.request(new ZELPlatformGroupDeviceSharingInfoLiveUrlRequest(info)),
  });
}

export class ZELPlatformGroupDeviceSharingListRequest extends GroupListRequest<ZELPlatformGroupDeviceSharingInfo> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getShareList';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformGroupDeviceSharingInfo> {
    // With false, the creator flag of each item comes from its "isCreator" number, and the
    // sharer's phone number is read too.
    return new ZELList(dataListEntries(reply).map((e) => groupSharingFromReply(e, false)));
  }
}

export class ZELPlatformGroupDeviceSharingListOfMineRequest extends GroupListRequest<ZELPlatformGroupDeviceSharingInfo> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getMyShareList';
  }

  override toPlatformRequest(): JsonMap {
    // The device code is written as an explicit null so that the key stays in the JSON body;
    // undefined would remove it. No particular device is named.
    return { sessionId: platformSessionId(), homeId: homeId(this.group), deviceCode: null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformGroupDeviceSharingInfo> {
    // With true, every item is marked as created by the user without looking at "isCreator", since
    // the list holds only one's own sharings.
    return new ZELList(dataListEntries(reply).map((e) => groupSharingFromReply(e, true)));
  }
}

export class ZELPlatformGroupDeviceSharingStartRequest extends GroupCommRequest {
  constructor(
    public group: ZELPlatformGroup,
    public device: D,
    public deviceName: string,
    public shareVideo: boolean,
    public sharePosition: boolean,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/openShare';
  }

  override toPlatformRequest(): JsonMap {
    // Both switches go out as JSON booleans, while the same keys in a reply are read through
    // tolerantOne, which also takes the number 1. The name is the caller's own text and is not
    // taken from the device.
    return {
      sessionId: platformSessionId(),
      homeId: homeId(this.group),
      deviceCode: this.device.serial ?? null,
      deviceName: this.deviceName,
      shareVideo: this.shareVideo,
      sharePosition: this.sharePosition,
    };
  }
}

export class ZELPlatformGroupDeviceSharingStopRequest extends GroupCommRequest {
  constructor(
    public group: ZELPlatformGroup,
    public device: D,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/closeShare';
  }

  override toPlatformRequest(): JsonMap {
    // A sharing is identified by the group together with the device serial; there is no separate
    // sharing id to pass.
    return { sessionId: platformSessionId(), homeId: homeId(this.group), deviceCode: this.device.serial ?? null };
  }
}

/** The live address of a shared device: always HLS. */
export class ZELPlatformGroupDeviceSharingInfoLiveUrlRequest extends GroupRequest<ZELDeviceLiveURLModel> {
  constructor(public sharingInfo: ZELPlatformGroupDeviceSharingInfo) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getShareVideoUrl';
  }

  override toPlatformRequest(): JsonMap {
    // Only the device serial is taken from the sharing info, and the group is not sent. The
    // channel is fixed at 1, and an info without a device sends a null code.
    return { sessionId: platformSessionId(), deviceCode: this.sharingInfo.device?.serial ?? null, channelNo: 1 };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceLiveURLModel {
    // A reply without an address does not throw: the result is a model with an empty address, so
    // callers should test for it before starting playback.
    const url = strict.text(replyData(reply), 'url') ?? '';
    // One constant feeds both the stream's protocol and the live protocol, which keeps the two in
    // agreement.
    const hls = ZELDeviceDataStreamNetworkProtocol.hls;
    return new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: hls, url }), liveProtocol: hls });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceLiveURLModel {
    return groupSharingLiveUrlFailure();
  }
}

export class ZELPlatformGroupDeviceSharingInfoLocationRequest extends GroupRequest<ZELPlatformDeviceLocation> {
  constructor(public sharingInfo: ZELPlatformGroupDeviceSharingInfo) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getSharePosition';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.sharingInfo.device?.serial ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceLocation {
    const data = replyData(reply);
    const lat = tolerant.real(data, 'lat');
    const lng = tolerant.real(data, 'lng');
    // Unlike the list, this reads the coordinates tolerantly and answers an invalid position with
    // a location lacking a coordinate, not with undefined. The compiler narrows lat and lng
    // through this constant, so the construction below needs no assertions.
    const valid = tolerant.int(data, 'gpsValid') === 1 && lat !== undefined && lng !== undefined;
    return new ZELPlatformDeviceLocation(valid ? { coordinate: new Coordinate(lat, lng) } : {});
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceLocation {
    return groupSharingLocationFailure();
  }
}

// ---- Bookmarks -----------------------------------------------------------------------------

export class ZELPlatformGroupLocationBookmarkListRequest extends GroupListRequest<ZELPlatformGroupLocationBookmark> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getCollectionPointList';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformGroupLocationBookmark> {
    // Id and coordinate are mandatory, and lacking either fails the whole list; title and remark
    // fall back to empty texts, and the picture lists to empty arrays.
    return new ZELList(
      dataArrayEntries(reply).map((e) => {
        // The user may be absent here, and a blank member that is not the creator then takes its
        // place, so every bookmark has a creator object. Activities and calls for help throw in
        // the same case.
        const user = strict.map(e, 'homeUser');
        return new ZELPlatformGroupLocationBookmark({
          id: required(strict.int(e, 'id'), 'id'),
          mediaList: texts(e, 'imageList'),
          mediaUrlList: texts(e, 'imageUrlList'),
          remark: strict.text(e, 'remark') ?? '',
          title: strict.text(e, 'title') ?? '',
          coordinate: gpsCoordinate(e),
          creator: user ? groupMemberFromReply(user) : new ZELPlatformGroupMember({ isCreator: false }),
        });
      }),
    );
  }
}

export class ZELPlatformGroupLocationBookmarkAddRequest extends GroupCommRequest {
  protected override readonly keepsReply = false;

  constructor(
    public group: ZELPlatformGroup,
    public coordinate: Coordinate,
    public mediaList: string[],
    public title: string,
    public remark: string,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/addCollectionPoint';
  }

  override toPlatformRequest(): JsonMap {
    // The position is nested under "gpsInfo" with the same keys that gpsCoordinate reads back from
    // the list.
    return {
      sessionId: platformSessionId(),
      homeId: homeId(this.group),
      gpsInfo: { lat: this.coordinate.latitude, lng: this.coordinate.longitude },
      imageList: this.mediaList,
      remark: this.remark,
      title: this.title,
    };
  }
}

export class ZELPlatformGroupLocationBookmarkEditRequest extends GroupCommRequest {
  constructor(public bookmark: ZELPlatformGroupLocationBookmark) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/updateCollectionPoint';
  }

  override toPlatformRequest(): JsonMap {
    const b = this.bookmark;
    // Only these texts and the picture list are sent, so a changed coordinate on the bookmark has
    // no effect here. The list is mediaList, not mediaUrlList, and it goes out whole: keep the
    // existing entries in it when adding one.
    return { sessionId: platformSessionId(), id: b.id ?? null, remark: b.remark ?? null, title: b.title ?? null, imageList: b.mediaList };
  }
}

export class ZELPlatformGroupLocationBookmarkRemoveRequest extends GroupCommRequest {
  protected override readonly keepsReply = false;

  constructor(public bookmark: ZELPlatformGroupLocationBookmark) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/delCollectionPoint';
  }

  override toPlatformRequest(): JsonMap {
    // The bookmark's id alone identifies it, without the group. A bookmark built by hand without
    // an id sends null.
    return { sessionId: platformSessionId(), id: this.bookmark.id ?? null };
  }
}

// ---- Activities ----------------------------------------------------------------------------

export class ZELPlatformGroupActivityListRequest extends GroupListRequest<ZELPlatformGroupActivity> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getActivityList';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformGroupActivity> {
    // Apart from the creator flag every member is required, so one activity without an end time
    // fails the list. Times are milliseconds passed to Date unchanged: 1700000000000 is 14
    // November 2023, 22:13:20 UTC.
    return new ZELList(
      dataArrayEntries(reply).map(
        (e) =>
          new ZELPlatformGroupActivity({
            id: required(strict.int(e, 'id'), 'id'),
            theme: required(strict.text(e, 'activityName'), 'activityName'),
            startTime: new Date(required(strict.int(e, 'startTime'), 'startTime')),
            endTime: new Date(required(strict.int(e, 'endTime'), 'endTime')),
            coordinate: gpsCoordinate(e),
            organizer: groupMemberFromReply(required(strict.map(e, 'homeUser'), 'homeUser')),
            isActivityCreator: numberOne(e, 'isCreator'),
          }),
      ),
    );
  }
}

export class ZELPlatformGroupActivityCreateRequest extends GroupCommRequest {
  protected override readonly keepsReply = false;

  constructor(
    public group: ZELPlatformGroup,
    public theme: string,
    public coordinate: Coordinate,
    public startTime: Date,
    public endTime: Date,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/startActivity';
  }

  override toPlatformRequest(): JsonMap {
    // The dates must be valid: an invalid Date has the time NaN, which Math.floor keeps and JSON
    // writes as null. The order of start and end is not checked here either.
    return {
      sessionId: platformSessionId(),
      homeId: homeId(this.group),
      activityName: this.theme,
      gpsInfo: { lng: this.coordinate.longitude, lat: this.coordinate.latitude },
      startTime: Math.floor(this.startTime.getTime()),
      endTime: Math.floor(this.endTime.getTime()),
    };
  }
}

export class ZELPlatformGroupActivityEndRequest extends GroupCommRequest {
  protected override readonly keepsReply = false;

  constructor(
    public group: ZELPlatformGroup,
    public activity: ZELPlatformGroupActivity,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/endActivity';
  }

  override toPlatformRequest(): JsonMap {
    // Ending an activity names both the group and the activity, whereas closing a call for help
    // sends only the call's own id.
    return { sessionId: platformSessionId(), homeId: homeId(this.group), activityId: this.activity.id ?? null };
  }
}

// ---- Calls for help ------------------------------------------------------------------------

export class ZELPlatformGroupAssistanceListRequest extends GroupListRequest<ZELPlatformGroupAssistance> {
  constructor(public group: ZELPlatformGroup) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/getHelpList';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), homeId: homeId(this.group) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformGroupAssistance> {
    return new ZELList(
      dataArrayEntries(reply).map((e) => {
        // The device is optional: a missing and an empty code both leave it undefined, which
        // avoids a device without a serial. No model is read from these items, so the device
        // carries only its serial and class.
        const code = strict.text(e, 'deviceCode');
        return new ZELPlatformGroupAssistance({
          id: required(strict.int(e, 'id'), 'id'),
          content: required(strict.text(e, 'helpInfo'), 'helpInfo'),
          requester: groupMemberFromReply(required(strict.map(e, 'homeUser'), 'homeUser')),
          isCreator: numberOne(e, 'isCreator'),
          device: code ? new ZELDeviceInformationModel({ serial: code, deviceClass: ZELDeviceClass.dashcam }) : undefined,
        });
      }),
    );
  }
}

/** Opens a call for help naming one of the user's devices (a device is required). */
export class ZELPlatformGroupAssistanceOpenRequest extends GroupCommRequest {
  protected override readonly keepsReply = false;

  constructor(
    public group: ZELPlatformGroup,
    public content: string,
    public device: D,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/startHelp';
  }

  override toPlatformRequest(): JsonMap {
    // The type demands a device object but not a serial; a device without one is sent as a null
    // code, so check the serial before opening the call.
    return { sessionId: platformSessionId(), homeId: homeId(this.group), helpInfo: this.content, deviceCode: this.device.serial ?? null };
  }
}

export class ZELPlatformGroupAssistanceCloseRequest extends GroupCommRequest {
  protected override readonly keepsReply = false;

  constructor(public assistance: ZELPlatformGroupAssistance) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/home/endHelp';
  }

  override toPlatformRequest(): JsonMap {
    // The id that the list reads from "id" goes back under the key "helpId".
    return { sessionId: platformSessionId(), helpId: this.assistance.id ?? null };
  }
}
