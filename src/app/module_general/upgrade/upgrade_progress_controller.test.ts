/**
 * The local firmware upgrade end to end: the phone on the emulated camera's Wi-Fi, the
 * connection manager connecting it, the cloud stand-in offering the package, the camera
 * taking, checking and installing it and restarting. A camera that reports success, or that
 * restarts without a result, has the offer's version stored, listed and reported to the cloud
 * at once; one that comes back with its old firmware is corrected at its next connection.
 */
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
import { ConnectManager, ConnectResult } from '../../comm/connect_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { DbRepository } from '../../repository/db_repository';
import { UpgradeRepository } from '../../repository/upgrade_repository';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';
import { UpgradeConfirmation, UpgradeProgressController, UpgradeStep } from './upgrade_progress_controller';
import { closeFirmwareWorld, installDeviceListNavigator, resetAppAfterTest, startCloudClient, startFirmwareWorld, type FirmwareWorld } from '../../app_test_support';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';

const SSID = 'DASHCAM-U-0001';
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

// The camera's short upgrade wait holds for the whole file.
holdAcrossTests('platform_device_models');

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  world = await startFirmwareWorld(SSID);
  ({ standIn, camera, phone, env } = world);
});

afterAll(() => closeFirmwareWorld(world));

beforeEach(async () => {
  prints = capturePrints();
  phone.setWifi(SSID);
  await startCloudClient(standIn, { clearStandIn: false, files: true });
  devices = new DeviceListModel();
  nav = installDeviceListNavigator(catalogue, () => devices);
  context = nav.context;
  camera.firmware.faults = {};
  // A model of its own per test, so that the stand-in's offers of earlier tests do not apply.
  camera.profile.identity.deviceType = `DC-W6-${++models}`;
  camera.profile.identity.firmVer = '1.0.0';
});

afterEach(async () => {
  prints.restore();
  await ConnectManager.disconnectDevice({ context, willPop: false });
  await DashcamApi.disconnect();
  await resetAppAfterTest();
  // Each test starts from empty app folders and databases.
  for (const entry of readdirSync(env.dataRoot)) rmSync(path.join(env.dataRoot, entry), { recursive: true, force: true });
});

/** Connects the camera as the camera home does; the stored row comes back. */
async function connect(): Promise<DeviceInfoDbModel> {
  const stored = await DbRepository.getDeviceInfo(SERIAL);
  const pair = await ConnectManager.localConnectDevice(context, SSID, { model: stored });
  expect(pair.key).toBe(ConnectResult.success);
  return pair.value!;
}

/** The cloud's offer of `version` for the camera, kept in the device list as the start-up check does. */
async function offer(row: DeviceInfoDbModel, version: string, package_: { bytes?: Uint8Array; sha256?: 'wrong' } = {}): Promise<ZELPlatformDeviceFirmwareCheckUpdateInfo> {
  const model = camera.profile.identity.deviceType!;
  standIn.control.addFirmware({ deviceModel: model, version, bytes: package_.bytes ?? firmwareImage(model, version, 100_000), sha256: package_.sha256 });
  const [info] = await UpgradeRepository.checkFirmwareVersions([row]);
  expect(info?.version).toBe(version);
  devices.deviceList = [row];
  devices.setUpgradeInfoList([info!]);
  return info!;
}

/** Runs the dialog's controller to the end of its watch; the steps it showed in order. */
async function runUpgrade(info: ZELPlatformDeviceFirmwareCheckUpdateInfo, row: DeviceInfoDbModel) {
  if (nav.routes.length === 0) void nav.push(new PageRoute(() => null, { name: 'DeviceHomePage' }));
  const dialog = new DialogRoute<void>(() => null);
  void nav.push(dialog);
  const controller = new UpgradeProgressController(info, row);
  const shown: string[] = [];
  controller.state = { mounted: true, context, setState: (fn) => (fn(), shown.push(controller.step.name)) };
  await controller.startUpgrade(context);
  // A success (reported, or a restart) records the version before the dialog shows the last step.
  if (controller.confirmation !== UpgradeConfirmation.none) await expect.poll(() => controller.step).toBe(UpgradeStep.complete);
  const steps = shown.filter((s, i) => s !== shown[i - 1]);
  return { controller, steps, dialogOpen: nav.routes.includes(dialog) };
}

const storedVersion = async () => (await DbRepository.getDeviceInfo(SERIAL))?.version;

async function restarted(count: number): Promise<void> {
  await expect.poll(() => camera.firmware.restarts, { timeout: 5_000 }).toBe(count);
  await expect.poll(() => camera.firmware.restarting).toBe(false);
}

describe('a local upgrade', () => {
  it('goes forward through its steps; the camera\'s success records the new version in the list, the database and the cloud', async () => {
    const row = await connect();
    expect(row.version).toBe('1.0.0');
    const info = await offer(row, '2.0.0');
    const restarts = camera.firmware.restarts;
    standIn.control.clearReceived();

    const { controller, steps, dialogOpen } = await runUpgrade(info, row);

    expect(steps).toEqual(['upload', 'install', 'complete']);
    expect(controller.confirmation).toBe(UpgradeConfirmation.confirmed);
    expect(controller.canFinish).toBe(true);
    expect(dialogOpen).toBe(true);
    expect(await UpgradeRepository.didFirmwareDownload(info)).toBe(true);
    expect(camera.firmware.installs.at(-1)).toMatchObject({ outcome: 'installed', version: '2.0.0' });
    // The camera said so: its offer is gone and the new version is its own, listed, stored and reported.
    expect(devices.upgradeInfoMap.has(SERIAL)).toBe(false);
    expect(devices.getDeviceInfoModel(SERIAL).version).toBe('2.0.0');
    expect(await storedVersion()).toBe('2.0.0');
    await expect.poll(() => standIn.control.received({ path: '/app/device/addDevice' }).map((r) => r.params?.firmwareVersion)).toEqual(['2.0.0']);
    controller.updateStatus(UpgradeStep.install);
    expect(controller.step).toBe(UpgradeStep.complete);

    await restarted(restarts + 1);
    expect((await connect()).version).toBe('2.0.0');
    expect(await storedVersion()).toBe('2.0.0');
  });

  it('a camera that restarts without a result counts as upgraded, and one that comes back with its old firmware is corrected at its connection', async () => {
    const row = await connect();
    const info = await offer(row, '3.0.0');
    camera.firmware.faults = { restartWithoutResult: true, keepOldVersion: true };
    const restarts = camera.firmware.restarts;
    standIn.control.clearReceived();

    const { controller, steps } = await runUpgrade(info, row);

    expect(steps).toEqual(['upload', 'install', 'complete']);
    expect(controller.confirmation).toBe(UpgradeConfirmation.unconfirmed);
    // The restart is the success: the offer goes, and the new version is listed, stored and reported.
    expect(devices.upgradeInfoMap.has(SERIAL)).toBe(false);
    expect(devices.getDeviceInfoModel(SERIAL).version).toBe('3.0.0');
    expect(await storedVersion()).toBe('3.0.0');
    await expect.poll(() => standIn.control.received({ path: '/app/device/addDevice' }).map((r) => r.params?.firmwareVersion)).toEqual(['3.0.0']);
    // The camera kept its old firmware: what it reports at its next connection wins.
    await restarted(restarts + 1);
    expect((await connect()).version).toBe('1.0.0');
    expect(await storedVersion()).toBe('1.0.0');
  });

  it('a camera that stays silent after the upload leaves the dialog at the install step, unconfirmed, and lets the user leave', async () => {
    const row = await connect();
    const info = await offer(row, '4.0.0');
    camera.firmware.faults = { silentInstall: true };

    const { controller, steps, dialogOpen } = await runUpgrade(info, row);

    expect(steps.at(-1)).toBe('install');
    expect(controller.step).toBe(UpgradeStep.install);
    expect(controller.confirmation).toBe(UpgradeConfirmation.none);
    expect(controller.watchEndedSilently).toBe(true);
    expect(controller.canFinish).toBe(true);
    expect(dialogOpen).toBe(true);
    expect(devices.upgradeInfoMap.has(SERIAL)).toBe(true);
    expect(await storedVersion()).toBe('1.0.0');
  });

  it.each([
    ['a package for another model, which the camera refuses', { bytes: firmwareImage('DC-OTHER', '5.0.0', 2_000) }, 'upgrade_failed', ['upload', 'install']],
    ['a package whose digest differs from the offer', { sha256: 'wrong' as const }, 'toast_failure_firmware_md5_check', []],
  ] as const)('%s closes the dialog with its message and changes nothing', async (_name, package_, message, expectedSteps) => {
    const row = await connect();
    const info = await offer(row, '5.0.0', package_);

    const { controller, steps, dialogOpen } = await runUpgrade(info, row);

    expect(toastCenter.current?.text).toBe(catalogue[message]);
    expect(dialogOpen).toBe(false);
    expect(steps).toEqual(expectedSteps);
    expect(controller.canFinish).toBe(false);
    expect(await storedVersion()).toBe('1.0.0');
    // A package that failed its check is not kept under its digest.
    if ('sha256' in package_) expect(await UpgradeRepository.didFirmwareDownload(info)).toBe(false);
  });
});
