/**
 * The Wi-Fi password page's controller: its checks as a table, and activation and a
 * password change against an emulated universal camera on loopback, with the app around
 * it faked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UniversalCamera } from '../../../../emulator/families';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../../sdk/interface/family_test_support';
import { ZELDeviceGetDeviceInformationRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceClass } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceSettingTextEditModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDevicePasswordSecurity, ZELDeviceWiFiModel } from '../../../sdk/interface/main/zel_device_wifi_model';
import { ZELAccountPasswordSecurityLevel } from '../../../sdk/interface/main/zel_account_password_security_level';
import { GlobalManager } from '../../comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { EditWIFIPasswordController, type EditWifiPasswordServices } from './edit_wifi_password_controller';

/**
 * Exercises the Wi-Fi password controller in two groups. The first feeds entries to the validity
 * check with a hand-built model and needs no camera. The second starts one emulated camera for the
 * whole group and sends real requests to it, so its tests share the camera's state, and the setup
 * before each one clears scripted answers and restores the connection. Around the controller
 * stands a fake that records side effects as strings, which lets a test compare both what happened
 * and in which order.
 */
const SSID = 'DASHCAM-U-0004';
const PASSWORD = 'Activate2024';
const ctx = EMPTY_BUILD_CONTEXT;

/**
 * Filled once before the tests run. The fake reads it through a function, so it gets the loaded
 * texts and not the unset variable.
 */
let l: NorL10ns;

/**
 * The three arrays collect what the controller did. In contrast, phoneSsid and row are inputs that
 * the services read at call time, so a test may change them after building the fake.
 */
interface Fake {
  services: EditWifiPasswordServices;
  events: string[];
  toasts: string[];
  clipboard: string[];
  phoneSsid: string;
  row: DeviceInfoDbModel | null;
}

/**
 * The object is created before its services because the service functions close over it; until the
 * next statement the services field is a placeholder. The row carries the same serial number as
 * the emulated camera, which is what lets findDevice match it.
 */
function fake(): Fake {
  const f: Fake = { events: [], toasts: [], clipboard: [], phoneSsid: SSID, row: new DeviceInfoDbModel(1, 'UW6000000004'), services: undefined as never };
  f.services = {
    texts: () => l,
    // The one service that is not faked: it sends a request through the connected API, so
    // initPageData needs a live camera.
    getDeviceInfo: () => DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true })),
    switchMatchingApplication: async () => null,
    currentWifiSsid: async () => f.phoneSsid,
    findDevice: async (serial) => (f.row?.serialNum === serial ? f.row : null),
    // Records "new" only if the row already holds the new password when it is saved. Saving before
    // assigning it would record the old value and fail the comparison of events.
    saveDevice: async (row) => void f.events.push(`save:${row.wifiPassword === PASSWORD ? 'new' : String(row.wifiPassword)}`),
    addToDeviceList: () => void f.events.push('list'),
    neverRemindAutoConnect: (serial) => void f.events.push(`noRemind:${serial}`),
    copyToClipboard: async (text) => void f.clipboard.push(text),
    toast: (text) => void (text && f.toasts.push(text)),
    // Hands back the same promise, so results and failures pass through unchanged and no loading
    // display is involved.
    underLoading: (_c, future) => future,
    showActivationSuccess: async () => void f.events.push('dialog'),
    isMounted: () => true,
    pop: () => void f.events.push('pop'),
    goHome: () => void f.events.push('home'),
  };
  return f;
}

/**
 * With two arguments both entries are equal; the third is for cases where the confirmation
 * differs.
 */
function typed(c: EditWIFIPasswordController, password: string, again = password): void {
  c.newPasswordController.text = password;
  c.rePasswordController.text = again;
}

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

describe('the password checks', () => {
  // Leaving the level out omits passwordSecurity altogether, which the table treats as a different
  // case from a camera that requires low.
  const model = (security?: ZELAccountPasswordSecurityLevel) =>
    new ZELDeviceWiFiModel({
      password: new ZELDeviceSettingTextEditModel({ setting: 'password', rangeOfTextLength: new ZELRange(8, 32) }),
      passwordSecurity: security === undefined ? undefined : new ZELDevicePasswordSecurity(security),
    });

  // A null in the last column means the entry is accepted. The lengths 7 and 33 lie just outside
  // the range of 8 to 32. The three rows with 12345678 differ only in device class and required
  // level: it is refused for the industry camera that requires low, and accepted once either of
  // those changes.
  it.each<[string, string, string, ZELDeviceClass, ZELAccountPasswordSecurityLevel | undefined, string | null]>([
    ['nothing typed', '', '', ZELDeviceClass.dashcam, undefined, 'Enter the new password.'],
    ['no confirmation', 'abcdefgh', '', ZELDeviceClass.dashcam, undefined, 'Enter the new Wi-Fi password again.'],
    ['seven letters', 'abcdefg', 'abcdefg', ZELDeviceClass.dashcam, undefined, 'Password: The input range is from 8 to 32'],
    ['33 letters', 'a'.repeat(33), 'a'.repeat(33), ZELDeviceClass.dashcam, undefined, 'Password: The input range is from 8 to 32'],
    ['entries that differ in case', 'Abcdefgh', 'abcdefgh', ZELDeviceClass.dashcam, undefined, 'Passwords do not match. Please try again.'],
    ['digits for an industry camera that requires low', '12345678', '12345678', ZELDeviceClass.industryDashcam, ZELAccountPasswordSecurityLevel.low, 'Password strength is weak. Please change to a safer one.'],
    ['digits for an industry camera that states no strength', '12345678', '12345678', ZELDeviceClass.industryDashcam, undefined, null],
    ['digits for a dash camera that requires low', '12345678', '12345678', ZELDeviceClass.dashcam, ZELAccountPasswordSecurityLevel.low, null],
    ['letters and digits for an onboard unit that requires low', 'kq7mz3xw', 'kq7mz3xw', ZELDeviceClass.onboardUnit, ZELAccountPasswordSecurityLevel.low, null],
  ])('%s', (_what, password, again, deviceClass, security, toast) => {
    const f = fake();
    const c = new EditWIFIPasswordController(false, model(security), f.services);
    // Set directly in place of initPageData, so the check runs without a connection.
    c.info = new ZELDeviceInformationModel({ deviceClass });
    typed(c, password, again);
    // The result and the toasts are checked together: a refusal must show exactly one message,
    // even if an entry breaks several rules, and an accepted entry must show none.
    expect(c.isPasswordValid(ctx)).toBe(toast === null);
    expect(f.toasts).toEqual(toast === null ? [] : [toast]);
  });
});

describe('against a universal camera', () => {
  let run: FamilyCameraRun<UniversalCamera>;
  // Reads what the camera received over the whole run, not per test. Tests therefore compare with
  // an earlier count or look at the last message.
  const sent = (msgId: number) => run.camera.control.received.filter((m) => m.json.msgId === msgId).map((m) => m.json);

  // The camera starts out not activated, so that the activation test has something to change. Its
  // serial number and network name match the fake's defaults.
  beforeAll(async () => {
    run = await startFamilyCamera(
      () => UniversalCamera.create({ activated: false, identity: { serialNum: 'UW6000000004' }, wifi: { ssid: SSID, password: '5820461739', frequency: 1 } }),
      SSID,
    );
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });

  beforeEach(async () => {
    // Scripted answers would otherwise carry over: the silence set for message 305 has no count
    // and would swallow the next test's writes too.
    run.camera.script.clear();
    // A write is followed by the camera's Wi-Fi restart, which drops the link a moment later.
    await new Promise((r) => setTimeout(r, 150));
    // Either side may have lost the link, so both are asked. The old connection is dropped first,
    // and detection comes before connecting because it supplies the protocol to connect with.
    if (run.camera.control.openConnections === 0 || DashcamApi.protocolType === undefined) {
      await DashcamApi.disconnect();
      const detected = await DashcamApi.protocolDetection(SSID, 'CN', 3000);
      expect(await DashcamApi.connect(detected.protocol)).toBe(true);
    }
  });

  it('sends nothing for activation while the phone’s Wi-Fi name is unknown', async () => {
    const f = fake();
    f.phoneSsid = '';
    const c = new EditWIFIPasswordController(true, null, f.services);
    expect((await c.initPageData(ctx)).success).toBe(true);
    typed(c, PASSWORD);
    // Counted just before finish, so the check does not depend on earlier tests having sent
    // nothing.
    const before = sent(305).length;
    await c.finish(ctx);
    expect(sent(305)).toHaveLength(before);
    expect(f.events).toEqual([]);
    expect(f.clipboard).toEqual([]);
  });

  it('activates the camera with the phone’s Wi-Fi name, keeps the password with the row, copies it and closes', async () => {
    const f = fake();
    const c = new EditWIFIPasswordController(true, null, f.services);
    expect((await c.initPageData(ctx)).success).toBe(true);
    // The controller was given null as its model, so this value must have been read from the
    // camera by initPageData.
    expect(c.wifiModel?.ssid?.value).toBe(SSID);
    typed(c, PASSWORD);
    await c.finish(ctx);
    expect(sent(305).at(-1)).toMatchObject({ param: { ssid: SSID, passwd: PASSWORD, activate: 1 } });
    expect(run.camera.profile.activated).toBe(true);
    expect(run.camera.profile.wifi.password).toBe(PASSWORD);
    // Comparing the whole array fixes the order: the row is saved before the list is updated, and
    // the page closes only after the dialog has finished.
    expect(f.events).toEqual(['save:new', 'list', 'noRemind:UW6000000004', 'dialog', 'pop']);
    expect(f.clipboard).toEqual([PASSWORD]);
    // The password must reach the camera but not appear in the printed lines.
    expect(run.prints.lines.join('\n')).not.toContain(PASSWORD);
  });

  it('keeps the page and the entries when the camera refuses the password', async () => {
    const f = fake();
    const c = new EditWIFIPasswordController(false, null, f.services);
    expect((await c.initPageData(ctx)).success).toBe(true);
    // Scripted after initPageData, so loading succeeds and the refusal meets the write.
    run.camera.script.fail({ msgId: 305 }, 307, 1);
    typed(c, 'Changed2024x');
    await c.finish(ctx);
    expect(f.toasts).toHaveLength(1);
    // Leaves the wording open and only rules out the success text.
    expect(f.toasts[0]).not.toBe(l.toast_success_modify_wifi_password);
    expect(f.events).toEqual([]);
    // Differs from PASSWORD, so a wrongly saved row could not be recorded as "new".
    expect(c.newPasswordController.text).toBe('Changed2024x');
    // Nothing the app asked for is on its way: the next loss of the camera reads as one.
    expect(GlobalManager.takeWifiRestartAsked()).toBe(false);
  });

  it('counts a change the camera never answers as applied after 3 s and goes home', async () => {
    const f = fake();
    const c = new EditWIFIPasswordController(false, null, f.services);
    expect((await c.initPageData(ctx)).success).toBe(true);
    run.camera.script.silence({ msgId: 305 });
    typed(c, PASSWORD);
    const started = Date.now();
    await c.finish(ctx);
    // The bound lies 100 ms below the 3 s wait, to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(f.toasts).toEqual([l.toast_success_modify_wifi_password]);
    // Unlike activation, a change shows no dialog and copies nothing; it ends on the home page
    // instead of closing this one.
    expect(f.events).toEqual(['save:new', 'list', 'noRemind:UW6000000004', 'home']);
    expect(f.clipboard).toEqual([]);
    // Polled because this message may reach the camera after finish has already resolved.
    await expect.poll(() => sent(301).length).toBeGreaterThan(0);
    expect(run.prints.lines.join('\n')).toContain('no answer within 3 s');
  });

  it('closes itself when the Wi-Fi settings cannot be read', async () => {
    // Set before initPageData, since that call does the reading.
    run.camera.script.fail({ msgId: 304 }, 8, 1);
    const c = new EditWIFIPasswordController(true, null, fake().services);
    // The null message means the page closes without a text of its own to show.
    expect(await c.initPageData(ctx)).toMatchObject({ success: false, popOnFailure: true, message: null });
  });
});
