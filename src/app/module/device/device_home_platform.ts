/**
 * The camera home's cloud follow-ups, run in the background each time the home opens: the
 * one-time welcome of a newly added camera, the app/camera version check, the one-time
 * uploads of the camera's information (and a charging station's location), the warranty
 * registration check and the three pieces of the services section (warranty date, user
 * manual, installation video). Also the firmware reminder and the SIM traffic query.
 *
 * Nothing here reports a failure to the user: requests go out without error messages, and
 * a failed answer leaves its flag false or its mark unset for the next opening. Each step
 * after a wait first checks that the page is still shown.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import type { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELOperatingSystem } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformAppDeviceVersionCompatibilityRequest } from '../../../sdk/interface/platform/platform_upgrade_requests';
import { LocalizedLanguage } from '../../../sdk/utils/localized_string';
import { localeOf } from '../../base/app_locale';
import { deviceListModelOf, navigatorContext } from '../../comm/context_util';
import { DeviceCapability, hasCapability } from '../../comm/device_capability';
import { PlatformManager } from '../../comm/platform_manager';
import { canonicalNorLocale, NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { UpgradeReminder } from '../../module_general/upgrade/upgrade_reminder';
import { DbRepository } from '../../repository/db_repository';
import { DeviceRepository } from '../../repository/device_repository';
import { SimRepository } from '../../repository/sim_repository';
import { UpgradeRepository } from '../../repository/upgrade_repository';
import { AppUtil } from '../../util/app_util';
import { DialogUtil } from '../../util/dialog_util';
import { LanguageUtil } from '../../util/language_util';
import { LocaleConfig } from '../../util/locale_util';
import { showDeviceAddedSuccessDialog } from '../main/shared/device_added_success_dialog';
import type { DeviceHomeController, DeviceHomeTopicSteps } from './device_home_controller';

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Runs a background step; a failure is logged only. */
function quietly(name: string, step: Promise<unknown>): Promise<void> {
  return step.then(
    () => undefined,
    (err: unknown) => print(`${name}: ${errorText(err)}`),
  );
}

/** Serials whose welcome is on screen, so that a second opening meanwhile does not show it again. */
const welcomesShowing = new Set<string>();

/** The welcome of a camera that has not had one: the device-added dialog, then its record. */
export async function showWelcomeOnce(controller: DeviceHomeController, context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
  const serial = row.serialNum;
  if (!controller.mounted || DbRepository.hasShownDeviceWelcome(serial) || welcomesShowing.has(serial)) return;
  welcomesShowing.add(serial);
  try {
    await showDeviceAddedSuccessDialog(navigatorContext() ?? context, row);
    await DbRepository.showDeviceWelcome(serial);
  } finally {
    welcomesShowing.delete(serial);
  }
}

/** Asks the cloud whether this app version suits the camera; offers the app upgrade when not. */
export async function requestAppDeviceVersionCompatibility(controller: DeviceHomeController, context: BuildContext, device: ZELDeviceInformationModel): Promise<void> {
  if (!controller.mounted) return;
  const version = await AppUtil.getAppVersion({ prefixWithV: true });
  const answer = await PlatformManager.request(new ZELPlatformAppDeviceVersionCompatibilityRequest(version, ZELOperatingSystem.android, device), {
    showErrorMsg: false,
  });
  if (!controller.mounted || answer.error || answer.appShouldUpgrade !== true) return;
  const l10n = NorL10ns.of(context);
  const confirmed = await DialogUtil.showConfirmDialog(context, l10n.upgrade_now, {
    title: l10n.tips,
    content: l10n.device_app_version_mismatch,
    cancelText: l10n.cancel,
  });
  if (confirmed && controller.mounted) await AppUtil.checkAndUpgrade(context, version);
}

/** Registers the camera's warranty once: only the cloud's "already registered" answer sets the mark. */
export async function checkWarrantyInfo(controller: DeviceHomeController, context: BuildContext, device: ZELDeviceInformationModel): Promise<void> {
  const row = controller.findDeviceInfoDb(context);
  if (!controller.mounted || !row || row.uploadWarrantyInfo === true) return;
  const needsRegistration = await PlatformManager.checkDeviceWarrantyInfo(context, device);
  if (needsRegistration !== false || !controller.mounted) return;
  const fresh = controller.findDeviceInfoDb(context) ?? row;
  fresh.uploadWarrantyInfo = true;
  await DbRepository.updateDevice(context, fresh);
}

export async function requestWarrantTime(controller: DeviceHomeController, context: BuildContext): Promise<void> {
  const row = controller.findDeviceInfoDb(context);
  if (!controller.mounted || !row) return;
  const end = await DeviceRepository.getWarrantyPeriod(row);
  if (!controller.mounted) return;
  controller.warrantyExpiration = end;
  if (end !== null) controller.warrantyReady.value = true;
}

export async function requestInstructions(controller: DeviceHomeController, context: BuildContext): Promise<void> {
  const row = controller.findDeviceInfoDb(context);
  if (!controller.mounted || !row) return;
  const answer = await DeviceRepository.requestInstructions(row);
  if (!controller.mounted) return;
  controller.instructions = answer;
  if (!answer.error) controller.instructionsReady.value = true;
}

export async function requestInstallGuideVideo(controller: DeviceHomeController, context: BuildContext): Promise<void> {
  const row = controller.findDeviceInfoDb(context);
  if (!controller.mounted || !row) return;
  const locale = canonicalNorLocale(localeOf(context));
  const language = LocalizedLanguage.byName(LanguageUtil.getLanguage(locale.languageCode, locale.scriptCode));
  const area = canonicalNorLocale(LocaleConfig.getLocale(context)).countryCode;
  if (!area) {
    print('areaCode is null');
    return;
  }
  const answer = await DeviceRepository.requestGuideVideo(row, area, language);
  if (!controller.mounted || answer.error) return;
  controller.installGuideVideo = answer;
  controller.installVideoReady.value = true;
}

/** The cloud chain run when the camera home opens. */
export async function platformInfoRequest(controller: DeviceHomeController, context: BuildContext): Promise<void> {
  const row = controller.findDeviceInfoDb(context);
  const device = DbConvert.deviceInformationModelFromDbModel(row);
  if (!row || !device) return;
  await showWelcomeOnce(controller, context, row);
  await quietly('_requestAppDeviceVersionCompatibility', requestAppDeviceVersionCompatibility(controller, context, device));

  let sent = false;
  let uploaded: boolean | null = null;
  if (row.uploadDeviceInfo !== true) {
    uploaded = await PlatformManager.uploadDeviceInfo(device);
    sent = true;
    if (uploaded && row.isDeviceOwner) {
      const offers = await UpgradeRepository.checkFirmwareVersions([row]);
      deviceListModelOf(context)?.setUpgradeInfoList(offers, { clear: false });
    }
  }
  await quietly('_checkWarrantyInfo', checkWarrantyInfo(controller, context, device));

  let located: boolean | null = null;
  if (row.isChargingStation && row.uploadGpsInfo !== true) {
    located = await DeviceRepository.reportDeviceLocation(device);
    sent = true;
  }
  if (sent && controller.mounted) {
    // The row as listed now: other steps may have replaced it meanwhile.
    const fresh = controller.findDeviceInfoDb(context) ?? row;
    if (uploaded !== null) fresh.uploadDeviceInfo = uploaded;
    if (located !== null) fresh.uploadGpsInfo = located;
    await DbRepository.updateDevice(context, fresh);
  }

  void quietly('_requestWarrantTime', requestWarrantTime(controller, context));
  void quietly('_requestInstructions', requestInstructions(controller, context));
  void quietly('_requestInstallGuideVideo', requestInstallGuideVideo(controller, context));
}

/** Offers the firmware the cloud holds for the home's camera. */
export async function checkUpdate(controller: DeviceHomeController, context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
  const info = (controller.findDeviceInfoDb(context) ?? row).extra.updateInfo;
  if (!info) return;
  await UpgradeReminder.showUpgradeDialog(false, [info], context, deviceListModelOf(context)?.getDeviceSize() ?? 0);
}

/** The camera's SIM state into the page model; false without the SIM recharge capability. */
export async function requestSimFlowInfo(controller: DeviceHomeController, context: BuildContext): Promise<boolean> {
  print('_requestSimFlowInfo');
  if (!hasCapability(DeviceCapability.simRecharge)) return false;
  const row = controller.getDeviceInfoDb(context);
  const sim = await SimRepository.getSIMTrafficInfo(DbConvert.deviceClassOf(row.category), row.serialNum);
  if (controller.mounted) controller.deviceHomeModel.setSimInfoModel(sim);
  return true;
}

/** The cloud follow-ups of the camera home. */
export function deviceHomePlatformSteps(): Partial<DeviceHomeTopicSteps> {
  return {
    platformInfoRequest: (controller, context) => quietly('platformInfoRequest', platformInfoRequest(controller, context)),
    checkUpdate: (controller, context, row) => quietly('_checkUpdate', checkUpdate(controller, context, row)),
    requestSimFlowInfo,
  };
}
