/**
 * The parking page's logic: the cloud's last parking record of a camera, its car marker,
 * navigation to it and clearing the record.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { MapController, ZoomLevel, type MapListener } from '../../../../map_plugin/map_controller';
import { MarkerCustomize, MarkerCustomizeImage, MarkerOption, MarkerType, Position } from '../../../../map_plugin/map_data';
import type { CommResponse } from '../../../../sdk/core/base_response';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import type { ZELPlatformDeviceParkingLocation } from '../../../../sdk/interface/platform/platform_device_models';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { LocationPosition } from '../../../util/map_util';

/** The camera identity the location requests carry: its device class and code only. */
export function remoteIdentity(device: DeviceInfoDbModel): ZELDeviceInformationModel {
  return new ZELDeviceInformationModel({ deviceClass: DbConvert.deviceClassOf(device.category), serial: device.serialNum });
}

/** What the remote vehicle pages need of the app. */
export interface RemoteServices {
  parkingRecord(identity: ZELDeviceInformationModel): Promise<ZELPlatformDeviceParkingLocation>;
  /** Asks to clear the record in a dialog a tap outside does not close; true once deleted. */
  confirmClear(context: BuildContext, remove: () => Promise<CommResponse>): Promise<boolean>;
  navigate(context: BuildContext, points: LocationPosition[]): Promise<void>;
  /** The plug-in folder's car marker picture. */
  readonly carMarkerPath: string;
  pop(context: BuildContext, result?: unknown): void;
  log(line: string): void;
}

export function carMarker(key: string, position: Position, imagePath: string): MarkerOption {
  return new MarkerOption(key, MarkerType.customize, position, { markerCustomize: new MarkerCustomize(new MarkerCustomizeImage(imagePath, 32, 32)) });
}

export class ParkingController extends BaseController implements MapListener {
  readonly mapController: MapController;
  parkingLocation: ZELPlatformDeviceParkingLocation | null = null;

  constructor(
    readonly services: RemoteServices,
    readonly device: DeviceInfoDbModel,
    mapController: MapController = new MapController(),
  ) {
    super();
    this.mapController = mapController;
    this.mapController.addListener(this);
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const record = await this.services.parkingRecord(remoteIdentity(this.device));
    this.parkingLocation = record;
    if (record.location) await record.location.loadAddress().catch(() => undefined);
    this.services.log(`parkingLocation location: ${String(record.location)}`);
    return record.error ? InitResult.failure(record.error.localizedDescription ?? '') : InitResult.ok();
  }

  get coordinate() {
    return this.parkingLocation?.location?.coordinate;
  }

  /** The address row: "--" without a location, its address, or an empty text. */
  get addressText(): string {
    const location = this.parkingLocation?.location;
    if (!location) return '--';
    return location._address ?? '';
  }

  onMapViewCreated(): void {
    this.mapController.location();
    this._addMarker();
  }

  _addMarker(): void {
    const c = this.coordinate;
    if (!c) return;
    this.mapController.addMarker(carMarker('parking', new Position(c.latitude, c.longitude), this.services.carMarkerPath), { moveCamera: true });
  }

  onLocationChanged(position: Position): void {
    const c = this.coordinate;
    if (!c || (c.latitude === 0 && c.longitude === 0)) this.mapController.moveCamera([position], { zoomLevel: ZoomLevel.street });
  }

  /** The single destination: the record's place (0, 0 when it has none) and its address. */
  destination(): LocationPosition[] {
    const c = this.coordinate;
    const location = this.parkingLocation?.location;
    return [new LocationPosition(new Position(c?.latitude ?? 0, c?.longitude ?? 0), location ? (location._address ?? '') : undefined)];
  }

  navi(context: BuildContext): Promise<void> {
    return this.services.navigate(context, this.destination());
  }

  async clearRecord(context: BuildContext): Promise<void> {
    const record = this.parkingLocation;
    if (!record) return;
    if (await this.services.confirmClear(context, () => record.deleteData())) this.services.pop(context);
  }

  override dispose(): void {
    super.dispose();
    this.mapController.dispose();
  }
}
