/**
 * The app side of the native map: one controller per map view drives it over its own
 * channel (markers, one circle, one trace, place searches, camera moves, the phone's
 * position) and hands the native events to one listener; the global channel locates the
 * phone and reverse-geocodes positions without a view.
 */
import { secureRandomInt } from '../component/base/core/base_controller';
import { print } from '../base/common/print';
import { MethodChannel } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import { PluginClient, pluginChannelAt, type RequestOf } from '../platform/common/service_rpc';
import {
  MAP_CHANNEL_PREFIX,
  MAP_PLUGIN,
  MAP_VIEW,
  type MapPluginMethods,
  type MapViewEventName,
  type MapViewMethods,
} from '../native/map_plugin/map_plugin_channels';
import type { MethodCall } from '../platform/common/standard_codec';
import {
  Address,
  MarkerOption,
  PoiResult,
  Position,
  PositionUtil,
  type CircleOption,
  type JsonMap,
  type PoiQuery,
  type TraceOption,
} from './map_data';

export { MAP_CHANNEL_PREFIX };
export { MAP_PLUGIN_CHANNEL } from '../native/map_plugin/map_plugin_channels';
/**
 * The name is a fixed string, so it has to match the one the native view is registered under.
 */
export const MAP_VIEW_TYPE = 'zel_map_view';

export enum MapType {
  amap = 'amap',
  google = 'google',
}

/** The code a map type crosses the boundary as. */
export function mapTypeCode(type: MapType): number {
  switch (type) {
    case MapType.amap:
      return 1;
    case MapType.google:
      return 2;
    // Reached only by a value outside the enum, which the type checker rules out but data cast
    // from elsewhere could bring.
    default:
      return 3;
  }
}

/**
 * The string values go over the channel as they are, in 'param:zoom_level'; renaming one changes
 * the message.
 */
export enum ZoomLevel {
  street = 'street',
  town = 'town',
}

/**
 * Each callback is optional, so a listener implements just the events it needs. In the two camera
 * callbacks, byUser is the opposite of the controller's cameraMovedByApp flag at that moment.
 */
export interface MapListener {
  onMarkerClick?(marker: MarkerOption, selected: boolean): void;
  onMapLongClick?(latitude: number, longitude: number): void;
  onPoiResult?(result: PoiResult): void;
  onTraceProgress?(index: number, distance: number): void;
  onTraceFinished?(): void;
  onCameraMove?(position: Position, byUser: boolean): void;
  onCameraMoveEnd?(position: Position, byUser: boolean): void;
  onClusterClick?(elements: string[]): void;
  onLocationChanged?(position: Position): void;
}

/**
 * Throws on anything but the JSON text of an object: a non-string and an array give a TypeError,
 * malformed text the parser's own SyntaxError. Arrays need their own test because typeof calls
 * them objects as well.
 */
function decodeObject(text: unknown): JsonMap {
  if (typeof text !== 'string') throw new TypeError('map event argument must be JSON text');
  const value = JSON.parse(text) as unknown;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('map event argument must encode an object');
  return value as JsonMap;
}

/**
 * Strict where positions are lenient: "3", 1.5 and a missing key all throw.
 */
function requireInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} must be an int`);
  return v;
}

function requireDouble(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number') throw new TypeError(`${key} must be a number`);
  return v;
}

export class MapController {
  private readonly _mapChannel: PluginClient<MapViewMethods>;
  readonly methodChannelName: string;
  private listener: MapListener | null = null;
  /**
   * True from an app camera move until the next camera_change_end event; camera events in between
   * are reported as not made by the user.
   */
  cameraMovedByApp = false;

  constructor() {
    // The random suffix keeps controllers that live at the same time on separate channels, so one
    // view's events do not reach another's listener.
    this.methodChannelName = `${MAP_CHANNEL_PREFIX}_${secureRandomInt(99_999_999)}`;
    this._mapChannel = new PluginClient(platform().messenger, pluginChannelAt(MAP_VIEW, this.methodChannelName));
    // Registered during construction, so events are handled even before a listener is set; they
    // then simply reach nobody.
    new MethodChannel(this.methodChannelName, platform().messenger).setMethodCallHandler((call) => this.handleEvent(call));
  }

  /**
   * There is one slot, not a list: a second listener replaces the first, and null removes it.
   */
  addListener(listener: MapListener | null): void {
    this.listener = listener;
  }

  /** Sends without waiting: the native side's answer is never read. */
  private send<K extends keyof MapViewMethods & string>(method: K, args: RequestOf<MapViewMethods, K>): void {
    // A failure is only printed, so callers of the command methods cannot tell whether the call
    // succeeded. Without this catch it would surface as an unhandled rejection.
    this._mapChannel.callWith(method, args).catch((e: unknown) => print(`map call ${method} failed: ${String(e)}`));
  }

  location(): void {
    this.send('method:location', {});
  }

  addMarker(marker: MarkerOption, options: { moveCamera?: boolean } = {}): void {
    this.send('method:add_marker', { 'param:json': JSON.stringify(marker.toJson()) });
    if (options.moveCamera) this.autoMove([marker.position], ZoomLevel.street);
  }

  addMarkers(markers: MarkerOption[]): void {
    this.send('method:add_markers', { 'param:json': JSON.stringify(markers.map((m) => m.toJson())) });
  }

  updateMarkers(markers: MarkerOption[]): void {
    this.send('method:update_markers', { 'param:json': JSON.stringify(markers.map((m) => m.toJson())) });
  }

  removeMarker(key: string): void {
    this.send('method:remove_marker', { 'param:key': key });
  }

  removeMarkers(keys: string[]): void {
    // An empty list sends nothing here, whereas addMarkers and updateMarkers send "[]".
    if (keys.length === 0) return;
    this.send('method:remove_markers', { 'param:json': JSON.stringify(keys) });
  }

  moveMarker(marker: MarkerOption): void {
    this.send('method:move_marker', { 'param:json': JSON.stringify(marker.toJson()) });
  }

  clearMarkers(): void {
    this.send('method:clear_markers', {});
  }

  addCircle(circle: CircleOption, moveCamera: boolean): void {
    this.send('method:add_circle', { 'param:json': JSON.stringify(circle.toJson()) });
    if (moveCamera) this.autoMove(PositionUtil.calculateCircleRange(circle.center, circle.radius), null);
  }

  removeShape(): void {
    // The same key that a circle built from just a centre and a radius carries in its JSON.
    this.send('method:remove_shape', { 'param:key': 'circle' });
  }

  addTrace(trace: TraceOption): void {
    this.send('method:add_trace', { 'param:json': JSON.stringify(trace.toJson()) });
    // Unlike markers and circles, a trace moves the camera without being asked to; autoMove skips
    // an empty one.
    this.autoMove(trace.positions, null);
  }

  clearTrace(): void {
    this.send('method:clear_trace', {});
  }

  setTracePosition(position: Position): void {
    this.send('method:set_trace_position', { 'param:json': JSON.stringify(position.toJson()) });
  }

  searchPois(query: PoiQuery): void {
    this.send('method:poi_query', { 'param:json': JSON.stringify(query.toJson()) });
  }

  moveCamera(positions: Position[], options: { padding?: number; zoomLevel?: ZoomLevel | null } = {}): void {
    const zoomLevel = options.zoomLevel ?? null;
    // Either part alone is enough: a zoom level without positions is sent without 'param:json',
    // and positions without a zoom level leave that key out. With neither there is no move, and
    // the flag below must stay as it is.
    if (positions.length === 0 && zoomLevel === null) return;
    const args: JsonMap = {
      'param:padding': options.padding ?? 0,
      'param:animation_enable': true,
      'param:position_convert': true,
    };
    if (positions.length > 0) args['param:json'] = JSON.stringify(positions.map((p) => p.toJson()));
    if (zoomLevel !== null) args['param:zoom_level'] = zoomLevel;
    // Set before sending, so that a camera event caused by this move already counts as the app's.
    this.cameraMovedByApp = true;
    this.send('method:move_camera', args);
  }

  /** The camera move after adding a marker, circle or trace. */
  private autoMove(positions: Position[], zoomLevel: ZoomLevel | null): void {
    if (positions.length === 0) return;
    // Padding leaves room around several points, while a single point has no extent to fit: one
    // marker gives 0, the four range points of a circle give 100.
    this.moveCamera(positions, { zoomLevel, padding: positions.length === 1 ? 0 : 100 });
  }

  dispose(): void {
    // The release message goes out first; its failure is ignored because nothing depends on the
    // answer any more.
    this._mapChannel.call('method:release').catch(() => undefined);
    // Handlers are registered by channel name, so a new channel object with the same name removes
    // the one set in the constructor.
    new MethodChannel(this.methodChannelName, platform().messenger).setMethodCallHandler(null);
    this.listener = null;
  }

  private handleEvent(call: MethodCall): null {
    const method = call.method as MapViewEventName;
    print(`map method call, method: ${method}, args: ${String(call.arguments)}`);
    // Arguments are decoded before the event is looked at, so even an unknown event must carry the
    // JSON text of an object or it fails.
    const args = decodeObject(call.arguments);
    const listener = this.listener;
    switch (method) {
      case 'event:marker_click': {
        const marker = MarkerOption.fromJson(decodeObject(args['param:json']));
        // Accepts a boolean as well as text such as "TRUE"; a missing value becomes "undefined"
        // and so counts as not selected.
        const selected = String(args['param:selected']).toLowerCase() === 'true';
        listener?.onMarkerClick?.(marker, selected);
        break;
      }
      case 'event:map_long_click':
        // Without a listener the optional call also skips its arguments, so the coordinates are
        // checked only when somebody receives them.
        listener?.onMapLongClick?.(requireDouble(args, 'param:latitude'), requireDouble(args, 'param:longitude'));
        break;
      case 'event:poi_result':
        if (listener) listener.onPoiResult?.(PoiResult.fromJson(decodeObject(args['param:json'])));
        break;
      case 'event:trace_progress': {
        const index = requireInt(args, 'param:index');
        const distance = requireInt(args, 'param:distance');
        listener?.onTraceProgress?.(index, distance);
        // No separate event marks the end of a trace; distance 0 does. Index 3 with distance 0
        // calls onTraceProgress(3, 0) and then onTraceFinished().
        if (distance === 0) listener?.onTraceFinished?.();
        break;
      }
      case 'event:camera_change':
        listener?.onCameraMove?.(Position.fromJson(args), !this.cameraMovedByApp);
        break;
      case 'event:camera_change_end':
        listener?.onCameraMoveEnd?.(Position.fromJson(args), !this.cameraMovedByApp);
        // Cleared only at the end of the move, since one move can send many change events that all
        // need the same answer.
        this.cameraMovedByApp = false;
        break;
      case 'event:cluster_click':
        if (listener) {
          const elements = JSON.parse(String(args['param:json'])) as unknown;
          // Elements that are not strings are turned back into JSON text, so ["a", {"id": 1}]
          // arrives as 'a' and '{"id":1}'. A value that is not an array gives an empty list.
          listener.onClusterClick?.(Array.isArray(elements) ? elements.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))) : []);
        }
        break;
      case 'event:location_change':
        listener?.onLocationChanged?.(Position.fromJson(args));
        break;
      default:
        break;
    }
    return null;
  }
}

function globalChannel(): PluginClient<MapPluginMethods> {
  return new PluginClient(platform().messenger, MAP_PLUGIN);
}

/**
 * Takes real finite numbers only; numeric text gives null, although positions in events accept it.
 */
function nullableNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class MapPlugin {
  /** The phone's current location, or nothing. */
  static async getLocation(mapType: MapType): Promise<Position | null> {
    // Awaited, unlike the controller's commands, so a failing call rejects for the caller. The
    // accuracy and the map type code travel as JSON text inside the argument.
    const reply: unknown = await globalChannel().call('method:get_location', {
      'param:json': JSON.stringify({ 'param:location_accuracy': 4, 'param:map_type': mapTypeCode(mapType) }),
    });
    const outer = decodeObject(reply);
    const inner = outer['param:json'];
    // Anything but an object is treated as empty, which leaves both coordinates null and the
    // result null, not an error.
    const location = inner !== null && typeof inner === 'object' ? (inner as JsonMap) : {};
    const latitude = nullableNumber(location['param:latitude']);
    const longitude = nullableNumber(location['param:longitude']);
    // Compared with null and not tested for truth, because 0 is a valid latitude and longitude.
    return latitude !== null && longitude !== null ? new Position(latitude, longitude) : null;
  }

  /** Reverse geocoding of positions, in the native side's order. */
  static async getGeocodeAddressByType(positions: Position[], mapType: MapType): Promise<Address[]> {
    const method = mapType === MapType.amap ? 'method:get_address_amap' : 'method:get_address';
    const reply: unknown = await globalChannel().call(method, {
      'param:json': JSON.stringify(positions.map((p) => p.toJson())),
    });
    const outer = decodeObject(reply);
    // The list is JSON text inside the JSON reply, so it is parsed a second time. If the key is
    // missing, String gives "undefined", which does not parse, and the call rejects.
    const list = JSON.parse(String(outer['param:json'])) as unknown;
    if (!Array.isArray(list)) return [];
    // An entry that is not an object becomes an address without data instead of being dropped, so
    // the result keeps the length and the positions of the native list.
    return list.map((item) => Address.fromJson(item !== null && typeof item === 'object' ? (item as JsonMap) : {}));
  }
}
