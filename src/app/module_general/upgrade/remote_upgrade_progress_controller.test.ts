/**
 * The remote firmware upgrade against the cloud stand-in: the upgrade command, the polls of
 * the task state and the ways the watch ends, and the rows the dialog shows for them.
 */
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../../../emulator/cloud';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { type BuildContext } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { toastCenter } from '../../../component/util/toast_util';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { ZELPlatformApiSession } from '../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../sdk/interface/platform/platform_api';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { PlatformDeviceUpgradeTask as T } from '../../../sdk/interface/platform/platform_enums';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { DbRepository } from '../../repository/db_repository';
import { DeviceInfoDbModel } from '../db/device_info_db_model';
import { RemoteUpgradeProgressController, remoteRows, rowMark } from './remote_upgrade_progress_controller';
import { installDeviceListNavigator, resetAppAfterTest, startCloudClient } from '../../app_test_support';

let standIn: CloudStandIn;
let env: EmulatorPlatform;
let catalogue: NorL10ns;
let context: BuildContext;
let devices: DeviceListModel;
let prints: ReturnType<typeof capturePrints>;
let counter = 0;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  standIn = createCloudStandIn();
  env = await startEmulatorPlatform([standIn], [new SimulatedPhone().plugin()]);
});

afterAll(async () => {
  await env.close();
});

beforeEach(async () => {
  prints = capturePrints();
  await startCloudClient(standIn, { files: true });
  devices = new DeviceListModel();
  // The navigator gets a function instead of the list itself, so it reads whatever devices holds
  // when it asks.
  context = installDeviceListNavigator(catalogue, () => devices).context;
  // The app scope puts both back after each test.
  RemoteUpgradeProgressController.pollIntervalMs = 100;
});

afterEach(async () => {
  prints.restore();
  await resetAppAfterTest();
  // Only the entries are deleted, not the root folder, because the platform started in beforeAll
  // goes on using it for the next test.
  for (const entry of readdirSync(env.dataRoot)) rmSync(path.join(env.dataRoot, entry), { recursive: true, force: true });
});

/** A logged-in owner of one online camera with a newer firmware offered; the stored row. */
async function ownedCamera(options: { online?: boolean } = {}): Promise<DeviceInfoDbModel> {
  // watch and the version checks read the counter again, so they refer to the camera made last; a
  // test that made two cameras would have to keep the first version itself.
  const n = ++counter;
  const account = `remote${n}@example.com`;
  const code = `SN-REMOTE-${n}`;
  const { control } = standIn;
  control.createAccount({ account, password: 'Passw0rd!' });
  // From here on the requests of the app run as this owner. The account has to exist before the
  // login, and the device before it is bound to the account.
  PlatformApi.updateSession(new ZELPlatformApiSession(control.login(account).sessionId));
  control.addDevice({ deviceCode: code, deviceModel: 'CS-S8', softwareVersion: '1.0.0', onlineState: options.online === false ? 0 : 1 });
  control.bindDevice(account, code);
  control.addFirmware({ deviceModel: 'CS-S8', version: `2.0.${n}` });
  // The row starts at 1.0.0, so a test can tell from the stored version alone whether an upgrade
  // was recorded.
  const row = new DeviceInfoDbModel(1, code, { model: 'CS-S8', version: '1.0.0', banded: true });
  await DbRepository.insertOrUpdateDevice(row);
  return row;
}

/**
 * Starts the flow directly instead of through initPageData, with a hand-made state in place of a
 * widget. It has to count as mounted, since _onUpgradeSuccess returns early otherwise and the new
 * version would not be stored.
 */
function watch(row: DeviceInfoDbModel): RemoteUpgradeProgressController {
  const info = new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version: `2.0.${counter}` });
  const controller = new RemoteUpgradeProgressController(info, row);
  controller.state = { mounted: true, context, setState: (fn) => fn() };
  // Not awaited, so the test can follow the watch from outside while the polls run.
  void controller._startUpgradeFlow();
  return controller;
}

/**
 * The controller sets finished before it saves the new version, so the save may still be under way
 * when this returns. Disposing then does no harm to it: the mounted check and the start of the
 * save run in the same turn that sets finished.
 */
async function finished(controller: RemoteUpgradeProgressController): Promise<void> {
  await expect.poll(() => controller.finished, { timeout: 5_000 }).toBe(true);
  controller.dispose();
}

const shown = (controller: RemoteUpgradeProgressController) => remoteRows(controller).map((r) => [r.text, rowMark(r)]);
/**
 * Reads the database again instead of looking at row, because the controller changes the version
 * on that very object before the save is done.
 */
const storedVersion = async (row: DeviceInfoDbModel) => (await DbRepository.getDeviceInfo(row.serialNum))?.version;

describe('a remote upgrade', () => {
  it('runs through download and install and records the version the platform reports', async () => {
    const row = await ownedCamera();
    const controller = watch(row);
    await finished(controller);
    expect(controller.succeeded).toBe(true);
    // The final successful answer leaves furthestPhase alone, so this value proves that an earlier
    // answer reported the install as running.
    expect(controller.furthestPhase).toBe(T.upgrading);
    expect(shown(controller)).toEqual([
      ['send_upgrade_command', 'done'],
      ['firmware_download', 'done'],
      ['firmware_installation', 'done'],
      ['dialog_device_upgrade_step_4', 'done'],
    ]);
    // Polled because the save can finish after the watch has ended.
    await expect.poll(() => storedVersion(row)).toBe(`2.0.${counter}`);
    expect(standIn.control.received({ path: '/app/device/remoteDeviceUpgrade' })).toHaveLength(1);
    // The flow sends the first poll itself and the timer sends the other three; the fourth answer
    // ends the watch, and no further poll follows.
    expect(standIn.control.received({ path: '/app/device/getUpgradeStatus' })).toHaveLength(4);
  });

  it('an error the platform reports marks its phase failed and leaves the version', async () => {
    const row = await ownedCamera();
    // The first two answers keep the watch going, in the download and then in the install. The
    // third carries an error, so its own phase, upgrading, becomes failedPhase. The last row still
    // counts as done, because it is marked failed only when no phase is known to have failed.
    standIn.control.scriptUpgrade(row.serialNum, [
      { upgradeStatus: 1, result: 0 },
      { upgradeStatus: 2, result: 0 },
      { upgradeStatus: 2, result: 1106 },
    ]);
    const controller = watch(row);
    await finished(controller);
    expect(controller).toMatchObject({ succeeded: false, failedPhase: T.upgrading });
    expect(shown(controller)).toEqual([
      ['send_upgrade_command', 'done'],
      ['firmware_download', 'done'],
      ['firmware_installation', 'failed'],
      ['wait_for_upgrade_complete', 'done'],
    ]);
    // No polling is needed here: the error path never touches the stored row.
    expect(await storedVersion(row)).toBe('1.0.0');
  });

  it('a refused command is toasted and ends the watch at once', async () => {
    const row = await ownedCamera({ online: false });
    const controller = watch(row);
    await finished(controller);
    expect(controller.commandFailed).toBe(true);
    expect(toastCenter.current?.text).toBeTruthy();
    // A refused command leaves both phases undefined, so the two middle rows are neither active
    // nor failed, and commandFailed keeps them from counting as done although the watch is
    // finished.
    expect(shown(controller)).toEqual([
      ['send_upgrade_command', 'failed'],
      ['firmware_download', 'idle'],
      ['firmware_installation', 'idle'],
      ['upgrade_failed', 'failed'],
    ]);
    // The flow returns before its first poll.
    expect(standIn.control.received({ path: '/app/device/getUpgradeStatus' })).toHaveLength(0);
  });

  // Both cases blame the download, but by different ways. With the 503 no phase was ever seen, so
  // fail() falls back to downloading; with the time limit the phase comes from the earlier good
  // polls. A limit of 0 still allows polls in the first second, because 0.9 s is cut to 0 and 0 is
  // not above 0; the first poll at 1 s or later fails.
  it.each([
    ['a poll that fails before any answer', () => standIn.control.fault({ path: '/app/device/getUpgradeStatus', status: 503 }), 0],
    ['the time limit, in whole seconds', () => (RemoteUpgradeProgressController.watchLimitSeconds = 0), 0],
  ])('%s ends the watch as failed, without a toast', async (_name, arrange) => {
    const row = await ownedCamera();
    standIn.control.scriptUpgrade(row.serialNum, [{ upgradeStatus: 1, result: 0 }]);
    // Has to come before watch, which sends its requests right away. The app scope puts the
    // changed limit back after the test.
    arrange();
    const controller = watch(row);
    await finished(controller);
    expect(controller).toMatchObject({ succeeded: false, failedPhase: T.downloading });
    expect(shown(controller)[1]).toEqual(['firmware_download', 'failed']);
    expect(toastCenter.current).toBeFalsy();
    expect(await storedVersion(row)).toBe('1.0.0');
  });
});

describe('the rows of the dialog', () => {
  // The state before the command is answered; each case overrides only what differs. remoteRows
  // needs just these six fields, so no controller is built.
  const base = { currentPhase: undefined, furthestPhase: undefined, failedPhase: undefined, commandFailed: false, finished: false, succeeded: false };
  it.each([
    ['waiting for the command', {}, [['send_upgrade_command', 'spinner'], ['firmware_download', 'idle'], ['firmware_installation', 'idle'], ['wait_for_upgrade_complete', 'idle']]],
    [
      'installing while running',
      { currentPhase: T.upgrading, furthestPhase: T.upgrading },
      [['send_upgrade_command', 'done'], ['firmware_download', 'done'], ['firmware_installation', 'spinner'], ['wait_for_upgrade_complete', 'idle']],
    ],
    [
      'failed at an unknown phase',
      { currentPhase: T.unknown, failedPhase: T.unknown, finished: true },
      [['send_upgrade_command', 'done'], ['firmware_download', 'failed'], ['firmware_installation', 'failed'], ['wait_for_upgrade_complete', 'done']],
    ],
  ])('%s', (_name, state, rows) => {
    // In the unknown-phase case the middle rows are both done and failed, so it also checks that
    // rowMark puts failed first.
    expect(remoteRows({ ...base, ...state }).map((r) => [r.text, rowMark(r)])).toEqual(rows);
  });
});
