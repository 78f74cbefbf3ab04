/**
 * The upgrade page's two paths against the emulated camera and the cloud stand-in: the local
 * path downloads, connects, checks and hands the camera to the progress dialog, and always
 * disconnects at its end; the remote path refuses an offline camera; a withdrawn firmware
 * leaves only the empty state.
 */
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStandIn } from '../../../../emulator/cloud';
import { firmwareImage, type UniversalCamera } from '../../../../emulator/families';
import type { EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { type BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, NavigatorState, PageRoute } from '../../../component/base/core/navigator';
import { capturePrints } from '../../../base/common/print';
import { toastCenter } from '../../../component/util/toast_util';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { ZELDevicePlatformConnectionStatus } from '../../../sdk/interface/platform/platform_enums';
import { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceEVChargerChargingStatusInfoModel } from '../../../sdk/interface/main/zel_device_ev_charger_model';
import { ZELDeviceEVChargerStatusInfoRequest } from '../../../sdk/interface/main/request/zel_device_service_requests';
import { DialogUtil } from '../../util/dialog_util';
import { ConnectManager, ConnectResult } from '../../comm/connect_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { DbRepository } from '../../repository/db_repository';
import { UpgradeRepository } from '../../repository/upgrade_repository';
import { ConfigUtil } from '../../util/config_util';
import { WiFiUtil } from '../../util/network_util';
import { SystemUtil } from '../../util/system_permission_util';
import { closeFirmwareWorld, installDeviceListNavigator, pressDialogButton, resetAppAfterTest, startCloudClient, startFirmwareWorld, type FirmwareWorld } from '../../app_test_support';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';
import { UpgradeController, type UpgradeProgressDialogs } from './upgrade_controller';
import { UpgradeConfirmation, UpgradeProgressController } from './upgrade_progress_controller';

/**
 * The world is started on this network name and the phone joins it before each test. The local
 * path compares the phone's network with the row's, so a test leaves the camera's Wi-Fi just by
 * giving the phone another name.
 */
const SSID = 'DASHCAM-U-0001';
/**
 * Key under which connect() looks up the row stored by an earlier connection.
 */
const SERIAL = 'UW6000000001';

let world: FirmwareWorld;
let standIn: CloudStandIn;
let camera: UniversalCamera;
let env: EmulatorPlatform;
let phone: SimulatedPhone;
let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let devices: DeviceListModel;
let prints: ReturnType<typeof capturePrints>;
let models = 0;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  world = await startFirmwareWorld(SSID);
  ({ standIn, camera, phone, env } = world);
});

afterAll(() => closeFirmwareWorld(world));

beforeEach(async () => {
  // Held in a variable because afterEach has to restore it.
  prints = capturePrints();
  phone.setWifi(SSID);
  vi.spyOn(SystemUtil, 'checkLocationPermission').mockResolvedValue(true);
  await startCloudClient(standIn, { clearStandIn: false, files: true });
  await ConfigUtil.setUserAgree(true);
  devices = new DeviceListModel();
  // The navigator gets a function rather than the model, so it reads whichever list the variable
  // holds at the time.
  nav = installDeviceListNavigator(catalogue, () => devices);
  context = nav.context;
  void nav.push(new PageRoute(() => null, { name: 'UpgradePage' }));
  camera.firmware.faults = {};
  // The first test runs as DC-W7-1, the next as DC-W7-2, so an offer or a withdrawal made for one
  // model does not reach another test.
  camera.profile.identity.deviceType = `DC-W7-${++models}`;
  // The camera is shared, and the full local upgrade leaves it on 2.0.0; without this reset later
  // tests would start from that version.
  camera.profile.identity.firmVer = '1.0.0';
});

afterEach(async () => {
  prints.restore();
  // Mocks go first, so that the disconnect and the reset below run against the real functions and
  // not a test's replaced request or dialog.
  vi.restoreAllMocks();
  await ConnectManager.disconnectDevice({ context, willPop: false });
  await resetAppAfterTest();
  // Deletes the entries but keeps the root folder itself, so files written by one test are not
  // there for the next.
  for (const entry of readdirSync(env.dataRoot)) rmSync(path.join(env.dataRoot, entry), { recursive: true, force: true });
});

/**
 * Joins the camera for real and returns its row. It fails the test at once when the connection
 * does not succeed, so callers can use the row without checking it.
 */
async function connect(): Promise<DeviceInfoDbModel> {
  const stored = await DbRepository.getDeviceInfo(SERIAL);
  const pair = await ConnectManager.localConnectDevice(context, SSID, { model: stored });
  expect(pair.key).toBe(ConnectResult.success);
  return pair.value!;
}

/** A connected camera's row with the cloud's offer of `version`, then the link dropped as the upgrade page finds it. */
async function offered(version: string): Promise<{ row: DeviceInfoDbModel; info: ZELPlatformDeviceFirmwareCheckUpdateInfo }> {
  const row = await connect();
  const model = camera.profile.identity.deviceType!;
  // The firmware must be listed before the check below, which is what turns it into an offer for
  // this row. The image is built for the camera's current model name.
  standIn.control.addFirmware({ deviceModel: model, version, bytes: firmwareImage(model, version, 50_000) });
  // One row goes in, so the first entry is this camera's offer.
  const [info] = await UpgradeRepository.checkFirmwareVersions([row]);
  devices.deviceList = [row];
  devices.setUpgradeInfoList([info!]);
  // The upgrade opens and closes a connection of its own; starting without one lets the tests
  // attribute the link, and its end, to the page.
  await ConnectManager.disconnectDevice({ context, willPop: false });
  return { row, info: info! };
}

/** Progress dialogs that run the real local upgrade and record what they were given. */
function recordingDialogs() {
  const calls: string[] = [];
  let local: UpgradeProgressController | null = null;
  const dialogs: UpgradeProgressDialogs = {
    local: async (c, info, device) => {
      // Records whether a link exists at the moment the dialog opens, which shows that the page
      // connected first.
      calls.push(`local connected=${DashcamApi.protocolType !== null && DashcamApi.protocolType !== undefined}`);
      const dialog = new DialogRoute<void>(() => null);
      void nav.push(dialog);
      local = new UpgradeProgressController(info, device);
      // A minimal state in place of a rendered dialog: setState just runs its callback.
      local.state = { mounted: true, context: c, setState: (fn) => fn() };
      // The page disconnects as soon as this callback settles, so it has to wait for the upgrade;
      // returning early would cut the link during the transfer.
      await local.startUpgrade(c);
    },
    remote: async () => {
      calls.push('remote');
    },
  };
  // The controller is handed out through a function because it does not exist until the local
  // dialog has been opened.
  return { dialogs, calls, progress: () => local };
}

/**
 * Builds the page's controller without rendering the page. The state is set by hand because
 * startUpgrade checks nothing visible but still calls setState after a download.
 */
function page(info: ZELPlatformDeviceFirmwareCheckUpdateInfo, row: DeviceInfoDbModel, dialogs: UpgradeProgressDialogs): UpgradeController {
  const c = new UpgradeController(info, row, dialogs);
  c.state = { mounted: true, context, setState: (fn) => fn() };
  return c;
}

describe('the upgrade page', () => {
  it('runs a local upgrade: confirm, download, connect, progress, disconnect; the next connection reports the new version', async () => {
    const { row, info } = await offered('2.0.0');
    const { dialogs, calls, progress } = recordingDialogs();
    const c = page(info, row, dialogs);
    await c.initPageData(context);
    expect(c.wifiConnected.value).toBe(true);
    // The camera is not cloud-first and its package is not stored yet, so the button still offers
    // the download.
    expect(c.buttonSaysUpgrade()).toBe(false);
    // The camera is shared between tests, so its restarts are compared with this starting count
    // and not with zero.
    const restarts = camera.firmware.restarts;

    // Not awaited yet: the action is waiting on dialogs that the next lines answer, and awaiting
    // it here would hang the test.
    const run = c.startUpgradeAction(context);
    await pressDialogButton(nav, 'dialog-confirm'); // "Continue"
    await pressDialogButton(nav, 'dialog-confirm'); // the package is on the phone
    await run;

    expect(c.buttonSaysUpgrade()).toBe(true);
    expect(calls).toEqual(['local connected=true']);
    expect(progress()?.confirmation).toBe(UpgradeConfirmation.confirmed);
    // The page's connection ended with the dialog.
    expect(DashcamApi.protocolType ?? null).toBeNull();
    // The restart is polled for, as it need not have happened by the time the page's action ends.
    await expect.poll(() => camera.firmware.restarts, { timeout: 5_000 }).toBe(restarts + 1);
    // The camera must be back up before connect() can ask it for its version.
    await expect.poll(() => camera.firmware.restarting).toBe(false);
    expect((await connect()).version).toBe('2.0.0');
    c.dispose();
  });

  it('sends the user to the Wi-Fi settings when the phone is on another network, and connects nothing', async () => {
    const { row, info } = await offered('3.0.0');
    // Stores the package beforehand, so the action skips the download and its dialog; one button
    // press is then enough to reach the connection step.
    expect(await UpgradeRepository.ensureVerifiedPackage(info)).toHaveProperty('path');
    phone.setWifi('HomeWifi');
    const { dialogs, calls } = recordingDialogs();
    const c = page(info, row, dialogs);
    await c.initPageData(context);
    expect(c.wifiConnected.value).toBe(false);

    const run = c.startUpgradeAction(context);
    await pressDialogButton(nav, 'dialog-confirm');
    await run;

    expect(toastCenter.current?.text).toBe(catalogue.select_device_wifi);
    expect(phone.openedSettings).toContain('wifiSettings');
    // doConnect returned false after opening the settings, so the action ended before any progress
    // dialog.
    expect(calls).toEqual([]);
    c.dispose();
  });

  it.each([
    ['offline', ZELDevicePlatformConnectionStatus.offline],
    ['unknown to the cloud', null],
  ] as const)('refuses the remote upgrade of a cloud-first camera that is %s, after the confirmation', async (_case, status) => {
    const { row, info } = await offered('4.0.0');
    // Makes the row cloud-first; together with the phone on HomeWifi this selects the remote path.
    row.connectionPriority = 1;
    row.copyWithExtraData({ connectionStatus: status });
    phone.setWifi('HomeWifi');
    const { dialogs, calls } = recordingDialogs();
    const c = page(info, row, dialogs);
    await c.initPageData(context);
    expect(c.buttonIcon()).toBe('cloud');
    expect(c.buttonSaysUpgrade()).toBe(true);

    // The status is checked only after the confirmation, so the dialog appears even for a camera
    // that will be refused. Only online and sleep pass; offline and null both end in the toast.
    const run = c.startUpgradeAction(context);
    await pressDialogButton(nav, 'dialog-confirm');
    await run;

    expect(toastCenter.current?.text).toBe(catalogue.device_offline_can_not_upgrade);
    expect(calls).toEqual([]);
    c.dispose();
  });

  it('a cloud-first camera shows the Wi-Fi icon and "Upgrade Now" while the phone is on its Wi-Fi, and the cloud once it leaves', async () => {
    const { row, info } = await offered('5.0.0');
    row.connectionPriority = 1;
    const c = page(info, row, recordingDialogs().dialogs);
    await c.initPageData(context);
    expect(c.buttonIcon()).toBe('wifi');
    expect(c.buttonSaysUpgrade()).toBe(true);
    // Leaving the Wi-Fi switches the icon as the watch reports it.
    phone.setWifi('HomeWifi');
    // The test delivers the change itself, with the new name first. The page's listener compares
    // HomeWifi with the row's network and sets wifiConnected to false. The list is copied so that
    // a listener removed during the loop cannot shift it.
    for (const listener of [...WiFiUtil._wifiListeners]) listener('HomeWifi', SSID);
    expect(c.buttonIcon()).toBe('cloud');
    c.dispose();
  });

  it('shows the empty state once the cloud has withdrawn the firmware', async () => {
    const { row, info } = await offered('6.0.0');
    // Withdrawn after the offer was built, so info still carries 6.0.0 until initPageData
    // refreshes that same object.
    standIn.control.withdrawFirmware(camera.profile.identity.deviceType!);
    const c = page(info, row, recordingDialogs().dialogs);
    await c.initPageData(context);
    expect(c.withdrawn).toBe(true);
    c.dispose();
  });

  // The camera's state before the upgrade starts: its card, and for a charging station what its charger reports.
  const NONE = undefined;
  // Each row gives the test name, the camera's state, the catalogue key of the expected toast,
  // that of the expected dialog, and whether the local progress dialog opens.
  it.each<[string, { card?: 'out' | 'faulty'; station?: Partial<ZELDeviceEVChargerChargingStatusInfoModel> | 'refused' }, string | undefined, string | undefined, boolean]>([
    ['a camera without a card is told to insert one', { card: 'out' }, 'toast_failure_firmware_no_card_to_upgrade', NONE, false],
    ['a camera with an abnormal card is told to format it', { card: 'faulty' }, 'storage_card_exceptionnplease_format_and_try', NONE, false],
    ['a charging station skips the card check and is upgraded with its gun out', { card: 'out', station: { ifPlugged: false, errorType: 'noError' } }, NONE, NONE, true],
    ['a charging station whose gun is plugged in is told it cannot be upgraded', { station: { ifPlugged: true, errorType: 'noError' } }, NONE, 'can_not_upgrade_whed_charging', false],
    ['a charging station with a fault is told to troubleshoot it', { station: { ifPlugged: false, errorType: 'overVoltage' } }, NONE, 'troubleshot_before_upgrade', false],
    ['a charging station whose charger state cannot be read is left without a word', { station: 'refused' }, NONE, NONE, false],
  ])('%s', async (_name, state, toast, dialog, upgraded) => {
    const { row, info } = await offered('8.0.0');
    expect(await UpgradeRepository.ensureVerifiedPackage(info)).toHaveProperty('path');
    const card = camera.profile.cards[0];
    // Turns the row into a charging station, which sends startUpgrade to the charger question
    // instead of the card check.
    if (state.station) row.category = 2;
    const calls: string[] = [];
    const dialogs: UpgradeProgressDialogs = { local: async () => void calls.push('local'), remote: async () => void calls.push('remote') };
    const c = page(info, row, dialogs);
    await c.initPageData(context);
    const asked: string[] = [];
    // Taken before the spy is installed; calling DashcamApi.request from inside the mock would
    // call the mock again.
    const request = DashcamApi.request.bind(DashcamApi);
    vi.spyOn(DashcamApi, 'request').mockImplementation((async (r: unknown, options?: never) => {
      // Only the charger question is faked; other requests still reach the emulated camera.
      if (!(r instanceof ZELDeviceEVChargerStatusInfoRequest)) return request(r as never, options);
      asked.push('charger');
      const station = state.station!;
      if (station === 'refused') return Object.assign(new ZELDeviceEVChargerChargingStatusInfoModel(), { error: new ZELDeviceError({ code: ZELDeviceErrorCode.requestFailed }) });
      return new ZELDeviceEVChargerChargingStatusInfoModel(station);
    }) as never);
    const shown: string[] = [];
    // Answers dialogs without showing them. The confirmation gets true, which lets the upgrade go
    // on; a charger message gets undefined, and the controller does not wait for it.
    vi.spyOn(DialogUtil, 'showSimpleDialog').mockImplementation((async (_c: never, _confirm: never, _text: never, options: { content?: string }) => {
      shown.push(options.content ?? '');
      // The confirmation of the upgrade itself.
      return options.content?.startsWith(catalogue.dialog_device_upgrade_title_1) ? true : undefined;
    }) as never);
    // Changed only now, after the offer and the page load, so that just the upgrade meets the
    // altered card. The finally block puts it back because later tests use the same camera.
    card.present = state.card !== 'out';
    card.faulty = state.card === 'faulty';
    try {
      await c.startUpgradeAction(context);
    } finally {
      card.present = true;
      card.faulty = false;
    }
    expect(toastCenter.current?.text).toBe(toast ? catalogue[toast as 'reboot'] : undefined);
    // The first dialog is the confirmation, so it is dropped. With ifPlugged true, what remains is
    // the one charging message; with a refused request, nothing remains.
    expect(shown.slice(1)).toEqual(dialog ? [catalogue[dialog as 'reboot']] : []);
    expect(asked).toEqual(state.station ? ['charger'] : []);
    expect(calls).toEqual(upgraded ? ['local'] : []);
    // Holds for every row: refused or upgraded, the connection made for the preparation has been
    // closed.
    expect(DashcamApi.protocolType ?? null).toBeNull();
    c.dispose();
  });

  it('cancelling the confirmation does nothing', async () => {
    const { row, info } = await offered('7.0.0');
    const { dialogs, calls } = recordingDialogs();
    const c = page(info, row, dialogs);
    await c.initPageData(context);
    const run = c.startUpgradeAction(context);
    await pressDialogButton(nav, 'dialog-cancel');
    await run;
    expect(calls).toEqual([]);
    // The confirmation comes before the download, so cancelling must leave no package on the
    // phone.
    expect(await UpgradeRepository.didFirmwareDownload(info)).toBe(false);
    c.dispose();
  });
});
