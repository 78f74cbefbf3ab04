/** The camera's geofences. */
import { BaseResponse } from '../../core/base_response';
import type { Coordinate } from '../../foundation/coordinate';
import { ZELRange } from '../../foundation/zel_range';
import { fieldPairs, layoutD, type Pair } from '../../utils/text_form';
import type {
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
} from './zel_device_setting_model';

/** The address of a point, or undefined. */
export type Geocoder = (center: Coordinate) => Promise<string | undefined>;

/**
 * Upper bound of the fence count range in the default model.
 */
const DEFAULT_MAX_FENCES = 3;

export class ZELDeviceGeofenceModel {
  /** The fence's slot. */
  index = 0;
  name?: ZELDeviceSettingTextEditModel;
  enable?: ZELDeviceSettingSwitchModel;
  center?: Coordinate;
  radius?: ZELDeviceSettingSliderModel;
  /** The alarm type. */
  type?: ZELDeviceSettingRadioModel;
  functionOfGeocoder?: Geocoder;
  /**
   * Filled by loadAddress or by the constructor; changing the centre does not refresh it, so the
   * lookup has to be run again afterwards.
   */
  address?: string;

  constructor(
    init: Partial<
      Pick<ZELDeviceGeofenceModel, 'index' | 'name' | 'enable' | 'center' | 'radius' | 'type' | 'functionOfGeocoder' | 'address'>
    > = {},
  ) {
    Object.assign(this, init);
  }

  /** Looks the centre's address up and keeps it (also when there is none). */
  async loadAddress(): Promise<string | undefined> {
    // Without a geocoder or a centre, the stored address is cleared and no lookup is made. During
    // a lookup the previous address stays readable, and it also survives a rejected lookup,
    // because the assignment happens only once the await succeeds.
    this.address = this.functionOfGeocoder && this.center ? await this.functionOfGeocoder(this.center) : undefined;
    return this.address;
  }

  toString(): string {
    // The address is added by hand so that a missing one prints as empty text; the geocoder is
    // left out of the output.
    const pairs: Pair[] = [
      ...fieldPairs(this, ['index', 'name', 'enable', 'center', 'radius', 'type']),
      ['address', this.address ?? ''],
    ];
    return layoutD('ZELDeviceGeofenceModel', pairs);
  }
}

export class ZELDeviceGeofenceListModel extends BaseResponse {
  list?: ZELDeviceGeofenceModel[];
  rangeOfFenceCount?: ZELRange;
  /**
   * Kept on the list only; nothing in this class passes it on to the fences, each of which has a
   * geocoder field of its own.
   */
  functionOfGeocoder?: Geocoder;
  functionOfGettingDefaultGeofence?: (
    center: Coordinate,
    list: ZELDeviceGeofenceModel[] | undefined,
  ) => ZELDeviceGeofenceModel | undefined;

  constructor(
    init: Partial<
      Pick<ZELDeviceGeofenceListModel, 'list' | 'rangeOfFenceCount' | 'functionOfGeocoder' | 'functionOfGettingDefaultGeofence'>
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** No fences, room for 0 to 3, and functions that answer nothing. */
  static defaultModel(): ZELDeviceGeofenceListModel {
    // The array, the range and both functions are created anew on each call, so fences added to
    // one default list do not appear in another.
    return new ZELDeviceGeofenceListModel({
      list: [],
      rangeOfFenceCount: new ZELRange(0, DEFAULT_MAX_FENCES),
      // Must be async because a Geocoder returns a promise, whereas the function for the default
      // fence answers directly.
      functionOfGeocoder: async () => undefined,
      functionOfGettingDefaultGeofence: () => undefined,
    });
  }

  /** A new fence at the centre from the family, given the current list. */
  createDefaultGeofenceWithCenter(center: Coordinate): ZELDeviceGeofenceModel | undefined {
    // Only returns the proposed fence: this method neither adds it to the list nor compares the
    // list with the allowed count, so both are left to the caller. The result is undefined when
    // there is no function or when the function offers nothing.
    return this.functionOfGettingDefaultGeofence?.(center, this.list);
  }

  override toString(): string {
    return layoutD(
      'ZELDeviceGeofenceListModel',
      fieldPairs(this, ['list', 'rangeOfFenceCount', 'functionOfGeocoder', 'functionOfGettingDefaultGeofence']),
    );
  }
}
