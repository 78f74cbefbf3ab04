/**
 * One geofence on the map: the add page places a new one, the geofence page shows an
 * existing one and, after edit is pressed, changes it. The centre follows the middle of the
 * map as the user pans, the phone's position (add page), or a place found by the search.
 *
 * Failure policy: a failed save is logged and the page stays open with the user's values;
 * the geofence page edits a copy, so the list's geofence changes only when the camera took
 * the copy. A refused location permission leaves the map where it is.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { MapListener } from '../../../map_plugin/map_controller';
import { CircleOption, MarkerOption, MarkerType, Position } from '../../../map_plugin/map_data';
import { Coordinate } from '../../../sdk/foundation/coordinate';
import { ZELDeviceGeofenceOperation } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceGeofenceModel } from '../../../sdk/interface/main/zel_device_geofence_list_model';
import type { ZELDeviceSettingElementModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceOperateGeofenceRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type { BarrierMap, BarrierServices } from './barrier_services';

export const MIN_RADIUS_KM = 1;
export const MAX_RADIUS_KM = 100;
/** The longest name when the camera states no length range. */
export const DEFAULT_NAME_MAX_LENGTH = 4;
export const SAVE_DELAY_MS = 300;
export const CIRCLE_MARKER_KEY = 'circleMarker';

/** The alarm option for the two flags, by position among exactly three options; none otherwise. */
export function alarmOptionIndex(arrivedIn: boolean, arrivedOut: boolean): number | undefined {
  if (arrivedIn && arrivedOut) return 2;
  if (arrivedIn) return 0;
  if (arrivedOut) return 1;
  return undefined;
}

/** The two flags of the option at `index` among three. */
export function alarmFlagsOf(index: number): { arrivedIn: boolean; arrivedOut: boolean } {
  return { arrivedIn: index === 0 || index === 2, arrivedOut: index === 1 || index === 2 };
}

function copyOf<T extends object>(element: T | undefined): T | undefined {
  return element ? (Object.assign(Object.create(Object.getPrototypeOf(element) as object) as T, element)) : undefined;
}

/** A copy of the geofence whose elements can be changed without touching the original's. */
export function geofenceCopy(g: ZELDeviceGeofenceModel): ZELDeviceGeofenceModel {
  return new ZELDeviceGeofenceModel({
    index: g.index,
    name: copyOf(g.name),
    enable: copyOf(g.enable),
    center: g.center,
    radius: copyOf(g.radius),
    type: copyOf(g.type),
    functionOfGeocoder: g.functionOfGeocoder,
    address: g.address,
  });
}

abstract class BarrierEditorController extends BaseController implements MapListener {
  readonly mapController: BarrierMap;
  barrierRadius: number;
  arrivedIn = false;
  arrivedOut = true;
  barrierName: string | undefined;
  barrierAddress: string | undefined;
  ignoreNextLocation = false;
  protected abstract readonly operation: ZELDeviceGeofenceOperation;
  protected abstract readonly markerType: MarkerType;

  constructor(
    readonly geofence: ZELDeviceGeofenceModel,
    readonly services: BarrierServices,
  ) {
    super();
    this.mapController = services.createMap();
    this.mapController.addListener(this);
    this.barrierRadius = 10;
  }

  abstract get center(): Coordinate | undefined;
  abstract onCameraMoveEnd(position: Position, byUser: boolean): void;
  abstract onLocationChanged(position: Position): void;
  protected abstract setCenter(center: Coordinate): void;
  /** The geofence the save writes into and sends. */
  protected abstract target(): ZELDeviceGeofenceModel;
  protected abstract writeName(g: ZELDeviceGeofenceModel): void;

  get nameMaxLength(): number {
    return this.geofence.name?.rangeOfTextLength?.max ?? DEFAULT_NAME_MAX_LENGTH;
  }

  addCircle(options: { circleCenter?: Coordinate; moveCamera?: boolean } = {}): void {
    const center = options.circleCenter ?? this.center;
    if (!center) return;
    this.mapController.removeShape();
    this.mapController.addCircle(new CircleOption(new Position(center.latitude, center.longitude), this.barrierRadius * 1000), options.moveCamera ?? true);
    this.addCircleMarker(center);
  }

  addCircleMarker(center: Coordinate | undefined = this.center): void {
    if (!center) return;
    this.mapController.removeMarker(CIRCLE_MARKER_KEY);
    this.mapController.addMarker(new MarkerOption(CIRCLE_MARKER_KEY, this.markerType, new Position(center.latitude, center.longitude)), { moveCamera: false });
  }

  async getAddressName(latitude: number, longitude: number): Promise<string | undefined> {
    await this.services.switchTo4G();
    const address = (await this.services.geocode([new Position(latitude, longitude)]))[0];
    if (address !== undefined) this.barrierAddress = address;
    this.setState();
    return this.barrierAddress;
  }

  /** A map position as the new centre, unless the last change asked for the next one to be dropped. */
  onChangeLocation(position: Position, moveCamera = false): void {
    if (this.ignoreNextLocation) {
      this.ignoreNextLocation = false;
      return;
    }
    this.setCenter(new Coordinate(position.latitude, position.longitude));
    void this.getAddressName(position.latitude, position.longitude);
    this.addCircle({ moveCamera });
    this.setState();
  }

  changeRadius(value: number): void {
    this.barrierRadius = Math.trunc(value);
    this.setState();
  }

  changeRadiusEnd(value: number): void {
    this.barrierRadius = Math.trunc(value);
    this.ignoreNextLocation = true;
    this.addCircle({ moveCamera: true });
    this.setState();
  }

  setArrivedInStatus(): void {
    this.arrivedIn = !this.arrivedIn;
    this.setState();
  }

  setArrivedOutStatus(): void {
    this.arrivedOut = !this.arrivedOut;
    this.setState();
  }

  async editBarrierName(context: BuildContext): Promise<void> {
    const name = await this.services.open(context, 'EditElectronicBarrierNamePage', { name: this.barrierName ?? '', maxLength: this.nameMaxLength });
    if (typeof name !== 'string') return;
    this.barrierName = name;
    this.setState();
  }

  async editBarrierRadius(context: BuildContext): Promise<void> {
    const radius = await this.services.open(context, 'EditElectronicBarrierRadiusPage', { radius: this.barrierRadius, min: MIN_RADIUS_KM, max: MAX_RADIUS_KM });
    if (typeof radius !== 'number' || radius === this.barrierRadius) return;
    this.barrierRadius = radius;
    this.addCircle({ moveCamera: true });
    this.setState();
  }

  async getAddress(context: BuildContext): Promise<void> {
    const place = await this.services.open(context, 'LocationSearchPage', {});
    if (!Array.isArray(place) || place.length !== 3) return;
    const [title, latitude, longitude] = place as unknown[];
    if (typeof title !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') return;
    this.barrierAddress = title;
    this.setCenter(new Coordinate(latitude, longitude));
    this.ignoreNextLocation = true;
    this.addCircle({ moveCamera: true });
    this.setState();
  }

  async doLocate(context: BuildContext): Promise<void> {
    if (await this.services.requireLocationPermission(context)) this.mapController.location();
  }

  /** Checks, then sends under the loading dialog over the camera's Wi-Fi; true when the camera took it. */
  protected async saveChecked(context: BuildContext): Promise<ZELDeviceGeofenceModel | undefined> {
    if (!this.arrivedIn && !this.arrivedOut) {
      this.services.toast(this.services.texts(context).toast_warning_select_electronic_barrier_type);
      return undefined;
    }
    await this.services.switchToWiFi();
    return this.services.underLoading(context, this.doSave());
  }

  /** Writes the editor's values into the geofence and sends it; the geofence sent when the camera took it. */
  async doSave(): Promise<ZELDeviceGeofenceModel | undefined> {
    await this.services.wait(SAVE_DELAY_MS);
    const g = this.target();
    const center = this.center;
    if (center) g.center = center;
    if (g.radius) g.radius.value = this.barrierRadius;
    this.writeName(g);
    if (g.enable) g.enable.isOn = true;
    const options = (await g.type?.optionalSelections()) ?? [];
    const index = alarmOptionIndex(this.arrivedIn, this.arrivedOut);
    if (g.type && options.length === 3 && index !== undefined) g.type.value = options[index];
    const device = await this.services.getDeviceInfo();
    const answer = await this.services.request(new ZELDeviceOperateGeofenceRequest(device, this.operation, g));
    if (answer.error) {
      this.services.log(`geofence not saved: ${answer.error.toString()}`);
      return undefined;
    }
    this.services.log('geofence saved');
    return g;
  }

  override dispose(): void {
    this.mapController.dispose();
    super.dispose();
  }
}

export class AddElectronicBarrierListController extends BarrierEditorController {
  protected readonly operation = ZELDeviceGeofenceOperation.create;
  protected readonly markerType = MarkerType.poiCenterPoint;
  centerLatitude: number | undefined;
  centerLongitude: number | undefined;
  isFirstLocation = true;

  get center(): Coordinate | undefined {
    return this.centerLatitude === undefined || this.centerLongitude === undefined ? undefined : new Coordinate(this.centerLatitude, this.centerLongitude);
  }

  protected setCenter(center: Coordinate): void {
    this.centerLatitude = center.latitude;
    this.centerLongitude = center.longitude;
  }

  protected target(): ZELDeviceGeofenceModel {
    return this.geofence;
  }

  /** An untouched name keeps the camera's default. */
  protected writeName(g: ZELDeviceGeofenceModel): void {
    if (this.barrierName && g.name) g.name.value = this.barrierName;
  }

  override onChangeLocation(position: Position): void {
    const fit = this.isFirstLocation && !this.ignoreNextLocation;
    if (fit) this.isFirstLocation = false;
    super.onChangeLocation(position, fit);
  }

  onCameraMoveEnd(position: Position, byUser: boolean): void {
    if (byUser) this.onChangeLocation(position);
  }

  onLocationChanged(position: Position): void {
    void this.takeLocation(position);
  }

  /** The phone's position: only the first report after the flag was clear moves the centre. */
  async takeLocation(position: Position): Promise<void> {
    this.mapController.moveCamera([position]);
    await this.services.switchTo4G();
    this.onChangeLocation(position);
    this.ignoreNextLocation = true;
    this.mapController.moveCamera([position]);
  }

  async save(context: BuildContext): Promise<void> {
    if (!this.center) return;
    if (await this.saveChecked(context)) this.services.pop(context);
  }
}

export class EditElectronicBarrierController extends BarrierEditorController {
  protected readonly operation = ZELDeviceGeofenceOperation.update;
  protected readonly markerType = MarkerType.trackEnd;
  barrierCenter: Coordinate | undefined;
  readOnly: boolean;

  constructor(geofence: ZELDeviceGeofenceModel, readOnly: boolean, services: BarrierServices) {
    super(geofence, services);
    this.readOnly = readOnly;
    this.barrierRadius = Math.trunc(Number(geofence.radius?.value ?? 10)) || 10;
    this.barrierName = geofence.name?.value ?? '';
    this.barrierAddress = '';
    this.barrierCenter = geofence.center;
    this.arrivedOut = false;
    void this.initAlarmType();
  }

  get center(): Coordinate | undefined {
    return this.barrierCenter;
  }

  protected setCenter(center: Coordinate): void {
    this.barrierCenter = center;
  }

  /**
   * The save works on a copy: the list's geofence stays as it was unless the camera takes it.
   * Writing the editor's values into the shown geofence itself would leave the list showing a
   * fence the camera refused, as if it had been saved.
   */
  protected target(): ZELDeviceGeofenceModel {
    return geofenceCopy(this.geofence);
  }

  protected writeName(g: ZELDeviceGeofenceModel): void {
    if (g.name) g.name.value = this.barrierName ?? '';
  }

  async initAlarmType(): Promise<void> {
    const options = (await this.geofence.type?.optionalSelections()) ?? [];
    if (options.length !== 3) return;
    const current = (this.geofence.type?.value as ZELDeviceSettingElementModel | undefined)?.value;
    // The third (both) is checked first, then enter, then exit.
    // Compared as text: a family may read the current value as text and list its options as numbers.
    const at = [2, 0, 1].find((i) => String(options[i].value) === String(current));
    if (at !== undefined) Object.assign(this, alarmFlagsOf(at));
    this.setState();
  }

  async loadAddressName(center: Coordinate | undefined): Promise<void> {
    if (!center) return;
    await this.getAddressName(center.latitude, center.longitude);
    this.setState();
  }

  onMapCreated(): void {
    void this.loadAddressName(this.barrierCenter);
    this.addCircle({ circleCenter: this.barrierCenter, moveCamera: true });
  }

  onCameraMoveEnd(position: Position, byUser: boolean): void {
    if (byUser && !this.readOnly) this.onChangeLocation(position);
  }

  onLocationChanged(position: Position): void {
    this.mapController.moveCamera([position]);
  }

  /** The first press leaves read-only; later presses save. */
  async onButton(context: BuildContext): Promise<void> {
    if (this.readOnly) {
      this.readOnly = false;
      this.setState();
      return;
    }
    const saved = await this.saveChecked(context);
    if (saved) this.services.pop(context, saved);
  }
}
