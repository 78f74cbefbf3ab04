/*
 * Runs the add-camera controller against an in-memory phone, cloud and device list, and checks
 * what it does and in which order. The fake services and the spied controller methods append to
 * one event log, which most tests compare with an expected sequence. A run of the local way stops
 * at two kinds of wait: the open guide, which a test ends through the guide's callbacks or its
 * resolver, and the return from the phone's settings, which it ends with onAppResumed. Tests set
 * the fake's fields to choose the network, the answers and the connect result. App services and
 * spies are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { capturePrints } from '../../../../base/common/print';
import { installAppServices, resetAppServices } from '../../../base/app_services';
import { ConnectResult } from '../../../comm/connect_manager';
import { KeyValue } from '../../../model/key_value';
import { DeviceListModel } from '../../../model/device_list_model';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { deploymentSettings } from '../../../res/l10n/deployment_settings';
import { DeviceAddController, type ConnectGuideRequest, type DeviceAddServices } from './device_add_controller';

/**
 * One empty context serves all tests, because the fake services ignore the context they are given.
 */
const ctx = EMPTY_BUILD_CONTEXT;
/**
 * The default network name carries the prefix that the fake isDeviceWiFi looks for: camera('CAM1')
 * gets 'ZEL-CAM1', which counts as a camera's Wi-Fi, while 'HOME-WIFI' does not.
 */
const camera = (serial: string, ssid = `ZEL-${serial}`) => new DeviceInfoDbModel(1, serial, { ssid, model: 'CS-S8' });

/**
 * The services read these fields when they are called, not when they are built, so a test can
 * change an answer in the middle of a run.
 */
interface Fake {
  services: DeviceAddServices;
  events: string[];
  ssid: string;
  /** The network the user joins in the phone's settings. */
  joinsInSettings: string | null;
  /**
   * Answers for successive permission checks, used up from the front; once empty, the check
   * answers true. With [false] the first check sends the user to the settings and the second lets
   * the run go on.
   */
  permission: (boolean | null)[];
  remoteAllowed: boolean;
  loggedIn: boolean;
  /**
   * What goLoginPage leaves in loggedIn. The default false stands for a user who backs out of the
   * login.
   */
  loginSucceeds: boolean;
  switchAnswer: boolean;
  outcome: KeyValue<ConnectResult, DeviceInfoDbModel | null>;
  remoteRow: DeviceInfoDbModel | null;
  /**
   * The guide now open, with the function that ends the wait for it; null while none is shown.
   */
  guide: { request: ConnectGuideRequest; resolve: (v: boolean | null) => void } | null;
  list: DeviceListModel<DeviceInfoDbModel>;
  /**
   * The saved rows, kept apart from the list so that a test can tell a row that was stored from
   * one that is listed.
   */
  stored: DeviceInfoDbModel[];
}

function fake(): Fake {
  const f = {
    events: [] as string[],
    ssid: 'HOME-WIFI',
    joinsInSettings: null,
    permission: [],
    remoteAllowed: true,
    loggedIn: true,
    loginSucceeds: false,
    switchAnswer: true,
    outcome: new KeyValue<ConnectResult, DeviceInfoDbModel | null>(ConnectResult.fail, null),
    remoteRow: null,
    guide: null,
    list: new DeviceListModel<DeviceInfoDbModel>(),
    stored: [] as DeviceInfoDbModel[],
  } as unknown as Fake;
  // Looks at the stored rows at call time and hands out a new array, so later changes to that
  // array do not reach f.stored.
  installAppServices({ getDeviceInfoList: async () => [...f.stored] });
  f.services = {
    remoteAddAllowed: () => f.remoteAllowed,
    checkLocationPermission: async () => {
      f.events.push('permission');
      // The length is tested instead of using a fallback on null, because null is an answer of its
      // own: it stops the run.
      return f.permission.length ? (f.permission.shift() as boolean | null) : true;
    },
    currentSsid: async () => f.ssid,
    isDeviceWiFi: (ssid) => ssid.startsWith('ZEL-'),
    presentConnectGuide: (_c, request) => {
      f.events.push(`guide:${request.ssid}`);
      // Stays pending until closeGuide or the test resolves it, which holds the run at the guide
      // as a real user would.
      return new Promise((resolve) => {
        f.guide = { request, resolve };
      });
    },
    closeGuide: (_c, answer) => {
      f.events.push(`closeGuide:${answer}`);
      const g = f.guide;
      // Cleared before the promise is resolved, so a later wait for a guide sees the next one and
      // not the one just closed.
      f.guide = null;
      g?.resolve(answer);
    },
    showSwitchDeviceDialog: async () => {
      f.events.push(`switchDialog:${f.switchAnswer}`);
      return f.switchAnswer;
    },
    copyInitialPassword: async () => void f.events.push('copyPassword'),
    showConnectNotification: async () => void f.events.push('notification'),
    openWifiSettings: async () => {
      f.events.push('wifiSettings');
      // The network changes during the visit to the settings. With joinsInSettings null the phone
      // comes back on its old network, and the controller starts another round.
      if (f.joinsInSettings) f.ssid = f.joinsInSettings;
    },
    deviceListModel: () => f.list,
    showDeviceReadyDialog: async () => void f.events.push('deviceReadyDialog'),
    localConnect: async (_c, ssid) => {
      f.events.push(`connect:${ssid}`);
      return f.outcome;
    },
    disconnect: async () => void f.events.push('disconnect'),
    isLoggedIn: () => f.loggedIn,
    goLoginPage: async () => {
      f.events.push('login');
      f.loggedIn = f.loginSucceeds;
    },
    pushRemoteAddPage: async () => {
      f.events.push('remoteAddPage');
      return f.remoteRow;
    },
    pushFinishedBindPage: async () => void f.events.push('finishedBindPage'),
    saveDevice: async (row) => {
      f.events.push(`save:${row.serialNum}`);
      // A saved row becomes part of what a later reload of the list can read.
      f.stored.push(row);
    },
    goHome: () => void f.events.push('goHome'),
    isMounted: () => true,
    close: (_c, result) => void f.events.push(`close:${result?.serialNum ?? 'none'}`),
  };
  return f;
}

/** The controller, with the outcome handling reduced to what the add page relies on: the success continuation. */
function controller(f: Fake, isTab = false) {
  const c = new DeviceAddController(isTab, f.services);
  // No tutorial video, so the guide opens without a request for one.
  vi.spyOn(c, 'requestConnectGuideVideo').mockResolvedValue(null);
  const handled = vi.spyOn(c, 'handleConnectResult').mockImplementation(async (onSuccess, context, remote, row, result) => {
    f.events.push(`handle:${result.name}:${remote}:${row?.serialNum ?? 'none'}`);
    // The continuation runs for these two results but not for notActive. Since it disconnects on
    // success alone, needDataAlignment logs a callback without a disconnect, and notActive logs
    // neither.
    if (result === ConnectResult.success || result === ConnectResult.needDataAlignment) f.events.push(`callback:${await onSuccess(context, result, row ?? null)}`);
  });
  const goHome = vi.spyOn(c, 'goDeviceHomePage').mockImplementation(async (_c, row, isNew) => void f.events.push(`home:${row.serialNum}:${isNew}`));
  return { c, handled, goHome };
}

/** Lets the run reach its next wait. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opening the guide takes several awaits after addLocalDevice is called, so this polls until it is
 * there, then returns the request whose callbacks act as the guide's buttons.
 */
async function guideShown(f: Fake): Promise<ConnectGuideRequest> {
  await vi.waitFor(() => expect(f.guide).not.toBeNull());
  return f.guide!.request;
}

afterEach(() => {
  resetAppServices();
  vi.restoreAllMocks();
});

describe('adding a camera over its Wi-Fi', () => {
  it('copies the initial password and sends the phone to its Wi-Fi settings, then stores the first camera once it is back', async () => {
    const f = fake();
    f.joinsInSettings = 'ZEL-CAM1';
    const row = camera('CAM1');
    f.outcome = new KeyValue<ConnectResult, DeviceInfoDbModel | null>(ConnectResult.success, row);
    f.stored = [row];
    const { c } = controller(f);
    const prints = capturePrints();
    const run = c.addLocalDevice(ctx);
    (await guideShown(f)).onMain();
    await vi.waitFor(() => expect(f.events).toContain('wifiSettings'));
    await settle();
    // The phone is already on the camera's Wi-Fi here, yet nothing may connect until the app is
    // resumed.
    expect(f.events).not.toContain('connect:ZEL-CAM1');
    c.onAppResumed();
    await run;
    prints.restore();
    // The guide closes with false because it was opened on 'HOME-WIFI'. The disconnect precedes
    // the callback entry, as the continuation disconnects first and then returns false. With one
    // camera listed there is no close event.
    expect(f.events).toEqual([
      'permission',
      'guide:HOME-WIFI',
      'closeGuide:false',
      'copyPassword',
      'notification',
      'wifiSettings',
      'connect:ZEL-CAM1',
      'handle:success:false:CAM1',
      'disconnect',
      'callback:false',
    ]);
    expect(prints.lines).toContain('add device success, and disconnected...');
    expect(prints.lines.join('\n')).not.toContain(deploymentSettings.initialWifiPassword);
    // The first camera: the list is reloaded (the Device tab shows its home) and the page stays.
    expect(f.list.deviceList.map((d) => d.serialNum)).toEqual(['CAM1']);
    expect(c.isBusy).toBe(false);
  });

  // The number is how many cameras are listed beforehand. Starting from 1, success adds NEW, the
  // size becomes 2 and the page closes with that row; starting from 0 the size is 1, so the list
  // is refreshed and the page stays. The last three results leave the list as it was.
  it.each([
    ['success, first camera', ConnectResult.success, 0, { disconnect: true, listed: ['NEW'], close: null }],
    ['success, with another camera', ConnectResult.success, 1, { disconnect: true, listed: ['OLD', 'NEW'], close: 'NEW' }],
    ['notActive, first camera', ConnectResult.notActive, 0, { disconnect: false, listed: ['NEW'], close: null }],
    ['needDataAlignment, with another camera', ConnectResult.needDataAlignment, 1, { disconnect: false, listed: ['OLD', 'NEW'], close: 'NEW' }],
    ['fail', ConnectResult.fail, 1, { disconnect: false, listed: ['OLD'], close: null }],
    ['needUpgrade', ConnectResult.needUpgrade, 0, { disconnect: false, listed: [], close: null }],
    ['certCheckFailed', ConnectResult.certCheckFailed, 1, { disconnect: false, listed: ['OLD'], close: null }],
  ] as const)('on a camera Wi-Fi, %s', async (_name, result, before, expected) => {
    const f = fake();
    f.ssid = 'ZEL-NEW';
    const old = camera('OLD');
    const row = camera('NEW');
    f.list.deviceList = before ? [old] : [];
    // The new row is stored even in the failing cases, so a list without NEW shows that it was
    // neither added nor reloaded.
    f.stored = before ? [old, row] : [row];
    f.outcome = new KeyValue<ConnectResult, DeviceInfoDbModel | null>(result, row);
    const { c, handled } = controller(f);
    const run = c.addLocalDevice(ctx);
    // The guide was opened on a camera's Wi-Fi, so the main button closes it with true and the run
    // connects without waiting for a resume.
    (await guideShown(f)).onMain();
    await run;
    expect(handled).toHaveBeenCalledOnce();
    // Skips the continuation and the context, leaving the remote flag, the row and the result.
    expect(handled.mock.calls[0].slice(2)).toEqual([false, row, result]);
    expect(f.events).not.toContain('wifiSettings');
    expect(f.events).not.toContain('copyPassword');
    expect(f.events.includes('disconnect')).toBe(expected.disconnect);
    expect(f.list.deviceList.map((d) => d.serialNum)).toEqual(expected.listed);
    expect(f.events.filter((e) => e.startsWith('close:'))).toEqual(expected.close ? [`close:${expected.close}`] : []);
  });

  it('with the phone on the Wi-Fi of the only listed camera, closes the page with the tip and connects nothing', async () => {
    const f = fake();
    f.ssid = 'ZEL-ONLY';
    f.list.deviceList = [camera('ONLY')];
    const { c } = controller(f);
    const run = c.addLocalDevice(ctx);
    (await guideShown(f)).onMain();
    await run;
    // The page closes without a row, hence 'none', and before the tip appears.
    expect(f.events.slice(-3)).toEqual(['closeGuide:true', 'close:none', 'deviceReadyDialog']);
    expect(f.events.some((e) => e.startsWith('connect:'))).toBe(false);
  });

  it('an embedded page never closes itself: the second camera is listed and the tab moves on', async () => {
    const f = fake();
    f.ssid = 'ZEL-NEW';
    f.list.deviceList = [camera('OLD')];
    // Nothing is put in f.stored here, so NEW can reach the list only through addDevice; at size 2
    // the controller does not refresh.
    f.outcome = new KeyValue<ConnectResult, DeviceInfoDbModel | null>(ConnectResult.success, camera('NEW'));
    const { c } = controller(f, true);
    const run = c.addLocalDevice(ctx);
    (await guideShown(f)).onMain();
    await run;
    expect(f.list.deviceList.map((d) => d.serialNum)).toEqual(['OLD', 'NEW']);
    expect(f.events.some((e) => e.startsWith('close:'))).toBe(false);
  });

  it('runs once for two quick taps, starts over after the settings, and ends silently when the guide is left', async () => {
    const f = fake();
    f.permission = [false];
    const { c } = controller(f);
    const first = c.addLocalDevice(ctx);
    // The first call marks the controller busy before its first await, so this one returns at once
    // and logs nothing.
    const second = c.addLocalDevice(ctx);
    await second;
    // The location guide sent the user to the settings; back in the app the check runs again.
    await vi.waitFor(() => expect(f.events).toEqual(['permission']));
    c.onAppResumed();
    (await guideShown(f)).onMain();
    // Lets the run get to its wait for the resume; a resume sent earlier might find nobody
    // waiting.
    await settle();
    c.onAppResumed();
    // Still on the home network: from the top again, and this time the user leaves the guide.
    await vi.waitFor(() => expect(f.events.filter((e) => e.startsWith('guide:'))).toHaveLength(2));
    // Null stands for leaving the guide. It is resolved directly, so no closeGuide entry follows
    // the second guide below.
    f.guide!.resolve(null);
    await first;
    expect(f.events).toEqual(['permission', 'permission', 'guide:HOME-WIFI', 'closeGuide:false', 'copyPassword', 'notification', 'wifiSettings', 'permission', 'guide:HOME-WIFI']);
    expect(c.isBusy).toBe(false);
  });

  it('"Switch Device": cancel keeps the guide; connect sends the phone to the settings and connects the camera it joined', async () => {
    const f = fake();
    f.ssid = 'ZEL-ONE';
    f.joinsInSettings = 'ZEL-TWO';
    f.outcome = new KeyValue<ConnectResult, DeviceInfoDbModel | null>(ConnectResult.fail, null);
    const { c } = controller(f);
    const run = c.addLocalDevice(ctx);
    const guide = await guideShown(f);
    f.switchAnswer = false;
    guide.onSwitch();
    await vi.waitFor(() => expect(f.events).toContain('switchDialog:false'));
    // A cancelled dialog returns before the guide is closed, so the same guide can be used for the
    // second try.
    expect(f.guide).not.toBeNull();
    f.switchAnswer = true;
    guide.onSwitch();
    await vi.waitFor(() => expect(f.events).toContain('closeGuide:false'));
    await settle();
    c.onAppResumed();
    await run;
    // The first two entries, the permission check and the guide, are skipped. Here the settings
    // steps come before closeGuide, the reverse of the main button's order. The camera connected
    // is ZEL-TWO, since the network is read again after the resume.
    expect(f.events.slice(2)).toEqual(['switchDialog:false', 'switchDialog:true', 'copyPassword', 'notification', 'wifiSettings', 'closeGuide:false', 'connect:ZEL-TWO', 'handle:fail:false:none']);
  });

  // Columns are remote adding allowed, embedded, and the expected result: a pushed page without
  // remote adding is the one case that starts by itself.
  it.each([
    [true, false, false],
    [true, true, false],
    [false, false, true],
    [false, true, false],
  ])('remote adding allowed %s, embedded %s: starts the local way by itself %s', (remoteAllowed, isTab, auto) => {
    const f = fake();
    f.remoteAllowed = remoteAllowed;
    expect(controller(f, isTab).c.autoAddLocalDevice).toBe(auto);
  });
});

describe('adding a camera by its QR code', () => {
  it('asks for a login first; backing out of it changes nothing', async () => {
    const f = fake();
    f.loggedIn = false;
    await controller(f).c.addRemoteDevice(ctx);
    expect(f.events).toEqual(['login']);
  });

  // The size after adding decides: 1 goes straight home, while 2 first opens the new camera's
  // page, logged as 'home:Q7:true', and then goes home.
  it.each([
    ['the first camera', 0, ['remoteAddPage', 'finishedBindPage', 'save:Q7', 'goHome']],
    ['a further camera', 1, ['remoteAddPage', 'finishedBindPage', 'save:Q7', 'home:Q7:true', 'goHome']],
  ])('stores the bound camera, %s', async (_name, before, events) => {
    const f = fake();
    f.loggedIn = false;
    f.loginSucceeds = true;
    f.remoteRow = camera('Q7');
    f.list.deviceList = before ? [camera('OLD')] : [];
    // A separate array, so that saving the row does not also slip it into the list.
    f.stored = [...f.list.deviceList];
    await controller(f).c.addRemoteDevice(ctx);
    expect(f.events).toEqual(['login', ...events]);
    // Q7 is both added to the list and saved, with a refresh afterwards, and still has to be
    // listed once.
    expect(f.list.deviceList.map((d) => d.serialNum)).toEqual(before ? ['OLD', 'Q7'] : ['Q7']);
  });

  it('stops when the QR-code screen closes without a camera', async () => {
    const f = fake();
    await controller(f).c.addRemoteDevice(ctx);
    // With no row returned, nothing is saved and neither the finished page nor the home page is
    // opened.
    expect(f.events).toEqual(['remoteAddPage']);
  });
});
