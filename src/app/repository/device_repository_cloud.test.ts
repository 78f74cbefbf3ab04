/**
 * The device repository's offline-track consent against the cloud stand-in, and the
 * enterprise app's store page handed to the simulated phone.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloudStandIn, type CloudFault, type CloudStandIn } from '../../../emulator/cloud';
import { offlineTrackSwitchOf, setOfflineTrackSwitch } from '../../../emulator/cloud/routes_track';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { type BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, NavigatorState } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { ProvidedValue } from '../../component/base/core/provider';
import { toastCenter } from '../../component/util/toast_util';
import { SimulatedPhone } from '../../native/native_plugin/node/simulated_phone';
import { ZELPlatformApiSession } from '../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { OFFLINE_TRACK_SWITCH_PATH, OFFLINE_TRACK_SWITCH_SET_PATH } from '../../sdk/interface/platform/platform_track_requests';
import { appNavigatorKey } from '../base/app_navigator';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../model/device_list_model';
import { UserModel } from '../model/user_model';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { DialogUtil } from '../util/dialog_util';
import { DeviceRepository } from './device_repository';
import { installAppNavigator, resetCloudClient, startCloudClient } from '../app_test_support';

let standIn: CloudStandIn;
let phone: SimulatedPhone;
let env: EmulatorPlatform;
let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let prints: ReturnType<typeof capturePrints>;
let count = 0;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  standIn = createCloudStandIn();
  phone = new SimulatedPhone();
  env = await startEmulatorPlatform([standIn], [phone.plugin()]);
});

afterAll(async () => {
  await env.close();
});

beforeEach(async () => {
  // Capturing starts before the client does, so lines printed during the setup are kept too.
  prints = capturePrints();
  await startCloudClient(standIn);
  nav = installAppNavigator(
    [
      [NorL10ns.contextKey, catalogue],
      [DeviceListModel.providerKey, new ProvidedValue(() => new DeviceListModel())],
      [UserModel.providerKey, new ProvidedValue(() => new UserModel())],
    ],
    { mainPage: true },
  );
  context = nav.context;
});

afterEach(() => {
  vi.restoreAllMocks();
  prints.restore();
  toastCenter.dismissAll();
  appNavigatorKey().currentState = null;
  resetCloudClient();
  phone.unscript('launchUrl');
  // Empties the array in place. The phone outlives the test, and a leftover entry would break the
  // exact comparison of launched addresses.
  phone.launchedUrls.length = 0;
});

type Action = ReactElement<{ testId?: string; onPress: () => void }>;

/** Waits for the dialog with buttons on top and presses one of them. */
async function press(testId: 'dialog-confirm' | 'dialog-cancel'): Promise<{ title?: string; content?: string }> {
  let props: { actions?: Action[]; title?: string; content?: string } = {};
  // The expectations serve as the polling condition: waitFor runs the callback again as long as it
  // throws. The caller must have started the operation without awaiting it, because that operation
  // is what pushes the dialog.
  await vi.waitFor(() => {
    expect(nav.current).toBeInstanceOf(DialogRoute);
    // Nothing is rendered here. The dialog's content is built directly and its texts and buttons
    // are read from the props of the returned element.
    props = ((nav.current as DialogRoute).buildContent(nav.context) as ReactElement<typeof props>).props;
    expect(props.actions).toBeDefined();
  });
  const button = props.actions!.find((a) => a.props.testId === testId);
  if (!button) throw new Error(`the dialog has no ${testId} button`);
  button.props.onPress();
  // The texts were read before the press, so the caller can still compare them once the dialog has
  // closed.
  return { title: props.title, content: props.content };
}

/** A camera row of a logged-in account with the role on it, its cloud switch as given. */
function camera(role: 'owner' | 'visitor', switchOn: boolean): DeviceInfoDbModel {
  count += 1;
  const serial = `SN-TRACK-${count}`;
  const account = `consent${count}@example.com`;
  standIn.control.createAccount({ account, password: 'Passw0rd!' });
  standIn.control.addDevice({ deviceCode: serial, deviceModel: 'DC-W6' });
  // The order matters: the account and the device must exist before they are bound, and the login
  // below needs the account.
  standIn.control.bindDevice(account, serial, role);
  setOfflineTrackSwitch(standIn.world, serial, switchOn);
  PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account).sessionId));
  // The local row repeats the cloud's role as a number, 0 for the owner and 2 for a visitor, so
  // both sides agree on who is using the camera.
  return new DeviceInfoDbModel(1, serial, { ssid: `ZEL-${serial}`, banded: true, deviceUserRole: role === 'owner' ? 0 : 2 });
}

describe('checkOfflineTrackEnable', () => {
  // A failed read counts as no consent: with the 503 the answer is false although the switch is
  // on, and the user is not asked. In the last case one setting request goes out and is refused,
  // so the switch stays off and agreeing alone does not give access.
  it.each<[string, { role: 'owner' | 'visitor'; on: boolean; fault?: CloudFault; choice?: 'dialog-confirm' | 'dialog-cancel' }, boolean, boolean, number]>([
    // case, cloud and user, may use the track, cloud switch afterwards, setting requests
    ['the cloud switch is on', { role: 'owner', on: true }, true, true, 0],
    ['the switch is off and the user agrees', { role: 'owner', on: false, choice: 'dialog-confirm' }, true, true, 1],
    ['the switch is off and the user cancels', { role: 'owner', on: false, choice: 'dialog-cancel' }, false, false, 0],
    ['the cloud cannot be read', { role: 'owner', on: true, fault: { path: OFFLINE_TRACK_SWITCH_PATH, status: 503 } }, false, true, 0],
    ['the user agrees but the cloud refuses the setting', { role: 'visitor', on: false, choice: 'dialog-confirm' }, false, false, 1],
  ])('%s', async (_case, setup, expected, switchAfter, sets) => {
    const row = camera(setup.role, setup.on);
    // The fault covers only the path that reads the switch, not the one that sets it.
    if (setup.fault) standIn.control.fault(setup.fault);
    const dialogs = vi.spyOn(DialogUtil, 'showSimpleDialog');
    // Must not be awaited yet. When a dialog appears, the promise stays open until a button is
    // pressed, so awaiting it here would hang.
    const outcome = DeviceRepository.checkOfflineTrackEnable(context, row);
    if (setup.choice) {
      const shown = await press(setup.choice);
      expect(shown).toEqual({ title: catalogue.dialog_title_sure, content: catalogue.track_dialog_hint });
    }
    expect(await outcome).toBe(expected);
    expect(dialogs).toHaveBeenCalledTimes(setup.choice ? 1 : 0);
    expect(offlineTrackSwitchOf(standIn.world, row.serialNum)).toBe(switchAfter);
    // The expected number is for this case alone, so the request log has to start empty each time.
    // The cancel case expects 0 right after a case that sent 1.
    expect(standIn.control.received({ path: OFFLINE_TRACK_SWITCH_SET_PATH })).toHaveLength(sets);
    expect(nav.routes.some((r) => r instanceof DialogRoute)).toBe(false);
    expect(prints.lines).toContain(`checkOfflineTrackEnable, ${String(row)}`);
  });
});

describe('openDrivoryEEAppStore', () => {
  const STORE_PAGE = 'https://www.drivory.example/app/store/download?product=dashcam_foreign';

  it('moves to the mobile network and asks the phone to open the store page in its browser; nothing is fetched', async () => {
    phone.setWifi('ZEL-CAM-0001');
    // Starts with no network bound, so that the later value 'cellular' can only come from the call
    // under test.
    phone.bound = 'none';
    await DeviceRepository.openDrivoryEEAppStore();
    expect(phone.bound).toBe('cellular');
    expect(phone.launchedUrls).toEqual([{ url: STORE_PAGE, mode: 'externalApplication' }]);
    // The page is handed to the phone as an address; the app itself sends no request to the
    // website host.
    expect(standIn.control.received({ host: standIn.hosts.website })).toHaveLength(0);
    expect(prints.lines.some((l) => l.startsWith('launchUrlString error: '))).toBe(false);
  });

  // The phone can refuse in two ways, by raising an error or by answering false. Both must end in
  // the same log line and a normally resolved promise.
  it.each([
    ['the phone fails to open it', () => phone.fail('launchUrl', 'ACTIVITY_NOT_FOUND', 'no browser')],
    ['no app takes the address', () => phone.script('launchUrl', () => false)],
  ])('logs when %s and does not throw', async (_case, arrange) => {
    arrange();
    await expect(DeviceRepository.openDrivoryEEAppStore()).resolves.toBeUndefined();
    expect(prints.lines.some((l) => l.startsWith('launchUrlString error: '))).toBe(true);
  });
});
