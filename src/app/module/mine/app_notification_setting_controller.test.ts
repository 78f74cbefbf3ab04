/*
 * Runs the notification settings controller on fake services that write their effects, in order,
 * into one events array. The expectations compare that array, so they fix the order of steps as
 * well as the outcome. The fakes share a small mutable state for login and permission: a fake
 * login can change it halfway through a call, and a test can change it between two calls.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { AppNotificationSettingController, type AppNotificationServices, type PushAnswer } from './app_notification_setting_controller';

const ctx = EMPTY_BUILD_CONTEXT;

function notifications(over: { loggedIn?: boolean; granted?: boolean; answer?: PushAnswer | undefined; loginSucceeds?: boolean; requestGrants?: boolean } = {}) {
  const events: string[] = [];
  // Returned to the test and read again on each call, so setting state.granted later acts like a
  // permission given in the phone's settings.
  const state = { loggedIn: over.loggedIn ?? true, granted: over.granted ?? false };
  const s: AppNotificationServices = {
    isLoggedIn: () => state.loggedIn,
    notificationGranted: async () => state.granted,
    wechatPushEnabled: async () => (events.push('userInfo'), true),
    // The in test keeps two cases apart: no answer key gives {}, which the controller takes as
    // accepted, while answer: undefined is passed on as a dismissed dialog. A ?? default would
    // merge them.
    setWechatPush: async (_c, enable) => (events.push(`push:${enable}`), 'answer' in over ? over.answer : {}),
    requestNotification: async () => (events.push('request'), over.requestGrants ?? false),
    openAppSettings: async () => void events.push('settings'),
    login: async () => {
      events.push('login');
      if (over.loginSucceeds) state.loggedIn = true;
    },
    openAccountSetting: async () => void events.push('accountSetting'),
    showWechatTip: async () => void events.push('tip'),
    initNotifications: async () => void events.push('initNotifications'),
    toast: (t) => void events.push(`toast:${t}`),
    log: () => undefined,
  };
  return { c: new AppNotificationSettingController(s), events, state };
}

describe('the notification settings', () => {
  it('reads the WeChat push only when logged in', async () => {
    const out = notifications({ loggedIn: false });
    await out.c.initPageData(ctx);
    expect([out.c.wechatPush, out.events]).toEqual([false, []]);
    const inn = notifications();
    await inn.c.initPageData(ctx);
    expect([inn.c.wechatPush, inn.events]).toEqual([true, ['userInfo']]);
  });

  it.each<[string, Parameters<typeof notifications>[0], string[]]>([
    ['granted: the phone settings at once', { granted: true }, ['settings']],
    ['denied, then granted by the request', { requestGrants: true }, ['request']],
    ['denied, and refused again', {}, ['request', 'settings']],
  ])('leads to the system setting when %s', async (_name, options, expected) => {
    const { c, events } = notifications(options);
    // Must come first: gotoAppSystemSettings reads the stored notificationAllowed, which starts as
    // false, so without this the granted case would ask for the permission.
    await c.initPageData(ctx);
    // Empties the array in place, because the fakes hold this same array; it drops the userInfo
    // entry left by initPageData.
    events.splice(0);
    await c.gotoAppSystemSettings(ctx);
    expect(events).toEqual(expected);
  });

  it.each<[string, Parameters<typeof notifications>[0], boolean, string[]]>([
    ['accepted', {}, true, ['push:true']],
    ['dismissed before an answer', { answer: undefined }, false, ['push:true']],
    ['refused as not bound', { answer: { error: { code: ZELDeviceErrorCode.accountWechatUnbound, localizedDescription: 'unbound' } } }, false, ['push:true', 'toast:unbound', 'accountSetting']],
    ['refused as not followed', { answer: { error: { code: ZELDeviceErrorCode.accountWechatAccountNotFollowed, localizedDescription: 'follow' } } }, false, ['push:true', 'toast:follow', 'tip']],
    ['sent after a login', { loggedIn: false, loginSucceeds: true }, true, ['login', 'push:true']],
    ['not sent when the login page closes without a login', { loggedIn: false }, false, ['login']],
  ])('switches WeChat push on: %s', async (_name, options, on, expected) => {
    const { c, events } = notifications(options);
    // The follow-up page is not awaited by the controller, yet its entry is already there, since
    // the fake pushes before it returns its promise.
    await c.turnOnWeChatNotification(true, ctx);
    expect([c.wechatPush, events]).toEqual([on, expected]);
  });

  it('starts the notifications on return only once the permission is granted', async () => {
    const { c, events, state } = notifications();
    await c.onAppResumed(ctx);
    expect(events).toEqual([]);
    state.granted = true;
    await c.onAppResumed(ctx);
    expect([c.notificationAllowed, events]).toEqual([true, ['initNotifications']]);
  });
});
