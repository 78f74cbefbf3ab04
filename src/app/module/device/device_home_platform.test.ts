/**
 * The camera home's cloud follow-ups against the cloud stand-in: the welcome of a newly
 * added camera once, the one-time information upload and warranty mark, the services
 * section's flags, and silence (no dialog, no toast, no mark) when the cloud fails.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../../../emulator/cloud';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import type { StateHandle } from '../../../component/base/core/base_controller';
import { type BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, NavigatorState } from '../../../component/base/core/navigator';
import { capturePrints } from '../../../base/common/print';
import { ProvidedValue } from '../../../component/base/core/provider';
import { toastCenter, ToastUtil } from '../../../component/util/toast_util';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { appNavigatorKey } from '../../base/app_navigator';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { UserModel } from '../../model/user_model';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { DeviceHomeController } from './device_home_controller';
import { deviceHomePlatformSteps } from './device_home_platform';
import { installAppNavigator, resetCloudClient, startCloudClient } from '../../app_test_support';
import { installAppServices, resetAppServices } from '../../base/app_services';
import type { Widget } from '../../../component/base/core/widget';

const WARRANTY_END = 1_900_000_000_000;

let standIn: CloudStandIn;
let env: EmulatorPlatform;
let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let devices: DeviceListModel;
let prints: ReturnType<typeof capturePrints>;
/**
 * Copies of the rows passed to updateDevice, in call order. The last entry is the state the next
 * opening would find, and the second opening below starts from it.
 */
let saved: DeviceInfoDbModel[];
let count = 0;
const made: DeviceHomeController[] = [];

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
  await startCloudClient(standIn);
  devices = new DeviceListModel();
  nav = installAppNavigator(
    [
      [NorL10ns.contextKey, catalogue],
      [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
      [UserModel.providerKey, new ProvidedValue(() => new UserModel())],
    ],
    { mainPage: true },
  );
  context = nav.context;
  saved = [];
  // A copy is kept because the chain changes a listed row in place and may save it twice. With the
  // reference itself, the first entry would later show the marks of the second save too. The comma
  // expression makes the call resolve to 1.
  vi.spyOn(DbRepository, 'updateDevice').mockImplementation(async (_c, row) => (saved.push(row.copyWith(row)), 1));
  // Spied without a replacement, so a toast would still really appear. That is why the cleanup
  // also dismisses toasts.
  vi.spyOn(ToastUtil, 'toast');
  installAppServices({ deviceHomeSteps: deviceHomePlatformSteps() });
});

afterEach(() => {
  // splice(0) empties the list while handing out its controllers, so none is disposed again after
  // the next test.
  for (const c of made.splice(0)) c.dispose();
  // Also takes off the spies of openHome when an assertion failed before it could restore them
  // itself.
  vi.restoreAllMocks();
  prints.restore();
  toastCenter.dismissAll();
  appNavigatorKey().currentState = null;
  resetCloudClient();
});

/** A newly stored camera the stand-in knows, with a registered real serial and a warranty end. */
function newCamera(): DeviceInfoDbModel {
  count += 1;
  const serial = `SN-HOME-${count}`;
  // Two cloud entries make one camera: SN-HOME-1 points to SAP-1, and only the SAP-1 entry carries
  // the warranty end.
  standIn.control.addDevice({ deviceCode: serial, deviceModel: 'DC-W6', realSerial: `SAP-${count}` });
  // The warranty is kept under the registered real serial.
  standIn.control.addDevice({ deviceCode: `SAP-${count}`, deviceModel: 'DC-W6', warrantyExpire: WARRANTY_END });
  // The row starts with neither upload mark set, so the chain treats both the information upload
  // and the warranty registration as outstanding.
  const row = new DeviceInfoDbModel(1, serial, { ssid: `ZEL-${serial}`, model: 'DC-W6', version: 'V1.0' });
  devices.deviceList = [row];
  return row;
}

function home(row: DeviceInfoDbModel): { controller: DeviceHomeController; handle: StateHandle & { mounted: boolean } } {
  const controller = new DeviceHomeController(row.serialNum, true);
  // setState runs its callback at once and draws nothing. The handle is returned with a writable
  // mounted flag, so a test can make the page go away in the middle of a request.
  const handle: StateHandle & { mounted: boolean } = { mounted: true, context, setState: (fn) => fn?.() };
  controller.state = handle;
  made.push(controller);
  return { controller, handle };
}

/** Runs the chain and waits until its background requests (warranty date, manual) have settled. */
async function openHome(controller: DeviceHomeController, onWelcome?: () => Promise<void>): Promise<void> {
  // Both spies let the real call through. They have to be in place before the chain starts,
  // because the chain fires these requests without awaiting them and its own promise says nothing
  // about their end.
  const warranty = vi.spyOn(DeviceRepository, 'getWarrantyPeriod');
  const manual = vi.spyOn(DeviceRepository, 'requestInstructions');
  const chain = controller.platformInfoRequest(context);
  // The chain stands still while the welcome dialog is open, so the dialog must be closed before
  // the chain is awaited. The other way round, both would wait forever.
  if (onWelcome) await onWelcome();
  await chain;
  await vi.waitFor(() => {
    // Comparing with a one-element list demands exactly one call as well as its completion; a
    // request still pending does not count as fulfilled.
    expect(warranty.mock.settledResults.map((r) => r.type)).toEqual(['fulfilled']);
    expect(manual.mock.settledResults.map((r) => r.type)).toEqual(['fulfilled']);
  });
  // A second opening in the same test needs a fresh spy, or the results of the first would be
  // counted with its own.
  warranty.mockRestore();
  manual.mockRestore();
}

/** Waits for the device-added dialog of the camera and closes it. */
async function closeWelcome(): Promise<void> {
  await vi.waitFor(() => expect(nav.current).toBeInstanceOf(DialogRoute));
  // Closing the dialog lets showWelcomeOnce go on to record the welcome, after which the chain
  // sends its first request.
  nav.pop();
}

const requests = (path: string) => standIn.control.received({ path }).length;

describe('opening the camera home', () => {
  it('welcomes a newly added camera once, uploads its information once and fills the services section', async () => {
    const row = newCamera();
    const first = home(row).controller;
    await openHome(first, closeWelcome);
    expect(DbRepository.hasShownDeviceWelcome(row.serialNum)).toBe(true);
    expect(requests('/app/device/addDevice')).toBe(1);
    // One save: the upload's mark and the warranty registration found at the cloud.
    expect(saved.map((r) => [r.uploadDeviceInfo, r.uploadWarrantyInfo])).toEqual([
      [null, true],
      [true, true],
    ]);
    expect(first.warrantyExpiration).toBe(WARRANTY_END);
    expect(first.warrantyReady.value).toBe(true);
    expect(first.instructionsReady.value).toBe(true);
    // No country chosen: the installation video is not asked for and stays hidden.
    expect(requests('/app/instruction/getGuideVideo')).toBe(0);
    expect(first.installVideoReady.value).toBe(false);

    // The second opening: the row carries its marks; no welcome, no upload.
    devices.deviceList = [saved.at(-1)!];
    const second = home(saved.at(-1)!).controller;
    // No callback is passed, so an unexpected welcome would hold the chain until the test times
    // out.
    await openHome(second);
    expect(nav.routes.some((r) => r instanceof DialogRoute)).toBe(false);
    expect(requests('/app/device/addDevice')).toBe(1);
    // The marks stop the uploads but not the services section: its flags belong to the controller,
    // so each new controller asks for the warranty date again.
    expect(second.warrantyReady.value).toBe(true);
    expect(ToastUtil.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['answers 503', { status: 503 }],
    ['hangs up', { hangUp: true }],
  ])('shows nothing and sets no mark when the cloud %s', async (_case, fault) => {
    const row = newCamera();
    // Recorded beforehand, otherwise the welcome dialog would open and block the chain.
    await DbRepository.showDeviceWelcome(row.serialNum);
    // Matches every path under /app/ and never runs out, so repeated requests fail as well.
    standIn.control.fault({ path: /^\/app\//, times: Infinity, ...fault });
    const { controller } = home(row);
    // openHome expects both background calls to be fulfilled here too: a cloud failure has to come
    // back as a null date or an answer with an error, not as a rejection.
    await openHome(controller);
    expect(nav.routes.some((r) => r instanceof DialogRoute)).toBe(false);
    expect(ToastUtil.toast).not.toHaveBeenCalled();
    // The failed upload is stored as not done, to be repeated at the next opening.
    expect(saved.map((r) => [r.uploadDeviceInfo, r.uploadWarrantyInfo])).toEqual([[false, null]]);
    expect([controller.warrantyReady.value, controller.instructionsReady.value, controller.installVideoReady.value]).toEqual([false, false, false]);
  });

  it.each([
    ['enable opens the scan page for the camera', true, ['WarrantyScanPage']],
    ['cancel opens nothing', false, []],
  ])('a camera the cloud holds no manufacturing serial for is asked once opened: %s', async (_case, enable, pages) => {
    const row = newCamera();
    // Without the real serial, the warranty check turns to the question dialog instead of finding
    // a registration.
    standIn.control.device(row.serialNum).realSerial = undefined;
    await DbRepository.showDeviceWelcome(row.serialNum);
    const asked = vi.fn(async () => enable);
    const opened: { name: string; serial: unknown }[] = [];
    installAppServices({
      showWarrantyDialog: asked,
      buildPage: (name, args): Widget => {
        opened.push({ name, serial: (args as { device?: { serial?: unknown } }).device?.serial });
        return { typeName: name, render: () => null } as unknown as Widget;
      },
    });
    try {
      const { controller } = home(row);
      // Not awaited yet, because in the enable case the chain waits until the scan page is closed.
      const chain = openHome(controller);
      await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      // Only the enable case has a page to close; after cancel, a pop would hit a route the test
      // did not open.
      if (enable) nav.pop();
      await chain;
      expect(opened).toEqual(pages.map((name) => ({ name, serial: row.serialNum })));
      // Asked, not registered: the question comes again at the next opening.
      expect(saved.every((r) => r.uploadWarrantyInfo !== true)).toBe(true);
    } finally {
      // In finally, so that the replaced dialog and page builder do not reach later tests when an
      // assertion fails.
      resetAppServices();
    }
  });

  it('stops without effect when the page is gone before the cloud answers', async () => {
    const row = newCamera();
    await DbRepository.showDeviceWelcome(row.serialNum);
    standIn.control.fault({ path: '/app/upgrade/getDeviceModelRemind', delayMs: 200 });
    const { controller, handle } = home(row);
    // Called directly, not through openHome: with the page gone the warranty and manual requests
    // are never sent, and openHome would wait for them in vain.
    const chain = controller.platformInfoRequest(context);
    handle.mounted = false;
    await chain;
    // The chain writes its marks only while the page is mounted, so nothing may be saved here.
    expect(saved).toEqual([]);
    expect(controller.warrantyReady.value).toBe(false);
  });
});
