/**
 * The response objects that carry a cloud request's failure. A caller always receives a
 * response of the type it asked for; after a failure its fields hold these neutral values
 * (some taken from the request) and its `error` tells what went wrong. The pipeline sets
 * the error afterwards.
 */
import { CommResponse } from '../../core/base_response';
import { Coordinate } from '../../foundation/coordinate';
import { ZELList } from '../../foundation/zel_list';
import { ZELDeviceAlbumModel } from '../main/zel_device_album_model';
import { ZELDeviceDataStreamURLModel, ZELDeviceLiveURLModel, type ZELDeviceChannelModel } from '../main/zel_device_channel_model';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import { ZELDeviceFileListModel } from '../main/zel_device_file_item';
import { ZELDeviceTimelineCapability } from '../main/zel_device_file_timeline_date_model';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import {
  PlatformGenerateNonceInfo,
  ZELAccountInfo,
  ZELAccountSaltInfo,
  ZELAccountToken,
  ZELAccountUserInformation,
  ZELPlatformApiSession,
  ZELPlatformCaptcha,
} from './platform_account_models';
import {
  PlatformDeviceUpgradeTaskInfo,
  ZELDeviceL10nResource,
  ZELPlatformDeviceInformation,
  ZELPlatformDeviceLocation,
  ZELPlatformDeviceOfflineTrackSwitch,
  ZELPlatformDeviceParkingLocation,
  ZELPlatformDeviceWarrantyExpirationDate,
  type Geocoder,
} from './platform_device_models';
import {
  PlatformDeviceUpgradeTask,
  ZELPlatformMessageDetailType,
  ZELPlatformMessageType,
  type ZELDeviceL10nResourceType,
  type ZELPlatformFileUploadType,
} from './platform_enums';
import { ZELPlatformGroupInvitation } from './platform_group_models';
import { ZELPlatformMessage, ZELPlatformMessageDetail, ZELPlatformMessageSection, ZELPlatformMessageUnreadCount } from './platform_message_models';
import { ZELPlatformBaseUrl, ZELPlatformFileUploadInformation } from './platform_models';
import { ZELPlatformDeviceShareablePermissionList } from './platform_share_models';

/** Requests answered by `CommResponse`: an empty one (no reply map). */
export function emptyCommFailure(): CommResponse {
  return new CommResponse();
}

/** List requests: an empty list of the request's item type. */
export function emptyListFailure<T>(): ZELList<T> {
  return new ZELList<T>([]);
}

export const captchaFailure = (): ZELPlatformCaptcha => new ZELPlatformCaptcha();
export const saltInfoFailure = (): ZELAccountSaltInfo => new ZELAccountSaltInfo();
export const nonceFailure = (): PlatformGenerateNonceInfo => new PlatformGenerateNonceInfo('');
export const accountInfoFailure = (): ZELAccountInfo => new ZELAccountInfo(-1);
/** The password login: an empty token. */
export const loginFailure = (): ZELAccountToken => new ZELAccountToken();
export const loginWithOAuthFailure = (): ZELAccountToken => new ZELAccountToken('account', 'autoLoginToken');
export const registerWithOAuthFailure = (account: string): ZELAccountToken => new ZELAccountToken(account, 'autoLoginToken');
/** The token login: a placeholder session that the silent login must never store. */
export const loginWithTokenFailure = (): ZELPlatformApiSession => new ZELPlatformApiSession('session');

export function userInformationFailure(): ZELAccountUserInformation {
  return new ZELAccountUserInformation({
    nickName: 'nickName',
    account: 'account',
    avatarURL: 'avatarURL',
    enableWechatNotification: false,
    oAuthAccounts: [],
  });
}

export const baseUrlFailure = (): ZELPlatformBaseUrl => new ZELPlatformBaseUrl({ url: '', loginUrl: '', funcUrl: '' });

export function deviceInfoFailure(device: ZELDeviceInformationModel): ZELPlatformDeviceInformation {
  return new ZELPlatformDeviceInformation(device, ZELDeviceClass.unknown, device.serial ?? '');
}

export function upgradeTaskInfoFailure(): PlatformDeviceUpgradeTaskInfo {
  return new PlatformDeviceUpgradeTaskInfo({ task: PlatformDeviceUpgradeTask.downloading, running: false });
}

export function deviceLocationFailure(geocoder?: Geocoder): ZELPlatformDeviceLocation {
  return new ZELPlatformDeviceLocation({ coordinate: new Coordinate(0, 0), functionOfGeocoder: geocoder });
}

/** The position of a device shared in a group: no position at all. */
export const groupSharingLocationFailure = (): ZELPlatformDeviceLocation => new ZELPlatformDeviceLocation();

export function parkingLocationFailure(
  device: ZELDeviceInformationModel,
  deleteData: ZELPlatformDeviceParkingLocation['functionOfDeletingData'],
): ZELPlatformDeviceParkingLocation {
  return new ZELPlatformDeviceParkingLocation({ device, functionOfDeletingData: deleteData });
}

export function offlineTrackSwitchFailure(setting: ZELPlatformDeviceOfflineTrackSwitch['functionOfSetting']): ZELPlatformDeviceOfflineTrackSwitch {
  return new ZELPlatformDeviceOfflineTrackSwitch(false, setting);
}

/** The warranty request: today's date beside the error. */
export const warrantyFailure = (): ZELPlatformDeviceWarrantyExpirationDate => new ZELPlatformDeviceWarrantyExpirationDate(new Date());

export function l10nResourceFailure(
  sourceType: ZELDeviceL10nResourceType,
  device: ZELDeviceInformationModel,
  languageCode: string,
  version: string,
): ZELDeviceL10nResource {
  return new ZELDeviceL10nResource({ sourceType, device, languageCode, version, url: '', sha256Hash: '' });
}

export function fileUploadInformationFailure(fileUploadType: ZELPlatformFileUploadType, filePath: string): ZELPlatformFileUploadInformation {
  return new ZELPlatformFileUploadInformation({ fileUploadType, filePath, method: 'POST' });
}

export function sharablePermissionsFailure(): ZELPlatformDeviceShareablePermissionList {
  return new ZELPlatformDeviceShareablePermissionList({ list: [], sourceData: '', permissionKeyMap: new Map() });
}

export function deviceAlbumFailure(device: ZELDeviceInformationModel, channels: ZELDeviceChannelModel[]): ZELDeviceAlbumModel {
  return new ZELDeviceAlbumModel({ device, supportedChannels: channels, albums: [], operations: [] });
}

/** File-name, timeline, thumbnail and enterprise replay addresses: an HTTP address without a URL. */
export function httpStreamFailure(): ZELDeviceDataStreamURLModel {
  return new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http });
}

/** GPS tracks: raw data without data. */
export function rawDataStreamFailure(): ZELDeviceDataStreamURLModel {
  return new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.rawData });
}

/** Picture and by-time addresses and the offline track: an empty address. */
export const emptyStreamFailure = (): ZELDeviceDataStreamURLModel => new ZELDeviceDataStreamURLModel();

export function fileListFailure(): ZELDeviceFileListModel {
  return new ZELDeviceFileListModel({ fileItemList: [], nextIndex: 0 });
}

export function groupSharingLiveUrlFailure(): ZELDeviceLiveURLModel {
  return new ZELDeviceLiveURLModel({ streamURL: httpStreamFailure(), liveProtocol: ZELDeviceDataStreamNetworkProtocol.http });
}

export const timelineCapabilityFailure = (): ZELDeviceTimelineCapability => ZELDeviceTimelineCapability.defaultModel();

export const groupInvitationCodeFailure = (): ZELPlatformGroupInvitation => new ZELPlatformGroupInvitation('');

export function messageDetailFailure(id: number | undefined): ZELPlatformMessageDetail {
  return new ZELPlatformMessageDetail({
    type: ZELPlatformMessageType.system,
    detailType: ZELPlatformMessageDetailType.systemAdvertisement,
    id,
    hasBeenRead: true,
    time: new Date(),
  });
}

/** The latest message: a system message not yet seen, dated now; callers check `error` first. */
export function messageLatestFailure(): ZELPlatformMessage {
  return new ZELPlatformMessage({ type: ZELPlatformMessageType.system, id: 0, seen: false, time: new Date() });
}

export function messageListFailure(): ZELPlatformMessageSection {
  return new ZELPlatformMessageSection(new ZELList<ZELPlatformMessage>([]), 0, 0);
}

export const messageUnreadCountFailure = (): ZELPlatformMessageUnreadCount => new ZELPlatformMessageUnreadCount(0);
