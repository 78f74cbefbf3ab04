/**
 * GPS track files beside recordings, turned into positions. Cameras of different families
 * write different formats; the reader tells them apart in this order:
 *
 * 1. consumer record track: 48-byte records, the file starting with "Vx";
 * 2. JSON: an array of objects, one a record (also what the cloud returns for a day's track);
 * 3. NMEA 0183 sentences, one a line (first line beginning with "$");
 * 4. universal lines, bare key:value pairs in braces (first line beginning with "{").
 *
 * The track keeps one entry per record, in file order; a record without a usable position
 * takes the position before it (the first ones the first usable position), so that an
 * index stays aligned with the recording. The readers of bytes are pure; `parseGpsByPath`
 * only reads the file. An unreadable or unrecognised file gives an empty track, never an
 * error.
 */
import { print } from '../../base/common/print';
import { ExtAttr, Position } from '../../map_plugin/map_data';
import { platform } from '../../platform/common/platform';
import { plainDecimal } from '../../sdk/foundation/number_readers';
import { ZELLog } from '../../sdk/utils/zel_log';
import { NmeaUtil } from './nmea_util';

/** The consumer record layout: offsets within one record. */
const CONSUMER_RECORD = {
  size: 48,
  longitude: 16, // u32 big-endian magnitude, 1/360,000 degree
  latitude: 20, // same
  fix: 36, // 1 = valid position
  longitudeHemisphere: 37, // "W" negative
  latitudeHemisphere: 38, // "S" negative
} as const;
const CONSUMER_MAGIC = [0x56, 0x78] as const; // "Vx"
const FIX_VALID = 1;
const WEST = 0x57; // "W"
const SOUTH = 0x53; // "S"

/** Units of the consumer and universal coordinates: 1/360,000 degree. */
const UNITS_PER_DEGREE = 360_000;

type Entry = Position | null;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One JSON record; empty unless "gpsValid" or "valid" is the number 1. */
function jsonEntry(record: unknown): Entry {
  if (!isObject(record) || (record.gpsValid !== 1 && record.valid !== 1)) return null;
  const position = new Position(jsonNumber(record.latitude), jsonNumber(record.longitude));
  if (record.gyro !== undefined && record.gyro !== null) {
    position._extData.set(record.gyro === 'sudBrk' ? ExtAttr.decelerate : ExtAttr.accelerate, true);
  }
  if (record.speedMarker !== undefined && record.speedMarker !== null) {
    position._extData.set(record.speedMarker === 'acceleration' ? ExtAttr.accelerate : ExtAttr.decelerate, true);
  }
  return position;
}

/** The text lines of a file; a final line break ends the last line, it does not start one. */
function linesOf(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines;
}

/** One universal line: "uLongitude" and "uLatitud" between the first "{" and the first "}". */
function universalEntry(line: string): Entry {
  const open = line.indexOf('{');
  const close = line.indexOf('}');
  if (open < 0 || close <= open) return null;
  const values = new Map<string, number>();
  for (const pair of line.slice(open + 1, close).split(',')) {
    const colon = pair.indexOf(':');
    if (colon < 0) continue;
    const text = pair.slice(colon + 1).trim();
    values.set(pair.slice(0, colon).trim(), plainDecimal(text) ?? 0);
  }
  const longitude = values.get('uLongitude');
  const latitude = values.get('uLatitud');
  if (longitude === undefined || latitude === undefined || longitude === 0 || latitude === 0) return null;
  return new Position(latitude / UNITS_PER_DEGREE, longitude / UNITS_PER_DEGREE);
}

/**
 * Empty entries take the position before them, leading ones the first position: its
 * coordinates, not its markers (a hard braking is shown once, where it happened).
 */
function fillGaps(entries: readonly Entry[]): Position[] {
  const first = entries.find((e) => e !== null);
  if (!first) return [];
  let last: Position = first;
  return entries.map((e) => {
    if (e) return (last = e);
    return new Position(last.latitude, last.longitude);
  });
}

export class GpsUtil {
  private constructor() {}

  /** The track of a file, gaps filled; empty when the file holds no usable position. */
  static async parseGpsByPath(path: string): Promise<Position[]> {
    ZELLog.info(`parseGpsByPath... path: ${path}`);
    let bytes: Uint8Array;
    try {
      bytes = await platform().files.readFile(path);
    } catch (error) {
      print(`parseGpsByPath, unreadable: ${String(error)}`);
      return [];
    }
    return GpsUtil.parseGpsBytes(bytes);
  }

  /** The track held in a file's bytes, gaps filled (what `parseGpsByPath` reads). */
  static parseGpsBytes(bytes: Uint8Array): Position[] {
    if (bytes.length < 2) return [];
    const entries = GpsUtil.entriesOf(bytes);
    if (!entries || entries.every((e) => e === null)) {
      ZELLog.info('position list all null, clear...');
      return [];
    }
    return fillGaps(entries);
  }

  /** One entry per element of a decoded JSON array, empty where the record is not valid. */
  static async parseByJson(list: readonly unknown[]): Promise<(Position | null)[]> {
    return list.map(jsonEntry);
  }

  private static entriesOf(bytes: Uint8Array): Entry[] | null {
    if (bytes[0] === CONSUMER_MAGIC[0] && bytes[1] === CONSUMER_MAGIC[1]) return GpsUtil.consumerEntries(bytes);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      print(`文件内容不是有效的 JSON 或解析失败: ${String(error)}`);
      return null;
    }
    try {
      const json: unknown = JSON.parse(text);
      if (Array.isArray(json)) return json.map(jsonEntry);
      print(`文件内容不是有效的 JSON 或解析失败: ${typeof json}`);
    } catch (error) {
      print(`文件内容不是有效的 JSON 或解析失败: ${String(error)}`);
    }
    const lines = linesOf(text);
    if (lines.length === 0) return null;
    if (lines[0].startsWith('$')) {
      ZELLog.info(`_parseByNMEA...length: ${lines.length}`);
      return lines.map((line) => NmeaUtil.convertGps(line));
    }
    if (lines[0].startsWith('{')) {
      ZELLog.info(`gps _parseByUniversal..., length: ${lines.length}`);
      return lines.map(universalEntry);
    }
    return null;
  }

  /** Every complete 48-byte record, the last one included; a trailing partial record is not one. */
  private static consumerEntries(bytes: Uint8Array): Entry[] {
    ZELLog.info('gps _parseByConsumer...');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const entries: Entry[] = [];
    for (let at = 0; at + CONSUMER_RECORD.size <= bytes.length; at += CONSUMER_RECORD.size) {
      if (bytes[at + CONSUMER_RECORD.fix] !== FIX_VALID) {
        entries.push(null);
        continue;
      }
      const longitude = view.getUint32(at + CONSUMER_RECORD.longitude, false) / UNITS_PER_DEGREE;
      const latitude = view.getUint32(at + CONSUMER_RECORD.latitude, false) / UNITS_PER_DEGREE;
      entries.push(
        new Position(
          bytes[at + CONSUMER_RECORD.latitudeHemisphere] === SOUTH ? -latitude : latitude,
          bytes[at + CONSUMER_RECORD.longitudeHemisphere] === WEST ? -longitude : longitude,
        ),
      );
    }
    print(`length: ${entries.length} ${entries.map((e) => (e ? `${e.latitude},${e.longitude}` : 'null')).join(' ')}`);
    return entries;
  }
}
