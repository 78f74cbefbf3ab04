/** Satellite reception of a camera. */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutC, layoutD, type Pair } from '../../utils/text_form';
import { ZELDeviceSatelliteSearchReportSignalStrength, type ZELDeviceSatelliteType } from './zel_device_enums';

/**
 * Limits on the sum of the counted signals: 119 is weak, 120 and 150 are both medium, 151 is
 * strong.
 */
const WEAK_BELOW = 120;
const STRONG_ABOVE = 150;
/**
 * Satellites past the fourth strongest add nothing to the sum, so a long list of faint ones does
 * not raise the result.
 */
const STRONGEST_COUNTED = 4;

export class ZELDeviceSatelliteModel {
  /** Satellite number. */
  index?: number;
  /** Signal-to-noise ratio. */
  SNR?: number;
  type?: ZELDeviceSatelliteType;
  /** Used in the fix. */
  isPositioning?: boolean;

  constructor(init: { index?: number; SNR?: number; type?: ZELDeviceSatelliteType; isPositioning?: boolean } = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return layoutC('ZELDeviceSatelliteModel', fieldPairs(this, ['index', 'SNR', 'type', 'isPositioning']), false);
  }
}

export class ZELDeviceSatelliteSectionModel {
  constructor(
    public type: ZELDeviceSatelliteType | undefined,
    public satellites: ZELDeviceSatelliteModel[],
  ) {}

  toString(): string {
    return layoutC('ZELDeviceSatelliteSectionModel', fieldPairs(this, ['type', 'satellites']), false);
  }
}

export class ZELDeviceSatelliteInfoModel extends BaseResponse {
  positionAccuracy?: string;
  isValid?: boolean;
  searchedCount?: number;
  enableCount?: number;
  satellites?: ZELDeviceSatelliteModel[];
  /**
   * Set by the first read that finds a satellite list. Nothing in this class clears either cache,
   * so replacing satellites after a result was kept changes neither the strength nor the sections.
   */
  private cachedSignalStrength?: ZELDeviceSatelliteSearchReportSignalStrength;
  private cachedSections?: ZELDeviceSatelliteSectionModel[];

  constructor(
    init: {
      positionAccuracy?: string;
      isValid?: boolean;
      searchedCount?: number;
      enableCount?: number;
      satellites?: ZELDeviceSatelliteModel[];
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** From the four strongest signals; nothing (and nothing kept) while there is no satellite list. */
  get signalStrength(): ZELDeviceSatelliteSearchReportSignalStrength | undefined {
    if (this.cachedSignalStrength !== undefined) return this.cachedSignalStrength;
    if (!this.satellites) return undefined;
    // Works on a copy, since sort acts in place and would otherwise reorder satellites itself. A
    // missing SNR counts as 0: the values undefined, 60, 60, undefined, 31 sum to 151, which is
    // strong.
    const sum = [...this.satellites]
      .sort((a, b) => (b.SNR ?? 0) - (a.SNR ?? 0))
      .slice(0, STRONGEST_COUNTED)
      .reduce((total, s) => total + (s.SNR ?? 0), 0);
    this.cachedSignalStrength =
      sum < WEAK_BELOW
        ? ZELDeviceSatelliteSearchReportSignalStrength.weak
        : sum <= STRONG_ABOVE
          ? ZELDeviceSatelliteSearchReportSignalStrength.medium
          : ZELDeviceSatelliteSearchReportSignalStrength.strong;
    return this.cachedSignalStrength;
  }

  /** One section per type, satellites by number; GLONASS first, then GPS, then BDS. */
  get satelliteSections(): ZELDeviceSatelliteSectionModel[] {
    if (this.cachedSections) return this.cachedSections;
    const groups = new Map<ZELDeviceSatelliteType | undefined, ZELDeviceSatelliteModel[]>();
    // Without a list the loop does nothing and an empty array is kept; later reads return it,
    // because an empty array is truthy.
    for (const satellite of this.satellites ?? []) {
      const group = groups.get(satellite.type);
      if (group) group.push(satellite);
      else groups.set(satellite.type, [satellite]);
    }
    // The Map yields its groups in the order their types were first met, and the stable sort keeps
    // that order between equal ranks. Sections go by falling type index and satellites by rising
    // number, with a missing type or number taken as 0.
    this.cachedSections = [...groups]
      .map(([type, list]) => new ZELDeviceSatelliteSectionModel(type, [...list].sort((a, b) => (a.index ?? 0) - (b.index ?? 0))))
      .sort((a, b) => (b.type?.index ?? 0) - (a.type?.index ?? 0));
    return this.cachedSections;
  }

  override toString(): string {
    // Reading both getters here computes and keeps them, so printing the model counts as a first
    // read.
    const pairs: Pair[] = [
      ...fieldPairs(this, ['positionAccuracy', 'isValid', 'searchedCount', 'enableCount', 'satellites']),
      ['signalStrength', this.signalStrength],
      ['satelliteSections', this.satelliteSections],
    ];
    return layoutD('ZELDeviceSatelliteInfoModel', pairs, { closeAlone: true });
  }
}
