/**
 * Firmware packages through the download service, as the app installs it: the batch runs in
 * the service's dialog with the firmware title and message; its cancel says so and keeps
 * nothing; a finished package lands under its digest; a batch asked for while another
 * download runs is refused without anything shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogRoute, type NavigatorState } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { toastCenter } from '../../component/util/toast_util';
import { platform } from '../../platform/common/platform';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../sdk/interface/platform/platform_device_models';
import { installAppNavigator, cloudStandInPerTest, pressDialogButton } from '../app_test_support';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { installApp } from '../main/app_composition';
import { UpgradeRepository } from '../repository/upgrade_repository';
import { DBManager } from '../module_general/db/db_manager';
import { DownloadWidget, type DownloadWidgetState } from '../shared_views/download_widget';
import { FileUtil } from '../util/file_util';
import { DownloadManager } from './download_manager';
import type { DownloadModel } from './download_model';

const cloud = cloudStandInPerTest();
let nav: NavigatorState;
let prints: ReturnType<typeof capturePrints>;

beforeEach(async () => {
  prints = capturePrints();
  await FileUtil.init();
  installApp({ closeApp: () => undefined });
  nav = installAppNavigator([[NorL10ns.contextKey, cloud.catalogue]], { mainPage: true });
});

afterEach(async () => {
  prints.restore();
  toastCenter.dismissAll();
  await DBManager.instance.close();
});

function offer(version: string): ZELPlatformDeviceFirmwareCheckUpdateInfo {
  const o = cloud.standIn.control.addFirmware({ deviceModel: 'DC-W7', version });
  return new ZELPlatformDeviceFirmwareCheckUpdateInfo({ version, url: o.url, sha256Hash: o.sha256, size: o.size });
}

/** The download dialog on top: its props as the service shows it. */
async function shownDialog(): Promise<{ title?: string | null; content?: string | null; state: DownloadWidgetState<DownloadModel> }> {
  await expect.poll(() => nav.current instanceof DialogRoute && (nav.current.buildContent(nav.context) as { type?: unknown }).type === DownloadWidget).toBe(true);
  return ((nav.current as DialogRoute).buildContent(nav.context) as { props: { title?: string; content?: string; state: DownloadWidgetState<DownloadModel> } }).props;
}

describe('a firmware batch in the download service', () => {
  it('shows the firmware title and message while it runs; a cancel says so and keeps no package', async () => {
    const info = offer('2.0.0');
    // The file host holds the package back until the test ends.
    cloud.standIn.control.fault({ path: /^\/firmware\//, delayMs: 120_000 });
    const run = UpgradeRepository.downloadFirmwares(nav.context, [info]);
    const dialog = await shownDialog();
    expect([dialog.title, dialog.content]).toEqual([cloud.catalogue.device_firmware_update, cloud.catalogue.downloading]);
    dialog.state.cancel();
    expect(await run).toBe(false);
    expect(toastCenter.current?.text).toBe(cloud.catalogue.toast_failure_download_cancel);
    expect(await UpgradeRepository.didFirmwareDownload(info)).toBe(false);
  });

  it('keeps a finished package under its digest and then says it is downloaded', async () => {
    const info = offer('2.1.0');
    const run = UpgradeRepository.downloadFirmwares(nav.context, [info]);
    // "Downloaded." once the package is in place.
    await pressDialogButton(nav, 'dialog-confirm');
    expect(await run).toBe(true);
    expect(await platform().files.exists(`${FileUtil.getFirmwareDirectory()}/${info.sha256Hash}`)).toBe(true);
  });

  it('keeps no package whose bytes do not match its digest, and says the download failed', async () => {
    const info = offer('2.4.0');
    // The file host answers other bytes than the package the offer's digest names, as many of them.
    const altered = 'firmware DC-W7 2.4.1\n'.repeat(64);
    expect(altered.length).toBe(info.size);
    cloud.standIn.control.fault({ path: /^\/firmware\//, body: altered });
    expect(await UpgradeRepository.downloadFirmwares(nav.context, [info])).toBe(false);
    expect(toastCenter.current?.text).toBe(cloud.catalogue.download_fail);
    expect(nav.current).not.toBeInstanceOf(DialogRoute);
    expect(await UpgradeRepository.didFirmwareDownload(info)).toBe(false);
    // Nor is a temporary copy of it left anywhere in the cache.
    const cached = [...(await platform().files.list(FileUtil.getCachePath())), ...(await platform().files.list(FileUtil.getFirmwareDirectory()))];
    expect(cached.filter((e) => e.name.includes(info.sha256Hash!))).toEqual([]);
  });

  it('is refused while another download runs, with nothing shown', async () => {
    const info = offer('2.2.0');
    cloud.standIn.control.fault({ path: /^\/firmware\//, delayMs: 120_000 });
    const first = UpgradeRepository.downloadFirmwares(nav.context, [info]);
    const dialog = await shownDialog();
    const shown = nav.current;
    expect(DownloadManager.isDownloading).toBe(true);
    expect(await UpgradeRepository.downloadFirmwares(nav.context, [offer('2.3.0')])).toBe(false);
    expect(nav.current).toBe(shown);
    dialog.state.cancel();
    expect(await first).toBe(false);
  });
});
