/**
 * Family group records: groups and members, activities, calls for help, devices shared in a
 * group, location bookmarks, invitations and share texts.
 */
import { BaseResponse } from '../../core/base_response';
import type { Coordinate } from '../../foundation/coordinate';
import { fieldPairs, layoutA, urlText, type Pair } from '../../utils/text_form';
import type { ZELDeviceLiveURLModel } from '../main/zel_device_channel_model';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import type { ZELPlatformMagicCodeType } from './platform_enums';
import type { ZELPlatformDeviceLocation } from './platform_device_models';

export class ZELPlatformGroup extends BaseResponse {
  groupName?: string;
  groupID?: number;
  memberCount?: number;
  /**
   * Undefined differs from false: a group from the group list has true or false here, while a
   * group looked up by invitation leaves it unset.
   */
  isCreator?: boolean;
  creatorName?: string;

  constructor(init: { groupName?: string; groupID?: number; memberCount?: number; isCreator?: boolean; creatorName?: string } = {}) {
    super();
    // Has to come after super(), when the field declarations have already run; values assigned
    // earlier could be reset by them.
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELPlatformGroup', fieldPairs(this, ['groupName', 'groupID', 'memberCount', 'isCreator', 'creatorName']));
  }
}

/**
 * This list serves twice: it limits which fields the constructor accepts and sets the order in
 * which toString prints them. A new field must be added here as well as in the class. `as const`
 * keeps the names as literal types, which the Pick below needs.
 */
const MEMBER_FIELDS = ['id', 'name', 'nameInGroup', 'phoneNum', 'avatarURL', 'isCreator'] as const;

export class ZELPlatformGroupMember extends BaseResponse {
  id?: number;
  name?: string;
  nameInGroup?: string;
  phoneNum?: string;
  avatarURL?: string;
  isCreator?: boolean;

  constructor(init: Partial<Pick<ZELPlatformGroupMember, (typeof MEMBER_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * The avatar address is the one field printed through urlText; the map swaps its value in place,
   * so the printing order stays that of MEMBER_FIELDS.
   */
  override toString(): string {
    return layoutA(
      'ZELPlatformGroupMember',
      fieldPairs(this, MEMBER_FIELDS).map(([l, v]): Pair => (l === 'avatarURL' ? [l, urlText(this.avatarURL)] : [l, v])),
    );
  }
}

const ACTIVITY_FIELDS = ['id', 'theme', 'coordinate', 'startTime', 'endTime', 'organizer', 'isActivityCreator'] as const;

export class ZELPlatformGroupActivity extends BaseResponse {
  id?: number;
  theme?: string;
  coordinate?: Coordinate;
  startTime?: Date;
  endTime?: Date;
  organizer?: ZELPlatformGroupMember;
  /**
   * Tells whether the current user created the activity. It is separate from
   * `organizer.isCreator`, which tells whether the organizer created the group.
   */
  isActivityCreator?: boolean;

  constructor(init: Partial<Pick<ZELPlatformGroupActivity, (typeof ACTIVITY_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELPlatformGroupActivity', fieldPairs(this, ACTIVITY_FIELDS));
  }
}

const ASSISTANCE_FIELDS = ['id', 'content', 'requester', 'isCreator', 'device'] as const;

/** A call for help in a group. */
export class ZELPlatformGroupAssistance extends BaseResponse {
  id?: number;
  content?: string;
  requester?: ZELPlatformGroupMember;
  /**
   * Concerns the current user's own call for help, not whether the requester created the group.
   */
  isCreator?: boolean;
  /**
   * Undefined when the call names no device, for example when the reply carries an empty device
   * code.
   */
  device?: ZELDeviceInformationModel;

  constructor(init: Partial<Pick<ZELPlatformGroupAssistance, (typeof ASSISTANCE_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELPlatformGroupAssistance', fieldPairs(this, ASSISTANCE_FIELDS));
  }
}

/**
 * The two functions are listed with the plain fields so that the constructor accepts them, which
 * is how a list request can attach them. They are therefore also among the printed pairs.
 */
const SHARING_FIELDS = [
  'device',
  'deviceName',
  'location',
  'startTime',
  'topic',
  'liveEnabled',
  'locationEnabled',
  'member',
  'isSharingCreator',
  'functionOfGettingLocation',
  'functionOfGettingLiveURL',
] as const;

/** A device shared in a group. */
export class ZELPlatformGroupDeviceSharingInfo extends BaseResponse {
  device?: ZELDeviceInformationModel;
  deviceName?: string;
  location?: ZELPlatformDeviceLocation;
  startTime?: Date;
  topic?: string;
  liveEnabled?: boolean;
  locationEnabled?: boolean;
  member?: ZELPlatformGroupMember;
  isSharingCreator?: boolean;
  /**
   * Both functions receive the sharing info as an argument instead of relying on `this`, so a
   * caller passes the record itself, as getLocation does.
   */
  functionOfGettingLocation?: (info: ZELPlatformGroupDeviceSharingInfo) => Promise<ZELPlatformDeviceLocation>;
  functionOfGettingLiveURL?: (info: ZELPlatformGroupDeviceSharingInfo) => Promise<ZELDeviceLiveURLModel>;

  constructor(init: Partial<Pick<ZELPlatformGroupDeviceSharingInfo, (typeof SHARING_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** The shared device's current position, through the function the list request installed. */
  async getLocation(): Promise<ZELPlatformDeviceLocation | undefined> {
    // Without an installed function this resolves to undefined and asks nobody. A rejection from
    // the function reaches the caller, and the result is returned without being stored in
    // `location` here.
    return this.functionOfGettingLocation?.(this);
  }

  override toString(): string {
    return layoutA('ZELPlatformGroupDeviceSharingInfo', fieldPairs(this, SHARING_FIELDS));
  }
}

/** A place marked in a group; its title is not printed. */
export class ZELPlatformGroupLocationBookmark extends BaseResponse {
  id?: number;
  coordinate?: Coordinate;
  /**
   * Holds the media as they were named when the bookmark was added, for example 'p1.jpg';
   * `mediaUrlList` holds their addresses.
   */
  mediaList: unknown[] = [];
  mediaUrlList: string[] = [];
  remark?: string;
  creator?: ZELPlatformGroupMember;
  title?: string;

  constructor(
    init: {
      id?: number;
      coordinate?: Coordinate;
      mediaList?: unknown[];
      mediaUrlList?: string[];
      remark?: string;
      creator?: ZELPlatformGroupMember;
      title?: string;
    } = {},
  ) {
    super();
    // Replaces the two empty lists only when init has those keys. Leave a key out to keep its
    // empty list: an explicit undefined would be copied too, and toString calls map on
    // `mediaUrlList`.
    Object.assign(this, init);
  }

  /**
   * The pairs are put together in pieces so that each media address can pass through urlText while
   * keeping its place between `mediaList` and `remark`.
   */
  override toString(): string {
    return layoutA('ZELPlatformGroupLocationBookmark', [
      ...fieldPairs(this, ['id', 'coordinate', 'mediaList']),
      ['mediaUrlList', this.mediaUrlList.map((u) => urlText(u))],
      ...fieldPairs(this, ['remark', 'creator']),
    ]);
  }
}

/** A group's invitation code and the share text that carries it. */
export class ZELPlatformGroupInvitation extends BaseResponse {
  /**
   * The code defaults to an empty text and the share text to undefined, so an invitation without a
   * code is recognised by '' and not by undefined.
   */
  constructor(
    public invitationCode: string = '',
    public magicCode?: string,
  ) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformGroupInvitation', fieldPairs(this, ['invitationCode', 'magicCode']));
  }
}

/**
 * Carries the code recovered from a share text; with it the group's details can be requested and
 * the invitation accepted.
 */
export class ZELPlatformInviteCode extends BaseResponse {
  constructor(public inviteCode?: string) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformInviteCode', [['inviteCode', this.inviteCode]]);
  }
}

/** What a copied share text links to. */
export class ZELPlatformMagicCodeInfo extends BaseResponse {
  constructor(public linkType?: ZELPlatformMagicCodeType) {
    super();
  }

  override toString(): string {
    // The printed label is not the class name, so a search through printed output has to look for
    // `ZELPlatformShareLinkType`.
    return layoutA('ZELPlatformShareLinkType', [['linkType', this.linkType]]);
  }
}
