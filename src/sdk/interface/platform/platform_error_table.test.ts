import { describe, expect, it } from 'vitest';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { PLATFORM_ERROR_ENTRIES } from './platform_error_entries';
import { parseErrorWithPlatformResponse, platformErrorCodeMap, platformErrorCodeOf } from './platform_error_table';

describe('platform error table', () => {
  it('maps 1,123 distinct code texts onto 1,111 distinct members, every one of them real', () => {
    const map = platformErrorCodeMap();
    expect(PLATFORM_ERROR_ENTRIES).toHaveLength(1123);
    expect(map.size).toBe(1123);
    expect(new Set(map.values()).size).toBe(1111);
    for (const value of map.values()) expect(C.isMember(value)).toBe(true);
  });

  it('shares a member only between the known pairs of keys', () => {
    const byMember = new Map<unknown, string[]>();
    for (const [code, member] of platformErrorCodeMap()) byMember.set(member, [...(byMember.get(member) ?? []), code]);
    const shared = [...byMember.values()].filter((codes) => codes.length > 1).map((codes) => codes.sort());
    expect(shared.sort()).toEqual(
      [
        ['cms.user.userNotLogin', 'system.login.notLogin'],
        ['file.nameIsBlank', 'media.fileNameIsBlank'],
        ['file.sizeIsNull', 'file_size_is_null'],
        ['device.not.exist', 'device.notExist'],
        ['device.notOnline', 'device_offline'],
        ['device.deviceIsOccupied', 'device_is_occupied'],
        ['device.getVideoDate.failed', 'playback.getRecordsFailed'],
        ['device.closeLive.failed', 'preview.failed'],
        ['device.gpsNoSignal', 'device_gps_no_signal'],
        ['account.bind.wechatUser', 'wechat.unbind'],
        ['param.error', 'param_error'],
        ['device.deviceNotExits', 'deviceinfo.deviceNotExits'],
      ]
        .map((p) => p.sort())
        .sort(),
    );
  });

  it.each([
    ['system.login.notLogin', C.accountUserNotLogin],
    ['cms.user.userNotLogin', C.accountUserNotLogin],
    ['userInfo.loginOtherDevice', C.accountLoggedInOtherDevice],
    ['system.login.autoLoginTokenIsBlank', C.accountAutoLoginTokenEmpty],
    ['system.login.autoLoginTokenIsError', C.accountAutoLoginTokenIncorrect],
    ['system.login.autoLoginTokenIsTimeout', C.accountAutoLoginTokenExpired],
    ['device.alreadyBind', C.deviceHasBeenBound],
    ['device.cannotBind.GoToApp.DrivoryEE', C.deviceCannotBindGoToAppDrivoryEE],
    ['device.simCardNumIsBlank', C.deviceSimCardNumEmpty],
    ['device.notIotCard', C.deviceNotIotSIMCard],
    ['wechat.account.not.concern', C.accountWechatAccountNotFollowed],
    ['devicealbum.upload.fail', C.fileDeviceUploadFailed],
    ['capture.sdCardNotExists', C.memoryCardNotBeDetected],
    ['file.sourceUrlIsNull', C.fileUrlEmpty],
    ['device.sd.format.fail', C.deviceSdFormatFail],
    ['connect_failed', C.connectFailed],
    ['49999', C.serviceException],
    ['system.sessionIdError', C.accountSessionIDError],
    ['system.error.replayNonceMissing', C.systemErrorReplayNonceMissing],
    ['system.error.replayNonceInvalid', C.systemErrorReplayNonceInvalid],
    ['system.error.replayCheckFailed', C.systemErrorReplayCheckFailed],
    ['system.error', C.systemError],
    ['succeed', C.succeed],
  ])('maps %s to %s', (code, member) => {
    expect(platformErrorCodeOf(code)).toBe(member);
  });

  it.each(['System.Login.NotLogin', 'SUCCESS', ' system.error', 'no.such.code'])('does not know %j', (code) => {
    expect(platformErrorCodeOf(code)).toBe(C.unknownError);
  });
});

describe('reply verdicts', () => {
  it.each([
    ['success without data', { code: 'success' }],
    ['success with data', { code: 'success', msg: 'ok', data: [1] }],
  ])('%s is no error', (_what, reply) => {
    expect(parseErrorWithPlatformResponse(reply)).toBeUndefined();
  });

  it.each([
    ['"succeed"', { code: 'succeed', msg: 'done' }, { code: C.succeed, domain: 'platform', failureReason: 'done', description: 'succeed' }],
    [
      'an unknown code',
      { code: 'x.y', msg: 'something' },
      { code: C.unknownError, domain: 'platform', failureReason: 'something', description: 'x.y' },
    ],
    [
      'a code differing in case',
      { code: 'SUCCESS' },
      { code: C.unknownError, domain: 'platform', failureReason: undefined, description: 'SUCCESS' },
    ],
    [
      'a known failure',
      { code: 'system.login.notLogin', msg: '未登录' },
      { code: C.accountUserNotLogin, domain: 'platform', failureReason: '未登录', description: 'system.login.notLogin' },
    ],
    ['a missing code', { msg: 'x' }, { code: C.responseUnexpected, domain: undefined, failureReason: undefined, description: undefined }],
    ['a null code', { code: null }, { code: C.responseUnexpected, domain: undefined, failureReason: undefined, description: undefined }],
    ['an empty reply', {}, { code: C.responseUnexpected, domain: undefined, failureReason: undefined, description: undefined }],
    ['no reply', undefined, { code: C.responseUnexpected, domain: undefined, failureReason: undefined, description: undefined }],
  ])('%s is an error', (_what, reply, expected) => {
    const error = parseErrorWithPlatformResponse(reply as Record<string, unknown> | undefined);
    expect(error && { code: error.code, domain: error.domain, failureReason: error.failureReason, description: error.description }).toEqual(
      expected,
    );
  });

  it('has no localised text for a reply without a code', () => {
    expect(parseErrorWithPlatformResponse({ msg: 'x' })?.localizedDescription).toBeUndefined();
  });

  it.each([
    ['a numeric code', { code: 0 }],
    ['a list as code', { code: ['success'] }],
    ['a numeric message', { code: 'system.error', msg: 5 }],
  ])('throws a type error for %s', (_what, reply) => {
    expect(() => parseErrorWithPlatformResponse(reply)).toThrow(TypeError);
  });
});
