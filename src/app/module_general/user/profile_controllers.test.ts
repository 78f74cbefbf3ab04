/**
 * The profile pages and the account settings page over fake services: what each sends, what
 * the user model holds afterwards, and what the user is told.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELPlatformFileUploadInformation } from '../../../sdk/interface/platform/platform_models';
import { ZELAccountUserInformationUpdateRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { AssetEntity, AssetType } from '../../model/asset_entity';
import { UserModel } from '../../model/user_model';
import { appProfileServices, type ProfileServices } from './profile_services';
import { ZELAccountOAuthInformation, ZELAccountPhoneRegistrationRegion, ZELAccountToken, ZELAccountUserInformation } from '../../../sdk/interface/platform/platform_account_models';
import { ZELAccountRegisterWithOAuthRequest, ZELAccountVerificationCodeRequest } from '../../../sdk/interface/platform/platform_account_requests';
import { ZELAccountOAuthType, ZELAccountVerificationCodeType } from '../../../sdk/interface/platform/platform_enums';
import {
  ZELAccountCancellationRequest,
  ZELAccountOAuthAccountBindRequest,
  ZELAccountOAuthAccountUnbindRequest,
} from '../../../sdk/interface/platform/platform_profile_requests';
import { ZELList } from '../../../sdk/foundation/zel_list';
import { AccountSettingController } from './account_setting_controller';
import { BindAccountController, isBindEmail } from './bind_account_controller';
import { REGISTER_EMAIL, REGISTER_PHONE } from './account_entry_controller';
import { EditNickController, EditProfilePhotoController, UserinfoController } from './userinfo_controllers';
import type { WechatAuthResponse } from './wechat_sdk';

/**
 * The fakes below ignore the context they are given, so one empty context serves every call.
 */
const ctx = EMPTY_BUILD_CONTEXT;
/**
 * Assigned only in beforeAll, which runs after the describe blocks and their it.each tables have
 * been evaluated. A table that read l would find it undefined, so expected texts are filled in
 * inside the tests.
 */
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * Sets the error on the given answer and returns that same object, so its concrete type and its
 * data stay. Pass a fresh answer each time, or the error leaks into other uses of it.
 */
const failure = <T extends BaseResponse>(answer: T, description = 'refused'): T => {
  answer.error = new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError, domain: 'platform', description });
  return answer;
};

/**
 * The handle a test works with: it sets the inputs, such as answers, picked and confirms, runs a
 * controller on s, and then reads the recordings. The fakes look at these fields when they are
 * called, so a test may change them after profileFake returns.
 */
export interface ProfileFake {
  s: ProfileServices;
  /**
   * One trace shared by several fakes, which is what lets a test check the order of loading,
   * upload, toast and close.
   */
  events: string[];
  sent: BaseRequest<BaseResponse>[];
  /**
   * Keyed by the class name of the request, with a factory that runs once per request. A class
   * without an entry gets a plain CommResponse with no error set, so tests need to list only the
   * answers they care about.
   */
  answers: Map<string, () => BaseResponse>;
  opened: { name: string; args: unknown }[];
  /**
   * What the faked open resolves with, whichever page is asked for.
   */
  openResult: unknown;
  /**
   * The raw results passed to close. The trace holds only their string form, which is not enough
   * to check an object such as a token.
   */
  closed: unknown[];
  user: UserModel;
  /**
   * Null stands for a pick that brought no photo.
   */
  picked: AssetEntity | null;
  /**
   * The path the faked compression reports; null stands for a picture that could not be processed.
   */
  compressed: string | null;
  /**
   * Undefined means that the upload succeeded.
   */
  uploadError: ZELDeviceError | undefined;
  /**
   * Answers for the confirmation dialogs, taken from the front. Once the queue is empty each
   * further question is declined, so an unexpected dialog can't confirm anything by accident.
   */
  confirms: boolean[];
  wechatListeners: ((r: WechatAuthResponse) => void)[];
}

/**
 * Builds a fresh, independent fake for each test. The cast through unknown is needed because s is
 * still missing from the literal; it is set just below, with closures that refer back to f.
 */
export function profileFake(): ProfileFake {
  const f = {
    events: [],
    sent: [],
    answers: new Map(),
    opened: [],
    openResult: undefined,
    closed: [],
    user: new UserModel(),
    picked: null,
    compressed: '/cache/1.jpg',
    uploadError: undefined,
    confirms: [],
    wechatListeners: [],
  } as unknown as ProfileFake;
  // Counts per fake, so the first authorisation in a test gets "state-1" and the next "state-2",
  // whatever other tests have done.
  let state = 0;
  f.s = appProfileServices({
    texts: () => l,
    request: async <T extends BaseResponse>(request: BaseRequest<T>) => {
      // Recorded before the answer is made, so refused requests appear in sent as well.
      f.sent.push(request as BaseRequest<BaseResponse>);
      // The lookup goes by constructor name, so the strings used as keys in the tests have to
      // match the class names exactly; a misspelt key silently gives the default answer.
      const make = f.answers.get(request.constructor.name);
      return (make ? make() : new CommResponse()) as T;
    },
    // The future has already started when it arrives here. What it does before its first await is
    // therefore traced ahead of "loading", and the rest after it.
    underLoading: async (_c, future) => (f.events.push('loading'), future),
    toast: (t) => void f.events.push(`toast:${t}`),
    log: () => undefined,
    switchTo4G: async () => undefined,
    open: async (_c, name, args) => (f.opened.push({ name, args }), f.openResult),
    // Records the result twice: as an object in closed, and as text in the trace to fix its place
    // among the other events.
    close: (_c, result) => {
      f.closed.push(result);
      f.events.push(`close:${String(result)}`);
    },
    isMounted: () => true,
    userModel: () => f.user,
    hasPermission: () => true,
    appRegionCode: () => 'DE',
    clientIp: async () => '10.0.0.2',
    notificationId: () => 'push-1',
    randomState: () => `state-${++state}`,
    pickPhoto: async (_c, from) => (f.events.push(`pick:${from}`), f.picked),
    compressImage: async (source, target) => (f.events.push(`compress:${source}>${target}`), f.compressed),
    fileSize: async () => 1000,
    uploadFile: async (info) => (f.events.push(`upload:${info.filePath}`), f.uploadError),
    confirm: async (_c, o) => (f.events.push(`confirm:${o.title}`), f.confirms.shift() ?? false),
    goHome: (_c, module) => void f.events.push(`home:${module}`),
    logout: async () => void f.events.push('logout'),
    wechat: {
      register: async () => true,
      isInstalled: async () => true,
      sendAuth: async (r) => (f.events.push(`sendAuth:${r.scope}:${r.state}`), true),
      onAuthResponse: (listener) => {
        // Listeners are only added. Cancelling leaves a trace entry but keeps the function in the
        // array, so the length counts registrations, not active subscriptions.
        f.wechatListeners.push(listener);
        return { cancel: () => void f.events.push('wechat:cancel') };
      },
    },
  });
  // The starting point that the refusal tests compare against: old nickname, phone account, old
  // photo. Tests that depend on the login state set it themselves.
  f.user.setCacheUserInfo({ nickName: 'old nick', account: '13812345678', avatarURL: 'https://files.example/old.jpg' });
  return f;
}

/** What the user is shown for a refused answer. */
const refused = (): string => `toast:${failure(new CommResponse()).error!.localizedDescription}`;

/**
 * Profile updates in the order they were sent, with other requests left out.
 */
function updates(f: ProfileFake): ZELAccountUserInformationUpdateRequest[] {
  return f.sent.filter((r): r is ZELAccountUserInformationUpdateRequest => r instanceof ZELAccountUserInformationUpdateRequest);
}

describe('personal information', () => {
  // The phone number keeps its first three and last four digits: 13812345678 becomes 138****5678.
  // The e-mail address stays as it is, and missing information gives undefined, not empty strings.
  it.each([
    ['a phone account', { nickName: 'n', account: '13812345678', avatarURL: 'a' }, ['a', 'n', '138****5678']],
    ['an e-mail without four digits', { nickName: 'n', account: 'me@x.com', avatarURL: '' }, ['', 'n', 'me@x.com']],
    ['no user information', null, [undefined, undefined, undefined]],
  ])('shows %s', async (_name, info, shown) => {
    const f = profileFake();
    // Replaces the information seeded by profileFake; the null row depends on this.
    f.user.setCacheUserInfo(info);
    const c = new UserinfoController(f.s);
    await c.initData(ctx);
    expect([c.avatarUrl, c.nickname, c.shownAccount]).toEqual(shown);
  });
});

describe('nickname', () => {
  it('starts with the current nickname; an empty one disables the button, any text (spaces too) enables it', async () => {
    const f = profileFake();
    const c = new EditNickController(f.s);
    await c.initPageData(ctx);
    expect(c.nicknameInput.text).toBe('old nick');
    c.nicknameInput.text = '';
    expect(c.valid()).toBe(false);
    c.nicknameInput.text = ' ';
    expect(c.valid()).toBe(true);
  });

  // Columns: wording, whether the cloud refuses, the nickname the model holds afterwards, and the
  // expected trace. The refused row has no close event, so the page stays open.
  it.each([
    ['accepted', false, 'new nick', ['loading', 'close:undefined']],
    ['refused', true, 'old nick', ['loading', 'refused']],
  ])('a nickname the cloud %s is the model\'s only then', async (_name, refuse, held, events) => {
    const f = profileFake();
    if (refuse) f.answers.set('ZELAccountUserInformationUpdateRequest', () => failure(new CommResponse()));
    const c = new EditNickController(f.s);
    await c.initPageData(ctx);
    c.nicknameInput.text = 'new nick';
    await c.save(ctx);
    // The request is sent in both cases, so the difference in the model below comes from the
    // answer alone.
    expect(updates(f).map((r) => r.userInformation.nickName)).toEqual(['new nick']);
    expect(f.user.currentUserInfo?.nickName).toBe(held);
    // The word "refused" in the table stands for the toast text, which is worked out when the test
    // runs.
    expect(f.events).toEqual(events.map((e) => (e === 'refused' ? refused() : e)));
  });
});

describe('profile photo', () => {
  // Shared by the tests of this block, which is why the picked file can be compared by identity at
  // the end.
  const photo = new AssetEntity({ path: '/data/cache/1700000000000.jpg' }, AssetType.image);
  // A factory, so that failure marks a new object and the rows that expect success get one without
  // an error.
  const information = () =>
    new ZELPlatformFileUploadInformation({ host: 'https://files.example/oss', fileName: 'avatar/abc', filePath: photo.file.path, method: 'POST' });

  it('saving before a photo is picked does nothing', async () => {
    const f = profileFake();
    await new EditProfilePhotoController(f.s).save(ctx);
    expect(f.events).toEqual([]);
    expect(f.sent).toEqual([]);
  });

  it('compresses the picked photo over itself, uploads it, and points the account at host/fileName', async () => {
    const f = profileFake();
    f.picked = photo;
    // The fake reports the target path back, as source and target are the same file in this flow.
    f.compressed = photo.file.path;
    f.answers.set('ZELPlatformFileUploadInformationRequest', information);
    const c = new EditProfilePhotoController(f.s);
    await c.getPhotoFromAlbum(ctx);
    await c.save(ctx);
    // The order matters: compression comes before the loading display, and the success toast
    // before the page closes with true, which tells the opener that the photo changed.
    expect(f.events).toEqual([
      'pick:album',
      `compress:${photo.file.path}>${photo.file.path}`,
      'loading',
      `upload:${photo.file.path}`,
      `toast:${l.setting_success}`,
      'close:true',
    ]);
    expect(updates(f).map((r) => r.userInformation.avatarURL)).toEqual(['https://files.example/oss/avatar/abc']);
    expect(f.user.currentUserInfo?.avatarURL).toBe('https://files.example/oss/avatar/abc');
    // Changing the photo must leave the other fields of the held information alone.
    expect(f.user.currentUserInfo?.nickName).toBe('old nick');
  });

  // Each row breaks one step of the save. The first three end in the same failure toast. In the
  // last one the upload has already been reported as a success when the account update is refused,
  // so two toasts appear.
  it.each([
    ['the upload information is refused', (f: ProfileFake) => f.answers.set('ZELPlatformFileUploadInformationRequest', () => failure(information())), [`toast:${'failed'}`]],
    ['the storage refuses the file', (f: ProfileFake) => (f.uploadError = new ZELDeviceError({ code: ZELDeviceErrorCode.networkException })), [`toast:${'failed'}`]],
    ['the picture does not decode', (f: ProfileFake) => (f.compressed = null), [`toast:${'failed'}`]],
    ['the account update is refused', (f: ProfileFake) => f.answers.set('ZELAccountUserInformationUpdateRequest', () => failure(new CommResponse())), ['toast:success', 'refused']],
  ])('keeps the old photo, the page and the picked file when %s', async (_name, arrange, toasts) => {
    const f = profileFake();
    f.picked = photo;
    f.answers.set('ZELPlatformFileUploadInformationRequest', information);
    // Has to run after the defaults above, because some rows replace an answer set there.
    arrange(f);
    const c = new EditProfilePhotoController(f.s);
    await c.takePhoto(ctx);
    await c.save(ctx);
    // Turns the words of the table into localised texts, which were not loaded yet when the table
    // was built.
    const shown = toasts.map((t) => (t === 'refused' ? refused() : t.replace('failed', l.toast_failure_set_param).replace('success', l.setting_success)));
    // Only toasts and closings are compared. As no row expects a closing, this also proves that
    // the page stays open.
    expect(f.events.filter((e) => e.startsWith('toast:') || e.startsWith('close:'))).toEqual(shown);
    expect(f.user.currentUserInfo?.avatarURL).toBe('https://files.example/old.jpg');
    // The same object is still held, so the user can save again without picking anew.
    expect(c.pickedFile).toBe(photo);
  });
});

/**
 * General form of updates for any request class. The never[] parameter list accepts classes
 * whatever their constructor takes.
 */
const sentOf = <T>(f: ProfileFake, type: new (...args: never[]) => T): T[] => f.sent.filter((r): r is BaseRequest<BaseResponse> & T => r instanceof type);

describe('the binding page', () => {
  it.each([
    ['a@b.co', false],
    ['a_b@x.co', false],
    ['ab@x.c', false],
    ['ab.@x.co', false],
    ['ab@xco', false],
    ['ab@x--y.co', false],
    ['', false],
    ['ab@b.co', true],
    ['ab@x.COM', true],
    ['a|b@x.co', true],
  ])('e-mail pattern: %s → %s', (text, ok) => {
    expect(isBindEmail(text)).toBe(ok);
  });

  // Returns a factory, the form that answers expects. Called without arguments it stands for a
  // successful but empty list; calling the result once more, as in regions()(), gives the list
  // itself.
  const regions = (...codes: [string, string][]) => () =>
    new ZELList(codes.map(([regionCode, areaCode]) => new ZELAccountPhoneRegistrationRegion({ regionCode, areaCode, key: regionCode, localizedRegion: regionCode })));

  // A matching region opens the page for a phone number, no match opens it for e-mail. In the last
  // row the locale is empty: the region with code CD is skipped, and of the two without a code the
  // first wins, giving area 1 and not 7.
  it.each([
    ['a retired locale code matching its successor', 'ZR', regions(['CD', '243']), REGISTER_PHONE, '243'],
    ['a locale without a listed region', 'DE', regions(['CD', '243']), REGISTER_EMAIL, undefined],
    ['an empty list', 'DE', regions(), REGISTER_EMAIL, undefined],
    [
      'no locale country, matching the first region without a code',
      '',
      () => new ZELList([new ZELAccountPhoneRegistrationRegion({ regionCode: 'CD', areaCode: '243' }), ...['1', '7'].map((areaCode) => new ZELAccountPhoneRegistrationRegion({ areaCode }))]),
      REGISTER_PHONE,
      '1',
    ],
  ])('opens with %s', async (_name, locale, list, type, area) => {
    const f = profileFake();
    // Replaced before the controller is created, on the same services object that it receives.
    f.s.appRegionCode = () => locale;
    f.answers.set('ZELAccountPhoneRegistrationSupportedRegionsRequest', list);
    const c = new BindAccountController('WeChat', f.s);
    await c.initPageData(ctx);
    expect([c.accountType, c.region?.areaCode]).toEqual([type, area]);
    expect(c.showsToggle).toBe(false);
  });

  it('asks an e-mail code for the OAuth registration, then registers with the WeChat code and closes with the token', async () => {
    const f = profileFake();
    // The empty list puts the page into e-mail mode, which is why the test fills emailInput and
    // expects no region in either request.
    f.answers.set('ZELAccountPhoneRegistrationSupportedRegionsRequest', regions());
    f.answers.set('ZELAccountRegisterWithOAuthRequest', () => new ZELAccountToken('new@x.co', 'tok-new'));
    // The WeChat code reaches the page through the user model, not through the constructor; it
    // comes back as the code of the registration below.
    f.user.oauthCode = 'wx-code';
    const c = new BindAccountController('WeChat', f.s);
    await c.initPageData(ctx);
    c.emailInput.text = 'new@x.co';
    expect(await c.getVerifyCode(ctx)).toBe(true);
    expect(sentOf(f, ZELAccountVerificationCodeRequest)[0]).toMatchObject({ phoneNo: 'new@x.co', type: ZELAccountVerificationCodeType.oAuthRegister, region: undefined });
    c.codeInput.text = '123456';
    expect(c.canBind).toBe(true);
    await c.doBindAccount(ctx);
    expect(sentOf(f, ZELAccountRegisterWithOAuthRequest)[0]).toMatchObject({ account: 'new@x.co', code: 'wx-code', oAuthType: ZELAccountOAuthType.wechat, region: undefined, smsVerificationCode: '123456' });
    // The opener receives the token itself and needs no further request to get it.
    expect(f.closed).toEqual([expect.objectContaining({ account: 'new@x.co', autoLoginToken: 'tok-new' })]);
  });

  it('refuses a malformed e-mail before sending, and keeps the page open on a refused registration', async () => {
    const f = profileFake();
    f.answers.set('ZELAccountPhoneRegistrationSupportedRegionsRequest', regions());
    f.answers.set('ZELAccountRegisterWithOAuthRequest', () => failure(new ZELAccountToken()));
    const c = new BindAccountController('WeChat', f.s);
    await c.initPageData(ctx);
    // One of the addresses that the pattern table above refuses because of the underscore. A code
    // is filled in as well, so the address is the only thing that can stop the binding.
    c.emailInput.text = 'a_b@x.co';
    c.codeInput.text = '1';
    expect(await c.bindAccount(ctx)).toBeNull();
    expect(sentOf(f, ZELAccountRegisterWithOAuthRequest)).toEqual([]);
    c.emailInput.text = 'ab@x.co';
    // Now the address is valid and the request goes out, but the answer carries an error. Nothing
    // is closed, and the typed address stays for another try.
    await c.doBindAccount(ctx);
    expect(sentOf(f, ZELAccountRegisterWithOAuthRequest)).toHaveLength(1);
    expect(f.closed).toEqual([]);
    expect(c.emailInput.text).toBe('ab@x.co');
  });

  it('after a failed region request, a phone code without a region asks for one and sends nothing', async () => {
    const f = profileFake();
    // A list with an error differs from an empty one: the empty list selects e-mail, the failed
    // request leaves the page on phone, as checked below.
    f.answers.set('ZELAccountPhoneRegistrationSupportedRegionsRequest', () => failure(regions()()));
    const c = new BindAccountController('WeChat', f.s);
    await c.initPageData(ctx);
    expect(c.accountType).toBe(REGISTER_PHONE);
    c.phoneInput.text = '5551234';
    expect(await c.getVerifyCode(ctx)).toBe(false);
    // The warning flag is what shows the user that a region is missing; the false result above
    // tells the caller that no code was requested.
    expect(c.regionWarning).toBe(true);
    expect(sentOf(f, ZELAccountVerificationCodeRequest)).toEqual([]);
  });
});

describe('account settings', () => {
  // Builds the answer to the user information request with the given links, in the order in which
  // the controller will see them.
  const info = (...links: ZELAccountOAuthInformation[]) => () => new ZELAccountUserInformation({ account: 'me@x.co', nickName: 'me', oAuthAccounts: links });
  const wechat = (linked: boolean, nick?: string) => new ZELAccountOAuthInformation(ZELAccountOAuthType.wechat, linked, nick);

  // Supplies the context by hand, because the controller is not attached to a page here.
  function page(f: ProfileFake): AccountSettingController {
    const c = new AccountSettingController(f.s);
    c.getContext = () => ctx;
    return c;
  }

  // Expected text per case: an unlinked entry gives the "Unbound" label, a linked one its
  // nickname, or an empty text if it has none. With two WeChat entries the later one counts, so
  // "first" is not shown.
  it.each([
    ['the last of two WeChat entries decides', [wechat(true, 'first'), wechat(false)], 'Unbound'],
    ['a linked entry without a nickname shows nothing', [wechat(true)], ''],
    ['a linked entry shows its nickname', [wechat(true, 'Wei')], 'Wei'],
    ['no entry shows nothing', [], ''],
  ])('%s', async (_name, links, status) => {
    const f = profileFake();
    f.answers.set('ZELAccountUserInformationRequest', info(...links));
    const c = page(f);
    await c.requestUserInformation(ctx);
    expect(AccountSettingController.linkStatus(c.wechatLink, 'Bound', 'Unbound')).toBe(status);
    // The request also updates the user model, not just the link held by the controller.
    expect(f.user.userInfo?.account).toBe('me@x.co');
  });

  // Traces two taps and four answers. Both taps ask WeChat anew with a fresh state but share one
  // listener, and only the state of the latest tap is accepted.
  it('links WeChat only on the answer that carries its own state, once', async () => {
    const f = profileFake();
    f.answers.set('ZELAccountUserInformationRequest', info(wechat(false)));
    const c = page(f);
    await c.requestUserInformation(ctx);
    await c.tapWechat(ctx);
    await c.tapWechat(ctx);
    expect(f.events.filter((e) => e.startsWith('sendAuth'))).toEqual(['sendAuth:snsapi_userinfo:state-1', 'sendAuth:snsapi_userinfo:state-2']);
    expect(f.wechatListeners).toHaveLength(1);
    const answer = f.wechatListeners[0];
    // Belongs to the first tap, whose state was replaced by the second.
    answer({ errCode: 0, code: 'old', state: 'state-1' });
    answer({ errCode: 0, code: 'forged', state: 'com.norvale.drivingrecorder' });
    // The only answer that matches the pending state.
    answer({ errCode: 0, code: 'wx-2', state: 'state-2' });
    // Repeats a state that has already been used; accepting it would bind a second time.
    answer({ errCode: 0, code: 'again', state: 'state-2' });
    // The listener starts the binding without giving back a promise, so the test has to poll until
    // the request shows up.
    await expect.poll(() => sentOf(f, ZELAccountOAuthAccountBindRequest).length).toBe(1);
    expect(sentOf(f, ZELAccountOAuthAccountBindRequest)[0]).toMatchObject({ code: 'wx-2', oAuthType: ZELAccountOAuthType.wechat, identityToken: '' });
    c.dispose();
    expect(f.events).toContain('wechat:cancel');
  });

  // The confirmation alone decides whether the unbind request is sent.
  it.each([
    ['declined', [false], false],
    ['confirmed', [true], true],
  ])('unlinking a linked WeChat when %s', async (_name, confirms, sent) => {
    const f = profileFake();
    f.answers.set('ZELAccountUserInformationRequest', info(wechat(true, 'Wei')));
    const c = page(f);
    await c.requestUserInformation(ctx);
    f.confirms.push(...confirms);
    await c.tapWechat(ctx);
    expect(sentOf(f, ZELAccountOAuthAccountUnbindRequest).length > 0).toBe(sent);
    // A tap on a linked account must go to unlinking and never start an authorisation, even when
    // the user declines.
    expect(f.events.some((e) => e.startsWith('sendAuth'))).toBe(false);
  });

  // Cancellation takes two confirmations in a row. Declining either one sends nothing, stays on
  // the page and keeps the login.
  it.each([
    ['the first question is declined', [false], false],
    ['the second question is declined', [true, false], false],
    ['both are confirmed', [true, true], true],
  ])('account cancellation when %s', async (_name, confirms, cancelled) => {
    const f = profileFake();
    // Needed so that the final check on isLogin can tell a kept login from a cleared one.
    f.user.setLogin(true, false);
    f.confirms.push(...confirms);
    await page(f).cancelAccount(ctx);
    expect(sentOf(f, ZELAccountCancellationRequest).length > 0).toBe(cancelled);
    expect(f.events.includes('home:cancel account')).toBe(cancelled);
    // The faked logout only writes to the trace, so the cleared login here does not come from that
    // call.
    expect(f.user.isLogin).toBe(!cancelled);
  });

  it('a refused cancellation leaves the user logged in on the page', async () => {
    const f = profileFake();
    f.user.setLogin(true, false);
    // Both questions are confirmed, so the refusal of the cloud is the only thing left to stop the
    // cancellation.
    f.confirms.push(true, true);
    f.answers.set('ZELAccountCancellationRequest', () => failure(new CommResponse()));
    await page(f).cancelAccount(ctx);
    expect(f.user.isLogin).toBe(true);
    expect(f.events.some((e) => e.startsWith('home:'))).toBe(false);
  });
});
