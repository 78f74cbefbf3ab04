/**
 * The page's half of the native map: a Leaflet map per "zel_map_view" view. It answers the
 * view's channel (named in its creation parameters) in the page, draws markers, the circle
 * and the trace, moves the camera, and sends the map's events back to the app. Place
 * search and the phone's position come from the host. Tiles are shown only when a tile
 * address is set; otherwise the map draws on a plain background.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { localNativeRegistry } from '../../../component/base/core/local_channels';
import { decodeJsonCreationParams, type PlatformViewFactoryProps } from '../../../component/base/core/platform_view';
import { MethodChannel } from '../../../platform/common/channels';
import { platform } from '../../../platform/common/platform';
import { PluginClient, pluginChannelAt, servePlugin, type PluginHandlers } from '../../../platform/common/service_rpc';
import { MAP_SERVICE, MAP_SERVICE_CHANNEL, MAP_VIEW, type MapServiceMethods, type MapViewEvents, type MapViewMethods } from '../map_plugin_channels';

export { MAP_SERVICE_CHANNEL };
/**
 * Used for the zoom name 'street'. One less, 16, is the lowest zoom a move to a single point ends
 * at when the command names no zoom.
 */
export const ZOOM_STREET = 17;
export const ZOOM_TOWN = 13;
/**
 * [latitude, longitude] of the view before the first camera command. TOWN.center in node/places.ts
 * holds the same pair on its own, so change both together.
 */
const DEFAULT_CENTER: [number, number] = [22.5431, 114.0579];
/** A camera move the map does not report as moved is closed after this long. */
const MOVE_SETTLE_MS = 1000;

type Json = Record<string, unknown>;

/** "aarrggbb" → a CSS colour. */
export function cssColor(hex: unknown, fallback = '#73c5f5'): string {
  // Exactly eight hex digits with the alpha pair first; any other value, such as one with a
  // leading "#", gives the fallback. "80ff0000" has alpha 128 / 255 and becomes rgba(255, 0, 0,
  // 0.502).
  if (typeof hex !== 'string' || !/^[0-9a-f]{8}$/i.test(hex)) return fallback;
  const a = parseInt(hex.slice(0, 2), 16) / 255;
  return `rgba(${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)}, ${parseInt(hex.slice(6, 8), 16)}, ${a.toFixed(3)})`;
}

/**
 * Indexed by a marker's markerType, 0 to 13. A type outside that range takes the first colour.
 */
const MARKER_COLORS = ['#1e88e5', '#8e24aa', '#e53935', '#fb8c00', '#3949ab', '#00897b', '#6d4c41', '#d81b60', '#43a047', '#e53935', '#1e88e5', '#757575', '#00acc1', '#1e88e5'];

/**
 * Takes numbers as well as numeric text, since both pass through parseFloat. A missing or
 * unreadable coordinate becomes 0, so Leaflet is never handed NaN.
 */
function latLng(p: unknown): L.LatLngTuple {
  const m = (p ?? {}) as Json;
  return [Number.parseFloat(String(m.latitude)) || 0, Number.parseFloat(String(m.longitude)) || 0];
}

/**
 * A value that is not text gives null, which the list commands turn into an empty list. Malformed
 * JSON text still throws.
 */
function json(text: unknown): unknown {
  return typeof text === 'string' ? (JSON.parse(text) as unknown) : null;
}

/**
 * The anchor is half the size (8 or 11 px), which centres the icon on its position, so selecting a
 * marker makes it grow in place.
 */
function markerIcon(type: number, selected: boolean): L.DivIcon {
  const color = MARKER_COLORS[type] ?? MARKER_COLORS[0];
  const size = selected ? 22 : 16;
  return L.divIcon({
    className: 'zel-map-marker',
    html: `<div style="width:${size}px;height:${size}px;border-radius:50%;background:${color};border:2px solid #fff;box-shadow:0 0 3px rgba(0,0,0,.5)"></div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

/**
 * Owns everything drawn on one Leaflet map. Commands from the app arrive through the handlers of
 * commands() and change the layers held in the fields; Leaflet's own events and the answers of the
 * host leave through emit(). Its life runs from the constructor, which starts serving the channel,
 * to dispose().
 */
class LeafletNativeMap {
  /**
   * Keyed by the marker's key as text. `json` is the latest data received and is what a click
   * reports; `drawnType` is the type the present icon was built for, so putMarker can tell whether
   * a new icon is needed.
   */
  private readonly markers = new Map<string, { marker: L.Marker; json: Json; selected: boolean; drawnType: number }>();
  private circle: L.Circle | null = null;
  private trace: L.LayerGroup | null = null;
  /**
   * Kept apart from `trace`, so drawing a new trace leaves the position dot where it is;
   * clear_trace removes both.
   */
  private tracePosition: L.CircleMarker | null = null;
  private myLocation: L.CircleMarker | null = null;
  /**
   * Pending end-of-move event set by moveCamera. It is cancelled by a real moveend, by the next
   * camera command and by dispose().
   */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Commands and events of the view go over the registry local to the page, while `service` below
   * uses the platform's messenger to reach the host.
   */
  private readonly toApp: MethodChannel;
  private readonly service: PluginClient<MapServiceMethods>;

  constructor(
    readonly map: L.Map,
    channelName: string,
  ) {
    const registry = localNativeRegistry();
    this.toApp = new MethodChannel(channelName, registry.messenger);
    this.service = new PluginClient(platform().messenger, MAP_SERVICE);
    servePlugin(registry, pluginChannelAt(MAP_VIEW, channelName), this.commands());
    map.on('move', () => this.emit('event:camera_change', this.center()));
    // Cancelling the timer here keeps a move that Leaflet does report from being closed a second
    // time.
    map.on('moveend', () => {
      if (this.settleTimer) clearTimeout(this.settleTimer);
      this.settleTimer = null;
      this.emit('event:camera_change_end', this.center());
    });
    // Leaflet raises contextmenu for a right click and also for a long press on a touch screen.
    map.on('contextmenu', (e: L.LeafletMouseEvent) => this.emit('event:map_long_click', { 'param:latitude': e.latlng.lat, 'param:longitude': e.latlng.lng }));
  }

  private center(): MapViewEvents['event:camera_change'] {
    const c = this.map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }

  /**
   * The arguments travel as JSON text, so a 'param:json' inside them is encoded twice and the app
   * has to parse it twice. A rejected call is dropped, so an event nobody takes does not become an
   * unhandled rejection.
   */
  private emit<K extends keyof MapViewEvents>(event: K, args: MapViewEvents[K]): void {
    this.toApp.invokeMethod(event, JSON.stringify(args)).catch(() => undefined);
  }

  /** The app's commands to this view. */
  private commands(): PluginHandlers<MapViewMethods> {
    // Serves both add and move: the method it calls updates the marker if the key is known and
    // creates it otherwise.
    const putMarker = (a: { 'param:json'?: unknown }) => {
      this.putMarker(json(a['param:json']) as Json);
      return null;
    };
    const putMarkers = (a: { 'param:json'?: unknown }) => {
      for (const m of (json(a['param:json']) as Json[]) ?? []) this.putMarker(m);
      return null;
    };
    return {
      'method:add_marker': putMarker,
      'method:move_marker': putMarker,
      'method:add_markers': putMarkers,
      'method:update_markers': putMarkers,
      'method:remove_marker': (a) => {
        this.removeMarker(String(a['param:key']));
        return null;
      },
      'method:remove_markers': (a) => {
        for (const k of (json(a['param:json']) as string[]) ?? []) this.removeMarker(String(k));
        return null;
      },
      'method:clear_markers': () => {
        // Goes through removeMarker so that the layer on the map and the entry in `markers`
        // disappear together.
        for (const k of [...this.markers.keys()]) this.removeMarker(k);
        return null;
      },
      'method:add_circle': (a) => {
        const c = json(a['param:json']) as Json;
        this.circle?.remove();
        // fillOpacity is 1 because the alpha is already in the colour; Leaflet's lower default
        // would thin it again. The radius is in metres. The line is a quarter of strokeWidth but
        // at least 1: 10 gives 2.5, 2 gives 1, and a missing width counts as 10.
        this.circle = L.circle(latLng(c.center), {
          radius: Number(c.radius) || 0,
          fillColor: cssColor(c.fillColor),
          fillOpacity: 1,
          color: cssColor(c.strokeColor),
          weight: Math.max(1, (Number(c.strokeWidth) || 10) / 4),
        }).addTo(this.map);
        return null;
      },
      'method:remove_shape': () => {
        this.circle?.remove();
        this.circle = null;
        return null;
      },
      'method:add_trace': (a) => {
        this.drawTrace(json(a['param:json']) as Json);
        return null;
      },
      'method:clear_trace': () => {
        this.trace?.remove();
        this.tracePosition?.remove();
        // With the field null again, the next set_trace_position makes a new dot instead of moving
        // the removed one.
        this.trace = this.tracePosition = null;
        return null;
      },
      'method:set_trace_position': (a) => {
        const p = latLng(json(a['param:json']));
        // The first call creates the dot and later calls only move it. It needs no trace to be
        // drawn.
        this.tracePosition ??= L.circleMarker(p, { radius: 7, color: '#fff', weight: 2, fillColor: '#e53935', fillOpacity: 1 }).addTo(this.map);
        this.tracePosition.setLatLng(p);
        return null;
      },
      'method:move_camera': (a) => {
        this.moveCamera(a);
        return null;
      },
      'method:poi_query': (a) => {
        // Not awaited: the command returns null at once and the outcome follows as
        // 'event:poi_result'. The location command below works the same way with
        // 'event:location_change'.
        void this.search(String(a['param:json'] ?? '{}'));
        return null;
      },
      'method:location': () => {
        void this.locate();
        return null;
      },
      'method:release': () => null,
    };
  }

  private putMarker(m: Json): void {
    const key = String(m.key);
    const existing = this.markers.get(key);
    const type = Number(m.markerType) || 0;
    if (existing) {
      // A refresh sends every marker again, most of them unchanged: only what changed is
      // drawn again (a new icon is a new element for the page to build and lay out).
      const place = latLng(m.position);
      const at = existing.marker.getLatLng();
      if (at.lat !== place[0] || at.lng !== place[1]) existing.marker.setLatLng(place);
      // Replaced even when nothing is redrawn, because the click listener reads the data from the
      // entry and must report the newest.
      existing.json = m;
      if (type !== existing.drawnType) {
        existing.drawnType = type;
        // The selected state belongs to the entry, so a type change keeps the larger icon of a
        // selected marker.
        existing.marker.setIcon(markerIcon(type, existing.selected));
      }
      return;
    }
    // A marker reacts to clicks unless `clickable` is exactly false; leaving it out means
    // clickable.
    const marker = L.marker(latLng(m.position), { icon: markerIcon(type, false), interactive: m.clickable !== false, title: typeof m.title === 'string' ? m.title : '' });
    // The click listener and the map share this one object, which is how a later putMarker reaches
    // the listener without binding it again.
    const entry = { marker, json: m, selected: false, drawnType: type };
    // Each click flips this marker alone and leaves other selections as they are. The state is
    // sent as text: "true" after the first click, "false" after the second.
    marker.on('click', () => {
      entry.selected = !entry.selected;
      entry.drawnType = Number(entry.json.markerType) || 0;
      marker.setIcon(markerIcon(entry.drawnType, entry.selected));
      this.emit('event:marker_click', { 'param:json': JSON.stringify(entry.json), 'param:selected': String(entry.selected) });
    });
    marker.addTo(this.map);
    this.markers.set(key, entry);
  }

  /**
   * An unknown key does nothing, so a repeated removal is harmless.
   */
  private removeMarker(key: string): void {
    this.markers.get(key)?.marker.remove();
    this.markers.delete(key);
  }

  private drawTrace(t: Json): void {
    this.trace?.remove();
    const points = ((t.positions as unknown[]) ?? []).map(latLng);
    const colors = (t.colors as unknown[]) ?? [];
    const group = L.layerGroup();
    // Every pair of neighbouring points is its own line because each stretch has its own colour:
    // colors[i] paints point i to point i + 1, and a missing one takes the fallback. Four points
    // give three lines; fewer than two give an empty group.
    for (let i = 0; i + 1 < points.length; i++) {
      L.polyline([points[i], points[i + 1]], { color: cssColor(colors[i]), weight: Math.max(2, (Number(t.width) || 10) / 2) }).addTo(group);
    }
    this.trace = group.addTo(this.map);
  }

  private moveCamera(a: Json): void {
    const positions = a['param:json'] === undefined ? [] : ((json(a['param:json']) as unknown[]) ?? []).map(latLng);
    const zoomName = a['param:zoom_level'];
    // Any other zoom name leaves the zoom undefined, and the branches below then choose for
    // themselves.
    const zoom = zoomName === 'street' ? ZOOM_STREET : zoomName === 'town' ? ZOOM_TOWN : undefined;
    const padding = Number(a['param:padding']) || 0;
    const animate = a['param:animation_enable'] === true;
    // The timer is set before the map is moved, because a move without animation raises moveend
    // inside the call itself. Set afterwards, it would survive that moveend and send a second end
    // event.
    if (this.settleTimer) clearTimeout(this.settleTimer);
    // A move that changes nothing on the map still ends, so the app's flag falls again.
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.emit('event:camera_change_end', this.center());
    }, MOVE_SETTLE_MS);
    // Without a named zoom a single point zooms in to at least 16 but never out: from 13 it goes
    // to 16, from 18 it stays at 18. With several points the named zoom is only an upper limit to
    // the fit, and the padding is in pixels on each side.
    if (positions.length === 1) this.map.setView(positions[0], zoom ?? Math.max(this.map.getZoom(), ZOOM_STREET - 1), { animate });
    else if (positions.length > 1) this.map.fitBounds(L.latLngBounds(positions), { padding: [padding, padding], animate, maxZoom: zoom });
    else if (zoom !== undefined) this.map.setZoom(zoom, { animate });
  }

  /**
   * Ends in one 'event:poi_result' either way. A failed call is turned into the same JSON shape
   * with success false and no items, so the app is not left waiting. The query text is passed on
   * unparsed.
   */
  private async search(queryText: string): Promise<void> {
    let result: string;
    try {
      result = await this.service.call('search', { query: queryText });
    } catch (err) {
      result = JSON.stringify({ success: false, msg: String(err), items: [] });
    }
    this.emit('event:poi_result', { 'param:json': result });
  }

  private async locate(): Promise<void> {
    const p = await this.service.call('location').catch(() => null);
    // Without a position no event is sent and an existing dot stays where it was.
    if (!p) return;
    this.myLocation ??= L.circleMarker([p.latitude, p.longitude], { radius: 8, color: '#fff', weight: 3, fillColor: '#1e88e5', fillOpacity: 1 }).addTo(this.map);
    this.myLocation.setLatLng([p.latitude, p.longitude]);
    this.emit('event:location_change', { latitude: p.latitude, longitude: p.longitude });
  }

  /**
   * Needs the same channel name the constructor was given. The timer goes first, since its
   * callback reads the centre of the map that is removed here.
   */
  dispose(channelName: string): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    localNativeRegistry().unregister(channelName);
    this.map.remove();
  }
}

export function LeafletMapView(props: PlatformViewFactoryProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const params = decodeJsonCreationParams(props.creationParams) as Json;
  const channelName = String(params['param:channel_name'] ?? '');
  const zoomUi = params['param:zoom_ui_enable'] === true;
  // Holds the newest callback so the effect need not depend on it; as a dependency, a new function
  // on a render would tear the map down and build it again.
  const created = useRef(props.onCreated);
  created.current = props.onCreated;

  useEffect(() => {
    const el = element.current;
    if (!el || !channelName) return;
    // Leaflet cannot report a centre until a view is set. Setting it before the event listeners
    // are attached also keeps this first placement, at zoom 15, from being sent to the app as a
    // move.
    const map = L.map(el, { zoomControl: zoomUi, attributionControl: false }).setView(DEFAULT_CENTER, ZOOM_TOWN + 2);
    const native = new LeafletNativeMap(map, channelName);
    // The config answer may come after the clean-up; the flag keeps a tile layer from being added
    // to a removed map.
    let live = true;
    new PluginClient(platform().messenger, MAP_SERVICE)
      .call('config')
      .then((config) => {
        if (live && config?.tileUrl) L.tileLayer(config.tileUrl, { maxZoom: 19 }).addTo(map);
      })
      .catch(() => undefined);
    // Called once the constructor has registered the command handlers, so the app can send
    // commands from this callback on. It does not wait for the tiles.
    created.current();
    return () => {
      live = false;
      native.dispose(channelName);
    };
  }, [channelName, zoomUi]);

  return <div ref={element} data-testid="map-view" style={{ width: '100%', height: '100%', background: '#eef1f4' }} />;
}
