/**
 * The map plug-in's channels, declared once: the global channel "map_plugin" (the phone's
 * location and reverse geocoding, answered in JSON text), the host's service to the page's
 * map views (tiles, location, place search), and each map view's own channel (the app's
 * commands, with the view's events sent back on it as JSON text). The host
 * (`node/map_native_plugin.ts`) and the map view (`browser/leaflet_map_view.tsx`) serve
 * them; the page (`src/map_plugin`) calls them through the generic plug-in client.
 */
import { definePluginChannel, type ServiceMethod as Method } from '../../platform/common/service_rpc';

export const MAP_PLUGIN_CHANNEL = 'map_plugin';
/** What the page's map views ask of the host. */
export const MAP_SERVICE_CHANNEL = 'com.zel.map/service';
/** Each map view's own channel is this prefix and a random number. */
export const MAP_CHANNEL_PREFIX = 'com.zel.map/map_method_channel';

/** A request whose "param:json" is JSON text. */
type JsonParam = { 'param:json': string };

// --- "map_plugin" ----------------------------------------------------------------------

export interface MapPluginMethods {
  /** JSON text of `{ "param:json": { "param:latitude", "param:longitude" } }`. */
  'method:get_location': Method<JsonParam, string>;
  /** JSON text of `{ "param:json": JSON text of the addresses }`, one per position, in order. */
  'method:get_address': Method<JsonParam, string>;
  'method:get_address_amap': Method<JsonParam, string>;
}

export const MAP_PLUGIN = definePluginChannel<MapPluginMethods>(MAP_PLUGIN_CHANNEL);

// --- The host's service to the map views -------------------------------------------------

export interface MapServiceMethods {
  /** The tile address template, or none (no tiles). */
  config: Method<void, { tileUrl: string | null }>;
  location: Method<void, { latitude: number; longitude: number }>;
  /** JSON text of `{ success, items }` for the query's JSON text. */
  search: Method<{ query: string }, string>;
}

export const MAP_SERVICE = definePluginChannel<MapServiceMethods>(MAP_SERVICE_CHANNEL);

// --- A map view's own channel ------------------------------------------------------------

type NoArgs = Record<string, never>;

export interface MapViewMethods {
  'method:location': Method<NoArgs, null>;
  'method:add_marker': Method<JsonParam, null>;
  'method:move_marker': Method<JsonParam, null>;
  'method:add_markers': Method<JsonParam, null>;
  'method:update_markers': Method<JsonParam, null>;
  'method:remove_marker': Method<{ 'param:key': string }, null>;
  'method:remove_markers': Method<JsonParam, null>;
  'method:clear_markers': Method<NoArgs, null>;
  'method:add_circle': Method<JsonParam, null>;
  'method:remove_shape': Method<{ 'param:key': string }, null>;
  'method:add_trace': Method<JsonParam, null>;
  'method:clear_trace': Method<NoArgs, null>;
  'method:set_trace_position': Method<JsonParam, null>;
  'method:poi_query': Method<JsonParam, null>;
  'method:move_camera': Method<Record<string, unknown>, null>;
  'method:release': Method<void, null>;
}

interface LatLng {
  latitude: number;
  longitude: number;
}

/** What a map view tells the app on its channel, each as JSON text. */
export interface MapViewEvents {
  'event:marker_click': { 'param:json': string; 'param:selected': string };
  'event:map_long_click': { 'param:latitude': number; 'param:longitude': number };
  'event:poi_result': JsonParam;
  'event:trace_progress': { 'param:index': number; 'param:distance': number };
  'event:camera_change': LatLng;
  'event:camera_change_end': LatLng;
  'event:cluster_click': JsonParam;
  'event:location_change': LatLng;
}

export type MapViewEventName = keyof MapViewEvents;

/** A map view's channel; `pluginChannelAt` names the channel of one view. */
export const MAP_VIEW = definePluginChannel<MapViewMethods, MapViewEvents>(MAP_CHANNEL_PREFIX);
