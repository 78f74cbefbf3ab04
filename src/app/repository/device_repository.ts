/**
 * The store-keeper of cameras: the user's device list built from the device table and the
 * cloud account and kept in step with both, and the device operations that need both
 * worlds (the cloud record with its warnings, deletion, the camera clock, photos, the
 * warranty, guide videos and manuals, the phone's position as the device position).
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { Navigator } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { LoadingUtil } from '../../component/views/loading_util';
import { MapPlugin, MapType } from '../../map_plugin/map_controller';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { ZELDeviceError } from '../../sdk/core/zel_device_error';
import { Coordinate } from '../../sdk/foundation/coordinate';
import type { ZELDeviceChannelModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceClass, ZELDeviceProtocolType } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceSetTimeRequest, ZELDeviceSetTimeZoneRequest, ZELDeviceTimeRequest } from '../../sdk/interface/main/request/zel_device_maintenance_requests';
import { ZELDeviceCaptureRequest } from '../../sdk/interface/main/request/zel_device_media_requests';
import { ZELDeviceMixedCapabilityModel } from '../../sdk/interface/main/zel_device_mixed_capability_model';
import type { ZELPlatformDeviceInformation, ZELPlatformDeviceInstructions } from '../../sdk/interface/platform/platform_device_models';
import type { ZELGuideVideo } from '../../sdk/interface/platform/platform_models';
import {
  ZELPlatformDeviceAccountUnbindRequest,
  ZELPlatformDeviceBasicInfoRemoveRequest,
  ZELPlatformDeviceInfoRequest,
  ZELPlatformDeviceInstructionsRequest,
  ZELPlatformDeviceLocationReportRequest,
  ZELPlatformDeviceRealSerialRequest,
  ZELPlatformDeviceWarrantyExpirationDateRequest,
} from '../../sdk/interface/platform/platform_device_requests';
import { ZELDevicePlatformConnectionStatus, ZELGuideVideoFileType, ZELOperatingSystem } from '../../sdk/interface/platform/platform_enums';
import { ZELPlatformGuideVideoRequest } from '../../sdk/interface/platform/platform_function_requests';
import { ZELPlatformDeviceOfflineTrackSwitchRequest, ZELPlatformDeviceOfflineTrackSwitchSetRequest } from '../../sdk/interface/platform/platform_track_requests';
import { MAKER_WEBSITE_URL } from '../../sdk/interface/platform/platform_addresses';
import { UrlLauncher } from '../../native_plugin/url_launcher';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import type { LocalizedLanguage } from '../../sdk/utils/localized_string';
import { AppPermission } from '../comm/app_permission';
import { hasPermission } from '../comm/permission_config';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { AnalyticsEventPhase, AnalyticsEventResult } from '../module/analytics/analytics_service';
import { AnalyticsUtil } from '../module/analytics/analytics_util';
import { DbConvert } from '../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { ConfigUtil } from '../util/config_util';
import { DialogUtil } from '../util/dialog_util';
import { NetworkUtil } from '../util/network_util';
import { RouteUtil } from '../util/route_util';
import { AppConfig } from '../comm/app_config';
import { deviceListModelOf, isLoggedIn, isMounted, navigatorContext } from '../comm/context_util';
import { GlobalManager } from '../comm/global_manager';
import { PlatformManager } from '../comm/platform_manager';
import { DbRepository, SHOW_DEVICE_WELCOME_PREFIX } from './db_repository';
import { SpUtil } from '../util/sp_util';

/** A camera clock this far off (in seconds) is set from the phone's. */
export const CLOCK_TOLERANCE_S = 3;
/** Off by more than a day: the clock battery has likely run down, which the user is told. */
export const CLOCK_RTC_RESET_S = 86_400;
/** Taken as the difference when the camera answers without a time. */
export const CLOCK_UNKNOWN_DIFFERENCE_MS = 5000;

/** The enterprise app's download page on the maker's site, and the product it offers. */
export const ENTERPRISE_APP_STORE_PATH = '/app/store/download';
export const ENTERPRISE_APP_PRODUCT = 'dashcam_foreign';

/** The address of the enterprise app's store page under the maker's web address (a build setting). */
export function enterpriseAppStoreUrl(site: string = MAKER_WEBSITE_URL): string {
  const query = new URLSearchParams({ product: ENTERPRISE_APP_PRODUCT });
  return `${site.replace(/\/+$/, '')}${ENTERPRISE_APP_STORE_PATH}?${query.toString()}`;
}

/** The map service of this build: Amap in a mainland build of the consumer edition, Google otherwise. */
export function mapTypeOfBuild(): MapType {
  return AppConfig.isCNChannel() && !AppConfig.isEnterpriseEdition() ? MapType.amap : MapType.google;
}

function deviceOf(row: DeviceInfoDbModel): ZELDeviceInformationModel {
  return DbConvert.deviceInformationModelFromDbModel(row) ?? new ZELDeviceInformationModel({ serial: row.serialNum });
}

function unknownError(description: string): ZELDeviceError {
  return new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError, domain: 'app', failureReason: description, description });
}

/** The whole seconds between two instants, as the clock check counts them. */
export function clockDifferenceSeconds(phone: Date, camera: Date | null | undefined): number {
  const ms = camera ? Math.abs(phone.getTime() - camera.getTime()) : CLOCK_UNKNOWN_DIFFERENCE_MS;
  return Math.trunc(ms / 1000);
}

export class DeviceRepository {
  private constructor() {}

  /**
   * The user's cameras: with a logged-in user (and not only-local), the cloud's bound
   * devices merged with the stored rows; otherwise the list the device model holds now
   * (a refresh from the table is started and reaches it afterwards).
   */
  static async getDeviceList(context: BuildContext, onlyLocal: boolean): Promise<DeviceInfoDbModel[]> {
    print(`getDeviceList, onlyLocal: ${onlyLocal}`);
    const model = deviceListModelOf(context);
    if (isLoggedIn(context) && !onlyLocal) {
      const cloud = await PlatformManager.getBindDeviceList(context);
      if (isMounted(context)) model?.setExtraInfoList(cloud);
      return this._mergeDeviceList(context, cloud);
    }
    if (isMounted(context)) model?.setExtraInfoList(null);
    void model?.refresh(false).catch((err: unknown) => print(`refresh: ${String(err)}`));
    return (model?.deviceList ?? []) as DeviceInfoDbModel[];
  }

  /** The stored rows kept against the cloud's list; rows the cloud no longer vouches for are deleted. */
  static async _mergeDeviceList(context: BuildContext | null, cloud: readonly DeviceInfoDbModel[] | null): Promise<DeviceInfoDbModel[]> {
    const local = await DbRepository.getDeviceInfoList();
    if (!cloud) return local;
    const kept: DeviceInfoDbModel[] = [];
    for (const row of local) {
      const remote = cloud.find((c) => c.serialNum === row.serialNum) ?? null;
      print(`_mergeDeviceList，remote device: ${remote ? String(remote) : 'null'}, \nlocal device: ${String(row)}`);
      if (remote) {
        kept.push(row.copyWith(remote));
        if (!SpUtil.getString(SHOW_DEVICE_WELCOME_PREFIX + row.serialNum)) {
          void DbRepository.showDeviceWelcome(row.serialNum).catch((err: unknown) => print(`showDeviceWelcome: ${String(err)}`));
        }
        continue;
      }
      const bound = row.banded === true;
      const keep = row.shareSupported === true ? row.isDeviceOwner && !bound : !bound;
      if (keep) {
        kept.push(row);
        continue;
      }
      print(`delete local device: ${String(row)}`);
      await DbRepository.deleteDevice(row.serialNum);
    }
    if (context && isMounted(context)) {
      void deviceListModelOf(context)
        ?.refresh(false)
        .catch((err: unknown) => print(`refresh: ${String(err)}`));
    }
    return kept;
  }

  /** The cloud record of a camera; a camera the user has not bound (or no longer owns) gets the bind offer. */
  static async getPlatformDeviceInfo(context: BuildContext, row: DeviceInfoDbModel, options: { checkOnline?: boolean } = {}): Promise<ZELPlatformDeviceInformation> {
    const answer = await PlatformManager.request(new ZELPlatformDeviceInfoRequest(deviceOf(row)), { retryByResetNet: false });
    const l10n = NorL10ns.of(context);
    if (!answer.error) {
      const notOwnedAnyMore = row.isDeviceOwner && answer.userRole !== undefined && answer.userRole.name !== 'owner';
      if (answer.bound !== true || notOwnedAnyMore) {
        ToastUtil.toast(l10n.toast_warning_remote_device_not_bound);
        void this._showBindDialog(context, row);
        answer.error = unknownError(l10n.toast_warning_remote_device_not_bound);
      } else if (options.checkOnline && answer.connectionStatus === ZELDevicePlatformConnectionStatus.offline) {
        ToastUtil.toast(l10n.http_error_device_not_online);
        answer.error = unknownError(l10n.http_error_device_not_online);
      }
    } else if (answer.error.code === ZELDeviceErrorCode.deviceNotExist) {
      ToastUtil.toast(l10n.toast_warning_remote_device_not_bound);
      void this._showBindDialog(context, row);
    }
    return answer;
  }

  static async _showBindDialog(context: BuildContext, row: DeviceInfoDbModel): Promise<void> {
    const l10n = NorL10ns.of(context);
    const answer = await DialogUtil.showConfirmDialog(context, l10n.dialog_button_bind, {
      title: l10n.dialog_title_bind_to_share,
      content: l10n.dialog_content_bind_to_share,
      cancelText: l10n.cancel,
    });
    if (answer) await RouteUtil.goBindDevicePage(context, row);
  }

  /** Takes the cloud's share flag and connection state into the stored row and the device list. */
  static async updateDeviceInfo(row: DeviceInfoDbModel): Promise<void> {
    const answer = await PlatformManager.request(new ZELPlatformDeviceInfoRequest(deviceOf(row)));
    if (answer.error) return;
    if (answer.shareEnabled !== (row.shareSupported ?? false)) {
      row.shareSupported = answer.shareEnabled;
      await DbRepository.updateDevice(navigatorContext(), row);
    }
    row.copyWithExtraData({ connectionStatus: answer.connectionStatus ?? null });
    deviceListModelOf(navigatorContext())?.setDeviceExtraInfo(row.serialNum, { connectionStatus: answer.connectionStatus ?? null });
  }

  /** Deletes a camera after the user confirms: unbound in the cloud when it is bound there, then removed here. */
  static async deleteDevice(context: BuildContext, row: DeviceInfoDbModel): Promise<boolean> {
    const l10n = NorL10ns.of(context);
    const confirmed = await DialogUtil.showConfirmDialog(context, l10n.alert_sure, {
      title: l10n.delete_device,
      content: l10n.dialog_content_delete_device,
      cancelText: l10n.cancel,
    });
    if (!confirmed) return false;
    const outcome = await LoadingUtil.showLoadingDialog(context, this.runDeletion(context, row));
    return outcome ?? false;
  }

  private static async runDeletion(context: BuildContext, row: DeviceInfoDbModel): Promise<boolean> {
    const throughCloud = row.banded === true && hasPermission(AppPermission.loginModule);
    if (throughCloud) {
      if (!(await PlatformManager.checkAndLogin(context))) return false;
      const device = deviceOf(row);
      const unbind = await PlatformManager.request(new ZELPlatformDeviceAccountUnbindRequest(device));
      if (unbind.error) {
        print(`设备从账号下解绑失败: ${String(unbind.error)}`);
        ToastUtil.toast(unbind.error.localizedDescription);
        return false;
      }
      const remove = await PlatformManager.request(new ZELPlatformDeviceBasicInfoRemoveRequest(device, ConfigUtil.getNotificationId(), ZELOperatingSystem.android));
      if (remove.error) {
        print(`移除平台存储的设备信息失败: ${String(remove.error)}`);
        ToastUtil.toast(remove.error.localizedDescription);
        return false;
      }
      print(`移除平台存储的设备信息成功: ${String(remove)}`);
    }
    await DbRepository.deleteDevice(row.serialNum);
    await deviceListModelOf(context)?.deleteDevice(row.serialNum);
    return true;
  }

  /** Sets the camera's clock from the phone's after a local connection; industry recorders keep their own. */
  static async setTime(context: BuildContext, options: { showTipDialog?: boolean } = {}): Promise<void> {
    let device: ZELDeviceInformationModel;
    try {
      device = await GlobalManager.getDeviceInfo();
    } catch (err) {
      print(`获取设备信息失败，降级执行校时: ${String(err)}`);
      device = new ZELDeviceInformationModel({
        deviceClass: ZELDeviceClass.unknown,
        serial: 'defaultDevice',
        mixedCapabilityModel: ZELDeviceMixedCapabilityModel.defaultModel(),
      });
    }
    const universal = DashcamApi.protocolType === ZELDeviceProtocolType.universal;
    if (universal && device.deviceClass !== ZELDeviceClass.dashcam && device.deviceClass !== ZELDeviceClass.chargingPile) {
      print('行业设备不自动校时');
      return;
    }
    print('setTime...');
    const now = new Date();
    await DashcamApi.request(new ZELDeviceSetTimeZoneRequest(now));
    const time = await DashcamApi.request(new ZELDeviceTimeRequest());
    if (time.error) return;
    const difference = clockDifferenceSeconds(now, time.localTime);
    print(`time difference: ${difference}`);
    if (difference <= CLOCK_TOLERANCE_S) return;
    const set = await DashcamApi.request(new ZELDeviceSetTimeRequest(now));
    if (set.error || difference <= CLOCK_RTC_RESET_S || options.showTipDialog === false || !isMounted(context)) return;
    const l10n = NorL10ns.of(context);
    await DialogUtil.showSimpleDialog(context, (c) => Navigator.of(c).pop(), l10n.dialog_button_known, {
      title: l10n.dialog_title_sync_time_rtc_error,
      content: l10n.dialog_content_sync_time_rtc_error,
    });
  }

  static async takePhoto(context: BuildContext, device: ZELDeviceInformationModel, channel: ZELDeviceChannelModel): Promise<boolean> {
    const capture = async (): Promise<boolean> => {
      print(`takePhotoRequest, channelModel: ${String(channel)}`);
      void AnalyticsUtil.takePhoto(AnalyticsEventPhase.start);
      const answer = await DashcamApi.request(new ZELDeviceCaptureRequest(device, channel));
      print(`takePhotoRequest result: ${String(answer)}`);
      const l10n = NorL10ns.of(context);
      const ok = !answer.error;
      ToastUtil.toast(ok ? l10n.toast_success_take_photo_remote : (answer.error?.localizedDescription ?? l10n.toast_failure_take_photo));
      void AnalyticsUtil.takePhoto(AnalyticsEventPhase.end, { res: ok ? AnalyticsEventResult.success : AnalyticsEventResult.failure });
      return ok;
    };
    const outcome = await DialogUtil.showLoadingDialog(context, capture(), { useOverlay: true, width: 105, height: 105, minShowDuration: 1000 });
    return outcome ?? false;
  }

  /**
   * Whether the offline track of a camera may be used: the cloud's switch is on, or the user
   * agrees now to its track being collected and the switch is set on.
   */
  static async checkOfflineTrackEnable(context: BuildContext, row: DeviceInfoDbModel): Promise<boolean> {
    print(`checkOfflineTrackEnable, ${String(row)}`);
    const device = deviceOf(row);
    const answer = await PlatformManager.request(new ZELPlatformDeviceOfflineTrackSwitchRequest(device));
    if (!answer || answer.error) return false;
    if (answer.switchEnable) return true;
    if (!isMounted(context)) return false;
    const l10n = NorL10ns.of(context);
    const agreed = await DialogUtil.showConfirmDialog(context, l10n.dialog_button_agree, {
      title: l10n.dialog_title_sure,
      content: l10n.track_dialog_hint,
      cancelText: l10n.cancel,
    });
    if (!agreed || !isMounted(context)) return false;
    answer.switchEnable = true;
    const set = await LoadingUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformDeviceOfflineTrackSwitchSetRequest(device, answer)));
    return !!set && !set.error;
  }

  /** The warranty end of a camera (milliseconds since the epoch), through its registered real serial. */
  static async getWarrantyPeriod(row: DeviceInfoDbModel): Promise<number | null> {
    print(`getWarrantyPeriod, device: ${String(row)}`);
    const real = await PlatformManager.request(new ZELPlatformDeviceRealSerialRequest(deviceOf(row)), { showErrorMsg: false });
    if (real.error) {
      print(`请求SAP序列号失败: ${String(real.error)}`);
      return null;
    }
    const device = new ZELDeviceInformationModel({ deviceClass: DbConvert.deviceClassOf(row.category), serial: real.realSerial ?? '' });
    const warranty = await PlatformManager.request(new ZELPlatformDeviceWarrantyExpirationDateRequest(device), { showErrorMsg: false });
    if (warranty.error) {
      print(`请求设备有限保修截止日期失败: ${String(warranty.error)}`);
      return null;
    }
    print(`请求设备有限保修截止日期成功: ${String(warranty)}`);
    return warranty.date ? warranty.date.getTime() : null;
  }

  /** The installation guide video of the camera's model. */
  static requestGuideVideo(row: DeviceInfoDbModel, area: string, language: LocalizedLanguage | undefined): Promise<ZELGuideVideo> {
    return PlatformApi.request(new ZELPlatformGuideVideoRequest(area, ZELGuideVideoFileType.installation, row.model ?? undefined, language));
  }

  static requestInstructions(row: DeviceInfoDbModel): Promise<ZELPlatformDeviceInstructions> {
    const device = new ZELDeviceInformationModel({ deviceClass: DbConvert.deviceClassOf(row.category), deviceType: row.model ?? undefined, serial: row.serialNum });
    return PlatformApi.request(new ZELPlatformDeviceInstructionsRequest(device));
  }

  /** Reports the phone's position as the device's; nothing is sent without a real position. */
  static async reportDeviceLocation(device: ZELDeviceInformationModel): Promise<boolean> {
    print(`reportDeviceLocation, device: ${String(device)}`);
    const position = await MapPlugin.getLocation(mapTypeOfBuild());
    if (!position || (position.latitude === 0 && position.longitude === 0)) return false;
    const answer = await PlatformManager.request(new ZELPlatformDeviceLocationReportRequest(new Coordinate(position.latitude, position.longitude), device), {
      retryByResetNet: false,
      showErrorMsg: false,
    });
    return !answer.error;
  }

  /** Opens the enterprise app's store page in the phone's browser, over the mobile network where needed. */
  static async openDrivoryEEAppStore(): Promise<void> {
    await NetworkUtil.switchTo4G();
    try {
      if (!(await UrlLauncher.launchUrlString(enterpriseAppStoreUrl(), { mode: 'externalApplication' }))) {
        print('launchUrlString error: no app opened the address');
      }
    } catch (err) {
      print(`launchUrlString error: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}
