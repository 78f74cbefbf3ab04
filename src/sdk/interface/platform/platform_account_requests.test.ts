import { createHash, pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizedLanguage, LocalizedString } from '../../utils/localized_string';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELAccountPhoneRegistrationRegion, ZELAccountToken, ZELPlatformApiSession } from './platform_account_models';
import {
  clientDeviceIdOf,
  ZELAccountCaptchaImageRequest,
  ZELAccountLoginRequest,
  ZELAccountLoginWithOAuthRequest,
  ZELAccountPasswordChangeRequest,
  ZELAccountPasswordResetRequest,
  ZELAccountRegisterRequest,
  ZELAccountRegisterWithOAuthRequest,
  ZELAccountVerificationCodeRequest,
} from './platform_account_requests';
import { PlatformApi } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import { ZELAccountOAuthType, ZELAccountVerificationCodeType } from './platform_enums';
import { ZELAccountUserInformationRequest } from './platform_profile_requests';
import { usePlatformStandIn } from './platform_test_support';
import { ZELAccountPasswordSecurityLevel as Level } from '../main/zel_account_password_security_level';

// Digests computed independently of the client.
const sha256 = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');
const pbkdf2 = (p: string, s: string) => pbkdf2Sync(Buffer.from(p, 'utf8'), Buffer.from(s, 'utf8'), 10_000, 32, 'sha256').toString('hex');

const PASSWORD = 'Old-Passw0rd';
const NEW_PASSWORD = 'New-Passw0rd!';
const CLIENT_IP = '10.0.0.7';
const PHONE = 'phone-accounts';

const { standIn } = usePlatformStandIn();
let count = 0;

beforeEach(() => {
  PlatformApi.setAppIdentifier('JHD_HBOUN_DNSQARDR');
});

afterEach(() => {
  LocalizedString.currentLanguage = undefined;
});

const calls = (path: string) => standIn.control.received({ path });

function newAccount(passwordInitialized = true): string {
  count += 1;
  const account = `account${count}@example.com`;
  standIn.control.createAccount({ account, password: PASSWORD, passwordInitialized });
  return account;
}

function login(account: string, password = PASSWORD): Promise<ZELAccountToken> {
  return PlatformApi.request(new ZELAccountLoginRequest(account, password, CLIENT_IP, PHONE));
}

describe('password login', () => {
  it('sends both digests with the account salt, stores the token and session, then reports the language', async () => {
    const account = newAccount();
    const sessions: string[] = [];
    PlatformApi.delegate = { sessionDidUpdate: (s) => sessions.push(s.session) };
    LocalizedString.currentLanguage = LocalizedLanguage.zhHant;
    const token = await login(account);
    expect(token.error).toBeUndefined();
    expect(token.account).toBe(account);
    expect(token.autoLoginToken).toMatch(/^[0-9a-f]+$/);
    const salt = calls('/app/user/getSaltByAccount')[0];
    expect(salt.params).toMatchObject({ account });
    const saltValue = (JSON.parse(salt.reply) as { data: { salt: string } }).data.salt;
    const sent = calls('/app/user/userLogin')[0].params!;
    expect(sent.password).toBe(sha256(PASSWORD));
    expect(sent.passwordV2).toBe(pbkdf2(PASSWORD, saltValue));
    expect(sent).not.toHaveProperty('salt');
    const context = ZELPlatformContext.instance;
    expect(context.accountToken?.autoLoginToken).toBe(token.autoLoginToken);
    expect([context.ipv4OfClient, context.notificationID]).toEqual([CLIENT_IP, PHONE]);
    expect(sessions).toEqual([context.session]);
    const report = calls('/app/user/updateAppSign');
    expect(report).toHaveLength(1);
    expect(report[0].params).toMatchObject({ sessionId: context.session, appLanguage: 'CNT', appSign: 'JHD_HBOUN_DNSQARDR' });
    expect(standIn.control.activeSessions(account)).toContain(context.session);
  });

  it('hashes with the empty salt when the salt answer has none', async () => {
    const account = newAccount();
    standIn.control.fault({ path: '/app/user/getSaltByAccount', json: { code: 'success', data: {} } });
    const token = await login(account);
    expect(calls('/app/user/userLogin')[0].params?.passwordV2).toBe(pbkdf2(PASSWORD, ''));
    // The platform holds a salted digest, so it refuses the unsalted one.
    expect(token.error?.code).toBe(C.accountUsernameOrPasswordIncorrect);
  });

  it('sends neither salt request nor login when the nonce request fails', async () => {
    const account = newAccount();
    standIn.control.fault({ path: '/app/user/generateNonce', status: 503 });
    const token = await login(account);
    expect(token.error?.code).toBe(C.serviceException);
    expect(token.autoLoginToken).toBe('');
    expect(calls('/app/user/getSaltByAccount')).toHaveLength(0);
    expect(calls('/app/user/userLogin')).toHaveLength(0);
    expect(calls('/app/user/updateAppSign')).toHaveLength(0);
  });

  it('sends an empty X-nonce when the nonce answer has none', async () => {
    const account = newAccount();
    standIn.control.fault({ path: '/app/user/generateNonce', json: { code: 'success', data: {} } });
    const token = await login(account);
    expect(calls('/app/user/userLogin')[0].headers['x-nonce']).toBe('');
    expect(token.error?.description).toBe('system.error.replayNonceInvalid');
  });

  it('takes a fresh nonce and salt when a replay follows the automatic login', async () => {
    const account = newAccount();
    const { sessionId, autoLoginToken } = standIn.control.login(account, PHONE);
    PlatformApi.configAutoLoginContext(CLIENT_IP, PHONE, new ZELAccountToken(account, autoLoginToken), {
      apiSession: new ZELPlatformApiSession(sessionId),
    });
    standIn.control.expireSession(sessionId);
    const change = await PlatformApi.request(new ZELAccountPasswordChangeRequest(account, PASSWORD, NEW_PASSWORD, Level.strong));
    expect(change.error).toBeUndefined();
    const nonces = calls('/app/user/modifyPassword').map((r) => r.headers['x-nonce']);
    expect(nonces).toHaveLength(2);
    expect(new Set(nonces).size).toBe(2);
    expect(calls('/app/user/userTokenLogin')).toHaveLength(1);
    expect((await login(account, NEW_PASSWORD)).error).toBeUndefined();
  });

  it('is refused with the platform message for a wrong password', async () => {
    const account = newAccount();
    const token = await login(account, 'Wrong-Passw0rd');
    expect(token.error?.domain).toBe('platform');
    expect(token.error?.description).toBe('userInfo.userNameOrPasswordIsError');
    expect(token.error?.failureReason).toMatch(/.+/);
  });
});

describe('registration and passwords', () => {
  async function smsCode(account: string, type: ZELAccountVerificationCodeType): Promise<string> {
    const sent = await PlatformApi.request(new ZELAccountVerificationCodeRequest(account, type));
    expect(sent.error).toBeUndefined();
    return standIn.control.smsCode(account)!;
  }

  it('registers with the fresh salt it was given, so that the account can log in', async () => {
    count += 1;
    const account = `new${count}@example.com`;
    const code = await smsCode(account, ZELAccountVerificationCodeType.register);
    const region = new ZELAccountPhoneRegistrationRegion({ key: 'Germany', regionCode: 'DE' });
    const done = await PlatformApi.request(new ZELAccountRegisterRequest(account, NEW_PASSWORD, Level.strong, code, region));
    expect(done.error).toBeUndefined();
    const salt = (JSON.parse(calls('/app/user/generateSalt')[0].reply) as { data: { salt: string } }).data.salt;
    const sent = calls('/app/user/registerUser')[0];
    expect(sent.paramOrder).toEqual(['phoneNo', 'password', 'salt', 'passwordV2', 'lopsCode', 'smsVerificationCode', 'nameEn', 'timeStamp']);
    expect(sent.params).toMatchObject({ password: sha256(NEW_PASSWORD), salt, passwordV2: pbkdf2(NEW_PASSWORD, salt), lopsCode: '3', nameEn: 'Germany' });
    expect((await login(account, NEW_PASSWORD)).error).toBeUndefined();
  });

  it('sends the empty salt when the salt generator answers none', async () => {
    count += 1;
    const account = `nosalt${count}@example.com`;
    standIn.control.fault({ path: '/app/user/generateSalt', json: { code: 'success', data: {} } });
    await PlatformApi.request(new ZELAccountRegisterRequest(account, NEW_PASSWORD, Level.strong, '123456'));
    const sent = calls('/app/user/registerUser')[0].params!;
    expect(sent.salt).toBe('');
    expect(sent.passwordV2).toBe(pbkdf2(NEW_PASSWORD, ''));
  });

  it.each([
    ['known', true, (salt: string) => pbkdf2(PASSWORD, salt), (salt: string) => pbkdf2(NEW_PASSWORD, salt)],
    ['not known', false, () => sha256(PASSWORD), () => ''],
  ])('changes a password whose salted form is %s to the platform', async (_what, initialized, oldForm, v2) => {
    const account = newAccount(initialized);
    const { sessionId } = standIn.control.login(account, PHONE);
    PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
    const request = new ZELAccountPasswordChangeRequest(account, PASSWORD, NEW_PASSWORD, Level.strong);
    const done = await PlatformApi.request(request);
    expect(done.error).toBeUndefined();
    expect(request.isPasswordInitialized).toBe(initialized);
    const salt = request.salt ?? '';
    const sent = calls('/app/user/modifyPassword')[0];
    expect(sent.paramOrder).toEqual(['sessionId', 'oldPassword', 'newPassword', 'passwordV2', 'lopsCode', 'timeStamp']);
    expect(sent.params).toMatchObject({ sessionId, oldPassword: oldForm(salt), newPassword: sha256(NEW_PASSWORD), passwordV2: v2(salt) });
    expect((await login(account, NEW_PASSWORD)).error).toBeUndefined();
  });

  it('resets a password with a verification code', async () => {
    const account = newAccount();
    const code = await smsCode(account, ZELAccountVerificationCodeType.resetPassword);
    const reset = new ZELAccountPasswordResetRequest(account, NEW_PASSWORD, code, Level.mid);
    const done = await PlatformApi.request(reset);
    expect(done.error).toBeUndefined();
    const sent = calls('/app/user/resetPassword')[0].params!;
    expect(sent).toMatchObject({ password: sha256(NEW_PASSWORD), passwordV2: pbkdf2(NEW_PASSWORD, reset.salt!), lopsCode: '2' });
    expect((await login(account, NEW_PASSWORD)).error).toBeUndefined();
  });

  it('asks for a verification code with the picture code only when one is given', async () => {
    const account = newAccount();
    await PlatformApi.request(new ZELAccountVerificationCodeRequest(account, ZELAccountVerificationCodeType.unlock));
    await PlatformApi.request(new ZELAccountVerificationCodeRequest('13800001111', ZELAccountVerificationCodeType.register, undefined, 'AB12'));
    const [first, second] = calls('/app/user/getSMSVerificationCode');
    expect(first.paramOrder).toEqual(['phoneNo', 'type', 'nameEn', 'timeStamp']);
    expect(first.params?.type).toBe('2');
    expect(second.paramOrder).toEqual(['phoneNo', 'type', 'nameEn', 'imageCode', 'timeStamp']);
  });
});

describe('authorisation logins', () => {
  it('registers a WeChat identity and logs in with it afterwards', async () => {
    count += 1;
    const account = `wechat${count}@example.com`;
    await PlatformApi.request(new ZELAccountVerificationCodeRequest(account, ZELAccountVerificationCodeType.oAuthRegister));
    const sms = standIn.control.smsCode(account)!;
    const code = standIn.control.issueOAuthCode({ type: 'wechat', subject: `wx-${count}` });
    const registered = await PlatformApi.request(
      new ZELAccountRegisterWithOAuthRequest(account, CLIENT_IP, PHONE, code, ZELAccountOAuthType.wechat, undefined, sms),
    );
    expect(registered.error).toBeUndefined();
    expect(registered.account).toBe(account);
    const again = standIn.control.issueOAuthCode({ type: 'wechat', subject: `wx-${count}` });
    const token = await PlatformApi.request(new ZELAccountLoginWithOAuthRequest(ZELAccountOAuthType.wechat, again, undefined, CLIENT_IP, PHONE));
    expect(token.error).toBeUndefined();
    expect(token.account).toBe(account);
    expect(ZELPlatformContext.instance.accountToken?.autoLoginToken).toBe(token.autoLoginToken);
    const info = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(info.account).toBe(account);
    expect(calls('/app/thirdParty/login')[0].params).toMatchObject({ type: 2, identityToken: null, clientType: 1 });
  });

  it('answers the placeholder token when the authorisation is refused', async () => {
    const token = await PlatformApi.request(new ZELAccountLoginWithOAuthRequest(ZELAccountOAuthType.apple, 'bogus', 'id', CLIENT_IP, PHONE));
    expect(token.error?.domain).toBe('platform');
    expect([token.account, token.autoLoginToken]).toEqual(['account', 'autoLoginToken']);
    expect(calls('/app/user/updateAppSign')).toHaveLength(0);
  });
});

describe('derived values', () => {
  it.each([
    ['8d1f-22ab-33cd', '8d1f22ab33cd'],
    ['a'.repeat(40), 'a'.repeat(32)],
    ['', ''],
  ])('the client device id of %s is %s', (id, expected) => {
    expect(clientDeviceIdOf(id)).toBe(expected);
  });

  it('builds the picture code address from the base address with the account percent-encoded', () => {
    const captcha = new ZELAccountCaptchaImageRequest('a&b=c #d');
    expect(captcha.fromPlatformResponse(undefined).url).toMatch(/^\/app\.veryCode\.images\?account=a%26b%3Dc%20%23d&t=\d{13}$/);
    ZELPlatformContext.instance.baseURL = 'https://api-intl.drivory.example';
    expect(captcha.fromPlatformResponse(undefined).url).toMatch(/^https:\/\/api-intl\.drivory\.example\/app\.veryCode\.images\?account=/);
  });

  it('answers the picture code locally through the pipeline, and the stand-in serves it', async () => {
    const phone = '13800002222';
    const captcha = await PlatformApi.request(new ZELAccountCaptchaImageRequest(phone));
    expect(captcha.error).toBeUndefined();
    expect(calls('/app.veryCode.images')).toHaveLength(0);
    expect(new URL(captcha.url!).searchParams.get('account')).toBe(phone);
  });
});
