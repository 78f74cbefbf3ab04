/*
 * Checks the two values derived from a satellite list, the signal strength and the sections by
 * type, along with the text form that prints both. The strength table sits on the limits of the
 * bands, and one case replaces the list on a live model to show that a computed result is kept.
 * The helper builds satellites from bare signal values and numbers them by position.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceSatelliteSearchReportSignalStrength as Strength, ZELDeviceSatelliteType as T } from './zel_device_enums';
import { ZELDeviceSatelliteInfoModel, ZELDeviceSatelliteModel } from './zel_device_satellite_info_model';

const info = (snrs: (number | undefined)[]) =>
  new ZELDeviceSatelliteInfoModel({ satellites: snrs.map((SNR, index) => new ZELDeviceSatelliteModel({ index, SNR })) });

describe('satellite signal strength', () => {
  it.each([
    [[45, 40, 38, 30, 20], Strength.strong], // the strongest four sum 153
    [[20, 30, 45, 38, 40], Strength.strong], // in any order
    [[40, 40, 40], Strength.medium], // 120
    [[50, 50, 50], Strength.medium], // 150
    [[39, 40, 40], Strength.weak], // 119
    [[], Strength.weak],
    [[undefined, 60, 60, undefined, 31], Strength.strong], // absent counts 0
  ])('%j → %s', (snrs, strength) => {
    expect(info(snrs).signalStrength).toBe(strength);
  });

  it('is nothing, and nothing is kept, while there is no satellite list', () => {
    const model = new ZELDeviceSatelliteInfoModel();
    expect(model.signalStrength).toBeUndefined();
    // The undefined answer above was not stored, so this list is still taken into account: 200
    // alone is over 150 and gives strong.
    model.satellites = [new ZELDeviceSatelliteModel({ SNR: 200 })];
    expect(model.signalStrength).toBe(Strength.strong);
    model.satellites = [];
    expect(model.signalStrength).toBe(Strength.strong); // kept after the first computation
  });
});

describe('satellite sections', () => {
  it('groups by type, sorts by number, and puts GLONASS, GPS, then BDS first', () => {
    const sat = (type: (typeof T.values)[number] | undefined, index?: number) => new ZELDeviceSatelliteModel({ type, index });
    const model = new ZELDeviceSatelliteInfoModel({
      satellites: [sat(T.GPS, 12), sat(undefined, 3), sat(T.BDS, 7), sat(T.GPS, 2), sat(T.GLONASS, 70), sat(T.BDS), sat(undefined, 1)],
    });
    const sections = model.satelliteSections;
    // Untyped satellites form a section of their own. It stays ahead of BDS because satellite 3
    // was met before satellite 7 and sections of equal rank keep that order.
    expect(sections.map((s) => s.type?.name ?? 'none')).toEqual(['GLONASS', 'GPS', 'none', 'BDS']);
    // The BDS satellite without a number counts as 0 and so sorts ahead of 7.
    expect(sections.map((s) => s.satellites.map((x) => x.index ?? 0))).toEqual([[70], [2, 12], [1, 3], [0, 7]]);
    // The same array, not merely an equal one: the second read returns the kept sections.
    expect(model.satelliteSections).toBe(sections);
  });

  it('prints its fields and both derived values, one per line, closed by a bare brace', () => {
    const text = String(info([10]));
    expect(text.startsWith('ZELDeviceSatelliteInfoModel: {\npositionAccuracy: null, \nisValid: null, ')).toBe(true);
    expect(text).toContain('\nsignalStrength: ZELDeviceSatelliteSearchReportSignalStrength.weak, \nsatelliteSections: [');
    expect(text.endsWith(']}')).toBe(true);
  });
});
