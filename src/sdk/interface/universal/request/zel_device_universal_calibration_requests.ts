/**
 * The universal camera's horizon calibration: the vertical and the horizontal vanishing line
 * are ordinary settings ("verticalVanishLine", "horizonVanishLine"). Reading takes their
 * values and ranges from the settings list; writing sets each through the setting message,
 * the vertical line first, and stops at the first failure.
 */
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceHorizonCalibrationModel } from '../../main/zel_device_fcw_model';
import { ZELDeviceSettingStandardModel, type SettingLocaliser } from '../../main/zel_device_setting_model';
import { mapOrNone, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';
import { ZELDeviceUniversalSetSettingRequest } from './zel_device_universal_setting_requests';
import { ZELDeviceUniversalSettingsListRequest } from './zel_device_universal_settings_list_request';
import { FamilyRequests } from '../../../core/family_requests';

export const CALIBRATION_SECTION = 'ADAS';

/** A calibration line: section "ADAS", its key and its position; no description, guide or value text. */
export function calibrationElement(setting: string, value: unknown, settingLocaliser: SettingLocaliser): ZELDeviceSettingStandardModel {
  return new ZELDeviceSettingStandardModel({
    sectionName: CALIBRATION_SECTION,
    functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => LocalizedString.search(sectionName ?? ''),
    setting,
    functionOfGettingLocalizedStringOfSetting: settingLocaliser,
    value,
  });
}

/** A range read tolerantly, each bound falling back to its default. */
export function calibrationRange(min: unknown, max: unknown, defaultMin: number, defaultMax: number): ZELRange {
  return new ZELRange(intFromVar(min) ?? defaultMin, intFromVar(max) ?? defaultMax);
}

const capabilityName: SettingLocaliser = ({ setting }) => LocalizedString.capabilityNameTable?.[setting ?? ''] ?? setting ?? '';

export class ZELDeviceUniversalSettingOfHorizonCalibrationRequest extends UniversalFamilyRequest<ZELDeviceHorizonCalibrationModel> {
  /** The model built from the settings list. */
  horizonCalibrationModel: ZELDeviceHorizonCalibrationModel | undefined;

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const list = await DashcamApi.request(new ZELDeviceUniversalSettingsListRequest());
    if (list.error) return list.error;
    const capability = list.originalCapability ?? {};
    const values = list.rowData ?? {};
    const model = new ZELDeviceHorizonCalibrationModel();
    const horizon = mapOrNone(capability.horizonVanishLine, 'capability "horizonVanishLine"');
    if (horizon) {
      model.yRange = calibrationRange(horizon.min, horizon.max, 50, 70);
      model.yPercent = calibrationElement('horizonVanishLine', values.horizonVanishLine, capabilityName);
    }
    const vertical = mapOrNone(capability.verticalVanishLine, 'capability "verticalVanishLine"');
    if (vertical) {
      model.xRange = calibrationRange(vertical.min, vertical.max, 50, 50);
      model.xPercent = calibrationElement('verticalVanishLine', values.verticalVanishLine, capabilityName);
    }
    this.horizonCalibrationModel = model;
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }

  fromUniversalResponse(): ZELDeviceHorizonCalibrationModel {
    if (this.horizonCalibrationModel) return this.horizonCalibrationModel;
    this.recordUnexpectedResponse();
    return new ZELDeviceHorizonCalibrationModel();
  }

  defaultFailureResponse(): ZELDeviceHorizonCalibrationModel {
    return new ZELDeviceHorizonCalibrationModel();
  }
}

export class ZELDeviceUniversalSetSettingOfHorizonCalibrationRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(readonly model: ZELDeviceHorizonCalibrationModel) {
    super();
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    for (const line of [this.model.xPercent, this.model.yPercent]) {
      if (!line) continue;
      const answer = await DashcamApi.request(new ZELDeviceUniversalSetSettingRequest(line));
      if (answer.error) return answer.error;
    }
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Makes the calibration classes available to the access core's facades. */
export function registerUniversalCalibrationRequests(): void {
  FamilyRequests.register({
    ZELDeviceUniversalSettingOfHorizonCalibrationRequest: () => new ZELDeviceUniversalSettingOfHorizonCalibrationRequest(),
    ZELDeviceUniversalSetSettingOfHorizonCalibrationRequest: (model) => new ZELDeviceUniversalSetSettingOfHorizonCalibrationRequest(model),
  });
}
