import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELAccountPhoneRegistrationRegion, ZELAccountToken, ZELAccountUserInformation } from '../../../sdk/interface/platform/platform_account_models';
import {
  ZELAccountLoginRequest,
  ZELAccountLoginWithOAuthRequest,
  ZELAccountLoginWithTokenRequest,
  ZELAccountPasswordChangeRequest,
  ZELAccountPasswordResetRequest,
  ZELAccountRegisterRequest,
  ZELAccountVerificationCodeRequest,
} from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountUserInformationRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { UserModel } from '../../model/user_model';
import { appAccountServices, Result, type AccountServices } from './account_services';
import { fetchAfterLogin } from './after_login';
import { BindAccountController } from './bind_account_controller';
import { ChangePasswordController, PasswordChangeMode } from './change_password_controller';
import { LoginByAccountController, maskAccount } from './login_by_account_controller';
import { LoginController } from './login_controller';
import { REGISTER_EMAIL, REGISTER_PHONE, startTypeOf } from './account_entry_controller';
import { RegisterController, reverseString } from './register_controller';
import type { WechatAuthResponse } from './wechat_sdk';

const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

const failure = <T extends BaseResponse>(answer: T, description = 'refused'): T => {
  answer.error = new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError, domain: 'platform', description });
  return answer;
};

interface Fake {
  s: AccountServices;
  events: string[];
  sent: BaseRequest<BaseResponse>[];
  answers: Map<string, () => BaseResponse>;
  opened: { name: string; args: unknown }[];
  openResult: unknown;
  agreement: boolean;
  captcha: string | undefined;
  user: UserModel;
  wechatListener: ((r: WechatAuthResponse) => void) | null;
}

/** Services that record what the pages do; answers by request class name, else an empty success. */
function fake(): Fake {
  const f: Fake = {
    events: [],
    sent: [],
    answers: new Map(),
    opened: [],
    openResult: undefined,
    agreement: true,
    captcha: 'ABCD',
    user: new UserModel(),
    wechatListener: null,
  } as unknown as Fake;
  f.s = appAccountServices({
    texts: () => l,
    request: async <T extends BaseResponse>(request: BaseRequest<T>) => {
      f.sent.push(request as BaseRequest<BaseResponse>);
      const make = f.answers.get(request.constructor.name);
      return (make ? make() : new CommResponse()) as T;
    },
    underLoading: async (_c, future) => {
      f.events.push('loading');
      return future;
    },
    toast: (t) => void f.events.push(`toast:${t}`),
    log: (line) => void f.events.push(`log:${line}`),
    switchTo4G: async () => undefined,
    showCaptcha: async (_c, account) => (f.events.push(`captcha:${account}`), f.captcha),
    showAgreementSheet: async () => (f.events.push('agreementSheet'), f.agreement),
    open: async (_c, name, args) => (f.opened.push({ name, args }), f.openResult),
    close: (_c, result) => void f.events.push(`close:${Array.isArray(result) ? result.join('|') : String(result)}`),
    canPop: () => true,
    popUntilNamed: (_c, names) => void f.events.push(`popUntil:${names.join('|')}`),
    isMounted: () => true,
    userModel: () => f.user,
    preAccount: () => '',
    clientIp: async () => '10.0.0.2',
    notificationId: () => 'push-1',
    refreshDeviceList: async () => void f.events.push('refresh'),
    appRegionCode: () => 'DE',
    logout: async () => void f.events.push('logout'),
    hasPermission: () => true,
    randomState: (() => {
      let n = 0;
      return () => `state-${++n}`;
    })(),
    wechat: {
      register: async () => true,
      isInstalled: async () => true,
      sendAuth: async (r) => (f.events.push(`sendAuth:${r.scope}:${r.state}`), true),
      onAuthResponse: (listener) => {
        f.wechatListener = listener;
        return { cancel: () => void f.events.push('wechat:cancel') };
      },
    },
  });
  return f;
}

const sentOf = <T>(f: Fake, type: abstract new (...a: never[]) => T): T[] => f.sent.filter((r): r is never => r instanceof type) as T[];

describe('the masked account of the password login', () => {
  it.each([
    ['an eleven-digit phone number', '13812345678', '138****5678'],
    ['an e-mail address with a digit run', 'user12345@x.com', 'user****5@x.com'],
    ['a run that starts before index 3 is searched from index 3', '1234567', '123****'],
    ['no run of four digits', 'ab12c@x.com', 'ab12c@x.com'],
  ])('%s', (_, account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });

  it('sends the whole stored account while the mask is shown, and empties a masked field when it is touched', async () => {
    const f = fake();
    f.s.preAccount = () => '13812345678';
    f.answers.set('ZELAccountLoginRequest', () => new ZELAccountToken('+8613812345678', 'tok-1'));
    const c = new LoginByAccountController(f.s);
    await c.initData();
    expect(c.accountInput.text).toBe('138****5678');
    c.passwordInput.text = 'secret-pass';
    expect(await c.requestLoginAndAccountInfo(ctx)).toBe(true);
    expect(sentOf(f, ZELAccountLoginRequest)[0]).toMatchObject({ account: '13812345678', password: 'secret-pass', clientIp: '10.0.0.2', notifyClientId: 'push-1' });
    expect(f.user.isLogin).toBe(true);

    c.clearMaskedAccountIfNeeded();
    expect([c.accountInput.text, c.account, c.canLogin]).toEqual(['', '', false]);
  });

  it('asks for the agreement before logging in; declined sends nothing, a failed login keeps the page open', async () => {
    const f = fake();
    const c = new LoginByAccountController(f.s);
    c.accountTyped('a@b.co');
    c.passwordInput.text = 'x';
    f.agreement = false;
    await c.doLogin(ctx);
    expect(f.sent).toHaveLength(0);
    f.agreement = true;
    f.answers.set('ZELAccountLoginRequest', () => failure(new ZELAccountToken()));
    await c.doLogin(ctx);
    expect(f.events.filter((e) => e.startsWith('close'))).toEqual([]);
    expect(f.user.isLogin).toBe(false);
  });

  it('logs in at once with what a completed registration hands back, without the agreement sheet', async () => {
    const f = fake();
    f.openResult = ['new@example.com', 'Passw0rd!'];
    f.answers.set('ZELAccountLoginRequest', () => new ZELAccountToken('new@example.com', 'tok-2'));
    const c = new LoginByAccountController(f.s);
    await c.register(ctx);
    expect(f.opened.map((o) => o.name)).toEqual(['RegisterPage']);
    expect(sentOf(f, ZELAccountLoginRequest)[0]).toMatchObject({ account: 'new@example.com', password: 'Passw0rd!' });
    expect(f.events).toContain(`close:${Result.success}`);
    expect(f.events).not.toContain('agreementSheet');
  });
});

describe('registration', () => {
  const regions = [new ZELAccountPhoneRegistrationRegion({ areaCode: '49', localizedRegion: 'Germany', key: 'Germany', regionCode: 'DE' }), new ZELAccountPhoneRegistrationRegion({ areaCode: '243', localizedRegion: 'Congo', key: 'Congo', regionCode: 'CD' })];

  it.each([
    ['the app region in the list', regions, 'DE', REGISTER_PHONE, '49'],
    ['a retired code matched by its successor', regions, 'ZR', REGISTER_PHONE, '243'],
    ['a region the list lacks', regions, 'FR', REGISTER_EMAIL, null],
    ['an empty list', [], 'DE', REGISTER_EMAIL, null],
    ['no app country: the first region without a code', [...regions, new ZELAccountPhoneRegistrationRegion({ areaCode: '1' }), new ZELAccountPhoneRegistrationRegion({ areaCode: '7' })], '', REGISTER_PHONE, '1'],
    ['no app country and every region coded', regions, '', REGISTER_EMAIL, null],
    ['an app country beside a region without a code', [new ZELAccountPhoneRegistrationRegion({ areaCode: '1' })], 'DE', REGISTER_EMAIL, null],
  ])('opens by %s', (_, list, app, type, areaCode) => {
    const start = startTypeOf(list, app);
    expect([start.type, start.region?.areaCode ?? null]).toEqual([type, areaCode]);
  });

  it.each([
    ['everything typed', REGISTER_PHONE, { phone: '15112345678', password: 'Passw0rd!', code: '123456' }, true],
    ['no verification code', REGISTER_PHONE, { phone: '15112345678', password: 'Passw0rd!', code: '' }, false],
    ['no password', REGISTER_PHONE, { phone: '15112345678', password: '', code: '123456' }, false],
    ['no phone number', REGISTER_PHONE, { phone: '', password: 'Passw0rd!', code: '123456' }, false],
    ['an e-mail address, everything typed', REGISTER_EMAIL, { email: 'ab@x.com', password: 'Passw0rd!', code: '123456' }, true],
    ['an e-mail address, no verification code', REGISTER_EMAIL, { email: 'ab@x.com', password: 'Passw0rd!', code: '' }, false],
    ['an e-mail type with only the phone number typed', REGISTER_EMAIL, { phone: '15112345678', password: 'Passw0rd!', code: '123456' }, false],
  ] as const)('Register is enabled with %s (account type %i): %s', (_, type, typed: { phone?: string; email?: string; password: string; code: string }, enabled) => {
    const c = new RegisterController(fake().s);
    c.setAccountType(type);
    c.phoneInput.text = typed.phone ?? '';
    c.emailInput.text = typed.email ?? '';
    c.passwordInput.text = typed.password;
    c.codeInput.text = typed.code;
    // The agreement is no part of it: its toast comes on the tap.
    expect(c.canRegister).toBe(enabled);
  });

  it('asks for a code: no region shows the prompt and sends nothing; a phone gets the captcha first, an e-mail none', async () => {
    const f = fake();
    const c = new RegisterController(f.s);
    c.phoneInput.text = '15112345678';
    expect(await c.getVerifyCode(ctx)).toBe(false);
    expect([c.regionWarning, f.sent.length, f.events.filter((e) => e.startsWith('toast'))]).toEqual([true, 0, []]);

    c.region = regions[0];
    expect(await c.getVerifyCode(ctx)).toBe(true);
    expect(f.events).toContain('captcha:15112345678');
    expect(sentOf(f, ZELAccountVerificationCodeRequest)[0]).toMatchObject({ phoneNo: '15112345678', imageCode: 'ABCD', region: regions[0] });

    c.setAccountType(REGISTER_EMAIL);
    c.emailInput.text = 'new@example.com';
    f.events.length = 0;
    expect(await c.getVerifyCode(ctx)).toBe(true);
    expect(f.events.some((e) => e.startsWith('captcha'))).toBe(false);
    expect(f.events).toContain(`toast:${l.verification_code_email_hint}`);
  });

  it.each([
    ['a phone password equal to the number', REGISTER_PHONE, '15112345678', '15112345678', true, 'toast_Pleasechangetoasaferone'],
    ['a phone password equal to the number reversed, before the agreement', REGISTER_PHONE, '15112345678', reverseString('15112345678'), false, 'toast_Pleasechangetoasaferone'],
    ['an e-mail with a one-letter top-level part', REGISTER_EMAIL, 'ab@x.c', 'Passw0rd!', true, 'toast_warning_input_correct_email'],
    ['no agreement', REGISTER_EMAIL, 'ab@x.com', 'Passw0rd!', false, 'toast_warning_login_protocol_to_agree'],
  ] as const)('refuses %s with its toast and sends nothing', async (_, type, account, password, agreed, key) => {
    const f = fake();
    const c = new RegisterController(f.s);
    c.setAccountType(type);
    c.region = regions[0];
    c.accountInput.text = account;
    c.passwordInput.text = password;
    c.codeInput.text = '123456';
    c.agreementAccepted = agreed;
    await c.doRegister(ctx);
    expect(f.events.filter((e) => e.startsWith('toast'))).toEqual([`toast:${l[key]}`]);
    expect(f.sent).toHaveLength(0);
  });

  it('registers an e-mail account equal to its password and hands back the account and password', async () => {
    const f = fake();
    const c = new RegisterController(f.s);
    c.setAccountType(REGISTER_EMAIL);
    Object.assign(c, { agreementAccepted: true });
    c.emailInput.text = 'ab@x.COM';
    c.passwordInput.text = 'ab@x.COM';
    c.codeInput.text = '654321';
    await c.doRegister(ctx);
    expect(sentOf(f, ZELAccountRegisterRequest)[0]).toMatchObject({ phoneNo: 'ab@x.COM', smsVerificationCode: '654321' });
    expect(f.events).toContain('close:ab@x.COM|ab@x.COM');
  });
});

describe('password change and reset', () => {
  it.each([
    [PasswordChangeMode.change, { old: '1234567', neu: '12345678', rep: '12345678' }, false],
    [PasswordChangeMode.change, { old: '12345678', neu: '12345678', rep: '12345678' }, true],
    [PasswordChangeMode.forgetLoggedIn, { code: '1', neu: '12345678', rep: '1234567' }, false],
    [PasswordChangeMode.forgetLoggedOut, { code: '1', neu: '12345678', rep: '12345678' }, false],
    [PasswordChangeMode.forgetLoggedOut, { account: 'a@b.co', code: '1', neu: '12345678', rep: '12345678' }, true],
  ])('mode %s with %o: submit enabled %s', (mode, v, enabled) => {
    const c = new ChangePasswordController(mode, fake().s);
    c.oldPasswordInput.text = (v as { old?: string }).old ?? '';
    c.accountInput.text = (v as { account?: string }).account ?? '';
    c.codeInput.text = (v as { code?: string }).code ?? '';
    c.newPasswordInput.text = v.neu;
    c.repeatInput.text = v.rep;
    expect(c.verifyParam()).toBe(enabled);
  });

  it.each([
    ['a change', PasswordChangeMode.change, ZELAccountPasswordChangeRequest, 'MainPage'],
    ['a reset while logged in', PasswordChangeMode.forgetLoggedIn, ZELAccountPasswordResetRequest, 'MainPage'],
    ['a reset while logged out', PasswordChangeMode.forgetLoggedOut, ZELAccountPasswordResetRequest, 'LoginPage|MainPage'],
  ])('%s logs the user out and closes down to its named page', async (_, mode, type, landing) => {
    const f = fake();
    f.user.setUserInfo({ id: '1', nickName: 'n', account: 'me@example.com', avatarURL: '', enableWechatNotification: false, oAuthAccounts: [] });
    const c = new ChangePasswordController(mode, f.s);
    c.accountInput.text = 'other@example.com';
    c.oldPasswordInput.text = 'OldPassw0rd';
    c.codeInput.text = '123456';
    c.newPasswordInput.text = 'NewPassw0rd';
    c.repeatInput.text = 'NewPassw0rd';
    await c.onSubmit(ctx);
    const request = f.sent.find((r) => r instanceof type) as unknown as { account: string };
    expect(request.account).toBe(mode === PasswordChangeMode.forgetLoggedOut ? 'other@example.com' : 'me@example.com');
    expect(f.events.filter((e) => /^(toast|logout|popUntil)/.test(e))).toEqual([`toast:${l.toast_success_password_changed}`, 'logout', `popUntil:${landing}`]);
  });

  it('sends nothing for passwords that differ, and keeps the user logged in after a refused change', async () => {
    const f = fake();
    const c = new ChangePasswordController(PasswordChangeMode.change, f.s);
    c.oldPasswordInput.text = 'OldPassw0rd';
    c.newPasswordInput.text = 'NewPassw0rd';
    c.repeatInput.text = 'NewPassw0rd!';
    await c.onSubmit(ctx);
    expect([f.sent.length, f.events]).toEqual([0, [`toast:${l.toast_warning_psd_different}`]]);
    c.repeatInput.text = 'NewPassw0rd';
    const refused = failure(new CommResponse(), 'wrong old password');
    f.answers.set('ZELAccountPasswordChangeRequest', () => refused);
    await c.onSubmit(ctx);
    expect(f.events).toContain(`toast:${refused.error!.localizedDescription}`);
    expect(f.events).not.toContain('logout');
  });

  it('sends a reset code to an e-mail address without a captcha, and to a phone number after one', async () => {
    const f = fake();
    const c = new ChangePasswordController(PasswordChangeMode.forgetLoggedOut, f.s);
    expect(await c.getVerifyCode(ctx)).toBe(false);
    expect(f.events).toEqual([`toast:${l.mobile_num_hint}`]);
    c.accountInput.text = 'me@example.com';
    expect(await c.getVerifyCode(ctx)).toBe(true);
    c.accountInput.text = '15112345678';
    f.captcha = undefined;
    expect(await c.getVerifyCode(ctx)).toBe(false);
    expect(sentOf(f, ZELAccountVerificationCodeRequest).map((r) => [r.phoneNo, r.imageCode])).toEqual([['me@example.com', undefined]]);
    expect(f.events.filter((e) => e.startsWith('toast'))).toEqual([`toast:${l.mobile_num_hint}`]);
  });
});

describe('a verification code the cloud refuses', () => {
  const byEmail = <C extends RegisterController | BindAccountController>(c: C): C => {
    c.setAccountType(REGISTER_EMAIL);
    c.emailInput.text = 'me@example.com';
    return c;
  };
  it.each([
    ['registration', (f: Fake) => byEmail(new RegisterController(f.s))],
    ['account binding', (f: Fake) => byEmail(new BindAccountController('Apple', f.s))],
    [
      'password reset',
      (f: Fake) => {
        const c = new ChangePasswordController(PasswordChangeMode.forgetLoggedOut, f.s);
        c.accountInput.text = 'me@example.com';
        return c;
      },
    ],
  ])('on the %s page counts as not sent, and only the refusal is told', async (_page, open) => {
    const f = fake();
    const c = open(f);
    f.answers.set('ZELAccountVerificationCodeRequest', () => CommResponse.withError({ localizedDescription: 'No text message today' } as ZELDeviceError));
    expect(await c.getVerifyCode(ctx)).toBe(false);
    expect(sentOf(f, ZELAccountVerificationCodeRequest).map((r) => r.phoneNo)).toEqual(['me@example.com']);
    expect(f.events.filter((e) => e.startsWith('toast'))).toEqual(['toast:No text message today']);
  });
});

describe('the after-login steps', () => {
  it('merges the device list only after the clean-up of another account has finished', async () => {
    const f = fake();
    let finish!: () => void;
    f.user.accountRecorded = () => new Promise<void>((resolve) => (finish = resolve));
    f.answers.set('ZELAccountUserInformationRequest', () => Object.assign(new ZELAccountUserInformation(), { account: 'b@x.co', nickName: 'B' }));
    const done = fetchAfterLogin(ctx, f.s, false);
    await new Promise((r) => setTimeout(r, 0));
    expect(f.events).not.toContain('refresh');
    finish();
    expect(await done).toBe(true);
    expect(f.events).toContain('refresh');
    expect(f.user.userInfo?.account).toBe('b@x.co');
    expect(sentOf(f, ZELAccountUserInformationRequest)).toHaveLength(1);
  });
});

describe('the WeChat login', () => {
  async function started(f: Fake) {
    const c = new LoginController(true, f.s);
    Object.defineProperty(c, 'mounted', { get: () => true });
    c.getContext = () => ctx;
    c.agreementAccepted = true;
    await c.doWechatLogin(ctx);
    return c;
  }

  it('acts only on the answer that carries the state of its own request', async () => {
    const f = fake();
    f.answers.set('ZELAccountLoginWithOAuthRequest', () => new ZELAccountToken('w@x.co', 'tok-w'));
    f.answers.set('ZELAccountLoginWithTokenRequest', () => new CommResponse());
    await started(f);
    expect(f.events).toContain('sendAuth:snsapi_userinfo:state-1');
    f.wechatListener!({ errCode: 0, code: 'forged', state: 'com.norvale.drivingrecorder' });
    f.wechatListener!({ errCode: 0, code: 'code-1', state: 'state-1' });
    f.wechatListener!({ errCode: 0, code: 'again', state: 'state-1' });
    await expect.poll(() => f.events.includes(`close:${Result.success}`)).toBe(true);
    expect(sentOf(f, ZELAccountLoginWithOAuthRequest).map((r) => r.code)).toEqual(['code-1']);
    expect(sentOf(f, ZELAccountLoginWithTokenRequest)[0]).toMatchObject({ token: { account: 'w@x.co', autoLoginToken: 'tok-w' } });
    expect(f.user.isLogin).toBe(true);
  });

  it.each([
    [-2, '用户取消授权'],
    [-4, '用户拒绝授权'],
    [-1, '微信登录其他错误'],
  ])('logs error code %s and sends nothing', async (errCode, line) => {
    const f = fake();
    await started(f);
    f.wechatListener!({ errCode, code: null, state: 'state-1' });
    expect(f.events).toContain(`log:${line}`);
    expect(f.sent).toHaveLength(0);
  });

  it('opens the binding page for an identity the cloud does not know, and stops when it closes without a token', async () => {
    const f = fake();
    f.answers.set('ZELAccountLoginWithOAuthRequest', () => failure(new ZELAccountToken()));
    await started(f);
    f.wechatListener!({ errCode: 0, code: 'new-identity', state: 'state-1' });
    await expect.poll(() => f.opened.length).toBe(1);
    expect(f.opened[0]).toEqual({ name: 'BindAccountPage', args: { oauthType: 'WeChat' } });
    expect(sentOf(f, ZELAccountLoginWithTokenRequest)).toHaveLength(0);
  });

  it('declining the agreement sends nothing to WeChat; the subscription ends with the page', async () => {
    const f = fake();
    f.agreement = false;
    const c = new LoginController(true, f.s);
    await c.doWechatLogin(ctx);
    expect(f.events.some((e) => e.startsWith('sendAuth'))).toBe(false);
    c.dispose();
    expect(f.events).toContain('wechat:cancel');
  });
});

