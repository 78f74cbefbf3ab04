/**
 * The map's own small data set for the default mode: the streets and places of a made-up
 * harbour town, enough for reverse geocoding and place search without any map service.
 */

export interface Street {
  /**
   * Places refer to a street by this exact text, so renaming one means changing the `street` of
   * its places too.
   */
  name: string;
  /** A polyline of the street, [latitude, longitude]. */
  points: [number, number][];
}

/**
 * Serves twice: as a hit of the place search, and as the source of house numbers and nearby places
 * in reverse geocoding.
 */
export interface Place {
  id: string;
  name: string;
  /**
   * Searched together with the name, ignoring case, so "gas" finds a place through either of them.
   */
  category: string;
  latitude: number;
  longitude: number;
  /**
   * Must equal the `name` of an entry in STREETS, or reverse geocoding never uses this place for a
   * house number.
   */
  street: string;
  /**
   * Text, as it is put into addresses unchanged; "0" is a valid number and is not replaced by the
   * default.
   */
  number: string;
}

/**
 * `center` is [latitude, longitude]. It is the phone's position when the setting is missing or
 * invalid, and through that the centre of a search that names none. The cast keeps it a pair,
 * where plain inference would give number[].
 */
export const TOWN = { country: 'Zelland', province: 'Coast Province', city: 'Harbourside', center: [22.5431, 114.0579] as [number, number] };

/**
 * A district is one point without borders: a position belongs to whichever point is nearest. The
 * list must not be empty, since reverse geocoding reads the first entry after sorting.
 */
export const DISTRICTS: { name: string; township: string; latitude: number; longitude: number }[] = [
  { name: 'Old Harbour', township: 'Pier Quarter', latitude: 22.5405, longitude: 114.0535 },
  { name: 'Market Hill', township: 'Lantern Ward', latitude: 22.5462, longitude: 114.0598 },
  { name: 'Riverside', township: 'Mill Ward', latitude: 22.5418, longitude: 114.0652 },
];

/**
 * Neighbouring points form the segments that distances are measured to, so they must be listed in
 * order along the street. A street needs at least two points; with one it has no segment and its
 * distance stays Infinity. At least one street must exist.
 */
export const STREETS: Street[] = [
  { name: 'Harbour Road', points: [[22.5398, 114.0480], [22.5402, 114.0560], [22.5410, 114.0660]] },
  { name: 'Lantern Street', points: [[22.5440, 114.0500], [22.5445, 114.0580], [22.5450, 114.0670]] },
  { name: 'Market Avenue', points: [[22.5380, 114.0575], [22.5430, 114.0578], [22.5490, 114.0582]] },
  { name: 'Mill Lane', points: [[22.5385, 114.0640], [22.5430, 114.0645], [22.5480, 114.0650]] },
  { name: 'Pier Way', points: [[22.5390, 114.0520], [22.5435, 114.0525], [22.5475, 114.0530]] },
];

/**
 * The order here is the order of search results when distance sorting is off. Adding or moving a
 * place can change the house number of addresses nearby, because the nearest place on the street
 * supplies it.
 */
export const PLACES: Place[] = [
  { id: 'p01', name: 'Harbourside Central Station', category: 'station', latitude: 22.5432, longitude: 114.0577, street: 'Market Avenue', number: '1' },
  { id: 'p02', name: 'Pier Gas Station', category: 'gas station', latitude: 22.5401, longitude: 114.0522, street: 'Harbour Road', number: '12' },
  { id: 'p03', name: 'Lantern Street Parking', category: 'parking', latitude: 22.5444, longitude: 114.0560, street: 'Lantern Street', number: '40' },
  { id: 'p04', name: 'Market Hill Mall', category: 'shopping', latitude: 22.5465, longitude: 114.0590, street: 'Market Avenue', number: '88' },
  { id: 'p05', name: 'Riverside Hospital', category: 'hospital', latitude: 22.5425, longitude: 114.0648, street: 'Mill Lane', number: '5' },
  { id: 'p06', name: 'Old Harbour Ferry Pier', category: 'ferry', latitude: 22.5395, longitude: 114.0545, street: 'Harbour Road', number: '2' },
  { id: 'p07', name: 'Mill Lane Gas Station', category: 'gas station', latitude: 22.5470, longitude: 114.0651, street: 'Mill Lane', number: '71' },
  { id: 'p08', name: 'Harbourside Town Hall', category: 'government', latitude: 22.5448, longitude: 114.0575, street: 'Lantern Street', number: '1' },
  { id: 'p09', name: 'Lantern Ward School', category: 'school', latitude: 22.5455, longitude: 114.0620, street: 'Lantern Street', number: '64' },
  { id: 'p10', name: 'Pier Way Car Wash', category: 'car service', latitude: 22.5438, longitude: 114.0527, street: 'Pier Way', number: '18' },
  { id: 'p11', name: 'Riverside Park', category: 'park', latitude: 22.5410, longitude: 114.0630, street: 'Harbour Road', number: '90' },
  { id: 'p12', name: 'Market Hill Parking Garage', category: 'parking', latitude: 22.5478, longitude: 114.0584, street: 'Market Avenue', number: '120' },
  { id: 'p13', name: 'Coast Hotel', category: 'hotel', latitude: 22.5415, longitude: 114.0590, street: 'Market Avenue', number: '30' },
  { id: 'p14', name: 'Harbour Road Toll Gate', category: 'toll gate', latitude: 22.5399, longitude: 114.0490, street: 'Harbour Road', number: '0' },
  { id: 'p15', name: 'Mill Ward Police Station', category: 'police', latitude: 22.5440, longitude: 114.0660, street: 'Mill Lane', number: '33' },
];
