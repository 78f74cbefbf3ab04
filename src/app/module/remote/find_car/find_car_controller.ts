/**
 * The find-car page's logic: the camera's live position from the cloud every 10 s, its car
 * marker and address, navigation to it, and the switch to the parking record.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ZoomLevel, type MapController, type MapListener } from '../../../../map_plugin/map_controller';
import { Position } from '../../../../map_plugin/map_data';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELDevicePlatformConnectionStatus } from '../../../../sdk/interface/platform/platform_enums';
import type { ZELPlatformDeviceLocation } from '../../../../sdk/interface/platform/platform_device_models';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { LocationPosition } from '../../../util/map_util';
import { carMarker, remoteIdentity, type RemoteServices } from '../parking/parking_controller';

export enum FindCarTitleTab {
  findCar = 'findCar',
  parking = 'parking',
}

export const FIND_CAR_REFRESH_MS = 10_000;
/** The wait before the map shows the phone's own position. */
export const PHONE_LOCATION_DELAY_MS = 1000;

/** What the find-car page needs beyond the parking page's services. */
export interface FindCarServices extends RemoteServices {
  /** The camera's live position (no error toast). */
  deviceLocation(identity: ZELDeviceInformationModel): Promise<ZELPlatformDeviceLocation>;
  switchTo4G(): Promise<unknown>;
}

export interface FindCarTexts {
  locating: string;
  locationFailed: string;
}

export class FindCarController extends BaseController implements MapListener {
  tab: FindCarTitleTab | null = null;
  mapController: MapController | null = null;
  location: ZELPlatformDeviceLocation | null = null;
  address: string | null = null;
  readonly showFindCar: boolean;
  readonly showParking: boolean;
  private timer: ReturnType<typeof setInterval> | null = null;
  private locationTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly services: FindCarServices,
    readonly device: DeviceInfoDbModel,
  ) {
    super();
    const status = device.extra.connectionStatus;
    this.showFindCar = status === ZELDevicePlatformConnectionStatus.online || status === ZELDevicePlatformConnectionStatus.sleep;
    this.showParking = device.extra.hasLastParking ?? false;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await this.services.switchTo4G().catch(() => undefined);
    if (this.showFindCar && this.showParking) this.tab = FindCarTitleTab.findCar;
    this.startTimer();
    if (this.mounted) this.setState();
    return InitResult.ok();
  }

  /** Whether the body is the map (else the parking page). */
  get showsMap(): boolean {
    return !this.showParking || (this.showFindCar && this.tab === FindCarTitleTab.findCar);
  }

  startTimer(): void {
    this.services.log('find car controller startTimer');
    this.stopTimer();
    this.timer = setInterval(() => void this._requestDeviceLocation(), FIND_CAR_REFRESH_MS);
  }

  stopTimer(): void {
    this.services.log('parking home controller stopTimer');
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  get positionValid(): boolean {
    const c = this.location?.coordinate;
    return !!c && c.latitude !== 0 && c.longitude !== 0;
  }

  onMapViewCreated(map: MapController): void {
    this.mapController = map;
    map.addListener(this);
    void this._requestDeviceLocation();
    this.locationTimer = setTimeout(() => this.mapController?.location(), PHONE_LOCATION_DELAY_MS);
  }

  async _requestDeviceLocation(): Promise<void> {
    const answer = await this.services.deviceLocation(remoteIdentity(this.device));
    if (this.disposed) return;
    this.location = answer;
    if (!answer.error && this.positionValid) {
      const c = answer.coordinate!;
      this._addMarker(new Position(c.latitude, c.longitude));
      this.address = (await answer.loadAddress().catch(() => undefined)) ?? null;
      if (this.disposed) return;
    } else {
      this.services.log(`请求设备当前位置失败: ${String(answer.error ?? null)}`);
    }
    if (this.mounted) this.setState();
  }

  _addMarker(position: Position): void {
    const map = this.mapController;
    if (!map) return;
    map.moveMarker(carMarker(this.device.serialNum, position, this.services.carMarkerPath));
    map.moveCamera([position], { zoomLevel: ZoomLevel.street });
  }

  getAddressDesc(texts: FindCarTexts): string {
    this.services.log(`getAddressDesc: ${String(this.location)}, ${this.positionValid}`);
    if (!this.location) return texts.locating;
    if (!this.positionValid) return texts.locationFailed;
    return this.address ?? '';
  }

  startNavi(context: BuildContext): Promise<void> {
    const c = this.location?.coordinate;
    if (!c) return Promise.resolve();
    return this.services.navigate(context, [new LocationPosition(new Position(c.latitude, c.longitude))]);
  }

  changeTab(tab: FindCarTitleTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.setState();
  }

  onLocationChanged(position: Position): void {
    this.services.log(`onLocationChanged, phone position: ${String(position)}`);
    const c = this.location?.coordinate;
    if (!c || (c.latitude === 0 && c.longitude === 0)) this.mapController?.moveCamera([position], { zoomLevel: ZoomLevel.street });
  }

  private disposed = false;

  override dispose(): void {
    this.disposed = true;
    super.dispose();
    this.mapController = null;
    if (this.locationTimer) clearTimeout(this.locationTimer);
    this.stopTimer();
  }
}
