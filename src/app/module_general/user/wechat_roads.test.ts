/**
 * The WeChat roads end to end in Node: the app's controllers over the real cloud client, the
 * phone's WeChat app and the cloud stand-in. A new WeChat identity logs in through the binding
 * page and the token login; a password account then links and unlinks its WeChat.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { NativeRegistry, createMessengerPair } from '../../../platform/common/channels';
import type { NativeContext } from '../../../native/native_plugin';
import { WechatApp } from '../../../native/wechat/node/wechat_app';
import { ZELPlatformApiSession } from '../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../sdk/interface/platform/platform_api';
import { usePlatformStandIn } from '../../../sdk/interface/platform/platform_test_support';
import { loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { UserModel } from '../../model/user_model';
import { AccountSettingController } from './account_setting_controller';
import { Result } from './account_services';
import { BindAccountController } from './bind_account_controller';
import { LoginController } from './login_controller';
import { appProfileServices, type ProfileServices } from './profile_services';
import { channelWechatSdk } from './wechat_sdk';

/**
 * Stands in for a mounted page's context. The texts come from the services built in road, not from
 * here.
 */
const ctx = EMPTY_BUILD_CONTEXT;
const { standIn } = usePlatformStandIn();

/**
 * What a test needs after the set-up: the services for its controllers, the user model a login
 * fills, the toasts and closes in the order they happened, and the phone's WeChat app.
 */
interface Road {
  s: ProfileServices;
  user: UserModel;
  events: string[];
  app: WechatApp;
}

/**
 * Joins the three sides for one test: the WeChat app, the channel SDK and the services. The
 * address given is what the scripted binding page types as its e-mail.
 */
async function road(bindAccount: string): Promise<Road> {
  const l = await loadNorL10ns('en');
  const app = new WechatApp();
  app.authorizer = standIn.wechatAuthority;
  // The plugin registers on the native end and the SDK calls from the app end. Both must come from
  // the same pair, or no call would reach the plugin.
  const pair = createMessengerPair();
  app.plugin().register(new NativeRegistry(pair.native), { settings: {} } as unknown as NativeContext);
  const wechat = channelWechatSdk(() => pair.app);
  await wechat.register({ appId: 'wx-app-id', universalLink: '' });
  const user = new UserModel();
  const events: string[] = [];
  // Only the edges are replaced: requests still go through the real PlatformApi, the loading
  // wrapper just returns its future, and toasts and closes are recorded instead of shown.
  const s: ProfileServices = appProfileServices({
    texts: () => l,
    request: (r) => PlatformApi.request(r),
    underLoading: (_c, future) => future,
    toast: (t) => void events.push(`toast:${t}`),
    log: () => undefined,
    switchTo4G: async () => undefined,
    isMounted: () => true,
    canPop: () => true,
    close: (_c, result) => void events.push(`close:${String(result)}`),
    userModel: () => user,
    clientIp: async () => '10.0.0.2',
    notificationId: () => 'push-1',
    // A country the cloud opens no phone registration for: the binding page asks an e-mail.
    appRegionCode: () => 'ZZ',
    refreshDeviceList: async () => undefined,
    hasPermission: () => true,
    confirm: async () => true,
    wechat,
    // The binding page, as the user fills it in: the e-mail, the code the cloud sent, "Bind".
    open: async (_c, name) => {
      // Just the binding page is scripted; opening another page acts like a page closed without a
      // result.
      if (name !== 'BindAccountPage') return undefined;
      // Uses the very services object being built. That works because open is not run until a
      // controller calls it, when s has long been assigned.
      const page = new BindAccountController('WeChat', s);
      await page.initPageData(ctx);
      page.emailInput.text = bindAccount;
      // A refused code request ends the visit with no result, and this page is then not disposed.
      if (!(await page.getVerifyCode(ctx))) return undefined;
      page.codeInput.text = standIn.control.smsCode(bindAccount) ?? '';
      // Comes after both fields are filled and before dispose, because the controller takes the
      // e-mail and the code from its inputs.
      const token = await page.bindAccount(ctx);
      page.dispose();
      // A null token becomes undefined, the same result as leaving the page without binding.
      return token ?? undefined;
    },
  });
  return { s, user, events, app };
}

describe('WeChat roads against the stand-in', () => {
  it('a new WeChat identity goes through the binding page, then logs in with the token', async () => {
    const r = await road('wx-new@example.com');
    // Must be set before the login starts, since it decides which identity WeChat authorises.
    standIn.wechatAuthority.user = { subject: 'wx-new-subject', nickname: 'Wei' };
    const login = new LoginController(true, r.s);
    // No page mounts this controller, so its mounted state and its context are supplied by hand.
    Object.defineProperty(login, 'mounted', { get: () => true });
    login.getContext = () => ctx;
    login.agreementAccepted = true;
    await login.doWechatLogin(ctx);

    // WeChat's answer arrives over the event channel, so the test polls for the recorded close,
    // for up to ten seconds, rather than relying on the awaited call.
    await expect.poll(() => r.events.includes(`close:${Result.success}`), { timeout: 10_000 }).toBe(true);
    expect(r.user.isLogin).toBe(true);
    expect(r.user.userInfo?.account).toBe('wx-new@example.com');
    const paths = standIn.control.received({ path: /^\/app\/(thirdParty|user)\// }).map((q) => q.path);
    // Checks presence only: arrayContaining ignores order and extra requests. It also rules out an
    // index of -1 in the order check that follows.
    expect(paths).toEqual(
      expect.arrayContaining(['/app/thirdParty/login', '/app/user/getSMSVerificationCode', '/app/thirdParty/registerUser', '/app/user/userTokenLogin', '/app/user/getUserInfo']),
    );
    expect(paths.indexOf('/app/thirdParty/registerUser')).toBeLessThan(paths.indexOf('/app/user/userTokenLogin'));
    // Takes the newest request, whose state must be 32 lower-case hexadecimal digits.
    const [request] = standIn.wechatAuthority.requests.slice(-1);
    expect(request.state).toMatch(/^[0-9a-f]{32}$/);
    login.dispose();
  });

  it('a password account links its WeChat and unlinks it again', async () => {
    // The binding address is a filler: this road links an existing account.
    const r = await road('unused@example.com');
    const account = 'links@example.com';
    standIn.control.createAccount({ account, password: 'Links-Passw0rd' });
    standIn.wechatAuthority.user = { subject: 'wx-link-subject', nickname: 'Linked Wei' };
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, 'phone-links').sessionId));

    const page = new AccountSettingController(r.s);
    page.getContext = () => ctx;
    await page.requestUserInformation(ctx);
    // A strict false, not undefined, also shows that the link information was loaded.
    expect(page.wechatLink?.isLinked).toBe(false);

    // The same tap links or unlinks depending on the current link, so the second tap must wait
    // until the first has shown up as linked.
    await page.tapWechat(ctx);
    await expect.poll(() => page.wechatLink?.isLinked, { timeout: 10_000 }).toBe(true);
    // A linked account shows its WeChat nickname in place of the "Bound" text.
    expect(AccountSettingController.linkStatus(page.wechatLink, 'Bound', 'Unbound')).toBe('Linked Wei');

    // Needs no polling, and the scripted confirm answers yes to a question on the way.
    await page.tapWechat(ctx);
    expect(page.wechatLink?.isLinked).toBe(false);
    // The anchored pattern and exact list demand one link and one unlink, in that order.
    expect(standIn.control.received({ path: /^\/app\/thirdParty\/(bindUser|unbindUser)$/ }).map((q) => q.path)).toEqual(['/app/thirdParty/bindUser', '/app/thirdParty/unbindUser']);
    page.dispose();
  });
});
