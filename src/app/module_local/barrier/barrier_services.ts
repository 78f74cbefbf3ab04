/**
 * What the geofence pages need beyond the settings pages: the mobile network for the map
 * and the geocoder, the location permission, and the native map of each page.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import type { CircleOption, MarkerOption, PoiQuery, Position } from '../../../map_plugin/map_data';
import type { MapListener } from '../../../map_plugin/map_controller';
import type { SettingServices } from '../setting/setting_services';

/** The part of the native map's controller the geofence pages drive. */
export interface BarrierMap {
  addListener(listener: MapListener | null): void;
  addCircle(circle: CircleOption, moveCamera: boolean): void;
  removeShape(): void;
  addMarker(marker: MarkerOption, options?: { moveCamera?: boolean }): void;
  removeMarker(key: string): void;
  location(): void;
  moveCamera(positions: Position[]): void;
  searchPois(query: PoiQuery): void;
  dispose(): void;
}

export interface BarrierServices extends SettingServices {
  /** Routes the app's traffic over the phone's mobile network. */
  switchTo4G(): Promise<unknown>;
  /** Asks the native half to route over Wi-Fi again, without waiting. */
  switchToWifiNow(): void;
  /** One formatted address per position. */
  geocode(positions: Position[]): Promise<string[]>;
  requireLocationPermission(context: BuildContext): Promise<boolean>;
  createMap(): BarrierMap;
}
