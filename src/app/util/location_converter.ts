/**
 * WGS-84 to GCJ-02, the datum that map apps in mainland China expect: the published
 * conversion on the Krasovsky 1940 ellipsoid. Positions outside its area pass unchanged.
 */
import { Position } from '../../map_plugin/map_data';

/** Krasovsky 1940: semi-major axis and eccentricity squared. */
const A = 6378245.0;
const EE = 0.006693421622965943;

/** The conversion area, degrees. */
const AREA = { minLongitude: 72.004, maxLongitude: 137.8347, minLatitude: 0.8293, maxLatitude: 55.8271 } as const;

const { PI, sin, cos, sqrt, abs } = Math;

function latitudeOffset(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * sqrt(abs(x));
  d += ((20 * sin(6 * PI * x) + 20 * sin(2 * PI * x)) * 2) / 3;
  d += ((20 * sin(PI * y) + 40 * sin((PI * y) / 3)) * 2) / 3;
  d += ((160 * sin((PI * y) / 12) + 320 * sin((PI * y) / 30)) * 2) / 3;
  return d;
}

function longitudeOffset(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * sqrt(abs(x));
  d += ((20 * sin(6 * PI * x) + 20 * sin(2 * PI * x)) * 2) / 3;
  d += ((20 * sin(PI * x) + 40 * sin((PI * x) / 3)) * 2) / 3;
  d += ((150 * sin((PI * x) / 12) + 300 * sin((PI * x) / 30)) * 2) / 3;
  return d;
}

export class LocationConverter {
  private constructor() {}

  static wgs84ToGcj02(position: Position): Position {
    const { latitude: lat, longitude: lon } = position;
    if (lon < AREA.minLongitude || lon > AREA.maxLongitude || lat < AREA.minLatitude || lat > AREA.maxLatitude) return position;
    const x = lon - 105;
    const y = lat - 35;
    const r = (lat * PI) / 180;
    const m = 1 - EE * sin(r) * sin(r);
    const sqrtM = sqrt(m);
    const dLat = (latitudeOffset(x, y) * 180) / (((A * (1 - EE)) / (m * sqrtM)) * PI);
    const dLon = (longitudeOffset(x, y) * 180) / ((A / sqrtM) * cos(r) * PI);
    return new Position(lat + dLat, lon + dLon);
  }
}
