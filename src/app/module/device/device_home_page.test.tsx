import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding } from '../../../component/base/core/app_lifecycle';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { ProvidedValue } from '../../../component/base/core/provider';
import { CommResponse } from '../../../sdk/core/base_response';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceMemoryCardStatus, ZELDeviceProtocolType } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceStorageInformationRequest } from '../../../sdk/interface/main/request/zel_device_maintenance_requests';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { ZELDeviceMixedCapabilityModel } from '../../../sdk/interface/main/zel_device_mixed_capability_model';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { installAppServices, resetAppServices } from '../../base/app_services';
import { ConnectManager, ConnectResult, type ConnectionListener, type LocalConnectOutcome } from '../../comm/connect_manager';
import { DeviceCapabilityConfig } from '../../comm/device_capability';
import { GlobalManager } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { KeyValue } from '../../model/key_value';
import { UserModel } from '../../model/user_model';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { WiFiUtil } from '../../util/network_util';
import { RouteUtil } from '../../util/route_util';
import { SystemUtil } from '../../util/system_permission_util';
import { AnalyticsUtil } from '../analytics/analytics_util';
import { handleSystemBack } from '../main/pop_scope';
import { BaseShowCase } from './show_case/base_show_case';
import { DeviceHomePage, buildDeviceHomePage } from './device_home_page';

/**
 * Serves both as the camera's stored network name and as the WiFi the phone is on, so the two
 * match in every test. The title is expected to show only the tail: 'NORVALE-C6-A1B2' becomes
 * 'C6-A1B2'.
 */
const SSID = 'NORVALE-C6-A1B2';

let catalogue: NorL10ns;
let devices: DeviceListModel;
let listeners: ConnectionListener[];
/**
 * Settles the connection attempt in progress. It is null until the page has really called
 * `localConnectDevice`, and a new attempt replaces it.
 */
let pending: ((outcome: LocalConnectOutcome) => void) | null;

beforeAll(async () => {
  // Loaded once, since the texts don't change between tests. The same object feeds the page and
  // the expectations, so a reworded text breaks no test.
  catalogue = await loadNorL10ns('en');
});

function camera(serial: string, ssid: string): DeviceInfoDbModel {
  return new DeviceInfoDbModel(1, serial, { ssid, model: 'C6', version: 'V1.0', wifiPassword: 'pw-Secret-77' });
}

beforeEach(() => {
  devices = new DeviceListModel();
  devices.deviceList = [camera('SN-1', SSID)];
  listeners = [];
  pending = null;
  DeviceCapabilityConfig.init();
  GlobalManager.clear();
  BaseShowCase.resetForTests();
  WiFiUtil.connectedWiFi = SSID;
  installAppServices({ buildPage: (name, args) => buildDeviceHomePage(name, args) });
  vi.spyOn(ConnectManager, 'localConnectDevice').mockImplementation(
    () =>
      new Promise<LocalConnectOutcome>((resolve) => {
        // Nothing resolves until a test calls this, which keeps the page in its connecting state
        // for as long as the test wants to look at it.
        pending = (outcome) => {
          // Set before `resolve`, so code that continues after the await already finds a protocol
          // in place. A failed outcome leaves it untouched.
          if (outcome.key === ConnectResult.success) DashcamApi.protocolType = ZELDeviceProtocolType.universal;
          resolve(outcome);
        };
      }),
  );
  vi.spyOn(ConnectManager, 'registerListener').mockImplementation((l) => void listeners.push(l));
  vi.spyOn(ConnectManager, 'unregisterListener').mockImplementation(() => undefined);
  // Undoes what a connection set up: the listeners are dropped and the protocol is unset. Emptying
  // the array in place matters to anyone looping over it at that moment.
  vi.spyOn(ConnectManager, 'disconnectDevice').mockImplementation(async () => {
    listeners.length = 0;
    DashcamApi.protocolType = undefined;
  });
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(
    new ZELDeviceInformationModel({
      serial: 'SN-1',
      mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ enableSettings: true, enableLive: false, enableDocumentList: true }),
    }),
  );
  // Storage requests are answered with one card in normal state, which the storage text is later
  // compared with. Any other request gets a bare `CommResponse`.
  vi.spyOn(DashcamApi, 'request').mockImplementation(async (request) =>
    request instanceof ZELDeviceStorageInformationRequest
      ? new ZELDeviceMemoryCardListModel({ itemList: [Object.assign(new ZELDeviceMemoryCardModel({ driveName: 'sd' }), { status: ZELDeviceMemoryCardStatus.normal })] })
      : new CommResponse(),
  );
  vi.spyOn(SystemUtil, 'checkLocationPermission').mockResolvedValue(true);
  // Reads `connectedWiFi` at each call, so a test could change the network midway; null is
  // reported as an empty name.
  vi.spyOn(WiFiUtil, 'getWiFiSsid').mockImplementation(async () => WiFiUtil.connectedWiFi ?? '');
  vi.spyOn(DeviceRepository, 'setTime').mockResolvedValue(undefined);
  vi.spyOn(DbRepository, 'updateDeviceInfoExt').mockResolvedValue(true);
  vi.spyOn(DbRepository, 'hasShownDeviceWelcome').mockReturnValue(true);
  vi.spyOn(AnalyticsUtil, 'deviceConnect').mockResolvedValue(undefined);
  vi.spyOn(PlatformManager, 'setDelegateFunctionOfDirectConnected').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the spies are still in place, so calls made by the page as it
  // goes away don't reach the real managers.
  cleanup();
  vi.restoreAllMocks();
  resetAppServices();
  // These are plain static fields, which `restoreAllMocks` doesn't reset; left alone, a connected
  // protocol would leak into the next test.
  DashcamApi.protocolType = undefined;
  WiFiUtil.connectedWiFi = null;
});

/**
 * Lets pending work finish: each of the five zero-delay timers gives queued promise callbacks a
 * turn, and `act` applies the resulting React updates. A chain that needs more than five timer
 * turns would still be unfinished afterwards.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

/**
 * The providers wrap the navigator rather than a page, so the first page and a pushed one find the
 * same catalogue, camera list and user.
 */
function App(props: { children: ReactNode }) {
  return (
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <ContextValueProvider contextKey={DeviceListModel.providerKey} value={new ProvidedValue(() => devices)}>
        <ContextValueProvider contextKey={UserModel.providerKey} value={new ProvidedValue(() => new UserModel())}>
          {props.children}
        </ContextValueProvider>
      </ContextValueProvider>
    </ContextValueProvider>
  );
}

/** The home as the Device tab shows it (the first page), or pushed over a plain first page. */
async function showHome(options: { pushed?: boolean } = {}) {
  const key = new NavigatorKey();
  // Built once and returned by the route builder as the same object, so a test can reach the
  // mounted page's controller through it.
  const page = buildDeviceHomePage('DeviceHomePage', options.pushed ? { serialNum: 'SN-1', isPushed: true, newlyAdded: false } : { serialNum: 'SN-1', isPushed: false }) as DeviceHomePage;
  const first = options.pushed ? () => <div data-testid="first-page" /> : () => page;
  render(
    <App>
      <NavigatorView navigatorKey={key} observers={[RouteUtil.routeObserver]} initialRoute={() => new PageRoute(first, { name: '/' })} />
    </App>,
  );
  if (options.pushed) {
    await act(async () => {
      // The result of `push` is deliberately not awaited, so `act` ends once the route has been
      // pushed.
      void key.currentState!.push(new PageRoute(() => page, { name: 'DeviceHomePage' }));
    });
  }
  await settle();
  // The navigator is handed out as a function, so its state is read when a test uses it.
  return { page, navigator: () => key.currentState! };
}

/**
 * Needs a mounted home that is not connected. The first wait lets the page get from the tap to
 * `localConnectDevice`, which the check on `pending` confirms; the last one lets the work after a
 * successful connection finish.
 */
async function connect() {
  fireEvent.click(screen.getByTestId('connect-wifi'));
  await settle();
  expect(pending).not.toBeNull();
  await act(async () => pending!(new KeyValue(ConnectResult.success, camera('SN-1', SSID))));
  await settle();
}

/**
 * Uses the query form, which gives null for a missing element where the get form would throw, so
 * absence can be tested too.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('the camera home page', () => {
  it('not connected, as the only camera in the Device tab: connect buttons, the add button, no back button', async () => {
    await showHome();
    expect(screen.getByTestId('device-home-title-text').textContent).toBe('C6-A1B2');
    expect(shown('device-home-operation')).toBe(true);
    expect(screen.getByTestId('connect-wifi').textContent).toBe(catalogue.connect_wifi);
    expect(shown('connect-remote')).toBe(false);
    expect(shown('device-home-live')).toBe(false);
    expect(shown('home-add')).toBe(true);
    expect(shown('title-back')).toBe(false);
    expect(shown('home-close')).toBe(false);
    expect(shown('status-storage')).toBe(false);
  });

  it('while connecting keeps the connect card, then shows the live page, the close button and the card state', async () => {
    await showHome();
    fireEvent.click(screen.getByTestId('connect-wifi'));
    await settle();
    expect(ConnectManager.localConnectDevice).toHaveBeenCalledTimes(1);
    // The attempt is still open here, so the page must not count as connected yet: the connect
    // card stays and there is no close button.
    expect(shown('device-home-operation')).toBe(true);
    expect(shown('home-close')).toBe(false);
    await act(async () => pending!(new KeyValue(ConnectResult.success, camera('SN-1', SSID))));
    await settle();
    expect(shown('device-home-operation')).toBe(false);
    expect(shown('device-home-live')).toBe(true);
    expect(shown('dashcam-page')).toBe(true);
    expect(shown('home-close')).toBe(true);
    expect(shown('home-settings')).toBe(true);
    expect(shown('home-add')).toBe(false);
    expect(screen.getByTestId('status-storage-text').textContent).toBe(catalogue.normal);
  });

  it('shows a camera that dropped its link as disconnected, and connects it again', async () => {
    await showHome();
    await connect();
    await act(async () => {
      for (const l of [...listeners]) l(true);
    });
    await settle();
    expect(shown('device-home-live')).toBe(false);
    expect(shown('device-home-operation')).toBe(true);
    expect(shown('home-close')).toBe(false);
    await connect();
    expect(shown('device-home-live')).toBe(true);
  });

  it('a connected home goes to not connected when the app is paused', async () => {
    await showHome();
    await connect();
    await act(async () => AppLifecycleBinding.goBackground());
    await settle();
    expect(ConnectManager.disconnectDevice).toHaveBeenCalledWith(expect.objectContaining({ willPop: true }));
    expect(shown('device-home-operation')).toBe(true);
    // Returns the shared lifecycle binding to the foreground, so later tests don't start with a
    // paused app.
    await act(async () => AppLifecycleBinding.goForeground());
  });

  it('grows its services section as the cloud announces them', async () => {
    const { page } = await showHome();
    expect(shown('device-home-services')).toBe(false);
    await act(async () => {
      // The date goes in before the ready flag, so whatever reacts to the flag finds the date
      // already there.
      page.controller!.warrantyExpiration = 1_900_000_000_000;
      page.controller!.warrantyReady.value = true;
    });
    expect(shown('service-warranty')).toBe(true);
    // One announced service fills one place and leaves two empty ones.
    expect(screen.getAllByTestId('service-empty')).toHaveLength(2);
  });

  it('offers the cloud firmware as soon as it arrives, over reloads of the rows, until the offer is gone', async () => {
    await showHome();
    expect(shown('firmware-current')).toBe(true);
    const offer = new ZELPlatformDeviceFirmwareCheckUpdateInfo({ device: new ZELDeviceInformationModel({ serial: 'SN-1' }), version: 'V2.0', url: 'https://files.example/fw.bin' });
    await act(async () => devices.setUpgradeInfoList([offer], { clear: false }));
    expect(shown('firmware-offered')).toBe(true);
    // The rows read again from the table, and merged with the camera's own report, keep it.
    installAppServices({ buildPage: (name, args) => buildDeviceHomePage(name, args), getDeviceInfoList: async () => [camera('SN-1', SSID)], updateDevice: async () => 1 });
    // The rows now come from `getDeviceInfoList`, which returns a new camera row without an offer,
    // so the offer survives only if the list model carries it over. The later `toBe` checks that
    // it is the very same object.
    await act(async () => devices.refresh(true));
    await connect();
    await act(async () => devices.refresh(true));
    expect(devices.deviceList[0].extra.updateInfo).toBe(offer);
    expect(shown('firmware-offered')).toBe(true);
    await act(async () => devices.removeUpgradeInfo('SN-1'));
    expect(shown('firmware-current')).toBe(true);
  });

  it('opens the upgrade page with the offer from a tap on the offered firmware', async () => {
    const open = vi.spyOn(RouteUtil, 'goUpgradePage').mockResolvedValue(undefined);
    await showHome();
    fireEvent.click(screen.getByTestId('status-firmware'));
    await settle();
    // Without an offer the tap must do nothing, which shows that the later call comes from the
    // offer.
    expect(open).not.toHaveBeenCalled();
    const offer = new ZELPlatformDeviceFirmwareCheckUpdateInfo({ device: new ZELDeviceInformationModel({ serial: 'SN-1' }), version: 'V2.0', url: 'https://files.example/fw.bin' });
    await act(async () => devices.setUpgradeInfoList([offer]));
    fireEvent.click(screen.getByTestId('status-firmware'));
    await settle();
    expect(open).toHaveBeenCalledTimes(1);
    // The second argument is the camera's row, and the offer travels inside it.
    expect((open.mock.calls[0]![1] as DeviceInfoDbModel).extra.updateInfo).toBe(offer);
  });

  it('pushed from a list of cameras: back closes it when not connected, and asks first while connected', async () => {
    // Two cameras bring the count to the 2 at which the title bar shows a back button and drops
    // the add button.
    devices.deviceList = [camera('SN-1', SSID), camera('SN-2', 'NORVALE-X')];
    const { navigator } = await showHome({ pushed: true });
    expect(shown('title-back')).toBe(true);
    expect(shown('home-add')).toBe(false);
    await connect();
    // The first back only raises the question. Confirming it disconnects but keeps the page open,
    // so a second back is needed to leave.
    await act(async () => void handleSystemBack(navigator()));
    await settle();
    expect(screen.getByTestId('nor-dialog').textContent).toContain(catalogue.disconnect_device_msg);
    expect(shown('device-home')).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await settle();
    expect(shown('device-home-operation')).toBe(true);
    await act(async () => void handleSystemBack(navigator()));
    await settle();
    expect(shown('device-home')).toBe(false);
    expect(shown('first-page')).toBe(true);
    // Leaving the page lets the camera go (it was disconnected above, so nothing more).
    expect(ConnectManager.disconnectDevice).toHaveBeenCalledTimes(1);
  });
});
