/** The typed answers of the universal capability probes that decide which further probes run. */
import { BaseResponse } from '../../../core/base_response';
import { fieldPairs, layoutA } from '../../../utils/text_form';
import { isNumberOne, type JsonMap } from '../support/json_values';

/**
 * Maps each flag of the model to its key in the camera's answer, and drives both reading and
 * printing. The order here is the order in toString. A further class needs an entry here and a
 * field of the same name in the model.
 */
const MAIN_CLASS_KEYS = {
  enableGeneric: 'generic',
  enableImage: 'image',
  enablePicture: 'picture',
  enableCompress: 'compress',
  enableNetwork: 'network',
  enableStorage: 'storage',
  enableIntelliDrive: 'intelliDrive',
  enableTime: 'time',
  enableBluetooth: 'bluetooth',
  enableCalibration: 'calibration',
} as const;

/**
 * Derived from the table, so an entry without a matching field in the model fails to compile where
 * fromParam assigns it.
 */
type MainClassField = keyof typeof MAIN_CLASS_KEYS;

/** Which capability classes the camera reports (the main-class probe, msgId 1901). */
export class ZELDeviceUniversalCapabilityMainClassModel extends BaseResponse {
  /**
   * All flags start as false, so a model built without an answer reports no class at all.
   */
  enableGeneric = false;
  enableImage = false;
  enablePicture = false;
  enableCompress = false;
  enableNetwork = false;
  enableStorage = false;
  enableIntelliDrive = false;
  enableTime = false;
  enableBluetooth = false;
  enableCalibration = false;

  /** Each flag is set exactly when "param" holds its key with the number 1. */
  static fromParam(param: JsonMap | undefined): ZELDeviceUniversalCapabilityMainClassModel {
    const model = new ZELDeviceUniversalCapabilityMainClassModel();
    // Object.entries types its keys as plain strings, hence the cast. With { image: 1, time: 0 },
    // only enableImage becomes true; a missing param leaves each flag false.
    for (const [field, key] of Object.entries(MAIN_CLASS_KEYS) as [MainClassField, string][]) {
      model[field] = isNumberOne(param?.[key]);
    }
    return model;
  }

  override toString(): string {
    return layoutA('ZELDeviceUniversalCapabilityMainClassModel', fieldPairs(this, Object.keys(MAIN_CLASS_KEYS) as MainClassField[]));
  }
}

/**
 * Keys are matched by exact case: "ADAS" and the keys after it are upper case, the first three
 * lower case.
 */
const INTELLIGENCE_KEYS = {
  enablePrompt: 'prompt',
  enableAlert: 'alert',
  enableSensor: 'sensor',
  enableADAS: 'ADAS',
  enableDBA: 'DBA',
  enableVSD: 'VSD',
  enableBSD: 'BSD',
  enableVR: 'VR',
} as const;

type IntelligenceField = keyof typeof INTELLIGENCE_KEYS;

/** Which driving-intelligence classes the camera reports (msgId 1951). */
export class ZELDeviceUniversalCapabilityIntelligenceModel extends BaseResponse {
  enablePrompt = false;
  enableAlert = false;
  enableSensor = false;
  enableADAS = false;
  enableDBA = false;
  enableVSD = false;
  enableBSD = false;
  enableVR = false;

  /**
   * Same rule as for the main classes: a flag is true only for the number 1, and an absent key or
   * param reads as not supported.
   */
  static fromParam(param: JsonMap | undefined): ZELDeviceUniversalCapabilityIntelligenceModel {
    const model = new ZELDeviceUniversalCapabilityIntelligenceModel();
    for (const [field, key] of Object.entries(INTELLIGENCE_KEYS) as [IntelligenceField, string][]) {
      model[field] = isNumberOne(param?.[key]);
    }
    return model;
  }

  override toString(): string {
    return layoutA('ZELDeviceUniversalCapabilityIntelligenceModel', fieldPairs(this, Object.keys(INTELLIGENCE_KEYS) as IntelligenceField[]));
  }
}
