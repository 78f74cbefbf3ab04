/**
 * The WeChat road in a real Chromium against the cloud stand-in, from a fresh data root. WeChat
 * is offered only by the mainland build, so the host tells this installation to run as the
 * "CN" channel (the default build stays the foreign one). The phone's WeChat user, linked to an
 * account of the cloud, logs in with WeChat; the account settings then unbind its WeChat and
 * bind it again, each answer taken only with the state its own request carried.
 */
import { describe, expect, it } from 'vitest';
import { hasChromium } from '../support/browser_env';
import { cloudSessionPerTest } from '../support/cloud_session';
import { OAUTH_WECHAT } from '../../emulator/cloud/world';

describe.skipIf(!hasChromium)('WeChat in Chromium, as the mainland build', () => {
  const sessions = cloudSessionPerTest();

  it('4: logs in with WeChat, then unbinds and binds WeChat in the account settings', async () => {
    const s = await sessions.start({ hostSettings: { 'build.channel': 'CN' } });
    const { page, cloud } = s;
    // An account of the cloud whose WeChat is this phone's WeChat user.
    const wechatUser = { subject: 'wx-road-subject', nickname: 'Road Wei' };
    cloud.wechatAuthority.user = wechatUser;
    cloud.control.createAccount({ account: 'wechat-road@example.com', password: 'Road-Passw0rd' });
    cloud.world.requireAccount('wechat-road@example.com').oauth.set(OAUTH_WECHAT, wechatUser);

    // Login with WeChat: the agreement first, then WeChat's answer logs the account in.
    await page.getByTestId('main-tab-mine').click();
    await page.getByTestId('mine-item-login').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('wechat-login').click();
    await page.getByTestId('agreement-sheet-agree').click();
    // The Me tab names the account (the stand-in's nickname of it).
    await page.getByTestId('mine-item-login').getByText('wechat-road', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('login-page').count()).toBe(0);

    // The account settings show the WeChat linked by its nickname; unbinding asks first.
    await page.getByTestId('mine-tab').getByText('General Settings').click();
    await page.getByText('Account Settings').click();
    const wechat = page.getByTestId('account-setting-wechat');
    await wechat.getByText('Road Wei').waitFor({ timeout: 15_000 });
    await wechat.click();
    await page.getByTestId('dialog-confirm').click();
    await wechat.getByText('Unbound').waitFor({ timeout: 15_000 });
    // Bound again by a new authorisation of the same WeChat.
    await wechat.click();
    await wechat.getByText('Road Wei').waitFor({ timeout: 15_000 });

    const paths = cloud.control.received({ path: /^\/app\/thirdParty\// }).map((q) => q.path);
    expect(paths).toEqual(['/app/thirdParty/login', '/app/thirdParty/unbindUser', '/app/thirdParty/bindUser']);
    const states = cloud.wechatAuthority.requests.map((r) => r.state);
    expect(states).toHaveLength(2);
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);
  });
});
