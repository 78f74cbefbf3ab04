/*
 * Checks how the camera home controller connects, watches and gives up its link to a camera, with
 * the connection manager, Wi-Fi, storage and cloud calls replaced by mocks. The setup puts one
 * stored row in the device list and lets the mocks read shared variables, so a test changes an
 * answer by assigning to them before it acts. The mocked manager keeps the registered listeners in
 * an array, and tests call those to play a lost link. Most checks then read the arguments of
 * disconnectDevice, which tell whether the home navigates, and the toasts the user would see.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateHandle } from '../../../component/base/core/base_controller';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { ProvidedValue } from '../../../component/base/core/provider';
import { CommResponse } from '../../../sdk/core/base_response';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceMemoryCardStatus, ZELDeviceProtocolType } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceStorageInformationRequest } from '../../../sdk/interface/main/request/zel_device_maintenance_requests';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { ZELDeviceMixedCapabilityModel } from '../../../sdk/interface/main/zel_device_mixed_capability_model';
import { ConnectManager, ConnectResult, type ConnectionListener } from '../../comm/connect_manager';
import { DeviceCapabilityConfig } from '../../comm/device_capability';
import { SingleThreadPool } from '../../download/single_thread_pool';
import { GlobalManager, type WifiRestartAsked } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { KeyValue } from '../../model/key_value';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { DialogUtil } from '../../util/dialog_util';
import { WiFiUtil } from '../../util/network_util';
import { RouteUtil } from '../../util/route_util';
import { SystemUtil } from '../../util/system_permission_util';
import { AnalyticsUtil } from '../analytics/analytics_util';
import { DeviceHomeController, WIFI_CHANGE_GRACE_MS } from './device_home_controller';

const SSID = 'NORVALE-C6-A1B2';
/**
 * Put into the stored row by storedRow, then searched for in each printed line by the log test.
 */
const PASSWORD = 'pw-Secret-77';

let catalogue: NorL10ns;
/**
 * Stands for the connection manager's own list: registering adds to it, while unregistering and
 * disconnecting remove from it.
 */
let listeners: ConnectionListener[];
let devices: DeviceListModel;
let context: BuildContext;
/**
 * One handle serves the controllers of a test. Setting mounted to false plays the page going away,
 * even in the middle of an awaited call.
 */
let handle: StateHandle & { mounted: boolean; rebuilds: number };
/**
 * A function rather than a value, so that it runs when the storage request is made; a test can use
 * that moment to change the connection's state.
 */
let storageAnswer: () => ZELDeviceMemoryCardListModel;
let answered: DeviceInfoDbModel | null;
let result: ConnectResult;
const made: DeviceHomeController[] = [];

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

/**
 * The stored version is V1.0 while the camera answers V2.0 by default, so the version in the list
 * tells whether the camera's report was taken over.
 */
function storedRow(init: Partial<ConstructorParameters<typeof DeviceInfoDbModel>[2]> = {}): DeviceInfoDbModel {
  return new DeviceInfoDbModel(1, 'SN-1', { ssid: SSID, model: 'C6', version: 'V1.0', wifiPassword: PASSWORD, ...init });
}

/**
 * Called without statuses this gives a list model with an empty itemList, which the storage tests
 * tell apart from a model created without any list.
 */
function cards(...statuses: ZELDeviceMemoryCardStatus[]): ZELDeviceMemoryCardListModel {
  return new ZELDeviceMemoryCardListModel({
    itemList: statuses.map((status) => Object.assign(new ZELDeviceMemoryCardModel({ driveName: 'sd' }), { status })),
  });
}

beforeEach(() => {
  listeners = [];
  devices = new DeviceListModel();
  devices.deviceList = [storedRow()];
  context = buildContextWith([
    [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
    [NorL10ns.contextKey, catalogue],
  ]);
  handle = { mounted: true, context, rebuilds: 0, setState: (fn) => (fn(), handle.rebuilds++) };
  storageAnswer = () => cards(ZELDeviceMemoryCardStatus.normal);
  answered = new DeviceInfoDbModel(1, 'SN-1', { ssid: SSID, model: 'C6', version: 'V2.0' });
  result = ConnectResult.success;
  // Capabilities, the global manager's state, the phone's Wi-Fi name and the protocol type are all
  // static, so they are set again here and would otherwise leak from one test into the next.
  DeviceCapabilityConfig.init();
  GlobalManager.clear();
  WiFiUtil.connectedWiFi = SSID;
  DashcamApi.protocolType = undefined;

  // The connection manager: a local attempt answers `result` with the camera's own row.
  vi.spyOn(ConnectManager, 'localConnectDevice').mockImplementation(async () => {
    // The protocol type is set for both results that count as connected. For any other result it
    // stays undefined, as it would with no link.
    if (result === ConnectResult.success || result === ConnectResult.needDataAlignment) DashcamApi.protocolType = ZELDeviceProtocolType.universal;
    return new KeyValue(result, answered);
  });
  // The cloud connection differs from the local one in its protocol type, and answers with a bare
  // result and no row.
  vi.spyOn(ConnectManager, 'remoteConnectDevice').mockImplementation(async () => {
    DashcamApi.protocolType = ZELDeviceProtocolType.universalRemote;
    return ConnectResult.success;
  });
  vi.spyOn(ConnectManager, 'registerListener').mockImplementation((l) => void listeners.push(l));
  vi.spyOn(ConnectManager, 'unregisterListener').mockImplementation((l) => {
    const i = listeners.indexOf(l);
    if (i >= 0) listeners.splice(i, 1);
  });
  // Emptying the listeners here means that a loop over them must run on a copy, because a listener
  // may lead to a disconnect while the loop is still going.
  vi.spyOn(ConnectManager, 'disconnectDevice').mockImplementation(async () => {
    listeners.length = 0;
    DashcamApi.protocolType = undefined;
  });
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(
    new ZELDeviceInformationModel({ serial: 'SN-1', mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableSettings: true }) }),
  );
  vi.spyOn(DbRepository, 'hasShownDeviceWelcome').mockReturnValue(false);
  // Storage requests get the answer the test has chosen; every other request succeeds with an
  // empty response.
  vi.spyOn(DashcamApi, 'request').mockImplementation(async (request) =>
    request instanceof ZELDeviceStorageInformationRequest ? storageAnswer() : new CommResponse(),
  );
  vi.spyOn(SystemUtil, 'checkLocationPermission').mockResolvedValue(true);
  // Reads the same field the tests assign, so the cached name and a fresh query agree. With no
  // Wi-Fi it answers an empty string instead of null.
  vi.spyOn(WiFiUtil, 'getWiFiSsid').mockImplementation(async () => WiFiUtil.connectedWiFi ?? '');
  vi.spyOn(DeviceRepository, 'setTime').mockResolvedValue(undefined);
  vi.spyOn(DbRepository, 'updateDeviceInfoExt').mockResolvedValue(true);
  vi.spyOn(DbRepository, 'updateDevice').mockResolvedValue(1);
  vi.spyOn(AnalyticsUtil, 'deviceConnect').mockResolvedValue(undefined);
  vi.spyOn(PlatformManager, 'setDelegateFunctionOfDirectConnected').mockImplementation(() => undefined);
});

// Real timers come back first, in case a test stopped while they were faked. The handle is
// unmounted before disposal, as for a page that has gone, and the mocks are restored after it,
// because disposing a connected controller asks the connection manager to disconnect.
afterEach(() => {
  vi.useRealTimers();
  handle.mounted = false;
  for (const c of made.splice(0)) c.dispose();
  vi.restoreAllMocks();
  DashcamApi.protocolType = undefined;
  GlobalManager.clear();
  WiFiUtil.connectedWiFi = null;
});

/**
 * Each controller is remembered in `made` so that afterEach disposes it, including those a test
 * leaves connected.
 */
function home(options: { newlyAdded?: boolean } = {}): DeviceHomeController {
  const c = new DeviceHomeController('SN-1', options.newlyAdded ?? false);
  c.state = handle;
  made.push(c);
  return c;
}

/**
 * Checks the connection before handing the controller over, so a failed setup shows here and not
 * as a puzzling failure later in the test.
 */
async function connected(): Promise<DeviceHomeController> {
  const c = home();
  await c.localConnect(context);
  expect(c.isCommunication()).toBe(true);
  return c;
}

/** The toasts shown from now on. */
function toastsSeen(): string[] {
  // The spy starts when this is called, so toasts from connecting are left out if it is called
  // afterwards. Empty texts are not recorded.
  const seen: string[] = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void (text && seen.push(text)));
  return seen;
}

/**
 * Keeps the first argument of each call, in order. willPop says whether pages are left, and a null
 * context goes with a page that is already gone.
 */
const disconnects = () => vi.mocked(ConnectManager.disconnectDevice).mock.calls.map((call) => call[0]);

describe('the camera home connects over the camera’s Wi-Fi', () => {
  it('takes the camera’s own report into the row, watches the link and reads the card', async () => {
    const c = await connected();
    const listed = devices.deviceList[0] as DeviceInfoDbModel;
    expect(listed.version).toBe('V2.0');
    expect(listed.ssid).toBe(SSID);
    expect(listeners).toEqual([c.connectListener]);
    expect(c.storageNormal).toBe(true);
    expect(c.isShowStorageView()).toBe(true);
    expect(DeviceRepository.setTime).toHaveBeenCalledTimes(1);
  });

  // The answer carries V2.0 here too, yet the listed row keeps V1.0: this result counts as
  // connected and is watched like a success, but the camera's report is not taken into the row.
  it('stays connected after a data-alignment answer, as after success', async () => {
    result = ConnectResult.needDataAlignment;
    const c = await connected();
    expect((devices.deviceList[0] as DeviceInfoDbModel).version).toBe('V1.0');
    expect(listeners).toEqual([c.connectListener]);
  });

  // The two cases stop at different points. Without the permission the phone is on the right Wi-Fi
  // and no dialog appears; on another Wi-Fi the user is asked once, and the answer false ends the
  // attempt. Neither reaches the connection manager.
  it.each([
    ['the location permission is not given', null, SSID, false],
    ['the phone is on another Wi-Fi and the user cancels', true, 'Home', true],
  ] as const)('does not connect when %s', async (_case, permission, phoneWiFi, asked) => {
    vi.mocked(SystemUtil.checkLocationPermission).mockResolvedValue(permission);
    WiFiUtil.connectedWiFi = phoneWiFi;
    const dialog = vi.spyOn(DialogUtil, 'showSimpleDialog').mockResolvedValue(false);
    const c = home();
    await c.localConnect(context);
    expect(dialog).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(dialog.mock.calls[0][3]?.content).toBe(catalogue.please_connect_your_phone_to_the_1(SSID));
    expect(ConnectManager.localConnectDevice).not.toHaveBeenCalled();
    expect(c.isCommunication()).toBe(false);
  });

  // Goes through opening, connecting and disconnecting, the steps that handle the stored row with
  // its password.
  it('keeps the camera’s Wi-Fi password out of every log line', async () => {
    const log = capturePrints();
    try {
      const c = home();
      await c.initPageData(context);
      await c.localConnect(context);
      await c.disconnect(context, true);
    } finally {
      log.restore();
    }
    // Guards the next check, which would also pass if nothing had been printed at all.
    expect(log.lines.length).toBeGreaterThan(3);
    expect(log.lines.filter((l) => l.includes(PASSWORD))).toEqual([]);
  });
});

describe('the storage card', () => {
  // Normal takes at least one card and no abnormal one. The empty list needs its own case because
  // a plain "every card is normal" test is true for an empty array. A missing list and a timed-out
  // request count as not normal, and must not throw.
  it.each([
    ['one normal card', true, () => cards(ZELDeviceMemoryCardStatus.normal)],
    ['a normal and an abnormal card', false, () => cards(ZELDeviceMemoryCardStatus.normal, ZELDeviceMemoryCardStatus.abnormal)],
    ['no card at all', false, () => cards()],
    ['a list without cards', false, () => new ZELDeviceMemoryCardListModel()],
    ['a query the camera never answered', false, () => Object.assign(new ZELDeviceMemoryCardListModel(), { error: new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout }) })],
  ])('with %s shows normal: %s', async (_case, normal, answer) => {
    // Set before connecting, because the card is read as part of localConnect.
    storageAnswer = answer;
    const c = await connected();
    expect(c.storageNormal).toBe(normal);
  });

  // The connection ends inside the storage request, so the normal card comes back to a controller
  // that is no longer connected. The value must be null, which means unknown and hides the storage
  // view, and not true from the late answer or false as for a faulty card.
  it('is left unset when the answer arrives after the connection ended', async () => {
    const c = await connected();
    storageAnswer = () => {
      c.setCommunication(false);
      return cards(ZELDeviceMemoryCardStatus.normal);
    };
    await c.checkStorageStatus();
    expect(c.storageNormal).toBeNull();
    expect(c.isShowStorageView()).toBe(false);
  });
});

describe('the life cycle', () => {
  // The columns are dropped, cloud and disconnectOnPause. Only the local connection with the flag
  // set is dropped; the flag is also true in the cloud case, which shows that the kind of
  // connection matters as well.
  it.each([
    ['a local connection', true, false, true],
    ['a local connection while the user is in another app', false, false, false],
    ['a connection through the cloud', false, true, true],
  ])('on pause, %s is dropped: %s', async (_case, dropped, cloud, disconnectOnPause) => {
    const c = home();
    if (cloud) await c.remoteConnect(context);
    else await c.localConnect(context);
    expect(c.isCommunication()).toBe(true);
    GlobalManager.disconnectOnPause = disconnectOnPause;
    c.onAppPaused();
    await vi.waitFor(() => expect(c.isCommunication()).toBe(!dropped));
    expect(disconnects()).toEqual(dropped ? [{ context, willPop: true }] : []);
  });

  // The link is lost in both cases, but the message depends on the phone's Wi-Fi at that moment:
  // still on the camera's network gives the general failure, and no network gives the request to
  // join it.
  it.each([
    ['the phone still on the camera’s Wi-Fi', SSID, 'Connection failed'],
    ['the camera’s Wi-Fi gone', '', `Please connect your phone to the device's Wi-Fi first: ${SSID}`],
  ])('drops the link when the connection manager reports it lost, with %s says why, and connects again on request', async (_case, phoneWifi, said) => {
    const c = await connected();
    const toasts = toastsSeen();
    let notified = 0;
    c.deviceHomeModel.addListener(() => notified++);
    WiFiUtil.connectedWiFi = phoneWifi;
    // Iterates over a copy, as the disconnect that follows empties the array.
    for (const l of [...listeners]) l(true);
    await vi.waitFor(() => expect(toasts).toEqual([said]));
    expect(c.isCommunication()).toBe(false);
    expect(notified).toBeGreaterThan(0);
    expect(disconnects()).toEqual([{ context, willPop: true }]);
    expect(c.storageNormal).toBeNull();
    WiFiUtil.connectedWiFi = SSID;
    // Connecting again must register the listener exactly once; a leftover from the first
    // connection would make two entries.
    await c.localConnect(context);
    expect(c.isCommunication()).toBe(true);
    expect(listeners).toEqual([c.connectListener]);
  });

  it('lets the camera go when the page went while the connection was being made', async () => {
    const c = home();
    // The page goes away during the awaited call and the camera still answers with success. The
    // controller has to look at mounted again after the await and release the link, without a
    // context to navigate with and without registering a listener.
    vi.mocked(ConnectManager.localConnectDevice).mockImplementationOnce(async () => {
      handle.mounted = false;
      DashcamApi.protocolType = ZELDeviceProtocolType.universal;
      return new KeyValue(ConnectResult.success, answered);
    });
    await c.localConnect(context);
    expect(disconnects()).toEqual([{ context: null, willPop: false }]);
    expect(listeners).toEqual([]);
    expect(c.isCommunication()).toBe(false);
  });

  // The close button's disconnect can be awaited directly. Disposal returns nothing to wait for,
  // so that case waits until the disconnect call has been seen.
  it.each([
    ['the close button', (c: DeviceHomeController) => c.disconnect(context, true)],
    ['the page going', (c: DeviceHomeController) => ((handle.mounted = false), c.dispose(), vi.waitFor(() => expect(disconnects()).toHaveLength(1)))],
  ])('a disconnect by %s drops the old camera\'s queued fetches from the worker', async (_case, leave) => {
    const c = await connected();
    const pool = SingleThreadPool.instance;
    let finish!: () => void;
    // Occupies the single worker until finish is called, so the two thumbnails stay queued while
    // the controller leaves. finish gets its value only when the worker starts this task.
    const inFlight = pool.executeTask(() => new Promise<string>((r) => (finish = () => r('in flight'))), []);
    const ran: string[] = [];
    const queued = [1, 2].map((n) => pool.executeTask(() => (ran.push(`thumbnail ${n}`), `thumbnail ${n}`), []));
    await leave(c);
    finish();
    expect(await inFlight).toBe('in flight');
    // Dropped tasks resolve with null rather than staying pending, so their callers don't hang.
    // The task already running is left to complete with its own result.
    expect(await Promise.all(queued)).toEqual([null, null]);
    expect(ran).toEqual([]);
  });

  // With the page gone there is nothing to leave, hence the null context and willPop false, unlike
  // the close button and a lost link.
  it('disconnects without navigating when the page goes while connected', async () => {
    const c = await connected();
    handle.mounted = false;
    c.dispose();
    await vi.waitFor(() => expect(disconnects()).toEqual([{ context: null, willPop: false }]));
    expect(listeners).toEqual([]);
  });
});

describe('a lost link', () => {
  // The columns are what was asked, willPop and the toasts. A restart the user asked for explains
  // the loss, so no message is shown; the kind of restart decides whether the home closes the
  // pages or leaves that to the page that asked.
  it.each<[string, WifiRestartAsked | false, boolean, string[]]>([
    ['nothing asked of the camera: back to the home, told the connection failed', false, true, ['Connection failed']],
    ['a Wi-Fi restart whose page went home: back to the home, told nothing', 'goHome', true, []],
    ['a Wi-Fi restart whose page leaves on its own: the pages stay, told nothing', 'askerLeaves', false, []],
  ])('%s', async (_case, asked, willPop, told) => {
    const c = await connected();
    GlobalManager.wifiRestartAsked = asked;
    const toasts = toastsSeen();
    for (const l of [...listeners]) l(true);
    await vi.waitFor(() => expect(c.isCommunication()).toBe(false));
    // What the home says after its disconnect follows within the same turn of the loop.
    await new Promise((r) => setTimeout(r, 0));
    expect([disconnects(), toasts]).toEqual([[{ context, willPop }], told]);
    // The mark holds for one loss only. If it were still set, the next real failure would pass
    // without a message.
    expect(GlobalManager.takeWifiRestartAsked()).toBe(false);
  });
});

describe('a Wi-Fi change', () => {
  /** Steps: [ms from the start, the phone's new Wi-Fi name, whether the base listener reports it]. */
  type Step = [number, string, boolean];
  // Expected to be dropped are the cases where the phone is on another network when the grace
  // ends. Returning at 1500 ms or at 1900 ms keeps the link, and a second foreign network at 1000
  // ms still leads to a single disconnect.
  it.each<[string, boolean, Step[]]>([
    ['away and back within 2 s', false, [[0, 'Home', true], [1500, SSID, true]]],
    ['away for 2 s', true, [[0, 'Home', true]]],
    ['away, back before the grace ends but only seen by the phone poll', false, [[0, 'Home', true], [1900, SSID, false]]],
    ['to another network twice in a row (one grace only)', true, [[0, 'Home', true], [1000, 'Cafe', true]]],
  ])('%s: dropped %s', async (_case, dropped, steps) => {
    const c = await connected();
    // Faked after connecting but before the first change, so that the grace timer runs on the
    // clock the test moves.
    vi.useFakeTimers();
    let now = 0;
    for (const [at, ssid, reported] of steps) {
      vi.advanceTimersByTime(at - now);
      now = at;
      // The phone's name changes even when nothing is reported. In the third case the last
      // reported name is still 'Home', so the link is kept only if the current Wi-Fi is looked up
      // when the grace ends.
      WiFiUtil.connectedWiFi = ssid;
      if (reported) c.onWiFiChanged(context, ssid);
    }
    // Brings the clock to one millisecond before the grace ends, counted from the first change at
    // 0. With a last step at 1900 and a grace of 2000 this moves it by 99, to 1999. A disconnect
    // by then would be too early.
    vi.advanceTimersByTime(WIFI_CHANGE_GRACE_MS - 1 - now);
    expect(ConnectManager.disconnectDevice).not.toHaveBeenCalled();
    const toasts = toastsSeen();
    // A further full grace passes the deadline and would also let a timer started at the second
    // change run out, so that an extra disconnect would show in the list.
    vi.advanceTimersByTime(WIFI_CHANGE_GRACE_MS);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.isCommunication()).toBe(!dropped));
    expect(disconnects()).toEqual(dropped ? [{ context, willPop: true }] : []);
    await vi.waitFor(() => expect(toasts).toEqual(dropped ? [`Please connect your phone to the device's Wi-Fi first: ${SSID}`] : []));
  });

  it('never drops a connection through the cloud', async () => {
    const c = home();
    await c.remoteConnect(context);
    vi.useFakeTimers();
    WiFiUtil.connectedWiFi = 'Home';
    c.onWiFiChanged(context, 'Home');
    // The phone's Wi-Fi has no part in a cloud connection, so the grace must not even start; the
    // clock is then moved past two graces to confirm it.
    expect(c.wifiChangeTimer).toBeNull();
    vi.advanceTimersByTime(WIFI_CHANGE_GRACE_MS * 2);
    expect(ConnectManager.disconnectDevice).not.toHaveBeenCalled();
    expect(c.isCommunication()).toBe(true);
  });
});

describe('opening the page', () => {
  // Connecting by itself takes three things together: a connectionPriority of 1, a second camera
  // in the list and a camera that was not just added. Each of the last three cases breaks one of
  // them.
  it.each([
    ['a remote-first camera from a list of two', true, { connectionPriority: 1 }, 2, false],
    ['the same camera right after adding it', false, { connectionPriority: 1 }, 2, true],
    ['a remote-first camera that is the only one', false, { connectionPriority: 1 }, 1, false],
    ['a standard camera', false, { connectionPriority: 0 }, 2, false],
  ])('%s connects through the cloud by itself: %s', async (_case, auto, init, count, newlyAdded) => {
    devices.deviceList = [storedRow(init), ...(count > 1 ? [new DeviceInfoDbModel(1, 'SN-2', { ssid: 'NORVALE-X' })] : [])];
    // Faked before the page data loads, because the automatic connection is put on a timer there.
    // Moving the clock by 1 ms lets it fire.
    vi.useFakeTimers();
    const c = home({ newlyAdded });
    await c.initPageData(context);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(vi.mocked(ConnectManager.remoteConnectDevice).mock.calls.length).toBe(auto ? 1 : 0));
  });
});

describe('the firmware upgrade', () => {
  it('ends the local connection first and records no version until the camera reports it', async () => {
    const offer = { version: 'V2.0', url: 'https://cloud.example/fw.bin', device: { serial: 'SN-1' } };
    devices.deviceList = [storedRow()];
    (devices.deviceList[0] as DeviceInfoDbModel).extra.updateInfo = offer as never;
    // The camera reports its old version at first, so that V2.0 in the row could come only from
    // the offer until the camera itself reports it.
    answered = new DeviceInfoDbModel(1, 'SN-1', { ssid: SSID, model: 'C6', version: 'V1.0' });
    const c = await connected();
    vi.spyOn(DialogUtil, 'showSimpleDialog').mockResolvedValue(true);
    const upgrade = vi.spyOn(RouteUtil, 'goUpgradePage').mockResolvedValue(undefined);
    await c.goUpgradePage(context, c.getDeviceInfoDb(context));
    // The link is closed before the upgrade page opens, and willPop is false because the home has
    // to stay beneath that page.
    expect(disconnects()).toEqual([{ context, willPop: false }]);
    expect(upgrade).toHaveBeenCalledTimes(1);
    // Opening the upgrade page proves nothing about the installation, so neither the listed row
    // nor the database may take the offered version yet.
    expect(c.getDeviceInfoDb(context).version).toBe('V1.0');
    expect(DbRepository.updateDevice).not.toHaveBeenCalled();
    // Plays the camera coming back with the new firmware; connecting again is what brings V2.0
    // into the row.
    answered = new DeviceInfoDbModel(1, 'SN-1', { ssid: SSID, model: 'C6', version: 'V2.0' });
    await c.localConnect(context);
    expect(c.getDeviceInfoDb(context).version).toBe('V2.0');
  });
});
