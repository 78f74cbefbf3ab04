/*
 * Pins the platform's error texts to the device error codes and checks the verdict drawn from a
 * reply. The raw entries supply the table's size and order, the map built for lookups is checked
 * for distinct and shared members, and the lookup and the reply parser are called with literal
 * input. A long literal list of code texts, grouped by first segment, is then compared with the
 * entries in both directions. A change to the table therefore has to be repeated here: in the
 * group list, in the counts, and in the list of pairs when two texts share a member. No test
 * changes state that another one reads, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { PLATFORM_ERROR_ENTRIES } from './platform_error_entries';
import { parseErrorWithPlatformResponse, platformErrorCodeMap, platformErrorCodeOf } from './platform_error_table';

// Three views of the same table complement each other here. The counts notice a lost, doubled or
// added text, the list of pairs notices a member that gains or loses a second text, and the
// literal rows notice a text tied to the wrong member. Exchanging the members of two texts that
// share with nobody leaves counts and pairs as they were, so only the literal rows can show such a
// swap, and only for the texts they name.
describe('platform error table', () => {
  // The two numbers are linked through the next test: 12 pairs of texts share a member, so 1,123
  // texts leave 1,123 - 12 = 1,111 members. A new text with a member of its own raises both
  // numbers by one. A new text that reuses a member raises only the first and also needs its place
  // in the list of pairs.
  it('maps 1,123 distinct code texts onto 1,111 distinct members, every one of them real', () => {
    // The map has the code text as its key and the member as its value. It is fetched once, so the
    // size, the distinct members and the membership check below all speak about the same object.
    const map = platformErrorCodeMap();
    // This counts raw entries, before a map can merge any of them. The same figure is expected of
    // the flattened group list at the end of the file, so both literals have to move together when
    // a code text is added or dropped.
    expect(PLATFORM_ERROR_ENTRIES).toHaveLength(1123);
    // A Map holds one value for each key, so a text entered twice would take two places among the
    // entries but one in a map filled from them. With 1,123 entries and, for example, one repeated
    // text, the size would come to 1,122. Equal figures therefore speak for distinct texts, which
    // matters because a later duplicate would replace the member of the earlier one in such a map.
    expect(map.size).toBe(1123);
    // The Set merges equal members, so its size is the number of different members in use. It
    // falls by one for each text that joins a member already taken: a pair costs one, and a group
    // of three would cost two. The number alone does not tell which texts share, which is why the
    // next test names them.
    expect(new Set(map.values()).size).toBe(1111);
    // Counting cannot tell a real member from another value, since a Set accepts undefined as one
    // more distinct element. Asking the enumeration itself closes that gap. The loop stops at the
    // first value that fails, so a single run may not show how many are wrong.
    for (const value of map.values()) expect(C.isMember(value)).toBe(true);
  });

  // Two texts for one member mean that the way back from member to text is ambiguous, so sharing
  // is held to a fixed list. The test fails in both directions: when a new text is tied to a
  // member already in use, and when one of the listed pairs is split onto separate members.
  it('shares a member only between the known pairs of keys', () => {
    // The table is turned round here, from text to member into member to texts. A Map is used
    // because its keys may be values of any type and are matched by identity when they are
    // objects, so two texts meet in one list only if they hold the very same member.
    const byMember = new Map<unknown, string[]>();
    // Each step builds a new list from the texts found so far plus the current one, starting from
    // an empty list for a member seen for the first time. After 'param.error' and 'param_error'
    // have both passed, their common member holds a list of two, while a member with one text
    // keeps a list of one.
    for (const [code, member] of platformErrorCodeMap()) byMember.set(member, [...(byMember.get(member) ?? []), code]);
    // Members with a single text drop out, and what remains is the sharing groups without their
    // members. The texts inside a group are sorted because they arrive in table order, which this
    // test does not want to depend on. The sort works in place and so also reorders the lists held
    // by the map above, which does no harm as nothing reads that map afterwards.
    const shared = [...byMember.values()].filter((codes) => codes.length > 1).map((codes) => codes.sort());
    // Both sides are sorted twice, inside each pair and then across the pairs, so the literal list
    // may be written in any order. Without a comparator, sort compares arrays by their
    // comma-joined text and by code units: '.' comes before 'E', which puts 'device.not.exist'
    // ahead of 'device.notExist', and before '_', which puts 'param.error' ahead of 'param_error'.
    // The comparison is by whole lists, so a third text for a listed member makes a group of three
    // and fails.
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

  // Each row becomes a test of its own, with the text and the expected member as arguments. The
  // first two rows are one of the shared pairs and must give the same member. Several rows hold
  // texts whose wording differs from the member's name, such as 'device.alreadyBind' for
  // deviceHasBeenBound or 'file.sourceUrlIsNull' for fileUrlEmpty, so the member cannot be worked
  // out from the text and has to be looked up. '49999' is a key made of digits but still a text,
  // not a number.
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
    // toBe compares by identity and not by structure, so the lookup has to return the
    // enumeration's own member. Code that compares members with === depends on exactly that, and a
    // copy with equal contents would fail here.
    expect(platformErrorCodeOf(code)).toBe(member);
  });

  // The lookup takes a text exactly as it stands. 'System.Login.NotLogin' differs from a known key
  // only in case and ' system.error' only by a leading space, so folding case or trimming would
  // turn these rows into hits. 'no.such.code' is the plain miss. The %j in the title prints the
  // text as JSON with its quotes, which keeps the leading space visible in the test report.
  it.each(['System.Login.NotLogin', 'SUCCESS', ' system.error', 'no.such.code'])('does not know %j', (code) => {
    // A miss gives a member as well, not undefined and not an exception, so a caller can go on
    // without a check for a missing value. The last test of the file relies on this: it takes
    // unknownError as the sign that a text was not found.
    expect(platformErrorCodeOf(code)).toBe(C.unknownError);
  });
});

// The parser answers with undefined for success and with an error object otherwise, so a caller
// tests for the presence of a result. The groups below cover the three outcomes: no error, an
// error built from the reply, and an exception for a reply whose fields have the wrong type.
describe('reply verdicts', () => {
  // Success hangs on the code text alone. The first row has neither message nor data, and the
  // second has both, with the same verdict, so a reply without "data" must not be taken for a
  // failure and a filled "msg" must not be taken for a reason. The first argument only fills the
  // title, hence the underscore in its name.
  it.each([
    ['success without data', { code: 'success' }],
    ['success with data', { code: 'success', msg: 'ok', data: [1] }],
  ])('%s is no error', (_what, reply) => {
    // The check is strict: null or an error object that carries a success code would both fail.
    // Callers may thus rely on undefined as the one mark of success in these cases.
    expect(parseErrorWithPlatformResponse(reply)).toBeUndefined();
  });

  // Two kinds of error are told apart. With a code text present, the domain is 'platform', "msg"
  // becomes failureReason and the code text is kept as description, even when the lookup only
  // gives unknownError: 'x.y' stays readable there. Without a code, whether it is missing, null or
  // the whole reply is absent, the result is responseUnexpected with the other three fields
  // undefined, and a "msg" such as 'x' is dropped. Note the first row: 'succeed' is a key of the
  // table and counts as an error, because only 'success' passes as no error.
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
    // The rows differ in shape and one of them has no reply at all, so the cast brings them to one
    // type for the compiler. It does nothing at run time: undefined and the null code reach the
    // parser as they are, and it has to cope with both without throwing.
    const error = parseErrorWithPlatformResponse(reply as Record<string, unknown> | undefined);
    // Four fields are copied out so that whatever else the error object carries stays out of the
    // comparison. The guard in front matters when the parser wrongly reports success: the value is
    // then undefined and the comparison fails with a readable difference, where reading a field of
    // undefined would end the test with an exception. All four keys are named in each expected
    // object, so an undefined field is stated openly and not left out.
    expect(error && { code: error.code, domain: error.domain, failureReason: error.failureReason, description: error.description }).toEqual(
      expected,
    );
  });

  // Without a code there is no text to find a translation by, and the reply's own message is not
  // used in its place. Whoever shows such an error to a user therefore has to be ready for a
  // missing description.
  it('has no localised text for a reply without a code', () => {
    // The optional chain also gives undefined when no error object comes back, so this line alone
    // does not prove that there is one. That part is held by the row 'a missing code' above, which
    // passes the same reply and expects responseUnexpected.
    expect(parseErrorWithPlatformResponse({ msg: 'x' })?.localizedDescription).toBeUndefined();
  });

  // A field that is absent and a field of the wrong type are treated differently: a null code
  // yields responseUnexpected, while the number 0 throws, so a check for mere falsiness would
  // merge two cases that must stay apart. The list ['success'] would read 'success' if it were
  // turned into a string, and has to be refused all the same. The last row shows that "msg" is
  // checked too, even though its code is a known one.
  it.each([
    ['a numeric code', { code: 0 }],
    ['a list as code', { code: ['success'] }],
    ['a numeric message', { code: 'system.error', msg: 5 }],
  ])('throws a type error for %s', (_what, reply) => {
    // The call sits inside a function because expect has to run it itself to catch the exception;
    // called directly, it would throw before expect was reached. Naming the class narrows the
    // test, so an error of another kind, thrown for another reason, does not pass.
    expect(() => parseErrorWithPlatformResponse(reply)).toThrow(TypeError);
  });
});

/**
 * Every code text of the platform's table, grouped by its first dotted segment ("" for a text
 * without a dot), in table order within each group, as the platform's documentation lists them.
 */
const PLATFORM_CODE_GROUPS: readonly (readonly [group: string, codes: readonly string[]])[] = [
  ['system', [
    'system.error', 'system.sessionIdError', 'system.page.lastIdIsNull', 'system.lastIdError', 'system.page.pageSizeIsNull',
    'system.page.pageSizeError', 'system.sms.sendMessageFail', 'system.sms.sendServerFail', 'system.sms.sendClientFail', 'system.phoneNo.isBlank',
    'system.phoneNo.tooLong', 'system.phoneNo.formatError', 'system.sms.sendSmsTimeNotReached', 'system.sms.sendSmsTimesOver',
    'system.login.notLogin', 'system.user.veryCodeTypeIsNull', 'system.user.veryCodeTypeError', 'system.login.passwordIsBlank',
    'system.login.lopsCodeIsNull', 'system.login.lopsCodeError', 'system.login.passwordIsNotStrength', 'system.sendToCmsFailed',
    'system.login.clientTypeIsNull', 'system.login.clientTypeNotExist', 'system.login.notifyClientIdLengthError', 'system.login.appServerIpIsBlank',
    'system.login.appServerIpFormatError', 'system.login.clientIpFormatError', 'system.login.clientDeviceIdLengthError',
    'system.login.autoLoginTokenIsBlank', 'system.login.autoLoginTokenIsError', 'system.login.autoLoginTokenIsTimeout', 'system.password.isNotBlank',
    'system.phoneVeryCode.isNotBlank', 'system.password.notSafe', 'system.tatentId.isNull', 'system.productkey.isBlank',
    'system.firstLogin.modifyPwd', 'system.password.overtime', 'system.batchCodeIsBlank', 'system.error.sysError', 'system.error.unknown',
    'system.error.parameter', 'system.error.replayNonceMissing', 'system.error.replayNonceInvalid', 'system.error.replayCheckFailed',
    'system.export.dataIsEmpty', 'system.zelcservice.null', 'system.check.specialCharacter', 'system.phone.isNotBlank', 'system.phone.invalid',
    'system.project.expire', 'system.phone.unregistered', 'system.veryCode.notInvalid', 'system.import.fileIsNull',
    'system.import.templateCodeIsBlank', 'system.phoneVeryCode.wrong', 'system.cloudAppTenant.isNotBlank', 'system.cloudAppTenant.Error',
    'system.i18n.codeNotMatch', 'system.phone.tooLong', 'system.id.null', 'system.error.busy', 'system.error.noAuthority',
    'system.tenantName.isNotBlank', 'system.name.isNotBlank', 'system.email.isNotBlank', 'system.email.format.error', 'system.newPasswd.isNotBlank',
  ]],
  ['userInfo', [
    'userInfo.userIsFreezed', 'userInfo.loginOtherDevice', 'userInfo.phoneNoNotRegister', 'userInfo.phoneNoIsRegistered', 'userInfo.userIsNotlocked',
    'userInfo.userNameOrPasswordIsError', 'userInfo.userIslocked', 'userInfo.userIslockedToday', 'userInfo.passwordIsError', 'userInfo.userNotExist',
    'userInfo.headImageUrlLength', 'userInfo.nicknameIsBlank', 'userInfo.nicknameLengthError', 'userInfo.nicknameExist',
    'userInfo.nicknameSpecialChar', 'userInfo.appSignError', 'userInfo.is.null',
  ]],
  ['cms', [
    'cms.user.veryCodeIsBlank', 'cms.user.veryCodeIsError', 'cms.user.veryCodeIsTimeout', 'cms.user.userNotLogin', 'cms.user.notExists',
    'cms.user.neverGetPhoneVerycode', 'cms.user.upcUserNotInit', 'cms.user.veryCodeError', 'cms.user.userNameOrPasswordIsError',
    'cms.user.veryCodeIsNull', 'cms.user.captchaIsNull', 'cms.user.captchaIsFault', 'cms.user.tenant', 'cms.security.error', 'cms.sysInfo.nameIsNull',
    'cms.user.locked', 'cms.user.userIsNotInUsed', 'cms.checkPwd.error', 'cms.sendToCms.failed', 'cms.sendFaceMsg.failed', 'cms.user.notLogin',
    'cms.sysInfo.parameterNamesIsNull', 'cms.sysInfo.getValuesFailed', 'cms.phone.error', 'cms.adminuser.userNameOrPasswordIsError', 'cms.api.error',
    'cms.user.upcUserDelete',
  ]],
  ['carInfo', [
    'carInfo.deviceNotBind',
  ]],
  ['analysis', [
    'analysis.pictureUrlIsBlank', 'analysis.pictureAnalyseFail',
  ]],
  ['file', [
    'file.nameIsBlank', 'file.originalNameIsBlank', 'file.sizeIsNull', 'file.nameLengthError', 'file.originalNameLengthError', 'file.sourceUrlIsNull',
    'file.sourceUrlLengthError', 'file.thmNameLengthError', 'file.businessTypeError', 'file.img.analysis.failed',
  ]],
  ['message', [
    'message.messageTypeIsNull', 'message.messageTypeError', 'message.messageIdIsNull', 'message.messageNotExist', 'message.messageIdsIsBlank',
  ]],
  ['firmware', [
    'firmware.versionIsBlank', 'firmware.versionFormatError', 'firmware.deviceTypeIsBlank', 'firmware.deviceTypeError', 'firmware.deviceModelIsBlank',
    'firmware.deviceModelError', 'firmware.languageError', 'firmware.noNewFirmware', 'firmware.package.firmwareInfoNotNull',
  ]],
  ['firm', [
    'firm.notExist',
  ]],
  ['device', [
    'device.deviceCodeIsBlank', 'device.deviceCodeLengthError', 'device.deviceNameLengthError', 'device.ssidLengthError',
    'device.verificationCodeIsBlank', 'device.verificationCodeError', 'device.notExist', 'device.alreadyBind', 'device.alreadyBindByOther',
    'device.bindError', 'device.notOnline', 'device.deviceIsOccupied', 'device.deviceControlFail', 'device.noGps', 'device.paramIsBlank',
    'device.paramError', 'device.getGpsFail', 'device.getChannelParams.failed', 'device.getVideoDate.failed', 'device.getDeviceSignalFail',
    'device.simCardNumIsBlank', 'device.queryFlowFailed', 'device.queryFlowError', 'device.queryTimeAxisFailed', 'device.gpsNoSignal',
    'device.gpsClose', 'device.gpsSwitchNoPermission', 'device.querySimOrderFailed', 'device.querySimStatusFailed', 'device.getAccessTokenFailed',
    'device.getTokenFailed', 'device.queryCapabilitiesFailed', 'device.live.forbid', 'device.openLive.opend', 'device.getLiveAdress.failed',
    'device.closeLive.failed', 'device.getLiveAddress.close', 'device.getLiveInfo.notOpen', 'device.deviceCodeNotExist',
    'device.getDeviceTransmitTimeout', 'device.getFile.fail', 'device.getPic.fail', 'device.notIotCard', 'device.upgradeIng',
    'device.enterprise.alreadyBind', 'device.personal.alreadyBind', 'device.cannotBind.GoToApp.DrivoryEE', 'device.category.not.null',
    'device.type.not.null', 'device.org.not.null', 'device.car.no.change.org', 'device.deviceIdIsNull', 'device.sequence.is.null', 'device.not.exist',
    'device.no.online', 'device.online.deal.alarm', 'device.deviceNotExits', 'device.deviceList.null', 'device.sd.format.repetition',
    'device.sd.format.fail', 'device.not.exist.yinshi', 'device.offline.yinshi', 'device.add.failed.yinshi', 'device.otherRegions.alreadyBind',
    'device.binding.maximum', 'device.protocol.analyze.fail', 'device.area.code.sync.fail', 'device.notWakeUp', 'device.notWakeUp.error',
    'device.update.name.fail', 'device.share.limit.10', 'device.live.notSupport',
  ]],
  ['preview', [
    'preview.channelNoNotNull', 'preview.streamTypeNotNull', 'preview.failed',
  ]],
  ['capture', [
    'capture.frequencyNotNull', 'capture.toFrequency', 'capture.failed', 'capture.sdCardNotExists', 'capture.videoClose',
  ]],
  ['media', [
    'media.fileTypeIsNull', 'media.startTimeIsBlank', 'media.endTimeIsBlank', 'media.fileNameIsBlank', 'media.dateIsBlank',
  ]],
  ['intercom', [
    'intercom.getRecordsFailed',
  ]],
  ['playback', [
    'playback.getRecordsFailed', 'playback.getPlayUrlFailed', 'playback.getDownloadUrlFailed',
  ]],
  ['devicealbum', [
    'devicealbum.upload.fail',
  ]],
  ['sms', [
    'sms.notSupport',
  ]],
  ['platform', [
    'platform.isNull',
  ]],
  ['fm', [
    'fm.home.homeDoesNotExist', 'fm.home.noShare', 'fm.home.inviteCode.timeout', 'fm.home.inviteCode.error', 'fm.home.maximumPersonnel.error',
    'fm.home.shareName.error', 'fm.home.homeId.error', 'fm.home.homeName.error', 'fm.home.userId.error', 'fm.home.maximumhome.error',
    'fm.home.userInFleet.error', 'fm.home.userId.nonExist', 'fm.home.activity.maximum.error', 'fm.home.activity.nonExist',
    'fm.home.activity.nonPermissions', 'fm.home.help.maximum.error', 'fm.home.help.nonExist', 'fm.home.help.nonPermissions',
    'fm.home.point.maximum.error', 'fm.home.point.nonExist', 'fm.home.point.image.maximum.error', 'fm.home.alreadyAdd', 'fm.home.repetitionShare',
    'fm.home.activity.failed', 'fm.home.help.failed', 'fm.home.point.failed', 'fm.home.homeUser.delError',
  ]],
  ['wechat', [
    'wechat.unbind', 'wechat.account.not.concern', 'wechat.repeat.bind',
  ]],
  ['ios', [
    'ios.repeat.bind',
  ]],
  ['account', [
    'account.bind.iosUser', 'account.bind.wechatUser', 'account.unbind',
  ]],
  ['bind', [
    'bind.failure',
  ]],
  ['get', [
    'get.wechat.openid', 'get.wechat.authorization.failure', 'get.apple.authorization.failure',
  ]],
  ['thirdParty', [
    'thirdParty.authorization.failure',
  ]],
  ['app', [
    'app.upgrade.latest', 'app.device.remote.downLoadVideoFileFail', 'app.device.remote.downLoadVideoFileFrequently',
  ]],
  ['id', [
    'id.notNull', 'id.is.null',
  ]],
  ['user', [
    'user.noPermission', 'user.role.countErr', 'user.tanent.countErr', 'user.bindTanent.delete', 'user.name.same', 'user.phone.same',
    'user.name.specialcharset', 'user.cannot.create', 'user.oldPwd.error', 'user.oldPwd.blank', 'user.adminPwd.error', 'user.nickName.notBlank',
    'user.nickName.lengthErr', 'user.name.notBlank', 'user.name.lengthErr', 'user.phoneNo.notBlank', 'user.password.notBlank',
    'user.password2.notBlank', 'user.isFreezed.notBlank', 'user.oldPassword.notBlank', 'user.phone.wrong', 'user.not.have.app.permission',
    'user.not.have.web.permission', 'user.not.have.password.login.permission', 'user.not.have.mobile.login.permission', 'user.time.over',
    'user.email.wrong', 'user.newPwd.blank', 'user.notLogin', 'user.role.not.null', 'user.role.is.deleted', 'user.updateUser.noPermission',
    'user.phone.not.null', 'user.password.null', 'user.password.error', 'user.no.oranges', 'user.id.null', 'user.init.status.error', 'user.not.exist',
  ]],
  ['vehicle', [
    'vehicle.move.fail',
  ]],
  ['organize', [
    'organize.notNull', 'organize.num.limit', 'organize.update.fail', 'organize.delete.fail', 'organize.default.num.limit',
  ]],
  ['role', [
    'role.using.deleteError', 'role.name.notBlank', 'role.name.TooLong', 'role.desc.TooLong', 'role.roleName.exist', 'role.type.not.null',
  ]],
  ['common', [
    'common.delete.success', 'common.delete.fail', 'common.edit.success', 'common.edit.fail', 'common.add.success', 'common.add.fail',
    'common.ip.formateErr', 'common.port.formateErr', 'common.export.tooMuch', 'common.version.formatError',
  ]],
  ['sdk', [
    'sdk.checkSession.fail', 'sdk.gps.too.much', 'sdk.failed.query.device.faceData.interface',
  ]],
  ['security', [
    'security.token.isError',
  ]],
  ['EC', [
    'EC.user.password.reset', 'EC.device.manuDeviceLimit.reached', 'EC.device.canProtocol.error', 'EC.device.add.failed', 'EC.device.car.unBind',
    'EC.device.hasOnlineDevice', 'EC.device.count.tooMuch', 'EC.device.channel', 'EC.device.simCard.tooLong', 'EC.device.sdk.code.repeat.other',
    'EC.device.manu.limit.reached', 'EC.common.delete.success', 'EC.common.delete.fail', 'EC.common.edit.success', 'EC.common.edit.fail',
    'EC.common.add.success', 'EC.common.add.fail', 'EC.monitor.startTime.notBlank', 'EC.monitor.endTime.notBlank', 'EC.monitor.fileSize.notNull',
    'EC.monitor.mediaType.notNull', 'EC.monitor.channelNo.notNull', 'EC.monitor.picId.notNull', 'EC.monitor.picType.notNull',
    'EC.monitor.productKey.notNull', 'EC.monitor.streamType.notNull', 'EC.monitor.protocolType.notNull', 'EC.monitor.fileName.notBlank',
    'EC.monitor.screenshot.failed', 'EC.monitor.getVideoList.failed', 'EC.monitor.getVideoListFromCloud.failed', 'EC.monitor.startPlayBack.failed',
    'EC.monitor.getVoiceList.failed', 'EC.monitor.startVoicePlayBack.failed', 'EC.monitor.startIntercom.failed', 'EC.monitor.getPicUrl.failed',
    'EC.monitor.syncPicList.failed', 'EC.monitor.getGpsList.failed', 'EC.monitor.broadcast.type.notNull', 'EC.monitor.video.download.error',
    'EC.monitor.device.no.ability', 'EC.monitor.abilityCode.null', 'EC.device.enterprise.isNotExist', 'EC.device.code.belong.to.other',
    'EC.device.deviceBindCar', 'EC.device.channel.notNull', 'EC.tempGroup.name.repeat', 'EC.tempGroup.id.notNull', 'EC.tempGroup.car.rebind',
    'EC.device.not.online', 'EC.monitor.deviceCode.notBlank', 'EC.device.not.exists', 'EC.device.not.offline', 'EC.device.no.gps',
    'EC.device.deep_dormancy', 'EC.monitor.broadcast.type.notSupport', 'EC.monitor.broadcast.NoneDevice', 'EC.monitor.broadcast.error',
    'EC.monitor.carHasNoDeviceWithAbility', 'EC.monitor.startPreview.failed', 'EC.tempGroup.carIds.notNull', 'EC.device.devCode.isNotBlank',
    'EC.risk.notExist', 'EC.monitor.carId.null', 'EC.faceCompare.id.notExists', 'EC.import.driver.phone.error', 'EC.import.driver.address.error',
    'EC.import.driver.addFailed.error', 'EC.import.driver.driverType.error', 'EC.import.driver.groupId.notExists',
    'EC.import.driver.employeeStatus.error', 'EC.import.driver.hireDate.error', 'EC.import.driver.licenseExpireDate.error',
    'EC.import.driver.sex.required', 'EC.import.driver.idCard.duplicate', 'EC.device.import.result.success', 'EC.device.import.deviceCode.error',
    'EC.device.import.deviceCode.exist', 'EC.device.import.deviceModel.error', 'EC.device.import.version.error',
    'EC.device.import.softwareVerTime.error', 'EC.device.import.name.tooLong', 'EC.device.import.language.error',
    'EC.device.import.videoChanNum.error', 'EC.device.import.enterpriseId.null', 'EC.device.import.enterprise.noAuth',
    'EC.device.import.devCode.isNotBlank', 'EC.device.import.count.tooMuch', 'EC.device.import.add.failed', 'EC.device.import.simCard.tooLong',
    'EC.device.import.sequence.isNotBlank', 'EC.device.import.equipmentManufacturer.error', 'EC.device.import.no.norDevice.error',
    'EC.device.import.sequence.format.error', 'EC.device.import.manuDeviceLimit.reached', 'EC.device.import.canProtocol.error',
    'EC.device.import.timeZone.error', 'EC.carInfo.import.result.success', 'EC.import.car.engineNo.exists', 'EC.import.car.companyLimit.reached',
    'EC.import.car.addFailed', 'EC.import.car.platePrefix.error', 'EC.device.deviceCode.error', 'EC.device.deviceCode.exist',
    'EC.device.deviceModel.error', 'EC.import.car.device.companyMismatch', 'EC.import.device.phoneOrSerial.empty', 'EC.import.device.phone.length',
    'EC.import.device.serial.format', 'EC.import.device.manufacturer.error', 'EC.import.device.model.same', 'EC.import.car.platePrefix.length',
    'EC.import.car.carNumber.skipped', 'EC.import.device.manufacturerLimit.reached', 'EC.import.device.limit.reached', 'EC.import.car.limit.reached',
    'EC.import.device.protocol.empty', 'EC.import.slaveDevice.protocol.empty', 'EC.import.device.unbindFailed', 'EC.import.device.accountConflict',
    'EC.import.car.carNumber.quote', 'EC.import.car.carNumber.length',
  ]],
  ['cloudapp', [
    'cloudapp.user.noaccess', 'cloudapp.user.invalid',
  ]],
  ['no', [
    'no.user', 'no.failSend.car',
  ]],
  ['sysdict', [
    'sysdict.type.not.blank', 'sysdict.code.lock',
  ]],
  ['plugin', [
    'plugin.version.notNew', 'plugin.version.blank',
  ]],
  ['report', [
    'report.ComprehensiveQuery.typeIsBlank', 'report.ComprehensiveQuery.timeIsNull',
  ]],
  ['enterprise', [
    'enterprise.group.id.repeat', 'enterprise.group.Name.alreadyExist', 'enterprise.enterpriseVo.notExist', 'enterprise.group.id.notNull',
    'enterprise.group.distributed.lock.exception', 'enterprise.group.param.error', 'enterprise.group.groupInUsed', 'enterprise.group.root.delete',
    'enterprise.car.not.delete', 'enterprise.driver.not.delete', 'enterprise.device.not.delete', 'enterprise.attendants.not.delete',
    'enterprise.no.privilege', 'enterprise.group.level.over6', 'enterprise.group.level.over7', 'enterprise.group.parent.null',
    'enterprise.organizationalCode.alreadyExist', 'enterprise.group.using',
  ]],
  ['driver', [
    'driver.idCard.format.error', 'driver.idCard.length.error', 'driver.name.not.null', 'driver.idCard.exist', 'driver.licenseNumber.exist',
  ]],
  ['car', [
    'car.bindDriver.qualificationNumber.null', 'car.carDevice.deviceNotInBusiness', 'car.param.not.login.time.is.error',
    'car.param.acc.off.time.is.error', 'car.param.acc.on.time.is.error', 'car.param.dormancy.time.is.error',
    'car.param.emergency.alarm.time.is.error', 'car.param.not.login.distance.is.error', 'car.param.acc.off.distance.is.error',
    'car.param.dormancy.distance.is.error', 'car.param.tel.time.is.error', 'car.param.tel.time.month.is.error', 'car.param.isu.password.too.long',
    'car.param.volume.control.is.error', 'car.param.speed.is.error', 'car.param.speed.time.is.error', 'car.param.continuous.driving.time.is.error',
    'car.param.min.rest.time.is.error', 'car.param.longest.parking.time.is.error', 'car.param.video.quality.is.error', 'car.param.province.is.error',
    'car.param.urban.is.error', 'car.param.taximeter.is.error', 'car.param.company.abbreviation.length.too.long', 'car.param.isu.recording.is.error',
    'car.param.acc.off.is.error', 'car.param.ip.video.is.error', 'car.param.ip.video.port.is.error', 'car.param.set.is.error',
    'car.carNumber.isExist', 'car.carDevice.error', 'car.carDevice.deviceUsed', 'car.driver.tooMuch', 'car.id.notNull',
    'car.bindDriver.type.notMatch', 'car.param.ids.is.not.empty', 'car.null', 'car.must.main.device', 'car.info.notExist', 'car.not.exist',
  ]],
  ['check', [
    'check.plateNum.notBlank', 'check.name.lengthError', 'check.name.specialCharacter', 'check.phone.formatError', 'check.organization.code.error',
    'check.driver.qualification.error',
  ]],
  ['alarm', [
    'alarm.params.nameExist', 'alarm.params.dealStatusIsError', 'alarm.params.alarmGradeIsBlank', 'alarm.params.handleContentError',
    'alarm.risk.carListIsNull', 'alarm.risk.dealStatusIsNull', 'alarm.params.error', 'alarm.params.codeIsBlank', 'alarm.queryTime.blank',
  ]],
  ['mission', [
    'mission.moduleCode.isblank', 'mission.moduleRecordId.isnull', 'mission.message.isblank', 'mission.sendObjectIds.isempty',
    'mission.info.notExist',
  ]],
  ['InfoPublish', [
    'InfoPublish.param.contentAttrIsNull', 'InfoPublish.param.publishScopeError', 'InfoPublish.param.exportLimit', 'InfoPublish.param.sendNumIsError',
    'InfoPublish.param.recurNumIsError', 'InfoPublish.param.titleIsNull', 'InfoPublish.param.titleWrongful', 'InfoPublish.param.contentIsNull',
    'InfoPublish.param.contentWrongful', 'InfoPublish.param.publishTypeIsNull', 'InfoPublish.param.publishTypeWrongful',
    'InfoPublish.param.fixedTimeIsNull', 'InfoPublish.param.fixedTimeIsOut', 'InfoPublish.param.fixedTimeError',
    'InfoPublish.param.publishTimeIsNull', 'InfoPublish.param.publishTimeWrongful', 'InfoPublish.param.publishScopeIsNull',
    'InfoPublish.param.contentIllegal', 'InfoPublish.check.cantEdit', 'InfoPublish.noCar', 'InfoPublish.noCarWithDevice',
    'InfoPublish.param.publishObjectIsNull', 'InfoPublish.param.idIsNull',
  ]],
  ['The', [
    'The.pk.list.of.alarm.cannot.null', 'The.parent.organization.cannot.be.empty', 'The.organization.name.cannot.be.empty',
    'The.organization.type.cannot.be.empty', 'The.parent.organization.cannot.select.the.current.node.and.the.child.nodes',
    'The.organization.currently.has.vehicle.which.cannot.be.modified.to.not.trailer', 'The.name.of.the.business.owner.cannot.be.empty',
    'The.name.of.the.business.owner.must.be.less.than.100.characters', 'The.organization.does.not.allow.trailers',
    'The.validity.period.must.be.greater.than.January.and.less.than.sixty.months',
  ]],
  ['export', [
    'export.line.limit', 'export.too.much',
  ]],
  ['fileManager', [
    'fileManager.init.fail.check.service.type',
  ]],
  ['carinfo', [
    'carinfo.add.error.CarNumber', 'carinfo.add.error.groupId',
  ]],
  ['devicecode', [
    'devicecode.repeat',
  ]],
  ['ExpandRelationshipsEnum', [
    'ExpandRelationshipsEnum.type.error',
  ]],
  ['carIds', [
    'carIds.null',
  ]],
  ['group', [
    'group.null', 'group.not.exist', 'group.not.allow.car',
  ]],
  ['param', [
    'param.moveDriver.is.null', 'param.moveDevice.is.null', 'param.driverIds.is.null', 'param.groupId.is.null', 'param.passValidity.error',
    'param.monitorUserLimitsDto.is.empty', 'param.id.is.empty', 'param.not.null', 'param.error', 'param.max.error', 'param.date.error',
    'param.error.check', 'param.info.error', 'param.info.id.null',
  ]],
  ['cannot', [
    'cannot.move.to.root.organization',
  ]],
  ['search', [
    'search.car.over3', 'search.device.over3', 'search.time.not.null', 'search.type.not.null', 'search.carNumberList.is.empty',
    'search.month.not.null', 'search.date.not.null', 'search.original.id.please.check', 'search.driver.name.not.null', 'search.carNumber.not.exist',
  ]],
  ['the', [
    'the.device.is.not.online.and.cannot.be.queried', 'the.verification.code.is.null', 'the.verification.code.is.wrong.or.expired',
    'the.header.personalization.cannot.empty',
  ]],
  ['changeCmsProductKey', [
    'changeCmsProductKey.init.error',
  ]],
  ['DeviceCodeList', [
    'DeviceCodeList.Null',
  ]],
  ['maximum', [
    'maximum.48.channels.configured',
  ]],
  ['serviceName', [
    'serviceName.is.exists',
  ]],
  ['driverId', [
    'driverId.is.null', 'driverId.null',
  ]],
  ['groupId', [
    'groupId.is.null', 'groupId.not.null',
  ]],
  ['username', [
    'username.phone.unifiedUser.center.duplicated',
  ]],
  ['monitor', [
    'monitor.role.needs.set.alarm.items', 'monitor.params.isEmpty',
  ]],
  ['upc', [
    'upc.user.not.exist', 'upc.user.name.same', 'upc.user.phone.same',
  ]],
  ['captcha', [
    'captcha.not.null',
  ]],
  ['query', [
    'query.param.is.null',
  ]],
  ['please', [
    'please.select.alarm.item.to.be.eliminated', 'please.chose.point',
  ]],
  ['users', [
    'users.types.null',
  ]],
  ['videos', [
    'videos.is.empty',
  ]],
  ['template', [
    'template.blank',
  ]],
  ['gpsInfo', [
    'gpsInfo.null',
  ]],
  ['too', [
    'too.much.gps',
  ]],
  ['not', [
    'not.support.operate.type',
  ]],
  ['deviceCode', [
    'deviceCode.null', 'deviceCode.alreadyBind',
  ]],
  ['tts', [
    'tts.send.info.add.error',
  ]],
  ['infoPublishInfo', [
    'infoPublishInfo.record.not_exist',
  ]],
  ['infoPublishDeviceInfo', [
    'infoPublishDeviceInfo.record.not_exist',
  ]],
  ['resend', [
    'resend.info.id.null',
  ]],
  ['infoPublishTemplate', [
    'infoPublishTemplate.name.repeat',
  ]],
  ['batch', [
    'batch.dealStatus.null', 'batch.deviceCode.null', 'batch.update.data.projectCode.not.null',
  ]],
  ['delete', [
    'delete.time.not.null',
  ]],
  ['other', [
    'other.user.deleting',
  ]],
  ['tableStore', [
    'tableStore.queryError',
  ]],
  ['905', [
    '905.protocol.not.supported',
  ]],
  ['dealOpinion', [
    'dealOpinion.is.null',
  ]],
  ['alarmOpinionDto', [
    'alarmOpinionDto.ids.null', 'alarmOpinionDto.id.null',
  ]],
  ['time', [
    'time.type.error', 'time.year.month.null', 'time.year.null',
  ]],
  ['area', [
    'area.template.name.not.null',
  ]],
  ['queryTime', [
    'queryTime.null',
  ]],
  ['carId', [
    'carId.not.null',
  ]],
  ['add', [
    'add.update.time.error',
  ]],
  ['attendance', [
    'attendance.id.record.not.null',
  ]],
  ['timeZone', [
    'timeZone.error',
  ]],
  ['tracktrajectory', [
    'tracktrajectory.not.online', 'tracktrajectory.failed', 'tracktrajectory.success',
  ]],
  ['send', [
    'send.sdk.efcRuleChange.deviceCode.is.null', 'send.sdk.efcRuleChange.ruleIds.is.null', 'send.sdk.efcRuleChange.res.error',
  ]],
  ['findAlarm', [
    'findAlarm.page.error',
  ]],
  ['SystemLog', [
    'SystemLog.deviceInfo.saveDeviceChannel.success', 'SystemLog.deviceInfo.saveDeviceChannel.failed', 'SystemLog.driver.sendDriverFace.success',
    'SystemLog.driver.sendDriverFace.failed', 'SystemLog.user.resetPasswordSuccess', 'SystemLog.user.resetPasswordFailed',
    'SystemLog.user.changePasswordSuccess', 'SystemLog.user.changePasswordFailed',
  ]],
  ['feedback', [
    'feedback.phoneNo.isBlank', 'feedback.feedbackmsg.blank', 'feedback.phoneNo.tooLong',
  ]],
  ['vmp', [
    'vmp.verify.permission.fail',
  ]],
  ['DB', [
    'DB.alarmType.camera_signal_loss_alarm',
  ]],
  ['oms', [
    'oms.dubbo.userName.isBlank', 'oms.dubbo.dsubAk.isBlank', 'oms.dubbo.functionType.isNull', 'oms.dubbo.userName.notExist',
    'oms.dubbo.unknown.error', 'oms.dubbo.param.isBlank', 'oms.dubbo.deviceSerialNumList.isEmpty', 'oms.dubbo.firmware.notExist.or.notAuth',
    'oms.dubbo.deviceSerialNum.isBlank', 'oms.dubbo.device.notExist.or.notAuth',
  ]],
  ['OutlineUpgrade', [
    'OutlineUpgrade.upgrade.end',
  ]],
  ['deviceControl', [
    'deviceControl.queryFailed.getStorageInfo', 'deviceControl.offline',
  ]],
  ['deviceinfo', [
    'deviceinfo.deviceNotExits',
  ]],
  ['close', [
    'close.preview.failed',
  ]],
  ['deviceModel', [
    'deviceModel.share.limit',
  ]],
  ['consumer', [
    'consumer.user.not.support',
  ]],
  ['error', [
    'error.verycode.info',
  ]],
  ['sub', [
    'sub.user.not.support',
  ]],
  ['', [
    '49999', 'sdk_device_code_format_error', 'sdk_device_version_error', 'sdk_device_hardware_version_error', 'sdk_device_language_isblank',
    'sdk_device_code_repeat', 'sdk_device_unknown_error', 'sdk_device_model_blank', 'sdk_device_vercode_error', 'sdk_device_language_error',
    'sdk_device_simcardnum_error', 'sdk_device_softwarevertime_error', 'sdk_device_createtime_error', 'sdk_device_name_toolong', 'connect_failed',
    'register_request_timeout', 'register_response_content_is_null', 'register_failed', 'create_secret_failed', 'request_timeout',
    'device_control_Fail', 'response_content_is_null', 'succeed', 'send_request_failed', 'subscribe_failed', 'unsubscribe_failed', 'addDevice_failed',
    'editDevice_failed', 'delDevice_failed', 'queryDevice_failed', 'queryAuthorizedDevice_failed', 'get_device_status_failed',
    'get_current_gps_failed', 'get_gps_list_failed', 'get_alarm_event_failed', 'get_alarm_attachinfos_failed', 'set_device_param_speed_failed',
    'get_record_list_failed', 'start_preview_failed', 'start_replay_failed', 'get_service_failed', 'get_pic_list_failed', 'get_video_list_failed',
    'get_video_failed', 'retrieve_media_data_failed', 'get_screenshots_failed', 'get_channel_status_failed', 'get_original_picture_failed',
    'get_video_thm_failed', 'get_video_timeline_failed', 'set_device_params_failed', 'get_device_params_failed', 'get_device_static_data_failed',
    'get_device_model_failed', 'get_protocol_failed', 'device_check_failed', 'query_device_driver_failed', 'sdk_car_freeze_failed',
    'get_device_limit_num_failed', 'get_download_url_failed', 'upload_file_failed', 'remote_control_failed', 'take_photo_failed',
    'send_text_message_failed', 'get_audio_list_failed', 'send_anti_fake_label_failed', 'cancel_anti_fake_label_failed',
    'get_file_download_url_failed', 'real_time_intercom_failed', 'get_device_signal_fail', 'operate_failed', 'operation_type_invalid',
    'center_cancel_alarm_failed', 'center_confirm_alarm_failed', 'get_oas_token_failed', 'synchronization_organize_failed',
    'synchronization_app_user_failed', 'synchronization_device_failed', 'synchronization_car_failed', 'get_deviceModel_all_failed',
    'get_verify_code_failed', 'EDIT_tenant_failed', 'query_userinfo_failed', 'query_carinfo_failed', 'params_is_empty', 'protocol_error',
    'chunk_size_is_null', 'start_idx_is_null', 'time_zone_inx_is_null', 'file_type_is_null', 'addDevice_too_many', 'terminalID_is_blank',
    'alarmSign_is_blank', 'channelNo_is_null', 'channel_no_error', 'stream_type_can_not_be_null', 'store_is_blank', 'netType_is_blank',
    'manually_confirm_alarm_type_is_null', 'manually_confirm_alarm_failed', 'streamProtocol_is_null', 'nodeType_is_blank', 'startTime_is_null',
    'endTime_is_null', 'projectCode_is_null', 'time_error', 'interval_error', 'interval_three_day_error', 'deviceList_is_empty',
    'productKeyList_is_empty', 'productKey_is_null', 'mileage_interval_is_null', 'remote_param_is_null', 'productKey_error', 'deviceMode_is_null',
    'mediaId_is_null', 'media_type_can_not_be_null', 'event_item_can_not_be_null', 'set_device_param_speed_error', 'frequency_is_null',
    'frequency_interval_is_null', 'date_is_null', 'file_size_is_null', 'file_size_error', 'attach_file_exception', 'params_speed_out_of_range',
    'signature_is_null', 'signature_error', 'gps_upload_strategy_error', 'gps_upload_plan_error', 'isu_volume_error', 'province_error', 'city_error',
    'photo_video_quality_error', 'video_server_protocol_type_error', 'param_error', 'deviceModelList_is_empty', 'msgType_is_null', 'param_is_null',
    'capCmd_error', 'intervalTime_error', 'onlySave_error', 'resolution_error', 'quality_error', 'contrast_error', 'fileType_error',
    'takePhotoReason_is_null', 'text_type_error', 'text_message_is_blank', 'text_message_too_long', 'recordReason_is_null', 'anti_fake_label_is_null',
    'fileName_is_blank', 'get_file_failed', 'store_param_init_failed', 'business_id_is_wrongful', 'business_id_is_null',
    'telephone_callback_type_can_not_be_null', 'telephone_number_can_not_be_null', 'telephone_number_is_too_long', 'telephone_format_error',
    'remote_cmd_can_not_be_null', 'msgType_callback_not_match', 'intercom_type_can_not_be_null', 'device_does_not_support_this_interface',
    'asynchronous_callback_is_null', 'remote_control_params_is_null', 'driver_face_info_is_empty', 'some_driver_index_code_is_null',
    'face_picture_info_is_null', 'some_params_length_out_of_limit', 'image_data_is_null', 'alarm_data_is_null', 'unsupported_alarm_type',
    'ele_fence_info_limit_speed_invalid', 'ele_fence_info_limit_status_invalid', 'ele_fence_info_offset_invalid', 'mileage_info_invalid',
    'oss_client_init_failed', 'upload_face_picture_failed', 'sync_project_operate_error', 'ip_address_format_error', 'params_error',
    'un_support_error', 'e_fence_over_limit', 'user_account_number_is_null', 'user_secretKey_is_null', 'sub_d_access_key_is_null', 'oper_type_error',
    'create_tenant_param_is_null', 'create_tenant_name_is_null', 'create_tenant_name_format_exception', 'create_tenant_name_length_wrongful',
    'create_tenant_name_repeat', 'create_tenant_nickName_is_null', 'create_tenant_nickName_length_wrongful', 'create_tenant_phoneNo_is_null',
    'create_tenant_phoneNo_error', 'create_tenant_phoneNo_binded', 'create_tenant_yun_app_not_exist', 'tenant_device_limit_reached',
    'manu_device_limit_reached', 'create_device_manu_name_is_null', 'create_tenant_data_storage_time_is_null',
    'create_tenant_data_storage_time_error', 'create_tenant_device_num_is_null', 'create_tenant_use_date_is_null',
    'create_tenant_use_date_format_exception', 'create_tenant_model_code_is_null', 'terminalid_blank', 'session_expired', 'zelc_account_is_null',
    'zelc_account_is_not_exist', 'zel_secret_error', 'paging_params_is_null', 'paging_params_error', 'no_access_for_this_device',
    'device_no_response', 'time_format_error', 'service_type_error', 'no_access_for_this_interface', 'no_auth_for_this_interface',
    'device_has_been_frozen', 'device_model_denied', 'product_key_blank', 'device_pk_mismatch', 'subscribe_type_error',
    'sdk_pk_subscribed_single_dev_denied', 'device_offline', 'file_name_blank', 'none_dsg_productkey', 'device_dormancy', 'productKey_not_exists',
    'terminalID_format_error', 'device_software_version_format_error', 'device_hardware_version_format_error', 'device_language_isblank',
    'terminalID_is_duplicated', 'import_device_unknown_error', 'device_model_is_blank', 'device_vercode_format_error', 'device_language_format_error',
    'device_simcardnum_format_error', 'device_softwareVerTime_error', 'device_createTime_error', 'device_name_is_too_long',
    'sdk_device_serial_num_exist', 'sdk_device_manu_auth', 'sdk_device_manu_null', 'sdk_device_manu_add_auth', 'sdk_device_code_repeate_javasdk',
    'sdk_device_code_repeat_self', 'sdk_device_code_repeat_other', 'sdk_device_simcard_type_error', 'insert_drivers_to_db_failed',
    'sdk_alarm_suppress_rules_null', 'sdk_alarm_suppress_rules_exist', 'sdk_alarm_suppress_rules_not_exist', 'sdk_alarm_suppress_rules_unknown_error',
    'device_is_occupied', 'get_url_from_mmn_fail', 'send_order_to_sg_fail', 'sd_card_is_not_existed', 'snapping_interval_is_too_short',
    'device_capture_video_close', 'device_frieware_version_error', 'device_gps_no_signal', 'device_gps_close',
    'batch_get_download_file_url_size_out_of_bounds', 'sync_device_params_is_empty', 'device_does_not_belong_to_you', 'sync_projects_arguments_error',
    'sync_projects_user_error', 'sync_projects_to_db_failed', 'efc_device_own_error', 'no_media', 'send_msg_failed', 'media_rsp_timeout',
    'malloc_failed', 'not_support_cmd', 'no_media_resource', 'mem_not_enough', 'cms_rsp_timeout', 'send_msg_to_dss_failed', 'dss_rsp_timeout',
    'dss_no_resource', 'file_upload_event_code_null', 'event_code_invalid', 'sdk_efc_device_own_invalid', 'device_no_ability', 'device_online',
    'devaccount_not_oas', 'register_devaccount_type_error', 'create_tenant_failed', 'dsubak_is_blank', 'sdk_query_data_error',
    'sdk_udt_over_daily_limit_error', 'sdk_task_not_found_error', 'sdk_car_illegal_already_statistics_error', 'sdk_organize_id_is_null',
    'sdk_organize_id_error', 'sdk_organize_name_is_blank', 'sdk_organize_name_error', 'sdk_organize_parentid_is_null', 'sdk_organize_parentid_error',
    'sdk_organize_update_error', 'sdk_organize_no_exist', 'sdk_organize_exist_child_node', 'sdk_organize_use_ing', 'sdk_organize_threesysid_exist',
    'sdk_app_user_type_error', 'sdk_app_user_name_is_blank', 'sdk_app_user_login_pwd_is_blank', 'sdk_app_user_nick_name_is_blank',
    'sdk_app_user_phone_no_is_blank', 'sdk_app_user_name_and_phone_no_is_blank', 'sdk_app_user_name_error', 'sdk_app_user_login_pwd_error',
    'sdk_app_user_nick_name_error', 'sdk_app_user_phone_no_error', 'sdk_app_user_sex_error', 'sdk_app_user_email_error', 'sdk_app_user_address_error',
    'sdk_app_user_head_image_error', 'sdk_app_user_isfreezed_error', 'sdk_app_user_description_error', 'sdk_app_user_update_error',
    'sdk_app_user_name_exist', 'sdk_app_opear_user_name_exist', 'sdk_app_user_phone_exist', 'sdk_car_platenum_is_null', 'sdk_car_organize_id_is_null',
    'sdk_car_platenum_error', 'sdk_car_update_error', 'sdk_car_platenum_exist', 'sdk_car_not_exist', 'sdk_query_userinfo_failed',
    'sdk_get_token_failed', 'sdk_car_already_bound', 'sdk_device_attach_limit_num', 'sdk_car_attach_limit_num', 'sdk_disable_car_not_allow_freeze',
    'sdk_update_serial_num_failed', 'sdk_verify_code_blank', 'sdk_car_operType_is_null', 'sdk_car_list_is_null', 'sdk_tenant_expire',
    'register_subdak_null', 'dsubak_iak_not_match', 'nick_name_maxlength_16', 'devicemodel_error', 'device_assisted_driving_setting_is_null',
    'speedAlarmVal_error', 'alarmVolume_error', 'sdk_server_error', 'sdk_server_busy', 'sdk_driver_doesnt_exist', 'sdk_driver_id_exist',
    'get_file_data_error', 'invalid_image_data', 'face_not_found', 'face_clear_in_process', 'error_reset_pwd_code', 'error_deregister_user',
    'error_deregister_code', 'error_register_code', 'repeat_register_email', 'repeat_register_phone', 'error_register_verify_type',
    'error_register_username_format', 'repeat_register_username', 'error_register_nick_name', 'error_nick_name_length',
    'error_register_primary_tenant_null', 'error_register_primary_user_null', 'error_query_storage_user', 'error_send_code_interval',
    'error_mail_exist', 'error_phone_exist', 'error_account_not_exist', 'error_param_invalid', 'error_server', 'error_user_init_in_process',
    'error_user_already_initialized', 'real_time_monitor_failed', 'sdk_flow_exhausted', 'sdk_sync_area_code_failed', 'error_mobile_number_illegal',
    'error_mobile_send_limit', 'error_phone_region_not_support', 'error_sms_default_error', 'error_email_illegal', 'email_verifycode_not_exist',
    'error_device_exist', 'error_device_sn_illegal', 'error_param_absent', 'sdk_app_user_email_exist', 'forget_password_email_frequency',
    'email_send_error', 'email_verifycode_null', 'email_verifycode_error', 'tenant_not_exist', 'user_not_exist', 'user_is_frozen',
  ]],
];

// The tests here compare the entries with the literal groups above and only make a full proof
// together. The first looks from each listed group into the entries, the second looks from the
// entries back to the groups, and the third sends each listed text through the real lookup. To add
// a code text, put it into its group at the place it has among that group's entries, and raise the
// counts in both describe blocks.
describe('the platform error table, code by code', () => {
  // The group is the part before the first dot, so 'system.login.notLogin' gives 'system' and
  // '905.protocol.not.supported' gives '905'. Texts without a dot, such as 'device_offline', go to
  // the group ''. The test for a dot is needed because indexOf gives -1 without one, and slice(0,
  // -1) would then cut off the last character and turn '49999' into a group '4999'. Case is kept,
  // so 'The' and 'the', or 'carInfo' and 'carinfo', are separate groups.
  const groupOf = (code: string) => (code.includes('.') ? code.slice(0, code.indexOf('.')) : '');

  // One test is made for each group, so a failure names the group concerned and the difference
  // stays short. Each row is spread into two arguments, the name and its list of texts. The %j
  // puts quotes round the name, without which the group of texts that have no dot would show as a
  // gap in the title.
  it.each(PLATFORM_CODE_GROUPS)('group %j holds exactly its codes in order', (group, codes) => {
    // The entries are reduced to their texts and then to the one group, which keeps table order.
    // Comparing whole arrays notices a missing, extra, repeated, misspelt or moved text at once.
    // Only the order within a group is fixed; how the groups are mixed in the table is left open.
    // The first segment is compared as a whole, so 'firm' does not pick up the 'firmware' texts,
    // nor 'car' those of 'carInfo' or 'carIds'.
    expect(PLATFORM_ERROR_ENTRIES.map(([code]) => code).filter((code) => groupOf(code) === group)).toEqual(codes);
  });

  // The group tests run over the listed groups only, so an entry such as 'foo.bar' would belong to
  // none of them and pass unseen. This test goes the other way, from the entries to the groups,
  // and would report it.
  it('has no group besides these', () => {
    // The names alone are needed here. The set contains '' as well, because the texts without a
    // dot are listed under that name, and so these are not reported as strangers.
    const groups = new Set(PLATFORM_CODE_GROUPS.map(([group]) => group));
    // The texts that fit no group are collected and compared with an empty list, rather than
    // counted, so that a failure prints the texts themselves. Such a text needs a new group in the
    // list above, or a corrected first segment if it is misspelt.
    expect(PLATFORM_ERROR_ENTRIES.map(([code]) => code).filter((code) => !groups.has(groupOf(code)))).toEqual([]);
  });

  // The group tests read only the text of an entry and leave its member aside. This one closes the
  // gap by asking the lookup for each text, so it fails if a text stands in the entries but cannot
  // be found through the function that callers use.
  it('finds a member for each of them', () => {
    // flatMap joins the groups' lists into one flat list of texts. Their order is now that of the
    // groups and not that of the table, which is of no account here because each text is looked up
    // by itself.
    const codes = PLATFORM_CODE_GROUPS.flatMap(([, groupCodes]) => groupCodes);
    // The length keeps the next check from passing on an empty or shortened list, since a filter
    // over nothing finds nothing. It also notices a group listed twice: both copies would match
    // the entries and the set of names would merge them, but their texts would be counted double
    // here.
    expect(codes).toHaveLength(1123);
    // Failed texts are gathered first and compared with an empty list, so one run shows them all.
    // Since unknownError stands for a miss, a text deliberately tied to that member would be
    // reported here too; the table may not use it as a target. Whether the member found is the
    // right one is not asked, only that there is one.
    expect(codes.filter((code) => platformErrorCodeOf(code) === C.unknownError)).toEqual([]);
  });
});
