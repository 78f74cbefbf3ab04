/**
 * Registration, login (password, automatic-login token, Apple or WeChat authorisation),
 * password change and reset, and their small helpers: the one-time nonce, the password
 * salt, the SMS verification code and the picture code's address. The token login is the
 * cloud client's own, which sends it for the automatic login; it is handed on from here.
 *
 * Passwords never leave the phone in clear: they go out as SHA-256 and as PBKDF2 with the
 * account's salt. The four requests that carry a password fetch a fresh nonce and salt in
 * their preparation, so a replay after an automatic login fetches new ones as well.
 */
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import type { ZELDeviceError } from '../../core/zel_device_error';
import {
  PlatformGenerateNonceInfo,
  ZELAccountSaltInfo,
  ZELAccountToken,
  ZELPlatformApiSession,
  ZELPlatformCaptcha,
  type ZELAccountPhoneRegistrationRegion,
} from './platform_account_models';
import { nationEN, PlatformApi, reportLanguageAfterLogin } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest, type PlatformMethod } from './platform_convert';
import {
  oAuthTypeValue,
  verificationCodeTypeValue,
  ZELOperatingSystem,
  type ZELAccountOAuthType,
  type ZELAccountVerificationCodeType,
} from './platform_enums';
import {
  captchaFailure,
  emptyCommFailure,
  loginFailure,
  loginWithOAuthFailure,
  nonceFailure,
  registerWithOAuthFailure,
  saltInfoFailure,
} from './platform_failure_responses';
import { CLIENT_TYPE, loginClientFields } from './platform_login_fields';
import { replyData, strict } from './platform_reply';
import { platformSessionId, ZELPlatformEmptyAnswerRequest } from './platform_request_kinds';
import type { ZELAccountPasswordSecurityLevel } from '../main/zel_account_password_security_level';
import { ZELAccountSecurity } from '../main/zel_account_security';

export { APP_SERVER_IP, CLIENT_TYPE, clientDeviceIdOf } from './platform_login_fields';
export { ZELAccountLoginWithTokenRequest } from './platform_api';

// ---------------------------------------------------------------------------- nonce and salt

export class ZELPlatformGenerateNonceRequest extends ZELPlatformRequest<PlatformGenerateNonceInfo> {
  override get requestMethod(): PlatformMethod {
    return 'GET';
  }

  getPlatformAppendingPath(): string {
    return '/app/user/generateNonce';
  }

  fromPlatformResponse(reply: JsonMap | undefined): PlatformGenerateNonceInfo {
    // A reply without a nonce reads as the empty text here and not as undefined, so
    // PasswordRequest still sets its X-nonce header from it.
    return new PlatformGenerateNonceInfo(strict.text(replyData(reply), 'nonce') ?? '');
  }

  override defaultFailureResponse(_map: JsonMap): PlatformGenerateNonceInfo {
    return nonceFailure();
  }
}

/**
 * Asks for a salt without naming an account. PasswordRequest sends it when saltAccount is
 * undefined, as it is for a registration, where there is no account yet to look a salt up by.
 */
export class ZELAccountGenerateSaltRequest extends ZELPlatformRequest<ZELAccountSaltInfo> {
  override get requestMethod(): PlatformMethod {
    return 'GET';
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/user/generateSalt';
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELAccountSaltInfo {
    return new ZELAccountSaltInfo({ salt: strict.text(replyData(reply), 'salt') });
  }

  override defaultFailureResponse(_map: JsonMap): ZELAccountSaltInfo {
    return saltInfoFailure();
  }
}

/**
 * Looks up the salt of an existing account; PasswordRequest sends it for the login, the reset and
 * the change. It also brings the flag that tells the reset and the change whether PBKDF2 values go
 * into their bodies.
 */
export class ZELAccountGetSaltByAccountRequest extends ZELPlatformRequest<ZELAccountSaltInfo> {
  constructor(public account: string) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/user/getSaltByAccount';
  }

  override toPlatformRequest(): JsonMap {
    return { account: this.account };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELAccountSaltInfo {
    const data = replyData(reply);
    const init = data?.passwordInit;
    // passwordInit becomes a value of three states: 1 gives true, 0 or another present value gives
    // false, and a missing or null member gives undefined. The comparison is strict, so the text
    // "1" counts as false.
    return new ZELAccountSaltInfo({
      salt: strict.text(data, 'salt'),
      isPasswordInitialized: init === undefined || init === null ? undefined : init === 1,
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELAccountSaltInfo {
    return saltInfoFailure();
  }
}

/** The base of the four requests that carry a password: a nonce and a salt before sending. */
abstract class PasswordRequest<T extends CommResponse | ZELAccountToken> extends ZELPlatformRequest<T> {
  /** The one-time nonce of this request (filled in by the preparation). */
  nonce?: string;
  /**
   * Comes from the last preparation and is read while the body is built, so requestWillBeExecuted
   * has to run first; before that it is undefined and a hash would be made with the empty salt.
   */
  salt?: string;
  /**
   * Filled from the salt lookup by account. The reset and the change test it with === true, so an
   * unknown state is handled like a password that is not initialised.
   */
  isPasswordInitialized?: boolean;

  /** The account whose salt the request uses; none: a fresh salt is generated. */
  protected abstract get saltAccount(): string | undefined;

  /**
   * Runs the two helper requests one after the other through PlatformApi. Both extend
   * ZELPlatformRequest directly and not this class, so sending them does not ask for a further
   * nonce. A returned error means the request is not ready, and a failed nonce ends the
   * preparation before the salt is asked for; undefined means that both steps succeeded.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const nonce = await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    if (nonce.error) return nonce.error;
    this.nonce = nonce.nonce;
    const account = this.saltAccount;
    // The test is for undefined and not for an empty text: an account of "" is still looked up by
    // account, and a generated salt is left to the registration.
    const salt = await PlatformApi.request(account === undefined ? new ZELAccountGenerateSaltRequest() : new ZELAccountGetSaltByAccountRequest(account));
    if (salt.error) return salt.error;
    this.salt = salt.salt;
    this.isPasswordInitialized = salt.isPasswordInitialized;
    return undefined;
  }

  override toRequestHeaders(): Record<string, unknown> | undefined {
    return this.nonce === undefined ? undefined : { 'X-nonce': this.nonce };
  }

  /** PBKDF2 of a password with the kept salt (the empty salt when none is known). */
  protected pbkdf2(password: string): string {
    return ZELAccountSecurity.pbkdf2Encrypt(password, this.salt ?? '');
  }

  protected lopsCode(level: ZELAccountPasswordSecurityLevel | undefined): number {
    return ZELAccountSecurity.lopsCode(level);
  }
}

// ---------------------------------------------------------------------------- logins

export class ZELAccountLoginRequest extends PasswordRequest<ZELAccountToken> {
  constructor(
    public account: string,
    public password: string,
    public clientIp: string,
    public notifyClientId: string,
    public operatingSystem: ZELOperatingSystem = ZELOperatingSystem.android,
  ) {
    super();
  }

  protected get saltAccount(): string {
    return this.account;
  }

  getPlatformAppendingPath(): string {
    return '/app/user/userLogin';
  }

  /**
   * The body goes out as a form in member order, so the place of the spread matters: phoneNo, the
   * client fields, then the two password values. Both hashes are sent whatever
   * isPasswordInitialized says, unlike in the reset and the change.
   */
  override toPlatformRequest(): JsonMap {
    return {
      phoneNo: this.account,
      ...loginClientFields(this.clientIp, this.notifyClientId, nationEN()),
      password: ZELAccountSecurity.sha256FromText(this.password),
      passwordV2: this.pbkdf2(this.password),
    };
  }

  /**
   * Reading the reply also logs the phone in: the token is stored for automatic logins and the
   * session becomes the current one. Both are done before responseWillCallback gets the token, so
   * the language report follows the session update. The account is the one given to the
   * constructor, not one from the reply.
   */
  fromPlatformResponse(reply: JsonMap | undefined): ZELAccountToken {
    const data = replyData(reply);
    const token = new ZELAccountToken(this.account, strict.text(data, 'autoLoginToken') ?? '');
    const session = strict.text(data, 'sessionId') ?? '';
    PlatformApi.configAutoLoginContext(this.clientIp, this.notifyClientId, token);
    PlatformApi.updateSession(new ZELPlatformApiSession(session));
    return token;
  }

  override responseWillCallback(error: ZELDeviceError | undefined, response: ZELAccountToken): Promise<ZELAccountToken> {
    return reportLanguageAfterLogin(error, response);
  }

  override defaultFailureResponse(_map: JsonMap): ZELAccountToken {
    return loginFailure();
  }
}

/** Reads the account, token and session of an authorisation login and stores the context. */
function readOAuthLogin(reply: JsonMap | undefined, clientIp: string, notifyClientId: string): ZELAccountToken {
  const data = replyData(reply);
  // The account is taken from the reply, because an authorisation login starts from a code and has
  // no account beforehand. A missing member becomes the empty text, for the token and the session
  // as well.
  const token = new ZELAccountToken(strict.text(data, 'account') ?? '', strict.text(data, 'autoLoginToken') ?? '');
  const session = strict.text(data, 'sessionId') ?? '';
  PlatformApi.configAutoLoginContext(clientIp, notifyClientId, token);
  PlatformApi.updateSession(new ZELPlatformApiSession(session));
  return token;
}

/**
 * Logs in with an authorisation code instead of a password, and so extends ZELPlatformRequest
 * directly: no nonce and no salt are fetched before it. A successful reply is stored by
 * readOAuthLogin just as after a password login.
 */
export class ZELAccountLoginWithOAuthRequest extends ZELPlatformRequest<ZELAccountToken> {
  constructor(
    public oAuthType: ZELAccountOAuthType,
    /** The authorisation code the sign-in service handed the app. */
    public code: string,
    public identityToken: string | undefined,
    public clientIp: string,
    public notifyClientId: string,
    public operatingSystem: ZELOperatingSystem = ZELOperatingSystem.android,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/thirdParty/login';
  }

  /**
   * clientIp is not part of this body; it is kept for the automatic-login context that the reply
   * sets up. An absent identityToken is sent as null, so the member stays in the JSON, where
   * undefined would be dropped.
   */
  override toPlatformRequest(): JsonMap {
    return {
      type: oAuthTypeValue(this.oAuthType),
      code: this.code,
      identityToken: this.identityToken ?? null,
      notifyClientId: this.notifyClientId,
      clientType: CLIENT_TYPE,
      nationEN: nationEN(),
      appType: null,
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELAccountToken {
    return readOAuthLogin(reply, this.clientIp, this.notifyClientId);
  }

  override responseWillCallback(error: ZELDeviceError | undefined, response: ZELAccountToken): Promise<ZELAccountToken> {
    return reportLanguageAfterLogin(error, response);
  }

  override defaultFailureResponse(_map: JsonMap): ZELAccountToken {
    return loginWithOAuthFailure();
  }
}

/**
 * Registers an account for an authorisation and logs it in with the same exchange: the reply is
 * read by readOAuthLogin, so token and session are stored and no separate login has to follow.
 */
export class ZELAccountRegisterWithOAuthRequest extends ZELPlatformRequest<ZELAccountToken> {
  readonly operatingSystem = ZELOperatingSystem.android;

  constructor(
    public account: string,
    public clientIp: string,
    public notifyClientId: string,
    public code: string,
    public oAuthType: ZELAccountOAuthType,
    public region: ZELAccountPhoneRegistrationRegion | undefined,
    public smsVerificationCode: string,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/thirdParty/registerUser';
  }

  override toPlatformRequest(): JsonMap {
    return {
      account: this.account,
      smsVerificationCode: this.smsVerificationCode,
      nameEn: this.region?.key ?? null,
      clientType: CLIENT_TYPE,
      notifyClientId: this.notifyClientId,
      type: oAuthTypeValue(this.oAuthType),
      code: this.code,
      identityToken: '',
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELAccountToken {
    return readOAuthLogin(reply, this.clientIp, this.notifyClientId);
  }

  override responseWillCallback(error: ZELDeviceError | undefined, response: ZELAccountToken): Promise<ZELAccountToken> {
    return reportLanguageAfterLogin(error, response);
  }

  override defaultFailureResponse(_map: JsonMap): ZELAccountToken {
    return registerWithOAuthFailure(this.account);
  }
}

// ---------------------------------------------------------------------------- registration and passwords

export class ZELAccountRegisterRequest extends PasswordRequest<CommResponse> {
  constructor(
    public phoneNo: string,
    public password: string,
    public securityLevel: ZELAccountPasswordSecurityLevel,
    public smsVerificationCode: string,
    public region?: ZELAccountPhoneRegistrationRegion,
  ) {
    super();
  }

  /** Registration asks for a fresh salt. */
  protected get saltAccount(): undefined {
    return undefined;
  }

  getPlatformAppendingPath(): string {
    return '/app/user/registerUser';
  }

  /**
   * The salt travels in the body because it was generated without naming an account, so the server
   * is told which one passwordV2 was made with. Both members fall back to the empty text when no
   * salt is known, which keeps them in step.
   */
  override toPlatformRequest(): JsonMap {
    return {
      phoneNo: this.phoneNo,
      password: ZELAccountSecurity.sha256FromText(this.password),
      salt: this.salt ?? '',
      passwordV2: this.pbkdf2(this.password),
      lopsCode: this.lopsCode(this.securityLevel),
      smsVerificationCode: this.smsVerificationCode,
      nameEn: this.region?.key ?? null,
    };
  }

  /**
   * Nothing is read from the reply, as its success is the whole answer. No token or session is
   * stored either, so a login still has to follow the registration.
   */
  fromPlatformResponse(_reply: JsonMap | undefined): CommResponse {
    return new CommResponse();
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

export class ZELAccountPasswordResetRequest extends PasswordRequest<CommResponse> {
  constructor(
    public account: string,
    public newPassword: string,
    public smsVerificationCode: string,
    public securityLevel: ZELAccountPasswordSecurityLevel,
  ) {
    super();
  }

  protected get saltAccount(): string {
    return this.account;
  }

  getPlatformAppendingPath(): string {
    return '/app/user/resetPassword';
  }

  /**
   * The SHA-256 value is sent in both cases; passwordV2 depends on the flag from the salt lookup.
   * With passwordInit 1 it is the PBKDF2 of the new password, with 0 or no flag it is null.
   */
  override toPlatformRequest(): JsonMap {
    return {
      phoneNo: this.account,
      password: ZELAccountSecurity.sha256FromText(this.newPassword),
      passwordV2: this.isPasswordInitialized === true ? this.pbkdf2(this.newPassword) : null,
      smsVerificationCode: this.smsVerificationCode,
      lopsCode: this.lopsCode(this.securityLevel),
    };
  }

  fromPlatformResponse(_reply: JsonMap | undefined): CommResponse {
    return new CommResponse();
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

/**
 * Replaces the password of a logged-in user. The body identifies the user by the session; account
 * serves the salt lookup and is not in the body.
 */
export class ZELAccountPasswordChangeRequest extends PasswordRequest<CommResponse> {
  constructor(
    /** The logged-in user's account. */
    public account: string,
    public oldPassword: string,
    public newPassword: string,
    public securityLevel: ZELAccountPasswordSecurityLevel,
  ) {
    super();
  }

  protected get saltAccount(): string {
    return this.account;
  }

  getPlatformAppendingPath(): string {
    return '/app/user/modifyPassword';
  }

  override toPlatformRequest(): JsonMap {
    // One flag decides the form of the old and the new password together. If it is true,
    // oldPassword is PBKDF2, newPassword SHA-256 and passwordV2 the PBKDF2 of the new one;
    // otherwise oldPassword and newPassword are both SHA-256 and passwordV2 is null.
    const initialized = this.isPasswordInitialized === true;
    return {
      sessionId: platformSessionId(),
      oldPassword: initialized ? this.pbkdf2(this.oldPassword) : ZELAccountSecurity.sha256FromText(this.oldPassword),
      newPassword: ZELAccountSecurity.sha256FromText(this.newPassword),
      passwordV2: initialized ? this.pbkdf2(this.newPassword) : null,
      lopsCode: this.lopsCode(this.securityLevel),
    };
  }

  fromPlatformResponse(_reply: JsonMap | undefined): CommResponse {
    return new CommResponse();
  }

  override defaultFailureResponse(_map: JsonMap): CommResponse {
    return emptyCommFailure();
  }
}

// ---------------------------------------------------------------------------- codes

export class ZELAccountVerificationCodeRequest extends ZELPlatformEmptyAnswerRequest {
  constructor(
    public phoneNo: string,
    public type: ZELAccountVerificationCodeType,
    public region?: ZELAccountPhoneRegistrationRegion,
    /** The text of the picture code, where one was shown. */
    public imageCode?: string,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/user/getSMSVerificationCode';
  }

  override toPlatformRequest(): JsonMap {
    const body: JsonMap = {
      phoneNo: this.phoneNo,
      type: verificationCodeTypeValue(this.type),
      nameEn: this.region?.key ?? null,
    };
    // Left out entirely when no picture code is given, whereas a missing region is sent as null.
    // An empty text is not undefined and is still sent.
    if (this.imageCode !== undefined) body.imageCode = this.imageCode;
    return body;
  }
}

/** The address of a picture code for an account; answered locally. */
export class ZELAccountCaptchaImageRequest extends ZELPlatformRequest<ZELPlatformCaptcha> {
  constructor(public account: string) {
    super();
  }

  /**
   * Marks the request as one without an exchange of its own. fromPlatformResponse therefore
   * ignores its argument and works from the context, the account and the clock.
   */
  override get noSelfRequest(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app.veryCode.images';
  }

  fromPlatformResponse(_reply: JsonMap | undefined): ZELPlatformCaptcha {
    // The account is percent-encoded, so that "&", "#" or "+" in it cannot change the address.
    const base = ZELPlatformContext.instance.baseURL ?? '';
    // The time in t changes the address from one call to a later one, so that an image cache keyed
    // by address does not show the previous picture again. An account "a+b" becomes account=a%2Bb.
    return new ZELPlatformCaptcha(`${base}/app.veryCode.images?account=${encodeURIComponent(this.account)}&t=${Date.now()}`);
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformCaptcha {
    return captchaFailure();
  }
}
