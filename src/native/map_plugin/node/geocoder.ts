/**
 * Reverse geocoding and place search over the map's own data set: the nearest street and
 * district make the address; places are matched by words and sorted by distance.
 */
import { DISTRICTS, PLACES, STREETS, TOWN, type Place } from './places';

/**
 * In metres, which makes every distance in the geocoder metres too.
 */
const EARTH_RADIUS_M = 6_371_000;

/**
 * Great-circle distance by the haversine formula between [latitude, longitude] pairs in degrees. A
 * step of 0.01 degrees of latitude comes to about 1112 m. The Math.min guards against rounding
 * that lifts the root just above 1, where asin gives NaN.
 */
export function distanceMetres(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The compass direction from `from` to `to`, in the eight words addresses use. */
function direction(from: [number, number], to: [number, number]): string {
  // The east difference is passed first, so 0 is north and angles grow clockwise. A due west step
  // gives -90, then 270, and 270 / 45 picks entry 6. An angle of 350 rounds to 8, which the last
  // modulo wraps to north.
  const angle = (Math.atan2(to[1] - from[1], to[0] - from[0]) * 180) / Math.PI;
  const names = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];
  return names[Math.round(((angle + 360) % 360) / 45) % 8];
}

/**
 * Projects p onto the line through a and b and clamps to the ends. For a = [0, 0], b = [0, 10] and
 * p = [3, 4], t is 40 / 100 and the result is [0, 4]. A segment of no length returns a, avoiding a
 * division by zero.
 */
function nearestOnSegment(p: [number, number], a: [number, number], b: [number, number]): [number, number] {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len));
  return [a[0] + t * dx, a[1] + t * dy];
}

/**
 * Distances are whole metres and directions point from the street or place to the position asked
 * about. Both lists are nearest first with at most three entries.
 */
export interface AddressJson {
  country: string;
  province: string;
  city: string;
  district: string;
  township: string;
  formatAddress: string;
  streetInfo: { direction: string; distance: number; name: string; number: string };
  roadInfoList: { direction: string; distance: number; name: string }[];
  poiInfoList: { direction: string; distance: number; name: string }[];
}

/**
 * There is no distance limit: a position far outside the town still gets its nearest street,
 * district and house number.
 */
export function reverseGeocode(latitude: number, longitude: number): AddressJson {
  const p: [number, number] = [latitude, longitude];
  const roads = STREETS.map((s) => {
    let best = Infinity;
    let at: [number, number] = s.points[0];
    for (let i = 0; i + 1 < s.points.length; i++) {
      const q = nearestOnSegment(p, s.points[i], s.points[i + 1]);
      const d = distanceMetres(p, q);
      if (d < best) {
        best = d;
        at = q;
      }
    }
    return { name: s.name, distance: Math.round(best), direction: direction(at, p) };
  }).sort((a, b) => a.distance - b.distance);
  // Sorts a copy, because sort works in place and DISTRICTS is shared.
  const district = [...DISTRICTS].sort((a, b) => distanceMetres(p, [a.latitude, a.longitude]) - distanceMetres(p, [b.latitude, b.longitude]))[0];
  const pois = PLACES.map((pl) => ({ name: pl.name, distance: Math.round(distanceMetres(p, [pl.latitude, pl.longitude])), direction: direction([pl.latitude, pl.longitude], p) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, 3);
  const street = roads[0];
  const nearestOnStreet = PLACES.filter((pl) => pl.street === street.name).sort(
    (a, b) => distanceMetres(p, [a.latitude, a.longitude]) - distanceMetres(p, [b.latitude, b.longitude]),
  )[0];
  // The house number is borrowed from the nearest place on the chosen street, even if a place on
  // another street is closer; "1" stands in when the street has none.
  const number = nearestOnStreet?.number ?? '1';
  return {
    country: TOWN.country,
    province: TOWN.province,
    city: TOWN.city,
    district: district.name,
    township: district.township,
    formatAddress: `${number} ${street.name}, ${district.name}, ${TOWN.city}, ${TOWN.province}, ${TOWN.country}`,
    streetInfo: { direction: street.direction, distance: street.distance, name: street.name, number },
    roadInfoList: roads.slice(0, 3),
    poiInfoList: pois,
  };
}

/**
 * `range` is in metres and counts only when `key` holds no words. `pageIndex` starts at 1.
 */
export interface PlaceQuery {
  key?: string | null;
  center?: { latitude: number; longitude: number } | null;
  range?: number;
  isDistanceSort?: boolean;
  pageSize?: number;
  pageIndex?: number;
}

export interface PlaceHit {
  id: string;
  title: string;
  desc: string;
  latitude: number;
  longitude: number;
}

/** Places matching the words (every word in the name or category), or within range of the centre. */
export function searchPlaces(query: PlaceQuery, fallbackCenter: [number, number]): PlaceHit[] {
  const words = (query.key ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const center: [number, number] = query.center ? [query.center.latitude, query.center.longitude] : fallbackCenter;
  const range = query.range ?? 3000;
  // Page sizes are held between 1 and 50, and page numbers below 1 read as the first page.
  const pageSize = Math.max(1, Math.min(query.pageSize ?? 20, 50));
  const pageIndex = Math.max(1, query.pageIndex ?? 1);
  let hits: (Place & { distance: number })[] = PLACES.map((p) => ({ ...p, distance: distanceMetres(center, [p.latitude, p.longitude]) }));
  if (words.length) hits = hits.filter((p) => words.every((w) => `${p.name} ${p.category}`.toLowerCase().includes(w)));
  else hits = hits.filter((p) => p.distance <= range);
  // Only an explicit false skips the sort; the hits then keep the order of PLACES.
  if (query.isDistanceSort !== false) hits.sort((a, b) => a.distance - b.distance);
  // Page 2 of size 20 takes entries 20 to 39; a page past the end is simply empty.
  return hits.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((p) => ({
    id: p.id,
    title: p.name,
    desc: `${p.number} ${p.street}, ${TOWN.city}`,
    latitude: p.latitude,
    longitude: p.longitude,
  }));
}
