/**
 * Push messages from the phone's push source (the host's native half) through the app's
 * notification manager: each type shown as a local notification, and each tap routed to
 * its page.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { NavigatorState, PageRoute } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { ProvidedValue } from '../../component/base/core/provider';
import { SharedPreferences } from '../../component/util/shared_preferences';
import type { Widget } from '../../component/base/core/widget';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { PushSource } from '../../native/push_plugin/node/push_source';
import { ZELDeviceClass } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceCellularBoxInfo } from '../../sdk/interface/platform/platform_device_models';
import { ZELPlatformMessage } from '../../sdk/interface/platform/platform_message_models';
import { appNavigatorKey } from '../base/app_navigator';
import { installAppServices, resetAppServices } from '../base/app_services';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../model/device_list_model';
import { UserModel } from '../model/user_model';
import { DBManager } from '../module_general/db/db_manager';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { DevicePasswordCipher } from '../module_general/db/device_password_cipher';
import { AppUtil } from '../util/app_util';
import { ConfigUtil } from '../util/config_util';
import { SpUtil } from '../util/sp_util';
import { DbRepository } from '../repository/db_repository';
import { SimRepository, SimInfoModel, SimStatus } from '../repository/sim_repository';
import { localNotifications } from './local_notifications';
import { NotificationManager } from './notification_manager';
import { PlatformManager } from './platform_manager';

let env: TestPhonePlatform;
let push: PushSource;
let nav: NavigatorState;
let context: BuildContext;
let user: UserModel;
/**
 * Loaded once for the whole run, as the tests only read texts from it; the other variables are
 * rebuilt before each test.
 */
let catalogue: NorL10ns;
/**
 * Each page the manager asks for, with its arguments, in the order of the requests.
 */
let opened: { name: string; args: Record<string, unknown> }[];
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

// Order matters here: agreement, permission, navigator, page builder and the stored camera must
// all be in place before `NotificationManager.init`, which gives up early without the first two
// and may receive messages as soon as the push service runs.
beforeEach(async () => {
  prints = capturePrints();
  push = new PushSource({ clientId: 'cid-42' });
  env = await createTestPhonePlatform({ plugins: [push.plugin()] });
  env.phone.permissions.set('notification', 'granted');
  await SpUtil.getInstance();
  // Without the user's agreement `init` returns before it sets up anything, and no message would
  // be shown.
  await SpUtil.putBool('user_agree', true);
  user = new UserModel();
  user.setLogin(true, false);
  // The context carries what the message handling looks up: the texts for the firmware
  // notification, the user that an account event logs out, and the camera list.
  nav = new NavigatorState(
    [],
    null,
    buildContextWith([
      [NorL10ns.contextKey, catalogue],
      [UserModel.providerKey, new ProvidedValue(() => user)],
      [DeviceListModel.providerKey, new ProvidedValue(() => new DeviceListModel())],
    ]),
  );
  nav.push(new PageRoute(() => null, { name: 'MainPage' }));
  appNavigatorKey().currentState = nav;
  context = nav.context;
  opened = [];
  // Stands in for the real pages: it records the request and returns an empty widget, so a test
  // can check both the page's name and its arguments without rendering the page.
  installAppServices({
    buildPage: (name, args): Widget => {
      opened.push({ name, args });
      return { typeName: name, render: () => createElement('div') };
    },
  });
  // The camera that service events refer to. Parking and SIM pages open only for a camera found in
  // the database, so `SN-PUSH` opens them and `SN-OTHER` does not.
  await DbRepository.insertOrUpdateDevice(new DeviceInfoDbModel(1, 'SN-PUSH', { ssid: 'ZEL-PUSH', banded: true }));
  await NotificationManager.init(context);
  // `init` starts the push service without waiting for it. The stored client id shows that events
  // now reach the manager, so a test can send messages straight away.
  await vi.waitFor(() => expect(ConfigUtil.getNotificationId()).toBe('cid-42'));
});

// Notifications, the navigator key, services, the database and the preferences are shared by the
// whole module graph, so each is put back here; the phone platform beneath them is closed last.
afterEach(async () => {
  vi.restoreAllMocks();
  prints.restore();
  localNotifications.reset();
  NotificationManager.resetForTests();
  appNavigatorKey().currentState = null;
  resetAppServices();
  await DBManager.instance.close();
  DevicePasswordCipher.resetForTests();
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  await env.close();
});

const lastShown = () => localNotifications.shown[localNotifications.shown.length - 1];
const tapLast = () => localNotifications.tap(lastShown()!.id);
const routeNames = () => nav.routes.map((r) => r.settings.name);

describe('push messages while the app runs', () => {
  // The last column says whether the notification carries the message as its payload, which is
  // what a later tap needs. Account events and unknown types carry none, so tapping them leads
  // nowhere. The first row has no type at all: it reads as -1 and is then handled as type 0, a
  // firmware offer.
  it.each([
    ['a firmware offer (no type)', { model: 'DC-W6', version: '2.0.0' }, 'Latest Firmware Version 2.0.0', true],
    ['a firmware offer (type 0)', { messageType: 0, model: 'DC-W6', version: '2.1.0' }, 'Latest Firmware Version 2.1.0', true],
    ['a system message', { messageType: 1, title: 'News', content: 'Hello', messageId: 7 }, 'Hello', true],
    ['a device alarm', { messageType: 2, title: 'Alarm', content: 'Shock', messageId: 8 }, 'Shock', true],
    ['an account event', { messageType: 3, eventType: 4, title: 'Group', content: 'Joined' }, 'Joined', false],
    ['a device service event', { messageType: 4, eventType: 1, title: 'Parked', content: 'Car parked', deviceCode: 'SN-PUSH' }, 'Car parked', true],
    ['an unknown type with title and content', { messageType: 9, title: 'T', content: 'C' }, 'C', false],
  ])('%s is shown as a local notification', async (_name, payload, body, carriesPayload) => {
    push.sendMessage(payload);
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    const n = lastShown()!;
    expect(n.body).toBe(body);
    expect(n.channelId).toBe('com.zel.drivory');
    expect(n.payload !== null).toBe(carriesPayload);
    // The payload must survive as the whole message, since a tap decodes it again and routes by
    // its type, event and camera code.
    if (carriesPayload) expect(JSON.parse(n.payload!)).toEqual(payload);
  });

  it('the firmware title names the app, the model and the update', async () => {
    push.sendPayload({ messageType: 0, model: 'DC-W6', version: '2.0.0' });
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    expect(lastShown()!.title).toContain('DC-W6');
    expect(lastShown()!.title).toContain('Device Firmware Update');
  });

  it('an unknown type without content shows nothing', async () => {
    push.sendMessage({ messageType: 9, title: 'T' });
    // A second message that does show serves as the marker: once it has arrived, the first has
    // been handled, and a count of one proves that it showed nothing. This avoids waiting for a
    // fixed time.
    push.sendMessage({ messageType: 1, title: 'after', content: 'x' });
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    expect(lastShown()!.title).toBe('after');
  });

  it('account event 1 logs the user out; 2 and 3 publish their content to the family notifier', async () => {
    const heard: string[] = [];
    NotificationManager.familyNotifier.addListener(() => heard.push(NotificationManager.familyNotifier.value));
    push.sendMessage({ messageType: 3, eventType: 2, title: 'Family', content: 'Invited' });
    push.sendMessage({ messageType: 3, eventType: 3, title: 'Family', content: 'Invited' });
    // The same content twice must be heard twice. The notifier starts empty, so the first message
    // gives only 'Invited'; the second clears the value first, which gives '' and then 'Invited'.
    // Without the clearing, the equal value would go unheard.
    await vi.waitFor(() => expect(heard).toEqual(['Invited', '', 'Invited']));
    push.sendMessage({ messageType: 3, eventType: 1, title: 'Bye', content: 'Logged in elsewhere' });
    await vi.waitFor(() => expect(user.isLogin).toBe(false));
    expect(lastShown()!.payload).toBeNull();
  });

  it('answers the service that the app is online', async () => {
    // The answer must carry the id of the question, so it is looked up by that id.
    const id = push.askOnlineState();
    await vi.waitFor(() => expect(push.onlineAnswers.get(id)).toBe(true));
  });
});

describe('taps on notifications', () => {
  beforeEach(() => {
    // Replaces the cloud's SIM query. The link contains the camera's code, so the recharge page's
    // address shows which camera was asked about.
    vi.spyOn(SimRepository, 'getSIMTrafficInfo').mockImplementation(
      async (deviceClass, code) =>
        new SimInfoModel(SimStatus.normal, Object.assign(new ZELDeviceCellularBoxInfo({ simDataLink: `https://sim.example/${code}` }), { deviceClass })),
    );
    // Parking and SIM pages check the login first; answering yes keeps these cases about routing
    // alone.
    vi.spyOn(PlatformManager, 'checkAndLogin').mockResolvedValue(true);
  });

  // The last column is the page a tap must open, or null for none. A system message opens even
  // without an id, while an alarm needs one. Service events 1 to 3 have their own pages and any
  // other falls back to the message detail.
  it.each([
    ['a system message opens its detail', { messageType: 1, title: 'News', content: 'Hello', messageId: 7 }, 'MessageDetailPage'],
    ['a system message without id still opens its detail', { messageType: 1, title: 'News', content: 'Hello' }, 'MessageDetailPage'],
    ['a device alarm opens its detail', { messageType: 2, title: 'Alarm', content: 'Shock', messageId: 8 }, 'MessageDetailPage'],
    ['a device alarm without id opens nothing', { messageType: 2, title: 'Alarm', content: 'Shock' }, null],
    ['a parking event opens the parking page', { messageType: 4, eventType: 1, title: 'P', content: 'c', deviceCode: 'SN-PUSH' }, 'ParkingPage'],
    ['a data event opens the cloud-box page', { messageType: 4, eventType: 2, title: 'D', content: 'c', deviceCode: 'SN-PUSH' }, 'CloudBoxInfoPage'],
    ['a recharge event opens the recharge page', { messageType: 4, eventType: 3, title: 'R', content: 'c', deviceCode: 'SN-PUSH' }, 'WebViewPage'],
    ['another service event opens the message detail', { messageType: 4, eventType: 9, title: 'X', content: 'c', deviceCode: 'SN-PUSH', messageId: 3 }, 'MessageDetailPage'],
    ['a service event for a camera not stored opens nothing', { messageType: 4, eventType: 2, title: 'D', content: 'c', deviceCode: 'SN-OTHER' }, null],
    ['a firmware offer opens nothing', { messageType: 0, model: 'DC-W6', version: '2.0.0' }, null],
  ])('%s', async (_name, payload, page) => {
    push.sendMessage(payload);
    await vi.waitFor(() => expect(localNotifications.shown).toHaveLength(1));
    tapLast();
    if (page) await vi.waitFor(() => expect(routeNames()).toContain(page));
    else await new Promise((r) => setTimeout(r, 50));
    // Compares the whole list, so a page opened twice or an extra page fails as well.
    expect(opened.map((o) => o.name)).toEqual(page ? [page] : []);
    if (page === 'MessageDetailPage') {
      const message = opened[0]!.args.message as ZELPlatformMessage;
      expect(message.title).toBe(payload.title);
      expect(message.seen).toBe(true);
      // Type 1 gives a system message; the others that reach this page, alarms and unlisted
      // service events, are both shown as device alarms.
      expect(String(message.type)).toBe(payload.messageType === 1 ? 'ZELPlatformMessageType.system' : 'ZELPlatformMessageType.deviceAlarm');
    }
    if (page === 'WebViewPage') expect(opened[0]!.args.url).toBe('https://sim.example/SN-PUSH');
    // The class passed on comes from the stored camera's category, not from the message, which
    // names only the code.
    if (page === 'CloudBoxInfoPage') expect(SimRepository.getSIMTrafficInfo).toHaveBeenCalledWith(ZELDeviceClass.dashcam, 'SN-PUSH');
  });

  it('a tray notification the push service reports tapped opens its page too', async () => {
    push.clickNotification({ messageType: 1, title: 'News', messageId: 1 });
    await vi.waitFor(() => expect(routeNames()).toContain('MessageDetailPage'));
    // This notification was already in the phone's tray, so the tap must go straight to the page
    // without showing a local copy first.
    expect(localNotifications.shown).toHaveLength(0);
  });

  it('a local notification without payload does nothing when tapped', async () => {
    // Resolves only after its built-in delay of 300 ms, so the notification exists when the next
    // line taps it.
    await NotificationManager.showLocalNotification('Join the camera Wi-Fi', 'Wi-Fi');
    tapLast();
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual([]);
  });
});

describe('without the notification permission', () => {
  it('sets nothing up and shows no local notification', async () => {
    // Undoes the setup that `beforeEach` made with the permission granted; otherwise `initialized`
    // would still be true from that run.
    localNotifications.reset();
    env.phone.permissions.set('notification', 'denied');
    // The status above is what a check reads; this is what a request would be answered with.
    env.phone.permissionAnswers.set('notification', 'denied');
    // Not the first run of this version: the permission is not asked for again.
    await SpUtil.putString('app_version', await AppUtil.getAppVersion());
    await NotificationManager.init(context);
    expect(localNotifications.initialized).toBe(false);
    // This path checks the permission itself rather than relying on `init`, so it must stay silent
    // too.
    await NotificationManager.showLocalNotification('x', 'y');
    expect(localNotifications.shown).toHaveLength(0);
  });
});
