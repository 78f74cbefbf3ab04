/**
 * Sharing against the cloud stand-in: the owner shares a camera with a second account and
 * a chosen part of the permissions; the second account's camera home then gets only the
 * granted tools. Also the duplicate check and ending a share.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloudStandIn } from '../../../../../emulator/cloud';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../../emulator/testing/emulator_platform_test_support';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { PageRoute, type NavigatorState } from '../../../../component/base/core/navigator';
import { capturePrints } from '../../../../base/common/print';
import { SimulatedPhone } from '../../../../native/native_plugin/node/simulated_phone';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { ZELPlatformDeviceShareMemberPermissionsRequest } from '../../../../sdk/interface/platform/platform_share_requests';
import { appNavigatorKey } from '../../../base/app_navigator';
import { installAppNavigator, resetCloudClient, startCloudClient } from '../../../app_test_support';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../../comm/device_capability';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DbConvert } from '../../../module_general/db/db_convert';
import { DialogUtil } from '../../../util/dialog_util';
import { applySharedCameraFlags } from '../device_home_share';
import { DeviceShareAddController, DeviceShareController, DeviceSharePermissionController, SHARE_ADDED, type SharePages } from './device_share_controllers';

const standIn = createCloudStandIn();
let env: EmulatorPlatform;
let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let prints: ReturnType<typeof capturePrints>;
/**
 * Counts the worlds made so far; it is not reset between tests.
 */
let n = 0;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  env = await startEmulatorPlatform([standIn], [new SimulatedPhone().plugin()]);
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  prints = capturePrints();
  // The client is started anew for each test and reset in afterEach, so a session from one test
  // does not reach the next.
  await startCloudClient(standIn);
  nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
  void nav.push(new PageRoute(() => null, { name: 'DeviceSharePage' }));
  context = nav.context;
  // Returns the request's own promise in place of a dialog, so the controllers still get the real
  // answer while nothing has to be drawn.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, future) => future);
});
afterEach(() => {
  // Also undoes the pop spies that single tests put on the navigator.
  vi.restoreAllMocks();
  prints.restore();
  appNavigatorKey().currentState = null;
  resetCloudClient();
  // hasCapability takes no camera, so the flags are state shared by the whole module. Without this
  // the guest's reduced tools would carry over into the next test.
  DeviceCapabilityConfig.init();
});

const loginAs = (account: string) => PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${account}`).sessionId));

/**
 * Gives a controller the view state it would otherwise get from a rendered page: mounted, with the
 * test's context, and with a setState that runs the update at once. The double cast is needed
 * because the test type does not offer the field for writing.
 */
function mounted<T extends { state: unknown }>(c: T): T {
  (c as unknown as { state: unknown }).state = { mounted: true, context, setState: (fn: () => void) => fn() };
  return c;
}

/** An owner, a guest and the owner's camera, bound on the stand-in. */
function world() {
  // Raised before use, so the first world gets camera SHARE-CAM-1 and the second SHARE-CAM-2.
  n += 1;
  const owner = `owner${n}@example.com`;
  const guest = `guest${n}@example.com`;
  for (const account of [owner, guest]) standIn.control.createAccount({ account, password: 'Passw0rd!x' });
  const code = `SHARE-CAM-${n}`;
  standIn.control.addDevice({ deviceCode: code, shareEnable: 1, deviceClass: 2 });
  standIn.control.bindDevice(owner, code);
  const row = new DeviceInfoDbModel(1, code, { model: 'DC-100', ssid: `DASHCAM-${n}`, banded: true, remoteSupported: true, deviceUserRole: 0 });
  return { owner, guest, row };
}

/**
 * Both pages answer undefined, like a user who leaves without a choice. The tests drive the page
 * controllers directly and only need this to satisfy the constructors.
 */
const noPages: SharePages = { add: async () => undefined, permissions: async () => undefined };

describe('sharing a camera', () => {
  it('shares with a second account and part of the permissions; the guest camera home gets only those tools', async () => {
    const { owner, guest, row } = world();
    loginAs(owner);
    // The empty member list lets the duplicate check pass, so the request really goes out.
    const add = mounted(new DeviceShareAddController(row, [], noPages));
    expect((await add.initPageData(context)).success).toBe(true);
    // The owner clears the pictures (with their sub-permissions) in the tree.
    const tree = new DeviceSharePermissionController(false, add.permissions);
    const pictures = tree.nodes.find((node) => node.permission.permissionKey === 'p_picture');
    expect(pictures).toBeDefined();
    tree.selectedNode(pictures!);
    let chosen: unknown;
    // Catches the value the permission page would close with and leaves the route in place.
    vi.spyOn(nav, 'pop').mockImplementation((value) => void (chosen = value));
    tree.confirmPermission(context);
    // Does by hand what goConfigPermission does with the list the page returns.
    add.permissions = chosen as typeof add.permissions;
    add.accountInput.text = guest;
    let closedWith: unknown;
    // The spy on pop already exists, so only its behaviour is swapped: the next close value goes
    // to closedWith and the chosen list stays untouched.
    vi.mocked(nav.pop).mockImplementation((value) => void (closedWith = value));
    await add.addShare(context);
    expect(closedWith).toBe(SHARE_ADDED);

    const list = mounted(new DeviceShareController(row, noPages));
    await list.initPageData(context);
    // Read back through a new controller, which shows that the share reached the cloud and was not
    // merely reported as done.
    expect(list.members.map((m) => m.accountInfo?.account)).toEqual([guest]);

    // The guest's camera home asks which tools it may show.
    loginAs(guest);
    // Same serial number as the owner's record, but with user role 2 where the owner has 0.
    // Sharing is marked as supported here, yet the last expectation wants that tool off for the
    // guest.
    const guestRow = new DeviceInfoDbModel(1, row.serialNum, { model: 'DC-100', remoteSupported: true, deviceUserRole: 2, shareSupported: true });
    // No member is passed, unlike in the owner's view of a member's permissions; the guest's
    // session is the one in use.
    const grants = await PlatformManager.request(new ZELPlatformDeviceShareMemberPermissionsRequest(DbConvert.deviceInformationModelFromDbModel(guestRow)!));
    expect(grants.error).toBeUndefined();
    applySharedCameraFlags(grants, guestRow);
    expect(hasCapability(DeviceCapability.preview)).toBe(true);
    expect(hasCapability(DeviceCapability.playback)).toBe(true);
    // Clearing the single picture node has to take away both the album and the picture download,
    // while preview and playback stay.
    expect(hasCapability(DeviceCapability.album)).toBe(false);
    expect(hasCapability(DeviceCapability.picDownload)).toBe(false);
    expect(hasCapability(DeviceCapability.shareDeviceSupported)).toBe(false);
  });

  it('refuses an account that already has the camera (exact comparison), and sends nothing', async () => {
    const { owner, guest, row } = world();
    loginAs(owner);
    const first = mounted(new DeviceShareAddController(row, [], noPages));
    await first.initPageData(context);
    first.accountInput.text = guest;
    vi.spyOn(nav, 'pop').mockImplementation(() => undefined);
    await first.addShare(context);
    // Loaded after the first share, so the members handed to the second add controller include the
    // guest.
    const list = mounted(new DeviceShareController(row, noPages));
    await list.initPageData(context);

    // This controller never loads its permissions: the duplicate check comes before they are
    // needed.
    const again = mounted(new DeviceShareAddController(row, list.members, noPages));
    again.accountInput.text = guest;
    // Counted beforehand because the first share used the same path; an unchanged count afterwards
    // proves that the refusal happened locally.
    const sent = standIn.control.received({ path: '/app/share/shareDevice' }).length;
    await again.addShare(context);
    expect(again.errorText).toBe(catalogue.user_already_shared);
    expect(standIn.control.received({ path: '/app/share/shareDevice' }).length).toBe(sent);
    // True means no duplicate: the upper-case spelling differs from the stored account, and the
    // comparison does not fold case.
    expect(again.checkAccountDuplicate(guest.toUpperCase())).toBe(true);
  });
});
