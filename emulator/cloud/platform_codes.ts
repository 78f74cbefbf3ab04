/**
 * The result codes the platform answers, with the message text it puts beside each in
 * "msg". Only the codes this stand-in produces are here; the app's own table knows them all.
 */

export const PLATFORM_MESSAGES = {
  success: 'success',
  'system.error': 'System error',
  'system.error.parameter': 'Parameter error',
  'param.error': 'Parameter error',
  'system.login.notLogin': 'Not logged in',
  'userInfo.loginOtherDevice': 'The account has logged in on another device',
  'system.login.autoLoginTokenIsBlank': 'The automatic-login token is blank',
  'system.login.autoLoginTokenIsError': 'The automatic-login token is wrong',
  'system.login.autoLoginTokenIsTimeout': 'The automatic-login token has expired',
  'system.error.replayNonceMissing': 'The replay nonce is missing',
  'system.error.replayNonceInvalid': 'The replay nonce is unknown or already used',
  'system.error.replayCheckFailed': 'The replay check failed',
  'system.phoneNo.isBlank': 'The phone number is blank',
  'system.phoneNo.tooLong': 'The phone number is too long',
  'system.phoneNo.formatError': 'The phone number is malformed',
  'system.login.passwordIsBlank': 'The password is blank',
  'system.login.lopsCodeIsNull': 'The password level is missing',
  'system.login.lopsCodeError': 'The password level is wrong',
  'system.login.passwordIsNotStrength': 'The password is too weak',
  'system.login.clientTypeIsNull': 'The client type is missing',
  'system.login.clientTypeNotExist': 'The client type does not exist',
  'system.login.notifyClientIdLengthError': 'The notification client id is too long',
  'system.login.appServerIpIsBlank': 'The app server address is blank',
  'system.login.appServerIpFormatError': 'The app server address is malformed',
  'system.login.clientIpFormatError': 'The client address is malformed',
  'system.login.clientDeviceIdLengthError': 'The client device id is too long',
  'system.user.veryCodeTypeIsNull': 'The verification code type is missing',
  'system.user.veryCodeTypeError': 'The verification code type is wrong',
  'system.sms.sendSmsTimeNotReached': 'A verification code was sent less than a minute ago',
  'system.page.lastIdIsNull': 'lastId is missing',
  'system.page.pageSizeIsNull': 'pageSize is missing',
  'system.page.pageSizeError': 'pageSize is out of range',
  'cms.user.captchaIsNull': 'The picture code is missing',
  'cms.user.captchaIsFault': 'The picture code is wrong',
  'cms.user.veryCodeIsBlank': 'The verification code is blank',
  'cms.user.veryCodeIsError': 'The verification code is wrong',
  'cms.user.veryCodeIsTimeout': 'The verification code has expired',
  'userInfo.userNameOrPasswordIsError': 'Wrong account or password',
  'userInfo.userIsFreezed': 'The account is frozen',
  'userInfo.phoneNoNotRegister': 'The account is not registered',
  'userInfo.phoneNoIsRegistered': 'The account is already registered',
  'userInfo.userNotExist': 'The user does not exist',
  'userInfo.nicknameIsBlank': 'The nickname is blank',
  'userInfo.nicknameLengthError': 'The nickname is too long',
  'userInfo.headImageUrlLength': 'The picture address is too long',
  'userInfo.appSignError': 'Unknown app sign',
  'user.noPermission': 'No permission for this operation',
  'user.oldPwd.error': 'The old password is wrong',
  'user.oldPwd.blank': 'The old password is blank',
  'user.newPwd.blank': 'The new password is blank',
  'account.unbind': 'No account is linked to this authorisation',
  'account.bind.wechatUser': 'The account has no WeChat linked',
  'wechat.unbind': 'The account has no WeChat linked',
  'wechat.account.not.concern': 'The WeChat user does not follow the official account',
  'wechat.repeat.bind': 'This WeChat is already linked to another account',
  'ios.repeat.bind': 'This Apple ID is already linked to another account',
  'bind.failure': 'Linking failed',
  'get.wechat.authorization.failure': 'WeChat authorisation failed',
  'get.apple.authorization.failure': 'Apple authorisation failed',
  'thirdParty.authorization.failure': 'Authorisation failed',
  'device.deviceCodeIsBlank': 'The device code is blank',
  'device.notExist': 'The device does not exist',
  'device.alreadyBind': 'The device is already bound to this account',
  'device.alreadyBindByOther': 'The device is bound to another account',
  'device.verificationCodeIsBlank': 'The verification code is blank',
  'device.verificationCodeError': 'The verification code is wrong',
  'device.deviceNameLengthError': 'The device name is too long',
  'device.ssidLengthError': 'The Wi-Fi name is too long',
  'device.notOnline': 'The device is not online',
  'device.noGps': 'The device has no position',
  'device.simCardNumIsBlank': 'The device has no SIM card',
  'device.notIotCard': 'The SIM card is not an IoT card',
  'device.upgradeIng': 'The device is already upgrading',
  'firmware.noNewFirmware': 'No newer firmware',
  'firmware.versionIsBlank': 'The firmware version is blank',
  'firmware.deviceModelIsBlank': 'The device model is blank',
  'firm.notExist': 'No upgrade task',
  'file.sourceUrlIsNull': 'No file for this request',
  'app.upgrade.latest': 'The app is up to date',
  'security.token.isError': 'The report token is wrong or has expired',
  'feedback.phoneNo.isBlank': 'The contact is blank',
  'feedback.feedbackmsg.blank': 'The description is blank',
  'feedback.phoneNo.tooLong': 'The contact is too long',
  'analysis.pictureUrlIsBlank': 'The picture is blank',
  'analysis.pictureAnalyseFail': 'The picture could not be analysed',
} as const;

/**
 * The union of the table's keys, worked out by the compiler, so the table is the one place where a
 * code is added or renamed. A new row is accepted by `fail` at once, and removing a row turns each
 * typed use of that code into a compile error. The check ends at compile time: a string cast to
 * this type without a row would find no message text.
 */
export type PlatformCode = keyof typeof PLATFORM_MESSAGES;

/** A platform failure: answered as {"code": code, "msg": message} with HTTP 200. */
export class PlatformFailure extends Error {
  /**
   * The default for `msg` reads the `code` parameter before it, so leaving `msg` out, or passing
   * undefined, takes the table's text, while an empty string counts as given and is kept. Texts
   * are not unique: 'system.error.parameter' and 'param.error' both read "Parameter error", so
   * code that has to tell failures apart must compare `code`, not `msg`.
   */
  constructor(
    readonly code: PlatformCode,
    readonly msg: string = PLATFORM_MESSAGES[code],
  ) {
    // The inherited `message` joins both parts for logs and test output, while `code` and `msg`
    // stay separate fields for the answer. For 'device.notOnline' without its own text, `msg` is
    // "The device is not online" and `message` is "device.notOnline: The device is not online".
    // This call has to come before any use of `this` in a derived class.
    super(`${code}: ${msg}`);
    // Without this the inherited name "Error" would stand in front of the message when the failure
    // is turned into text.
    this.name = 'PlatformFailure';
  }
}

/**
 * The `never` return type tells the compiler that control doesn't come back, so after `if
 * (!device) fail('device.notExist')` the variable counts as present without a further return. It
 * also lets the call stand where a value is expected, as on the right of `??`. The type has to
 * stay written out, since the narrowing after a call depends on an explicit annotation.
 */
export function fail(code: PlatformCode, msg?: string): never {
  // An omitted `msg` goes on as undefined, which is what makes the constructor fall back to the
  // table's text. The throw undoes nothing the caller has already changed, so conditions need
  // checking before state is altered.
  throw new PlatformFailure(code, msg);
}
