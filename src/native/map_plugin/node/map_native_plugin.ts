/**
 * The host's half of the native map: the global channel "map_plugin" (the phone's location
 * and reverse geocoding), and the place search and settings the page's map view asks for.
 * The phone's position comes from the simulated phone's setting "phoneLocation"
 * ("latitude,longitude"), else the middle of the map's own town.
 */
import type { NativeRegistry } from '../../../platform/common/channels';
import { servePlugin } from '../../../platform/common/service_rpc';
import type { NativeContext, NativePlugin } from '../../native_plugin';
import { reverseGeocode, searchPlaces, type PlaceQuery } from './geocoder';
import { TOWN } from './places';
import { MAP_PLUGIN, MAP_PLUGIN_CHANNEL, MAP_SERVICE, MAP_SERVICE_CHANNEL } from '../map_plugin_channels';

export { MAP_PLUGIN_CHANNEL, MAP_SERVICE_CHANNEL };

export function phoneLocation(settings: Readonly<Record<string, string | undefined>>): [number, number] {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(settings.phoneLocation ?? '');
  if (m) {
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return [lat, lng];
  }
  return TOWN.center;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') throw new TypeError('param:json must be JSON text');
  return JSON.parse(text) as unknown;
}

function positionsOf(list: unknown): [number, number][] {
  if (!Array.isArray(list)) throw new TypeError('positions must be a list');
  return list.map((p) => {
    const m = (p ?? {}) as Record<string, unknown>;
    return [Number.parseFloat(String(m.latitude)) || 0, Number.parseFloat(String(m.longitude)) || 0];
  });
}

/** A tile address must be an http(s) template; anything else means no tiles. */
export function tileUrlSetting(value: string | undefined): string | null {
  if (!value) return null;
  return /^https?:\/\/[^\s]+\{z\}[^\s]*$/.test(value) ? value : null;
}

export const mapNativePlugin: NativePlugin = {
  name: 'map_plugin',
  register(registry: NativeRegistry, context: NativeContext) {
    const addresses = (a: { 'param:json'?: unknown }) =>
      JSON.stringify({ 'param:json': JSON.stringify(positionsOf(parseJson(a['param:json'])).map(([lat, lng]) => reverseGeocode(lat, lng))) });
    servePlugin(registry, MAP_PLUGIN, {
      'method:get_location': () => {
        const [latitude, longitude] = phoneLocation(context.settings);
        return JSON.stringify({ 'param:json': { 'param:latitude': latitude, 'param:longitude': longitude } });
      },
      'method:get_address': addresses,
      'method:get_address_amap': addresses,
    });
    servePlugin(registry, MAP_SERVICE, {
      config: () => ({ tileUrl: tileUrlSetting(context.settings.mapTileUrl) }),
      location: () => {
        const [latitude, longitude] = phoneLocation(context.settings);
        return { latitude, longitude };
      },
      search: (a) => {
        const query = parseJson(a.query) as PlaceQuery;
        const items = searchPlaces(query ?? {}, phoneLocation(context.settings));
        return JSON.stringify({ success: true, items });
      },
    });
    return () => {
      registry.unregister(MAP_PLUGIN_CHANNEL);
      registry.unregister(MAP_SERVICE_CHANNEL);
    };
  },
};
