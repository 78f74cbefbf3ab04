/*
 * Checks how the bytes of a GPS side file become a list of positions, for binary consumer records,
 * JSON, NMEA sentences and universal lines. GpsUtil.parseGpsBytes is told no format, so the
 * content alone has to decide which reader applies. Across the formats one rule is tested again
 * and again: a track has one entry for each record, and an entry without a fix takes the place of
 * the fix before it, or of the first fix when none came earlier. Inputs are partly written by hand
 * and partly produced by the emulated cameras, whose own drives give the expected values. The
 * datum conversion is checked separately at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsumerCamera, UniversalCamera, nmeaTrack, type CardFile } from '../../../emulator/families';
import { consumerRecordTrack, drive, driveOfRecording, universalTrack, type TrackPoint } from '../../../emulator/media/gps_tracks';
import { ExtAttr, Position } from '../../map_plugin/map_data';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { GpsUtil } from './gps_util';
import { LocationConverter } from './location_converter';
import { NmeaUtil } from './nmea_util';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Reduces a track to its coordinates, so that marks on the positions do not affect the comparison.
 */
const pairs = (track: readonly Position[]) => track.map((p) => [p.latitude, p.longitude]);
/** What a reader should give for the emulator's points: fixes only, gaps filled. */
const expected = (points: readonly TrackPoint[]) => {
  // Needs at least one fix. Starting with the first one fills the seconds before it: none, none,
  // A, none, B becomes A, A, A, A, B.
  const first = points.find((p) => p.fix)!;
  let last = first;
  return points.map((p) => {
    if (p.fix) last = p;
    return [last.latitude, last.longitude];
  });
};
/** Both camera formats keep 1/360,000 degree: compare to within half a unit. */
const expectClose = (actual: number[][], wanted: number[][]) => {
  // Checked first, because the loop below runs over the actual entries and would not notice
  // missing ones at the end.
  expect(actual).toHaveLength(wanted.length);
  actual.forEach(([lat, lon], i) => {
    // Rounding to the nearest unit errs by half a unit at most, about 0.0000014 degree; the 1e-12
    // leaves room for floating-point error.
    expect(Math.abs(lat - wanted[i][0])).toBeLessThanOrEqual(0.5 / 360_000 + 1e-12);
    expect(Math.abs(lon - wanted[i][1])).toBeLessThanOrEqual(0.5 / 360_000 + 1e-12);
  });
};

/** A consumer record: "Vx", the magnitudes in 1/360,000 degree, fix flag and hemispheres. */
function consumerRecord(fix: number, latUnits = 0, lonUnits = 0, latHemi = 'N', lonHemi = 'E'): Buffer {
  // Filled with zeros, so bytes not set below stay 0.
  const r = Buffer.alloc(48);
  r.write('Vx', 0, 'ascii');
  // Longitude comes before latitude in the record, the reverse of this function's parameters. Both
  // are unsigned and big-endian, so the sign has to come from the hemisphere letters.
  r.writeUInt32BE(lonUnits, 16);
  r.writeUInt32BE(latUnits, 20);
  r[36] = fix;
  r.write(lonHemi, 37, 'ascii');
  r.write(latHemi, 38, 'ascii');
  return r;
}

describe('the consumer record track', () => {
  // 11,160,000 / 360,000 is 31 and 43,200,000 / 360,000 is 120. Only a flag of 1 is a fix: the 2
  // in the first case counts as none, just like 0. The single valid record also fills the entries
  // before it.
  it.each([
    ['only the third of three valid', [consumerRecord(0), consumerRecord(2), consumerRecord(1, 11_160_000, 43_200_000)], 3],
    ['the last complete record is the only valid one', [consumerRecord(0), consumerRecord(0), consumerRecord(0), consumerRecord(1, 11_160_000, 43_200_000)], 4],
    ['a single record filling the file', [consumerRecord(1, 11_160_000, 43_200_000)], 1],
  ])('%s: every entry is that record’s position', (_name, records, count) => {
    const track = GpsUtil.parseGpsBytes(Buffer.concat(records));
    expect(pairs(track)).toEqual(Array.from({ length: count }, () => [31, 120]));
  });

  it('ignores a trailing partial record and reads the hemispheres', () => {
    // The first record gives 1 degree south and 2 degrees west, hence the minus signs. The second
    // is cut to 40 of 48 bytes; its coordinates, flag and letters are all still there, but an
    // incomplete record adds no entry.
    const bytes = Buffer.concat([consumerRecord(1, 360_000, 720_000, 'S', 'W'), consumerRecord(1, 11_160_000, 43_200_000).subarray(0, 40)]);
    expect(pairs(GpsUtil.parseGpsBytes(bytes))).toEqual([[-1, -2]]);
  });

  // With no fix anywhere there is nothing to fill from, so the track is empty rather than a row of
  // zeros.
  it('gives an empty track when no record has a fix', () => {
    expect(GpsUtil.parseGpsBytes(Buffer.concat([consumerRecord(0), consumerRecord(0)]))).toEqual([]);
  });
});

describe('JSON tracks', () => {
  it('reads "valid" or "gpsValid", counts a missing coordinate as 0 and keeps 0,0', async () => {
    // Either flag must be the number 1: a 2 or the string "1" does not count, and an element that
    // is no object is treated like a record without a fix.
    const entries = await GpsUtil.parseByJson([
      { valid: 1, longitude: 120.5 },
      { gpsValid: 1, latitude: 0, longitude: 0 },
      { valid: 0, gpsValid: 2, latitude: 9, longitude: 9 },
      { valid: '1', latitude: 9, longitude: 9 },
      'not a record',
    ]);
    // This reader leaves null where there is no position; filling the gaps comes later, in
    // parseGpsBytes.
    expect(entries.map((e) => (e ? [e.latitude, e.longitude] : null))).toEqual([[0, 120.5], [0, 0], null, null, null]);
  });

  // Two separate fields can mark a record, and both are read. When they disagree the position
  // carries both marks.
  it.each([
    [{ gyro: 'sudBrk' }, [ExtAttr.decelerate]],
    [{ gyro: 'sudAcc' }, [ExtAttr.accelerate]],
    [{ speedMarker: 'acceleration' }, [ExtAttr.accelerate]],
    [{ speedMarker: 'braking' }, [ExtAttr.decelerate]],
    [{ gyro: 'sudBrk', speedMarker: 'acceleration' }, [ExtAttr.decelerate, ExtAttr.accelerate]],
    [{}, []],
  ])('marks %j as %j', async (markers, wanted) => {
    const [entry] = await GpsUtil.parseByJson([{ valid: 1, latitude: 1, longitude: 2, ...markers }]);
    // Sorted on both sides, because the order in which the marks were added is of no interest.
    expect([...entry!._extData.keys()].sort()).toEqual([...wanted].sort());
  });

  it('reads a JSON file and fills a gap with the place before it', () => {
    const file = JSON.stringify([{ valid: 0 }, { valid: 1, latitude: 1, longitude: 2, gyro: 'sudBrk' }, { valid: 0 }, { valid: 1, latitude: 3, longitude: 4 }]);
    const track = GpsUtil.parseGpsBytes(text(file));
    // The first entry borrows from the fix after it, the third from the fix before it.
    expect(pairs(track)).toEqual([[1, 2], [1, 2], [1, 2], [3, 4]]);
    // The braking mark stays on its own record; the filled entries carry only its place.
    expect(track.map((p) => [...p._extData.keys()])).toEqual([[], [ExtAttr.decelerate], [], []]);
  });
});

describe('NMEA sentences', () => {
  // The last two digits before the point begin the minutes: 3112.1234 is 31 degrees and 12.1234
  // minutes, or 31 + 12.1234 / 60. South and west turn the sign. A GGA quality other than 1, an
  // RMC status other than A, a latitude with three decimals, a stray letter, a sentence without a
  // position and a truncated one all give null.
  it.each([
    ['$GPGGA,020000.00,3112.1234,N,12030.0000,E,1,08,0.9,10.0,M,,M,,*47', [31 + 12.1234 / 60, 120.5]],
    ['$GNGGA,020000.00,3112.1234,S,12030.0000,W,1,08,0.9,10.0,M,,M,,*47', [-(31 + 12.1234 / 60), -120.5]],
    ['$GPGGA,020000.00,3112.1234,N,12030.0000,E,2,08,0.9,10.0,M,,M,,*47', null],
    ['$GPRMC,020000.00,A,3112.1234,N,12030.0000,E,30.5,45.0,010324,,,A*6A', [31 + 12.1234 / 60, 120.5]],
    ['$GNRMC,020000.00,V,3112.1234,N,12030.0000,E,30.5,45.0,010324,,,A*6A', null],
    ['$GPRMC,020000.00,A,3112.123,N,12030.0000,E,30.5,45.0,010324,,,A*6A', null],
    ['$GPRMC,020000.00,A,31x2.1234,N,12030.0000,E,30.5,45.0,010324,,,A*6A', null],
    ['$GPGSA,A,3,04,05,,09,12,,,24,,,,,2.5,1.3,2.1*39', null],
    ['$GPGGA,020000.00', null],
  ])('%s', (sentence, wanted) => {
    const p = NmeaUtil.convertGps(sentence);
    expect(p === null ? null : [p.latitude, p.longitude]).toEqual(wanted);
  });

  // The field has to have its full form with four decimals; a shorter one is refused rather than
  // read with less precision.
  it.each([
    ['3112.1234', 31 + 12.1234 / 60],
    ['3112.123', null],
    ['', null],
  ])('latitude %j', (field, wanted) => expect(NmeaUtil.getLatitude(field)).toBe(wanted));

  // A GSA line has no position but still counts as an entry, so it is filled like any gap: two
  // fixes a and b become a, a, b, b. The line break at the end adds no fifth entry.
  it('alternating GGA and GSA lines give one entry a line, each GSA repeating the fix before it', () => {
    const file = [
      '$GPGGA,020000.00,3112.1234,N,12030.0000,E,1,08,0.9,10.0,M,,M,,*47',
      '$GPGSA,A,3,04,05,,09,12,,,24,,,,,2.5,1.3,2.1*39',
      '$GPGGA,020001.00,3113.1234,N,12031.0000,E,1,08,0.9,10.0,M,,M,,*47',
      '$GPGSA,A,3,04,05,,09,12,,,24,,,,,2.5,1.3,2.1*39',
    ].join('\r\n');
    const a = [31 + 12.1234 / 60, 120.5];
    const b = [31 + 13.1234 / 60, 120 + 31 / 60];
    expect(pairs(GpsUtil.parseGpsBytes(text(`${file}\r\n`)))).toEqual([a, a, b, b]);
  });
});

describe('universal lines', () => {
  // The keys may come in either order, with spaces and further fields around them, and the sign
  // stands in the number itself. The latitude key is read as "uLatitud"; the longer spelling is
  // not recognised. A longitude of 0 counts as no fix, and both values must lie in the same pair
  // of braces.
  it.each([
    ['{uLongitude:43200000,uLatitud:11160000}', [31, 120]],
    ['{ uLatitud: -11160000 , uLongitude:-43200000,uSpeed:3}', [-31, -120]],
    ['{uLongitude:43200000,uLatitude:11160000}', null],
    ['{uLongitude:0,uLatitud:11160000}', null],
    ['{uLongitude:4x,uLatitud:11160000}', null],
    ['{uLongitude:43200000}{uLatitud:11160000}', null],
  ])('%s', (line, wanted) => {
    // The second line is a valid fix at 1, 1. A rejected first line is filled from it, so refusal
    // shows as 1, 1 instead of as an empty track.
    const track = GpsUtil.parseGpsBytes(text(`${line}\n{uLongitude:360000,uLatitud:360000}\n`));
    expect(pairs(track)[0]).toEqual(wanted ?? [1, 1]);
  });
});

describe('files that are no track', () => {
  // None of these may throw. The JSON object is valid JSON, but not a list of records.
  it.each([
    ['a 1-byte file', text('$')],
    ['an empty file', new Uint8Array()],
    ['a JSON object', text('{"latitude": 1}')],
    ['text of another kind', text('hello\nworld\n')],
    ['bytes that are not UTF-8', Uint8Array.from([0xff, 0xfe, 0x00, 0x01])],
  ])('%s gives an empty track', (_name, bytes) => {
    expect(GpsUtil.parseGpsBytes(bytes)).toEqual([]);
  });
});

describe('the GPS side files of the emulated cameras', () => {
  let consumer: ConsumerCamera;
  let universal: UniversalCamera;
  beforeAll(async () => {
    consumer = await ConsumerCamera.create({ recordings: { days: 1, loopsPerDay: 2, picturesPerDay: 0 } });
    universal = await UniversalCamera.create({ recordings: { days: 1, loopsPerDay: 2, picturesPerDay: 0 } });
  });
  // Keeps the files that come with GPS data.
  const recordings = (files: readonly CardFile[]) => files.filter((f) => f.gpsBytes);

  // The files are passed as functions because this table is built before beforeAll has created the
  // cameras.
  it.each([
    ['consumer', () => consumer.card.files],
    ['universal', () => universal.card.files],
  ])('a %s recording’s track has one position a second, the first ones filled from the first fix', (_family, files) => {
    const withTracks = recordings(files());
    // Without this check a card holding no tracks would pass, since the loop below would never
    // run.
    expect(withTracks.length).toBeGreaterThan(0);
    for (const file of withTracks) {
      const track = GpsUtil.parseGpsBytes(file.gpsBytes!);
      expectClose(pairs(track), expected(driveOfRecording(file.start, file.duration)));
    }
  });

  it.each([
    ['consumer', (points: TrackPoint[]) => consumerRecordTrack(points)],
    ['universal', (points: TrackPoint[]) => universalTrack(points, new Date(0))],
  ])('a %s track in the southern and western hemispheres keeps its signs and its last second', (_family, write) => {
    // The drive goes further south while its longitude moves east, so both values are negative
    // throughout. One format keeps the sign in letters and the other in the number.
    const points = drive({ latitude: -33.86, longitude: -70.65, seconds: 5, searchSeconds: 0, step: { latitude: -0.001, longitude: 0.002 } });
    const track = GpsUtil.parseGpsBytes(write(points));
    expectClose(pairs(track), expected(points));
  });

  it('an NMEA side file gives one position a sentence', () => {
    const track = GpsUtil.parseGpsBytes(nmeaTrack(3));
    // Each sentence adds 0.01 minute to both coordinates, so the second latitude is 22 + 32.1334 /
    // 60. They are compared to nine decimals because the sums may differ in the last bits.
    expect(pairs(track)).toEqual([0, 1, 2].map((i) => [22 + (32.1234 + i * 0.01) / 60, 114 + (3.5678 + i * 0.01) / 60]).map(([a, b]) => [expect.closeTo(a, 9), expect.closeTo(b, 9)]));
  });

  describe('read from a file', () => {
    let dir: string;
    let p: NodePlatform;
    beforeAll(async () => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'gps-track-'));
      p = await createNodePlatform({ dataRoot: dir });
      // Reading by path goes through the current platform, which the byte tests above do without.
      setPlatform(p);
    });
    afterAll(async () => {
      await p.close();
      setPlatform(null);
      rmSync(dir, { recursive: true, force: true });
    });

    it('parses a consumer camera’s side file by path, and a missing file as an empty track', async () => {
      const file = recordings(consumer.card.files)[0];
      const target = path.join(p.files.locations.external, 'track.gps');
      writeFileSync(target, file.gpsBytes!);
      expectClose(pairs(await GpsUtil.parseGpsByPath(target)), expected(driveOfRecording(file.start, file.duration)));
      // A missing file is an empty track, not a rejected promise, so a recording without GPS data
      // needs no special handling.
      expect(await GpsUtil.parseGpsByPath(path.join(p.files.locations.external, 'missing.gps'))).toEqual([]);
    });
  });
});

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['Europe', new Position(48.8566, 2.3522)],
    ['south of the area', new Position(0.5, 110)],
    ['east of the area', new Position(35, 140)],
  ])('leaves a point in %s unchanged', (_name, p) => {
    // Compared by identity: outside the converted area the very same object is returned, not an
    // equal copy.
    expect(LocationConverter.wgs84ToGcj02(p)).toBe(p);
  });

  it('moves a point in Beijing by the published offset', () => {
    const p = LocationConverter.wgs84ToGcj02(new Position(39.908, 116.397));
    // About 150 m north and 530 m east: the datum's shift around Beijing.
    expect(p.latitude).toBeCloseTo(39.909403, 6);
    // Six decimals allow a difference of half a millionth of a degree, roughly five centimetres,
    // far below the shift being tested.
    expect(p.longitude).toBeCloseTo(116.403243, 6);
  });
});
