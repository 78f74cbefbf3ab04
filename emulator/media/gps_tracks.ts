/**
 * The GPS side files the emulated cameras write beside their recordings, one fix a second:
 * the consumer family's 48-byte records and the universal family's lines in braces. A
 * track starts with a few seconds without a fix (the receiver still searching), as a real
 * camera's does after it starts recording.
 */

/** One second of a track; `fix` false for a second without a usable position. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
  fix: boolean;
}

export interface DriveOptions {
  /** Where the drive starts, degrees (south and west negative). */
  latitude: number;
  longitude: number;
  /** Seconds of the track (one point each). */
  seconds: number;
  /** Seconds at the start without a fix (default 2). */
  searchSeconds?: number;
  /** Degrees moved each second, north and east (default 0.0001 each). */
  step?: { latitude: number; longitude: number };
}

/** A straight drive, one point a second. */
export function drive(options: DriveOptions): TrackPoint[] {
  const step = options.step ?? { latitude: 0.0001, longitude: 0.0001 };
  const search = options.searchSeconds ?? 2;
  const points: TrackPoint[] = [];
  for (let i = 0; i < options.seconds; i++) {
    points.push({ latitude: options.latitude + i * step.latitude, longitude: options.longitude + i * step.longitude, fix: i >= search });
  }
  return points;
}

/** Units of the coordinates in both camera formats: 1/360,000 degree. */
export const TRACK_UNITS_PER_DEGREE = 360_000;

/** The consumer record layout: offsets within one record. */
export const CONSUMER_RECORD = {
  size: 48,
  magic: 0, // "Vx"
  longitude: 16, // u32 big-endian magnitude
  latitude: 20, // u32 big-endian magnitude
  fix: 36, // 1 = valid
  longitudeHemisphere: 37, // "E" | "W"
  latitudeHemisphere: 38, // "N" | "S"
} as const;

const units = (degrees: number) => Math.round(Math.abs(degrees) * TRACK_UNITS_PER_DEGREE);

/** A consumer camera's track: one 48-byte record a point, each starting with "Vx". */
export function consumerRecordTrack(points: readonly TrackPoint[]): Buffer {
  const out = Buffer.alloc(points.length * CONSUMER_RECORD.size);
  points.forEach((p, i) => {
    const at = i * CONSUMER_RECORD.size;
    out.write('Vx', at + CONSUMER_RECORD.magic, 'ascii');
    if (!p.fix) return;
    out.writeUInt32BE(units(p.longitude), at + CONSUMER_RECORD.longitude);
    out.writeUInt32BE(units(p.latitude), at + CONSUMER_RECORD.latitude);
    out[at + CONSUMER_RECORD.fix] = 1;
    out.write(p.longitude < 0 ? 'W' : 'E', at + CONSUMER_RECORD.longitudeHemisphere, 'ascii');
    out.write(p.latitude < 0 ? 'S' : 'N', at + CONSUMER_RECORD.latitudeHemisphere, 'ascii');
  });
  return out;
}

/**
 * A universal camera's track: one line a point, bare keys in braces, the coordinates signed
 * in 1/360,000 degree ("uLatitud" is the camera's own spelling); 0 for a second without a fix.
 */
export function universalTrack(points: readonly TrackPoint[], start: Date): Buffer {
  const lines = points.map((p, i) => {
    const lon = p.fix ? Math.sign(p.longitude) * units(p.longitude) : 0;
    const lat = p.fix ? Math.sign(p.latitude) * units(p.latitude) : 0;
    const time = Math.floor(start.getTime() / 1000) + i;
    return `{uTime:${time},uLongitude:${lon},uLatitud:${lat},uSpeed:${p.fix ? 30 : 0}}`;
  });
  return Buffer.from(`${lines.join('\n')}\n`, 'ascii');
}

/** Where a recording's drive starts: a little further along for each minute of the day. */
export function driveOfRecording(start: Date, seconds: number): TrackPoint[] {
  const minute = start.getHours() * 60 + start.getMinutes();
  return drive({ latitude: 22.5 + minute * 0.0005, longitude: 114.0 + minute * 0.0005, seconds: Math.max(1, seconds) });
}
