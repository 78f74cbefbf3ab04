/**
 * A camera's SIM card and data plan as the cloud reports them: the state read from the
 * cloud, the screen that fits it, the warning before a remote connection when the plan has
 * run out, and the recharge web page.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { Navigator } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { LoadingUtil } from '../../component/views/loading_util';
import { defineEnum, type MemberOf } from '../../sdk/foundation/sdk_enum';
import { ZELDeviceConnectionPriority, type ZELDeviceClass } from '../../sdk/interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import type { ZELDeviceCellularBoxInfo, ZELPlatformDeviceInformation } from '../../sdk/interface/platform/platform_device_models';
import { ZELPlatformDeviceCellularBoxInfoRequest } from '../../sdk/interface/platform/platform_device_requests';
import { appServices } from '../base/app_services';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { DbConvert } from '../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import { CommUtils } from '../util/comm_utils';
import { DeviceUtil } from '../util/device_util';
import { DialogUtil } from '../util/dialog_util';
import { NetworkUtil, WiFiUtil } from '../util/network_util';
import { RouteUtil } from '../util/route_util';
import { isLoggedIn } from '../comm/context_util';
import { PlatformManager } from '../comm/platform_manager';
import { DeviceRepository } from './device_repository';

/**
 * Chosen by simStatusOfError from the error code of the cloud's answer, and used by
 * goPageBySimStatus to pick the screen.
 */
export const SimStatus = defineEnum('SimStatus', ['normal', 'noneCard', 'noIotCard', 'otherError']);
export type SimStatus = MemberOf<typeof SimStatus>;

/**
 * What a recharge check tells its caller: proceed when no warning was shown, dismissed when the
 * dialog was not confirmed, confirmed when the user chose to recharge.
 */
export const DataRechargeCheckResult = defineEnum('DataRechargeCheckResult', ['proceed', 'dismissed', 'confirmed']);
export type DataRechargeCheckResult = MemberOf<typeof DataRechargeCheckResult>;

/**
 * Pairs the whole answer with the status derived from its error. boxInfo is set even when the
 * request failed, so check status before relying on its fields.
 */
export class SimInfoModel {
  constructor(
    readonly status: SimStatus,
    readonly boxInfo: ZELDeviceCellularBoxInfo,
  ) {}

  toString(): string {
    return `SimInfoModel{status: ${String(this.status)}, boxInfo: ${String(this.boxInfo)}}`;
  }
}

/** The SIM state of a cloud error code. */
export function simStatusOfError(code: ZELDeviceErrorCode | null | undefined): SimStatus {
  // A missing code counts as normal, which covers an answer without an error as well as an error
  // that carries no code.
  if (code === null || code === undefined) return SimStatus.normal;
  if (code === ZELDeviceErrorCode.deviceSimCardNumEmpty) return SimStatus.noneCard;
  if (code === ZELDeviceErrorCode.deviceNotIotSIMCard) return SimStatus.noIotCard;
  return SimStatus.otherError;
}

export class SimRepository {
  private constructor() {}

  /**
   * An error inside the answer is logged and turned into a status rather than thrown, so callers
   * branch on status. For example, an answer with deviceSimCardNumEmpty comes back as noneCard.
   */
  static async getSIMTrafficInfo(deviceClass: ZELDeviceClass, deviceCode: string): Promise<SimInfoModel> {
    const device = new ZELDeviceInformationModel({ deviceClass, serial: deviceCode });
    const answer = await PlatformManager.request(new ZELPlatformDeviceCellularBoxInfoRequest(device));
    if (answer.error) print(`获取设备SIM卡流量失败: ${String(answer.error)}`);
    return new SimInfoModel(simStatusOfError(answer.error?.code), answer);
  }

  /**
   * The checks run in a fixed order: login, then binding, then SIM state. The first one that fails
   * decides the page and ends the call, so a logged-out user with an unbound camera sees only the
   * login page, and simInfo matters only once both earlier checks pass.
   */
  static async goPageBySimStatus(context: BuildContext, row: DeviceInfoDbModel, simInfo: SimInfoModel | null | undefined): Promise<void> {
    print('goPageBySimStatus');
    if (!isLoggedIn(context)) {
      print('go login page');
      await RouteUtil.goLoginPage(context);
      return;
    }
    // Compared with true, so a null or undefined flag also leads to the bind page.
    if (row.banded !== true) {
      print('go bind device page');
      await RouteUtil.goBindDevicePage(context, row);
      return;
    }
    if (!simInfo) {
      print('simInfo is null, return');
      return;
    }
    switch (simInfo.status) {
      case SimStatus.normal:
        await RouteUtil.goCloudBoxInfoPage(context, row, simInfo);
        return;
      case SimStatus.noneCard:
        await RouteUtil.goBox4GPage(context);
        return;
      case SimStatus.noIotCard: {
        const l10n = NorL10ns.of(context);
        await DialogUtil.showSimpleDialog(context, (c) => Navigator.of(c).pop(), l10n.text_okay, { title: l10n.tip, content: l10n.noniot_card_unable_to_check_data });
        return;
      }
      // Takes otherError, the status of every code simStatusOfError does not name.
      default:
        await RouteUtil.goDeviceFlowPage(context);
    }
  }

  /**
   * Does nothing but log unless the status is normal. A normal one still passes the login and
   * binding checks of goPageBySimStatus, so it may end on those pages instead of the data plan
   * page.
   */
  static async goSimChargePage(context: BuildContext, row: DeviceInfoDbModel, simInfo: SimInfoModel): Promise<void> {
    const normal = simInfo.status === SimStatus.normal;
    print(`goSimChargePage, simInfo normal: ${normal}`);
    if (normal) await this.goPageBySimStatus(context, row, simInfo);
  }

  /** The recharge web page; a payment reported while the phone is on a camera's Wi-Fi gets a hint to switch networks. */
  static async goSimChargeWeb(context: BuildContext, simInfo: SimInfoModel): Promise<void> {
    const link = simInfo.boxInfo.simDataLink;
    // Without a link there is nothing to open, so the call ends before the phone's network is
    // touched.
    if (!link) return;
    // Awaited before the page is built, so the switch has been attempted by the time the link is
    // opened.
    await NetworkUtil.switchTo4G();
    const l10n = NorL10ns.of(context);
    const onPayment = async () => {
      // The Wi-Fi name is read when the payment is reported, not when the page opens, because the
      // phone may have changed networks in between.
      if (!DeviceUtil.isDeviceWiFi(await WiFiUtil.getWiFiSsid())) return;
      await DialogUtil.showSimpleDialog(context, (c) => Navigator.of(c).pop(), l10n.text_confirm, { title: l10n.tips, content: l10n.wifi_no_internet_retry });
    };
    const page = appServices().buildPage('WebViewPage', { title: l10n.my_dashcam_flow, url: link, onPayment });
    if (!page) {
      print('goSimChargeWeb: the web page is not available');
      return;
    }
    await CommUtils.push(context, page);
  }

  /**
   * Looks up the camera's cloud record behind a loading dialog that a tap outside cannot close,
   * then leaves the decision to checkRechargeFromDeviceInfo. Without a record there is nothing to
   * warn about, so the caller is told to proceed.
   */
  static async checkNeedDataRecharge(context: BuildContext, row: DeviceInfoDbModel): Promise<DataRechargeCheckResult> {
    const record = await LoadingUtil.showLoadingDialog(context, DeviceRepository.getPlatformDeviceInfo(context, row), { barrierDismissible: false });
    if (!record) return DataRechargeCheckResult.proceed;
    return this.checkRechargeFromDeviceInfo(context, record, row);
  }

  static async checkRechargeFromDeviceInfo(context: BuildContext, record: ZELPlatformDeviceInformation, row: DeviceInfoDbModel): Promise<DataRechargeCheckResult> {
    // Both conditions must hold for the warning: the camera prefers a remote connection and the
    // cloud flags the plan as needing a recharge. A missing flag counts as no recharge needed.
    if (record.connectionPriority !== ZELDeviceConnectionPriority.remoteFirst || record.needDataRecharge !== true) return DataRechargeCheckResult.proceed;
    const l10n = NorL10ns.of(context);
    const answer = await DialogUtil.showConfirmDialog(context, l10n.text_recharge, {
      title: l10n.data_usage_alert,
      content: l10n.data_expired_alert,
      cancelText: l10n.new_firmware_upgrade_later,
    });
    if (!answer) return DataRechargeCheckResult.dismissed;
    // The device record is not used for the link; simDataLink comes from the SIM answer, which is
    // requested only once the user has agreed to recharge.
    const info = await this.getSIMTrafficInfo(DbConvert.deviceClassOf(row.category), row.serialNum);
    await this.goSimChargeWeb(context, info);
    // Reports the user's choice, not a payment: it is also returned when goSimChargeWeb found no
    // link or no page to open.
    return DataRechargeCheckResult.confirmed;
  }
}
