/**
 * The two NMEA 0183 sentences that carry a position: GGA (fix data) and RMC (recommended
 * minimum data), from a GPS receiver or a camera's track file.
 */
import { print } from '../../base/common/print';
import { Position } from '../../map_plugin/map_data';
import { plainDecimal as decimal } from '../../sdk/foundation/number_readers';

/** Degrees and minutes ("ddmm.mmmm" / "dddmm.mmmm"), at least 9 characters. */
function degreesAndMinutes(text: string, degreeDigits: number): number | null {
  if (text.length < 9) return null;
  const degrees = decimal(text.slice(0, degreeDigits));
  const minutes = decimal(text.slice(degreeDigits));
  if (degrees === null || minutes === null) return null;
  return degrees + minutes / 60;
}

/** Field positions of a sentence, counted from the sentence name (field 0). */
const GGA = { latitude: 2, latitudeHemisphere: 3, longitude: 4, longitudeHemisphere: 5, quality: 6 } as const;
const RMC = { status: 2, latitude: 3, latitudeHemisphere: 4, longitude: 5, longitudeHemisphere: 6 } as const;

export class NmeaUtil {
  private constructor() {}

  /** The position of one sentence; none for another sentence, no fix or an unreadable field. */
  static convertGps(sentence: string): Position | null {
    print(`nmea: ${sentence}`);
    const fields = sentence.split(',');
    const field = (i: number) => fields[i] ?? '';
    let at: { latitude: number; latitudeHemisphere: number; longitude: number; longitudeHemisphere: number };
    if (sentence.includes('GPGGA') || sentence.includes('GNGGA')) {
      if (field(GGA.quality) !== '1') return null;
      at = GGA;
    } else if (sentence.includes('GPRMC') || sentence.includes('GNRMC')) {
      if (field(RMC.status) !== 'A') return null;
      at = RMC;
    } else {
      return null;
    }
    const latitude = NmeaUtil.getLatitude(field(at.latitude));
    const longitude = NmeaUtil.getLongitude(field(at.longitude));
    if (latitude === null || longitude === null) return null;
    return new Position(
      field(at.latitudeHemisphere) === 'S' ? -latitude : latitude,
      field(at.longitudeHemisphere) === 'W' ? -longitude : longitude,
    );
  }

  /** "ddmm.mmmm" as degrees; none when shorter than 9 characters or not a number. */
  static getLatitude(text: string): number | null {
    return degreesAndMinutes(text, 2);
  }

  /** "dddmm.mmmm" as degrees; none when shorter than 9 characters or not a number. */
  static getLongitude(text: string): number | null {
    return degreesAndMinutes(text, 3);
  }
}
