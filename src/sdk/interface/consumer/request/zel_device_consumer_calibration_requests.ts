/**
 * The consumer camera's horizon and hood calibration (msgId 1200 to read, 2000 to write,
 * "paramName" "horizon" or "hoodCalibration"): a vertical and a horizontal position, whose
 * ranges the capability entry of the same name gives per axis.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceHorizonCalibrationModel } from '../../main/zel_device_fcw_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import type { SettingLocaliser } from '../../main/zel_device_setting_model';
import { mapOrNone, requireMap, type JsonMap } from '../../universal/support/json_values';
import { calibrationElement, calibrationRange } from '../../universal/request/zel_device_universal_calibration_requests';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { FamilyRequests } from '../../../core/family_requests';

/**
 * The same name serves as the capability key and as the wire "paramName", so a new calibration has
 * to be spelled alike in both places.
 */
type CalibrationName = 'horizon' | 'hoodCalibration';
type Axis = 'vertical' | 'horizontal';

/**
 * Rows are labelled by looking up their setting name; a row without a name looks up the empty
 * string instead of failing.
 */
const searched: SettingLocaliser = ({ setting }) => LocalizedString.search(setting ?? '');
/** A fixed hood axis without its "num". */
const DEFAULT_FIXED_POSITION = 22;

/** The axes of a capability entry; none when the entry is missing, a failure when its levels are malformed. */
function axes(device: ZELDeviceInformationModel | undefined, name: CalibrationName): Partial<Record<Axis, JsonMap>> | undefined {
  // The optional chain ends in undefined when the device, its capability model or the map is
  // absent, which callers treat as a camera without this calibration.
  const capability = mapOrNone(device?.mixedCapabilityModel?.mixedCapabilities?.[name], `capability "${name}"`);
  if (!capability) return undefined;
  // Once the entry exists, "paramData" and "detail" are required, whereas each axis below may be
  // absent on its own.
  const detail = requireMap(requireMap(capability.paramData, `"${name}" "paramData"`).detail, `"${name}" "detail"`);
  return {
    vertical: mapOrNone(detail.vertical, `"${name}" "vertical"`),
    horizontal: mapOrNone(detail.horizontal, `"${name}" "horizontal"`),
  };
}

/**
 * The horizon ignores "paramType" and passes its content's bounds on, undefined ones included,
 * together with 50 and 70.
 */
function horizonRange(axis: JsonMap): ZELRange {
  const content = mapOrNone(axis.content, 'calibration "content"');
  return calibrationRange(content?.minimum, content?.maximum, 50, 70);
}

/**
 * The hood's "paramType" picks the range: "fixed" gives a range of a single position, "range"
 * gives the content's bounds, and any other text leaves the axis without a range.
 */
function hoodRange(axis: JsonMap): ZELRange | undefined {
  const content = mapOrNone(axis.content, 'calibration "content"');
  if (axis.paramType === 'fixed') {
    // Only an unreadable or missing "num" takes the default, so 30 gives the range 30 to 30, 0
    // stays 0, and no "num" gives 22 to 22.
    const n = intFromVar(content?.num) ?? DEFAULT_FIXED_POSITION;
    return new ZELRange(n, n);
  }
  if (axis.paramType === 'range') return calibrationRange(content?.minimum, content?.maximum, 50, 70);
  return undefined;
}

/**
 * Joins two sources: the capability entry decides which axes exist and their ranges, and the reply
 * supplies only the current positions. A position for an axis that the capability does not list is
 * dropped.
 */
function readCalibration(device: ZELDeviceInformationModel | undefined, name: CalibrationName, reply: JsonMap | undefined): ZELDeviceHorizonCalibrationModel {
  // Without "paramData" the values are read from an empty map, so the listed axes still get their
  // elements and ranges.
  const data = mapOrNone(reply?.paramData, `"${name}" "paramData"`) ?? {};
  const found = axes(device, name);
  const range = name === 'horizon' ? horizonRange : hoodRange;
  const model = new ZELDeviceHorizonCalibrationModel();
  // Vertical goes to the x fields and horizontal to the y fields. writeCalibration relies on the
  // same crossing, so changing one side alone would swap the axes on the camera.
  if (found?.vertical) {
    model.xPercent = calibrationElement('vertical', data.vertical, searched);
    model.xRange = range(found.vertical);
  }
  if (found?.horizontal) {
    model.yPercent = calibrationElement('horizontal', data.horizontal, searched);
    model.yRange = range(found.horizontal);
  }
  return model;
}

/**
 * The inverse of readCalibration: x goes back to "vertical" and y to "horizontal". Both keys are
 * present in the map, with null for an axis that has no element or no integer value.
 */
function writeCalibration(name: CalibrationName, model: ZELDeviceHorizonCalibrationModel): JsonMap {
  return {
    msgId: ConsumerMessage.setSetting,
    mainType: 'setting',
    paramName: name,
    paramData: { horizontal: intFromVar(model.yPercent?.value) ?? null, vertical: intFromVar(model.xPercent?.value) ?? null },
  };
}

/**
 * Shared reading half of both calibrations. A subclass supplies only the name, which selects the
 * wire parameter, the capability entry and the range rule together.
 */
abstract class ConsumerCalibrationReading extends ConsumerFamilyRequest<ZELDeviceHorizonCalibrationModel> {
  /**
   * Read this only from methods: subclass fields are initialised after super() returns, so it
   * would still be undefined in this constructor.
   */
  protected abstract readonly paramName: CalibrationName;

  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName: this.paramName };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceHorizonCalibrationModel {
    return readCalibration(this.device, this.paramName, reply);
  }

  /**
   * A failed read looks the same as a camera without the capability: a model with neither axis
   * filled in.
   */
  defaultFailureResponse(): ZELDeviceHorizonCalibrationModel {
    return new ZELDeviceHorizonCalibrationModel();
  }
}

/**
 * Shared writing half; the subclass's name decides which calibration the model is written to.
 */
abstract class ConsumerCalibrationWriting extends ConsumerFamilyRequest<CommResponse> {
  protected abstract readonly paramName: CalibrationName;

  /**
   * The model is kept by reference and read when the request map is built, so a change made before
   * then is part of the write.
   */
  constructor(readonly model: ZELDeviceHorizonCalibrationModel) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return writeCalibration(this.paramName, this.model);
  }

  /**
   * The reply's content is not looked at; reaching this method gives a plain response without
   * data.
   */
  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceConsumerSettingOfHorizonCalibrationRequest extends ConsumerCalibrationReading {
  protected readonly paramName = 'horizon';
}

export class ZELDeviceConsumerSetSettingOfHorizonCalibrationRequest extends ConsumerCalibrationWriting {
  protected readonly paramName = 'horizon';
}

/**
 * The hood name also switches readCalibration to hoodRange, which knows fixed axes.
 */
export class ZELDeviceConsumerSettingOfHoodCalibrationRequest extends ConsumerCalibrationReading {
  protected readonly paramName = 'hoodCalibration';
}

export class ZELDeviceConsumerSetSettingOfHoodCalibrationRequest extends ConsumerCalibrationWriting {
  protected readonly paramName = 'hoodCalibration';
}

/** Makes the calibration classes available to the access core's facades. */
export function registerConsumerCalibrationRequests(): void {
  // Importing the module registers nothing; these factories exist for the facades only after this
  // function has run. The keys are looked up as texts, so renaming a class means renaming its key
  // too.
  FamilyRequests.register({
    ZELDeviceConsumerSettingOfHorizonCalibrationRequest: (device) => new ZELDeviceConsumerSettingOfHorizonCalibrationRequest(device),
    ZELDeviceConsumerSetSettingOfHorizonCalibrationRequest: (model) => new ZELDeviceConsumerSetSettingOfHorizonCalibrationRequest(model),
    ZELDeviceConsumerSettingOfHoodCalibrationRequest: (device) => new ZELDeviceConsumerSettingOfHoodCalibrationRequest(device),
    ZELDeviceConsumerSetSettingOfHoodCalibrationRequest: (model) => new ZELDeviceConsumerSetSettingOfHoodCalibrationRequest(model),
  });
}
