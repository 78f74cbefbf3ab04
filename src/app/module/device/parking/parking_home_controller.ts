/**
 * The parking card of a cloud-bound camera: a small map in the camera home that shows the
 * camera's current position while it is online or asleep, where the car was last parked
 * while it is offline, and otherwise the phone's own position. The cloud is asked again
 * every 30 s while the camera home is the top page.
 *
 * Failure policy: cloud errors are never shown. An error in the device information counts
 * as neither online nor asleep, an error in the current position falls back to the phone's
 * position, and an error in the parking record is asked again on the next refresh.
 *
 * Refreshes are not awaited by the timer and may overlap. Each refresh takes a number when
 * it starts, and every step of it, after each wait, keeps its answer only while no newer
 * refresh has shown one: a slow old answer never overwrites a newer state.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { MapController, ZoomLevel, type MapListener } from '../../../../map_plugin/map_controller';
import { MarkerCustomize, MarkerCustomizeImage, MarkerOption, MarkerType, Position } from '../../../../map_plugin/map_data';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDevicePlatformConnectionStatus } from '../../../../sdk/interface/platform/platform_enums';
import type {
  ZELPlatformDeviceInformation,
  ZELPlatformDeviceLocation,
  ZELPlatformDeviceParkingLocation,
} from '../../../../sdk/interface/platform/platform_device_models';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DataRechargeCheckResult } from '../../../repository/sim_repository';
import { AnswerSequence } from '../charging_station/charging_station_controller';
import { FindCarShowCase, ShowCaseType } from '../show_case/find_car_show_case';

export const PARKING_REFRESH_MS = 30_000;
export const CAR_MARKER_SIZE = 32;

/** What the card needs of the cloud, the phone and the app's pages. */
export interface ParkingHomeServices {
  /** Routes traffic to the mobile network. */
  switchTo4G(): Promise<unknown>;
  /** The camera's state on the cloud (no error toast, no retry after a network reset). */
  deviceInfo(identity: ZELDeviceInformationModel): Promise<ZELPlatformDeviceInformation>;
  /** The camera's live position, its address geocoded to the road name. */
  deviceLocation(identity: ZELDeviceInformationModel): Promise<ZELPlatformDeviceLocation>;
  /** The cloud's last parking record of the camera, its address geocoded to the road name. */
  parkingRecord(identity: ZELDeviceInformationModel): Promise<ZELPlatformDeviceParkingLocation>;
  /** Asks for the location permission for online navigation; true when granted. */
  requireLocation(context: BuildContext): Promise<boolean>;
  /** Offers a data recharge when the camera's plan has run out. */
  checkDataRecharge(context: BuildContext, row: DeviceInfoDbModel): Promise<DataRechargeCheckResult>;
  openFindCar(context: BuildContext, row: DeviceInfoDbModel): Promise<void>;
  /** The plug-in folder's car marker picture. */
  readonly carMarkerPath: string;
  log(line: string): void;
}

/** The texts of the address label. */
export interface ParkingHomeTexts {
  locating: string;
  locationFailed: string;
}

const isAwake = (info: ZELPlatformDeviceInformation | null): boolean =>
  !!info &&
  !info.error &&
  (info.connectionStatus === ZELDevicePlatformConnectionStatus.online || info.connectionStatus === ZELDevicePlatformConnectionStatus.sleep);

/** The camera identity the position requests carry: its device class and serial only. */
export function parkingIdentity(row: DeviceInfoDbModel): ZELDeviceInformationModel {
  return new ZELDeviceInformationModel({ deviceClass: DbConvert.deviceClassOf(row.category), serial: row.serialNum });
}

export class ParkingHomeController extends BaseController implements MapListener {
  readonly mapController: MapController;
  readonly findCarShowCase: FindCarShowCase;
  /** The cloud's last answer about the camera. */
  platformInfo: ZELPlatformDeviceInformation | null = null;
  /** The camera's current position, and its address text. */
  location: ZELPlatformDeviceLocation | null = null;
  address: string | null = null;
  /** The parking record, kept once the cloud answered it without an error. */
  parkingAnswer: ZELPlatformDeviceParkingLocation | null = null;
  /** Set once the map showed the phone's position or the permission was refused: the phone's position is not asked again. */
  stopPhoneLocation = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly answers = new AnswerSequence();
  private disposed = false;

  constructor(
    readonly services: ParkingHomeServices,
    readonly device: DeviceInfoDbModel,
    mapController: MapController = new MapController(),
  ) {
    super();
    this.mapController = mapController;
    this.mapController.addListener(this);
    this.findCarShowCase = new FindCarShowCase({ serialNum: device.serialNum });
    this.startTimer();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    return InitResult.ok();
  }

  /** After the card's first frame: the find-car guide, its step shown only for a camera the cloud reports reachable or parked. */
  setUpFindCarGuide(context: BuildContext): void {
    const info = this.platformInfo;
    const visible = isAwake(info) || (!!info && !info.error && info.parkingLocation === true);
    this.findCarShowCase.setStepHidden(ShowCaseType.findCar, !visible);
    this.findCarShowCase.showCase(context);
  }

  startTimer(): void {
    this.services.log('parking home controller startTimer');
    this.stopTimer();
    void this.getPlatformDeviceInfo();
    this.timer = setInterval(() => void this.getPlatformDeviceInfo(), PARKING_REFRESH_MS);
  }

  stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** The find-car button shows for a camera online or asleep, else while the cloud holds a parking record. */
  get showFindCar(): boolean {
    const info = this.platformInfo;
    if (!info) return false;
    if (isAwake(info)) return true;
    return info.parkingLocation === true;
  }

  /** One refresh: the camera's state, then its position, its parking record or the phone's position. */
  async getPlatformDeviceInfo(): Promise<void> {
    const ticket = this.answers.next();
    const current = () => !this.disposed && this.answers.take(ticket);
    await this.services.switchTo4G().catch(() => undefined);
    const identity = DbConvert.deviceInformationModelFromDbModel(this.device)!;
    const answer = await this.services.deviceInfo(identity);
    if (!current()) return;
    this.platformInfo = answer;
    this.device.copyWithExtraData({ connectionStatus: answer.connectionStatus ?? null, hasLastParking: answer.parkingLocation ?? null });
    if (!this.mounted) return;
    if (isAwake(answer)) await this._requestDeviceLocation(current);
    else if (!answer.error && answer.parkingLocation === true) await this.getParkingLocationInfo(current);
    else await this.locatePhone(current);
    if (current()) this.setState();
  }

  /** The camera's current position with its car marker; false (and the phone's position) without a usable one. */
  async _requestDeviceLocation(current: () => boolean = () => !this.disposed): Promise<boolean> {
    const answer = await this.services.deviceLocation(parkingIdentity(this.device));
    if (!current()) return false;
    this.location = answer;
    const c = answer.coordinate;
    if (!answer.error && c && c.latitude !== 0 && c.longitude !== 0) {
      this._addMarker(new Position(c.latitude, c.longitude));
      const address = await answer.loadAddress().catch(() => undefined);
      if (!current()) return false;
      this.address = address ?? null;
      this.setState();
      return true;
    }
    this.services.log(`parking home: no current position of the camera: ${String(answer.error ?? null)}`);
    await this.locatePhone(current);
    return false;
  }

  /** The last parking record, asked once until the cloud answers it without an error; its address goes to the row. */
  async getParkingLocationInfo(current: () => boolean = () => !this.disposed): Promise<void> {
    const row = this.device;
    if (row.extra.hasLastParking !== true) return;
    if (!this.parkingAnswer || this.parkingAnswer.error) {
      row.extra.lastParkingPosition = null;
      const answer = await this.services.parkingRecord(parkingIdentity(row));
      if (!current()) return;
      this.parkingAnswer = answer;
    }
    const location = this.parkingAnswer.location;
    if (!row.extra.lastParkingPosition) {
      const address = location ? await location.loadAddress().catch(() => undefined) : undefined;
      if (!current()) return;
      row.extra.lastParkingPosition = address ?? '';
      this.setState();
    }
    const c = location?.coordinate;
    if (c) this._addMarker(new Position(c.latitude, c.longitude));
  }

  /**
   * The phone's own position on the map, unless it was shown already or the permission was
   * refused. A refusal always stops the refresh; a grant moves the map only while no newer
   * refresh has shown its state meanwhile.
   */
  async locatePhone(current: () => boolean = () => !this.disposed): Promise<void> {
    if (this.stopPhoneLocation) return;
    const context = this.getContext();
    if (!context) return;
    const granted = await this.services.requireLocation(context);
    if (this.disposed) return;
    if (granted) {
      if (current()) this.mapController.location();
      return;
    }
    this.stopTimer();
    this.stopPhoneLocation = true;
  }

  _addMarker(position: Position): void {
    const image = new MarkerCustomizeImage(this.services.carMarkerPath, CAR_MARKER_SIZE, CAR_MARKER_SIZE);
    this.mapController.moveMarker(new MarkerOption(this.device.serialNum, MarkerType.customize, position, { markerCustomize: new MarkerCustomize(image) }));
    this.mapController.moveCamera([position], { zoomLevel: ZoomLevel.street });
  }

  onLocationChanged(position: Position): void {
    if (position.latitude === 0 && position.longitude === 0) return;
    this.stopPhoneLocation = true;
    this.mapController.moveCamera([position], { zoomLevel: ZoomLevel.street });
  }

  /** Opens the find-car page once the location permission is granted and the data plan lets the camera answer. */
  async findCar(context: BuildContext): Promise<void> {
    if (!(await this.services.requireLocation(context))) return;
    if ((await this.services.checkDataRecharge(context, this.device)) !== DataRechargeCheckResult.proceed) return;
    await this.services.openFindCar(context, this.device);
  }

  getAddressDesc(texts: ParkingHomeTexts): string {
    if (isAwake(this.platformInfo)) {
      const location = this.location;
      if (!location) return texts.locating;
      const c = location.coordinate;
      if (!c || c.latitude === 0 || c.longitude === 0) return texts.locationFailed;
      return this.address ?? '';
    }
    return this.device.extra.lastParkingPosition ?? '';
  }

  override dispose(): void {
    this.disposed = true;
    this.findCarShowCase.neverShow();
    this.stopTimer();
    super.dispose();
    this.mapController.dispose();
  }
}
