/**
 * The firmware reminder after a firmware check: for one camera, an offer to download its
 * package or to open the upgrade page; for several cameras at start-up, one offer that
 * downloads all missing packages. Each is silenced for 7 days by its "Remind Me Later" (one
 * key per camera, one for the several-camera offer).
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { deviceListModelOf } from '../../comm/context_util';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { REMIND_INTERVAL_MS, UpgradeRepository } from '../../repository/upgrade_repository';
import { NorDialogButton } from '../../shared_views/nor_dialog';
import { SpUtil } from '../../util/sp_util';
import type { DeviceInfoDbModel } from '../db/device_info_db_model';
import { FirmwareDownloadDialog } from './firmware_download_dialog';
import { registerUpgradeReminderAssets, UpgradeReminderDialog } from './upgrade_reminder_dialog';

export const SINGLE_DEVICE_REMINDER_KEY = 'single_device_drivory_upgrade_dialog_key';
/** The several-camera offer's key (one for the whole app). */
export const UPGRADE_DIALOG_KEY = 'drivory_upgrade_dialog_key_1';

/** The answers of the one-camera reminder. */
export const SingleDeviceChoice = { nothing: 0, upgrade: 1, downloadThenUpgrade: 2 } as const;
export type SingleDeviceChoice = (typeof SingleDeviceChoice)[keyof typeof SingleDeviceChoice];

export function singleDeviceReminderKey(serial: string): string {
  return `${SINGLE_DEVICE_REMINDER_KEY}_1_${serial}`;
}

/** Whether a reminder last put off at `last` (0: never) is due at `now`. */
export function reminderDue(last: number, now: number): boolean {
  return last === 0 || now - last >= REMIND_INTERVAL_MS;
}

/** Whether the one-camera reminder goes on: at start-up with one camera; later only for a downloaded package among several cameras. */
export function singleReminderApplies(appLaunching: boolean, deviceCount: number, downloaded: boolean): boolean {
  return appLaunching ? deviceCount === 1 : downloaded && deviceCount > 1;
}

/** Whether the several-camera offer goes on: only at start-up, with more than one camera. */
export function severalOfferApplies(appLaunching: boolean, deviceCount: number): boolean {
  return appLaunching && deviceCount > 1;
}

export class UpgradeReminder {
  private constructor() {}

  static async showUpgradeDialog(appLaunching: boolean, checkList: readonly ZELPlatformDeviceFirmwareCheckUpdateInfo[], context: BuildContext, deviceCount: number): Promise<void> {
    print(`context: ${String(context)}, deviceCount: ${deviceCount}, checkList: ${checkList.map(String).join(', ')}, appLaunching: ${appLaunching}`);
    if (checkList.length === 0) return;
    print(`deviceCount: ${deviceCount}, appLaunching: ${appLaunching}`);
    if (checkList.length > 1) {
      if (!severalOfferApplies(appLaunching, deviceCount)) return;
      const missing: ZELPlatformDeviceFirmwareCheckUpdateInfo[] = [];
      for (const info of checkList) if (!(await UpgradeRepository.didFirmwareDownload(info))) missing.push(info);
      print(`notDownloadedList: ${missing.map(String).join(', ')}`);
      if (missing.length > 0 && (await this.shouldShowUpgradeDialog(context, missing))) await UpgradeRepository.downloadFirmwares(context, missing);
      return;
    }
    const info = checkList[0]!;
    const serial = info.device?.serial;
    if (!serial) return;
    const camera = deviceListModelOf(context)?.getDeviceInfoModel(serial) as DeviceInfoDbModel | undefined;
    const downloaded = await UpgradeRepository.didFirmwareDownload(info);
    print(`appLaunching: ${appLaunching}, deviceCount: ${deviceCount}, didDownload: ${downloaded}`);
    if (!singleReminderApplies(appLaunching, deviceCount, downloaded) || !camera) return;
    const choice = await this.shouldShowSingleDeviceUpgradeDialog(context, info, downloaded);
    if (choice === SingleDeviceChoice.downloadThenUpgrade) {
      if ((await UpgradeRepository.downloadFirmwares(context, [info])) === true) await UpgradeRepository.goUpgradePage(context, camera);
    } else if (choice === SingleDeviceChoice.upgrade) {
      await UpgradeRepository.goUpgradePage(context, camera);
    }
  }

  /** The several-camera offer; true: download them now. */
  static async shouldShowUpgradeDialog(context: BuildContext, infos: readonly ZELPlatformDeviceFirmwareCheckUpdateInfo[]): Promise<boolean> {
    if (infos.length === 0) return false;
    const last = SpUtil.getInt(UPGRADE_DIALOG_KEY);
    const now = Date.now();
    print(`shouldShowUpgradeDialog-> key: ${UPGRADE_DIALOG_KEY}, lastTime: ${last}, now: ${now}`);
    if (!reminderDue(last, now)) return false;
    const route = new DialogRoute<boolean>(
      (dialogContext) =>
        new FirmwareDownloadDialog(
          infos,
          () => Navigator.of(dialogContext).pop(true),
          () => {
            void SpUtil.putInt(UPGRADE_DIALOG_KEY, now);
            Navigator.of(dialogContext).pop(false);
          },
        ),
      { barrierDismissible: false, settings: { name: FirmwareDownloadDialog.typeName } },
    );
    return (await Navigator.of(context, { rootNavigator: true }).push(route)) ?? false;
  }

  /** `downloaded`: whether the package is already stored, when the caller has just looked. */
  static async shouldShowSingleDeviceUpgradeDialog(
    context: BuildContext,
    info: ZELPlatformDeviceFirmwareCheckUpdateInfo,
    downloaded?: boolean,
  ): Promise<SingleDeviceChoice> {
    const key = singleDeviceReminderKey(info.device?.serial ?? '');
    downloaded ??= await UpgradeRepository.didFirmwareDownload(info);
    const last = SpUtil.getInt(key);
    const now = Date.now();
    print(`shouldShowSingleDeviceUpgradeDialog-> key: ${key}, lastTime: ${last}, now: ${now}`);
    if (!reminderDue(last, now)) return SingleDeviceChoice.nothing;
    const l10n = NorL10ns.of(context);
    registerUpgradeReminderAssets();
    const route = new DialogRoute<SingleDeviceChoice>(
      (dialogContext) => {
        const close = (value: SingleDeviceChoice) => Navigator.of(dialogContext).pop(value);
        const buttons = [
          <div key="go" style={{ height: 50 }}>
            <NorDialogButton
              outlined
              testId="upgrade-reminder-go"
              label={downloaded ? l10n.upgrade_now : l10n.new_firmware_download}
              onPress={() => close(downloaded ? SingleDeviceChoice.upgrade : SingleDeviceChoice.downloadThenUpgrade)}
            />
          </div>,
          <div key="later" style={{ height: 50 }}>
            <NorDialogButton
              testId="upgrade-reminder-later"
              label={l10n.new_firmware_upgrade_later}
              onPress={() => {
                void SpUtil.putInt(key, Date.now());
                close(SingleDeviceChoice.nothing);
              }}
            />
          </div>,
        ];
        return (
          <UpgradeReminderDialog
            info={info}
            buttons={buttons}
            title={downloaded ? l10n.device_firmware_update : l10n.firmware_upgrade}
            image={downloaded ? 'images/lm_img_up.png' : 'images/lm_img_down.png'}
          />
        );
      },
      { barrierDismissible: false },
    );
    return (await Navigator.of(context, { rootNavigator: true }).push(route)) ?? SingleDeviceChoice.nothing;
  }
}
