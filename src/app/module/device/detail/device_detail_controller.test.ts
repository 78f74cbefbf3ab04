/** The device details: its rows, the shared-camera mark, and what the delete icon does for an owner and for a guest. */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { PageRoute, type NavigatorState } from '../../../../component/base/core/navigator';
import { capturePrints } from '../../../../base/common/print';
import { ProvidedValue } from '../../../../component/base/core/provider';
import { CommResponse } from '../../../../sdk/core/base_response';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { appNavigatorKey } from '../../../base/app_navigator';
import { installAppNavigator } from '../../../app_test_support';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { UserModel } from '../../../model/user_model';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DbRepository } from '../../../repository/db_repository';
import { DeviceRepository } from '../../../repository/device_repository';
import { CommUtils } from '../../../util/comm_utils';
import { DialogUtil } from '../../../util/dialog_util';
import { DeviceDetailController, isSharedWithUser } from './device_detail_controller';

let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let prints: ReturnType<typeof capturePrints>;
let user: UserModel;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(() => {
  prints = capturePrints();
  user = new UserModel();
  user.isLogin = true;
  // The navigator is built anew for each test, so pushed routes and provided values don't carry
  // over. The two entries serve the controller's lookups through the context: the row titles come
  // from the catalogue, and exitShare takes the account it sends from the user model.
  nav = installAppNavigator([
    [NorL10ns.contextKey, catalogue],
    [UserModel.providerKey, new ProvidedValue(() => user)],
  ], { mainPage: true });
  void nav.push(new PageRoute(() => null, { name: 'DeviceDetailPage' }));
  context = nav.context;
  // exitShare awaits whatever the loading dialog returns. Handing the future straight back gives
  // it the mocked cloud answer without drawing a dialog.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, future) => future);
});

// The navigator key outlives a single test, so its state is cleared by hand; restoreAllMocks only
// undoes the spies.
afterEach(() => {
  vi.restoreAllMocks();
  prints.restore();
  appNavigatorKey().currentState = null;
});

/**
 * The defaults stand before the spread, so a field given in init wins even when it is null:
 * `version: null` reaches the row as null and not as some default.
 */
function camera(init: { shareSupported?: boolean; deviceUserRole?: number | null; version?: string | null; nickName?: string | null } = {}): DeviceInfoDbModel {
  return new DeviceInfoDbModel(1, 'SN-D1', { ssid: 'DASHCAM-U-0001', model: 'DC-W6', ...init });
}

/**
 * Calls _initData directly, which fills itemList at once, so tests can read the rows without
 * awaiting initPageData. The state reports mounted because deleteDevice and exitShare check it
 * before they go home. The name page opener resolves immediately and opens nothing.
 */
function controllerFor(row: DeviceInfoDbModel): DeviceDetailController {
  const c = new DeviceDetailController(row, async () => undefined);
  c.state = { mounted: true, context, setState: (fn) => fn() };
  c._initData(context);
  return c;
}

describe('the device details', () => {
  // Role 0 is the owner here and role 1 is not. The mark needs both halves of isSharedWithUser:
  // with role 1 and shareSupported true it shows, while role 0 fails the owner check and
  // shareSupported false fails the other.
  it.each<[string, ReturnType<typeof camera>, boolean]>([
    ['an owned camera', camera({ deviceUserRole: 0, shareSupported: true }), false],
    ['a camera shared with the user', camera({ deviceUserRole: 1, shareSupported: true }), true],
    ['a camera neither shared nor owned', camera({ deviceUserRole: 1, shareSupported: false }), false],
  ])('%s: four rows, only the name tappable; the mark %s', (_case, row, marked) => {
    const c = controllerFor(row);
    expect(c.itemList.map((i) => i.title)).toEqual(['icon', catalogue.device_name, catalogue.device_serial, catalogue.firm_ver]);
    // The second entry is the name row. The page draws a row as tappable exactly when onTap is
    // set, so a stray handler on the serial or firmware row would show up here.
    expect(c.itemList.map((i) => i.onTap !== undefined)).toEqual([false, true, false, false]);
    expect(isSharedWithUser(row)).toBe(marked);
  });

  // displayName falls through from nickName to ssid, so the row without a nickname yields the ssid
  // that camera() sets by default. A null version becomes an empty string, which keeps the value a
  // string for the page.
  it('shows the nickname, else the Wi-Fi name, and an empty firmware without a version', () => {
    const named = controllerFor(camera({ nickName: 'Family car', version: null }));
    expect(named.itemList[1]!.value).toBe('Family car');
    expect(named.itemList[3]!.value).toBe('');
    expect(controllerFor(camera()).itemList[1]!.value).toBe('DASHCAM-U-0001');
  });

  it("the owner's delete icon deletes through the repository (which asks) and goes home", async () => {
    const del = vi.spyOn(DeviceRepository, 'deleteDevice').mockResolvedValue(true);
    const home = vi.spyOn(CommUtils, 'goHome').mockImplementation(() => undefined);
    // Spied without a replacement, just to prove that the owner's path sends no share request to
    // the cloud.
    const share = vi.spyOn(PlatformManager, 'request');
    const row = camera({ deviceUserRole: 0 });
    await controllerFor(row).onDeletePressed(context);
    expect(del).toHaveBeenCalledWith(context, row);
    expect(home).toHaveBeenCalledWith(context, { onlyFirst: true });
    expect(share).not.toHaveBeenCalled();
  });

  // Both answers take the same path up to the reply. An error makes exitShare toast and return
  // before the local row is deleted, so a refused guest keeps the camera in the list and stays on
  // the page.
  it.each<[string, CommResponse, boolean]>([
    ['the cloud lets the guest go', new CommResponse(), true],
    ['the cloud refuses', CommResponse.withError(ZELDeviceError.getErrorOfFunctionUnsupported()), false],
  ])("a guest's delete icon leaves the share at once: %s", async (_case, answer, left) => {
    // Only the login check is replaced. exitShare also calls isLoggedIn with the context, which
    // runs for real and needs the signed-in user from the setup.
    vi.spyOn(PlatformManager, 'checkAndLogin').mockResolvedValue(true);
    const request = vi.spyOn(PlatformManager, 'request').mockResolvedValue(answer as never);
    const removed = vi.spyOn(DbRepository, 'deleteDevice').mockResolvedValue(1);
    const home = vi.spyOn(CommUtils, 'goHome').mockImplementation(() => undefined);
    const del = vi.spyOn(DeviceRepository, 'deleteDevice');
    await controllerFor(camera({ deviceUserRole: 1, shareSupported: true })).onDeletePressed(context);
    // The guest must not reach the repository's delete, which is the owner's path; the row is
    // removed through DbRepository instead, and only after the cloud has agreed.
    expect(del).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(left ? 1 : 0);
    expect(home).toHaveBeenCalledTimes(left ? 1 : 0);
  });
});
