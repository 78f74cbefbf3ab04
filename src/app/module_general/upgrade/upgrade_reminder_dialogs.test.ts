/**
 * The two firmware reminders on a navigator: which one shows for which list, what "Remind Me
 * Later" silences (that one reminder only, for 7 days), and that the several-camera offer
 * lists only the packages that are still missing.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, type NavigatorState } from '../../../component/base/core/navigator';
import { capturePrints } from '../../../base/common/print';
import { ProvidedValue } from '../../../component/base/core/provider';
import { SharedPreferences } from '../../../component/util/shared_preferences';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../native/native_plugin/node/phone_platform_test_support';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { appNavigatorKey } from '../../base/app_navigator';
import { installAppNavigator } from '../../app_test_support';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel } from '../../model/device_list_model';
import { REMIND_INTERVAL_MS, UpgradeRepository } from '../../repository/upgrade_repository';
import { SpUtil } from '../../util/sp_util';
import { DeviceInfoDbModel } from '../db/device_info_db_model';
import { FirmwareDownloadDialog } from './firmware_download_dialog';
import { firmwareListHeight, firmwareRowText, releaseDate } from './firmware_download_controller';
import { severalOfferApplies, singleDeviceReminderKey, UpgradeReminder, UPGRADE_DIALOG_KEY } from './upgrade_reminder';

let env: TestPhonePlatform;
let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let devices: DeviceListModel;
let prints: ReturnType<typeof capturePrints>;
let before = 0;
/** The stored time lies within the test's run. */
const storedNow = (key: string) => {
  const t = SpUtil.getInt(key);
  return t >= before && t <= Date.now();
};

const offer = (serial: string, hash: string) =>
  new ZELPlatformDeviceFirmwareCheckUpdateInfo({
    device: Object.assign(new ZELDeviceInformationModel(), { serial }),
    version: '2.0.0',
    time: '2024-05-01 10:00:00',
    size: 2048,
    url: `https://files.example/${serial}.bin`,
    sha256Hash: hash.repeat(64),
  });

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(async () => {
  prints = capturePrints();
  env = await createTestPhonePlatform();
  await SpUtil.getInstance();
  before = Date.now();
  devices = new DeviceListModel();
  devices.deviceList = [new DeviceInfoDbModel(1, 'SN-A'), new DeviceInfoDbModel(1, 'SN-B')];
  nav = installAppNavigator([
    [NorL10ns.contextKey, catalogue],
    [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
  ], { mainPage: true });
  context = nav.context;
});

afterEach(async () => {
  vi.restoreAllMocks();
  prints.restore();
  appNavigatorKey().currentState = null;
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  await env.close();
});

const shownDialog = () => (nav.current instanceof DialogRoute ? nav.current : null);

/** Presses the one-camera reminder's button: 0 the first ("Download Now"/"Upgrade Now"), 1 "Remind Me Later". */
async function pressSingle(index: 0 | 1): Promise<void> {
  await vi.waitFor(() => expect(shownDialog()).not.toBeNull());
  const content = shownDialog()!.buildContent(nav.context) as ReactElement<{ buttons: ReactElement<{ children: ReactElement<{ onPress: () => void }> }>[] }>;
  content.props.buttons[index]!.props.children.props.onPress();
}

async function pressSeveral(action: 'download' | 'later'): Promise<string[]> {
  await vi.waitFor(() => expect(shownDialog()).not.toBeNull());
  const page = shownDialog()!.buildContent(nav.context) as unknown as FirmwareDownloadDialog;
  expect(page).toBeInstanceOf(FirmwareDownloadDialog);
  const serials = page.infos.map((i) => i.device!.serial!);
  if (action === 'download') page.downloadAction();
  else page.laterAction();
  return serials;
}

describe('the several-camera firmware offer', () => {
  it.each<[string, boolean, number, boolean]>([
    ['start-up with two cameras', true, 2, true],
    ['start-up with one camera', true, 1, false],
    ['a camera home', false, 3, false],
  ])('%s: offered %s', (_case, launching, count, offered) => {
    expect(severalOfferApplies(launching, count)).toBe(offered);
  });

  it('lists only the missing packages; "Remind Me Later" silences it for 7 days and not the one-camera reminder', async () => {
    const a = offer('SN-A', 'a');
    const b = offer('SN-B', 'b');
    vi.spyOn(UpgradeRepository, 'didFirmwareDownload').mockImplementation(async (info) => info === b);
    const download = vi.spyOn(UpgradeRepository, 'downloadFirmwares').mockResolvedValue(true);

    const run = UpgradeReminder.showUpgradeDialog(true, [a, b], context, 2);
    expect(await pressSeveral('later')).toEqual(['SN-A']);
    await run;
    expect(download).not.toHaveBeenCalled();
    expect(storedNow(UPGRADE_DIALOG_KEY)).toBe(true);

    // The offer stays silent now.
    expect(await UpgradeReminder.shouldShowUpgradeDialog(context, [a])).toBe(false);
    // The one-camera reminder of A is not silenced by it.
    const single = UpgradeReminder.shouldShowSingleDeviceUpgradeDialog(context, a, false);
    await pressSingle(1);
    expect(await single).toBe(0);
  });

  it('"Download Now" downloads the missing packages and stores nothing', async () => {
    const a = offer('SN-A', 'a');
    const b = offer('SN-B', 'b');
    vi.spyOn(UpgradeRepository, 'didFirmwareDownload').mockResolvedValue(false);
    const download = vi.spyOn(UpgradeRepository, 'downloadFirmwares').mockResolvedValue(true);
    const run = UpgradeReminder.showUpgradeDialog(true, [a, b], context, 2);
    expect(await pressSeveral('download')).toEqual(['SN-A', 'SN-B']);
    await run;
    expect(download).toHaveBeenCalledWith(context, [a, b]);
    expect(SpUtil.getInt(UPGRADE_DIALOG_KEY)).toBe(0);
  });

  it('shows nothing when every package is on the phone', async () => {
    vi.spyOn(UpgradeRepository, 'didFirmwareDownload').mockResolvedValue(true);
    await UpgradeReminder.showUpgradeDialog(true, [offer('SN-A', 'a'), offer('SN-B', 'b')], context, 2);
    expect(shownDialog()).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ['7 days after "Remind Me Later"', REMIND_INTERVAL_MS, true],
    ['a minute short of 7 days', REMIND_INTERVAL_MS - 60_000, false],
  ])('%s: shown %s', async (_case, elapsed, shown) => {
    await SpUtil.putInt(UPGRADE_DIALOG_KEY, Date.now() - elapsed);
    const answer = UpgradeReminder.shouldShowUpgradeDialog(context, [offer('SN-A', 'a')]);
    if (shown) await pressSeveral('download');
    expect(await answer).toBe(shown);
  });

  it.each<[string, string | undefined, string]>([
    ['a date and time', '2024-05-01 10:00:00', '2024-05-01'],
    ['a short date', '2024-5-1', '2024-05-01'],
    ['no time', undefined, ''],
    ['no date at all', 'soon', ''],
  ])('writes the release date of %s', (_case, time, shown) => {
    expect(releaseDate(time)).toBe(shown);
  });

  it('gives a missing size as 0 B and keeps the list 50 high per offer, at most 250', () => {
    const info = new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version: '1.2', time: '2024-05-01 10:00:00' });
    expect(firmwareRowText('Latest Version:', info)).toBe('Latest Version:: 1.2 (2024-05-01 | 0 B)');
    expect([1, 5, 6, 9].map(firmwareListHeight)).toEqual([50, 250, 250, 250]);
  });
});

describe('the one-camera reminder', () => {
  it('"Remind Me Later" on one camera leaves the other camera\'s reminder and the several-camera offer due', async () => {
    const a = offer('SN-A', 'a');
    const b = offer('SN-B', 'b');
    const first = UpgradeReminder.shouldShowSingleDeviceUpgradeDialog(context, a, true);
    await pressSingle(1);
    expect(await first).toBe(0);
    expect(storedNow(singleDeviceReminderKey('SN-A'))).toBe(true);

    expect(await UpgradeReminder.shouldShowSingleDeviceUpgradeDialog(context, a, true)).toBe(0);
    expect(shownDialog()).toBeNull();
    const other = UpgradeReminder.shouldShowSingleDeviceUpgradeDialog(context, b, true);
    await pressSingle(0);
    expect(await other).toBe(1);
    const several = UpgradeReminder.shouldShowUpgradeDialog(context, [a, b]);
    await pressSeveral('download');
    expect(await several).toBe(true);
  });
});
