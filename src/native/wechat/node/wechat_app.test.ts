/*
 * Joins the page's WeChat client to the phone's app over a pair of messengers and checks both
 * halves together. The emulator's cloud plays the authority that grants or refuses, and its
 * records show what reached it. A request is answered in two steps: `sendAuth` says whether it was
 * taken, and the outcome follows as an auth response.
 */
import { describe, expect, it } from 'vitest';
import { createCloudStandIn } from '../../../../emulator/cloud';
import { OAUTH_WECHAT } from '../../../../emulator/cloud/world';
import { channelWechatSdk, type WechatAuthResponse } from '../../../app/module_general/user/wechat_sdk';
import { NativeRegistry, createMessengerPair } from '../../../platform/common/channels';
import type { NativeContext } from '../../native_plugin';
import { WechatApp } from './wechat_app';

/**
 * The context holds nothing but empty settings; the cast covers the rest.
 */
function joined(app: WechatApp) {
  const pair = createMessengerPair();
  app.plugin().register(new NativeRegistry(pair.native), { settings: {} } as unknown as NativeContext);
  return channelWechatSdk(() => pair.app);
}

/**
 * Listens before it sends, so that the response cannot come unheard, then polls until exactly one
 * has arrived.
 */
async function answer(sdk: ReturnType<typeof channelWechatSdk>, state: string): Promise<WechatAuthResponse> {
  const responses: WechatAuthResponse[] = [];
  const subscription = sdk.onAuthResponse((r) => responses.push(r));
  // Gives the subscription a turn of the event loop to reach the native side.
  await new Promise((r) => setTimeout(r, 0));
  expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false })).toBe(true);
  await expect.poll(() => responses.length).toBe(1);
  subscription.cancel();
  return responses[0];
}

describe("the phone's WeChat app", () => {
  it('takes requests only after the app registered, and answers with a code the cloud knows for its user', async () => {
    const cloud = createCloudStandIn();
    const app = new WechatApp();
    app.authorizer = cloud.wechatAuthority;
    const sdk = joined(app);
    expect(await sdk.isInstalled()).toBe(true);
    // Not registered yet, so the request is refused.
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's0', nonAutomatic: false })).toBe(false);
    expect(await sdk.register({ appId: 'wx-app-id', universalLink: 'https://app.example/' })).toBe(true);

    const granted = await answer(sdk, 'state-1');
    expect([granted.errCode, granted.state]).toEqual([0, 'state-1']);
    expect(cloud.world.oauthIdentityOfCode(OAUTH_WECHAT, granted.code!)?.subject).toBe(cloud.wechatAuthority.user.subject);
    // Only one request is on record: the refused `s0` never got as far as the authority.
    expect(cloud.wechatAuthority.requests).toEqual([{ appId: 'wx-app-id', scope: 'snsapi_userinfo', state: 'state-1' }]);
  });

  it.each([
    ['cancelled by the user', -2],
    ['denied', -4],
  ])('passes on an authorisation %s, with its state and no code', async (_, errCode) => {
    const cloud = createCloudStandIn();
    const app = new WechatApp();
    app.authorizer = cloud.wechatAuthority;
    // Queues the outcome that the next authorisation is to have.
    cloud.wechatAuthority.scripted.push(errCode);
    const sdk = joined(app);
    await sdk.register({ appId: 'wx-app-id', universalLink: '' });
    expect(await answer(sdk, 'state-2')).toEqual({ errCode, code: null, state: 'state-2' });
  });

  it('answers with the general failure when nobody answers for WeChat, and is absent when not installed', async () => {
    const app = new WechatApp();
    const sdk = joined(app);
    await sdk.register({ appId: 'wx-app-id', universalLink: '' });
    // No `authorizer` was set on this app, hence -1.
    expect((await answer(sdk, 'state-3')).errCode).toBe(-1);
    app.installed = false;
    expect(await sdk.isInstalled()).toBe(false);
    // The earlier registration does not help once the app is gone.
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).toBe(false);
  });
});
