/**
 * The camera home of a camera shared with the user: the owner's grants, fetched from the
 * cloud, become the camera's capability flags (marked as decided by the share, so nothing
 * later switches them back on). A guest never gets sharing, editing, file sharing or plate
 * recognition, whatever was granted.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ZELPlatformDeviceShareablePermission as G } from '../../../sdk/interface/platform/platform_enums';
import type { ZELPlatformDeviceShareablePermissionList } from '../../../sdk/interface/platform/platform_share_models';
import { ZELPlatformDeviceShareMemberPermissionsRequest } from '../../../sdk/interface/platform/platform_share_requests';
import { AppPermission } from '../../comm/app_permission';
import { DeviceCapabilityConfig, type MandatoryValues } from '../../comm/device_capability';
import { hasPermission } from '../../comm/permission_config';
import { PlatformManager } from '../../comm/platform_manager';
import { DbConvert } from '../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { DialogUtil } from '../../util/dialog_util';
import type { DeviceHomeController, DeviceHomeTopicSteps } from './device_home_controller';

/**
 * The first three fields are separate arguments of mandatoryConfig, and the remaining flags travel
 * together in others. capture and playerSetting depend on the camera type only, preview on the
 * owner's grant.
 */
export interface SharedCameraFlags {
  capture: boolean;
  playerSetting: boolean;
  preview: boolean;
  others: MandatoryValues;
}

/** The flags of a camera shared with the user, from the owner's grants. */
export function sharedCameraFlags(granted: (p: G) => boolean, row: Pick<DeviceInfoDbModel, 'isChargingStation' | 'isIndustryDashcam'>, offlineTrackPermitted: boolean): SharedCameraFlags {
  const preview = granted(G.preview);
  // Player screenshots and recording need both conditions: a station with the live view granted
  // gets true, a dashcam with the same grant false.
  const stationPreview = row.isChargingStation && preview;
  return {
    capture: !row.isChargingStation,
    playerSetting: row.isIndustryDashcam,
    preview,
    others: {
      previewPlayerScreenshot: stationPreview,
      previewPlayerRecording: stationPreview,
      album: granted(G.picture),
      picList: granted(G.picture),
      picDelete: granted(G.pictureDelete),
      picDownload: granted(G.pictureDownload),
      playback: granted(G.video),
      listVideoDelete: granted(G.videoDelete),
      listVideoDownload: granted(G.videoDownload),
      timeAxisDownload: granted(G.videoDownload),
      track: granted(G.videoTrack),
      setting: granted(G.setting),
      storageSupported: granted(G.settingStorage),
      reset: granted(G.settingReset),
      mobileData: granted(G.settingCellular),
      offlineTrack: offlineTrackPermitted && granted(G.trackOffline),
      deviceLocation: granted(G.location),
      shareDeviceSupported: false,
      listVideoShare: false,
      picShare: false,
      timeAxisShareFiles: false,
      plateRecognition: false,
      listVideoEdit: false,
      timeAxisVideoEdit: false,
    },
  };
}

export function applySharedCameraFlags(list: ZELPlatformDeviceShareablePermissionList, row: DeviceInfoDbModel): void {
  // The region's permission is looked up here and passed in as a plain boolean, so
  // sharedCameraFlags depends on its arguments alone and can be tested without any configuration.
  const flags = sharedCameraFlags((p) => list.enable(p), row, hasPermission(AppPermission.offlineTrack));
  // The first three arguments are all booleans matched by position, so a swapped pair would still
  // compile.
  DeviceCapabilityConfig.mandatoryConfig(flags.capture, flags.playerSetting, flags.preview, flags.others);
}

/** Fetches the grants and applies them; false (flags untouched) when the cloud gives none. */
export async function configDeviceSharePermission(controller: DeviceHomeController, context: BuildContext, row: DeviceInfoDbModel, loading: boolean, refresh = false): Promise<boolean> {
  // A row that yields no device model ends here, before any request is sent.
  const device = DbConvert.deviceInformationModelFromDbModel(row);
  if (!device) return false;
  // The request is already running when the loading dialog receives it. Error messages are tied to
  // the same switch: a quiet fetch shows neither dialog nor message.
  const request = PlatformManager.request(new ZELPlatformDeviceShareMemberPermissionsRequest(device), { showErrorMsg: loading });
  // The user cannot dismiss the dialog by tapping beside it, so the caller goes on only after the
  // fetch has ended.
  const answer = loading ? await DialogUtil.showLoadingDialog(context, request, { barrierDismissible: false }) : await request;
  // Leaving before applySharedCameraFlags keeps the flags as they were; an empty answer counts as
  // a failure like one with an error.
  if (!answer || answer.error) return false;
  print(`authorize permission list: ${answer.list.map(String).join(', ')}`);
  applySharedCameraFlags(answer, row);
  // The flags are applied even if the page has gone meanwhile, since they live outside the
  // controller; only the redraw needs a mounted page.
  if (refresh && controller.mounted) controller.setState();
  return true;
}

/** The camera home's steps of a shared camera. */
export function deviceHomeShareSteps(): Partial<DeviceHomeTopicSteps> {
  return {
    configShareData: (controller, context, row) => {
      // Both stay off until the grants arrive, and remain off if the fetch fails. This is an
      // ordinary config call, so the share's decision can still switch them on.
      DeviceCapabilityConfig.config({ offlineTrack: false, deviceLocation: false });
      // Not awaited, so the home opens without waiting for the cloud; refresh is true because the
      // page may already be drawn when the grants come in. The catch keeps a rejection from going
      // unhandled.
      void configDeviceSharePermission(controller, context, row, false, true).catch((err: unknown) => print(`share permissions: ${String(err)}`));
    },
    handleResultByShareDevice: async (controller, context, row) => {
      // Here the caller does wait, behind the loading dialog. The outcome of the fetch is not
      // passed on: the step resolves to true after a failed fetch and for a camera that is not
      // shared.
      if (controller.isSharedDevice) await configDeviceSharePermission(controller, context, row, true);
      return true;
    },
  };
}
