/**
 * The cloud platform's enumerations, and the numbers the platform exchanges for their
 * members. Each member prints as the type name, a point and the member's name.
 */
import { defineEnum, type MemberOf } from '../../foundation/sdk_enum';

/** The strength of a camera's Wi-Fi password. */
export const ZELUserPasswordLevel = defineEnum('ZELUserPasswordLevel', [
  'ZELUserPasswordLevelNone',
  'ZELUserPasswordLevelLow',
  'ZELUserPasswordLevelMid',
  'ZELUserPasswordLevelStong',
  'ZELUserPasswordLevelRisk',
]);
export type ZELUserPasswordLevel = MemberOf<typeof ZELUserPasswordLevel>;

/** What a verification code is for; the wire value is "type". */
export const ZELAccountVerificationCodeType = defineEnum('ZELAccountVerificationCodeType', [
  'register',
  'unlock',
  'resetPassword',
  'oAuthRegister',
]);
export type ZELAccountVerificationCodeType = MemberOf<typeof ZELAccountVerificationCodeType>;

export function verificationCodeTypeValue(type: ZELAccountVerificationCodeType): number {
  return type.index + 1;
}

/** A linked sign-in; the wire value is "type". */
export const ZELAccountOAuthType = defineEnum('ZELAccountOAuthType', ['apple', 'wechat', 'none']);
export type ZELAccountOAuthType = MemberOf<typeof ZELAccountOAuthType>;

export function oAuthTypeValue(type: ZELAccountOAuthType): number {
  switch (type) {
    case ZELAccountOAuthType.apple:
      return 1;
    case ZELAccountOAuthType.wechat:
      return 2;
    default:
      return 0;
  }
}

/** 1 apple, 2 wechat, anything else none. */
export function oAuthTypeFromValue(value: number | null | undefined): ZELAccountOAuthType {
  if (value === 1) return ZELAccountOAuthType.apple;
  if (value === 2) return ZELAccountOAuthType.wechat;
  return ZELAccountOAuthType.none;
}

export const ZELOperatingSystem = defineEnum('ZELOperatingSystem', ['android']);
export type ZELOperatingSystem = MemberOf<typeof ZELOperatingSystem>;

/** The group of regions the account's region belongs to. */
export const ZELRegionAccessPolicyType = defineEnum('ZELRegionAccessPolicyType', [
  'greaterChina',
  'restrictedRegion',
  'otherRegion',
]);
export type ZELRegionAccessPolicyType = MemberOf<typeof ZELRegionAccessPolicyType>;

/** The dispatch answer's "remote": 2 other region, 3 restricted region, any other value greater China. */
export function regionAccessPolicyTypeFromRemote(remote: number): ZELRegionAccessPolicyType {
  if (remote === 2) return ZELRegionAccessPolicyType.otherRegion;
  if (remote === 3) return ZELRegionAccessPolicyType.restrictedRegion;
  return ZELRegionAccessPolicyType.greaterChina;
}

export const ZELPolicyDocumentType = defineEnum('ZELPolicyDocumentType', [
  'softwareServiceAgreement',
  'privacyPolicy',
  'loginPolicy',
  'privacyPolicyExtendedBusinessFunctions',
  'partnerInformationSharingList',
]);
export type ZELPolicyDocumentType = MemberOf<typeof ZELPolicyDocumentType>;

export const ZELPlatformFileUploadType = defineEnum('ZELPlatformFileUploadType', [
  'analyticalFile',
  'analyticalPicture',
  'analyticalVideo',
  'appLogs',
  'avatar',
  'faceImage',
  'groupLocationBookmarkImage',
]);
export type ZELPlatformFileUploadType = MemberOf<typeof ZELPlatformFileUploadType>;

/** Tutorial videos; the wire value of "fileType" follows the position: 4, 10, 20. */
export const ZELGuideVideoFileType = defineEnum('ZELGuideVideoFileType', ['installation', 'usage', 'connection']);
export type ZELGuideVideoFileType = MemberOf<typeof ZELGuideVideoFileType>;

export function guideVideoFileTypeValue(type: ZELGuideVideoFileType): number {
  return [4, 10, 20][type.index];
}

/** Language resources of a camera: a font pack (wire 1) or a voice pack (wire 2). */
export const ZELDeviceL10nResourceType = defineEnum('ZELDeviceL10nResourceType', ['character', 'voice']);
export type ZELDeviceL10nResourceType = MemberOf<typeof ZELDeviceL10nResourceType>;

export function l10nResourceTypeValue(type: ZELDeviceL10nResourceType): number {
  return type.index + 1;
}

/** The cloud connection state of a device. */
export const ZELDevicePlatformConnectionStatus = defineEnum('ZELDevicePlatformConnectionStatus', [
  'online',
  'offline',
  'sleep',
]);
export type ZELDevicePlatformConnectionStatus = MemberOf<typeof ZELDevicePlatformConnectionStatus>;

/** "onlineState": 1 online, 2 asleep, anything else offline. */
export function connectionStatusFromValue(value: number | null | undefined): ZELDevicePlatformConnectionStatus {
  if (value === 1) return ZELDevicePlatformConnectionStatus.online;
  if (value === 2) return ZELDevicePlatformConnectionStatus.sleep;
  return ZELDevicePlatformConnectionStatus.offline;
}

/** The signed-in user's role for a device. */
export const ZELDeviceUserRole = defineEnum('ZELDeviceUserRole', ['owner', 'visitor', 'administrator']);
export type ZELDeviceUserRole = MemberOf<typeof ZELDeviceUserRole>;

export const ZELPlatformOrganizationType = defineEnum('ZELPlatformOrganizationType', ['permanent', 'custom']);
export type ZELPlatformOrganizationType = MemberOf<typeof ZELPlatformOrganizationType>;

/** The phase of a remote upgrade: "upgradeStatus" 1 downloading, 2 upgrading, any other value unknown. */
export const PlatformDeviceUpgradeTask = defineEnum('PlatformDeviceUpgradeTask', ['downloading', 'upgrading', 'unknown']);
export type PlatformDeviceUpgradeTask = MemberOf<typeof PlatformDeviceUpgradeTask>;

export function upgradeTaskFromValue(value: number | null | undefined): PlatformDeviceUpgradeTask {
  if (value === 1) return PlatformDeviceUpgradeTask.downloading;
  if (value === 2) return PlatformDeviceUpgradeTask.upgrading;
  return PlatformDeviceUpgradeTask.unknown;
}

/** What a copied share text links to: "linkType" 1 a group invitation, anything else unknown. */
export const ZELPlatformMagicCodeType = defineEnum('ZELPlatformMagicCodeType', ['groupInvitation', 'unknown']);
export type ZELPlatformMagicCodeType = MemberOf<typeof ZELPlatformMagicCodeType>;

export function magicCodeTypeFromValue(value: number | null | undefined): ZELPlatformMagicCodeType {
  return value === 1 ? ZELPlatformMagicCodeType.groupInvitation : ZELPlatformMagicCodeType.unknown;
}

/** Kinds of messages: 1 system, 2 device alarm, 3 user, 4 device service; unknown values read as system. */
export const ZELPlatformMessageType = defineEnum('ZELPlatformMessageType', ['system', 'deviceAlarm', 'user', 'deviceService']);
export type ZELPlatformMessageType = MemberOf<typeof ZELPlatformMessageType>;

export function messageTypeValue(type: ZELPlatformMessageType): number {
  return type.index + 1;
}

export function messageTypeFromValue(value: number | null | undefined): ZELPlatformMessageType {
  return ZELPlatformMessageType.fromIndex(value == null ? undefined : value - 1) ?? ZELPlatformMessageType.system;
}

export const ZELPlatformMessageDetailType = defineEnum('ZELPlatformMessageDetailType', [
  'systemAdvertisement',
  'systemAnnouncements',
  'deviceAlarmMessageParkingCollision',
  'deviceAlarmMessageGEOFence',
  'deviceAlarmMessageLowVoltage',
  'deviceAlarmMessageShutdownByHeat',
  'deviceAlarmMessageGEOFenceEnter',
  'deviceAlarmMessageGEOFenceExit',
  'deviceAlarmEmergency',
  'userAccountLoggedInAnotherDevice',
  'theGroupBeenDisbanded',
  'removedFromTheGroup',
  'deviceServiceParkingAlert',
  'deviceServiceDataUsageAlert',
  'deviceServiceDataUsageMessage',
]);
export type ZELPlatformMessageDetailType = MemberOf<typeof ZELPlatformMessageDetailType>;

const D = ZELPlatformMessageDetailType;
const T = ZELPlatformMessageType;

/** The detail types of each message type with the platform's sub-type numbers. */
const DETAIL_VALUES: readonly (readonly [ZELPlatformMessageType, number, ZELPlatformMessageDetailType])[] = [
  [T.system, 1, D.systemAdvertisement],
  [T.system, 2, D.systemAnnouncements],
  [T.deviceAlarm, 1, D.deviceAlarmMessageParkingCollision],
  [T.deviceAlarm, 2, D.deviceAlarmMessageGEOFence],
  [T.deviceAlarm, 3, D.deviceAlarmMessageLowVoltage],
  [T.deviceAlarm, 4, D.deviceAlarmMessageShutdownByHeat],
  [T.deviceAlarm, 11, D.deviceAlarmMessageGEOFenceEnter],
  [T.deviceAlarm, 12, D.deviceAlarmMessageGEOFenceExit],
  [T.deviceAlarm, 13, D.deviceAlarmEmergency],
  [T.user, 1, D.userAccountLoggedInAnotherDevice],
  [T.user, 2, D.theGroupBeenDisbanded],
  [T.user, 3, D.removedFromTheGroup],
  [T.deviceService, 1, D.deviceServiceParkingAlert],
  [T.deviceService, 2, D.deviceServiceDataUsageAlert],
  [T.deviceService, 3, D.deviceServiceDataUsageMessage],
];

/** The platform's sub-type number of a detail type. */
export function messageDetailTypeValue(detail: ZELPlatformMessageDetailType): number {
  return DETAIL_VALUES.find(([, , d]) => d === detail)![1];
}

/** The message type a detail type belongs to. */
export function messageTypeOfDetail(detail: ZELPlatformMessageDetailType): ZELPlatformMessageType {
  return DETAIL_VALUES.find(([, , d]) => d === detail)![0];
}

/** The detail type of a message type and sub-type number; unknown pairs read as systemAdvertisement. */
export function messageDetailTypeFromValues(
  type: ZELPlatformMessageType,
  subType: number | null | undefined,
): ZELPlatformMessageDetailType {
  return DETAIL_VALUES.find(([t, v]) => t === type && v === subType)?.[2] ?? D.systemAdvertisement;
}

/** What a person a device is shared with may do. */
export const ZELPlatformDeviceShareablePermission = defineEnum('ZELPlatformDeviceShareablePermission', [
  'preview',
  'previewRecording',
  'previewCapture',
  'video',
  'videoDelete',
  'videoDownload',
  'videoTrack',
  'picture',
  'pictureDelete',
  'pictureDownload',
  'capture',
  'location',
  'trackOffline',
  'setting',
  'settingCellular',
  'settingStorage',
  'settingReset',
]);
export type ZELPlatformDeviceShareablePermission = MemberOf<typeof ZELPlatformDeviceShareablePermission>;

const P = ZELPlatformDeviceShareablePermission;

/** Each permission with its key in the platform's permission description. */
export const SHAREABLE_PERMISSION_KEYS: ReadonlyMap<ZELPlatformDeviceShareablePermission, string> = new Map<
  ZELPlatformDeviceShareablePermission,
  string
>([
  [P.preview, 'p_preview'],
  [P.previewRecording, 'p_preview_record'],
  [P.previewCapture, 'p_preview_capture'],
  [P.video, 'p_video'],
  [P.videoDelete, 'p_video_delete'],
  [P.videoDownload, 'p_video_download'],
  [P.videoTrack, 'p_video_track'],
  [P.picture, 'p_picture'],
  [P.pictureDelete, 'p_picture_delete'],
  [P.pictureDownload, 'p_picture_download'],
  [P.capture, 'p_device_capture'],
  [P.location, 'p_location'],
  [P.trackOffline, 'p_track_offline'],
  [P.setting, 'p_setting'],
  [P.settingCellular, 'p_setting_cellular'],
  [P.settingStorage, 'p_setting_storage'],
  [P.settingReset, 'p_setting_reset'],
]);
