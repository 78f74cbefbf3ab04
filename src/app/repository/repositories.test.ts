/*
 * Checks the database, upgrade, device and SIM repositories and the cloud session manager on a
 * simulated phone platform, with camera and cloud calls replaced by spies where a test needs them.
 * Each test gets a new platform, new models and a new navigator, and the teardown resets the
 * static state that would otherwise leak into the next test. Operations that ask the user
 * something are started without awaiting, answered through the dialog or by closing the page, and
 * awaited only then. Pages are not rendered; their names are collected in a list.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, NavigatorState } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { ProvidedValue } from '../../component/base/core/provider';
import type { Widget } from '../../component/base/core/widget';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ZELDeviceClass, ZELDeviceConnectionPriority, ZELDeviceMemoryCardStatus, ZELDeviceMemoryCardType, ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceSetTimeRequest, ZELDeviceSetTimeZoneRequest, ZELDeviceTimeRequest } from '../../sdk/interface/main/request/zel_device_maintenance_requests';
import { ZELDeviceMemoryCardModel } from '../../sdk/interface/main/zel_device_memory_card_model';
import { ZELDeviceTimeModel } from '../../sdk/interface/main/zel_device_time_model';
import { CommResponse } from '../../sdk/core/base_response';
import { ZELDeviceCellularBoxInfo, ZELPlatformDeviceFirmwareCheckUpdateInfo, ZELPlatformDeviceInformation } from '../../sdk/interface/platform/platform_device_models';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { appNavigatorKey } from '../base/app_navigator';
import { installAppServices, resetAppServices } from '../base/app_services';
import { GlobalManager } from '../comm/global_manager';
import { PlatformManager } from '../comm/platform_manager';
import { installServiceManagers } from '../main/service_managers';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../model/device_list_model';
import { UserModel } from '../model/user_model';
import { DBManager } from '../module_general/db/db_manager';
import { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { DevicePasswordCipher } from '../module_general/db/device_password_cipher';
import { SpUtil } from '../util/sp_util';
import { DbRepository, SHOW_DEVICE_WELCOME_PREFIX, localTimeText } from './db_repository';
import { DeviceRepository, clockDifferenceSeconds } from './device_repository';
import { DataRechargeCheckResult, SimInfoModel, SimRepository, SimStatus, simStatusOfError } from './sim_repository';
import { REMIND_INTERVAL_MS, UpgradeRepository } from './upgrade_repository';
import { installAppNavigator, pressDialogButton } from '../app_test_support';

let env: TestPhonePlatform;
let nav: NavigatorState;
let context: BuildContext;
let devices: DeviceListModel;
let user: UserModel;
let catalogue: NorL10ns;
let opened: string[];
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(async () => {
  prints = capturePrints();
  env = await createTestPhonePlatform();
  await SpUtil.getInstance();
  installServiceManagers();
  // The models are kept in variables as well as provided through the navigator, so a test can
  // change or inspect the same instance that the code under test finds through the context.
  devices = new DeviceListModel();
  user = new UserModel();
  nav = installAppNavigator(
    [
      [NorL10ns.contextKey, catalogue],
      [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
      [UserModel.providerKey, new ProvidedValue(() => user)],
    ],
    { mainPage: true },
  );
  context = nav.context;
  opened = [];
  // Replaces the page factory: each requested page adds its name to the list and yields an empty
  // widget. Tests can then check which page was opened and in what order without building real
  // ones.
  installAppServices({
    buildPage: (name): Widget => {
      opened.push(name);
      return { typeName: name, render: () => null as unknown as ReactElement };
    },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  prints.restore();
  appNavigatorKey().currentState = null;
  GlobalManager.clear();
  DashcamApi.protocolType = undefined;
  resetAppServices();
  // The database and the static caches are closed and reset while the platform still exists; the
  // platform itself goes last.
  await DBManager.instance.close();
  DevicePasswordCipher.resetForTests();
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  await env.close();
});

/**
 * The navigator is read at the time of the call, since every test installs another one.
 */
const press = (testId: 'dialog-confirm' | 'dialog-cancel') => pressDialogButton(nav, testId);

/**
 * Counts the dialogs still on the route stack. A result of 0 after an answer therefore shows that
 * the dialog was also removed, not only that it was answered.
 */
const dialogsShown = () => nav.routes.filter((r) => r instanceof DialogRoute).length;

describe('the database repository', () => {
  // A role of null stands for a row that has no role stored, which the filter below treats
  // differently from a shared camera.
  const cam = (serial: string, role: number | null = null) => new DeviceInfoDbModel(1, serial, { ssid: `ZEL-${serial}`, deviceUserRole: role });

  it('lists only the user\'s own cameras when shared ones are filtered out; rows without a role stay', async () => {
    for (const [serial, role] of [['OWN', 0], ['ADMIN', 1], ['GUEST', 2], ['NOROLE', null]] as const) await DbRepository.insertOrUpdateDevice(cam(serial, role));
    const own = await DbRepository.getDeviceInfoList({ filterSharedDevice: true });
    // Roles 1 and 2 are dropped, while 0 and null stay. Sorting keeps the test independent of the
    // order in which rows are returned.
    expect(own.map((r) => r.serialNum).sort()).toEqual(['NOROLE', 'OWN']);
    expect(await DbRepository.getDeviceInfo('MISSING')).toBeNull();
  });

  it('replaces the memory cards of a stored camera only', async () => {
    await DbRepository.insertOrUpdateDevice(cam('CARDS'));
    const card = new ZELDeviceMemoryCardModel({ type: ZELDeviceMemoryCardType.expanded, driveName: 'SD', totalCapacityValue: 64, remainingCapacityValue: 10, status: ZELDeviceMemoryCardStatus.normal, index: 0 });
    // An unknown serial is answered with false and must not create a row, which is why the list is
    // still expected to hold one camera afterwards.
    expect(await DbRepository.updateDeviceInfoExt('MISSING', [card])).toBe(false);
    expect(await DbRepository.getDeviceInfoList()).toHaveLength(1);
    expect(await DbRepository.updateDeviceInfoExt('CARDS', [card])).toBe(true);
    expect((await DbRepository.getDeviceInfo('CARDS'))!.storageInfoDbModel!.deviceMemoryCardModelList.map((c) => c.totalCapacityValue)).toEqual([64]);
  });

  it('deletes a camera with its welcome and page-guide records and no other camera\'s', async () => {
    await DbRepository.insertOrUpdateDevice(cam('A'));
    await DbRepository.insertOrUpdateDevice(cam('B'));
    await DbRepository.showDeviceWelcome('A');
    await DbRepository.showDeviceWelcome('B');
    await SpUtil.putBool('show_case_PreviewCase_1_A', false);
    await SpUtil.putBool('show_case_findCar_1_A', false);
    await SpUtil.putBool('show_case_PreviewCase_1_B', false);
    // This serial also ends in A but belongs to another camera. Matching keys on the bare ending
    // "A" would delete it as well; the match has to include the underscore, as in "_A".
    await SpUtil.putBool('show_case_PreviewCase_1_XA', false);
    expect(DbRepository.hasShownDeviceWelcome('A')).toBe(true);
    // The result is the number of removed rows.
    expect(await DbRepository.deleteDevice('A')).toBe(1);
    expect(DbRepository.hasShownDeviceWelcome('A')).toBe(false);
    expect([...SpUtil.getKeys()!].filter((k) => k.startsWith('show_case_')).sort()).toEqual(['show_case_PreviewCase_1_B', 'show_case_PreviewCase_1_XA']);
    expect(DbRepository.hasShownDeviceWelcome('B')).toBe(true);
  });

  it('deleting all cameras removes every camera\'s records and empties the device list', async () => {
    await DbRepository.insertOrUpdateDevice(cam('A'));
    await DbRepository.showDeviceWelcome('A');
    // Loads the stored row into the model first. Without this the final size of 0 would prove
    // nothing, because the list would have been empty from the start.
    await devices.refresh(false);
    expect(devices.getDeviceSize()).toBe(1);
    expect(await DbRepository.deleteDeviceAll()).toBe(1);
    // Accepts both a removed key and one holding an empty text, since either means that no welcome
    // is recorded.
    expect(SpUtil.getString(`${SHOW_DEVICE_WELCOME_PREFIX}A`) ?? '').toBe('');
    expect(devices.getDeviceSize()).toBe(0);
  });

  it('an update with a shown context merges the row into the device list', async () => {
    await DbRepository.insertOrUpdateDevice(cam('A'));
    await devices.refresh(false);
    const row = (await DbRepository.getDeviceInfo('A'))!;
    row.nickName = 'Front';
    // The list is not refreshed after this call, so the new name can reach the model only through
    // the context passed here.
    await DbRepository.updateDevice(context, row);
    expect((devices.getDeviceInfoModel('A') as DeviceInfoDbModel).nickName).toBe('Front');
  });

  it('writes the welcome time as date, then time with fractions of a second', () => {
    // Months count from 0 in a Date, so 2 is March. The 12 ms become the six-digit fraction
    // 012000.
    expect(localTimeText(new Date(2024, 2, 5, 7, 8, 9, 12))).toBe('2024-03-05 07:08:09.012000');
  });
});

describe('the high-temperature tip before a connection', () => {
  const tipModel = (withUpdate: boolean) => {
    const d = new DeviceInfoDbModel(1, 'SN-HOT', { model: 'CS-S8', version: '1.0' });
    // The offer is attached to the row in memory. With null the tip has no firmware to propose,
    // which leads to the other set of timing rules below.
    d.extra.updateInfo = withUpdate ? new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version: '2.0', url: 'https://files.drivory.example/f' }) : null;
    return d;
  };

  // With an update the tip returns once the interval has fully passed: a stored 1,000 is due at
  // 1,000 plus the interval, but not 1 ms earlier. A clock set back gives 4,000,000 - 5,000,000 =
  // -1,000,000 ms, which is below the interval, so nothing is shown. Without an update the tip
  // appears a single time, and even ten intervals later it stays away.
  it.each([
    ['with an update, never dismissed', true, 0, 1_700_000_000_000, true],
    ['with an update, exactly 7 days later', true, 1_000, 1_000 + REMIND_INTERVAL_MS, true],
    ['with an update, 1 ms short of 7 days', true, 1_000, 1_000 + REMIND_INTERVAL_MS - 1, false],
    ['with an update, the clock set back before the stored time', true, 5_000_000, 4_000_000, false],
    ['without an update, never shown', false, 0, 1_700_000_000_000, true],
    ['without an update, once shown', false, 1_000, 1_000 + 10 * REMIND_INTERVAL_MS, false],
  ])('%s', async (_name, withUpdate, last, now, due) => {
    expect(UpgradeRepository.tipDue(last, now, withUpdate)).toBe(due);
    // Only Date is faked. Real timers keep running, so waiting for the dialog still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // A last time of 0 is not written, so those cases run with the preference missing, as on a
    // first connection.
    if (last) await SpUtil.putInt(UpgradeRepository.forceUpgradeTipKey('SN-HOT'), last);
    const answer = UpgradeRepository.checkForceUpgrade(context, tipModel(withUpdate));
    // A button is pressed only if a dialog is expected; otherwise the press would look for one
    // that never comes.
    if (due) await press('dialog-confirm');
    const result = await answer;
    // True means that the user chose to upgrade. Confirming the tip that comes without an update
    // only closes it, so the answer is false there.
    expect(result).toBe(due && withUpdate);
    expect(dialogsShown()).toBe(0);
  });

  it('"Upgrade Now" stores nothing, so the question comes again; "Do not remind me" waits a week', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const first = UpgradeRepository.checkForceUpgrade(context, tipModel(true));
    await press('dialog-confirm');
    expect(await first).toBe(true);
    // The missing key reads as 0, the same value that stands for "never dismissed", and so the
    // second call asks again.
    expect(SpUtil.getInt(UpgradeRepository.forceUpgradeTipKey('SN-HOT'))).toBe(0);
    const second = UpgradeRepository.checkForceUpgrade(context, tipModel(true));
    await press('dialog-cancel');
    expect(await second).toBe(false);
    const stored = SpUtil.getInt(UpgradeRepository.forceUpgradeTipKey('SN-HOT'));
    // The range of one second leaves room for the faked clock to move on while the dialog is being
    // answered.
    expect(stored).toBeGreaterThanOrEqual(1_700_000_000_000);
    expect(stored).toBeLessThan(1_700_000_001_000);
    // No button is pressed this time. The time stored a moment ago suppresses the dialog, so the
    // call finishes by itself.
    expect(await UpgradeRepository.checkForceUpgrade(context, tipModel(true))).toBe(false);
  });

  it('a camera model outside the list gets no tip and its preference is not read', async () => {
    const spy = vi.spyOn(SpUtil, 'getInt');
    const other = new DeviceInfoDbModel(1, 'SN-COOL', { model: 'DC-W6' });
    expect(await UpgradeRepository.checkForceUpgrade(context, other)).toBe(false);
    expect(await UpgradeRepository.checkForceUpgrade(context, null)).toBe(false);
    // The model check must come before the stored time is looked up, and a null camera ends just
    // as early.
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('whether a camera counts as having an update', () => {
  const info = (version: string | undefined, url: string | undefined) => new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version, url });
  // Each refused case differs from the first row in a single input: the version, the address, the
  // role or the offer. A missing role counts as the user's own camera, and a missing stored
  // version counts as different from the offered one.
  it.each([
    ['own camera, other version', 0, '1.0', info('2.0', 'u'), true],
    ['own camera without a stored version', null, null, info('2.0', 'u'), true],
    ['the same version', 0, '2.0', info('2.0', 'u'), false],
    ['an empty address', 0, '1.0', info('2.0', ''), false],
    ['a shared camera (administrator)', 1, '1.0', info('2.0', 'u'), false],
    ['a shared camera (visitor)', 2, '1.0', info('2.0', 'u'), false],
    ['no offer', 0, '1.0', null, false],
  ] as const)('%s', (_name, role, version, offer, expected) => {
    const row = new DeviceInfoDbModel(1, 'SN', { deviceUserRole: role, version });
    expect(UpgradeRepository.checkNewVersion(offer, row)).toBe(expected);
  });
});

describe("the camera clock", () => {
  const phoneNow = new Date(2024, 4, 1, 12, 0, 0);
  // Small differences are tolerated: 2 s is ignored and 4 s is corrected silently. A camera that
  // does not report its time is treated as 5 s off, which is enough to set the clock but not to
  // show the dialog.
  it.each([
    ['2 s off: left alone', 2_000, false, false],
    ['4 s off: set, no dialog', 4_000, true, false],
    ['2 days off: set, and the user is told', 2 * 86_400_000, true, true],
    ['no time answered: 5 s assumed, set', null, true, false],
  ] as const)('%s', async (_name, offsetMs, set, dialog) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(phoneNow);
    DashcamApi.protocolType = ZELDeviceProtocolType.consumer;
    GlobalManager.deviceInfoCache = new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.dashcam, serial: 'SN' });
    const sent: string[] = [];
    vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: unknown) => {
      sent.push((request as { constructor: { name: string } }).constructor.name);
      // The camera runs behind the phone by the offset. With 4,000 ms it answers 11:59:56 while
      // the phone shows 12:00:00.
      if (request instanceof ZELDeviceTimeRequest) return new ZELDeviceTimeModel(offsetMs === null ? undefined : new Date(phoneNow.getTime() - offsetMs));
      if (request instanceof ZELDeviceSetTimeZoneRequest || request instanceof ZELDeviceSetTimeRequest) return new CommResponse();
      throw new Error('unexpected');
    }) as typeof DashcamApi.request);
    const run = DeviceRepository.setTime(context);
    // The dialog keeps the run waiting, so it has to be confirmed before the run is awaited.
    if (dialog) await press('dialog-confirm');
    await run;
    expect(sent.includes(ZELDeviceSetTimeRequest.name)).toBe(set);
    // The time zone goes out before the clock is read, and this holds even when the clock then
    // turns out to need no correction.
    expect(sent.slice(0, 2)).toEqual([ZELDeviceSetTimeZoneRequest.name, ZELDeviceTimeRequest.name]);
  });

  it('an industry recorder of the universal family keeps its own clock', async () => {
    DashcamApi.protocolType = ZELDeviceProtocolType.universal;
    GlobalManager.deviceInfoCache = new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.industryDashcam, serial: 'SN' });
    const spy = vi.spyOn(DashcamApi, 'request');
    await DeviceRepository.setTime(context);
    // The protocol family and the cached device class settle this before any request, so not even
    // the time zone is sent. The expected log text says that industry devices are not synchronised
    // automatically.
    expect(spy).not.toHaveBeenCalled();
    expect(prints.lines).toContain('行业设备不自动校时');
  });

  it('counts whole seconds', () => {
    // The difference is 3,999 ms and gives 3, so fractions are cut off, not rounded. A missing
    // camera time gives the fixed 5 used in the clock cases above.
    expect(clockDifferenceSeconds(new Date(10_999), new Date(7_000))).toBe(3);
    expect(clockDifferenceSeconds(new Date(0), null)).toBe(5);
  });
});

describe('the SIM repository', () => {
  // No error code at all means a working card. Codes that say nothing about the card, such as a
  // network failure, end up as the general error.
  it.each([
    [undefined, SimStatus.normal],
    [ZELDeviceErrorCode.deviceSimCardNumEmpty, SimStatus.noneCard],
    [ZELDeviceErrorCode.deviceNotIotSIMCard, SimStatus.noIotCard],
    [ZELDeviceErrorCode.networkException, SimStatus.otherError],
  ])('maps the cloud answer %s to %s', (code, status) => {
    expect(simStatusOfError(code)).toBe(status);
  });

  it('lets a remote operation go on without a dialog when the plan ran out but the camera is not remote-first', async () => {
    const record = new ZELPlatformDeviceInformation(new ZELDeviceInformationModel({ serial: 'SN' }), ZELDeviceClass.dashcam, 'SN', {
      connectionPriority: ZELDeviceConnectionPriority.standard,
      needDataRecharge: true,
    });
    // The expired plan alone does not stop the user; the connection priority decides whether the
    // question is asked.
    expect(await SimRepository.checkRechargeFromDeviceInfo(context, record, new DeviceInfoDbModel(1, 'SN'))).toBe(DataRechargeCheckResult.proceed);
    expect(dialogsShown()).toBe(0);
  });

  it('a remote-first camera with an expired plan asks first; "Remind Me Later" dismisses', async () => {
    const record = new ZELPlatformDeviceInformation(new ZELDeviceInformationModel({ serial: 'SN' }), ZELDeviceClass.dashcam, 'SN', {
      connectionPriority: ZELDeviceConnectionPriority.remoteFirst,
      needDataRecharge: true,
    });
    const answer = SimRepository.checkRechargeFromDeviceInfo(context, record, new DeviceInfoDbModel(1, 'SN'));
    await press('dialog-cancel');
    expect(await answer).toBe(DataRechargeCheckResult.dismissed);
  });

  // The card state and the binding are both looked at. A normal card leads to the cloud-box page
  // only when the camera is bound, and the same card on an unbound camera leads to the binding
  // page.
  it.each([
    ['a missing card opens nothing from the recharge entry', SimStatus.noneCard, true, []],
    ['a normal card on a bound camera opens the cloud-box page', SimStatus.normal, true, ['CloudBoxInfoPage']],
    ['an unbound camera goes to binding first', SimStatus.normal, false, ['BindDevicePage']],
  ] as const)('%s', async (_name, status, banded, pages) => {
    user.setLogin(true, false);
    const row = new DeviceInfoDbModel(1, 'SN', { banded });
    void SimRepository.goSimChargePage(context, row, new SimInfoModel(status, new ZELDeviceCellularBoxInfo()));
    // A fixed pause is needed because one case expects no page at all, and the absence of a page
    // gives nothing to poll for.
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toEqual(pages);
  });

  it('the data-traffic page for other errors of a bound camera', async () => {
    user.setLogin(true, false);
    void SimRepository.goPageBySimStatus(context, new DeviceInfoDbModel(1, 'SN', { banded: true }), new SimInfoModel(SimStatus.otherError, new ZELDeviceCellularBoxInfo()));
    // Here a page is certain to be expected, so polling replaces the fixed pause.
    await vi.waitFor(() => expect(opened).toEqual(['DashcamFlowPage']));
  });
});

describe('the cloud session manager without the cloud', () => {
  it('opens the login page at once when no account is stored', async () => {
    const spy = vi.spyOn(PlatformApi, 'request');
    // Stays pending until the login page is closed, so the test first waits for the page and then
    // pops it with a result.
    const login = PlatformManager.checkAndLogin(context);
    await vi.waitFor(() => expect(opened).toEqual(['LoginPage']));
    expect(spy).not.toHaveBeenCalled();
    // The object offers nothing but its text form, so the outcome of the login is recognised by
    // that text.
    nav.pop({ toString: () => 'Result.success' });
    expect(await login).toBe(true);
  });

  it('a login page closed without success is no login', async () => {
    const login = PlatformManager.checkAndLogin(context);
    await vi.waitFor(() => expect(opened).toEqual(['LoginPage']));
    // Closing without a result, as with the back button, resolves to false; the login does not
    // stay pending.
    nav.pop();
    expect(await login).toBe(false);
  });

  it('checks no warranty for a device without a code', async () => {
    const spy = vi.spyOn(PlatformApi, 'request');
    // The serial "unknown" is a placeholder and is treated like a missing serial: the answer is
    // null and the cloud is not asked.
    expect(await PlatformManager.checkDeviceWarrantyInfo(context, new ZELDeviceInformationModel({ serial: 'unknown' }))).toBeNull();
    expect(await PlatformManager.checkDeviceWarrantyInfo(context, new ZELDeviceInformationModel({}))).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  // An address is taken only with HTTPS and a matching host. The last one begins with the
  // platform's host name but belongs to another domain, so comparing only the beginning would
  // accept it.
  it.each([
    ['HTTPS to a platform host', 'https://api-intl.drivory.example', true],
    ['plain HTTP', 'http://api-intl.drivory.example', false],
    ['another host', 'https://evil.example', false],
    ['a look-alike host', 'https://api-intl.drivory.example.evil.example', false],
  ])('a deep link address: %s', (_name, url, taken) => {
    // The replacement does nothing, so the client's real base address stays unchanged for the
    // tests that follow.
    const spy = vi.spyOn(PlatformApi, 'setBaseURL').mockImplementation(() => undefined);
    user.setLogin(true, false);
    PlatformManager.configPlatformUrl(url);
    expect(spy.mock.calls.length).toBe(taken ? 1 : 0);
    // Switching the platform ends the current login, whereas a refused address leaves the user
    // logged in. This is why the login is set before the call.
    expect(user.isLogin).toBe(!taken);
  });
});
