/**
 * The home of an EV charging station: its state and measurements, polled every 5 s while
 * the page lives, and the switch that starts or stops charging. The charging state is copied
 * into the camera home, which refuses its settings entry while charging.
 *
 * Status answers are numbered by request: an answer older than the one already shown is
 * dropped, so a slow poll never overwrites the state after a newer one (a switch's own
 * refresh included).
 *
 * The page is shown while the station is connected. The camera home puts its direct-connection
 * notice in place after a connection through the cloud, before the page comes; the page takes
 * that notice away when it goes (the connection it was for has ended with it), unless another
 * notice has replaced it meanwhile.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { Navigator } from '../../../../component/base/core/navigator';
import { ToastUtil } from '../../../../component/util/toast_util';
import { sleep } from '../../../../platform/common/sleep';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceEVChargerChargingStatusInfoModel } from '../../../../sdk/interface/main/zel_device_ev_charger_model';
import { ZELDeviceEVChargerStatusInfoRequest } from '../../../../sdk/interface/main/request/zel_device_service_requests';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { DeviceCapability, DeviceCapabilityConfig, hasCapability } from '../../../comm/device_capability';
import { GlobalManager } from '../../../comm/global_manager';
import { PlatformManager } from '../../../comm/platform_manager';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DateUtil } from '../../../util/date_util';
import { DialogUtil } from '../../../util/dialog_util';
import { DeviceToolController } from '../tool/device_tool_controller';

export const CHARGER_POLL_MS = 5000;
/** The pause after a switch before the charger's own state is read back. */
export const CHARGER_SWITCH_SETTLE_MS = 1000;

/** The fault word a normal charger reports. */
export const NO_CHARGER_ERROR = 'noError';

/** The charger's fault word; none while it is normal (no word, or "noError"). */
export function chargerFault(model: ZELDeviceEVChargerChargingStatusInfoModel): string | undefined {
  const word = model.errorType;
  return word && word !== NO_CHARGER_ERROR ? word : undefined;
}

/** Where the charging state goes (the camera home's model). */
export interface ChargingSink {
  charging: boolean;
}

/** Keeps the newest of numbered answers: `take` answers whether an answer may still be shown. */
export class AnswerSequence {
  private issued = 0;
  private shown = 0;

  next(): number {
    this.issued += 1;
    return this.issued;
  }

  take(ticket: number): boolean {
    if (ticket < this.shown) return false;
    this.shown = ticket;
    return true;
  }
}

export class ChargingStationController extends BaseController {
  chargingStatusInfoModel = ZELDeviceEVChargerChargingStatusInfoModel.defaultModel();
  chargedSeconds: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly answers = new AnswerSequence();
  private disposed = false;
  deviceInfo: ZELDeviceInformationModel | null = null;
  /** The camera home's direct-connection notice in place when the page came. */
  private readonly directConnectedRule = PlatformManager.delegateFunctionOfDirectConnected();

  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly sink: (context: BuildContext | null) => ChargingSink | null,
    /** Shared by the live picture and the tool bar, when the station can show one. */
    readonly toolController: DeviceToolController = new DeviceToolController(),
  ) {
    super();
  }

  /** The station shows its live picture with the tool bar (else its picture). */
  get canPreview(): boolean {
    return hasCapability(DeviceCapability.preview);
  }

  get isNormal(): boolean {
    return chargerFault(this.chargingStatusInfoModel) === undefined;
  }

  get isCharging(): boolean {
    return this.chargingStatusInfoModel.isCharging?.isOn === true && this.isNormal;
  }

  get isPlugged(): boolean {
    return this.chargingStatusInfoModel.ifPlugged ?? false;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const info = await GlobalManager.getDeviceInfo();
    if (this.disposed) return InitResult.ok();
    this.deviceInfo = info;
    this.toolController.init(info);
    DeviceCapabilityConfig.config({ preview: info.mixedCapabilityModel?.enableLive });
    await this._refreshData();
    this._setCharging(this.isCharging);
    this._startTimer();
    const error = this.chargingStatusInfoModel.error;
    return error ? InitResult.failure(error.localizedDescription ?? '', false) : InitResult.ok();
  }

  /** One status request; its answer is shown unless a newer one already is. */
  async _refreshData(): Promise<void> {
    const ticket = this.answers.next();
    const answer = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    if (this.disposed || !this.answers.take(ticket)) return;
    this.chargingStatusInfoModel = answer;
    this.chargedSeconds = answer.chargedDuration === undefined || answer.chargedDuration === null ? null : Math.trunc(answer.chargedDuration);
    if (this.mounted) this._setCharging(this.isCharging);
  }

  _setCharging(value: boolean): void {
    const sink = this.sink(this.getContext());
    if (sink) sink.charging = value;
  }

  _startTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => {
      void this._refreshData().then(() => this.setState());
    }, CHARGER_POLL_MS);
  }

  async changeChargingStatus(context: BuildContext): Promise<void> {
    if (this.isCharging) await this._stopCharging(context);
    else await this._startCharging(context);
  }

  private async _startCharging(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const switchModel = this.chargingStatusInfoModel.isCharging;
    if (!this.isPlugged || !switchModel) {
      ToastUtil.toast(l.please_insert_gun_first);
      return;
    }
    switchModel.isOn = true;
    if (await DialogUtil.showLoadingDialog(context, this._setting())) {
      this._setCharging(true);
      this.setState();
    }
  }

  private async _stopCharging(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const close = (value: boolean) => (c: BuildContext) => Navigator.of(c, { rootNavigator: true }).pop(value);
    const sure = await DialogUtil.showSimpleDialog<boolean>(context, close(true), l.sure, { content: l.charging_warning_stop, cancelText: l.cancel, cancelFun: close(false) });
    const switchModel = this.chargingStatusInfoModel.isCharging;
    if (sure !== true || !switchModel) return;
    switchModel.isOn = false;
    if (await DialogUtil.showLoadingDialog(context, this._setting())) {
      this._setCharging(false);
      this.setState();
    }
  }

  /** Sends the switch, then reads the charger's own state back whatever the outcome. */
  async _setting(): Promise<boolean> {
    const switchModel = this.chargingStatusInfoModel.isCharging;
    if (!switchModel) return false;
    const answer = await switchModel.setSetting();
    if (answer.error) ToastUtil.toast(answer.error.localizedDescription ?? '');
    await sleep(CHARGER_SWITCH_SETTLE_MS);
    await this._refreshData();
    return !answer.error;
  }

  get voltage(): string {
    return withUnit(this.chargingStatusInfoModel.voltage, 'V');
  }

  get electricCurrent(): string {
    return withUnit(this.chargingStatusInfoModel.current, 'A');
  }

  get chargedPower(): string {
    return withUnit(this.chargingStatusInfoModel.chargedPower, 'kWh');
  }

  getChargingDurationDesc(context: BuildContext): string {
    return this.chargedSeconds === null ? '--' : DateUtil.formatSeconds(context, this.chargedSeconds, { showSecond: false });
  }

  getChargingButtonDesc(context: BuildContext): string {
    const l = NorL10ns.of(context);
    return this.isCharging ? l.stop_charging : l.start_charging;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
    PlatformManager.clearDelegateFunctionOfDirectConnected(this.directConnectedRule);
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.toolController.dispose();
  }
}

/** A measurement as the station sends it, followed by its unit when it is a bare number; "--" when absent. */
export function withUnit(text: string | null | undefined, unit: string): string {
  if (text === null || text === undefined) return '--';
  return /^[-+]?\d+(\.\d+)?$/.test(text.trim()) ? `${text.trim()} ${unit}` : text;
}
