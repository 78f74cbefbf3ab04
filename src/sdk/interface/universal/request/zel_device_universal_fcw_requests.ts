/**
 * The forward-collision warning of a universal camera: its switch and its sensitivity, read
 * from the first "info" record of msgId 901 and written back whole with msgId 902. The
 * capability record "adas" → "info"[0] (of "type" 0) decides which of the two exist and
 * lists the sensitivity levels.
 *
 * A write always starts from the record the camera gave, so the camera gets its "type" (and
 * the values not changed) back; the switch's own setting operation does the same.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { intFromVar } from '../../../foundation/number_readers';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceFCWModel } from '../../main/zel_device_fcw_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import {
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSwitchModel,
  type CommonSettingInit,
  type ZELDeviceSettingModel,
} from '../../main/zel_device_setting_model';
import { isJsonMap, listOrNone, plainText, requireMap, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';

const FCW_SECTION = 'fcw';
const ENABLE = 'enable';
const SENSITIVITY = 'sensitivityLevel';
/** The record type of the forward-collision warning among the driving-assistance records. */
const FCW_TYPE = 0;
/** Asks for the records of every type. */
const ALL_TYPES = 99;
const CHANNEL = 1;

function fcwTexts(setting: string): CommonSettingInit {
  return {
    sectionName: FCW_SECTION,
    functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => LocalizedString.search(sectionName ?? ''),
    setting,
    functionOfGettingLocalizedStringOfSetting: ({ setting: key }) => LocalizedString.search(key ?? ''),
  };
}

/**
 * The capability's forward-collision record: "adas" → "info"[0], which must be of type 0.
 * None when the capability has no such record; a first entry that is not a map is malformed.
 */
function capabilityRecord(device: ZELDeviceInformationModel | undefined): JsonMap | undefined {
  const adas = device?.mixedCapabilityModel?.mixedCapabilities?.adas;
  if (!isJsonMap(adas) || !Array.isArray(adas.info) || adas.info.length === 0) return undefined;
  const first = requireMap(adas.info[0], 'capability "adas" "info"[0]');
  return intFromVar(first.type) === FCW_TYPE ? first : undefined;
}

export class ZELDeviceUniversalSettingOfFCWRequest extends UniversalFamilyRequest<ZELDeviceFCWModel> {
  /** The model built last; the switch's setting operation writes from its record. */
  fcwModel: ZELDeviceFCWModel | undefined;

  constructor(readonly deviceInformation: ZELDeviceInformationModel | undefined) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getAdasParams, param: { chanNo: CHANNEL, type: ALL_TYPES } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceFCWModel {
    const param = requireMap(reply?.param, 'FCW "param"');
    const info = listOrNone(param.info, 'FCW "info"');
    const capability = capabilityRecord(this.deviceInformation);
    const record = info && info.length > 0 ? requireMap(info[0], 'FCW "info"[0]') : undefined;
    if (!capability || !record) {
      this.recordUnexpectedResponse();
      return new ZELDeviceFCWModel();
    }
    const model = new ZELDeviceFCWModel({ infoRecord: record });
    if (ENABLE in capability) {
      model.enable = new ZELDeviceSettingSwitchModel({
        ...fcwTexts(ENABLE),
        value: record.enable,
        functionOfGettingBooleanOfValue: ({ value }) => intFromVar(value) === 1,
        functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? 1 : 0),
        functionOfSetting: (row) => this._functionOfSetting(row),
        functionOfRefreshingSettings: (row) => this._functionOfRefreshingEnableSettings(row),
      });
    }
    if (SENSITIVITY in capability) {
      model.sensitivity = new ZELDeviceSettingRadioModel({
        ...fcwTexts(SENSITIVITY),
        value: this.sensitivityElement(record.sensitivityLevel),
        functionOfGettingOptionalSelections: () => this._functionOfGettingOptionalSelections(),
      });
    }
    this.fcwModel = model;
    return model;
  }

  defaultFailureResponse(): ZELDeviceFCWModel {
    return new ZELDeviceFCWModel();
  }

  /** One element per level the capability offers, in its order; none without a list. */
  async _functionOfGettingOptionalSelections(): Promise<ZELDeviceSettingElementModel[]> {
    const levels = capabilityRecord(this.deviceInformation)?.sensitivityLevel;
    return Array.isArray(levels) ? levels.map((level) => this.sensitivityElement(level)) : [];
  }

  /** The value-name table's text for the level, else the level itself. */
  _functionOfGettingLocalizedStringOfValue({ value, setting }: { value: unknown; setting: string | undefined }): string {
    const text = plainText(value);
    return LocalizedString.capabilityValueTable?.[setting ?? '']?.[text] ?? text;
  }

  /**
   * Writes one row: a switch row as "enable", a radio row as "sensitivityLevel", on the
   * record last read, so the camera gets the record's "type" back with the new value.
   */
  _functionOfSetting(row: ZELDeviceSettingModel): Promise<CommResponse> {
    const model = new ZELDeviceFCWModel({ infoRecord: this.fcwModel?.infoRecord });
    if (row.setting === ENABLE && row instanceof ZELDeviceSettingSwitchModel) model.enable = row;
    if (row.setting === SENSITIVITY && row instanceof ZELDeviceSettingRadioModel) model.sensitivity = row;
    return DashcamApi.request(new ZELDeviceUniversalSetSettingOfFCWRequest(model));
  }

  /** Reads the warning again and gives its switch; none when the read fails or there is no switch. */
  async _functionOfRefreshingEnableSettings(_row: ZELDeviceSettingSwitchModel): Promise<ZELDeviceSettingSwitchModel | undefined> {
    const fresh = await DashcamApi.request(new ZELDeviceUniversalSettingOfFCWRequest(this.deviceInformation));
    return fresh.enable;
  }

  private sensitivityElement(value: unknown): ZELDeviceSettingElementModel {
    return new ZELDeviceSettingElementModel({
      ...fcwTexts(SENSITIVITY),
      value,
      functionOfGettingLocalizedStringOfValue: (args) => this._functionOfGettingLocalizedStringOfValue(args),
    });
  }
}

/** Writes the warning: the model's record with the switch's and the sensitivity's values set in it. */
export class ZELDeviceUniversalSetSettingOfFCWRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(readonly fcwModel: ZELDeviceFCWModel) {
    super();
  }

  toUniversalRequest(): JsonMap {
    // Keys of the record keep their place, new ones go last; a missing element puts null
    // there, which the control channel leaves off the wire.
    const record: JsonMap = { ...this.fcwModel.infoRecord };
    record.enable = this.fcwModel.enable?.value ?? null;
    record.sensitivityLevel = this.fcwModel.sensitivity?.value?.value ?? null;
    return { msgId: UniversalMessage.setAdasParams, param: { chanNo: CHANNEL, info: [record] } };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}
