import { describe, expect, it, vi } from 'vitest';
import { CommResponse } from '../../core/base_response';
import { ZELDeviceError } from '../../core/zel_device_error';
import { Coordinate } from '../../foundation/coordinate';
import { ZELList } from '../../foundation/zel_list';
import { LocalizedLanguage } from '../../utils/localized_string';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import {
  PlatformGenerateNonceInfo,
  ZELAccountOAuthInformation,
  ZELAccountPhoneRegistrationRegion,
  ZELAccountSaltInfo,
  ZELAccountToken,
  ZELAccountUserInformation,
  ZELPlatformApiSession,
  ZELPlatformCaptcha,
} from './platform_account_models';
import {
  mixedCapabilityFromCapabilityReply,
  PlatformDeviceUpgradeTaskInfo,
  ZELDeviceL10nResource,
  ZELPlatformDeviceInformation,
  ZELPlatformDeviceLocation,
  ZELPlatformDeviceParkingLocation,
} from './platform_device_models';
import {
  connectionStatusFromValue,
  guideVideoFileTypeValue,
  magicCodeTypeFromValue,
  messageDetailTypeFromValues,
  messageDetailTypeValue,
  messageTypeFromValue,
  oAuthTypeFromValue,
  oAuthTypeValue,
  PlatformDeviceUpgradeTask,
  regionAccessPolicyTypeFromRemote,
  SHAREABLE_PERMISSION_KEYS,
  upgradeTaskFromValue,
  verificationCodeTypeValue,
  ZELAccountOAuthType,
  ZELAccountVerificationCodeType,
  ZELDevicePlatformConnectionStatus,
  ZELDeviceUserRole,
  ZELGuideVideoFileType,
  ZELPlatformDeviceShareablePermission,
  ZELPlatformMagicCodeType,
  ZELPlatformMessageDetailType,
  ZELPlatformMessageType,
  ZELPolicyDocumentType,
  ZELRegionAccessPolicyType,
} from './platform_enums';
import * as failures from './platform_failure_responses';
import { ZELPlatformGroupLocationBookmark, ZELPlatformMagicCodeInfo } from './platform_group_models';
import { ZELPlatformMessage } from './platform_message_models';
import {
  policyDocumentLanguageValue,
  ZELPlatformBaseUrl,
  ZELPlatformFileUploadInformation,
  ZELPolicyDocument,
  ZELRegionAccessPolicy,
} from './platform_models';
import { ZELPlatformDeviceSharePermission, ZELPlatformDeviceShareablePermissionList } from './platform_share_models';

const camera = () => new ZELDeviceInformationModel({ serial: 'SN1', deviceType: 'DC-100' });

describe('print forms', () => {
  it.each([
    [new ZELAccountToken('13800000000', 'token-secret'), 'ZELAccountToken {account: 13800000000, autoLoginToken: ******}'],
    [new ZELPlatformApiSession('session-secret'), 'ZELPlatformApiSession {session: ******}'],
    [new PlatformGenerateNonceInfo('nonce-secret'), 'PlatformGenerateNonceInfo{nonce: ******}'],
    [new ZELAccountSaltInfo({ salt: 's1', isPasswordInitialized: true }), 'ZELAccountSaltInfo {salt: s1, isPasswordInitialized: true}'],
    [new ZELAccountSaltInfo(), 'ZELAccountSaltInfo {salt: null, isPasswordInitialized: null}'],
    [
      new ZELAccountPhoneRegistrationRegion({ areaCode: '49', localizedRegion: 'Deutschland', key: 'Germany', regionCode: 'DE' }),
      'ZELAccountPhoneRegistrationRegion{areaCode: 49, localizedRegion: Deutschland, key: Germany, regionCode: DE}',
    ],
    [
      new ZELAccountUserInformation({
        id: 7,
        nickName: 'N',
        account: 'a@b.c',
        avatarURL: 'https://files.example/a.jpg',
        enableWechatNotification: true,
        oAuthAccounts: [new ZELAccountOAuthInformation(ZELAccountOAuthType.wechat, true, 'W')],
      }),
      'ZELAccountUserInformation {id: 7, nickName: N, account: a@b.c, avatarURL: https://files.example/a.jpg, ' +
        'enableWechatNotification: true, oAuthAccounts: [ZELAccountOAuthInformation{oAuth: ZELAccountOAuthType.wechat, isLinked: true, nickName: W}]}',
    ],
    [new ZELPlatformCaptcha('https://user:pw@api.example/app.veryCode.images?account=1'), 'ZELPlatformCaptcha{url: https://user:******@api.example/app.veryCode.images?account=1}'],
    [
      new ZELPlatformBaseUrl({
        url: 'https://a',
        loginUrl: 'https://b',
        funcUrl: 'https://c',
        regionAccessPolicy: new ZELRegionAccessPolicy(ZELRegionAccessPolicyType.otherRegion, false),
      }),
      'ZELPlatformBaseUrl {url: https://a, loginUrl: https://b, funcUrl: https://c, ' +
        'regionAccessPolicy: ZELRegionAccessPolicy{regionPolicyType: ZELRegionAccessPolicyType.otherRegion, requireForceLogin: false}}',
    ],
    [new ZELPlatformMagicCodeInfo(ZELPlatformMagicCodeType.groupInvitation), 'ZELPlatformShareLinkType{linkType: ZELPlatformMagicCodeType.groupInvitation}'],
    [
      new ZELPlatformMessage({ type: ZELPlatformMessageType.user, id: 3, title: 't', seen: false }),
      'ZELPlatformMessage{id: 3, title: t, detail: null, detailUrl: null, seen: false, time: null}',
    ],
    [
      new ZELPolicyDocument({ type: ZELPolicyDocumentType.privacyPolicy, version: '2.0', url: 'https://f/p.html' }),
      'ZELPolicyDocument{type: ZELPolicyDocumentType.privacyPolicy, updateTime: null, version: 2.0, url: https://f/p.html, _localizedTitle: }',
    ],
    [
      new ZELPlatformGroupLocationBookmark({ id: 1, remark: 'r', title: 'hidden title' }),
      'ZELPlatformGroupLocationBookmark{id: 1, coordinate: null, mediaList: [], mediaUrlList: [], remark: r, creator: null}',
    ],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });

  it('prints a language pack under its short name and a device without its verification code', () => {
    expect(String(new ZELDeviceL10nResource({ languageCode: 'EN' }))).toMatch(/^ZELDeviceL10nSource\{sourceType: null, device: null, languageCode: EN,/);
    const info = new ZELPlatformDeviceInformation(camera(), ZELDeviceClass.dashcam, 'SN1', { verificationCode: '654321' });
    expect(String(info)).toMatch(/^ZELPlatformDeviceInformation\{device: ZELDeviceInformationModel\{/);
    expect(String(info)).toContain(', serial: SN1, verificationCode: ******, firmwareLanguage: null,');
    expect(String(info)).not.toContain('654321');
    expect(String(info)).toMatch(/shareEnabled: false, userRole: ZELDeviceUserRole\.owner, vehicle: null, connectionPriority: null, needDataRecharge: null\}$/);
  });

  it('prints an upload without its signature fields or its method', () => {
    const upload = new ZELPlatformFileUploadInformation({
      host: 'https://oss.example',
      paramMap: { policy: 'p', signature: 'sig-secret', OSSAccessKeyId: 'k' },
      fileName: 'logs/app.zip',
      method: 'PUT',
    });
    const text = String(upload);
    expect(text).not.toContain('sig-secret');
    expect(text).toContain('signature: ******');
    expect(text).not.toContain('PUT');
  });
});

describe('enumerations', () => {
  it('print as type name and member', () => {
    expect(String(ZELPlatformMessageType.deviceAlarm)).toBe('ZELPlatformMessageType.deviceAlarm');
    expect(String(ZELRegionAccessPolicyType.restrictedRegion)).toBe('ZELRegionAccessPolicyType.restrictedRegion');
    expect(ZELRegionAccessPolicyType.values.map(String)).toEqual([
      'ZELRegionAccessPolicyType.greaterChina',
      'ZELRegionAccessPolicyType.restrictedRegion',
      'ZELRegionAccessPolicyType.otherRegion',
    ]);
  });

  it.each([
    [0, ZELRegionAccessPolicyType.greaterChina],
    [1, ZELRegionAccessPolicyType.greaterChina],
    [2, ZELRegionAccessPolicyType.otherRegion],
    [3, ZELRegionAccessPolicyType.restrictedRegion],
    [4, ZELRegionAccessPolicyType.greaterChina],
  ])('dispatch "remote" %i reads %s', (remote, type) => {
    expect(regionAccessPolicyTypeFromRemote(remote)).toBe(type);
  });

  it('convert the platform numbers', () => {
    expect(ZELAccountVerificationCodeType.values.map(verificationCodeTypeValue)).toEqual([1, 2, 3, 4]);
    expect(ZELAccountOAuthType.values.map(oAuthTypeValue)).toEqual([1, 2, 0]);
    expect([1, 2, 3, undefined].map(oAuthTypeFromValue)).toEqual([ZELAccountOAuthType.apple, ZELAccountOAuthType.wechat, ZELAccountOAuthType.none, ZELAccountOAuthType.none]);
    expect(ZELGuideVideoFileType.values.map(guideVideoFileTypeValue)).toEqual([4, 10, 20]);
    expect([1, 2, 0, undefined].map(connectionStatusFromValue)).toEqual([
      ZELDevicePlatformConnectionStatus.online,
      ZELDevicePlatformConnectionStatus.sleep,
      ZELDevicePlatformConnectionStatus.offline,
      ZELDevicePlatformConnectionStatus.offline,
    ]);
    expect([1, 2, 3].map(upgradeTaskFromValue)).toEqual([PlatformDeviceUpgradeTask.downloading, PlatformDeviceUpgradeTask.upgrading, PlatformDeviceUpgradeTask.unknown]);
    expect([1, 2, undefined].map(magicCodeTypeFromValue)).toEqual([ZELPlatformMagicCodeType.groupInvitation, ZELPlatformMagicCodeType.unknown, ZELPlatformMagicCodeType.unknown]);
    expect([1, 2, 3, 4, 9].map(messageTypeFromValue)).toEqual([
      ZELPlatformMessageType.system,
      ZELPlatformMessageType.deviceAlarm,
      ZELPlatformMessageType.user,
      ZELPlatformMessageType.deviceService,
      ZELPlatformMessageType.system,
    ]);
  });

  it('read message detail types per message type, unknown pairs as an advertisement', () => {
    expect(messageDetailTypeFromValues(ZELPlatformMessageType.deviceAlarm, 12)).toBe(ZELPlatformMessageDetailType.deviceAlarmMessageGEOFenceExit);
    expect(messageDetailTypeFromValues(ZELPlatformMessageType.user, 1)).toBe(ZELPlatformMessageDetailType.userAccountLoggedInAnotherDevice);
    expect(messageDetailTypeFromValues(ZELPlatformMessageType.user, 12)).toBe(ZELPlatformMessageDetailType.systemAdvertisement);
    for (const d of ZELPlatformMessageDetailType.values) expect(messageDetailTypeValue(d)).toBeGreaterThan(0);
  });

  it('key every shareable permission', () => {
    expect(SHAREABLE_PERMISSION_KEYS.size).toBe(ZELPlatformDeviceShareablePermission.values.length);
    expect(SHAREABLE_PERMISSION_KEYS.get(ZELPlatformDeviceShareablePermission.capture)).toBe('p_device_capture');
  });
});

describe('policy documents', () => {
  it.each([
    [ZELPolicyDocumentType.privacyPolicy, 'DE', 202],
    [ZELPolicyDocumentType.privacyPolicy, 'JP', 201],
    [ZELPolicyDocumentType.privacyPolicy, 'CN', 2],
    [ZELPolicyDocumentType.privacyPolicy, undefined, 2],
    [ZELPolicyDocumentType.softwareServiceAgreement, 'US', 102],
    [ZELPolicyDocumentType.softwareServiceAgreement, 'TW', 1],
    [ZELPolicyDocumentType.softwareServiceAgreement, 'BR', 101],
    [ZELPolicyDocumentType.loginPolicy, 'DE', 5],
    [ZELPolicyDocumentType.privacyPolicyExtendedBusinessFunctions, 'JP', 6],
    [ZELPolicyDocumentType.partnerInformationSharingList, 'GB', 4],
  ])('%s for region %s is fileType %i', (type, region, value) => {
    expect(ZELPolicyDocument.valueFromType(type, region)).toBe(value);
  });

  it.each([
    [LocalizedLanguage.zhHans, 1],
    [LocalizedLanguage.fr, 13],
    [LocalizedLanguage.de, 2],
    [LocalizedLanguage.tr, 2],
    [undefined, 2],
  ])('%s documents are languageType %i', (language, value) => {
    expect(policyDocumentLanguageValue(language)).toBe(value);
  });
});

describe('record operations', () => {
  it.each([
    ['replayType [1]', { replayType: [1] }, false],
    ['replayType [1, 0]', { replayType: [1, 0] }, true],
    ['replayType [0]', { replayType: [0] }, true],
    ['no replayType', {}, true],
    ['an empty timeline', { timeline: [], replayType: [0] }, false],
    ['a timeline', { timeline: [1], replayType: [1] }, true],
  ])('a capability answer with %s gives the time axis %s', (_what, data, on) => {
    expect(mixedCapabilityFromCapabilityReply({ code: 'success', data }).enableTimeline).toBe(on);
  });

  it('reads the other capabilities tolerantly where asked', () => {
    const m = mixedCapabilityFromCapabilityReply({ data: { supportedPosition: '1', documentList: [] } });
    expect([m.enableSatelliteLocate, m.enableDocumentList, m.enableCapture, m.enableLive, m.enableRemoteControl]).toEqual([true, false, true, true, true]);
    const n = mixedCapabilityFromCapabilityReply({ data: { supportedPosition: 2, snap: 0 } });
    expect([n.enableSatelliteLocate, n.enableDocumentList, n.enableCapture]).toEqual([false, true, false]);
    const error = new ZELDeviceError({ code: C.deviceOffline });
    const failed = mixedCapabilityFromCapabilityReply(undefined, error);
    expect([failed.error, failed.enableTimeline, failed.enableLive]).toEqual([error, false, false]);
  });

  it.each([
    ['1105', { code: C.firmwareTransferFailed, failureReason: '1105', description: '固件传输失败' }],
    [7, { code: C.unknownError, failureReason: '7', description: '未知错误' }],
    [undefined, { code: C.unknownError, failureReason: 'null', description: '未知错误' }],
  ])('an upgrade that ended with result %j fails with its code', (result, expected) => {
    const info = PlatformDeviceUpgradeTaskInfo.fromValues(2, result);
    expect(info.running).toBe(false);
    expect({ code: info.taskError?.code, failureReason: info.taskError?.failureReason, description: info.taskError?.description }).toEqual(expected);
    expect(info.taskError?.domain).toBe('upgrade');
  });

  it.each([
    [101, 'memoryCardUnknownError', '存储卡未知错误'],
    [102, 'memoryCardNotBeDetected', '未检测到存储卡'],
    [109, 'memoryCardNoMoreSpace', '存储卡剩余空间不足'],
    [110, 'memoryCardWriteException', '存储卡写保护'],
    [1105, 'firmwareTransferFailed', '固件传输失败'],
    [1106, 'firmwareCheckFailed', '固件校验失败'],
  ])('the upgrade-error table: result %i is %s, "%s"', (result, member, description) => {
    const error = PlatformDeviceUpgradeTaskInfo.fromValues(2, result).taskError;
    expect([error?.code.name, error?.description, error?.failureReason]).toEqual([member, description, String(result)]);
  });

  it.each([100, 103, 108, 111, 1104, 1107])('the upgrade-error table has no row for result %i', (result) => {
    expect(PlatformDeviceUpgradeTaskInfo.fromValues(2, result).taskError).toMatchObject({ code: C.unknownError, description: '未知错误' });
  });

  it('an upgrade still running or done has no task error', () => {
    expect(PlatformDeviceUpgradeTaskInfo.fromValues('1', 0)).toMatchObject({ task: PlatformDeviceUpgradeTask.downloading, running: true, taskError: undefined });
    expect(PlatformDeviceUpgradeTaskInfo.fromValues(3, 1)).toMatchObject({ task: PlatformDeviceUpgradeTask.unknown, running: false, taskError: undefined });
  });

  it('grants a permission only as a whole key of the parsed tree, never as part of a longer key', () => {
    const node = (permissionKey: string, enable: boolean, children: ZELPlatformDeviceSharePermission[] = []) =>
      new ZELPlatformDeviceSharePermission({ permissionKey, enable, children });
    const list = new ZELPlatformDeviceShareablePermissionList({
      list: [node('p_video', true, [node('p_video_download', true), node('p_video_delete', false)]), node('p_preview_capture', true), node('p_setting', false, [node('p_setting_reset', true)])],
      sourceData: '{"p_video":{"p_video_download":{},"p_video_delete":{}},"p_preview_capture":{},"p_setting":{"p_setting_reset":{}}}',
      permissionKeyMap: new Map(SHAREABLE_PERMISSION_KEYS),
    });
    const P = ZELPlatformDeviceShareablePermission;
    expect(
      [P.preview, P.previewCapture, P.video, P.videoDownload, P.videoDelete, P.setting, P.settingReset, P.location].map((p) => [p.name, list.enable(p)]),
    ).toEqual([
      ['preview', false],
      ['previewCapture', true],
      ['video', true],
      ['videoDownload', true],
      ['videoDelete', false],
      ['setting', false],
      ['settingReset', false],
      ['location', false],
    ]);
    expect(new ZELPlatformDeviceShareablePermissionList({ sourceData: '{"p_video":{}}' }).enable(P.video)).toBe(false);
  });

  it('geocodes a position once asked, and only with a position and a geocoder', async () => {
    const geocoder = vi.fn(async (c: Coordinate) => `near ${c.latitude}`);
    const at = new ZELPlatformDeviceLocation({ coordinate: new Coordinate(31.5, 121), functionOfGeocoder: geocoder });
    expect(await at.loadAddress()).toBe('near 31.5');
    expect(at._address).toBe('near 31.5');
    expect(await new ZELPlatformDeviceLocation({ functionOfGeocoder: geocoder }).loadAddress()).toBeUndefined();
    expect(geocoder).toHaveBeenCalledTimes(1);
  });

  it('deletes a parking record through its request, or fails without one', async () => {
    const device = camera();
    const deleteData = vi.fn(async () => new CommResponse());
    expect((await new ZELPlatformDeviceParkingLocation({ device, functionOfDeletingData: deleteData }).deleteData()).error).toBeUndefined();
    expect(deleteData).toHaveBeenCalledWith(device);
    expect((await new ZELPlatformDeviceParkingLocation({ device }).deleteData()).error?.code).toBe(C.functionUnsupported);
  });
});

describe('failure responses', () => {
  it('hold neutral values and what the request gave', () => {
    const device = camera();
    expect(failures.accountInfoFailure().id).toBe(-1);
    expect(failures.loginWithTokenFailure().session).toBe('session');
    expect(failures.registerWithOAuthFailure('me@x')).toMatchObject({ account: 'me@x', autoLoginToken: 'autoLoginToken' });
    expect(failures.userInformationFailure()).toMatchObject({ id: undefined, nickName: 'nickName', enableWechatNotification: false, oAuthAccounts: [] });
    expect(failures.deviceInfoFailure(device)).toMatchObject({ device, deviceClass: ZELDeviceClass.unknown, serial: 'SN1', shareEnabled: false, userRole: ZELDeviceUserRole.owner });
    expect(failures.deviceLocationFailure().coordinate).toMatchObject({ latitude: 0, longitude: 0 });
    expect(failures.groupSharingLocationFailure().coordinate).toBeUndefined();
    expect(failures.upgradeTaskInfoFailure()).toMatchObject({ task: PlatformDeviceUpgradeTask.downloading, running: false, taskError: undefined });
    expect(failures.groupSharingLiveUrlFailure()).toMatchObject({
      liveProtocol: ZELDeviceDataStreamNetworkProtocol.http,
      streamURL: { streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: undefined },
    });
    expect(failures.rawDataStreamFailure().streamProtocol).toBe(ZELDeviceDataStreamNetworkProtocol.rawData);
    expect(failures.fileListFailure()).toMatchObject({ fileItemList: [], nextIndex: 0 });
    expect(failures.messageDetailFailure(12)).toMatchObject({
      type: ZELPlatformMessageType.system,
      detailType: ZELPlatformMessageDetailType.systemAdvertisement,
      id: 12,
      hasBeenRead: true,
    });
    expect(failures.messageLatestFailure()).toMatchObject({ type: ZELPlatformMessageType.system, id: 0, seen: false });
    expect(failures.messageListFailure().section).toBeInstanceOf(ZELList);
    expect(failures.emptyListFailure().data).toEqual([]);
    expect(failures.emptyCommFailure().data).toBeUndefined();
    expect(failures.baseUrlFailure()).toMatchObject({ url: '', loginUrl: '', funcUrl: '', regionAccessPolicy: undefined });
    expect(Math.abs(failures.warrantyFailure().date!.getTime() - Date.now())).toBeLessThan(5000);
  });
});
