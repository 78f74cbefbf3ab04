/**
 * The 4G box information page's logic: the camera's picture, its SIM data plan as the cloud
 * reports it (with the recharge page for plans that can be topped up) and, for a camera that
 * is offline, the way to the network diagnosis.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ZELDeviceCellularSIMType, type ZELDeviceClass } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDevicePlatformConnectionStatus } from '../../../../sdk/interface/platform/platform_enums';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { SimStatus, type SimInfoModel } from '../../../repository/sim_repository';

/**
 * The string values also go into the page's row keys and test ids, so changing one changes those
 * as well.
 */
export enum ItemType {
  icon = 'icon',
  info = 'info',
  networkDiagnosis = 'networkDiagnosis',
}

/**
 * A missing onTap means the row can't be tapped, and the page also ignores onTap while isLoading
 * is set. For the icon row, value holds the image source and not a text.
 */
export interface ItemModel {
  type: ItemType;
  title: string;
  value: string;
  onTap?: (context: BuildContext) => Promise<unknown>;
  isLoading: boolean;
}

export interface CloudBoxTexts {
  dataUsage: string;
  unlimited: string;
  expired: (date: string) => string;
  networkDiagnosis: string;
  offline: string;
  /** The locale's abbreviated month-day-year form of a date. */
  date: (date: Date) => string;
}

/**
 * Everything the controller needs from outside comes through this interface, so it can run with
 * fakes. The page file supplies the app's own implementation.
 */
export interface CloudBoxServices {
  texts(context: BuildContext): CloudBoxTexts;
  devicePicture(model: string): string;
  switchTo4G(): Promise<unknown>;
  /** Opens the plan's recharge page; resolves when the user comes back. */
  openRecharge(context: BuildContext, sim: SimInfoModel): Promise<unknown>;
  simTraffic(deviceClass: ZELDeviceClass, deviceCode: string): Promise<SimInfoModel>;
  openDiagnosis(context: BuildContext, device: DeviceInfoDbModel): Promise<unknown>;
}

const RECHARGEABLE: readonly ZELDeviceCellularSIMType[] = [ZELDeviceCellularSIMType.prepaid, ZELDeviceCellularSIMType.timeLimitedWithDataFlowInfo];

export class CloudBoxInfoController extends BaseController {
  itemList: ItemModel[] = [];

  constructor(
    readonly services: CloudBoxServices,
    readonly device: DeviceInfoDbModel,
    public simInfo: SimInfoModel,
  ) {
    super();
  }

  /**
   * Set by initPageData and read by dataValue and buildList, so neither may be called before it.
   * Later rebuilds reuse these texts.
   */
  private texts!: CloudBoxTexts;

  override initPageData(context: BuildContext): Promise<InitResult> {
    this.texts = this.services.texts(context);
    this.itemList = this.buildList();
    return Promise.resolve(InitResult.ok());
  }

  /** The plan's line: unlimited, its expiry, or the data left. */
  dataValue(): string {
    const box = this.simInfo.boxInfo;
    const type = box.simType;
    if (type === ZELDeviceCellularSIMType.unlimited) return this.texts.unlimited;
    // The expiry wins over the data left when both are present. Without a date the plan falls
    // through: a timeLimited plan with 2.5GB left shows 2.5GB, and with no data either it shows an
    // empty string.
    if ((type === ZELDeviceCellularSIMType.timeLimited || type === ZELDeviceCellularSIMType.timeLimitedWithDataFlowInfo) && box.expirationDate) {
      return this.texts.expired(this.texts.date(box.expirationDate));
    }
    return box.remainingData ?? '';
  }

  /**
   * Makes fresh items from the current simInfo and device on each call; the loading flag touches
   * the plan row alone.
   */
  buildList(loading = false): ItemModel[] {
    const type = this.simInfo.boxInfo.simType;
    const items: ItemModel[] = [
      { type: ItemType.icon, title: '', value: this.services.devicePicture(this.device.model ?? ''), isLoading: false },
      {
        type: ItemType.info,
        title: this.texts.dataUsage,
        value: this.dataValue(),
        onTap: type && RECHARGEABLE.includes(type) ? (context) => this.recharge(context) : undefined,
        isLoading: loading,
      },
    ];
    const status = this.device.extra.connectionStatus;
    // Tests for the two reachable states and not for offline, so a camera whose status is null
    // gets the diagnosis row too.
    if (status !== ZELDevicePlatformConnectionStatus.online && status !== ZELDevicePlatformConnectionStatus.sleep) {
      items.push({ type: ItemType.networkDiagnosis, title: this.texts.networkDiagnosis, value: this.texts.offline, onTap: (context) => this.services.openDiagnosis(context, this.device), isLoading: false });
    }
    return items;
  }

  async recharge(context: BuildContext): Promise<void> {
    // A failed switch is swallowed so that the recharge page is still opened.
    await this.services.switchTo4G().catch(() => undefined);
    // Nothing has changed yet at this point, so a rejection leaves the rows as they were and goes
    // to the caller.
    await this.services.openRecharge(context, this.simInfo);
    this.itemList = this.buildList(true);
    // The page may have gone during the waits, so a redraw is asked for only while mounted; the
    // list itself is updated either way.
    if (this.mounted) this.setState();
    // A failed read becomes null, so the code still reaches the second buildList, which takes the
    // loading mark off the row.
    const answer = await this.services.simTraffic(DbConvert.deviceClassOf(this.device.category), this.device.serialNum).catch(() => null);
    // Any other status keeps the old plan: with 0GB shown and an otherError answer carrying 9GB,
    // the row stays at 0GB.
    if (answer && answer.status === SimStatus.normal) this.simInfo = answer;
    this.itemList = this.buildList();
    if (this.mounted) this.setState();
  }
}
